// One websocket for the conversation on screen: it authenticates, waits for the server's "ready",
// keeps the connection alive, reconnects with back-off, lets go while the app is in the background,
// and turns the server's frames into the conversation's live state (presence, typing, the composer
// lease). It knows nothing of screens; whoever owns it watches its state. The composer lease and
// the list of who is typing are its parts (realtime-composer-lease.ts, realtime-typing.ts).

import {
  NamedTimers,
  type RandomSource,
  type RealtimeClock,
  systemRandom,
  systemRealtimeClock,
  withinTime,
} from './realtime-clock';
import { ComposerLeaseKeeper } from './realtime-composer-lease';
import {
  closeCodeOutcome,
  closeQuietly,
  openRealtimeSocket,
  type RealtimeEndpointBuilder,
  type SocketOpener,
} from './realtime-connection';
import { realtimeEndpoint } from './realtime-endpoint';
import { RecentEventIds } from './realtime-event-ids';
import { type ClientFrame, encodeClientFrame, heartbeatFrame, parseRealtimeFrame } from './realtime-frames';
import type { RealtimeHost, RealtimeTimerName } from './realtime-host';
import {
  HANDSHAKE_TIMEOUT_MS,
  MAX_CONSECUTIVE_PROTOCOL_ERRORS,
  READY_TIMEOUT_MS,
  REMEMBERED_EVENT_IDS,
  reconnectDelayMs,
} from './realtime-policy';
import {
  freshRealtimeState,
  IDLE_REALTIME_STATE,
  type RealtimeConnectionStatus,
  type RealtimeConversationState,
  type RealtimeFrame,
  RealtimeProtocolException,
  type RealtimeReady,
  type RealtimeTarget,
} from './realtime-records';
import { type RealtimeSocket, type RealtimeSocketConnector, webSocketConnector } from './realtime-socket';
import { TypingWatch } from './realtime-typing';

export interface ConversationRealtimeClientOptions {
  readonly connectSocket?: RealtimeSocketConnector;
  readonly clock?: RealtimeClock;
  readonly endpoint?: RealtimeEndpointBuilder;
  readonly random?: RandomSource;
  /** A conversation event the client has not seen before. */
  readonly onConversationEvent?: (eventId: string) => void;
  /** The platform wants the user to authenticate again. */
  readonly onUnauthorized?: () => void;
  /**
   * Renews the stored access token; true when a new one was stored. When given, the server's
   * refusal of the token (close code 4401) first tries one renewal and reconnects, so an expired
   * token does not end the session while a refresh would have saved it.
   */
  readonly refreshAccessToken?: () => Promise<boolean>;
}

export type RealtimeStateListener = (state: RealtimeConversationState) => void;

