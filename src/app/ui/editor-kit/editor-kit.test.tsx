// @vitest-environment jsdom
import { act, cleanup, render, renderHook, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../api-error';
import { editorFieldRows, rowsOfFields } from './EditorFieldRows';
import { EditorKitDialog } from './EditorKitDialog';
import { type EditorFieldSpec, type EditorValues, keysOfFields } from './editor-kit-fields';
import { useEditorKit } from './use-editor-kit';
import { useEditorValues } from './use-editor-values';

// Drives the editor kit in jsdom from the field table down to the closing of the dialog. The
// larger cases render `Host`, which shows `KitEditor` over `STORED` and, once `close` is called,
// swaps it for a line telling how it was closed. What a save answers comes in through `send`, so a
// case picks a success, a refusal, a rejection or a promise it settles itself. Row grouping, the
// bare `useEditorKit` hook and saving by Enter are tried without `Host`.
afterEach(cleanup);

/**
 * One field of each kind, with the details the cases lean on: `name` is capped at 8 characters and
 * is the only field with a rule, and `order` and `at` are neighbouring halves.
 */
const FIELDS: readonly EditorFieldSpec[] = [
  {
    kind: 'text',
    key: 'name',
    label: 'Name',
    maxLength: 8,
    testId: 'kit-name',
    // A returned text stops the save and shows beside the field; `undefined` lets the save go on.
    rule: (value) => (value === '' ? 'Enter a name.' : undefined),
  },
  { kind: 'multiline', key: 'note', label: 'Note', maxLength: 200, maxLines: 3, testId: 'kit-note' },
  { kind: 'number', key: 'order', label: 'Order', testId: 'kit-order', half: true },
  { kind: 'time', key: 'at', label: 'Local time', testId: 'kit-at', half: true },
  {
    kind: 'select',
    key: 'unit',
    label: 'Unit',
    choices: [
      { value: 'north', label: 'North' },
      { value: 'south', label: 'South' },
    ],
    noneLabel: 'None',
    testId: 'kit-unit',
  },
  { kind: 'switch', key: 'active', label: 'Active', testId: 'kit-active', plain: true },
];

/**
 * Values are held as typed, so `order` is the string '3'. `unit` holds 'gone' on purpose, a value
 * that is not among the choices of the table.
 */
const STORED: EditorValues = {
  name: 'Desk',
  note: '',
  order: '3',
  at: '09:30',
  unit: 'gone',
  active: true,
};

/**
 * A promise the case settles by hand, so it can look at the editor while the save still runs.
 * Settling with an error is a refusal, settling with `undefined` a save that went through.
 */
function deferred() {
  // The `!` holds because a promise runs its executor at once: `settle` is assigned before this
  // function returns.
  let settle!: (failure: ApiError | undefined) => void;
  const promise = new Promise<ApiError | undefined>((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}

type Send = (values: EditorValues) => Promise<ApiError | undefined>;

/**
 * Wires the kit as an editor does: the values live in `useEditorValues`, apart from the save's
 * state, so a refusal changes only the error and leaves what was typed alone.
 */
function KitEditor({ send, close }: { readonly send: Send; readonly close: (saved?: boolean) => void }) {
  const editor = useEditorKit(close);
  const { values, set } = useEditorValues(STORED);
  const shownKeys = keysOfFields(FIELDS);
  // Splits a refusal by key. With messages for `name` and `region`, `name` is in the table and
  // shows beside its field, while `region` has no field and would go unseen without the notice.
  const rest = Object.entries(editor.error?.fieldErrors ?? {}).filter(([key]) => !shownKeys.has(key));
  return (
    <EditorKitDialog
      controls={{ open: true, close, onExited: () => undefined }}
      title="Edit desk"
      busy={editor.busy}
      notice={
        rest.length === 0 ? undefined : <p data-testid="kit-notice">{rest.flatMap(([, m]) => m).join(' ')}</p>
      }
      onSave={() => void editor.run(() => send(values), { fields: FIELDS, values })}
      saveTestId="kit-save"
    >
      {editorFieldRows({ fields: FIELDS, values, onChange: set, errorOf: editor.fieldError })}
    </EditorKitDialog>
  );
}

/**
 * Takes the editor off the screen as soon as `close` is called, without waiting for `onExited`,
 * and leaves the outcome as text a case can look for.
 */
function Host({ send }: { readonly send: Send }) {
  const [open, setOpen] = useState(true);
  const [closedWith, setClosedWith] = useState('open');
  return open ? (
    <KitEditor
      send={send}
      close={(saved) => {
        // Comparing with `true` makes a close without an argument read 'false', so 'closed: true'
        // appears only after a save that went through.
        setClosedWith(String(saved === true));
        setOpen(false);
      }}
    />
  ) : (
    <output>closed: {closedWith}</output>
  );
}

/** A one-field editor whose save waits for a name and runs on Enter. */
function OneField({ onSave }: { readonly onSave: () => void }) {
  // Starts empty, so the save starts disabled; spaces alone are trimmed away and count as empty
  // too.
  const [name, setName] = useState('');
  return (
    <EditorKitDialog
      controls={{ open: true, close: () => undefined, onExited: () => undefined }}
      title="Name it"
      busy={false}
      onSave={onSave}
      saveLabel="Create"
      cancelLabel="Back"
      saveDisabled={name.trim() === ''}
      submitOnEnter
    >
      <input aria-label="Name" value={name} onChange={(event) => setName(event.target.value)} />
    </EditorKitDialog>
  );
}

describe('the editor kit', () => {
  it('draws each kind of field from its table, the stored values in place', () => {
    render(<Host send={async () => undefined} />);
    expect(screen.getByTestId('kit-name')).toHaveValue('Desk');
    expect(screen.getByTestId('kit-name')).toHaveAttribute('maxlength', '8');
    expect(screen.getByTestId('kit-note').tagName).toBe('TEXTAREA');
    expect(screen.getByTestId('kit-order')).toHaveAttribute('inputmode', 'numeric');
    expect(screen.getByTestId('kit-at')).toHaveAttribute('type', 'time');
    // A stored choice no longer offered is kept and said to be unavailable.
    expect(screen.getByTestId('kit-unit')).toHaveTextContent('Unavailable: gone');
    expect(screen.getByTestId('kit-active')).toBeChecked();
  });

  // Two halves share a row only when they are neighbours, and a row takes no more than two. Three
  // halves in a line give 'a+b' and then 'c' alone; a full field between two halves leaves each in
  // its own row.
  it.each([
    [
      [false, true, true, false],
      ['a', 'b+c', 'd'],
    ],
    [
      [true, true, true],
      ['a+b', 'c'],
    ],
    [
      [true, false, true],
      ['a', 'b', 'c'],
    ],
  ])('puts halves %j in rows %j', (halves, rows) => {
    // Keys come from the position, a to d, which covers the longest list here; the empty fallback
    // only satisfies the type of an indexed string.
    const fields = halves.map(
      (half, index): EditorFieldSpec => ({ kind: 'number', key: 'abcd'[index] ?? '', label: 'n', half }),
    );
    expect(rowsOfFields(fields).map((row) => row.map((field) => field.key).join('+'))).toEqual(rows);
  });

  it('on a refusal stays open with every field as typed and each message beside its field', async () => {
    const user = userEvent.setup();
    // The first save hangs until it is settled below, which keeps the editor busy long enough to
    // look at; the second goes through.
    const answer = deferred();
    const send = vi.fn<Send>().mockReturnValueOnce(answer.promise).mockResolvedValueOnce(undefined);
    render(<Host send={send} />);
    await user.clear(screen.getByTestId('kit-name'));
    // Fifteen characters against a limit of 8: 'Front de' is what stays, and what is sent.
    await user.type(screen.getByTestId('kit-name'), 'Front desk long');
    await user.type(screen.getByTestId('kit-note'), 'Ring twice');
    // Typing adds to the stored '3'. The 'x' is dropped as no digit and the '2' is kept, which
    // makes '32'.
    await user.type(screen.getByTestId('kit-order'), 'x2');
    await user.click(screen.getByTestId('kit-save'));

    // Busy holds the editor open.
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('button', { name: 'Cancel' })).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: 'Close' })).toBeDisabled();
    expect(screen.getByLabelText('Saving')).toBeInTheDocument();
    // The refusal reaches the state in promise callbacks after `settle` returns, so an async `act`
    // is needed to have the editor drawn again before the checks below.
    await act(async () =>
      answer.settle(
        new ApiError({
          kind: 'validation',
          message: 'Not saved.',
          fieldErrors: { name: ['Too common.', 'Pick another.'], region: ['Region is closed.'] },
        }),
      ),
    );

    expect(send).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'Front de', note: 'Ring twice', order: '32' }),
    );
    // Both messages given for one key are joined with a space, so neither is lost.
    expect(screen.getByText('Too common. Pick another.')).toBeInTheDocument();
    expect(screen.getByTestId('kit-notice')).toHaveTextContent('Region is closed.');
    expect(screen.getByTestId('kit-name')).toHaveValue('Front de');
    expect(screen.getByTestId('kit-note')).toHaveValue('Ring twice');
    expect(within(dialog).getByRole('button', { name: 'Cancel' })).toBeEnabled();

    // Nothing is typed again before this press: the kept values are enough to save once the second
    // answer is a success.
    await user.click(screen.getByTestId('kit-save'));
    expect(await screen.findByText('closed: true')).toBeInTheDocument();
  });

  it('brings the notice of each refused save into view, which stands above the controls', async () => {
    const shown: Element[] = [];
    // A plain function and not an arrow, as `this` must be the element that was scrolled.
    Element.prototype.scrollIntoView = function (this: Element) {
      shown.push(this);
    };
    // The stub sits on the shared prototype, so it is taken off even when a check throws;
    // otherwise later cases would run with it.
    try {
      const refusal = new ApiError({ kind: 'validation', fieldErrors: { region: ['Region is closed.'] } });
      // Both saves get the very same error object. `run` sets the error to `undefined` as each
      // save begins, so the second refusal is still a change.
      const send = vi.fn<Send>().mockResolvedValue(refusal);
      const user = userEvent.setup();
      render(<Host send={send} />);
      await user.click(screen.getByTestId('kit-save'));
      const notice = await screen.findByTestId('kit-notice');
      expect(shown).toEqual([notice.parentElement]);
      // The same refusal again, after the member scrolled back down to Save, comes into view again.
      await user.click(screen.getByTestId('kit-save'));
      await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(2));
      expect(shown).toHaveLength(2);
      // Looked up afresh, since the notice is dropped when the error is cleared and may return as
      // another element.
      expect(shown[1]).toBe(screen.getByTestId('kit-notice').parentElement);
    } finally {
      // jsdom lays nothing out and has no scrolling of its own.
      delete (Element.prototype as Partial<Element>).scrollIntoView;
    }
  });

  it('asks the rules first: an answer shows beside its field and nothing is sent', async () => {
    const user = userEvent.setup();
    const send = vi.fn<Send>(async () => undefined);
    render(<Host send={send} />);
    await user.clear(screen.getByTestId('kit-name'));
    await user.click(screen.getByTestId('kit-save'));
    expect(screen.getByText('Enter a name.')).toBeInTheDocument();
    // `run` returns on a rule's answer before it reaches `submit`, so the step is not called at
    // all.
    expect(send).not.toHaveBeenCalled();

    // The next press asks the rules again with the new values, and their empty answer replaces the
    // old message.
    await user.type(screen.getByTestId('kit-name'), 'Desk 2');
    await user.click(screen.getByTestId('kit-save'));
    expect(await screen.findByText('closed: true')).toBeInTheDocument();
  });

  it('counts a failed request as a refusal, never as saved', async () => {
    const user = userEvent.setup();
    // A plain `Error`, not an `ApiError`: the catch in `run` turns it into one, so it takes the
    // same path as a refusal.
    render(<Host send={async () => Promise.reject(new Error('socket closed'))} />);
    await user.click(screen.getByTestId('kit-save'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(screen.getByTestId('kit-name')).toHaveValue('Desk');
    expect(screen.queryByText(/closed:/)).toBeNull();
  });

  // The third column is how often the step runs: a problem found beforehand keeps it from being
  // called, while a refusal needs one call.
  it.each([
    ['a problem the editor found', 'Name is too long.', 0, 'Name is too long.'],
    ['a refusal', undefined, 1, 'Not saved.'],
  ])('with %s, stays open and says it', async (_case, problem, sends, message) => {
    const close = vi.fn();
    const step = vi.fn<() => Promise<ApiError | undefined>>(
      async () => new ApiError({ kind: 'server', message: 'Not saved.' }),
    );
    const { result } = renderHook(() => useEditorKit(close));
    // `result.current` is read anew at each use, because every render puts a new object there.
    await act(() => result.current.send(problem, step));
    expect(step).toHaveBeenCalledTimes(sends);
    expect(result.current.message).toBe(message);
    expect(close).not.toHaveBeenCalled();

    // The next send starts clean, and one that goes through closes the editor with true.
    step.mockResolvedValueOnce(undefined);
    await act(() => result.current.send(undefined, step));
    expect(result.current.message).toBeUndefined();
    expect(close).toHaveBeenCalledWith(true);
  });

  it('with Enter as its save, saves from a field only once the values will do', async () => {
    const user = userEvent.setup();
    const onSave = vi.fn();
    render(<OneField onSave={onSave} />);
    const create = screen.getByRole('button', { name: 'Create' });
    expect(create).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Back' })).toBeEnabled();
    // Three spaces trim to nothing, so the save is still disabled and Enter must not get round
    // that.
    await user.type(screen.getByLabelText('Name'), '   {Enter}');
    expect(onSave).not.toHaveBeenCalled();

    // The field now holds the three spaces and 'Desk', which is enough. `OneField` stays open
    // after saving, so the button can be pressed for a second call.
    await user.type(screen.getByLabelText('Name'), 'Desk{Enter}');
    expect(onSave).toHaveBeenCalledTimes(1);
    await user.click(create);
    expect(onSave).toHaveBeenCalledTimes(2);
  });

  it('closes on the system Back as Cancel does, but not while its save runs', async () => {
    const user = userEvent.setup();
    const pending = deferred();
    render(<Host send={() => pending.promise} />);
    await user.click(screen.getByTestId('kit-save'));
    await pressBack();
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    // Settled as a refusal because a success would close the editor by itself, leaving nothing for
    // Back to close.
    await act(async () => pending.settle(new ApiError({ kind: 'server', message: 'Not saved.' })));
    await pressBack();
    expect(screen.getByText('closed: false')).toBeInTheDocument();
  });
});

/** The browser's own Back, answered once its popstate has run. */
async function pressBack() {
  await act(async () => {
    // `history.back()` returns before the move has happened, so the listener is set first and
    // awaited inside `act`.
    const popped = new Promise((done) => globalThis.addEventListener('popstate', done, { once: true }));
    globalThis.history.back();
    await popped;
  });
}
