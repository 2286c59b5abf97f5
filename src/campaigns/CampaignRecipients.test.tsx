// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../app/api-error';
import { deferred } from '../app/test-deferred';
import { releaseTestStores, renderWithApp, startTestServer, TEST_API_BASE, testStore } from '../app/test-kit';
import { CampaignRecipientsPanel, type CsvFileSaver } from './CampaignRecipientsPanel';
import { CampaignsScreen } from './CampaignsScreen';
import type { CampaignRecipientOutcome } from './campaign-dialog-records';
import { audienceSnapshotJson } from './campaign-fixtures';
import type { CampaignRecipientsApi } from './campaign-recipients-api';
import { recipientJson } from './campaign-recipients-fixtures';
import {
  type CampaignRecipientPage,
  RECIPIENT_OUTCOME_PRESETS,
  readCampaignRecipientPage,
  recipientQuery,
  recipientRowTexts,
  recipientsExportFileName,
} from './campaign-recipients-records';
import type { CampaignsApi } from './campaigns-api';
import { campaignsApiProvider } from './campaigns-providers';

import { campaign, campaignsApiOverTestServer, campaignsStore, fakeCampaignsApi } from './campaigns-test-kit';

/**
 * Serves the endpoint tests, which go through the real client. The panel tests replace the API
 * object instead and send no requests.
 */
const server = startTestServer();
afterEach(releaseTestStores);

/**
 * Builds a page whose total and row count can differ: page(120, 60) claims 120 recipients but
 * carries 60 rows. It goes through the real reader, so a fixture the reader refuses fails here and
 * not somewhere inside the panel.
 */
const page = (count: number, size = count): CampaignRecipientPage =>
  readCampaignRecipientPage({
    count,
    results: Array.from({ length: size }, (_, i) => recipientJson(`r${i}`)),
  });

// Each filter maps to exact query parameters, with booleans as the strings true and false.
// Everyone sends none. Delivered, not read relies on the status alone, and the WhatsApp filter is
// the failed filter narrowed by one failure code.
describe('recipient filters and records', () => {
  it.each<[CampaignRecipientOutcome, Record<string, string>]>([
    ['all', {}],
    ['readNotClicked', { recipient_status: 'read', clicked: 'false' }],
    ['clicked', { clicked: 'true' }],
    ['deliveredNotRead', { recipient_status: 'delivered' }],
    ['replied', { replied: 'true' }],
    ['failed', { recipient_status: 'failed' }],
    ['possiblyNotOnWhatsApp', { recipient_status: 'failed', failure_code: 'meta_131026' }],
  ])('%s asks for %o', (outcome, query) => {
    expect(recipientQuery(outcome)).toEqual(query);
  });

  // The order is part of the check, because the panel's chips are expected to follow this list.
  // The flag decides whether Retarget these is offered for a filter.
  it('offers the chips in order and retargets all but everyone and the 131026 failures', () => {
    expect(RECIPIENT_OUTCOME_PRESETS.map((p) => [p.label, p.retargetable])).toEqual([
      ['Everyone', false],
      ['Read, not clicked', true],
      ['Clicked', true],
      ['Delivered, not read', true],
      ['Replied', true],
      ['Failed', true],
      ['May not be on WhatsApp', false],
    ]);
  });

  it('reads a bare list with its length as the count, and an integer count beside results', () => {
    expect(
      readCampaignRecipientPage([recipientJson('a'), recipientJson('b'), recipientJson('c')]).count,
    ).toBe(3);
    expect(readCampaignRecipientPage({ count: 120, results: [recipientJson('a')] }).count).toBe(120);
    // A count sent as text is not converted. The reader falls back to the number of rows, so one
    // result gives 1 and not 120.
    expect(readCampaignRecipientPage({ count: '120', results: [recipientJson('a')] }).count).toBe(1);
    // Display fields are read leniently: a name or phone that is not text becomes empty, and only
    // a real boolean true counts as true, so the text true for clicked reads as false.
    const read = readCampaignRecipientPage([
      recipientJson('a', { name: 7, phone_e164: null, clicked: 'true', replied: true }),
    ]).recipients[0];
    expect(read).toMatchObject({ name: '', phone: '', clicked: false, replied: true });
  });

  // The identifying fields are strict where the display fields are not: a blank id, a blank
  // contact or a status that is not text refuses the whole page. An id of one space counts as
  // blank. The last two rows tell a bad item from a bad envelope by their messages.
  it.each([
    ['a recipient without an id', [recipientJson('a', { id: ' ' })], 'Invalid id.'],
    ['a blank contact', [recipientJson('a', { contact_id: '' })], 'Invalid contact_id.'],
    ['a status that is not text', [recipientJson('a', { status: 3 })], 'Invalid status.'],
    ['an item that is not an object', ['a'], 'Invalid campaign recipient response.'],
    ['an object without results', { count: 2 }, 'Invalid campaign recipients response.'],
  ])('refuses %s', (_name, body, message) => {
    expect(() => readCampaignRecipientPage(body)).toThrow(message);
  });

  it('names the file by campaign and filter, keeping only safe characters of the id', () => {
    expect(recipientsExportFileName('42', 'readNotClicked')).toBe('campaign-42-readNotClicked.csv');
    // Dots, slashes and the space are dropped and the letters close up, so the id becomes etcpass
    // and cannot add a folder to the file name.
    expect(recipientsExportFileName('../etc/pa ss', 'all')).toBe('campaign-etcpass-all.csv');
    // When nothing of the id survives, its hyphen goes as well; otherwise the name would hold two
    // hyphens in a row.
    expect(recipientsExportFileName('/', 'failed')).toBe('campaign-failed.csv');
  });

  // The name is the title when there is one, else the phone number moves up and is not repeated
  // below. Phone and reason are joined by the dot only when both are there, so the third row has
  // an empty subtitle and no stray separator.
  it.each([
    [{ name: 'Asha', phone_e164: '+91 1', reason: 'Opted out' }, 'Asha', '+91 1 · Opted out'],
    [{ name: '', phone_e164: '+91 1', reason: 'Rate limit hit' }, '+91 1', 'Rate limit hit'],
    [{ name: 'Asha', phone_e164: '', reason: '' }, 'Asha', ''],
  ])('titles %o', (extra, title, subtitle) => {
    const [recipient] = readCampaignRecipientPage([recipientJson('a', extra)]).recipients;
    expect(recipientRowTexts(recipient!)).toMatchObject({ title, subtitle, statusLabel: 'Delivered' });
  });
});

