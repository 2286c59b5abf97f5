// What push messaging deals in: device tokens, the installation scope (a user in a workspace) and
// its digest, the installation record kept in secure storage, and the opened-notification payloads
// with the intents read from them. Pure: every reader answers nothing when a rule fails.

import { isJsonObject } from '../app/json-readers';

/** How far this device's push registration has come, in the order it moves. */
export const PUSH_REGISTRATION_STATUSES = [
  'disabled',
  'ready',
  'registering',
  'registered',
  'failed',
] as const;
export type PushRegistrationStatus = (typeof PUSH_REGISTRATION_STATUSES)[number];

/** The one device platform the registry knows; its name is the wire value of "platform". */
export type PushDevicePlatform = 'android';

export const PUSH_TOKEN_MIN_LENGTH = 20;
export const PUSH_TOKEN_MAX_LENGTH = 4_096;
export const INVALID_PUSH_TOKEN_MESSAGE = 'Push token is invalid.';

export interface PushToken {
  readonly platform: PushDevicePlatform;
  readonly token: string;
}

export function isValidPushTokenText(token: string): boolean {
  return token.length >= PUSH_TOKEN_MIN_LENGTH && token.length <= PUSH_TOKEN_MAX_LENGTH;
}

/** A token the push service issued, or none when its length is outside the registry's range. */
export function pushTokenOf(token: unknown): PushToken | undefined {
  if (typeof token !== 'string' || !isValidPushTokenText(token)) return undefined;
  return Object.freeze({ platform: 'android', token });
}

/** The notification kinds this device can open, sent with every registration. */
export const PUSH_CAPABILITIES = Object.freeze([
  'conversation.open',
  'campaign.open',
  'template.open',
  'channel.open',
  'billing.open',
] as const);

const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
const SCOPE_USER_ID = /^[A-Za-z0-9][A-Za-z0-9._:@+-]{0,127}$/;

/** The id in lower case when it is a UUID (either case of hexadecimal digits), else none. */
export function lowerCaseUuid(value: unknown): string | undefined {
  return typeof value === 'string' && UUID.test(value) ? value.toLowerCase() : undefined;
}

/** A user in a workspace: what one installation of this device is registered for. */
export interface PushInstallationScope {
  /** Kept as given. */
  readonly userId: string;
  /** Lower case. */
  readonly workspaceId: string;
}

export function installationScope(userId: unknown, workspaceId: unknown): PushInstallationScope | undefined {
  const workspace = lowerCaseUuid(workspaceId);
  if (typeof userId !== 'string' || !SCOPE_USER_ID.test(userId) || workspace === undefined) return undefined;
  return Object.freeze({ userId, workspaceId: workspace });
}

/** SHA-256 of the workspace id, one NUL character and the user id, as 64 lower-case hex digits. */
export async function scopeDigest(scope: PushInstallationScope): Promise<string> {
  const bytes = new TextEncoder().encode(`${scope.workspaceId}\u0000${scope.userId}`);
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export const INSTALLATION_KEY_PREFIX = 'zorvantix.push_installation.v2.';
export const CURRENT_INSTALLATION_KEY = 'zorvantix.push_installation.current.v2';
/** An older single installation id: deleted at every registration, never read. */
export const LEGACY_INSTALLATION_ID_KEY = 'zorvantix.push_installation_id';

export function installationKey(digest: string): string {
  return `${INSTALLATION_KEY_PREFIX}${digest}`;
}

/** This device's installation for one scope. */
export interface PushInstallation {
  /** A lower-case UUID. */
  readonly installationId: string;
  readonly scope: PushInstallationScope;
}

/** Two installations are one when their ids and their scopes' digests are equal. */
export async function sameInstallation(a: PushInstallation, b: PushInstallation): Promise<boolean> {
  return (
    a.installationId === b.installationId && (await scopeDigest(a.scope)) === (await scopeDigest(b.scope))
  );
}

/** The current installation record as stored, its members in this order. */
export function currentInstallationText(installation: PushInstallation, revocationPending: boolean): string {
  return JSON.stringify({
    installation_id: installation.installationId,
    revocation_pending: revocationPending,
    user_id: installation.scope.userId,
    workspace_id: installation.scope.workspaceId,
  });
}

/**
 * The stored current installation, or none when the text is missing, empty, not a JSON object,
 * has no valid scope or no UUID installation id. Whether a revocation is pending is not kept:
 * a pending record is revoked like any other.
 */
export function readCurrentInstallation(text: string | null | undefined): PushInstallation | undefined {
  if (!text) return undefined;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isJsonObject(body)) return undefined;
  const installationId = lowerCaseUuid(body.installation_id);
  const scope = installationScope(body.user_id, body.workspace_id);
  if (installationId === undefined || scope === undefined) return undefined;
  return Object.freeze({ installationId, scope });
}

