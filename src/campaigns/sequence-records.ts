// A campaign's nurture sequence: two to ten campaigns of one audience chained into timed steps,
// saved in immutable versions. Read strictly: a version whose steps are out of place, repeat a
// campaign or do not climb in delay, or a sequence whose anchor is not its first step, fails the
// whole answer. Also the sequence dialog's rows, their checks and the save request.

import { defineEnum } from '../app/enums';
import { formatCount } from '../app/format-number';
import type { JsonObject } from '../app/json-readers';
import {
  type Campaign,
  CampaignStatus,
  invalidField,
  readCampaignEnum,
  readFlag,
  readIntegerInRange,
  readObject,
  readOptionalTimestamp,
  readRequiredText,
  readTimestamp,
} from './campaign-records';

export const CampaignSequenceStatus = defineEnum('CampaignSequenceStatus', [
  'draft',
  'active',
  'completed',
  'cancelled',
  'failed',
]);
export type CampaignSequenceStatus = (typeof CampaignSequenceStatus.members)[number];

export interface CampaignSequenceStep {
  readonly campaign: string;
  readonly campaignConfigurationHash: string;
  readonly campaignName: string;
  readonly campaignStatus: CampaignStatus;
  readonly createdAt: Date;
  /** Minutes after activation, counted from activation for every step. */
  readonly delayMinutes: number;
  readonly id: string;
  readonly position: number;
  readonly templateVersion: string;
}

export interface CampaignSequenceVersion {
  readonly configurationHash: string;
  readonly createdAt: Date;
  readonly createdBy: string;
  readonly id: string;
  readonly steps: readonly CampaignSequenceStep[];
  readonly version: number;
}

export interface CampaignSequence {
  readonly activatedAt: Date | undefined;
  /** Whether this deployment lets a sequence go live. */
  readonly activationEnabled: boolean;
  readonly anchorCampaign: string;
  readonly cancelledAt: Date | undefined;
  readonly createdAt: Date;
  readonly createdBy: string;
  readonly currentVersion: CampaignSequenceVersion;
  readonly id: string;
  readonly name: string;
  readonly status: CampaignSequenceStatus;
  readonly updatedAt: Date;
}

export const SEQUENCE_STEPS_MIN = 2;
export const SEQUENCE_STEPS_MAX = 10;
/** 90 days. */
export const SEQUENCE_DELAY_MAX_MINUTES = 129_600;
export const SEQUENCE_NAME_MAX = 160;
const VERSION_MAX = 1_000_000_000;
const HASH = /^[0-9a-f]{64}$/;

function readHash(value: unknown, name: string): string {
  return typeof value === 'string' && HASH.test(value) ? value : invalidField(name);
}

function readStep(value: unknown): CampaignSequenceStep {
  const source = readObject(value, 'sequence step');
  return Object.freeze({
    campaign: readRequiredText(source.campaign, 'campaign'),
    campaignConfigurationHash: readHash(source.campaign_configuration_hash, 'campaign_configuration_hash'),
    campaignName: readRequiredText(source.campaign_name, 'campaign_name'),
    campaignStatus: readCampaignEnum(CampaignStatus, source.campaign_status, 'campaign_status'),
    createdAt: readTimestamp(source.created_at, 'created_at'),
    delayMinutes: readIntegerInRange(source.delay_minutes, 'delay_minutes', 0, SEQUENCE_DELAY_MAX_MINUTES),
    id: readRequiredText(source.id, 'id'),
    position: readIntegerInRange(source.position, 'position', 1, SEQUENCE_STEPS_MAX),
    templateVersion: readRequiredText(source.template_version, 'template_version'),
  });
}

