// Which connection a new database object gets: the worker server in the app, a private in-memory
// database when the code runs under the test runner.

import { LocalCacheDatabase } from './local-cache-database';
import { type ConnectionEnvironment, openLocalCacheConnection } from './local-db-connection';
import { broadcastPortHub } from './message-ports';
import { webLocksNameRegistry } from './name-registry';
import { LocalDatabaseConnectionError } from './sql-executor';
import { launchWorkerServer } from './worker-server-launcher';

export const NO_WEB_LOCKS_MESSAGE = 'This browser cannot keep the local database.';

/** The origin private file system is the app's documents directory in the browser. */
const WEB_DOCUMENTS_DIRECTORY = '/';

/** True when the test runner started this process (it sets VITEST in the environment). */
export function runsUnderTestRunner(): boolean {
  return typeof process !== 'undefined' && Boolean(process.env?.VITEST);
}

export function webConnectionEnvironment(): ConnectionEnvironment {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) throw new LocalDatabaseConnectionError(NO_WEB_LOCKS_MESSAGE);
  return {
    registry: webLocksNameRegistry(locks),
    ports: broadcastPortHub,
    launchServer: launchWorkerServer,
    documentsDirectory: () => WEB_DOCUMENTS_DIRECTORY,
  };
}

/** A new database object on the connection this environment calls for. */
export function createLocalCacheDatabase(): LocalCacheDatabase {
  if (!import.meta.env.PROD && runsUnderTestRunner()) {
    return new LocalCacheDatabase(async () => (await import('./memory-database')).openMemoryConnection());
  }
  return new LocalCacheDatabase(() => openLocalCacheConnection(webConnectionEnvironment()));
}
