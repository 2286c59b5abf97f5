/*
 * Walks the CRM's Accounts, Tasks and Lead scores tabs through their dialogs, as an owner or an
 * agent. Each journey signs in and opens its tab through one helper, submits input the dialog must
 * refuse, corrects it in the same dialog and saves. The page's banner confirms the save, and the
 * changed row is read after it. The expected row ids and score figures follow from the starting
 * data, so a change there has to be carried over here.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { AGENT, OWNER, signInToSettledWorkspace } from './support/session';

// The ids expected for new rows, such as `a-3` and `t-3`, and the score of 72 hold just for the
// starting data, so records left by an earlier test would break them.
resetFixtureAfterEach();

/**
 * Returns the tab's panel once it is visible. Callers look for buttons and lists inside it, but
 * for dialogs and the banner on the page.
 */
async function openTab(page: Page, email: string, name: string) {
  await signInToSettledWorkspace(page, email);
  await page.goto('/dashboard/crm');
  await expect(page.getByRole('heading', { level: 1, name: 'CRM' })).toBeVisible();
  await page.getByRole('tab', { name }).click();
  const panel = page.getByRole('tabpanel', { name });
  await expect(panel).toBeVisible();
  return panel;
}

/**
 * Consecutive saves in a journey expect different texts here, so waiting for the new text also
 * waits for that save to finish, and the message of the save before cannot pass for it.
 */
const banner = (page: Page) => page.getByTestId('crm-banner');

/**
 * Needs exactly one open dialog, as a locator that matches two elements fails on click. The option
 * is looked up from the page because Material UI draws a drop-down's list in a layer of its own,
 * outside the dialog.
 */
async function choose(page: Page, field: string, option: string) {
  await page.getByRole('dialog').getByRole('combobox', { name: field }).click();
  await page.getByRole('option', { name: option }).click();
}

test('an owner creates an account with a contact, assigns contacts to another and edits it', async ({
  page,
}) => {
  const accounts = await openTab(page, OWNER, 'Accounts');
  await accounts.getByTestId('crm-new-account').click();
  const editor = page.getByRole('dialog', { name: 'New account' });
  await editor.getByTestId('crm-account-name').fill('Coral Labs');
  // A full URL with a path is refused, and the dialog stays open with the name still filled in, so
  // just the domain is entered again below.
  await editor.getByTestId('crm-account-domain').fill('https://coral.example/about');
  await expect(editor.getByRole('combobox', { name: 'Owner' })).toHaveText('Olivia Owner');
  await editor.getByRole('button', { name: 'Create account' }).click();
  await expect(editor.getByRole('alert')).toHaveText(
    'Use a company domain such as example.com, without a URL path.',
  );
  // Capitals and a closing dot are accepted and tidied: the row further down shows this entry as
  // `coral.example`.
  await editor.getByTestId('crm-account-domain').fill('Coral.EXAMPLE.');
  const section = editor.getByTestId('crm-account-contacts-section');
  await expect(section).toContainText('Contacts (0)');
  await section.click();
  // The pattern is anchored at the start alone, since the checkbox's name may go on after the
  // contact's name.
  await editor.getByRole('checkbox', { name: /^Asha Rao/ }).click();
  await expect(section).toContainText('Contacts (1)');
  await expectNoSeriousA11yViolations(page, 'the account editor');
  await editor.getByRole('button', { name: 'Create account' }).click();
  await expect(banner(page)).toHaveText('Account created.');
  await expect(editor).toHaveCount(0);
  const coral = page.getByTestId('crm-account-a-3');
  // The industry was left empty, so the owner follows the domain directly. In the edited account
  // at the end of this journey, the industry stands between the two.
  await expect(coral).toContainText('coral.example • Owner: Olivia Owner');
  await expect(coral).toContainText('1 contacts • Asha Rao');

  const bluebird = page.getByTestId('crm-account-a-bluebird');
  await bluebird.getByRole('button', { name: 'Account actions' }).click();
  await page.getByRole('menuitem', { name: 'Assign contacts' }).click();
  const assign = page.getByRole('dialog', { name: 'Contacts · Bluebird Foods' });
  const asha = assign.getByRole('checkbox', { name: /^Asha Rao/ });
  // The contact was just put in the new account, not in this one, so the box starts empty. Ticking
  // it and saving must then show in this account's row.
  await expect(asha).not.toBeChecked();
  await asha.click();
  await expect(asha).toBeChecked();
  await expectNoSeriousA11yViolations(page, 'the contact assignment dialog');
  await assign.getByRole('button', { name: 'Save contacts' }).click();
  await expect(banner(page)).toHaveText('Account contacts updated.');
  await expect(bluebird).toContainText('1 contacts • Asha Rao');

  await bluebird.getByRole('button', { name: 'Account actions' }).click();
  await page.getByRole('menuitem', { name: 'Edit account' }).click();
  const edit = page.getByRole('dialog', { name: 'Edit account' });
  // Waits until the form holds the stored account before other fields are changed.
  await expect(edit.getByTestId('crm-account-name')).toHaveValue('Bluebird Foods');
  await edit.getByLabel('Industry').fill('Food service');
  await choose(page, 'Owner', 'Arjun Agent');
  await edit.getByRole('button', { name: 'Save changes' }).click();
  await expect(banner(page)).toHaveText('Account updated.');
  await expect(bluebird).toContainText('bluebird.example • Food service • Owner: Arjun Agent');
  await expectNoSeriousA11yViolations(page, 'the accounts after the edits');
});

