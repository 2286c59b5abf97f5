/*
 * Checks the board's geometry and labels against worked numbers. Cards and graphs start as
 * wire-shaped records and pass through the workflow graph readers, so the view functions get
 * parsed records. Most cases make one call and compare exact coordinates or text. The
 * connected-key cases chain two calls, because stableConnectedKeys compares a graph with the sets
 * kept from the one before.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_BRANCH,
  optionBranch,
  readWorkflowGraph,
  readWorkflowGraphNode,
  TIMEOUT_BRANCH,
} from '../automations/workflow-graph-records';
import {
  boardSize,
  branchLabel,
  cardLayout,
  curveMidpoint,
  drawnEdges,
  edgeCurve,
  outputPoint,
  portLabel,
  runCountTooltip,
  stableConnectedKeys,
} from './flow-canvas-view';
import { wireGraph } from './workflow-graph-fixtures';

/**
 * Every card built here has the id 'n'. They don't clash, because cardLayout caches by record
 * identity and not by id.
 */
const node = (kind: string, config: object = {}, position = { x: 0, y: 0 }) =>
  readWorkflowGraphNode({ id: 'n', kind, config, position });
const menu = (options: object[]) =>
  node('action', { kind: 'ask_with_menu', config: { body: 'Pick', options } });

describe('card layout', () => {
  // Ports start at header 46 + body + gap 12, and each row is followed by a gap of 6. For
  // send_text that is 46 + 84 + 12 = 142, so the 30-high row centres at 157 and the card ends at
  // 142 + 30 + 6 + 6 = 184. Menu options take 38-high rows (161, 205) before two rows of 30 (245,
  // 281). End has neither body nor ports: 46 + 6 = 52.
  it.each([
    ['send_text', node('action', { kind: 'send_text', config: { text: 'Hi' } }), 184, [157]],
    ['condition', node('condition', { kind: 'keyword', config: {} }), 192, [129, 165]],
    ['End', node('end'), 52, []],
    ['Flow Start', node('trigger'), 156, [129]],
    ['a menu with two options', menu([{ id: 'a', title: 'A' }, { id: 'b' }]), 308, [161, 205, 245, 281]],
    ['ask_and_save', node('action', { kind: 'ask_and_save', config: {} }), 192, [129, 165]],
    ['send_media', node('action', { kind: 'send_media', config: {} }), 228, [201]],
    ['wait', node('wait_until', { duration_seconds: 60 }), 140, [113]],
  ])('lays out a %s card', (_name, card, height, centres) => {
    const layout = cardLayout(card);
    expect(layout.height).toBe(height);
    expect(layout.ports.map((port) => port.centre)).toEqual(centres);
  });

  it('starts an edge on a port that is gone at the middle of the header', () => {
    const card = node('action', { kind: 'send_text', config: {} });
    expect(outputPoint(card, 'default')).toEqual({ x: 264, y: 157 });
    // No port has this key, so y falls back to 46 / 2 = 23.
    expect(outputPoint(card, 'option:gone')).toEqual({ x: 264, y: 23 });
  });
});

describe('board size', () => {
  // Each axis is floored separately. At x 3000 the width is 3000 + 264 + 800 = 4064, while the
  // height needed, 200 + 52 + 600 = 852, stays at 1600. The low card needs 1500 + 52 + 600 = 2152.
  it.each([
    ['no cards', [], { width: 2400, height: 1600 }],
    ['a card at (3000, 200)', [node('end', {}, { x: 3000, y: 200 })], { width: 4064, height: 1600 }],
    ['a low card', [node('end', {}, { x: 0, y: 1500 })], { width: 2400, height: 2152 }],
  ])('%s', (_name, nodes, size) => {
    expect(boardSize(nodes)).toEqual(size);
  });
});

