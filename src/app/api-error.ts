// The one error record that reaches screens, and the mappings that produce it from a failed call.

import type { AxiosError } from 'axios';
import { defineEnum } from './enums';
import { withoutHiddenControls } from './platform-text';
import { cutAtCharacter } from './text-cut';

export const ApiFailureKind = defineEnum('ApiFailureKind', [
  'validation',
  'unauthenticated',
  'forbidden',
  'notFound',
  'conflict',
  'rateLimited',
  'network',
  'timeout',
  'cancelled',
  'server',
  'unknown',
]);
export type ApiFailureKind = (typeof ApiFailureKind.members)[number];

export const DEFAULT_FAILURE_MESSAGES: Readonly<Record<ApiFailureKind, string>> = Object.freeze({
  validation: 'Please check the entered information.',
  unauthenticated: 'Your session is invalid or has expired. Please sign in again.',
  forbidden: 'You do not have permission to perform this action.',
  notFound: 'The requested resource was not found.',
  conflict: 'This change conflicts with the latest server state.',
  rateLimited: 'Too many requests. Please wait a moment and try again.',
  network: 'Cannot reach the server. Check your internet connection.',
  timeout: 'The request timed out. Please try again.',
  cancelled: 'The request was cancelled.',
  server: 'The service is temporarily unavailable. Please try again.',
  unknown: 'Something went wrong. Please try again.',
});

export const SECURE_CONNECTION_MESSAGE = 'A secure connection to the server could not be established.';

export type FieldErrors = Readonly<Record<string, readonly string[]>>;

/**
 * The most of an error message shown: a failure is said in a sentence or a few, and a server's
 * message of a megabyte made an alert hundreds of thousands of pixels tall that held the page
 * while it was laid out.
 */
export const ERROR_MESSAGE_SHOWN = 500;

/**
 * `message` as an alert or a field shows it: without the direction and zero-width controls that
 * would reorder what it says, its first `ERROR_MESSAGE_SHOWN` characters, and "…" when it goes on.
 */
export function shownErrorMessage(message: string): string {
  const head =
    message.length <= ERROR_MESSAGE_SHOWN * 4 ? message : message.slice(0, ERROR_MESSAGE_SHOWN * 4);
  const text = withoutHiddenControls(head);
  if (text.length <= ERROR_MESSAGE_SHOWN && head.length === message.length) return text;
  return `${cutAtCharacter(text, ERROR_MESSAGE_SHOWN)}…`;
}

export interface ApiErrorInit {
  readonly kind: ApiFailureKind;
  readonly message?: string;
  readonly code?: string | undefined;
  readonly statusCode?: number | undefined;
  readonly fieldErrors?: FieldErrors;
}

export class ApiError extends Error {
  override readonly name = 'ApiError';
  readonly code: string | undefined;
  readonly fieldErrors: FieldErrors;
  readonly kind: ApiFailureKind;
  readonly statusCode: number | undefined;

  constructor(init: ApiErrorInit) {
    const message = init.message?.trim() ? init.message : DEFAULT_FAILURE_MESSAGES[init.kind];
    super(shownErrorMessage(message));
    this.kind = init.kind;
    this.code = init.code;
    this.statusCode = init.statusCode;
    this.fieldErrors = Object.freeze({ ...(init.fieldErrors ?? {}) });
  }

  /** The first message for a field, for display beside it. */
  fieldError(field: string): string | undefined {
    return this.fieldErrors[field]?.[0];
  }
}

/** Convenience for a feature's "the API returned an invalid response" failure. */
export function serverError(message: string): ApiError {
  return new ApiError({ kind: 'server', message });
}

/** The `ApiError` of any failure: the client's own failures already are one; anything else is unknown. */
export function toApiError(failure: unknown): ApiError {
  if (failure instanceof ApiError) return failure;
  if (!isTransportFailure(failure)) return new ApiError({ kind: 'unknown' });
  return transportFailureToApiError(failure);
}

/**
 * Whether a failure is the HTTP client's own. Read from the mark every client error carries, so this
 * module (and the first screen that imports it) does not load the client.
 */
function isTransportFailure(failure: unknown): failure is AxiosError {
  return (
    typeof failure === 'object' &&
    failure !== null &&
    'isAxiosError' in failure &&
    failure.isAxiosError === true
  );
}

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);
const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'ERR_CERT_AUTHORITY_INVALID',
]);
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

