// API campaigns: one approved template that the business's own system sends to one customer at a
// time through the public send call. The records are read leniently where the platform may leave a
// field out (a missing counter is 0, a missing text is empty), strictly where a wrong shape means
// the answer cannot be trusted (variables that are not a list).

import { ResponseFormatError } from '../app/enums';
import { isJsonInteger, isJsonObject, type JsonObject, parseIsoDateTime } from '../app/json-readers';

export interface ApiCampaignMetrics {
  readonly sent: number;
  readonly delivered: number;
  readonly read: number;
  readonly failed: number;
  /** Absent when the platform does not count replies for it. */
  readonly replied: number | undefined;
}

export interface ApiCampaign {
  readonly id: string;
  /** Only JSON true switches it on. */
  readonly isActive: boolean;
  readonly metrics: ApiCampaignMetrics;
  readonly name: string;
  readonly templateLanguage: string;
  readonly templateName: string;
  /** The template's variable names, in the template's order. */
  readonly variables: readonly string[];
}

export interface ApiCampaignSend {
  readonly createdAt: Date | undefined;
  readonly name: string;
  readonly phoneE164: string;
  readonly reason: string;
  /** The delivery status wire value, kept as it came. */
  readonly status: string;
}

/** A value as text: none or null is the empty text; anything else its own text. */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const countOf = (value: unknown) => (isJsonInteger(value) ? value : 0);

export function readApiCampaignMetrics(value: unknown): ApiCampaignMetrics {
  const source: JsonObject = isJsonObject(value) ? value : {};
  return Object.freeze({
    sent: countOf(source.sent),
    delivered: countOf(source.delivered),
    read: countOf(source.read),
    failed: countOf(source.failed),
    replied: isJsonInteger(source.replied) ? source.replied : undefined,
  });
}

export function readApiCampaign(value: unknown): ApiCampaign {
  const source: JsonObject = value === null ? {} : isJsonObject(value) ? value : invalid('api campaign');
  const variables = source.variables;
  if (variables !== undefined && variables !== null && !Array.isArray(variables)) invalid('variables');
  return Object.freeze({
    id: textOf(source.id),
    isActive: source.is_active === true,
    metrics: readApiCampaignMetrics(source.metrics),
    name: textOf(source.name),
    templateLanguage: textOf(source.template_language),
    templateName: textOf(source.template_name),
    variables: Object.freeze(Array.isArray(variables) ? variables.map(textOf) : []),
  });
}

export function readApiCampaignSend(value: unknown): ApiCampaignSend {
  const source: JsonObject = isJsonObject(value) ? value : {};
  const created = source.created_at;
  return Object.freeze({
    createdAt: created === undefined || created === null ? undefined : parseIsoDateTime(textOf(created)),
    name: textOf(source.name),
    phoneE164: textOf(source.phone_e164),
    reason: textOf(source.reason),
    status: textOf(source.status),
  });
}

function invalid(field: string): never {
  throw new ResponseFormatError(`Invalid ${field}.`);
}

/** A bare list or `results`; null or an object without `results` is none; non-objects are skipped. */
export function readApiCampaignList(body: unknown): readonly ApiCampaign[] {
  if (body === null || body === undefined) return [];
  const list = Array.isArray(body)
    ? body
    : isJsonObject(body)
      ? (body.results ?? [])
      : invalid('api campaigns');
  if (!Array.isArray(list)) invalid('results');
  return Object.freeze(list.filter(isJsonObject).map(readApiCampaign));
}

/** The latest sends in the server's order; null is none; non-objects are skipped. */
export function readApiCampaignSends(body: unknown): readonly ApiCampaignSend[] {
  if (body === null || body === undefined) return [];
  if (!Array.isArray(body)) invalid('api campaign sends');
  return Object.freeze(body.filter(isJsonObject).map(readApiCampaignSend));
}

/** The create body: the name trimmed, the template, and the header file only when one was uploaded. */
export function apiCampaignCreateBody(
  name: string,
  templateId: string,
  mediaAssetId: string | undefined,
): JsonObject {
  return {
    name: name.trim(),
    template_id: templateId,
    ...(mediaAssetId === undefined ? {} : { media_asset_id: mediaAssetId }),
  };
}

/** The test send's body, in the public call's key order. */
export function apiCampaignTestBody(
  campaignName: string,
  destination: string,
  userName: string,
  templateParams: readonly string[],
): JsonObject {
  return {
    campaign_name: campaignName,
    destination: destination.trim(),
    user_name: userName.trim(),
    template_params: [...templateParams],
  };
}
