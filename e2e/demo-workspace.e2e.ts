import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach, resetFixtureToDemo } from './support/fixture';
import { OWNER, openInboxAs, signInToSettledWorkspace } from './support/session';

// The demo `npm start` opens, met as a newcomer meets it.
test.beforeEach(async ({ request }) => {
  await resetFixtureToDemo(request);
});
resetFixtureAfterEach();

const AARAV = 'c0000000-0000-4000-8000-000000000000';
const KABIR = 'c0000000-0000-4000-8000-000000000002';
const SARA = 'c0000000-0000-4000-8000-000000000003';
// Meera Iyer's reply window is open: a text reaches her.
const MEERA = 'c0000000-0000-4000-8000-000000000001';

const thread = (page: Page) => page.getByRole('log', { name: 'Messages' });
const preview = (page: Page, id: string) => page.getByTestId(`conversation-preview-${id}`);

async function openFromList(page: Page, id: string, name: string): Promise<void> {
  await page.getByTestId(`conversation-semantics-${id}`).click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
}

async function backToList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back to conversations' }).click();
  await expect(page.getByRole('heading', { name: 'Conversations' })).toBeVisible();
}

test('on a phone each demo conversation opens on its own thread, which ends in the message its row shows', async ({
  page,
}) => {
  await openInboxAs(page, OWNER);
  await expect(preview(page, KABIR)).toHaveText('Thanks, that worked!');
  await expect(preview(page, AARAV)).toContainText('We will send a courier tomorrow.');
  await expectNoSeriousA11yViolations(page, 'the demo inbox');

  await openFromList(page, KABIR, 'Kabir Mehta');
  await expect(
    thread(page).getByText('Sorry about that, Kabir. Please try SPRING10 in capitals.'),
  ).toBeVisible();
  await expect(thread(page).getByText('Thanks, that worked!')).toBeVisible();
  await expect(thread(page)).not.toContainText('Aarav');
  await expectNoSeriousA11yViolations(page, 'Kabir’s demo thread');

  await backToList(page);
  await openFromList(page, SARA, 'Sara Thomas');
  await expect(
    thread(page).getByText('Hello Sara, it is one of our favourites. Which size are you after?'),
  ).toBeVisible();
  await expect(thread(page)).not.toContainText('Aarav');

  await backToList(page);
  await openFromList(page, AARAV, 'Aarav Shah');
  await expect(thread(page).getByText('Hello Aarav, your order #1042 has shipped.')).toBeVisible();
});

test('on a phone a reply in the demo goes from waiting to sent to delivered, and its row shows it', async ({
  page,
}) => {
  await openInboxAs(page, OWNER);
  await openFromList(page, MEERA, 'Meera Iyer');
  await page.getByTestId('message-composer').fill('Happy to help, see you soon.');
  await page.getByRole('button', { name: 'Send message' }).click();
  const bubble = thread(page).locator('[data-testid^="message-bubble-"]', {
    hasText: 'Happy to help, see you soon.',
  });
  await expect(bubble.getByRole('img', { name: 'Delivered' })).toBeVisible({ timeout: 10_000 });
  await expect(bubble.getByRole('img', { name: 'Waiting to send' })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'a delivered demo reply');

  await backToList(page);
  await expect(preview(page, MEERA)).toContainText('Happy to help, see you soon.');
});

const SHEET =
  'phone,name,city\r\n+919876500001,Meera Iyer,Goa\r\n+919811100001,Tara Bose,Delhi\r\n+919822200002,Dev Kumar,Jaipur\r\n';

