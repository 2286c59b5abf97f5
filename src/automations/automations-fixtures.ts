// Wire JSON of the automations API, shared by the unit tests and the fixture platform. It imports
// nothing, so the fixture platform can load it under Node.

export type Json = Record<string, unknown>;

/**
 * The builders put this one instant in the timestamps they fill, so a default step starts and
 * completes at the same moment and shows no duration. A test that needs an order or an elapsed
 * time must pass its own times.
 */
const AT = '2026-03-02T09:30:00Z';
const AUTHOR = '0b7e3c1a-1111-4a2b-8c3d-000000000001';

/**
 * `extra` is spread last, here and in the other builders, so it wins over the defaults, even over
 * `id`. The merge is shallow: a `config` passed in replaces the default object whole, and a key
 * passed as `undefined` overwrites its default.
 */
export function ruleJson(id: string, ruleType: 'condition' | 'action', kind: string, extra: Json = {}): Json {
  return { id, rule_type: ruleType, kind, position: 0, config: {}, created_at: AT, ...extra };
}

export function versionJson(id: string, version: number, extra: Json = {}): Json {
  // The hash keeps only the characters a-f and 0-9 of the id in front of a fixed tail: `ver-1`
  // gives `e1` and `ver-bot-1` gives `eb1`. Its length therefore varies, and ids with the same
  // remaining characters share a hash.
  return {
    id,
    version,
    content_hash: `${id.replace(/[^a-f0-9]/g, '')}abcdef0123456789abcdef0123456789`,
    created_at: AT,
    created_by: AUTHOR,
    trigger_type: 'new_message',
    trigger_config: {},
    rules: [],
    ...extra,
  };
}

/**
 * The defaults describe a draft that has never been published: both counts are 0 and the four
 * version slots are null. The fields aren't derived from one another, so a caller that sets
 * `status` to `published` must also pass the matching counts, versions and `published_at`.
 */
export function automationJson(id: string, name: string, extra: Json = {}): Json {
  return {
    id,
    name,
    description: '',
    status: 'draft',
    workflow_mode: 'linear',
    reentry_policy: 'drop',
    max_concurrent_runs: 10,
    has_unpublished_changes: false,
    version_count: 0,
    graph_version_count: 0,
    active_version: null,
    latest_version: null,
    active_graph_version: null,
    latest_graph_version: null,
    publish_warnings: [],
    paused_at: null,
    published_at: null,
    archived_at: null,
    created_at: AT,
    created_by: AUTHOR,
    updated_at: AT,
    ...extra,
  };
}

/**
 * By default the step succeeded on its first of five attempts. A failed step needs `status`,
 * `attempt_count` and the failure fields passed together.
 */
export function stepJson(id: string, extra: Json = {}): Json {
  return {
    id,
    rule_kind: 'send_text',
    rule_position: 0,
    status: 'succeeded',
    attempt_count: 1,
    max_attempts: 5,
    failure_class: '',
    failure_code: '',
    output: {},
    created_at: AT,
    updated_at: AT,
    started_at: AT,
    completed_at: AT,
    next_attempt_at: null,
    ...extra,
  };
}

export function runJson(id: string, automation: string, extra: Json = {}): Json {
  // The event key follows the id, so `run-1` gets `evt-run-1` and runs with different ids don't
  // collide unless a caller overrides it.
  return {
    id,
    automation,
    version: 'ver-1',
    status: 'completed',
    trigger_type: 'new_message',
    event_idempotency_key: `evt-${id}`,
    event_payload: { text: 'hi' },
    failure_class: '',
    failure_code: '',
    contact: null,
    conversation: null,
    parent_run: null,
    recursion_depth: 0,
    steps: [],
    created_at: AT,
    updated_at: AT,
    completed_at: AT,
    ...extra,
  };
}

/**
 * These three node objects are shared by every graph version built with the default nodes, so
 * changing one in place would show up in all of them.
 */
const START = { id: 'start', kind: 'trigger', config: {}, position: { x: 60, y: 120 } };
const GREETING = {
  id: 'send_text_1',
  kind: 'action',
  config: { kind: 'send_text', config: { text: 'Hello!' } },
  position: { x: 420, y: 120 },
};
const END = { id: 'flow_end', kind: 'end', config: {}, position: { x: 780, y: 120 } };

