/*
 * Runs the automations controller against a store with a fake API and compares the state it
 * publishes with the requests the fake recorded. `loaded` and `watched` build that setup and wait
 * for the first load; a test that counts requests empties the log first, since the first load is
 * already in it. Failures and late answers are put in for a single call, so the calls around them
 * answer normally. Where a test needs a state of its own, it publishes one for the store's current
 * build, because a state published for another build is dropped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../app/api-error';
import { sessionProvider } from '../app/session-providers';
import { deferred } from '../app/test-deferred';
import { releaseTestStores, WORKSPACE_B } from '../app/test-kit';
import { readPublishWarning } from './automation-records';
import {
  AI_DESCRIPTION_MESSAGE,
  AutomationNotices,
  type AutomationsController,
  automationsController,
  MANAGER_ROLE_MESSAGE,
} from './automations-controller';
import {
  automationsStateProvider,
  currentAutomationsBuild,
  publishAutomationsStateProvider,
} from './automations-providers';
import { type AutomationsState, withUpsertedAutomation } from './automations-state';
import {
  automation,
  automationsStore,
  fakeAutomationsApi,
  graphVersion,
  signedIn,
} from './automations-test-kit';
import { NEW_DEFINITION_START } from './rule-editor-records';

afterEach(releaseTestStores);

/**
 * Answers a controller whose first load is done, with the store, the fake `api` and its `calls`
 * log. The total of 12 is larger than the two automations listed by default, so a test can tell
 * the platform's count from the length of the list.
 */
async function loaded(role = 'owner', list = [automation('a'), automation('b', { status: 'published' })]) {
  const fake = fakeAutomationsApi(list, 12);
  const store = automationsStore(role, fake.api);
  store.sub(automationsStateProvider, () => {});
  const controller = automationsController(store);
  await vi.waitFor(() => expect(controller.state).toBeDefined());
  return { store, controller, ...fake };
}

/**
 * The cast removes `undefined` from the type, not from the value. Read before the state has
 * loaded, a property access on the result throws, which `waitFor` in `comeBack` below takes as not
 * yet.
 */
const stateOf = (controller: AutomationsController): AutomationsState => controller.state as AutomationsState;

describe('the first load', () => {
  it('lists the automations, then loads the first one’s four detail lists', async () => {
    const { controller, calls } = await loaded();
    // The list has to come first, because its first entry decides whose details are loaded. The
    // four that follow are compared as a set, so their order among themselves is left open.
    expect(calls[0]).toBe('list');
    expect(new Set(calls.slice(1))).toEqual(
      new Set(['versions a', 'runs a', 'graphVersions a', 'graphRuns a']),
    );
    expect(stateOf(controller)).toMatchObject({
      selectedAutomationId: 'a',
      totalCount: 12,
      activity: 'idle',
    });
    expect(stateOf(controller).graphVersions.map((v) => v.id)).toEqual(['a-gv2', 'a-gv1']);
  });

  it('gives an agent the empty state without a request', async () => {
    const { controller, calls } = await loaded('agent');
    expect(calls).toEqual([]);
    expect(stateOf(controller)).toMatchObject({ automations: [], totalCount: 0, activity: 'idle' });
  });

  it('makes exactly one request for an empty list', async () => {
    const { calls } = await loaded('owner', []);
    expect(calls).toEqual(['list']);
  });
});

