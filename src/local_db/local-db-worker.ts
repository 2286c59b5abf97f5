// The database server's own context: a dedicated worker that owns the SQLite file in the origin
// private file system (the "opfs-sahpool" VFS needs a worker and exclusive access, which the
// server name guarantees). The worker of a page that was just replaced may still hold the pool's
// files for a moment after giving up the name: the pool is waited for then.

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import engineUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { engineResponse, instantiateEngine } from './engine-copy';
import { isObject, type ServerStartMessage, type ServerStartReply } from './local-db-protocol';
import { runDatabaseServer } from './local-db-server';
import { broadcastPortHub } from './message-ports';
import { webLocksNameRegistry } from './name-registry';
import { installPoolWhenReleased, POOL_INSTALL_OPTIONS } from './pool-opening';
import { adaptOo1Database, autocommitProbe, type RawSqliteDatabase } from './sqlite-oo1-database';

interface WorkerScope {
  postMessage(message: unknown): void;
  close(): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

const scope = self as unknown as WorkerScope;

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

let engineLoading: Promise<Sqlite3> | undefined;

/**
 * The engine's configuration, read when it loads: of its file systems only the pool is used here.
 * Left on, the engine's two other OPFS file systems each start a helper worker whose script is
 * fetched before the engine is ready; on a start whose API requests hold every connection to the
 * origin, that script (when not in the HTTP cache) waits for one of them to answer, and the cached
 * inbox with it.
 */
(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
  disable: { vfs: { opfs: true, 'opfs-wl': true } },
};

/** The module's overrides the engine's loader accepts: the compile is handed to us. */
type EngineLoader = (overrides: {
  instantiateWasm: (
    imports: WebAssembly.Imports,
    receive: (instance: WebAssembly.Instance) => void,
  ) => object;
}) => Promise<Sqlite3>;

/**
 * The engine compiled from its stored copy when the origin keeps one (see engine-copy.ts), else
 * from the network. A compile that fails fails the load, which the loader alone would leave waiting.
 */
function initEngine(): Promise<Sqlite3> {
  return new Promise<Sqlite3>((resolve, reject) => {
    (sqlite3InitModule as unknown as EngineLoader)({
      instantiateWasm(imports, receive) {
        engineResponse(new URL(engineUrl, self.location.href).href)
          .then((response) => instantiateEngine(response, imports))
          .then(({ instance }) => receive(instance), reject);
        return {};
      },
    }).then(resolve, reject);
  });
}

/**
 * The SQLite engine, fetched and compiled once. Started as soon as the worker is asked to serve, so
 * the compile runs beside the claim of the server name and the connection's first round trips
 * instead of after them; a load that failed is tried again by the next opening.
 */
function loadEngine(): Promise<Sqlite3> {
  const loading = engineLoading ?? initEngine();
  engineLoading = loading;
  loading.catch(() => {
    if (engineLoading === loading) engineLoading = undefined;
  });
  return loading;
}

/** The pool of files the database lives in; installing it again answers the same pool. */
async function openPool() {
  const sqlite3 = await loadEngine();
  const pool = await installPoolWhenReleased(() => sqlite3.installOpfsSAHPoolVfs(POOL_INSTALL_OPTIONS));
  return { sqlite3, pool };
}

async function openPoolDatabase(path: string): Promise<RawSqliteDatabase> {
  const { sqlite3, pool } = await openPool();
  return adaptOo1Database(new pool.OpfsSAHPoolDb(path), autocommitProbe(sqlite3));
}

/**
 * Deletes every file of the pool: the database, its log and any journal (the pool holds nothing
 * else). The pool empties each file it lets go of, so none of the old bytes stay in its storage.
 */
async function discardPoolFiles(): Promise<void> {
  const { pool } = await openPool();
  for (const name of pool.getFileNames()) pool.unlink(name);
}

function isStartMessage(value: unknown): value is ServerStartMessage {
  return (
    isObject(value) &&
    value.type === 'start' &&
    typeof value.databaseName === 'string' &&
    typeof value.path === 'string'
  );
}

let started = false;
scope.addEventListener('message', (event) => {
  if (started || !isStartMessage(event.data)) return;
  started = true;
  // Only the engine: the pool's files are taken once this worker holds the server name.
  void loadEngine();
  const reply = (message: ServerStartReply) => scope.postMessage(message);
  void runDatabaseServer(event.data, {
    registry: webLocksNameRegistry(navigator.locks),
    ports: broadcastPortHub,
    openDatabase: openPoolDatabase,
    discardDatabase: discardPoolFiles,
    reply,
    end: () => scope.close(),
  }).catch(() => {
    reply({ type: 'server-ended' });
    scope.close();
  });
});
