// The copilot's four calls under "ai-copilot/suggestions/". Every answer must be a suggestion the
// strict reader accepts; an unreadable one is the call's own server-kind message, any other
// failure is the shared client's `ApiError`. Bodies are never logged: they carry conversation text.

import type { AxiosInstance } from 'axios';
import { apiGet, apiPost, readBody } from '../app/http-client';
import { pathSegment } from '../app/path-encoding';
import {
  type CopilotRequest,
  type CopilotSuggestion,
  copilotRequestBody,
  readCopilotSuggestion,
} from './copilot-records';

export const COPILOT_SUGGESTIONS_PATH = 'ai-copilot/suggestions/';
export const INVALID_COPILOT_SUGGESTION = 'The Copilot API returned an invalid suggestion.';
export const INVALID_ACCEPTED_SUGGESTION = 'The Copilot API returned an invalid accepted suggestion.';
export const INVALID_DISMISSED_SUGGESTION = 'The Copilot API returned an invalid dismissed suggestion.';

const suggestionPath = (id: string) => `${COPILOT_SUGGESTIONS_PATH}${pathSegment(id)}/`;

export async function createCopilotSuggestion(
  client: AxiosInstance,
  request: CopilotRequest,
): Promise<CopilotSuggestion> {
  const response = await apiPost(client, COPILOT_SUGGESTIONS_PATH, copilotRequestBody(request));
  return readBody(response, readCopilotSuggestion, INVALID_COPILOT_SUGGESTION);
}

export async function getCopilotSuggestion(client: AxiosInstance, id: string): Promise<CopilotSuggestion> {
  const response = await apiGet(client, suggestionPath(id));
  return readBody(response, readCopilotSuggestion, INVALID_COPILOT_SUGGESTION);
}

/** Approves a result; `send` makes the platform send a reply or rewrite to the customer. */
export async function acceptCopilotSuggestion(
  client: AxiosInstance,
  id: string,
  send: boolean,
): Promise<CopilotSuggestion> {
  const response = await apiPost(client, `${suggestionPath(id)}accept/`, { send });
  return readBody(response, readCopilotSuggestion, INVALID_ACCEPTED_SUGGESTION);
}

export async function dismissCopilotSuggestion(
  client: AxiosInstance,
  id: string,
): Promise<CopilotSuggestion> {
  const response = await apiPost(client, `${suggestionPath(id)}dismiss/`, {});
  return readBody(response, readCopilotSuggestion, INVALID_DISMISSED_SUGGESTION);
}
