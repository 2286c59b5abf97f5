// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useRef } from 'react';
import { createPortal } from 'react-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { PULL_DOWN_RELOAD_PX, usePullDownReload } from './use-pull-down-reload';
import { PULL_THRESHOLD_PX, usePullToRefresh } from './use-pull-to-refresh';

// Checks both pull gestures by firing touch events at a rendered scroller and counting reloads.
// The first group covers the list pull's distance and starting position. The second runs the same
// drag through both hooks, once on the page and once in a portal sheet whose events React also
// hands to the page's handlers.
afterEach(cleanup);

function PulledList({
  onReload,
  children,
}: {
  readonly onReload: () => void;
  readonly children?: ReactNode;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const pull = usePullDownReload(scroller, onReload);
  return (
    <div ref={scroller} data-testid="list" {...pull}>
      {children}
    </div>
  );
}

function PulledPage({
  onReload,
  children,
}: {
  readonly onReload: () => void;
  readonly children?: ReactNode;
}) {
  const page = useRef<HTMLDivElement | null>(null);
  // The hook chains `finally` on what the refresh returns, so the plain callback is wrapped to
  // give a promise.
  const pull = usePullToRefresh(page, async () => onReload());
  return (
    <div ref={page} data-testid="list" {...pull.handlers}>
      {pull.indicator}
      {children}
    </div>
  );
}

/** A sheet the page opened: drawn at the document's end, its touches still handed to the page. */
const sheet = createPortal(<div data-testid="sheet">Filters</div>, document.body);

describe('a list pulled down from its top', () => {
  // `pulled` is added to a start of 100, so a positive value is a downward drag: 172 - 100 = 72
  // reloads, 171 gives 71 and does not.
  it.each([
    { case: 'far enough from the top', scrolled: 0, pulled: PULL_DOWN_RELOAD_PX, reloads: 1 },
    { case: 'not far enough', scrolled: 0, pulled: PULL_DOWN_RELOAD_PX - 1, reloads: 0 },
    { case: 'upwards', scrolled: 0, pulled: -PULL_DOWN_RELOAD_PX, reloads: 0 },
    { case: 'far enough but from below the top', scrolled: 40, pulled: PULL_DOWN_RELOAD_PX, reloads: 0 },
  ])('reloads when pulled $case', ({ scrolled, pulled, reloads }) => {
    let seen = 0;
    render(<PulledList onReload={() => (seen += 1)} />);
    const list = screen.getByTestId('list');
    // Set before the touch starts, since the hook reads the scroll position only then.
    list.scrollTop = scrolled;
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchEnd(list, { changedTouches: [{ clientY: 100 + pulled }] });
    expect(seen).toBe(reloads);
  });

  it('takes a lift with no pull begun as nothing', () => {
    let seen = 0;
    render(<PulledList onReload={() => (seen += 1)} />);
    // With no touch start there is no starting point, so even a lift at 500 has nothing to be
    // measured from.
    fireEvent.touchEnd(screen.getByTestId('list'), { changedTouches: [{ clientY: 500 }] });
    expect(seen).toBe(0);
  });
});

describe.each([
  { gesture: 'the list pull', Pulled: PulledList, distance: PULL_DOWN_RELOAD_PX },
  { gesture: 'the page pull', Pulled: PulledPage, distance: PULL_THRESHOLD_PX },
])('$gesture, under a sheet or dialog the page opened', ({ Pulled, distance }) => {
  const pull = (element: HTMLElement) => {
    // The page pull measures its distance in the move and only reads it at the end, so the move
    // cannot be left out. The list pull has no move handler and compares the start with the lift.
    fireEvent.touchStart(element, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(element, { touches: [{ clientY: 100 + distance }] });
    fireEvent.touchEnd(element, { changedTouches: [{ clientY: 100 + distance }] });
  };

  it.each([
    { case: 'a drag inside the sheet leaves the page as it is', target: 'sheet', reloads: 0 },
    { case: 'a drag on the page itself still reloads it', target: 'list', reloads: 1 },
  ])('$case', async ({ target, reloads }) => {
    let seen = 0;
    // The sheet is a React child of the pulled element but stands outside it in the document,
    // which is the difference `touchFromOwnPage` tests.
    render(<Pulled onReload={() => (seen += 1)}>{sheet}</Pulled>);
    pull(screen.getByTestId(target));
    // The reload is already counted by now; this gives the page pull's `finally` its turn to end
    // the refreshing state.
    await Promise.resolve();
    expect(seen).toBe(reloads);
  });
});
