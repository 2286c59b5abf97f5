// Fixture endpoints of the campaigns section: each workspace's campaigns (the demo workspace is
// seeded with a draft, a running and a completed one), their lifecycle commands, the launch check,
// test send, the launch check counted from the campaign's own audience, the metrics and failed-recipient retry counted from the campaign's own recipients,
// retarget, and the editor's option lists. The option lists sit on paths other sections also read
// (templates, contacts); a path another module already serves is left to it.

import {
  campaignJson,
  demoCampaignOptions,
  demoCampaigns,
  demoDraftEditorData,
  type Json,
} from '../../../src/campaigns/campaign-fixtures';
import { datedFromNow } from '../dated-from-now';
import { type FixtureHandler, type FixtureRequest, type FixtureRouter, json } from '../router';
import {
  DEMO_WORKSPACE_ID,
  type FixtureState,
  SECOND_WORKSPACE_ID,
  seedOtherWorkspaces,
  table,
  userOf,
} from '../state';
import { deliveryOf, retryFailedOf } from './campaign-delivery';
import { keepStaticAudience, preflightOf } from './campaign-preflight';
import { accountsOf } from './channels';
import { NOT_AUTHENTICATED } from './signed-in';
import { templatesOf } from './templates-shared';

export const MANAGERS: ReadonlySet<string> = new Set(['owner', 'admin', 'manager']);

function tenantOf({ headers, state }: FixtureRequest): string {
  const value = headers['x-tenant-id'];
  const tenant = (Array.isArray(value) ? value[0] : value)?.trim().toLowerCase();
  return tenant === undefined || tenant === '' ? state.workspaceId : tenant;
}

// The second workspace's own campaigns, named so that none of them reads like a demo one; dated
// from now, its dockside opening sent nearly three weeks ago.
seedOtherWorkspaces(`campaigns:${SECOND_WORKSPACE_ID}`, () =>
  datedFromNow(harbourCampaigns(), '2026-03-02T09:30:00Z'),
);

const harbourCampaigns = () => [
  campaignJson('cmp-harbour-autumn', 'Harbour autumn sale', {
    segment: 'seg-harbour',
    segment_name: 'Harbour regulars',
    template: '7d3e1f20-5a4b-4c6d-8e9f-0a1b2c3d4e51',
    template_name: 'Harbour welcome',
  }),
  campaignJson('cmp-harbour-dock', 'Harbour dockside opening', {
    status: 'completed',
    started_at: '2026-02-10T08:00:00Z',
    completed_at: '2026-02-11T08:00:00Z',
    segment: 'seg-harbour',
    segment_name: 'Harbour regulars',
    template: '7d3e1f20-5a4b-4c6d-8e9f-0a1b2c3d4e51',
    template_name: 'Harbour welcome',
  }),
];

/** The campaigns of the workspace `state` is for, as its Campaigns section lists them. */
export const workspaceCampaignsOf = (state: FixtureState): readonly Json[] =>
  campaignsOf(state, state.workspaceId);

const normalName = (name: unknown) =>
  String(name ?? '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_');

/**
 * A seeded campaign as its workspace's own records have it: the version and language of the
 * template it sends (found by id, else by name), and the number its Channels section connects.
 */
function withOwnTemplateAndNumber(state: FixtureState, campaign: Json): Json {
  const templates = templatesOf(state);
  const template =
    templates.find((entry) => entry.id === campaign.template) ??
    templates.find((entry) => normalName(entry.name) === normalName(campaign.template_name));
  const version = (template?.current_version as Json | null | undefined)?.version;
  const phones = accountsOf(state).flatMap((account) =>
    (account.wabas as Json[]).flatMap((waba) =>
      (waba.phone_numbers as Json[]).map((phone) => ({ account, phone })),
    ),
  );
  const sender = phones.find((entry) => entry.phone.is_default === true) ?? phones[0];
  return {
    ...campaign,
    ...(template
      ? {
          template_language: template.language,
          ...(typeof version === 'number' ? { template_version: `v${version}` } : {}),
        }
      : {}),
    ...(sender
      ? {
          channel_account: sender.account.id,
          channel_account_name: sender.account.name,
          phone_number_id: sender.phone.id,
          phone_number: { display_phone_number: sender.phone.display_phone_number },
        }
      : {}),
  };
}

