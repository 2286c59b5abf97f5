// The address of a conversation's websocket and the subprotocols that authenticate it.

import { ResponseFormatError } from '../app/enums';
import { pathSegment } from '../app/path-encoding';
import { REALTIME_PROTOCOL } from './realtime-frames';

export const INVALID_WS_BASE_URL_MESSAGE = 'Invalid WebSocket base URL.';
export const JWT_SUBPROTOCOL_PREFIX = 'zorvantix.jwt.';
export const MAX_ACCESS_TOKEN_LENGTH = 4_096;

const HAS_AUTHORITY = /^[a-z][a-z0-9+.-]*:\/\/[^/]/i;

/** The segments the platform's websocket routes start with, whatever prefix the base already has. */
function normalisedSegments(segments: readonly string[]): string[] {
  const last = segments.at(-1);
  const beforeLast = segments.at(-2);
  if (last === 'ws') return [...segments, 'v1', 'workspaces'];
  if (beforeLast === 'ws' && last === 'v1') return [...segments, 'workspaces'];
  if (last === 'workspaces' || last === 'tenants') return [...segments];
  return [...segments, 'ws', 'v1', 'workspaces'];
}

/**
 * The websocket address of one conversation under the build's websocket base URL, ending with "/".
 * Fails with "Invalid WebSocket base URL." unless the base is ws or wss with a host and carries no
 * user information, query or fragment.
 */
export function realtimeEndpoint(wsBaseUrl: string, workspaceId: string, conversationId: string): string {
  const text = wsBaseUrl.trim();
  // The URL parser drops an empty query or fragment and invents a host from "wss:///ws" or "wss:h",
  // so those are caught on the text.
  if (text.includes('?') || text.includes('#') || !HAS_AUTHORITY.test(text)) {
    throw new ResponseFormatError(INVALID_WS_BASE_URL_MESSAGE);
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ResponseFormatError(INVALID_WS_BASE_URL_MESSAGE);
  }
  const hasUserInfo =
    url.username !== '' || url.password !== '' || /^[a-z][a-z0-9+.-]*:\/\/[^/]*@/i.test(text);
  if ((url.protocol !== 'ws:' && url.protocol !== 'wss:') || url.hostname === '' || hasUserInfo) {
    throw new ResponseFormatError(INVALID_WS_BASE_URL_MESSAGE);
  }
  const segments = normalisedSegments(url.pathname.split('/').filter((s) => s !== ''));
  segments.push(pathSegment(workspaceId), 'conversations', pathSegment(conversationId), '');
  return `${url.protocol}//${url.host}/${segments.join('/')}`;
}

/** 1 to 4,096 characters, none of them a control character, a space or DEL. */
export function isUsableAccessToken(token: string | null | undefined): token is string {
  if (typeof token !== 'string' || token.length < 1 || token.length > MAX_ACCESS_TOKEN_LENGTH) return false;
  for (let i = 0; i < token.length; i++) {
    const code = token.charCodeAt(i);
    if (code <= 0x20 || code === 0x7f) return false;
  }
  return true;
}

// A subprotocol must be an HTTP token; the browser refuses anything else by throwing in the
// WebSocket constructor, so such a token can never be carried and must not be retried.
const HTTP_TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

export function fitsSubprotocol(token: string): boolean {
  return HTTP_TOKEN.test(token);
}

/** Exactly these two, in this order: the protocol version, then the access token. */
export function realtimeSubprotocols(accessToken: string): readonly [string, string] {
  return [REALTIME_PROTOCOL, `${JWT_SUBPROTOCOL_PREFIX}${accessToken}`];
}
