// Names and messages shared by the database server and the connections that reach it.

import type { SqlResult, SqlStatement, TransactionId } from './sql-executor';

/**
 * Also the base of the file name and, through serverNameOf, of the server's name. Changing it
 * makes the app open a different file and look for a different server, leaving stored rows behind
 * in the old file.
 */
export const DATABASE_NAME = 'zorvantix_local_v1';
export const DATABASE_FILE_NAME = `${DATABASE_NAME}.sqlite`;

const SERVER_NAME_PREFIX = 'zorvantix.local-db-server/';

/**
 * For the default database this gives "zorvantix.local-db-server/zorvantix_local_v1". The client
 * uses the result both as the registered name it looks up and as the port it posts connect
 * messages to.
 */
export const serverNameOf = (databaseName: string) => `${SERVER_NAME_PREFIX}${databaseName}`;
export const controlNameOf = (serverName: string) => `${serverName}/control`;
export const connectionPortNameOf = (serverName: string, connectionId: string) =>
  `${serverName}/connection/${connectionId}`;
/**
 * The client registers this name before it asks to connect and releases it when the connection
 * ends.
 */
export const connectionHolderNameOf = (serverName: string, connectionId: string) =>
  `${serverName}/client/${connectionId}`;

/**
 * A 36-character random UUID fits. A slash does not, so an accepted id cannot add a further
 * segment to the port and holder names built from it.
 */
const CONNECTION_ID = /^[A-Za-z0-9-]{1,64}$/;

export function isConnectionId(value: unknown): value is string {
  return typeof value === 'string' && CONNECTION_ID.test(value);
}

/** What a starting server is told. It reads only the path. */
export interface ServerStartMessage {
  readonly type: 'start';
  readonly databaseName: string;
  readonly createIfMissing: true;
  readonly readOnly: false;
  readonly path: string;
}

/** The first word of a started server to its starter. */
export type ServerStartReply = { readonly type: 'server-ready' } | { readonly type: 'server-ended' };

export interface ConnectMessage {
  readonly type: 'connect';
  readonly connectionId: string;
}

export type RequestBody =
  | { readonly op: 'execute'; readonly statement: SqlStatement; readonly transaction?: TransactionId }
  | {
      readonly op: 'batch';
      readonly statements: readonly SqlStatement[];
      readonly transaction?: TransactionId;
    }
  | { readonly op: 'begin' }
  | { readonly op: 'commit'; readonly transaction: TransactionId }
  | { readonly op: 'rollback'; readonly transaction: TransactionId };

export type ClientMessage =
  ({ readonly type: 'request'; readonly id: number } & RequestBody) | { readonly type: 'close' };

/**
 * The client rebuilds an error from these two strings: the name LocalDatabaseConnectionError
 * selects that class, and other names become a LocalDatabaseError.
 */
export interface TransportedError {
  readonly name: string;
  readonly message: string;
}

/**
 * The client matches a response to its request by id, so responses may arrive in a different order
 * from the requests.
 */
export type ServerMessage =
  | { readonly type: 'connected' }
  | { readonly type: 'shutdown' }
  | { readonly type: 'response'; readonly id: number; readonly ok: true; readonly result: unknown }
  | { readonly type: 'response'; readonly id: number; readonly ok: false; readonly error: TransportedError };

/**
 * A pong must repeat the pingId of its ping; the client ignores others, so a late answer to an
 * earlier ping does not count as a sign of life.
 */
export type ControlMessage =
  { readonly type: 'ping'; readonly pingId: string } | { readonly type: 'pong'; readonly pingId: string };

export type RequestResult = SqlResult | readonly SqlResult[] | TransactionId | null;

/**
 * The null test is needed because typeof null is "object". Arrays pass as well, so callers still
 * check the fields they read.
 */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}
