// The CRM configuration every member may read, viewers included: pipelines, their stages and the
// lifecycle stages that classify contacts. Records keep the wire keys as their field names.

import { ResponseFormatError } from '../app/enums';
import type { JsonObject } from '../app/json-readers';
import {
  crmBool,
  crmBoundedInt,
  crmEnum,
  crmText,
  crmTimestamp,
  DEAL_STAGE_CATEGORY_LABEL,
  DealStageCategory,
  LIFECYCLE_KIND_LABEL,
  LifecycleKind,
} from './crm-records';

export const MAX_STAGE_POSITION = 32767;

export interface CrmPipeline {
  readonly id: string;
  readonly name: string;
  /** Only active pipelines are shown on the deal board. */
  readonly is_active: boolean;
  readonly is_default: boolean;
  readonly created_at: Date;
  readonly created_by: string;
  readonly updated_at: Date;
}

export interface CrmPipelineStage {
  readonly id: string;
  readonly name: string;
  readonly pipeline: string;
  readonly category: DealStageCategory;
  readonly position: number;
  readonly probability_percent: number;
  /** An inactive stage accepts no deals. */
  readonly is_active: boolean;
  readonly created_at: Date;
  readonly created_by: string;
  readonly updated_at: Date;
}

export interface CrmLifecycleStage {
  readonly id: string;
  readonly name: string;
  readonly kind: LifecycleKind;
  readonly position: number;
  /** "#" and six hexadecimal digits, upper case. */
  readonly color: string;
  /** Only active stages can be assigned to contacts. */
  readonly is_active: boolean;
  readonly created_at: Date;
  readonly created_by: string;
  readonly updated_at: Date;
}

export function readCrmPipeline(map: JsonObject): CrmPipeline {
  return Object.freeze({
    id: crmText(map, 'id'),
    name: crmText(map, 'name'),
    is_active: crmBool(map, 'is_active'),
    is_default: crmBool(map, 'is_default'),
    created_at: crmTimestamp(map, 'created_at'),
    created_by: crmText(map, 'created_by'),
    updated_at: crmTimestamp(map, 'updated_at'),
  });
}

export function readCrmPipelineStage(map: JsonObject): CrmPipelineStage {
  return Object.freeze({
    id: crmText(map, 'id'),
    name: crmText(map, 'name'),
    pipeline: crmText(map, 'pipeline'),
    category: crmEnum(map.category, DealStageCategory, DEAL_STAGE_CATEGORY_LABEL),
    position: crmBoundedInt(map, 'position', 0, MAX_STAGE_POSITION),
    probability_percent: crmBoundedInt(map, 'probability_percent', 0, 100),
    is_active: crmBool(map, 'is_active'),
    created_at: crmTimestamp(map, 'created_at'),
    created_by: crmText(map, 'created_by'),
    updated_at: crmTimestamp(map, 'updated_at'),
  });
}

const HEX_COLOR = /^#[0-9A-Fa-f]{6}$/;

/** A "#RRGGBB" colour, returned in upper case; else "Invalid CRM color.". */
export function crmColor(map: JsonObject, key = 'color'): string {
  const value = map[key];
  if (typeof value !== 'string' || value.trim() === '' || !HEX_COLOR.test(value)) {
    throw new ResponseFormatError('Invalid CRM color.');
  }
  return value.toUpperCase();
}

export function readCrmLifecycleStage(map: JsonObject): CrmLifecycleStage {
  return Object.freeze({
    id: crmText(map, 'id'),
    name: crmText(map, 'name'),
    kind: crmEnum(map.kind, LifecycleKind, LIFECYCLE_KIND_LABEL),
    position: crmBoundedInt(map, 'position', 0, MAX_STAGE_POSITION),
    color: crmColor(map),
    is_active: crmBool(map, 'is_active'),
    created_at: crmTimestamp(map, 'created_at'),
    created_by: crmText(map, 'created_by'),
    updated_at: crmTimestamp(map, 'updated_at'),
  });
}

/** A pipeline's stages by ascending position. */
export function stagesOfPipeline(
  pipelineId: string,
  stages: readonly CrmPipelineStage[],
): readonly CrmPipelineStage[] {
  return stages.filter((stage) => stage.pipeline === pipelineId).sort((a, b) => a.position - b.position);
}

/** The slate shown for a stage colour that does not read. */
export const FALLBACK_STAGE_RGB = 0x64748b;

/** A lifecycle stage's colour as an opaque 24-bit RGB number. */
export function lifecycleStageRgb(color: string): number {
  return HEX_COLOR.test(color) ? Number.parseInt(color.slice(1), 16) : FALLBACK_STAGE_RGB;
}
