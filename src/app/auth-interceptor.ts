// Adds the bearer token and the tenant header to every API request, answers a refused request
// (401) by refreshing the access token once and repeating it, and ends the session when no
// refresh is possible. Request steps and failure steps each run one at a time, in arrival order,
// so token reads, refreshes and repeats never interleave. Only requests for the API's own origin
// are touched: a request that goes elsewhere (a signed storage address) never carries the tokens.
// The tenant header is this tab's own workspace (`readTabWorkspaceId`), never one another tab of
// the app wrote into the shared storage since.
//
// A request belongs to the sign-in it was sent under (the stored sign-in mark, noted on it as it
// leaves): a refusal is repeated only with a token of that same sign-in, so a request held across
// a sign-out and someone else's sign-in (in this tab or another) is never run as the next member.
//
// A refresh runs under a lock of its own shared by the tabs (a network call may outlast the storage
// lock's limit): two tabs whose access tokens expired together would otherwise both send the one
// refresh token, which the platform rotates and so refuses the second time. A tab that finds, once
// it holds the lock, the stored pair renewed since its request left takes that pair instead.

import {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { SECURE_STORAGE_TIMEOUT_MS } from '../platform/secure-storage';
import { type StorageLock, storageLock } from '../platform/secure-storage-lock';
import { ApiError, toApiError } from './api-error';
import {
  apiPost,
  asPair,
  type ClientInterceptors,
  createPlainClient,
  OWN_BEARER_OPTION,
  RECEIVE_TIMEOUT_MS,
  SIGN_IN_MARK_OPTION,
} from './http-client';
import type { DroppedPair } from './pair-retirement';
import { RefreshLease } from './refresh-lease';
import type { SignedTokensRead, StoredTokens, TokenStore } from './token-store';

/** The request option that marks a repetition; a marked request is never refreshed again. */
export const authRetriedMark = 'zorvantix.auth.retried';

/** The request option that notes the sign-in mark stored when the request left. */
export const signInMarkOption = SIGN_IN_MARK_OPTION;

export const REFRESH_PATH = 'auth/token/refresh/';
/** The name of the lock every tab takes around a refresh of the stored session. */
export const REFRESH_LOCK_NAME = 'zorvantix.session.refresh';
export const LOGOUT_PATH = 'auth/logout/';
export const STORED_SESSION_UNREADABLE_MESSAGE = 'The stored authentication session could not be read.';
export const WORKSPACE_CHANGED_MESSAGE = 'The workspace changed before this request was sent.';
export const SIGN_IN_CHANGED_MESSAGE = 'The sign-in changed before this request was sent.';

const TOKENLESS_PATH_TEXTS = [
  'auth/login/',
  'auth/register/',
  REFRESH_PATH,
  'auth/password-reset/',
  'auth/email-verification/',
  'enterprise/mfa/challenge/verify/',
] as const;
const REFRESH_EXEMPT_PATH_TEXTS = [...TOKENLESS_PATH_TEXTS, LOGOUT_PATH] as const;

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

type MarkedConfig = InternalAxiosRequestConfig & {
  [authRetriedMark]?: boolean;
  [signInMarkOption]?: string;
  [OWN_BEARER_OPTION]?: boolean;
};

function isRetried(config: InternalAxiosRequestConfig): boolean {
  return (config as MarkedConfig)[authRetriedMark] === true;
}

function carriesOwnBearer(config: InternalAxiosRequestConfig): boolean {
  return (config as MarkedConfig)[OWN_BEARER_OPTION] === true;
}

/** A request that carries the token of the sign-in it ends, with that sign-in's mark. */
function endsOwnSignIn(config: InternalAxiosRequestConfig): boolean {
  return carriesOwnBearer(config) && sentUnder(config) !== undefined;
}

/** The sign-in a request was sent under; none for one sent while nobody was signed in. */
function sentUnder(config: InternalAxiosRequestConfig): string | undefined {
  return (config as MarkedConfig)[signInMarkOption];
}

/**
 * Sends a token pair the device drops to the platform's logout, so it does not stay valid there
 * with nobody holding it: the token store's retirement sends every dropped pair this way. It goes
 * with its own access token, never the stored one, over a client of none of the app's
 * interceptors; a pair read only in part goes with what was read. Best effort: a failure is left be.
 */
export async function logOutUnkeptPair(client: AxiosInstance, tokens: DroppedPair): Promise<void> {
  const send = (pair: DroppedPair) =>
    apiPost(
      client,
      LOGOUT_PATH,
      pair.refreshToken === undefined ? {} : { refresh: pair.refreshToken },
      asPair(pair),
    );
  try {
    await send(tokens);
  } catch (failure) {
    // An access token that expired is renewed once with the pair's own refresh token, so the
    // logout still goes as this pair and ends what the renewal made.
    if (toApiError(failure).kind !== 'unauthenticated' || tokens.refreshToken === undefined) return;
    try {
      const response = await client.post(REFRESH_PATH, { refresh: tokens.refreshToken });
      const fresh = refreshedPair(response.data, tokens.refreshToken);
      if (fresh !== undefined) await send(fresh);
    } catch {
      // A refused refresh token has no session left to end.
    }
  }
}

/**
 * The pair a refresh answered for `refreshToken`: its new access token, with the rotated refresh
 * token or else the one sent. None when the answer carries no access token.
 */
export function refreshedPair(body: unknown, refreshToken: string): StoredTokens | undefined {
  const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const { access, refresh } = fields;
  if (typeof access !== 'string' || access === '') return undefined;
  const kept = typeof refresh === 'string' && refresh !== '' ? refresh : refreshToken;
  return { accessToken: access, refreshToken: kept };
}

function bearer(token: string): string {
  return `Bearer ${token}`;
}

/** The stored pair with its sign-in's mark; none without an access token. */
function signedAccessOf(stored: SignedTokensRead): SignedTokensRead | undefined {
  return stored.accessToken === undefined ? undefined : stored;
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
  /** The lock around refreshes, shared by the tabs (`REFRESH_LOCK_NAME` by default). */
  readonly refreshLock?: StorageLock;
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
  private readonly refreshLock: StorageLock;
  private readonly lifetime = new AbortController();
  private readonly requestQueue = new SerialQueue();
  private readonly failureQueue = new SerialQueue();
  private refreshUnderWay: Promise<SignedTokensRead | undefined> | undefined;
  /** This tab's side of the refresh lease, where the tabs share no lock. */
  private readonly lease: RefreshLease;

  constructor(private readonly options: AuthInterceptorOptions) {
    this.tokenStore = options.tokenStore;
    this.apiOrigin = originOf(options.baseUrl);
    this.refreshClient = createPlainClient(options.baseUrl, options.timeoutMs ?? RECEIVE_TIMEOUT_MS);
    // A tab waits for another's refresh as long as that refresh can take: its time-out and its storing.
    this.lease = new RefreshLease(
      options.tokenStore,
      (options.timeoutMs ?? RECEIVE_TIMEOUT_MS) + SECURE_STORAGE_TIMEOUT_MS,
    );
    // Every pair the store drops is logged out over the refresh client, which carries no stored token.
    options.tokenStore.retirement.sendWith((pair) => logOutUnkeptPair(this.refreshClient, pair));
    this.refreshLock = options.refreshLock ?? storageLock(REFRESH_LOCK_NAME);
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
    if (endsOwnSignIn(request)) return this.withTabTenant(request);
    const signed = !isTokenlessEndpoint(request.url) && !carriesOwnBearer(request);
    // The tab's workspace and the stored sign-in as the request starts. A switch, or a restore
    // that follows another tab, may settle while the request waits its turn: the request then
    // belongs to a workspace the tab no longer shows, and the token read after it may be the new
    // workspace's, so it is not sent under either one. Nor is a request begun under one sign-in
    // sent with the token of another stored since (another tab's sign-in landing meanwhile).
    const tabWorkspace = signed ? this.tokenStore.readTabWorkspaceId() : Promise.resolve(undefined);
    tabWorkspace.catch(() => undefined);
    const begunUnder = signed ? this.tokenStore.readSignInMark() : Promise.resolve(undefined);
    begunUnder.catch(() => undefined);
    return this.requestQueue.run(async () => {
      if (!signed) return request;
      let workspaceId: string | undefined;
      let workspaceNow: string | undefined;
      let signInThen: string | undefined;
      let signInNow: string | undefined;
      try {
        const { accessToken, mark } = await this.tokenStore.readSignedTokens();
        signInThen = await begunUnder;
        signInNow = mark;
        (request as MarkedConfig)[signInMarkOption] = mark;
        if (accessToken) request.headers.set('Authorization', bearer(accessToken));
        workspaceId = await tabWorkspace;
        workspaceNow = await this.tokenStore.readTabWorkspaceId();
      } catch (cause) {
        // Not a client failure, so the error mapping leaves it alone and callers see this message.
        const failure = new ApiError({ kind: 'unknown', message: STORED_SESSION_UNREADABLE_MESSAGE });
        failure.cause = cause;
        throw failure;
      }
      if (signInThen !== signInNow) {
        request.headers.delete('Authorization');
        throw new ApiError({ kind: 'cancelled', message: SIGN_IN_CHANGED_MESSAGE });
      }
      if (workspaceId !== workspaceNow) {
        throw new ApiError({ kind: 'cancelled', message: WORKSPACE_CHANGED_MESSAGE });
      }
      if (workspaceId) request.headers.set('X-Tenant-ID', workspaceId);
      return request;
    });
  }

  /**
   * A request that ends its own sign-in keeps the token it carries and goes with this tab's
   * tenant header, as any signed request does.
   */
  private async withTabTenant(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const workspaceId = await this.tokenStore.readTabWorkspaceId().catch(() => undefined);
    if (workspaceId) request.headers.set('X-Tenant-ID', workspaceId);
    return request;
  }

  onFailure(failure: unknown): Promise<AxiosResponse> {
    if (!(failure instanceof AxiosError) || !failure.config) return Promise.reject(failure);
    const config = failure.config;
    if (
      failure.response?.status !== 401 ||
      isRetried(config) ||
      (carriesOwnBearer(config) && !endsOwnSignIn(config)) ||
      isRefreshExemptEndpoint(config.url) ||
      !this.isApiRequest(config)
    ) {
      return Promise.reject(failure);
    }
    return this.failureQueue.run(async () => {
      try {
        const mark = sentUnder(config);
        const stored = await this.tokenStore.readSignedTokens();
        // The sign-in the request went under has ended: another one's token never repeats it.
        if (stored.mark !== mark) throw failure;
        const sent = AxiosHeaders.from(config.headers).get('Authorization');
        if (stored.accessToken && sent !== bearer(stored.accessToken)) {
          return await this.retryWithToken(config, stored.accessToken);
        }
        const fresh = await this.refreshSigned(typeof sent === 'string' ? sent : undefined);
        if (fresh?.accessToken === undefined || fresh.mark !== mark) throw failure;
        return await this.retryWithToken(config, fresh.accessToken);
      } catch (later) {
        // A repetition that the server refused replaces the first failure; anything unexpected
        // (storage, a bug) hands back the first one.
        throw later instanceof RetryFailure ? later.failure : failure;
      }
    });
  }

  /** Joins the refresh under way, or starts one; answers the new access token. */
  refreshOnce(): Promise<string | undefined> {
    return this.refreshSigned().then((fresh) => fresh?.accessToken);
  }

  /**
   * The refresh under way, or a new one; answers the new access token with its sign-in's mark.
   * `sentWith` is the refused request's "Authorization" header, if any.
   */
  private refreshSigned(sentWith?: string): Promise<SignedTokensRead | undefined> {
    if (this.refreshUnderWay) return this.refreshUnderWay;
    const started = this.refreshAccessToken(sentWith);
    this.refreshUnderWay = started;
    const forget = () => {
      if (this.refreshUnderWay === started) this.refreshUnderWay = undefined;
    };
    started.then(forget, forget);
    return started;
  }

  /**
   * Renews the stored pair, one tab at a time; `sentWith` is the "Authorization" header of the
   * request whose refusal asks for it. Answers the access token to go on with and its sign-in's
   * mark, or none.
   */
  async refreshAccessToken(sentWith?: string): Promise<SignedTokensRead | undefined> {
    const { refreshToken: waitedWith } = await this.tokenStore.readSignedTokens();
    return this.refreshLock.run('exclusive', (acrossTabs) =>
      this.refreshHoldingLock(waitedWith, sentWith, acrossTabs === true),
    );
  }

  private async refreshHoldingLock(
    waitedWith: string | undefined,
    sentWith: string | undefined,
    acrossTabs: boolean,
  ): Promise<SignedTokensRead | undefined> {
    const stored = await this.tokenStore.readSignedTokens();
    const { refreshToken, mark } = stored;
    const renewedMeanwhile =
      refreshToken !== waitedWith ||
      (sentWith !== undefined && stored.accessToken !== undefined && sentWith !== bearer(stored.accessToken));
    // Another tab renewed (or switched, or signed in) while this one waited: what is stored is what
    // this tab goes on with; the caller checks it is still the sign-in it asked for.
    if (renewedMeanwhile) return signedAccessOf(stored);
    if (!refreshToken) {
      await this.expireSessionOf(undefined);
      return undefined;
    }
    // Where the tabs share no lock, the claim in the storage keeps a second tab from sending the
    // same refresh token (which the platform, having rotated it, refuses) while this one renews.
    if (mark === undefined || acrossTabs) return this.renew(refreshToken, mark);
    if (!(await this.lease.claim(mark, refreshToken))) {
      if (await this.lease.claimedElsewhere(mark)) return this.othersRefresh(refreshToken, mark);
      return this.renew(refreshToken, mark);
    }
    return this.lease.hold(mark, refreshToken, () => this.renew(refreshToken, mark));
  }

  /**
   * Waits while another tab renews the pair whose refresh token is `refreshToken`: goes on with
   * the pair stored once it changed (the caller checks it is still its sign-in), or renews it
   * itself once that tab's claim is given up or has run out with the pair unchanged.
   */
  private async othersRefresh(refreshToken: string, mark: string): Promise<SignedTokensRead | undefined> {
    const waited = await this.lease.awaitOther(mark, refreshToken, () => this.lifetime.signal.aborted);
    if (waited === 'stopped') return undefined;
    if (waited === 'free') return this.refreshHoldingLock(refreshToken, undefined, false);
    return signedAccessOf(waited);
  }

  /** Sends `refreshToken` to the platform and keeps the answer's pair under the sign-in `mark` names. */
  private async renew(refreshToken: string, mark: string | undefined): Promise<SignedTokensRead | undefined> {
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
      if (status === 400 || status === 401 || status === 403) return this.afterRefusal(refreshToken, mark);
      // Anything else (time-out, no connection, 429, 5xx) is passing: the session survives it.
      return undefined;
    }
    const tokens = refreshedPair(body, refreshToken);
    if (tokens === undefined) return this.afterRefusal(refreshToken, mark);
    // The user may have signed out, or in again, while the refresh was on its way: the answer's
    // pair is then not kept, and not left valid either.
    if (mark === undefined) {
      this.tokenStore.retirement.retire(tokens);
      return undefined;
    }
    // A pair the store does not keep is ended by it.
    if (await this.tokenStore.replaceTokens(mark, tokens)) {
      return { accessToken: tokens.accessToken, refreshToken: tokens.refreshToken, mark };
    }
    return undefined;
  }

  /**
   * After the platform refused `refused`: the session still holding it ends. One renewed meanwhile
   * (by a tab that could not take the shared lock) goes on with its stored pair, while it is the
   * same sign-in.
   */
  private async afterRefusal(
    refused: string,
    mark: string | undefined,
  ): Promise<SignedTokensRead | undefined> {
    const stored = await this.tokenStore.readSignedTokens();
    if (stored.refreshToken === refused) {
      await this.expireSessionOf(refused);
      return undefined;
    }
    return stored.mark === mark ? signedAccessOf(stored) : undefined;
  }

  /**
   * Ends the session whose refresh token is `refused` (none: one without a refresh token), unless
   * another one has replaced it: its push registration is withdrawn and its tokens cleared only
   * while it is still the stored one.
   */
  private async expireSessionOf(refused: string | undefined): Promise<void> {
    const stored = await this.tokenStore.readSignedTokens();
    if (stored.refreshToken !== refused) return;
    try {
      await this.options.beforeSessionCleared();
    } catch {
      // Withdrawing the push registration never holds up the end of a session.
    }
    // The refusal ended the pair that held `refused` (a pair without a refresh token cannot go on
    // past its refused access token): the store ends only a pair stored since.
    const ended = { refreshToken: refused, accessToken: stored.accessToken };
    if (await this.tokenStore.clearTokensIfRefreshToken(refused, ended)) this.options.onSessionExpired();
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
}

/** Carries a failed repetition out of the failure step. */
class RetryFailure extends Error {
  constructor(readonly failure: AxiosError) {
    super(failure.message);
  }
}
