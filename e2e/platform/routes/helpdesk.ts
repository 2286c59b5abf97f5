// Fixture endpoints of the helpdesk queries: the demo agent's queries (filtered and paged as the
// platform does), the agent's counts, one query with its actions and forward targets, and the units, topics and fields the list's filter
// offers. The records live in the state's tables, so a fixture reset starts them afresh.

import { queryWire } from '../../../src/helpdesk/helpdesk-query-fixtures';
import { DEMO_QUEUES } from '../../../src/inbox/conversation-fixtures';
import { type FixtureReply, type FixtureRequest, type FixtureRouter, json } from '../router';
import { DEMO_WORKSPACE_ID, type FixtureState, SECOND_WORKSPACE_ID, table, userOf } from '../state';
import { countedStructureRows, structureRows } from './helpdesk-records';
import { memberRows } from './helpdesk-roster';
import { NOT_AUTHENTICATED } from './signed-in';

/**
 * The open record keeps whatever keys the wire format carries, while `id` and `status` are typed
 * because lookups, filters and counts compare them directly.
 */
type QueryJson = Record<string, unknown> & { id: string; status: string };

interface FixtureQuery {
  /** The user the query is routed to. */
  readonly assigneeUserId: string;
  /**
   * The JSON the endpoints answer with; the actions change this object in place, so a later read
   * or count sees the change.
   */
  readonly record: QueryJson;
}

const PAGE_SIZE = 20;
/** A demo conversation of the inbox fixture, by its index. */
const conversationId = (index: number) => `c0000000-0000-4000-8000-${String(index).padStart(12, '0')}`;

/**
 * Seeds one query for each of the statuses open, answered and resolved, all routed to the first
 * user whose role is agent; with no such user the list is empty.
 */
function seedQueries(state: FixtureState): FixtureQuery[] {
  const agent = state.users.find((user) => user.role === 'agent');
  if (!agent) return [];
  // Read once, so the gaps between the seeded times are exact: `hq-1003` opens 5760 minutes ago
  // and is first answered 5745 minutes ago, 15 minutes later.
  const now = Date.now();
  const at = (minutesAgo: number) => new Date(now - minutesAgo * 60_000).toISOString();
  const routed = { id: `member-${agent.id}`, name: `${agent.firstName} ${agent.lastName}` };
  // `extra` is spread last, so a seed can replace the default topic or assignee. `assigneeUserId`
  // holds the plain user id, which is compared with the signed-in user, while the record shows the
  // prefixed member id.
  const query = (id: string, extra: Record<string, unknown>): FixtureQuery => ({
    assigneeUserId: agent.id,
    record: queryWire({ id, assigned_to: routed, topic: 'topic-1', ...extra }) as QueryJson,
  });
  return [
    query('hq-1001', {
      conversation_id: conversationId(1),
      contact: { id: 'contact-1', display_name: 'Diya Kapoor', phone_e164: '+919876500001' },
      status: 'open',
      sla_due_at: at(30),
      last_activity_at: at(45),
      opened_at: at(90),
      summary: 'The refund for order 4471 has not arrived.',
      field_values: { floor: '3' },
    }),
    query('hq-1002', {
      conversation_id: conversationId(4),
      // A member whose access masks phones gets them masked by the platform, never unmasked here.
      contact: { id: 'contact-4', display_name: '', phone_e164: '+91 ••••• ••004' },
      status: 'answered',
      escalation_level: 1,
      last_activity_at: at(180),
      opened_at: at(300),
      summary: 'Asked for the opening hours on Sunday.',
      first_response_at: at(292),
      field_labels: [],
      field_values: {},
    }),
    query('hq-1003', {
      conversation_id: conversationId(7),
      contact: { id: 'contact-7', display_name: 'Kabir Mehta', phone_e164: '+919876500007' },
      status: 'resolved',
      last_activity_at: at(3 * 24 * 60),
      opened_at: at(4 * 24 * 60),
      first_response_at: at(4 * 24 * 60 - 15),
      resolved_at: at(3 * 24 * 60),
      summary: 'Card payment failed twice.',
    }),
  ];
}

// Another workspace's queries, routed to its owner and named so that none is seen in the demo one.
function seedOtherQueries(state: FixtureState): FixtureQuery[] {
  const owner = state.users.find((user) => user.role === 'owner');
  if (!owner) return [];
  const routed = { id: `member-${owner.id}`, name: `${owner.firstName} ${owner.lastName}` };
  const at = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60_000).toISOString();
  return [
    {
      assigneeUserId: owner.id,
      record: queryWire({
        id: 'hq-harbour-1',
        assigned_to: routed,
        conversation_id: conversationId(2),
        contact: {
          id: 'contact-harbour-1',
          display_name: 'Harbour Quay Stores',
          phone_e164: '+447700900101',
        },
        status: 'open',
        unit: { id: 'unit-harbour-dock', name: 'Harbour Dockside desk' },
        topic_label: 'Harbour shipping',
        last_activity_at: at(20),
        opened_at: at(60),
        summary: 'Harbour pallet delivery missed its slot.',
        field_labels: [],
        field_values: {},
      }) as QueryJson,
    },
  ];
}

