// After a sign-out, the signed-out user's cached conversations, pages and contacts leave the device.

import type { AppStore } from './app-providers';
import { sessionOf, sessionProvider } from './session-providers';

/**
 * Watches the session and purges the previous user's cache when the session ends. A loading phase
 * (a restore or a re-check) keeps the remembered user: only a settled state without a session,
 * or the error phase, counts as signed out. Answers the function that stops watching.
 */
export function startUserCachePurgeTrigger(
  store: AppStore,
  purge: (userId: string) => Promise<void>,
): () => void {
  const idOf = () => {
    const state = store.get(sessionProvider);
    return state.phase === 'loading' ? 'loading' : sessionOf(state)?.user.id;
  };
  let remembered: string | undefined = (() => {
    const id = idOf();
    return id === 'loading' ? undefined : id;
  })();
  return store.sub(sessionProvider, () => {
    const next = idOf();
    if (next === 'loading') return;
    if (remembered !== undefined && next === undefined && remembered.trim() !== '') {
      purge(remembered).catch(() => undefined);
    }
    remembered = next;
  });
}
