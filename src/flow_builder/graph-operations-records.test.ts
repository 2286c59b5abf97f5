/*
 * Checks the pure graph edits of the flow editor, the completion step that runs before a graph is
 * validated or saved, and the palette lookups that supply titles and starting settings. Graphs are
 * written as short tuples, turned into wire JSON by `wireGraph` and read back by
 * `readWorkflowGraph`, so the operations work on graphs built by the real reader. Results are
 * mostly compared as ids or as wire-form edge rows. Where an operation must share or return what
 * it did not change, `toBe` checks identity instead of equality. Generated edge ids depend on how
 * many edges exist, so adding an edge to a sample graph shifts the expected suffixes.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_BRANCH,
  graphToJson,
  optionBranch,
  readWorkflowGraph,
  workflowEdge,
  workflowNode,
} from '../automations/workflow-graph-records';
import { FLOW_PALETTE, nodeTitle, paletteEntryFor } from './flow-palette-records';
import {
  completeWithEndNode,
  connectExit,
  defaultStepConfig,
  dropOrphanOptionEdges,
  uniqueId,
  upsertEdge,
  upsertNode,
} from './graph-operations-records';
import { type ShortEdge, type ShortNode, wireGraph } from './workflow-graph-fixtures';

/**
 * Edges come out numbered e0, e1, e2 in list order, and a tuple without a branch becomes a
 * `default` edge; the expected rows below rely on both.
 */
const graph = (nodes: readonly ShortNode[], edges: readonly ShortEdge[] = []) =>
  readWorkflowGraph(wireGraph(nodes, edges));
/**
 * Goes through the JSON form so a branch is compared as one wire string such as `option:yes`, not
 * as the separate `branch` and `optionKey` of the in-memory edge.
 */
const edgesOf = (g: ReturnType<typeof graph>) =>
  graphToJson(g).edges.map((e) => [e.id, e.source, e.target, e.branch]);

describe('uniqueId', () => {
  // Counting starts at the number of distinct ids, not at 1. With `start` and `send_text_2` in use
  // the first try is 2, which is taken, so the answer is `send_text_3`; three copies of `start`
  // count as one id and give `send_text_1`; an empty list starts at 0.
  it.each([
    ['only Flow Start', ['start'], 'send_text_1'],
    ['two ids', ['start', 'send_text_1'], 'send_text_2'],
    ['the counted suffix taken', ['start', 'send_text_2'], 'send_text_3'],
    ['repeats count once', ['start', 'start', 'start'], 'send_text_1'],
    ['nothing yet', [], 'send_text_0'],
  ])('%s', (_case, existing, id) => {
    expect(uniqueId('send_text', existing)).toBe(id);
  });

  it('falls back to the time after 1000 taken suffixes', () => {
    // 1000 distinct ids make the search start at 1000 and try up to 1999, exactly the suffixes
    // a_1000 to a_1999 taken here. A list starting at a_0 would leave a_1000 free and never reach
    // the fallback. The clock is passed in so that the resulting id is fixed.
    const taken = Array.from({ length: 1000 }, (_, i) => `a_${1000 + i}`);
    expect(uniqueId('a', taken, () => 1_700_000_000_123)).toBe('a_1700000000123');
  });
});

