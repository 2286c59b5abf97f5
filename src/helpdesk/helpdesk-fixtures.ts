// Wire JSON of the helpdesk API, as the platform answers it. Shared by the unit tests and the
// fixture platform, so it imports nothing browser-only.

type Json = Record<string, unknown>;

/**
 * `extra` is spread last in each of these builders, so its keys win over the defaults. The merge
 * is shallow: a nested list or object given there replaces the default one whole. Every call
 * builds new objects and arrays, so a test that changes one result doesn't affect the next.
 */
export function unitWire(extra: Json = {}): Json {
  return {
    id: 'unit-1',
    name: 'North branch',
    short_name: 'North',
    menu_description: 'Sector 12 and around',
    code: 'N1',
    parent: null,
    sort_order: 1,
    is_active: true,
    menu_title: 'North',
    pack_key: '',
    child_count: 0,
    staff_count: 3,
    ...extra,
  };
}

/**
 * The second option leaves out its label and description, so a reader has to cope with options
 * that carry only a value and units.
 */
export function fieldWire(extra: Json = {}): Json {
  return {
    id: 'field-1',
    key: 'floor',
    label: 'Floor',
    prompt: 'Which floor are you on?',
    options: [
      { value: '3', label: 'Third floor', description: '', units: [] },
      { value: 'roof', units: ['unit-1'] },
    ],
    sort_order: 0,
    is_active: true,
    pack_key: '',
    ...extra,
  };
}

/**
 * `required_fields` refers to a field by its key, "floor", not by its id "field-1".
 */
export function topicWire(extra: Json = {}): Json {
  return {
    id: 'topic-1',
    key: 'billing',
    label: 'Billing',
    description: 'Invoices and payments',
    answer_mode: 'answer_then_handoff',
    required_fields: ['floor'],
    units: [],
    keywords: ['bill', 'invoice'],
    handoff_prompt: 'Shall we connect you to a person?',
    acknowledgement: 'Thanks, we are on it.',
    sla_minutes: 30,
    sort_order: 2,
    is_active: true,
    pack_key: '',
    ...extra,
  };
}

export function staffRoleWire(extra: Json = {}): Json {
  return {
    id: 'role-1',
    name: 'Branch lead',
    description: 'Runs one branch',
    base_role: 'manager',
    custom_role: null,
    scope_mode: 'units',
    include_child_units: true,
    field_scope: false,
    hide_other_queries: false,
    mask_customer_phone: true,
    nav_sections: ['inbox', 'helpdesk'],
    can_broadcast: false,
    can_escalate: true,
    can_reassign: true,
    notify_whatsapp: false,
    is_active: true,
    pack_key: '',
    holder_count: 2,
    ...extra,
  };
}

/**
 * The ids match the defaults of the other builders, and the names repeat theirs as separate
 * literals. Overriding `unit` alone leaves `unit_name` at "North branch", so a test that shows
 * both must set both.
 */
export function rosterLineWire(extra: Json = {}): Json {
  return {
    id: 'line-1',
    membership: 'member-1',
    staff_role: 'role-1',
    unit: 'unit-1',
    field_values: { floor: ['3'] },
    is_active: true,
    member: { id: 'member-1', name: 'Asha Rao', email: 'asha@example.test', role: 'agent' },
    staff_role_name: 'Branch lead',
    unit_name: 'North branch',
    ...extra,
  };
}

/**
 * Of the three target references only `target_role` is filled, in step with `target_type`. A test
 * that changes the type should move the reference with it. `field_match` maps a field key to a
 * list of option values.
 */
export function routingRuleWire(extra: Json = {}): Json {
  return {
    id: 'rule-1',
    name: 'Billing in the north',
    priority: 10,
    unit: 'unit-1',
    include_child_units: true,
    topic: 'topic-1',
    field_match: { floor: ['3'] },
    target_type: 'role_in_unit',
    target_membership: null,
    target_queue: null,
    target_role: 'role-1',
    match_fields: ['floor'],
    is_active: true,
    target_label: 'Branch lead in North branch',
    specificity: 3,
    ...extra,
  };
}

/**
 * The counterpart to the rule above: the target is a queue, so `target_queue` holds the id and the
 * other two references are null.
 */
export function escalationLevelWire(extra: Json = {}): Json {
  return {
    id: 'level-1',
    level: 1,
    topic: null,
    target_type: 'queue',
    target_membership: null,
    target_queue: 'queue-1',
    target_role: null,
    match_fields: [],
    after_minutes: 60,
    is_active: true,
    target_label: 'Escalations queue',
    ...extra,
  };
}

/**
 * An empty `field_match` object, unlike the null of `unit`, is the form used here for matching on
 * no field.
 */
export function answerCardWire(extra: Json = {}): Json {
  return {
    id: 'card-1',
    title: 'Opening hours',
    body: 'We are open 9 to 6.',
    unit: null,
    topic: 'topic-1',
    field_match: {},
    media_asset: null,
    is_active: true,
    updated_by_name: 'Asha Rao',
    updated_at: '2024-05-01T09:30:00Z',
    ...extra,
  };
}

/**
 * Has the same values as the member nested in `rosterLineWire`, but isn't shared with it, so a
 * change to one must be made in the other too.
 */
export function memberWire(extra: Json = {}): Json {
  return { id: 'member-1', name: 'Asha Rao', email: 'asha@example.test', role: 'agent', ...extra };
}

export function settingsWire(extra: Json = {}): Json {
  return {
    unit_label_singular: 'Branch',
    unit_label_plural: 'Branches',
    query_label_singular: 'Query',
    query_label_plural: 'Queries',
    bot_restart_keywords: ['menu', 'restart'],
    query_idle_hours: 24,
    staff_alert_template: null,
    ...extra,
  };
}

/** A page of a helpdesk list. */
export function helpdeskPageWire(results: readonly unknown[], next: unknown = null): Json {
  // `count` is the number of rows passed in, even when `next` points to a further page. The array
  // is copied, so later pushes to the caller's list don't reach the page, though the rows
  // themselves are shared.
  return { count: results.length, next, previous: null, results: [...results] };
}
