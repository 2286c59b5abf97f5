// Fixture endpoints of the platform staff console's inventory and figures: the totals, attention
// queue and workspace inventory (the fixture's own workspaces), each workspace's details, status
// changes, compliance decisions and Activity, and the business review, all for staff only.
// "__fixture/platform-staff/seed/" adds the two staff members; support access under dual control
// has a module of its own, platform-support.

import {
  activityJson,
  attentionJson,
  businessReviewJson,
  channelHealthJson,
  complianceJson,
  type Json,
  marginJson,
  overviewJson,
  tenantRowJson,
} from '../../../src/platform-console/platform-staff-fixtures';
import { type FixtureReply, type FixtureRequest, type FixtureRouter, json } from '../router';
import {
  DEMO_PASSWORD,
  DEMO_WORKSPACE_ID,
  type DemoUser,
  type FixtureState,
  platformTable,
  SECOND_WORKSPACE_ID,
  userOf,
  workspaceState,
} from '../state';
import { homeFiguresOf } from './home';
import { inboxConversationsOf } from './inbox';
import { partnerClientsOf } from './partner';
import { workspaceMembersOf } from './people';

export const STAFF_EMAIL = 'sam@platform.test';
export const APPROVER_EMAIL = 'priya@platform.test';
export const STAFF_ID = '42';
export const APPROVER_ID = '43';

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

/** Ids of the users the platform counts as its staff. */
export const platformStaffIds = (state: FixtureState) =>
  platformTable<string>(state, 'platform.staffIds', () => []);

const statuses = (state: FixtureState) =>
  platformTable<{ id: string; status: string }>(state, 'platform.statuses', () => [
    { id: DEMO_WORKSPACE_ID, status: 'active' },
    { id: SECOND_WORKSPACE_ID, status: 'active' },
  ]);
const decisions = (state: FixtureState) =>
  platformTable<{ id: string; profile: Json }>(state, 'platform.compliance', () => []);
const activities = (state: FixtureState) =>
  platformTable<{ tenant: string; entry: Json }>(state, 'platform.activity', () => []);

const FORBIDDEN = { detail: 'Platform staff access is required.', code: 'permission_denied' };
export const NOT_FOUND = { detail: 'Not found.', code: 'not_found' };

function staffOf({ state, headers }: FixtureRequest): DemoUser | undefined {
  const user = userOf(state, headers.authorization);
  return user && platformStaffIds(state).includes(user.id) ? user : undefined;
}

