// Provider work around a channel: number workflows (migration and reconnect trackers), the redacted
// evidence of inbound webhooks, and recoverable onboarding sessions. Each reader checks every field
// the platform sends, in a fixed order, and keeps only those the channels area shows.

import type { JsonObject } from '../app/json-readers';
import {
  asJsonObject,
  readObjectList,
  readOptionalDateTime,
  readOptionalString,
  readRequiredBool,
  readRequiredCount,
  readRequiredDateTime,
  readRequiredIdentifier,
  readRequiredString,
  readRequiredStringList,
} from './channel-records';
import { type ProviderEvidence, readProviderEvidence } from './verified-profile-records';

/**
 * What `readNumberWorkflow` keeps of a tracker. The acknowledgements, account ids and dates it
 * also checks are left out, so showing one of them means adding it here and to the returned
 * object.
 */
export interface NumberWorkflow {
  readonly displayPhoneNumber: string;
  readonly eligibilityBlockers: readonly string[];
  readonly id: string;
  /** "migration" or "reconnect", as sent. */
  readonly kind: string;
  readonly providerEvidence: readonly ProviderEvidence[];
  readonly status: string;
}

/**
 * What remains of an inbound webhook's evidence. `failureCategory` may be undefined, so a caller
 * has to handle an event that names no failure.
 */
export interface WebhookProcessingEvent {
  readonly createdAt: Date;
  readonly eventType: string;
  readonly failureCategory: string | undefined;
  readonly id: string;
  readonly processingAttempts: number;
  /** "processed", "ignored", "failed", ... */
  readonly processingStatus: string;
}

/** Validated inside a webhook event, never kept. */
export interface OutboxAttempt {
  readonly id: string;
  readonly status: string;
}

/**
 * `completedAt` may be undefined, but the registration deadline is mandatory: a session without it
 * is refused as a whole.
 */
export interface OnboardingSession {
  readonly completedAt: Date | undefined;
  readonly id: string;
  readonly lastErrorRetryable: boolean;
  /** "coexistence" or a Cloud API mode. */
  readonly mode: string;
  readonly phoneRegistrationDeadlineAt: Date;
  /** "completed", "retry_required", "failed", "expired", ... */
  readonly status: string;
  readonly step: string;
  readonly updatedAt: Date;
}

/**
 * Fields are read in the alphabetical order of their platform names, and the first bad one throws.
 * With a blank `id` and no `updated_at`, the error names `id`. Calls whose result is unused still
 * matter, because removing one would let a malformed workflow through.
 */
export function readNumberWorkflow(value: unknown): NumberWorkflow {
  const source = asJsonObject(value);
  readRequiredStringList(source, 'acknowledgements');
  readOptionalDateTime(source, 'cancelled_at');
  readRequiredDateTime(source, 'created_at');
  const displayPhoneNumber = readRequiredIdentifier(source, 'display_phone_number');
  const eligibilityBlockers = readRequiredStringList(source, 'eligibility_blockers');
  // Blanks do not count as a value: an id of three spaces is refused like a missing one.
  const id = readRequiredString(source, 'id');
  const kind = readRequiredString(source, 'kind');
  readRequiredString(source, 'phone_number_id');
  const providerEvidence = readObjectList(source, 'provider_evidence', readProviderEvidence);
  readRequiredBool(source, 'provider_managed');
  readRequiredStringList(source, 'required_acknowledgements');
  readRequiredString(source, 'source_waba_id');
  const status = readRequiredString(source, 'status');
  readOptionalDateTime(source, 'submitted_at');
  // Optional covers an empty text too, but a value of another type, such as the number 5, still
  // throws.
  readOptionalString(source, 'target_waba_id');
  readRequiredBool(source, 'telecom_number_procurement_available');
  readRequiredDateTime(source, 'updated_at');
  // The freeze is shallow. It fixes the six properties, while protection of the two lists rests on
  // their `readonly` types as far as this call goes.
  return Object.freeze({ displayPhoneNumber, eligibilityBlockers, id, kind, providerEvidence, status });
}

