/*
 * Feeds records to the pure view functions of the automations screen and compares the exact texts,
 * button orders and flags they return. Most records start as wire JSON from the fixtures and pass
 * through the real readers, so expectations also depend on the readers' mapping and on fixture
 * defaults; diffs and previews are written out as plain objects. Nothing is rendered and no state
 * is changed between cases, so they can run in any order. A changed separator, dash or blank in a
 * view function fails here.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../app/api-error';
import { dataState, errorState, LOADING } from '../app/async-state';
import { readAutomationRun, readAutomationVersion } from './automation-records';
import { nodeRunJson, ruleJson, runJson, stepJson, versionJson } from './automations-fixtures';
import { automation, graphRun, graphVersion } from './automations-test-kit';
import {
  automationRowSubtitle,
  automationsLayout,
  branchPreviewView,
  definitionItems,
  detailButtonBlock,
  detailButtons,
  dialogListing,
  draftDiffView,
  enumLabel,
  graphRunStatusLabel,
  graphRunTileView,
  graphVersionRow,
  latestRulesView,
  nodeRunLineView,
  publishLabel,
  runTileView,
  settingWords,
  statusTone,
  stepLineView,
  versionHistoryRow,
} from './automations-view';

describe('layout', () => {
  // The two widths sit on either side of the limit, which is inclusive: 1039 is still narrow with
  // margin 16, 1040 is already wide with margin 24.
  it.each([
    [1039, false, 16],
    [1040, true, 24],
  ])('at %i wide the panes stand side by side: %s, with a margin of %i', (width, wide, margin) => {
    expect(automationsLayout(width)).toEqual({ wide, margin });
  });
});

describe('a quick-start dialog listing', () => {
  // Failure arrives in two ways that must look alike to the dialog: a completed read whose value
  // has an `error` key, and a read that itself ended in an error. A completed read without that
  // key is spread into the ready result.
  it.each([
    ['still loading', LOADING, { phase: 'loading' }],
    ['said why it failed', dataState({ error: 'Offline.' }), { phase: 'failed', message: 'Offline.' }],
    [
      'was refused',
      errorState(new ApiError({ kind: 'server', message: 'Try later.' })),
      { phase: 'failed', message: 'Try later.' },
    ],
    ['in hand', dataState({ schedules: ['bh-1'] }), { phase: 'ready', schedules: ['bh-1'] }],
  ] as const)('reads a list that is %s', (_case, read, shown) => {
    // The type argument is spelled out because the rows mix loading, failed and ready reads; it
    // fixes which listing a ready result carries.
    expect(dialogListing<{ readonly schedules: readonly string[] }>(read)).toEqual(shown);
  });
});

describe('labels and tones', () => {
  // 'draft' has no entry in the tone table and stands for each unlisted status, which falls back
  // to neutral.
  it.each([
    ['published', 'success'],
    ['succeeded', 'success'],
    ['dead', 'error'],
    ['cancelled', 'error'],
    ['retry', 'waiting'],
    ['paused', 'waiting'],
    ['draft', 'neutral'],
  ])('tones %s as %s', (wire, tone) => {
    expect(statusTone(wire)).toBe(tone);
  });

  it('labels member names and dead runs', () => {
    expect(enumLabel('send_text')).toBe('Send Text');
    // Splitting at "_" gives 'a', '' and 'b'; the empty word is kept, so joining leaves two blanks
    // between A and B.
    expect(enumLabel('a__b')).toBe('A  B');
    // 'dead' is replaced as a whole before any capitalising; other graph run statuses just get
    // their first letter raised.
    expect(graphRunStatusLabel('dead')).toBe('Dead letter');
    expect(graphRunStatusLabel('running')).toBe('Running');
  });
});

/**
 * Wire JSON, not a record: it goes into `latest_version` of the extras and is read together with
 * the automation.
 */
const v = (number: number) => versionJson(`v-${number}`, number);

