// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { renderWithApp, startTestServer } from '../app/test-kit';
import { contactFieldJson, pageJson, tagJson } from './contact-fixtures';
import { API, answerContacts, loadedStore, recordWriteLines, settled, stateOf } from './contacts-test-kit';
import { contactPermissions, copyContactsState } from './contacts-workspace-records';
import { FieldsAndTagsHost, FieldsAndTagsTab } from './FieldsAndTagsTab';

const server = startTestServer();

type Json = Record<string, unknown>;

/**
 * The names stand in the order the chips are expected in. A sort that ignores case would put lead
 * first, so the checks on chipNames would catch it.
 */
const TAGS = [
  tagJson({ id: 't1', name: 'VIP', color: '#2563EB' }),
  tagJson({ id: 't3', name: 'Wholesale', color: '#16A34A' }),
  tagJson({ id: 't2', name: 'lead', color: '' }),
];
/**
 * Positions 0 and 2 leave a gap, so that a field created at 1 has to land between the two. Tier is
 * both required and inactive to bring out each mark of the second line; Plan has neither.
 */
const FIELDS = [
  contactFieldJson({ id: 'f1', key: 'plan', label: 'Plan', position: 0 }),
  contactFieldJson({
    id: 'f2',
    key: 'tier',
    label: 'Tier',
    data_type: 'multi_select',
    is_required: true,
    is_active: false,
    position: 2,
  }),
];

/** Records each write as "METHOD path body" and answers it given the parsed body. */
const answerWrites = (answer: (method: string, path: string, body: Json) => Response) =>
  recordWriteLines(server, (method, path, text) => answer(method, path, text === '' ? {} : JSON.parse(text)));

/**
 * msw tries the handlers added last first, so these two lists win over any answer answerContacts
 * gave for the same paths. They are in place before loadedStore is called.
 */
async function storeWith(role: string, tags: Json[] = TAGS, fields: Json[] = FIELDS) {
  answerContacts(server);
  server.use(
    http.get(`${API}/tags/`, () => HttpResponse.json(pageJson(tags))),
    http.get(`${API}/contact-fields/`, () => HttpResponse.json(pageJson(fields))),
  );
  return loadedStore(role);
}

/**
 * Tags or fields left undefined fall back to the defaults of storeWith, while an empty array is
 * passed on as an empty list. The returned queries look only inside the tab; menus and dialogs are
 * looked up through screen, as MUI mounts those at the end of the body by default.
 */
async function showHost(role = 'owner', tags?: Json[], fields?: Json[]) {
  const store = await storeWith(role, tags, fields);
  renderWithApp(store, <FieldsAndTagsHost permissions={contactPermissions(role)} />);
  const tab = within(await screen.findByTestId('fields-and-tags-tab'));
  return { store, tab };
}

/**
 * A row's full text also holds its second line, so the label is read from MUI's own class for the
 * primary text.
 */
const fieldLabel = (row: HTMLElement) => row.querySelector('.MuiListItemText-primary')?.textContent;

/**
 * Looks the list up again at each call, so the names are those on the page at that moment, in page
 * order.
 */
const chipNames = () =>
  within(screen.getByRole('list', { name: 'Tags' }))
    .getAllByRole('listitem')
    .map((chip) => chip.textContent);

/**
 * The item is awaited because the menu is drawn only after the click on its button.
 */
async function pick(menu: string, item: string) {
  await userEvent.click(screen.getByRole('button', { name: menu }));
  await userEvent.click(await screen.findByRole('menuitem', { name: item }));
}

