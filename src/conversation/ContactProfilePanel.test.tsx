// @vitest-environment jsdom
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { renderWithApp, startTestServer, TEST_API_BASE, testStore } from '../app/test-kit';
import { readContactFieldDefinition } from '../contacts/contact-field-records';
import { contactFieldJson, contactJson, pageJson, tagJson } from '../contacts/contact-fixtures';
import { AttributeRow, ContactAttributeDialog } from './ContactAttributeDialog';
import { ContactProfilePanel, NO_CAMPAIGNS_TEXT } from './ContactProfilePanel';
import { journeyEventJson } from './contact-panel-fixtures';

/**
 * The one mock server for every test here. Tests lay their own replies over it with `server.use`,
 * and msw tries the handlers added last first, so a later reply for the same URL wins over an
 * earlier one.
 */
const server = startTestServer();

/**
 * Sets the replies for the panel's GET requests. `contact` overrides fields of the contact
 * fixture; without `history` the campaign history answers 503, so a test that leaves it out also
 * runs with that request failing.
 */
function answerProfile(options: { history?: () => Response; contact?: Record<string, unknown> } = {}) {
  // The journey has 25 events, five past the 20 the panel draws, and their kind is not in the
  // panel's icon table, so these rows take the fallback icon.
  server.use(
    http.get(`${TEST_API_BASE}/contacts/c1/`, () => HttpResponse.json(contactJson(options.contact))),
    http.get(`${TEST_API_BASE}/tags/`, () => HttpResponse.json(pageJson([tagJson()]))),
    http.get(`${TEST_API_BASE}/contact-fields/`, () =>
      HttpResponse.json(
        pageJson([contactFieldJson({ id: 'f1', label: 'Colours', data_type: 'multi_select' })]),
      ),
    ),
    http.get(`${TEST_API_BASE}/contacts/c1/journey/`, () =>
      HttpResponse.json(
        Array.from({ length: 25 }, (_, i) => journeyEventJson({ label: `Step ${i + 1}`, kind: 'odd_kind' })),
      ),
    ),
    http.get(
      `${TEST_API_BASE}/campaigns/contact-history/`,
      options.history ?? (() => HttpResponse.json({ detail: 'Campaigns are down.' }, { status: 503 })),
    ),
  );
}

/**
 * Renders the panel and waits for its sections, which are drawn only once data has loaded. A test
 * that expects the load to fail can't use this, because the wait would never be met.
 */
async function showPanel(editable: boolean) {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  const store = testStore();
  renderWithApp(store, <ContactProfilePanel contactId="c1" editable={editable} />);
  return screen.findByTestId('contact-profile-sections');
}

