/*
 * Tests selecting conversations and running bulk updates on them, through the real list and bulk
 * controllers against a mock server. Each test loads a list for a given role, selects from it,
 * runs an operation, then checks the requests that went out and the list state that results:
 * notice, error and selection. The mock takes a scripted series of answers, so one test can go
 * through a failure, a repeat and a mismatched reply. Refusals are proven by the absence of any
 * recorded request.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { meJson, signedInStore, startTestServer, TEST_API_BASE, type TestStore } from '../app/test-kit';
import { conversationBulkController } from './conversation-bulk-controller';
import { conversationJson, pageJson } from './conversation-fixtures';
import { conversationListController, SELECTION_LIMIT_MESSAGE } from './conversation-list-controller';
import { conversationListStateProvider } from './conversation-list-providers';

const server = startTestServer();

/**
 * Spread into a conversation, this makes it assigned to the given user; `assignedTo('u2')` stands
 * for a teammate's conversation in the role tests.
 */
const assignedTo = (userId: string) => ({
  assigned_to: {
    id: `m-${userId}`,
    role: 'agent',
    user: { id: userId, email: '', first_name: '', last_name: '' },
  },
});
const conversation = (id: string, extra: Record<string, unknown> = {}) =>
  conversationJson(id, { created_at: '2026-01-01T10:00:00Z', updated_at: '2026-01-01T10:00:00Z', ...extra });

interface Sent {
  readonly key: string | null;
  readonly body: Record<string, unknown>;
}

type BulkAnswer = (body: Record<string, unknown>, key: string) => Response;

/**
 * Builds an answer whose counts agree with its items: only the first id is marked changed, which
 * matches the fixed count of 1. It needs at least one id, and for c0 and c2 it reports 1 changed
 * out of 2.
 */
const consistent: BulkAnswer = (body, key) => {
  const ids = body.conversation_ids as string[];
  return HttpResponse.json({
    idempotency_key: key,
    operation: body.operation,
    requested_count: ids.length,
    changed_count: 1,
    replayed: false,
    results: ids.map((id, index) => ({ conversation_id: id, changed: index === 0 })),
  });
};

async function loaded(
  role: string,
  conversations: Record<string, unknown>[],
  ...answers: BulkAnswer[]
): Promise<{ store: TestStore; sent: Sent[]; listed: () => number }> {
  const sent: Sent[] = [];
  let lists = 0;
  server.use(
    http.get(`${TEST_API_BASE}/auth/me/`, () => HttpResponse.json(meJson(role))),
    http.get(`${TEST_API_BASE}/conversations/`, () => {
      lists += 1;
      return HttpResponse.json(pageJson(conversations));
    }),
    http.get(`${TEST_API_BASE}/workspace-operations/queues/`, () => HttpResponse.json(pageJson([]))),
    http.get(`${TEST_API_BASE}/tags/`, () => HttpResponse.json(pageJson([{ id: 'tag-vip', name: 'VIP' }]))),
    http.post(`${TEST_API_BASE}/conversations/bulk/`, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      const key = request.headers.get('idempotency-key');
      sent.push({ key, body });
      // Answers are used in order and the last one repeats: with three of them, a fourth request
      // gets index 2 again. With none, the index is -1, the lookup gives undefined and
      // `consistent` is used.
      const answer = answers[Math.min(sent.length - 1, answers.length - 1)] ?? consistent;
      return answer(body, key ?? '');
    }),
  );
  const store = await signedInStore();
  await conversationListController(store).ensureLoaded();
  // `listed` is a function because a plain number would be fixed at this moment; the tests need
  // the count as it stands later.
  return { store, sent, listed: () => lists };
}

const listOf = (store: TestStore) => {
  const value = store.get(conversationListStateProvider);
  // Fails with the phase's name when the list has not loaded, so a broken setup is not mistaken
  // for a wrong result.
  if (value.phase !== 'data') throw new Error(`The list is ${value.phase}`);
  return value.value;
};
const many = (n: number) => Array.from({ length: n }, (_, i) => conversation(`c${i}`));

function select(store: TestStore, ...ids: string[]) {
  const list = conversationListController(store);
  list.enterSelection();
  for (const id of ids) list.toggleSelection(id);
}

describe('selection', () => {
  it('selects all as the first 100 loaded, refuses a 101st toggle, and lets no viewer select', async () => {
    // With c0 to c149 loaded, c99 is the hundredth and c120 is loaded but left unselected, so its
    // refusal comes from the limit and not from a missing row.
    const { store } = await loaded('agent', many(150));
    conversationBulkController(store).selectAll();
    const selected = [...listOf(store).selectedIds];
    expect(selected).toHaveLength(100);
    expect(selected[0]).toBe('c0');
    expect(selected.at(-1)).toBe('c99');
    conversationListController(store).toggleSelection('c120');
    expect(listOf(store).actionError?.message).toBe(SELECTION_LIMIT_MESSAGE);
    expect(listOf(store).selectedIds.size).toBe(100);

    // A second `loaded` adds newer handlers, which msw tries first, so this store signs in as a
    // viewer.
    const viewer = await loaded('viewer', many(3));
    conversationBulkController(viewer.store).selectAll();
    conversationListController(viewer.store).enterSelection('c0');
    expect(listOf(viewer.store).selecting).toBe(false);
  });
});