/** Surfaces a listener's failure without letting it break the client's own bookkeeping. */
function callSafely(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

export class ConversationRealtimeClient {
  private readonly clock: RealtimeClock;
  private readonly opener: SocketOpener;
  private readonly random: RandomSource;
  private readonly onConversationEvent: ((eventId: string) => void) | undefined;
  private readonly onUnauthorized: (() => void) | undefined;
  private readonly refreshAccessToken: (() => Promise<boolean>) | undefined;

  private current: RealtimeConversationState = IDLE_REALTIME_STATE;
  private readonly listeners = new Set<RealtimeStateListener>();
  private target: RealtimeTarget | null = null;
  /** Moves on with every start, pause, resume, dispose and protocol failure; stale steps check it. */
  private generation = 0;
  private disposed = false;
  private socket: RealtimeSocket | null = null;
  private unlisten: (() => void) | null = null;
  private closeHandled = false;
  private protocolErrors = 0;
  private attempts = 0;
  private refreshTried = false;
  private readonly eventIds = new RecentEventIds(REMEMBERED_EVENT_IDS);
  private readonly timers: NamedTimers<RealtimeTimerName>;
  private readonly lease: ComposerLeaseKeeper;
  private readonly typing: TypingWatch;

  constructor(options: ConversationRealtimeClientOptions = {}) {
    this.clock = options.clock ?? systemRealtimeClock;
    this.opener = {
      clock: this.clock,
      endpoint: options.endpoint ?? realtimeEndpoint,
      connectSocket: options.connectSocket ?? webSocketConnector(),
    };
    this.random = options.random ?? systemRandom;
    this.onConversationEvent = options.onConversationEvent;
    this.onUnauthorized = options.onUnauthorized;
    this.refreshAccessToken = options.refreshAccessToken;
    this.timers = new NamedTimers(this.clock);
    const host: RealtimeHost = {
      state: () => this.current,
      generation: () => this.generation,
      patch: (changes) => this.patch(changes),
      send: (frame) => this.send(frame),
      now: () => this.clock.now(),
      timers: this.timers,
    };
    this.lease = new ComposerLeaseKeeper(host);
    this.typing = new TypingWatch(host);
  }

  get state(): RealtimeConversationState {
    return this.current;
  }

  /** Every new state, until the client is disposed. */
  subscribe(listener: RealtimeStateListener): () => void {
    if (this.disposed) return () => undefined;
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Connects for `target`, or waits paused when the app is in the background. */
  start(target: RealtimeTarget, background: boolean): void {
    if (this.disposed) return;
    this.target = target;
    this.eventIds.clear();
    this.attempts = 0;
    this.refreshTried = false;
    this.lease.resetTtl();
    const g = ++this.generation;
    this.timers.cancel('reconnect');
    this.tearDown(true);
    if (g !== this.generation) return;
    if (background) {
      this.setStatus('paused');
    } else {
      this.setStatus('connecting');
      void this.connect(g);
    }
  }

  /** The app went to the background: give the lease back and close, keeping the user's wishes. */
  pause(): void {
    if (this.disposed) return;
    const wishes = this.lease.wishes;
    this.generation++;
    this.timers.cancel('reconnect');
    this.tearDown(true);
    this.lease.restoreWishes(wishes);
    this.setStatus('paused');
  }

  /** The app is back in the foreground: connect again, even after a final status. */
  resume(): void {
    if (this.disposed || !this.target || this.current.status === 'connected') return;
    const g = ++this.generation;
    this.attempts = 0;
    this.refreshTried = false;
    this.timers.cancel('reconnect');
    // An attempt still under way belongs to the old generation; its socket must not linger.
    this.tearDown(false);
    this.setStatus('connecting');
    void this.connect(g);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.generation++;
    this.target = null;
    this.timers.cancel('reconnect');
    this.tearDown(true);
    this.timers.cancelAll();
    this.listeners.clear();
  }

  /** The user wants to write: ask for the composer as soon as nobody holds it. */
  requestLease(): void {
    this.lease.request();
  }

  /** The user started or stopped typing; announced only while holding the lease. */
  setTyping(on: boolean): void {
    this.lease.setTyping(on);
  }

  /** The composer went away: stop typing and give the lease back. */
  releaseLease(): void {
    this.lease.release();
  }

  // ——— connection cycle ———

  private isCurrent(g: number): boolean {
    return !this.disposed && g === this.generation;
  }

  private async connect(g: number): Promise<void> {
    const target = this.target;
    if (!target || !this.isCurrent(g)) return;
    const opened = await openRealtimeSocket(target, this.opener, () => this.isCurrent(g));
    if (opened.kind === 'stale') return;
    if (opened.kind === 'retry') {
      this.scheduleReconnect(g, opened.reason);
      return;
    }
    if (opened.kind === 'final') {
      if (opened.status === 'unauthorized') this.endUnauthorized(opened.reason);
      else this.setStatus(opened.status, opened.reason);
      return;
    }
    const { socket } = opened;
    this.socket = socket;
    this.closeHandled = false;
    this.protocolErrors = 0;
    this.unlisten = socket.listen({
      onMessage: (data) => this.handleIncoming(data, g, socket),
      onError: () => this.handleDisconnect(g, socket.closeCode, 'connection_error', socket),
      onClose: () => this.handleDisconnect(g, socket.closeCode, 'connection_closed', socket),
    });
    try {
      await withinTime(this.clock, socket.handshake, HANDSHAKE_TIMEOUT_MS);
    } catch {
      this.handleDisconnect(g, socket.closeCode, 'handshake_failed', socket);
      return;
    }
    if (!this.isCurrent(g) || this.socket !== socket || this.current.status === 'connected') return;
    this.timers.set('ready', READY_TIMEOUT_MS, () => {
      if (this.current.status !== 'connected') this.handleDisconnect(g, null, 'ready_timeout', socket);
    });
  }

  private handleDisconnect(g: number, code: number | null, reason: string, socket: RealtimeSocket): void {
    if (!this.isCurrent(g) || this.closeHandled || this.socket !== socket) return;
    this.closeHandled = true;
    this.tearDown(false);
    if (!this.isCurrent(g) || !this.target) return;
    const outcome = closeCodeOutcome(code);
    if (outcome === 'refresh') this.handleAuthenticationRequired(g);
    else if (outcome) this.setStatus(outcome.status, outcome.reason);
    else this.scheduleReconnect(g, reason);
  }

  private handleAuthenticationRequired(g: number): void {
    const refresh = this.refreshAccessToken;
    if (!refresh || this.refreshTried) {
      this.endUnauthorized('authentication_required');
      return;
    }
    this.refreshTried = true;
    this.setStatus('reconnecting', 'authentication_required', this.attempts + 1);
    void (async () => {
      let renewed = false;
      try {
        renewed = await refresh();
      } catch {
        renewed = false;
      }
      if (!this.isCurrent(g) || !this.target) return;
      if (renewed) this.scheduleReconnect(g, 'authentication_required');
      else this.endUnauthorized('authentication_required');
    })();
  }

  /** A final "unauthorized": the platform wants the user to authenticate again. */
  private endUnauthorized(reason: string): void {
    this.setStatus('unauthorized', reason);
    if (this.onUnauthorized) callSafely(this.onUnauthorized);
  }

  private scheduleReconnect(g: number, reason: string): void {
    if (!this.isCurrent(g) || !this.target) return;
    const n = this.attempts;
    this.attempts = n + 1;
    const delay = reconnectDelayMs(n, this.random());
    this.setStatus('reconnecting', reason, n + 1);
    this.timers.set('reconnect', delay, () => {
      if (!this.isCurrent(g) || !this.target) return;
      this.closeHandled = false;
      void this.connect(g);
    });
  }

  /** Ends the current socket; `release` gives the lease back first and forgets the user's wishes. */
  private tearDown(release: boolean): void {
    this.timers.cancel('ready');
    this.timers.cancel('heartbeat');
    this.timers.cancel('typingPrune');
    this.lease.endConnection(release);
    const { socket, unlisten } = this;
    this.socket = null;
    this.unlisten = null;
    unlisten?.();
    if (socket) closeQuietly(socket);
  }

  private stopWithProtocolError(g: number): void {
    if (!this.isCurrent(g)) return;
    this.generation++;
    this.tearDown(false);
    this.setStatus('degraded', 'invalid_server_protocol');
  }

  /** Sent only over an open socket while connected; oversized frames and send failures are dropped. */
  private send(frame: ClientFrame): void {
    if (!this.socket || this.current.status !== 'connected') return;
    const text = encodeClientFrame(frame);
    if (text === null) return;
    try {
      this.socket.send(text);
    } catch {
      // A socket that is going away; its close event decides what happens next.
    }
  }

  // ——— incoming frames ———

  private handleIncoming(data: unknown, g: number, socket: RealtimeSocket): void {
    const target = this.target;
    if (!target || !this.isCurrent(g) || this.socket !== socket) return;
    let frame: RealtimeFrame;
    try {
      frame = parseRealtimeFrame(data, target.conversationId, target.workspaceId);
    } catch (error) {
      if (!(error instanceof RealtimeProtocolException)) throw error;
      this.protocolErrors++;
      this.patch({ reason: error.code });
      if (this.protocolErrors >= MAX_CONSECUTIVE_PROTOCOL_ERRORS) this.stopWithProtocolError(g);
      return;
    }
    this.protocolErrors = 0;
    switch (frame.kind) {
      case 'ready':
        this.handleReady(frame, g);
        return;
      case 'heartbeatAck':
        return;
      case 'presenceChanged':
        this.patch({ presence: frame.presence });
        return;
      case 'composer':
        this.lease.handleFrame(frame);
        return;
      case 'typing':
        this.typing.handleFrame(frame);
        return;
      case 'conversationEvent': {
        const { onConversationEvent } = this;
        if (this.eventIds.remember(frame.eventId) && onConversationEvent) {
          callSafely(() => onConversationEvent(frame.eventId));
        }
        return;
      }
      case 'serverError':
        if (frame.code === 'composer_lease_required') this.lease.leaseRequired(frame.code);
        else this.patch({ reason: frame.code });
        return;
    }
  }

  private handleReady(frame: RealtimeReady, g: number): void {
    // The server accepts a connection once; a second "ready" means it lost track of this one.
    if (this.current.status === 'connected') {
      this.stopWithProtocolError(g);
      return;
    }
    this.timers.cancel('ready');
    this.attempts = 0;
    this.refreshTried = false;
    this.lease.connected(frame.leaseTtlMs);
    this.publish({
      ...this.freshState('connected'),
      lease: frame.lease,
      membershipId: frame.membershipId,
      presence: frame.presence,
      role: frame.role,
    });
    const beat = () => {
      if (!this.isCurrent(g) || this.current.status !== 'connected') return;
      this.send(heartbeatFrame());
      this.timers.set('heartbeat', frame.heartbeatIntervalMs, beat);
    };
    this.timers.set('heartbeat', frame.heartbeatIntervalMs, beat);
    this.lease.offerAfterReady(frame.lease);
  }

  // ——— state ———

  private freshState(status: RealtimeConnectionStatus, reason: string | null = null, attempt = 0) {
    return freshRealtimeState(status, {
      reason,
      attempt,
      conversationId: this.target?.conversationId ?? null,
      workspaceId: this.target?.workspaceId ?? null,
    });
  }

  private setStatus(status: RealtimeConnectionStatus, reason: string | null = null, attempt = 0): void {
    this.publish(this.freshState(status, reason, attempt));
  }

  private patch(changes: Partial<RealtimeConversationState>): void {
    this.publish({ ...this.current, ...changes });
  }

  private publish(state: RealtimeConversationState): void {
    if (this.disposed) return;
    this.current = Object.freeze({ ...state });
    for (const listener of [...this.listeners]) callSafely(() => listener(this.current));
  }
}
