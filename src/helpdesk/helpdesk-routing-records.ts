// Lenient readers are for display-only answers; these are the helpdesk's routing records: where a
// query goes (a route target), the rules that choose it and the escalation levels that move it on.
// A target's keys sit at the top level of its owner's object and are always written all five.

import type { JsonObject } from '../app/json-readers';
import {
  type FieldValueMap,
  fieldValueMap,
  fieldValueMapJson,
  flagOn,
  intOrNull,
  readTargetType,
  refId,
  TargetType,
  textList,
  textOrNull,
} from './helpdesk-records';

export interface RouteTarget {
  readonly type: TargetType;
  /** The member it always goes to. */
  readonly membership: string | undefined;
  readonly queue: string | undefined;
  /** The staff role whose holder in the customer's unit gets it. */
  readonly role: string | undefined;
  /** Field keys the holder's roster line must cover. */
  readonly matchFields: readonly string[];
}

export function readRouteTarget(source: JsonObject): RouteTarget {
  return Object.freeze({
    type: readTargetType(source.target_type),
    membership: refId(source.target_membership),
    queue: refId(source.target_queue),
    role: refId(source.target_role),
    matchFields: textList(source.match_fields),
  });
}

/** The five target keys; only the chosen type's own reference is sent, the others null. */
export function routeTargetJson(target: RouteTarget): Record<string, unknown> {
  const roleInUnit = target.type === 'roleInUnit';
  return {
    target_type: TargetType.wireOf(target.type),
    target_membership: target.type === 'member' ? (target.membership ?? null) : null,
    target_queue: target.type === 'queue' ? (target.queue ?? null) : null,
    target_role: roleInUnit ? (target.role ?? null) : null,
    match_fields: roleInUnit ? [...target.matchFields] : [],
  };
}

export const DEFAULT_RULE_PRIORITY = 100;

/** The most specific matching rule decides a query's target; a lower priority breaks ties. */
export interface RoutingRule {
  readonly id: string;
  readonly name: string;
  readonly priority: number;
  /** None: any unit. */
  readonly unit: string | undefined;
  readonly includeChildUnits: boolean;
  /** None: any topic. */
  readonly topic: string | undefined;
  readonly fieldMatch: FieldValueMap;
  readonly target: RouteTarget;
  readonly isActive: boolean;
  /** The server's text for the target. */
  readonly targetLabel: string;
  /** The server's score. */
  readonly specificity: number | undefined;
}

export function readRoutingRule(source: JsonObject): RoutingRule {
  return Object.freeze({
    id: textOrNull(source.id) ?? '',
    name: textOrNull(source.name) ?? '',
    priority: intOrNull(source.priority) ?? DEFAULT_RULE_PRIORITY,
    unit: refId(source.unit),
    includeChildUnits: flagOn(source.include_child_units),
    topic: refId(source.topic),
    fieldMatch: fieldValueMap(source.field_match),
    target: readRouteTarget(source),
    isActive: flagOn(source.is_active),
    targetLabel: textOrNull(source.target_label) ?? '',
    specificity: intOrNull(source.specificity),
  });
}

export function routingRuleJson(rule: RoutingRule): Record<string, unknown> {
  return {
    name: rule.name,
    priority: rule.priority,
    unit: rule.unit ?? null,
    include_child_units: rule.includeChildUnits,
    topic: rule.topic ?? null,
    field_match: fieldValueMapJson(rule.fieldMatch),
    ...routeTargetJson(rule.target),
    is_active: rule.isActive,
  };
}

/** One step of an escalation chain; levels without a topic form the default chain. */
export interface EscalationLevel {
  readonly id: string;
  readonly level: number;
  readonly topic: string | undefined;
  readonly target: RouteTarget;
  /** Escalates by itself after this many minutes without a reply; none: only on request. */
  readonly afterMinutes: number | undefined;
  readonly isActive: boolean;
  readonly targetLabel: string;
}

export function readEscalationLevel(source: JsonObject): EscalationLevel {
  return Object.freeze({
    id: textOrNull(source.id) ?? '',
    level: intOrNull(source.level) ?? 1,
    topic: refId(source.topic),
    target: readRouteTarget(source),
    afterMinutes: intOrNull(source.after_minutes),
    isActive: flagOn(source.is_active),
    targetLabel: textOrNull(source.target_label) ?? '',
  });
}

export function escalationLevelJson(level: EscalationLevel): Record<string, unknown> {
  return {
    topic: level.topic ?? null,
    level: level.level,
    ...routeTargetJson(level.target),
    after_minutes: level.afterMinutes ?? null,
    is_active: level.isActive,
  };
}
