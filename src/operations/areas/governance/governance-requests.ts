// What the Data governance area sends: the retention policy, retention runs, legal holds and
// data-principal requests, and the record requests behind its buttons. Every builder checks what
// it was given before anything is sent; a refusal is a validation failure with the member's words.

import { isJsonObject } from '../../../app/json-readers';
import type { OperationInput, OperationInputValues } from '../../OperationInputDialog';
import { type OperationsApi, postOperationsRequest, saveRetentionPolicy } from '../../operations-api';
import { type OperationsMutationResult, type OperationsRecord, recordId } from '../../operations-records';
import {
  type Checked,
  consoleRecordId,
  parseTrueFalse,
  requireField,
  wholeNumber,
} from '../../operations-values';
import { input, recordPath, recordVerbRequest, required, storedOr, value } from '../area-kit';

// --- Retention policy ---------------------------------------------------------------------------

export const RETENTION_DAYS_MESSAGE = 'Retention days must be whole numbers from 30 to 3650.';
export const ENABLED_MESSAGE = 'Enabled must be true or false.';

/**
 * Each entry holds the form key, the label and the name used in the stored policy and the request
 * body. The form and the check both walk this list, and the check unpacks its numbers by position,
 * so a new or moved entry needs a matching change there.
 */
const DAY_FIELDS = [
  ['messages', 'Message content days', 'message_content_days'],
  ['contact_notes', 'Contact note days', 'contact_note_days'],
  ['conversation_notes', 'Conversation note days', 'conversation_note_days'],
  ['automation', 'Automation event days', 'automation_event_days'],
] as const;

/** The stored policy among the area's summary objects; an empty one when it is missing. */
export function currentRetentionPolicy(extras: Readonly<Record<string, unknown>>): OperationsRecord {
  // The extras are untyped, so anything but a JSON object counts as no policy, and the form then
  // shows its defaults.
  const policy = extras.retention_policy;
  return isJsonObject(policy) ? policy : {};
}

/**
 * Form values are text, so each stored value is shown as a string, or as its default when it is
 * missing. The defaults are the cautious ones: not enabled, report only, 365 days.
 */
export function retentionPolicyInputs(policy: OperationsRecord): OperationInput[] {
  return [
    input('enabled', 'Enabled (true or false)', storedOr(policy, 'enabled', 'false')),
    input('mode', 'Mode (report_only or enforce)', storedOr(policy, 'enforcement_mode', 'report_only')),
    ...DAY_FIELDS.map(([key, label, stored]) => input(key, label, storedOr(policy, stored, '365'))),
  ];
}

/**
 * The names are those of the API, not the form's keys, because this object is sent as the request
 * body unchanged.
 */
export interface RetentionPolicyBody {
  readonly enabled: boolean;
  readonly enforcement_mode: string;
  readonly message_content_days: number;
  readonly contact_note_days: number;
  readonly conversation_note_days: number;
  readonly automation_event_days: number;
}

/**
 * Turns the form's text into the typed body, or returns a message instead of throwing. Days are
 * checked before `enabled`, so when both are wrong the message is about the days.
 */
export function checkRetentionPolicy(values: OperationInputValues): Checked<RetentionPolicyBody> {
  const days = DAY_FIELDS.map(([key]) => wholeNumber(values[key]));
  // Both bounds are allowed: 30 and 3650 pass, 29 and 3651 do not. Text that is no whole number,
  // such as "365.5", arrives as undefined and is refused by the first test.
  if (days.some((day) => day === undefined || day < 30 || day > 3650))
    return { message: RETENTION_DAYS_MESSAGE };
  const enabled = parseTrueFalse(values.enabled);
  if (enabled === undefined) return { message: ENABLED_MESSAGE };
  // The cast holds because any undefined was refused above. The names follow the order of
  // DAY_FIELDS; a different order would save one period under another's name.
  const [messages, contactNotes, conversationNotes, automation] = days as number[];
  // The zero fallbacks only satisfy the type checker: the list has four entries, so each name has
  // its number.
  return {
    value: {
      enabled,
      enforcement_mode: values.mode ?? '',
      message_content_days: messages ?? 0,
      contact_note_days: contactNotes ?? 0,
      conversation_note_days: conversationNotes ?? 0,
      automation_event_days: automation ?? 0,
    },
  };
}

/**
 * Takes the body type rather than form values, so a caller has to go through the check, or build
 * the body itself, before saving.
 */
export async function putRetentionPolicy(
  api: OperationsApi,
  body: RetentionPolicyBody,
): Promise<OperationsMutationResult> {
  return saveRetentionPolicy(api, body);
}

// --- Retention runs -----------------------------------------------------------------------------

const RETENTION_RUNS = 'data-governance/retention-runs/';

/**
 * Sends both flags explicitly, the exact opposite of the enforcement below, since the two share
 * one path.
 */
export async function queueRetentionDryRun(api: OperationsApi): Promise<OperationsMutationResult> {
  return postOperationsRequest(
    api,
    RETENTION_RUNS,
    { dry_run: true, confirm_enforcement: false },
    'Retention dry run queued.',
  );
}

/**
 * Asks nothing itself; the confirmation belongs to the action that calls it. Any new caller has to
 * ask first.
 */
export async function queueRetentionEnforcement(api: OperationsApi): Promise<OperationsMutationResult> {
  return postOperationsRequest(
    api,
    RETENTION_RUNS,
    { dry_run: false, confirm_enforcement: true },
    'Retention enforcement queued.',
  );
}

