// Fixture endpoints of the automations section: each workspace's automations (the demo workspace is
// seeded with a published rule, a chatbot flow with two graph versions and a dead graph run, and a
// paused follow-up; the second workspace with a rule and a flow of its own), their detail lists,
// the lifecycle commands, deletion, replay of a dead node run and rollback to a graph version; and
// the flow builder's graph writes: a new graph version, the graph publish (with a warning when the
// workspace has no connected number), step counts, tester numbers, dry run and audited test, the
// comparison with the live version, the AI draft and the signed export and import. Publishing a
// rule makes its newest version the active one. The list is served in pages of
// 20, as the platform does; POST "__fixture/automations/" with `{ drafts: n }` puts n draft
// automations at the head of the demo workspace's list, so a journey can reach one that the first
// page leaves out. POST "__fixture/automations/:id/graph-versions/" saves a graph version without
// signing in, so the benchmark can open a large flow. New drafts, new versions, dry runs and
// audited tests, the workflow templates (read in pages of three) and the quick auto-replies are
// served by automations-authoring.ts, over the tables of automations-tables.ts. The tables go with
// the fixture's reset.

import {
  automationJson,
  demoGraphVersions,
  graphVersionJson,
  type Json,
} from '../../../src/automations/automations-fixtures';
import { type FixtureHandler, type FixtureRequest, type FixtureRouter, json } from '../router';
import { DEMO_WORKSPACE_ID, userOf } from '../state';
import { registerAuthoringRoutes } from './automations-authoring';
import {
  automationsOf,
  detailTable,
  guarded,
  now,
  seededGraphRuns,
  seededRuns,
  tenantOf,
} from './automations-tables';
import { hasConnectedNumber } from './channels';

/**
 * Builds the handler for a lifecycle command. `guarded` has already answered 404 for an id outside
 * the workspace's list, so the lookup on the next line finds a row and the cast holds. The fields
 * are written into that row itself rather than a copy, which is how later list and detail requests
 * come to show the new status.
 */
function command(status: string, extra: (automation: Json) => Json = () => ({})): FixtureHandler {
  return guarded(({ params }, automations) => {
    const automation = automations.find((entry) => entry.id === params.id) as Json;
    // `extra(automation)` is evaluated before `Object.assign` copies anything, so it reads the row
    // as it stood before the command. Its result is applied last and would win over a common field
    // of the same name.
    return json(
      200,
      Object.assign(
        automation,
        { status, has_unpublished_changes: false, updated_at: now() },
        extra(automation),
      ),
    );
  });
}

/**
 * A published rule runs its newest version; a published chatbot flow its newest graph version
 * too. A resumed one runs the version it ran before its pause.
 */
const publishedRuleVersion = (automation: Json): Json => ({
  active_version: automation.latest_version ?? automation.active_version ?? null,
  ...(automation.workflow_mode === 'graph'
    ? { active_graph_version: automation.latest_graph_version ?? automation.active_graph_version ?? null }
    : {}),
});
/**
 * Prefers the active version, the reverse of publishing: with version 1 active and version 2
 * newest, resuming keeps 1 where publishing would move to 2. The newest is a fallback for a row
 * that has no active version. The active graph version is not named here, so the merge in
 * `command` leaves it as it was.
 */
const resumedRuleVersion = (automation: Json): Json => ({
  active_version: automation.active_version ?? automation.latest_version ?? null,
});

/** The platform's page size for the automations list. */
const LIST_PAGE_SIZE = 20;

