// The wire format of the conversation websocket: strict reading of every frame the server sends,
// and the frames the app sends back.

import {
  type ComposerLease,
  type PresenceEntry,
  RealtimeComposerEventKind,
  type RealtimeFrame,
  RealtimeProtocolException,
} from './realtime-records';

export const REALTIME_PROTOCOL = 'zorvantix.v1';

export const MAX_SERVER_FRAME_BYTES = 65_536;
export const MAX_CLIENT_FRAME_BYTES = 1_024;
export const MAX_VALUE_DEPTH = 8;
export const MAX_STRING_LENGTH = 8_192;
export const MAX_COLLECTION_SIZE = 256;
export const MAX_KEY_LENGTH = 96;
export const MAX_OBJECT_MEMBERS = 128;
export const MAX_TYPE_LENGTH = 64;
export const MAX_PRESENCE_ENTRIES = 100;
/** 2100-01-01T00:00:00Z, in seconds. */
export const MAX_TIMESTAMP_SECONDS = 4_102_444_800;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const NAME = /^[a-z][a-z0-9]*(?:[._-][a-z0-9]+){0,7}$/;
const NUMERIC_USER_ID = /^[1-9][0-9]{0,18}$/;
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d{1,9})?)?(?:Z|z|[+-]\d{2}(?::?\d{2})?)?$/;
const ROLES = new Set(['owner', 'admin', 'manager', 'agent', 'viewer']);

const utf8 = new TextEncoder();

/** UTF-8 length of a text, without encoding texts that are too long whatever their content. */
export function utf8ByteLength(text: string, limit: number): number {
  // Every UTF-16 code unit takes at least one byte.
  if (text.length > limit) return text.length;
  return utf8.encode(text).length;
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { readonly [key: string]: unknown };

const fail = (code: string): never => {
  throw new RealtimeProtocolException(code);
};
const invalid = (field: string): never => fail(`invalid_${field}`);

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function checkValueLimits(value: unknown, depth: number): void {
  if (depth > MAX_VALUE_DEPTH) fail('frame_too_deep');
  if (value === null || typeof value === 'boolean') return;
  if (typeof value === 'string') {
    if (value.length > MAX_STRING_LENGTH) fail('string_too_large');
    return;
  }
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) fail('invalid_number');
    return;
  }
  if (Array.isArray(value)) {
    if (value.length > MAX_COLLECTION_SIZE) fail('collection_too_large');
    for (const item of value) checkValueLimits(item, depth + 1);
    return;
  }
  if (isObject(value)) {
    const keys = Object.keys(value);
    if (keys.length > MAX_COLLECTION_SIZE) fail('collection_too_large');
    for (const key of keys) {
      if (key.length > MAX_KEY_LENGTH) fail('invalid_object_key');
      checkValueLimits(value[key], depth + 1);
    }
    return;
  }
  fail('invalid_json_value');
}

const member = (object: JsonObject, key: string): unknown =>
  Object.hasOwn(object, key) ? object[key] : undefined;

function boundedString(value: unknown, max: number, field: string): string {
  if (typeof value !== 'string' || value.length < 1 || value.length > max) return invalid(field);
  return value;
}

function uuid(value: unknown, field: string): string {
  const text = boundedString(value, 36, field).toLowerCase();
  return UUID.test(text) ? text : invalid(field);
}

function name(value: unknown, max: number, field: string): string {
  const text = boundedString(value, max, field);
  return NAME.test(text) ? text : invalid(field);
}

function boundedInteger(value: unknown, min: number, max: number, field: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    return invalid(field);
  }
  return value;
}

/** Seconds since 1970 to UTC milliseconds, rounded. */
function timestamp(value: unknown, field: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > MAX_TIMESTAMP_SECONDS) {
    return invalid(field);
  }
  return Math.round(value * 1000);
}

function boundedObject(value: unknown, field: string): JsonObject {
  if (!isObject(value)) return invalid(field);
  const keys = Object.keys(value);
  if (keys.length > MAX_OBJECT_MEMBERS || keys.some((k) => k.length > MAX_KEY_LENGTH)) return invalid(field);
  return value;
}

function role(value: unknown): string {
  if (typeof value !== 'string' || value.length < 1 || value.length > 16 || !ROLES.has(value)) {
    return fail('invalid_role');
  }
  return value;
}

