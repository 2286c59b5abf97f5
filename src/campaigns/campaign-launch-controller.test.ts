/*
 * Drives the campaigns controller over a fake API and checks the state it leaves after a
 * preflight, an analytics load, a test send, a retry and a retarget. Each test starts from loaded
 * campaigns with 'a' selected and a total of 12, performs an action, then reads the state and the
 * calls the fake received. Failures are looked for in the state, since the actions resolve even
 * when refused. Where timing matters, a deferred answer holds a request open while the test looks
 * at the state or starts something else.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../app/api-error';
import { sessionProvider } from '../app/session-providers';
import { deferred } from '../app/test-deferred';
import { releaseTestStores, WORKSPACE_B } from '../app/test-kit';
import { retargetRequest } from './campaign-dialog-records';
import { preflightJson, retryResultJson, sendWindowJson } from './campaign-launch-fixtures';
import { type CampaignPreflight, readPreflight, readRetryResult } from './campaign-launch-records';
import type { Campaign } from './campaign-records';
import { CampaignNotices, type CampaignsController, MANAGER_ROLE_MESSAGE } from './campaigns-controller';
import { campaign, type fakeCampaignsApi, loadedCampaigns, signedIn, stateOf } from './campaigns-test-kit';

afterEach(releaseTestStores);

const loaded = (role = 'owner') => loadedCampaigns(role);
/**
 * A request that passes the device checks; the refused case below copies it and empties only the
 * statuses.
 */
const RETARGET = retargetRequest({
  name: 'Again',
  statuses: ['read'],
  replied: undefined,
  clicked: undefined,
});

describe('preflight', () => {
  // The notice follows the verdict, not the success of the call: a shifted window still passes,
  // while zero eligible recipients or a blocked window gives the blocked notice although the
  // request itself succeeded.
  it.each([
    ['everything ready', {}, CampaignNotices.preflightPassed],
    [
      'a shifted, open window',
      { send_window: sendWindowJson({ restricted: true, shifted: true }) },
      CampaignNotices.preflightPassed,
    ],
    ['no one eligible', { eligible: 0 }, CampaignNotices.preflightBlocked],
    [
      'a blocked window',
      { send_window: sendWindowJson({ blocked: true }) },
      CampaignNotices.preflightBlocked,
    ],
  ])('%s: "%s"', async (_name, extra, notice) => {
    const { controller, api } = await loaded();
    // The fake stands in for the API client, which returns records already read, so the wire JSON
    // has to go through readPreflight first.
    api.postCampaignPreflight.mockResolvedValueOnce(readPreflight(preflightJson(extra)));
    await controller.runPreflight();
    expect(api.postCampaignPreflight).toHaveBeenCalledWith('a');
    expect(stateOf(controller)).toMatchObject({ notice, operation: 'idle', busyCampaignId: undefined });
    // A blocked preflight is kept as well, so its figures stay in the state beside the notice.
    expect(stateOf(controller).preflight).toBeDefined();
  });

  // Two separate ways of clearing are checked. After the selection of 'b' has removed the first
  // preflight, 'a' is selected and checked again, so that the test send has one to remove.
  it('is cleared by another selection and by any campaign result', async () => {
    const { controller } = await loaded();
    await controller.runPreflight();
    await controller.selectCampaign('b');
    expect(stateOf(controller).preflight).toBeUndefined();
    await controller.selectCampaign('a');
    await controller.runPreflight();
    await controller.sendTestMessages(['k-1']);
    expect(stateOf(controller).preflight).toBeUndefined();
  });

  it('shows the busy campaign while it runs', async () => {
    const { controller, api } = await loaded();
    const answer = deferred<CampaignPreflight>();
    api.postCampaignPreflight.mockReturnValueOnce(answer.promise);
    const running = controller.runPreflight();
    // Nothing is awaited before this check, so the controller has to set the operation and the
    // busy campaign synchronously, before it waits for the answer.
    expect(stateOf(controller)).toMatchObject({ operation: 'preflight', busyCampaignId: 'a' });
    answer.resolve(readPreflight(preflightJson()));
    await running;
  });
});

