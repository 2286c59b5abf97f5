/*
 * Pins the exact sentences that durationWords and nodeSummary give, as tables of input and
 * expected text. The small builders below make nodes through workflowNode, so nodeSummary finds
 * each kind and its settings inside a graph node, as its parameter type asks. The rows of the big
 * table share one set of labels and one trigger, and no row depends on another. The last test goes
 * the other way, with mistyped settings and empty lookups.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../app/json-readers';
import { type WorkflowGraphNodeKind, workflowNode } from '../automations/workflow-graph-records';
import { type BuilderLabels, durationWords, NO_BUILDER_LABELS, nodeSummary } from './node-summary-records';

describe('durationWords', () => {
  // The rows sit on the edges between units. 5400 leaves 1800 over as hours but nothing as
  // minutes, so it reads as 90 minutes, while 90 and 61 are not whole minutes and stay in seconds.
  // Zero divides by every unit and so takes the first one tried, days.
  it.each([
    [0, '0 day(s)'],
    [86400, '1 day(s)'],
    [172800, '2 day(s)'],
    [3600, '1 hour(s)'],
    [7200, '2 hour(s)'],
    [60, '1 minute(s)'],
    [5400, '90 minute(s)'],
    [90, '90 seconds'],
    [61, '61 seconds'],
    [1, '1 seconds'],
    // A wait below zero keeps its sign, the unit found from its size.
    [-7200, '-2 hour(s)'],
    [-90, '-90 seconds'],
    [-86400, '-1 day(s)'],
  ])('%i seconds → %s', (seconds, words) => {
    expect(durationWords(seconds)).toBe(words);
  });
});

/**
 * Each map knows one id. Rows that use f-1 or t-1 expect the stored name; f-9 and t-9 are left out
 * on purpose to reach the fixed wording.
 */
const LABELS: BuilderLabels = {
  fieldLabels: new Map([['f-1', 'City']]),
  templateNames: new Map([['t-1', 'Welcome']]),
};

/**
 * The id and position are the same for all nodes because the summary reads neither.
 */
const make = (kind: WorkflowGraphNodeKind, config: JsonObject) =>
  workflowNode('n', kind, config, { x: 0, y: 0 });
/**
 * The step's own settings sit one level down, in a config inside the node's config. The parameter
 * is unknown and the result is cast, so a row can pass a list where an object belongs.
 */
const action = (kind: string, config: unknown) => make('action', { kind, config } as JsonObject);
const condition = (kind: string, config: unknown) => make('condition', { kind, config } as JsonObject);

describe('nodeSummary', () => {
  // Several rows separate a missing setting from an empty one. Media with an asset and an empty
  // caption gives an empty summary, not "video attached", because the empty caption still counts
  // as one.
  it.each([
    ['keywords', make('trigger', { keywords: ['hi', 'hello'] }), 'Starts on: hi · hello'],
    ['no keywords', make('trigger', { keywords: [] }), 'When: New message'],
    ['a day of waiting', make('waitUntil', { duration_seconds: 86400 }), 'Wait 1 day(s)'],
    ['61 seconds', make('waitUntil', { duration_seconds: 61 }), 'Wait 61 seconds'],
    ['no duration', make('waitUntil', {}), 'Wait'],
    ['a fractional duration', make('waitUntil', { duration_seconds: 60.5 }), 'Wait'],
    ['the end', make('end', {}), 'The flow ends here'],
    ['text', action('send_text', { text: 'Hello {{name}}' }), 'Hello {{name}}'],
    ['text as a list config', action('send_text', ['x']), ''],
    ['media with an asset', action('send_media', { asset: 'a-1', media_type: 'video' }), 'video attached'],
    ['media with an empty caption', action('send_media', { asset: 'a-1', caption: '' }), ''],
    ['media without an asset', action('send_media', { media_type: 'image' }), ''],
    ['a known template', action('send_template', { template: 't-1' }), 'Welcome'],
    ['an unknown template', action('send_template', { template: 't-9' }), 'an approved template'],
    [
      'a question by template',
      action('ask_and_save', { template: 't-9', field: 'f-9' }),
      'an approved template\n→ saves to a contact field',
    ],
    ['a question', action('ask_and_save', { question: 'Where?', field: 'f-1' }), 'Where?\n→ saves to City'],
    ['a handoff', action('handoff', {}), 'A teammate takes over the chat'],
    ['removing a tag', action('tag', { operation: 'remove' }), 'Remove a tag'],
    ['adding a tag', action('tag', {}), 'Add a tag'],
    ['a field update', action('update_field', { field: 'f-1' }), 'Set City'],
    ['a status', action('set_status', { status: 'closed' }), 'Mark the conversation closed'],
    ['a goal', action('goal', { goal_key: 'paid' }), 'Goal reached: paid'],
    ['a subflow', action('call_subflow', {}), 'Runs another chatbot flow, then continues'],
    ['an unlisted kind', action('send_catalog', {}), 'send_catalog'],
    ['keywords', condition('keyword', { values: ['price', 'cost'] }), 'Message contains "price", "cost"'],
    ['closed hours', condition('business_hours', { state: 'closed' }), 'Outside business hours'],
    ['open hours', condition('business_hours', {}), 'Inside business hours'],
    ['a tag', condition('tag', {}), 'Contact tag is present'],
    ['a field', condition('contact_field', { field: 'f-1', value: 'Pune' }), 'City equals Pune'],
    [
      'three units',
      condition('query_context', { key: 'unit', values: ['u1', 'u2', 'u3'] }),
      'Unit is one of 3',
    ],
    ['a topic', condition('query_context', { key: 'topic', values: ['billing'] }), 'Topic is billing'],
    [
      'a routing field',
      condition('query_context', { key: 'tier', values: ['gold', 'silver'] }),
      'tier is gold, silver',
    ],
    [
      'units, skipping a known one',
      action('select_unit', { skip_if_known: true, units: ['u1', 'u2'] }),
      'Ask for the unit (skips a known one) · 2 units',
    ],
    ['units', action('select_unit', {}), 'Ask for the unit'],
    ['topics', action('select_topic', { topics: ['a', 'b'] }), 'Ask for the topic · a, b'],
    ['a routing question', action('ask_query_field', {}), 'Ask a field'],
    ['an offer', action('offer_handoff', {}), 'Offer Talk to someone / Main menu'],
    ['an answer card', action('send_answer_card', { topic: 'refunds' }), 'Send the refunds answer card'],
    ['a query', action('open_query', {}), 'Open a query and route it'],
    ['no kind at all', make('action', {}), ''],
  ])('%s', (_case, node, summary) => {
    // The trigger argument only shows in the row for a trigger without keywords; the other rows
    // would pass with a different one.
    expect(nodeSummary(node, LABELS, 'newMessage')).toBe(summary);
  });

  it('never fails on settings of the wrong type', () => {
    // The question is an object, so it comes out as its JSON text and the template wording is not
    // used. With no labels to look in, the field takes its fixed wording whatever its id is.
    const broken = action('ask_and_save', { question: { nested: true }, field: 4 });
    expect(nodeSummary(broken, NO_BUILDER_LABELS, 'newMessage')).toBe(
      '{"nested":true}\n→ saves to a contact field',
    );
  });
});