export function transportFailureToApiError(failure: AxiosError): ApiError {
  const code = failure.code ?? '';
  if (code === 'ERR_CANCELED') return new ApiError({ kind: 'cancelled' });
  if (TIMEOUT_CODES.has(code)) return new ApiError({ kind: 'timeout' });
  if (failure.response) return responseToApiError(failure.response);
  if (CERTIFICATE_CODES.has(code))
    return new ApiError({ kind: 'network', message: SECURE_CONNECTION_MESSAGE });
  if (CONNECTION_CODES.has(code)) return new ApiError({ kind: 'network' });
  return new ApiError({ kind: 'unknown' });
}

export interface RefusedResponse {
  readonly status?: number;
  readonly data?: unknown;
}

function kindForStatus(status: number | undefined): ApiFailureKind {
  if (status === undefined) return 'unknown';
  if (status === 400 || status === 422) return 'validation';
  if (status === 401) return 'unauthenticated';
  if (status === 403) return 'forbidden';
  if (status === 404) return 'notFound';
  if (status === 409) return 'conflict';
  if (status === 429) return 'rateLimited';
  if (status >= 500) return 'server';
  return 'unknown';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// An error page a proxy or the platform's front answers with ("<!DOCTYPE html>…", "<html>…",
// "<?xml …"), whether it opens the answer or comes after a few words ("Error 502 <html><body>…")
// or inside a JSON message: its markup is not a message, so the kind's own words stand in for it.
const MARKUP_START = /^<(?:!doctype|!--|\?xml|[a-z][\w:-]*[\s/>])/i;
const PAGE_MARKUP = /<(?:!doctype\b|\?xml\b|\/?(?:html|head|body)\b)/i;

function isMarkup(text: string): boolean {
  return MARKUP_START.test(text.trimStart()) || PAGE_MARKUP.test(text);
}

export function responseToApiError(response: RefusedResponse | undefined): ApiError {
  let body: unknown = response?.data;
  if (typeof body === 'string' && isMarkup(body)) body = undefined;
  if (isObject(body) && isObject(body.error)) body = body.error;
  const code = extractErrorCode(body);
  const details = isObject(body) && body.details !== undefined && body.details !== null ? body.details : body;
  const fieldErrors = extractFieldErrors(details);
  const message = extractErrorMessage(body) ?? extractErrorMessage(details);
  const kind = kindForStatus(response?.status);
  return new ApiError({ kind, message, code, statusCode: response?.status, fieldErrors });
}

/**
 * How deep into an answer a message is looked for. A message sits a level or three down; an
 * answer nested thousands deep overflowed the stack in the search, the failure was never read and
 * the screen waited for good. Past this depth there is no message, and the kind's own words stand.
 */
const MESSAGE_DEPTH = 16;

/** The message a failure's answer gives (markup is none), as far as it is shown. */
export function extractErrorMessage(value: unknown): string | undefined {
  return messageWithin(value, MESSAGE_DEPTH);
}

function messageWithin(value: unknown, depth: number): string | undefined {
  if (typeof value === 'string') {
    const text = value.trim();
    return text === '' || isMarkup(text) ? undefined : shownErrorMessage(text);
  }
  if (depth === 0) return undefined;
  if (Array.isArray(value)) return value.length === 0 ? undefined : messageWithin(value[0], depth - 1);
  if (!isObject(value)) return undefined;
  for (const key of ['message', 'detail', 'non_field_errors']) {
    if (key in value) {
      const found = messageWithin(value[key], depth - 1);
      if (found !== undefined) return found;
    }
  }
  for (const [key, member] of Object.entries(value)) {
    if (key === 'details' || (key === 'code' && typeof member === 'string')) continue;
    const found = messageWithin(member, depth - 1);
    if (found !== undefined) return found;
  }
  return undefined;
}

export function extractFieldErrors(value: unknown): FieldErrors {
  const out: Record<string, readonly string[]> = {};
  if (!isObject(value)) return Object.freeze(out);
  for (const [key, member] of Object.entries(value)) {
    if (key === 'detail' || key === 'message' || (key === 'code' && typeof member === 'string')) continue;
    if (Array.isArray(member)) {
      const messages = member
        .map((item) => extractErrorMessage(item))
        .filter((m): m is string => m !== undefined);
      if (messages.length > 0) out[key] = Object.freeze(messages);
    } else {
      const message = extractErrorMessage(member);
      if (message !== undefined) out[key] = Object.freeze([message]);
    }
  }
  return Object.freeze(out);
}

export function extractErrorCode(value: unknown): string | undefined {
  return isObject(value) && typeof value.code === 'string' && value.code !== '' ? value.code : undefined;
}