describe('opening an automation', () => {
  it('loads its detail and keeps the notice the caller left', async () => {
    const { store, controller, calls } = await loaded();
    // Stands for a caller that leaves a notice before opening. The notice is hidden while the
    // detail loads and put back at the end, unlike in a write, where the outcome brings its own.
    store.set(publishAutomationsStateProvider, store.get(currentAutomationsBuild), {
      ...stateOf(controller),
      notice: 'Template installed.',
    });
    calls.length = 0;
    const opening = controller.openAutomationDetail('b');
    // Checked before the await: the busy state is published within the call itself, so a second
    // tap meets it.
    expect(stateOf(controller)).toMatchObject({
      activity: 'loadingDetail',
      busyAutomationId: 'b',
      notice: undefined,
    });
    await opening;
    expect(stateOf(controller)).toMatchObject({
      activity: 'idle',
      selectedAutomationId: 'b',
      busyAutomationId: undefined,
      notice: 'Template installed.',
    });
    expect(calls).toHaveLength(4);
  });

  it('keeps the previous selection and shows the failure when a list fails', async () => {
    const { controller, api } = await loaded();
    // Fails one of the four lists, for one call. The first load has already made its own request,
    // so this hits the opening of `b`, and one missing list is enough to keep the selection at
    // `a`.
    api.getGraphRuns.mockRejectedValueOnce(new ApiError({ kind: 'server', message: 'Graph runs failed.' }));
    await controller.openAutomationDetail('b');
    expect(stateOf(controller)).toMatchObject({
      activity: 'idle',
      selectedAutomationId: 'a',
      busyAutomationId: undefined,
    });
    expect(stateOf(controller).error?.message).toBe('Graph runs failed.');
  });

  it('drops a detail that arrives after a workspace switch', async () => {
    const { store, controller, api } = await loaded();
    // Held back until the workspace has changed. It is released after the new workspace has
    // loaded, so there is a state it could overwrite; it belongs to the old build and is dropped.
    const answer = deferred<Awaited<ReturnType<typeof api.getGraphRuns>>>();
    api.getGraphRuns.mockReturnValueOnce(answer.promise);
    const opening = controller.openAutomationDetail('b');
    store.set(sessionProvider, signedIn('owner', WORKSPACE_B));
    await vi.waitFor(() => expect(controller.state).toBeDefined());
    answer.resolve([]);
    await opening;
    expect(stateOf(controller)).toMatchObject({ selectedAutomationId: 'a', activity: 'idle' });
  });

  // The two results describe one automation, so they stay when `a` is opened again and go when `b`
  // is. Reading the kept ones first shows that it is the change of automation, not the opening,
  // that clears them.
  it('leaves the dry run and the AI draft of one automation behind when another opens', async () => {
    const { controller } = await loaded();
    await controller.runSimulation({ triggerType: 'newMessage', payload: {} }, true);
    await controller.draftWorkflowWithAi('Greet every new customer by name.');
    expect(stateOf(controller)).toMatchObject({ simulation: { matched: true }, aiDraft: { id: 'd-1' } });
    // Opened again, the automation keeps both.
    await controller.openAutomationDetail('a');
    expect(stateOf(controller)).toMatchObject({ simulation: { matched: true }, aiDraft: { id: 'd-1' } });
    await controller.openAutomationDetail('b');
    expect(stateOf(controller)).toMatchObject({
      selectedAutomationId: 'b',
      simulation: undefined,
      aiDraft: undefined,
    });
  });

  // Both calls start before either has finished. The first has made the state busy by then, and
  // every recorded request ends in " b", none in " a".
  it('starts once when tapped twice', async () => {
    const { controller, calls } = await loaded();
    calls.length = 0;
    await Promise.all([controller.openAutomationDetail('b'), controller.openAutomationDetail('a')]);
    expect(calls.every((call) => call.endsWith(' b'))).toBe(true);
  });
});

