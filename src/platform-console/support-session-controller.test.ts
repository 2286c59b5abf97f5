/*
 * Drives the support session controller and its backup store through start, Exit, sign-out,
 * session following and restart, against an in-memory host instead of a real platform. The harness
 * keeps the stored token pair with its mark apart from the session on screen, so a test can let
 * another tab change one before the other follows. Host calls append to a shared step log, and
 * most assertions compare that log, because the order of backup, token swap, revoke and backup
 * delete is the main thing checked. Steps can be told to fail, and hooks can run a competing
 * sign-in in the middle of a call.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../app/api-error';
import { PairRetirement } from '../app/pair-retirement';
import { sessionFromJson } from '../app/session-records';
import { type StoredTokens, TokenStore } from '../app/token-store';
import { MemorySecureStorage, type SecureStorage } from '../platform/secure-storage';
import type { PlatformStaffApi } from './platform-staff-api';
import { REQUEST_APPROVED, supportRequestJson, TENANT_ACME } from './platform-staff-fixtures';
import { readSupportRequest } from './platform-staff-records';
import {
  readStaffTokens,
  SupportSessionBackupStore,
  SupportSessionController,
  type SupportSessionHost,
} from './support-session-controller';
import {
  encodeSupportSessionBackup,
  SUPPORT_SESSION_BACKUP_KEY,
  type SupportSessionBackup,
} from './support-session-records';

/**
 * The controllers get their clock as a function, so expiry is judged against this instant and not
 * the real time. A request that expires at 09:59:59Z is therefore one second too late, and a
 * backup expiring at NOW + 60_000 still has a minute left.
 */
const NOW = Date.parse('2026-03-01T10:00:00Z');
const STAFF_WORKSPACE = '9a4d7e2f-3b6c-4d8e-a1f0-2c3d4e5f6a7b';

/**
 * The two identities differ in user id, workspace and staff flag: 42 is staff in the staff
 * workspace, 7 is an ordinary member of the Acme tenant. These ids come back as staff_user_id '42'
 * and support_user_id '7' in the stored backup.
 */
function session(staff: boolean) {
  return staff ? member('42', STAFF_WORKSPACE, true) : member('7', TENANT_ACME);
}

/**
 * Builds the session by parsing the JSON form, so tests get the same record shape that the parser
 * yields. The one workspace is also the current one, which is what places a member inside or
 * outside the support session's tenant.
 */
function member(id: string, workspace: string, staff = false) {
  return sessionFromJson({
    user: { id, email: `${id}@members.test`, is_staff: staff },
    workspaces: [{ id: workspace, name: 'W', role: 'owner', is_active: true }],
    current_workspace: workspace,
  });
}

/**
 * Overrides are spread last, so a test can replace any default, for example expires_at with null,
 * while the request otherwise stays approved.
 */
const approved = (overrides: Record<string, unknown> = {}) =>
  readSupportRequest(supportRequestJson({ id: REQUEST_APPROVED, status: 'approved', ...overrides }));

/** An Exit that goes through: the staff session back first, then the revocation as staff. */
const STAFF_RESTORED_THEN_REVOKED = [
  'readBackup',
  'staffTokens',
  // The backup names the staff sign-in put back before anyone can see it.
  'backup',
  'staffWorkspace',
  'reload as staff-access',
  'revoke as staff-access',
  'deleteBackup',
];

/**
 * These names are what a test passes to make a step fail. Some are logged in a longer form: a
 * failing 'reload' appears as 'reload as staff-access', 'revoke' as 'revoke as …', and
 * 'endStaffAccess' with the access token after it. Compare log entries with the longer text.
 */
type Step =
  | 'start'
  | 'backup'
  | 'tenantTokens'
  | 'tenantWorkspace'
  | 'reload'
  | 'staffTokens'
  | 'staffWorkspace'
  | 'revoke'
  | 'deleteBackup'
  | 'readBackup'
  | 'endStaffAccess';

/** Where a test lets something happen meanwhile: as the start is answered, a reload, a publish. */
type Meanwhile = 'startAnswered' | 'reloaded' | 'published';

/**
 * A session layer over a memory storage that notes each step in order and fails the steps asked
 * to fail. Reloading answers the session of whoever's tokens are stored. Each stored pair carries
 * the mark of its sign-in, as the token store keeps it.
 */
