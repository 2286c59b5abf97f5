// Fixture endpoints of API campaigns: the workspace's list (the demo workspace has one, switched
// on), one campaign, its latest sends, create, switch on or off, and the send call, which refuses a
// switched-off campaign and records a queued send otherwise.

import { apiCampaignJson, demoApiCampaigns } from '../../../src/campaigns/api-campaign-fixtures';
import { demoCampaignOptions, type Json } from '../../../src/campaigns/campaign-fixtures';
import { type FixtureRequest, type FixtureRouter, json } from '../router';
import {
  DEMO_WORKSPACE_ID,
  type FixtureState,
  SECOND_WORKSPACE_ID,
  seedOtherWorkspaces,
  table,
} from '../state';
import { guarded } from './campaigns';

/**
 * Built once and shared by several routes, so no handler may change it.
 */
const NOT_FOUND = json(404, { detail: 'Not found.' });

/**
 * The header can arrive as a list, in which case the first value counts. It is trimmed and
 * lowercased so that different spellings reach the same table, and a blank or missing one falls
 * back to the workspace of the state.
 */
function tenantOf(request: FixtureRequest): string {
  const value = request.headers['x-tenant-id'];
  const tenant = (Array.isArray(value) ? value[0] : value)?.trim().toLowerCase();
  return tenant === undefined || tenant === '' ? request.state.workspaceId : tenant;
}

// The second workspace's own API campaign.
seedOtherWorkspaces(`api-campaigns:${SECOND_WORKSPACE_ID}`, () => [
  apiCampaignJson('201', 'harbour-receipts', { template_name: 'harbour_receipt' }),
]);

/**
 * The tenant is part of the table name, so each workspace has its own list, and the seeding above
 * must use the same name pattern. Handlers change the returned rows in place and expect the next
 * call to see it.
 */
const campaignsOf = (request: FixtureRequest) =>
  table<Json>(request.state, `api-campaigns:${tenantOf(request)}`, () =>
    tenantOf(request) === DEMO_WORKSPACE_ID ? demoApiCampaigns().campaigns : [],
  );

/**
 * A campaign with no prepared sends starts with an empty list, so the first send can be added
 * without a check.
 */
const sendsOf = (state: FixtureState, id: string) =>
  table<Json>(state, `api-campaign-sends:${id}`, () => demoApiCampaigns().sends[id] ?? []);

export function registerApiCampaignRoutes(router: FixtureRouter): void {
  router.on(
    'GET',
    'campaigns/api-campaigns/',
    guarded((request) => json(200, { count: campaignsOf(request).length, results: campaignsOf(request) })),
  );
  router.on(
    'POST',
    'campaigns/api-campaigns/send/',
    guarded((request) => {
      const body = (request.body ?? {}) as Json;
      // An exact, case-sensitive match. Create refuses a name already taken, so the first hit is
      // the one meant.
      const campaign = campaignsOf(request).find((entry) => entry.name === body.campaign_name);
      if (!campaign) return json(400, { detail: 'No API campaign has that name.' });
      if (campaign.is_active !== true) return json(400, { detail: 'This API campaign is switched off.' });
      // 8 to 15 digits with no plus sign: '+15550100123' is refused and '15550100123' passes. The
      // plus is added when the send is stored.
      if (!/^\d{8,15}$/.test(String(body.destination ?? '')))
        return json(400, { detail: 'Enter the WhatsApp number in international digits.' });
      // Added at the front because the sends route returns just the first 20, which are then the
      // latest.
      sendsOf(request.state, String(campaign.id)).unshift({
        name: body.user_name ?? '',
        phone_e164: `+${body.destination}`,
        reason: '',
        status: 'queued',
        created_at: new Date().toISOString(),
      });
      return json(202, { status: 'queued' });
    }),
  );
  router.on(
    'POST',
    'campaigns/api-campaigns/',
    guarded((request) => {
      const body = (request.body ?? {}) as Json;
      const name = String(body.name ?? '');
      const campaigns = campaignsOf(request);
      if (campaigns.some((entry) => entry.name === name))
        return json(400, { name: ['An API campaign with this name already exists.'] });
      // An unknown template is not refused: its id stands in as the name and the language becomes
      // 'en'.
      const template = demoCampaignOptions().templates.results.find((entry) => entry.id === body.template_id);
      const created: Json = {
        id: String(200 + campaigns.length),
        name,
        is_active: true,
        template_name: template?.name ?? String(body.template_id),
        template_language: template?.language ?? 'en',
        template_status: 'approved',
        media_asset_id: body.media_asset_id ?? null,
        variables: ['1'],
        metrics: { sent: 0, delivered: 0, read: 0, failed: 0, last_sent_at: null },
      };
      // The stored object is also the one answered, and a later switch on or off changes it in
      // place.
      campaigns.push(created);
      return json(201, created);
    }),
  );
  router.on(
    'GET',
    'campaigns/api-campaigns/:id/',
    guarded((request) => {
      const campaign = campaignsOf(request).find((entry) => entry.id === request.params.id);
      return campaign ? json(200, campaign) : NOT_FOUND;
    }),
  );
  router.on(
    'PATCH',
    'campaigns/api-campaigns/:id/',
    guarded((request) => {
      const campaign = campaignsOf(request).find((entry) => entry.id === request.params.id);
      if (!campaign) return NOT_FOUND;
      // Only a real true switches the campaign on. A missing body, a missing field or the string
      // 'true' switches it off, and the send call obeys that from the next request.
      campaign.is_active = (request.body as Json | null)?.is_active === true;
      return json(200, campaign);
    }),
  );
  router.on(
    'GET',
    'campaigns/api-campaigns/:id/sends/',
    guarded((request) => {
      const campaign = campaignsOf(request).find((entry) => entry.id === request.params.id);
      return campaign ? json(200, sendsOf(request.state, String(campaign.id)).slice(0, 20)) : NOT_FOUND;
    }),
  );
}
