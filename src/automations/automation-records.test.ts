/*
 * Checks the readers that turn wire JSON with snake_case keys into the records the screens use.
 * Most cases start from a fixture that reads correctly and change one field, so a failure points
 * at that field. The readers differ in strictness, and the cases fix where: records throw an error
 * naming what is invalid, while graph stats and publish warnings drop or zero what they cannot
 * use. The order of the AI draft checks is pinned as well.
 */
import { describe, expect, it } from 'vitest';
import {
  readAutomation,
  readAutomationPage,
  readAutomationRun,
  readAutomationRunPage,
  readAutomationVersion,
  readPageEnvelope,
} from './automation-records';
import {
  automationJson,
  graphRunJson,
  graphVersionJson,
  nodeRunJson,
  ruleJson,
  runJson,
  versionJson,
} from './automations-fixtures';
import {
  AI_DRAFT_GUIDANCE_MESSAGE,
  AI_DRAFT_IDENTITY_MESSAGE,
  AI_DRAFT_NOT_REVIEWABLE_MESSAGE,
  previewRequestJson,
  readAiWorkflowDraft,
  readGraphDiff,
  readGraphPreview,
  readGraphRecoveryCounts,
  readGraphStats,
} from './graph-result-records';
import {
  readGraphVersionList,
  readWorkflowGraphRun,
  readWorkflowGraphVersion,
} from './graph-version-records';

/**
 * The base automation for the cases below; extra holds just the fields a case is about.
 */
const automation = (extra: Record<string, unknown>) => automationJson('a-1', 'Welcome', extra);

describe('automation readers', () => {
  it('reads an automation with its versions, warnings and graph version numbers', () => {
    const read = readAutomation(
      automation({
        latest_version: versionJson('v-2', 2, { rules: [ruleJson('r-1', 'action', 'send_text')] }),
        latest_graph_version: { id: 'gv-3', version: 3 },
        active_graph_version: 'gv-2',
        publish_warnings: [5, { code: 'no_channel', message: 'No channel is connected.' }],
      }),
    );
    expect(read.latestVersion?.version).toBe(2);
    expect(read.latestVersion?.rules[0]?.ruleType).toBe('action');
    // A graph version is read from an object as its number, here 3. The active one is given as a
    // bare id, which holds no number, so it reads as undefined instead of failing.
    expect(read.latestGraphVersion).toBe(3);
    expect(read.activeGraphVersion).toBeUndefined();
    // The stray 5 is skipped and the well-formed warning after it is kept, so one bad entry
    // doesn't cost the others.
    expect(read.publishWarnings).toEqual([
      { code: 'no_channel', message: 'No channel is connected.', providerCode: undefined },
    ]);
    expect(read.workflowMode).toBe('linear');
  });

  // Each row breaks one field, and the message must say which. A version object lacking its number
  // is refused, unlike the bare id above. "true" is text and not a flag, 2.5 is no whole number,
  // and 30 February has the right format but is no real date.
  it.each([
    ['workflow_mode "Graph"', { workflow_mode: 'Graph' }, 'Invalid automation workflow mode.'],
    [
      'a version object without an integer version',
      { active_graph_version: { id: 'x' } },
      'Invalid active_graph_version.version.',
    ],
    ['a missing description', { description: undefined }, 'Invalid description.'],
    ['a blank name', { name: '  ' }, 'Invalid name.'],
    ['an unknown status', { status: 'live' }, 'Invalid automation status.'],
    ['an unknown re-entry policy', { reentry_policy: 'queue' }, 'Invalid re-entry policy.'],
    ['a text flag', { has_unpublished_changes: 'true' }, 'Invalid has_unpublished_changes.'],
    ['a fractional concurrency', { max_concurrent_runs: 2.5 }, 'Invalid max_concurrent_runs.'],
    ['an impossible date', { created_at: '2026-02-30T10:00:00Z' }, 'Invalid created_at.'],
  ])('refuses %s', (_case, extra, message) => {
    expect(() => readAutomation(automation(extra))).toThrow(message);
  });

  // The object looks like a single warning but is not in a list, so it counts as none. Neither
  // form makes the automation unreadable.
  it.each([
    ['null', null, 0],
    ['an object', { code: 'x', message: 'y' }, 0],
  ])('reads publish_warnings given as %s as none', (_case, warnings, count) => {
    expect(readAutomation(automation({ publish_warnings: warnings })).publishWarnings).toHaveLength(count);
  });

  // Emptiness is judged per field: a description may be empty although a name may not be blank,
  // and a missing trigger_config becomes an empty object although a rule's null config is refused.
  it('accepts an empty description and a missing trigger_config; a rule needs its config', () => {
    expect(readAutomation(automation({ description: '' })).description).toBe('');
    expect(readAutomationVersion(versionJson('v-1', 1, { trigger_config: undefined })).triggerConfig).toEqual(
      {},
    );
    expect(() =>
      readAutomationVersion(
        versionJson('v-1', 1, { rules: [ruleJson('r', 'action', 'x', { config: null })] }),
      ),
    ).toThrow('Invalid config.');
  });

  // Both rows share the same assertions while each sets one field, so the fixture run must itself
  // read as having no contact and an empty failure code.
  it.each([
    ['a blank contact as none', { contact: '   ' }],
    ['an empty failure code as no failure', { failure_code: '' }],
  ])('reads %s', (_case, extra) => {
    const run = readAutomationRun(runJson('r-1', 'a-1', extra));
    expect(run.contact).toBeUndefined();
    expect(run.failureCode).toBe('');
  });

  // The failure code may be empty but not absent: absence means a malformed run, not a successful
  // one.
  it.each([
    ['a numeric contact', { contact: 5 }, 'Invalid contact.'],
    ['a missing failure code', { failure_code: undefined }, 'Invalid failure_code.'],
    ['a step that is no object', { steps: [3] }, 'Invalid automation step.'],
  ])('refuses a run with %s', (_case, extra, message) => {
    expect(() => readAutomationRun(runJson('r-1', 'a-1', extra))).toThrow(message);
  });

  it('reads pages given as a bare list or as count and results', () => {
    expect(readAutomationPage([])).toEqual({ count: 0, results: [] });
    // The count comes from the envelope, not from the number of results: 7 stays 7 with one
    // automation on the page.
    expect(readAutomationPage({ count: 7, results: [automation({})] }).count).toBe(7);
    // The run page reader returns the runs themselves, without a count around them.
    expect(readAutomationRunPage([runJson('r-1', 'a-1')])).toHaveLength(1);
    expect(() => readAutomationPage({ count: '3', results: [] })).toThrow('Invalid count.');
    // Text is neither a list nor an envelope. The error is built from the second argument, the
    // name of the page.
    expect(() => readPageEnvelope('x', 'automation page', 'automation', (o) => o)).toThrow(
      'Invalid automation page.',
    );
    // Entries are read one by one, and a single bad one fails the page.
    expect(() => readAutomationPage([1])).toThrow('Invalid automation.');
  });
});

