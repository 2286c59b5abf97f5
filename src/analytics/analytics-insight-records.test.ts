/*
 * Feeds fixture answers through the same parse and read steps and checks what comes out or which
 * message is thrown. The insight itself tolerates extra keys while its evidence must have an exact
 * set, so both sides of that difference are covered. Key order in the metrics is tested from
 * hand-edited JSON text.
 */
import { describe, expect, it } from 'vitest';
import { DIGEST_A, evidenceJson, insightJson, type Json } from './analytics-fixtures';
import { readAnalyticsInsight } from './analytics-insight-records';
import { parseAnalyticsJson } from './analytics-records';

/**
 * Going through JSON text drops keys whose value is undefined, so an override of undefined stands
 * for a missing field.
 */
const read = (json: Json) => readAnalyticsInsight(parseAnalyticsJson(JSON.stringify(json)));
/**
 * Overrides land in the evidence only; the insight around it stays valid, so a refusal comes from
 * the evidence.
 */
const withEvidence = (overrides: Json) => insightJson({ evidence: evidenceJson(overrides) });

describe('reading an insight', () => {
  it('reads the answer and its evidence, ignoring keys beyond the five read', () => {
    const insight = read(insightJson({ follow_up: 'ignored' }));
    expect(insight.report).toBe('campaigns');
    expect(insight.interpretation).toBe('Campaign delivery held at 97.5% over the range.');
    expect(insight.evidence).toMatchObject({
      mode: 'semantic',
      outcome: 'semantic',
      provider: 'openai',
      inputTokens: 1200,
      outputTokens: 80,
      estimatedCostMinor: 42,
      costCurrency: 'USD',
    });
  });

  it('keeps the metrics in the order the server sent them', () => {
    // The order has to be written into the text. A plain object lists integer-like keys first and
    // ascending, so "2025" would move ahead of "sent" and "3" ahead of "12" before the reader saw
    // them. The search string must match the fixture's metrics exactly, or nothing is replaced and
    // the key check below fails.
    const text = JSON.stringify(insightJson()).replace(
      '"metrics":{"delivery_rate":0.975,"sent":4200}',
      '"metrics":{"sent":4200,"2025":{"12":1,"3":2},"9":0.5}',
    );
    const { metrics } = readAnalyticsInsight(parseAnalyticsJson(text));
    expect([...metrics.keys()]).toEqual(['sent', '2025', '9']);
    expect([...(metrics.get('2025') as ReadonlyMap<string, unknown>).keys()]).toEqual(['12', '3']);
  });

  it('accepts a deterministic fallback with no provider, model or response digest', () => {
    // Empty text is allowed in these three fields because the mode is not semantic; the same
    // blanks under a semantic mode are refused.
    const insight = read(
      withEvidence({
        mode: 'deterministic_fallback',
        outcome: 'fallback_unavailable',
        provider: '',
        model: '',
        response_sha256: '',
      }),
    );
    expect(insight.evidence.mode).toBe('deterministicFallback');
  });

  // Each row breaks one thing, and the message shows which check caught it. The cost is one past
  // its maximum, and the two rate card and latency rows give 12 and 14 keys where 13 are required.
  it.each([
    ['a report that is no type', insightJson({ report: 'sales' }), 'Invalid analytics insight.'],
    ['limitations holding a number', insightJson({ limitations: ['ok', 3] }), 'Invalid analytics insight.'],
    ['missing limitations', insightJson({ limitations: undefined }), 'Invalid analytics insight.'],
    ['a blank interpretation', insightJson({ interpretation: ' ' }), 'Invalid analytics interpretation.'],
    ['metrics as a list', insightJson({ metrics: [] }), 'Invalid analytics insight metrics.'],
    [
      'a semantic plan without provider',
      withEvidence({ provider: '' }),
      'Invalid analytics insight evidence.',
    ],
    [
      'a semantic plan with a fallback outcome',
      withEvidence({ outcome: 'fallback_invalid' }),
      'Invalid analytics insight evidence.',
    ],
    ['an unknown mode', withEvidence({ mode: 'guess' }), 'Invalid analytics insight evidence.'],
    [
      'a short response digest',
      withEvidence({ response_sha256: 'abc' }),
      'Invalid analytics insight evidence.',
    ],
    [
      'an upper-case request digest',
      withEvidence({ request_sha256: DIGEST_A.toUpperCase() }),
      'Invalid analytics insight request digest.',
    ],
    [
      'a currency other than USD',
      withEvidence({ cost_currency: 'EUR' }),
      'Invalid analytics insight cost currency.',
    ],
    [
      'a cost past the bound',
      withEvidence({ estimated_cost_minor: 1_000_000_001 }),
      'Invalid analytics insight estimated cost.',
    ],
    ['negative tokens', withEvidence({ output_tokens: -1 }), 'Invalid analytics insight output tokens.'],
    [
      'evidence without its rate card',
      withEvidence({ rate_card_version: undefined }),
      'Invalid analytics insight evidence.',
    ],
    [
      'evidence with a fourteenth key',
      withEvidence({ latency_ms: 3 }),
      'Invalid analytics insight evidence.',
    ],
  ])('refuses %s', (_, json, message) => {
    // toThrow with a string looks for it inside the message. The closing full stop keeps "Invalid
    // analytics insight." from also matching the longer evidence messages.
    expect(() => read(json)).toThrow(message);
  });
});
