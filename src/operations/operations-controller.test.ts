/*
 * Drives the console controller through a Jotai store while msw answers its HTTP requests.
 * loadedConsole registers the answers, signs a member in, subscribes to the console and waits for
 * its first load; a test then calls the controller and compares the published state and the
 * requests sent. Answers registered after that first load change only what later loads meet. Tests
 * of overlapping work leave a call unawaited, change the member or press again while it runs, and
 * only then await it.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../app/api-error';
import { ResponseFormatError } from '../app/enums';
import { holdUntilReleased } from '../app/test-hold';
import { signInAs, startTestServer, TEST_API_BASE, testStore, WORKSPACE_B } from '../app/test-kit';
import { postOperationsRequest } from './operations-api';
import {
  OPERATIONS_WRITE_FORBIDDEN,
  operationsConsoleController,
  RELOAD_FAILED_SUFFIX,
} from './operations-controller';
import { currentOperationsBuild, operationsConsoleProvider } from './operations-providers';
import { OPERATIONS_AREA_FORBIDDEN, type OperationsArea } from './operations-records';
import { type Answer, answerOperations } from './operations-test-kit';

const server = startTestServer();

/**
 * The store of the latest loadedConsole call, kept here so that the hook below can wait for its
 * last load.
 */
let watched: ReturnType<typeof testStore> | undefined;
// A test that switches the member lets the console load again for the new one; that load is let
// finish here, so its requests are not counted by the next test.
afterEach(async () => {
  // Cleared before the wait, so a wait that times out does not leave this store to the next test.
  const store = watched;
  watched = undefined;
  if (store) await vi.waitFor(() => expect(store.get(operationsConsoleProvider).phase).not.toBe('loading'));
});

/** A console watched as its page watches it, for a member with `role`, once its first area loaded. */
async function loadedConsole(role: string, answers: Record<string, Answer> = {}) {
  // The answers must be in place before the console is subscribed to, as its first load starts
  // without any call to the controller.
  const sent = answerOperations(server, answers);
  const store = testStore();
  watched = store;
  signInAs(store, role);
  // The listener does nothing, but a subscription keeps a Jotai atom mounted, so the console
  // recomputes when another member signs in.
  store.sub(operationsConsoleProvider, () => {});
  const build = store.get(currentOperationsBuild);
  // Waits for the end of loading rather than for data, so a test of a failed first load gets
  // through as well.
  await vi.waitFor(() => expect(store.get(operationsConsoleProvider).phase).not.toBe('loading'));
  const controller = operationsConsoleController(store);
  // `state` is a function because each call must read the store again; a plain value would stay
  // what it was at this moment.
  return { store, sent, build, controller, state: () => controller.state };
}

describe('the first state', () => {
  // Columns are role, opening area, sections and requests, used by the title in that order. The
  // viewer's row covers an area that finishes loading with no section and no request.
  it.each<[string, OperationsArea, number, number]>([
    ['owner', 'whatsappFlows', 4, 4],
    ['agent', 'serviceOperations', 2, 2],
    ['viewer', 'commerce', 0, 0],
  ])('a %s opens on %s with %i sections after %i requests', async (role, area, sections, requests) => {
    const { state, sent } = await loadedConsole(role);
    expect(state()).toMatchObject({ area, role, busy: false, error: undefined, notice: undefined });
    expect(state()?.data.sections.size).toBe(sections);
    expect(sent).toHaveLength(requests);
  });

  it('shows a failed first load as the console’s failure', async () => {
    // The flows list belongs to the area an owner opens on, so the refusal meets the first load,
    // before there is any state that could carry an error banner.
    const { store } = await loadedConsole('owner', { 'whatsapp/flows/': { refuse: 500 } });
    expect(store.get(operationsConsoleProvider).phase).toBe('error');
  });
});

