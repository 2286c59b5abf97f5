// The conversation copilot's vocabulary and data: its enumerations, the suggestion and
// conversation-intelligence records with their strict readers, the request with its JSON body,
// normalisation and device-side check, and the fixed polling settings. No I/O here.
//
// Suggestion and draft texts come from the conversation and an AI provider: nothing in this area
// logs them.

import { defineEnum, ResponseFormatError } from '../app/enums';
import { isJsonInteger, isJsonObject, type JsonObject, parseIsoDateTime } from '../app/json-readers';

/**
 * The kind steers the rest of the file: a rewrite sends a draft, a transcription sends a message
 * id, and only insights may come back with structured intelligence. A new kind needs a decision in
 * each of those places.
 */
export const CopilotKind = defineEnum('CopilotKind', {
  reply: { label: 'Reply' },
  rewrite: { label: 'Rewrite' },
  summary: { label: 'Summary' },
  insights: { label: 'Insights' },
  transcription: { label: 'Voice transcript' },
});
export type CopilotKind = (typeof CopilotKind.members)[number];

export const CopilotTone = defineEnum('CopilotTone', [
  'neutral',
  'friendly',
  'professional',
  'empathetic',
  'concise',
]);
export type CopilotTone = (typeof CopilotTone.members)[number];

/**
 * The two predicates below split these: queued and processing are pending, accepted, dismissed and
 * failed are terminal. A ready suggestion is neither, since it still waits to be accepted or
 * dismissed.
 */
export const CopilotStatus = defineEnum('CopilotStatus', [
  'queued',
  'processing',
  'ready',
  'accepted',
  'dismissed',
  'failed',
]);
export type CopilotStatus = (typeof CopilotStatus.members)[number];

export const CopilotSentiment = defineEnum('CopilotSentiment', ['positive', 'neutral', 'negative', 'mixed']);
export type CopilotSentiment = (typeof CopilotSentiment.members)[number];

/** What the copilot controller is doing; never on the wire. */
export type CopilotOperation = 'idle' | 'requesting' | 'polling' | 'accepting' | 'dismissing';

/** The label of a tone, status or sentiment: the member name with its first letter upper-cased. */
export function capitalizedEnumName(member: string): string {
  // The guard matters because the first character of an empty text is undefined, and upper-casing
  // it would throw.
  return member === '' ? member : member[0]!.toUpperCase() + member.slice(1);
}

/** Kinds whose approval sends the text to the customer. */
export function isSendingKind(kind: CopilotKind): boolean {
  return kind === 'reply' || kind === 'rewrite';
}

/**
 * Not the opposite of `isPendingStatus`: for ready both return false, so neither can be replaced
 * by negating the other.
 */
export function isTerminalStatus(status: CopilotStatus): boolean {
  return status === 'accepted' || status === 'dismissed' || status === 'failed';
}

export function isPendingStatus(status: CopilotStatus): boolean {
  return status === 'queued' || status === 'processing';
}

/**
 * Built by `readConversationIntelligence`, which trims every text and guarantees one to eight
 * distinct tags.
 */
export interface ConversationIntelligence {
  readonly intent: string;
  readonly nextBestAction: string;
  readonly sentiment: CopilotSentiment;
  readonly summary: string;
  readonly topicTags: readonly string[];
}

/**
 * The part of the wire record that is kept. The reader checks further fields, such as the token
 * counts, and then drops them. `suggestionText` and `failureCode` may be empty, and `intelligence`
 * is set for insights only.
 */
export interface CopilotSuggestion {
  readonly id: string;
  readonly kind: CopilotKind;
  readonly status: CopilotStatus;
  readonly suggestionText: string;
  readonly language: string;
  readonly tone: CopilotTone;
  readonly expiresAt: Date;
  readonly failureCode: string;
  readonly intelligence: ConversationIntelligence | undefined;
}

/**
 * Holds raw input. Run `validateCopilotRequest` before `copilotRequestBody`, because the latter
 * builds a body without checking anything.
 */
export interface CopilotRequest {
  readonly clientRequestId: string;
  readonly conversationId: string;
  readonly kind: CopilotKind;
  readonly tone: CopilotTone;
  /** As typed; `normalizeCopilotLanguage` gives what is sent. */
  readonly language: string;
  /** The composer's draft for a rewrite, otherwise the empty text. */
  readonly sourceText: string;
  /** The voice note to transcribe, for a transcription only. */
  readonly sourceMessageId: string | undefined;
}

