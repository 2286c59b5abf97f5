// Fixture endpoints of the CRM section: the first page of each CRM list for the demo workspace, the
// manager summary, a task's status change, a contact's lifecycle stage, a new deal and a deal's
// move to another stage. Records live in the
// state's tables, so a fixture reset starts them afresh. Viewers are refused the record endpoints,
// as the platform does; the app never asks for them.

import {
  accountJson,
  contactLifecycleJson,
  dealJson,
  dealStageChangeJson,
  leadScoreEventJson,
  leadScoreJson,
  lifecycleStageJson,
  pageJson,
  pipelineJson,
  pipelineStageJson,
  summaryJson,
  taskJson,
} from '../../../src/crm/crm-fixtures';
import { type FixtureHandler, type FixtureRequest, type FixtureRouter, json } from '../router';
import { DEMO_WORKSPACE_ID, type FixtureState, membershipsOf, table, userOf } from '../state';

type Json = Record<string, unknown>;

const NOT_AUTHENTICATED = {
  detail: 'Authentication credentials were not provided.',
  code: 'not_authenticated',
};
const FORBIDDEN = { detail: 'You do not have permission to perform this action.', code: 'permission_denied' };
const MANAGERS: ReadonlySet<string> = new Set(['owner', 'admin', 'manager']);

// The member ids of the people fixture's member list.
const OWNER = 'member-olivia';
const AGENT = 'member-arjun';
const MANAGER = 'member-maya';
/** The one contact of the unfiltered contact list. */
const CONTACT = 'k-1';
const DAY_MS = 86_400_000;

type Access = 'configuration' | 'records' | 'managers';

/** The caller's role in the demo workspace, or none. */
function roleOf(request: FixtureRequest): string | undefined {
  const user = userOf(request.state, request.headers.authorization);
  if (!user) return undefined;
  return membershipsOf(request.state, user).find((entry) => entry.workspace.id === DEMO_WORKSPACE_ID)?.role;
}

function guarded(access: Access, handler: FixtureHandler): FixtureHandler {
  return (request) => {
    const role = roleOf(request);
    if (role === undefined) return json(401, NOT_AUTHENTICATED);
    const allowed =
      access === 'configuration' ||
      (access === 'records' && (MANAGERS.has(role) || role === 'agent')) ||
      (access === 'managers' && MANAGERS.has(role));
    return allowed ? handler(request) : json(403, FORBIDDEN);
  };
}

function seedTables(now: number) {
  const pipelines = [
    pipelineJson({ id: 'p-sales', name: 'Sales', created_by: OWNER }),
    pipelineJson({
      id: 'p-renewals',
      name: 'Renewals',
      is_active: false,
      is_default: false,
      created_by: OWNER,
    }),
  ];
  const stage = (id: string, name: string, category: string, position: number, probability: number) =>
    pipelineStageJson({
      id,
      name,
      pipeline: 'p-sales',
      category,
      position,
      probability_percent: probability,
      created_by: OWNER,
    });
  return {
    'crm.lifecycleStages': [
      lifecycleStageJson({ id: 'ls-lead', name: 'Lead', kind: 'lead', position: 0, created_by: OWNER }),
      lifecycleStageJson({
        id: 'ls-qualified',
        name: 'Qualified',
        kind: 'qualified',
        position: 1,
        color: '#16a34a',
        created_by: OWNER,
      }),
      lifecycleStageJson({
        id: 'ls-archived',
        name: 'Archived',
        kind: 'other',
        position: 2,
        color: '#6b7280',
        is_active: false,
        created_by: OWNER,
      }),
    ],
    'crm.pipelines': pipelines,
    // Sent out of position order: the board sorts them.
    'crm.pipelineStages': [
      stage('ps-won', 'Won', 'won', 5, 100),
      stage('ps-new', 'New', 'open', 1, 10),
      stage('ps-lost', 'Lost', 'lost', 9, 0),
    ],
    'crm.accounts': [
      accountJson({ id: 'a-acme', contact_ids: [CONTACT], owner: AGENT, created_by: OWNER }),
      accountJson({
        id: 'a-bluebird',
        name: 'Bluebird Foods',
        domain: 'bluebird.example',
        industry: '',
        contact_ids: [],
        contact_count: 0,
        owner: MANAGER,
        created_by: OWNER,
      }),
    ],
    'crm.contactLifecycles': [] as Json[],
    'crm.deals': [
      dealJson({
        id: 'd-annual',
        contact: CONTACT,
        pipeline: 'p-sales',
        stage: 'ps-new',
        owner: AGENT,
        value_minor: 150000,
        created_by: OWNER,
      }),
    ],
    'crm.dealStageHistory': [
      dealStageChangeJson({ id: 'h-1', deal: 'd-annual', to_stage: 'ps-new', changed_by: AGENT }),
    ],
    'crm.tasks': [
      taskJson({
        id: 't-call',
        title: 'Call Asha back',
        contact: CONTACT,
        deal: 'd-annual',
        assigned_to: AGENT,
        due_at: new Date(now - DAY_MS).toISOString(),
        priority: 'high',
        created_by: OWNER,
      }),
      // An id with a slash, which the app sends encoded as one path segment.
      taskJson({
        id: 'quote/2',
        title: 'Send the renewal quote',
        contact: CONTACT,
        deal: null,
        assigned_to: OWNER,
        due_at: new Date(now + 3 * DAY_MS).toISOString(),
        created_by: OWNER,
      }),
    ],
    'crm.leadScores': [leadScoreJson({ id: 's-asha', contact: CONTACT, score: 72, updated_by: OWNER })],
    'crm.leadScoreEvents': [
      leadScoreEventJson({
        id: 'e-asha',
        score: 's-asha',
        contact: CONTACT,
        delta: 5,
        previous_score: 67,
        new_score: 72,
        reason_code: 'demo_booked',
        actor: OWNER,
      }),
    ],
  };
}

