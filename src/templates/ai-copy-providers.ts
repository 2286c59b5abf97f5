// One AI copy API per state container, rebuilt with the shared client.

import { atom } from 'jotai';
import { apiClientProvider } from '../app/http-providers';
import { AiCopyApi } from './ai-copy-api';

export const aiCopyApiProvider = atom((get) => new AiCopyApi(get(apiClientProvider)));
aiCopyApiProvider.debugLabel = 'aiCopyApiProvider';
