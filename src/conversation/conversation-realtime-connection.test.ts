/*
 * Drives one store's realtime connection with a fake clock and fake sockets, and checks the status
 * it reports, the sockets it opens and closes, and when it refreshes the inbox. Each test starts
 * from setUp, which replaces the realtime services before the connection is watched and turns both
 * refresh methods into spies. The test then changes the open conversation through openInInbox,
 * lets queued work run with settle, and plays the server's part on the last fake socket.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  releaseTestStores,
  signedInStore,
  startTestServer,
  TEST_API_BASE,
  WORKSPACE_A,
} from '../app/test-kit';
import { sessionExpiryCounter } from '../app/token-providers';
import { sessionController } from '../auth/session-controller';
import { conversationDetailController } from '../inbox/conversation-detail-controller';
import { conversationListController } from '../inbox/conversation-list-controller';
import {
  conversationEvent,
  eventId,
  FakeClock,
  fakeConnector,
  readyFrame,
  settle,
} from '../realtime/realtime-fixtures';
import { realtimeServicesProvider } from '../realtime/realtime-services';
import { realtimeConnection } from './conversation-realtime-connection';
import { openInInbox } from './conversation-test-kit';

const server = startTestServer();
afterEach(releaseTestStores);

const FIRST = 'a3c1e5f7-2b4d-4e6f-8a0b-1c3d5e7f9a2b';
/**
 * Upper case on purpose: the UUID pattern takes both cases, and the expected socket URL shows the
 * id passed on unchanged.
 */
const SECOND = 'B3C1E5F7-2B4D-4E6F-8A0B-1C3D5E7F9A2B';
const me = {
  user: { id: 'u1', email: 'olivia@demo.test', first_name: 'Olivia', last_name: 'Owner', is_staff: false },
  workspaces: [{ id: WORKSPACE_A, name: 'Demo Workspace', role: 'owner', is_active: true }],
  current_workspace: WORKSPACE_A,
};

const ready = (conversationId = FIRST) =>
  readyFrame({ tenant_id: WORKSPACE_A, conversation_id: conversationId });
const event = (n: number) => conversationEvent(eventId(n), { tenant_id: WORKSPACE_A });

async function setUp() {
  server.use(http.get(`${TEST_API_BASE}/auth/me/`, () => HttpResponse.json(me)));
  const store = await signedInStore();
  const clock = new FakeClock();
  const net = fakeConnector();
  // Must be in place before the first connect or catch-up, since the connection reads the services
  // from the store at those moments.
  store.set(realtimeServicesProvider, (services) => ({
    ...services,
    clock,
    connectSocket: net.connect,
    // Leaves the base URL out, so a socket's URL shows just which workspace and conversation it
    // was opened for.
    endpoint: (_base: string, w: string, c: string) => `wss://rt.test/${w}/${c}/`,
  }));
  // The connection looks up both controllers by the same store, so its catch-up lands on these
  // spies and no real refresh runs.
  const listRefresh = vi.spyOn(conversationListController(store), 'refresh').mockResolvedValue(undefined);
  const detailRefresh = vi.spyOn(conversationDetailController(store), 'refresh').mockResolvedValue(undefined);
  const connection = realtimeConnection(store);
  /** Opens the first conversation and watches it until its socket is open and ready; answers the release. */
  const connectFirst = async () => {
    openInInbox(store, FIRST);
    const release = connection.watch();
    // The client is started in a microtask after the selection is taken in, so there is no socket
    // to open before this.
    await settle();
    net.last.open();
    await settle();
    net.last.receive(ready());
    return release;
  };
  return { store, clock, net, connection, listRefresh, detailRefresh, connectFirst };
}

