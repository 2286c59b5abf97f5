// The helpdesk queries over the shared client: the agent's own list and counts, one query, the
// three actions on a query with its forward targets, and the catalog the list's filter offers. The
// client already rejects with the `ApiError`; an answer of the wrong shape is a server-kind failure.

import type { AxiosInstance, AxiosResponse } from 'axios';
import { serverError } from '../app/api-error';
import { apiGet, apiPost } from '../app/http-client';
import { isJsonObject } from '../app/json-readers';
import { type PagedResult, pagedResult, readPageObject } from '../app/paged-response';
import { requestPathSegment } from '../app/request-path-segment';
import {
  fetchAllPages,
  HELPDESK_COLLECTIONS,
  helpdeskRequest,
  UNEXPECTED_RESPONSE_MESSAGE,
} from './helpdesk-api';
import { readHelpdeskField, readHelpdeskTopic, readHelpdeskUnit } from './helpdesk-config-records';
import {
  type ForwardSelection,
  type ForwardTargets,
  type HelpdeskQuery,
  type QueriesSummary,
  readForwardTargets,
  readHelpdeskQuery,
  readQueriesSummary,
} from './helpdesk-query-records';
import {
  type CatalogField,
  type HelpdeskCatalog,
  type MyQueriesFilter,
  myQueriesParams,
} from './my-queries-records';

export const EMPTY_RESPONSE_MESSAGE = 'The helpdesk API returned an empty response.';
export const HELPDESK_QUERIES_PATH = 'helpdesk/queries/';
export const QUERIES_SUMMARY_PATH = 'helpdesk/queries/summary/';
/** The filter's catalog reads at most this many pages of each list. */
export const MAX_CATALOG_PAGES = 10;

/** One query's path (plus `action`): the id trimmed, as one segment; one that cannot be is refused unsent. */
function queryPath(id: string, action = ''): string {
  return `${HELPDESK_QUERIES_PATH}${requestPathSegment(id.trim())}/${action === '' ? '' : `${action}/`}`;
}

/** The answer of one query call; one that is no JSON object fails as an empty response. */
const objectBody = (send: () => Promise<AxiosResponse>) => helpdeskRequest(send, EMPTY_RESPONSE_MESSAGE);

/** A page object, or a bare list read as one complete page. */
export function readQueriesPage(body: unknown): PagedResult<HelpdeskQuery> {
  if (isJsonObject(body)) return readPageObject(body, readHelpdeskQuery);
  if (Array.isArray(body)) return pagedResult(body.filter(isJsonObject).map(readHelpdeskQuery));
  throw serverError(UNEXPECTED_RESPONSE_MESSAGE);
}

export async function listMyQueries(
  client: AxiosInstance,
  filter: MyQueriesFilter,
  page = 1,
): Promise<PagedResult<HelpdeskQuery>> {
  const response = await apiGet(client, HELPDESK_QUERIES_PATH, { query: myQueriesParams(filter, page) });
  return readQueriesPage(response.data);
}

export async function fetchQueriesSummary(client: AxiosInstance): Promise<QueriesSummary> {
  return readQueriesSummary(await objectBody(() => apiGet(client, QUERIES_SUMMARY_PATH)));
}

export async function getQuery(client: AxiosInstance, id: string): Promise<HelpdeskQuery> {
  const path = queryPath(id);
  return readHelpdeskQuery(await objectBody(() => apiGet(client, path)));
}

export async function escalateQuery(
  client: AxiosInstance,
  id: string,
  reason: string,
): Promise<HelpdeskQuery> {
  const path = queryPath(id, 'escalate');
  return readHelpdeskQuery(await objectBody(() => apiPost(client, path, { reason: reason.trim() })));
}

export async function fetchForwardTargets(client: AxiosInstance, id: string): Promise<ForwardTargets> {
  const path = queryPath(id, 'forward-targets');
  return readForwardTargets(await objectBody(() => apiGet(client, path)));
}

