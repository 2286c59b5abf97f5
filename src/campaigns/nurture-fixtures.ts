// Wire JSON of a campaign's sequence, recurrence, calendar, nurture stops and send-time
// recommendation, as the platform sends them. Plain data: imports nothing but a type, so the
// fixture platform serves the same records.

import type { Json } from './campaign-fixtures';

/**
 * One fixed instant for the records that carry a timestamp, so two records built in separate calls
 * have equal times and an expected value can be written as a constant.
 */
const STAMP = '2026-03-01T09:30:00Z';
/**
 * Repeats the seed 64 times and cuts the result to 64 characters, so a seed of one or more
 * characters gives exactly that length: 'ab12' comes out as those four characters 16 times over.
 */
export const hashOf = (seed: string) => seed.repeat(64).slice(0, 64);

/**
 * The id comes from the position, so two steps built with the same position share an id unless
 * `extra` gives another. `extra` is spread last and therefore replaces any default above it.
 */
export function sequenceStepJson(position: number, campaign: string, delay: number, extra: Json = {}): Json {
  return {
    campaign,
    campaign_configuration_hash: hashOf('c'),
    campaign_name: `Campaign ${campaign}`,
    campaign_status: 'draft',
    created_at: STAMP,
    delay_minutes: delay,
    id: `step-${position}`,
    position,
    template_version: 'v3',
    ...extra,
  };
}

/** A draft sequence anchored at `anchor` with a second step a day later. */
export function sequenceJson(anchor: string, extra: Json = {}, version: Json = {}): Json {
  // `version` is merged into the nested current_version, while `extra` is merged at the top level.
  // A current_version passed in `extra` replaces the whole nested object, and whatever `version`
  // held is lost.
  return {
    activated_at: null,
    activation_enabled: true,
    anchor_campaign: anchor,
    cancelled_at: null,
    created_at: STAMP,
    created_by: 'u-owner',
    current_version: {
      configuration_hash: hashOf('ab12'),
      created_at: STAMP,
      created_by: 'u-owner',
      id: 'seqv-1',
      steps: [sequenceStepJson(1, anchor, 0), sequenceStepJson(2, 'cmp-next', 1440)],
      version: 1,
      ...version,
    },
    id: 'seq-1',
    name: 'Welcome sequence',
    status: 'draft',
    updated_at: STAMP,
    ...extra,
  };
}

/**
 * The id also names the run: 'a' gives campaign 'cmp-a' and name 'Run a'. Runs with different ids
 * therefore stay distinct in a list.
 */
export function occurrenceJson(id: string, extra: Json = {}): Json {
  return {
    campaign: `cmp-${id}`,
    campaign_name: `Run ${id}`,
    campaign_status: 'completed',
    id,
    materialized_at: STAMP,
    scheduled_for: STAMP,
    ...extra,
  };
}

/** An active daily rule made from `source`. */
export function recurrenceJson(source: string, extra: Json = {}): Json {
  // The times belong together: 04:00 UTC is 09:30 in Asia/Kolkata, which is local_time on
  // anchor_date. A caller that overrides one of these fields should override the others to keep
  // the rule consistent.
  return {
    anchor_date: '2026-03-02',
    created_at: STAMP,
    created_by: 'u-owner',
    ends_on: null,
    failure_count: 0,
    frequency: 'daily',
    id: 'rec-1',
    interval: 1,
    last_error: '',
    last_run_at: null,
    local_time: '09:30',
    max_occurrences: null,
    month_day: null,
    next_run_at: '2026-03-02T04:00:00Z',
    occurrence_count: 0,
    occurrences: [],
    retry_after: null,
    source_campaign: source,
    source_campaign_name: 'Spring offer',
    status: 'active',
    timezone: 'Asia/Kolkata',
    updated_at: STAMP,
    weekdays: [],
    ...extra,
  };
}

export function calendarItemJson(name: string, scheduledFor: string, extra: Json = {}): Json {
  return {
    campaign_id: '',
    campaign_name: name,
    campaign_status: 'scheduled',
    kind: 'scheduled_campaign',
    materialized: true,
    recurrence_id: '',
    scheduled_for: scheduledFor,
    ...extra,
  };
}

/**
 * The reason is in its wire spelling, which readNurtureStop turns into the member
 * explicitDisinterest. The id is fixed, so a list of several stops needs ids passed in `extra`.
 */
export function nurtureStopJson(campaign: string, contact: string, extra: Json = {}): Json {
  return {
    campaign,
    contact,
    created_at: STAMP,
    id: 'stop-1',
    occurred_at: STAMP,
    reason: 'explicit_disinterest',
    recipient: '',
    ...extra,
  };
}

/**
 * The two scores' samples add up to the total, 60 + 60 = 120, which is above the minimum of 50.
 * One engagement score is a fraction and the other a whole number, and the reader takes both.
 */
export function sendTimeJson(extra: Json = {}): Json {
  return {
    minimum_sample: 50,
    recommended_hour: 9,
    sample_size: 120,
    scores: [
      { engagement_score: 0.42, hour: 9, sample_size: 60 },
      { engagement_score: 1, hour: 18, sample_size: 60 },
    ],
    source: 'engagement_history',
    timezone: 'Asia/Kolkata',
    ...extra,
  };
}
