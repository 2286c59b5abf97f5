// Wire JSON of API campaigns and their sends, shared by the unit tests and the fixture platform.

import type { Json } from './campaign-fixtures';

export function apiCampaignJson(id: string, name: string, extra: Json = {}): Json {
  return {
    id,
    name,
    is_active: true,
    template_name: 'order_update',
    template_language: 'en',
    template_status: 'approved',
    media_asset_id: null,
    variables: ['name', 'order_id'],
    metrics: {
      sent: 12,
      delivered: 10,
      read: 8,
      failed: 1,
      replied: 2,
      last_sent_at: '2026-03-05T09:05:00Z',
    },
    ...extra,
  };
}

export function apiCampaignSendJson(extra: Json = {}): Json {
  return {
    name: 'Asha Rao',
    phone_e164: '+919876500001',
    reason: '',
    status: 'delivered',
    created_at: '2026-03-05T09:05:00Z',
    ...extra,
  };
}

/** The demo workspace's one API campaign, switched on, with two sends. */
export function demoApiCampaigns(): { campaigns: Json[]; sends: Record<string, Json[]> } {
  return {
    campaigns: [apiCampaignJson('101', 'order-updates')],
    sends: {
      '101': [
        apiCampaignSendJson(),
        apiCampaignSendJson({
          name: '',
          phone_e164: '+919876500002',
          status: 'failed',
          reason: 'Number not on WhatsApp',
        }),
      ],
    },
  };
}