describe('graph version and run readers', () => {
  it('reads a version, its graph and a rollback number', () => {
    const version = readWorkflowGraphVersion(
      graphVersionJson('gv-8', 8, { rollback_of: 'gv-3', rollback_of_version: 3 }),
    );
    expect(version).toMatchObject({ id: 'gv-8', version: 8, schemaVersion: 2, rollbackOfVersion: 3 });
    // Nodes keep the order they have in the graph.
    expect(version.nodes.map((node) => node.id)).toEqual(['start', 'send_text_1', 'flow_end']);
  });

  // The rollback number goes through a shared nullable integer check, so its message names the
  // type and not the field. The diff's base version below fails with the same words.
  it.each([
    ['schema version 3', { schema_version: 3 }, 'Unsupported workflow graph schema version.'],
    ['an empty content hash', { content_hash: '' }, 'Invalid content hash.'],
    ['a text rollback number', { rollback_of_version: '3' }, 'Invalid nullable integer.'],
  ])('refuses a version with %s', (_case, extra, message) => {
    expect(() => readWorkflowGraphVersion(graphVersionJson('gv', 1, extra))).toThrow(message);
  });

  // Unlike the page readers above, this one takes a bare list only; an envelope with results is an
  // error.
  it('refuses a version list that is no list as a whole', () => {
    expect(() => readGraphVersionList({ results: [] })).toThrow('Invalid graph versions.');
  });

  // The node runs are checked as part of the run, so one unknown status or kind inside them
  // refuses the whole run. A null failure code is refused here, while the next case accepts an
  // empty one.
  it.each([
    ['a null failure code', { failure_code: null }, 'Invalid failure_code.'],
    ['a run status outside the list', { status: 'failed' }, 'Invalid workflow graph run status.'],
    [
      'a node run status outside the list',
      { node_runs: [nodeRunJson('n', { status: 'failed' })] },
      'Invalid workflow graph node-run status.',
    ],
    [
      'a node kind outside the list',
      { node_runs: [nodeRunJson('n', { node_kind: 'loop' })] },
      'Invalid workflow graph node kind.',
    ],
  ])('refuses a graph run with %s', (_case, extra, message) => {
    expect(() => readWorkflowGraphRun(graphRunJson('gr', extra))).toThrow(message);
  });

  it('accepts an empty failure code on a graph run', () => {
    expect(readWorkflowGraphRun(graphRunJson('gr', { failure_code: '' })).failureCode).toBe('');
  });
});

/**
 * Well-formed UUIDs, so that a draft passes the identity check unless a case replaces them.
 */
const UUID_A = '3f1c2b4e-8d3a-4c5b-9e7f-1a2b3c4d5e6f';
const UUID_B = '4f1c2b4e-8d3a-4c5b-9e7f-1a2b3c4d5e6f';
/**
 * A draft that passes every check. The extra fields are spread last, so they replace the defaults.
 */
