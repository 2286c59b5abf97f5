/*
 * Runs LocalCacheDatabase against an in-memory SQLite engine: single writes and reads, then
 * batches and transactions, then lost and closed connections. Most tests take their objects from
 * databases(), which puts two on one engine, so that one can see what the other wrote or has to
 * wait for it; the reconnecting tests pass their own opener and count its calls. The objects used
 * are listed in opened, and the hook after each test closes them before the engine they share.
 */
import { eq } from 'drizzle-orm';
import { afterEach, describe, expect, it } from 'vitest';
import { valueEquals } from '../app/value-equality';
import { LocalCacheDatabase } from './local-cache-database';
import { CONNECTION_LOST_MESSAGE } from './local-db-connection';
import { LocalCacheIntegrityError } from './local-db-integrity';
import { inboxDraftRows, LOCAL_CACHE_TABLE_NAMES } from './local-db-tables';
import { openMemoryEngine } from './memory-database';
import { LocalDatabaseConnectionError, LocalDatabaseError } from './sql-executor';
import type { SqliteEngine } from './sqlite-engine';
import { draftRow } from './test-rows';

let engine: SqliteEngine;
const opened: LocalCacheDatabase[] = [];

/** Two database objects over one engine, as the app's two objects share one server. */
function databases(): [LocalCacheDatabase, LocalCacheDatabase] {
  engine = openMemoryEngine();
  const pair: [LocalCacheDatabase, LocalCacheDatabase] = [
    new LocalCacheDatabase(() => engine.connect()),
    new LocalCacheDatabase(() => engine.connect()),
  ];
  opened.push(...pair);
  return pair;
}

afterEach(async () => {
  // splice empties the list while handing the objects over, so the next test starts with none of
  // them.
  for (const db of opened.splice(0)) await db.close();
  await engine?.close();
});

const draft = draftRow;

