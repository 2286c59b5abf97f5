/*
 * Drives the campaigns controller through a store with a fake API and checks two things: the state
 * it publishes and the requests that reach the API. The first tests build the store by hand to
 * watch the initial load, while later ones start from an already loaded controller. From there
 * they cover the gate in front of each action, how an answer is folded into the list, and what
 * remains on show after a failure or a workspace switch. One-time answers are queued on the fake
 * after loading, so that the next matching request takes them rather than the load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../app/api-error';
import { sessionProvider } from '../app/session-providers';
import { deferred } from '../app/test-deferred';
import { releaseTestStores, WORKSPACE_B } from '../app/test-kit';
import type { Campaign } from './campaign-records';
import {
  CampaignNotices,
  type CampaignsController,
  campaignsController,
  MANAGER_ROLE_MESSAGE,
  SCHEDULE_PAST_MESSAGE,
} from './campaigns-controller';
import { campaignsStateProvider } from './campaigns-providers';
import { advancedInHand } from './campaigns-state';
import {
  campaign,
  campaignsStore,
  DRAFT_REQUEST,
  experiment,
  fakeCampaignsApi,
  loadedCampaigns,
  sequence,
  signedIn,
  stateOf,
} from './campaigns-test-kit';

afterEach(releaseTestStores);

/**
 * The later tests rely on this starting point: 'a' is selected and a draft, 'b' follows it and is
 * running, the total is 12, `calls` is empty, and the role passes the manager rule unless another
 * is given.
 */
const loaded = loadedCampaigns;

const DRAFT = DRAFT_REQUEST;

describe('the full load', () => {
  it('loads the page and the option lists together and selects the first campaign', async () => {
    const fake = fakeCampaignsApi([campaign('a'), campaign('b')]);
    const store = campaignsStore('agent', fake.api);
    // The listener can be empty because what counts is the subscription: it mounts the atom in
    // Jotai, so its value is kept current while the test waits.
    store.sub(campaignsStateProvider, () => {});
    await vi.waitFor(() => expect(store.get(campaignsStateProvider).phase).toBe('data'));
    // Comparing sets leaves the order of the parallel requests open. Eight calls must give eight
    // different names, so a repeated request among them would shrink the set and fail. The
    // advanced read is checked separately because it needs the id of the page's first row.
    expect(new Set(fake.calls.slice(0, 8))).toEqual(
      new Set(['list', 'templates', 'channels', 'segments', 'contacts', 'hours', 'fields', 'calendar']),
    );
    // The second argument is the manager flag, which is false for an agent.
    expect(fake.api.loadAdvancedData).toHaveBeenCalledWith('a', false);
    expect(fake.api.fetchCampaignPage).toHaveBeenCalledTimes(1);
    expect(stateOf(campaignsController(store))).toMatchObject({
      selectedCampaignId: 'a',
      totalCount: 12,
      operation: 'idle',
    });
  });

  it('fails as a whole when one list fails, and the retry loads afresh', async () => {
    const fake = fakeCampaignsApi([campaign('a')]);
    // The rejection is used up by the first load, so the rebuild further down meets the fake's
    // normal answer.
    fake.api.fetchSegmentOptions.mockRejectedValueOnce(
      new ApiError({ kind: 'server', message: 'Segments down.' }),
    );
    const store = campaignsStore('owner', fake.api);
    store.sub(campaignsStateProvider, () => {});
    await vi.waitFor(() => expect(store.get(campaignsStateProvider)).toMatchObject({ phase: 'error' }));
    campaignsController(store).rebuild();
    // Read without waiting: the rebuild must replace the error with the loading phase at once.
    expect(store.get(campaignsStateProvider).phase).toBe('loading');
    await vi.waitFor(() => expect(store.get(campaignsStateProvider).phase).toBe('data'));
  });

  it('an empty page selects nothing and loads no advanced data', async () => {
    const { controller, api } = await loaded('owner', []);
    expect(stateOf(controller)).toMatchObject({ selectedCampaignId: undefined, trackedLinks: [] });
    expect(api.loadAdvancedData).not.toHaveBeenCalled();
  });
});

