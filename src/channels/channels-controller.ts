// The channel controller: every change the channels area makes for the current workspace. A
// guarded action starts only while a state is loaded, a workspace is current and nothing else
// runs (otherwise it does nothing and shows nothing); then it needs an owner or admin, else the
// refusal shows as the error banner and nothing is sent. It publishes its busy operation, sends,
// reads the current state again and folds its answer in, ending with its success message; a
// failure ends in the error banner over the lists as they were. An answer that arrives after the
// workspace changed is dropped, success and failure alike. Operations never throw.

import type { AxiosInstance } from 'axios';
import { useStore } from 'jotai';
import { ApiError, toApiError } from '../app/api-error';
import type { AppStore } from '../app/app-providers';
import { perStore } from '../app/per-store';
import type { WorkspaceBuild } from '../app/workspace-build-state';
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
  ChannelNotices,
  ChannelRefusals,
  CONNECT_REFUSAL,
  PIN_REQUIRED_MESSAGE,
  PROVIDER_WORKFLOW_REFUSAL,
  RESUME_REFUSAL,
  WORKSPACE_LOADING_MESSAGE,
} from './channels-controller-texts';
import { loadChannelsState } from './channels-load';
import {
  channelsStateProvider,
  currentChannelsBuild,
  embeddedSignupLauncherProvider,
  publishChannelsStateProvider,
} from './channels-providers';
import {
  type ChannelsCopy,
  type ChannelsOperation,
  type ChannelsState,
  copyChannelsState,
  listsId,
  upsertFirst,
} from './channels-state';
import {
  EmbeddedSignupFailure,
  type EmbeddedSignupMode,
  embeddedSignupHelpFor,
  isRegistrationPin,
  WEB_APP_SIGNUP_MESSAGE,
} from './embedded-signup-records';
import { refreshVerifiedProfileStatus } from './verified-profile-api';
import type { VerifiedProfileApplication } from './verified-profile-records';

type Build = WorkspaceBuild<AxiosInstance>;

// Its words, for the screens and tests that read them.
export * from './channels-controller-texts';

/** What an action read when it started. */
interface Started {
  readonly build: Build;
  readonly state: ChannelsState;
}

interface Busy {
  readonly operation: ChannelsOperation;
  readonly target?: string;
}

/** How an answer changes the state read after it: a copy of the state, or a whole new state. */
type Apply<T> = (current: ChannelsState, answer: T) => ChannelsCopy | { readonly replace: ChannelsState };

const withApplication = (current: ChannelsState, application: VerifiedProfileApplication) => ({
  verifiedProfileApplications: upsertFirst(current.verifiedProfileApplications, application),
});

const withWorkflow = (current: ChannelsState, workflow: NumberWorkflow) => ({
  numberWorkflows: upsertFirst(current.numberWorkflows, workflow),
});

/** The answer of `reloadingAfter` stands in for the whole state. */
const replacedByLoad: Apply<ChannelsState> = (_current, loaded) => ({ replace: loaded });

/** What a created record adds to its list's total: nothing when the list already held it. */
const newCount = (list: readonly { readonly id: string }[], record: { readonly id: string }) =>
  listsId(list, record.id) ? 0 : 1;

export class ChannelsController {
  constructor(private readonly store: AppStore) {}

  /** The state shown now, when one is loaded. */
  get state(): ChannelsState | undefined {
    const value = this.store.get(channelsStateProvider);
    return value.phase === 'data' ? value.value : undefined;
  }

  /** A state, a workspace, and nothing running; otherwise none (and nothing is shown). */
  private begin(): Started | undefined {
    const build = this.store.get(currentChannelsBuild);
    const state = this.state;
    if (state === undefined || build.workspaceId === '' || state.operation !== 'idle') return undefined;
    return { build, state };
  }

  /** `begin`, then the role: a member who is neither owner nor admin gets `refusal` as the banner. */
  private guard(refusal: string): Started | undefined {
    const started = this.begin();
    if (started === undefined) return undefined;
    if (!started.build.manager) {
      this.fail(started, new ApiError({ kind: 'forbidden', message: refusal, fieldErrors: {} }));
      return undefined;
    }
    return started;
  }

  private isCurrent(build: Build): boolean {
    return this.store.get(currentChannelsBuild) === build;
  }

  /** The state to fold an answer into, or none once the workspace has changed. */
  private currentFor(started: Started): ChannelsState | undefined {
    if (!this.isCurrent(started.build)) return undefined;
    return this.state ?? started.state;
  }

  private publish(build: Build, next: ChannelsState): void {
    this.store.set(publishChannelsStateProvider, build, next);
  }

  /** The failure path: the banner over the current lists, idle again; dropped after a switch. */
  private fail(started: Started, failure: unknown): void {
    const current = this.currentFor(started);
    if (current === undefined) return;
    const signup =
      failure instanceof EmbeddedSignupFailure ? embeddedSignupHelpFor(failure.reason) : undefined;
    const error =
      signup === undefined ? toApiError(failure) : new ApiError({ kind: 'unknown', message: signup.message });
    this.publish(
      started.build,
      copyChannelsState(current, {
        operation: 'idle',
        error,
        clearResumingSession: true,
        clearBusyTarget: true,
        clearSuccess: true,
        ...(signup === undefined ? { clearHelp: true } : { embeddedSignupHelp: signup }),
      }),
    );
  }

