// Fixture endpoints of the platform staff console, for staff only: the guard, the totals,
// attention queue and workspace inventory (the fixture's own workspaces), each workspace's
// details, status changes, compliance decisions and Activity, and the business review. What a
// workspace's row and figures are built from is platform-staff-figures; the Today view's totals and
// queue, platform-staff-today; the business review and margins, platform-staff-review.
// "__fixture/platform-staff/seed/" adds the two staff members; support access under dual control
// has a module of its own, platform-support.

import {
  activityJson,
  complianceJson,
  type Json,
  marginJson,
} from '../../../src/platform-console/platform-staff-fixtures';
import { type FixtureReply, type FixtureRequest, type FixtureRouter, json } from '../router';
import {
  DEMO_PASSWORD,
  type DemoUser,
  type FixtureState,
  platformTable,
  SECOND_WORKSPACE_ID,
  userOf,
} from '../state';
import {
  channelHealthOf,
  createdAtOf,
  staffStatuses,
  tenantMembers,
  tenantRows,
} from './platform-staff-figures';
import { platformStaffIds } from './platform-staff-ids';
import { businessReview, MARGIN_WINDOW_DAYS, marginLinesOf } from './platform-staff-review';
import { attention, overview } from './platform-staff-today';

export const STAFF_EMAIL = 'sam@platform.test';
export const APPROVER_EMAIL = 'priya@platform.test';
/**
 * Ids are strings throughout: the staff list and the memberships are matched with strict equality,
 * so a numeric 42 would not be found.
 */
export const STAFF_ID = '42';
export const APPROVER_ID = '43';

/**
 * The role here gives no access to the console; what counts is having the id in the platform's
 * staff list, which addPlatformStaff sees to.
 */
const STAFF: readonly DemoUser[] = [
  {
    id: STAFF_ID,
    email: STAFF_EMAIL,
    password: DEMO_PASSWORD,
    firstName: 'Sam',
    lastName: 'Staff',
    role: 'viewer',
  },
  {
    id: APPROVER_ID,
    email: APPROVER_EMAIL,
    password: DEMO_PASSWORD,
    firstName: 'Priya',
    lastName: 'Approver',
    role: 'viewer',
  },
];

/**
 * One entry per workspace, written by updateCompliance. The lookups take the first match, so a
 * second entry for the same id would be ignored.
 */
const decisions = (state: FixtureState) =>
  platformTable<{ id: string; profile: Json }>(state, 'platform.compliance', () => []);
/**
 * One list for the whole platform, newest first; the activity route filters it by workspace and
 * keeps that order.
 */
const activities = (state: FixtureState) =>
  platformTable<{ tenant: string; entry: Json }>(state, 'platform.activity', () => []);

const FORBIDDEN = { detail: 'Platform staff access is required.', code: 'permission_denied' };
export const NOT_FOUND = { detail: 'Not found.', code: 'not_found' };

/**
 * Needs both a user found from the authorization header and that user's id in the staff list;
 * undefined doesn't say which was lacking.
 */
function staffOf({ state, headers }: FixtureRequest): DemoUser | undefined {
  const user = userOf(state, headers.authorization);
  return user && platformStaffIds(state).includes(user.id) ? user : undefined;
}

/**
 * Wraps a handler so that it runs for staff alone and receives the signed-in staff member, whose
 * email the status and compliance changes record as the actor.
 */
export function guarded(handler: (request: FixtureRequest, staff: DemoUser) => FixtureReply) {
  return (request: FixtureRequest): FixtureReply => {
    // Checked apart from staffOf so that a caller who isn't signed in gets 401, while a signed-in
    // user who isn't staff gets 403.
    if (!userOf(request.state, request.headers.authorization)) {
      return json(401, {
        detail: 'Authentication credentials were not provided.',
        code: 'not_authenticated',
      });
    }
    const staff = staffOf(request);
    return staff ? handler(request, staff) : json(403, FORBIDDEN);
  };
}

/**
 * Search matches any part of the name in any letter case, and status must match exactly. An absent
 * or empty parameter leaves its filter out, and count is taken after both filters.
 */
function inventory({ state, query }: FixtureRequest): FixtureReply {
  const search = (query.get('search') ?? '').toLowerCase();
  const status = query.get('status');
  const rows = tenantRows(state)
    .filter((row) => search === '' || String(row.name).toLowerCase().includes(search))
    .filter((row) => !status || row.status === status);
  return json(200, { count: rows.length, limit: 100, offset: 0, results: rows });
}

/**
 * The type predicate lets callers use params.id as a string after the check, with no cast.
 */
export function known(state: FixtureState, id: string | undefined): id is string {
  return id !== undefined && state.workspaces.some((entry) => entry.id === id);
}

/**
 * Builds a read route for one workspace. The guard runs before the lookup, so a caller who isn't
 * staff gets 401 or 403 whether or not the workspace exists, and build is called with a known id
 * only.
 */
function detail(build: (state: FixtureState, id: string) => unknown) {
  return guarded(({ state, params }) =>
    known(state, params.id) ? json(200, build(state, params.id)) : json(404, NOT_FOUND),
  );
}

/**
 * Until a decision is recorded, the answer is the default profile for that id; nothing is stored
 * by reading it.
 */
function compliance(state: FixtureState, id: string): Json {
  return decisions(state).find((entry) => entry.id === id)?.profile ?? complianceJson({ tenant_id: id });
}

/**
 * A missing field, a non-string value and a body that isn't an object all come back as an empty
 * string, so callers can validate with one comparison and never throw on a malformed body.
 */
export function text(body: unknown, name: string): string {
  const value =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value : '';
}

