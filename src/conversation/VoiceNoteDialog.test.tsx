// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startTestServer } from '../app/test-kit';
import type { ConversationMessage } from '../inbox/message-records';
import type { MediaKind, PickedMediaFile } from '../integrations/media-upload-records';
import { temporaryFiles } from '../platform/audio-recorder';
import { RichSendController } from './rich-send-controller';
import { mediaUploadServiceProvider } from './rich-send-providers';
import { showRichTools, stubMatchMedia } from './rich-tools-test-kit';
import { FakeAudioRecorder } from './voice-note-test-kit';

const server = startTestServer();

afterEach(() => {
  vi.unstubAllGlobals();
});

/** A runner whose media send answers at once with a message, keeping the file it was handed. */
class AnsweringRunner extends RichSendController {
  /**
   * Lets a test look at the file the dialog handed over, which is otherwise gone once the send is
   * done.
   */
  readonly files: PickedMediaFile[] = [];
  override async sendMedia(_conversationId: string, file: PickedMediaFile, kind: MediaKind) {
    this.files.push(file);
    // The runner releases the file it was given, taking over that duty as the receiver of the
    // send. The stored reference still allows its mimeType to be read.
    file.release();
    // The id repeats the media kind, so the expected msg-audio later proves that the note was sent
    // as audio.
    return { id: `msg-${kind}` } as ConversationMessage;
  }
}

async function showTools() {
  stubMatchMedia();
  // Filled by the factory below, one entry per opening of the dialog. It is empty until the
  // microphone button is clicked, so recorders[0] is the first opening's recorder.
  const recorders: FakeAudioRecorder[] = [];
  const { richSend, onSent, view } = await showRichTools(server, {
    richSend: (store) => new AnsweringRunner({ service: () => store.get(mediaUploadServiceProvider) }),
    props: {
      createRecorder: () => {
        const made = new FakeAudioRecorder(temporaryFiles);
        recorders.push(made);
        return made;
      },
    },
  });
  return { richSend, recorders, onSent, view };
}

/**
 * These are functions because the button and the dialog must be looked up afresh: the dialog comes
 * and goes, and its lookup throws when it is not on the page.
 */
const button = () => screen.getByTestId('voice-note-recorder');
const dialog = () => screen.getByRole('dialog', { name: 'Voice note recorder' });
/** A dialog's back: Escape pressed inside it. */
const back = () => fireEvent.keyDown(dialog(), { key: 'Escape' });
/** Long enough for a closed dialog's controller to have let its recorder go. */
const settle = () => new Promise((settled) => setTimeout(settled, 20));

