// A support session that a restart interrupted is finished or resumed from its backup, and one
// another tab began is shown here too. Start-up only looks whether a backup is stored; the
// hand-over itself loads when there is one.

import type { AppStore } from '../app/app-providers';
import { sessionProvider } from '../app/session-providers';
import { supportSessionBackupStored } from '../app/support-session-seam';
import { secureStorageProvider } from '../app/token-providers';
// The shell's own support-session state, light enough to come with this module.
import { supportSessionBannerOf } from '../shell/support-session';

/** Hands the shell's banner the store's support session, and its Exit. */
export async function attachShellSupportSession(store: AppStore): Promise<void> {
  const { attachSupportSession } = await import('../platform-console/support-session-banner');
  attachSupportSession(store, supportSessionBannerOf(store));
}

/**
 * Looks for a backup whenever the session settles (the start-up's restore, and every restore that
 * follows another tab, which may have begun a support session meanwhile), and attaches the banner
 * once there is one; from then on the hand-over follows the session itself.
 */
export function followSupportSessionBackup(store: AppStore): void {
  let attaching = false;
  let stop: () => void = () => undefined;
  const check = () => {
    if (attaching || store.get(sessionProvider).phase === 'loading') return;
    void supportSessionBackupStored(store.get(secureStorageProvider))
      .then(
        (stored) => {
          if (!stored || attaching) return;
          attaching = true;
          stop();
          return attachShellSupportSession(store);
        },
        () => undefined,
      )
      .catch(() => undefined);
  };
  stop = store.sub(sessionProvider, check);
  check();
}
