// The current workspace's status summary. It is loaded when the status strip first watches it and
// again whenever the selected workspace changes; token refreshes and profile changes leave it be.

import { atomWithRefresh } from 'jotai/utils';
import { freshOnEachWatch } from '../app/async-state';
import { apiClientProvider } from '../app/http-providers';
import { workspaceIdProvider } from '../app/workspace-context';
import { fetchWorkspaceStatusSummary } from './workspace-status-api';

const workspaceStatusSummary = atomWithRefresh((get) => {
  get(workspaceIdProvider);
  return fetchWorkspaceStatusSummary(get(apiClientProvider));
});

/**
 * The summary as loading / data / error. Loaded afresh each time the shell is shown again, so a
 * later sign-in to the same workspace does not see the summary the previous member loaded.
 */
export const workspaceStatusSummaryProvider = freshOnEachWatch(workspaceStatusSummary);
workspaceStatusSummaryProvider.debugLabel = 'workspaceStatusSummaryProvider';
