/*
 * Checks the integrity rules for writes against the real table shapes, without running SQL. A
 * table of inserts feeds one companion at a time to integrityFailures and compares the whole
 * failure list, while the second group covers updates, several failures at once and the exact text
 * that validateIntegrity throws. The fixtures are valid rows, and a case spreads one and overrides
 * what it needs, so a reported failure points at the overridden field.
 */
import { describe, expect, it } from 'vitest';
import {
  integrityFailures,
  LocalCacheIntegrityError,
  NOT_NULLABLE_MESSAGE,
  REQUIRED_MESSAGE,
  validateIntegrity,
} from './local-db-integrity';
import type { CompanionOf } from './local-db-records';
import type { LocalCacheTableName } from './local-db-tables';

const at = new Date(2024, 2, 5, 14, 7, 9);
/**
 * Valid as it stands for the conversation table. Cases for tables keyed differently set
 * conversationId to undefined and add their own key, such as contactId or queryKey.
 */
const conversation = {
  userId: 'u1',
  workspaceId: 'w1',
  conversationId: 'c1',
  payloadJson: '{}',
  cachedAt: at,
};
/**
 * The null assetId is allowed because that column is nullable; the "null asset id" case inserts
 * this fixture unchanged and expects no failure.
 */
const media = {
  clientMessageId: 'm1',
  userId: 'u1',
  workspaceId: 'w1',
  conversationId: 'c1',
  fileName: 'a.png',
  mimeType: 'image/png',
  sizeBytes: 10,
  mediaKind: 'image',
  caption: '',
  stage: 'queued',
  assetId: null,
  updatedAt: at,
};

/**
 * Test title, table, companion, and the one expected failure as "field: message"; undefined means
 * the insert must pass.
 */
type Case = [string, LocalCacheTableName, Record<string, unknown>, string | undefined];

describe('integrity check of an insert', () => {
  // Limits are inclusive: an id of 64 characters passes and one of 65 fails. A field set to
  // undefined counts as absent, which is how the missing date yields the required message, whereas
  // null on a non-nullable column yields the not-nullable one.
  const cases: Case[] = [
    [
      'empty user id',
      'inbox_conversation_cache_rows',
      { ...conversation, userId: '' },
      'userId: Must at least be 1 characters long.',
    ],
    [
      '65-character id',
      'inbox_conversation_cache_rows',
      { ...conversation, conversationId: 'x'.repeat(65) },
      'conversationId: Must at most be 64 characters long.',
    ],
    [
      '64-character id',
      'inbox_conversation_cache_rows',
      { ...conversation, workspaceId: 'x'.repeat(64) },
      undefined,
    ],
    [
      'one-character payload',
      'inbox_conversation_cache_rows',
      { ...conversation, payloadJson: 'x' },
      'payloadJson: Must at least be 2 characters long.',
    ],
    [
      'payload "{}"',
      'inbox_contact_cache_rows',
      { ...conversation, conversationId: undefined, contactId: 'k1' },
      undefined,
    ],
    [
      'conversation payload over 1,000,000',
      'inbox_conversation_cache_rows',
      { ...conversation, payloadJson: 'x'.repeat(1_000_001) },
      'payloadJson: Must at most be 1000000 characters long.',
    ],
    [
      'page payload of 2,000,000',
      'inbox_conversation_page_cache_rows',
      { ...conversation, conversationId: undefined, queryKey: 'q', payloadJson: 'x'.repeat(2_000_000) },
      undefined,
    ],
    [
      'contact payload over 500,000',
      'inbox_contact_cache_rows',
      { ...conversation, conversationId: undefined, contactId: 'k', payloadJson: 'x'.repeat(500_001) },
      'payloadJson: Must at most be 500000 characters long.',
    ],
    [
      'message page payload over 4,000,000',
      'inbox_message_page_cache_rows',
      { ...conversation, payloadJson: 'x'.repeat(4_000_001) },
      'payloadJson: Must at most be 4000000 characters long.',
    ],
    [
      'query key over 512',
      'inbox_conversation_page_cache_rows',
      { ...conversation, conversationId: undefined, queryKey: 'q'.repeat(513) },
      'queryKey: Must at most be 512 characters long.',
    ],
    [
      'empty draft text',
      'inbox_draft_rows',
      { userId: 'u', workspaceId: 'w', conversationId: 'c', draftText: '', updatedAt: at },
      undefined,
    ],
    [
      'draft text over 10,000',
      'inbox_draft_rows',
      { userId: 'u', workspaceId: 'w', conversationId: 'c', draftText: 'x'.repeat(10_001), updatedAt: at },
      'draftText: Must at most be 10000 characters long.',
    ],
    [
      'null draft text',
      'inbox_draft_rows',
      { userId: 'u', workspaceId: 'w', conversationId: 'c', draftText: null, updatedAt: at },
      `draftText: ${NOT_NULLABLE_MESSAGE}`,
    ],
    ['null asset id', 'pending_media_rows', media, undefined],
    [
      'empty asset id',
      'pending_media_rows',
      { ...media, assetId: '' },
      'assetId: Must at least be 1 characters long.',
    ],
    [
      'caption over 1,024',
      'pending_media_rows',
      { ...media, caption: 'x'.repeat(1_025) },
      'caption: Must at most be 1024 characters long.',
    ],
    [
      'missing date',
      'pending_media_rows',
      { ...media, updatedAt: undefined },
      `updatedAt: ${REQUIRED_MESSAGE}`,
    ],
    // Lengths are UTF-16 code units: one emoji is two.
    [
      '32 emoji as a stage',
      'pending_media_rows',
      { ...media, stage: '😀'.repeat(17) },
      'stage: Must at most be 32 characters long.',
    ],
  ];

  it.each(cases)('%s', (_, table, companion, expected) => {
    const failures = integrityFailures(table, companion as CompanionOf<typeof table>, true);
    // Comparing the full array also catches a surplus failure, not just a missing or wrong one.
    expect(failures.map((f) => `${f.field}: ${f.message}`)).toEqual(expected ? [expected] : []);
  });
});

