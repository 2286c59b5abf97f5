// The channel controller: every change the channels area makes for the current workspace. A
// guarded action starts only while a state is loaded, a workspace is current and nothing else
// runs (otherwise it does nothing and shows nothing); then it needs an owner or admin, else the
// refusal shows as the error banner and nothing is sent. It publishes its busy operation, sends,
// reads the current state again and folds its answer in, ending with its success message; a
// failure ends in the error banner over the lists as they were. An answer that arrives after the
// workspace changed is dropped, success and failure alike. Operations never throw.

import { useStore } from 'jotai';
import { ApiError, toApiError } from '../app/api-error';
import { perStore } from '../app/per-store';
import type { BusinessProfile } from './business-profile-records';
import { activateWhatsAppChannel } from './channel-account-api';
import {
  cancelNumberWorkflow,
  cancelVerifiedProfileApplication,
  fetchBusinessProfile,
  postBusinessProfileUpdate,
  postChannelDisconnect,
  postCoexistenceAssessment,
  postCoexistenceHealthRefresh,
  postHistorySyncRequest,
  postMetaSync,
  postNumberWorkflow,
  postPhoneHealthRefresh,
  postPhoneRegistration,
  postVerifiedProfileTracker,
  postWebhookReplay,
  resumeOnboardingSession,
  submitNumberWorkflow,
  submitVerifiedProfileApplication,
} from './channel-api';
import { greenTickOutcomeMessage, greenTickStatusMessage } from './channel-text';
import { isCoexistenceSession, type NumberWorkflow } from './channel-workflow-records';
import {
  type Apply,
  type ChannelsBuild,
  ChannelsControllerCore,
  type Started,
} from './channels-controller-core';
import {
  ChannelNotices,
  ChannelRefusals,
  CONNECT_REFUSAL,
  PIN_REQUIRED_MESSAGE,
  PROVIDER_WORKFLOW_REFUSAL,
  RESUME_REFUSAL,
  WORKSPACE_LOADING_MESSAGE,
} from './channels-controller-texts';
import { currentChannelsBuild, embeddedSignupLauncherProvider } from './channels-providers';
import {
  type ChannelsCopy,
  type ChannelsState,
  copyChannelsState,
  listsId,
  upsertFirst,
} from './channels-state';
import {
  type EmbeddedSignupMode,
  isRegistrationPin,
  WEB_APP_SIGNUP_MESSAGE,
} from './embedded-signup-records';
import { refreshVerifiedProfileStatus } from './verified-profile-api';
import type { VerifiedProfileApplication } from './verified-profile-records';

type Build = ChannelsBuild;

// Its words and its build, for the screens and tests that read them.
export type { ChannelsBuild } from './channels-controller-core';
export * from './channels-controller-texts';

const withApplication = (current: ChannelsState, application: VerifiedProfileApplication) => ({
  verifiedProfileApplications: upsertFirst(current.verifiedProfileApplications, application),
});

const withWorkflow = (current: ChannelsState, workflow: NumberWorkflow) => ({
  numberWorkflows: upsertFirst(current.numberWorkflows, workflow),
});

/** The answer of `reloadingAfter` stands in for the whole state, unless a later full load's lists won. */
const replacedByLoad: Apply<ChannelsState | undefined> = (_current, loaded) => {
  const kept: ChannelsCopy = {};
  return loaded === undefined ? kept : { replace: loaded };
};

/** What a created record adds to its list's total: nothing when the list already held it. */
const newCount = (list: readonly { readonly id: string }[], record: { readonly id: string }) =>
  listsId(list, record.id) ? 0 : 1;

export class ChannelsController extends ChannelsControllerCore {
  // ---- the state as a whole ----

  /** Open to every member: loads everything again; the refreshing copy drops any message. */
  async refreshChannels(): Promise<void> {
    const started = this.begin();
    if (started === undefined) return;
    const { build } = started;
    const running = copyChannelsState(started.state, {
      operation: 'refreshing',
      clearError: true,
      clearSuccess: true,
    });
    this.publish(build, running);
    try {
      const loaded = await this.reload(build);
      const current = this.currentFor({ build, state: running });
      // Dropped for a later full load, this one still ends its own busy state.
      if (current !== undefined)
        this.publish(
          build,
          loaded ?? copyChannelsState(current, { operation: 'idle', successMessage: current.successMessage }),
        );
    } catch (failure) {
      this.fail({ build, state: running }, failure);
    }
  }

  /** Closes both banners (and the sign-up guidance); a running operation goes on. */
  dismissChannelMessages(): void {
    const state = this.state;
    if (state === undefined) return;
    this.publish(
      this.store.get(currentChannelsBuild),
      copyChannelsState(state, { clearError: true, clearSuccess: true }),
    );
  }

