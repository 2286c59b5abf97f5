/*
 * Drives the config controller against a mock HTTP server and reads the outcome through the view
 * provider. `platform` keeps the server side that tests change: the lists it answers with, gates
 * that hold a path, paths that fail and a log of requests. `loaded` builds on it by signing in,
 * running one full load and emptying the log, so a test then sees only its own requests. The gates
 * let a test choose the order in which overlapping reads answer, which decides what the snapshot
 * may show.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../app/api-error';
import { deferred } from '../app/test-deferred';
import {
  signInAs,
  startTestServer,
  TEST_API_BASE,
  type TestStore,
  testStore,
  WORKSPACE_B,
} from '../app/test-kit';
import { HELPDESK_COLLECTIONS } from './helpdesk-api';
import { HelpdeskConfigController } from './helpdesk-config-controller';
import { helpdeskConfigListsWire } from './helpdesk-config-fixtures';
import { helpdeskConfigStateProvider, helpdeskConfigViewProvider } from './helpdesk-config-providers';
import { settingsWire, unitWire } from './helpdesk-fixtures';

const server = startTestServer();
/**
 * The path part of the API base, cut off in the handler so that tests can name paths as
 * "helpdesk/units/".
 */
const API_PATH = new URL(TEST_API_BASE).pathname;

/**
 * The platform with a configuration whose lists a test may change; `hold` makes a path wait for
 * its gate and `fail` refuses it.
 */
function platform() {
  const lists: Record<string, unknown> = {
    ...helpdeskConfigListsWire(),
    'helpdesk/settings/': settingsWire(),
  };
  const holds = new Map<string, Promise<void>>();
  const failing = new Set<string>();
  // Requests in arrival order, as method and path, for example "GET helpdesk/units/".
  const asked: string[] = [];
  server.use(
    http.all(`${TEST_API_BASE}/*`, async ({ request }) => {
      // The extra 1 drops the slash between the base and the path.
      const path = new URL(request.url).pathname.slice(API_PATH.length + 1);
      // Logged before the wait below, so a test can tell that a held request has arrived.
      asked.push(`${request.method} ${path}`);
      // Answered as the list stood when asked, however long the answer is held.
      const body = lists[path];
      // A path without a gate awaits undefined and carries on.
      await holds.get(path);
      // Tested after the gate, so a path that is both held and failing first waits and then
      // answers 503.
      if (failing.has(path)) return HttpResponse.json({ detail: 'Down.' }, { status: 503 });
      // A write does not touch `lists`; a test that expects new data after a change sets the list
      // itself.
      if (request.method === 'POST') return HttpResponse.json(unitWire({ id: 'unit-9' }), { status: 201 });
      if (request.method === 'DELETE') return new HttpResponse(null, { status: 204 });
      return HttpResponse.json(body as never);
    }),
  );
  return { lists, holds, failing, asked };
}

/**
 * Settles at once, so what the controller awaits through it costs a test no time.
 */
const noWait = () => Promise.resolve();

async function loaded(role = 'owner') {
  const fake = platform();
  const store = testStore();
  signInAs(store, role);
  const controller = new HelpdeskConfigController(store, noWait);
  await controller.reload();
  // Stops here if the first load failed, before a test can draw conclusions from an empty view.
  expect(store.get(helpdeskConfigViewProvider).phase).toBe('data');
  // Emptied in place, because the handler keeps pushing to this same array; a new array would stay
  // empty.
  fake.asked.length = 0;
  return { ...fake, store, controller };
}

/**
 * Throws when there is no snapshot, so the tests can read its lists without checking for
 * undefined.
 */
const snapshotOf = (store: TestStore) => {
  const snapshot = store.get(helpdeskConfigViewProvider).snapshot;
  if (!snapshot) throw new Error('No snapshot');
  return snapshot;
};
const unitNames = (store: TestStore) => snapshotOf(store).units.map((unit) => unit.name);

