// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiError } from '../app/api-error';
import { productCapabilitiesOf } from '../app/app-config';
import { productCapabilitiesProvider, runtimePlatformProvider } from '../app/app-providers';
import type { AppRuntimePlatform } from '../app/capability-profile';
import { renderWithApp, signInAs, startTestServer, testStore } from '../app/test-kit';
import { ContactsSectionHeader } from './ContactsSectionHeader';
import { ContactsSectionScreen } from './ContactsSectionScreen';
import { contactFieldJson, pageJson } from './contact-fixtures';
import { contactsBuildProvider, publishContactsStateProvider } from './contacts-providers';
import { isCompactToolbar } from './contacts-section-view';
import { API, answerContacts, contactAt, loadedStore, stateOf } from './contacts-test-kit';
import { copyContactsState } from './contacts-workspace-records';

/**
 * One server answers for the whole file. Handlers a test adds with server.use are tried before
 * those added earlier, so a test can replace a single endpoint and keep the rest.
 */
const server = startTestServer();
/**
 * Read once while the module loads, before a test narrows the window, so afterEach has the true
 * starting width to put back.
 */
const WIDE = globalThis.innerWidth;

afterEach(() => {
  globalThis.innerWidth = WIDE;
});

/**
 * Builds a fresh array per call with ids c1 to c5. Five is more than two pages hold: after one
 * "Load more" the selection test counts four loaded contacts.
 */
const five = () => [1, 2, 3, 4, 5].map((n) => contactAt(`c${n}`, n));

/**
 * Installs the answers the screen needs, with contact lists as an empty page. The returned
 * backend's sent array holds requests as text such as "GET contacts/?search=Contact", which tests
 * compare literally.
 */
function answerScreen() {
  const backend = answerContacts(server, five());
  server.use(http.get(`${API}/contact-lists/`, () => HttpResponse.json(pageJson([]))));
  return backend;
}

/**
 * Platform and profile go into the store before rendering, so the first draw already follows them.
 * The wait for the count line matters because the screen draws its workspace some frames after the
 * title; without it, the synchronous getBy queries in the tests could run too early.
 */
async function showScreen(role = 'owner', build: { platform?: AppRuntimePlatform; profile?: string } = {}) {
  const backend = answerScreen();
  const store = await loadedStore(role);
  store.set(runtimePlatformProvider, build.platform ?? 'web');
  store.set(productCapabilitiesProvider, productCapabilitiesOf('all', build.profile ?? 'auto'));
  renderWithApp(store, <ContactsSectionScreen />);
  await screen.findByTestId('contacts-count');
  return { store, backend };
}

const tabNames = () => screen.getAllByRole('tab').map((tab) => tab.textContent);
/**
 * A function, not a constant, so each use finds the bar as currently drawn, and getByTestId throws
 * if selecting has not started.
 */
const bar = () => within(screen.getByTestId('contacts-selection-bar'));

