// What the Developer area sends: API keys and webhook subscriptions (whose secrets the platform
// shows once), and the record requests behind its buttons. Every builder checks what it was given
// before anything is sent.

import { serverError } from '../../../app/api-error';
import type { ApiKeyDetails } from '../../../app/api-key-scopes';
import { apiPost } from '../../../app/http-client';
import { isJsonObject } from '../../../app/json-readers';
import { isReservedOrInternalHost } from '../../../app/private-host';
import { parseWebsiteAddress } from '../../../app/website-address';
import type { OperationInput, OperationInputValues } from '../../OperationInputDialog';
import { mapOperationsFailure, type OperationsApi, patchOperationsRequest } from '../../operations-api';
import {
  type OperationsMutationResult,
  type OperationsRecord,
  readOperationsRecord,
} from '../../operations-records';
import { requireField, requireNonEmptyList, splitUniqueCommaList } from '../../operations-values';
import { MISSING_CREDENTIAL, postOperationsCredentialRequest } from '../../operations-writes';
import { input, invalid, recordPath, recordVerbRequest, required } from '../area-kit';

export { MISSING_CREDENTIAL };

// --- The permissions a new key starts with -------------------------------------------------------

export const DEFAULT_API_KEY_SCOPES: readonly string[] = ['contacts:read', 'messages:read'];

export type { ApiKeyDetails };

// --- Creates ------------------------------------------------------------------------------------

export const API_KEY_CREDENTIAL = { key: 'secret', label: 'One-time API key', recordKey: 'api_key' } as const;
export const SIGNING_SECRET_CREDENTIAL = {
  key: 'signing_secret',
  label: 'One-time webhook signing secret',
  recordKey: 'subscription',
} as const;

export function apiKeyBody(details: ApiKeyDetails) {
  return {
    name: requireField(details.name, 'Name'),
    scopes: requireNonEmptyList(details.scopes, 'Scopes'),
  };
}

export const API_KEY_CREATED = 'API key created. It will never be shown again.';

export async function createApiKey(
  api: OperationsApi,
  details: ApiKeyDetails,
): Promise<OperationsMutationResult> {
  return postOperationsCredentialRequest(api, {
    path: 'developer/api-keys/',
    body: apiKeyBody(details),
    credentialKey: API_KEY_CREDENTIAL.key,
    credentialLabel: API_KEY_CREDENTIAL.label,
    recordKey: API_KEY_CREDENTIAL.recordKey,
    message: API_KEY_CREATED,
  });
}

export const WEBHOOK_SUBSCRIPTION_INPUTS: readonly OperationInput[] = [
  input('name', 'Name'),
  input('url', 'HTTPS endpoint URL'),
  input('events', 'Event types (comma separated)', 'message.received,message.delivery_status.changed'),
];

export const WEBHOOK_URL_REFUSED =
  'Webhook endpoints must use HTTPS and cannot contain embedded credentials.';
export const WEBHOOK_URL_INCOMPLETE = 'Enter a full endpoint URL, like https://hooks.example.com/events.';
export const WEBHOOK_PRIVATE_HOST = 'Use a public endpoint, not one on this device or a private network.';

const WEBHOOK_URL_MESSAGES = {
  notHttps: WEBHOOK_URL_REFUSED,
  userInfo: WEBHOOK_URL_REFUSED,
  incomplete: WEBHOOK_URL_INCOMPLETE,
  privateHost: WEBHOOK_PRIVATE_HOST,
} as const;

/**
 * The endpoint the platform will post events to, read by the app's one website reader (https, a
 * dotted public host or a public IPv6 literal, and no user information; a bare host taken as
 * https), sent as it parsed it.
 * The platform itself sends to it, so a reserved, multicast or broadcast address and a name only
 * a private network resolves ("metadata.google.internal") are refused as a private one is.
 */
function requireWebhookEndpoint(values: OperationInputValues): string {
  const address = parseWebsiteAddress(required(values, 'url', 'Endpoint URL'), { ipv6Literal: true });
  if ('problem' in address) throw invalid(WEBHOOK_URL_MESSAGES[address.problem]);
  if (isReservedOrInternalHost(new URL(address.url).hostname)) throw invalid(WEBHOOK_PRIVATE_HOST);
  return address.url;
}

export function webhookSubscriptionBody(values: OperationInputValues) {
  return {
    name: required(values, 'name', 'Name'),
    endpoint_url: requireWebhookEndpoint(values),
    event_types: requireNonEmptyList(splitUniqueCommaList(values.events ?? ''), 'Event types'),
  };
}

