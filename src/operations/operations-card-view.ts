// What a console record card shows: its title, its status and the summary lines that each area
// and resource picks, each a plain label and a value written for a person, with every list or
// object value redacted before it is turned into text.

import { isJsonObject } from '../app/json-readers';
import { fieldLabel, fieldValueText } from './operations-field-text';
import { type OperationsArea, type OperationsRecord, recordStatus } from './operations-records';
import { humaniseKey, redactSecrets } from './operations-redaction';

// The card's title is the name every console record goes by.
export { recordDisplayName as recordTitle } from '../app/record-display-name';

/** The status chip's text, empty when the record has no status. */
export function recordStatusText(record: OperationsRecord): string {
  return humaniseKey(recordStatus(record));
}

/**
 * Entries must be upper case, because `isPositiveStatus` raises its input before the lookup. A
 * lower-case entry would not match anything.
 */
const POSITIVE_STATUSES = new Set(['ACTIVE', 'CONNECTED', 'READY', 'COMPLETED', 'DELIVERED', 'PUBLISHED']);

/**
 * Compares the whole text without regard to case: "Connected" becomes "CONNECTED" and matches,
 * while "Not connected" does not, although it contains the word. An empty status is not positive.
 */
export function isPositiveStatus(text: string): boolean {
  return POSITIVE_STATUSES.has(text.toUpperCase());
}

/** Resource title → keys; the "*" row stands for any resource the area does not name. */
type KeyTable = Readonly<Record<string, string>>;

/**
 * Each value is a list of record keys parted by spaces, in the order the lines appear on the card.
 * The inner titles must equal the section titles loaded in operations-areas.ts letter for letter,
 * since a title that matches nothing raises no error and quietly uses the "*" row. Being a record
 * over `OperationsArea`, the table has to name each area, and each one has its "*" row.
 */
