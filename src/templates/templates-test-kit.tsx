// The templates tests' set-up: a store signed in to a workspace with a given role, and an MSW
// fixture of the template API that records what was sent. Test files only.

import { HttpResponse, http } from 'msw';
import type { SetupServer } from 'msw/node';
import { dataState } from '../app/async-state';
import { sessionProvider } from '../app/session-providers';
import { sessionFromJson } from '../app/session-records';
import { TEST_API_BASE, type TestStore, testStore, WORKSPACE_A, WORKSPACE_B } from '../app/test-kit';
import {
  brandPresetPageJson,
  capabilitiesJson,
  channelsJson,
  previewJson,
  syncSummaryJson,
  templateJson,
  templatePageJson,
} from './templates-fixtures';
import { templatesBuildProvider, templatesStateProvider } from './templates-providers';

export const TEMPLATES_URL = `${TEST_API_BASE}/whatsapp/templates/`;

type Json = Record<string, unknown>;

/** Puts `store` into `workspaceId` as a member with `role`. */
export function signInAs(store: TestStore, role: string, workspaceId = WORKSPACE_A): void {
  const session = sessionFromJson({
    user: { id: 'u1', email: 'olivia@demo.test', first_name: 'Olivia', last_name: 'Owner', is_staff: false },
    workspaces: [
      { id: WORKSPACE_A, name: 'Demo Workspace', role, is_active: true },
      { id: WORKSPACE_B, name: 'Second Shop', role, is_active: true },
    ],
    current_workspace: workspaceId,
  });
  store.set(sessionProvider, dataState(session));
}

/** A store signed in as `role`, its templates state watched as the page watches it and loaded. */
export async function loadedStore(role = 'owner'): Promise<TestStore> {
  const store = testStore();
  signInAs(store, role);
  store.sub(templatesStateProvider, () => {});
  await store.get(templatesBuildProvider);
  return store;
}

export interface TemplatesBackend {
  /** "METHOD path" of every request, in order. */
  readonly sent: string[];
  /** Replaces the listed templates (the next load sees them). */
  templates: Json[];
  accounts: { id: string; name: string }[];
}

/** Answers the template API from `templates`; every answer echoes the stored template. */
export function answerTemplates(server: SetupServer, templates: Json[] = [templateJson()]): TemplatesBackend {
  const backend: TemplatesBackend = {
    sent: [],
    templates,
    accounts: [{ id: 'waba-1', name: 'Demo Shop' }],
  };
  const note = (request: Request) => {
    const path = new URL(request.url).pathname.replace('/api/v1/', '');
    const key = `${request.method} ${path}`;
    backend.sent.push(key);
  };
  const byId = (id: unknown) => backend.templates.find((t) => t.id === id);
  server.use(
    http.all(`${TEST_API_BASE}/*`, ({ request }) => {
      note(request);
      return undefined;
    }),
    http.get(TEMPLATES_URL, () => HttpResponse.json(templatePageJson(backend.templates))),
    http.get(`${TEST_API_BASE}/whatsapp/channels/`, () => HttpResponse.json(channelsJson(backend.accounts))),
    http.get(`${TEMPLATES_URL}brand-presets/`, () => HttpResponse.json(brandPresetPageJson())),
    http.get(`${TEMPLATES_URL}capabilities/`, () => HttpResponse.json(capabilitiesJson())),
    http.post(`${TEMPLATES_URL}sync/`, () => HttpResponse.json(syncSummaryJson())),
    http.get(`${TEMPLATES_URL}:id/`, ({ params }) =>
      HttpResponse.json(byId(params.id) ?? {}, { status: byId(params.id) ? 200 : 404 }),
    ),
    http.delete(`${TEMPLATES_URL}:id/`, ({ params }) => {
      backend.templates = backend.templates.filter((t) => t.id !== params.id);
      return new HttpResponse(null, { status: 204 });
    }),
    http.post(`${TEMPLATES_URL}:id/preview/`, () => HttpResponse.json(previewJson())),
    http.post(`${TEMPLATES_URL}:id/:action/`, ({ params }) => HttpResponse.json(byId(params.id) ?? {})),
  );
  return backend;
}
