// What the platform says about connectors and the workspace's connections of them. No reader ever
// refuses an answer: a missing or mistyped field takes its default, so one odd field never hides a
// connector. Lists keep the platform's order.

import { isJsonObject, type JsonObject, parseIsoDateTime } from '../app/json-readers';

export interface ConnectorSummary {
  readonly key: string;
  readonly displayName: string;
  readonly category: string;
  readonly categoryLabel: string;
  readonly description: string;
  readonly websiteUrl: string;
  readonly isNew: boolean;
  readonly installed: boolean;
  /**
   * Left out, not empty, when the platform gives no status. connectedBadge then uses its default
   * badge.
   */
  readonly installationStatus?: string;
}

export interface ConnectorCapability {
  readonly text: string;
  readonly sendsData: boolean;
}

/**
 * "text" is also what an unrecognised kind becomes, so a form can always show the field as plain
 * text.
 */
export type ConnectorFieldKind = 'text' | 'url' | 'choice' | 'json';

export interface ConnectorChoice {
  readonly value: string;
  readonly label: string;
}

export interface ConnectorField {
  readonly name: string;
  readonly label: string;
  readonly help: string;
  readonly placeholder: string;
  readonly kind: ConnectorFieldKind;
  readonly required: boolean;
  /**
   * Always a string: a number or boolean sent as the default is read as empty.
   */
  readonly defaultValue: string;
  readonly choices: readonly ConnectorChoice[];
}

export interface CredentialField {
  readonly name: string;
  readonly label: string;
  readonly help: string;
}

export interface IntegrationInstallation {
  readonly id: string;
  readonly name: string;
  /** "active", "paused", "error"; anything else is set up but not on. */
  readonly status: string;
  /**
   * The card rules compare this with "live" exactly, and any other value gets no sending row and
   * counts as having no saved key.
   */
  readonly mode: string;
  readonly health: string;
  /**
   * Left out when the platform gives no readable time, and the card then has no chip for the last
   * check.
   */
  readonly healthCheckedAt?: Date;
  readonly lastErrorCode: string;
  readonly liveMutationsEnabled: boolean;
  readonly credentialConfigured: boolean;
  readonly webhookSigningConfigured: boolean;
  readonly webhookUrl: string;
}

export interface ConnectorDetail {
  readonly summary: ConnectorSummary;
  /** The deployment sends nothing to connected apps while this is off. */
  readonly sendingEnabled: boolean;
  /** The deployment makes no calls to this connector while this is off. */
  readonly providerCallsEnabled: boolean;
  readonly overview: string;
  readonly whatItDoes: readonly ConnectorCapability[];
  readonly steps: readonly string[];
  readonly prerequisites: readonly string[];
  readonly note: string;
  readonly fields: readonly ConnectorField[];
  readonly credentialFields: readonly CredentialField[];
  readonly webhookEvents: readonly string[];
  readonly installations: readonly IntegrationInstallation[];
}

export interface WebhookSecretIssue {
  readonly installation: IntegrationInstallation;
  /** Shown once and kept nowhere. */
  readonly signingSecret: string;
  readonly signatureHeader: string;
  readonly timestampHeader: string;
}

