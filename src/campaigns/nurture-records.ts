// Nurture stops (one contact's nurturing of a campaign ended, with the reason) and the send-time
// recommendation (the hour of the day at which the audience engaged best). Read strictly; the stop
// request is checked on the device, where a conversion is refused: only the platform's signed
// server API records those.

import { defineEnum } from '../app/enums';
import { formatCount } from '../app/format-number';
import type { JsonObject } from '../app/json-readers';
import {
  invalidField,
  readCampaignEnum,
  readCount,
  readIntegerInRange,
  readObject,
  readOptionalText,
  readRequiredText,
  readTimestamp,
} from './campaign-records';
import { utcTimestamp } from './recurrence-records';

/**
 * Member names are used inside the app and wire names only in JSON, so human_takeover is read as
 * humanTakeover and written back through wireOf. The labels are what an operator sees in the
 * notice.
 */
export const CampaignNurtureStopReason = defineEnum('CampaignNurtureStopReason', {
  conversion: { wire: 'conversion', label: 'Conversion' },
  explicitDisinterest: { wire: 'explicit_disinterest', label: 'Explicit disinterest' },
  humanTakeover: { wire: 'human_takeover', label: 'Human takeover' },
});
/**
 * Derived from the enum's members, so a reason added above joins this type without a second edit.
 */
export type CampaignNurtureStopReason = (typeof CampaignNurtureStopReason.members)[number];

/**
 * Built only from a checked answer and frozen. occurredAt and createdAt come from separate wire
 * fields and no order between them is enforced, so code must not assume that one precedes the
 * other.
 */
export interface CampaignNurtureStop {
  readonly campaign: string;
  readonly contact: string;
  readonly createdAt: Date;
  readonly id: string;
  readonly occurredAt: Date;
  readonly reason: CampaignNurtureStopReason;
  readonly recipient: string | undefined;
}

/**
 * The engagement score may be any finite number, negative ones included. Only the hour has a range
 * checked here, 0 to 23.
 */
export interface SendTimeScore {
  readonly engagementScore: number;
  readonly hour: number;
  readonly sampleSize: number;
}

/**
 * sampleSize may be below minimumSample: the reader accepts both numbers without comparing them,
 * so a caller that cares about a thin sample has to compare them itself.
 */
export interface SendTimeRecommendation {
  readonly minimumSample: number;
  readonly recommendedHour: number;
  readonly sampleSize: number;
  readonly scores: readonly SendTimeScore[];
  readonly source: string;
  readonly timezone: string;
}

/**
 * Hours run from 0 for midnight to 23, both accepted; 24 is refused.
 */
const LAST_HOUR = 23;
/**
 * Bounds only the minimum sample. The sample sizes themselves go through readCount and are not
 * held to this limit.
 */
const SAMPLE_MAX = 1_000_000_000;

/**
 * Every field passes its reader before the object is frozen, so a caller gets a complete stop or a
 * failure, never a partly filled one.
 */
export function readNurtureStop(body: unknown): CampaignNurtureStop {
  const source = readObject(body, 'nurture stop');
  return Object.freeze({
    campaign: readRequiredText(source.campaign, 'campaign'),
    contact: readRequiredText(source.contact, 'contact'),
    createdAt: readTimestamp(source.created_at, 'created_at'),
    id: readRequiredText(source.id, 'id'),
    occurredAt: readTimestamp(source.occurred_at, 'occurred_at'),
    reason: readCampaignEnum(CampaignNurtureStopReason, source.reason, 'nurture stop reason'),
    recipient: readOptionalText(source.recipient, 'recipient'),
  });
}

function readScore(value: unknown): SendTimeScore {
  const source = readObject(value, 'send-time score');
  // Held in a local so that the type test, the finiteness test and the returned value all concern
  // the same read. A numeric string such as "0.42" is refused, not converted.
  const score = source.engagement_score;
  return Object.freeze({
    engagementScore:
      typeof score === 'number' && Number.isFinite(score) ? score : invalidField('engagement_score'),
    hour: readIntegerInRange(source.hour, 'hour', 0, LAST_HOUR),
    sampleSize: readCount(source.sample_size, 'sample_size'),
  });
}