describe('recipients endpoints', () => {
  // The id contains a space on purpose: it must be encoded as %20 in the path but disappear from
  // the file name, which gives campaign-c1.
  it('asks the encoded path with the filter and passes the export bytes on', async () => {
    const asked: string[] = [];
    server.use(
      http.get(`${TEST_API_BASE}/campaigns/:id/recipients/`, ({ request }) => {
        // The list request records only its query, while the export request below also records its
        // path. The encoding of the id is therefore checked on the export entry.
        asked.push(new URL(request.url).search);
        return HttpResponse.json({ count: 1, results: [recipientJson('a')] });
      }),
      http.get(`${TEST_API_BASE}/campaigns/:id/recipients/export/`, ({ request }) => {
        asked.push(`${new URL(request.url).pathname}${new URL(request.url).search}`);
        return new HttpResponse('name\nAsha\n', { headers: { 'content-type': 'text/csv' } });
      }),
    );
    expect((await campaignsApiOverTestServer().fetchCampaignRecipients('c 1', 'readNotClicked')).count).toBe(
      1,
    );
    const file = await campaignsApiOverTestServer().exportCampaignRecipients('c 1', 'possiblyNotOnWhatsApp');
    expect(new TextDecoder().decode(file.bytes)).toBe('name\nAsha\n');
    expect(file.fileName).toBe('campaign-c1-possiblyNotOnWhatsApp.csv');
    expect(asked).toEqual([
      '?recipient_status=read&clicked=false',
      '/api/v1/campaigns/c%201/recipients/export/?recipient_status=failed&failure_code=meta_131026',
    ]);
  });

  // The results field is an object instead of a list, and the export answers 200 without a body.
  // Both calls succeed as HTTP, so the client itself has to turn them into errors of kind server,
  // with a sentence fit to show.
  it('turns an empty export and a malformed list into the section’s sentences', async () => {
    server.use(
      http.get(`${TEST_API_BASE}/campaigns/c/recipients/`, () => HttpResponse.json({ results: {} })),
      http.get(
        `${TEST_API_BASE}/campaigns/c/recipients/export/`,
        () => new HttpResponse(null, { status: 200 }),
      ),
    );
    await expect(campaignsApiOverTestServer().fetchCampaignRecipients('c', 'all')).rejects.toMatchObject({
      kind: 'server',
      message: 'The campaign API returned invalid recipients.',
    });
    await expect(campaignsApiOverTestServer().exportCampaignRecipients('c', 'all')).rejects.toMatchObject({
      kind: 'server',
      message: 'The campaign API returned an invalid export.',
    });
  });
});

