/*
 * Pins the pure rules behind the operations console: the role gates per area, the field readers,
 * list decoding, the default report window and the copying of state. Most cases are table rows
 * with the expected answer written out, so a changed role list or fallback order fails under a row
 * that names it. The fixed clock and the base state are only read, so no case depends on another
 * having run first.
 */
import { describe, expect, it } from 'vitest';
import {
  type OperationsArea as Area,
  canManageOperationsModule,
  canOpenOperationsArea,
  copyOperationsConsoleState,
  defaultReportRange,
  EMPTY_OPERATIONS_AREA_DATA,
  firstOperationsArea,
  formText,
  keepUnlessLongRevoked,
  OperationsArea,
  type OperationsConsoleState,
  operationsAreaLabel,
  readOperationsList,
  recordStatus,
} from './operations-records';

describe('areas and who opens them', () => {
  // The order matters as much as the text: firstOperationsArea takes the first member a role may
  // open, so moving an entry can change where a role lands.
  it('keeps the areas in their order with their labels', () => {
    expect(OperationsArea.members.map(operationsAreaLabel)).toEqual([
      'WhatsApp Flows',
      'Webviews',
      'AI Agents',
      'Social & Ads',
      'Integrations',
      'Service Operations',
      'Calls, Voice & RCS',
      'Enterprise',
      'Commerce',
      'Acquisition',
      'Developer',
      'Workspace',
      'Data governance',
    ]);
  });

  // A manager loses developer, workspace and dataGovernance, hence 13 - 3 = 10. A viewer still
  // gets commerce as the fallback although the count of 0 shows it may not be opened, so callers
  // must check access separately. "Owner" ends the same way because roles are compared exactly.
  it.each<[string, Area, number]>([
    ['owner', 'whatsappFlows', 13],
    ['admin', 'whatsappFlows', 13],
    ['manager', 'whatsappFlows', 10],
    ['agent', 'serviceOperations', 3],
    ['viewer', 'commerce', 0],
    ['Owner', 'commerce', 0],
  ])('a %s opens first on %s and may open %i areas', (role, first, count) => {
    expect(firstOperationsArea(role)).toBe(first);
    expect(OperationsArea.members.filter((area) => canOpenOperationsArea(area, role))).toHaveLength(count);
  });

  it.each<[Area, string, boolean]>([
    ['serviceOperations', 'agent', true],
    ['enterpriseAccess', 'agent', true],
    ['advancedChannels', 'agent', true],
    ['workspace', 'agent', false],
    ['commerce', 'agent', false],
    ['commerce', 'manager', true],
    ['developer', 'manager', false],
    ['dataGovernance', 'admin', true],
  ])('%s opens for a %s: %s', (area, role, allowed) => {
    expect(canOpenOperationsArea(area, role)).toBe(allowed);
  });
});

describe('who may change an area', () => {
  // Opening and changing are looked up in separate tables. The first two rows hold the cases where
  // they differ: the role can see the area but not write to it.
  it.each<[Area, string, boolean, boolean]>([
    ['whatsappFlows', 'manager', true, false],
    ['enterpriseAccess', 'agent', true, false],
    ['enterpriseAccess', 'admin', true, true],
    ['serviceOperations', 'agent', true, true],
    ['commerce', 'manager', true, true],
    ['developer', 'owner', true, true],
  ])('%s for a %s: opens %s, changes %s', (area, role, opens, changes) => {
    expect([canOpenOperationsArea(area, role), canManageOperationsModule(area, role)]).toEqual([
      opens,
      changes,
    ]);
  });
});

