import { describe, expect, it } from 'vitest';
import { ConversationRealtimeClient, reconnectDelayMs } from './conversation-realtime-client';
import {
  canEdit,
  holdsLease,
  leaseHeldByOther,
  type RealtimeConversationState,
  type RealtimeTarget,
} from './realtime-records';
import {
  CONVERSATION_ID,
  conversationEvent,
  eventId,
  FakeClock,
  fakeConnector,
  LEASE_ID,
  leaseJson,
  MY_MEMBERSHIP,
  OTHER_LEASE_ID,
  OTHER_MEMBERSHIP,
  presenceItem,
  readyFrame,
  settle,
  TOKEN,
  target,
  WORKSPACE_ID,
} from './realtime-test-support';

interface Setup {
  readonly random?: number;
  readonly refresh?: () => Promise<boolean>;
  readonly connect?: (url: string, protocols: readonly string[]) => never;
}

function setup(options: Setup = {}) {
  const clock = new FakeClock();
  const net = fakeConnector();
  const events: string[] = [];
  const states: RealtimeConversationState[] = [];
  let unauthorized = 0;
  const client = new ConversationRealtimeClient({
    connectSocket: options.connect ?? net.connect,
    clock,
    random: () => options.random ?? 0,
    onConversationEvent: (id) => events.push(id),
    onUnauthorized: () => {
      unauthorized++;
    },
    refreshAccessToken: options.refresh,
  });
  client.subscribe((state) => states.push(state));
  const env = {
    clock,
    net,
    client,
    events,
    states,
    unauthorizedCalls: () => unauthorized,
    /** Starts, completes the handshake and delivers the server's ready frame. */
    async connect(ready: Record<string, unknown> = readyFrame(), t: RealtimeTarget = target()) {
      client.start(t, false);
      await settle();
      net.last.open();
      await settle();
      net.last.receive(ready);
      expect(client.state.status).toBe('connected');
    },
    /** Connects, asks for the composer and has the server grant it. */
    async holdLease(ttlSeconds = 20) {
      await env.connect(readyFrame({ composer_lease_ttl_seconds: ttlSeconds }));
      client.requestLease();
      net.last.receive({
        type: 'composer.acquired',
        composer: leaseJson(LEASE_ID, MY_MEMBERSHIP, clock.now() + ttlSeconds * 1000),
      });
      expect(holdsLease(client.state)).toBe(true);
    },
    summary: () => ({
      status: client.state.status,
      reason: client.state.reason,
      attempt: client.state.attempt,
    }),
  };
  return env;
}

const sentAfter = (frames: unknown[], count: number) => frames.slice(count);

