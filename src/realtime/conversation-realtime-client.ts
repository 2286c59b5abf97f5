// One websocket for the conversation on screen: it authenticates, waits for the server's "ready",
// keeps the connection alive, reconnects with back-off, lets go while the app is in the background,
// and turns the server's frames into the conversation's live state (presence, typing, the composer
// lease). It knows nothing of screens; whoever owns it watches its state.

import {
  type RandomSource,
  type RealtimeClock,
  systemRandom,
  systemRealtimeClock,
  withinTime,
} from './realtime-clock';
import {
  fitsSubprotocol,
  isUsableAccessToken,
  realtimeEndpoint,
  realtimeSubprotocols,
} from './realtime-endpoint';
import {
  type ClientFrame,
  composerAcquireFrame,
  composerReleaseFrame,
  composerRenewFrame,
  encodeClientFrame,
  heartbeatFrame,
  parseRealtimeFrame,
  typingFrame,
} from './realtime-frames';
import {
  DEFAULT_LEASE_TTL_MS,
  HANDSHAKE_TIMEOUT_MS,
  LIFECYCLE_CLOSE_CODE,
  LIFECYCLE_CLOSE_REASON,
  MAX_CONSECUTIVE_PROTOCOL_ERRORS,
  MIN_LEASE_RENEWAL_MS,
  READY_TIMEOUT_MS,
  REMEMBERED_EVENT_IDS,
  reconnectDelayMs,
  TOKEN_READ_TIMEOUT_MS,
  TYPING_PRUNE_INTERVAL_MS,
} from './realtime-policy';
import {
  type ComposerFrame,
  type ComposerLease,
  canEdit,
  freshRealtimeState,
  IDLE_REALTIME_STATE,
  type RealtimeConnectionStatus,
  type RealtimeConversationState,
  type RealtimeFrame,
  RealtimeProtocolException,
  type RealtimeReady,
  type RealtimeTarget,
  type TypingFrame,
} from './realtime-records';
import { type RealtimeSocket, type RealtimeSocketConnector, webSocketConnector } from './realtime-socket';

export type RealtimeEndpointBuilder = (
  wsBaseUrl: string,
  workspaceId: string,
  conversationId: string,
) => string;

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

type TimerName = 'ready' | 'heartbeat' | 'typingPrune' | 'leaseRenewal' | 'leaseExpiry' | 'reconnect';

