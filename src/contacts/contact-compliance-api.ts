// The open contact's compliance and identity changes over the shared client: recording a consent or
// a suppression event, and asking for, accepting or rejecting a phone number the workspace may
// store. Every phone-number write carries the idempotency key its caller chose, so a retry of the
// same step is one step for the platform. An answer that does not read is the server's fault.

import type { AxiosInstance } from 'axios';
import { ApiError } from '../app/api-error';
import { apiPost } from '../app/http-client';
import { pathSegment } from '../app/path-encoding';
import {
  type ConsentEvent,
  ConsentSource,
  readConsentEvent,
  readSuppressionEvent,
  type SuppressionEvent,
  SuppressionState,
} from './contact-detail-records';
import { contactPath, readObjectAnswer } from './contact-mutations-api';
import { ConsentPurpose, ConsentState, SuppressionScope } from './contact-records';
import { type PhoneNumberRequest, readPhoneNumberRequest } from './phone-number-request-records';

/** The longest reason code the platform keeps, for a suppression and for a rejection alike. */
export const REASON_CODE_MAX_LENGTH = 80;

/** What a reject dialog starts with: the most common reason. */
export const DEFAULT_REJECT_REASON = 'customer_declined';

export interface ConsentChoice {
  readonly state: ConsentState;
  readonly purpose: ConsentPurpose;
  readonly source: ConsentSource;
}

export const DEFAULT_CONSENT_CHOICE: ConsentChoice = Object.freeze({
  state: 'optIn',
  purpose: 'allMessages',
  source: 'manual',
});

export interface SuppressionChoice {
  readonly state: SuppressionState;
  readonly scope: SuppressionScope;
  /** As typed: the body trims it and leaves a blank one out. */
  readonly reasonCode: string;
}

export const DEFAULT_SUPPRESSION_CHOICE: SuppressionChoice = Object.freeze({
  state: 'suppress',
  scope: 'global',
  reasonCode: '',
});

/** All four members always go; the evidence is recorded by the platform, so the app sends none. */
export function consentEventBody(choice: ConsentChoice): Record<string, unknown> {
  return {
    state: ConsentState.wireOf(choice.state),
    purpose: ConsentPurpose.wireOf(choice.purpose),
    source: ConsentSource.wireOf(choice.source),
    evidence: {},
  };
}

export function suppressionEventBody(choice: SuppressionChoice): Record<string, unknown> {
  const reason = choice.reasonCode.trim();
  return {
    state: SuppressionState.wireOf(choice.state),
    scope: SuppressionScope.wireOf(choice.scope),
    ...(reason === '' ? {} : { reason_code: reason }),
    evidence: {},
  };
}

export async function recordConsentEvent(
  client: AxiosInstance,
  contactId: string,
  choice: ConsentChoice,
): Promise<ConsentEvent> {
  const response = await apiPost(client, contactPath(contactId, 'consents'), consentEventBody(choice));
  return readObjectAnswer(response, 'consent', readConsentEvent);
}

export async function recordSuppressionEvent(
  client: AxiosInstance,
  contactId: string,
  choice: SuppressionChoice,
): Promise<SuppressionEvent> {
  const response = await apiPost(
    client,
    contactPath(contactId, 'suppressions'),
    suppressionEventBody(choice),
  );
  return readObjectAnswer(response, 'suppression', readSuppressionEvent);
}

const REQUESTS = 'phone-number-requests/';

function requestStepPath(requestId: string, step: string): string {
  let segment: string;
  try {
    segment = pathSegment(requestId);
  } catch {
    // Refused before anything is sent, as any other id that cannot be one path segment.
    throw new ApiError({ kind: 'unknown' });
  }
  return `${REQUESTS}${segment}/${step}/`;
}

/** Asks the contact for a phone number; made from the contacts section, it names no conversation. */
export async function createContactPhoneRequest(
  client: AxiosInstance,
  clientRequestId: string,
  contactId: string,
): Promise<PhoneNumberRequest> {
  const response = await apiPost(client, REQUESTS, {
    client_request_id: clientRequestId,
    contact_id: contactId,
  });
  return readObjectAnswer(response, 'phone-number request', readPhoneNumberRequest);
}

export async function acceptContactPhoneRequest(
  client: AxiosInstance,
  requestId: string,
  clientDecisionId: string,
): Promise<PhoneNumberRequest> {
  const response = await apiPost(client, requestStepPath(requestId, 'accept'), {
    client_decision_id: clientDecisionId,
  });
  return readObjectAnswer(response, 'phone-number acceptance', readPhoneNumberRequest);
}

export async function rejectContactPhoneRequest(
  client: AxiosInstance,
  requestId: string,
  clientDecisionId: string,
  reasonCode: string,
): Promise<PhoneNumberRequest> {
  const response = await apiPost(client, requestStepPath(requestId, 'reject'), {
    client_decision_id: clientDecisionId,
    reason_code: reasonCode.trim(),
  });
  return readObjectAnswer(response, 'phone-number rejection', readPhoneNumberRequest);
}