/** A non-blank string, trimmed; anything else gives the default. */
function text(value: unknown, fallback = ''): string {
  // The value is trimmed, the fallback is returned as given. text(' eu ') gives "eu", while
  // text(3, 'eu') and text('  ', 'eu') both give the fallback.
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/**
 * Only the boolean true counts: "true" and 1 read as false. A mistyped permission such as
 * live_mutations_enabled therefore reads as off.
 */
const flag = (value: unknown) => value === true;

export function readTextList(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  // flatMap trims and drops in one pass, so [' a ', '', 3] becomes ['a']. Duplicates stay.
  return Object.freeze(
    value.flatMap((item) => (typeof item === 'string' && item.trim() !== '' ? [item.trim()] : [])),
  );
}

/**
 * Freezes the list but not its items, so each read function has to freeze the object it returns,
 * as the readers here do.
 */
export function readObjectList<T>(value: unknown, read: (item: JsonObject) => T): readonly T[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  // Filtering comes first, so read is never handed a number, a null or a string.
  return Object.freeze(value.filter(isJsonObject).map(read));
}

export function readConnectorSummary(json: JsonObject): ConnectorSummary {
  // Read ahead of the object because an empty status must leave the property out, which the spread
  // below does.
  const status = text(json.installation_status);
  return Object.freeze({
    key: text(json.key),
    displayName: text(json.display_name),
    category: text(json.category),
    categoryLabel: text(json.category_label),
    description: text(json.description),
    websiteUrl: text(json.website_url),
    isNew: flag(json.is_new),
    installed: flag(json.installed),
    ...(status === '' ? {} : { installationStatus: status }),
  });
}

/**
 * "text" is not listed because it is the fallback, so the result for it is the same.
 */
const FIELD_KINDS: ReadonlySet<string> = new Set(['url', 'choice', 'json']);

function readChoices(value: unknown): readonly ConnectorChoice[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  return Object.freeze(
    value.flatMap((item) => {
      // An empty array removes the entry from the list and a one-element array keeps it. The value
      // decides: a choice without one is dropped, while one without a label is shown by its value.
      if (!isJsonObject(item)) return [];
      const choice = text(item.value);
      return choice === '' ? [] : [Object.freeze({ value: choice, label: text(item.label, choice) })];
    }),
  );
}

export function readConnectorField(json: JsonObject): ConnectorField {
  // Read first because it also serves as the label when the platform gives none. A field with no
  // name is still kept, with both empty.
  const name = text(json.name);
  // The kind is compared exactly: "URL" or " url" is a plain text field.
  const kind =
    typeof json.kind === 'string' && FIELD_KINDS.has(json.kind) ? (json.kind as ConnectorFieldKind) : 'text';
  return Object.freeze({
    name,
    label: text(json.label, name),
    help: text(json.help),
    placeholder: text(json.placeholder),
    kind,
    required: flag(json.required),
    defaultValue: text(json.default),
    choices: readChoices(json.choices),
  });
}

export function readCredentialField(json: JsonObject): CredentialField {
  const name = text(json.name);
  return Object.freeze({ name, label: text(json.label, name), help: text(json.help) });
}

/**
 * An entry without an id is kept with an empty one. It can be shown, but calls on it are refused,
 * because an empty id cannot be a path segment.
 */
export function readInstallation(json: JsonObject): IntegrationInstallation {
  // The type is checked before trim() is called, so a number or null here gives no date instead of
  // throwing.
  const checkedAt =
    typeof json.health_checked_at === 'string' ? parseIsoDateTime(json.health_checked_at.trim()) : undefined;
  // The defaults lean towards the least active reading: "configured" is shown as not on, "mock"
  // gets no sending row, and "unknown" is shown as not checked yet.
  return Object.freeze({
    id: text(json.id),
    name: text(json.name),
    status: text(json.status, 'configured'),
    mode: text(json.mode, 'mock'),
    health: text(json.health, 'unknown'),
    ...(checkedAt === undefined ? {} : { healthCheckedAt: checkedAt }),
    lastErrorCode: text(json.last_error_code),
    liveMutationsEnabled: flag(json.live_mutations_enabled),
    credentialConfigured: flag(json.credential_configured),
    webhookSigningConfigured: flag(json.webhook_signing_configured),
    webhookUrl: text(json.webhook_url),
  });
}

export function readConnectorDetail(json: JsonObject): ConnectorDetail {
  // Without a server object both switches are read from an empty one, and they then differ:
  // sending is off, while provider calls are on.
  const server = isJsonObject(json.server) ? json.server : {};
  // The summary is read from the same top-level object as the rest, not from a nested one. An
  // installation or field that is not an object is dropped without affecting its neighbours.
  return Object.freeze({
    summary: readConnectorSummary(json),
    sendingEnabled: server.sending_enabled === true,
    // Only an explicit false turns the calls off.
    providerCallsEnabled: server.provider_calls_enabled !== false,
    overview: text(json.overview),
    whatItDoes: readObjectList(json.what_it_does, (item) =>
      Object.freeze({ text: text(item.text), sendsData: flag(item.sends_data) }),
    ),
    steps: readTextList(json.steps),
    prerequisites: readTextList(json.prerequisites),
    note: text(json.note),
    fields: readObjectList(json.fields_spec, readConnectorField),
    credentialFields: readObjectList(json.credential_fields, readCredentialField),
    webhookEvents: readTextList(json.webhook_events),
    installations: readObjectList(json.installations, readInstallation),
  });
}

export function readWebhookSecretIssue(json: JsonObject): WebhookSecretIssue {
  // An answer without an installation still gives a record, made of defaults with an empty id. The
  // header names fall back to the standard ones, so the signing rule can be worded even when the
  // platform leaves them out.
  return Object.freeze({
    installation: readInstallation(isJsonObject(json.installation) ? json.installation : {}),
    signingSecret: text(json.signing_secret),
    signatureHeader: text(json.signature_header, 'X-Integration-Signature'),
    timestampHeader: text(json.timestamp_header, 'X-Integration-Timestamp'),
  });
}