describe('FieldsAndTagsTab', () => {
  it('shows a manager the fields and the tags as the workspace holds them, each with its menu', async () => {
    const { tab } = await showHost();
    const rows = within(tab.getByRole('list', { name: 'Contact fields' })).getAllByRole('listitem');
    expect(
      rows.map((row) => [fieldLabel(row), row.querySelector('.MuiListItemText-secondary')?.textContent]),
    ).toEqual([
      ['Plan', 'plan • Select'],
      ['Tier', 'tier • Multi select • required • inactive'],
    ]);
    // The second line names only the inactive state, so the title is where an active field tells
    // its state too.
    expect(within(rows[0] as HTMLElement).getByTitle('Active')).toBeInTheDocument();
    expect(within(rows[1] as HTMLElement).getByTitle('Inactive')).toBeInTheDocument();
    expect(chipNames()).toEqual(['VIP', 'Wholesale', 'lead']);
    // Computed styles come back as rgb, so #2563EB reads as 37, 99, 235. The last of the three
    // expected values follows the theme and changes with it.
    const colours = tab.getAllByTestId('tag-colour').map((dot) => getComputedStyle(dot).backgroundColor);
    // A tag without a colour takes the theme's primary colour.
    expect(colours).toEqual(['rgb(37, 99, 235)', 'rgb(22, 163, 74)', 'rgb(91, 76, 245)']);
    expect(tab.getByRole('button', { name: 'Add field' })).toBeInTheDocument();
    expect(tab.getByRole('button', { name: 'Add tag' })).toBeInTheDocument();
    expect(tab.getByRole('button', { name: 'Actions for Tier' })).toBeInTheDocument();
    // The word "tag" in the name keeps this menu apart from that of a contact field with the same
    // label.
    expect(tab.getByRole('button', { name: 'Actions for tag lead' })).toBeInTheDocument();
  });

  it('offers a member who does not manage neither add buttons nor menus', async () => {
    const { tab } = await showHost('agent');
    // Finding a field first shows that the list is drawn, so the missing buttons below are not
    // just a tab still loading.
    expect(tab.getByText('Plan')).toBeInTheDocument();
    expect(tab.queryByRole('button')).toBeNull();
  });

  it('leaves the add buttons out while a change runs, keeping the menus', async () => {
    const store = await storeWith('owner');
    // The busy flag is set on a copy handed straight to the tab, so no write has to be held open
    // and the store stays as loaded.
    const state = copyContactsState(stateOf(store), { busy: true });
    renderWithApp(
      store,
      <FieldsAndTagsTab
        state={state}
        permissions={contactPermissions('owner')}
        flows={{ addField: () => {}, addTag: () => {}, editTag: () => {} }}
      />,
    );
    expect(screen.queryByRole('button', { name: 'Add field' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add tag' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Actions for tag VIP' })).toBeInTheDocument();
  });

  it('says when there are no fields and no tags', async () => {
    const { tab } = await showHost('owner', [], []);
    expect(tab.getByText('No fields defined.')).toBeInTheDocument();
    expect(tab.getByText('No tags defined.')).toBeInTheDocument();
  });

  it('creates, edits and deletes a tag once confirmed', async () => {
    const { store, tab } = await showHost();
    // The answer echoes the sent body over the fixture, so the store takes in what the form sent.
    // A POST to tags/ gets the new id t9, and a PATCH keeps t2, the id of lead.
    const writes = answerWrites((method, path, body) =>
      method === 'DELETE'
        ? new HttpResponse(null, { status: 204 })
        : HttpResponse.json(tagJson({ id: path === 'tags/' ? 't9' : 't2', ...body }), { status: 201 }),
    );
    await userEvent.click(tab.getByRole('button', { name: 'Add tag' }));
    await userEvent.type(await screen.findByLabelText('Name'), 'Alpha');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await settled(store);
    expect(chipNames()).toEqual(['Alpha', 'VIP', 'Wholesale', 'lead']);
    expect(stateOf(store).notice).toBe('Tag created.');

    await pick('Actions for tag lead', 'Edit');
    const colour = await screen.findByLabelText('Hex color');
    // Typed in lower case on purpose: the PATCH checked at the end carries the colour in upper
    // case, along with the unchanged name.
    await userEvent.type(colour, '#dc2626');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await settled(store);
    expect(stateOf(store).notice).toBe('Tag updated.');

    await pick('Actions for tag VIP', 'Delete');
    const ask = within(await screen.findByRole('dialog', { name: 'Delete tag?' }));
    expect(ask.getByText('Delete “VIP” from this workspace?')).toBeInTheDocument();
    // Cancelled once before it is confirmed: the single DELETE among the writes shows that Cancel
    // sends nothing.
    await userEvent.click(ask.getByRole('button', { name: 'Cancel' }));
    await settled(store);
    await pick('Actions for tag VIP', 'Delete');
    // This lookup gives no name, so it succeeds only when exactly one dialog is open; the
    // cancelled one must be gone by then.
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Confirm' }));
    await settled(store);
    expect(chipNames()).toEqual(['Alpha', 'Wholesale', 'lead']);
    expect(stateOf(store).notice).toBe('Tag deleted.');
    // The whole list is compared, so an extra write or another order fails. The DELETE line ends
    // in the space that parts the path from its body.
    expect(writes).toEqual([
      'POST tags/ {"name":"Alpha","color":"#2563EB"}',
      'PATCH tags/t2/ {"name":"lead","color":"#DC2626"}',
      'DELETE tags/t1/ ',
    ]);
  });

  // Each case gives the words for the title, the button that opens the dialog, the field whose
  // text must survive, and the steps that fill in and save. Both type Alpha into that field, as
  // the shared check expects.
  it.each<[string, string, string, () => Promise<void>]>([
    [
      'a new tag',
      'Add tag',
      'Name',
      async () => {
        await userEvent.type(await screen.findByLabelText('Name'), 'Alpha');
        await userEvent.click(screen.getByRole('button', { name: 'Save' }));
      },
    ],
    [
      'a new contact field',
      'Add field',
      'Label',
      async () => {
        // Only the first field is awaited, for the dialog to open; the others are there with it.
        await userEvent.type(await screen.findByLabelText('Key'), 'tier_two');
        await userEvent.type(screen.getByLabelText('Label'), 'Alpha');
        await userEvent.click(screen.getByRole('button', { name: 'Save field' }));
      },
    ],
  ])('keeps %s open with what was typed when the save is refused', async (_case, opener, typedIn, fill) => {
    const { store, tab } = await showHost();
    const writes = answerWrites(() => HttpResponse.json({ detail: 'That name is taken.' }, { status: 400 }));
    await userEvent.click(tab.getByRole('button', { name: opener }));
    await fill();
    // The message is looked for inside the dialog, so one shown elsewhere on the page would not
    // pass.
    const dialog = within(screen.getByRole('dialog'));
    expect(await dialog.findByText('That name is taken.')).toBeInTheDocument();
    expect(dialog.getByLabelText(typedIn)).toHaveValue('Alpha');
    expect(writes).toHaveLength(1);
    // A refused save has to release the busy flag too, since the add buttons stay away while it is
    // set.
    expect(stateOf(store).busy).toBe(false);
  });

  it('creates, edits and removes a contact field once confirmed', async () => {
    const { store, tab } = await showHost();
    // The id and key stand after the spread body and so win over it. A PATCH sends no key, so the
    // answer falls back to plan, the key of f1. A 204 response may not have a body, hence the
    // null.
    const writes = answerWrites((method, path, body) =>
      method === 'DELETE'
        ? new HttpResponse(null, { status: 204 })
        : HttpResponse.json(
            contactFieldJson({
              ...body,
              id: path === 'contact-fields/' ? 'f9' : 'f1',
              key: body.key ?? 'plan',
            }),
          ),
    );
    await userEvent.click(tab.getByRole('button', { name: 'Add field' }));
    await userEvent.type(await screen.findByLabelText('Key'), 'city');
    await userEvent.type(screen.getByLabelText('Label'), 'City');
    // Typing adds to what a field already holds, so the position is cleared first.
    await userEvent.clear(screen.getByLabelText('Position'));
    await userEvent.type(screen.getByLabelText('Position'), '1');
    await userEvent.click(screen.getByRole('button', { name: 'Save field' }));
    await settled(store);
    expect(stateOf(store).notice).toBe('Contact field created.');
    const labels = () =>
      within(tab.getByRole('list', { name: 'Contact fields' }))
        .getAllByRole('listitem')
        .map(fieldLabel);
    // In order of position: Plan 0, City 1, Tier 2.
    expect(labels()).toEqual(['Plan', 'City', 'Tier']);

    await pick('Actions for Plan', 'Edit');
    const label = await screen.findByLabelText('Label');
    // Added to the label already in the field, which gives "Plan tier".
    await userEvent.type(label, ' tier');
    await userEvent.clear(screen.getByLabelText('Position'));
    await userEvent.type(screen.getByLabelText('Position'), '5');
    await userEvent.click(screen.getByRole('button', { name: 'Save field' }));
    await settled(store);
    expect(stateOf(store).notice).toBe('Contact field updated.');
    // Plan now has position 5 and moves behind City at 1 and Tier at 2, without a reload by the
    // test.
    expect(labels()).toEqual(['City', 'Tier', 'Plan tier']);

    await pick('Actions for Tier', 'Remove / deactivate');
    const ask = within(await screen.findByRole('dialog', { name: 'Remove contact field?' }));
    expect(
      ask.getByText('Fields with recorded values are safely deactivated by the server.'),
    ).toBeInTheDocument();
    await userEvent.click(ask.getByRole('button', { name: 'Confirm' }));
    await settled(store);
    expect(stateOf(store).notice).toBe('Contact field removed or deactivated.');
    // The row leaves the list after the 204, though the notice allows for either outcome.
    expect(labels()).toEqual(['City', 'Plan tier']);
    // The PATCH sends the untouched properties along with the changed ones, but not the key. Its
    // gold and silver options come from the contactFieldJson fixture, as FIELDS sets none.
    // Positions are typed as text and sent as numbers.
    expect(writes).toEqual([
      'POST contact-fields/ {"key":"city","label":"City","data_type":"text","options":[],"is_required":false,"is_active":true,"position":1}',
      'PATCH contact-fields/f1/ {"label":"Plan tier","data_type":"select","options":["gold","silver"],"is_required":false,"is_active":true,"position":5}',
      'DELETE contact-fields/f2/ ',
    ]);
  });
});
