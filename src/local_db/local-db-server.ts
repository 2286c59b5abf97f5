// The database server: the one owner of the SQLite file in the origin. It claims the server
// name (only one context can), answers connect requests on the server port, serves each
// connection on its own port, and answers liveness pings under the control name. When its name is
// taken from it (it was judged dead) it shuts down, so a successor can open the file.

import {
  type ClientMessage,
  type ControlMessage,
  connectionHolderNameOf,
  connectionPortNameOf,
  controlNameOf,
  isConnectionId,
  isObject,
  type RequestResult,
  type ServerMessage,
  type ServerStartMessage,
  type ServerStartReply,
  serverNameOf,
} from './local-db-protocol';
import type { NamedPort, PortHub } from './message-ports';
import type { NameRegistration, NameRegistry } from './name-registry';
import type { SqlExecutor, SqlStatement } from './sql-executor';
import { SqliteEngine } from './sqlite-engine';
import type { RawSqliteDatabase } from './sqlite-oo1-database';

export interface DatabaseServerEnvironment {
  readonly registry: NameRegistry;
  readonly ports: PortHub;
  /** Opens the SQLite file at the path, creating it when missing. */
  readonly openDatabase: (path: string) => Promise<RawSqliteDatabase>;
  /** Deletes the database's files (the file and its log), once it is closed and found damaged. */
  readonly discardDatabase: (path: string) => Promise<void>;
  /** The reply line to the context that started this server. */
  readonly reply: (message: ServerStartReply) => void;
  /** Ends the context the server runs in. */
  readonly end: () => void;
}

export interface RunningDatabaseServer {
  readonly serverName: string;
  shutdown(): Promise<void>;
}

interface ServedConnection {
  readonly port: NamedPort;
  readonly executor: SqlExecutor;
  readonly watch: AbortController;
}

function isStatement(value: unknown): value is SqlStatement {
  return isObject(value) && typeof value.sql === 'string' && Array.isArray(value.params);
}

function transactionOf(message: Record<string, unknown>): string | undefined {
  return typeof message.transaction === 'string' ? message.transaction : undefined;
}

async function perform(executor: SqlExecutor, message: Record<string, unknown>): Promise<RequestResult> {
  switch (message.op) {
    case 'execute':
      if (!isStatement(message.statement)) break;
      return executor.execute(message.statement, transactionOf(message));
    case 'batch':
      if (!Array.isArray(message.statements) || !message.statements.every(isStatement)) break;
      return executor.batch(message.statements, transactionOf(message));
    case 'begin':
      return executor.begin();
    case 'commit':
    case 'rollback': {
      const transaction = transactionOf(message);
      if (transaction === undefined) break;
      await (message.op === 'commit' ? executor.commit(transaction) : executor.rollback(transaction));
      return null;
    }
  }
  throw new Error('Malformed database request.');
}

/** Entry of the server context, given its start-up message. */
export async function runDatabaseServer(
  start: ServerStartMessage,
  env: DatabaseServerEnvironment,
): Promise<RunningDatabaseServer | undefined> {
  const serverName = serverNameOf(start.databaseName);
  const controlName = controlNameOf(serverName);
  const claim = await env.registry.register(serverName);
  if (!claim) {
    // Another context serves this database already: its starter will connect there.
    env.reply({ type: 'server-ended' });
    env.end();
    return undefined;
  }

  const engine = new SqliteEngine(
    () => env.openDatabase(start.path),
    () => env.discardDatabase(start.path),
  );
  const connections = new Map<string, ServedConnection>();
  let controlClaim: NameRegistration | undefined;
  let controlPort: NamedPort | undefined;
  let stopping: Promise<void> | undefined;

  const drop = (connectionId: string) => {
    const served = connections.get(connectionId);
    if (!served) return;
    connections.delete(connectionId);
    served.watch.abort();
    void served.executor.close();
    served.port.close();
  };

  const accept = (connectionId: string) => {
    const existing = connections.get(connectionId);
    if (existing) {
      existing.port.postMessage({ type: 'connected' } satisfies ServerMessage);
      return;
    }
    const port = env.ports.open(connectionPortNameOf(serverName, connectionId));
    const served: ServedConnection = { port, executor: engine.connect(), watch: new AbortController() };
    connections.set(connectionId, served);
    port.onMessage((data) => {
      if (!isObject(data)) return;
      const message = data as ClientMessage & Record<string, unknown>;
      if (message.type === 'close') return drop(connectionId);
      if (message.type !== 'request' || typeof message.id !== 'number') return;
      const id = message.id;
      perform(served.executor, message).then(
        (result) => port.postMessage({ type: 'response', id, ok: true, result } satisfies ServerMessage),
        (error: unknown) =>
          port.postMessage({
            type: 'response',
            id,
            ok: false,
            error: {
              name: error instanceof Error ? error.name : 'Error',
              message: error instanceof Error ? error.message : String(error),
            },
          } satisfies ServerMessage),
      );
    });
    // The connection's holder name goes when its context does: its open transaction is undone.
    env.registry
      .whenGone(connectionHolderNameOf(serverName, connectionId), served.watch.signal)
      .then(() => drop(connectionId))
      .catch(() => undefined);
    port.postMessage({ type: 'connected' } satisfies ServerMessage);
  };

  const serverPort = env.ports.open(serverName);
  serverPort.onMessage((data) => {
    if (stopping || !isObject(data) || data.type !== 'connect' || !isConnectionId(data.connectionId)) return;
    accept(data.connectionId);
  });

  const shutdown = () => {
    stopping ??= (async () => {
      serverPort.close();
      controlPort?.close();
      for (const [connectionId, served] of connections) {
        served.port.postMessage({ type: 'shutdown' } satisfies ServerMessage);
        drop(connectionId);
      }
      await engine.close().catch(() => undefined);
      await claim.release();
      await controlClaim?.release();
      env.end();
    })();
    return stopping;
  };

  env.reply({ type: 'server-ready' });

  // A control name left behind by a server that died is taken over.
  await env.registry.remove(controlName);
  controlClaim = await env.registry.register(controlName);
  if (!stopping) {
    controlPort = env.ports.open(controlName);
    const port = controlPort;
    port.onMessage((data) => {
      if (!isObject(data) || data.type !== 'ping' || typeof data.pingId !== 'string') return;
      port.postMessage({ type: 'pong', pingId: data.pingId } satisfies ControlMessage);
    });
  }

  void claim.lost.then(shutdown);
  return { serverName, shutdown };
}
