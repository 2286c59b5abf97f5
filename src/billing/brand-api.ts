// The workspace's public branding, as the app shows it.

import type { AxiosInstance } from 'axios';
import { atom } from 'jotai';
import type { Branding } from '../app/branding';
import { ResponseFormatError } from '../app/enums';
import { apiGet } from '../app/http-client';
import { apiClientProvider } from '../app/http-providers';
import { readBranding } from './brand-records';

export interface WorkspaceBrandApi {
  fetchWorkspaceBrand(): Promise<Branding>;
}

export function createWorkspaceBrandApi(client: AxiosInstance): WorkspaceBrandApi {
  return {
    async fetchWorkspaceBrand() {
      const response = await apiGet(client, 'brand/workspace/');
      // An empty body gets its own message here. An empty object passes this check and is refused
      // by readBranding for lacking a name.
      if (response.data === null || response.data === undefined || response.data === '') {
        throw new ResponseFormatError('Empty brand response.');
      }
      return readBranding(response.data);
    },
  };
}

/**
 * Derived from apiClientProvider, so the api object is rebuilt only when that atom yields a
 * different client.
 */
export const workspaceBrandApiProvider = atom<WorkspaceBrandApi>((get) =>
  createWorkspaceBrandApi(get(apiClientProvider)),
);
