// What the campaigns controller's actions on the selected campaign share: the gate and publishing
// they run through, and the frame of a read or a write on that campaign. A write marks the
// campaign busy until its answer lands; both clear the notice and the error as they start and go
// back to idle with the answer.

import type { WorkspaceBuild } from '../app/workspace-build-state';
import type { Campaign } from './campaign-records';
import type { CampaignsApi } from './campaigns-api';
import {
  type CampaignOperation,
  type CampaignsState,
  type CampaignsStateChanges,
  copyCampaignsState,
  selectedCampaign,
} from './campaigns-state';

/** What an action read when it started. */
export interface StartedAction {
  readonly build: WorkspaceBuild<CampaignsApi>;
  readonly state: CampaignsState;
}

/** The controller's gate and publishing, as these actions use them. */
export interface CampaignActionRunner {
  /** Loaded, with a workspace, and nothing running; none otherwise. */
  begin(): StartedAction | undefined;
  /** The manager rule, then the action's own check; a refusal is published as the error. */
  checkWrite(started: StartedAction, validation: string | undefined): boolean;
  send<T>(
    started: StartedAction,
    running: CampaignsState,
    request: (api: CampaignsApi) => Promise<T>,
    apply: (running: CampaignsState, answer: T) => CampaignsState,
  ): Promise<boolean>;
}

/** Started, with a campaign selected; none otherwise. */
function startOnSelected(
  runner: CampaignActionRunner,
): { readonly started: StartedAction; readonly campaign: Campaign } | undefined {
  const started = runner.begin();
  const campaign = started && selectedCampaign(started.state);
  return started === undefined || campaign === undefined ? undefined : { started, campaign };
}

interface SelectedRequest<T> {
  readonly operation: CampaignOperation;
  /** Fields the running state clears (or sets) besides the notice and the error. */
  readonly running?: CampaignsStateChanges;
  readonly request: (api: CampaignsApi, campaignId: string) => Promise<T>;
  /** The answer's changes; the operation goes back to idle here. */
  readonly apply: (state: CampaignsState, answer: T) => CampaignsStateChanges;
}

/**
 * Sends the request on the campaign: the running state clears the notice and the error (and marks
 * the campaign busy when `marksBusy`), and the answer's changes go back to idle.
 */
function sendOnCampaign<T>(
  runner: CampaignActionRunner,
  started: StartedAction,
  campaign: Campaign,
  request: SelectedRequest<T>,
  marksBusy: boolean,
): Promise<boolean> {
  const running = copyCampaignsState(started.state, {
    operation: request.operation,
    ...(marksBusy ? { busyCampaignId: campaign.id } : {}),
    notice: undefined,
    error: undefined,
    ...request.running,
  });
  return runner.send(
    started,
    running,
    (api) => request.request(api, campaign.id),
    (state, answer) =>
      copyCampaignsState(state, {
        ...request.apply(state, answer),
        ...(marksBusy ? { busyCampaignId: undefined } : {}),
        operation: 'idle',
      }),
  );
}

export interface SelectedWrite<T> extends SelectedRequest<T> {
  /** The action's own check of its request; none when it has nothing to check. */
  readonly validation?: (campaignId: string) => string | undefined;
}

/**
 * A write on the selected campaign, under the manager rule and the action's own check. Answers
 * whether it was sent and succeeded, so a dialog that sends it can stay open on a refusal.
 */
export async function writeOnSelected<T>(
  runner: CampaignActionRunner,
  write: SelectedWrite<T>,
): Promise<boolean> {
  const begun = startOnSelected(runner);
  if (begun === undefined) return false;
  const { started, campaign } = begun;
  if (!runner.checkWrite(started, write.validation?.(campaign.id))) return false;
  return sendOnCampaign(runner, started, campaign, write, true);
}

export interface SelectedRead<T> extends SelectedRequest<T> {
  /** Managers only; anyone else is skipped without a word. */
  readonly managersOnly?: boolean;
  /** A further condition on the started state; the read is skipped quietly without it. */
  readonly when?: (state: CampaignsState) => boolean;
  /** Marks the campaign busy until the answer lands, as a write does. */
  readonly marksBusy?: boolean;
}

/** A read on the selected campaign, open to any member unless it is for managers only. */
export async function readOnSelected<T>(runner: CampaignActionRunner, read: SelectedRead<T>): Promise<void> {
  const begun = startOnSelected(runner);
  if (begun === undefined) return;
  const { started, campaign } = begun;
  if (read.managersOnly && !started.build.manager) return;
  if (read.when && !read.when(started.state)) return;
  await sendOnCampaign(runner, started, campaign, read, read.marksBusy === true);
}