describe('connecting', () => {
  it('opens the socket with exactly the two subprotocols and is connected once the server is ready', async () => {
    const env = setup();
    env.client.start(target(), false);
    expect(env.client.state).toMatchObject({
      status: 'connecting',
      conversationId: CONVERSATION_ID,
      workspaceId: WORKSPACE_ID,
    });
    await settle();
    const socket = env.net.last;
    expect(socket.url).toBe(
      `wss://rt.example.test/ws/v1/workspaces/${WORKSPACE_ID}/conversations/${CONVERSATION_ID}/`,
    );
    expect(socket.protocols).toEqual(['zorvantix.v1', `zorvantix.jwt.${TOKEN}`]);
    socket.open();
    await settle();
    const holder = leaseJson(OTHER_LEASE_ID, OTHER_MEMBERSHIP, env.clock.now() + 5_000);
    socket.receive(
      readyFrame({
        composer: holder,
        presence: [presenceItem(OTHER_MEMBERSHIP), presenceItem(MY_MEMBERSHIP)],
      }),
    );
    expect(env.client.state).toMatchObject({
      status: 'connected',
      reason: null,
      attempt: 0,
      membershipId: MY_MEMBERSHIP,
      role: 'agent',
      myLeaseId: null,
      lease: { leaseId: OTHER_LEASE_ID, membershipId: OTHER_MEMBERSHIP },
      presence: [{ membershipId: OTHER_MEMBERSHIP }, { membershipId: MY_MEMBERSHIP }],
    });
    expect(leaseHeldByOther(env.client.state)).toBe(true);
    expect(env.states.map((s) => s.status)).toEqual(['connecting', 'connected']);
  });

  it('sends a heartbeat at the interval the server names, and nothing else', async () => {
    const env = setup();
    await env.connect(readyFrame({ heartbeat_interval_seconds: 7 }));
    await env.clock.advance(6_999);
    expect(env.net.last.frames).toEqual([]);
    await env.clock.advance(1);
    await env.clock.advance(7_000);
    expect(env.net.last.frames).toEqual([{ type: 'heartbeat' }, { type: 'heartbeat' }]);
  });

  it.each([
    [
      'no handshake within 10 s',
      async (env: ReturnType<typeof setup>) => env.clock.advance(10_000),
      'handshake_failed',
    ],
    [
      'a refused handshake',
      async (env: ReturnType<typeof setup>) => env.net.last.failHandshake(1006),
      'handshake_failed',
    ],
    [
      'no ready frame within 10 s of the handshake',
      async (env: ReturnType<typeof setup>) => {
        env.net.last.open();
        await env.clock.advance(9_999);
        expect(env.client.state.status).toBe('connecting');
        await env.clock.advance(1);
      },
      'ready_timeout',
    ],
  ])('%s closes the attempt and reconnects', async (_label, act, reason) => {
    const env = setup();
    env.client.start(target(), false);
    await settle();
    const socket = env.net.last;
    await act(env);
    await settle();
    expect(env.summary()).toEqual({ status: 'reconnecting', reason, attempt: 1 });
    expect(socket.closedWith).toEqual({ code: 1000, reason: 'client_lifecycle' });
    await env.clock.advance(800);
    expect(env.net.sockets).toHaveLength(2);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('storage')), 0],
    ['does not answer within 5 s', () => new Promise<string>(() => undefined), 5_000],
  ])('retries when the token read %s', async (_label, readAccessToken, wait) => {
    const env = setup();
    env.client.start(target({ readAccessToken }), false);
    await env.clock.advance(wait);
    expect(env.summary()).toEqual({ status: 'reconnecting', reason: 'token_unavailable', attempt: 1 });
    expect(env.net.sockets).toHaveLength(0);
  });

  it.each([
    ['an empty token', '', 'unauthorized', 'missing_access_token', 1],
    ['no token', null, 'unauthorized', 'missing_access_token', 1],
    ['a token with a space', 'abc def', 'unauthorized', 'missing_access_token', 1],
    ['a token of 4,097 characters', 'a'.repeat(4_097), 'unauthorized', 'missing_access_token', 1],
    ['a token no subprotocol can carry', 'abc/def==', 'degraded', 'connect_failed', 0],
  ])('gives up without a socket on %s', async (_label, token, status, reason, callbacks) => {
    const env = setup();
    env.client.start(target({ readAccessToken: async () => token }), false);
    await env.clock.advance(60_000);
    expect(env.summary()).toEqual({ status, reason, attempt: 0 });
    expect(env.unauthorizedCalls()).toBe(callbacks);
    expect(env.net.sockets).toHaveLength(0);
  });

  it('uses a token of 4,096 characters', async () => {
    const env = setup();
    const token = 'a'.repeat(4_096);
    env.client.start(target({ readAccessToken: async () => token }), false);
    await settle();
    expect(env.net.last.protocols[1]).toBe(`zorvantix.jwt.${token}`);
  });

  it('is degraded by a base URL it cannot use', async () => {
    const env = setup();
    env.client.start(target({ wsBaseUrl: 'https://rt.example.test/ws' }), false);
    await env.clock.advance(60_000);
    expect(env.summary()).toEqual({ status: 'degraded', reason: 'invalid_realtime_endpoint', attempt: 0 });
    expect(env.net.sockets).toHaveLength(0);
  });

  it.each([
    ['a refused subprotocol (SyntaxError)', new SyntaxError('invalid subprotocol'), 'degraded', 0],
    ['any other failure', new Error('offline'), 'reconnecting', 1],
  ])('handles a connector that throws %s', async (_label, error, status, attempt) => {
    const env = setup({
      connect: () => {
        throw error;
      },
    });
    env.client.start(target(), false);
    await settle();
    expect(env.summary()).toEqual({ status, reason: 'connect_failed', attempt });
  });
});

