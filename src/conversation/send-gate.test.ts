/*
 * Checks the rules that decide whether a free-text reply may go out, which sentence explains a
 * refusal, and when a customer's phone number may be asked for. Each case starts from one sendable
 * conversation and overrides just the parts that should matter, passing through the same reader
 * the records use elsewhere. The tables for the banner and the composer hint stack several reasons
 * in one row, so changing the order of the checks breaks them. Wording is compared in full, so a
 * changed sentence has to be changed here too.
 */
import { describe, expect, it } from 'vitest';
import { conversationJson } from '../inbox/conversation-fixtures';
import { type Conversation, readConversation } from '../inbox/conversation-records';
import { type MembershipSummary, readMembershipSummary } from '../inbox/message-records';
import { freshRealtimeState, type RealtimeConversationState } from '../realtime/realtime-records';
import {
  canCompose,
  maySend,
  phoneCaptureApplies,
  sendBlockReason,
  sendGuardOf,
  teammateName,
} from './send-gate';

/**
 * One member has a name and the other only an e-mail address, which gives the two ways of naming a
 * known teammate. Ids absent from this list, such as `m-gone` and `nobody`, exercise the fallback
 * wording.
 */
const MEMBERS: readonly MembershipSummary[] = [
  readMembershipSummary({
    id: 'm-asha',
    role: 'agent',
    user: { id: 'u1', email: 'asha@example.com', first_name: 'Asha', last_name: 'Rao' },
  }),
  readMembershipSummary({ id: 'm-mail', role: 'agent', user: { id: 'u2', email: 'only@example.com' } }),
];

/**
 * Without arguments this passes each send rule: active channel, connected number, open window and
 * no template needed. `contact` changes single fields of the contact, while `extra` replaces whole
 * top-level entries.
 */
function conversation(
  extra: Record<string, unknown> = {},
  contact: Record<string, unknown> = {},
): Conversation {
  // `extra` is spread last and the spread is shallow, so an overriding `channel_account` or
  // `phone_number` must repeat its id, name and the other fields it still needs.
  return readConversation(
    conversationJson('c1', {
      channel_account: { id: 'ch', name: 'Store', provider: 'meta', status: 'active' },
      phone_number: { id: 'n1', display_phone_number: '+91 98765 43210', status: 'connected' },
      messaging_window: { is_open: true, requires_template: false, expires_at: null },
      contact: { id: 'k1', display_name: 'Mia', phone_e164: '+15550100', ...contact },
      ...extra,
    }),
  );
}

/**
 * The realtime state for rows in which no lease should stand in the way; `leasedBy` builds on it.
 */
const connected = freshRealtimeState('connected');
/**
 * The lease id `other` differs from `myLeaseId`, so the lease counts as a teammate's. The row for
 * an own lease sets both to `mine` and expects no block. The rows expect this state to block even
 * though `expiresAt` is 0.
 */
const leasedBy = (membershipId: string): RealtimeConversationState => ({
  ...connected,
  lease: { leaseId: 'other', membershipId, expiresAt: 0 },
  myLeaseId: 'mine',
});

/**
 * Neither open nor asking for a template, so `sendBlock` falls through to its last reason, while
 * the banner has nothing to say about it.
 */
const closed = { messaging_window: { is_open: false, requires_template: false } };
/**
 * Open and asking for a template at once, which pins that the template flag is tested before
 * `isOpen`. With those two tests swapped, `sendBlock` would return no reason here.
 */
const template = { messaging_window: { is_open: true, requires_template: true } };
/**
 * Breaks four rules together: inactive channel, blocked status, flagged number and template-only
 * window. Rows then repair one part at a time to uncover the next reason. The role, the opt-out
 * and the lease are passed separately.
 */
const everything = {
  status: 'blocked',
  channel_account: { id: 'ch', name: 'Store', provider: 'meta', status: 'disconnected' },
  phone_number: { id: 'n1', display_phone_number: '+1 555 0100', status: 'flagged' },
  ...template,
};

