/*
 * Feeds raw JSON to the session readers and checks the records that come out, then the
 * display-name and sending rules built on them. The cases pin down three kinds of outcome: odd
 * optional values fall back to defaults, empty list items are dropped, and a missing required
 * field throws. Most are tables whose last column is the expected result.
 */
import { describe, expect, it } from 'vitest';
import {
  canSendMessages,
  DEFAULT_HELPDESK_ACCESS,
  readHelpdeskAccess,
  readSecurityRecommendation,
  type SessionUser,
  securityRecommendationToJson,
  sessionFromJson,
  userDisplayName,
} from './session-records';

const user = { email: 'ada@acme.test', id: 'u1' };
/**
 * Has no role, so it reads as "member".
 */
const alpha = { id: 'w1', name: 'Alpha' };
const beta = { id: 'w2', name: 'Beta', role: 'agent' };

describe('sessionFromJson', () => {
  // An id matching no workspace gives no current one when there are two to choose from, but a lone
  // workspace is taken by itself. An object is read directly and need not appear in the list, as
  // "w3" shows.
  it.each([
    ['an id of the second workspace', 'w2', [alpha, beta], 'w2'],
    ['an unknown id with two workspaces', 'w9', [alpha, beta], undefined],
    ['no current workspace and one workspace', undefined, [alpha], 'w1'],
    ['no current workspace and two workspaces', undefined, [alpha, beta], undefined],
    ['an object', { id: 'w3', name: 'Gamma' }, [alpha, beta], 'w3'],
  ])('current_workspace given as %s', (_name, current, workspaces, expected) => {
    const session = sessionFromJson({ user, workspaces, current_workspace: current });
    expect(session.currentWorkspace?.id).toBe(expected);
  });

  it('reads a full answer with defaults for what is missing', () => {
    // Flags given as "yes", "no", "true" or 1 are not booleans, so each takes its fallback:
    // is_staff becomes false but is_active becomes true. The empty and null workspaces are dropped
    // before reading; otherwise their missing id would fail the whole session.
    const session = sessionFromJson({
      user: { email: ' ada@acme.test ', id: 42, is_staff: 'yes', full_name: 'Ada L.' },
      workspaces: [{}, null, { ...alpha, is_active: 'no', is_partner: 1 }],
      privileged_mfa_required: 'true',
      privileged_mfa_enrollment_required: true,
      security_recommendation: { recommend: true, reason: ' Turn on MFA ', snoozed_until: 'tomorrow' },
      extra: 'ignored',
    });
    // The one remaining workspace also becomes the current one. Unknown members such as "extra"
    // must not be carried over, since an additional key would break this equality.
    expect(session).toEqual({
      currentWorkspace: session.workspaces[0],
      privilegedMfaEnrollmentRequired: true,
      privilegedMfaRequired: false,
      securityRecommendation: {
        mfaEnabled: false,
        recommend: true,
        reason: 'Turn on MFA',
        snoozedUntil: undefined,
      },
      user: {
        email: 'ada@acme.test',
        first_name: '',
        id: '42',
        is_staff: false,
        last_name: '',
        displayName: 'Ada L.',
      },
      workspaces: [
        {
          helpdesk: DEFAULT_HELPDESK_ACCESS,
          id: 'w1',
          is_active: true,
          is_partner: false,
          name: 'Alpha',
          role: 'member',
          slug: '',
          status: 'active',
          timezone: 'Asia/Kolkata',
        },
      ],
    });
  });

  // Where several fields are missing, the expected name is the one read first: email before id for
  // a user, id before name for a workspace. A blank email is trimmed to nothing and counts as
  // missing.
  it.each([
    ['a user without email or id', { user: {} }, 'email'],
    ['a user with a blank email', { user: { email: '  ', id: 'u' } }, 'email'],
    ['a user without id', { user: { email: 'a@b.c' } }, 'id'],
    ['a workspace without id or name', { user, workspaces: [{ role: 'owner' }] }, 'id'],
    ['a workspace without name', { user, workspaces: [alpha, { id: 'w2' }] }, 'name'],
    ['a current workspace object without name', { user, current_workspace: { id: 'w' } }, 'name'],
  ])('fails whole for %s', (_name, json, field) => {
    expect(() => sessionFromJson(json)).toThrow(`Missing required response field: ${field}`);
  });
});

