/*
 * Drives a token store over in-memory or fake IndexedDB storage and compares what is left stored,
 * what each step answers and which dropped pairs are sent to be ended. Two stores over one storage
 * stand for two browser tabs. The sign-in mark ties the cases together: a step that began under
 * one mark may write or clear only while that mark is still stored. Slow, failing or held storage
 * calls are made by replacing its methods, so the order in which a case holds, swaps and releases
 * them matters. The import comes first to put the fake database in place.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import {
  MemorySecureStorage,
  type SecureStorage,
  SecureStorageTimeoutError,
  WebSecureStorage,
} from '../platform/secure-storage';
import type { StorageLock } from '../platform/secure-storage-lock';
import { type DroppedPair, PairRetirement } from './pair-retirement';
import { SESSION_STORED_HINT_KEY } from './start-hint';
import {
  ACCESS_TOKEN_KEY,
  REFRESH_CLAIM_KEY,
  REFRESH_TOKEN_KEY,
  SIGN_IN_MARK_KEY,
  TokenStore,
  WORKSPACE_ID_KEY,
} from './token-store';

/**
 * Logs a write or delete before passing it on, so the log shows the order in which calls were
 * asked for, failed ones included. Reads are not logged; with failReads set they throw while
 * writes and deletes still work.
 */
class RecordingStorage extends MemorySecureStorage {
  readonly log: string[] = [];
  failReads = false;
  override async read(key: string) {
    if (this.failReads) throw new Error('locked');
    return super.read(key);
  }
  override async write(key: string, value: string) {
    this.log.push(`write ${key}`);
    await super.write(key, value);
  }
  override async delete(key: string) {
    this.log.push(`delete ${key}`);
    await super.delete(key);
  }
}

