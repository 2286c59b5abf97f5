// Reaching the database server from any context: find it by its origin-wide name, start one when
// there is none, replace one that no longer answers, and talk to it over a private port.

import {
  type ClientMessage,
  type ConnectMessage,
  type ControlMessage,
  connectionHolderNameOf,
  connectionPortNameOf,
  controlNameOf,
  DATABASE_FILE_NAME,
  DATABASE_NAME,
  isObject,
  type RequestBody,
  type ServerStartMessage,
  serverNameOf,
} from './local-db-protocol';
import type { NamedPort, PortHub } from './message-ports';
import type { NameRegistration, NameRegistry } from './name-registry';
import {
  LocalDatabaseConnectionError,
  LocalDatabaseError,
  type SqlExecutor,
  type SqlResult,
  type SqlStatement,
  type TransactionId,
} from './sql-executor';

/** How long a registered server may take to accept a connection before it is checked. */
export const CONNECT_TIMEOUT_MS = 1_000;
/** How long a server's control port may take to answer a liveness ping. */
export const PING_TIMEOUT_MS = 500;
/** Rounds of looking for, checking or starting a server before the connection fails. */
export const MAX_CONNECT_ATTEMPTS = 10;

export const CONNECTION_LOST_MESSAGE = 'The connection to the local database was lost.';
export const UNREACHABLE_MESSAGE = 'The local database could not be reached. Please reload the app.';
export const NO_DOCUMENTS_DIRECTORY_MESSAGE = 'Unable to get application documents directory';

export type ServerLaunchOutcome = 'ready' | 'ended';

export interface ConnectionEnvironment {
  readonly registry: NameRegistry;
  readonly ports: PortHub;
  /** Starts a server context; settles with its first word: serving, or ended without serving. */
  readonly launchServer: (start: ServerStartMessage) => Promise<ServerLaunchOutcome>;
  /** The application's private documents directory, or undefined when the platform has none. */
  readonly documentsDirectory: () => string | undefined | Promise<string | undefined>;
  readonly databaseName?: string;
  readonly connectTimeoutMs?: number;
  readonly pingTimeoutMs?: number;
  readonly maxAttempts?: number;
}

/** The database file: the documents directory joined with "zorvantix_local_v1.sqlite". */
export async function resolveDatabaseFile(
  documentsDirectory: ConnectionEnvironment['documentsDirectory'],
): Promise<string> {
  const directory = await documentsDirectory();
  if (!directory) throw new LocalDatabaseConnectionError(NO_DOCUMENTS_DIRECTORY_MESSAGE);
  return `${directory.replace(/\/+$/, '')}/${DATABASE_FILE_NAME}`;
}

const delay = (ms: number) =>
  new Promise<'timeout'>((resolve) => {
    setTimeout(() => resolve('timeout'), ms);
  });

/** Sends one ping to the control port; true when it was answered in time. */
async function ping(ports: PortHub, controlName: string, timeoutMs: number): Promise<boolean> {
  const port = ports.open(controlName);
  const pingId = crypto.randomUUID();
  try {
    const pong = new Promise<'pong'>((resolve) => {
      port.onMessage((data) => {
        if (isObject(data) && data.type === 'pong' && data.pingId === pingId) resolve('pong');
      });
    });
    port.postMessage({ type: 'ping', pingId } satisfies ControlMessage);
    return (await Promise.race([pong, delay(timeoutMs)])) === 'pong';
  } finally {
    port.close();
  }
}

/** Asks the server for a connection; undefined when it did not answer in time or went away. */
async function requestConnection(
  env: ConnectionEnvironment,
  serverName: string,
  timeoutMs: number | undefined,
): Promise<SqlExecutor | undefined> {
  const connectionId = crypto.randomUUID();
  const holder = await env.registry.register(connectionHolderNameOf(serverName, connectionId));
  if (!holder) return undefined;
  const port = env.ports.open(connectionPortNameOf(serverName, connectionId));
  const serverWatch = new AbortController();
  const connection = new RemoteSqlExecutor(port, holder, serverWatch);
  const gone = env.registry
    .whenGone(serverName, serverWatch.signal)
    .then(() => 'gone' as const)
    .catch(() => 'gone' as const);

  const knock = env.ports.open(serverName);
  knock.postMessage({ type: 'connect', connectionId } satisfies ConnectMessage);
  knock.close();

  const waits: Promise<'connected' | 'gone' | 'timeout'>[] = [connection.connected, gone];
  if (timeoutMs !== undefined) waits.push(delay(timeoutMs));
  const outcome = await Promise.race(waits);
  if (outcome === 'connected') {
    void gone.then(() => connection.lose());
    return connection;
  }
  await connection.close();
  return undefined;
}

/**
 * A connection of this context to the server: looks the server up, connects within a second,
 * checks a silent server with a ping and removes a dead one's name, starts a server when there is
 * none. Gives up after a bounded number of rounds.
 *
 * There is no temporary directory to set up first: the browser gives the app none, and the
 * engine is built to keep SQLite's temporary files in memory (TEMP_STORE=2) inside the server.
 */