describe('analytics', () => {
  it('loads for an agent and is cleared by a transition', async () => {
    const { controller, api } = await loaded('agent');
    await controller.loadCampaignAnalytics();
    expect(api.fetchCampaignAnalytics).toHaveBeenCalledWith('a');
    // Reading analytics needs no manager role, so the agent's call goes through. It also ends
    // without a notice, unlike a preflight.
    expect(stateOf(controller)).toMatchObject({ operation: 'idle', error: undefined, notice: undefined });
    expect(stateOf(controller).analytics?.replied).toBe(96);
  });

  it('a failure shows in the banner and leaves no figures', async () => {
    const { controller, api } = await loaded();
    api.fetchCampaignAnalytics.mockRejectedValueOnce(
      new ApiError({ kind: 'server', message: 'The campaign API returned invalid analytics.' }),
    );
    await controller.loadCampaignAnalytics();
    // The operation has to return to idle after a failure as well as after a success.
    expect(stateOf(controller)).toMatchObject({
      analytics: undefined,
      operation: 'idle',
      error: { message: 'The campaign API returned invalid analytics.' },
    });
  });
});

describe('test send, retry and retarget', () => {
  // The third column is typed as a key of the fake API, so a misspelt endpoint fails the type
  // check instead of looking up undefined.
  it.each<
    [string, (c: CampaignsController) => Promise<unknown>, keyof ReturnType<typeof fakeCampaignsApi>['api']]
  >([
    ['a test send', (c) => c.sendTestMessages(['k-1']), 'postCampaignTest'],
    ['a retry', (c) => c.retryFailedRecipients(60), 'postRetryFailed'],
    ['a retarget', (c) => c.retargetCampaign(RETARGET), 'postCampaignRetarget'],
    ['a preflight', (c) => c.runPreflight(), 'postCampaignPreflight'],
  ])('%s needs the manager role and sends nothing without it', async (_name, act, endpoint) => {
    const { controller, api } = await loaded('agent');
    await act(controller);
    expect(api[endpoint]).not.toHaveBeenCalled();
    expect(stateOf(controller).error).toMatchObject({ kind: 'forbidden', message: MANAGER_ROLE_MESSAGE });
  });

  // The first and third rows lie one step past their limits: six contacts where five are allowed,
  // and 86,401 seconds where 86,400 is the maximum.
  it.each<[string, (c: CampaignsController) => Promise<unknown>, string]>([
    [
      'six test contacts',
      (c) => c.sendTestMessages(['1', '2', '3', '4', '5', '6']),
      'Select between 1 and 5 test contacts.',
    ],
    ['a repeated test contact', (c) => c.sendTestMessages(['1', '1']), 'Test contacts must be unique.'],
    [
      'a delay of 86,401',
      (c) => c.retryFailedRecipients(86_401),
      'Retry delay must be between 0 and 86,400 seconds.',
    ],
    [
      'a retarget without a status',
      (c) => c.retargetCampaign({ ...RETARGET, statuses: [] }),
      'Select at least one recipient status.',
    ],
  ])('%s is refused on the device', async (_name, act, message) => {
    const { controller, calls } = await loaded();
    await act(controller);
    // The whole call log has to stay empty, so the check runs before any request, and its error
    // has the kind validation, not forbidden.
    expect(calls).toEqual([]);
    expect(stateOf(controller).error).toMatchObject({ kind: 'validation', message });
  });

  it('a test send replaces the campaign with what came back', async () => {
    const { controller, api } = await loaded();
    await controller.sendTestMessages(['k-1', 'k-2']);
    expect(api.postCampaignTest).toHaveBeenCalledWith('a', ['k-1', 'k-2']);
    // The total stays at 12 because the returned campaign takes the place of 'a' in the list and
    // is not added to it.
    expect(stateOf(controller)).toMatchObject({ notice: 'Test recipients queued.', totalCount: 12 });
    expect(stateOf(controller).campaigns[0]).toMatchObject({ id: 'a', status: 'test' });
  });

  it.each([
    [1, '1 failed recipient requeued.'],
    [0, '0 failed recipients requeued.'],
  ])('a retry requeuing %i reads "%s" and reloads nothing', async (requeued, notice) => {
    const { controller, api } = await loaded();
    api.postRetryFailed.mockResolvedValueOnce(readRetryResult(retryResultJson({ requeued })));
    // Loading has already called the page and advanced-data endpoints, so their recorded calls are
    // cleared here; otherwise the two checks for no reload would fail. Clearing drops the call
    // records but keeps the answer queued on the line above.
    vi.clearAllMocks();
    await controller.retryFailedRecipients(0);
    expect(api.fetchCampaignPage).not.toHaveBeenCalled();
    expect(api.loadAdvancedData).not.toHaveBeenCalled();
    // With no recipients named, the retry is sent with an empty id list.
    expect(api.postRetryFailed).toHaveBeenCalledWith('a', { delaySeconds: 0, recipientIds: [] });
    expect(stateOf(controller)).toMatchObject({ notice, operation: 'idle', busyCampaignId: undefined });
    expect(stateOf(controller).retryResult?.requeued).toBe(requeued);
  });

  // Pausing 'a' changes the campaign but not the selection, so the result survives. Selecting 'b'
  // drops it, and so does cloning, because the new draft becomes the selected campaign.
  it('a retry result stays with its campaign: another selection or a new draft starts without one', async () => {
    const { controller } = await loaded();
    await controller.retryFailedRecipients(60);
    await controller.pauseCampaign();
    expect(stateOf(controller).retryResult).toBeDefined();
    await controller.selectCampaign('b');
    expect(stateOf(controller).retryResult).toBeUndefined();
    await controller.retryFailedRecipients(60);
    await controller.cloneCampaign('Copy');
    expect(stateOf(controller)).toMatchObject({ selectedCampaignId: 'clone', retryResult: undefined });
  });

  it('a retarget puts the new draft first, selects it and counts it', async () => {
    const { controller, api } = await loaded();
    await controller.retargetCampaign(RETARGET);
    expect(api.postCampaignRetarget).toHaveBeenCalledWith('a', RETARGET);
    // The new draft raises the total from 12 to 13, unlike a test send, which only replaces a
    // campaign.
    expect(stateOf(controller)).toMatchObject({
      selectedCampaignId: 'retarget',
      totalCount: 13,
      notice: 'Retarget campaign created as a draft.',
    });
    expect(stateOf(controller).campaigns[0]?.id).toBe('retarget');
  });

  // One operation runs at a time: while the first retarget waits, neither a second one nor a test
  // send, a different action, reaches the API. The total ends at 13, so the draft is counted once.
  it('a second retarget while the first runs sends nothing', async () => {
    const { controller, api } = await loaded();
    const answer = deferred<Campaign>();
    api.postCampaignRetarget.mockReturnValueOnce(answer.promise);
    const first = controller.retargetCampaign(RETARGET);
    await controller.retargetCampaign(RETARGET);
    await controller.sendTestMessages(['k-1']);
    expect(api.postCampaignRetarget).toHaveBeenCalledTimes(1);
    expect(api.postCampaignTest).not.toHaveBeenCalled();
    answer.resolve(campaign('retarget'));
    await first;
    expect(stateOf(controller).totalCount).toBe(13);
  });

  it('a preflight answered after a workspace switch changes nothing', async () => {
    const { store, controller, api } = await loaded();
    const answer = deferred<CampaignPreflight>();
    api.postCampaignPreflight.mockReturnValueOnce(answer.promise);
    const running = controller.runPreflight();
    store.set(sessionProvider, signedIn('owner', WORKSPACE_B));
    // Waits until the controller has settled for the new workspace. The state captured next would
    // otherwise still be changing, and the identity check below would fail for that reason.
    await vi.waitFor(() => expect(controller.state?.operation).toBe('idle'));
    const after = controller.state;
    answer.resolve(readPreflight(preflightJson()));
    await running;
    // Compares identity, not content: the late answer must not even replace the state with an
    // equal copy.
    expect(controller.state).toBe(after);
    expect(after?.preflight).toBeUndefined();
  });
});