const SUMMARY_KEYS: Readonly<Record<OperationsArea, KeyTable>> = {
  dataGovernance: {
    'Data requests': 'kind contact due_at outcome_code',
    'Legal holds': 'scope contact reason_code created_at',
    'Deletion status': 'provider artifact_type attempt_count last_error_code',
    '*': 'dry_run policy failure_code created_at',
  },
  workspace: {
    Teams: 'description is_active updated_at',
    Queues: 'team_name is_default is_active updated_at',
    'Phone-number access':
      'membership_id phone_number_id can_view_inbox can_reply can_manage_campaigns can_run_automations can_view_analytics updated_at',
    'Indian number procurement':
      'target_waba_id provider_key country_code region_code number_type use_case status kyc_status kyc_case_reference_recorded document_request_id requires_msme_evidence document_evidence_verified eligibility_blockers partner_dispatch submitted_at',
    '*': 'timezone is_default is_active updated_at',
  },
  developer: {
    'API keys': 'prefix scopes expires_at last_used_at',
    'Webhook subscriptions': 'endpoint_url event_types secret_version updated_at',
    '*': 'event_type attempt_count response_status last_error_code',
  },
  acquisition: {
    'Chat links': 'slug public_url prefilled_text updated_at',
    '*': 'public_key allowed_origins position updated_at',
  },
  commerce: {
    'Payment configurations':
      'provider status is_default credential_references_configured webhook_secret_reference_count webhook_url updated_at',
    'Catalog connections': 'provider installation_configured last_successful_sync_at last_sync_error_code',
    Catalogs: 'connection provider_catalog_id status synced_at',
    Products: 'catalog provider_product_id is_active provider_updated_at',
    Variants: 'product sku currency price_minor inventory_quantity is_available',
    'Catalog sync jobs': 'connection item_count error_code completed_at',
    Carts: 'contact connection currency total_minor version',
    'Checkout intents': 'cart order mode amount_minor payment_link',
    Orders: 'contact currency total_minor amount_paid_minor',
    'Payment links': 'order amount_minor amount_paid_minor short_url',
    'Payment attempts': 'payment_link amount_minor fee_minor occurred_at',
    Fulfillments: 'order carrier tracking_number shipped_at delivered_at',
    'Recovery actions': 'cart checkout_intent kind message completed_at',
    '*': 'provider created_at updated_at',
  },
  enterpriseAccess: {
    Sessions: 'method mfa_verified device_name expires_at',
    'Break-glass accounts': 'membership enabled requires_mfa expires_at',
    'Permission bundles': 'key allow_permissions deny_permissions is_active',
    'Custom roles': 'description bundle_ids allow_permissions is_active',
    'Field masks': 'resource field_name strategy is_active',
    'Verified domains': 'domain verified_at created_at updated_at',
    'SSO connections': 'protocol domain enabled enforce_for_domain',
    'SCIM tokens': 'prefix scopes expires_at last_used_at',
    Entitlements: 'key enabled source expires_at',
    'Tenant relationships':
      'provider_tenant client_tenant kind status requested_entitlements accepted_entitlements data_access_requested data_access_enabled consent_version accepted_at revoked_at',
    'Delegated grants': 'relationship_kind client_workspace_id entitlements data_access_enabled expires_at',
    '*': 'provider_tenant client_tenant kind data_access_enabled',
  },
  advancedChannels: {
    'Calling capabilities':
      'channel_account eligibility inbound_enabled outbound_enabled live_provider_enabled checked_at',
    'Call consent': 'contact state direction purpose source occurred_at expires_at',
    Calls:
      'phone_number contact conversation direction purpose routed_to live_provider_attempted failure_code',
    'Call artifacts': 'call kind version media_asset mime_type size_bytes',
    'Voice profiles':
      'locales timezone_name session_budget_minor daily_budget_minor currency kill_switch live_provider_enabled',
    'Voice sessions':
      'profile call locale reserved_budget_minor spent_budget_minor handed_off_to stop_reason_code',
    'Voice actions':
      'session action_name requires_approval processing_attempts live_provider_attempted failure_code',
    'RCS consent': 'contact state purpose occurred_at expires_at',
    'RCS fallbacks':
      'whatsapp_message contact purpose cost_minor currency provider_send_attempted attempt_count failure_code',
    'Push devices':
      'membership installation_id platform token_version token_configured capabilities last_seen_at',
    '*': 'membership device event_type localization_key attempt_count provider_attempted failure_code',
  },
  serviceOperations: {
    'Calendar connections': 'provider has_credential_reference mutation_enabled_at last_reconciled_at',
    'Availability resources': 'timezone_name duration_minutes booking_horizon_days is_active',
    'Availability rules': 'resource weekday starts_at_local ends_at_local',
    Bookings: 'resource contact starts_at provider_sync_state',
    'Document requests': 'contact purpose_code retention_state consent_active',
    'Document items': 'document_request item_key validation_code media_object_generation',
    'AI tool approvals': 'tool_name expires_at failure_code created_at',
    '*': 'booking document_request status created_at',
  },
  integrations: {
    'Connector catalog': 'key category capabilities contract_version',
    Installations: 'definition mode health live_mutations_enabled',
    'Field mappings': 'installation version object_type direction',
    Jobs: 'installation kind operation attempt_count',
    Logs: 'level event_code installation created_at',
    '*': 'installation event_type body_sha256 created_at',
  },
  socialAds: {
    'Ad accounts':
      'external_ad_account_id currency provider_reads_enabled live_mutations_enabled ai_drafting_enabled ai_optimization_enabled',
    'AI drafting policy': 'enabled daily_request_limit daily_cost_limit_minor per_draft_cost_limit_minor',
    'AI optimization policy':
      'enabled daily_request_limit daily_cost_limit_minor per_proposal_cost_limit_minor max_budget_delta_percent updated_at',
    'AI creative drafts': 'version campaign ad_set creative_candidate proposal cost_amount_minor expires_at',
    'AI optimization proposals':
      'version connection asset snapshot_evidence snapshot_sha256 request_sha256 proposal proposal_sha256 provider model_name provider_response_sha256 input_tokens output_tokens cost_amount_minor cost_currency rate_card_version expires_at reviewed_proposal_sha256 reviewed_at rejection_reason_code handoff application',
    'Ad assets':
      'kind objective configured_status effective_status sync_state daily_budget_minor lifetime_budget_minor destination_metadata creative_metadata',
    Performance: 'asset spend_minor impressions clicks',
    'Conversion destinations': 'dataset_id is_active live_sends_enabled updated_at',
    'Channel connections': 'provider external_account_id live_sends_enabled allowed_origins',
    'Comment to DM': 'connection keywords reply_text is_active',
    'Provider jobs': 'operation attempt_count ambiguous_outcome last_error_code',
    '*': 'source occurred_at dimensions conversation',
  },
  aiAgents: {
    'Agent templates': 'key description languages confidence_threshold recommended_tool_keys',
    Agents: 'status created_at updated_at',
    'Knowledge bases': 'description is_active updated_at',
    'Knowledge sources': 'source_type sync_mode stale stale_reason latest_version',
    'Conversation control': 'conversation state revision reason_code',
    'Runs & citations': 'mode provider model_name confidence input_tokens output_tokens input_envelope',
    'Evaluation datasets':
      'description knowledge_bases agent_version minimum_pass_rate case_count updated_at',
    'Evaluation cases':
      'dataset case_type language query minimum_top_score minimum_confidence expect_prompt_injection expected_answer_terms forbidden_answer_terms expected_handoff expected_tool_keys',
    'Evaluation runs': 'dataset agent_version total_cases passed_cases failed_cases retrieval_config results',
    'Answer feedback': 'run agent agent_version rating resolved reason_code unresolved_topic_key',
    '*': 'tool_key impact requires_approval failure_code',
  },
  webviews: {
    Experiences: 'slug launch_url current_version updated_at',
    '*': 'experience bound_origin expires_at last_event_at',
  },
  whatsappFlows: {
    Flows: 'waba_name provider_state provider_flow_id updated_at',
    Submissions: 'flow_id version_id mapped_field_count created_at',
    '*': 'phone_number_id registration_status public_key_sha256 created_at',
  },
};

