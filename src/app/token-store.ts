// The signed-in session's tokens and the current workspace id, kept in the secure storage.
// Every operation, however many storage calls it makes, is limited to 5 seconds as a whole.
//
// The storage is shared by every tab (or window) of the app on this device, but a workspace id is
// a tab's own: each token store (one per tab) keeps the id it last wrote or took from the storage,
// and the tenant header of its requests is that id, so a switch in another tab never sends this
// tab's requests to a workspace it does not show. A tab takes the stored id again when it restores
// its session (at start, after a session ended, and when it follows another tab).
//
// Beside the tokens the storage keeps the sign-in mark: an id made at each sign-in and kept by the
// refreshes and switches of that sign-in, so a request can tell whether the tokens stored now still
// belong to the sign-in it was sent under. Every write and clear of the tokens, and every read of
// them as a pair, holds one lock shared by the tabs, so no other tab's step lands in the middle.

import {
  SECURE_STORAGE_TIMEOUT_MS,
  type SecureStorage,
  SecureStorageTimeoutError,
  type StorageChange,
} from '../platform/secure-storage';
import { type StorageLock, type StorageLockMode, storageLock } from '../platform/secure-storage-lock';
import { noteSessionStored } from './start-hint';

export const ACCESS_TOKEN_KEY = 'zorvantix.access_token';
export const REFRESH_TOKEN_KEY = 'zorvantix.refresh_token';
export const WORKSPACE_ID_KEY = 'zorvantix.workspace_id';
export const SIGN_IN_MARK_KEY = 'zorvantix.sign_in_mark';
/** Which tab is renewing the stored pair now, where the tabs share no lock for it. */
export const REFRESH_CLAIM_KEY = 'zorvantix.refresh_claim';
/** The name of the lock every tab takes around the stored session's writes, clears and paired reads. */
export const SESSION_LOCK_NAME = 'zorvantix.session';

/**
 * A clear of the stored session: the refresh token first, so a clear cut short (the page closed, a
 * failed delete) never leaves a session that could be renewed.
 */
const SESSION_DELETES: readonly StorageChange[] = [
  [REFRESH_TOKEN_KEY, null],
  [ACCESS_TOKEN_KEY, null],
  [SIGN_IN_MARK_KEY, null],
  [WORKSPACE_ID_KEY, null],
];

/** A key and the value it must hold (none: nothing), or a test of it, for a step to go ahead. */
type KeyHolds =
  | { readonly key: string; readonly value: string | undefined }
  | { readonly key: string; readonly holds: (value: string | undefined) => boolean };

/**
 * How long a tab's claim of a refresh stands unless it keeps it up. A claim dated further ahead
 * (its tab's clock set back, or set forward here) is read as standing this long at most, so a tab
 * that stopped keeping it up never holds the other tabs' refreshes for longer.
 */
export const REFRESH_CLAIM_STANDS_MS = 3_000;

/** A tab's claim of the refresh of one sign-in's pair: whose it is, and until when it stands. */
interface RefreshClaim {
  readonly owner: string;
  readonly mark: string;
  readonly untilMs: number;
}

function readClaim(value: string | undefined): RefreshClaim | undefined {
  const [until, owner, mark] = value?.split(' ') ?? [];
  const untilMs = Number(until);
  return owner && mark && Number.isFinite(untilMs) ? { owner, mark, untilMs } : undefined;
}

/** Whether `value` is a claim of another tab still standing for the sign-in `mark`. */
function othersClaim(value: string | undefined, mark: string, owner: string, nowMs: number): boolean {
  const claim = readClaim(value);
  return (
    claim !== undefined &&
    claim.mark === mark &&
    claim.owner !== owner &&
    claim.untilMs > nowMs &&
    claim.untilMs <= nowMs + REFRESH_CLAIM_STANDS_MS
  );
}

export interface StoredTokens {
  readonly accessToken: string;
  readonly refreshToken: string;
}

/** A new sign-in's mark, and the pair of the sign-in it replaced as it stood when it was replaced. */
export interface SwappedTokens {
  readonly mark: string;
  readonly replaced: StoredTokens | undefined;
}

/** The stored pair with its sign-in's mark, as read in one step; each none when missing. */
export interface SignedTokensRead {
  readonly accessToken: string | undefined;
  readonly refreshToken: string | undefined;
  readonly mark: string | undefined;
}

