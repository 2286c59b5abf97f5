// Fixture endpoints of the channels section: the demo workspace's WhatsApp account (the same one the
// home page and the templates' account picker show), its capability snapshot, the account and number
// operations, the business profile, and the chat links and website widgets; the lifecycle lists
// (diagnostics and trackers) and their actions are channels-lifecycle.ts's. Every member may read;
// changes and the webhook events are for owners and admins, as the platform refuses them to others.
// Changes are kept per fixture reset.

import {
  acquisitionPageJson,
  chatLinkJson,
  websiteWidgetJson,
} from '../../../src/channels/acquisition-fixtures';
import {
  businessProfileJson,
  capabilitySnapshotJson,
  channelAccountJson,
  coexistenceCapabilitiesJson,
  pageJson,
  phoneNumberJson,
  wabaJson,
} from '../../../src/channels/channels-fixtures';
import { homeChannelsJson } from '../../../src/shell/home-fixtures';
import type { FixtureRouter } from '../router';
import { type FixtureHandler, type FixtureRequest, json } from '../router';
import { DEMO_WORKSPACE_ID, type FixtureState, roleIn, seedOtherWorkspaces, table, userOf } from '../state';
import { registerChannelLifecycleRoutes } from './channels-lifecycle';
import { customersStartedInLastDay } from './inbox';
import { templatesOf } from './templates-shared';

type Json = Record<string, unknown>;

const OWNERS_AND_ADMINS: ReadonlySet<string> = new Set(['owner', 'admin']);

/**
 * The demo number's messaging tier, the one figure the status strip, the home verification card and
 * the channel screens all draw: a tier each of their label tables names (1K and 2K are each missing
 * from one of them, so either would read as two different limits).
 */
export const DEMO_MESSAGING_TIER = 'TIER_10K';

const MINUTE = 60_000;
const ago = (now: number, minutes: number) => new Date(now - minutes * MINUTE).toISOString();

/**
 * The account with what it says of the present timed from now: its credential checked, its
 * business verification and portfolio limit checked and its last sync with Meta within the last
 * hours. When it was created stays the history it is.
 */
function checkedLately(account: Json, now = Date.now()): Json {
  return {
    ...account,
    credential_last_validated_at: ago(now, 90),
    updated_at: ago(now, 60),
    wabas: (account.wabas as Json[]).map((waba) => ({
      ...waba,
      business_verification_checked_at: ago(now, 120),
      portfolio_messaging_limit_checked_at: ago(now, 120),
      meta_sync: { ...((waba.meta_sync as Json | undefined) ?? {}), synced_at: ago(now, 45) },
    })),
  };
}

// The other workspaces connect a number of their own, named so that none of the demo workspace's
// account, business or number names shows after a switch; one name for the business throughout,
// as the demo's is, so its inbox and templates name it as Channels does.
seedOtherWorkspaces<Json>(`channels:${DEMO_WORKSPACE_ID}`, () => [
  checkedLately(
    channelAccountJson({
      id: 'channel-harbour-1',
      name: 'Harbour Quayside',
      provider: 'meta',
      external_account_id: '5566778899',
      wabas: [
        wabaJson({
          id: 'waba-harbour-1',
          meta_waba_id: 'meta-waba-harbour-1',
          business_name: 'Harbour Quayside',
          // On the tier its status strip names, so its screens agree on one limit as the demo's do.
          portfolio_messaging_limit: DEMO_MESSAGING_TIER,
          phone_numbers: [
            phoneNumberJson({
              id: 'phone-harbour-1',
              display_phone_number: '+44 20 7946 0018',
              meta_phone_number_id: '4455667788',
              verified_name: 'Harbour Quayside',
              messaging_limit_tier: DEMO_MESSAGING_TIER,
            }),
          ],
        }),
      ],
    }),
  ),
]);

/** How many customers a day each tier allows. */
const TIER_LIMITS: Readonly<Record<string, number>> = {
  TIER_50: 50,
  TIER_250: 250,
  TIER_1K: 1_000,
  TIER_2K: 2_000,
  TIER_10K: 10_000,
  TIER_100K: 100_000,
};

