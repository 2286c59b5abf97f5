// Wire JSON of the template API, shared by the unit tests and the fixture platform. Plain data: it
// imports nothing, so the fixture platform can load it under Node.

type Json = Record<string, unknown>;

/** The demo workspace's templates, by UUID as the platform names them. */
export const DEMO_TEMPLATE_IDS = Object.freeze({
  order: '5b0c7e1a-3d2f-4a6b-9c8d-0e1f2a3b4c01',
  offer: '5b0c7e1a-3d2f-4a6b-9c8d-0e1f2a3b4c02',
});

/** The id of the template drafted from the gallery item numbered `itemId`. */
export const galleryDraftTemplateId = (itemId: number | string) =>
  `5b0c7e1a-3d2f-4a6b-9c8d-${String(itemId).padStart(12, '0').slice(-12)}`;

/**
 * Each is 64 characters long and differs from the others, so a test can tell matching content
 * hashes from differing ones. HASH_A is the default in both reviewJson and versionJson.
 */
export const HASH_A = 'a'.repeat(64);
export const HASH_B = 'b'.repeat(64);
export const HASH_C = 'c'.repeat(64);

/**
 * Overrides are spread last and replace whole top-level values, without a deep merge. Nothing is
 * recomputed: filling `missing_required` leaves `passed` true unless that is overridden too.
 */
export function complianceReportJson(overrides: Json = {}): Json {
  return {
    forbidden: [{ matched: false, phrase: 'guaranteed' }],
    matched_forbidden: [],
    missing_required: [],
    passed: true,
    required: [{ matched: true, phrase: 'Reply STOP' }],
    schema_version: 1,
    ...overrides,
  };
}

/**
 * The pinned hash equals the default `content_hash` of versionJson, so review and version agree
 * until one is overridden. Changing `state` alone leaves the reviewer, time and reason fields
 * null.
 */
export function reviewJson(overrides: Json = {}): Json {
  return {
    brand_preset: 'preset-en',
    brand_preset_name: 'Default en',
    compliance_report: complianceReportJson(),
    id: 'review-1',
    pinned_content_hash: HASH_A,
    preset_snapshot: {},
    reason_code: null,
    requested_at: '2026-03-01T09:00:00Z',
    requested_by: 'user-1',
    reviewed_at: null,
    reviewed_by: null,
    reviewer_note: null,
    state: 'pending',
    ...overrides,
  };
}

/**
 * Placeholder 1 in the body, the key in `examples` and the entry in `variable_schema` belong
 * together, so an override of one usually needs the others. For a version under review, pass
 * `review: reviewJson()`.
 */
export function versionJson(overrides: Json = {}): Json {
  return {
    examples: { '1': 'Ana' },
    category: 'utility',
    components: [
      { type: 'HEADER', format: 'TEXT', text: 'Order update' },
      { type: 'BODY', text: 'Hi {{1}}, your order has shipped.' },
      { type: 'FOOTER', text: 'Reply STOP to opt out' },
      {
        type: 'BUTTONS',
        buttons: [{ type: 'URL', text: 'Track', url: 'https://shop.example.test/t/{{1}}' }],
      },
    ],
    content_hash: HASH_A,
    created_at: '2026-03-01T08:00:00Z',
    id: 'version-1',
    language: 'en_US',
    review: null,
    variable_schema: { style: 'positional', variables: [1] },
    version: 1,
    ...overrides,
  };
}

export function templateJson(overrides: Json = {}): Json {
  // The `in` test keeps an explicit null, which `??` would replace with the default: `{
  // current_version: null }` yields a null version and an empty `versions`. Otherwise `versions`
  // holds the same object as `current_version`, unless it is overridden itself.
  const current = 'current_version' in overrides ? overrides.current_version : versionJson();
  return {
    category: 'utility',
    created_at: '2026-03-01T08:00:00Z',
    current_version: current,
    id: 'tpl-1',
    language: 'en_US',
    last_synced_at: null,
    meta_waba_id: '1029384756',
    name: 'order_update',
    provider: 'meta',
    provider_template_id: null,
    provider_submission_supported: true,
    quality_rating: 'unknown',
    rejection_code: null,
    rejection_reason: null,
    status: 'draft',
    submitted_version: null,
    updated_at: '2026-03-05T14:07:00Z',
    unsupported_capabilities: [],
    versions: current ? [current] : [],
    waba: 'waba-1',
    waba_name: 'Demo Shop',
    ...overrides,
  };
}

