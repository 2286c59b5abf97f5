// What the templates section's fixture modules share: the demo workspace's templates and brand
// presets as kept per fixture reset, the guard that answers only signed-in members (and, for a
// change, only owners and admins), and the lookup of the template a path names.

import {
  brandPresetJson,
  DEMO_TEMPLATE_IDS,
  HASH_B,
  HASH_C,
  templateJson,
  versionJson,
} from '../../../src/templates/templates-fixtures';
import { type FixtureHandler, type FixtureRequest, json } from '../router';
import { type FixtureState, roleIn, seedOtherWorkspaces, table, userOf } from '../state';
import { NOT_AUTHENTICATED } from './signed-in';

export type Json = Record<string, unknown>;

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
    templateJson({ id: DEMO_TEMPLATE_IDS.order, name: 'order_update' }),
    templateJson({
      id: DEMO_TEMPLATE_IDS.offer,
      name: 'spring_offer',
      category: 'marketing',
      status: 'approved',
      quality_rating: 'green',
      provider_template_id: 'meta-778',
      // Its review status was read from Meta a few hours before the demo opens.
      last_synced_at: new Date(Date.now() - 3 * 3_600_000).toISOString(),
      current_version: v2,
      submitted_version: v2,
      versions: [v1, v2],
    }),
  ];
}

// The second workspace's own templates and brand preset, named so that none reads like a demo one.
seedOtherWorkspaces('templates', () => [
  templateJson({
    id: '7d3e1f20-5a4b-4c6d-8e9f-0a1b2c3d4e51',
    name: 'harbour_welcome',
    waba_name: 'Harbour Quayside',
  }),
  templateJson({
    id: '7d3e1f20-5a4b-4c6d-8e9f-0a1b2c3d4e52',
    name: 'harbour_dock_notice',
    waba_name: 'Harbour Quayside',
  }),
]);
seedOtherWorkspaces('brandPresets', () => [
  brandPresetJson({ id: 'preset-harbour', name: 'Harbour en_US', default_body: 'Hello from Harbour Shop.' }),
]);

/** The workspace's templates; each workspace keeps its own. */
export const templatesOf = (state: FixtureState) => table(state, 'templates', seedTemplates);

/** Every preset, archived ones included; the listing shows the active ones only. */
export const brandPresetsOf = (state: FixtureState) =>
  table(state, 'brandPresets', () => [brandPresetJson()]);

/** Answers only a signed-in member; `change` also needs an owner or admin of the workspace asked for. */
export function guarded(handler: FixtureHandler, change = false): FixtureHandler {
  return (request: FixtureRequest) => {
    const user = userOf(request.state, request.headers.authorization);
    if (!user) return json(401, NOT_AUTHENTICATED);
    const role = roleIn(request.state, user);
    if (change && !CHANGERS.has(role ?? ''))
      return json(403, { detail: 'An owner or admin role is required.' });
    return handler(request);
  };
}

export function withTemplate(
  handle: (template: Json, request: FixtureRequest) => ReturnType<FixtureHandler>,
): FixtureHandler {
  return (request) => {
    const template = templatesOf(request.state).find((item) => item.id === request.params.id);
    return template ? handle(template, request) : json(404, { detail: 'Not found.' });
  };
}

/** A stored version of what the editor sent: its category, content, examples and variables. */
export function versionFrom(body: Json, version: number): Json {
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

/** Adds a version to a template and makes it the current one. */
export function addVersion(template: Json, version: Json): void {
  Object.assign(template, {
    current_version: version,
    versions: [...(template.versions as Json[]), version],
    updated_at: new Date().toISOString(),
  });
}

export const badRequest = (detail: string) => json(400, { detail });

/**
 * Lists a new template of `draft`'s name, language, category and business account, at its first
 * version `version`, and answers it as created.
 */
export function createTemplate(state: FixtureState, id: string, draft: Json, version: Json) {
  const template = templateJson({
    id,
    name: draft.name,
    language: draft.language,
    category: draft.category,
    waba: draft.waba,
    current_version: version,
    created_at: new Date().toISOString(),
    updated_at: new Date().toISOString(),
  });
  templatesOf(state).push(template);
  return json(201, template);
}