describe('the voice note dialog', () => {
  it('records, previews and sends a note, keeping the button off while it is open', async () => {
    const user = userEvent.setup();
    const { richSend, onSent } = await showTools();
    expect(button()).toHaveAccessibleName('Record voice note');
    await user.click(button());
    expect(within(dialog()).getByRole('heading', { name: 'New voice note' })).toBeInTheDocument();
    // The button stays disabled for as long as an opening exists, so a second controller cannot be
    // made beside the first.
    expect(button()).toBeDisabled();

    await user.click(screen.getByTestId('start-voice-note'));
    expect(
      await within(dialog()).findByRole('heading', { name: 'Recording voice note' }),
    ).toBeInTheDocument();
    expect(screen.getByTestId('voice-note-elapsed')).toHaveTextContent('0:00');
    expect(within(dialog()).getByText('Maximum 5:00')).toBeInTheDocument();
    expect(screen.getByTestId('cancel-voice-note')).toBeInTheDocument();

    await user.click(screen.getByTestId('stop-voice-note'));
    expect(await screen.findByTestId('voice-note-preview')).toHaveTextContent('0:00 • 2 KB');
    expect(screen.getByTestId('discard-voice-note')).toBeInTheDocument();

    await user.click(screen.getByTestId('send-voice-note'));
    // The dialog is removed after its closing transition, so its absence is awaited. That same
    // exit clears the opening, which is what enables the button again below.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(onSent).toHaveBeenCalledWith({ id: 'msg-audio' });
    expect(richSend.files[0]).toMatchObject({ mimeType: 'audio/mp4' });
    expect(button()).toBeEnabled();
  });

  it('ignores taps outside, and Escape only while it records or works', async () => {
    const user = userEvent.setup();
    const { recorders } = await showTools();
    await user.click(button());
    await user.click(screen.getByTestId('start-voice-note'));
    await screen.findByTestId('stop-voice-note');

    back();
    // A wrongly accepted Escape would dispose the recorder a moment later, not at once. Waiting
    // first gives that a chance to show before the recorder is checked.
    await settle();
    expect(recorders[0]).toMatchObject({ recording: true, disposed: false });

    // The hold is placed before Stop is clicked, so the recorder's stop stays pending and the
    // preparing state lasts long enough to test Escape in it. Opening the hold lets the preview
    // follow.
    const stopping = recorders[0]?.hold('stop');
    await user.click(screen.getByTestId('stop-voice-note'));
    expect(await within(dialog()).findByText('Preparing secure preview…')).toBeInTheDocument();
    back();
    expect(dialog()).toBeInTheDocument();
    stopping?.open();

    await screen.findByTestId('send-voice-note');
    // The container fills the area around the dialog's paper, so an event aimed at the container
    // itself counts as a tap outside.
    const backdrop = document.querySelector('.MuiDialog-container');
    expect(backdrop).not.toBeNull();
    if (backdrop) {
      // Material UI accepts a backdrop click only if the press also began on the container, so a
      // click alone would be ignored and prove nothing.
      fireEvent.mouseDown(backdrop);
      fireEvent.click(backdrop);
    }
    await settle();
    expect(recorders[0]?.disposed).toBe(false);
    // The note is now ready and nothing is running, so the same key that was ignored twice must
    // close the dialog.
    back();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Closing does not wait for the controller's disposal, so the recorder may be let go a little
    // after the dialog has left.
    await waitFor(() => expect(recorders[0]?.disposed).toBe(true));
    expect(button()).toBeEnabled();
  });

  it('cancelling a recording closes the dialog and ends the recording', async () => {
    const user = userEvent.setup();
    const { recorders } = await showTools();
    await user.click(button());
    await user.click(screen.getByTestId('start-voice-note'));
    await user.click(await screen.findByTestId('cancel-voice-note'));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(recorders[0]).toMatchObject({ recording: false, disposed: true });
  });

  it('on a device without AAC recording says so and offers only Close', async () => {
    const user = userEvent.setup();
    await showTools();
    await user.click(button());
    // The next recorder made is the one this opening uses.
    const proto = FakeAudioRecorder.prototype;
    // Opening the dialog has already created the recorder. Replacing the method on the prototype
    // still reaches it, because the lookup happens when Start is pressed.
    const spy = vi.spyOn(proto, 'isEncoderSupported').mockResolvedValue(false);
    await user.click(screen.getByTestId('start-voice-note'));
    expect(
      await within(dialog()).findByRole('heading', { name: 'Recording unavailable' }),
    ).toBeInTheDocument();
    expect(
      within(dialog()).getByText('Voice recording is not supported by this browser or device.'),
    ).toBeInTheDocument();
    // Comparing the full list of button texts shows that no start or retry control remains in the
    // dialog.
    expect(
      within(dialog())
        .getAllByRole('button')
        .map((control) => control.textContent),
    ).toEqual(['Close']);
    // The afterEach hook undoes stubbed globals only, so the changed prototype has to be restored
    // here or later tests would find no encoder.
    spy.mockRestore();
  });

  it('after a refused permission, Try again shows the start screen', async () => {
    const user = userEvent.setup();
    const { recorders } = await showTools();
    await user.click(button());
    const recorder = recorders[0];
    // The recorder exists from the moment the dialog opens, so permission can be taken away before
    // Start asks for it.
    if (recorder) recorder.permission = false;
    await user.click(screen.getByTestId('start-voice-note'));
    expect(await within(dialog()).findByRole('heading', { name: 'Voice note error' })).toBeInTheDocument();
    await user.click(within(dialog()).getByRole('button', { name: 'Try again' }));
    expect(within(dialog()).getByRole('heading', { name: 'New voice note' })).toBeInTheDocument();
  });

  it('closing the composer disposes an open recording', async () => {
    const user = userEvent.setup();
    const { recorders, view } = await showTools();
    await user.click(button());
    await user.click(screen.getByTestId('start-voice-note'));
    await screen.findByTestId('stop-voice-note');
    // Unmounting skips the dialog's own closing path. The button's effect cleanup disposes the
    // controller instead, without waiting for it, so the result is polled for.
    view.unmount();
    await waitFor(() => expect(recorders[0]).toMatchObject({ recording: false, disposed: true }));
  });
});
