// What the channels area shows for the current workspace, and the one way it changes: a copy with
// its rules. A copy keeps an error, a target and a resuming session unless told otherwise, but a
// success message only lives as long as the copy that carries it, so any later step (a refresh, a
// dismissal, the next action) removes it without having to say so.

import type { ApiError } from '../app/api-error';
import type { WhatsAppChannelAccount } from './channel-account-records';
import type { ChannelCapabilitySnapshot } from './channel-capability-records';
import type { NumberWorkflow, OnboardingSession, WebhookProcessingEvent } from './channel-workflow-records';
import type { CoexistenceCapabilities, CoexistenceStatus } from './coexistence-records';
import type { EmbeddedSignupHelp } from './embedded-signup-records';
import type { VerifiedProfileApplication } from './verified-profile-records';

/** The operations, in order, with the words the busy banner shows for each. */
export const CHANNELS_OPERATION_LABELS = Object.freeze({
  idle: 'Ready',
  refreshing: 'Refreshing channel health…',
  creatingSignupSession: 'Creating a secure signup session…',
  awaitingMeta: 'Complete the steps in Meta…',
  verifyingSignup: 'Verifying Meta assets and channel health…',
  resuming: 'Resuming phone registration…',
  activating: 'Activating WhatsApp outbound…',
  disconnecting: 'Disconnecting WhatsApp channel…',
  replayingDiagnostic: 'Queueing webhook replay…',
  assessingCoexistence: 'Checking Meta coexistence eligibility…',
  refreshingPhoneHealth: 'Asking Meta for this number’s latest details…',
  syncingMeta: 'Reading numbers, templates and webhooks from Meta…',
  refreshingCoexistenceHealth: 'Refreshing Meta coexistence health…',
  requestingHistorySync: 'Queueing Meta history sync request…',
  creatingLifecycleWorkflow: 'Creating readiness tracker…',
  submittingLifecycleWorkflow: 'Submitting readiness for external processing…',
  cancellingLifecycleWorkflow: 'Cancelling lifecycle tracker…',
} as const);

export type ChannelsOperation = keyof typeof CHANNELS_OPERATION_LABELS;

export const CHANNELS_OPERATIONS = Object.freeze(
  Object.keys(CHANNELS_OPERATION_LABELS) as ChannelsOperation[],
);

export function channelsOperationLabel(operation: ChannelsOperation): string {
  return CHANNELS_OPERATION_LABELS[operation];
}

export interface ChannelsState {
  readonly error: ApiError | undefined;
  /** The record the running operation works on. */
  readonly busyTargetId: string | undefined;
  readonly resumingSessionId: string | undefined;
  /** By channel account id. */
  readonly capabilitySnapshots: ReadonlyMap<string, ChannelCapabilitySnapshot>;
  readonly channelCount: number;
  readonly channels: readonly WhatsAppChannelAccount[];
  readonly coexistenceStatuses: readonly CoexistenceStatus[];
  /** None only before the first load. */
  readonly coexistenceCapabilities: CoexistenceCapabilities | undefined;
  readonly coexistenceCount: number;
  /** 0 and empty for a member who may not see webhook events. */
  readonly webhookEventCount: number;
  readonly webhookEvents: readonly WebhookProcessingEvent[];
  readonly operation: ChannelsOperation;
  readonly trackersLoaded: boolean;
  readonly numberWorkflowCount: number;
  readonly numberWorkflows: readonly NumberWorkflow[];
  readonly diagnosticsLoaded: boolean;
  readonly verifiedProfileApplicationCount: number;
  readonly verifiedProfileApplications: readonly VerifiedProfileApplication[];
  readonly onboardingSessionCount: number;
  readonly onboardingSessions: readonly OnboardingSession[];
  /** Guidance for the last failed embedded sign-up. */
  readonly embeddedSignupHelp: EmbeddedSignupHelp | undefined;
  readonly successMessage: string | undefined;
}

