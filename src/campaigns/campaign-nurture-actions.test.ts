/*
 * Drives the controller's nurture actions against a fake API and checks the state they leave: the
 * stored record, the notice, the error and the running operation. Each case loads its own
 * controller with campaigns a and b, of which a is selected, and then acts through
 * controller.nurture or the campaign actions next to it. The calls list shows whether a request
 * went out, which separates a refusal on the device from a failure answered by the API. The stores
 * are released after each case so that none leaks into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiError } from '../app/api-error';
import { releaseTestStores } from '../app/test-kit';
import { retargetRequest } from './campaign-dialog-records';
import { type CampaignsController, MANAGER_ROLE_MESSAGE } from './campaigns-controller';
import {
  campaign,
  DRAFT_REQUEST,
  loadedCampaigns,
  recurrence,
  sequence,
  stateOf,
} from './campaigns-test-kit';
import { NURTURE_CONTACT_MESSAGE, type NurtureStopRequest } from './nurture-records';
import type { RecurrenceRequest } from './recurrence-records';
import { SEQUENCE_FIRST_STEP_MESSAGE, type SequenceRequest } from './sequence-records';

afterEach(releaseTestStores);

/**
 * The advanced data is faked in the setup callback because the sequence enters the state with that
 * load, not through an action. Without withSequence there is none, which is how a campaign with no
 * sequence starts.
 */
const loaded = (role = 'owner', withSequence = false) =>
  loadedCampaigns(role, [campaign('a'), campaign('b')], (fake) =>
    fake.api.loadAdvancedData.mockResolvedValue({
      trackedLinks: [],
      experiment: undefined,
      sendTimeRecommendation: undefined,
      sequence: withSequence ? sequence('a') : undefined,
    }),
  );
/**
 * Valid for selected campaign a because its first step is a. The second step waits 1440 minutes,
 * which is 24 hours.
 */
const SEQUENCE: SequenceRequest = {
  name: 'Welcome',
  steps: [
    { campaign: 'a', delayMinutes: 0 },
    { campaign: 'b', delayMinutes: 1440 },
  ],
};
/**
 * A rule that passes the device checks: interval 1 is the lowest value of the allowed 1 to 52.
 * Cases spread it and spoil one field.
 */
const RULE: RecurrenceRequest = {
  frequency: 'daily',
  interval: 1,
  timezone: 'Asia/Kolkata',
  firstRunAt: new Date('2026-03-05T04:00:00Z'),
  weekdays: [],
  monthDay: undefined,
};
/**
 * Acceptable as it stands, so each refusal below comes from the single thing its case changes.
 */
const STOP: NurtureStopRequest = {
  contact: 'k-1',
  reason: 'humanTakeover',
  occurredAt: new Date('2026-03-05T04:00:00Z'),
};
const RETARGET = retargetRequest({
  name: 'Again',
  statuses: ['read'],
  replied: undefined,
  clicked: undefined,
});
/**
 * Stands for a refusal by the API. Finding this error in the state proves that the request was
 * sent and its failure stored, unlike the validation and forbidden errors raised on the device.
 */
const REFUSED = new ApiError({ kind: 'conflict', message: 'Not now.' });

