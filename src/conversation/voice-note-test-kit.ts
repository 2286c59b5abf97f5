// A stand-in for the platform's audio recorder: it "records" a given number of bytes into the real
// in-memory temporary files, and any of its waits can be held open, so a test can close the dialog
// while the recorder is in the middle of something.

import { ApiError } from '../app/api-error';
import type { ConversationMessage } from '../inbox/message-records';
import type { PickedMediaFile } from '../integrations/media-upload-records';
import {
  type AudioRecordSettings,
  MemoryTemporaryFiles,
  type PlatformAudioRecorder,
} from '../platform/audio-recorder';
import type { PendingSend } from './rich-send-controller';
import { IDLE_RICH_SEND, type RichSendState } from './rich-send-records';
import type { VoiceNoteComposer } from './voice-note-controller';

export interface Gate {
  readonly promise: Promise<void>;
  open(): void;
}

export function gate(): Gate {
  let open: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

type HeldStep = 'support' | 'permission' | 'stop';

/** Temporary files that keep every buffer they handed out, to check it was wiped. */
export class WatchedFiles extends MemoryTemporaryFiles {
  readonly handedOut: Uint8Array[] = [];
  readonly paths = new Set<string>();

  override create(path: string): void {
    super.create(path);
    this.paths.add(path);
  }

  override async read(path: string): Promise<Uint8Array<ArrayBuffer>> {
    const bytes = await super.read(path);
    this.handedOut.push(bytes);
    return bytes;
  }

  /** Paths ever written that are still there. */
  async left(): Promise<string[]> {
    const left: string[] = [];
    for (const path of this.paths) if (await this.exists(path)) left.push(path);
    return left;
  }

  /** Every buffer handed out holds only zeros. */
  allWiped(): boolean {
    return this.handedOut.every((bytes) => bytes.every((byte) => byte === 0));
  }
}

export class FakeAudioRecorder implements PlatformAudioRecorder {
  supported = true;
  permission = true;
  /** How many bytes a recording holds when stopped. */
  recordedBytes = 2_048;
  startFails = false;
  recording = false;
  disposed = false;
  starts = 0;
  permissionAsks = 0;
  settings: AudioRecordSettings | undefined;
  readonly held = new Map<HeldStep, Gate>();
  #path: string | undefined;

  constructor(readonly files: MemoryTemporaryFiles) {}

  /** The next such step waits until the gate answered is opened. */
  hold(step: HeldStep): Gate {
    const held = gate();
    this.held.set(step, held);
    return held;
  }

  async #wait(step: HeldStep): Promise<void> {
    const held = this.held.get(step);
    this.held.delete(step);
    await held?.promise;
  }

  async isEncoderSupported(): Promise<boolean> {
    await this.#wait('support');
    return this.supported;
  }

  async hasPermission(): Promise<boolean> {
    this.permissionAsks += 1;
    await this.#wait('permission');
    return this.permission;
  }

  async start(settings: AudioRecordSettings, path: string): Promise<void> {
    this.starts += 1;
    this.files.create(path);
    if (this.startFails) throw new Error('The microphone is taken.');
    this.settings = settings;
    this.#path = path;
    this.recording = true;
  }

  async isRecording(): Promise<boolean> {
    return this.recording;
  }

  async stop(): Promise<string | undefined> {
    await this.#wait('stop');
    const path = this.#path;
    this.recording = false;
    if (path) this.files.append(path, new Uint8Array(this.recordedBytes).fill(7));
    return path;
  }

  async cancel(): Promise<void> {
    this.recording = false;
  }

  async dispose(): Promise<void> {
    this.recording = false;
    this.disposed = true;
  }
}

type SendOutcome = 'sent' | 'failed' | 'refused';

/** The composer's runner as the voice note sees it: it queues, then sends, fails or refuses. */
export class FakeComposer implements VoiceNoteComposer {
  state: RichSendState = IDLE_RICH_SEND;
  pendingSend: PendingSend | undefined;
  outcome: SendOutcome = 'sent';
  /** Held open until the test opens it, when set. */
  hold: Gate | undefined;
  readonly files: PickedMediaFile[] = [];
  readonly message = { id: 'msg-voice' } as ConversationMessage;

  async sendMedia(conversationId: string, file: PickedMediaFile): Promise<ConversationMessage | undefined> {
    this.files.push(file);
    if (this.outcome === 'refused') {
      file.release();
      return undefined;
    }
    const request = {
      type: 'media' as const,
      clientMessageId: 'cm-1',
      conversationId,
      caption: '',
      file,
      mediaKind: 'audio' as const,
    };
    this.pendingSend = { request, scope: undefined, assetId: undefined };
    this.state = { stage: 'uploading', request };
    await this.hold?.promise;
    if (this.outcome === 'failed') {
      this.state = {
        stage: 'failed',
        request,
        error: new ApiError({ kind: 'network', message: 'Check your connection and try again.' }),
      };
      return undefined;
    }
    this.pendingSend = undefined;
    this.state = { stage: 'sent', request };
    file.release();
    return this.message;
  }
}
