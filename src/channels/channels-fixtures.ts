// Wire JSON of the WhatsApp channel API, as the platform answers it. Shared by the unit tests and
// the fixture platform, so it imports nothing browser-only.

type Json = Record<string, unknown>;

/**
 * One fixed instant shared by the builders, so repeated runs give identical JSON. Other times in
 * the file are literals placed around it, such as the account's creation a month earlier and the
 * history sync deadline one day later; moving it alone would break those distances.
 */
const AT = '2024-05-01T09:30:00Z';

/**
 * `count` falls back to the number of rows passed, and can be given separately to imitate one page
 * of a longer list: `pageJson([a], 5)` answers a count of 5 with one row.
 */
export function pageJson(results: readonly unknown[], count = results.length): Json {
  // The spread gives the page its own array, so adding to it leaves the caller's list alone; the
  // rows themselves are still the same objects.
  return { count, results: [...results] };
}

/**
 * `extra` is spread last, so its keys win, but only at the top level: passing `template_counts: {
 * approved: 1 }` replaces the whole object and `pending` is gone. A key passed as `undefined` also
 * overrides its default, and `JSON.stringify` then leaves it out.
 */
export function metaSyncJson(extra: Json = {}): Json {
  return {
    errors: [],
    numbers_on_meta: 2,
    numbers_removed: 0,
    ok: true,
    synced_at: AT,
    template_counts: { approved: 4, pending: 1 },
    templates: { removed: 1 },
    unlinked_numbers: [],
    webhook_resubscribed: false,
    webhook_subscribed: true,
    ...extra,
  };
}

/**
 * The ids here are repeated as literals elsewhere: `phone-1` in the application, workflow, event,
 * coexistence and snapshot builders, and the Meta id in the coexistence and session ones. Change
 * them together, or records meant to refer to one number stop matching.
 */
export function phoneNumberJson(extra: Json = {}): Json {
  return {
    account_mode: 'cloud_api',
    display_phone_number: '+91 98765 43210',
    id: 'phone-1',
    is_default: true,
    messaging_limit_tier: 'TIER_1K',
    meta_phone_number_id: '1098765432',
    offline_reason: null,
    provider_status: 'CONNECTED',
    quality_rating: 'GREEN',
    removed_on_meta_at: null,
    status: 'connected',
    verified_name: 'Acme Foods',
    ...extra,
  };
}

/**
 * The nested number and sync result are built anew on each call, so changing one answer in place
 * cannot leak into another. To alter the nested number, pass a complete `phone_numbers` list.
 */
export function wabaJson(extra: Json = {}): Json {
  return {
    account_review_status: 'APPROVED',
    business_name: 'Acme Foods',
    business_verification_checked_at: AT,
    business_verification_status: 'verified',
    portfolio_messaging_limit: 'TIER_1K',
    portfolio_messaging_limit_checked_at: AT,
    id: 'waba-1',
    meta_waba_id: '2034567890',
    phone_numbers: [phoneNumberJson()],
    status: 'active',
    meta_sync: metaSyncJson(),
    ...extra,
  };
}

/**
 * The outbound flags are independent literals, not derived from each other: overriding
 * `outbound_activated` leaves `outbound_ready` true, so an account that is not ready needs each
 * relevant flag passed.
 */
export function channelAccountJson(extra: Json = {}): Json {
  return {
    created_at: '2024-04-01T08:00:00Z',
    credential_configured: true,
    credential_last_validated_at: AT,
    credential_scopes: ['whatsapp_business_messaging', 'whatsapp_business_management'],
    credential_status: 'active',
    credential_token_type: 'system_user',
    deployment_outbound_enabled: true,
    external_account_id: 'meta-business-1',
    id: 'channel-1',
    name: 'Acme WhatsApp',
    outbound_activated: true,
    outbound_enabled_at: AT,
    outbound_ready: true,
    provider: 'meta_cloud',
    status: 'active',
    updated_at: AT,
    wabas: [wabaJson()],
    ...extra,
  };
}

/**
 * The hash is a fixed literal, not computed from the other fields, so it stays the same whatever
 * `extra` changes.
 */
