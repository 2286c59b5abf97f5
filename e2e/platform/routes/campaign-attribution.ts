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
import { aiApplyJson, aiDraftJson, aiVariantJson } from '../../../src/templates/ai-copy-fixtures';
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

/**
 * Each campaign has its own table, named by its id, so links of two campaigns never mix. An id
 * other than the seeded draft's starts with an empty list, and a read of it answers an empty list
 * instead of failing.
 */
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
  // The role is checked before the campaign is looked up, so a caller without a manager role gets
  // the 403 even for an id that does not exist. An archived campaign counts as not found. Handlers
  // therefore receive a campaign that is present and not archived, and need no check of their own.
  return guarded((request, campaigns) => {
    if (!MANAGERS.has(roleOf(request) ?? '')) return managersOnly();
    const campaign = campaigns.find((entry) => entry.id === request.params.id && entry.archived_at === null);
    return campaign ? handler(campaign, request) : NOT_FOUND;
  });
}
const now = () => new Date().toISOString();

/**
 * One generation from draft to applied. The draft is replaced when it is applied, and the presence
 * of applied is what marks the generation as used up.
 */
interface CampaignGeneration {
  readonly campaignId: string;
  draft: Json;
  /** The idempotency key and answer of the apply that went through. */
  applied?: { readonly key: unknown; readonly answer: Json };
}

/**
 * All campaigns share this one table, which is why each entry carries its campaignId and the apply
 * has to match on it.
 */
const generationsOf = (state: FixtureState) => table<CampaignGeneration>(state, 'campaign-ai-copy', () => []);

/**
 * AI copy for a campaign: a generation of one to three variants from the brief, and the apply of
 * one as a new review-required template, which joins the campaign's experiment as an AI variant
 * waiting for a person's approval (with a control on the campaign's own template when there was no
 * experiment yet). An apply repeated under the same key answers the first one again.
 */
function registerCampaignAiCopyRoutes(router: FixtureRouter): void {
  router.on(
    'POST',
    'campaigns/:id/ai-copy/',
    write((campaign, { state, body }) => {
      const request = (body ?? {}) as Json;
      const brief = typeof request.brief === 'string' ? request.brief.trim() : '';
      const audience =
        typeof request.audience_description === 'string' ? request.audience_description.trim() : '';
      // Only a real number counts: a count sent as the text "2" becomes 0 and is refused below, as
      // a missing one is.
      const count = typeof request.variant_count === 'number' ? request.variant_count : 0;
      if (brief === '' || audience === '' || count < 1 || count > 3)
        return badRequest('Enter a brief, an audience and one to three variants.');
      const generations = generationsOf(state);
      // Numbered from the table's length. Entries are only ever pushed here, never removed, so the
      // ids do not repeat: the first is cgen-1, the next cgen-2.
      const id = `cgen-${generations.length + 1}`;
      // The draft expires 86,400,000 ms, or 24 hours, after it is made. Each variant's body is
      // built from the trimmed brief, and the language falls back to en_US when the campaign's
      // template has none.
      const draft = aiDraftJson({
        id,
        origin_reference: `ai-copy:${id}`,
        target_kind: 'campaign',
        target_id: campaign.id,
        language: campaign.template_language || 'en_US',
        created_at: now(),
        expires_at: new Date(Date.now() + 86_400_000).toISOString(),
        variant_count: count,
        variants: Array.from({ length: count }, (_, index) =>
          aiVariantJson(index, { body: `Hi {{1}}, ${brief}. Reply STOP to opt out.` }),
        ),
      });
      generations.push({ campaignId: String(campaign.id), draft });
      return json(201, draft);
    }),
  );
  router.on(
    'POST',
    'campaigns/:id/ai-copy/:generation/apply/',
    write((campaign, { state, params, body, headers }) => {
      // Both the generation's id and its campaign must match, so a generation made for one
      // campaign cannot be applied through another's address; that answers 404.
      const generation = generationsOf(state).find(
        (entry) => entry.draft.id === params.generation && entry.campaignId === campaign.id,
      );
      if (!generation) return NOT_FOUND;
      // This check stands before anything is changed. The same idempotency key gets the stored
      // answer back and adds no second version; a different key gets a 409.
      if (generation.applied)
        return headers['idempotency-key'] === generation.applied.key
          ? json(200, generation.applied.answer)
          : json(409, { detail: 'This AI copy generation was already applied.' });
      const request = (body ?? {}) as Json;
      const name = String(request.template_name ?? '');
      const index = Number(request.variant_index);
      const versions = versionsOf(state, String(campaign.id));
      const current = versions.at(-1);
      // An existing experiment hands on its current variants. Without one, a control on the
      // campaign's own template starts with the full 10,000 basis points, so that the new variant
      // has a share to be split from.
      const kept = current
        ? (current.variants as Json[])
        : [
            variantJson('var-own', 'control', 10_000, {
              is_control: true,
              name: 'Control',
              template: campaign.template,
            }),
          ];
      // The new variant takes half of the control's share.
      const control = kept.find((variant) => variant.is_control === true) ?? kept[0];
      // Rounding down keeps the total unchanged, because the control loses exactly what the new
      // variant gains. Seeded shares of 6000 and 3000 become 3000, 3000 and 3000 for the AI
      // variant. An odd 4999 splits into 2500 kept and 2499 given.
      const half = Math.floor(Number(control?.weight_bps ?? 0) / 2);
      const version = versions.length + 1;
      // The control is matched by identity and copied with its lower weight, so the variant object
      // of the previous version is not changed here.
      const variants = [
        ...kept.map((variant) =>
          variant === control ? { ...variant, weight_bps: Number(variant.weight_bps) - half } : variant,
        ),
        variantJson(`var-ai-${version}`, `ai_${version}`, half, {
          name: `AI ${name}`,
          origin: 'ai',
          ai_origin_reference: generation.draft.origin_reference,
          template: `tpl-${name}`,
        }),
      ];
      // A change adds a version at the end and leaves the earlier ones in the list, since the last
      // entry is read as the current one. The holdout carries over, or is 0 for a first
      // experiment. The hash is the version in hex, padded to 64 characters, so it differs between
      // versions: version 2 gives 63 times "e" and then "2".
      versions.push(
        experimentJson({
          id: `exp-${crypto.randomUUID()}`,
          campaign_id: campaign.id,
          version,
          holdout_bps: current?.holdout_bps ?? 0,
          configuration_hash: version.toString(16).padStart(64, 'e'),
          created_at: now(),
          variants,
        }),
      );
      // The draft has to be updated before the answer is built from it, so that the answer is made
      // from the applied state.
      generation.draft = {
        ...generation.draft,
        status: 'applied',
        applied_at: now(),
        applied_template_id: `tpl-${name}`,
        applied_template_version_id: `tplv-${name}`,
        applied_variant_index: index,
      };
      const answer = aiApplyJson(generation.draft, { template: { id: `tpl-${name}` } });
      // Keeping the key together with the answer is what lets a repeated apply be recognised and
      // answered with the same content.
      generation.applied = { key: headers['idempotency-key'], answer };
      return json(200, answer);
    }),
  );
}

