// Fixtures of the realtime tests: a clock whose timers run only when told, a socket the
// test plays the server through, and frames as the server sends them.

import { expect } from 'vitest';
import { ConversationRealtimeClient } from './conversation-realtime-client';
import type { RealtimeClock, RealtimeTimer } from './realtime-clock';
import { holdsLease, type RealtimeConversationState, type RealtimeTarget } from './realtime-records';
import type { RealtimeSocket, RealtimeSocketHandlers } from './realtime-socket';

/** Lets every pending promise continuation and event run. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

interface PendingTimer {
  readonly at: number;
  readonly seq: number;
  readonly callback: () => void;
}

export class FakeClock implements RealtimeClock {
  private seq = 0;
  private readonly timers = new Map<number, PendingTimer>();

  constructor(private nowMs = Date.UTC(2030, 0, 1)) {}

  now(): number {
    return this.nowMs;
  }

  schedule(delayMs: number, callback: () => void): RealtimeTimer {
    const seq = ++this.seq;
    this.timers.set(seq, { at: this.nowMs + Math.max(0, delayMs), seq, callback });
    return seq;
  }

  cancel(timer: RealtimeTimer): void {
    this.timers.delete(timer as number);
  }

  /** Delays from now of the timers still pending, soonest first. */
  pendingDelays(): number[] {
    return [...this.timers.values()].map((t) => t.at - this.nowMs).sort((a, b) => a - b);
  }

  /** Moves time on, running every timer that falls due in order, with async work settled between. */
  async advance(ms: number): Promise<void> {
    const end = this.nowMs + ms;
    for (;;) {
      await settle(1);
      const due = [...this.timers.values()]
        .filter((t) => t.at <= end)
        .sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!due) break;
      this.timers.delete(due.seq);
      this.nowMs = due.at;
      due.callback();
    }
    this.nowMs = end;
    await settle();
  }
}

export class FakeSocket implements RealtimeSocket {
  readonly sent: string[] = [];
  closeCode: number | null = null;
  closedWith: { readonly code: number; readonly reason: string } | null = null;
  readonly handshake: Promise<void>;
  private handlers: RealtimeSocketHandlers | null = null;
  private settleHandshake!: (error?: Error) => void;

  constructor(
    readonly url: string,
    readonly protocols: readonly string[],
  ) {
    this.handshake = new Promise<void>((resolve, reject) => {
      this.settleHandshake = (error) => (error ? reject(error) : resolve());
    });
    this.handshake.catch(() => undefined);
  }

  listen(handlers: RealtimeSocketHandlers): () => void {
    this.handlers = handlers;
    return () => {
      this.handlers = null;
    };
  }

  send(text: string): void {
    this.sent.push(text);
  }

  close(code: number, reason: string): void {
    this.closedWith ??= { code, reason };
  }

  get listening(): boolean {
    return this.handlers !== null;
  }

  /** The frames the client sent, decoded. */
  get frames(): unknown[] {
    return this.sent.map((text) => JSON.parse(text));
  }

  open(): void {
    this.settleHandshake();
  }

  failHandshake(code = 1006): void {
    this.closeCode = code;
    this.settleHandshake(new Error('handshake failed'));
  }

  receive(data: unknown): void {
    this.handlers?.onMessage(
      typeof data === 'string' || data instanceof ArrayBuffer ? data : JSON.stringify(data),
    );
  }

  serverClose(code: number): void {
    this.closeCode = code;
    this.handlers?.onClose();
  }

  fail(): void {
    this.handlers?.onError();
  }
}

export function fakeConnector() {
  const sockets: FakeSocket[] = [];
  return {
    sockets,
    connect: (url: string, protocols: readonly string[]) => {
      const socket = new FakeSocket(url, protocols);
      sockets.push(socket);
      return socket;
    },
    get last(): FakeSocket {
      const socket = sockets.at(-1);
      if (!socket) throw new Error('No socket was opened.');
      return socket;
    },
  };
}

export const WORKSPACE_ID = '0b7d4c2e-8a51-4f3e-9c6d-2e1f0a9b8c7d';
export const CONVERSATION_ID = 'a3c1e5f7-2b4d-4e6f-8a0b-1c3d5e7f9a2b';
export const MY_MEMBERSHIP = '5e0c9d8b-7a6f-4e5d-8c4b-3a2f1e0d9c8b';
export const OTHER_MEMBERSHIP = '9f8e7d6c-5b4a-4c3d-9e2f-1a0b9c8d7e6f';
export const LEASE_ID = 'c0ffee00-1234-4abc-9def-0123456789ab';
export const OTHER_LEASE_ID = 'deadbeef-4321-4cba-8fed-ba9876543210';
export const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI0MiJ9.c2lnbmF0dXJl';

export function target(overrides: Partial<RealtimeTarget> = {}): RealtimeTarget {
  return {
    readAccessToken: async () => TOKEN,
    wsBaseUrl: 'wss://rt.example.test/ws',
    conversationId: CONVERSATION_ID,
    workspaceId: WORKSPACE_ID,
    ...overrides,
  };
}

export function presenceItem(membershipId: string, extra: Record<string, unknown> = {}) {
  return { connection_count: 1, membership_id: membershipId, role: 'agent', user_id: '42', ...extra };
}

export function readyFrame(extra: Record<string, unknown> = {}) {
  return {
    type: 'ready',
    protocol: 'zorvantix.v1',
    tenant_id: WORKSPACE_ID,
    conversation_id: CONVERSATION_ID,
    composer: null,
    composer_lease_ttl_seconds: 20,
    heartbeat_interval_seconds: 25,
    membership_id: MY_MEMBERSHIP,
    presence: [presenceItem(MY_MEMBERSHIP)],
    presence_ttl_seconds: 60,
    role: 'agent',
    server_time: 1_900_000_000,
    ...extra,
  };
}

export function leaseJson(leaseId: string, membershipId: string, expiresAtMs: number) {
  return { expires_at: expiresAtMs / 1000, lease_id: leaseId, membership_id: membershipId, role: 'agent' };
}

export function conversationEvent(eventId: string, extra: Record<string, unknown> = {}) {
  return {
    type: 'conversation.event',
    tenant_id: WORKSPACE_ID,
    conversation_id: CONVERSATION_ID,
    occurred_at: '2030-01-01T00:00:00Z',
    event_id: eventId,
    event: 'message.created',
    payload: {},
    ...extra,
  };
}

/** The n-th of a run of distinct event ids. */
export function eventId(n: number): string {
  return `00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
}

export interface RealtimeHarnessOptions {
  readonly random?: number;
  readonly refresh?: () => Promise<boolean>;
  readonly connect?: (url: string, protocols: readonly string[]) => never;
}

/** A client over fake sockets and a fake clock, with helpers that bring it to common states. */
export function realtimeHarness(options: RealtimeHarnessOptions = {}) {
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

export const sentAfter = (frames: unknown[], count: number) => frames.slice(count);
export type RealtimeHarness = ReturnType<typeof realtimeHarness>;
