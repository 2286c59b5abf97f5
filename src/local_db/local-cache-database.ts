// `LocalCacheDatabase`: the app's on-device database of cached answers, drafts and pending media.
// A database object starts connecting when it is created and never fails on creation; its
// statements wait for the connection, and a failed connection surfaces on them. Every write is
// checked before its SQL is built.

import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';
import { CONNECTION_LOST_MESSAGE } from './local-db-connection';
import { validateIntegrity } from './local-db-integrity';
import { type CompanionOf, mapRow, type RowOf, toColumns } from './local-db-records';
import { LOCAL_CACHE_SCHEMA_VERSION } from './local-db-schema-upgrade';
import {
  deleteInStatement,
  deleteStatement,
  type Equality,
  insertRowsStatement,
  insertStatement,
  type SelectOptions,
  selectStatement,
  updateStatement,
} from './local-db-statements';
import {
  type ColumnDescriptor,
  LOCAL_CACHE_TABLE_NAMES,
  type LocalCacheTableName,
  localCacheTables,
  tableShape,
} from './local-db-tables';
import {
  isTransactionControl,
  LocalDatabaseConnectionError,
  LocalDatabaseError,
  resultObjects,
  type SqlExecutor,
  type SqlResult,
  type SqlStatement,
  type SqlValue,
  TRANSACTION_CONTROL_MESSAGE,
  type TransactionId,
} from './sql-executor';

export const UPSERT_ALIAS = 'excluded';

/** One table as a database object knows it, optionally under an alias. */
export class TableDescriptor<T extends LocalCacheTableName> {
  constructor(
    readonly tableName: T,
    readonly database: object,
    readonly alias?: string,
  ) {}

  /** The typed table of the query layer. */
  get table(): (typeof localCacheTables)[T] {
    return localCacheTables[this.tableName];
  }

  get columns(): readonly ColumnDescriptor[] {
    return tableShape(this.tableName).columns;
  }

  get primaryKey(): readonly ColumnDescriptor[] {
    return tableShape(this.tableName).primaryKey;
  }

  /** The name statements use for it: the alias when it has one. */
  get actualName(): string {
    return this.alias ?? this.tableName;
  }

  createAlias(alias: string): TableDescriptor<T> {
    return new TableDescriptor(this.tableName, this.database, alias);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TableDescriptor &&
      other.tableName === this.tableName &&
      other.alias === this.alias &&
      other.database === this.database
    );
  }

  mapRow(row: Readonly<Record<string, SqlValue | undefined>>, prefix?: string): RowOf<T> {
    return mapRow(this.tableName, row, prefix);
  }

  toColumns(companion: CompanionOf<T>): Readonly<Record<string, SqlValue>> {
    return toColumns(this.tableName, companion);
  }

  validateIntegrity(companion: CompanionOf<T>, isInserting: boolean): void {
    validateIntegrity(this.tableName, companion, isInserting);
  }
}

export type TableRef<T extends LocalCacheTableName> = T | TableDescriptor<T>;

const nameOf = <T extends LocalCacheTableName>(table: TableRef<T>): T =>
  typeof table === 'string' ? table : table.tableName;

interface StatementSink {
  execute(statement: SqlStatement): Promise<SqlResult>;
  batch(statements: readonly SqlStatement[]): Promise<readonly SqlResult[]>;
}

/** Statements collected to run as one unit. Building one checks it at once. */
export class LocalCacheBatch {
  readonly statements: SqlStatement[] = [];

  insert<T extends LocalCacheTableName>(table: TableRef<T>, companion: CompanionOf<T>): void {
    this.statements.push(insertStatement(nameOf(table), companion));
  }

  /** Inserts the rows in one statement, in order; nothing is added for no rows. */
  insertRows<T extends LocalCacheTableName>(table: TableRef<T>, companions: readonly CompanionOf<T>[]): void {
    if (companions.length > 0) this.statements.push(insertRowsStatement(nameOf(table), companions));
  }

  /**
   * Inserts the rows in one statement, in order; a row whose key is taken replaces the row that
   * held it, which goes. Nothing is added for no rows.
   */
  replaceRows<T extends LocalCacheTableName>(
    table: TableRef<T>,
    companions: readonly CompanionOf<T>[],
  ): void {
    if (companions.length > 0)
      this.statements.push(insertRowsStatement(nameOf(table), companions, 'replace'));
  }

  upsert<T extends LocalCacheTableName>(table: TableRef<T>, companion: CompanionOf<T>): void {
    this.statements.push(insertStatement(nameOf(table), companion, 'upsert'));
  }

  update<T extends LocalCacheTableName>(
    table: TableRef<T>,
    companion: CompanionOf<T>,
    where: Equality<T>,
  ): void {
    this.statements.push(updateStatement(nameOf(table), companion, where));
  }

  deleteWhere<T extends LocalCacheTableName>(table: TableRef<T>, where: Equality<T>): void {
    this.statements.push(deleteStatement(nameOf(table), where));
  }

