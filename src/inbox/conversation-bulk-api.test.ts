/*
 * Checks the rules a bulk request must meet before it can be sent. Each case changes a few fields
 * of one valid unassign request and compares the message of the first broken rule, with no message
 * meaning the request was accepted. The last test looks at the details an error carries and at the
 * trimming of ids.
 */
import { describe, expect, it } from 'vitest';
import {
  type BulkRequestError,
  BulkRequests,
  type ConversationBulkRequest,
  createBulkRequest,
} from './conversation-bulk-api';

const KEY = '3b241101-e2bb-4255-8caf-4136c566a962';
const base: ConversationBulkRequest = {
  conversationIds: ['c1', 'c2'],
  idempotencyKey: KEY,
  operation: 'unassign',
};
/**
 * `ids(3)` gives c0, c1 and c2: distinct and non-blank, so with these ids only the count rule can
 * fail.
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => `c${i}`);

/**
 * Turns the throw into a value, so accepted and refused cases fit one table; undefined stands for
 * an accepted request.
 */
function failure(fields: Partial<ConversationBulkRequest>): BulkRequestError | undefined {
  try {
    createBulkRequest({ ...base, ...fields });
    return undefined;
  } catch (error) {
    return error as BulkRequestError;
  }
}

describe('createBulkRequest', () => {
  it.each<[string, Partial<ConversationBulkRequest>, string | undefined]>([
    ['no ids', { conversationIds: [] }, 'Choose between 1 and 100 conversations.'],
    ['101 ids', { conversationIds: ids(101) }, 'Choose between 1 and 100 conversations.'],
    ['100 ids', { conversationIds: ids(100) }, undefined],
    [
      'ids equal after trimming',
      { conversationIds: ['a', ' a'] },
      'Conversation IDs must be non-empty and unique.',
    ],
    ['a blank id', { conversationIds: ['a', '  '] }, 'Conversation IDs must be non-empty and unique.'],
    // The count rule comes first: 101 blank ids fail on the count.
    ['101 blank ids', { conversationIds: Array(101).fill(' ') }, 'Choose between 1 and 100 conversations.'],
    [
      'a 3-letter key',
      { idempotencyKey: 'abc' },
      'Use 8-96 letters, numbers, dots, colons, underscores, or dashes.',
    ],
    [
      'a key with a slash',
      { idempotencyKey: 'abcd/efgh' },
      'Use 8-96 letters, numbers, dots, colons, underscores, or dashes.',
    ],
    [
      'a 97-letter key',
      { idempotencyKey: 'k'.repeat(97) },
      'Use 8-96 letters, numbers, dots, colons, underscores, or dashes.',
    ],
    ['a key of dots and colons', { idempotencyKey: 'bulk:run.0_1-x' }, undefined],
    ['unassign with a tag', { tagId: 't1' }, 'Unassign does not accept extra fields.'],
    [
      'assign without a member',
      { operation: 'assign', membershipId: ' ' },
      'Assign requires only a membership ID.',
    ],
    [
      'assign with a status',
      { operation: 'assign', membershipId: 'me', statusChange: { status: 'open' } },
      'Assign requires only a membership ID.',
    ],
    ['a tag operation without a tag', { operation: 'removeTag' }, 'Tag operations require only a tag ID.'],
    ['set status without a status', { operation: 'setStatus' }, 'Set status requires only a status payload.'],
    [
      'set status with a member',
      { operation: 'setStatus', statusChange: { status: 'open' }, membershipId: 'me' },
      'Set status requires only a status payload.',
    ],
  ])('%s', (_name, fields, message) => {
    // An accepted request gives undefined on the left as well, so rows that expect undefined
    // assert that nothing was thrown.
    expect(failure(fields)?.message).toBe(message);
  });

  it('names the field and the rejected value, and trims the ids it keeps', () => {
    expect(failure({ idempotencyKey: 'abc' })).toMatchObject({ field: 'idempotencyKey', value: 'abc' });
    // For a count failure the value is the number of ids, not the ids themselves.
    expect(failure({ conversationIds: [] })).toMatchObject({ field: 'conversationIds', value: 0 });
    // The two trims happen in different places: `createBulkRequest` trims the conversation ids,
    // while `addTag` trims the tag id before handing it over.
    expect(BulkRequests.addTag([' c1 ', 'c2'], KEY, ' t1 ')).toMatchObject({
      conversationIds: ['c1', 'c2'],
      operation: 'addTag',
      tagId: 't1',
    });
    expect(BulkRequests.assignToMe(['c1'], KEY).membershipId).toBe('me');
  });
});
