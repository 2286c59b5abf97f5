/*
 * Goes through the demo data as a member, and once as platform staff, checking the inbox,
 * contacts, overview, channels, billing and the staff console. Each test starts from freshly reset
 * demo records, so counts such as 12 contacts are fixed starting points that a test may then
 * change. Much of the work is agreement: a figure has to read the same on the pages that show it,
 * and a second workspace has to show its own data instead of the first one's. Small helpers open a
 * conversation, return to the list or open the status strip, each waiting for its view.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { STAFF_EMAIL } from './platform/routes/platform-staff';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach, resetFixtureToDemo } from './support/fixture';
import {
  OWNER,
  openFromMoreTools,
  openInboxAs,
  signInToSettledWorkspace,
  switchToSecondWorkspace,
  workspaceSettled,
} from './support/session';

// The demo `npm start` opens, met as a newcomer meets it.
test.beforeEach(async ({ request }) => {
  // Done before each test and not once for the file, because tests here add contacts and messages,
  // and the next test again expects to start at 12 contacts.
  await resetFixtureToDemo(request);
});
resetFixtureAfterEach();

/**
 * These are conversation ids. They complete the test ids of a row and of its preview line in the
 * list.
 */
const AARAV = 'c0000000-0000-4000-8000-000000000000';
const KABIR = 'c0000000-0000-4000-8000-000000000002';
const SARA = 'c0000000-0000-4000-8000-000000000003';
// Meera Iyer's reply window is open: a text reaches her.
const MEERA = 'c0000000-0000-4000-8000-000000000001';

const thread = (page: Page) => page.getByRole('log', { name: 'Messages' });
const preview = (page: Page, id: string) => page.getByTestId(`conversation-preview-${id}`);

async function openFromList(page: Page, id: string, name: string): Promise<void> {
  await page.getByTestId(`conversation-semantics-${id}`).click();
  // The heading is awaited because thread() finds whichever message log is open; without the wait
  // a check could read the conversation opened before.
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
  // Checked once this conversation's own messages are visible; on a thread still empty the absence
  // would prove nothing.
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
  // The new message's id is not known beforehand, so its bubble is found by the start of the test
  // id and the text sent.
  const bubble = thread(page).locator('[data-testid^="message-bubble-"]', {
    hasText: 'Happy to help, see you soon.',
  });
  // The reply is not delivered at once but moves through its states, so this check gets its own,
  // generous limit. The waiting mark must then be gone: it is replaced, not joined by a second.
  await expect(bubble.getByRole('img', { name: 'Delivered' })).toBeVisible({ timeout: 10_000 });
  await expect(bubble.getByRole('img', { name: 'Waiting to send' })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'a delivered demo reply');

  await backToList(page);
  await expect(preview(page, MEERA)).toContainText('Happy to help, see you soon.');
});

/**
 * The first row's number belongs to a demo contact, the second is the one typed in the dialog of
 * the test below, and the third is new. Each row also brings a city, and the second's differs from
 * the Pune typed by hand.
 */
const SHEET =
  'phone,name,city\r\n+919876500001,Meera Iyer,Goa\r\n+919811100001,Tara Bose,Delhi\r\n+919822200002,Dev Kumar,Jaipur\r\n';