describe('closing', () => {
  it.each([
    [4400, 'degraded', 'client_protocol_rejected', 0, false],
    [4401, 'unauthorized', 'authentication_required', 1, false],
    [4403, 'forbidden', 'conversation_forbidden', 0, false],
    [4409, 'degraded', 'client_payload_rejected', 0, false],
    [1006, 'reconnecting', 'connection_closed', 0, true],
    [1000, 'reconnecting', 'connection_closed', 0, true],
  ])('close code %i → %s', async (code, status, reason, callbacks, reconnects) => {
    const env = setup();
    await env.connect();
    env.net.last.serverClose(code);
    expect(env.summary()).toEqual({ status, reason, attempt: reconnects ? 1 : 0 });
    expect(env.unauthorizedCalls()).toBe(callbacks);
    await env.clock.advance(1_200);
    expect(env.net.sockets).toHaveLength(reconnects ? 2 : 1);
  });

  it('reconnects after a socket error', async () => {
    const env = setup();
    await env.connect();
    env.net.last.fail();
    env.net.last.serverClose(1006);
    expect(env.summary()).toEqual({ status: 'reconnecting', reason: 'connection_error', attempt: 1 });
  });

  it.each([
    [true, 'reconnects with a renewed token', 0],
    [false, 'signals re-authentication when renewal fails', 1],
  ])('on 4401 with a token renewal (%s) %s', async (renewed, _label, callbacks) => {
    const env = setup({ refresh: async () => renewed });
    await env.connect();
    env.net.last.serverClose(4401);
    await settle();
    expect(env.unauthorizedCalls()).toBe(callbacks);
    await env.clock.advance(1_200);
    expect(env.net.sockets).toHaveLength(renewed ? 2 : 1);
    if (!renewed) return;
    // Refused again before the server accepted the new token: no second renewal.
    env.net.last.open();
    await settle();
    env.net.last.serverClose(4401);
    await settle();
    expect(env.summary()).toEqual({ status: 'unauthorized', reason: 'authentication_required', attempt: 0 });
    expect(env.unauthorizedCalls()).toBe(1);
  });
});

describe('back-off', () => {
  it.each([
    [0, [800, 1_600, 3_200, 6_400, 12_800, 24_000, 24_000, 24_000, 24_000, 24_000]],
    [0.5, [1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000, 30_000, 30_000, 30_000]],
    [1, [1_200, 2_400, 4_800, 9_600, 19_200, 36_000, 36_000, 36_000, 36_000, 36_000]],
  ])('random %d gives the delays %j', (random, delays) => {
    expect(delays.map((_, n) => reconnectDelayMs(n, random))).toEqual(delays);
  });

  it('clamps the random value and never waits less than 1 ms', () => {
    expect(reconnectDelayMs(0, -3)).toBe(800);
    expect(reconnectDelayMs(0, 7)).toBe(1_200);
    expect(reconnectDelayMs(0, Number.NaN)).toBe(800);
  });

  it('waits longer with every failed attempt and starts over once the server is ready', async () => {
    const env = setup({ random: 0 });
    env.client.start(target(), false);
    for (const [n, delay] of [800, 1_600, 3_200, 6_400, 12_800, 24_000, 24_000].entries()) {
      await settle();
      env.net.last.failHandshake();
      await settle();
      expect(env.client.state.attempt).toBe(n + 1);
      expect(env.clock.pendingDelays()).toEqual([delay]);
      await env.clock.advance(delay);
    }
    env.net.last.open();
    await settle();
    env.net.last.receive(readyFrame());
    expect(env.summary()).toEqual({ status: 'connected', reason: null, attempt: 0 });
    env.net.last.serverClose(1006);
    expect(env.clock.pendingDelays()).toEqual([800]);
  });
});

