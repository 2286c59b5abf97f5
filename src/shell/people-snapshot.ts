// The people snapshot, one immutable record: the loaded lists, the operation that runs, the last
// failure and the last success message; changed only through `copyWorkspacePeopleSnapshot`. With
// it, the pure rules the people operations check before they send anything.

import { ApiError } from '../app/api-error';
import { defineEnum } from '../app/enums';
import { EMPTY_PEOPLE_DATA, type WorkspacePeopleData } from './people-records';
import type { RoleContext, WorkspaceRole } from './workspace-role';

export const WorkspacePeopleOperation = defineEnum('WorkspacePeopleOperation', [
  'idle',
  'refreshing',
  'inviting',
  'changingRole',
  'removingMember',
  'revokingInvitation',
  'resendingInvitation',
  'addingTeamMember',
  'removingTeamMember',
]);
export type WorkspacePeopleOperation = (typeof WorkspacePeopleOperation.members)[number];

export interface WorkspacePeopleSnapshot {
  /** The last failure or refusal, shown until dismissed or replaced. */
  readonly error: ApiError | undefined;
  readonly operation: WorkspacePeopleOperation;
  /** The signed-in member's role in this workspace. */
  readonly role: WorkspaceRole;
  /** The signed-in user's id; empty when the session has none. */
  readonly userId: string;
  readonly data: WorkspacePeopleData;
  /** The workspace the lists belong to; empty when none. */
  readonly workspaceId: string;
  /** The last success message, shown until dismissed or replaced. */
  readonly notice: string | undefined;
}

export const PEOPLE_RESTRICTED_MESSAGE =
  'A workspace owner, admin, or manager role is required to manage people.';

/** The work e-mail rule of the invite dialog and of `inviteMember`. */
export const WORK_EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
export const MAX_TEAM_SKILLS = 32;
/** In UTF-16 code units. */
export const MAX_TEAM_SKILL_LENGTH = 64;

export function initialPeopleSnapshot(
  role: WorkspaceRole,
  userId: string,
  workspaceId: string,
): WorkspacePeopleSnapshot {
  return Object.freeze({
    error: undefined,
    operation: 'idle',
    role,
    userId,
    data: EMPTY_PEOPLE_DATA,
    workspaceId,
    notice: undefined,
  });
}

export interface PeopleSnapshotChanges {
  readonly operation?: WorkspacePeopleOperation;
  readonly error?: ApiError;
  readonly clearError?: boolean;
  readonly data?: WorkspacePeopleData;
  readonly notice?: string;
  readonly clearNotice?: boolean;
}

/** The only way the snapshot changes; a clear wins over a value given with it. Role and ids stay. */
export function copyWorkspacePeopleSnapshot(
  state: WorkspacePeopleSnapshot,
  changes: PeopleSnapshotChanges,
): WorkspacePeopleSnapshot {
  return Object.freeze({
    error: changes.clearError ? undefined : (changes.error ?? state.error),
    operation: changes.operation ?? state.operation,
    role: state.role,
    userId: state.userId,
    data: changes.data ?? state.data,
    workspaceId: state.workspaceId,
    notice: changes.clearNotice ? undefined : (changes.notice ?? state.notice),
  });
}

/** A state exists, nothing runs and it belongs to a workspace. */
export function isPeopleReady(state: WorkspacePeopleSnapshot | undefined): state is WorkspacePeopleSnapshot {
  return state !== undefined && state.operation === 'idle' && state.workspaceId !== '';
}

export function roleContextOf(state: WorkspacePeopleSnapshot): RoleContext {
  return { role: state.role, userId: state.userId };
}

/** A role refusal: idle, with a forbidden error; the notice stays. */
export function forbidPeopleOperation(
  state: WorkspacePeopleSnapshot,
  message: string,
): WorkspacePeopleSnapshot {
  return copyWorkspacePeopleSnapshot(state, {
    operation: 'idle',
    error: new ApiError({ kind: 'forbidden', message }),
  });
}

/** Input that cannot be sent: idle, with a validation error; the notice stays. */
export function rejectPeopleInput(state: WorkspacePeopleSnapshot, message: string): WorkspacePeopleSnapshot {
  return copyWorkspacePeopleSnapshot(state, {
    operation: 'idle',
    error: new ApiError({ kind: 'validation', message }),
  });
}

/** The address trimmed and lower-cased when it is a work e-mail address; none otherwise. */
export function normalizeWorkEmail(email: string): string | undefined {
  const normalized = email.trim().toLowerCase();
  return WORK_EMAIL_PATTERN.test(normalized) ? normalized : undefined;
}

/** Trimmed, lower-cased, without empty items or repeats, sorted by code units. */
export function normalizeSkills(skills: readonly string[]): readonly string[] {
  const unique = new Set(skills.map((skill) => skill.trim().toLowerCase()).filter((skill) => skill !== ''));
  return Object.freeze([...unique].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
}

export function skillsWithinLimits(skills: readonly string[]): boolean {
  return skills.length <= MAX_TEAM_SKILLS && skills.every((skill) => skill.length <= MAX_TEAM_SKILL_LENGTH);
}
