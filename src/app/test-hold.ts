// Test helper: a promise that settles only when released, to hold a request or a step while a test
// makes something else happen first (`deferred` with only the release a hold needs).

import { deferred } from './test-deferred';

export interface Hold {
  readonly held: Promise<void>;
  readonly release: () => void;
}

export function holdUntilReleased(): Hold {
  const { promise, resolve } = deferred();
  return { held: promise, release: () => resolve() };
}
