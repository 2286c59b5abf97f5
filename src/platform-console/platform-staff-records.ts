// What the platform's staff endpoints answer, read strictly: a missing or mistyped key fails the
// whole answer, and the endpoint turns that failure into its own sentence. Numbers arrive parsed
// losslessly (see `parseStaffJson`), so 5.0 is told apart from 5 and refused where a whole number is
// due. Keys the console never shows are still read and checked, so a broken answer is not shown in
// part. Records keep the JSON key names.

import { isLosslessNumber, parse } from 'lossless-json';
import { ResponseFormatError } from '../app/enums';
import { isJsonObject, type JsonObject, parseIsoDateTime } from '../app/json-readers';

/** Parses answer text keeping each number's own spelling. */
export function parseStaffJson(text: string): unknown {
  // Malformed text throws from the parser itself and not through formatFailure, so a caller that
  // handles only ResponseFormatError would let it pass by.
  return parse(text);
}

/**
 * The never return type lets a call stand where a value is due, as in a ?? fallback or a ternary
 * branch, without widening the reader's result type. It must go on throwing: several readers below
 * run on after the call as if the check had passed.
 */
export function formatFailure(text: string): never {
  throw new ResponseFormatError(text);
}

/**
 * Allows an optional minus and digits without leading zeros, so -5000 and 0 match while 007, 5.0
 * and 1e3 do not.
 */
const WHOLE = /^-?(0|[1-9][0-9]*)$/;

/**
 * Yields undefined instead of throwing, so each caller can word the failure with its own key. No
 * sign or range is checked beyond the safe integer limits; negative amounts pass.
 */
