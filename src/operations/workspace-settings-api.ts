// The workspace settings save, shared by the Manage hub's dialog and the operations console's
// "Edit settings": one request, one check of its answer.

import type { AxiosInstance } from 'axios';
import { serverError } from '../app/api-error';
import { apiGet, apiPatch } from '../app/http-client';
import { isJsonObject, type JsonObject } from '../app/json-readers';
import { requireField } from './operations-values';
import type { WorkspaceSettingsValues } from './workspace-settings-records';

/** The save refuses an empty field by the console's own rule, which the hub's callers may ask too. */
export { requireField };

export const INVALID_OPERATIONS_MESSAGE = 'The operations API returned an invalid response.';
export const WORKSPACE_SETTINGS_SAVED = 'Workspace settings saved.';

export const WORKSPACE_SETTINGS_PATH = 'workspace-operations/settings/';

/** GET "workspace-operations/settings/": the stored settings, which the editor opens from. */
export async function fetchWorkspaceSettings(client: AxiosInstance): Promise<JsonObject> {
  const response = await apiGet(client, WORKSPACE_SETTINGS_PATH);
  if (!isJsonObject(response.data)) throw serverError(INVALID_OPERATIONS_MESSAGE);
  return response.data;
}

/** PATCH "workspace-operations/settings/"; the replies and the approval flag only when given. */
export async function saveWorkspaceSettings(
  client: AxiosInstance,
  values: Pick<WorkspaceSettingsValues, 'timezone' | 'language' | 'optOutWords' | 'optInWords'> &
    Partial<Pick<WorkspaceSettingsValues, 'optOutReply' | 'optInReply' | 'secondApproval'>>,
): Promise<JsonObject> {
  const body = {
    timezone: requireField(values.timezone, 'Timezone'),
    locale: requireField(values.language, 'Locale'),
    opt_out_keywords: values.optOutWords,
    opt_in_keywords: values.optInWords,
    ...(values.optOutReply === undefined ? {} : { opt_out_reply: values.optOutReply }),
    ...(values.optInReply === undefined ? {} : { opt_in_reply: values.optInReply }),
    ...(values.secondApproval === undefined
      ? {}
      : { template_second_approval_required: values.secondApproval }),
  };
  const response = await apiPatch(client, WORKSPACE_SETTINGS_PATH, body);
  if (!isJsonObject(response.data)) throw serverError(INVALID_OPERATIONS_MESSAGE);
  return response.data;
}
