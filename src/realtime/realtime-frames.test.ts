import { describe, expect, it } from 'vitest';
import {
  CONVERSATION_ID,
  conversationEvent,
  LEASE_ID,
  leaseJson,
  MY_MEMBERSHIP,
  OTHER_MEMBERSHIP,
  presenceItem,
  readyFrame,
  WORKSPACE_ID,
} from './realtime-fixtures';
import { encodeClientFrame, parseRealtimeFrame, utf8ByteLength } from './realtime-frames';
import { RealtimeProtocolException } from './realtime-records';

const parse = (message: unknown) => parseRealtimeFrame(message, CONVERSATION_ID, WORKSPACE_ID);
const json = (value: unknown) => JSON.stringify(value);

function codeOf(message: unknown): string | null {
  try {
    parse(message);
    return null;
  } catch (error) {
    if (error instanceof RealtimeProtocolException) return error.code;
    throw error;
  }
}

const ACK = { type: 'heartbeat.ack', server_time: 1, presence_ttl_seconds: 30 };

/** A valid heartbeat ack padded with ASCII members to exactly `bytes` UTF-8 bytes. */
function ackOfBytes(bytes: number): string {
  const frame: Record<string, unknown> = { ...ACK };
  for (let i = 0; ; i++) {
    const key = `p${i}`;
    frame[key] = '';
    const missing = bytes - utf8ByteLength(json(frame), Number.POSITIVE_INFINITY);
    if (missing <= 8_000) {
      frame[key] = 'a'.repeat(missing);
      return json(frame);
    }
    frame[key] = 'a'.repeat(8_000);
  }
}

const nested = (levels: number): unknown => (levels === 0 ? 1 : [nested(levels - 1)]);

describe('parseRealtimeFrame limits', () => {
  it.each([
    ['a frame of exactly 65,536 bytes', ackOfBytes(65_536), null],
    ['one byte more', ackOfBytes(65_537), 'invalid_frame'],
    ['a binary message', new ArrayBuffer(4), 'invalid_frame'],
    ['text that is not JSON', '{"type":', 'invalid_json'],
    ['a value eight levels below the top', json({ ...ACK, d: nested(7) }), null],
    ['a value nine levels below the top', json({ ...ACK, d: nested(8) }), 'frame_too_deep'],
    ['a string of 8,193 code units', json({ type: 'x', s: 'b'.repeat(8_193) }), 'string_too_large'],
    ['a number beyond double range', '{"type":"x","n":1e400}', 'invalid_number'],
    ['a list of 257 items', json({ type: 'x', l: Array(257).fill(0) }), 'collection_too_large'],
    ['a key of 97 code units', json({ type: 'x', ['k'.repeat(97)]: 1 }), 'invalid_object_key'],
    ['a top-level list', '[]', 'invalid_frame'],
    [
      'a top object of 129 members',
      json(Object.fromEntries([...Array(129)].map((_, i) => [`k${i}`, i]))),
      'invalid_frame',
    ],
    ['no type', json({}), 'invalid_type'],
    ['a type of 65 code units', json({ type: 't'.repeat(65) }), 'invalid_type'],
    ['an unknown type', json({ type: 'message.created' }), 'unsupported_event'],
    ['a type in another case', json({ ...readyFrame(), type: 'Ready' }), 'unsupported_event'],
  ])('%s', (_label, message, code) => {
    expect(codeOf(message)).toBe(code);
  });
});

