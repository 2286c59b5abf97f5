/*
 * Drives a real `PushBootstrap` through fakes and checks what it publishes, registers, revokes and
 * opens. `harness` wires one bootstrap to a fake adapter, a registrar whose calls stay open until
 * settled, and a single mutable session that the bootstrap and the tap routing both read. A test
 * sets the adapter's start answer, calls `start`, then emits tokens or payloads or changes the
 * session. Statuses and registrations arrive after microtasks, so tests wait with `settle` or
 * `vi.waitFor` before they assert them.
 */
import { describe, expect, it, vi } from 'vitest';
import { type Session, sessionFromJson } from '../app/session-records';
import { type PushAdapter, PushEvents } from './push-adapter';
import { PushBootstrap } from './push-bootstrap';
import type { RevocationCredentials } from './push-devices-api';
import {
  conversationTap,
  deviceToken,
  PUSH_CONVERSATION,
  PUSH_INACTIVE_WORKSPACE,
  PUSH_WORKSPACE_A,
  PUSH_WORKSPACE_B,
  pushMeAnswer,
} from './push-fixtures';
import {
  type NotificationTapPayload,
  type PushInstallationScope,
  type PushRegistrationStatus,
  type PushToken,
  pushTokenOf,
} from './push-records';
import type { PushRegistrar } from './push-registrar';

const token = (n: number) => pushTokenOf(deviceToken(n))!;
const sessionIn = (workspaceId: string) => sessionFromJson(pushMeAnswer(workspaceId));

