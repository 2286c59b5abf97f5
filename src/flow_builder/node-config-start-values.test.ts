/*
 * Checks how stored step settings become the starting values of the editor's fields. Small
 * builders make a node, which goes through nodeInspectorStart or helpdeskEditorStart, while
 * updateFieldValueText and templateParameterMapping are also called directly. The cases pin down
 * which stored member wins, which default fills a gap and how non-text values turn into text. They
 * share no mutable state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../app/json-readers';
import { type WorkflowGraphNodeKind, workflowNode } from '../automations/workflow-graph-records';
import {
  helpdeskEditorStart,
  nodeInspectorStart,
  templateParameterMapping,
  updateFieldValueText,
} from './node-config-start-values';

const make = (kind: WorkflowGraphNodeKind, config: JsonObject) =>
  workflowNode('step_1', kind, config, { x: 12, y: 34 });
/**
 * Taking unknown and casting lets a case store settings of the wrong shape, such as the plain text
 * in the first test.
 */
const action = (kind: string, config: unknown) => make('action', { kind, config } as JsonObject);

describe('node inspector start', () => {
  it('starts every field from its default when the settings are no object', () => {
    // The kind sits beside the settings, so it is still read as send_text although the settings
    // give no members. The options list still holds one blank row, with a null id because no
    // stored option stands behind it.
    const start = nodeInspectorStart(action('send_text', 'not an object'));
    expect(start).toMatchObject({
      stepKind: 'send_text',
      operator: 'contains',
      choice: 'present',
      priority: 'normal',
      eventType: 'contact.created',
      caseSensitive: false,
      mediaType: 'image',
      questionByTemplate: false,
      retryLimit: 0,
      answerFormat: 'any',
      seconds: '3600',
      title: '',
      body: '',
      values: '',
      options: [{ id: null, title: '', description: '' }],
      nodeId: 'step_1',
      x: 12,
      y: 34,
      parameterMapping: null,
    });
  });

  it.each([
    ['an action without kind', make('action', {}), undefined, 'send_text'],
    ['a condition without kind', make('condition', {}), undefined, 'keyword'],
    ['a kind the editor asks for', make('action', {}), 'tag', 'tag'],
    ['the stored kind over the asked one', action('assign', {}), 'tag', 'assign'],
  ])('step kind: %s', (_case, node, given, kind) => {
    // The stored kind comes first, then the given one, then a default by node kind: send_text for
    // an action, keyword otherwise.
    expect(nodeInspectorStart(node, given).stepKind).toBe(kind);
  });

  it.each([
    ['a wait', make('waitUntil', { duration_seconds: 120 }), '120'],
    ['a wait without duration', make('waitUntil', {}), '3600'],
    ['a task due date', action('create_task', { due_in_seconds: 0, timeout_seconds: 9 }), '0'],
    ['a question timeout', action('ask_and_save', { timeout_seconds: 86400 }), '86400'],
  ])('seconds of %s', (_case, node, seconds) => {
    // A wait keeps its duration directly in the node's config, while other steps keep theirs in
    // the inner settings. Zero counts as present, and due_in_seconds is read before
    // timeout_seconds, so 0 with 9 gives "0" and not "9" or "3600".
    expect(nodeInspectorStart(node).seconds).toBe(seconds);
  });

  it.each([
    ['a text 12 in quotes', '12', '"12"'],
    ['a number 12 without', 12, '12'],
    ['a word unchanged', 'gold', 'gold'],
    ['a text true in quotes', 'true', '"true"'],
    ['a boolean', false, 'false'],
    ['an object', { a: 1 }, '{"a":1}'],
  ])('update_field value: %s', (_case, value, shown) => {
    // The quotes keep text and number apart when the field is saved again: the text 12 parses as
    // JSON, so it is shown quoted, while gold fails to parse and stays bare.
    expect(updateFieldValueText(value)).toBe(shown);
    expect(nodeInspectorStart(action('update_field', { field: 'f', value })).values).toBe(shown);
  });

  it('reads references, titles, bodies, lists and menu rows by step kind', () => {
    const menu = nodeInspectorStart(
      action('ask_with_menu', {
        body: 'Pick one',
        field: 'f-1',
        retry_limit: 2,
        options: [{ id: 'a', title: 'A', description: 'first' }, 'skip', { id: 3 }],
        list_button: 'More',
      }),
    );
    // A menu's field is its second reference. The kind has no entry in the main reference table,
    // so that one stays empty.
    expect(menu).toMatchObject({
      body: 'Pick one',
      secondReference: 'f-1',
      mainReference: '',
      retryLimit: 2,
    });
    expect(menu.listButton).toBe('More');
    // The entry 'skip' is dropped because it is no object, and the numeric id 3 becomes the text
    // "3", with empty texts for its missing members.
    expect(menu.options).toEqual([
      { id: 'a', title: 'A', description: 'first' },
      { id: '3', title: '', description: '' },
    ]);
    const keyword = nodeInspectorStart(
      make('condition', { kind: 'keyword', config: { values: ['hi', 'yo'], case_sensitive: true } }),
    );
    expect(keyword).toMatchObject({ values: 'hi, yo', caseSensitive: true });
    const hours = nodeInspectorStart(
      make('condition', { kind: 'business_hours', config: { schedule: 's-1', state: 'closed' } }),
    );
    // The choice comes from the first present of operation, status, state and kind, which here is
    // state.
    expect(hours).toMatchObject({ mainReference: 's-1', choice: 'closed' });
    expect(
      nodeInspectorStart(action('signed_http', { installation: 'i', resource_ids: ['r1', 'r2'] })),
    ).toMatchObject({
      mainReference: 'i',
      resourceIds: 'r1, r2',
    });
    // Having a template member at all turns this on; its value is not looked at.
    expect(nodeInspectorStart(action('ask_and_save', { template: 't' })).questionByTemplate).toBe(true);
  });

  it('shows a template step parameters as JSON and its mapping', () => {
    const start = nodeInspectorStart(action('send_template', { template: 't-1' }));
    // An empty mapping differs from null, which marks a step of another kind.
    expect(start).toMatchObject({ mainReference: 't-1', values: '{}', parameterMapping: {} });
  });
});

