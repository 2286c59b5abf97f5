// Fixture endpoints of the helpdesk setup: the settings, the staff roles, roster, members, routing
// rules, escalation steps, answer cards and enterprise custom roles the Helpdesk page reads (the roster
// and members with their changes and the import in helpdesk-roster.ts; the
// units, topics, fields and queues are answered by the helpdesk and inbox routes, the first three
// from the tables in helpdesk-records.ts), and the route preview. Units, fields, topics, staff
// roles, rules, escalation steps and answer cards are created, changed and deleted here too: a
// blank name, key, label, title or body is refused field by field, and a unit, topic or role a
// routing rule names is refused as in use. A journey can have one of the lists refused a number of
// times with "__fixture/helpdesk-config/refusals/" and `{ path, status, times }`; a fixture reset
// forgets it and every change.

import { helpdeskConfigListsWire } from '../../../src/helpdesk/helpdesk-config-fixtures';
import { type FixtureReply, type FixtureRequest, type FixtureRouter, json } from '../router';
import { type FixtureState, table, userOf } from '../state';
import { registerHelpdeskBotRoutes } from './helpdesk-bot';
import {
  changeSettings,
  countedStructureRows,
  currentSettings,
  EDITABLE,
  ROUTING,
  type StructureSegment,
  structureRows,
} from './helpdesk-records';
import { memberRows, registerRosterRoutes, rosterRows } from './helpdesk-roster';
import { NOT_AUTHENTICATED } from './signed-in';

interface Refusal {
  readonly path: string;
  readonly status: number;
  times: number;
}

const refusalsOf = (state: FixtureState) => table<Refusal>(state, 'helpdeskConfigRefusals', () => []);

const LISTED = ['enterprise/custom-roles/'] as const;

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

/** What each kind needs filled in; a blank one is refused under its own key. */
const REQUIRED: Readonly<Record<StructureSegment, readonly string[]>> = {
  units: ['name'],
  fields: ['key', 'label'],
  topics: ['key', 'label'],
  'staff-roles': ['name'],
  rules: ['name'],
  'escalation-steps': [],
  'answer-cards': ['title', 'body'],
};

/** The rule key that names an item of the kind, which then cannot be deleted. */
const NAMED_BY_RULES: Readonly<Partial<Record<StructureSegment, string>>> = {
  units: 'unit',
  topics: 'topic',
  'staff-roles': 'target_role',
};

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
  // A unit or role saved is answered with its roster count, as the list reads it.
  const answered = (state: FixtureState, record: Json): Json =>
    segment === 'units' || segment === 'staff-roles'
      ? (countedStructureRows(state, segment).find((row) => row.id === record.id) ?? record)
      : record;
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
    return json(201, answered(request.state, record));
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
    return json(200, answered(request.state, record));
  });
  router.on('DELETE', `${path}:id/`, (request) => {
    if (!signedIn(request)) return json(401, NOT_AUTHENTICATED);
    const rows = structureRows(request.state, segment);
    const index = rows.findIndex((row) => row.id === request.params.id);
    if (index < 0) return json(404, { detail: 'Not found.' });
    const ruleKey = NAMED_BY_RULES[segment];
    const rules = structureRows(request.state, 'rules');
    if (ruleKey !== undefined && rules.some((rule) => rule[ruleKey] === request.params.id))
      return json(409, { detail: 'A routing rule still uses it.', code: `${segment}_in_use` });
    rows.splice(index, 1);
    return json(204);
  });
}

const sameOrAny = (wanted: unknown, given: unknown) =>
  wanted === null || wanted === undefined || wanted === given;

/**
 * Who would get a query, by the workspace's own rules, roster and answer cards: the first active
 * rule (by priority) whose unit, topic and field answers match; a rule to a staff role goes to
 * the roster's holders of that role in the unit. A `field_values` value that is not text is
 * refused as the platform would.
 */
