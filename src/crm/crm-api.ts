// The CRM endpoints over the shared client. The client already rejects with the `ApiError`; an
// answer that does not read becomes the call's own server-kind message ("The CRM API returned
// invalid accounts."), never a reader's wording. Lists are read from their first page only.

import type { AxiosInstance, AxiosResponse } from 'axios';
import { serverError } from '../app/api-error';
import { ResponseFormatError } from '../app/enums';
import { apiGet, apiPatch, apiPost, readBody } from '../app/http-client';
import { isJsonObject, type JsonObject } from '../app/json-readers';
import { readItemList } from '../app/paged-response';
import { requestPathSegment } from '../app/request-path-segment';
import { type Contact, type MemberLookup, readContact, readMemberLookup } from '../contacts/contact-records';
import {
  type LifecycleStageDraft,
  lifecycleStageBody,
  newPipelineStageBody,
  type PipelineDraft,
  type PipelineStageDraft,
  pipelineBody,
  pipelineStageBody,
} from './crm-config-drafts';
import {
  type CrmLifecycleStage,
  type CrmPipeline,
  type CrmPipelineStage,
  readCrmLifecycleStage,
  readCrmPipeline,
  readCrmPipelineStage,
} from './crm-config-records';
import {
  type AccountDraft,
  accountBody,
  type CrmTaskChange,
  type DealDraft,
  dealBody,
  leadScoreAdjustmentBody,
  type TaskDraft,
  taskBody,
  taskChangeBody,
} from './crm-drafts';
import { crmObject, crmRequiredBody, readCrmPage } from './crm-records';
import { type CrmSummary, readCrmSummary } from './crm-summary-records';
import {
  type CrmAccount,
  type CrmContactLifecycle,
  type CrmDeal,
  type CrmDealStageChange,
  type CrmLeadScore,
  type CrmLeadScoreAdjustmentResult,
  type CrmLeadScoreEvent,
  type CrmTask,
  readCrmAccount,
  readCrmContactLifecycle,
  readCrmDeal,
  readCrmDealStageChange,
  readCrmLeadScore,
  readCrmLeadScoreAdjustmentResult,
  readCrmLeadScoreEvent,
  readCrmTask,
} from './crm-working-records';
import type { LeadScoreAdjustmentDraft } from './crm-workspace-records';

export const CONTACT_CRM_INVALID_RESPONSE = 'The Contact CRM API returned an invalid response.';
export const INVALID_SUMMARY_MESSAGE = 'The CRM API returned an invalid summary.';
export const INVALID_ADJUSTMENT_MESSAGE = 'The CRM API returned an invalid lead-score adjustment.';
export const LEAD_SCORE_ADJUST_PATH = 'crm/lead-scores/adjust/';

/**
 * A required body read by `reader`: an absent one fails as "Missing CRM <what>." and a malformed
 * one with the reader's text, both carried as the cause of the call's `message`.
 */
function readCrmBody<T>(
  response: AxiosResponse,
  what: string,
  reader: (body: JsonObject) => T,
  message: string,
): T {
  try {
    crmRequiredBody(response.data, what);
  } catch (cause) {
    const failure = serverError(message);
    failure.cause = cause;
    throw failure;
  }
  return readBody(response, (body) => reader(crmObject(body, what)), message);
}

// ---- the first-page lists ----

/** GET `path` with page=1, read as a page of `reader` records. */
export async function fetchCrmPage<T>(
  client: AxiosInstance,
  path: string,
  what: string,
  reader: (item: JsonObject) => T,
): Promise<readonly T[]> {
  const response = await apiGet(client, path, { query: { page: 1 } });
  return readBody(response, (body) => readCrmPage(body, reader), `The CRM API returned invalid ${what}.`)
    .results;
}

const list =
  <T>(path: string, what: string, reader: (item: JsonObject) => T) =>
  (client: AxiosInstance): Promise<readonly T[]> =>
    fetchCrmPage(client, path, what, reader);

