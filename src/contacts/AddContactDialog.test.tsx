// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderWithApp, startTestServer } from '../app/test-kit';
import { useDialogSlot } from '../app/ui/use-dialog-slot';
import { openAddContactDialog } from './AddContactDialog';
import type { ContactFieldDefinition } from './contact-field-records';
import type { ContactTag } from './contact-records';
import { API, answerContacts, contactAt, loadedStore, stateOf } from './contacts-test-kit';

/**
 * Shared by the tests here; openDialog adds the contact answers to it for the dialog it opens.
 */
const server = startTestServer();

/**
 * Which of the two is expected depends on the prefix: 919876543210 has no country code mark and
 * gets the first, +0919876543210 has the plus but a zero after it and gets the second.
 */
const COUNTRY = 'Phone number must include a country code, for example +919876543210.';
const E164 = 'Phone number must be a valid E.164 number with 8 to 15 digits.';

/**
 * Builds an active, optional field whose label is its key with a capital, so "seats" is found on
 * screen as "Seats". The overrides come last and can replace any of this.
 */
function field(
  key: string,
  dataType: ContactFieldDefinition['dataType'],
  overrides: Partial<ContactFieldDefinition> = {},
): ContactFieldDefinition {
  const label = key.charAt(0).toUpperCase() + key.slice(1);
  return {
    dataType,
    id: `f-${key}`,
    isActive: true,
    isRequired: false,
    key,
    label,
    options: [],
    position: 0,
    ...overrides,
  };
}

/**
 * One active field for each input kind, plus "retired", which is inactive and required at once: it
 * must neither be shown nor hold up a save by being empty.
 */
const EVERY_TYPE = [
  field('note', 'text'),
  field('seats', 'number'),
  field('active', 'boolean'),
  field('plan', 'select', { options: ['gold', 'silver'] }),
  field('langs', 'multiSelect', { options: ['en', 'hi', 'ta'] }),
  field('birthday', 'date'),
  field('callback', 'datetime'),
  field('retired', 'text', { isActive: false, isRequired: true }),
];

const TAGS: ContactTag[] = [
  { id: 't1', name: 'VIP', color: '#2563EB' },
  { id: 't2', name: 'Lead', color: '' },
];

type Answer = () => Response | Promise<Response>;

/** The Contacts screen's part in the story: a button that opens the dialog, and what it answered. */
function Opener({
  fields,
  tags,
}: {
  fields: readonly ContactFieldDefinition[];
  tags: readonly ContactTag[];
}) {
  const slot = useDialogSlot();
  // The answer is kept as text so that tests can tell three states apart: "none yet" while the
  // dialog is open, "true" after a save, and "undefined" after Cancel.
  const [answer, setAnswer] = useState('none yet');
  return (
    <>
      <button
        type="button"
        onClick={() => void openAddContactDialog(slot, fields, tags).then((a) => setAnswer(String(a)))}
      >
        Open
      </button>
      <output data-testid="answer">{answer}</output>
      {slot.element}
    </>
  );
}

/**
 * Sets up the answers, loads the store for the role, renders the opener and presses its button, in
 * that order, because loading already needs the contact answers in place. By default there are no
 * fields or tags, the role is owner, and a post is answered with a new contact c9.
 */
async function openDialog(
  options: { fields?: ContactFieldDefinition[]; tags?: ContactTag[]; answer?: Answer; role?: string } = {},
) {
  const backend = answerContacts(server, [contactAt('c1', 1), contactAt('c2', 2)]);
  // The handler below fills this same array, so a test that holds it sees bodies sent after
  // openDialog has returned.
  const posted: Record<string, unknown>[] = [];
  const answer = options.answer ?? (() => HttpResponse.json(contactAt('c9', 0), { status: 201 }));
  // A handler added with use comes before those already there, so this one takes the posts to the
  // contact list.
  server.use(
    http.post(`${API}/contacts/`, async ({ request }) => {
      // The body is noted before the answer is awaited, so a request shows up here even while a
      // test is holding its answer back.
      posted.push((await request.json()) as Record<string, unknown>);
      const reply = await answer();
      // A contact the platform created is there to be read, as the profile then does.
      if (reply.status === 201) backend.contacts.push(await reply.clone().json());
      return reply;
    }),
  );
  const store = await loadedStore(options.role ?? 'owner');
  renderWithApp(store, <Opener fields={options.fields ?? []} tags={options.tags ?? []} />);
  await userEvent.click(screen.getByRole('button', { name: 'Open' }));
  const dialog = await screen.findByRole('dialog', { name: 'Add contact' });
  // The dialog is returned both as scoped queries and as an element. The element is for checks
  // that it is still in the document.
  return { store, posted, dialog: within(dialog), dialogElement: dialog };
}

