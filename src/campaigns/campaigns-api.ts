// The campaign endpoints and the editor's option lists over the shared client. The client rejects
// with the `ApiError` itself; every answer is read through `readBody`, so a body that cannot be read
// reaches the screen as the request's own sentence. Bodies carry contact ids and are never logged.
// Only the first page of each list is requested: `count` tells how many campaigns there are.

import type { AxiosInstance, AxiosResponse } from 'axios';
import { ApiError } from '../app/api-error';
import { apiDelete, apiGet, apiPatch, apiPost, readBody } from '../app/http-client';
import { isJsonObject } from '../app/json-readers';
import { nextPageNumber, pagedResult, readEveryPage } from '../app/paged-response';
import { pathSegment } from '../app/path-encoding';
import {
  type CampaignRetryRequest,
  type RetargetRequest,
  retargetRequestJson,
  retryRequestJson,
  testRequestJson,
} from './campaign-dialog-records';
import { type CampaignDraftRequest, campaignCreateBody, campaignUpdateBody } from './campaign-draft-rules';
import {
  type CampaignAnalytics,
  type CampaignPreflight,
  type CampaignRetryResult,
  readCampaignAnalytics,
  readPreflight,
  readRetryResult,
} from './campaign-launch-records';
import {
  type CampaignBusinessHoursOption,
  type CampaignChannelCapability,
  type CampaignSegmentOption,
  type CampaignTemplateOption,
  type CampaignTestContact,
  type ContactFieldOption,
  readBusinessHoursOptions,
  readChannelCapabilities,
  readContactFieldOptions,
  readSegmentPage,
  readTemplateOptions,
  readTestContactOptions,
} from './campaign-option-records';
import { type CampaignRecipientsApi, createCampaignRecipientsApi } from './campaign-recipients-api';
import {
  type Campaign,
  type CampaignAudienceKind,
  type CampaignPage,
  CampaignStatus,
  readCampaign,
  readCampaignPage,
} from './campaign-records';
import {
  type CampaignExperiment,
  type CampaignExperimentAnalytics,
  type ExperimentVersionRequest,
  experimentRequestJson,
  readExperiment,
  readExperimentAnalytics,
} from './experiment-records';
import {
  type CampaignNurtureStop,
  type NurtureStopRequest,
  nurtureStopRequestJson,
  readNurtureStop,
  readSendTimeRecommendation,
  type SendTimeRecommendation,
} from './nurture-records';
import {
  type CampaignCalendarItem,
  type CampaignRecurrence,
  type RecurrenceRequest,
  readCalendar,
  readRecurrence,
  recurrenceRequestJson,
  utcTimestamp,
} from './recurrence-records';
import {
  type CampaignSequence,
  readSequence,
  type SequenceRequest,
  sequenceRequestJson,
} from './sequence-records';
import {
  type CampaignTrackedLink,
  readTrackedLink,
  readTrackedLinkAnalytics,
  readTrackedLinks,
  type TrackedLinkAnalytics,
  type TrackedLinkRequest,
  trackedLinkRequestJson,
} from './tracked-link-records';

export const CAMPAIGN_LIST_MESSAGE = 'The campaign API returned an invalid list.';
/**
 * Used by all calls that answer a whole campaign, from create to retarget, through
 * `readCampaignAnswer`.
 */
export const CAMPAIGN_MESSAGE = 'The campaign API returned an invalid response.';
export const CAMPAIGN_ARCHIVE_MESSAGE = 'The campaign API returned an invalid archive result.';
export const CAMPAIGN_RETRY_MESSAGE = 'The campaign API returned an invalid retry result.';
export const CAMPAIGN_PREFLIGHT_MESSAGE = 'The campaign API returned an invalid preflight.';
export const CAMPAIGN_ANALYTICS_MESSAGE = 'The campaign API returned invalid analytics.';
export const TRACKED_LINKS_MESSAGE = 'The campaign API returned invalid tracked links.';
/**
 * Covers both creating and revoking, since each answers the single link.
 */
