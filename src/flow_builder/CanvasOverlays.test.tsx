// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { readWorkflowGraphNode } from '../automations/workflow-graph-records';
import { CanvasOverlays } from './CanvasOverlays';
import type { CanvasTransform } from './flow-builder-start-values';

/**
 * Three steps in a row at x 0, 400 and 800, built once so that both tests and every redraw share
 * the same array.
 */
const nodes = [0, 1, 2].map((i) =>
  readWorkflowGraphNode({
    id: `n${i}`,
    kind: 'action',
    config: { kind: 'send_text', config: {} },
    position: { x: i * 400, y: 100 },
  }),
);
const viewport = { width: 800, height: 600 };

// Both tests look up flow-minimap by its test id, which must match a single element, so the page
// is emptied between them.
afterEach(cleanup);

/** The overlays over a view the test reads back, as the editor holds it. */
function Board({ start, seen }: { readonly start: CanvasTransform; readonly seen: CanvasTransform[] }) {
  const [transform, setTransform] = useState(start);
  return (
    <CanvasOverlays
      nodes={nodes}
      transform={transform}
      viewport={viewport}
      onTransform={(next) => {
        seen.push(next);
        // Feeding the new view back as a prop lets the next press start from it; without this each
        // press would begin again at the starting view.
        setTransform(next);
      }}
    />
  );
}

/**
 * The view frame is the one rectangle without a fill; the steps are the others.
 */
const viewFrame = () =>
  screen.getByTestId('flow-minimap').querySelector('rect[fill="none"]')?.getAttribute('x');

describe('the zoom buttons and the minimap', () => {
  it('zooms from the view as it is now, each press building on the last', async () => {
    const seen: CanvasTransform[] = [];
    render(<Board start={{ x: 0, y: 0, scale: 1 }} seen={seen} />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Zoom in' }));
    await user.click(screen.getByRole('button', { name: 'Zoom in' }));
    await user.click(screen.getByRole('button', { name: 'Zoom out' }));
    // 1 × 1.2 = 1.2, then × 1.2 = 1.44, then ÷ 1.2 = 1.2. Presses that all began at scale 1 would
    // give 1.2, 1.2 and 0.83. Rounding hides floating-point residue.
    expect(seen.map((t) => Number(t.scale.toFixed(2)))).toEqual([1.2, 1.44, 1.2]);
  });

  it('moves the minimap view frame with the view, the steps staying where they are', () => {
    const overlays = (x: number) => (
      <CanvasOverlays
        nodes={nodes}
        transform={{ x, y: 0, scale: 1 }}
        viewport={viewport}
        onTransform={() => {}}
      />
    );
    const { rerender } = render(overlays(0));
    const steps = () =>
      [...screen.getByTestId('flow-minimap').querySelectorAll('rect:not([fill="none"])')].map((rect) =>
        rect.getAttribute('x'),
      );
    const before = { frame: viewFrame(), steps: steps() };
    // Guards the last check, since two empty lists would also be equal.
    expect(before.steps).toHaveLength(3);
    // A negative x slides the board left, so the view shows a part further right.
    rerender(overlays(-400));
    expect(Number(viewFrame())).toBeGreaterThan(Number(before.frame));
    expect(steps()).toEqual(before.steps);
  });
});
