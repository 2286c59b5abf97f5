// Contact wire JSON for tests: well-formed bodies; each test breaks the one member it is about.

const AT = '2024-05-01T09:30:00Z';

export function userJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { email: 'ada@acme.test', first_name: 'Ada', id: 7, last_name: 'Lovelace', ...overrides };
}

export function memberJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 'm1', role: 'agent', user: userJson(), ...overrides };
}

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
