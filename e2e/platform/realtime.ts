// The fixture platform's conversation websocket at /ws/v1/workspaces/<workspace>/conversations/<id>/:
// it takes the two subprotocols the app offers (the protocol version and the access token), closes
// with the platform's codes when the token or the membership is wrong, greets with "ready", answers
// heartbeats, hands the composer lease to one connection at a time, passes typing on to the other
// viewers, keeps their presence, and pushes conversation events when a journey asks for one.

import { createHash, randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { type RawData, type WebSocket, WebSocketServer } from 'ws';
import { type FixtureState, membershipsOf, platformTable, type WorkspaceRole } from './state';

const PROTOCOL = 'zorvantix.v1';
const TOKEN_PREFIX = 'zorvantix.jwt.';
const ADDRESS = /^\/ws\/v1\/workspaces\/([^/]+)\/conversations\/([^/]+)\/$/;

const LEASE_TTL_SECONDS = 30;
const HEARTBEAT_INTERVAL_SECONDS = 25;
const PRESENCE_TTL_SECONDS = 60;
const TYPING_SECONDS = 6;
const MAX_CLIENT_FRAME_BYTES = 1_024;

/** Close codes the app reads: bad frame, token refused, not a member, frame too large. */
const CLOSE_PROTOCOL = 4400;
const CLOSE_UNAUTHORIZED = 4401;
const CLOSE_FORBIDDEN = 4403;
const CLOSE_PAYLOAD = 4409;
/** The fixture was put back to its seed: the connection's session is gone. */
const CLOSE_RESTART = 1012;

interface Viewer {
  readonly socket: WebSocket;
  readonly workspaceId: string;
  readonly conversationId: string;
  readonly membershipId: string;
  readonly userId: string;
  readonly role: WorkspaceRole;
}

interface Lease {
  readonly leaseId: string;
  readonly holder: Viewer;
  expiresAt: number;
}

type Frame = Record<string, unknown>;

const seconds = (ms: number) => ms / 1000;

/** A stable UUID for a member of a workspace, as the platform gives every membership one. */
export function membershipUuid(workspaceId: string, userId: string): string {
  const hex = createHash('sha1').update(`${workspaceId}:${userId}`).digest('hex');
  const variant = ((Number.parseInt(hex.slice(16, 17), 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-5${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/** The token carried by the second subprotocol, or none. */
function tokenOf(protocols: readonly string[]): string | undefined {
  const carrier = protocols.find((protocol) => protocol.startsWith(TOKEN_PREFIX));
  return carrier?.slice(TOKEN_PREFIX.length);
}

/** The sockets of the platform a state belongs to, with the state they were attached to. */
const SOCKETS_TABLE = 'realtime:sockets';
interface AttachedSockets {
  readonly sockets: ConversationSockets;
  readonly root: FixtureState;
}

/** Lets the routes of `state` push conversation events to the viewers `sockets` hold. */
export function attachConversationSockets(state: FixtureState, sockets: ConversationSockets): void {
  platformTable<AttachedSockets>(state, SOCKETS_TABLE, () => []).splice(0, Infinity, {
    sockets,
    root: state,
  });
}

/**
 * Pushes a conversation event from a route, as the platform announces a change to everyone
 * viewing the conversation; how many it reached. A state the platform was reset away from
 * reaches nobody, so a change timed before a reset never shows in the fresh seed.
 */
export function announceConversationEvent(
  state: FixtureState,
  conversationId: string,
  event: string,
  payload: Frame,
): number {
  const attached = platformTable<AttachedSockets>(state, SOCKETS_TABLE, () => [])[0];
  if (!attached?.sockets.serves(attached.root)) return 0;
  return attached.sockets.pushConversationEvent(conversationId, event, payload);
}

export class ConversationSockets {
  private readonly server = new WebSocketServer({
    noServer: true,
    // Only the protocol version is echoed: the token subprotocol must never come back in a header.
    handleProtocols: (protocols) => (protocols.has(PROTOCOL) ? PROTOCOL : false),
  });
  private readonly viewers = new Set<Viewer>();
  private readonly leases = new Map<string, Lease>();

  constructor(private readonly state: () => FixtureState) {}

  /** Takes an upgrade request; false when its path is not a conversation socket. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const address = ADDRESS.exec(url.pathname);
    if (!address) return false;
    const workspaceId = decodeURIComponent(address[1] ?? '').toLowerCase();
    const conversationId = decodeURIComponent(address[2] ?? '').toLowerCase();
    const offered = (req.headers['sec-websocket-protocol'] ?? '')
      .split(',')
      .map((protocol) => protocol.trim())
      .filter((protocol) => protocol !== '');
    this.server.handleUpgrade(req, socket, head, (ws) => {
      this.accept(ws, offered, workspaceId, conversationId);
    });
    return true;
  }

  /** Whether `state` is the one the platform serves now. */
  serves(state: FixtureState): boolean {
    return this.state() === state;
  }

  /** Pushes a conversation event to everyone viewing the conversation; how many it reached. */
  pushConversationEvent(conversationId: string, event: string, payload: Frame): number {
    const id = conversationId.toLowerCase();
    const occurredAt = new Date().toISOString();
    let reached = 0;
    for (const viewer of this.viewers) {
      if (viewer.conversationId !== id) continue;
      send(viewer, {
        type: 'conversation.event',
        tenant_id: viewer.workspaceId,
        conversation_id: viewer.conversationId,
        occurred_at: occurredAt,
        event_id: randomUUID(),
        event,
        payload,
      });
      reached += 1;
    }
    return reached;
  }

  /** The fixture went back to its seed: every connection belonged to the state that is gone. */
  reset(): void {
    this.leases.clear();
    for (const viewer of [...this.viewers]) viewer.socket.close(CLOSE_RESTART, 'fixture_reset');
    this.viewers.clear();
  }

  close(): void {
    for (const client of this.server.clients) client.terminate();
    this.server.close();
    this.viewers.clear();
    this.leases.clear();
  }

  private accept(ws: WebSocket, offered: readonly string[], workspaceId: string, conversationId: string) {
    if (offered[0] !== PROTOCOL) {
      ws.close(CLOSE_PROTOCOL, 'client_protocol_rejected');
      return;
    }
    const state = this.state();
    const token = tokenOf(offered);
    const userId = token === undefined ? undefined : state.accessTokens.get(token);
    const user = state.users.find((entry) => entry.id === userId);
    if (!user) {
      ws.close(CLOSE_UNAUTHORIZED, 'authentication_required');
      return;
    }
    const membership = membershipsOf(state, user).find((entry) => entry.workspace.id === workspaceId);
    if (!membership) {
      ws.close(CLOSE_FORBIDDEN, 'conversation_forbidden');
      return;
    }
    const viewer: Viewer = {
      socket: ws,
      workspaceId,
      conversationId,
      membershipId: membershipUuid(workspaceId, user.id),
      userId: user.id,
      role: membership.role,
    };
    this.viewers.add(viewer);
    ws.on('message', (data, isBinary) => this.receive(viewer, data, isBinary));
    ws.on('close', () => this.leave(viewer));
    send(viewer, {
      type: 'ready',
      protocol: PROTOCOL,
      tenant_id: workspaceId,
      conversation_id: conversationId,
      composer: this.leaseJson(conversationId),
      composer_lease_ttl_seconds: LEASE_TTL_SECONDS,
      heartbeat_interval_seconds: HEARTBEAT_INTERVAL_SECONDS,
      membership_id: viewer.membershipId,
      presence: this.presenceOf(conversationId),
      presence_ttl_seconds: PRESENCE_TTL_SECONDS,
      role: viewer.role,
      server_time: seconds(Date.now()),
    });
    this.announcePresence(viewer);
  }

  private receive(viewer: Viewer, data: RawData, isBinary: boolean): void {
    const text = data.toString();
    if (Buffer.byteLength(text, 'utf8') > MAX_CLIENT_FRAME_BYTES) {
      viewer.socket.close(CLOSE_PAYLOAD, 'client_payload_rejected');
      return;
    }
    let frame: Frame | undefined;
    try {
      const decoded: unknown = isBinary ? undefined : JSON.parse(text);
      if (typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded))
        frame = decoded as Frame;
    } catch {
      frame = undefined;
    }
    if (frame === undefined) {
      viewer.socket.close(CLOSE_PROTOCOL, 'client_protocol_rejected');
      return;
    }
    switch (frame.type) {
      case 'heartbeat':
        send(viewer, {
          type: 'heartbeat.ack',
          server_time: seconds(Date.now()),
          presence_ttl_seconds: PRESENCE_TTL_SECONDS,
        });
        return;
      case 'composer.acquire':
        this.acquire(viewer);
        return;
      case 'composer.renew':
        this.renew(viewer, frame.lease_id);
        return;
      case 'composer.release':
        if (this.ownLease(viewer, frame.lease_id)) this.dropLease(viewer.conversationId, viewer);
        return;
      case 'typing.start':
      case 'typing.stop':
        this.typing(viewer, frame.type === 'typing.start', frame.lease_id);
        return;
      default:
        viewer.socket.close(CLOSE_PROTOCOL, 'client_protocol_rejected');
    }
  }

  private leave(viewer: Viewer): void {
    if (!this.viewers.delete(viewer)) return;
    const lease = this.leases.get(viewer.conversationId);
    if (lease?.holder === viewer) this.dropLease(viewer.conversationId, viewer);
    this.announcePresence(viewer);
  }

  // ——— composer lease ———

  private currentLease(conversationId: string): Lease | undefined {
    const lease = this.leases.get(conversationId);
    if (lease && lease.expiresAt <= Date.now()) {
      this.leases.delete(conversationId);
      return undefined;
    }
    return lease;
  }

  private leaseJson(conversationId: string): Frame | null {
    const lease = this.currentLease(conversationId);
    return lease
      ? {
          expires_at: seconds(lease.expiresAt),
          lease_id: lease.leaseId,
          membership_id: lease.holder.membershipId,
          role: lease.holder.role,
        }
      : null;
  }

  private ownLease(viewer: Viewer, leaseId: unknown): Lease | undefined {
    const lease = this.currentLease(viewer.conversationId);
    return lease && lease.holder === viewer && lease.leaseId === leaseId ? lease : undefined;
  }

  private acquire(viewer: Viewer): void {
    const held = this.currentLease(viewer.conversationId);
    if (viewer.role === 'viewer') {
      send(viewer, { type: 'error', code: 'composer_forbidden' });
      return;
    }
    if (held && held.holder !== viewer) {
      send(viewer, { type: 'composer.denied', composer: this.leaseJson(viewer.conversationId) });
      return;
    }
    const lease: Lease = held ?? {
      leaseId: randomUUID(),
      holder: viewer,
      expiresAt: 0,
    };
    lease.expiresAt = Date.now() + LEASE_TTL_SECONDS * 1000;
    this.leases.set(viewer.conversationId, lease);
    send(viewer, { type: 'composer.acquired', composer: this.leaseJson(viewer.conversationId) });
    this.toOthers(viewer, { type: 'composer.changed', composer: this.leaseJson(viewer.conversationId) });
  }

  private renew(viewer: Viewer, leaseId: unknown): void {
    const lease = this.ownLease(viewer, leaseId);
    if (!lease) {
      send(viewer, { type: 'error', code: 'composer_lease_required' });
      return;
    }
    lease.expiresAt = Date.now() + LEASE_TTL_SECONDS * 1000;
    send(viewer, { type: 'composer.renewed', composer: this.leaseJson(viewer.conversationId) });
  }

  private dropLease(conversationId: string, holder: Viewer): void {
    this.leases.delete(conversationId);
    this.toOthers(holder, { type: 'composer.changed', composer: null });
  }

  private typing(viewer: Viewer, started: boolean, leaseId: unknown): void {
    const lease = this.ownLease(viewer, leaseId);
    if (!lease) {
      send(viewer, { type: 'error', code: 'composer_lease_required' });
      return;
    }
    this.toOthers(viewer, {
      type: started ? 'typing.started' : 'typing.stopped',
      expires_at: seconds(Date.now() + TYPING_SECONDS * 1000),
      lease_id: lease.leaseId,
      membership_id: viewer.membershipId,
      role: viewer.role,
    });
  }

  // ——— presence ———

  private presenceOf(conversationId: string): Frame[] {
    const entries = new Map<string, Frame & { connection_count: number }>();
    for (const viewer of this.viewers) {
      if (viewer.conversationId !== conversationId) continue;
      const entry = entries.get(viewer.membershipId);
      if (entry) entry.connection_count += 1;
      else {
        entries.set(viewer.membershipId, {
          connection_count: 1,
          membership_id: viewer.membershipId,
          role: viewer.role,
          user_id: viewer.userId,
        });
      }
    }
    return [...entries.values()];
  }

  private announcePresence(changed: Viewer): void {
    this.toOthers(changed, { type: 'presence.changed', presence: this.presenceOf(changed.conversationId) });
  }

  private toOthers(from: Viewer, frame: Frame): void {
    for (const viewer of this.viewers) {
      if (viewer !== from && viewer.conversationId === from.conversationId) send(viewer, frame);
    }
  }
}

function send(viewer: Viewer, frame: Frame): void {
  if (viewer.socket.readyState === viewer.socket.OPEN) viewer.socket.send(JSON.stringify(frame));
}
