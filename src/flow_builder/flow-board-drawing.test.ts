import { describe, expect, it } from 'vitest';
import { readWorkflowGraph } from '../automations/workflow-graph-records';
import {
  BARE_FIRST_FRAME,
  boardItems,
  drawNearest,
  FIRST_FRAME_LIMIT,
  firstDrawing,
  NOTHING_PENDING,
  pendingOutside,
} from './flow-board-drawing';
import { wireGraph } from './workflow-graph-fixtures';

// Three texts in a row at y 100, 300 apart (cards 264 wide, 184 high), joined one to the next.
const graph = readWorkflowGraph(
  wireGraph(
    [
      ['a', 'action', 'send_text'],
      ['b', 'action', 'send_text'],
      ['c', 'action', 'send_text'],
    ],
    [
      ['a', 'b'],
      ['b', 'c'],
      ['c', 'gone'],
    ],
  ),
);
const items = boardItems(graph);
const ALL = ['node:a', 'node:b', 'node:c', 'edge:e0', 'edge:e1'];

describe('the board items drawn first and later', () => {
  it('has every card and every drawn connection, within its curve and arrowhead', () => {
    expect(items.map((item) => item.key)).toEqual(ALL);
    // From a's exit (264, 257) to b's input (300, 123), bending 60 out of each end.
    expect(items.find((item) => item.key === 'edge:e0')).toEqual({
      key: 'edge:e0',
      left: 228,
      right: 336,
      top: 111,
      bottom: 269,
    });
  });

  it.each([
    ['the first card alone', { left: 0, top: 0, width: 220, height: 300 }, ALL.slice(1)],
    [
      'the first card and its connection, up to where the second card begins',
      { left: 0, top: 0, width: 300, height: 300 },
      ['node:b', 'node:c', 'edge:e1'],
    ],
    ['everything', { left: -10, top: 0, width: 900, height: 300 }, []],
    ['nothing, above the cards', { left: 0, top: 0, width: 900, height: 100 }, ALL],
  ])('leaves for later what lies outside a view of %s', (_name, view, later) => {
    expect([...pendingOutside(items, view)]).toEqual(later);
  });

  it('draws the nearest of the rest first, then the next, then says nothing is left', () => {
    const later = new Set(['node:a', 'node:b', 'node:c', 'edge:e0']);
    const centre = { x: 0, y: 200 };
    const first = drawNearest(items, later, centre, 2);
    expect([...first].sort()).toEqual(['node:b', 'node:c']);
    expect(drawNearest(items, first, centre, 2)).toBe(NOTHING_PENDING);
  });

  it('forgets what is no longer on the board', () => {
    expect(drawNearest(items, new Set(['node:gone', 'node:a']), { x: 0, y: 0 }, 0)).toEqual(
      new Set(['node:a']),
    );
    expect(drawNearest(items, new Set(['node:gone']), { x: 0, y: 0 }, 0)).toBe(NOTHING_PENDING);
  });
});

describe('the tooltips of the first frame', () => {
  // A row of texts, each joined to the next: a card and a connection per step.
  const row = (count: number) =>
    boardItems(
      readWorkflowGraph(
        wireGraph(
          Array.from({ length: count }, (_, i) => [`s${i}`, 'action', 'send_text'] as const),
          Array.from({ length: count - 1 }, (_, i) => [`s${i}`, `s${i + 1}`] as const),
        ),
      ),
    );
  const view = { left: 0, top: 0, width: 300 * 40, height: 400 };

  it('come with a small flow at once', () => {
    const drawing = firstDrawing(items, view);
    expect(drawing.bare).toBe(NOTHING_PENDING);
    expect(drawing.notDrawn).toEqual(new Set());
  });

  it('follow the first frame when it holds a large part of a flow, and only for what it holds', () => {
    const many = row(50);
    const drawing = firstDrawing(many, view);
    // 40 cards in view, and the 40 connections that reach into it.
    expect(drawing.bare.size).toBeGreaterThan(BARE_FIRST_FRAME);
    expect([...drawing.bare].every((key) => !drawing.notDrawn.has(key))).toBe(true);
    expect(drawing.bare.size + drawing.notDrawn.size).toBe(many.length);
  });

  it('draws at most its limit in the first frame, nearest the middle of the view, the rest next', () => {
    const many = row(120);
    // 80 cards in view, and the connections between them.
    const drawing = firstDrawing(many, { ...view, width: 300 * 80 });
    const drawn = many.filter((item) => !drawing.notDrawn.has(item.key)).map((item) => item.key);
    expect(drawn).toHaveLength(FIRST_FRAME_LIMIT);
    // The view's middle is at the 40th card: the first frame lies about it, not at the view's edge.
    expect(drawn).toContain('node:s40');
    expect(drawn).not.toContain('node:s0');
    expect(drawing.bare.size).toBe(FIRST_FRAME_LIMIT);
  });
});
