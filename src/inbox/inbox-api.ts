// The guard every call of the conversations client runs in, and the checks of its answer bodies.
// Whatever fails inside a call reaches the caller as an `ApiError`: an `ApiError` unchanged, a
// transport or status failure mapped by kind, and a malformed body as the unknown kind.

import type { AxiosResponse } from 'axios';
import { ApiError, toApiError } from '../app/api-error';
import { ResponseFormatError } from '../app/enums';
import { isJsonObject, type JsonObject } from '../app/json-readers';

export const EMPTY_INBOX_RESPONSE_MESSAGE = 'The inbox API returned an empty response.';

export async function inboxCall<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (failure) {
    throw toApiError(failure);
  }
}

/** The decoded body; an answer without one is the server's failure. */
export function requireInboxBody(response: AxiosResponse): unknown {
  const body: unknown = response.data;
  if (body === undefined || body === null || body === '') {
    throw new ApiError({ kind: 'server', message: EMPTY_INBOX_RESPONSE_MESSAGE });
  }
  return body;
}

/** A body that must be a JSON object; anything else is malformed. */
export function inboxObject(body: unknown): JsonObject {
  if (!isJsonObject(body)) throw new ResponseFormatError('The inbox API answered with no JSON object.');
  return body;
}

/** The body of an answer that must carry a JSON object. */
export function requireInboxObject(response: AxiosResponse): JsonObject {
  return inboxObject(requireInboxBody(response));
}
