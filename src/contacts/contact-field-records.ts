// The workspace's custom contact field definitions: the typed attributes a contact may carry, used
// by the contact profile, the list filters, segment rules and the flow builder's pickers.

import { isJsonObject, type JsonObject } from '../app/json-readers';
import { ContactFieldDataType } from './contact-records';
import {
  parseEnum,
  requireBool,
  requireInt,
  requireList,
  requireText,
  requireTimestamp,
} from './contact-response-readers';

export interface ContactFieldDefinition {
  readonly dataType: ContactFieldDataType;
  readonly id: string;
  readonly isActive: boolean;
  readonly isRequired: boolean;
  readonly key: string;
  readonly label: string;
  /** The choices of a select or multi select field, in the server's order. */
  readonly options: readonly string[];
  readonly position: number;
}

function optionText(value: unknown): string {
  if (typeof value === 'string') return value;
  return isJsonObject(value) || Array.isArray(value) ? JSON.stringify(value) : String(value);
}

export function readContactFieldDefinition(map: JsonObject): ContactFieldDefinition {
  requireTimestamp(map, 'created_at');
  const dataType = parseEnum(map.data_type, ContactFieldDataType, 'contact field data type');
  const id = requireText(map, 'id');
  const isActive = requireBool(map, 'is_active');
  const isRequired = requireBool(map, 'is_required');
  const key = requireText(map, 'key');
  const label = requireText(map, 'label');
  const options = Object.freeze(requireList(map, 'options').map(optionText));
  const position = requireInt(map, 'position');
  requireTimestamp(map, 'updated_at');
  return Object.freeze({ dataType, id, isActive, isRequired, key, label, options, position });
}

/** The fields a filter or a new value may still use. */
export function activeContactFields(
  fields: readonly ContactFieldDefinition[],
): readonly ContactFieldDefinition[] {
  return fields.filter((field) => field.isActive);
}
