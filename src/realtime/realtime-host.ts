// What the parts of the realtime client (the composer lease, the typing list) need of the client
// that owns the connection: its state, its generation, its named timers and a way to send.

import type { NamedTimers } from './realtime-clock';
import type { ClientFrame } from './realtime-frames';
import type { RealtimeConversationState } from './realtime-records';

export type RealtimeTimerName =
  'ready' | 'heartbeat' | 'typingPrune' | 'leaseRenewal' | 'leaseExpiry' | 'reconnect';

export interface RealtimeHost {
  state(): RealtimeConversationState;
  /** Moves on with every start, pause, resume, dispose and protocol failure. */
  generation(): number;
  patch(changes: Partial<RealtimeConversationState>): void;
  /** Sent only over an open socket while connected; dropped otherwise. */
  send(frame: ClientFrame): void;
  now(): number;
  readonly timers: NamedTimers<RealtimeTimerName>;
}
