// How the shared test kit reaches the session controller, which is the auth layer's: the test run
// wires it in vitest.setup.ts, as start-up wires the app's, so the kit itself imports no feature.
// Test files only.

import type { AppStore } from './app-providers';

export interface TestSessionKeeper {
  /** Starts the store's session controller, which restores the stored session. */
  readonly start: (store: AppStore) => void;
  /** Stops and drops the store's session controller, if one was started. */
  readonly stop: (store: AppStore) => void;
}

let keeper: TestSessionKeeper | undefined;

export function keepTestSessionsWith(next: TestSessionKeeper): void {
  keeper = next;
}

export function testSessionKeeper(): TestSessionKeeper {
  if (keeper === undefined) {
    throw new Error('The session controller is wired for tests in vitest.setup.ts; it was not run.');
  }
  return keeper;
}
