import { afterEach, describe, expect, it } from 'vitest';
import { openMemoryEngine } from './memory-database';
import { LocalDatabaseConnectionError, sql } from './sql-executor';
import type { SqliteEngine } from './sqlite-engine';

let engine: SqliteEngine;

afterEach(async () => {
  await engine?.close();
});

/** Settles with the promise, or with 'stuck' when it has not settled within the time. */
const within = <T>(promise: Promise<T>, ms = 500) =>
  Promise.race([promise, new Promise<'stuck'>((resolve) => setTimeout(() => resolve('stuck'), ms))]);

describe('a connection that goes away', () => {
  it('does not keep the database when it closes while its transaction waits to begin', async () => {
    engine = openMemoryEngine();
    const [holder, leaving, other] = [engine.connect(), engine.connect(), engine.connect()];
    const held = await holder.begin();
    const waiting = leaving.begin();
    // Its tab goes away while another connection's transaction holds the database.
    await leaving.close();
    await holder.commit(held);
    await expect(waiting).rejects.toBeInstanceOf(LocalDatabaseConnectionError);
    expect(await within(other.execute(sql('SELECT 1 AS one')))).toMatchObject({ rows: [[1]] });
  });
});
