// The client of the conversation endpoints. The three reads that feed the inbox and the open
// conversation (the list, one conversation, its messages) write every good answer through to the
// inbox response cache and, when the network or the server fails, answer from it instead and say
// so through a flag. Everything else goes to the server only. One client per signed-in session and
// workspace; the workspace lookups come with it.

import type { AxiosInstance } from 'axios';
import { type ApiError, toApiError } from '../app/api-error';
import { apiGet, apiPost, type Query } from '../app/http-client';
import { isJsonObject, type JsonObject } from '../app/json-readers';
import { type PagedResult, readPagedResult } from '../app/paged-response';
import { pathSegment } from '../app/path-encoding';
import {
  bulkUpdateBody,
  type ConversationBulkRequest,
  type ConversationBulkResult,
  readBulkUpdateResult,
  type StatusChange,
  statusChangeBody,
} from './conversation-bulk-api';
import {
  ConversationAnsweredByFilter,
  type ConversationListQuery,
  DEFAULT_CONVERSATION_LIST_QUERY,
} from './conversation-list-query';
import { type Conversation, ConversationPriority, readConversation } from './conversation-records';
import { inboxCall, inboxObject, requireInboxBody, requireInboxObject } from './inbox-api';
import { conversationListCacheKey, isUsableCacheScope } from './inbox-cache-keys';
import { type CacheScope, type InboxResponseCache, isCacheFallbackFailure } from './inbox-response-cache';
import { type ConversationMessage, readMessage } from './message-records';
import { WorkspaceLookupsApi } from './workspace-lookups-api';
import { type ConversationNote, readConversationNote } from './workspace-records';

export interface ConversationsApiOptions {
  readonly client: AxiosInstance;
  /** Absent where no local cache is available; nothing is then written or read back. */
  readonly cache?: InboxResponseCache | undefined;
  /** The signed-in user and current workspace; absent unless both are known. */
  readonly scope?: CacheScope | undefined;
}

/** The request parameters of a list query, in order; "page" only from the second page on. */
export function conversationListParams(query: ConversationListQuery, page = 1): Query {
  const params: Record<string, string | number> = {};
  if (query.status !== 'all') params.status = query.status;
  if (query.assignment === 'mine') params.assigned_to = 'me';
  if (query.assignment === 'unassigned') params.assigned_to = 'unassigned';
  if (query.assignment === 'team' || query.assignment === 'others') params.view = query.assignment;
  if (query.priority !== 'all') params.priority = query.priority;
  if (query.answeredBy !== 'all') params.answered_by = ConversationAnsweredByFilter.wireOf(query.answeredBy);
  if (query.window !== 'all') params.window = query.window;
  if (query.queueId !== undefined && query.queueId !== '') params.queue_id = query.queueId;
  const search = query.search.trim();
  if (search !== '') params.search = search;
  if (page > 1) params.page = page;
  return params;
}

const conversationPath = (conversationId: string, action?: string) =>
  `conversations/${pathSegment(conversationId)}/${action === undefined ? '' : `${action}/`}`;

/**
 * Runs one cache step and swallows its failure, thrown or rejected alike: a broken cache never
 * turns a good answer into a failure, nor hides the request's own failure.
 */
async function attempt<T>(step: () => Promise<T>): Promise<T | undefined> {
  try {
    return await step();
  } catch {
    return undefined;
  }
}

/** How one cached read asks the network, files the answer and finds it again. */
interface CachedRead<T> {
  readonly request: () => Promise<unknown>;
  readonly read: (body: unknown) => T;
  readonly write: (cache: InboxResponseCache, scope: CacheScope, body: unknown) => Promise<void>;
  readonly lookUp: (cache: InboxResponseCache, scope: CacheScope) => Promise<JsonObject | undefined>;
  readonly served: (fromCache: boolean) => void;
}

export class ConversationsApi extends WorkspaceLookupsApi {
  readonly cache: InboxResponseCache | undefined;
  readonly scope: CacheScope | undefined;
  /** The last inbox list call was answered from the cache. */
  listServedFromCache = false;
  /** The last single-conversation read was answered from the cache. */
  conversationServedFromCache = false;
  /** The last message list call was answered from the cache. */
  messagesServedFromCache = false;

  constructor(options: ConversationsApiOptions) {
    super(options.client);
    this.cache = options.cache;
    this.scope = options.scope;
  }

  /** Caching needs a cache and a scope whose two ids are not blank. */
  get cachingInForce(): boolean {
    return this.cacheTarget() !== undefined;
  }

  private cacheTarget(): { cache: InboxResponseCache; scope: CacheScope } | undefined {
    const { cache, scope } = this;
    return cache !== undefined && isUsableCacheScope(scope) ? { cache, scope } : undefined;
  }

  listConversations(
    query: ConversationListQuery = DEFAULT_CONVERSATION_LIST_QUERY,
    page = 1,
  ): Promise<PagedResult<Conversation>> {
    const key = conversationListCacheKey(query, page);
    return this.cachedRead({
      request: async () =>
        requireInboxBody(
          await apiGet(this.client, 'conversations/', { query: conversationListParams(query, page) }),
        ),
      read: (body) => readPagedResult('conversations', readConversation, body),
      write: (cache, scope, body) => cache.writeListPage(scope, key, body),
      lookUp: (cache, scope) => cache.readListPage(scope, key),
      served: (fromCache) => {
        this.listServedFromCache = fromCache;
      },
    });
  }

