// Fixture endpoints of the CRM section: the first page of each CRM list for the demo workspace, the
// manager summary, a task's status change, a contact's lifecycle stage, a new deal and a deal's
// move to another stage, a new or edited account and its contacts, a new follow-up task, a
// lead-score adjustment, applied once per idempotency key, and the managers' new or edited
// pipelines, pipeline stages and lifecycle stages. Records live in the
// state's tables, so a fixture reset starts them afresh. Viewers are refused the record endpoints,
// as the platform does; the app never asks for them.

import {
  accountJson,
  contactLifecycleJson,
  dealJson,
  leadScoreEventJson,
  leadScoreJson,
  lifecycleStageJson,
  pageJson,
  pipelineJson,
  pipelineStageJson,
  taskJson,
} from '../../../src/crm/crm-fixtures';
import { type FixtureHandler, type FixtureRequest, type FixtureRouter, json } from '../router';
import { DEMO_WORKSPACE_ID, type FixtureState, roleIn, userOf } from '../state';
import { AGENT, MANAGER, OWNER, rowsOf, summaryOf, type TableName } from './crm-tables';
import { memberIdOf } from './people';
import { NOT_AUTHENTICATED } from './signed-in';

type Json = Record<string, unknown>;

/**
 * Shared by the role check in guarded and by the handlers' own ownership checks, so both refusals
 * look the same to the app.
 */
const FORBIDDEN = { detail: 'You do not have permission to perform this action.', code: 'permission_denied' };
/**
 * Roles that pass both 'managers' and 'records' access. The agent role is left out on purpose:
 * guarded adds it for 'records' only, and the handlers then limit an agent to records of their
 * own.
 */
const MANAGERS: ReadonlySet<string> = new Set(['owner', 'admin', 'manager']);

/**
 * 'configuration' admits any role found in the workspace, 'records' admits the MANAGERS roles and
 * agents, and 'managers' admits the MANAGERS roles alone. A viewer therefore passes only the
 * first.
 */
type Access = 'configuration' | 'records' | 'managers';

/** The caller's role in the workspace the request is for, or none. */
function roleOf(request: FixtureRequest): string | undefined {
  const user = userOf(request.state, request.headers.authorization);
  if (!user) return undefined;
  return roleIn(request.state, user);
}

/**
 * Wraps a handler so that it runs only once the caller's role is known and allowed. No role gives
 * 401, whether the user is unknown or has no role in the workspace; a role that is too low gives
 * 403. Ownership of a single record is not decided here, because that needs the record itself.
 */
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

/**
 * Reads the table when the request arrives, not when the route is registered, so rows that other
 * handlers have added or changed show up in the next list.
 */
const list =
  (name: TableName): FixtureHandler =>
  ({ state }) =>
    json(200, pageJson(rowsOf(state, name)));

/**
 * Changes the status and its timestamps alone; other fields in the body are ignored. The id is
 * looked up before the status is checked, so an unknown task gives 404 whatever the body holds.
 */
function updateTask(request: FixtureRequest) {
  const task = rowsOf(request.state, 'crm.tasks').find((row) => row.id === request.params.id);
  if (!task) return json(404, { detail: 'Not found.' });
  const status = (request.body as Json | undefined)?.status;
  if (status !== 'completed' && status !== 'cancelled' && status !== 'open') {
    return json(400, { status: ['Choose a valid status.'] });
  }
  const at = new Date().toISOString();
  // Both closing times are rebuilt from the new status, so at most one is set. Cancelling a
  // completed task clears completed_at, and reopening it clears both. The row is changed in place,
  // which is how the task list and summaryOf come to see the new status.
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
  // Only an absent contact parameter lists every row; an empty one still filters, by the empty
  // string.
  return json(200, pageJson(contact === null ? rows : rows.filter((row) => row.contact === contact)));
}

/**
 * The stage must exist and be active: the seeded ls-archived exists but is refused.
 */
function activeStage(state: FixtureState, id: unknown): boolean {
  return rowsOf(state, 'crm.lifecycleStages').some((stage) => stage.id === id && stage.is_active === true);
}

function createLifecycle({ state, body }: FixtureRequest) {
  const sent = (body ?? {}) as Json;
  const rows = rowsOf(state, 'crm.contactLifecycles');
  // A contact has at most one lifecycle; later changes go through changeLifecycle. This check
  // comes before the stage check, so a repeated contact gets the contact error even when its stage
  // is invalid too.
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
  // The contact stays as it was, since only the stage is taken from the body. changed_at moves
  // even when the same stage is sent again.
  Object.assign(row, { stage, changed_at: at, updated_at: at });
  return json(200, row);
}