  /** Deletes the rows matching `where` whose `field` is one of `values`; nothing for no values. */
  deleteWhereIn<T extends LocalCacheTableName>(
    table: TableRef<T>,
    where: Equality<T>,
    field: keyof RowOf<T> & string,
    values: readonly SqlValue[],
  ): void {
    if (values.length > 0) this.statements.push(deleteInStatement(nameOf(table), where, field, values));
  }

  customStatement(text: string, params: readonly SqlValue[] = []): void {
    this.statements.push({ sql: text, params });
  }
}

function ormOver(sink: StatementSink): SqliteRemoteDatabase<typeof localCacheTables> {
  const run = async (text: string, params: unknown[], method: 'run' | 'all' | 'values' | 'get') => {
    if (isTransactionControl(text)) throw new LocalDatabaseError(TRANSACTION_CONTROL_MESSAGE);
    const result = await sink.execute({ sql: text, params: params as SqlValue[] });
    if (method === 'get') return { rows: result.rows[0] as unknown[] };
    return { rows: method === 'run' ? [] : (result.rows as unknown[]) };
  };
  const batch = async (
    queries: { sql: string; params: unknown[]; method: 'run' | 'all' | 'values' | 'get' }[],
  ) => {
    const results = await sink.batch(queries.map((q) => ({ sql: q.sql, params: q.params as SqlValue[] })));
    return results.map((result, i) =>
      queries[i]?.method === 'get'
        ? { rows: result.rows[0] as unknown[] }
        : { rows: result.rows as unknown[] },
    );
  };
  return drizzle(run, batch, { schema: localCacheTables });
}

/** The operations shared by the database object and its transactions. */
abstract class LocalCacheOperations {
  private typed: SqliteRemoteDatabase<typeof localCacheTables> | undefined;

  protected abstract readonly sink: StatementSink;

  /** The typed query layer over this object's statements, for queries beyond the helpers below. */
  get orm(): SqliteRemoteDatabase<typeof localCacheTables> {
    this.typed ??= ormOver(this.sink);
    return this.typed;
  }

  async insert<T extends LocalCacheTableName>(table: TableRef<T>, companion: CompanionOf<T>): Promise<void> {
    await this.sink.execute(insertStatement(nameOf(table), companion));
  }

  /** INSERT … ON CONFLICT DO UPDATE: a row with the same key takes the new values. */
  async upsert<T extends LocalCacheTableName>(table: TableRef<T>, companion: CompanionOf<T>): Promise<void> {
    await this.sink.execute(insertStatement(nameOf(table), companion, 'upsert'));
  }

  /** Updates the companion's present fields on the matching rows; resolves to how many changed. */
  async update<T extends LocalCacheTableName>(
    table: TableRef<T>,
    companion: CompanionOf<T>,
    where: Equality<T>,
  ): Promise<number> {
    return (await this.sink.execute(updateStatement(nameOf(table), companion, where))).changes;
  }

  /** The rows whose fields equal the given values. */
  async selectWhere<T extends LocalCacheTableName>(
    table: TableRef<T>,
    where: Equality<T>,
    options?: SelectOptions<T>,
  ): Promise<RowOf<T>[]> {
    const tableName = nameOf(table);
    const result = await this.sink.execute(selectStatement(tableName, where, options));
    return resultObjects(result).map((row) => mapRow(tableName, row));
  }

  async selectOne<T extends LocalCacheTableName>(
    table: TableRef<T>,
    where: Equality<T>,
  ): Promise<RowOf<T> | undefined> {
    return (await this.selectWhere(table, where, { limit: 1 }))[0];
  }

  /** Deletes the matching rows (every row for an empty `where`); resolves to how many went. */
  async deleteWhere<T extends LocalCacheTableName>(table: TableRef<T>, where: Equality<T>): Promise<number> {
    return (await this.sink.execute(deleteStatement(nameOf(table), where))).changes;
  }

  /** A raw statement; its values are bound, never spliced into the text. */
  async customStatement(text: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    return this.sink.execute({ sql: text, params });
  }

  /** A raw query; rows as column name → value maps. */
  async customSelect(text: string, params: readonly SqlValue[] = []): Promise<Record<string, SqlValue>[]> {
    return resultObjects(await this.sink.execute({ sql: text, params }));
  }

  /** Runs the statements built by `build` as one unit; nothing is sent when building fails. */
  async batch(build: (batch: LocalCacheBatch) => void): Promise<void> {
    const batch = new LocalCacheBatch();
    build(batch);
    if (batch.statements.length > 0) await this.sink.batch(batch.statements);
  }
}

/** The statements of one open transaction. Use it, not the database object, inside the action. */
export class LocalCacheTransaction extends LocalCacheOperations {
  private open = true;
  protected readonly sink: StatementSink;

  constructor(connection: SqlExecutor, id: TransactionId) {
    super();
    const check = () => {
      if (!this.open) throw new LocalDatabaseError('The transaction has already ended.');
    };
    this.sink = {
      execute: async (statement) => {
        check();
        return connection.execute(statement, id);
      },
      batch: async (statements) => {
        check();
        return connection.batch(statements, id);
      },
    };
  }

  /** @internal */
  finish(): void {
    this.open = false;
  }
}

