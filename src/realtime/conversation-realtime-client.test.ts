/*
 * Checks how the conversation's websocket client connects, closes, backs off, reads server frames
 * and lets go in the background. A test builds a harness, starts or connects its client, and then
 * plays the server on `env.net.last`: opening it, delivering frames or closing it. Time passes
 * through `env.clock.advance`, so timeouts and delays can be checked to the millisecond.
 * Connecting runs through promises, so `settle` has to come between such a step and the assertion
 * on its result. The outcome is read from the client's state, the frames sent, the number of
 * sockets and the timers still pending.
 */
import { describe, expect, it } from 'vitest';
import {
  CONVERSATION_ID,
  conversationEvent,
  eventId,
  LEASE_ID,
  leaseJson,
  MY_MEMBERSHIP,
  OTHER_LEASE_ID,
  OTHER_MEMBERSHIP,
  presenceItem,
  type RealtimeHarness,
  readyFrame,
  realtimeHarness,
  sentAfter,
  settle,
  TOKEN,
  target,
  WORKSPACE_ID,
} from './realtime-fixtures';
import { reconnectDelayMs } from './realtime-policy';
import { leaseHeldByOther } from './realtime-records';

describe('connecting', () => {
  it('opens the socket with exactly the two subprotocols and is connected once the server is ready', async () => {
    const env = realtimeHarness();
    env.client.start(target(), false);
    // start() publishes "connecting" before its first await, so this holds without settling. The
    // socket comes later, after the token has been read.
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
    // A browser WebSocket cannot set request headers, so the token travels as the second
    // subprotocol.
    expect(socket.protocols).toEqual(['zorvantix.v1', `zorvantix.jwt.${TOKEN}`]);
    // An open socket is not yet a connection: the status stays "connecting" until the ready frame
    // arrives.
    socket.open();
    await settle();
    // The lease belongs to the other member, which is why myLeaseId stays null and
    // leaseHeldByOther is true below.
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
    // Finishing the handshake publishes nothing, so there are exactly two states.
    expect(env.states.map((s) => s.status)).toEqual(['connecting', 'connected']);
  });

  it('sends a heartbeat at the interval the server names, and nothing else', async () => {
    const env = realtimeHarness();
    await env.connect(readyFrame({ heartbeat_interval_seconds: 7 }));
    // Seven seconds from the server become 7,000 ms. The first beat waits a full interval after
    // ready, and each beat sets the timer for the next, so they fall at 7,000 and 14,000 ms.
    await env.clock.advance(6_999);
    expect(env.net.last.frames).toEqual([]);
    await env.clock.advance(1);
    await env.clock.advance(7_000);
    expect(env.net.last.frames).toEqual([{ type: 'heartbeat' }, { type: 'heartbeat' }]);
  });

  // Each row gives the way an attempt fails and the reason expected for it. The first never opens
  // the socket, the second has the handshake refused, and the third opens it but sends no ready
  // frame.
  it.each([
    [
      'no handshake within 10 s',
      async (env: RealtimeHarness) => env.clock.advance(10_000),
      'handshake_failed',
    ],
    [
      'a refused handshake',
      async (env: RealtimeHarness) => env.net.last.failHandshake(1006),
      'handshake_failed',
    ],
    [
      'no ready frame within 10 s of the handshake',
      async (env: RealtimeHarness) => {
        // The ready timer starts only after the handshake, so the 10 s are counted from here:
        // still connecting at 9,999 ms, given up at 10,000.
        env.net.last.open();
        await env.clock.advance(9_999);
        expect(env.client.state.status).toBe('connecting');
        await env.clock.advance(1);
      },
      'ready_timeout',
    ],
  ])('%s closes the attempt and reconnects', async (_label, act, reason) => {
    const env = realtimeHarness();
    env.client.start(target(), false);
    await settle();
    // Kept in a variable because `env.net.last` will be the new socket after the reconnect.
    const socket = env.net.last;
    await act(env);
    await settle();
    expect(env.summary()).toEqual({ status: 'reconnecting', reason, attempt: 1 });
    expect(socket.closedWith).toEqual({ code: 1000, reason: 'client_lifecycle' });
    // The first delay lies between 800 and 1,200 ms depending on the random value, so a second
    // socket after 800 ms means the harness draws the low end by default.
    await env.clock.advance(800);
    expect(env.net.sockets).toHaveLength(2);
  });

  // A read that rejects fails at once, so no time needs to pass; one that never answers is cut off
  // after 5 s. Both count as temporary and are retried.
  it.each([
    ['fails', () => Promise.reject(new Error('storage')), 0],
    ['does not answer within 5 s', () => new Promise<string>(() => undefined), 5_000],
  ])('retries when the token read %s', async (_label, readAccessToken, wait) => {
    const env = realtimeHarness();
    env.client.start(target({ readAccessToken }), false);
    await env.clock.advance(wait);
    expect(env.summary()).toEqual({ status: 'reconnecting', reason: 'token_unavailable', attempt: 1 });
    expect(env.net.sockets).toHaveLength(0);
  });

  // The last column is the number of onUnauthorized calls. The first four tokens are refused
  // before use and ask for a new sign-in. The fifth passes that check, but `/` and `=` are not
  // allowed in a subprotocol, so it ends as a failed connect with no callback.
  it.each([
    ['an empty token', '', 'unauthorized', 'missing_access_token', 1],
    ['no token', null, 'unauthorized', 'missing_access_token', 1],
    ['a token with a space', 'abc def', 'unauthorized', 'missing_access_token', 1],
    ['a token of 4,097 characters', 'a'.repeat(4_097), 'unauthorized', 'missing_access_token', 1],
    ['a token no subprotocol can carry', 'abc/def==', 'degraded', 'connect_failed', 0],
  ])('gives up without a socket on %s', async (_label, token, status, reason, callbacks) => {
    const env = realtimeHarness();
    env.client.start(target({ readAccessToken: async () => token }), false);
    // A minute is longer than the longest back-off delay of 36 s, so a scheduled retry would have
    // shown up as another attempt or socket.
    await env.clock.advance(60_000);
    expect(env.summary()).toEqual({ status, reason, attempt: 0 });
    expect(env.unauthorizedCalls()).toBe(callbacks);
    expect(env.net.sockets).toHaveLength(0);
  });

  it('uses a token of 4,096 characters', async () => {
    const env = realtimeHarness();
    // The longest token accepted; one character more is refused in the table above.
    const token = 'a'.repeat(4_096);
    env.client.start(target({ readAccessToken: async () => token }), false);
    await settle();
    expect(env.net.last.protocols[1]).toBe(`zorvantix.jwt.${token}`);
  });

  it('is degraded by a base URL it cannot use', async () => {
    const env = realtimeHarness();
    // Trying again cannot change the configured address, so the status is final and attempt stays
    // 0.
    env.client.start(target({ wsBaseUrl: 'https://rt.example.test/ws' }), false);
    await env.clock.advance(60_000);
    expect(env.summary()).toEqual({ status: 'degraded', reason: 'invalid_realtime_endpoint', attempt: 0 });
    expect(env.net.sockets).toHaveLength(0);
  });

  // A refused subprotocol would be refused again with the same token, so it is final; any other
  // error may pass and is retried.
  it.each([
    ['a refused subprotocol (SyntaxError)', new SyntaxError('invalid subprotocol'), 'degraded', 0],
    ['any other failure', new Error('offline'), 'reconnecting', 1],
  ])('handles a connector that throws %s', async (_label, error, status, attempt) => {
    const env = realtimeHarness({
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
  // Columns: close code, status, reason, onUnauthorized calls, and whether a new socket follows.
  // The 44xx codes are final here, and only 4401 asks for a sign-in. Even a normal 1000
  // reconnects, because it was the server that closed and not the client.
  it.each([
    [4400, 'degraded', 'client_protocol_rejected', 0, false],
    [4401, 'unauthorized', 'authentication_required', 1, false],
    [4403, 'forbidden', 'conversation_forbidden', 0, false],
    [4409, 'degraded', 'client_payload_rejected', 0, false],
    [1006, 'reconnecting', 'connection_closed', 0, true],
    [1000, 'reconnecting', 'connection_closed', 0, true],
  ])('close code %i → %s', async (code, status, reason, callbacks, reconnects) => {
    const env = realtimeHarness();
    await env.connect();
    env.net.last.serverClose(code);
    expect(env.summary()).toEqual({ status, reason, attempt: reconnects ? 1 : 0 });
    expect(env.unauthorizedCalls()).toBe(callbacks);
    // 1,200 ms is the longest possible first delay, so a reconnect must have happened by now
    // whatever the random value.
    await env.clock.advance(1_200);
    expect(env.net.sockets).toHaveLength(reconnects ? 2 : 1);
  });

  it('reconnects after a socket error', async () => {
    const env = realtimeHarness();
    await env.connect();
    // A WebSocket reports an error and then its close. The first report tears the socket down and
    // stops listening, so the second neither replaces the reason nor raises attempt to 2.
    env.net.last.fail();
    env.net.last.serverClose(1006);
    expect(env.summary()).toEqual({ status: 'reconnecting', reason: 'connection_error', attempt: 1 });
  });

  it.each([
    [true, 'reconnects with a renewed token', 0],
    [false, 'signals re-authentication when renewal fails', 1],
  ])('on 4401 with a token renewal (%s) %s', async (renewed, _label, callbacks) => {
    const env = realtimeHarness({ refresh: async () => renewed });
    await env.connect();
    env.net.last.serverClose(4401);
    // The renewal is a promise; until it settles the status is "reconnecting" and no socket is
    // opened.
    await settle();
    expect(env.unauthorizedCalls()).toBe(callbacks);
    await env.clock.advance(1_200);
    expect(env.net.sockets).toHaveLength(renewed ? 2 : 1);
    if (!renewed) return;
    // Refused again before the server accepted the new token: no second renewal.
    env.net.last.open();
    await settle();
    // The one renewal is allowed again only after a ready frame, a start or a resume. None came
    // since the first refusal, so this 4401 is final and a server that keeps refusing cannot cause
    // an endless loop.
    env.net.last.serverClose(4401);
    await settle();
    expect(env.summary()).toEqual({ status: 'unauthorized', reason: 'authentication_required', attempt: 0 });
    expect(env.unauthorizedCalls()).toBe(1);
  });
});

describe('back-off', () => {
  // The base delay doubles from 1,000 ms and is capped at 30,000; the random value then scales it
  // by 0.8 to 1.2. For the sixth attempt 32,000 is capped to 30,000, giving 24,000, 30,000 or
  // 36,000, so the result may exceed the cap.
  it.each([
    [0, [800, 1_600, 3_200, 6_400, 12_800, 24_000, 24_000, 24_000, 24_000, 24_000]],
    [0.5, [1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000, 30_000, 30_000, 30_000]],
    [1, [1_200, 2_400, 4_800, 9_600, 19_200, 36_000, 36_000, 36_000, 36_000, 36_000]],
  ])('random %d gives the delays %j', (random, delays) => {
    // The index stands for the number of attempts that failed before, so counting starts at 0.
    expect(delays.map((_, n) => reconnectDelayMs(n, random))).toEqual(delays);
  });

  it('clamps the random value and never waits less than 1 ms', () => {
    // Values below 0 count as 0 and values above 1 as 1; NaN is treated like 0, so a bad random
    // source cannot produce an unusable delay.
    expect(reconnectDelayMs(0, -3)).toBe(800);
    expect(reconnectDelayMs(0, 7)).toBe(1_200);
    expect(reconnectDelayMs(0, Number.NaN)).toBe(800);
  });

  it('waits longer with every failed attempt and starts over once the server is ready', async () => {
    // Random 0 fixes the factor at 0.8, so every delay is an exact number.
    const env = realtimeHarness({ random: 0 });
    env.client.start(target(), false);
    for (const [n, delay] of [800, 1_600, 3_200, 6_400, 12_800, 24_000, 24_000].entries()) {
      await settle();
      env.net.last.failHandshake();
      await settle();
      expect(env.client.state.attempt).toBe(n + 1);
      // Exactly one timer is pending: the reconnect. A handshake or ready timer left over from the
      // failed attempt would show up here.
      expect(env.clock.pendingDelays()).toEqual([delay]);
      // Moving on by exactly the delay starts the next attempt, whose socket the next round fails.
      await env.clock.advance(delay);
    }
    env.net.last.open();
    await settle();
    env.net.last.receive(readyFrame());
    expect(env.summary()).toEqual({ status: 'connected', reason: null, attempt: 0 });
    // The ready frame set the count back to 0, so the next delay is 800 ms and not another 24,000.
    env.net.last.serverClose(1006);
    expect(env.clock.pendingDelays()).toEqual([800]);
  });
});

describe('server frames', () => {
  it('keeps the connection through two bad frames and ends it at the third in a row', async () => {
    const env = realtimeHarness();
    await env.connect();
    const socket = env.net.last;
    // Two unusable frames, one short of the limit. Each one only changes the reason, and the
    // connection stays up.
    socket.receive('not json');
    socket.receive({ type: 'message.created' });
    expect(env.summary()).toEqual({ status: 'connected', reason: 'unsupported_event', attempt: 0 });
    // A valid frame sets the error count back to 0; without it the next bad frame would be the
    // third and end the connection.
    socket.receive({ type: 'heartbeat.ack', server_time: 1, presence_ttl_seconds: 30 });
    socket.receive('x'.repeat(65_537));
    socket.receive(new ArrayBuffer(8));
    expect(env.summary()).toEqual({ status: 'connected', reason: 'invalid_frame', attempt: 0 });
    // Valid JSON, but not a usable frame. After the oversized text and the binary data it is the
    // third bad one in a row.
    socket.receive('[]');
    expect(env.summary()).toEqual({ status: 'degraded', reason: 'invalid_server_protocol', attempt: 0 });
    expect(socket.closedWith).toEqual({ code: 1000, reason: 'client_lifecycle' });
    // A protocol failure is final: no reconnect follows until the client is started or resumed.
    await env.clock.advance(60_000);
    expect(env.net.sockets).toHaveLength(1);
  });

  it('ends the connection at a second ready frame', async () => {
    const env = realtimeHarness();
    await env.connect();
    // The frame itself is well formed, so it does not go through the count of bad frames: a ready
    // frame while connected ends the connection at once.
    env.net.last.receive(readyFrame());
    expect(env.summary()).toEqual({ status: 'degraded', reason: 'invalid_server_protocol', attempt: 0 });
  });

  it('replaces the present members and keeps a server error code as the reason', async () => {
    const env = realtimeHarness();
    await env.connect();
    // The frame carries the full list, so it replaces the old one instead of being merged with it.
    env.net.last.receive({ type: 'presence.changed', presence: [presenceItem(OTHER_MEMBERSHIP)] });
    // An error code changes only the reason here; the connection and the member list stay as they
    // are.
    env.net.last.receive({ type: 'error', code: 'rate_limited' });
    expect(env.client.state).toMatchObject({
      status: 'connected',
      reason: 'rate_limited',
      presence: [{ membershipId: OTHER_MEMBERSHIP }],
    });
  });

  it('hands each conversation event on once, remembering the last 256 ids', async () => {
    const env = realtimeHarness();
    await env.connect();
    const socket = env.net.last;
    // The same id in upper case and as given counts as one event, so the second frame is dropped.
    socket.receive(conversationEvent(eventId(1).toUpperCase()));
    socket.receive(conversationEvent(eventId(1)));
    expect(env.events).toEqual([eventId(1)]);
    // Ids 2 to 257 are 256 new ones, which fill the memory and push out id 1.
    for (let n = 2; n <= 257; n++) socket.receive(conversationEvent(eventId(n)));
    expect(env.events).toHaveLength(257);
    // Id 2 is still remembered and dropped, while id 1 has been forgotten and is handed on a
    // second time. The events from position 257 on therefore hold id 1 alone.
    socket.receive(conversationEvent(eventId(2)));
    socket.receive(conversationEvent(eventId(1)));
    expect(env.events.slice(257)).toEqual([eventId(1)]);
  });
});

describe('pause and resume', () => {
  it('stops typing, gives the lease back and closes when paused, then takes both up again on resume', async () => {
    const env = realtimeHarness();
    await env.holdLease();
    env.client.setTyping(true);
    const socket = env.net.last;
    // Marks where the frames sent by pause() begin.
    const before = socket.frames.length;
    env.client.pause();
    // Both frames go out before the socket is closed and before the status becomes "paused",
    // because the client sends only while connected. Typing stops first, while the lease it refers
    // to is still held.
    expect(sentAfter(socket.frames, before)).toEqual([
      { type: 'typing.stop', lease_id: LEASE_ID },
      { type: 'composer.release', lease_id: LEASE_ID },
    ]);
    expect(socket.closedWith).toEqual({ code: 1000, reason: 'client_lifecycle' });
    expect(env.client.state).toMatchObject({ status: 'paused', reason: null, attempt: 0, lease: null });

    // pause() reads the user's wishes before the tear-down forgets them and puts them back
    // afterwards, so the lease is asked for again without a new request.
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
    // The request follows the ready frame, but typing.start has to wait for the grant because it
    // carries the lease id.
    expect(next.frames).toEqual([{ type: 'composer.acquire' }, { type: 'typing.start', lease_id: LEASE_ID }]);
  });

  it('does nothing when a reconnect timer fires after the app went to the background', async () => {
    const env = realtimeHarness();
    await env.connect();
    env.net.last.serverClose(1006);
    // pause() cancels the reconnect timer and also moves the generation on, so even a step already
    // under way would find itself out of date.
    env.client.pause();
    await env.clock.advance(60_000);
    expect(env.net.sockets).toHaveLength(1);
    expect(env.client.state.status).toBe('paused');
  });

  it('tries again on resume after a final status, but leaves a live connection alone', async () => {
    const env = realtimeHarness();
    await env.connect();
    env.net.last.serverClose(4403);
    expect(env.client.state.status).toBe('forbidden');
    // "forbidden" ends automatic retries only; coming back to the foreground starts a new attempt
    // with a fresh count.
    env.client.resume();
    await settle();
    expect(env.net.sockets).toHaveLength(2);
    env.net.last.open();
    await settle();
    env.net.last.receive(readyFrame());
    // While connected, resume() returns at once, so the lease and the presence list are not lost
    // to a needless reconnect.
    env.client.resume();
    await settle();
    expect(env.net.sockets).toHaveLength(2);
    expect(env.client.state.status).toBe('connected');
  });

  it('starts paused in the background and closes an attempt still under way when resumed', async () => {
    const env = realtimeHarness();
    // Started in the background, the client remembers the target but opens nothing until resume().
    env.client.start(target(), true);
    await settle();
    expect(env.client.state.status).toBe('paused');
    expect(env.net.sockets).toHaveLength(0);
    env.client.resume();
    await settle();
    const first = env.net.last;
    // The first attempt is still connecting, so this resume replaces it. Its socket has to be
    // closed and no longer listened to, or two sockets would serve one conversation.
    env.client.resume();
    await settle();
    expect(first.closedWith).toEqual({ code: 1000, reason: 'client_lifecycle' });
    expect(first.listening).toBe(false);
    expect(env.net.sockets).toHaveLength(2);
  });
});

describe('start and dispose', () => {
  it('gives the lease back on the old socket before serving another conversation', async () => {
    const env = realtimeHarness();
    await env.holdLease();
    const old = env.net.last;
    const other = 'f1e2d3c4-b5a6-4978-8695-a4b3c2d1e0f9';
    // start() tears the old connection down before it publishes the new state, so the release
    // still goes out on the old socket.
    env.client.start(target({ conversationId: other }), false);
    expect(old.frames.at(-1)).toEqual({ type: 'composer.release', lease_id: LEASE_ID });
    expect(env.client.state).toMatchObject({ status: 'connecting', conversationId: other, lease: null });
    await settle();
    expect(env.net.last.url).toContain(`/conversations/${other}/`);
    // A late frame from the old socket must not make the new attempt look connected; the client
    // has stopped listening there.
    old.receive(readyFrame());
    expect(env.client.state.status).toBe('connecting');
  });

  it('releases the lease, closes and then stays silent when disposed', async () => {
    const env = realtimeHarness();
    await env.holdLease();
    // Counted before dispose(), so the check below also shows that disposing publishes no state of
    // its own.
    const count = env.states.length;
    env.client.dispose();
    // A second call returns at once and sends nothing more.
    env.client.dispose();
    expect(env.net.last.frames.at(-1)).toEqual({ type: 'composer.release', lease_id: LEASE_ID });
    expect(env.net.last.closedWith).toEqual({ code: 1000, reason: 'client_lifecycle' });
    // A disposed client cannot be revived: start() and resume() both return without effect, and a
    // new conversation view needs a new client.
    env.client.start(target(), false);
    env.client.resume();
    await env.clock.advance(60_000);
    expect(env.states).toHaveLength(count);
    expect(env.net.sockets).toHaveLength(1);
    // No heartbeat, lease or reconnect timer may outlive the client.
    expect(env.clock.pendingDelays()).toEqual([]);
  });
});