describe('the detail buttons', () => {
  // Order counts, since the arrays are compared whole. For the paused one with changes, the
  // changes add publish, the status adds resume, and being neither published nor archived adds
  // archive; delete, dry run and audited test close every list. Setting `archived_at` removes
  // archive and leaves resume.
  it.each([
    [
      'a draft',
      { status: 'draft' },
      ['edit', 'publish', 'archive', 'delete', 'dryRun', 'auditedTest'],
      'Publish',
    ],
    [
      'a published one',
      { status: 'published', latest_version: v(3) },
      ['edit', 'pause', 'delete', 'dryRun', 'auditedTest'],
      undefined,
    ],
    [
      'a published one with changes',
      { status: 'published', has_unpublished_changes: true, latest_version: v(4) },
      ['edit', 'publish', 'pause', 'delete', 'dryRun', 'auditedTest'],
      'Publish v4',
    ],
    [
      'a paused one with changes',
      { status: 'paused', has_unpublished_changes: true, latest_version: v(2) },
      ['edit', 'publish', 'resume', 'archive', 'delete', 'dryRun', 'auditedTest'],
      'Publish v2',
    ],
    [
      'an archived paused one',
      { status: 'paused', archived_at: '2026-03-02T09:30:00Z' },
      ['edit', 'resume', 'delete', 'dryRun', 'auditedTest'],
      undefined,
    ],
  ])('offers for %s', (_case, extra, buttons, publish) => {
    const subject = automation('a', extra);
    expect(detailButtons(subject)).toEqual(buttons);
    // Rows with no label are those that offer no publish button, so there is no button text to
    // check for them.
    if (publish !== undefined) expect(publishLabel(subject)).toBe(publish);
  });

  it('holds the dry run and the audited test, and only them, without a rules version to play', () => {
    // The block depends on the missing latest rules version alone. The graph mode is set because
    // that is the usual case without one; `detailButtonBlock` doesn't look at the mode.
    const noRules = automation('g', { workflow_mode: 'graph', latest_version: null });
    const withRules = automation('r', { latest_version: versionJson('v-1', 1) });
    // Filters the buttons actually offered, so the result also shows that edit, publish and the
    // others stay usable.
    const blocked = (subject: typeof noRules) =>
      detailButtons(subject).filter((button) => detailButtonBlock(subject, button) !== undefined);
    expect(blocked(noRules)).toEqual(['dryRun', 'auditedTest']);
    expect(blocked(withRules)).toEqual([]);
  });

  it('shows dashes for a graph automation without graph versions and its graph version count', () => {
    // The two counts differ on purpose: graph mode must show 0 from `graph_version_count`, not 4
    // from `version_count`. The trigger comes from the latest rules version even in graph mode,
    // hence its dash. Re-entry and the limit of 10 are fixture defaults.
    const items = definitionItems(
      automation('g', { workflow_mode: 'graph', graph_version_count: 0, version_count: 4 }),
    );
    expect(items).toEqual([
      { label: 'Latest version', value: '—' },
      { label: 'Active version', value: '—' },
      { label: 'Trigger', value: '—' },
      { label: 'Re-entry', value: 'Drop while active' },
      { label: 'Concurrency limit', value: '10' },
      { label: 'Versions', value: '0' },
      { label: 'Mode', value: 'Workflow graph' },
    ]);
    expect(automationRowSubtitle(automation('g', { workflow_mode: 'graph' }))).toBe(
      'Workflow graph · No version',
    );
  });

  it('writes the latest rules with their hash excerpt, and "Always match" without conditions', () => {
    const version = readAutomationVersion(
      versionJson('abcdef', 1, {
        content_hash: '0123456789abcdef',
        rules: [ruleJson('r-1', 'action', 'send_text', { config: { text: 'Hi' } })],
      }),
    );
    // The 16-character hash is cut to its first 10. Missing conditions are `undefined`, not an
    // empty list, which lets the caller show the "Always match" line instead. `raw` keeps the
    // stored JSON beside the words.
    expect(latestRulesView(version)).toEqual({
      hash: '0123456789',
      when: 'WHEN  New message',
      conditions: undefined,
      actions: [{ id: 'r-1', label: 'THEN', text: 'Send Text  Text: Hi', raw: '{"text":"Hi"}' }],
    });
  });

  // Entries that read as nothing disappear along with their label: the empty list and the null go,
  // leaving the delay. A false flag is kept as "no", and a nested object is read by the same
  // function, which gives "Headers: Source: web".
  it.each([
    [{ keywords: ['hi', 'hello'] }, 'Keywords: hi, hello'],
    [{ case_sensitive: false, match: 'exact' }, 'Case sensitive: no · Match: exact'],
    [{ delay_seconds: 60, tags: [], note: null }, 'Delay seconds: 60'],
    [{ headers: { source: 'web' } }, 'Headers: Source: web'],
    [{}, ''],
  ])('reads the settings %j as words', (config, words) => {
    expect(settingWords(config)).toBe(words);
  });
});

