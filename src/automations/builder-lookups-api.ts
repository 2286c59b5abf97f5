import type { AxiosInstance } from 'axios';
import { ApiError, serverError, toApiError } from '../app/api-error';
import { ResponseFormatError } from '../app/enums';
import { formatCount } from '../app/format-number';
import { guardApiCall } from '../app/guard-api-call';
import { apiGet, apiPost } from '../app/http-client';
import { isJsonObject, type JsonObject } from '../app/json-readers';
import { type ContactFieldDefinition, readContactFieldDefinition } from '../contacts/contact-field-records';
import {
  CONTACT_API_INVALID_RESPONSE_MESSAGE,
  fetchContactFields,
  fetchTags,
} from '../contacts/contacts-api';
import { readTemplatePageInSlices } from '../templates/template-records';
import { EMPTY_TEMPLATE_RESPONSE, INVALID_TEMPLATE_RESPONSE } from '../templates/templates-api';
import type { Automation } from './automation-records';
import type { AutomationsApi } from './automations-api';

export const INVALID_BUSINESS_HOURS = 'The workspace API returned invalid business hours.';
export const INVALID_AI_AGENTS = 'The workspace API returned invalid AI agents.';
export const INVALID_GRAPH_VERSIONS = 'The automation API returned invalid graph versions.';
export const INVALID_HELPDESK_SETUP = 'Invalid helpdesk configuration response.';
/** A list that still names a next page after this many requests fails instead of being cut. */
export const MAX_PAGE_REQUESTS = 100;
/** The helpdesk lists are read this far and no further; a longer list is silently cut. */
export const MAX_HELPDESK_REQUESTS = 20;

export interface PickerOption {
  readonly value: string;
  readonly label: string;
  readonly note?: string;
}

export interface HelpdeskUnitChoice {
  readonly id: string;
  readonly name: string;
  readonly menuLabel: string;
}
export interface HelpdeskKeyChoice {
  readonly key: string;
  readonly label: string;
}
export interface HelpdeskSetup {
  readonly units: readonly HelpdeskUnitChoice[];
  readonly topics: readonly HelpdeskKeyChoice[];
  readonly fields: readonly HelpdeskKeyChoice[];
}
export const EMPTY_HELPDESK_SETUP: HelpdeskSetup = Object.freeze({ units: [], topics: [], fields: [] });

export interface BusinessHoursChoice {
  readonly id: string;
  readonly name: string;
  readonly active: boolean;
}

export interface AiAgentChoice {
  readonly id: string;
  readonly name: string;
  readonly status: string;
  readonly goLiveWhenReady: boolean;
}

function pageItems(body: unknown, label: string): JsonObject[] {
  const list = isJsonObject(body) ? body.results : body;
  if (!Array.isArray(list)) throw new ResponseFormatError(`Invalid ${label} response.`);
  return list.map((item) => {
    if (!isJsonObject(item)) throw new TypeError(`A ${label} item is not an object.`);
    return item;
  });
}

/** The page number a next link names; it must be a whole number above the current one. */
function nextLinkPage(next: unknown, current: number, label: string): number {
  const invalid = () => new ResponseFormatError(`Invalid ${label} pagination.`);
  if (typeof next !== 'string') throw invalid();
  let page: string | null;
  try {
    page = new URL(next, 'http://relative.invalid/').searchParams.get('page');
  } catch {
    throw invalid();
  }
  if (page === null || !/^\d+$/.test(page)) throw invalid();
  const number = Number(page);
  if (!Number.isSafeInteger(number) || number <= current) throw invalid();
  return number;
}

/**
 * Every item of a paged list, following the server's next links. A next link that does not move
 * forward fails rather than looping, and a list still going after the request bound fails rather
 * than being cut short.
 */
export async function fetchAllPages(
  client: AxiosInstance,
  path: string,
  label: string,
): Promise<readonly JsonObject[]> {
  const items: JsonObject[] = [];
  let page = 1;
  for (let requests = 0; ; requests += 1) {
    if (requests >= MAX_PAGE_REQUESTS) throw new ResponseFormatError(`Too many ${label} pages.`);
    const query = page > 1 ? { page } : undefined;
    const body: unknown = (await apiGet(client, path, { query })).data;
    items.push(...pageItems(body, label));
    const next = isJsonObject(body) ? body.next : undefined;
    if (next === undefined || next === null) return items;
    page = nextLinkPage(next, page, label);
  }
}

/** Up to twenty pages of a helpdesk list; what lies beyond is not read and raises nothing. */
export async function fetchHelpdeskPages(
  client: AxiosInstance,
  path: string,
): Promise<readonly JsonObject[]> {
  const items: JsonObject[] = [];
  for (let page = 1; page <= MAX_HELPDESK_REQUESTS; page += 1) {
    const query = page > 1 ? { page } : undefined;
    const body: unknown = (await apiGet(client, path, { query })).data;
    items.push(...pageItems(body, 'helpdesk configuration'));
    if (!isJsonObject(body) || body.next === undefined || body.next === null) break;
  }
  return items;
}

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