describe('server frames', () => {
  it('keeps the connection through two bad frames and ends it at the third in a row', async () => {
    const env = setup();
    await env.connect();
    const socket = env.net.last;
    socket.receive('not json');
    socket.receive({ type: 'message.created' });
    expect(env.summary()).toEqual({ status: 'connected', reason: 'unsupported_event', attempt: 0 });
    socket.receive({ type: 'heartbeat.ack', server_time: 1, presence_ttl_seconds: 30 });
    socket.receive('x'.repeat(65_537));
    socket.receive(new ArrayBuffer(8));
    expect(env.summary()).toEqual({ status: 'connected', reason: 'invalid_frame', attempt: 0 });
    socket.receive('[]');
    expect(env.summary()).toEqual({ status: 'degraded', reason: 'invalid_server_protocol', attempt: 0 });
    expect(socket.closedWith).toEqual({ code: 1000, reason: 'client_lifecycle' });
    await env.clock.advance(60_000);
    expect(env.net.sockets).toHaveLength(1);
  });

  it('ends the connection at a second ready frame', async () => {
    const env = setup();
    await env.connect();
    env.net.last.receive(readyFrame());
    expect(env.summary()).toEqual({ status: 'degraded', reason: 'invalid_server_protocol', attempt: 0 });
  });

  it('replaces the present members and keeps a server error code as the reason', async () => {
    const env = setup();
    await env.connect();
    env.net.last.receive({ type: 'presence.changed', presence: [presenceItem(OTHER_MEMBERSHIP)] });
    env.net.last.receive({ type: 'error', code: 'rate_limited' });
    expect(env.client.state).toMatchObject({
      status: 'connected',
      reason: 'rate_limited',
      presence: [{ membershipId: OTHER_MEMBERSHIP }],
    });
  });

  it('hands each conversation event on once, remembering the last 256 ids', async () => {
    const env = setup();
    await env.connect();
    const socket = env.net.last;
    socket.receive(conversationEvent(eventId(1).toUpperCase()));
    socket.receive(conversationEvent(eventId(1)));
    expect(env.events).toEqual([eventId(1)]);
    for (let n = 2; n <= 257; n++) socket.receive(conversationEvent(eventId(n)));
    expect(env.events).toHaveLength(257);
    socket.receive(conversationEvent(eventId(2)));
    socket.receive(conversationEvent(eventId(1)));
    expect(env.events.slice(257)).toEqual([eventId(1)]);
  });
});

