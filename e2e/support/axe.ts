import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const BLOCKING_IMPACTS: ReadonlySet<string> = new Set(['serious', 'critical']);

/**
 * Waits until no finite animation or transition has run for a few frames in a row, so axe reads the
 * colours a member sees. One quiet frame is not enough: a fade that is mounted but not yet started
 * (its transition is set on the next frame) would pass a single look at its first, dim frame.
 */
async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as { axeQuietFrames?: number }).axeQuietFrames = 0;
  });
  await page.waitForFunction(
    () => {
      const scope = window as { axeQuietFrames?: number };
      const busy = document
        .getAnimations()
        .some(
          (animation) =>
            (animation.playState === 'running' || animation.pending) &&
            animation.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY,
        );
      scope.axeQuietFrames = busy ? 0 : (scope.axeQuietFrames ?? 0) + 1;
      return scope.axeQuietFrames >= 6;
    },
    undefined,
    { polling: 'raf' },
  );
}

/**
 * Runs axe over the whole page as it is now and fails on any serious or critical violation,
 * naming each rule, the elements it found and where its help is. Besides axe's default rules it
 * checks that a control's accessible name contains its visible text, so speech input can reach it.
 */
export async function expectNoSeriousA11yViolations(page: Page, label: string): Promise<void> {
  await animationsSettled(page);
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const findings = results.violations
    .filter((violation) => BLOCKING_IMPACTS.has(violation.impact ?? ''))
    .map((violation) =>
      [
        `${violation.id} (${violation.impact}): ${violation.help} — ${violation.helpUrl}`,
        ...violation.nodes.map(
          (node) =>
            `  at ${node.target.join(' ')} ${node.html.slice(0, 160)}\n  ${node.failureSummary ?? ''}`,
        ),
      ].join('\n'),
    );
  expect(findings, `serious or critical accessibility violations on ${label}`).toEqual([]);
}
