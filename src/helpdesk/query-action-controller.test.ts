/*
 * Runs the query action controller against a mock HTTP server and checks what it sends, what state
 * it leaves and what it reloads afterwards. `platform` registers the answers and records the
 * traffic in a `Seen` object; `followed` then prepares a store whose controller holds `query-1`.
 * `platform` has to come first, since the preparation already makes requests. Tests that need an
 * action still in flight hold its answer behind a gate. The last group checks the choice of error
 * text without any request.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../app/api-error';
import { holdUntilReleased } from '../app/test-hold';
import { signedInStore, startTestServer, TEST_API_BASE, WORKSPACE_A } from '../app/test-kit';
import { queriesPageWire, queryWire, summaryWire } from './helpdesk-query-fixtures';
import { myQueriesController } from './my-queries-controller';
import { queriesSummaryProvider } from './my-queries-providers';
import {
  ACTION_CONFLICT_MESSAGE,
  actionErrorMessage,
  EMPTY_REASON_MESSAGE,
  queryActionController,
} from './query-action-controller';

const server = startTestServer();

const me = {
  user: { id: 'u1', email: 'arjun@demo.test', first_name: 'Arjun', last_name: 'Agent', is_staff: false },
  workspaces: [{ id: WORKSPACE_A, name: 'Demo Workspace', role: 'agent', is_active: true }],
  current_workspace: WORKSPACE_A,
};

/**
 * One mutable object shared by the handlers and the test: handlers add to it, and tests set its
 * counters back to zero to count from a chosen moment.
 */
interface Seen {
  posts: { path: string; body: unknown }[];
  summary: number;
  list: number;
}

/** Answers one query and counts what the refresh after an action asks for. */
function platform(answerAction: (path: string) => Response | Promise<Response>): Seen {
  const seen: Seen = { posts: [], summary: 0, list: 0 };
  // The first matching handler answers. The list handler must stand before the `:collection` one,
  // which also matches `/helpdesk/queries/` and would answer with an empty array without counting.
  server.use(
    http.get(`${TEST_API_BASE}/auth/me/`, () => HttpResponse.json(me)),
    http.get(`${TEST_API_BASE}/helpdesk/queries/summary/`, () => {
      seen.summary += 1;
      return HttpResponse.json(summaryWire());
    }),
    http.get(`${TEST_API_BASE}/helpdesk/queries/`, () => {
      seen.list += 1;
      return HttpResponse.json(queriesPageWire([queryWire()]) as never);
    }),
    http.get(`${TEST_API_BASE}/helpdesk/:collection/`, () => HttpResponse.json([])),
    http.get(`${TEST_API_BASE}/helpdesk/queries/query-1/`, () => HttpResponse.json(queryWire())),
    http.post(`${TEST_API_BASE}/helpdesk/queries/query-1/:action/`, async ({ request, params }) => {
      // Resolve posts no body, and parsing an empty text as JSON would throw, so the body is read
      // as text and an empty one is recorded as undefined.
      const text = await request.text();
      // Recorded before the answer is produced, so a post counts even while its answer is held
      // back.
      seen.posts.push({ path: String(params.action), body: text === '' ? undefined : JSON.parse(text) });
      return answerAction(String(params.action));
    }),
  );
  return seen;
}

/**
 * Returns a controller that holds `query-1` and has a fake inbox reload attached, with the list
 * and summary counters at zero.
 */
async function followed(seen: Seen) {
  const store = await signedInStore();
  // The list exists, as when its view was shown: a refresh reloads it.
  await myQueriesController(store).ensureLoaded();
  const controller = queryActionController(store);
  const inbox = vi.fn(() => Promise.resolve());
  controller.attachInboxRefresh(inbox);
  await controller.follow('query-1');
  // A failed read leaves the state empty without throwing, and each later action would then be
  // refused. This check makes such a failure show up here.
  expect(controller.state.query?.id).toBe('query-1');
  // Loading the list above already raised its counter, so from here on a count of 1 means one
  // reload caused by the test's own action.
  seen.list = 0;
  seen.summary = 0;
  return { store, controller, inbox };
}

