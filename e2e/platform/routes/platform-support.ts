// Fixture endpoints of the staff console's support access, under dual control: a staff member
// asks to come into a workspace as one of its members, a different staff member approves, only the
// requester starts, and a started session signs in as the target member (and shows in the
// workspace's own audit log). "__fixture/platform-staff/" approves a request as the second staff
// member and ends an active one as the platform would, which a journey cannot do from its own
// browser, and tells a journey what is left of a support session on the platform.

import { randomBytes } from 'node:crypto';
import type { Json } from '../../../src/platform-console/platform-staff-fixtures';
import { type FixtureReply, type FixtureRequest, type FixtureRouter, json } from '../router';
import { type DemoUser, type FixtureState, platformTable, workspaceState } from '../state';
import { recordAudit } from './audit-log';
import { issueTokens, revokePair, tokenPairs } from './auth';
import { APPROVER_ID, guarded, known, NOT_FOUND, recordActivity, STAFF_ID, text } from './platform-staff';
import { membershipId, tenantMembers } from './platform-staff-figures';

interface SupportRequestRow {
  id: string;
  tenant_id: string;
  target_membership_id: string;
  requester_id: number;
  approver_id: number | null;
  reason: string;
  status: string;
  created_at: string;
  expires_at: string;
}

const requests = (state: FixtureState) =>
  platformTable<SupportRequestRow>(state, 'platform.supportRequests', () => []);

/**
 * A support session in the workspace's own audit log as well: the member's workspace sees who came
 * in as them, and when they left.
 */
function auditSupport(
  state: FixtureState,
  row: SupportRequestRow,
  staff: DemoUser | null,
  action: string,
): void {
  recordAudit(
    workspaceState(state, row.tenant_id),
    staff,
    action,
    { type: 'membership', id: row.target_membership_id },
    { reason: row.reason },
  );
}

function wire(row: SupportRequestRow): Json {
  return { ...row };
}