describe('writing and reading rows', () => {
  it('reads back what was written, dates cut to whole seconds', async () => {
    const [db] = databases();
    // The column holds whole seconds: 1_700_000_000_750 ms is stored as 1_700_000_000 and read
    // back as 1_700_000_000_000 ms.
    const written = draft('c1', 'hello', new Date(1_700_000_000_750));
    await db.insert(db.inboxDraftRows, written);
    const [read] = await db.selectWhere(db.inboxDraftRows, { userId: 'u1', conversationId: 'c1' });
    expect(read?.updatedAt).toEqual(new Date(1_700_000_000_000));
    // The object written still carries its 750 ms, so it no longer equals its own row; a draft
    // with the default time, a whole second, does.
    expect(valueEquals(read, written)).toBe(false);
    expect(valueEquals(read, draft('c1', 'hello'))).toBe(true);
  });

  it('upserts on the primary key and updates only the given fields', async () => {
    const [db] = databases();
    await db.upsert('inbox_draft_rows', draft('c1', 'first'));
    await db.upsert('inbox_draft_rows', draft('c1', 'second'));
    await db.upsert('inbox_draft_rows', draft('c2', 'other'));
    // One changed row shows that the second upsert took over the row of c1 instead of adding
    // another.
    const changed = await db.update('inbox_draft_rows', { draftText: 'third' }, { conversationId: 'c1' });
    expect(changed).toBe(1);
    const rows = await db.selectWhere(
      'inbox_draft_rows',
      { userId: 'u1' },
      { orderBy: [{ field: 'conversationId' }] },
    );
    expect(rows.map((r) => r.draftText)).toEqual(['third', 'other']);
    expect(await db.deleteWhere('inbox_draft_rows', { conversationId: 'c2' })).toBe(1);
    expect(await db.selectOne('inbox_draft_rows', { conversationId: 'c2' })).toBeUndefined();
  });

  it('refuses a condition whose value is missing instead of widening the delete', async () => {
    const [db] = databases();
    await db.insert('inbox_draft_rows', draft('c1', 'kept'));
    // If a missing value were dropped from the condition, the empty condition left over would
    // match every row and the delete would clear the table.
    const userId: string | undefined = undefined;
    await expect(db.deleteWhere('inbox_draft_rows', { userId })).rejects.toThrow(
      'A condition of a local database statement has no value.',
    );
    expect(await db.selectWhere('inbox_draft_rows', {})).toHaveLength(1);
  });

  it('refuses a plain insert of an existing key', async () => {
    const [db] = databases();
    await db.insert('inbox_draft_rows', draft('c1', 'a'));
    // A plain insert has no conflict clause, so SQLite itself refuses the key, unlike the
    // integrity failures below, which are raised while the statement is being built.
    await expect(db.insert('inbox_draft_rows', draft('c1', 'b'))).rejects.toBeInstanceOf(LocalDatabaseError);
  });

  it('refuses an invalid write before any SQL runs', async () => {
    const [db] = databases();
    await expect(db.insert('inbox_draft_rows', { ...draft('c1', 'x'), userId: '' })).rejects.toBeInstanceOf(
      LocalCacheIntegrityError,
    );
    // The first row is valid and already collected when the second one throws. Since batch sends
    // its statements only after the build callback has returned, c1 is not written either.
    await expect(
      db.batch((b) => {
        b.insert('inbox_draft_rows', draft('c1', 'ok'));
        b.insert('inbox_draft_rows', { ...draft('c2', 'x'), workspaceId: 'w'.repeat(65) });
      }),
    ).rejects.toBeInstanceOf(LocalCacheIntegrityError);
    expect(await db.selectWhere('inbox_draft_rows', {})).toEqual([]);
  });

  it('writes many rows in one statement and deletes them by a list of keys', async () => {
    const [db] = databases();
    await db.batch((b) => {
      // Each insertRows call adds one statement, so this batch sends two statements for three
      // rows.
      b.insertRows('inbox_draft_rows', [draft('c1', 'one', new Date(1_700_000_000_750)), draft('c2', 'two')]);
      b.insertRows('inbox_draft_rows', [{ ...draft('c3', 'three'), userId: 'u2' }]);
    });
    // Reading by rowid shows the order of insertion, and the raw column shows that the 750 ms were
    // cut in the many-row form too.
    expect(
      await db.customSelect(
        'SELECT conversation_id AS c, updated_at AS t FROM inbox_draft_rows ORDER BY rowid',
      ),
    ).toEqual([
      { c: 'c1', t: 1_700_000_000 },
      { c: 'c2', t: 1_700_000_000 },
      { c: 'c3', t: 1_700_000_000 },
    ]);

    // Both conditions must hold: c3 is in the list but belongs to u2, so only c2 goes.
    await db.batch((b) =>
      b.deleteWhereIn('inbox_draft_rows', { userId: 'u1' }, 'conversationId', ['c2', 'c3']),
    );
    const left = await db.selectWhere('inbox_draft_rows', {}, { orderBy: [{ field: 'conversationId' }] });
    expect(left.map((r) => r.conversationId)).toEqual(['c1', 'c3']);
  });

  it('stores the texts of a many-row insert as a single insert stores them, in the order given', async () => {
    // Texts that careless encoding could change: empty, beyond ASCII, outside the basic plane,
    // with quotes and a backslash, very long, and starting with a NUL character.
    const texts = [
      '',
      'plain',
      'café 日本語',
      'smile 😀 ok',
      'quote " back \\ slash',
      'x'.repeat(9_000),
      '\u0000nul',
    ];
    // Index 0 gives c00 with a null message id and index 1 gives c01 with p-é-1, so null and text
    // alternate within the same column of one statement.
    const rows = texts.map((text, i) => ({
      ...draft(`c${String(i).padStart(2, '0')}`, text),
      pendingClientMessageId: i % 2 === 0 ? null : `p-é-${i}`,
    }));
    // Both objects write to the same table, so one query function can read the two sets of rows,
    // told apart by user.
    const [many, single] = databases();
    // Reversed, c06 goes in first and c00 last; rows inserted in key order would therefore fail
    // the comparison by rowid.
    await many.batch((b) => b.insertRows('inbox_draft_rows', [...rows].reverse()));
    for (const row of [...rows].reverse()) await single.insert('inbox_draft_rows', { ...row, userId: 'u2' });
    const stored = (user: string) =>
      many.customSelect(
        'SELECT conversation_id, draft_text, typeof(draft_text) AS kind, pending_client_message_id ' +
          'FROM inbox_draft_rows WHERE user_id = ? ORDER BY rowid',
        [user],
      );
    const written = await stored('u1');
    expect(written).toEqual(await stored('u2'));
    expect(written.map((r) => r.draft_text)).toEqual([...texts].reverse());
    // typeof answers SQLite's storage class, so a text kept as a blob would show up here even if
    // its content looked right.
    expect(written.every((r) => r.kind === 'text')).toBe(true);
  });

  it('refuses a many-row insert with one invalid row before any SQL runs', async () => {
    const [db] = databases();
    // The valid c1 shares its statement with the invalid c2, so refusing one row has to refuse
    // both.
    await expect(
      db.batch((b) =>
        b.insertRows('inbox_draft_rows', [draft('c1', 'ok'), { ...draft('c2', 'x'), userId: '' }]),
      ),
    ).rejects.toBeInstanceOf(LocalCacheIntegrityError);
    expect(await db.selectWhere('inbox_draft_rows', {})).toEqual([]);
  });

  it('binds raw statement values instead of splicing them into the text', async () => {
    const [db] = databases();
    // Spliced between quotes, this text would end the literal and drop the table; bound, it is
    // only a value and comes back unchanged.
    const hostile = "x'); DROP TABLE inbox_draft_rows; --";
    // A raw statement skips the integrity check and the date conversion, so updated_at is given
    // directly as the stored number.
    await db.customStatement(
      'INSERT INTO inbox_draft_rows (user_id, workspace_id, conversation_id, draft_text, updated_at) ' +
        'VALUES (?, ?, ?, ?, ?)',
      ['u1', 'w1', 'c1', hostile, 1],
    );
    const rows = await db.customSelect('SELECT draft_text FROM inbox_draft_rows WHERE user_id = ?', ['u1']);
    expect(rows).toEqual([{ draft_text: hostile }]);
  });

  it('runs typed queries of the query layer through the same connection', async () => {
    const [db] = databases();
    await db.insert('inbox_draft_rows', draft('c1', 'typed'));
    // The query layer sends its SQL through the same sink as the helpers, so it waits for the same
    // connection.
    const rows = await db.orm.select().from(inboxDraftRows).where(eq(inboxDraftRows.conversationId, 'c1'));
    // The query layer reads a column left out of the insert as null.
    expect(rows).toEqual([{ ...draft('c1', 'typed'), pendingClientMessageId: null }]);
    // Its own transactions would interleave with other statements of the connection.
    const refused = await db.orm.transaction(async () => undefined).catch((error: Error) => error);
    // The query layer wraps what its driver callback throws, so the refusal of the transaction
    // statement is found in the cause.
    expect((refused as Error).cause).toBeInstanceOf(LocalDatabaseError);
  });
});

