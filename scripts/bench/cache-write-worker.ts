// Writes 50-conversation list pages to the inbox response cache inside a dedicated worker, as the
// database worker keeps it: the same engine, schema and statements over the "opfs-sahpool" VFS
// (a pool of its own, so the app's file is untouched). Each write is timed in the worker, from
// the call until its transaction and prunes have finished; the part the database itself spends
// on the write's statements (in the app, all that reaches the worker: the rows are prepared in the
// page) is timed on its own. The file writes the VFS makes meanwhile are counted and timed too:
// what one costs depends on the machine's storage, not on the app.

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { demoConversationJson } from '../../src/inbox/conversation-fixtures';
import { conversationListCacheKey } from '../../src/inbox/inbox-cache-keys';
import { DatabaseInboxResponseCache } from '../../src/inbox/inbox-response-cache';
import { LocalCacheDatabase } from '../../src/local_db/local-cache-database';
import { SqliteEngine } from '../../src/local_db/sqlite-engine';
import { adaptOo1Database, autocommitProbe } from '../../src/local_db/sqlite-oo1-database';

const PAGE_SIZE = 50;
const WARM_UP_WRITES = 5;
const TIMED_WRITES = 60;
/** Distinct pages written in turn, more than the cache keeps, so every write also prunes. */
const PAGES = 30;

interface FileWrites {
  count: number;
  ms: number;
}

/** Counts and times every write to an OPFS file made through a synchronous access handle. */
function watchFileWrites(): FileWrites {
  const seen = { count: 0, ms: 0 };
  const handles = (globalThis as unknown as { FileSystemSyncAccessHandle?: { prototype: object } })
    .FileSystemSyncAccessHandle;
  if (!handles) return seen;
  const prototype = handles.prototype as { write: (...args: unknown[]) => number };
  const write = prototype.write;
  prototype.write = function (this: unknown, ...args: unknown[]) {
    const started = performance.now();
    try {
      return write.apply(this, args);
    } finally {
      seen.count += 1;
      seen.ms += performance.now() - started;
    }
  };
  return seen;
}

interface Result {
  readonly timings: number[];
  readonly databaseTimings: number[];
  readonly fileWrites: FileWrites;
}

async function run(): Promise<Result | { error: string }> {
  const fileWrites = watchFileWrites();
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'zorvantix-bench-pool' });
  await pool.wipeFiles();
  const engine = new SqliteEngine(async () =>
    adaptOo1Database(new pool.OpfsSAHPoolDb('/bench-cache.sqlite'), autocommitProbe(sqlite3)),
  );
  let databaseMs = 0;
  const database = new LocalCacheDatabase(async () => {
    const connection = engine.connect();
    const batch = connection.batch.bind(connection);
    connection.batch = async (...args) => {
      const started = performance.now();
      try {
        return await batch(...args);
      } finally {
        databaseMs += performance.now() - started;
      }
    };
    return connection;
  });
  const cache = new DatabaseInboxResponseCache(database);
  const scope = { userId: 'bench-user', workspaceId: 'bench-workspace' };
  const now = new Date();
  const page = (number: number) => ({
    count: PAGE_SIZE * PAGES,
    next: `/api/v1/conversations/?page=${number + 1}`,
    previous: null,
    results: Array.from({ length: PAGE_SIZE }, (_, i) =>
      demoConversationJson(number * PAGE_SIZE + i, now, []),
    ),
  });
  const write = (index: number) => {
    const number = (index % PAGES) + 1;
    const body = page(number);
    const started = performance.now();
    databaseMs = 0;
    return cache
      .writeListPage(scope, conversationListCacheKey(undefined, number), body)
      .then(() => [performance.now() - started, databaseMs] as const);
  };
  for (let i = 0; i < WARM_UP_WRITES; i += 1) await write(i);
  const timings: number[] = [];
  const databaseTimings: number[] = [];
  fileWrites.count = 0;
  fileWrites.ms = 0;
  for (let i = 0; i < TIMED_WRITES; i += 1) {
    const [whole, databasePart] = await write(i);
    timings.push(whole);
    databaseTimings.push(databasePart);
  }
  await database.close();
  return { timings, databaseTimings, fileWrites };
}

run().then(
  (result) => postMessage(result),
  (error: unknown) => postMessage({ error: error instanceof Error ? error.message : String(error) }),
);
