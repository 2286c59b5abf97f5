// The channels state, built by a full load for the current workspace and the member's role there
// (the shared workspace build, `app/workspace-build-state.ts`), then written over by the channel
// controller. The channel requests go over the shared client; tests answer them with MSW.

import type { AxiosInstance } from 'axios';
import { atom } from 'jotai';
import { apiClientProvider } from '../app/http-providers';
import { workspaceBuildState } from '../app/workspace-build-state';
import { loadChannelsState } from './channels-load';
import { type ChannelsState, EMPTY_CHANNELS_STATE } from './channels-state';
import { type EmbeddedSignupLauncher, INERT_EMBEDDED_SIGNUP_LAUNCHER } from './embedded-signup-records';

/** Channel operations are for owners and admins only; managers see less and change nothing. */
export function isOwnerOrAdminRole(role: string): boolean {
  return role === 'owner' || role === 'admin';
}

const channels = workspaceBuildState<AxiosInstance, ChannelsState>({
  api: apiClientProvider,
  isManager: isOwnerOrAdminRole,
  load: async (build) =>
    build.workspaceId === '' ? EMPTY_CHANNELS_STATE : loadChannelsState(build.api, build.manager),
  label: 'channelsStateProvider',
});

/** The build shown now; its `manager` is the owner-or-admin flag. */
export const currentChannelsBuild = channels.currentBuild;
/** The channels state as loading / data / error; the channels screen watches it. */
export const channelsStateProvider = channels.state;
/** Discards the current build and loads afresh (the first load's retry). */
export const rebuildChannelsProvider = channels.rebuild;
/** Shows a state over a build; dropped when another build has replaced it meanwhile. */
export const publishChannelsStateProvider = channels.publish;

/** The one launcher of the app; a platform able to run Embedded Signup sets its own. */
export const embeddedSignupLauncherProvider = atom<EmbeddedSignupLauncher>(INERT_EMBEDDED_SIGNUP_LAUNCHER);
