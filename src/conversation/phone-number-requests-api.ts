// The phone-number requests of a conversation over the shared client: list them, ask the customer
// for a number, record a submission, and accept or reject it. Every write carries the idempotency
// key its caller chose, so a retry of the same step is one step for the platform.

import type { AxiosInstance } from 'axios';
import { ResponseFormatError } from '../app/enums';
import { apiGet, apiPost } from '../app/http-client';
import { isJsonObject } from '../app/json-readers';
import { readPagedResult } from '../app/paged-response';
import { pathSegment } from '../app/path-encoding';
import { type PhoneNumberRequest, readPhoneNumberRequest } from '../contacts/phone-number-request-records';
import { readInboxBody } from '../inbox/inbox-api';

const PATH = 'phone-number-requests/';
/** The wording of the storage permission the agent records the customer's answer under. */
export const PHONE_NOTICE_VERSION = 'contact-storage-v1';

function readRequest(body: unknown): PhoneNumberRequest {
  if (!isJsonObject(body)) throw new ResponseFormatError('Invalid phone-number request response.');
  return readPhoneNumberRequest(body);
}

const requestPath = (id: string, step: string) => `${PATH}${pathSegment(id)}/${step}/`;

export async function listPhoneNumberRequests(
  client: AxiosInstance,
  conversationId: string,
): Promise<readonly PhoneNumberRequest[]> {
  const response = await apiGet(client, PATH, { query: { conversation_id: conversationId } });
  return readInboxBody(
    response,
    (body) => readPagedResult('phone-number requests', readPhoneNumberRequest, body).results,
  );
}

export async function createPhoneNumberRequest(
  client: AxiosInstance,
  clientRequestId: string,
  contactId: string,
  conversationId: string,
): Promise<PhoneNumberRequest> {
  const response = await apiPost(client, PATH, {
    client_request_id: clientRequestId,
    contact_id: contactId,
    conversation_id: conversationId,
  });
  return readInboxBody(response, readRequest);
}

export async function submitPhoneNumber(
  client: AxiosInstance,
  requestId: string,
  clientSubmissionId: string,
  evidenceMessageId: string,
  phone: string,
): Promise<PhoneNumberRequest> {
  const response = await apiPost(client, requestPath(requestId, 'submit'), {
    client_submission_id: clientSubmissionId,
    evidence_message_id: evidenceMessageId,
    notice_version: PHONE_NOTICE_VERSION,
    // Sent only once the agent has ticked that the chosen message permits storing the number.
    permission_to_store: true,
    phone_e164: phone.trim(),
  });
  return readInboxBody(response, readRequest);
}

export async function rejectPhoneNumber(
  client: AxiosInstance,
  requestId: string,
  clientDecisionId: string,
  reasonCode: string,
): Promise<PhoneNumberRequest> {
  const response = await apiPost(client, requestPath(requestId, 'reject'), {
    client_decision_id: clientDecisionId,
    reason_code: reasonCode.trim(),
  });
  return readInboxBody(response, readRequest);
}

export async function acceptPhoneNumber(
  client: AxiosInstance,
  requestId: string,
  clientDecisionId: string,
): Promise<PhoneNumberRequest> {
  const response = await apiPost(client, requestPath(requestId, 'accept'), {
    client_decision_id: clientDecisionId,
  });
  return readInboxBody(response, readRequest);
}
