// What the platform says of an online store's WhatsApp flows: each flow with its template's review
// state, and each connected store with its webhook address and whether it holds a signing key.
// Only shown, never sent back, so nothing here refuses: missing values become empty or false.

import { isJsonObject, type JsonObject } from '../app/json-readers';

export interface StoreFlow {
  readonly event: string;
  readonly active: boolean;
  readonly label: string;
  readonly templateName: string;
  /** "approved", "pending", "rejected", empty, or whatever else the platform reports. */
  readonly templateStatus: string;
}

export interface StoreInstallation {
  readonly hasKey: boolean;
  readonly installationId: string;
  readonly name: string;
  readonly provider: string;
  readonly webhookUrl: string;
}

export interface StoreFlowsSnapshot {
  readonly flows: readonly StoreFlow[];
  readonly stores: readonly StoreInstallation[];
}

/** A value written as text: texts as they are, numbers and truths spelled out, anything else empty. */
export function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

const textOnly = (value: unknown) => (typeof value === 'string' ? value : '');

export function readStoreFlow(json: JsonObject): StoreFlow {
  const event = valueText(json.event);
  return Object.freeze({
    event,
    active: json.is_active === true,
    label: json.label === undefined || json.label === null ? event : valueText(json.label),
    templateName: textOnly(json.template_name),
    templateStatus: textOnly(json.template_status),
  });
}

export function readStoreInstallation(json: JsonObject): StoreInstallation {
  return Object.freeze({
    hasKey: json.has_signing_key === true,
    installationId: valueText(json.installation_id),
    name: valueText(json.name),
    provider: valueText(json.provider),
    webhookUrl: valueText(json.webhook_url),
  });
}

/** The objects of a list, or undefined when the value is there but is not a list. */
export function objectItems(value: unknown): readonly JsonObject[] | undefined {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return undefined;
  return (value as unknown[]).filter(isJsonObject);
}

export function emptySnapshot(): StoreFlowsSnapshot {
  return Object.freeze({ flows: Object.freeze([]), stores: Object.freeze([]) });
}
