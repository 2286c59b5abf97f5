// Whether the agent may send a free-text reply from the open conversation now, and if not the one
// sentence that says why. The first reason that applies wins; the order puts what the agent cannot
// change (a cached screen, their role, the customer's opt-out) before what they can.

import type { Conversation } from '../inbox/conversation-records';
import { type MembershipSummary, userDisplayName } from '../inbox/message-records';
import { leaseHeldByOther, type RealtimeConversationState } from '../realtime/realtime-records';

export const CACHED_SEND_REASON = 'Reconnect before sending. Cached messages are read-only.';
export const VIEWER_SEND_REASON = 'View-only access';
export const OPT_OUT_SEND_REASON = 'Messaging is disabled because this contact opted out.';
export const INACTIVE_CHANNEL_SEND_REASON = 'Activate this WhatsApp channel before sending.';
export const BLOCKED_SEND_REASON = 'Unblock this conversation before sending.';
export const TEMPLATE_SEND_REASON = 'The 24-hour window is closed — send an approved template.';
export const WINDOW_CLOSED_SEND_REASON =
  'The reply window has closed. You can reply when the customer writes again.';
export const UNKNOWN_TEAMMATE = 'A teammate';

/** Which rule stopped the send; the banner picks its tone and its action from it. */
export type SendBlockKind =
  | 'cached'
  | 'viewer'
  | 'optOut'
  | 'inactiveChannel'
  | 'blocked'
  | 'disconnectedSender'
  | 'leaseHeld'
  | 'templateOnly'
  | 'windowClosed';

export interface SendBlock {
  readonly kind: SendBlockKind;
  readonly text: string;
}

export interface SendGateInput {
  readonly conversation: Conversation;
  readonly fromCache: boolean;
  /** The role the screen was given, never the cached screen's "viewer" copy. */
  readonly role: string;
  readonly members: readonly MembershipSummary[];
  readonly realtime: RealtimeConversationState;
}

/** The member's display name, or "A teammate" when the list does not know the id. */
export function teammateName(membershipId: string, members: readonly MembershipSummary[]): string {
  const member = members.find((entry) => entry.id === membershipId);
  return member === undefined ? UNKNOWN_TEAMMATE : userDisplayName(member.user);
}

/** The conversation's sender number no longer sends: the platform refuses anything from it. */
export function isSenderNumberDisconnected(conversation: Conversation): boolean {
  return conversation.phoneNumber !== undefined && conversation.phoneNumber.status !== 'connected';
}

function disconnectedSenderText(conversation: Conversation): string {
  const number = conversation.phoneNumber;
  return (
    `This conversation uses ${number?.displayPhoneNumber ?? ''}, which is ${number?.status ?? ''} — ` +
    'Meta no longer accepts sends from it. Start a new conversation from a connected number ' +
    '(Channels shows which ones are live).'
  );
}

/** The first rule that stops a free-text send, or none when one may be sent now. */
export function sendBlock({
  conversation,
  fromCache,
  role,
  members,
  realtime,
}: SendGateInput): SendBlock | undefined {
  const window = conversation.messagingWindow;
  if (fromCache) return { kind: 'cached', text: CACHED_SEND_REASON };
  if (role === 'viewer') return { kind: 'viewer', text: VIEWER_SEND_REASON };
  if (conversation.contact.latestConsent === 'opt_out') return { kind: 'optOut', text: OPT_OUT_SEND_REASON };
  if (conversation.channelAccount.status !== 'active') {
    return { kind: 'inactiveChannel', text: INACTIVE_CHANNEL_SEND_REASON };
  }
  if (conversation.status === 'blocked') return { kind: 'blocked', text: BLOCKED_SEND_REASON };
  if (isSenderNumberDisconnected(conversation)) {
    return { kind: 'disconnectedSender', text: disconnectedSenderText(conversation) };
  }
  if (leaseHeldByOther(realtime) && realtime.lease !== null) {
    const name = teammateName(realtime.lease.membershipId, members);
    return { kind: 'leaseHeld', text: `${name} is replying. Your draft is saved.` };
  }
  if (window.requiresTemplate) return { kind: 'templateOnly', text: TEMPLATE_SEND_REASON };
  if (window.isOpen) return undefined;
  return { kind: 'windowClosed', text: WINDOW_CLOSED_SEND_REASON };
}

