// A voice note from the composer's recorder: the stages of one opening of its dialog, the state the
// dialog shows, the prepared note held in memory for review (its bytes overwritten with zeros once
// let go), and the sentences the recorder fails with.

import { defineEnum } from '../app/enums';

export const VoiceNoteStage = defineEnum('VoiceNoteStage', [
  'idle',
  'checkingSupport',
  'requestingPermission',
  'recording',
  'stopping',
  'preview',
  'sending',
  'error',
  'unsupported',
]);
export type VoiceNoteStage = (typeof VoiceNoteStage.members)[number];

const BUSY_STAGES: ReadonlySet<VoiceNoteStage> = new Set([
  'checkingSupport',
  'requestingPermission',
  'stopping',
  'sending',
]);

/** A busy recorder refuses start, cancel and discard, and its dialog cannot be closed. */
export function isVoiceNoteBusy(stage: VoiceNoteStage): boolean {
  return BUSY_STAGES.has(stage);
}

/** The longest voice note, in seconds. */
export const VOICE_NOTE_MAX_SECONDS = 300;
/** The most a voice note may weigh: what WhatsApp delivers of audio. */
export const VOICE_NOTE_MAX_BYTES = 16_777_216;

export const VOICE_NOTE_MIME_TYPE = 'audio/mp4';
export const VOICE_NOTE_EXTENSION = 'm4a';

/** A failure of the recorder, whose sentence is shown to the agent as it stands. */
export class VoiceRecorderError extends Error {
  override readonly name = 'VoiceRecorderError';
}

export const RECORDER_GONE_MESSAGE = 'The microphone recorder is no longer available.';
export const NO_AAC_MESSAGE = 'AAC voice recording is not supported by this browser or device.';
export const START_FAILED_MESSAGE =
  'Microphone recording could not start. Check device access and try again.';
export const NOT_RECORDING_MESSAGE = 'There is no active voice recording.';
export const NO_FORMAT_MESSAGE = 'The voice recording format is unavailable.';
export const NO_AUDIO_MESSAGE = 'The device did not return recorded audio.';
export const UNREADABLE_MESSAGE = 'The recorded audio file could not be read.';
export const EMPTY_NOTE_MESSAGE = 'The voice note is empty.';
export const TOO_LARGE_MESSAGE = 'Voice notes must be 16 MB or smaller.';
export const CHANGED_MESSAGE = 'The voice note changed before it could be prepared.';
export const PREPARE_FAILED_MESSAGE = 'The voice note could not be prepared. Please record it again.';

/** "voice-note-" and the UTC date and time as fourteen digits, then the extension. */
export function voiceNoteFileName(at: Date, extension = VOICE_NOTE_EXTENSION): string {
  return `voice-note-${at.toISOString().replace(/\D/g, '').slice(0, 14)}.${extension}`;
}

/** A recording read into memory for the agent to review; `release` overwrites its bytes. */
export class PreparedVoiceNote {
  readonly durationSeconds: number;
  readonly mimeType = VOICE_NOTE_MIME_TYPE;
  readonly fileName: string;
  readonly sizeBytes: number;
  #bytes: Uint8Array<ArrayBuffer> | undefined;

  constructor(init: { bytes: Uint8Array<ArrayBuffer>; durationSeconds: number; fileName: string }) {
    this.#bytes = init.bytes;
    this.durationSeconds = init.durationSeconds;
    this.fileName = init.fileName;
    this.sizeBytes = init.bytes.length;
  }

  /** The recorded file; none once released. */
  get bytes(): Uint8Array<ArrayBuffer> | undefined {
    return this.#bytes;
  }

  release(): void {
    const bytes = this.#bytes;
    this.#bytes = undefined;
    bytes?.fill(0);
  }
}

/** What the dialog shows; replaced whole on every change. */
export interface VoiceNoteState {
  readonly stage: VoiceNoteStage;
  /** Present only in preview. */
  readonly note?: PreparedVoiceNote;
  /** Whole seconds recorded. */
  readonly elapsedSeconds: number;
  /** The sentence of `error` and `unsupported`, or the warning of `preview`. */
  readonly errorMessage?: string;
  /** The recording stopped because it reached the limit. */
  readonly maxReached: boolean;
}

export const IDLE_VOICE_NOTE: VoiceNoteState = Object.freeze({
  stage: 'idle',
  elapsedSeconds: 0,
  maxReached: false,
});

/** m:ss: whole minutes, then the seconds left over in two digits. */
export function formatVoiceDuration(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