test('an agent creates a follow-up task about a deal, due at a picked time', async ({ page }) => {
  const tasks = await openTab(page, AGENT, 'Tasks');
  await tasks.getByTestId('crm-create-task').click();
  const dialog = page.getByRole('dialog', { name: 'New follow-up task' });
  const assignee = dialog.getByRole('combobox', { name: 'Assignee' });
  await expect(assignee).toHaveText('Arjun Agent');
  // The drop-down is an element with the combobox role, so its disabled state is read from the
  // ARIA attribute. An agent's task stays with the agent, who is already filled in.
  await expect(assignee).toHaveAttribute('aria-disabled', 'true');
  await expect(dialog.getByRole('combobox', { name: 'Related deal (optional)' })).toHaveText(
    'No related deal',
  );
  // Submitted with the title still empty, to see the lower end of the 1–160 range refused.
  await dialog.getByRole('button', { name: 'Create task' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('Task title must contain 1–160 characters.');

  await dialog.getByTestId('crm-task-title').fill('Send the brochure');
  await choose(page, 'Related deal (optional)', 'Annual plan');
  await choose(page, 'Priority', 'High');
  // A day well inside the range; the picker takes the day first, then the time.
  const due = new Date(Date.now() + 10 * 86_400_000);
  // Built from the local date parts, because `toISOString` gives the UTC day: at 01:00 on 5 March
  // in a zone 5:30 ahead, that is still 4 March. Months count from zero, so March is 2, plus 1,
  // padded to "03".
  const day = `${due.getFullYear()}-${String(due.getMonth() + 1).padStart(2, '0')}-${String(due.getDate()).padStart(2, '0')}`;
  await dialog.getByTestId('crm-task-due').click();
  await dialog.getByTestId('crm-task-due-date').fill(day);
  await dialog.getByRole('button', { name: 'Next' }).click();
  await dialog.getByTestId('crm-task-due-time').fill('09:30');
  await expectNoSeriousA11yViolations(page, 'the due time picker');
  await dialog.getByRole('button', { name: 'Set due time' }).click();
  // A partial match, so "09:30" and "9:30 AM" both pass, whichever way the browser's locale writes
  // the time.
  await expect(dialog.getByTestId('crm-task-due')).toContainText('9:30');
  await expectNoSeriousA11yViolations(page, 'the new task dialog');
  await dialog.getByRole('button', { name: 'Create task' }).click();
  await expect(banner(page)).toHaveText('Follow-up task created.');
  await expect(dialog).toHaveCount(0);
  const task = page.getByTestId('crm-task-t-3');
  await expect(task).toContainText('Send the brochure');
  await expect(task).toContainText('High • Open');
});

test('an owner adjusts a lead score, and only an integer passes the dialog', async ({ page }) => {
  const scores = await openTab(page, OWNER, 'Lead scores');
  await scores.getByTestId('crm-adjust-score').click();
  const dialog = page.getByRole('dialog', { name: 'Adjust lead score' });
  await expect(dialog.getByRole('combobox', { name: 'Contact' })).toHaveText('Asha Rao');
  await expect(dialog.getByTestId('crm-score-reason-code')).toHaveValue('manual_adjustment');
  const delta = dialog.getByTestId('crm-score-delta');
  // Typed key by key so that the field's filter sees each one: the minus stays, the letter is
  // dropped, and so is the second minus. `fill` would set the text in one go.
  await delta.pressSequentially('-x-');
  await expect(delta).toHaveValue('-');
  // A lone minus is allowed while typing, as a negative number starts with it, but it is no
  // integer, so the dialog refuses it on submit.
  await dialog.getByRole('button', { name: 'Apply adjustment' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('Select a contact and enter an integer delta.');
  await delta.fill('-8');
  await dialog.getByTestId('crm-score-reason').fill('Went quiet after the demo');
  await expectNoSeriousA11yViolations(page, 'the score adjustment dialog');
  await dialog.getByRole('button', { name: 'Apply adjustment' }).click();
  await expect(banner(page)).toHaveText('Lead score adjusted.');
  await expect(dialog).toHaveCount(0);
  // 72 with a change of -8 gives 64. The event checked next records both ends of that step.
  await expect(scores.getByTestId('crm-lead-score-s-asha')).toContainText('64');
  await expect(scores.getByTestId('crm-score-event-e-2')).toContainText('72 → 64');
  await expectNoSeriousA11yViolations(page, 'the lead scores after the adjustment');
});
