// What the composer sends beyond plain text: a media file with a caption, an approved template
// (with a header file when its header is media), or structured content; and the stages a send
// goes through, which the status strip shows.

import type { ApiError } from '../app/api-error';
import { defineEnum } from '../app/enums';
import type { JsonObject } from '../app/json-readers';
import { MediaKind, type PickedMediaFile } from '../integrations/media-upload-records';

export const RichSendStage = defineEnum('RichSendStage', [
  'idle',
  'readingFile',
  'requestingUpload',
  'uploading',
  'finalizing',
  'sending',
  'sent',
  'failed',
]);
export type RichSendStage = (typeof RichSendStage.members)[number];

const BUSY_STAGES: ReadonlySet<RichSendStage> = new Set([
  'readingFile',
  'requestingUpload',
  'uploading',
  'finalizing',
  'sending',
]);

/** While busy no other rich send starts, and the running one cannot be dismissed. */
export function isRichSendBusy(stage: RichSendStage): boolean {
  return BUSY_STAGES.has(stage);
}

/** Longest caption a media message takes, in characters, after trimming. */
export const MAX_CAPTION_LENGTH = 1_024;
export const CAPTION_TOO_LONG_MESSAGE = 'Media captions must be 1,024 characters or shorter.';
export const AUDIO_CAPTION_MESSAGE = 'Audio messages do not accept a caption.';

/**
 * What is wrong with a media file's caption, or none: the form asks before it closes, so a
 * caption it would lose is never handed to the send, and the send asks again for its other callers.
 */
export function mediaCaptionProblem(kind: MediaKind, caption: string): string | undefined {
  const trimmed = caption.trim();
  if (Array.from(trimmed).length > MAX_CAPTION_LENGTH) return CAPTION_TOO_LONG_MESSAGE;
  if (kind === 'audio' && trimmed !== '') return AUDIO_CAPTION_MESSAGE;
  return undefined;
}

export const StructuredContentType = defineEnum('StructuredContentType', [
  'location',
  'contact',
  'reaction',
  'interactive',
]);
export type StructuredContentType = (typeof StructuredContentType.members)[number];

/** Named values, or positional ones, as the template's variables take them. */
export type TemplateParameters = JsonObject | readonly unknown[];

export interface MediaSendRequest {
  readonly type: 'media';
  readonly clientMessageId: string;
  readonly conversationId: string;
  readonly caption: string;
  readonly file: PickedMediaFile;
  readonly mediaKind: MediaKind;
}

export interface TemplateSendRequest {
  readonly type: 'template';
  readonly clientMessageId: string;
  readonly conversationId: string;
  readonly headerFile: PickedMediaFile | undefined;
  readonly templateParameters: TemplateParameters;
  readonly headerMediaKind: MediaKind | undefined;
  readonly templateId: string;
}

export interface StructuredSendRequest {
  readonly type: 'structured';
  readonly clientMessageId: string;
  readonly conversationId: string;
  /** A `StructuredContentType` wire name; the send refuses any other. */
  readonly contentType: string;
  readonly payload: JsonObject;
}

export type RichSendRequest = MediaSendRequest | TemplateSendRequest | StructuredSendRequest;

/** The file a request carries and the kind it is checked against; a structured request has none. */
export function fileOfRequest(
  request: RichSendRequest,
): { readonly file: PickedMediaFile; readonly kind: MediaKind } | undefined {
  if (request.type === 'media') return { file: request.file, kind: request.mediaKind };
  if (request.type === 'template' && request.headerFile && request.headerMediaKind)
    return { file: request.headerFile, kind: request.headerMediaKind };
  return undefined;
}

/** Where the current rich send stands; the error only after a failure. */
export interface RichSendState {
  readonly stage: RichSendStage;
  readonly request?: RichSendRequest;
  readonly assetId?: string;
  readonly error?: ApiError;
}

export const IDLE_RICH_SEND: RichSendState = Object.freeze({ stage: 'idle' });

export const TEMPLATE_PARAMETERS_MESSAGE = 'Template parameters must be a named object or positional list.';
export const NO_MEDIA_HEADER_MESSAGE = 'This template does not accept a media header.';

export function headerFileRequiredMessage(kind: MediaKind): string {
  // The article stays "a" for every kind, as the platform's copy has it.
  return `This template requires a ${MediaKind.labelOf(kind).toLowerCase()} file.`;
}
