// The templates tests' set-up on top of the shared kit: a store signed in with a given role whose
// templates state is loaded, the templates page drawn for a role, an MSW fixture of the template API that records what was sent, and
// the failure a reader or a request ends in. Test files only.

import { HttpResponse, http } from 'msw';
import type { SetupServer } from 'msw/node';
import {
  loadedSectionStore,
  recordRequests,
  renderWithApp,
  signInAs,
  TEST_API_BASE,
  type TestStore,
  testStore,
} from '../app/test-kit';
import { TemplatesPageFrame } from './TemplatesPageFrame';
import type { TemplateComponent } from './template-component-records';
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

export { signInAs } from '../app/test-kit';

export const TEMPLATES_URL = `${TEST_API_BASE}/whatsapp/templates/`;

type Json = Record<string, unknown>;

/** A template component of `type` with no buttons or cards unless `parts` gives them. */
export const part = (
  type: TemplateComponent['type'],
  parts: Partial<TemplateComponent> = {},
): TemplateComponent => ({
  type,
  buttons: [],
  cards: [],
  ...parts,
});

/** The message a reader fails with; "no failure" when it reads. */
export function failureOf(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    return (error as Error).message;
  }
  return 'no failure';
}

/** A store signed in as `role`, its templates state watched as the page watches it and loaded. */
export function loadedStore(role = 'owner'): Promise<TestStore> {
  return loadedSectionStore(role, templatesStateProvider, templatesBuildProvider);
}

/** Draws the templates page in a new store, signed in as `role`, or signed out without one. */
export function renderTemplatesPage(role: string | undefined) {
  const store = testStore();
  if (role !== undefined) signInAs(store, role);
  return renderWithApp(store, <TemplatesPageFrame />);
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
  const byId = (id: unknown) => backend.templates.find((t) => t.id === id);
  server.use(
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
  const backend: TemplatesBackend = {
    sent: recordRequests(server),
    templates,
    accounts: [{ id: 'waba-1', name: 'Demo Shop' }],
  };
  return backend;
}
