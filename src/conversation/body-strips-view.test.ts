import { describe, expect, it } from 'vitest';
import type { MessagingWindow } from '../inbox/conversation-records';
import { type MembershipSummary, readMembershipSummary } from '../inbox/message-records';
import {
  freshRealtimeState,
  type RealtimeConnectionStatus,
  type RealtimeConversationState,
  type TypingIndicator,
} from '../realtime/realtime-records';
import { collaborationLineOf } from './collaboration-strip-view';
import { formatTimeLeft, replyWindowChipOf } from './reply-window-view';

const NOW = new Date('2026-03-01T10:00:00Z');
const later = (ms: number) => new Date(NOW.getTime() + ms);
const windowOf = (changes: Partial<MessagingWindow>): MessagingWindow => ({
  isOpen: true,
  requiresTemplate: false,
  expiresAt: undefined,
  ...changes,
});

describe('reply window chip', () => {
  it.each<[string, Partial<MessagingWindow>, string, string]>([
    ['template only wins over closed', { isOpen: false, requiresTemplate: true }, 'Template only', 'error'],
    ['closed', { isOpen: false }, 'Reply window closed', 'error'],
    ['open without expiry', {}, 'Reply window open', 'accent'],
    ['open with a past expiry', { expiresAt: later(-60_000) }, 'Reply window open', 'accent'],
    ['five hours and a half', { expiresAt: later(5.5 * 3_600_000) }, 'Reply window · 5h left', 'accent'],
    ['thirty seconds', { expiresAt: later(30_000) }, 'Reply window · 1m left', 'accent'],
    ['exactly one hour', { expiresAt: later(3_600_000) }, 'Reply window · 1h left', 'accent'],
  ])('%s', (_name, changes, label, tone) => {
    expect(replyWindowChipOf(windowOf(changes), NOW)).toMatchObject({ label, tone });
  });

  it.each([
    [5 * 3_600_000 + 59 * 60_000, '5h'],
    [59 * 60_000 + 59_000, '59m'],
    [20_000, '1m'],
    [0, '1m'],
  ])('formats %d ms as %s', (ms, text) => {
    expect(formatTimeLeft(ms)).toBe(text);
  });
});

const MEMBERS: readonly MembershipSummary[] = ['Asha', 'Ben', 'Cai'].map((name) =>
  readMembershipSummary({ id: `m-${name}`, role: 'agent', user: { id: name, first_name: name } }),
);

function realtime(
  status: RealtimeConnectionStatus,
  changes: Partial<RealtimeConversationState> = {},
): RealtimeConversationState {
  return { ...freshRealtimeState(status), membershipId: 'm-me', ...changes };
}
const typing = (...ids: string[]): ReadonlyMap<string, TypingIndicator> =>
  new Map(ids.map((id) => [id, { membershipId: id, expiresAt: 0 }]));
const othersLease = { lease: { leaseId: 'l-x', membershipId: 'm-Asha', expiresAt: 0 }, myLeaseId: null };
const presence = (...ids: string[]) => ids.map((membershipId) => ({ membershipId }));

describe('collaboration line', () => {
  it.each<[string, RealtimeConversationState, string | undefined]>([
    ['disabled shows nothing, even with a stale lease', realtime('disabled', othersLease), undefined],
    ['idle shows nothing', realtime('idle'), undefined],
    [
      'a lease wins over typing',
      realtime('connected', { ...othersLease, typing: typing('m-Ben') }),
      'Asha is replying · your draft stays saved',
    ],
    [
      'own lease is no lease line',
      realtime('connected', {
        lease: { leaseId: 'mine', membershipId: 'm-me', expiresAt: 0 },
        myLeaseId: 'mine',
      }),
      'Live coordination on',
    ],
    ['one typing', realtime('connected', { typing: typing('m-Ben') }), 'Ben is typing…'],
    ['two typing', realtime('connected', { typing: typing('m-Ben', 'm-Asha') }), 'Ben, Asha are typing…'],
    [
      'three typing show two names',
      realtime('connected', { typing: typing('m-Cai', 'm-Ben', 'm-Asha') }),
      'Cai, Ben are typing…',
    ],
    ['an unknown typist', realtime('connected', { typing: typing('m-gone') }), 'A teammate is typing…'],
    ['alone', realtime('connected', { presence: presence('m-me') }), 'Live coordination on'],
    [
      'one other viewer',
      realtime('connected', { presence: presence('m-me', 'm-Ben') }),
      '1 teammate viewing',
    ],
    [
      'two other viewers',
      realtime('connected', { presence: presence('m-me', 'm-Ben', 'm-Cai') }),
      '2 teammates viewing',
    ],
    ['reconnecting', realtime('reconnecting'), 'Live updates reconnecting · polling is active'],
  ])('%s', (_name, state, text) => {
    expect(collaborationLineOf(state, MEMBERS)?.text).toBe(text);
  });
});
