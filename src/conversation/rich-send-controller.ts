// The composer's rich send runner. A send request becomes the pending send; running it uploads
// its file privately when it has one and no asset yet, then posts the message, publishing each
// stage for the status strip. A failed send stays pending, so a retry reuses its client message
// id and, once its asset is finalized, skips the upload. Every send with a file keeps a pending
// media record in the local store from the moment it is queued until it is sent or cleared, so an
// upload cut short by a closed tab can still be recognised on a later run; those writes run one
// after another in the order they were asked for, and their failures never touch the send. Such a
// record read back on a later run becomes a failed pending send again: one whose asset was already
// finalized posts its message on a retry, one whose file is gone asks for the file again.

import { ApiError, toApiError } from '../app/api-error';
import { isJsonObject, type JsonObject } from '../app/json-readers';
import { valueEquals } from '../app/value-equality';
import type { CacheScope } from '../inbox/inbox-cache-keys';
import type { PendingMediaStore } from '../inbox/inbox-local-store';
import type { ConversationMessage } from '../inbox/message-records';
import {
  finalizeMediaUpload,
  type MediaUploadService,
  requestMediaUpload,
  sha256Hex,
  uploadToStorage,
} from '../integrations/media-upload-api';
import {
  FILE_CHANGED_MESSAGE,
  MediaKind,
  MediaValidationError,
  PickedMediaFile,
} from '../integrations/media-upload-records';
import { sendMediaMessage, sendStructuredMessage, sendTemplateMessage } from './rich-send-api';
import {
  fileOfRequest,
  headerFileRequiredMessage,
  IDLE_RICH_SEND,
  isRichSendBusy,
  mediaCaptionProblem,
  NO_MEDIA_HEADER_MESSAGE,
  type RichSendRequest,
  type RichSendStage,
  type RichSendState,
  StructuredContentType,
  type StructuredSendRequest,
  TEMPLATE_PARAMETERS_MESSAGE,
  type TemplateParameters,
  type TemplateSendRequest,
} from './rich-send-records';
import { isRichSendRetryable } from './rich-send-status-view';
import { validateMediaFile } from './rich-tools-view';
import { STRUCTURED_CONTENT_MESSAGE, STRUCTURED_TYPE_MESSAGE } from './structured-message-records';

/** The line of a send read back from its record after the page that ran it went. */
export const INTERRUPTED_SEND_MESSAGE = 'This message was still being sent when the page closed.';
export const INTERRUPTED_UPLOAD_MESSAGE =
  'The upload stopped when the page closed. Retry and choose the file again.';

type PendingMediaRecord = Parameters<PendingMediaStore['savePendingMedia']>[0];

/** The stage texts of a pending media record besides the stage names themselves. */
type RecordStage = RichSendStage | 'selected' | 'uploaded';

/** A queued, running or failed send. */
export interface PendingSend {
  readonly request: RichSendRequest;
  /** Whose records it is filed under, taken when it was queued; none keeps no record. */
  readonly scope: CacheScope | undefined;
  /** Set once the upload is finalized; a retry then skips the upload. */
  readonly assetId: string | undefined;
}

interface Job {
  request: RichSendRequest;
  readonly scope: CacheScope | undefined;
  assetId: string | undefined;
  /** Read back from its record without the file: a retry needs the file chosen again. */
  fileMissing: boolean;
}

export interface RichSendControllerOptions {
  /** The upload road of the current workspace, asked for when a send runs. */
  readonly service: () => MediaUploadService;
  /** Where pending media records are kept; without it the send works the same and keeps none. */
  readonly pendingMedia?: PendingMediaStore;
  /** The signed-in user and current workspace, or none. */
  readonly scope?: () => CacheScope | undefined;
  readonly newClientMessageId?: () => string;
  readonly now?: () => Date;
  /** Hears every message a send of this runner posted, whoever is watching it by then. */
  readonly onSent?: (message: ConversationMessage, request: RichSendRequest) => void;
}

function toFailure(failure: unknown): ApiError {
  return failure instanceof MediaValidationError
    ? new ApiError({ kind: 'validation', message: failure.message })
    : toApiError(failure);
}

