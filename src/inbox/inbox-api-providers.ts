// The inbox's API clients of the signed-in session, over the shared HTTP client. The conversations
// client writes through to the inbox response cache under the current user and workspace, and is
// rebuilt whenever the session or the current workspace changes, so its cache scope always names
// them; the workspace lookups client is not cached.

import { atom } from 'jotai';
import { apiClientProvider } from '../app/http-providers';
import { ConversationsApi } from './conversations-api';
import {
  cacheSignOutCounter,
  inboxCacheScopeProvider,
  inboxResponseCacheProvider,
} from './inbox-cache-providers';
import { WorkspaceLookupsApi } from './workspace-lookups-api';

export const conversationsApiClientProvider = atom((get) => {
  const signOuts = get(cacheSignOutCounter);
  const seen = signOuts.count;
  return new ConversationsApi({
    client: get(apiClientProvider),
    cache: get(inboxResponseCacheProvider),
    scope: get(inboxCacheScopeProvider),
    // Asked when an answer arrives, long after this build: a sign-out since then keeps it out.
    isCurrentScope: () => signOuts.count === seen,
  });
});
conversationsApiClientProvider.debugLabel = 'conversationsApiClientProvider';

export const workspaceLookupsApiProvider = atom((get) => new WorkspaceLookupsApi(get(apiClientProvider)));
workspaceLookupsApiProvider.debugLabel = 'workspaceLookupsApiProvider';