/** The workspace's queries as the platform keeps them, which its reports count. */
export const helpdeskQueriesOf = (state: FixtureState): readonly QueryJson[] =>
  queriesOf(state).map((entry) => entry.record);

/**
 * The seed is chosen by workspace id, and a workspace that is neither of the two known ones starts
 * with no queries. Each handler goes through here, so an id from one workspace's seed is not found
 * in the other.
 */
const queriesOf = (state: FixtureState) =>
  table(state, 'helpdeskQueries', () =>
    state.workspaceId === DEMO_WORKSPACE_ID
      ? seedQueries(state)
      : state.workspaceId === SECOND_WORKSPACE_ID
        ? seedOtherQueries(state)
        : [],
  );

/**
 * A query must pass each filter that is given; an absent parameter narrows nothing, and
 * `assigned_to` narrows only when it is `me`.
 */
function matches(entry: FixtureQuery, query: URLSearchParams, userId: string): boolean {
  if (query.get('assigned_to') === 'me' && entry.assigneeUserId !== userId) return false;
  // Statuses come as a comma-separated list of alternatives: `open,answered` keeps `hq-1001` and
  // `hq-1002` and drops `hq-1003`.
  const statuses = query.get('status')?.split(',');
  if (statuses && !statuses.includes(entry.record.status)) return false;
  const unit = query.get('unit');
  // The optional chaining lets a query without a unit through to the comparison, where its
  // undefined id equals no requested unit, so it is left out.
  if (unit !== null && (entry.record.unit as { id?: string } | null)?.id !== unit) return false;
  const topic = query.get('topic');
  if (topic !== null && entry.record.topic !== topic) return false;
  const values = (entry.record.field_values ?? {}) as Record<string, unknown>;
  // Custom fields arrive as `f.` plus the field key: `f.floor=3` compares `values.floor` with the
  // string "3". The comparison is strict, so a number stored there would not match, and a key
  // repeated with two different values matches nothing.
  for (const [key, value] of query) {
    if (key.startsWith('f.') && values[key.slice(2)] !== value) return false;
  }
  return true;
}

function listQueries({ state, headers, query }: FixtureRequest): FixtureReply {
  const user = userOf(state, headers.authorization);
  if (!user) return json(401, NOT_AUTHENTICATED);
  const found = queriesOf(state).filter((entry) => matches(entry, query, user.id));
  // Text that is no number, and zero, fall back to page 1 through `||`; a negative number is
  // raised to 1 by `Math.max`.
  const page = Math.max(1, Number.parseInt(query.get('page') ?? '1', 10) || 1);
  // A next page exists only when records remain past this one: with 21 found, page 1 gives 20 < 21
  // and a link, while exactly 20 gives none. The parameters are copied so the link keeps the
  // filters and the request's own query stays unchanged.
  const next = page * PAGE_SIZE < found.length ? new URLSearchParams(query) : undefined;
  next?.set('page', String(page + 1));
  return json(200, {
    count: found.length,
    next: next ? `/api/v1/helpdesk/queries/?${next}` : null,
    previous: null,
    results: found.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((entry) => entry.record),
  });
}

function summary({ state, headers }: FixtureRequest): FixtureReply {
  const user = userOf(state, headers.authorization);
  if (!user) return json(401, NOT_AUTHENTICATED);
  // Counts start from the signed-in user's queries, so someone with none routed to them gets
  // zeros.
  const mine = queriesOf(state).filter((entry) => entry.assigneeUserId === user.id);
  const count = (status: string) => mine.filter((entry) => entry.record.status === status).length;
  return json(200, {
    mine_open: count('open'),
    mine_answered: count('answered'),
    overdue: 0,
    total_open_in_scope: count('open'),
    unassigned_in_scope: 0,
  });
}

function readQuery({ state, headers, params }: FixtureRequest): FixtureReply {
  if (!userOf(state, headers.authorization)) return json(401, NOT_AUTHENTICATED);
  const found = queriesOf(state).find((entry) => entry.record.id === params.id);
  return found ? json(200, found.record) : json(404, { detail: 'Query not found.' });
}

/**
 * The people and queues a query can go to: the workspace's members who work queries (names and
 * roles only, never a phone number) and its active queues.
 */
