// The campaigns controller's actions around what follows a send: the selected campaign's nurture
// sequence (save a version, activate it, cancel it), its recurrence (load, create, pause, resume,
// cancel), a nurture stop for one contact and the send-time recommendation. They run through the
// controller's own gate and publishing, so one operation at a time, the manager rule and the
// dropping of answers from another workspace hold here as for every other action.

import type { CampaignActionRunner } from './campaign-attribution-actions';
import type { CampaignsApi, RecurrenceCommand } from './campaigns-api';
import { type CampaignsState, copyCampaignsState, selectedCampaign } from './campaigns-state';
import { checkNurtureStopRequest, type NurtureStopRequest, nurtureStoppedNotice } from './nurture-records';
import {
  type CampaignRecurrence,
  checkRecurrenceRequest,
  RecurrenceNotices,
  type RecurrenceRequest,
} from './recurrence-records';
import {
  type CampaignSequence,
  checkSequenceRequest,
  SEQUENCE_ACTIVATED_NOTICE,
  SEQUENCE_CANCELLED_NOTICE,
  type SequenceRequest,
  sequenceSavedNotice,
} from './sequence-records';

const RECURRENCE_NOTICES: Readonly<Record<RecurrenceCommand, string>> = {
  pause: RecurrenceNotices.paused,
  resume: RecurrenceNotices.resumed,
  cancel: RecurrenceNotices.cancelled,
};

export class CampaignNurtureActions {
  constructor(private readonly runner: CampaignActionRunner) {}

  /** Started, with a campaign selected. */
  private startOnSelected() {
    const started = this.runner.begin();
    const campaign = started && selectedCampaign(started.state);
    return started === undefined || campaign === undefined ? undefined : { started, campaign };
  }

  /** A write on the selected campaign's sequence; the answer replaces the stored one. */
  private async sequenceWrite(
    validation: (campaignId: string) => string | undefined,
    request: (api: CampaignsApi, campaignId: string) => Promise<CampaignSequence>,
    notice: (sequence: CampaignSequence) => string,
  ): Promise<void> {
    const begun = this.startOnSelected();
    if (begun === undefined) return;
    const { started, campaign } = begun;
    if (!this.runner.checkWrite(started, validation(campaign.id))) return;
    const running = copyCampaignsState(started.state, {
      operation: 'managingSequence',
      busyCampaignId: campaign.id,
      notice: undefined,
      error: undefined,
    });
    await this.runner.send(
      started,
      running,
      (api) => request(api, campaign.id),
      (state, sequence) =>
        copyCampaignsState(state, {
          sequence,
          busyCampaignId: undefined,
          operation: 'idle',
          notice: notice(sequence),
        }),
    );
  }

  /** The request comes from the sequence dialog; the selected campaign must be its first step. */
  saveSequence = (request: SequenceRequest) =>
    this.sequenceWrite(
      (campaignId) => checkSequenceRequest(request, campaignId),
      (api, id) => api.saveSequenceVersion(id, request),
      sequenceSavedNotice,
    );

  /** Called once the member has confirmed. */
  activateSequence = () =>
    this.sequenceWrite(
      () => undefined,
      (api, id) => api.requestSequenceActivation(id),
      () => SEQUENCE_ACTIVATED_NOTICE,
    );

  /** Called once the member has confirmed. */
  cancelSequence = () =>
    this.sequenceWrite(
      () => undefined,
      (api, id) => api.requestSequenceCancellation(id),
      () => SEQUENCE_CANCELLED_NOTICE,
    );

  /** Any member may load the recurrence; none found leaves none and says nothing. */
  async loadRecurrence(): Promise<void> {
    const begun = this.startOnSelected();
    if (begun === undefined) return;
    const { started, campaign } = begun;
    await this.runner.send(
      started,
      this.recurring(started.state, campaign.id, true),
      (api) => api.fetchRecurrence(campaign.id),
      (state, recurrence) =>
        copyCampaignsState(state, { recurrence, busyCampaignId: undefined, operation: 'idle' }),
    );
  }

  async makeRecurring(request: RecurrenceRequest): Promise<void> {
    const begun = this.startOnSelected();
    if (begun === undefined) return;
    const { started, campaign } = begun;
    if (!this.runner.checkWrite(started, checkRecurrenceRequest(request))) return;
    await this.runner.send(
      started,
      this.recurring(started.state, campaign.id, true),
      (api) => api.createRecurrence(campaign.id, request),
      (state, recurrence) => this.recurrenceDone(state, recurrence, RecurrenceNotices.created),
    );
  }

  pauseRecurrence = () => this.changeRecurrence('pause');
  resumeRecurrence = () => this.changeRecurrence('resume');
  cancelRecurrence = () => this.changeRecurrence('cancel');

  /** A failed change leaves the stored recurrence as it was. */
  private async changeRecurrence(command: RecurrenceCommand): Promise<void> {
    const begun = this.startOnSelected();
    if (begun === undefined) return;
    const { started, campaign } = begun;
    if (!this.runner.checkWrite(started, undefined)) return;
    await this.runner.send(
      started,
      this.recurring(started.state, campaign.id, false),
      (api) => api.changeRecurrence(campaign.id, command),
      (state, recurrence) => this.recurrenceDone(state, recurrence, RECURRENCE_NOTICES[command]),
    );
  }

  private recurring(state: CampaignsState, campaignId: string, clear: boolean): CampaignsState {
    return copyCampaignsState(state, {
      operation: 'recurring',
      busyCampaignId: campaignId,
      notice: undefined,
      error: undefined,
      ...(clear ? { recurrence: undefined } : {}),
    });
  }

  private recurrenceDone(state: CampaignsState, recurrence: CampaignRecurrence, notice: string) {
    return copyCampaignsState(state, { recurrence, busyCampaignId: undefined, operation: 'idle', notice });
  }

  /** The request comes from the nurture-stop dialog, stamped with the moment of the tap. */
  async stopNurture(request: NurtureStopRequest): Promise<void> {
    const begun = this.startOnSelected();
    if (begun === undefined) return;
    const { started, campaign } = begun;
    if (!this.runner.checkWrite(started, checkNurtureStopRequest(request))) return;
    const running = copyCampaignsState(started.state, {
      operation: 'managingNurture',
      busyCampaignId: campaign.id,
      notice: undefined,
      error: undefined,
      lastNurtureStop: undefined,
    });
    await this.runner.send(
      started,
      running,
      (api) => api.recordNurtureStop(campaign.id, request),
      (state, stop) =>
        copyCampaignsState(state, {
          lastNurtureStop: stop,
          busyCampaignId: undefined,
          operation: 'idle',
          notice: nurtureStoppedNotice(stop),
        }),
    );
  }

  /** Managers only; anyone else is skipped without a word. */
  async refreshRecommendation(): Promise<void> {
    const begun = this.startOnSelected();
    if (begun === undefined || !begun.started.build.manager) return;
    const running = copyCampaignsState(begun.started.state, {
      operation: 'loadingAdvanced',
      notice: undefined,
      error: undefined,
      sendTimeRecommendation: undefined,
    });
    await this.runner.send(
      begun.started,
      running,
      (api) => api.fetchSendTimeRecommendation(begun.campaign.id),
      (state, recommendation) =>
        copyCampaignsState(state, { sendTimeRecommendation: recommendation, operation: 'idle' }),
    );
  }
}