test('on a phone a contact added in the demo keeps its City and VIP tag and takes a typed field, and an import adds to the directory', async ({
  page,
}) => {
  await signInToSettledWorkspace(page, OWNER);
  await page.goto('/dashboard/contacts');
  const count = page.getByTestId('contacts-count');
  await expect(count).toHaveText('12 contacts');

  // Names match as substrings unless exact is set, and 'Add' could then match other buttons too,
  // which Playwright refuses as ambiguous on a click.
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
  // Typed fields are found by field id: the one ending in 1 is City, the one ending in 3 is Seats,
  // whose dialog carries the field's name.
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
  // The field was saved on a contact made moments ago, so this guards against the edit not finding
  // it.
  await expect(page.getByText('Not found.')).toHaveCount(0);
  await sheet.getByRole('button', { name: 'Close profile' }).click();
  await expect(count).toHaveText('13 contacts');

  // Meera and Tara are updated, Dev is added; everyone else stays.
  await page.getByTestId('contacts-import-button').click();
  const wizard = page.getByTestId('contact-import-wizard');
  // The chooser event is waited for before the click that raises it, and the sheet is handed over
  // from memory, so no file has to lie on disk.
  const chooser = page.waitForEvent('filechooser');
  await wizard.getByTestId('contact-import-choose-file').click();
  await (await chooser).setFiles({
    name: 'leads.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(SHEET, 'utf8'),
  });
  // Columns are counted from zero, so 2 is the third heading, city, which the wizard has matched
  // to the City field by itself.
  const city = wizard.getByTestId('contact-import-column-2');
  await expect(city.getByRole('combobox', { name: 'Import as' })).toHaveText('Field: City');
  await expectNoSeriousA11yViolations(page, 'a demo import matching its city column');
  await wizard.getByTestId('contact-import-next').click();
  await wizard.getByTestId('contact-import-check').click();
  await wizard.getByTestId('contact-import-start').click();
  // This button stands for a finished import, which can take longer than an ordinary check, so the
  // limit is raised.
  await expect(wizard.getByTestId('contact-import-show-contacts')).toBeVisible({ timeout: 15_000 });
  await wizard.getByRole('button', { name: 'Close', exact: true }).first().click();
  await page.reload();
  // 12 at the start, 13 after the dialog, and one more for the single new number in the sheet. The
  // reload just before makes the page fetch its records anew instead of showing what it held.
  await expect(count).toHaveText('14 contacts');
  await page
    .getByRole('region', { name: 'Contacts' })
    .getByRole('button', { name: /^Meera Iyer/ })
    .click();
  // The sheet locator is the one used for the added contact. It is looked up afresh, so it now
  // stands for the profile just opened.
  await expect(sheet.getByTestId('typed-field-f1e1d000-0000-4000-8000-000000000001')).toContainText('Goa');
});

