// How a composer reaches its rich send runner: the upload road over the shared client, the local
// store for pending media records, and the signed-in scope they are filed under, each read when
// the runner needs it. Each composer makes its own runner and disposes it when it goes.

import { atom } from 'jotai';
import type { AppStore } from '../app/app-providers';
import { appConfigProvider } from '../app/app-providers';
import { apiClientProvider } from '../app/http-providers';
import { inboxCacheScopeProvider, pendingMediaStoreProvider } from '../inbox/inbox-cache-providers';
import { createMediaUploadService } from '../integrations/media-upload-api';
import { RichSendController } from './rich-send-controller';

export const mediaUploadServiceProvider = atom((get) =>
  createMediaUploadService(get(apiClientProvider), get(appConfigProvider)),
);
mediaUploadServiceProvider.debugLabel = 'mediaUploadServiceProvider';

export function createRichSendController(store: AppStore): RichSendController {
  return new RichSendController({
    service: () => store.get(mediaUploadServiceProvider),
    pendingMedia: store.get(pendingMediaStoreProvider),
    scope: () => store.get(inboxCacheScopeProvider),
  });
}
