/*
 * Checks the graph records from wire JSON to frozen records and back, then the functions that
 * build, copy, query and shift graphs. Refusals are compared by their exact message, which also
 * pins the order in which fields are read. The greeting fixture feeds the writing, copying, exit
 * and editor cases, and these rely on its ids and on the order of its nodes and edges, so a change
 * there reaches several groups. Where sharing matters, the cases compare identity rather than
 * content.
 */
import { describe, expect, it } from 'vitest';
import { formatRefusalOf } from '../app/test-format-refusal';
import { valueEquals } from '../app/value-equality';
import { GREETING_GRAPH_JSON } from '../flow_builder/workflow-graph-fixtures';
import {
  AutomationTrigger,
  blankWorkflowGraph,
  branchesOf,
  branchKey,
  copyGraph,
  editorGraphFor,
  graphToJson,
  lowestSchemaOf,
  menuOptionIds,
  normalisePositions,
  optionBranch,
  readNodePosition,
  readWorkflowGraph,
  readWorkflowGraphBranch,
  readWorkflowGraphEdge,
  readWorkflowGraphNode,
  sameBranch,
  type WorkflowGraph,
  WorkflowGraphActionKind,
  workflowGraph,
  workflowNode,
} from './workflow-graph-records';

/**
 * Builds the wire form of a valid node. The overrides are spread last, so a row can replace or
 * spoil any one field while the rest stays readable.
 */
const node = (overrides: Record<string, unknown>) => ({
  config: {},
  id: 'send_text_1',
  kind: 'action',
  position: { x: 10, y: 20 },
  ...overrides,
});

describe('enumerations', () => {
  it('has 19 triggers and 29 action kinds, twelve of them in the first schema', () => {
    expect(AutomationTrigger.members).toHaveLength(19);
    expect(WorkflowGraphActionKind.members).toHaveLength(29);
    // A kind missing from the first-schema set counts as schema 2, so a newly added kind changes
    // the 29 but not this 12.
    expect(WorkflowGraphActionKind.members.filter((kind) => lowestSchemaOf(kind) === 1)).toHaveLength(12);
    expect(lowestSchemaOf('sendMedia')).toBe(2);
    expect(AutomationTrigger.labelOf('contactDate')).toBe('Contact date (birthday, renewal)');
  });
});

describe('reading nodes', () => {
  // The second row is wrong in three places, a missing config, a numeric id and an empty position,
  // and expects the config message because config is read first. 'Wait until' is the label; the
  // reader takes only the wire value wait_until.
  it.each([
    ['not an object', 'node', 'Invalid workflow graph node.'],
    ['no config, checked before the id', { id: 7, kind: 'action', position: {} }, 'Invalid node config.'],
    ['a list as config', node({ config: [] }), 'Invalid node config.'],
    ['an empty id', node({ id: '' }), 'Invalid node id.'],
    ['the label as kind', node({ kind: 'Wait until' }), 'Invalid workflow graph node kind.'],
    ['no position', node({ position: null }), 'Invalid node position.'],
    ['a fractional x', node({ position: { x: 12.5, y: 0 } }), 'Invalid position.x.'],
    ['a text y', node({ position: { x: 1, y: '2' } }), 'Invalid position.y.'],
  ])('refuses %s', (_case, value, message) => {
    expect(formatRefusalOf(() => readWorkflowGraphNode(value))).toBe(message);
  });

  it('reads a wait node, a negative x and keeps its own frozen settings', () => {
    const wire = node({ id: 'wait_until_3', kind: 'wait_until', config: { duration_seconds: 60 } });
    // Reading accepts negative coordinates; moving them onto the board is left to
    // normalisePositions when the editor opens a graph.
    wire.position = { x: -5, y: 0 };
    const read = readWorkflowGraphNode(wire);
    expect(read.kind).toBe('waitUntil');
    expect(read.position).toEqual({ x: -5, y: 0 });
    expect(Object.isFrozen(read.config)).toBe(true);
    // The node freezes its own copy, so the caller's object stays changeable and later edits to it
    // cannot reach the node.
    expect(read.config).not.toBe(wire.config);
  });

  it('reads ids that validation would refuse: readers check types only', () => {
    expect(readWorkflowGraphNode(node({ id: 'Step (1)+' })).id).toBe('Step (1)+');
    // Any whole number is read, however far out it lies.
    expect(readNodePosition({ x: 5_000_000, y: 0 })).toEqual({ x: 5_000_000, y: 0 });
  });
});

