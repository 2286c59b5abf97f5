// What the partner endpoints answer, read leniently for scalars (a missing or mistyped value is the
// empty text, 0 or false) and strictly for structure: a nested object or list of the wrong kind
// ends the read with a `PartnerRecordError`, which is no `ApiError`, so the console says it could
// not be loaded rather than showing a server's message. Money is integer minor units throughout.

import { isJsonObject, type JsonObject } from '../app/json-readers';
import { readText as textForm } from '../app/lenient-readers';

/** A partner answer whose structure is not the one the console reads. */
export class PartnerRecordError extends Error {
  constructor(field: string) {
    super(`Unexpected partner record shape at ${field}.`);
    this.name = 'PartnerRecordError';
  }
}

export interface PartnerProfile {
  readonly clientQuota: number;
  readonly liveClients: number;
  readonly remainingClients: number;
  readonly includedClients: number;
  readonly allowSelfSignup: boolean;
  readonly defaultPackageId: string | undefined;
}

export interface TierEntitlement {
  readonly key: string;
  readonly enabled: boolean;
  /** None when the tier sets no limit for the key. */
  readonly limit: number | undefined;
}

export interface PartnerTier {
  /** A plan tier's wire name, such as "starter". */
  readonly tier: string;
  readonly entitlements: readonly TierEntitlement[];
}

export interface PartnerAccount {
  readonly profile: PartnerProfile;
  readonly tiers: readonly PartnerTier[];
}

export interface PartnerStatement {
  readonly period: string;
  readonly currency: string;
  readonly baseFeeMinor: number;
  readonly clientFeeMinor: number;
  readonly billableClients: number;
  readonly extraClients: number;
  readonly totalMinor: number;
  readonly status: string;
}

export interface PartnerStatements {
  readonly currentMonth: PartnerStatement;
  readonly issued: readonly PartnerStatement[];
}

export interface PartnerPackage {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly planTier: string;
  readonly priceMinor: number;
  readonly currency: string;
  /** "monthly", "quarterly" or "yearly" as the editor writes it; as stored otherwise. */
  readonly interval: string;
  /** Key to whole number, in the order the server sent them. */
  readonly limits: ReadonlyMap<string, number>;
  readonly disabledFeatures: readonly string[];
  /** A package that is not active is retired: listed, but no longer offered. */
  readonly isActive: boolean;
  readonly clientCount: number;
}

export interface PartnerClient {
  readonly id: string;
  readonly name: string;
  readonly status: string;
  /** Empty while the owner has not joined. */
  readonly ownerEmail: string;
  /** Messages sent in the last 30 days. */
  readonly messagesSent: number;
  readonly packageName: string | undefined;
  /** "healthy", "monitor" or "act_now" as the server sends them. */
  readonly healthBand: string | undefined;
}

export interface CreatedClient {
  readonly name: string;
  readonly invitationUrl: string;
}

export interface PartnerConsoleData {
  readonly account: PartnerAccount;
  readonly clients: readonly PartnerClient[];
  /** Every package, retired ones included. */
  readonly packages: readonly PartnerPackage[];
  readonly statements: PartnerStatements;
}

const EMPTY: JsonObject = Object.freeze({});

/** The value when it is a JSON string, otherwise the empty text. */
export function readText(source: JsonObject, key: string): string {
  const value = source[key];
  return typeof value === 'string' ? value : '';
}