export const TRACKED_LINK_MESSAGE = 'The campaign API returned an invalid tracked link.';
export const LINK_ANALYTICS_MESSAGE = 'The campaign API returned invalid tracked-link analytics.';
/**
 * Reading, saving and approving a variant all answer the experiment and report an unreadable one
 * with this sentence.
 */
export const EXPERIMENT_MESSAGE = 'The campaign API returned an invalid experiment.';
export const EXPERIMENT_ANALYTICS_MESSAGE = 'The campaign API returned invalid experiment analytics.';
export const SEQUENCE_MESSAGE = 'The campaign API returned an invalid sequence.';
export const RECURRENCE_MESSAGE = 'The campaign API returned an invalid recurrence.';
export const CALENDAR_MESSAGE = 'The campaign API returned an invalid calendar.';
export const NURTURE_STOP_MESSAGE = 'The campaign API returned an invalid nurture stop.';
export const SEND_TIME_MESSAGE = 'The campaign API returned an invalid send-time recommendation.';
export const TEMPLATE_OPTIONS_MESSAGE = 'The template API returned invalid campaign options.';
export const CHANNEL_CAPABILITIES_MESSAGE = 'The campaign API returned invalid channel capabilities.';
export const SEGMENT_OPTIONS_MESSAGE = 'The contacts API returned invalid segment options.';
export const TEST_CONTACTS_MESSAGE = 'The contacts API returned invalid test-contact options.';
export const BUSINESS_HOURS_MESSAGE = 'The workspace API returned invalid business-hours options.';
export const CONTACT_FIELDS_MESSAGE = 'The contacts API returned invalid contact fields.';

/**
 * Relative to the client's base address and closed by a slash, because `campaignPath` puts the id
 * directly behind it.
 */
const CAMPAIGNS_PATH = 'campaigns/';
/** Contact fields are asked for in one page of this size. */
export const CONTACT_FIELDS_PAGE_SIZE = 1000;

/**
 * Each word is used unchanged as the last segment of the request path, so renaming a member
 * changes the address that is called.
 */
export type CampaignCommand = 'launch' | 'pause' | 'resume' | 'cancel';
/**
 * Sent below the campaign's `recurrence` path, which keeps `pause` here apart from pausing the
 * campaign itself.
 */
export type RecurrenceCommand = 'pause' | 'resume' | 'cancel';

/** A campaign's tracked links, experiment, send-time recommendation and sequence. */
export interface CampaignAdvancedData {
  readonly trackedLinks: readonly CampaignTrackedLink[];
  /**
   * Undefined has two causes that cannot be told apart here: the campaign has no experiment, or
   * the data was loaded without the managed parts.
   */
  readonly experiment: CampaignExperiment | undefined;
  /**
   * Undefined only when the managed parts were not requested. When they are, a failed request
   * rejects the whole load.
   */
  readonly sendTimeRecommendation: SendTimeRecommendation | undefined;
  /**
   * Undefined when the campaign anchors no sequence or when the managed parts were not requested.
   */
  readonly sequence: CampaignSequence | undefined;
}

/**
 * One shared instance, so it must not be changed by those who hold it. `Object.freeze` is shallow,
 * which is why the inner array is frozen separately; otherwise a push into it would show up for
 * all users of the constant.
 */
export const EMPTY_ADVANCED_DATA: CampaignAdvancedData = Object.freeze({
  trackedLinks: Object.freeze([]),
  experiment: undefined,
  sendTimeRecommendation: undefined,
  sequence: undefined,
});

