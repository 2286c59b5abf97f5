// The channels area's test kit: the platform's answers to the full load (MSW), a store whose
// channels state has loaded for a member of a given role, the controls of a dialog shown on its
// own, and the channel actions drawn over a loaded state. Test files only.

import { waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import type { SetupServer } from 'msw/node';
import { useEffect } from 'react';
import { expect, vi } from 'vitest';
import { renderWithApp, signInAs, TEST_API_BASE, type TestStore, testStore } from '../app/test-kit';
import { type DialogSlot, useDialogSlot } from '../app/ui/use-dialog-slot';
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
import {
  type ChannelActions,
  type ChannelActionsHost,
  useChannelActions,
  useChannelSnack,
} from './use-channel-actions';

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

/** The controls of a dialog shown open on its own; `close` notes how it closed. */
export function openDialogControls<T>() {
  const close = vi.fn<(result?: T) => void>();
  return { controls: { open: true, close, onExited: () => {} }, close };
}

type ChannelActionDialogs = Pick<
  ChannelActionsHost,
  'askForPin' | 'openReadinessTracker' | 'openBusinessProfileEditor'
>;

function ChannelActionsProbe({
  useDialogs,
  onReady,
}: {
  readonly useDialogs: (slot: DialogSlot) => ChannelActionDialogs;
  readonly onReady: (actions: ChannelActions) => void;
}) {
  const slot = useDialogSlot();
  const snack = useChannelSnack();
  const actions = useChannelActions({ slot, showSnack: snack.show, ...useDialogs(slot) });
  useEffect(() => {
    onReady(actions);
  }, [actions, onReady]);
  return (
    <>
      {slot.element}
      {snack.element}
    </>
  );
}

/**
 * Waits for `store`'s channels state to load, then draws the channel actions with their slot and
 * snack bar, asking through the dialogs `useDialogs` gives for that slot.
 */
export async function renderChannelActions(
  store: TestStore,
  useDialogs: (slot: DialogSlot) => ChannelActionDialogs,
) {
  store.sub(channelsStateProvider, () => {});
  await waitFor(() => expect(store.get(channelsStateProvider).phase).toBe('data'));
  let made: ChannelActions | undefined;
  renderWithApp(
    store,
    <ChannelActionsProbe useDialogs={useDialogs} onReady={(actions) => (made = actions)} />,
  );
  await waitFor(() => expect(made).toBeDefined());
  const state = () => {
    const value = store.get(channelsStateProvider);
    return (value.phase === 'data' ? value.value : undefined) as ChannelsState;
  };
  return { actions: () => made as ChannelActions, state };
}
