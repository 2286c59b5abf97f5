// The conversation as the inbox list, the header and the panels show it. Read leniently from the
// list's items, the single-conversation answer and every action answer that returns the updated
// conversation: a missing, null or mistyped field takes its default and never fails the read. The
// names and numbers drawn for agents to read go through the text boundary (`readName`,
// `readIdentifier`), so no control reorders them and none is longer than a row can hold.

import { defineEnum } from '../app/enums';
import { isJsonObject, type JsonObject } from '../app/json-readers';
import {
  readIdentifier,
  readInt,
  readName,
  readObject,
  readOptionalText,
  readRequiredTimestamp,
  readText,
  readTimestamp,
} from '../app/lenient-readers';
import { type ActiveQuerySummary, readActiveQuery } from './active-query-records';
import { type MembershipSummary, readMembershipSummary } from './message-records';
import { type Queue, readQueue } from './workspace-records';

export const ConversationStatus = defineEnum('ConversationStatus', [
  'open',
  'pending',
  'snoozed',
  'closed',
  'blocked',
]);
export type ConversationStatus = (typeof ConversationStatus.members)[number];

export const ConversationPriority = defineEnum('ConversationPriority', ['low', 'normal', 'high', 'urgent']);
export type ConversationPriority = (typeof ConversationPriority.members)[number];

export const ConversationAnsweredBy = defineEnum('ConversationAnsweredBy', {
  bot: {},
  needsHuman: { wire: 'needs_human' },
  human: {},
  paused: {},
  none: {},
});
export type ConversationAnsweredBy = (typeof ConversationAnsweredBy.members)[number];

export const ConversationClosingCategory = defineEnum('ConversationClosingCategory', {
  resolved: {},
  noResponse: { wire: 'no_response' },
  duplicate: {},
  spam: {},
  other: {},
});
export type ConversationClosingCategory = (typeof ConversationClosingCategory.members)[number];

/** The WhatsApp channel account the conversation runs on. */
export interface ChannelAccountSummary {
  readonly id: string;
  readonly name: string;
  readonly provider: string;
  readonly status: string;
}

export interface ConversationContact {
  readonly displayName: string;
  readonly email: string;
  readonly id: string;
  /** The latest consent value; the sending rule compares it with "opt_out". */
  readonly latestConsent: string | undefined;
  readonly phoneE164: string;
}

export interface LastMessagePreview {
  readonly contentType: string;
  readonly inbound: boolean;
  readonly text: string;
}

export interface MessagingWindow {
  readonly expiresAt: Date | undefined;
  readonly isOpen: boolean;
  readonly requiresTemplate: boolean;
}

/** The business number the conversation uses. */
export interface ConversationPhoneNumber {
  readonly displayPhoneNumber: string;
  readonly id: string;
  readonly status: string;
}

export interface Conversation {
  readonly activeQuery: ActiveQuerySummary | undefined;
  readonly answeredBy: ConversationAnsweredBy;
  readonly assignedTo: MembershipSummary | undefined;
  readonly blockedAt: Date | undefined;
  readonly blockReason: string;
  readonly channelAccount: ChannelAccountSummary;
  readonly closedAt: Date | undefined;
  readonly closedBy: MembershipSummary | undefined;
  readonly closingCategory: ConversationClosingCategory | undefined;
  readonly closingNote: string;
  readonly closingReason: string;
  readonly contact: ConversationContact;
  readonly createdAt: Date;
  readonly id: string;
  readonly lastMessage: LastMessagePreview | undefined;
  readonly lastMessageAt: Date | undefined;
  readonly messagingWindow: MessagingWindow;
  readonly openQueryCount: number;
  readonly phoneNumber: ConversationPhoneNumber | undefined;
  readonly priority: ConversationPriority;
  readonly queue: Queue | undefined;
  readonly snoozedUntil: Date | undefined;
  readonly status: ConversationStatus;
  readonly unreadCount: number;
  readonly updatedAt: Date;
}

/** The window of a conversation whose answer carries none: open, no template needed, no expiry. */
export const DEFAULT_MESSAGING_WINDOW: MessagingWindow = Object.freeze({
  expiresAt: undefined,
  isOpen: true,
  requiresTemplate: false,
});

