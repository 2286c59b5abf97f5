// The helpdesk configuration over the shared client: the eight collections with their paged lists,
// creates, updates and deletes, the members list, the settings and file downloads. The client
// already rejects with the `ApiError`; an answer of the wrong shape is one of two server-kind
// sentences. Screens never build these paths or read these envelopes themselves.

import type { AxiosInstance, AxiosResponse } from 'axios';
import { serverError } from '../app/api-error';
import { apiDelete, apiGet, apiPatch, apiPost, type Query } from '../app/http-client';
import { isJsonObject, type JsonObject } from '../app/json-readers';
import { logSafe } from '../app/redact';
import { requestPathSegment } from '../app/request-path-segment';
import {
  type AnswerCard,
  type HelpdeskField,
  type HelpdeskTopic,
  type HelpdeskUnit,
  type RosterLine,
  readAnswerCard,
  readHelpdeskField,
  readHelpdeskTopic,
  readHelpdeskUnit,
  readRosterLine,
  readStaffRole,
  type StaffRole,
} from './helpdesk-config-records';
import {
  type HelpdeskMember,
  type HelpdeskPart,
  type HelpdeskSettings,
  helpdeskSettingsJson,
  readHelpdeskMember,
  readHelpdeskSettings,
  textOrNull,
} from './helpdesk-records';
import {
  type EscalationLevel,
  type RoutingRule,
  readEscalationLevel,
  readRoutingRule,
} from './helpdesk-routing-records';

export const UNEXPECTED_RESPONSE_MESSAGE = 'The helpdesk API returned an unexpected response.';
export const UNEXPECTED_LIST_MESSAGE = 'The helpdesk API returned an unexpected list.';
export const HELPDESK_MEMBERS_PATH = 'helpdesk/members/';
export const HELPDESK_SETTINGS_PATH = 'helpdesk/settings/';
/** A list is read for at most this many pages; a server that keeps linking on is cut off here. */
export const MAX_HELPDESK_PAGES = 50;

/** One configuration collection: where it lives, how one item reads, which part it refreshes. */
export interface HelpdeskCollection<T> {
  readonly segment: string;
  /** "helpdesk/" + segment + "/". */
  readonly path: string;
  readonly read: (item: JsonObject) => T;
  readonly part: HelpdeskPart;
}

function collection<T>(
  segment: string,
  read: (item: JsonObject) => T,
  part: HelpdeskPart,
): HelpdeskCollection<T> {
  return Object.freeze({ segment, path: `helpdesk/${segment}/`, read, part });
}

export const HELPDESK_COLLECTIONS = Object.freeze({
  units: collection<HelpdeskUnit>('units', readHelpdeskUnit, 'units'),
  fields: collection<HelpdeskField>('fields', readHelpdeskField, 'fields'),
  topics: collection<HelpdeskTopic>('topics', readHelpdeskTopic, 'topics'),
  staffRoles: collection<StaffRole>('staff-roles', readStaffRole, 'roles'),
  roster: collection<RosterLine>('roster', readRosterLine, 'roster'),
  rules: collection<RoutingRule>('rules', readRoutingRule, 'rules'),
  escalationSteps: collection<EscalationLevel>('escalation-steps', readEscalationLevel, 'escalationSteps'),
  answerCards: collection<AnswerCard>('answer-cards', readAnswerCard, 'answerCards'),
});

/** An item's path: the id trimmed and encoded as one segment; one that cannot be is refused unsent. */
function itemPath(target: HelpdeskCollection<unknown>, id: string): string {
  return `${target.path}${requestPathSegment(id.trim())}/`;
}

/** The answer of one helpdesk call, which must be a JSON object; anything else fails with `message`. */
export async function helpdeskRequest(
  send: () => Promise<AxiosResponse>,
  message = UNEXPECTED_RESPONSE_MESSAGE,
): Promise<JsonObject> {
  const body: unknown = (await send()).data;
  if (!isJsonObject(body)) throw serverError(message);
  return body;
}