describe('transactions and batches', () => {
  it('rolls a failed transaction back entirely and passes the failure on', async () => {
    const [db] = databases();
    await db.insert('inbox_draft_rows', draft('c0', 'before'));
    // Compared by identity below: the caller must get this very error, not a wrapper or a failure
    // of the rollback.
    const failure = new Error('stop');
    await expect(
      db.transaction(async (tx) => {
        await tx.insert('inbox_draft_rows', draft('c1', 'inside'));
        await tx.deleteWhere('inbox_draft_rows', { conversationId: 'c0' });
        throw failure;
      }),
    ).rejects.toBe(failure);
    // Both effects are undone: the inserted c1 is gone and the deleted c0 is back.
    const rows = await db.selectWhere('inbox_draft_rows', {});
    expect(rows.map((r) => r.conversationId)).toEqual(['c0']);
  });

  it('makes a batch all-or-nothing when a statement fails in SQLite', async () => {
    const [db] = databases();
    await db.insert('inbox_draft_rows', draft('c1', 'existing'));
    await expect(
      db.batch((b) => {
        // Both rows pass the integrity check, so the batch reaches SQLite and fails only at its
        // second statement; c2, already inserted by then, must go again.
        b.insert('inbox_draft_rows', draft('c2', 'new'));
        b.insert('inbox_draft_rows', draft('c1', 'duplicate key'));
      }),
    ).rejects.toBeInstanceOf(LocalDatabaseError);
    expect((await db.selectWhere('inbox_draft_rows', {})).map((r) => r.conversationId)).toEqual(['c1']);
  });

  it('keeps statements of another database object out of an open transaction', async () => {
    const [first, second] = databases();
    // The promise's executor runs at once, so release is set before anything calls it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const transaction = first.transaction(async (tx) => {
      await tx.insert('inbox_draft_rows', draft('c1', 'in transaction'));
      await held;
      throw new Error('undo');
    });
    // Gives the transaction time to begin and insert c1, so that the next write really arrives
    // while it is open.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // This write arrives while the transaction is open; it must neither see nor share its fate.
    const outside = second.insert('inbox_draft_rows', draft('c2', 'outside'));
    // The outside write can't be awaited before this: it waits for the transaction to end, and the
    // transaction waits for this release.
    release();
    await expect(transaction).rejects.toThrow('undo');
    await outside;
    const rows = await second.selectWhere('inbox_draft_rows', {});
    // c1 went with the rollback, while c2 ran after it and stayed.
    expect(rows.map((r) => r.conversationId)).toEqual(['c2']);
  });

  it('undoes a failed batch inside a transaction without undoing the rest of it', async () => {
    const [db] = databases();
    await db.transaction(async (tx) => {
      await tx.insert('inbox_draft_rows', draft('c1', 'kept'));
      // A failure in here must undo only the batch's own statements: c2 goes, but c1, inserted
      // earlier in the same transaction, stays.
      const failed = tx.batch((b) => {
        b.insert('inbox_draft_rows', draft('c2', 'undone'));
        b.insert('inbox_draft_rows', draft('c1', 'duplicate key'));
      });
      // Awaiting the rejection inside the action handles it there, so the action resolves and the
      // transaction commits.
      await expect(failed).rejects.toBeInstanceOf(LocalDatabaseError);
    });
    expect((await db.selectWhere('inbox_draft_rows', {})).map((r) => r.conversationId)).toEqual(['c1']);
  });

  it('refuses statements of a transaction that has ended', async () => {
    const [db] = databases();
    let leaked: { insert: typeof db.insert } | undefined;
    await db.transaction(async (tx) => {
      // Keeps the transaction object beyond its action, which is the misuse this test is about.
      leaked = tx;
    });
    // The transaction is marked as finished before its commit, and its sink checks that mark
    // first, so the late insert never reaches the connection, where it could run outside the
    // transaction.
    await expect(leaked!.insert('inbox_draft_rows', draft('c1', 'late'))).rejects.toThrow(/already ended/);
  });
});

