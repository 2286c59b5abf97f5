// The branding in effect and the workspace time zone, with the scopes that hand them to screens.

import { atom } from 'jotai';
import { workspaceBrandApiProvider } from '../billing/brand-api';
import { appConfigProvider, startupBrandingProvider } from './app-providers';
import { asyncState } from './async-state';
import type { Branding } from './branding';
import { sessionOf, sessionProvider } from './session-providers';
import { DEFAULT_WORKSPACE_TIMEZONE } from './session-records';

/** The current workspace's id; none while loading, failed, signed out or without a workspace. */
export const currentWorkspaceIdSelector = atom(
  (get) => sessionOf(get(sessionProvider))?.currentWorkspace?.id,
);

/**
 * The workspace's own branding, or none. It never fails: a brand that cannot be loaded leaves the
 * start-up branding in place.
 */
export const workspaceBrandingProvider = atom(async (get): Promise<Branding | undefined> => {
  const workspaceId = get(currentWorkspaceIdSelector);
  get(appConfigProvider);
  if (!workspaceId) return undefined;
  try {
    return await get(workspaceBrandApiProvider).fetchWorkspaceBrand();
  } catch {
    return undefined;
  }
});
workspaceBrandingProvider.debugLabel = 'workspaceBrandingProvider';

const workspaceBrandingState = asyncState(workspaceBrandingProvider);

/** The workspace branding when it is loaded and white label is on; otherwise the start-up branding. */
export const effectiveBrandingProvider = atom((get): Branding => {
  const workspace = get(workspaceBrandingState);
  if (workspace.phase === 'data' && workspace.value?.white_label) return workspace.value;
  return get(startupBrandingProvider);
});

/** The session's current workspace time zone, else "Asia/Kolkata". */
export const workspaceTimeZoneProvider = atom((get): string => {
  const timezone = sessionOf(get(sessionProvider))?.currentWorkspace?.timezone;
  return timezone && timezone.trim() !== '' ? timezone : DEFAULT_WORKSPACE_TIMEZONE;
});
