// The bot flow and industry pack requests: the preview of what the platform would generate, the
// generation of a draft workflow, the packs, one pack's preview and its install, which reloads
// every section afterwards. The flow preview's revision lets whoever watches the preview (the setup
// checklist) load it again once something may have changed it.

import type { AxiosInstance } from 'axios';
import { atom, useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { type ApiError, toApiError } from '../app/api-error';
import { apiGet, apiPost } from '../app/http-client';
import { apiClientProvider } from '../app/http-providers';
import { pathSegment } from '../app/path-encoding';
import { fetchAllPages, helpdeskRequest } from './helpdesk-api';
import {
  type BotFlowPreview,
  type GeneratedDraft,
  type PackInstallResult,
  type PackInstallUnit,
  type PackPreview,
  type PackSummary,
  packInstallBody,
  readBotFlowPreview,
  readGeneratedDraft,
  readPackInstallResult,
  readPackPreview,
  readPackSummary,
} from './helpdesk-bot-records';
import type { HelpdeskConfigController } from './helpdesk-config-controller';
import { HELPDESK_SECTIONS } from './helpdesk-snapshot';

export const FLOW_PREVIEW_PATH = 'helpdesk/flow/preview/';
export const FLOW_GENERATE_PATH = 'helpdesk/flow/generate/';
export const PACKS_PATH = 'helpdesk/packs/';

export async function fetchBotFlowPreview(client: AxiosInstance): Promise<BotFlowPreview> {
  return readBotFlowPreview(await helpdeskRequest(() => apiGet(client, FLOW_PREVIEW_PATH)));
}

export async function generateBotFlow(client: AxiosInstance): Promise<GeneratedDraft> {
  return readGeneratedDraft(await helpdeskRequest(() => apiPost(client, FLOW_GENERATE_PATH, {})));
}

export async function fetchPacks(client: AxiosInstance): Promise<readonly PackSummary[]> {
  return Object.freeze((await fetchAllPages(client, PACKS_PATH)).map(readPackSummary));
}

const packPath = (key: string) => `${PACKS_PATH}${pathSegment(key.trim())}/`;

export async function fetchPackPreview(client: AxiosInstance, key: string): Promise<PackPreview> {
  return readPackPreview(await helpdeskRequest(() => apiGet(client, packPath(key))));
}

/** Installs a pack, then reloads every section; a failed reload is silent, the result stands. */
export async function installPack(
  controller: HelpdeskConfigController,
  client: AxiosInstance,
  key: string,
  labels: boolean,
  units: readonly PackInstallUnit[],
): Promise<PackInstallResult> {
  const body = packInstallBody(units, labels);
  const result = readPackInstallResult(
    await helpdeskRequest(() => apiPost(client, `${packPath(key)}install/`, body)),
  );
  await controller.refreshSections(HELPDESK_SECTIONS);
  return result;
}

/** Raised to make the watched flow preview load again. */
export const botFlowPreviewRevisionProvider = atom(0);

export type WatchedPreview =
  | { readonly phase: 'loading' }
  | { readonly phase: 'data'; readonly preview: BotFlowPreview }
  | { readonly phase: 'error'; readonly error: ApiError };

/** The flow preview, loaded while watched and `enabled`, and again at every new revision. */
export function useWatchedBotFlowPreview(enabled: boolean): WatchedPreview | undefined {
  const store = useStore();
  const revision = useAtomValue(botFlowPreviewRevisionProvider);
  const [state, setState] = useState<WatchedPreview | undefined>(undefined);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new revision loads it again
  useEffect(() => {
    if (!enabled) {
      setState(undefined);
      return;
    }
    let live = true;
    setState({ phase: 'loading' });
    fetchBotFlowPreview(store.get(apiClientProvider)).then(
      (preview) => live && setState({ phase: 'data', preview }),
      (failure: unknown) => live && setState({ phase: 'error', error: toApiError(failure) }),
    );
    return () => {
      live = false;
    };
  }, [enabled, revision, store]);
  return state;
}
