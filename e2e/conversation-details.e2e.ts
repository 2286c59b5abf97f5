/*
 * Drives the inbox in a browser to check the contact card, the contact profile and the internal
 * notes of one demo conversation. The two phone tests share a path: sign in as an agent, open the
 * conversation from its list row, then open the details sheet from the actions menu. The
 * wide-screen test signs in as an owner and finds the same sections in a column instead. Helpers
 * hand back locators scoped to the sheet or column, so checks don't pick up equal text elsewhere
 * on the page. Later steps in a test build on the tags, attributes and notes changed before them.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { AGENT, OWNER, signInToSettledWorkspace } from './support/session';

// The notes tests both count from one note to two, and the profile test removes the VIP tag that
// the wide-screen test expects, so each needs the demo data put back after the test before it.
resetFixtureAfterEach();

// The first demo conversation, with Aarav Shah, whose contact is tagged VIP and on the Gold plan.
const FIRST = 'c0000000-0000-4000-8000-000000000000';
const row = (page: Page, id: string) => page.getByTestId(`conversation-semantics-${id}`);

/**
 * Ends once the contact's heading shows, so callers can use the conversation's controls straight
 * away. It goes through the bottom navigation, which makes it a helper for the phone layout.
 */
async function openFirstConversation(page: Page, email: string): Promise<void> {
  await signInToSettledWorkspace(page, email);
  await page.getByTestId('shell-bottom-navigation').getByRole('button', { name: 'Inbox' }).click();
  await expect(page.getByRole('heading', { name: 'Conversations' })).toBeVisible();
  await row(page, FIRST).click();
  await expect(page.getByRole('heading', { name: 'Aarav Shah' })).toBeVisible();
}

/**
 * Needs an open conversation whose header has the actions menu. Waiting for the profile sections
 * means the returned sheet already has its content, not just its frame.
 */
async function openDetailsSheet(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Conversation actions' }).click();
  await page.getByRole('menuitem', { name: 'Contact and notes' }).click();
  const sheet = page.getByRole('dialog', { name: 'Contact and notes' });
  await expect(sheet.getByTestId('contact-profile-sections')).toBeVisible();
  return sheet;
}

/**
 * Takes a locator rather than the page, so the same lookup serves both the phone's sheet and the
 * wide screen's column.
 */
const section = (scope: Locator, name: string) => scope.getByRole('region', { name });

test('on a phone an agent reads the contact card and the details, then changes tags and attributes', async ({
  page,
}) => {
  await openFirstConversation(page, AGENT);

  const card = page.getByTestId('conversation-contact-card');
  await card.getByRole('button', { name: 'View contact' }).click();
  const contact = page.getByRole('dialog', { name: 'Contact' });
  await expect(contact.getByRole('heading', { name: 'Aarav Shah' })).toBeVisible();
  await expect(contact).toContainText('VIP');
  await expectNoSeriousA11yViolations(page, 'the contact sheet');
  await page.keyboard.press('Escape');
  // A role name given as a string matches part of a name too, so this locator would also find the
  // "Contact and notes" dialog. The check therefore has to come before that sheet opens.
  await expect(contact).toBeHidden();

  const sheet = await openDetailsSheet(page);
  // A sheet without a box counts as 0 high and fails the next check. The expected height is 844 *
  // 0.82 = 692.08, rounded to 692, so the test depends on a viewport 844 pixels high.
  const box = await sheet.boundingBox();
  // The sheet rises from the bottom and takes 82 % of the screen's height.
  expect(Math.round(box?.height ?? 0)).toBe(Math.round(844 * 0.82));
  for (const label of ['Phone', 'Channel', 'Assigned to', 'Queue', 'Priority', 'Status']) {
    await expect(sheet.getByText(label, { exact: true })).toBeVisible();
  }
  const tags = section(sheet, 'Tags');
  const attributes = section(sheet, 'Attributes');
  await expect(tags).toContainText('VIP');
  // An array checks the number of rows, their order and their full text. Label and value are
  // separate pieces of a row with no space between them, hence "PlanGold".
  await expect(attributes.getByTestId('attribute-row')).toHaveText(['PlanGold', 'loyalty_idL-1042']);
  await expect(section(sheet, 'Campaigns')).toContainText('Spring offer');
  await expect(section(sheet, 'Campaigns')).toContainText('Delivered · clicked · replied');
  await expect(section(sheet, 'Journey')).toContainText('Started a conversation');
  await expect(section(sheet, 'Journey')).toContainText('3h');
  await expectNoSeriousA11yViolations(page, 'the contact and notes sheet');

  // Tags: the one the contact lacks is offered, and once it is added no tag is left to offer.
  await tags.getByTestId('profile-add-tag').click();
  await page.getByRole('menuitem', { name: 'Returns' }).click();
  await expect(tags.getByText('Returns')).toBeVisible();
  await expect(tags.getByTestId('profile-add-tag')).toHaveCount(0);
  await tags.getByRole('button', { name: 'Remove tag VIP' }).click();
  await expect(tags.getByText('VIP')).toHaveCount(0);
  // The removed VIP tag is now one the contact lacks, so there is something to offer again and the
  // button returns.
  await expect(tags.getByTestId('profile-add-tag')).toBeVisible();

  // Attributes: a number typed with a decimal point is stored as one; an emptied value goes.
  await attributes.getByTestId('profile-add-attribute').click();
  await page.getByRole('menuitem', { name: 'Seats' }).click();
  const dialog = page.getByRole('dialog', { name: 'Seats' });
  await expect(dialog).toContainText('A number');
  await expectNoSeriousA11yViolations(page, 'the attribute value dialog');
  // The blanks around the number must be dropped: the row is expected as "Seats12.5", and a kept
  // leading blank would make it "Seats 12.5". The new row also lands between Plan and loyalty_id,
  // not at the end.
  await dialog.getByRole('textbox', { name: 'Seats' }).fill(' 12.5 ');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(attributes.getByTestId('attribute-row')).toHaveText([
    'PlanGold',
    'Seats12.5',
    'loyalty_idL-1042',
  ]);
  // A yes-or-no field takes YES as true.
  await attributes.getByTestId('profile-add-attribute').click();
  await page.getByRole('menuitem', { name: 'Returning customer' }).click();
  const returning = page.getByRole('dialog', { name: 'Returning customer' });
  await expect(returning).toContainText('true or false');
  await returning.getByRole('textbox', { name: 'Returning customer' }).fill('YES');
  await returning.getByRole('button', { name: 'Save' }).click();
  await expect(attributes.getByTestId('attribute-row')).toHaveText([
    'PlanGold',
    'Seats12.5',
    'Returning customertrue',
    'loyalty_idL-1042',
  ]);
  await expect(attributes.getByTestId('profile-add-attribute')).toHaveCount(1);
  await attributes.getByRole('button', { name: 'Edit Plan' }).click();
  const plan = page.getByRole('dialog', { name: 'Plan' });
  await expect(plan).toContainText('Gold, Silver');
  // The dialog opens with the stored value filled in, so saving the field empty is a deliberate
  // removal. The Plan row then disappears while the other three keep their order.
  await expect(plan.getByRole('textbox', { name: 'Plan' })).toHaveValue('Gold');
  await plan.getByRole('textbox', { name: 'Plan' }).fill('');
  await plan.getByRole('button', { name: 'Save' }).click();
  await expect(attributes.getByTestId('attribute-row')).toHaveText([
    'Seats12.5',
    'Returning customertrue',
    'loyalty_idL-1042',
  ]);
});

