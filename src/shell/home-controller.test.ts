/*
 * Drives the home controller on a fresh store per test, with msw answering the reads and the
 * providers showing the outcome. Most tests open the controller, wait until both reads have
 * stopped loading, then compare the recorded requests with what the role, the cache or a changed
 * session should have caused. The session is set before the first open, because the reads are
 * chosen from the member and role found at that moment.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { dataState } from '../app/async-state';
import { sessionProvider } from '../app/session-providers';
import { memberSession, startTestServer, TEST_API_BASE, testStore, WORKSPACE_B } from '../app/test-kit';
import { INVALID_HEALTH_MESSAGE } from './home-api';
import { homeController } from './home-controller';
import { homeChannelsJson, overviewReportJson, sendingHealthJson } from './home-fixtures';
import { homeClockProvider, metaVerificationEntriesProvider, sendingHealthProvider } from './home-providers';

const server = startTestServer();

function storeAs(role: string) {
  const store = testStore();
  store.set(sessionProvider, memberSession(role));
  // Months count from zero here, so this is 30 March 2025 at 09:00 local time, the day the fixture
  // report's range ends.
  store.set(homeClockProvider, { now: () => new Date(2025, 2, 30, 9, 0) });
  return store;
}

/** Answers the reads, counting the requests to each; the overview report is not the controller's to ask. */
function platform(answers: { health?: () => Response } = {}) {
  // The array is returned before any request is made and filled by the handlers as requests
  // arrive, so a test must wait for the reads before comparing it.
  const sent: string[] = [];
  server.use(
    http.get(`${TEST_API_BASE}/analytics/overview/`, ({ request }) => {
      sent.push(`report ${new URL(request.url).search}`);
      return HttpResponse.json(overviewReportJson());
    }),
    http.get(`${TEST_API_BASE}/workspace-operations/whatsapp-health/`, () => {
      sent.push('health');
      return answers.health?.() ?? HttpResponse.json(sendingHealthJson());
    }),
    http.get(`${TEST_API_BASE}/whatsapp/channels/`, () => {
      sent.push('channels');
      return HttpResponse.json(homeChannelsJson());
    }),
  );
  return sent;
}

/**
 * Waiting works because open marks a starting read as loading before it returns, retries included.
 * A read the role may not see stays idle with loading false, so it doesn't hold the wait up.
 */
const settled = (store: ReturnType<typeof testStore>) =>
  vi.waitFor(() => {
    expect(store.get(sendingHealthProvider).loading).toBe(false);
    expect(store.get(metaVerificationEntriesProvider).loading).toBe(false);
  });

describe('HomeController', () => {
  it.each([
    ['owner', ['health', 'channels']],
    ['admin', ['health', 'channels']],
    ['manager', ['health']],
    ['agent', ['health']],
    ['viewer', ['health']],
  ])('a %s sends only the reads the role may see, and never the overview report', async (role, reads) => {
    const sent = platform();
    const store = storeAs(role);
    homeController(store).open();
    await settled(store);
    // Both sides are sorted because the two reads run at the same time and may reach the server in
    // either order. A report request would add an entry of its own and break the equality.
    expect(sent.sort()).toEqual([...reads].sort());
  });

  it('keeps what it loaded for the session: opening again sends nothing', async () => {
    const sent = platform();
    const store = storeAs('owner');
    homeController(store).open();
    await settled(store);
    homeController(store).open();
    await settled(store);
    expect(sent).toHaveLength(2);
    expect(store.get(sendingHealthProvider).value?.score).toBe(82);
    expect(store.get(metaVerificationEntriesProvider).value?.map((entry) => entry.heading)).toEqual([
      'Demo Shop',
    ]);
  });

  it('shows an unreadable health answer as a failure without a score, and tries it again on the next visit', async () => {
    // The handler reads this variable at each request, so reassigning it later changes the next
    // answer. A score sent as text is not converted; the whole answer is refused.
    let body: Record<string, unknown> = { score: '80', band: 'healthy' };
    const sent = platform({ health: () => HttpResponse.json(body) });
    const store = storeAs('agent');
    homeController(store).open();
    await settled(store);
    expect(store.get(sendingHealthProvider).value).toBeUndefined();
    expect(store.get(sendingHealthProvider).error?.message).toBe(INVALID_HEALTH_MESSAGE);
    body = sendingHealthJson({ score: 140 });
    // The held slice has an error and no value, the one state in which opening again repeats a
    // read. The new score of 140 is clamped to 100.
    homeController(store).open();
    await settled(store);
    expect(store.get(sendingHealthProvider).value?.score).toBe(100);
    expect(sent).toEqual(['health', 'health']);
  });

  it('drops an answer for the workspace the member has left and loads the new one', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    // Only the first request, sent for the old workspace, is held back; the second is answered at
    // once, so the older answer arrives last.
    let first = true;
    server.use(
      http.get(`${TEST_API_BASE}/workspace-operations/whatsapp-health/`, async () => {
        if (first) {
          first = false;
          await held;
          return HttpResponse.json(sendingHealthJson({ score: 11 }));
        }
        return HttpResponse.json(sendingHealthJson({ score: 77 }));
      }),
    );
    const store = storeAs('agent');
    homeController(store).open();
    // Switching the workspace changes the member key, so the next open finds no cache of its own
    // and starts a new generation of reads.
    store.set(sessionProvider, memberSession('agent', WORKSPACE_B));
    homeController(store).open();
    await vi.waitFor(() => expect(store.get(sendingHealthProvider).value?.score).toBe(77));
    release();
    // A dropped answer changes nothing that could be waited for, so a short pause gives the late
    // score of 11 time to arrive and, if it were kept, to replace 77.
    await new Promise((done) => setTimeout(done, 20));
    expect(store.get(sendingHealthProvider).value?.score).toBe(77);
  });

  it('forgets everything at sign-out, so the next session loads afresh', async () => {
    const sent = platform();
    const store = storeAs('agent');
    homeController(store).open();
    await settled(store);
    // The same member returns with the same key, so the key alone would let the old cache be shown
    // again. It is the signed-out state in between that makes the controller clear it.
    store.set(sessionProvider, dataState(undefined));
    store.set(sessionProvider, memberSession('agent'));
    expect(store.get(sendingHealthProvider).loading).toBe(true);
    homeController(store).open();
    await settled(store);
    expect(sent).toEqual(['health', 'health']);
  });
});
