// The platform's endpoints for a workspace's members, invitations, teams and team assignments.
// Every answer is read through `readBody`, so one that cannot be read reaches the screen as one
// sentence for that operation, never as a parsing failure; the client rejects with the `ApiError`.

import type { AxiosInstance } from 'axios';
import { ApiError, serverError } from '../app/api-error';
import { ResponseFormatError } from '../app/enums';
import { apiDelete, apiGet, apiPatch, apiPost, readBody } from '../app/http-client';
import { isJsonObject, type JsonObject } from '../app/json-readers';
import { pathSegment } from '../app/path-encoding';
import {
  freezeMemberships,
  readInvitationResult,
  readPeopleList,
  readTeamMembership,
  readWorkspaceInvitation,
  readWorkspaceMember,
  readWorkspaceTeam,
  type WorkspaceInvitationResult,
  type WorkspaceMember,
  type WorkspacePeopleData,
  type WorkspaceTeam,
  type WorkspaceTeamMembership,
  WorkspaceTeamRole,
} from './people-records';
import { WorkspaceRole } from './workspace-role';

export const PEOPLE_LOAD_MESSAGE = 'The workspace people API returned invalid data.';
export const INVITATION_CREATE_MESSAGE = 'The workspace invitation API returned invalid data.';
export const INVITATION_CHANGE_MESSAGE = 'The workspace invitation API returned an invalid response.';
export const MEMBER_UPDATE_MESSAGE = 'The workspace member API returned invalid data.';
export const TEAM_MEMBERSHIP_SAVE_MESSAGE = 'The workspace team membership API returned invalid data.';

/** Pages of teams read at most; a link beyond the last one fails the load. */
export const MAX_TEAMS_PAGES = 100;
/** Teams whose assignments are requested at the same time. */
export const TEAM_MEMBERSHIP_FAN_OUT = 6;

const TEAMS_PATH = 'workspace-operations/teams/';
const TEAMS_PATH_SUFFIX = '/workspace-operations/teams/';

function formatError(message: string): ResponseFormatError {
  return new ResponseFormatError(message);
}

/** An id as one path segment; one that would address another resource fails before anything is sent. */
function segment(id: string): string {
  try {
    return pathSegment(id);
  } catch {
    throw new ApiError({ kind: 'unknown' });
  }
}

function isAbsoluteUrl(text: string): boolean {
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * The page a teams `next` link leads to. The link only names the page: the request is always
 * built from the fixed teams path, so a link can never send the client elsewhere.
 */
export function nextTeamsPage(next: unknown, currentPage: number): number | undefined {
  if (next === undefined || next === null) return undefined;
  if (typeof next !== 'string' || next === '') throw formatError('Invalid workspace teams pagination.');
  const invalid = () => formatError('Invalid workspace teams next page.');
  // A link that is neither absolute nor rooted ("workspace-operations/teams/?page=2") would only
  // reach the teams path by being resolved against some base; its own path is not the teams path.
  if (!next.startsWith('/') && !isAbsoluteUrl(next)) throw invalid();
  let link: URL;
  try {
    // The base only lets a rooted link parse; its path is still the link's own.
    link = new URL(next, 'http://next.invalid/');
  } catch {
    throw invalid();
  }
  if (!link.pathname.endsWith(TEAMS_PATH_SUFFIX)) throw invalid();
  const page = link.searchParams.get('page') ?? '';
  if (!/^[+-]?\d+$/.test(page)) throw invalid();
  const number = Number(page);
  if (!Number.isSafeInteger(number) || number <= currentPage) throw invalid();
  return number;
}

/** One page of teams and the page its `next` link leads to, if any. */
function readTeamsPage(body: unknown, page: number) {
  if (!isJsonObject(body)) throw formatError('Invalid workspace teams item.');
  const teams = readPeopleList('workspace teams', readWorkspaceTeam, body.results);
  return { teams, next: nextTeamsPage(body.next, page) };
}

/** Every page of the workspace's teams, in page order. */
async function fetchWorkspaceTeams(client: AxiosInstance): Promise<readonly WorkspaceTeam[]> {
  const teams: WorkspaceTeam[] = [];
  let page = 1;
  for (let followed = 0; ; followed += 1) {
    // A chain of links longer than this fails the load rather than running on.
    if (followed >= MAX_TEAMS_PAGES) throw serverError(PEOPLE_LOAD_MESSAGE);
    const response = await apiGet(client, TEAMS_PATH, page > 1 ? { query: { page } } : undefined);
    const read = readBody(response, (body) => readTeamsPage(body, page), PEOPLE_LOAD_MESSAGE);
    teams.push(...read.teams);
    if (read.next === undefined) return teams;
    page = read.next;
  }
}

/**
 * Runs `work` for every item with at most `limit` at a time and answers the results in item
 * order. After a failure no further item is started; the ones running are awaited, then the
 * failure of the earliest failed item is raised.
 */
export async function mapWithLimit<T, R>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<R>,
): Promise<R[]> {
  const results: R[] = new Array(items.length);
  const failures = new Map<number, unknown>();
  let next = 0;
  const worker = async () => {
    while (next < items.length && failures.size === 0) {
      const index = next;
      next += 1;
      try {
        results[index] = await work(items[index] as T);
      } catch (failure) {
        failures.set(index, failure);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(Math.max(1, limit), items.length) }, worker));
  if (failures.size > 0) throw failures.get(Math.min(...failures.keys()));
  return results;
}

