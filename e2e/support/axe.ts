import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';

const BLOCKING_IMPACTS: ReadonlySet<string> = new Set(['serious', 'critical']);

interface KnownViolation {
  readonly rule: string;
  /** The elements it is known on; a finding on any other element still fails. */
  readonly selector: string;
  readonly why: string;
}

/**
 * Violations still waiting for their fix in another part of the app. They are noted on the test
 * instead of failing it; delete an entry as soon as its fix lands.
 */
const KNOWN_VIOLATIONS: readonly KnownViolation[] = [
  {
    rule: 'list',
    selector: '[data-testid="more-tools-sheet"] ul',
    why: 'the More tools sheet puts its ListItemButtons straight into the List, without an <li> each',
  },
  {
    rule: 'scrollable-region-focusable',
    selector: '[data-testid="guide-reader-dialog"] div:has(> table)',
    why: "the guide reader's table scroller cannot be reached or scrolled from the keyboard",
  },
  {
    rule: 'label-content-name-mismatch',
    selector: [
      '[data-testid="workspace-shell"][data-layout="sidebar"] [data-testid="security-settings-navigation"]',
      '[data-testid="workspace-shell"][data-layout="sidebar"] [data-testid="workspace-selector"]',
      '[data-testid="workspace-shell"][data-layout="sidebar"] [data-testid="account-menu"]',
    ].join(', '),
    why: 'at desktop width the side menu and top bar buttons show text their accessible names lack or run together',
  },
];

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

async function isKnown(page: Page, rule: string, target: string): Promise<KnownViolation | undefined> {
  for (const known of KNOWN_VIOLATIONS.filter((entry) => entry.rule === rule)) {
    const matches = await page.evaluate(
      ([element, selector]) => document.querySelector(element)?.matches(selector) ?? false,
      [target, known.selector] as const,
    );
    if (matches) return known;
  }
  return undefined;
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
  const findings: string[] = [];
  for (const violation of results.violations) {
    if (!BLOCKING_IMPACTS.has(violation.impact ?? '')) continue;
    const unknown: string[] = [];
    for (const node of violation.nodes) {
      const target = node.target.join(' ');
      const known = await isKnown(page, violation.id, target);
      if (known) {
        test.info().annotations.push({
          type: 'known accessibility violation',
          description: `${violation.id} on ${label} at ${target}: ${known.why}`,
        });
      } else {
        unknown.push(`  at ${target} ${node.html.slice(0, 160)}\n  ${node.failureSummary ?? ''}`);
      }
    }
    if (unknown.length > 0) {
      findings.push(
        [`${violation.id} (${violation.impact}): ${violation.help} — ${violation.helpUrl}`, ...unknown].join(
          '\n',
        ),
      );
    }
  }
  expect(findings, `serious or critical accessibility violations on ${label}`).toEqual([]);
}
