// @vitest-environment jsdom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../app/api-error';
import { deferred } from '../app/test-deferred';
import { matchMediaAtWidth } from '../app/test-match-media';
import { FormTextField, useTextController } from './HelpdeskEditorControls';
import { type EditorControls, EditorFrame, useEditorSave } from './HelpdeskEditorFrame';
import { openItemEditor, useHelpdeskScreen } from './HelpdeskScreenHost';
import { DEFAULT_HELPDESK_LABELS } from './helpdesk-records';
import { renderInScreenHost } from './helpdesk-screen-test-kit';

/**
 * Drives the editor frame through a full round: a button opens a small editor in the screen host,
 * the editor sends its value through the save a test hands in, and the dialog's result is written
 * into the button's label. A save that answers undefined went through, while an ApiError is a
 * refusal that keeps the dialog open. Tests read the outcome from the label, as in 'Open (true)',
 * after the dialog has closed.
 */
type Save = (body: { name: string }) => Promise<ApiError | undefined>;

/** The smallest editor: one name field, sent trimmed. */
function NameEditor({ controls, save }: { readonly controls: EditorControls; readonly save: Save }) {
  // Supplies the busy state and the last error to the frame, and the messages for the name key to
  // the field below.
  const editor = useEditorSave(controls);
  const name = useTextController('North');
  return (
    <EditorFrame
      controls={controls}
      title="Edit field"
      save={editor}
      shownKeys={new Set(['name'])}
      onSave={() => void editor.run(() => save({ name: name.text.trim() }))}
    >
      <FormTextField controller={name} label="Name" maxLength={40} error={editor.fieldError('name')} />
    </EditorFrame>
  );
}

function Opener({ save }: { readonly save: Save }) {
  const helpdesk = useHelpdeskScreen();
  // The starting text differs from both results, so a dialog that has not closed yet cannot be
  // mistaken for one closed with false.
  const [result, setResult] = useState('none yet');
  return (
    <button
      type="button"
      onClick={() =>
        void openItemEditor(helpdesk, 'field', DEFAULT_HELPDESK_LABELS, (controls) => (
          <NameEditor controls={controls} save={save} />
        )).then((saved) => setResult(String(saved)))
      }
    >
      Open ({result})
    </button>
  );
}

afterEach(() => {
  // Unmounts first, while the stubbed matchMedia is still in place.
  cleanup();
  vi.unstubAllGlobals();
});

async function openEditor(save: Save, width = 1024) {
  // The stub has to be there before the first render, since the dialog's layout depends on the
  // width it reports.
  vi.stubGlobal('matchMedia', matchMediaAtWidth(width));
  const user = userEvent.setup();
  renderInScreenHost(<Opener save={save} />);
  // Matches only the start of the name because the rest changes with the result, beginning as
  // 'Open (none yet)'.
  await user.click(screen.getByRole('button', { name: /^Open/ }));
  const dialog = await screen.findByRole('dialog', { name: 'Edit field' });
  return { user, dialog };
}

describe('the editor frame', () => {
  it('shows a refusal beside its control and in the box, keeps the values, and Cancel reports no save', async () => {
    // Two messages for one key, to show that the field joins them with a space.
    const save = vi.fn<Save>(
      async () => new ApiError({ kind: 'validation', fieldErrors: { name: ['Too long.', 'Taken.'] } }),
    );
    const { user, dialog } = await openEditor(save);
    const name = within(dialog).getByLabelText('Name');
    await user.clear(name);
    await user.type(name, '  South  ');
    await user.click(within(dialog).getByTestId('hd-editor-save'));
    // The frame lists name among its shown keys, so the box holds the general sentence and leaves
    // the details to the field.
    expect(await within(dialog).findByTestId('hd-editor-error')).toHaveTextContent(
      'Some fields need attention.',
    );
    expect(within(dialog).getByText('Too long. Taken.')).toBeInTheDocument();
    expect(save).toHaveBeenCalledWith({ name: 'South' });
    // Trimming applies to the body that is sent; the typed spaces stay in the field after a
    // refusal.
    expect(name).toHaveValue('  South  ');

    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(await screen.findByRole('button', { name: 'Open (false)' })).toBeInTheDocument();
    // Still the one call from the Save click: Cancel closes the dialog without sending anything.
    expect(save).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Field saved.')).not.toBeInTheDocument();
  });

  it('puts the keys it has no control for, and a plain failure, in the box', async () => {
    // One answer per save, taken from the front: the validation refusal first, the network failure
    // second.
    const answers = [
      new ApiError({ kind: 'validation', fieldErrors: { non_field_errors: ['A'], pack_key: ['B', 'C'] } }),
      new ApiError({ kind: 'network', message: 'Cannot reach the server.' }),
    ];
    const { user, dialog } = await openEditor(async () => answers.shift());
    await user.click(within(dialog).getByTestId('hd-editor-save'));
    const box = await within(dialog).findByTestId('hd-editor-error');
    expect(box).toHaveTextContent('A');
    // A key without a control is named in front of its messages, so ['B', 'C'] under pack_key
    // reads 'pack_key: B C'.
    expect(box).toHaveTextContent('pack_key: B C');
    await user.click(within(dialog).getByTestId('hd-editor-save'));
    // The box is already there from the first refusal, so finding it proves nothing; the test has
    // to wait for its text to change.
    await waitFor(() =>
      expect(within(dialog).getByTestId('hd-editor-error')).toHaveTextContent('Cannot reach the server.'),
    );
    // A network failure names no field, so the name control must not be marked as invalid.
    expect(within(dialog).getByLabelText('Name')).not.toHaveAttribute('aria-invalid', 'true');
  });

  it('holds the dialog open while the save runs, then closes it with the saved message', async () => {
    // A promise the test settles itself keeps the save pending for as long as the busy state is
    // being checked.
    const answer = deferred<ApiError | undefined>();
    const { user, dialog } = await openEditor(() => answer.promise);
    await user.click(within(dialog).getByTestId('hd-editor-save'));
    expect(within(dialog).getByRole('progressbar', { name: 'Saving' })).toBeInTheDocument();
    for (const name of ['Close', 'Cancel', 'Save']) {
      expect(within(dialog).getByRole('button', { name })).toBeDisabled();
    }
    // Escape is a way out besides the disabled buttons, and it must not close the dialog during a
    // save either.
    await user.keyboard('{Escape}');
    expect(screen.getByRole('dialog', { name: 'Edit field' })).toBeInTheDocument();

    // Answering undefined means there was no refusal, so the dialog closes with true.
    answer.resolve(undefined);
    expect(await screen.findByText('Field saved.')).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Open (true)' })).toBeInTheDocument();
  });

  // One width on each side of the point where the dialog stops filling the screen.
  it.each([
    [390, true],
    [640, false],
  ])('at %i px fills the screen: %s', async (width, fullScreen) => {
    const { dialog } = await openEditor(async () => undefined, width);
    // Material UI puts this class on the dialog's paper, the element with the dialog role, when
    // fullScreen is set.
    expect(dialog.classList.contains('MuiDialog-paperFullScreen')).toBe(fullScreen);
  });
});
