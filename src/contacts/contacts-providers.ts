// The Contacts section's state. It is built for the current workspace by six loads at once; the
// contacts controller then publishes each new state over that build. A new build (another
// workspace, a retry of a failed first load, a later visit) drops whatever was published over the
// old one, so nothing of one workspace is ever shown in another.

import type { AxiosInstance } from 'axios';
import { atom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { productCapabilitiesProvider, runtimePlatformProvider } from '../app/app-providers';
import { type AsyncValue, dataState, freshOnEachWatch } from '../app/async-state';
import { apiClientProvider } from '../app/http-providers';
import { currentWorkspaceProvider, hasWorkspace, workspaceIdProvider } from '../app/workspace-context';
import { type ContactListQuery, DEFAULT_CONTACT_LIST_QUERY } from './contact-list-query';
import {
  fetchContactFields,
  fetchSegments,
  fetchTags,
  fetchTeams,
  listContacts,
  listWorkspaceMembers,
} from './contacts-api';
import {
  type ContactsWorkspaceLists,
  type ContactsWorkspaceState,
  contactPermissions,
  contactsScreenPermissions,
  EMPTY_CONTACTS_STATE,
  initialContactsState,
} from './contacts-workspace-records';

/** The first page of `query` and the workspace's lists, loaded at once; any failure fails them all. */
export async function loadContactsWorkspaceLists(
  client: AxiosInstance,
  workspaceId: string,
  query: ContactListQuery,
): Promise<ContactsWorkspaceLists> {
  const [page, tags, contactFields, segments, teams, members] = await Promise.all([
    listContacts(client, query),
    fetchTags(client),
    fetchContactFields(client),
    fetchSegments(client),
    fetchTeams(client),
    listWorkspaceMembers(client, workspaceId),
  ]);
  return Object.freeze({
    page,
    tags: tags.results,
    contactFields: contactFields.results,
    segments: segments.results,
    teams: teams.results,
    members,
  });
}

/** The build for the current workspace; refreshing it (`set`) loads it from scratch. */
export const contactsBuildProvider = atomWithRefresh(async (get): Promise<ContactsWorkspaceState> => {
  const workspaceId = get(workspaceIdProvider);
  const client = get(apiClientProvider);
  if (!hasWorkspace(workspaceId)) return EMPTY_CONTACTS_STATE;
  return initialContactsState(
    await loadContactsWorkspaceLists(client, workspaceId, DEFAULT_CONTACT_LIST_QUERY),
  );
});
contactsBuildProvider.debugLabel = 'contactsBuildProvider';

const contactsBuildState = freshOnEachWatch(contactsBuildProvider);

interface Published {
  /** The build this state was made from. */
  readonly base: ContactsWorkspaceState;
  readonly state: ContactsWorkspaceState;
}

const publishedContactsState = atom<Published | undefined>(undefined);

/** The section's state as loading / data / error; a failed first load is the error. */
export const contactsStateProvider = atom((get): AsyncValue<ContactsWorkspaceState> => {
  const built = get(contactsBuildState);
  if (built.phase !== 'data') return built;
  const published = get(publishedContactsState);
  return published !== undefined && published.base === built.value ? dataState(published.state) : built;
});
contactsStateProvider.debugLabel = 'contactsStateProvider';

/** The build the shown state came from, when it has loaded. */
export const contactsBaseProvider = atom((get) => {
  const built = get(contactsBuildState);
  return built.phase === 'data' ? built.value : undefined;
});

/** Shows `state` over `base`; dropped when the state was built again meanwhile. */
export const publishContactsStateProvider = atom(
  null,
  (get, set, base: ContactsWorkspaceState, state: ContactsWorkspaceState) => {
    if (get(contactsBaseProvider) !== base) return;
    set(publishedContactsState, { base, state });
  },
);

/** The member's rights as the controller checks them: from the role alone. */
export const contactPermissionsProvider = atom((get) =>
  contactPermissions(get(currentWorkspaceProvider)?.role),
);

/** The rights the contacts screen offers: managing also needs the administration profile. */
export const contactsScreenPermissionsProvider = atom((get) =>
  contactsScreenPermissions(
    get(currentWorkspaceProvider)?.role,
    get(productCapabilitiesProvider),
    get(runtimePlatformProvider),
  ),
);