type TableName = keyof ReturnType<typeof seedTables>;

function rowsOf(state: FixtureState, name: TableName): Json[] {
  return table<Json>(state, name, () => seedTables(Date.now())[name]);
}

const list =
  (name: TableName): FixtureHandler =>
  ({ state }) =>
    json(200, pageJson(rowsOf(state, name)));

function updateTask(request: FixtureRequest) {
  const task = rowsOf(request.state, 'crm.tasks').find((row) => row.id === request.params.id);
  if (!task) return json(404, { detail: 'Not found.' });
  const status = (request.body as Json | undefined)?.status;
  if (status !== 'completed' && status !== 'cancelled' && status !== 'open') {
    return json(400, { status: ['Choose a valid status.'] });
  }
  const at = new Date().toISOString();
  Object.assign(task, {
    status,
    completed_at: status === 'completed' ? at : null,
    cancelled_at: status === 'cancelled' ? at : null,
    updated_at: at,
  });
  return json(200, task);
}

function lifecycles({ state, query }: FixtureRequest) {
  const contact = query.get('contact');
  const rows = rowsOf(state, 'crm.contactLifecycles');
  return json(200, pageJson(contact === null ? rows : rows.filter((row) => row.contact === contact)));
}

function activeStage(state: FixtureState, id: unknown): boolean {
  return rowsOf(state, 'crm.lifecycleStages').some((stage) => stage.id === id && stage.is_active === true);
}

function createLifecycle({ state, body }: FixtureRequest) {
  const sent = (body ?? {}) as Json;
  const rows = rowsOf(state, 'crm.contactLifecycles');
  if (rows.some((row) => row.contact === sent.contact)) {
    return json(400, { contact: ['This contact already has a lifecycle.'] });
  }
  if (!activeStage(state, sent.stage)) return json(400, { stage: ['Choose an active stage.'] });
  const at = new Date().toISOString();
  const row = contactLifecycleJson({
    id: `cl-${rows.length + 1}`,
    contact: sent.contact,
    stage: sent.stage,
    changed_at: at,
    created_at: at,
    updated_at: at,
  });
  rows.push(row);
  return json(201, row);
}

function changeLifecycle({ state, params, body }: FixtureRequest) {
  const row = rowsOf(state, 'crm.contactLifecycles').find((entry) => entry.id === params.id);
  if (!row) return json(404, { detail: 'Not found.' });
  const stage = ((body ?? {}) as Json).stage;
  if (!activeStage(state, stage)) return json(400, { stage: ['Choose an active stage.'] });
  const at = new Date().toISOString();
  Object.assign(row, { stage, changed_at: at, updated_at: at });
  return json(200, row);
}