export const fetchCrmAccounts = list<CrmAccount>('crm/accounts/', 'accounts', readCrmAccount);
export const fetchCrmDeals = list<CrmDeal>('crm/deals/', 'deals', readCrmDeal);
export const fetchCrmTasks = list<CrmTask>('crm/tasks/', 'tasks', readCrmTask);
export const fetchCrmContactLifecycles = list<CrmContactLifecycle>(
  'crm/contact-lifecycles/',
  'contact lifecycles',
  readCrmContactLifecycle,
);
export const fetchCrmDealStageHistory = list<CrmDealStageChange>(
  'crm/deal-stage-history/',
  'deal history',
  readCrmDealStageChange,
);
export const fetchCrmLeadScores = list<CrmLeadScore>('crm/lead-scores/', 'lead scores', readCrmLeadScore);
export const fetchCrmLeadScoreEvents = list<CrmLeadScoreEvent>(
  'crm/lead-score-events/',
  'lead-score events',
  readCrmLeadScoreEvent,
);
export const fetchCrmPipelines = list<CrmPipeline>('crm/pipelines/', 'pipelines', readCrmPipeline);
export const fetchCrmPipelineStages = list<CrmPipelineStage>(
  'crm/pipeline-stages/',
  'pipeline stages',
  readCrmPipelineStage,
);
export const fetchCrmLifecycleStages = list<CrmLifecycleStage>(
  'crm/lifecycle-stages/',
  'lifecycle stages',
  readCrmLifecycleStage,
);

/** Managers only. */
export async function fetchCrmSummary(client: AxiosInstance): Promise<CrmSummary> {
  const response = await apiGet(client, 'crm/summary/');
  return readCrmBody(response, 'summary', readCrmSummary, INVALID_SUMMARY_MESSAGE);
}

// ---- the contacts and members the CRM works with ----

function readContactItems(items: readonly unknown[]): readonly Contact[] {
  return Object.freeze(
    items.map((item) => {
      if (!isJsonObject(item)) throw new ResponseFormatError('The contacts response has an invalid item.');
      return readContact(item);
    }),
  );
}

/** The first page of contacts without search or filter: a page object or a bare list. */
export async function fetchCrmContacts(client: AxiosInstance): Promise<readonly Contact[]> {
  const response = await apiGet(client, 'contacts/');
  return readBody(
    response,
    (body) => {
      if (Array.isArray(body)) return readContactItems(body);
      if (isJsonObject(body) && Array.isArray(body.results)) return readContactItems(body.results);
      throw new ResponseFormatError('The contacts response has an invalid shape.');
    },
    CONTACT_CRM_INVALID_RESPONSE,
  );
}

export async function fetchCrmMembers(
  client: AxiosInstance,
  workspaceId: string,
): Promise<readonly MemberLookup[]> {
  const response = await apiGet(client, `workspaces/${requestPathSegment(workspaceId)}/members/`);
  return readBody(
    response,
    (body) => readItemList('workspace members', readMemberLookup, body),
    CONTACT_CRM_INVALID_RESPONSE,
  );
}

// ---- writes ----

/** Sends a record with `send`; the answer must carry the record, read by `reader`. */
const recordWrite =
  (send: (client: AxiosInstance, path: string, body: unknown) => Promise<AxiosResponse>) =>
  async <T>(
    client: AxiosInstance,
    path: string,
    body: unknown,
    what: string,
    reader: (map: JsonObject) => T,
  ): Promise<T> =>
    readCrmBody(await send(client, path, body), what, reader, `The CRM API returned an invalid ${what}.`);

/** POST a record; the answer must carry the record, read by `reader`. */
export const crmPostRecord = recordWrite(apiPost);
/** PATCH a record; the answer must carry the record, read by `reader`. */
export const crmPatchRecord = recordWrite(apiPatch);

/** POST to `collection` without an id, else PATCH the record the id names. */
function saveRecord<T>(
  client: AxiosInstance,
  collection: string,
  recordId: string | undefined,
  body: unknown,
  what: string,
  reader: (map: JsonObject) => T,
): Promise<T> {
  return recordId === undefined
    ? crmPostRecord(client, collection, body, what, reader)
    : crmPatchRecord(client, `${collection}${requestPathSegment(recordId)}/`, body, what, reader);
}

/** Sent with its idempotency key, so a retry after an uncertain failure is applied at most once. */
export async function postLeadScoreAdjustment(
  client: AxiosInstance,
  draft: LeadScoreAdjustmentDraft,
): Promise<CrmLeadScoreAdjustmentResult> {
  const response = await apiPost(client, LEAD_SCORE_ADJUST_PATH, leadScoreAdjustmentBody(draft), {
    headers: { 'Idempotency-Key': draft.idempotencyKey },
  });
  return readCrmBody(
    response,
    'lead-score adjustment',
    readCrmLeadScoreAdjustmentResult,
    INVALID_ADJUSTMENT_MESSAGE,
  );
}

