/*
 * Drives the fixture's conversation websocket end to end, reading its frames with the app's own
 * endpoint builder and frame reader. One platform serves the whole suite, so what a test leaves in
 * its state or its open sockets can reach the next one. A test signs in over HTTP, opens a socket
 * with the token it got, then takes frames by kind while it sends its own. The last test puts the
 * platform back to its seed, which ends the connections still open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { realtimeEndpoint } from '../../src/realtime/realtime-endpoint';
import { parseRealtimeFrame } from '../../src/realtime/realtime-frames';
import type { RealtimeFrame } from '../../src/realtime/realtime-records';
import { type FixturePlatform, startFixturePlatform } from './server';
import { DEMO_PASSWORD, DEMO_WORKSPACE_ID } from './state';

const CONVERSATION = 'c0000000-0000-4000-8000-000000000001';
const OTHER_WORKSPACE = '00000000-0000-4000-8000-00000000abcd';

let platform: FixturePlatform;
let wsBase: string;

beforeAll(async () => {
  platform = await startFixturePlatform();
  wsBase = `${platform.origin.replace('http', 'ws')}/ws`;
});
afterAll(() => platform.close());

async function signIn(email = 'agent@demo.test'): Promise<string> {
  const response = await fetch(`${platform.origin}/api/v1/auth/login/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: DEMO_PASSWORD }),
  });
  return ((await response.json()) as { access: string }).access;
}

/** A socket as the app opens it, with every frame read by the app's own frame reader. */
class AppSocket {
  /**
   * Frames received and not yet taken: `next` removes the one it returns, so an empty list in a
   * test that took none means nothing arrived.
   */
  readonly frames: RealtimeFrame[] = [];
  readonly closed: Promise<number>;
  private readonly socket: WebSocket;
  private waiters: (() => void)[] = [];

  constructor(token: string, workspaceId = DEMO_WORKSPACE_ID, conversationId = CONVERSATION) {
    // The version has to be offered first, since the server closes with 4400 when the first
    // subprotocol is anything else; the token is found by its prefix.
    this.socket = new WebSocket(realtimeEndpoint(wsBase, workspaceId, conversationId), [
      'zorvantix.v1',
      `zorvantix.jwt.${token}`,
    ]);
    this.socket.on('message', (data) => {
      this.frames.push(parseRealtimeFrame(data.toString(), conversationId, workspaceId));
      // Emptying the list while waking lets a waiter whose kind has not come yet queue itself
      // again for the next frame.
      for (const wake of this.waiters.splice(0)) wake();
    });
    // Listening from construction on means a close that comes before the test awaits `closed`
    // still gives its code.
    this.closed = new Promise((done) => this.socket.on('close', (code) => done(code)));
  }

  get protocol(): string {
    return this.socket.protocol;
  }

  /** Waits for the first frame of a kind not yet taken. */
  async next<K extends RealtimeFrame['kind']>(kind: K): Promise<Extract<RealtimeFrame, { kind: K }>> {
    // Frames of other kinds stay queued in order: with presenceChanged and composer waiting,
    // asking for composer takes the second and leaves the first. There is no timeout here, so a
    // frame that never comes ends in the test's own time limit.
    for (;;) {
      const index = this.frames.findIndex((frame) => frame.kind === kind);
      if (index >= 0) return this.frames.splice(index, 1)[0] as Extract<RealtimeFrame, { kind: K }>;
      await new Promise<void>((wake) => this.waiters.push(wake));
    }
  }

  send(frame: object): void {
    this.socket.send(JSON.stringify(frame));
  }

  close(): void {
    this.socket.close(1000, 'client_lifecycle');
  }
}

