/*
 * Checks that the record readers turn wire JSON into the app's frozen records, and that they
 * refuse a record with one bad field. The fixture builders supply a valid record, and a case
 * overrides just the fields it is about, so a failure points at that field. Success cases compare
 * the returned object; failure cases compare the message, which carries the record and field name.
 * The last block tests the display name on hand-built users, without going through a reader.
 */
import { describe, expect, it } from 'vitest';
import { assignmentJson, invitationJson, type Json, memberJson, teamJson, userJson } from './people-fixtures';
import {
  readInvitationResult,
  readPeopleList,
  readTeamMembership,
  readWorkspaceInvitation,
  readWorkspaceMember,
  readWorkspaceTeam,
  readWorkspaceUser,
  type WorkspaceUser,
  workspaceUserDisplayName,
} from './people-records';

/**
 * Shared by the cases below as a valid nested user, so an expected failure cannot come from the
 * user. The builders spread it into new objects and leave it unchanged.
 */
const ann = userJson('u1', 'ann@acme.test', { full_name: ' Ann Agent ' });

describe('people record readers', () => {
  it('reads a member, trimming texts and taking a whole-number user id as its decimal text', () => {
    const member = readWorkspaceMember(memberJson(' m1 ', 'agent', userJson(7, ' vic@acme.test ')));
    // The match is exact: `created_at` and `updated_at` must be valid dates on the wire, yet they
    // may not appear in the result. The null name parts of the fixture come out as empty texts.
    expect(member).toEqual({
      id: 'm1',
      isActive: true,
      role: 'agent',
      user: { email: 'vic@acme.test', firstName: '', fullName: '', id: '7', lastName: '' },
    });
  });

  it('reads an invitation, a team and a team assignment with the fields it keeps', () => {
    // `invited_by`, `accepted_at` and the other two dates are checked by the reader but left out
    // of the result. Only `expires_at` is kept, as a `Date`.
    expect(readWorkspaceInvitation(invitationJson('i1', 'new@acme.test', 'viewer'))).toEqual({
      email: 'new@acme.test',
      expiresAt: new Date('2026-03-08T09:30:00Z'),
      id: 'i1',
      role: 'viewer',
      status: 'pending',
    });
    expect(readWorkspaceTeam(teamJson('t1', 'Billing', { description: '  Invoices ' }))).toEqual({
      description: 'Invoices',
      id: 't1',
      isActive: true,
      name: 'Billing',
    });
    const assignment = readTeamMembership(
      assignmentJson('a1', 'm1', ann, { skills: [' billing ', 'hindi'], team_role: 'lead' }),
    );
    // A partial match on the object, but the skills list must agree in length and order.
    expect(assignment).toMatchObject({ membership: 'm1', skills: ['billing', 'hindi'], teamRole: 'lead' });
  });

  // Each case breaks one field of an otherwise valid record; the reader names that field.
  it.each<[string, () => unknown, string]>([
    ['user id 0', () => readWorkspaceUser(userJson(0, 'a@b.co')), 'Invalid user.id.'],
    ['negative user id', () => readWorkspaceUser(userJson(-3, 'a@b.co')), 'Invalid user.id.'],
    ['fractional user id', () => readWorkspaceUser(userJson(1.5, 'a@b.co')), 'Invalid user.id.'],
    ['blank user id', () => readWorkspaceUser(userJson('  ', 'a@b.co')), 'Invalid user.id.'],
    [
      'user name part of the wrong type',
      () => readWorkspaceUser(userJson('u', 'a@b.co', { first_name: 3 })),
      'Invalid user.first_name.',
    ],
    ['missing email', () => readWorkspaceUser({ id: 'u' }), 'Invalid user.email.'],
    [
      'member flag as text',
      () => readWorkspaceMember(memberJson('m', 'agent', ann, { is_active: 'yes' })),
      'Invalid member.is_active.',
    ],
    [
      'member role with a capital',
      () => readWorkspaceMember(memberJson('m', 'Agent', ann)),
      'Unknown workspace role: Agent',
    ],
    [
      'member without user',
      () => readWorkspaceMember(memberJson('m', 'agent', ann, { user: null })),
      'Invalid member.user.',
    ],
    [
      'member date that is no date',
      () => readWorkspaceMember(memberJson('m', 'agent', ann, { created_at: 'yesterday' })),
      'Invalid member.created_at.',
    ],
    [
      'invitation status',
      () => readWorkspaceInvitation(invitationJson('i', 'a@b.co', 'agent', { status: 'sent' })),
      'Unknown invitation status: sent',
    ],
    [
      'invitation status type',
      () => readWorkspaceInvitation(invitationJson('i', 'a@b.co', 'agent', { status: 1 })),
      'Invalid invitation status.',
    ],
    [
      'invitation accepted at',
      () => readWorkspaceInvitation(invitationJson('i', 'a@b.co', 'agent', { accepted_at: 5 })),
      'Invalid invitation.accepted_at.',
    ],
    [
      'team description null',
      () => readWorkspaceTeam(teamJson('t', 'T', { description: null })),
      'Invalid team.description.',
    ],
    ['team name blank', () => readWorkspaceTeam(teamJson('t', ' ')), 'Invalid team.name.'],
    [
      'skills not a list',
      () => readTeamMembership(assignmentJson('a', 'm', ann, { skills: 'billing' })),
      'Invalid team membership.skills.',
    ],
    [
      'blank skill',
      () => readTeamMembership(assignmentJson('a', 'm', ann, { skills: ['ok', ' '] })),
      'Invalid team membership skill.',
    ],
    [
      'skill not a text',
      () => readTeamMembership(assignmentJson('a', 'm', ann, { skills: [3] })),
      'Invalid team membership skill.',
    ],
    [
      'team role',
      () => readTeamMembership(assignmentJson('a', 'm', ann, { team_role: 'boss' })),
      'Unknown team role: boss',
    ],
    [
      'assignment workspace role',
      () => readTeamMembership(assignmentJson('a', 'm', ann, { workspace_role: 'guest' })),
      'Unknown workspace role: guest',
    ],
  ])('fails on %s', (_, read, message) => {
    // `read` is passed uncalled so that `expect` catches the throw. A string given to `toThrow`
    // needs only to be contained in the message.
    expect(read).toThrow(message);
  });

  it('reads lists in order and names the list when it or an item is not what it should be', () => {
    const read = (value: unknown) => readPeopleList('workspace teams', readWorkspaceTeam, value);
    expect(read([teamJson('a', 'A'), teamJson('b', 'B')]).map((team) => team.id)).toEqual(['a', 'b']);
    expect(() => read({ results: [] })).toThrow('Invalid workspace teams.');
    // The first item is valid, so this shows that one bad item fails the whole list instead of
    // being skipped.
    expect(() => read([teamJson('a', 'A'), 'b'])).toThrow('Invalid workspace teams item.');
  });

  // A text in the last column is the expected failure message; an object holds the expected token
  // and sent flag.
  it.each<[string, Json, string | { token: string; emailSent: boolean }]>([
    ['a sent invitation', { token: ' tok ', email_sent: true }, { token: 'tok', emailSent: true }],
    ['"true" as text is not sent', { token: 'tok', email_sent: 'true' }, { token: 'tok', emailSent: false }],
    ['no token', { email_sent: true }, 'Invalid invitation token.'],
    ['blank token', { token: '  ' }, 'Invalid invitation token.'],
    ['token not a text', { token: 42 }, 'Invalid invitation token.'],
  ])('reads a new invitation: %s', (_, extra, expected) => {
    // The token and the flag sit beside the invitation's own fields in one flat object, so `extra`
    // is laid over a complete invitation.
    const read = () => readInvitationResult(invitationJson('i1', 'new@acme.test', 'agent', extra));
    if (typeof expected === 'string') expect(read).toThrow(expected);
    else expect(read()).toMatchObject({ ...expected, invitation: { id: 'i1' } });
  });
});

describe('workspaceUserDisplayName', () => {
  const user = (fields: Partial<WorkspaceUser>): WorkspaceUser => ({
    email: 'ann.lee@acme.test',
    firstName: '',
    fullName: '',
    id: 'u',
    lastName: '',
    ...fields,
  });
  // Rows follow the order of the fallbacks. In the last one the `@` is at index 1, the part before
  // it is a single space that trims to nothing, and so the whole address comes back with its
  // leading space.
  it.each<[Partial<WorkspaceUser>, string]>([
    [{ fullName: 'Ann Lee', firstName: 'A' }, 'Ann Lee'],
    [{ firstName: 'Ann', lastName: 'Lee' }, 'Ann Lee'],
    [{ lastName: 'Lee' }, 'Lee'],
    [{}, 'ann.lee'],
    [{ email: ' @acme.test' }, ' @acme.test'],
  ])('%j → %s', (fields, expected) => {
    expect(workspaceUserDisplayName(user(fields))).toBe(expected);
  });
});
