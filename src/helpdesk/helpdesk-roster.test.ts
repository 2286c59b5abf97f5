/*
 * Checks how the roster is worded, filtered and imported, first on plain records and then over
 * HTTP. Wire fixtures pass through the same readers as server answers, and the resulting records
 * form one small shared snapshot in which the lookups, line texts and editor choices find their
 * names. The import report is read from hand-written JSON that mixes good, partial and useless
 * rows. The upload tests then post a real form to a fake server and settle which answers count as
 * a report and which as an error.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiError } from '../app/api-error';
import { createApiClient } from '../app/http-client';
import { startTestServer, TEST_API_BASE } from '../app/test-kit';
import {
  readHelpdeskField,
  readHelpdeskUnit,
  readRosterLine,
  readStaffRole,
} from './helpdesk-config-records';
import {
  fieldWire,
  memberWire,
  rosterLineWire,
  settingsWire,
  staffRoleWire,
  unitWire,
} from './helpdesk-fixtures';
import { fieldValueMap, readHelpdeskMember, readHelpdeskSettings } from './helpdesk-records';
import {
  fieldValuesSummary,
  filterRoster,
  findMember,
  findStaffRole,
  findTopic,
  findUnit,
  importAllValid,
  importRowActionText,
  importSummary,
  optionLabelFor,
  readRosterImportResult,
  rosterCoversText,
  rosterLinePerson,
  rosterLineRoleName,
  rosterLineUnitText,
  rosterRoleChoices,
  rosterTableUnitCell,
  rosterUnitHelp,
  uploadRosterCsv,
} from './helpdesk-roster';

/**
 * "Southern" is more than its value with a capital, so a text that showed the raw value would
 * fail.
 */
const region = readHelpdeskField(
  fieldWire({
    key: 'region',
    label: 'Region',
    options: [
      { value: 'north', label: 'North' },
      { value: 'south', label: 'Southern' },
    ],
  }),
);
/**
 * A plain object with just the lists these functions look in. The second role sees only what is
 * assigned, and the second member has no name, so the reader gives it the email as its name.
 */
const snapshot = {
  settings: readHelpdeskSettings(settingsWire()),
  fields: [region],
  units: [readHelpdeskUnit(unitWire())],
  roles: [
    readStaffRole(staffRoleWire()),
    readStaffRole(staffRoleWire({ id: 'role-2', name: 'Desk agent', scope_mode: 'assigned' })),
  ],
  members: [
    readHelpdeskMember(memberWire()),
    readHelpdeskMember(memberWire({ id: 'm-2', name: '', email: 'x@y.test' })),
  ],
  topics: [],
};
/**
 * Overrides single wire fields before reading, so each line still goes through the reader's
 * defaults.
 */
const line = (extra: Record<string, unknown>) => readRosterLine(rosterLineWire(extra));

describe('helpdesk lookups', () => {
  it('finds by id and answers none for an absent or empty id', () => {
    expect(findUnit(snapshot, 'unit-1')?.name).toBe('North branch');
    expect(findStaffRole(snapshot, 'role-2')?.name).toBe('Desk agent');
    expect(findMember(snapshot, 'm-2')?.email).toBe('x@y.test');
    expect(findTopic(snapshot, 'topic-1')).toBeUndefined();
    // Record readers turn a missing id into an empty text, so an empty reference must count as
    // none and not as a value to match.
    expect(findUnit(snapshot, '')).toBeUndefined();
    expect(findUnit(snapshot, undefined)).toBeUndefined();
  });

  it('labels option values whatever their case and summarises a field-value map', () => {
    expect(optionLabelFor(region, 'SOUTH')).toBe('Southern');
    expect(optionLabelFor(region, 'east')).toBe('east');
    // "region" is a known field, so its values become labels whatever their case. "shift" is not
    // in the snapshot, so its key and values stand as they were sent.
    const map = fieldValueMap({ region: ['north', 'SOUTH'], shift: ['Night', 'day'] });
    expect(fieldValuesSummary(snapshot, map)).toBe('Region: North, Southern · shift: Night, day');
    expect(fieldValuesSummary(snapshot, new Map())).toBe('');
  });
});

