// The campaigns controller's actions around what follows a send: the selected campaign's nurture
// sequence (save a version, activate it, cancel it), its recurrence (load, create, pause, resume,
// cancel), a nurture stop for one contact and the send-time recommendation. They run through the
// controller's own gate and publishing, so one operation at a time, the manager rule and the
// dropping of answers from another workspace hold here as for every other action.

import { type CampaignActionRunner, readOnSelected, writeOnSelected } from './campaign-selected-actions';
import type { CampaignsApi, RecurrenceCommand } from './campaigns-api';
import { checkNurtureStopRequest, type NurtureStopRequest, nurtureStoppedNotice } from './nurture-records';
import { checkRecurrenceRequest, RecurrenceNotices, type RecurrenceRequest } from './recurrence-records';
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

  /** A write on the selected campaign's sequence; the answer replaces the stored one. */
  private sequenceWrite(
    validation: ((campaignId: string) => string | undefined) | undefined,
    request: (api: CampaignsApi, campaignId: string) => Promise<CampaignSequence>,
    notice: (sequence: CampaignSequence) => string,
  ): Promise<boolean> {
    return writeOnSelected(this.runner, {
      operation: 'managingSequence',
      validation,
      request,
      apply: (_, sequence) => ({ sequence, notice: notice(sequence) }),
    });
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
      undefined,
      (api, id) => api.requestSequenceActivation(id),
      () => SEQUENCE_ACTIVATED_NOTICE,
    );

  /** Called once the member has confirmed. */
  cancelSequence = () =>
    this.sequenceWrite(
      undefined,
      (api, id) => api.requestSequenceCancellation(id),
      () => SEQUENCE_CANCELLED_NOTICE,
    );

  /** Any member may load the recurrence; none found leaves none and says nothing. */
  loadRecurrence = () =>
    readOnSelected(this.runner, {
      operation: 'recurring',
      marksBusy: true,
      running: { recurrence: undefined },
      request: (api, id) => api.fetchRecurrence(id),
      apply: (_, recurrence) => ({ recurrence }),
    });

  makeRecurring = (request: RecurrenceRequest) =>
    writeOnSelected(this.runner, {
      operation: 'recurring',
      validation: () => checkRecurrenceRequest(request),
      running: { recurrence: undefined },
      request: (api, id) => api.createRecurrence(id, request),
      apply: (_, recurrence) => ({ recurrence, notice: RecurrenceNotices.created }),
    });

  pauseRecurrence = () => this.changeRecurrence('pause');
  resumeRecurrence = () => this.changeRecurrence('resume');
  cancelRecurrence = () => this.changeRecurrence('cancel');

  /** A failed change leaves the stored recurrence as it was. */
  private changeRecurrence(command: RecurrenceCommand): Promise<boolean> {
    return writeOnSelected(this.runner, {
      operation: 'recurring',
      request: (api, id) => api.changeRecurrence(id, command),
      apply: (_, recurrence) => ({ recurrence, notice: RECURRENCE_NOTICES[command] }),
    });
  }

  /** The request comes from the nurture-stop dialog, stamped with the moment of the tap. */
  stopNurture = (request: NurtureStopRequest) =>
    writeOnSelected(this.runner, {
      operation: 'managingNurture',
      validation: () => checkNurtureStopRequest(request),
      running: { lastNurtureStop: undefined },
      request: (api, id) => api.recordNurtureStop(id, request),
      apply: (_, stop) => ({ lastNurtureStop: stop, notice: nurtureStoppedNotice(stop) }),
    });

  /** Managers only; anyone else is skipped without a word. */
  refreshRecommendation = () =>
    readOnSelected(this.runner, {
      operation: 'loadingAdvanced',
      managersOnly: true,
      running: { sendTimeRecommendation: undefined },
      request: (api, id) => api.fetchSendTimeRecommendation(id),
      apply: (_, recommendation) => ({ sendTimeRecommendation: recommendation }),
    });
}
