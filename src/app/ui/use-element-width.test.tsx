// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useElementWidth, useElementWidthAtLeast } from './use-element-width';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
});

function Measured() {
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  const wide = useElementWidthAtLeast(box, 600);
  return (
    <div ref={box} data-testid="box">
      {width} {wide ? 'wide' : 'narrow'}
    </div>
  );
}

/** Lays every element out at `width`, counting the reads. */
function layOutAt(width: number) {
  const laidOut = { width, reads: 0 };
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get: () => {
      laidOut.reads += 1;
      return laidOut.width;
    },
  });
  return laidOut;
}

describe('useElementWidth', () => {
  it('reads nothing in the commit where an observer will report, and draws each report at once', () => {
    const reports: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          reports.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    window.innerWidth = 1024;
    const laidOut = layOutAt(480);
    render(<Measured />);
    // The window's width stands in until the first report.
    expect(screen.getByTestId('box')).toHaveTextContent('1024 wide');
    expect(laidOut.reads).toBe(0);
    // The report comes outside React (as the browser's does) and is drawn before it returns.
    act(() => {
      for (const report of reports) report();
    });
    expect(screen.getByTestId('box')).toHaveTextContent('480 narrow');
  });

  it('reads the width at once where there is no observer', () => {
    window.innerWidth = 1024;
    layOutAt(480);
    render(<Measured />);
    expect(screen.getByTestId('box')).toHaveTextContent('480 narrow');
  });
});