/** The caller's member id in the demo workspace, by the people fixture's member list. */
function memberOf(request: FixtureRequest): string | undefined {
  const user = userOf(request.state, request.headers.authorization);
  return user === undefined ? undefined : memberIdOf(DEMO_WORKSPACE_ID, user);
}

/**
 * A record the caller creates now, added to `table` with the next id after its rows (`prefix-N`)
 * and the caller as its creator.
 */
function addCreated(
  request: FixtureRequest,
  table: TableName,
  prefix: string,
  make: (extra: Json) => Json,
  fields: Json,
): Json {
  const rows = rowsOf(request.state, table);
  const at = new Date().toISOString();
  // The sent fields are spread first so that the id, creator and times set here win over anything
  // of the same name in them; createDeal passes on the request body nearly whole and relies on
  // this. With the demo workspace's two seeded accounts, the next one becomes a-3.
  const row = make({
    ...fields,
    id: `${prefix}-${rows.length + 1}`,
    created_by: memberOf(request),
    created_at: at,
    updated_at: at,
  });
  rows.push(row);
  return row;
}

/**
 * Finds a stage whether or not it is active; createDeal and moveDeal check is_active and the
 * pipeline themselves.
 */
function stageOf(state: FixtureState, id: unknown): Json | undefined {
  return rowsOf(state, 'crm.pipelineStages').find((stage) => stage.id === id);
}

function createDeal(request: FixtureRequest) {
  const sent = (request.body ?? {}) as Json;
  const stage = stageOf(request.state, sent.stage);
  if (typeof sent.title !== 'string' || sent.title.trim() === '') {
    return json(400, { title: ['This field may not be blank.'] });
  }
  // The stage has to belong to the pipeline named in the same body, or the deal would sit in a
  // column of another board.
  if (stage === undefined || stage.pipeline !== sent.pipeline || stage.is_active !== true) {
    return json(400, { stage: ['Choose an active stage of this pipeline.'] });
  }
  // An agent may create deals only in their own name; the MANAGERS roles may name another owner.
  if (roleOf(request) === 'agent' && sent.owner !== memberOf(request)) {
    return json(403, FORBIDDEN);
  }
  // The status comes from the stage's category and overrides a sent one: a deal created in ps-new
  // is 'open', one created in ps-won is 'won'.
  return json(201, addCreated(request, 'crm.deals', 'd', dealJson, { ...sent, status: stage.category }));
}

function moveDeal(request: FixtureRequest) {
  const deal = rowsOf(request.state, 'crm.deals').find((row) => row.id === request.params.id);
  if (!deal) return json(404, { detail: 'Not found.' });
  if (roleOf(request) === 'agent' && deal.owner !== memberOf(request)) return json(403, FORBIDDEN);
  const sent = (request.body ?? {}) as Json;
  const stage = stageOf(request.state, sent.stage);
  // Compared with the pipeline the deal already has, so a move can't carry it into another
  // pipeline.
  if (stage === undefined || stage.pipeline !== deal.pipeline || stage.is_active !== true) {
    return json(400, { stage: ['Choose an active stage of this pipeline.'] });
  }
  // A reason that is not a string counts as blank, so it is refused for a lost stage and ignored
  // for the others.
  const reason = typeof sent.lost_reason === 'string' ? sent.lost_reason : '';
  if (stage.category === 'lost' && reason.trim() === '') {
    return json(400, { lost_reason: ['A lost deal requires a reason.'] });
  }
  const at = new Date().toISOString();
  // Status, reason and closing time follow the stage's category together. Moving d-annual from
  // ps-new to ps-won sets the status to 'won' and closed_at to now, and summaryOf then counts its
  // 150000 under won_value_minor instead of open_value_minor. Moving it back to ps-new clears
  // closed_at.
  Object.assign(deal, {
    stage: stage.id,
    status: stage.category,
    lost_reason: stage.category === 'lost' ? reason : '',
    closed_at: stage.category === 'open' ? null : at,
    updated_at: at,
  });
  return json(200, deal);
}

/**
 * The only ids accepted as an account's owner or a task's assignee; any other id gets a 400.
 */
const MEMBERS: ReadonlySet<string> = new Set([OWNER, AGENT, MANAGER]);

/**
 * Turns a missing or non-string value into '', so callers can test for blank without checking the
 * type first.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Gives the list back unchanged, or undefined when it is not an array of strings, repeats an id or
 * has more than 100 entries. ['k-1', 'k-1'] fails because its set has size 1 and its length is 2.
 * An empty list is valid, so callers must compare with undefined.
 */