describe('roster line texts', () => {
  // The cases run down the order of preference: embedded name, embedded email, the member found
  // through `membership`, then the fixed text.
  it.each([
    ['the embedded member', {}, 'Asha Rao'],
    [
      'the embedded email when its name is empty',
      { member: { id: 'x', name: '', email: 'e@x.test' } },
      'e@x.test',
    ],
    ['the found member without an embedded one', { member: null, membership: 'm-2' }, 'x@y.test'],
    ['"Unknown person" when none is found', { member: null, membership: 'gone' }, 'Unknown person'],
  ])('names the person from %s', (_case, extra, person) => {
    expect(rosterLinePerson(snapshot, line(extra))).toBe(person);
  });

  it('falls back for the role, the unit and what the line covers', () => {
    // The names are blank but the ids remain, so role and unit are looked up in the snapshot; the
    // unit id comes from the fixture.
    const bare = line({ staff_role_name: '', unit_name: '', staff_role: 'role-2', field_values: {} });
    expect(rosterLineRoleName(snapshot, bare)).toBe('Desk agent');
    expect(rosterLineRoleName(snapshot, line({ staff_role_name: '', staff_role: 'gone' }))).toBe('');
    expect(rosterLineUnitText(snapshot, bare)).toBe('North branch');
    const untied = line({ unit: null, unit_name: '' });
    expect(rosterLineUnitText(snapshot, untied)).toBe('Not tied to a branch');
    expect(rosterTableUnitCell(snapshot, untied)).toBe('—');
    // A unit that is set but no longer found gives an empty cell, while a line without a unit
    // gives a dash, so the two stay distinct.
    expect(rosterTableUnitCell(snapshot, line({ unit: 'gone', unit_name: '' }))).toBe('');
    expect(rosterCoversText(snapshot, bare)).toBe('Everything in the role');
  });

  // Filters combine, so a line must meet each one that is set: unit-2 leaves b and c, and adding
  // role-2 leaves c alone.
  it('keeps every filter that is set, one whose item has gone matching nothing', () => {
    const lines = [
      line({ id: 'a' }),
      line({ id: 'b', unit: 'unit-2' }),
      line({ id: 'c', staff_role: 'role-2', unit: 'unit-2' }),
    ];
    const ids = (filters: Parameters<typeof filterRoster>[1]) =>
      filterRoster(lines, filters).map((l) => l.id);
    expect(ids({})).toEqual(['a', 'b', 'c']);
    expect(ids({ unit: 'unit-2' })).toEqual(['b', 'c']);
    expect(ids({ unit: 'unit-2', staffRole: 'role-2' })).toEqual(['c']);
    // A filter for a member who has gone still applies; dropping it would show the whole roster as
    // if nothing were chosen.
    expect(ids({ member: 'gone' })).toEqual([]);
  });
});

describe('roster line editor choices', () => {
  it('offers the assignable roles and marks a held role the member may not hand out', () => {
    const assignable = [snapshot.roles[1]!];
    // The held role is already assignable here, so it is not listed a second time.
    expect(rosterRoleChoices(snapshot, assignable, 'role-2').map((c) => c.label)).toEqual(['Desk agent']);
    // A held role outside the assignable ones is added last and marked, so the editor can still
    // show what the line has now.
    expect(rosterRoleChoices(snapshot, assignable, 'role-1')).toEqual([
      { value: 'role-2', label: 'Desk agent' },
      { value: 'role-1', label: 'Branch lead (not assignable)' },
    ]);
  });

  it('asks for a unit unless the role sees everything or only what is assigned', () => {
    // With no role chosen yet, the help asks for a unit, as it does for a role limited to its
    // units.
    expect(rosterUnitHelp(snapshot, undefined)).toBe('This role sees its own branches, so pick one.');
    expect(rosterUnitHelp(snapshot, 'role-1')).toBe('This role sees its own branches, so pick one.');
    expect(rosterUnitHelp(snapshot, 'role-2')).toBe(
      'Optional for a role that sees everything or only what is assigned.',
    );
  });
});