describe('the fixture conversation socket', () => {
  it('greets with a ready frame the app accepts, echoes only the protocol version and answers heartbeats', async () => {
    const socket = new AppSocket(await signIn());
    const ready = await socket.next('ready');
    expect(socket.protocol).toBe('zorvantix.v1');
    expect(ready).toMatchObject({ lease: null, role: 'agent', heartbeatIntervalMs: 25_000 });
    // The server adds the viewer before it builds the ready frame, so a lone member already finds
    // itself in the presence list.
    expect(ready.presence).toEqual([{ membershipId: ready.membershipId }]);
    socket.send({ type: 'heartbeat' });
    await socket.next('heartbeatAck');
    socket.close();
  });

  // The tokens are functions because this table is built before `beforeAll` has started the
  // platform; signing in has to wait until the test runs.
  it.each([
    ['an unknown token', async () => 'not-a-token', DEMO_WORKSPACE_ID, 4401],
    ['a workspace the member is not in', () => signIn(), OTHER_WORKSPACE, 4403],
  ])('closes for %s with the platform code', async (_case, token, workspaceId, code) => {
    const socket = new AppSocket(await token(), workspaceId);
    expect(await socket.closed).toBe(code);
    // Both refusals come before the connection is counted as a viewer, so no ready frame precedes
    // the close.
    expect(socket.frames).toEqual([]);
  });

  it('pushes an inbound message as a conversation event and serves it in the thread', async () => {
    const token = await signIn();
    const socket = new AppSocket(token);
    await socket.next('ready');
    const pushed = await fetch(
      `${platform.origin}/__fixture/conversations/${CONVERSATION}/inbound-messages/`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ text: 'Is it still on its way?' }),
      },
    );
    expect(pushed.status).toBe(201);
    expect(((await pushed.json()) as { viewers: number }).viewers).toBe(1);
    await socket.next('conversationEvent');
    const thread = await fetch(`${platform.origin}/api/v1/conversations/${CONVERSATION}/messages/`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const { results } = (await thread.json()) as { results: { text: string; direction: string }[] };
    expect(results.at(-1)).toMatchObject({ text: 'Is it still on its way?', direction: 'inbound' });
    socket.close();
  });

  it('gives the composer to one member at a time and tells the other who typed and who left', async () => {
    const agent = new AppSocket(await signIn('agent@demo.test'));
    const owner = new AppSocket(await signIn('owner@demo.test'));
    const agentReady = await agent.next('ready');
    await owner.next('ready');
    // A join is announced to the other viewers only: the agent hears of the owner, while the owner
    // learns who is there from its ready frame.
    expect((await agent.next('presenceChanged')).presence).toHaveLength(2);

    agent.send({ type: 'composer.acquire' });
    const acquired = await agent.next('composer');
    expect(acquired).toMatchObject({ event: 'acquired', lease: { membershipId: agentReady.membershipId } });
    expect(await owner.next('composer')).toMatchObject({ event: 'changed', lease: acquired.lease });

    owner.send({ type: 'composer.acquire' });
    // A denied request leaves the holder's expiry alone, so the lease in the answer still equals
    // the one first acquired.
    expect(await owner.next('composer')).toMatchObject({ event: 'denied', lease: acquired.lease });

    // Typing is passed on only with the id of the lease the sender holds; otherwise the sender
    // gets an error and the owner hears nothing.
    agent.send({ type: 'typing.start', lease_id: acquired.lease?.leaseId });
    expect(await owner.next('typing')).toMatchObject({
      started: true,
      typing: { membershipId: agentReady.membershipId },
    });

    agent.close();
    // Leaving drops the lease first and announces presence second. The owner joined last, so the
    // presence frame taken next is the one for this departure, with one member left.
    expect(await owner.next('composer')).toMatchObject({ event: 'changed', lease: null });
    expect((await owner.next('presenceChanged')).presence).toHaveLength(1);
    owner.close();
  });

  it('closes every socket when the fixture goes back to its seed', async () => {
    const socket = new AppSocket(await signIn());
    // Waiting for ready makes sure the server holds this socket as a viewer, as its reset closes
    // only those, with 1012.
    await socket.next('ready');
    platform.reset();
    expect(await socket.closed).toBe(1012);
  });
});
