// The shared HTTP client: one axios instance per app, its interceptor chain, and the thin request
// functions every feature API uses.

import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { serverError, transportFailureToApiError } from './api-error';
import type { AppConfig } from './app-config';
import { ResponseFormatError } from './enums';
import { REDACTED, redactHeaders } from './redact';

/** Browsers expose one overall time-out; the receive limit is the one that holds. */
export const RECEIVE_TIMEOUT_MS = 30_000;
/** The limit of the push-device revocation client, which must not hold up sign-out. */
export const REVOCATION_TIMEOUT_MS = 4_000;

export function normalizedApiBaseUrl(config: Pick<AppConfig, 'apiBaseUrl'>): string {
  return config.apiBaseUrl.endsWith('/') ? config.apiBaseUrl : `${config.apiBaseUrl}/`;
}

/** A client with the shared options and none of the app's interceptors. */
export function createPlainClient(baseURL: string, timeoutMs = RECEIVE_TIMEOUT_MS): AxiosInstance {
  return axios.create({
    baseURL,
    timeout: timeoutMs,
    headers: { Accept: 'application/json' },
    responseType: 'json',
    validateStatus: (status) => status >= 200 && status <= 299,
  });
}

/**
 * A client for addresses outside the API (signed storage uploads): no base address and no
 * interceptors, so the access token and the tenant header never leave for another host.
 */
export function createBareClient(): AxiosInstance {
  return axios.create({ timeout: RECEIVE_TIMEOUT_MS, validateStatus: (s) => s >= 200 && s <= 299 });
}

/** What the authentication layer plugs into the shared client, ahead of error mapping. */
export interface ClientInterceptors {
  install(client: AxiosInstance): void;
  /** Closes what the interceptors own (their refresh client). */
  close?(): void;
}

export interface ApiClientHandle {
  readonly client: AxiosInstance;
  /** Cancels requests in flight and makes later ones fail as cancelled. */
  close(): void;
}

export function createApiClient(
  config: Pick<AppConfig, 'apiBaseUrl'>,
  auth?: ClientInterceptors,
): ApiClientHandle {
  const client = createPlainClient(normalizedApiBaseUrl(config));
  const lifetime = new AbortController();
  client.interceptors.request.use((request) => {
    // A request that brings its own signal keeps it, and closing the client cancels it as well.
    const own = request.signal as AbortSignal | undefined;
    request.signal = own ? eitherSignal(own, lifetime.signal) : lifetime.signal;
    return request;
  });
  auth?.install(client);
  client.interceptors.response.use(undefined, errorMappingInterceptor);
  return {
    client,
    close() {
      auth?.close?.();
      lifetime.abort();
    },
  };
}

/** A signal that aborts when either does (older WebViews lack `AbortSignal.any`). */
function eitherSignal(a: AbortSignal, b: AbortSignal): AbortSignal {
  if (typeof AbortSignal.any === 'function') return AbortSignal.any([a, b]);
  const both = new AbortController();
  const abort = (source: AbortSignal) => both.abort(source.reason);
  if (a.aborted) abort(a);
  else if (b.aborted) abort(b);
  else {
    a.addEventListener('abort', () => abort(a), { once: true });
    b.addEventListener('abort', () => abort(b), { once: true });
  }
  return both.signal;
}

/**
 * Turns every failure of the client into the `ApiError` that callers and screens see, so endpoint
 * functions need no try/catch of their own. Its `cause` is a copy of the transport failure whose
 * request no longer carries its body or its credentials, so a failure that ends up in a log cannot
 * leak them.
 */
export function errorMappingInterceptor(failure: unknown): Promise<never> {
  if (!(failure instanceof AxiosError)) return Promise.reject(failure);
  const apiError = transportFailureToApiError(failure);
  const safeConfig = failure.config ? redactedConfig(failure.config) : undefined;
  const copy = new AxiosError(failure.message, failure.code, safeConfig, undefined, failure.response);
  copy.stack = failure.stack;
  if (copy.response) copy.response = { ...copy.response, config: safeConfig ?? copy.response.config };
  apiError.cause = copy;
  return Promise.reject(apiError);
}

function redactedConfig(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const headers = AxiosHeaders.from(
    redactHeaders(config.headers?.toJSON?.() ?? {}) as Record<string, string>,
  );
  return { ...config, headers, data: config.data === undefined ? undefined : REDACTED };
}

export type Query = Readonly<
  Record<string, string | number | boolean | readonly string[] | undefined | null>
>;

/**
 * The request option that marks a request carrying the access token it names rather than the
 * stored one: the authentication interceptor leaves it as it is and passes its refusals on.
 */
export const OWN_BEARER_OPTION = 'zorvantix.auth.ownBearer';

/** The request option that notes the sign-in mark a request goes under. */
export const SIGN_IN_MARK_OPTION = 'zorvantix.auth.signInMark';

export interface RequestOptions {
  readonly headers?: Readonly<Record<string, string>>;
  /**
   * The access token the request goes with, instead of the stored session's (the logout of a
   * token pair this device would not keep, which may belong to no session stored here).
   */
  readonly ownBearer?: string;
  /**
   * The sign-in `ownBearer` belongs to (its mark, read in the same step as the token): a step that
   * ends that sign-in. Its request carries the tenant header, and a refusal of it is repeated with
   * a renewed token of that same sign-in only, never another's.
   */
  readonly signInMark?: string;
  readonly signal?: AbortSignal;
  /** "bytes" answers an ArrayBuffer instead of decoded JSON. */
  readonly responseType?: 'json' | 'bytes' | 'text';
  readonly onUploadProgress?: (event: AxiosProgressEvent) => void;
  readonly timeoutMs?: number;
}

