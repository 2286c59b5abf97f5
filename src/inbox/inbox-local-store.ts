// The composer's local store: the unsent draft of each conversation and the record of each media
// message on its way out, per user and workspace. The app keeps them in the local database; under
// the test runner an in-memory twin with the same operations stands in.

import type { LocalCacheDatabase } from '../local_db/local-cache-database';
import { purgeUserDrafts } from '../local_db/local-cache-purge';
import { createLocalCacheDatabase, runsUnderTestRunner } from '../local_db/local-db-environment';
import type { PendingMediaRow } from '../local_db/local-db-records';

/** Drafts kept per user and workspace; the least recently saved go first. */
export const DRAFT_LIMIT = 100;

/** A conversation's unsent text, and the client message id of a send of it not yet answered. */
export interface StoredDraft {
  readonly text: string;
  readonly pendingClientMessageId: string | undefined;
}

export interface DraftStore {
  /**
   * Stores the text as the conversation's draft, replacing an earlier one; with the client message
   * id of a send of this text that has not been answered yet, if any.
   */
  saveDraft(
    conversationId: string,
    text: string,
    userId: string,
    workspaceId: string,
    pendingClientMessageId?: string,
  ): Promise<void>;
  loadDraft(conversationId: string, userId: string, workspaceId: string): Promise<StoredDraft | undefined>;
  /** The draft's text alone. */
  readDraft(conversationId: string, userId: string, workspaceId: string): Promise<string | undefined>;
  deleteDraft(conversationId: string, userId: string, workspaceId: string): Promise<void>;
}

export interface PendingMediaStore {
  /**
   * Stores the record of one media message on its way out, replacing the one with the same client
   * message id, user and workspace.
   */
  savePendingMedia(record: PendingMediaRow): Promise<void>;
  deletePendingMedia(clientMessageId: string, userId: string, workspaceId: string): Promise<void>;
}

export interface PendingMediaReader {
  /** The records of one conversation's media messages still on their way out, oldest first. */
  readPendingMedia(conversationId: string, userId: string, workspaceId: string): Promise<PendingMediaRow[]>;
}

/** Failures of the database form propagate to the caller. */
export interface InboxLocalStore extends DraftStore, PendingMediaStore, PendingMediaReader {
  /**
   * Deletes every draft and then every pending media record of the user, in all workspaces. Apart
   * from `deletePendingMedia` this is the only way a pending media record goes: one left by a send
   * that died with its tab stays, so the interrupted upload can be recognised on a later run.
   */
  clearUser(userId: string): Promise<void>;
  /** Closes the store's database object; the in-memory form forgets everything. */
  close(): Promise<void>;
}

/** The key of a draft in memory: "user:workspace:conversation". */
export function draftKey(userId: string, workspaceId: string, conversationId: string): string {
  return `${userId}:${workspaceId}:${conversationId}`;
}

/** The key of a pending media record in memory: "user:workspace:clientMessageId". */
export function pendingMediaKey(userId: string, workspaceId: string, clientMessageId: string): string {
  return `${userId}:${workspaceId}:${clientMessageId}`;
}

export interface DatabaseInboxLocalStoreOptions {
  readonly now?: () => Date;
}

const DRAFTS_BEYOND_LIMIT =
  'SELECT conversation_id FROM inbox_draft_rows WHERE user_id = ? AND workspace_id = ? ' +
  'ORDER BY updated_at DESC, rowid DESC LIMIT -1 OFFSET ?';

/** The store over its own local database object. */
export class DatabaseInboxLocalStore implements InboxLocalStore {
  private readonly now: () => Date;

  constructor(
    private readonly database: LocalCacheDatabase,
    options: DatabaseInboxLocalStoreOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
  }

  async saveDraft(
    conversationId: string,
    text: string,
    userId: string,
    workspaceId: string,
    pendingClientMessageId?: string,
  ): Promise<void> {
    const key = { userId, workspaceId, conversationId };
    // Replaced rather than updated, so the rowid follows the saves and breaks ties of one second.
    await this.database.batch((batch) => {
      batch.deleteWhere('inbox_draft_rows', key);
      batch.insert('inbox_draft_rows', {
        ...key,
        draftText: text,
        updatedAt: this.now(),
        pendingClientMessageId: pendingClientMessageId ?? null,
      });
    });
    const beyond = await this.database.customSelect(DRAFTS_BEYOND_LIMIT, [userId, workspaceId, DRAFT_LIMIT]);
    if (beyond.length === 0) return;
    await this.database.batch((batch) => {
      for (const row of beyond)
        batch.deleteWhere('inbox_draft_rows', {
          userId,
          workspaceId,
          conversationId: String(row.conversation_id),
        });
    });
  }

