// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { PULL_DOWN_RELOAD_PX, usePullDownReload } from './use-pull-down-reload';

afterEach(cleanup);

function PulledList({ onReload }: { readonly onReload: () => void }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const pull = usePullDownReload(scroller, onReload);
  return <div ref={scroller} data-testid="list" {...pull} />;
}

describe('a list pulled down from its top', () => {
  it.each([
    { case: 'far enough from the top', scrolled: 0, pulled: PULL_DOWN_RELOAD_PX, reloads: 1 },
    { case: 'not far enough', scrolled: 0, pulled: PULL_DOWN_RELOAD_PX - 1, reloads: 0 },
    { case: 'upwards', scrolled: 0, pulled: -PULL_DOWN_RELOAD_PX, reloads: 0 },
    { case: 'far enough but from below the top', scrolled: 40, pulled: PULL_DOWN_RELOAD_PX, reloads: 0 },
  ])('reloads when pulled $case', ({ scrolled, pulled, reloads }) => {
    let seen = 0;
    render(<PulledList onReload={() => (seen += 1)} />);
    const list = screen.getByTestId('list');
    list.scrollTop = scrolled;
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchEnd(list, { changedTouches: [{ clientY: 100 + pulled }] });
    expect(seen).toBe(reloads);
  });

  it('takes a lift with no pull begun as nothing', () => {
    let seen = 0;
    render(<PulledList onReload={() => (seen += 1)} />);
    fireEvent.touchEnd(screen.getByTestId('list'), { changedTouches: [{ clientY: 500 }] });
    expect(seen).toBe(0);
  });
});
