import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { dataState } from '../app/async-state';
import { sessionOf, sessionProvider } from '../app/session-providers';
import { deferred } from '../app/test-deferred';
import { meJson, signedInStore, startTestServer, TEST_API_BASE, WORKSPACE_B } from '../app/test-kit';
import { inboxViewCountsProvider, inboxViewCountsSource } from './conversation-list-providers';

const server = startTestServer();

describe('inboxViewCountsProvider', () => {
  it('keeps the counts on show while a refresh loads, but never carries them to another workspace', async () => {
    const answers: (() => Promise<Response>)[] = [];
    server.use(
      http.get(`${TEST_API_BASE}/auth/me/`, () => HttpResponse.json(meJson('owner'))),
      http.get(`${TEST_API_BASE}/conversations/view-counts/`, () => {
        const next = answers.shift();
        return next ? next() : HttpResponse.json({ mine: 0 });
      }),
    );
    const refreshed = deferred<void>();
    const switched = deferred<void>();
    answers.push(
      async () => HttpResponse.json({ mine: 3, unassigned: 1 }),
      async () => {
        await refreshed.promise;
        return HttpResponse.json({ mine: 5, unassigned: 2 });
      },
      async () => {
        await switched.promise;
        return HttpResponse.json({ mine: 9 });
      },
    );
    const store = await signedInStore();
    const stop = store.sub(inboxViewCountsProvider, () => undefined);
    const mine = () => store.get(inboxViewCountsProvider)?.mine;

    await vi.waitFor(() => expect(mine()).toBe(3));
    store.set(inboxViewCountsSource);
    await new Promise((settle) => setTimeout(settle, 20));
    expect(mine()).toBe(3);
    refreshed.resolve();
    await vi.waitFor(() => expect(mine()).toBe(5));

    const session = sessionOf(store.get(sessionProvider));
    const workspace = session?.currentWorkspace;
    if (!session || !workspace) throw new Error('The test store has no workspace');
    store.set(
      sessionProvider,
      dataState({ ...session, currentWorkspace: { ...workspace, id: WORKSPACE_B } }),
    );
    expect(store.get(inboxViewCountsProvider)).toBeUndefined();
    switched.resolve();
    await vi.waitFor(() => expect(mine()).toBe(9));
    stop();
  });
});
