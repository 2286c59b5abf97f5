// The green tick requests. They run in their own guard: every failure, an unreadable answer
// included, goes through `toApiError`, so a malformed answer shows as the generic failure rather
// than the channel API's invalid-response text. An empty answer is read as an empty object, which
// the application reader then refuses.

import type { AxiosInstance } from 'axios';
import { toApiError } from '../app/api-error';
import { apiGet, apiPost } from '../app/http-client';
import { requestPathSegment } from '../app/request-path-segment';
import { valueEquals } from '../app/value-equality';
import { VERIFIED_PROFILE_APPLICATIONS_PATH } from './channel-api';
import {
  type GreenTickRequestDetails,
  readVerifiedProfileApplication,
  requestDetailsJson,
  type VerifiedProfileApplication,
} from './verified-profile-records';

/** The status of a created application that is sent to Meta at once. */
export const READY_STATUS = 'ready';
/** Statuses of an application that has not yet gone to Meta. */
const UNSENT_STATUSES: ReadonlySet<string> = new Set(['draft', READY_STATUS]);

export type VerifiedProfileAction = 'submit' | 'cancel' | 'refresh-status';

async function guarded<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (failure) {
    throw toApiError(failure);
  }
}

function readApplication(body: unknown): VerifiedProfileApplication {
  return readVerifiedProfileApplication(body === null || body === undefined || body === '' ? {} : body);
}

async function sendAction(
  client: AxiosInstance,
  applicationId: string,
  action: VerifiedProfileAction,
): Promise<VerifiedProfileApplication> {
  const path = `${VERIFIED_PROFILE_APPLICATIONS_PATH}${requestPathSegment(applicationId)}/${action}/`;
  const response = await apiPost(client, path, {});
  return readApplication(response.data);
}

export function postVerifiedProfileAction(
  client: AxiosInstance,
  applicationId: string,
  action: VerifiedProfileAction,
): Promise<VerifiedProfileApplication> {
  return guarded(() => sendAction(client, applicationId, action));
}

export function refreshVerifiedProfileStatus(
  client: AxiosInstance,
  applicationId: string,
): Promise<VerifiedProfileApplication> {
  return postVerifiedProfileAction(client, applicationId, 'refresh-status');
}

/**
 * An application for this number that has not gone to Meta yet and was made with the same details
 * and acknowledgements, if the platform holds one. One made with other details (a retry after
 * correcting them), or one whose details the list does not show, is never taken up: a new
 * request carries what the member typed now. A listed entry that cannot be read is passed over,
 * so it never stands in the way of a new request.
 */
async function unsentApplicationFor(
  client: AxiosInstance,
  phoneNumberId: string,
  requestDetails: Record<string, unknown>,
  acknowledgements: readonly string[],
): Promise<VerifiedProfileApplication | undefined> {
  const response = await apiGet(client, VERIFIED_PROFILE_APPLICATIONS_PATH);
  const body: unknown = response.data;
  const results =
    typeof body === 'object' && body !== null ? (body as { results?: unknown }).results : undefined;
  if (!Array.isArray(results)) return undefined;
  for (const entry of results) {
    if (typeof entry !== 'object' || entry === null) continue;
    const raw = entry as Record<string, unknown>;
    if (raw.phone_number_id !== phoneNumberId || typeof raw.status !== 'string') continue;
    if (!UNSENT_STATUSES.has(raw.status)) continue;
    if (!valueEquals(raw.request_details, requestDetails)) continue;
    if (!valueEquals(raw.acknowledgements, [...acknowledgements])) continue;
    try {
      return readVerifiedProfileApplication(raw);
    } catch {
      // Unreadable: a new application is made instead.
    }
  }
  return undefined;
}

/**
 * Requests the green tick for one number. A created application that is "ready" is submitted at
 * once and the submit's answer returned. The request carries no idempotency key, so an earlier
 * attempt whose submit failed would leave a second application behind on a retry: an unsent
 * application for the same number and the same details is taken up again instead.
 */
export function postGreenTickApplication(
  client: AxiosInstance,
  wabaId: string,
  phoneNumberId: string,
  requestDetails: GreenTickRequestDetails,
  acknowledgements: readonly string[],
): Promise<VerifiedProfileApplication> {
  return guarded(async () => {
    const details = requestDetailsJson(requestDetails);
    const application =
      (await unsentApplicationFor(client, phoneNumberId, details, acknowledgements)) ??
      readApplication(
        (
          await apiPost(client, VERIFIED_PROFILE_APPLICATIONS_PATH, {
            waba_id: wabaId,
            phone_number_id: phoneNumberId,
            request_details: details,
            acknowledgements: [...acknowledgements],
          })
        ).data,
      );
    if (application.status !== READY_STATUS) return application;
    return sendAction(client, application.id, 'submit');
  });
}
