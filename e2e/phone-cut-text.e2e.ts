import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { OWNER, openFromMoreTools, signInToSettledWorkspace } from './support/session';

resetFixtureAfterEach();

test('on a phone a campaign row shows its audience, the spend table its costs and an inbox row no dangling mark', async ({
  page,
}) => {
  await signInToSettledWorkspace(page, OWNER);

  // The rows share their template and channel: the audience after them is what tells them apart.
  await openFromMoreTools(page, 'Campaigns', 'campaigns');
  const rows = page.getByRole('list', { name: 'Campaigns' }).getByRole('button');
  await expect(rows.first()).toBeVisible();
  for (const row of await rows.all()) {
    const subtitle = row.locator('.MuiListItemText-secondary');
    await expect(subtitle).toContainText(' · WhatsApp · ');
    const cut = await subtitle.evaluate(
      (line) => line.scrollHeight > line.clientHeight + 1 || line.scrollWidth > line.clientWidth + 1,
    );
    expect(cut, `${await subtitle.textContent()} is shown whole`).toBe(false);
  }
  await expectNoSeriousA11yViolations(page, 'the campaign list on a phone');

  await openFromMoreTools(page, 'Billing', 'billing');
  const table = page.getByRole('region', { name: 'Conversation spend table' });
  await table.scrollIntoViewIfNeeded();
  await expect(table.getByRole('columnheader', { name: 'Cost' })).toBeVisible();
  // Every column fits the card at once: nothing waits behind a sideways scroll.
  expect(await table.evaluate((region) => region.scrollWidth - region.clientWidth)).toBeLessThanOrEqual(0);
  await expect(table.getByRole('columnheader', { name: 'Cost' })).toBeInViewport({ ratio: 1 });
  await expectNoSeriousA11yViolations(page, 'the conversation spend on a phone');

  // A contact met on a channel without numbers has no number after its account's name.
  await page.getByTestId('shell-bottom-navigation').getByRole('button', { name: 'Inbox' }).click();
  const row = page.getByRole('button', { name: /^Sara Thomas,/ });
  await expect(row).toContainText('Demo Instagram');
  expect(await row.innerText()).not.toMatch(/·\s*\n/);
});
