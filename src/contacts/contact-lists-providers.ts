// The workspace's contact lists and the ad audiences built from them, each loaded once per
// workspace and kept until a change invalidates it (`set` loads it again). Both read one answer
// only: should the platform page either, what lies past its first page is not shown.

import { atom, useStore } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import type { AppStore } from '../app/app-providers';
import { asyncState } from '../app/async-state';
import { apiClientProvider } from '../app/http-providers';
import { hasWorkspace, workspaceIdProvider } from '../app/workspace-context';
import { AdsApi } from './contact-lists-api';
import type { AdAudience } from './contact-lists-records';
import type { ContactList } from './contact-records';
import type { ContactListsApi } from './contacts-api';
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

/**
 * The contact-lists client as the contact profile uses it: the lists come from the one cached
 * lookup (a failed load is dropped, so the next try loads again), and adding contacts to a list
 * invalidates it, since the list's member count changed.
 */
export function cachedContactListsApi(
  store: AppStore,
): Pick<ContactListsApi, 'listContactLists' | 'addContactsToList'> {
  return {
    async listContactLists() {
      try {
        return await store.get(contactListsLookupProvider);
      } catch (failure) {
        store.set(contactListsLookupProvider);
        throw failure;
      }
    },
    async addContactsToList(listId, contactIds) {
      const result = await store.get(contactListsApiProvider).addContactsToList(listId, contactIds);
      store.set(contactListsLookupProvider);
      return result;
    },
  };
}

export const useCachedContactListsApi = () => cachedContactListsApi(useStore());
