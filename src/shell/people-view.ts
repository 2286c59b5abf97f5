// The people view model: what the people screen shows for a snapshot, top to bottom, as data: the screen draws it and adds
// nothing of its own judgement about who may do what.

import type { AppRuntimePlatform } from '../app/capability-profile';
import { defineEnum } from '../app/enums';
import { formatLocaleDate } from '../app/format-date-time';
import {
  pendingInvitations,
  type WorkspaceInvitation,
  type WorkspaceMember,
  type WorkspacePeopleData,
  type WorkspaceTeam,
  type WorkspaceTeamMembership,
  WorkspaceTeamRole,
  workspaceUserDisplayName,
} from './people-records';
import {
  roleContextOf,
  type WorkspacePeopleOperation,
  type WorkspacePeopleSnapshot,
} from './people-snapshot';
import {
  assignableRoles,
  canManageInvitation,
  canManageMember,
  canManagePeople,
  canManageTeams,
  type WorkspaceRole,
  workspaceRoleLabel,
} from './workspace-role';

export interface PeopleCounters {
  readonly activeMembers: number;
  readonly activeTeams: number;
  readonly pendingInvitations: number;
}

export type PeopleScreenView =
  /** The member may not manage people: only the restricted view is shown. */
  | { readonly kind: 'restricted' }
  | {
      readonly kind: 'screen';
      /** The invite control is offered: there is at least one role to hand out. */
      readonly inviteOffered: boolean;
      /** An operation runs: controls that start one are disabled and the progress line shows. */
      readonly busy: boolean;
      /** The running operation, for the progress line; none while idle. */
      readonly progress: WorkspacePeopleOperation | undefined;
      /** Refresh (button and pull-to-refresh) is given only while idle. */
      readonly refreshAvailable: boolean;
      readonly errorMessage: string | undefined;
      readonly notice: string | undefined;
      readonly counters: PeopleCounters;
    };

export function peopleCounters(data: WorkspacePeopleData): PeopleCounters {
  return Object.freeze({
    activeMembers: data.members.filter((member) => member.isActive).length,
    activeTeams: data.teams.filter((team) => team.isActive).length,
    pendingInvitations: pendingInvitations(data).length,
  });
}

export function peopleScreenView(state: WorkspacePeopleSnapshot): PeopleScreenView {
  if (!canManagePeople(state.role)) return Object.freeze({ kind: 'restricted' });
  const busy = state.operation !== 'idle';
  return Object.freeze({
    kind: 'screen',
    inviteOffered: assignableRoles(state.role).length > 0,
    busy,
    progress: busy ? state.operation : undefined,
    refreshAvailable: !busy,
    errorMessage: state.error?.message,
    notice: state.notice,
    counters: peopleCounters(state.data),
  });
}

// ---- the screen's pieces ----

export const PeopleSection = defineEnum('PeopleSection', {
  members: { label: 'Members' },
  invitations: { label: 'Invitations' },
  teams: { label: 'Teams' },
});
export type PeopleSection = (typeof PeopleSection.members)[number];

/** What the progress line says while an operation runs. */
export const PEOPLE_OPERATION_LABELS: Readonly<Record<Exclude<WorkspacePeopleOperation, 'idle'>, string>> =
  Object.freeze({
    refreshing: 'Refreshing people and teams',
    inviting: 'Creating invitation',
    changingRole: 'Changing member role',
    removingMember: 'Removing workspace member',
    revokingInvitation: 'Revoking invitation',
    resendingInvitation: 'Resending invitation email',
    addingTeamMember: 'Saving team assignment',
    removingTeamMember: 'Removing team assignment',
  });

// Widths of the space the screen is given, in CSS pixels, at which its layout changes.
export const SECTION_SEGMENTS_FROM = 540;
export const SUMMARY_ROW_FROM = 760;
export const MEMBER_COLUMNS_FROM = 920;
export const TEAM_COLUMNS_FROM = 940;

export interface PeopleLayout {
  /** The sections are a drop-down, where a row of three would not hold their names. */
  readonly sectionDropDown: boolean;
  /** The three counters stand in one row. */
  readonly summaryInRow: boolean;
  readonly memberColumns: 1 | 2;
  readonly teamColumns: 1 | 2;
}

// One object per layout, so a width that keeps the layout gives the same one and the screen, which
// follows its width, is not drawn again for it.
const layouts = new Map<string, PeopleLayout>();

export function peopleLayout(width: number): PeopleLayout {
  const sectionDropDown = width < SECTION_SEGMENTS_FROM;
  const summaryInRow = width >= SUMMARY_ROW_FROM;
  const memberColumns = width >= MEMBER_COLUMNS_FROM ? 2 : 1;
  const teamColumns = width >= TEAM_COLUMNS_FROM ? 2 : 1;
  const key = `${sectionDropDown}|${summaryInRow}|${memberColumns}|${teamColumns}`;
  let layout = layouts.get(key);
  if (layout === undefined) {
    layout = Object.freeze({ sectionDropDown, summaryInRow, memberColumns, teamColumns });
    layouts.set(key, layout);
  }
  return layout;
}

