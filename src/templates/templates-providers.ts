// The template API and the templates state. The state is built for the current workspace by four
// requests at once; the templates controller then publishes each new state over that build. A new
// build (another workspace, a retry, a later visit) drops whatever was published over the old one.

import { atom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { type AsyncValue, dataState, freshOnEachWatch } from '../app/async-state';
import { apiClientProvider } from '../app/http-providers';
import { hasWorkspace, workspaceIdProvider, workspaceRoleProvider } from '../app/workspace-context';
import { TemplateApi } from './templates-api';
import { EMPTY_TEMPLATES_STATE, type TemplatesState } from './templates-snapshot';

export const templateApiProvider = atom((get) => new TemplateApi(get(apiClientProvider)));
templateApiProvider.debugLabel = 'templateApiProvider';

/**
 * A fresh state from templates, business accounts, presets and capabilities loaded at once. The
 * preferred template stays selected while it is listed; otherwise the first one is.
 */
export async function loadTemplatesState(api: TemplateApi, preferredId?: string): Promise<TemplatesState> {
  const [page, wabaOptions, presets, capabilities] = await Promise.all([
    api.fetchTemplates(),
    api.fetchWabaOptions(),
    api.fetchBrandPresets(),
    api.fetchTemplateCapabilities(),
  ]);
  const preferred = page.results.find((template) => template.id === preferredId);
  const selectedTemplateId = (preferred ?? page.results[0])?.id;
  return Object.freeze({
    capabilities,
    totalCount: page.count,
    activity: 'idle',
    brandPresets: presets.results,
    ...(selectedTemplateId === undefined ? {} : { selectedTemplateId }),
    templates: page.results,
    wabaOptions,
  });
}

/** The build for the current workspace; refreshing it (`set`) loads it from scratch. */
export const templatesBuildProvider = atomWithRefresh(async (get): Promise<TemplatesState> => {
  const workspaceId = get(workspaceIdProvider);
  const api = get(templateApiProvider);
  return hasWorkspace(workspaceId) ? loadTemplatesState(api) : EMPTY_TEMPLATES_STATE;
});
templatesBuildProvider.debugLabel = 'templatesBuildProvider';

const templatesBuildState = freshOnEachWatch(templatesBuildProvider);

interface Published {
  /** The build this state was made from. */
  readonly base: TemplatesState;
  readonly state: TemplatesState;
}

const publishedTemplatesState = atom<Published | undefined>(undefined);

/** The templates state as loading / data / error; the templates page watches it. */
export const templatesStateProvider = atom((get): AsyncValue<TemplatesState> => {
  const built = get(templatesBuildState);
  if (built.phase !== 'data') return built;
  const published = get(publishedTemplatesState);
  return published !== undefined && published.base === built.value ? dataState(published.state) : built;
});
templatesStateProvider.debugLabel = 'templatesStateProvider';

/** The build the shown state came from, when it has loaded. */
export const templatesBaseProvider = atom((get) => {
  const built = get(templatesBuildState);
  return built.phase === 'data' ? built.value : undefined;
});

/** Shows `state` over `base`; dropped when the state was built again meanwhile. */
export const publishTemplatesStateProvider = atom(
  null,
  (get, set, base: TemplatesState, state: TemplatesState) => {
    if (get(templatesBaseProvider) !== base) return;
    set(publishedTemplatesState, { base, state });
  },
);

/** Whether the signed-in member may change templates: exactly an owner or an admin. */
export const canManageTemplatesProvider = atom((get) => {
  const role = get(workspaceRoleProvider);
  return role === 'owner' || role === 'admin';
});