/**
 * The edges name the default nodes by id, so a caller replacing `nodes` usually has to replace
 * `edges` too. The content hash depends on `version` alone, padded to two digits: version 2 gives
 * `c0ffee02` before the fixed tail, whatever the id or nodes.
 */
export function graphVersionJson(id: string, version: number, extra: Json = {}): Json {
  return {
    id,
    version,
    schema_version: 2,
    trigger_type: 'new_message',
    content_hash: `c0ffee${String(version).padStart(2, '0')}aa11bb22cc33dd44ee55ff66`,
    compatibility_hash: 'compat-1',
    created_at: AT,
    created_by: AUTHOR,
    rollback_of: null,
    rollback_of_version: null,
    nodes: [START, GREETING, END],
    edges: [
      { id: 'e_start', source: 'start', target: 'send_text_1', branch: 'default' },
      { id: 'e_end', source: 'send_text_1', target: 'flow_end', branch: 'default' },
    ],
    ...extra,
  };
}

export function nodeRunJson(id: string, extra: Json = {}): Json {
  return {
    id,
    node_key: 'send_text_1',
    node_kind: 'action',
    status: 'succeeded',
    attempt_count: 1,
    max_attempts: 3,
    failure_code: '',
    output: {},
    selected_edge_id: '',
    ...extra,
  };
}

export function graphRunJson(id: string, extra: Json = {}): Json {
  // The single default node run takes its id from the run: `gr-1` holds `gr-1-n1`. Passing
  // `node_runs` replaces that list rather than adding to it.
  return {
    id,
    definition: 'auto-1',
    graph_version: 'gv-1',
    status: 'completed',
    trigger_type: 'new_message',
    failure_code: '',
    recursion_depth: 0,
    created_at: AT,
    node_runs: [nodeRunJson(`${id}-n1`)],
    ...extra,
  };
}

// ---- the demo workspace's automations, as the fixture platform serves them ----

export const DEMO_WELCOME_ID = 'a0000000-0000-4000-8000-000000000001';
export const DEMO_CHATBOT_ID = 'a0000000-0000-4000-8000-000000000002';
export const DEMO_FOLLOW_UP_ID = 'a0000000-0000-4000-8000-000000000003';

export function demoAutomations(): Json[] {
  // One object serves as both latest and active version below, which matches an automation without
  // unpublished changes. The condition keeps position 0 and the action takes 1.
  const welcome = versionJson('ver-welcome-2', 2, {
    rules: [
      ruleJson('r-1', 'condition', 'keyword', { config: { keywords: ['hi'] } }),
      ruleJson('r-2', 'action', 'send_text', { position: 1, config: { text: 'Welcome!' } }),
    ],
  });
  // The three entries cover different states: published and current, published with graph version
  // 2 waiting behind active version 1, and paused with its `active_version` left null. The graph
  // version ids must stay equal to those in `demoGraphVersions`.
  return [
    automationJson(DEMO_WELCOME_ID, 'Welcome message', {
      description: 'Greets every new contact.',
      status: 'published',
      version_count: 2,
      latest_version: welcome,
      active_version: welcome,
      published_at: AT,
    }),
    automationJson(DEMO_CHATBOT_ID, 'Admissions bot', {
      description: 'Chatbot flow',
      workflow_mode: 'graph',
      status: 'published',
      has_unpublished_changes: true,
      graph_version_count: 2,
      version_count: 1,
      latest_version: versionJson('ver-bot-1', 1),
      active_version: versionJson('ver-bot-1', 1),
      latest_graph_version: { id: '6b0f0000-0000-4000-8000-000000000002', version: 2 },
      active_graph_version: { id: '6b0f0000-0000-4000-8000-000000000001', version: 1 },
      published_at: AT,
    }),
    automationJson(DEMO_FOLLOW_UP_ID, 'Order follow-up', {
      status: 'paused',
      version_count: 1,
      latest_version: versionJson('ver-order-1', 1, { trigger_type: 'order_status_changed' }),
      paused_at: AT,
    }),
  ];
}