describe('selectOperationsArea', () => {
  it('refuses an area the role may not open without a request, keeping area and data', async () => {
    const { controller, state, sent } = await loadedConsole('manager');
    const before = state();
    // The first load has already sent requests, so the check compares with this count and not with
    // zero.
    const count = sent.length;
    await controller.selectOperationsArea('developer');
    expect(sent).toHaveLength(count);
    expect(state()).toMatchObject({ area: 'whatsappFlows', error: OPERATIONS_AREA_FORBIDDEN, busy: false });
    // Compared by identity: the refusal copies the state with a new error but passes on the same
    // data object.
    expect(state()?.data).toBe(before?.data);
  });

  it('loads the new area, and a failed switch shows the new area empty with the error', async () => {
    // Commerce loads first so that there is data to lose: the empty sections after the failed
    // switch then show that the old area's rows are not left under the new area's name. One
    // refused request is enough to fail the whole load.
    const { controller, state } = await loadedConsole('admin', {
      'commerce/orders/': [{ id: 'o1' }],
      'developer/webhook-deliveries/': { refuse: 503 },
    });
    await controller.selectOperationsArea('commerce');
    expect(state()?.data.sections.get('Orders')).toEqual([{ id: 'o1' }]);
    await controller.selectOperationsArea('developer');
    expect(state()).toMatchObject({ area: 'developer', busy: false });
    expect(state()?.error).toBeTruthy();
    expect(state()?.data.sections.size).toBe(0);
  });

  it('does nothing for the area on show or while busy', async () => {
    const { controller, state, sent } = await loadedConsole('owner');
    const before = state();
    const count = sent.length;
    await controller.selectOperationsArea('whatsappFlows');
    // The very same state object, so returning early published nothing, not even an equal copy.
    expect(state()).toBe(before);
    // Not awaited on purpose. The method runs up to its first await at once and has published the
    // busy flag by then, so the call for commerce finds the console busy and returns.
    const first = controller.selectOperationsArea('webviews');
    await controller.selectOperationsArea('commerce');
    await first;
    expect(state()?.area).toBe('webviews');
    // The three requests are those of webviews alone; a commerce load let through would add its
    // own.
    expect(sent.length - count).toBe(3);
  });

  it('drops a load that answers after the role changed', async () => {
    const { store, controller, build } = await loadedConsole('owner');
    // selectOperationsArea does not compare members itself: it publishes with the build it started
    // from, and a publish for a replaced build must not reach the new member's console.
    const switching = controller.selectOperationsArea('commerce');
    signInAs(store, 'agent');
    await switching;
    expect(store.get(currentOperationsBuild)).not.toBe(build);
    await vi.waitFor(() => expect(store.get(operationsConsoleProvider).phase).not.toBe('loading'));
    expect(controller.state).toMatchObject({ role: 'agent', area: 'serviceOperations' });
  });
});

describe('refreshOperationsArea', () => {
  it('keeps the data shown when the reload fails', async () => {
    const { controller, state } = await loadedConsole('owner', { 'whatsapp/flows/': [{ id: 'f1' }] });
    const before = state()?.data;
    // Registered after the first load, so only the refresh meets the refusal and there is earlier
    // data to keep.
    answerOperations(server, { 'media/assets/': { refuse: 500 } });
    await controller.refreshOperationsArea();
    expect(state()?.data).toBe(before);
    expect(state()?.error).toBeTruthy();
    expect(state()?.busy).toBe(false);
  });
});