/** A JSON number as a whole number (any fraction dropped), otherwise 0. */
export function readWholeNumber(source: JsonObject, key: string): number {
  const value = source[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

const readFlag = (source: JsonObject, key: string) => source[key] === true;

/** An object, or an empty one when missing or null; any other kind ends the read. */
function nestedObject(source: JsonObject, key: string, path: string): JsonObject {
  const value = source[key];
  if (value === undefined || value === null) return EMPTY;
  if (!isJsonObject(value)) throw new PartnerRecordError(path);
  return value;
}

/** The list's objects in the server's order (other elements passed over), or none when missing. */
function nestedObjects(source: JsonObject, key: string, path: string): readonly JsonObject[] {
  const value = source[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new PartnerRecordError(path);
  return value.filter(isJsonObject);
}

/** A text or null inside an optional object; any other kind ends the read. */
function textOrNull(source: JsonObject, key: string, path: string): string | undefined {
  const value = source[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new PartnerRecordError(path);
  return value;
}

export function readPartnerProfile(source: JsonObject): PartnerProfile {
  return Object.freeze({
    clientQuota: readWholeNumber(source, 'client_quota'),
    liveClients: readWholeNumber(source, 'live_clients'),
    remainingClients: readWholeNumber(source, 'remaining_clients'),
    includedClients: readWholeNumber(source, 'included_clients'),
    allowSelfSignup: readFlag(source, 'allow_self_signup'),
    defaultPackageId: textOrNull(source, 'default_package_id', 'partner.default_package_id'),
  });
}

function readEntitlement(source: JsonObject): TierEntitlement {
  const limit = source.limit;
  return Object.freeze({
    key: readText(source, 'key'),
    enabled: readFlag(source, 'enabled'),
    limit: typeof limit === 'number' && Number.isFinite(limit) ? Math.trunc(limit) : undefined,
  });
}

function readTier(source: JsonObject): PartnerTier {
  return Object.freeze({
    tier: readText(source, 'tier'),
    entitlements: Object.freeze(
      nestedObjects(source, 'entitlements', 'tiers.entitlements').map(readEntitlement),
    ),
  });
}

/** The body of "partners/me/". */
export function readPartnerAccount(body: JsonObject): PartnerAccount {
  return Object.freeze({
    profile: readPartnerProfile(nestedObject(body, 'partner', 'partner')),
    tiers: Object.freeze(nestedObjects(body, 'tiers', 'tiers').map(readTier)),
  });
}

export function readPartnerStatement(source: JsonObject): PartnerStatement {
  return Object.freeze({
    period: readText(source, 'period'),
    currency: readText(source, 'currency'),
    baseFeeMinor: readWholeNumber(source, 'base_fee_minor'),
    clientFeeMinor: readWholeNumber(source, 'client_fee_minor'),
    billableClients: readWholeNumber(source, 'billable_clients'),
    extraClients: readWholeNumber(source, 'extra_clients'),
    totalMinor: readWholeNumber(source, 'total_minor'),
    status: readText(source, 'status'),
  });
}

/** The body of "partners/statements/". */
export function readPartnerStatements(body: JsonObject): PartnerStatements {
  return Object.freeze({
    currentMonth: readPartnerStatement(nestedObject(body, 'current_month', 'current_month')),
    issued: Object.freeze(nestedObjects(body, 'results', 'results').map(readPartnerStatement)),
  });
}

function readLimits(source: JsonObject): ReadonlyMap<string, number> {
  const limits = new Map<string, number>();
  for (const [key, value] of Object.entries(nestedObject(source, 'limits', 'package.limits'))) {
    if (typeof value === 'number' && Number.isFinite(value)) limits.set(key, Math.trunc(value));
  }
  return limits;
}

function readDisabledFeatures(source: JsonObject): readonly string[] {
  const value = source.disabled_features;
  if (value === undefined || value === null) return Object.freeze([]);
  if (!Array.isArray(value)) throw new PartnerRecordError('package.disabled_features');
  return Object.freeze(value.filter((entry): entry is string => typeof entry === 'string'));
}

export function readPartnerPackage(source: JsonObject): PartnerPackage {
  return Object.freeze({
    id: readText(source, 'id'),
    name: readText(source, 'name'),
    description: readText(source, 'description'),
    planTier: readText(source, 'plan_tier'),
    priceMinor: readWholeNumber(source, 'price_minor'),
    currency: readText(source, 'currency'),
    interval: readText(source, 'interval'),
    limits: readLimits(source),
    disabledFeatures: readDisabledFeatures(source),
    // Only JSON false retires a package; a missing flag, null or 0 leaves it offered.
    isActive: source.is_active !== false,
    clientCount: readWholeNumber(source, 'client_count'),
  });
}

export function readPartnerClient(source: JsonObject): PartnerClient {
  const pack = source.package;
  const health = source.health;
  return Object.freeze({
    id: readText(source, 'id'),
    name: readText(source, 'name'),
    status: readText(source, 'status'),
    ownerEmail: readText(source, 'owner_email'),
    messagesSent: readWholeNumber(source, 'messages_sent'),
    packageName: isJsonObject(pack) ? textOrNull(pack, 'name', 'client.package.name') : undefined,
    healthBand: isJsonObject(health) ? textOrNull(health, 'band', 'client.health.band') : undefined,
  });
}

/** The clients of a "partners/clients/" answer, from its `results`. */
export function readPartnerClients(body: JsonObject): readonly PartnerClient[] {
  return Object.freeze(nestedObjects(body, 'results', 'results').map(readPartnerClient));
}

/** The packages of a "partners/packages/" answer, a bare list. */
export function readPartnerPackages(list: readonly unknown[]): readonly PartnerPackage[] {
  return Object.freeze(list.filter(isJsonObject).map(readPartnerPackage));
}

export function readCreatedClient(body: JsonObject): CreatedClient {
  return Object.freeze({ name: textForm(body.name), invitationUrl: textForm(body.invitation_url) });
}

/** The invitation link of an answer in its text form, the empty text when missing or null. */
export function readInvitationUrl(body: JsonObject): string {
  return textForm(body.invitation_url);
}

/**
 * Minor units with exactly two decimals and no grouping, as the package editor's price field holds
 * them: 150000 reads "1500.00", -50 "-0.50". Shown amounts use the shared money face.
 */
export function minorUnitsText(amountMinor: number): string {
  const whole = Math.trunc(amountMinor);
  const magnitude = Math.abs(whole);
  const sign = whole < 0 ? '-' : '';
  return `${sign}${Math.trunc(magnitude / 100)}.${String(magnitude % 100).padStart(2, '0')}`;
}
