// Wire JSON of tracked links, their click analytics, experiment versions and their observed results,
// shared by the unit tests and the fixture platform.

import type { Json } from './campaign-fixtures';

/**
 * experimentJson and experimentAnalyticsJson both default configuration_hash to this value, so an
 * experiment and its results agree unless a test overrides one side. It is a 32-character run
 * written twice, giving 64 lowercase hex characters.
 */
export const HASH = 'a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f90';

/**
 * `extra` is spread last, so its fields replace the defaults. The derived fields come from the
 * arguments, not from `extra`: overriding `key` there still leaves `name` and
 * `personalization_source` built from the `key` argument.
 */
export function trackedLinkJson(id: string, key: string, extra: Json = {}): Json {
  return {
    campaign: 'cmp-spring',
    created_at: '2026-03-01T08:00:00Z',
    created_by: 'usr-owner',
    destination_url: 'https://offers.example.com/spring',
    destination_with_utm:
      'https://offers.example.com/spring?utm_source=zorvantix&utm_medium=whatsapp&utm_campaign=Spring',
    id,
    is_active: true,
    key,
    name: `Link ${key}`,
    personalization_source: `campaign_link.${key}`,
    revoked_at: null,
    tracking_url: `https://t.example.com/r/${id}`,
    utm_source: 'zorvantix',
    utm_medium: 'whatsapp',
    utm_campaign: 'Spring',
    utm_content: '',
    utm_term: '',
    ...extra,
  };
}

/**
 * The three counts nest (12 within 25 within 40), so a test that overrides one should keep that
 * order if it needs plausible figures.
 */
export function linkAnalyticsJson(linkId: string, extra: Json = {}): Json {
  return {
    attributed_clicks: 12,
    campaign_id: 'cmp-spring',
    first_clicked_at: '2026-03-01T09:00:00Z',
    last_clicked_at: '2026-03-02T10:30:00Z',
    link_id: linkId,
    total_clicks: 40,
    unique_daily_visitors: 25,
    ...extra,
  };
}

/**
 * The name is the key with its first letter raised, so "control" becomes "Control"; an empty key
 * gives an empty name.
 */
export function variantJson(id: string, key: string, weight: number, extra: Json = {}): Json {
  return {
    ai_origin_reference: '',
    approved_at: null,
    approved_by: '',
    created_at: '2026-03-01T08:00:00Z',
    human_approved: false,
    id,
    is_control: false,
    key,
    media_asset_id: null,
    media_mime_type: '',
    media_object_generation: null,
    name: key.charAt(0).toUpperCase() + key.slice(1),
    origin: 'manual',
    parameter_mapping: {},
    template: 'tpl-spring',
    template_version: 'v1',
    weight_bps: weight,
    ...extra,
  };
}

/**
 * The variant weights and the holdout share add up to 10,000: 6000 + 3000 + 1000. Passing
 * `variants` replaces the whole list rather than merging into it, so the caller must then restore
 * the sum.
 */
export function experimentJson(extra: Json = {}): Json {
  return {
    attribution_window_hours: 168,
    campaign_id: 'cmp-spring',
    configuration_hash: HASH,
    created_at: '2026-03-01T08:00:00Z',
    created_by: 'usr-owner',
    holdout_bps: 1000,
    id: 'exp-1',
    variants: [
      variantJson('var-control', 'control', 6000, { is_control: true }),
      variantJson('var-ai', 'bold', 3000, {
        origin: 'ai',
        ai_origin_reference: 'draft-42',
        name: 'Bold copy',
      }),
    ],
    version: 1,
    ...extra,
  };
}

/**
 * The rate follows from the last-touch count: 75 / 600 = 0.125. Nothing is recomputed, so
 * overriding `assigned` or `conversions_last_touch` alone leaves `conversion_rate` stale.
 */
export function variantAnalyticsJson(key: string, extra: Json = {}): Json {
  return {
    actual_cost_minor: { INR: 12345 },
    assigned: 600,
    conversion_rate: 0.125,
    conversions_first_touch: 70,
    conversions_last_touch: 75,
    is_control: key === 'control',
    is_holdout: false,
    key,
    name: key,
    queued: 590,
    send_eligible: 600,
    uplift_inputs: {
      absolute_rate_difference: 0.01,
      control_n: 600,
      interpretation: 'observed_only',
      relative_rate_difference: null,
      standard_error: null,
      treatment_n: 300,
    },
    weight_bps: 6000,
    ...extra,
  };
}

/**
 * The holdout row overrides only its flag, weight and cost; its other counts stay at the defaults,
 * such as 600 assigned.
 */
export function experimentAnalyticsJson(extra: Json = {}): Json {
  return {
    attribution_method: 'last_touch_click',
    attribution_window_hours: 168,
    campaign_id: 'cmp-spring',
    configuration_hash: HASH,
    experiment_version_id: 'exp-1',
    variants: [
      variantAnalyticsJson('control'),
      variantAnalyticsJson('holdout', { is_holdout: true, weight_bps: 0, actual_cost_minor: {} }),
    ],
    version: 1,
    ...extra,
  };
}