export function providerEvidenceJson(extra: Json = {}): Json {
  return {
    created_at: AT,
    evidence_sha256: 'a3f1c9',
    id: 'evidence-1',
    occurred_at: AT,
    provider_reference_hint: '',
    provider_status: 'submitted',
    ...extra,
  };
}

/**
 * The spaces around `business_name` are part of the value: it equals the name in `wabaJson` only
 * after trimming. The draft already acknowledges everything it requires and has no blockers.
 */
export function verifiedProfileApplicationJson(extra: Json = {}): Json {
  return {
    acknowledgements: ['meta_review'],
    business_name: ' Acme Foods ',
    cancelled_at: null,
    display_phone_number: '+91 98765 43210',
    phone_number_id: 'phone-1',
    provider_checked_at: null,
    provider_message: '',
    provider_status: '',
    channel_account_id: 'channel-1',
    created_at: AT,
    eligibility_blockers: [],
    id: 'vpa-1',
    provider_evidence: [providerEvidenceJson()],
    provider_managed: true,
    required_acknowledgements: ['meta_review'],
    status: 'draft',
    submitted_at: null,
    updated_at: AT,
    waba_id: 'waba-1',
    ...extra,
  };
}

/**
 * Unlike the application above, this draft is held back: `downtime` is required but not
 * acknowledged, and one blocker is listed. Its target `waba-2` exists only in the account from
 * `twoWabaChannelAccountJson`.
 */
export function numberWorkflowJson(extra: Json = {}): Json {
  return {
    acknowledgements: [],
    cancelled_at: null,
    created_at: AT,
    display_phone_number: '+91 98765 43210',
    eligibility_blockers: ['two_step_pin_missing'],
    id: 'workflow-1',
    kind: 'migration',
    phone_number_id: 'phone-1',
    provider_evidence: [],
    provider_managed: false,
    required_acknowledgements: ['downtime'],
    source_waba_id: 'waba-1',
    status: 'draft',
    submitted_at: null,
    target_waba_id: 'waba-2',
    telecom_number_procurement_available: false,
    updated_at: AT,
    ...extra,
  };
}

/**
 * A consistent failed attempt needs `status`, `failure_category` and `published_at` overridden
 * together, since none follows from another.
 */
export function outboxAttemptJson(extra: Json = {}): Json {
  return {
    created_at: AT,
    failure_category: null,
    id: 'attempt-1',
    processing_attempts: 1,
    published_at: AT,
    status: 'published',
    ...extra,
  };
}

/**
 * The account, number and WABA appear as bare ids here, not as nested records.
 * `processing_attempts` is the event's own number and does not follow the length of
 * `outbox_attempts`.
 */
export function webhookEventJson(extra: Json = {}): Json {
  return {
    channel_account: 'channel-1',
    created_at: AT,
    domain_event_types: ['message.received'],
    event_type: 'messages',
    failure_category: null,
    id: 'event-1',
    idempotency_key: 'wamid.1',
    outbox_attempts: [outboxAttemptJson()],
    payload_sha256: 'b7e2',
    phone_number: 'phone-1',
    processed_at: AT,
    processing_attempts: 1,
    processing_status: 'processed',
    provider: 'meta_cloud',
    provider_event_id: null,
    selected_collection: 'messages',
    updated_at: AT,
    waba: 'waba-1',
    ...extra,
  };
}

/**
 * Describes a sync caught midway: progress is 40, a request time is set and the completion time is
 * still null. A finished sync needs status, progress and completion time passed together.
 */
