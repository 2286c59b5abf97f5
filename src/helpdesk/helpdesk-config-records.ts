// Lenient readers are for display-only answers; these are the helpdesk configuration records the
// editors show and send back: units, topics, fields with their options, answer cards, staff roles
// and roster lines. Each reader never fails (see helpdesk-records.ts for the rules); each writer
// returns the body an editor sends, keys in a fixed order, absent optional values as null.

import { isJsonObject, type JsonObject } from '../app/json-readers';
import {
  AnswerMode,
  dateTimeOrNull,
  type FieldValueMap,
  fieldValueMap,
  fieldValueMapJson,
  flagOff,
  flagOn,
  type HelpdeskMember,
  intOrNull,
  readAnswerMode,
  readHelpdeskMember,
  readScopeMode,
  refId,
  ScopeMode,
  textList,
  textOrNull,
} from './helpdesk-records';

const text = (value: unknown) => textOrNull(value) ?? '';

// ---- units ----

export interface HelpdeskUnit {
  readonly id: string;
  readonly name: string;
  /** The name in the WhatsApp menu. */
  readonly shortName: string;
  readonly menuDescription: string;
  readonly code: string;
  /** The parent unit's id; none at the top level. */
  readonly parent: string | undefined;
  readonly sortOrder: number;
  readonly isActive: boolean;
  /** The title the server computed for the menu. */
  readonly menuTitle: string;
  /** The industry pack it came from. */
  readonly packKey: string;
  readonly childCount: number;
  readonly staffCount: number;
}

export function readHelpdeskUnit(source: JsonObject): HelpdeskUnit {
  return Object.freeze({
    id: text(source.id),
    name: text(source.name),
    shortName: text(source.short_name),
    menuDescription: text(source.menu_description),
    code: text(source.code),
    parent: refId(source.parent),
    sortOrder: intOrNull(source.sort_order) ?? 0,
    isActive: flagOn(source.is_active),
    menuTitle: text(source.menu_title),
    packKey: text(source.pack_key),
    childCount: intOrNull(source.child_count) ?? 0,
    staffCount: intOrNull(source.staff_count) ?? 0,
  });
}

export function helpdeskUnitJson(unit: HelpdeskUnit): Record<string, unknown> {
  return {
    name: unit.name,
    short_name: unit.shortName,
    menu_description: unit.menuDescription,
    code: unit.code,
    parent: unit.parent ?? null,
    sort_order: unit.sortOrder,
    is_active: unit.isActive,
  };
}

// ---- topics ----

export interface HelpdeskTopic {
  readonly id: string;
  readonly key: string;
  /** The menu label. */
  readonly label: string;
  readonly description: string;
  readonly answerMode: AnswerMode;
  /** Keys of the fields asked, in asking order. */
  readonly requiredFields: readonly string[];
  /** Ids of the units that offer it; empty means every unit. */
  readonly units: readonly string[];
  readonly keywords: readonly string[];
  readonly handoffPrompt: string;
  readonly acknowledgement: string;
  readonly slaMinutes: number | undefined;
  readonly sortOrder: number;
  readonly isActive: boolean;
  readonly packKey: string;
}

export function readHelpdeskTopic(source: JsonObject): HelpdeskTopic {
  return Object.freeze({
    id: text(source.id),
    key: text(source.key),
    label: text(source.label),
    description: text(source.description),
    answerMode: readAnswerMode(source.answer_mode),
    requiredFields: textList(source.required_fields),
    units: textList(source.units),
    keywords: textList(source.keywords),
    handoffPrompt: text(source.handoff_prompt),
    acknowledgement: text(source.acknowledgement),
    slaMinutes: intOrNull(source.sla_minutes),
    sortOrder: intOrNull(source.sort_order) ?? 0,
    isActive: flagOn(source.is_active),
    packKey: text(source.pack_key),
  });
}

