// Fixture endpoints of the helpdesk roster: its lines and the members they name, kept so a
// journey's saves show on the next read; a line created, changed or deleted (a blank person or
// staff role is refused field by field); and the CSV import. The template is a fixed CSV; an
// upload is checked line by line: a line needs an email with an "@" and the name of a staff role,
// a new email is invited. A dry run or a file with a bad line changes nothing, and a file with a
// bad line is answered 400 with its rows, as the platform does. The benchmark fills the roster
// with `{ size }` lines through "__fixture/helpdesk-roster/"; a fixture reset forgets them.

import { rosterLineWire } from '../../../src/helpdesk/helpdesk-fixtures';
import { type FixtureReply, type FixtureRequest, type FixtureRouter, json } from '../router';
import { DEMO_WORKSPACE_ID, type FixtureState, table, userOf } from '../state';
import { DEMO_MEMBER_IDS, workspaceMembersOf } from './people';
import { NOT_AUTHENTICATED } from './signed-in';

type Json = Record<string, unknown>;

export const ROSTER_TEMPLATE_CSV =
  'email,staff_role,unit,field:floor\nasha@example.test,Branch lead,N1,3;roof\n';

/** A workspace member as the helpdesk lists people: the membership's id, the person's name and email. */
function helpdeskMember(member: Json): Json {
  const user = (member.user ?? {}) as Json;
  const named = [user.first_name, user.last_name].filter((part) => typeof part === 'string' && part !== '');
  return {
    id: member.id,
    name: named.length > 0 ? named.join(' ') : String(user.full_name ?? ''),
    email: user.email,
    role: member.role,
  };
}

/** The people the roster can name: the workspace's own members (and those an import invited). */
export const memberRows = (state: FixtureState) =>
  table<Json>(state, 'helpdeskMembers', () => workspaceMembersOf(state).map(helpdeskMember));

/**
 * The roster: in the demo workspace its manager leads the North branch's third floor; another
 * workspace starts with nobody on it.
 */
export const rosterRows = (state: FixtureState) =>
  table<Json>(state, 'helpdeskRoster', () => {
    const lead = memberRows(state).find((member) => member.id === DEMO_MEMBER_IDS.maya);
    if (state.workspaceId !== DEMO_WORKSPACE_ID || lead === undefined) return [];
    return [rosterLineWire({ membership: lead.id, member: lead })];
  });

export interface RosterLookups {
  readonly roles: (state: FixtureState) => Json[];
  readonly units: (state: FixtureState) => Json[];
}

const signedIn = (request: FixtureRequest) =>
  userOf(request.state, request.headers.authorization) !== undefined;

/** A line as the platform answers it: with its member and its role's and unit's names. */
function withNames(state: FixtureState, lookups: RosterLookups, line: Json): Json {
  const member = memberRows(state).find((entry) => entry.id === line.membership);
  const role = lookups.roles(state).find((entry) => entry.id === line.staff_role);
  const unit = lookups.units(state).find((entry) => entry.id === line.unit);
  return {
    ...line,
    member: member ?? null,
    staff_role_name: role?.name ?? '',
    unit_name: unit?.name ?? '',
  };
}

function refusedLine(line: Json): Record<string, string[]> | undefined {
  const out: Record<string, string[]> = {};
  for (const key of ['membership', 'staff_role'])
    if (typeof line[key] !== 'string' || line[key] === '') out[key] = ['This field is required.'];
  return Object.keys(out).length === 0 ? undefined : out;
}

/** The parts of a multipart form this fixture reads: each text part and the file's text. */
function formParts(raw: Buffer): { readonly dryRun: string | undefined; readonly file: string | undefined } {
  const text = raw.toString('utf8');
  const dryRun = /name="dry_run"\r\n\r\n([^\r\n]*)/.exec(text)?.[1];
  const file = /name="file"; filename="[^"]*"\r\n(?:[^\r\n]+\r\n)*\r\n([\s\S]*?)\r\n--/.exec(text)?.[1];
  return { dryRun, file };
}

interface CheckedRow extends Json {
  readonly line: number;
  readonly status: string;
  readonly errors: string[];
  readonly email: string;
  readonly action: string;
}

function checkCsv(state: FixtureState, lookups: RosterLookups, csv: string) {
  const [header = '', ...body] = csv.split(/\r?\n/);
  const columns = header.split(',').map((cell) => cell.trim());
  const rows: (CheckedRow & { readonly values: Json })[] = [];
  body.forEach((raw, index) => {
    if (raw.trim() === '') return;
    const cells = raw.split(',').map((cell) => cell.trim());
    const cell = (name: string) => cells[columns.indexOf(name)] ?? '';
    const email = cell('email');
    const role = lookups.roles(state).find((entry) => entry.name === cell('staff_role'));
    const unit = lookups
      .units(state)
      .find((entry) => entry.code === cell('unit') || entry.name === cell('unit'));
    const errors: string[] = [];
    if (!email.includes('@')) errors.push('email: Enter a valid email address.');
    if (role === undefined) errors.push(`staff_role: No staff role is called "${cell('staff_role')}".`);
    const known = memberRows(state).some((member) => member.email === email);
    const fieldValues: Record<string, string[]> = {};
    columns.forEach((name, at) => {
      const values = (cells[at] ?? '').split(';').filter((value) => value !== '');
      if (name.startsWith('field:') && values.length > 0) fieldValues[name.slice(6)] = values;
    });
    rows.push({
      line: index + 2,
      status: errors.length === 0 ? 'ok' : 'error',
      errors,
      email,
      action: errors.length === 0 ? (known ? 'add_line' : 'invite_and_add') : '',
      values: { email, role: role?.id, unit: unit?.id ?? null, field_values: fieldValues },
    });
  });
  return rows;
}

