// SQLite in memory, through the same engine the worker runs: used by Node tests and by the app's
// providers when they run under the test runner.

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlExecutor } from './sql-executor';
import { SqliteEngine } from './sqlite-engine';
import { adaptOo1Database, autocommitProbe, type RawSqliteDatabase } from './sqlite-oo1-database';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

let loading: Promise<Sqlite3> | undefined;

export function loadSqlite(): Promise<Sqlite3> {
  loading ??= sqlite3InitModule();
  return loading;
}

/** A fresh, empty in-memory SQLite database. */
export async function openMemoryDatabase(): Promise<RawSqliteDatabase> {
  const sqlite3 = await loadSqlite();
  return adaptOo1Database(new sqlite3.oo1.DB(':memory:'), autocommitProbe(sqlite3));
}

/** An engine over its own in-memory database (or over the one given). */
export function openMemoryEngine(database?: RawSqliteDatabase): SqliteEngine {
  return new SqliteEngine(async () => database ?? openMemoryDatabase());
}

/** A connection to a private in-memory database that is dropped when the connection closes. */
export function openMemoryConnection(): SqlExecutor {
  const engine = openMemoryEngine();
  const connection = engine.connect();
  void connection.ended.then(() => engine.close());
  return connection;
}
