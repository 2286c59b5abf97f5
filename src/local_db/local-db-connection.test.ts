/*
 * Runs the connecting code and the database server together in one process, with browser tabs
 * played by plain objects. Tabs of one origin share a name registry and a database, while each
 * keeps its own list of ports and registrations so that it can be killed alone. A statement on a
 * cache database opens a connection through its tab's environment, which may launch a server in
 * that tab. The tests follow who ends up serving, what survives a lost tab, and when connecting
 * gives up with an error.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocalCacheDatabase } from './local-cache-database';
import {
  type ConnectionEnvironment,
  NO_DOCUMENTS_DIRECTORY_MESSAGE,
  openLocalCacheConnection,
  type ServerLaunchOutcome,
  UNREACHABLE_MESSAGE,
} from './local-db-connection';
import { controlNameOf, type ServerStartMessage, serverNameOf } from './local-db-protocol';
import { type RunningDatabaseServer, runDatabaseServer } from './local-db-server';
import { openMemoryDatabase } from './memory-database';
import { broadcastPortHub, type NamedPort, type PortHub } from './message-ports';
import { MemoryNameRegistry, type NameRegistration, type NameRegistry } from './name-registry';
import { LocalDatabaseConnectionError } from './sql-executor';
import type { RawSqliteDatabase } from './sqlite-oo1-database';
import { draftRow } from './test-rows';

/** One origin: its registry of names and its one database file, shared by every tab. */
interface Origin {
  readonly registry: MemoryNameRegistry;
  readonly databaseName: string;
  /**
   * Opened once per origin and kept as a promise, so each server launched for it is handed the
   * same database.
   */
  readonly file: Promise<RawSqliteDatabase>;
}

function newOrigin(): Origin {
  // A name of its own keeps these channels apart from other test files running alongside.
  const file = openMemoryDatabase().then((db) => ({
    run: (s: Parameters<typeof db.run>[0]) => db.run(s),
    // Closing does nothing, so the rows outlive a server that closes its handle, as they would in
    // a file on disk.
    close() {},
  }));
  return { registry: new MemoryNameRegistry(), databaseName: `test_${crypto.randomUUID()}`, file };
}

interface Tab {
  readonly env: ConnectionEnvironment;
  readonly launches: ServerStartMessage[];
  /**
   * Holds only the servers that came to run. A launch that yields no server is still counted in
   * launches but adds nothing here.
   */
  readonly servers: RunningDatabaseServer[];
  database(): LocalCacheDatabase;
  /** The tab goes away at once: its ports close and its names are freed, nothing is said. */
  kill(): void;
}

const tabs: Tab[] = [];
const databases: LocalCacheDatabase[] = [];

function openTab(origin: Origin, overrides: Partial<ConnectionEnvironment> = {}): Tab {
  const registrations: NameRegistration[] = [];
  const ports: NamedPort[] = [];
  const launches: ServerStartMessage[] = [];
  const servers: RunningDatabaseServer[] = [];
  let dead = false;
  const registry: NameRegistry = {
    register: async (name) => {
      // After the kill this tab obtains no new name, even if code still running in it asks for
      // one.
      if (dead) return undefined;
      const registration = await origin.registry.register(name);
      if (registration) registrations.push(registration);
      return registration;
    },
    isRegistered: (name) => origin.registry.isRegistered(name),
    remove: (name) => origin.registry.remove(name),
    whenGone: (name, signal) => origin.registry.whenGone(name, signal),
  };
  const hub: PortHub = {
    open(name) {
      // Connections and servers of the tab both open their ports here, so kill can cut them all.
      const port = broadcastPortHub.open(name);
      ports.push(port);
      return port;
    },
  };
  const launchServer = (start: ServerStartMessage) => {
    launches.push(start);
    return new Promise<ServerLaunchOutcome>((resolve) => {
      void runDatabaseServer(start, {
        registry,
        ports: hub,
        openDatabase: () => origin.file,
        discardDatabase: async () => undefined,
        // The first reply settles the launch, and any message other than server-ready counts as
        // ended. Later replies change nothing, because a promise settles once.
        reply: (message) => resolve(message.type === 'server-ready' ? 'ready' : 'ended'),
        end: () => undefined,
      }).then((server) => server && servers.push(server));
    });
  };
  const env: ConnectionEnvironment = {
    registry,
    ports: hub,
    launchServer,
    documentsDirectory: () => '/documents',
    databaseName: origin.databaseName,
    ...overrides,
  };
  const tab: Tab = {
    env,
    launches,
    servers,
    database() {
      // Passed as a function so that the cache database can open a new connection after losing
      // one.
      const db = new LocalCacheDatabase(() => openLocalCacheConnection(env));
      databases.push(db);
      return db;
    },
    kill() {
      // Set before the names are released, so that nothing in this tab can register them again.
      dead = true;
      for (const port of ports) port.close();
      for (const registration of registrations) void registration.release();
    },
  };
  tabs.push(tab);
  return tab;
}

