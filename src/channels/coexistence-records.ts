// Coexistence with the WhatsApp Business app: one phone number's state (history sync, health,
// diagnostics) and the platform's statement of what coexistence supports. Read strictly, in a
// fixed order; fields that are only checked are not kept.

import {
  asJsonObject,
  failInvalid,
  readObjectMember,
  readOptionalBool,
  readOptionalCount,
  readOptionalDateTime,
  readOptionalString,
  readRequiredBool,
  readRequiredCount,
  readRequiredDateTime,
  readRequiredIdentifier,
  readRequiredString,
  readRequiredStringList,
  readTrimmedString,
} from './channel-records';

/** History sync progress is a percentage. */
export const MAX_HISTORY_SYNC_PROGRESS = 100;

export interface CoexistenceDiagnostics {
  /**
   * Drives the health tone: 'healthy' is positive, 'disconnected' negative, and any other value a
   * warning, so a new level needs no change here.
   */
  readonly level: string;
  readonly warnings: readonly string[];
}

export interface CoexistenceStatus {
  /** Percent, 0 to 100. */
  readonly historySyncProgress: number;
  readonly diagnostics: CoexistenceDiagnostics;
  readonly displayPhoneNumber: string;
  /**
   * Kept as an open string: `eligibilityTone` knows 'eligible' and 'ineligible' and shows the rest
   * as a warning.
   */
  readonly eligibilityStatus: string;
  readonly historyMessagesImported: number;
  /**
   * Undefined means that no history request is offered, since `canRequestHistory` needs a deadline
   * strictly later than now.
   */
  readonly historySyncDeadlineAt: Date | undefined;
  /** "not_requested", ... */
  readonly historySyncStatus: string;
  readonly id: string;
  readonly lastHealthCheckedAt: Date | undefined;
  /**
   * Compared with the ids of the accounts' phone numbers in `numbersToAssess`; a number named here
   * drops out of the list still to assess. It is separate from `id`, which is the status record's
   * own.
   */
  readonly phoneNumberId: string;
}

export interface CoexistenceCapabilities {
  readonly provider: string;
  /**
   * Only true gives the positive pill; false looks the same as capabilities that have not been
   * loaded.
   */
  readonly supported: boolean;
}

/**
 * Takes the raw value and does its own object check, so a caller can pass a member without looking
 * at it first. The two booleans are read for the check alone and their results dropped.
 */
export function readCoexistenceDiagnostics(value: unknown): CoexistenceDiagnostics {
  const source = asJsonObject(value);
  readRequiredBool(source, 'business_app_activity_observable');
  readRequiredBool(source, 'last_echo_is_activity_proof');
  const level = readRequiredString(source, 'level');
  const warnings = readRequiredStringList(source, 'warnings');
  return Object.freeze({ level, warnings });
}

/**
 * The reads run from top to bottom, so when several fields are bad, the earliest one here decides
 * which is reported. Moving a line can change that, even for a field whose result is dropped.
 */
export function readCoexistenceStatus(value: unknown): CoexistenceStatus {
  const source = asJsonObject(value);
  const historySyncProgress = readRequiredCount(source, 'history_sync_progress');
  // Only the upper bound is tested here: 100 passes and 101 is refused. The code relies on
  // `failInvalid` not returning, because otherwise the excessive value would go on into the
  // record.
  if (historySyncProgress > MAX_HISTORY_SYNC_PROGRESS) failInvalid('history_sync_progress');
  readRequiredDateTime(source, 'created_at');
  // The nested object is read completely at this point, so a fault inside it comes before one in
  // any field below.
  const diagnostics = readCoexistenceDiagnostics(source.diagnostics);
  // Calls like this one, whose result is not assigned, still belong to the contract: removing one
  // would let a malformed field pass unnoticed.
  readOptionalDateTime(source, 'disconnected_at');
  readOptionalString(source, 'disconnection_initiator');
  readOptionalString(source, 'disconnection_reason');
  const displayPhoneNumber = readRequiredIdentifier(source, 'display_phone_number');
  readRequiredStringList(source, 'eligibility_reasons');
  const eligibilityStatus = readRequiredString(source, 'eligibility_status');
  readRequiredCount(source, 'history_messages_ignored');
  const historyMessagesImported = readRequiredCount(source, 'history_messages_imported');
  readOptionalCount(source, 'history_sync_chunk_order');
  readOptionalDateTime(source, 'history_sync_completed_at');
  const historySyncDeadlineAt = readOptionalDateTime(source, 'history_sync_deadline_at');
  readOptionalCount(source, 'history_sync_phase');
  readOptionalDateTime(source, 'history_sync_requested_at');
  readTrimmedString(source, 'history_sync_request_id');
  const historySyncStatus = readRequiredString(source, 'history_sync_status');
  const id = readRequiredString(source, 'id');
  readOptionalDateTime(source, 'last_echo_at');
  readOptionalString(source, 'last_error_code');
  const lastHealthCheckedAt = readOptionalDateTime(source, 'last_health_checked_at');
  readObjectMember(source, 'limitations');
  readOptionalDateTime(source, 'next_app_activity_reminder_at');
  readRequiredString(source, 'phone_meta_id');
  const phoneNumberId = readRequiredString(source, 'phone_number_id');
  readOptionalBool(source, 'provider_is_on_biz_app');
  readOptionalString(source, 'provider_platform_type');
  readOptionalString(source, 'source_session_id');
  readRequiredString(source, 'status');
  readRequiredDateTime(source, 'updated_at');
  // The freeze is shallow. `diagnostics` was frozen by its own reader, but the Date objects can
  // still be changed through their setters, so treat them as read-only.
  return Object.freeze({
    historySyncProgress,
    diagnostics,
    displayPhoneNumber,
    eligibilityStatus,
    historyMessagesImported,
    historySyncDeadlineAt,
    historySyncStatus,
    id,
    lastHealthCheckedAt,
    phoneNumberId,
  });
}

/**
 * Follows the same pattern for the platform's statement: the whole answer is checked, though only
 * the two fields that `capabilityPill` uses are kept. A malformed `limitations` is therefore met
 * before `provider` is read.
 */
export function readCoexistenceCapabilities(value: unknown): CoexistenceCapabilities {
  const source = asJsonObject(value);
  readObjectMember(source, 'limitations');
  readRequiredString(source, 'official_documentation_url');
  const provider = readRequiredString(source, 'provider');
  readObjectMember(source, 'requirements');
  readObjectMember(source, 'zorvantix_observability');
  readObjectMember(source, 'zorvantix_support');
  const supported = readRequiredBool(source, 'supported');
  return Object.freeze({ provider, supported });
}
