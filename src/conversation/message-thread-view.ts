// What the message thread shows around each message's content: the day separators, the bubble's
// shape, its time and delivery tick, and the plain-words reason under an outbound message that was
// not delivered. Pure; the thread component draws it.

import { DATE, DAY_MONTH, formatDateTime } from '../app/format-date-time';
import { isJsonObject, type JsonObject } from '../app/json-readers';
import { cutToLength } from '../app/text-cut';
import type { ConversationMessage, MessageDirection } from '../inbox/message-records';

const DAY_MS = 86_400_000;

/** When the message happened: the provider's time when known, else when the platform stored it. */
export function displayTimeOf(message: Pick<ConversationMessage, 'providerTimestamp' | 'createdAt'>): Date {
  return message.providerTimestamp ?? message.createdAt;
}

const sameLocalDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** Whether message `index` is the first of its local calendar day in the thread. */
export function startsNewDay(messages: readonly ConversationMessage[], index: number): boolean {
  const message = messages[index];
  if (message === undefined) return false;
  const previous = index > 0 ? messages[index - 1] : undefined;
  return previous === undefined || !sameLocalDay(displayTimeOf(previous), displayTimeOf(message));
}

/** "day-separator-Y-M-D" in local time, numbers without leading zeros. */
export function daySeparatorKey(day: Date): string {
  return `day-separator-${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
}

/**
 * Whole calendar days from the message's local day to today's; negative for a later day. Counted
 * on the calendar rather than in elapsed hours, so a day shortened by a clock change still counts.
 */
export function calendarDaysBefore(day: Date, now: Date): number {
  const dayNumber = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY_MS;
  return dayNumber(now) - dayNumber(day);
}

/** "Today", "Yesterday", the weekday for two to six days back, else the day and month (and year). */
export function daySeparatorLabel(day: Date, now: Date, locale?: string): string {
  const days = calendarDaysBefore(day, now);
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  if (days >= 2 && days <= 6) return formatDateTime(day, 'EEEE', { locale });
  const sameYear = day.getFullYear() === now.getFullYear();
  return formatDateTime(day, sameYear ? DAY_MONTH : DATE, { locale });
}

/** The bubble's time, "9:05 AM" in the device locale. */
export function messageTimeText(time: Date, locale?: string): string {
  return formatDateTime(time, 'h:mm a', { locale });
}

export const BUBBLE_RADIUS = 15;
/** The bottom corner on the sender's side. */
export const BUBBLE_TAIL_RADIUS = 4;
export const BUBBLE_MAX_WIDTH = 560;

/** The CSS corner radii (top-left, top-right, bottom-right, bottom-left) of a bubble. */
export function bubbleRadius(direction: MessageDirection): string {
  const r = `${BUBBLE_RADIUS}px`;
  const tail = `${BUBBLE_TAIL_RADIUS}px`;
  return direction === 'outbound' ? `${r} ${r} ${tail} ${r}` : `${r} ${r} ${r} ${tail}`;
}

export type DeliveryTick = 'double' | 'single' | 'failed' | 'pending';

export function deliveryTickOf(deliveryStatus: string): DeliveryTick {
  switch (deliveryStatus) {
    case 'read':
    case 'delivered':
      return 'double';
    case 'sent':
      return 'single';
    case 'failed':
      return 'failed';
    default:
      return 'pending';
  }
}

export const DELIVERY_TICK_LABELS: Readonly<Record<DeliveryTick, string>> = {
  double: 'Delivered',
  single: 'Sent',
  failed: 'Not delivered',
  pending: 'Waiting to send',
};

export function isFailedMessage(message: Pick<ConversationMessage, 'deliveryStatus'>): boolean {
  return message.deliveryStatus === 'failed';
}

/** Only an outbound message that failed explains itself; an inbound one never does. */
export function showsDeliveryFailure(
  message: Pick<ConversationMessage, 'deliveryStatus' | 'direction'>,
): boolean {
  return message.direction === 'outbound' && isFailedMessage(message);
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * A failure code is read and shown up to this many characters: no known code comes near it, and
 * a longer one from the server is neither parsed whole nor drawn whole.
 */
export const FAILURE_CODE_MAX = 64;

/**
 * `read` of the code's first `FAILURE_CODE_MAX` characters (never half of a surrogate pair), with
 * "…" when the code was longer.
 */
function cappedCode(text: string, read: (kept: string) => string = (kept) => kept): string {
  if (text.length <= FAILURE_CODE_MAX) return read(text);
  return `${read(cutToLength(text, FAILURE_CODE_MAX))}…`;
}

function codeText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The failure code of a message's error data: its own "code", else the first usable "errors" entry. */
export function deliveryFailureCode(errorData: JsonObject): string {
  const code = errorData.code;
  if (typeof code === 'string' && code !== '') return cappedCode(code);
  const errors = errorData.errors;
  if (!Array.isArray(errors)) return '';
  for (const entry of errors) {
    if (!isJsonObject(entry)) continue;
    const value = entry.code === undefined || entry.code === null ? entry.title : entry.code;
    if (value === undefined || value === null) continue;
    const text = codeText(value);
    if (text === '') continue;
    // Cut before parsing, so a code of a million digits costs no more than one of sixty-four.
    return cappedCode(text, (kept) => (WHOLE_NUMBER.test(kept) ? `meta_${BigInt(kept).toString()}` : kept));
  }
  return '';
}

const TEMPLATE_CHANGED =
  'The template no longer matches what Meta approved, or it no longer exists. Re-check the template under Templates.';
const TEMPLATE_PAUSED =
  'Meta has paused or disabled this template, so it cannot be sent. Review it under Templates.';
const CREDENTIAL = 'The WhatsApp credential is no longer valid. Reconnect the channel to restore sending.';
const RATE_LIMITED =
  'WhatsApp is rate-limiting this sender right now. Slow the send down and try again shortly.';

const FAILURE_REASONS: ReadonlyMap<string, string> = new Map([
  [
    'template_required',
    'The 24-hour reply window has closed. Only an approved template can reach this contact until they message again.',
  ],
  ['contact_suppressed', 'This contact has opted out, so messaging stays blocked until they opt back in.'],
  ['channel_inactive', 'The WhatsApp channel is not active. Reconnect it under Channels.'],
  [
    'channel_not_activated',
    'Outbound sending was never switched on for this channel. Enable it under Channels.',
  ],
  [
    'message_predates_activation',
    'This reply was queued before outbound sending was switched on, so it was never sent.',
  ],
  [
    'sender_phone_unavailable',
    'No connected sender number could be resolved for this conversation. Check the channel’s phone numbers.',
  ],
  ['credential_unavailable', CREDENTIAL],
  ['credential_expired', CREDENTIAL],
  ['credential_resolution_failed', CREDENTIAL],
  ['unsupported_content_type', 'This message type cannot be delivered on this channel.'],
  [
    'structured_snapshot_invalid',
    'The interactive payload no longer matches what was approved, so it was not sent.',
  ],
  ['invalid_send_configuration', 'The send configuration is invalid, so the provider call was refused.'],
  [
    'human_or_rule_control_active',
    'A teammate took over this conversation before the automated reply was sent, so it was cancelled.',
  ],
  [
    'provider_outcome_unknown',
    'WhatsApp never confirmed this send, so it was left unsent rather than risk a duplicate.',
  ],
  ['', 'WhatsApp did not accept this message.'],
  [
    'meta_131037',
    'Meta has not approved this sender yet, so it refused the message. The phone number’s display name still needs approval in WhatsApp Manager — plain text may get through while richer sends do not.',
  ],
  [
    'meta_131042',
    'The WhatsApp Business account cannot be billed. Add or fix the payment method in Meta Business Settings, then retry.',
  ],
  [
    'meta_131047',
    'More than 24 hours have passed since the contact’s last message, so WhatsApp only accepts an approved template now.',
  ],
  [
    'meta_131026',
    'WhatsApp could not deliver to this number — it may not be on WhatsApp, or the recipient has not accepted the latest terms.',
  ],
  [
    'meta_131030',
    'This sender is still in Meta’s test mode, so it can only message the few numbers on its allowed list. Finish the number’s setup in WhatsApp Manager (or add this recipient to the test list).',
  ],
  [
    'meta_131049',
    'Meta held back this marketing template to limit how many marketing messages this person receives. It is not an error on your side — try a utility template, or wait before sending marketing again.',
  ],
  ['meta_131050', 'This person has turned off marketing messages from your business on WhatsApp.'],
  ['meta_131031', 'Meta has locked this WhatsApp Business account. Check its status in WhatsApp Manager.'],
  [
    'meta_131048',
    'Meta is limiting this number because recent messages were reported or blocked. Check the quality rating in WhatsApp Manager.',
  ],
  ['meta_130497', 'Meta does not allow this business to message users in this country.'],
  ['meta_131051', 'WhatsApp does not support this message type on this number.'],
  [
    'meta_133010',
    'The sender number is not registered with WhatsApp. Re-register it under Channels before sending again.',
  ],
  ['meta_130429', RATE_LIMITED],
  ['meta_131056', RATE_LIMITED],
  [
    'meta_368',
    'Meta has temporarily restricted this number for policy reasons. Check the account status in WhatsApp Manager.',
  ],
  ['meta_132000', TEMPLATE_CHANGED],
  ['meta_132001', TEMPLATE_CHANGED],
  ['meta_132005', TEMPLATE_PAUSED],
  ['meta_132007', TEMPLATE_PAUSED],
  ['meta_132012', TEMPLATE_PAUSED],
  ['meta_132015', TEMPLATE_PAUSED],
]);

/** Why a message was not delivered, in plain words, from its failure code. */
export function deliveryFailureReason(code: string): string {
  const known = FAILURE_REASONS.get(code);
  if (known !== undefined) return known;
  if (code.startsWith('meta_media_') || code.startsWith('media_')) {
    return `The attached media could not be prepared for WhatsApp (${code}).`;
  }
  if (code.startsWith('meta_')) return `WhatsApp rejected this message (${code}).`;
  return `WhatsApp did not accept this message (${code}).`;
}