function helpdeskKeys(items: readonly JsonObject[]): HelpdeskKeyChoice[] {
  return items
    .filter((item) => item.is_active !== false && typeof item.key === 'string')
    .map((item) => {
      const key = item.key as string;
      const label = textOf(item.label);
      return { key, label: label === '' ? key : label };
    });
}

/** Units, topics and fields, read at once; the editors fall back to typed keys on a failure. */
export async function loadHelpdeskSetup(client: AxiosInstance): Promise<HelpdeskSetup> {
  let lists: (readonly JsonObject[])[];
  try {
    lists = await Promise.all(
      ['helpdesk/units/', 'helpdesk/topics/', 'helpdesk/fields/'].map((path) =>
        fetchHelpdeskPages(client, path),
      ),
    );
  } catch (failure) {
    // The format error and a list item that is no object reach the editors as they are.
    if (failure instanceof ResponseFormatError || failure instanceof TypeError || failure instanceof ApiError)
      throw failure;
    throw toApiError(failure);
  }
  const [units = [], topics = [], fields = []] = lists;
  return Object.freeze({
    units: units
      .filter((item) => item.is_active !== false && typeof item.id === 'string')
      .map((item) => ({
        id: item.id as string,
        name: textOf(item.name),
        menuLabel: textOf(item.menu_title ?? item.short_name),
      })),
    topics: helpdeskKeys(topics),
    fields: helpdeskKeys(fields),
  });
}

function requiredText(item: JsonObject, key: string): string {
  const value = item[key];
  if (typeof value !== 'string' || value.trim() === '') throw new ResponseFormatError(`Invalid ${key}.`);
  return value;
}

/** Every schedule, active or not; the pickers offer the active ones. */
export function loadBusinessHoursChoices(client: AxiosInstance): Promise<readonly BusinessHoursChoice[]> {
  return guardApiCall(INVALID_BUSINESS_HOURS, async () => {
    const items = await fetchAllPages(client, 'workspace-operations/business-hours/', 'business-hours');
    return items.map((item) => ({
      id: requiredText(item, 'id'),
      name: requiredText(item, 'name'),
      active: item.is_active !== false,
    }));
  });
}

/** The agents in server order, archived ones left out before they are read. */
export function loadAiAgentChoices(client: AxiosInstance): Promise<readonly AiAgentChoice[]> {
  return guardApiCall(INVALID_AI_AGENTS, async () => {
    const items = await fetchAllPages(client, 'ai-agents/agents/', 'AI agent');
    return items
      .filter((item) => item.status !== 'archived')
      .map((item) => ({
        id: requiredText(item, 'id'),
        name: requiredText(item, 'name'),
        status: item.status === undefined || item.status === null ? 'active' : String(item.status),
        goLiveWhenReady: item.go_live_when_ready === true,
      }));
  });
}

/** Only the first page of tags is offered. */
export async function loadTagChoices(client: AxiosInstance) {
  return (await fetchTags(client)).results;
}

/** Only the first page of templates is offered, whatever their status. */
export function loadTemplateChoices(client: AxiosInstance) {
  return guardApiCall(INVALID_TEMPLATE_RESPONSE, async () => {
    const body: unknown = (await apiGet(client, 'whatsapp/templates/')).data;
    if (body === null || body === undefined || body === '') throw serverError(EMPTY_TEMPLATE_RESPONSE);
    // The templates page's own answer, which may hold thousands: read a slice at a time.
    return readTemplatePageInSlices(body);
  });
}

/** Up to 50 pages of 1000 fields; a larger catalogue is cut there without a failure. */
export function listContactFields(client: AxiosInstance) {
  return fetchContactFields(client);
}

/**
 * The other live graph flows' active versions, "name (vN)". A flow whose versions cannot be read
 * offers nothing and the rest are still tried.
 */
export async function loadSubflowChoices(
  api: Pick<AutomationsApi, 'getGraphVersions'>,
  automations: readonly Automation[],
  editedId: string,
): Promise<readonly PickerOption[]> {
  const choices: PickerOption[] = [];
  for (const automation of automations) {
    const active = automation.activeGraphVersion;
    if (automation.id === editedId || automation.status !== 'published') continue;
    if (automation.workflowMode !== 'graph' || active === undefined) continue;
    try {
      const versions = await guardApiCall(INVALID_GRAPH_VERSIONS, () => api.getGraphVersions(automation.id));
      for (const version of versions)
        if (version.version === active)
          choices.push({ value: version.id, label: `${automation.name} (v${formatCount(version.version)})` });
    } catch {
      // One flow's versions failing leaves the other flows offered.
    }
  }
  return choices;
}

export interface NewContactField {
  readonly key: string;
  readonly label: string;
  readonly dataType: 'text' | 'number';
}

export function postContactField(
  client: AxiosInstance,
  field: NewContactField,
): Promise<ContactFieldDefinition> {
  return guardApiCall(CONTACT_API_INVALID_RESPONSE_MESSAGE, async () => {
    const body: unknown = (
      await apiPost(client, 'contact-fields/', {
        key: field.key,
        label: field.label,
        data_type: field.dataType,
        is_required: false,
        is_active: true,
        options: [],
        position: 0,
      })
    ).data;
    if (!isJsonObject(body)) throw new ResponseFormatError('The contact field response was empty.');
    return readContactFieldDefinition(body);
  });
}
