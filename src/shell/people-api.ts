// The platform's endpoints for a workspace's members, invitations, teams and team assignments.
// Every operation runs through `runPeopleRequest`, so an answer that cannot be read reaches the
// screen as one sentence for that operation, never as a parsing failure.

import type { AxiosInstance, AxiosResponse } from 'axios';
import { ApiError, toApiError } from '../app/api-error';
import { ResponseFormatError } from '../app/enums';
import { apiDelete, apiGet, apiPatch, apiPost } from '../app/http-client';
import { isJsonObject } from '../app/json-readers';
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
export const MEMBER_DELETE_MESSAGE = 'The workspace member API returned an invalid response.';
export const TEAM_MEMBERSHIP_SAVE_MESSAGE = 'The workspace team membership API returned invalid data.';
export const TEAM_MEMBERSHIP_DELETE_MESSAGE =
  'The workspace team membership API returned an invalid response.';

/** Pages of teams read at most; a link beyond the last one fails the load. */
export const MAX_TEAMS_PAGES = 100;
/** Teams whose assignments are requested at the same time. */
export const TEAM_MEMBERSHIP_FAN_OUT = 6;

const TEAMS_PATH = 'workspace-operations/teams/';
const TEAMS_PATH_SUFFIX = '/workspace-operations/teams/';

/**
 * Runs one operation: a reply that cannot be read becomes a server error with the operation's
 * message; every other failure keeps the message `toApiError` gives it.
 */
export async function runPeopleRequest<T>(message: string, request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (failure) {
    if (failure instanceof ResponseFormatError || failure instanceof TypeError)
      throw new ApiError({ kind: 'server', message });
    throw toApiError(failure);
  }
}

function formatError(message: string): ResponseFormatError {
  return new ResponseFormatError(message);
}

/** The body of a reply that must have one. */
function requirePeopleBody(response: AxiosResponse<unknown>, label: string): unknown {
  const body = response.data;
  if (body === null || body === undefined || body === '') throw formatError(`Missing ${label} response.`);
  return body;
}

/**
 * The page a teams `next` link leads to. The link only names the page: the request is always
 * built from the fixed teams path, so a link can never send the client elsewhere.
 */