export const ENFORCE_RETENTION_CONFIRM = {
  title: 'Enforce retention now?',
  text: 'Eligible content may be permanently anonymized or deleted. Run and review a dry run first, and confirm legal holds.',
  confirmLabel: 'Enforce retention',
  destructive: true,
} as const;

// --- Legal holds and data-principal requests ----------------------------------------------------

export const LEGAL_HOLD_SCOPES = ['tenant', 'contact'] as const;

/**
 * The contact field is put first, and only for a contact hold. The keys must match those that
 * createLegalHold reads.
 */
export function legalHoldInputs(scope: string): OperationInput[] {
  return [
    ...(scope === 'contact' ? [input('contact', 'Contact UUID')] : []),
    input('reason', 'Reason (litigation, regulatory, investigation, contractual, other)', 'litigation'),
    input('reference', 'External matter reference (optional)', '', false),
  ];
}

/**
 * All checks run before the post. As the function is async, a refused value reaches the caller as
 * a rejected promise, never as a direct throw.
 */
export async function createLegalHold(
  api: OperationsApi,
  scope: string,
  values: OperationInputValues,
): Promise<OperationsMutationResult> {
  const checkedScope = requireField(scope, 'Scope');
  // The contact is read only for a contact hold, so a contact value left among a tenant hold's
  // values is neither required nor sent.
  const contact = checkedScope === 'contact' ? required(values, 'contact', 'Contact ID') : undefined;
  const reason = required(values, 'reason', 'Reason code');
  // The reference may be empty, in which case its key is left out of the body: "M-7" adds
  // external_reference, "" adds nothing.
  const reference = value(values, 'reference');
  return postOperationsRequest(
    api,
    'data-governance/legal-holds/',
    {
      scope: checkedScope,
      ...(contact === undefined ? {} : { contact }),
      reason_code: reason,
      ...(reference === '' ? {} : { external_reference: reference }),
    },
    'Legal hold created. External references are stored as hashes.',
  );
}

export const DATA_REQUEST_INPUTS: readonly OperationInput[] = [input('contact', 'Contact UUID')];
export const DATA_REQUEST_KINDS = ['access', 'erasure'] as const;

/**
 * The contact is checked before the kind, so with both missing the refusal names the contact.
 * Intake channel and due days are fixed here; the success message repeats the 30 days, so change
 * the two together.
 */
export async function createDataRequest(
  api: OperationsApi,
  values: OperationInputValues,
  kind: string,
): Promise<OperationsMutationResult> {
  const contact = required(values, 'contact', 'Contact ID');
  const checkedKind = requireField(kind, 'Request kind');
  return postOperationsRequest(
    api,
    'data-governance/requests/',
    { contact, kind: checkedKind, intake_channel: 'support', due_days: 30 },
    'Data-principal request created with a 30-day due date.',
  );
}

// --- Record requests ----------------------------------------------------------------------------

export const DELETION_STATUSES = ['completed', 'not_applicable', 'failed', 'manual_action_required'] as const;
/**
 * The initial value is a usable code, so the form can be sent without typing. The action reads it
 * under the key "error".
 */
export const FAILURE_CODE_INPUTS: readonly OperationInput[] = [
  input('error', 'Safe error code', 'provider.retry_required'),
];

/**
 * The status must not be blank, but the error code may be: it is trimmed and sent even when empty,
 * so the body has the same two keys for each status.
 */
export async function resolveDeletionPropagation(
  api: OperationsApi,
  record: OperationsRecord,
  status: string,
  errorCode: string,
): Promise<OperationsMutationResult> {
  return postOperationsRequest(
    api,
    recordPath('data-governance/deletion-propagations/', record, 'resolve'),
    { status: requireField(status, 'Status'), error_code: errorCode.trim() },
    'Deletion propagation status resolved.',
  );
}

export const RELEASE_HOLD_CONFIRM = {
  title: 'Release legal hold?',
  text: 'Retention and deletion may apply to the held records after release. Confirm with legal policy owners first.',
  confirmLabel: 'Release hold',
  destructive: true,
} as const;

/**
 * Built from the shared record helper, which gives a function that the area's confirmed button can
 * call with the chosen record.
 */
export const releaseLegalHold = recordVerbRequest(
  'data-governance/legal-holds/',
  'release',
  'Legal hold released.',
);

/**
 * These words are used as path segments as well as choices, and the action branches on "verify",
 * "reject" and "cancel". Renaming one changes the address that is called.
 */
export const DATA_REQUEST_ACTIONS = ['verify', 'approve', 'process', 'reject', 'cancel'] as const;
export const VERIFICATION_METHODS = ['account_control', 'otp', 'document_review', 'other'] as const;
export const REJECT_INPUTS: readonly OperationInput[] = [
  input('outcome', 'Safe outcome code', 'identity.not_verified'),
];
export const DATA_REQUEST_TRANSITION_TEXT =
  'This transition is audited and may require a new request to resume processing.';

/**
 * One builder serves all the transitions: the action picks the path and the caller supplies the
 * body, for example verification_method for verify or an empty object for approve.
 */
export async function advanceDataRequest(
  api: OperationsApi,
  record: OperationsRecord,
  action: string,
  body: Readonly<Record<string, string>>,
): Promise<OperationsMutationResult> {
  // The id is checked before the path is put together. An empty id, "a/b" or ".." is refused here,
  // so no request is made.
  const id = consoleRecordId(recordId(record));
  // The action is one of the offered words and goes into the path as a segment of its own.
  const segment = consoleRecordId(action);
  return postOperationsRequest(
    api,
    `data-governance/requests/${id}/${segment}/`,
    body,
    `Data request moved to ${action}.`,
  );
}