describe('readHelpdeskAccess', () => {
  // Permissions the JSON leaves out take the opposite of "scoped", so a scoped member has them
  // only when granted explicitly, as can_reassign is in the third row.
  it.each([
    [
      'no object',
      undefined,
      { scoped: false, canBroadcast: true, canEscalate: true, canReassign: true, seesEverything: true },
    ],
    [
      'scoped',
      { scoped: true },
      { scoped: true, canBroadcast: false, canEscalate: false, canReassign: false, seesEverything: false },
    ],
    [
      'scoped who may reassign',
      { scoped: true, can_reassign: true },
      { canBroadcast: false, canReassign: true },
    ],
    ['hide flag', { hide_other_queries: false }, { hideOtherQueries: false }],
  ])('%s', (_name, json, expected) => {
    expect(readHelpdeskAccess(json)).toMatchObject(expected);
  });

  it('cleans the text lists and reads the labels with their defaults', () => {
    const access = readHelpdeskAccess({
      nav_sections: ['Inbox', ' inbox ', 'CRM', ''],
      staff_role_ids: [7, null, ' '],
      unit_ids: 'not a list',
      labels: { query_label_plural: 'Tickets', unit_label_singular: '' },
    });
    // Items are trimmed and lowercased before duplicates are removed, so "Inbox" and " inbox "
    // leave one entry.
    expect(access.navSections).toEqual(['inbox', 'crm']);
    // The number 7 stands for its text, while null is not text and the blank item trims to
    // nothing.
    expect(access.staffRoleIds).toEqual(['7']);
    expect(access.unitIds).toEqual([]);
    expect(access.labels).toEqual({
      queryLabelPlural: 'Tickets',
      queryLabelSingular: 'Query',
      unitLabelPlural: 'Branches',
      unitLabelSingular: 'Branch',
    });
  });
});

describe('userDisplayName', () => {
  // All name fields start empty, so each row reaches the step it tests: display name first, then
  // first and last name, then the e-mail's local part.
  const base: SessionUser = {
    email: 'x@y.z',
    first_name: '',
    id: 'u',
    is_staff: false,
    last_name: '',
    displayName: undefined,
  };
  // In the last row each run of dots, underscores and hyphens becomes one space, giving " jo bo ",
  // which is trimmed and capitalised.
  it.each([
    ['a display name', { displayName: ' Ada ' }, 'Ada'],
    ['only a first name', { first_name: 'Grace' }, 'Grace'],
    ['first and last names', { first_name: 'Grace', last_name: 'Hopper' }, 'Grace Hopper'],
    ['a one-word local part', { email: 'ada@acme.test' }, 'Ada'],
    ['a local part of three words', { email: 'mary-ann.de_vries@acme.test' }, 'Mary Ann De Vries'],
    ['runs of separators', { email: '..jo__--bo.@x' }, 'Jo Bo'],
  ])('from %s', (_name, fields, expected) => {
    expect(userDisplayName({ ...base, ...fields })).toBe(expected);
  });
});

describe('security recommendation and small rules', () => {
  it('round-trips a recommendation, leaving out what is absent', () => {
    const read = readSecurityRecommendation({ mfa_enabled: true, snoozed_until: '2025-03-01T10:00:00Z' });
    expect(read.snoozedUntil?.toISOString()).toBe('2025-03-01T10:00:00.000Z');
    // An absent "recommend" reads as false and is still written, whereas an absent reason is left
    // out.
    expect(securityRecommendationToJson(read)).toEqual({
      mfa_enabled: true,
      recommend: false,
      snoozed_until: '2025-03-01T10:00:00.000Z',
    });
  });

  // The offset is subtracted to reach UTC: 10:00 at +05:30 is 04:30. Text that is not an ISO date,
  // or has a month 13, gives no instant instead of throwing.
  it.each([
    ['2025-03-01T10:00:00+05:30', '2025-03-01T04:30:00.000Z'],
    ['2025-03-01', '2025-03-01T00:00:00.000Z'],
    ['tomorrow', undefined],
    ['March 1, 2025', undefined],
    ['2025-13-01', undefined],
  ])('snoozed until %s', (text, expected) => {
    expect(readSecurityRecommendation({ snoozed_until: text }).snoozedUntil?.toISOString()).toBe(expected);
  });

  // "member" is what a workspace without a stated role gets, so such a member cannot send.
  it.each([
    ['owner', true],
    ['agent', true],
    ['viewer', false],
    ['member', false],
    ['', false],
  ])('canSendMessages(%s) is %s', (role, expected) => {
    expect(canSendMessages(role)).toBe(expected);
  });
});