describe('the full load', () => {
  it('shows the failure of a first load, and loads again on retry', async () => {
    const { failing } = platform();
    // One failing path out of the whole load is enough for the error phase, since there is no
    // earlier snapshot to fall back on.
    failing.add('helpdesk/settings/');
    const store = testStore();
    signInAs(store, 'owner');
    const controller = new HelpdeskConfigController(store, noWait);
    await controller.reload();
    expect(store.get(helpdeskConfigViewProvider)).toMatchObject({
      phase: 'error',
      error: { kind: 'server' },
    });
    failing.clear();
    await controller.reload();
    expect(store.get(helpdeskConfigViewProvider)).toMatchObject({ phase: 'data', refreshFailed: false });
  });

  it('keeps the snapshot shown through a reload, and marks it out of date when the reload fails', async () => {
    const { store, controller, holds, failing } = await loaded();
    const gate = deferred();
    holds.set('helpdesk/units/', gate.promise);
    // Held and failing together: the gate leaves time to look at the view in mid-reload, and the
    // failure comes once it opens.
    failing.add('helpdesk/units/');
    const reload = controller.reload();
    expect(store.get(helpdeskConfigViewProvider)).toMatchObject({ phase: 'data', reloading: true });
    gate.resolve();
    await reload;
    expect(store.get(helpdeskConfigViewProvider)).toMatchObject({
      phase: 'data',
      reloading: false,
      refreshFailed: true,
    });
    // The names are those of the first load, so the failed reload has not emptied or replaced the
    // list.
    expect(unitNames(store)).toEqual(['North branch', 'South branch']);
  });

  it('never shows one workspace snapshot in another', async () => {
    const { store, holds } = await loaded();
    const gate = deferred();
    holds.set('helpdesk/units/', gate.promise);
    const controller = new HelpdeskConfigController(store, noWait);
    const reload = controller.reload();
    // The workspace changes while the reload for the first one is still held at the units path.
    signInAs(store, 'owner', WORKSPACE_B);
    expect(store.get(helpdeskConfigViewProvider).phase).toBe('loading');
    gate.resolve();
    await reload;
    // The held answer arrives after the switch and must not become the snapshot of the second
    // workspace.
    expect(store.get(helpdeskConfigViewProvider)).toMatchObject({ phase: 'loading', snapshot: undefined });
  });
});

describe('refreshing sections', () => {
  it('reloads only the named sections and keeps every other list', async () => {
    const { store, controller, lists, asked } = await loaded();
    const before = snapshotOf(store);
    lists['helpdesk/units/'] = [unitWire({ name: 'East branch' })];
    // Topics change on the server as well but are not named in the refresh, so the old list has to
    // stay.
    lists['helpdesk/topics/'] = [];
    expect(await controller.refreshSections(['units'])).toBe(true);
    expect(asked).toEqual(['GET helpdesk/units/']);
    expect(unitNames(store)).toEqual(['East branch']);
    // Compares identity, not content: an untouched section keeps the very same list object.
    expect(snapshotOf(store).topics).toBe(before.topics);
    expect(snapshotOf(store).queues).toBe(before.queues);
  });

  it('publishes nothing when one of the sections fails', async () => {
    const { store, controller, lists, failing } = await loaded();
    const before = snapshotOf(store);
    lists['helpdesk/units/'] = [];
    lists['helpdesk/topics/'] = [];
    // Units and topics could both answer with their new, empty lists; the failure of fields
    // between them must hold back all three.
    failing.add('helpdesk/fields/');
    expect(await controller.refreshSections(['units', 'fields', 'topics'])).toBe(false);
    expect(snapshotOf(store)).toBe(before);
  });

  it('republishes an unchanged snapshot for no sections', async () => {
    const { store, controller, asked } = await loaded();
    const before = snapshotOf(store);
    // Naming no sections counts as a success and sends no request.
    expect(await controller.refreshSections([])).toBe(true);
    expect(asked).toEqual([]);
    // Equal content is enough here; the snapshot object itself may be a new one.
    expect(snapshotOf(store)).toEqual(before);
  });

  it('keeps both sections of two overlapping refreshes', async () => {
    const { store, controller, lists, holds } = await loaded();
    const gate = deferred();
    holds.set('helpdesk/units/', gate.promise);
    lists['helpdesk/units/'] = [unitWire({ name: 'East branch' })];
    lists['helpdesk/members/'] = [];
    // The units read starts first and stays held while the members refresh runs from start to end.
    const slow = controller.refreshSections(['units']);
    await controller.refreshSections(['members']);
    expect(snapshotOf(store).members).toEqual([]);
    gate.resolve();
    await slow;
    expect(unitNames(store)).toEqual(['East branch']);
    // The slow refresh has to merge into the snapshot as it is when it finishes. Merging into the
    // one it started from would bring the old members back.
    expect(snapshotOf(store).members).toEqual([]);
  });

  it.each([
    ['the reload after a delete', (c: HelpdeskConfigController) => c.refreshSections(['units'])],
    ['a full reload', (c: HelpdeskConfigController) => c.reload()],
  ])('drops %s that answers after a later reload of the same list', async (_, older) => {
    const { store, controller, lists, holds, asked } = await loaded();
    const gate = deferred();
    holds.set('helpdesk/units/', gate.promise);
    // The older read is answered with the list as it stood before the rename.
    lists['helpdesk/units/'] = [unitWire({ name: 'North branch' })];
    const slow = older(controller);
    // The handler picks its answer when the request arrives. Changing the list before that would
    // give the older read the new name too, and the case would prove nothing.
    await vi.waitFor(() => expect(asked).toContain('GET helpdesk/units/'));
    // Frees only later requests; the older one already waits on the promise itself and stays held
    // until the gate resolves.
    holds.delete('helpdesk/units/');
    lists['helpdesk/units/'] = [unitWire({ name: 'North hub' })];
    await controller.refreshSections(['units']);
    expect(unitNames(store)).toEqual(['North hub']);
    gate.resolve();
    await slow;
    expect(unitNames(store)).toEqual(['North hub']);
    // Dropping the late answer must still end the reloading state, which matters most for the full
    // reload.
    expect(store.get(helpdeskConfigViewProvider).reloading).toBe(false);
  });

  it('turns into the full load while the first load runs, without a loading state of its own', async () => {
    const fake = platform();
    const store = testStore();
    signInAs(store, 'owner');
    const controller = new HelpdeskConfigController(store, noWait);
    // No reload came before this, so there is no snapshot to merge a single section into.
    expect(await controller.refreshSections(['units'])).toBe(true);
    // Twelve requests instead of one show that the full load ran.
    expect(fake.asked).toHaveLength(12);
    expect(store.get(helpdeskConfigViewProvider).phase).toBe('data');
  });
});