describe('composer lease', () => {
  it('asks once, holds the lease granted and renews it halfway through its lifetime', async () => {
    const env = setup();
    await env.connect();
    env.client.requestLease();
    env.client.requestLease();
    expect(env.net.last.frames).toEqual([{ type: 'composer.acquire' }]);
    env.net.last.receive({
      type: 'composer.acquired',
      composer: leaseJson(LEASE_ID, MY_MEMBERSHIP, env.clock.now() + 20_000),
    });
    expect(env.client.state).toMatchObject({ myLeaseId: LEASE_ID, lease: { leaseId: LEASE_ID } });
    expect(holdsLease(env.client.state)).toBe(true);
    expect(leaseHeldByOther(env.client.state)).toBe(false);
  });

  it.each([
    [20, 10_000],
    [2, 1_000],
    [600, 300_000],
  ])('with a lease lifetime of %i s the renewal goes out after %i ms', async (ttl, renewAfter) => {
    const env = setup();
    await env.holdLease(ttl);
    const before = env.net.last.frames.length;
    await env.clock.advance(renewAfter - 1);
    expect(
      sentAfter(env.net.last.frames, before).filter((f) => (f as { type: string }).type !== 'heartbeat'),
    ).toEqual([]);
    await env.clock.advance(1);
    expect(sentAfter(env.net.last.frames, before)).toContainEqual({
      type: 'composer.renew',
      lease_id: LEASE_ID,
    });
  });

  it('drops a lease that reaches its expiry, without renewing it', async () => {
    const env = setup();
    await env.connect();
    env.client.requestLease();
    env.net.last.receive({
      type: 'composer.acquired',
      composer: leaseJson(LEASE_ID, MY_MEMBERSHIP, env.clock.now() + 4_000),
    });
    await env.clock.advance(4_000);
    expect(env.client.state).toMatchObject({
      lease: null,
      myLeaseId: null,
      reason: 'composer_lease_expired',
    });
    await env.clock.advance(10_000);
    expect(env.net.last.frames).toEqual([{ type: 'composer.acquire' }]);
  });

  it('names the holder when denied and asks again once the composer is free', async () => {
    const env = setup();
    await env.connect();
    env.client.requestLease();
    const holder = leaseJson(OTHER_LEASE_ID, OTHER_MEMBERSHIP, env.clock.now() + 20_000);
    env.net.last.receive({ type: 'composer.denied', composer: holder });
    expect(leaseHeldByOther(env.client.state)).toBe(true);
    env.client.requestLease();
    expect(env.net.last.frames).toHaveLength(1);
    env.net.last.receive({ type: 'composer.changed', composer: null });
    expect(env.client.state.lease).toBeNull();
    expect(env.net.last.frames).toEqual([{ type: 'composer.acquire' }, { type: 'composer.acquire' }]);
  });

  it('keeps its lease and timers when told it still holds it, and loses them to another holder', async () => {
    const env = setup();
    await env.holdLease();
    const own = leaseJson(LEASE_ID, MY_MEMBERSHIP, env.clock.now() + 30_000);
    env.net.last.receive({ type: 'composer.changed', composer: own });
    expect(env.client.state.myLeaseId).toBe(LEASE_ID);
    await env.clock.advance(10_000);
    expect(env.net.last.frames).toContainEqual({ type: 'composer.renew', lease_id: LEASE_ID });
    const other = leaseJson(OTHER_LEASE_ID, OTHER_MEMBERSHIP, env.clock.now() + 30_000);
    env.net.last.receive({ type: 'composer.changed', composer: other });
    expect(env.client.state).toMatchObject({ myLeaseId: null, lease: { leaseId: OTHER_LEASE_ID } });
  });

  it.each([
    ['composer.released', { type: 'composer.released' }, null],
    ['composer.lost', { type: 'composer.lost' }, null],
    [
      'the server requiring a lease',
      { type: 'error', code: 'composer_lease_required' },
      'composer_lease_required',
    ],
  ])('gives the lease up on %s and does not ask again', async (_label, frame, reason) => {
    const env = setup();
    await env.holdLease();
    const before = env.net.last.frames.length;
    env.net.last.receive(frame);
    expect(env.client.state).toMatchObject({ lease: null, myLeaseId: null, reason });
    await env.clock.advance(10_000);
    expect(sentAfter(env.net.last.frames, before)).toEqual([]);
  });

  it('asks for the wished composer as soon as the server is ready, but never as a viewer', async () => {
    const env = setup();
    env.client.start(target(), false);
    env.client.requestLease();
    await settle();
    env.net.last.open();
    await settle();
    expect(env.net.last.frames).toEqual([]);
    env.net.last.receive(readyFrame());
    expect(env.net.last.frames).toEqual([{ type: 'composer.acquire' }]);

    const viewer = setup();
    await viewer.connect(readyFrame({ role: 'viewer' }));
    viewer.client.requestLease();
    expect(canEdit(viewer.client.state)).toBe(false);
    expect(viewer.net.last.frames).toEqual([]);
  });
});

