// The one SQLite connection and the order in which its users get it. Statements of all
// connections run one at a time; a transaction holds the database for its connection until it
// commits or rolls back, so another connection's statements never land inside it. The file is
// opened, and its tables created or upgraded, when the first request needs it. A file whose bytes
// are damaged is deleted and started again empty (see `isDamagedFileError`).

import { upgradeLocalCacheSchema } from './local-db-schema-upgrade';
import {
  isTransactionControl,
  LocalDatabaseConnectionError,
  LocalDatabaseError,
  type SqlExecutor,
  type SqlResult,
  type SqlStatement,
  type SqlValue,
  TRANSACTION_CONTROL_MESSAGE,
  type TransactionId,
} from './sql-executor';
import type { RawSqliteDatabase } from './sqlite-oo1-database';

/** SQLite's primary result codes for a file whose bytes are damaged: SQLITE_CORRUPT, SQLITE_NOTADB. */
const DAMAGED_FILE_CODES: ReadonlySet<number> = new Set([11, 26]);

/**
 * Whether SQLite answered that the file is damaged: not a database at all (its first page was
 * overwritten) or malformed (a damaged or missing page further in, a truncated file). Such a file
 * answers every later statement the same way; it holds nothing that is not on the platform, except
 * unsent drafts that cannot be read out of it anyway.
 */
export function isDamagedFileError(error: unknown): boolean {
  const code =
    typeof error === 'object' && error !== null ? (error as { resultCode?: unknown }).resultCode : undefined;
  if (typeof code === 'number') return DAMAGED_FILE_CODES.has(code & 0xff);
  return error instanceof Error && /\bSQLITE_(CORRUPT|NOTADB)\b/.test(error.message);
}

type Owner = symbol;

interface ActiveTransaction {
  readonly id: TransactionId;
  readonly owner: Owner;
  readonly release: () => void;
}

const statement = (text: string): SqlStatement => ({ sql: text, params: [] });

/**
 * Pages the log may hold before a commit copies it into the file itself. Well above what a burst
 * of writes adds (a page of 50 conversations adds about 40), so the copy is left to a quiet moment.
 */
const LOG_PAGES_BEFORE_CHECKPOINT = 4_000;
/** The log is copied into the file once the database has had nothing to do for this long. */
export const IDLE_CHECKPOINT_MS = 1_000;

const COPY_LOG_INTO_FILE = 'PRAGMA wal_checkpoint(TRUNCATE)';

/** Whether every statement of a batch deletes rows (a clean-up: a sign-out's purge, a sweep). */
function onlyDeletes(statements: readonly SqlStatement[]): boolean {
  return statements.length > 0 && statements.every((s) => /^\s*delete\s/i.test(s.sql));
}

/**
 * The page size of a new file (an existing file keeps the size it was made with). A commit writes
 * each page it changed to the log in two writes, a frame header and the page, and each write to
 * the origin's files costs about as much as a few pages' bytes: with pages four times the default,
 * a page of 50 conversations is half as many writes, and its text takes fewer overflow pages.
 */
export const NEW_FILE_PAGE_SIZE = 32_768;

/**
 * Sets the file up for the one connection that owns it: its commits go to a write-ahead log.
 * A commit then appends its pages to the log in one stretch instead of journalling every page it
 * changes and writing it again in place, with a flush of the journal and of the file each time.
 * The log is as crash-safe as the journal: a commit counts only once all of its pages are in the
 * log with their checksums, so after a crash the file opens with the last commit that was whole,
 * and a torn one is ignored. With `synchronous = NORMAL` the log is flushed when it is copied into
 * the file, not at every commit: a power cut can lose the last commits, never the file's
 * consistency. The pool VFS has no shared memory, which a log needs unless one connection holds
 * the file for good; the server is the file's only user, so the lock costs nothing. Answers
 * whether the log is in force (an in-memory database keeps its own journal).
 */
function setUpJournal(database: RawSqliteDatabase): boolean {
  // Takes effect only on a file that has no pages yet, so it must come before the log is set up.
  database.run(statement(`PRAGMA page_size = ${NEW_FILE_PAGE_SIZE}`));
  database.run(statement('PRAGMA locking_mode = EXCLUSIVE'));
  let mode: SqlValue | undefined;
  try {
    mode = database.run(statement('PRAGMA journal_mode = WAL')).rows[0]?.[0];
  } catch (error) {
    // The first statement that reads the file: a damaged one must not pass for a file without a log.
    if (isDamagedFileError(error)) throw error;
    mode = undefined;
  }
  if (mode === 'wal') {
    database.run(statement('PRAGMA synchronous = NORMAL'));
    database.run(statement(`PRAGMA wal_autocheckpoint = ${LOG_PAGES_BEFORE_CHECKPOINT}`));
    return true;
  }
  // Without the log, the journal is emptied rather than deleted after each commit: with the pool
  // VFS every journal created and deleted costs writes of the pool's own file headers.
  database.run(statement('PRAGMA journal_mode = TRUNCATE'));
  return false;
}

