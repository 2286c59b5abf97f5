// The channels area's requests under "whatsapp/": lists of workflows, webhook events, coexistence
// states and onboarding sessions, capability snapshots, business profiles, and the provider
// actions. Every id goes into its path as one encoded segment; every answer is read through the
// channel guard of `channel-account-api.ts`. Nothing here retries.

import type { AxiosInstance } from 'axios';
import { apiGet, apiPost } from '../app/http-client';
import type { JsonObject } from '../app/json-readers';
import { requestPathSegment } from '../app/request-path-segment';
import { type BusinessProfile, readBusinessProfile } from './business-profile-records';
import { readChannelBody, WHATSAPP_CHANNELS_PATH } from './channel-account-api';
import { readWhatsAppChannelAccount, type WhatsAppChannelAccount } from './channel-account-records';
import { type ChannelCapabilitySnapshot, readChannelCapabilitySnapshot } from './channel-capability-records';
import { type ChannelPage, readChannelPage } from './channel-records';
import {
  type NumberWorkflow,
  type OnboardingSession,
  readNumberWorkflow,
  readOnboardingSession,
  readWebhookProcessingEvent,
  type WebhookProcessingEvent,
} from './channel-workflow-records';
import {
  type CoexistenceCapabilities,
  type CoexistenceStatus,
  readCoexistenceCapabilities,
  readCoexistenceStatus,
} from './coexistence-records';
import { readVerifiedProfileApplication, type VerifiedProfileApplication } from './verified-profile-records';

/**
 * Each path ends in a slash, so an encoded id or an action name is appended directly:
 * `whatsapp/phone-numbers/` plus `p1` plus `/register/`. Dropping the slash would fuse the
 * collection name with the id.
 */
export const VERIFIED_PROFILE_APPLICATIONS_PATH = 'whatsapp/verified-profile-applications/';
export const NUMBER_WORKFLOWS_PATH = 'whatsapp/number-workflows/';
export const WEBHOOK_EVENTS_PATH = 'whatsapp/webhook-events/';
export const COEXISTENCE_PATH = 'whatsapp/coexistence/';
export const ONBOARDING_SESSIONS_PATH = 'whatsapp/onboarding-sessions/';
export const PHONE_NUMBERS_PATH = 'whatsapp/phone-numbers/';

/**
 * Makes a single GET without paging parameters. The page's `count` is the platform's total and can
 * be larger than the number of results returned, so it must not be taken as the length of the
 * list.
 */
async function getPage<T>(
  client: AxiosInstance,
  path: string,
  read: (item: JsonObject) => T,
): Promise<ChannelPage<T>> {
  const response = await apiGet(client, path);
  // The item reader runs inside the guard's callback, so one malformed item refuses the whole page
  // with the guard's error instead of leaking the reader's own.
  return readChannelBody(response, (body) => readChannelPage(body, read));
}

/**
 * Shared by the actions whose answer is a record. `body` matters even when there is nothing to
 * say: undefined sends no body at all, while `{}` sends an empty JSON object, and the callers
 * below differ on this by endpoint.
 */
async function post<T>(client: AxiosInstance, path: string, body: unknown, read: (body: unknown) => T) {
  // Awaited before the guard is entered, so a refusal by status, such as a 403 with its `detail`,
  // keeps the kind and text the client gave it.
  const response = await apiPost(client, path, body);
  return readChannelBody(response, read);
}

// ---- lists and single records ----

export const fetchVerifiedProfileApplications = (client: AxiosInstance) =>
  getPage<VerifiedProfileApplication>(
    client,
    VERIFIED_PROFILE_APPLICATIONS_PATH,
    readVerifiedProfileApplication,
  );

export const fetchNumberWorkflows = (client: AxiosInstance) =>
  getPage<NumberWorkflow>(client, NUMBER_WORKFLOWS_PATH, readNumberWorkflow);

export const fetchWebhookEvents = (client: AxiosInstance) =>
  getPage<WebhookProcessingEvent>(client, WEBHOOK_EVENTS_PATH, readWebhookProcessingEvent);

export const fetchCoexistenceStatuses = (client: AxiosInstance) =>
  getPage<CoexistenceStatus>(client, COEXISTENCE_PATH, readCoexistenceStatus);

export const fetchOnboardingSessions = (client: AxiosInstance) =>
  getPage<OnboardingSession>(client, ONBOARDING_SESSIONS_PATH, readOnboardingSession);

/**
 * The answer is one object and not a page, so it bypasses `getPage` and goes to its reader
 * directly.
 */