function routePreview({ state, headers, body }: FixtureRequest): FixtureReply {
  if (!userOf(state, headers.authorization)) return json(401, NOT_AUTHENTICATED);
  const { unit, topic, field_values: values } = (body ?? {}) as Json;
  if (
    typeof values !== 'object' ||
    values === null ||
    Object.values(values).some((v) => typeof v !== 'string')
  )
    return json(400, { field_values: ['Each answer must be one option value.'] });
  const answers = values as Record<string, string>;
  const fieldsMatch = (match: unknown) =>
    Object.entries((match ?? {}) as Record<string, string[]>).every(
      ([key, allowed]) =>
        !Array.isArray(allowed) || allowed.length === 0 || allowed.includes(answers[key] ?? ''),
    );
  const rules = structureRows(state, 'rules')
    .filter((rule) => rule.is_active !== false)
    .sort((a, b) => Number(a.priority ?? 0) - Number(b.priority ?? 0));
  const considered: Json[] = [];
  const card =
    structureRows(state, 'answer-cards').find(
      (entry) =>
        entry.is_active !== false &&
        sameOrAny(entry.topic, topic) &&
        sameOrAny(entry.unit, unit) &&
        fieldsMatch(entry.field_match),
    ) ?? null;
  const answerCard = card && { id: card.id, title: card.title, body: card.body };
  for (const rule of rules) {
    const outcome = !sameOrAny(rule.unit, unit)
      ? 'unit_mismatch'
      : !sameOrAny(rule.topic, topic)
        ? 'topic_mismatch'
        : !fieldsMatch(rule.field_match)
          ? 'field_mismatch'
          : undefined;
    if (outcome !== undefined) {
      considered.push({ rule_id: rule.id, rule: rule.name, outcome });
      continue;
    }
    const role = structureRows(state, 'staff-roles').find((entry) => entry.id === rule.target_role);
    const members = memberRows(state);
    const holders = rosterRows(state)
      .filter(
        (line) =>
          line.is_active !== false &&
          line.staff_role === rule.target_role &&
          sameOrAny(line.unit, unit) &&
          fieldsMatch(line.field_values),
      )
      .map((line) => members.find((member) => member.id === line.membership))
      .filter((member) => member !== undefined)
      .map((member) => ({ id: member.id, name: member.name }));
    const reason =
      rule.target_type === 'queue'
        ? 'queue'
        : rule.target_type === 'member'
          ? 'member'
          : holders.length > 0
            ? 'role'
            : 'role_has_no_holder';
    considered.push({ rule_id: rule.id, rule: rule.name, outcome: reason });
    return json(200, {
      route: {
        reason,
        assigned_to: reason === 'role' ? (holders[0] ?? null) : null,
        queue: null,
        routed_role: role ? { id: role.id, name: role.name } : null,
        rule: { id: rule.id, name: rule.name },
        candidates: holders,
        considered,
      },
      answer_card: answerCard,
    });
  }
  return json(200, { route: { reason: 'no_route', considered }, answer_card: answerCard });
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
    answer('helpdesk/settings/', (state) => currentSettings(state)),
  );
  router.on(
    'GET',
    'helpdesk/roster/',
    answer('helpdesk/roster/', (state) => rosterRows(state)),
  );
  router.on(
    'GET',
    'helpdesk/members/',
    answer('helpdesk/members/', (state) => memberRows(state)),
  );
  for (const path of LISTED)
    router.on(
      'GET',
      path,
      answer(path, () => lists[path] ?? []),
    );
  for (const segment of ['staff-roles', ...ROUTING] as const)
    router.on(
      'GET',
      `helpdesk/${segment}/`,
      answer(`helpdesk/${segment}/`, (state) =>
        segment === 'staff-roles' ? countedStructureRows(state, segment) : structureRows(state, segment),
      ),
    );
  for (const segment of EDITABLE) structureRoutes(router, segment);
  registerRosterRoutes(router, {
    roles: (state) => structureRows(state, 'staff-roles'),
    units: (state) => structureRows(state, 'units'),
  });
  router.on('POST', 'helpdesk/route-preview/', routePreview);
  registerHelpdeskBotRoutes(router, structureRows, { read: currentSettings, change: changeSettings });
  router.on('POST', '__fixture/helpdesk-config/refusals/', refuse);
}