describe('edge curves', () => {
  const S = { x: 500, y: 100 };
  // With S.x at 500, x 460 is the last target that counts as forward; half its distance is
  // negative, so the minimum bend of 60 applies. Further left, y must exceed 140 for the S;
  // otherwise both control points drop to 100 + 220 = 320.
  it.each([
    [
      'a target to the right bends by half the distance',
      { x: 900, y: 300 },
      { x: 700, y: 100 },
      { x: 700, y: 300 },
    ],
    ['a near target bends at least 60', { x: 540, y: 100 }, { x: 560, y: 100 }, { x: 480, y: 100 }],
    [
      'a target exactly 40 to the left still runs forward',
      { x: 460, y: 100 },
      { x: 560, y: 100 },
      { x: 400, y: 100 },
    ],
    [
      'a target back to the left and well below gets an S',
      { x: 100, y: 200 },
      { x: 580, y: 100 },
      { x: 20, y: 200 },
    ],
    [
      'a level target to the left loops 220 below',
      { x: 100, y: 100 },
      { x: 660, y: 320 },
      { x: -60, y: 320 },
    ],
    [
      'a higher target to the left loops below the lower point',
      { x: 100, y: 50 },
      { x: 660, y: 320 },
      { x: -60, y: 320 },
    ],
  ])('%s', (_name, T, c1, c2) => {
    expect(edgeCurve(S, T)).toEqual({ start: S, c1, c2, end: T });
  });

  it('puts the remove button at the curve midpoint', () => {
    // The bend is 200, so x = (0 + 600 + 600 + 400) / 8 = 200 and y = (0 + 0 + 240 + 80) / 8 = 40.
    expect(curveMidpoint(edgeCurve({ x: 0, y: 0 }, { x: 400, y: 80 }))).toEqual({ x: 200, y: 40 });
  });

  it('draws only edges whose two ends exist, in the graph order', () => {
    const graph = readWorkflowGraph(
      wireGraph(
        [
          ['start', 'trigger'],
          ['a', 'action', 'send_text'],
          ['b', 'end'],
        ],
        [
          ['start', 'a'],
          ['a', 'gone'],
          ['a', 'b'],
        ],
      ),
    );
    // The middle edge, e1, points at a node the graph lacks and is left out; the others keep their
    // ids and order.
    expect(drawnEdges(graph).map((edge) => edge.id)).toEqual(['e0', 'e2']);
  });
});

describe('port labels', () => {
  const ask = node('action', { kind: 'ask_and_save', config: {} });
  it.each([
    ['a menu option by its title', menu([{ id: 'a', title: 'Sales' }]), optionBranch('a'), 'Sales'],
    ['a menu option without a title by its id', menu([{ id: 'a' }]), optionBranch('a'), 'a'],
    ['the menu default', menu([]), DEFAULT_BRANCH, 'Any other reply'],
    ['the timeout', ask, TIMEOUT_BRANCH, 'No reply (timeout)'],
    ['a valid answer', ask, DEFAULT_BRANCH, 'After a valid answer'],
    ['Flow Start', node('trigger'), DEFAULT_BRANCH, 'Start'],
    ['any other step', node('wait_until'), DEFAULT_BRANCH, 'Next step'],
  ])('names %s', (_name, card, handle, label) => {
    expect(branchLabel(card, handle)).toBe(label);
  });

  it('adds the branch count while counts are on, 0 for an open port', () => {
    const condition = node('condition', { kind: 'keyword', config: {} });
    const [yes, no] = cardLayout(condition).ports;
    // There is no entry for 'false', so the "No" port must show 0, whereas null counts drop the
    // suffix altogether.
    const counts = new Map([['true', 7]]);
    expect(portLabel(condition, yes!, counts)).toBe('Yes · 7');
    expect(portLabel(condition, no!, counts)).toBe('No · 0');
    expect(portLabel(condition, no!, null)).toBe('No');
  });

  it('reads the run counts in one sentence', () => {
    // The completed count, 9, does not appear in the sentence.
    expect(runCountTooltip({ reached: 12, completed: 9, waiting: 2, failed: 1 })).toBe(
      '12 reached · 2 waiting here · 1 failed (saved version)',
    );
  });
});

describe('connected keys kept from the last graph', () => {
  const graphOf = (edges: readonly (readonly [string, string, string?])[]) =>
    readWorkflowGraph(
      wireGraph(
        [
          ['start', 'trigger'],
          ['c', 'condition', 'keyword', { values: ['yes'] }],
          ['a', 'action', 'send_text'],
          ['b', 'end'],
        ],
        edges,
      ),
    );

  it('keeps the set of every step whose exits are the same, and gives a new one where they changed', () => {
    const before = stableConnectedKeys(
      graphOf([
        ['start', 'c'],
        ['c', 'a', 'true'],
        ['a', 'b'],
      ]),
      new Map(),
    );
    // The condition gains its "No"; the trigger's edge is replaced by one to the same exit.
    const after = stableConnectedKeys(
      graphOf([
        ['c', 'a', 'true'],
        ['c', 'b', 'false'],
        ['a', 'b'],
        ['start', 'c'],
      ]),
      before,
    );
    // toBe checks for the same Set object, not equal contents: a fresh set with equal keys would
    // still redraw a memoised card.
    expect(after.get('start')).toBe(before.get('start'));
    expect(after.get('a')).toBe(before.get('a'));
    expect(after.get('c')).not.toBe(before.get('c'));
    // Sorted, so the check doesn't depend on the order in which edges added their keys.
    expect([...(after.get('c') ?? [])].sort()).toEqual(['false', 'true']);
  });

  it('drops the steps that no longer have an exit connected', () => {
    const before = stableConnectedKeys(graphOf([['a', 'b']]), new Map());
    // The result is built from the new graph's edges alone, so the earlier entry for 'a' isn't
    // carried over.
    expect([...stableConnectedKeys(graphOf([['start', 'a']]), before).keys()]).toEqual(['start']);
  });
});
