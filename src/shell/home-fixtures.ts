// Wire JSON of the home dashboard's reads, shared by the unit tests and the fixture platform, so it
// imports nothing browser-only: the overview report's home figures, the sending health answer and
// a channel list with one live Meta connection.

import { channelAccountJson, pageJson, phoneNumberJson, wabaJson } from '../channels/channels-fixtures';

type Json = Record<string, unknown>;

/** The groups of the overview report that the dashboard reads, with every figure present. */
export const HOME_FIGURES = Object.freeze({
  summary: {
    active_channels: 1,
    automation_runs: 0,
    campaigns_started: 3,
    messages_total: 8642,
    whatsapp_submitted_messages: 5210,
    whatsapp_unique_recipients: 1804,
    whatsapp_delivered_recipients: 1760,
    whatsapp_failed_messages: 130,
  },
  // As the report's own sending figures have it: 130 of 5,210 failed.
  delivery: { delivery_rate: 0.975 },
  backlog: { by_status: { open: 18 }, unread_messages: 42 },
});

/** An overview report answer over `data`, as the analytics client receives it. */
export function overviewReportJson(data: Json = HOME_FIGURES, inclusiveDays = 30): Json {
  return {
    range: {
      start: '2025-03-01',
      end: '2025-03-30',
      inclusive_days: inclusiveDays,
      timezone: 'Asia/Kolkata',
    },
    data,
  };
}

export function healthComponentJson(overrides: Json = {}): Json {
  return {
    key: 'quality',
    label: 'Quality rating',
    weight: 40,
    points: 34,
    value: 0.85,
    state: 'good',
    detail: 'Meta rates the number green.',
    action: '',
    ...overrides,
  };
}

export function sendingHealthJson(overrides: Json = {}): Json {
  return {
    score: 82,
    band: 'healthy',
    window_days: 30,
    components: [
      healthComponentJson(),
      healthComponentJson({
        key: 'delivery',
        label: 'Delivery',
        weight: 30,
        points: 18,
        state: 'warn',
        detail: '2.5% of messages failed.',
        action: 'Remove numbers that keep failing.',
      }),
    ],
    top_failures: [
      { code: '131026', count: 42, reason: 'Message undeliverable' },
      { code: '131047', count: 7, reason: '' },
    ],
    ...overrides,
  };
}

/**
 * The channel list with one live Meta connection of one business account. The ids and names are
 * the ones the templates section's business account picker shows for the demo workspace.
 */
export function homeChannelsJson(): Json {
  return pageJson([
    channelAccountJson({
      id: 'channel-1',
      // One name for the business throughout: its account, its business and its number.
      name: 'Demo Shop',
      provider: 'meta',
      external_account_id: '1029384756',
      wabas: [
        wabaJson({
          id: 'waba-1',
          meta_waba_id: 'meta-waba-1',
          business_name: 'Demo Shop',
          business_verification_status: ' Pending_Submission ',
          portfolio_messaging_limit: 'tier_2k',
          business_verification_checked_at: '2026-03-01T09:30:00Z',
          phone_numbers: [phoneNumberJson({ verified_name: 'Demo Shop' })],
        }),
      ],
    }),
  ]);
}