function userId(value: unknown, field: string): string {
  const text = boundedString(value, 36, field);
  return NUMERIC_USER_ID.test(text) ? text : uuid(text, field);
}

function presenceList(value: unknown): PresenceEntry[] {
  if (!Array.isArray(value) || value.length > MAX_PRESENCE_ENTRIES) return fail('invalid_presence');
  const seen = new Set<string>();
  const out: PresenceEntry[] = [];
  for (const item of value) {
    const entry = boundedObject(item, 'presence');
    boundedInteger(member(entry, 'connection_count'), 1, 32, 'connection_count');
    const membershipId = uuid(member(entry, 'membership_id'), 'membership_id');
    role(member(entry, 'role'));
    userId(member(entry, 'user_id'), 'user_id');
    if (seen.has(membershipId)) continue;
    seen.add(membershipId);
    out.push(Object.freeze({ membershipId }));
  }
  return Object.freeze(out) as PresenceEntry[];
}

function composerLease(value: unknown): ComposerLease {
  const lease = boundedObject(value, 'composer');
  const expiresAt = timestamp(member(lease, 'expires_at'), 'expires_at');
  const leaseId = uuid(member(lease, 'lease_id'), 'lease_id');
  const membershipId = uuid(member(lease, 'membership_id'), 'membership_id');
  role(member(lease, 'role'));
  return Object.freeze({ expiresAt, leaseId, membershipId });
}

function optionalComposerLease(value: unknown): ComposerLease | null {
  return value === undefined || value === null ? null : composerLease(value);
}

/** Ids are UUIDs, so a target given in upper case still matches the server's lower-case echo. */
function sameId(value: unknown, expected: string): boolean {
  return typeof value === 'string' && value.toLowerCase() === expected.toLowerCase();
}

function checkContext(frame: JsonObject, conversationId: string, workspaceId: string, protocol: boolean) {
  if (protocol && member(frame, 'protocol') !== REALTIME_PROTOCOL) fail('context_mismatch');
  if (!sameId(member(frame, 'tenant_id'), workspaceId)) fail('context_mismatch');
  if (!sameId(member(frame, 'conversation_id'), conversationId)) fail('context_mismatch');
}

function isIsoDateTime(text: string): boolean {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return false;
  const [, year, month, day, hour, minute, second] = match.map(Number) as number[];
  if (month! < 1 || month! > 12 || hour! > 23 || minute! > 59 || (second ?? 0) > 59) return false;
  const daysInMonth = new Date(Date.UTC(year!, month!, 0)).getUTCDate();
  return day! >= 1 && day! <= daysInMonth;
}

const COMPOSER_TYPES: ReadonlyMap<string, RealtimeComposerEventKind> = new Map(
  RealtimeComposerEventKind.members.map((kind) => [RealtimeComposerEventKind.wireOf(kind), kind]),
);

/**
 * Reads one websocket message from the server for the given target, or fails with a
 * `RealtimeProtocolException` naming the first rule the message breaks.
 */