/**
 * Deleted rows leave no bytes behind: SQLite overwrites a deleted row's cells, and every page it
 * frees, with zeros, so the customer data a sign-out or a sweep deletes is gone from the file once
 * the log is copied into it, not merely unlinked and readable in the free space until reused.
 */
function eraseWhatIsDeleted(database: RawSqliteDatabase): void {
  database.run(statement('PRAGMA secure_delete = ON'));
}

/** Copies the whole log into the file and empties it, or fails when it could not copy all of it. */
function eraseLogNow(db: RawSqliteDatabase): void {
  const [busy] = db.run(statement(COPY_LOG_INTO_FILE)).rows[0] ?? [];
  if (Number(busy ?? 0) !== 0)
    throw new LocalDatabaseError('The deleted rows could not be cleared from the file yet.');
}

/** Refuses a statement of a caller that would open or end a transaction by itself. */
function refuseTransactionControl(statements: readonly SqlStatement[]): void {
  if (statements.some((s) => isTransactionControl(s.sql)))
    throw new LocalDatabaseError(TRANSACTION_CONTROL_MESSAGE);
}

/** Undoes what a failed unit left open; its own failure must not hide the one that matters. */
function undo(db: RawSqliteDatabase, text: string): void {
  try {
    db.run(statement(text));
  } catch {
    // SQLite may have rolled the transaction back itself.
  }
}

/**
 * Runs a caller's statement and checks that it left SQLite's transaction state as it found it:
 * a statement that slipped a transaction open (or closed) past the refusal above would otherwise
 * mix other connections' statements into it.
 */
function runChecked(db: RawSqliteDatabase, s: SqlStatement, inTransaction: boolean): SqlResult {
  const result = db.run(s);
  const open = db.inTransaction?.();
  if (open === undefined || open === inTransaction) return result;
  if (open) undo(db, 'ROLLBACK');
  throw new LocalDatabaseError(TRANSACTION_CONTROL_MESSAGE);
}

/** Closes a database that is being given up; a failure to close must not hide why it is. */
function closeQuietly(database: RawSqliteDatabase): void {
  try {
    database.close();
  } catch {
    // A damaged file may refuse even this; its files are deleted next.
  }
}

