// What a configuration write may send: the pipeline, pipeline stage and lifecycle stage drafts as
// their editors collected them, the device's checks of each (the first failing rule's message, in a
// fixed order) and the JSON bodies. Trimming and the colour's case change happen only here.

import { MAX_STAGE_POSITION } from './crm-config-records';
import type { DealStageCategory, LifecycleKind } from './crm-records';

const NAME_LIMIT = 120;
const HEX_COLOR = /^#[0-9A-Fa-f]{6}$/;

export interface PipelineDraft {
  readonly name: string;
  readonly isDefault: boolean;
  readonly isActive: boolean;
}

export interface PipelineStageDraft {
  /** Empty when no pipeline is chosen. */
  readonly pipeline: string;
  readonly name: string;
  readonly category: DealStageCategory;
  readonly position: number;
  readonly probabilityPercent: number;
  readonly isActive: boolean;
}

export interface LifecycleStageDraft {
  readonly name: string;
  readonly kind: LifecycleKind;
  readonly position: number;
  readonly color: string;
  readonly isActive: boolean;
}

export const PIPELINE_NAME_MESSAGE = 'Pipeline name must contain 1–120 characters.';
export const DEFAULT_INACTIVE_MESSAGE = 'The default pipeline must be active.';
export const SELECT_PIPELINE_MESSAGE = 'Select a pipeline.';
export const STAGE_NAME_MESSAGE = 'Stage name must contain 1–120 characters.';
export const POSITION_RANGE_MESSAGE = 'Position is out of range.';
export const PROBABILITY_RANGE_MESSAGE = 'Probability must be between 0 and 100.';
export const WON_PROBABILITY_MESSAGE = 'Won stages require 100 percent probability.';
export const LOST_PROBABILITY_MESSAGE = 'Lost stages require zero percent probability.';
export const STAGE_COLOR_MESSAGE = 'Use a six-digit hex color such as #2563EB.';

function nameFits(name: string): boolean {
  const trimmed = name.trim();
  return trimmed !== '' && trimmed.length <= NAME_LIMIT;
}

function positionFits(position: number): boolean {
  return Number.isInteger(position) && position >= 0 && position <= MAX_STAGE_POSITION;
}

export function validatePipelineDraft(draft: PipelineDraft): string | undefined {
  if (!nameFits(draft.name)) return PIPELINE_NAME_MESSAGE;
  if (draft.isDefault && !draft.isActive) return DEFAULT_INACTIVE_MESSAGE;
  return undefined;
}

export function validatePipelineStageDraft(draft: PipelineStageDraft): string | undefined {
  if (draft.pipeline === '') return SELECT_PIPELINE_MESSAGE;
  if (!nameFits(draft.name)) return STAGE_NAME_MESSAGE;
  if (!positionFits(draft.position)) return POSITION_RANGE_MESSAGE;
  const probability = draft.probabilityPercent;
  if (!Number.isInteger(probability) || probability < 0 || probability > 100) {
    return PROBABILITY_RANGE_MESSAGE;
  }
  if (draft.category === 'won' && probability !== 100) return WON_PROBABILITY_MESSAGE;
  if (draft.category === 'lost' && probability !== 0) return LOST_PROBABILITY_MESSAGE;
  return undefined;
}

export function validateLifecycleStageDraft(draft: LifecycleStageDraft): string | undefined {
  if (!nameFits(draft.name)) return STAGE_NAME_MESSAGE;
  if (!positionFits(draft.position)) return POSITION_RANGE_MESSAGE;
  if (!HEX_COLOR.test(draft.color.trim())) return STAGE_COLOR_MESSAGE;
  return undefined;
}

export function pipelineBody(draft: PipelineDraft) {
  return { name: draft.name.trim(), is_default: draft.isDefault, is_active: draft.isActive };
}

/** A changed stage: every field but its pipeline, which an update never moves. */
export function pipelineStageBody(draft: PipelineStageDraft) {
  return {
    name: draft.name.trim(),
    category: draft.category,
    position: draft.position,
    probability_percent: draft.probabilityPercent,
    is_active: draft.isActive,
  };
}

/** A new stage: its pipeline first, then the fields of a change. */
export function newPipelineStageBody(draft: PipelineStageDraft) {
  return { pipeline: draft.pipeline, ...pipelineStageBody(draft) };
}

export function lifecycleStageBody(draft: LifecycleStageDraft) {
  return {
    name: draft.name.trim(),
    kind: draft.kind,
    position: draft.position,
    color: draft.color.trim().toUpperCase(),
    is_active: draft.isActive,
  };
}
