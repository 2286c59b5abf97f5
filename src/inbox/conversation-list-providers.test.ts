/*
 * Checks which counts the quick views show while a request is in flight. One store lives through
 * four view-count requests in turn: first load, refresh, workspace switch, and a sign-out followed
 * by a return. The mock server hands out queued answers in request order, and those after the
 * first wait until the test releases them, so the value on show can be read before each one lands.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { dataState } from '../app/async-state';
import { sessionOf, sessionProvider } from '../app/session-providers';
import { deferred } from '../app/test-deferred';
import { meJson, signedInStore, startTestServer, TEST_API_BASE, WORKSPACE_B } from '../app/test-kit';
import { inboxViewCountsProvider, inboxViewCountsSource } from './conversation-list-providers';

const server = startTestServer();

describe('inboxViewCountsProvider', () => {
  it('keeps the counts on show while a refresh loads, but never across a workspace switch or a sign-out', async () => {
    const answers: (() => Promise<Response>)[] = [];
    const asked: (() => void)[] = [];
    server.use(
      http.get(`${TEST_API_BASE}/auth/me/`, () => HttpResponse.json(meJson('owner'))),
      http.get(`${TEST_API_BASE}/conversations/view-counts/`, () => {
        asked.shift()?.();
        const next = answers.shift();
        return next ? next() : HttpResponse.json({ mine: 0 });
      }),
    );
    // Queues an answer that waits for `release`, plus a signal fired when its request reaches the
    // server. Awaiting `arrived` first proves the request is in flight, so the next check reads
    // the loading state.
    const held = (counts: Record<string, number>) => {
      const arrived = deferred<void>();
      const release = deferred<void>();
      asked.push(arrived.resolve);
      answers.push(async () => {
        await release.promise;
        return HttpResponse.json(counts);
      });
      return { arrived: arrived.promise, release: release.resolve };
    };
    answers.push(async () => HttpResponse.json({ mine: 3, unassigned: 1 }));
    // Both queues are shifted once per request, so the unheld first answer needs a signal too;
    // without it the first load would resolve `refresh.arrived` early.
    asked.push(() => undefined);
    const refresh = held({ mine: 5, unassigned: 2 });
    const switched = held({ mine: 9 });
    const back = held({ mine: 4 });
    const store = await signedInStore();
    const stop = store.sub(inboxViewCountsProvider, () => undefined);
    const mine = () => store.get(inboxViewCountsProvider)?.mine;

    await vi.waitFor(() => expect(mine()).toBe(3));
    store.set(inboxViewCountsSource);
    await refresh.arrived;
    expect(mine()).toBe(3);
    refresh.release();
    await vi.waitFor(() => expect(mine()).toBe(5));

    const session = sessionOf(store.get(sessionProvider));
    const workspace = session?.currentWorkspace;
    if (!session || !workspace) throw new Error('The test store has no workspace');
    store.set(
      sessionProvider,
      dataState({ ...session, currentWorkspace: { ...workspace, id: WORKSPACE_B } }),
    );
    await switched.arrived;
    expect(store.get(inboxViewCountsProvider)).toBeUndefined();
    switched.release();
    await vi.waitFor(() => expect(mine()).toBe(9));

    // The same member signs out and in again in the workspace they were in: nothing of before.
    const inB = store.get(sessionProvider);
    // The scope key is the same before and after this sign-out, so the key alone cannot keep the
    // earlier 9 off the chips.
    store.set(sessionProvider, dataState(undefined));
    store.set(sessionProvider, inB);
    await back.arrived;
    expect(store.get(inboxViewCountsProvider)).toBeUndefined();
    back.release();
    await vi.waitFor(() => expect(mine()).toBe(4));
    stop();
  });
});