describe('what each member is offered', () => {
  // Tabs and rights vary separately across the rows: the viewer with the admin profile sees all
  // four tabs but may neither manage nor add, while the manager on Android sees one tab and may
  // still add.
  it.each([
    {
      name: 'an owner on the web (auto profile)',
      role: 'owner',
      build: {},
      tabs: ['Contacts', 'Segments', 'Lists', 'Fields'],
      manage: true,
      add: true,
    },
    {
      name: 'a manager on Android with the auto profile',
      role: 'manager',
      build: { platform: 'android' as const },
      tabs: ['Contacts'],
      manage: false,
      add: true,
    },
    {
      name: 'a viewer with the admin profile',
      role: 'viewer',
      build: { platform: 'android' as const, profile: 'admin' },
      tabs: ['Contacts', 'Segments', 'Lists', 'Fields'],
      manage: false,
      add: false,
    },
  ])('$name', async ({ role, build, tabs, manage, add }) => {
    await showScreen(role, build);
    expect(tabNames()).toEqual(tabs);
    // queryBy gives null instead of throwing, so comparing with null lets one assertion prove
    // presence in some rows and absence in others.
    expect(screen.queryByRole('button', { name: 'Import or export' }) !== null).toBe(manage);
    expect(screen.queryByTestId('contacts-import-button') !== null).toBe(manage);
    expect(screen.queryByRole('button', { name: 'Add contact' }) !== null).toBe(add);
    // Bulk selection follows the manage right, not the add right: the Android manager can add a
    // contact but gets no Select button.
    expect(screen.queryByRole('button', { name: 'Select' }) !== null).toBe(manage);
  });

  // The two widths sit on either side of the switch: 819 is still compact with short labels, 820
  // is the first width with full ones.
  it.each([
    [819, 'Import', 'Add'],
    [820, 'Import contacts', 'Add contact'],
  ])('a toolbar %i wide names its buttons %s and %s', (width, importLabel, addLabel) => {
    // The header is rendered alone and compact is computed from the given width, because jsdom
    // does no layout and an element there has no real width to measure.
    renderWithApp(
      testStore(),
      <ContactsSectionHeader
        compact={isCompactToolbar(width)}
        tab="contacts"
        administration
        manage
        busy={false}
        refreshing={false}
        onTabChange={() => {}}
        actions={{ importContacts: () => {}, addContact: () => {} }}
      />,
    );
    expect(screen.getByTestId('contacts-import-button').textContent).toBe(importLabel);
    expect(screen.getByRole('button', { name: addLabel })).toBeTruthy();
  });
});

