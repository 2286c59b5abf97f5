/*
 * Runs the cached contact-lists client against a mocked server and checks when it asks the server
 * again. The mock counts requests and returns the load number as the member count, so an expected
 * value shows which load produced it. Each test takes a fresh store, because the cached answer
 * lives there.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { signInAs, startTestServer, testStore } from '../app/test-kit';
import { cachedContactListsApi, contactListsLookupProvider } from './contact-lists-providers';
import { API } from './contacts-test-kit';

const server = startTestServer();

function answerLists(firstFails = false) {
  const calls = { loads: 0, adds: 0 };
  server.use(
    http.get(`${API}/contact-lists/`, () => {
      calls.loads += 1;
      // Only the first load can fail; the second then answers normally, with a member count of 2.
      if (firstFails && calls.loads === 1) return HttpResponse.json({ detail: 'Down.' }, { status: 503 });
      return HttpResponse.json([{ id: 'l1', name: 'Expo', member_count: calls.loads }]);
    }),
    http.post(`${API}/contact-lists/:id/add/`, () => {
      calls.adds += 1;
      return HttpResponse.json({ added: 1, already_present: 0, not_found: 0 });
    }),
  );
  return calls;
}

function signedIn() {
  const store = testStore();
  signInAs(store, 'owner');
  return store;
}

describe('the one contact-lists lookup', () => {
  it('is loaded once for the profile and the tab, and again after contacts were added to a list', async () => {
    const calls = answerLists();
    const store = signedIn();
    const api = cachedContactListsApi(store);
    await api.listContactLists();
    const [list] = await store.get(contactListsLookupProvider);
    // Two reads, one through the client and one straight from the atom, share a single request.
    expect([calls.loads, list?.memberCount]).toEqual([1, 1]);
    await api.addContactsToList('l1', ['c1']);
    const [after] = await api.listContactLists();
    // The add refreshes the lookup, so this read makes load 2 and sees its count.
    expect([calls.loads, calls.adds, after?.memberCount]).toEqual([2, 1, 2]);
  });

  it('loads again after a failed load instead of keeping the failure', async () => {
    const calls = answerLists(true);
    const api = cachedContactListsApi(signedIn());
    await expect(api.listContactLists()).rejects.toMatchObject({ message: 'Down.' });
    expect((await api.listContactLists()).map((list) => list.name)).toEqual(['Expo']);
    expect(calls.loads).toBe(2);
  });
});