test('on a phone what the member makes in the demo contacts stays: a new tag is offered, an import tags everyone and keeps the country code, and the export imports back onto the same contacts', async ({
  page,
}) => {
  // The save dialog of the desktop browser cannot be driven here; the download path is the one a
  // phone takes.
  await page.addInitScript(() => {
    // Registered before the sign-in and run again in each new document, so it also holds after the
    // reloads further down.
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  await signInToSettledWorkspace(page, OWNER);
  await page.goto('/dashboard/contacts');
  const count = page.getByTestId('contacts-count');
  await expect(count).toHaveText('12 contacts');
  // Filters the list by a tag's full, case-sensitive name. The test types 'Wholesale' and
  // 'Festive' but asks for 'wholesale' and 'festive', so a tag is expected to be kept in lower
  // case.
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
  // The reload drops the tag filter; left on, it would narrow the count expected after the import.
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
    // The result is read before the start button moves the wizard on. textContent can be null by
    // its type, hence the fallback.
    const checked = (await wizard.getByTestId('contact-import-check-result').textContent()) ?? '';
    await wizard.getByTestId('contact-import-start').click();
    await expect(wizard.getByTestId('contact-import-show-contacts')).toBeVisible({ timeout: 15_000 });
    await wizard.getByRole('button', { name: 'Close', exact: true }).first().click();
    // The helper ends with a reload, so its caller finds the page with fresh counts and no filter.
    await page.reload();
    return checked;
  };

  // A number typed without its country code takes the dialog's 91; the settings' tag reaches him.
  await importCsv(Buffer.from('name,phone\r\nDev Kumar,09822200002\r\n', 'utf8'), 'Festive');
  // 12 at the start, one from the dialog and one from the file make 14.
  await expect(count).toHaveText('14 contacts');
  await byTag('festive');
  await expect(count).toHaveText('1 contacts');
  // The file gave 09822200002. Dropping the leading 0 and putting +91 in front gives
  // +919822200002, and the search is made for that form.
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
  // path() resolves once the download is complete, so the file is whole when it is read.
  const exported = readFileSync((await (await exporting).path()) ?? '');
  // A cell starting with + can be taken for a formula by a spreadsheet, so the export puts an
  // apostrophe before it. The import has to take it off again, or the number would match no
  // contact.
  expect(exported.toString('utf8')).toContain("'+919822200002");
  // Every contact with a number is found again; Sara, known only by her conversation, has none.
  expect(await importCsv(exported)).toContain('13 of them are already in your contacts.');
  // Still 14: the 13 with a number were matched, and nobody was added a second time.
  await expect(count).toHaveText('14 contacts');
});

test('on a phone a document sent in the demo shows the name, type and size of the file chosen', async ({
  page,
}) => {
  await openInboxAs(page, OWNER);
  await openFromList(page, MEERA, 'Meera Iyer');
  await page.getByTestId('rich-media-menu').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('rich-media-document').click();
  await (await chooser).setFiles({
    name: 'price-list.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.alloc(2_048, 1),
  });
  const form = page.getByTestId('rich-media-form');
  await form.getByLabel('Caption (optional)').fill('Our spring prices');
  await form.getByTestId('confirm-rich-media-send').click();
  await expect(form).toHaveCount(0);
  // The caption picks out the bubble, and the card is then sought inside it, so another attachment
  // in the thread cannot satisfy the checks.
  const card = thread(page)
    .locator('[data-testid^="message-bubble-"]', { hasText: 'Our spring prices' })
    .getByTestId('attachment-card');
  await expect(card).toContainText('price-list.pdf');
  await expect(card).toContainText('application/pdf');
  await expectNoSeriousA11yViolations(page, 'a document sent in the demo');
});

test('on a phone each demo workspace’s Overview shows its own conversations and sends, one delivery figure throughout', async ({
  page,
}) => {
  await signInToSettledWorkspace(page, OWNER);
  await expect(page.getByTestId('kpi-conversations')).toContainText('14');
  await expect(page.getByTestId('kpi-messages')).toContainText('8,642');
  const live = page.getByTestId('overview-analytics-live');
  await expect(live.getByRole('group', { name: 'Delivery rate' })).toContainText('97.5%');
  await expect(live.getByRole('group', { name: 'Messages failed' })).toContainText('130');
  // The two rates complete each other: 100 − 97.5 = 2.5. The failed count fits as well, since 130
  // of the 5,210 sends listed in the staff console test is 2.495 percent, rounded to 2.5.
  await expect(page.getByTestId('whatsapp-health-card')).toContainText('2.5% of messages failed.');
  await expectNoSeriousA11yViolations(page, 'the demo overview');

  await switchToSecondWorkspace(page);
  await workspaceSettled(page);
  await expect(page.getByTestId('kpi-conversations')).toContainText('4');
  await expect(page.getByTestId('kpi-messages')).toContainText('1,530');
  // The live locator was made before the switch but is looked up anew, so it reads the second
  // workspace. The health card again completes the rate: 100 − 91.2 = 8.8.
  await expect(live.getByRole('group', { name: 'Delivery rate' })).toContainText('91.2%');
  await expect(page.getByTestId('whatsapp-health-card')).toContainText('8.8% of messages failed.');
  await expect(page.getByTestId('section-page-overview')).not.toContainText('8,642');
  await expectNoSeriousA11yViolations(page, 'the other workspace’s overview');

  // Its conversations come in on the one number its channels connect.
  await page.goto('/dashboard/channels');
  await expect(page.getByTestId('channel-account-channel-harbour-1')).toContainText('+44 20 7946 0018');
  await page.goto('/dashboard/inbox');
  const row = page.getByTestId('conversation-semantics-c1000000-0000-4000-8000-000000000000');
  // The row carries the channel's name and the same number that Channels showed, so the two pages
  // have to agree on it.
  await expect(row).toContainText('Harbour Quayside');
  await expect(row).toContainText('+44 20 7946 0018');
  await expectNoSeriousA11yViolations(page, 'the other workspace’s inbox');
});

test('on a phone the demo’s staff console lists every workspace with its own sends, and a workspace’s every member', async ({
  page,
}) => {
  await signInToSettledWorkspace(page, STAFF_EMAIL);
  await openFromMoreTools(page, 'Platform', 'platform');
  await page.getByTestId('console-view-switch').getByRole('tab', { name: 'Workspaces' }).click();
  const list = page.getByRole('list', { name: 'Workspaces' });
  for (const name of ['Demo Workspace', 'Harbour Traders', 'Bluebird Bakery', 'Cedar Clinic'])
    await expect(list.getByText(name, { exact: true })).toBeVisible();
  await expect(list).toContainText('5,210 sent in 30d');
  await expect(list).toContainText('918 sent in 30d');
  await expect(list).toContainText('1,240 sent in 30d');
  await expect(list).not.toContainText('1,200 sent in 30d');
  await expectNoSeriousA11yViolations(page, 'the demo’s workspace inventory');

  // A partner's client opens on its own details: the package its partner sells it.
  const details = page.getByTestId('platform-tenant-details');
  // Opens the Money tab of whichever workspace is selected. It is called again for each one, after
  // that workspace's heading is visible, so the tab belongs to the one just chosen.
  const subscription = () =>
    details.getByTestId('tenant-detail-sections').getByRole('tab', { name: 'Money' }).click();
  await list.getByText('Bluebird Bakery', { exact: true }).click();
  await expect(details.getByRole('heading', { name: 'Bluebird Bakery' })).toBeVisible();
  await expect(page.getByText('A valid platform resource identifier is required.')).toHaveCount(0);
  await subscription();
  await expect(page.getByTestId('tenant-money-card')).toContainText('Growth Monthly');
  await list.getByText('Demo Workspace', { exact: true }).click();
  await expect(details.getByRole('heading', { name: 'Demo Workspace' })).toBeVisible();
  await subscription();
  // Billing's plan, price and period: ₹1,497.00 a month, renewing within the month.
  await expect(page.getByTestId('tenant-money-card')).toContainText('₹1,497');
  // The label and the days may be separate elements with no space between, so the pattern takes
  // 'Renewsin 12d' as well as 'Renews in 12d'. The number is left open because it changes with the
  // day.
  await expect(page.getByTestId('tenant-money-card')).toContainText(/Renews\s*in \d+d/);
  await expectNoSeriousA11yViolations(page, 'a workspace’s money in the staff console');

  await details.getByTestId('tenant-detail-sections').getByRole('tab', { name: 'People' }).click();
  for (const name of ['Olivia Owner', 'Arjun Agent', 'Maya Manager', 'Vikram Viewer'])
    await expect(details.getByText(name)).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the demo workspace’s people in the staff console');
});

test('on a phone the demo draws each figure once: its number’s name, approved templates, billed contacts and charges, and a list’s contacts', async ({
  page,
}) => {
  await signInToSettledWorkspace(page, OWNER);
  await page.goto('/dashboard/channels');
  const card = page.getByTestId('channel-account-channel-1');
  await expect(card.getByTestId('meta-sync-waba-1')).toContainText('Approved templates: 1 of 1');
  await expect(card).toContainText('Demo Shop');
  // The names are ruled out after 'Demo Shop' has been seen, so the card is known to be filled
  // when they are found missing.
  for (const other of ['Support 1', 'Acme Foods', 'Demo Store', 'Demo WABA'])
    await expect(card).not.toContainText(other);
  await expectNoSeriousA11yViolations(page, 'the demo’s channels');

  await page.goto('/dashboard/billing');
  // This is the same 12 that the contacts page counts below. An entitlement without a limit, such
  // as the AI agents one, has no total to show and says Unlimited instead.
  await expect(page.getByTestId('entitlement-contacts.total')).toContainText('12 / 5,000 used');
  await expect(page.getByTestId('entitlement-ai_agents.total')).toContainText('0 used · Unlimited');
  await expect(page.getByText('₹970.50', { exact: true })).toBeVisible();
  await expect(page.getByText('₹120.50')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the demo’s billing');

  await page.goto('/dashboard/contacts');
  await expect(page.getByTestId('contacts-count')).toHaveText('12 contacts');
  await page.getByRole('combobox', { name: 'List' }).click();
  await page.getByRole('option', { name: /^Newsletter/ }).click();
  // 6 of the 12 remain, so the list filter really narrows the set.
  await expect(page.getByTestId('contacts-count')).toHaveText('6 contacts');
  await expectNoSeriousA11yViolations(page, 'the demo’s contacts on the newsletter');
});

test('on a phone the demo names one messaging limit on the status strip, Overview’s Meta card and Channels', async ({
  page,
}) => {
  await signInToSettledWorkspace(page, OWNER);
  await page.getByTestId('workspace-status-summary').click();
  const strip = page.getByRole('dialog', { name: 'Workspace status' });
  await expect(strip.getByTestId('status-tier')).toHaveAccessibleName('Portfolio limit: 10,000 / day');
  await expectNoSeriousA11yViolations(page, 'the demo’s workspace status');
  // The strip is a dialog over the page, so it is closed before the cards behind it are read.
  await page.keyboard.press('Escape');
  await expect(strip).toBeHidden();

  const meta = page.getByTestId('meta-business-verification');
  await expect(meta).toContainText('Meta messaging limit: 10,000 unique customers / 24 hours');
  await expect(meta).not.toContainText('Limit unavailable');
  await expectNoSeriousA11yViolations(page, 'the demo overview’s Meta card');

  await page.goto('/dashboard/channels');
  const card = page.getByTestId('channel-account-channel-1');
  // One limit in several wordings: 10,000 / day, 10,000 unique customers / 24 hours, 10,000
  // customers/day and TIER_10K. A change of the demo's limit has to reach each of them.
  await expect(card.getByTestId('phone-send-limit-phone-1')).toHaveText('10,000 customers/day');
  // Every customer of the demo wrote today, so the number has started no chat of its own.
  await expect(card.getByTestId('channel-portfolio-remaining-channel-1')).toContainText('10,000 / 10,000');
  await expect(card.getByTestId('channel-capability-channel-1')).toContainText('Portfolio tier: TIER_10K');
  await expectNoSeriousA11yViolations(page, 'the demo’s channels and their limit');

  // The other workspace's number names its one limit too.
  await switchToSecondWorkspace(page);
  await workspaceSettled(page);
  await page.goto('/dashboard/overview');
  // Both workspaces have the same limit, so the limit text alone could be met by the first one's
  // card. Waiting for the second's channel name first rules that out.
  await expect(meta).toContainText('Harbour Quayside');
  await expect(meta).toContainText('Meta messaging limit: 10,000 unique customers / 24 hours');
  await expectNoSeriousA11yViolations(page, 'the other workspace overview’s Meta card');
  await page.goto('/dashboard/channels');
  await expect(page.getByTestId('phone-send-limit-phone-harbour-1')).toHaveText('10,000 customers/day');
  await expectNoSeriousA11yViolations(page, 'the other workspace’s channels and their limit');
});

/** The strip's chips as a phone opens them from its one summary chip. */
async function openStatusStrip(page: Page) {
  await page.getByTestId('workspace-status-summary').click();
  const strip = page.getByRole('dialog', { name: 'Workspace status' });
  await expect(strip).toBeVisible();
  return strip;
}

test('on a phone each workspace’s status strip names its own number, plan and message quota', async ({
  page,
}) => {
  await signInToSettledWorkspace(page, OWNER);
  let strip = await openStatusStrip(page);
  await expect(strip.getByTestId('status-channel')).toHaveAccessibleName('+91 98765 43210: Connected');
  await expect(strip.getByTestId('status-plan')).toHaveAccessibleName('Growth: Active');
  // 10,000 less the 5,210 sends shown in the staff console leaves 4,790.
  await expect(strip.getByTestId('status-quota')).toHaveAccessibleName('Messages: 4790 of 10000 left');
  await expectNoSeriousA11yViolations(page, 'the demo workspace’s status');
  await page.keyboard.press('Escape');
  await expect(strip).toBeHidden();

  // Harbour Traders has its own number and, as Billing says, no subscription yet.
  await switchToSecondWorkspace(page);
  await workspaceSettled(page);
  strip = await openStatusStrip(page);
  await expect(strip.getByTestId('status-channel')).toHaveAccessibleName('+44 20 7946 0018: Connected');
  await expect(strip.getByTestId('status-plan-missing')).toHaveAccessibleName('Plan: No subscription');
  // With no subscription there is no quota to draw on, so the chip is missing altogether. The plan
  // chip is seen first, so the strip is known to be filled.
  await expect(strip.getByTestId('status-quota')).toHaveCount(0);
  await expect(strip).not.toContainText('+91 98765 43210');
  await expect(strip).not.toContainText('Growth');
  await expectNoSeriousA11yViolations(page, 'the other workspace’s status');
  await page.keyboard.press('Escape');
  await page.goto('/dashboard/billing');
  // Billing has to agree with the strip's missing plan.
  await expect(page.getByText('No current subscription. Select a public plan to begin.')).toBeVisible();
});

test('on a phone the demo’s numbers were checked and synced lately, and their quota resets ahead', async ({
  page,
}) => {
  const stale = /\b202[4-6]\b/;
  const year = String(new Date().getFullYear());
  await signInToSettledWorkspace(page, OWNER);
  const meta = page.getByTestId('meta-business-verification');
  await expect(meta).toContainText(`Checked `);
  await expect(meta).not.toContainText(stale);
  await page.goto('/dashboard/channels');
  const capability = page.getByTestId('channel-capability-channel-1');
  await expect(capability).toContainText('Quota last synced');
  await expect(capability).toContainText(year);
  await expect(capability).not.toContainText(stale);
  await expect(page.getByTestId('meta-sync-waba-1')).not.toContainText(stale);
  await expectNoSeriousA11yViolations(page, 'the demo’s channel checks');

  await switchToSecondWorkspace(page);
  await workspaceSettled(page);
  await page.goto('/dashboard/overview');
  // The name is awaited so that the check after it reads the second workspace's card and not the
  // one shown before the switch.
  await expect(meta).toContainText('Harbour Quayside');
  await expect(meta).not.toContainText(stale);
  await page.goto('/dashboard/channels');
  // The channel's id is part of the test id, so this lookup cannot land on the first workspace's
  // card.
  const harbour = page.getByTestId('channel-capability-channel-harbour-1');
  await expect(harbour).toContainText('Quota resets');
  await expect(harbour).not.toContainText(stale);
  await expectNoSeriousA11yViolations(page, 'the other workspace’s channel checks');
});
