// The channels area's test kit: the platform's answers to the full load (MSW), and a store whose
// channels state has loaded for a member of a given role. Test files only.

import { HttpResponse, http } from 'msw';
import type { SetupServer } from 'msw/node';
import { expect, vi } from 'vitest';
import { signInAs, TEST_API_BASE, type TestStore, testStore } from '../app/test-kit';
import { type ChannelsController, channelsController } from './channels-controller';
import {
  capabilitySnapshotJson,
  channelAccountJson,
  coexistenceCapabilitiesJson,
  coexistenceStatusJson,
  numberWorkflowJson,
  onboardingSessionJson,
  pageJson,
  verifiedProfileApplicationJson,
  webhookEventJson,
} from './channels-fixtures';
import { channelsStateProvider } from './channels-providers';
import type { ChannelsState } from './channels-state';

type Json = Record<string, unknown>;

export interface ChannelsLoadAnswers {
  readonly channels?: readonly Json[];
  readonly sessions?: readonly Json[];
  readonly coexistence?: readonly Json[];
  readonly events?: readonly Json[];
  readonly workflows?: readonly Json[];
  readonly applications?: readonly Json[];
}

export const api = (path: string) => `${TEST_API_BASE}/${path}`;

/** Answers every request of the full load; a snapshot names the account it was asked for. */
export function answerChannelsLoad(server: SetupServer, answers: ChannelsLoadAnswers = {}): void {
  const list = (path: string, items: readonly Json[]) =>
    http.get(api(path), () => HttpResponse.json(pageJson(items)));
  server.use(
    list('whatsapp/channels/', answers.channels ?? [channelAccountJson()]),
    list('whatsapp/onboarding-sessions/', answers.sessions ?? [onboardingSessionJson()]),
    http.get(api('whatsapp/coexistence/capabilities/'), () =>
      HttpResponse.json(coexistenceCapabilitiesJson()),
    ),
    list('whatsapp/coexistence/', answers.coexistence ?? [coexistenceStatusJson()]),
    list('whatsapp/webhook-events/', answers.events ?? [webhookEventJson()]),
    list('whatsapp/number-workflows/', answers.workflows ?? [numberWorkflowJson()]),
    list(
      'whatsapp/verified-profile-applications/',
      answers.applications ?? [verifiedProfileApplicationJson()],
    ),
    http.get(api('whatsapp/channels/:id/capability-snapshot/'), ({ params }) =>
      HttpResponse.json(capabilitySnapshotJson({ channel_account_id: params.id })),
    ),
  );
}

export interface LoadedChannels {
  readonly store: TestStore;
  readonly controller: ChannelsController;
  state(): ChannelsState;
}

/** A store signed in as `role` whose channels state is watched and loaded. */
export async function loadedChannels(role = 'owner'): Promise<LoadedChannels> {
  const store = testStore();
  signInAs(store, role);
  store.sub(channelsStateProvider, () => {});
  const controller = channelsController(store);
  await vi.waitFor(() => expect(controller.state).toBeDefined());
  return { store, controller, state: () => controller.state as ChannelsState };
}
