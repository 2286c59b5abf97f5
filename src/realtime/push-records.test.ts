/*
 * Checks the push record helpers with plain values, mostly at the edges where a reader switches
 * from an answer to `undefined`. The cases follow the data: a user and workspace become a scope,
 * then a digest and storage key, while stored text and message data are read back into
 * installations and intents. Ids go in upper case and are expected back in lower case, so later
 * comparisons can be exact. The cases share only constants and small builders, so they can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { PUSH_CONVERSATION, PUSH_WORKSPACE_A } from './push-fixtures';
import {
  conversationOpenAddress,
  conversationOpenIntent,
  installationKey,
  installationScope,
  notificationTapPayload,
  pushTokenOf,
  readCurrentInstallation,
  scopeDigest,
  sectionOpenAddress,
  sectionOpenIntent,
} from './push-records';

/**
 * Differs from the fixture only where that id has hex letters; without one, the lower-case checks
 * would prove nothing.
 */
const UPPER_A = PUSH_WORKSPACE_A.toUpperCase();

describe('installation scope', () => {
  // The first character must be a letter or digit and up to 127 more may follow, so `a` plus 127
  // is the longest id accepted.
  it.each([
    ['a plain id', 'u1', true],
    ['128 characters', `a${'b'.repeat(127)}`, true],
    ['129 characters', `a${'b'.repeat(128)}`, false],
    ['a leading dot', '.u1', false],
    ['a leading dash', '-u1', false],
    ['the allowed marks', 'a._:@+-z', true],
    ['a blank', 'u 1', false],
    ['an empty id', '', false],
  ])('a user id of %s is %s', (_case, userId, valid) => {
    expect(installationScope(userId, PUSH_WORKSPACE_A) !== undefined).toBe(valid);
  });

  it('keeps the workspace in lower case and refuses one that is no UUID', () => {
    expect(installationScope('u1', UPPER_A)).toEqual({ userId: 'u1', workspaceId: PUSH_WORKSPACE_A });
    expect(installationScope('u1', 'w-old')).toBeUndefined();
    // A number is refused, not turned into the text "7".
    expect(installationScope(7, PUSH_WORKSPACE_A)).toBeUndefined();
  });

  it('names the installation key after the SHA-256 of workspace, NUL and user', async () => {
    const scope = installationScope('u1', UPPER_A)!;
    // Written out as a literal so that a change to the order, separator or letter case shows up
    // here: any of them would move the record to another storage key.
    const digest = '9b904cbdb12f1d220dbd5d8fe5da182f142f0f396482d2d5d81c603ccdd8ab76';
    expect(await scopeDigest(scope)).toBe(digest);
    expect(installationKey(digest)).toBe(`zorvantix.push_installation.v2.${digest}`);
  });
});

describe('the current installation record', () => {
  // Changes are spread last, so each refusal below breaks one member of an otherwise valid record.
  const record = (changes: Record<string, unknown>) =>
    JSON.stringify({
      installation_id: 'A1B2C3D4-0000-4000-8000-000000000001',
      revocation_pending: true,
      user_id: 'u1',
      workspace_id: UPPER_A,
      ...changes,
    });

  it('reads ids in lower case', () => {
    // The stored `revocation_pending: true` neither blocks the reading nor appears in the result.
    expect(readCurrentInstallation(record({}))).toEqual({
      installationId: 'a1b2c3d4-0000-4000-8000-000000000001',
      scope: { userId: 'u1', workspaceId: PUSH_WORKSPACE_A },
    });
  });

  it.each([
    ['missing', null],
    ['empty', ''],
    ['not JSON', '{'],
    ['not an object', '[1]'],
    ['an id that is no UUID', record({ installation_id: 'abc' })],
    ['a user id out of rule', record({ user_id: '-u1' })],
    ['a workspace that is no UUID', record({ workspace_id: 'w1' })],
  ])('is none when %s', (_case, text) => {
    expect(readCurrentInstallation(text)).toBeUndefined();
  });
});