describe('sendGuardOf', () => {
  // The banner's own sentences, each row holding every later reason so the row shows which wins;
  // the composer's reasons it leaves to their own strips say nothing here.
  const active = { id: 'ch', name: 'S', provider: 'meta', status: 'active' };
  // Columns are the name, role, conversation overrides, contact overrides and expected sentence.
  // Taking `everything` and putting back an active channel uncovers the blocked status; also
  // setting `status` to `open` uncovers the flagged number.
  it.each<[string, string, Record<string, unknown>, Record<string, unknown>, string | undefined]>([
    [
      'a viewer, even on an opted-out contact',
      'viewer',
      everything,
      { latest_consent: 'opt_out' },
      'You have view-only access in this workspace.',
    ],
    [
      'an opted-out contact on an inactive channel',
      'agent',
      everything,
      { latest_consent: 'opt_out' },
      'This contact opted out. Outbound messaging is disabled.',
    ],
    [
      'an inactive channel',
      'agent',
      everything,
      {},
      'The WhatsApp channel is inactive. Reconnect it to send messages.',
    ],
    [
      'a blocked conversation',
      'agent',
      { ...everything, channel_account: active },
      {},
      'This conversation is blocked.',
    ],
    [
      'a disconnected sender number',
      'agent',
      { ...everything, status: 'open', channel_account: active },
      {},
      'This conversation uses +1 555 0100, which is flagged — Meta no longer accepts sends from it. Start a new conversation from a connected number (Channels shows which ones are live).',
    ],
    [
      'a window that asks for a template',
      'agent',
      template,
      {},
      'The 24-hour reply window closed, so free-form messages will be rejected. Use “Send approved template” in the composer to reach this contact.',
    ],
    ['a closed window that asks for no template', 'agent', closed, {}, undefined],
    ['an open window', 'agent', {}, {}, undefined],
  ])('%s', (_name, role, extra, contact, expected) => {
    // Optional chaining turns a missing guard into `undefined`, so rows with and without a banner
    // share one assertion.
    expect(sendGuardOf(conversation(extra, contact), role)?.message).toBe(expected);
  });
});

// Pins the order cached, viewer, opt-out, channel, blocked, sender number, lease, template, closed
// window. The lease sits after the lasting obstacles and before the window rules, so a flagged
// number wins over a teammate who is replying, and that teammate wins over the template hint. A
// null window must read as open, and a null phone number must not count as disconnected.
describe('sendBlockReason', () => {
  // Each row holds every later reason too, so the row shows which one wins.
  it.each<
    [
      string,
      boolean,
      string,
      Record<string, unknown>,
      Record<string, unknown>,
      RealtimeConversationState,
      string | undefined,
    ]
  >([
    [
      'cached before anything',
      true,
      'viewer',
      everything,
      { latest_consent: 'opt_out' },
      leasedBy('m-asha'),
      'Reconnect before sending. Cached messages are read-only.',
    ],
    [
      'viewer before opt-out',
      false,
      'viewer',
      everything,
      { latest_consent: 'opt_out' },
      leasedBy('m-asha'),
      'View-only access',
    ],
    [
      'opt-out before an inactive channel',
      false,
      'agent',
      everything,
      { latest_consent: 'opt_out' },
      leasedBy('m-asha'),
      'Messaging is disabled because this contact opted out.',
    ],
    [
      'inactive channel',
      false,
      'agent',
      everything,
      {},
      leasedBy('m-asha'),
      'Activate this WhatsApp channel before sending.',
    ],
    [
      'blocked before a teammate lease',
      false,
      'agent',
      { ...everything, channel_account: { id: 'ch', name: 'S', provider: 'meta', status: 'active' } },
      {},
      leasedBy('m-asha'),
      'Unblock this conversation before sending.',
    ],
    [
      'disconnected sender before a lease',
      false,
      'agent',
      { ...template, phone_number: { id: 'n1', display_phone_number: '+1 555 0100', status: 'flagged' } },
      {},
      leasedBy('m-asha'),
      'This conversation uses +1 555 0100, which is flagged — Meta no longer accepts sends from it. Start a new conversation from a connected number (Channels shows which ones are live).',
    ],
    [
      'teammate lease before the template rule',
      false,
      'agent',
      template,
      {},
      leasedBy('m-asha'),
      'Asha Rao is replying. Your draft is saved.',
    ],
    [
      'a holder known only by e-mail',
      false,
      'agent',
      {},
      {},
      leasedBy('m-mail'),
      'only@example.com is replying. Your draft is saved.',
    ],
    [
      'an unknown holder',
      false,
      'agent',
      {},
      {},
      leasedBy('m-gone'),
      'A teammate is replying. Your draft is saved.',
    ],
    [
      'open window that requires a template',
      false,
      'agent',
      template,
      {},
      connected,
      'The 24-hour window is closed — send an approved template.',
    ],
    [
      'closed window',
      false,
      'agent',
      closed,
      {},
      connected,
      'The reply window has closed. You can reply when the customer writes again.',
    ],
    ['open window', false, 'agent', {}, {}, connected, undefined],
    [
      'no window information counts as open',
      false,
      'agent',
      { messaging_window: null },
      {},
      connected,
      undefined,
    ],
    [
      'no sender number is never disconnected',
      false,
      'agent',
      { phone_number: null },
      {},
      connected,
      undefined,
    ],
    [
      'own lease does not block',
      false,
      'agent',
      {},
      {},
      { ...connected, lease: { leaseId: 'mine', membershipId: 'm-me', expiresAt: 0 }, myLeaseId: 'mine' },
      undefined,
    ],
  ])('%s', (_name, fromCache, role, extra, contact, realtime, expected) => {
    // The member list is the same for all rows, so the name in a lease sentence depends only on
    // the membership id given to `leasedBy`.
    expect(
      sendBlockReason({
        conversation: conversation(extra, contact),
        fromCache,
        role,
        members: MEMBERS,
        realtime,
      }),
    ).toBe(expected);
  });
});

