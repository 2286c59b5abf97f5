// Opening the conversation's socket and reading how it closed: the token read within its time, the
// checks that make a retry pointless, the address, and the meaning of the server's close codes.
// The client decides what to do with each outcome.

import { type RealtimeClock, withinTime } from './realtime-clock';
import { fitsSubprotocol, isUsableAccessToken, realtimeSubprotocols } from './realtime-endpoint';
import { LIFECYCLE_CLOSE_CODE, LIFECYCLE_CLOSE_REASON, TOKEN_READ_TIMEOUT_MS } from './realtime-policy';
import type { RealtimeConnectionStatus, RealtimeTarget } from './realtime-records';
import type { RealtimeSocket, RealtimeSocketConnector } from './realtime-socket';

export type RealtimeEndpointBuilder = (
  wsBaseUrl: string,
  workspaceId: string,
  conversationId: string,
) => string;

export interface SocketOpener {
  readonly clock: RealtimeClock;
  readonly endpoint: RealtimeEndpointBuilder;
  readonly connectSocket: RealtimeSocketConnector;
}

/** A final status that no retry would change, and why. */
export interface FinalStatus {
  readonly status: Extract<RealtimeConnectionStatus, 'unauthorized' | 'degraded' | 'forbidden'>;
  readonly reason: string;
}

export type OpenOutcome =
  | { readonly kind: 'open'; readonly socket: RealtimeSocket }
  | { readonly kind: 'retry'; readonly reason: string }
  | ({ readonly kind: 'final' } & FinalStatus)
  /** The attempt was overtaken (a newer start, a pause, disposal) and must do nothing. */
  | { readonly kind: 'stale' };

export function closeQuietly(socket: RealtimeSocket): void {
  try {
    socket.close(LIFECYCLE_CLOSE_CODE, LIFECYCLE_CLOSE_REASON);
  } catch {
    // The socket may already be closed or still connecting; either way it is gone for us.
  }
}

/**
 * Opens the socket for `target`; `isCurrent` is asked after every wait, and an attempt that was
 * overtaken opens nothing further and leaves no socket behind.
 */
export async function openRealtimeSocket(
  target: RealtimeTarget,
  opener: SocketOpener,
  isCurrent: () => boolean,
): Promise<OpenOutcome> {
  let token: string | null;
  try {
    token = await withinTime(
      opener.clock,
      Promise.resolve().then(() => target.readAccessToken()),
      TOKEN_READ_TIMEOUT_MS,
    );
  } catch {
    return { kind: 'retry', reason: 'token_unavailable' };
  }
  if (!isCurrent()) return { kind: 'stale' };
  if (!isUsableAccessToken(token)) {
    return { kind: 'final', status: 'unauthorized', reason: 'missing_access_token' };
  }
  if (!fitsSubprotocol(token)) {
    // The socket can never carry this token; retrying would loop at the back-off cap forever.
    return { kind: 'final', status: 'degraded', reason: 'connect_failed' };
  }
  let url: string;
  try {
    url = opener.endpoint(target.wsBaseUrl, target.workspaceId, target.conversationId);
  } catch {
    return { kind: 'final', status: 'degraded', reason: 'invalid_realtime_endpoint' };
  }
  let socket: RealtimeSocket;
  try {
    socket = await opener.connectSocket(url, realtimeSubprotocols(token));
  } catch (error) {
    if (!isCurrent()) return { kind: 'stale' };
    // A refused address or subprotocol fails the same way on every try.
    if ((error as { name?: unknown } | null)?.name === 'SyntaxError')
      return { kind: 'final', status: 'degraded', reason: 'connect_failed' };
    return { kind: 'retry', reason: 'connect_failed' };
  }
  if (!isCurrent()) {
    closeQuietly(socket);
    return { kind: 'stale' };
  }
  return { kind: 'open', socket };
}

/**
 * What a close code of the server means: a final status, a token to renew ("refresh"), or none for
 * an ordinary loss, which is retried.
 */
export function closeCodeOutcome(code: number | null): FinalStatus | 'refresh' | undefined {
  switch (code) {
    case 4400:
      return { status: 'degraded', reason: 'client_protocol_rejected' };
    case 4401:
      return 'refresh';
    case 4403:
      return { status: 'forbidden', reason: 'conversation_forbidden' };
    case 4409:
      return { status: 'degraded', reason: 'client_payload_rejected' };
    default:
      return undefined;
  }
}