/** The chosen member or queue; the note only when it is not blank. */
export function forwardBody(selection: ForwardSelection, note: string): Record<string, string> {
  const body: Record<string, string> = {};
  if (selection.membershipId !== undefined) body.membership = selection.membershipId;
  if (selection.queueId !== undefined) body.queue = selection.queueId;
  if (note.trim() !== '') body.reason = note.trim();
  return body;
}

export async function forwardQuery(
  client: AxiosInstance,
  id: string,
  selection: ForwardSelection,
  note: string,
): Promise<HelpdeskQuery> {
  const path = queryPath(id, 'forward');
  return readHelpdeskQuery(await objectBody(() => apiPost(client, path, forwardBody(selection, note))));
}

export async function resolveQuery(client: AxiosInstance, id: string): Promise<HelpdeskQuery> {
  const path = queryPath(id, 'resolve');
  return readHelpdeskQuery(await objectBody(() => apiPost(client, path)));
}

/**
 * The query a conversation has active, or none: no id, or a read that failed, leaves the query bar
 * without a query rather than showing an error.
 */
export async function loadActiveQuery(
  client: AxiosInstance,
  id: string | undefined,
): Promise<HelpdeskQuery | undefined> {
  if (id === undefined || id.trim() === '') return undefined;
  try {
    return await getQuery(client, id);
  } catch {
    return undefined;
  }
}

/**
 * The units a topic or choice is offered in: an object gives its "id", anything else itself; missing
 * and empty ones are left out, the rest read as text without trimming.
 */
export function catalogUnitIds(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  const ids: string[] = [];
  for (const item of value) {
    const id: unknown = isJsonObject(item) ? item.id : item;
    if (id === undefined || id === null) continue;
    const text = String(id);
    if (text !== '') ids.push(text);
  }
  return Object.freeze(ids);
}

/**
 * The units, topics and fields the list's filter offers, read at once: only switched-on ones with
 * an id (a key, and at least one option, for a field).
 */
export async function loadHelpdeskCatalog(client: AxiosInstance): Promise<HelpdeskCatalog> {
  // Each next page is asked for by its number alone, whatever else its link carries.
  const read = (path: string) => fetchAllPages(client, path, MAX_CATALOG_PAGES, true);
  const [units, topics, fields] = await Promise.all([
    read(HELPDESK_COLLECTIONS.units.path),
    read(HELPDESK_COLLECTIONS.topics.path),
    read(HELPDESK_COLLECTIONS.fields.path),
  ]);
  return Object.freeze({
    units: Object.freeze(
      units
        .map(readHelpdeskUnit)
        .filter((unit) => unit.isActive && unit.id !== '')
        .map((unit) => Object.freeze({ id: unit.id, name: unit.name !== '' ? unit.name : unit.menuTitle })),
    ),
    topics: Object.freeze(
      topics
        .map((raw) => ({ topic: readHelpdeskTopic(raw), raw }))
        .filter(({ topic }) => topic.isActive && topic.id !== '')
        .map(({ topic, raw }) =>
          Object.freeze({
            id: topic.id,
            name: topic.label !== '' ? topic.label : topic.key,
            unitIds: catalogUnitIds(raw.units),
          }),
        ),
    ),
    fields: Object.freeze(
      fields
        .map((raw) => {
          const field = readHelpdeskField(raw);
          const choices = Array.isArray(raw.options) ? raw.options.filter(isJsonObject) : [];
          const options = field.options
            .map((option, index) =>
              Object.freeze({
                value: option.value,
                label: option.label,
                unitIds: catalogUnitIds(choices[index]?.units),
              }),
            )
            // A choice without a value cannot filter anything.
            .filter((option) => option.value !== '');
          return { field, options };
        })
        .filter(({ field, options }) => field.isActive && field.key !== '' && options.length > 0)
        .map(
          ({ field, options }): CatalogField =>
            Object.freeze({ key: field.key, label: field.label, options: Object.freeze(options) }),
        ),
    ),
  });
}
