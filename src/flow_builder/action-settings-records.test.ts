/*
 * Pins the exact sentence, or undefined for accepted input, that the validators return for
 * actions, helpdesk steps and conditions. The tables run one row per test: a wire kind, its
 * settings and the expected message, so rewording a rule's message means changing its row here
 * too. A validator reports just its first problem, so the order of its rules shows in the results
 * as well. Two further groups assemble helpdesk settings from editor start values and check the
 * replacement of raw messages by the editor's own wording.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../app/json-readers';
import { WorkflowGraphActionKind, workflowNode } from '../automations/workflow-graph-records';
import {
  friendlySettingsMessage,
  helpdeskStepSettings,
  validateActionSettings,
  validateHelpdeskStepSettings,
} from './action-settings-records';
import { validateConditionSettings } from './condition-settings-records';
import { helpdeskEditorStart } from './node-config-start-values';

/**
 * U1 contains hex letters, so U1.toUpperCase() is a different string for the same UUID. Rows use
 * that to show that case is ignored when a UUID is accepted or compared for duplicates.
 */
const U1 = '2c5e1a8e-4f7b-4b1e-9a54-3f0c1d2e3f40';
const U2 = '7d1f0c2b-9a3e-4c5d-8e6f-112233445566';
/**
 * Gives a menu that passes as it stands. The extra keys are spread last, so they replace a default
 * such as body or options, or add an optional key, and a row needs to state only what it changes.
 */
const menu = (extra: JsonObject = {}) => ({
  body: 'Pick one',
  options: [
    { id: 'a', title: 'A' },
    { id: 'b', title: 'B' },
  ],
  field: U1,
  timeout_seconds: 600,
  ...extra,
});
/**
 * Builds n options with distinct ids and titles, from o0/O0 upward, so the size is the only thing
 * wrong with the list. options(4) is the smallest menu that needs a list_button, and options(11)
 * the smallest that is too long.
 */
const options = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `o${i}`, title: `O${i}` }));

