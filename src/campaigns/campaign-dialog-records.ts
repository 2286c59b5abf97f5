// The requests the campaign dialogs hand to the controller (test recipients, retry of failed
// recipients, retarget; the sequence, recurrence and nurture-stop requests live with their records
// and join the set below), their checks and their request bodies, and the retarget presets. They only
// build and check values; the controller sends them.

import type { JsonObject } from '../app/json-readers';
import { countOf } from '../app/plural';
import { CAMPAIGN_NAME_MAX, checkCampaignName } from './campaign-draft-rules';
import { type Campaign, CampaignRecipientStatus } from './campaign-records';
import { checkNurtureStopRequest, nurtureStopRequestJson } from './nurture-records';
import {
  checkRecurrenceRequest,
  recurrenceRequestFromFields,
  recurrenceRequestJson,
} from './recurrence-records';
import {
  addSequenceRow,
  checkSequenceRequest,
  sequenceDialogStart,
  sequenceRequestFromRows,
  sequenceRequestJson,
} from './sequence-records';

// ---- test send ----

/** A test goes to at most this many contacts. */
export const TEST_CONTACTS_MAX = 5;
export const TEST_CONTACTS_UNIQUE_MESSAGE = 'Test contacts must be unique.';
export const TEST_CONTACTS_COUNT_MESSAGE = 'Select between 1 and 5 test contacts.';

/** A repeated contact is named before a wrong count. */
export function checkTestContacts(contactIds: readonly string[]): string | undefined {
  if (new Set(contactIds).size !== contactIds.length) return TEST_CONTACTS_UNIQUE_MESSAGE;
  if (contactIds.length < 1 || contactIds.length > TEST_CONTACTS_MAX) return TEST_CONTACTS_COUNT_MESSAGE;
  return undefined;
}

export function testRequestJson(contactIds: readonly string[]): JsonObject {
  return { contacts: [...contactIds] };
}

/** The test dialog's send button: "Queue 1 test", "Queue 3 tests". */
export function queueTestLabel(count: number): string {
  return `Queue ${countOf(count, 'test', 'tests')}`;
}

// ---- retry of failed recipients ----

export const RETRY_DELAY_MAX_SECONDS = 86_400;
/** Where the retry dialog's field starts. */
export const RETRY_DELAY_START = '60';
export const RETRY_DELAY_MESSAGE = 'Retry delay must be between 0 and 86,400 seconds.';
export const RETRY_DELAY_FIELD_MESSAGE = 'Enter a delay from 0 to 86,400.';

/** A retry covers every failed recipient the platform finds retryable, so no ids are named. */
export interface CampaignRetryRequest {
  readonly delaySeconds: number;
  readonly recipientIds: readonly string[];
}

export function retryRequest(delaySeconds: number): CampaignRetryRequest {
  return Object.freeze({ delaySeconds, recipientIds: Object.freeze([]) });
}

export function checkRetryRequest(request: CampaignRetryRequest): string | undefined {
  const delay = request.delaySeconds;
  return Number.isInteger(delay) && delay >= 0 && delay <= RETRY_DELAY_MAX_SECONDS
    ? undefined
    : RETRY_DELAY_MESSAGE;
}

export function retryRequestJson(request: CampaignRetryRequest): JsonObject {
  return { delay_seconds: request.delaySeconds };
}

/** The retry dialog's field as whole seconds in range; none for anything else. */
export function readRetryDelayField(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return undefined;
  const seconds = Number(trimmed);
  return seconds <= RETRY_DELAY_MAX_SECONDS ? seconds : undefined;
}

// ---- retarget ----

export const RETARGET_STATUSES_MESSAGE = 'Select at least one recipient status.';
export const RETARGET_UNIQUE_MESSAGE = 'Recipient statuses must be unique.';
export const RETARGET_NAME_MAX = CAMPAIGN_NAME_MAX;

export interface RetargetRequest {
  readonly name: string;
  /** In the order they were chosen. */
  readonly statuses: readonly CampaignRecipientStatus[];
  /** Only who replied (true), only who did not (false), or anyone (none). */
  readonly replied: boolean | undefined;
  /** Only who clicked a tracked link (true), only who did not (false), or no link filter (none). */
  readonly clicked: boolean | undefined;
}