describe('runOperationsMutation', () => {
  /** Answers POST commerce/carts/<id>/reorder/, counting the requests; `hold` keeps the answer back. */
  function answerReorder(hold?: Promise<void>) {
    const posts: string[] = [];
    server.use(
      http.post(`${TEST_API_BASE}/commerce/carts/:id/reorder/`, async ({ params }) => {
        // Noted before the hold, so a test can wait until the request has arrived while its answer
        // is still kept back.
        posts.push(String(params.id));
        await hold;
        return HttpResponse.json({ id: 'cart-2', status: 'active', secret_ref: 'vault://x' });
      }),
    );
    return posts;
  }
  // A builder as runOperationsMutation takes it; its last argument comes back as the result's
  // message, which the banner then shows.
  const reorder = (api: Parameters<typeof postOperationsRequest>[0]) =>
    postOperationsRequest(api, 'commerce/carts/cart-1/reorder/', {}, 'Cart reordered.');

  it('sends one request for two quick presses, reloads the area and shows the message', async () => {
    const { controller, state } = await loadedConsole('manager', { 'commerce/carts/': [] });
    // A manager may not write in the area they open on, so the test moves to commerce, where the
    // role check lets the reorder through.
    await controller.selectOperationsArea('commerce');
    const posts = answerReorder();
    // Carts were empty when the area loaded, so the new row can only appear if the write is
    // followed by a reload.
    answerOperations(server, { 'commerce/carts/': [{ id: 'cart-2' }] });
    // The busy flag is published before the builder is called, so the second press returns
    // undefined without reaching the platform.
    const first = controller.runOperationsMutation(reorder);
    const second = await controller.runOperationsMutation(reorder);
    expect(second).toBeUndefined();
    const result = await first;
    expect(posts).toEqual(['cart-1']);
    expect(result?.message).toBe('Cart reordered.');
    expect(result?.record).toMatchObject({ id: 'cart-2' });
    expect(state()).toMatchObject({ busy: false, notice: 'Cart reordered.', error: undefined });
    expect(state()?.data.sections.get('Carts')).toEqual([{ id: 'cart-2' }]);
  });

  it('refuses a role that may not write without a request, unless the role check is off', async () => {
    const { controller, state, store } = await loadedConsole('manager');
    // A manager opens WhatsApp Flows but changes nothing there.
    const posts = answerReorder();
    expect(await controller.runOperationsMutation(reorder)).toBeUndefined();
    expect(posts).toEqual([]);
    expect(state()).toMatchObject({ error: OPERATIONS_WRITE_FORBIDDEN, busy: false, notice: undefined });
    // Same role and same area as the refused call, so only the option makes the difference. The
    // refusal left busy false, otherwise this call would return undefined too.
    expect(await controller.runOperationsMutation(reorder, { checkRole: false })).toBeDefined();
    expect(posts).toHaveLength(1);
    expect(store.get(operationsConsoleProvider).phase).toBe('data');
  });

  it('keeps the message with a hint to refresh when the reload fails, and still answers the result', async () => {
    const { controller, state } = await loadedConsole('owner', { 'whatsapp/flows/': [{ id: 'f1' }] });
    const before = state()?.data;
    answerReorder();
    answerOperations(server, { 'whatsapp/flows/': { refuse: 500 } });
    const result = await controller.runOperationsMutation(reorder);
    expect(result?.message).toBe('Cart reordered.');
    // The write itself succeeded, so the failed reload lengthens the notice instead of setting an
    // error: "Cart reordered. Refresh the list to verify latest state."
    expect(state()).toMatchObject({ busy: false, notice: `Cart reordered.${RELOAD_FAILED_SUFFIX}` });
    expect(state()?.data).toBe(before);
  });

  // toApiError decides the text: an ApiError keeps its own message, while a ResponseFormatError
  // gives way to a general one, so its technical wording does not reach the banner.
  it.each<[string, unknown, string]>([
    [
      'its own refusal',
      new ApiError({ kind: 'validation', message: 'Name is required.' }),
      'Name is required.',
    ],
    [
      'a malformed value',
      new ResponseFormatError('Connector config must be a JSON object.'),
      'Something went wrong. Please try again.',
    ],
  ])('shows a builder’s failure (%s) as the error, keeping the data', async (_case, failure, message) => {
    const { controller, state } = await loadedConsole('owner');
    const before = state()?.data;
    const result = await controller.runOperationsMutation(async () => {
      throw failure;
    });
    expect(result).toBeUndefined();
    expect(state()).toMatchObject({ busy: false, error: message, notice: undefined });
    expect(state()?.data).toBe(before);
  });

  it('drops the outcome when the role changes while the request runs', async () => {
    const { held: hold, release } = holdUntilReleased();
    const { controller, store } = await loadedConsole('owner');
    const posts = answerReorder(hold);
    const writing = controller.runOperationsMutation(reorder);
    // The role may change only once the request is under way; the answer is released after the
    // change, so the member check after the builder sees another role.
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    signInAs(store, 'admin');
    release();
    expect(await writing).toBeUndefined();
    await vi.waitFor(() => expect(store.get(operationsConsoleProvider).phase).toBe('data'));
    expect(controller.state).toMatchObject({ role: 'admin', notice: undefined, busy: false });
  });

  it('answers a one-time secret to its caller but never puts it in the console state', async () => {
    const { controller, store } = await loadedConsole('owner');
    const result = await controller.runOperationsMutation(async () => ({
      message: 'API key created. It will never be shown again.',
      record: { id: 'key-9' },
      credential: { label: 'One-time API key', value: 'zk_live_secret' },
    }));
    // The builder gave no workspaceName; the controller adds it to the credential from the
    // workspace current when the write began.
    expect(result?.credential).toEqual({
      label: 'One-time API key',
      value: 'zk_live_secret',
      workspaceName: 'Demo Workspace',
    });
    expect(JSON.stringify(store.get(operationsConsoleProvider))).not.toContain('zk_live_secret');
  });
});