describe('the contact profile beside a conversation', () => {
  it('opens despite a failing campaign history, shows the first 20 journey events, and offers no tag the contact holds', async () => {
    answerProfile();
    const panel = await showPanel(true);
    // The 503 on the history ends as the empty-history text, and the next check proves that it
    // raises no alert either.
    expect(within(panel).getByRole('region', { name: 'Campaigns' })).toHaveTextContent(NO_CAMPAIGNS_TEXT);
    expect(within(panel).queryByRole('alert')).toBeNull();
    const journey = within(panel).getByRole('region', { name: 'Journey' });
    expect(within(journey).getAllByRole('listitem')).toHaveLength(20);
    // Each label is read alone: the day beside it ("1 Mar") would run on from "Step 2".
    expect(within(journey).getByText('Step 20')).toBeInTheDocument();
    expect(within(journey).queryByText('Step 21')).toBeNull();
    // The only workspace tag is already on the contact.
    expect(within(panel).queryByTestId('profile-add-tag')).toBeNull();
    expect(within(panel).getByRole('button', { name: 'Remove tag VIP' })).toBeInTheDocument();
    // A list value reads joined; free attributes have no edit button.
    const rows = within(panel).getAllByTestId('attribute-row');
    // `textContent` runs label and value together with nothing between them, so "Colours" and
    // "red, blue" read as "Coloursred, blue". Defined fields come first, then the free attributes.
    expect(rows.map((row) => row.textContent)).toEqual(['Coloursred, blue', 'plangold', 'seats3']);
    expect(within(panel).getAllByRole('button', { name: /^Edit / })).toHaveLength(1);
  });

  it('offers a read-only member no change at all', async () => {
    // The workspace still has a tag and a field that this emptied contact lacks, so an editable
    // panel would offer both add buttons. Their absence here therefore comes from `editable` being
    // false.
    answerProfile({ contact: { tags: [], field_values: [], custom_attributes: {} } });
    const panel = await showPanel(false);
    expect(panel).toHaveTextContent('No attributes yet.');
    expect(within(panel).queryAllByRole('button')).toEqual([]);
  });

  it('keeps a refused attribute value in its open dialog with the reason, and closes once one is saved', async () => {
    // The fixture's first field value lends its shape to the Seats value. Its `field_id` has to
    // equal the id of the definition served below, or the row would get no edit button.
    const [colours] = contactJson().field_values as Record<string, unknown>[];
    const seats = {
      ...colours,
      data_type: 'number',
      field_id: 'f2',
      id: 'fv2',
      key: 'seats',
      label: 'Seats',
      value: 3,
    };
    // The free attributes are emptied because the fixture holds one called "seats" too, which
    // would add a second row.
    answerProfile({ contact: { field_values: [seats], custom_attributes: {} } });
    const sent: unknown[] = [];
    // These come after `answerProfile` so that the Seats definition takes the place of the Colours
    // one.
    server.use(
      http.get(`${TEST_API_BASE}/contact-fields/`, () =>
        HttpResponse.json(
          pageJson([contactFieldJson({ id: 'f2', key: 'seats', label: 'Seats', data_type: 'number' })]),
        ),
      ),
      http.post(`${TEST_API_BASE}/contacts/c1/fields/`, async ({ request }) => {
        const body = (await request.json()) as { value: unknown };
        sent.push(body.value);
        // The JSON type decides: "12abc" arrives as a string and is refused with 400, while 12
        // arrives as a number and is accepted.
        return typeof body.value === 'number'
          ? HttpResponse.json([])
          : HttpResponse.json({ detail: 'Seats takes a number.' }, { status: 400 });
      }),
    );
    const panel = await showPanel(true);
    const user = userEvent.setup();
    await user.click(within(panel).getByRole('button', { name: 'Edit Seats' }));
    const dialog = await screen.findByRole('dialog', { name: 'Seats' });
    const box = within(dialog).getByRole('textbox', { name: 'Seats' });
    await user.clear(box);
    await user.type(box, '12abc');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Seats takes a number.');
    // Comparing the element itself shows that the dialog stayed mounted, rather than closing and
    // opening again with the same title.
    expect(screen.getByRole('dialog', { name: 'Seats' })).toBe(dialog);
    expect(box).toHaveValue('12abc');
    // The refusal belongs to the dialog alone; the panel behind it must not repeat it.
    expect(within(panel).queryByRole('alert')).toBeNull();
    await user.clear(box);
    await user.type(box, '12');
    await user.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Seats' })).toBeNull());
    // The text "12" became the number 12 before it was sent, while "12abc" went out as typed and
    // was left for the server to refuse.
    expect(sent).toEqual(['12abc', 12]);
    expect(within(panel).queryByRole('alert')).toBeNull();
  });

  it('shows a failed load as the error, with nothing else', async () => {
    answerProfile();
    // Only the contact's own request is replaced, so the 404 is what keeps the sections from
    // showing.
    server.use(
      http.get(`${TEST_API_BASE}/contacts/c1/`, () =>
        HttpResponse.json({ detail: 'No such contact.' }, { status: 404 }),
      ),
    );
    const store = testStore();
    renderWithApp(store, <ContactProfilePanel contactId="c1" editable />);
    expect(await screen.findByRole('alert')).toHaveTextContent('No such contact.');
    expect(screen.queryByTestId('contact-profile-sections')).toBeNull();
  });
});

describe('the attribute dialog and row', () => {
  const field = (overrides: Record<string, unknown>) =>
    readContactFieldDefinition(contactFieldJson({ label: 'Tier', ...overrides }));
  // Controls with no dialog slot behind them: `open` stays true whatever `close` is told, so the
  // dialog is still there for Cancel after Save was pressed.
  const controls = () => ({ open: true, close: vi.fn<(result?: string) => void>(), onExited: vi.fn() });

  it('answers the text trimmed on Save, and nothing on Cancel', async () => {
    const answer = controls();
    render(
      <ContactAttributeDialog
        controls={answer}
        field={field({ options: ['Gold', 'Silver'] })}
        current="Gold"
      />,
    );
    const dialog = screen.getByRole('dialog', { name: 'Tier' });
    expect(dialog).toHaveTextContent('Gold, Silver');
    const box = within(dialog).getByRole('textbox', { name: 'Tier' });
    await userEvent.clear(box);
    await userEvent.type(box, '  42 ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    // Without a `save` prop the dialog closes straight away with the trimmed text, here "  42 " as
    // "42".
    expect(answer.close).toHaveBeenLastCalledWith('42');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(answer.close).toHaveBeenLastCalledWith();
  });

  it('gives a date-time no guidance', () => {
    render(
      <ContactAttributeDialog controls={controls()} field={field({ data_type: 'datetime' })} current="" />,
    );
    // The field's helper text is its accessible description, so having none means that no guidance
    // was drawn.
    expect(screen.getByRole('textbox', { name: 'Tier' })).not.toHaveAccessibleDescription();
  });

  it('gives a row an edit button named for its label only with an edit action', async () => {
    const edit = vi.fn();
    const { rerender } = render(<AttributeRow label="Tier" value="Gold" onEdit={edit} />);
    await userEvent.click(screen.getByRole('button', { name: 'Edit Tier' }));
    expect(edit).toHaveBeenCalled();
    // The same mounted row loses only its `onEdit`, so the missing button can have no other cause.
    rerender(<AttributeRow label="Tier" value="Gold" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
