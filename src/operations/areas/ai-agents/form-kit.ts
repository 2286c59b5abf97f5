// The small shape the AI Agents, Webviews and WhatsApp Flows areas build their writes in: a form's
// fields, a request described as data (method, path, body, success message) and the sender that
// hands it to the operations API, with the readers of typed numbers the forms share. A builder
// throws its validation failure before the request exists, so a refused value is never sent.

import { ApiError } from '../../../app/api-error';
import type { OperationInput, OperationInputValues } from '../../OperationInputDialog';
import {
  deleteOperationsRequest,
  getOperationsRequest,
  type OperationsApi,
  postOperationsRequest,
} from '../../operations-api';
import type { OperationsMutationResult } from '../../operations-records';

export type FormValues = OperationInputValues;

export interface AreaRequest {
  readonly method: 'POST' | 'GET' | 'DELETE';
  readonly path: string;
  readonly body?: Readonly<Record<string, unknown>>;
  readonly message: string;
}

export function post(path: string, body: Readonly<Record<string, unknown>>, message: string): AreaRequest {
  return Object.freeze({ method: 'POST', path, body, message });
}

export function sendAreaRequest(api: OperationsApi, request: AreaRequest): Promise<OperationsMutationResult> {
  if (request.method === 'GET') return getOperationsRequest(api, request.path, request.message);
  if (request.method === 'DELETE') return deleteOperationsRequest(api, request.path, request.message);
  return postOperationsRequest(api, request.path, request.body ?? {}, request.message);
}

export interface AreaForm {
  readonly title: string;
  readonly description?: string;
  readonly inputs: readonly OperationInput[];
}

export function field(key: string, label: string, initialValue = '', lines = 1): OperationInput {
  return Object.freeze({ key, label, initialValue, lines, required: true });
}

export function optionalField(key: string, label: string, initialValue = '', lines = 1): OperationInput {
  return Object.freeze({ key, label, initialValue, lines, required: false });
}

export function invalid(message: string): ApiError {
  return new ApiError({ kind: 'validation', message });
}

/** A field's trimmed text; a key the dialog did not return reads as empty. */
export function text(values: FormValues, key: string): string {
  return (values[key] ?? '').trim();
}

const WHOLE = /^[+-]?\d+$/;

/** A whole number as typed, or none. */
export function wholeNumber(typed: string): number | undefined {
  const trimmed = typed.trim();
  return WHOLE.test(trimmed) ? Number(trimmed) : undefined;
}

export function within(value: number | undefined, min: number, max: number): value is number {
  return value !== undefined && Number.isFinite(value) && value >= min && value <= max;
}