function closeQuietly(socket: RealtimeSocket): void {
  try {
    socket.close(LIFECYCLE_CLOSE_CODE, LIFECYCLE_CLOSE_REASON);
  } catch {
    // The socket may already be closed or still connecting; either way it is gone for us.
  }
}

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
  private readonly connectSocket: RealtimeSocketConnector;
  private readonly clock: RealtimeClock;
  private readonly endpoint: RealtimeEndpointBuilder;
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
  private leaseTtlMs = DEFAULT_LEASE_TTL_MS;
  private wantsLease = false;
  private acquirePending = false;
  private wantsTyping = false;
  private typingSent = false;
  private readonly eventIds = new Set<string>();
  private eventQueue: string[] = [];
  private readonly timers = new Map<TimerName, unknown>();

  constructor(options: ConversationRealtimeClientOptions = {}) {
    this.connectSocket = options.connectSocket ?? webSocketConnector();
    this.clock = options.clock ?? systemRealtimeClock;
    this.endpoint = options.endpoint ?? realtimeEndpoint;
    this.random = options.random ?? systemRandom;
    this.onConversationEvent = options.onConversationEvent;
    this.onUnauthorized = options.onUnauthorized;
    this.refreshAccessToken = options.refreshAccessToken;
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
    this.eventQueue = [];
    this.attempts = 0;
    this.refreshTried = false;
    this.leaseTtlMs = DEFAULT_LEASE_TTL_MS;
    const g = ++this.generation;
    this.cancelTimer('reconnect');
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
    const { wantsLease, wantsTyping } = this;
    this.generation++;
    this.cancelTimer('reconnect');
    this.tearDown(true);
    this.wantsLease = wantsLease;
    this.wantsTyping = wantsTyping;
    this.setStatus('paused');
  }

  /** The app is back in the foreground: connect again, even after a final status. */
  resume(): void {
    if (this.disposed || !this.target || this.current.status === 'connected') return;
    const g = ++this.generation;
    this.attempts = 0;
    this.refreshTried = false;
    this.cancelTimer('reconnect');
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
    this.cancelTimer('reconnect');
    this.tearDown(true);
    for (const name of [...this.timers.keys()]) this.cancelTimer(name);
    this.listeners.clear();
  }

  /** The user wants to write: ask for the composer as soon as nobody holds it. */
  requestLease(): void {
    this.wantsLease = true;
    const state = this.current;
    if (!canEdit(state) || state.lease !== null || state.myLeaseId !== null || this.acquirePending) return;
    this.acquirePending = true;
    this.send(composerAcquireFrame());
  }

  /** The user started or stopped typing; announced only while holding the lease. */
  setTyping(on: boolean): void {
    this.wantsTyping = on;
    const leaseId = this.current.myLeaseId;
    if (this.current.status !== 'connected' || leaseId === null || on === this.typingSent) return;
    this.send(typingFrame(on, leaseId));
    this.typingSent = on;
  }

  /** The composer went away: stop typing and give the lease back. */
  releaseLease(): void {
    this.wantsLease = false;
    this.wantsTyping = false;
    const leaseId = this.current.myLeaseId;
    if (leaseId === null) {
      this.acquirePending = false;
      return;
    }
    if (this.typingSent) this.send(typingFrame(false, leaseId));
    this.typingSent = false;
    this.acquirePending = false;
    this.send(composerReleaseFrame(leaseId));
    this.stopLeaseTimers();
    this.patch({ lease: null, myLeaseId: null, typing: new Map() });
  }

  // ——— connection cycle ———

  private isCurrent(g: number): boolean {
    return !this.disposed && g === this.generation;
  }

  private async connect(g: number): Promise<void> {
    const target = this.target;
    if (!target || !this.isCurrent(g)) return;
    let token: string | null;
    try {
      token = await withinTime(
        this.clock,
        Promise.resolve().then(() => target.readAccessToken()),
        TOKEN_READ_TIMEOUT_MS,
      );
    } catch {
      this.scheduleReconnect(g, 'token_unavailable');
      return;
    }
    if (!this.isCurrent(g)) return;
    if (!isUsableAccessToken(token)) {
      this.setStatus('unauthorized', 'missing_access_token');
      if (this.onUnauthorized) callSafely(this.onUnauthorized);
      return;
    }
    if (!fitsSubprotocol(token)) {
      // The socket can never carry this token; retrying would loop at the back-off cap forever.
      this.setStatus('degraded', 'connect_failed');
      return;
    }
    let url: string;
    try {
      url = this.endpoint(target.wsBaseUrl, target.workspaceId, target.conversationId);
    } catch {
      this.setStatus('degraded', 'invalid_realtime_endpoint');
      return;
    }
    let socket: RealtimeSocket;
    try {
      socket = await this.connectSocket(url, realtimeSubprotocols(token));
    } catch (error) {
      if (!this.isCurrent(g)) return;
      // A refused address or subprotocol fails the same way on every try.
      if ((error as { name?: unknown } | null)?.name === 'SyntaxError')
        this.setStatus('degraded', 'connect_failed');
      else this.scheduleReconnect(g, 'connect_failed');
      return;
    }
    if (!this.isCurrent(g)) {
      closeQuietly(socket);
      return;
    }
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
    this.setTimer('ready', READY_TIMEOUT_MS, () => {
      if (this.current.status !== 'connected') this.handleDisconnect(g, null, 'ready_timeout', socket);
    });
  }

  private handleDisconnect(g: number, code: number | null, reason: string, socket: RealtimeSocket): void {
    if (!this.isCurrent(g) || this.closeHandled || this.socket !== socket) return;
    this.closeHandled = true;
    this.tearDown(false);
    if (!this.isCurrent(g) || !this.target) return;
    switch (code) {
      case 4400:
        this.setStatus('degraded', 'client_protocol_rejected');
        return;
      case 4401:
        this.handleAuthenticationRequired(g);
        return;
      case 4403:
        this.setStatus('forbidden', 'conversation_forbidden');
        return;
      case 4409:
        this.setStatus('degraded', 'client_payload_rejected');
        return;
      default:
        this.scheduleReconnect(g, reason);
    }
  }

  private handleAuthenticationRequired(g: number): void {
    const refresh = this.refreshAccessToken;
    if (!refresh || this.refreshTried) {
      this.setStatus('unauthorized', 'authentication_required');
      if (this.onUnauthorized) callSafely(this.onUnauthorized);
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
      if (renewed) {
        this.scheduleReconnect(g, 'authentication_required');
      } else {
        this.setStatus('unauthorized', 'authentication_required');
        if (this.onUnauthorized) callSafely(this.onUnauthorized);
      }
    })();
  }

  private scheduleReconnect(g: number, reason: string): void {
    if (!this.isCurrent(g) || !this.target) return;
    const n = this.attempts;
    this.attempts = n + 1;
    const delay = reconnectDelayMs(n, this.random());
    this.setStatus('reconnecting', reason, n + 1);
    this.setTimer('reconnect', delay, () => {
      if (!this.isCurrent(g) || !this.target) return;
      this.closeHandled = false;
      void this.connect(g);
    });
  }

  /** Ends the current socket; `release` gives the lease back first and forgets the user's wishes. */
  private tearDown(release: boolean): void {
    this.cancelTimer('ready');
    this.cancelTimer('heartbeat');
    this.cancelTimer('typingPrune');
    this.stopLeaseTimers();
    const leaseId = this.current.myLeaseId;
    if (release && this.socket && this.current.status === 'connected' && leaseId !== null) {
      if (this.typingSent) this.send(typingFrame(false, leaseId));
      this.send(composerReleaseFrame(leaseId));
    }
    this.typingSent = false;
    this.acquirePending = false;
    if (release) {
      this.wantsLease = false;
      this.wantsTyping = false;
    }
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
        this.handleComposer(frame);
        return;
      case 'typing':
        this.handleTyping(frame);
        return;
      case 'conversationEvent': {
        const { onConversationEvent } = this;
        if (this.rememberEventId(frame.eventId) && onConversationEvent) {
          callSafely(() => onConversationEvent(frame.eventId));
        }
        return;
      }
      case 'serverError':
        if (frame.code === 'composer_lease_required') {
          this.typingSent = false;
          this.stopLeaseTimers();
          this.patch({ reason: frame.code, lease: null, myLeaseId: null });
        } else {
          this.patch({ reason: frame.code });
        }
        return;
    }
  }

  private handleReady(frame: RealtimeReady, g: number): void {
    // The server accepts a connection once; a second "ready" means it lost track of this one.
    if (this.current.status === 'connected') {
      this.stopWithProtocolError(g);
      return;
    }
    this.cancelTimer('ready');
    this.attempts = 0;
    this.refreshTried = false;
    this.leaseTtlMs = frame.leaseTtlMs;
    this.typingSent = false;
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
      this.setTimer('heartbeat', frame.heartbeatIntervalMs, beat);
    };
    this.setTimer('heartbeat', frame.heartbeatIntervalMs, beat);
    if (this.wantsLease && frame.lease === null) this.requestLease();
  }

  private handleComposer(frame: ComposerFrame): void {
    switch (frame.event) {
      case 'acquired':
      case 'renewed': {
        const lease = frame.lease as ComposerLease;
        this.acquirePending = false;
        this.typingSent = false;
        if (!this.wantsLease) {
          // The composer let go while the request was on its way. Kept, the lease would be renewed
          // for nobody and keep teammates out, so a grant goes straight back; a late renewal of a
          // lease already given back is not taken up again.
          if (frame.event === 'acquired') this.send(composerReleaseFrame(lease.leaseId));
          return;
        }
        this.patch({ lease, myLeaseId: lease.leaseId });
        this.armLeaseTimers(lease);
        if (this.wantsTyping) this.setTyping(true);
        return;
      }
      case 'denied':
        this.acquirePending = false;
        this.typingSent = false;
        this.stopLeaseTimers();
        this.patch({ lease: frame.lease, myLeaseId: null });
        return;
      case 'changed': {
        const stillMine = frame.lease !== null && frame.lease.leaseId === this.current.myLeaseId;
        if (!stillMine) {
          this.typingSent = false;
          this.stopLeaseTimers();
        }
        this.patch(stillMine ? { lease: frame.lease } : { lease: frame.lease, myLeaseId: null });
        if (frame.lease === null && this.wantsLease) this.requestLease();
        return;
      }
      case 'released':
      case 'lost':
        this.acquirePending = false;
        this.typingSent = false;
        this.stopLeaseTimers();
        this.patch({ lease: null, myLeaseId: null });
        return;
    }
  }

  private armLeaseTimers(lease: ComposerLease): void {
    const g = this.generation;
    const renewAfter = Math.max(Math.floor(this.leaseTtlMs / 2), MIN_LEASE_RENEWAL_MS);
    this.setTimer('leaseRenewal', renewAfter, () => {
      if (
        g === this.generation &&
        this.current.status === 'connected' &&
        this.current.myLeaseId === lease.leaseId
      ) {
        this.send(composerRenewFrame(lease.leaseId));
      }
    });
    this.setTimer('leaseExpiry', Math.max(0, lease.expiresAt - this.clock.now()), () => {
      if (this.current.myLeaseId !== lease.leaseId) return;
      this.typingSent = false;
      this.patch({ lease: null, myLeaseId: null, reason: 'composer_lease_expired' });
    });
  }

  private stopLeaseTimers(): void {
    this.cancelTimer('leaseRenewal');
    this.cancelTimer('leaseExpiry');
  }

  private handleTyping(frame: TypingFrame): void {
    const { membershipId, expiresAt } = frame.typing;
    if (membershipId === this.current.membershipId) return;
    const typing = new Map(this.current.typing);
    if (frame.started && expiresAt > this.clock.now()) typing.set(membershipId, frame.typing);
    else if (!typing.delete(membershipId)) return;
    this.patch({ typing });
    if (typing.size > 0 && !this.timers.has('typingPrune')) this.scheduleTypingPrune();
  }

  private scheduleTypingPrune(): void {
    this.setTimer('typingPrune', TYPING_PRUNE_INTERVAL_MS, () => {
      const now = this.clock.now();
      const typing = new Map([...this.current.typing].filter(([, entry]) => entry.expiresAt > now));
      if (typing.size !== this.current.typing.size) this.patch({ typing });
      if (typing.size > 0) this.scheduleTypingPrune();
    });
  }

  /** True the first time an event id is seen among the last 256. */
  private rememberEventId(eventId: string): boolean {
    if (this.eventIds.has(eventId)) return false;
    this.eventIds.add(eventId);
    this.eventQueue.push(eventId);
    while (this.eventQueue.length > REMEMBERED_EVENT_IDS) {
      const oldest = this.eventQueue.shift();
      if (oldest !== undefined) this.eventIds.delete(oldest);
    }
    return true;
  }

  // ——— state and timers ———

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

  private setTimer(name: TimerName, delayMs: number, callback: () => void): void {
    this.cancelTimer(name);
    const timer = this.clock.schedule(delayMs, () => {
      if (this.timers.get(name) === timer) this.timers.delete(name);
      callback();
    });
    this.timers.set(name, timer);
  }

  private cancelTimer(name: TimerName): void {
    if (!this.timers.has(name)) return;
    this.clock.cancel(this.timers.get(name));
    this.timers.delete(name);
  }
}
