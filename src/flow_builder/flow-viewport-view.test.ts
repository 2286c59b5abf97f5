/*
 * Checks the geometry of the flow canvas: zooming, fitting, the dot grid and the minimap. A view
 * is { x, y, scale }, and a board point lands on the screen at point * scale + offset; many cases
 * apply that formula to the result instead of comparing raw offsets. The functions take a view or
 * nodes plus the viewport size and return a new view, or undefined where there is nothing to show
 * or fit.
 */
import { describe, expect, it } from 'vitest';
import { readWorkflowGraphNode } from '../automations/workflow-graph-records';
import {
  dotGrid,
  fitFlowToScreen,
  minimapFrame,
  minimapJump,
  showsMinimap,
  zoomAboutCentre,
} from './flow-viewport-view';

/**
 * The default id comes from the position, so cards at different places get different ids.
 */
const textCard = (x: number, y: number, id = `n${x}_${y}`) =>
  readWorkflowGraphNode({
    id,
    kind: 'action',
    config: { kind: 'send_text', config: {} },
    position: { x, y },
  });
const viewport = { width: 1200, height: 800 };

describe('zooming about the centre', () => {
  // The limits are 0.3 and 2.0: 1.9 * 1.2 = 2.28 is cut to 2.0, and 0.35 / 1.2 = 0.29 is raised to
  // 0.3.
  it.each([
    ['zoom in at 1.9 stops at 2.0', 1.9, 1.2, 2.0],
    ['zoom in at 2.0 stays at 2.0', 2.0, 1.2, 2.0],
    ['zoom out at 0.35 stops at 0.3', 0.35, 1 / 1.2, 0.3],
    ['zoom in at 1 gives 1.2', 1, 1.2, 1.2],
  ])('%s', (_name, scale, factor, expected) => {
    expect(zoomAboutCentre({ x: 10, y: 20, scale }, factor, viewport).scale).toBeCloseTo(expected);
  });

  it('keeps the board point under the middle of the viewport', () => {
    const before = { x: 100, y: -50, scale: 0.8 };
    const after = zoomAboutCentre(before, 1.2, viewport);
    // Inverts the view formula: the middle, 600, shows board x (600 - 100) / 0.8 = 625. At the new
    // scale of 0.96 that point must still land on 600.
    const boardX = (600 - before.x) / before.scale;
    expect(boardX * after.scale + after.x).toBeCloseTo(600);
  });

  it('leaves the view as it was when the scale cannot grow', () => {
    const at = { x: 10, y: 20, scale: 2 };
    // toBe asks for the same object, not an equal copy, so a caller can tell by identity that
    // nothing changed.
    expect(zoomAboutCentre(at, 1.2, viewport)).toBe(at);
  });
});