describe('query actions', () => {
  it('resolves, keeps the answered query and reloads counts, my queries and the inbox once each', async () => {
    const seen = platform(() => HttpResponse.json(queryWire({ status: 'resolved' })));
    const { store, controller, inbox } = await followed(seen);
    // The subscription keeps the summary in use: it causes the first read, and once the action
    // discards the counts, it causes the next.
    store.sub(queriesSummaryProvider, () => undefined);
    await vi.waitFor(() => expect(seen.summary).toBe(1));
    seen.summary = 0;
    expect(await controller.resolveQuery()).toBeUndefined();
    expect(controller.state).toMatchObject({ running: undefined, query: { status: 'resolved' } });
    // The action returns without waiting for its refresh, so the counters have to be polled.
    await vi.waitFor(() => expect(seen).toMatchObject({ summary: 1, list: 1 }));
    expect(inbox).toHaveBeenCalledTimes(1);
    expect(seen.posts).toEqual([{ path: 'resolve', body: undefined }]);
  });

  it('refuses a second action while one runs and sends nothing for it', async () => {
    const gate = holdUntilReleased();
    const seen = platform(async () => {
      await gate.held;
      return HttpResponse.json(queryWire({ escalation_level: 1 }));
    });
    const { controller } = await followed(seen);
    // Not awaited: the state is set to running before the first wait inside the action, so the
    // next line can already see it.
    const first = controller.escalateQuery('  needs a manager ', 'query-1');
    expect(controller.state.running).toBe('escalate');
    // Can be awaited while the gate is closed, because the refusal comes back before any request
    // is made.
    const second = await controller.resolveQuery();
    expect(second).toMatchObject({ kind: 'conflict', message: ACTION_CONFLICT_MESSAGE });
    gate.release();
    expect(await first).toBeUndefined();
    expect(seen.posts).toEqual([{ path: 'escalate', body: { reason: 'needs a manager' } }]);
  });

  it('sends nothing for a blank reason or without a query', async () => {
    const seen = platform(() => HttpResponse.json(queryWire()));
    // Skips `followed` on purpose, so the controller holds no query for the first call. Having no
    // query is refused with the same message as a running action.
    const store = await signedInStore();
    const controller = queryActionController(store);
    expect(await controller.resolveQuery()).toMatchObject({
      kind: 'conflict',
      message: ACTION_CONFLICT_MESSAGE,
    });
    await controller.follow('query-1');
    expect(await controller.escalateQuery('   ', 'query-1')).toMatchObject({
      kind: 'validation',
      message: EMPTY_REASON_MESSAGE,
    });
    expect(seen.posts).toEqual([]);
  });

  // A conflict means the query differs from what the agent saw, so it reloads like a success does.
  // A validation failure changed nothing and reloads nothing.
  it.each([
    ['a conflict', 409, { code: 'query_already_resolved', detail: 'Already resolved.' }, 1],
    ['a validation failure', 400, { reason: ['Too short.'] }, 0],
  ])('after %s keeps the held query and reloads %#', async (_name, status, body, reloads) => {
    const seen = platform(() => HttpResponse.json(body, { status }));
    const { controller, inbox } = await followed(seen);
    const error = await controller.escalateQuery('why', 'query-1');
    expect(error).toBeInstanceOf(ApiError);
    // Without an answer, the query held before the request is put back, and the running mark is
    // cleared so that the next action can start.
    expect(controller.state).toMatchObject({ running: undefined, query: { id: 'query-1', status: 'open' } });
    // One case expects zero reloads, which cannot be polled for, so a fixed pause gives an
    // unwanted reload time to show up.
    await new Promise((done) => setTimeout(done, 50));
    expect(inbox).toHaveBeenCalledTimes(reloads);
    expect(seen.list).toBe(reloads);
  });

  it('forwards to the chosen target with the note only when it is not blank', async () => {
    const seen = platform(() => HttpResponse.json(queryWire()));
    const { controller } = await followed(seen);
    await controller.forwardQuery({ queueId: 'queue-2' }, '   ', 'query-1');
    // Accepted because the first forward has finished and its answer, now the held query, still
    // has the id `query-1`. The note is sent trimmed.
    await controller.forwardQuery({ membershipId: 'm-7' }, ' over to you ', 'query-1');
    expect(seen.posts.map((post) => post.body)).toEqual([
      { queue: 'queue-2' },
      { membership: 'm-7', reason: 'over to you' },
    ]);
  });

  it("drops an answer that arrives after another query is followed, and still reloads the member's queries", async () => {
    const gate = holdUntilReleased();
    const seen = platform(async () => {
      await gate.held;
      return HttpResponse.json(queryWire({ status: 'resolved' }));
    });
    const { controller, inbox } = await followed(seen);
    const listed = seen.list;
    const resolving = controller.resolveQuery();
    // Releasing raises the generation just as following another query does, so the pending answer
    // no longer matches and must not fill the state.
    controller.release();
    gate.release();
    expect(await resolving).toBeUndefined();
    expect(controller.state.query).toBeUndefined();
    // The inbox reload belongs only to the branch where the query is still followed, so after this
    // pause it must not have run.
    await new Promise((done) => setTimeout(done, 20));
    expect(inbox).not.toHaveBeenCalled();
    // The resolve went through: the member's queries are read again all the same.
    await vi.waitFor(() => expect(seen.list).toBe(listed + 1));
  });

  it('joins refresh requests made before a pass starts into one pass', async () => {
    const seen = platform(() => HttpResponse.json(queryWire()));
    const { controller, inbox } = await followed(seen);
    // All three calls happen before the first pass starts in a later microtask, so they get the
    // same promise. That promise settles after the reloads do, so the counts need no polling.
    await Promise.all([
      controller.refreshAfterQueryAction(),
      controller.refreshAfterQueryAction(),
      controller.refreshAfterQueryAction(),
    ]);
    expect(inbox).toHaveBeenCalledTimes(1);
    expect(seen.list).toBe(1);
  });
});

describe('actionErrorMessage', () => {
  const error = (init: ConstructorParameters<typeof ApiError>[0]) => new ApiError(init);
  // The cases follow the order of precedence: known codes first, then the field errors for reason,
  // membership and queue, and last the error's own message. With both queue and membership
  // present, "M" wins.
  it.each([
    [
      error({ kind: 'validation', code: 'no_escalation_level', message: 'x' }),
      'There is no higher level to escalate this ticket to. Keep working on it, or forward it if someone else should take it.',
    ],
    [
      error({ kind: 'conflict', code: 'query_already_resolved', message: 'x' }),
      'This ticket was already resolved.',
    ],
    [error({ kind: 'validation', message: 'x', fieldErrors: { queue: ['Q'], reason: ['R'] } }), 'R'],
    [error({ kind: 'validation', message: 'x', fieldErrors: { queue: ['Q'], membership: ['M'] } }), 'M'],
    [error({ kind: 'validation', message: 'x', fieldErrors: { queue: ['Q'] } }), 'Q'],
    [error({ kind: 'server', message: 'Something broke.' }), 'Something broke.'],
  ])('%#: %s', (failure, text) => {
    // The label goes in as "Ticket" and comes out in lower case, since it stands inside a
    // sentence.
    expect(actionErrorMessage(failure, 'Ticket')).toBe(text);
  });
});
