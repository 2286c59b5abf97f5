/*
 * Checks the flow builder's pure view functions by calling them with small fixtures and comparing
 * what they return, with no page rendered. Automations and graph versions come from the shared
 * test kit, and raw stats go through readGraphStats first, so the step count cases cover the
 * reader together with the view. Tables passed to it.each are built while the describe bodies run,
 * so the helpers they call must be declared above them.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../automations/automations-fixtures';
import { automation, graphVersion } from '../automations/automations-test-kit';
import { readGraphStats } from '../automations/graph-result-records';
import {
  edgeCountsByBranch,
  type FlowBuilderSource,
  graphToLoad,
  shortcutOf,
  statsMessage,
  statusChip,
  toolbarState,
} from './flow-editor-view';

/**
 * Ids go in newest first, as graphToLoad takes index 0 for the newest. Version numbers count down
 * to match: ['gv-2', 'gv-1'] gets 2 and 1.
 */
const source = (versions: string[], extra: Json = {}, busy = false): FlowBuilderSource => ({
  automation: automation('bot', extra),
  graphVersions: versions.map((id, i) => graphVersion(id, versions.length - i)),
  busy,
});

describe('which saved graph the page shows', () => {
  it.each([
    ['the first build loads the newest version', undefined, false, ['gv-2', 'gv-1'], 'gv-2'],
    ['the first build of a flow without versions loads a blank one', undefined, false, [], null],
    ['a version saved elsewhere replaces a clean canvas', 'gv-1', false, ['gv-2', 'gv-1'], 'gv-2'],
    ['it never replaces a dirty one', 'gv-1', true, ['gv-2', 'gv-1'], undefined],
    ['the same version is not loaded again', 'gv-2', false, ['gv-2', 'gv-1'], undefined],
  ])('%s', (_name, loaded, dirty, versions, expected) => {
    // The optional chaining keeps two outcomes apart: undefined means nothing is loaded, while
    // null means a blank graph is loaded for a flow without versions.
    expect(graphToLoad(loaded, dirty, source(versions))?.versionId).toBe(expected);
  });

  // With no versions the newest id is null, which differs from the undefined of a first build, so
  // a load still happens.
  it('opens a flow without versions on a blank graph with the latest rule trigger', () => {
    const loaded = graphToLoad(undefined, false, {
      automation: automation('bot', { latest_version: { ...LATEST_RULES, trigger_type: 'contact_created' } }),
      graphVersions: [],
      busy: false,
    });
    expect(loaded?.graph.triggerType).toBe('contactCreated');
    expect(loaded?.graph.nodes.map((node) => node.id)).toEqual(['start']);
  });
});

/**
 * Declared below the test that spreads it, which works because that use sits inside the test
 * callback, run after the module has finished evaluating. Using it in an it.each table above this
 * line would throw.
 */
const LATEST_RULES = {
  id: 'ver-1',
  version: 1,
  content_hash: 'abcdef0123456789',
  created_at: '2026-03-02T09:30:00Z',
  created_by: 'u',
  trigger_type: 'new_message',
  trigger_config: {},
  rules: [],
};

describe('the header chip', () => {
  // Dirty wins over any status. A published flow with pending changes misses the Live case and
  // falls through to its capitalised status, "Published".
  it.each([
    ['unsaved changes first', { status: 'published' }, true, 'Unsaved changes'],
    ['a published flow without pending changes is live', { status: 'published' }, false, 'Live'],
    [
      'pending changes show the status',
      { status: 'published', has_unpublished_changes: true },
      false,
      'Published',
    ],
    ['a draft', { status: 'draft' }, false, 'Draft'],
  ])('%s', (_name, extra, dirty, label) => {
    expect(statusChip(automation('bot', extra), dirty)?.label).toBe(label);
  });
});

