// A saved dynamic segment of the workspace: a named rule over contact data, evaluated live by the
// platform. The list keeps its id, name and definition; the rest of the record is checked only.

import { ResponseFormatError } from '../app/enums';
import type { JsonObject } from '../app/json-readers';
import { readMemberReference } from './contact-records';
import {
  readRecordList,
  requireBool,
  requireObject,
  requireText,
  requireTimestamp,
} from './contact-response-readers';

export interface SegmentCondition {
  readonly field: string;
  readonly operator: string;
  /** Any JSON value as received; none when the operator takes no value. */
  readonly value: unknown;
}

export interface SegmentDefinition {
  /** "all" matches contacts meeting every condition, "any" those meeting one. */
  readonly matchAll: boolean;
  readonly conditions: readonly SegmentCondition[];
}

export interface Segment {
  readonly definition: SegmentDefinition;
  readonly id: string;
  readonly name: string;
}

function readSegmentCondition(map: JsonObject): SegmentCondition {
  const field = requireText(map, 'field');
  const operator = requireText(map, 'operator');
  return Object.freeze({ field, operator, value: map.value });
}

export function readSegmentDefinition(map: JsonObject): SegmentDefinition {
  const conditions = readRecordList(map, 'conditions', readSegmentCondition);
  const match = requireText(map, 'match');
  if (match !== 'all' && match !== 'any')
    throw new ResponseFormatError(`Unknown segment match mode: ${match}`);
  return Object.freeze({ matchAll: match === 'all', conditions });
}

export function readSegment(map: JsonObject): Segment {
  requireTimestamp(map, 'created_at');
  if (map.created_by !== undefined && map.created_by !== null)
    readMemberReference(requireObject(map, 'created_by'));
  const definition = readSegmentDefinition(requireObject(map, 'definition'));
  const id = requireText(map, 'id');
  requireBool(map, 'is_active');
  const name = requireText(map, 'name');
  requireTimestamp(map, 'updated_at');
  return Object.freeze({ definition, id, name });
}