test('on a phone a contact added in the demo keeps its City and VIP tag and takes a typed field, and an import adds to the directory', async ({
  page,
}) => {
  await signInToSettledWorkspace(page, OWNER);
  await page.goto('/dashboard/contacts');
  const count = page.getByTestId('contacts-count');
  await expect(count).toHaveText('12 contacts');

  await page.getByRole('button', { name: 'Add', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Add contact' });
  await dialog.getByRole('textbox', { name: /^Display name/ }).fill('Tara Bose');
  await dialog.getByRole('textbox', { name: /^Phone/ }).fill('+919811100001');
  await dialog.getByTestId('contact-editor-tag-7a9c0000-0000-4000-8000-000000000001').click();
  await dialog.getByRole('textbox', { name: /^City/ }).fill('Pune');
  await dialog.getByRole('button', { name: 'Save contact' }).click();
  await expect(dialog).toHaveCount(0);

  const sheet = page.getByRole('dialog', { name: 'Contact profile' });
  await expect(sheet.getByRole('heading', { name: 'Tara Bose' })).toBeVisible();
  await expect(sheet.getByText('VIP', { exact: true })).toBeVisible();
  await expect(sheet.getByTestId('typed-field-f1e1d000-0000-4000-8000-000000000001')).toContainText('Pune');
  await expectNoSeriousA11yViolations(page, 'a contact added in the demo with a city and a tag');
  await sheet
    .getByTestId('typed-field-f1e1d000-0000-4000-8000-000000000003')
    .getByRole('button', { name: 'Edit value' })
    .click();
  const seats = page.getByRole('dialog', { name: 'Seats' });
  await seats.getByRole('textbox').fill('4');
  await seats.getByRole('button', { name: 'Save' }).click();
  await expect(seats).toHaveCount(0);
  await expect(sheet.getByTestId('typed-field-f1e1d000-0000-4000-8000-000000000003')).toContainText('4');
  await expect(page.getByText('Not found.')).toHaveCount(0);
  await sheet.getByRole('button', { name: 'Close profile' }).click();
  await expect(count).toHaveText('13 contacts');

  // Meera and Tara are updated, Dev is added; everyone else stays.
  await page.getByTestId('contacts-import-button').click();
  const wizard = page.getByTestId('contact-import-wizard');
  const chooser = page.waitForEvent('filechooser');
  await wizard.getByTestId('contact-import-choose-file').click();
  await (await chooser).setFiles({
    name: 'leads.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(SHEET, 'utf8'),
  });
  const city = wizard.getByTestId('contact-import-column-2');
  await expect(city.getByRole('combobox', { name: 'Import as' })).toHaveText('Field: City');
  await expectNoSeriousA11yViolations(page, 'a demo import matching its city column');
  await wizard.getByTestId('contact-import-next').click();
  await wizard.getByTestId('contact-import-check').click();
  await wizard.getByTestId('contact-import-start').click();
  await expect(wizard.getByTestId('contact-import-show-contacts')).toBeVisible({ timeout: 15_000 });
  await wizard.getByRole('button', { name: 'Close', exact: true }).first().click();
  await page.reload();
  await expect(count).toHaveText('14 contacts');
  await page
    .getByRole('region', { name: 'Contacts' })
    .getByRole('button', { name: /^Meera Iyer/ })
    .click();
  await expect(sheet.getByTestId('typed-field-f1e1d000-0000-4000-8000-000000000001')).toContainText('Goa');
});

test('on a phone what the member makes in the demo contacts stays: a new tag is offered, an import tags everyone and keeps the country code, and the export imports back onto the same contacts', async ({
  page,
}) => {
  // The save dialog of the desktop browser cannot be driven here; the download path is the one a
  // phone takes.
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  await signInToSettledWorkspace(page, OWNER);
  await page.goto('/dashboard/contacts');
  const count = page.getByTestId('contacts-count');
  await expect(count).toHaveText('12 contacts');
  const byTag = async (name: string) => {
    await page.getByTestId('contacts-tag-filter').getByRole('combobox').click();
    await page.getByRole('option', { name, exact: true }).click();
  };

  // A tag typed on a new contact is the workspace's: the tag filter offers it.
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Add contact' });
  await dialog.getByRole('textbox', { name: /^Display name/ }).fill('Tara Bose');
  await dialog.getByRole('textbox', { name: /^Phone/ }).fill('+919811100001');
  await dialog.getByTestId('contact-editor-new-tags').getByRole('textbox').fill('Wholesale');
  await dialog.getByRole('button', { name: 'Save contact' }).click();
  await expect(dialog).toHaveCount(0);
  const sheet = page.getByRole('dialog', { name: 'Contact profile' });
  await sheet.getByRole('button', { name: 'Close profile' }).click();
  await page.reload();
  await byTag('wholesale');
  await expect(count).toHaveText('1 contacts');
  await expectNoSeriousA11yViolations(page, 'the demo contacts filtered by a tag made on a contact');
  await page.reload();

  /** Imports `csv` through the wizard, with the settings' tags when given; answers the check's lines. */
  const importCsv = async (csv: Buffer, tags = '') => {
    await page.getByTestId('contacts-import-button').click();
    const wizard = page.getByTestId('contact-import-wizard');
    const chooser = page.waitForEvent('filechooser');
    await wizard.getByTestId('contact-import-choose-file').click();
    await (await chooser).setFiles({ name: 'contacts.csv', mimeType: 'text/csv', buffer: csv });
    await wizard.getByTestId('contact-import-next').click();
    await expect(wizard.getByTestId('contact-import-country')).toHaveValue('91');
    if (tags !== '') await wizard.getByTestId('contact-import-tags').fill(tags);
    await wizard.getByTestId('contact-import-check').click();
    const checked = (await wizard.getByTestId('contact-import-check-result').textContent()) ?? '';
    await wizard.getByTestId('contact-import-start').click();
    await expect(wizard.getByTestId('contact-import-show-contacts')).toBeVisible({ timeout: 15_000 });
    await wizard.getByRole('button', { name: 'Close', exact: true }).first().click();
    await page.reload();
    return checked;
  };

  // A number typed without its country code takes the dialog's 91; the settings' tag reaches him.
  await importCsv(Buffer.from('name,phone\r\nDev Kumar,09822200002\r\n', 'utf8'), 'Festive');
  await expect(count).toHaveText('14 contacts');
  await byTag('festive');
  await expect(count).toHaveText('1 contacts');
  await page.getByRole('textbox', { name: 'Search contacts' }).fill('+919822200002');
  await expect(
    page.getByRole('region', { name: 'Contacts' }).getByRole('button', { name: /^Dev Kumar/ }),
  ).toBeVisible();
  await page.reload();

  // The export, formula guards and all, imports back onto the contacts it came from.
  await page.getByRole('button', { name: 'Import or export' }).click();
  await page.getByRole('menuitem', { name: /^Export CSV/ }).click();
  const exporting = page.waitForEvent('download');
  await page
    .getByRole('dialog', { name: 'Export contacts' })
    .getByRole('button', { name: 'Export CSV' })
    .click();
  const exported = readFileSync((await (await exporting).path()) ?? '');
  expect(exported.toString('utf8')).toContain("'+919822200002");
  // Every contact with a number is found again; Sara, known only by her conversation, has none.
  expect(await importCsv(exported)).toContain('13 of them are already in your contacts.');
  await expect(count).toHaveText('14 contacts');
});
