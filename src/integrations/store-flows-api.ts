// The calls of an online store's WhatsApp flows. Whatever goes wrong reaches the caller as an
// `ApiError`: the client's own failures as they come, an answer of the wrong shape as the general
// "something went wrong". A signing key passes through here to the caller only, never kept.

import type { AxiosInstance, AxiosResponse } from 'axios';
import { atom } from 'jotai';
import { toApiError } from '../app/api-error';
import { apiGet, apiPatch, apiPost } from '../app/http-client';
import { apiClientProvider } from '../app/http-providers';
import { isJsonObject, type JsonObject } from '../app/json-readers';
import { requestPathSegment } from '../app/request-path-segment';
import {
  objectItems,
  readStoreFlow,
  readStoreInstallation,
  type StoreFlowsSnapshot,
  valueText,
} from './store-flows-records';

const STORE_FLOWS = 'commerce/store-flows/';

class WrongShape extends Error {}

/** The answer's body as an object; an empty answer counts as the empty object. */
function bodyObject(response: AxiosResponse): JsonObject {
  const data: unknown = response.data;
  if (data === undefined || data === null || data === '') return {};
  if (!isJsonObject(data)) throw new WrongShape();
  return data;
}

function listOf(body: JsonObject, key: string): readonly JsonObject[] {
  const items = objectItems(body[key]);
  if (items === undefined) throw new WrongShape();
  return items;
}

/** Runs a call so that it fails only with an `ApiError`. */
async function storeFlowsCall<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (failure) {
    throw toApiError(failure);
  }
}

export class StoreFlowsApi {
  constructor(private readonly client: AxiosInstance) {}

  loadStoreFlows(): Promise<StoreFlowsSnapshot> {
    return storeFlowsCall(async () => {
      const body = bodyObject(await apiGet(this.client, STORE_FLOWS));
      return Object.freeze({
        flows: Object.freeze(listOf(body, 'flows').map(readStoreFlow)),
        stores: Object.freeze(listOf(body, 'stores').map(readStoreInstallation)),
      });
    });
  }

  setStoreFlowActive(event: string, active: boolean): Promise<void> {
    return storeFlowsCall(async () => {
      await apiPatch(this.client, `${STORE_FLOWS}${requestPathSegment(event)}/`, { is_active: active });
    });
  }

  /**
   * Stores the given key, or without one (an empty or blank text) asks the platform to generate a
   * secret; answers the key now in force, empty when the platform returns none.
   */
  saveStoreSigningKey(installationId: string, key: string): Promise<string> {
    return storeFlowsCall(async () => {
      const trimmed = key.trim();
      const path = `${STORE_FLOWS}signing-key/${requestPathSegment(installationId)}/`;
      const body = bodyObject(await apiPost(this.client, path, trimmed === '' ? {} : { key: trimmed }));
      return valueText(body.signing_key);
    });
  }

  /** Creates the flows' templates in a language; answers "<template>: <note>" for each flow with a note. */
  setUpStoreFlows(language: string): Promise<readonly string[]> {
    return storeFlowsCall(async () => {
      const body = bodyObject(await apiPost(this.client, `${STORE_FLOWS}setup/`, { language }));
      return Object.freeze(
        listOf(body, 'flows')
          .filter((flow) => valueText(flow.note) !== '')
          .map((flow) => `${valueText(flow.template_name)}: ${valueText(flow.note)}`),
      );
    });
  }
}

export const storeFlowsApiProvider = atom((get) => new StoreFlowsApi(get(apiClientProvider)));
storeFlowsApiProvider.debugLabel = 'storeFlowsApiProvider';