  // ---- guarded actions ----

  async replayWebhookEvent(eventId: string): Promise<void> {
    await this.guarded(
      ChannelRefusals.replay,
      { operation: 'replayingDiagnostic', target: eventId },
      ({ api }) => postWebhookReplay(api, eventId),
      (current, event) => ({ webhookEvents: upsertFirst(current.webhookEvents, event) }),
      ChannelNotices.replayed,
    );
  }

  async requestHistorySync(coexistenceId: string): Promise<void> {
    await this.guarded(
      ChannelRefusals.historySync,
      { operation: 'requestingHistorySync', target: coexistenceId },
      ({ api }) => postHistorySyncRequest(api, coexistenceId),
      (current, status) => ({ coexistenceStatuses: upsertFirst(current.coexistenceStatuses, status) }),
      ChannelNotices.historySync,
    );
  }

  async refreshCoexistenceHealth(coexistenceId: string): Promise<void> {
    await this.guarded(
      ChannelRefusals.coexistenceHealth,
      { operation: 'refreshingCoexistenceHealth', target: coexistenceId },
      ({ api }) => postCoexistenceHealthRefresh(api, coexistenceId),
      (current, status) => ({ coexistenceStatuses: upsertFirst(current.coexistenceStatuses, status) }),
      ChannelNotices.coexistenceRefreshed,
    );
  }

  async assessCoexistence(phoneNumberId: string): Promise<void> {
    await this.guarded(
      ChannelRefusals.assessCoexistence,
      { operation: 'assessingCoexistence', target: phoneNumberId },
      ({ api }) => postCoexistenceAssessment(api, phoneNumberId),
      (current, status) => ({
        coexistenceStatuses: upsertFirst(current.coexistenceStatuses, status),
        coexistenceCount: current.coexistenceCount + newCount(current.coexistenceStatuses, status),
      }),
      ChannelNotices.coexistenceRefreshed,
    );
  }

  async syncWithMeta(channelAccountId: string): Promise<void> {
    await this.guarded(
      ChannelRefusals.syncMeta,
      { operation: 'syncingMeta', target: channelAccountId },
      this.reloadingAfter((client) => postMetaSync(client, channelAccountId)),
      replacedByLoad,
      ChannelNotices.metaSynced,
    );
  }

  async refreshPhoneHealth(phoneNumberId: string): Promise<void> {
    await this.guarded(
      ChannelRefusals.phoneHealth,
      { operation: 'refreshingPhoneHealth', target: phoneNumberId },
      this.reloadingAfter((client) => postPhoneHealthRefresh(client, phoneNumberId)),
      replacedByLoad,
      ChannelNotices.phoneHealth,
    );
  }

  async disconnectChannel(channelAccountId: string): Promise<void> {
    await this.guarded(
      ChannelRefusals.disconnect,
      { operation: 'disconnecting', target: channelAccountId },
      ({ api }) => postChannelDisconnect(api, channelAccountId),
      (current, account) => ({ channels: upsertFirst(current.channels, account) }),
      ChannelNotices.disconnected,
    );
  }

  async activateChannel(channelAccountId: string): Promise<void> {
    await this.guarded(
      ChannelRefusals.activate,
      { operation: 'activating', target: channelAccountId },
      ({ api }) => activateWhatsAppChannel(api, channelAccountId),
      (current, account) => ({ channels: upsertFirst(current.channels, account) }),
      (account) => (account.outboundReady ? ChannelNotices.activatedReady : ChannelNotices.activatedPending),
    );
  }

  // ---- readiness trackers ----

  submitVerifiedProfileApplication(id: string): Promise<void> {
    return this.guarded(
      PROVIDER_WORKFLOW_REFUSAL,
      { operation: 'submittingLifecycleWorkflow', target: id },
      ({ api }) => submitVerifiedProfileApplication(api, id),
      withApplication,
      ChannelNotices.applicationSubmitted,
    );
  }

  cancelVerifiedProfileApplication(id: string): Promise<void> {
    return this.guarded(
      PROVIDER_WORKFLOW_REFUSAL,
      { operation: 'cancellingLifecycleWorkflow', target: id },
      ({ api }) => cancelVerifiedProfileApplication(api, id),
      withApplication,
      ChannelNotices.applicationCancelled,
    );
  }

  submitNumberWorkflow(id: string): Promise<void> {
    return this.guarded(
      PROVIDER_WORKFLOW_REFUSAL,
      { operation: 'submittingLifecycleWorkflow', target: id },
      ({ api }) => submitNumberWorkflow(api, id),
      withWorkflow,
      ChannelNotices.workflowSubmitted,
    );
  }

