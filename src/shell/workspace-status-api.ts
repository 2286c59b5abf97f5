// The workspace status summary request. One GET with no query; only an object body is a summary.

import type { AxiosInstance } from 'axios';
import { ApiError, toApiError } from '../app/api-error';
import { apiGet } from '../app/http-client';
import { isJsonObject } from '../app/json-readers';
import { parseWorkspaceStatusSummary, type WorkspaceStatusSummary } from './workspace-status-records';

export const WORKSPACE_STATUS_SUMMARY_PATH = 'workspace-operations/status-summary/';
export const INVALID_STATUS_SUMMARY_MESSAGE = 'The workspace status API returned an invalid response.';

export async function fetchWorkspaceStatusSummary(client: AxiosInstance): Promise<WorkspaceStatusSummary> {
  let body: unknown;
  try {
    body = (await apiGet(client, WORKSPACE_STATUS_SUMMARY_PATH)).data;
  } catch (failure) {
    throw toApiError(failure);
  }
  if (!isJsonObject(body)) throw new ApiError({ kind: 'server', message: INVALID_STATUS_SUMMARY_MESSAGE });
  return parseWorkspaceStatusSummary(body);
}
