// The home dashboard's atoms: what the home controller has loaded for the member on show (the
// sending health and the Meta verification entries), kept for the session so a return to the page
// shows it at once, and the clock the greeting reads. The figures are the analytics section's.

import { atom } from 'jotai';
import { userIdProvider, workspaceIdProvider, workspaceRoleProvider } from '../app/workspace-context';
import type { SendingHealth } from './home-health-records';
import type { MetaVerificationEntry } from './home-verification-records';
import type { HomeLoad } from './home-view';

export interface HomeCache {
  /** Whose page it is: the member, the workspace and the role. */
  readonly key: string;
  readonly health: HomeLoad<SendingHealth>;
  readonly verification: HomeLoad<readonly MetaVerificationEntry[]>;
}

export type HomeSlice = 'health' | 'verification';

/** The page's owner; none without a signed-in member in a workspace. */
export const homeMemberKeyProvider = atom((get) => {
  const userId = get(userIdProvider);
  const workspaceId = get(workspaceIdProvider);
  if (!userId || !workspaceId) return undefined;
  return JSON.stringify([userId, workspaceId, get(workspaceRoleProvider)]);
});

/** Only the home controller writes it. */
export const homeCacheProvider = atom<HomeCache | undefined>(undefined);
homeCacheProvider.debugLabel = 'homeCacheProvider';

export const STARTING: HomeLoad<never> = Object.freeze({ value: undefined, error: undefined, loading: true });

const sliceProvider = <S extends HomeSlice>(slice: S) =>
  atom((get): HomeCache[S] => {
    const cache = get(homeCacheProvider);
    return cache !== undefined && cache.key === get(homeMemberKeyProvider) ? cache[slice] : STARTING;
  });

export const sendingHealthProvider = sliceProvider('health');
export const metaVerificationEntriesProvider = sliceProvider('verification');

export const homeClockProvider = atom<{ readonly now: () => Date }>({ now: () => new Date() });
