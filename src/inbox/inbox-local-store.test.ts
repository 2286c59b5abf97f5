/*
 * Runs both forms of the inbox's local store through one shared suite, then checks what the
 * database form adds: draft eviction, row replacement and records that survive a closed store. The
 * shared cases build their store anew, so no draft or record passes from one to the next. Stores
 * go through `track`, whose list the after-each hook closes before the engines. The database cases
 * also query the tables directly, because the store has no method that lists drafts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocalCacheDatabase } from '../local_db/local-cache-database';
import type { PendingMediaRow } from '../local_db/local-db-records';
import { openMemoryConnection, openMemoryEngine } from '../local_db/memory-database';
import type { SqliteEngine } from '../local_db/sqlite-engine';
import {
  createInboxLocalStore,
  DatabaseInboxLocalStore,
  DRAFT_LIMIT,
  type InboxLocalStore,
  MemoryInboxLocalStore,
} from './inbox-local-store';

const START = Date.UTC(2025, 2, 5, 12, 0, 0);
const open: { close(): Promise<void> }[] = [];
const engines: SqliteEngine[] = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands over the items, so the hook of a later test cannot
  // close the same store again.
  for (const item of open.splice(0)) await item.close();
  // Engines go last because tracked stores may still hold connections made from them.
  for (const engine of engines.splice(0)) await engine.close();
});

/**
 * Returns the item itself under its own type, so a constructor call can be wrapped where it
 * stands.
 */
function track<T extends { close(): Promise<void> }>(item: T): T {
  open.push(item);
  return item;
}

/**
 * `extra` is spread last and so overrides the defaults. `assetId` has no default, which lets a
 * test show a record without one.
 */
const pending = (clientMessageId: string, extra: Partial<PendingMediaRow> = {}): PendingMediaRow => ({
  clientMessageId,
  userId: 'u1',
  workspaceId: 'w1',
  conversationId: 'c1',
  fileName: 'photo.jpg',
  mimeType: 'image/jpeg',
  sizeBytes: 2048,
  mediaKind: 'image',
  caption: '',
  stage: 'selected',
  updatedAt: new Date(START),
  ...extra,
});

/**
 * Factories rather than stores, so each test starts with an empty one instead of sharing one made
 * while the suite is collected.
 */
const forms: [string, () => InboxLocalStore][] = [
  ['database', () => track(new DatabaseInboxLocalStore(new LocalCacheDatabase(openMemoryConnection)))],
  ['in-memory', () => track(new MemoryInboxLocalStore())],
];

describe.each(forms)('%s form', (_form, make) => {
  it('saves, replaces, reads and deletes a draft per user, workspace and conversation', async () => {
    const store = make();
    expect(await store.readDraft('c1', 'u1', 'w1')).toBeUndefined();
    await store.saveDraft('c1', 'first', 'u1', 'w1');
    // Same key as the save before, so it replaces the text. The surrounding spaces must come back
    // unchanged, as neither form trims.
    await store.saveDraft('c1', ' second ', 'u1', 'w1');
    await store.saveDraft('c1', 'elsewhere', 'u1', 'w2');

    expect(await store.readDraft('c1', 'u1', 'w1')).toBe(' second ');
    expect(await store.readDraft('c1', 'u1', 'w2')).toBe('elsewhere');
    expect(await store.readDraft('c1', 'u2', 'w1')).toBeUndefined();

    await store.deleteDraft('c1', 'u1', 'w1');
    expect(await store.readDraft('c1', 'u1', 'w1')).toBeUndefined();
    expect(await store.readDraft('c1', 'u1', 'w2')).toBe('elsewhere');
  });

  it('forgets a user in every workspace and keeps a user whose id merely starts the same', async () => {
    const store = make();
    // The in-memory form deletes by the key prefix "u1:". The key "u10:w1:c1" does not start with
    // it, but a prefix without the colon would match and lose that user's draft.
    for (const [userId, workspaceId] of [
      ['u1', 'w1'],
      ['u1', 'w2'],
      ['u10', 'w1'],
    ] as const) {
      await store.saveDraft('c1', `${userId}/${workspaceId}`, userId, workspaceId);
      await store.savePendingMedia(pending('m1', { userId, workspaceId }));
    }
    await store.clearUser('u1');

    expect(await store.readDraft('c1', 'u1', 'w1')).toBeUndefined();
    expect(await store.readDraft('c1', 'u1', 'w2')).toBeUndefined();
    expect(await store.readDraft('c1', 'u10', 'w1')).toBe('u10/w1');
  });

  it('reads the pending media records of one conversation of the user and workspace, oldest first', async () => {
    const store = make();
    // Saved in the reverse of the expected order, so returning records as they were inserted would
    // fail.
    await store.savePendingMedia(
      pending('later', { stage: 'uploaded', assetId: 'a1', updatedAt: new Date(START + 2000) }),
    );
    await store.savePendingMedia(
      pending('earlier', { stage: 'uploading', updatedAt: new Date(START + 1000) }),
    );
    // Each of these three differs from the query in one field, so leaving out any one of the three
    // conditions would let a record through.
    await store.savePendingMedia(pending('other conversation', { conversationId: 'c2' }));
    await store.savePendingMedia(pending('other workspace', { workspaceId: 'w2' }));
    await store.savePendingMedia(pending('other user', { userId: 'u2' }));
    const records = await store.readPendingMedia('c1', 'u1', 'w1');
    expect(records).toEqual([
      pending('earlier', { stage: 'uploading', updatedAt: new Date(START + 1000) }),
      pending('later', { stage: 'uploaded', assetId: 'a1', updatedAt: new Date(START + 2000) }),
    ]);
    expect(await store.readPendingMedia('c3', 'u1', 'w1')).toEqual([]);
  });

  it('forgets nothing for a blank user id', async () => {
    const store = make();
    // A blank id is accepted on saving; only clearing treats it as no user.
    await store.saveDraft('c1', 'kept', ' ', 'w1');
    await store.clearUser(' ');
    expect(await store.readDraft('c1', ' ', 'w1')).toBe('kept');
  });
});

