// Fixture endpoints of the helpdesk setup: the settings, the staff roles, roster, members, routing
// rules, escalation steps, answer cards and enterprise custom roles the Helpdesk page reads (the
// units, topics, fields and queues are answered by the helpdesk and inbox routes, the first three
// from the tables kept here). Units, fields, topics and staff roles are created, changed and
// deleted here too: a blank name, key or label is refused field by field, and a unit, topic or role
// a routing rule names is refused as in use. A journey can have one of the lists refused a number
// of times with "__fixture/helpdesk-config/refusals/" and `{ path, status, times }`; a fixture
// reset forgets it and every change.

import { helpdeskConfigListsWire } from '../../../src/helpdesk/helpdesk-config-fixtures';
import { fieldWire, settingsWire, topicWire, unitWire } from '../../../src/helpdesk/helpdesk-fixtures';
import { type FixtureReply, type FixtureRequest, type FixtureRouter, json } from '../router';
import { type FixtureState, table, userOf } from '../state';

const NOT_AUTHENTICATED = {
  detail: 'Authentication credentials were not provided.',
  code: 'not_authenticated',
};

interface Refusal {
  readonly path: string;
  readonly status: number;
  times: number;
}

const refusalsOf = (state: FixtureState) => table<Refusal>(state, 'helpdeskConfigRefusals', () => []);

const LISTED = [
  'helpdesk/roster/',
  'helpdesk/members/',
  'helpdesk/rules/',
  'helpdesk/escalation-steps/',
  'helpdesk/answer-cards/',
  'enterprise/custom-roles/',
] as const;

function answer(path: string, body: (state: FixtureState) => unknown) {
  return ({ state, headers }: FixtureRequest): FixtureReply => {
    if (!userOf(state, headers.authorization)) return json(401, NOT_AUTHENTICATED);
    const refusal = refusalsOf(state).find((entry) => entry.path === path && entry.times > 0);
    if (refusal) {
      refusal.times -= 1;
      return json(refusal.status, { detail: 'You do not have permission to perform this action.' });
    }
    return json(200, body(state));
  };
}

type Json = Record<string, unknown>;

const STRUCTURE = ['units', 'fields', 'topics', 'staff-roles'] as const;
export type StructureSegment = (typeof STRUCTURE)[number];

/** What each kind needs filled in; a blank one is refused under its own key. */
const REQUIRED: Readonly<Record<StructureSegment, readonly string[]>> = {
  units: ['name'],
  fields: ['key', 'label'],
  topics: ['key', 'label'],
  'staff-roles': ['name'],
};

/** The rule key that names an item of the kind, which then cannot be deleted. */
const NAMED_BY_RULES: Readonly<Partial<Record<StructureSegment, string>>> = {
  units: 'unit',
  topics: 'topic',
  'staff-roles': 'target_role',
};

/** The live units, fields, topics or staff roles, as the helpdesk routes and these answer them. */
export function structureRows(state: FixtureState, segment: StructureSegment): Json[] {
  return table<Json>(state, `helpdeskStructure:${segment}`, () => {
    if (segment === 'units') return [unitWire()];
    if (segment === 'fields') return [fieldWire()];
    if (segment === 'topics') return [topicWire()];
    return [...(helpdeskConfigListsWire()['helpdesk/staff-roles/'] ?? [])];
  });
}

function refusedFields(segment: StructureSegment, record: Json): Record<string, string[]> | undefined {
  const blank = REQUIRED[segment].filter(
    (key) => typeof record[key] !== 'string' || record[key].trim() === '',
  );
  return blank.length === 0
    ? undefined
    : Object.fromEntries(blank.map((key) => [key, ['This field is required.']]));
}

function structureRoutes(router: FixtureRouter, segment: StructureSegment) {
  const path = `helpdesk/${segment}/`;
  const signedIn = (request: FixtureRequest) =>
    userOf(request.state, request.headers.authorization) !== undefined;
  router.on('POST', path, (request) => {
    if (!signedIn(request)) return json(401, NOT_AUTHENTICATED);
    const body = (request.body ?? {}) as Json;
    const refused = refusedFields(segment, body);
    if (refused) return json(400, refused);
    const rows = structureRows(request.state, segment);
    const record: Json = { ...body, id: `${segment}-${rows.length + 1}-${Date.now() % 100000}` };
    rows.push(record);
    return json(201, record);
  });
  router.on('PATCH', `${path}:id/`, (request) => {
    if (!signedIn(request)) return json(401, NOT_AUTHENTICATED);
    const rows = structureRows(request.state, segment);
    const index = rows.findIndex((row) => row.id === request.params.id);
    const current = rows[index];
    if (current === undefined) return json(404, { detail: 'Not found.' });
    const record: Json = { ...current, ...((request.body ?? {}) as Json), id: current.id };
    const refused = refusedFields(segment, record);
    if (refused) return json(400, refused);
    rows[index] = record;
    return json(200, record);
  });
  router.on('DELETE', `${path}:id/`, (request) => {
    if (!signedIn(request)) return json(401, NOT_AUTHENTICATED);
    const rows = structureRows(request.state, segment);
    const index = rows.findIndex((row) => row.id === request.params.id);
    if (index < 0) return json(404, { detail: 'Not found.' });
    const ruleKey = NAMED_BY_RULES[segment];
    const rules = helpdeskConfigListsWire()['helpdesk/rules/'] ?? [];
    if (ruleKey !== undefined && rules.some((rule) => rule[ruleKey] === request.params.id))
      return json(409, { detail: 'A routing rule still uses it.', code: `${segment}_in_use` });
    rows.splice(index, 1);
    return json(204);
  });
}

function refuse({ body, state }: FixtureRequest): FixtureReply {
  const { path, status, times } = (body ?? {}) as Partial<Refusal>;
  if (typeof path !== 'string' || typeof status !== 'number') return json(400, { detail: 'path and status' });
  refusalsOf(state).push({ path, status, times: typeof times === 'number' ? times : 1 });
  return json(204);
}

export function registerHelpdeskConfigRoutes(router: FixtureRouter): void {
  const lists = helpdeskConfigListsWire();
  router.on(
    'GET',
    'helpdesk/settings/',
    answer('helpdesk/settings/', () => settingsWire()),
  );
  for (const path of LISTED)
    router.on(
      'GET',
      path,
      answer(path, () => lists[path] ?? []),
    );
  router.on(
    'GET',
    'helpdesk/staff-roles/',
    answer('helpdesk/staff-roles/', (state) => structureRows(state, 'staff-roles')),
  );
  for (const segment of STRUCTURE) structureRoutes(router, segment);
  router.on('POST', '__fixture/helpdesk-config/refusals/', refuse);
}