function harness(
  options: { fail?: readonly Step[]; reloadAs?: 'stored' | 'staff' | 'none'; signedInAs?: boolean } = {},
) {
  // The fakes and the tests share this one array. Tests empty it with splice(0) because a new
  // array would not be seen by the closures that push to it.
  const steps: string[] = [];
  const storage = new MemorySecureStorage({
    'zorvantix.access_token': 'staff-access',
    'zorvantix.refresh_token': 'staff-refresh',
    'zorvantix.sign_in_mark': 'staff-sign-in',
    'zorvantix.workspace_id': STAFF_WORKSPACE,
  });
  // What this tab shows, held apart from storage on purpose. Storing a sign-in alone leaves it
  // unchanged, which models a tab that has not yet followed what another tab did.
  let current = options.signedInAs === false ? undefined : session(true);
  let published: unknown;
  let signedOut = false;
  // Goes up only when a session was actually on screen, so signing out twice counts once. The
  // controller reads it through signOutCount, which lets a sign-out be noticed even if the same
  // user is back afterwards.
  let signOuts = 0;
  const notices: string[] = [];
  const meanwhile: Partial<Record<Meanwhile, () => Promise<void>>> = {};
  const happen = async (moment: Meanwhile) => {
    const step = meanwhile[moment];
    // The hook is removed before it runs. A hook such as another tab's Exit may reload the session
    // itself, and would otherwise set itself off again from inside.
    delete meanwhile[moment];
    await step?.();
  };
  let signIns = 0;
  /** Another sign-in is stored (in this tab or another): its own mark and tokens, or none. */
  const storeSignIn = async (userId: string | undefined) => {
    // A sign-out removes the mark and both tokens but leaves the workspace id in storage.
    if (userId === undefined) {
      for (const key of ['zorvantix.sign_in_mark', 'zorvantix.access_token', 'zorvantix.refresh_token'])
        await storage.delete(key);
      return;
    }
    // The counter gives every stored sign-in a mark of its own, even for the same user. User 42
    // signing in again gets 'sign-in-1' and '42-access', which match neither 'staff-sign-in' nor
    // 'staff-access'.
    signIns += 1;
    await storage.write('zorvantix.sign_in_mark', `sign-in-${signIns}`);
    await storage.write('zorvantix.access_token', `${userId}-access`);
    await storage.write('zorvantix.refresh_token', `${userId}-refresh`);
  };
  // The list is looked up at the time of the call, so a later failNext changes what fails for a
  // harness already in use.
  const failing = (step: Step) => {
    if (options.fail?.includes(step)) throw new ApiError({ kind: 'network', message: `${step} failed.` });
  };
  // Logs before failing, so a step that throws is still in the log. Callers put it ahead of their
  // writes, which means a failed step has changed nothing in storage.
  const note = (step: Step) => {
    steps.push(step);
    failing(step);
  };
  // Wraps the same memory storage as the tokens but logs only accesses to the backup key. Tests
  // that touch `storage` directly go round this wrapper and leave no step, which is how they play
  // the part of another tab.
  const backupStorage: SecureStorage = {
    read: async (key) => {
      if (key === SUPPORT_SESSION_BACKUP_KEY) note('readBackup');
      return storage.read(key);
    },
    write: async (key, value) => {
      if (key === SUPPORT_SESSION_BACKUP_KEY) note('backup');
      return storage.write(key, value);
    },
    delete: async (key) => {
      if (key === SUPPORT_SESSION_BACKUP_KEY) note('deleteBackup');
      return storage.delete(key);
    },
  };
  // Only two calls exist here, and the cast hides that from the type checker. If the controller
  // comes to use another API call, it has to be added or the test stops with a TypeError.
  const api = {
    // A start told to fail throws before the hook, so 'startAnswered' runs only for a start that
    // succeeds, just before its answer reaches the controller.
    startSupportSession: async () => {
      note('start');
      await happen('startAnswered');
      return { access: 'tenant-access', refresh: 'tenant-refresh' };
    },
    /** The app's own client: it sends as whoever is stored, unless told whose token it goes with. */
    revokeSupportRequest: async (_id: string, as?: { ownBearer?: string }) => {
      // The wording records whose credentials went out: 'own staff-access' when the caller named
      // the bearer, 'stored …' when it relied on whatever pair is in storage. The host's revokeAs
      // logs neither word, so the log tells the three routes apart.
      steps.push(
        `revoke as ${as?.ownBearer ? `own ${as.ownBearer}` : `stored ${await storage.read('zorvantix.access_token')}`}`,
      );
      failing('revoke');
    },
  } as unknown as PlatformStaffApi;
  let marks = 0;
  /** What each swap did with the pair it replaced: kept it (a start) or ended it (a put-back). */
  const swaps: string[] = [];
  const MARK = 'zorvantix.sign_in_mark';
  const host: SupportSessionHost = {
    currentSession: async () => current,
    // Answers a sign-in only when both tokens and the mark are there. Losing any one of them
    // counts as having no staff sign-in, and a start is then refused before anything is sent.
    readStaffSignIn: async () => {
      const accessToken = await storage.read('zorvantix.access_token');
      const refreshToken = await storage.read('zorvantix.refresh_token');
      const mark = await storage.read(MARK);
      return accessToken && refreshToken && mark ? { accessToken, refreshToken, mark } : undefined;
    },
    readWorkspaceId: async () => (await storage.read('zorvantix.workspace_id')) ?? undefined,
    saveWorkspaceId: async (id) => {
      // The step name follows from the id alone: Acme is logged as 'tenantWorkspace', and any
      // other value, undefined included, as 'staffWorkspace'.
      note(id === TENANT_ACME ? 'tenantWorkspace' : 'staffWorkspace');
      if (id) await storage.write('zorvantix.workspace_id', id);
      else await storage.delete('zorvantix.workspace_id');
    },
    readSignInMark: async () => (await storage.read(MARK)) ?? undefined,
    readSignedTokens: async () => ({
      accessToken: (await storage.read('zorvantix.access_token')) ?? undefined,
      refreshToken: (await storage.read('zorvantix.refresh_token')) ?? undefined,
      mark: (await storage.read(MARK)) ?? undefined,
    }),
    // Compare and swap on the mark. The pair is replaced only if the stored mark is still the
    // expected one, so tokens are not written over a sign-in that arrived in between. On a
    // mismatch it logs '… refused', writes nothing and answers undefined. That branch comes before
    // the failure check, so a refusal is never reported as a thrown error.
    saveTokensIfMark: async (expectedMark, pair: StoredTokens, replacedPair) => {
      const step = pair.accessToken === 'tenant-access' ? 'tenantTokens' : 'staffTokens';
      if ((await storage.read(MARK)) !== expectedMark) {
        steps.push(`${step} refused`);
        return undefined;
      }
      note(step);
      marks += 1;
      // The count makes each swap's mark distinct: a start yields 'tenantTokens-mark-1' and the
      // Exit after it 'staffTokens-mark-2'. The backup has to carry the mark of the latest swap to
      // recognise its own sign-in.
      const mark = `${step}-mark-${marks}`;
      // The old pair must be read before the writes below, since it is both logged and returned as
      // the replaced pair.
      const accessToken = await storage.read('zorvantix.access_token');
      const refreshToken = await storage.read('zorvantix.refresh_token');
      await storage.write(MARK, mark);
      await storage.write('zorvantix.access_token', pair.accessToken);
      await storage.write('zorvantix.refresh_token', pair.refreshToken);
      // Gives entries such as 'keep staff-access' for a start and 'end tenant-access' for the
      // put-back, so a test can see which pair was meant to live on.
      if (accessToken) swaps.push(`${replacedPair} ${accessToken}`);
      return { mark, replaced: accessToken && refreshToken ? { accessToken, refreshToken } : undefined };
    },
    // Clears only the sign-in the caller names. If another mark is stored by now it answers false
    // and leaves everything in place.
    clearTokensIfMark: async (mark) => {
      if ((await storage.read(MARK)) !== mark) return false;
      steps.push('clearTokens');
      for (const key of [MARK, 'zorvantix.access_token', 'zorvantix.refresh_token'])
        await storage.delete(key);
      return true;
    },
    reloadSession: async () => {
      // The token is read before the hook runs, and the answer below is based on it. A sign-in
      // stored by the 'reloaded' hook therefore does not change the session returned: the reply
      // for 'tenant-access' arrives while, say, '8-access' is already stored.
      const token = await storage.read('zorvantix.access_token');
      steps.push(`reload as ${token}`);
      failing('reload');
      await happen('reloaded');
      if (options.reloadAs === 'none') return undefined;
      // With 'staff' the answer is a staff session even for the tenant token, which imitates a
      // start that did not really change identity. Otherwise only 'staff-access' exactly gives the
      // staff session, so a renewed 'staff-access-2' would be answered as the support member.
      return session(options.reloadAs === 'staff' || token === 'staff-access');
    },
    publishSession: (next) => {
      current = next;
      published = next;
      // Publishing is synchronous, so the hook is started but not awaited. Its storage writes
      // interleave with whatever the controller does next, here the revoke that follows the
      // put-back.
      void happen('published');
    },
    // Changes only what the tab shows and the counters. The stored tokens stay, so a test may find
    // 'tenant-access' in storage after a sign-out and must look at signedOut instead.
    signOut: async () => {
      steps.push('signOut');
      signedOut = true;
      if (current !== undefined) signOuts += 1;
      current = undefined;
    },
    notify: (message) => notices.push(message),
    signOutCount: () => signOuts,
    // Reports an unconfirmed revoke by answering false, whereas revokeAs throws. The two kinds of
    // failure reach the controller by different paths, and the tests cover both.
    endStaffAccess: async (backup) => {
      steps.push(`endStaffAccess ${backup.staffTokens.accessToken}`);
      return !options.fail?.includes('endStaffAccess');
    },
    revokeAs: async ({ accessToken }) => {
      steps.push(`revoke as ${accessToken}`);
      failing('revoke');
    },
    // Only logs. The pair given here is the one being ended, so a staff token in a 'logOut' entry
    // would mean the wrong pair was closed.
    logOutPair: (pair) => {
      steps.push(`logOut ${pair.accessToken}`);
    },
    api,
    backups: new SupportSessionBackupStore(backupStorage),
  };
  const controller = new SupportSessionController(host, () => NOW);
  return {
    controller,
    host,
    storage,
    steps,
    swaps,
    // A getter, because the variable is reassigned later. A plain property would hold the value
    // from the moment the harness was built, which is undefined.
    get published() {
      return published;
    },
    get signedOut() {
      return signedOut;
    },
    notices,
    /**
     * The session on screen becomes `next` (a sign-out first when it is another sign-in), stored
     * as a sign-in of its own unless it is the same one (a switch).
     */
    async becomes(
      next: ReturnType<typeof member> | undefined,
      { signedOutBefore = true, sameSignIn = false } = {},
    ) {
      // Must run before `current` is replaced, as it asks whether somebody was on screen until
      // now.
      if (signedOutBefore && current !== undefined) signOuts += 1;
      current = next;
      // Without sameSignIn the new session gets its own mark and tokens. With it, storage keeps
      // the support pair, as when one sign-in merely moves to another workspace.
      if (!sameSignIn) await storeSignIn(next?.user.id);
    },
    /** Stores another sign-in of `userId` (none: a sign-out) without this tab following it yet. */
    storeSignIn,
    /** Runs `step` at `moment`, once. */
    meanwhile(moment: Meanwhile, step: () => Promise<void>) {
      // One hook per moment: setting a second one for the same moment replaces the first.
      meanwhile[moment] = step;
    },
    /** Sets what the next steps fail at. */
    failNext(next: readonly Step[]) {
      // Replaces the whole list, and the list stays in force until it is set again. After
      // failNext(['revoke']) every revoke fails until failNext([]).
      options.fail = next;
    },
  };
}

async function refusal(promise: Promise<unknown>): Promise<ApiError> {
  // Fulfilment is mapped to undefined, so a call that wrongly succeeds fails the instance check
  // below and does not pass unnoticed.
  const outcome = await promise.then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(outcome).toBeInstanceOf(ApiError);
  return outcome as ApiError;
}