describe('integrity check of an update', () => {
  // Holds the payload and date but none of the three key fields, so the same companion passes as
  // an update and fails as an insert.
  const partial = { payloadJson: '{"a":1}', cachedAt: at };

  it('lets absent fields be and fails each missing key field on insert', () => {
    expect(integrityFailures('inbox_conversation_cache_rows', partial, false)).toEqual([]);
    // Failures follow the column order of the table, so the order of this list is part of what is
    // checked.
    expect(integrityFailures('inbox_conversation_cache_rows', partial, true)).toEqual([
      { field: 'userId', message: REQUIRED_MESSAGE },
      { field: 'workspaceId', message: REQUIRED_MESSAGE },
      { field: 'conversationId', message: REQUIRED_MESSAGE },
    ]);
  });

  // Four of the fields fail here for three different reasons: userId is too short, workspaceId and
  // conversationId are absent, and updatedAt is null. draftText passes, and the absent
  // pendingClientMessageId is not reported because a nullable column may be left out of an insert.
  it('refuses the write with every failing field in one message', () => {
    // Caught by hand so that both the class and the exact message can be checked; if nothing is
    // thrown, this stays undefined and the instance check fails.
    let thrown: unknown;
    try {
      validateIntegrity('inbox_draft_rows', { userId: '', draftText: 'hello', updatedAt: null }, true);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(LocalCacheIntegrityError);
    // The first part prints the whole companion, with fields that were not given shown as
    // Value.absent() and rowid last; each failure then takes one bullet line ending in a newline.
    expect((thrown as Error).message).toBe(
      'Sorry, InboxDraftRowsCompanion(userId: Value(), workspaceId: Value.absent(), conversationId: Value.absent(), ' +
        'draftText: Value(hello), updatedAt: Value(null), pendingClientMessageId: Value.absent(), rowid: Value.absent()) ' +
        'cannot be used for that because: \n' +
        '• userId: Must at least be 1 characters long.\n' +
        `• workspaceId: ${REQUIRED_MESSAGE}\n` +
        `• conversationId: ${REQUIRED_MESSAGE}\n` +
        `• updatedAt: ${NOT_NULLABLE_MESSAGE}\n`,
    );
  });
});
