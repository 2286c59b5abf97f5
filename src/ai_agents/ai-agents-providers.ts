// The AI agents API of the app's shared client, and what the section's page shows: the catalog,
// the AI model keys and the agents of the current workspace, read at once.

import { atom } from 'jotai';
import { atomWithRefresh, unwrap } from 'jotai/utils';
import { type AsyncValue, dataState, errorState, LOADING } from '../app/async-state';
import { apiClientProvider } from '../app/http-providers';
import { hasWorkspace, workspaceIdProvider } from '../app/workspace-context';
import type { AiAgent } from './ai-agent-records';
import { AiAgentsApi } from './ai-agents-api';
import type { ProviderCatalog, ProviderConnection } from './provider-connection-records';

export const aiAgentsApiProvider = atom((get) => new AiAgentsApi(get(apiClientProvider)));
aiAgentsApiProvider.debugLabel = 'aiAgentsApiProvider';

export interface AiAgentsOverview {
  /** The workspace these lists belong to. */
  readonly workspaceId: string | undefined;
  readonly catalog?: ProviderCatalog;
  readonly connections: readonly ProviderConnection[];
  readonly agents: readonly AiAgent[];
}

export async function loadAiAgentsOverview(
  api: AiAgentsApi,
  workspaceId: string | undefined,
): Promise<AiAgentsOverview> {
  if (!hasWorkspace(workspaceId)) return Object.freeze({ workspaceId, connections: [], agents: [] });
  const [catalog, connections, agents] = await Promise.all([
    api.getProviderCatalog(),
    api.listProviderConnections(),
    api.listAiAgents(),
  ]);
  return Object.freeze({ workspaceId, catalog, connections, agents });
}

/** The overview of the current workspace; refreshing it (`set`) reads it again. */
export const aiAgentsOverviewProvider = atomWithRefresh((get) =>
  loadAiAgentsOverview(get(aiAgentsApiProvider), get(workspaceIdProvider)),
);
aiAgentsOverviewProvider.debugLabel = 'aiAgentsOverviewProvider';

const PENDING = Symbol('pending');
// While a refresh runs the page keeps what it shows, so reading the lists again after a dialog
// closes does not blank the page.
const keptOverview = unwrap(aiAgentsOverviewProvider, (previous) => previous ?? PENDING);

const watches = atom(0);

/**
 * The overview as loading / data / error. It loads afresh each time the page is shown again, and
 * lists of another workspace are never shown while the current one's load.
 */
export const aiAgentsOverviewState = atom(
  (get): AsyncValue<AiAgentsOverview> => {
    try {
      const value = get(keptOverview);
      if (value === PENDING || value.workspaceId !== get(workspaceIdProvider)) return LOADING;
      return dataState(value);
    } catch (failure) {
      return errorState(failure);
    }
  },
  (get, set) => {
    const before = get(watches);
    set(watches, before + 1);
    if (before > 0) set(aiAgentsOverviewProvider);
  },
);
aiAgentsOverviewState.onMount = (watch) => watch();