function contactIdsOf(value: unknown): string[] | undefined {
  if (!Array.isArray(value) || !value.every((id) => typeof id === 'string')) return undefined;
  return new Set(value).size === value.length && value.length <= 100 ? value : undefined;
}

function accountRow(request: FixtureRequest, id: string): Json | undefined {
  return rowsOf(request.state, 'crm.accounts').find((row) => row.id === id);
}

/** Checks an account body; gives its fields, or the platform's 400 answer. */
function accountFields(request: FixtureRequest): { fields: Json } | { refused: ReturnType<typeof json> } {
  const sent = (request.body ?? {}) as Json;
  const name = text(sent.name);
  if (name === '') return { refused: json(400, { name: ['This field may not be blank.'] }) };
  const owner = typeof sent.owner === 'string' ? sent.owner : '';
  if (!MEMBERS.has(owner)) return { refused: json(400, { owner: ['Choose an active member.'] }) };
  // Checks the owner being sent, on create and on edit alike, so an agent can't hand an account to
  // somebody else. An id outside MEMBERS has already been answered with 400.
  if (roleOf(request) === 'agent' && owner !== memberOf(request)) return { refused: json(403, FORBIDDEN) };
  const contactIds = contactIdsOf(sent.contact_ids);
  if (contactIds === undefined) return { refused: json(400, { contact_ids: ['Invalid contacts.'] }) };
  // Every field is rebuilt from the body, for edits too: an omitted domain becomes '' and an
  // omitted is_active becomes true. contact_count is taken from the list and not from the body, so
  // the two agree.
  return {
    fields: {
      name,
      domain: text(sent.domain),
      industry: text(sent.industry),
      description: text(sent.description),
      owner,
      is_active: sent.is_active !== false,
      contact_ids: contactIds,
      contact_count: contactIds.length,
    },
  };
}

function createAccount(request: FixtureRequest) {
  const checked = accountFields(request);
  if ('refused' in checked) return checked.refused;
  return json(201, addCreated(request, 'crm.accounts', 'a', accountJson, checked.fields));
}

/**
 * Looks at the owner the account has now, while accountFields looks at the one being sent.
 * updateAccount needs both, or an agent could take over another member's account by naming
 * themselves as owner.
 */
function editable(request: FixtureRequest, account: Json): boolean {
  return roleOf(request) !== 'agent' || account.owner === memberOf(request);
}

function updateAccount(request: FixtureRequest) {
  const account = accountRow(request, request.params.id ?? '');
  if (!account) return json(404, { detail: 'Not found.' });
  if (!editable(request, account)) return json(403, FORBIDDEN);
  const checked = accountFields(request);
  if ('refused' in checked) return checked.refused;
  // The checked fields hold no id or creator, so an edit can't change either.
  Object.assign(account, checked.fields, { updated_at: new Date().toISOString() });
  return json(200, account);
}

/**
 * Replaces the whole contact list and does not add to it: sending [] empties the account. The
 * count is written in the same step to stay equal to the list's length.
 */
function assignContacts(request: FixtureRequest) {
  const account = accountRow(request, request.params.id ?? '');
  if (!account) return json(404, { detail: 'Not found.' });
  if (!editable(request, account)) return json(403, FORBIDDEN);
  const contactIds = contactIdsOf(((request.body ?? {}) as Json).contact_ids);
  if (contactIds === undefined) return json(400, { contact_ids: ['Invalid contacts.'] });
  Object.assign(account, {
    contact_ids: contactIds,
    contact_count: contactIds.length,
    updated_at: new Date().toISOString(),
  });
  return json(200, account);
}

function createTask(request: FixtureRequest) {
  const sent = (request.body ?? {}) as Json;
  const title = text(sent.title);
  if (title === '') return json(400, { title: ['This field may not be blank.'] });
  const assignee = typeof sent.assigned_to === 'string' ? sent.assigned_to : '';
  if (!MEMBERS.has(assignee)) return json(400, { assigned_to: ['Choose an active member.'] });
  if (roleOf(request) === 'agent' && assignee !== memberOf(request)) return json(403, FORBIDDEN);
  const dueAt = typeof sent.due_at === 'string' ? new Date(sent.due_at) : undefined;
  // An unreadable date still gives a Date object, whose time is NaN. It has to be refused here
  // because toISOString below throws on such a date.
  if (dueAt === undefined || Number.isNaN(dueAt.getTime())) {
    return json(400, { due_at: ['Enter a valid date and time.'] });
  }
  // The due time is stored in UTC ISO form whatever offset was sent, and a deal that is not a
  // string becomes null.
  const row = addCreated(request, 'crm.tasks', 't', taskJson, {
    title,
    description: text(sent.description),
    contact: sent.contact,
    deal: typeof sent.deal === 'string' ? sent.deal : null,
    assigned_to: assignee,
    due_at: dueAt.toISOString(),
    reminder_at: null,
    priority: sent.priority,
  });
  return json(201, row);
}