describe('reading edges', () => {
  // Every field but the branch is valid, so a refusal can only come from the branch.
  const edge = (branch: unknown) => ({ branch, id: 'e', source: 'a', target: 'b' });

  // In the last row only the first "option:" is cut off, so an option id may itself contain that
  // prefix: "option:option:1" gives "option:1".
  it.each([
    ['default', 'defaultBranch', null],
    ['true', 'trueBranch', null],
    ['false', 'falseBranch', null],
    ['timeout', 'timeout', null],
    ['option:yes', 'option', 'yes'],
    ['option:option:1', 'option', 'option:1'],
  ])('reads the branch %s', (wire, branch, optionKey) => {
    const read = readWorkflowGraphEdge(edge(wire));
    expect(read).toMatchObject({ branch, optionKey });
    // The key must rebuild the wire text exactly, because graphToJson writes the branch with it.
    expect(branchKey(read)).toBe(wire);
  });

  // 'option' is a wire value of the enumeration, yet it is refused because it names no option.
  // 'option:' has 7 characters, one short of the 8 that leave room for an id.
  it.each([['option'], ['option:'], ['Default'], [''], [null], [1]])('refuses the branch %j', (wire) => {
    expect(formatRefusalOf(() => readWorkflowGraphBranch(wire))).toBe('Invalid workflow graph branch.');
  });

  // The 'nope' row also has an empty id and no source or target; it expects the branch message
  // because the branch is read before the other fields.
  it.each([
    [{ branch: 'default', id: '', source: 'a', target: 'b' }, 'Invalid edge id.'],
    [{ branch: 'default', id: 'e', target: 'b' }, 'Invalid edge source.'],
    [{ branch: 'default', id: 'e', source: 'a', target: 3 }, 'Invalid edge target.'],
    [{ branch: 'nope', id: '' }, 'Invalid workflow graph branch.'],
    [[], 'Invalid workflow graph edge.'],
  ])('refuses %j', (value, message) => {
    expect(formatRefusalOf(() => readWorkflowGraphEdge(value))).toBe(message);
  });

  it('compares branch handles by their key, whichever edge or node they come from', () => {
    const a = readWorkflowGraphEdge({ branch: 'option:yes', id: 'a', source: 'menu_1', target: 'x' });
    const b = readWorkflowGraphEdge({ branch: 'option:yes', id: 'b', source: 'menu_2', target: 'y' });
    // The two edges differ in id, source and target, but both have the key "option:yes".
    expect(sameBranch(a, b)).toBe(true);
    // An edge is itself a branch handle, so it can be compared with a bare one.
    expect(sameBranch(a, optionBranch('no'))).toBe(false);
    expect(valueEquals(optionBranch('yes'), optionBranch('yes'))).toBe(true);
  });
});

describe('reading and writing a graph', () => {
  // Version 3 is an integer that is not supported, while '2' fails earlier as text, hence the two
  // messages.
  it.each([
    [{ ...GREETING_GRAPH_JSON, schema_version: 3 }, 'Unsupported workflow graph schema version.'],
    [{ ...GREETING_GRAPH_JSON, schema_version: '2' }, 'Invalid schema_version.'],
    [{ ...GREETING_GRAPH_JSON, trigger_type: 'New message' }, 'Invalid automation trigger.'],
    [{ ...GREETING_GRAPH_JSON, edges: {} }, 'Invalid edges.'],
  ])('refuses a broken graph', (value, message) => {
    expect(formatRefusalOf(() => readWorkflowGraph(value))).toBe(message);
  });

  it('writes back what it read, keys in wire order and nothing else', () => {
    const graph = readWorkflowGraph(GREETING_GRAPH_JSON);
    const json = graphToJson(graph);
    expect(JSON.parse(JSON.stringify(json))).toEqual(GREETING_GRAPH_JSON);
    // toEqual ignores key order, so the order is checked on the keys themselves.
    expect(Object.keys(json)).toEqual(['schema_version', 'trigger_type', 'nodes', 'edges']);
    expect(Object.keys(json.nodes[0]!)).toEqual(['id', 'kind', 'config', 'position']);
    expect(Object.keys(json.nodes[0]!.position)).toEqual(['x', 'y']);
    expect(Object.keys(json.edges[1]!)).toEqual(['id', 'source', 'target', 'branch']);
    // The record keeps branch and option id apart; writing joins them into one string again.
    expect(json.edges[1]!.branch).toBe('option:yes');
    // These are labels of a node kind, a branch and a trigger. The fixture's own texts must not
    // contain them, or this fails without a label having been written.
    expect(JSON.stringify(json)).not.toMatch(/If \/ else|Button|New message/);
  });

  it('keeps settings and ids named like object members as they were sent', () => {
    // Parsed from text on purpose: in an object literal, "__proto__" would set the prototype,
    // while JSON.parse makes it an ordinary member.
    const wire = JSON.parse(
      '{"schema_version":2,"trigger_type":"new_message","nodes":[' +
        '{"id":"constructor","kind":"trigger","config":{"__proto__":{"a":1}},"position":{"x":0,"y":0}},' +
        '{"id":"__proto__","kind":"end","config":{},"position":{"x":300,"y":0}}],' +
        '"edges":[{"id":"toString","source":"constructor","target":"__proto__","branch":"default"}]}',
    );
    const json = graphToJson(readWorkflowGraph(wire));
    expect(JSON.parse(JSON.stringify(json))).toEqual(wire);
    // The descriptor proves an own member; plain access could return the inherited prototype
    // instead.
    expect(Object.getOwnPropertyDescriptor(json.nodes[0]!.config, '__proto__')?.value).toEqual({ a: 1 });
  });
});

