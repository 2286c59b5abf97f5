/*
 * Drives the contact import from file chooser to result in a real browser: matching columns,
 * settings, the running import, and what can be done with the imported contacts afterwards. The
 * tests share one small sheet and the helpers that find the wizard and feed it a file; some pass
 * their own name or content to provoke direction controls and a huge cell. An import lives on
 * after its wizard is closed, so several steps leave the wizard and pick the import up from the
 * history.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { fillDemoContacts, openDemoContacts } from './support/contacts';
import { resetFixtureAfterEach } from './support/fixture';

resetFixtureAfterEach();

// A spreadsheet as Excel saves one: a byte-order mark, CRLF line ends, and quoted cells holding a
// comma and a line break.
const SHEET =
  '\uFEFFPhone,Name,City\r\n+919800000001,"Rao, Asha",Pune\r\n+919800000002,"Line\r\nBreak",Goa\r\n';

/**
 * A locator is looked up anew at each use, so this also finds the wizard after it was closed and
 * opened again.
 */
const wizard = (page: Page) => page.getByTestId('contact-import-wizard');

async function uploadSheet(page: Page, name = 'leads.csv', sheet = SHEET) {
  // The wait has to start before the click that opens the chooser, or the event could pass
  // unheard. It is awaited only after the click, since awaiting it here would block forever.
  const chooser = page.waitForEvent('filechooser');
  await wizard(page).getByTestId('contact-import-choose-file').click();
  await (await chooser).setFiles({
    name,
    mimeType: 'text/csv',
    buffer: Buffer.from(sheet, 'utf8'),
  });
}

/** Whether the element's text holds any direction control. */
const holdsControls = (text: string | null) =>
  /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u.test(text ?? '');

