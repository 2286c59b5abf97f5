// The support session on show: a platform staff member working inside a customer's workspace. The
// shell's banner reads it, and so does any screen whose actions would reach past the workspace
// into the customer's own account (the security centre) or out of it (the workspace switcher); the
// staff console's hand-over writes it.
//
// Until the hand-over has said (a fresh tab loads it a moment after its first screen), a stored
// backup is the sign that a support session may be on hand: those screens offer such actions only
// once no backup is stored for the session on hand.

import { atom, useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import type { SecureStorage } from '../platform/secure-storage';
import type { AppStore } from './app-providers';
import { sessionOf, sessionProvider } from './session-providers';
import type { Session } from './session-records';
import { secureStorageProvider } from './token-providers';
import { withinStorageLimit } from './token-store';

/** The secure-storage key of the support session backup. */
export const SUPPORT_SESSION_BACKUP_KEY = 'zorvantix.support_session_backup.v1';

export interface SupportSession {
  /** The name of the workspace the staff member is working in. */
  readonly targetTenantName: string;
  readonly expiresAt: Date;
  /** The staff session is back, but the platform has not confirmed revoking the support access. */
  readonly revocationFailed: boolean;
  /** What the last exit attempt reported, if anything. */
  readonly message: string | undefined;
  readonly exiting: boolean;
}

/** The support session held, or none. */
export const supportSessionProvider = atom<SupportSession | undefined>(undefined);
supportSessionProvider.debugLabel = 'supportSessionProvider';

/**
 * Counts the steps the hand-over has finished (its first load, each follow of the session, a
 * start, an Exit), so that a screen waiting on a stored backup looks again once one may be gone.
 */
export const supportSessionStepsProvider = atom(0);
supportSessionStepsProvider.debugLabel = 'supportSessionStepsProvider';

/** Whether a support session backup is stored, whatever it holds; within the storage limit. */
export async function supportSessionBackupStored(storage: SecureStorage): Promise<boolean> {
  const text = await withinStorageLimit(() => storage.read(SUPPORT_SESSION_BACKUP_KEY), 'read');
  return text !== null && text !== '';
}

/**
 * Whether a support session may be on hand: one is shown, or a backup is stored (a fresh tab loads
 * it a moment after its first screen; storage that cannot be read counts as one). Its tokens hold
 * the customer's one workspace, so nothing may switch the tab to another.
 */
export async function supportSessionMayBeOnHand(store: AppStore): Promise<boolean> {
  if (store.get(supportSessionProvider) !== undefined) return true;
  return supportSessionBackupStored(store.get(secureStorageProvider)).catch(() => true);
}

/**
 * Whether the session on hand is a support session: `held` while the hand-over shows one, `none`
 * once no backup is stored for this session, `unknown` before that is read (or while a backup the
 * hand-over has not yet spoken for is stored, or when it cannot be read).
 */
export type SupportSessionOnHand = 'held' | 'none' | 'unknown';

export function useSupportSessionOnHand(): SupportSessionOnHand {
  const held = useAtomValue(supportSessionProvider) !== undefined;
  const state = useAtomValue(sessionProvider);
  const storage = useAtomValue(secureStorageProvider);
  const steps = useAtomValue(supportSessionStepsProvider);
  const settled = state.phase !== 'loading';
  const session = sessionOf(state);
  const [read, setRead] = useState<{ readonly session: Session | undefined; readonly stored: boolean }>();
  // biome-ignore lint/correctness/useExhaustiveDependencies: a change of the support session on show or a finished hand-over step reads again
  useEffect(() => {
    if (!settled) return;
    let current = true;
    // Read again whenever the session, the support session on show or the hand-over's work
    // changes: each may have begun or ended one. An answer for an earlier session is never taken
    // for this one.
    void supportSessionBackupStored(storage).then(
      (stored) => {
        if (current) setRead({ session, stored });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [storage, settled, session, held, steps]);
  if (held) return 'held';
  if (!settled || read === undefined || read.session !== session || read.stored) return 'unknown';
  return 'none';
}