/** Every request the campaigns controller sends; tests hand the controller a fake one. */
export interface CampaignsApi extends CampaignRecipientsApi {
  /**
   * Pass undefined for an unfiltered list; there is no status word that means all.
   */
  fetchCampaignPage(status: CampaignStatus | undefined): Promise<CampaignPage>;
  createCampaign(request: CampaignDraftRequest): Promise<Campaign>;
  /**
   * `audienceKind` is the kind the campaign already has. It decides whether the body may carry a
   * segment, because an update cannot switch to another kind of audience.
   */
  updateCampaign(
    id: string,
    request: CampaignDraftRequest,
    audienceKind: CampaignAudienceKind,
  ): Promise<Campaign>;
  /**
   * `at` is an instant. It is sent in UTC, so whoever reads a local day and time has to convert
   * them first.
   */
  postCampaignSchedule(id: string, at: Date): Promise<Campaign>;
  postCampaignCommand(id: string, command: CampaignCommand): Promise<Campaign>;
  deleteCampaign(id: string): Promise<void>;
  postCampaignClone(id: string, name: string): Promise<Campaign>;
  postCampaignTest(id: string, contactIds: readonly string[]): Promise<Campaign>;
  /** Answers the new draft. */
  postCampaignRetarget(id: string, request: RetargetRequest): Promise<Campaign>;
  /**
   * Answers a retry result and not the campaign, unlike the neighbouring actions, so the
   * campaign's own state has to be fetched separately.
   */
  postRetryFailed(id: string, request: CampaignRetryRequest): Promise<CampaignRetryResult>;
  postCampaignPreflight(id: string): Promise<CampaignPreflight>;
  fetchCampaignAnalytics(id: string): Promise<CampaignAnalytics>;
  fetchTemplateOptions(): Promise<CampaignTemplateOption[]>;
  fetchChannelCapabilities(): Promise<CampaignChannelCapability[]>;
  fetchSegmentOptions(): Promise<CampaignSegmentOption[]>;
  fetchTestContactOptions(): Promise<CampaignTestContact[]>;
  fetchBusinessHoursOptions(): Promise<CampaignBusinessHoursOption[]>;
  fetchContactFieldOptions(): Promise<ContactFieldOption[]>;
  /** What is due from `from` to `to`, in server order. */
  fetchCalendar(from: Date, to: Date): Promise<readonly CampaignCalendarItem[]>;
  listTrackedLinks(id: string): Promise<readonly CampaignTrackedLink[]>;
  createTrackedLink(id: string, request: TrackedLinkRequest): Promise<CampaignTrackedLink>;
  revokeTrackedLink(id: string, linkId: string): Promise<CampaignTrackedLink>;
  fetchTrackedLinkAnalytics(id: string, linkId: string): Promise<TrackedLinkAnalytics>;
  /** None when the campaign has no experiment (the platform answers not found). */
  fetchExperiment(id: string): Promise<CampaignExperiment | undefined>;
  saveExperimentVersion(id: string, request: ExperimentVersionRequest): Promise<CampaignExperiment>;
  approveExperimentVariant(id: string, variantId: string): Promise<CampaignExperiment>;
  fetchExperimentAnalytics(id: string): Promise<CampaignExperimentAnalytics>;
  /** None when the campaign anchors no sequence (the platform answers not found). */
  fetchSequence(id: string): Promise<CampaignSequence | undefined>;
  saveSequenceVersion(id: string, request: SequenceRequest): Promise<CampaignSequence>;
  /**
   * Sends a confirmation along with the request, so a caller should ask the user before calling
   * it.
   */
  requestSequenceActivation(id: string): Promise<CampaignSequence>;
  requestSequenceCancellation(id: string): Promise<CampaignSequence>;
  /** None when the platform finds no recurrence for the campaign. */
  fetchRecurrence(id: string): Promise<CampaignRecurrence | undefined>;
  createRecurrence(id: string, request: RecurrenceRequest): Promise<CampaignRecurrence>;
  changeRecurrence(id: string, command: RecurrenceCommand): Promise<CampaignRecurrence>;
  recordNurtureStop(id: string, request: NurtureStopRequest): Promise<CampaignNurtureStop>;
  /** Has no not-found exception: every failure is the caller's. */
  fetchSendTimeRecommendation(id: string): Promise<SendTimeRecommendation>;
  /** `withManaged`: more than the tracked links, for members who manage campaigns. */
  loadAdvancedData(campaignId: string, withManaged: boolean): Promise<CampaignAdvancedData>;
}

