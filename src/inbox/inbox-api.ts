// How the inbox's endpoint functions read their answers. The shared client already rejects with
// the `ApiError`; what is left is the body: an answer without one is the server's failure, and one
// that does not read is the unknown kind with its default text, as the inbox has always shown it.

import type { AxiosResponse } from 'axios';
import { ApiError, serverError } from '../app/api-error';
import { ResponseFormatError } from '../app/enums';
import { isJsonObject, type JsonObject } from '../app/json-readers';
import { pathSegment } from '../app/path-encoding';

export const EMPTY_INBOX_RESPONSE_MESSAGE = 'The inbox API returned an empty response.';

/** The failure of an inbox answer that does not read. */
export function malformedInboxAnswer(cause: unknown): ApiError {
  const failure = new ApiError({ kind: 'unknown' });
  failure.cause = cause;
  return failure;
}

/** `body` read by `reader`; whatever the reader throws reaches the caller as an `ApiError`. */
export function readInboxJson<T>(body: unknown, reader: (body: unknown) => T): T {
  try {
    return reader(body);
  } catch (cause) {
    throw cause instanceof ApiError ? cause : malformedInboxAnswer(cause);
  }
}

/** The decoded body; an answer without one is the server's failure. */
export function requireInboxBody(response: AxiosResponse): unknown {
  const body: unknown = response.data;
  if (body === undefined || body === null || body === '') throw serverError(EMPTY_INBOX_RESPONSE_MESSAGE);
  return body;
}

/** The body of an answer that must have one, read by `reader`. */
export function readInboxBody<T>(response: AxiosResponse, reader: (body: unknown) => T): T {
  return readInboxJson(requireInboxBody(response), reader);
}

/** The body, present or not, read by `reader` (list answers, whose readers refuse an empty one). */
export function readInboxAnswer<T>(response: AxiosResponse, reader: (body: unknown) => T): T {
  return readInboxJson(response.data, reader);
}

/** A body that must be a JSON object; anything else is malformed. */
export function inboxObject(body: unknown): JsonObject {
  if (!isJsonObject(body)) throw new ResponseFormatError('The inbox API answered with no JSON object.');
  return body;
}

/** An id as one path segment; an id that cannot be one is refused before any request. */
export function idSegment(id: string): string {
  try {
    return pathSegment(id);
  } catch (cause) {
    throw malformedInboxAnswer(cause);
  }
}
