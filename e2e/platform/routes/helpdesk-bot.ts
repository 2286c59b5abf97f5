// Fixture endpoints of the helpdesk bot and the industry packs: the flow preview (with a check of
// each severity, and once a draft exists its automation and what a new generation would change),
// the generation of a draft whose version counts up, the paged pack list, one pack's preview and
// its install, which adds the pack's topic unless a topic with its key exists and answers the
// counts. A fixture reset forgets the draft and the installs. The draft is a chatbot flow of the
// workspace's automations, listed there as a draft whose graph versions count up with each
// generation, so "Open in Automations" finds it.

import { automationJson, graphVersionJson } from '../../../src/automations/automations-fixtures';
import { type FixtureReply, type FixtureRequest, type FixtureRouter, json } from '../router';
import { type FixtureState, table } from '../state';
import { automationsOf, detailTable, now, tenantOf } from './automations-tables';
import { signedIn } from './signed-in';

type Json = Record<string, unknown>;

const draftsOf = (state: FixtureState) =>
  table<{ version: number; automationId: string }>(state, 'helpdeskBotDrafts', () => []);

/** The name the generated flow is listed under in Automations. */
export const HELPDESK_BOT_FLOW_NAME = 'Helpdesk bot';

/** The generated flow among the workspace's automations, made on the first generation. */
function draftAutomation(request: FixtureRequest, version: number): Json {
  const automations = automationsOf(request.state, tenantOf(request));
  const id = draftsOf(request.state).at(-1)?.automationId;
  let automation = automations.find((entry) => entry.id === id);
  if (automation === undefined) {
    automation = automationJson(crypto.randomUUID(), HELPDESK_BOT_FLOW_NAME, {
      description: 'Chatbot flow',
      workflow_mode: 'graph',
      created_at: now(),
    });
    automations.unshift(automation);
  }
  const graphVersion = graphVersionJson(crypto.randomUUID(), version, { created_at: now() });
  detailTable({ ...request, params: { id: String(automation.id) } }, 'graph-versions', () => []).unshift(
    graphVersion,
  );
  return Object.assign(automation, {
    graph_version_count: version,
    latest_graph_version: { id: graphVersion.id, version },
    has_unpublished_changes: automation.status !== 'draft',
    updated_at: now(),
  });
}

const PACKS: readonly Json[] = [
  {
    key: 'facilities',
    name: 'Facilities desk',
    description: 'Repairs, cleaning and access requests for offices and housing.',
    counts: { topics: 1 },
  },
  { key: 'clinic', title: 'Clinic front desk', description: '' },
];

const PACK_PREVIEWS: Readonly<Record<string, Json>> = {
  facilities: {
    labels: {
      unit_label_singular: 'Site',
      unit_label_plural: 'Sites',
      query_label_singular: 'Request',
      query_label_plural: 'Requests',
    },
    fields: [{ key: 'area', label: 'Area', option_groups: { indoor: [], outdoor: [] } }],
    topics: [{ key: 'leak', label: 'Water leak' }],
    roles: ['Caretaker'],
    answer_cards: [{ title: 'Emergency numbers' }],
  },
  clinic: { topics: ['Appointments'] },
};

function preview({ state }: FixtureRequest): FixtureReply {
  const last = draftsOf(state).at(-1);
  return json(200, {
    graph: { nodes: [] },
    issues: [
      'The greeting has no opening hours.',
      { code: 'menu_too_long', level: 'blocking', where: 'Topic menu' },
    ],
    existing_automation_id: last === undefined ? null : { id: last.automationId },
    diff: last === undefined ? {} : { topics: [{ label: 'Water leak' }] },
  });
}

function generate(request: FixtureRequest): FixtureReply {
  const drafts = draftsOf(request.state);
  const version = drafts.length + 1;
  const automation = draftAutomation(request, version);
  drafts.push({ version, automationId: String(automation.id) });
  return json(200, {
    version,
    automation_id: automation.id,
    issues: [{ message: 'No answer card covers Billing.', severity: 'warning', path: 'Billing' }],
  });
}

export function registerHelpdeskBotRoutes(
  router: FixtureRouter,
  topics: (state: FixtureState) => Json[],
): void {
  router.on('GET', 'helpdesk/flow/preview/', signedIn(preview));
  router.on('POST', 'helpdesk/flow/generate/', signedIn(generate));
  router.on(
    'GET',
    'helpdesk/packs/',
    signedIn(() => json(200, { results: PACKS, next: null })),
  );
  router.on(
    'GET',
    'helpdesk/packs/:key/',
    signedIn(({ params }) => {
      const found = PACK_PREVIEWS[params.key ?? ''];
      return found ? json(200, found) : json(404, { detail: 'Not found.' });
    }),
  );
  router.on(
    'POST',
    'helpdesk/packs/:key/install/',
    signedIn(({ params, state }) => {
      if (PACK_PREVIEWS[params.key ?? ''] === undefined) return json(404, { detail: 'Not found.' });
      const rows = topics(state);
      const exists = rows.some((row) => row.key === 'leak');
      if (!exists)
        rows.push({
          id: `topic-pack-${rows.length + 1}`,
          key: 'leak',
          label: 'Water leak',
          description: '',
          answer_mode: 'handoff',
          required_fields: [],
          units: [],
          keywords: [],
          is_active: true,
          pack_key: params.key,
        });
      return json(200, {
        created: { topics: exists ? 0 : 1, staff_roles: ['Caretaker'] },
        skipped: { topics: exists ? 1 : 0, answer_cards: 1 },
      });
    }),
  );
}