/**
 * Encodes one id, and turns a refusal by `pathSegment` into an `ApiError` of kind `validation`.
 * Callers then handle one error type, whether the request was refused here or by the server.
 */
function segmentOf(id: string): string {
  try {
    return pathSegment(id);
  } catch {
    throw new ApiError({ kind: 'validation', message: 'The campaign id cannot be used in a request path.' });
  }
}

/**
 * An id as one path segment, then the action's own segments (ids among them encoded the same way);
 * one that would address another resource fails before anything is sent.
 */
function campaignPath(id: string, action?: string, ...rest: string[]): string {
  // The action is a fixed word or a typed command and is added as it is; the remaining parts may
  // be ids and are encoded. Without an action the first entry is undefined and is filtered out, so
  // that the word "undefined" does not end up in the path.
  const tail = [action, ...rest.map(segmentOf)].filter((part) => part !== undefined);
  // Every part gets its own closing slash. `campaignPath('c-1')` gives `campaigns/c-1/`, and
  // `campaignPath('c-1', 'links', 'l-1', 'revoke')` gives `campaigns/c-1/links/l-1/revoke/`.
  return `${CAMPAIGNS_PATH}${segmentOf(id)}/${tail.map((part) => `${part}/`).join('')}`;
}

/** The not-found answer of a read that may have nothing to give. */
async function noneWhenNotFound<T>(read: Promise<T>): Promise<T | undefined> {
  try {
    // The `await` is needed: returning the bare promise would leave the `try` block before it
    // settles, and a rejection would miss the `catch`.
    return await read;
  } catch (failure) {
    // Only the not-found kind means that there is nothing to give. Other failures, an unreadable
    // body included, are thrown on, so they cannot be mistaken for a campaign without an
    // experiment or sequence.
    if (failure instanceof ApiError && failure.kind === 'notFound') return undefined;
    throw failure;
  }
}

const campaignBody = (body: unknown) => readCampaign(body);

/**
 * Builds the API around one client. The functions defined here keep nothing between calls, so
 * repeated reads send repeated requests and caching is left to the caller.
 */
