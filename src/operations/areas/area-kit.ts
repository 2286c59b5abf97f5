// The small shared shape of the console areas' writes: a form's fields, a request described as
// data (method, path, body, headers, success message) so that every form and record action builds
// one with its checks, and the senders that hand it to the operations API, with the readers of
// typed values the forms share. Builders throw a validation failure before anything is described,
// so a refused value never reaches the network.

import { ApiError } from '../../app/api-error';
import { ResponseFormatError } from '../../app/enums';
import type { OperationInput, OperationInputValues } from '../OperationInputDialog';
import {
  deleteOperationsRequest,
  getOperationsRequest,
  type OperationsApi,
  patchOperationsRequest,
  postOperationsRequest,
} from '../operations-api';
import {
  formText,
  type OperationsAreaData,
  type OperationsMutationResult,
  type OperationsRecord,
} from '../operations-records';
import { consoleRecordId, invalid, requireField, wholeNumber } from '../operations-values';

export { OWNER_ADMIN, recordBool, recordList, WITH_MANAGER } from '../operations-records';
export { invalid, wholeNumber } from '../operations-values';

/** A form's text field; one line and required unless told. */
export function input(
  key: string,
  label: string,
  initialValue = '',
  required = true,
  lines = 1,
): OperationInput {
  return Object.freeze({ key, label, initialValue, lines, required });
}

export function optionalInput(key: string, label: string, initialValue = '', lines = 1): OperationInput {
  return input(key, label, initialValue, false, lines);
}

/** A write or read described as data: its method, path, body and headers, and the success message. */
export interface AreaRequest {
  readonly method: 'POST' | 'PATCH' | 'GET' | 'DELETE';
  readonly path: string;
  readonly body?: Readonly<Record<string, unknown>>;
  readonly headers?: Readonly<Record<string, string>>;
  readonly message: string;
}

/** A write with its body, as the forms and record actions built on the action port describe it. */
export interface ConsoleRequest extends AreaRequest {
  readonly method: 'POST' | 'PATCH';
  readonly body: Readonly<Record<string, unknown>>;
}

/** A POST of `body` to `path`, with the headers only when given. */
export function post(
  path: string,
  body: Readonly<Record<string, unknown>>,
  message: string,
  headers?: Readonly<Record<string, string>>,
): ConsoleRequest {
  return Object.freeze({
    method: 'POST',
    path,
    body,
    message,
    ...(headers === undefined ? {} : { headers }),
  });
}

export function patch(
  path: string,
  body: Readonly<Record<string, unknown>>,
  message: string,
): ConsoleRequest {
  return Object.freeze({ method: 'PATCH', path, body, message });
}

/** Hands a described request to the operations API; a write without a body sends an empty one. */
export function sendAreaRequest(api: OperationsApi, request: AreaRequest): Promise<OperationsMutationResult> {
  const { method, path, body = {}, headers, message } = request;
  if (method === 'GET') return getOperationsRequest(api, path, message);
  if (method === 'DELETE') return deleteOperationsRequest(api, path, message);
  if (method === 'PATCH') return patchOperationsRequest(api, path, body, message);
  return postOperationsRequest(api, path, body, message, headers);
}

export type FormValues = OperationInputValues;

/** A required field of `lines` lines. */
export function field(key: string, label: string, initialValue = '', lines = 1): OperationInput {
  return input(key, label, initialValue, true, lines);
}

export interface ConsoleForm {
  readonly title: string;
  readonly description?: string;
  readonly inputs: readonly OperationInput[];
}

export type AreaForm = ConsoleForm;

export interface ConsoleConfirmation {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly danger: boolean;
}

/**
 * One entry of an area's create chooser: its form (built from the loaded area where its initial
 * values come from a record), the checks made once the form closes (a message ends the action
 * without a request), an optional confirmation, and the request.
 */
export interface ConsoleCreateAction {
  readonly title: string;
  /** The roles that see the entry; every role that may change the area when absent. */
  readonly roles?: readonly string[];
  form(data: OperationsAreaData): ConsoleForm;
  check?(values: OperationInputValues): string | undefined;
  confirm?(values: OperationInputValues): ConsoleConfirmation | undefined;
  request(values: OperationInputValues, data: OperationsAreaData): ConsoleRequest;
}

