// The session layer a support session's hand-over runs over: the backup of the staff member's
// own session in the secure storage, and what the hand-over reads and writes of the stored
// session, each as the token store does it.

import { showAccountNoticeProvider } from '../app/account-notice';
import { type AppStore, appConfigProvider } from '../app/app-providers';
import { normalizedApiBaseUrl } from '../app/http-client';
import { sessionOf, sessionProvider, signOutCountProvider } from '../app/session-providers';
import type { Session } from '../app/session-records';
import { withinStorageLimit } from '../app/storage-change';
import { secureStorageProvider, sessionExpiryCounter, tokenStoreProvider } from '../app/token-providers';
import {
  pairOf,
  type SignedTokensRead,
  type StoredTokens,
  type SwappedTokens,
  type TokenStore,
} from '../app/token-store';
import { sessionApiProvider } from '../auth/auth-providers';
import { sessionController } from '../auth/session-controller';
import type { SecureStorage } from '../platform/secure-storage';
import type { PlatformStaffApi } from './platform-staff-api';
import { platformStaffApiProvider } from './platform-staff-providers';
import {
  encodeSupportSessionBackup,
  parseSupportSessionBackup,
  SUPPORT_SESSION_BACKUP_KEY,
  type SupportSessionBackup,
} from './support-session-records';
import { endSupportStaffAccess, revokeSupportRequestAs } from './support-session-staff-access';

/** The backup in the secure storage; each operation limited to 5 seconds. */
export class SupportSessionBackupStore {
  constructor(private readonly storage: SecureStorage) {}

  /** The backup, or none; a backup that cannot be read as one is deleted. */
  async readSupportSessionBackup(): Promise<SupportSessionBackup | undefined> {
    const text = await withinStorageLimit(() => this.storage.read(SUPPORT_SESSION_BACKUP_KEY), 'read');
    if (text === null || text === '') return undefined;
    try {
      return parseSupportSessionBackup(JSON.parse(text));
    } catch {
      await this.deleteSupportSessionBackup();
      return undefined;
    }
  }

  saveSupportSessionBackup(backup: SupportSessionBackup): Promise<void> {
    return withinStorageLimit(
      () => this.storage.write(SUPPORT_SESSION_BACKUP_KEY, encodeSupportSessionBackup(backup)),
      'write',
    );
  }

  deleteSupportSessionBackup(): Promise<void> {
    return withinStorageLimit(() => this.storage.delete(SUPPORT_SESSION_BACKUP_KEY), 'delete');
  }
}

/** What the hand-over needs of the session layer; the app's is `appSupportSessionHost`. */
export interface SupportSessionHost {
  /** The current session once it is known (none when signed out). */
  currentSession(): Promise<Session | undefined>;
  /** The stored pair and the mark of its sign-in, read in one step; none when either is missing. */
  readStaffSignIn(): Promise<SignedTokensRead | undefined>;
  readWorkspaceId(): Promise<string | undefined>;
  saveWorkspaceId(id: string | undefined): Promise<void>;
  /** The mark of the sign-in stored now (`readSignInMark`). */
  readSignInMark(): Promise<string | undefined>;
  /** The stored pair with its sign-in's mark, either token none when missing (`readSignedTokens`). */
  readSignedTokens(): Promise<SignedTokensRead>;
  /**
   * Stores a new sign-in's pair only while the sign-in `expectedMark` names is stored, as one step
   * (`swapTokensIfMark`); answers the new sign-in's mark with the pair it replaced, or none when it
   * wrote nothing. The replaced pair is kept (`keep`: the staff pair a start backs up) or ended
   * by the store (`end`: the support pair a put-back drops, however often it was renewed).
   */
  saveTokensIfMark(
    expectedMark: string,
    tokens: StoredTokens,
    replaced: 'keep' | 'end',
  ): Promise<SwappedTokens | undefined>;
  /** Clears the stored session only while it is the sign-in `mark` names (`clearTokensIfMark`). */
  clearTokensIfMark(mark: string): Promise<boolean>;
  /** Loads the session with the stored tokens; none when there are none or they are refused. */
  reloadSession(): Promise<Session | undefined>;
  publishSession(session: Session): void;
  signOut(): Promise<void>;
  /** Tells the member something that must outlive the screen (a sign-out leads to sign-in). */
  notify(message: string): void;
  /** How many signed-in sessions have ended in this store (`signOutCountProvider`). */
  signOutCount(): number;
  /** Revokes a backup's support access and signs its staff sign-in out; answers whether the revoke went through. */
  endStaffAccess(backup: SupportSessionBackup): Promise<boolean>;
  /** Revokes the backup's support request as the staff sign-in given, never the stored one. */
  revokeAs(
    signIn: { readonly accessToken: string; readonly mark: string },
    backup: SupportSessionBackup,
  ): Promise<void>;
  /** Hands a pair the device keeps no longer to the token store's retirement; never fails. */
  logOutPair(tokens: StoredTokens): void;
  readonly api: PlatformStaffApi;
  readonly backups: SupportSessionBackupStore;
}