/**
 * Picks the keys for a section title. For 'workspace' and 'Business hours', which has no row of
 * its own, the "*" row gives timezone, is_default, is_active and updated_at.
 */
export function summaryKeys(area: OperationsArea, resource: string): readonly string[] {
  const table = SUMMARY_KEYS[area];
  // The title's own row replaces the "*" row and is not merged with it, so shared keys such as
  // updated_at have to be repeated in each row. Splitting an empty string gives one empty element,
  // and the filter removes it, so no row means no keys instead of a line without a name.
  return (table[resource] ?? table['*'] ?? '').split(' ').filter((key) => key !== '');
}

/** The value under `key` as a text-keyed map; anything that is not an object gives an empty one. */
export function recordMap(record: OperationsRecord, key: string): Readonly<Record<string, unknown>> {
  const value = record[key];
  // Null, a missing key or a plain text all end here, so callers can read properties from the
  // result without checking it first. The caller cannot tell an absent object from an empty one.
  if (!isJsonObject(value)) return {};
  // The copy is one level deep: adding or replacing a key in the result leaves the record alone,
  // but nested lists and objects are still shared with it.
  const copy: Record<string, unknown> = {};
  for (const [inner, item] of Object.entries(value)) copy[String(inner)] = item;
  return copy;
}

/**
 * One row of the card. Both parts are finished display text, so nothing after this point needs to
 * know the record's key or the type of its value.
 */
export interface SummaryLine {
  readonly label: string;
  readonly value: string;
}

/**
 * One labelled value. A text under a secret-like key is hidden (a count or a flag under such a key,
 * like "secret_version" or "token_configured", tells nothing secret and stays), and a list or
 * object shows in words with its own secret-like values hidden.
 */
export function recordFieldLine(record: OperationsRecord, key: string, locale?: string): SummaryLine {
  // The whole record is passed with the key, not the value alone, because `fieldValueText` needs
  // the key's name to decide whether a text must be hidden. Reading the value first and formatting
  // it apart would lose that.
  return { label: fieldLabel(key), value: fieldValueText(record, key, locale) };
}

/**
 * Only real numbers are shown: 0 gives "0", while null, a missing value or the text "5" gives a
 * dash. This keeps a budget of zero distinct from one that is not known.
 */
function numberOrDash(value: unknown): string {
  return typeof value === 'number' ? String(value) : '—';
}

/**
 * Builds the five extra lines of an agent card from the nested `current_version` object, which the
 * flat key table cannot reach into. The labels are fixed here and do not come from `fieldLabel`.
 * With no current version the five lines still appear: two empty values, "— requests / — tokens",
 * a memory depth of "0" and "None" for the routes.
 */
function agentVersionLines(record: OperationsRecord): SummaryLine[] {
  const version = recordMap(record, 'current_version');
  // Reads one plain value of the version as text, using the empty string for anything that cannot
  // be shown on a single line.
  const text = (key: string) => {
    const value = version[key];
    // Lists and objects are dropped here because `String` would turn an object into "[object
    // Object]". Numbers and flags are kept, so 0 becomes "0" and false becomes "false". These
    // values do not pass through the redaction, so only keys that hold nothing secret should be
    // read this way.
    return value === null || value === undefined || typeof value === 'object' ? '' : String(value);
  };
  // Read directly and not through `text`, which would turn a list into an empty string.
  const routes = version.provider_route_keys;
  // The line order is the display order. Memory depth falls back to "0" when its text is empty.
  // The routes are redacted and then wrapped in a small record under `routes`, because
  // `fieldValueText` takes a record and a key. "None" stands for a value that is not a list; an
  // empty list still goes to `fieldValueText`.
  return [
    { label: 'Version', value: text('version') },
    { label: 'Model', value: text('model_name') },
    {
      label: 'Daily budget',
      value: `${numberOrDash(version.daily_request_budget)} requests / ${numberOrDash(version.daily_token_budget)} tokens`,
    },
    { label: 'Memory depth', value: text('memory_depth') || '0' },
    {
      label: 'Provider route keys',
      value: Array.isArray(routes) ? fieldValueText({ routes: redactSecrets(routes) }, 'routes') : 'None',
    },
  ];
}

/**
 * Turns a record into its card lines: `summaryKeys` chooses the keys, `recordFieldLine` words each
 * one, and an agent gets its version details added. The resource is the section title, not an API
 * path.
 */
export function recordSummaryFields(
  area: OperationsArea,
  resource: string,
  record: OperationsRecord,
): SummaryLine[] {
  // Gives one line for each key in table order, including keys the record does not have, so cards
  // of the same section line up. No locale is passed, which leaves the choice to `fieldValueText`.
  const lines = summaryKeys(area, resource).map((key) => recordFieldLine(record, key));
  // Both the area and the title are tested, so a section called "Agents" in another area would not
  // get these lines. An agent card has the three table keys first and the five version lines after
  // them, eight in all. `map` has just made the array, so pushing to it changes no shared table.
  if (area === 'aiAgents' && resource === 'Agents') lines.push(...agentVersionLines(record));
  return lines;
}