/**
 * Typing adds to what the input already holds; a test that wants other text has to clear the input
 * first.
 */
const typeInto = async (scope: ReturnType<typeof within>, label: string | RegExp, text: string) =>
  userEvent.type(scope.getByRole('textbox', { name: label }), text);

/** A field's accessible name, with or without the mark of a required field. */
const startsWith = (label: string) => new RegExp(`^${label.replace(/[.()]/g, '\\$&')}( \\*)?$`);

/**
 * The option is looked up on the whole screen rather than in the given scope, so this works
 * wherever the open list is rendered.
 */
const choose = async (scope: ReturnType<typeof within>, label: string, option: string) => {
  await userEvent.click(scope.getByRole('combobox', { name: label }));
  await userEvent.click(await screen.findByRole('option', { name: option }));
};

const save = (scope: ReturnType<typeof within>) =>
  userEvent.click(scope.getByRole('button', { name: 'Save contact' }));

/** Picks a day (and a time) in the native-field dialogs a date input opens. */
async function pick(label: string, day: string, time?: string) {
  await userEvent.click(screen.getByRole('textbox', { name: label }));
  const dateStep = within(await screen.findByRole('dialog', { name: 'Pick a date' }));
  // The value is set in one change event, because a native date input takes a complete yyyy-MM-dd
  // value and reads as empty until then.
  fireEvent.change(dateStep.getByLabelText(`${label} date`), { target: { value: day } });
  await userEvent.click(dateStep.getByRole('button', { name: 'OK' }));
  // A plain date ends with the first step. A date-time goes on to a second dialog, so a caller
  // that leaves out the time for such a field would wait below for a picker that stays open.
  if (time !== undefined) {
    const timeStep = within(await screen.findByRole('dialog', { name: 'Pick a time' }));
    fireEvent.change(timeStep.getByLabelText(`${label} time`), { target: { value: time } });
    await userEvent.click(timeStep.getByRole('button', { name: 'OK' }));
  }
  await pickerGone();
}

/** The picker has faded out, and the add-contact dialog under it is seen again. */
const pickerGone = () => waitFor(() => expect(screen.queryByRole('dialog', { name: /^Pick a / })).toBeNull());

/** The instant a local 2025-03-05 15:07 is, in whatever zone the tests run (09:37Z at UTC+5:30). */
const localFiveMarch307 = () => new Date(2025, 2, 5, 15, 7).toISOString();

