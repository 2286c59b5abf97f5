// A phone-number request: a customer known only through a social or web channel is asked for
// explicit permission to store a phone number, and an agent later accepts or rejects what was
// submitted. Read strictly; only what the screens show is kept, the rest is checked and dropped.

import { defineEnum, ResponseFormatError } from '../app/enums';
import type { JsonObject } from '../app/json-readers';
import { identifierText } from '../app/platform-text';
import { readMemberReference } from './contact-records';
import {
  absent,
  optionalText,
  optionalTimestamp,
  parseEnum,
  requireBool,
  requireObject,
  requireText,
  requireTimestamp,
} from './contact-response-readers';

export const PhoneNumberRequestStatus = defineEnum('PhoneNumberRequestStatus', [
  'pending',
  'submitted',
  'accepted',
  'rejected',
  'expired',
]);
export type PhoneNumberRequestStatus = (typeof PhoneNumberRequestStatus.members)[number];

export const PhoneSubmissionSource = defineEnum('PhoneSubmissionSource', {
  agentRecorded: { wire: 'agent_recorded', label: 'Agent-recorded inbound evidence' },
  webchat: { label: 'Authenticated web chat' },
});
export type PhoneSubmissionSource = (typeof PhoneSubmissionSource.members)[number];

export const PhoneNumberDecision = defineEnum('PhoneNumberDecision', ['accepted', 'rejected']);

export const INVALID_NULLABLE_TEXT_MESSAGE = 'Invalid nullable string response field.';

export interface PhoneNumberSubmission {
  readonly id: string;
  /** The wording of the storage permission the customer agreed to. */
  readonly noticeVersion: string;
  readonly phone: string;
  readonly source: PhoneSubmissionSource;
}

export interface PhoneNumberRequest {
  /** Another contact that already owns the submitted phone. */
  readonly duplicateContactId: string | undefined;
  readonly expiresAt: Date;
  readonly id: string;
  readonly status: PhoneNumberRequestStatus;
  readonly submission: PhoneNumberSubmission | undefined;
}

/** None for absent or null; otherwise a text that is not blank. */
function nullableText(map: JsonObject, key: string): string | undefined {
  const value = map[key];
  if (absent(value)) return undefined;
  if (typeof value === 'string' && value.trim() !== '') return value;
  throw new ResponseFormatError(INVALID_NULLABLE_TEXT_MESSAGE);
}

function readSubmission(map: JsonObject): PhoneNumberSubmission {
  requireText(map, 'client_submission_id');
  requireTimestamp(map, 'created_at');
  nullableText(map, 'evidence_message_id');
  const id = requireText(map, 'id');
  const noticeVersion = requireText(map, 'notice_version');
  requireTimestamp(map, 'occurred_at');
  requireBool(map, 'permission_granted');
  requireText(map, 'permission_scope');
  // The number the customer submitted is drawn for agents to read: no direction control may reorder it.
  const phone = identifierText(requireText(map, 'phone_e164'));
  const source = parseEnum(map.source, PhoneSubmissionSource, 'phone-number submission source');
  if (!absent(map.submitted_by)) readMemberReference(requireObject(map, 'submitted_by'));
  return Object.freeze({ id, noticeVersion, phone, source });
}

function checkDecision(map: JsonObject): void {
  nullableText(map, 'canonical_contact_id');
  requireText(map, 'client_decision_id');
  requireTimestamp(map, 'created_at');
  readMemberReference(requireObject(map, 'decided_by'));
  parseEnum(map.decision, PhoneNumberDecision, 'phone-number decision');
  requireText(map, 'id');
  requireTimestamp(map, 'occurred_at');
  optionalText(map, 'reason_code');
}

export function readPhoneNumberRequest(map: JsonObject): PhoneNumberRequest {
  requireText(map, 'client_request_id');
  requireText(map, 'contact_id');
  // A request made from the contacts section belongs to no conversation, so none is a valid answer.
  nullableText(map, 'conversation_id');
  requireTimestamp(map, 'created_at');
  if (!absent(map.decision)) checkDecision(requireObject(map, 'decision'));
  const duplicateContactId = nullableText(map, 'duplicate_contact_id');
  const expiresAt = requireTimestamp(map, 'expires_at');
  const id = requireText(map, 'id');
  requireBool(map, 'messaging_opt_in_created');
  readMemberReference(requireObject(map, 'requested_by'));
  optionalTimestamp(map, 'resolved_at');
  const status = parseEnum(map.status, PhoneNumberRequestStatus, 'phone-number request status');
  const submission = absent(map.submission) ? undefined : readSubmission(requireObject(map, 'submission'));
  optionalTimestamp(map, 'submitted_at');
  requireTimestamp(map, 'updated_at');
  return Object.freeze({ duplicateContactId, expiresAt, id, status, submission });
}