export function coexistenceStatusJson(extra: Json = {}): Json {
  return {
    history_sync_progress: 40,
    created_at: AT,
    diagnostics: {
      business_app_activity_observable: true,
      last_echo_is_activity_proof: false,
      level: 'ok',
      warnings: [],
    },
    disconnected_at: null,
    disconnection_initiator: null,
    disconnection_reason: null,
    display_phone_number: '+91 98765 43210',
    eligibility_reasons: [],
    eligibility_status: 'eligible',
    history_messages_ignored: 0,
    history_messages_imported: 120,
    history_sync_chunk_order: null,
    history_sync_completed_at: null,
    history_sync_deadline_at: '2024-05-02T09:30:00Z',
    history_sync_phase: 1,
    history_sync_requested_at: AT,
    history_sync_request_id: '',
    history_sync_status: 'in_progress',
    id: 'coexistence-1',
    last_echo_at: null,
    last_error_code: null,
    last_health_checked_at: AT,
    limitations: {},
    next_app_activity_reminder_at: null,
    phone_meta_id: '1098765432',
    phone_number_id: 'phone-1',
    provider_is_on_biz_app: true,
    provider_platform_type: null,
    source_session_id: null,
    status: 'active',
    updated_at: AT,
    ...extra,
  };
}

export function coexistenceCapabilitiesJson(extra: Json = {}): Json {
  return {
    limitations: {},
    official_documentation_url: 'https://developers.example.test/coexistence',
    provider: 'meta_cloud',
    requirements: {},
    zorvantix_observability: {},
    zorvantix_support: {},
    supported: true,
    ...extra,
  };
}

/**
 * A failed attempt that can still be retried: the error is marked retryable and both completion
 * fields are null. Its registration deadline falls two days after `AT`, well before the session
 * expires at seven.
 */
export function onboardingSessionJson(extra: Json = {}): Json {
  return {
    business_portfolio_id: null,
    completed_at: null,
    completed_channel_id: null,
    created_at: AT,
    expires_at: '2024-05-08T09:30:00Z',
    id: 'session-1',
    last_error_code: 'phone_registration_failed',
    last_error_retryable: true,
    meta_phone_number_id: '1098765432',
    meta_waba_id: '2034567890',
    mode: 'cloud_api',
    phone_registration_deadline_at: '2024-05-03T09:30:00Z',
    status: 'retry_required',
    step: 'register_phone',
    updated_at: AT,
    ...extra,
  };
}

/**
 * The quota figures agree by hand, 1000 - 200 = 800; nothing recomputes `remaining`, so pass a
 * whole `portfolio_quota` when changing `used`. The number entries are written inline because
 * their shape differs from `phoneNumberJson`: they carry `phone_number_id` rather than `id`.
 */
export function capabilitySnapshotJson(extra: Json = {}): Json {
  return {
    contract_version: 'zorvantix.channel-capabilities.v1',
    channel_account_id: 'channel-1',
    channel_status: 'active',
    credential_status: 'active',
    generated_at: AT,
    outbound_activated: true,
    phone_numbers: [
      {
        is_default: true,
        phone_number_id: 'phone-1',
        quality_rating: 'GREEN',
        status: 'connected',
        throughput_level: 'standard',
        messaging_limit_tier: 'TIER_1K',
      },
    ],
    portfolio_quota: {
      configured: true,
      last_synced_at: AT,
      limit: 1000,
      remaining: 800,
      resets_at: '2024-05-02T00:00:00Z',
      source: 'meta',
      tier: 'TIER_1K',
      used: 200,
    },
    warnings: [],
    ...extra,
  };
}

/**
 * The profile carries no number id, so whoever serves it must keep track of which number it
 * belongs to. The missing picture is an explicit null, not an absent key.
 */
export function businessProfileJson(extra: Json = {}): Json {
  return {
    websites: ['https://acme.example.test'],
    about: 'Fresh food, fast.',
    address: '12 Market Road',
    description: 'Groceries delivered.',
    email: 'hello@acme.example.test',
    vertical: 'GROCERY',
    profile_picture_url: null,
    ...extra,
  };
}

/** An account with a second WABA that has no business name and one number of its own. */
export function twoWabaChannelAccountJson(extra: Json = {}): Json {
  // The second WABA inherits every default it does not override, its sync result included. Passing
  // `wabas` in `extra` replaces both entries.
  return channelAccountJson({
    wabas: [
      wabaJson(),
      wabaJson({
        id: 'waba-2',
        business_name: '',
        meta_waba_id: '3045678901',
        phone_numbers: [phoneNumberJson({ id: 'phone-2', display_phone_number: '+1 555 0100' })],
      }),
    ],
    ...extra,
  });
}
