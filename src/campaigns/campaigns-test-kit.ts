// Test helpers of the campaigns section on top of the shared kit: a session of a given role, and a
// fake campaigns API over an in-memory list, recording which requests it answered, and a controller
// that has loaded over it. Test files only.

import { HttpResponse, http, type JsonBodyType } from 'msw';
import type { SetupServer } from 'msw/node';
import { expect, vi } from 'vitest';
import { createApiClient } from '../app/http-client';
import { sessionProvider } from '../app/session-providers';
import {
  callRecorder,
  memberSession,
  TEST_API_BASE,
  type TestStoreOptions,
  testStore,
  WORKSPACE_A,
} from '../app/test-kit';
import {
  experimentAnalyticsJson,
  experimentJson,
  linkAnalyticsJson,
  trackedLinkJson,
} from './campaign-attribution-fixtures';
import type { CampaignDraftRequest } from './campaign-draft-rules';
import { campaignJson, type Json } from './campaign-fixtures';
import { analyticsJson, preflightJson, retryResultJson } from './campaign-launch-fixtures';
import { readCampaignAnalytics, readPreflight, readRetryResult } from './campaign-launch-records';
import type {
  CampaignChannelCapability,
  CampaignSegmentOption,
  CampaignTemplateOption,
  CampaignTestContact,
} from './campaign-option-records';
import { type Campaign, readCampaign } from './campaign-records';
import { type CampaignsApi, createCampaignsApi, EMPTY_ADVANCED_DATA } from './campaigns-api';
import { type CampaignsController, campaignsController } from './campaigns-controller';
import { campaignsApiProvider, campaignsStateProvider } from './campaigns-providers';
import type { CampaignsState } from './campaigns-state';
import {
  type CampaignExperiment,
  type ExperimentVersionRequest,
  readExperiment,
  readExperimentAnalytics,
} from './experiment-records';
import { nurtureStopJson, recurrenceJson, sendTimeJson, sequenceJson } from './nurture-fixtures';
import {
  type CampaignNurtureStopReason,
  readNurtureStop,
  readSendTimeRecommendation,
} from './nurture-records';
import { type CampaignCalendarItem, type CampaignRecurrence, readRecurrence } from './recurrence-records';
import { type CampaignSequence, readSequence } from './sequence-records';
import { readTrackedLink, readTrackedLinkAnalytics } from './tracked-link-records';

/**
 * The fixture JSON goes through the same reader the fake API's answers use, so a test holds a
 * parsed record and not raw JSON. `extra` therefore takes wire names, such as `activated_at`, and
 * a fixture the reader rejects fails here, before the test's own steps.
 */
export const sequence = (anchor: string, extra: Json = {}) => readSequence(sequenceJson(anchor, extra));
/**
 * `source` is the campaign id in the fake's answers: pausing the recurrence of `a` there gives
 * `recurrence('a', { status: 'paused' })`.
 */
export const recurrence = (source: string, extra: Json = {}) => readRecurrence(recurrenceJson(source, extra));

/**
 * The fake builds its link answers with this too: the listed link is `l-1` with key `offer`, and a
 * revoked one is the same call with `is_active` false and a `revoked_at`.
 */
export const trackedLink = (id: string, key: string, extra: Json = {}) =>
  readTrackedLink(trackedLinkJson(id, key, extra));
export const experiment = (extra: Json = {}) => readExperiment(experimentJson(extra));

/** The real campaigns API over the shared client, sending to the test server. */
export const campaignsApiOverTestServer = () =>
  createCampaignsApi(createApiClient({ apiBaseUrl: TEST_API_BASE }).client);

/** A session in workspace A with `role`; workspace B is another one, owned. */
export function signedIn(role: string, workspaceId = WORKSPACE_A) {
  // `role` goes with `workspaceId`, while the fixed `owner` belongs to the other workspace, so a
  // test of a limited role still has a workspace with full rights to compare with or switch to.
  return memberSession(role, workspaceId, 'owner');
}

/** A store signed in with `role` whose campaigns section sends to `api`. */
export function campaignsStore(role: string, api: CampaignsApi, options?: TestStoreOptions) {
  const store = testStore(options);
  // Session and API are both set before the store is handed out, so whatever first reads the
  // campaigns section already finds this role and this API. Set after a first read, they could
  // come too late for the requests that read had started.
  store.set(sessionProvider, signedIn(role));
  store.set(campaignsApiProvider, api);
  return store;
}

/**
 * The name follows from the id: `campaign('a')` is called `Campaign a`, which is the source name
 * the fake's retarget answer carries.
 */
export const campaign = (id: string, extra: Json = {}): Campaign =>
  readCampaign(campaignJson(id, `Campaign ${id}`, extra));

