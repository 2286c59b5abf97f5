// Wire JSON of the contact panel's own reads, shared by the unit tests and the fixture platform.

type Json = Record<string, unknown>;

export function journeyEventJson(overrides: Json = {}): Json {
  return { at: '2026-03-01T10:00:00Z', kind: 'tag_added', label: 'Tagged VIP', ...overrides };
}

export function campaignHistoryJson(overrides: Json = {}): Json {
  return {
    at: '2026-03-02T09:30:00Z',
    campaign_id: 'cmp-spring',
    campaign_name: 'Spring offer',
    clicked: true,
    reason: '',
    replied: false,
    status: 'delivered',
    ...overrides,
  };
}
