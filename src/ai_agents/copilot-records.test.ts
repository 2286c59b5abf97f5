/*
 * Pins the strict reading of copilot answers and the rules for the requests sent out. The fixtures
 * supply valid JSON or a valid request, and each row changes one thing, so a refusal can be traced
 * to that change. In the reader tables the last column is the refusal's text, with undefined for
 * input that must be accepted; limits are mostly tested in pairs, at the last accepted value and
 * the first refused one. The remaining groups cover when a result may still be used, when two
 * requests count as the same, and how tags are worded.
 */
import { describe, expect, it } from 'vitest';
import { formatRefusalOf } from '../app/test-format-refusal';
import {
  copilotInsightsJson,
  copilotIntelligenceJson,
  copilotRequest,
  copilotSuggestionJson,
} from './copilot-fixtures';
import {
  type CopilotRequest,
  copilotRequestBody,
  humanizeTag,
  isCopilotResultUsable,
  normalizeCopilotLanguage,
  readConversationIntelligence,
  readCopilotSuggestion,
  sameCopilotRequest,
  validateCopilotRequest,
} from './copilot-records';

/**
 * Must be a UUID, since a transcription naming anything else, such as "m1", is refused.
 */
const VOICE_NOTE = '5a6b7c8d-9e0f-4a1b-8c2d-3e4f5a6b7c8d';

describe('readCopilotSuggestion', () => {
  it('reads a ready reply', () => {
    const suggestion = readCopilotSuggestion(copilotSuggestionJson());
    expect(suggestion).toMatchObject({ kind: 'reply', status: 'ready', tone: 'neutral', language: 'en' });
    // The wire's null becomes undefined, so callers have one form of absence to test for.
    expect(suggestion.intelligence).toBeUndefined();
  });

  it('reads insights with their intelligence', () => {
    const suggestion = readCopilotSuggestion(copilotInsightsJson());
    expect(suggestion.intelligence?.topicTags).toEqual(['refund_request', 'late-delivery']);
  });

  // The fixture sends source_message as null, which is accepted. Deleting the key is a different
  // case: an absent key is refused, and under the conversation_intelligence message.
  const withoutSourceMessage = copilotSuggestionJson();
  delete withoutSourceMessage.source_message;
  const summary = copilotIntelligenceJson().summary as string;

  // Intelligence is tied to kind and status: a reply must not carry it, ready insights must, and
  // queued insights may still lack it. When present, its summary has to equal suggestion_text
  // exactly, so one trailing blank is enough for a refusal. Token counts must be whole and not
  // negative. The expiry row is well formed but names 30 February, a day that does not exist.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['no source_message key', withoutSourceMessage, 'Invalid copilot conversation_intelligence.'],
    ['an unknown kind', copilotSuggestionJson({ kind: 'poem' }), 'Invalid copilot kind.'],
    ['an unknown status', copilotSuggestionJson({ status: 'done' }), 'Invalid copilot status.'],
    ['an unknown tone', copilotSuggestionJson({ tone: 'rude' }), 'Invalid copilot tone.'],
    [
      'a summary with one trailing blank in the text',
      copilotInsightsJson({ suggestion_text: `${summary} ` }),
      'Invalid copilot insight summary.',
    ],
    [
      'queued insights without intelligence',
      copilotInsightsJson({ status: 'queued', conversation_intelligence: null }),
      undefined,
    ],
    [
      'ready insights without intelligence',
      copilotInsightsJson({ conversation_intelligence: null }),
      'Invalid copilot conversation_intelligence.',
    ],
    [
      'a reply carrying intelligence',
      copilotSuggestionJson({ conversation_intelligence: copilotIntelligenceJson() }),
      'Invalid copilot conversation_intelligence.',
    ],
    ['input_tokens of -1', copilotSuggestionJson({ input_tokens: -1 }), 'Invalid copilot input_tokens.'],
    [
      'fractional output_tokens',
      copilotSuggestionJson({ output_tokens: 1.5 }),
      'Invalid copilot output_tokens.',
    ],
    ['a blank id', copilotSuggestionJson({ id: '  ' }), 'Invalid copilot id.'],
    [
      'a bad expiry',
      copilotSuggestionJson({ expires_at: '2024-02-30T10:00:00Z' }),
      'Invalid copilot expires_at.',
    ],
    [
      'a non-text accepted_message',
      copilotSuggestionJson({ accepted_message: 4 }),
      'Invalid copilot accepted_message.',
    ],
  ])('%s', (_name, json, message) => {
    expect(formatRefusalOf(() => readCopilotSuggestion(json))).toBe(message);
  });
});