describe('validateActionSettings', () => {
  // The emoji rows tell code points from UTF-16 units: 4096 emoji have a string length of 8192 and
  // still pass, while one more is refused. Other rows sit on a limit: a timeout of 2,592,000
  // seconds passes, 59 fails, and a due time of 31,536,001 is one second too long. A null
  // membership or configuration counts as not given.
  it.each([
    ['send_text', { text: 'Hi' }, undefined],
    ['send_text', { text: 'Hi', footer: 'x' }, 'Unknown fields: [footer].'],
    ['send_text', { text: ' Hi' }, 'text must be a trimmed string.'],
    ['send_text', { text: '' }, 'text is required.'],
    ['send_text', { text: '😀'.repeat(4096) }, undefined],
    ['send_text', { text: '😀'.repeat(4097) }, 'text must contain at most 4096 characters.'],
    ['create_task', {}, 'Missing fields: [assigned_to, due_in_seconds, title].'],
    [
      'create_task',
      { title: 'Call', assigned_to: U1, due_in_seconds: 31_536_001 },
      'due_in_seconds is outside the supported range.',
    ],
    [
      'create_task',
      { title: 'Call', assigned_to: U1, due_in_seconds: 0, priority: 'urgent' },
      'priority is unsupported.',
    ],
    ['send_template', { template: U1.toUpperCase() }, undefined],
    ['send_template', { template: 'welcome' }, 'template must be a UUID.'],
    ['send_template', { template: U1, parameters: 'gold' }, 'parameters must be a JSON object or list.'],
    ['assign', { membership: null }, undefined],
    ['assign', { membership: 'me' }, 'membership must be a UUID.'],
    ['tag', { tag: U1, operation: 'toggle' }, 'operation must be add or remove.'],
    ['update_field', { field: U1, value: '  ' }, 'Write the value to save.'],
    ['update_field', { field: U1, value: 0 }, undefined],
    ['set_status', { status: 'snoozed' }, 'status is unsupported.'],
    ['handoff', {}, undefined],
    ['handoff', { reason: 'x'.repeat(161) }, 'reason must contain at most 160 characters.'],
    ['emit_webhook', { subscription: U1, event_type: 'contact.deleted' }, 'event_type is not allow-listed.'],
    ['signed_http', { installation: U1, resource_ids: ['order:1'] }, undefined],
    [
      'signed_http',
      { installation: U1, resource_ids: ['a', 'a'] },
      'resource_ids must contain unique, non-sensitive identifiers.',
    ],
    ['signed_http', { installation: U1, resource_ids: [] }, 'resource_ids must contain 1–100 identifiers.'],
    [
      'ask_and_save',
      { template: U1, field: U1, timeout_seconds: 59 },
      'timeout_seconds must be between 60 seconds and 30 days.',
    ],
    ['ask_and_save', { template: U1, field: U1, timeout_seconds: 2_592_000 }, undefined],
    [
      'ask_and_save',
      { question: 'Age?', field: U1, timeout_seconds: 600, min_value: 1 },
      'Minimum and maximum need the Number format.',
    ],
    [
      'ask_and_save',
      {
        question: 'Age?',
        field: U1,
        timeout_seconds: 600,
        answer_format: 'number',
        min_value: 9,
        max_value: 1,
      },
      'Minimum cannot be larger than maximum.',
    ],
    [
      'ask_and_save',
      { question: 'Mail?', field: U1, timeout_seconds: 600, answer_format: 'text' },
      'Choose email, phone, number, url or date.',
    ],
    ['ask_with_menu', menu(), undefined],
    [
      'ask_with_menu',
      menu({ retry_limit: 0, fallback: 'Again' }),
      'A fallback message needs 1 to 3 retries.',
    ],
    ['ask_with_menu', menu({ retry_limit: 2 }), undefined],
    ['ask_with_menu', menu({ retry_limit: 4 }), 'Retries must be 0 to 3.'],
    ['ask_with_menu', menu({ body: '' }), 'Write the menu message.'],
    ['ask_with_menu', menu({ field: '' }), 'Pick the contact field that saves the chosen option.'],
    [
      'ask_with_menu',
      menu({ options: [{ id: '  ', title: 'A' }] }),
      'Every option needs an id of at most 200 characters.',
    ],
    [
      'ask_with_menu',
      menu({ options: [{ id: 'x'.repeat(201), title: 'A' }] }),
      'Every option needs an id of at most 200 characters.',
    ],
    [
      'ask_with_menu',
      menu({
        options: [
          { id: 'a', title: 'A' },
          { id: 'a', title: 'B' },
        ],
      }),
      'Option ids must be unique.',
    ],
    ['ask_with_menu', menu({ options: options(11) }), 'options must contain 1–10 menu choices.'],
    [
      'ask_with_menu',
      menu({ options: options(4) }),
      'list_button is required for a menu with more than 3 options.',
    ],
    [
      'ask_with_menu',
      menu({ list_button: 'More' }),
      'list_button applies only to menus with more than 3 options.',
    ],
    ['goal', { goal_key: 'Paid' }, 'goal_key must be a bounded lowercase identifier.'],
    ['stop', {}, undefined],
    [
      'google_sheets_job',
      { installation: U1, operation: 'delete_rows', resource_ids: ['s'] },
      'operation must be append_rows or read_rows.',
    ],
    ['send_media', { media_type: 'image', asset: '' }, 'asset must be a UUID.'],
    ['send_media', { media_type: 'gif', asset: U1 }, 'Choose image, video, document or audio.'],
    [
      'send_media',
      { media_type: 'image', asset: U1, caption: ' ' },
      'The caption cannot be blank; leave it out instead.',
    ],
    [
      'send_media',
      { media_type: 'audio', asset: U1, caption: 'Listen' },
      'An audio message cannot carry a caption.',
    ],
    [
      'send_catalog',
      { variant_ids: [U1, U1.toUpperCase()], kind: 'multi_product' },
      'variant_ids must contain unique UUIDs.',
    ],
    [
      'send_catalog',
      { variant_ids: [U1, U2], kind: 'single_product' },
      'single_product requires exactly one variant.',
    ],
    ['send_catalog', { variant_ids: [U1], kind: 'bundle' }, 'kind must be single_product or multi_product.'],
    ['update_order_status', { order: U1, status: 'lost' }, 'status is unsupported.'],
    ['create_payment_link', { order: U1, configuration: null }, undefined],
    ['start_ai_agent', { agent: 'bot' }, 'agent must be a UUID.'],
    [
      'offer_handoff',
      { body: 'Need help?', timeout_seconds: 600, handoff_title: 'main MENU' },
      'The two offer buttons need different titles.',
    ],
  ] as [string, JsonObject, string | undefined][])('%s %j', (kind, settings, message) => {
    // Uses schema version 2, the highest one accepted, so kinds that need v2 reach their settings
    // checks. The non-null assertion relies on the wire names in the table being known to
    // fromWire.
    expect(validateActionSettings(WorkflowGraphActionKind.fromWire(kind)!, settings, 2)).toBe(message);
  });

  it.each([
    ['send_media', 1, 'Send image, video or document requires Workflow Graph v2.'],
    ['send_text', 3, 'Send WhatsApp text requires Workflow Graph v1.'],
    ['signed_http', 1, 'Missing fields: [payload_sha256].'],
  ])('checks the schema first: %s in v%i', (kind, version, message) => {
    // The same settings go to all three kinds. They fit neither send_media nor send_text, yet the
    // answer names the version, which shows that the version is tested before the fields. For
    // signed_http they are complete in v2, but v1 also demands payload_sha256.
    const settings = { installation: U1, resource_ids: ['r'] };
    expect(validateActionSettings(WorkflowGraphActionKind.fromWire(kind)!, settings, version)).toBe(message);
  });
});