function deferred() {
  let resolve!: () => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

class FakeAdapter implements PushAdapter {
  isEnabled = true;
  readonly openedPayloads = new PushEvents<NotificationTapPayload>();
  readonly tokenRefreshes = new PushEvents<PushToken>();
  /**
   * An answer without a token makes the bootstrap register nothing from a start, so a test that
   * leaves this as it is feeds tokens through `tokenRefreshes` alone.
   */
  startAnswer: () => Promise<PushToken | undefined> = async () => undefined;
  starts = 0;
  releases = 0;
  start() {
    this.starts += 1;
    return this.startAnswer();
  }
  async releaseToken() {
    this.releases += 1;
  }
  dispose() {
    this.openedPayloads.close();
    this.tokenRefreshes.close();
  }
}

/** Each registration waits until the test settles it. */
class HeldRegistrar {
  readonly calls: { token: string; scope: PushInstallationScope; done: ReturnType<typeof deferred> }[] = [];
  /**
   * The call is recorded at once while its promise stays open. That keeps the bootstrap's
   * `inFlight` set for as long as a test needs, and rejecting `done` plays a failed request.
   */
  register(token: PushToken, scope: PushInstallationScope): Promise<void> {
    const done = deferred();
    this.calls.push({ token: token.token, scope, done });
    return done.promise;
  }
}

function harness(options: { session?: Session; enabled?: boolean; registrar?: boolean } = {}) {
  let session: Session | undefined = options.session;
  const listeners = new Set<() => void>();
  const adapter = new FakeAdapter();
  adapter.isEnabled = options.enabled ?? true;
  const registrar = new HeldRegistrar();
  const statuses: PushRegistrationStatus[] = [];
  const revocations: (RevocationCredentials | undefined)[] = [];
  const navigate = vi.fn();
  // Replaces the session without calling the listeners, so a tap's switch does not set off
  // `followSession` here; `setSession` does both.
  const switchWorkspace = vi.fn(async (id: string) => {
    session = sessionIn(id);
  });
  const bootstrap = new PushBootstrap({
    adapter,
    registrar: options.registrar === false ? undefined : (registrar as unknown as PushRegistrar),
    session: {
      current: () => session,
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    routing: { navigate, readSession: () => session, switchWorkspace },
    publishStatus: (status) => statuses.push(status),
    readCredentials: async () => ({ accessToken: 'access-1', workspaceId: PUSH_WORKSPACE_A }),
    revokeCurrentDevice: async (credentials) => {
      revocations.push(credentials);
    },
  });
  // The value changes before the listeners run, since `followSession` reads `current()` and gets
  // no argument. The loop walks a copy, so a listener that subscribes or unsubscribes meanwhile
  // does not alter it.
  const setSession = (next: Session | undefined) => {
    session = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    adapter,
    bootstrap,
    registrar,
    statuses,
    revocations,
    navigate,
    switchWorkspace,
    setSession,
    listeners,
  };
}

/**
 * A zero timer fires only after the microtask queue has drained, so chains of resolved promises
 * and the queued status changes are finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('push bootstrap: registration', () => {
  it('stays disabled and subscribes to nothing when the adapter is off', async () => {
    const h = harness({ enabled: false, session: sessionIn(PUSH_WORKSPACE_A) });
    h.bootstrap.start();
    await settle();
    expect(h.statuses).toEqual(['disabled']);
    expect(h.adapter.starts).toBe(0);
    expect(h.listeners.size).toBe(0);
  });

  it('registers the start token for the signed-in member and the current workspace', async () => {
    const h = harness({ session: sessionIn(PUSH_WORKSPACE_A) });
    h.adapter.startAnswer = async () => token(1);
    h.bootstrap.start();
    await vi.waitFor(() => expect(h.registrar.calls).toHaveLength(1));
    expect(h.registrar.calls[0]!.scope).toEqual({ userId: 'u1', workspaceId: PUSH_WORKSPACE_A });
    h.registrar.calls[0]!.done.resolve();
    await vi.waitFor(() => expect(h.statuses).toEqual(['ready', 'registering', 'registered']));
  });

  it('registers the first and the third of three quick tokens; the second never leaves', async () => {
    const h = harness({ session: sessionIn(PUSH_WORKSPACE_A) });
    h.bootstrap.start();
    await settle();
    h.adapter.tokenRefreshes.emit(token(1));
    // Token 1 must already be in flight. Emitted earlier, token 2 would replace it as `pending`
    // during the credentials read, and token 1 would stop before its call.
    await vi.waitFor(() => expect(h.registrar.calls).toHaveLength(1));
    h.adapter.tokenRefreshes.emit(token(2));
    h.adapter.tokenRefreshes.emit(token(3));
    // Tokens 2 and 3 both wait on call 1, and `pending` holds token 3. When the call settles,
    // token 2 finds it is no longer pending and returns, while token 3 goes on.
    h.registrar.calls[0]!.done.resolve();
    await vi.waitFor(() => expect(h.registrar.calls).toHaveLength(2));
    h.registrar.calls[1]!.done.resolve();
    await settle();
    expect(h.registrar.calls.map((call) => call.token)).toEqual([deviceToken(1), deviceToken(3)]);
    expect(h.statuses.at(-1)).toBe('registered');
  });

  it('withdraws the registration right after it succeeds when the member signed out meanwhile', async () => {
    const h = harness({ session: sessionIn(PUSH_WORKSPACE_A) });
    h.adapter.startAnswer = async () => token(1);
    h.bootstrap.start();
    await vi.waitFor(() => expect(h.registrar.calls).toHaveLength(1));
    h.setSession(undefined);
    // `followSession` calls `releaseToken` within `setSession`, so no wait is needed. The
    // revocation comes only once the open registration has succeeded.
    expect(h.adapter.releases).toBe(1);
    expect(h.revocations).toEqual([]);
    h.registrar.calls[0]!.done.resolve();
    // The tokens are gone by now: the revocation carries those the registration was made with.
    await vi.waitFor(() =>
      expect(h.revocations).toEqual([{ accessToken: 'access-1', workspaceId: PUSH_WORKSPACE_A }]),
    );
    expect(h.statuses).toEqual(['ready', 'registering', 'ready', 'registered']);
  });

  it('keeps a token that came before sign-in and registers the start token after it; a switch registers again', async () => {
    const h = harness();
    h.bootstrap.start();
    await settle();
    h.adapter.tokenRefreshes.emit(token(1));
    await settle();
    expect(h.registrar.calls).toEqual([]);
    // Set before the sign-in, because `setSession` starts the adapter at once. Sign-in asks the
    // adapter again and does not send the pending token, so token 2 takes the place of token 1.
    h.adapter.startAnswer = async () => token(2);
    h.setSession(sessionIn(PUSH_WORKSPACE_A));
    await vi.waitFor(() => expect(h.registrar.calls).toHaveLength(1));
    expect(h.adapter.starts).toBe(2);
    h.registrar.calls[0]!.done.resolve();
    await settle();
    // The member stays signed in, so `followSession` sends the pending token again. Its string
    // matches the accepted pair but its workspace does not, which lets the second call through.
    h.setSession(sessionIn(PUSH_WORKSPACE_B));
    await vi.waitFor(() => expect(h.registrar.calls).toHaveLength(2));
    expect(h.registrar.calls.map((call) => [call.token, call.scope.workspaceId])).toEqual([
      [deviceToken(2), PUSH_WORKSPACE_A],
      [deviceToken(2), PUSH_WORKSPACE_B],
    ]);
  });

  it('registers a token that rotated while signed out once, though the start both tells of it and answers it', async () => {
    const h = harness();
    h.adapter.startAnswer = async () => token(1);
    h.bootstrap.start();
    await settle();
    // As the browser adapter does: a different token at a later start is told as a refresh too.
    const rotated = token(2);
    h.adapter.startAnswer = async () => {
      // The refresh and the answer each start a `register` run. The later one finds a call in
      // flight, waits for it, then meets the accepted pair with the same token and scope and
      // stops.
      h.adapter.tokenRefreshes.emit(rotated);
      return rotated;
    };
    h.setSession(sessionIn(PUSH_WORKSPACE_A));
    await vi.waitFor(() => expect(h.registrar.calls).toHaveLength(1));
    h.registrar.calls[0]!.done.resolve();
    await settle();
    await settle();
    expect(h.registrar.calls.map((call) => call.token)).toEqual([deviceToken(2)]);
    // Signed out and in again, the same token is registered anew.
    h.setSession(undefined);
    await settle();
    h.adapter.startAnswer = async () => token(2);
    // `accepted` compares token strings, not objects, so only its clearing at sign-out lets this
    // equal pair be sent again.
    h.setSession(sessionIn(PUSH_WORKSPACE_A));
    await vi.waitFor(() => expect(h.registrar.calls).toHaveLength(2));
  });

  it('reports a failed start and a failed registration without passing either on', async () => {
    const h = harness({ session: sessionIn(PUSH_WORKSPACE_A) });
    h.adapter.startAnswer = async () => {
      throw new Error('no permission');
    };
    h.bootstrap.start();
    await vi.waitFor(() => expect(h.statuses).toEqual(['ready', 'failed']));
    // The refresh subscription was made before the adapter started and outlives the failed start,
    // so a later token still registers.
    h.adapter.tokenRefreshes.emit(token(1));
    await vi.waitFor(() => expect(h.registrar.calls).toHaveLength(1));
    h.registrar.calls[0]!.done.reject(new Error('503'));
    await vi.waitFor(() => expect(h.statuses).toEqual(['ready', 'failed', 'registering', 'failed']));
  });

  it('publishes nothing once disposed', async () => {
    const h = harness({ session: sessionIn(PUSH_WORKSPACE_A) });
    h.bootstrap.start();
    // Still the same task as `start`, so the `ready` status is queued but not delivered. Its
    // microtask checks `disposed` when it runs and drops it.
    h.bootstrap.dispose();
    await settle();
    expect(h.statuses).toEqual([]);
    expect(h.listeners.size).toBe(0);
  });
});

describe('push bootstrap: opened notifications', () => {
  // Without a registrar the bootstrap still listens to opened payloads, so these tests see the
  // routing alone. The payload must be emitted after `start`, which makes that subscription.
  const tap = async (payload: Record<string, string>, current: string | undefined = PUSH_WORKSPACE_A) => {
    const h = harness({ session: current ? sessionIn(current) : undefined, registrar: false });
    h.bootstrap.start();
    h.adapter.openedPayloads.emit(payload);
    await settle();
    return h;
  };

  it('opens the inbox on a conversation, in place of the current page, with ids in lower case', async () => {
    // The fixtures are in lower case already, so only upper-case input shows the conversion:
    // `7A2D3C5F` must reach the address as `7a2d3c5f`. The session is in workspace A, so this tap
    // names another one.
    const h = await tap(conversationTap(PUSH_WORKSPACE_B.toUpperCase(), PUSH_CONVERSATION.toUpperCase()));
    expect(h.navigate.mock.calls).toEqual([
      [`/dashboard/inbox?workspace=${PUSH_WORKSPACE_B}&conversation=${PUSH_CONVERSATION}`, { replace: true }],
    ]);
    // The inbox route checks the membership and switches; the tap does not.
    expect(h.switchWorkspace).not.toHaveBeenCalled();
  });

  it('routes a conversation while nobody is signed in too', async () => {
    const h = await tap(conversationTap(PUSH_WORKSPACE_A), undefined);
    expect(h.navigate).toHaveBeenCalledTimes(1);
  });

  // The columns are the case's name, the payload's workspace id, the ids handed to
  // `switchWorkspace` and the addresses opened. The session is current in A. Upper-case B matches
  // its listed entry and is switched to in lower case; the last id is not in the member's list.
  it.each([
    ['the current workspace: no switch', PUSH_WORKSPACE_A, [], ['/dashboard/campaigns']],
    [
      'another listed workspace: switch first',
      PUSH_WORKSPACE_B.toUpperCase(),
      [PUSH_WORKSPACE_B],
      ['/dashboard/campaigns'],
    ],
    ['an inactive workspace: nothing', PUSH_INACTIVE_WORKSPACE, [], []],
    ['a workspace of someone else: nothing', '00000000-0000-4000-8000-000000000000', [], []],
  ])('a section tap for %s', async (_case, workspaceId, switched, addresses) => {
    const h = await tap({ type: 'campaign.open', workspace_id: workspaceId });
    expect(h.switchWorkspace.mock.calls.map(([id]) => id)).toEqual(switched);
    expect(h.navigate.mock.calls.map(([address]) => address)).toEqual(addresses);
  });

  it('stays where it is when the switch fails', async () => {
    const h = harness({ session: sessionIn(PUSH_WORKSPACE_A), registrar: false });
    // Armed before the payload is emitted, which `tap` leaves no room for. The rejection replaces
    // the default answer, so the session stays in workspace A.
    h.switchWorkspace.mockRejectedValueOnce(new Error('forbidden'));
    h.bootstrap.start();
    h.adapter.openedPayloads.emit({ type: 'billing.open', workspace_id: PUSH_WORKSPACE_B });
    await settle();
    expect(h.navigate).not.toHaveBeenCalled();
  });

  it('ignores a payload it cannot read', async () => {
    const h = await tap({ type: 'contact.open', workspace_id: PUSH_WORKSPACE_A });
    expect(h.navigate).not.toHaveBeenCalled();
  });
});