export function parseRealtimeFrame(
  message: unknown,
  conversationId: string,
  workspaceId: string,
): RealtimeFrame {
  if (
    typeof message !== 'string' ||
    utf8ByteLength(message, MAX_SERVER_FRAME_BYTES) > MAX_SERVER_FRAME_BYTES
  ) {
    return fail('invalid_frame');
  }
  let decoded: Json;
  try {
    decoded = JSON.parse(message) as Json;
  } catch {
    return fail('invalid_json');
  }
  checkValueLimits(decoded, 0);
  if (!isObject(decoded) || Object.keys(decoded).length > MAX_OBJECT_MEMBERS) return fail('invalid_frame');
  const frame: JsonObject = decoded;
  const type = boundedString(member(frame, 'type'), MAX_TYPE_LENGTH, 'type');
  const composerKind = COMPOSER_TYPES.get(type);
  if (composerKind !== undefined) return readComposerFrame(frame, composerKind);
  switch (type) {
    case 'ready': {
      checkContext(frame, conversationId, workspaceId, true);
      const lease = optionalComposerLease(member(frame, 'composer'));
      const leaseTtl = boundedInteger(
        member(frame, 'composer_lease_ttl_seconds'),
        2,
        600,
        'composer_lease_ttl_seconds',
      );
      const heartbeat = boundedInteger(
        member(frame, 'heartbeat_interval_seconds'),
        1,
        300,
        'heartbeat_interval_seconds',
      );
      const membershipId = uuid(member(frame, 'membership_id'), 'membership_id');
      const presence = presenceList(member(frame, 'presence'));
      boundedInteger(member(frame, 'presence_ttl_seconds'), 2, 600, 'presence_ttl_seconds');
      const ownRole = role(member(frame, 'role'));
      timestamp(member(frame, 'server_time'), 'server_time');
      return Object.freeze({
        kind: 'ready',
        lease,
        leaseTtlMs: leaseTtl * 1000,
        heartbeatIntervalMs: heartbeat * 1000,
        membershipId,
        presence,
        role: ownRole,
      });
    }
    case 'heartbeat.ack':
      timestamp(member(frame, 'server_time'), 'server_time');
      boundedInteger(member(frame, 'presence_ttl_seconds'), 2, 600, 'presence_ttl_seconds');
      return Object.freeze({ kind: 'heartbeatAck' });
    case 'presence.changed':
      return Object.freeze({ kind: 'presenceChanged', presence: presenceList(member(frame, 'presence')) });
    case 'typing.started':
    case 'typing.stopped': {
      const expiresAt = timestamp(member(frame, 'expires_at'), 'expires_at');
      uuid(member(frame, 'lease_id'), 'lease_id');
      const membershipId = uuid(member(frame, 'membership_id'), 'membership_id');
      role(member(frame, 'role'));
      return Object.freeze({
        kind: 'typing',
        started: type === 'typing.started',
        typing: Object.freeze({ expiresAt, membershipId }),
      });
    }
    case 'conversation.event': {
      checkContext(frame, conversationId, workspaceId, false);
      const occurredAt = member(frame, 'occurred_at');
      if (typeof occurredAt !== 'string' || occurredAt.length < 1 || occurredAt.length > 64) {
        return fail('invalid_occurred_at');
      }
      if (!isIsoDateTime(occurredAt)) return fail('invalid_occurred_at');
      const eventId = uuid(member(frame, 'event_id'), 'event_id');
      name(member(frame, 'event'), 96, 'event');
      boundedObject(member(frame, 'payload'), 'payload');
      return Object.freeze({ kind: 'conversationEvent', eventId });
    }
    case 'error':
      return Object.freeze({ kind: 'serverError', code: name(member(frame, 'code'), 64, 'code') });
    default:
      return fail('unsupported_event');
  }
}

function readComposerFrame(frame: JsonObject, event: RealtimeComposerEventKind): RealtimeFrame {
  switch (event) {
    case 'acquired':
    case 'renewed':
    case 'denied':
      return Object.freeze({ kind: 'composer', event, lease: composerLease(member(frame, 'composer')) });
    case 'changed':
      return Object.freeze({
        kind: 'composer',
        event,
        lease: optionalComposerLease(member(frame, 'composer')),
      });
    default:
      return Object.freeze({ kind: 'composer', event, lease: null });
  }
}

export type ClientFrame =
  | { readonly type: 'heartbeat' }
  | { readonly type: 'composer.acquire' }
  | {
      readonly type: 'composer.renew' | 'composer.release' | 'typing.start' | 'typing.stop';
      readonly lease_id: string;
    };

export const heartbeatFrame = (): ClientFrame => ({ type: 'heartbeat' });
export const composerAcquireFrame = (): ClientFrame => ({ type: 'composer.acquire' });
export const composerRenewFrame = (leaseId: string): ClientFrame => ({
  type: 'composer.renew',
  lease_id: leaseId,
});
export const composerReleaseFrame = (leaseId: string): ClientFrame => ({
  type: 'composer.release',
  lease_id: leaseId,
});
export const typingFrame = (on: boolean, leaseId: string): ClientFrame => ({
  type: on ? 'typing.start' : 'typing.stop',
  lease_id: leaseId,
});

/** The JSON text of a frame to send, or null when it is over the size the server accepts. */
export function encodeClientFrame(frame: object): string | null {
  const text = JSON.stringify(frame);
  return utf8ByteLength(text, MAX_CLIENT_FRAME_BYTES) > MAX_CLIENT_FRAME_BYTES ? null : text;
}