/** The workspace's campaigns, newest first; the table goes with the fixture's reset. */
function campaignsOf(state: FixtureState, workspaceId: string): Json[] {
  const key = `campaigns:${workspaceId}`;
  const seeding = !state.tables.has(key);
  const rows = table(state, key, () =>
    // Dated from now: the launch running since yesterday, the clearance sent seven weeks ago.
    workspaceId === DEMO_WORKSPACE_ID ? datedFromNow(demoCampaigns(), '2026-03-03T09:30:00Z') : [],
  );
  if (seeding && workspaceId === state.workspaceId)
    rows.splice(0, Infinity, ...rows.map((campaign) => withOwnTemplateAndNumber(state, campaign)));
  return rows;
}

export function roleOf(request: FixtureRequest): string | undefined {
  const user = userOf(request.state, request.headers.authorization);
  if (!user) return undefined;
  const tenant = tenantOf(request);
  return request.state.memberships.find((m) => m.userId === user.id && m.workspaceId === tenant)?.role;
}

/** Signed in, and a member of the workspace asked for. */
export function guarded(
  handler: (request: FixtureRequest, campaigns: Json[]) => ReturnType<FixtureHandler>,
): FixtureHandler {
  return (request) => {
    if (!userOf(request.state, request.headers.authorization)) return json(401, NOT_AUTHENTICATED);
    if (roleOf(request) === undefined)
      return json(403, { detail: 'You are not a member of this workspace.' });
    return handler(request, campaignsOf(request.state, tenantOf(request)));
  };
}

/** What a write answers when the campaign's status does not allow the change. */
const CONFLICT = Symbol('conflict');

/** A write: managers only, on a listed campaign. */
function write(
  change: (campaign: Json, request: FixtureRequest, campaigns: Json[]) => Json | undefined | typeof CONFLICT,
): FixtureHandler {
  return guarded((request, campaigns) => {
    if (!MANAGERS.has(roleOf(request) ?? '')) {
      return json(403, {
        detail: 'An owner, admin, or manager role is required.',
        code: 'permission_denied',
      });
    }
    const campaign = campaigns.find((entry) => entry.id === request.params.id && entry.archived_at === null);
    if (!campaign) return json(404, { detail: 'Not found.' });
    const answer = change(campaign, request, campaigns);
    if (answer === CONFLICT) return json(409, { detail: 'This campaign cannot make that change now.' });
    return answer === undefined ? json(204) : json(200, answer);
  });
}

const now = () => new Date().toISOString();

function command(next: string, allowed: readonly string[], extra: () => Json = () => ({})) {
  return write((campaign) => {
    if (!allowed.includes(String(campaign.status))) return CONFLICT;
    return Object.assign(campaign, { status: next, updated_at: now() }, extra());
  });
}

function serveOption(router: FixtureRouter, path: string, body: () => unknown): void {
  if (router.match('GET', path)) return;
  router.on(
    'GET',
    path,
    guarded(() => json(200, body())),
  );
}

