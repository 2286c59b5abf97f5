// The flow builder tests' set-up: animation frames a test runs by hand, a store whose builder
// lookups stay unanswered unless the test gives an answer, a store whose builder talks to the
// automations' fake API for a signed-in owner, and the builder page drawn in it. Test files only.

import userEvent from '@testing-library/user-event';
import type { ComponentType } from 'react';
import { vi } from 'vitest';
import { sessionProvider } from '../app/session-providers';
import { renderWithApp, type TestStore, testStore } from '../app/test-kit';
import type { Automation } from '../automations/automation-records';
import { automation, fakeAutomationsApi, signedIn } from '../automations/automations-test-kit';
import type { GraphOperationResults } from '../automations/graph-result-records';
import { type BuilderLookups, builderLookupsProvider } from './builder-lookups-providers';
import { FlowBuilderPage } from './FlowBuilderScreen';
import { flowBuilderApiProvider } from './flow-builder-controller';

/** The frames the page asks for, held until the test runs them. */
export function heldFrames(): FrameRequestCallback[] {
  const frames: FrameRequestCallback[] = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined);
  return frames;
}

/** A store whose options and helpdesk set-up never answer, with `lookups` in their place. */
export function lookupsStore(lookups: Partial<BuilderLookups> = {}): TestStore {
  const store = testStore();
  store.set(builderLookupsProvider, {
    loadOptions: () => new Promise(() => undefined),
    loadHelpdeskSetup: () => new Promise(() => undefined),
    ...lookups,
  } as unknown as BuilderLookups);
  return store;
}

/**
 * A store with an owner signed in whose builder talks to a fake automations API holding
 * `automations` (the one "Admissions bot", id "bot", unless a test gives others).
 */
export function builderStore(automations: Automation[] = [automation('bot', { name: 'Admissions bot' })]) {
  const store = testStore();
  const fake = fakeAutomationsApi(automations);
  store.set(sessionProvider, signedIn('owner'));
  store.set(flowBuilderApiProvider, fake.api);
  return { store, ...fake };
}

/**
 * Draws the builder page of the automation "bot" in `store`, handing its outcomes to a mock (and
 * the result panels, where given); answers the close and outcome mocks and a user to drive it.
 */
export function showBuilderPage(store: TestStore, resultPanels?: ComponentType<GraphOperationResults>) {
  const onClose = vi.fn();
  const onOutcome = vi.fn();
  renderWithApp(
    store,
    <FlowBuilderPage
      automationId="bot"
      onClose={onClose}
      resultPanels={resultPanels}
      onOutcome={onOutcome}
    />,
  );
  return { onClose, onOutcome, user: userEvent.setup() };
}