/** Waits for every load and raises the failure of the first one, in argument order, if any. */
async function settleAll<A, B, C>(loads: [Promise<A>, Promise<B>, Promise<C>]): Promise<[A, B, C]> {
  const settled = await Promise.allSettled(loads);
  for (const outcome of settled) if (outcome.status === 'rejected') throw outcome.reason;
  return settled.map((outcome) => (outcome as PromiseFulfilledResult<unknown>).value) as [A, B, C];
}

export class WorkspacePeopleApi {
  constructor(private readonly client: AxiosInstance) {}

  /** Members, invitations and every page of teams at once, then every team's assignments. */
  async loadWorkspacePeople(workspaceId: string): Promise<WorkspacePeopleData> {
    const workspace = `workspaces/${segment(workspaceId)}`;
    const list =
      <T>(label: string, read: (item: JsonObject) => T) =>
      (body: unknown) =>
        readPeopleList(label, read, body);
    const [members, invitations, teams] = await settleAll([
      apiGet(this.client, `${workspace}/members/`).then((response) =>
        readBody(response, list('workspace members', readWorkspaceMember), PEOPLE_LOAD_MESSAGE),
      ),
      apiGet(this.client, `${workspace}/invitations/`).then((response) =>
        readBody(response, list('workspace invitations', readWorkspaceInvitation), PEOPLE_LOAD_MESSAGE),
      ),
      fetchWorkspaceTeams(this.client),
    ]);
    const memberships = await mapWithLimit(teams, TEAM_MEMBERSHIP_FAN_OUT, async (team) => {
      const response = await apiGet(this.client, `${TEAMS_PATH}${segment(team.id)}/members/`);
      const read = list('team memberships', readTeamMembership);
      return [team.id, readBody(response, read, PEOPLE_LOAD_MESSAGE)] as const;
    });
    return Object.freeze({
      invitations,
      members,
      // A later team of the same id wins, as the map keeps the last pair.
      membershipsByTeam: freezeMemberships(memberships),
      teams: Object.freeze([...teams]),
    });
  }

  async createInvitation(
    email: string,
    role: WorkspaceRole,
    workspaceId: string,
  ): Promise<WorkspaceInvitationResult> {
    const path = `workspaces/${segment(workspaceId)}/invitations/`;
    const response = await apiPost(this.client, path, { email, role: WorkspaceRole.wireOf(role) });
    return readBody(response, readInvitationResult, INVITATION_CREATE_MESSAGE);
  }

  /** Whether the server e-mailed the invitation again. */
  async resendInvitationEmail(invitationId: string, workspaceId: string): Promise<boolean> {
    const path = `workspaces/${segment(workspaceId)}/invitations/${segment(invitationId)}/resend/`;
    const response = await apiPost(this.client, path);
    return readBody(
      response,
      (body) => isJsonObject(body) && body.email_sent === true,
      INVITATION_CHANGE_MESSAGE,
    );
  }

  async deleteInvitation(invitationId: string, workspaceId: string): Promise<void> {
    await apiDelete(this.client, `workspaces/${segment(workspaceId)}/invitations/${segment(invitationId)}/`);
  }

  async updateMemberRole(
    memberId: string,
    role: WorkspaceRole,
    workspaceId: string,
  ): Promise<WorkspaceMember> {
    const path = `workspaces/${segment(workspaceId)}/members/${segment(memberId)}/`;
    const response = await apiPatch(this.client, path, { role: WorkspaceRole.wireOf(role) });
    return readBody(response, readWorkspaceMember, MEMBER_UPDATE_MESSAGE);
  }

  async deleteMember(memberId: string, workspaceId: string): Promise<void> {
    await apiDelete(this.client, `workspaces/${segment(workspaceId)}/members/${segment(memberId)}/`);
  }

  /** Adds the member to the team, or updates the assignment the member already has there. */
  async upsertTeamMembership(
    memberId: string,
    skills: readonly string[],
    teamId: string,
    teamRole: WorkspaceTeamRole,
  ): Promise<WorkspaceTeamMembership> {
    const response = await apiPost(this.client, `${TEAMS_PATH}${segment(teamId)}/members/`, {
      membership: memberId,
      team_role: WorkspaceTeamRole.wireOf(teamRole),
      skills: [...skills],
    });
    return readBody(response, readTeamMembership, TEAM_MEMBERSHIP_SAVE_MESSAGE);
  }

  /** Assignments are named by the member's id, not by the assignment's own id. */
  async deleteTeamMembership(memberId: string, teamId: string): Promise<void> {
    await apiDelete(this.client, `${TEAMS_PATH}${segment(teamId)}/members/${segment(memberId)}/`);
  }
}
