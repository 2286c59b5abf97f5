// Fixture endpoints of the templates section: the demo workspace's templates, business accounts,
// brand presets and provider capabilities, and the detail, preview, submit, sync, delete, create
// and new-version calls its journeys take. Changes are kept per fixture reset; owners and admins
// may change templates.

import {
  brandPresetPageJson,
  capabilitiesJson,
  channelsJson,
  HASH_B,
  HASH_C,
  syncSummaryJson,
  templateJson,
  templatePageJson,
  versionJson,
} from '../../../src/templates/templates-fixtures';
import { type FixtureHandler, type FixtureRequest, type FixtureRouter, json } from '../router';
import { DEMO_WORKSPACE_ID, type FixtureState, membershipsOf, table, userOf } from '../state';

type Json = Record<string, unknown>;

const NOT_AUTHENTICATED = {
  detail: 'Authentication credentials were not provided.',
  code: 'not_authenticated',
};
const CHANGERS: ReadonlySet<string> = new Set(['owner', 'admin']);

function seedTemplates(): Json[] {
  const v1 = versionJson({ id: 'offer-v1', version: 1, content_hash: HASH_B, category: 'marketing' });
  const v2 = versionJson({
    id: 'offer-v2',
    version: 2,
    content_hash: HASH_C,
    category: 'marketing',
    examples: { first_name: 'Ana' },
    variable_schema: { style: 'named', variables: ['first_name'] },
    components: [
      { type: 'HEADER', format: 'IMAGE', example: { header_handle: ['demo-handle'] } },
      { type: 'BODY', text: 'Hi {{first_name}}, *spring* offers are here.' },
      {
        type: 'BUTTONS',
        buttons: [{ type: 'URL', text: 'Shop now', url: 'https://shop.example.test/spring' }],
      },
    ],
  });
  return [
    templateJson({ id: 'tpl-order', name: 'order_update' }),
    templateJson({
      id: 'tpl-offer',
      name: 'spring_offer',
      category: 'marketing',
      status: 'approved',
      quality_rating: 'green',
      provider_template_id: 'meta-778',
      last_synced_at: '2026-03-04T10:15:00Z',
      current_version: v2,
      submitted_version: v2,
      versions: [v1, v2],
    }),
  ];
}

const templatesOf = (state: FixtureState) => table(state, `templates:${DEMO_WORKSPACE_ID}`, seedTemplates);

/** Answers only a signed-in member; `change` also needs an owner or admin of the demo workspace. */
function guarded(handler: FixtureHandler, change = false): FixtureHandler {
  return (request: FixtureRequest) => {
    const user = userOf(request.state, request.headers.authorization);
    if (!user) return json(401, NOT_AUTHENTICATED);
    const role = membershipsOf(request.state, user).find((m) => m.workspace.id === DEMO_WORKSPACE_ID)?.role;
    if (change && !CHANGERS.has(role ?? ''))
      return json(403, { detail: 'An owner or admin role is required.' });
    return handler(request);
  };
}

function withTemplate(
  handle: (template: Json, request: FixtureRequest) => ReturnType<FixtureHandler>,
): FixtureHandler {
  return (request) => {
    const template = templatesOf(request.state).find((item) => item.id === request.params.id);
    return template ? handle(template, request) : json(404, { detail: 'Not found.' });
  };
}

/** A stored version of what the editor sent: its category, content, examples and variables. */
function versionFrom(body: Json, version: number): Json {
  return versionJson({
    id: `version-${Date.now().toString(36)}-${version}`,
    version,
    content_hash: version.toString(16).padStart(64, '0'),
    created_at: new Date().toISOString(),
    category: body.category,
    components: body.components,
    examples: body.examples,
    variable_schema: body.variable_schema,
  });
}

export function registerTemplateRoutes(router: FixtureRouter): void {
  router.on(
    'POST',
    'whatsapp/templates/',
    guarded(({ state, body }) => {
      const draft = (body ?? {}) as Json;
      const list = templatesOf(state);
      const version = versionFrom(draft, 1);
      const template = templateJson({
        id: `tpl-${list.length + 1}-${Date.now().toString(36)}`,
        name: draft.name,
        language: draft.language,
        category: draft.category,
        waba: draft.waba,
        current_version: version,
        created_at: new Date().toISOString(),
        updated_at: new Date().toISOString(),
      });
      list.push(template);
      return json(201, template);
    }, true),
  );
  router.on(
    'PATCH',
    'whatsapp/templates/:id/',
    guarded(
      withTemplate((template, { body }) => {
        const versions = template.versions as Json[];
        const version = versionFrom((body ?? {}) as Json, versions.length + 1);
        Object.assign(template, {
          current_version: version,
          versions: [...versions, version],
          updated_at: new Date().toISOString(),
        });
        return json(200, template);
      }),
      true,
    ),
  );
  router.on(
    'GET',
    'whatsapp/templates/capabilities/',
    guarded(() => json(200, capabilitiesJson())),
  );
  router.on(
    'GET',
    'whatsapp/templates/brand-presets/',
    guarded(() => json(200, brandPresetPageJson())),
  );
  router.on(
    'GET',
    'whatsapp/templates/gallery/',
    guarded(() => json(200, { results: [], next: null })),
  );
  router.on(
    'GET',
    'whatsapp/templates/',
    guarded(({ state }) => json(200, templatePageJson(templatesOf(state)))),
  );
  router.on(
    'GET',
    'whatsapp/channels/',
    guarded(() => json(200, channelsJson([{ id: 'waba-1', name: 'Demo Shop' }]))),
  );
  router.on(
    'POST',
    'whatsapp/templates/sync/',
    guarded(({ state }) => {
      for (const template of templatesOf(state)) template.last_synced_at = new Date().toISOString();
      return json(200, syncSummaryJson());
    }, true),
  );
  router.on('GET', 'whatsapp/templates/:id/', guarded(withTemplate((template) => json(200, template))));
  router.on(
    'DELETE',
    'whatsapp/templates/:id/',
    guarded(
      withTemplate((template, { state }) => {
        const list = templatesOf(state);
        list.splice(list.indexOf(template), 1);
        return json(204);
      }),
      true,
    ),
  );
  router.on(
    'POST',
    'whatsapp/templates/:id/preview/',
    guarded(
      withTemplate((template, { body }) => {
        const current = template.current_version as Json;
        const parameters = (body as Json | undefined)?.parameters;
        const values = Array.isArray(parameters) ? parameters : Object.values((parameters as Json) ?? {});
        let index = 0;
        const render = (text: unknown) =>
          typeof text === 'string'
            ? text.replace(/{{\s*[A-Za-z0-9_]+\s*}}/g, () => String(values[index++] ?? ''))
            : text;
        const plain = (current.components as Json[]).map((c) =>
          c.text === undefined ? c : { ...c, text: render(c.text) },
        );
        const escapeMarkup = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
        const escaped = plain.map((c) =>
          typeof c.text === 'string' ? { ...c, text: escapeMarkup(c.text) } : c,
        );
        return json(200, {
          escaped,
          plain,
          template_id: template.id,
          version: current.version,
          version_id: current.id,
        });
      }),
    ),
  );
  router.on(
    'POST',
    'whatsapp/templates/:id/review-and-submit/',
    guarded(
      withTemplate((template) => {
        Object.assign(template, {
          status: 'pending',
          provider_template_id: template.provider_template_id ?? `meta-${String(template.id)}`,
          submitted_version: template.current_version,
        });
        return json(200, template);
      }),
      true,
    ),
  );
}