describe('push tokens', () => {
  it.each([
    [19, false],
    [20, true],
    [4_096, true],
    [4_097, false],
  ])('a token of %i characters is kept: %s', (length, kept) => {
    expect(pushTokenOf('t'.repeat(length)) !== undefined).toBe(kept);
  });
});

describe('opened notifications', () => {
  // The keys `k0`, `k1` and so on never collide with the payload's own names, so the counts simply
  // add up.
  const entries = (count: number) =>
    Object.fromEntries(Array.from({ length: count }, (_, i) => [`k${i}`, 'v']));

  it('keeps only text values, and nothing of a message with more than 16 entries', () => {
    expect(notificationTapPayload({ type: 'campaign.open', count: 3, nested: {} })).toEqual({
      type: 'campaign.open',
    });
    expect(Object.keys(notificationTapPayload(entries(16)))).toHaveLength(16);
    // Entries are counted before non-text values are dropped, so 16 texts and one number would
    // also give an empty payload.
    expect(notificationTapPayload(entries(17))).toEqual({});
    expect(notificationTapPayload('text')).toEqual({});
  });

  it('opens the inbox on a conversation named with ids in either case', () => {
    const intent = conversationOpenIntent({
      type: 'conversation.open',
      workspace_id: UPPER_A,
      conversation_id: PUSH_CONVERSATION.toUpperCase(),
    });
    expect(intent).toEqual({ workspaceId: PUSH_WORKSPACE_A, conversationId: PUSH_CONVERSATION });
    expect(conversationOpenAddress(intent!)).toBe(
      `/dashboard/inbox?workspace=${PUSH_WORKSPACE_A}&conversation=${PUSH_CONVERSATION}`,
    );
  });

  // The last case has valid ids and 14 + 3 = 17 entries, so only the limit can refuse it; the
  // intent reader checks that itself.
  it.each([
    [
      'a wrong type',
      { type: 'Conversation.open', workspace_id: PUSH_WORKSPACE_A, conversation_id: PUSH_CONVERSATION },
    ],
    [
      'a conversation id that is no UUID',
      { type: 'conversation.open', workspace_id: PUSH_WORKSPACE_A, conversation_id: 'c1' },
    ],
    [
      '17 entries',
      {
        ...entries(14),
        type: 'conversation.open',
        workspace_id: PUSH_WORKSPACE_A,
        conversation_id: PUSH_CONVERSATION,
      },
    ],
  ])('opens no conversation for %s', (_case, payload) => {
    expect(conversationOpenIntent(payload)).toBeUndefined();
  });

  it.each([
    ['campaign.open', '/dashboard/campaigns'],
    ['template.open', '/dashboard/templates'],
    ['channel.open', '/dashboard/channels'],
    ['billing.open', '/dashboard/billing'],
  ])('"%s" opens %s', (type, address) => {
    const intent = sectionOpenIntent({ type, workspace_id: UPPER_A });
    expect(intent?.workspaceId).toBe(PUSH_WORKSPACE_A);
    expect(sectionOpenAddress(intent!)).toBe(address);
  });

  // `toString` exists on every plain object's prototype, so a bare lookup would find a function;
  // the own-key check refuses it. The last case reaches 15 + 2 = 17 entries.
  it.each([
    ['an unknown type', { type: 'contact.open', workspace_id: PUSH_WORKSPACE_A }],
    ['an inherited name as type', { type: 'toString', workspace_id: PUSH_WORKSPACE_A }],
    ['no workspace', { type: 'billing.open' }],
    ['17 entries', { ...entries(15), type: 'billing.open', workspace_id: PUSH_WORKSPACE_A }],
  ])('opens no section for %s', (_case, payload) => {
    expect(sectionOpenIntent(payload)).toBeUndefined();
  });
});
