// The whole helpdesk configuration of a workspace as one immutable record, the twelve loads that
// fill it at once, the retry rule of a failed full load, the partial reload of named sections and
// who may change it. No state lives here: the controller keeps the record and publishes it.

import type { AxiosInstance } from 'axios';
import { type ApiError, toApiError } from '../app/api-error';
import type { WorkspaceMembership } from '../app/session-records';
import {
  fetchAllPages,
  fetchMembers,
  fetchSettings,
  HELPDESK_COLLECTIONS,
  type HelpdeskCollection,
  listCollection,
} from './helpdesk-api';
import type {
  AnswerCard,
  HelpdeskField,
  HelpdeskTopic,
  HelpdeskUnit,
  RosterLine,
  StaffRole,
} from './helpdesk-config-records';
import {
  type CustomRole,
  type HelpdeskMember,
  HelpdeskPart,
  type HelpdeskQueue,
  type HelpdeskSettings,
  readCustomRole,
  readHelpdeskQueue,
  workspaceRoleRank,
} from './helpdesk-records';
import type { EscalationLevel, RoutingRule } from './helpdesk-routing-records';

export const QUEUES_PATH = 'workspace-operations/queues/';
export const CUSTOM_ROLES_PATH = 'enterprise/custom-roles/';

export interface HelpdeskSnapshot {
  readonly settings: HelpdeskSettings;
  readonly units: readonly HelpdeskUnit[];
  readonly fields: readonly HelpdeskField[];
  readonly topics: readonly HelpdeskTopic[];
  readonly roles: readonly StaffRole[];
  readonly roster: readonly RosterLine[];
  readonly members: readonly HelpdeskMember[];
  readonly rules: readonly RoutingRule[];
  readonly escalationSteps: readonly EscalationLevel[];
  readonly answerCards: readonly AnswerCard[];
  /** Only ever replaced by a full load. */
  readonly queues: readonly HelpdeskQueue[];
  /** Only ever replaced by a full load. */
  readonly customRoles: readonly CustomRole[];
}

/** The sections a change can name for reloading: every part of the snapshot but the last two. */
export type HelpdeskSection = HelpdeskPart;
export const HELPDESK_SECTIONS: readonly HelpdeskSection[] = HelpdeskPart.members;

type SectionValues = { readonly [S in HelpdeskSection]: HelpdeskSnapshot[S] };

function listOf<T>(target: HelpdeskCollection<T>) {
  return (client: AxiosInstance) => listCollection(client, target);
}

const SECTION_LOADS: {
  readonly [S in HelpdeskSection]: (client: AxiosInstance) => Promise<SectionValues[S]>;
} = {
  settings: fetchSettings,
  units: listOf(HELPDESK_COLLECTIONS.units),
  fields: listOf(HELPDESK_COLLECTIONS.fields),
  topics: listOf(HELPDESK_COLLECTIONS.topics),
  roles: listOf(HELPDESK_COLLECTIONS.staffRoles),
  roster: listOf(HELPDESK_COLLECTIONS.roster),
  members: fetchMembers,
  rules: listOf(HELPDESK_COLLECTIONS.rules),
  escalationSteps: listOf(HELPDESK_COLLECTIONS.escalationSteps),
  answerCards: listOf(HELPDESK_COLLECTIONS.answerCards),
};

/** Every page of the workspace's queues. */
export async function loadQueueOptions(client: AxiosInstance): Promise<readonly HelpdeskQueue[]> {
  return Object.freeze((await fetchAllPages(client, QUEUES_PATH)).map(readHelpdeskQueue));
}

/** Every page of the enterprise custom roles; a workspace without them (refused, not found) has none. */
export async function loadCustomRoleOptions(client: AxiosInstance): Promise<readonly CustomRole[]> {
  try {
    return Object.freeze((await fetchAllPages(client, CUSTOM_ROLES_PATH)).map(readCustomRole));
  } catch (failure) {
    const error = toApiError(failure);
    if (error.kind === 'forbidden' || error.kind === 'notFound') return Object.freeze([]);
    throw error;
  }
}