export async function fetchCoexistenceCapabilities(client: AxiosInstance): Promise<CoexistenceCapabilities> {
  const response = await apiGet(client, `${COEXISTENCE_PATH}capabilities/`);
  return readChannelBody(response, readCoexistenceCapabilities);
}

export async function fetchCapabilitySnapshot(
  client: AxiosInstance,
  channelAccountId: string,
): Promise<ChannelCapabilitySnapshot> {
  // The id is encoded exactly as given, without trimming: ` ch 1 ` becomes `%20ch%201%20`. As the
  // function is async, an id that `requestPathSegment` refuses arrives as a rejected promise,
  // before any request is made.
  const path = `${WHATSAPP_CHANNELS_PATH}${requestPathSegment(channelAccountId)}/capability-snapshot/`;
  return readChannelBody(await apiGet(client, path), readChannelCapabilitySnapshot);
}

export async function fetchBusinessProfile(
  client: AxiosInstance,
  phoneNumberId: string,
): Promise<BusinessProfile> {
  const path = `${PHONE_NUMBERS_PATH}${requestPathSegment(phoneNumberId)}/business-profile/`;
  return readChannelBody(await apiGet(client, path), readBusinessProfile);
}

// ---- onboarding, webhooks and workflows ----

/** Resumes a setup attempt; the PIN travels only when one is given (never as null or ""). */
export function resumeOnboardingSession(
  client: AxiosInstance,
  sessionId: string,
  pin?: string,
): Promise<OnboardingSession> {
  // Tested by truthiness, so `''` gives `{}` just as a missing PIN does, while `'123456'` gives `{
  // registration_pin: '123456' }`. A check against undefined alone would send the empty text.
  const body = pin ? { registration_pin: pin } : {};
  const path = `${ONBOARDING_SESSIONS_PATH}${requestPathSegment(sessionId)}/resume/`;
  return post(client, path, body, readOnboardingSession);
}

/**
 * Posts without a body and does not look at the event's status; the rule that only failed events
 * qualify is `isReplayable`, which the caller has to apply.
 */
export function postWebhookReplay(client: AxiosInstance, eventId: string): Promise<WebhookProcessingEvent> {
  const path = `${WEBHOOK_EVENTS_PATH}${requestPathSegment(eventId)}/replay/`;
  return post(client, path, undefined, readWebhookProcessingEvent);
}

/**
 * The members are literal URL segments that go into the path unencoded, so a new one must be spelt
 * as the endpoint spells it.
 */
export type ProviderWorkflowCollection = 'verified-profile-applications' | 'number-workflows';
export type ProviderWorkflowAction = 'submit' | 'cancel';

/**
 * Builds the path from its parts: `number-workflows`, `w1` and `cancel` give
 * `whatsapp/number-workflows/w1/cancel/`. The types do not tie `collection` to `reader`, so a
 * direct caller must pass the reader that matches the collection's records.
 */
export function postProviderWorkflowAction<T>(
  client: AxiosInstance,
  collection: ProviderWorkflowCollection,
  id: string,
  action: ProviderWorkflowAction,
  reader: (body: unknown) => T,
): Promise<T> {
  return post(client, `whatsapp/${collection}/${requestPathSegment(id)}/${action}/`, {}, reader);
}

/**
 * This wrapper and the three after it fix collection, action and reader together, which rules out
 * pairing a collection with the wrong reader.
 */
export const submitVerifiedProfileApplication = (client: AxiosInstance, id: string) =>
  postProviderWorkflowAction(
    client,
    'verified-profile-applications',
    id,
    'submit',
    readVerifiedProfileApplication,
  );

export const cancelVerifiedProfileApplication = (client: AxiosInstance, id: string) =>
  postProviderWorkflowAction(
    client,
    'verified-profile-applications',
    id,
    'cancel',
    readVerifiedProfileApplication,
  );

export const submitNumberWorkflow = (client: AxiosInstance, id: string) =>
  postProviderWorkflowAction(client, 'number-workflows', id, 'submit', readNumberWorkflow);

export const cancelNumberWorkflow = (client: AxiosInstance, id: string) =>
  postProviderWorkflowAction(client, 'number-workflows', id, 'cancel', readNumberWorkflow);