/**
 * The one way to send a request as a given pair: the options of a request that goes with the
 * pair's own access token and as its sign-in (its mark, read in the same step as the token), never
 * whatever is stored when it leaves (another tab's sign-in may have landed since); with
 * `tenantId`, under that workspace. None without an access token: the request then goes as
 * whatever is stored.
 */
export function asPair(
  pair: { readonly accessToken?: string | undefined; readonly mark?: string | undefined } | undefined,
  tenantId?: string,
): RequestOptions | undefined {
  if (pair?.accessToken === undefined) return undefined;
  return {
    ownBearer: pair.accessToken,
    signInMark: pair.mark,
    ...(tenantId ? { headers: { 'X-Tenant-ID': tenantId } } : {}),
  };
}

/** The settings of a request with `options`, for a client that builds its own request settings. */
export function requestConfigOf(options: RequestOptions | undefined): AxiosRequestConfig {
  const { method: _method, ...config } = axiosOptions('GET', options);
  return config;
}

function axiosOptions(method: string, options?: RequestOptions, query?: Query): AxiosRequestConfig {
  const out: AxiosRequestConfig = { method };
  if (query) out.params = cleanQuery(query);
  if (query) out.paramsSerializer = { indexes: null };
  if (options?.headers) out.headers = { ...options.headers };
  if (options?.ownBearer !== undefined) {
    out.headers = {
      ...(out.headers as Record<string, string> | undefined),
      Authorization: `Bearer ${options.ownBearer}`,
    };
    (out as Record<string, unknown>)[OWN_BEARER_OPTION] = true;
    if (options.signInMark !== undefined)
      (out as Record<string, unknown>)[SIGN_IN_MARK_OPTION] = options.signInMark;
  }
  if (options?.signal) out.signal = options.signal;
  if (options?.onUploadProgress) out.onUploadProgress = options.onUploadProgress;
  if (options?.timeoutMs !== undefined) out.timeout = options.timeoutMs;
  if (options?.responseType === 'bytes') out.responseType = 'arraybuffer';
  if (options?.responseType === 'text') out.responseType = 'text';
  return out;
}

function cleanQuery(query: Query): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(query))
    if (value !== undefined && value !== null) out[key] = value;
  return out;
}

export function apiGet<T = unknown>(
  client: AxiosInstance,
  path: string,
  options?: RequestOptions & { readonly query?: Query },
): Promise<AxiosResponse<T>> {
  return client.request<T>({ ...axiosOptions('GET', options, options?.query), url: path });
}

export function apiPost<T = unknown>(
  client: AxiosInstance,
  path: string,
  data?: unknown,
  options?: RequestOptions,
): Promise<AxiosResponse<T>> {
  return client.request<T>({ ...axiosOptions('POST', options), url: path, data });
}

export function apiPut<T = unknown>(
  client: AxiosInstance,
  path: string,
  data: unknown,
  options?: RequestOptions,
): Promise<AxiosResponse<T>> {
  return client.request<T>({ ...axiosOptions('PUT', options), url: path, data });
}

/** PATCH with a body; only the shared client's headers are sent, and failures are not caught. */
export function apiPatch<T = unknown>(
  client: AxiosInstance,
  path: string,
  data: unknown,
): Promise<AxiosResponse<T>> {
  return client.request<T>({ method: 'PATCH', url: path, data });
}

/** DELETE with an optional body; only the shared client's headers are sent, and failures are not caught. */
export function apiDelete<T = unknown>(
  client: AxiosInstance,
  path: string,
  options?: { readonly data?: unknown },
): Promise<AxiosResponse<T>> {
  return client.request<T>({ method: 'DELETE', url: path, data: options?.data });
}

/**
 * The body of an answer read by `reader`; an empty or malformed body becomes the feature's
 * server-kind failure `message`, so screens never see a reader's own wording.
 */
export function readBody<T>(response: AxiosResponse, reader: (body: unknown) => T, message: string): T {
  const body = bodyOf(response, message);
  try {
    return reader(body);
  } catch (cause) {
    throw readFailure(cause, message);
  }
}

/** As `readBody`, for a reader that reads a long answer over several tasks. */
export async function readBodyInSlices<T>(
  response: AxiosResponse,
  reader: (body: unknown) => Promise<T>,
  message: string,
): Promise<T> {
  const body = bodyOf(response, message);
  try {
    return await reader(body);
  } catch (cause) {
    throw readFailure(cause, message);
  }
}

function bodyOf(response: AxiosResponse, message: string): unknown {
  const body: unknown = response.data;
  if (body === null || body === undefined || body === '') throw serverError(message);
  return body;
}

/** A reader's refusal as the feature's server-kind failure; any other failure as it is. */
function readFailure(cause: unknown, message: string): unknown {
  if (!(cause instanceof ResponseFormatError)) return cause;
  const failure = serverError(message);
  failure.cause = cause;
  return failure;
}
