// The keys of the workspace's global attributes, as the template variable mapping offers them:
// one page of up to 200 attributes, read leniently. A workspace with more attributes than fit on
// that page gets the first 200 keys; the cut is logged so that it does not go unnoticed.

import type { AxiosInstance } from 'axios';
import { apiGet } from './http-client';
import { isJsonObject } from './json-readers';
import { logSafe } from './redact';

export const GLOBAL_ATTRIBUTE_KEYS_PATH = 'workspace-operations/global-attributes/';
export const GLOBAL_ATTRIBUTE_KEYS_PAGE_SIZE = 200;

/** The keys of the active attributes of a body, in order; a body of another shape gives none. */
export function readGlobalAttributeKeys(body: unknown): readonly string[] {
  const items: unknown = Array.isArray(body) ? body : isJsonObject(body) ? body.results : undefined;
  if (!Array.isArray(items)) return [];
  const keys: string[] = [];
  for (const item of items as readonly unknown[]) {
    if (!isJsonObject(item) || item.is_active === false || typeof item.key !== 'string') continue;
    keys.push(item.key);
  }
  return keys;
}

/** Whether the server holds more attributes than the page it answered with. */
function isCut(body: unknown, received: number): boolean {
  if (!isJsonObject(body)) return false;
  if (typeof body.next === 'string' && body.next !== '') return true;
  return typeof body.count === 'number' && body.count > received;
}

/**
 * The first page of keys. A failure reaches the caller as the client's `ApiError`; the mapping
 * panel then goes on with no keys.
 */
export async function loadGlobalAttributeKeys(client: AxiosInstance): Promise<readonly string[]> {
  const response = await apiGet(client, GLOBAL_ATTRIBUTE_KEYS_PATH, {
    query: { page_size: GLOBAL_ATTRIBUTE_KEYS_PAGE_SIZE },
  });
  const body: unknown = response.data;
  const received = Array.isArray(body)
    ? body.length
    : isJsonObject(body) && Array.isArray(body.results)
      ? body.results.length
      : 0;
  if (isCut(body, received)) {
    logSafe('global_attribute_keys.truncated', {
      received,
      available: isJsonObject(body) && typeof body.count === 'number' ? body.count : 'unknown',
    });
  }
  return readGlobalAttributeKeys(body);
}