/**
 * Renders the panel alone against a small fake of the two recipient calls. By default the list is
 * empty and the export is a single byte under the real file name; whatever a test passes in
 * replaces these.
 */
function showPanel(
  api: Partial<CampaignRecipientsApi>,
  options: { saveCsv?: CsvFileSaver; id?: string } = {},
) {
  const store = testStore();
  const full: CampaignRecipientsApi = {
    fetchCampaignRecipients: vi.fn(async () => page(0)),
    exportCampaignRecipients: vi.fn(async (id, outcome) => ({
      bytes: new Uint8Array([1]),
      fileName: recipientsExportFileName(id, outcome),
    })),
    ...api,
  };
  // The provider expects the whole campaigns API, but only the recipient calls exist here, hence
  // the cast. If the panel starts using another call, it has to be added to the fake. The store
  // must hold it before the first render.
  store.set(campaignsApiProvider, full as CampaignsApi);
  const onRetarget = vi.fn();
  const view = renderWithApp(
    store,
    <CampaignRecipientsPanel
      campaignId={options.id ?? 'c-1'}
      onRetarget={onRetarget}
      saveCsv={options.saveCsv}
    />,
  );
  return { api: full, onRetarget, view };
}

/**
 * A name given as a string must match in full, so Clicked does not also find Read, not clicked.
 * The group keeps the search to the filter chips, and each call reads the current state.
 */
const chip = (name: string) =>
  within(screen.getByRole('group', { name: 'Recipient filter' })).getByRole('button', { name });

/**
 * Changes the campaign of a mounted panel. Without a key the same instance stays, so the test
 * shows that the panel itself reacts to a new id and does not start afresh by remounting.
 */
function TwoCampaigns() {
  const [id, setId] = useState('c-1');
  return (
    <>
      <button type="button" onClick={() => setId('c-2')}>
        Next campaign
      </button>
      <CampaignRecipientsPanel campaignId={id} onRetarget={() => {}} />
    </>
  );
}