export function createCampaignsApi(client: AxiosInstance): CampaignsApi {
  // Takes the request while it is still pending. If it fails, the `await` passes the client's
  // error on untouched; `CAMPAIGN_MESSAGE` comes into play only when an answer arrived and cannot
  // be read.
  const readCampaignAnswer = async (request: Promise<AxiosResponse>) =>
    readBody(await request, campaignBody, CAMPAIGN_MESSAGE);
  // Kept in a constant because `loadAdvancedData` calls its sibling methods through `api`. It does
  // not use `this`, so the methods still work when taken off the object.
  const api: CampaignsApi = {
    ...createCampaignRecipientsApi(client, campaignPath),
    // The status is translated to its wire word for the query, so `paused` gives `?status=paused`.
    // Without a status no query is passed, which keeps an empty parameter out of the address.
    async fetchCampaignPage(status) {
      const query = status === undefined ? undefined : { status: CampaignStatus.wireOf(status) };
      const response = await apiGet(client, CAMPAIGNS_PATH, query ? { query } : undefined);
      return readBody(response, readCampaignPage, CAMPAIGN_LIST_MESSAGE);
    },
    // `checkCampaignDraft` is not called here. A caller that wants the draft rules applied, and
    // their messages shown, has to run it before sending.
    createCampaign: async (request) =>
      readCampaignAnswer(apiPost(client, CAMPAIGNS_PATH, campaignCreateBody(request))),
    // A PATCH to the campaign's own path. For a list campaign the body has no audience at all; for
    // a segment campaign it has the segment.
    updateCampaign: async (id, request, audienceKind) =>
      readCampaignAnswer(apiPatch(client, campaignPath(id), campaignUpdateBody(request, audienceKind))),
    // `toISOString` writes UTC, so 10:00 at +05:30 is sent as 04:30Z. It throws a `RangeError` for
    // an invalid date; in this async function that becomes a rejection, and nothing is sent.
    postCampaignSchedule: async (id, at) =>
      readCampaignAnswer(apiPost(client, campaignPath(id, 'schedule'), { scheduled_at: at.toISOString() })),
    // The command is the path's action, so `pause` posts to `campaigns/c-1/pause/`. The body is an
    // empty object and not missing. Being async, the function turns an id that `campaignPath`
    // refuses into a rejected promise.
    postCampaignCommand: async (id, command) =>
      readCampaignAnswer(apiPost(client, campaignPath(id, command), {})),
    // The answer is not read, since a successful delete may come back without a body. Resolving at
    // all is the sign of success.
    async deleteCampaign(id) {
      await apiDelete(client, campaignPath(id));
    },
    // Outer spaces are removed, but a name made of nothing else is still sent, as an empty string.
    postCampaignClone: async (id, name) =>
      readCampaignAnswer(apiPost(client, campaignPath(id, 'clone'), { name: name.trim() })),
    // The ids travel in the body under `contacts`, so they need no path encoding.
    postCampaignTest: async (id, contactIds) =>
      readCampaignAnswer(apiPost(client, campaignPath(id, 'test'), testRequestJson(contactIds))),
    postCampaignRetarget: async (id, request) =>
      readCampaignAnswer(apiPost(client, campaignPath(id, 'retarget'), retargetRequestJson(request))),
    async postRetryFailed(id, request) {
      const response = await apiPost(client, campaignPath(id, 'retry-failed'), retryRequestJson(request));
      return readBody(response, readRetryResult, CAMPAIGN_RETRY_MESSAGE);
    },
    // A POST although it answers data to read. It is sent with an empty object, as the commands
    // are.
    async postCampaignPreflight(id) {
      const response = await apiPost(client, campaignPath(id, 'preflight'), {});
      return readBody(response, readPreflight, CAMPAIGN_PREFLIGHT_MESSAGE);
    },
    async fetchCampaignAnalytics(id) {
      const response = await apiGet(client, campaignPath(id, 'analytics'));
      return readBody(response, readCampaignAnalytics, CAMPAIGN_ANALYTICS_MESSAGE);
    },
    async fetchTemplateOptions() {
      const response = await apiGet(client, 'whatsapp/templates/');
      return readBody(response, readTemplateOptions, TEMPLATE_OPTIONS_MESSAGE);
    },
    // A fixed path beside the campaigns, not below one, so it does not go through `campaignPath`.
    // The answer must be a bare list; one wrapped in `results` is refused.
    async fetchChannelCapabilities() {
      const response = await apiGet(client, 'campaigns/channels/');
      return readBody(response, readChannelCapabilities, CHANNEL_CAPABILITIES_MESSAGE);
    },
    // `readEveryPage` calls the page reader again for each next page number and uses the segment's
    // id to see whether a page brought anything new. A server that repeats its pages therefore
    // cannot keep the loop going.
    async fetchSegmentOptions() {
      // Every page of segments, so a workspace with many of them is offered all, not the first page.
      const every = await readEveryPage(
        async (page) => {
          // The page is undefined for the first request, which is then sent without a query. Later
          // ones carry the number taken from the previous answer.
          const response = await apiGet(client, 'segments/', {
            query: page === undefined ? undefined : { page },
          });
          // A page that cannot be read throws here and ends the whole load, so the editor never
          // gets a partial list that looks complete.
          const segments = readBody(response, readSegmentPage, SEGMENT_OPTIONS_MESSAGE);
          // `readSegmentPage` gives back the segments alone, so the link to the next page has to
          // come from the raw body.
          const body: unknown = response.data;
          // The length passed is that of this page, not the `count` the server sends. A body that
          // is not an object, such as a bare array, has no `next`, so reading ends after it.
          return pagedResult(
            segments,
            segments.length,
            isJsonObject(body) ? nextPageNumber(body.next) : undefined,
          );
        },
        (segment) => segment.id,
      );
      // Filtered after all pages are read. If inactive segments were dropped page by page, a page
      // with nothing else would look as if it added no ids, and the active ones on later pages
      // would be lost.
      return every.results.filter((segment) => segment.isActive);
    },
    // Sends a single request without a page or a search, so the choice is limited to the contacts
    // in that one answer.
    async fetchTestContactOptions() {
      const response = await apiGet(client, 'contacts/');
      return readBody(response, readTestContactOptions, TEST_CONTACTS_MESSAGE);
    },
    async fetchBusinessHoursOptions() {
      const response = await apiGet(client, 'workspace-operations/business-hours/');
      return readBody(response, readBusinessHoursOptions, BUSINESS_HOURS_MESSAGE);
    },
    // The large page size takes the place of reading page by page. No second request follows, so
    // fields beyond the first 1000 would not be offered.
    async fetchContactFieldOptions() {
      const response = await apiGet(client, 'contact-fields/', {
        query: { page_size: CONTACT_FIELDS_PAGE_SIZE },
      });
      return readBody(response, readContactFieldOptions, CONTACT_FIELDS_MESSAGE);
    },
    // Both ends are converted by `utcTimestamp`, so a range picked in local time is asked for as
    // instants. The order of `from` and `to` is not checked here.
    async fetchCalendar(from, to) {
      const response = await apiGet(client, 'campaigns/calendar/', {
        query: { starts_at: utcTimestamp(from), ends_at: utcTimestamp(to) },
      });
      return readBody(response, readCalendar, CALENDAR_MESSAGE);
    },
    async listTrackedLinks(id) {
      return readBody(
        await apiGet(client, campaignPath(id, 'links')),
        readTrackedLinks,
        TRACKED_LINKS_MESSAGE,
      );
    },
    // Posts to the path that `listTrackedLinks` reads, but the answer is the one new link and not
    // the list, hence the different reader.
    async createTrackedLink(id, request) {
      const response = await apiPost(client, campaignPath(id, 'links'), trackedLinkRequestJson(request));
      return readBody(response, readTrackedLink, TRACKED_LINK_MESSAGE);
    },
    // A POST to the link's own action and not a DELETE: the link still exists afterwards and is
    // answered, so the caller can replace its copy. Both ids are encoded.
    async revokeTrackedLink(id, linkId) {
      const response = await apiPost(client, campaignPath(id, 'links', linkId, 'revoke'), {});
      return readBody(response, readTrackedLink, TRACKED_LINK_MESSAGE);
    },
    async fetchTrackedLinkAnalytics(id, linkId) {
      const response = await apiGet(client, campaignPath(id, 'links', linkId, 'analytics'));
      return readBody(response, readTrackedLinkAnalytics, LINK_ANALYTICS_MESSAGE);
    },
    // The body is read inside the promise given to `noneWhenNotFound`. That does not hide an
    // unreadable experiment, because its error has the kind `server` and is thrown on; only a
    // not-found answer becomes undefined.
    fetchExperiment: (id) =>
      noneWhenNotFound(
        apiGet(client, campaignPath(id, 'experiment')).then((response) =>
          readBody(response, readExperiment, EXPERIMENT_MESSAGE),
        ),
      ),
    async saveExperimentVersion(id, request) {
      const response = await apiPost(client, campaignPath(id, 'experiment'), experimentRequestJson(request));
      return readBody(response, readExperiment, EXPERIMENT_MESSAGE);
    },
    // The variant's id lies between fixed words, as in
    // `campaigns/c-1/experiment/variants/v-1/approve/`. The answer is the entire experiment and
    // not just the variant.
    async approveExperimentVariant(id, variantId) {
      const path = campaignPath(id, 'experiment', 'variants', variantId, 'approve');
      return readBody(await apiPost(client, path, {}), readExperiment, EXPERIMENT_MESSAGE);
    },
    // Not wrapped in `noneWhenNotFound`, so for a campaign without an experiment the not-found
    // error reaches the caller. Ask for it once `fetchExperiment` has given one.
    async fetchExperimentAnalytics(id) {
      const response = await apiGet(client, campaignPath(id, 'experiment', 'analytics'));
      return readBody(response, readExperimentAnalytics, EXPERIMENT_ANALYTICS_MESSAGE);
    },
    // Works like `fetchExperiment`: undefined for not found, while an unreadable sequence or any
    // other failure still rejects.
    fetchSequence: (id) =>
      noneWhenNotFound(
        apiGet(client, campaignPath(id, 'sequence')).then((response) =>
          readBody(response, readSequence, SEQUENCE_MESSAGE),
        ),
      ),
    async saveSequenceVersion(id, request) {
      const response = await apiPost(client, campaignPath(id, 'sequence'), sequenceRequestJson(request));
      return readBody(response, readSequence, SEQUENCE_MESSAGE);
    },
    // `confirmed` is a constant in the body and says nothing about what happened on the screen.
    // Obtaining the confirmation is up to the caller.
    async requestSequenceActivation(id) {
      const response = await apiPost(client, campaignPath(id, 'sequence', 'activate'), { confirmed: true });
      return readBody(response, readSequence, SEQUENCE_MESSAGE);
    },
    // Takes no confirmation, unlike the activation, and answers the sequence as it is after the
    // request.
    async requestSequenceCancellation(id) {
      const response = await apiPost(client, campaignPath(id, 'sequence', 'cancel'), {});
      return readBody(response, readSequence, SEQUENCE_MESSAGE);
    },
    // Undefined lets the caller tell a campaign without a recurrence from a failed request, which
    // still rejects.
    fetchRecurrence: (id) =>
      noneWhenNotFound(
        apiGet(client, campaignPath(id, 'recurrence')).then((response) =>
          readBody(response, readRecurrence, RECURRENCE_MESSAGE),
        ),
      ),
    async createRecurrence(id, request) {
      const response = await apiPost(client, campaignPath(id, 'recurrence'), recurrenceRequestJson(request));
      return readBody(response, readRecurrence, RECURRENCE_MESSAGE);
    },
    // With `pause` the path is `campaigns/c-1/recurrence/pause/`, while the campaign's own command
    // goes to `campaigns/c-1/pause/`. The answer is the recurrence and not the campaign.
    async changeRecurrence(id, command) {
      const response = await apiPost(client, campaignPath(id, 'recurrence', command), {});
      return readBody(response, readRecurrence, RECURRENCE_MESSAGE);
    },
    async recordNurtureStop(id, request) {
      const response = await apiPost(
        client,
        campaignPath(id, 'nurture-stop'),
        nurtureStopRequestJson(request),
      );
      return readBody(response, readNurtureStop, NURTURE_STOP_MESSAGE);
    },
    // A not-found answer is left as an error here. This matters in `loadAdvancedData`, where it
    // makes the whole load fail.
    async fetchSendTimeRecommendation(id) {
      const response = await apiGet(client, campaignPath(id, 'send-time-recommendation'));
      return readBody(response, readSendTimeRecommendation, SEND_TIME_MESSAGE);
    },
    async loadAdvancedData(campaignId, withManaged) {
      // Without the managed parts a single request is sent and the other three fields stay
      // undefined. The spread makes a new object, so the frozen constant is not touched.
      if (!withManaged)
        return { ...EMPTY_ADVANCED_DATA, trackedLinks: await api.listTrackedLinks(campaignId) };
      // The four requests run side by side, and the first rejection rejects the whole load without
      // waiting for the rest. A missing experiment or sequence does no harm, since those two
      // resolve to undefined, but a failure of the links or the send-time recommendation leaves
      // the caller with no data at all. The names must stay in the order of the calls.
      const [trackedLinks, experiment, sendTimeRecommendation, sequence] = await Promise.all([
        api.listTrackedLinks(campaignId),
        api.fetchExperiment(campaignId),
        api.fetchSendTimeRecommendation(campaignId),
        api.fetchSequence(campaignId),
      ]);
      return { trackedLinks, experiment, sendTimeRecommendation, sequence };
    },
  };
  return api;
}