/**
 * Takes an object already, not an unknown value, because `readObjectList` passes it the entries of
 * `outbox_attempts`.
 */
export function readOutboxAttempt(source: JsonObject): OutboxAttempt {
  readRequiredDateTime(source, 'created_at');
  readOptionalString(source, 'failure_category');
  const id = readRequiredString(source, 'id');
  readRequiredCount(source, 'processing_attempts');
  readOptionalDateTime(source, 'published_at');
  const status = readRequiredString(source, 'status');
  return Object.freeze({ id, status });
}

/**
 * Follows the same alphabetical order as the workflow reader, nested attempts included, so a bad
 * `created_at` is reported before a bad attempt.
 */
export function readWebhookProcessingEvent(value: unknown): WebhookProcessingEvent {
  const source = asJsonObject(value);
  readRequiredString(source, 'channel_account');
  const createdAt = readRequiredDateTime(source, 'created_at');
  // The entries are checked as well as the list: `['']` is refused, with the error naming the
  // list's field.
  readRequiredStringList(source, 'domain_event_types');
  const eventType = readRequiredString(source, 'event_type');
  const failureCategory = readOptionalString(source, 'failure_category');
  const id = readRequiredString(source, 'id');
  readRequiredString(source, 'idempotency_key');
  // One bad attempt refuses the whole event. An attempt without a status raises "Missing or
  // invalid response field: status", which does not say that the field belongs to an attempt.
  readObjectList(source, 'outbox_attempts', readOutboxAttempt);
  readRequiredString(source, 'payload_sha256');
  readOptionalString(source, 'phone_number');
  readOptionalDateTime(source, 'processed_at');
  // A count cannot be negative, so -1 throws here.
  const processingAttempts = readRequiredCount(source, 'processing_attempts');
  const processingStatus = readRequiredString(source, 'processing_status');
  readRequiredString(source, 'provider');
  readOptionalString(source, 'provider_event_id');
  readOptionalString(source, 'selected_collection');
  readRequiredDateTime(source, 'updated_at');
  readRequiredString(source, 'waba');
  return Object.freeze({ createdAt, eventType, failureCategory, id, processingAttempts, processingStatus });
}

export function readOnboardingSession(value: unknown): OnboardingSession {
  const source = asJsonObject(value);
  readOptionalString(source, 'business_portfolio_id');
  const completedAt = readOptionalDateTime(source, 'completed_at');
  readOptionalString(source, 'completed_channel_id');
  readRequiredDateTime(source, 'created_at');
  readRequiredDateTime(source, 'expires_at');
  const id = readRequiredString(source, 'id');
  readOptionalString(source, 'last_error_code');
  const lastErrorRetryable = readRequiredBool(source, 'last_error_retryable');
  readOptionalString(source, 'meta_phone_number_id');
  readOptionalString(source, 'meta_waba_id');
  // The mode is not held against a list of known values. An unfamiliar one reads without error and
  // then counts as not coexistence.
  const mode = readRequiredString(source, 'mode');
  // Required whatever the mode, so a coexistence session has to carry a deadline too.
  const phoneRegistrationDeadlineAt = readRequiredDateTime(source, 'phone_registration_deadline_at');
  const status = readRequiredString(source, 'status');
  const step = readRequiredString(source, 'step');
  const updatedAt = readRequiredDateTime(source, 'updated_at');
  return Object.freeze({
    completedAt,
    id,
    lastErrorRetryable,
    mode,
    phoneRegistrationDeadlineAt,
    status,
    step,
    updatedAt,
  });
}

/** A coexistence session is resumed without a PIN; the letter case of the mode counts. */
export function isCoexistenceSession(session: OnboardingSession): boolean {
  return session.mode === 'coexistence';
}
