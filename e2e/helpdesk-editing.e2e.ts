/*
 * Browser tests that edit the helpdesk's branches, topics, fields and staff roles the way an owner
 * would. Each opens a tab, works in the editor dialog, saves, and then reads the outcome twice: in
 * the message and in the row behind the dialog. Rows are found by test ids built from a record's
 * id or key, and because locators look the element up anew at each use, one locator serves a row
 * from its creation through its edits to its removal.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { helpdeskMessage, openHelpdeskTab } from './support/helpdesk';

// The first test ends with North branch switched off and the last one ties an option to that same
// branch, so the tests count on the starting data being put back in between.
resetFixtureAfterEach();

test('an owner on a phone adds, renames and deletes a branch, and switches off one still in use', async ({
  page,
}) => {
  await openHelpdeskTab(page, 'Branches');
  const units = page.getByTestId('helpdesk-units');
  const north = page.getByTestId('helpdesk-unit-unit-1');
  await expect(north).toContainText('Menu: North · Sector 12 and around');
  // One person is on the North branch's roster: its manager.
  await expect(north).toContainText('Code N1 · 1 staff');
  await expectNoSeriousA11yViolations(page, 'the branches tab');

  await north.getByRole('button', { name: 'Add a branch inside North branch' }).click();
  const editor = page.getByRole('dialog', { name: 'Add branch' });
  // Adding from inside a branch fills in the parent; the refused-save test opens the same editor
  // from the general add button and finds "Top level" here.
  await expect(editor.getByTestId('helpdesk-unit-parent')).toHaveText('North branch');
  await editor.getByTestId('helpdesk-unit-name').fill('Harbour Road Riverside Office');
  // The menu label is cut by length and not at a word: the name has 29 characters, and the first
  // 20 of them end in the middle of "Riverside".
  await expect(editor).toContainText('The menu will show: "Harbour Road Riversi"');
  await expectNoSeriousA11yViolations(page, 'the branch editor');
  await editor.getByTestId('hd-editor-save').click();
  await expect(helpdeskMessage(page)).toHaveText('Branch saved.');
  // The id of a new branch is not known beforehand, so the row is matched by its prefix. That
  // prefix cannot match the existing unit-1 row, and it must fit one row only, since an action on
  // several matches fails.
  const harbour = units.getByTestId(/^helpdesk-unit-units-/);
  await expect(harbour).toContainText('Menu: Harbour Road Riversi');

  await harbour.getByRole('button', { name: 'Edit Harbour Road Riverside Office' }).click();
  const edit = page.getByRole('dialog', { name: 'Edit Harbour Road Riverside Office' });
  await edit.getByTestId('helpdesk-unit-short-name').fill('Harbour');
  await edit.getByTestId('hd-editor-save').click();
  await expect(helpdeskMessage(page)).toHaveText('Branch saved.');
  await expect(harbour).toContainText('Menu: Harbour');

  // The button and the message still carry the full name: the short name given above changes what
  // the menu shows, not what the branch is called.
  await harbour.getByRole('button', { name: 'Delete Harbour Road Riverside Office' }).click();
  await page.getByTestId('hd-confirm').click();
  await expect(helpdeskMessage(page)).toHaveText('Harbour Road Riverside Office deleted.');
  await expect(harbour).toHaveCount(0);

  await north.getByTestId('helpdesk-unit-delete-unit-1').click();
  await expect(page.getByRole('dialog', { name: 'Delete North branch?' })).toContainText(
    "It disappears from the bot's menu and from every picker.",
  );
  // The same confirmation deleted the new branch, but a routing rule refers to this one. The
  // delete is refused, and the reason appears with an offer to switch the branch off instead.
  await page.getByTestId('hd-confirm').click();
  const inUse = page.getByTestId('hd-in-use');
  await expect(inUse).toContainText('A routing rule still uses it.');
  await expect(inUse).toContainText('and new queries stop going there');
  await page.getByTestId('hd-deactivate').click();
  await expect(helpdeskMessage(page)).toHaveText('North branch switched off.');
  // Unlike a deleted branch, one that is switched off keeps its row, now marked as off.
  await expect(north).toContainText('Off');
});

test('an owner adds a topic with its questions and keywords, edits it and deletes it', async ({ page }) => {
  await openHelpdeskTab(page, 'Topics');
  const billing = page.getByTestId('helpdesk-topic-billing');
  await expect(billing).toContainText('Answer, then offer a person · Asks: Floor · Reply within 30m');
  await expect(billing).toContainText('Keywords: bill, invoice');

  await page.getByTestId('helpdesk-topic-add').click();
  const editor = page.getByRole('dialog', { name: 'Add topic' });
  // Spaces and capitals are typed on purpose. The key is stored trimmed and in lower case, so "
  // Returns_Desk " comes back as returns_desk in the row's test id below.
  await editor.getByTestId('helpdesk-topic-key').fill('  Returns_Desk ');
  await editor.getByTestId('helpdesk-topic-label').fill('Returns');
  await editor.getByTestId('helpdesk-topic-add-field-floor').click();
  await expect(editor.getByTestId('helpdesk-topic-field-floor')).toContainText('Floor');
  // A comma turns the text before it into a keyword, and the closing comma leaves the box empty.
  // The two spellings count as one word: the saved row lists REFUND once.
  await editor.getByTestId('helpdesk-topic-keywords').fill('refund, Refund,');
  await expect(editor.getByTestId('helpdesk-topic-keywords')).toHaveValue('');
  await editor.getByTestId('helpdesk-topic-keywords').fill('swap');
  // Enter adds a keyword that has no comma after it, and must not submit the form, as the steps
  // below go on in the same dialog.
  await editor.getByTestId('helpdesk-topic-keywords').press('Enter');
  // The box takes minutes; the saved row turns 90 into "1h 30m".
  await editor.getByTestId('helpdesk-topic-sla').fill('90');
  await expectNoSeriousA11yViolations(page, 'the topic editor');
  // The mode comes last because choosing answer-only removes the reply-time box, after which it
  // could no longer be filled.
  await editor.getByTestId('helpdesk-topic-mode-answer_only').check();
  await expect(editor.getByTestId('helpdesk-topic-sla')).toHaveCount(0);
  await editor.getByTestId('hd-editor-save').click();
  await expect(helpdeskMessage(page)).toHaveText('Topic saved.');

  const returns = page.getByTestId('helpdesk-topic-returns_desk');
  // The hand-over values went out with the answer-only mode, as the form held them.
  await expect(returns).toContainText('Send an answer · Asks: Floor · Reply within 1h 30m');
  await expect(returns).toContainText('Keywords: REFUND, SWAP');
  await expectNoSeriousA11yViolations(page, 'the topics tab');

  await returns.getByRole('button', { name: 'Edit Returns' }).click();
  const edit = page.getByRole('dialog', { name: 'Edit Returns' });
  await edit.getByRole('button', { name: 'Remove SWAP' }).click();
  await edit.getByRole('button', { name: 'Stop asking Floor' }).click();
  await edit.getByTestId('hd-editor-save').click();
  await expect(helpdeskMessage(page)).toHaveText('Topic saved.');
  await expect(returns).toContainText('Keywords: REFUND');
  // With its one field gone, the row drops the whole "Asks:" part and does not show an empty list.
  await expect(returns).not.toContainText('Asks:');

  await returns.getByRole('button', { name: 'Delete Returns' }).click();
  await page.getByTestId('hd-confirm').click();
  await expect(helpdeskMessage(page)).toHaveText('Returns deleted.');
  await expect(returns).toHaveCount(0);
});

test('a refused save stays open with the refusal beside its control, and saves once mended', async ({
  page,
}) => {
  await openHelpdeskTab(page, 'Branches');
  await page.getByTestId('helpdesk-unit-add').click();
  const editor = page.getByRole('dialog', { name: 'Add branch' });
  await expect(editor.getByTestId('helpdesk-unit-parent')).toHaveText('Top level');
  // Saving with the name still empty brings out the refusal: a general line at the top of the
  // editor and a message for the field itself.
  await editor.getByTestId('hd-editor-save').click();
  await expect(editor.getByTestId('hd-editor-error')).toHaveText('Some fields need attention.');
  await expect(editor).toContainText('This field is required.');
  await expectNoSeriousA11yViolations(page, 'a refused branch save');
  await editor.getByTestId('helpdesk-unit-name').fill('East branch');
  await editor.getByTestId('hd-editor-save').click();
  // The editor closes only once a save is accepted, so its absence here tells this attempt from
  // the refused one.
  await expect(editor).toHaveCount(0);
  await expect(helpdeskMessage(page)).toHaveText('Branch saved.');
  await expect(page.getByTestId('helpdesk-units')).toContainText('East branch');
});

test('an owner adds a field with an option for one branch, and changes what a staff role may do', async ({
  page,
}) => {
  await openHelpdeskTab(page, 'Fields');
  await expect(page.getByTestId('helpdesk-field-floor')).toContainText('2 options: Third floor, roof');
  await page.getByTestId('helpdesk-field-add').click();
  const editor = page.getByRole('dialog', { name: 'Add field' });
  // As with topics, the key is lowered on saving: Product_Line becomes product_line in both the
  // row's test id and its text.
  await editor.getByTestId('helpdesk-field-key').fill('Product_Line');
  await editor.getByTestId('helpdesk-field-label').fill('Product');
  await editor.getByTestId('helpdesk-field-add-option').click();
  await editor.getByTestId('helpdesk-option-value-0').fill('loans');
  await editor.getByTestId('helpdesk-option-label-0').fill('Loans');
  // The test id joins the option's position, counted from 0, to the branch's id, so this offers
  // "Loans" for North branch.
  await editor.getByTestId('helpdesk-option-0-unit-unit-1').click();
  // A second option is added and left blank. It does not survive the save: the row below counts
  // one option and names only Loans.
  await editor.getByTestId('helpdesk-field-add-option').click();
  await expect(editor.getByText('Option 2')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the field editor');
  await editor.getByTestId('hd-editor-save').click();
  await expect(helpdeskMessage(page)).toHaveText('Field saved.');
  const product = page.getByTestId('helpdesk-field-product_line');
  await expect(product).toContainText('Key: product_line');
  await expect(product).toContainText('1 options: Loans');

  await page.getByRole('tab', { name: 'Staff roles' }).click();
  const lead = page.getByTestId('helpdesk-role-role-1');
  await expect(lead).toContainText('Sees: their branches · phone numbers masked');
  await expect(lead).toContainText('1 on the roster · can escalate · can forward');
  await lead.getByRole('button', { name: 'Edit Branch lead' }).click();
  const role = page.getByRole('dialog', { name: 'Edit Branch lead' });
  // The scopes exclude one another, so choosing this one replaces "their branches" in the row,
  // while the permission ticked next is added to those already held.
  await role.getByTestId('helpdesk-role-scope-assigned').check();
  await role.getByTestId('helpdesk-role-can_broadcast').check();
  await expectNoSeriousA11yViolations(page, 'the staff role editor');
  await role.getByTestId('hd-editor-save').click();
  await expect(helpdeskMessage(page)).toHaveText('Staff role saved.');
  await expect(lead).toContainText('Sees: only queries assigned to them · phone numbers masked');
  // Escalate and forward were not touched and must still be there: saving one new permission may
  // not clear the others.
  await expect(lead).toContainText('1 on the roster · can broadcast · can escalate · can forward');
  await expectNoSeriousA11yViolations(page, 'the staff roles tab');
});