describe('the write gate', () => {
  it.each(['agent', 'viewer'])('a %s is refused every write and nothing is sent', async (role) => {
    const { controller, calls } = await loaded(role);
    for (const write of [
      () => controller.launchCampaign(),
      () => controller.archiveCampaign(),
      () => controller.cloneCampaign('Copy'),
      () => controller.createCampaignDraft(DRAFT),
    ]) {
      // One controller serves the whole loop. That works because a refusal publishes the state
      // with `operation` back at 'idle', so the next write gets past `begin()` and reaches the
      // manager rule itself.
      await write();
      expect(stateOf(controller).error).toMatchObject({ kind: 'forbidden', message: MANAGER_ROLE_MESSAGE });
    }
    expect(calls).toEqual([]);
  });

  it('an agent still refreshes, filters and selects', async () => {
    const { controller, calls } = await loaded('agent');
    await controller.selectCampaign('b');
    expect(stateOf(controller).selectedCampaignId).toBe('b');
    // Filtering drops the selection and takes the first row of the returned page, so 'b' is
    // selected here as that row. The refresh below instead passes the current filter and selection
    // on to the load.
    await controller.filterCampaigns('running');
    expect(stateOf(controller)).toMatchObject({ statusFilter: 'running', selectedCampaignId: 'b' });
    await controller.refreshCampaigns();
    expect(stateOf(controller)).toMatchObject({ statusFilter: 'running', selectedCampaignId: 'b' });
    expect(calls).toContain('list');
    expect(stateOf(controller).error).toBeUndefined();
  });

  it.each<[string, (c: CampaignsController) => Promise<unknown>, string]>([
    [
      'a schedule in the past',
      (c) => c.scheduleCampaign(new Date(Date.now() - 60_000)),
      SCHEDULE_PAST_MESSAGE,
    ],
    ['a blank clone name', (c) => c.cloneCampaign('   '), 'Campaign name must contain 1–160 characters.'],
    [
      'a draft with two audiences',
      (c) => c.createCampaignDraft({ ...DRAFT, contactIds: ['k'] }),
      'Choose exactly one audience: a saved segment, selected contacts or a contact list.',
    ],
  ])('%s fails on the device as a validation error', async (_case, run, message) => {
    const { controller, calls } = await loaded();
    await run(controller);
    // The manager rule is checked before the action's own validation, so a 'validation' kind also
    // shows that the role was accepted.
    expect(stateOf(controller)).toMatchObject({ operation: 'idle', error: { kind: 'validation', message } });
    expect(calls).toEqual([]);
  });

  it('does nothing while another operation runs', async () => {
    const { controller, api } = await loaded();
    const answer = deferred<Campaign>();
    api.postCampaignCommand.mockReturnValueOnce(answer.promise);
    // Not awaited on purpose. The controller publishes the running state before its first await,
    // so 'transitioning' can be read on the next line while the answer is still held back.
    const launching = controller.launchCampaign();
    expect(stateOf(controller)).toMatchObject({ operation: 'transitioning', busyCampaignId: 'a' });
    await controller.pauseCampaign();
    await controller.selectCampaign('b');
    // Pause uses the same API method as launch, so a count of one proves that it stopped at
    // `begin()`, where any operation other than 'idle' ends the action.
    expect(api.postCampaignCommand).toHaveBeenCalledTimes(1);
    answer.resolve(campaign('a', { status: 'running' }));
    await launching;
    expect(stateOf(controller)).toMatchObject({
      operation: 'idle',
      notice: CampaignNotices.launched,
      selectedCampaignId: 'a',
    });
  });
});

