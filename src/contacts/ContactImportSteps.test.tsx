// @vitest-environment jsdom
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useStore } from 'jotai';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { scopeKeyOf } from '../app/scope';
import { appFrame, renderWithApp, startTestServer, type TestStore, testStore } from '../app/test-kit';
import { useDialogSlot } from '../app/ui/use-dialog-slot';
import { openImportWizard } from './ContactImportWizard';
import { campaignPrefillHolder } from './campaign-prefill-records';
import { contactFieldJson } from './contact-fixtures';
import { contactFilePortProvider } from './contact-import-files';
import { type ContactImportJob, readContactImportJob } from './contact-import-records';
import { API, answerContacts, loadedStore, stateOf } from './contacts-test-kit';
import { openImportHistory } from './ImportHistoryDialog';
import { ImportCounterTile } from './ImportProgressStep';

/**
 * Drives the contact import wizard and the import history as rendered dialogs, with every HTTP
 * answer coming from this one mock server. A test registers its own handlers first, then calls
 * `open`, which adds the common ones, loads a store, renders `Opener` and clicks its button. The
 * tests then act through the dialog and check its text, the store or the route. Several handlers
 * read a variable of their test or wait on a promise, so the test decides when and how a request
 * is answered.
 */
const server = startTestServer();

type Json = Record<string, unknown>;

/**
 * Builds a job in the server's own snake_case shape. The spread is shallow, so a changed `columns`
 * or `mapping` replaces the whole array; the two must stay equally long, because a mapping entry
 * belongs to the column at the same index.
 */
const jobJson = (changes: Json = {}): Json => ({
  id: 'j1',
  file_name: 'leads.csv',
  status: 'uploaded',
  row_count: 3,
  columns: [
    { header: 'Mobile', samples: ['98765 43210'], reason: 'alias' },
    { header: 'Name', samples: ['Asha', 'Ravi', 'Mina', 'Dev'] },
    { header: 'Joined', samples: [], inferred_type: 'date' },
  ],
  mapping: [{ target: 'phone' }, { target: 'skip' }, { target: 'skip' }],
  ...changes,
});

/**
 * The dialogs need a slot from a hook and the store from the provider, so they can only be opened
 * from inside a rendered component. The slot's element is drawn beside the button, and that is
 * where the opened dialog appears. Without a job the wizard begins at choosing a file.
 */
function Opener({ job, history = false }: { readonly job?: ContactImportJob; readonly history?: boolean }) {
  const slot = useDialogSlot();
  const store = useStore();
  const options = { store, slot, shown: () => true, refreshContactsWorkspace: () => undefined };
  return (
    <>
      <button
        type="button"
        onClick={() => void (history ? openImportHistory(options) : openImportWizard({ ...options, job }))}
      >
        Open
      </button>
      {slot.element}
    </>
  );
}

/**
 * Prepares the server, store and view in that order, then opens the dialog. `before` runs once the
 * store is loaded but ahead of the first render, so a provider it replaces is already in force
 * when the wizard reads it.
 */
async function open(job?: Json, history = false, before: (store: TestStore) => void = () => undefined) {
  answerContacts(server);
  // The mock server tries the latest handler first, so this one must come after `answerContacts`
  // to win for the same path. Its single date field is the one later offered as "Field: Birthday".
  server.use(
    http.get(`${API}/contact-fields/`, () =>
      HttpResponse.json({
        count: 1,
        next: null,
        previous: null,
        results: [contactFieldJson({ key: 'born', label: 'Birthday', data_type: 'date', options: [] })],
      }),
    ),
  );
  const store = await loadedStore('owner');
  before(store);
  const view = renderWithApp(
    store,
    <Opener job={job === undefined ? undefined : readContactImportJob(job)} history={history} />,
  );
  await userEvent.click(screen.getByRole('button', { name: 'Open' }));
  return { ...view, store };
}

