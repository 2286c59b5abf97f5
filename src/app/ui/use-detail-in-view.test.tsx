// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useLayoutEffect, useRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backLayerInView } from './use-back-layer';
import { useDetailInView } from './use-detail-in-view';

// Each test renders a fresh `Section`, and unmounting the last one also lets go of a layer it
// still held.
afterEach(cleanup);

async function pressBack() {
  // `act` flushes the state updates the popstate listeners cause, so the assertions after it see
  // the finished render.
  await act(async () => {
    const popped = new Promise((done) => globalThis.addEventListener('popstate', done, { once: true }));
    globalThis.history.back();
    await popped;
  });
}

/** A list of two records above (or beside) the detail of the one selected, in a scroller. */
function Section({
  stacked,
  start,
  shiftOnSelect = 0,
}: {
  readonly stacked: boolean;
  readonly start?: string;
  /** How far the page moves as the record picked is drawn (the browser keeping a grown row in place). */
  readonly shiftOnSelect?: number;
}) {
  const [selected, setSelected] = useState<string | undefined>(start);
  const inView = useDetailInView(stacked, selected);
  const scroller = useRef<HTMLDivElement>(null);
  // A layout effect runs before the passive effect in which `useDetailInView` handles the tap, so
  // the scroller has already moved by then. The check against `start` keeps the first draw from
  // shifting it.
  useLayoutEffect(() => {
    if (selected !== start && scroller.current !== null) scroller.current.scrollTop += shiftOnSelect;
  }, [selected, start, shiftOnSelect]);
  // `tapped` reads the scroll position at once, before the new selection is drawn. Both state
  // updates are batched, so the hook sees the wanted id and the selected id match in one render.
  const tap = (id: string) => {
    inView.tapped(id);
    setSelected(id);
  };
  // The last button changes the selection without calling `tapped`, so the hook has no wanted
  // record and its effect returns early.
  return (
    <div ref={scroller} data-testid="scroller" style={{ overflowY: 'auto' }}>
      {['a', 'b'].map((id) => (
        <button key={id} type="button" onClick={() => tap(id)}>
          {`Row ${id}`}
        </button>
      ))}
      <button type="button" onClick={() => setSelected('b')}>
        Select b without a tap
      </button>
      <div ref={inView.detail} data-testid="detail">
        {selected === undefined ? 'Nothing selected' : `Detail ${selected}`}
      </div>
    </div>
  );
}

function watchScrolls() {
  const intoView = vi.fn();
  // Set on the prototype so that calls on any element are counted, with the element kept in
  // `mock.contexts`. The stubs outlive the test, so each test calls this again to start from zero.
  Element.prototype.scrollIntoView = intoView;
  const scrollTo = vi.fn();
  Element.prototype.scrollTo = scrollTo as unknown as Element['scrollTo'];
  return { intoView, scrollTo };
}

describe('a record tapped in a list above its detail', () => {
  // When not stacked, `tapped` returns before it stores anything, so the detail changes but
  // neither a scroll nor a history entry follows.
  it.each([
    { layout: 'stacked under the list', stacked: true, scrolled: 1, layer: true },
    { layout: 'beside the list', stacked: false, scrolled: 0, layer: false },
  ])(
    'a detail $layout: a tap scrolls it into view $scrolled time(s), and a Back entry: $layer',
    async ({ stacked, scrolled, layer }) => {
      const { intoView } = watchScrolls();
      render(<Section stacked={stacked} />);
      await userEvent.click(screen.getByRole('button', { name: 'Row b' }));
      expect(screen.getByTestId('detail').textContent).toBe('Detail b');
      expect(intoView).toHaveBeenCalledTimes(scrolled);
      if (scrolled > 0) expect(intoView.mock.contexts[0]).toBe(screen.getByTestId('detail'));
      expect(backLayerInView()).toBe(layer);
    },
  );

  it('a selection made without a tap moves nothing, and a tap on the record selected brings it again', async () => {
    const { intoView } = watchScrolls();
    render(<Section stacked start="a" />);
    await userEvent.click(screen.getByRole('button', { name: 'Select b without a tap' }));
    expect(intoView).not.toHaveBeenCalled();
    // Record b is already selected, so the selection does not change; the new wanted object alone
    // makes the effect run. The effect clears it again, which keeps the count at one.
    await userEvent.click(screen.getByRole('button', { name: 'Row b' }));
    expect(intoView).toHaveBeenCalledTimes(1);
  });

  it.each([
    { moved: 'stays put', shiftOnSelect: 0 },
    { moved: 'moves as the picked record is drawn', shiftOnSelect: 44 },
  ])(
    'Back scrolls the page back to where the list was at the tap when the page $moved, and stays on the page',
    async ({ shiftOnSelect }) => {
      const { scrollTo } = watchScrolls();
      render(<Section stacked shiftOnSelect={shiftOnSelect} />);
      const scroller = screen.getByTestId('scroller');
      // Set before the click, because the position to return to is the one read at the tap.
      scroller.scrollTop = 120;
      await userEvent.click(screen.getByRole('button', { name: 'Row a' }));
      expect(backLayerInView()).toBe(true);
      await pressBack();
      // With a shift of 44 the scroller stands at 120 + 44 = 164 when the detail is brought into
      // view. Back must still ask for 120, the value stored at the tap.
      expect(scrollTo).toHaveBeenCalledWith({ top: 120 });
      expect(scrollTo.mock.contexts[0]).toBe(scroller);
      expect(backLayerInView()).toBe(false);
      // Back undoes the scrolling only; the record stays selected.
      expect(screen.getByTestId('detail').textContent).toBe('Detail a');
    },
  );
});