  cancelNumberWorkflow(id: string): Promise<void> {
    return this.guarded(
      PROVIDER_WORKFLOW_REFUSAL,
      { operation: 'cancellingLifecycleWorkflow', target: id },
      ({ api }) => cancelNumberWorkflow(api, id),
      withWorkflow,
      ChannelNotices.workflowCancelled,
    );
  }

  /** Whether the listed application with `id` is tied to a number; an unknown one is not. */
  applicationHasPhoneNumber(id: string): boolean {
    return (
      this.state?.verifiedProfileApplications.find((item) => item.id === id)?.phoneNumberId !== undefined
    );
  }

  async createVerifiedProfileTracker(wabaId: string, acknowledgements: readonly string[]): Promise<void> {
    await this.guarded(
      PROVIDER_WORKFLOW_REFUSAL,
      { operation: 'creatingLifecycleWorkflow' },
      ({ api }) => postVerifiedProfileTracker(api, wabaId, acknowledgements),
      (current, application) => ({
        ...withApplication(current, application),
        verifiedProfileApplicationCount:
          current.verifiedProfileApplicationCount +
          newCount(current.verifiedProfileApplications, application),
      }),
      ChannelNotices.verifiedProfileTracker,
    );
  }

  async createNumberWorkflowTracker(
    kind: string,
    phoneNumberId: string,
    targetWabaId: string | undefined,
    acknowledgements: readonly string[],
  ): Promise<void> {
    await this.guarded(
      PROVIDER_WORKFLOW_REFUSAL,
      { operation: 'creatingLifecycleWorkflow' },
      ({ api }) => postNumberWorkflow(api, phoneNumberId, kind, targetWabaId, acknowledgements),
      (current, workflow) => ({
        ...withWorkflow(current, workflow),
        numberWorkflowCount: current.numberWorkflowCount + newCount(current.numberWorkflows, workflow),
      }),
      ChannelNotices.numberWorkflowTracker,
    );
  }

  // ---- onboarding and connecting ----

  /**
   * Resumes a setup attempt while `under` (the build it was asked in) is still shown: a coexistence
   * session without a PIN, any other with six digits. The PIN dialog sends while open, so a refusal
   * of the request is answered for it to keep beside the PIN; a coexistence session has no dialog
   * and shows its refusal as the banner. None once it went through, also when only the reload
   * after it failed: that is the page's error, not a refused PIN.
   */
  async resumeOnboarding(
    sessionId: string,
    pin: string | undefined,
    under?: Build,
  ): Promise<string | undefined> {
    if (under !== undefined && !this.isCurrent(under)) return WORKSPACE_LOADING_MESSAGE;
    if (this.begin() === undefined) return this.notBegun();
    const started = this.guard(RESUME_REFUSAL);
    if (started === undefined) return undefined;
    const session = started.state.onboardingSessions.find((item) => item.id === sessionId);
    const coexistence = session !== undefined && isCoexistenceSession(session);
    if (!coexistence && !isRegistrationPin(pin)) {
      this.fail(started, new ApiError({ kind: 'validation', message: PIN_REQUIRED_MESSAGE }));
      return undefined;
    }
    const { build } = started;
    const running = copyChannelsState(started.state, {
      operation: 'resuming',
      clearError: true,
      clearSuccess: true,
      resumingSessionId: sessionId,
    });
    this.publish(build, running);
    const from: Started = { build, state: running };
    try {
      await resumeOnboardingSession(build.api, sessionId, coexistence ? undefined : pin);
    } catch (failure) {
      if (coexistence) {
        this.fail(from, failure);
        return undefined;
      }
      const current = this.currentFor(from);
      if (current !== undefined) {
        this.publish(build, copyChannelsState(current, { operation: 'idle', clearResumingSession: true }));
      }
      return toApiError(failure).message;
    }
    try {
      const loaded = await this.reload(build);
      const current = this.currentFor(from);
      if (current === undefined) return undefined;
      const base = loaded ?? copyChannelsState(current, { operation: 'idle', clearResumingSession: true });
      this.publish(build, copyChannelsState(base, { successMessage: ChannelNotices.resumed }));
    } catch (failure) {
      this.fail(from, failure);
    }
    return undefined;
  }