/**
 * `trigger` is an element around the combobox, not the combobox itself. The option is looked up on
 * the whole screen because Material UI draws the open menu in a portal at the end of the body,
 * outside `trigger`.
 */
async function pick(trigger: HTMLElement, option: string, name = 'Import as') {
  await userEvent.click(within(trigger).getByRole('combobox', { name }));
  await userEvent.click(await screen.findByRole('option', { name: option }));
}

describe('import steps', () => {
  it('uploads the chosen file with its progress and goes on to matching; a refused file stays here', async () => {
    // Read anew at each request, so setting it to false lets the second upload through without
    // registering another handler.
    let refuse = true;
    // Does nothing until a held request puts its own resolver here. It therefore has to be called
    // after that request has reached the handler, or the answer never comes.
    let release: () => void = () => undefined;
    server.use(
      http.post(`${API}/contact-imports/`, async () => {
        if (refuse) return HttpResponse.json({ file: ['Not a spreadsheet.'] }, { status: 400 });
        // Holding the answer keeps the upload under way long enough to see the progress bar and
        // the disabled Close button.
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json(jobJson(), { status: 201 });
      }),
    );
    // Stands in for the system's file picker, which a test cannot operate: picking answers at once
    // with a small file held in memory.
    await open(undefined, false, (store) =>
      store.set(contactFilePortProvider, {
        pick: async () => ({ name: 'leads.csv', bytes: new TextEncoder().encode('Mobile\n9876543210\n') }),
        save: vi.fn(async () => false),
      }),
    );
    const dialog = within(await screen.findByTestId('contact-import-wizard'));
    expect(dialog.queryByRole('button', { name: 'How importing works' })).toBeNull();
    await userEvent.click(dialog.getByTestId('contact-import-choose-file'));
    expect(await dialog.findByTestId('contact-import-error')).toHaveTextContent('Not a spreadsheet.');
    expect(dialog.getByTestId('contact-import-choose-file')).toBeEnabled();

    refuse = false;
    await userEvent.click(dialog.getByTestId('contact-import-choose-file'));
    expect(await dialog.findByLabelText('Upload progress')).toBeInTheDocument();
    expect(dialog.getByRole('button', { name: 'Close' })).toBeDisabled();
    release();
    expect(await dialog.findByTestId('contact-import-column-0')).toBeInTheDocument();
  });

  it('matches columns: a detail moves off its old column, a new field gets its name, type and date order', async () => {
    await open(jobJson());
    const dialog = within(await screen.findByTestId('contact-import-wizard'));
    // One of three, since only the first mapping entry has a target other than `skip`.
    expect(dialog.getByText(/^3 rows in leads\.csv\. We matched 1 of 3 columns/)).toBeInTheDocument();
    // The cards come in a few per frame, so the last one may follow the summary.
    await dialog.findByTestId('contact-import-column-2');
    // Looks the card up again at each call, so the assertions after a change read what is
    // currently drawn.
    const card = (i: number) => within(dialog.getByTestId(`contact-import-column-${i}`));
    // Each sample stands in its own isolate between the separators.
    expect(
      card(1).getByText(
        (_, element) => element?.tagName === 'P' && element.textContent === 'Asha · Ravi · Mina',
      ),
    ).toBeInTheDocument();
    // Matches come in document order, so this also proves one element for each sample. The column
    // has four samples, but the exact text above ends at Mina: Dev is left out.
    expect(
      card(1)
        .getAllByText(/^(Asha|Ravi|Mina)$/)
        .map((element) => element.tagName),
    ).toEqual(['BDI', 'BDI', 'BDI']);
    expect(card(2).getByText('Empty column')).toBeInTheDocument();

    // Column 0 held the phone target until now. A detail belongs to one column at a time, so
    // choosing it for column 1 turns column 0 back to not imported.
    await pick(dialog.getByTestId('contact-import-column-1'), 'Phone (WhatsApp number)');
    expect(card(0).getByText('Not imported')).toBeInTheDocument();
    expect(card(1).getByText('Chosen')).toBeInTheDocument();

    await pick(dialog.getByTestId('contact-import-column-2'), '+ New contact field');
    expect(card(2).getByText('Used in templates as joined')).toBeInTheDocument();
    // The new field starts as a date because the column came with `inferred_type: 'date'`; nobody
    // has chosen a type yet.
    expect(card(2).getByTestId('contact-import-new-type-2-date')).toBeInTheDocument();
    // Day 25 makes the two orders tell themselves apart, as there is no month 25.
    await userEvent.click(card(2).getByRole('button', { name: 'Month first · 12/25/2026' }));
    expect(card(2).getByRole('button', { name: 'Month first · 12/25/2026' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // An existing field brings its own type. Birthday is a date field, so the choice of date order
    // must still be offered after the switch.
    await pick(dialog.getByTestId('contact-import-column-2'), 'Field: Birthday');
    expect(card(2).getByTestId('contact-import-target-2-field:born')).toBeInTheDocument();
    expect(card(2).getByRole('button', { name: 'Day first · 25/12/2026' })).toBeInTheDocument();
  });

  it('keeps the check summary through a tag but drops it with the country code; lists only active lists', async () => {
    server.use(
      http.post(`${API}/contact-imports/j1/check/`, () =>
        HttpResponse.json({ checked_rows: 3, valid_rows: 3, existing_contacts: 0, problems: [] }),
      ),
      http.get(`${API}/contact-lists/`, () =>
        HttpResponse.json([
          { id: 'l1', name: 'Expo', member_count: 1, is_active: true },
          { id: 'l2', name: 'Old', member_count: 5, is_active: false },
          { id: 'l3', name: 'Big', member_count: 2500, is_active: true },
        ]),
      ),
    );
    await open(jobJson());
    const wizard = await screen.findByTestId('contact-import-wizard');
    const dialog = within(wizard);
    await userEvent.click(dialog.getByTestId('contact-import-next'));
    await dialog.findByTestId('contact-import-consent');
    await userEvent.click(dialog.getByTestId('contact-import-check'));
    expect(await dialog.findByTestId('contact-import-check-result')).toHaveTextContent(
      'The first 3 rows look good.',
    );
    await userEvent.type(dialog.getByTestId('contact-import-tags'), 'vip');
    expect(dialog.getByTestId('contact-import-check-result')).toBeInTheDocument();
    // A single typed character is enough to remove the summary, which was made under the earlier
    // country code. The query does not wait: the summary has to be gone as soon as typing is done.
    await userEvent.type(dialog.getByTestId('contact-import-country'), '4');
    expect(dialog.queryByTestId('contact-import-check-result')).toBeNull();

    // This combobox stands in the wizard itself and not in a column card, so the whole wizard is
    // passed as the container, with the combobox's own label.
    await pick(wizard, 'Add them to an existing list', 'Contact list');
    await userEvent.click(await dialog.findByRole('combobox', { name: 'List' }));
    const options = await screen.findAllByRole('option');
    // Comparing the whole array checks three things at once: the inactive list Old is missing, the
    // server's order is kept, and one member gives "contact" where 2500 give "contacts".
    expect(options.map((option) => option.textContent)).toEqual(['Expo (1 contact)', 'Big (2500 contacts)']);
  });

  it('shows a finished import and sends a campaign to its list', async () => {
    server.use(
      http.get(`${API}/contact-imports/j1/`, () =>
        HttpResponse.json(
          jobJson({
            status: 'completed',
            row_count: 200000,
            processed_count: 150000,
            created_count: 5,
            skipped_count: 1,
            failed_count: 0,
            errors_available: true,
            contact_list: { id: 'l7', name: 'March' },
            created_fields: ['Joined'],
          }),
        ),
      ),
    );
    // The wizard is handed a running job while the server already answers completed, so the
    // finished view can only appear if the wizard reads the job again.
    const { store, router } = await open(jobJson({ status: 'running' }));
    const dialog = within(await screen.findByTestId('contact-import-wizard'));
    expect(await dialog.findByText('leads.csv: completed')).toBeInTheDocument();
    // Digits are grouped the Indian way, with the last three together and then pairs: 150000
    // becomes 1,50,000.
    expect(dialog.getByText('1,50,000 of 2,00,000 rows')).toBeInTheDocument();
    expect(dialog.getByText('New contact fields: Joined')).toBeInTheDocument();
    expect(dialog.getByText('Contact list: March')).toBeInTheDocument();
    // The one row is `skipped_count` 1 plus `failed_count` 0.
    expect(dialog.getByText(/^1 row was not imported or skipped\./)).toBeInTheDocument();
    expect(dialog.getByTestId('contact-import-download-errors')).toBeInTheDocument();
    // The colour is Material UI's default error red. Nothing failed here, so the tile must not
    // take it.
    expect(dialog.getByTestId('contact-import-count-Not imported')).not.toHaveStyle({
      color: 'rgb(211, 47, 47)',
    });

    await userEvent.click(dialog.getByTestId('contact-import-campaign'));
    // The campaign gets the list by its id and no contact ids, so the prefill stays small however
    // many rows were imported.
    expect(store.get(campaignPrefillHolder)?.value).toEqual({
      name: 'Import · leads.csv',
      contactIds: [],
      contactListId: 'l7',
    });
    expect(store.get(campaignPrefillHolder)?.scopeKey).toBe(scopeKeyOf(store));
    expect(router.location().pathname).toBe('/dashboard/campaigns');
  });

  it('shows the imported contacts by adding the list filter to the current one', async () => {
    // A failed import can still have changed contacts: with five updated and a list made, the way
    // to show them must remain.
    const done = jobJson({ status: 'failed', updated_count: 5, contact_list: { id: 'l7', name: 'March' } });
    server.use(http.get(`${API}/contact-imports/j1/`, () => HttpResponse.json(done)));
    const { store } = await open(done);
    const dialog = within(await screen.findByTestId('contact-import-wizard'));
    await userEvent.click(await dialog.findByTestId('contact-import-show-contacts'));
    // The name travels with the id so that the filter strip can show it before the lists are read.
    // The match is partial, since the query has other parts too.
    expect(stateOf(store).query).toMatchObject({ listId: 'l7', listName: 'March', search: '' });
    expect(dialog.queryByTestId('contact-import-error')).toBeNull();
  });
});

describe('ImportCounterTile', () => {
  it('draws a highlighted count in the error colour only above zero', () => {
    const colourOf = (count: number, highlighted: boolean) => {
      const { unmount } = render(
        appFrame(
          testStore(),
          <ImportCounterTile label="Not imported" count={count} highlighted={highlighted} />,
        ),
      );
      const tile = screen.getByTestId('contact-import-count-Not imported');
      // Read before unmounting, because a detached element has no computed style to compare.
      // Unmounting then leaves a single tile for the next call to find.
      const colour = [tile.textContent, getComputedStyle(tile).color];
      unmount();
      return colour;
    };
    const [zero, some, plain] = [colourOf(0, true), colourOf(1203, true), colourOf(1203, false)];
    expect(some).toEqual(['1,203', expect.any(String)]);
    // Only `some` is both highlighted and above zero, so each of the other two must differ from it
    // in colour. No exact colour is fixed here.
    expect([zero[1] === some[1], plain[1] === some[1]]).toEqual([false, false]);
  });
});

describe('ImportHistoryDialog', () => {
  it('lists imports, keeps them while refreshing and continues the chosen one', async () => {
    let loads = 0;
    let release: () => void = () => undefined;
    server.use(
      http.get(`${API}/contact-imports/`, async () => {
        loads += 1;
        // Only the second request, the one made by Refresh, is held. The first load is answered at
        // once.
        if (loads === 2) await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({
          results: [
            jobJson(),
            jobJson({ id: 'j2', file_name: 'old.csv', status: 'completed', created_count: 123456 }),
          ],
        });
      }),
    );
    await open(undefined, true);
    const dialog = within(await screen.findByTestId('contact-import-history'));
    const done = within(await dialog.findByTestId('contact-import-history-j2'));
    // The JSON has no updated or failed count, and both are shown as 0. The new count 123456 is
    // grouped as 1,23,456.
    expect(done.getByText('Completed · 1,23,456 new · 0 updated · 0 not imported')).toBeInTheDocument();
    expect(done.queryByRole('button')).toBeNull();

    await userEvent.click(dialog.getByRole('button', { name: 'Refresh' }));
    // Checked while the refresh is still held, so the row seen here comes from the first load.
    expect(dialog.getByTestId('contact-import-history-j2')).toBeInTheDocument();
    expect(dialog.queryByLabelText('Loading imports')).toBeNull();
    release();

    // The job is still `uploaded`, so the wizard takes it up at matching columns without asking
    // for the file again.
    await userEvent.click(dialog.getByRole('button', { name: 'Continue leads.csv' }));
    const wizard = within(await screen.findByTestId('contact-import-wizard'));
    expect(await wizard.findByTestId('contact-import-column-0')).toBeInTheDocument();
  });

  it('reads the history afresh at each opening, so a finished import is never continued again', async () => {
    let status = 'uploaded';
    let release: () => void = () => undefined;
    server.use(
      http.get(`${API}/contact-imports/`, async () => {
        // The first opening is answered at once. After the status changes, the answer waits for
        // `release`, which leaves time to look at the dialog while it loads.
        if (status !== 'uploaded') await new Promise<void>((resolve) => (release = resolve));
        // A bare array here, where the test above wraps the jobs in `results`: the history reads
        // both shapes.
        return HttpResponse.json([jobJson({ status, created_count: 3 })]);
      }),
    );
    await open(undefined, true);
    let dialog = within(await screen.findByTestId('contact-import-history'));
    expect(await dialog.findByRole('button', { name: 'Continue leads.csv' })).toBeInTheDocument();
    await userEvent.click(dialog.getByRole('button', { name: 'Close' }));
    // The dialog may stay in the document while it closes. Without this wait, the lookup after
    // reopening could find the old one.
    await waitFor(() => expect(screen.queryByTestId('contact-import-history')).toBeNull());

    status = 'completed';
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    // Queries are bound to one element, so the reopened dialog needs a new set.
    dialog = within(await screen.findByTestId('contact-import-history'));
    // While the fresh list loads, nothing of the earlier one is offered.
    expect(dialog.getByLabelText('Loading imports')).toBeInTheDocument();
    expect(dialog.queryByRole('button', { name: 'Continue leads.csv' })).toBeNull();
    release();
    expect(await dialog.findByText(/^Completed · 3 new/)).toBeInTheDocument();
    // The search is confined to the dialog, so the page's own Open button does not count.
    expect(dialog.queryByRole('button', { name: /Continue|Open/ })).toBeNull();
  });

  it('shows a failed load and "No imports yet." after a refresh', async () => {
    // Read at each request, so the same handler fails the first load and answers the refresh with
    // an empty list.
    let fail = true;
    server.use(
      http.get(`${API}/contact-imports/`, () =>
        fail ? HttpResponse.json({ detail: 'Down.' }, { status: 503 }) : HttpResponse.json([]),
      ),
    );
    await open(undefined, true);
    const dialog = within(await screen.findByTestId('contact-import-history'));
    expect(await dialog.findByText('Down.')).toBeInTheDocument();
    fail = false;
    await userEvent.click(dialog.getByRole('button', { name: 'Refresh' }));
    expect(await dialog.findByText('No imports yet.')).toBeInTheDocument();
    await userEvent.click(dialog.getByRole('button', { name: 'Close' }));
    // Closing the history without choosing an import must not lead on to the wizard.
    expect(screen.queryByTestId('contact-import-wizard')).toBeNull();
  });
});
