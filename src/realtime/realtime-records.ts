// Records of the conversation websocket: the connection status, the frames the server sends once
// they are read, and the snapshot of one conversation's live state that screens watch.

import { defineEnum } from '../app/enums';

export const RealtimeConnectionStatus = defineEnum('RealtimeConnectionStatus', [
  'idle',
  'disabled',
  'connecting',
  'connected',
  'paused',
  'reconnecting',
  'degraded',
  'unauthorized',
  'forbidden',
]);
export type RealtimeConnectionStatus = (typeof RealtimeConnectionStatus.members)[number];

/** What a composer frame says about the lease; the wire value is the frame's type. */
export const RealtimeComposerEventKind = defineEnum('RealtimeComposerEventKind', {
  acquired: { wire: 'composer.acquired' },
  renewed: { wire: 'composer.renewed' },
  changed: { wire: 'composer.changed' },
  released: { wire: 'composer.released' },
  lost: { wire: 'composer.lost' },
  denied: { wire: 'composer.denied' },
});
export type RealtimeComposerEventKind = (typeof RealtimeComposerEventKind.members)[number];

/** Who holds the composer. Instants are UTC milliseconds since 1970. */
export interface ComposerLease {
  readonly expiresAt: number;
  readonly leaseId: string;
  readonly membershipId: string;
}

/** A teammate typing until `expiresAt` (UTC milliseconds). */
export interface TypingIndicator {
  readonly expiresAt: number;
  readonly membershipId: string;
}

export interface PresenceEntry {
  readonly membershipId: string;
}

export interface RealtimeReady {
  readonly kind: 'ready';
  readonly lease: ComposerLease | null;
  readonly leaseTtlMs: number;
  readonly heartbeatIntervalMs: number;
  readonly membershipId: string;
  readonly presence: readonly PresenceEntry[];
  readonly role: string;
}

export interface HeartbeatAckFrame {
  readonly kind: 'heartbeatAck';
}

export interface PresenceChangedFrame {
  readonly kind: 'presenceChanged';
  readonly presence: readonly PresenceEntry[];
}

export interface ComposerFrame {
  readonly kind: 'composer';
  readonly event: RealtimeComposerEventKind;
  readonly lease: ComposerLease | null;
}

export interface TypingFrame {
  readonly kind: 'typing';
  readonly started: boolean;
  readonly typing: TypingIndicator;
}

export interface ConversationEventFrame {
  readonly kind: 'conversationEvent';
  readonly eventId: string;
}

export interface ServerErrorFrame {
  readonly kind: 'serverError';
  readonly code: string;
}

export type RealtimeFrame =
  | RealtimeReady
  | HeartbeatAckFrame
  | PresenceChangedFrame
  | ComposerFrame
  | TypingFrame
  | ConversationEventFrame
  | ServerErrorFrame;

/** A frame from the server that breaks the protocol; `code` says which rule it broke. */
export class RealtimeProtocolException extends Error {
  override readonly name = 'RealtimeProtocolException';
  constructor(readonly code: string) {
    super(code);
  }
  override toString(): string {
    return `RealtimeProtocolException(${this.code})`;
  }
}

/** What one client connects for. The token reader is asked afresh on every connection attempt. */
export interface RealtimeTarget {
  readonly readAccessToken: () => Promise<string | null>;
  readonly wsBaseUrl: string;
  readonly conversationId: string;
  readonly workspaceId: string;
}

/** The live state of the open conversation; a new value on every change. */
export interface RealtimeConversationState {
  readonly status: RealtimeConnectionStatus;
  readonly conversationId: string | null;
  readonly workspaceId: string | null;
  /** The last reason or error code; only a fresh state clears it. */
  readonly reason: string | null;
  /** Who holds the composer lease, as the server last said. */
  readonly lease: ComposerLease | null;
  /** The lease this client holds. */
  readonly myLeaseId: string | null;
  readonly membershipId: string | null;
  readonly role: string | null;
  readonly presence: readonly PresenceEntry[];
  /** Teammates typing now, in the order they started. */
  readonly typing: ReadonlyMap<string, TypingIndicator>;
  /** The number of the reconnect attempt under way; 0 otherwise. */
  readonly attempt: number;
}

/** The name the realtime connection provider knows this state by. */
export type RealtimeConnectionState = RealtimeConversationState;

const EMPTY_TYPING: ReadonlyMap<string, TypingIndicator> = new Map();

/** The state a status change starts from: nothing of the previous connection survives. */
export function freshRealtimeState(
  status: RealtimeConnectionStatus,
  options: {
    readonly reason?: string | null;
    readonly conversationId?: string | null;
    readonly workspaceId?: string | null;
    readonly attempt?: number;
  } = {},
): RealtimeConversationState {
  return Object.freeze({
    status,
    conversationId: options.conversationId ?? null,
    workspaceId: options.workspaceId ?? null,
    reason: options.reason ?? null,
    lease: null,
    myLeaseId: null,
    membershipId: null,
    role: null,
    presence: Object.freeze([]),
    typing: EMPTY_TYPING,
    attempt: options.attempt ?? 0,
  });
}

export const IDLE_REALTIME_STATE = freshRealtimeState('idle');

/** Somebody else holds the composer. */
export function leaseHeldByOther(state: RealtimeConversationState): boolean {
  return state.lease !== null && state.lease.leaseId !== state.myLeaseId;
}

/** This client holds the composer. */
export function holdsLease(state: RealtimeConversationState): boolean {
  return state.lease !== null && state.lease.leaseId === state.myLeaseId;
}

/** The member may take the composer: connected, and not a viewer. */
export function canEdit(state: RealtimeConversationState): boolean {
  return state.status === 'connected' && state.role !== 'viewer';
}