describe('the add-contact dialog', () => {
  it('offers an input of the right kind for each active field and sends what each one holds', async () => {
    const { dialog, posted } = await openDialog({ fields: EVERY_TYPE, tags: TAGS });
    // Checked by test id, not by label, so that the field would be caught under any name.
    expect(dialog.queryByTestId('contact-field-input-retired')).toBeNull();
    for (const key of ['note', 'seats', 'active', 'plan', 'langs', 'birthday', 'callback'])
      expect(dialog.getByTestId(`contact-field-input-${key}`)).toBeInTheDocument();

    await typeInto(dialog, 'Display name', '  Asha Rao ');
    // The 00 prefix passes as an international number without a plus, and the expected body shows
    // the text going out as typed, inner spaces included.
    await typeInto(dialog, 'Phone (E.164)', '0091 98765 43210');
    await typeInto(dialog, 'Note', '  called twice  ');
    // The grouping comma is accepted: "1,250" is sent as the number 1250, not as text.
    await typeInto(dialog, 'Seats', '1,250');
    // "No" must arrive as false. A value dropped for being falsy would make it look the same as
    // Not set.
    await choose(dialog, 'Active', 'No');
    await choose(dialog, 'Plan', 'gold');
    // Pressed as ta, then en, but sent as en, ta: the list follows the order of the field's
    // options, not of the clicks.
    await userEvent.click(dialog.getByRole('button', { name: 'ta' }));
    await userEvent.click(dialog.getByRole('button', { name: 'en' }));
    await userEvent.click(dialog.getByTestId('contact-editor-tag-t1'));
    // Split at commas, the typed text gives " Gold ", " ", "vip2" and "VIP". Trimming, dropping
    // the blank and lower-casing leaves gold, vip2 and vip. The picked tag comes first with its
    // own spelling, so "VIP" and "vip" both stay in the list.
    await typeInto(dialog, 'New tags (optional)', ' Gold , ,vip2,VIP');
    await save(dialog);

    await waitFor(() => expect(posted).toHaveLength(1));
    // The whole body is compared: birthday and callback were left alone and must not appear, not
    // even as empty values.
    expect(posted[0]).toEqual({
      phone_e164: '0091 98765 43210',
      display_name: 'Asha Rao',
      initial_fields: { note: 'called twice', seats: 1250, active: false, plan: 'gold', langs: ['en', 'ta'] },
      tag_names: ['VIP', 'gold', 'vip2', 'vip'],
    });
  });

  // Decimals and a minus sign are read too, and the body carries a JSON number, so the trailing
  // zero of 12.50 is gone.
  it.each([
    ['12.50', 12.5],
    ['-3', -3],
  ])('holds the number field %j as %d', async (typed, held) => {
    const { dialog, posted } = await openDialog({ fields: [field('seats', 'number')] });
    await typeInto(dialog, 'Phone (E.164)', '+919876543210');
    await typeInto(dialog, 'Seats', typed);
    await save(dialog);
    await waitFor(() => expect(posted[0]?.initial_fields).toEqual({ seats: held }));
  });

  // Taking the last chip or the choice back must remove the field's value, not leave [] or false
  // behind.
  it('removes a value taken back: a multi-select without chips, a boolean set back to Not set', async () => {
    const fields = [field('langs', 'multiSelect', { options: ['en', 'hi'] }), field('active', 'boolean')];
    const { dialog, posted } = await openDialog({ fields });
    await typeInto(dialog, 'Phone (E.164)', '+919876543210');
    const en = dialog.getByRole('button', { name: 'en' });
    await userEvent.click(en);
    expect(en).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(en);
    expect(en).toHaveAttribute('aria-pressed', 'false');
    await choose(dialog, 'Active', 'Yes');
    await choose(dialog, 'Active', 'Not set');
    await save(dialog);
    await waitFor(() => expect(posted).toHaveLength(1));
    // With both values gone there is no initial_fields member at all, and the unused name and tags
    // are absent as well.
    expect(posted[0]).toEqual({ phone_e164: '+919876543210' });
  });

  // The rows fix which complaint wins. Plan and Seats are required and empty in the first four,
  // yet the identity and phone messages come first; a missing provider key also comes before the
  // bad phone "123". With the phone right, an unreadable number is reported next. Only when
  // nothing else is wrong are the empty required fields listed by label.
  it.each<[string, [string, string][], boolean, string]>([
    ['only an email', [['Email', 'a@b.test']], false, 'Provide a phone number or provider identity.'],
    ['identity on, no key, a bad phone', [['Phone (E.164)', '123']], true, 'Provider key is required.'],
    ['no country code', [['Phone (E.164)', '919876543210']], false, COUNTRY],
    ['a leading zero after the plus', [['Phone (E.164)', '+0919876543210']], false, E164],
    [
      'a number field that does not read',
      [
        ['Phone (E.164)', '+919876543210'],
        ['Seats', 'lots'],
        ['Plan', 'x'],
      ],
      false,
      'Fix the highlighted contact fields.',
    ],
    ['two required fields empty', [['Phone (E.164)', '+919876543210']], false, 'Required: Plan, Seats.'],
  ])('%s: says so in order and sends nothing', async (_case, typing, identityOn, message) => {
    const fields = [
      field('plan', 'text', { isRequired: true }),
      field('seats', 'number', { isRequired: true }),
      field('note', 'text'),
    ];
    const { dialog, posted } = await openDialog({ fields });
    // Required inputs have " *" at the end of their name, so an exact "Seats" would not find one;
    // the pattern accepts the name with or without the mark.
    for (const [label, text] of typing) await typeInto(dialog, startsWith(label), text);
    if (identityOn)
      await userEvent.click(dialog.getByRole('switch', { name: /Create with provider identity/ }));
    await save(dialog);
    // Read without waiting, because the dialog's own checks answer the press without a request.
    expect(dialog.getByRole('alert')).toHaveTextContent(message);
    expect(posted).toEqual([]);
  });

  it('shows a number that does not read beside its field, and the label of a required one', async () => {
    const { dialog } = await openDialog({ fields: [field('seats', 'number', { isRequired: true })] });
    const seats = dialog.getByRole('textbox', { name: 'Seats *' });
    await userEvent.type(seats, '12a');
    // The hint appears while typing, before any press of Save.
    expect(dialog.getByText('Enter a number.')).toBeInTheDocument();
    // An empty input is not an unreadable number, so the hint goes away even though the field is
    // required.
    await userEvent.clear(seats);
    expect(dialog.queryByText('Enter a number.')).toBeNull();
  });

  it('sends a provider identity with the phone as typed, and none once the switch is off again', async () => {
    const { dialog, posted } = await openDialog();
    // The outer spaces are trimmed and the inner ones stay. The same text is expected twice in the
    // body, at the top and inside the identity.
    await typeInto(dialog, 'Phone (E.164)', ' +91 98765 43210 ');
    const identity = dialog.getByRole('switch', { name: /Create with provider identity/ });
    await userEvent.click(identity);
    // The lists show readable names, while the body carries the platform's lower-case values, here
    // "instagram" and "username".
    await choose(dialog, 'Provider', 'Instagram');
    await choose(dialog, 'Identity kind', 'Username');
    await typeInto(dialog, 'Provider key', ' ig-42 ');
    // The handle keeps its @ sign, whereas the provider key typed above loses its outer spaces.
    await typeInto(dialog, 'Display handle', '@asha');
    await save(dialog);
    await waitFor(() => expect(posted).toHaveLength(1));
    expect(posted[0]).toEqual({
      phone_e164: '+91 98765 43210',
      identity: {
        provider: 'instagram',
        kind: 'username',
        provider_key: 'ig-42',
        phone_e164: '+91 98765 43210',
        display_handle: '@asha',
      },
    });
  });
});