test('on a phone an agent adds an internal note that mentions a teammate', async ({ page }) => {
  await openFirstConversation(page, AGENT);
  const sheet = await openDetailsSheet(page);
  await expect(sheet.getByTestId('notes-count')).toHaveText('1 notes');

  const field = sheet.getByRole('textbox', { name: 'Add a private note for your team' });
  const add = sheet.getByRole('button', { name: 'Add note' });
  // Blanks send nothing and stay in the field.
  await field.fill('   ');
  await add.click();
  await expect(sheet.getByTestId('notes-count')).toHaveText('1 notes');
  await expect(field).toHaveValue('   ');

  await field.fill('Refund approved, tell the customer.');
  const mentions = sheet.getByRole('group', { name: 'Mention teammates (optional)' });
  const teammate = mentions.getByRole('button').first();
  // The teammate's name is read from the button, not written into the test, so the check on the
  // saved note follows whichever teammate the demo data lists first.
  const name = (await teammate.textContent()) ?? '';
  await teammate.click();
  await expect(teammate).toHaveAttribute('aria-pressed', 'true');
  await add.click();
  await expect(sheet.getByTestId('notes-count')).toHaveText('2 notes');
  // The middle of the id is left open; the ending picks out the first note added, apart from the
  // one that was there before.
  const added = sheet.getByTestId(/^internal-note-.*-added-1$/);
  await expect(added).toContainText('Refund approved, tell the customer.');
  await expect(added).toContainText(name);
  await expect(field).toHaveValue('');
  // Saving clears the mention as well as the text, so the next note doesn't carry over the
  // teammate chosen for this one.
  await expect(teammate).toHaveAttribute('aria-pressed', 'false');
  await expectNoSeriousA11yViolations(page, 'the notes after a note was added');

  // The note stays with the conversation when it is opened again.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Back to conversations' }).click();
  await row(page, FIRST).click();
  const again = await openDetailsSheet(page);
  await expect(again.getByTestId(/^internal-note-.*-added-1$/)).toContainText('Refund approved');
});

test('on a wide screen an owner finds the profile and the note composer in the details column', async ({
  page,
}) => {
  // Set before signing in, so the app is laid out wide from its first page. The inbox is then
  // reached by its address instead of the bottom navigation used on a phone.
  await page.setViewportSize({ width: 1600, height: 900 });
  await signInToSettledWorkspace(page, OWNER);
  await page.goto('/dashboard/inbox');
  await row(page, FIRST).click();
  await expect(page.getByRole('heading', { name: 'Aarav Shah' })).toBeVisible();
  const details = page.getByTestId('inbox-details-column');
  await expect(section(details, 'Tags')).toContainText('VIP');
  await expect(details.getByRole('button', { name: 'Add note' })).toBeVisible();
  await details
    .getByRole('textbox', { name: 'Add a private note for your team' })
    .fill('Checked the courier.');
  await details.getByRole('button', { name: 'Add note' }).click();
  await expect(details.getByTestId('notes-count')).toHaveText('2 notes');
  await expectNoSeriousA11yViolations(page, 'the details column with the profile');
});