  getConversation(conversationId: string): Promise<Conversation> {
    return this.cachedRead({
      request: async () => requireInboxBody(await apiGet(this.client, conversationPath(conversationId))),
      read: (body) => readConversation(inboxObject(body)),
      write: (cache, scope, body) => cache.writeConversation(scope, body),
      lookUp: (cache, scope) => cache.readConversation(scope, conversationId),
      served: (fromCache) => {
        this.conversationServedFromCache = fromCache;
      },
    });
  }

  listMessages(conversationId: string): Promise<PagedResult<ConversationMessage>> {
    return this.cachedRead({
      request: async () =>
        requireInboxBody(await apiGet(this.client, conversationPath(conversationId, 'messages'))),
      read: (body) => readPagedResult('messages', readMessage, body),
      write: (cache, scope, body) => cache.writeMessagePage(scope, conversationId, body),
      lookUp: (cache, scope) => cache.readMessagePage(scope, conversationId),
      served: (fromCache) => {
        this.messagesServedFromCache = fromCache;
      },
    });
  }

  /**
   * Network first. A good answer is read, then filed in the cache (a failed write is ignored, and
   * waited for so a caller reading the cache next sees it). After a passing failure the cached
   * answer stands in; otherwise, or when the cache has nothing usable, the failure is reported.
   */
  private async cachedRead<T>(steps: CachedRead<T>): Promise<T> {
    steps.served(false);
    const target = this.cacheTarget();
    let failure: ApiError;
    try {
      const body = await steps.request();
      const result = steps.read(body);
      if (target) await attempt(() => steps.write(target.cache, target.scope, body));
      return result;
    } catch (error) {
      failure = toApiError(error);
    }
    if (!target || !isCacheFallbackFailure(failure)) throw failure;
    const cached = await attempt(() => steps.lookUp(target.cache, target.scope));
    if (cached === undefined) throw failure;
    let result: T;
    try {
      result = steps.read(cached);
    } catch {
      // A cached answer that no longer reads is as good as none.
      throw failure;
    }
    steps.served(true);
    return result;
  }

  bulkUpdate(request: ConversationBulkRequest): Promise<ConversationBulkResult> {
    return inboxCall(async () => {
      const response = await apiPost(this.client, 'conversations/bulk/', bulkUpdateBody(request), {
        headers: { 'Idempotency-Key': request.idempotencyKey },
      });
      return readBulkUpdateResult(requireInboxObject(response), request);
    });
  }

  changeStatus(conversationId: string, change: StatusChange): Promise<Conversation> {
    return this.conversationAction(conversationId, 'status', statusChangeBody(change));
  }

  setPriority(conversationId: string, priority: ConversationPriority): Promise<Conversation> {
    return this.conversationAction(conversationId, 'priority', {
      priority: ConversationPriority.wireOf(priority),
    });
  }

  /** Puts the conversation in a queue, or takes it out of its queue with null. */
  route(conversationId: string, queueId: string | null): Promise<Conversation> {
    return this.conversationAction(conversationId, 'route', { queue_id: queueId });
  }

  /** Assigns the conversation to a member, or unassigns it with null. */
  assign(conversationId: string, membershipId: string | null): Promise<Conversation> {
    return this.conversationAction(conversationId, 'assign', { membership_id: membershipId });
  }

  markRead(conversationId: string): Promise<Conversation> {
    return this.conversationAction(conversationId, 'read', undefined);
  }

  openConversation(
    contactId: string,
    channelAccountId: string,
    phoneNumberId: string,
  ): Promise<Conversation> {
    return inboxCall(async () => {
      const response = await apiPost(this.client, 'conversations/', {
        contact_id: contactId,
        channel_account_id: channelAccountId,
        phone_number_id: phoneNumberId,
      });
      return readConversation(requireInboxObject(response));
    });
  }

  /** Sends a plain text; a retry of the same send reuses its client message id. */
  sendText(conversationId: string, clientMessageId: string, text: string): Promise<ConversationMessage> {
    return inboxCall(async () => {
      const response = await apiPost(this.client, conversationPath(conversationId, 'messages'), {
        client_message_id: clientMessageId,
        content_type: 'text',
        text: text.trim(),
      });
      const body = requireInboxObject(response);
      // Send answers carry the stored record as their "message" object.
      return readMessage(isJsonObject(body.message) ? body.message : body);
    });
  }

  listNotes(conversationId: string): Promise<PagedResult<ConversationNote>> {
    return inboxCall(async () => {
      const response = await apiGet(this.client, conversationPath(conversationId, 'notes'));
      return readPagedResult('notes', readConversationNote, requireInboxBody(response));
    });
  }

  addNote(conversationId: string, body: string): Promise<ConversationNote> {
    return this.postNote(conversationId, { body: body.trim() });
  }

  addNoteWithMentions(
    conversationId: string,
    body: string,
    mentionIds: readonly string[],
  ): Promise<ConversationNote> {
    return this.postNote(conversationId, { body: body.trim(), mention_ids: [...mentionIds] });
  }

  private postNote(conversationId: string, body: JsonObject): Promise<ConversationNote> {
    return inboxCall(async () => {
      const response = await apiPost(this.client, conversationPath(conversationId, 'notes'), body);
      return readConversationNote(requireInboxObject(response));
    });
  }

  private conversationAction(
    conversationId: string,
    action: string,
    body: JsonObject | undefined,
  ): Promise<Conversation> {
    return inboxCall(async () => {
      const response = await apiPost(this.client, conversationPath(conversationId, action), body);
      return readConversation(requireInboxObject(response));
    });
  }
}
