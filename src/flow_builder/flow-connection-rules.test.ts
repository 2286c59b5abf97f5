/*
 * Pins down which port drags the board accepts. Graphs are written in short form, turned into real
 * workflow graphs and handed to the rules: first the check for a waiting step, then the loop
 * search that relies on it, and last the drop handling, which finds the card under the point and
 * applies both refusals. Card positions come from the fixture, so the drop coordinates depend on
 * its row layout.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_BRANCH,
  isWaitingStep,
  readWorkflowGraph,
  TRUE_BRANCH,
} from '../automations/workflow-graph-records';
import {
  finishConnection,
  INTO_FLOW_START_MESSAGE,
  LOOP_WITHOUT_WAIT_MESSAGE,
  loopWithoutWait,
  reachableFrom,
} from './flow-connection-rules';
import { type ShortEdge, type ShortNode, wireGraph } from './workflow-graph-fixtures';

const graph = (nodes: readonly ShortNode[], edges: readonly ShortEdge[] = []) =>
  readWorkflowGraph(wireGraph(nodes, edges));

const text = (id: string): ShortNode => [id, 'action', 'send_text'];

describe('waiting steps', () => {
  it.each([
    [['w', 'wait_until'], true],
    [['a', 'action', 'ask_with_menu'], true],
    [['a', 'action', 'ask_and_save'], true],
    [['a', 'action', 'select_unit'], true],
    [['a', 'action', 'select_topic'], true],
    [['a', 'action', 'ask_query_field'], true],
    [['a', 'action', 'offer_handoff'], true],
    [['a', 'action', 'send_text'], false],
    [['c', 'condition', 'ask_with_menu'], false],
    [['start', 'trigger'], false],
    [['x', 'end'], false],
  ] as [ShortNode, boolean][])('%j waits: %s', (short, waits) => {
    // The node kind counts as well as the action name: a condition called ask_with_menu does not
    // wait.
    expect(isWaitingStep(graph([short]).nodes[0]!)).toBe(waits);
  });
});

describe('loopWithoutWait', () => {
  // Each row gives the nodes, the existing edges, then the source and target of the edge being
  // tried. In the side branch row, m leads into a but cannot be reached from it, so the loop is
  // just a and b and the menu does not help.
  it.each([
    ['a step onto itself', [text('a')], [], 'a', 'a', true],
    [
      'Text A → Condition B, B back onto A',
      [text('a'), ['b', 'condition', 'keyword']],
      [['a', 'b']],
      'b',
      'a',
      true,
    ],
    [
      'Ask A → Text B, B back onto A',
      [['a', 'action', 'ask_and_save'], text('b')],
      [['a', 'b']],
      'b',
      'a',
      false,
    ],
    ['Delay A → Text B, B back onto A', [['a', 'wait_until'], text('b')], [['a', 'b']], 'b', 'a', false],
    [
      'a chain of texts closed',
      [text('a'), text('b'), text('c')],
      [
        ['a', 'b'],
        ['b', 'c'],
      ],
      'c',
      'a',
      true,
    ],
    ['nothing leads back', [text('c'), text('d')], [], 'c', 'd', false],
    [
      'a menu on a side branch only',
      [text('a'), text('b'), ['m', 'action', 'ask_with_menu']],
      [
        ['a', 'b'],
        ['m', 'a'],
      ],
      'b',
      'a',
      true,
    ],
  ] as [string, ShortNode[], ShortEdge[], string, string, boolean][])(
    '%s',
    (_case, nodes, edges, source, target, refused) => {
      expect(loopWithoutWait(graph(nodes, edges), source, target)).toBe(refused);
    },
  );

  it('walks no further than the stop id and always holds the start', () => {
    const next = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['d']],
    ]);
    // The stop id is kept but its neighbours are not followed, so c and d stay out.
    expect([...reachableFrom('a', next, 'b')]).toEqual(['a', 'b']);
    expect([...reachableFrom('z', next)]).toEqual(['z']);
  });
});

describe('finishConnection', () => {
  // Cards sit in a row 300 apart at y 100, each 100 high here.
  const cardHeight = () => 100;
  // This puts start at x 0, a at 300 and b at 600, so b covers x 600 to 864 and y 100 to 200.
  const g = graph([['start', 'trigger'], text('a'), text('b')], [['start', 'a']]);
  const drop = (x: number, y: number, sourceId = 'a') =>
    finishConnection(g, { sourceId, via: DEFAULT_BRANCH, point: { x, y } }, cardHeight);

  it('connects to the card under the point', () => {
    expect(drop(650, 150)).toEqual({ kind: 'connect', sourceId: 'a', via: DEFAULT_BRANCH, targetId: 'b' });
  });

  // With the slop of 8, b is hit from x 592 up to but not including 872, and from y 92 up to but
  // not including 208.
  it.each([
    ['8 left of the left edge', 600 - 8, 150, 'connect'],
    ['9 left of the left edge', 600 - 9, 150, 'none'],
    ['8 above the top edge', 650, 100 - 8, 'connect'],
    ['9 above the top edge', 650, 100 - 9, 'none'],
    ['7 right of the right edge', 600 + 264 + 7, 150, 'connect'],
    ['8 right of the right edge (outside)', 600 + 264 + 8, 150, 'none'],
    ['7 below the bottom edge', 650, 200 + 7, 'connect'],
    ['8 below the bottom edge (outside)', 650, 200 + 8, 'none'],
  ])('a drop %s', (_case, x, y, kind) => {
    expect(drop(x, y).kind).toBe(kind);
  });

  it('refuses a connection into Flow Start and a loop without a wait', () => {
    expect(drop(100, 150)).toEqual({ kind: 'refused', message: INTO_FLOW_START_MESSAGE });
    const loop = graph(
      [['start', 'trigger'], text('a'), ['b', 'condition', 'keyword']],
      [
        ['start', 'a'],
        ['a', 'b'],
      ],
    );
    // The point lies on a. Going forward from a reaches b, and neither waits, so the closing edge
    // is refused.
    expect(
      finishConnection(loop, { sourceId: 'b', via: TRUE_BRANCH, point: { x: 350, y: 150 } }, cardHeight),
    ).toEqual({
      kind: 'refused',
      message: LOOP_WITHOUT_WAIT_MESSAGE,
    });
  });

  it('ignores the source card itself, takes the card drawn on top, and does nothing without a drag', () => {
    expect(drop(350, 150)).toEqual({ kind: 'none' });
    const stacked = graph([text('a'), text('b'), text('c')]);
    // All three cards share one spot; c comes last in the list, so it counts as the one on top.
    const overlapping = { ...stacked, nodes: stacked.nodes.map((n) => ({ ...n, position: { x: 0, y: 0 } })) };
    expect(
      finishConnection(
        overlapping,
        { sourceId: 'a', via: DEFAULT_BRANCH, point: { x: 10, y: 10 } },
        cardHeight,
      ),
    ).toMatchObject({
      targetId: 'c',
    });
    expect(finishConnection(g, { sourceId: 'a', via: null, point: { x: 650, y: 150 } }, cardHeight)).toEqual({
      kind: 'none',
    });
  });
});
