// The current workspace's status summary. It is loaded when the status strip first watches it and
// again whenever the selected workspace changes; token refreshes and profile changes leave it be.

import { apiClientProvider } from '../app/http-providers';
import { asyncProvider } from '../app/provider-kit';
import { workspaceIdProvider } from '../app/workspace-context';
import { fetchWorkspaceStatusSummary } from './workspace-status-api';
import type { WorkspaceStatusSummary } from './workspace-status-records';

export const workspaceStatusSummaryProvider = asyncProvider<WorkspaceStatusSummary>(
  'workspaceStatusSummaryProvider',
  (get) => {
    get(workspaceIdProvider);
    return fetchWorkspaceStatusSummary(get(apiClientProvider));
  },
  // Loaded afresh each time the shell is shown again, so a later sign-in to the same workspace
  // does not see the summary the previous member loaded.
  { autoDispose: true },
);