function asDatabaseError(error: unknown): Error {
  if (error instanceof LocalDatabaseError || error instanceof LocalDatabaseConnectionError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new LocalDatabaseError(message);
}

export class SqliteEngine {
  private database: RawSqliteDatabase | undefined;
  private locked = false;
  private readonly waiters: (() => void)[] = [];
  private active: ActiveTransaction | undefined;
  private nextTransaction = 1;
  private isClosed = false;
  private logged = false;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * `discardFiles` deletes the database's files (the file and its log), so that the next `open`
   * starts an empty database. Without it a damaged file is not replaced.
   */
  constructor(
    private readonly open: () => Promise<RawSqliteDatabase>,
    private readonly discardFiles?: () => Promise<void>,
  ) {}

  /** A connection of its own to this engine. */
  connect(): SqlExecutor {
    return new DirectSqlExecutor(this);
  }

  private acquire(): Promise<() => void> {
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      const next = this.waiters.shift();
      if (next) next();
      else this.locked = false;
    };
    if (!this.locked) {
      this.locked = true;
      return Promise.resolve(release);
    }
    return new Promise((resolve) => this.waiters.push(() => resolve(release)));
  }

  private async openAndSetUp(): Promise<RawSqliteDatabase> {
    const database = await this.open();
    try {
      this.logged = setUpJournal(database);
      eraseWhatIsDeleted(database);
      await upgradeLocalCacheSchema((s) => database.run(s));
    } catch (error) {
      closeQuietly(database);
      throw error;
    }
    return database;
  }

  /** Whether the failure is one of a damaged file that this engine can replace. */
  private canReplaceFile(error: unknown): boolean {
    return this.discardFiles !== undefined && !this.isClosed && isDamagedFileError(error);
  }

  /**
   * Gives up the open database and deletes its files, so the next statement starts an empty one.
   * Called only by the holder of the database (the lock, or the transaction that holds it).
   */
  private async replaceFile(): Promise<void> {
    const database = this.database;
    this.database = undefined;
    if (database) closeQuietly(database);
    await this.discardFiles?.();
  }

  private async opened(): Promise<RawSqliteDatabase> {
    if (this.isClosed) throw new LocalDatabaseConnectionError('The local database is closed.');
    if (this.database) return this.database;
    let database: RawSqliteDatabase;
    try {
      database = await this.openAndSetUp();
    } catch (error) {
      // A file that cannot be read would fail every start the same way, its drafts unreadable and
      // nothing new saved: it is started again empty (the platform holds everything else).
      if (!this.canReplaceFile(error)) throw error;
      await this.replaceFile();
      database = await this.openAndSetUp();
    }
    this.database = database;
    return database;
  }

  /**
   * Runs `work` holding the database. When the file turns out damaged, it is replaced by an empty
   * one and `work` runs again there: a write then lands, a read finds nothing. A clean-up (`work`
   * that only deletes rows) that fails for any reason replaces the file as well, so rows it was to
   * delete never stay behind a failure.
   */
  private async exclusive<T>(work: (db: RawSqliteDatabase) => T, cleanUp = false): Promise<T> {
    const release = await this.acquire();
    try {
      const db = await this.opened();
      try {
        return work(db);
      } catch (error) {
        const replace =
          this.canReplaceFile(error) || (cleanUp && this.discardFiles !== undefined && !this.isClosed);
        if (!replace) throw error;
        await this.replaceFile();
        return work(await this.opened());
      }
    } catch (error) {
      throw asDatabaseError(error);
    } finally {
      release();
      this.checkpointWhenIdle();
    }
  }

  /**
   * Runs `work` inside the open transaction. A damaged file ends the transaction with the file: it
   * is replaced by an empty one, and the statement and the transaction fail.
   */
  private async inOpenTransaction<T>(owner: Owner, id: TransactionId, work: (db: RawSqliteDatabase) => T) {
    try {
      return work(this.inTransaction(owner, id));
    } catch (error) {
      if (this.canReplaceFile(error)) await this.abandonTransaction();
      throw asDatabaseError(error);
    }
  }

  /** Ends the open transaction by replacing the damaged file, then lets the next holder in. */
  private async abandonTransaction(): Promise<void> {
    const active = this.active;
    this.active = undefined;
    try {
      await this.replaceFile();
    } finally {
      active?.release();
    }
  }

  /** (Re)starts the wait after which the log is copied into the file, while no work comes. */
  private checkpointWhenIdle(): void {
    if (!this.logged || this.isClosed) return;
    clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => {
      this.idleTimer = undefined;
      void this.checkpoint();
    }, IDLE_CHECKPOINT_MS);
  }

  private async checkpoint(): Promise<void> {
    // Work that holds the database now is not kept waiting: the copy waits for the next lull.
    if (this.locked) {
      this.checkpointWhenIdle();
      return;
    }
    const release = await this.acquire();
    try {
      if (!this.isClosed) this.database?.run(statement(COPY_LOG_INTO_FILE));
    } catch {
      // A copy that failed leaves the log as it was; the next one, or the next open, copies it.
    } finally {
      release();
    }
  }

  private inTransaction(owner: Owner, id: TransactionId): RawSqliteDatabase {
    if (!this.active || this.active.id !== id || this.active.owner !== owner || !this.database)
      throw new LocalDatabaseError('The transaction is no longer open.');
    return this.database;
  }

  execute(owner: Owner, s: SqlStatement, transaction?: TransactionId): Promise<SqlResult> {
    try {
      refuseTransactionControl([s]);
    } catch (error) {
      return Promise.reject(asDatabaseError(error));
    }
    if (transaction === undefined) return this.exclusive((db) => runChecked(db, s, false));
    return this.inOpenTransaction(owner, transaction, (db) => runChecked(db, s, true));
  }

  batch(owner: Owner, statements: readonly SqlStatement[], transaction?: TransactionId) {
    try {
      refuseTransactionControl(statements);
    } catch (error) {
      return Promise.reject(asDatabaseError(error));
    }
    if (transaction === undefined) {
      return this.exclusive((db) => {
        db.run(statement('BEGIN'));
        let results: SqlResult[];
        try {
          results = statements.map((s) => runChecked(db, s, true));
          db.run(statement('COMMIT'));
        } catch (error) {
          undo(db, 'ROLLBACK');
          throw error;
        }
        // Until the log is copied into the file, the file still holds the deleted rows (and the log
        // the pages they were on): a clean-up is not done before they are gone from both, and a
        // page closed a moment after a sign-out must not leave them for the next idle moment.
        if (this.logged && onlyDeletes(statements)) eraseLogNow(db);
        return results;
      }, onlyDeletes(statements));
    }
    // Inside a transaction the batch is a savepoint, so it is still all-or-nothing on its own.
    return this.inOpenTransaction(owner, transaction, (db) => {
      db.run(statement('SAVEPOINT batch'));
      try {
        const results = statements.map((s) => runChecked(db, s, true));
        db.run(statement('RELEASE batch'));
        return results;
      } catch (error) {
        undo(db, 'ROLLBACK TO batch');
        undo(db, 'RELEASE batch');
        throw error;
      }
    });
  }

  async begin(owner: Owner): Promise<TransactionId> {
    const release = await this.acquire();
    try {
      (await this.opened()).run(statement('BEGIN'));
    } catch (error) {
      release();
      throw asDatabaseError(error);
    }
    const id = `t${this.nextTransaction++}`;
    this.active = { id, owner, release };
    return id;
  }

  private async end(owner: Owner, id: TransactionId, verb: 'COMMIT' | 'ROLLBACK'): Promise<void> {
    const active = this.active;
    let damaged = false;
    try {
      const db = this.inTransaction(owner, id);
      try {
        db.run(statement(verb));
      } catch (error) {
        // A failed commit leaves the transaction open: undo it so the database is usable again.
        if (verb === 'COMMIT') undo(db, 'ROLLBACK');
        throw error;
      }
    } catch (error) {
      damaged = this.canReplaceFile(error);
      throw asDatabaseError(error);
    } finally {
      if (active && this.active === active) {
        this.active = undefined;
        // The next holder finds an empty database, not the damaged file.
        if (damaged) await this.replaceFile().catch(() => undefined);
        active.release();
        this.checkpointWhenIdle();
      }
    }
  }

  commit(owner: Owner, id: TransactionId): Promise<void> {
    return this.end(owner, id, 'COMMIT');
  }

  rollback(owner: Owner, id: TransactionId): Promise<void> {
    return this.end(owner, id, 'ROLLBACK');
  }

  /** A connection went away: the transaction it left open is rolled back. */
  release(owner: Owner): void {
    const active = this.active;
    if (!active || active.owner !== owner) return;
    this.active = undefined;
    try {
      this.database?.run(statement('ROLLBACK'));
    } catch {
      // The transaction may already have been undone by SQLite itself.
    }
    active.release();
  }

  get closed(): boolean {
    return this.isClosed;
  }

  /** Closes the SQLite connection once every statement in progress has finished. */
  async close(): Promise<void> {
    if (this.isClosed) return;
    this.isClosed = true;
    clearTimeout(this.idleTimer);
    const active = this.active;
    if (active) this.release(active.owner);
    const release = await this.acquire();
    try {
      this.database?.close();
      this.database = undefined;
    } finally {
      release();
    }
  }
}

