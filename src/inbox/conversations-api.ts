// The client of the conversation endpoints. The three reads that feed the inbox and the open
// conversation (the list, one conversation, its messages) go through the cache-fallback policy and
// answer whether the cache stood in; everything else goes to the server only. One client per
// signed-in session and workspace. Failures reach the caller as the client's own `ApiError`.

import type { AxiosInstance } from 'axios';
import { apiGet, apiPost, type Query } from '../app/http-client';
import { isJsonObject, type JsonObject } from '../app/json-readers';
import { type PagedResult, readPagedResult } from '../app/paged-response';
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
import { idSegment, inboxObject, readInboxBody, readInboxJson, requireInboxBody } from './inbox-api';
import {
  type CachedAnswer,
  type CacheTarget,
  cacheTargetOf,
  cacheWritesSettled,
  readThroughCache,
} from './inbox-cache-fallback';
import { type CacheScope, conversationListCacheKey } from './inbox-cache-keys';
import type { InboxResponseCache } from './inbox-response-cache';
import { type ConversationMessage, readMessage } from './message-records';
import { type ConversationNote, readConversationNote } from './workspace-records';

export interface ConversationsApiOptions {
  readonly client: AxiosInstance;
  /** Absent where no local cache is available; nothing is then written or read back. */
  readonly cache?: InboxResponseCache | undefined;
  /** The signed-in user and current workspace; absent unless both are known. */
  readonly scope?: CacheScope | undefined;
  /**
   * Whether the scope is still the signed-in one when an answer arrives: an answer that was in
   * flight at sign-out is not filed after the purge. Every scope counts as current without it.
   */
  readonly isCurrentScope?: ((scope: CacheScope) => boolean) | undefined;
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
  `conversations/${idSegment(conversationId)}/${action === undefined ? '' : `${action}/`}`;

const readConversationBody = (body: unknown) => readConversation(inboxObject(body));

const readConversationPage = (body: unknown) =>
  readInboxJson(body, (json) => readPagedResult('conversations', readConversation, json));

export const VIEW_COUNTS_PATH = 'conversations/view-counts/';

export class ConversationsApi {
  readonly client: AxiosInstance;
  readonly cache: InboxResponseCache | undefined;
  readonly scope: CacheScope | undefined;
  private readonly isCurrentScope: (scope: CacheScope) => boolean;

  constructor(options: ConversationsApiOptions) {
    this.client = options.client;
    this.cache = options.cache;
    this.scope = options.scope;
    this.isCurrentScope = options.isCurrentScope ?? (() => true);
  }

  /** Caching needs a cache and a scope whose two ids are not blank. */
  get cachingInForce(): boolean {
    return cacheTargetOf(this.cache, this.scope) !== undefined;
  }

  /**
   * Files an answer only while its scope is still the signed-in one, asked when the write runs
   * (after the answer was shown), right before its rows go to the database.
   */
  private fileUnderScope(target: CacheTarget, write: () => Promise<void>): Promise<void> {
    return this.isCurrentScope(target.scope) ? write() : Promise.resolve();
  }

  /**
   * The cached answer of a list page, read as the cache fallback reads it, or none: what the
   * inbox shows while the first request is still on its way. Never fails.
   */
  async cachedConversations(
    query: ConversationListQuery = DEFAULT_CONVERSATION_LIST_QUERY,
    page = 1,
  ): Promise<PagedResult<Conversation> | undefined> {
    const target = cacheTargetOf(this.cache, this.scope);
    if (!target) return undefined;
    try {
      await cacheWritesSettled(target.cache);
      const cached = await target.cache.readListPage(target.scope, conversationListCacheKey(query, page));
      return cached === undefined ? undefined : readConversationPage(cached);
    } catch {
      return undefined;
    }
  }

  /** The per-view counts of the quick views; the body is read by the caller's lenient reader. */
  async viewCounts(): Promise<unknown> {
    return requireInboxBody(await apiGet(this.client, VIEW_COUNTS_PATH));
  }