describe('picking dates in the add-contact dialog', () => {
  const fields = [field('birthday', 'date'), field('callback', 'datetime')];

  // The two kinds differ in how they treat the time zone. A day is sent exactly as picked, with no
  // conversion that could shift it; a date-time is taken as local time and turned into the UTC
  // instant, so its expected value has to be computed in the zone the test runs in.
  it('holds a day as yyyy-MM-dd and a date-time as its UTC instant, showing both as read', async () => {
    const { dialog, posted } = await openDialog({ fields });
    await typeInto(dialog, 'Phone (E.164)', '+919876543210');
    await pick('Birthday', '2025-03-05');
    // What the input shows is a formatted reading of the value and differs from what is sent, so
    // both sides are checked.
    expect(dialog.getByRole('textbox', { name: 'Birthday' })).toHaveValue('5 Mar 2025');
    await pick('Callback', '2025-03-05', '15:07');
    expect(dialog.getByRole('textbox', { name: 'Callback' })).toHaveValue('5 Mar 2025, 3:07 PM');
    await save(dialog);
    await waitFor(() => expect(posted).toHaveLength(1));
    expect(posted[0]?.initial_fields).toEqual({ birthday: '2025-03-05', callback: localFiveMarch307() });
  });

  it('opens from the keyboard on today, from 1 January 1900 to 1 January fifty years on', async () => {
    await openDialog({ fields });
    // Focus alone is not enough to open the picker here; the Enter key does it, as a click does in
    // the other tests.
    screen.getByRole('textbox', { name: 'Birthday' }).focus();
    await userEvent.keyboard('{Enter}');
    const input = within(await screen.findByRole('dialog', { name: 'Pick a date' })).getByLabelText(
      'Birthday date',
    );
    const now = new Date();
    // Built from local parts because toISOString would give the UTC day: at 02:00 in UTC+5:30 that
    // is still yesterday. getMonth counts from 0, hence the + 1, and padding turns "3" into "03"
    // as the input's format needs.
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    expect(input).toHaveAttribute('type', 'date');
    expect(input).toHaveValue(today);
    expect(input).toHaveAttribute('min', '1900-01-01');
    // Counted from the current year, not from today's date: on any day of 2025 the limit is
    // 2075-01-01.
    expect(input).toHaveAttribute('max', `${now.getFullYear() + 50}-01-01`);
  });

  it('leaves a date-time as it was when the time step is dismissed, and clears a day', async () => {
    const { dialog, posted } = await openDialog({ fields });
    await typeInto(dialog, 'Phone (E.164)', '+919876543210');
    // The steps are done by hand instead of with pick, because pick confirms the time and this
    // case has to cancel it.
    await userEvent.click(dialog.getByRole('textbox', { name: 'Callback' }));
    const dateStep = within(await screen.findByRole('dialog', { name: 'Pick a date' }));
    fireEvent.change(dateStep.getByLabelText('Callback date'), { target: { value: '2025-03-05' } });
    await userEvent.click(dateStep.getByRole('button', { name: 'OK' }));
    const timeStep = within(await screen.findByRole('dialog', { name: 'Pick a time' }));
    await userEvent.click(timeStep.getByRole('button', { name: 'Cancel' }));
    await pickerGone();
    // The day was already confirmed with OK, but it is not kept without a time: the two steps
    // count as one choice.
    expect(dialog.getByRole('textbox', { name: 'Callback' })).toHaveValue('');

    await pick('Birthday', '2025-03-05');
    // The clear button is worked by keyboard because Enter on the date input opens the picker. The
    // key must clear the value without also opening it, which the check on the dialog below
    // confirms.
    dialog.getByRole('button', { name: 'Clear Birthday' }).focus();
    await userEvent.keyboard('{Enter}');
    expect(dialog.getByRole('textbox', { name: 'Birthday' })).toHaveValue('');
    expect(screen.queryByRole('dialog', { name: 'Pick a date' })).toBeNull();
    await save(dialog);
    await waitFor(() => expect(posted).toHaveLength(1));
    // The cancelled date-time and the cleared day both count as unset, so the phone is all that is
    // sent.
    expect(posted[0]).toEqual({ phone_e164: '+919876543210' });
  });
});

