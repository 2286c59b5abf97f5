// The green tick requests. They run in their own guard: every failure, an unreadable answer
// included, goes through `toApiError`, so a malformed answer shows as the generic failure rather
// than the channel API's invalid-response text. An empty answer is read as an empty object, which
// the application reader then refuses.

import type { AxiosInstance } from 'axios';
import { toApiError } from '../app/api-error';
import { apiGet, apiPost } from '../app/http-client';
import { channelSegment } from './channel-account-api';
import { VERIFIED_PROFILE_APPLICATIONS_PATH } from './channel-api';
import { readChannelPage } from './channel-records';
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
  const path = `${VERIFIED_PROFILE_APPLICATIONS_PATH}${channelSegment(applicationId)}/${action}/`;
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

/** An application for this number that has not gone to Meta yet, if the platform holds one. */
async function unsentApplicationFor(
  client: AxiosInstance,
  phoneNumberId: string,
): Promise<VerifiedProfileApplication | undefined> {
  const response = await apiGet(client, VERIFIED_PROFILE_APPLICATIONS_PATH);
  const page = readChannelPage(response.data ?? {}, readVerifiedProfileApplication);
  return page.results.find(
    (application) => application.phoneNumberId === phoneNumberId && UNSENT_STATUSES.has(application.status),
  );
}

/**
 * Requests the green tick for one number. A created application that is "ready" is submitted at
 * once and the submit's answer returned. The request carries no idempotency key, so an earlier
 * attempt whose submit failed would leave a second application behind on a retry: an unsent
 * application for the same number is taken up again instead of creating another one.
 */
export function postGreenTickApplication(
  client: AxiosInstance,
  wabaId: string,
  phoneNumberId: string,
  requestDetails: GreenTickRequestDetails,
  acknowledgements: readonly string[],
): Promise<VerifiedProfileApplication> {
  return guarded(async () => {
    const application =
      (await unsentApplicationFor(client, phoneNumberId)) ??
      readApplication(
        (
          await apiPost(client, VERIFIED_PROFILE_APPLICATIONS_PATH, {
            waba_id: wabaId,
            phone_number_id: phoneNumberId,
            request_details: requestDetailsJson(requestDetails),
            acknowledgements: [...acknowledgements],
          })
        ).data,
      );
    if (application.status !== READY_STATUS) return application;
    return sendAction(client, application.id, 'submit');
  });
}