describe('beginSupportSession', () => {
  it('starts, backs up, switches the tokens and workspace, and checks the new session', async () => {
    const h = harness();
    await h.controller.beginSupportSession(approved(), 'Acme Traders');
    // The exact order matters. The backup is written before the swap because the swap overwrites
    // the stored staff pair, and after it the backup is the only stored copy. The workspace
    // changes before the reload so that the check runs in the tenant.
    expect(h.steps).toEqual([
      'start',
      'backup',
      'tenantTokens',
      'tenantWorkspace',
      'reload as tenant-access',
      // Now known, the member the support session signs in as is written down before it is shown.
      'backup',
    ]);
    expect(h.storage.snapshot()['zorvantix.workspace_id']).toBe(TENANT_ACME);
    expect(h.controller.state).toMatchObject({
      tenantName: 'Acme Traders',
      busy: false,
      revocationPending: false,
    });
    const backup = h.storage.snapshot()[SUPPORT_SESSION_BACKUP_KEY] ?? '';
    // Key order is part of the assertion. The record has no staff_sign_in here, since the mark it
    // names belongs to the support sign-in and not to a staff one put back.
    expect(Object.keys(JSON.parse(backup))).toEqual([
      'schema_version',
      'request_id',
      'staff_access',
      'staff_refresh',
      'staff_workspace_id',
      'target_tenant_id',
      'target_tenant_name',
      'expires_at',
      'staff_user_id',
      'support_user_id',
      'sign_in_mark',
    ]);
    // The mark in the backup has to equal the one stored with the tokens. That match is what later
    // separates this support sign-in from a new sign-in by the same member 7.
    expect(JSON.parse(backup)).toMatchObject({
      staff_user_id: '42',
      support_user_id: '7',
      sign_in_mark: h.storage.snapshot()['zorvantix.sign_in_mark'],
    });
    // The state feeds the banner, so nothing from the staff pair may be in it. Both staff tokens
    // begin with 'staff-', and one search covers them.
    expect(JSON.stringify(h.controller.state)).not.toContain('staff-');
  });

  it.each([
    [
      'a member who is not staff',
      { signedInAs: false },
      approved(),
      'forbidden',
      'A platform staff session is required.',
    ],
    [
      'an expired request',
      {},
      approved({ expires_at: '2026-03-01T09:59:59Z' }),
      'validation',
      'This support request has expired.',
    ],
    [
      'a request without expiry',
      {},
      approved({ expires_at: null }),
      'validation',
      'This support request has expired.',
    ],
  ] as const)('refuses %s and sends nothing', async (_case, options, request, kind, message) => {
    // With signedInAs false there is no session on screen although the staff pair is still stored,
    // so stored tokens alone do not allow a start. The two expiry rows have the staff session and
    // fail on the request: one second past NOW, or with no expiry at all, which counts as expired.
    const h = harness(options);
    const error = await refusal(h.controller.beginSupportSession(request, 'Acme Traders'));
    expect([error.kind, error.message]).toEqual([kind, message]);
    expect(h.steps).toEqual([]);
  });

  it('goes back on Exit to the staff pair a refresh renewed while the start was on its way', async () => {
    const h = harness();
    // The start met an expired access token: the staff sign-in was refreshed before it was repeated.
    h.meanwhile('startAnswered', async () => {
      // Only the tokens change and the mark stays 'staff-sign-in', as a refresh continues the same
      // sign-in. The swap therefore still goes through, whereas storeSignIn in the same place
      // would make it refuse.
      await h.storage.write('zorvantix.access_token', 'staff-access-2');
      await h.storage.write('zorvantix.refresh_token', 'staff-refresh-2');
    });
    await h.controller.beginSupportSession(approved(), 'Acme Traders');
    // The backup must hold the pair as it stands after the start was answered. A pair read
    // beforehand would be 'staff-access', which the refresh has already replaced, and Exit would
    // put back stale tokens.
    expect(JSON.parse(h.storage.snapshot()[SUPPORT_SESSION_BACKUP_KEY] ?? '{}')).toMatchObject({
      staff_access: 'staff-access-2',
      staff_refresh: 'staff-refresh-2',
    });
    await h.controller.exitSupportSession();
    expect(h.storage.snapshot()).toMatchObject({
      'zorvantix.access_token': 'staff-access-2',
      'zorvantix.refresh_token': 'staff-refresh-2',
    });
  });

  // A network error or a time-out leaves open whether the platform opened the session, so the
  // request is revoked by its id to be sure. A conflict is a definite answer that nothing was
  // opened, and its log ends after 'start'.
  it.each([
    ['lost on the way', new ApiError({ kind: 'network' }), ['start', 'revoke as staff-access']],
    ['a time-out', new ApiError({ kind: 'timeout' }), ['start', 'revoke as staff-access']],
    ['a refusal', new ApiError({ kind: 'conflict', message: 'This request is not approved.' }), ['start']],
  ])(
    'ends the request by its id when the start’s answer is %s, and nothing when it was refused',
    async (_n, failure, steps) => {
      const h = harness();
      // Replaces the fake on the same api object the controller holds. The replacement logs
      // 'start' itself because it no longer passes through the harness's own logging.
      h.host.api.startSupportSession = async () => {
        h.steps.push('start');
        throw failure;
      };
      const error = await refusal(h.controller.beginSupportSession(approved(), 'Acme Traders'));
      expect(error.kind).toBe(failure.kind);
      expect(h.steps).toEqual(steps);
      expect(h.storage.snapshot()['zorvantix.access_token']).toBe('staff-access');
    },
  );

  it('refuses when the staff tokens are gone', async () => {
    const h = harness();
    await h.storage.delete('zorvantix.refresh_token');
    const error = await refusal(h.controller.beginSupportSession(approved(), 'Acme Traders'));
    expect([error.kind, error.message]).toEqual(['unauthenticated', 'The staff session is unavailable.']);
    expect(h.steps).toEqual([]);
  });

  it('hands the staff pair it dropped on, with its mark, when its read outlasted the limit', async () => {
    const h = harness();
    // Bound because the wrapper calls it detached from the storage object, where a method that
    // uses `this` would fail.
    const read = h.storage.read.bind(h.storage);
    let first = true;
    // Only the first read hangs, and the later ones work. The store gives up on that read after
    // its limit of 20, yet can still read the pair afterwards to hand it on for retirement.
    const slowOnce: SecureStorage = {
      read: (key) => {
        if (!first) return read(key);
        first = false;
        return new Promise<string | null>(() => undefined);
      },
      write: (key, value) => h.storage.write(key, value),
      delete: (key) => h.storage.delete(key),
    };
    const dropped: unknown[] = [];
    const retirement = new PairRetirement();
    retirement.sendWith(async (pair) => {
      dropped.push(pair);
    });
    let cleared = 0;
    h.host.readStaffSignIn = () =>
      readStaffTokens(new TokenStore(slowOnce, 20, undefined, retirement), () => {
        cleared += 1;
      });
    const error = await refusal(h.controller.beginSupportSession(approved(), 'Acme Traders'));
    expect(error.message).toBe('The staff session is unavailable.');
    expect(cleared).toBe(1);
    // The hand-over is not awaited by the refused start, so the test polls for it. Exactly one
    // pair is expected, holding just the two tokens.
    await vi.waitFor(() =>
      expect(dropped).toEqual([{ accessToken: 'staff-access', refreshToken: 'staff-refresh' }]),
    );
    // The whole snapshot is empty, so the clearing takes the mark and the workspace id along with
    // the tokens.
    expect(h.storage.snapshot()).toEqual({});
  });

  // A rejected read and one that never settles must end alike. Without a time limit the second
  // would leave the start waiting for ever.
  it.each([
    ['fails', () => Promise.reject(new Error('locked'))],
    ['outlasts the limit', () => new Promise<string | null>(() => undefined)],
  ])(
    'says the staff session is unavailable, and clears it, when reading the pair %s',
    async (_case, read) => {
      const h = harness();
      const unreadable: SecureStorage = {
        read,
        write: (key, value) => h.storage.write(key, value),
        delete: (key) => h.storage.delete(key),
      };
      const tokens = new TokenStore(unreadable, 20);
      h.host.readStaffSignIn = () => readStaffTokens(tokens);
      const error = await refusal(h.controller.beginSupportSession(approved(), 'Acme Traders'));
      expect([error.kind, error.message]).toEqual(['unauthenticated', 'The staff session is unavailable.']);
      expect(h.steps).toEqual([]);
      expect(h.storage.snapshot()).toEqual({});
    },
  );

  it.each([
    // Its answer may have been lost after the platform opened the session: the request is ended.
    ['the start', ['start'], ['start', 'revoke as staff-access']],
    // The platform opened the session: without a backup it is revoked at once.
    ['the backup', ['backup'], ['start', 'backup', 'revoke as staff-access', 'logOut tenant-access']],
    // The staff session still stands: nothing to put back.
    [
      'storing the tenant tokens',
      ['tenantTokens'],
      ['start', 'backup', 'tenantTokens', 'revoke as staff-access', 'logOut tenant-access', 'deleteBackup'],
    ],
    [
      'the reload',
      ['reload'],
      [
        'start',
        'backup',
        'tenantTokens',
        'tenantWorkspace',
        'reload as tenant-access',
        'staffTokens',
        'backup',
        'staffWorkspace',
        'reload as staff-access',
        'revoke as staff-access',
        'logOut tenant-access',
        'deleteBackup',
      ],
    ],
  ] as const)('rolls back in order when %s fails', async (_case, fail, steps) => {
    // The failure stays in force through the rollback. In the reload row the check of the restored
    // staff session fails too, and the revoke, the logout of the tenant pair and the backup delete
    // must still follow. The backup goes last, so an interrupted rollback would leave something to
    // resume from.
    const h = harness({ fail });
    const error = await refusal(h.controller.beginSupportSession(approved(), 'Acme Traders'));
    expect(error.kind).toBe('network');
    expect(h.steps).toEqual(steps);
    expect(h.storage.snapshot()['zorvantix.access_token']).toBe('staff-access');
    expect(h.storage.snapshot()[SUPPORT_SESSION_BACKUP_KEY]).toBeUndefined();
    expect(h.controller.state).toBeUndefined();
  });

  // The third row is the telling one: the user is still 42, but the mark is 'sign-in-1' and no
  // longer 'staff-sign-in', so the swap is refused just as for a stranger.
  it.each([
    ['a sign-out', undefined],
    ["a sign-out and another member's sign-in", '8'],
    ['the staff member signing in again', '42'],
  ])(
    'keeps no start answered after %s in any tab: the access ended with the staff pair, the support pair logged out',
    async (_case, next) => {
      const h = harness();
      h.meanwhile('startAnswered', () => h.storeSignIn(next));
      const error = await refusal(h.controller.beginSupportSession(approved(), 'Acme Traders'));
      expect([error.kind, error.message]).toEqual(['unauthenticated', 'The staff session is unavailable.']);
      // No 'staffTokens' step follows the refusal, because nothing was replaced. The old staff
      // pair is no longer the stored one, so it is ended together with the access it had opened.
      expect(h.steps).toEqual([
        'start',
        'backup',
        'tenantTokens refused',
        'endStaffAccess staff-access',
        'logOut tenant-access',
        'deleteBackup',
      ]);
      // After a sign-out `next` is undefined and so must the stored token be. Otherwise the
      // newcomer's own token, for example '8-access', has to be untouched.
      expect(h.storage.snapshot()['zorvantix.access_token']).toBe(next && `${next}-access`);
      expect(h.storage.snapshot()[SUPPORT_SESSION_BACKUP_KEY]).toBeUndefined();
      expect(h.published).toBeUndefined();
      expect(h.controller.state).toBeUndefined();
    },
  );

  it('publishes nothing when another sign-in replaces the support one while it is checked', async () => {
    const h = harness();
    // The reload has already read 'tenant-access' when member 8 is stored, so it answers a
    // perfectly good support session. Only a look at the stored mark afterwards can show that it
    // no longer applies.
    h.meanwhile('reloaded', () => h.storeSignIn('8'));
    const error = await refusal(h.controller.beginSupportSession(approved(), 'Acme Traders'));
    expect(error.message).toBe('The support session could not be verified.');
    expect(h.published).toBeUndefined();
    // Matches whole entries. A swap that was turned away is logged as 'staffTokens refused' and
    // would not trip this line; what it rules out is a put-back that got past the mark check.
    expect(h.steps).not.toContain('staffTokens');
    expect(h.steps.slice(-3)).toEqual([
      'endStaffAccess staff-access',
      'logOut tenant-access',
      'deleteBackup',
    ]);
    expect(h.storage.snapshot()['zorvantix.access_token']).toBe('8-access');
    expect(h.storage.snapshot()[SUPPORT_SESSION_BACKUP_KEY]).toBeUndefined();
  });

  it('rolls back when the reloaded session is still a staff one', async () => {
    const h = harness({ reloadAs: 'staff' });
    const error = await refusal(h.controller.beginSupportSession(approved(), 'Acme Traders'));
    expect([error.kind, error.message]).toEqual(['server', 'The support session could not be verified.']);
    // The fake answers staff to both reloads. That is wrong for the first, made with the tenant
    // token, and right for this one after the put-back, so the rollback completes and the staff
    // pair stays stored.
    expect(h.steps.slice(-4)).toEqual([
      'reload as staff-access',
      'revoke as staff-access',
      'logOut tenant-access',
      'deleteBackup',
    ]);
    expect(h.storage.snapshot()).toMatchObject({
      'zorvantix.access_token': 'staff-access',
      'zorvantix.workspace_id': STAFF_WORKSPACE,
    });
  });
});

