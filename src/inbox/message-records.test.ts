/*
 * Exercises the lenient readers of messages, members and users with plain objects, without a
 * server. The cases feed in complete, empty and wrongly typed input and expect a usable record
 * each time, because a reader that threw would cost the caller the whole thread. They also pin
 * that records are frozen and compare by value.
 */
import { describe, expect, it } from 'vitest';
import { valueEquals } from '../app/value-equality';
import {
  readDirection,
  readMembershipSummary,
  readMessage,
  readUserSummary,
  userDisplayName,
} from './message-records';

describe('readMessage', () => {
  it('reads a full message object into exactly the twelve fields, ignoring other keys', () => {
    const message = readMessage({
      client_message_id: ' c-1 ',
      content_type: 'image',
      created_at: '2024-05-01T09:30:00Z',
      delivery_status: 'delivered',
      direction: 'outbound',
      error_data: { code: 131047 },
      id: 'm-1',
      media_asset_id: 981,
      media_metadata: { width: 10 },
      provider_timestamp: '2024-05-01T09:29:58Z',
      template_snapshot: { name: 'welcome' },
      text: 'Hello',
      sent_by: { id: 'x' },
      origin: 'api',
      provider_message_id: 'wamid.1',
      template_version: 3,
    });
    // Comparing key lists is order-sensitive and catches a server key leaking through, such as
    // `sent_by`, which the `toMatchObject` below would let pass.
    expect(Object.keys(message)).toEqual([
      'clientMessageId',
      'contentType',
      'createdAt',
      'deliveryStatus',
      'direction',
      'errorData',
      'id',
      'mediaAssetId',
      'mediaMetadata',
      'providerTimestamp',
      'templateSnapshot',
      'text',
    ]);
    // Two values change on the way in: the client id loses its surrounding blanks, and the numeric
    // asset id 981 becomes the string '981'.
    expect(message).toMatchObject({
      clientMessageId: 'c-1',
      contentType: 'image',
      deliveryStatus: 'delivered',
      direction: 'outbound',
      errorData: { code: 131047 },
      id: 'm-1',
      mediaAssetId: '981',
      mediaMetadata: { width: 10 },
      templateSnapshot: { name: 'welcome' },
      text: 'Hello',
    });
    // `Date.UTC` counts months from 0, so 4 is May.
    expect(message.createdAt.getTime()).toBe(Date.UTC(2024, 4, 1, 9, 30));
    expect(message.providerTimestamp?.getTime()).toBe(Date.UTC(2024, 4, 1, 9, 29, 58));
  });

  it('reads an empty object with defaults and never fails', () => {
    const message = readMessage({});
    // The two times default differently: `createdAt` is required and falls back to the epoch,
    // while `providerTimestamp` stays undefined.
    expect(message).toEqual({
      clientMessageId: undefined,
      contentType: '',
      createdAt: new Date(0),
      deliveryStatus: '',
      direction: 'inbound',
      errorData: {},
      id: '',
      mediaAssetId: undefined,
      mediaMetadata: {},
      providerTimestamp: undefined,
      templateSnapshot: {},
      text: '',
    });
  });

  it.each([
    ['a created time that is no date', { created_at: 'yesterday' }],
    ['blanks as client id and a list as error data', { client_message_id: '   ', error_data: [1, 2] }],
  ])('defaults %s', (_, body) => {
    const message = readMessage(body);
    expect(message.createdAt.getTime()).toBe(0);
    expect(message.clientMessageId).toBeUndefined();
    expect(message.errorData).toEqual({});
  });

  it('keeps its maps unchangeable and equal by value', () => {
    const body = { id: 'm-1', media_metadata: { w: 1 } };
    const message = readMessage(body);
    expect(Object.isFrozen(message.mediaMetadata)).toBe(true);
    expect(Object.isFrozen(message)).toBe(true);
    // The second record is read from a body with an extra `sent_by`. They are still equal, since
    // the reader drops that key and `valueEquals` looks at content, not identity.
    expect(valueEquals(message, readMessage({ ...body, sent_by: { id: 'u' } }))).toBe(true);
  });
});

describe('readDirection', () => {
  // The match is exact: another case or a leading blank already makes the direction inbound.
  it.each([
    ['outbound', 'outbound'],
    ['inbound', 'inbound'],
    ['OUTBOUND', 'inbound'],
    [' outbound', 'inbound'],
    [undefined, 'inbound'],
    [null, 'inbound'],
    [1, 'inbound'],
  ])('%j → %s', (value, expected) => {
    expect(readDirection(value)).toBe(expected);
  });
});

describe('members and users', () => {
  it('reads a membership with its user, and an always-present user when it is missing', () => {
    expect(
      readMembershipSummary({
        id: 'mem-1',
        role: 'agent',
        user: { id: 7, email: 'a@x.test', first_name: 'Ada', last_name: 'Lo' },
      }),
    ).toEqual({
      id: 'mem-1',
      role: 'agent',
      user: { email: 'a@x.test', firstName: 'Ada', id: '7', lastName: 'Lo' },
    });
    // A `user` that is no object is read as an empty one, so callers can use `user.email` without
    // a check.
    expect(readMembershipSummary({ id: 'mem-2', user: 'nope' }).user).toEqual({
      email: '',
      firstName: '',
      id: '',
      lastName: '',
    });
  });

  // The names are joined with a blank and then trimmed, so a missing first name gives 'Lo', not '
  // Lo'. Names made only of blanks count as empty and let the e-mail address through.
  it.each([
    [{ first_name: 'Ada', last_name: 'Lo', email: 'a@x.test' }, 'Ada Lo'],
    [{ first_name: '', last_name: 'Lo', email: 'a@x.test' }, 'Lo'],
    [{ first_name: ' Ada ', email: 'a@x.test' }, 'Ada'],
    [{ first_name: '', last_name: '', email: 'a@x.test' }, 'a@x.test'],
    [{ first_name: '  ', email: 'a@x.test' }, 'a@x.test'],
  ])('displays %j as %j', (user, expected) => {
    expect(userDisplayName(readUserSummary(user))).toBe(expected);
  });
});