function asInt(value: unknown): number | undefined {
  if (isLosslessNumber(value)) {
    const text = value.value;
    // The spelling has to be tested before conversion, because Number('5.0') is 5 and the
    // difference would be gone.
    if (!WHOLE.test(text)) return undefined;
    const number = Number(text);
    // Larger numbers are refused and not rounded: 9007199254740993 converts to 9007199254740992,
    // which is past the safe limit of 9007199254740991, so the result is undefined.
    return Number.isSafeInteger(number) ? number : undefined;
  }
  // Serves values that did not come through parseStaffJson. Here 5.0 is already 5, so the spelling
  // can no longer be judged.
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/**
 * The looser partner of asInt: fractions and exponents pass, and 0.4567 comes back as 0.4567. A
 * number too large for a double, such as 1e400, converts to Infinity and is turned into undefined.
 */
function asNumber(value: unknown): number | undefined {
  if (isLosslessNumber(value)) {
    const number = Number(value.value);
    return Number.isFinite(number) ? number : undefined;
  }
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * Treats a missing key and an explicit null alike. Zero, false and the empty string are not
 * absent, so the optional readers still check their type.
 */
const absent = (value: unknown) => value === undefined || value === null;

/**
 * An empty string counts as no body, beside undefined and null. An empty object or list passes,
 * and its shape is left to the reader that follows.
 */
export function requireResponseBody(body: unknown, label: string): unknown {
  return absent(body) || body === '' ? formatFailure(`Missing ${label}.`) : body;
}

/**
 * A losslessly parsed number is itself an object holding its text, so it is ruled out by name.
 * Otherwise a number where an object is due could get through here and fail later with a
 * misleading key.
 */
export function readObject(value: unknown): JsonObject {
  return isJsonObject(value) && !isLosslessNumber(value) ? value : formatFailure('Invalid object.');
}

/**
 * Whitespace alone counts as blank, but an accepted value is returned untrimmed. Setting
 * blankAllowed lifts only the blank check: a missing key, null or a non-string still fails.
 */
export function readRequiredString(source: JsonObject, key: string, blankAllowed = false): string {
  const value = source[key];
  if (typeof value !== 'string' || (!blankAllowed && value.trim() === '')) formatFailure(`Invalid ${key}.`);
  return value as string;
}

/**
 * The ?? falls through on undefined only, so a count of 0 is kept; || would refuse it.
 */
export function readRequiredInt(source: JsonObject, key: string): number {
  return asInt(source[key]) ?? formatFailure(`Invalid ${key}.`);
}

/**
 * Nothing is coerced: 1, 0 and the string "true" all fail.
 */
export function readRequiredBool(source: JsonObject, key: string): boolean {
  const value = source[key];
  return typeof value === 'boolean' ? value : formatFailure(`Invalid ${key}.`);
}

/**
 * A wrong type, blank text and text the date parser gives no result for all end in the same
 * failure, which names the key.
 */
export function readRequiredDate(source: JsonObject, key: string): Date {
  const value = source[key];
  const date = typeof value === 'string' && value.trim() !== '' ? parseIsoDateTime(value) : undefined;
  return date ?? formatFailure(`Invalid ${key}.`);
}

/**
 * Absent gives undefined, but a present value that cannot be read fails instead of passing as "no
 * date". Taking the value and not the source and key means the message cannot say which key was
 * wrong.
 */
export function readOptionalDate(value: unknown): Date | undefined {
  if (absent(value)) return undefined;
  return (
    (typeof value === 'string' ? parseIsoDateTime(value) : undefined) ??
    formatFailure('Invalid optional date.')
  );
}

/**
 * An empty string is returned as it is, so callers that treat blank as missing must test for it as
 * well as for undefined.
 */
export function readOptionalString(value: unknown): string | undefined {
  if (absent(value)) return undefined;
  return typeof value === 'string' ? value : formatFailure('Invalid optional string.');
}

export function readOptionalInt(value: unknown): number | undefined {
  if (absent(value)) return undefined;
  return asInt(value) ?? formatFailure('Invalid optional integer.');
}

/**
 * Unlike the other optional readers it takes source and key, so its message names the key. Use it
 * where a fraction is legitimate, since asInt would refuse 0.4567.
 */
export function readOptionalNumber(source: JsonObject, key: string): number | undefined {
  const value = source[key];
  if (absent(value)) return undefined;
  return asNumber(value) ?? formatFailure(`Invalid ${key}.`);
}

/**
 * An empty list is valid, but a missing or null one is not. One element that is not an object
 * fails the whole list.
 */
export function readObjectList(source: JsonObject, key: string): readonly JsonObject[] {
  const value = source[key];
  if (!Array.isArray(value)) formatFailure(`Invalid ${key}.`);
  // map also hands over the index and the array. readObject ignores them because it takes one
  // parameter; a second parameter added to it would silently receive the index.
  return (value as unknown[]).map(readObject);
}

/**
 * Works in two passes: readObjectList checks that every element is an object before the first one
 * is read. Freezing covers the array only, so each read function freezes its own record.
 */
export function readListOf<T>(source: JsonObject, key: string, read: (item: JsonObject) => T): readonly T[] {
  return Object.freeze(readObjectList(source, key).map(read));
}

/**
 * The keys are open, so a severity name the console does not know is kept with its count, and an
 * empty object gives an empty record. Each value must be a whole number: { urgent: 0, watch: 2 }
 * passes, while a null count fails everything.
 */
export function readCounts(value: unknown): Readonly<Record<string, number>> {
  if (!isJsonObject(value) || isLosslessNumber(value)) formatFailure('Invalid counts.');
  const counts: Record<string, number> = {};
  for (const [key, count] of Object.entries(value as JsonObject)) {
    counts[key] = asInt(count) ?? formatFailure('Invalid count.');
  }
  return Object.freeze(counts);
}

/**
 * For answers whose body is a bare array and not an object with a list inside. The label goes into
 * the messages because there is no key to name. Each item is checked and read in turn, and an
 * empty array gives an empty frozen list.
 */
export function readResponseList<T>(
  label: string,
  read: (item: JsonObject) => T,
  body: unknown,
): readonly T[] {
  if (!Array.isArray(body)) formatFailure(`Invalid ${label}.`);
  return Object.freeze(
    (body as unknown[]).map((item) =>
      read(isJsonObject(item) && !isLosslessNumber(item) ? item : formatFailure(`Invalid ${label} item.`)),
    ),
  );
}

// ——— Records ———

export interface PlatformRevenueLine {
  readonly contracted_tenants: number;
  readonly currency: string;
  readonly monthly_recurring_minor: number;
  readonly trialing_tenants: number;
}

export interface PlatformOverview {
  readonly active_tenants: number;
  readonly attention_tenants: number;
  readonly new_tenants_this_week: number;
  readonly revenue: readonly PlatformRevenueLine[];
  readonly suspended_tenants: number;
  readonly total_tenants: number;
}

function readRevenueLine(source: JsonObject): PlatformRevenueLine {
  return Object.freeze({
    contracted_tenants: readRequiredInt(source, 'contracted_tenants'),
    currency: readRequiredString(source, 'currency'),
    monthly_recurring_minor: readRequiredInt(source, 'monthly_recurring_minor'),
    trialing_tenants: readRequiredInt(source, 'trialing_tenants'),
  });
}

/**
 * When several keys are bad, the error names the first one read, so moving these calls changes the
 * message. The calls whose results are dropped can still throw; they are checks and not leftovers.
 */
export function readPlatformOverview(source: JsonObject): PlatformOverview {
  const active_tenants = readRequiredInt(source, 'active_tenants');
  readCounts(source.attention);
  const attention_tenants = readRequiredInt(source, 'attention_tenants');
  readRequiredInt(source, 'closed_tenants');
  readRequiredDate(source, 'generated_at');
  const new_tenants_this_week = readRequiredInt(source, 'new_tenants_this_week');
  const revenue = readListOf(source, 'revenue', readRevenueLine);
  return Object.freeze({
    active_tenants,
    attention_tenants,
    new_tenants_this_week,
    revenue,
    suspended_tenants: readRequiredInt(source, 'suspended_tenants'),
    total_tenants: readRequiredInt(source, 'total_tenants'),
  });
}

export interface AttentionReason {
  readonly detail: string;
}

export interface AttentionItem {
  readonly reasons: readonly AttentionReason[];
  /**
   * Kept as open text and not matched against a list of known severities, so code that branches on
   * it needs a default case. The same holds for tenant_status.
   */
  readonly severity: string;
  readonly tenant_id: string;
  readonly tenant_name: string;
  readonly tenant_slug: string;
  readonly tenant_status: string;
}

export interface AttentionQueue {
  readonly by_severity: Readonly<Record<string, number>>;
  readonly generated_at: Date;
  readonly items: readonly AttentionItem[];
}

function readAttentionReason(source: JsonObject): AttentionReason {
  const detail = readRequiredString(source, 'detail');
  readOptionalDate(source.observed_at);
  readRequiredString(source, 'reason');
  readRequiredString(source, 'severity');
  return Object.freeze({ detail });
}

function readAttentionItem(source: JsonObject): AttentionItem {
  return Object.freeze({
    reasons: readListOf(source, 'reasons', readAttentionReason),
    severity: readRequiredString(source, 'severity'),
    tenant_id: readRequiredString(source, 'tenant_id'),
    tenant_name: readRequiredString(source, 'tenant_name'),
    tenant_slug: readRequiredString(source, 'tenant_slug'),
    tenant_status: readRequiredString(source, 'tenant_status'),
  });
}

/**
 * count and dormant_days are checked and then dropped. count is not compared with the number of
 * items, so use items.length for what is actually held.
 */
export function readAttentionQueue(source: JsonObject): AttentionQueue {
  const by_severity = readCounts(source.by_severity);
  readRequiredInt(source, 'count');
  readRequiredInt(source, 'dormant_days');
  return Object.freeze({
    by_severity,
    generated_at: readRequiredDate(source, 'generated_at'),
    items: readListOf(source, 'items', readAttentionItem),
  });
}

export interface TenantHealthComponent {
  readonly detail: string;
  readonly key: string;
  readonly label: string;
  /**
   * Read as whole numbers with no range check, and points is not compared with weight. In the
   * fixture a component has 30 points against a weight of 40.
   */
  readonly points: number;
  readonly weight: number;
}

export interface TenantHealthScore {
  readonly band: string;
  readonly components: readonly TenantHealthComponent[];
  readonly score: number;
}

function readHealthComponent(source: JsonObject): TenantHealthComponent {
  return Object.freeze({
    detail: readRequiredString(source, 'detail'),
    key: readRequiredString(source, 'key'),
    label: readRequiredString(source, 'label'),
    points: readRequiredInt(source, 'points'),
    weight: readRequiredInt(source, 'weight'),
  });
}

function readHealthScore(source: JsonObject): TenantHealthScore {
  return Object.freeze({
    band: readRequiredString(source, 'band'),
    components: readListOf(source, 'components', readHealthComponent),
    score: readRequiredInt(source, 'score'),
  });
}

export interface TenantInventoryRow {
  readonly activity_window_days: number;
  readonly cancel_at_period_end: boolean;
  readonly connected_numbers: number;
  readonly contact_count: number;
  /**
   * Undefined stands for both a null and a missing key, here and in the row's other optional
   * fields.
   */
  readonly credential_expires_at: Date | undefined;
  readonly health: TenantHealthScore;
  readonly currency: string | undefined;
  readonly current_period_end: Date | undefined;
  readonly id: string;
  readonly impaired_numbers: number;
  readonly last_active_at: Date | undefined;
  readonly last_outbound_at: Date | undefined;
  readonly messages_received: number;
  readonly messages_sent: number;
  readonly messaging_limit_tier: string | undefined;
  readonly monthly_recurring_minor: number;
  readonly name: string;
  readonly overdue_invoice_count: number;
  readonly overdue_invoice_minor: number;
  readonly payment_is_failing: boolean;
  readonly plan_name: string | undefined;
  readonly plan_tier: string | undefined;
  readonly quality_rating: string | undefined;
  readonly slug: string;
  readonly status: string;
  readonly subscription_status: string | undefined;
  readonly trial_ends_at: Date | undefined;
}

/**
 * The largest reader, and it follows the same pattern: required keys throw when absent, optional
 * ones become undefined. A new field needs its line in the interface, its read and its place in
 * the returned object; a read left out of the returned object is only a check.
 */
export function readTenantInventoryRow(source: JsonObject): TenantInventoryRow {
  readRequiredInt(source, 'active_channels');
  readRequiredInt(source, 'active_member_count');
  const activity_window_days = readRequiredInt(source, 'activity_window_days');
  const cancel_at_period_end = readRequiredBool(source, 'cancel_at_period_end');
  const connected_numbers = readRequiredInt(source, 'connected_numbers');
  const contact_count = readRequiredInt(source, 'contact_count');
  readRequiredDate(source, 'created_at');
  const credential_expires_at = readOptionalDate(source.credential_expires_at);
  // readObject must come first, since readHealthScore looks up keys on what it is given. A missing
  // or null health therefore fails as "Invalid object." without naming the key.
  const health = readHealthScore(readObject(source.health));
  const currency = readOptionalString(source.currency);
  const current_period_end = readOptionalDate(source.current_period_end);
  const id = readRequiredString(source, 'id');
  const impaired_numbers = readRequiredInt(source, 'impaired_numbers');
  const last_active_at = readOptionalDate(source.last_active_at);
  const last_outbound_at = readOptionalDate(source.last_outbound_at);
  readRequiredInt(source, 'member_count');
  const messages_received = readRequiredInt(source, 'messages_received');
  const messages_sent = readRequiredInt(source, 'messages_sent');
  const messaging_limit_tier = readOptionalString(source.messaging_limit_tier);
  const monthly_recurring_minor = readRequiredInt(source, 'monthly_recurring_minor');
  const name = readRequiredString(source, 'name');
  const overdue_invoice_count = readRequiredInt(source, 'overdue_invoice_count');
  const overdue_invoice_minor = readRequiredInt(source, 'overdue_invoice_minor');
  const payment_is_failing = readRequiredBool(source, 'payment_is_failing');
  const plan_name = readOptionalString(source.plan_name);
  const plan_tier = readOptionalString(source.plan_tier);
  readRequiredInt(source, 'previous_messages_sent');
  const quality_rating = readOptionalString(source.quality_rating);
  readRequiredInt(source, 'restricted_channels');
  return Object.freeze({
    activity_window_days,
    cancel_at_period_end,
    connected_numbers,
    contact_count,
    credential_expires_at,
    health,
    currency,
    current_period_end,
    id,
    impaired_numbers,
    last_active_at,
    last_outbound_at,
    messages_received,
    messages_sent,
    messaging_limit_tier,
    monthly_recurring_minor,
    name,
    overdue_invoice_count,
    overdue_invoice_minor,
    payment_is_failing,
    plan_name,
    plan_tier,
    quality_rating,
    slug: readRequiredString(source, 'slug'),
    status: readRequiredString(source, 'status'),
    subscription_status: readOptionalString(source.subscription_status),
    trial_ends_at: readOptionalDate(source.trial_ends_at),
  });
}

export interface TenantInventoryPage {
  readonly count: number;
  readonly results: readonly TenantInventoryRow[];
}

/**
 * limit and offset are checked but not kept, so the page does not know its own position and the
 * caller has to remember what it asked for. A single bad row fails the page, not just that row.
 */
export function readTenantInventoryPage(source: JsonObject): TenantInventoryPage {
  const count = readRequiredInt(source, 'count');
  readRequiredInt(source, 'limit');
  readRequiredInt(source, 'offset');
  return Object.freeze({ count, results: readListOf(source, 'results', readTenantInventoryRow) });
}

export interface TenantChannelHealth {
  readonly active_channels: number;
  readonly id: string;
  readonly restricted_channels: number;
  readonly webhook_dead: number;
  readonly webhook_failed: number;
  readonly webhook_pending: number;
}

export function readTenantChannelHealth(source: JsonObject): TenantChannelHealth {
  const active_channels = readRequiredInt(source, 'active_channels');
  const id = readRequiredString(source, 'id');
  readRequiredString(source, 'name');
  const restricted_channels = readRequiredInt(source, 'restricted_channels');
  readRequiredString(source, 'status');
  return Object.freeze({
    active_channels,
    id,
    restricted_channels,
    webhook_dead: readRequiredInt(source, 'webhook_dead'),
    webhook_failed: readRequiredInt(source, 'webhook_failed'),
    webhook_pending: readRequiredInt(source, 'webhook_pending'),
  });
}

export interface TenantActivityEntry {
  readonly action: string;
  readonly actor_email: string;
  readonly created_at: Date;
  readonly id: string;
  readonly reason: string;
}

/**
 * actor_email and reason may be blank but must be present as strings, so a display has to cope
 * with empty text.
 */
export function readTenantActivityEntry(source: JsonObject): TenantActivityEntry {
  const entry = Object.freeze({
    action: readRequiredString(source, 'action'),
    actor_email: readRequiredString(source, 'actor_email', true),
    created_at: readRequiredDate(source, 'created_at'),
    id: readRequiredString(source, 'id'),
    reason: readRequiredString(source, 'reason', true),
  });
  // Read after the record is built, yet a failure here still throws before the entry is returned.
  readRequiredString(source, 'target_type', true);
  return entry;
}

export interface TenantStatusChange {
  readonly status: string;
  readonly trial_ends_at: Date | undefined;
}

/**
 * tenant_id must be present but is not passed on, so the caller has to know already which tenant
 * the change belongs to.
 */
export function readTenantStatusChange(source: JsonObject): TenantStatusChange {
  const status = readRequiredString(source, 'status');
  readOptionalString(source.subscription_status);
  readRequiredString(source, 'tenant_id');
  return Object.freeze({ status, trial_ends_at: readOptionalDate(source.trial_ends_at) });
}

export interface SupportRequest {
  readonly created_at: Date;
  /**
   * Undefined when the answer gives no expiry. The reader does not compare it with the clock, so
   * an expired request reads like any other.
   */
  readonly expires_at: Date | undefined;
  readonly id: string;
  readonly reason: string;
  readonly requester_id: number;
  readonly status: string;
  readonly tenant_id: string;
}

/**
 * approver_id may be null, as in the pending fixture, but if present it must be a whole number. It
 * and target_membership_id are checked and dropped, so neither can be taken from the record later.
 */
export function readSupportRequest(source: JsonObject): SupportRequest {
  readOptionalInt(source.approver_id);
  const created_at = readRequiredDate(source, 'created_at');
  const expires_at = readOptionalDate(source.expires_at);
  const id = readRequiredString(source, 'id');
  const reason = readRequiredString(source, 'reason');
  const requester_id = readRequiredInt(source, 'requester_id');
  const status = readRequiredString(source, 'status');
  readRequiredString(source, 'target_membership_id');
  return Object.freeze({
    created_at,
    expires_at,
    id,
    reason,
    requester_id,
    status,
    tenant_id: readRequiredString(source, 'tenant_id'),
  });
}

/** The tenant-side credentials of a support session: handed to the token store and nowhere else. */
export interface SupportSessionTokens {
  readonly access: string;
  readonly refresh: string;
}

export function readSupportSessionTokens(source: JsonObject): SupportSessionTokens {
  const access = readRequiredString(source, 'access');
  const refresh = readRequiredString(source, 'refresh');
  // Only the literal true is accepted; a missing key, 1 or "true" fails. The check stands before
  // the return, so no tokens are handed out from an answer that lacks the marker.
  if (source.support_banner !== true) formatFailure('Invalid support session marker.');
  return Object.freeze({ access, refresh });
}

export interface TenantComplianceProfile {
  readonly blocked_reason: string;
  readonly business_category: string;
  readonly can_manage: boolean;
  readonly enforcement_ready: boolean;
  readonly policy_version: string;
  readonly reason_code: string;
  readonly required_policy_version: string;
  readonly status: string;
}

/**
 * blocked_reason and both policy versions may be blank, while status, reason_code and
 * business_category may not. The two versions are passed on without being compared.
 */
export function readTenantComplianceProfile(source: JsonObject): TenantComplianceProfile {
  const blocked_reason = readRequiredString(source, 'blocked_reason', true);
  const business_category = readRequiredString(source, 'business_category');
  const can_manage = readRequiredBool(source, 'can_manage');
  const enforcement_ready = readRequiredBool(source, 'enforcement_ready');
  const policy_version = readRequiredString(source, 'policy_version', true);
  readRequiredBool(source, 'profile_exists');
  const reason_code = readRequiredString(source, 'reason_code');
  const required_policy_version = readRequiredString(source, 'required_policy_version', true);
  // A null or missing review date is fine, but unreadable text fails the profile although the date
  // is not part of the record. updated_at is treated the same way.
  readOptionalDate(source.reviewed_at);
  const status = readRequiredString(source, 'status');
  readRequiredString(source, 'tenant_id');
  readOptionalDate(source.updated_at);
  return Object.freeze({
    blocked_reason,
    business_category,
    can_manage,
    enforcement_ready,
    policy_version,
    reason_code,
    required_policy_version,
    status,
  });
}

export interface TenantMarginLine {
  readonly currency: string;
  readonly invoiced_minor: number;
  /**
   * Taken from the answer and not worked out from the other two amounts. It may be negative, as
   * with 10,000 invoiced against a cost of 15,000, which gives -5,000.
   */
  readonly margin_minor: number;
  readonly provider_cost_minor: number;
}

export interface TenantMargin {
  readonly lines: readonly TenantMarginLine[];
  readonly window_days: number;
}

/**
 * The inline reader freezes each line, and readListOf freezes the array around them. An empty list
 * is valid, so a caller cannot count on a first line.
 */
export function readTenantMargin(source: JsonObject): TenantMargin {
  return Object.freeze({
    lines: readListOf(source, 'lines', (line) =>
      Object.freeze({
        currency: readRequiredString(line, 'currency'),
        invoiced_minor: readRequiredInt(line, 'invoiced_minor'),
        margin_minor: readRequiredInt(line, 'margin_minor'),
        provider_cost_minor: readRequiredInt(line, 'provider_cost_minor'),
      }),
    ),
    window_days: readRequiredInt(source, 'window_days'),
  });
}

export interface TenantMember {
  /**
   * May be blank, because the reader allows it, whereas email may not.
   */
  readonly display_name: string;
  readonly email: string;
  /** The membership's id, which a support request names as its target. */
  readonly id: string;
  readonly is_active: boolean;
  readonly role: string;
}

/**
 * created_at and user_id are checked at either end and dropped. The id kept here is the
 * membership's, so the numeric user_id cannot be recovered from the record.
 */
export function readTenantMember(source: JsonObject): TenantMember {
  readRequiredDate(source, 'created_at');
  const member = Object.freeze({
    display_name: readRequiredString(source, 'display_name', true),
    email: readRequiredString(source, 'email'),
    id: readRequiredString(source, 'id'),
    is_active: readRequiredBool(source, 'is_active'),
    role: readRequiredString(source, 'role'),
  });
  readRequiredInt(source, 'user_id');
  return member;
}