describe('upsert', () => {
  it('replaces in place, else appends, and leaves the other list alone', () => {
    const g = graph(
      [
        ['start', 'trigger'],
        ['a', 'action', 'send_text'],
        ['b', 'action', 'send_text'],
      ],
      [['start', 'a']],
    );
    // Shares the id `a` but differs in settings and position, so a match by id alone must swap it
    // in.
    const moved = workflowNode('a', 'action', { kind: 'tag', config: {} }, { x: 1, y: 2 });
    const replaced = upsertNode(g, moved);
    expect(replaced.nodes.map((n) => n.id)).toEqual(['start', 'a', 'b']);
    // Identity checks: the new node is stored as given, while the untouched node and the whole
    // edge list are the same objects as before. An upsert that rebuilt everything would pass an
    // equality check but lose this sharing.
    expect(replaced.nodes[1]).toBe(moved);
    expect(replaced.nodes[0]).toBe(g.nodes[0]);
    expect(replaced.edges).toBe(g.edges);
    expect(upsertNode(g, workflowNode('c', 'end', {}, { x: 0, y: 0 })).nodes.map((n) => n.id)).toEqual([
      'start',
      'a',
      'b',
      'c',
    ]);
    // Reuses the id e0 of the existing start → a edge, so the result is still one edge, now
    // leading to `b`. Edges are matched by id here, not by the exit they leave from.
    const edge = workflowEdge('e0', 'start', 'b', DEFAULT_BRANCH);
    expect(edgesOf(upsertEdge(g, edge))).toEqual([['e0', 'start', 'b', 'default']]);
  });
});

describe('connectExit', () => {
  it('names the edge after its ends, counting the other edges', () => {
    const g = graph(
      [
        ['start', 'trigger'],
        ['send_text_1', 'action', 'send_text'],
        ['condition_2', 'condition', 'keyword'],
        ['x', 'end'],
      ],
      [
        ['start', 'send_text_1'],
        ['condition_2', 'x', 'true'],
        ['condition_2', 'x', 'false'],
      ],
    );
    // Nothing leaves `send_text_1` yet, so all three edges stay and the suffix starts at 3. The
    // new edge is appended, which is why the last row is inspected.
    const joined = connectExit(g, 'send_text_1', DEFAULT_BRANCH, 'condition_2');
    expect(edgesOf(joined).at(-1)).toEqual([
      'send_text_1_condition_2_3',
      'send_text_1',
      'condition_2',
      'default',
    ]);
  });

  it('replaces the edge already on that exit and keeps other exits', () => {
    const g = graph(
      [
        ['start', 'trigger'],
        ['m', 'action', 'ask_with_menu', { options: [{ id: 'yes' }] }],
        ['a', 'end'],
        ['b', 'end'],
      ],
      [
        ['start', 'm'],
        ['m', 'a', 'option:yes'],
        ['m', 'a', 'default'],
      ],
    );
    // The old `option:yes` edge e1 is removed before the id is chosen, leaving two edges and
    // therefore the suffix 2. The replacement goes to the end of the list instead of taking e1's
    // place, and the `default` exit of the same menu keeps its edge.
    const joined = connectExit(g, 'm', optionBranch('yes'), 'b');
    expect(edgesOf(joined)).toEqual([
      ['e0', 'start', 'm', 'default'],
      ['e2', 'm', 'a', 'default'],
      ['m_b_2', 'm', 'b', 'option:yes'],
    ]);
  });

  it.each([
    [56, false],
    [57, true],
  ])('a joined base of %i characters falls back to "edge": %s', (length, fallback) => {
    // The joined base is source + `_` + `t`, two characters longer than the source, so `length` is
    // the length of the base. 56 is still allowed and 57 is not; the numbered suffix is added
    // afterwards and does not count towards the limit. With no edges yet, it is 0.
    const source = 's'.repeat(length - 2);
    const g = graph([
      [source, 'action', 'send_text'],
      ['t', 'end'],
    ]);
    expect(connectExit(g, source, DEFAULT_BRANCH, 't').edges[0]!.id).toBe(
      fallback ? 'edge_0' : `${source}_t_0`,
    );
  });
});