/**
 * One bad score fails the whole recommendation, because readScore runs for each entry before
 * anything is returned. An empty list of scores is accepted.
 */
export function readSendTimeRecommendation(body: unknown): SendTimeRecommendation {
  const source = readObject(body, 'send-time recommendation');
  // Has to come before the map below, which needs a real array; invalidField does not return, so
  // the code after it can rely on the check.
  if (!Array.isArray(source.scores)) invalidField('scores');
  // Array.isArray leaves the elements typed as any. The annotation makes them unknown again, so
  // the compiler insists that each one goes through a reader.
  const scores: readonly unknown[] = source.scores;
  // The scores keep the order they arrived in, and the recommended hour is not looked up among
  // them: it may name an hour that has no score.
  return Object.freeze({
    minimumSample: readIntegerInRange(source.minimum_sample, 'minimum_sample', 1, SAMPLE_MAX),
    recommendedHour: readIntegerInRange(source.recommended_hour, 'recommended_hour', 0, LAST_HOUR),
    sampleSize: readCount(source.sample_size, 'sample_size'),
    scores: Object.freeze(scores.map(readScore)),
    source: readRequiredText(source.source, 'source'),
    timezone: readRequiredText(source.timezone, 'timezone'),
  });
}

/** "Recommended send hour: 09:00 Asia/Kolkata • engagement history • sample 120/50". */
export function recommendationLine(recommendation: SendTimeRecommendation): string {
  // Pads to two digits: 9 becomes "09" and 18 stays as it is.
  const hour = String(recommendation.recommendedHour).padStart(2, '0');
  // The source is free text and not an enum, so a value new to the app still reads as words:
  // engagement_history becomes "engagement history".
  const source = recommendation.source.replaceAll('_', ' ');
  return `Recommended send hour: ${hour}:00 ${recommendation.timezone} • ${source} • sample ${formatCount(recommendation.sampleSize)}/${formatCount(recommendation.minimumSample)}`;
}

// ---- the stop request ----

export interface NurtureStopRequest {
  /** Empty when no contact is chosen. */
  readonly contact: string;
  /**
   * The type also admits conversion, so it is checkNurtureStopRequest that keeps that reason out,
   * not the compiler.
   */
  readonly reason: CampaignNurtureStopReason;
  /** The moment Record stop was tapped. */
  readonly occurredAt: Date;
}

export const NURTURE_CONTACT_MESSAGE = 'Select a contact.';
export const NURTURE_CONVERSION_MESSAGE = 'Conversion stops must be recorded by the signed server API.';

/**
 * Returns the message of the first failed check, or undefined when the request may be sent. With a
 * blank contact and a conversion reason, only the contact message is returned.
 */
export function checkNurtureStopRequest(request: NurtureStopRequest): string | undefined {
  // Trimming serves this test only: a contact of spaces counts as none, but the request JSON
  // carries the contact exactly as given.
  if (request.contact.trim() === '') return NURTURE_CONTACT_MESSAGE;
  if (request.reason === 'conversion') return NURTURE_CONVERSION_MESSAGE;
  return undefined;
}

/**
 * Does not run the checks itself, so call checkNurtureStopRequest first. The moment loses its
 * milliseconds on the way: 09:30:00.750 UTC is sent as 09:30:00Z.
 */
export function nurtureStopRequestJson(request: NurtureStopRequest): JsonObject {
  return {
    contact: request.contact,
    reason: CampaignNurtureStopReason.wireOf(request.reason),
    occurred_at: utcTimestamp(request.occurredAt),
  };
}

/**
 * Takes the stop read from the platform's answer and not the request, so the reason shown is the
 * one that was recorded.
 */
export const nurtureStoppedNotice = (stop: CampaignNurtureStop) =>
  `Nurture stopped for this contact (${CampaignNurtureStopReason.labelOf(stop.reason)}).`;

/** The reasons an operator records by hand, in the dialog's order. */
export const HAND_RECORDED_REASONS: readonly CampaignNurtureStopReason[] = [
  'explicitDisinterest',
  'humanTakeover',
];
