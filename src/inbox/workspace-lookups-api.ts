// The workspace-wide lists the inbox, the composer and their editors use: global attributes,
// snippets, tags, members and queues. Part of the conversations client; none of it is cached.

import type { AxiosInstance } from 'axios';
import { ResponseFormatError } from '../app/enums';
import { apiDelete, apiGet, apiPatch, apiPost } from '../app/http-client';
import { isJsonObject } from '../app/json-readers';
import { parseDecimalInteger } from '../app/lenient-readers';
import { type PagedResult, pagedResult, readItemList, readPagedResult } from '../app/paged-response';
import { pathSegment } from '../app/path-encoding';
import { inboxCall, requireInboxObject } from './inbox-api';
import { type MembershipSummary, readMembershipSummary } from './message-records';
import {
  type GlobalAttribute,
  type Queue,
  readGlobalAttribute,
  readQueue,
  readSnippet,
  readTag,
  type Snippet,
  type Tag,
} from './workspace-records';

/** The listing of global attributes stops with a failure rather than request more pages. */
export const GLOBAL_ATTRIBUTE_MAX_PAGES = 100;

export const INVALID_GLOBAL_ATTRIBUTE_PAGINATION_MESSAGE = 'Invalid global attribute pagination.';
export const TOO_MANY_GLOBAL_ATTRIBUTE_PAGES_MESSAGE = 'Too many global attribute pages.';
export const INVALID_SNIPPET_RENDER_MESSAGE = 'Invalid snippet render response.';

const GLOBAL_ATTRIBUTES_PATH = 'workspace-operations/global-attributes/';

/** The page a "next" link names; it must lie beyond the current one, or the listing could loop. */
function followingPage(next: unknown, current: number): number {
  if (typeof next === 'string') {
    try {
      // Only the number is used; the link itself is never requested.
      const url = new URL(next, 'http://next-page.invalid/');
      const page = parseDecimalInteger(url.searchParams.get('page') ?? '');
      if (page !== undefined && page > current) return page;
    } catch {
      // Falls through to the failure below.
    }
  }
  throw new ResponseFormatError(INVALID_GLOBAL_ATTRIBUTE_PAGINATION_MESSAGE);
}

/** Text values are sent as typed, without trimming. */
export class WorkspaceLookupsApi {
  constructor(readonly client: AxiosInstance) {}

  /** Every global attribute of the workspace, all pages gathered into one result. */
  listGlobalAttributes(): Promise<PagedResult<GlobalAttribute>> {
    return inboxCall(async () => {
      const collected: GlobalAttribute[] = [];
      let page = 1;
      for (let request = 1; request <= GLOBAL_ATTRIBUTE_MAX_PAGES; request += 1) {
        const query = page > 1 ? { page } : undefined;
        const response = await apiGet(this.client, GLOBAL_ATTRIBUTES_PATH, { query });
        const body: unknown = response.data;
        collected.push(...readPagedResult('global attributes', readGlobalAttribute, body).results);
        if (!isJsonObject(body) || body.next === undefined || body.next === null) {
          return pagedResult(collected);
        }
        page = followingPage(body.next, page);
      }
      throw new ResponseFormatError(TOO_MANY_GLOBAL_ATTRIBUTE_PAGES_MESSAGE);
    });
  }

  /** Creates the attribute without an id, changes the one with the id otherwise. */
  saveGlobalAttribute(
    id: string | undefined,
    key: string,
    value: string,
    description: string,
  ): Promise<GlobalAttribute> {
    return inboxCall(async () => {
      const body = { key, value, description };
      const response =
        id === undefined
          ? await apiPost(this.client, GLOBAL_ATTRIBUTES_PATH, body)
          : await apiPatch(this.client, `${GLOBAL_ATTRIBUTES_PATH}${pathSegment(id)}/`, body);
      return readGlobalAttribute(requireInboxObject(response));
    });
  }

  deleteGlobalAttribute(id: string): Promise<void> {
    return inboxCall(async () => {
      await apiDelete(this.client, `${GLOBAL_ATTRIBUTES_PATH}${pathSegment(id)}/`);
    });
  }

  /** The snippets, filtered by the search text when it is not blank. */
  listSnippets(search = ''): Promise<PagedResult<Snippet>> {
    return inboxCall(async () => {
      const trimmed = search.trim();
      const query = trimmed === '' ? undefined : { search: trimmed };
      const response = await apiGet(this.client, 'snippets/', { query });
      return readPagedResult('snippets', readSnippet, response.data);
    });
  }

  createSnippet(title: string, shortcut: string, body: string): Promise<Snippet> {
    return inboxCall(async () => {
      const response = await apiPost(this.client, 'snippets/', { title, shortcut, body });
      return readSnippet(requireInboxObject(response));
    });
  }

  updateSnippet(id: string, title: string, shortcut: string, body: string): Promise<Snippet> {
    return inboxCall(async () => {
      const response = await apiPatch(this.client, `snippets/${pathSegment(id)}/`, { title, shortcut, body });
      return readSnippet(requireInboxObject(response));
    });
  }

  deleteSnippet(id: string): Promise<void> {
    return inboxCall(async () => {
      await apiDelete(this.client, `snippets/${pathSegment(id)}/`);
    });
  }

  /** The snippet's text with the contact's values filled in, exactly as the server rendered it. */
  renderSnippet(snippetId: string, contactId: string): Promise<string> {
    return inboxCall(async () => {
      const response = await apiPost(this.client, `snippets/${pathSegment(snippetId)}/render/`, {
        contact_id: contactId,
      });
      const body: unknown = response.data;
      const text = isJsonObject(body) ? body.text : undefined;
      if (typeof text !== 'string') throw new ResponseFormatError(INVALID_SNIPPET_RENDER_MESSAGE);
      return text;
    });
  }

  listTags(): Promise<PagedResult<Tag>> {
    return inboxCall(async () => {
      const response = await apiGet(this.client, 'tags/');
      return readPagedResult('tags', readTag, response.data);
    });
  }

  /** The members of the workspace, as the bare list the server answers with. */
  listMembers(workspaceId: string): Promise<readonly MembershipSummary[]> {
    return inboxCall(async () => {
      const response = await apiGet(this.client, `workspaces/${pathSegment(workspaceId)}/members/`);
      return readItemList('members', readMembershipSummary, response.data);
    });
  }

  listQueues(): Promise<PagedResult<Queue>> {
    return inboxCall(async () => {
      const response = await apiGet(this.client, 'workspace-operations/queues/');
      return readPagedResult('queues', readQueue, response.data);
    });
  }
}
