// The conversations client of the signed-in session: over the shared HTTP client, writing through
// to the inbox response cache under the current user and workspace. Rebuilt (its served-from-cache
// flags false again) whenever the session or the current workspace changes, so the cache scope
// always names the current user and workspace.

import { atom } from 'jotai';
import { apiClientProvider } from '../app/http-providers';
import { inboxCacheScopeProvider, inboxResponseCacheProvider } from '../app/local-db-providers';
import { ConversationsApi } from './conversations-api';

export const conversationsApiClientProvider = atom(
  (get) =>
    new ConversationsApi({
      client: get(apiClientProvider),
      cache: get(inboxResponseCacheProvider),
      scope: get(inboxCacheScopeProvider),
    }),
);
conversationsApiClientProvider.debugLabel = 'conversationsApiClientProvider';
