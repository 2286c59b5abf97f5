// Wire JSON of the helpdesk queries, as the platform answers it. Shared by the unit tests and the
// fixture platform, so it imports nothing browser-only.

type Json = Record<string, unknown>;

export function queryWire(extra: Json = {}): Json {
  return {
    id: 'query-1',
    assigned_to: { id: 'member-1', name: 'Arjun Agent' },
    can: { escalate: true, forward: true, resolve: true, reply: true },
    contact: { id: 'contact-1', display_name: 'Aarav Shah', phone_e164: '+919876500000' },
    conversation_id: 'conversation-1',
    escalation_level: 0,
    field_labels: [{ key: 'city', label: 'City', value: 'blr', value_label: 'Bengaluru' }],
    field_values: { city: 'blr' },
    first_response_at: null,
    is_active: true,
    last_activity_at: '2024-05-01T09:30:00Z',
    last_customer_message_at: '2024-05-01T09:30:00Z',
    opened_at: '2024-05-01T09:00:00Z',
    opened_by: 'bot',
    queue: null,
    resolved_at: null,
    routed_role: null,
    sla_due_at: null,
    status: 'open',
    summary: 'Card payment failed twice.',
    topic_label: 'Billing',
    unit: { id: 'unit-1', name: 'North branch' },
    ...extra,
  };
}

export function summaryWire(extra: Json = {}): Json {
  return {
    mine_open: 2,
    mine_answered: 1,
    overdue: 0,
    total_open_in_scope: 5,
    unassigned_in_scope: 1,
    ...extra,
  };
}

/** A page of the queries list; `next` is the platform's link to the following page. */
export function queriesPageWire(
  results: readonly unknown[],
  count = results.length,
  next: unknown = null,
): Json {
  return { count, next, previous: null, results: [...results] };
}