describe('exitSupportSession', () => {
  async function inSupport(options: Parameters<typeof harness>[0] = {}) {
    const h = harness(options);
    await h.controller.beginSupportSession(approved(), 'Acme Traders');
    // Drops the steps of the start, so the expected logs below begin with the action under test.
    h.steps.splice(0);
    return h;
  }

  it.each([
    ['confirms the revoke', [] as Step[], []],
    [
      'does not confirm the revoke',
      ['endStaffAccess'] as Step[],
      [
        'Signed out of the support session and your staff session. The platform has not yet confirmed revoking the support access: revoke it from the platform console.',
      ],
    ],
  ])(
    'signs out on Sign out when the platform %s: the staff access ended first, both identities gone',
    async (_case, fail, notices) => {
      const h = await inSupport();
      h.failNext(fail);
      await h.controller.signOutOfSupportSession();
      await Promise.resolve();
      // The staff pair is read from the backup, so ending its access has to come before the
      // delete. An unconfirmed revoke changes only the notices: the same four steps run in both
      // rows, and the user is signed out either way.
      expect(h.steps).toEqual(['readBackup', 'endStaffAccess staff-access', 'deleteBackup', 'signOut']);
      expect(h.controller.state).toBeUndefined();
      expect(h.storage.snapshot()[SUPPORT_SESSION_BACKUP_KEY]).toBeUndefined();
      expect(h.signedOut).toBe(true);
      expect(h.notices).toEqual(notices);
    },
  );

  it('signs out after a failed Exit left the banner up, trying the backup delete again', async () => {
    const h = await inSupport();
    h.failNext(['staffTokens']);
    await h.controller.exitSupportSession();
    expect(h.controller.state).toBeDefined();
    h.steps.splice(0);
    // This replaces the earlier failure list, so from here only the backup delete fails. It shows
    // up twice in the log, once for the first try and once for the repeat, and the sign-out goes
    // ahead though both failed.
    h.failNext(['deleteBackup']);
    await h.controller.signOutOfSupportSession();
    expect(h.steps).toEqual([
      'readBackup',
      'endStaffAccess staff-access',
      'deleteBackup',
      'deleteBackup',
      'signOut',
    ]);
    expect(h.signedOut).toBe(true);
    expect(h.controller.state).toBeUndefined();
  });

  it.each([
    ['nobody is signed in any more', undefined],
    ['another member of the workspace signed in', member('8', TENANT_ACME)],
    ['another staff member signed in', member('43', STAFF_WORKSPACE, true)],
  ])(
    'puts the staff tokens over no one else when %s: Exit only ends the support session',
    async (_case, next) => {
      const h = await inSupport();
      // Changes the screen, the stored sign-in and the sign-out count together, so this tab has
      // fully followed the change before Exit is pressed.
      await h.becomes(next);
      await h.controller.exitSupportSession();
      expect(h.steps).not.toContain('staffTokens');
      expect(h.steps).toContain('endStaffAccess staff-access');
      expect(h.storage.snapshot()[SUPPORT_SESSION_BACKUP_KEY]).toBeUndefined();
      expect(h.storage.snapshot()['zorvantix.access_token']).toBe(next && `${next.user.id}-access`);
      expect(h.controller.state).toBeUndefined();
    },
  );

  it('does not hand the staff session to the support identity signed in again after a sign-out', async () => {
    const h = await inSupport();
    // Member 7 in the Acme workspace again, exactly the identity the backup names. Only the
    // sign-out in between and the new mark show that this is a sign-in of their own, so comparing
    // user ids would not be enough.
    await h.becomes(session(false));
    await h.controller.exitSupportSession();
    expect(h.steps).not.toContain('staffTokens');
    expect(h.controller.state).toBeUndefined();
  });
  // The newcomer arrives before the put-back, during the check after it, or after the staff
  // session was shown. Since Exit has several awaits, the stored sign-in has to be looked at again
  // after each of these points.
  it.each([
    ['before Exit began', undefined],
    ['while the staff session is reloaded', 'reloaded'],
    ['once the staff session is published, before the revoke', 'published'],
  ] as const)(
    'hands nothing over and sends nothing as the member who signed in elsewhere %s',
    async (_case, moment) => {
      const h = await inSupport();
      // Another tab signs out and an agent signs in there; this tab has not followed yet.
      if (moment === undefined) await h.storeSignIn('8');
      else h.meanwhile(moment, () => h.storeSignIn('8'));
      await h.controller.exitSupportSession();
      expect(h.controller.state).toBeUndefined();
      expect(h.storage.snapshot()[SUPPORT_SESSION_BACKUP_KEY]).toBeUndefined();
      expect(h.storage.snapshot()['zorvantix.access_token']).toBe('8-access');
      expect(h.steps).toContain('endStaffAccess staff-access');
      // The prefix catches every revoke wording in the log. By now the stored token belongs to
      // member 8, so the access must be ended with the staff pair from the backup and not with a
      // request sent as whoever is stored.
      expect(h.steps.filter((step) => step.startsWith('revoke'))).toEqual([]);
      // For the first two moments the last published session is still the support one from the
      // start. In the third the staff session had already been shown when the other sign-in
      // landed, so the check would not hold.
      if (moment !== 'published') expect(h.published).toMatchObject({ user: { is_staff: false } });
    },
  );

  it('restores the staff session, then revokes as staff, then deletes the backup', async () => {
    const h = await inSupport();
    // Both calls are made before either has finished, yet the log must show one single pass. A
    // second pass would swap and revoke again.
    await Promise.all([h.controller.exitSupportSession(), h.controller.exitSupportSession()]);
    expect(h.steps).toEqual(STAFF_RESTORED_THEN_REVOKED);
    expect(h.controller.state).toBeUndefined();
    // The start kept the staff pair it replaced; the put-back hands the support pair it replaces,
    // renewed or not, to the store's retirement.
    expect(h.swaps).toEqual(['keep staff-access', 'end tenant-access']);
  });

  // The revoke comes after the put-back, so by the time it fails the staff member is already back.
  // What remains is a state marked as pending and the backup, which the retry needs for the
  // request id.
  it('keeps the banner with a pending revocation when the revoke fails, and a second Exit clears it', async () => {
    const h = await inSupport();
    h.failNext(['revoke']);
    await h.controller.exitSupportSession();
    expect(h.controller.state).toMatchObject({
      busy: false,
      revocationPending: true,
      message: 'revoke failed. Retry Exit to revoke server access.',
    });
    expect(h.storage.snapshot()[SUPPORT_SESSION_BACKUP_KEY]).toBeDefined();
    h.failNext([]);
    await h.controller.exitSupportSession();
    expect(h.controller.state).toBeUndefined();
    expect(h.storage.snapshot()[SUPPORT_SESSION_BACKUP_KEY]).toBeUndefined();
  });

  it('signs the staff member out, revoked as them, when their pair went back but its check failed', async () => {
    const h = await inSupport();
    // Fails the check that follows the put-back, not the put-back itself. The staff tokens are
    // therefore in storage but unconfirmed, and the revoke still goes out with them before the
    // sign-out.
    h.failNext(['reload']);
    await h.controller.exitSupportSession();
    expect(h.controller.state).toBeUndefined();
    expect(h.steps).toContain('revoke as staff-access');
    expect(h.signedOut).toBe(true);
    expect(h.notices).toEqual(['The original staff session could not be restored. Sign in again.']);
    expect(h.storage.snapshot()[SUPPORT_SESSION_BACKUP_KEY]).toBeUndefined();
  });

  it('signs nobody out when the check after the put-back failed as another sign-in was stored meanwhile', async () => {
    const h = await inSupport();
    // The check as the session API makes it: an answer given while another sign-in was stored is
    // not taken.
    const reload = h.host.reloadSession;
    h.host.reloadSession = async () => {
      // Read before the reload and compared after it. In this test the mark is
      // 'staffTokens-mark-2' before and 'sign-in-1' after, so the answer is thrown away as a
      // network error.
      const mark = await h.host.readSignInMark();
      const reloaded = await reload();
      if ((await h.host.readSignInMark()) !== mark)
        throw new ApiError({ kind: 'network', message: 'The session could not be checked.' });
      return reloaded;
    };
    // Another tab's sign-in lands while the check is on its way.
    h.meanwhile('reloaded', () => h.storeSignIn('8'));
    await h.controller.exitSupportSession();
    expect(h.controller.state).toBeUndefined();
    // A failed check normally ends in a sign-out, as in the test above. Here the stored sign-in is
    // no longer the one put back, and signing out would throw member 8 out of their own session.
    expect(h.signedOut).toBe(false);
    expect(h.storage.snapshot()['zorvantix.access_token']).toBe('8-access');
    expect(h.storage.snapshot()[SUPPORT_SESSION_BACKUP_KEY]).toBeUndefined();
    // The access is still ended with the staff member's own credentials, never as the new sign-in.
    expect(h.steps).toContain('endStaffAccess staff-access');
    expect(h.steps).not.toContain('revoke as 8-access');
    expect(h.published).not.toMatchObject({ user: { id: '42' } });
  });

  // The swap fails before it writes, so the support pair is still stored and the staff pair exists
  // only in the backup. Deleting the backup here would lose the staff session for good, hence the
  // banner and the backup both stay.
  it('keeps the support session and the backup when the staff session cannot be restored', async () => {
    const h = await inSupport();
    h.failNext(['staffTokens']);
    await h.controller.exitSupportSession();
    expect(h.controller.state).toMatchObject({
      busy: false,
      message: 'The original staff session could not be restored. Sign in again.',
    });
    // The support identity's token must not be used to revoke: the access is ended as the staff
    // member or left for a retry.
    expect(h.steps).not.toContain('revoke as tenant-access');
    expect(h.storage.snapshot()[SUPPORT_SESSION_BACKUP_KEY]).toBeDefined();
  });

  it.each([
    ['signs the support sign-in out', undefined, true],
    ['leaves a sign-in another tab stored since be', '8', false],
  ])('%s when the backup is gone', async (_case, signedInElsewhere, signsOut) => {
    const h = await inSupport();
    await h.storage.delete(SUPPORT_SESSION_BACKUP_KEY);
    // Stored without the tab following, so the screen still shows the support session. The mark
    // alone tells the controller that the stored sign-in is not the support one and must be left
    // in place.
    if (signedInElsewhere) await h.storeSignIn(signedInElsewhere);
    await h.controller.exitSupportSession();
    expect(h.controller.state).toBeUndefined();
    expect(h.signedOut).toBe(signsOut);
    // In the first row the tenant token is still there because the fake sign-out leaves storage as
    // it is; signedOut above shows that the sign-out happened.
    expect(h.storage.snapshot()['zorvantix.access_token']).toBe(`${signedInElsewhere ?? 'tenant'}-access`);
  });

  // The read is the first step of Exit, so failing it checks that busy is reset even when nothing
  // else has run. The error's own message goes to the banner.
  it('ends its busy spell when the backup cannot be read', async () => {
    const h = await inSupport();
    h.failNext(['readBackup']);
    await h.controller.exitSupportSession();
    expect(h.controller.state).toMatchObject({ busy: false, message: 'readBackup failed.' });
  });
});

