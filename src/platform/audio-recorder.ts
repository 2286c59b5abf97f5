// Recording from the microphone: `getUserMedia` and `MediaRecorder` behind the few operations the
// voice note recorder needs (encoder support, permission, start, stop, cancel). The browser gives
// a page no temporary directory, so a recording is written into memory under a path of its own; its
// chunks are copied into an `ArrayBuffer` as they arrive (a `Blob` cannot be overwritten), and
// deleting the path overwrites those bytes with zeros.

/** AAC-LC in an MP4 container: the one voice note format WhatsApp plays everywhere. */
export const AAC_LC_MIME_TYPE = 'audio/mp4;codecs=mp4a.40.2';

/** How often the recorder hands over what it has recorded so far. */
const CHUNK_MS = 1_000;

export type AudioEncoder = 'aacLc';

/**
 * What a recording is started with. The device-level settings (audio source, speakerphone,
 * Bluetooth, other audio, audio mode) are the Android shell's; the browser has no say in them.
 */
export interface AudioRecordSettings {
  readonly encoder: AudioEncoder;
  readonly bitRate: number;
  readonly sampleRate: number;
  readonly numChannels: number;
  readonly autoGain: boolean;
  readonly echoCancel: boolean;
  readonly noiseSuppress: boolean;
  /** Pause while another app takes the microphone (a call), and go on afterwards. */
  readonly pauseOnInterruption: boolean;
}

/** The platform's recorder; one recording at a time, its calls served one after another. */
export interface PlatformAudioRecorder {
  isEncoderSupported(encoder: AudioEncoder): Promise<boolean>;
  /** Asks for the microphone, letting the system prompt when the user has not decided yet. */
  hasPermission(): Promise<boolean>;
  start(settings: AudioRecordSettings, path: string): Promise<void>;
  isRecording(): Promise<boolean>;
  /** Ends the recording; answers the path written, or none when nothing was recorded. */
  stop(): Promise<string | undefined>;
  /** Ends the recording without keeping it. */
  cancel(): Promise<void>;
  dispose(): Promise<void>;
}

/** Temporary files: what a recording is written to until it is read and deleted. */
export interface TemporaryFiles {
  readonly directory: string;
  exists(path: string): Promise<boolean>;
  length(path: string): Promise<number>;
  /** The whole file, in a buffer of the caller's own. */
  read(path: string): Promise<Uint8Array<ArrayBuffer>>;
  /** Deletes the file, overwriting its bytes first; a missing file is no failure. */
  delete(path: string): Promise<void>;
}

/** A file that can also be written to, as the recorder does. */
export interface WritableTemporaryFiles extends TemporaryFiles {
  /** Makes the file empty, creating it when missing. */
  create(path: string): void;
  append(path: string, bytes: Uint8Array): void;
}

interface MemoryFile {
  buffer: Uint8Array<ArrayBuffer>;
  length: number;
}

/** Temporary files held in memory; every buffer given up is zero-filled. */
export class MemoryTemporaryFiles implements WritableTemporaryFiles {
  readonly directory = 'memory-temp';
  readonly #files = new Map<string, MemoryFile>();

  create(path: string): void {
    this.#wipe(path);
    this.#files.set(path, { buffer: new Uint8Array(0), length: 0 });
  }

  append(path: string, bytes: Uint8Array): void {
    const file = this.#files.get(path);
    if (!file) return;
    const needed = file.length + bytes.length;
    if (needed > file.buffer.length) {
      const grown = new Uint8Array(Math.max(needed, file.buffer.length * 2));
      grown.set(file.buffer.subarray(0, file.length));
      file.buffer.fill(0);
      file.buffer = grown;
    }
    file.buffer.set(bytes, file.length);
    file.length = needed;
  }

  async exists(path: string): Promise<boolean> {
    return this.#files.has(path);
  }

  async length(path: string): Promise<number> {
    return this.#files.get(path)?.length ?? 0;
  }

  async read(path: string): Promise<Uint8Array<ArrayBuffer>> {
    const file = this.#files.get(path);
    return file ? file.buffer.slice(0, file.length) : new Uint8Array(0);
  }

  async delete(path: string): Promise<void> {
    this.#wipe(path);
  }

  #wipe(path: string): void {
    const file = this.#files.get(path);
    if (!file) return;
    file.buffer.fill(0);
    this.#files.delete(path);
  }
}

/** The page's temporary files. */
export const temporaryFiles = new MemoryTemporaryFiles();

function isRefusal(failure: unknown): boolean {
  return (
    failure instanceof DOMException &&
    (failure.name === 'NotAllowedError' || failure.name === 'SecurityError')
  );
}

