/*
 * Drives the attribution actions through a loaded controller over a fake API, then reads the
 * outcome from the controller's state. Each test picks a role and whether an experiment is stored,
 * runs actions on the selected campaign "a", and checks both what reached the API and what was
 * left behind: notice, error, operation and loaded analytics. Refused and skipped actions are told
 * apart by the error, since neither sends a request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../app/api-error';
import { sessionProvider } from '../app/session-providers';
import { deferred } from '../app/test-deferred';
import { releaseTestStores, WORKSPACE_B } from '../app/test-kit';
import { TRACKED_LINK_REVOKED_NOTICE } from './campaign-attribution-actions';
import { MANAGER_ROLE_MESSAGE } from './campaigns-controller';
import { experiment, loadedCampaigns, signedIn, stateOf, trackedLink } from './campaigns-test-kit';
import { ExperimentMessages } from './experiment-dialog-rules';
import type { ExperimentVersionRequest } from './experiment-records';
import {
  type CampaignTrackedLink,
  TrackedLinkMessages,
  type TrackedLinkRequest,
  trackedLinkStartValues,
} from './tracked-link-records';

afterEach(releaseTestStores);

/**
 * Opens the campaigns with links keyed b and c, enough to show both sorting and replacing in
 * place. The experiment is optional because loading its results is skipped while none is stored.
 */
async function loaded(role = 'owner', withExperiment = false) {
  const result = await loadedCampaigns(role, undefined, (fake) =>
    fake.api.loadAdvancedData.mockResolvedValue({
      trackedLinks: [trackedLink('l-1', 'b'), trackedLink('l-2', 'c')],
      experiment: withExperiment ? experiment() : undefined,
      sendTimeRecommendation: undefined,
      sequence: undefined,
    }),
  );
  // Opening the campaign already calls this mock. Clearing the recorded calls lets a test see just
  // those its own action makes, and the prepared answer stays in force.
  result.api.loadAdvancedData.mockClear();
  return result;
}
/**
 * The upper-case key is deliberate: it tells code-unit order from alphabetical order, which would
 * not put B ahead of every lower-case letter.
 */
const LINK: TrackedLinkRequest = {
  ...trackedLinkStartValues('Campaign a'),
  key: 'B',
  name: 'Upper',
  destination: 'https://x.com',
};
/**
 * A version that passes the check: holdout 0 plus two weights of 5000 gives 10000 basis points,
 * and just the first variant is the control.
 */
const VERSION: ExperimentVersionRequest = {
  holdoutBps: 0,
  attributionWindowHours: 168,
  variants: ['control', 'treatment'].map((key, index) => ({
    key,
    name: key,
    weightBps: 5000,
    isControl: index === 0,
    template: 'tpl-1',
    parameterMapping: {},
    origin: 'manual' as const,
    aiOriginReference: '',
  })),
};

describe('tracked links', () => {
  it('adds a link in code-unit key order and names its source in the notice', async () => {
    const { controller, api } = await loaded();
    await controller.attribution.addTrackedLink(LINK);
    expect(api.createTrackedLink).toHaveBeenCalledWith('a', LINK);
    // The new link is appended and the list then sorted: B is code unit 66 and b is 98, so it
    // moves from last to first.
    expect(stateOf(controller).trackedLinks.map((link) => link.key)).toEqual(['B', 'b', 'c']);
    expect(stateOf(controller)).toMatchObject({
      notice: 'Tracked link created. Use campaign_link.B in template mapping.',
      operation: 'idle',
      busyCampaignId: undefined,
    });
  });

  // Both rows stop before any request, one at the role rule and one at the request check, and the
  // error kind separates them. A URL parser would accept https:x.com and add the slashes itself,
  // so parsing alone would not catch that destination.
  it.each([
    ['an agent', 'agent', LINK, MANAGER_ROLE_MESSAGE, 'forbidden'],
    [
      'a bad destination',
      'owner',
      { ...LINK, destination: 'https:x.com' },
      TrackedLinkMessages.destination,
      'validation',
    ],
  ])('refuses %s on the device', async (_name, role, request, message, kind) => {
    const { controller, api } = await loaded(role);
    await controller.attribution.addTrackedLink(request);
    expect(api.createTrackedLink).not.toHaveBeenCalled();
    expect(stateOf(controller).error).toMatchObject({ kind, message });
  });

  it('replaces a revoked link in place and clears the analytics shown', async () => {
    const { controller, api } = await loaded();
    // Clicks of l-2 are loaded although l-1 is the link revoked: a link write clears whatever
    // analytics are shown, not just those of the link it changes.
    await controller.attribution.loadLinkAnalytics('l-2');
    expect(stateOf(controller).linkAnalytics?.linkId).toBe('l-2');
    api.revokeTrackedLink.mockResolvedValueOnce(trackedLink('l-1', 'b', { is_active: false }));
    await controller.attribution.revokeLink('l-1');
    expect(stateOf(controller).trackedLinks.map((link) => [link.id, link.isActive])).toEqual([
      ['l-1', false],
      ['l-2', true],
    ]);
    expect(stateOf(controller)).toMatchObject({
      notice: TRACKED_LINK_REVOKED_NOTICE,
      linkAnalytics: undefined,
    });
  });

  it('keeps the previous list when a refresh fails, and lets an agent refresh and read clicks', async () => {
    const { controller, api } = await loaded('agent');
    // Only the first refresh is rejected; the second gets the fake's usual answer, a list with l-1
    // alone. A refresh drops the click analytics when it starts but leaves the links until an
    // answer arrives, which is why two remain after the failure.
    api.listTrackedLinks.mockRejectedValueOnce(new ApiError({ kind: 'server', message: 'Broken.' }));
    await controller.attribution.refreshLinks();
    expect(stateOf(controller).trackedLinks).toHaveLength(2);
    expect(stateOf(controller)).toMatchObject({ operation: 'idle', error: { message: 'Broken.' } });
    await controller.attribution.refreshLinks();
    expect(stateOf(controller).trackedLinks.map((link) => link.id)).toEqual(['l-1']);
    await controller.attribution.loadLinkAnalytics('l-1');
    expect(stateOf(controller).linkAnalytics?.totalClicks).toBe(40);
  });

  it('drops a create answered after the workspace changed', async () => {
    const { controller, api, store } = await loaded();
    // The answer is held back so that the workspace can change while the create is still in
    // flight.
    const answer = deferred<CampaignTrackedLink>();
    api.createTrackedLink.mockReturnValueOnce(answer.promise);
    // Not awaited here: the promise cannot settle until the answer is resolved below, so waiting
    // now would hang the test.
    const running = controller.attribution.addTrackedLink(LINK);
    store.set(sessionProvider, signedIn('owner', WORKSPACE_B));
    answer.resolve(trackedLink('late', 'a'));
    await running;
    // The state may be absent while the new workspace loads, so the test waits for one before
    // reading its links.
    await vi.waitFor(() => expect(controller.state).toBeDefined());
    expect(stateOf(controller).trackedLinks.some((link) => link.id === 'late')).toBe(false);
  });
});

