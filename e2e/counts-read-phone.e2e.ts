import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { OWNER, signInToSettledWorkspace } from './support/session';

resetFixtureAfterEach();

type Json = Record<string, unknown>;

/** Answers `path`'s GET with the platform's own answer changed by `change`. */
async function answerChanged(page: Page, path: RegExp, change: (json: Json) => Json): Promise<void> {
  await page.route(path, async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const answer = await route.fetch();
    return route.fulfill({ response: answer, json: change((await answer.json()) as Json) });
  });
}

// Values no count can be, as a platform with a runaway counter or a sign error sends them: each
// reads "—", never "1e+21", "-3" or a price worked out from it.
// The channel list's reader refuses a page count below zero as a malformed answer, so Channels says
// the answer was invalid there rather than drawing a counter.
const NOT_COUNTS = [
  { sent: 1e21, written: '1e+21', channels: 'counted' },
  { sent: -3, written: '-3', channels: 'refused' },
] as const;

for (const { sent, written, channels } of NOT_COUNTS) {
  test(`on a phone a count of ${written} reads "—" in the status sheet, the health card, Channels and Billing`, async ({
    page,
  }) => {
    await answerChanged(page, /\/api\/v1\/workspace-operations\/status-summary\//, (json) => ({
      ...json,
      // What is left may be below zero, a quota's overage as the platform counts it; 1e21 is no count.
      quota: { key: 'messages.monthly', used: sent, limit: sent > 0 ? sent : 1e21, remaining: 1e21 },
    }));
    await answerChanged(page, /\/api\/v1\/workspace-operations\/whatsapp-health\//, (json) => ({
      ...json,
      top_failures: [{ count: sent, code: '131026', reason: 'Message undeliverable' }],
    }));
    await answerChanged(page, /\/api\/v1\/whatsapp\/channels\/(\?.*)?$/, (json) => ({
      ...json,
      count: sent,
    }));
    await answerChanged(page, /\/api\/v1\/billing\/subscription\/$/, (json) => ({ ...json, seats: sent }));
    await signInToSettledWorkspace(page, OWNER);

    await page.getByTestId('workspace-status-summary').click();
    const sheet = page.getByRole('dialog', { name: 'Workspace status' });
    await expect(sheet.getByTestId('status-quota')).toHaveAccessibleName('Messages: — of — left');
    await expectNoSeriousA11yViolations(page, `the status sheet with a quota of ${written}`);
    await page.keyboard.press('Escape');

    const failures = page.getByTestId('whatsapp-health-card').getByRole('listitem').last();
    await expect(failures).toHaveText('—×Message undeliverable');

    await page.goto('/dashboard/channels');
    if (channels === 'counted') {
      await expect(
        page.getByTestId('channel-counters').getByRole('group', { name: 'Connected accounts: —' }),
      ).toBeVisible();
      await expect(page.getByTestId('channel-counters')).not.toContainText(written);
    } else {
      await expect(page.getByRole('alert').filter({ hasText: 'returned an invalid response' })).toBeVisible();
    }

    await page.goto('/dashboard/billing');
    const plan = page.getByTestId('overview-current-plan');
    // No price worked out from a seat count that is none: the unit price stays as it is.
    await expect(plan).toContainText('— / month');
    await expect(plan).toContainText('— seats × ₹499.00');
    await expect(page.getByTestId('billing-subscription-details')).toContainText('Seats—');
    await expectNoSeriousA11yViolations(page, `Billing with ${written} seats`);
  });
}