describe('dropOrphanOptionEdges', () => {
  // e1 names an option missing from the menu and e2 leaves a node that does not exist, so both go.
  // e3 survives because edges on branches other than options are never examined.
  it('drops edges of options the menu no longer offers, and of menus that are gone', () => {
    const g = graph(
      [
        ['start', 'trigger'],
        ['m', 'action', 'ask_with_menu', { options: [{ id: 'option_1' }] }],
        ['x', 'end'],
      ],
      [
        ['m', 'x', 'option:option_1'],
        ['m', 'x', 'option:option_2'],
        ['gone', 'x', 'option:a'],
        ['m', 'x', 'default'],
      ],
    );
    expect(dropOrphanOptionEdges(g).edges.map((e) => e.id)).toEqual(['e0', 'e3']);
  });

  // The target `x` does not exist, yet the edge stays: dangling targets are not this operation's
  // concern. Getting the same object back lets a caller see that nothing changed.
  it('returns a graph without orphans as itself', () => {
    const g = graph([['start', 'trigger']], [['start', 'x']]);
    expect(dropOrphanOptionEdges(g)).toBe(g);
  });
});

describe('defaultStepConfig', () => {
  const byTitle = (title: string) => FLOW_PALETTE.find((entry) => entry.title === title)!;
  // Actions and conditions wrap their settings as `kind` plus `config`, while a delay holds
  // `duration_seconds` directly. `More actions` has no kind of its own and starts as a text step;
  // `handoff` has no listed defaults, so its settings are empty.
  it.each([
    ['Text', { kind: 'send_text', config: { text: '' } }],
    ['Image / Video / File', { kind: 'send_media', config: { media_type: 'image', asset: '' } }],
    [
      'Buttons / List',
      {
        kind: 'ask_with_menu',
        config: {
          body: '',
          options: [
            { id: 'option_1', title: 'Option 1' },
            { id: 'option_2', title: 'Option 2' },
          ],
          field: '',
          timeout_seconds: 86400,
        },
      },
    ],
    ['Ask Question', { kind: 'ask_and_save', config: { question: '', field: '', timeout_seconds: 86400 } }],
    ['Add Tag', { kind: 'tag', config: { tag: '', operation: 'add' } }],
    ['End Flow', { kind: 'stop', config: { reason_code: 'workflow_stopped' } }],
    ['Request Intervention', { kind: 'handoff', config: {} }],
    ['More actions', { kind: 'send_text', config: { text: '' } }],
    ['Business Hours', { kind: 'business_hours', config: { schedule: '', state: 'open' } }],
    ['Condition', { kind: 'keyword', config: { values: [], operator: 'contains', case_sensitive: false } }],
    ['Delay', { duration_seconds: 3600 }],
  ])('%s', (title, config) => {
    expect(defaultStepConfig(byTitle(title))).toEqual(config);
  });
});