/**
 * The rules the banner under the header says, in its own fuller sentences; the composer's hint keeps
 * the short ones of `sendBlock`. A cached screen, a teammate holding the composer and a closed
 * window are said by their own strips, the chip and the hint, so the banner stays out of them.
 */
export type SendGuardKind =
  'viewer' | 'optOut' | 'inactiveChannel' | 'blocked' | 'disconnectedSender' | 'templateOnly';

export interface SendGuard {
  readonly kind: SendGuardKind;
  readonly message: string;
}

export const VIEWER_GUARD_MESSAGE = 'You have view-only access in this workspace.';
export const OPT_OUT_GUARD_MESSAGE = 'This contact opted out. Outbound messaging is disabled.';
export const INACTIVE_CHANNEL_GUARD_MESSAGE =
  'The WhatsApp channel is inactive. Reconnect it to send messages.';
export const BLOCKED_GUARD_MESSAGE = 'This conversation is blocked.';
export const TEMPLATE_GUARD_MESSAGE =
  'The 24-hour reply window closed, so free-form messages will be rejected. Use “Send approved template” in the composer to reach this contact.';

/** The first reason the banner gives for this conversation and the member's role, or none. */
export function sendGuardOf(conversation: Conversation, role: string): SendGuard | undefined {
  if (role === 'viewer') return { kind: 'viewer', message: VIEWER_GUARD_MESSAGE };
  if (conversation.contact.latestConsent === 'opt_out')
    return { kind: 'optOut', message: OPT_OUT_GUARD_MESSAGE };
  if (conversation.channelAccount.status !== 'active') {
    return { kind: 'inactiveChannel', message: INACTIVE_CHANNEL_GUARD_MESSAGE };
  }
  if (conversation.status === 'blocked') return { kind: 'blocked', message: BLOCKED_GUARD_MESSAGE };
  if (isSenderNumberDisconnected(conversation)) {
    return { kind: 'disconnectedSender', message: disconnectedSenderText(conversation) };
  }
  if (conversation.messagingWindow.requiresTemplate) {
    return { kind: 'templateOnly', message: TEMPLATE_GUARD_MESSAGE };
  }
  return undefined;
}

/** The sentence of `sendBlock`, or none when free text may be sent now. */
export function sendBlockReason(input: SendGateInput): string | undefined {
  return sendBlock(input)?.text;
}

/** The composer may be used at all: what no lease or connection can change. */
export function canCompose(conversation: Conversation, role: string): boolean {
  const window = conversation.messagingWindow;
  return (
    role !== 'viewer' &&
    conversation.contact.latestConsent !== 'opt_out' &&
    conversation.channelAccount.status === 'active' &&
    conversation.status !== 'blocked' &&
    (window.isOpen || window.requiresTemplate)
  );
}

/** The flag handed to the composer: composing is possible and no teammate holds the composer. */
export function maySend(input: SendGateInput): boolean {
  if (input.fromCache || !canCompose(input.conversation, input.role)) return false;
  return !leaseHeldByOther(input.realtime);
}

const PHONE_CAPTURE_PROVIDERS: ReadonlySet<string> = new Set([
  'meta_instagram',
  'meta_messenger',
  'webchat',
  'custom',
]);

/** A customer known only through a social or web channel, whose number may be asked for. */
export function phoneCaptureApplies(conversation: Conversation): boolean {
  return (
    conversation.contact.phoneE164.trim() === '' &&
    PHONE_CAPTURE_PROVIDERS.has(conversation.channelAccount.provider)
  );
}