describe('version and run times', () => {
  // Local moments, so the shape is checked whatever the machine's time zone.
  it.each([
    [new Date(2026, 2, 5, 9, 7), '05 Mar 2026, 09:07'],
    [new Date(2026, 11, 24, 18, 30), '24 Dec 2026, 18:30'],
  ])('writes %s with a two-digit day as %s', (moment, text) => {
    // Months count from zero, so 2 is March and 11 is December. The ISO string carries the moment
    // in UTC, and formatting in local time brings back the same clock reading.
    const at = { created_at: moment.toISOString() };
    expect(versionHistoryRow(readAutomationVersion(versionJson('v-1', 1, at)), undefined).subtitle).toBe(
      text,
    );
    expect(runTileView(readAutomationRun(runJson('r-1', 'a', at))).subtitle).toBe(`New message · ${text}`);
  });

  it("counts a version's condition and action rules with the plural for one", () => {
    // Actions are counted as all rules minus conditions, here 2 − 1 = 1, so a rule of any other
    // type would count as an action.
    const rules = [ruleJson('r-1', 'condition', 'message_contains'), ruleJson('r-2', 'action', 'send_text')];
    expect(versionHistoryRow(readAutomationVersion(versionJson('v-1', 1, { rules })), undefined).counts).toBe(
      '1 conditions · 1 actions',
    );
  });
});

describe('run logs', () => {
  it('writes the payload, the failure and the attempt lines', () => {
    const run = readAutomationRun(
      runJson('r-1', 'a', {
        event_payload: {},
        failure_class: 'provider',
        failure_code: 'RATE_LIMITED',
        status: 'dead',
      }),
    );
    expect(runTileView(run)).toMatchObject({
      payload: 'Payload {}',
      failure: 'Failure provider/RATE_LIMITED',
      status: 'Dead letter',
    });
    // An empty failure code means no failure line at all, whatever the failure class says.
    expect(runTileView(readAutomationRun(runJson('r-2', 'a'))).failure).toBeUndefined();
    // Steps are read as part of a run, so a single step is wrapped in one and taken out again. The
    // cast drops the `undefined` that indexed access may add to the type.
    const step = (extra: Record<string, unknown>) =>
      stepLineView(readAutomationRun(runJson('r', 'a', { steps: [stepJson('s', extra)] })).steps[0] as never);
    expect(step({ attempt_count: 3, max_attempts: 5, failure_code: 'CODE' }).subtitle).toBe(
      'Attempt 3/5 · CODE',
    );
    expect(step({ attempt_count: 3, max_attempts: 5 }).subtitle).toBe('Attempt 3/5');
    // Stored positions start at 0 and shown ones at 1.
    expect(step({ rule_position: 0 }).title).toBe('1. Send Text');
  });
});

