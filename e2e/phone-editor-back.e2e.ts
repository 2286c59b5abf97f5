/*
 * Checks when Back may close an editor at once and when it must first ask about unsaved changes.
 * The template editor and the import wizard both go through backAsksBeforeDiscarding, which needs
 * the editor already filled and takes a callback that proves the content survived. The last test
 * shows the opposite case, an invite dialog that closes without a question even though an email
 * was typed.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { fillDemoContacts, openDemoContacts } from './support/contacts';
import { resetFixtureAfterEach } from './support/fixture';
import { OWNER, openFromMoreTools, signInToSettledWorkspace } from './support/session';

resetFixtureAfterEach();

const question = (page: Page) => page.getByRole('dialog', { name: 'Discard unsaved changes?' });

/**
 * The system Back on a filled editor that a tap outside leaves open: it asks, and "Keep editing"
 * leaves the editor as it was (`kept` holds); the next Back asks again and "Discard" closes it.
 */
async function backAsksBeforeDiscarding(
  page: Page,
  editor: Locator,
  kept: () => Promise<void>,
  name: string,
) {
  await page.goBack();
  await expect(question(page)).toBeVisible();
  // The question lies over the editor, so being in the document is what counts here; whether the
  // content survived is left to `kept`.
  await expect(editor).toBeAttached();
  await expectNoSeriousA11yViolations(page, `the question over ${name}`);
  await question(page).getByRole('button', { name: 'Keep editing' }).click();
  await expect(question(page)).toHaveCount(0);
  await kept();

  // Keeping the draft must leave Back guarded. If the first press had used up the editor's history
  // entry, this one would leave the section without asking.
  await page.goBack();
  await question(page).getByRole('button', { name: 'Discard' }).click();
  await expect(editor).toHaveCount(0);
}

test('on a phone Back on a filled template editor asks before it throws the draft away', async ({ page }) => {
  await signInToSettledWorkspace(page, OWNER);
  await page.getByTestId('bottom-nav-templates').click();
  await page.getByTestId('create-template').click();
  const editor = page.getByTestId('template-editor');
  // Opened and left as it came, it closes at once.
  await expect(editor.getByTestId('template-name')).toBeVisible();
  // Nothing has been typed yet, so there is no draft to lose and no question to ask.
  await page.goBack();
  await expect(editor).toHaveCount(0);
  await expect(question(page)).toHaveCount(0);

  await page.getByTestId('create-template').click();
  // Typed key by key into a field that rewrites its input: "Welcome Offer" becomes
  // "welcome_offer", the value checked after "Keep editing".
  await editor.getByTestId('template-name').pressSequentially('Welcome Offer');
  await backAsksBeforeDiscarding(
    page,
    editor,
    () => expect(editor.getByTestId('template-name')).toHaveValue('welcome_offer'),
    'the template editor',
  );
  await expect(page).toHaveURL(/\/dashboard\/templates$/);
  await expectNoSeriousA11yViolations(page, 'templates after the draft was discarded');
  // Nothing of the editor or its question is left in the history: the next Back is the section before.
  await page.goBack();
  await expect(page).toHaveURL(/\/dashboard\/overview$/);
});

test('on a phone Back on the import wizard’s settings asks before it throws the column matching away', async ({
  page,
  request,
}) => {
  await fillDemoContacts(request);
  await openDemoContacts(page);
  await page.getByTestId('contacts-import-button').click();
  const wizard = page.getByTestId('contact-import-wizard');
  // The wait is set up before the click and awaited later; started after the click, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await wizard.getByTestId('contact-import-choose-file').click();
  await (await chooser).setFiles({
    name: 'leads.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from('Phone,Name\n+919800000001,Asha Rao\n', 'utf8'),
  });
  await wizard.getByTestId('contact-import-next').click();
  const start = wizard.getByTestId('contact-import-start');
  await expect(start).toBeVisible();
  // The start button belongs to the settings step, so seeing it again shows that the wizard kept
  // its step and did not fall back to choosing a file.
  await backAsksBeforeDiscarding(page, wizard, () => expect(start).toBeVisible(), 'the import settings');
  await expect(page).toHaveURL(/\/dashboard\/contacts$/);
  // The import was never started, so the one row in the file has not been added to the count.
  await expect(page.getByTestId('contacts-count')).toHaveText('5 contacts');
});

test('on a phone Back closes at once an editor that a tap outside closes too', async ({ page }) => {
  await signInToSettledWorkspace(page, OWNER);
  await openFromMoreTools(page, 'People', 'people');
  await page.getByTestId('invite-workspace-member').click();
  const invite = page.getByRole('dialog', { name: 'Invite workspace member' });
  await invite.getByTestId('invite-member-email').fill('sam@demo.test');
  await page.goBack();
  await expect(invite).toHaveCount(0);
  // Checked after the dialog has gone, so a question that outlived its editor would be caught as
  // well.
  await expect(question(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/dashboard\/people$/);
  await expectNoSeriousA11yViolations(page, 'people after Back closed the invite');
});