describe('runBulkUpdate', () => {
  it('closes in bulk with the resolved details, shows the outcome, leaves selection and reloads quietly', async () => {
    const { store, sent, listed } = await loaded('agent', many(3));
    select(store, 'c0', 'c2');
    // Taken after the first load, so the later check counts only the reload the bulk run causes.
    const before = listed();
    await conversationBulkController(store).bulkStatus('closed');
    // The caller passes only 'closed'; the closing category, reason and note are filled in by
    // `bulkStatus`.
    expect(sent[0]?.body).toEqual({
      conversation_ids: ['c0', 'c2'],
      operation: 'set_status',
      status: 'closed',
      closing_category: 'resolved',
      closing_reason: 'bulk_resolved',
      closing_note: 'Resolved via bulk action.',
    });
    // The shape of a random version 4 UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b. No key was passed in, so the controller made it.
    expect(sent[0]?.key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(listOf(store)).toMatchObject({ notice: '1 of 2 conversations updated.', selecting: false });
    expect(listOf(store).selectedIds.size).toBe(0);
    expect(listed()).toBe(before + 1);
  });

  it('says when nothing needed changes, and sends pending and assign with their payload only', async () => {
    // `replayed: true` shows that a replayed answer is accepted like a fresh one. The item id is
    // fixed, which works because both runs select just c0.
    const unchanged: BulkAnswer = (body, key) =>
      HttpResponse.json({
        idempotency_key: key,
        operation: body.operation,
        requested_count: 1,
        changed_count: 0,
        replayed: true,
        results: [{ conversation_id: 'c0', changed: false }],
      });
    const { store, sent } = await loaded('agent', many(2), unchanged);
    select(store, 'c0');
    await conversationBulkController(store).bulkStatus('pending');
    expect(listOf(store).notice).toBe('No conversations needed changes.');
    // The first run succeeded and left selection, so c0 has to be chosen again before the second.
    select(store, 'c0');
    await conversationBulkController(store).runBulkUpdate('assign');
    expect(sent.map((entry) => entry.body)).toEqual([
      { conversation_ids: ['c0'], operation: 'set_status', status: 'pending' },
      { conversation_ids: ['c0'], operation: 'assign', membership_id: 'me' },
    ]);
  });

  it.each<[string, string, Record<string, unknown>[], () => [string, Record<string, string>?], string]>([
    [
      'an agent assigning a teammate’s conversation',
      'agent',
      [conversation('c0', assignedTo('u2'))],
      () => ['assign'],
      'Your role or the current assignment does not allow this bulk action.',
    ],
    [
      'an agent unassigning an unassigned one',
      'agent',
      [conversation('c0')],
      () => ['unassign'],
      'Your role or the current assignment does not allow this bulk action.',
    ],
    [
      'a tag the workspace does not have',
      'owner',
      [conversation('c0')],
      () => ['removeTag', { tagId: 'tag-gone' }],
      'Choose an available tag.',
    ],
  ])('refuses %s without a request', async (_name, role, conversations, action, message) => {
    const { store, sent } = await loaded(role, conversations);
    select(store, 'c0');
    const [operation, payload] = action();
    // The cast only satisfies the parameter's type; the operation that really runs is the one from
    // the table row.
    await conversationBulkController(store).runBulkUpdate(operation as 'assign', payload);
    expect(sent).toEqual([]);
    expect(listOf(store).actionError?.message).toBe(message);
    // A refused action keeps its selection, so the member can pick another action without choosing
    // again.
    expect(listOf(store).selectedIds.size).toBe(1);
  });

  it('lets a manager assign a teammate’s conversation, and refuses snoozing in bulk', async () => {
    const { store, sent } = await loaded('manager', [conversation('c0', assignedTo('u2'))]);
    select(store, 'c0');
    await conversationBulkController(store).bulkStatus('snoozed');
    expect(listOf(store).actionError?.message).toBe('Bulk status supports Open, Pending, or Closed.');
    await conversationBulkController(store).runBulkUpdate('assign');
    // Exactly one request proves that the snooze was refused before sending and that only the
    // assignment went out.
    expect(sent).toHaveLength(1);
  });

  it('refuses every operation while a selected conversation is no longer loaded', async () => {
    const { store, sent } = await loaded('owner', many(2));
    select(store, 'c0', 'c1');
    await conversationListController(store).refresh();
    server.use(
      http.get(`${TEST_API_BASE}/conversations/`, () => HttpResponse.json(pageJson([conversation('c0')]))),
    );
    // The list now holds only c0 while c1 is still selected. Even an owner is refused then, and
    // nothing is sent for c0 alone either.
    await conversationListController(store).refresh();
    await conversationBulkController(store).bulkStatus('open');
    expect(sent).toEqual([]);
    expect(listOf(store).actionError?.kind).toBe('forbidden');
  });

  it('keeps the selection after a failure; repeating after a passing failure sends the same key, another action a new one', async () => {
    const serverDown: BulkAnswer = () => HttpResponse.json({ detail: 'Down.' }, { status: 503 });
    // Consistent in its counts and operation, but it carries a key the request never used, so that
    // is the only thing wrong with it.
    const mismatched: BulkAnswer = (body) => consistent(body, 'another-key-0001');
    const { store, sent } = await loaded('owner', many(2), serverDown, consistent, mismatched);
    const bulk = conversationBulkController(store);
    select(store, 'c0', 'c1');
    await bulk.bulkStatus('open');
    expect(listOf(store).actionError?.kind).toBe('server');
    expect(listOf(store).selectedIds.size).toBe(2);
    // The same action on the same selection after a 503 reuses the key, so a server that had
    // already applied the first attempt would not apply it twice.
    await bulk.bulkStatus('open');
    expect(sent[1]?.key).toBe(sent[0]?.key);

    // The repeat succeeded and cleared the selection. The same action on the same ids is now a new
    // run, which is why its key must differ.
    select(store, 'c0', 'c1');
    await bulk.bulkStatus('open');
    expect(sent[2]?.key).not.toBe(sent[0]?.key);
    // An answer for another request is not believed.
    expect(listOf(store).actionError).toMatchObject({
      kind: 'unknown',
      message: 'Something went wrong. Please try again.',
    });
  });
});
