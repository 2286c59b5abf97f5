// The API campaigns endpoints over the shared client (bearer token and tenant header come from it).
// Every failure reaches the caller as an `ApiError`: a body of the wrong shape becomes the one
// server-kind sentence below.

import type { AxiosInstance, AxiosResponse } from 'axios';
import { atomWithDefault } from 'jotai/utils';
import { guardApiCall } from '../app/guard-api-call';
import { apiGet, apiPatch, apiPost } from '../app/http-client';
import { apiClientProvider } from '../app/http-providers';
import { pathSegment } from '../app/path-encoding';
import {
  type ApiCampaign,
  type ApiCampaignSend,
  apiCampaignCreateBody,
  apiCampaignTestBody,
  readApiCampaign,
  readApiCampaignList,
  readApiCampaignSends,
} from './api-campaign-records';

export const API_CAMPAIGNS_MESSAGE = 'The campaign API returned an invalid API campaign response.';
export const API_CAMPAIGNS_PATH = 'campaigns/api-campaigns/';
export const API_CAMPAIGN_SEND_PATH = `${API_CAMPAIGNS_PATH}send/`;

export interface ApiCampaignsApi {
  listApiCampaigns(): Promise<readonly ApiCampaign[]>;
  getApiCampaign(id: string): Promise<ApiCampaign>;
  listApiCampaignSends(id: string): Promise<readonly ApiCampaignSend[]>;
  createApiCampaign(name: string, templateId: string, mediaAssetId: string | undefined): Promise<ApiCampaign>;
  setApiCampaignActive(id: string, active: boolean): Promise<ApiCampaign>;
  /** Goes through the public send call under the member's own sign-in. */
  sendApiCampaignTest(
    campaignName: string,
    destination: string,
    userName: string,
    templateParams: readonly string[],
  ): Promise<void>;
}

/** Runs one call; whatever fails comes out as an `ApiError`. */
const apiCampaignCall = <T>(call: () => Promise<T>): Promise<T> => guardApiCall(API_CAMPAIGNS_MESSAGE, call);

const detailPath = (id: string, tail = '') => `${API_CAMPAIGNS_PATH}${pathSegment(id)}/${tail}`;

export function createApiCampaignsApi(client: AxiosInstance): ApiCampaignsApi {
  const campaignOf = async (request: Promise<AxiosResponse>) => readApiCampaign((await request).data ?? null);
  return {
    listApiCampaigns: () =>
      apiCampaignCall(async () => readApiCampaignList((await apiGet(client, API_CAMPAIGNS_PATH)).data)),
    getApiCampaign: (id) => apiCampaignCall(() => campaignOf(apiGet(client, detailPath(id)))),
    listApiCampaignSends: (id) =>
      apiCampaignCall(async () =>
        readApiCampaignSends((await apiGet(client, detailPath(id, 'sends/'))).data),
      ),
    createApiCampaign: (name, templateId, mediaAssetId) =>
      apiCampaignCall(() =>
        campaignOf(
          apiPost(client, API_CAMPAIGNS_PATH, apiCampaignCreateBody(name, templateId, mediaAssetId)),
        ),
      ),
    setApiCampaignActive: (id, active) =>
      apiCampaignCall(() => campaignOf(apiPatch(client, detailPath(id), { is_active: active }))),
    sendApiCampaignTest: (campaignName, destination, userName, templateParams) =>
      apiCampaignCall(async () => {
        await apiPost(
          client,
          API_CAMPAIGN_SEND_PATH,
          apiCampaignTestBody(campaignName, destination, userName, templateParams),
        );
      }),
  };
}

/** Tests set their own before the dialog opens. */
export const apiCampaignsApiProvider = atomWithDefault<ApiCampaignsApi>((get) =>
  createApiCampaignsApi(get(apiClientProvider)),
);
apiCampaignsApiProvider.debugLabel = 'apiCampaignsApiProvider';