describe('saving a new contact', () => {
  it('holds the dialog open while the request runs, then closes with the contact saved and opened', async () => {
    // The empty function gives the variable a value for the type checker. The promise runs its
    // callback at once, so release is the real resolver before the dialog is even opened.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { dialog, dialogElement, store } = await openDialog({
      // The answer waits for release, which freezes the dialog in its sending state for as long as
      // the checks need.
      answer: async () => {
        await held;
        return HttpResponse.json(contactAt('c9', 0), { status: 201 });
      },
    });
    await typeInto(dialog, 'Phone (E.164)', '+919876543210');
    await save(dialog);
    await waitFor(() => expect(dialog.getByRole('button', { name: 'Save contact' })).toBeDisabled());
    expect(dialog.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    // Escape would be a way round the disabled Cancel button; closing now would lose the outcome
    // of a request already under way.
    await userEvent.keyboard('{Escape}');
    expect(dialogElement).toBeInTheDocument();
    // The opener still has no answer, so the dialog is not merely visible but also unresolved.
    expect(screen.getByTestId('answer')).toHaveTextContent('none yet');

    release();
    await waitFor(() => expect(screen.getByTestId('answer')).toHaveTextContent('true'));
    expect(stateOf(store)).toMatchObject({ notice: 'Contact saved.', busy: false });
    // c9 was not in the starting list. It can be read after saving because the post handler adds a
    // contact answered with 201 to the backend.
    expect(stateOf(store).openContact?.id).toBe('c9');
  });

  // The status decides here: 200 instead of 201 means the number was already held. c2 is in the
  // backend from the start, so the handler need not add it for the profile to open.
  it('opens the contact that already holds the number, and says nothing typed was applied', async () => {
    const { dialog, store } = await openDialog({
      answer: () => HttpResponse.json(contactAt('c2', 0, { display_name: 'Asha' }), { status: 200 }),
    });
    await typeInto(dialog, 'Phone (E.164)', '+919876543210');
    await typeInto(dialog, 'Display name', 'Someone else');
    await save(dialog);
    await waitFor(() => expect(screen.getByTestId('answer')).toHaveTextContent('true'));
    // The name in the notice comes from the contact in the answer, not from the "Someone else"
    // typed into the form. The dialog still answers true, since a contact was opened.
    expect(stateOf(store).notice).toBe(
      'That number already belongs to Asha. Opened that contact — nothing you typed was applied.',
    );
    expect(stateOf(store).openContact?.id).toBe('c2');
  });

  it('keeps what was typed when the platform refuses it, with its reason beside the field', async () => {
    const { dialog } = await openDialog({
      // The refusal is keyed by the request's member name, phone_e164, which is how the text finds
      // its way to the phone input as well as to the general alert.
      answer: () =>
        HttpResponse.json({ phone_e164: ['This number cannot receive messages.'] }, { status: 400 }),
    });
    await typeInto(dialog, 'Display name', 'Asha');
    await typeInto(dialog, 'Phone (E.164)', '+919876543210');
    await save(dialog);
    const phone = dialog.getByRole('textbox', { name: 'Phone (E.164)' });
    // The reason is checked as the input's accessible description, so it must be tied to the field
    // and not just stand near it.
    await waitFor(() => expect(phone).toHaveAccessibleDescription('This number cannot receive messages.'));
    expect(dialog.getByRole('alert')).toHaveTextContent('This number cannot receive messages.');
    expect(phone).toHaveValue('+919876543210');
    expect(dialog.getByRole('textbox', { name: 'Display name' })).toHaveValue('Asha');
    // Save works again after a refusal, so the kept text can be corrected and sent without
    // reopening the dialog.
    expect(dialog.getByRole('button', { name: 'Save contact' })).toBeEnabled();
    expect(screen.getByTestId('answer')).toHaveTextContent('none yet');
  });

  it('brings each failure into view, said under the fields where a phone shows only the first ones', async () => {
    const shown: string[] = [];
    // jsdom has no scrollIntoView, so a recorder is put in its place that notes the text of what
    // was scrolled to. It is a function, not an arrow, because it needs the element as its this.
    Element.prototype.scrollIntoView = function (this: Element) {
      shown.push(this.textContent ?? '');
    };
    try {
      const { dialog } = await openDialog({
        // A failure that names no field: its detail text appears in the alert alone.
        answer: () => HttpResponse.json({ detail: 'Contacts are briefly unavailable.' }, { status: 503 }),
      });
      await typeInto(dialog, 'Phone (E.164)', '+919876543210');
      await save(dialog);
      expect(await dialog.findByRole('alert')).toHaveTextContent('Contacts are briefly unavailable.');
      // Exactly one entry: a failure scrolls once, not again with later renders.
      expect(shown).toEqual(['Contacts are briefly unavailable.']);
      // The device's own check, said twice over: the second press brings it back into view too.
      await userEvent.clear(dialog.getByRole('textbox', { name: 'Phone (E.164)' }));
      await save(dialog);
      await save(dialog);
      // The last two entries have the same text. Scrolling only when the message changes would
      // miss the second press and leave the list one short.
      expect(shown).toEqual([
        'Contacts are briefly unavailable.',
        'Provide a phone number or provider identity.',
        'Provide a phone number or provider identity.',
      ]);
    } finally {
      // jsdom lays nothing out and has no scrolling of its own.
      delete (Element.prototype as Partial<Element>).scrollIntoView;
    }
  });

  // The input is valid, so the role is the one reason left for a refusal. No post is recorded,
  // which shows that the request is held back rather than sent and rejected.
  it('keeps the dialog open with the refusal when the role may not add contacts', async () => {
    const { dialog, posted } = await openDialog({ role: 'viewer' });
    await typeInto(dialog, 'Phone (E.164)', '+919876543210');
    await save(dialog);
    expect(await dialog.findByRole('alert')).toHaveTextContent(
      'Your workspace role does not allow this action.',
    );
    expect(posted).toEqual([]);
  });

  it('closes with nothing on Cancel, and sends nothing', async () => {
    const { dialog, posted } = await openDialog();
    await typeInto(dialog, 'Phone (E.164)', '+919876543210');
    await userEvent.click(dialog.getByRole('button', { name: 'Cancel' }));
    // "undefined" is the text of the dialog's empty answer. It differs from the opening "none
    // yet", so this proves that the dialog has closed and answered, not that it is still waiting.
    await waitFor(() => expect(screen.getByTestId('answer')).toHaveTextContent('undefined'));
    expect(posted).toEqual([]);
  });
});