/** Applied once per idempotency key: a repeat gets the first answer back, marked as not created. */
function adjustLeadScore(request: FixtureRequest) {
  const key = request.headers['idempotency-key'];
  if (typeof key !== 'string' || key === '') {
    return json(400, { detail: 'An Idempotency-Key header is required.' });
  }
  const done = rowsOf(request.state, 'crm.adjustments');
  // Looked up before the body is checked, so a repeated key never changes the score again, even
  // with a different delta. A request refused with 400 leaves no entry, and its key can be used
  // again with a corrected body.
  const earlier = done.find((entry) => entry.key === key);
  if (earlier) return json(200, { ...(earlier.answer as Json), created: false });
  const sent = (request.body ?? {}) as Json;
  const delta = sent.delta;
  if (typeof delta !== 'number' || !Number.isInteger(delta) || delta === 0 || Math.abs(delta) > 100) {
    return json(400, { delta: ['Enter a whole number between -100 and 100 other than 0.'] });
  }
  const scores = rowsOf(request.state, 'crm.leadScores');
  const at = new Date().toISOString();
  let score = scores.find((row) => row.contact === sent.contact);
  // A contact's first adjustment starts from 0, so a delta of 15 gives previous_score 0 and
  // new_score 15.
  if (!score) {
    score = leadScoreJson({ id: `s-${scores.length + 1}`, contact: sent.contact, score: 0 });
    scores.push(score);
  }
  const previous = Number(score.score);
  // Keeps the score between 0 and 100. From 72, a delta of 40 gives 112 and is cut to 100; the
  // event still records the delta as 40, so new_score minus previous_score can be smaller than the
  // delta.
  const next = Math.min(100, Math.max(0, previous + delta));
  Object.assign(score, { score: next, updated_by: memberOf(request), updated_at: at });
  const events = rowsOf(request.state, 'crm.leadScoreEvents');
  const event = leadScoreEventJson({
    id: `e-${events.length + 1}`,
    score: score.id,
    contact: sent.contact,
    delta,
    previous_score: previous,
    new_score: next,
    reason_code: text(sent.reason_code),
    reason: text(sent.reason),
    actor: memberOf(request),
    occurred_at: at,
    created_at: at,
  });
  // Events are kept newest first, unlike the tables that new rows are pushed onto. The id counts
  // the rows and does not depend on their order: after the seeded event comes e-2.
  events.unshift(event);
  const answer = { created: true, event: event.id, score };
  // Remembers the key only after the score and its event are written; the lookup above finds this
  // entry on a repeat.
  done.push({ key, answer });
  return json(201, answer);
}

type ConfigTable = 'crm.pipelines' | 'crm.pipelineStages' | 'crm.lifecycleStages';

/**
 * What createConfig needs for each table: the id prefix and the function that builds a full row.
 * With three seeded stages, the next pipeline stage becomes ps-4.
 */
const CONFIG_RECORDS: Record<ConfigTable, { prefix: string; make: (extra: Json) => Json }> = {
  'crm.pipelines': { prefix: 'p', make: pipelineJson },
  'crm.pipelineStages': { prefix: 'ps', make: pipelineStageJson },
  'crm.lifecycleStages': { prefix: 'ls', make: lifecycleStageJson },
};

/** The sent fields a configuration record takes; a stage keeps the pipeline it was created in. */
function configFields(sent: Json, creating: boolean): Json | undefined {
  // A sent id is dropped, so an update can't rename a record. The pipeline is taken out separately
  // because it counts only on creation; an update that sends one leaves the stage where it is,
  // without an error.
  const { id: _id, pipeline, ...fields } = sent;
  if (typeof fields.name !== 'string' || fields.name.trim() === '') return undefined;
  return creating && pipeline !== undefined ? { pipeline, ...fields } : fields;
}

/** One default pipeline at a time, as the platform keeps it. */
function keepOneDefault(state: FixtureState, table: ConfigTable, row: Json): void {
  // Acts only when the saved row is a default pipeline. Making p-renewals the default sets p-sales
  // to false, while saving a pipeline that is not the default leaves the others alone.
  if (table !== 'crm.pipelines' || row.is_default !== true) return;
  // Rows are compared by identity, so the row passed in must be the stored object itself; a copy
  // would have its own stored original switched off.
  for (const other of rowsOf(state, table)) if (other !== row) other.is_default = false;
}

