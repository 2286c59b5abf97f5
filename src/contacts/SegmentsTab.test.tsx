// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWithApp, startTestServer } from '../app/test-kit';
import { contactFieldJson, contactJson, pageJson, segmentJson } from './contact-fixtures';
import { API, answerContacts, loadedStore, stateOf } from './contacts-test-kit';
import { contactPermissions } from './contacts-workspace-records';
import { SegmentsHost } from './SegmentsTab';

/**
 * Drives the Segments tab as a member would, against a mock server that answers reads from
 * fixtures and records writes. Each test calls `show` first, which sets the window width,
 * registers the routes, loads the store and renders the tab; a test that needs a failing answer
 * adds its route after that, so that it takes precedence. Results are checked on both sides: what
 * the screen and the store show, and which requests reached the server.
 */
const server = startTestServer();

type Json = Record<string, unknown>;

/**
 * The first segment pairs a list value with an operator that has no value, so both ways of writing
 * a rule are covered. The second has no conditions, and its preview is the empty one.
 */
const SEGMENTS = [
  segmentJson({
    id: 's1',
    name: 'Gold buyers',
    definition: {
      match: 'all',
      conditions: [
        { field: 'tag', operator: 'has_any', value: ['VIP', 'Gold'] },
        { field: 'email', operator: 'is_not_empty' },
      ],
    },
  }),
  segmentJson({ id: 's2', name: 'Leads', definition: { match: 'any', conditions: [] } }),
];

/**
 * The inactive field must not be offered in the editor. The active one is a number field, so its
 * value is checked and sent as a number.
 */
const FIELDS = [
  contactFieldJson({ id: 'f1', key: 'score', label: 'Score', data_type: 'number', options: [] }),
  contactFieldJson({ id: 'f2', key: 'old', label: 'Old', is_active: false }),
];

/**
 * `show` overwrites the window's width, which the tests of this file share, so the starting value
 * is kept here and put back after each.
 */
const innerWidth = window.innerWidth;
afterEach(() => {
  window.innerWidth = innerWidth;
});

/**
 * Filled by the route handlers while a test runs. The arrays are changed in place, so a test can
 * hold the object and read it after each step.
 */
interface Backend {
  readonly writes: { method: string; path: string; body: Json | undefined }[];
  /**
   * Holds only the previews that the route in `show` answered; a request taken by a test's own
   * route is not counted.
   */
  readonly previewed: string[];
}

/**
 * The order matters: the width is set before anything renders, and the routes stand before the
 * store loads from them. Routes given to `server.use` go ahead of earlier ones, so these win over
 * the general contact answers. It returns once the tab is on screen.
 */
async function show(role = 'owner', width = 1024, segments: Json[] = SEGMENTS) {
  window.innerWidth = width;
  answerContacts(server);
  const backend: Backend = { writes: [], previewed: [] };
  server.use(
    http.get(`${API}/segments/`, () => HttpResponse.json(pageJson(segments))),
    http.get(`${API}/contact-fields/`, () => HttpResponse.json(pageJson(FIELDS))),
    http.get(`${API}/segments/:id/preview/`, ({ params }) => {
      backend.previewed.push(String(params.id));
      // The total of 120 is far from the two contacts on the page, so a count of 120 on screen can
      // only come from the total, not from counting rows.
      return HttpResponse.json(
        params.id === 's2'
          ? pageJson([], 0)
          : pageJson(
              [
                contactJson({ id: 'c1', display_name: 'ann', phone_e164: '+15550001' }),
                contactJson({ id: 'c2', display_name: 'Bo', phone_e164: '', email: 'bo@x.test' }),
              ],
              120,
            ),
      );
    }),
    http.all(`${API}/segments/*`, async ({ request }) => {
      // Returning nothing lets the request fall through to the next matching handler, so this
      // catch-all records writes without swallowing reads.
      if (request.method === 'GET') return undefined;
      // Keeps paths short in the expectations: `/api/v1/segments/s1/` is recorded as
      // `segments/s1/`.
      const path = new URL(request.url).pathname.replace('/api/v1/', '');
      // Read as text first because a DELETE carries no body, and parsing an empty one as JSON
      // would throw.
      const text = await request.text();
      const body = text === '' ? undefined : (JSON.parse(text) as Json);
      backend.writes.push({ method: request.method, path, body });
      if (request.method === 'DELETE') return new HttpResponse(null, { status: 204 });
      // Echoes what was sent under the id `s9`, so a created segment comes back with the name and
      // definition the editor built.
      return HttpResponse.json(segmentJson({ id: 's9', ...body }));
    }),
  );
  const store = await loadedStore(role);
  renderWithApp(store, <SegmentsHost permissions={contactPermissions(role)} />);
  await screen.findByTestId('segments-tab');
  return { store, backend };
}

