// The microphone for one opening of the voice note dialog: whether the device records AAC, the
// permission, recording into a temporary file, and turning that file into a note held in memory.
// No recording outlives its way out: stop, cancel, a failure and dispose all delete the file, and
// every failure carries a sentence for the agent.

import type { AudioRecordSettings, PlatformAudioRecorder, TemporaryFiles } from '../platform/audio-recorder';
import {
  CHANGED_MESSAGE,
  EMPTY_NOTE_MESSAGE,
  NO_AAC_MESSAGE,
  NO_AUDIO_MESSAGE,
  NO_FORMAT_MESSAGE,
  NOT_RECORDING_MESSAGE,
  PREPARE_FAILED_MESSAGE,
  PreparedVoiceNote,
  RECORDER_GONE_MESSAGE,
  START_FAILED_MESSAGE,
  TOO_LARGE_MESSAGE,
  UNREADABLE_MESSAGE,
  VOICE_NOTE_EXTENSION,
  VOICE_NOTE_MAX_BYTES,
  VOICE_NOTE_MIME_TYPE,
  VoiceRecorderError,
  voiceNoteFileName,
} from './voice-note-records';

/** AAC-LC at 64 kbit/s, 44.1 kHz mono, with gain control, echo cancellation and noise suppression. */
export const VOICE_RECORD_SETTINGS: AudioRecordSettings = Object.freeze({
  encoder: 'aacLc',
  bitRate: 64_000,
  sampleRate: 44_100,
  numChannels: 1,
  autoGain: true,
  echoCancel: true,
  noiseSuppress: true,
  pauseOnInterruption: true,
});

/** Chosen once per recorder and reused for every recording it makes. */
export interface VoiceRecordingFormat {
  readonly extension: string;
  readonly mimeType: string;
  readonly path: string;
}

export interface MicrophoneRecorderOptions {
  readonly now?: () => Date;
  /** A random number below 2^32, for the temporary file's name. */
  readonly random32?: () => number;
}

function random32(): number {
  return crypto.getRandomValues(new Uint32Array(1))[0] ?? 0;
}

export class MicrophoneRecorder {
  readonly #platform: PlatformAudioRecorder;
  readonly #files: TemporaryFiles;
  readonly #now: () => Date;
  readonly #random32: () => number;
  #disposed = false;
  #disposal: Promise<void> | undefined;
  #recording = false;
  #format: VoiceRecordingFormat | undefined;
  /** Whether the format was looked for yet: a device without AAC is asked only once. */
  #chosen = false;

  constructor(
    platform: PlatformAudioRecorder,
    files: TemporaryFiles,
    options: MicrophoneRecorderOptions = {},
  ) {
    this.#platform = platform;
    this.#files = files;
    this.#now = options.now ?? (() => new Date());
    this.#random32 = options.random32 ?? random32;
  }

  get isRecording(): boolean {
    return this.#recording;
  }

  get format(): VoiceRecordingFormat | undefined {
    return this.#format;
  }

  async #chooseFormat(): Promise<VoiceRecordingFormat | undefined> {
    if (this.#chosen) return this.#format;
    const supported = await this.#platform.isEncoderSupported('aacLc');
    if (this.#chosen) return this.#format;
    this.#chosen = true;
    if (!supported) return undefined;
    const micros = this.#now().getTime() * 1000;
    const name = `zorvantix_voice_${micros}_${(this.#random32() >>> 0).toString(16)}.${VOICE_NOTE_EXTENSION}`;
    this.#format = {
      extension: VOICE_NOTE_EXTENSION,
      mimeType: VOICE_NOTE_MIME_TYPE,
      path: `${this.#files.directory}/${name}`,
    };
    return this.#format;
  }

  async checkSupport(): Promise<boolean> {
    if (this.#disposed) return false;
    return (await this.#chooseFormat()) !== undefined;
  }

  async requestPermission(): Promise<boolean> {
    if (this.#disposed) throw new VoiceRecorderError(RECORDER_GONE_MESSAGE);
    return (await this.#platform.hasPermission()) === true;
  }

  async start(): Promise<void> {
    if (this.#disposed) throw new VoiceRecorderError(RECORDER_GONE_MESSAGE);
    const format = await this.#chooseFormat();
    if (!format) throw new VoiceRecorderError(NO_AAC_MESSAGE);
    try {
      await this.#platform.start(VOICE_RECORD_SETTINGS, format.path);
      if (!(await this.#platform.isRecording())) throw new Error('The recording did not start.');
      this.#recording = true;
    } catch {
      await this.#delete(format.path);
      throw new VoiceRecorderError(START_FAILED_MESSAGE);
    }
  }

  /** Stops the recording and reads it into a note of the duration counted by the caller. */
  async stopAndPrepare(durationSeconds: number): Promise<PreparedVoiceNote> {
    if (this.#disposed) throw new VoiceRecorderError(RECORDER_GONE_MESSAGE);
    if (!this.#recording) throw new VoiceRecorderError(NOT_RECORDING_MESSAGE);
    const format = this.#format;
    if (!format) throw new VoiceRecorderError(NO_FORMAT_MESSAGE);
    let path: string | undefined;
    try {
      path = await this.#platform.stop();
      this.#recording = false;
      if (!path) throw new VoiceRecorderError(NO_AUDIO_MESSAGE);
      const bytes = await this.#read(path);
      const note = new PreparedVoiceNote({
        bytes,
        durationSeconds,
        fileName: voiceNoteFileName(this.#now(), format.extension),
      });
      await this.#delete(path);
      await this.#delete(format.path);
      return note;
    } catch (failure) {
      this.#recording = false;
      await this.#delete(path);
      await this.#delete(format.path);
      throw failure instanceof VoiceRecorderError ? failure : new VoiceRecorderError(PREPARE_FAILED_MESSAGE);
    }
  }

  async #read(path: string): Promise<Uint8Array<ArrayBuffer>> {
    try {
      if (!(await this.#files.exists(path))) throw new VoiceRecorderError(UNREADABLE_MESSAGE);
      const length = await this.#files.length(path);
      if (length < 1) throw new VoiceRecorderError(EMPTY_NOTE_MESSAGE);
      if (length > VOICE_NOTE_MAX_BYTES) throw new VoiceRecorderError(TOO_LARGE_MESSAGE);
      const bytes = await this.#files.read(path);
      if (bytes.length !== length) {
        bytes.fill(0);
        throw new VoiceRecorderError(CHANGED_MESSAGE);
      }
      return bytes;
    } finally {
      await this.#delete(path);
    }
  }

  /** Stops a running recording without keeping it; the file goes whether or not that worked. */
  async cancel(): Promise<void> {
    if (this.#disposed) return;
    let failure: unknown;
    try {
      if (this.#recording) await this.#platform.cancel();
    } catch (caught) {
      failure = caught;
    }
    this.#recording = false;
    await this.#delete(this.#format?.path);
    if (failure !== undefined) throw failure;
  }

  /** Cancels and lets the platform recorder go; afterwards every operation refuses. */
  dispose(): Promise<void> {
    this.#disposal ??= (async () => {
      try {
        await this.cancel();
      } finally {
        this.#disposed = true;
        await this.#platform.dispose();
      }
    })();
    return this.#disposal;
  }

  /** Missing files and refused deletes are no failure: nothing is left to wipe then. */
  async #delete(path: string | undefined): Promise<void> {
    if (!path) return;
    try {
      await this.#files.delete(path);
    } catch (failure) {
      if (!(failure instanceof DOMException)) throw failure;
    }
  }
}
