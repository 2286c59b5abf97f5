/*
 * Checks that text and columns on small screens are drawn whole, by comparing the size of an
 * element's content with the size of its box. The first test walks through the campaigns, billing
 * and inbox sections in one session. The other two set their own screen size before signing in and
 * share drawnWhole, which also demands a width above zero so that an undrawn element cannot pass.
 */
import { expect, type Locator, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { keyboardUpFor } from './support/phone-keyboard';
import { OWNER, openConversationAs, openFromMoreTools, signInToSettledWorkspace } from './support/session';

resetFixtureAfterEach();

test('on a phone a campaign row shows its audience, the spend table its costs and an inbox row no dangling mark', async ({
  page,
}) => {
  await signInToSettledWorkspace(page, OWNER);

  // The rows share their template and channel: the audience after them is what tells them apart.
  await openFromMoreTools(page, 'Campaigns', 'campaigns');
  const rows = page.getByRole('list', { name: 'Campaigns' }).getByRole('button');
  // all() takes the rows present at that moment without waiting, so the first row has to be
  // showing or the loop could run over nothing.
  await expect(rows.first()).toBeVisible();
  for (const row of await rows.all()) {
    const subtitle = row.locator('.MuiListItemText-secondary');
    await expect(subtitle).toContainText(' · WhatsApp · ');
    // Height catches lines clamped away after wrapping, width catches a single line that runs out
    // of room. One pixel is allowed for rounding: 201 in a 200 pixel box passes, 202 is cut.
    const cut = await subtitle.evaluate(
      (line) => line.scrollHeight > line.clientHeight + 1 || line.scrollWidth > line.clientWidth + 1,
    );
    expect(cut, `${await subtitle.textContent()} is shown whole`).toBe(false);
  }
  await expectNoSeriousA11yViolations(page, 'the campaign list on a phone');

  await openFromMoreTools(page, 'Billing', 'billing');
  const table = page.getByRole('region', { name: 'Conversation spend table' });
  // The viewport check below needs the header on screen, and the table may start beneath the fold.
  await table.scrollIntoViewIfNeeded();
  await expect(table.getByRole('columnheader', { name: 'Cost' })).toBeVisible();
  // Every column fits the card at once: nothing waits behind a sideways scroll.
  expect(await table.evaluate((region) => region.scrollWidth - region.clientWidth)).toBeLessThanOrEqual(0);
  await expect(table.getByRole('columnheader', { name: 'Cost' })).toBeInViewport({ ratio: 1 });
  await expectNoSeriousA11yViolations(page, 'the conversation spend on a phone');

  // A contact met on a channel without numbers has no number after its account's name.
  await page.getByTestId('shell-bottom-navigation').getByRole('button', { name: 'Inbox' }).click();
  // The pattern is anchored to the start of the button's accessible name, so the name elsewhere in
  // another row's label does not match.
  const row = page.getByRole('button', { name: /^Sara Thomas,/ });
  await expect(row).toContainText('Demo Instagram');
  // innerText keeps the line breaks of the layout, which the pattern depends on. "Demo Instagram
  // ·" followed by a new line fails, while "Demo Instagram" followed by one passes.
  expect(await row.innerText()).not.toMatch(/·\s*\n/);
});

/** Whether the whole text of `locator` is drawn, neither cut short nor squeezed into an ellipsis. */
const drawnWhole = (locator: Locator) =>
  locator.evaluate((element) => element.clientWidth > 0 && element.scrollWidth <= element.clientWidth + 1);

test('held sideways, the inbox rows show each queue and assignee whole', async ({ page }) => {
  // Set before signing in, so the app is laid out sideways from its first draw.
  await page.setViewportSize({ width: 844, height: 390 });
  await signInToSettledWorkspace(page, OWNER);
  await page.goto('/dashboard/inbox');
  const rows = page.getByRole('list', { name: 'Conversations' }).getByRole('listitem');
  await expect(rows.first()).toBeVisible();
  // A row whose window asks for a template carries the most marks: its pill stands on the marks'
  // line, beside the status, and the queue and the assignee take the line under them.
  const kabir = page.getByTestId('conversation-semantics-c0000000-0000-4000-8000-000000000002');
  const pill = kabir.getByTestId('conversation-template-only');
  await kabir.scrollIntoViewIfNeeded();
  await expect(pill).toBeInViewport({ ratio: 1 });
  const status = await kabir.getByText('Pending', { exact: true }).boundingBox();
  const pillBox = await pill.boundingBox();
  // Tops less than 3 pixels apart count as one line: 120 and 122 pass, 120 and 140 would mean the
  // pill had wrapped under the status.
  expect(Math.abs((pillBox?.y ?? 0) - (status?.y ?? 0)), 'the pill beside the status').toBeLessThan(3);
  const assignee = kabir.getByTestId('conversation-queue-c0000000-0000-4000-8000-000000000002');
  await expect(assignee).toHaveText('Unassigned');
  await expect(assignee).toBeInViewport({ ratio: 1 });
  // The prefix matches the queue line of any conversation, so rows other than the one examined
  // above are measured too.
  const lines = page.locator('[data-testid^="conversation-queue-"]');
  await expect(lines.first()).toBeVisible();
  for (const line of await lines.all()) {
    expect(await drawnWhole(line), `${await line.textContent()} is shown whole`).toBe(true);
  }
  await expectNoSeriousA11yViolations(page, 'the inbox rows sideways');
});

test('typing in a conversation at 360×440, the header shows the name whole beside its reply window', async ({
  page,
}) => {
  // This is the screen before the keyboard comes up; the 440 in the title is the height while
  // typing.
  await page.setViewportSize({ width: 360, height: 740 });
  await openConversationAs(page, OWNER, 'c0000000-0000-4000-8000-000000000000', 'Aarav Shah');
  const composer = page.getByTestId('message-composer');
  // Returns the function that puts the keyboard away again, so the measurements have to come
  // before it is called at the end.
  const keyboardDown = await keyboardUpFor(page, composer);
  await composer.pressSequentially('On my way');
  const header = page.getByTestId('conversation-header');
  await expect(header.getByTestId('messaging-window-chip')).toHaveText('Reply window open');
  expect(await drawnWhole(header.getByRole('heading', { name: 'Aarav Shah' }))).toBe(true);
  // The chip's label is the element that clips its text, so the label is measured and not the chip
  // around it.
  expect(await drawnWhole(header.getByTestId('messaging-window-chip').locator('.MuiChip-label'))).toBe(true);
  for (const name of ['Back to conversations', 'View contact', 'Conversation actions']) {
    await expect(header.getByRole('button', { name }), name).toBeInViewport({ ratio: 1 });
  }
  await expectNoSeriousA11yViolations(page, 'a conversation typed in at 360×440');
  await keyboardDown();
});