describe('typing', () => {
  it('announces typing only while holding the lease, and again after each renewal', async () => {
    const env = setup();
    await env.connect();
    env.client.setTyping(true);
    expect(env.net.last.frames).toEqual([]);
    env.client.requestLease();
    const lease = leaseJson(LEASE_ID, MY_MEMBERSHIP, env.clock.now() + 20_000);
    env.net.last.receive({ type: 'composer.acquired', composer: lease });
    env.client.setTyping(true);
    env.net.last.receive({ type: 'composer.renewed', composer: lease });
    env.client.setTyping(false);
    env.client.releaseLease();
    expect(env.net.last.frames).toEqual([
      { type: 'composer.acquire' },
      { type: 'typing.start', lease_id: LEASE_ID },
      { type: 'typing.start', lease_id: LEASE_ID },
      { type: 'typing.stop', lease_id: LEASE_ID },
      { type: 'composer.release', lease_id: LEASE_ID },
    ]);
  });

  it('stops typing before giving the lease back when the composer goes away', async () => {
    const env = setup();
    await env.holdLease();
    env.client.setTyping(true);
    const typing = { expires_at: (env.clock.now() + 5_000) / 1000, lease_id: LEASE_ID, role: 'agent' };
    env.net.last.receive({ type: 'typing.started', membership_id: OTHER_MEMBERSHIP, ...typing });
    env.client.releaseLease();
    expect(env.net.last.frames.slice(-2)).toEqual([
      { type: 'typing.stop', lease_id: LEASE_ID },
      { type: 'composer.release', lease_id: LEASE_ID },
    ]);
    expect(env.client.state).toMatchObject({ lease: null, myLeaseId: null });
    expect(env.client.state.typing.size).toBe(0);
  });

  it('lists teammates typing, ignores its own member and prunes expired entries every second', async () => {
    const env = setup();
    await env.connect();
    const now = env.clock.now();
    const typingFrame = (type: string, membershipId: string, expiresAtMs: number) => ({
      type,
      expires_at: expiresAtMs / 1000,
      lease_id: OTHER_LEASE_ID,
      membership_id: membershipId,
      role: 'agent',
    });
    const third = '7c6b5a49-3827-4160-9f8e-7d6c5b4a3928';
    env.net.last.receive(typingFrame('typing.started', OTHER_MEMBERSHIP, now + 2_500));
    env.net.last.receive(typingFrame('typing.started', MY_MEMBERSHIP, now + 2_500));
    env.net.last.receive(typingFrame('typing.started', third, now + 10_000));
    expect([...env.client.state.typing.keys()]).toEqual([OTHER_MEMBERSHIP, third]);
    env.net.last.receive(typingFrame('typing.started', third, now - 1));
    expect([...env.client.state.typing.keys()]).toEqual([OTHER_MEMBERSHIP]);
    await env.clock.advance(2_000);
    expect(env.client.state.typing.has(OTHER_MEMBERSHIP)).toBe(true);
    await env.clock.advance(1_000);
    expect(env.client.state.typing.size).toBe(0);
    // The sweep stops once nobody is typing; only the heartbeat is left.
    expect(env.clock.pendingDelays()).toHaveLength(1);
    env.net.last.receive(typingFrame('typing.started', OTHER_MEMBERSHIP, env.clock.now() + 5_000));
    env.net.last.receive(typingFrame('typing.stopped', OTHER_MEMBERSHIP, env.clock.now() + 5_000));
    expect(env.client.state.typing.size).toBe(0);
  });
});