export async function openLocalCacheConnection(env: ConnectionEnvironment): Promise<SqlExecutor> {
  const serverName = serverNameOf(env.databaseName ?? DATABASE_NAME);
  const controlName = controlNameOf(serverName);
  const maxAttempts = env.maxAttempts ?? MAX_CONNECT_ATTEMPTS;
  for (let attempt = 0; attempt < maxAttempts; attempt++) {
    if (await env.registry.isRegistered(serverName)) {
      const connection = await requestConnection(env, serverName, env.connectTimeoutMs ?? CONNECT_TIMEOUT_MS);
      if (connection) return connection;
      if (!(await env.registry.isRegistered(controlName))) continue;
      const alive = await ping(env.ports, controlName, env.pingTimeoutMs ?? PING_TIMEOUT_MS);
      // A server that answers nothing left its name behind: free it so a new one can start.
      if (!alive) await env.registry.remove(serverName);
      continue;
    }
    const path = await resolveDatabaseFile(env.documentsDirectory);
    const outcome = await env.launchServer({
      type: 'start',
      databaseName: env.databaseName ?? DATABASE_NAME,
      createIfMissing: true,
      readOnly: false,
      path,
    });
    if (outcome !== 'ready') continue;
    const connection = await requestConnection(env, serverName, undefined);
    if (connection) return connection;
  }
  throw new LocalDatabaseConnectionError(UNREACHABLE_MESSAGE);
}

interface Pending {
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: Error) => void;
}

function transportedError(error: unknown): Error {
  const message =
    isObject(error) && typeof error.message === 'string' ? error.message : 'Database request failed.';
  return isObject(error) && error.name === 'LocalDatabaseConnectionError'
    ? new LocalDatabaseConnectionError(message)
    : new LocalDatabaseError(message);
}

/** A connection whose statements travel to the server as messages. */
export class RemoteSqlExecutor implements SqlExecutor {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private isEnded = false;
  private markConnected!: () => void;
  private markEnded!: () => void;
  readonly connected = new Promise<'connected'>((resolve) => {
    this.markConnected = () => resolve('connected');
  });
  readonly ended = new Promise<void>((resolve) => {
    this.markEnded = resolve;
  });

  constructor(
    private readonly port: NamedPort,
    private readonly holder: NameRegistration,
    private readonly serverWatch: AbortController,
  ) {
    port.onMessage((data) => this.receive(data));
  }

  private receive(data: unknown): void {
    if (!isObject(data)) return;
    if (data.type === 'connected') {
      this.markConnected();
      return;
    }
    if (data.type === 'shutdown') {
      this.lose();
      return;
    }
    if (data.type !== 'response' || typeof data.id !== 'number') return;
    const pending = this.pending.get(data.id);
    if (!pending) return;
    this.pending.delete(data.id);
    if (data.ok === true) pending.resolve(data.result);
    else pending.reject(transportedError(data.error));
  }

  /** The server went away: every waiting and later request fails. */
  lose(): void {
    if (this.isEnded) return;
    this.isEnded = true;
    const failure = new LocalDatabaseConnectionError(CONNECTION_LOST_MESSAGE);
    for (const pending of this.pending.values()) pending.reject(failure);
    this.pending.clear();
    this.serverWatch.abort();
    this.port.close();
    void this.holder.release();
    this.markEnded();
  }

  private request<T>(body: RequestBody): Promise<T> {
    if (this.isEnded) return Promise.reject(new LocalDatabaseConnectionError(CONNECTION_LOST_MESSAGE));
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      try {
        this.port.postMessage({ type: 'request', id, ...body } as ClientMessage);
      } catch (error) {
        this.pending.delete(id);
        reject(
          error instanceof Error
            ? new LocalDatabaseError(error.message)
            : new LocalDatabaseError(String(error)),
        );
      }
    });
  }

  execute(statement: SqlStatement, transaction?: TransactionId): Promise<SqlResult> {
    return this.request({ op: 'execute', statement, ...(transaction ? { transaction } : {}) });
  }

  batch(statements: readonly SqlStatement[], transaction?: TransactionId): Promise<readonly SqlResult[]> {
    return this.request({ op: 'batch', statements, ...(transaction ? { transaction } : {}) });
  }

  begin(): Promise<TransactionId> {
    return this.request({ op: 'begin' });
  }

  async commit(transaction: TransactionId): Promise<void> {
    await this.request({ op: 'commit', transaction });
  }

  async rollback(transaction: TransactionId): Promise<void> {
    await this.request({ op: 'rollback', transaction });
  }

  async close(): Promise<void> {
    if (this.isEnded) return;
    try {
      this.port.postMessage({ type: 'close' } satisfies ClientMessage);
    } catch {
      // The port may already be unusable; releasing the holder name tells the server as well.
    }
    this.lose();
  }
}