export function nextTeamsPage(next: unknown, currentPage: number): number | undefined {
  if (next === undefined || next === null) return undefined;
  if (typeof next !== 'string' || next === '') throw formatError('Invalid workspace teams pagination.');
  const invalid = () => formatError('Invalid workspace teams next page.');
  let link: URL;
  try {
    // A base lets a relative link parse too; its path still has to be the teams path.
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

/** Every page of the workspace's teams, in page order. */
export async function fetchWorkspaceTeams(client: AxiosInstance): Promise<readonly WorkspaceTeam[]> {
  const teams: WorkspaceTeam[] = [];
  let page = 1;
  for (let followed = 0; ; followed += 1) {
    if (followed >= MAX_TEAMS_PAGES) throw formatError('Too many workspace teams pages.');
    const response = await apiGet(client, TEAMS_PATH, page > 1 ? { query: { page } } : undefined);
    const body = response.data;
    if (!isJsonObject(body)) throw formatError('Invalid workspace teams item.');
    teams.push(...readPeopleList('workspace teams', readWorkspaceTeam, body.results));
    const next = nextTeamsPage(body.next, page);
    if (next === undefined) return teams;
    page = next;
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
  loadWorkspacePeople(workspaceId: string): Promise<WorkspacePeopleData> {
    return runPeopleRequest(PEOPLE_LOAD_MESSAGE, async () => {
      const workspace = `workspaces/${pathSegment(workspaceId)}`;
      const [members, invitations, teams] = await settleAll([
        apiGet(this.client, `${workspace}/members/`).then((response) =>
          readPeopleList('workspace members', readWorkspaceMember, response.data),
        ),
        apiGet(this.client, `${workspace}/invitations/`).then((response) =>
          readPeopleList('workspace invitations', readWorkspaceInvitation, response.data),
        ),
        fetchWorkspaceTeams(this.client),
      ]);
      const memberships = await mapWithLimit(teams, TEAM_MEMBERSHIP_FAN_OUT, async (team) => {
        const response = await apiGet(this.client, `${TEAMS_PATH}${pathSegment(team.id)}/members/`);
        return [team.id, readPeopleList('team memberships', readTeamMembership, response.data)] as const;
      });
      return Object.freeze({
        invitations,
        members,
        // A later team of the same id wins, as the map keeps the last pair.
        membershipsByTeam: freezeMemberships(memberships),
        teams: Object.freeze([...teams]),
      });
    });
  }

  createInvitation(
    email: string,
    role: WorkspaceRole,
    workspaceId: string,
  ): Promise<WorkspaceInvitationResult> {
    return runPeopleRequest(INVITATION_CREATE_MESSAGE, async () => {
      const path = `workspaces/${pathSegment(workspaceId)}/invitations/`;
      const response = await apiPost(this.client, path, { email, role: WorkspaceRole.wireOf(role) });
      return readInvitationResult(requirePeopleBody(response, 'invitation'));
    });
  }

  /** Whether the server e-mailed the invitation again. */
  resendInvitationEmail(invitationId: string, workspaceId: string): Promise<boolean> {
    return runPeopleRequest(INVITATION_CHANGE_MESSAGE, async () => {
      const path = `workspaces/${pathSegment(workspaceId)}/invitations/${pathSegment(invitationId)}/resend/`;
      const body = requirePeopleBody(await apiPost(this.client, path), 'invitation resend');
      return isJsonObject(body) && body.email_sent === true;
    });
  }

  deleteInvitation(invitationId: string, workspaceId: string): Promise<void> {
    return runPeopleRequest(INVITATION_CHANGE_MESSAGE, async () => {
      const path = `workspaces/${pathSegment(workspaceId)}/invitations/${pathSegment(invitationId)}/`;
      await apiDelete(this.client, path);
    });
  }

  updateMemberRole(memberId: string, role: WorkspaceRole, workspaceId: string): Promise<WorkspaceMember> {
    return runPeopleRequest(MEMBER_UPDATE_MESSAGE, async () => {
      const path = `workspaces/${pathSegment(workspaceId)}/members/${pathSegment(memberId)}/`;
      const response = await apiPatch(this.client, path, { role: WorkspaceRole.wireOf(role) });
      return readWorkspaceMember(requirePeopleBody(response, 'member'));
    });
  }

  deleteMember(memberId: string, workspaceId: string): Promise<void> {
    return runPeopleRequest(MEMBER_DELETE_MESSAGE, async () => {
      await apiDelete(
        this.client,
        `workspaces/${pathSegment(workspaceId)}/members/${pathSegment(memberId)}/`,
      );
    });
  }

  /** Adds the member to the team, or updates the assignment the member already has there. */
  upsertTeamMembership(
    memberId: string,
    skills: readonly string[],
    teamId: string,
    teamRole: WorkspaceTeamRole,
  ): Promise<WorkspaceTeamMembership> {
    return runPeopleRequest(TEAM_MEMBERSHIP_SAVE_MESSAGE, async () => {
      const response = await apiPost(this.client, `${TEAMS_PATH}${pathSegment(teamId)}/members/`, {
        membership: memberId,
        team_role: WorkspaceTeamRole.wireOf(teamRole),
        skills: [...skills],
      });
      return readTeamMembership(requirePeopleBody(response, 'team membership'));
    });
  }

  /** Assignments are named by the member's id, not by the assignment's own id. */
  deleteTeamMembership(memberId: string, teamId: string): Promise<void> {
    return runPeopleRequest(TEAM_MEMBERSHIP_DELETE_MESSAGE, async () => {
      await apiDelete(this.client, `${TEAMS_PATH}${pathSegment(teamId)}/members/${pathSegment(memberId)}/`);
    });
  }
}