/** The chooser's titles for a role, in the area's order. */
export function createTitlesFor(actions: readonly ConsoleCreateAction[], role: string): string[] {
  return actions
    .filter((action) => action.roles === undefined || action.roles.includes(role))
    .map((a) => a.title);
}

export function inRange(value: number | undefined, min: number, max: number): value is number {
  return value !== undefined && value >= min && value <= max;
}

/** A check that passes once the field is a whole number from `min` to `max`; else `message`. */
export function rangeCheck(key: string, min: number, max: number, message: string) {
  return (values: OperationInputValues): string | undefined =>
    inRange(wholeNumber(values[key]), min, max) ? undefined : message;
}

/** The field as a whole number from `min` to `max`, refused with `message` otherwise. */
export function numberWithin(
  values: OperationInputValues,
  key: string,
  min: number,
  max: number,
  message: string,
): number {
  const number = wholeNumber(values[key]);
  if (!inRange(number, min, max)) throw invalid(message);
  return number;
}

const SAFE_CODE = /^[a-z0-9][a-z0-9_.-]{0,79}$/;

export function isSafeCode(text: string): boolean {
  return SAFE_CODE.test(text);
}

/** The trimmed, lower-cased code, refused unless it is a short machine-readable one. */
export function requireSafeCode(text: string, label: string): string {
  const code = text.trim().toLowerCase();
  if (!SAFE_CODE.test(code)) throw invalid(`${label} must be a safe code.`);
  return code;
}

/** The word the console's idempotency keys start with, naming the kind of client that sent them. */
export const CLIENT_KEY_WORD = 'mobile';

/** A fresh key for one write: the client word, the given prefix and a random UUID. */
export function generatedKey(prefix: string): string {
  return `${CLIENT_KEY_WORD}${prefix}${crypto.randomUUID()}`;
}

/** A fresh key on every call; a kept form holds its keys with `keyForValues`. */
export function idempotencyKey(prefix: string): Readonly<Record<string, string>> {
  return { 'Idempotency-Key': `${prefix}${crypto.randomUUID()}` };
}

/** Copies `text` under `key` only when it is not empty. */
export function withOptional(
  body: Record<string, unknown>,
  key: string,
  text: string | undefined,
): Record<string, unknown> {
  const trimmed = (text ?? '').trim();
  if (trimmed !== '') body[key] = trimmed;
  return body;
}

