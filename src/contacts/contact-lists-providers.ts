// The workspace's contact lists and the ad audiences built from them, each loaded once per
// workspace and kept until a change invalidates it (`set` loads it again). Both read one answer
// only: should the platform page either, what lies past its first page is not shown.

import { atom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { asyncState } from '../app/async-state';
import { apiClientProvider } from '../app/http-providers';
import { hasWorkspace, workspaceIdProvider } from '../app/workspace-context';
import { AdsApi } from './contact-lists-api';
import type { AdAudience } from './contact-lists-records';
import type { ContactList } from './contact-records';
import { contactListsApiProvider } from './contacts-api-providers';

const NONE: readonly never[] = Object.freeze([]);

export const adsApiProvider = atom((get) => new AdsApi(get(apiClientProvider)));
adsApiProvider.debugLabel = 'adsApiProvider';

export const contactListsLookupProvider = atomWithRefresh(async (get): Promise<readonly ContactList[]> => {
  const workspaceId = get(workspaceIdProvider);
  const api = get(contactListsApiProvider);
  return hasWorkspace(workspaceId) ? api.listContactLists() : NONE;
});
contactListsLookupProvider.debugLabel = 'contactListsLookupProvider';

export const contactListsLookupState = asyncState(contactListsLookupProvider);

export const adAudiencesProvider = atomWithRefresh(async (get): Promise<readonly AdAudience[]> => {
  const workspaceId = get(workspaceIdProvider);
  const api = get(adsApiProvider);
  return hasWorkspace(workspaceId) ? api.listAdAudiences() : NONE;
});
adAudiencesProvider.debugLabel = 'adAudiencesProvider';

export const adAudiencesState = asyncState(adAudiencesProvider);
