// The member's own notification preferences: read them, and save edited choices. Both answer with
// what the platform now stores. Any answer but a JSON object is refused as an unknown failure.

import type { AxiosInstance, AxiosResponse } from 'axios';
import { ApiError } from '../app/api-error';
import { apiGet, apiPut } from '../app/http-client';
import { isJsonObject } from '../app/json-readers';
import {
  type PushPreferenceChoices,
  type PushPreferences,
  readPushPreferences,
  writeNotificationPreferences,
} from './notification-preferences-records';

export const PUSH_PREFERENCES_PATH = 'advanced-channels/push-preferences/me/';
export const UNEXPECTED_PREFERENCES_MESSAGE = 'The server sent notification settings in an unexpected form.';

function preferencesOf(response: AxiosResponse): PushPreferences {
  const body: unknown = response.data;
  if (!isJsonObject(body)) throw new ApiError({ kind: 'unknown', message: UNEXPECTED_PREFERENCES_MESSAGE });
  return readPushPreferences(body);
}

export async function loadPushPreferences(client: AxiosInstance): Promise<PushPreferences> {
  return preferencesOf(await apiGet(client, PUSH_PREFERENCES_PATH));
}

export async function putPushPreferences(
  client: AxiosInstance,
  choices: PushPreferenceChoices,
): Promise<PushPreferences> {
  return preferencesOf(await apiPut(client, PUSH_PREFERENCES_PATH, writeNotificationPreferences(choices)));
}