describe('recipients card', () => {
  it('lists the first 50 of 120 and says the export holds everyone', async () => {
    // The server sends 60 rows of 120, and 50 are shown. The limit is thus the panel's own, while
    // the count keeps to the server's total.
    showPanel({ fetchCampaignRecipients: vi.fn(async () => page(120, 60)) });
    const list = await screen.findByRole('list', { name: 'Recipients: Everyone' });
    expect(within(list).getAllByRole('listitem')).toHaveLength(50);
    expect(screen.getByText('Showing 50 of 120. Export for everyone.')).toBeInTheDocument();
    expect(screen.getByText('120 recipients')).toBeInTheDocument();
    // For a filter that cannot be retargeted the button is left out, not merely disabled.
    expect(screen.queryByRole('button', { name: 'Retarget these' })).toBeNull();
  });

  it('shows the answer of the latest filter when an earlier one arrives last', async () => {
    // Two answers held open let the test choose their order: Clicked is asked first but answers
    // last.
    const clicked = deferred<CampaignRecipientPage>();
    const replied = deferred<CampaignRecipientPage>();
    const fetch = vi.fn(async (_id: string, outcome: CampaignRecipientOutcome) =>
      outcome === 'clicked' ? clicked.promise : outcome === 'replied' ? replied.promise : page(5),
    );
    showPanel({ fetchCampaignRecipients: fetch });
    await screen.findByRole('list', { name: 'Recipients: Everyone' });
    await userEvent.click(chip('Clicked'));
    await userEvent.click(chip('Replied'));
    // The latest filter answers first with 2 recipients; the outdated answer then brings 9. The
    // differing counts show which of them the panel kept.
    replied.resolve(page(2));
    await screen.findByRole('list', { name: 'Recipients: Replied' });
    clicked.resolve(page(9));
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(3));
    // The three calls were already made, so the wait above can pass at once. This turn of the
    // event loop lets the late answer reach the panel; without it the check could run before a
    // wrong overwrite happens.
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.getByText('2 recipients')).toBeInTheDocument();
    expect(chip('Replied')).toHaveAttribute('aria-pressed', 'true');
  });

  // While another filter loads, the page on show stays with its count, named for its own filter,
  // and neither action sends it until the chosen filter's page answers.
  it.each([
    ['an empty', 0, 'Nobody in “Everyone”.'],
    ['a full', 4, undefined],
  ])('keeps %s page of the filter before on screen while another filter loads', async (_, before, nobody) => {
    // Clicked stays unanswered until the test resolves it, so everything up to that point
    // describes the time between choosing a filter and receiving its page.
    const clicked = deferred<CampaignRecipientPage>();
    const fetch = vi.fn(async (_id: string, outcome: CampaignRecipientOutcome) =>
      outcome === 'clicked' ? clicked.promise : page(before),
    );
    const { onRetarget } = showPanel({ fetchCampaignRecipients: fetch });
    await screen.findByText(`${before} recipients`);
    await userEvent.click(chip('Clicked'));
    expect(chip('Clicked')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText(`${before} recipients`)).toBeInTheDocument();
    // A row without an expected sentence has people in it, so the list is counted, still under the
    // name Everyone. The empty row has no list and shows the sentence instead.
    if (nobody === undefined)
      expect(
        within(screen.getByRole('list', { name: 'Recipients: Everyone' })).getAllByRole('listitem'),
      ).toHaveLength(before);
    else expect(screen.getByText(nobody)).toBeInTheDocument();
    // The loading indicator would replace the page that is meant to stay, so it must not appear
    // once a page has been shown.
    expect(screen.queryByRole('progressbar', { name: 'Loading recipients' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Export CSV' })).toBeDisabled();
    // The button is already present because the chosen filter can be retargeted, although the page
    // on screen is still Everyone's. It is held until the two agree.
    expect(screen.getByRole('button', { name: 'Retarget these' })).toBeDisabled();
    clicked.resolve(page(2));
    await screen.findByRole('list', { name: 'Recipients: Clicked' });
    expect(screen.getByText('2 recipients')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retarget these' }));
    // Once the answer is in, the action passes on the chosen filter and not the one shown before
    // it.
    expect(onRetarget).toHaveBeenCalledWith('clicked');
  });

  // Replied can be retargeted, so its button is shown here. It is disabled because the page is
  // empty, which is a different case from Everyone, where it is missing.
  it('an empty filter says nobody is in it and disables both actions', async () => {
    showPanel({ fetchCampaignRecipients: vi.fn(async (_id, o) => (o === 'replied' ? page(0) : page(3))) });
    await screen.findByRole('list', { name: 'Recipients: Everyone' });
    await userEvent.click(chip('Replied'));
    expect(await screen.findByText('Nobody in “Replied”.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Export CSV' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Retarget these' })).toBeDisabled();
  });

  // A save can end without an exception in two ways. A failed one has to be explained to the user,
  // while a cancelled one was the user's own choice and stays silent.
  it.each([
    ['failed', true],
    ['cancelled', false],
  ] as const)('exports the filter under its name; a %s save tells: %s', async (outcome, told) => {
    const saveCsv = vi.fn<CsvFileSaver>(async () => outcome);
    // The slash in the id shows up in the expected file name: c/9 becomes c9.
    const { onRetarget } = showPanel(
      { fetchCampaignRecipients: vi.fn(async () => page(4)) },
      { saveCsv, id: 'c/9' },
    );
    await screen.findByRole('list', { name: 'Recipients: Everyone' });
    await userEvent.click(chip('Failed'));
    await screen.findByRole('list', { name: 'Recipients: Failed' });
    await userEvent.click(screen.getByRole('button', { name: 'Export CSV' }));
    // An enabled button is taken as the end of the export, so the checks below look at the outcome
    // and not at a save still under way.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Export CSV' })).toBeEnabled());
    // The single byte comes from the default export in showPanel, so this checks that the panel
    // hands bytes and file name to the saver unchanged.
    expect(saveCsv).toHaveBeenCalledWith(new Uint8Array([1]), 'campaign-c9-failed.csv');
    expect(screen.queryByText('Saving files is not supported on this device.') !== null).toBe(told);
    await userEvent.click(screen.getByRole('button', { name: 'Retarget these' }));
    expect(onRetarget).toHaveBeenCalledWith('failed');
  });

  // The list itself loaded well; only the export fails. Its error still takes the list's place,
  // and choosing another filter must clear it, or the new page would stay hidden.
  it('shows a failed export in place of the list until the next load', async () => {
    showPanel({
      fetchCampaignRecipients: vi.fn(async () => page(2)),
      exportCampaignRecipients: vi.fn(async () => {
        throw new ApiError({ kind: 'server', message: 'The campaign API returned an invalid export.' });
      }),
    });
    await screen.findByRole('list', { name: 'Recipients: Everyone' });
    await userEvent.click(screen.getByRole('button', { name: 'Export CSV' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The campaign API returned an invalid export.',
    );
    expect(screen.queryByRole('list')).toBeNull();
    await userEvent.click(chip('Clicked'));
    expect(await screen.findByRole('list', { name: 'Recipients: Clicked' })).toBeInTheDocument();
  });

  // Clicked is chosen first so that there is a filter to lose. Every call answers with the same 3
  // recipients, so the last call's arguments are what tells that the new campaign was asked for
  // everyone.
  it('goes back to everyone when given another campaign', async () => {
    const fetch = vi.fn(async () => page(3));
    const store = testStore();
    store.set(campaignsApiProvider, {
      fetchCampaignRecipients: fetch,
      exportCampaignRecipients: vi.fn(),
    } as Partial<CampaignsApi> as CampaignsApi);
    renderWithApp(store, <TwoCampaigns />);
    await screen.findByRole('list', { name: 'Recipients: Everyone' });
    await userEvent.click(chip('Clicked'));
    await screen.findByRole('list', { name: 'Recipients: Clicked' });
    await userEvent.click(screen.getByRole('button', { name: 'Next campaign' }));
    await screen.findByRole('list', { name: 'Recipients: Everyone' });
    expect(fetch).toHaveBeenLastCalledWith('c-2', 'all');
  });

  // Uses the whole screen, because the campaign is changed by a click in the list while the export
  // of the first one is still open.
  it('a failed export of one campaign never shows on the card of the campaign picked meanwhile', async () => {
    const user = userEvent.setup();
    const fake = fakeCampaignsApi(
      ['a', 'b'].map((id) =>
        campaign(id, { status: 'running', audience_snapshot: audienceSnapshotJson({ id: `snap-${id}` }) }),
      ),
    );
    // Typed never because this export can only fail. When it does is up to the test, after the
    // second campaign is on show.
    const exported = deferred<never>();
    const api: CampaignsApi = {
      ...fake.api,
      // Campaign a has 2 recipients and b has 3, so the count on the card tells whose data it
      // holds.
      fetchCampaignRecipients: async (id) => page(id === 'a' ? 2 : 3),
      exportCampaignRecipients: () => exported.promise,
    };
    renderWithApp(campaignsStore('owner', api), <CampaignsScreen />);
    // Looks the card up on each use, since choosing another campaign may replace the element.
    const card = () => within(screen.getByTestId('campaign-recipients-card'));
    await waitFor(() => expect(card().getByText('2 recipients')).toBeInTheDocument());
    await user.click(card().getByRole('button', { name: 'Export CSV' }));
    // The row's button also contains the channel, audience and status text, so only the start of
    // its name is matched.
    await user.click(screen.getByRole('button', { name: /^Campaign b/ }));
    await waitFor(() => expect(card().getByText('3 recipients')).toBeInTheDocument());
    // act applies the state updates that the rejection may cause, and the zero timeout inside it
    // lets the rejection handlers run first. Without both, the missing alert below would prove
    // nothing.
    await act(async () => {
      exported.reject(
        new ApiError({ kind: 'server', message: 'The campaign API returned an invalid export.' }),
      );
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(card().queryByRole('alert')).toBeNull();
    expect(card().getAllByRole('listitem')).toHaveLength(3);
    // The export of campaign a must not leave b's button held, so being busy belongs to one
    // campaign just as the error does.
    expect(card().getByRole('button', { name: 'Export CSV' })).toBeEnabled();
  });
});