export function demoRuns(automationId: string): Json[] {
  // Other ids, unknown ones included, get an empty list instead of an error.
  if (automationId !== DEMO_WELCOME_ID) return [];
  // `rule_position` 1 points at the welcome automation's `send_text` action, since position 0 is
  // its condition. The dead step has used 5 of its default 5 attempts.
  return [
    runJson('run-1', automationId, {
      event_idempotency_key: 'evt-welcome-0001',
      steps: [stepJson('s-1', { rule_position: 1 })],
    }),
    runJson('run-2', automationId, {
      event_idempotency_key: 'evt-welcome-0002',
      status: 'dead',
      failure_class: 'provider',
      failure_code: 'RATE_LIMITED',
      steps: [
        stepJson('s-2', {
          rule_position: 1,
          status: 'dead',
          attempt_count: 5,
          failure_code: 'RATE_LIMITED',
        }),
      ],
    }),
  ];
}

export function demoGraphVersions(automationId: string): Json[] {
  if (automationId !== DEMO_CHATBOT_ID) return [];
  // Newest first, the order the automations state expects of `graphVersions`.
  return [
    graphVersionJson('6b0f0000-0000-4000-8000-000000000002', 2),
    graphVersionJson('6b0f0000-0000-4000-8000-000000000001', 1),
  ];
}

export function demoGraphRuns(automationId: string): Json[] {
  if (automationId !== DEMO_CHATBOT_ID) return [];
  // Both runs belong to version 1, the chatbot's active graph version. In the dead run the trigger
  // succeeded and the send, on the default node `send_text_1`, used all 3 attempts.
  return [
    graphRunJson('gr-1', { definition: automationId, graph_version: '6b0f0000-0000-4000-8000-000000000001' }),
    graphRunJson('gr-2', {
      definition: automationId,
      graph_version: '6b0f0000-0000-4000-8000-000000000001',
      status: 'dead',
      failure_code: 'SEND_FAILED',
      node_runs: [
        nodeRunJson('gr-2-n1', { node_key: 'start', node_kind: 'trigger' }),
        nodeRunJson('gr-2-n2', { status: 'dead', attempt_count: 3, failure_code: 'SEND_FAILED' }),
      ],
    }),
  ];
}

// ---- workflow templates ----

export function workflowTemplateJson(id: string, family: string, extra: Json = {}): Json {
  return {
    id,
    family,
    language: 'en',
    language_label: 'English',
    name: `Template ${family}`,
    summary: 'A ready-made workflow.',
    industry: 'ecommerce',
    highlights: [],
    required_contact_fields: [],
    ...extra,
  };
}

/** Three workflows in English (two of them also in Hindi), across two industries. */
export function demoWorkflowTemplates(): Json[] {
  // Translations share a `family` but inherit nothing from the English entry, so the Hindi
  // admissions template must repeat `education` or it would fall back to `ecommerce`. Filtering by
  // `hi` leaves two entries, and adding `education` leaves one.
  return [
    workflowTemplateJson('wt-cart-en', 'abandoned_cart', {
      name: 'Abandoned cart nudge',
      summary: 'Reminds a shopper of the cart they left, an hour later.',
      highlights: ['1 hour wait', 'Coupon reply'],
    }),
    workflowTemplateJson('wt-admissions-en', 'admissions', {
      name: 'Admissions enquiry',
      summary: 'Collects the course and the city, then hands off to a counsellor.',
      industry: 'education',
      required_contact_fields: ['city', 'course'],
    }),
    workflowTemplateJson('wt-orders-en', 'order_updates', {
      name: 'Order updates',
      summary: 'Tells the customer when the order ships and arrives.',
    }),
    workflowTemplateJson('wt-cart-hi', 'abandoned_cart', {
      language: 'hi',
      language_label: 'Hindi',
      name: 'Cart reminder (Hindi)',
    }),
    workflowTemplateJson('wt-admissions-hi', 'admissions', {
      language: 'hi',
      language_label: 'Hindi',
      name: 'Admissions enquiry (Hindi)',
      industry: 'education',
    }),
  ];
}