// `maySend` is wider than an empty `sendBlockReason`: a window that needs a template still yields
// a sentence there but leaves the composer usable, because `canCompose` accepts either an open
// window or a required template.
describe('may send', () => {
  // Columns are the name, conversation overrides, role, cached flag, realtime state and expected
  // answer. The `closed` row fails since both window flags are false; the last row passes
  // `canCompose` and is stopped by the lease alone.
  it.each<[string, Record<string, unknown>, string, boolean, RealtimeConversationState, boolean]>([
    ['an agent on an open window', {}, 'agent', false, connected, true],
    ['a template-only window still composes', template, 'agent', false, connected, true],
    ['a closed window', closed, 'agent', false, connected, false],
    ['a cached screen', {}, 'agent', true, connected, false],
    ['a viewer', {}, 'viewer', false, connected, false],
    ['a teammate holds the composer', {}, 'agent', false, leasedBy('m-asha'), false],
  ])('%s', (_name, extra, role, fromCache, realtime, expected) => {
    // No contact overrides are passed here, so the opt-out is covered by the separate `canCompose`
    // test below.
    const input = { conversation: conversation(extra), fromCache, role, members: MEMBERS, realtime };
    expect(maySend(input)).toBe(expected);
  });

  it('cannot compose for an opted-out contact or a blocked conversation', () => {
    // An owner passes the role check and the window is open, so the opt-out alone must produce the
    // refusal.
    expect(canCompose(conversation({}, { latest_consent: 'opt_out' }), 'owner')).toBe(false);
    // Here the contact has no opt-out override, which leaves the blocked status as the deciding
    // rule.
    expect(canCompose(conversation({ status: 'blocked' }), 'owner')).toBe(false);
  });
});

describe('phoneCaptureApplies', () => {
  // Varies only the two inputs the rule reads. The channel entry is written out in full because it
  // replaces the default one, while the phone is merged into the default contact.
  const on = (provider: string, phone: string) =>
    phoneCaptureApplies(
      conversation(
        { channel_account: { id: 'ch', name: 'S', provider, status: 'active' } },
        { phone_e164: phone },
      ),
    );
  // Both conditions must hold: a listed provider and a blank phone. `meta` with no phone fails on
  // the provider, `meta_instagram` with a number fails on the phone, and two spaces still count as
  // blank.
  it.each([
    ['meta_instagram', '', true],
    ['meta_messenger', '  ', true],
    ['webchat', '', true],
    ['custom', '', true],
    ['meta', '', false],
    ['meta_instagram', '+15550100', false],
  ])('%s with phone %j → %s', (provider, phone, expected) => {
    expect(on(provider, phone)).toBe(expected);
  });
});

// Follows the three outcomes of the lookup: a member with a name, a member without one, and an id
// the list does not hold.
it('names a member by name, e-mail or "A teammate"', () => {
  expect(['m-asha', 'm-mail', 'nobody'].map((id) => teammateName(id, MEMBERS))).toEqual([
    'Asha Rao',
    'only@example.com',
    'A teammate',
  ]);
});
