// One opening of the voice note dialog: check the device records AAC, ask for the microphone,
// record for at most five minutes while counting the seconds, prepare the note for review, and on
// confirmation hand it to the conversation's rich send runner as an audio message. Audio leaves the
// device only once the agent confirms; every way out (cancel, discard, a failure, closing the
// dialog) deletes the recording and wipes the prepared bytes. Each run checks, after every wait,
// whether the dialog was closed meanwhile, and then stops quietly, letting go of what it made.

import { toApiError } from '../app/api-error';
import type { ConversationMessage } from '../inbox/message-records';
import { MediaValidationError, PickedMediaFile } from '../integrations/media-upload-records';
import type { RichSendController } from './rich-send-controller';
import { isRichSendBusy } from './rich-send-records';
import { validateMediaFile } from './rich-tools-view';
import type { MicrophoneRecorder } from './voice-note-recorder';
import {
  IDLE_VOICE_NOTE,
  isVoiceNoteBusy,
  type PreparedVoiceNote,
  VOICE_NOTE_MAX_SECONDS,
  VOICE_NOTE_MIME_TYPE,
  type VoiceNoteStage,
  type VoiceNoteState,
  VoiceRecorderError,
} from './voice-note-records';

const TICK_MS = 1_000;

export const UNSUPPORTED_MESSAGE = 'Voice recording is not supported by this browser or device.';
export const PERMISSION_DENIED_MESSAGE =
  'Microphone permission was denied. Allow microphone access in system or browser settings and try again.';
export const START_FALLBACK_MESSAGE = 'Could not start microphone recording.';
export const FINISH_FALLBACK_MESSAGE = 'Could not finish this voice note.';
export const COMPOSER_BUSY_MESSAGE = 'Another attachment is still being sent.';
export const NOTE_GONE_MESSAGE = 'This voice note is no longer available.';
export const SEND_FAILED_MESSAGE =
  'The voice note could not be sent. Close this window and retry from the message status.';
export const NOT_QUEUED_MESSAGE = 'The voice note could not be queued for upload.';

export type VoiceNoteRecorder = Pick<
  MicrophoneRecorder,
  'checkSupport' | 'requestPermission' | 'start' | 'stopAndPrepare' | 'cancel' | 'dispose'
>;
export type VoiceNoteComposer = Pick<RichSendController, 'state' | 'pendingSend' | 'sendMedia'>;

function messageOf(failure: unknown): string {
  if (failure instanceof VoiceRecorderError || failure instanceof MediaValidationError)
    return failure.message;
  return toApiError(failure).message;
}

/** A stage with nothing recorded in hand: no seconds counted and the limit not reached. */
function nothingRecorded(stage: VoiceNoteStage, errorMessage?: string): VoiceNoteState {
  return errorMessage === undefined
    ? { stage, elapsedSeconds: 0, maxReached: false }
    : { stage, elapsedSeconds: 0, maxReached: false, errorMessage };
}

/** A prepared note as the runner takes a file: releasing it releases the note. */
class VoiceNoteFile extends PickedMediaFile {
  readonly #note: PreparedVoiceNote;

  constructor(note: PreparedVoiceNote) {
    super({
      mimeType: VOICE_NOTE_MIME_TYPE,
      name: note.fileName,
      size: note.sizeBytes,
      // A copy: the runner wipes what it read after each attempt, and a retry reads again.
      read: async () => {
        const bytes = note.bytes;
        if (!bytes) throw new VoiceRecorderError(NOTE_GONE_MESSAGE);
        return bytes.slice().buffer;
      },
    });
    this.#note = note;
  }

  override release(): void {
    super.release();
    this.#note.release();
  }
}

export class VoiceNoteController {
  readonly conversationId: string;
  readonly #recorder: VoiceNoteRecorder;
  readonly #composer: VoiceNoteComposer;
  readonly #listeners = new Set<() => void>();
  #state: VoiceNoteState = IDLE_VOICE_NOTE;
  #disposed = false;
  #recorderActive = false;
  #pending: Promise<void> = Promise.resolve();
  #ticker: ReturnType<typeof setInterval> | undefined;
  #disposal: Promise<void> | undefined;

  constructor(conversationId: string, recorder: VoiceNoteRecorder, composer: VoiceNoteComposer) {
    this.conversationId = conversationId;
    this.#recorder = recorder;
    this.#composer = composer;
  }