  async loadDraft(
    conversationId: string,
    userId: string,
    workspaceId: string,
  ): Promise<StoredDraft | undefined> {
    const row = await this.database.selectOne('inbox_draft_rows', { userId, workspaceId, conversationId });
    return row === undefined
      ? undefined
      : { text: row.draftText, pendingClientMessageId: row.pendingClientMessageId ?? undefined };
  }

  async readDraft(conversationId: string, userId: string, workspaceId: string): Promise<string | undefined> {
    return (await this.loadDraft(conversationId, userId, workspaceId))?.text;
  }

  async deleteDraft(conversationId: string, userId: string, workspaceId: string): Promise<void> {
    await this.database.deleteWhere('inbox_draft_rows', { userId, workspaceId, conversationId });
  }

  async savePendingMedia(record: PendingMediaRow): Promise<void> {
    const row: PendingMediaRow = {
      clientMessageId: record.clientMessageId,
      userId: record.userId,
      workspaceId: record.workspaceId,
      conversationId: record.conversationId,
      fileName: record.fileName,
      mimeType: record.mimeType,
      sizeBytes: record.sizeBytes,
      mediaKind: record.mediaKind,
      caption: record.caption,
      stage: record.stage,
      updatedAt: record.updatedAt,
    };
    await this.database.upsert('pending_media_rows', { ...row, assetId: record.assetId ?? null });
  }

  async deletePendingMedia(clientMessageId: string, userId: string, workspaceId: string): Promise<void> {
    await this.database.deleteWhere('pending_media_rows', { clientMessageId, userId, workspaceId });
  }

  async readPendingMedia(
    conversationId: string,
    userId: string,
    workspaceId: string,
  ): Promise<PendingMediaRow[]> {
    const rows = await this.database.selectWhere(
      'pending_media_rows',
      { userId, workspaceId, conversationId },
      { orderBy: [{ field: 'updatedAt' }] },
    );
    return rows.map(({ assetId, ...row }) => (assetId == null ? row : { ...row, assetId }));
  }

  async clearUser(userId: string): Promise<void> {
    await purgeUserDrafts(this.database, userId);
  }

  async close(): Promise<void> {
    await this.database.close();
  }
}

/** The same operations over two maps; no draft limit, nothing outlives the process. */
export class MemoryInboxLocalStore implements InboxLocalStore {
  private readonly drafts = new Map<string, StoredDraft>();
  private readonly pendingMedia = new Map<string, PendingMediaRow>();

  async saveDraft(
    conversationId: string,
    text: string,
    userId: string,
    workspaceId: string,
    pendingClientMessageId?: string,
  ): Promise<void> {
    this.drafts.set(draftKey(userId, workspaceId, conversationId), { text, pendingClientMessageId });
  }

  async loadDraft(
    conversationId: string,
    userId: string,
    workspaceId: string,
  ): Promise<StoredDraft | undefined> {
    return this.drafts.get(draftKey(userId, workspaceId, conversationId));
  }

  async readDraft(conversationId: string, userId: string, workspaceId: string): Promise<string | undefined> {
    return (await this.loadDraft(conversationId, userId, workspaceId))?.text;
  }

  async deleteDraft(conversationId: string, userId: string, workspaceId: string): Promise<void> {
    this.drafts.delete(draftKey(userId, workspaceId, conversationId));
  }

  async savePendingMedia(record: PendingMediaRow): Promise<void> {
    this.pendingMedia.set(pendingMediaKey(record.userId, record.workspaceId, record.clientMessageId), record);
  }

  async deletePendingMedia(clientMessageId: string, userId: string, workspaceId: string): Promise<void> {
    this.pendingMedia.delete(pendingMediaKey(userId, workspaceId, clientMessageId));
  }

  async readPendingMedia(
    conversationId: string,
    userId: string,
    workspaceId: string,
  ): Promise<PendingMediaRow[]> {
    return [...this.pendingMedia.values()]
      .filter(
        (record) =>
          record.userId === userId &&
          record.workspaceId === workspaceId &&
          record.conversationId === conversationId,
      )
      .sort((a, b) => a.updatedAt.getTime() - b.updatedAt.getTime());
  }

  async clearUser(userId: string): Promise<void> {
    if (userId.trim() === '') return;
    const prefix = `${userId}:`;
    for (const map of [this.drafts, this.pendingMedia]) {
      for (const key of [...map.keys()]) if (key.startsWith(prefix)) map.delete(key);
    }
  }

  async close(): Promise<void> {
    this.drafts.clear();
    this.pendingMedia.clear();
  }
}

/**
 * The store the app uses: over a database object of its own (it reaches the same file as every
 * other), or the in-memory twin under the test runner.
 */
export function createInboxLocalStore(): InboxLocalStore {
  if (!import.meta.env.PROD && runsUnderTestRunner()) return new MemoryInboxLocalStore();
  return new DatabaseInboxLocalStore(createLocalCacheDatabase());
}