describe('the backup record and the first value', () => {
  // No identities and no mark are set, so this record also shows what an older, shorter backup
  // looks like. The padded name is there to be trimmed on reading.
  const backup: SupportSessionBackup = {
    expiresAt: new Date('2026-03-01T12:00:00Z'),
    requestId: REQUEST_APPROVED,
    staffTokens: { accessToken: 'staff-access', refreshToken: 'staff-refresh' },
    staffWorkspaceId: undefined,
    targetTenantId: TENANT_ACME,
    targetTenantName: '  Acme Traders  ',
  };
  // Goes through the real encoder and then overrides single fields, so each bad record differs
  // from a valid one in exactly the field its row names.
  const stored = (changes: Record<string, unknown>) =>
    JSON.stringify({ ...JSON.parse(encodeSupportSessionBackup(backup)), ...changes });

  it('writes compact JSON in key order and reads it back trimmed', async () => {
    const storage = new MemorySecureStorage();
    const store = new SupportSessionBackupStore(storage);
    await store.saveSupportSessionBackup(backup);
    // A missing staff workspace is written as null, while missing identities and a missing mark
    // leave out their keys. The name is stored with its spaces; trimming happens only on the way
    // back.
    expect(storage.snapshot()[SUPPORT_SESSION_BACKUP_KEY]).toBe(
      `{"schema_version":1,"request_id":"${REQUEST_APPROVED}","staff_access":"staff-access","staff_refresh":"staff-refresh","staff_workspace_id":null,"target_tenant_id":"${TENANT_ACME}","target_tenant_name":"  Acme Traders  ","expires_at":"2026-03-01T12:00:00.000Z"}`,
    );
    expect(await store.readSupportSessionBackup()).toMatchObject({
      targetTenantName: 'Acme Traders',
      staffWorkspaceId: undefined,
    });
  });

  // Each row breaks one rule: a known schema version, an accepted request id version, a name not
  // blank after trimming, non-empty tokens, a real date, a strict true for the sign-in flag, and
  // parseable JSON. One broken field is enough to reject the whole record.
  it.each([
    ['schema version 2', stored({ schema_version: 2 })],
    ['a request id of version 6', stored({ request_id: '7b1c2d3e-0002-6f5a-9b6c-7d8e9f0a1b2c' })],
    ['a blank tenant name', stored({ target_tenant_name: '   ' })],
    ['an empty staff refresh token', stored({ staff_refresh: '' })],
    ['an expiry that is no date', stored({ expires_at: 'tomorrow' })],
    ['a staff sign-in mark that is no yes', stored({ staff_sign_in: 'yes' })],
    ['text that is no JSON', '{"schema_version":'],
  ])('deletes a backup with %s and reads none', async (_case, text) => {
    const storage = new MemorySecureStorage({ [SUPPORT_SESSION_BACKUP_KEY]: text });
    // An unusable backup reads as none and does not throw, so a damaged record cannot block
    // start-up. Reading also removes it, which means it is met only once.
    expect(await new SupportSessionBackupStore(storage).readSupportSessionBackup()).toBeUndefined();
    expect(storage.snapshot()[SUPPORT_SESSION_BACKUP_KEY]).toBeUndefined();
  });

  it('reads back that the mark names the staff sign-in put back, and writes nothing of it otherwise', async () => {
    const storage = new MemorySecureStorage();
    const store = new SupportSessionBackupStore(storage);
    await store.saveSupportSessionBackup({ ...backup, signInMark: 'staff-sign-in', staffSignIn: true });
    expect(JSON.parse(storage.snapshot()[SUPPORT_SESSION_BACKUP_KEY] ?? '{}')).toMatchObject({
      sign_in_mark: 'staff-sign-in',
      staff_sign_in: true,
    });
    expect(await store.readSupportSessionBackup()).toMatchObject({ staffSignIn: true });
    // Written over the record saved above under the same key, so this also shows that the earlier
    // staff_sign_in does not survive a save.
    await store.saveSupportSessionBackup({ ...backup, signInMark: 'support-sign-in' });
    expect(storage.snapshot()[SUPPORT_SESSION_BACKUP_KEY]).not.toContain('staff_sign_in');
    // The property must be absent and not merely undefined or false, matching the stored text,
    // which has no such key.
    expect(await store.readSupportSessionBackup()).not.toHaveProperty('staffSignIn');
  });

  it('shows an unexpired support session again after a restart without calling the platform', async () => {
    const h = harness();
    await h.controller.beginSupportSession(approved(), 'Acme Traders');
    // A second controller over the same storage and backup store stands for the restarted app.
    // Copying the host by spread works because its functions close over the harness and do not use
    // `this`.
    const restarted = new SupportSessionController(
      { ...h.host, currentSession: async () => session(false) },
      () => NOW,
    );
    h.steps.splice(0);
    await restarted.load();
    expect(restarted.state).toMatchObject({ tenantName: 'Acme Traders', message: undefined });
    // Reading the backup is all that happens, so the banner comes back without a reload or a
    // revoke.
    expect(h.steps).toEqual(['readBackup']);
  });

  it('finishes an expired support session at start-up: restores the staff session and revokes', async () => {
    const h = harness();
    await h.controller.beginSupportSession(approved(), 'Acme Traders');
    // Only the clock differs from the first controller. With a time in 2099 the stored expiry is
    // past, and load has to carry out the same steps as an Exit would.
    const later = new SupportSessionController(h.host, () => Date.parse('2099-03-02T00:00:00Z'));
    h.steps.splice(0);
    await later.load();
    expect(later.state).toBeUndefined();
    expect(h.steps).toEqual(STAFF_RESTORED_THEN_REVOKED);
  });
});