export const WEBHOOK_SUBSCRIPTION_CREATED = 'Webhook subscription created. Store its signing secret now.';

export async function createWebhookSubscription(
  api: OperationsApi,
  values: OperationInputValues,
): Promise<OperationsMutationResult> {
  return postOperationsCredentialRequest(api, {
    path: 'developer/webhook-subscriptions/',
    body: webhookSubscriptionBody(values),
    credentialKey: SIGNING_SECRET_CREDENTIAL.key,
    credentialLabel: SIGNING_SECRET_CREDENTIAL.label,
    recordKey: SIGNING_SECRET_CREDENTIAL.recordKey,
    message: WEBHOOK_SUBSCRIPTION_CREATED,
  });
}

// --- API key record requests --------------------------------------------------------------------

/** The text items of the record's scopes, in the record's order. */
export function recordScopes(record: OperationsRecord): string[] {
  const scopes = record.scopes;
  return Array.isArray(scopes) ? scopes.filter((scope): scope is string => typeof scope === 'string') : [];
}

/** What an edit changes, in the words the confirmation reads; empty when it changes nothing. */
export function apiKeyChangeLines(
  currentName: string,
  currentScopes: readonly string[],
  edited: ApiKeyDetails,
): string[] {
  const added = edited.scopes.filter((scope) => !currentScopes.includes(scope));
  const removed = currentScopes.filter((scope) => !edited.scopes.includes(scope));
  const lines: string[] = [];
  if (added.length > 0) lines.push(`Added access: ${added.join(', ')}.`);
  if (removed.length > 0) lines.push(`Removed access: ${removed.join(', ')}.`);
  if (edited.name !== currentName) lines.push(`The key will be renamed to “${edited.name}”.`);
  return lines;
}

export function apiKeyChangeText(lines: readonly string[]): string {
  return `${lines.join(' ')} Changes take effect immediately for software using this key.`;
}

export async function updateApiKeyPermissions(
  api: OperationsApi,
  record: OperationsRecord,
  edited: ApiKeyDetails,
): Promise<OperationsMutationResult> {
  return patchOperationsRequest(
    api,
    recordPath('developer/api-keys/', record),
    { name: requireField(edited.name, 'Name'), scopes: requireNonEmptyList(edited.scopes, 'Scopes') },
    'API key permissions updated.',
  );
}

export const REVOKE_KEY_CONFIRM = {
  title: 'Revoke API key?',
  text: 'Clients using this key will immediately lose API access.',
  confirmLabel: 'Revoke key',
  destructive: true,
} as const;

export const revokeApiKey = recordVerbRequest('developer/api-keys/', 'revoke', 'API key revoked.');

// --- Webhook record requests --------------------------------------------------------------------

export const REPLAY_CONFIRM = {
  title: 'Replay webhook?',
  text: 'The endpoint may receive this domain event again. Downstream processing should be idempotent.',
  confirmLabel: 'Replay',
  destructive: false,
} as const;

export const replayWebhookDelivery = recordVerbRequest(
  'developer/webhook-deliveries/',
  'replay',
  'Webhook delivery queued for replay.',
);

export const ROTATE_CONFIRM = {
  title: 'Rotate signing secret?',
  text: 'Update the receiving server with the new one-time secret immediately.',
  confirmLabel: 'Rotate secret',
  destructive: true,
} as const;

export const SECRET_ROTATED = 'Webhook signing secret rotated. Store it now.';

/**
 * Rotates a subscription's signing secret. The secret is taken out of the answer and never reaches
 * a record. An answer with the secret but without the subscription still shows the secret: the
 * server has rotated it by then, and dropping it would leave the receiver with no way to verify.
 */
export async function rotateWebhookSecret(
  api: OperationsApi,
  record: OperationsRecord,
): Promise<OperationsMutationResult> {
  const path = recordPath('developer/webhook-subscriptions/', record, 'rotate-secret');
  let body: unknown;
  try {
    body = (await apiPost(api.client, path, {})).data;
  } catch (failure) {
    throw mapOperationsFailure(failure);
  }
  const secret = isJsonObject(body) ? body.signing_secret : undefined;
  if (typeof secret !== 'string' || secret === '') throw serverError(MISSING_CREDENTIAL);
  const subscription = isJsonObject(body) ? body.subscription : undefined;
  return Object.freeze({
    message: SECRET_ROTATED,
    record: isJsonObject(subscription) ? readOperationsRecord(subscription) : undefined,
    credential: Object.freeze({ label: 'Rotated webhook signing secret', value: secret }),
  });
}