const draftJson = (extra: Record<string, unknown> = {}) => ({
  status: 'ready',
  review_required: true,
  id: UUID_A,
  client_request_id: UUID_B,
  requested_by: UUID_A,
  assumptions: ['Contacts write in English.'],
  warnings: [],
  created_at: '2026-03-02T09:30:00Z',
  expires_at: '2026-03-03T09:30:00Z',
  input_tokens: 120,
  output_tokens: 900,
  model_name: 'model-1',
  provider: 'provider-1',
  summary: 'Greets and routes.',
  version: graphVersionJson('gv-5', 5),
  ...extra,
});

describe('graph result readers', () => {
  // The order shows only when two things are wrong at once. A bad id with status "processing"
  // reports the identity, and "processing" with nine warnings reports the reviewability; nine
  // warnings alone reach the guidance check. An upper-case UUID is accepted, but "Ready" is not a
  // known status and fails with its own message rather than as not reviewable.
  it('checks an AI draft in order: identity, reviewability, then guidance bounds', () => {
    expect(readAiWorkflowDraft(draftJson({ id: UUID_A.toUpperCase() })).version.version).toBe(5);
    expect(() => readAiWorkflowDraft(draftJson({ id: 'draft-1', status: 'processing' }))).toThrow(
      AI_DRAFT_IDENTITY_MESSAGE,
    );
    expect(() =>
      readAiWorkflowDraft(draftJson({ status: 'processing', warnings: Array(9).fill('w') })),
    ).toThrow(AI_DRAFT_NOT_REVIEWABLE_MESSAGE);
    expect(() => readAiWorkflowDraft(draftJson({ review_required: false }))).toThrow(
      AI_DRAFT_NOT_REVIEWABLE_MESSAGE,
    );
    expect(() => readAiWorkflowDraft(draftJson({ warnings: Array(9).fill('w') }))).toThrow(
      AI_DRAFT_GUIDANCE_MESSAGE,
    );
    expect(() => readAiWorkflowDraft(draftJson({ status: 'Ready' }))).toThrow(
      'Invalid AI workflow draft status.',
    );
  });

  // A null base is a valid answer and reads as undefined; the text "2" is not converted to a
  // number.
  it('reads a diff without a base and refuses a text base', () => {
    const items = { added: ['a'], changed: [], removed: ['b', 'c'] };
    const diff = {
      base_version: null,
      target_version: 5,
      trigger_changed: false,
      nodes: items,
      edges: items,
    };
    expect(readGraphDiff(diff).baseVersion).toBeUndefined();
    expect(() => readGraphDiff({ ...diff, base_version: '2' })).toThrow('Invalid nullable integer.');
  });

  it('reads a preview and writes a preview request as trigger then payload', () => {
    const preview = readGraphPreview({
      matched: false,
      planned_actions: [{ kind: 'send_text' }],
      selected_edge_ids: ['e1'],
      trigger_type: 'new_message',
      visited_node_ids: [],
      waits: [],
    });
    expect(preview).toMatchObject({ matched: false, visitedNodeIds: [] });
    // Comparing the key list as an array makes the order count, which comparing the objects would
    // not.
    expect(Object.keys(previewRequestJson({ triggerType: 'newMessage', payload: { a: 1 } }))).toEqual([
      'trigger_type',
      'payload',
    ]);
  });

  // Nothing here throws. Negative, fractional and text counts become 0, as do the missing
  // completed and waiting. Node b is dropped because 4 is no object, while edge e stays with 0
  // because its key is known and only its count is unusable.
  it('reads graph stats leniently', () => {
    const stats = readGraphStats({
      days: -5,
      runs: 2.5,
      nodes: { a: { reached: 3, failed: -1 }, b: 4 },
      edges: { e: '2' },
    });
    expect(stats).toEqual({
      days: 0,
      runs: 0,
      version: undefined,
      nodes: new Map([['a', { reached: 3, completed: 0, waiting: 0, failed: 0 }]]),
      edges: new Map([['e', 0]]),
    });
  });

  it('keeps stats of steps named like object members as the steps they are', () => {
    // Has to go through JSON.parse, which makes "__proto__" an ordinary key. Written in an object
    // literal, it would set the prototype and the step would vanish from the input.
    const stats = readGraphStats(
      JSON.parse('{"nodes":{"__proto__":{"reached":2},"constructor":{"reached":5}},"edges":{"__proto__":3}}'),
    );
    expect(stats.nodes.get('__proto__')?.reached).toBe(2);
    expect(stats.nodes.get('constructor')?.reached).toBe(5);
    expect(stats.edges.get('__proto__')).toBe(3);
    // A plain object would answer these two lookups with inherited members; the maps hold only
    // steps and edges that were sent.
    expect(stats.nodes.get('toString')).toBeUndefined();
    expect(stats.edges.get('constructor')).toBeUndefined();
  });

  // The counts keep their wire names as keys. Unlike the stats above, a text count is refused and
  // not turned into 0.
  it('takes integer recovery counts only', () => {
    expect(readGraphRecoveryCounts({ promoted_wakeups: 2, dead: 0 })).toEqual({
      promoted_wakeups: 2,
      dead: 0,
    });
    expect(() => readGraphRecoveryCounts({ dead: '1' })).toThrow('Invalid graph recovery count.');
  });
});