/** The demo workspace's channel list, its business account and number on the demo's messaging tier. */
export function demoChannelsJson(): Json {
  const page = homeChannelsJson();
  const results = (page.results as Json[])
    .map((account) => checkedLately(account))
    .map((account) => ({
      ...account,
      wabas: (account.wabas as Json[]).map((waba) => ({
        ...waba,
        portfolio_messaging_limit: DEMO_MESSAGING_TIER,
        phone_numbers: (waba.phone_numbers as Json[]).map((phone) => ({
          ...phone,
          messaging_limit_tier: DEMO_MESSAGING_TIER,
        })),
      })),
    }));
  return { ...page, results };
}

/** The workspace's WhatsApp accounts, as its Channels section lists them. */
export const accountsOf = (state: FixtureState) =>
  table<Json>(state, `channels:${DEMO_WORKSPACE_ID}`, () => [...(demoChannelsJson().results as Json[])]);

/**
 * The account's capability snapshot as the account itself has it: each number on its own tier, and
 * the portfolio's quota on the business account's tier, used by the customers the workspace started
 * a chat with in the last 24 hours.
 */
function capabilitySnapshotOf(state: FixtureState, account: Json): Json {
  const wabas = account.wabas as Json[];
  const phones = wabas.flatMap((waba) => waba.phone_numbers as Json[]);
  const tier = String(wabas[0]?.portfolio_messaging_limit ?? '').toUpperCase();
  const limit = TIER_LIMITS[tier];
  const now = new Date();
  const used = customersStartedInLastDay(state, now);
  const base = capabilitySnapshotJson({ channel_account_id: account.id, generated_at: now.toISOString() });
  // Synced a few minutes ago, and reset at the next midnight (UTC), whenever it is read.
  const quota = {
    ...(base.portfolio_quota as Json),
    last_synced_at: ago(now.getTime(), 5),
    resets_at: new Date(
      Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + 1),
    ).toISOString(),
  };
  return {
    ...base,
    phone_numbers: phones.map((phone) => ({
      is_default: phone.is_default === true,
      phone_number_id: phone.id,
      quality_rating: phone.quality_rating,
      status: phone.status,
      throughput_level: 'standard',
      messaging_limit_tier: phone.messaging_limit_tier,
    })),
    portfolio_quota:
      limit === undefined
        ? { ...quota, configured: false, tier: null, limit: null, remaining: null, used: null }
        : { ...quota, tier, limit, used, remaining: Math.max(limit - used, 0) },
  };
}
const profilesOf = (state: FixtureState) =>
  table<Json & { phoneId: string }>(state, `channel-profiles:${DEMO_WORKSPACE_ID}`, () => []);
const linksOf = (state: FixtureState) => table<Json>(state, `chat-links:${DEMO_WORKSPACE_ID}`, () => []);
const widgetsOf = (state: FixtureState) => table<Json>(state, `widgets:${DEMO_WORKSPACE_ID}`, () => []);

/** Whether a customer can reach the workspace: a connected number on an account that is not disconnected. */
export function hasConnectedNumber(state: FixtureState): boolean {
  return accountsOf(state).some(
    (account) =>
      account.status !== 'disconnected' &&
      (account.wabas as Json[]).some((waba) =>
        (waba.phone_numbers as Json[]).some((phone) => phone.status === 'connected'),
      ),
  );
}

/**
 * The account with each business account's last sync counting what the workspace holds: its
 * numbers, and its templates on Meta by their review status (a draft is not on Meta yet).
 */
function withSyncCounts(state: FixtureState, account: Json): Json {
  const templates = templatesOf(state).filter((template) => template.status !== 'draft');
  const counts: Record<string, number> = {};
  for (const template of templates)
    counts[String(template.status)] = (counts[String(template.status)] ?? 0) + 1;
  const wabas = (account.wabas as Json[]).map((waba) => {
    const sync = waba.meta_sync as Json | undefined;
    if (sync === undefined || sync === null) return waba;
    return {
      ...waba,
      meta_sync: {
        ...sync,
        numbers_on_meta: (waba.phone_numbers as Json[]).length,
        template_counts: counts,
        templates: { ...((sync.templates as Json | undefined) ?? {}), removed: 0 },
      },
    };
  });
  return { ...account, wabas };
}

