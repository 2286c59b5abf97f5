// Wire JSON of the campaign endpoints and the editor's option lists, as the platform sends them.
// Plain data: imports nothing, so the fixture platform serves the same records.

export type Json = Record<string, unknown>;

/**
 * One fixed instant serves as both created_at and updated_at, so two calls with the same arguments
 * give equal records and no test depends on the clock.
 */
const STAMP = '2026-03-01T09:30:00Z';

/** A WhatsApp draft sent to a saved segment, with every field the reader checks. */
export function campaignJson(id: string, name: string, extra: Json = {}): Json {
  // The spread of extra comes last and is shallow: a key given there replaces the default whole,
  // so { parameter_mapping: {} } leaves no mapping at all. Some defaults belong together. A
  // segment audience carries segment and segment_name and a null contact_list_name, so a caller
  // that changes audience_kind has to change those three as well.
  return {
    audience_snapshot: null,
    phone_number: { display_phone_number: '+91 98765 43210' },
    audience_kind: 'segment',
    media_asset_id: null,
    business_hours_schedule: null,
    business_hours_schedule_name: null,
    business_hours_timezone: null,
    cancelled_at: null,
    archived_at: null,
    completed_at: null,
    created_at: STAMP,
    channel_account: '',
    channel_account_name: '',
    channel_kind: 'whatsapp',
    channel_provider: 'meta',
    content_text: '',
    created_by: 'u-owner',
    created_by_role: 'owner',
    frequency_cap_days: 7,
    id,
    max_attempts: 3,
    max_marketer_retries: 2,
    messages_per_second: 10,
    name,
    parameter_mapping: { '1': { source: 'contact.first_name', fallback: 'there' } },
    paused_at: null,
    phone_number_id: 'pn-1',
    recurrence_id: null,
    retarget_filter: {},
    scheduled_at: null,
    segment: 'seg-1',
    segment_name: 'Loyal buyers',
    contact_list_name: null,
    source_campaign: null,
    source_campaign_name: null,
    started_at: null,
    status: 'draft',
    static_audience_count: 0,
    template: 'tpl-1',
    template_language: 'en',
    template_name: 'Spring offer',
    template_version: 'v3',
    updated_at: STAMP,
    ...extra,
  };
}

/**
 * The counts agree with each other, 118 eligible + 2 skipped = 120 in total. They are constants,
 * so overriding one does not adjust the others.
 */
export function audienceSnapshotJson(extra: Json = {}): Json {
  return {
    audience_hash: 'a1b2c3',
    captured_at: '2026-03-02T08:00:00Z',
    eligible_count: 118,
    id: 'snap-1',
    skipped_count: 2,
    total_count: 120,
    ...extra,
  };
}

export function templateOptionJson(id: string, name: string, extra: Json = {}): Json {
  // Both version keys below point at this one object, so changing it through one key in memory
  // changes the other too; pass one of them in extra to make them differ. The examples mix a
  // string with the number 7, so a reader has to cope with both.
  const version = {
    components: [{ type: 'BODY', text: 'Hello {{1}}, spring offers are here.' }],
    examples: { '1': 'Asha', '2': 7 },
    variable_schema: { variables: ['1'] },
  };
  // The sender pn-1 and its display number are those of campaignJson, so the default campaign and
  // the default template agree on the phone number.
  return {
    id,
    name,
    language: 'en',
    category: 'MARKETING',
    status: 'approved',
    submitted_version: version,
    current_version: version,
    sender_phone_numbers: [
      { display_phone_number: '+91 98765 43210', id: 'pn-1', is_default: true, status: 'connected' },
    ],
    ...extra,
  };
}

/**
 * The id is sent as channel_account_id; the record has no plain id key, unlike the other option
 * records here.
 */
export function channelCapabilityJson(id: string, extra: Json = {}): Json {
  return {
    channel_account_id: id,
    channel_kind: 'custom',
    content_mode: 'text',
    name: 'Signed webhook',
    provider: 'custom',
    reason_code: '',
    supported: true,
    ...extra,
  };
}