/**
 * The count covers only the results passed in. For one page of a longer list, override `count` and
 * `next` together.
 */
export function templatePageJson(results: readonly Json[], overrides: Json = {}): Json {
  return { count: results.length, next: null, previous: null, results, ...overrides };
}

export function capabilitiesJson(overrides: Json = {}): Json {
  return {
    click_tracking_base_url: 'https://t.example.test/',
    provider: 'meta',
    rich_components: [
      { authoring_supported: true, id: 'carousel', label: 'Carousel', submission_enabled: true },
    ],
    ...overrides,
  };
}

/**
 * Language matches the default template, as a review request requires, and the phrases are those
 * complianceReportJson reports on.
 */
export function brandPresetJson(overrides: Json = {}): Json {
  return {
    created_at: '2026-02-01T08:00:00Z',
    default_body: 'Hello from Demo Shop.',
    default_footer: 'Reply STOP to opt out',
    forbidden_phrases: ['guaranteed'],
    guidance: '',
    id: 'preset-en',
    is_active: true,
    is_default: true,
    language: 'en_US',
    name: 'Default en_US',
    required_phrases: ['Reply STOP'],
    tone: 'friendly',
    updated_at: '2026-02-01T08:00:00Z',
    ...overrides,
  };
}

/**
 * Omitting the argument gives one default preset; an empty workspace needs an explicit `[]`, which
 * gives count 0.
 */
export function brandPresetPageJson(results: readonly Json[] = [brandPresetJson()]): Json {
  return { count: results.length, results };
}

/** A channel list with one business account per entry of `accounts`. */
export function channelsJson(accounts: readonly { id: string; name: string }[]): Json {
  // Accounts are never grouped under one channel: two entries become channel-1 and channel-2. An
  // account id of waba-1 gets the Meta id meta-waba-1, which is not the `meta_waba_id`
  // templateJson uses.
  return {
    count: accounts.length,
    results: accounts.map((account, index) => ({
      id: `channel-${index + 1}`,
      name: `Support ${index + 1}`,
      wabas: [{ id: account.id, meta_waba_id: `meta-${account.id}`, business_name: account.name }],
    })),
  };
}

export function syncSummaryJson(overrides: Json = {}): Json {
  return { discovered: 2, ignored: 0, unchanged: 5, updated: 1, ...overrides };
}

/**
 * Both lists carry the same sentence, but only `escaped` writes the ampersand as an entity, so a
 * test can tell which one was rendered.
 */
export function previewJson(overrides: Json = {}): Json {
  const components = [{ type: 'BODY', text: 'Hi Ana &amp; co, your order has shipped.' }];
  return {
    escaped: components,
    plain: [{ type: 'BODY', text: 'Hi Ana & co, your order has shipped.' }],
    template_id: 'tpl-1',
    version: 1,
    version_id: 'version-1',
    ...overrides,
  };
}

/**
 * The id is a number, unlike the string ids of the other builders; galleryDraftTemplateId pads 42
 * to 000000000042 as the last group of its UUID.
 */
export function galleryItemJson(overrides: Json = {}): Json {
  return {
    id: 42,
    family: 'orders',
    language: 'en_US',
    language_label: 'English (US)',
    name: 'shipping_update',
    summary: 'Tell a customer their order shipped.',
    category: 'utility',
    occasion: null,
    industries: [{ key: 'retail', label: 'Retail' }],
    tags: ['orders'],
    body_preview: 'Your order {{1}} has shipped.',
    examples: { '1': 'A-1001' },
    ...overrides,
  };
}
