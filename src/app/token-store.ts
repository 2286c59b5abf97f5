// The signed-in session's tokens and the current workspace id, kept in the secure storage.
// Every operation, however many storage calls it makes, is limited to 5 seconds as a whole.
//
// Beside the tokens the storage keeps the sign-in mark: an id made at each sign-in and kept by the
// refreshes and switches of that sign-in, so a request can tell whether the tokens stored now still
// belong to the sign-in it was sent under. Every write and clear of the tokens, and every read of
// them as a pair, holds one lock shared by the tabs, so no other tab's step lands in the middle.
//
// A pair the store drops (replaced by a new sign-in, cleared, put back over, or a refresh or switch
// answer it does not keep) is handed to the store's one retirement (`pair-retirement.ts`), which
// ends it on the platform with its own tokens unless the request that dropped it already did.
// The change engine is `storage-change.ts`, the refresh lease `refresh-lease.ts`, the tab's own
// workspace `tab-workspace.ts`.

import {
  SECURE_STORAGE_TIMEOUT_MS,
  type SecureStorage,
  SecureStorageTimeoutError,
  type StorageChange,
} from '../platform/secure-storage';
import { type StorageLock, type StorageLockMode, storageLock } from '../platform/secure-storage-lock';
import { type DroppedPair, PairRetirement } from './pair-retirement';
import { leaseSteps, othersClaim, REFRESH_CLAIM_KEY } from './refresh-lease';
import type { SignedTokensRead } from './signed-tokens';
import { noteSessionStored } from './start-hint';
import { changeStorage, type KeyHolds, nonEmpty, withinStorageLimit } from './storage-change';
import { TabWorkspace } from './tab-workspace';

export { REFRESH_CLAIM_KEY, REFRESH_CLAIM_STANDS_MS } from './refresh-lease';
export { withinStorageLimit } from './storage-change';

export const ACCESS_TOKEN_KEY = 'zorvantix.access_token';
export const REFRESH_TOKEN_KEY = 'zorvantix.refresh_token';
export const WORKSPACE_ID_KEY = 'zorvantix.workspace_id';
export const SIGN_IN_MARK_KEY = 'zorvantix.sign_in_mark';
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

export interface StoredTokens {
  readonly accessToken: string;
  readonly refreshToken: string;
}

/** A new sign-in's mark, and the pair of the sign-in it replaced as it stood when it was replaced. */
export interface SwappedTokens {
  readonly mark: string;
  readonly replaced: StoredTokens | undefined;
}

export type { SignedTokensRead };

/** Both tokens of a pair read with its mark, or none when either is missing. */
export function pairOf(read: SignedTokensRead | undefined): StoredTokens | undefined {
  if (read?.accessToken === undefined || read.refreshToken === undefined) return undefined;
  return { accessToken: read.accessToken, refreshToken: read.refreshToken };
}

