// The refresh lease: where the tabs share no lock for a refresh, a tab first claims the refresh of
// the stored pair in one storage step, keeps that claim up while its refresh is on the way, and
// gives it up after. The platform rotates the refresh token at each use, so of two tabs that send
// the same one, the second is refused and would end the session the first one renews: the tab that
// does not get the claim waits for the other's pair, and takes the refresh over once that claim is
// given up, or has lapsed (its tab closed) with the pair unchanged.

import type { SecureStorage } from '../platform/secure-storage';
import type { SignedTokensRead } from './signed-tokens';
import { changeStorage } from './storage-change';

/** Which tab is renewing the stored pair now, where the tabs share no lock for it. */
export const REFRESH_CLAIM_KEY = 'zorvantix.refresh_claim';

/**
 * How long a tab's claim of a refresh stands unless it keeps it up. A claim dated further ahead
 * (its tab's clock set back, or set forward here) is read as standing this long at most, so a tab
 * that stopped keeping it up never holds the other tabs' refreshes for longer.
 */
export const REFRESH_CLAIM_STANDS_MS = 3_000;
/** How often a tab keeps its claim of a refresh up. */
export const REFRESH_CLAIM_RENEW_MS = 1_000;
/** How often a tab waiting for another tab's refresh looks at the stored pair again. */
export const REFRESH_CLAIM_POLL_MS = 50;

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
export function othersClaim(value: string | undefined, mark: string, owner: string, nowMs: number): boolean {
  const claim = readClaim(value);
  return (
    claim !== undefined &&
    claim.mark === mark &&
    claim.owner !== owner &&
    claim.untilMs > nowMs &&
    claim.untilMs <= nowMs + REFRESH_CLAIM_STANDS_MS
  );
}

/** The lease's steps in the storage, each under the caller's lock: see `TokenStore.claimRefresh`. */
export const leaseSteps = {
  claim(
    storage: SecureStorage,
    expired: () => boolean,
    claim: { mark: string; refreshToken: string; owner: string; untilMs: number; nowMs: number },
    keys: { readonly mark: string; readonly refreshToken: string },
  ): Promise<boolean> {
    const { mark, refreshToken, owner, untilMs, nowMs } = claim;
    return changeStorage(
      storage,
      expired,
      [[REFRESH_CLAIM_KEY, `${untilMs} ${owner} ${mark}`]],
      [
        { key: keys.mark, value: mark },
        { key: keys.refreshToken, value: refreshToken },
        { key: REFRESH_CLAIM_KEY, holds: (value) => !othersClaim(value, mark, owner, nowMs) },
      ],
    );
  },
  release(storage: SecureStorage, expired: () => boolean, owner: string): Promise<boolean> {
    return changeStorage(storage, expired, [[REFRESH_CLAIM_KEY, null]], {
      key: REFRESH_CLAIM_KEY,
      holds: (value) => readClaim(value)?.owner === owner,
    });
  },
};

/** What the lease needs of the token store. */
export interface LeaseStore {
  claimRefresh(mark: string, refreshToken: string, owner: string, untilMs: number): Promise<boolean>;
  refreshClaimedByOther(mark: string, owner: string): Promise<boolean>;
  releaseRefreshClaim(owner: string): Promise<boolean>;
  readSignedTokens(): Promise<SignedTokensRead>;
}

/** One tab's side of the lease. */
export class RefreshLease {
  /** This tab's name in a claim. */
  readonly owner = Math.random().toString(36).slice(2);

  /** `waitMs`: how long a tab waits for another's refresh at most (its time-out and its storing). */
  constructor(
    private readonly store: LeaseStore,
    private readonly waitMs: number,
  ) {}

  /** Claims the refresh of the pair `refreshToken` of the sign-in `mark`; a failed step says no. */
  claim(mark: string, refreshToken: string): Promise<boolean> {
    return this.store
      .claimRefresh(mark, refreshToken, this.owner, Date.now() + REFRESH_CLAIM_STANDS_MS)
      .catch(() => false);
  }

  /** Whether another tab's claim of the sign-in `mark`'s refresh stands; a failed read says no. */
  claimedElsewhere(mark: string): Promise<boolean> {
    return this.store.refreshClaimedByOther(mark, this.owner).catch(() => false);
  }

  /**
   * Runs `work` under a claim this tab holds: the claim is kept up while it runs (one of a tab
   * closed meanwhile lapses within moments, and the other tabs go on without it), then given up.
   */
  async hold<T>(mark: string, refreshToken: string, work: () => Promise<T>): Promise<T> {
    const keepUp = setInterval(() => void this.claim(mark, refreshToken), REFRESH_CLAIM_RENEW_MS);
    try {
      return await work();
    } finally {
      clearInterval(keepUp);
      await this.store.releaseRefreshClaim(this.owner).catch(() => undefined);
    }
  }

  /**
   * Waits while another tab renews the pair whose refresh token is `refreshToken`: answers the
   * pair stored once it changed, or `free` once that tab's claim is given up or has lapsed with
   * the pair unchanged (or the wait outlasted any refresh), and this tab may renew it itself;
   * `stopped` once `stopped()` says so.
   */
  async awaitOther(
    mark: string,
    refreshToken: string,
    stopped: () => boolean,
  ): Promise<SignedTokensRead | 'free' | 'stopped'> {
    const until = Date.now() + this.waitMs;
    for (;;) {
      await new Promise((done) => setTimeout(done, REFRESH_CLAIM_POLL_MS));
      if (stopped()) return 'stopped';
      const stored = await this.store.readSignedTokens();
      if (stored.refreshToken !== refreshToken || stored.mark !== mark) return stored;
      if (Date.now() >= until || !(await this.claimedElsewhere(mark))) return 'free';
    }
  }
}
