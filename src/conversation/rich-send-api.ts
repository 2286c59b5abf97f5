// The three message posts of a rich send. Each answers the stored message from the answer's
// "message" object; an answer that cannot be read is the one private-media sentence, like every
// other step of the road.

import type { AxiosInstance, AxiosResponse } from 'axios';
import { serverError } from '../app/api-error';
import { ResponseFormatError } from '../app/enums';
import { apiPost, readBody } from '../app/http-client';
import { isJsonObject } from '../app/json-readers';
import { pathSegment } from '../app/path-encoding';
import { type ConversationMessage, readMessage } from '../inbox/message-records';
import { INVALID_MEDIA_RESPONSE_MESSAGE, type MediaKind } from '../integrations/media-upload-records';
import { StructuredContentType, type TemplateParameters } from './rich-send-records';

/**
 * The path is worked out as an argument of apiPost, so an id that pathSegment rejects by throwing
 * ends the send before anything is posted. The throw is replaced by the server error that
 * unreadable answers also use.
 */
function messagesPath(conversationId: string): string {
  try {
    return `conversations/${pathSegment(conversationId)}/messages/`;
  } catch {
    throw serverError(INVALID_MEDIA_RESPONSE_MESSAGE);
  }
}

/**
 * The message has to sit in an object under "message"; a body that is a list, or one whose
 * "message" is null, throws inside the reader, and readBody is handed the sentence meant for such
 * answers.
 */
function readSentMessage(response: AxiosResponse): ConversationMessage {
  return readBody(
    response,
    (body) => {
      const message = isJsonObject(body) ? body.message : undefined;
      if (!isJsonObject(message)) throw new ResponseFormatError('The message response was empty.');
      return readMessage(message);
    },
    INVALID_MEDIA_RESPONSE_MESSAGE,
  );
}

export async function sendMediaMessage(
  client: AxiosInstance,
  send: {
    readonly conversationId: string;
    readonly clientMessageId: string;
    readonly mediaKind: MediaKind;
    readonly caption: string;
    readonly assetId: string;
  },
): Promise<ConversationMessage> {
  // The caption is trimmed here as well as in sendMedia, because a request given straight to
  // startRichSend skips that step; a caption of three blanks goes out as an empty text.
  const response = await apiPost(client, messagesPath(send.conversationId), {
    client_message_id: send.clientMessageId,
    content_type: send.mediaKind,
    text: send.caption.trim(),
    media_asset_id: send.assetId,
  });
  return readSentMessage(response);
}

export async function sendTemplateMessage(
  client: AxiosInstance,
  send: {
    readonly conversationId: string;
    readonly clientMessageId: string;
    readonly templateId: string;
    readonly templateParameters: TemplateParameters;
    /** Only a template with a media header names its asset. */
    readonly assetId: string | undefined;
  },
): Promise<ConversationMessage> {
  const body: Record<string, unknown> = {
    client_message_id: send.clientMessageId,
    content_type: 'template',
    template_id: send.templateId,
    template_parameters: send.templateParameters,
  };
  // Without an asset the key is left out of the body altogether, so a template with no media
  // header says nothing about media.
  if (send.assetId !== undefined) body.media_asset_id = send.assetId;
  return readSentMessage(await apiPost(client, messagesPath(send.conversationId), body));
}

export async function sendStructuredMessage(
  client: AxiosInstance,
  send: {
    readonly conversationId: string;
    readonly clientMessageId: string;
    readonly contentType: string;
    readonly payload: unknown;
  },
): Promise<ConversationMessage> {
  // contentType is a plain string, and startRichSend does not check it, so a type such as "poll"
  // can get this far. It is stopped before the post, as a server error rather than a validation
  // one.
  if (!StructuredContentType.has(send.contentType)) throw serverError(INVALID_MEDIA_RESPONSE_MESSAGE);
  const response = await apiPost(client, messagesPath(send.conversationId), {
    client_message_id: send.clientMessageId,
    content_type: send.contentType,
    text: '',
    media_metadata: send.payload,
  });
  return readSentMessage(response);
}