describe('filters and refresh', () => {
  // In `applyListFilters` a null clears a filter and an absent key leaves it: `{ status: null }`
  // asks with an undefined status and still with 'newMessage'. The published list begins with `b`,
  // the full one with `a`, which is how the selection shows that the list was read again.
  it('clears the status filter with "All", keeps the trigger filter and resets the run filter', async () => {
    const { controller, api } = await loaded();
    await controller.filterRuns('dead');
    expect(stateOf(controller).runStatusFilter).toBe('dead');
    await controller.applyListFilters({ status: 'published', trigger: 'newMessage' });
    expect(stateOf(controller)).toMatchObject({ selectedAutomationId: 'b', statusFilter: 'published' });
    await controller.applyListFilters({ status: null });
    expect(api.listAutomations).toHaveBeenLastCalledWith(undefined, 'newMessage');
    expect(stateOf(controller)).toMatchObject({
      statusFilter: undefined,
      triggerFilter: 'newMessage',
      runStatusFilter: undefined,
      selectedAutomationId: 'a',
    });
  });

  // A refresh is not a change of filter: the run filter survives here, while applying a list
  // filter clears it. The last runs request must therefore name both `b` and 'failed'.
  it('keeps the selection and the run filter on a refresh', async () => {
    const { controller, api } = await loaded();
    await controller.openAutomationDetail('b');
    await controller.filterRuns('failed');
    await controller.refreshAutomations();
    expect(api.getAutomationRuns).toHaveBeenLastCalledWith('b', 'failed');
    expect(stateOf(controller)).toMatchObject({ selectedAutomationId: 'b', runStatusFilter: 'failed' });
  });
});

