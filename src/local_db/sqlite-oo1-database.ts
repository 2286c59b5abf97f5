// sqlite-wasm's `oo1` layer as the engine needs it: an open database that runs one statement (or
// a text of several) and answers its rows, its columns and how many rows it changed, each
// statement compiled once and kept.

import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlResult, SqlStatement, SqlValue } from './sql-executor';

/** What the engine needs of an open SQLite database. */
export interface RawSqliteDatabase {
  run(statement: SqlStatement): SqlResult;
  close(): void;
  /** True while SQLite has a transaction open (it is out of autocommit mode), when it can tell. */
  inTransaction?(): boolean;
}

/** The shape of sqlite-wasm's `oo1.Stmt` that the engine uses. */
export interface Oo1Statement {
  readonly parameterCount: number;
  readonly columnCount: number;
  bind(values: SqlValue[]): unknown;
  step(): boolean;
  get(row: unknown[]): unknown[];
  getColumnNames(names: string[]): string[];
  /** Resets it for the next run; a failure of the run it ends is not raised again. */
  resetNoThrow(alsoClearBinds?: boolean): unknown;
  finalize(): unknown;
}

/** The shape of sqlite-wasm's `oo1.DB` that the engine uses. */
export interface Oo1Database {
  exec(options: {
    sql: string;
    bind?: SqlValue[];
    rowMode: 'array';
    returnValue: 'resultRows';
    columnNames: string[];
  }): unknown[][];
  prepare(sql: string): Oo1Statement;
  changes(total: boolean): number;
  close(): void;
}

/** `sqlite3_get_autocommit` of the engine's C interface: non-zero outside a transaction. */
export type AutocommitProbe = (db: Oo1Database) => number;

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Sqlite3Database = Parameters<Sqlite3['capi']['sqlite3_get_autocommit']>[0];

/** The probe of a loaded engine, for databases it opened through `oo1`. */
export function autocommitProbe(sqlite3: Sqlite3): AutocommitProbe {
  return (db) => sqlite3.capi.sqlite3_get_autocommit(db as unknown as Sqlite3Database);
}

/** Compiled statements kept for reuse, the least recently used going first. */
const KEPT_STATEMENTS = 32;

/**
 * Whether the text is one statement that a compiled statement runs whole. Preparing compiles only
 * the first statement of a text and drops the rest without a word, so a text that may hold more
 * (a `;` before its end) runs through `exec`, which runs them all; so does a text with a comment,
 * which may be all it holds.
 */
function isSingleStatement(text: string): boolean {
  const body = text.trimEnd().replace(/;$/, '');
  return body.trim() !== '' && !body.includes(';') && !body.includes('--') && !body.includes('/*');
}

/**
 * Runs statements through sqlite-wasm's `oo1` layer. The statements the app sends are few and
 * fixed, so each is compiled once and kept: compiling it again for every run costs about as much
 * as running it. A kept statement is reset after every run, whether it failed or not.
 */
export function adaptOo1Database(db: Oo1Database, autocommit?: AutocommitProbe): RawSqliteDatabase {
  const kept = new Map<string, Oo1Statement>();
  const compiled = (text: string): Oo1Statement => {
    let prepared = kept.get(text);
    if (prepared) {
      kept.delete(text);
    } else {
      prepared = db.prepare(text);
      const oldest = kept.size >= KEPT_STATEMENTS ? kept.keys().next().value : undefined;
      if (oldest !== undefined) {
        kept.get(oldest)?.finalize();
        kept.delete(oldest);
      }
    }
    kept.set(text, prepared);
    return prepared;
  };
  const runCompiled = (statement: SqlStatement): Omit<SqlResult, 'changes'> => {
    const prepared = compiled(statement.sql);
    try {
      if (statement.params.length > 0 && prepared.parameterCount > 0) prepared.bind([...statement.params]);
      const rows: SqlValue[][] = [];
      while (prepared.step()) rows.push(prepared.get([]) as SqlValue[]);
      const columns = prepared.columnCount > 0 ? prepared.getColumnNames([]) : [];
      return { columns, rows };
    } finally {
      // Its values go too, so a later run that binds none finds NULLs as a fresh one would.
      prepared.resetNoThrow(true);
    }
  };
  const runWhole = (statement: SqlStatement): Omit<SqlResult, 'changes'> => {
    const columns: string[] = [];
    const rows = db.exec({
      sql: statement.sql,
      ...(statement.params.length > 0 ? { bind: [...statement.params] } : {}),
      rowMode: 'array',
      returnValue: 'resultRows',
      columnNames: columns,
    }) as SqlValue[][];
    return { columns, rows };
  };
  return {
    ...(autocommit ? { inTransaction: () => autocommit(db) === 0 } : {}),
    run(statement) {
      const before = Number(db.changes(true));
      const result = isSingleStatement(statement.sql) ? runCompiled(statement) : runWhole(statement);
      return { ...result, changes: Number(db.changes(true)) - before };
    },
    close: () => {
      for (const prepared of kept.values()) prepared.finalize();
      kept.clear();
      db.close();
    },
  };
}