describe('graph panels', () => {
  // Only the lengths reach the text, so any filler does. The arguments follow the printed order:
  // added, removed, changed.
  const items = (added: number, removed: number, changed: number) => ({
    added: Array(added).fill('x'),
    removed: Array(removed).fill('x'),
    changed: Array(changed).fill('x'),
  });

  it('titles a diff without a base "none" and counts with their signs', () => {
    // The lines always number three: an unchanged trigger leaves an empty first line rather than
    // moving the counts up. The minus is the typographic sign, not a hyphen.
    expect(
      draftDiffView({
        baseVersion: undefined,
        targetVersion: 5,
        triggerChanged: false,
        nodes: items(2, 1, 0),
        edges: items(0, 0, 3),
      }),
    ).toEqual({ title: 'Draft diff · none → v5', lines: ['', 'Nodes +2 / −1 / Δ0', 'Edges +0 / −0 / Δ3'] });
    expect(
      draftDiffView({
        baseVersion: 2,
        targetVersion: 5,
        triggerChanged: true,
        nodes: items(0, 0, 0),
        edges: items(0, 0, 0),
      }).title,
    ).toBe('Draft diff · v2 → v5');
  });

  it('lists a preview that did not match, without a waits line', () => {
    // Empty parts keep their place here too: no visited nodes leaves "Nodes: " with its trailing
    // blank, and no waits leaves an empty last line.
    expect(
      branchPreviewView({
        matched: false,
        visitedNodeIds: [],
        selectedEdgeIds: ['e1', 'e2'],
        plannedActions: [{ kind: 'send_text' }],
        waits: [],
      }),
    ).toEqual({
      title: 'Trigger did not match',
      lines: ['Nodes: ', 'Edges: e1, e2', 'Actions: send_text', ''],
    });
  });

  it('shows twelve hash characters of a version, or the version a rollback restored', () => {
    expect(graphVersionRow(graphVersion('gv-2', 2))).toEqual({
      badge: 'v2',
      title: 'New message · 3 nodes',
      subtitle: 'Schema v2 · c0ffee02aa11',
    });
    // The rollback note takes the place of the hash excerpt, so a row shows one or the other.
    expect(graphVersionRow(graphVersion('gv-8', 8, { rollback_of_version: 3 })).subtitle).toBe(
      'Schema v2 · rollback of v3',
    );
  });

  it('writes a graph run and its node runs; only a dead node run replays', () => {
    const run = graphRun('gr', {
      failure_code: '',
      node_runs: [nodeRunJson('n1', { status: 'dead', failure_code: 'SEND_FAILED', attempt_count: 3 })],
    });
    // With an empty failure code the subtitle falls back to the number of node runs, and the noun
    // stays plural for one.
    expect(graphRunTileView(run).subtitle).toBe('1 node steps');
    const created = graphRunTileView(
      graphRun('gr', { status: 'running', created_at: new Date(2026, 2, 1, 14, 7).toISOString() }),
    );
    // Locale formatting may put a narrow no-break space before PM; turning all whitespace into
    // plain blanks keeps the comparison independent of that.
    expect(created.title.replace(/\s/g, ' ')).toBe(`Running · ${'Mar 1, 2026 2:07 PM'}`);
    // The node status appears as its raw wire name, unlike the run's title, which uses a label.
    // `replayable` follows from that status alone, not from the used-up attempts or the failure
    // code.
    expect(nodeRunLineView(run.nodeRuns[0] as never)).toEqual({
      title: 'send_text_1 · Action',
      subtitle: 'dead · attempt 3/3 · SEND_FAILED',
      replayable: true,
    });
    // A failure code replaces the step count instead of being added to it.
    expect(graphRunTileView(graphRun('gr', { failure_code: 'TIMEOUT' })).subtitle).toBe('TIMEOUT');
  });
});