describe('writes', () => {
  it('refuses another role with the role error and sends nothing', async () => {
    const { store, controller, calls } = await loaded();
    // The session change brings a new build. Publishing the old state for it leaves a selected
    // automation in place, so the role is what stops the writes; with nothing selected, `write`
    // would return early and show no error.
    const shown = stateOf(controller);
    store.set(sessionProvider, signedIn('agent'));
    store.set(publishAutomationsStateProvider, store.get(currentAutomationsBuild), shown);
    calls.length = 0;
    // The second write can start because `recordFailure` sets the activity back to idle; a refusal
    // does not leave the controller busy.
    await controller.rollbackGraph('a-gv1');
    await controller.pauseAutomation();
    expect(calls).toEqual([]);
    expect(stateOf(controller).error).toMatchObject({ kind: 'forbidden', message: MANAGER_ROLE_MESSAGE });
  });

  it('moves a replayed run to the front without a duplicate', async () => {
    const { controller } = await loaded();
    await controller.replayDeadNodeRun('nr-1');
    expect(stateOf(controller).graphRuns.map((run) => [run.id, run.status])).toEqual([
      ['a-gr2', 'running'],
      ['a-gr1', 'completed'],
    ]);
    expect(stateOf(controller).notice).toBe('Dead graph node queued for replay.');
  });

  // The versions were [2, 1]; the answer is version 8 and goes in front, though the version asked
  // for was the older `a-gv1`.
  it('puts the rollback version first and names it in the notice', async () => {
    const { controller, api } = await loaded();
    await controller.rollbackGraph('a-gv1');
    expect(api.requestGraphRollback).toHaveBeenCalledWith('a', 'a-gv1');
    expect(stateOf(controller).graphVersions.map((v) => v.version)).toEqual([8, 2, 1]);
    expect(stateOf(controller).notice).toBe('Rollback saved as graph v8.');
  });

  it('drops an answer that arrives after a workspace switch', async () => {
    const { store, controller, api } = await loaded();
    const answer = deferred<Awaited<ReturnType<typeof api.requestGraphRollback>>>();
    api.requestGraphRollback.mockReturnValueOnce(answer.promise);
    const rollingBack = controller.rollbackGraph('a-gv1');
    store.set(sessionProvider, signedIn('owner', WORKSPACE_B));
    await vi.waitFor(() => expect(controller.state).toBeDefined());
    // Had this answer been accepted, the versions would read [8, 2, 1] as in the test above. What
    // stops it is the build held since the write started, which is no longer the current one.
    answer.resolve(graphVersion('gv-8', 8));
    await rollingBack;
    expect(stateOf(controller).notice).toBeUndefined();
    expect(stateOf(controller).graphVersions.map((v) => v.version)).toEqual([2, 1]);
  });

  it('deletes and reloads: the notice names the automation and the first one is selected', async () => {
    const { controller } = await loaded('owner', [automation('only')]);
    expect(await controller.deleteSelectedAutomation()).toBe(true);
    expect(stateOf(controller)).toMatchObject({
      selectedAutomationId: undefined,
      versions: [],
      graphRuns: [],
      notice: '"Automation only" deleted.',
    });
  });

  it('reports a recovery with 0 for counters the answer leaves out', async () => {
    const { controller } = await loaded();
    await controller.recoverStuckRuns();
    expect(stateOf(controller).notice).toBe('Recovery: 0 wakeups promoted, 0 dead.');
  });

  // The write answers 200 and the read after it 500: the change shows as made, with the read's
  // failure said beside the write's notice, and nothing is put back as if it had been refused.
  it.each([
    {
      write: 'archive',
      send: (controller: AutomationsController) => controller.archiveSelectedAutomation(),
      read: 'listAutomations' as const,
      notice: 'Automation archived. Its history is kept. The automation list could not be read again',
      shown: { listed: ['a archived', 'b'], selected: 'a', graphRuns: ['a-gr1', 'a-gr2'], total: 12 },
    },
    {
      write: 'delete',
      // The deleted automation leaves the list and the total goes from 12 to 11. Nothing is
      // selected, although `b` is still listed, and the graph runs are emptied.
      send: (controller: AutomationsController) => controller.deleteSelectedAutomation(),
      read: 'listAutomations' as const,
      notice: '"Automation a" deleted. The automation list could not be read again',
      shown: { listed: ['b'], selected: undefined, graphRuns: [], total: 11 },
    },
    {
      write: 'recover',
      // Recovery reads the graph runs again and not the list, so it is that read which fails here;
      // the runs already shown stay.
      send: (controller: AutomationsController) => controller.recoverStuckRuns(),
      read: 'getGraphRuns' as const,
      notice: 'Recovery: 0 wakeups promoted, 0 dead. The graph runs could not be read again',
      shown: { listed: ['a', 'b'], selected: 'a', graphRuns: ['a-gr1', 'a-gr2'], total: 12 },
    },
  ])('shows a $write as made when the read after it fails', async ({ write, send, read, notice, shown }) => {
    const { controller, api, calls } = await loaded();
    calls.length = 0;
    api[read].mockRejectedValueOnce(
      new ApiError({ kind: 'server', statusCode: 500, message: 'Service unavailable.' }),
    );
    // Delete answers that it went through; the screen agrees.
    expect(await send(controller)).toBe(write === 'delete' ? true : undefined);
    const state = stateOf(controller);
    expect(calls.filter((call) => call === `${write} a`)).toHaveLength(1);
    expect({
      listed: state.automations.map((entry) => `${entry.id}${entry.archivedAt ? ' archived' : ''}`),
      selected: state.selectedAutomationId,
      graphRuns: state.graphRuns.map((run) => run.id),
      total: state.totalCount,
    }).toEqual(shown);
    // The error stays undefined because the write succeeded. The read's message is joined to the
    // notice with a colon.
    expect(state).toMatchObject({
      activity: 'idle',
      busyAutomationId: undefined,
      error: undefined,
      notice: `${notice}: Service unavailable.`,
    });
  });

  it.each([
    [1, 1, 'Recovery: 1 wakeups promoted, 1 dead.'],
    [2, 1200, 'Recovery: 2 wakeups promoted, 1,200 dead.'],
  ])('counts %i promoted and %i dead wakeups in the recovery notice', (promoted, dead, notice) => {
    expect(AutomationNotices.recovered(promoted, dead)).toBe(notice);
  });

  it('collapses the AI description and refuses one outside 10–1200 characters', async () => {
    const { controller, api } = await loaded();
    // Collapsed to single spaces, the text has 18 characters and passes. '123456789' has 9, one
    // below the minimum, and the call count stays at 1 because the check comes before sending.
    await controller.draftWorkflowWithAi('  Greet   new contacts  ');
    expect(api.requestAiWorkflowDraft.mock.calls[0]?.[2]).toBe('Greet new contacts');
    expect(stateOf(controller).graphVersions[0]?.id).toBe('gv-ai');
    await controller.draftWorkflowWithAi('123456789');
    expect(api.requestAiWorkflowDraft).toHaveBeenCalledTimes(1);
    expect(stateOf(controller).error).toMatchObject({ kind: 'validation', message: AI_DESCRIPTION_MESSAGE });
  });

  // `b` keeps its second place in the list and takes the new status.
  it('replaces a paused automation in place', async () => {
    const { controller } = await loaded();
    await controller.openAutomationDetail('b');
    await controller.pauseAutomation();
    expect(stateOf(controller).automations.map((entry) => [entry.id, entry.status])).toEqual([
      ['a', 'draft'],
      ['b', 'paused'],
    ]);
    expect(stateOf(controller).notice).toBe('Automation paused.');
  });
});

