// Fixture endpoints of the automations section: each workspace's automations (the demo workspace is
// seeded with a published rule, a chatbot flow with two graph versions and a dead graph run, and a
// paused follow-up), their detail lists, the lifecycle commands, deletion, replay of a dead node
// run and rollback to a graph version. The tables go with the fixture's reset.

import {
  demoAutomations,
  demoGraphRuns,
  demoGraphVersions,
  demoRuns,
  type Json,
} from '../../../src/automations/automations-fixtures';
import { type FixtureHandler, type FixtureRequest, type FixtureRouter, json } from '../router';
import { DEMO_WORKSPACE_ID, type FixtureState, table, userOf } from '../state';

const MANAGERS: ReadonlySet<string> = new Set(['owner', 'admin', 'manager']);

function tenantOf({ headers, state }: FixtureRequest): string {
  const value = headers['x-tenant-id'];
  const tenant = (Array.isArray(value) ? value[0] : value)?.trim().toLowerCase();
  return tenant === undefined || tenant === '' ? state.workspaceId : tenant;
}

function automationsOf(state: FixtureState, workspaceId: string): Json[] {
  return table(state, `automations:${workspaceId}`, () =>
    workspaceId === DEMO_WORKSPACE_ID ? demoAutomations() : [],
  );
}

const detailTable = (request: FixtureRequest, kind: string, seed: (id: string) => Json[]) =>
  table(request.state, `automations:${kind}:${tenantOf(request)}:${request.params.id}`, () =>
    seed(request.params.id ?? ''),
  );

/** Signed in as an owner, admin or manager of the workspace, on a listed automation when one is named. */
function guarded(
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

const now = () => new Date().toISOString();

function command(status: string, extra: () => Json = () => ({})): FixtureHandler {
  return guarded(({ params }, automations) => {
    const automation = automations.find((entry) => entry.id === params.id) as Json;
    return json(
      200,
      Object.assign(automation, { status, has_unpublished_changes: false, updated_at: now() }, extra()),
    );
  });
}

export function registerAutomationRoutes(router: FixtureRouter): void {
  router.on(
    'GET',
    'automations/',
    guarded(({ query }, automations) => {
      const status = query.get('status');
      const trigger = query.get('trigger_type');
      const listed = automations.filter(
        (entry) =>
          entry.archived_at === null &&
          (status === null || entry.status === status) &&
          (trigger === null || (entry.latest_version as Json | null)?.trigger_type === trigger),
      );
      return json(200, { count: listed.length, results: listed });
    }),
  );
  router.on(
    'GET',
    'automations/:id/versions/',
    guarded(({ params }, automations) => {
      const automation = automations.find((entry) => entry.id === params.id) as Json;
      const latest = automation.latest_version as Json | null;
      return json(200, latest ? [latest] : []);
    }),
  );
  router.on(
    'GET',
    'automations/:id/runs/',
    guarded((request) => {
      const status = request.query.get('run_status');
      const runs = detailTable(request, 'runs', demoRuns);
      return json(200, {
        count: runs.length,
        results: runs.filter((run) => status === null || run.status === status),
      });
    }),
  );
  router.on(
    'GET',
    'automations/:id/graph-versions/',
    guarded((request) => json(200, detailTable(request, 'graph-versions', demoGraphVersions))),
  );
  router.on(
    'GET',
    'automations/:id/graph-runs/',
    guarded((request) => {
      const runs = detailTable(request, 'graph-runs', demoGraphRuns);
      return json(200, { count: runs.length, results: runs });
    }),
  );
  router.on(
    'POST',
    'automations/:id/publish/',
    command('published', () => ({ published_at: now() })),
  );
  router.on(
    'POST',
    'automations/:id/pause/',
    command('paused', () => ({ paused_at: now() })),
  );
  router.on(
    'POST',
    'automations/:id/resume/',
    command('published', () => ({ paused_at: null })),
  );
  router.on(
    'DELETE',
    'automations/:id/',
    guarded(({ params }, automations) => {
      Object.assign(automations.find((entry) => entry.id === params.id) as Json, { archived_at: now() });
      return json(204);
    }),
  );
  router.on(
    'POST',
    'automations/:id/delete/',
    guarded(({ params }, automations) => {
      automations.splice(
        automations.findIndex((entry) => entry.id === params.id),
        1,
      );
      return json(204);
    }),
  );
  router.on(
    'POST',
    'automations/:id/graph-replay/',
    guarded((request) => {
      const nodeRunId = (request.body as Json | undefined)?.node_run_id;
      const runs = detailTable(request, 'graph-runs', demoGraphRuns);
      const run = runs.find((entry) => (entry.node_runs as Json[]).some((node) => node.id === nodeRunId));
      const node = (run?.node_runs as Json[] | undefined)?.find((entry) => entry.id === nodeRunId);
      if (!run || node?.status !== 'dead')
        return json(409, { detail: 'Only a dead node run can be replayed.' });
      Object.assign(node, { status: 'scheduled', failure_code: '' });
      Object.assign(run, { status: 'running', failure_code: '' });
      return json(200, run);
    }),
  );
  router.on(
    'POST',
    'automations/:id/graph-rollback/',
    guarded((request) => {
      const targetId = (request.body as Json | undefined)?.target_version_id;
      const versions = detailTable(request, 'graph-versions', demoGraphVersions);
      const target = versions.find((entry) => entry.id === targetId);
      if (!target) return json(404, { detail: 'Not found.' });
      const number = Math.max(...versions.map((entry) => Number(entry.version))) + 1;
      const created = {
        ...target,
        id: `gv-${crypto.randomUUID()}`,
        version: number,
        rollback_of: target.id,
        rollback_of_version: target.version,
        created_at: now(),
      };
      versions.unshift(created);
      return json(201, created);
    }),
  );
}