describe('roster import report', () => {
  it('reads rows leniently and words the check', () => {
    const result = readRosterImportResult({
      rows: [
        { line: 2, status: 'ok', errors: [], email: 'a@x.test', action: 'invite_and--add' },
        {
          line: '3',
          errors: ['Bad email', { field: 'unit', message: 'Unknown' }, { detail: 'Late' }, { x: 1 }, 4],
        },
        'not a row',
        { line: 4, status: 'error' },
      ],
      created: '2',
      invited: 1,
    });
    // The bare text is dropped and the line number "3" is read as a number, which leaves three
    // rows.
    expect(result.rows.map((row) => row.line)).toEqual([2, 3, 4]);
    // An error may be a text, a field with a message, or a `detail`; the object with only `x` and
    // the number 4 hold no message and are skipped.
    expect(result.rows[1]?.errors).toEqual(['Bad email', 'unit: Unknown', 'Late']);
    expect(importRowActionText(result.rows[0]!)).toBe('Invite and add');
    expect(importAllValid(result)).toBe(false);
    expect(importSummary(result).text).toBe(
      '2 of 3 lines need fixing. Nothing has been imported; fix them and upload again.',
    );
    // A file without lines has its own wording, so it is not reported as fully valid.
    expect(importSummary(readRosterImportResult({ rows: [] })).text).toBe('The file has no lines to import.');
    const valid = readRosterImportResult({ rows: [{ line: 2, status: 'ok' }], created: 1, invited: 0 });
    expect(importSummary(valid)).toEqual({
      valid: true,
      text: 'Every line is valid: 1 roster lines to add, 0 people to invite.',
    });
  });
});

describe('roster upload', () => {
  const server = startTestServer();
  const client = () => createApiClient({ apiBaseUrl: TEST_API_BASE }).client;
  const file = { name: 'people.csv', bytes: new TextEncoder().encode('email\na@x.test\n') };

  // Sets the server's reply and returns a list that fills as uploads arrive, so it must be called
  // before the upload and read after it.
  function answer(response: () => Response) {
    const sent: FormData[] = [];
    server.use(
      http.post(`${TEST_API_BASE}/helpdesk/roster/import/`, async ({ request }) => {
        sent.push(await request.formData());
        return response();
      }),
    );
    return sent;
  }

  it('sends the file as it is with the dry-run flag', async () => {
    const sent = answer(() => HttpResponse.json({ rows: [{ line: 2 }], created: 1 }));
    const result = await uploadRosterCsv(client(), file, true);
    expect(result.created).toBe(1);
    const form = sent[0]!;
    // Form fields travel as text, so the flag is compared with "true" and not with a boolean.
    expect(form.get('dry_run')).toBe('true');
    const part = form.get('file') as File;
    expect(part.name).toBe('people.csv');
    expect(await part.text()).toBe('email\na@x.test\n');
    await uploadRosterCsv(client(), file, false);
    expect(sent[1]?.get('dry_run')).toBe('false');
  });

  // Status and body decide together: a 400 is a report only when `rows` is a list, a 500 fails
  // even with rows, and a 200 holding an array is still an error.
  it.each([
    ['a 400 with rows is the report', 400, { rows: [{ line: 2, errors: ['Bad'] }] }, 'report'],
    ['a 400 without rows is a refusal', 400, { detail: 'No file.' }, 'validation'],
    ['a 400 whose rows is no list is a refusal', 400, { rows: 'x' }, 'validation'],
    ['a 500 with rows is a failure', 500, { rows: [] }, 'server'],
    ['a 2xx that is no JSON object is a failure', 200, ['not', 'an', 'object'], 'server'],
  ])('%s', async (_case, status, body, outcome) => {
    answer(() => HttpResponse.json(body as never, { status }));
    // Turns success and failure into one value, so a single test body can check either and an
    // unexpected outcome fails an assertion.
    const settled = await uploadRosterCsv(client(), file, true).then(
      (result) => ({ result }),
      (error: unknown) => ({ error }),
    );
    if (outcome === 'report') {
      // If the upload was rejected, the expression is false and the comparison fails, so a refusal
      // cannot pass for a report.
      expect('result' in settled && settled.result.rows[0]?.errors).toEqual(['Bad']);
      return;
    }
    expect('error' in settled && settled.error).toBeInstanceOf(ApiError);
    expect(('error' in settled && (settled.error as ApiError).kind) || undefined).toBe(outcome);
  });
});
