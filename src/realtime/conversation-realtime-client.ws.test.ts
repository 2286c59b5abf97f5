// The client against a real websocket server on loopback: the handshake, the frames on the wire
// and the close codes as a server really sends them. Timers run on a fake clock; sockets are real.

import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket, WebSocketServer } from 'ws';
import { ConversationRealtimeClient } from './conversation-realtime-client';
import {
  CONVERSATION_ID,
  FakeClock,
  LEASE_ID,
  leaseJson,
  MY_MEMBERSHIP,
  readyFrame,
  TOKEN,
  target,
  WORKSPACE_ID,
} from './realtime-fixtures';
import { holdsLease, type RealtimeConversationState } from './realtime-records';
import { webSocketConnector } from './realtime-socket';

/**
 * One record per accepted upgrade. The record is pushed once its handlers are attached, and they
 * go on filling `messages` and `closed`, so a test keeps the reference and polls it. `closed`
 * stays null until the server's own socket reports the close.
 */
interface ServerConnection {
  readonly socket: NodeWebSocket;
  readonly path: string;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly messages: string[];
  closed: { code: number; reason: string } | null;
}

/** Waits, in real time, until `check` holds. */
async function until(check: () => boolean, what: string): Promise<void> {
  // The deadline uses the real clock because socket traffic takes real time, which the fake clock
  // never moves through.
  const deadline = Date.now() + 2_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

let server: WebSocketServer;
let connections: ServerConnection[];
/**
 * Read anew at every upgrade by `verifyClient`, so a test can flip it while the server is running.
 */
let refuseUpgrades: boolean;
let clock: FakeClock;
let client: ConversationRealtimeClient;
let unauthorized: number;

beforeEach(async () => {
  connections = [];
  refuseUpgrades = false;
  // Port 0 lets the system pick a free port, which `baseUrl` reads back from the server.
  server = new WebSocketServer({
    host: '127.0.0.1',
    port: 0,
    // Only the version protocol is ever selected, so the offered entry that carries the token is
    // not echoed in the response.
    handleProtocols: (protocols) => (protocols.has('zorvantix.v1') ? 'zorvantix.v1' : false),
    // A refusal answers the HTTP request with 401 before any websocket exists, so no `connection`
    // event fires and `connections` does not grow.
    verifyClient: (_info, done) => done(!refuseUpgrades, 401),
  });
  // The server has no address until it listens, and `baseUrl` would fail on it.
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  server.on('connection', (socket, request) => {
    const connection: ServerConnection = {
      socket,
      path: request.url ?? '',
      headers: request.headers,
      messages: [],
      closed: null,
    };
    socket.on('message', (data) => connection.messages.push(String(data)));
    socket.on('close', (code, reason) => {
      connection.closed = { code, reason: String(reason) };
    });
    connections.push(connection);
  });
  clock = new FakeClock();
  unauthorized = 0;
  client = new ConversationRealtimeClient({
    connectSocket: webSocketConnector(
      (url, protocols) => new NodeWebSocket(url, protocols) as unknown as WebSocket,
    ),
    clock,
    // A constant source makes what the client draws from it repeatable, which the fixed clock
    // steps of the reconnect test count on.
    random: () => 0,
    onUnauthorized: () => {
      unauthorized++;
    },
  });
});

afterEach(async () => {
  // The client goes first, so that it does not take the terminated sockets for a drop and try to
  // reconnect. The sockets must end before `server.close`, whose callback waits for open
  // connections.
  client.dispose();
  for (const socket of server.clients) socket.terminate();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

const baseUrl = () => `ws://127.0.0.1:${(server.address() as AddressInfo).port}/ws`;
const status = (): Pick<RealtimeConversationState, 'status' | 'reason' | 'attempt'> => {
  const { status, reason, attempt } = client.state;
  return { status, reason, attempt };
};
const frames = (connection: ServerConnection) => connection.messages.map((m) => JSON.parse(m));

/**
 * Brings the client to `connected` in two waits: the server sees the socket, then the client takes
 * in the ready frame sent over it. The one-second heartbeat interval lets a test trigger a
 * heartbeat with a short clock step.
 */
async function connect(): Promise<ServerConnection> {
  // Counted before the start, so that an earlier connection cannot satisfy the wait.
  const count = connections.length;
  client.start(target({ wsBaseUrl: baseUrl() }), false);
  await until(() => connections.length > count, 'the connection');
  const connection = connections.at(-1)!;
  connection.socket.send(JSON.stringify(readyFrame({ heartbeat_interval_seconds: 1 })));
  await until(() => client.state.status === 'connected', 'the ready frame');
  return connection;
}

describe('over a loopback websocket', () => {
  it('carries the token only in the subprotocol and hands the lease back on pause', async () => {
    const connection = await connect();
    expect(connection.path).toBe(`/ws/v1/workspaces/${WORKSPACE_ID}/conversations/${CONVERSATION_ID}/`);
    const offered = String(connection.headers['sec-websocket-protocol']).split(/\s*,\s*/);
    expect(offered).toEqual(['zorvantix.v1', `zorvantix.jwt.${TOKEN}`]);
    expect(connection.headers.authorization).toBeUndefined();

    // The fake clock fires the heartbeat at 1,000 ms, but the frame still crosses a real socket,
    // hence the real-time wait after it.
    await clock.advance(1_000);
    await until(() => connection.messages.length === 1, 'the heartbeat');
    client.requestLease();
    await until(() => connection.messages.length === 2, 'the lease request');
    connection.socket.send(
      JSON.stringify({
        type: 'composer.acquired',
        composer: leaseJson(LEASE_ID, MY_MEMBERSHIP, clock.now() + 20_000),
      }),
    );
    await until(() => holdsLease(client.state), 'the lease');
    client.setTyping(true);
    // Pausing alone has to stop the typing, return the lease and close, in that order. The close
    // follows the data frames on the same stream, so once it is seen the message list is complete.
    client.pause();
    await until(() => connection.closed !== null, 'the close');
    expect(frames(connection)).toEqual([
      { type: 'heartbeat' },
      { type: 'composer.acquire' },
      { type: 'typing.start', lease_id: LEASE_ID },
      { type: 'typing.stop', lease_id: LEASE_ID },
      { type: 'composer.release', lease_id: LEASE_ID },
    ]);
    expect(connection.closed).toEqual({ code: 1000, reason: 'client_lifecycle' });
    expect(status()).toEqual({ status: 'paused', reason: null, attempt: 0 });
  });

  it('reconnects after the server drops the connection, and after a refused upgrade', async () => {
    const first = await connect();
    // Set before the drop, so that the first retry already meets the 401.
    refuseUpgrades = true;
    first.socket.close(1011, 'restart');
    await until(() => client.state.status === 'reconnecting', 'the drop');
    expect(status()).toEqual({ status: 'reconnecting', reason: 'connection_closed', attempt: 1 });

    await clock.advance(800);
    await until(() => client.state.attempt === 2, 'the refused upgrade');
    expect(status()).toEqual({ status: 'reconnecting', reason: 'handshake_failed', attempt: 2 });

    // Cleared before the clock moves, or the next retry would be refused too. The refused one left
    // no record, so the new connection is the second.
    refuseUpgrades = false;
    await clock.advance(1_600);
    await until(() => connections.length === 2, 'the second connection');
    connections[1]!.socket.send(JSON.stringify(readyFrame()));
    await until(() => client.state.status === 'connected', 'the second ready frame');
    expect(status()).toEqual({ status: 'connected', reason: null, attempt: 0 });
  });

  // The last column is how often `onUnauthorized` runs: once for 4401, not at all for 4403.
  it.each([
    [4401, 'unauthorized', 'authentication_required', 1],
    [4403, 'forbidden', 'conversation_forbidden', 0],
  ])('stops at close code %i', async (code, expectedStatus, reason, callbacks) => {
    const connection = await connect();
    connection.socket.close(code, 'refused');
    await until(() => client.state.status === expectedStatus, 'the close');
    // A minute of fake time would fire a scheduled retry, and the 20 real milliseconds give such a
    // socket time to reach the server and be counted.
    await clock.advance(60_000);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(status()).toEqual({ status: expectedStatus, reason, attempt: 0 });
    expect(unauthorized).toBe(callbacks);
    expect(connections).toHaveLength(1);
  });

  it('drops an oversized or binary frame and leaves a server that keeps breaking the protocol', async () => {
    const connection = await connect();
    // 65,535 letters and two quotes make 65,537 characters, one more than 65,536.
    connection.socket.send(`"${'x'.repeat(65_535)}"`);
    await until(() => client.state.reason === 'invalid_frame', 'the oversized frame');
    // The text is well-formed JSON, so the binary flag is what sets this frame apart. The state
    // stays as it was, which leaves nothing to poll for and calls for a fixed wait.
    connection.socket.send(Buffer.from('{"type":"heartbeat.ack"}'), { binary: true });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(status()).toEqual({ status: 'connected', reason: 'invalid_frame', attempt: 0 });
    // The third bad frame in a row, cut off in the middle of the JSON, is the one that makes the
    // client close.
    connection.socket.send('{"type":');
    await until(() => connection.closed !== null, 'the client to leave');
    expect(status()).toEqual({ status: 'degraded', reason: 'invalid_server_protocol', attempt: 0 });
    expect(connection.closed).toEqual({ code: 1000, reason: 'client_lifecycle' });
  });
});