export function helpdeskTopicJson(topic: HelpdeskTopic): Record<string, unknown> {
  return {
    key: topic.key,
    label: topic.label,
    description: topic.description,
    answer_mode: AnswerMode.wireOf(topic.answerMode),
    required_fields: [...topic.requiredFields],
    units: [...topic.units],
    keywords: [...topic.keywords],
    handoff_prompt: topic.handoffPrompt,
    acknowledgement: topic.acknowledgement,
    sla_minutes: topic.slaMinutes ?? null,
    sort_order: topic.sortOrder,
    is_active: topic.isActive,
  };
}

// ---- fields and their options ----

export interface FieldOption {
  /** What is stored and matched. */
  readonly value: string;
  /** What the menu shows; the value when none is given. */
  readonly label: string;
  readonly description: string;
  /** Ids of the units that offer it; empty means every unit. */
  readonly units: readonly string[];
}

export function readFieldOption(source: JsonObject): FieldOption {
  const value = text(source.value);
  return Object.freeze({
    value,
    label: textOrNull(source.label) ?? value,
    description: text(source.description),
    units: textList(source.units),
  });
}

/** The description and the units only when there are some. */
export function fieldOptionJson(option: FieldOption): Record<string, unknown> {
  const out: Record<string, unknown> = {
    value: option.value,
    label: option.label === '' ? option.value : option.label,
  };
  if (option.description !== '') out.description = option.description;
  if (option.units.length > 0) out.units = [...option.units];
  return out;
}

/** A question the bot asks; routing and answers can depend on the reply. */
export interface HelpdeskField {
  readonly id: string;
  readonly key: string;
  /** The label, else the key. */
  readonly label: string;
  readonly prompt: string;
  readonly options: readonly FieldOption[];
  readonly sortOrder: number;
  readonly isActive: boolean;
  readonly packKey: string;
}

export function readHelpdeskField(source: JsonObject): HelpdeskField {
  const key = text(source.key);
  const options = Array.isArray(source.options) ? source.options.filter(isJsonObject) : [];
  return Object.freeze({
    id: text(source.id),
    key,
    label: textOrNull(source.label) ?? key,
    prompt: text(source.prompt),
    options: Object.freeze(options.map(readFieldOption)),
    sortOrder: intOrNull(source.sort_order) ?? 0,
    isActive: flagOn(source.is_active),
    packKey: text(source.pack_key),
  });
}

export function helpdeskFieldJson(field: HelpdeskField): Record<string, unknown> {
  return {
    key: field.key,
    label: field.label,
    prompt: field.prompt,
    options: field.options.map(fieldOptionJson),
    sort_order: field.sortOrder,
    is_active: field.isActive,
  };
}

// ---- answer cards ----

/** An instant answer the bot sends; the most specific active card wins. */
export interface AnswerCard {
  readonly id: string;
  readonly title: string;
  /** Exactly as sent, blanks included. */
  readonly body: string;
  /** None: any unit. */
  readonly unit: string | undefined;
  /** None: any topic. */
  readonly topic: string | undefined;
  /** Field key → the option values the card applies to. */
  readonly fieldMatch: FieldValueMap;
  readonly mediaAsset: string | undefined;
  readonly isActive: boolean;
  readonly updatedByName: string;
  readonly updatedAt: Date | undefined;
}

export function readAnswerCard(source: JsonObject): AnswerCard {
  return Object.freeze({
    id: text(source.id),
    title: text(source.title),
    body: typeof source.body === 'string' ? source.body : '',
    unit: refId(source.unit),
    topic: refId(source.topic),
    fieldMatch: fieldValueMap(source.field_match),
    mediaAsset: refId(source.media_asset),
    isActive: flagOn(source.is_active),
    updatedByName: text(source.updated_by_name),
    updatedAt: dateTimeOrNull(source.updated_at),
  });
}

/** The media asset is managed elsewhere and never written from here. */
export function answerCardJson(card: AnswerCard): Record<string, unknown> {
  return {
    title: card.title,
    body: card.body,
    unit: card.unit ?? null,
    topic: card.topic ?? null,
    field_match: fieldValueMapJson(card.fieldMatch),
    is_active: card.isActive,
  };
}

