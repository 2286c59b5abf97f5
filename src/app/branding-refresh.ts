// A change of the workspace's own brand (saved on its branding screen) asks for the brand again:
// the root's workspace branding reads this counter, and the screen bumps it.

import { atom } from 'jotai';

export const workspaceBrandingRefreshProvider = atom(0);
workspaceBrandingRefreshProvider.debugLabel = 'workspaceBrandingRefreshProvider';