/** Both tokens of a pair read with its mark, or none when either is missing. */
export function pairOf(read: SignedTokensRead | undefined): StoredTokens | undefined {
  if (read?.accessToken === undefined || read.refreshToken === undefined) return undefined;
  return { accessToken: read.accessToken, refreshToken: read.refreshToken };
}

/** The access token stored now and the mark of the sign-in it belongs to (none on either side). */
export interface SignedAccess {
  readonly accessToken: string | undefined;
  readonly mark: string | undefined;
}

/** A new sign-in's mark: random, so no two sign-ins on any device share one. */
function newSignInMark(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Runs `work` and fails with a storage time-out once `limitMs` has passed. `work` is told when the
 * limit has passed (`expired`, and `expiry`, which settles then): a storage call under way cannot be
 * stopped, but the steps after it must not run once the caller has been told the operation failed.
 */
export function withinStorageLimit<T>(
  work: (expired: () => boolean, expiry: Promise<void>) => Promise<T>,
  operation: string,
  limitMs = SECURE_STORAGE_TIMEOUT_MS,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let timedOut = false;
    let expire: () => void = () => undefined;
    const expiry = new Promise<void>((done) => {
      expire = done;
    });
    const timer = setTimeout(() => {
      timedOut = true;
      expire();
      reject(new SecureStorageTimeoutError(`Secure storage ${operation} timed out.`));
    }, limitMs);
    work(() => timedOut, expiry).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

const NO_TOKENS: SignedTokensRead = { accessToken: undefined, refreshToken: undefined, mark: undefined };

function nonEmpty(value: string | null | undefined): string | undefined {
  return value === null || value === undefined || value === '' ? undefined : value;
}

export class TokenStore {
  /** This tab's workspace: the id it last wrote or took from the storage; none until then. */
  private tabWorkspace: { readonly id: string | undefined } | undefined;
  /** Counts the changes of `tabWorkspace`, so a read that a write or clear overtook keeps nothing. */
  private tabWorkspaceChanges = 0;

  constructor(
    private readonly storage: SecureStorage,
    private readonly limitMs = SECURE_STORAGE_TIMEOUT_MS,
    private readonly lock: StorageLock = storageLock(SESSION_LOCK_NAME),
  ) {}

  private read(key: string): Promise<string | undefined> {
    return withinStorageLimit(async () => (await this.storage.read(key)) ?? undefined, 'read', this.limitMs);
  }

  /**
   * `work` under the session lock, within one limit for the wait and the work together. A step
   * whose limit passed gives the lock up and does nothing more once it holds it.
   */
  private locked<T>(
    mode: StorageLockMode,
    operation: string,
    work: (expired: () => boolean) => Promise<T>,
  ): Promise<T> {
    return withinStorageLimit(
      (expired, expiry) =>
        this.lock.run(
          mode,
          async () => {
            if (expired()) throw new SecureStorageTimeoutError(`Secure storage ${operation} timed out.`);
            return work(expired);
          },
          expiry,
        ),
      operation,
      this.limitMs,
    );
  }

  /** The access token, for the request interceptor and the realtime client. */
  readAccessToken(): Promise<string | undefined> {
    return this.read(ACCESS_TOKEN_KEY);
  }

  readRefreshToken(): Promise<string | undefined> {
    return this.read(REFRESH_TOKEN_KEY);
  }

  /** The stored workspace id, as the last tab to write it left it. */
  readWorkspaceId(): Promise<string | undefined> {
    return this.read(WORKSPACE_ID_KEY);
  }

  /**
   * This tab's workspace id, for the tenant header: the one it last wrote, else the stored one,
   * which it keeps from then on.
   */
  async readTabWorkspaceId(): Promise<string | undefined> {
    const kept = this.tabWorkspace;
    if (kept) return kept.id;
    const changes = this.tabWorkspaceChanges;
    const stored = nonEmpty(await this.readWorkspaceId());
    // A write or clear of this tab meanwhile has the last word: ask again after it.
    if (changes !== this.tabWorkspaceChanges) return this.readTabWorkspaceId();
    this.tabWorkspace = { id: stored };
    return stored;
  }

  /** Lets the next request take the stored workspace id again (a restore of the session). */
  forgetTabWorkspace(): void {
    this.setTabWorkspace(undefined);
  }

  private setTabWorkspace(value: { readonly id: string | undefined } | undefined): void {
    this.tabWorkspace = value;
    this.tabWorkspaceChanges += 1;
  }

  /** The access token and its sign-in's mark, read as one step so they always belong together. */
  async readSignedAccess(): Promise<SignedAccess> {
    const { token, mark } = await this.readWithMark(ACCESS_TOKEN_KEY);
    return { accessToken: token, mark };
  }

  /** The refresh token and its sign-in's mark, read as one step. */
  async readSignedRefresh(): Promise<{
    readonly refreshToken: string | undefined;
    readonly mark: string | undefined;
  }> {
    const { token, mark } = await this.readWithMark(REFRESH_TOKEN_KEY);
    return { refreshToken: token, mark };
  }

  /** Both tokens and their sign-in's mark, read as one step. */
  readSignedTokens(): Promise<SignedTokensRead> {
    return this.locked('shared', 'read', async (expired) => {
      const none = { accessToken: undefined, refreshToken: undefined, mark: undefined };
      const accessToken = nonEmpty(await this.storage.read(ACCESS_TOKEN_KEY));
      if (expired()) return none;
      const refreshToken = nonEmpty(await this.storage.read(REFRESH_TOKEN_KEY));
      if (expired()) return none;
      return { accessToken, refreshToken, mark: nonEmpty(await this.storage.read(SIGN_IN_MARK_KEY)) };
    });
  }

  private readWithMark(key: string): Promise<{ token: string | undefined; mark: string | undefined }> {
    return this.locked('shared', 'read', async (expired) => {
      const token = nonEmpty(await this.storage.read(key));
      if (expired()) return { token: undefined, mark: undefined };
      return { token, mark: nonEmpty(await this.storage.read(SIGN_IN_MARK_KEY)) };
    });
  }

  /**
   * Both tokens, or none when either is missing or empty. Storage that cannot be read is treated
   * as holding no session: its keys are deleted (best effort) so the next start begins clean.
   */
  async readStoredTokens(): Promise<StoredTokens | undefined> {
    try {
      // The reads share one limit: slow reads must not add up to several times the wait.
      const { accessToken, refreshToken, mark } = await this.readSignedTokens();
      const found = accessToken !== undefined && refreshToken !== undefined;
      noteSessionStored(found);
      if (!found) return undefined;
      // A failed marking leaves the session as it was (unmarked), not cleared.
      if (mark === undefined) await this.markUnmarkedSession().catch(() => undefined);
      return { accessToken, refreshToken };
    } catch {
      await this.clearTokens().catch(() => undefined);
      return undefined;
    }
  }

  /**
   * Gives a session stored before sign-ins were marked a mark of its own, while it still has none:
   * its refreshes and switches are kept only under a mark, so without one it could not be renewed.
   */
  private markUnmarkedSession(): Promise<void> {
    return this.locked('exclusive', 'write', async (expired) => {
      await this.change(expired, [[SIGN_IN_MARK_KEY, newSignInMark()]], {
        key: SIGN_IN_MARK_KEY,
        value: undefined,
      });
    });
  }

  /** The mark of the sign-in whose tokens are stored now; none while no sign-in is stored. */
  readSignInMark(): Promise<string | undefined> {
    return this.read(SIGN_IN_MARK_KEY).then(nonEmpty);
  }

  /**
   * Stores the tokens of a new sign-in under a new mark: the mark first, then the access token,
   * then the refresh token; answers the new mark with the pair it replaced, read in the same step
   * (a sign-in stored over another one must log that one out). A write that outlasts the limit is
   * not followed by the next: the caller has already cleared the tokens after the failure, and a
   * late pair would bring a session back.
   */
  async writeTokens(tokens: StoredTokens): Promise<SwappedTokens> {
    return (await this.writeTokensWhile(undefined, tokens)) as SwappedTokens;
  }

  /**
   * Stores the tokens of a new sign-in made from within the sign-in `expectedMark` names (a support
   * session started by a staff member), only while that sign-in is still the stored one, as one
   * step under the lock; answers the new mark, or none when it wrote nothing.
   */
  async writeTokensIfMark(expectedMark: string, tokens: StoredTokens): Promise<string | undefined> {
    return (await this.swapTokensIfMark(expectedMark, tokens))?.mark;
  }

  /**
   * As `writeTokensIfMark`, and answers beside the new mark the pair it replaced, read in the same
   * step: the sign-in's pair as it stood then, after any refresh of it on the way.
   */
  swapTokensIfMark(expectedMark: string, tokens: StoredTokens): Promise<SwappedTokens | undefined> {
    return this.writeTokensWhile(expectedMark, tokens);
  }

  /** Stores a new sign-in's tokens, while the sign-in `expectedMark` names is stored (if given). */
  private writeTokensWhile(
    expectedMark: string | undefined,
    tokens: StoredTokens,
  ): Promise<SwappedTokens | undefined> {
    return this.locked('exclusive', 'write', async (expired) => {
      let replaced: StoredTokens | undefined;
      const accessToken = nonEmpty(await this.storage.read(ACCESS_TOKEN_KEY));
      const refreshToken = nonEmpty(await this.storage.read(REFRESH_TOKEN_KEY));
      if (accessToken !== undefined && refreshToken !== undefined) replaced = { accessToken, refreshToken };
      const mark = newSignInMark();
      const wrote = await this.change(
        expired,
        [
          [SIGN_IN_MARK_KEY, mark],
          [ACCESS_TOKEN_KEY, tokens.accessToken],
          [REFRESH_TOKEN_KEY, tokens.refreshToken],
        ],
        expectedMark === undefined ? undefined : { key: SIGN_IN_MARK_KEY, value: expectedMark },
      );
      if (!wrote) return undefined;
      noteSessionStored(true);
      return { mark, replaced };
    });
  }

  /**
   * Writes the tokens of a refresh or a workspace switch (and the switch's workspace id) only
   * while the sign-in `expectedMark` names is still the stored one, as one step under the lock;
   * answers whether it wrote them. They belong to that sign-in, so its mark stays. The mark, not
   * the refresh token, is compared: a refresh of the same sign-in rotates the refresh token (a
   * switch whose first try met an expired access token is answered after one), while an answer
   * that comes after a sign-out, or after another sign-in, must neither bring the old session back
   * nor overwrite the new one.
   */
  replaceTokens(
    expectedMark: string,
    tokens: StoredTokens,
    workspace?: { readonly id: string | undefined },
  ): Promise<boolean> {
    return this.locked('exclusive', 'write', async (expired) => {
      const changes: StorageChange[] = [
        [ACCESS_TOKEN_KEY, tokens.accessToken],
        [REFRESH_TOKEN_KEY, tokens.refreshToken],
      ];
      if (workspace !== undefined) changes.push([WORKSPACE_ID_KEY, nonEmpty(workspace.id) ?? null]);
      const wrote = await this.change(expired, changes, { key: SIGN_IN_MARK_KEY, value: expectedMark });
      if (wrote && workspace !== undefined) this.setTabWorkspace({ id: nonEmpty(workspace.id) });
      return wrote;
    });
  }

  /**
   * Claims the refresh of the sign-in `mark` names for the tab `owner` until `untilMs`, while its
   * refresh token is still `refreshToken` and no other tab's claim of it stands, as one step;
   * answers whether it did. The platform rotates the refresh token at each use, so of two tabs
   * that send the same one, the second is refused and would end the session the first one renews:
   * where the tabs share no lock, the one that does not get the claim waits for the other's pair.
   */
  claimRefresh(
    mark: string,
    refreshToken: string,
    owner: string,
    untilMs: number,
    nowMs = Date.now(),
  ): Promise<boolean> {
    return this.locked('exclusive', 'write', (expired) =>
      this.change(
        expired,
        [[REFRESH_CLAIM_KEY, `${untilMs} ${owner} ${mark}`]],
        [
          { key: SIGN_IN_MARK_KEY, value: mark },
          { key: REFRESH_TOKEN_KEY, value: refreshToken },
          { key: REFRESH_CLAIM_KEY, holds: (value) => !othersClaim(value, mark, owner, nowMs) },
        ],
      ),
    );
  }

  /** Whether another tab than `owner` has claimed the refresh of the sign-in `mark` names, and its claim stands. */
  async refreshClaimedByOther(mark: string, owner: string, nowMs = Date.now()): Promise<boolean> {
    return othersClaim(await this.read(REFRESH_CLAIM_KEY), mark, owner, nowMs);
  }

  /** Gives up the tab `owner`'s claim of a refresh, if it is still the stored one. */
  releaseRefreshClaim(owner: string): Promise<boolean> {
    return this.locked('exclusive', 'delete', (expired) =>
      this.change(expired, [[REFRESH_CLAIM_KEY, null]], {
        key: REFRESH_CLAIM_KEY,
        holds: (value) => readClaim(value)?.owner === owner,
      }),
    );
  }

  /** Stores a non-empty id; an empty or absent one deletes the stored id. */
  writeWorkspaceId(workspaceId: string | undefined): Promise<void> {
    this.setTabWorkspace({ id: nonEmpty(workspaceId) });
    return withinStorageLimit(
      async () => {
        if (workspaceId) await this.storage.write(WORKSPACE_ID_KEY, workspaceId);
        else await this.storage.delete(WORKSPACE_ID_KEY);
      },
      'write',
      this.limitMs,
    );
  }

  /**
   * Stores the workspace id a session check answered only while the sign-in `mark` names is still
   * the stored one (none: a session stored without a mark, while it still has none), and, when
   * `sentFor` is given, while the stored workspace id is still the one the check was sent for, as
   * one step under the lock; answers whether it did. A check that answers after a sign-out and
   * someone else's sign-in must not put its member's workspace under the next one, nor one that
   * answers after a switch (which keeps the sign-in's mark) undo it.
   */
  writeWorkspaceIdIfMark(
    mark: string | undefined,
    workspaceId: string | undefined,
    sentFor?: { readonly workspaceId: string | undefined },
  ): Promise<boolean> {
    return this.locked('exclusive', 'write', async (expired) => {
      const id = nonEmpty(workspaceId);
      const conditions: KeyHolds[] = [{ key: SIGN_IN_MARK_KEY, value: mark }];
      if (sentFor !== undefined)
        conditions.push({ key: WORKSPACE_ID_KEY, value: nonEmpty(sentFor.workspaceId) });
      const wrote = await this.change(expired, [[WORKSPACE_ID_KEY, id ?? null]], conditions);
      if (wrote) this.setTabWorkspace({ id });
      return wrote;
    });
  }

  /**
   * Deletes the refresh token, the access token, the sign-in mark and the workspace id, in this
   * order: the refresh token goes first, so a step cut short (the page closed, a failed delete)
   * never leaves a session that could be renewed.
   */
  clearTokens(): Promise<void> {
    this.setTabWorkspace(undefined);
    noteSessionStored(false);
    return this.locked('exclusive', 'delete', async (expired) => {
      await this.change(expired, SESSION_DELETES);
    });
  }

  /**
   * Clears the stored session only while it is the sign-in `mark` names, as one step under the
   * lock; answers whether it did. A late step of an ended sign-in must not clear the next one.
   */
  clearTokensIfMark(mark: string): Promise<boolean> {
    return this.clearTokensWhile(SIGN_IN_MARK_KEY, mark).then((cleared) => cleared !== undefined);
  }

  /**
   * As `clearTokensIfMark`, and answers the pair it cleared with its mark, read in the same step
   * (none when it cleared nothing): a refresh stored since the sign-in was read left a renewed pair
   * that the platform holds, and whoever ends the sign-in must end that one too.
   */
  takeTokensIfMark(mark: string): Promise<SignedTokensRead | undefined> {
    return this.clearTokensWhile(SIGN_IN_MARK_KEY, mark);
  }

  /**
   * Clears the stored session whatever it is, and answers the pair it cleared with its mark, read
   * in the same step; a read that fails leaves it none (the clear goes ahead).
   */
  takeTokens(): Promise<SignedTokensRead> {
    this.setTabWorkspace(undefined);
    noteSessionStored(false);
    return this.locked('exclusive', 'delete', async (expired) => {
      // A storage that does not answer the read still has its keys deleted within the limit.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const unanswered = new Promise<SignedTokensRead>((done) => {
        timer = setTimeout(() => done(NO_TOKENS), this.limitMs / 2);
      });
      const taken = await Promise.race([this.readPair().catch(() => NO_TOKENS), unanswered]);
      clearTimeout(timer);
      await this.change(expired, SESSION_DELETES);
      return taken;
    });
  }

  /**
   * Clears the stored session only while its refresh token is `refreshToken` (none: while no
   * refresh token is stored), as one step under the lock; answers whether it did. The platform
   * refused that token, so a session still holding it cannot be renewed; one another tab renewed
   * or signed in meanwhile is not this refusal's to end.
   */
  clearTokensIfRefreshToken(refreshToken: string | undefined): Promise<boolean> {
    return this.clearTokensWhile(REFRESH_TOKEN_KEY, refreshToken).then((cleared) => cleared !== undefined);
  }

  /** Clears the session while `key` holds `expected`; answers the pair it cleared, or none. */
  private clearTokensWhile(key: string, expected: string | undefined): Promise<SignedTokensRead | undefined> {
    return this.locked('exclusive', 'delete', async (expired) => {
      const taken = await this.readPair();
      if (expired()) return undefined;
      const cleared = await this.change(expired, SESSION_DELETES, { key, value: expected });
      if (!cleared) return undefined;
      this.setTabWorkspace(undefined);
      noteSessionStored(false);
      return taken;
    });
  }

  /** The stored pair and mark, read key by key; the caller holds the lock. */
  private async readPair(): Promise<SignedTokensRead> {
    return {
      accessToken: nonEmpty(await this.storage.read(ACCESS_TOKEN_KEY)),
      refreshToken: nonEmpty(await this.storage.read(REFRESH_TOKEN_KEY)),
      mark: nonEmpty(await this.storage.read(SIGN_IN_MARK_KEY)),
    };
  }

  /**
   * Makes `changes`, in order, while `condition`'s key holds its value (none: nothing); answers
   * whether it made them. Where the storage commits several keys as one transaction it does so, so
   * the check and the changes hold together even where the tabs share no lock (the page's own
   * queue is all they have); otherwise key by key under the lock, no write following a passed
   * limit: the caller has been told the step failed, and a late write would bring a session back.
   */
  private async change(
    expired: () => boolean,
    changes: readonly StorageChange[],
    condition?: KeyHolds | readonly KeyHolds[],
  ): Promise<boolean> {
    const conditions: readonly KeyHolds[] =
      condition === undefined ? [] : 'key' in condition ? [condition] : condition;
    const judged = conditions.map((condition) => ({
      key: condition.key,
      holds: (stored: string | null) =>
        'holds' in condition ? condition.holds(nonEmpty(stored)) : nonEmpty(stored) === condition.value,
    }));
    if (this.storage.commit) {
      // A clear still lands late; writes do not, so a late sign-in is not written after its clear.
      const writes = changes.some(([, value]) => value !== null);
      const wanted = () => !(writes && expired());
      return this.storage.commit(changes, judged.length === 0 ? undefined : judged, wanted);
    }
    for (const { key, holds } of judged) if (!holds(await this.storage.read(key))) return false;
    // A conditional write cut short by a failed write puts back what it had changed, so a pair
    // stored half-way (a new mark beside the old pair) is not left as a sign-in of no one's.
    const writes = changes.some(([, value]) => value !== null);
    const before =
      judged.length > 0 && writes
        ? await Promise.all(
            changes.map(async ([key]): Promise<StorageChange> => [key, await this.storage.read(key)]),
          )
        : undefined;
    let made = 0;
    try {
      for (const [key, value] of changes) {
        if (value === null) await this.storage.delete(key);
        else if (expired()) {
          // The caller has been told the step failed: what it had changed goes back, as after a
          // failed write, so no new mark stays beside the old pair (nor a new access token beside
          // the old refresh token).
          if (before) await this.putBack(before.slice(0, made));
          return false;
        } else await this.storage.write(key, value);
        made += 1;
      }
    } catch (failure) {
      if (before) await this.putBack(before.slice(0, made + 1));
      throw failure;
    }
    return true;
  }

  /** Puts `values` back, the last changed first; each failure is left be (the step failed already). */
  private async putBack(values: readonly StorageChange[]): Promise<void> {
    for (const [key, value] of [...values].reverse()) {
      await (value === null ? this.storage.delete(key) : this.storage.write(key, value)).catch(
        () => undefined,
      );
    }
  }
}
