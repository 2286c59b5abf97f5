// Adds the bearer token and the tenant header to every API request, answers a refused request
// (401) by refreshing the access token once and repeating it, and ends the session when no
// refresh is possible. Request steps and failure steps each run one at a time, in arrival order,
// so token reads, refreshes and repeats never interleave. Only requests for the API's own origin
// are touched: a request that goes elsewhere (a signed storage address) never carries the tokens.
// The tenant header is this tab's own workspace (`readTabWorkspaceId`), never one another tab of
// the app wrote into the shared storage since.

import {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { ApiError } from './api-error';
import { type ClientInterceptors, createPlainClient, RECEIVE_TIMEOUT_MS } from './http-client';
import type { TokenStore } from './token-store';

/** The request option that marks a repetition; a marked request is never refreshed again. */
export const authRetriedMark = 'zorvantix.auth.retried';

export const REFRESH_PATH = 'auth/token/refresh/';
export const STORED_SESSION_UNREADABLE_MESSAGE = 'The stored authentication session could not be read.';

const TOKENLESS_PATH_TEXTS = [
  'auth/login/',
  'auth/register/',
  REFRESH_PATH,
  'auth/password-reset/',
  'auth/email-verification/',
  'enterprise/mfa/challenge/verify/',
] as const;
const REFRESH_EXEMPT_PATH_TEXTS = [...TOKENLESS_PATH_TEXTS, 'auth/logout/'] as const;

/** Requests that go out without the bearer token and tenant header, and whose 401 stands. */
export function isTokenlessEndpoint(path: string | undefined): boolean {
  return TOKENLESS_PATH_TEXTS.some((text) => (path ?? '').includes(text));
}

/** Requests whose 401 is passed on as it is (the tokenless ones and logout). */
export function isRefreshExemptEndpoint(path: string | undefined): boolean {
  return REFRESH_EXEMPT_PATH_TEXTS.some((text) => (path ?? '').includes(text));
}

/** Runs tasks one after another in the order they were queued. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

type MarkedConfig = InternalAxiosRequestConfig & { [authRetriedMark]?: boolean };

function isRetried(config: InternalAxiosRequestConfig): boolean {
  return (config as MarkedConfig)[authRetriedMark] === true;
}

function bearer(token: string): string {
  return `Bearer ${token}`;
}

export interface AuthInterceptorOptions {
  /** The API base address; the refresh client is created from it. */
  readonly baseUrl: string;
  readonly tokenStore: TokenStore;
  /** Runs before the tokens are cleared when a session ends; its failures are ignored. */
  readonly beforeSessionCleared: () => Promise<void>;
  /** Told each time a session is ended. */
  readonly onSessionExpired: () => void;
  /** The refresh client's time-out (the shared client's by default). */
  readonly timeoutMs?: number;
}

/** The origin of an address, resolved against `base` when relative; none when it cannot be parsed. */
function originOf(address: string, base?: string): string | undefined {
  try {
    return new URL(address, base).origin;
  } catch {
    return undefined;
  }
}

export class AuthInterceptor implements ClientInterceptors {
  private readonly tokenStore: TokenStore;
  private readonly apiOrigin: string | undefined;
  private readonly refreshClient: AxiosInstance;
  private readonly lifetime = new AbortController();
  private readonly requestQueue = new SerialQueue();
  private readonly failureQueue = new SerialQueue();
  private refreshUnderWay: Promise<string | undefined> | undefined;

  constructor(private readonly options: AuthInterceptorOptions) {
    this.tokenStore = options.tokenStore;
    this.apiOrigin = originOf(options.baseUrl);
    this.refreshClient = createPlainClient(options.baseUrl, options.timeoutMs ?? RECEIVE_TIMEOUT_MS);
  }

  install(client: AxiosInstance): void {
    client.interceptors.request.use((request) => this.onRequest(request));
    client.interceptors.response.use(undefined, (failure: unknown) => this.onFailure(failure));
  }

  /** Cancels a refresh or repetition in flight; later ones fail as cancelled. */
  close(): void {
    this.lifetime.abort();
  }

  /** Whether the request goes to the API's origin (an absolute address elsewhere does not). */
  isApiRequest(request: InternalAxiosRequestConfig): boolean {
    const target = originOf(request.url ?? '', request.baseURL ?? this.options.baseUrl);
    return target !== undefined && target === this.apiOrigin;
  }

