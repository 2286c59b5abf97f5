import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStorage } from '../platform/secure-storage';
import type { StorageLock } from '../platform/secure-storage-lock';
import { REFRESH_CLAIM_KEY, REFRESH_CLAIM_STANDS_MS, RefreshLease } from './refresh-lease';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, SIGN_IN_MARK_KEY, TokenStore } from './token-store';

// Tabs that share no lock: the storage's claim is all that keeps two refreshes apart.
const unshared: StorageLock = { run: (_mode, work) => work(false) };
const signedIn = { [ACCESS_TOKEN_KEY]: 'a', [REFRESH_TOKEN_KEY]: 'r', [SIGN_IN_MARK_KEY]: 'm' };

function tabs() {
  const storage = new MemorySecureStorage(signedIn);
  const store = () => new TokenStore(storage, 5_000, unshared);
  return { storage, holder: new RefreshLease(store(), 60_000), waiter: new RefreshLease(store(), 60_000) };
}

/** Whether `promise` has settled once the timers ran for `ms`. */
async function settledAfter(promise: Promise<unknown>, ms: number): Promise<boolean> {
  let settled = false;
  void promise.then(() => {
    settled = true;
  });
  await vi.advanceTimersByTimeAsync(ms);
  return settled;
}

describe('RefreshLease', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps its claim up for as long as its refresh takes, and gives it up after', async () => {
    const { holder, waiter, storage } = tabs();
    expect(await holder.claim('m', 'r')).toBe(true);
    let finish: () => void = () => undefined;
    const held = holder.hold('m', 'r', () => new Promise<void>((done) => (finish = done)));
    // Far past the time a claim stands on its own: the other tab still waits.
    const waited = waiter.awaitOther('m', 'r', () => false);
    expect(await settledAfter(waited, 4 * REFRESH_CLAIM_STANDS_MS)).toBe(false);
    expect(await waiter.claim('m', 'r')).toBe(false);
    finish();
    await held;
    expect(storage.snapshot()[REFRESH_CLAIM_KEY]).toBeUndefined();
    expect(await settledAfter(waited, 100)).toBe(true);
    expect(await waited).toBe('free');
  });

  it.each([
    // The holder's tab gave its claim up without storing a pair (its refresh failed in passing).
    ['released', 500, true],
    // The holder's tab closed mid-refresh: nobody keeps its claim up.
    ['left to lapse', undefined, false],
  ])(
    'takes the refresh over once the other tab’s claim is %s, and not before',
    async (_n, releaseAtMs, early) => {
      const { holder, waiter } = tabs();
      expect(await holder.claim('m', 'r')).toBe(true);
      const waited = waiter.awaitOther('m', 'r', () => false);
      if (releaseAtMs !== undefined) {
        await vi.advanceTimersByTimeAsync(releaseAtMs);
        await holder.hold('m', 'r', async () => undefined);
        expect(await settledAfter(waited, 100)).toBe(true);
      } else {
        expect(await settledAfter(waited, REFRESH_CLAIM_STANDS_MS - 100)).toBe(early);
        expect(await settledAfter(waited, 200)).toBe(true);
      }
      expect(await waited).toBe('free');
      expect(await waiter.claim('m', 'r')).toBe(true);
    },
  );

  it('follows the pair the other tab stored instead of taking over', async () => {
    const { holder, waiter, storage } = tabs();
    expect(await holder.claim('m', 'r')).toBe(true);
    const waited = waiter.awaitOther('m', 'r', () => false);
    await storage.write(REFRESH_TOKEN_KEY, 'r2');
    await storage.write(ACCESS_TOKEN_KEY, 'a2');
    await vi.advanceTimersByTimeAsync(100);
    expect(await waited).toEqual({ accessToken: 'a2', refreshToken: 'r2', mark: 'm' });
  });
});