export const EMPTY_CHANNELS_STATE: ChannelsState = Object.freeze({
  error: undefined,
  busyTargetId: undefined,
  resumingSessionId: undefined,
  capabilitySnapshots: new Map(),
  channelCount: 0,
  channels: Object.freeze([]),
  coexistenceStatuses: Object.freeze([]),
  coexistenceCapabilities: undefined,
  coexistenceCount: 0,
  webhookEventCount: 0,
  webhookEvents: Object.freeze([]),
  operation: 'idle',
  trackersLoaded: false,
  numberWorkflowCount: 0,
  numberWorkflows: Object.freeze([]),
  diagnosticsLoaded: false,
  verifiedProfileApplicationCount: 0,
  verifiedProfileApplications: Object.freeze([]),
  onboardingSessionCount: 0,
  onboardingSessions: Object.freeze([]),
  embeddedSignupHelp: undefined,
  successMessage: undefined,
});

export function isChannelsBusy(state: ChannelsState): boolean {
  return state.operation !== 'idle';
}

/** What one copy may change; the other fields belong to the load alone. */
export interface ChannelsCopy {
  readonly error?: ApiError;
  readonly clearError?: boolean;
  readonly busyTargetId?: string;
  readonly clearBusyTarget?: boolean;
  readonly resumingSessionId?: string;
  readonly clearResumingSession?: boolean;
  readonly embeddedSignupHelp?: EmbeddedSignupHelp;
  readonly clearHelp?: boolean;
  readonly successMessage?: string;
  readonly clearSuccess?: boolean;
  readonly channels?: readonly WhatsAppChannelAccount[];
  readonly coexistenceStatuses?: readonly CoexistenceStatus[];
  readonly coexistenceCount?: number;
  readonly webhookEvents?: readonly WebhookProcessingEvent[];
  readonly operation?: ChannelsOperation;
  readonly numberWorkflowCount?: number;
  readonly numberWorkflows?: readonly NumberWorkflow[];
  readonly verifiedProfileApplicationCount?: number;
  readonly verifiedProfileApplications?: readonly VerifiedProfileApplication[];
}

/** A removal wins over a value given in the same copy; an absent value keeps what was there. */
function kept<T>(clear: boolean | undefined, given: T | undefined, current: T | undefined): T | undefined {
  if (clear === true) return undefined;
  return given ?? current;
}

export function copyChannelsState(state: ChannelsState, copy: ChannelsCopy): ChannelsState {
  return Object.freeze({
    ...state,
    error: kept(copy.clearError, copy.error, state.error),
    busyTargetId: kept(copy.clearBusyTarget, copy.busyTargetId, state.busyTargetId),
    resumingSessionId: kept(copy.clearResumingSession, copy.resumingSessionId, state.resumingSessionId),
    embeddedSignupHelp: kept(
      copy.clearError === true || copy.clearHelp === true,
      copy.embeddedSignupHelp,
      state.embeddedSignupHelp,
    ),
    // Never carried over: only a copy that repeats a success message keeps one.
    successMessage: copy.clearSuccess === true ? undefined : copy.successMessage,
    channels: copy.channels ?? state.channels,
    coexistenceStatuses: copy.coexistenceStatuses ?? state.coexistenceStatuses,
    coexistenceCount: copy.coexistenceCount ?? state.coexistenceCount,
    webhookEvents: copy.webhookEvents ?? state.webhookEvents,
    operation: copy.operation ?? state.operation,
    numberWorkflowCount: copy.numberWorkflowCount ?? state.numberWorkflowCount,
    numberWorkflows: copy.numberWorkflows ?? state.numberWorkflows,
    verifiedProfileApplicationCount:
      copy.verifiedProfileApplicationCount ?? state.verifiedProfileApplicationCount,
    verifiedProfileApplications: copy.verifiedProfileApplications ?? state.verifiedProfileApplications,
  });
}

/** `record` first, then every other record of `list` in its order. */
export function upsertFirst<T extends { readonly id: string }>(list: readonly T[], record: T): readonly T[] {
  return Object.freeze([record, ...list.filter((item) => item.id !== record.id)]);
}

/** Whether `list` already holds a record with `id` (a create that answered a known record counts nothing). */
export function listsId(list: readonly { readonly id: string }[], id: string): boolean {
  return list.some((item) => item.id === id);
}