/**
 * Ninety polls spaced 2,000 ms apart add up to 180 seconds, so changing either number changes the
 * total wait.
 */
export const COPILOT_POLL_SETTINGS = Object.freeze({ intervalMs: 2_000, maxPolls: 90 });

/**
 * Used for both tags and the intent. billing_issue passes; Billing and 2nd_call fail, as the first
 * character must be a lower-case letter.
 */
const TAG_PATTERN = /^[a-z][a-z0-9_-]*$/;
/**
 * Requires a version digit from 1 to 8 and a variant digit of 8, 9, a or b. The anchors also make
 * an id with surrounding spaces fail.
 */
const UUID_PATTERN =
  /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[1-8][0-9a-fA-F]{3}-[89abAB][0-9a-fA-F]{3}-[0-9a-fA-F]{12}$/;
/**
 * Expects text already put through `normalizeCopilotLanguage`, as it has no upper-case letters. It
 * takes auto, a code with at most one suffix such as pt-br, or a name of letters and spaces such
 * as brazilian portuguese.
 */
const LANGUAGE_PATTERN = /^(?:auto|[a-z]{2,8}(?:-[a-z0-9]{2,8})?|[a-z][a-z ]{1,30})$/;
const INTELLIGENCE_KEYS = ['summary', 'intent', 'sentiment', 'topic_tags', 'next_best_action'];

/**
 * The message names the field but never its value, which keeps customer text out of errors. The
 * `never` return type lets callers write `?? fail(key)` and still get a plain value type.
 */
function fail(field: string): never {
  throw new ResponseFormatError(`Invalid copilot ${field}.`);
}

function isBlank(value: string): boolean {
  return value.trim() === '';
}

/** A trimmed, not blank text of at most `max` characters, optionally matching `pattern`. */
function boundedText(source: JsonObject, key: string, max: number, pattern?: RegExp): string {
  const value = source[key];
  if (typeof value !== 'string') return fail(key);
  const trimmed = value.trim();
  // Length is measured after trimming, so padding around a text of exactly `max` characters does
  // not make it fail.
  if (trimmed === '' || trimmed.length > max || (pattern !== undefined && !pattern.test(trimmed))) {
    return fail(key);
  }
  return trimmed;
}

/**
 * Accepts the whole object or throws `ResponseFormatError` at the first bad field; there is no
 * partial result.
 */
export function readConversationIntelligence(value: unknown): ConversationIntelligence {
  if (!isJsonObject(value)) return fail('conversation intelligence');
  const keys = Object.keys(value);
  // An equal key count together with every expected key being present rules out extras: a sixth
  // key fails the count, and a renamed one fails the lookup.
  if (keys.length !== INTELLIGENCE_KEYS.length || !INTELLIGENCE_KEYS.every((key) => key in value)) {
    return fail('conversation intelligence');
  }
  const list = value.topic_tags;
  if (!Array.isArray(list) || list.length < 1 || list.length > 8) return fail('topic_tags');
  const tags = list.map((item: unknown) => {
    if (typeof item !== 'string') return fail('topic_tags');
    const tag = item.trim();
    if (tag === '' || tag.length > 48 || !TAG_PATTERN.test(tag)) return fail('topic_tags');
    return tag;
  });
  // Compared after trimming, so "refund" and " refund " are duplicates: the set holds one entry
  // against two in the list, and the record is refused.
  if (new Set(tags).size !== tags.length) return fail('topic_tags');
  const intent = boundedText(value, 'intent', 80, TAG_PATTERN);
  const nextBestAction = boundedText(value, 'next_best_action', 1000);
  const sentiment = enumValue(CopilotSentiment, value.sentiment, 'sentiment');
  const summary = boundedText(value, 'summary', 1200);
  // `Object.freeze` is shallow, so the tag list needs its own freeze.
  return Object.freeze({ intent, nextBestAction, sentiment, summary, topicTags: Object.freeze(tags) });
}

/**
 * The parameter asks only for `fromWire`, so one helper serves the kind, status, tone and
 * sentiment enumerations. An unknown wire name fails instead of falling back to a default.
 */
function enumValue<M extends string>(
  type: { fromWire(wire: string): M | undefined },
  value: unknown,
  name: string,
): M {
  const member = typeof value === 'string' ? type.fromWire(value) : undefined;
  return member ?? fail(name);
}

