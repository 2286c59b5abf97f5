// The workspace status summary request. One GET with no query; only an object body is a summary.

import type { AxiosInstance } from 'axios';
import { apiGet, readBody } from '../app/http-client';
import { readWorkspaceStatusSummary, type WorkspaceStatusSummary } from './workspace-status-records';

export const WORKSPACE_STATUS_SUMMARY_PATH = 'workspace-operations/status-summary/';
export const INVALID_STATUS_SUMMARY_MESSAGE = 'The workspace status API returned an invalid response.';

export async function fetchWorkspaceStatusSummary(client: AxiosInstance): Promise<WorkspaceStatusSummary> {
  const response = await apiGet(client, WORKSPACE_STATUS_SUMMARY_PATH);
  return readBody(response, readWorkspaceStatusSummary, INVALID_STATUS_SUMMARY_MESSAGE);
}
