// The atoms of the helpdesk configuration: the one snapshot state the controller writes, the view
// of it for the current member and workspace, and whether that member may change the setup.

import { atom } from 'jotai';
import type { ApiError } from '../app/api-error';
import {
  currentWorkspaceProvider,
  hasWorkspace,
  userIdProvider,
  workspaceIdProvider,
} from '../app/workspace-context';
import { type HelpdeskSnapshot, hasFullHelpdeskAccess } from './helpdesk-snapshot';

export interface HelpdeskConfigState {
  /** The member and workspace the state belongs to; none before the first load. */
  readonly scopeKey: string | undefined;
  /** Loading and failed mean no snapshot has been shown for this scope yet. */
  readonly phase: 'loading' | 'error' | 'data';
  readonly snapshot: HelpdeskSnapshot | undefined;
  /** The first load's failure. */
  readonly error: ApiError | undefined;
  /** A full load runs while a snapshot is shown. */
  readonly reloading: boolean;
  /** A reload after a change failed, so some lists may be out of date until reloaded by hand. */
  readonly refreshFailed: boolean;
}

export const INITIAL_HELPDESK_CONFIG_STATE: HelpdeskConfigState = Object.freeze({
  scopeKey: undefined,
  phase: 'loading',
  snapshot: undefined,
  error: undefined,
  reloading: false,
  refreshFailed: false,
});

/** Written by the controller only. */
export const helpdeskConfigStateProvider = atom<HelpdeskConfigState>(INITIAL_HELPDESK_CONFIG_STATE);

/** The signed-in member and current workspace, as one key; none without a workspace. */
export const helpdeskScopeKeyProvider = atom((get): string | undefined => {
  const workspaceId = get(workspaceIdProvider);
  const userId = get(userIdProvider);
  return hasWorkspace(workspaceId) && userId !== undefined ? `${userId}\u0000${workspaceId}` : undefined;
});

/** The state as the page shows it: another workspace's snapshot is never shown, it loads. */
export const helpdeskConfigViewProvider = atom((get): HelpdeskConfigState => {
  const state = get(helpdeskConfigStateProvider);
  const scopeKey = get(helpdeskScopeKeyProvider);
  return state.scopeKey === scopeKey ? state : { ...INITIAL_HELPDESK_CONFIG_STATE, scopeKey };
});

/** Whether the signed-in member may change the helpdesk setup; follows every session change. */
export const helpdeskFullAccessProvider = atom((get) => hasFullHelpdeskAccess(get(currentWorkspaceProvider)));