/** Exactly the query parameters of a `next` link; none when it names no page to go on to. */
function nextQuery(next: unknown): Query | undefined {
  const link = textOrNull(next);
  if (link === undefined) return undefined;
  let url: URL;
  try {
    // Only the link's query is used: its host and path are never requested.
    url = new URL(link, 'http://helpdesk-next.invalid/');
  } catch {
    return undefined;
  }
  const query: Record<string, string | string[]> = {};
  for (const key of new Set(url.searchParams.keys())) {
    const values = url.searchParams.getAll(key);
    query[key] = values.length === 1 ? (values[0] ?? '') : values;
  }
  return Object.keys(query).length === 0 ? undefined : query;
}

/** Only the page number of a `next` link, as `page`; none when the link names no whole page. */
function nextPageQuery(next: unknown): Query | undefined {
  const page = nextQuery(next)?.page;
  return typeof page === 'string' && /^\d+$/.test(page) ? { page } : undefined;
}

/**
 * Every object of a helpdesk list: a bare JSON list in one go, or pages followed through their
 * `next` links on the same path, at most `maxPages` of them. A `next` link is followed with every
 * parameter it names, or with its page number alone when `pageOnly` is set.
 */
export async function fetchAllPages(
  client: AxiosInstance,
  path: string,
  maxPages = MAX_HELPDESK_PAGES,
  pageOnly = false,
): Promise<readonly JsonObject[]> {
  const collected: JsonObject[] = [];
  let query: Query | undefined;
  for (let page = 1; page <= maxPages; page += 1) {
    const response = await apiGet(client, path, query === undefined ? undefined : { query });
    const body: unknown = response.data;
    if (Array.isArray(body)) {
      collected.push(...body.filter(isJsonObject));
      break;
    }
    if (!isJsonObject(body) || !Array.isArray(body.results)) throw serverError(UNEXPECTED_LIST_MESSAGE);
    collected.push(...body.results.filter(isJsonObject));
    query = pageOnly ? nextPageQuery(body.next) : nextQuery(body.next);
    if (query === undefined) break;
    if (page === maxPages) {
      // The list goes on past the limit: what was read so far is shown, and the cut is noted.
      logSafe('helpdesk.list_truncated', { path, pages: maxPages });
    }
  }
  return Object.freeze(collected);
}

export async function listCollection<T>(
  client: AxiosInstance,
  target: HelpdeskCollection<T>,
): Promise<readonly T[]> {
  return Object.freeze((await fetchAllPages(client, target.path)).map(target.read));
}

export async function createItem<T>(
  client: AxiosInstance,
  target: HelpdeskCollection<T>,
  body: Record<string, unknown>,
): Promise<T> {
  return target.read(await helpdeskRequest(() => apiPost(client, target.path, body)));
}

export async function updateItem<T>(
  client: AxiosInstance,
  target: HelpdeskCollection<T>,
  id: string,
  body: Record<string, unknown>,
): Promise<T> {
  const path = itemPath(target, id);
  return target.read(await helpdeskRequest(() => apiPatch(client, path, body)));
}

/** Deletes one item; the answer's body is not read. */
export async function deleteItem(
  client: AxiosInstance,
  target: HelpdeskCollection<unknown>,
  id: string,
): Promise<void> {
  await apiDelete(client, itemPath(target, id));
}

export async function fetchMembers(client: AxiosInstance): Promise<readonly HelpdeskMember[]> {
  return Object.freeze((await fetchAllPages(client, HELPDESK_MEMBERS_PATH)).map(readHelpdeskMember));
}

export async function fetchSettings(client: AxiosInstance): Promise<HelpdeskSettings> {
  return readHelpdeskSettings(await helpdeskRequest(() => apiGet(client, HELPDESK_SETTINGS_PATH)));
}

/** Sends all seven settings; the answer is the settings as the server keeps them. */
export async function saveSettings(
  client: AxiosInstance,
  settings: HelpdeskSettings,
): Promise<HelpdeskSettings> {
  const body = helpdeskSettingsJson(settings);
  return readHelpdeskSettings(await helpdeskRequest(() => apiPatch(client, HELPDESK_SETTINGS_PATH, body)));
}

/** A file (a CSV) as raw bytes; an answer without a body is zero bytes. */
export async function downloadBytes(client: AxiosInstance, path: string, query?: Query): Promise<Uint8Array> {
  const response = await apiGet<unknown>(client, path, { query, responseType: 'bytes' });
  const data = response.data;
  // A browser answers an ArrayBuffer; Node's adapter a Buffer, which is a view of one.
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return new Uint8Array(0);
}