describe('the support state follows the session', () => {
  async function inSupport() {
    const h = harness();
    await h.controller.beginSupportSession(approved(), 'Acme Traders');
    h.steps.splice(0);
    return h;
  }

  // The last column stands for two things. Moving the support identity to another workspace keeps
  // its sign-in, so that support pair is still active and must be signed out. In the other rows
  // the support sign-in is already gone, and a sign-out would hit the newcomer or nobody.
  it.each([
    ['a sign-out (any path: the security centre, a refused refresh, another tab)', undefined, false],
    ['a sign-in as another member', member('8', TENANT_ACME), false],
    ['an enterprise sign-on as another staff member', member('43', STAFF_WORKSPACE, true), false],
    ['the support identity moving to another of its workspaces', member('7', STAFF_WORKSPACE), true],
  ])(
    'ends with %s: banner and backup gone, the staff access ended, never restored',
    async (_case, next, signsOut) => {
      const h = await inSupport();
      // Only the first row counts a sign-out. The two sign-ins as someone else come without one,
      // so they have to be recognised by the change of identity or mark.
      await h.becomes(next, { signedOutBefore: next === undefined, sameSignIn: signsOut });
      await h.controller.followSession();
      expect(h.controller.state).toBeUndefined();
      expect(h.storage.snapshot()[SUPPORT_SESSION_BACKUP_KEY]).toBeUndefined();
      expect(h.steps).toEqual([
        'readBackup',
        'endStaffAccess staff-access',
        'deleteBackup',
        ...(signsOut ? ['signOut'] : []),
      ]);
      expect(h.storage.snapshot()['zorvantix.access_token']).not.toBe('staff-access');
    },
  );

  it('ends when the support identity signs in again after a sign-out the tab did not see', async () => {
    const h = await inSupport();
    // The identity on screen is the same as before, so a check that only compared members would
    // keep the banner. The sign-out count and the mark have both changed.
    await h.becomes(session(false));
    await h.controller.followSession();
    expect(h.controller.state).toBeUndefined();
    expect(h.storage.snapshot()[SUPPORT_SESSION_BACKUP_KEY]).toBeUndefined();
  });

  it.each(['followed', 'Exit is pressed', 'the app starts again after the expiry'])(
    'ends when the support identity signs in anew (an enterprise sign-on as their own account) and %s: nothing handed over, the new sign-in kept',
    async (moment) => {
      const h = await inSupport();
      // With signedOutBefore false the sign-out count does not move either. User, workspace and
      // count all look unchanged, and the stored mark is the one thing that gives the new sign-in
      // away.
      await h.becomes(session(false), { signedOutBefore: false });
      if (moment === 'followed') await h.controller.followSession();
      if (moment === 'Exit is pressed') await h.controller.exitSupportSession();
      if (moment === 'the app starts again after the expiry') {
        // The restart uses a new controller, and the old one is not told about it. That is why the
        // banner of `h.controller` is checked only in the other two cases.
        await new SupportSessionController(h.host, () => Date.parse('2099-03-02T00:00:00Z')).load();
      } else {
        expect(h.controller.state).toBeUndefined();
      }
      expect(h.storage.snapshot()[SUPPORT_SESSION_BACKUP_KEY]).toBeUndefined();
      // No 'signOut' and no 'staffTokens': the member's own sign-in is neither ended nor
      // overwritten, even when the start-up after expiry would otherwise restore the staff
      // session.
      expect(h.steps).toEqual(['readBackup', 'endStaffAccess staff-access', 'deleteBackup']);
      expect(h.storage.snapshot()['zorvantix.access_token']).toBe('7-access');
      expect(h.signedOut).toBe(false);
    },
  );

  // After the put-back the backup names the staff sign-in as the stored one. The other tab still
  // shows member 7 of the right tenant, which would fit a support session, so it is that record
  // and not the screen which must decide.
  it('does not take the support banner up in a tab that still shows the support identity after the staff sign-in went back', async () => {
    const h = await inSupport();
    // Exit in this tab puts the staff sign-in back; the revoke is not confirmed, so the backup stays.
    h.failNext(['revoke']);
    await h.controller.exitSupportSession();
    expect(h.controller.state).toMatchObject({ revocationPending: true });
    h.steps.splice(0);
    // Another tab, its banner gone, has not yet followed the put-back.
    const otherTab = new SupportSessionController(
      { ...h.host, currentSession: async () => session(false) },
      () => NOW,
    );
    await otherTab.followSession();
    expect(otherTab.state).toBeUndefined();
    // A single read and nothing more. This tab must not end the access or delete the backup,
    // because the first tab still needs both for its pending revoke.
    expect(h.steps).toEqual(['readBackup']);
    expect(h.storage.snapshot()[SUPPORT_SESSION_BACKUP_KEY]).toBeDefined();
  });

  it('keeps the banner while the session stays the support identity', async () => {
    const h = await inSupport();
    await h.controller.followSession();
    expect(h.controller.state).toMatchObject({ tenantName: 'Acme Traders' });
    // Following reads the backup even when nothing has changed, since another tab may have ended
    // the support session meanwhile.
    expect(h.steps).toEqual(['readBackup']);
  });

  it('shows the banner in a tab that follows another into a support session, and drops it when that one ends', async () => {
    const h = await inSupport();
    // Shares the whole host, including the session on screen, but keeps its own state. Banner
    // changes here can only come from its own load and followSession.
    const otherTab = new SupportSessionController(h.host, () => NOW);
    await otherTab.load();
    // The other tab came up as staff before the support session began; it follows it now.
    expect(otherTab.state).toMatchObject({ tenantName: 'Acme Traders' });
    await h.controller.exitSupportSession();
    await otherTab.followSession();
    expect(otherTab.state).toBeUndefined();
  });

  it('says the revoke is confirmed once another tab confirmed the one this tab said was pending', async () => {
    const h = await inSupport();
    h.failNext(['revoke']);
    await h.controller.exitSupportSession();
    expect(h.controller.state).toMatchObject({ revocationPending: true });
    // Another tab's start-up revokes as the staff member and deletes the backup.
    await h.storage.delete(SUPPORT_SESSION_BACKUP_KEY);
    // The backup vanished while this tab was waiting for a revoke. A confirmed revoke deletes the
    // backup last, so its absence is taken as the confirmation and reported once.
    await h.controller.followSession();
    expect(h.controller.state).toBeUndefined();
    expect(h.notices).toEqual([
      'The platform has confirmed revoking the support access, from another window.',
    ]);
  });

  it('keeps the unconfirmed revocation after Exit, as the staff member', async () => {
    const h = await inSupport();
    h.failNext(['revoke']);
    await h.controller.exitSupportSession();
    await h.controller.followSession();
    // Following as the staff member would normally mean there is no support session to show. The
    // pending revoke is the exception: dropping it here would hide that access may still be open.
    expect(h.controller.state).toMatchObject({ revocationPending: true });
    expect(h.storage.snapshot()[SUPPORT_SESSION_BACKUP_KEY]).toBeDefined();
  });
});