/** The caller's member id in the demo workspace, by the people fixture's member list. */
function memberOf(request: FixtureRequest): string | undefined {
  const user = userOf(request.state, request.headers.authorization);
  return user === undefined ? undefined : `member-${user.firstName.toLowerCase()}`;
}

function stageOf(state: FixtureState, id: unknown): Json | undefined {
  return rowsOf(state, 'crm.pipelineStages').find((stage) => stage.id === id);
}

function createDeal(request: FixtureRequest) {
  const sent = (request.body ?? {}) as Json;
  const stage = stageOf(request.state, sent.stage);
  if (typeof sent.title !== 'string' || sent.title.trim() === '') {
    return json(400, { title: ['This field may not be blank.'] });
  }
  if (stage === undefined || stage.pipeline !== sent.pipeline || stage.is_active !== true) {
    return json(400, { stage: ['Choose an active stage of this pipeline.'] });
  }
  if (roleOf(request) === 'agent' && sent.owner !== memberOf(request)) {
    return json(403, FORBIDDEN);
  }
  const rows = rowsOf(request.state, 'crm.deals');
  const at = new Date().toISOString();
  const row = dealJson({
    ...sent,
    id: `d-${rows.length + 1}`,
    status: stage.category,
    created_by: memberOf(request),
    created_at: at,
    updated_at: at,
  });
  rows.push(row);
  return json(201, row);
}

function moveDeal(request: FixtureRequest) {
  const deal = rowsOf(request.state, 'crm.deals').find((row) => row.id === request.params.id);
  if (!deal) return json(404, { detail: 'Not found.' });
  if (roleOf(request) === 'agent' && deal.owner !== memberOf(request)) return json(403, FORBIDDEN);
  const sent = (request.body ?? {}) as Json;
  const stage = stageOf(request.state, sent.stage);
  if (stage === undefined || stage.pipeline !== deal.pipeline || stage.is_active !== true) {
    return json(400, { stage: ['Choose an active stage of this pipeline.'] });
  }
  const reason = typeof sent.lost_reason === 'string' ? sent.lost_reason : '';
  if (stage.category === 'lost' && reason.trim() === '') {
    return json(400, { lost_reason: ['A lost deal requires a reason.'] });
  }
  const at = new Date().toISOString();
  Object.assign(deal, {
    stage: stage.id,
    status: stage.category,
    lost_reason: stage.category === 'lost' ? reason : '',
    closed_at: stage.category === 'open' ? null : at,
    updated_at: at,
  });
  return json(200, deal);
}

export function registerCrmRoutes(router: FixtureRouter): void {
  router
    .on('GET', 'crm/lifecycle-stages/', guarded('configuration', list('crm.lifecycleStages')))
    .on('GET', 'crm/pipelines/', guarded('configuration', list('crm.pipelines')))
    .on('GET', 'crm/pipeline-stages/', guarded('configuration', list('crm.pipelineStages')))
    .on('GET', 'crm/accounts/', guarded('records', list('crm.accounts')))
    .on('GET', 'crm/deals/', guarded('records', list('crm.deals')))
    .on('POST', 'crm/deals/', guarded('records', createDeal))
    .on('POST', 'crm/deals/:id/move-stage/', guarded('records', moveDeal))
    .on('GET', 'crm/deal-stage-history/', guarded('records', list('crm.dealStageHistory')))
    .on('GET', 'crm/tasks/', guarded('records', list('crm.tasks')))
    .on('PATCH', 'crm/tasks/:id/', guarded('records', updateTask))
    .on('GET', 'crm/contact-lifecycles/', guarded('records', lifecycles))
    .on('POST', 'crm/contact-lifecycles/', guarded('records', createLifecycle))
    .on('PATCH', 'crm/contact-lifecycles/:id/', guarded('records', changeLifecycle))
    .on('GET', 'crm/lead-scores/', guarded('records', list('crm.leadScores')))
    .on('GET', 'crm/lead-score-events/', guarded('records', list('crm.leadScoreEvents')))
    .on(
      'GET',
      'crm/summary/',
      guarded('managers', () => json(200, summaryJson())),
    );
}