describe('helpdesk steps', () => {
  // Looks steps up by wire name, so send_text, a real action kind, is refused here. An empty units
  // list passes; eleven copies of one id break both the length and the uniqueness rule, which
  // share a sentence.
  it.each([
    ['select_unit', { body: 'Which?', timeout_seconds: 600, units: [] }, undefined],
    [
      'select_unit',
      { body: 'Which?', timeout_seconds: 600, units: Array(11).fill(U1) },
      'units must list at most 10 unique unit IDs.',
    ],
    [
      'select_unit',
      { body: 'Which?', timeout_seconds: 600, skip_if_known: 'yes' },
      'skip_if_known must be true or false.',
    ],
    [
      'select_topic',
      { body: 'Which?', timeout_seconds: 600, topics: ['billing', 'billing'] },
      'topics must list unique topic keys.',
    ],
    [
      'ask_query_field',
      { field: 'Tier', timeout_seconds: 600 },
      'field must be a lowercase key (letters, digits, _).',
    ],
    ['send_answer_card', {}, undefined],
    ['open_query', { acknowledgement: '' }, 'acknowledgement must be a trimmed, non-empty string.'],
    ['send_text', {}, 'Not a helpdesk step.'],
  ] as [string, JsonObject, string | undefined][])('%s %j', (kind, settings, message) => {
    // An expected undefined means accepted; toBe keeps null or an empty string from counting as
    // success.
    expect(validateHelpdeskStepSettings(kind, settings)).toBe(message);
  });

  // Turns a stored step into the fields its editor starts with, which is the input
  // helpdeskStepSettings takes. query_context is wrapped as a condition node, the other kinds as
  // actions, and the inner settings sit one level down, beside kind.
  const editor = (kind: string, config: JsonObject) =>
    helpdeskEditorStart(
      workflowNode('h', kind === 'query_context' ? 'condition' : 'action', { kind, config }, { x: 0, y: 0 }),
    );

  it('assembles a step from its editor, writing optional texts only when given', () => {
    // The body is trimmed to 'Help?'. The config held no wait and no titles, so 1800 and both
    // button titles come from the start values.
    expect(
      helpdeskStepSettings('offer_handoff', { ...editor('offer_handoff', { body: ' Help? ' }), header: ' ' }),
    ).toEqual({
      settings: {
        body: 'Help?',
        timeout_seconds: 1800,
        handoff_title: 'Talk to someone',
        menu_title: 'Main menu',
      },
    });
    // skip_if_known is written although the config left it out, since the builder copies that flag
    // for this kind without a condition. No unit was chosen and no header given, so those keys are
    // absent, not empty.
    expect(helpdeskStepSettings('select_unit', editor('select_unit', { body: 'Which?' }))).toEqual({
      settings: { body: 'Which?', timeout_seconds: 1800, skip_if_known: true },
    });
  });

  // The rows stop at different stages: the reply wait fails its digit pattern, the missing body is
  // found by the check after assembly, the unit id by the condition validator, and send_catalog
  // has no branch in the builder.
  it.each([
    [
      'select_unit',
      { ...editor('select_unit', { body: 'Which?' }), replyWait: '10 min' },
      'The reply wait must be a whole number of seconds.',
    ],
    ['offer_handoff', editor('offer_handoff', {}), 'Missing fields: [body].'],
    [
      'query_context',
      editor('query_context', { key: 'unit', values: ['not-a-unit'] }),
      'Unit values must be unit IDs.',
    ],
    ['send_catalog', editor('send_catalog', {}), 'Choose a supported helpdesk step.'],
  ])('refuses %s', (kind, fields, error) => {
    expect(helpdeskStepSettings(kind, fields)).toEqual({ error });
  });
});

