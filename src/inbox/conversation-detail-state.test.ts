/*
 * Pins down the pure functions behind a conversation's detail state: how fetched records merge
 * into held lists, and how a state is created and copied. Records are built by the same readers
 * from raw snake_case fields, so each expectation covers reading and merging together. The
 * controller's refresh and send paths rely on these rules when an answer is folded into a state
 * that may have changed meanwhile. No store or network is involved, and the cases share only
 * constant fixtures, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../app/api-error';
import {
  copyConversationDetailState,
  createConversationDetailState,
  emptyConversationDetailState,
  mergeMessages,
  mergeNotes,
} from './conversation-detail-state';
import { readConversation } from './conversation-records';
import { readMembershipSummary, readMessage } from './message-records';
import { readConversationNote, readQueue } from './workspace-records';

/**
 * `fields` is spread after `id`, so a case names just the raw fields its rule depends on.
 */
const message = (id: string, fields: Record<string, unknown> = {}) => readMessage({ id, ...fields });
const ids = (list: readonly { id: string }[]) => list.map((item) => item.id);

describe('mergeMessages', () => {
  it('replaces the optimistic copy with the server message of the same client id', () => {
    // The ids differ (`local-1` against `m-1`), so the shared `cm-1` is the one link by which the
    // merge can pair the two.
    const optimistic = message('local-1', {
      client_message_id: 'cm-1',
      created_at: '2024-05-01T10:00:05Z',
      delivery_status: 'sending',
    });
    const earlier = message('m-0', { created_at: '2024-05-01T10:00:00Z' });
    const server = message('m-1', {
      client_message_id: 'cm-1',
      created_at: '2024-05-01T10:00:06Z',
      delivery_status: 'sent',
    });
    // `local-1` drops out for `m-1`, and `m-0`, created at 10:00:00, stays ahead of 10:00:06.
    // Without the match by client id the sent text would appear twice.
    const merged = mergeMessages([earlier, optimistic], [server]);
    expect(ids(merged)).toEqual(['m-0', 'm-1']);
    expect(merged[1]?.deliveryStatus).toBe('sent');
  });

  it('replaces a message with the same id and keeps messages of other client ids', () => {
    const first = message('m-1', {
      client_message_id: 'cm-1',
      text: 'draft',
      created_at: '2024-05-01T10:00:00Z',
    });
    const other = message('m-2', { client_message_id: 'cm-2', created_at: '2024-05-01T10:00:01Z' });
    const updated = message('m-1', {
      client_message_id: 'cm-1',
      text: 'final',
      created_at: '2024-05-01T10:00:00Z',
    });
    const merged = mergeMessages([first, other], [updated]);
    expect(ids(merged)).toEqual(['m-1', 'm-2']);
    expect(merged[0]?.text).toBe('final');
  });

  it('keeps the later of two existing messages with the same id', () => {
    // With nothing incoming, the merge still has to remove duplicates inside the held list itself,
    // and the later position wins.
    const merged = mergeMessages([message('m-1', { text: 'old' }), message('m-1', { text: 'new' })], []);
    expect(merged.map((m) => m.text)).toEqual(['new']);
  });

  it('orders by provider time (creation when none), then creation, then id', () => {
    // Sort times are f 09:00:00, a 10:00:01, then b, c and d tied at 10:00:02, and e 10:00:04.
    // Creation puts d (10:00:09) behind b and c (both 10:00:03), and the id settles those two.
    // Since c is passed before b, keeping input order would not be enough.
    const merged = mergeMessages(
      [
        message('e', { created_at: '2024-05-01T10:00:04Z' }),
        message('d', { provider_timestamp: '2024-05-01T10:00:02Z', created_at: '2024-05-01T10:00:09Z' }),
        message('c', { provider_timestamp: '2024-05-01T10:00:02Z', created_at: '2024-05-01T10:00:03Z' }),
      ],
      [
        message('b', { provider_timestamp: '2024-05-01T10:00:02Z', created_at: '2024-05-01T10:00:03Z' }),
        message('a', { created_at: '2024-05-01T10:00:01Z' }),
        message('f', { provider_timestamp: '2024-05-01T09:00:00Z', created_at: '2024-05-01T11:00:00Z' }),
      ],
    );
    expect(ids(merged)).toEqual(['f', 'a', 'b', 'c', 'd', 'e']);
    expect(Object.isFrozen(merged)).toBe(true);
  });
});

