// The flow builder tests' set-up: animation frames a test runs by hand, and a store whose builder
// lookups stay unanswered unless the test gives an answer. Test files only.

import { vi } from 'vitest';
import { type TestStore, testStore } from '../app/test-kit';
import { type BuilderLookups, builderLookupsProvider } from './builder-lookups-providers';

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