function releaseQuietly(file: PickedMediaFile | undefined): void {
  try {
    file?.release();
  } catch {
    // Releasing only wipes memory; a failure there never fails the send.
  }
}

function frozenCopy<T>(value: T): T {
  const copy = structuredClone(value);
  const freeze = (inner: unknown): void => {
    if (inner === null || typeof inner !== 'object') return;
    for (const child of Object.values(inner)) freeze(child);
    Object.freeze(inner);
  };
  freeze(copy);
  return copy;
}

export class RichSendController {
  readonly #options: RichSendControllerOptions;
  readonly #listeners = new Set<() => void>();
  #state: RichSendState = IDLE_RICH_SEND;
  #job: Job | undefined;
  #tail: Promise<void> = Promise.resolve();
  #disposed = false;
  /** Set once the runner was let go without clearing: no store write starts after that. */
  #abandoned = false;

  constructor(options: RichSendControllerOptions) {
    this.#options = options;
  }

  get state(): RichSendState {
    return this.#state;
  }

  get pendingSend(): PendingSend | undefined {
    const job = this.#job;
    return job && { request: job.request, scope: job.scope, assetId: job.assetId };
  }

  /** For `useSyncExternalStore`: listens to state changes; answers the function that stops. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly getSnapshot = (): RichSendState => this.#state;

  /** Settles once every pending media write asked for so far has been tried. */
  whenPersisted(): Promise<void> {
    return this.#tail;
  }

  /** The pending send was read back from its record and its file must be chosen again to retry. */
  get needsFile(): boolean {
    return this.#job?.fileMissing === true;
  }