describe('validateConditionSettings', () => {
  // Keywords are compared without case, so 'Hi' and 'HI' collide, as do a unit id and its
  // upper-case form. A keyword may have 120 characters but not 121. For equals, an empty string
  // counts as a value and a missing key does not; exists needs none.
  it.each([
    ['keyword', { values: ['Hi', 'hello', 'HI'] }, 'Each keyword can be listed only once.'],
    ['keyword', { values: ['x'.repeat(120)] }, undefined],
    ['keyword', { values: ['x'.repeat(121)] }, 'Add 1–20 keywords to check for.'],
    ['keyword', { values: ['hi'], operator: 'like' }, 'Keyword operator is invalid.'],
    ['business_hours', { schedule: U1, state: 'later' }, 'Business-hours state must be open or closed.'],
    ['tag', { tag: 'vip' }, 'Pick the tag to check.'],
    ['contact_field', { field: U1, operator: 'exists' }, undefined],
    ['contact_field', { field: U1, operator: 'equals', value: '' }, undefined],
    ['contact_field', { field: U1, operator: 'equals' }, 'This contact-field operator requires value.'],
    ['query_context', { key: 'unit', values: [U1, U1.toUpperCase()] }, 'values must be unique.'],
    ['query_context', { key: 'Tier', values: ['gold'] }, 'key must be unit, topic or a routing field key.'],
    [
      'query_context',
      { key: 'topic', values: ['a'], extra: 1 },
      'Condition must contain only key and values.',
    ],
    ['weather', {}, 'Condition kind is unsupported.'],
  ] as [string, JsonObject, string | undefined][])('%s %j', (kind, settings, message) => {
    expect(validateConditionSettings(kind, settings)).toBe(message);
  });
});

describe('friendlySettingsMessage', () => {
  const action = (kind: string) => workflowNode('n', 'action', { kind, config: {} }, { x: 0, y: 0 });
  // The last row covers a shared name: tag is both an action and a condition kind, and the
  // friendly sentence belongs to the action. The condition must get the same raw message back
  // unchanged, as must a send_text message without a table entry.
  it.each([
    [action('send_text'), 'text is required.', 'Write the message to send.'],
    [
      action('ask_and_save'),
      'field must be a UUID.',
      'Pick or create the contact field that saves the answer.',
    ],
    [action('call_subflow'), 'graph_version must be a UUID.', 'Pick the chatbot flow to run.'],
    [action('send_text'), 'text must be a trimmed string.', 'text must be a trimmed string.'],
    [
      workflowNode('c', 'condition', { kind: 'tag', config: {} }, { x: 0, y: 0 }),
      'tag must be a UUID.',
      'tag must be a UUID.',
    ],
  ])('%#', (node, message, shown) => {
    expect(friendlySettingsMessage(node, message)).toBe(shown);
  });
});
