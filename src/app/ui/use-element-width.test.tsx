// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useElementWidthAtLeast } from './use-element-width';

/** The browser's next frame and size reports, run by the test when it says so. */
let frames: FrameRequestCallback[] = [];
let reports: (() => void)[] = [];
let reads = 0;

beforeEach(() => {
  frames = [];
  reports = [];
  reads = 0;
  window.innerWidth = 390;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
  vi.stubGlobal(
    'ResizeObserver',
    class {
      private readonly report: () => void;
      constructor(report: () => void) {
        this.report = report;
      }
      observe() {
        reports.push(() => this.report());
      }
      disconnect() {
        reports = [];
      }
    },
  );
  // The element is laid out wider than the window's width guessed.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => {
    reads += 1;
    return 1200;
  });
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function Measured() {
  const ref = useRef<HTMLDivElement>(null);
  const wide = useElementWidthAtLeast(ref, 1000);
  return (
    <div ref={ref} data-testid="measured">
      {wide ? 'wide' : 'narrow'}
    </div>
  );
}

describe('an element’s width', () => {
  it('is first read in the next frame, not in the commit that drew it, and drawn at once', () => {
    render(<Measured />);
    // The commit guessed from the window and laid nothing out to measure.
    expect(screen.getByTestId('measured')).toHaveTextContent('narrow');
    expect(reads).toBe(0);
    // The frame reads the width and draws the answer before it ends.
    act(() => {
      for (const frame of frames.splice(0)) frame(0);
    });
    expect(reads).toBeGreaterThan(0);
    expect(screen.getByTestId('measured')).toHaveTextContent('wide');
  });

  it('follows a later change of size', () => {
    render(<Measured />);
    act(() => {
      for (const frame of frames.splice(0)) frame(0);
    });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(600);
    act(() => {
      for (const report of reports) report();
    });
    expect(screen.getByTestId('measured')).toHaveTextContent('narrow');
  });
});