function stopTracks(stream: MediaStream | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

interface Recording {
  readonly path: string;
  readonly stream: MediaStream;
  readonly recorder: MediaRecorder;
  /** The chunks' copies into the file, one after another. */
  writes: Promise<void>;
  keep: boolean;
}

/** The browser's recorder over `getUserMedia` and `MediaRecorder`. */
export class BrowserAudioRecorder implements PlatformAudioRecorder {
  readonly #files: WritableTemporaryFiles;
  #queue: Promise<unknown> = Promise.resolve();
  #recording: Recording | undefined;
  #disposed = false;

  constructor(files: WritableTemporaryFiles = temporaryFiles) {
    this.#files = files;
  }

  #serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.#queue.then(work, work);
    this.#queue = run.catch(() => undefined);
    return run;
  }

  isEncoderSupported(encoder: AudioEncoder): Promise<boolean> {
    return this.#serial(async () => {
      if (encoder !== 'aacLc') return false;
      if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false;
      return MediaRecorder.isTypeSupported(AAC_LC_MIME_TYPE);
    });
  }

  hasPermission(): Promise<boolean> {
    return this.#serial(async () => {
      if (!navigator.mediaDevices?.getUserMedia) return false;
      try {
        stopTracks(await navigator.mediaDevices.getUserMedia({ audio: true }));
        return true;
      } catch (failure) {
        if (isRefusal(failure)) return false;
        throw failure;
      }
    });
  }

  start(settings: AudioRecordSettings, path: string): Promise<void> {
    return this.#serial(async () => {
      if (this.#disposed) throw new Error('The recorder was disposed.');
      await this.#end(false);
      const stream = await navigator.mediaDevices.getUserMedia({
        audio: {
          channelCount: settings.numChannels,
          sampleRate: settings.sampleRate,
          autoGainControl: settings.autoGain,
          echoCancellation: settings.echoCancel,
          noiseSuppression: settings.noiseSuppress,
        },
      });
      let recorder: MediaRecorder;
      try {
        recorder = new MediaRecorder(stream, {
          mimeType: AAC_LC_MIME_TYPE,
          audioBitsPerSecond: settings.bitRate,
        });
      } catch (failure) {
        stopTracks(stream);
        throw failure;
      }
      this.#files.create(path);
      const recording: Recording = { path, stream, recorder, writes: Promise.resolve(), keep: true };
      recorder.addEventListener('dataavailable', (event) => {
        const chunk = event.data;
        recording.writes = recording.writes.then(async () => {
          const copy = new Uint8Array(await chunk.arrayBuffer());
          if (recording.keep) this.#files.append(path, copy);
          copy.fill(0);
        });
      });
      if (settings.pauseOnInterruption) {
        for (const track of stream.getAudioTracks()) {
          track.addEventListener('mute', () => recorder.state === 'recording' && recorder.pause());
          track.addEventListener('unmute', () => recorder.state === 'paused' && recorder.resume());
        }
      }
      this.#recording = recording;
      try {
        recorder.start(CHUNK_MS);
      } catch (failure) {
        await this.#end(false);
        throw failure;
      }
    });
  }

  isRecording(): Promise<boolean> {
    return this.#serial(async () => {
      const state = this.#recording?.recorder.state;
      return state === 'recording' || state === 'paused';
    });
  }

  stop(): Promise<string | undefined> {
    return this.#serial(() => this.#end(true));
  }

  cancel(): Promise<void> {
    return this.#serial(async () => {
      await this.#end(false);
    });
  }

  dispose(): Promise<void> {
    return this.#serial(async () => {
      this.#disposed = true;
      await this.#end(false);
    });
  }

  /** Ends the recording under way: kept, its path answered once every chunk is written; else deleted. */
  async #end(keep: boolean): Promise<string | undefined> {
    const recording = this.#recording;
    if (!recording) return undefined;
    this.#recording = undefined;
    recording.keep = keep;
    const { recorder } = recording;
    if (recorder.state !== 'inactive') {
      const stopped = new Promise<void>((resolve) =>
        recorder.addEventListener('stop', () => resolve(), { once: true }),
      );
      recorder.stop();
      await stopped;
    }
    stopTracks(recording.stream);
    await recording.writes.catch(() => undefined);
    if (keep) return recording.path;
    await this.#files.delete(recording.path);
    return undefined;
  }
}

/** A new recorder over the page's microphone. */
export function createAudioRecorder(): PlatformAudioRecorder {
  return new BrowserAudioRecorder();
}