describe('results', () => {
  it('a lifecycle result replaces its campaign in place; a clone goes first and counts', async () => {
    const { controller } = await loaded();
    await controller.launchCampaign();
    expect(stateOf(controller).campaigns.map((c) => [c.id, c.status])).toEqual([
      ['a', 'running'],
      ['b', 'running'],
    ]);
    // Replacing a row leaves the total at 12; the clone below is a new row, which makes it 13.
    expect(stateOf(controller).totalCount).toBe(12);
    await controller.cloneCampaign('Copy');
    expect(stateOf(controller)).toMatchObject({
      selectedCampaignId: 'clone',
      totalCount: 13,
      notice: CampaignNotices.cloned,
    });
    expect(stateOf(controller).campaigns[0]?.id).toBe('clone');
  });

  it('an update keeps the total and the place', async () => {
    const { controller, api } = await loaded();
    // Selecting the second row makes the place meaningful: an update that moved its result to the
    // front would leave 'b' at index 0 and fail the check on index 1.
    await controller.selectCampaign('b');
    // A segment campaign must keep a segment.
    await controller.updateCampaignDraft({ ...DRAFT, segment: undefined });
    expect(stateOf(controller).error?.kind).toBe('validation');
    expect(api.updateCampaign).not.toHaveBeenCalled();
    await controller.updateCampaignDraft(DRAFT);
    // The third argument is the audience kind of the selected campaign, not something read from
    // the request.
    expect(api.updateCampaign).toHaveBeenCalledWith('b', DRAFT, 'segment');
    expect(stateOf(controller).campaigns[1]?.name).toBe('Renamed');
    expect(stateOf(controller)).toMatchObject({ totalCount: 12, notice: CampaignNotices.updated });
  });

  it('after an archive the reloaded list selects its first campaign', async () => {
    const { controller } = await loaded();
    await controller.archiveCampaign();
    expect(stateOf(controller)).toMatchObject({
      selectedCampaignId: 'b',
      notice: CampaignNotices.archived,
      error: undefined,
    });
    expect(stateOf(controller).campaigns.map((c) => c.id)).toEqual(['b']);
  });

  it('an archive whose reload fails is still reported done, and the reload failure beside it', async () => {
    const { controller, api } = await loaded();
    // The delete succeeds and the page read after it fails. The controller catches that inside the
    // step that applies the answer, so it drops 'a' locally and lowers the total from 12 to 11
    // instead of reporting the archive as failed.
    api.fetchCampaignPage.mockRejectedValueOnce(new ApiError({ kind: 'network' }));
    await controller.archiveCampaign();
    expect(stateOf(controller)).toMatchObject({
      notice: CampaignNotices.archived,
      error: { kind: 'network' },
      selectedCampaignId: 'b',
      totalCount: 11,
      operation: 'idle',
    });
    expect(stateOf(controller).campaigns.map((c) => c.id)).toEqual(['b']);
  });

  it('a failure keeps the list and shows the error', async () => {
    const { controller, api } = await loaded();
    api.postCampaignCommand.mockRejectedValueOnce(
      new ApiError({ kind: 'conflict', message: 'Already running.' }),
    );
    await controller.launchCampaign();
    expect(stateOf(controller)).toMatchObject({
      operation: 'idle',
      busyCampaignId: undefined,
      error: { message: 'Already running.' },
    });
    // The status changes only when an answer is applied, so a refused launch has nothing to undo.
    expect(stateOf(controller).campaigns[0]?.status).toBe('draft');
  });

  it('a result that arrives after a workspace switch changes nothing', async () => {
    const { store, controller, api } = await loaded();
    const answer = deferred<Campaign>();
    api.postCampaignCommand.mockReturnValueOnce(answer.promise);
    const launching = controller.launchCampaign();
    store.set(sessionProvider, signedIn('owner', WORKSPACE_B));
    // While the new workspace loads, `state` is undefined, and the old one was still
    // 'transitioning'. Reaching 'idle' therefore means the new workspace's state is in place
    // before the late answer is released.
    await vi.waitFor(() => expect(controller.state?.operation).toBe('idle'));
    const after = controller.state;
    answer.resolve(campaign('a', { status: 'running' }));
    await launching;
    // Compares identity, not content: even publishing an equal copy would fail.
    expect(controller.state).toBe(after);
    expect(after?.notice).toBeUndefined();
  });

  // The stored experiment and sequence of the campaign a result answers are still its own: they
  // stay in hand, so the detail never says "none" and no dialog starts from emptied values.
  it.each<[string, (c: CampaignsController) => Promise<unknown>]>([
    ['a test send', (c) => c.sendTestMessages(['k-1'])],
    ['a launch', (c) => c.launchCampaign()],
    ['an edit', (c) => c.updateCampaignDraft(DRAFT)],
    ['a schedule', (c) => c.scheduleCampaign(new Date(Date.now() + 86_400_000))],
  ])('%s keeps the stored experiment and sequence in hand', async (_name, act) => {
    const { controller, api } = await loaded();
    const stored = {
      trackedLinks: [],
      experiment: experiment(),
      sendTimeRecommendation: undefined,
      sequence: sequence('a'),
    };
    api.loadAdvancedData.mockResolvedValueOnce(stored);
    await controller.attribution.reloadAdvancedData();
    await act(controller);
    // A refused action would also leave the experiment and sequence untouched, so this line makes
    // sure the action really went through.
    expect(stateOf(controller).error).toBeUndefined();
    expect(stateOf(controller)).toMatchObject({ experiment: stored.experiment, sequence: stored.sequence });
    expect(advancedInHand(stateOf(controller))).toBe(true);
  });

  it('a clone shown by its result has its own stored data read; when that read fails none is in hand', async () => {
    const { controller, api } = await loaded();
    api.loadAdvancedData.mockResolvedValueOnce({
      trackedLinks: [],
      experiment: experiment(),
      sendTimeRecommendation: undefined,
      sequence: undefined,
    });
    await controller.attribution.reloadAdvancedData();
    // Queued after the reload has taken the stored experiment, so this rejection meets the clone's
    // own read. The clone stays selected without the source campaign's experiment.
    api.loadAdvancedData.mockRejectedValueOnce(new ApiError({ kind: 'network' }));
    await controller.cloneCampaign('Copy');
    expect(stateOf(controller)).toMatchObject({ selectedCampaignId: 'clone', experiment: undefined });
    expect(advancedInHand(stateOf(controller))).toBe(false);
    // The rejection is spent, so this clone's read succeeds and its data is in hand.
    await controller.cloneCampaign('Copy 2');
    expect(api.loadAdvancedData).toHaveBeenLastCalledWith('clone', true);
    expect(advancedInHand(stateOf(controller))).toBe(true);
  });

  it.each<[string, (api: Awaited<ReturnType<typeof loaded>>['api']) => void]>([
    [
      'the page read',
      (api) => api.fetchCampaignPage.mockRejectedValueOnce(new ApiError({ kind: 'network' })),
    ],
    [
      "the first row's stored data",
      (api) => api.loadAdvancedData.mockRejectedValueOnce(new ApiError({ kind: 'network' })),
    ],
  ])('a filter refused at %s puts back the filter on show with its rows', async (_name, refuse) => {
    const { controller, api } = await loaded();
    // Moves off the first row, so that falling back to 'a' could not pass for restoring the
    // selection.
    await controller.selectCampaign('b');
    const before = stateOf(controller);
    // Must come after the selection above, which reads advanced data itself and would use up the
    // second case's rejection.
    refuse(api);
    await controller.filterCampaigns('running');
    expect(stateOf(controller)).toMatchObject({
      statusFilter: before.statusFilter,
      selectedCampaignId: 'b',
      campaigns: before.campaigns,
      totalCount: before.totalCount,
      operation: 'idle',
      error: { kind: 'network' },
    });
  });

  it('closing the banner clears the notice and the error', async () => {
    const { controller } = await loaded();
    await controller.launchCampaign();
    // Needs no await: the cleared state is published synchronously.
    controller.dismissMessages();
    expect(stateOf(controller)).toMatchObject({ notice: undefined, error: undefined });
  });
});
