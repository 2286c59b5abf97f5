// The branding in effect and the workspace time zone, which the root hands to every screen. The
// workspace's own branding comes from the billing section's brand API, loaded once a workspace is
// known.

import { atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { appConfigProvider, startupBrandingProvider } from '../app/app-providers';
import { asyncState } from '../app/async-state';
import type { Branding } from '../app/branding';
import { workspaceBrandingRefreshProvider } from '../app/branding-refresh';
import { DEFAULT_WORKSPACE_TIMEZONE } from '../app/session-defaults';
import { sessionOf, sessionProvider } from '../app/session-providers';
import { type ColorSchemes, DEFAULT_COLOR_SCHEMES } from '../app/theme';
import { currentWorkspaceIdSelector } from '../app/workspace-context';

/**
 * The workspace's own branding, or none. It never fails: a brand that cannot be loaded leaves the
 * start-up branding in place. Its API (and the HTTP client) loads once a workspace is known; a
 * saved brand asks for it again.
 */
export const workspaceBrandingProvider = atom(async (get): Promise<Branding | undefined> => {
  const workspaceId = get(currentWorkspaceIdSelector);
  get(appConfigProvider);
  get(workspaceBrandingRefreshProvider);
  if (!workspaceId) return undefined;
  try {
    const { workspaceBrandApiProvider } = await import('../billing/brand-api');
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

const brandColorSelector = atom((get) => get(effectiveBrandingProvider).primary_color);

/**
 * The colour schemes of the branding in effect. The default colour's are at hand; a brand's own
 * colour loads the colour library first, and the schemes shown before stay until it has.
 */
export const colorSchemesProvider = unwrap(
  atom((get): ColorSchemes | Promise<ColorSchemes> => {
    const color = get(brandColorSelector);
    if (color === undefined) return DEFAULT_COLOR_SCHEMES;
    return import('../app/brand-colors').then(({ colorSchemesFor }) => colorSchemesFor(color));
  }),
  (shownBefore) => shownBefore ?? DEFAULT_COLOR_SCHEMES,
);
colorSchemesProvider.debugLabel = 'colorSchemesProvider';

/** The session's current workspace time zone, else "Asia/Kolkata". */
export const workspaceTimeZoneProvider = atom((get): string => {
  const timezone = sessionOf(get(sessionProvider))?.currentWorkspace?.timezone;
  return timezone && timezone.trim() !== '' ? timezone : DEFAULT_WORKSPACE_TIMEZONE;
});
