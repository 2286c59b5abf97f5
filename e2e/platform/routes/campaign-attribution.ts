// Fixture endpoints of campaign attribution: each campaign's tracked links (the demo's spring draft
// has one) with their click counts, and its A/B/n experiment (the running March campaign has one
// with an AI variant that waits for a person's approval) with new versions, approvals and observed
// results. Writes need a manager and a listed campaign, as every campaign write does.

import {
  experimentAnalyticsJson,
  experimentJson,
  linkAnalyticsJson,
  trackedLinkJson,
  variantAnalyticsJson,
  variantJson,
} from '../../../src/campaigns/campaign-attribution-fixtures';
import type { Json } from '../../../src/campaigns/campaign-fixtures';
import {
  type FixtureHandler,
  type FixtureReply,
  type FixtureRequest,
  type FixtureRouter,
  json,
} from '../router';
import { type FixtureState, table } from '../state';
import { guarded, MANAGERS, roleOf } from './campaigns';

const LINK_KEYS = [
  'key',
  'name',
  'destination_url',
  'utm_source',
  'utm_medium',
  'utm_campaign',
  'utm_content',
  'utm_term',
] as const;

const linksOf = (state: FixtureState, campaignId: string) =>
  table<Json>(state, `campaign-links:${campaignId}`, () =>
    campaignId === 'cmp-spring'
      ? [trackedLinkJson('lnk-spring', 'spring', { name: 'Spring landing page', campaign: campaignId })]
      : [],
  );

/** The campaign's versions, oldest first; the last is the current one. */
const versionsOf = (state: FixtureState, campaignId: string) =>
  table<Json>(state, `campaign-experiment:${campaignId}`, () =>
    campaignId === 'cmp-march'
      ? [
          experimentJson({
            campaign_id: campaignId,
            variants: [
              variantJson('var-control', 'control', 6000, { is_control: true, name: 'Control' }),
              variantJson('var-bold', 'bold', 3000, {
                origin: 'ai',
                ai_origin_reference: 'ai-copy:gen-7',
                name: 'Bold copy',
              }),
            ],
          }),
        ]
      : [],
  );

const badRequest = (detail: string) => json(400, { detail });
const NOT_FOUND = json(404, { detail: 'Not found.' });
const managersOnly = () =>
  json(403, { detail: 'An owner, admin, or manager role is required.', code: 'permission_denied' });

/** A write: managers only, on a listed campaign. */
function write(handler: (campaign: Json, request: FixtureRequest) => FixtureReply): FixtureHandler {
  return guarded((request, campaigns) => {
    if (!MANAGERS.has(roleOf(request) ?? '')) return managersOnly();
    const campaign = campaigns.find((entry) => entry.id === request.params.id && entry.archived_at === null);
    return campaign ? handler(campaign, request) : NOT_FOUND;
  });
}
const now = () => new Date().toISOString();