export function segmentJson(id: string, name: string, extra: Json = {}): Json {
  return { id, name, is_active: true, ...extra };
}

/**
 * Takes no extra, unlike its neighbours: a test contact is just these three keys.
 */
export function testContactJson(id: string, name: string, phone: string): Json {
  return { id, display_name: name, phone_e164: phone };
}

export function businessHoursJson(id: string, name: string, extra: Json = {}): Json {
  return { id, name, is_active: true, is_default: false, timezone: 'Asia/Kolkata', ...extra };
}

export function contactFieldJson(key: string, label: string, extra: Json = {}): Json {
  return { key, label, is_active: true, ...extra };
}

/** The demo workspace's campaigns: a draft, a running and a completed one. */
export function demoCampaigns(): Json[] {
  // The records are built anew on each call, so a caller may change them without affecting the
  // next one. The running campaign goes to a contact list and therefore nulls both segment fields,
  // while the other two keep the default segment.
  return [
    // In the language of the demo's brand preset, so that AI variants can be drafted for it.
    campaignJson('cmp-spring', 'Spring offer', { template_language: 'en_US' }),
    campaignJson('cmp-march', 'March launch', {
      status: 'running',
      started_at: '2026-03-02T08:00:00Z',
      audience_snapshot: audienceSnapshotJson(),
      audience_kind: 'list',
      segment: null,
      segment_name: null,
      contact_list_name: 'Newsletter',
    }),
    campaignJson('cmp-winter', 'Winter clearance', {
      status: 'completed',
      started_at: '2026-01-10T08:00:00Z',
      completed_at: '2026-01-11T08:00:00Z',
      audience_snapshot: audienceSnapshotJson({ id: 'snap-2' }),
    }),
  ];
}

/** The demo workspace's option lists, each as its endpoint answers. */
export function demoCampaignOptions() {
  // The envelopes differ: templates, contacts and contact fields come as results with a count,
  // while channels, segments and business hours are bare arrays. The ids tpl-1 and seg-1 are the
  // ones campaignJson uses, so the demo campaigns find their template and segment in these lists.
  return {
    templates: { results: [templateOptionJson('tpl-1', 'Spring offer')], count: 1 },
    channels: [channelCapabilityJson('ch-1')],
    segments: [segmentJson('seg-1', 'Loyal buyers')],
    contacts: { results: [testContactJson('k-1', 'Asha Rao', '+919876500001')], count: 1 },
    businessHours: [businessHoursJson('b0b00000-0000-4000-8000-000000000001', 'Store hours')],
    contactFields: { results: [contactFieldJson('city', 'City')], count: 1 },
  };
}

export function contactListJson(id: string, name: string, memberCount: number, extra: Json = {}): Json {
  return { id, name, member_count: memberCount, description: '', is_active: true, ...extra };
}

/** What the draft editor reads beside the option lists, for the demo workspace. */
export function demoDraftEditorData() {
  // The second list is inactive, yet the count of 2 includes it. The contact has blanks around its
  // name and a null email, so code reading it meets an untrimmed and a missing value.
  return {
    contactLists: {
      results: [
        contactListJson('list-news', 'Newsletter', 1200),
        contactListJson('list-old', 'Old import', 3, { is_active: false }),
      ],
      count: 2,
    },
    /** Suggestions by template id; a template not named here gets none. */
    suggestions: {
      // The demo's spring_offer template.
      '5b0c7e1a-3d2f-4a6b-9c8d-0e1f2a3b4c02': {
        first_name: { source: 'contact.first_name', reason: 'name_match', fallback: 'there' },
      },
    } as Record<string, Json>,
    contact: {
      id: 'k-1',
      display_name: ' Asha Rao ',
      phone_e164: '+919876500001',
      email: null,
      custom_attributes: { city: 'Pune' },
      field_values: [{ key: 'joined', value: '2024-03-05', data_type: 'date' }],
    },
    globalAttributes: { results: [{ key: 'store_name', is_active: true }], count: 1 },
  };
}
