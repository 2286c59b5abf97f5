// The AI agents API of the app's shared client, read at the moment of each request.

import { atom } from 'jotai';
import { apiClientProvider } from '../app/http-providers';
import { AiAgentsApi } from './ai-agents-api';

export const aiAgentsApiProvider = atom((get) => new AiAgentsApi(get(apiClientProvider)));
aiAgentsApiProvider.debugLabel = 'aiAgentsApiProvider';