/** Starts a migration or reconnect tracker; `target_waba_id` is sent only when given. */
export function postNumberWorkflow(
  client: AxiosInstance,
  phoneNumberId: string,
  kind: string,
  targetWabaId: string | undefined,
  acknowledgements: readonly string[],
): Promise<NumberWorkflow> {
  const body: Record<string, unknown> = { phone_number_id: phoneNumberId, kind };
  // Only undefined leaves the key out; unlike the PIN above, an empty string would be sent.
  if (targetWabaId !== undefined) body.target_waba_id = targetWabaId;
  // Present in every request, as `[]` when nothing was acknowledged. The copy keeps the body
  // independent of the caller's array.
  body.acknowledgements = [...acknowledgements];
  return post(client, NUMBER_WORKFLOWS_PATH, body, readNumberWorkflow);
}

/** A readiness tracker for a green tick request whose Meta part happens outside the app. */
export function postVerifiedProfileTracker(
  client: AxiosInstance,
  wabaId: string,
  acknowledgements: readonly string[],
): Promise<VerifiedProfileApplication> {
  const body = { waba_id: wabaId, acknowledgements: [...acknowledgements] };
  return post(client, VERIFIED_PROFILE_APPLICATIONS_PATH, body, readVerifiedProfileApplication);
}

// ---- coexistence ----

export function postHistorySyncRequest(
  client: AxiosInstance,
  coexistenceId: string,
): Promise<CoexistenceStatus> {
  // Takes the id of a coexistence record, as the health refresh below does; the assessment takes a
  // phone number's id instead, and the two are not interchangeable.
  const path = `${COEXISTENCE_PATH}${requestPathSegment(coexistenceId)}/request-history-sync/`;
  return post(client, path, {}, readCoexistenceStatus);
}

export function postCoexistenceHealthRefresh(
  client: AxiosInstance,
  coexistenceId: string,
): Promise<CoexistenceStatus> {
  const path = `${COEXISTENCE_PATH}${requestPathSegment(coexistenceId)}/refresh-health/`;
  return post(client, path, {}, readCoexistenceStatus);
}

/**
 * The phone number travels in the body because the path names no record, so no coexistence id is
 * needed to ask for an assessment.
 */
export function postCoexistenceAssessment(
  client: AxiosInstance,
  phoneNumberId: string,
): Promise<CoexistenceStatus> {
  return post(
    client,
    `${COEXISTENCE_PATH}assess/`,
    { phone_number_id: phoneNumberId },
    readCoexistenceStatus,
  );
}

// ---- phone numbers and accounts ----

/** Registers a number with its PIN; the answer's body is not read, so an empty one succeeds. */
export async function postPhoneRegistration(
  client: AxiosInstance,
  phoneNumberId: string,
  pin: string,
): Promise<void> {
  // Skips `readChannelBody`, which would refuse an empty answer. A failure status still rejects
  // through `apiPost`.
  await apiPost(client, `${PHONE_NUMBERS_PATH}${requestPathSegment(phoneNumberId)}/register/`, { pin });
}

/**
 * Resolves to nothing even if the answer has content, so a caller that wants to show the account
 * afterwards has to fetch it separately.
 */
export async function postMetaSync(client: AxiosInstance, channelAccountId: string): Promise<void> {
  await apiPost(client, `${WHATSAPP_CHANNELS_PATH}${requestPathSegment(channelAccountId)}/sync-meta/`, {});
}

export async function postPhoneHealthRefresh(client: AxiosInstance, phoneNumberId: string): Promise<void> {
  await apiPost(client, `${PHONE_NUMBERS_PATH}${requestPathSegment(phoneNumberId)}/refresh-health/`, {});
}

/** Sends the changed profile fields only; the answer is the profile as the provider now has it. */
export function postBusinessProfileUpdate(
  client: AxiosInstance,
  phoneNumberId: string,
  changes: Readonly<Record<string, unknown>>,
): Promise<BusinessProfile> {
  // The keys of `changes` are sent as they are, so they must already be the provider-facing names,
  // and working out what changed is the caller's part: `{ about: 'New' }` is posted as exactly
  // that.
  const path = `${PHONE_NUMBERS_PATH}${requestPathSegment(phoneNumberId)}/business-profile-update/`;
  return post(client, path, { ...changes }, readBusinessProfile);
}

/**
 * Sent without a body, unlike the sync above with its `{}`. The answer is read as a full channel
 * account, so an empty one counts as a failure here.
 */
export function postChannelDisconnect(
  client: AxiosInstance,
  channelAccountId: string,
): Promise<WhatsAppChannelAccount> {
  const path = `${WHATSAPP_CHANNELS_PATH}${requestPathSegment(channelAccountId)}/disconnect/`;
  return post(client, path, undefined, readWhatsAppChannelAccount);
}