export function registerCampaignRoutes(router: FixtureRouter): void {
  router.on(
    'GET',
    'campaigns/channels/',
    guarded(() => json(200, demoCampaignOptions().channels)),
  );
  router.on(
    'GET',
    'campaigns/',
    guarded(({ query }, campaigns) => {
      const status = query.get('status');
      const listed = campaigns.filter(
        (campaign) => campaign.archived_at === null && (status === null || campaign.status === status),
      );
      return json(200, { results: listed, count: listed.length });
    }),
  );
  router.on(
    'POST',
    'campaigns/',
    guarded(({ body, state }, campaigns) => {
      const draft = (body ?? {}) as Json;
      const list = demoDraftEditorData().contactLists.results.find(
        (entry) => entry.id === draft.contact_list,
      );
      const audience =
        draft.contact_list !== undefined
          ? {
              audience_kind: 'list',
              segment: null,
              segment_name: null,
              contact_list_name: list?.name ?? null,
            }
          : Array.isArray(draft.contacts)
            ? {
                audience_kind: 'static',
                segment: null,
                segment_name: null,
                static_audience_count: draft.contacts.length,
              }
            : { segment: draft.segment ?? null };
      const created = withOwnTemplateAndNumber(
        state,
        campaignJson(`cmp-${crypto.randomUUID()}`, String(draft.name ?? 'Campaign'), {
          template: draft.template ?? '',
          parameter_mapping: draft.parameter_mapping ?? {},
          media_asset_id: draft.media_asset_id ?? null,
          ...audience,
        }),
      );
      if (Array.isArray(draft.contacts)) keepStaticAudience(state, String(created.id), draft.contacts);
      campaigns.unshift(created);
      return json(201, created);
    }),
  );
  router.on(
    'PATCH',
    'campaigns/:id/',
    write((campaign, { body }) => Object.assign(campaign, { name: (body as Json).name, updated_at: now() })),
  );
  router.on(
    'DELETE',
    'campaigns/:id/',
    write((campaign) => {
      campaign.archived_at = now();
      return undefined;
    }),
  );
  router.on(
    'POST',
    'campaigns/:id/schedule/',
    write((campaign, { body }) => {
      if (!['draft', 'test'].includes(String(campaign.status))) return CONFLICT;
      return Object.assign(campaign, { status: 'scheduled', scheduled_at: (body as Json).scheduled_at });
    }),
  );
  router.on(
    'POST',
    'campaigns/:id/launch/',
    command('running', ['draft', 'test'], () => ({ started_at: now() })),
  );
  router.on(
    'POST',
    'campaigns/:id/pause/',
    command('paused', ['running'], () => ({ paused_at: now() })),
  );
  router.on('POST', 'campaigns/:id/resume/', command('running', ['paused']));
  router.on(
    'POST',
    'campaigns/:id/cancel/',
    command('cancelled', ['scheduled', 'running', 'paused'], () => ({ cancelled_at: now() })),
  );
  router.on(
    'POST',
    'campaigns/:id/clone/',
    write((campaign, { body, state }, campaigns) => {
      // A copy sends what its original sends: the same template, version and number.
      const clone = withOwnTemplateAndNumber(
        state,
        campaignJson(`cmp-${crypto.randomUUID()}`, String((body as Json).name), {
          template: campaign.template,
          template_name: campaign.template_name,
        }),
      );
      campaigns.unshift(clone);
      return clone;
    }),
  );
  router.on(
    'POST',
    'campaigns/:id/test/',
    write((campaign) => Object.assign(campaign, { status: 'test', updated_at: now() })),
  );

  registerLaunchRoutes(router);

  const options = demoCampaignOptions();
  serveOption(router, 'whatsapp/templates/', () => options.templates);
  serveOption(router, 'segments/', () => options.segments);
  serveOption(router, 'contacts/', () => options.contacts);
  serveOption(router, 'workspace-operations/business-hours/', () => options.businessHours);
  serveOption(router, 'contact-fields/', () => options.contactFields);
  registerDraftEditorRoutes(router);
}

/**
 * The launch check counts the campaign's own audience (`campaign-preflight.ts`); its metrics and
 * the retry of its failed recipients are those of its own recipients (`campaign-delivery.ts`).
 */
function registerLaunchRoutes(router: FixtureRouter): void {
  router.on(
    'POST',
    'campaigns/:id/preflight/',
    write((campaign, { state }) => preflightOf(state, campaign)),
  );
  router.on(
    'GET',
    'campaigns/:id/analytics/',
    guarded(({ params, state }, campaigns) => {
      const campaign = campaigns.find((entry) => entry.id === params.id);
      if (!campaign) return json(404, { detail: 'Not found.' });
      return json(200, deliveryOf(state, campaign));
    }),
  );
  router.on(
    'POST',
    'campaigns/:id/retry-failed/',
    write((campaign, { state }) => retryFailedOf(state, campaign)),
  );
  router.on(
    'POST',
    'campaigns/:id/retarget/',
    write((campaign, { body, state }, campaigns) => {
      const request = (body ?? {}) as Json;
      const retarget = withOwnTemplateAndNumber(
        state,
        campaignJson(`cmp-${crypto.randomUUID()}`, String(request.name), {
          audience_kind: 'retarget',
          segment: null,
          segment_name: null,
          source_campaign: campaign.id,
          source_campaign_name: campaign.name,
          retarget_filter: { statuses: request.statuses, replied: request.replied ?? null },
          template: campaign.template,
          template_name: campaign.template_name,
        }),
      );
      campaigns.unshift(retarget);
      return retarget;
    }),
  );
}