describe('putting a written automation into the list', () => {
  // Both calls start from the same state with a total of 12. `a` is already listed, so the total
  // stays; `c` is not, so it is appended, selected and counted, giving 13. `create` in the
  // controller relies on this.
  it('adds one to the total only for an automation the list did not hold', async () => {
    const { controller } = await loaded();
    const state = stateOf(controller);
    expect(withUpsertedAutomation(state, automation('a'), 'Saved.', true).totalCount).toBe(12);
    const added = withUpsertedAutomation(state, automation('c'), 'Saved.', true);
    expect(added.totalCount).toBe(13);
    expect(added.automations.map((entry) => entry.id)).toEqual(['a', 'b', 'c']);
    expect(added.selectedAutomationId).toBe('c');
  });
});

describe('the trip to the flow builder and back', () => {
  /** The screen watching the state; its `leave` stands for the page giving way to the builder. */
  async function watched() {
    const fake = fakeAutomationsApi([
      automation('a'),
      automation('b', { name: 'Admissions bot', status: 'published' }),
    ]);
    const store = automationsStore('owner', fake.api);
    let leave = store.sub(automationsStateProvider, () => {});
    const controller = automationsController(store);
    await vi.waitFor(() => expect(controller.state).toBeDefined());
    const workspaceId = store.get(currentAutomationsBuild).workspaceId;
    /** Comes back: the state loads afresh, and the screen resumes once it is loaded. */
    const comeBack = async () => {
      // The order matters: the listener goes, a new one starts a fresh load, and
      // `resumeAfterFlowBuilder` runs once that load is idle, so what was remembered is applied on
      // top of a loaded state.
      leave();
      leave = store.sub(automationsStateProvider, () => {});
      await vi.waitFor(() => expect(stateOf(controller).activity).toBe('idle'));
      await controller.resumeAfterFlowBuilder();
    };
    return { store, controller, workspaceId, comeBack, ...fake };
  }

  const warning = readPublishWarning({ code: 'template_paused', message: 'A template is paused.' });

  it('comes back to the filters and selection it left, with the publish notice and warnings', async () => {
    const { controller, workspaceId, comeBack, api } = await watched();
    await controller.applyListFilters({ status: 'published' });
    await controller.filterRuns('dead');
    // Remembers the filters and the selection before the screen goes. Two outcomes follow for the
    // same flow, and the later notice replaces the one about v3.
    controller.leaveForFlowBuilder();
    controller.takeFlowBuilderOutcome({ workspaceId, automationId: 'b', notice: 'Workflow graph v3 saved.' });
    controller.takeFlowBuilderOutcome({
      workspaceId,
      automationId: 'b',
      notice: 'Latest workflow graph published.',
      publishWarnings: [warning],
    });
    await comeBack();
    expect(api.listAutomations).toHaveBeenLastCalledWith('published', undefined);
    expect(api.getAutomationRuns).toHaveBeenLastCalledWith('b', 'dead');
    expect(stateOf(controller)).toMatchObject({
      statusFilter: 'published',
      runStatusFilter: 'dead',
      selectedAutomationId: 'b',
      notice: 'Latest workflow graph published.',
      publishWarnings: [warning],
      activity: 'idle',
    });
    // Shown once: a later visit loads as usual.
    await comeBack();
    expect(stateOf(controller)).toMatchObject({
      statusFilter: undefined,
      notice: undefined,
      publishWarnings: [],
    });
  });

  it('names a deleted flow in the notice, and selects the first one of the reloaded list', async () => {
    const { controller, workspaceId, comeBack, calls } = await watched();
    await controller.openAutomationDetail('b');
    controller.leaveForFlowBuilder();
    // No delete request reaches the fake, so it still lists `b`. That `a` is selected therefore
    // comes from the outcome's `deletedName`, not from `b` being gone from the answer.
    controller.takeFlowBuilderOutcome({ workspaceId, automationId: 'b', deletedName: 'Admissions bot' });
    calls.length = 0;
    await comeBack();
    expect(stateOf(controller)).toMatchObject({
      selectedAutomationId: 'a',
      notice: '"Admissions bot" deleted.',
    });
    // The fresh load already shows that view: nothing is asked for twice.
    expect(calls.filter((call) => call === 'list')).toHaveLength(1);
  });

  it('selects a flow opened from its address, and drops what another workspace did', async () => {
    const { controller, workspaceId, comeBack } = await watched();
    // `leaveForFlowBuilder` is not called here, as when the builder was the first page opened. The
    // outcome alone has to name the automation to select.
    controller.takeFlowBuilderOutcome({ workspaceId, automationId: 'b', notice: 'Graph dry run completed.' });
    await comeBack();
    expect(stateOf(controller)).toMatchObject({
      selectedAutomationId: 'b',
      notice: 'Graph dry run completed.',
    });

    // The workspace id of an outcome must match the current one. This one does not, so neither its
    // notice nor its selection is used, and the view is the plain first load.
    controller.takeFlowBuilderOutcome({ workspaceId: WORKSPACE_B, automationId: 'b', notice: 'Elsewhere.' });
    await comeBack();
    expect(stateOf(controller)).toMatchObject({ selectedAutomationId: 'a', notice: undefined });
  });

  it('shows the builder’s review answers on its flow once back, the latest write winning', async () => {
    const { controller, workspaceId, comeBack } = await watched();
    await controller.openAutomationDetail('b');
    controller.leaveForFlowBuilder();
    const preview = {
      matched: true,
      plannedActions: [],
      selectedEdgeIds: [],
      visitedNodeIds: ['start'],
      waits: [],
    };
    const draft = {
      id: 'd-1',
      summary: 'Greets.',
      assumptions: [],
      warnings: [],
      version: graphVersion('gv-7', 7),
    };
    // Results of several outcomes are merged key by key: this preview is still there after the
    // second outcome, which brings an `aiDraft` and says nothing of `graphPreview`, while the
    // notice comes from the latest.
    controller.takeFlowBuilderOutcome({ workspaceId, automationId: 'b', results: { graphPreview: preview } });
    controller.takeFlowBuilderOutcome({
      workspaceId,
      automationId: 'b',
      notice: 'AI drafted.',
      results: { aiDraft: draft },
    });
    await comeBack();
    expect(stateOf(controller)).toMatchObject({
      selectedAutomationId: 'b',
      notice: 'AI drafted.',
      aiDraft: draft,
      graphPreview: preview,
    });
    // A save in the builder cleared them there; they are cleared here too.
    controller.leaveForFlowBuilder();
    // Here the keys are present with the value undefined, which reports them as cleared; an absent
    // key, as `graphPreview` in the second outcome above, reports nothing.
    controller.takeFlowBuilderOutcome({
      workspaceId,
      automationId: 'b',
      notice: 'Saved.',
      results: { aiDraft: undefined, graphPreview: undefined, graphDiff: undefined },
    });
    await comeBack();
    expect(stateOf(controller)).toMatchObject({
      aiDraft: undefined,
      graphPreview: undefined,
      notice: 'Saved.',
    });
  });

  it('puts a publish’s warnings above the panes', async () => {
    const { controller, api } = await watched();
    // The warnings come with the answer to the publish itself, under the platform's key, and end
    // up in the state's `publishWarnings` without a trip to the builder.
    api.postAutomationAction.mockResolvedValueOnce(
      automation('a', {
        status: 'published',
        publish_warnings: [{ code: 'no_inbound_channel', message: 'No number.' }],
      }),
    );
    await controller.publishLatestVersion();
    expect(stateOf(controller).publishWarnings.map((entry) => entry.code)).toEqual(['no_inbound_channel']);
  });
});