/** A fake API over an in-memory list; each write records what it was given. */
export function fakeCampaignsApi(campaigns: Campaign[]) {
  // One recorder serves the whole fake, so requests of different kinds land in the same `calls`
  // and a test can check them against each other. The first argument of `track` is the label a
  // request is recorded under.
  const { calls, track } = callRecorder();
  // Apart from archive, no write touches the list: create, clone and retarget answer with a
  // campaign that a later list request does not contain, and an update or a command answers with a
  // fresh one while the listed entry stays as it was. Statuses follow from the command alone, not
  // from the campaign's present status. `satisfies` checks the object against the API's interface
  // but keeps its own inferred type, which `FakeCampaignsApi` is taken from.
  const api = {
    fetchCampaignPage: track('list', async (status?: string) => {
      // Without a status every campaign is listed. `filter` makes a new array each time, so a page
      // already answered keeps its entries when an archive later shortens the list.
      const listed = campaigns.filter((c) => status === undefined || c.status === status);
      // The count is ten above the page's length, so a test can tell the server's total from the
      // number of loaded campaigns: two listed campaigns give 12, and a filter that matches one
      // gives 11.
      return { count: listed.length + 10, campaigns: listed };
    }),
    createCampaign: track('create', async () => campaign('new')),
    updateCampaign: track('update', async (id: string) => campaign(id, { name: 'Renamed' })),
    postCampaignSchedule: track('schedule', async (id: string) => campaign(id, { status: 'scheduled' })),
    postCampaignCommand: track('command', async (id: string, command: string) =>
      campaign(id, {
        status: command === 'launch' ? 'running' : command === 'pause' ? 'paused' : 'cancelled',
      }),
    ),
    deleteCampaign: track('archive', async (id: string) => {
      // Removes the campaign from the very array the caller passed in, so the next list request no
      // longer has it: archiving one of two leaves one listed and a count of 11.
      campaigns.splice(
        campaigns.findIndex((c) => c.id === id),
        1,
      );
    }),
    postCampaignClone: track('clone', async () => campaign('clone')),
    postCampaignTest: track('test', async (id: string) => campaign(id, { status: 'test' })),
    postCampaignRetarget: track('retarget', async () =>
      campaign('retarget', { audience_kind: 'retarget', source_campaign_name: 'Campaign a' }),
    ),
    postRetryFailed: track('retry', async () => readRetryResult(retryResultJson())),
    postCampaignPreflight: track('preflight', async () => readPreflight(preflightJson())),
    fetchCampaignAnalytics: track('analytics', async () => readCampaignAnalytics(analyticsJson())),
    fetchTemplateOptions: track('templates', async (): Promise<CampaignTemplateOption[]> => []),
    fetchChannelCapabilities: track('channels', async (): Promise<CampaignChannelCapability[]> => []),
    fetchSegmentOptions: track('segments', async (): Promise<CampaignSegmentOption[]> => []),
    fetchTestContactOptions: track('contacts', async (): Promise<CampaignTestContact[]> => []),
    fetchBusinessHoursOptions: track('hours', async () => []),
    fetchContactFieldOptions: track('fields', async () => []),
    fetchCalendar: track('calendar', async (): Promise<readonly CampaignCalendarItem[]> => []),
    listTrackedLinks: track('links', async () => [trackedLink('l-1', 'offer')]),
    createTrackedLink: track('create link', async (_id: string, request: { key: string }) =>
      trackedLink('l-new', request.key.trim()),
    ),
    revokeTrackedLink: track('revoke link', async (_id: string, linkId: string) =>
      trackedLink(linkId, 'offer', { is_active: false, revoked_at: '2026-03-02T08:00:00Z' }),
    ),
    fetchTrackedLinkAnalytics: track('link analytics', async (_id: string, linkId: string) =>
      readTrackedLinkAnalytics(linkAnalyticsJson(linkId)),
    ),
    fetchExperiment: track('experiment', async (): Promise<CampaignExperiment | undefined> => undefined),
    saveExperimentVersion: track('save experiment', async (_id: string, _request: ExperimentVersionRequest) =>
      experiment({ version: 2 }),
    ),
    approveExperimentVariant: track('approve variant', async () => experiment()),
    fetchExperimentAnalytics: track('experiment analytics', async () =>
      readExperimentAnalytics(experimentAnalyticsJson()),
    ),
    fetchSequence: track('sequence', async (): Promise<CampaignSequence | undefined> => undefined),
    saveSequenceVersion: track('save sequence', async (id: string) =>
      readSequence(sequenceJson(id, {}, { version: 2 })),
    ),
    requestSequenceActivation: track('activate sequence', async (id: string) =>
      sequence(id, { status: 'active', activated_at: '2026-03-02T08:00:00Z' }),
    ),
    requestSequenceCancellation: track('cancel sequence', async (id: string) =>
      sequence(id, { status: 'cancelled', cancelled_at: '2026-03-02T08:00:00Z' }),
    ),
    fetchRecurrence: track('recurrence', async (): Promise<CampaignRecurrence | undefined> => undefined),
    createRecurrence: track('create recurrence', async (id: string) => recurrence(id)),
    changeRecurrence: track('change recurrence', async (id: string, command: string) =>
      recurrence(id, {
        status: command === 'pause' ? 'paused' : command === 'resume' ? 'active' : 'cancelled',
      }),
    ),
    recordNurtureStop: track(
      'nurture stop',
      async (id: string, request: { contact: string; reason: CampaignNurtureStopReason }) =>
        readNurtureStop(
          nurtureStopJson(id, request.contact, {
            reason: request.reason === 'humanTakeover' ? 'human_takeover' : 'explicit_disinterest',
          }),
        ),
    ),
    fetchSendTimeRecommendation: track('send time', async () => readSendTimeRecommendation(sendTimeJson())),
    loadAdvancedData: track('advanced', async () => EMPTY_ADVANCED_DATA),
    fetchCampaignRecipients: track('recipients', async () => ({ count: 0, recipients: [] })),
    exportCampaignRecipients: track('recipients export', async () => ({
      bytes: new Uint8Array([1]),
      fileName: 'campaign.csv',
    })),
  } satisfies CampaignsApi;
  return { api, calls };
}