describe('a one-time secret created while the member changes', () => {
  // Shared by several tests; the controller names the credential on a copy, so this object stays
  // as it is.
  const created = {
    message: 'API key created. It will never be shown again.',
    record: { id: 'key-9' },
    credential: { label: 'One-time API key', value: 'zk_live_secret' },
  };

  // Each row changes one of the two things the member check compares: the first keeps the role,
  // the second keeps the workspace.
  it.each<[string, (store: ReturnType<typeof testStore>) => void]>([
    ['workspace', (store) => signInAs(store, 'owner', WORKSPACE_B)],
    ['role', (store) => signInAs(store, 'admin')],
  ])(
    'is still handed back, alone and named with its workspace, when the %s changes during the request',
    async (_change, change) => {
      const { controller, store } = await loadedConsole('owner');
      const { held: hold, release } = holdUntilReleased();
      const writing = controller.runOperationsMutation(async () => {
        await hold;
        return created;
      });
      change(store);
      release();
      const result = await writing;
      // The name is read before the builder runs, so it is still the old workspace's after the
      // switch. The record is dropped, as it belongs to a console no longer on show.
      expect(result).toEqual({
        message: created.message,
        record: undefined,
        credential: { ...created.credential, workspaceName: 'Demo Workspace' },
      });
      await vi.waitFor(() => expect(store.get(operationsConsoleProvider).phase).toBe('data'));
      expect(controller.state).toMatchObject({ notice: undefined, busy: false });
      expect(JSON.stringify(store.get(operationsConsoleProvider))).not.toContain('zk_live_secret');
    },
  );

  it('is still handed back when the change comes while the area reloads after it', async () => {
    const { controller, store } = await loadedConsole('owner');
    const { held: hold, release } = holdUntilReleased();
    let reloads = 0;
    server.use(
      http.get(`${TEST_API_BASE}/whatsapp/flows/`, async () => {
        reloads += 1;
        await hold;
        return HttpResponse.json([]);
      }),
    );
    const writing = controller.runOperationsMutation(async () => created);
    // Waiting for the reload proves that the first member check, right after the builder, has
    // passed; the change then falls to the check after the load. The wait comes before the sign-in
    // because the new member's load may call this address too.
    await vi.waitFor(() => expect(reloads).toBe(1));
    signInAs(store, 'owner', WORKSPACE_B);
    release();
    expect((await writing)?.credential).toEqual({ ...created.credential, workspaceName: 'Demo Workspace' });
  });

  // The rows reach the two checks around the reload, one after a good load and one in the catch.
  // Answers are functions because a Response body can be read only once and the address may be
  // asked again.
  it.each<[string, () => Response]>([
    ['answers', () => HttpResponse.json([])],
    ['fails', () => HttpResponse.json({ detail: 'Down.' }, { status: 500 })],
  ])(
    'a write that made none gives nothing when the workspace changes while the reload %s',
    async (_how, answer) => {
      const { controller, store } = await loadedConsole('owner');
      const { held: hold, release } = holdUntilReleased();
      let reloads = 0;
      server.use(
        http.get(`${TEST_API_BASE}/whatsapp/flows/`, async () => {
          reloads += 1;
          await hold;
          return answer();
        }),
      );
      const writing = controller.runOperationsMutation(async () => ({
        message: 'Export ready.',
        record: { id: 'export-1', download_url: 'https://files.example.com/export-1.csv' },
      }));
      await vi.waitFor(() => expect(reloads).toBe(1));
      signInAs(store, 'owner', WORKSPACE_B);
      release();
      // Without those checks the caller would receive the export record of a workspace the member
      // has left.
      expect(await writing).toBeUndefined();
    },
  );

  it('is dropped with the rest when the write made none', async () => {
    const { controller, store } = await loadedConsole('owner');
    const { held: hold, release } = holdUntilReleased();
    const writing = controller.runOperationsMutation(async () => {
      await hold;
      return { message: 'Saved.', record: { id: 'r1' } };
    });
    // The change comes before the builder answers, so the outcome is dropped at the first check
    // and no reload starts for the old build.
    signInAs(store, 'owner', WORKSPACE_B);
    release();
    expect(await writing).toBeUndefined();
  });
});

describe('runOperationsRead', () => {
  it('reads without a role check or a reload, keeping what the banner said', async () => {
    const { controller, state, sent } = await loadedConsole('manager');
    // Refused before its builder is called, which leaves an error in the banner for the read to
    // preserve.
    await controller.runOperationsMutation(async () => ({ message: 'x', record: undefined }));
    const errorBefore = state()?.error;
    expect(errorBefore).toBe(OPERATIONS_WRITE_FORBIDDEN);
    const count = sent.length;
    // While the read runs the banner is cleared; on success the controller publishes a copy of the
    // state from before it, which brings the error back.
    const value = await controller.runOperationsRead(async () => 'preview');
    expect(value).toBe('preview');
    expect(sent).toHaveLength(count);
    expect(state()).toMatchObject({ busy: false, error: errorBefore });
  });
});