const createConfig =
  (table: ConfigTable): FixtureHandler =>
  (request) => {
    const fields = configFields((request.body ?? {}) as Json, true);
    if (fields === undefined) return json(400, { name: ['This field may not be blank.'] });
    // A new stage must name a pipeline that exists here, active or not. The other two tables skip
    // this check.
    if (
      table === 'crm.pipelineStages' &&
      !rowsOf(request.state, 'crm.pipelines').some((p) => p.id === fields.pipeline)
    ) {
      return json(400, { pipeline: ['Choose a pipeline of this workspace.'] });
    }
    const { prefix, make } = CONFIG_RECORDS[table];
    const row = addCreated(request, table, prefix, make, fields);
    keepOneDefault(request.state, table, row);
    return json(201, row);
  };

const updateConfig =
  (table: ConfigTable): FixtureHandler =>
  (request) => {
    const row = rowsOf(request.state, table).find((entry) => entry.id === request.params.id);
    if (!row) return json(404, { detail: 'Not found.' });
    const fields = configFields((request.body ?? {}) as Json, false);
    if (fields === undefined) return json(400, { name: ['This field may not be blank.'] });
    // Fields that were not sent keep their values, but the name must be sent with each update,
    // since configFields refuses a body without one.
    Object.assign(row, fields, { updated_at: new Date().toISOString() });
    keepOneDefault(request.state, table, row);
    return json(200, row);
  };

/**
 * Configuration lists are open to every role, while changing them takes a manager role. Agents can
 * read lead scores and their events, but adjusting a score or reading the summary also takes a
 * manager role.
 */
export function registerCrmRoutes(router: FixtureRouter): void {
  router
    .on('GET', 'crm/lifecycle-stages/', guarded('configuration', list('crm.lifecycleStages')))
    .on('POST', 'crm/lifecycle-stages/', guarded('managers', createConfig('crm.lifecycleStages')))
    .on('PATCH', 'crm/lifecycle-stages/:id/', guarded('managers', updateConfig('crm.lifecycleStages')))
    .on('GET', 'crm/pipelines/', guarded('configuration', list('crm.pipelines')))
    .on('POST', 'crm/pipelines/', guarded('managers', createConfig('crm.pipelines')))
    .on('PATCH', 'crm/pipelines/:id/', guarded('managers', updateConfig('crm.pipelines')))
    .on('GET', 'crm/pipeline-stages/', guarded('configuration', list('crm.pipelineStages')))
    .on('POST', 'crm/pipeline-stages/', guarded('managers', createConfig('crm.pipelineStages')))
    .on('PATCH', 'crm/pipeline-stages/:id/', guarded('managers', updateConfig('crm.pipelineStages')))
    .on('GET', 'crm/accounts/', guarded('records', list('crm.accounts')))
    .on('POST', 'crm/accounts/', guarded('records', createAccount))
    .on('PATCH', 'crm/accounts/:id/', guarded('records', updateAccount))
    .on('POST', 'crm/accounts/:id/assign-contacts/', guarded('records', assignContacts))
    .on('GET', 'crm/deals/', guarded('records', list('crm.deals')))
    .on('POST', 'crm/deals/', guarded('records', createDeal))
    .on('POST', 'crm/deals/:id/move-stage/', guarded('records', moveDeal))
    .on('GET', 'crm/deal-stage-history/', guarded('records', list('crm.dealStageHistory')))
    .on('GET', 'crm/tasks/', guarded('records', list('crm.tasks')))
    .on('POST', 'crm/tasks/', guarded('records', createTask))
    .on('PATCH', 'crm/tasks/:id/', guarded('records', updateTask))
    .on('GET', 'crm/contact-lifecycles/', guarded('records', lifecycles))
    .on('POST', 'crm/contact-lifecycles/', guarded('records', createLifecycle))
    .on('PATCH', 'crm/contact-lifecycles/:id/', guarded('records', changeLifecycle))
    .on('GET', 'crm/lead-scores/', guarded('records', list('crm.leadScores')))
    .on('GET', 'crm/lead-score-events/', guarded('records', list('crm.leadScoreEvents')))
    .on('POST', 'crm/lead-scores/adjust/', guarded('managers', adjustLeadScore))
    .on(
      'GET',
      'crm/summary/',
      guarded('managers', (request) => json(200, summaryOf(request.state))),
    );
}