describe('changes', () => {
  it('answers the change failure unchanged and reloads nothing', async () => {
    const { store, controller, asked } = await loaded();
    const refusal = new ApiError({
      kind: 'validation',
      message: 'Name is taken.',
      fieldErrors: { name: ['Taken.'] },
    });
    const answer = await controller.mutateAndRefresh(() => Promise.reject(refusal), ['units']);
    // The failure is returned, not thrown, and is the same object, so its field errors reach the
    // caller intact.
    expect(answer).toBe(refusal);
    expect(asked).toEqual([]);
    // A refused change leaves the loaded data as current as it was, so it is not marked out of
    // date.
    expect(store.get(helpdeskConfigStateProvider).refreshFailed).toBe(false);
  });

  it('answers a failure that is no ApiError as an unknown one', async () => {
    const { controller } = await loaded();
    const answer = await controller.mutateAndRefresh(() => Promise.reject(new Error('boom')), ['units']);
    // The original text "boom" is replaced by a general message.
    expect(answer).toMatchObject({ kind: 'unknown', message: 'Something went wrong. Please try again.' });
  });

  it('creates without an id, then reloads the named sections', async () => {
    const { store, controller, lists, asked } = await loaded();
    lists['helpdesk/units/'] = [unitWire({ name: 'East branch' })];
    expect(
      await controller.saveItem(HELPDESK_COLLECTIONS.units, ' ', { name: 'East branch' }, ['units']),
    ).toBeUndefined();
    expect(asked).toEqual(['POST helpdesk/units/', 'GET helpdesk/units/']);
    expect(unitNames(store)).toEqual(['East branch']);
  });

  it('counts a delete as done when the reload after it fails, and marks the data out of date', async () => {
    const { store, controller, failing, asked } = await loaded();
    // Only the list path fails. The delete goes to "helpdesk/roster/line-1/", a different path,
    // and succeeds.
    failing.add('helpdesk/roster/');
    expect(
      await controller.deleteItemAndRefresh(HELPDESK_COLLECTIONS.roster, 'line-1', ['roster']),
    ).toBeUndefined();
    // The order shows that the reload starts after the delete; its failure surfaces only as
    // `refreshFailed`, while the answer stays undefined for success.
    expect(asked).toEqual(['DELETE helpdesk/roster/line-1/', 'GET helpdesk/roster/']);
    expect(store.get(helpdeskConfigViewProvider)).toMatchObject({ phase: 'data', refreshFailed: true });
  });
});
