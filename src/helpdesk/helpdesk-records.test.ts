import { describe, expect, it } from 'vitest';
import {
  fieldValueMap,
  flagOff,
  flagOn,
  helpdeskSettingsJson,
  intOrNull,
  readAnswerMode,
  readHelpdeskMember,
  readHelpdeskSettings,
  readScopeMode,
  readTargetType,
  refId,
  runningLabel,
  textList,
  textOrNull,
  workspaceRoleRank,
} from './helpdesk-records';

describe('the lenient reading rules', () => {
  it.each<[unknown, string | undefined]>([
    [' North ', 'North'],
    [12, '12'],
    [1.5, '1.5'],
    ['   ', undefined],
    [true, undefined],
    [null, undefined],
    [['a'], undefined],
    [{ id: 'a' }, undefined],
  ])('textOrNull reads %j as %j', (value, expected) => {
    expect(textOrNull(value)).toBe(expected);
  });

  it.each<[unknown, string | undefined]>([
    ['unit-1', 'unit-1'],
    [12, '12'],
    [{ id: 12, name: 'North' }, '12'],
    [{ name: 'North' }, undefined],
    ['  ', undefined],
  ])('refId reads %j as %j', (value, expected) => {
    expect(refId(value)).toBe(expected);
  });

  it.each<[unknown, number | undefined]>([
    [7, 7],
    ['7', 7],
    [' -3 ', -3],
    [7.9, 7],
    ['7.5', undefined],
    ['seven', undefined],
    [null, undefined],
    [true, undefined],
  ])('intOrNull reads %j as %j', (value, expected) => {
    expect(intOrNull(value)).toBe(expected);
  });

  it('textList keeps texts and numbers, skips blanks and other values, and keeps order', () => {
    expect(textList([' a ', 3, '', null, true, { id: 1 }, 'b'])).toEqual(['a', '3', 'b']);
    expect(textList('a')).toEqual([]);
  });

  it('fieldValueMap reads lists, single values and drops keys left empty', () => {
    const map = fieldValueMap({ floor: ['north', ' ', 3], wing: [], zone: 'east', level: 2, flag: true });
    expect([...map]).toEqual([
      ['floor', ['north', '3']],
      ['zone', ['east']],
      ['level', ['2']],
    ]);
    expect(fieldValueMap(['floor'])).toEqual(new Map());
  });

  it('fieldValueMap lets a later key replace an earlier one', () => {
    expect([...fieldValueMap({ floor: ['1'], ' floor ': ['2'] })]).toEqual([['floor', ['2']]]);
  });

  it.each<[unknown, boolean, boolean]>([
    [false, false, false],
    [true, true, true],
    ['false', true, false],
    ['true', true, false],
    [undefined, true, false],
    [null, true, false],
    [0, true, false],
  ])('a switch sent as %j reads %s by default-on and %s by default-off', (value, on, off) => {
    expect([flagOn(value), flagOff(value)]).toEqual([on, off]);
  });

  it.each<[string, () => unknown, unknown]>([
    ['an unknown answer mode', () => readAnswerMode('escalate'), 'handoff'],
    ['a known answer mode', () => readAnswerMode('answer_only'), 'answerOnly'],
    ['an unknown scope', () => readScopeMode('everything'), 'units'],
    ['a missing scope', () => readScopeMode(undefined), 'units'],
    ['an unknown target type', () => readTargetType('team'), 'roleInUnit'],
    ['a queue target type', () => readTargetType('queue'), 'queue'],
  ])('reads %s', (_name, read, expected) => {
    expect(read()).toBe(expected);
  });

  it.each([
    ['viewer', 0],
    ['agent', 1],
    ['manager', 2],
    ['admin', 3],
    ['owner', 4],
    ['Owner', 0],
    ['toString', 0],
  ])('ranks the role %s as %i', (role, rank) => {
    expect(workspaceRoleRank(role)).toBe(rank);
  });
});

describe('the running form of a label', () => {
  it.each([
    ['Branch', 'branch'],
    ['Queries', 'queries'],
    ['SLA', 'SLA'],
    ['B', 'b'],
    ['  Site ', 'site'],
    ['McDonald outlet', 'McDonald outlet'],
    ['', ''],
    ['   ', ''],
  ])('%j reads as %j', (label, expected) => {
    expect(runningLabel(label)).toBe(expected);
  });
});

describe('the helpdesk settings', () => {
  it('read an empty object as the defaults', () => {
    expect(readHelpdeskSettings({})).toEqual({
      labels: {
        unitSingular: 'Branch',
        unitPlural: 'Branches',
        querySingular: 'Query',
        queryPlural: 'Queries',
      },
      botRestartKeywords: [],
      queryIdleHours: 24,
      staffAlertTemplate: undefined,
    });
  });

  it('take a template given as an object by its id, and an idle time given as text', () => {
    const settings = readHelpdeskSettings({
      unit_label_singular: 'Site',
      staff_alert_template: { id: 41, name: 'staff_alert' },
      query_idle_hours: '48',
    });
    expect(settings).toMatchObject({ staffAlertTemplate: '41', queryIdleHours: 48 });
    expect(settings.labels.unitSingular).toBe('Site');
  });

  it('are written with all seven keys in order, no template as null', () => {
    const json = helpdeskSettingsJson(readHelpdeskSettings({ bot_restart_keywords: ['menu'] }));
    expect(Object.entries(json)).toEqual([
      ['unit_label_singular', 'Branch'],
      ['unit_label_plural', 'Branches'],
      ['query_label_singular', 'Query'],
      ['query_label_plural', 'Queries'],
      ['bot_restart_keywords', ['menu']],
      ['query_idle_hours', 24],
      ['staff_alert_template', null],
    ]);
  });
});

describe('a helpdesk member', () => {
  it.each<[Record<string, unknown>, { id: string; name: string; email: string }]>([
    [
      { id: 5, name: 'Asha', email: 'a@x.test', role: 'agent' },
      { id: '5', name: 'Asha', email: 'a@x.test' },
    ],
    [
      { id: 'm1', email: 'a@x.test' },
      { id: 'm1', name: 'a@x.test', email: 'a@x.test' },
    ],
    [{}, { id: '', name: '', email: '' }],
  ])('reads %j', (json, expected) => {
    expect(readHelpdeskMember(json)).toEqual(expected);
  });
});
