// The template variables client of the campaign editor: the platform's suggestions for a
// template's variables, the saving of the template's variable defaults, the sample values of one
// contact and the workspace's global attribute keys. Over the shared client, which rejects with
// the `ApiError` itself; contact answers carry personal data and are never logged.

import type { AxiosInstance } from 'axios';
import { ApiError, toApiError } from '../app/api-error';
import { ResponseFormatError } from '../app/enums';
import { loadGlobalAttributeKeys } from '../app/global-attribute-keys';
import { apiGet, apiPatch, readBody } from '../app/http-client';
import { isJsonObject, type JsonObject } from '../app/json-readers';
import { pathSegment } from '../app/path-encoding';
import {
  DEFAULTS_NOT_SAVED_PREFIX,
  previewValuesOf,
  readVariableAssist,
  type TemplateVariableAssist,
} from './template-variables-records';

export const UNEXPECTED_TEMPLATE_ANSWER = 'The server returned an unexpected template answer.';
const TEMPLATES_PATH = 'whatsapp/templates/';

export interface TemplateVariablesApi {
  fetchVariableSuggestions(templateId: string): Promise<TemplateVariableAssist>;
  saveVariableDefaults(templateId: string, mapping: JsonObject): Promise<void>;
  fetchContactPreviewValues(contactId: string): Promise<ReadonlyMap<string, string>>;
  fetchGlobalAttributeKeys(): Promise<readonly string[]>;
}

function segment(id: string): string {
  try {
    return pathSegment(id);
  } catch {
    throw new ApiError({ kind: 'validation', message: 'The id cannot be used in a request path.' });
  }
}

const anObject = (body: unknown): JsonObject => {
  if (!isJsonObject(body)) throw new ResponseFormatError(UNEXPECTED_TEMPLATE_ANSWER);
  return body;
};

export function createTemplateVariablesApi(client: AxiosInstance): TemplateVariablesApi {
  return {
    async fetchVariableSuggestions(templateId) {
      const response = await apiGet(client, `${TEMPLATES_PATH}${segment(templateId)}/variable-suggestions/`);
      return readBody(response, (body) => readVariableAssist(anObject(body)), UNEXPECTED_TEMPLATE_ANSWER);
    },
    async saveVariableDefaults(templateId, mapping) {
      await apiPatch(client, `${TEMPLATES_PATH}${segment(templateId)}/variable-defaults/`, { mapping });
    },
    async fetchContactPreviewValues(contactId) {
      const response = await apiGet(client, `contacts/${segment(contactId)}/`);
      return readBody(response, (body) => previewValuesOf(anObject(body)), UNEXPECTED_TEMPLATE_ANSWER);
    },
    fetchGlobalAttributeKeys: () => loadGlobalAttributeKeys(client),
  };
}

/**
 * Saves a template's variable defaults once the campaign that used them was saved; answers the
 * message to show when that failed, none when it went through.
 */
export async function saveDefaultsAfterCampaign(
  api: TemplateVariablesApi,
  templateId: string,
  mapping: JsonObject,
): Promise<string | undefined> {
  try {
    await api.saveVariableDefaults(templateId, mapping);
    return undefined;
  } catch (failure) {
    return `${DEFAULTS_NOT_SAVED_PREFIX}${toApiError(failure).message}`;
  }
}