  /**
   * A guarded action whole: `guard` with its refusal, then the busy state, the request, and the
   * answer folded into the state read then.
   */
  private async guarded<T>(
    refusal: string,
    busy: Busy,
    request: (build: Build) => Promise<T>,
    apply: Apply<T>,
    success: string | ((answer: T) => string),
  ): Promise<void> {
    const started = this.guard(refusal);
    if (started === undefined) return;
    const { build } = started;
    const running = copyChannelsState(started.state, {
      operation: busy.operation,
      clearError: true,
      clearSuccess: true,
      ...(busy.target === undefined ? {} : { busyTargetId: busy.target }),
    });
    this.publish(build, running);
    const from: Started = { build, state: running };
    try {
      const answer = await request(build);
      const current = this.currentFor(from);
      if (current === undefined) return;
      const change = apply(current, answer);
      const base = 'replace' in change ? change.replace : copyChannelsState(current, change);
      this.publish(
        build,
        copyChannelsState(base, {
          operation: 'idle',
          clearBusyTarget: true,
          successMessage: typeof success === 'string' ? success : success(answer),
        }),
      );
    } catch (failure) {
      this.fail(from, failure);
    }
  }

  /** A fresh load with the member's owner-or-admin flag of this build. */
  private reload(build: Build): Promise<ChannelsState> {
    return loadChannelsState(build.api, build.manager);
  }

  /** A request whose answer is everything loaded again once `send` went through. */
  private reloadingAfter(send: (client: AxiosInstance) => Promise<unknown>) {
    return async (build: Build): Promise<ChannelsState> => {
      await send(build.api);
      return this.reload(build);
    };
  }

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
      if (this.isCurrent(build)) this.publish(build, loaded);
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

  /** Resumes a setup attempt: a coexistence session without a PIN, any other with six digits. */
  async resumeOnboarding(sessionId: string, pin: string | undefined): Promise<void> {
    const started = this.guard(RESUME_REFUSAL);
    if (started === undefined) return;
    const session = started.state.onboardingSessions.find((item) => item.id === sessionId);
    const coexistence = session !== undefined && isCoexistenceSession(session);
    if (!coexistence && !isRegistrationPin(pin)) {
      this.fail(started, new ApiError({ kind: 'validation', message: PIN_REQUIRED_MESSAGE }));
      return;
    }
    const { build } = started;
    const running = copyChannelsState(started.state, {
      operation: 'resuming',
      clearError: true,
      clearSuccess: true,
      resumingSessionId: sessionId,
    });
    this.publish(build, running);
    try {
      await resumeOnboardingSession(build.api, sessionId, coexistence ? undefined : pin);
      const loaded = await this.reload(build);
      if (this.isCurrent(build)) {
        this.publish(build, copyChannelsState(loaded, { successMessage: ChannelNotices.resumed }));
      }
    } catch (failure) {
      this.fail({ build, state: running }, failure);
    }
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

  /** Answers the message to show, or none on success (the success banner says it then). */
  async registerPhoneNumber(phoneNumberId: string, pin: string): Promise<string | undefined> {
    const build = this.store.get(currentChannelsBuild);
    const state = this.state;
    if (state === undefined || build.workspaceId === '') return WORKSPACE_LOADING_MESSAGE;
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
          ...copyChannelsState(loaded, { clearError: true, successMessage: ChannelNotices.registered }),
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

  /** The profile Meta holds for the number, or none when it could not be read. */
  async loadBusinessProfile(phoneNumberId: string): Promise<BusinessProfile | undefined> {
    try {
      return await fetchBusinessProfile(this.store.get(currentChannelsBuild).api, phoneNumberId);
    } catch {
      return undefined;
    }
  }

  /** Answers the message for the editor to show, or none when it may close. */
  async saveBusinessProfile(
    phoneNumberId: string,
    changes: Readonly<Record<string, unknown>>,
  ): Promise<string | undefined> {
    const build = this.store.get(currentChannelsBuild);
    if (this.state === undefined || build.workspaceId === '') return WORKSPACE_LOADING_MESSAGE;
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

  /** Asks Meta for the application's status (no guard, no busy state); answers the message. */
  async checkGreenTickWithMeta(applicationId: string): Promise<string> {
    try {
      const application = await refreshVerifiedProfileStatus(
        this.store.get(currentChannelsBuild).api,
        applicationId,
      );
      await this.refreshChannels();
      return greenTickStatusMessage(application);
    } catch (failure) {
      // Every failure ends as words for the snack bar, never as a check left hanging.
      return toApiError(failure).message;
    }
  }
}

export const channelsController = perStore((store) => new ChannelsController(store));
export const useChannelsController = () => channelsController(useStore());