describe('the toolbar', () => {
  // The defaults describe a clean, published flow with one version. Overrides are spread last and
  // replace whole fields, so a row passing its own source also drops the published status.
  const inputs = (over: Partial<Parameters<typeof toolbarState>[0]>) => ({
    source: source(['gv-1'], { status: 'published' }),
    olderFlow: false,
    dirty: false,
    issueCount: 0,
    canUndo: false,
    canRedo: false,
    countsShown: false,
    loadingCounts: false,
    ...over,
  });
  // Publish follows a different rule once dirty: an older flow with a version that is not live can
  // be published while clean, but an edit turns that off.
  it.each([
    ['a clean live flow cannot be published again', {}, { publish: false, save: false }],
    ['an edit enables save and publish', { dirty: true }, { publish: true, save: true }],
    [
      'an older flow can be published unchanged',
      { olderFlow: true, source: source(['gv-1']) },
      { publish: true, save: false },
    ],
    ['an older flow is never saved', { olderFlow: true, dirty: true }, { publish: false, save: false }],
    [
      'nothing runs while busy',
      { dirty: true, source: source(['gv-1'], {}, true) },
      { publish: false, save: false, more: false },
    ],
    [
      'without versions there is nothing to publish or count',
      { source: source([]) },
      { publish: false, stats: false },
    ],
    ['counts wait for their answer', { loadingCounts: true }, { stats: false }],
  ])('%s', (_name, over, expected) => {
    // Only the flags named in a row are compared; the others may have any value.
    expect(toolbarState(inputs(over))).toMatchObject(expected);
  });
});

describe('step counts', () => {
  // One edge is named, e_start with 4, so other edges of a version must fall back to 0.
  const stats = (runs: number, version: number | undefined) =>
    readGraphStats({ nodes: {}, edges: { e_start: 4 }, days: 30, runs, version: version ?? null });
  it.each([
    [stats(12, 3), '12 people went through version 3 in the last 30 days.'],
    [stats(12, undefined), '12 people went through version  in the last 30 days.'],
    [stats(0, 3), 'No one has gone through the saved flow in the last 30 days.'],
    // The words stay plural for one run.
    [stats(1, 3), '1 people went through version 3 in the last 30 days.'],
  ])('%j reads "%s"', (given, message) => {
    expect(statsMessage(given)).toBe(message);
  });

  it('counts each edge of the version the stats belong to by its branch, 0 when not named', () => {
    // The match is by version number, not id: 2 finds gv-2, whereas 9 below finds nothing and
    // gives an empty map.
    const counts = edgeCountsByBranch(stats(4, 2), source(['gv-2', 'gv-1']).graphVersions);
    expect(counts.get('start')?.get('default')).toBe(4);
    expect(counts.get('send_text_1')?.get('default')).toBe(0);
    expect(edgeCountsByBranch(stats(4, 9), source(['gv-2']).graphVersions).size).toBe(0);
    expect(edgeCountsByBranch(undefined, source(['gv-2']).graphVersions).size).toBe(0);
  });

  // These names exist on every ordinary object through its prototype, so a plain property lookup
  // would find an inherited value instead of a missing count.
  it.each(['constructor', '__proto__', 'toString'])(
    'counts an edge named %s only by what the platform sent for it',
    (id) => {
      const version = graphVersion('gv-2', 2, {
        edges: [{ id, source: 'start', target: 'send_text_1', branch: 'default' }],
      });
      expect(edgeCountsByBranch(stats(4, 2), [version]).get('start')?.get('default')).toBe(0);
      // The computed key matters: it creates an own property even for __proto__, where a literal
      // __proto__ key would address the prototype instead.
      const named = readGraphStats({ edges: { [id]: 7 }, days: 30, runs: 4, version: 2 });
      expect(edgeCountsByBranch(named, [version]).get('start')?.get('default')).toBe(7);
    },
  );
});

describe('keyboard shortcuts', () => {
  const press = (key: string, mods: { ctrl?: boolean; meta?: boolean; shift?: boolean } = {}) =>
    shortcutOf({
      key,
      ctrlKey: mods.ctrl ?? false,
      metaKey: mods.meta ?? false,
      shiftKey: mods.shift ?? false,
    });
  // Shift with z arrives as "Z", so letters are matched in lower case. Redo on y needs Ctrl; Meta
  // with y gives nothing.
  it.each([
    [press('Delete'), 'delete'],
    [press('Backspace'), 'delete'],
    [press('d', { ctrl: true }), 'duplicate'],
    [press('d', { meta: true }), 'duplicate'],
    [press('Escape'), 'clearSelection'],
    [press('z', { ctrl: true }), 'undo'],
    [press('z', { meta: true }), 'undo'],
    [press('Z', { ctrl: true, shift: true }), 'redo'],
    [press('z', { meta: true, shift: true }), 'redo'],
    [press('y', { ctrl: true }), 'redo'],
    [press('y', { meta: true }), undefined],
    [press('d'), undefined],
    [press('a', { ctrl: true }), undefined],
  ])('%#: %s', (shortcut, expected) => {
    expect(shortcut).toBe(expected);
  });
});