/**
 * The staff member's stored pair and its sign-in's mark, read as one step; none when either token
 * (or the mark) is missing. Never fails: a storage that cannot be read within its limit holds no
 * session to start from, so its session keys are deleted (a failure of that is left be), the
 * store ends what of the pair it can read, however slowly it answers, and none is answered;
 * `cleared` is told then.
 */
export async function readStaffTokens(
  tokens: TokenStore,
  cleared: () => void = () => undefined,
): Promise<SignedTokensRead | undefined> {
  let stored: SignedTokensRead;
  try {
    stored = await tokens.readSignedTokens();
  } catch {
    await tokens.clearTokens().catch(() => undefined);
    cleared();
    return undefined;
  }
  return pairOf(stored) === undefined || stored.mark === undefined ? undefined : stored;
}

/** The session layer of the app, for the store's hand-over. */
export function appSupportSessionHost(store: AppStore): SupportSessionHost {
  const tokens = () => store.get(tokenStoreProvider);
  const baseUrl = () => normalizedApiBaseUrl(store.get(appConfigProvider));
  return {
    currentSession: () =>
      new Promise((resolve) => {
        const settle = (): boolean => {
          const state = store.get(sessionProvider);
          if (state.phase === 'loading') return false;
          resolve(sessionOf(state));
          return true;
        };
        if (settle()) return;
        const stop = store.sub(sessionProvider, () => {
          if (settle()) stop();
        });
      }),
    // The app follows the clear at once, as it does when a session ends: this tab and the others
    // show the sign-in page.
    readStaffSignIn: () => readStaffTokens(tokens(), () => store.get(sessionExpiryCounter).increment()),
    readWorkspaceId: () => tokens().readWorkspaceId(),
    saveWorkspaceId: (id) => tokens().writeWorkspaceId(id),
    readSignInMark: () => tokens().readSignInMark(),
    readSignedTokens: () => tokens().readSignedTokens(),
    saveTokensIfMark: (expectedMark, pair, replaced) =>
      tokens().swapTokensIfMark(expectedMark, pair, replaced),
    clearTokensIfMark: (mark) => tokens().clearTokensIfMark(mark),
    reloadSession: () => store.get(sessionApiProvider).restoreSession(),
    publishSession: (session) => sessionController(store).setSession(session),
    signOut: () => sessionController(store).signOut(),
    notify: (message) => store.set(showAccountNoticeProvider, message),
    signOutCount: () => store.get(signOutCountProvider),
    endStaffAccess: (backup) => endSupportStaffAccess(baseUrl(), backup, tokens().retirement),
    revokeAs: (signIn, backup) => revokeSupportRequestAs(baseUrl(), signIn, backup),
    logOutPair: (pair) => tokens().retirement.retire(pair),
    get api() {
      return store.get(platformStaffApiProvider);
    },
    backups: new SupportSessionBackupStore(store.get(secureStorageProvider)),
  };
}