/** Pings seen on a control port, without answering them. */
function pingsOn(origin: Origin): { count: number; close(): void } {
  // Opened on the hub itself and not through a tab, so killing a tab leaves it listening and the
  // test has to close it.
  const port = broadcastPortHub.open(controlNameOf(serverNameOf(origin.databaseName)));
  const seen = { count: 0, close: () => port.close() };
  port.onMessage((message) => {
    if ((message as { type?: string }).type === 'ping') seen.count += 1;
  });
  return seen;
}

afterEach(async () => {
  // Databases close first, while their servers can still answer. Each server then shuts down
  // before kill closes the ports it uses. Taking the items with splice(0) also empties the shared
  // lists for the next test.
  for (const db of databases.splice(0)) await db.close();
  for (const tab of tabs.splice(0)) {
    for (const server of tab.servers) await server.shutdown();
    tab.kill();
  }
});

const draft = (conversationId: string) => draftRow(conversationId);

/**
 * Sorted by conversation id, so the result doesn't depend on which insert arrived first.
 */
const conversationIds = async (db: LocalCacheDatabase) =>
  (await db.selectWhere('inbox_draft_rows', {}, { orderBy: [{ field: 'conversationId' }] })).map(
    (r) => r.conversationId,
  );

describe('reaching the database server', () => {
  it('starts one server on first use and lets a later object connect to it', async () => {
    const origin = newOrigin();
    const tab = openTab(origin);
    const pings = pingsOn(origin);
    const first = tab.database();
    await first.insert('inbox_draft_rows', draft('c1'));
    const second = tab.database();
    expect(await conversationIds(second)).toEqual(['c1']);
    expect(tab.launches).toHaveLength(1);
    // The path is the environment's directory plus a fixed file name; the random database name of
    // the origin has no part in it.
    expect(tab.launches[0]?.path).toBe('/documents/zorvantix_local_v1.sqlite');
    expect(await second.customSelect('PRAGMA user_version')).toEqual([{ user_version: 4 }]);
    // A server that answers within the second is never pinged.
    expect(pings.count).toBe(0);
    pings.close();
  });

  it('leaves one server when two tabs start one at the same moment', async () => {
    const origin = newOrigin();
    const [a, b] = [openTab(origin), openTab(origin)];
    const [dbA, dbB] = [a.database(), b.database()];
    await Promise.all([
      dbA.insert('inbox_draft_rows', draft('a')),
      dbB.insert('inbox_draft_rows', draft('b')),
    ]);
    // Either tab may win the race, so the sum is checked: 1 + 0 or 0 + 1.
    expect(a.servers.length + b.servers.length).toBe(1);
    expect(await conversationIds(dbA)).toEqual(['a', 'b']);
  });

  // Runs with the default timeouts and has to sit through an unanswered ping, hence a limit of ten
  // seconds in place of vitest's usual five.
  it('replaces a dead owner whose names were left behind', async () => {
    const origin = newOrigin();
    const serverName = serverNameOf(origin.databaseName);
    // A server that died without shutting down: both names registered, nobody answering.
    await origin.registry.register(serverName);
    await origin.registry.register(controlNameOf(serverName));
    const pings = pingsOn(origin);
    const tab = openTab(origin);
    const db = tab.database();
    await db.insert('inbox_draft_rows', draft('c1'));
    expect(pings.count).toBe(1);
    expect(tab.servers).toHaveLength(1);
    expect(await conversationIds(db)).toEqual(['c1']);
    pings.close();
  }, 10_000);

  it('moves to a new owner when the tab that held the server goes away', async () => {
    const origin = newOrigin();
    const owner = openTab(origin);
    const other = openTab(origin);
    // The owner's statement comes first, so the server starts in its tab and the other tab merely
    // connects to it.
    await owner.database().insert('inbox_draft_rows', draft('c1'));
    const db = other.database();
    expect(await conversationIds(db)).toEqual(['c1']);
    owner.kill();
    // Kill doesn't wait for the names to be released, so this pause lets the release and the news
    // of it get through.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The lost connection is replaced on the next statement, by a server of the remaining tab.
    await db.insert('inbox_draft_rows', draft('c2'));
    expect(other.servers).toHaveLength(1);
    expect(await conversationIds(db)).toEqual(['c1', 'c2']);
  });

  it('rolls back the open transaction of a tab that goes away and frees the database', async () => {
    const origin = newOrigin();
    const owner = openTab(origin);
    const leaving = openTab(origin);
    const db = owner.database();
    await db.insert('inbox_draft_rows', draft('c1'));
    const theirs = leaving.database();
    let inside!: () => void;
    const begun = new Promise<void>((resolve) => {
      inside = resolve;
    });
    // Not awaited, because the callback never finishes: the endless promise inside it keeps the
    // transaction open with neither commit nor rollback sent.
    void theirs
      .transaction(async (tx) => {
        await tx.insert('inbox_draft_rows', draft('never'));
        inside();
        await new Promise(() => undefined);
      })
      .catch(() => undefined);
    // Waits until the insert inside the transaction is done, so the tab dies with an uncommitted
    // write pending.
    await begun;
    leaving.kill();
    // Can complete only once the abandoned transaction has stopped holding the database. The list
    // below then lacks the row named never, which shows that it was undone.
    await db.insert('inbox_draft_rows', draft('c2'));
    expect(await conversationIds(db)).toEqual(['c1', 'c2']);
  });
});