export function retargetRequest(values: RetargetRequest): RetargetRequest {
  return Object.freeze({ ...values, statuses: Object.freeze([...values.statuses]) });
}

/** The first rule the request breaks: its name, then its statuses. */
export function checkRetargetRequest(request: RetargetRequest): string | undefined {
  const name = checkCampaignName(request.name);
  if (name !== undefined) return name;
  const count = request.statuses.length;
  if (count < 1 || count > CampaignRecipientStatus.members.length) return RETARGET_STATUSES_MESSAGE;
  if (new Set(request.statuses).size !== count) return RETARGET_UNIQUE_MESSAGE;
  return undefined;
}

/** The body: `replied` always (null for anyone), `clicked` only when a link filter is chosen. */
export function retargetRequestJson(request: RetargetRequest): JsonObject {
  return {
    name: request.name.trim(),
    statuses: request.statuses.map((status) => CampaignRecipientStatus.wireOf(status)),
    replied: request.replied ?? null,
    ...(request.clicked === undefined ? {} : { clicked: request.clicked }),
  };
}

export type CampaignRecipientOutcome =
  'all' | 'readNotClicked' | 'clicked' | 'deliveredNotRead' | 'replied' | 'failed' | 'possiblyNotOnWhatsApp';

export interface RetargetPreset {
  readonly label: string;
  readonly statuses: readonly CampaignRecipientStatus[];
  readonly replied: boolean | undefined;
  readonly clicked: boolean | undefined;
}

const REACHED: readonly CampaignRecipientStatus[] = ['sent', 'delivered', 'read'];

/** What each recipient outcome starts the retarget dialog with, in the outcome filter's order. */
export const RETARGET_PRESETS: Readonly<Record<CampaignRecipientOutcome, RetargetPreset>> = Object.freeze({
  all: { label: 'Everyone', statuses: REACHED, replied: undefined, clicked: undefined },
  readNotClicked: { label: 'Read, not clicked', statuses: ['read'], replied: undefined, clicked: false },
  clicked: { label: 'Clicked', statuses: REACHED, replied: undefined, clicked: true },
  deliveredNotRead: {
    label: 'Delivered, not read',
    statuses: ['delivered'],
    replied: undefined,
    clicked: undefined,
  },
  replied: { label: 'Replied', statuses: REACHED, replied: true, clicked: undefined },
  failed: { label: 'Failed', statuses: ['failed'], replied: undefined, clicked: undefined },
  // Starts with no status: the person picks the ones to retarget.
  possiblyNotOnWhatsApp: {
    label: 'May not be on WhatsApp',
    statuses: [],
    replied: undefined,
    clicked: undefined,
  },
});

/** Where the retarget dialog starts, from a preset or (without one) delivered and read. */
export function retargetStartValues(
  campaign: Campaign | undefined,
  outcome?: CampaignRecipientOutcome,
): RetargetRequest {
  const base = campaign?.name ?? 'Campaign';
  if (outcome === undefined) {
    return retargetRequest({
      name: `${base} retarget`,
      statuses: ['delivered', 'read'],
      replied: undefined,
      clicked: undefined,
    });
  }
  const preset = RETARGET_PRESETS[outcome];
  return retargetRequest({
    name: `${base} · ${preset.label}`,
    statuses: preset.statuses,
    replied: preset.replied,
    clicked: preset.clicked,
  });
}

/** The dialog records in one place, for callers that take them as a set. */
export const campaignDialogRecords = Object.freeze({
  checkTestContacts,
  testRequestJson,
  retryRequest,
  checkRetryRequest,
  retryRequestJson,
  retargetRequest,
  checkRetargetRequest,
  retargetRequestJson,
  retargetStartValues,
  sequenceDialogStart,
  addSequenceRow,
  sequenceRequestFromRows,
  checkSequenceRequest,
  sequenceRequestJson,
  recurrenceRequestFromFields,
  checkRecurrenceRequest,
  recurrenceRequestJson,
  checkNurtureStopRequest,
  nurtureStopRequestJson,
});