/** A staff action on a workspace, newest first in the workspace's Activity. */
export function recordActivity(
  state: FixtureState,
  tenant: string,
  action: string,
  actor: string,
  reason = '',
): void {
  // The id is worked out before the entry is added, so the first one recorded is a2, the next a3.
  // a1 is kept for the "Workspace created" entry that the activity route appends last. The numbers
  // run across all workspaces and stay unique as long as entries are never removed.
  activities(state).unshift({
    tenant,
    entry: activityJson({
      id: `a${activities(state).length + 2}`,
      action,
      actor_email: actor,
      reason,
      created_at: new Date().toISOString(),
    }),
  });
}

function changeStatus(request: FixtureRequest, staff: DemoUser): FixtureReply {
  const { state, params, body } = request;
  if (!known(state, params.id)) return json(404, NOT_FOUND);
  const status = text(body, 'status');
  // Both checks come before any write, so a refused request changes no status and leaves no
  // Activity entry. A reason of spaces alone is refused, but an accepted one is recorded
  // untrimmed.
  if (!['active', 'suspended'].includes(status) || text(body, 'reason').trim() === '') {
    return json(400, { detail: 'A status and a reason are required.' });
  }
  // Changes the existing entry in place, because the workspace's status is read from the first
  // entry with its id; a second one pushed after it would have no effect.
  const entry = staffStatuses(state).find((row) => row.id === params.id);
  if (entry) entry.status = status;
  else staffStatuses(state).push({ id: params.id, status });
  recordActivity(
    state,
    params.id,
    status === 'suspended' ? 'Workspace suspended' : 'Workspace resumed',
    staff.email,
    text(body, 'reason'),
  );
  return json(200, { status, subscription_status: 'active', tenant_id: params.id, trial_ends_at: null });
}

function updateCompliance({ state, params, body }: FixtureRequest, staff: DemoUser): FixtureReply {
  if (!known(state, params.id)) return json(404, NOT_FOUND);
  const status = text(body, 'status');
  // The profile is built afresh from the body, not merged with the earlier one, so a field left
  // out becomes an empty string. With status "approved" it is ready and has no blocked reason;
  // with any other status it is not ready, and the reason code doubles as the blocked reason.
  const profile = complianceJson({
    tenant_id: params.id,
    business_category: text(body, 'business_category'),
    status,
    policy_version: text(body, 'policy_version'),
    reason_code: text(body, 'reason_code'),
    enforcement_ready: status === 'approved',
    blocked_reason: status === 'approved' ? '' : text(body, 'reason_code'),
  });
  const entry = decisions(state).find((row) => row.id === params.id);
  if (entry) entry.profile = profile;
  else decisions(state).push({ id: params.id, profile });
  recordActivity(state, params.id, 'Compliance decision recorded', staff.email, text(body, 'reason_code'));
  return json(200, profile);
}

/** Adds the two staff members, each with the second workspace of their own; again, it changes nothing. */
export function addPlatformStaff(state: FixtureState): void {
  // Each of the three steps tests for its own record, so a repeated or half-done seeding adds just
  // what is lacking.
  for (const user of STAFF) {
    if (!state.users.some((entry) => entry.id === user.id)) state.users.push(user);
    if (!platformStaffIds(state).includes(user.id)) platformStaffIds(state).push(user.id);
    // Staff keep a workspace of their own, the second one of the fixture.
    if (!state.memberships.some((entry) => entry.userId === user.id)) {
      // Added only when the user has no membership at all; one in another workspace is enough to
      // skip this.
      state.memberships.push({ userId: user.id, workspaceId: SECOND_WORKSPACE_ID, role: 'admin' });
    }
  }
}

/**
 * Registered without the guard, since the staff list starts out empty and this is what fills it.
 */
function seedStaff({ state }: FixtureRequest): FixtureReply {
  addPlatformStaff(state);
  return json(200, { staff: STAFF.map((user) => user.email) });
}

export function registerPlatformStaffRoutes(router: FixtureRouter): void {
  const base = 'enterprise/platform/';
  router
    .on('POST', '__fixture/platform-staff/seed/', seedStaff)
    .on('GET', `${base}overview/`, guarded(overview))
    .on('GET', `${base}attention/`, guarded(attention))
    .on('GET', `${base}tenants/`, guarded(inventory))
    .on('GET', `${base}tenants/:id/health/`, detail(channelHealthOf))
    .on(
      'GET',
      `${base}tenants/:id/activity/`,
      detail((state, id) => [
        ...activities(state)
          .filter((entry) => entry.tenant === id)
          .map((entry) => entry.entry),
        activityJson({
          id: 'a1',
          action: 'Workspace created',
          actor_email: '',
          reason: '',
          created_at: createdAtOf(state, id),
        }),
      ]),
    )
    .on('GET', `${base}tenants/:id/members/`, detail(tenantMembers))
    .on(
      'GET',
      `${base}tenants/:id/margin/`,
      detail((state, id) => marginJson({ lines: marginLinesOf(state, id), window_days: MARGIN_WINDOW_DAYS })),
    )
    .on('GET', `${base}tenants/:id/compliance/`, detail(compliance))
    .on('PUT', `${base}tenants/:id/compliance/`, guarded(updateCompliance))
    .on('POST', `${base}tenants/:id/status/`, guarded(changeStatus))
    .on(
      'GET',
      `${base}business-review/`,
      guarded(({ state, query }) => {
        // A missing parameter becomes 0 and text that isn't a number becomes NaN; both fail the
        // test below and get 400.
        const days = Number(query.get('days'));
        if (days !== 7 && days !== 30) return json(400, { detail: 'Review a week or a month.' });
        return json(200, businessReview(state, days));
      }),
    );
}
