import { describe, expect, it } from 'vitest';
import {
  fitsSubprotocol,
  INVALID_WS_BASE_URL_MESSAGE,
  isUsableAccessToken,
  realtimeEndpoint,
  realtimeSubprotocols,
} from './realtime-endpoint';

const WS = 'ws-1';
const C = 'c-2';

describe('realtimeEndpoint', () => {
  it.each([
    ['wss://h/ws', 'wss://h/ws/v1/workspaces/ws-1/conversations/c-2/'],
    ['  wss://h/ws/  ', 'wss://h/ws/v1/workspaces/ws-1/conversations/c-2/'],
    ['wss://h/ws/v1', 'wss://h/ws/v1/workspaces/ws-1/conversations/c-2/'],
    ['wss://h/api/ws/v1/workspaces', 'wss://h/api/ws/v1/workspaces/ws-1/conversations/c-2/'],
    ['wss://h/ws/v1/tenants', 'wss://h/ws/v1/tenants/ws-1/conversations/c-2/'],
    ['wss://h', 'wss://h/ws/v1/workspaces/ws-1/conversations/c-2/'],
    [
      'ws://127.0.0.1:4317//realtime//',
      'ws://127.0.0.1:4317/realtime/ws/v1/workspaces/ws-1/conversations/c-2/',
    ],
    ['WSS://H.example/ws', 'wss://h.example/ws/v1/workspaces/ws-1/conversations/c-2/'],
  ])('%s', (base, url) => {
    expect(realtimeEndpoint(base, WS, C)).toBe(url);
  });

  it('encodes each id as one path segment', () => {
    expect(realtimeEndpoint('wss://h/ws', 'a/b', 'c?d')).toBe(
      'wss://h/ws/v1/workspaces/a%2Fb/conversations/c%3Fd/',
    );
    expect(() => realtimeEndpoint('wss://h/ws', '..', C)).toThrow();
  });

  it.each([
    'https://h/ws',
    'wss://user:secret@h/ws',
    'wss://user@h/ws',
    'wss://h/ws?token=x',
    'wss://h/ws?',
    'wss://h/ws#frag',
    'wss:///ws',
    'wss:h/ws',
    'not a url',
    '',
  ])('refuses %j', (base) => {
    expect(() => realtimeEndpoint(base, WS, C)).toThrow(INVALID_WS_BASE_URL_MESSAGE);
  });
});

describe('access tokens', () => {
  it.each([
    ['a JWT', 'eyJ.eyJ.sig', true, true],
    ['4,096 characters', 'a'.repeat(4_096), true, true],
    ['4,097 characters', 'a'.repeat(4_097), false, true],
    ['empty', '', false, false],
    ['none', null, false, false],
    ['a space', 'a b', false, false],
    ['a tab', 'a\tb', false, false],
    ['DEL', 'a\u007fb', false, false],
    ['a slash and equals signs (base64)', 'ab/c==', true, false],
    ['a comma', 'a,b', true, false],
    ['a non-ASCII letter', 'jé', true, false],
  ])('%s', (_label, token, usable, carried) => {
    expect(isUsableAccessToken(token)).toBe(usable);
    if (token) expect(fitsSubprotocol(token)).toBe(carried);
  });

  it('offers the protocol version first and the token second', () => {
    expect(realtimeSubprotocols('eyJ.x')).toEqual(['zorvantix.v1', 'zorvantix.jwt.eyJ.x']);
  });
});