/**
 * The value is returned untrimmed and may be empty; `notBlank` adds the blank check but also
 * returns the text as received.
 */
function text(source: JsonObject, key: string): string {
  const value = source[key];
  return typeof value === 'string' ? value : fail(key);
}

function notBlank(source: JsonObject, key: string): string {
  const value = text(source, key);
  return isBlank(value) ? fail(key) : value;
}

function dateTime(source: JsonObject, key: string): Date {
  const value = source[key];
  const parsed = typeof value === 'string' ? parseIsoDateTime(value) : undefined;
  return parsed ?? fail(key);
}

/**
 * Only an explicit null counts as no date. A missing key reads as undefined, goes on to `dateTime`
 * and fails there.
 */
function optionalDateTime(source: JsonObject, key: string): void {
  if (source[key] !== null) dateTime(source, key);
}

/** Null, empty or blank (none), or a not blank text. */
function optionalReference(source: JsonObject, key: string): void {
  const value = source[key];
  if (value !== null && typeof value !== 'string') fail(key);
}

/**
 * Zero is accepted; a negative number, a missing key or a value that is not an integer fails.
 */
function count(source: JsonObject, key: string): void {
  const value = source[key];
  if (!isJsonInteger(value) || value < 0) fail(key);
}

/**
 * Strict reader: every field is checked before the record is built, and the first bad one decides
 * the error.
 */
export function readCopilotSuggestion(value: unknown): CopilotSuggestion {
  if (!isJsonObject(value)) return fail('suggestion');
  // Both keys have to be present even when they hold null, which separates "none" from an
  // incomplete answer.
  if (!('conversation_intelligence' in value) || !('source_message' in value)) {
    return fail('conversation_intelligence');
  }
  const kind = enumValue(CopilotKind, value.kind, 'kind');
  const status = enumValue(CopilotStatus, value.status, 'status');
  const suggestionText = text(value, 'suggestion_text');
  const rawIntelligence = value.conversation_intelligence;
  let intelligence: ConversationIntelligence | undefined;
  if (rawIntelligence !== null) {
    if (!isJsonObject(rawIntelligence)) return fail('conversation_intelligence');
    intelligence = readConversationIntelligence(rawIntelligence);
  }
  if (intelligence !== undefined && kind !== 'insights') return fail('conversation_intelligence');
  // The summary was trimmed by its reader while `suggestionText` was not, so the wire text has to
  // equal the trimmed summary exactly.
  if (kind === 'insights' && intelligence !== undefined && intelligence.summary !== suggestionText) {
    return fail('insight summary');
  }
  // Insights may lack the intelligence while queued, processing, dismissed or failed, but not once
  // there is a result to show.
  if (kind === 'insights' && intelligence === undefined && (status === 'ready' || status === 'accepted')) {
    return fail('conversation_intelligence');
  }
  // From here on, calls whose result is unused are there for their throw: the field must be well
  // formed although the record does not keep it.
  optionalDateTime(value, 'accepted_at');
  optionalReference(value, 'accepted_message');
  notBlank(value, 'client_request_id');
  notBlank(value, 'conversation');
  dateTime(value, 'created_at');
  optionalDateTime(value, 'dismissed_at');
  const expiresAt = dateTime(value, 'expires_at');
  const failureCode = text(value, 'failure_code');
  optionalDateTime(value, 'generated_at');
  const id = notBlank(value, 'id');
  count(value, 'input_tokens');
  const language = notBlank(value, 'language');
  text(value, 'model_name');
  count(value, 'output_tokens');
  optionalReference(value, 'requested_by');
  text(value, 'source_text');
  optionalReference(value, 'source_message');
  const tone = enumValue(CopilotTone, value.tone, 'tone');
  dateTime(value, 'updated_at');
  return Object.freeze({
    id,
    kind,
    status,
    suggestionText,
    language,
    tone,
    expiresAt,
    failureCode,
    intelligence,
  });
}

/** Whether the result may be approved now. */
export function isCopilotResultUsable(suggestion: CopilotSuggestion, now: Date = new Date()): boolean {
  // The expiry comparison is strict, so a suggestion is no longer usable at the very millisecond
  // it expires. The reader lets a ready suggestion with blank text through; it is refused here.
  return (
    suggestion.status === 'ready' &&
    !isBlank(suggestion.suggestionText) &&
    !(suggestion.kind === 'insights' && suggestion.intelligence === undefined) &&
    suggestion.expiresAt.getTime() > now.getTime()
  );
}