describe('the staff pair stored now is never logged out', () => {
  const staffPair = {
    'zorvantix.access_token': 'staff-access',
    'zorvantix.refresh_token': 'staff-refresh',
  };

  it('at a restart after a hand-over cut short before the swap: revoked as the staff sign-in, which stays', async () => {
    const h = harness();
    // What a start writes before the swap: the staff user is known, but there is no support user
    // and no mark yet. Its expiry is one minute ahead, so it is not expiry that makes load finish
    // it.
    const cutShort: SupportSessionBackup = {
      expiresAt: new Date(NOW + 60_000),
      requestId: REQUEST_APPROVED,
      staffTokens: { accessToken: 'staff-access', refreshToken: 'staff-refresh' },
      staffWorkspaceId: STAFF_WORKSPACE,
      targetTenantId: TENANT_ACME,
      targetTenantName: 'Acme Traders',
      staffUserId: '42',
    };
    await h.storage.write(SUPPORT_SESSION_BACKUP_KEY, encodeSupportSessionBackup(cutShort));
    await h.controller.load();
    expect(h.controller.state).toBeUndefined();
    // The stored pair is the very one in the backup. Ending it would sign the staff member out, so
    // only the request is revoked, with the staff bearer named explicitly, and no token swap takes
    // place.
    expect(h.steps).toEqual(['readBackup', 'revoke as own staff-access', 'deleteBackup']);
    expect(h.storage.snapshot()).toMatchObject(staffPair);
    expect(h.notices).toEqual([]);
  });

  it('after a hand-over cut short, says a revoke the platform did not confirm as Exit does, and Exit tries again', async () => {
    const h = harness({ fail: ['revoke'] });
    const cutShort: SupportSessionBackup = {
      expiresAt: new Date(NOW + 60_000),
      requestId: REQUEST_APPROVED,
      staffTokens: { accessToken: 'staff-access', refreshToken: 'staff-refresh' },
      staffWorkspaceId: STAFF_WORKSPACE,
      targetTenantId: TENANT_ACME,
      targetTenantName: 'Acme Traders',
      staffUserId: '42',
    };
    await h.storage.write(SUPPORT_SESSION_BACKUP_KEY, encodeSupportSessionBackup(cutShort));
    await h.controller.load();
    expect(h.controller.state).toMatchObject({
      revocationPending: true,
      message: 'revoke failed. Retry Exit to revoke server access.',
    });
    // What a retry needs stays: the backup, and the staff sign-in.
    expect(h.steps).toEqual(['readBackup', 'revoke as own staff-access']);
    expect(h.storage.snapshot()[SUPPORT_SESSION_BACKUP_KEY]).toBeDefined();
    expect(h.notices).toEqual([]);

    h.failNext([]);
    h.steps.splice(0);
    await h.controller.exitSupportSession();
    expect(h.controller.state).toBeUndefined();
    // The retry takes the same route as the load did. There is no 'staffTokens' step, because the
    // staff pair never left storage.
    expect(h.steps).toEqual(['readBackup', 'revoke as own staff-access', 'deleteBackup']);
    expect(h.storage.snapshot()).toMatchObject(staffPair);
  });

  it('when Exit is pressed in two tabs at once', async () => {
    const h = harness();
    await h.controller.beginSupportSession(approved(), 'Acme Traders');
    const otherTab = new SupportSessionController(h.host, () => NOW);
    await otherTab.load();
    h.steps.splice(0);
    // Each tab has its own controller, so nothing inside one holds the other back. The mark check
    // in the swap decides: once one tab has put the staff pair back, the mark the other expects is
    // no longer stored.
    await Promise.all([h.controller.exitSupportSession(), otherTab.exitSupportSession()]);
    // The slower tab may not treat its lost swap as a stranger's sign-in. The pair it would end is
    // the one just put back, and the staff member would lose the session both tabs are restoring.
    expect(h.steps.filter((step) => step.startsWith('endStaffAccess'))).toEqual([]);
    expect(h.steps).toContain('revoke as staff-access');
    expect(h.storage.snapshot()).toMatchObject(staffPair);
    expect(h.published).toMatchObject({ user: { id: '42' } });
  });

  it('when Exit in another tab comes once this tab has put the staff pair back, before that tab has followed', async () => {
    const h = harness();
    await h.controller.beginSupportSession(approved(), 'Acme Traders');
    // The other tab still shows the support identity: it has not yet followed this tab's put-back.
    let otherShown = session(false);
    // Gets its own session on screen through the two overrides, while storage, steps and backups
    // stay shared. The copy is taken before reloadSession is replaced below, so this tab keeps the
    // plain reload.
    const otherTab = new SupportSessionController(
      {
        ...h.host,
        currentSession: async () => otherShown,
        publishSession: (next) => {
          otherShown = next;
        },
      },
      () => NOW,
    );
    await otherTab.load();
    expect(otherTab.state).toMatchObject({ tenantName: 'Acme Traders' });
    // This tab's check after the put-back, as the session API makes it: an answer given while
    // another sign-in was stored is not taken.
    const reload = h.host.reloadSession;
    h.host.reloadSession = async () => {
      // The mark before the call is the one from this tab's put-back. If the other tab swapped the
      // staff pair in a second time, the mark would change, this check would fail, and the first
      // tab would go on to sign out or report a failed restore.
      const mark = await h.host.readSignInMark();
      const reloaded = await reload();
      if ((await h.host.readSignInMark()) !== mark)
        throw new ApiError({ kind: 'network', message: 'The session could not be checked.' });
      return reloaded;
    };
    // The other tab's Exit runs while this tab's check is on its way.
    h.meanwhile('reloaded', () => otherTab.exitSupportSession());
    h.steps.splice(0);
    await h.controller.exitSupportSession();
    // The staff pair went back once, over the support pair, and its sign-in stays.
    expect(h.swaps).toEqual(['keep staff-access', 'end tenant-access']);
    expect(h.signedOut).toBe(false);
    expect(h.notices).toEqual([]);
    expect(h.steps).toContain('revoke as staff-access');
    expect(h.steps.filter((step) => step.startsWith('endStaffAccess'))).toEqual([]);
    expect(h.storage.snapshot()).toMatchObject(staffPair);
    expect(h.storage.snapshot()[SUPPORT_SESSION_BACKUP_KEY]).toBeUndefined();
    expect(h.published).toMatchObject({ user: { id: '42' } });
    expect(h.controller.state).toBeUndefined();
    expect(otherTab.state).toBeUndefined();
  });

  it('when the support pair was stored only half-way: the rollback leaves the staff pair where it is', async () => {
    const h = harness();
    // A storage without one-step writes: the new mark landed, the access token did not.
    h.host.saveTokensIfMark = async () => {
      // Leaves the mark changed and both tokens as they were. A rollback that looked at the mark
      // alone would conclude that someone else had signed in and end the staff pair, which is in
      // fact still in use, so the tokens must be compared as well.
      await h.storage.write('zorvantix.sign_in_mark', 'half-way');
      throw new ApiError({ kind: 'unknown', message: 'disk full' });
    };
    const error = await refusal(h.controller.beginSupportSession(approved(), 'Acme Traders'));
    expect(error.message).toBe('disk full');
    expect(h.steps.filter((step) => step.startsWith('endStaffAccess'))).toEqual([]);
    // There is no 'tenantTokens' entry because the replaced function does not log. The revoke
    // names the staff bearer itself, since the stored sign-in is only partly written.
    expect(h.steps).toEqual([
      'start',
      'backup',
      'revoke as own staff-access',
      'logOut tenant-access',
      'deleteBackup',
    ]);
    expect(h.storage.snapshot()).toMatchObject(staffPair);
  });
});