export function registerAutomationRoutes(router: FixtureRouter): void {
  // First, so "automations/templates/" is not read as an automation's id.
  registerAuthoringRoutes(router);
  // Not wrapped in `guarded`: it reads neither credentials nor the tenant header and works on the
  // demo workspace's table whoever calls.
  router.on('POST', '__fixture/automations/', ({ body, state }) => {
    // A missing body leaves `drafts` undefined, which fails the type test and gets the 400.
    // `Number.isInteger` also turns away fractions and NaN. Zero passes, adds nothing and simply
    // reports the present count.
    const drafts = (body as Json | undefined)?.drafts;
    if (typeof drafts !== 'number' || !Number.isInteger(drafts) || drafts < 0 || drafts > 500)
      return json(400, { detail: 'drafts must be a whole number from 0 to 500.' });
    const automations = automationsOf(state, DEMO_WORKSPACE_ID);
    // The number is padded to twelve digits to fill the last group of the id: index 0 gives
    // "...-000000000001" and the name "Draft 1".
    const added = Array.from({ length: drafts }, (_, index) =>
      automationJson(`d0000000-0000-4000-8000-${String(index + 1).padStart(12, '0')}`, `Draft ${index + 1}`),
    );
    // Spreading the whole batch into one `unshift` keeps its order, so "Draft 1" heads the list
    // and the seeded automations follow the last draft.
    automations.unshift(...added);
    return json(200, { count: automations.length });
  });
  // The lookup ignores `archived_at`, so an automation that the list no longer shows can still be
  // read by its id.
  router.on(
    'GET',
    'automations/:id/',
    guarded(({ params }, automations) =>
      json(
        200,
        automations.find((entry) => entry.id === params.id),
      ),
    ),
  );
  router.on(
    'GET',
    'automations/',
    guarded(({ query }, automations) => {
      // A parameter that is absent comes back as null and filters nothing. The archive test is
      // strict, so a row must carry `archived_at: null`, not merely lack the field, to be listed.
      // The trigger is taken from the newest version, so an automation without one drops out as
      // soon as a trigger is asked for.
      const status = query.get('status');
      const trigger = query.get('trigger_type');
      const listed = automations.filter(
        (entry) =>
          entry.archived_at === null &&
          (status === null || entry.status === status) &&
          (trigger === null || (entry.latest_version as Json | null)?.trigger_type === trigger),
      );
      // Text that is not a number becomes NaN and falls back to 1, as does "0"; a negative page is
      // raised to 1 by `Math.max`. The slice below therefore never starts before the first row.
      const page = Math.max(1, Number(query.get('page') ?? '1') || 1);
      const results = listed.slice((page - 1) * LIST_PAGE_SIZE, page * LIST_PAGE_SIZE);
      // With 45 rows, page 2 holds rows 21 to 40 and 40 < 45 gives a next page; page 3 holds the
      // last 5 and gives null. With exactly 40 rows the strict comparison ends the list at page 2
      // instead of offering an empty page 3.
      const more = page * LIST_PAGE_SIZE < listed.length;
      return json(200, { count: listed.length, next: more ? `?page=${page + 1}` : null, results });
    }),
  );
  router.on(
    'GET',
    'automations/:id/versions/',
    guarded(({ params }, automations) => {
      const automation = automations.find((entry) => entry.id === params.id) as Json;
      // Rule versions have no detail table: the answer is built from the automation's own newest
      // version, so it holds one entry, or none for an automation that has no version yet.
      const latest = automation.latest_version as Json | null;
      return json(200, latest ? [latest] : []);
    }),
  );
  router.on(
    'GET',
    'automations/:id/runs/',
    guarded((request) => {
      const status = request.query.get('run_status');
      const runs = detailTable(request, 'runs', seededRuns);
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
      // The kind and seed match those used by `automationRunCount` and the replay command. They
      // must stay the same, because the kind is part of the table's key: another name here would
      // list runs that the count and the replay do not see.
      const runs = detailTable(request, 'graph-runs', seededGraphRuns);
      return json(200, { count: runs.length, results: runs });
    }),
  );
  router.on(
    'POST',
    'automations/:id/publish/',
    command('published', (automation) => ({ ...publishedRuleVersion(automation), published_at: now() })),
  );
  router.on(
    'POST',
    'automations/:id/pause/',
    command('paused', () => ({ paused_at: now() })),
  );
  router.on(
    'POST',
    'automations/:id/resume/',
    command('published', (automation) => ({ ...resumedRuleVersion(automation), paused_at: null })),
  );
  // Archives instead of removing: the row stays in the table with a timestamp, which hides it from
  // the list while its id still passes the guard. The POST to "delete/" below is the one that
  // takes the row out.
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
      // The guard has proved that the id is present. Without that, `findIndex` could give -1 and
      // `splice` would remove the last automation instead. Once the row is gone, the guard answers
      // 404 for its id.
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
      const runs = detailTable(request, 'graph-runs', seededGraphRuns);
      // The request names a node run, not the run that contains it, so the runs are searched for
      // the one holding that node, and the node is then picked out of it.
      const run = runs.find((entry) => (entry.node_runs as Json[]).some((node) => node.id === nodeRunId));
      const node = (run?.node_runs as Json[] | undefined)?.find((entry) => entry.id === nodeRunId);
      // One answer covers both an unknown node run and one in another state. A second replay of
      // the same node also ends here, since the first has set it to "scheduled".
      if (!run || node?.status !== 'dead')
        return json(409, { detail: 'Only a dead node run can be replayed.' });
      // Both records change together, so that a run with a rescheduled node no longer reads as
      // failed. The run's other nodes keep their status.
      Object.assign(node, { status: 'scheduled', failure_code: '' });
      Object.assign(run, { status: 'running', failure_code: '' });
      return json(200, run);
    }),
  );
  router.on(
    'POST',
    'automations/:id/graph-rollback/',
    guarded((request) => {
      // A rollback moves forward: it adds a new version carrying the old graph and keeps the
      // history intact. With versions 1 and 2, rolling back to 1 creates version 3, whose
      // `rollback_of_version` is 1.
      const targetId = (request.body as Json | undefined)?.target_version_id;
      const versions = detailTable(request, 'graph-versions', demoGraphVersions);
      const target = versions.find((entry) => entry.id === targetId);
      if (!target) return json(404, { detail: 'Not found.' });
      // The target was found, so the list is not empty and `Math.max` has at least one number to
      // work on.
      const number = Math.max(...versions.map((entry) => Number(entry.version))) + 1;
      // The target is spread first so that the new id, number and date replace its own. The copy
      // is shallow: the nodes and edges are the same arrays as the target's, so changing them in
      // place would alter both versions.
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
  registerGraphWriteRoutes(router);
}

/** The export's stand-in signature: an import must carry it back unchanged. */
const FIXTURE_SIGNATURE = 'fixture-signature';

/** A new graph version, newest first; the automation then has changes that are not live. */
function addGraphVersion(request: FixtureRequest, graph: Json): Json {
  const versions = detailTable(request, 'graph-versions', demoGraphVersions);
  // The leading 0 serves a flow with no versions, where `Math.max` of nothing would be -Infinity;
  // the first version then gets number 1.
  const number = Math.max(0, ...versions.map((entry) => Number(entry.version))) + 1;
  // Just these graph fields are taken over. An id or version number sent along with the graph is
  // dropped in favour of the ones made here.
  const created = graphVersionJson(`gv-${crypto.randomUUID()}`, number, {
    schema_version: graph.schema_version,
    trigger_type: graph.trigger_type,
    nodes: graph.nodes,
    edges: graph.edges,
    created_at: now(),
  });
  // New versions must go to the head: publishing, statistics, preview, comparison and the default
  // export all take the first entry as the newest.
  versions.unshift(created);
  const automation = automationsOf(request.state, tenantOf(request)).find(
    (entry) => entry.id === request.params.id,
  );
  // The benchmark route comes here without the guard, so the id may match no automation; the
  // version is then still saved and this update is skipped. The active graph version is left
  // alone, so what is live does not change until a publish.
  if (automation)
    Object.assign(automation, {
      has_unpublished_changes: true,
      graph_version_count: Number(automation.graph_version_count ?? 0) + 1,
      latest_graph_version: { id: created.id, version: created.version },
      updated_at: now(),
    });
  return created;
}

function registerGraphWriteRoutes(router: FixtureRouter): void {
  // The graph is checked only as far as having two arrays; the nodes and edges themselves are
  // stored as sent. With no tenant header, `tenantOf` falls back to the workspace of the fixture's
  // state.
  router.on('POST', '__fixture/automations/:id/graph-versions/', (request) => {
    const graph = request.body as Json | undefined;
    if (!graph || !Array.isArray(graph.nodes) || !Array.isArray(graph.edges))
      return json(400, { detail: 'A graph with nodes and edges is required.' });
    return json(201, addGraphVersion(request, graph));
  });
  router.on(
    'POST',
    'automations/:id/graph-versions/',
    guarded((request) => {
      const graph = request.body as Json | undefined;
      if (!graph || !Array.isArray(graph.nodes) || !Array.isArray(graph.edges))
        return json(400, { detail: 'A graph with nodes and edges is required.' });
      return json(201, addGraphVersion(request, graph));
    }),
  );
  // The command is built anew for each request because `extra` is handed the automation alone,
  // while the versions and the connected number are found through the request. `command` still
  // guards the call, so nothing in the callback runs for a refused request. A flow without
  // versions gets a null active version. The warnings are stored on the automation with the rest
  // and replaced at the next publish.
  router.on('POST', 'automations/:id/graph-publish/', (request) =>
    command('published', () => ({
      published_at: now(),
      active_graph_version:
        detailTable(request, 'graph-versions', demoGraphVersions)
          .slice(0, 1)
          .map((newest) => ({ id: newest.id, version: newest.version }))[0] ?? null,
      // The platform warns only when the workspace has no number a customer could write to.
      publish_warnings: hasConnectedNumber(request.state)
        ? []
        : [
            {
              code: 'no_inbound_channel',
              message: 'No WhatsApp number is connected yet, so no one can start this flow.',
            },
          ],
    }))(request),
  );
  router.on(
    'GET',
    'automations/:id/graph-stats/',
    guarded((request) => {
      const newest = detailTable(request, 'graph-versions', demoGraphVersions)[0];
      // With no saved version there are no steps to count, so the answer keeps its shape with zero
      // runs and empty maps.
      if (!newest) return json(200, { days: 30, runs: 0, version: null, nodes: {}, edges: {} });
      // The figures are constants, not counted from the run table, but they agree with one
      // another: 11 completed and 1 waiting make the 12 that reached a step, which is also the
      // number of runs. The keys come from the newest version, so a step just added has figures
      // too.
      const nodes = Object.fromEntries(
        (newest.nodes as Json[]).map((node) => [
          node.id,
          { reached: 12, completed: 11, waiting: 1, failed: 0 },
        ]),
      );
      const edges = Object.fromEntries((newest.edges as Json[]).map((edge) => [edge.id, 12]));
      return json(200, { days: 30, runs: 12, version: newest.version, nodes, edges });
    }),
  );
  router.on(
    'GET',
    'automations/:id/graph-test-numbers/',
    guarded((request) =>
      json(
        200,
        detailTable(request, 'test-numbers', () => []),
      ),
    ),
  );
  router.on(
    'POST',
    'automations/:id/graph-test-numbers/',
    guarded((request) => {
      const body = (request.body ?? {}) as Json;
      // A value that is not a string becomes empty and fails the length test below. After an
      // optional plus sign, 8 to 20 digits or spaces are accepted; inner spaces count towards that
      // length and are stored as typed.
      const phone = typeof body.contact_phone === 'string' ? body.contact_phone.trim() : '';
      if (!/^\+?[0-9 ]{8,20}$/.test(phone))
        return json(400, { detail: 'Enter the number with its country code.', contact_phone: ['Invalid.'] });
      // A test number is tied to one saved version. Its id and number are copied into the entry,
      // so saving a newer version does not move the tester to it.
      const version = detailTable(request, 'graph-versions', demoGraphVersions).find(
        (entry) => entry.id === body.graph_version,
      );
      if (!version) return json(400, { detail: 'Choose a saved graph version.' });
      const created = {
        id: `tn-${crypto.randomUUID()}`,
        contact: crypto.randomUUID(),
        contact_name: '',
        contact_phone: phone,
        graph_version: version.id,
        note: typeof body.note === 'string' ? body.note : '',
        status: 'active',
        version_number: version.version,
      };
      detailTable(request, 'test-numbers', () => []).push(created);
      return json(201, created);
    }),
  );
  router.on(
    'POST',
    'automations/:id/graph-test-numbers/:number/release/',
    guarded((request) => {
      const numbers = detailTable(request, 'test-numbers', () => []);
      const index = numbers.findIndex((entry) => entry.id === request.params.number);
      if (index < 0) return json(404, { detail: 'Not found.' });
      // The entry leaves the table, and the "released" status exists in the answer alone.
      // Releasing the same number again gives 404.
      const [released] = numbers.splice(index, 1);
      return json(200, { ...released, status: 'released' });
    }),
  );
  // One handler serves both the dry run and the audited test, registered below. It reads the
  // newest version and writes nothing, so a preview leaves runs and versions unchanged.
  const preview: FixtureHandler = guarded((request) => {
    const body = (request.body ?? {}) as Json;
    const newest = detailTable(request, 'graph-versions', demoGraphVersions)[0];
    if (!newest) return json(400, { detail: 'Save a graph version first.' });
    // The flow runs for a contact: a payload without one does not match the trigger, and the
    // preview stops at the start step.
    const payload = (body.payload ?? {}) as Json;
    const matched = typeof payload.contact_id === 'string' && payload.contact_id.trim() !== '';
    const nodes = newest.nodes as Json[];
    // The graph is not walked: a match reports the nodes and edges in stored order, without
    // choosing between branches. For the AI draft's graph below, that is three nodes, two edges
    // and one planned action, `send_text`. Without a match it is just the first node, so the
    // trigger must be stored first.
    return json(200, {
      matched,
      trigger_type: body.trigger_type ?? newest.trigger_type,
      visited_node_ids: matched ? nodes.map((node) => node.id) : nodes.slice(0, 1).map((node) => node.id),
      selected_edge_ids: matched ? (newest.edges as Json[]).map((edge) => edge.id) : [],
      planned_actions: matched
        ? nodes
            .filter((node) => node.kind === 'action')
            .map((node) => ({ kind: (node.config as Json).kind, node_id: node.id }))
        : [],
      waits: [],
    });
  });
  router.on(
    'POST',
    'automations/:id/graph-diff/',
    guarded((request, automations) => {
      const versions = detailTable(request, 'graph-versions', demoGraphVersions);
      const target = versions[0];
      if (!target) return json(400, { detail: 'Save a graph version first.' });
      const automation = automations.find((entry) => entry.id === request.params.id) as Json;
      const liveId = (automation.active_graph_version as Json | null)?.id;
      // Nothing is found when no version is live. The comparison then runs against an empty graph:
      // the newest version's nodes and edges all count as added, and `trigger_changed` stays
      // false.
      const base = versions.find((entry) => entry.id === liveId);
      // Items are paired by id and compared as JSON text, so a node that was merely moved counts
      // as changed, as its position is part of the text. The order of an item's keys matters too.
      const items = (key: 'nodes' | 'edges') => {
        const before = new Map(
          ((base?.[key] ?? []) as Json[]).map((item) => [item.id, JSON.stringify(item)]),
        );
        const after = new Map(((target[key] ?? []) as Json[]).map((item) => [item.id, JSON.stringify(item)]));
        return {
          added: [...after.keys()].filter((id) => !before.has(id)),
          removed: [...before.keys()].filter((id) => !after.has(id)),
          changed: [...after]
            .filter(([id, text]) => before.has(id) && before.get(id) !== text)
            .map(([id]) => id),
        };
      };
      return json(200, {
        base_version: base?.version ?? null,
        target_version: target.version,
        trigger_changed: base !== undefined && base.trigger_type !== target.trigger_type,
        nodes: items('nodes'),
        edges: items('edges'),
      });
    }),
  );
  router.on('POST', 'automations/:id/graph-dry-run/', preview);
  router.on('POST', 'automations/:id/graph-test/', preview);
  router.on(
    'POST',
    'automations/:id/graph-ai-draft/',
    guarded((request) => {
      const body = (request.body ?? {}) as Json;
      // The draft is the same whatever was asked for. It is saved like a hand-made version,
      // becoming the newest one and marking the automation as changed, but it is not published.
      const created = addGraphVersion(request, {
        schema_version: 2,
        trigger_type: 'new_message',
        nodes: [
          { id: 'start', kind: 'trigger', config: {}, position: { x: 60, y: 120 } },
          {
            id: 'send_text_1',
            kind: 'action',
            config: { kind: 'send_text', config: { text: 'Thanks! A teammate will reply shortly.' } },
            position: { x: 420, y: 120 },
          },
          { id: 'flow_end', kind: 'end', config: {}, position: { x: 780, y: 120 } },
        ],
        edges: [
          { id: 'e_start', source: 'start', target: 'send_text_1', branch: 'default' },
          { id: 'e_end', source: 'send_text_1', target: 'flow_end', branch: 'default' },
        ],
      });
      const user = userOf(request.state, request.headers.authorization);
      // `client_request_id` is returned as received, so the caller can match the answer to its
      // request. The draft expires 86,400,000 ms, one day, after it was made.
      return json(201, {
        id: crypto.randomUUID(),
        client_request_id: body.client_request_id,
        requested_by: user?.id,
        status: 'ready',
        review_required: true,
        summary: 'Acknowledges the message and hands off to a teammate.',
        assumptions: ['A teammate watches the inbox during opening hours.'],
        warnings: ['Check the hand-off message before publishing.'],
        created_at: now(),
        expires_at: new Date(Date.now() + 86_400_000).toISOString(),
        input_tokens: 120,
        output_tokens: 240,
        model_name: 'fixture-model',
        provider: 'fixture',
        version: created,
      });
    }),
  );
  router.on(
    'POST',
    'automations/:id/graph-export/',
    guarded((request) => {
      const versions = detailTable(request, 'graph-versions', demoGraphVersions);
      const wanted = (request.body as Json | undefined)?.version_id;
      // Without a `version_id` the first entry matches, which is the newest version; an id that is
      // not found gives 404 instead of falling back to it.
      const version = versions.find((entry) => wanted === undefined || entry.id === wanted);
      if (!version) return json(404, { detail: 'Not found.' });
      // The id, number and date stay out of the envelope, since an import receives its own from
      // `addGraphVersion`.
      const { schema_version, trigger_type, nodes, edges } = version;
      return json(200, {
        format: 'workflow-graph-envelope',
        graph: { schema_version, trigger_type, nodes, edges },
        signature: FIXTURE_SIGNATURE,
      });
    }),
  );
  router.on(
    'POST',
    'automations/:id/graph-import/',
    guarded((request) => {
      const envelope = (request.body as Json | undefined)?.envelope as Json | undefined;
      const graph = envelope?.graph as Json | undefined;
      // A missing body or envelope leaves the signature undefined, so it fails here with the same
      // 400 as a wrong one.
      if (envelope?.signature !== FIXTURE_SIGNATURE || !graph)
        return json(400, { detail: 'The envelope signature does not match.' });
      return json(201, addGraphVersion(request, graph));
    }),
  );
}