describe('templateParameterMapping', () => {
  // List entries are keyed by position from 1, and skipped ones leave a gap: with 'gold', '' and
  // 42 the keys are 1 and 3, so 42 stays with the third variable.
  it.each([
    [
      'a list skips empty entries',
      { parameters: ['gold', '', 42] },
      { 1: { source: 'literal', value: 'gold' }, 3: { source: 'literal', value: '42' } },
    ],
    [
      'a literal replaces a stored mapping',
      {
        parameter_mapping: { 1: { source: 'contact.name' }, 2: { source: 'contact.phone' } },
        parameters: ['gold'],
      },
      { 1: { source: 'literal', value: 'gold' }, 2: { source: 'contact.phone' } },
    ],
    [
      'an object of parameters',
      { parameters: { name: 'Ana', code: null } },
      { name: { source: 'literal', value: 'Ana' } },
    ],
    ['nothing usable', { parameters: 'gold', parameter_mapping: [] }, {}],
  ])('%s', (_case, settings, mapping) => {
    expect(templateParameterMapping(settings)).toEqual(mapping);
  });

  it('keeps a variable named "__proto__" as a variable', () => {
    // JSON.parse makes "__proto__" an own member, whereas writing it as a plain key in an object
    // literal would set the prototype instead.
    const mapping = templateParameterMapping(
      JSON.parse(
        '{"parameter_mapping":{"__proto__":{"source":"contact.name"}},"parameters":{"constructor":"x"}}',
      ),
    );
    expect(Object.keys(mapping)).toEqual(['__proto__', 'constructor']);
    expect(Object.getPrototypeOf(mapping)).toBe(Object.prototype);
    // Reading the descriptor proves an own member exists; plain property access could also answer
    // with the inherited prototype.
    expect(Object.getOwnPropertyDescriptor(mapping, '__proto__')?.value).toEqual({ source: 'contact.name' });
  });
});

describe('helpdesk step editor start', () => {
  // An answer card takes its message from fallback_text, so its body is ignored. Ids are null when
  // the stored member is no list, as with the text 'x', and skipKnownUnit stays true unless the
  // stored flag is exactly false.
  it.each([
    [
      'an offer without titles',
      action('offer_handoff', {}),
      { handoffTitle: 'Talk to someone', menuTitle: 'Main menu', replyWait: '1800', skipKnownUnit: true },
    ],
    [
      'a unit question',
      action('select_unit', { units: ['u1', 2], skip_if_known: false, timeout_seconds: 600 }),
      { ids: ['u1', '2'], skipKnownUnit: false, replyWait: '600' },
    ],
    [
      'a condition without key',
      make('condition', { kind: 'query_context', config: { values: 'x' } }),
      { reference: 'topic', ids: null },
    ],
    [
      'an answer card',
      action('send_answer_card', { fallback_text: 'Sorry', topic: 'refunds', body: 'no' }),
      { message: 'Sorry', reference: 'refunds' },
    ],
    ['a query', action('open_query', { acknowledgement: 'Thanks' }), { message: 'Thanks', reference: '' }],
    [
      'a routing question',
      action('ask_query_field', { field: 'tier', body: 'Which tier?' }),
      { message: 'Which tier?', reference: 'tier' },
    ],
  ])('%s', (_case, node, expected) => {
    expect(helpdeskEditorStart(node)).toMatchObject(expected);
  });
});
