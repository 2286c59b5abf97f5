// The narrow interface every database object talks through: a connection that runs bound
// statements, atomic batches and transactions. The worker's server and the tests' in-memory
// database implement it directly; other contexts reach the server through a message-backed one.

export type SqlValue = string | number | bigint | null | Uint8Array;

export interface SqlStatement {
  readonly sql: string;
  /** Values bound to the statement's placeholders; never spliced into the text. */
  readonly params: readonly SqlValue[];
}

export interface SqlResult {
  readonly columns: readonly string[];
  readonly rows: readonly (readonly SqlValue[])[];
  /** Rows changed by the statement (0 for a query). */
  readonly changes: number;
}

export type TransactionId = string;

export interface SqlExecutor {
  /** Runs one statement, inside `transaction` when given (it must be one this connection began). */
  execute(statement: SqlStatement, transaction?: TransactionId): Promise<SqlResult>;
  /** Runs the statements as one unit: all take effect or none. */
  batch(statements: readonly SqlStatement[], transaction?: TransactionId): Promise<readonly SqlResult[]>;
  /** Opens a transaction; statements of other connections wait until it ends. */
  begin(): Promise<TransactionId>;
  commit(transaction: TransactionId): Promise<void>;
  rollback(transaction: TransactionId): Promise<void>;
  /** Ends the connection; a transaction it left open is rolled back. */
  close(): Promise<void>;
  /** Settles when the connection can no longer be used (closed, or its server went away). */
  readonly ended: Promise<void>;
}

/** A statement the database refused or could not run. */
export class LocalDatabaseError extends Error {
  override readonly name = 'LocalDatabaseError';
}

/** No connection to the database could be made, or the one in use was lost. */
export class LocalDatabaseConnectionError extends Error {
  override readonly name = 'LocalDatabaseConnectionError';
}

export const TRANSACTION_CONTROL_MESSAGE =
  'Open transactions with LocalCacheDatabase.transaction, so their statements stay together.';

const TRANSACTION_CONTROL = /^\s*(begin|commit|end|rollback|savepoint|release)\b/i;

/**
 * A statement that opens or ends a transaction by itself. Connections share one SQLite
 * connection, so such a statement would pull other connections' statements into its transaction
 * or end someone else's: only the engine's own transactions may do that.
 */
export function isTransactionControl(text: string): boolean {
  return TRANSACTION_CONTROL.test(text);
}

export function sql(text: string, ...params: SqlValue[]): SqlStatement {
  return { sql: text, params };
}

/** Rows of a result as column name → value maps. */
export function resultObjects(result: SqlResult): Record<string, SqlValue>[] {
  return result.rows.map((row) => {
    const object: Record<string, SqlValue> = {};
    result.columns.forEach((column, i) => {
      object[column] = row[i] ?? null;
    });
    return object;
  });
}