describe('pause and resume', () => {
  it('stops typing, gives the lease back and closes when paused, then takes both up again on resume', async () => {
    const env = setup();
    await env.holdLease();
    env.client.setTyping(true);
    const socket = env.net.last;
    const before = socket.frames.length;
    env.client.pause();
    expect(sentAfter(socket.frames, before)).toEqual([
      { type: 'typing.stop', lease_id: LEASE_ID },
      { type: 'composer.release', lease_id: LEASE_ID },
    ]);
    expect(socket.closedWith).toEqual({ code: 1000, reason: 'client_lifecycle' });
    expect(env.client.state).toMatchObject({ status: 'paused', reason: null, attempt: 0, lease: null });

    env.client.resume();
    expect(env.client.state.status).toBe('connecting');
    await settle();
    const next = env.net.last;
    expect(next).not.toBe(socket);
    next.open();
    await settle();
    next.receive(readyFrame());
    next.receive({
      type: 'composer.acquired',
      composer: leaseJson(LEASE_ID, MY_MEMBERSHIP, env.clock.now() + 20_000),
    });
    expect(next.frames).toEqual([{ type: 'composer.acquire' }, { type: 'typing.start', lease_id: LEASE_ID }]);
  });

  it('does nothing when a reconnect timer fires after the app went to the background', async () => {
    const env = setup();
    await env.connect();
    env.net.last.serverClose(1006);
    env.client.pause();
    await env.clock.advance(60_000);
    expect(env.net.sockets).toHaveLength(1);
    expect(env.client.state.status).toBe('paused');
  });

  it('tries again on resume after a final status, but leaves a live connection alone', async () => {
    const env = setup();
    await env.connect();
    env.net.last.serverClose(4403);
    expect(env.client.state.status).toBe('forbidden');
    env.client.resume();
    await settle();
    expect(env.net.sockets).toHaveLength(2);
    env.net.last.open();
    await settle();
    env.net.last.receive(readyFrame());
    env.client.resume();
    await settle();
    expect(env.net.sockets).toHaveLength(2);
    expect(env.client.state.status).toBe('connected');
  });

  it('starts paused in the background and closes an attempt still under way when resumed', async () => {
    const env = setup();
    env.client.start(target(), true);
    await settle();
    expect(env.client.state.status).toBe('paused');
    expect(env.net.sockets).toHaveLength(0);
    env.client.resume();
    await settle();
    const first = env.net.last;
    env.client.resume();
    await settle();
    expect(first.closedWith).toEqual({ code: 1000, reason: 'client_lifecycle' });
    expect(first.listening).toBe(false);
    expect(env.net.sockets).toHaveLength(2);
  });
});

describe('start and dispose', () => {
  it('gives the lease back on the old socket before serving another conversation', async () => {
    const env = setup();
    await env.holdLease();
    const old = env.net.last;
    const other = 'f1e2d3c4-b5a6-4978-8695-a4b3c2d1e0f9';
    env.client.start(target({ conversationId: other }), false);
    expect(old.frames.at(-1)).toEqual({ type: 'composer.release', lease_id: LEASE_ID });
    expect(env.client.state).toMatchObject({ status: 'connecting', conversationId: other, lease: null });
    await settle();
    expect(env.net.last.url).toContain(`/conversations/${other}/`);
    old.receive(readyFrame());
    expect(env.client.state.status).toBe('connecting');
  });

  it('releases the lease, closes and then stays silent when disposed', async () => {
    const env = setup();
    await env.holdLease();
    const count = env.states.length;
    env.client.dispose();
    env.client.dispose();
    expect(env.net.last.frames.at(-1)).toEqual({ type: 'composer.release', lease_id: LEASE_ID });
    expect(env.net.last.closedWith).toEqual({ code: 1000, reason: 'client_lifecycle' });
    env.client.start(target(), false);
    env.client.resume();
    await env.clock.advance(60_000);
    expect(env.states).toHaveLength(count);
    expect(env.net.sockets).toHaveLength(1);
    expect(env.clock.pendingDelays()).toEqual([]);
  });
});
