// Wire JSON of the launch-readiness answers (preflight, analytics, retry result), shared by the unit
// tests and the fixture platform.

import type { Json } from './campaign-fixtures';

/**
 * The amounts are consistent in minor units: 1180 recipients × 78 = 92040, which is both the
 * subtotal and the INR total. Covered 1180 plus missing 0 gives the eligible 1180. Nothing is
 * recalculated when extra changes one of them.
 */
export function costEstimateJson(extra: Json = {}): Json {
  return {
    as_of: '2026-03-01T08:00:00Z',
    basis: 'rate_card',
    breakdown: [
      {
        currency: 'INR',
        destination_prefix: '+91',
        rate_card_id: 'rc-1',
        recipient_count: 1180,
        source_label: 'India marketing',
        subtotal_minor: 92040,
        unit_amount_minor: 78,
      },
    ],
    category: 'marketing',
    coverage_complete: true,
    covered_recipients: 1180,
    currencies: ['INR'],
    eligible_recipients: 1180,
    missing_recipients: 0,
    totals_minor: { INR: 92040 },
    ...extra,
  };
}

/**
 * The default is an open window without a schedule, which does not stand in the way of a launch.
 */
export function sendWindowJson(extra: Json = {}): Json {
  return {
    blocked: false,
    effective_available_at: null,
    is_open: true,
    requested_at: '2026-03-01T08:00:00Z',
    restricted: false,
    schedule_id: null,
    schedule_name: '',
    shifted: false,
    timezone: 'Asia/Kolkata',
    ...extra,
  };
}

/**
 * Passes the launch verdict as it stands, so a test can break one condition at a time. The figures
 * add up: exclusions 12 + 8 = 20 skipped, and 1180 + 20 = 1200 in total.
 */
export function preflightJson(extra: Json = {}): Json {
  return {
    cost_estimate: costEstimateJson(),
    eligible: 1180,
    estimated_dispatch_seconds: 125,
    exclusions: { opted_out: 12, frequency_capped: 8 },
    maximum: 50000,
    media_failure_code: '',
    media_ready: true,
    messages_per_second: 10,
    over_limit: false,
    send_window: sendWindowJson(),
    skipped: 20,
    template_ready: true,
    total: 1200,
    ...extra,
  };
}

/**
 * The status counts 300 + 820 + 30 make 1150, the recipient count of the actual cost, and 1150 ×
 * 78 = 89700 is its INR total.
 */
export function analyticsJson(extra: Json = {}): Json {
  return {
    clicked: 40,
    click_rate: 0.034,
    actual_cost: { recipient_count: 1150, totals_minor: { INR: 89700 } },
    audience_total: 1200,
    channel_account_id: null,
    channel_kind: 'whatsapp',
    delivery_rate: 0.9583,
    eligible: 1180,
    estimated_cost: costEstimateJson(),
    failure_counts: { meta_131026: 2 },
    failure_rate: 0.025,
    fallback_recipients: 0,
    marketer_retry_cycles: 1,
    provider: 'meta',
    queued_rate: 0,
    read_rate: 0.712,
    replied: 96,
    reply_rate: 0.0813,
    retried_recipients: 4,
    retry_budget_exhausted: 1,
    skipped_at_capture: 20,
    status_counts: { delivered: 300, read: 820, failed: 30 },
    test_recipients: 0,
    ...extra,
  };
}

/**
 * The four outcomes account for the whole request: 27 + 1 + 2 + 0 = 30.
 */
export function retryResultJson(extra: Json = {}): Json {
  return { budget_exhausted: 1, non_retryable: 2, policy_skipped: 0, requested: 30, requeued: 27, ...extra };
}
