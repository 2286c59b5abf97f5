/*
 * Runs the configuration loaders against a mocked HTTP server and calls the retry and permission
 * rules directly. The platform helper answers every GET under the test API base and logs each path
 * it is asked for, so one test can check both the requests made and the record built from them.
 * Its override swaps in a failure or another body for a chosen path. The retry tests need no
 * server: they pass in a stub loader and move fake time forward, which the hook after each test
 * switches back to real time.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../app/api-error';
import { createApiClient } from '../app/http-client';
import { readWorkspaceMembership } from '../app/session-records';
import { startTestServer, TEST_API_BASE } from '../app/test-kit';
import { helpdeskConfigListsWire } from './helpdesk-config-fixtures';
import { readStaffRole } from './helpdesk-config-records';
import { settingsWire, staffRoleWire } from './helpdesk-fixtures';
import {
  assignableStaffRoles,
  hasFullHelpdeskAccess,
  helpdeskLoadRetryDelay,
  loadHelpdeskSnapshot,
  loadHelpdeskSnapshotWithRetry,
} from './helpdesk-snapshot';

const server = startTestServer();
const client = () => createApiClient({ apiBaseUrl: TEST_API_BASE }).client;
/**
 * Cut from the front of each request URL. The base must carry a path of its own: for a bare host
 * this would be "/", and cutting one character more would also take the first letter of the
 * endpoint.
 */
const API_PATH = new URL(TEST_API_BASE).pathname;

/** Answers the whole configuration; `override` answers a path its own way. */
function platform(override: (path: string) => Response | undefined = () => undefined) {
  // Returned before any request arrives and filled by the handler, so read it after the load has
  // been awaited.
  const asked: string[] = [];
  const lists = helpdeskConfigListsWire();
  server.use(
    http.get(`${TEST_API_BASE}/*`, ({ request }) => {
      // The extra 1 drops the slash after the base. With a base path of "/api",
      // "/api/helpdesk/roster/" becomes "helpdesk/roster/", the form used as key in the lists and
      // in the overrides.
      const path = new URL(request.url).pathname.slice(API_PATH.length + 1);
      asked.push(path);
      // Comes after the path is logged, so a refused request still counts as asked. Undefined
      // falls through to the normal answer.
      const own = override(path);
      if (own) return own;
      if (path === 'helpdesk/settings/') return HttpResponse.json(settingsWire());
      const list = lists[path];
      return list ? HttpResponse.json(list) : HttpResponse.json({ detail: 'Not found.' }, { status: 404 });
    }),
  );
  return asked;
}

/**
 * The detail text comes back as the message of the resulting ApiError, which the roster test below
 * relies on.
 */
const refuse = (status: number) => HttpResponse.json({ detail: `Refused ${status}.` }, { status });

// Runs after a failed test too, so fake timers cannot leak into a later one.
afterEach(() => {
  vi.useRealTimers();
});

describe('the full load', () => {
  it('reads all twelve lists at once, in the snapshot order', async () => {
    const asked = platform();
    const snapshot = await loadHelpdeskSnapshot(client());
    // Compared as sets because the requests leave in parallel and their arrival order is no part
    // of the contract.
    expect(new Set(asked)).toEqual(
      new Set(['helpdesk/settings/', ...Object.keys(helpdeskConfigListsWire())]),
    );
    // A set hides repeats, so the length is what proves that no path was asked for twice.
    expect(asked).toHaveLength(12);
    // Key order matters here: the ten sections follow HELPDESK_SECTIONS, then the two optional
    // lists are added behind them.
    expect(Object.keys(snapshot)).toEqual([
      'settings',
      'units',
      'fields',
      'topics',
      'roles',
      'roster',
      'members',
      'rules',
      'escalationSteps',
      'answerCards',
      'queues',
      'customRoles',
    ]);
    expect(snapshot.units.map((unit) => unit.name)).toEqual(['North branch', 'South branch']);
    // A queue id given as a number reads as its text.
    expect(snapshot.queues).toEqual([{ id: '7', name: 'Front desk', isActive: true }]);
    expect(snapshot.customRoles).toEqual([{ id: 'custom-1', name: 'Auditor' }]);
  });

  // The statuses take different routes to the same empty list. For custom roles, 403 and 404 are
  // absorbed inside loadCustomRoleOptions, while a 500 is rethrown there and caught by orNone.
  // Both queue failures are caught by orNone.
  it.each([
    ['queues refused', 'workspace-operations/queues/', 403],
    ['queues failing', 'workspace-operations/queues/', 500],
    ['custom roles refused', 'enterprise/custom-roles/', 403],
    ['custom roles missing', 'enterprise/custom-roles/', 404],
    ['custom roles failing', 'enterprise/custom-roles/', 500],
  ])('still opens with %s, without that list', async (_case, failing, status) => {
    platform((path) => (path === failing ? refuse(status) : undefined));
    const snapshot = await loadHelpdeskSnapshot(client());
    // Shows that the ten required sections still arrive filled when an optional list fails.
    expect(snapshot.roles).toHaveLength(3);
    expect(failing.startsWith('workspace') ? snapshot.queues : snapshot.customRoles).toEqual([]);
  });

  // Ids and names are turned to text and trimmed, and absent ones become empty text. Of the values
  // tried, just the boolean false switches a queue off; the text "false" and null leave it on.
  it.each([
    [
      { id: 12, name: ' Front desk ', is_active: 'false' },
      { id: '12', name: 'Front desk', isActive: true },
    ],
    [
      { id: '  ', name: 3, is_active: false },
      { id: '', name: '3', isActive: false },
    ],
    [{ is_active: null }, { id: '', name: '', isActive: true }],
  ])('reads the queue %j', async (wire, expected) => {
    platform((path) => (path === 'workspace-operations/queues/' ? HttpResponse.json([wire]) : undefined));
    expect((await loadHelpdeskSnapshot(client())).queues).toEqual([expected]);
  });

  it('fails with the failure of any other list', async () => {
    platform((path) => (path === 'helpdesk/roster/' ? refuse(403) : undefined));
    await expect(loadHelpdeskSnapshot(client())).rejects.toMatchObject({
      kind: 'forbidden',
      message: 'Refused 403.',
    });
  });
});