describe('completeWithEndNode', () => {
  it('joins open required exits to a fresh end node right of the flow', () => {
    const g = graph(
      [
        ['start', 'trigger'],
        ['send_text_1', 'action', 'send_text'],
      ],
      [['start', 'send_text_1']],
    );
    // Moves the step to x 1200 so that it is the rightmost node; the end node then lands at 1200 +
    // 360 = 1560, at the fixed height 80.
    const wide = upsertNode(g, workflowNode('send_text_1', 'action', g.nodes[1]!.config, { x: 1200, y: 0 }));
    const complete = completeWithEndNode(wide);
    expect(complete.nodes.at(-1)).toEqual({
      id: 'flow_end',
      kind: 'end',
      config: {},
      position: { x: 1560, y: 80 },
    });
    expect(edgesOf(complete).at(-1)).toEqual(['send_text_1_end_1', 'send_text_1', 'flow_end', 'default']);
  });

  it('makes the end node afresh, joins both condition exits and never a menu option', () => {
    const g = graph(
      [
        ['start', 'trigger'],
        ['c', 'condition', 'keyword'],
        ['m', 'action', 'ask_with_menu', { options: [{ id: 'a' }] }],
        ['flow_end', 'end'],
      ],
      [
        ['start', 'c'],
        ['c', 'm', 'true'],
        ['m', 'flow_end', 'default'],
      ],
    );
    // Removing the old `flow_end` takes edge e2 with it, which reopens the menu's default exit.
    // Two edges remain, so the condition's `false` exit becomes c_end_2 and the menu's default
    // m_end_3. The unconnected option `a` gets no edge.
    const complete = completeWithEndNode(g);
    expect(complete.nodes.map((n) => n.id)).toEqual(['start', 'c', 'm', 'flow_end']);
    expect(edgesOf(complete)).toEqual([
      ['e0', 'start', 'c', 'default'],
      ['e1', 'c', 'm', 'true'],
      ['c_end_2', 'c', 'flow_end', 'false'],
      ['m_end_3', 'm', 'flow_end', 'default'],
    ]);
  });

  it('joins an open no-reply exit only when nothing else is open and no end node exists', () => {
    const g = graph(
      [
        ['start', 'trigger'],
        ['q', 'action', 'ask_and_save'],
      ],
      [
        ['start', 'q'],
        ['q', 'start'],
      ],
    );
    // The edge from `q` back to `start` occupies the default exit, leaving nothing required open.
    // With no end node either, the no-reply exit is joined as a second choice, so the flow still
    // gets an end.
    expect(edgesOf(completeWithEndNode(g)).at(-1)).toEqual(['q_end_2', 'q', 'flow_end', 'timeout']);
    const ended = graph(
      [
        ['start', 'trigger'],
        ['q', 'action', 'ask_and_save'],
        ['x', 'end'],
      ],
      [
        ['start', 'q'],
        ['q', 'x'],
      ],
    );
    // Here `x` already ends the flow, so the open timeout exit is left alone and the very same
    // graph comes back.
    expect(completeWithEndNode(ended)).toBe(ended);
  });

  it('uses "edge_end" for a source id whose base would pass 60 characters', () => {
    // 57 characters plus `_end` make 61, one over the limit of 60. The one existing edge then
    // gives the suffix 1.
    const id = 'a'.repeat(57);
    const g = graph(
      [
        ['start', 'trigger'],
        [id, 'action', 'send_text'],
      ],
      [['start', id]],
    );
    expect(completeWithEndNode(g).edges.at(-1)!.id).toBe('edge_end_1');
  });
});

describe('palette and titles', () => {
  it('lists sixteen entries, contents first', () => {
    expect(FLOW_PALETTE.map((e) => e.title)).toEqual([
      'Text',
      'Buttons / List',
      'Image / Video / File',
      'Template',
      'Ask Question',
      'Condition',
      'Business Hours',
      'Delay',
      'Request Intervention',
      'Assign Agent',
      'Add Tag',
      'Update Field',
      'AI Agent',
      'Go to Flow',
      'End Flow',
      'More actions',
    ]);
    expect(FLOW_PALETTE.slice(0, 5).every((e) => e.group === 'contents')).toBe(true);
  });

  // Titles cover more than the palette: `route_queue` is named although no entry carries that
  // title, and an unknown action falls back to `Action`. The trigger ignores the action kind
  // passed with it.
  it.each([
    ['action', 'send_text', 'Text'],
    ['action', 'route_queue', 'Route to queue'],
    ['action', undefined, 'More actions'],
    ['action', 'teleport', 'Action'],
    ['condition', 'keyword', 'Condition'],
    ['condition', 'query_context', 'Condition'],
    ['condition', 'business_hours', 'Business Hours'],
    ['waitUntil', undefined, 'Delay'],
    ['trigger', 'send_text', 'Flow Start'],
    ['end', undefined, 'End'],
  ] as const)('%s %s is titled %s', (nodeKind, kind, title) => {
    expect(nodeTitle(nodeKind, kind)).toBe(title);
  });

  it('finds no entry for the trigger and end', () => {
    expect(paletteEntryFor('trigger', undefined)).toBeUndefined();
    expect(paletteEntryFor('end', undefined)).toBeUndefined();
    expect(paletteEntryFor('action', undefined)?.title).toBe('More actions');
  });
});