describe('the realtime connection of the open conversation', () => {
  it('is idle without an open conversation and disabled, with no socket, for ids that are not UUIDs', async () => {
    const { store, net, connection } = await setUp();
    const release = connection.watch();
    expect(connection.state.status).toBe('idle');
    // The pattern is anchored and nothing is trimmed, so a valid UUID with a space at each end is
    // refused just like 'c1'.
    for (const id of ['c1', ` ${FIRST} `]) {
      openInInbox(store, id);
      expect(connection.state).toMatchObject({
        status: 'disabled',
        conversationId: id,
        workspaceId: WORKSPACE_A,
      });
    }
    // Gives a wrongly queued connect the chance to run; without it the count of zero would prove
    // nothing.
    await settle();
    expect(net.sockets).toHaveLength(0);
    release();
  });

  it('keeps one client: a quick change of conversation starts only the last one, and the old socket closes', async () => {
    const { store, net, connection } = await setUp();
    openInInbox(store, FIRST);
    const release = connection.watch();
    expect(connection.state).toMatchObject({ status: 'connecting', conversationId: FIRST });
    // Still in the same turn: watching made generation 1, this makes 2 and SECOND makes 3. The
    // connect queued for 1 then finds the generation moved on and returns before creating a
    // client.
    openInInbox(store, 'c-not-a-uuid');
    openInInbox(store, SECOND);
    await settle();
    expect(net.sockets.map((socket) => socket.url)).toEqual([`wss://rt.test/${WORKSPACE_A}/${SECOND}/`]);
    net.last.open();
    await settle();
    net.last.receive(ready(SECOND));
    expect(connection.state).toMatchObject({ status: 'connected', conversationId: SECOND });

    openInInbox(store, FIRST);
    // The state changes at once, while the old socket is closed only when the queued connect runs,
    // hence the settle before the next checks.
    expect(connection.state).toMatchObject({ status: 'connecting', conversationId: FIRST });
    await settle();
    expect(net.sockets[0]?.closedWith).not.toBeNull();
    expect(net.sockets).toHaveLength(2);

    // The last release disposes of the client synchronously, so no settle is needed here.
    release();
    expect(connection.state.status).toBe('idle');
    expect(net.sockets[1]?.closedWith).not.toBeNull();
  });

  it('refreshes the list and the conversation once, 80 ms after a connect or the last of a burst of events', async () => {
    const { clock, net, listRefresh, detailRefresh, connectFirst } = await setUp();
    const release = await connectFirst();
    await clock.advance(79);
    expect(listRefresh).not.toHaveBeenCalled();
    await clock.advance(1);
    expect(listRefresh).toHaveBeenCalledTimes(1);
    expect(listRefresh).toHaveBeenCalledWith(true);
    expect(detailRefresh).toHaveBeenCalledWith(true);

    net.last.receive(event(1));
    // The second event cancels the first one's timer. With event 1 at 0 ms and event 2 at 10 ms,
    // the refresh moves from 80 to 90 ms: still one call at 89, the second at 90.
    await clock.advance(10);
    net.last.receive(event(2));
    await clock.advance(79);
    expect(detailRefresh).toHaveBeenCalledTimes(1);
    await clock.advance(1);
    expect(detailRefresh).toHaveBeenCalledTimes(2);

    // A fresh ready on the open socket is connected to connected: no extra refresh.
    net.last.receive(ready());
    await clock.advance(200);
    expect(detailRefresh).toHaveBeenCalledTimes(2);
    release();
  });

  it('goes idle and closes the socket on sign-out, and a refused token raises the session expiry counter', async () => {
    const { store, net, connection, connectFirst } = await setUp();
    const release = await connectFirst();
    const counter = store.get(sessionExpiryCounter);
    const before = counter.value;
    // Has to happen while the connection is watched, because the unauthorized callback does
    // nothing for an older generation or without watchers.
    net.last.serverClose(4401);
    await settle();
    expect(counter.value).toBe(before + 1);

    server.use(http.post(`${TEST_API_BASE}/auth/logout/`, () => new HttpResponse(null, { status: 204 })));
    await sessionController(store).signOut();
    // Checked before the release, so idle comes from the selection vanishing with the session and
    // not from the last watcher leaving.
    expect(connection.state.status).toBe('idle');
    release();
  });
});
