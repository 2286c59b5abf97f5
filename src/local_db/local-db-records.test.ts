/*
 * Follows records between their forms: raw SQL columns into a row, a row into JSON and text, and a
 * companion into the columns it writes. Much of it turns on dates, which are whole epoch seconds
 * in the columns but milliseconds in JSON. One fixed moment and one set of media columns serve
 * several tests, which copy them with changes instead of altering them.
 */
import { describe, expect, it } from 'vitest';
import { valueEquals } from '../app/value-equality';
import {
  companionEquals,
  companionText,
  type InboxContactCacheRow,
  LocalCacheReadError,
  mapRow,
  type PendingMediaRow,
  rowText,
  toColumns,
  toJson,
} from './local-db-records';

/**
 * Built from local time parts, so the text form expected below reads 14:07:09 in whichever time
 * zone the tests run; month 2 is March. It has no milliseconds, so it survives the round trip
 * through seconds unchanged.
 */
const at = new Date(2024, 2, 5, 14, 7, 9);
const seconds = Math.trunc(at.getTime() / 1000);

/**
 * asset_id is left out on purpose, to stand for a row without that nullable column.
 */
const mediaColumns = {
  client_message_id: 'm1',
  user_id: 'u1',
  workspace_id: 'w1',
  conversation_id: 'c1',
  file_name: 'a.png',
  mime_type: 'image/png',
  size_bytes: 2048,
  media_kind: 'image',
  caption: '',
  stage: 'queued',
  updated_at: seconds,
};

describe('reading a row', () => {
  it('reads columns into the record, dates from epoch seconds, a missing asset id as absent', () => {
    const row = mapRow('pending_media_rows', mediaColumns);
    expect(row).toEqual({
      clientMessageId: 'm1',
      userId: 'u1',
      workspaceId: 'w1',
      conversationId: 'c1',
      fileName: 'a.png',
      mimeType: 'image/png',
      sizeBytes: 2048,
      mediaKind: 'image',
      caption: '',
      stage: 'queued',
      updatedAt: at,
    });
    // toEqual treats an undefined property like a missing one, so this separate check is needed to
    // show that the key itself is absent.
    expect(Object.hasOwn(row, 'assetId')).toBe(false);
    // A bigint size, here 5n, comes out as the plain number 5, and a NULL asset_id does not make
    // the read fail.
    expect(mapRow('pending_media_rows', { ...mediaColumns, asset_id: null, size_bytes: 5n }).sizeBytes).toBe(
      5,
    );
  });

  it('looks columns up under a table prefix', () => {
    // Turns user_id into "p.user_id", and so on for the other columns.
    const prefixed = Object.fromEntries(Object.entries(mediaColumns).map(([k, v]) => [`p.${k}`, v]));
    expect(
      valueEquals(mapRow('pending_media_rows', prefixed, 'p'), mapRow('pending_media_rows', mediaColumns)),
    ).toBe(true);
  });

  it.each([
    ['missing', { ...mediaColumns, caption: undefined }],
    ['NULL', { ...mediaColumns, stage: null }],
    ['mistyped', { ...mediaColumns, updated_at: 'yesterday' }],
  ])('fails on a %s NOT NULL value instead of yielding a partial record', (_, columns) => {
    // The three inputs each spoil one required column, and each must throw rather than return a
    // row with a gap.
    expect(() => mapRow('pending_media_rows', columns)).toThrow(LocalCacheReadError);
  });
});

describe('forms of a record', () => {
  const contact: InboxContactCacheRow = {
    userId: 'u1',
    workspaceId: 'w1',
    contactId: 'k1',
    payloadJson: '{}',
    cachedAt: at,
  };

  it('gives JSON with the field names in column order and epoch milliseconds', () => {
    const json = toJson('inbox_contact_cache_rows', contact);
    expect(Object.keys(json)).toEqual(['userId', 'workspaceId', 'contactId', 'payloadJson', 'cachedAt']);
    expect(json.cachedAt).toBe(at.getTime());
    const media = mapRow('pending_media_rows', mediaColumns) as PendingMediaRow;
    // The row has no assetId, yet the JSON carries the key with an explicit null.
    expect(toJson('pending_media_rows', media)).toMatchObject({ assetId: null, sizeBytes: 2048 });
  });

  it('gives the text forms of a row and of a companion', () => {
    expect(rowText('inbox_contact_cache_rows', contact)).toBe(
      'InboxContactCacheRow(userId: u1, workspaceId: w1, contactId: k1, payloadJson: {}, cachedAt: 2024-03-05 14:07:09.000)',
    );
    expect(companionText('inbox_contact_cache_rows', { userId: 'u1', payloadJson: '{}', rowid: 7 })).toBe(
      'InboxContactCacheRowsCompanion(userId: Value(u1), workspaceId: Value.absent(), contactId: Value.absent(), ' +
        'payloadJson: Value({}), cachedAt: Value.absent(), rowid: Value(7))',
    );
  });

  it('maps a companion to its present columns in table order, without rowid', () => {
    // Adding 999 ms stays within the same second, so cached_at is still the truncated value. The
    // undefined workspaceId is dropped like an absent field.
    const columns = toColumns('inbox_contact_cache_rows', {
      cachedAt: new Date(at.getTime() + 999),
      userId: 'u1',
      rowid: 3,
      workspaceId: undefined,
    });
    // Compared as entries because toEqual on objects ignores key order; user_id must come first
    // although cachedAt was given first.
    expect(Object.entries(columns)).toEqual([
      ['user_id', 'u1'],
      ['cached_at', seconds],
    ]);
  });

  it('treats companions that write the same columns as equal', () => {
    // rowid is not among the written columns, so it makes no difference here.
    expect(companionEquals('inbox_draft_rows', { draftText: 'a', rowid: 1 }, { draftText: 'a' })).toBe(true);
    expect(companionEquals('inbox_draft_rows', { draftText: 'a' }, { draftText: 'a', userId: 'u' })).toBe(
      false,
    );
    // The dates differ by 500 ms but are stored as the same second, so the companions count as
    // equal.
    expect(
      companionEquals('inbox_draft_rows', { updatedAt: at }, { updatedAt: new Date(at.getTime() + 500) }),
    ).toBe(true);
  });
});