describe('giving up', () => {
  it.each([
    ['answers pings but never connects', true],
    ['has no control name', false],
  ])('ends with an error when the registered server %s', async (_, withControl) => {
    const origin = newOrigin();
    const serverName = serverNameOf(origin.databaseName);
    await origin.registry.register(serverName);
    let control: NamedPort | undefined;
    if (withControl) {
      await origin.registry.register(controlNameOf(serverName));
      control = broadcastPortHub.open(controlNameOf(serverName));
      const port = control;
      port.onMessage((message) => {
        const ping = message as { type?: string; pingId?: string };
        // The pong carries the id of the ping it answers. This server looks alive and yet accepts
        // no connection.
        if (ping.type === 'ping') port.postMessage({ type: 'pong', pingId: ping.pingId });
      });
    }
    const tab = openTab(origin, { connectTimeoutMs: 20, pingTimeoutMs: 50, maxAttempts: 3 });
    // Turns the rejection into a value so that both its class and its message can be checked.
    // Should the connection open after all, the class check fails.
    const failure = await openLocalCacheConnection(tab.env).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(LocalDatabaseConnectionError);
    expect((failure as Error).message).toBe(UNREACHABLE_MESSAGE);
    // The name is still registered in both cases, so no second server may be started beside its
    // holder.
    expect(tab.launches).toHaveLength(0);
    control?.close();
  });

  it('fails without a documents directory', async () => {
    const tab = openTab(newOrigin(), { documentsDirectory: () => undefined });
    await expect(openLocalCacheConnection(tab.env)).rejects.toThrow(NO_DOCUMENTS_DIRECTORY_MESSAGE);
    // The missing directory has to be noticed before a launch, since the start message carries the
    // path of the database.
    expect(tab.launches).toHaveLength(0);
  });
});