describe('authoring', () => {
  // A definition that passes its check by default; an empty `actions` list makes one that fails
  // with 'Add at least one action.', as used below.
  const definition = (name: string, actions = [{ kind: 'send_text', config: { text: 'Hi' } }]) => ({
    ...NEW_DEFINITION_START,
    name,
    actions,
  });

  it('runs a dry run or an audited test of the selected automation and keeps its answer', async () => {
    const { controller, api } = await loaded();
    const request = { triggerType: 'newMessage' as const, payload: { conversation_id: 'c-1' } };
    const running = controller.runSimulation(request, true);
    expect(stateOf(controller)).toMatchObject({ activity: 'simulating', busyAutomationId: 'a' });
    await running;
    expect(api.simulateAutomation).toHaveBeenCalledWith('a', request, true);
    expect(stateOf(controller)).toMatchObject({
      activity: 'idle',
      notice: 'Audited test completed.',
      simulation: { matched: true },
    });
    await controller.runSimulation(request, false);
    expect(stateOf(controller).notice).toBe('Dry run completed.');
  });

  // `write` clears the error in the busy copy, but builds the outcome on the snapshot taken at the
  // start, which still holds it. So the earlier error returns, next to the new notice.
  it('brings back an earlier error after a dry run, with the notice kept underneath', async () => {
    const { store, controller } = await loaded();
    const earlier = new ApiError({ kind: 'server', message: 'Earlier failure.' });
    store.set(publishAutomationsStateProvider, store.get(currentAutomationsBuild), {
      ...stateOf(controller),
      error: earlier,
    });
    const running = controller.runSimulation({ triggerType: 'newMessage', payload: {} }, false);
    expect(stateOf(controller).error).toBeUndefined();
    await running;
    expect(stateOf(controller)).toMatchObject({ error: earlier, notice: 'Dry run completed.' });
  });

  it('saves a new version in place, names its number, then reloads the detail', async () => {
    const { controller, calls } = await loaded();
    calls.length = 0;
    await controller.createAutomationVersion(definition('Automation a'));
    expect(calls).toEqual(expect.arrayContaining(['saveVersion a', 'versions a']));
    expect(stateOf(controller)).toMatchObject({
      notice: 'Immutable version 4 created.',
      selectedAutomationId: 'a',
      totalCount: 12,
    });
    expect(stateOf(controller).automations.map((entry) => entry.id)).toEqual(['a', 'b']);
  });

  it('appends a new draft, counts it and selects it', async () => {
    const { controller } = await loaded();
    // The name is given with spaces around it and ends up as 'Greeting'. The draft lands last in
    // the list, the total goes from 12 to 13, and the controller is idle again by the time the
    // call ends.
    await controller.createAutomationDraft(definition(' Greeting '));
    expect(stateOf(controller)).toMatchObject({
      notice: 'Automation draft created.',
      selectedAutomationId: 'new-draft',
      totalCount: 13,
      activity: 'idle',
    });
    expect(stateOf(controller).automations.at(-1)?.name).toBe('Greeting');
  });

  it.each([
    ['a definition that fails its check', 'owner', definition('Greeting', []), 'Add at least one action.'],
    ['an agent', 'agent', definition('Greeting'), MANAGER_ROLE_MESSAGE],
  ])('sends nothing for %s and says why in the banner', async (_case, role, input, message) => {
    const { controller, api, store } = await loaded('owner');
    if (role === 'agent') store.set(sessionProvider, signedIn('agent'));
    await vi.waitFor(() => expect(controller.state).toBeDefined());
    await controller.createAutomationDraft(input);
    expect(api.postAutomationDraft).not.toHaveBeenCalled();
    if (role === 'owner') expect(stateOf(controller).error?.message).toBe(message);
  });

  it('opens the builder on a chatbot draft even when the banner held an earlier error', async () => {
    const { store, controller, api } = await loaded();
    store.set(publishAutomationsStateProvider, store.get(currentAutomationsBuild), {
      ...stateOf(controller),
      error: new ApiError({ kind: 'server', message: 'Earlier failure.' }),
    });
    // An error already in the banner must not be taken for this request's own failure, so the
    // result has to follow the request and not the state's `error`.
    expect(await controller.createChatbotFlowDraft('  Admissions bot  ')).toBe(true);
    expect(api.postAutomationDraft.mock.calls[0]?.[0]).toMatchObject({
      name: 'Admissions bot',
      description: 'Chatbot flow',
      actions: [{ kind: 'add_note', config: { body: 'Chatbot flow — built in the flow builder.' } }],
    });
    // The answer is an automation other than the one asked for, and the method says false although
    // the request succeeded; a rejected request, below, gives false too.
    api.postAutomationDraft.mockResolvedValueOnce(automation('renamed'));
    expect(await controller.createChatbotFlowDraft('Admissions bot')).toBe(false);
    api.postAutomationDraft.mockRejectedValueOnce(new ApiError({ kind: 'server', message: 'Down.' }));
    expect(await controller.createChatbotFlowDraft('Admissions bot')).toBe(false);
  });

  it('installs a template or creates an auto-reply as a selected, counted automation', async () => {
    const { controller, api } = await loaded();
    expect(await controller.installTemplateAsDraft('wt-1')).toBeUndefined();
    expect(stateOf(controller)).toMatchObject({
      notice: 'Order updates was added as a draft. Review it, then publish.',
      selectedAutomationId: 'installed',
      totalCount: 13,
    });
    // Undefined means success; a text would be the failure to show. The schedule 'bh-1' is dropped
    // for a welcome reply, the message is trimmed, and the total goes from 13 to 14.
    expect(await controller.createAutoReply('welcome', ' Hi! ', 'bh-1')).toBeUndefined();
    expect(api.postAutoReply).toHaveBeenCalledWith('welcome', 'Hi!', undefined);
    expect(stateOf(controller)).toMatchObject({ notice: 'Welcome reply is live.', totalCount: 14 });
  });

  it('answers a failed install with its message and leaves the list as it was', async () => {
    const { controller, api } = await loaded();
    api.installWorkflowTemplate.mockRejectedValueOnce(
      new ApiError({ kind: 'validation', message: 'This template is no longer offered.' }),
    );
    // The message is both answered to the caller and put in the banner. The total and the
    // selection come from the snapshot taken before the request.
    expect(await controller.installTemplateAsDraft('wt-1')).toBe('This template is no longer offered.');
    expect(stateOf(controller)).toMatchObject({ totalCount: 12, selectedAutomationId: 'a' });
    expect(stateOf(controller).error?.message).toBe('This template is no longer offered.');
  });

  it('answers a refused role before sending and a failed gallery load as its message', async () => {
    const { controller, api, store } = await loaded();
    api.listWorkflowTemplates.mockRejectedValueOnce(new ApiError({ kind: 'network', message: 'Offline.' }));
    expect(await controller.loadWorkflowTemplates()).toEqual({ error: 'Offline.' });
    store.set(sessionProvider, signedIn('agent'));
    // Right after the session change a state may or may not be loaded. `create` answers the role
    // sentence in both cases, at its start or at the role gate, so no wait is needed before the
    // call.
    expect(await controller.createAutoReply('welcome', 'Hi', undefined)).toBe(MANAGER_ROLE_MESSAGE);
    expect(api.postAutoReply).not.toHaveBeenCalled();
  });
});
