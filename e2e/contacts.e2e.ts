/*
 * Drives the contacts page in a real browser, from browsing and bulk selection to export, editing
 * and merging. Tests that depend on exact contents seed a directory over HTTP before signing in,
 * because the page reads it on load; the two tests of the demo as it first opens and the agent
 * test leave the seeding out. Steps within a test build on each other: filters, open dialogs and
 * banners left by one step are the starting point of the next. Outcomes are read from the count
 * label, the status banner and the profile dialog. Locators are resolved anew at each use, so one
 * kept in a constant still works after a dialog reopens or the page reloads.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { AGENT, OWNER, signInToSettledWorkspace } from './support/session';

// Called at module level, so it covers each test below. They merge, rename and add contacts in
// state held by the fixture, and the next test's counts would be off if those changes stayed.
resetFixtureAfterEach();

/** Five demo contacts, three a page; an all-matching answer lists at most `idsCap` ids. */
async function fillDirectory(request: APIRequestContext, idsCap = 300) {
  // This goes through Playwright's own request context rather than the page, so it needs no
  // signed-in session and can run before the browser opens anything.
  const response = await request.post('/api/v1/__fixture/contacts/', {
    data: { demo: true, pageSize: 3, idsCap },
  });
  // `post` resolves for a 4xx or 5xx answer too. Without this check a refused seed would show up
  // only later, as a wrong count on the page.
  expect(response.ok()).toBe(true);
}

/**
 * Call this after seeding: it insists on five contacts. The count check is also the wait for the
 * first load, so callers can use the rows straight away. A test with a directory of another size
 * has to sign in and navigate by itself.
 */
async function openContacts(page: Page) {
  await signInToSettledWorkspace(page, OWNER);
  await page.goto('/dashboard/contacts');
  await expect(page.getByRole('heading', { level: 1, name: 'Contacts' })).toBeVisible();
  await expect(page.getByTestId('contacts-count')).toHaveText('5 contacts');
}