describe('sequence actions', () => {
  it.each<[string, (c: CampaignsController) => Promise<unknown>, string, string]>([
    ['a save', (c) => c.nurture.saveSequence(SEQUENCE), 'save sequence', 'Sequence version 2 saved.'],
    [
      'an activation',
      (c) => c.nurture.activateSequence(),
      'activate sequence',
      'Sequence activated. Its campaigns now use normal eligibility and dispatch.',
    ],
    [
      'a cancellation',
      (c) => c.nurture.cancelSequence(),
      'cancel sequence',
      'Sequence and pending campaign steps cancelled.',
    ],
  ])('stores the sequence that %s answers, with its notice', async (_name, act, call, notice) => {
    // Starts with a stored sequence, since activation and cancellation act on one that exists.
    const { controller, calls } = await loaded('owner', true);
    await act(controller);
    // Compares the whole list, so an extra request after the action, such as a reload, would fail
    // the case.
    expect(calls).toEqual([call]);
    expect(stateOf(controller)).toMatchObject({ notice, operation: 'idle', busyCampaignId: undefined });
    expect(stateOf(controller).sequence?.anchorCampaign).toBe('a');
  });

  // The agent sends a valid sequence, so the role alone refuses it; the owner has the role but
  // starts with b. The steps are copied before reverse, which works in place and would otherwise
  // reorder the shared SEQUENCE for other cases.
  it.each<[string, string, SequenceRequest, string, string]>([
    ['an agent', 'agent', SEQUENCE, MANAGER_ROLE_MESSAGE, 'forbidden'],
    [
      'a version that does not start with the selected campaign',
      'owner',
      { ...SEQUENCE, steps: [...SEQUENCE.steps].reverse() },
      SEQUENCE_FIRST_STEP_MESSAGE,
      'validation',
    ],
  ])('refuses %s on the device', async (_name, role, request, message, kind) => {
    const { controller, calls } = await loaded(role);
    await controller.nurture.saveSequence(request);
    expect(calls).toEqual([]);
    expect(stateOf(controller).error).toMatchObject({ kind, message });
  });

  it('keeps the stored sequence when an activation fails', async () => {
    const { controller, api } = await loaded('owner', true);
    // Rejects a single call. The draft status afterwards shows that the state changes on the
    // answer and not ahead of it, and idle shows that a failure also ends the operation.
    api.requestSequenceActivation.mockRejectedValueOnce(REFUSED);
    await controller.nurture.activateSequence();
    expect(stateOf(controller)).toMatchObject({ error: REFUSED, operation: 'idle' });
    expect(stateOf(controller).sequence?.status).toBe('draft');
  });
});

describe('recurrence actions', () => {
  it('lets any member load the recurrence; none found leaves none without an error', async () => {
    const { controller, api } = await loaded('agent');
    // The fake finds no recurrence unless told otherwise, so this first load covers the empty
    // answer, which is a normal result and not an error. The second load gets one and still sets
    // no notice.
    await controller.nurture.loadRecurrence();
    expect(stateOf(controller)).toMatchObject({ recurrence: undefined, error: undefined, operation: 'idle' });
    api.fetchRecurrence.mockResolvedValueOnce(recurrence('a'));
    await controller.nurture.loadRecurrence();
    expect(stateOf(controller).recurrence?.status).toBe('active');
    expect(stateOf(controller).notice).toBeUndefined();
  });

  it('creates a rule and then pauses, resumes and cancels it, each with its notice', async () => {
    const { controller } = await loaded();
    const notices: [string | undefined, string | undefined][] = [];
    // Records the notice together with the status, so a right message over a stale record would
    // show up.
    const note = () => notices.push([stateOf(controller).notice, stateOf(controller).recurrence?.status]);
    // The four steps form one chain: each acts on the recurrence the step before it left in the
    // state, so they cannot be reordered or split without new setup.
    await controller.nurture.makeRecurring(RULE);
    note();
    await controller.nurture.pauseRecurrence();
    note();
    await controller.nurture.resumeRecurrence();
    note();
    await controller.nurture.cancelRecurrence();
    note();
    expect(notices).toEqual([
      ['Campaign recurrence created.', 'active'],
      ['Campaign recurrence paused.', 'paused'],
      ['Campaign recurrence resumed.', 'active'],
      ['Campaign recurrence cancelled.', 'cancelled'],
    ]);
  });

  it('refuses a rule on the device and keeps the stored one when a pause fails', async () => {
    const { controller, api, calls } = await loaded();
    // Interval 0 lies just below the range of 1 to 52, and the empty calls list shows that the
    // rule never reached the API.
    await controller.nurture.makeRecurring({ ...RULE, interval: 0 });
    expect(calls).toEqual([]);
    expect(stateOf(controller).error).toMatchObject({
      kind: 'validation',
      message: 'Recurrence interval must be between 1 and 52.',
    });
    // Puts an active recurrence in the state first; without it the failed pause would have nothing
    // to keep.
    await controller.nurture.makeRecurring(RULE);
    api.changeRecurrence.mockRejectedValueOnce(REFUSED);
    await controller.nurture.pauseRecurrence();
    expect(stateOf(controller)).toMatchObject({ error: REFUSED });
    expect(stateOf(controller).recurrence?.status).toBe('active');
  });

  it('refuses an agent’s pause and loses a loaded recurrence on another selection', async () => {
    const { controller, api, calls } = await loaded('agent');
    api.fetchRecurrence.mockResolvedValueOnce(recurrence('a'));
    await controller.nurture.loadRecurrence();
    // Emptied in place because the fake goes on writing to this same array. What the load recorded
    // is dropped, so the check below is about the pause alone.
    calls.length = 0;
    await controller.nurture.pauseRecurrence();
    expect(calls).toEqual([]);
    expect(stateOf(controller).error?.message).toBe(MANAGER_ROLE_MESSAGE);
    // The recurrence belongs to the selected campaign, so it must not outlive the change of
    // selection that filtering brings.
    await controller.filterCampaigns(undefined);
    expect(stateOf(controller).recurrence).toBeUndefined();
  });

  it.each<[string, (c: CampaignsController) => Promise<unknown>, string]>([
    ['a clone', (c) => c.cloneCampaign('Copy'), 'clone'],
    ['a retarget', (c) => c.retargetCampaign(RETARGET), 'retarget'],
    ['a new draft', (c) => c.createCampaignDraft(DRAFT_REQUEST), 'new'],
  ])('%s made from a recurring campaign starts without its recurrence', async (_name, create, id) => {
    const { controller, api } = await loaded();
    api.fetchRecurrence.mockResolvedValueOnce(recurrence('a'));
    await controller.nurture.loadRecurrence();
    // Proves that the recurrence was there before the new campaign is made; otherwise its absence
    // afterwards would show nothing.
    expect(stateOf(controller).recurrence).toBeDefined();
    await create(controller);
    expect(stateOf(controller)).toMatchObject({ selectedCampaignId: id, recurrence: undefined });
  });
});