/** The trimmed text, or null when it is empty. */
export function textOrNull(text: string | undefined): string | null {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

/** A required form field's trimmed text, refused under `label` when it is empty. */
export function required(values: OperationInputValues, key: string, label: string): string {
  return requireField(value(values, key), label);
}

/** The value of a form field as it came back from the dialog (every key is present there). */
export function value(values: OperationInputValues, key: string): string {
  return (values[key] ?? '').trim();
}

/** A form field's text exactly as typed, untrimmed; a key the dialog did not return reads as empty. */
export function typedText(values: OperationInputValues, key: string): string {
  return values[key] ?? '';
}

/** The message of a check that throws, or none when it passes. */
export function refusalOf(check: () => unknown): string | undefined {
  try {
    check();
    return undefined;
  } catch (failure) {
    if (failure instanceof ApiError || failure instanceof ResponseFormatError) return failure.message;
    throw failure;
  }
}

/**
 * What a record action may ask of the console while it runs: its record and the member's role,
 * the dialogs, the snack-bar message, and the write runner, which builds the request only when it
 * runs (so a refused value is reported as the console's error and nothing is sent).
 */
export interface ConsoleActionPort {
  /** The title of the section (resource list) the record is shown in. */
  readonly section: string;
  readonly record: OperationsRecord;
  readonly role: string;
  /** The value a toggle's button sets, as the action bar passes it. */
  readonly value?: boolean | string;
  form(form: ConsoleForm): Promise<OperationInputValues | undefined>;
  /**
   * The form kept as typed until what its values go on to answers: `go` answers a check's refusal
   * (the form opens again with it), none when the member stopped at a later dialog, or the result
   * of the write it ran, whose refusal brings the form back too.
   */
  keptForm(
    form: ConsoleForm,
    go: (values: OperationInputValues) => Promise<FormStep>,
  ): Promise<OperationsMutationResult | undefined>;
  choose(title: string, options: readonly string[], initial: string): Promise<string | undefined>;
  confirm(confirmation: ConsoleConfirmation): Promise<boolean>;
  /** Whether the console is still on screen after a dialog closed. */
  stillShown(): boolean;
  message(text: string): void;
  showRecord(title: string, record: OperationsRecord): Promise<void>;
  run(
    build: () => ConsoleRequest,
    options?: { readonly checkRole?: boolean },
  ): Promise<OperationsMutationResult | undefined>;
}

export type ConsoleRecordAction = (port: ConsoleActionPort) => Promise<void>;

/**
 * Where a kept form's values went: a check's refusal for them, the member stopping at a later
 * dialog (none), or the write that ran and its result (none when it failed).
 */
export type FormStep =
  { readonly refusal: string } | { readonly sent: OperationsMutationResult | undefined } | undefined;

/** An area's record actions: by the section's title, then by the button's label. */
export type ConsoleRecordActions = Readonly<Record<string, Readonly<Record<string, ConsoleRecordAction>>>>;

/** A record action that asks for the confirmation, then posts an empty body to the record's verb. */
export function confirmedPost(
  collection: string,
  verb: string,
  confirmation: ConsoleConfirmation,
  message: string,
): ConsoleRecordAction {
  return async (port) => {
    if (!(await port.confirm(confirmation))) return;
    await port.run(() => ({
      method: 'POST',
      path: recordPath(collection, port.record, verb),
      body: {},
      message,
    }));
  };
}

/**
 * A record action's one form, then (when given) its check, then the one request its values build,
 * built inside the runner so a refused value is reported; a check or a refusal brings the form
 * back as typed.
 */
export async function formThenRun(
  port: ConsoleActionPort,
  form: ConsoleForm,
  build: (values: OperationInputValues) => ConsoleRequest,
  check?: (values: OperationInputValues) => string | undefined,
): Promise<void> {
  await port.keptForm(form, async (values) => {
    const refusal = check?.(values);
    return refusal === undefined ? { sent: await port.run(() => build(values)) } : { refusal };
  });
}

/** The record's id as one path segment of `collection`, followed by the verb when given. */
export function recordPath(collection: string, record: OperationsRecord, verb?: string): string {
  const id = consoleRecordId(formText(record, 'id'));
  return verb === undefined ? `${collection}${id}/` : `${collection}${id}/${verb}/`;
}

/** A record request whose whole meaning is its verb: an empty body posted to the record's verb. */
export function recordVerbRequest(
  collection: string,
  verb: string,
  message: string,
): (api: OperationsApi, record: OperationsRecord) => Promise<OperationsMutationResult> {
  // Async, so a refused id rejects the request rather than throwing where it is called.
  return async (api, record) => postOperationsRequest(api, recordPath(collection, record, verb), {}, message);
}

/** The record's field as text, or the fallback when it is empty. */
export function storedOr(record: OperationsRecord, key: string, fallback: string): string {
  const text = formText(record, key);
  return text === '' ? fallback : text;
}

/**
 * The value a toggle sets: the one the record action bar hands over, else the opposite of the
 * record's flag (a flag that is not true reads as off).
 */
export function toggledFlag(
  value: boolean | string | undefined,
  record: OperationsRecord,
  key: string,
): boolean {
  return typeof value === 'boolean' ? value : record[key] !== true;
}

/** A record's truth value as a form's initial text: "true" only when it is true. */
export function flagText(record: OperationsRecord, key: string): string {
  return record[key] === true ? 'true' : 'false';
}

export function recordObject(record: OperationsRecord, key: string): Readonly<Record<string, unknown>> {
  const item = record[key];
  return typeof item === 'object' && item !== null && !Array.isArray(item)
    ? (item as Record<string, unknown>)
    : {};
}

/**
 * The key of one form's writes: the same for a send again with the same values (after a failure
 * whose answer was lost the write may have gone through, and the platform then makes it once), a
 * new one once the values changed (a corrected write is another write) or the form opened again.
 */
export function keyForValues<Key>(draw: () => Key): { open(): void; keyOf(values: unknown): Key } {
  let key = draw();
  let sent: string | undefined;
  return {
    open() {
      key = draw();
      sent = undefined;
    },
    keyOf(values) {
      const these = JSON.stringify(values);
      if (sent !== undefined && these !== sent) key = draw();
      sent = these;
      return key;
    },
  };
}