describe('the first draw', () => {
  it('comes top to bottom: toolbar and search, then the filters in their order, the count line and the list', async () => {
    await showScreen();
    // The count line does not prove that the list filter is drawn, so it is awaited separately
    // before the order is read.
    await screen.findByTestId('contacts-list-filter');
    const order = [
      'contacts-toolbar',
      'contacts-filter-strip',
      'contacts-owner-filter',
      'contacts-team-filter',
      'contacts-tag-filter',
      'contacts-list-filter',
      'contacts-field-filter',
      'contacts-count',
      'contacts-list',
    ];
    // querySelectorAll returns elements in document order. Test ids outside the list are dropped,
    // while a listed block that is missing, repeated or moved makes the comparison fail.
    const drawn = [...document.querySelectorAll('[data-testid]')]
      .map((element) => element.getAttribute('data-testid'))
      .filter((id) => id !== null && order.includes(id));
    expect(drawn).toEqual(order);
    const search = screen.getByRole('textbox', { name: 'Search contacts' });
    // compareDocumentPosition returns a bit mask, so the result is masked with the FOLLOWING bit:
    // non-zero means the filter strip comes after the search box.
    expect(
      search.compareDocumentPosition(screen.getByTestId('contacts-filter-strip')) &
        Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
  });

  it('draws the import and export menu from its first opening', async () => {
    await showScreen();
    expect(screen.queryByRole('menu')).toBeNull();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Import or export' }));
    const menu = await screen.findByRole('menu');
    // textContent joins an item's title and its description without a space, hence "Import
    // contactsCSV or Excel, any columns".
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual([
      'Import contactsCSV or Excel, any columns',
      'Import historyProgress and rows not imported',
      'Download sample sheetExcel with your contact fields',
      'Export CSVFormula-safe server export',
    ]);
  });
});

describe('the contacts tab', () => {
  it('selects every match for the filter without its page, keeps the selection across tabs, and hides the answer after a new search', async () => {
    const { backend } = await showScreen();
    const asked: string[] = [];
    // The answer is cut short on purpose: five contacts match but three ids come back, so the two
    // numbers can be told apart in the texts below.
    server.use(
      http.get(`${API}/contacts/ids/`, ({ request }) => {
        // URL.search is an empty string when the request has no parameters, so an unfiltered
        // request without a page is recorded as ''.
        asked.push(new URL(request.url).search);
        return HttpResponse.json({ count: 5, ids: ['c1', 'c2', 'c3'], truncated: true });
      }),
    );
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Load more' }));
    await screen.findByTestId('contact-row-c4');
    await user.click(screen.getByRole('button', { name: 'Select' }));
    await user.click(bar().getByRole('checkbox', { name: 'Select every loaded contact' }));
    // Two pages are loaded by now, so selecting the loaded contacts gives four, not the five that
    // match.
    expect(bar().getByTestId('contacts-selection-count').textContent).toBe('4 selected');
    await user.click(bar().getByRole('button', { name: 'Select all 5 matching this filter' }));
    // The label counts the ids received, 3, not the reported total of 5. The wait covers the
    // request and the state change after it.
    await waitFor(() =>
      expect(bar().getByTestId('contacts-selection-count').textContent).toBe('All 3 matching selected'),
    );
    expect(
      bar().getByText('5 match, but one campaign takes 3. Narrow the filter or use a segment.'),
    ).toBeTruthy();
    // Every match of the filter is asked for without the page number loaded last.
    expect(asked).toEqual(['']);

    // The tab is left right after typing, without waiting for the search. Text and pending search
    // are held above the tabs, so both must survive the contacts tab being removed and drawn
    // again.
    await user.type(screen.getByRole('textbox', { name: 'Search contacts' }), 'Contact');
    await user.click(screen.getByRole('tab', { name: 'Fields' }));
    await user.click(screen.getByRole('tab', { name: 'Contacts' }));
    expect((screen.getByRole('textbox', { name: 'Search contacts' }) as HTMLInputElement).value).toBe(
      'Contact',
    );
    await waitFor(() => expect(backend.sent).toContain('GET contacts/?search=Contact'));
    // Once the query differs from the one the answer was given for, the answer no longer counts as
    // current: "All 3 matching" becomes a plain "3 selected", yet the three ids stay chosen.
    await waitFor(() => expect(bar().getByTestId('contacts-selection-count').textContent).toBe('3 selected'));
    expect(bar().queryByText(/one campaign takes/)).toBeNull();
  });

  it('applies a field condition only with a value where one is compared, and sends none for "is empty"', async () => {
    const backend = answerScreen();
    server.use(
      http.get(`${API}/contact-fields/`, () =>
        HttpResponse.json(
          pageJson([contactFieldJson({ id: 'f1', key: 'city', label: 'City', data_type: 'text' })]),
        ),
      ),
    );
    // The store is loaded here, after the field handler is installed, so the workspace knows the
    // City field. showScreen would install its own answers and load in one go.
    const store = await loadedStore();
    renderWithApp(store, <ContactsSectionScreen />);
    const user = userEvent.setup();
    await user.click(await screen.findByTestId('contacts-field-filter'));
    const dialog = within(await screen.findByRole('dialog', { name: 'Filter by contact field' }));
    await user.click(dialog.getByRole('button', { name: 'Apply' }));
    // With the starting condition and no value, Apply must leave the dialog open.
    expect(screen.getByRole('dialog', { name: 'Filter by contact field' })).toBeTruthy();
    await user.click(dialog.getByRole('combobox', { name: 'Condition' }));
    // The option is looked up on the whole screen because a MUI select draws its menu in a portal,
    // outside the dialog's element.
    await user.click(screen.getByRole('option', { name: 'is empty' }));
    expect(dialog.queryByTestId('contacts-field-filter-value')).toBeNull();
    await user.click(dialog.getByRole('button', { name: 'Apply' }));
    // toContain on an array needs an equal entry, so a request carrying an extra value parameter
    // would not match.
    await waitFor(() => expect(backend.sent).toContain('GET contacts/?field=city&field_op=is_empty'));
    const chip = await screen.findByTestId('contacts-field-filter-chip');
    expect(chip.textContent).toBe('City is empty');
    // The chip's delete icon is found by its MUI class. The null check below also narrows the type
    // for fireEvent.
    const remove = chip.querySelector('.MuiChip-deleteIcon');
    if (remove === null) throw new Error('no delete icon');
    fireEvent.click(remove);
    await waitFor(() => expect(stateOf(store).query.fieldKey).toBeUndefined());
  });

  it('closes the sheet of a narrow screen with the contact and its detail lists', async () => {
    // Must be set before the screen renders; afterEach restores it.
    globalThis.innerWidth = 390;
    const { store } = await showScreen();
    const user = userEvent.setup();
    await user.click(screen.getByTestId('contact-row-c1'));
    const sheet = await screen.findByRole('dialog', { name: 'Contact profile' });
    // Waits until a note has arrived, so the empty notes list asserted after closing proves that
    // it was cleared and not merely never filled.
    await waitFor(() => expect(stateOf(store).notes).toHaveLength(1));
    await user.click(within(sheet).getByRole('button', { name: 'Close profile' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Contact profile' })).toBeNull());
    expect(stateOf(store)).toMatchObject({
      openContact: undefined,
      notes: [],
      consentEvents: [],
      duplicateCandidates: [],
    });
  });

  it('opens the profile beside the list on a wide screen and toggles instead while selecting', async () => {
    const { store } = await showScreen();
    const user = userEvent.setup();
    expect(screen.getByText('Select a contact to open the CRM profile.')).toBeTruthy();
    await user.click(screen.getByTestId('contact-row-c2'));
    await waitFor(() => expect(stateOf(store).openContact?.id).toBe('c2'));
    await user.click(screen.getByRole('button', { name: 'Select' }));
    await user.click(screen.getByRole('checkbox', { name: 'Select Contact c1' }));
    expect(bar().getByTestId('contacts-selection-count').textContent).toBe('1 selected');
    // Clicking c1 while selecting changed the selection alone: the profile opened earlier still
    // shows c2.
    expect(stateOf(store).openContact?.id).toBe('c2');
  });
});

describe('the outcome banner, the export and a failed load', () => {
  it('clears the error and the notice together', async () => {
    const { store } = await showScreen();
    const base = store.get(contactsBuildProvider);
    const state = stateOf(store);
    // Publishes a copy of the loaded state with both outcomes set, so no request has to fail to
    // bring up the banner.
    store.set(
      publishContactsStateProvider,
      await base,
      copyContactsState(state, {
        error: new ApiError({ kind: 'server', message: 'Down.' }),
        notice: 'Saved.',
      }),
    );
    const banner = await screen.findByTestId('contacts-status-banner');
    expect(banner.textContent).toContain('Down.');
    await userEvent.setup().click(within(banner).getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByTestId('contacts-status-banner')).toBeNull();
    // The banner stays while either value is defined, so both must be cleared by the one click.
    expect(stateOf(store)).toMatchObject({ error: undefined, notice: undefined });
  });

  it('exports nothing when the audience dialog is dismissed', async () => {
    const { backend } = await showScreen();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Import or export' }));
    await user.click(screen.getByRole('menuitem', { name: /^Export CSV/ }));
    // The export code is imported on first use, so the dialog appears some time after the click
    // and has to be awaited.
    await screen.findByRole('dialog', { name: 'Export contacts' });
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Export contacts' })).toBeNull());
    expect(backend.sent.filter((request) => request.includes('export'))).toEqual([]);
  });

  it('offers Retry after a failed first load, which loads again', async () => {
    answerScreen();
    // The handler reads this flag on each request, so flipping it later turns the same endpoint
    // from a 503 into an empty page.
    let failing = true;
    server.use(
      http.get(`${API}/tags/`, () =>
        failing
          ? HttpResponse.json({ detail: 'Tags are down.' }, { status: 503 })
          : HttpResponse.json(pageJson([])),
      ),
    );
    // Uses a bare signed-in store instead of loadedStore, so the first load happens, and fails,
    // under the rendered screen.
    const store = testStore();
    signInAs(store, 'owner');
    renderWithApp(store, <ContactsSectionScreen />);
    const failure = await screen.findByTestId('contacts-load-error');
    expect(failure).toHaveTextContent('Contacts could not be loadedTags are down.');
    // Has to change before the click, since Retry starts the new load at once.
    failing = false;
    await userEvent.setup().click(within(failure).getByRole('button', { name: 'Retry' }));
    // The count line shows the total of five matches, although fewer contacts are loaded at this
    // point.
    expect((await screen.findByTestId('contacts-count')).textContent).toBe('5 contacts');
  });
});