  get state(): VoiceNoteState {
    return this.#state;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly getSnapshot = (): VoiceNoteState => this.#state;

  #set(state: VoiceNoteState): void {
    if (this.#disposed) return;
    this.#state = Object.freeze(state);
    for (const listener of [...this.#listeners]) listener();
  }

  #track(run: Promise<void>): Promise<void> {
    this.#pending = run;
    return run;
  }

  startRecording(): Promise<void> {
    const { stage } = this.#state;
    if (this.#disposed || !(stage === 'idle' || stage === 'error' || stage === 'unsupported'))
      return Promise.resolve();
    return this.#track(this.#start());
  }

  async #start(): Promise<void> {
    this.#set(nothingRecorded('checkingSupport'));
    try {
      if (!(await this.#recorder.checkSupport())) {
        this.#set(nothingRecorded('unsupported', UNSUPPORTED_MESSAGE));
        return;
      }
      if (this.#disposed) return;
      this.#set(nothingRecorded('requestingPermission'));
      if (!(await this.#recorder.requestPermission())) {
        this.#set(nothingRecorded('error', PERMISSION_DENIED_MESSAGE));
        return;
      }
      if (this.#disposed) return;
      await this.#recorder.start();
      this.#recorderActive = true;
      if (this.#disposed) {
        await this.#cancelRecording();
        return;
      }
      this.#set(nothingRecorded('recording'));
      this.#startTicker();
    } catch (failure) {
      await this.#cancelRecording();
      this.#set(nothingRecorded('error', messageOf(failure) || START_FALLBACK_MESSAGE));
    }
  }

  #startTicker(): void {
    this.#stopTicker();
    this.#ticker = setInterval(() => this.#tick(), TICK_MS);
  }

  #stopTicker(): void {
    if (this.#ticker !== undefined) clearInterval(this.#ticker);
    this.#ticker = undefined;
  }

  #tick(): void {
    if (this.#disposed || this.#state.stage !== 'recording') return;
    const elapsedSeconds = Math.min(this.#state.elapsedSeconds + 1, VOICE_NOTE_MAX_SECONDS);
    this.#set({ stage: 'recording', elapsedSeconds, maxReached: false });
    if (elapsedSeconds >= VOICE_NOTE_MAX_SECONDS) void this.stopRecording();
  }

  stopRecording(): Promise<void> {
    if (this.#disposed || this.#state.stage !== 'recording') return Promise.resolve();
    return this.#track(this.#stop());
  }

  async #stop(): Promise<void> {
    this.#stopTicker();
    const elapsedSeconds = this.#state.elapsedSeconds;
    const maxReached = elapsedSeconds >= VOICE_NOTE_MAX_SECONDS;
    this.#set({ stage: 'stopping', elapsedSeconds, maxReached });
    let note: PreparedVoiceNote | undefined;
    try {
      note = await this.#recorder.stopAndPrepare(elapsedSeconds);
      this.#recorderActive = false;
      validateMediaFile({ mimeType: note.mimeType, name: note.fileName, size: note.sizeBytes }, 'audio');
      if (this.#disposed) {
        note.release();
        return;
      }
      this.#set({ stage: 'preview', note, elapsedSeconds, maxReached });
    } catch (failure) {
      this.#recorderActive = false;
      note?.release();
      await this.#cancelRecording();
      this.#set(nothingRecorded('error', messageOf(failure) || FINISH_FALLBACK_MESSAGE));
    }
  }

  /** Asks the recorder to drop what it records; a failure there changes nothing for the agent. */
  async #cancelRecording(): Promise<void> {
    try {
      await this.#recorder.cancel();
    } catch {
      // The recorder deletes its file whether or not the platform's cancel worked.
    }
    this.#recorderActive = false;
  }

  cancelOrDiscard(): Promise<void> {
    if (this.#disposed || isVoiceNoteBusy(this.#state.stage)) return Promise.resolve();
    return this.#track(this.#discard());
  }

  async #discard(): Promise<void> {
    this.#stopTicker();
    const note = this.#state.note;
    this.#set(nothingRecorded('stopping'));
    note?.release();
    if (this.#recorderActive) await this.#cancelRecording();
    this.#set(IDLE_VOICE_NOTE);
  }

  tryAgain(): void {
    const { stage } = this.#state;
    if (this.#disposed || !(stage === 'error' || stage === 'unsupported')) return;
    this.#set(IDLE_VOICE_NOTE);
  }

  async sendVoiceNote(): Promise<ConversationMessage | undefined> {
    const { stage, note, elapsedSeconds, maxReached } = this.#state;
    if (this.#disposed || stage !== 'preview' || !note) return undefined;
    if (isRichSendBusy(this.#composer.state.stage)) {
      this.#set({ stage: 'preview', note, elapsedSeconds, maxReached, errorMessage: COMPOSER_BUSY_MESSAGE });
      return undefined;
    }
    const file = new VoiceNoteFile(note);
    this.#set({ stage: 'sending', elapsedSeconds, maxReached });
    const sending = this.#composer.sendMedia(this.conversationId, file, 'audio', '');
    // Refused at once: the runner never took the file, so nothing else will let it go.
    const queued = () => {
      const pending = this.#composer.pendingSend?.request;
      return pending?.type === 'media' && pending.file === file;
    };
    if (!queued()) note.release();
    const message = await sending;
    if (this.#disposed) return message;
    if (message) {
      this.#set(IDLE_VOICE_NOTE);
      return message;
    }
    if (queued()) {
      // The runner keeps the note for its own retry from the status strip.
      this.#set({
        stage: 'error',
        elapsedSeconds,
        maxReached,
        errorMessage: this.#composer.state.error?.message || SEND_FAILED_MESSAGE,
      });
    } else {
      this.#set(nothingRecorded('error', NOT_QUEUED_MESSAGE));
    }
    return undefined;
  }

  /** Releases everything; later calls answer the first one's run. */
  dispose(): Promise<void> {
    this.#disposal ??= this.#dispose();
    return this.#disposal;
  }

  async #dispose(): Promise<void> {
    this.#disposed = true;
    this.#stopTicker();
    this.#state.note?.release();
    await this.#pending.catch(() => undefined);
    if (this.#recorderActive) await this.#cancelRecording();
    try {
      await this.#recorder.dispose();
    } catch {
      // Nothing is left to tell: the dialog has gone.
    }
    this.#listeners.clear();
  }
}