  onRequest(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (!this.isApiRequest(request)) return Promise.resolve(request);
    return this.requestQueue.run(async () => {
      if (isTokenlessEndpoint(request.url)) return request;
      try {
        const accessToken = await this.tokenStore.readAccessToken();
        if (accessToken) request.headers.set('Authorization', bearer(accessToken));
        const workspaceId = await this.tokenStore.readTabWorkspaceId();
        if (workspaceId) request.headers.set('X-Tenant-ID', workspaceId);
      } catch (cause) {
        // Not a client failure, so the error mapping leaves it alone and callers see this message.
        const failure = new ApiError({ kind: 'unknown', message: STORED_SESSION_UNREADABLE_MESSAGE });
        failure.cause = cause;
        throw failure;
      }
      return request;
    });
  }

  onFailure(failure: unknown): Promise<AxiosResponse> {
    if (!(failure instanceof AxiosError) || !failure.config) return Promise.reject(failure);
    const config = failure.config;
    if (
      failure.response?.status !== 401 ||
      isRetried(config) ||
      isRefreshExemptEndpoint(config.url) ||
      !this.isApiRequest(config)
    ) {
      return Promise.reject(failure);
    }
    return this.failureQueue.run(async () => {
      try {
        const stored = await this.tokenStore.readAccessToken();
        const sent = AxiosHeaders.from(config.headers).get('Authorization');
        if (stored && sent !== bearer(stored)) return await this.retryWithToken(config, stored);
        const fresh = await this.refreshOnce();
        if (fresh === undefined) throw failure;
        return await this.retryWithToken(config, fresh);
      } catch (later) {
        // A repetition that the server refused replaces the first failure; anything unexpected
        // (storage, a bug) hands back the first one.
        throw later instanceof RetryFailure ? later.failure : failure;
      }
    });
  }

  /** Joins the refresh under way, or starts one. */
  refreshOnce(): Promise<string | undefined> {
    if (this.refreshUnderWay) return this.refreshUnderWay;
    const started = this.refreshAccessToken();
    this.refreshUnderWay = started;
    const forget = () => {
      if (this.refreshUnderWay === started) this.refreshUnderWay = undefined;
    };
    started.then(forget, forget);
    return started;
  }

  async refreshAccessToken(): Promise<string | undefined> {
    const refreshToken = await this.tokenStore.readRefreshToken();
    if (!refreshToken) {
      await this.expireSession();
      return undefined;
    }
    let body: unknown;
    try {
      const response = await this.refreshClient.post(
        REFRESH_PATH,
        { refresh: refreshToken },
        { signal: this.lifetime.signal },
      );
      body = response.data;
    } catch (failure) {
      if (!(failure instanceof AxiosError)) throw failure;
      const status = failure.response?.status;
      if (status === 400 || status === 401 || status === 403) await this.expireSessionOf(refreshToken);
      // Anything else (time-out, no connection, 429, 5xx) is passing: the session survives it.
      return undefined;
    }
    const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
    const access = fields.access;
    if (typeof access !== 'string' || access === '') {
      await this.expireSessionOf(refreshToken);
      return undefined;
    }
    const rotated = fields.refresh;
    const kept = typeof rotated === 'string' && rotated !== '' ? rotated : refreshToken;
    // The user may have signed out, or in again, while the refresh was on its way.
    const stored = await this.tokenStore.replaceTokens(refreshToken, {
      accessToken: access,
      refreshToken: kept,
    });
    return stored ? access : undefined;
  }

  /** Ends the session the refused refresh token belonged to, unless another one has replaced it. */
  private async expireSessionOf(refreshToken: string): Promise<void> {
    if ((await this.tokenStore.readRefreshToken()) !== refreshToken) return;
    await this.expireSession();
  }

  async retryWithToken(config: InternalAxiosRequestConfig, accessToken: string): Promise<AxiosResponse> {
    const headers = AxiosHeaders.from(config.headers);
    headers.set('Authorization', bearer(accessToken));
    const repeated: MarkedConfig = { ...config, headers, [authRetriedMark]: true };
    try {
      return await this.refreshClient.request(repeated);
    } catch (failure) {
      if (failure instanceof AxiosError) throw new RetryFailure(failure);
      throw failure;
    }
  }

  async expireSession(): Promise<void> {
    try {
      await this.options.beforeSessionCleared();
    } catch {
      // Withdrawing the push registration never holds up the end of a session.
    }
    await this.tokenStore.clearTokens();
    this.options.onSessionExpired();
  }
}

/** Carries a failed repetition out of the failure step. */
class RetryFailure extends Error {
  constructor(readonly failure: AxiosError) {
    super(failure.message);
  }
}