describe('experiments', () => {
  it('saves a version, then loads its results for a manager', async () => {
    const { controller, api } = await loaded('manager');
    // No experiment is stored yet, so this read is skipped even for a manager. The same call goes
    // through further down, once the save has put an experiment in the state.
    await controller.attribution.loadExperimentAnalytics();
    expect(api.fetchExperimentAnalytics).not.toHaveBeenCalled();
    await controller.attribution.saveExperiment(VERSION);
    expect(api.saveExperimentVersion).toHaveBeenCalledWith('a', VERSION);
    expect(stateOf(controller)).toMatchObject({ notice: 'Experiment version 2 saved.', operation: 'idle' });
    await controller.attribution.loadExperimentAnalytics();
    expect(stateOf(controller).experimentAnalytics?.variants).toHaveLength(2);
  });

  it('refuses a version whose allocations do not add up, sending nothing', async () => {
    const { controller, api } = await loaded();
    // One extra basis point of holdout makes 1 + 5000 + 5000 = 10001, which is enough to be
    // refused.
    await controller.attribution.saveExperiment({ ...VERSION, holdoutBps: 1 });
    expect(api.saveExperimentVersion).not.toHaveBeenCalled();
    expect(stateOf(controller).error).toMatchObject({
      kind: 'validation',
      message: ExperimentMessages.total,
    });
  });

  it('records an approval and keeps the results already loaded', async () => {
    const { controller, api } = await loaded('owner', true);
    await controller.attribution.loadExperimentAnalytics();
    await controller.attribution.approveVariant('var-ai');
    expect(api.approveExperimentVariant).toHaveBeenCalledWith('a', 'var-ai');
    expect(stateOf(controller).notice).toBe('AI variant approved by a human reviewer.');
    // Unlike saving a version, an approval does not touch the results, so they must still be
    // there.
    expect(stateOf(controller).experimentAnalytics).toBeDefined();
  });

  it('skips the results and the reload for an agent without a word, and refuses the writes', async () => {
    // An experiment is stored here, so the role is the one reason left for skipping the results.
    const { controller, api } = await loaded('agent', true);
    await controller.attribution.loadExperimentAnalytics();
    await controller.attribution.reloadAdvancedData();
    expect(api.fetchExperimentAnalytics).not.toHaveBeenCalled();
    expect(api.loadAdvancedData).not.toHaveBeenCalled();
    // Manager-only reads are skipped silently, whereas the write below leaves the role message as
    // its error.
    expect(stateOf(controller).error).toBeUndefined();
    await controller.attribution.approveVariant('var-ai');
    expect(stateOf(controller).error?.message).toBe(MANAGER_ROLE_MESSAGE);
  });

  it('reloads the advanced data, clearing results of the moment before', async () => {
    const { controller, api } = await loaded('owner', true);
    // Both kinds of analytics are loaded first, so that their absence after the reload proves they
    // were cleared.
    await controller.attribution.loadExperimentAnalytics();
    await controller.attribution.loadLinkAnalytics('l-1');
    // Overrides the prepared answer for one call, so the emptied links and experiment can only
    // come from the reload.
    api.loadAdvancedData.mockResolvedValueOnce({
      trackedLinks: [],
      experiment: undefined,
      sendTimeRecommendation: undefined,
      sequence: undefined,
    });
    await controller.attribution.reloadAdvancedData();
    expect(api.loadAdvancedData).toHaveBeenCalledWith('a', true);
    expect(stateOf(controller)).toMatchObject({
      trackedLinks: [],
      experiment: undefined,
      experimentAnalytics: undefined,
      linkAnalytics: undefined,
      operation: 'idle',
    });
  });
});