/** Saved variable defaults by template id; the table goes with the fixture's reset. */
const defaultsOf = (state: FixtureState) => table(state, 'campaigns:template-defaults', () => [] as Json[]);

/**
 * What the draft editor reads and writes beside the campaigns: contact lists, a template's variable
 * suggestions and defaults, one contact's values, global attribute keys, and the private upload of
 * a header file (the storage PUT lands here too, on the fixture's own origin).
 */
function registerDraftEditorRoutes(router: FixtureRouter): void {
  const data = demoDraftEditorData();
  serveOption(router, 'contact-lists/', () => data.contactLists);
  serveOption(router, 'contacts/:id/', () => data.contact);
  serveOption(router, 'workspace-operations/global-attributes/', () => data.globalAttributes);
  router.on(
    'GET',
    'whatsapp/templates/:id/variable-suggestions/',
    guarded(({ params, state }) => {
      const saved = defaultsOf(state).find((entry) => entry.template === params.id);
      const suggestions: Json = { ...(data.suggestions[params.id ?? ''] ?? {}) };
      for (const [name, member] of Object.entries((saved?.mapping ?? {}) as Json))
        suggestions[name] = { ...(member as Json), reason: 'template_default' };
      return json(200, { variables: Object.keys(suggestions), suggestions, examples: {} });
    }),
  );
  router.on(
    'PATCH',
    'whatsapp/templates/:id/variable-defaults/',
    guarded(({ params, body, state }) => {
      const mapping = ((body ?? {}) as Json).mapping ?? {};
      const saved = defaultsOf(state).filter((entry) => entry.template !== params.id);
      saved.push({ template: params.id, mapping });
      defaultsOf(state).splice(0, Infinity, ...saved);
      return json(200, { mapping });
    }),
  );
  router.on(
    'POST',
    'media/assets/request-upload/',
    guarded(({ body, headers, state }) => {
      const file = (body ?? {}) as Json;
      const id = `asset-${crypto.randomUUID()}`;
      mediaAssetsOf(state).push(assetOf(id, file, 'pending_upload'));
      return json(201, {
        asset: assetOf(id, file, 'pending_upload'),
        upload: {
          method: 'PUT',
          url: `http://${String(headers.host)}/api/v1/fixture-storage/${id}/`,
          headers: { 'content-type': file.declared_mime_type, 'x-goog-meta-sha256': file.sha256 },
          expires_at: new Date(Date.now() + 15 * 60 * 1000).toISOString(),
        },
      });
    }),
  );
  router.on('PUT', 'fixture-storage/:id/', () => ({
    status: 200,
    body: '',
    headers: { 'x-goog-generation': '1' },
  }));
  router.on(
    'POST',
    'media/assets/:id/finalize/',
    guarded(({ params, state }) => {
      const asset = mediaAssetsOf(state).find((entry) => entry.id === params.id);
      if (asset) asset.status = 'ready';
      return json(
        200,
        asset
          ? { ...asset }
          : assetOf(
              params.id ?? '',
              { original_filename: 'header.png', declared_mime_type: 'image/png', declared_size_bytes: 1 },
              'ready',
            ),
      );
    }),
  );
}

/** The files members uploaded, as their upload requests declared them, so a send can name its file. */
const mediaAssetsOf = (state: FixtureState) => table<Json>(state, 'media:assets', () => []);

/** What a message carrying the uploaded asset `id` tells of its file; none for an asset never uploaded. */
export function uploadedFileOf(state: FixtureState, id: unknown): Json | undefined {
  const asset = mediaAssetsOf(state).find((entry) => entry.id === id);
  return asset
    ? {
        filename: asset.original_filename,
        mime_type: asset.declared_mime_type,
        size_bytes: asset.declared_size_bytes,
      }
    : undefined;
}

function assetOf(id: string, file: Json, status: string): Json {
  return {
    id,
    status,
    original_filename: file.original_filename,
    declared_mime_type: file.declared_mime_type,
    declared_size_bytes: file.declared_size_bytes,
    detected_mime_type: null,
    verified_size_bytes: null,
  };
}
