// The automations section's fixture tables, shared by its route modules: each workspace's
// automations (the demo workspace's seeded, the second workspace's own), their detail lists, and
// the guard that answers an owner, admin or manager of the request's workspace only.

import {
  automationJson,
  demoAutomations,
  demoGraphRuns,
  demoRuns,
  type Json,
  versionJson,
} from '../../../src/automations/automations-fixtures';
import { datedFromNow } from '../dated-from-now';
import type { FixtureHandler, FixtureRequest } from '../router';
import { json } from '../router';
import { DEMO_WORKSPACE_ID, type FixtureState, SECOND_WORKSPACE_ID, table, userOf } from '../state';

const MANAGERS: ReadonlySet<string> = new Set(['owner', 'admin', 'manager']);

/** The moment the seeded automations were written for, so that their runs read an hour ago. */
const WRITTEN_FOR = '2026-03-02T10:30:00Z';

/** An automation's seeded rule runs, dated from now. */
export const seededRuns = (id: string) => datedFromNow(demoRuns(id), WRITTEN_FOR);
/** A flow's seeded runs, dated from now. */
export const seededGraphRuns = (id: string) => datedFromNow(demoGraphRuns(id), WRITTEN_FOR);

export function tenantOf({ headers, state }: FixtureRequest): string {
  const value = headers['x-tenant-id'];
  const tenant = (Array.isArray(value) ? value[0] : value)?.trim().toLowerCase();
  return tenant === undefined || tenant === '' ? state.workspaceId : tenant;
}

/** The second workspace's own automations, named so that none of them appears in the demo workspace. */
function harbourAutomations(): Json[] {
  return [
    automationJson('4a7c2e91-5b3d-4f60-9e1a-7c2d3e4f5a01', 'Harbour delivery notice', {
      description: 'Tells a customer when their parcel leaves the harbour.',
      status: 'published',
      version_count: 1,
      latest_version: versionJson('ver-harbour-1', 1, { trigger_type: 'order_status_changed' }),
      active_version: versionJson('ver-harbour-1', 1, { trigger_type: 'order_status_changed' }),
    }),
    automationJson('4a7c2e91-5b3d-4f60-9e1a-7c2d3e4f5a02', 'Harbour quote bot', {
      description: 'Chatbot flow',
      workflow_mode: 'graph',
    }),
  ];
}

export function automationsOf(state: FixtureState, workspaceId: string): Json[] {
  return table(state, `automations:${workspaceId}`, () =>
    datedFromNow(
      workspaceId === DEMO_WORKSPACE_ID
        ? demoAutomations()
        : workspaceId === SECOND_WORKSPACE_ID
          ? harbourAutomations()
          : [],
      WRITTEN_FOR,
    ),
  );
}

const detailTableOf = (
  state: FixtureState,
  workspaceId: string,
  id: string,
  kind: string,
  seed: (id: string) => Json[],
) => table(state, `automations:${kind}:${workspaceId}:${id}`, () => seed(id));

export const detailTable = (request: FixtureRequest, kind: string, seed: (id: string) => Json[]) =>
  detailTableOf(request.state, tenantOf(request), request.params.id ?? '', kind, seed);

/**
 * How many times the workspace's automations have run, rules and flows together, those begun in
 * `within` when it is given: the figure the overview reports, so it counts the same runs the
 * automations section lists.
 */
export function automationRunCount(
  state: FixtureState,
  workspaceId: string,
  within?: { readonly from: number; readonly to: number },
): number {
  const counted = (runs: readonly Json[]) =>
    within === undefined
      ? runs.length
      : runs.filter((run) => {
          const at = Date.parse(String(run.started_at ?? run.created_at));
          return at >= within.from && at < within.to;
        }).length;
  return automationsOf(state, workspaceId).reduce((total, automation) => {
    const id = String(automation.id);
    return (
      total +
      counted(detailTableOf(state, workspaceId, id, 'runs', seededRuns)) +
      counted(detailTableOf(state, workspaceId, id, 'graph-runs', seededGraphRuns))
    );
  }, 0);
}

/** Signed in as an owner, admin or manager of the workspace, on a listed automation when one is named. */
export function guarded(
  handler: (request: FixtureRequest, automations: Json[]) => ReturnType<FixtureHandler>,
): FixtureHandler {
  return (request) => {
    const user = userOf(request.state, request.headers.authorization);
    if (!user) return json(401, { detail: 'Authentication credentials were not provided.' });
    const tenant = tenantOf(request);
    const role = request.state.memberships.find(
      (m) => m.userId === user.id && m.workspaceId === tenant,
    )?.role;
    if (!MANAGERS.has(role ?? '')) {
      return json(403, {
        detail: 'An owner, admin, or manager role is required.',
        code: 'permission_denied',
      });
    }
    const automations = automationsOf(request.state, tenant);
    const id = request.params.id;
    if (id !== undefined && !automations.some((entry) => entry.id === id))
      return json(404, { detail: 'Not found.' });
    return handler(request, automations);
  };
}

export const now = () => new Date().toISOString();