/**
 * Validation, the request body and the comparison all go through this, so they agree on one form:
 * "  Brazilian   Portuguese " becomes "brazilian portuguese".
 */
export function normalizeCopilotLanguage(request: Pick<CopilotRequest, 'language'>): string {
  return request.language.trim().toLowerCase().replace(/\s+/g, ' ');
}

/** The JSON posted to create a suggestion; key order as the service documents it. */
export function copilotRequestBody(request: CopilotRequest): JsonObject {
  const body: Record<string, unknown> = {
    conversation: request.conversationId,
    client_request_id: request.clientRequestId,
    kind: CopilotKind.wireOf(request.kind),
    tone: CopilotTone.wireOf(request.tone),
    language: normalizeCopilotLanguage(request),
  };
  // The two optional keys exist only for their own kind; a reply body has just the five above. The
  // draft goes out trimmed, the same text whose length was validated.
  if (request.kind === 'rewrite') body.source_text = request.sourceText.trim();
  if (request.kind === 'transcription') body.source_message = request.sourceMessageId;
  return body;
}

/**
 * The 5,000 in `longDraft` repeats the limit written in `validateCopilotRequest`; change both
 * together.
 */
export const COPILOT_REQUEST_MESSAGES = Object.freeze({
  noConversation: 'Select a conversation first.',
  badConversation: 'The selected conversation identifier is invalid.',
  badRequestId: 'The Copilot request identifier is invalid.',
  badLanguage: 'Use auto, a language code, or a language name.',
  noDraft: 'Type a draft before requesting a rewrite.',
  longDraft: 'The draft must be at most 5,000 characters.',
  sourceTextNotRewrite: 'Source text is accepted only for rewrite requests.',
  noVoiceNote: 'Select a ready voice note to transcribe.',
  sourceMessageNotTranscription: 'Only voice transcription accepts a source message.',
});

/** None when the request may be sent, otherwise the one message for the agent. Never throws. */
export function validateCopilotRequest(request: CopilotRequest): string | undefined {
  const m = COPILOT_REQUEST_MESSAGES;
  const conversation = request.conversationId.trim();
  if (conversation === '') return m.noConversation;
  // Tests the id as given, not the trimmed copy, because the body sends it untrimmed. A padded id
  // is therefore reported as invalid.
  if (!UUID_PATTERN.test(request.conversationId)) return m.badConversation;
  if (!UUID_PATTERN.test(request.clientRequestId)) return m.badRequestId;
  const language = normalizeCopilotLanguage(request);
  if (language.length > 32 || !LANGUAGE_PATTERN.test(language)) return m.badLanguage;
  const draft = request.sourceText.trim();
  if (request.kind === 'rewrite' && draft === '') return m.noDraft;
  // Exactly 5,000 characters pass. This runs before the kind check, so 5,001 characters on a reply
  // report the length first.
  if (draft.length > 5000) return m.longDraft;
  if (request.kind !== 'rewrite' && draft !== '') return m.sourceTextNotRewrite;
  const voiceNote = request.sourceMessageId;
  if (request.kind === 'transcription' && (voiceNote === undefined || !UUID_PATTERN.test(voiceNote.trim()))) {
    return m.noVoiceNote;
  }
  // Anything but undefined is refused for other kinds, even an empty text.
  if (request.kind !== 'transcription' && voiceNote !== undefined) return m.sourceMessageNotTranscription;
  return undefined;
}

/** Whether two requests ask for the same thing; the client request id is not compared. */
export function sameCopilotRequest(a: CopilotRequest, b: CopilotRequest): boolean {
  // Language and draft are compared in the form they are sent, so "EN " equals "en" and padding
  // around a draft makes no difference.
  return (
    a.conversationId === b.conversationId &&
    a.kind === b.kind &&
    a.tone === b.tone &&
    normalizeCopilotLanguage(a) === normalizeCopilotLanguage(b) &&
    a.sourceText.trim() === b.sourceText.trim() &&
    a.sourceMessageId === b.sourceMessageId
  );
}

/** Turns a tag into words: billing_issue → Billing Issue. Empty parts are left out. */
export function humanizeTag(tag: string): string {
  // A leading separator yields an empty first part, which the filter removes: "_vip--late_order"
  // becomes "Vip Late Order".
  return tag
    .split(/[_-]+/)
    .filter((part) => part !== '')
    .map(capitalizedEnumName)
    .join(' ');
}
