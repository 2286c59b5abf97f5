// The private upload road as the campaign forms reach it: the shared client, and a bare storage
// client of its own.

import { atom } from 'jotai';
import { appConfigProvider } from '../app/app-providers';
import { apiClientProvider } from '../app/http-providers';
import { createMediaUploadService } from '../integrations/media-upload-api';

export const headerMediaUploadProvider = atom((get) =>
  createMediaUploadService(get(apiClientProvider), get(appConfigProvider)),
);
headerMediaUploadProvider.debugLabel = 'headerMediaUploadProvider';
