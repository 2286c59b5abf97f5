/*
 * Exercises the composer lease and the typing notices of the client over a fake network and a fake
 * clock, so a test decides when each server frame arrives and when each timer fires. A test calls
 * the client, feeds it frames through `env.net.last.receive`, then checks both the frames sent and
 * the resulting `client.state`. Typing depends on the lease: its frames carry the lease id, and
 * giving the lease back ends it. Heartbeats share the same list of sent frames, so tests that let
 * enough time pass filter them out or look for one frame among others.
 */
import { describe, expect, it } from 'vitest';
import {
  LEASE_ID,
  leaseJson,
  MY_MEMBERSHIP,
  OTHER_LEASE_ID,
  OTHER_MEMBERSHIP,
  readyFrame,
  realtimeHarness,
  sentAfter,
  settle,
  target,
} from './realtime-fixtures';
import { canEdit, holdsLease, leaseHeldByOther } from './realtime-records';

describe('composer lease', () => {
  it('asks once, holds the lease granted and renews it halfway through its lifetime', async () => {
    const env = realtimeHarness();
    await env.connect();
    env.client.requestLease();
    // The first request is still unanswered, so the repeat must not put a second frame on the
    // wire.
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

  // Each delay is half the lifetime: 20 s gives 10,000 ms, 2 s gives 1,000 ms and 600 s gives
  // 300,000 ms.
  it.each([
    [20, 10_000],
    [2, 1_000],
    [600, 300_000],
  ])('with a lease lifetime of %i s the renewal goes out after %i ms', async (ttl, renewAfter) => {
    const env = realtimeHarness();
    await env.holdLease(ttl);
    // Getting the lease has already sent frames, so only those past this count are examined.
    const before = env.net.last.frames.length;
    // Stopping one millisecond short shows that the renewal is not early; the single millisecond
    // below then has to release it. Heartbeats run on their own timer and are left out of the
    // comparison.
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
    const env = realtimeHarness();
    await env.connect();
    env.client.requestLease();
    // This lease ends 4 s after it is granted. Half of that would be 2 s, yet the exact frame list
    // at the end holds no renewal, so the client does not simply halve the time left until
    // `expires_at`.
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
    // Ten more seconds show that the expiry neither leaves a renewal behind nor makes the client
    // ask again by itself.
    await env.clock.advance(10_000);
    expect(env.net.last.frames).toEqual([{ type: 'composer.acquire' }]);
  });

  // A late grant has to be handed back, or the server would go on counting this member as the
  // holder. A late renewal is ignored without an answer.
  it.each([
    ['composer.acquired', [{ type: 'composer.release', lease_id: LEASE_ID }]],
    ['composer.renewed', []],
  ])('does not keep a lease that arrives as %s after the composer let go', async (type, answer) => {
    const env = realtimeHarness();
    await env.connect();
    env.client.requestLease();
    // No lease id is known yet, so there is nothing to return and no frame goes out; the call only
    // withdraws the wish.
    env.client.releaseLease();
    expect(env.net.last.frames).toEqual([{ type: 'composer.acquire' }]);
    env.net.last.receive({ type, composer: leaseJson(LEASE_ID, MY_MEMBERSHIP, env.clock.now() + 20_000) });
    expect(env.client.state).toMatchObject({ myLeaseId: null, lease: null });
    expect(holdsLease(env.client.state)).toBe(false);
    // Long enough for a renewal timer to show itself, had the late lease started one. The index 1
    // below skips the original request.
    await env.clock.advance(20_000);
    expect(
      sentAfter(env.net.last.frames, 1).filter((f) => (f as { type: string }).type !== 'heartbeat'),
    ).toEqual(answer);
  });

  it('names the holder when denied and asks again once the composer is free', async () => {
    const env = realtimeHarness();
    await env.connect();
    env.client.requestLease();
    const holder = leaseJson(OTHER_LEASE_ID, OTHER_MEMBERSHIP, env.clock.now() + 20_000);
    env.net.last.receive({ type: 'composer.denied', composer: holder });
    expect(leaseHeldByOther(env.client.state)).toBe(true);
    // With the composer taken by someone else the request is not sent, so the count stays at one.
    env.client.requestLease();
    expect(env.net.last.frames).toHaveLength(1);
    // Null means that nobody holds the composer. The client sends the second request on its own
    // here, with no further call from the test.
    env.net.last.receive({ type: 'composer.changed', composer: null });
    expect(env.client.state.lease).toBeNull();
    expect(env.net.last.frames).toEqual([{ type: 'composer.acquire' }, { type: 'composer.acquire' }]);
  });

  it('keeps its lease and timers when told it still holds it, and loses them to another holder', async () => {
    const env = realtimeHarness();
    await env.holdLease();
    const own = leaseJson(LEASE_ID, MY_MEMBERSHIP, env.clock.now() + 30_000);
    env.net.last.receive({ type: 'composer.changed', composer: own });
    expect(env.client.state.myLeaseId).toBe(LEASE_ID);
    // The renewal is still due after 10 s, although the repeated lease names an expiry 30 s away.
    await env.clock.advance(10_000);
    expect(env.net.last.frames).toContainEqual({ type: 'composer.renew', lease_id: LEASE_ID });
    const other = leaseJson(OTHER_LEASE_ID, OTHER_MEMBERSHIP, env.clock.now() + 30_000);
    env.net.last.receive({ type: 'composer.changed', composer: other });
    // The state goes on showing a lease, now the other holder's, while `myLeaseId` is cleared. The
    // two fields have to be read together to tell whose lease it is.
    expect(env.client.state).toMatchObject({ myLeaseId: null, lease: { leaseId: OTHER_LEASE_ID } });
  });

  // The last column is the reason left in the state: the two plain notices leave none, while the
  // error leaves its own code.
  it.each([
    ['composer.released', { type: 'composer.released' }, null],
    ['composer.lost', { type: 'composer.lost' }, null],
    [
      'the server requiring a lease',
      { type: 'error', code: 'composer_lease_required' },
      'composer_lease_required',
    ],
  ])('gives the lease up on %s and does not ask again', async (_label, frame, reason) => {
    const env = realtimeHarness();
    await env.holdLease();
    const before = env.net.last.frames.length;
    env.net.last.receive(frame);
    expect(env.client.state).toMatchObject({ lease: null, myLeaseId: null, reason });
    // In the test above a held lease is renewed within these 10 s, so an empty list shows that the
    // renewal timer went with the lease and that no new request followed.
    await env.clock.advance(10_000);
    expect(sentAfter(env.net.last.frames, before)).toEqual([]);
  });

  it('asks for the wished composer as soon as the server is ready, but never as a viewer', async () => {
    const env = realtimeHarness();
    env.client.start(target(), false);
    // The wish is recorded before there is an open connection. Opening the socket sends nothing;
    // the request waits for the ready frame.
    env.client.requestLease();
    await settle();
    env.net.last.open();
    await settle();
    expect(env.net.last.frames).toEqual([]);
    env.net.last.receive(readyFrame());
    expect(env.net.last.frames).toEqual([{ type: 'composer.acquire' }]);

    const viewer = realtimeHarness();
    // The role comes with the ready frame, and for a viewer the request is dropped without a
    // frame.
    await viewer.connect(readyFrame({ role: 'viewer' }));
    viewer.client.requestLease();
    expect(canEdit(viewer.client.state)).toBe(false);
    expect(viewer.net.last.frames).toEqual([]);
  });
});

describe('typing', () => {
  it('announces typing only while holding the lease, and again after each renewal', async () => {
    const env = realtimeHarness();
    await env.connect();
    // Without a lease there is no id to put into a typing frame, so nothing is sent.
    env.client.setTyping(true);
    expect(env.net.last.frames).toEqual([]);
    env.client.requestLease();
    const lease = leaseJson(LEASE_ID, MY_MEMBERSHIP, env.clock.now() + 20_000);
    env.net.last.receive({ type: 'composer.acquired', composer: lease });
    env.client.setTyping(true);
    env.net.last.receive({ type: 'composer.renewed', composer: lease });
    env.client.setTyping(false);
    env.client.releaseLease();
    // Typing is announced once while the lease is held and once more after the renewal. The
    // release adds no second stop, because `setTyping(false)` has already sent it.
    expect(env.net.last.frames).toEqual([
      { type: 'composer.acquire' },
      { type: 'typing.start', lease_id: LEASE_ID },
      { type: 'typing.start', lease_id: LEASE_ID },
      { type: 'typing.stop', lease_id: LEASE_ID },
      { type: 'composer.release', lease_id: LEASE_ID },
    ]);
  });

  it('stops typing before giving the lease back when the composer goes away', async () => {
    const env = realtimeHarness();
    await env.holdLease();
    env.client.setTyping(true);
    // The wire format counts `expires_at` in seconds, while the clock counts milliseconds.
    const typing = { expires_at: (env.clock.now() + 5_000) / 1000, lease_id: LEASE_ID, role: 'agent' };
    env.net.last.receive({ type: 'typing.started', membership_id: OTHER_MEMBERSHIP, ...typing });
    // Typing is still on, so the release itself sends the stop first, while the lease id is still
    // valid.
    env.client.releaseLease();
    expect(env.net.last.frames.slice(-2)).toEqual([
      { type: 'typing.stop', lease_id: LEASE_ID },
      { type: 'composer.release', lease_id: LEASE_ID },
    ]);
    expect(env.client.state).toMatchObject({ lease: null, myLeaseId: null });
    // The teammate's entry had 5 s left, but the release empties the whole list.
    expect(env.client.state.typing.size).toBe(0);
  });

  it('lists teammates typing, ignores its own member and prunes expired entries every second', async () => {
    const env = realtimeHarness();
    await env.connect();
    const now = env.clock.now();
    // Takes the expiry in milliseconds, like the clock, and converts it to the seconds of the wire
    // format.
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
    // A start that has already expired removes the entry at once instead of waiting for the next
    // sweep.
    env.net.last.receive(typingFrame('typing.started', third, now - 1));
    expect([...env.client.state.typing.keys()]).toEqual([OTHER_MEMBERSHIP]);
    // The entry expires at 2,500 ms, so the sweep at 2,000 ms keeps it and the one at 3,000 ms
    // removes it.
    await env.clock.advance(2_000);
    expect(env.client.state.typing.has(OTHER_MEMBERSHIP)).toBe(true);
    await env.clock.advance(1_000);
    expect(env.client.state.typing.size).toBe(0);
    // The sweep stops once nobody is typing; only the heartbeat is left.
    expect(env.clock.pendingDelays()).toHaveLength(1);
    env.net.last.receive(typingFrame('typing.started', OTHER_MEMBERSHIP, env.clock.now() + 5_000));
    // A stop removes the entry at once, even though its `expires_at` lies 5 s ahead.
    env.net.last.receive(typingFrame('typing.stopped', OTHER_MEMBERSHIP, env.clock.now() + 5_000));
    expect(env.client.state.typing.size).toBe(0);
  });
});