// ---- staff roles ----

/** What a kind of staff member may see and do in the helpdesk. */
export interface StaffRole {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** A workspace role; "agent" when none is given. */
  readonly baseRole: string;
  readonly customRole: string | undefined;
  readonly scopeMode: ScopeMode;
  readonly includeChildUnits: boolean;
  readonly fieldScope: boolean;
  readonly hideOtherQueries: boolean;
  readonly maskCustomerPhone: boolean;
  /** Product section slugs the role shows. */
  readonly navSections: readonly string[];
  readonly canBroadcast: boolean;
  readonly canEscalate: boolean;
  readonly canReassign: boolean;
  readonly notifyWhatsapp: boolean;
  readonly isActive: boolean;
  readonly packKey: string;
  readonly holderCount: number;
}

export const DEFAULT_BASE_ROLE = 'agent';

export function readStaffRole(source: JsonObject): StaffRole {
  return Object.freeze({
    id: text(source.id),
    name: text(source.name),
    description: text(source.description),
    baseRole: textOrNull(source.base_role) ?? DEFAULT_BASE_ROLE,
    customRole: refId(source.custom_role),
    scopeMode: readScopeMode(source.scope_mode),
    includeChildUnits: flagOn(source.include_child_units),
    fieldScope: flagOff(source.field_scope),
    hideOtherQueries: flagOff(source.hide_other_queries),
    maskCustomerPhone: flagOff(source.mask_customer_phone),
    navSections: textList(source.nav_sections),
    canBroadcast: flagOff(source.can_broadcast),
    canEscalate: flagOn(source.can_escalate),
    canReassign: flagOff(source.can_reassign),
    notifyWhatsapp: flagOff(source.notify_whatsapp),
    isActive: flagOn(source.is_active),
    packKey: text(source.pack_key),
    holderCount: intOrNull(source.holder_count) ?? 0,
  });
}

export function staffRoleJson(role: StaffRole): Record<string, unknown> {
  return {
    name: role.name,
    description: role.description,
    base_role: role.baseRole,
    custom_role: role.customRole ?? null,
    scope_mode: ScopeMode.wireOf(role.scopeMode),
    include_child_units: role.includeChildUnits,
    field_scope: role.fieldScope,
    hide_other_queries: role.hideOtherQueries,
    mask_customer_phone: role.maskCustomerPhone,
    nav_sections: [...role.navSections],
    can_broadcast: role.canBroadcast,
    can_escalate: role.canEscalate,
    can_reassign: role.canReassign,
    notify_whatsapp: role.notifyWhatsapp,
    is_active: role.isActive,
  };
}

// ---- roster lines ----

/** One person holding one staff role in one unit, covering some field values. */
export interface RosterLine {
  readonly id: string;
  /** The member's id. */
  readonly membership: string;
  /** The staff role's id. */
  readonly staffRole: string;
  /** None: every unit. */
  readonly unit: string | undefined;
  readonly fieldValues: FieldValueMap;
  readonly isActive: boolean;
  readonly member: HelpdeskMember | undefined;
  readonly staffRoleName: string;
  readonly unitName: string;
}

export function readRosterLine(source: JsonObject): RosterLine {
  return Object.freeze({
    id: text(source.id),
    membership: refId(source.membership) ?? '',
    staffRole: refId(source.staff_role) ?? '',
    unit: refId(source.unit),
    fieldValues: fieldValueMap(source.field_values),
    isActive: flagOn(source.is_active),
    member: isJsonObject(source.member) ? readHelpdeskMember(source.member) : undefined,
    staffRoleName: text(source.staff_role_name),
    unitName: text(source.unit_name),
  });
}

export function rosterLineJson(line: RosterLine): Record<string, unknown> {
  return {
    membership: line.membership,
    staff_role: line.staffRole,
    unit: line.unit ?? null,
    field_values: fieldValueMapJson(line.fieldValues),
    is_active: line.isActive,
  };
}