function uuid(): string {
  const hex = randomBytes(16).toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

function createRequest({ state, body }: FixtureRequest, staff: DemoUser): FixtureReply {
  const tenantId = text(body, 'tenant_id');
  const membership = text(body, 'target_membership_id');
  if (!known(state, tenantId) || !tenantMembers(state, tenantId).some((member) => member.id === membership)) {
    return json(400, { detail: 'Choose a member of this workspace.' });
  }
  if (text(body, 'reason').trim().length < 12) return json(400, { detail: 'Give a specific reason.' });
  const row: SupportRequestRow = {
    id: uuid(),
    tenant_id: tenantId,
    target_membership_id: membership,
    requester_id: Number(staff.id),
    approver_id: null,
    reason: text(body, 'reason'),
    status: 'pending',
    created_at: new Date().toISOString(),
    expires_at: new Date(Date.now() + 3_600_000).toISOString(),
  };
  requests(state).push(row);
  recordActivity(state, tenantId, 'Support access requested', staff.email, row.reason);
  return json(201, wire(row));
}

function findRequest(state: FixtureState, id: string | undefined): SupportRequestRow | undefined {
  return requests(state).find((row) => row.id === id);
}

function approve(state: FixtureState, row: SupportRequestRow, approver: DemoUser): FixtureReply {
  if (row.status !== 'pending') return json(409, { detail: 'Only a pending request can be approved.' });
  if (row.requester_id === Number(approver.id)) {
    return json(403, { detail: 'A different staff member must approve this request.', code: 'dual_control' });
  }
  row.status = 'approved';
  row.approver_id = Number(approver.id);
  recordActivity(state, row.tenant_id, 'Support access approved', approver.email, row.reason);
  return json(200, wire(row));
}

/** The target member's own tokens, registered as a sign-in of theirs tied to the support session. */
function supportTokens(
  state: FixtureState,
  row: SupportRequestRow,
): { access: string; refresh: string } | undefined {
  const index = state.memberships.findIndex((_membership, i) => membershipId(i) === row.target_membership_id);
  const userId = state.memberships[index]?.userId;
  const user = state.users.find((entry) => entry.id === userId);
  if (user === undefined) return undefined;
  const { access, refresh } = issueTokens(state, user, row.id);
  return { access, refresh };
}

/** Every pair of the request's support session still on the platform: the first and its renewals. */
function sessionPairs(state: FixtureState, row: SupportRequestRow) {
  return tokenPairs(state).filter((pair) => pair.supportRequest === row.id);
}

/** Access revoked, by a staff member or by the platform itself; a session that ran is ended in the audit log. */
function endSupport(state: FixtureState, row: SupportRequestRow, staff: DemoUser | null): void {
  const ran = row.status === 'active';
  endTokens(state, row);
  row.status = 'revoked';
  recordActivity(state, row.tenant_id, 'Support access revoked', staff?.email ?? '');
  if (ran) auditSupport(state, row, staff, 'support.session_ended');
}

/** Ends every pair the support session was given or renewed into, as a platform does. */
function endTokens(state: FixtureState, row: SupportRequestRow): void {
  for (const pair of sessionPairs(state, row)) revokePair(state, pair);
}

function start({ state, params }: FixtureRequest, staff: DemoUser): FixtureReply {
  const row = findRequest(state, params.id);
  if (!row) return json(404, NOT_FOUND);
  if (row.requester_id !== Number(staff.id))
    return json(403, { detail: 'Only the requester may start this session.' });
  if (row.status !== 'approved' && row.status !== 'active') {
    return json(409, { detail: 'This request is not approved.' });
  }
  endTokens(state, row);
  const tokens = supportTokens(state, row);
  if (!tokens) return json(409, { detail: 'The target member is gone.' });
  row.status = 'active';
  recordActivity(state, row.tenant_id, 'Support session started', staff.email, row.reason);
  auditSupport(state, row, staff, 'support.session_started');
  return json(200, { ...tokens, support_banner: true });
}

function revoke({ state, params }: FixtureRequest, staff: DemoUser): FixtureReply {
  const row = findRequest(state, params.id);
  if (!row) return json(404, NOT_FOUND);
  endSupport(state, row, staff);
  return json(200, { status: 'revoked' });
}

/** The second staff member approves the newest pending request, as they would from their own device. */
function approveAsSecondStaff({ state }: FixtureRequest): FixtureReply {
  const row = [...requests(state)].reverse().find((entry) => entry.status === 'pending');
  const approver = state.users.find((user) => user.id === APPROVER_ID);
  if (!row || !approver) return json(404, NOT_FOUND);
  return approve(state, row, approver);
}

/** The platform ends the newest active support access on its own (revoked by other staff, or expired). */
function revokeNewestActive({ state }: FixtureRequest): FixtureReply {
  const row = [...requests(state)].reverse().find((entry) => entry.status === 'active');
  if (!row) return json(404, NOT_FOUND);
  endSupport(state, row, null);
  return json(200, wire(row));
}

/**
 * What a journey checks after a support session: each request's status, the requester's live
 * sign-ins, and the support pairs the platform still takes.
 */
function supportState({ state }: FixtureRequest): FixtureReply {
  const liveStaffSignIns = [...state.refreshTokens.values()].filter((id) => id === STAFF_ID).length;
  const liveSupportPairs = requests(state).filter((row) =>
    sessionPairs(state, row).some(
      (pair) => state.accessTokens.has(pair.access) || state.refreshTokens.has(pair.refresh),
    ),
  ).length;
  return json(200, {
    statuses: requests(state).map((row) => row.status),
    staff_sign_ins: liveStaffSignIns,
    support_pairs: liveSupportPairs,
  });
}

export function registerPlatformSupportRoutes(router: FixtureRouter): void {
  const base = 'enterprise/platform/';
  router
    .on('POST', '__fixture/platform-staff/approve/', approveAsSecondStaff)
    .on('POST', '__fixture/platform-staff/revoke/', revokeNewestActive)
    .on('GET', '__fixture/platform-staff/support/', supportState)
    .on(
      'GET',
      `${base}support/requests/`,
      guarded(({ state }) => json(200, requests(state).map(wire))),
    )
    .on('POST', `${base}support/requests/`, guarded(createRequest))
    .on(
      'POST',
      `${base}support/requests/:id/approve/`,
      guarded(({ state, params }, staff) => {
        const row = findRequest(state, params.id);
        return row ? approve(state, row, staff) : json(404, NOT_FOUND);
      }),
    )
    .on('POST', `${base}support/requests/:id/start/`, guarded(start))
    .on('POST', `${base}support/requests/:id/revoke/`, guarded(revoke));
}