function readVersion(value: unknown): CampaignSequenceVersion {
  const source = readObject(value, 'current_version');
  if (!Array.isArray(source.steps)) invalidField('steps');
  const stepsJson: readonly unknown[] = source.steps;
  if (stepsJson.length < SEQUENCE_STEPS_MIN || stepsJson.length > SEQUENCE_STEPS_MAX) invalidField('steps');
  const steps = Object.freeze(stepsJson.map(readStep));
  if (steps[0]?.delayMinutes !== 0) invalidField('first step delay');
  if (new Set(steps.map((step) => step.campaign)).size !== steps.length) invalidField('step campaigns');
  steps.forEach((step, index) => {
    if (step.position !== index + 1) invalidField('step position');
    const before = steps[index - 1];
    if (before !== undefined && step.delayMinutes <= before.delayMinutes) invalidField('step delays');
  });
  return Object.freeze({
    configurationHash: readHash(source.configuration_hash, 'configuration_hash'),
    createdAt: readTimestamp(source.created_at, 'created_at'),
    createdBy: readRequiredText(source.created_by, 'created_by'),
    id: readRequiredText(source.id, 'id'),
    steps,
    version: readIntegerInRange(source.version, 'version', 1, VERSION_MAX),
  });
}

export function readSequence(body: unknown): CampaignSequence {
  const source = readObject(body, 'sequence');
  const currentVersion = readVersion(source.current_version);
  const anchorCampaign = readRequiredText(source.anchor_campaign, 'anchor_campaign');
  if (anchorCampaign !== currentVersion.steps[0]?.campaign) invalidField('anchor_campaign');
  return Object.freeze({
    activatedAt: readOptionalTimestamp(source.activated_at, 'activated_at'),
    activationEnabled: readFlag(source.activation_enabled, 'activation_enabled'),
    anchorCampaign,
    cancelledAt: readOptionalTimestamp(source.cancelled_at, 'cancelled_at'),
    createdAt: readTimestamp(source.created_at, 'created_at'),
    createdBy: readRequiredText(source.created_by, 'created_by'),
    currentVersion,
    id: readRequiredText(source.id, 'id'),
    name: readRequiredText(source.name, 'name'),
    status: readCampaignEnum(CampaignSequenceStatus, source.status, 'sequence status'),
    updatedAt: readTimestamp(source.updated_at, 'updated_at'),
  });
}

export const sequenceSavedNotice = (sequence: CampaignSequence) =>
  `Sequence version ${formatCount(sequence.currentVersion.version)} saved.`;
export const SEQUENCE_ACTIVATED_NOTICE =
  'Sequence activated. Its campaigns now use normal eligibility and dispatch.';
export const SEQUENCE_CANCELLED_NOTICE = 'Sequence and pending campaign steps cancelled.';

export const ACTIVATE_SEQUENCE_CONFIRMATION = {
  title: 'Activate this sequence?',
  body: 'Every step will launch or schedule through normal consent, suppression, cost and eligibility checks. This can enqueue live delivery.',
} as const;
export const CANCEL_SEQUENCE_CONFIRMATION = {
  title: 'Cancel this sequence?',
  body: 'Pending recipients in every sequence campaign will be cancelled. This cannot be undone.',
} as const;

/** Activation is offered from a draft, and only where the deployment allows it. */
export const canActivateSequence = (sequence: CampaignSequence | undefined) =>
  sequence?.status === 'draft' && sequence.activationEnabled;
export const canCancelSequence = (sequence: CampaignSequence | undefined) =>
  sequence?.status === 'draft' || sequence?.status === 'active';

// ---- the save request and the dialog's rows ----

export interface SequenceStepRequest {
  readonly campaign: string;
  readonly delayMinutes: number;
}

export interface SequenceRequest {
  readonly name: string;
  readonly steps: readonly SequenceStepRequest[];
}

export const SEQUENCE_FILL_MESSAGE = 'Select every campaign and enter each delay.';
export const SEQUENCE_NAME_MESSAGE = 'Sequence name must contain 1–160 characters.';
export const SEQUENCE_COUNT_MESSAGE = 'Configure 2–10 sequence steps.';
export const SEQUENCE_FIRST_STEP_MESSAGE = 'The selected campaign must be the immediate first step.';
export const SEQUENCE_UNIQUE_MESSAGE = 'Sequence campaigns must be unique.';
export const SEQUENCE_RANGE_MESSAGE = 'Sequence delays must be between 0 and 129,600 minutes.';
export const SEQUENCE_ORDER_MESSAGE = 'Sequence delays must be strictly increasing.';

