/*
 * Runs the status summary request and the provider built on it against a mocked HTTP server. The
 * first group calls the request directly and checks its query, the object it reads and how
 * failures are mapped. The second puts sessions into a store, keeps the provider watched and
 * counts requests to see which session changes cause a load. Each test registers its own handler
 * before anything is requested.
 */
import { HttpResponse, http, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { dataState } from '../app/async-state';
import { createApiClient } from '../app/http-client';
import { sessionProvider } from '../app/session-providers';
import { sessionFromJson } from '../app/session-records';
import { startTestServer, TEST_API_BASE, testStore } from '../app/test-kit';
import { apiFailure } from './api-test-kit';
import { fetchWorkspaceStatusSummary, INVALID_STATUS_SUMMARY_MESSAGE } from './workspace-status-api';
import { workspaceStatusSummaryProvider } from './workspace-status-providers';

const BASE = TEST_API_BASE;
const client = () => createApiClient({ apiBaseUrl: BASE }).client;
const SUMMARY_URL = `${BASE}/workspace-operations/status-summary/`;
const server = startTestServer();

describe('fetchWorkspaceStatusSummary', () => {
  it('sends a bare GET and reads the object it gets back', async () => {
    // Captured in the handler and asserted after the call; it would stay undefined if the handler
    // never ran, which differs from the expected empty query.
    let query: string | undefined;
    server.use(
      http.get(SUMMARY_URL, ({ request }) => {
        query = new URL(request.url).search;
        return HttpResponse.json({
          channel: { phone_number: '+1 555', connected: true },
          plan: { name: 'Pro' },
        });
      }),
    );
    const summary = await fetchWorkspaceStatusSummary(client());
    expect(query).toBe('');
    expect(summary.channel.phoneNumber).toBe('+1 555');
    expect(summary.plan?.name).toBe('Pro');
    expect(summary.quota).toBeUndefined();
  });

  it.each<[string, JsonBodyType]>([
    ['a list', [{ channel: {} }]],
    ['text', 'ok'],
    ['null', null],
  ])('refuses %s as a server failure', async (_case, body) => {
    // The body goes out with status 200, so the failure comes from reading it, not from the HTTP
    // status.
    server.use(http.get(SUMMARY_URL, () => HttpResponse.json(body)));
    const error = await apiFailure(fetchWorkspaceStatusSummary(client()));
    expect([error.kind, error.message]).toEqual(['server', INVALID_STATUS_SUMMARY_MESSAGE]);
  });

  it('maps a refusal with the shared mapping', async () => {
    // The `detail` text of the 403 body becomes the error's message, and the status gives its
    // kind.
    server.use(http.get(SUMMARY_URL, () => HttpResponse.json({ detail: 'Not for you.' }, { status: 403 })));
    const error = await apiFailure(fetchWorkspaceStatusSummary(client()));
    expect([error.kind, error.message]).toEqual(['forbidden', 'Not for you.']);
  });
});

/**
 * User id and both workspaces stay the same; only the selected workspace and the first name vary,
 * so a test can change one without the other.
 */
function session(workspaceId: string, firstName = 'Olivia') {
  return sessionFromJson({
    user: { id: 'u1', email: 'olivia@demo.test', first_name: firstName, last_name: 'Owner', is_staff: false },
    workspaces: [
      { id: 'w-a', name: 'Shop A', role: 'owner', is_active: true },
      { id: 'w-b', name: 'Shop B', role: 'agent', is_active: true },
    ],
    current_workspace: workspaceId,
  });
}

describe('workspaceStatusSummaryProvider', () => {
  it('reloads when the workspace changes and not when another session field does', async () => {
    let calls = 0;
    server.use(
      http.get(SUMMARY_URL, () => {
        calls += 1;
        // The request count travels back as `used`, so the value read from the store tells which
        // request produced it.
        return HttpResponse.json({ quota: { used: calls, limit: 10 } });
      }),
    );
    const store = testStore();
    store.set(sessionProvider, dataState(session('w-a')));
    // The subscription keeps the provider mounted through both session changes; a new watch would
    // load afresh by itself and blur the count.
    const stop = store.sub(workspaceStatusSummaryProvider, () => {});
    const used = () => {
      const state = store.get(workspaceStatusSummaryProvider);
      // Loading and error states give undefined, so the poll goes on until data arrives.
      return state.phase === 'data' ? state.value.quota?.used : undefined;
    };
    await expect.poll(used).toBe(1);

    store.set(sessionProvider, dataState(session('w-a', 'Olive')));
    // A request that must not happen cannot be polled for, so the test waits 30 ms to let an
    // unwanted one reach the handler.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect([calls, used()]).toEqual([1, 1]);

    store.set(sessionProvider, dataState(session('w-b')));
    await expect.poll(used).toBe(2);
    stop();
  });
});