export async function saveAccountRequest(
  client: AxiosInstance,
  draft: AccountDraft,
  accountId: string | undefined,
): Promise<CrmAccount> {
  return saveRecord(client, 'crm/accounts/', accountId, accountBody(draft), 'account', readCrmAccount);
}

export async function assignAccountContactsRequest(
  client: AxiosInstance,
  accountId: string,
  contactIds: readonly string[],
): Promise<CrmAccount> {
  const path = `crm/accounts/${requestPathSegment(accountId)}/assign-contacts/`;
  return crmPostRecord(client, path, { contact_ids: [...contactIds] }, 'account contacts', readCrmAccount);
}

export async function createDealRequest(client: AxiosInstance, draft: DealDraft): Promise<CrmDeal> {
  return crmPostRecord(client, 'crm/deals/', dealBody(draft), 'deal', readCrmDeal);
}

/** The moved deal comes back; the reason is sent trimmed, empty for a stage that is not lost. */
export async function moveDealRequest(
  client: AxiosInstance,
  dealId: string,
  stageId: string,
  lostReason: string,
): Promise<CrmDeal> {
  const path = `crm/deals/${requestPathSegment(dealId)}/move-stage/`;
  const body = { stage: stageId, lost_reason: lostReason.trim() };
  return crmPostRecord(client, path, body, 'deal stage transition', readCrmDeal);
}

export async function createTaskRequest(client: AxiosInstance, draft: TaskDraft): Promise<CrmTask> {
  return crmPostRecord(client, 'crm/tasks/', taskBody(draft), 'task', readCrmTask);
}

export async function updateCrmTaskRequest(
  client: AxiosInstance,
  taskId: string,
  change: CrmTaskChange,
): Promise<CrmTask> {
  const path = `crm/tasks/${requestPathSegment(taskId)}/`;
  return crmPatchRecord(client, path, taskChangeBody(change), 'task', readCrmTask);
}

/**
 * The contact's lifecycle record, asked for by contact: the loaded list holds only its first page,
 * so a contact whose record lies beyond it would otherwise get a second one. The answer is also
 * filtered here, in case the server sends records of other contacts as well.
 */
export async function findContactLifecycle(
  client: AxiosInstance,
  contactId: string,
): Promise<CrmContactLifecycle | undefined> {
  const response = await apiGet(client, 'crm/contact-lifecycles/', {
    query: { contact: contactId, page: 1 },
  });
  const page = readBody(
    response,
    (body) => readCrmPage(body, readCrmContactLifecycle),
    'The CRM API returned invalid contact lifecycles.',
  );
  return page.results.find((lifecycle) => lifecycle.contact === contactId);
}

/** PATCH the contact's lifecycle record when it has one, else POST a new one. */
export async function setContactLifecycleRequest(
  client: AxiosInstance,
  contactId: string,
  stageId: string,
  existing: CrmContactLifecycle | undefined,
): Promise<CrmContactLifecycle> {
  const what = 'contact lifecycle';
  if (existing === undefined) {
    const body = { contact: contactId, stage: stageId };
    return crmPostRecord(client, 'crm/contact-lifecycles/', body, what, readCrmContactLifecycle);
  }
  const path = `crm/contact-lifecycles/${requestPathSegment(existing.id)}/`;
  return crmPatchRecord(client, path, { stage: stageId }, what, readCrmContactLifecycle);
}

// ---- configuration ----

export function savePipelineRequest(
  client: AxiosInstance,
  draft: PipelineDraft,
  pipelineId: string | undefined,
): Promise<CrmPipeline> {
  return saveRecord(client, 'crm/pipelines/', pipelineId, pipelineBody(draft), 'pipeline', readCrmPipeline);
}

/** A new stage names its pipeline; a change never moves a stage to another one. */
export function savePipelineStageRequest(
  client: AxiosInstance,
  draft: PipelineStageDraft,
  stageId: string | undefined,
): Promise<CrmPipelineStage> {
  const body = stageId === undefined ? newPipelineStageBody(draft) : pipelineStageBody(draft);
  return saveRecord(client, 'crm/pipeline-stages/', stageId, body, 'pipeline stage', readCrmPipelineStage);
}

export function saveLifecycleStageRequest(
  client: AxiosInstance,
  draft: LifecycleStageDraft,
  stageId: string | undefined,
): Promise<CrmLifecycleStage> {
  return saveRecord(
    client,
    'crm/lifecycle-stages/',
    stageId,
    lifecycleStageBody(draft),
    'lifecycle stage',
    readCrmLifecycleStage,
  );
}