describe('building graphs', () => {
  // Only the two message triggers start with keywords. The empty settings of a blank dateTime flow
  // do not satisfy validateTriggerSettings until run_at and timezone are filled in.
  it.each([
    ['newMessage', { keywords: ['hi', 'hello', 'help'], keyword_match: 'exact' }],
    ['firstConversation', { keywords: ['hi', 'hello', 'help'], keyword_match: 'exact' }],
    ['contactCreated', {}],
    ['dateTime', {}],
  ] as const)('a blank graph for %s', (trigger, config) => {
    const graph = blankWorkflowGraph(trigger);
    expect(graph).toMatchObject({ schemaVersion: 2, triggerType: trigger, edges: [] });
    // Compares the complete node list, so an extra node or setting would fail here.
    expect(graph.nodes).toEqual([{ id: 'start', kind: 'trigger', config, position: { x: 60, y: 120 } }]);
  });

  it('a copy with a trigger configuration gives it to every trigger node and leaves the rest', () => {
    const graph = readWorkflowGraph(GREETING_GRAPH_JSON);
    // A second trigger node shows that the new settings go to each trigger, not just the first one
    // found.
    const second = workflowNode('start_b', 'trigger', { keywords: ['x'] }, { x: 0, y: 0 });
    const copy = copyGraph(copyGraph(graph, { nodes: [...graph.nodes, second] }), {
      triggerConfig: { keywords: ['menu'] },
      triggerType: 'firstConversation',
    });
    expect(copy.nodes.filter((n) => n.kind === 'trigger').map((n) => n.config)).toEqual([
      { keywords: ['menu'] },
      { keywords: ['menu'] },
    ]);
    // Same object, not merely equal: a copy hands on the nodes it did not touch.
    expect(copy.nodes[1]).toBe(graph.nodes[1]);
    // The changes have no field for the schema version, so a copy keeps that of its source.
    expect(copy.schemaVersion).toBe(2);
    expect(copy.triggerType).toBe('firstConversation');
  });

  it('knows the exits of each node and the options of a menu', () => {
    const graph = readWorkflowGraph(GREETING_GRAPH_JSON);
    // Takes the fixture's nodes by position; reordering them there breaks the checks below.
    const [start, menu, text, end] = graph.nodes;
    // Options come first in menu order, then the default exit, then the no-reply exit.
    expect(branchesOf(menu!).map(branchKey)).toEqual(['option:yes', 'option:no', 'default', 'timeout']);
    expect(branchesOf(menu!, true).map(branchKey)).toEqual(['default']);
    expect(branchesOf(start!).map(branchKey)).toEqual(['default']);
    expect(branchesOf(text!).map(branchKey)).toEqual(['default']);
    expect(branchesOf(end!)).toEqual([]);
    // The outer kind is the record's name for the node kind, while the kind inside the settings
    // stays in wire form, as settings are kept the way they were sent.
    const ask = workflowNode('a', 'action', { kind: 'ask_and_save', config: {} }, { x: 0, y: 0 });
    expect(branchesOf(ask).map(branchKey)).toEqual(['default', 'timeout']);
    // A condition has these two exits whatever its settings say.
    const condition = workflowNode('c', 'condition', { kind: 'keyword' }, { x: 0, y: 0 });
    expect(branchesOf(condition).map(branchKey)).toEqual(['true', 'false']);
    expect(menuOptionIds(menu!)).toEqual(['yes', 'no']);
    // Malformed options are skipped rather than refused: 1 is not an object and the id 2 is not
    // text, which leaves 'k'.
    const odd = workflowNode(
      'm',
      'action',
      { kind: 'ask_with_menu', config: { options: [1, { id: 2 }, { id: 'k' }] } },
      { x: 0, y: 0 },
    );
    expect(menuOptionIds(odd)).toEqual(['k']);
    expect(menuOptionIds(text!)).toEqual([]);
  });
});