  /**
   * The end of the connect flow. The role comes first, then the PIN (not for coexistence); then
   * the member is sent to the web app. Nothing is sent and the PIN is kept nowhere.
   */
  startEmbeddedSignup(pin: string | undefined, mode: EmbeddedSignupMode): void {
    const started = this.guard(CONNECT_REFUSAL);
    if (started === undefined) return;
    if (mode !== 'coexistence' && !isRegistrationPin(pin)) {
      this.fail(started, new ApiError({ kind: 'validation', message: PIN_REQUIRED_MESSAGE }));
      return;
    }
    this.store.get(embeddedSignupLauncherProvider);
    this.fail(
      started,
      new ApiError({ kind: 'validation', message: WEB_APP_SIGNUP_MESSAGE, fieldErrors: {} }),
    );
  }

  // ---- phone numbers: not guarded, they may run beside another operation ----

  /**
   * Registers the number while `build` (the one it was asked in) is still shown; answers the
   * message to show, or none on success (the success banner says it then).
   */
  async registerPhoneNumber(
    phoneNumberId: string,
    pin: string,
    build = this.build,
  ): Promise<string | undefined> {
    const state = this.state;
    if (state === undefined || build.workspaceId === '' || !this.isCurrent(build)) {
      return WORKSPACE_LOADING_MESSAGE;
    }
    try {
      await postPhoneRegistration(build.api, phoneNumberId, pin);
    } catch (failure) {
      return toApiError(failure).message;
    }
    if (!this.isCurrent(build)) return undefined;
    try {
      const loaded = await this.reload(build);
      if (!this.isCurrent(build)) return undefined;
      // Another operation may be running: its busy banner and target stay until it ends itself.
      const current = this.state ?? state;
      this.publish(
        build,
        Object.freeze({
          // A later full load's lists win; the number is registered all the same.
          ...copyChannelsState(loaded ?? current, {
            clearError: true,
            successMessage: ChannelNotices.registered,
          }),
          operation: current.operation,
          busyTargetId: current.busyTargetId,
          resumingSessionId: current.resumingSessionId,
        }),
      );
    } catch (failure) {
      // The number is registered: a list that cannot be read again now is the page's error, not a
      // refused PIN, which would invite registering it a second time.
      if (this.isCurrent(build)) {
        const current = this.state ?? state;
        this.publish(
          build,
          copyChannelsState(current, {
            error: toApiError(failure),
            successMessage: ChannelNotices.registered,
          }),
        );
      }
    }
    return undefined;
  }

  /** The profile Meta holds for the number (none when it could not be read) and the build it was read under. */
  async loadBusinessProfile(
    phoneNumberId: string,
  ): Promise<{ readonly build: Build; readonly profile: BusinessProfile | undefined }> {
    const build = this.build;
    try {
      return { build, profile: await fetchBusinessProfile(build.api, phoneNumberId) };
    } catch {
      return { build, profile: undefined };
    }
  }

  /** Saves while `build` (the profile's) is still shown; answers the editor's message, or none when it may close. */
  async saveBusinessProfile(
    build: Build,
    phoneNumberId: string,
    changes: Readonly<Record<string, unknown>>,
  ): Promise<string | undefined> {
    if (this.state === undefined || build.workspaceId === '' || !this.isCurrent(build)) {
      return WORKSPACE_LOADING_MESSAGE;
    }
    try {
      await postBusinessProfileUpdate(build.api, phoneNumberId, changes);
      const current = this.state;
      if (this.isCurrent(build) && current !== undefined) {
        this.publish(
          build,
          copyChannelsState(current, { clearError: true, successMessage: ChannelNotices.profileSaved }),
        );
      }
      return undefined;
    } catch (failure) {
      return toApiError(failure).message;
    }
  }

  // ---- the green tick ----

  /** After the dialog created an application: reloads, then answers the message to show. */
  async afterGreenTickApplication(application: VerifiedProfileApplication): Promise<string> {
    await this.refreshChannels();
    return greenTickOutcomeMessage(application);
  }

  /**
   * Asks Meta for the application's status (no guard, no busy state); answers the message, or none
   * once the workspace it was asked in is no longer shown (no refresh then, no words).
   */
  async checkGreenTickWithMeta(applicationId: string): Promise<string | undefined> {
    const build = this.build;
    try {
      const application = await refreshVerifiedProfileStatus(build.api, applicationId);
      if (!this.isCurrent(build)) return undefined;
      await this.refreshChannels();
      return this.isCurrent(build) ? greenTickStatusMessage(application) : undefined;
    } catch (failure) {
      // Every failure ends as words for the snack bar, never as a check left hanging.
      return this.isCurrent(build) ? toApiError(failure).message : undefined;
    }
  }
}

export const channelsController = perStore((store) => new ChannelsController(store));
export const useChannelsController = () => channelsController(useStore());