export type ConnectionOpener = () => SqlExecutor | Promise<SqlExecutor>;

/** One statement that only reads. */
function isPlainRead({ sql }: SqlStatement): boolean {
  return /^\s*select\b/i.test(sql) && !sql.trimEnd().replace(/;$/, '').includes(';');
}

const isLostConnection = (error: unknown): boolean =>
  error instanceof LocalDatabaseConnectionError && error.message === CONNECTION_LOST_MESSAGE;

export const DATABASE_CLOSED_MESSAGE = 'The local database has been closed.';

export class LocalCacheDatabase extends LocalCacheOperations {
  readonly schemaVersion = LOCAL_CACHE_SCHEMA_VERSION;
  protected readonly sink: StatementSink;
  private connection: Promise<SqlExecutor> | undefined;
  private readonly descriptors = new Map<LocalCacheTableName, TableDescriptor<LocalCacheTableName>>();
  private isClosed = false;

  constructor(private readonly opener: ConnectionOpener) {
    super();
    this.sink = {
      execute: (statement) => this.onConnection((c) => c.execute(statement), isPlainRead(statement)),
      batch: (statements) => this.onConnection((c) => c.batch(statements), false),
    };
    this.connection = this.connect();
  }

  /**
   * Runs `work` on the connection. A read that was lost with the server meant to answer it (as when
   * the page whose worker served the file goes while a reloaded page asks for its cached inbox) is
   * asked once more, of the server that replaces it: asking again changes nothing. Writes are not:
   * whether a lost one landed is unknown.
   */
  private async onConnection<T>(
    work: (connection: SqlExecutor) => Promise<T>,
    askAgain: boolean,
  ): Promise<T> {
    const connection = await this.ready();
    try {
      return await work(connection);
    } catch (error) {
      if (!askAgain || !isLostConnection(error)) throw error;
      const current = this.connection;
      if (current !== undefined && (await current.catch(() => undefined)) === connection)
        this.connection = undefined;
      return work(await this.ready());
    }
  }

  private connect(): Promise<SqlExecutor> {
    const attempt = (async () => this.opener())();
    attempt.then(
      (connection) => {
        // A lost connection is replaced on the next statement.
        void connection.ended.then(() => {
          if (this.connection === attempt) this.connection = undefined;
        });
      },
      () => undefined,
    );
    return attempt;
  }

  private ready(): Promise<SqlExecutor> {
    if (this.isClosed) return Promise.reject(new LocalDatabaseConnectionError(DATABASE_CLOSED_MESSAGE));
    this.connection ??= this.connect();
    const attempt = this.connection;
    return attempt.catch((error: unknown) => {
      // Every statement waiting on this attempt fails with it; the next statement tries again.
      if (this.connection === attempt) this.connection = undefined;
      throw error;
    });
  }

  private descriptor<T extends LocalCacheTableName>(tableName: T): TableDescriptor<T> {
    let descriptor = this.descriptors.get(tableName);
    if (!descriptor) {
      descriptor = new TableDescriptor(tableName, this);
      this.descriptors.set(tableName, descriptor);
    }
    return descriptor as TableDescriptor<T>;
  }

  get inboxConversationCacheRows() {
    return this.descriptor('inbox_conversation_cache_rows');
  }

  get inboxConversationPageCacheRows() {
    return this.descriptor('inbox_conversation_page_cache_rows');
  }

  get inboxContactCacheRows() {
    return this.descriptor('inbox_contact_cache_rows');
  }

  get inboxDraftRows() {
    return this.descriptor('inbox_draft_rows');
  }

  get inboxMessagePageCacheRows() {
    return this.descriptor('inbox_message_page_cache_rows');
  }

  get pendingMediaRows() {
    return this.descriptor('pending_media_rows');
  }

  /** Every table, in the order creation uses. */
  get allTables(): readonly TableDescriptor<LocalCacheTableName>[] {
    return LOCAL_CACHE_TABLE_NAMES.map((name) => this.descriptor(name));
  }

  get closed(): boolean {
    return this.isClosed;
  }

  /**
   * Runs `action` in one transaction: it commits when the action resolves and rolls back when it
   * throws, and the failure propagates. Every other statement, of this object or another, waits
   * until it ends: inside the action, issue statements through `tx` only.
   */
  async transaction<R>(action: (tx: LocalCacheTransaction) => Promise<R>): Promise<R> {
    const connection = await this.ready();
    const id = await connection.begin();
    const tx = new LocalCacheTransaction(connection, id);
    let result: R;
    try {
      result = await action(tx);
    } catch (error) {
      tx.finish();
      await connection.rollback(id).catch(() => undefined);
      throw error;
    }
    tx.finish();
    await connection.commit(id);
    return result;
  }

  /** Closes this object's connection; the server and the file stay for other objects. */
  async close(): Promise<void> {
    if (this.isClosed) return;
    this.isClosed = true;
    const connection = this.connection;
    this.connection = undefined;
    if (!connection) return;
    try {
      await (await connection).close();
    } catch {
      // A connection that never opened has nothing to close.
    }
  }
}