/** The first character a reader sees in the name (a whole emoji or accented letter), upper-cased. */
export function avatarInitial(name: string): string {
  const first =
    typeof Intl.Segmenter === 'function'
      ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(name)[Symbol.iterator]().next()
          .value?.segment
      : Array.from(name)[0];
  return (first ?? '').toUpperCase();
}

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export interface MemberCardView {
  readonly member: WorkspaceMember;
  readonly name: string;
  readonly initial: string;
  /** The card offers its action menu. */
  readonly manageable: boolean;
  /** The teams, in the data's order, where the member holds an active assignment. */
  readonly teams: readonly WorkspaceTeam[];
}

/** Active members first, then inactive ones; each group by lower-cased display name. */
export function memberCards(state: WorkspacePeopleSnapshot): readonly MemberCardView[] {
  const context = roleContextOf(state);
  const { data } = state;
  const cards = data.members.map((member) => {
    const name = workspaceUserDisplayName(member.user);
    const teams = data.teams.filter((team) =>
      (data.membershipsByTeam.get(team.id) ?? []).some(
        (assignment) => assignment.isActive && assignment.membership === member.id,
      ),
    );
    return {
      member,
      name,
      initial: avatarInitial(name),
      manageable: member.isActive && canManageMember(context, member),
      teams,
    };
  });
  const rank = (card: MemberCardView) => (card.member.isActive ? 0 : 1);
  return cards.sort((a, b) => rank(a) - rank(b) || byCodeUnits(a.name.toLowerCase(), b.name.toLowerCase()));
}

export interface InvitationCardView {
  readonly invitation: WorkspaceInvitation;
  readonly manageable: boolean;
}

export function invitationCards(state: WorkspacePeopleSnapshot): readonly InvitationCardView[] {
  const context = roleContextOf(state);
  return pendingInvitations(state.data).map((invitation) => ({
    invitation,
    manageable: canManageInvitation(context, invitation),
  }));
}

/** "Agent · expires Mar 8, 2026": the role and the expiry day in local time, in the locale's words. */
export function invitationLine(invitation: WorkspaceInvitation, locale?: string): string {
  return `${workspaceRoleLabel(invitation.role)} · expires ${formatLocaleDate(invitation.expiresAt, { locale })}`;
}

export interface TeamAssignmentView {
  readonly assignment: WorkspaceTeamMembership;
  readonly name: string;
  readonly initial: string;
  /** "Team lead · billing, hindi". */
  readonly subtitle: string;
}

export interface TeamCardView {
  readonly team: WorkspaceTeam;
  /** Active assignments only, in the list's order. */
  readonly assignments: readonly TeamAssignmentView[];
}

export function teamCards(state: WorkspacePeopleSnapshot): readonly TeamCardView[] {
  const { data } = state;
  return [...data.teams]
    .sort((a, b) => byCodeUnits(a.name, b.name))
    .map((team) => ({
      team,
      assignments: (data.membershipsByTeam.get(team.id) ?? [])
        .filter((assignment) => assignment.isActive)
        .map((assignment) => {
          const name = workspaceUserDisplayName(assignment.user);
          const role = WorkspaceTeamRole.labelOf(assignment.teamRole);
          const skills = assignment.skills.length > 0 ? ` · ${assignment.skills.join(', ')}` : '';
          return { assignment, name, initial: avatarInitial(name), subtitle: `${role}${skills}` };
        }),
    }));
}

/** The active teams and members a team assignment may choose from, in the data's order. */
export function teamAssignmentChoices(data: WorkspacePeopleData) {
  return {
    teams: data.teams.filter((team) => team.isActive),
    members: data.members.filter((member) => member.isActive),
  };
}

/** Whether the teams section's add-or-update control is enabled. */
export function canStartTeamAssignment(state: WorkspacePeopleSnapshot): boolean {
  const { teams, members } = teamAssignmentChoices(state.data);
  return canManageTeams(state.role) && state.operation === 'idle' && teams.length > 0 && members.length > 0;
}

/** The roles a member's role may change to: what the signed-in role hands out, less the current one. */
export function roleChangeOptions(role: WorkspaceRole, member: WorkspaceMember): readonly WorkspaceRole[] {
  return assignableRoles(role).filter((candidate) => candidate !== member.role);
}

/** The invite dialog starts on agent when it is offered, else on the first role offered. */
export function inviteStartRole(offered: readonly WorkspaceRole[]): WorkspaceRole | undefined {
  return offered.includes('agent') ? 'agent' : offered[0];
}

/**
 * What "Copy invitation" puts on the clipboard. In a browser, the app's own sign-in address with
 * the token as its one query value. Packaged in the Android shell the page's address is the
 * WebView's own (https://localhost), which no one else can open, so the bare token is copied; so
 * it is wherever the app does not run at a web address.
 */
export function invitationLink(token: string, address: string, platform: AppRuntimePlatform): string {
  if (platform !== 'web') return token;
  let page: URL;
  try {
    page = new URL(address);
  } catch {
    return token;
  }
  if (page.protocol !== 'http:' && page.protocol !== 'https:') return token;
  const link = new URL('/login', page.origin);
  link.searchParams.set('invitation', token);
  return link.toString();
}