describe('fitting the flow to the screen', () => {
  it('centres a single card at (0, 0) without enlarging it', () => {
    // A card is 264 wide, so x = (1200 - 264) / 2 = 468. The scale is held at 1 although the card
    // would fit much larger.
    expect(fitFlowToScreen([textCard(0, 0)], viewport)).toEqual({ x: 468, y: 308, scale: 1 });
  });

  it('stops at 0.4 for a large flow, centred across and starting at the top', () => {
    const fitted = fitFlowToScreen([textCard(0, 0), textCard(6000, 4000)], viewport);
    // The flow's width plus a margin of 48 on both sides. Fitting it all would need 1200 / 6360 =
    // 0.19, so the 0.4 floor applies and the flow overflows the screen.
    const width = 6264 + 96;
    expect(fitted?.scale).toBe(0.4);
    expect(fitted?.x).toBeCloseTo((1200 - width * 0.4) / 2 + 48 * 0.4);
    expect(fitted?.y).toBeCloseTo(48 * 0.4);
  });

  it('fills the width with a flow that fits at 0.4 or more', () => {
    const fitted = fitFlowToScreen([textCard(0, 0), textCard(2000, 0)], viewport);
    const width = 2264 + 96;
    // 1200 / 2360 is about 0.51, between the floor and 1, so the width alone decides the scale and
    // the left margin is 48 at that scale.
    expect(fitted?.scale).toBeCloseTo(1200 / width);
    expect(fitted?.x).toBeCloseTo(48 * (1200 / width));
  });

  it.each([
    ['a phone’s canvas beside the palette', { width: 170, height: 696 }],
    ['a canvas just narrower than the flow', { width: 400, height: 300 }],
  ])('centres a flow wider than %s across the canvas, its top at the top', (_name, narrow) => {
    // The cards start at -100 and 40, so an offset that ignored the flow's own left and top edges
    // would fail here.
    const fitted = fitFlowToScreen([textCard(-100, 40), textCard(700, 2560)], narrow);
    expect(fitted?.scale).toBe(0.4);
    // The middle of the cards, 264 wide from -100 to 964, stands at the middle of the canvas.
    expect(((-100 + 964) / 2) * 0.4 + (fitted?.x ?? Number.NaN)).toBeCloseTo(narrow.width / 2);
    // The point 48 above the highest card sits on the canvas's top edge, so the start of the flow
    // stays in view even when its end does not.
    expect((40 - 48) * 0.4 + (fitted?.y ?? Number.NaN)).toBeCloseTo(0);
  });

  it.each([
    ['an empty graph', [], viewport],
    ['a viewport without room', [textCard(0, 0)], { width: 0, height: 800 }],
  ])('does nothing for %s', (_name, nodes, size) => {
    expect(fitFlowToScreen(nodes, size)).toBeUndefined();
  });
});

describe('the dot grid', () => {
  it('keeps the dots visible at the smallest scale', () => {
    // The dots are 22 apart on the board: 22 * 0.3 = 6.6 is still drawn, while 22 * 0.25 = 5.5
    // falls under the limit of 6.
    expect(dotGrid({ x: 0, y: 0, scale: 0.3 })?.step).toBeCloseTo(6.6);
  });
  it('hides them below an on-screen step of 6', () => {
    expect(dotGrid({ x: 0, y: 0, scale: 0.25 })).toBeUndefined();
  });
  it('fixes the dots to the board while it pans', () => {
    // Offsets wrap into one step: -5 becomes 17, not a negative remainder, and 50 becomes 50 - 2 *
    // 22 = 6.
    expect(dotGrid({ x: -5, y: 50, scale: 1 })).toMatchObject({
      step: 22,
      offsetX: 17,
      offsetY: 6,
      diameter: 1.8,
    });
  });
});

describe('the minimap', () => {
  // Both conditions must hold: at least three nodes, and a viewport wide enough, which 520 is not.
  it.each([
    [2, 1200, false],
    [3, 1200, true],
    [3, 520, false],
  ])('with %i nodes in a viewport %i wide is shown: %s', (count, width, shown) => {
    expect(showsMinimap(count, { width, height: 600 })).toBe(shown);
  });

  it('brings the middle of the flow to the middle of the viewport when its centre is tapped', () => {
    const nodes = [textCard(0, 0, 'a'), textCard(1000, 400, 'b'), textCard(500, 800, 'c')];
    const frame = minimapFrame(nodes)!;
    const t = { x: 0, y: 0, scale: 0.5 };
    // The tap is given in minimap pixels, so board lengths are multiplied by the frame's factor k.
    const centre = { x: (frame.bounds.width * frame.k) / 2, y: (frame.bounds.height * frame.k) / 2 };
    const jumped = minimapJump(frame, centre, t, viewport);
    const middle = {
      x: frame.bounds.left + frame.bounds.width / 2,
      y: frame.bounds.top + frame.bounds.height / 2,
    };
    expect(middle.x * jumped.scale + jumped.x).toBeCloseTo(600);
    expect(middle.y * jumped.scale + jumped.y).toBeCloseTo(400);
    // A jump only pans; the zoom the user had is kept.
    expect(jumped.scale).toBe(0.5);
  });
});