describe('record fields', () => {
  it.each<[unknown, string]>([
    ['  Front desk ', 'Front desk'],
    [42.5, '42.5'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    [{ nested: 1 }, ''],
    [['a'], ''],
  ])('formText of %j is %j', (value, text) => {
    expect(formText({ value }, 'value')).toBe(text);
  });

  // The keys are tried in a fixed order and blank text counts as missing, so ' ' falls through to
  // is_active. That last resort accepts real booleans only, which is why 'yes' gives an empty
  // status.
  it.each<[Record<string, unknown>, string]>([
    [{ status: '', state: 'paused' }, 'paused'],
    [{ lifecycle_status: 'live', provider_state: 'x' }, 'live'],
    [{ registration_status: 'pending' }, 'pending'],
    [{ is_active: false }, 'inactive'],
    [{ status: ' ', is_active: true }, 'active'],
    [{ is_active: 'yes' }, ''],
  ])('recordStatus of %j is %j', (record, status) => {
    expect(recordStatus(record)).toBe(status);
  });

  const now = new Date('2026-03-20T12:00:00Z');
  // The limit is inclusive: exactly 7 days is 604,800,000 ms and is kept, while 8 days is
  // 691,200,000 ms and is dropped. A missing or unreadable date keeps the key, since its age
  // cannot be shown.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['revoked 8 days ago', { status: 'revoked', revoked_at: '2026-03-12T12:00:00Z' }, false],
    ['revoked 6 days ago', { status: 'revoked', revoked_at: '2026-03-14T12:00:00Z' }, true],
    ['revoked exactly 7 days ago', { status: 'revoked', revoked_at: '2026-03-13T12:00:00Z' }, true],
    ['revoked without a date', { status: 'revoked' }, true],
    ['revoked with an unreadable date', { status: 'revoked', revoked_at: 'last week' }, true],
    ['active with an old date', { status: 'active', revoked_at: '2025-01-01T00:00:00Z' }, true],
    ['"Revoked" in another case', { status: 'Revoked', revoked_at: '2025-01-01T00:00:00Z' }, true],
  ])('an API key %s is kept: %s', (_case, record, kept) => {
    expect(keepUnlessLongRevoked(record, now)).toBe(kept);
  });
});

describe('readOperationsList', () => {
  it.each<[string, unknown, number]>([
    ['a bare list', [{ id: 1 }, { id: 2 }], 2],
    ['a paged answer, reading only its results', { count: 40, next: 'page=2', results: [{ id: 1 }] }, 1],
  ])('reads %s', (_case, body, length) => {
    expect(readOperationsList(body)).toHaveLength(length);
  });

  // The last row passes the list check and fails on its second element, hence the other message:
  // one bad record refuses the whole list.
  it.each<[string, unknown, string]>([
    ['an object without results', { items: [] }, 'Expected a list response.'],
    ['text', 'ok', 'Expected a list response.'],
    ['a list with a number', [{ id: 1 }, 2], 'Expected an object response.'],
  ])('refuses %s', (_case, body, message) => {
    expect(() => readOperationsList(body)).toThrow(message);
  });
});

describe('defaultReportRange', () => {
  // Dates are built from local parts with zero-based months, so the rows hold in whichever time
  // zone the tests run. In the second row, day 1 - 29 = -28 of March rolls back to 31 January.
  it.each<[Date, string, string]>([
    [new Date(2026, 0, 30, 15, 0), '2026-01-01', '2026-01-30'],
    [new Date(2026, 2, 1, 0, 5), '2026-01-31', '2026-03-01'],
    // Across the change to summer time in many zones the start is still 29 calendar days back.
    [new Date(2026, 3, 10, 0, 30), '2026-03-12', '2026-04-10'],
  ])('on %s runs from %s to %s', (now, start, end) => {
    expect(defaultReportRange(now)).toEqual({ start, end });
  });
});

describe('copyOperationsConsoleState', () => {
  const state: OperationsConsoleState = {
    error: 'Old failure',
    area: 'commerce',
    busy: false,
    data: EMPTY_OPERATIONS_AREA_DATA,
    notice: 'Saved.',
    role: 'manager',
  };

  it('replaces what is given, clears what is asked even over a given value, and keeps the role', () => {
    const next = copyOperationsConsoleState(state, {
      area: 'acquisition',
      busy: true,
      error: 'New failure',
      notice: 'Ignored',
      clearNotice: true,
    });
    // Spreading the base state also checks that data and role came through untouched.
    expect(next).toEqual({
      ...state,
      area: 'acquisition',
      busy: true,
      error: 'New failure',
      notice: undefined,
    });
    expect(copyOperationsConsoleState(next, { clearError: true, error: 'x' }).error).toBeUndefined();
  });
});
