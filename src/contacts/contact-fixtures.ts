// Contact wire JSON for tests: well-formed bodies; each test breaks the one member it is about.

const AT = '2024-05-01T09:30:00Z';

/**
 * Overrides are spread last, so a given member replaces the default of the same name, one level
 * deep. An override of `undefined` keeps the key, and JSON serialisation then drops it, so a test
 * can leave a member out of a body that way.
 */
export function userJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { email: 'ada@acme.test', first_name: 'Ada', id: 7, last_name: 'Lovelace', ...overrides };
}

/**
 * An overridden `user` is swapped whole, not merged: `{ user: userJson({ email: 'x' }) }` changes
 * one member, while `{ user: { email: 'x' } }` loses the id and names.
 */
export function memberJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 'm1', role: 'agent', user: userJson(), ...overrides };
}

/**
 * Nested lists and objects are built afresh on each call, so a test may change one without
 * affecting the next contact. The contact and its phone identity share a number, and overriding
 * the top-level `phone_e164` leaves the identity's as it was.
 */
export function contactJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    active_suppressions: ['marketing'],
    created_at: AT,
    custom_attributes: { plan: 'gold', seats: 3 },
    display_name: 'Grace Hopper',
    email: 'grace@acme.test',
    field_values: [
      {
        created_at: AT,
        data_type: 'multi_select',
        field_id: 'f1',
        id: 'fv1',
        key: 'colours',
        label: 'Colours',
        updated_at: AT,
        updated_by: memberJson(),
        value: ['red', 'blue'],
      },
    ],
    id: 'c1',
    identities: [
      {
        created_at: AT,
        display_handle: '@grace',
        id: 'i1',
        kind: 'phone',
        phone_e164: '+15550100',
        provider: 'meta_whatsapp',
        provider_key: 'wa-1',
        updated_at: AT,
      },
    ],
    last_seen_at: null,
    latest_consent: 'opt_in',
    latest_consent_purpose: 'marketing',
    owner: memberJson(),
    phone_e164: '+15550100',
    source: 'import',
    source_metadata: {},
    tags: [{ color: '#fff', created_at: AT, id: 't1', name: 'VIP', updated_at: AT }],
    team: { description: null, id: 'team1', is_active: true, name: 'Sales' },
    updated_at: AT,
    ...overrides,
  };
}

/**
 * The `unknown` values let an override put a wrong type in a member without a cast.
 */
type Json = Record<string, unknown>;

/** A page object of `results`; the count is their number unless given. */
export function pageJson(
  results: readonly unknown[],
  count = results.length,
  next: string | null = null,
): Json {
  // `pageJson([a, b])` gives count 2 and a null `next`. To set `next` alone, pass `undefined` as
  // the count, which still takes the default.
  return { count, next, results };
}

export function tagJson(overrides: Json = {}): Json {
  return { color: '#2563EB', created_at: AT, id: 't1', name: 'VIP', updated_at: AT, ...overrides };
}

export function teamJson(overrides: Json = {}): Json {
  return { description: 'Closers', id: 'team1', is_active: true, name: 'Sales', ...overrides };
}

/** A workspace member as the member list answers it. */
export function memberLookupJson(overrides: Json = {}): Json {
  // `is_active` comes after the member and before the overrides, so a test can still pass
  // `is_active: false`.
  return { ...memberJson(), is_active: true, ...overrides };
}

/**
 * Key `plan` with option `gold` agrees with the custom attribute in `contactJson` and the
 * condition in `segmentJson`, so the three can be used together.
 */
export function contactFieldJson(overrides: Json = {}): Json {
  return {
    created_at: AT,
    data_type: 'select',
    id: 'f1',
    is_active: true,
    is_required: false,
    key: 'plan',
    label: 'Plan',
    options: ['gold', 'silver'],
    position: 0,
    updated_at: AT,
    ...overrides,
  };
}

export function segmentJson(overrides: Json = {}): Json {
  return {
    created_at: AT,
    created_by: memberJson(),
    definition: { match: 'all', conditions: [{ field: 'custom.plan', operator: 'equals', value: 'gold' }] },
    id: 's1',
    is_active: true,
    name: 'Gold customers',
    updated_at: AT,
    ...overrides,
  };
}

/**
 * Purpose and state agree with the `latest_consent_purpose` and `latest_consent` of the default
 * contact.
 */
export function consentJson(overrides: Json = {}): Json {
  return {
    created_at: AT,
    evidence: {},
    id: 'cs1',
    occurred_at: AT,
    purpose: 'marketing',
    recorded_by: memberJson(),
    source: 'inbound_message',
    state: 'opt_in',
    ...overrides,
  };
}

export function suppressionJson(overrides: Json = {}): Json {
  return {
    created_at: AT,
    evidence: {},
    id: 'sp1',
    occurred_at: AT,
    reason_code: 'customer_request',
    recorded_by: null,
    scope: 'marketing',
    source: 'agent',
    state: 'suppress',
    ...overrides,
  };
}

export function noteJson(overrides: Json = {}): Json {
  return {
    author: memberJson(),
    body: 'Called back.',
    created_at: AT,
    id: 'n1',
    updated_at: AT,
    ...overrides,
  };
}

/**
 * An undecided request: `decision` and `resolved_at` are null together, so a test of a resolved
 * one overrides both along with `status`. It expires seven days after `AT`, and its number differs
 * from the one `contactJson` already holds.
 */
export function phoneRequestJson(overrides: Json = {}): Json {
  return {
    client_request_id: 'req-client-1',
    contact_id: 'c1',
    conversation_id: null,
    created_at: AT,
    decision: null,
    duplicate_contact_id: null,
    expires_at: '2024-05-08T09:30:00Z',
    id: 'pr1',
    messaging_opt_in_created: false,
    requested_by: memberJson(),
    resolved_at: null,
    status: 'submitted',
    submission: {
      client_submission_id: 'sub-client-1',
      created_at: AT,
      evidence_message_id: 'msg-1',
      id: 'sub1',
      notice_version: 'contact-storage-v1',
      occurred_at: AT,
      permission_granted: true,
      permission_scope: 'contact_storage',
      phone_e164: '+15550199',
      source: 'agent_recorded',
      submitted_by: memberJson(),
    },
    submitted_at: AT,
    updated_at: AT,
    ...overrides,
  };
}

/**
 * The id `c9` keeps the duplicate distinct from the default contact `c1`, while the phone and
 * email stay equal to that contact's, as the two reasons say.
 */
export function duplicateJson(overrides: Json = {}): Json {
  return {
    contact: contactJson({ id: 'c9', display_name: 'G. Hopper' }),
    reasons: ['phone', 'email'],
    ...overrides,
  };
}
