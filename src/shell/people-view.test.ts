/*
 * Checks the view data derived from a people snapshot: the screen frame, the member, invitation
 * and team cards, the role choices, the layout steps and the copied invitation link. Raw JSON
 * fixtures pass through the record readers into one data object per describe block, and small
 * helpers wrap that data in a snapshot for a given role. The view functions are then called
 * directly, without rendering anything. The data is shared between cases, so a case that needs
 * other data or another operation builds a changed copy.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../app/api-error';
import type { AppRuntimePlatform } from '../app/capability-profile';
import {
  assignmentJson,
  demoWorkspace,
  invitationJson,
  memberJson,
  teamJson,
  userJson,
} from './people-fixtures';
import {
  readTeamMembership,
  readWorkspaceInvitation,
  readWorkspaceMember,
  readWorkspaceTeam,
} from './people-records';
import {
  copyWorkspacePeopleSnapshot,
  initialPeopleSnapshot,
  type WorkspacePeopleSnapshot,
} from './people-snapshot';
import {
  avatarInitial,
  canStartTeamAssignment,
  invitationCards,
  invitationLine,
  invitationLink,
  inviteStartRole,
  memberCards,
  type PeopleLayout,
  peopleLayout,
  peopleScreenView,
  roleChangeOptions,
  teamCards,
} from './people-view';
import { assignableRoles, type WorkspaceRole, workspaceRoleLabel } from './workspace-role';

describe('peopleScreenView', () => {
  const user = userJson('u', 'a@b.co');
  // The lists mix entries that count with entries that must not: one inactive member, one inactive
  // team, and an accepted and an expired invitation. Each counter should therefore come out as 1.
  const data = {
    invitations: [
      readWorkspaceInvitation(invitationJson('i1', 'a@b.co', 'agent')),
      readWorkspaceInvitation(invitationJson('i2', 'b@b.co', 'agent', { status: 'accepted' })),
      readWorkspaceInvitation(invitationJson('i3', 'c@b.co', 'agent', { status: 'expired' })),
    ],
    members: [
      readWorkspaceMember(memberJson('m1', 'agent', user)),
      readWorkspaceMember(memberJson('m2', 'agent', user, { is_active: false })),
    ],
    membershipsByTeam: new Map(),
    teams: [
      readWorkspaceTeam(teamJson('t1', 'A')),
      readWorkspaceTeam(teamJson('t2', 'B', { is_active: false })),
    ],
  };
  // The changes are spread last, so they replace fields directly and may set any of them, which
  // copyWorkspacePeopleSnapshot would not allow for role or ids.
  const state = (
    role: WorkspaceRole,
    changes: Partial<WorkspacePeopleSnapshot> = {},
  ): WorkspacePeopleSnapshot => ({
    ...copyWorkspacePeopleSnapshot(initialPeopleSnapshot(role, 'u', 'w1'), { data }),
    ...changes,
  });

  it.each<WorkspaceRole>(['agent', 'viewer'])('shows %s only the restricted view', (role) => {
    // The snapshot does hold loaded data here, and toEqual would fail on a defined extra field, so
    // no counters or messages may leak into the restricted view.
    expect(peopleScreenView(state(role))).toEqual({ kind: 'restricted' });
  });

  it('counts active members and teams and pending invitations only', () => {
    expect(peopleScreenView(state('manager'))).toMatchObject({
      kind: 'screen',
      inviteOffered: true,
      refreshAvailable: true,
      busy: false,
      progress: undefined,
      counters: { activeMembers: 1, activeTeams: 1, pendingInvitations: 1 },
    });
  });

  it('takes refresh away while an operation runs, and shows its progress and messages', () => {
    // The error is built without a message, so the text expected below comes from ApiError itself;
    // peopleScreenView only passes it on.
    const frame = peopleScreenView(
      state('owner', {
        operation: 'changingRole',
        notice: 'Saved.',
        error: new ApiError({ kind: 'server' }),
      }),
    );
    expect(frame).toMatchObject({
      busy: true,
      progress: 'changingRole',
      refreshAvailable: false,
      notice: 'Saved.',
    });
    // The kind check narrows the union so that errorMessage can be read. A restricted frame would
    // yield false and fail the comparison.
    expect(frame.kind === 'screen' && frame.errorMessage).toBe(
      'The service is temporarily unavailable. Please try again.',
    );
  });
});

describe('the people pieces', () => {
  const demo = demoWorkspace();
  // The additions are placed to expose wrong ordering and filtering. Aaron Gone would come first
  // by name alone, 'support' stands before the demo teams and 'Archive' after them, and the
  // t-billing list includes an inactive assignment.
  const data = {
    members: [
      ...demo.members,
      memberJson('m-gone', 'agent', userJson('u-gone', 'gone@acme.test', { full_name: 'Aaron Gone' }), {
        is_active: false,
      }),
    ].map(readWorkspaceMember),
    invitations: [
      ...demo.invitations,
      invitationJson('i-done', 'done@acme.test', 'agent', { status: 'accepted' }),
    ].map(readWorkspaceInvitation),
    teams: [
      teamJson('t-support', 'support'),
      ...demo.teams,
      teamJson('t-old', 'Archive', { is_active: false }),
    ].map(readWorkspaceTeam),
    membershipsByTeam: new Map([
      [
        't-billing',
        [
          ...demo.assignments['t-billing']!,
          assignmentJson('a-admin', 'm-admin', demo.users.admin, { is_active: false }),
          assignmentJson('a-lead', 'm-manager', demo.users.manager, {
            team_role: 'lead',
            skills: ['hindi', 'refunds'],
          }),
        ].map(readTeamMembership),
      ],
    ]),
  };
  const USERS: Record<WorkspaceRole, string> = {
    owner: 'u-owner',
    admin: 'u-admin',
    manager: 'u-manager',
    agent: 'u-agent',
    viewer: '7',
  };
  const as = (role: WorkspaceRole) =>
    copyWorkspacePeopleSnapshot(initialPeopleSnapshot(role, USERS[role], 'w1'), { data });

  it('lists active members by lower-cased name, then the inactive ones, with their teams', () => {
    const cards = memberCards(as('owner'));
    // Activity ranks before the name: 'aaron gone' sorts before 'ada admin', yet he comes last
    // because he is inactive.
    expect(cards.map((card) => card.name)).toEqual([
      'Ada Admin',
      'Ann Agent',
      'Max Manager',
      'Olive Owner',
      'vic',
      'Aaron Gone',
    ]);
    expect(cards.find((card) => card.name === 'Ann Agent')?.teams.map((team) => team.name)).toEqual([
      'Billing',
    ]);
    // An inactive assignment is no team of the member's.
    expect(cards.find((card) => card.name === 'Ada Admin')?.teams).toEqual([]);
  });

  it.each<[WorkspaceRole, string[]]>([
    ['owner', ['Ada Admin', 'Ann Agent', 'Max Manager', 'Olive Owner', 'vic']],
    ['admin', ['Ann Agent', 'Max Manager', 'vic']],
    ['manager', ['Ann Agent', 'vic']],
  ])('a member of role %s may act on %j, never on an inactive member', (role, names) => {
    // Aaron Gone is an agent, a role that all three signed-in roles may act on, so only the
    // isActive half of manageable keeps him out.
    const manageable = memberCards(as(role)).filter((card) => card.manageable);
    expect(manageable.map((card) => card.name)).toEqual(names);
  });

  it.each<[WorkspaceRole, WorkspaceRole, string[]]>([
    ['owner', 'admin', ['Owner', 'Manager', 'Agent', 'Viewer']],
    ['owner', 'owner', ['Admin', 'Manager', 'Agent', 'Viewer']],
    ['admin', 'agent', ['Manager', 'Viewer']],
    ['admin', 'manager', ['Agent', 'Viewer']],
    ['manager', 'agent', ['Viewer']],
    ['manager', 'viewer', ['Agent']],
  ])('a %s changing the role of a %s is offered %j', (own, current, labels) => {
    const member = data.members.find((item) => item.role === current)!;
    // The options are the assignable roles less the current one, in their original order. An owner
    // can assign five roles, so four remain for an admin.
    expect(roleChangeOptions(own, member).map(workspaceRoleLabel)).toEqual(labels);
  });

  it.each<[WorkspaceRole, string, string[]]>([
    ['owner', 'Agent', ['Owner', 'Admin', 'Manager', 'Agent', 'Viewer']],
    ['admin', 'Agent', ['Manager', 'Agent', 'Viewer']],
    ['manager', 'Agent', ['Agent', 'Viewer']],
    ['agent', 'Viewer', ['Viewer']],
  ])('the invite dialog of a %s starts on %s among %j', (own, start, labels) => {
    const offered = assignableRoles(own);
    expect(offered.map(workspaceRoleLabel)).toEqual(labels);
    // Agent is preferred over the first offer, so an owner does not start on Owner. With only
    // Viewer offered, the fallback to the first item applies.
    expect(workspaceRoleLabel(inviteStartRole(offered)!)).toBe(start);
  });

  it('lists pending invitations only, each with its role and expiry day', () => {
    const cards = invitationCards(as('manager'));
    // An invitation the manager may not act on stays listed with manageable false, whereas the
    // accepted one is left out entirely.
    expect(cards.map((card) => [card.invitation.email, card.manageable])).toEqual([
      ['new.agent@acme.test', true],
      ['new.admin@acme.test', false],
    ]);
    // The locale's own abbreviated date, in its own order.
    expect(invitationLine(cards[0]!.invitation, 'en-US')).toBe('Agent · expires Mar 8, 2026');
    expect(invitationLine(cards[0]!.invitation, 'en-GB')).toBe('Agent · expires 8 Mar 2026');
  });

  it('sorts teams by name in code-unit order and keeps only active assignments', () => {
    const cards = teamCards(as('owner'));
    expect(cards.map((card) => card.team.name)).toEqual(['Archive', 'Billing', 'support']);
    // Rows keep the order of the assignment list, so Max Manager stays after vic. The inactive
    // admin assignment is gone, and without skills the subtitle has no separator after the role.
    expect(cards[1]!.assignments.map((row) => [row.name, row.initial, row.subtitle])).toEqual([
      ['Ann Agent', 'A', 'Member · billing'],
      ['vic', 'V', 'Member'],
      ['Max Manager', 'M', 'Team lead · hindi, refunds'],
    ]);
    // The Archive team has no entry in membershipsByTeam, which must give an empty list and not an
    // error.
    expect(cards[0]!.assignments).toEqual([]);
  });

  it('enables the team assignment for owners and admins with an active team and member, while idle', () => {
    expect(canStartTeamAssignment(as('owner'))).toBe(true);
    expect(canStartTeamAssignment(as('manager'))).toBe(false);
    expect(canStartTeamAssignment({ ...as('admin'), operation: 'refreshing' })).toBe(false);
    // The members are left as they were, so the missing active team is the only reason for the
    // refusal that follows.
    const onlyInactiveTeams = copyWorkspacePeopleSnapshot(as('owner'), {
      data: { ...data, teams: data.teams.filter((team) => !team.isActive) },
    });
    expect(canStartTeamAssignment(onlyInactiveTeams)).toBe(false);
  });

  it.each([
    ['a name', 'olive', 'O'],
    ['an accented letter made of two code points', 'e\u0301mile', 'E\u0301'],
    ['an emoji of several code points', '👩‍💻 Dev', '👩‍💻'],
    ['nothing', '', ''],
  ])('the avatar initial of %s is the first character a reader sees', (_, name, initial) => {
    // Splitting by code point would return a bare E for the accented name and only the first part
    // of the joined emoji. These two rows therefore need a runtime with Intl.Segmenter.
    expect(avatarInitial(name)).toBe(initial);
  });

  it.each<[number, Partial<PeopleLayout>]>([
    [360, { sectionDropDown: true, summaryInRow: false, memberColumns: 1, teamColumns: 1 }],
    [539, { sectionDropDown: true }],
    [540, { sectionDropDown: false, summaryInRow: false }],
    [759, { summaryInRow: false }],
    [760, { summaryInRow: true }],
    [919, { memberColumns: 1 }],
    [920, { memberColumns: 2, teamColumns: 1 }],
    [939, { teamColumns: 1 }],
    [940, { memberColumns: 2, teamColumns: 2 }],
  ])('at a width of %i the layout is %j', (width, expected) => {
    // The widths come in pairs on both sides of a step, such as 539 and 540. A row names only the
    // fields it is about, and toMatchObject ignores the rest.
    expect(peopleLayout(width)).toMatchObject(expected);
  });

  it('gives the same layout for two widths of one layout, and another across a step', () => {
    // toBe compares identity, not content. Widths 390 and 374 both give the key true|false|1|1 and
    // so get the same cached object, while 759 and 760 differ in summaryInRow.
    expect(peopleLayout(390)).toBe(peopleLayout(374));
    expect(peopleLayout(760)).not.toBe(peopleLayout(759));
    expect(peopleLayout(540)).not.toBe(peopleLayout(539));
  });

  it.each<[string, string, AppRuntimePlatform, string]>([
    [
      'a browser over https',
      'https://app.example.test/dashboard/people?x=1#top',
      'web',
      'https://app.example.test/login?invitation=tok%2B%2F%3D',
    ],
    [
      'a browser over http with a port',
      'http://127.0.0.1:4173/dashboard/people',
      'web',
      'http://127.0.0.1:4173/login?invitation=tok%2B%2F%3D',
    ],
    [
      'the Android shell, whose page address is its own',
      'https://localhost/dashboard/people',
      'android',
      'tok+/=',
    ],
    ['a page that is no web address', 'file:///app/index.html', 'web', 'tok+/='],
    ['an address that does not parse', '', 'web', 'tok+/='],
  ])('the copied invitation in %s', (_, address, platform, expected) => {
    // The token holds characters that must be escaped in a query, since a plain + would be read
    // back as a space. The link is built from the page's origin, so the port stays while the path,
    // query and fragment go. The bare token comes back unescaped in the other rows: android
    // returns before the address is parsed, file: fails the protocol check, and the empty address
    // makes the URL constructor throw.
    expect(invitationLink('tok+/=', address, platform)).toBe(expected);
  });
});
