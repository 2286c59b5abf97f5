// The operations API over the shared client: the list and object readers of the console, the
// parallel section loads with their concurrency cap, the wrapper every console write runs
// through, and the write helpers over it.

import type { AxiosInstance, AxiosResponse } from 'axios';
import { ApiError, serverError, toApiError } from '../app/api-error';
import type { AppConfig } from '../app/app-config';
import { ResponseFormatError } from '../app/enums';
import { apiDelete, apiGet, apiPatch, apiPost, apiPut, type Query } from '../app/http-client';
import { isJsonObject } from '../app/json-readers';
import {
  INVALID_OPERATIONS_RESPONSE,
  type OperationsMutationResult,
  type OperationsRecord,
  readOperationsList,
  readOperationsObject,
  readOperationsRecord,
} from './operations-records';
import { INVALID_RESOURCE_ID } from './operations-values';

export interface OperationsApi {
  readonly client: AxiosInstance;
  /** The app's settings, where a write needs them (the private upload's storage rules). */
  readonly config: AppConfig | undefined;
}

export function createOperationsApi(client: AxiosInstance, config?: AppConfig): OperationsApi {
  return Object.freeze({ client, config });
}

/**
 * A console path never holds a "." or ".." segment (written out or encoded): the client would
 * resolve it away and the request would reach another resource.
 */
export function checkConsolePath(path: string): string {
  const segments = path.split('?')[0]?.split('/') ?? [];
  const dotted = segments.some((segment) => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      return true;
    }
    return decoded === '.' || decoded === '..';
  });
  if (dotted) throw new ApiError({ kind: 'validation', message: INVALID_RESOURCE_ID });
  return path;
}

/** Requests of one area load in flight at once; a large area waits its turn rather than flooding. */
export const OPERATIONS_CONCURRENCY = 6;

/** Runs tasks at most `max` at a time, in the order given. */
export type Limiter = <T>(task: () => Promise<T>) => Promise<T>;

export function limitConcurrency(max: number): Limiter {
  let running = 0;
  const waiting: (() => void)[] = [];
  const next = () => {
    running -= 1;
    waiting.shift()?.();
  };
  return <T>(task: () => Promise<T>) =>
    new Promise<T>((resolve, reject) => {
      const start = () => {
        running += 1;
        task().then(resolve, reject).finally(next);
      };
      if (running < max) start();
      else waiting.push(start);
    });
}

/** A limiter without a cap, for callers outside an area load. */
const unlimited: Limiter = (task) => task();

/** Whether a failure is a malformed answer rather than a refusal or a lost connection. */
function isFormatFailure(failure: unknown): boolean {
  return failure instanceof ResponseFormatError || failure instanceof TypeError;
}

/**
 * A malformed answer becomes the console's one server failure (or the caller's own words for it);
 * the client's failures keep their mapping; anything else (the caller's own refusals) passes through.
 */
export function mapOperationsFailure(failure: unknown, malformed = INVALID_OPERATIONS_RESPONSE): unknown {
  if (isFormatFailure(failure)) {
    const mapped = serverError(malformed);
    mapped.cause = failure;
    return mapped;
  }
  if (failure instanceof ApiError) return failure;
  if (typeof failure === 'object' && failure !== null && 'isAxiosError' in failure)
    return toApiError(failure);
  return failure;
}

export async function fetchOperationsList(
  api: OperationsApi,
  path: string,
  limit: Limiter = unlimited,
): Promise<readonly OperationsRecord[]> {
  const response = await limit(() => apiGet(api.client, checkConsolePath(path)));
  return readOperationsList(response.data);
}

const TOLERATED_STATUSES: ReadonlySet<number> = new Set([403, 404, 503]);

/** As `fetchOperationsList`, with 403, 404 and 503 read as an empty list (a feature not set up). */
export async function fetchOptionalOperationsList(
  api: OperationsApi,
  path: string,
  limit: Limiter = unlimited,
): Promise<readonly OperationsRecord[]> {
  try {
    return await fetchOperationsList(api, path, limit);
  } catch (failure) {
    const status = failure instanceof ApiError ? failure.statusCode : undefined;
    if (status !== undefined && TOLERATED_STATUSES.has(status)) return Object.freeze([]);
    throw failure;
  }
}

export async function fetchOperationsObject(
  api: OperationsApi,
  path: string,
  query?: Query,
  limit: Limiter = unlimited,
): Promise<Readonly<Record<string, unknown>>> {
  const response = await limit(() => apiGet(api.client, path, query ? { query } : undefined));
  return Object.freeze(readOperationsObject(response.data));
}

/**
 * Every section at once (within the cap), answered in the given order; the first failure to
 * arrive fails the whole step and the other answers are dropped.
 */
export async function fetchOperationsSections(
  api: OperationsApi,
  sections: ReadonlyMap<string, string> | readonly (readonly [string, string])[],
  limit: Limiter = unlimited,
): Promise<Map<string, readonly OperationsRecord[]>> {
  const entries = [...sections];
  const lists = await Promise.all(entries.map(([, path]) => fetchOperationsList(api, path, limit)));
  return new Map(entries.map(([title], index) => [title, lists[index] ?? []]));
}

/** One console write: the caller's message, and the answer as a record when it is an object. */
export async function runOperationsRequest(
  request: () => Promise<AxiosResponse>,
  message: string,
): Promise<OperationsMutationResult> {
  try {
    const response = await request();
    const body: unknown = response.data;
    const record = isJsonObject(body) ? readOperationsRecord(body) : undefined;
    return Object.freeze({ message, record });
  } catch (failure) {
    throw mapOperationsFailure(failure);
  }
}

export function postOperationsRequest(
  api: OperationsApi,
  path: string,
  body: unknown,
  message: string,
  headers?: Readonly<Record<string, string>>,
): Promise<OperationsMutationResult> {
  return runOperationsRequest(
    () => apiPost(api.client, checkConsolePath(path), body, headers ? { headers } : undefined),
    message,
  );
}

export function patchOperationsRequest(
  api: OperationsApi,
  path: string,
  body: unknown,
  message: string,
): Promise<OperationsMutationResult> {
  return runOperationsRequest(() => apiPatch(api.client, checkConsolePath(path), body), message);
}

export function deleteOperationsRequest(
  api: OperationsApi,
  path: string,
  message: string,
): Promise<OperationsMutationResult> {
  return runOperationsRequest(() => apiDelete(api.client, checkConsolePath(path)), message);
}

export function getOperationsRequest(
  api: OperationsApi,
  path: string,
  message: string,
  query?: Query,
): Promise<OperationsMutationResult> {
  return runOperationsRequest(() => apiGet(api.client, path, query ? { query } : undefined), message);
}

export const RETENTION_POLICY_SAVED = 'Retention policy saved.';

export function saveRetentionPolicy(api: OperationsApi, body: unknown): Promise<OperationsMutationResult> {
  return runOperationsRequest(
    () => apiPut(api.client, 'data-governance/retention-policy/', body),
    RETENTION_POLICY_SAVED,
  );
}
