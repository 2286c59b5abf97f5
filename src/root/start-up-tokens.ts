// Start-up draws the first screen once the session restore has read the stored tokens, or a moment
// later at most: a start without tokens then draws its first screen once, instead of busy while the
// read runs and again without.

import type { AppStore } from '../app/app-providers';
import { sessionProvider } from '../app/session-providers';

/** The longest the first render waits for the stored tokens to be read. */
export const TOKEN_READ_WAIT_MS = 100;

/**
 * Settles once the restore has read the stored tokens: the session is no longer loading (none were
 * stored), `found` was called (some were), or the wait ran out.
 */
export function untilTokensRead(store: AppStore): {
  readonly found: () => void;
  readonly done: Promise<void>;
} {
  let finish: () => void = () => undefined;
  const done = new Promise<void>((resolve) => {
    finish = resolve;
  });
  const stop = store.sub(sessionProvider, () => {
    if (store.get(sessionProvider).phase !== 'loading') finish();
  });
  const timer = setTimeout(() => finish(), TOKEN_READ_WAIT_MS);
  void done.then(() => {
    stop();
    clearTimeout(timer);
  });
  return { found: () => finish(), done };
}