class DirectSqlExecutor implements SqlExecutor {
  private readonly owner: Owner = Symbol('connection');
  private isClosed = false;
  private markEnded!: () => void;
  readonly ended = new Promise<void>((resolve) => {
    this.markEnded = resolve;
  });

  constructor(private readonly engine: SqliteEngine) {}

  private check(): void {
    if (this.isClosed || this.engine.closed)
      throw new LocalDatabaseConnectionError('The local database connection is closed.');
  }

  async execute(s: SqlStatement, transaction?: TransactionId): Promise<SqlResult> {
    this.check();
    return this.engine.execute(this.owner, s, transaction);
  }

  async batch(
    statements: readonly SqlStatement[],
    transaction?: TransactionId,
  ): Promise<readonly SqlResult[]> {
    this.check();
    return this.engine.batch(this.owner, statements, transaction);
  }

  async begin(): Promise<TransactionId> {
    this.check();
    const id = await this.engine.begin(this.owner);
    if (this.isClosed) {
      // Closed while waiting for the database: nobody will end this transaction, so end it now
      // rather than hold the database for every other connection for good.
      await this.engine.rollback(this.owner, id).catch(() => undefined);
      throw new LocalDatabaseConnectionError('The local database connection is closed.');
    }
    return id;
  }

  commit(transaction: TransactionId): Promise<void> {
    return this.engine.commit(this.owner, transaction);
  }

  rollback(transaction: TransactionId): Promise<void> {
    return this.engine.rollback(this.owner, transaction);
  }

  async close(): Promise<void> {
    if (this.isClosed) return;
    this.isClosed = true;
    this.engine.release(this.owner);
    this.markEnded();
  }
}