// The object must have exactly its five keys. One too many and one too few give the same general
// message, whereas a bad value is reported under its own field.
describe('readConversationIntelligence', () => {
  const tags = (list: unknown) => copilotIntelligenceJson({ topic_tags: list });
  const extra = { ...copilotIntelligenceJson(), extra: 1 };
  const missing = copilotIntelligenceJson();
  delete missing.next_best_action;

  // Between one and eight tags are allowed, in lower case and at most 48 characters each.
  // Duplicates are looked for after trimming, so "billing" and " billing " clash. The other upper
  // limits are 80 characters for the intent, 1,000 for the next action and 1,200 for the summary.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['a sixth key', extra, 'Invalid copilot conversation intelligence.'],
    ['no next_best_action', missing, 'Invalid copilot conversation intelligence.'],
    ['tags differing by blanks only', tags(['billing', ' billing ']), 'Invalid copilot topic_tags.'],
    ['nine tags', tags(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i']), 'Invalid copilot topic_tags.'],
    ['eight tags', tags(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']), undefined],
    ['no tags', tags([]), 'Invalid copilot topic_tags.'],
    ['an upper-case tag', tags(['Billing']), 'Invalid copilot topic_tags.'],
    ['a 48-character tag', tags(['a'.repeat(48)]), undefined],
    ['a 49-character tag', tags(['a'.repeat(49)]), 'Invalid copilot topic_tags.'],
    ['an 80-character intent', copilotIntelligenceJson({ intent: 'a'.repeat(80) }), undefined],
    [
      'an 81-character intent',
      copilotIntelligenceJson({ intent: 'a'.repeat(81) }),
      'Invalid copilot intent.',
    ],
    [
      'a 1,000-character next action',
      copilotIntelligenceJson({ next_best_action: 'x'.repeat(1000) }),
      undefined,
    ],
    [
      'a 1,001-character next action',
      copilotIntelligenceJson({ next_best_action: 'x'.repeat(1001) }),
      'Invalid copilot next_best_action.',
    ],
    ['a 1,200-character summary', copilotIntelligenceJson({ summary: 'x'.repeat(1200) }), undefined],
    [
      'a 1,201-character summary',
      copilotIntelligenceJson({ summary: 'x'.repeat(1201) }),
      'Invalid copilot summary.',
    ],
    ['an unknown sentiment', copilotIntelligenceJson({ sentiment: 'angry' }), 'Invalid copilot sentiment.'],
  ])('%s', (_name, json, message) => {
    expect(formatRefusalOf(() => readConversationIntelligence(json))).toBe(message);
  });

  // Order is kept as received: " b " comes out as "b" and still precedes "a", so the tags are not
  // sorted.
  it('keeps the tags trimmed and in order', () => {
    expect(readConversationIntelligence(tags([' b ', 'a'])).topicTags).toEqual(['b', 'a']);
  });
});

describe('isCopilotResultUsable', () => {
  // A fixed clock makes the expiry boundary exact: a result expiring at this very instant is
  // already unusable, and one second later is still usable. The blank and queued rows expire an
  // hour ahead, so expiry cannot be what rules them out.
  const now = new Date('2025-01-01T10:00:00Z');
  it.each<[string, Record<string, unknown>, boolean]>([
    ['expiring now', { expires_at: now.toISOString() }, false],
    ['expiring a second from now', { expires_at: new Date(now.getTime() + 1000).toISOString() }, true],
    ['a blank text', { expires_at: '2025-01-01T11:00:00Z', suggestion_text: '  ' }, false],
    ['queued', { expires_at: '2025-01-01T11:00:00Z', status: 'queued' }, false],
  ])('%s', (_name, overrides, usable) => {
    // The overrides pass through the strict reader first, so a blank text is valid to receive and
    // is turned down just at the point of use.
    expect(isCopilotResultUsable(readCopilotSuggestion(copilotSuggestionJson(overrides)), now)).toBe(usable);
  });
});

const request = copilotRequest;

describe('validateCopilotRequest', () => {
  // The message column is undefined when the request may be sent. Draft length is measured after
  // trimming: 5,000 characters with a blank on either side are 5,002 as typed and still pass. The
  // language is judged in its normalised form, which is why the spaced "  EN   Us " is accepted. A
  // draft belongs to a rewrite and a source message to a transcription; supplying either for
  // another kind is refused and not silently dropped.
  it.each<[string, Partial<CopilotRequest>, string | undefined]>([
    ['a plain reply', {}, undefined],
    ['no conversation', { conversationId: '  ' }, 'Select a conversation first.'],
    [
      'a conversation that is no UUID',
      { conversationId: 'c1' },
      'The selected conversation identifier is invalid.',
    ],
    ['a bad request id', { clientRequestId: 'x' }, 'The Copilot request identifier is invalid.'],
    ['a spaced, capitalised language', { language: '  EN   Us ' }, undefined],
    ['en-IN', { language: 'en-IN' }, undefined],
    ['a one-letter language', { language: 'e' }, 'Use auto, a language code, or a language name.'],
    ['a 31-character language name', { language: `a${'b'.repeat(30)}` }, undefined],
    [
      'a 33-character language',
      { language: `a${'b'.repeat(32)}` },
      'Use auto, a language code, or a language name.',
    ],
    [
      'a rewrite without draft',
      { kind: 'rewrite', sourceText: '   ' },
      'Type a draft before requesting a rewrite.',
    ],
    ['a 5,000-character rewrite', { kind: 'rewrite', sourceText: ` ${'x'.repeat(5000)} ` }, undefined],
    [
      'a 5,001-character rewrite',
      { kind: 'rewrite', sourceText: 'x'.repeat(5001) },
      'The draft must be at most 5,000 characters.',
    ],
    ['a reply with a draft', { sourceText: 'hi' }, 'Source text is accepted only for rewrite requests.'],
    [
      'a transcription without voice note',
      { kind: 'transcription' },
      'Select a ready voice note to transcribe.',
    ],
    [
      'a transcription of a bad id',
      { kind: 'transcription', sourceMessageId: 'm1' },
      'Select a ready voice note to transcribe.',
    ],
    ['a transcription', { kind: 'transcription', sourceMessageId: VOICE_NOTE }, undefined],
    [
      'a summary with a voice note',
      { kind: 'summary', sourceMessageId: VOICE_NOTE },
      'Only voice transcription accepts a source message.',
    ],
  ])('%s', (_name, overrides, message) => {
    expect(validateCopilotRequest(request(overrides))).toBe(message);
  });

  // Outer blanks go, the three inner ones shrink to one, and letters are lower-cased.
  it('normalises the language sent', () => {
    expect(normalizeCopilotLanguage({ language: '  EN   Us ' })).toBe('en us');
  });
});

describe('copilotRequestBody', () => {
  // Object.keys follows insertion order and the array comparison is order-sensitive, so reordering
  // the body fails here. It also shows that source_text and source_message are left out altogether
  // for kinds that do not use them, and not sent empty or null.
  it.each<[string, Partial<CopilotRequest>, string[]]>([
    ['reply', {}, ['conversation', 'client_request_id', 'kind', 'tone', 'language']],
    [
      'rewrite',
      { kind: 'rewrite', sourceText: ' draft ' },
      ['conversation', 'client_request_id', 'kind', 'tone', 'language', 'source_text'],
    ],
    [
      'transcription',
      { kind: 'transcription', sourceMessageId: VOICE_NOTE },
      ['conversation', 'client_request_id', 'kind', 'tone', 'language', 'source_message'],
    ],
  ])('keeps the key order for a %s', (_name, overrides, keys) => {
    expect(Object.keys(copilotRequestBody(request(overrides)))).toEqual(keys);
  });

  // The body carries the same cleaned values that validation judges, so what was checked is what
  // is sent.
  it('trims the draft and lower-cases the language', () => {
    const body = copilotRequestBody(request({ kind: 'rewrite', sourceText: ' draft ', language: 'en-IN' }));
    expect(body).toMatchObject({ source_text: 'draft', language: 'en-in' });
  });
});

describe('sameCopilotRequest', () => {
  // The client request id is left out of the comparison: asking the same thing again under a fresh
  // id counts as the same request. Languages are compared once normalised, so " AUTO " matches the
  // fixture's "auto", while a different tone or kind makes a new request.
  it.each<[string, Partial<CopilotRequest>, boolean]>([
    ['another client id only', { clientRequestId: '2c2d3e4f-5a6b-4c7d-8e9f-0a1b2c3d4e5f' }, true],
    ['language differing in case and spacing', { language: ' AUTO ' }, true],
    ['another tone', { tone: 'friendly' }, false],
    ['another kind', { kind: 'summary' }, false],
  ])('%s', (_name, overrides, same) => {
    expect(sameCopilotRequest(request(), request(overrides))).toBe(same);
  });
});

describe('humanizeTag', () => {
  // Underscores and hyphens both separate words, and each word gets a capital. The separator at
  // the end of "trailing_" must leave no empty word or stray blank behind.
  it.each([
    ['billing_issue', 'Billing Issue'],
    ['order-status', 'Order Status'],
    ['refund_request', 'Refund Request'],
    ['trailing_', 'Trailing'],
  ])('%s → %s', (tag, words) => {
    expect(humanizeTag(tag)).toBe(words);
  });
});