/** The data of an opened notification: text keys to text values. */
export type NotificationTapPayload = Readonly<Record<string, string>>;

export const TAP_PAYLOAD_MAX_ENTRIES = 16;

/** Builds the payload from a message's data: empty past 16 entries, else only its text values. */
export function notificationTapPayload(data: unknown): NotificationTapPayload {
  if (!isJsonObject(data)) return Object.freeze({});
  const entries = Object.entries(data);
  if (entries.length > TAP_PAYLOAD_MAX_ENTRIES) return Object.freeze({});
  return Object.freeze(
    Object.fromEntries(entries.filter((entry): entry is [string, string] => typeof entry[1] === 'string')),
  );
}

export interface ConversationOpenIntent {
  readonly conversationId: string;
  readonly workspaceId: string;
}

/** The sections a notification can open, by its "type", with their slugs. */
export const SECTION_OF_TAP_TYPE = Object.freeze({
  'campaign.open': 'campaigns',
  'template.open': 'templates',
  'channel.open': 'channels',
  'billing.open': 'billing',
} as const);
export type TapSectionSlug = (typeof SECTION_OF_TAP_TYPE)[keyof typeof SECTION_OF_TAP_TYPE];

export interface SectionOpenIntent {
  readonly sectionSlug: TapSectionSlug;
  readonly workspaceId: string;
}

function withinEntryLimit(payload: NotificationTapPayload): boolean {
  return Object.keys(payload).length <= TAP_PAYLOAD_MAX_ENTRIES;
}

export function conversationOpenIntent(payload: NotificationTapPayload): ConversationOpenIntent | undefined {
  if (!withinEntryLimit(payload) || payload.type !== 'conversation.open') return undefined;
  const workspaceId = lowerCaseUuid(payload.workspace_id);
  const conversationId = lowerCaseUuid(payload.conversation_id);
  if (workspaceId === undefined || conversationId === undefined) return undefined;
  return Object.freeze({ conversationId, workspaceId });
}

export function sectionOpenIntent(payload: NotificationTapPayload): SectionOpenIntent | undefined {
  if (!withinEntryLimit(payload)) return undefined;
  const type = payload.type;
  const workspaceId = lowerCaseUuid(payload.workspace_id);
  if (typeof type !== 'string' || workspaceId === undefined || !Object.hasOwn(SECTION_OF_TAP_TYPE, type)) {
    return undefined;
  }
  return Object.freeze({
    sectionSlug: SECTION_OF_TAP_TYPE[type as keyof typeof SECTION_OF_TAP_TYPE],
    workspaceId,
  });
}

/** The inbox on that conversation, as the shell's route reads it. */
export function conversationOpenAddress(intent: ConversationOpenIntent): string {
  const query = new URLSearchParams({ workspace: intent.workspaceId, conversation: intent.conversationId });
  return `/dashboard/inbox?${query}`;
}

export function sectionOpenAddress(intent: SectionOpenIntent): string {
  return `/dashboard/${intent.sectionSlug}`;
}
