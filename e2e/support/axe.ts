import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const BLOCKING_IMPACTS: ReadonlySet<string> = new Set(['serious', 'critical']);

/** Waits until no finite animation or transition runs, so axe reads the colours a member sees. */
async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY,
      ),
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