describe('connection life', () => {
  it('fails waiting statements with the connection failure and tries again on the next one', async () => {
    engine = openMemoryEngine();
    let attempts = 0;
    const db = new LocalCacheDatabase(() => {
      attempts += 1;
      // The constructor connects at once, so this throw happens while the object is being created.
      // It is held as a rejected promise and surfaces on the first statement instead of from the
      // constructor.
      if (attempts === 1) throw new LocalDatabaseConnectionError('no server');
      return engine.connect();
    });
    opened.push(db);
    await expect(db.selectWhere('inbox_draft_rows', {})).rejects.toThrow('no server');
    // The failed attempt was forgotten when it rejected, so this statement calls the opener a
    // second time.
    await expect(db.selectWhere('inbox_draft_rows', {})).resolves.toEqual([]);
    expect(attempts).toBe(2);
  });

  // The server the first connection reached goes away before it answers, as a page's worker does
  // when the page is replaced; the next connection reaches a server that stays.
  it.each([
    [
      'a read is asked again of the next server',
      (db: LocalCacheDatabase) => db.selectWhere('inbox_draft_rows', {}),
      2,
    ],
    [
      'a write is not: whether it landed is unknown',
      (db: LocalCacheDatabase) => db.insert('inbox_draft_rows', draft('c1', 'Hi')),
      1,
    ],
  ])('when its server goes before answering, %s', async (_, statement, connections) => {
    engine = openMemoryEngine();
    let attempts = 0;
    const db = new LocalCacheDatabase(() => {
      attempts += 1;
      if (attempts > 1) return engine.connect();
      let end: () => void = () => undefined;
      const ended = new Promise<void>((resolve) => {
        end = resolve;
      });
      // Only this error class together with this message counts as a lost connection; any other
      // failure would be passed on without asking again, even for a read.
      const lost = async () => {
        end();
        throw new LocalDatabaseConnectionError(CONNECTION_LOST_MESSAGE);
      };
      return {
        execute: lost,
        batch: lost,
        begin: lost,
        commit: lost,
        rollback: lost,
        close: async () => undefined,
        ended,
      };
    });
    opened.push(db);
    const answer = statement(db);
    if (connections === 1) await expect(answer).rejects.toThrow(CONNECTION_LOST_MESSAGE);
    else await expect(answer).resolves.toEqual([]);
    // The read has opened its second connection before it resolves. The write stays at one,
    // because nothing reconnects until another statement needs it.
    expect(attempts).toBe(connections);
    // Either way the next statement goes to the server that stays.
    await expect(db.selectWhere('inbox_draft_rows', {})).resolves.toBeDefined();
    // Two in both cases: after the read this statement reuses the second connection, and after the
    // write it is the one that opens it.
    expect(attempts).toBe(2);
  });

  it('refuses statements once closed', async () => {
    const [db] = databases();
    // The hook after the test closes this object once more, which is harmless because a repeated
    // close returns at once.
    await db.close();
    await expect(db.selectWhere('inbox_draft_rows', {})).rejects.toBeInstanceOf(LocalDatabaseConnectionError);
  });

  it('keeps one descriptor per table and tells aliases apart', () => {
    const [db, other] = databases();
    expect(db.allTables.map((t) => t.tableName)).toEqual([...LOCAL_CACHE_TABLE_NAMES]);
    // The descriptor is made on first use and then kept, so the getter answers the same object and
    // not merely an equal one.
    expect(db.inboxDraftRows).toBe(db.inboxDraftRows);
    expect(db.inboxDraftRows.equals(db.inboxDraftRows.createAlias('excluded'))).toBe(false);
    // createAlias makes a new object on each call, so these two are equal by table, alias and
    // database rather than by identity.
    expect(db.inboxDraftRows.createAlias('excluded').equals(db.inboxDraftRows.createAlias('excluded'))).toBe(
      true,
    );
    // Same table and no alias on either side, but the descriptors belong to different database
    // objects, even though both use one engine.
    expect(db.inboxDraftRows.equals(other.inboxDraftRows)).toBe(false);
  });
});