  listConversations(
    query: ConversationListQuery = DEFAULT_CONVERSATION_LIST_QUERY,
    page = 1,
  ): Promise<CachedAnswer<PagedResult<Conversation>>> {
    const key = conversationListCacheKey(query, page);
    return readThroughCache(cacheTargetOf(this.cache, this.scope), {
      request: async () =>
        requireInboxBody(
          await apiGet(this.client, 'conversations/', { query: conversationListParams(query, page) }),
        ),
      read: readConversationPage,
      write: (target, body, answeredAt) =>
        this.fileUnderScope(target, () => target.cache.writeListPage(target.scope, key, body, answeredAt)),
      lookUp: ({ cache, scope }) => cache.readListPage(scope, key),
    });
  }

  getConversation(conversationId: string): Promise<CachedAnswer<Conversation>> {
    return readThroughCache(cacheTargetOf(this.cache, this.scope), {
      request: async () => requireInboxBody(await apiGet(this.client, conversationPath(conversationId))),
      read: (body) => readInboxJson(body, readConversationBody),
      write: (target, body, answeredAt) =>
        this.fileUnderScope(target, () => target.cache.writeConversation(target.scope, body, answeredAt)),
      lookUp: ({ cache, scope }) => cache.readConversation(scope, conversationId),
    });
  }

  listMessages(conversationId: string): Promise<CachedAnswer<PagedResult<ConversationMessage>>> {
    return readThroughCache(cacheTargetOf(this.cache, this.scope), {
      request: async () =>
        requireInboxBody(await apiGet(this.client, conversationPath(conversationId, 'messages'))),
      read: (body) => readInboxJson(body, (json) => readPagedResult('messages', readMessage, json)),
      write: (target, body, answeredAt) =>
        this.fileUnderScope(target, () =>
          target.cache.writeMessagePage(target.scope, conversationId, body, answeredAt),
        ),
      lookUp: ({ cache, scope }) => cache.readMessagePage(scope, conversationId),
    });
  }

  async bulkUpdate(request: ConversationBulkRequest): Promise<ConversationBulkResult> {
    const response = await apiPost(this.client, 'conversations/bulk/', bulkUpdateBody(request), {
      headers: { 'Idempotency-Key': request.idempotencyKey },
    });
    return readInboxBody(response, (body) => readBulkUpdateResult(inboxObject(body), request));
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

  async openConversation(
    contactId: string,
    channelAccountId: string,
    phoneNumberId: string,
  ): Promise<Conversation> {
    const response = await apiPost(this.client, 'conversations/', {
      contact_id: contactId,
      channel_account_id: channelAccountId,
      phone_number_id: phoneNumberId,
    });
    return readInboxBody(response, readConversationBody);
  }

  /** Sends a plain text; a retry of the same send reuses its client message id. */
  async sendText(
    conversationId: string,
    clientMessageId: string,
    text: string,
  ): Promise<ConversationMessage> {
    const response = await apiPost(this.client, conversationPath(conversationId, 'messages'), {
      client_message_id: clientMessageId,
      content_type: 'text',
      text: text.trim(),
    });
    return readInboxBody(response, (json) => {
      const body = inboxObject(json);
      // Send answers carry the stored record as their "message" object.
      return readMessage(isJsonObject(body.message) ? body.message : body);
    });
  }

  async listNotes(conversationId: string): Promise<PagedResult<ConversationNote>> {
    const response = await apiGet(this.client, conversationPath(conversationId, 'notes'));
    return readInboxBody(response, (body) => readPagedResult('notes', readConversationNote, body));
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

  private async postNote(conversationId: string, body: JsonObject): Promise<ConversationNote> {
    const response = await apiPost(this.client, conversationPath(conversationId, 'notes'), body);
    return readInboxBody(response, (json) => readConversationNote(inboxObject(json)));
  }

  private async conversationAction(
    conversationId: string,
    action: string,
    body: JsonObject | undefined,
  ): Promise<Conversation> {
    const response = await apiPost(this.client, conversationPath(conversationId, action), body);
    return readInboxBody(response, readConversationBody);
  }
}