function roleOf(request: FixtureRequest): string | undefined {
  const user = userOf(request.state, request.headers.authorization);
  if (!user) return undefined;
  return roleIn(request.state, user) ?? '';
}

/** Any member of the demo workspace; with `change`, owners and admins only. */
function guarded(handler: FixtureHandler, change = false): FixtureHandler {
  return (request) => {
    const role = roleOf(request);
    if (role === undefined) return json(401, { detail: 'Authentication credentials were not provided.' });
    if (role === '') return json(403, { detail: 'You are not a member of this workspace.' });
    if (change && !OWNERS_AND_ADMINS.has(role))
      return json(403, { detail: 'An owner or admin role is required.' });
    return handler(request);
  };
}

const bodyOf = (request: FixtureRequest): Json => (request.body ?? {}) as Json;

function phonesOf(state: FixtureState): Json[] {
  return accountsOf(state).flatMap((account) =>
    (account.wabas as Json[]).flatMap((waba) => waba.phone_numbers as Json[]),
  );
}

function withAccount(
  handler: (account: Json, request: FixtureRequest) => ReturnType<FixtureHandler>,
): FixtureHandler {
  return (request) => {
    const account = accountsOf(request.state).find((item) => item.id === request.params.id);
    return account ? handler(account, request) : json(404, { detail: 'Not found.' });
  };
}

function withPhone(
  handler: (phone: Json, request: FixtureRequest) => ReturnType<FixtureHandler>,
): FixtureHandler {
  return (request) => {
    const phone = phonesOf(request.state).find((item) => item.id === request.params.id);
    return phone ? handler(phone, request) : json(404, { detail: 'Not found.' });
  };
}

function registerAccountRoutes(router: FixtureRouter): void {
  const now = () => new Date().toISOString();
  router
    .on(
      'GET',
      'whatsapp/channels/',
      guarded(({ state }) =>
        json(200, pageJson(accountsOf(state).map((account) => withSyncCounts(state, account)))),
      ),
    )
    .on(
      'GET',
      'whatsapp/channels/:id/capability-snapshot/',
      guarded(withAccount((account, { state }) => json(200, capabilitySnapshotOf(state, account)))),
    )
    .on(
      'POST',
      'whatsapp/channels/:id/sync-meta/',
      guarded(
        withAccount((account) => {
          for (const waba of account.wabas as Json[])
            waba.meta_sync = {
              ...((waba.meta_sync as Json | undefined) ?? {}),
              synced_at: now(),
              errors: [],
            };
          return json(200, { ok: true });
        }),
        true,
      ),
    )
    .on(
      'POST',
      'whatsapp/channels/:id/activate/',
      guarded(
        withAccount((account) => {
          Object.assign(account, { outbound_activated: true, outbound_enabled_at: now(), updated_at: now() });
          return json(200, account);
        }),
        true,
      ),
    )
    .on(
      'POST',
      'whatsapp/channels/:id/disconnect/',
      guarded(
        withAccount((account) => {
          Object.assign(account, {
            status: 'disconnected',
            credential_configured: false,
            credential_status: 'revoked',
            outbound_activated: false,
            outbound_ready: false,
            updated_at: now(),
          });
          return json(200, account);
        }),
        true,
      ),
    );
}

function registerNumberRoutes(router: FixtureRouter): void {
  router
    .on(
      'POST',
      'whatsapp/phone-numbers/:id/refresh-health/',
      guarded(
        withPhone(() => json(200, {})),
        true,
      ),
    )
    .on(
      'POST',
      'whatsapp/phone-numbers/:id/register/',
      guarded(
        withPhone((phone, request) => {
          const pin = bodyOf(request).pin;
          if (typeof pin !== 'string' || !/^\d{6}$/.test(pin))
            return json(400, { pin: ['Enter a 6-digit phone registration PIN.'] });
          Object.assign(phone, { provider_status: 'CONNECTED', status: 'connected' });
          return json(200, {});
        }),
        true,
      ),
    )
    .on(
      'GET',
      'whatsapp/phone-numbers/:id/business-profile/',
      guarded(
        withPhone((phone, { state }) => {
          const saved = profilesOf(state).find((item) => item.phoneId === phone.id);
          const { phoneId: _phone, ...profile } = saved ?? { phoneId: '', ...businessProfileJson() };
          return json(200, profile);
        }),
      ),
    )
    .on(
      'POST',
      'whatsapp/phone-numbers/:id/business-profile-update/',
      guarded(
        withPhone((phone, request) => {
          const profiles = profilesOf(request.state);
          let saved = profiles.find((item) => item.phoneId === phone.id);
          if (saved === undefined) {
            saved = { phoneId: String(phone.id), ...businessProfileJson() };
            profiles.push(saved);
          }
          Object.assign(saved, bodyOf(request));
          const { phoneId: _phone, ...profile } = saved;
          return json(200, profile);
        }),
        true,
      ),
    );
}

