// The full load of the channels area: seven lists side by side (webhook events only for owners and
// admins; the request is not even sent for anyone else), then one capability snapshot per channel
// account. The load waits for every request it started; when some fail, it fails with the failure
// that arrived first.

import type { AxiosInstance } from 'axios';
import { listWhatsAppChannels } from './channel-account-api';
import {
  fetchCapabilitySnapshot,
  fetchCoexistenceCapabilities,
  fetchCoexistenceStatuses,
  fetchNumberWorkflows,
  fetchOnboardingSessions,
  fetchVerifiedProfileApplications,
  fetchWebhookEvents,
} from './channel-api';
import type { ChannelCapabilitySnapshot } from './channel-capability-records';
import type { ChannelPage } from './channel-records';
import type { WebhookProcessingEvent } from './channel-workflow-records';
import { type ChannelsState, EMPTY_CHANNELS_STATE } from './channels-state';

const NO_EVENTS: ChannelPage<WebhookProcessingEvent> = Object.freeze({
  count: 0,
  results: Object.freeze([]),
});

/**
 * Waits for every one of `work`; then answers their values, or fails with the failure that came
 * first in time (not the first in the list).
 */
export async function settleAll<T extends readonly unknown[]>(
  work: { readonly [K in keyof T]: Promise<T[K]> },
): Promise<T> {
  let first: { readonly failure: unknown } | undefined;
  const watched = work.map((promise) =>
    promise.catch((failure: unknown) => {
      first ??= { failure };
      return undefined;
    }),
  );
  const values = await Promise.all(watched);
  if (first !== undefined) throw first.failure;
  return values as unknown as T;
}

export async function loadChannelsState(
  client: AxiosInstance,
  ownerOrAdmin: boolean,
): Promise<ChannelsState> {
  const [page, sessions, capabilities, coexistence, events, workflows, applications] = await settleAll([
    listWhatsAppChannels(client),
    fetchOnboardingSessions(client),
    fetchCoexistenceCapabilities(client),
    fetchCoexistenceStatuses(client),
    ownerOrAdmin ? fetchWebhookEvents(client) : Promise.resolve(NO_EVENTS),
    fetchNumberWorkflows(client),
    fetchVerifiedProfileApplications(client),
  ] as const);
  const snapshots = await settleAll<ChannelCapabilitySnapshot[]>(
    page.results.map((account) => fetchCapabilitySnapshot(client, account.id)),
  );
  // A later snapshot for the same account replaces an earlier one.
  const byAccount = new Map<string, ChannelCapabilitySnapshot>();
  for (const snapshot of snapshots) byAccount.set(snapshot.channelAccountId, snapshot);
  return Object.freeze({
    ...EMPTY_CHANNELS_STATE,
    capabilitySnapshots: byAccount,
    channelCount: page.count,
    channels: page.results,
    coexistenceStatuses: coexistence.results,
    coexistenceCapabilities: capabilities,
    coexistenceCount: coexistence.count,
    webhookEventCount: events.count,
    webhookEvents: events.results,
    trackersLoaded: true,
    numberWorkflowCount: workflows.count,
    numberWorkflows: workflows.results,
    diagnosticsLoaded: true,
    verifiedProfileApplicationCount: applications.count,
    verifiedProfileApplications: applications.results,
    onboardingSessionCount: sessions.count,
    onboardingSessions: sessions.results,
  });
}