export type FakeCampaignsApi = ReturnType<typeof fakeCampaignsApi>;

/**
 * A store signed in with `role` whose campaigns controller has loaded `list` over the fake API;
 * `prepare` sets the fake's answers before the first load. The calls of that load are forgotten.
 */
export async function loadedCampaigns(
  role = 'owner',
  list: Campaign[] = [campaign('a'), campaign('b', { status: 'running' })],
  prepare?: (fake: FakeCampaignsApi) => void,
) {
  // The default list is built anew at each call, so an archive in one test does not shorten
  // another's. A list the test passes is shared with the fake and does change.
  const fake = fakeCampaignsApi(list);
  // Runs before the store exists, so answers replaced on `fake.api` already hold for the first
  // load.
  prepare?.(fake);
  const store = campaignsStore(role, fake.api);
  // An atom stays mounted only while something listens to it. The unsubscribe function is dropped
  // on purpose of this helper: the empty listener keeps the section's state mounted for as long as
  // the test uses the store.
  store.sub(campaignsStateProvider, () => {});
  const controller = campaignsController(store);
  // Retries until the state is there. If it never comes, the wait times out and the failure shows
  // here instead of in the test's later steps.
  await vi.waitFor(() => expect(controller.state).toBeDefined());
  // Emptied in place, because the recorder and the returned object share this array. A new array
  // would leave the recorder writing to the old one, and the test would see no calls.
  fake.calls.length = 0;
  return { store, controller, ...fake };
}

/**
 * The cast only removes `undefined` for the compiler and checks nothing at run time, so call it
 * with a controller that has loaded, as `loadedCampaigns` returns.
 */
export const stateOf = (controller: CampaignsController): CampaignsState =>
  controller.state as CampaignsState;

/**
 * Records every request under the campaigns path as [method, path with query, body] and answers
 * each with the JSON `answer` gives for its path and method.
 */
export function recordCampaignRequests(
  server: SetupServer,
  answer: (path: string, method: string) => JsonBodyType,
): [string, string, unknown][] {
  // The array is handed back still empty and fills as requests arrive, so keep the reference and
  // read it after the action under test.
  const sent: [string, string, unknown][] = [];
  // Handlers added with `use` take precedence over those the server started with, and stay until
  // the server's handlers are reset.
  server.use(
    http.all(`${TEST_API_BASE}/campaigns/*`, async ({ request }) => {
      // Read as text first, because parsing an empty body as JSON would throw. A request without a
      // body, such as a plain GET, is recorded with `undefined`.
      const text = await request.text();
      const url = new URL(request.url);
      // Recorded before `answer` runs, so the request is kept even when `answer` throws. The
      // record includes the query but `answer` gets the bare path, so two requests that differ
      // only in their query are told apart here and not there.
      sent.push([request.method, url.pathname + url.search, text === '' ? undefined : JSON.parse(text)]);
      return HttpResponse.json(answer(url.pathname, request.method));
    }),
  );
  return sent;
}

/** A WhatsApp template draft to a segment with the default delivery settings. */
export const DRAFT_REQUEST: CampaignDraftRequest = {
  contactListId: undefined,
  businessHoursSchedule: undefined,
  channelAccountId: undefined,
  channelKind: 'whatsapp',
  contactIds: [],
  frequencyCapDays: 0,
  maxAttempts: 3,
  maxMarketerRetries: 2,
  messagesPerSecond: 10,
  mediaAssetId: undefined,
  name: 'New',
  contentText: '',
  parameterMapping: {},
  phoneNumberId: undefined,
  segment: 'seg-1',
  template: 'tpl-1',
};
