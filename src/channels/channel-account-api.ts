// The channel list and the activation of sending, over the shared client, and the guard every
// channel request runs in: an empty answer where a record is expected is the empty-response
// failure, an answer the readers refuse is the one invalid-response failure, and every other
// failure is already the client's `ApiError`.

import type { AxiosInstance, AxiosResponse } from 'axios';
import { serverError } from '../app/api-error';
import { ResponseFormatError } from '../app/enums';
import { apiGet, apiPost, readBody } from '../app/http-client';
import { requestPathSegment } from '../app/request-path-segment';
import {
  readWhatsAppChannelAccount,
  readWhatsAppChannelList,
  type WhatsAppChannelAccount,
  type WhatsAppChannelList,
} from './channel-account-records';
import { EMPTY_CHANNEL_RESPONSE, INVALID_CHANNEL_RESPONSE } from './channel-records';

export const WHATSAPP_CHANNELS_PATH = 'whatsapp/channels/';

/** The record `reader` reads from the answer: empty → the empty-response failure, unreadable → invalid. */
export function readChannelBody<T>(response: AxiosResponse, reader: (body: unknown) => T): T {
  const body: unknown = response.data;
  if (body === null || body === undefined || body === '') throw serverError(EMPTY_CHANNEL_RESPONSE);
  return readBody(
    response,
    (value) => {
      try {
        return reader(value);
      } catch (cause) {
        // A value of a type the reader did not expect is an unreadable answer too.
        if (cause instanceof TypeError) throw new ResponseFormatError(cause.message);
        throw cause;
      }
    },
    INVALID_CHANNEL_RESPONSE,
  );
}

export async function listWhatsAppChannels(client: AxiosInstance): Promise<WhatsAppChannelList> {
  const response = await apiGet(client, WHATSAPP_CHANNELS_PATH);
  return readChannelBody(response, readWhatsAppChannelList);
}

/** Switches sending on for one account; the answer is the updated account. */
export async function activateWhatsAppChannel(
  client: AxiosInstance,
  accountId: string,
): Promise<WhatsAppChannelAccount> {
  const path = `${WHATSAPP_CHANNELS_PATH}${requestPathSegment(accountId)}/activate/`;
  const response = await apiPost(client, path);
  return readChannelBody(response, readWhatsAppChannelAccount);
}
