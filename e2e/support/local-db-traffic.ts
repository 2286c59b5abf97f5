import { expect, type Page } from '@playwright/test';
import { connectionPortNameOf, DATABASE_NAME, serverNameOf } from '../../src/local_db/local-db-protocol';
import { framesDrawn } from './frames';

/** What the page asked of the local database and what it was answered, as the watcher notes it. */
interface DatabaseTraffic {
  /** Requests sent and not answered yet. */
  unanswered: number;
  /** Requests sent so far. */
  asked: number;
  /** Each answered request, as its message's JSON (its statements and their values). */
  answered: string[];
}

declare global {
  interface Window {
    databaseTraffic?: DatabaseTraffic;
  }
}

/**
 * In every page: listens, beside the app, on the channels its database connections use (the
 * server's, where a connection knocks with its id, and each connection's own), and notes each
 * request and its answer. The app's code is untouched; a channel's messages reach every listener
 * of its name in the origin.
 */
function watchDatabaseTraffic({ server, connection }: { server: string; connection: string }): void {
  const traffic: DatabaseTraffic = { unanswered: 0, asked: 0, answered: [] };
  window.databaseTraffic = traffic;
  const watched = new Set<string>();
  const isObject = (value: unknown): value is Record<string, unknown> =>
    typeof value === 'object' && value !== null;
  new BroadcastChannel(server).addEventListener('message', ({ data }: MessageEvent<unknown>) => {
    if (!isObject(data) || data.type !== 'connect' || typeof data.connectionId !== 'string') return;
    if (watched.has(data.connectionId)) return;
    watched.add(data.connectionId);
    const asked = new Map<number, string>();
    const line = new BroadcastChannel(`${connection}${data.connectionId}`);
    line.addEventListener('message', ({ data: message }: MessageEvent<unknown>) => {
      if (!isObject(message) || typeof message.id !== 'number') return;
      if (message.type === 'request' && !asked.has(message.id)) {
        asked.set(message.id, JSON.stringify(message));
        traffic.asked += 1;
        traffic.unanswered += 1;
      } else if (message.type === 'response' && asked.has(message.id)) {
        traffic.answered.push(asked.get(message.id) ?? '');
        asked.delete(message.id);
        traffic.unanswered -= 1;
      }
    });
  });
}

/** Has every page `page` loads from now on note its database traffic. */
export async function watchLocalDatabase(page: Page): Promise<void> {
  const server = serverNameOf(DATABASE_NAME);
  await page.addInitScript(watchDatabaseTraffic, { server, connection: connectionPortNameOf(server, '') });
}

/** A request to the database: one that writes rows into `table`, or reads rows of it. */
export interface DatabaseRequest {
  readonly kind: 'insert' | 'select';
  readonly table: string;
  /** A value the request carries as it is (an id, a text), when it is to name one. */
  readonly naming?: string;
}

/**
 * Waits until the page's database has answered `request`, then until the page has drawn two
 * frames with no request to the database unanswered and none new: what followed that answer
 * (a write it led to, a text put into the page) is done.
 */
export async function databaseAnswered(page: Page, request: DatabaseRequest): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(({ kind, table, naming }) => {
          const verb = new RegExp(`"sql":"${kind} `, 'i');
          const quotedTable = JSON.stringify(`"${table}"`).slice(1, -1);
          const value = naming === undefined ? '' : JSON.stringify(naming).slice(1, -1);
          return (window.databaseTraffic?.answered ?? []).some(
            (message) => verb.test(message) && message.includes(quotedTable) && message.includes(value),
          );
        }, request),
      { message: `the database answered a ${request.kind} of ${request.table} ${request.naming ?? ''}` },
    )
    .toBe(true);
  await expect(async () => {
    const before = await page.evaluate(() => window.databaseTraffic);
    expect(before?.unanswered).toBe(0);
    await framesDrawn(page);
    const after = await page.evaluate(() => window.databaseTraffic);
    expect(after?.unanswered).toBe(0);
    expect(after?.asked).toBe(before?.asked);
  }).toPass({ timeout: 20_000 });
}