function fromWire<M extends string>(
  enumeration: { fromWire(wire: string): M | undefined },
  value: unknown,
): M | undefined {
  // Exact, case-sensitive: "HIGH" is not "high", and a non-text never matches.
  return typeof value === 'string' ? enumeration.fromWire(value) : undefined;
}

export function parseStatus(value: unknown): ConversationStatus {
  return fromWire(ConversationStatus, value) ?? 'open';
}

export function parsePriority(value: unknown): ConversationPriority {
  return fromWire(ConversationPriority, value) ?? 'normal';
}

export function parseAutomationState(value: unknown): ConversationAnsweredBy {
  return fromWire(ConversationAnsweredBy, value) ?? 'none';
}

export function parseClosingCategory(value: unknown): ConversationClosingCategory | undefined {
  return fromWire(ConversationClosingCategory, value);
}

function readChannelAccount(map: JsonObject): ChannelAccountSummary {
  return Object.freeze({
    id: readText(map.id),
    name: readName(map.name),
    provider: readText(map.provider),
    status: readText(map.status),
  });
}

function readContact(map: JsonObject): ConversationContact {
  return Object.freeze({
    displayName: readName(map.display_name),
    email: readIdentifier(map.email),
    id: readText(map.id),
    latestConsent: readOptionalText(map.latest_consent),
    phoneE164: readIdentifier(map.phone_e164),
  });
}

function readLastMessage(map: JsonObject): LastMessagePreview {
  return Object.freeze({
    contentType: typeof map.content_type === 'string' ? map.content_type : '',
    inbound: map.direction === 'inbound',
    text: typeof map.text === 'string' ? map.text : '',
  });
}

function readMessagingWindow(map: JsonObject): MessagingWindow {
  return Object.freeze({
    expiresAt: readTimestamp(map.expires_at),
    // Only an explicit false closes the window; a null or a stray text keeps it open.
    isOpen: map.is_open !== false,
    requiresTemplate: map.requires_template === true,
  });
}

function readPhoneNumber(map: JsonObject): ConversationPhoneNumber {
  return Object.freeze({
    displayPhoneNumber: readIdentifier(map.display_phone_number),
    id: readText(map.id),
    status: readText(map.status),
  });
}

function readIfMap<T>(value: unknown, read: (map: JsonObject) => T): T | undefined {
  return isJsonObject(value) ? read(value) : undefined;
}

export function readConversation(map: JsonObject): Conversation {
  const automation = map.automation;
  return Object.freeze({
    activeQuery: readActiveQuery(map.active_query),
    answeredBy: isJsonObject(automation) ? parseAutomationState(automation.answered_by) : 'none',
    assignedTo: readIfMap(map.assigned_to, readMembershipSummary),
    blockedAt: readTimestamp(map.blocked_at),
    blockReason: readText(map.block_reason),
    channelAccount: readChannelAccount(readObject(map.channel_account)),
    closedAt: readTimestamp(map.closed_at),
    closedBy: readIfMap(map.closed_by, readMembershipSummary),
    closingCategory: parseClosingCategory(map.closing_category),
    closingNote: readText(map.closing_note),
    closingReason: readText(map.closing_reason),
    contact: readContact(readObject(map.contact)),
    createdAt: readRequiredTimestamp(map.created_at),
    id: readText(map.id),
    lastMessage: readIfMap(map.last_message, readLastMessage),
    lastMessageAt: readTimestamp(map.last_message_at),
    messagingWindow: readIfMap(map.messaging_window, readMessagingWindow) ?? DEFAULT_MESSAGING_WINDOW,
    openQueryCount: readInt(map.open_query_count),
    phoneNumber: readIfMap(map.phone_number, readPhoneNumber),
    priority: parsePriority(map.priority),
    queue: readIfMap(map.queue, readQueue),
    snoozedUntil: readTimestamp(map.snoozed_until),
    status: parseStatus(map.status),
    unreadCount: readInt(map.unread_count),
    updatedAt: readRequiredTimestamp(map.updated_at),
  });
}

/** The time lists are ordered by: the last message, or the creation when there is none. */
export function lastActivity(conversation: Conversation): Date {
  return conversation.lastMessageAt ?? conversation.createdAt;
}

/** Whether a helpdesk query is open on the conversation. */
export function hasHelpdeskQuery(conversation: Conversation): boolean {
  return conversation.activeQuery !== undefined || conversation.openQueryCount >= 1;
}