  /**
   * Takes up a send that an earlier page left unfinished, from its pending media record, as the
   * failed pending send: its retry posts the message under the record's client message id, with the
   * recorded asset when the upload had finished, else once the file is chosen again. Does nothing
   * while this runner has a send of its own or once it is let go.
   */
  restore(record: PendingMediaRecord): boolean {
    if (this.#disposed || this.#job || this.#state.stage !== 'idle') return false;
    if (!MediaKind.has(record.mediaKind)) return false;
    const kind = record.mediaKind as MediaKind;
    const file = new PickedMediaFile({
      mimeType: record.mimeType,
      name: record.fileName,
      size: record.sizeBytes,
      read: async () => new ArrayBuffer(0),
    });
    // Its bytes went with the page; released, it reads as empty and can never be uploaded.
    file.release();
    const request: RichSendRequest = {
      type: 'media',
      clientMessageId: record.clientMessageId,
      conversationId: record.conversationId,
      caption: record.caption,
      file,
      mediaKind: kind,
    };
    const assetId = record.assetId;
    const scope = { userId: record.userId, workspaceId: record.workspaceId };
    this.#job = { request, scope, assetId, fileMissing: assetId === undefined };
    const message = assetId === undefined ? INTERRUPTED_UPLOAD_MESSAGE : INTERRUPTED_SEND_MESSAGE;
    this.#publish({ stage: 'failed', request, assetId, error: new ApiError({ kind: 'network', message }) });
    return true;
  }

  /**
   * Retries a send read back without its file, with the file chosen again: it is checked against
   * the recorded kind and uploaded, and the message goes out under the recorded client message id.
   * The file handed in is the runner's from then on.
   */
  async retryWithFile(file: PickedMediaFile): Promise<ConversationMessage | undefined> {
    const job = this.#job;
    if (!job?.fileMissing || job.request.type !== 'media' || isRichSendBusy(this.#state.stage)) {
      releaseQuietly(file);
      return undefined;
    }
    try {
      validateMediaFile(file, job.request.mediaKind);
    } catch (failure) {
      releaseQuietly(file);
      // The send stays as it was, so another file can still be chosen.
      this.#publish({ ...this.#state, error: toFailure(failure) });
      return undefined;
    }
    job.request = { ...job.request, file };
    job.fileMissing = false;
    this.#writeRecord(job, 'selected');
    return this.runRichSend();
  }

  /**
   * Queues an approved template and runs it. Refused (none, nothing queued) while another rich
   * send is busy; a refused or failed send answers none as well. The header file handed in is the
   * runner's from then on: a refused one is released at once.
   */
  async sendTemplate(
    conversationId: string,
    headerFile: PickedMediaFile | undefined,
    templateParameters: unknown,
    headerMediaKind: MediaKind | undefined,
    templateId: string,
  ): Promise<ConversationMessage | undefined> {
    if (isRichSendBusy(this.#state.stage)) {
      releaseQuietly(headerFile);
      return undefined;
    }
    const request: TemplateSendRequest = {
      type: 'template',
      clientMessageId: '',
      conversationId,
      headerFile,
      templateParameters: templateParameters as TemplateParameters,
      headerMediaKind,
      templateId,
    };
    try {
      if (!isJsonObject(templateParameters) && !Array.isArray(templateParameters))
        throw new MediaValidationError(TEMPLATE_PARAMETERS_MESSAGE);
      if (headerMediaKind === undefined && headerFile)
        throw new MediaValidationError(NO_MEDIA_HEADER_MESSAGE);
      if (headerMediaKind !== undefined && !headerFile)
        throw new MediaValidationError(headerFileRequiredMessage(headerMediaKind));
      if (headerFile && headerMediaKind !== undefined) validateMediaFile(headerFile, headerMediaKind);
    } catch (failure) {
      releaseQuietly(headerFile);
      this.#fail(failure, request);
      return undefined;
    }
    // The same template sent again after a failure that may have passed (the platform may have
    // stored the first post) goes under the first attempt's id, so it cannot arrive twice.
    const clientMessageId = this.#retriedTemplateId(request) ?? this.#newClientMessageId();
    return this.startRichSend({ ...request, clientMessageId });
  }

  /**
   * Queues a media file with its caption and runs it; none when refused (busy), when a check fails
   * or when the send fails. The file handed in is the runner's from then on.
   */
  async sendMedia(
    conversationId: string,
    file: PickedMediaFile,
    kind: MediaKind,
    caption = '',
  ): Promise<ConversationMessage | undefined> {
    if (isRichSendBusy(this.#state.stage)) {
      releaseQuietly(file);
      return undefined;
    }
    const trimmed = caption.trim();
    const request: RichSendRequest = {
      type: 'media',
      clientMessageId: '',
      conversationId,
      caption: trimmed,
      file,
      mediaKind: kind,
    };
    try {
      validateMediaFile(file, kind);
      const problem = mediaCaptionProblem(kind, trimmed);
      if (problem !== undefined) throw new MediaValidationError(problem);
    } catch (failure) {
      releaseQuietly(file);
      this.#fail(failure, request);
      return undefined;
    }
    return this.startRichSend({ ...request, clientMessageId: this.#newClientMessageId() });
  }

  /**
   * Queues structured content (a location, a contact card, a reaction or an interactive message)
   * and runs it; none when refused (busy), when its type or content is refused, or when it fails.
   * The payload goes out as a frozen copy, so the caller's object can change nothing afterwards.
   */
  async sendStructured(
    contentType: string,
    conversationId: string,
    payload: JsonObject,
  ): Promise<ConversationMessage | undefined> {
    if (isRichSendBusy(this.#state.stage)) return undefined;
    const request: StructuredSendRequest = {
      type: 'structured',
      clientMessageId: '',
      conversationId,
      contentType,
      payload,
    };
    if (!StructuredContentType.has(contentType)) {
      this.#fail(new MediaValidationError(STRUCTURED_TYPE_MESSAGE), request);
      return undefined;
    }
    if (!isJsonObject(payload) || Object.keys(payload).length === 0) {
      this.#fail(new MediaValidationError(STRUCTURED_CONTENT_MESSAGE), request);
      return undefined;
    }
    const copy = frozenCopy(payload);
    return this.startRichSend({ ...request, payload: copy, clientMessageId: this.#newClientMessageId() });
  }

  /** The pending template's id when `request` repeats it after a failure that may pass. */
  #retriedTemplateId(request: TemplateSendRequest): string | undefined {
    const pending = this.#job?.request;
    if (pending?.type !== 'template' || this.#state.request !== pending) return undefined;
    if (!isRichSendRetryable(this.#state)) return undefined;
    const sameFile =
      pending.headerFile === request.headerFile ||
      (pending.headerFile !== undefined &&
        request.headerFile !== undefined &&
        pending.headerFile.name === request.headerFile.name &&
        pending.headerFile.mimeType === request.headerFile.mimeType &&
        pending.headerFile.size === request.headerFile.size);
    const same =
      pending.conversationId === request.conversationId &&
      pending.templateId === request.templateId &&
      pending.headerMediaKind === request.headerMediaKind &&
      sameFile &&
      valueEquals(pending.templateParameters, request.templateParameters);
    return same ? pending.clientMessageId : undefined;
  }

  /**
   * The queueing every entry point shares: the previous pending send is cleared, the request
   * becomes the pending send (its record written as "selected") and runs. Refused while busy.
   */
  async startRichSend(request: RichSendRequest): Promise<ConversationMessage | undefined> {
    if (isRichSendBusy(this.#state.stage)) {
      releaseQuietly(fileOfRequest(request)?.file);
      return undefined;
    }
    this.clearPendingSend();
    const job: Job = { request, scope: this.#options.scope?.(), assetId: undefined, fileMissing: false };
    this.#job = job;
    this.#writeRecord(job, 'selected');
    return this.runRichSend();
  }

  /** Runs the pending send (again, after a failure); never throws. */
  async runRichSend(): Promise<ConversationMessage | undefined> {
    const job = this.#job;
    if (!job || job.fileMissing || isRichSendBusy(this.#state.stage)) return undefined;
    // A send cleared or replaced while it ran goes on to its end but changes nothing here.
    const current = () => this.#job === job && !this.#disposed;
    try {
      const service = this.#options.service();
      const upload = fileOfRequest(job.request);
      if (upload && job.assetId === undefined) {
        const assetId = await this.#upload(job, service, upload.file, upload.kind, current);
        if (assetId === undefined || !current()) return undefined;
        job.assetId = assetId;
        releaseQuietly(upload.file);
        this.#writeRecord(job, 'uploaded');
      }
      this.#setStage(job, 'sending');
      const message = await this.#post(service, job);
      if (current()) {
        this.#publish({ stage: 'sent', request: job.request, assetId: job.assetId });
        this.#forgetRecord(job);
        releaseQuietly(fileOfRequest(job.request)?.file);
        this.#job = undefined;
        this.#options.onSent?.(message, job.request);
      }
      return message;
    } catch (failure) {
      if (current()) this.#fail(failure);
      return undefined;
    }
  }

  /** Forgets the pending send: its record is deleted and its file released. */
  clearPendingSend(): void {
    const job = this.#job;
    if (!job) return;
    this.#forgetRecord(job);
    this.#job = undefined;
    releaseQuietly(fileOfRequest(job.request)?.file);
  }

  /** Clears a finished or failed send and hides it; a busy one cannot be dismissed. */
  dismiss(): void {
    if (isRichSendBusy(this.#state.stage)) return;
    this.clearPendingSend();
    this.#publish(IDLE_RICH_SEND);
  }

  /** The composer is gone: nothing is published any more, and the pending send is cleared. */
  dispose(): void {
    this.#disposed = true;
    this.clearPendingSend();
    this.#listeners.clear();
  }

  /**
   * Lets the runner go without clearing (its member signed out, or left the workspace): nothing is
   * published or sent any more, no store write starts from now on, and the pending send's record
   * stays as it was, for a later run of the same member to find.
   */
  abandon(): void {
    this.#disposed = true;
    this.#abandoned = true;
    this.#listeners.clear();
    const job = this.#job;
    this.#job = undefined;
    releaseQuietly(job && fileOfRequest(job.request)?.file);
  }

  /** Reads, checks, hashes and uploads the file; answers the ready asset's id, none once superseded. */
  async #upload(
    job: Job,
    service: MediaUploadService,
    file: PickedMediaFile,
    kind: MediaKind,
    current: () => boolean,
  ): Promise<string | undefined> {
    validateMediaFile(file, kind);
    this.#setStage(job, 'readingFile');
    try {
      const bytes = await file.readBytes();
      if (bytes.length === 0 || bytes.length !== file.size)
        throw new MediaValidationError(FILE_CHANGED_MESSAGE);
      const digest = await sha256Hex(bytes);
      if (!current()) return undefined;
      this.#setStage(job, 'requestingUpload');
      const instruction = await requestMediaUpload(service, file, digest);
      if (!current()) return undefined;
      this.#setStage(job, 'uploading');
      const generation = await uploadToStorage(service, bytes, digest, instruction);
      if (!current()) return undefined;
      this.#setStage(job, 'finalizing');
      return (await finalizeMediaUpload(service, instruction.asset.id, generation)).id;
    } finally {
      // The bytes never outlive an attempt; a retry reads the file again.
      file.wipeBytes();
    }
  }

  #post(service: MediaUploadService, job: Job): Promise<ConversationMessage> {
    const { request } = job;
    const { clientMessageId, conversationId } = request;
    switch (request.type) {
      case 'media':
        if (job.assetId === undefined) throw new ApiError({ kind: 'unknown' });
        return sendMediaMessage(service.api, {
          conversationId,
          clientMessageId,
          mediaKind: request.mediaKind,
          caption: request.caption,
          assetId: job.assetId,
        });
      case 'template':
        return sendTemplateMessage(service.api, {
          conversationId,
          clientMessageId,
          templateId: request.templateId,
          templateParameters: request.templateParameters,
          assetId: request.headerFile ? job.assetId : undefined,
        });
      case 'structured':
        return sendStructuredMessage(service.api, {
          conversationId,
          clientMessageId,
          contentType: request.contentType,
          payload: request.payload,
        });
    }
  }

  #publish(state: RichSendState): void {
    if (this.#disposed) return;
    this.#state = state;
    for (const listener of [...this.#listeners]) listener();
  }

  #setStage(job: Job, stage: RichSendStage): void {
    this.#publish({ stage, request: job.request, assetId: job.assetId });
    this.#writeRecord(job, stage);
  }

  /**
   * A refused request (one that failed its checks and was never queued) is shown as the failed one,
   * so the strip names the conversation it was meant for; the pending send stays as it was.
   */
  #fail(failure: unknown, refused?: RichSendRequest): void {
    const error = toFailure(failure);
    const job = this.#job;
    if (refused) {
      this.#publish({ stage: 'failed', request: refused, error });
      return;
    }
    this.#publish({ stage: 'failed', request: job?.request, assetId: job?.assetId, error });
    if (job) this.#writeRecord(job, 'failed');
  }

  #writeRecord(job: Job, stage: RecordStage): void {
    const store = this.#options.pendingMedia;
    const upload = fileOfRequest(job.request);
    if (!store || !job.scope || !upload) return;
    const { request } = job;
    const record: PendingMediaRecord = {
      clientMessageId: request.clientMessageId,
      userId: job.scope.userId,
      workspaceId: job.scope.workspaceId,
      conversationId: request.conversationId,
      fileName: upload.file.name,
      mimeType: upload.file.mimeType,
      sizeBytes: upload.file.size,
      mediaKind: upload.kind,
      caption: request.type === 'media' ? request.caption : '',
      stage,
      ...(job.assetId === undefined ? {} : { assetId: job.assetId }),
      updatedAt: (this.#options.now ?? (() => new Date()))(),
    };
    this.#enqueue(() => store.savePendingMedia(record));
  }

  #forgetRecord(job: Job): void {
    const store = this.#options.pendingMedia;
    const scope = job.scope;
    if (!store || !scope || !fileOfRequest(job.request)) return;
    const { clientMessageId } = job.request;
    this.#enqueue(() => store.deletePendingMedia(clientMessageId, scope.userId, scope.workspaceId));
  }

  /** One write after another, whatever became of the one before; failures are swallowed. */
  #enqueue(write: () => Promise<void>): void {
    this.#tail = this.#tail.then(() => (this.#abandoned ? undefined : write())).catch(() => undefined);
  }

  #newClientMessageId(): string {
    return (this.#options.newClientMessageId ?? (() => crypto.randomUUID()))();
  }
}