export function registerCampaignAttributionRoutes(router: FixtureRouter): void {
  router.on(
    'GET',
    'campaigns/:id/links/',
    guarded(({ state, params }) => json(200, linksOf(state, params.id ?? ''))),
  );
  router.on(
    'POST',
    'campaigns/:id/links/',
    write((campaign, { state, body }) => {
      const request = (body ?? {}) as Json;
      const keys = Object.keys(request).sort();
      if (
        keys.join() !== [...LINK_KEYS].sort().join() ||
        LINK_KEYS.some((k) => typeof request[k] !== 'string')
      )
        return badRequest('A tracked link takes exactly its eight text fields.');
      const links = linksOf(state, String(campaign.id));
      if (links.some((link) => link.key === request.key))
        return badRequest('A tracked link with this key already exists.');
      const id = `lnk-${crypto.randomUUID()}`;
      const created = trackedLinkJson(id, String(request.key), {
        ...request,
        campaign: campaign.id,
        destination_with_utm: `${String(request.destination_url)}?utm_source=${encodeURIComponent(
          String(request.utm_source),
        )}&utm_medium=${encodeURIComponent(String(request.utm_medium))}`,
        created_at: now(),
      });
      links.push(created);
      return json(201, created);
    }),
  );
  router.on(
    'POST',
    'campaigns/:id/links/:link/revoke/',
    write((campaign, { state, params }) => {
      const link = linksOf(state, String(campaign.id)).find((entry) => entry.id === params.link);
      return link ? json(200, Object.assign(link, { is_active: false, revoked_at: now() })) : NOT_FOUND;
    }),
  );
  router.on(
    'GET',
    'campaigns/:id/links/:link/analytics/',
    guarded(({ state, params }) => {
      const link = linksOf(state, params.id ?? '').find((entry) => entry.id === params.link);
      if (!link) return NOT_FOUND;
      return json(200, linkAnalyticsJson(String(link.id), { campaign_id: params.id }));
    }),
  );

  router.on(
    'GET',
    'campaigns/:id/experiment/',
    guarded(({ state, params }) => {
      const current = versionsOf(state, params.id ?? '').at(-1);
      return current ? json(200, current) : NOT_FOUND;
    }),
  );
  router.on(
    'POST',
    'campaigns/:id/experiment/',
    write((campaign, { state, body }) => {
      const request = (body ?? {}) as Json;
      const variants = Array.isArray(request.variants) ? (request.variants as Json[]) : [];
      const holdout = Number(request.holdout_bps);
      const total = variants.reduce((sum, variant) => sum + Number(variant.weight_bps), holdout);
      if (
        variants.length < 2 ||
        total !== 10_000 ||
        variants.filter((v) => v.is_control === true).length !== 1
      )
        return badRequest('The experiment configuration is invalid.');
      const versions = versionsOf(state, String(campaign.id));
      const version = versions.length + 1;
      const saved = experimentJson({
        id: `exp-${crypto.randomUUID()}`,
        campaign_id: campaign.id,
        version,
        holdout_bps: holdout,
        attribution_window_hours: request.attribution_window_hours,
        configuration_hash: version.toString(16).padStart(64, 'e'),
        created_at: now(),
        variants: variants.map((variant, index) =>
          variantJson(`var-${version}-${index}`, String(variant.key), Number(variant.weight_bps), {
            name: variant.name,
            is_control: variant.is_control,
            template: variant.template,
            parameter_mapping: variant.parameter_mapping,
            origin: variant.origin,
            ai_origin_reference: variant.ai_origin_reference,
          }),
        ),
      });
      versions.push(saved);
      return json(201, saved);
    }),
  );
  router.on(
    'POST',
    'campaigns/:id/experiment/variants/:variant/approve/',
    write((campaign, { state, params }) => {
      const current = versionsOf(state, String(campaign.id)).at(-1);
      const variant = (current?.variants as Json[] | undefined)?.find((entry) => entry.id === params.variant);
      if (!current || !variant) return NOT_FOUND;
      if (variant.origin !== 'ai') return badRequest('Only an AI-drafted variant needs a human approval.');
      Object.assign(variant, { human_approved: true, approved_at: now(), approved_by: 'usr-owner' });
      return json(200, current);
    }),
  );
  router.on(
    'GET',
    'campaigns/:id/experiment/analytics/',
    guarded((request) => {
      if (!MANAGERS.has(roleOf(request) ?? '')) return managersOnly();
      const current = versionsOf(request.state, request.params.id ?? '').at(-1);
      if (!current) return NOT_FOUND;
      return json(
        200,
        experimentAnalyticsJson({
          campaign_id: current.campaign_id,
          experiment_version_id: current.id,
          configuration_hash: current.configuration_hash,
          version: current.version,
          variants: [
            ...(current.variants as Json[]).map((variant) =>
              variantAnalyticsJson(String(variant.key), {
                name: variant.name,
                is_control: variant.is_control,
                weight_bps: variant.weight_bps,
              }),
            ),
            variantAnalyticsJson('holdout', { is_holdout: true, weight_bps: 0, actual_cost_minor: {} }),
          ],
        }),
      );
    }),
  );
}