/** A roster of `size` lines over the members, roles and units there are, with members to match. */
function seedRoster(request: FixtureRequest): FixtureReply {
  const size = Number(((request.body ?? {}) as Json).size);
  if (!Number.isInteger(size) || size < 0 || size > 50_000) return json(400, { size: ['0 to 50,000'] });
  const members = memberRows(request.state);
  const lines = rosterRows(request.state);
  members.splice(0, members.length);
  lines.splice(0, lines.length);
  for (let index = 0; index < size; index += 1) {
    const member = {
      id: `member-${index + 1}`,
      name: `Person ${index + 1}`,
      email: `p${index + 1}@example.test`,
    };
    members.push(member);
    lines.push({
      id: `line-${index + 1}`,
      membership: member.id,
      staff_role: index % 2 === 0 ? 'role-1' : 'role-2',
      unit: index % 3 === 0 ? null : 'unit-1',
      field_values: index % 4 === 0 ? {} : { floor: ['3'] },
      is_active: index % 10 !== 0,
      member,
      staff_role_name: index % 2 === 0 ? 'Branch lead' : 'Desk agent',
      unit_name: index % 3 === 0 ? '' : 'North branch',
    });
  }
  return json(204);
}

export function registerRosterRoutes(router: FixtureRouter, lookups: RosterLookups): void {
  router.on('POST', '__fixture/helpdesk-roster/', seedRoster);
  router.on('POST', 'helpdesk/roster/', (request) => {
    if (!signedIn(request)) return json(401, NOT_AUTHENTICATED);
    const body = (request.body ?? {}) as Json;
    const refused = refusedLine(body);
    if (refused) return json(400, refused);
    const rows = rosterRows(request.state);
    const record = withNames(request.state, lookups, {
      ...body,
      id: `line-${rows.length + 1}-${Date.now() % 100000}`,
    });
    rows.push(record);
    return json(201, record);
  });
  router.on('PATCH', 'helpdesk/roster/:id/', (request) => {
    if (!signedIn(request)) return json(401, NOT_AUTHENTICATED);
    const rows = rosterRows(request.state);
    const index = rows.findIndex((row) => row.id === request.params.id);
    const current = rows[index];
    if (current === undefined) return json(404, { detail: 'Not found.' });
    const merged = { ...current, ...((request.body ?? {}) as Json), id: current.id };
    const refused = refusedLine(merged);
    if (refused) return json(400, refused);
    rows[index] = withNames(request.state, lookups, merged);
    return json(200, rows[index]);
  });
  router.on('DELETE', 'helpdesk/roster/:id/', (request) => {
    if (!signedIn(request)) return json(401, NOT_AUTHENTICATED);
    const rows = rosterRows(request.state);
    const index = rows.findIndex((row) => row.id === request.params.id);
    if (index < 0) return json(404, { detail: 'Not found.' });
    rows.splice(index, 1);
    return json(204);
  });
  router.on('GET', 'helpdesk/roster/import/template/', (request): FixtureReply => {
    if (!signedIn(request)) return json(401, NOT_AUTHENTICATED);
    return { status: 200, body: ROSTER_TEMPLATE_CSV, headers: { 'content-type': 'text/csv' } };
  });
  router.on('POST', 'helpdesk/roster/import/', (request) => {
    if (!signedIn(request)) return json(401, NOT_AUTHENTICATED);
    const { dryRun, file } = formParts(request.rawBody);
    if (file === undefined) return json(400, { file: ['No file was submitted.'] });
    const checked = checkCsv(request.state, lookups, file);
    const report = checked.map(({ values: _values, ...row }) => row);
    const invited = checked.filter((row) => row.action === 'invite_and_add').length;
    const answer = { rows: report, created: checked.length, invited, dry_run: dryRun !== 'false' };
    if (checked.some((row) => row.errors.length > 0)) return json(400, { ...answer, created: 0, invited: 0 });
    if (dryRun !== 'false') return json(200, answer);
    const members = memberRows(request.state);
    const lines = rosterRows(request.state);
    for (const row of checked) {
      const values = row.values;
      let member = members.find((entry) => entry.email === values.email);
      if (member === undefined) {
        member = { id: `member-${members.length + 1}`, name: '', email: values.email, role: 'agent' };
        members.push(member);
      }
      lines.push(
        withNames(request.state, lookups, {
          id: `line-${lines.length + 1}-${Date.now() % 100000}`,
          membership: member.id,
          staff_role: values.role,
          unit: values.unit,
          field_values: values.field_values,
          is_active: true,
        }),
      );
    }
    return json(200, answer);
  });
}