/** A list the helpdesk can open without: its failure, of whatever kind, leaves it empty. */
async function orNone<T>(load: Promise<readonly T[]>): Promise<readonly T[]> {
  try {
    return await load;
  } catch {
    return Object.freeze([]);
  }
}

/**
 * The full load: all twelve requests go out together. A failure of any of the first ten fails the
 * load with that failure; the queues and custom roles are empty when theirs fail.
 */
export async function loadHelpdeskSnapshot(client: AxiosInstance): Promise<HelpdeskSnapshot> {
  const queues = orNone(loadQueueOptions(client));
  const customRoles = orNone(loadCustomRoleOptions(client));
  const sections = loadSections(client, HELPDESK_SECTIONS);
  // Waited for together, so a failing section does not leave the two absorbed loads unobserved.
  const [values, queueList, roleList] = await Promise.all([sections, queues, customRoles]);
  return Object.freeze({ ...(values as SectionValues), queues: queueList, customRoles: roleList });
}

/** The named sections, loaded at once; any failure fails the whole set. */
export async function loadSections(
  client: AxiosInstance,
  sections: Iterable<HelpdeskSection>,
): Promise<Partial<SectionValues>> {
  const named = [...new Set(sections)];
  const values = await Promise.all(named.map((section) => SECTION_LOADS[section](client)));
  return Object.freeze(Object.fromEntries(named.map((section, index) => [section, values[index]])));
}

/** `snapshot` with the loaded sections replaced and every other part kept. */
export function withSections(snapshot: HelpdeskSnapshot, loaded: Partial<SectionValues>): HelpdeskSnapshot {
  return Object.freeze({ ...snapshot, ...loaded });
}

const RETRYABLE = new Set<ApiError['kind']>(['network', 'timeout', 'rateLimited', 'server']);
export const MAX_LOAD_RETRIES = 3;

/**
 * The wait before retry `retries` (0 for the first) of a failed full load: 400 ms doubled each
 * time, for a passing failure only and at most three times; none means the failure stands.
 */
export function helpdeskLoadRetryDelay(retries: number, failure: unknown): number | undefined {
  if (retries >= MAX_LOAD_RETRIES) return undefined;
  if (!RETRYABLE.has(toApiError(failure).kind)) return undefined;
  return 400 * 2 ** retries;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The full load with its retries; rejects with the last failure as an `ApiError`. */
export async function loadHelpdeskSnapshotWithRetry(
  load: () => Promise<HelpdeskSnapshot>,
  sleep: (ms: number) => Promise<void> = wait,
): Promise<HelpdeskSnapshot> {
  for (let retries = 0; ; retries += 1) {
    try {
      return await load();
    } catch (failure) {
      const delay = helpdeskLoadRetryDelay(retries, failure);
      if (delay === undefined) throw toApiError(failure);
      await sleep(delay);
    }
  }
}

/**
 * Whether the member may change the helpdesk setup: an owner always; an admin or manager who sees
 * the whole workspace's helpdesk; nobody else, and nobody without a workspace.
 */
export function hasFullHelpdeskAccess(workspace: WorkspaceMembership | undefined): boolean {
  if (workspace === undefined) return false;
  if (workspace.role === 'owner') return true;
  if (workspace.role === 'admin' || workspace.role === 'manager') return workspace.helpdesk.seesEverything;
  return false;
}

/** The staff roles a member with `memberRole` may hand out: those whose base role ranks no higher. */
export function assignableStaffRoles(
  roles: readonly StaffRole[],
  memberRole: string | undefined,
): readonly StaffRole[] {
  const rank = workspaceRoleRank(memberRole ?? 'viewer');
  return roles.filter((role) => workspaceRoleRank(role.baseRole) <= rank);
}
