// The workspace-wide lists the inbox, the composer and their editors use: global attributes,
// snippets, tags, members and queues. A client of its own over the shared client; none of it is
// cached. Failures reach the caller as the client's own `ApiError`.

import type { AxiosInstance } from 'axios';
import { ResponseFormatError } from '../app/enums';
import { apiDelete, apiGet, apiPatch, apiPost } from '../app/http-client';
import { isJsonObject } from '../app/json-readers';
import { parseDecimalInteger } from '../app/lenient-readers';
import {
  type PagedResult,
  pagedResult,
  readEveryPage,
  readItemList,
  readPagedResult,
} from '../app/paged-response';
import { idSegment, inboxObject, malformedInboxAnswer, readInboxAnswer, readInboxBody } from './inbox-api';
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

/** One page of global attributes, and the page after it when the answer names one. */
function readGlobalAttributePage(body: unknown, current: number) {
  const { results } = readPagedResult('global attributes', readGlobalAttribute, body);
  const last = !isJsonObject(body) || body.next === undefined || body.next === null;
  return { results, next: last ? undefined : followingPage(body.next, current) };
}

/** Text values are sent as typed, without trimming. */
export class WorkspaceLookupsApi {
  constructor(readonly client: AxiosInstance) {}

  /** Every global attribute of the workspace, all pages gathered into one result. */
  async listGlobalAttributes(): Promise<PagedResult<GlobalAttribute>> {
    const collected: GlobalAttribute[] = [];
    let page = 1;
    for (let request = 1; request <= GLOBAL_ATTRIBUTE_MAX_PAGES; request += 1) {
      const query = page > 1 ? { page } : undefined;
      const response = await apiGet(this.client, GLOBAL_ATTRIBUTES_PATH, { query });
      const current = page;
      const { results, next } = readInboxAnswer(response, (body) => readGlobalAttributePage(body, current));
      collected.push(...results);
      if (next === undefined) return pagedResult(collected);
      page = next;
    }
    throw malformedInboxAnswer(new ResponseFormatError(TOO_MANY_GLOBAL_ATTRIBUTE_PAGES_MESSAGE));
  }

  /** Creates the attribute without an id, changes the one with the id otherwise. */
  async saveGlobalAttribute(
    id: string | undefined,
    key: string,
    value: string,
    description: string,
  ): Promise<GlobalAttribute> {
    const body = { key, value, description };
    const response =
      id === undefined
        ? await apiPost(this.client, GLOBAL_ATTRIBUTES_PATH, body)
        : await apiPatch(this.client, `${GLOBAL_ATTRIBUTES_PATH}${idSegment(id)}/`, body);
    return readInboxBody(response, (json) => readGlobalAttribute(inboxObject(json)));
  }

  async deleteGlobalAttribute(id: string): Promise<void> {
    await apiDelete(this.client, `${GLOBAL_ATTRIBUTES_PATH}${idSegment(id)}/`);
  }

  /** The snippets, filtered by the search text when it is not blank. */
  async listSnippets(search = ''): Promise<PagedResult<Snippet>> {
    const trimmed = search.trim();
    const query = trimmed === '' ? undefined : { search: trimmed };
    const response = await apiGet(this.client, 'snippets/', { query });
    return readInboxAnswer(response, (body) => readPagedResult('snippets', readSnippet, body));
  }

  async createSnippet(title: string, shortcut: string, body: string): Promise<Snippet> {
    const response = await apiPost(this.client, 'snippets/', { title, shortcut, body });
    return readInboxBody(response, (json) => readSnippet(inboxObject(json)));
  }

  async updateSnippet(id: string, title: string, shortcut: string, body: string): Promise<Snippet> {
    const response = await apiPatch(this.client, `snippets/${idSegment(id)}/`, { title, shortcut, body });
    return readInboxBody(response, (json) => readSnippet(inboxObject(json)));
  }

  async deleteSnippet(id: string): Promise<void> {
    await apiDelete(this.client, `snippets/${idSegment(id)}/`);
  }

  /** The snippet's text with the contact's values filled in, exactly as the server rendered it. */
  async renderSnippet(snippetId: string, contactId: string): Promise<string> {
    const response = await apiPost(this.client, `snippets/${idSegment(snippetId)}/render/`, {
      contact_id: contactId,
    });
    return readInboxAnswer(response, (body) => {
      const text = isJsonObject(body) ? body.text : undefined;
      if (typeof text !== 'string') throw new ResponseFormatError(INVALID_SNIPPET_RENDER_MESSAGE);
      return text;
    });
  }

  /** Every tag of the workspace, page after page. */
  listTags(): Promise<PagedResult<Tag>> {
    return readEveryPage(
      async (page) => {
        const response = await apiGet(this.client, 'tags/', {
          query: page === undefined ? undefined : { page },
        });
        return readInboxAnswer(response, (body) => readPagedResult('tags', readTag, body));
      },
      (tag) => tag.id,
    );
  }

  /** The members of the workspace, as the bare list the server answers with. */
  async listMembers(workspaceId: string): Promise<readonly MembershipSummary[]> {
    const response = await apiGet(this.client, `workspaces/${idSegment(workspaceId)}/members/`);
    return readInboxAnswer(response, (body) => readItemList('members', readMembershipSummary, body));
  }

  async listQueues(): Promise<PagedResult<Queue>> {
    const response = await apiGet(this.client, 'workspace-operations/queues/');
    return readInboxAnswer(response, (body) => readPagedResult('queues', readQueue, body));
  }
}