/** The first rule the request breaks, in the dialog's order; `anchorId` is the selected campaign. */
export function checkSequenceRequest(request: SequenceRequest, anchorId: string): string | undefined {
  const name = request.name.trim();
  if (name.length < 1 || name.length > SEQUENCE_NAME_MAX) return SEQUENCE_NAME_MESSAGE;
  const steps = request.steps;
  if (steps.length < SEQUENCE_STEPS_MIN || steps.length > SEQUENCE_STEPS_MAX) return SEQUENCE_COUNT_MESSAGE;
  if (steps[0]?.campaign !== anchorId || steps[0].delayMinutes !== 0) return SEQUENCE_FIRST_STEP_MESSAGE;
  if (new Set(steps.map((step) => step.campaign)).size !== steps.length) return SEQUENCE_UNIQUE_MESSAGE;
  for (const [index, step] of steps.entries()) {
    const delay = step.delayMinutes;
    if (!Number.isInteger(delay) || delay < 0 || delay > SEQUENCE_DELAY_MAX_MINUTES) {
      return SEQUENCE_RANGE_MESSAGE;
    }
    const before = steps[index - 1];
    if (before !== undefined && delay <= before.delayMinutes) return SEQUENCE_ORDER_MESSAGE;
  }
  return undefined;
}

export function sequenceRequestJson(request: SequenceRequest): JsonObject {
  return {
    name: request.name.trim(),
    steps: request.steps.map((step) => ({ campaign: step.campaign, delay_minutes: step.delayMinutes })),
  };
}

/** One row of the dialog: the campaign chosen (none yet) and the delay as typed. */
export interface SequenceStepRow {
  readonly campaign: string | undefined;
  readonly delay: string;
}

export interface SequenceDialogStart {
  readonly name: string;
  readonly rows: readonly SequenceStepRow[];
}

const MINUTES_PER_DAY = 1440;

/** The current version's steps, else the campaign itself at once and an open step a day later. */
export function sequenceDialogStart(
  campaign: Campaign,
  sequence: CampaignSequence | undefined,
): SequenceDialogStart {
  if (sequence !== undefined) {
    return {
      name: sequence.name,
      rows: sequence.currentVersion.steps.map((step) => ({
        campaign: step.campaign,
        delay: String(step.delayMinutes),
      })),
    };
  }
  return {
    name: `${campaign.name} sequence`,
    rows: [
      { campaign: campaign.id, delay: '0' },
      { campaign: undefined, delay: String(MINUTES_PER_DAY) },
    ],
  };
}

/** "Add step": an open step one day per step further on than the count of steps it makes. */
export function addSequenceRow(rows: readonly SequenceStepRow[]): SequenceStepRow[] {
  return [...rows, { campaign: undefined, delay: String((rows.length + 1) * MINUTES_PER_DAY) }];
}

/** A whole number, its sign included (so a negative delay meets the range rule). */
function wholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : undefined;
}

/**
 * The request the rows make, or why they make none: an open campaign or a delay that is not a
 * whole number is named before any rule of the request.
 */
export function sequenceRequestFromRows(
  name: string,
  rows: readonly SequenceStepRow[],
  anchorId: string,
): SequenceRequest | string {
  const steps: SequenceStepRequest[] = [];
  for (const row of rows) {
    const delayMinutes = wholeNumber(row.delay);
    if (row.campaign === undefined || row.campaign === '' || delayMinutes === undefined) {
      return SEQUENCE_FILL_MESSAGE;
    }
    steps.push({ campaign: row.campaign, delayMinutes });
  }
  const request: SequenceRequest = { name: name.trim(), steps };
  return checkSequenceRequest(request, anchorId) ?? request;
}

/** The campaigns a step may name: drafts and tests with the selected campaign's very audience. */
export function sequenceStepOptions(selected: Campaign, campaigns: readonly Campaign[]): Campaign[] {
  return campaigns.filter(
    (campaign) =>
      (campaign.status === 'draft' || campaign.status === 'test') &&
      campaign.audienceKind === selected.audienceKind &&
      campaign.segment === selected.segment &&
      campaign.sourceCampaign === selected.sourceCampaign,
  );
}