export function guarded(handler: (request: FixtureRequest, staff: DemoUser) => FixtureReply) {
  return (request: FixtureRequest): FixtureReply => {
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

/** A stable membership id (a version-4 UUID) for each membership of the fixture. */
export function membershipId(index: number): string {
  return `5e6f7a8b-${String(index + 1).padStart(4, '0')}-4c5d-9e8f-0a1b2c3d4e5f`;
}

/**
 * The workspace's members as its People section lists them; one who signs in keeps the id of
 * their membership, which a support request names.
 */
export function tenantMembers(state: FixtureState, tenantId: string) {
  return workspaceMembersOf(workspaceState(state, tenantId)).map((member, position) => {
    const user = member.user as Json;
    const index = state.memberships.findIndex(
      (membership) => membership.workspaceId === tenantId && membership.userId === user.id,
    );
    const named = [user.first_name, user.last_name].filter((part) => typeof part === 'string' && part !== '');
    return {
      created_at: '2025-11-02T08:00:00Z',
      display_name: String(user.full_name || named.join(' ') || user.email),
      email: String(user.email),
      id: index >= 0 ? membershipId(index) : memberId(tenantId, position),
      is_active: member.is_active !== false,
      role: String(member.role),
      user_id: 100 + (index >= 0 ? index : state.memberships.length + position),
    };
  });
}

/** A stable id for a member who never signs in to the fixture. */
function memberId(tenantId: string, position: number): string {
  const digits = [...tenantId].reduce((sum, character) => (sum * 31 + character.charCodeAt(0)) % 1e8, 7);
  return `6a7b8c9d-${String(position + 1).padStart(4, '0')}-4d5e-8f90-${String(digits).padStart(12, '0')}`;
}

/** When anything last happened in the workspace's inbox, and when it last sent; none for an empty one. */
function lastActivity(view: FixtureState): { active: string | null; outbound: string | null } {
  const rows = inboxConversationsOf(view);
  const newest = (list: readonly Json[]) =>
    list
      .map((row) => String(row.last_message_at))
      .sort()
      .at(-1) ?? null;
  return {
    active: newest(rows),
    outbound: newest(rows.filter((row) => (row.last_message as Json | undefined)?.direction === 'outbound')),
  };
}

/**
 * What the inventory tells of a workspace's use, from the workspace's own records: a partner's
 * client as the partner portal counts it, any other workspace from its Overview's sends and inbox.
 */
function usageOf(state: FixtureState, id: string): Json {
  const client = partnerClientsOf(workspaceState(state, DEMO_WORKSPACE_ID)).find(
    (entry) => entry.tenant_id === id,
  );
  if (client)
    return {
      messages_sent: Number(client.messages_sent) || 0,
      messages_received: 0,
      last_active_at: client.last_active_at ?? null,
      last_outbound_at: client.last_active_at ?? null,
      ...(client.package
        ? {}
        : { plan_name: null, plan_tier: null, subscription_status: null, monthly_recurring_minor: 0 }),
    };
  const view = workspaceState(state, id);
  const { summary } = homeFiguresOf(view);
  const last = lastActivity(view);
  return {
    messages_sent: summary.whatsapp_submitted_messages,
    messages_received: Math.max(0, summary.messages_total - summary.whatsapp_submitted_messages),
    last_active_at: last.active,
    last_outbound_at: last.outbound,
  };
}

function statusOf(state: FixtureState, id: string): string {
  return statuses(state).find((entry) => entry.id === id)?.status ?? 'active';
}

function tenantRow(state: FixtureState, id: string): Json | undefined {
  const workspace = state.workspaces.find((entry) => entry.id === id);
  if (!workspace) return undefined;
  const second = id === SECOND_WORKSPACE_ID;
  const members = tenantMembers(state, id);
  return tenantRowJson({
    id,
    name: workspace.name,
    slug: workspace.slug,
    status: statusOf(state, id),
    member_count: members.length,
    active_member_count: members.filter((member) => member.is_active).length,
    ...usageOf(state, id),
    ...(second
      ? {
          plan_name: null,
          plan_tier: null,
          subscription_status: null,
          monthly_recurring_minor: 0,
          quality_rating: 'yellow',
          payment_is_failing: true,
          overdue_invoice_count: 1,
          overdue_invoice_minor: 120_000,
          health: { band: 'act_now', components: [], score: 31 },
        }
      : {}),
  });
}

function inventory({ state, query }: FixtureRequest): FixtureReply {
  const search = (query.get('search') ?? '').toLowerCase();
  const status = query.get('status');
  const rows = tenantRows(state)
    .filter((row) => search === '' || String(row.name).toLowerCase().includes(search))
    .filter((row) => !status || row.status === status);
  return json(200, { count: rows.length, limit: 100, offset: 0, results: rows });
}

/** The workspace rows of the inventory, one per workspace of the fixture. */
const tenantRows = (state: FixtureState): Json[] =>
  state.workspaces
    .map((workspace) => tenantRow(state, workspace.id))
    .filter((row): row is Json => row !== undefined);

/**
 * The totals of the Today view, counted from the same rows the inventory lists and the same queue
 * the attention view answers, so that no figure speaks of workspaces the console cannot show.
 */
function overview({ state }: FixtureRequest): FixtureReply {
  const rows = tenantRows(state);
  const suspended = rows.filter((row) => row.status === 'suspended').length;
  const currencies = [...new Set(rows.map((row) => String(row.currency)))];
  const revenue = currencies.flatMap((currency) => {
    const inCurrency = rows.filter((row) => row.currency === currency);
    const paying = inCurrency.filter((row) => row.subscription_status === 'active');
    const trialing = inCurrency.filter((row) => row.subscription_status === 'trialing').length;
    if (paying.length === 0 && trialing === 0) return [];
    const monthly = paying.reduce((sum, row) => sum + Number(row.monthly_recurring_minor), 0);
    return [
      {
        contracted_tenants: paying.length,
        currency,
        monthly_recurring_minor: monthly,
        trialing_tenants: trialing,
      },
    ];
  });
  const weekAgo = Date.now() - 7 * 86_400_000;
  const queue = attentionItems(state);
  return json(
    200,
    overviewJson({
      total_tenants: rows.length,
      active_tenants: rows.length - suspended,
      suspended_tenants: suspended,
      closed_tenants: rows.filter((row) => row.status === 'closed').length,
      new_tenants_this_week: rows.filter((row) => Date.parse(String(row.created_at)) >= weekAgo).length,
      attention_tenants: queue.length,
      attention: { urgent: queue.filter((item) => item.severity === 'urgent').length, watch: 0 },
      revenue,
    }),
  );
}

/** The workspaces the platform flags today: the second one, whose charge has failed. */
function attentionItems(state: FixtureState): Json[] {
  const workspace = state.workspaces.find((entry) => entry.id === SECOND_WORKSPACE_ID);
  return workspace
    ? [
        {
          reasons: [{ detail: 'A charge has failed', reason: 'payment_failed', severity: 'urgent' }],
          severity: 'urgent',
          tenant_id: workspace.id,
          tenant_name: workspace.name,
          tenant_slug: workspace.slug,
          tenant_status: statusOf(state, workspace.id),
        },
      ]
    : [];
}

function attention({ state }: FixtureRequest): FixtureReply {
  const items = attentionItems(state);
  return json(200, attentionJson({ by_severity: { urgent: items.length }, count: items.length, items }));
}

export function known(state: FixtureState, id: string | undefined): id is string {
  return id !== undefined && state.workspaces.some((entry) => entry.id === id);
}

function detail(build: (state: FixtureState, id: string) => unknown) {
  return guarded(({ state, params }) =>
    known(state, params.id) ? json(200, build(state, params.id)) : json(404, NOT_FOUND),
  );
}

function compliance(state: FixtureState, id: string): Json {
  return decisions(state).find((entry) => entry.id === id)?.profile ?? complianceJson({ tenant_id: id });
}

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
  if (!['active', 'suspended'].includes(status) || text(body, 'reason').trim() === '') {
    return json(400, { detail: 'A status and a reason are required.' });
  }
  const entry = statuses(state).find((row) => row.id === params.id);
  if (entry) entry.status = status;
  else statuses(state).push({ id: params.id, status });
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
  for (const user of STAFF) {
    if (!state.users.some((entry) => entry.id === user.id)) state.users.push(user);
    if (!platformStaffIds(state).includes(user.id)) platformStaffIds(state).push(user.id);
    // Staff keep a workspace of their own, the second one of the fixture.
    if (!state.memberships.some((entry) => entry.userId === user.id)) {
      state.memberships.push({ userId: user.id, workspaceId: SECOND_WORKSPACE_ID, role: 'admin' });
    }
  }
}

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
    .on(
      'GET',
      `${base}tenants/:id/health/`,
      detail((_state, id) => channelHealthJson({ id })),
    )
    .on(
      'GET',
      `${base}tenants/:id/activity/`,
      detail((state, id) => [
        ...activities(state)
          .filter((entry) => entry.tenant === id)
          .map((entry) => entry.entry),
        activityJson({ id: 'a1', action: 'Workspace created', actor_email: '', reason: '' }),
      ]),
    )
    .on('GET', `${base}tenants/:id/members/`, detail(tenantMembers))
    .on(
      'GET',
      `${base}tenants/:id/margin/`,
      detail(() => marginJson()),
    )
    .on('GET', `${base}tenants/:id/compliance/`, detail(compliance))
    .on('PUT', `${base}tenants/:id/compliance/`, guarded(updateCompliance))
    .on('POST', `${base}tenants/:id/status/`, guarded(changeStatus))
    .on(
      'GET',
      `${base}business-review/`,
      guarded(({ state, query }) => {
        const days = Number(query.get('days'));
        if (days !== 7 && days !== 30) return json(400, { detail: 'Review a week or a month.' });
        const demo = state.workspaces.find((entry) => entry.id === DEMO_WORKSPACE_ID);
        const named = (json: Json): Json => ({
          ...json,
          tenant_id: DEMO_WORKSPACE_ID,
          tenant_name: demo?.name ?? '',
          tenant_slug: demo?.slug ?? '',
        });
        const review = businessReviewJson(days);
        const loss = review.loss_making as { items: Json[]; window_days: number };
        return json(200, { ...review, loss_making: { ...loss, items: loss.items.map(named) } });
      }),
    );
}