test('an owner uploads a sheet, comes back to it from the import history, checks it, imports it and shows the imported contacts', async ({
  page,
  request,
}) => {
  await fillDemoContacts(request);
  await openDemoContacts(page);

  await page.getByTestId('contacts-import-button').click();
  await expect(wizard(page).getByRole('heading', { name: 'Import contacts' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the import upload step');
  await uploadSheet(page);
  // Matching: the phone and name columns are matched, and the city to the workspace's City field.
  await expect(wizard(page).getByText('Rao, Asha')).toBeVisible();
  // Column numbers start at zero: 0 is Phone, 1 is Name and 2 is City.
  const city = wizard(page).getByTestId('contact-import-column-2');
  await expect(city.getByText('Matched')).toBeVisible();
  await expect(city.getByRole('combobox', { name: 'Import as' })).toHaveText('Field: City');
  await expect(wizard(page).getByText('Not imported')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the import matching step');
  // Closed halfway on purpose: the import has to be found in the history and continued from there.
  // The first match is taken because more than one control may be called "Close".
  await wizard(page).getByRole('button', { name: 'Close', exact: true }).first().click();
  await expect(wizard(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Import or export' }).click();
  await page.getByRole('menuitem', { name: /^Import history/ }).click();
  const history = page.getByTestId('contact-import-history');
  await expect(history.getByText('leads.csv')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the import history');
  await history.getByRole('button', { name: 'Continue' }).click();

  await wizard(page).getByTestId('contact-import-next').click();
  await wizard(page).getByTestId('contact-import-check').click();
  // Two rows, although the data covers three lines of text: the line break inside the quoted "Line
  // Break" cell must not start a row.
  await expect(wizard(page).getByText('The first 2 rows look good.')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the import settings step');
  // The first look at the running import cannot reach the server; the next one finds it finished.
  let failedOnce = false;
  // The pattern takes the address of one import only, not the list of imports. Requests other than
  // GET pass through, so starting the import is not disturbed, and the flag lets every GET after
  // the first through as well.
  await page.route(/\/api\/v1\/contact-imports\/imp-[^/]+\/$/, (route) => {
    if (route.request().method() !== 'GET' || failedOnce) return route.continue();
    failedOnce = true;
    return route.abort('internetdisconnected');
  });
  await wizard(page).getByTestId('contact-import-start').click();
  await expect(wizard(page).getByTestId('contact-import-error')).toBeVisible();
  // Nothing is clicked between the error and this line, so the wizard has to ask again by itself.
  // The longer timeout leaves room for that and for the import to finish.
  await expect(wizard(page).getByTestId('contact-import-show-contacts')).toBeVisible({ timeout: 15_000 });
  // Finished after the failed look: nothing says the server cannot be reached any more.
  await expect(wizard(page).getByTestId('contact-import-error')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the import completion');
  await wizard(page).getByTestId('contact-import-show-contacts').click();

  await expect(wizard(page)).toHaveCount(0);
  // The demo contacts are in the directory too, so a count of 2 shows that the list was narrowed
  // to the imported ones.
  await expect(page.getByTestId('contacts-count')).toHaveText('2 contacts');
  const list = page.getByRole('region', { name: 'Contacts' });
  // The comma within quotes stayed part of the name instead of splitting it into two cells.
  await expect(list.getByRole('button', { name: /^Rao, Asha/ })).toBeVisible();

  // The history is read again: the import is finished and can no longer be continued.
  await page.getByRole('button', { name: 'Import or export' }).click();
  await page.getByRole('menuitem', { name: /^Import history/ }).click();
  await expect(history.getByText(/^Completed · 2 new/)).toBeVisible();
  await expect(history.getByRole('button', { name: /^Continue/ })).toHaveCount(0);
});

test('Import history shows a file’s name without the direction controls in it', async ({ page, request }) => {
  await fillDemoContacts(request);
  await openDemoContacts(page);
  await page.getByTestId('contacts-import-button').click();
  // Its right-to-left override would draw the name as "contactsvsc.exe".
  await uploadSheet(page, 'contacts\u202Eexe.csv');
  await expect(wizard(page).getByText('Rao, Asha')).toBeVisible();
  await wizard(page).getByRole('button', { name: 'Close', exact: true }).first().click();
  await expect(wizard(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Import or export' }).click();
  await page.getByRole('menuitem', { name: /^Import history/ }).click();
  const history = page.getByTestId('contact-import-history');
  // The name holds its characters in stored order with U+202E taken out: "contacts" followed by
  // "exe.csv". The exact match rules out any text around it.
  await expect(history.getByText('contactsexe.csv', { exact: true })).toBeVisible();
  // The button's spoken name repeats the file name, so it has to be stripped of the control there
  // too.
  await expect(history.getByRole('button', { name: 'Continue contactsexe.csv' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the import history');
});

test('an owner imports a sheet onto a new list and sends a campaign to exactly that list', async ({
  page,
  request,
}) => {
  await fillDemoContacts(request);
  await openDemoContacts(page);
  await page.getByTestId('contacts-import-button').click();
  await uploadSheet(page);
  await wizard(page).getByTestId('contact-import-next').click();
  // Naming a list here is what later lets the campaign be addressed to these two contacts alone.
  await wizard(page).getByTestId('contact-import-list-name').fill('March leads');
  await wizard(page).getByTestId('contact-import-check').click();
  await expect(wizard(page).getByText('The first 2 rows look good.')).toBeVisible();
  await wizard(page).getByTestId('contact-import-start').click();
  // This button is offered once the import is through, hence the longer wait on the click.
  await wizard(page).getByTestId('contact-import-campaign').click({ timeout: 15_000 });

  const editor = page.getByRole('dialog', { name: 'New campaign' });
  await expect(editor.getByRole('combobox', { name: /^Contact list/ })).toHaveText(
    'March leads · 2 contacts',
  );
  await expectNoSeriousA11yViolations(page, 'a campaign draft for the imported list');
  // The options are looked up from the page rather than the editor, so they are found wherever the
  // open list is drawn.
  await editor.getByRole('combobox', { name: /^Contact list/ }).click();
  // No contact of the directory is on the newsletter yet, and its count says so.
  await expect(page.getByRole('option', { name: 'Newsletter · No one yet' })).toBeVisible();
  await expect(page.getByRole('option', { name: 'March leads · 2 contacts' })).toBeVisible();
});

test('Match columns draws a sheet’s cells as the values they hold, a 5 MB cell as one line of it, and one row as "1 row"', async ({
  page,
  request,
}) => {
  // An override would draw the number backwards and the header as "Name"; an isolate left open
  // would carry the separators along.
  const sheet =
    'Phone,\u202EemaN,Note,Story\r\n' +
    `+91\u202E9800000002,Asha,"\u202Eevil\u2066 name · x",${'once upon a time '.repeat(300_000)}\r\n`;
  await fillDemoContacts(request);
  await openDemoContacts(page);
  await page.getByTestId('contacts-import-button').click();
  await uploadSheet(page, 'oddQuote.csv', sheet);
  const card = (index: number) => wizard(page).getByTestId(`contact-import-column-${index}`);
  await expect(card(0)).toContainText('+919800000002');
  await expect(card(1)).toContainText('emaN');
  await expect(card(2)).toContainText('evil name · x');
  // Reads the text content, which includes text that is not drawn, so a control hidden by styling
  // would still be caught. Column 3 is left out because its cell holds none.
  for (const index of [0, 1, 2]) expect(holdsControls(await card(index).textContent())).toBe(false);
  await expect(card(3)).toContainText('once upon a time');
  // The cell is 17 characters repeated 300,000 times, 5.1 million in all. A text below 1,000 means
  // it was cut before it reached the page, not merely clipped by styling.
  expect(((await card(3).textContent()) ?? '').length).toBeLessThan(1_000);
  // The pattern is anchored at the start and wants the singular, so "1 rows in" would fail.
  await expect(wizard(page).getByText(/^1 row in oddQuote\.csv\. /)).toBeVisible();
  await expectNoSeriousA11yViolations(
    page,
    'the matching step of a sheet with direction controls and a 5 MB cell',
  );
});