export function registerCampaignAttributionRoutes(router: FixtureRouter): void {
  registerCampaignAiCopyRoutes(router);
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
      // Both key lists are sorted before they are compared, so the order of the fields does not
      // matter, but a missing or extra one is refused. Every value must be text; an empty string
      // is accepted.
      if (
        keys.join() !== [...LINK_KEYS].sort().join() ||
        LINK_KEYS.some((k) => typeof request[k] !== 'string')
      )
        return badRequest('A tracked link takes exactly its eight text fields.');
      const links = linksOf(state, String(campaign.id));
      // Keys are unique within a campaign only. A revoked link stays in the list, so its key
      // remains taken.
      if (links.some((link) => link.key === request.key))
        return badRequest('A tracked link with this key already exists.');
      const id = `lnk-${crypto.randomUUID()}`;
      // The address with UTM carries just the source and the medium, encoded so that spaces or
      // ampersands cannot break the query: "spring sale" becomes spring%20sale. The other UTM
      // fields are kept on the link but are not put in the address.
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
      // The stored link is changed in place and not removed, so it still appears in the list and
      // its analytics can still be read. Revoking it again renews revoked_at.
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
      // A campaign without versions has no last entry, so it answers 404, not an empty experiment.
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
      // The sum starts from the holdout, so holdout and variants together must make 10,000: 1000 +
      // 5000 + 4000 passes. A missing holdout or weight turns the sum into NaN, which never equals
      // 10,000 and is refused.
      const total = variants.reduce((sum, variant) => sum + Number(variant.weight_bps), holdout);
      // A body whose variants are not a list arrives here as an empty one and fails the first
      // condition. Exactly one control is required, and applying AI copy later takes its share
      // from that control.
      if (
        variants.length < 2 ||
        total !== 10_000 ||
        variants.filter((v) => v.is_control === true).length !== 1
      )
        return badRequest('The experiment configuration is invalid.');
      const versions = versionsOf(state, String(campaign.id));
      const version = versions.length + 1;
      // Variant ids contain the version and the position, so saving again gives new ids: the first
      // variant of version 2 is var-2-0. Only the listed fields are passed on, so approval fields
      // in the request are dropped.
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
      // Only the current version is searched. A variant id that exists just in an older version
      // answers 404.
      const current = versionsOf(state, String(campaign.id)).at(-1);
      const variant = (current?.variants as Json[] | undefined)?.find((entry) => entry.id === params.variant);
      if (!current || !variant) return NOT_FOUND;
      if (variant.origin !== 'ai') return badRequest('Only an AI-drafted variant needs a human approval.');
      // The approval is written onto the stored variant, so the next read of the experiment shows
      // it. The answer is the whole current version, not the variant alone.
      Object.assign(variant, { human_approved: true, approved_at: now(), approved_by: 'usr-owner' });
      return json(200, current);
    }),
  );
  router.on(
    'GET',
    'campaigns/:id/experiment/analytics/',
    guarded((request) => {
      // Unlike the other reads, this one is for managers only. It does not pass through write, so
      // it has to check the role itself.
      if (!MANAGERS.has(roleOf(request) ?? '')) return managersOnly();
      const current = versionsOf(request.state, request.params.id ?? '').at(-1);
      if (!current) return NOT_FOUND;
      // The rows follow the current version's variants in their order. The holdout is not stored
      // as a variant, so its row is added at the end.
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