/** The demo directory's contacts, saving files by download. */
async function openContactsForDownloads(page: Page, request: APIRequestContext) {
  // The save dialog of the desktop browser cannot be driven here; the download path is the one a
  // phone takes.
  await page.addInitScript(() => {
    // An init script runs in each new document before the page's own scripts, so it has to be
    // registered before the sign-in navigates, and it applies again after later navigations. The
    // cast makes the property optional, which TypeScript requires of an operand of `delete`.
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  await fillDirectory(request);
  await openContacts(page);
}

/**
 * Limiting the search to this region keeps a contact's name from matching text or buttons in the
 * profile sheet or the banner.
 */
const list = (page: Page) => page.getByRole('region', { name: 'Contacts' });
/**
 * A row's accessible name begins with the contact's name and may go on with other details, so the
 * pattern is anchored at the start only. As a result 'Asha Rao' also finds a row named 'Asha Rao
 * Kulkarni', while it does not find 'Asha R. Rao'.
 */
const row = (page: Page, name: string) => list(page).getByRole('button', { name: new RegExp(`^${name}`) });

// This is one continuous walk. The search is cleared before the tag filter is set, so the count of
// 2 comes from the tag alone, and the profile is then opened from the filtered list.
test('an owner browses the contacts, searches, filters by tag and opens a profile in the sheet', async ({
  page,
  request,
}) => {
  await fillDirectory(request);
  await openContacts(page);
  for (const name of ['Contacts', 'Segments', 'Lists', 'Fields'])
    await expect(page.getByRole('tab', { name })).toBeVisible();
  // Below 820 pixels the buttons take their short labels.
  await expect(page.getByTestId('contacts-import-button')).toHaveText('Import');
  // Names match by case-insensitive substring unless `exact` is set, so a plain 'Add' could match
  // any button whose name contains it, and strict mode rejects a locator with several matches.
  await expect(page.getByRole('button', { name: 'Add', exact: true })).toBeVisible();
  const asha = row(page, 'Asha Rao');
  await expect(asha).toContainText('+919876500001');
  for (const mark of ['Opted in', 'VIP', 'Returns']) await expect(asha).toContainText(mark);
  await expect(row(page, 'Ravi Menon')).toContainText('Opted out');
  await expect(row(page, 'Meera Iyer')).toContainText('meera@demo.test');
  await expect(row(page, 'Meera Iyer')).toContainText('Suppressed');
  await expectNoSeriousA11yViolations(page, 'the contacts list');
  // The filter strip scrolls inside the page; the page itself is never wider than the phone.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);

  // With three contacts a page, the first answer brings 3 of the 5 and this click brings the other
  // 2. Nothing is left to fetch after that, so the button has to disappear.
  await list(page).getByRole('button', { name: 'Load more' }).click();
  await expect(row(page, 'Zoya Khan')).toBeVisible();
  await expect(list(page).getByRole('button', { name: 'Load more' })).toHaveCount(0);

  await page.getByRole('textbox', { name: 'Search contacts' }).fill('meera');
  // The label has one form for all counts, hence '1 contacts'. Waiting for it first means the
  // search has been answered before the next line checks that Asha's row is gone.
  await expect(page.getByTestId('contacts-count')).toHaveText('1 contacts');
  await expect(row(page, 'Asha Rao')).toHaveCount(0);
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(page.getByTestId('contacts-count')).toHaveText('5 contacts');

  await page.getByTestId('contacts-tag-filter').getByRole('combobox').click();
  // The option is looked up on the whole page, so the test does not depend on the open list being
  // placed inside the filter element.
  await page.getByRole('option', { name: 'VIP' }).click();
  await expect(page.getByTestId('contacts-count')).toHaveText('2 contacts');
  await expect(row(page, 'Kabir Shah')).toBeVisible();

  await row(page, 'Kabir Shah').click();
  const sheet = page.getByRole('dialog', { name: 'Contact profile' });
  // The name may appear more than once in the sheet, and strict mode would fail on several
  // matches, so `first()` picks one.
  await expect(sheet.getByText('Kabir Shah').first()).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the contact profile sheet');
  await sheet.getByRole('button', { name: 'Close profile' }).click();
  await expect(sheet).toHaveCount(0);
  // Closing the profile must leave the tag filter on: the count stays at 2 and does not go back to
  // 5.
  await expect(page.getByTestId('contacts-count')).toHaveText('2 contacts');
});

test('an owner selects every matching contact, is told one campaign takes fewer, and broadcasts them', async ({
  page,
  request,
}) => {
  // A cap of 4 is one below the five matches, so selecting everything cannot return all the ids.
  // That gap is what brings up the notice about narrowing the filter.
  await fillDirectory(request, 4);
  await openContacts(page);
  await page.getByRole('button', { name: 'Select', exact: true }).click();
  const bar = page.getByTestId('contacts-selection-bar');
  await expect(bar.getByTestId('contacts-selection-count')).toHaveText('0 selected');
  await list(page).getByRole('checkbox', { name: 'Select Asha Rao' }).check();
  await expect(bar.getByTestId('contacts-selection-count')).toHaveText('1 selected');
  // This box covers the loaded page only. Asha is one of its three contacts and is already ticked,
  // so the count goes from 1 to 3, not to 4.
  await bar.getByRole('checkbox', { name: 'Select every loaded contact' }).check();
  await expect(bar.getByTestId('contacts-selection-count')).toHaveText('3 selected');
  // The button quotes the 5 contacts that match, while the count afterwards quotes the 4 ids the
  // capped answer lists. Both numbers are checked so that the shortfall is never hidden from the
  // owner.
  await bar.getByRole('button', { name: 'Select all 5 matching this filter' }).click();
  await expect(bar.getByTestId('contacts-selection-count')).toHaveText('All 4 matching selected');
  await expect(
    bar.getByText('5 match, but one campaign takes 4. Narrow the filter or use a segment.'),
  ).toBeVisible();
  await expect(page.getByTestId('contacts-status-banner')).toContainText(
    'Every matching contact is selected.',
  );
  await expectNoSeriousA11yViolations(page, 'the selection bar');
  // Dismissing the banner must not drop the selection, since the next step presses Broadcast in
  // the selection bar.
  await page.getByRole('button', { name: 'Dismiss' }).click();
  await expect(page.getByTestId('contacts-status-banner')).toHaveCount(0);

  await bar.getByRole('button', { name: 'Broadcast' }).click();
  // The pattern ends at the path, so an address with a query string would fail: the selection must
  // reach the campaigns page by some other way than its URL.
  await expect(page).toHaveURL(/\/dashboard\/campaigns$/);
  // The campaign's name is filled in beforehand with the day and a three-letter month, such as
  // 'Broadcast · 7 Mar'. A pattern is used because the date depends on when the test runs.
  await expect(page.getByRole('dialog').getByRole('textbox', { name: /name/i }).first()).toHaveValue(
    /^Broadcast · \d{1,2} [A-Z][a-z]{2}$/,
  );
});

test('an owner broadcasts to one picked contact, and the campaign editor counts it in the screen’s one form', async ({
  page,
  request,
}) => {
  await fillDirectory(request, 4);
  await openContacts(page);
  await page.getByRole('button', { name: 'Select', exact: true }).click();
  const bar = page.getByTestId('contacts-selection-bar');
  // One contact stays well under the cap of 4, so this path checks the plain handover without the
  // shortfall of the test above.
  await list(page).getByRole('checkbox', { name: 'Select Asha Rao' }).check();
  await expect(bar.getByTestId('contacts-selection-count')).toHaveText('1 selected');
  await bar.getByRole('button', { name: 'Broadcast' }).click();
  const editor = page.getByRole('dialog', { name: 'New campaign' });
  // The pick has to survive the move to another page. The 1 quoted here is the count the selection
  // bar showed before Broadcast was pressed.
  await expect(
    editor.getByText('1 contacts picked on the Contacts page are in this audience.'),
  ).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the campaign editor with picked contacts');
});

test('an owner exports one segment, cancels an export, and downloads the sample sheet', async ({
  page,
  request,
}) => {
  await openContactsForDownloads(page, request);
  // The menu closes after a choice, so each use opens it again. The entry's name is matched from
  // its start, which leaves room for further text in the menu item.
  const menu = async (entry: string) => {
    await page.getByRole('button', { name: 'Import or export' }).click();
    await page.getByRole('menuitem', { name: new RegExp(`^${entry}`) }).click();
  };

  await menu('Export CSV');
  const dialog = page.getByRole('dialog', { name: 'Export contacts' });
  await expect(dialog.getByRole('combobox', { name: 'Audience' })).toHaveText('All contacts');
  await expectNoSeriousA11yViolations(page, 'the export dialog');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  // A cancelled export must report nothing, neither success nor failure. This also leaves the
  // banner empty, so 'Export ready.' further down can only come from the second export.
  await expect(page.getByTestId('contacts-status-banner')).toHaveCount(0);

  await menu('Export CSV');
  // `dialog` matched nothing a moment ago; as a locator it now resolves to the newly opened
  // dialog.
  await dialog.getByRole('combobox', { name: 'Audience' }).click();
  await page.getByRole('option', { name: 'Loyal buyers' }).click();
  // The wait starts before the click and is awaited after it. Awaiting it here would block before
  // anything is clicked, and starting it after the click could miss the event.
  const exported = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Export CSV' }).click();
  expect((await exported).suggestedFilename()).toBe('demo-contacts.csv');
  await expect(page.getByTestId('contacts-status-banner')).toContainText('Export ready.');

  // The sample sheet has no dialog, so the menu choice itself starts the download and the wait has
  // to be in place before the menu is opened.
  const sample = page.waitForEvent('download');
  await menu('Download sample sheet');
  expect((await sample).suggestedFilename()).toBe('contacts-sample.xlsx');
});

test('an export the platform names past ASCII is saved under that name, and a date in it stays', async ({
  page,
  request,
}) => {
  await openContactsForDownloads(page, request);
  // The header's name as the platform writes it (its UTF-8 bytes), and the name it is saved under.
  const cases = [
    ['attachment; filename="Café list.csv"', 'Café list.csv'],
    ["attachment; filename*=UTF-8''Caf%C3%A9%20list.csv", 'Café list.csv'],
    ['attachment; filename="contacts 2025.03"', 'contacts 2025.03.csv'],
  ];
  // In the first case é is the bytes C3 A9, which read as Latin-1 give 'Ã©', so the name must be
  // decoded again as UTF-8. In the second, %C3%A9 becomes é and %20 a space. In the third, '.03'
  // is part of a date and not a file extension, so '.csv' is added after it.
  for (const [exportDisposition, saved] of cases) {
    // Each round seeds the directory again with another header while the page stays open. No
    // reload is needed, because the header matters only when the export is requested.
    const seeded = await request.post('/api/v1/__fixture/contacts/', {
      data: { demo: true, pageSize: 3, exportDisposition },
    });
    expect(seeded.ok()).toBe(true);
    await page.getByRole('button', { name: 'Import or export' }).click();
    await page.getByRole('menuitem', { name: /^Export CSV/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Export contacts' });
    const exported = page.waitForEvent('download');
    await dialog.getByRole('button', { name: 'Export CSV' }).click();
    // The second argument to `expect` labels a failure with the header being tried, which tells
    // the three rounds apart in the report.
    expect((await exported).suggestedFilename(), exportDisposition).toBe(saved);
    await expect(page.getByTestId('contacts-status-banner')).toContainText('Export ready.');
  }
  await expectNoSeriousA11yViolations(page, 'the contacts after the exports');
});

test('a saved contact whose own lists fail to load still says it was saved', async ({ page, request }) => {
  await fillDirectory(request);
  await openContacts(page);
  // `*` stands for a single path segment, here the contact's id, so only the notes request fails
  // and the save itself still reaches the platform. The route stays in place for both rounds.
  await page.route('**/api/v1/contacts/*/notes/', (route) =>
    route.fulfill({ status: 503, json: { detail: 'Contact notes are unavailable.' } }),
  );
  const banner = page.getByTestId('contacts-status-banner');
  const sheet = page.getByRole('dialog', { name: 'Contact profile' });
  // The first number is new and creates a contact. The second belongs to Asha, so the same form
  // opens her contact and the typed name 'Nisha Varma' is not applied. `as const` keeps the pairs
  // as tuples of literal strings.
  for (const [phone, saved] of [
    ['+919876500077', 'Contact saved.'],
    [
      '+919876500001',
      'That number already belongs to Asha Rao. Opened that contact — nothing you typed was applied.',
    ],
  ] as const) {
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Add contact' });
    await dialog.getByRole('textbox', { name: /^Display name/ }).fill('Nisha Varma');
    await dialog.getByRole('textbox', { name: /^Phone/ }).fill(phone);
    await dialog.getByRole('button', { name: 'Save contact' }).click();
    // The dialog has to close even though the notes request fails, since the save itself went
    // through.
    await expect(dialog).toHaveCount(0);
    // On a phone the saved contact opens in its sheet over the page; the outcome waits behind it.
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'Close profile' }).click();
    await expect(sheet).toBeHidden();
    // The two messages must stand side by side: the outcome of the save as a status and the failed
    // load as an alert. Neither may replace the other.
    await expect(banner.getByRole('status')).toHaveText(saved);
    await expect(banner.getByRole('alert')).toHaveText('Contact notes are unavailable.');
    await expectNoSeriousA11yViolations(page, 'a saved contact beside its failed lists');
    // One dismissal has to clear both messages, so the second round starts without text left from
    // the first.
    await banner.getByRole('button', { name: 'Dismiss' }).click();
    await expect(banner).toHaveCount(0);
  }
  // Five seeded contacts plus one gives 6: only the first round created a contact, and the
  // repeated number added none.
  await expect(page.getByTestId('contacts-count')).toHaveText('6 contacts');
});

test('an owner gives a contact an owner and a team and adds it to a list, and both stay', async ({
  page,
  request,
}) => {
  await fillDirectory(request);
  await openContacts(page);
  const sheet = page.getByRole('dialog', { name: 'Contact profile' });
  await row(page, 'Asha Rao').click();
  await sheet.getByRole('button', { name: 'Owner and team' }).click();
  // The button and the dialog it opens share a name, so the role is what tells them apart.
  const assign = page.getByRole('dialog', { name: 'Owner and team' });
  await assign.getByRole('combobox', { name: 'Owner' }).click();
  await page.getByRole('option', { name: 'Arjun Agent' }).click();
  await assign.getByRole('combobox', { name: 'Team' }).click();
  await page.getByRole('option', { name: 'Support' }).click();
  await expectNoSeriousA11yViolations(page, 'the owner and team dialog');
  await assign.getByRole('button', { name: 'Save assignment' }).click();
  await expect(assign).toHaveCount(0);

  await sheet.getByTestId('add-contact-to-list').click();
  const lists = page.getByTestId('choose-contact-list-dialog');
  await lists.getByRole('button', { name: /^Newsletter/ }).click();
  await expect(page.getByText('Newsletter: 1 added.')).toBeVisible();
  // Adding the same contact again must be reported as a duplicate, with a count of those already
  // on the list instead of a second addition.
  await sheet.getByTestId('add-contact-to-list').click();
  await lists.getByRole('button', { name: /^Newsletter/ }).click();
  await expect(page.getByText('Newsletter: 1 already on the list.')).toBeVisible();

  // Read again from the platform, the contact keeps its owner and team.
  await page.reload();
  // The reload closed the sheet, so the contact is opened again from its row; the earlier locators
  // then find the new elements.
  await row(page, 'Asha Rao').click();
  await sheet.getByRole('button', { name: 'Owner and team' }).click();
  await expect(assign.getByRole('combobox', { name: 'Owner' })).toHaveText('Arjun Agent');
  await expect(assign.getByRole('combobox', { name: 'Team' })).toHaveText('Support');
  await expectNoSeriousA11yViolations(page, 'the owner and team kept');
});

test('an owner records consent and suppression, adds a note, edits a contact and merges it', async ({
  page,
  request,
}) => {
  await fillDirectory(request);
  await openContacts(page);
  const banner = page.getByTestId('contacts-status-banner');
  const sheet = page.getByRole('dialog', { name: 'Contact profile' });
  await row(page, 'Asha Rao').click();
  // This note comes from the seeded directory. Waiting for it shows that the notes have loaded, so
  // the later check that it is still there means something.
  await expect(sheet.getByText('Asked for the festive catalogue.')).toBeVisible();

  // The two notices differ in wording, so the second round cannot pass on the notice left by the
  // first.
  for (const [choice, title, notice] of [
    ['Record consent', 'Record consent event', 'Consent event recorded.'],
    ['Record suppression', 'Record suppression event', 'Suppression event recorded.'],
  ] as const) {
    await sheet.getByRole('button', { name: 'Record compliance event' }).click();
    await page.getByRole('menuitem', { name: choice }).click();
    const dialog = page.getByRole('dialog', { name: title });
    await dialog.getByRole('button', { name: 'Record event' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(banner).toContainText(notice);
  }
  // One event from each round makes 2, which also shows that the contact started with none.
  await expect(sheet.getByRole('list', { name: 'Compliance events' }).getByRole('listitem')).toHaveCount(2);

  await sheet
    .getByRole('textbox', { name: 'Add an internal contact note' })
    .fill('Prefers a call after six.');
  await sheet.getByRole('button', { name: 'Add note' }).click();
  await expect(banner).toContainText('Note added.');
  await expect(sheet.getByText('Prefers a call after six.')).toBeVisible();
  // The seeded note must still be shown beside the new one: adding a note extends the list and
  // does not replace it.
  await expect(sheet.getByText('Asked for the festive catalogue.')).toBeVisible();

  await sheet.getByRole('button', { name: 'Edit contact' }).click();
  const edit = page.getByRole('dialog', { name: 'Edit contact' });
  await edit.getByRole('textbox', { name: /^Display name/ }).fill('Asha R. Rao');
  await edit.getByRole('button', { name: 'Save' }).click();
  await expect(edit).toHaveCount(0);
  await expect(banner).toContainText('Contact updated.');
  await expect(sheet.getByRole('heading', { name: 'Asha R. Rao' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'a changed contact profile');

  // The open contact is the source and the listed duplicate is the one that survives. After the
  // merge the sheet moves from Asha to Kabir, and the note written on Asha has to be found there.
  await sheet.getByTestId('duplicate-dir-4').getByRole('button', { name: 'Merge' }).click();
  await page
    .getByRole('dialog', { name: 'Confirm contact merge' })
    .getByRole('button', { name: 'Merge contacts' })
    .click();
  await expect(banner).toContainText('Contacts merged. The source contact was archived.');
  await expect(sheet.getByRole('heading', { name: 'Kabir Shah' })).toBeVisible();
  await expect(sheet.getByText('Prefers a call after six.')).toBeVisible();
  await sheet.getByRole('button', { name: 'Close profile' }).click();
  // The check uses the name from the edit. Since the rename, a search for 'Asha Rao' would find
  // nothing whether or not the contact was archived.
  await expect(row(page, 'Asha R. Rao')).toHaveCount(0);
  await expect(row(page, 'Kabir Shah')).toBeVisible();
});

test('in the demo as it first opens, a listed contact’s profile loads and takes its changes', async ({
  page,
}) => {
  // Nothing is seeded here, and `openContacts` is not used because it requires a count of exactly
  // five.
  await signInToSettledWorkspace(page, OWNER);
  await page.goto('/dashboard/contacts');
  const banner = page.getByTestId('contacts-status-banner');
  const sheet = page.getByRole('dialog', { name: 'Contact profile' });
  await row(page, 'Asha Rao').click();
  await expect(sheet.getByText('No notes yet.')).toBeVisible();
  // An empty banner shows that opening the profile reported no failed load. 'No notes yet.' alone
  // would not tell an empty list from a hidden error.
  await expect(banner).toHaveCount(0);

  await sheet.getByRole('textbox', { name: 'Add an internal contact note' }).fill('Asked about delivery.');
  await sheet.getByRole('button', { name: 'Add note' }).click();
  await expect(banner).toContainText('Note added.');
  await expect(sheet.getByText('Asked about delivery.')).toBeVisible();
  await sheet.getByRole('button', { name: 'Record compliance event' }).click();
  await page.getByRole('menuitem', { name: 'Record consent' }).click();
  await page
    .getByRole('dialog', { name: 'Record consent event' })
    .getByRole('button', { name: 'Record event' })
    .click();
  await expect(banner).toContainText('Consent event recorded.');
  await sheet.getByRole('button', { name: 'Edit contact' }).click();
  const edit = page.getByRole('dialog', { name: 'Edit contact' });
  await edit.getByRole('textbox', { name: /^Display name/ }).fill('Asha Rao Kulkarni');
  await edit.getByRole('button', { name: 'Save' }).click();
  await expect(banner).toContainText('Contact updated.');
  await expect(sheet.getByRole('heading', { name: 'Asha Rao Kulkarni' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'a demo contact changed');
  await sheet.getByRole('button', { name: 'Close profile' }).click();
  // The longer name is what proves the rename reached the list, since 'Asha Rao' would match the
  // row both before and after it.
  await expect(row(page, 'Asha Rao Kulkarni')).toBeVisible();
});

test('in the demo as it first opens, a contact added is kept like the listed ones, with only what was entered', async ({
  page,
}) => {
  await signInToSettledWorkspace(page, OWNER);
  await page.goto('/dashboard/contacts');
  // A visible row shows that the list has loaded. That matters because `textContent` below reads
  // once and does not retry as the assertions do.
  await expect(row(page, 'Asha Rao')).toBeVisible();
  const banner = page.getByTestId('contacts-status-banner');
  const sheet = page.getByRole('dialog', { name: 'Contact profile' });
  const count = page.getByTestId('contacts-count');
  // `parseInt` stops at the first character that is not a digit, so '5 contacts' gives 5. The
  // count is read and not assumed, because this test does not set the size of the directory.
  const listed = Number.parseInt((await count.textContent()) ?? '', 10);

  await page.getByRole('button', { name: 'Add', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Add contact' });
  await dialog.getByRole('textbox', { name: /^Display name/ }).fill('Nisha Varma');
  await dialog.getByRole('textbox', { name: /^Phone/ }).fill('+919876500077');
  await dialog.getByRole('button', { name: 'Save contact' }).click();
  await expect(dialog).toHaveCount(0);
  // Saving opens the new contact's profile by itself, with no click on a row.
  await expect(sheet.getByRole('heading', { name: 'Nisha Varma' })).toBeVisible();
  await expect(sheet.getByText('No notes yet.')).toBeVisible();
  // Nothing but the name and the number was entered: no owner, team, tag or consent of its own.
  await expect(sheet.getByText('Unassigned', { exact: true })).toBeVisible();
  await expect(sheet.getByText('No team', { exact: true })).toBeVisible();
  // A consent entry would end in ' · Marketing', so no match means that none was recorded for the
  // new contact.
  await expect(sheet.getByText(/ · Marketing$/)).toHaveCount(0);
  await expect(sheet.getByText('VIP', { exact: true })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'a contact added in the demo');

  await sheet.getByRole('textbox', { name: 'Add an internal contact note' }).fill('Wants the spring offer.');
  await sheet.getByRole('button', { name: 'Add note' }).click();
  await expect(banner).toContainText('Note added.');
  await sheet.getByRole('button', { name: 'Record compliance event' }).click();
  await page.getByRole('menuitem', { name: 'Record consent' }).click();
  await page
    .getByRole('dialog', { name: 'Record consent event' })
    .getByRole('button', { name: 'Record event' })
    .click();
  await expect(banner).toContainText('Consent event recorded.');
  await sheet.getByRole('button', { name: 'Edit contact' }).click();
  const edit = page.getByRole('dialog', { name: 'Edit contact' });
  await edit.getByRole('textbox', { name: /^Display name/ }).fill('Nisha V. Varma');
  await edit.getByRole('button', { name: 'Save' }).click();
  await expect(banner).toContainText('Contact updated.');
  await expect(sheet.getByRole('heading', { name: 'Nisha V. Varma' })).toBeVisible();
  // After a note, an event and an edit, the banner may hold a success notice but no alert.
  await expect(banner.getByRole('alert')).toHaveCount(0);
  await sheet.getByRole('button', { name: 'Close profile' }).click();
  // Exactly one more than before: a starting count of 5 would now read '6 contacts'. Editing the
  // contact must not have added a second one.
  await expect(count).toHaveText(`${listed + 1} contacts`);

  await page.reload();
  // The row is found by its edited name after a reload, so the rename was kept beyond the page's
  // memory. The checks that follow ask the same of the note, the single consent event and the
  // phone number.
  await row(page, 'Nisha V. Varma').click();
  await expect(sheet.getByText('Wants the spring offer.')).toBeVisible();
  await expect(sheet.getByRole('list', { name: 'Compliance events' }).getByRole('listitem')).toHaveCount(1);
  await expect(sheet.getByText('+919876500077').first()).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the added contact after a reload');
});

test('an agent opens the workspace’s contacts and is offered no import, export or selection', async ({
  page,
}) => {
  await signInToSettledWorkspace(page, AGENT);
  await page.goto('/dashboard/contacts');
  // The agent's list counts a single contact.
  await expect(page.getByTestId('contacts-count')).toHaveText('1 contacts');
  await expect(row(page, 'Asha Rao')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Segments' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add', exact: true })).toBeVisible();
  // These absences are checked after the row has appeared, so they cannot pass merely because the
  // page is still blank. `exact` makes each name stand for itself, where 'Import' would otherwise
  // also match 'Import or export'.
  for (const name of ['Import or export', 'Import', 'Select'])
    await expect(page.getByRole('button', { name, exact: true })).toHaveCount(0);
  // The agent loses the bulk tools but not the reading of segments: the tab opens and lists its
  // contents.
  await page.getByRole('tab', { name: 'Segments' }).click();
  await expect(page.getByText('Loyal buyers')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the segments tab of an agent');
});