describe('TokenStore', () => {
  it('writes a new sign-in mark, access then refresh, and clears every key in order', async () => {
    const storage = new RecordingStorage({ [WORKSPACE_ID_KEY]: 'ws' });
    const store = new TokenStore(storage);
    await store.writeTokens({ accessToken: 'a', refreshToken: 'r' });
    expect(await store.readStoredTokens()).toEqual({ accessToken: 'a', refreshToken: 'r' });
    await store.clearTokens();
    // The refresh token is written last and deleted first. A first sign-in cut short, or a clear
    // stopped after one step, therefore leaves at most an access token, which readStoredTokens
    // treats as no session.
    expect(storage.log).toEqual([
      `write ${SIGN_IN_MARK_KEY}`,
      `write ${ACCESS_TOKEN_KEY}`,
      `write ${REFRESH_TOKEN_KEY}`,
      `delete ${REFRESH_TOKEN_KEY}`,
      `delete ${ACCESS_TOKEN_KEY}`,
      `delete ${SIGN_IN_MARK_KEY}`,
      `delete ${WORKSPACE_ID_KEY}`,
    ]);
    expect(storage.snapshot()).toEqual({});
  });

  it.each([
    ['an id', 'ws-2', { [WORKSPACE_ID_KEY]: 'ws-2' }],
    ['an empty text', '', {}],
    ['none', undefined, {}],
  ])('writeWorkspaceId with %s', async (_name, id, expected) => {
    // Starting from a stored id shows that an empty text and undefined both delete the key, rather
    // than leaving "ws-1" or storing an empty value.
    const storage = new MemorySecureStorage({ [WORKSPACE_ID_KEY]: 'ws-1' });
    await new TokenStore(storage).writeWorkspaceId(id);
    expect(storage.snapshot()).toEqual(expected);
  });

  it.each([
    ['only an access token', { [ACCESS_TOKEN_KEY]: 'a' }],
    ['an empty refresh token', { [ACCESS_TOKEN_KEY]: 'a', [REFRESH_TOKEN_KEY]: '' }],
  ])('readStoredTokens gives none for %s', async (_name, stored) => {
    // A pair counts only with both halves present, and an empty string counts as missing.
    expect(await new TokenStore(new MemorySecureStorage(stored)).readStoredTokens()).toBeUndefined();
  });

  it('keeps the page its hint that a session is stored, and never a token in it', async () => {
    // A plain map stands in for the page's localStorage, so its whole content can be compared.
    const page = new Map<string, string>();
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => page.get(key) ?? null,
      setItem: (key: string, value: string) => page.set(key, value),
      removeItem: (key: string) => page.delete(key),
    });
    try {
      const storage = new RecordingStorage();
      const store = new TokenStore(storage);
      await store.writeTokens({ accessToken: 'a', refreshToken: 'r' });
      // Comparing every entry, not just the hint's key, is what shows that no token was written
      // beside it.
      expect([...page]).toEqual([[SESSION_STORED_HINT_KEY, '1']]);
      await store.clearTokens();
      expect(page.size).toBe(0);
      // A start finds what the secure storage holds, whatever the hint said before.
      page.set(SESSION_STORED_HINT_KEY, '1');
      // The hint says "1" while the storage is empty: the read trusts the storage and takes the
      // hint away.
      expect(await store.readStoredTokens()).toBeUndefined();
      expect(page.size).toBe(0);
      // These writes go past the store, so the hint stays unset until the next read finds the pair
      // and sets it again.
      await storage.write(ACCESS_TOKEN_KEY, 'a');
      await storage.write(REFRESH_TOKEN_KEY, 'r');
      await store.readStoredTokens();
      expect(page.get(SESSION_STORED_HINT_KEY)).toBe('1');
    } finally {
      // In a finally block, so a failed expectation does not leave the stub in place for later
      // cases.
      vi.unstubAllGlobals();
    }
  });

  it('marks a session stored before sign-ins were marked, so its refresh is kept', async () => {
    // The seed holds a pair but no mark, as an older session would.
    const storage = new MemorySecureStorage({ [ACCESS_TOKEN_KEY]: 'a', [REFRESH_TOKEN_KEY]: 'r' });
    const store = new TokenStore(storage);
    expect(await store.readStoredTokens()).toEqual({ accessToken: 'a', refreshToken: 'r' });
    // The read above stored this mark itself. Without one, replaceTokens would have nothing to
    // match and the refreshed pair would be turned away.
    const mark = await store.readSignInMark();
    expect(mark).toEqual(expect.any(String));
    expect(await store.replaceTokens(mark as string, { accessToken: 'a2', refreshToken: 'r2' })).toBe(true);
    // A marked session keeps its mark.
    await store.readStoredTokens();
    // A read that made a fresh mark each time would strand a refresh already begun under the
    // earlier one.
    expect(await store.readSignInMark()).toBe(mark);
  });

  it('readStoredTokens deletes the session keys when the storage cannot be read', async () => {
    const storage = new RecordingStorage({
      [ACCESS_TOKEN_KEY]: 'a',
      [REFRESH_TOKEN_KEY]: 'r',
      [WORKSPACE_ID_KEY]: 'w',
    });
    // Only reads fail from here on, so the deletes that follow still reach the storage.
    storage.failReads = true;
    expect(await new TokenStore(storage).readStoredTokens()).toBeUndefined();
    // The workspace id goes with the tokens, since it belongs to the session that can no longer be
    // read.
    expect(storage.snapshot()).toEqual({});
  });

  it('fails an operation whose storage calls together outlast the limit', async () => {
    // Every write takes 30 ms. One after another, two of them already need 60 ms, so a limit
    // counted afresh for each call would not trip at 45 ms, while one over the whole operation
    // does.
    const slow: SecureStorage = {
      read: async () => null,
      write: () => new Promise((resolve) => setTimeout(resolve, 30)),
      delete: async () => undefined,
    };
    // Each write alone fits within the limit; both together do not.
    const store = new TokenStore(slow, 45);
    await expect(store.writeTokens({ accessToken: 'a', refreshToken: 'r' })).rejects.toBeInstanceOf(
      SecureStorageTimeoutError,
    );
    // The step that ran out does not block the store: a later read gets its own limit and finds
    // nothing.
    await expect(store.readAccessToken()).resolves.toBeUndefined();
  });

  it('does not finish a pair of tokens whose first write outlasted the limit', async () => {
    const storage = new MemorySecureStorage();
    const slowFirstWrite: SecureStorage = {
      read: (key) => storage.read(key),
      delete: (key) => storage.delete(key),
      write: async (key, value) => {
        // Just the access token's write is slow, at 40 ms against a limit of 20. Giving up on it
        // does not cancel it, so it still reaches the storage after the store has rejected.
        if (key === ACCESS_TOKEN_KEY) await new Promise((resolve) => setTimeout(resolve, 40));
        await storage.write(key, value);
      },
    };
    const store = new TokenStore(slowFirstWrite, 20);
    await expect(store.writeTokens({ accessToken: 'a', refreshToken: 'r' })).rejects.toBeInstanceOf(
      SecureStorageTimeoutError,
    );
    // What a failed sign-in does next: it clears what may have been written.
    await store.clearTokens();
    // 60 ms is longer than the held write needs, so anything still on its way has landed by the
    // checks below.
    await new Promise((resolve) => setTimeout(resolve, 60));
    // The late access token may be there; what must be missing is the refresh token, because the
    // two together would bring back a sign-in that had failed.
    expect(storage.snapshot()[REFRESH_TOKEN_KEY]).toBeUndefined();
    expect(await store.readStoredTokens()).toBeUndefined();
  });

  const signedIn = { [ACCESS_TOKEN_KEY]: 'a', [REFRESH_TOKEN_KEY]: 'r', [SIGN_IN_MARK_KEY]: 'm' };

  it.each([
    ['still stored', 'm', true, { ...signedIn, [ACCESS_TOKEN_KEY]: 'a2', [REFRESH_TOKEN_KEY]: 'r2' }],
    // A refresh of the same sign-in rotated the refresh token meanwhile: still its sign-in.
    [
      'stored with a rotated refresh token',
      'm',
      true,
      { ...signedIn, [ACCESS_TOKEN_KEY]: 'a2', [REFRESH_TOKEN_KEY]: 'r2' },
    ],
    ["another sign-in's", 'other', false, signedIn],
  ])('replaceTokens writes only while the expected sign-in is %s', async (name, expected, wrote, after) => {
    // The row's name picks the seed. In the rotated row the stored refresh token differs from the
    // one the refresh started with, yet the mark is still "m", so the write goes through: the mark
    // decides, not the token.
    const storage = new MemorySecureStorage(
      name.includes('rotated') ? { ...signedIn, [REFRESH_TOKEN_KEY]: 'r-rotated' } : signedIn,
    );
    const store = new TokenStore(storage);
    expect(await store.replaceTokens(expected, { accessToken: 'a2', refreshToken: 'r2' })).toBe(wrote);
    expect(storage.snapshot()).toEqual(after);
  });

  it('replaceTokens after a sign-out writes nothing', async () => {
    const storage = new MemorySecureStorage(signedIn);
    const store = new TokenStore(storage);
    // Clearing removes the mark too, so the refresh that began under "m" finds nothing to match.
    // Writing its pair anyway would undo the sign-out.
    await store.clearTokens();
    expect(await store.replaceTokens('m', { accessToken: 'a2', refreshToken: 'r2' })).toBe(false);
    expect(storage.snapshot()).toEqual({});
  });

  it.each([
    ['still stored', 'm', true],
    ["another sign-in's", 'other', false],
  ])(
    'swapTokensIfMark starts a new sign-in only while the one it began under is %s',
    async (_n, expected, wrote) => {
      const storage = new MemorySecureStorage(signedIn);
      const store = new TokenStore(storage);
      // The answer is undefined when the stored mark is another one, hence the optional access.
      // "keep" asks that the replaced pair not be ended.
      const mark = (await store.swapTokensIfMark(expected, { accessToken: 'b', refreshToken: 'rb' }, 'keep'))
        ?.mark;
      if (wrote) {
        expect(mark).toEqual(expect.any(String));
        // A swap starts a new sign-in, so it needs its own mark: steps still running under "m"
        // must stop matching.
        expect(mark).not.toBe('m');
        expect(storage.snapshot()).toEqual({
          [ACCESS_TOKEN_KEY]: 'b',
          [REFRESH_TOKEN_KEY]: 'rb',
          [SIGN_IN_MARK_KEY]: mark,
        });
      } else {
        expect(mark).toBeUndefined();
        expect(storage.snapshot()).toEqual(signedIn);
      }
    },
  );

  it.each([
    ['the access token', ACCESS_TOKEN_KEY],
    ['the refresh token', REFRESH_TOKEN_KEY],
  ])(
    'swapTokensIfMark puts the pair and its mark back when the write of %s fails half-way',
    async (_n, failing) => {
      const storage = new RecordingStorage({ ...signedIn, [WORKSPACE_ID_KEY]: 'ws' });
      const write = storage.write.bind(storage);
      storage.write = async (key, value) => {
        // Only the new values fail. Putting back "a" and "r" goes through the same function and
        // has to succeed.
        if (key === failing && (value === 'b' || value === 'rb')) throw new Error('disk full');
        await write(key, value);
      };
      const swap = new TokenStore(storage).swapTokensIfMark(
        'm',
        { accessToken: 'b', refreshToken: 'rb' },
        'keep',
      );
      await expect(swap).rejects.toThrow('disk full');
      // When the refresh token's write is the one that fails, the access token "b" has already
      // been stored, so it has to be returned to "a" along with the mark.
      expect(storage.snapshot()).toEqual({ ...signedIn, [WORKSPACE_ID_KEY]: 'ws' });
    },
  );

  it.each([
    [
      'a new sign-in over the old pair',
      (store: TokenStore) => store.swapTokensIfMark('m', { accessToken: 'b', refreshToken: 'rb' }, 'keep'),
    ],
    [
      'a new access token beside the old refresh token',
      (store: TokenStore) => store.replaceTokens('m', { accessToken: 'b', refreshToken: 'rb' }),
    ],
  ])('puts back a conditional write whose limit passed half-way, leaving no %s', async (_n, step) => {
    // The workspace id is seeded as well, to show that putting the pair back leaves it alone.
    const storage = new MemorySecureStorage({ ...signedIn, [WORKSPACE_ID_KEY]: 'ws' });
    const write = storage.write.bind(storage);
    // The write of the access token outlasts the limit, landing only once the step has given up; the
    // step's next write is not made.
    let landLateWrite: () => void = () => undefined;
    let lateWriteLanded = false;
    storage.write = async (key, value) => {
      // Matching on the value as well as the key leaves the later write of the old token "a" free
      // to run.
      const late = key === ACCESS_TOKEN_KEY && value === 'b';
      if (late) await new Promise<void>((done) => (landLateWrite = done));
      await write(key, value);
      if (late) lateWriteLanded = true;
    };
    // The held write cannot finish on its own, so the limit of 20 ms passes and the step rejects
    // first.
    await expect(step(new TokenStore(storage, 20))).rejects.toBeInstanceOf(SecureStorageTimeoutError);
    // Now the new token lands on top of the old session, after the caller has already been told of
    // the failure.
    landLateWrite();
    await vi.waitFor(() => expect(lateWriteLanded).toBe(true));
    // The repair runs behind the rejected step, so the case polls until the old pair, mark and
    // workspace are all back.
    await vi.waitFor(() => expect(storage.snapshot()).toEqual({ ...signedIn, [WORKSPACE_ID_KEY]: 'ws' }));
    expect(storage.snapshot()).toEqual({ ...signedIn, [WORKSPACE_ID_KEY]: 'ws' });
  });

  it.each([
    ['standing for a moment', 2_000, true],
    ['run out', -1, false],
    // A tab whose clock was set back dated it far ahead: it stands no longer than a claim can.
    ['dated far ahead', 60_000, false],
  ])(
    'reads another tab’s claim of a refresh %s by its date, never longer than a claim stands',
    async (_n, aheadMs, stands) => {
      // A fixed time is passed in, so the outcome does not depend on the clock. With now at
      // 1,000,000 the rows date the claim 1,002,000, 999,999 and 1,060,000; only the first still
      // stands.
      const now = 1_000_000;
      const storage = new MemorySecureStorage({
        ...signedIn,
        [REFRESH_CLAIM_KEY]: `${now + aheadMs} other-tab m`,
      });
      const store = new TokenStore(storage);
      // Asked before claiming, since a successful claim would replace the other tab's entry.
      expect(await store.refreshClaimedByOther('m', 'this-tab', now)).toBe(stands);
      // This tab may claim exactly when the other's claim does not stand, so a dead or misdated
      // claim cannot block refreshes.
      expect(await store.claimRefresh('m', 'r', 'this-tab', now + 3_000, now)).toBe(!stands);
    },
  );

  it('swapTokensIfMark answers the pair it replaced, as it stood when it did', async () => {
    const storage = new MemorySecureStorage({ ...signedIn, [REFRESH_TOKEN_KEY]: 'r-renewed' });
    const swapped = await new TokenStore(storage).swapTokensIfMark(
      'm',
      { accessToken: 'b', refreshToken: 'rb' },
      'keep',
    );
    // The replaced pair carries "r-renewed", the token in storage at the swap. A caller that ended
    // the pair it remembered could end one that had already been rotated away.
    expect(swapped).toEqual({
      mark: expect.any(String),
      replaced: { accessToken: 'a', refreshToken: 'r-renewed' },
    });
  });

  it.each([
    ['its own', 'm', true, {}],
    ["another sign-in's", 'other', false, { ...signedIn, [WORKSPACE_ID_KEY]: 'ws' }],
  ])('clearTokensIfMark clears the stored session only when it is %s', async (_n, mark, cleared, after) => {
    const storage = new MemorySecureStorage({ ...signedIn, [WORKSPACE_ID_KEY]: 'ws' });
    // With a foreign mark the whole session stays, workspace id included, and the answer tells the
    // caller that nothing was cleared.
    expect(await new TokenStore(storage).clearTokensIfMark(mark)).toBe(cleared);
    expect(storage.snapshot()).toEqual(after);
  });

  it.each([
    ['the refused one', 'r', true, {}],
    ['one renewed meanwhile', 'r-refused', false, { ...signedIn, [WORKSPACE_ID_KEY]: 'ws' }],
  ])(
    'clearTokensIfRefreshToken clears the stored session only when its refresh token is %s',
    async (_n, refused, cleared, after) => {
      const storage = new MemorySecureStorage({ ...signedIn, [WORKSPACE_ID_KEY]: 'ws' });
      // The stored token is "r". A refusal of "r-refused" concerns a token no longer in use, so
      // the renewed session must survive it.
      expect(await new TokenStore(storage).clearTokensIfRefreshToken(refused)).toBe(cleared);
      expect(storage.snapshot()).toEqual(after);
    },
  );

  it.each([
    ['its own', 'm', undefined, true, 'ws-checked'],
    ["another sign-in's", 'other', undefined, false, 'ws'],
    ['its own, in the workspace the check went out for', 'm', 'ws', true, 'ws-checked'],
    // A switch keeps the sign-in's mark: the workspace it stored is what tells it.
    ['its own, switched since the check went out', 'm', 'ws-before', false, 'ws'],
  ])(
    'writeWorkspaceIdIfMark stores a checked workspace only while the sign-in is %s',
    async (_n, mark, sentFor, wrote, stored) => {
      const storage = new MemorySecureStorage({ ...signedIn, [WORKSPACE_ID_KEY]: 'ws' });
      const store = new TokenStore(storage);
      // Left undefined, only the mark is compared. Given, the stored workspace must also equal the
      // one named: "ws" matches and is replaced, "ws-before" does not and the write is dropped.
      const sent = sentFor === undefined ? undefined : { workspaceId: sentFor };
      expect(await store.writeWorkspaceIdIfMark(mark, 'ws-checked', sent)).toBe(wrote);
      expect(storage.snapshot()[WORKSPACE_ID_KEY]).toBe(stored);
      // The tab's own idea of its workspace has to agree with the storage in both outcomes, or its
      // next requests would name a workspace that was refused.
      expect(await store.readTabWorkspaceId()).toBe(stored);
    },
  );

  it.each([
    ['a sign-out', (tab: TokenStore) => tab.clearTokens(), {}],
    [
      'another sign-in',
      (tab: TokenStore) => tab.writeTokens({ accessToken: 'b', refreshToken: 'rb' }),
      { [ACCESS_TOKEN_KEY]: 'b', [REFRESH_TOKEN_KEY]: 'rb', [SIGN_IN_MARK_KEY]: expect.any(String) },
    ],
  ])(
    'lets %s in another tab wait for a refresh being stored, never landing between its check and its writes',
    async (_name, change, after) => {
      let release: (() => void) | undefined;
      const storage = new MemorySecureStorage(signedIn);
      const read = storage.read.bind(storage);
      // The refresh's check of the stored sign-in mark is slow to answer.
      storage.read = async (key) => {
        // The value is read before the wait, so the check will see "m" however much later it is
        // released.
        const value = await read(key);
        if (key === SIGN_IN_MARK_KEY) await new Promise<void>((done) => (release = done));
        return value;
      };
      const refreshing = new TokenStore(storage).replaceTokens('m', {
        accessToken: 'a2',
        refreshToken: 'r2',
      });
      // Waits until the refresh really stands inside its check; starting the other tab sooner
      // would not test the overlap.
      await vi.waitFor(() => expect(release).toBeDefined());
      // The plain read returns, so the other tab is held by nothing but the refresh, and the
      // release function is not overwritten by a second held read.
      storage.read = read;
      // Not awaited here: the other tab's step waits for the refresh, which in turn waits for the
      // release below.
      const other = change(new TokenStore(storage));
      // Long enough for the other tab's step to land, had nothing held it.
      await new Promise((done) => setTimeout(done, 10));
      release?.();
      // The refresh still finds its own mark and writes; the other tab's change then lands over it
      // as a whole, so no "a2" or "r2" is left.
      expect(await refreshing).toBe(true);
      await other;
      expect(storage.snapshot()).toEqual(after);
    },
  );

  it('keeps the sign-in mark through a refresh and makes a new one at the next sign-in', async () => {
    const store = new TokenStore(new MemorySecureStorage());
    await store.writeTokens({ accessToken: 'a', refreshToken: 'r' });
    const { mark: first } = await store.readSignedTokens();
    await store.replaceTokens(first as string, { accessToken: 'a2', refreshToken: 'r2' });
    // A refresh changes both tokens but keeps the mark, which lets other steps of the same sign-in
    // go on matching.
    expect(await store.readSignedTokens()).toEqual({ accessToken: 'a2', refreshToken: 'r2', mark: first });
    await store.clearTokens();
    expect(await store.readSignedTokens()).toEqual({
      accessToken: undefined,
      refreshToken: undefined,
      mark: undefined,
    });
    await store.writeTokens({ accessToken: 'b', refreshToken: 'rb' });
    // The same store signs in again, and a reused mark would let late steps of the first sign-in
    // act on the second.
    expect((await store.readSignedTokens()).mark).not.toBe(first);
  });

  it('limits the two reads of the stored tokens together, and treats a pair read too slowly as none', async () => {
    class SlowReads extends MemorySecureStorage {
      override async read(key: string) {
        // Two reads in a row take 60 ms against a limit of 45, while one alone would fit.
        await new Promise((done) => setTimeout(done, 30));
        return super.read(key);
      }
    }
    const storage = new SlowReads({
      [ACCESS_TOKEN_KEY]: 'a',
      [REFRESH_TOKEN_KEY]: 'r',
      [WORKSPACE_ID_KEY]: 'ws',
    });
    // Each read alone keeps within the limit; both together do not.
    expect(await new TokenStore(storage, 45).readStoredTokens()).toBeUndefined();
    // Leaves the slow reads time to answer before checking that their session was cleared and
    // stays so.
    await new Promise((done) => setTimeout(done, 40));
    expect(storage.snapshot()).toEqual({});
    // The same limit over a quick storage gives the pair back, so it was the slowness that emptied
    // the first one.
    const quick = new MemorySecureStorage({ [ACCESS_TOKEN_KEY]: 'a', [REFRESH_TOKEN_KEY]: 'r' });
    expect(await new TokenStore(quick, 45).readStoredTokens()).toEqual({
      accessToken: 'a',
      refreshToken: 'r',
    });
  });

  describe('the tab workspace', () => {
    it('keeps what this tab wrote when another tab writes its own, until this tab restores', async () => {
      const storage = new MemorySecureStorage({ [WORKSPACE_ID_KEY]: 'ws-a' });
      const tabA = new TokenStore(storage);
      const tabB = new TokenStore(storage);
      // The first read fixes this tab's workspace in its store; from then on another tab's write
      // changes only the shared storage.
      expect(await tabA.readTabWorkspaceId()).toBe('ws-a');
      await tabB.writeWorkspaceId('ws-b');
      expect([await tabA.readTabWorkspaceId(), await tabB.readTabWorkspaceId()]).toEqual(['ws-a', 'ws-b']);
      // readWorkspaceId looks at the storage itself, which is why it already answers "ws-b" while
      // the tab still works in "ws-a".
      expect(await tabA.readWorkspaceId()).toBe('ws-b');
      tabA.forgetTabWorkspace();
      expect(await tabA.readTabWorkspaceId()).toBe('ws-b');
    });

    it.each([
      ['a cleared session takes the stored id again', (tab: TokenStore) => tab.clearTokens(), 'ws-b'],
      ['a forgotten workspace sends none', (tab: TokenStore) => tab.writeWorkspaceId(undefined), undefined],
    ])('%s', async (_case, change, after) => {
      const storage = new MemorySecureStorage({ [WORKSPACE_ID_KEY]: 'ws-a' });
      const tab = new TokenStore(storage);
      // Makes the tab hold "ws-a" first; otherwise there would be nothing for the change to drop.
      await tab.readTabWorkspaceId();
      await change(tab);
      // Written past the tab's store, as another tab would do it.
      await storage.write(WORKSPACE_ID_KEY, 'ws-b');
      // A clear makes the tab look in the storage again and find "ws-b". Writing undefined is a
      // choice the tab remembers, so it goes on answering none although an id is stored.
      expect(await tab.readTabWorkspaceId()).toBe(after);
    });

    it('lets a write of this tab win over a read of the storage it overtook', async () => {
      let release!: () => void;
      const slow = new MemorySecureStorage({ [WORKSPACE_ID_KEY]: 'ws-old' });
      const read = slow.read.bind(slow);
      // Reads the old id first and then holds the answer back, so it comes in after this tab's own
      // write.
      slow.read = async (key) => {
        const value = await read(key);
        await new Promise<void>((done) => {
          release = done;
        });
        return value;
      };
      const tab = new TokenStore(slow);
      const reading = tab.readTabWorkspaceId();
      // Gives the read a turn to get under way with the held function before the plain one is put
      // back.
      await Promise.resolve();
      slow.read = read;
      await tab.writeWorkspaceId('ws-new');
      release();
      // The storage answered "ws-old", but by then the tab had written "ws-new"; taking the late
      // answer would move the tab back.
      expect(await reading).toBe('ws-new');
      expect(await tab.readTabWorkspaceId()).toBe('ws-new');
    });
  });

  describe('over the device storage, in tabs that share no lock', () => {
    // A frame the browser refuses a lock manager: each tab's steps queue only behind its own.
    const unshared: StorageLock = { run: (_mode, work) => work(false) };

    /** WebCrypto whose opening (or sealing) of a value waits for `opened` while `held` is set. */
    function holdingSubtle(step: 'decrypt' | 'encrypt' = 'decrypt') {
      const subtle = globalThis.crypto.subtle;
      // The same object goes to the caller and is looked at on every call, so a case can sign in
      // freely first and start holding later.
      const gate = { held: false, opened: Promise.resolve() };
      const holding =
        (work: 'decrypt' | 'encrypt') =>
        async (...args: Parameters<SubtleCrypto['decrypt']>) => {
          if (gate.held && work === step) await gate.opened;
          return subtle[work](...args);
        };
      // SubtleCrypto's own methods refuse to run on an object that merely inherits from it, so
      // those used here are bound to the real one or call it directly.
      const held = Object.assign(Object.create(subtle), {
        generateKey: subtle.generateKey.bind(subtle),
        encrypt: holding('encrypt'),
        decrypt: holding('decrypt'),
      }) as SubtleCrypto;
      return { held, gate };
    }

    it.each([
      [
        'a refresh',
        (tab: TokenStore, mark: string) => tab.replaceTokens(mark, { accessToken: 'a2', refreshToken: 'r2' }),
      ],
      ['a clear', (tab: TokenStore, mark: string) => tab.clearTokensIfMark(mark)],
    ])(
      'keeps %s of an ended sign-in from landing over the one another tab stored between its check and its writes',
      async (name, step) => {
        // The fake databases outlive a case, so each row gets a name of its own and starts empty.
        const database = `token-store-unshared-${name}`;
        const { held, gate } = holdingSubtle();
        // Only this tab's crypto can be held; the other's runs freely. The 5,000 ms limit keeps
        // the hold from ending as a timeout, which would be a different outcome.
        const first = new TokenStore(new WebSecureStorage(database, held), 5_000, unshared);
        const other = new TokenStore(new WebSecureStorage(database), 5_000, unshared);
        // Stored before the gate is set, so the pair and its mark are in place when the held step
        // begins.
        const { mark } = await first.writeTokens({ accessToken: 'a', refreshToken: 'r' });
        let release: () => void = () => undefined;
        gate.opened = new Promise<void>((done) => {
          release = done;
        });
        gate.held = true;
        // Not awaited, because it stops at decrypting what it read until the other tab is done.
        const stale = step(first, mark);
        // The other tab signs out and someone else signs in while the first tab checks the mark.
        await other.clearTokens();
        await other.writeTokens({ accessToken: 'agent-a', refreshToken: 'agent-r' });
        release();

        // The step began while its mark was still stored, so comparing the mark it had read would
        // not be enough. With no shared lock to hold the other tab off, the change has to be
        // noticed when the step comes to write or delete.
        expect(await stale).toBe(false);
        expect(await other.readStoredTokens()).toEqual({ accessToken: 'agent-a', refreshToken: 'agent-r' });
      },
    );

    it('writes nothing of a sign-in whose storing outlasted its limit', async () => {
      // Sealing is held this time, so the sign-in stops before its values can be stored.
      const { held, gate } = holdingSubtle('encrypt');
      const storage = new WebSecureStorage('token-store-late-sign-in', held);
      let release: () => void = () => undefined;
      gate.opened = new Promise<void>((done) => {
        release = done;
      });
      gate.held = true;
      const late = new TokenStore(storage, 50, unshared).writeTokens({ accessToken: 'a', refreshToken: 'r' });
      await expect(late).rejects.toBeInstanceOf(SecureStorageTimeoutError);
      release();
      // Lets any further sealing through, so nothing but the store's own giving up can keep the
      // rest from being written.
      gate.held = false;
      // Long enough for the released sealing to have reached the database, had it gone on.
      await new Promise((done) => setTimeout(done, 50));
      // A fresh store reads the same database, so the answer comes from what was stored and not
      // from what the first store remembers.
      expect(await new TokenStore(storage).readStoredTokens()).toBeUndefined();
    });
  });

  describe('the one retirement of the pairs it drops', () => {
    const stored = { [ACCESS_TOKEN_KEY]: 'a', [REFRESH_TOKEN_KEY]: 'r', [SIGN_IN_MARK_KEY]: 'm' };
    const next = { accessToken: 'b', refreshToken: 'rb' };

    // Builds a store whose dropped pairs end up in the returned array, which goes on filling after
    // the step resolves. The undefined argument leaves the lock at its default.
    function retiring(storage: SecureStorage, limitMs?: number) {
      const sent: DroppedPair[] = [];
      const retirement = new PairRetirement();
      retirement.sendWith(async (pair) => {
        sent.push(pair);
      });
      return { store: new TokenStore(storage, limitMs, undefined, retirement), sent };
    }

    const oldPair = { accessToken: 'a', refreshToken: 'r' };
    // Each row gives a step and the pairs it must send. A pair is sent when the step drops it
    // while it could still be used: the stored one that is overwritten or cleared, or a new one
    // that could not be kept. Nothing is sent when the caller keeps the old pair, has ended it
    // already, or changed nothing.
    it.each<[string, (store: TokenStore) => Promise<unknown>, DroppedPair[]]>([
      ['a new sign-in over the stored one ends it', (store) => store.writeTokens(next), [oldPair]],
      [
        'a hand-over that keeps the replaced pair ends none',
        (store) => store.swapTokensIfMark('m', next, 'keep'),
        [],
      ],
      [
        'a put-back ends the pair it replaces',
        (store) => store.swapTokensIfMark('m', next, 'end'),
        [oldPair],
      ],
      [
        'a refresh kept ends none (the refresh ended the old pair)',
        (store) => store.replaceTokens('m', next),
        [],
      ],
      [
        'a refresh answered after another sign-in ends its own pair',
        (store) => store.replaceTokens('x', next),
        [next],
      ],
      ['a clear ends the pair it clears', (store) => store.clearTokens(), [oldPair]],
      ['a clear after the pair’s own logout ends none', (store) => store.clearTokens(oldPair), []],
      // Another tab renewed the pair since the sign-out read it: the renewal is what is ended.
      [
        'a sign-out of an older pair of the sign-in ends the renewed one',
        (store) => store.clearTokensIfMark('m', { accessToken: 'a0', refreshToken: 'r0' }),
        [oldPair],
      ],
      ['a clear of another sign-in clears and ends nothing', (store) => store.clearTokensIfMark('x'), []],
      [
        'a clear after a refused refresh ends none',
        (store) => store.clearTokensIfRefreshToken('r', { refreshToken: 'r' }),
        [],
      ],
    ])('%s', async (_n, step, ended) => {
      const { store, sent } = retiring(new MemorySecureStorage(stored));
      await step(store);
      // Sending may come after the step resolves, so this polls. For the rows that expect nothing
      // it passes at once, and the pause and second look below catch a late or repeated send.
      await vi.waitFor(() => expect(sent).toEqual(ended));
      await new Promise((done) => setTimeout(done, 10));
      expect(sent).toEqual(ended);
    });

    it('ends the pair of a refresh or switch whose write failed, and each pair once', async () => {
      const storage = new MemorySecureStorage(stored);
      // Every write fails, so the refreshed pair cannot be stored. Nobody would hold it
      // afterwards, which is why it is the one to be ended.
      storage.write = async () => {
        throw new Error('disk full');
      };
      const { store, sent } = retiring(storage);
      await expect(store.replaceTokens('m', next)).rejects.toThrow('disk full');
      // Handing the same pair in again must add nothing; the single entry below covers both calls.
      store.retirement.retire(next);
      expect(sent).toEqual([next]);
    });

    // Clearing the keys destroys the last copy of the refresh token, so whatever half can still be
    // read has to be taken out and sent before it is lost.
    it('ends a pair read only in part with what can be read, as its keys are cleared', async () => {
      const storage = new RecordingStorage(stored);
      const read = storage.read.bind(storage);
      // The access token cannot be decrypted any more; the refresh token can.
      storage.read = async (key) => {
        if (key === ACCESS_TOKEN_KEY) throw new Error('undecryptable');
        return read(key);
      };
      const { store, sent } = retiring(storage);
      expect(await store.readStoredTokens()).toBeUndefined();
      expect(storage.snapshot()).toEqual({});
      // The unreadable half is sent as undefined, not left out and not a reason to skip the pair.
      await vi.waitFor(() => expect(sent).toEqual([{ accessToken: undefined, refreshToken: 'r' }]));
    });

    it('clears a storage whose reads answer late within the limit, and ends the pair once they answer', async () => {
      const storage = new MemorySecureStorage(stored);
      const read = storage.read.bind(storage);
      // Every read takes longer than the whole limit, though it answers what was stored when asked.
      storage.read = (key) => {
        // The storage is asked right away and only the answer is delayed, so it still holds the
        // old pair although the keys are deleted meanwhile.
        const answer = read(key);
        return new Promise((done) => setTimeout(() => done(answer), 120));
      };
      // Each read needs 120 ms against a limit of 100, so a clear that waited for the pair would
      // time out with the session still stored.
      const { store, sent } = retiring(storage, 100);
      await store.clearTokens();
      expect(storage.snapshot()).toEqual({});
      // The keys are already gone, but the pair is not known yet, so there is nothing to send at
      // this point.
      expect(sent).toEqual([]);
      await vi.waitFor(() => expect(sent).toEqual([oldPair]));
    });

    it('keeps the pairs dropped before it can send them, and sends them once it can', async () => {
      // No sender is set yet, as at a start where the code that sends is still to be loaded.
      const retirement = new PairRetirement();
      const store = new TokenStore(new MemorySecureStorage(stored), undefined, undefined, retirement);
      await store.writeTokens(next);
      const sent: DroppedPair[] = [];
      retirement.sendWith(async (pair) => {
        sent.push(pair);
      });
      // Checked without waiting: the pair dropped by the sign-in was queued, and setting the
      // sender hands it over at once.
      expect(sent).toEqual([oldPair]);
    });
  });
});
