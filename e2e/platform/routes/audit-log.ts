// The workspace audit log's records: a few hours of history seeded per workspace, then what the
// members do as they do it (signing in, inviting, exporting, submitting a template, a support
// session on their workspace, the security changes of security.ts), newest first. The security
// routes list it; the other route modules record into it here.

import { randomBytes, randomUUID } from 'node:crypto';
import { type DemoUser, type FixtureState, membershipsOf, table, workspaceState } from '../state';

const HOUR_MS = 3_600_000;

export interface AuditRow {
  readonly id: string;
  readonly action: string;
  readonly createdAt: number;
  readonly actorId: string | null;
  readonly targetType: string;
  readonly targetId: string;
  readonly requestId: string;
  readonly ipAddress: string | null;
  readonly metadata: Record<string, unknown>;
}

export const auditRows = (state: FixtureState) =>
  table<AuditRow>(state, 'security.audit', () => seedAudit(state));

export function recordAudit(
  state: FixtureState,
  actor: DemoUser | null,
  action: string,
  target: { type: string; id: string },
  metadata: Record<string, unknown> = {},
): void {
  auditRows(state).unshift({
    id: randomUUID(),
    action,
    createdAt: Date.now(),
    actorId: actor?.id ?? null,
    targetType: target.type,
    targetId: target.id,
    requestId: `req_${randomBytes(6).toString('hex')}`,
    ipAddress: actor ? '127.0.0.1' : null,
    metadata,
  });
}

function seedAudit(state: FixtureState): AuditRow[] {
  const [owner, agent] = state.users;
  const now = Date.now();
  const entries: [string, DemoUser | undefined, number, string, Record<string, unknown>][] = [
    ['auth.logged_in', owner, 2, 'user', { method: 'password', user_agent: '[redacted]' }],
    ['member.invited', owner, 5, 'invitation', { email: '[redacted]', role: 'agent' }],
    ['auth.logged_in', agent, 9, 'user', { method: 'password', user_agent: '[redacted]' }],
    ['template.submitted', agent, 20, 'message_template', { name: 'order_update', category: 'UTILITY' }],
    ['api_key.created', owner, 30, 'api_key', { prefix: 'zvx_live_••••', scopes: ['contacts:read'] }],
    ['auth.login_failed', undefined, 34, 'user', { reason: 'invalid_credentials', email: '[redacted]' }],
    ['workspace.settings_updated', owner, 48, 'workspace', { fields: ['timezone'] }],
    ['auth.logged_in', owner, 52, 'user', { method: 'google_sso', user_agent: '[redacted]' }],
    ['contact.exported', agent, 75, 'contact_list', { rows: 128, format: 'csv' }],
    ['session.revoked', owner, 96, 'session', { reason: 'user_request' }],
    ['auth.logged_out', agent, 120, 'user', {}],
    ['billing.plan_changed', owner, 170, 'subscription', { from: 'starter', to: 'growth' }],
    ['auth.logged_in', agent, 200, 'user', { method: 'password', user_agent: '[redacted]' }],
    ['channel.connected', owner, 260, 'whatsapp_number', { display_phone: '+91 ••••• ••210' }],
  ];
  return entries.map(([action, actor, hoursAgo, targetType, metadata]) => ({
    id: randomUUID(),
    action,
    createdAt: now - hoursAgo * HOUR_MS,
    actorId: actor?.id ?? null,
    targetType,
    targetId: targetType === 'user' ? (actor?.id ?? '') : randomUUID(),
    requestId: `req_${randomBytes(6).toString('hex')}`,
    ipAddress: actor ? '203.0.113.24' : null,
    metadata,
  }));
}

/** An action of a member's own account (a sign-in), in the log of every workspace they belong to. */
export function recordAccountAudit(
  state: FixtureState,
  actor: DemoUser,
  action: string,
  metadata: Record<string, unknown> = {},
): void {
  for (const { workspace } of membershipsOf(state, actor))
    recordAudit(workspaceState(state, workspace.id), actor, action, { type: 'user', id: actor.id }, metadata);
}