function forwardTargetsOf(state: FixtureState) {
  // `forward` looks its target up in this same answer, so what the forward-targets endpoint offers
  // and what the action accepts cannot drift apart.
  return {
    members: memberRows(state)
      .filter((member) => member.role !== 'viewer')
      .map((member) => ({ id: String(member.id), name: String(member.name), role: String(member.role) })),
    queues: DEMO_QUEUES.filter((queue) => queue.is_active).map(({ id, name }) => ({ id, name })),
  };
}

/** Runs a query action on the query the path names, by the platform's rules. */
function queryAction(
  apply: (record: QueryJson, body: Record<string, unknown>, state: FixtureState) => FixtureReply | undefined,
) {
  // The checks run in order, sign-in, existence, then status, and `apply` runs only after all
  // three pass.
  return ({ state, headers, params, body }: FixtureRequest): FixtureReply => {
    if (!userOf(state, headers.authorization)) return json(401, NOT_AUTHENTICATED);
    const found = queriesOf(state).find((entry) => entry.record.id === params.id);
    if (!found) return json(404, { detail: 'Query not found.' });
    // Resolved is final: resolving twice, or escalating or forwarding afterwards, answers 409 and
    // leaves the record as it was.
    if (found.record.status === 'resolved') {
      return json(409, { detail: 'This query was already resolved.', code: 'query_already_resolved' });
    }
    // A missing or non-object body becomes an empty object, so the actions can read its keys; null
    // needs its own test because its `typeof` is also "object".
    const given = body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
    // An action returns a reply only to refuse; undefined means it has changed the record, which
    // is then the answer.
    return apply(found.record, given, state) ?? json(200, found.record);
  };
}

const escalate = queryAction((record, body) => {
  // A reason made only of spaces counts as blank, and the refusal comes before the level changes.
  if (typeof body.reason !== 'string' || body.reason.trim() === '') {
    return json(400, { reason: ['This field may not be blank.'] });
  }
  // A missing level counts as 0, so a first escalation gives 1, and `hq-1002`, seeded at 1, goes
  // to 2.
  record.escalation_level = Number(record.escalation_level ?? 0) + 1;
  return undefined;
});

const forward = queryAction((record, body, state) => {
  const targets = forwardTargetsOf(state);
  const member = targets.members.find((entry) => entry.id === body.membership);
  const queue = targets.queues.find((entry) => entry.id === body.queue);
  // Ids that match no offered target count as not given, and the record is untouched when neither
  // is found.
  if (!member && !queue) return json(400, { membership: ['Choose someone to take this query.'] });
  // Both fields are rewritten on each forward, so the earlier target never lingers: going to a
  // queue alone clears the assignee, and going to a member alone clears the queue.
  record.assigned_to = member ? { id: member.id, name: member.name } : null;
  record.queue = queue ?? null;
  return undefined;
});

const resolve = queryAction((record) => {
  record.status = 'resolved';
  return undefined;
});

function forwardTargets({ state, headers, params }: FixtureRequest): FixtureReply {
  if (!userOf(state, headers.authorization)) return json(401, NOT_AUTHENTICATED);
  const found = queriesOf(state).some((entry) => entry.record.id === params.id);
  return found ? json(200, forwardTargetsOf(state)) : json(404, { detail: 'Query not found.' });
}

/**
 * Takes a reader rather than rows, so they are read from the state of each request, and only once
 * the user is known.
 */
function collection(records: (state: FixtureState) => unknown[]) {
  return ({ state, headers }: FixtureRequest): FixtureReply =>
    userOf(state, headers.authorization) ? json(200, records(state)) : json(401, NOT_AUTHENTICATED);
}

export function registerHelpdeskRoutes(router: FixtureRouter): void {
  // The path `helpdesk/queries/summary/` also fits the `:id` pattern, so keep the fixed path
  // registered ahead of it.
  router
    .on('GET', 'helpdesk/queries/', listQueries)
    .on('GET', 'helpdesk/queries/summary/', summary)
    .on('GET', 'helpdesk/queries/:id/', readQuery)
    .on('GET', 'helpdesk/queries/:id/forward-targets/', forwardTargets)
    .on('POST', 'helpdesk/queries/:id/escalate/', escalate)
    .on('POST', 'helpdesk/queries/:id/forward/', forward)
    .on('POST', 'helpdesk/queries/:id/resolve/', resolve)
    .on(
      'GET',
      'helpdesk/units/',
      collection((state) => countedStructureRows(state, 'units')),
    )
    .on(
      'GET',
      'helpdesk/topics/',
      collection((state) => structureRows(state, 'topics')),
    )
    .on(
      'GET',
      'helpdesk/fields/',
      collection((state) => structureRows(state, 'fields')),
    );
}