describe('nurture stop and send-time recommendation', () => {
  it('records a stop and names its reason in the notice', async () => {
    const { controller, api } = await loaded();
    await controller.nurture.stopNurture(STOP);
    // The stop goes to the selected campaign, with the request passed on unchanged.
    expect(api.recordNurtureStop).toHaveBeenCalledWith('a', STOP);
    expect(stateOf(controller).notice).toBe('Nurture stopped for this contact (Human takeover).');
    expect(stateOf(controller).lastNurtureStop?.contact).toBe('k-1');
  });

  // Three separate rules, each broken alone: a contact is required, a conversion cannot be
  // recorded from here, and an agent lacks the role.
  it.each<[string, string, NurtureStopRequest, string]>([
    ['without a contact', 'owner', { ...STOP, contact: '' }, NURTURE_CONTACT_MESSAGE],
    [
      'for a conversion',
      'owner',
      { ...STOP, reason: 'conversion' },
      'Conversion stops must be recorded by the signed server API.',
    ],
    ['by an agent', 'agent', STOP, MANAGER_ROLE_MESSAGE],
  ])('sends no stop %s', async (_name, role, request, message) => {
    const { controller, calls } = await loaded(role);
    await controller.nurture.stopNurture(request);
    expect(calls).toEqual([]);
    expect(stateOf(controller).error?.message).toBe(message);
  });

  // Unlike the other manager actions, a refresh by an agent leaves no error: nothing is sent and
  // nothing is said.
  it('refreshes the recommendation for a manager and skips anyone else without a word', async () => {
    const agent = await loaded('agent');
    await agent.controller.nurture.refreshRecommendation();
    expect(agent.calls).toEqual([]);
    expect(stateOf(agent.controller).error).toBeUndefined();

    const { controller, api } = await loaded();
    await controller.nurture.refreshRecommendation();
    expect(stateOf(controller).sendTimeRecommendation?.recommendedHour).toBe(9);
    // A failed refresh clears the recommendation loaded just before, whereas a failed activation
    // or pause keeps its stored record.
    api.fetchSendTimeRecommendation.mockRejectedValueOnce(REFUSED);
    await controller.nurture.refreshRecommendation();
    expect(stateOf(controller)).toMatchObject({ sendTimeRecommendation: undefined, error: REFUSED });
  });
});
