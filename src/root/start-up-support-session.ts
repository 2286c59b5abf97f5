// A support session that a restart interrupted is finished or resumed from its backup. Start-up
// only looks whether a backup is stored; the hand-over itself loads when there is one.

import type { AppStore } from '../app/app-providers';
import { sessionProvider } from '../app/session-providers';
import { secureStorageProvider } from '../app/token-providers';
import { SUPPORT_SESSION_BACKUP_KEY } from '../platform-console/support-session-key';

/** Hands the shell's banner the store's support session, and its Exit. */
export async function attachShellSupportSession(store: AppStore): Promise<void> {
  const [{ attachSupportSession }, { supportSessionBannerOf }] = await Promise.all([
    import('../platform-console/support-session-controller'),
    import('../shell/support-session'),
  ]);
  attachSupportSession(store, supportSessionBannerOf(store));
}

/** Once the session restore has settled, looks for a backup, and attaches the banner when there is one. */
export function followSupportSessionBackup(store: AppStore): void {
  const check = () => {
    void store
      .get(secureStorageProvider)
      .read(SUPPORT_SESSION_BACKUP_KEY)
      .then(
        (stored) => (stored ? attachShellSupportSession(store) : undefined),
        () => undefined,
      )
      .catch(() => undefined);
  };
  if (store.get(sessionProvider).phase !== 'loading') {
    check();
    return;
  }
  const stop = store.sub(sessionProvider, () => {
    if (store.get(sessionProvider).phase === 'loading') return;
    stop();
    check();
  });
}