describe('retries of the full load', () => {
  // The wait is 400 * 2 ** retries, so two retries give 400 * 4 = 1600. At three the limit ends it
  // even for a server error, and a refusal or validation failure gets no wait even at zero.
  it.each([
    [0, 'server', 400],
    [1, 'network', 800],
    [2, 'timeout', 1_600],
    [2, 'rateLimited', 1_600],
    [3, 'server', undefined],
    [0, 'forbidden', undefined],
    [0, 'validation', undefined],
    [0, 'unauthenticated', undefined],
  ] as const)('after %i retries a %s failure waits %s ms', (retries, kind, wait) => {
    expect(helpdeskLoadRetryDelay(retries, new ApiError({ kind }))).toBe(wait);
  });

  it('shows the data about 2.8 s after three server errors', async () => {
    // Must come before the load starts, or its first wait would be set on the real clock.
    vi.useFakeTimers();
    let calls = 0;
    const load = vi.fn(async () => {
      calls += 1;
      if (calls <= 3) throw new ApiError({ kind: 'server' });
      // The retry loop hands the value through unread, so any marker will do in place of a real
      // snapshot.
      return 'snapshot' as never;
    });
    // Lets the test see that the promise is still pending without awaiting it, which would block.
    let done = false;
    const result = loadHelpdeskSnapshotWithRetry(load).then((value) => {
      done = true;
      return value;
    });
    // The waits add up to 400 + 800 + 1600 = 2800 ms, so at 2799 three calls have failed and the
    // fourth is 1 ms away. The async form is needed because each timer is set only after the
    // previous rejection has been handled.
    await vi.advanceTimersByTimeAsync(2_799);
    expect(done).toBe(false);
    expect(load).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe('snapshot');
    expect(load).toHaveBeenCalledTimes(4);
  });

  it('gives up at once on a refusal, and after a fourth server error', async () => {
    vi.useFakeTimers();
    const refused = vi.fn(async () => {
      throw new ApiError({ kind: 'forbidden', message: 'No.' });
    });
    // No time is advanced here: if a refusal were retried, the fake timer would never fire and the
    // test would hang.
    await expect(loadHelpdeskSnapshotWithRetry(refused)).rejects.toMatchObject({ kind: 'forbidden' });
    expect(refused).toHaveBeenCalledTimes(1);

    const failing = vi.fn(async () => {
      throw new ApiError({ kind: 'server' });
    });
    // The catch is attached before time moves, so the rejection is already handled when it happens
    // during the advance.
    const outcome = loadHelpdeskSnapshotWithRetry(failing).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(2_800);
    expect(await outcome).toMatchObject({ kind: 'server' });
    // The first attempt plus MAX_LOAD_RETRIES.
    expect(failing).toHaveBeenCalledTimes(4);
  });
});

describe('who may change the setup', () => {
  const workspace = (role: string, helpdesk?: Record<string, unknown>) =>
    readWorkspaceMembership({ id: 'w1', name: 'Demo', role, is_active: true, helpdesk });

  // An owner passes whatever the helpdesk record says, and an agent fails even when it says they
  // see everything. For admins and managers the flag decides: an absent record or an empty one
  // grants it, while scoped without sees_everything does not.
  it.each([
    ['owner', undefined, true],
    ['owner', { scoped: true, sees_everything: false }, true],
    ['admin', undefined, true],
    ['admin', { scoped: true }, false],
    ['admin', { scoped: true, sees_everything: true }, true],
    ['manager', { sees_everything: false }, false],
    ['manager', {}, true],
    ['agent', { sees_everything: true }, false],
    ['viewer', undefined, false],
  ])('%s with helpdesk access %j: %s', (role, helpdesk, expected) => {
    expect(hasFullHelpdeskAccess(workspace(role, helpdesk))).toBe(expected);
  });

  it('nobody without a workspace', () => {
    expect(hasFullHelpdeskAccess(undefined)).toBe(false);
  });
});

describe('staff roles a member may hand out', () => {
  // Each id equals its base role, so the expected lists read as role names.
  const roles = ['viewer', 'agent', 'manager', 'admin', 'owner', 'auditor'].map((base) =>
    readStaffRole(staffRoleWire({ id: base, base_role: base })),
  );
  const offered = (role: string | undefined) => assignableStaffRoles(roles, role).map((r) => r.id);

  // A role name without a known rank counts as the lowest: "auditor" is offered to everybody, and
  // a "support" member may hand out no more than a viewer. An undefined role is treated as viewer.
  // The order of the given list is kept.
  it.each([
    ['manager', ['viewer', 'agent', 'manager', 'auditor']],
    ['owner', ['viewer', 'agent', 'manager', 'admin', 'owner', 'auditor']],
    ['support', ['viewer', 'auditor']],
    [undefined, ['viewer', 'auditor']],
  ])('a member whose role is %s', (role, expected) => {
    expect(offered(role)).toEqual(expected);
  });
});
