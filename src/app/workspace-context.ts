// The workspace context every feature provider builds from. Each value is its own selection of the
// session state, so a provider that reads only the workspace id is rebuilt when that id changes and
// not when another part of the session does.

import { atom } from 'jotai';
import { sessionOf, sessionProvider } from './session-providers';

/** The current workspace's id; none while loading, failed, signed out or without a workspace. */
export const currentWorkspaceIdSelector = atom(
  (get) => sessionOf(get(sessionProvider))?.currentWorkspace?.id,
);

export const currentWorkspaceProvider = atom((get) => sessionOf(get(sessionProvider))?.currentWorkspace);

/** The current workspace's id; none while loading, failed, signed out or without a workspace. */
export const workspaceIdProvider = currentWorkspaceIdSelector;

/** The current workspace's role text, "viewer" when there is none. */
export const workspaceRoleProvider = atom((get) => get(currentWorkspaceProvider)?.role ?? 'viewer');

export const userIdProvider = atom((get) => sessionOf(get(sessionProvider))?.user.id);

export const staffFlagProvider = atom((get) => sessionOf(get(sessionProvider))?.user.is_staff ?? false);

/** A provider has a workspace when the id is present and not empty. */
export function hasWorkspace(workspaceId: string | undefined): workspaceId is string {
  return workspaceId !== undefined && workspaceId !== '';
}