/**
 * Settings are empty because shifting looks at positions alone.
 */
const at = (id: string, x: number, y: number) => workflowNode(id, 'action', {}, { x, y });
const graphOf = (...nodes: ReturnType<typeof at>[]): WorkflowGraph =>
  workflowGraph({ schemaVersion: 2, triggerType: 'newMessage', nodes, edges: [] });

describe('normalisePositions', () => {
  // Each axis moves only if its smallest value is below zero, and then by 40 minus that value.
  // With x at -5 the shift is 45, so 200 becomes 245 while y stays. With -100 and -20 the shifts
  // are 140 and 60, so the node at 0, 0 lands at 140, 60. With y at -1 the shift is 41, so 30
  // becomes 71.
  it.each([
    [
      'no negative axis',
      [
        [0, 10],
        [300, 5],
      ],
      [
        [0, 10],
        [300, 5],
      ],
    ],
    [
      'x −5 shows at 40',
      [
        [-5, 10],
        [200, 20],
      ],
      [
        [40, 10],
        [245, 20],
      ],
    ],
    [
      'both axes shifted',
      [
        [-100, -20],
        [0, 0],
      ],
      [
        [40, 40],
        [140, 60],
      ],
    ],
    [
      'only y shifted',
      [
        [10, -1],
        [20, 30],
      ],
      [
        [10, 40],
        [20, 71],
      ],
    ],
  ])('%s', (_case, input, expected) => {
    // Ids come from the index to stay unique; the expected pairs also check that the node order is
    // kept.
    const graph = graphOf(...input.map(([x, y], i) => at(`n${i}`, x!, y!)));
    expect(normalisePositions(graph).nodes.map((n) => [n.position.x, n.position.y])).toEqual(expected);
  });

  it('returns an unchanged graph as itself', () => {
    const graph = graphOf(at('a', 1, 1));
    // Getting the same object back lets a caller tell by identity that nothing moved.
    expect(normalisePositions(graph)).toBe(graph);
    const empty = graphOf();
    // With no nodes there is no smallest coordinate, so the graph is returned before one is
    // sought.
    expect(normalisePositions(empty)).toBe(empty);
  });
});

describe('editorGraphFor', () => {
  // The start node is moved to x -60 so that opening the graph has to shift it.
  const saved = readWorkflowGraph({
    ...GREETING_GRAPH_JSON,
    nodes: GREETING_GRAPH_JSON.nodes.map((n) =>
      n.id === 'start' ? { ...n, position: { x: -60, y: 120 } } : n,
    ),
  });
  // Has a different trigger from the saved graph, so picking the wrong version would show in the
  // result.
  const older = blankWorkflowGraph('tagChanged');

  // The rule's trigger counts only when there is no graph version. In the last row the saved
  // graph's own newMessage wins over contactCreated, and the first of the two versions is the one
  // opened.
  it.each([
    ['no automation', null, 'newMessage', ['start']],
    [
      'no versions, a rule trigger',
      { graphVersions: [], latestTrigger: 'contactCreated' },
      'contactCreated',
      ['start'],
    ],
    ['no versions, no rule', { graphVersions: [], latestTrigger: null }, 'newMessage', ['start']],
    [
      'the newest version without flow_end',
      { graphVersions: [saved, older], latestTrigger: 'contactCreated' },
      'newMessage',
      ['start', 'menu_1', 'send_text_2'],
    ],
  ] as const)('%s', (_case, source, trigger, ids) => {
    const graph = editorGraphFor(source);
    expect(graph.triggerType).toBe(trigger);
    expect(graph.nodes.map((n) => n.id)).toEqual(ids);
  });

  it('drops the edges into flow_end and shifts a negative axis', () => {
    const graph = editorGraphFor({ graphVersions: [saved], latestTrigger: null });
    // Removing flow_end takes its incoming edges along, since an edge left behind would point at a
    // node that is gone.
    expect(graph.edges.map((e) => e.id)).toEqual(['start_menu_1_0', 'menu_1_send_text_2_1']);
    // The shift is 40 - (-60) = 100, so start moves from -60 to 40 while y, which is not negative,
    // stays at 120.
    expect(graph.nodes[0]!.position).toEqual({ x: 40, y: 120 });
    // The same 100 applies to every node, so the distances between cards are kept.
    expect(graph.nodes[1]!.position).toEqual({ x: 520, y: 120 });
  });
});