describe('database form', () => {
  // The stores made below read this clock at each save, so moving it between saves sets each
  // draft's time.
  let now = START;
  const store = (database = new LocalCacheDatabase(openMemoryConnection)) =>
    track(new DatabaseInboxLocalStore(database, { now: () => new Date(now) }));

  async function draftsOf(db: LocalCacheDatabase, workspaceId = 'w1') {
    const rows = await db.selectWhere('inbox_draft_rows', { userId: 'u1', workspaceId });
    return rows.map((row) => row.conversationId).sort();
  }

  it('keeps the 100 most recently saved drafts of a workspace', async () => {
    const db = new LocalCacheDatabase(openMemoryConnection);
    const drafts = store(db);
    now = START;
    // Saved no later than any w1 draft, so a limit counted across workspaces would evict it among
    // the first.
    await drafts.saveDraft('other', 'not counted', 'u1', 'w2');
    // Fills the workspace exactly, c0 to c99 one second apart, so nothing is evicted yet.
    for (let i = 0; i < DRAFT_LIMIT; i++) {
      now = START + i * 1000;
      await drafts.saveDraft(`c${i}`, `draft ${i}`, 'u1', 'w1');
    }
    // Saving c0 again makes c1 the least recently updated.
    now += 1000;
    // The old row is deleted and a new one inserted, so the count stays at 100 while c0 moves to
    // START + 100 s.
    await drafts.saveDraft('c0', 'draft 0 again', 'u1', 'w1');
    now += 1000;
    // The 101st row. Newest first and skipping 100, the store's query returns just c1, saved at
    // START + 1 s.
    await drafts.saveDraft('c100', 'draft 100', 'u1', 'w1');

    const kept = await draftsOf(db);
    expect(kept).toHaveLength(DRAFT_LIMIT);
    expect(kept).toContain('c0');
    expect(kept).not.toContain('c1');
    expect(await draftsOf(db, 'w2')).toEqual(['other']);
  });

  it('evicts the first saved of drafts saved within the same second', async () => {
    const db = new LocalCacheDatabase(openMemoryConnection);
    const drafts = store(db);
    now = START;
    // `<=` makes 101 saves with equal times. The order then falls to the rowid, and c0, inserted
    // first, has the lowest.
    for (let i = 0; i <= DRAFT_LIMIT; i++) await drafts.saveDraft(`c${i}`, 'same second', 'u1', 'w1');
    const kept = await draftsOf(db);
    expect(kept).toHaveLength(DRAFT_LIMIT);
    expect(kept).not.toContain('c0');
  });

  it('replaces a pending media record, writing every field', async () => {
    const db = new LocalCacheDatabase(openMemoryConnection);
    const media = store(db);
    await media.savePendingMedia(pending('m1', { stage: 'uploaded', assetId: 'a1' }));
    // This record has no `assetId`. The store writes null for it, so the a1 of the first save
    // cannot linger beside the failed stage.
    await media.savePendingMedia(pending('m1', { stage: 'failed', updatedAt: new Date(START + 5000) }));

    // The empty filter reads the whole table, so a second row for m1 would show up here.
    const rows = await db.selectWhere('pending_media_rows', {});
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ stage: 'failed', updatedAt: new Date(START + 5000) });
    expect(rows[0]?.assetId).toBeUndefined();

    await media.deletePendingMedia('m1', 'u1', 'w1');
    expect(await db.selectWhere('pending_media_rows', {})).toEqual([]);
  });

  it("clears a user's drafts and pending media in all workspaces and leaves other users'", async () => {
    const db = new LocalCacheDatabase(openMemoryConnection);
    const local = store(db);
    await local.saveDraft('c1', 'a', 'u1', 'w1');
    await local.saveDraft('c1', 'b', 'u1', 'w2');
    await local.saveDraft('c1', 'c', 'u2', 'w1');
    // One record in another workspace and one of another user, to show that clearing follows the
    // user alone.
    await local.savePendingMedia(pending('m1', { workspaceId: 'w2' }));
    await local.savePendingMedia(pending('m2', { userId: 'u2' }));
    await local.clearUser('u1');

    expect((await db.selectWhere('inbox_draft_rows', {})).map((r) => r.userId)).toEqual(['u2']);
    expect((await db.selectWhere('pending_media_rows', {})).map((r) => r.userId)).toEqual(['u2']);
  });

  it('keeps the record of a send whose tab went mid-send, for the next run to find', async () => {
    // The engine holds the data apart from any connection, so a second database object can find
    // what the first one wrote.
    const engine = openMemoryEngine();
    engines.push(engine);
    const tab = () => store(new LocalCacheDatabase(async () => engine.connect()));
    const first = tab();
    await first.savePendingMedia(pending('interrupted', { stage: 'uploading' }));
    // Closing stands for the tab going away. It must leave the record in place, still at the stage
    // last saved.
    await first.close();

    // Not tracked, so the test closes it itself before the hook closes the engine.
    const next = new LocalCacheDatabase(async () => engine.connect());
    const rows = await next.selectWhere('pending_media_rows', {});
    await next.close();
    expect(rows.map((r) => [r.clientMessageId, r.stage])).toEqual([['interrupted', 'uploading']]);
  });
});

// The factory gives the twin only outside a production build and under the test runner; both hold
// here.
it('is the in-memory twin under the test runner', () => {
  const store = track(createInboxLocalStore());
  expect(store).toBeInstanceOf(MemoryInboxLocalStore);
});
