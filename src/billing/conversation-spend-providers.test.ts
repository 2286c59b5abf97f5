/*
 * Checks that a picked spend period does not outlive the scope it was picked in. Each case picks
 * March, loads the usage, moves to another workspace or session in the same store, and loads
 * again. The recorded query strings show what was asked each time.
 */
import { HttpResponse, http } from 'msw';
import { expect, it } from 'vitest';
import { dataState } from '../app/async-state';
import { sessionProvider } from '../app/session-providers';
import { signInAs, startTestServer, type TestStore, testStore, WORKSPACE_B } from '../app/test-kit';
import { billingUrl } from './billing-test-kit';
import {
  conversationUsageSource,
  setSpendPeriodProvider,
  spendPeriodProvider,
} from './conversation-spend-providers';
import { EMPTY_SPEND_PERIOD } from './conversation-spend-records';

const server = startTestServer();

it.each<[string, (store: TestStore) => void]>([
  ['another workspace', (store) => signInAs(store, 'owner', WORKSPACE_B)],
  [
    'the next session, even of the same member',
    (store) => {
      // Member and workspace stay the same here, so only the sign-out in between can tell the two
      // sessions apart.
      store.set(sessionProvider, dataState(undefined));
      signInAs(store, 'owner');
    },
  ],
])('%s opens on this month, not on the period picked before', async (_case, move) => {
  const queries: string[] = [];
  server.use(
    http.get(billingUrl('conversation-usage/'), ({ request }) => {
      queries.push(new URL(request.url).search);
      return HttpResponse.json({ buckets: [], totals: [] });
    }),
  );
  const store = testStore();
  signInAs(store, 'owner');
  store.set(setSpendPeriodProvider, new Date(2026, 2, 1), new Date(2026, 2, 31));
  await store.get(conversationUsageSource);
  move(store);
  // Compared by identity: out of scope, the provider hands back the shared constant.
  expect(store.get(spendPeriodProvider)).toBe(EMPTY_SPEND_PERIOD);
  await store.get(conversationUsageSource);
  expect(queries).toEqual(['?start=2026-03-01&end=2026-03-31', '']);
});