function registerDiagnosticRoutes(router: FixtureRouter): void {
  router.on(
    'GET',
    'whatsapp/coexistence/capabilities/',
    guarded(() => json(200, coexistenceCapabilitiesJson({ provider: 'meta' }))),
  );
  registerChannelLifecycleRoutes(router, { accountsOf, guarded });
}

function registerAcquisitionRoutes(router: FixtureRouter): void {
  router
    .on(
      'GET',
      'acquisition/chat-links/',
      guarded(({ state }) => json(200, acquisitionPageJson(linksOf(state)))),
    )
    .on(
      'POST',
      'acquisition/chat-links/',
      guarded((request) => {
        const body = bodyOf(request);
        const links = linksOf(request.state);
        const slug = String(body.slug ?? '');
        if (links.some((link) => link.slug === slug))
          return json(400, { slug: ['A chat link with this name already exists.'] });
        const phone = phonesOf(request.state).find((item) => item.id === body.phone_number_id);
        if (phone === undefined || phone.status !== 'connected')
          return json(400, { phone_number_id: ['Choose a connected number.'] });
        const link = chatLinkJson({
          id: `link-${links.length + 1}`,
          name: body.name,
          slug,
          prefilled_text: body.prefilled_text ?? '',
          phone_number: { id: phone.id, display_phone_number: phone.display_phone_number },
          public_url: `https://wa.zorvantix.test/${slug}`,
          qr_svg_url: `https://wa.zorvantix.test/${slug}/qr.svg`,
          qr_png_url: `https://wa.zorvantix.test/${slug}/qr.png`,
        });
        links.push(link);
        return json(201, link);
      }, true),
    )
    .on(
      'DELETE',
      'acquisition/chat-links/:id/',
      guarded((request) => {
        const links = linksOf(request.state);
        const index = links.findIndex((link) => link.id === request.params.id);
        if (index < 0) return json(404, { detail: 'Not found.' });
        links.splice(index, 1);
        return json(204);
      }, true),
    )
    .on(
      'GET',
      'acquisition/widgets/',
      guarded(({ state }) => json(200, acquisitionPageJson(widgetsOf(state)))),
    )
    .on(
      'POST',
      'acquisition/widgets/',
      guarded((request) => {
        const body = bodyOf(request);
        const widgets = widgetsOf(request.state);
        const id = `widget-${widgets.length + 1}`;
        const phone = phonesOf(request.state).find((item) => item.id === body.phone_number_id);
        if (phone === undefined) return json(400, { phone_number_id: ['Choose a connected number.'] });
        const widget = websiteWidgetJson({
          id,
          name: body.name,
          allowed_origins: body.allowed_origins ?? [],
          button_label: body.button_label,
          welcome_text: body.welcome_text ?? '',
          phone_number: { id: phone.id, display_phone_number: phone.display_phone_number },
          embed_code: `<script src="https://wa.zorvantix.test/widget/${id}.js" async></script>`,
        });
        widgets.push(widget);
        return json(201, widget);
      }, true),
    )
    .on(
      'DELETE',
      'acquisition/widgets/:id/',
      guarded((request) => {
        const widgets = widgetsOf(request.state);
        const index = widgets.findIndex((widget) => widget.id === request.params.id);
        if (index < 0) return json(404, { detail: 'Not found.' });
        widgets.splice(index, 1);
        return json(204);
      }, true),
    );
}

export function registerChannelRoutes(router: FixtureRouter): void {
  registerAccountRoutes(router);
  registerNumberRoutes(router);
  registerDiagnosticRoutes(router);
  registerAcquisitionRoutes(router);
}