/**
 * Names come in document order, so comparing them checks the order of the tiles as well as which
 * are there.
 */
const tileNames = () =>
  within(screen.getByRole('list', { name: 'Dynamic segments' }))
    .getAllByRole('listitem')
    .map((item) => item.querySelector('.MuiListItemText-primary')?.textContent);

/** "Field of condition 2": the row's chooser, named by its label and what it shows. */
function combobox(name: string) {
  // "Field of condition 2" splits into four words; the first is the label and the fourth the row's
  // number, and the two between are skipped.
  const [label, , , index] = name.split(' ');
  const row = within(screen.getByRole('group', { name: `Condition ${index}` }));
  // Matched by its start only, because the accessible name also holds the value shown, which
  // changes with each choice.
  return row.getByRole('combobox', { name: new RegExp(`^${label}`) });
}

/**
 * The options are looked up on the whole screen because the select draws its menu in a portal
 * outside the dialog.
 */
async function choose(name: string, option: string) {
  await userEvent.click(combobox(name));
  await userEvent.click(await screen.findByRole('option', { name: option }));
}

describe('the Segments tab', () => {
  // The two widths sit on either side of the switch: 880 is the narrowest that puts the panels
  // side by side.
  it.each<[number, string]>([
    [880, 'side-by-side'],
    [879, 'column'],
  ])('at %i pixels lays the panels out %s', async (width, layout) => {
    await show('owner', width);
    expect(screen.getByTestId('segments-tab').dataset.layout).toBe(layout);
  });

  it('lists the segments and previews the selected one with its rule and first matches', async () => {
    const { backend } = await show();
    const gold = within(screen.getByTestId('segment-tile-s1'));
    expect(gold.getByText('All of 2 condition(s)')).toBeTruthy();
    expect(within(screen.getByTestId('segment-tile-s2')).getByText('Any of 0 condition(s)')).toBeTruthy();
    expect(screen.getByText('Select a segment to preview matching contacts.')).toBeTruthy();
    await userEvent.click(gold.getByText('Gold buyers'));
    expect((await screen.findByTestId('segment-preview-count')).textContent).toBe('120 live matches');
    const rule = within(screen.getByTestId('segment-rule'));
    expect(rule.getByText('Match all')).toBeTruthy();
    expect(rule.getByText('• tag has any VIP, Gold')).toBeTruthy();
    expect(rule.getByText('• email is not empty')).toBeTruthy();
    const matches = within(await screen.findByRole('list', { name: 'Matching contacts' }));
    // The initial is the capital of "ann". The text must match in full, so the name itself does
    // not satisfy this.
    expect(matches.getByText('A')).toBeTruthy();
    expect(matches.getByText('+15550001')).toBeTruthy();
    // This contact has an empty phone number, so its email stands in the row instead.
    expect(matches.getByText('bo@x.test')).toBeTruthy();
    // One preview so far, for the segment that was clicked: showing the list requests none.
    expect(backend.previewed).toEqual(['s1']);
    await userEvent.click(screen.getByText('Leads'));
    expect(await screen.findByText('No contacts currently match.')).toBeTruthy();
  });

  it('says a failed preview could not be loaded, never a count it did not read, and Try again reads it', async () => {
    const { backend } = await show();
    // Answers a single request with a failure and then steps aside, so the retry reaches the route
    // set up by `show`.
    server.use(
      http.get(
        `${API}/segments/:id/preview/`,
        () => HttpResponse.json({ detail: 'Down.' }, { status: 503 }),
        {
          once: true,
        },
      ),
    );
    await userEvent.click(screen.getByText('Gold buyers'));
    const notice = await screen.findByTestId('segment-preview-error');
    expect(notice).toHaveTextContent('The preview could not be loaded.');
    expect(screen.queryByTestId('segment-preview-count')).toBeNull();
    expect(screen.queryByText('No contacts currently match.')).toBeNull();
    await userEvent.click(within(notice).getByRole('button', { name: 'Try again' }));
    expect((await screen.findByTestId('segment-preview-count')).textContent).toBe('120 live matches');
    expect(screen.queryByTestId('segment-preview-error')).toBeNull();
    // One entry although two requests were made: the failed one was taken by the test's own route,
    // which records nothing.
    expect(backend.previewed).toEqual(['s1']);
  });

  it('offers members who do not manage no create button and no menus', async () => {
    await show('agent');
    expect(screen.queryByRole('button', { name: 'Create segment' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Actions for/ })).toBeNull();
    // Shows that the list did load, so the missing buttons above are not just a tab that is still
    // empty.
    expect(tileNames()).toEqual(['Gold buyers', 'Leads']);
  });

  it('creates a segment from the editor, checking it first, then selects and previews it', async () => {
    const { store, backend } = await show();
    await userEvent.click(screen.getByRole('button', { name: 'Create segment' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Create dynamic segment' }));
    // A lone condition cannot be removed.
    expect(dialog.getByRole('button', { name: 'Remove condition 1' })).toHaveProperty('disabled', true);
    // The checks stop at the first problem. With name and value both missing, the name is
    // reported; once it is typed, the value is.
    await userEvent.click(dialog.getByRole('button', { name: 'Save segment' }));
    expect(dialog.getByRole('alert').textContent).toBe('A segment name is required.');
    // The spaces around the name are deliberate: the request further down must carry it trimmed.
    await userEvent.type(dialog.getByTestId('segment-name'), '  Big scorers ');
    await userEvent.click(dialog.getByRole('button', { name: 'Save segment' }));
    expect(dialog.getByRole('alert').textContent).toBe('Every non-empty operator requires a value.');
    // Only active fields are offered; choosing one starts its operators over.
    await userEvent.click(combobox('Field of condition 1'));
    expect(screen.queryByRole('option', { name: 'Custom: Old' })).toBeNull();
    await userEvent.click(await screen.findByRole('option', { name: 'Custom: Score' }));
    // The new field's operators start from their first, "equals", whatever was chosen for the
    // field before.
    expect(combobox('Operator of condition 1').textContent).toBe('equals');
    await choose('Operator of condition 1', 'greater than');
    await userEvent.type(dialog.getByTestId('condition-value-1'), 'lots');
    await userEvent.click(dialog.getByRole('button', { name: 'Save segment' }));
    expect(dialog.getByRole('alert').textContent).toBe('Number conditions require a valid number.');
    await userEvent.clear(dialog.getByTestId('condition-value-1'));
    await userEvent.type(dialog.getByTestId('condition-value-1'), '80');
    await userEvent.click(dialog.getByRole('button', { name: 'Add condition' }));
    await choose('Field of condition 2', 'tag');
    await choose('Operator of condition 2', 'is empty');
    expect(dialog.getByText('No value required')).toBeTruthy();
    await userEvent.click(dialog.getByRole('button', { name: 'Match any' }));
    await userEvent.click(dialog.getByRole('button', { name: 'Save segment' }));
    await waitFor(() => expect(backend.writes).toHaveLength(1));
    // Compares the whole request: the typed "80" has become the number 80, the custom field's key
    // carries its `custom.` prefix, and the condition without a value sends no `value` at all.
    expect(backend.writes[0]).toEqual({
      method: 'POST',
      path: 'segments/',
      body: {
        name: 'Big scorers',
        definition: {
          match: 'any',
          conditions: [
            { field: 'custom.score', operator: 'greater_than', value: 80 },
            { field: 'tag', operator: 'is_empty' },
          ],
        },
      },
    });
    // `s9` exists only in the answer to the write, so the selection must have been taken from that
    // answer.
    await waitFor(() => expect(stateOf(store).selectedSegmentId).toBe('s9'));
    // The list route still answers with the two fixtures, so the new tile can only come from the
    // write's answer.
    await waitFor(() => expect(tileNames()).toEqual(['Big scorers', 'Gold buyers', 'Leads']));
    expect(await screen.findByText('120 live matches')).toBeTruthy();
    expect(backend.previewed).toEqual(['s9']);
  });

  it('keeps a refused segment in its editor with its name and conditions, and says why', async () => {
    await show();
    // Registered after `show`, so it takes the POST before the recording route does; the other
    // routes keep answering.
    server.use(
      http.post(`${API}/segments/`, () =>
        HttpResponse.json({ detail: 'A segment with this name exists.' }, { status: 400 }),
      ),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Create segment' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Create dynamic segment' }));
    await userEvent.type(dialog.getByTestId('segment-name'), 'Leads');
    await choose('Field of condition 1', 'tag');
    // An operator without a value lets the form pass its own checks, so the refusal shown is the
    // server's.
    await choose('Operator of condition 1', 'is empty');
    await userEvent.click(dialog.getByRole('button', { name: 'Save segment' }));
    expect(await dialog.findByText('A segment with this name exists.')).toBeInTheDocument();
    expect(dialog.getByTestId('segment-name')).toHaveValue('Leads');
    expect(combobox('Operator of condition 1').textContent).toBe('is empty');
  });

  it('edits a segment from its menu starting from what it holds', async () => {
    const { backend } = await show();
    await userEvent.click(screen.getByRole('button', { name: 'Actions for Gold buyers' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Edit' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Edit dynamic segment' }));
    expect(dialog.getByTestId('segment-name')).toHaveProperty('value', 'Gold buyers');
    // The stored list `['VIP', 'Gold']` is joined into one text for editing, and the request below
    // must carry it as a list again.
    expect(dialog.getByTestId('condition-value-1')).toHaveProperty('value', 'VIP, Gold');
    await userEvent.click(dialog.getByRole('button', { name: 'Remove condition 2' }));
    await userEvent.click(dialog.getByRole('button', { name: 'Save segment' }));
    await waitFor(() => expect(backend.writes).toHaveLength(1));
    expect(backend.writes[0]?.method).toBe('PATCH');
    expect(backend.writes[0]?.path).toBe('segments/s1/');
    // The first condition was never touched, so it must come through the editor unchanged after
    // its neighbour is removed.
    expect(backend.writes[0]?.body?.definition).toEqual({
      match: 'all',
      conditions: [{ field: 'tag', operator: 'has_any', value: ['VIP', 'Gold'] }],
    });
  });

  it('archives only once confirmed, clearing the preview of the selected segment', async () => {
    const { store, backend } = await show();
    await userEvent.click(screen.getByText('Gold buyers'));
    await screen.findByText('120 live matches');
    // Goes from the menu to the given answer, then waits for the dialog to leave the page. While
    // it is open the rest is hidden from role queries, so the next step would not find the menu
    // button.
    const archive = async (answer: 'Cancel' | 'Archive') => {
      await userEvent.click(screen.getByRole('button', { name: 'Actions for Gold buyers' }));
      await userEvent.click(await screen.findByRole('menuitem', { name: 'Archive' }));
      const dialog = within(await screen.findByRole('dialog', { name: 'Archive segment?' }));
      expect(
        dialog.getByText('“Gold buyers” will no longer be available for preview or export.'),
      ).toBeTruthy();
      await userEvent.click(dialog.getByRole('button', { name: answer }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    };
    await archive('Cancel');
    // Checked between the two runs, so that a write sent by Cancel could not be mistaken for the
    // one Archive sends.
    expect(backend.writes).toEqual([]);
    await archive('Archive');
    // The list route would still return both segments, so the tile goes because the workspace
    // drops it, not because the list was read again.
    await waitFor(() => expect(tileNames()).toEqual(['Leads']));
    expect(backend.writes.map((write) => `${write.method} ${write.path}`)).toEqual(['DELETE segments/s1/']);
    expect(stateOf(store).selectedSegmentId).toBeUndefined();
    expect(screen.getByText('Select a segment to preview matching contacts.')).toBeTruthy();
  });

  it('stops adding conditions at fifty', async () => {
    // Starts one short of the limit, so a single press crosses it: at 49 the button still works,
    // at 50 it is disabled.
    const many = Array.from({ length: 49 }, (_, n) => ({
      field: 'email',
      operator: 'equals',
      value: `${n}`,
    }));
    await show('owner', 1024, [
      segmentJson({ id: 's3', name: 'Many', definition: { match: 'all', conditions: many } }),
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Actions for Many' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Edit' }));
    const dialog = within(await screen.findByRole('dialog'));
    const add = dialog.getByRole('button', { name: 'Add condition' });
    expect(add).toHaveProperty('disabled', false);
    await userEvent.click(add);
    expect(dialog.getAllByRole('group', { name: /^Condition / })).toHaveLength(50);
    expect(add).toHaveProperty('disabled', true);
  });

  it('stacks a condition below 650 pixels, leaving out the remove button of a lone condition', async () => {
    await show('owner', 600);
    await userEvent.click(screen.getByRole('button', { name: 'Create segment' }));
    const dialog = within(await screen.findByRole('dialog'));
    // Absent here, whereas at the default width of 1024 the same lone condition shows the button
    // disabled.
    expect(dialog.queryByRole('button', { name: 'Remove condition 1' })).toBeNull();
    await userEvent.click(dialog.getByRole('button', { name: 'Add condition' }));
    // With two conditions each row is given a remove handler, so the first one gains its button as
    // well.
    expect(dialog.getByRole('button', { name: 'Remove condition 1' })).toBeTruthy();
  });
});