/** A new sign-in's mark: random, so no two sign-ins on any device share one. */
function newSignInMark(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

const NO_TOKENS: SignedTokensRead = { accessToken: undefined, refreshToken: undefined, mark: undefined };

export class TokenStore {
  private readonly tabWorkspace = new TabWorkspace();

  constructor(
    private readonly storage: SecureStorage,
    private readonly limitMs = SECURE_STORAGE_TIMEOUT_MS,
    private readonly lock: StorageLock = storageLock(SESSION_LOCK_NAME),
    /** Where every pair this store drops goes to be ended (see `pair-retirement.ts`). */
    readonly retirement: PairRetirement = new PairRetirement(),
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

  private change(
    expired: () => boolean,
    changes: readonly StorageChange[],
    condition?: KeyHolds | readonly KeyHolds[],
  ): Promise<boolean> {
    return changeStorage(this.storage, expired, changes, condition);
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
  readTabWorkspaceId(): Promise<string | undefined> {
    return this.tabWorkspace.read(async () => nonEmpty(await this.readWorkspaceId()));
  }

  /** Lets the next request take the stored workspace id again (a restore of the session). */
  forgetTabWorkspace(): void {
    this.tabWorkspace.forget();
  }

  /** Both tokens and their sign-in's mark, read as one step: the one read of a pair with its mark. */
  readSignedTokens(): Promise<SignedTokensRead> {
    return this.locked('shared', 'read', async (expired) => {
      const accessToken = nonEmpty(await this.storage.read(ACCESS_TOKEN_KEY));
      if (expired()) return NO_TOKENS;
      const refreshToken = nonEmpty(await this.storage.read(REFRESH_TOKEN_KEY));
      if (expired()) return NO_TOKENS;
      return { accessToken, refreshToken, mark: nonEmpty(await this.storage.read(SIGN_IN_MARK_KEY)) };
    });
  }

  /**
   * Both tokens, or none when either is missing or empty. Storage that cannot be read is treated
   * as holding no session: its keys are deleted (best effort) so the next start begins clean, and
   * what of the pair can still be read is ended.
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
   * Gives a session stored without a mark (before sign-ins were marked, or a write cut short) a
   * mark of its own, while it still has none: its refreshes and switches are kept only under a
   * mark, and a step that ends it goes as its own sign-in only with one.
   */
  private markUnmarkedSession(): Promise<void> {
    return this.locked('exclusive', 'write', async (expired) => {
      await this.change(expired, [[SIGN_IN_MARK_KEY, newSignInMark()]], {
        key: SIGN_IN_MARK_KEY,
        value: undefined,
      });
    });
  }

  /**
   * The stored sign-in, marked: a pair stored without a mark is given one first, so whatever is
   * read here can be ended as its own sign-in.
   */
  async readMarkedSignIn(): Promise<SignedTokensRead> {
    const read = await this.readSignedTokens();
    if (read.mark !== undefined || (read.accessToken === undefined && read.refreshToken === undefined))
      return read;
    await this.markUnmarkedSession().catch(() => undefined);
    const again = await this.readSignedTokens();
    // Another sign-in stored meanwhile is not the one read: what was read stays unmarked.
    return again.refreshToken === read.refreshToken ? again : read;
  }

  /** The mark of the sign-in whose tokens are stored now; none while no sign-in is stored. */
  readSignInMark(): Promise<string | undefined> {
    return this.read(SIGN_IN_MARK_KEY).then(nonEmpty);
  }

  /**
   * Stores the tokens of a new sign-in under a new mark: the mark first, then the access token,
   * then the refresh token; answers the new mark with the pair it replaced, read in the same step,
   * which it has ended (a sign-in stored over another one ends that one), as it ends the new pair
   * when it cannot store it. A write that outlasts
   * the limit is not followed by the next: the caller has already cleared the tokens after the
   * failure, and a late pair would bring a session back.
   */
  async writeTokens(tokens: StoredTokens): Promise<SwappedTokens> {
    try {
      return (await this.writeTokensWhile(undefined, tokens, 'end')) as SwappedTokens;
    } catch (failure) {
      // The platform issued the whole pair: one the device could not store is ended.
      this.retirement.retire(tokens);
      throw failure;
    }
  }

  /**
   * Stores the tokens of a new sign-in made from within the sign-in `expectedMark` names, only
   * while that sign-in is still the stored one, as one step under the lock; answers the new mark
   * beside the pair it replaced, read in the same step (the sign-in's pair as it stood then, after
   * any refresh of it on the way), or none when it wrote nothing. `replaced` says what becomes of
   * the replaced pair: `keep` where the caller keeps it to go back to (a support session's staff
   * pair), `end` where it is dropped (a put-back over the support pair ends that one).
   */
  swapTokensIfMark(
    expectedMark: string,
    tokens: StoredTokens,
    replaced: 'keep' | 'end',
  ): Promise<SwappedTokens | undefined> {
    return this.writeTokensWhile(expectedMark, tokens, replaced);
  }

  /** Stores a new sign-in's tokens, while the sign-in `expectedMark` names is stored (if given). */
  private writeTokensWhile(
    expectedMark: string | undefined,
    tokens: StoredTokens,
    replacedPair: 'keep' | 'end',
  ): Promise<SwappedTokens | undefined> {
    return this.locked('exclusive', 'write', async (expired) => {
      const before = await this.readDroppedPair();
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
      // Even a pair read only in part is ended as far as it was read.
      if (replacedPair === 'end') this.retirement.retire(before, tokens);
      return {
        mark,
        replaced: pairOf({
          accessToken: before.accessToken,
          refreshToken: before.refreshToken,
          mark: undefined,
        }),
      };
    });
  }

  /**
   * Writes the tokens of a refresh or a workspace switch (and the switch's workspace id) only
   * while the sign-in `expectedMark` names is still the stored one, as one step under the lock;
   * answers whether it wrote them. They belong to that sign-in, so its mark stays. The mark, not
   * the refresh token, is compared: a refresh of the same sign-in rotates the refresh token (a
   * switch whose first try met an expired access token is answered after one), while an answer
   * that comes after a sign-out, or after another sign-in, must neither bring the old session back
   * nor overwrite the new one. A pair not kept (nor one whose write failed) is ended; the pair it
   * replaces was ended by the very refresh or switch that answered it.
   */
  async replaceTokens(
    expectedMark: string,
    tokens: StoredTokens,
    workspace?: { readonly id: string | undefined },
  ): Promise<boolean> {
    let wrote = false;
    try {
      wrote = await this.locked('exclusive', 'write', async (expired) => {
        const changes: StorageChange[] = [
          [ACCESS_TOKEN_KEY, tokens.accessToken],
          [REFRESH_TOKEN_KEY, tokens.refreshToken],
        ];
        if (workspace !== undefined) changes.push([WORKSPACE_ID_KEY, nonEmpty(workspace.id) ?? null]);
        const made = await this.change(expired, changes, { key: SIGN_IN_MARK_KEY, value: expectedMark });
        if (made && workspace !== undefined) this.tabWorkspace.set(nonEmpty(workspace.id));
        return made;
      });
      return wrote;
    } finally {
      if (!wrote) this.retirement.retire(tokens);
    }
  }

  /**
   * Claims the refresh of the sign-in `mark` names for the tab `owner` until `untilMs`, while its
   * refresh token is still `refreshToken` and no other tab's claim of it stands, as one step;
   * answers whether it did (see `refresh-lease.ts`).
   */
  claimRefresh(
    mark: string,
    refreshToken: string,
    owner: string,
    untilMs: number,
    nowMs = Date.now(),
  ): Promise<boolean> {
    return this.locked('exclusive', 'write', (expired) =>
      leaseSteps.claim(
        this.storage,
        expired,
        { mark, refreshToken, owner, untilMs, nowMs },
        { mark: SIGN_IN_MARK_KEY, refreshToken: REFRESH_TOKEN_KEY },
      ),
    );
  }

  /** Whether another tab than `owner` has claimed the refresh of the sign-in `mark` names, and its claim stands. */
  async refreshClaimedByOther(mark: string, owner: string, nowMs = Date.now()): Promise<boolean> {
    return othersClaim(await this.read(REFRESH_CLAIM_KEY), mark, owner, nowMs);
  }

  /** Gives up the tab `owner`'s claim of a refresh, if it is still the stored one. */
  releaseRefreshClaim(owner: string): Promise<boolean> {
    return this.locked('exclusive', 'delete', (expired) => leaseSteps.release(this.storage, expired, owner));
  }

  /** Stores a non-empty id; an empty or absent one deletes the stored id. */
  writeWorkspaceId(workspaceId: string | undefined): Promise<void> {
    this.tabWorkspace.set(nonEmpty(workspaceId));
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
      if (wrote) this.tabWorkspace.set(id);
      return wrote;
    });
  }

  /**
   * Deletes the refresh token, the access token, the sign-in mark and the workspace id, in this
   * order: the refresh token goes first, so a step cut short (the page closed, a failed delete)
   * never leaves a session that could be renewed. The pair cleared is ended, unless it is `ended`
   * (the pair the caller's own request has ended).
   */
  clearTokens(ended?: DroppedPair): Promise<void> {
    this.tabWorkspace.forget();
    noteSessionStored(false);
    return this.clearWhile(undefined, ended).then(() => undefined);
  }

  /**
   * Clears the stored session only while it is the sign-in `mark` names, as one step under the
   * lock; answers whether it did. A late step of an ended sign-in must not clear the next one.
   * The pair cleared is ended unless it is `ended`: a refresh stored since the sign-in was read
   * left a renewed pair that the platform holds, and that one is ended too.
   */
  clearTokensIfMark(mark: string, ended?: DroppedPair): Promise<boolean> {
    return this.clearWhile({ key: SIGN_IN_MARK_KEY, value: mark }, ended);
  }

  /**
   * Clears the stored session only while its refresh token is `refreshToken` (none: while no
   * refresh token is stored), as one step under the lock; answers whether it did. The platform
   * refused that token, so a session still holding it cannot be renewed; one another tab renewed
   * or signed in meanwhile is not this refusal's to end. `ended` as for `clearTokens`.
   */
  clearTokensIfRefreshToken(refreshToken: string | undefined, ended?: DroppedPair): Promise<boolean> {
    return this.clearWhile({ key: REFRESH_TOKEN_KEY, value: refreshToken }, ended);
  }

  /**
   * Clears the session (while `condition` holds, if given) and hands the pair it cleared to the
   * retirement. The pair is read key by key, each failure leaving that token unknown, so a pair
   * readable only in part is still ended with what can be read; a storage that does not answer
   * the read still has its keys deleted within the limit, and the pair is ended once it answers.
   */
  private clearWhile(condition: KeyHolds | undefined, ended: DroppedPair | undefined): Promise<boolean> {
    return this.locked('exclusive', 'delete', async (expired) => {
      const reading = this.readDroppedPair();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const unanswered = new Promise<void>((done) => {
        timer = setTimeout(done, this.limitMs / 2);
      });
      await Promise.race([reading, unanswered]);
      clearTimeout(timer);
      if (condition !== undefined && expired()) return false;
      const cleared = await this.change(expired, SESSION_DELETES, condition);
      if (!cleared) return false;
      this.tabWorkspace.forget();
      noteSessionStored(false);
      void reading.then((pair) => this.retirement.retire(pair, ended));
      return true;
    });
  }

  /** The stored pair as far as it can be read, key by key; never fails. The caller holds the lock. */
  private async readDroppedPair(): Promise<DroppedPair> {
    const readKey = (key: string) => this.storage.read(key).then(nonEmpty, () => undefined);
    const refreshToken = readKey(REFRESH_TOKEN_KEY);
    const accessToken = readKey(ACCESS_TOKEN_KEY);
    return { refreshToken: await refreshToken, accessToken: await accessToken };
  }
}