describe('mergeNotes', () => {
  it('replaces notes by id and orders them oldest first', () => {
    const note = (id: string, created: string, body = '') =>
      readConversationNote({ id, created_at: created, body });
    // `n-1` is in both lists and the incoming body wins; `n-0` arrives last but is the oldest, so
    // it moves to the front.
    const merged = mergeNotes(
      [note('n-2', '2024-05-01T10:00:00Z'), note('n-1', '2024-05-01T09:00:00Z', 'old')],
      [note('n-1', '2024-05-01T09:00:00Z', 'edited'), note('n-0', '2024-05-01T08:00:00Z')],
    );
    expect(ids(merged)).toEqual(['n-0', 'n-1', 'n-2']);
    expect(merged[1]?.body).toBe('edited');
  });
});

describe('detail state', () => {
  const members = [readMembershipSummary({ id: 'mem-1' })];
  const queues = [readQueue({ id: 'q-1' })];
  const error = new ApiError({ kind: 'server' });

  it('starts with nothing open, every list empty and every flag false', () => {
    // `toEqual` treats an undefined property like an absent one, so the undefined entries here
    // rule out a value but do not require the key to exist.
    expect(emptyConversationDetailState()).toEqual({
      error: undefined,
      conversation: undefined,
      savingNote: false,
      loading: false,
      renderingSnippet: false,
      sending: false,
      fromCache: false,
      requestingPhone: false,
      updating: false,
      messages: [],
      members: [],
      notes: [],
      pendingClientMessageId: undefined,
      pendingText: undefined,
      sendError: undefined,
      phoneNumberRequests: [],
      queues: [],
      snippets: [],
    });
  });

  it('puts a first load in display order', () => {
    // Both lists are passed newest first, so the expected order can come only from sorting at
    // creation.
    const state = createConversationDetailState({
      conversation: readConversation({ id: 'c-1' }),
      messages: [
        message('m-2', { created_at: '2024-05-01T10:00:02Z' }),
        message('m-1', { created_at: '2024-05-01T10:00:01Z' }),
      ],
      notes: [
        readConversationNote({ id: 'n-2', created_at: '2024-05-02T00:00:00Z' }),
        readConversationNote({ id: 'n-1', created_at: '2024-05-01T00:00:00Z' }),
      ],
      members,
      queues,
      fromCache: true,
    });
    expect(ids(state.messages)).toEqual(['m-1', 'm-2']);
    expect(ids(state.notes)).toEqual(['n-1', 'n-2']);
    expect(state).toMatchObject({ fromCache: true, loading: false, updating: false });
  });

  it('copies given fields, keeps the rest and leaves the original unchanged', () => {
    const state = createConversationDetailState({ members, queues });
    // Text and client message id are set as a pair because `sendText` reuses the id only while the
    // pending text equals the text being sent.
    const copy = copyConversationDetailState(state, {
      sending: true,
      pendingText: 'Hi',
      pendingClientMessageId: 'cm-1',
    });
    expect(copy).toMatchObject({
      sending: true,
      pendingText: 'Hi',
      pendingClientMessageId: 'cm-1',
      loading: false,
    });
    expect(state.sending).toBe(false);
    expect(Object.isFrozen(copy)).toBe(true);
  });

  it.each<[string, Parameters<typeof copyConversationDetailState>[1], Record<string, unknown>]>([
    ['clear error', { clearError: true, error }, { error: undefined }],
    [
      'clear pending',
      { clearPending: true, pendingText: 'Hi', pendingClientMessageId: 'cm-2' },
      { pendingText: undefined, pendingClientMessageId: undefined },
    ],
  ])('lets the flag %s win over a given value', (_, changes, expected) => {
    // The state starts with its own values, so an undefined result shows the flag beating both the
    // held value (`Before`, `cm-1`) and the given one (`Hi`, `cm-2`).
    const state = copyConversationDetailState(createConversationDetailState(), {
      error,
      pendingText: 'Before',
      pendingClientMessageId: 'cm-1',
    });
    expect(copyConversationDetailState(state, changes)).toMatchObject(expected);
  });

  it('never changes members or queues through a copy', () => {
    const state = createConversationDetailState({ members, queues });
    // The cast gets the two fields past the type check to test the runtime behaviour. `toBe` then
    // demands the same arrays, not equal ones; a refresh does not fetch members or queues again,
    // so copies must carry those of the first load.
    const copy = copyConversationDetailState(state, { members: [], queues: [] } as never);
    expect(copy.members).toBe(state.members);
    expect(copy.queues).toBe(state.queues);
  });
});
