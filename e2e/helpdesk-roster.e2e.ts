/*
 * Browser tests of the helpdesk roster, edited by hand and filled from a CSV file. The first test
 * adds a line, filters the list down to it and removes it again. The second goes through the
 * import in the order the dialog asks for: template, a file with a mistake, the corrected file,
 * then the commit. An upload is only checked; nothing joins the roster until the commit.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { helpdeskMessage, openHelpdeskTab, pickOption } from './support/helpdesk';

resetFixtureAfterEach();

test('an owner on a phone adds a roster line, narrows the roster to it and removes it', async ({ page }) => {
  await openHelpdeskTab(page, 'Roster');
  const roster = page.getByTestId('helpdesk-roster');
  // The workspace's own manager leads the branch: the roster names its members.
  const maya = roster.getByTestId('helpdesk-roster-line-1');
  await expect(maya).toContainText('Maya Manager');
  await expect(maya).toContainText('Branch lead · North branch');
  await expect(maya).toContainText('Floor: Third floor');
  await expectNoSeriousA11yViolations(page, 'the roster tab');

  await roster.getByTestId('helpdesk-roster-add').click();
  const editor = page.getByRole('dialog', { name: 'Add roster line' });
  await pickOption(page, editor, 'helpdesk-roster-member', 'Arjun Agent (agent@demo.test)');
  await pickOption(page, editor, 'helpdesk-roster-role', 'Desk agent');
  // The hint asks for a branch but does not hold up the save: no branch is picked here, and the
  // line is stored as "Not tied to a branch".
  await expect(editor).toContainText('This role sees its own branches, so pick one.');
  await expectNoSeriousA11yViolations(page, 'the roster line editor');
  await editor.getByTestId('hd-editor-save').click();
  await expect(helpdeskMessage(page)).toHaveText('Roster saved.');
  // The end of the new line's id is not known beforehand, so only its beginning is matched.
  const arjun = roster.getByTestId(/^helpdesk-roster-line-2-/);
  await expect(arjun).toContainText('Arjun Agent');
  await expect(arjun).toContainText('Desk agent · Not tied to a branch');

  await pickOption(page, roster, 'helpdesk-roster-filter-role', 'Desk agent');
  await expect(maya).toHaveCount(0);
  // The filters work together: Maya is on the roster, but not as a Desk agent, so role and person
  // combined leave nothing.
  await pickOption(page, roster, 'helpdesk-roster-filter-member', 'Maya Manager');
  await expect(roster.getByTestId('helpdesk-roster-empty')).toContainText('No lines match');
  // Lifting the person filter brings Arjun's line back, which the removal below needs; the role
  // filter stays on.
  await pickOption(page, roster, 'helpdesk-roster-filter-member', 'Everyone');

  await arjun.getByRole('button', { name: "Remove Arjun Agent's line" }).click();
  await expect(page.getByRole('dialog', { name: 'Delete this roster line?' })).toContainText(
    'Arjun Agent stops holding Desk agent in Not tied to a branch.',
  );
  await page.getByTestId('hd-confirm').click();
  await expect(helpdeskMessage(page)).toHaveText('this roster line deleted.');
  await expect(arjun).toHaveCount(0);
});

test('an owner downloads the template, fixes a file the check refused and imports it', async ({ page }) => {
  // The save dialog of the desktop browser cannot be driven here; the download path is the one a
  // phone takes.
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  // An init script takes effect from the next page load on, so the page may open only after it has
  // been added.
  await openHelpdeskTab(page, 'Roster');
  await page.getByTestId('helpdesk-roster-import').click();
  const dialog = page.getByTestId('helpdesk-roster-import-dialog');
  await expect(dialog.getByRole('heading', { name: 'Import roster' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the roster import dialog');

  // The wait is set up before the click so that the download event cannot slip past; the file
  // chooser in the helper below is handled the same way.
  const download = page.waitForEvent('download');
  await dialog.getByTestId('helpdesk-roster-template').click();
  expect((await download).suggestedFilename()).toBe('roster-template.csv');

  // The file is built in memory and handed to the chooser, so nothing is read from disk, and the
  // dialog can take one upload after another.
  const upload = async (name: string, text: string) => {
    const chooser = page.waitForEvent('filechooser');
    await dialog.getByTestId('helpdesk-roster-pick').click();
    await (await chooser).setFiles({ name, mimeType: 'text/csv', buffer: Buffer.from(text) });
  };
  await upload(
    'people.csv',
    'email,staff_role,unit,field:floor\nmaya@demo.test,Branch lead,N1,3\nnot-an-email,Desk agent,,\n',
  );
  await expect(dialog.getByTestId('helpdesk-roster-dry-run-summary')).toHaveText(
    '1 of 2 lines need fixing. Nothing has been imported; fix them and upload again.',
  );
  await expect(dialog.getByTestId('helpdesk-roster-line-3')).toContainText(
    'email: Enter a valid email address.',
  );
  await expect(dialog.getByTestId('helpdesk-roster-commit')).toBeDisabled();
  await expectNoSeriousA11yViolations(page, 'the refused check');

  await upload(
    'people-fixed.csv',
    'email,staff_role,unit,field:floor\nmaya@demo.test,Branch lead,N1,3\nnew@example.test,Desk agent,,\n',
  );
  await expect(dialog.getByTestId('helpdesk-roster-dry-run-summary')).toHaveText(
    'Every line is valid: 2 roster lines to add, 1 people to invite.',
  );
  await expect(dialog.getByTestId('helpdesk-roster-line-3')).toContainText('Invite and add');
  await expect(dialog).toContainText('people-fixed.csv: 2 lines checked');
  await dialog.getByTestId('helpdesk-roster-commit').click();
  await expect(helpdeskMessage(page)).toHaveText('Imported: 2 roster lines, 1 people invited.');
  await expect(dialog).toHaveCount(0);
  // With exact set, only an element whose whole text is the address matches, not a longer text
  // that happens to contain it.
  await expect(
    page.getByTestId('helpdesk-roster').getByText('new@example.test', { exact: true }),
  ).toBeVisible();
});