describe('parseRealtimeFrame fields', () => {
  const lease = leaseJson(LEASE_ID, MY_MEMBERSHIP, 1_900_000_020_000);
  it.each([
    ['ready of another workspace', readyFrame({ tenant_id: OTHER_MEMBERSHIP }), 'context_mismatch'],
    ['ready of another conversation', readyFrame({ conversation_id: OTHER_MEMBERSHIP }), 'context_mismatch'],
    ['ready of another protocol', readyFrame({ protocol: 'zorvantix.v2' }), 'context_mismatch'],
    [
      'heartbeat interval 0',
      readyFrame({ heartbeat_interval_seconds: 0 }),
      'invalid_heartbeat_interval_seconds',
    ],
    [
      'heartbeat interval 301',
      readyFrame({ heartbeat_interval_seconds: 301 }),
      'invalid_heartbeat_interval_seconds',
    ],
    [
      'heartbeat interval 2.5',
      readyFrame({ heartbeat_interval_seconds: 2.5 }),
      'invalid_heartbeat_interval_seconds',
    ],
    ['lease lifetime 1', readyFrame({ composer_lease_ttl_seconds: 1 }), 'invalid_composer_lease_ttl_seconds'],
    ['an unknown role', readyFrame({ role: 'boss' }), 'invalid_role'],
    [
      '101 present members',
      readyFrame({ presence: Array(101).fill(presenceItem(MY_MEMBERSHIP)) }),
      'invalid_presence',
    ],
    ['presence that is no list', readyFrame({ presence: {} }), 'invalid_presence'],
    [
      'a presence user id of 0',
      readyFrame({ presence: [presenceItem(MY_MEMBERSHIP, { user_id: '0' })] }),
      'invalid_user_id',
    ],
    [
      '33 connections',
      readyFrame({ presence: [presenceItem(MY_MEMBERSHIP, { connection_count: 33 })] }),
      'invalid_connection_count',
    ],
    ['server time -1', readyFrame({ server_time: -1 }), 'invalid_server_time'],
    ['server time after 2100', readyFrame({ server_time: 4_102_444_801 }), 'invalid_server_time'],
    ['a lease that is no object', readyFrame({ composer: 'x' }), 'invalid_composer'],
    [
      'a lease id that is no UUID',
      readyFrame({ composer: { ...lease, lease_id: 'lease-1' } }),
      'invalid_lease_id',
    ],
    ['acquired without a lease', { type: 'composer.acquired' }, 'invalid_composer'],
    ['denied with a null lease', { type: 'composer.denied', composer: null }, 'invalid_composer'],
    [
      'typing without a role',
      { type: 'typing.started', expires_at: 1, lease_id: LEASE_ID, membership_id: MY_MEMBERSHIP },
      'invalid_role',
    ],
    ['an event at no date', conversationEvent(LEASE_ID, { occurred_at: 'yesterday' }), 'invalid_occurred_at'],
    [
      'an event on 31 February',
      conversationEvent(LEASE_ID, { occurred_at: '2030-02-31T10:00:00Z' }),
      'invalid_occurred_at',
    ],
    [
      'an event of another workspace',
      conversationEvent(LEASE_ID, { tenant_id: OTHER_MEMBERSHIP }),
      'context_mismatch',
    ],
    ['an event name in capitals', conversationEvent(LEASE_ID, { event: 'Message' }), 'invalid_event'],
    ['an event payload that is a list', conversationEvent(LEASE_ID, { payload: [] }), 'invalid_payload'],
    ['an error code in capitals', { type: 'error', code: 'Lease' }, 'invalid_code'],
    [
      'an ack without presence lifetime',
      { type: 'heartbeat.ack', server_time: 1 },
      'invalid_presence_ttl_seconds',
    ],
  ])('%s', (_label, frame, code) => {
    expect(codeOf(json(frame))).toBe(code);
  });

  it('reads a ready frame: ids lower-cased, presence de-duplicated in order, seconds to milliseconds', () => {
    const upper = OTHER_MEMBERSHIP.toUpperCase();
    const frame = parse(
      json(
        readyFrame({
          composer: { ...leaseJson(LEASE_ID.toUpperCase(), upper, 0), expires_at: 1.5 },
          membership_id: MY_MEMBERSHIP.toUpperCase(),
          presence: [
            presenceItem(upper),
            presenceItem(MY_MEMBERSHIP, { user_id: LEASE_ID }),
            presenceItem(OTHER_MEMBERSHIP),
          ],
          composer_lease_ttl_seconds: 2,
          heartbeat_interval_seconds: 300,
        }),
      ),
    );
    expect(frame).toEqual({
      kind: 'ready',
      lease: { expiresAt: 1_500, leaseId: LEASE_ID, membershipId: OTHER_MEMBERSHIP },
      leaseTtlMs: 2_000,
      heartbeatIntervalMs: 300_000,
      membershipId: MY_MEMBERSHIP,
      presence: [{ membershipId: OTHER_MEMBERSHIP }, { membershipId: MY_MEMBERSHIP }],
      role: 'agent',
    });
  });

  it('matches a target given in upper case', () => {
    const frame = parseRealtimeFrame(
      json(readyFrame()),
      CONVERSATION_ID.toUpperCase(),
      WORKSPACE_ID.toUpperCase(),
    );
    expect(frame.kind).toBe('ready');
  });

  it.each([
    [
      { type: 'composer.changed', composer: null },
      { kind: 'composer', event: 'changed', lease: null },
    ],
    [{ type: 'composer.changed' }, { kind: 'composer', event: 'changed', lease: null }],
    [
      { type: 'composer.lost', composer: 'ignored' },
      { kind: 'composer', event: 'lost', lease: null },
    ],
    [
      {
        type: 'typing.stopped',
        expires_at: 4_102_444_800,
        lease_id: LEASE_ID,
        membership_id: MY_MEMBERSHIP,
        role: 'viewer',
      },
      {
        kind: 'typing',
        started: false,
        typing: { expiresAt: 4_102_444_800_000, membershipId: MY_MEMBERSHIP },
      },
    ],
    [conversationEvent(LEASE_ID.toUpperCase()), { kind: 'conversationEvent', eventId: LEASE_ID }],
    [
      { type: 'error', code: 'composer_lease_required' },
      { kind: 'serverError', code: 'composer_lease_required' },
    ],
    [{ type: 'heartbeat.ack', server_time: 0, presence_ttl_seconds: 600 }, { kind: 'heartbeatAck' }],
  ])('reads %j', (frame, expected) => {
    expect(parse(json(frame))).toEqual(expected);
  });

  it('prints the failure with its code', () => {
    expect(String(new RealtimeProtocolException('invalid_json'))).toBe(
      'RealtimeProtocolException(invalid_json)',
    );
  });
});

describe('encodeClientFrame', () => {
  // {"type":"heartbeat","pad":""} is 29 bytes; "é" takes two.
  it.each([
    ['1,024 ASCII bytes', 'a'.repeat(995), true],
    ['1,025 ASCII bytes', 'a'.repeat(996), false],
    ['1,024 bytes in 526 characters', `${'é'.repeat(497)}a`, true],
    ['1,025 bytes in 498 characters', 'é'.repeat(498), false],
  ])('%s', (_label, pad, kept) => {
    const frame = { type: 'heartbeat', pad };
    expect(encodeClientFrame(frame)).toBe(kept ? json(frame) : null);
  });
});