describe('the first value after a restart', () => {
  // Runs a real start, edits its backup, changes who is signed in and then loads a new controller.
  // A change set to undefined removes its key, because JSON.stringify leaves undefined properties
  // out; this is how the older backups are made.
  async function restartedAs(
    signedIn: ReturnType<typeof member> | undefined,
    {
      changes = {},
      sameSignIn = false,
      fail = [],
    }: { changes?: Record<string, unknown>; sameSignIn?: boolean; fail?: readonly Step[] } = {},
  ) {
    const h = harness();
    await h.controller.beginSupportSession(approved(), 'Acme Traders');
    // Set after the start, so the failure affects only the restart.
    h.failNext(fail);
    const stored = JSON.parse(h.storage.snapshot()[SUPPORT_SESSION_BACKUP_KEY] ?? '{}');
    await h.storage.write(SUPPORT_SESSION_BACKUP_KEY, JSON.stringify({ ...stored, ...changes }));
    // Without sameSignIn the stored mark is replaced, so even the same member counts as a new
    // sign-in. With it, the tenant pair from the start stays stored.
    if (!sameSignIn) await h.storeSignIn(signedIn?.user.id);
    h.steps.splice(0);
    const restarted = new SupportSessionController(
      { ...h.host, currentSession: async () => signedIn },
      () => NOW,
    );
    await restarted.load();
    return { h, restarted };
  }

  it.each([
    ['nobody (the support access was refused or signed out)', undefined, {}, false],
    ['another member of the workspace', member('8', TENANT_ACME), {}, false],
    ['another staff member', member('43', STAFF_WORKSPACE, true), {}, false],
    ['the staff member signed in again', session(true), {}, false],
    // Written before the backup named its identities: a member who is not staff in its customer's
    // workspace is its support sign-in, ended whatever the platform answers to the revoke.
    [
      'the support identity, in a backup without identities',
      session(false),
      { staff_user_id: undefined, support_user_id: undefined, sign_in_mark: undefined, sameSignIn: true },
      true,
    ],
    [
      'the support identity, in a backup without identities, with the revoke failing',
      session(false),
      {
        staff_user_id: undefined,
        support_user_id: undefined,
        sign_in_mark: undefined,
        sameSignIn: true,
        revokeFails: true,
      },
      true,
    ],
    [
      'the staff member, in a backup without identities',
      session(true),
      { staff_user_id: undefined, support_user_id: undefined, sign_in_mark: undefined },
      false,
    ],
    // Written before the backup named its sign-in: that support sign-in is signed out too.
    [
      'the support identity, in a backup without its sign-in',
      session(false),
      { sign_in_mark: undefined },
      true,
    ],
  ])(
    'never restores the staff session over %s: the backup is dropped and its access ended',
    async (_case, signedIn, { sameSignIn, revokeFails, ...changes }: Record<string, unknown>, signsOut) => {
      // sameSignIn and revokeFails are steering values for the helper. They are taken out of the
      // row first so that they do not end up as fields in the stored backup.
      const { h, restarted } = await restartedAs(signedIn, {
        changes,
        sameSignIn: sameSignIn === true,
        fail: revokeFails === true ? ['endStaffAccess'] : [],
      });
      expect(restarted.state).toBeUndefined();
      // The same three steps in every row. Only the support identity whose backup lacks the
      // sign-in mark adds a sign-out: with no mark to compare, it is taken to be the support
      // sign-in and not a new one of the member's own.
      expect(h.steps).toEqual([
        'readBackup',
        'endStaffAccess staff-access',
        'deleteBackup',
        ...(signsOut ? ['signOut'] : []),
      ]);
      expect(h.storage.snapshot()[SUPPORT_SESSION_BACKUP_KEY]).toBeUndefined();
    },
  );

  it('confirms a pending revoke as the staff sign-in Exit put back, without putting their tokens back again', async () => {
    const h = harness();
    await h.controller.beginSupportSession(approved(), 'Acme Traders');
    h.failNext(['revoke']);
    await h.controller.exitSupportSession();
    // Cleared before the restart so that this time the revoke succeeds; otherwise the pending
    // state would simply come back.
    h.failNext([]);
    h.steps.splice(0);
    const restarted = new SupportSessionController(h.host, () => NOW);
    await restarted.load();
    expect(restarted.state).toBeUndefined();
    // The first Exit already stored the staff pair and noted that in the backup, so the load goes
    // straight to the revoke. Another swap would give the staff sign-in a new mark for no gain and
    // disturb tabs that already follow it.
    expect(h.steps).toEqual(['readBackup', 'revoke as staff-access', 'deleteBackup']);
  });
});
