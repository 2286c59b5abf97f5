// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OutcomeBanner } from './OutcomeBanner';
import { TintedBanner } from './TintedBanner';

// jsdom lays nothing out: the page's region between the bars and the notice's place are given.
const VIEW = { top: 100, bottom: 700 };
/**
 * The top edge reported for the notice's place. Tests change it to move the notice: at -400 with a
 * height of 52 it ends at -348, above the view's top of 100.
 */
let placeTop = -400;
const scrolled = vi.fn();

function rect(top: number, height: number): DOMRect {
  return { top, bottom: top + height, left: 16, right: 374, width: 358, height, x: 16, y: top } as DOMRect;
}

// The place goes back above the view before each test, so a test that moves it cannot affect the
// next.
beforeEach(() => {
  placeTop = -400;
  scrolled.mockClear();
  // This is a plain assignment, not a spy, so restoreAllMocks does not undo it and the teardown
  // has to delete it.
  Element.prototype.scrollIntoView = scrolled;
  // A function rather than an arrow, because the answer depends on which element is being
  // measured, read from `this`.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (this.getAttribute('data-testid') === 'page') return rect(VIEW.top, VIEW.bottom - VIEW.top);
    // The page's direct child is the notice's outer box, which stays in the flow while the inner
    // one is pinned.
    if (this.parentElement?.getAttribute('data-testid') === 'page') return rect(placeTop, 52);
    return rect(0, 0);
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  delete (Element.prototype as Partial<Element>).scrollIntoView;
});

const pinned = () => document.querySelector('[data-said-in-view="pinned"]');

function Page({ notice }: { readonly notice: string | undefined }) {
  return (
    <div data-testid="page" style={{ overflowY: 'auto' }}>
      <OutcomeBanner error={undefined} notice={notice} onDismiss={() => undefined} />
    </div>
  );
}

describe('a page notice said out of view', () => {
  it('is pinned in view without scrolling the page, until the member scrolls on, and again at its next saying', () => {
    const { rerender } = render(<Page notice="Saved." />);
    expect(screen.getByRole('status')).toHaveTextContent('Saved.');
    expect(pinned()).not.toBeNull();
    expect(scrolled).not.toHaveBeenCalled();

    act(() => {
      fireEvent.wheel(window);
    });
    expect(pinned()).toBeNull();

    // Clearing the notice makes the banner draw nothing and unmount, so the next text is a fresh
    // saying and is pinned although the wheel had released the previous one.
    rerender(<Page notice={undefined} />);
    rerender(<Page notice="Saved again." />);
    expect(pinned()).not.toBeNull();
    // The page scrolled until the notice's own place is in view: it stands there.
    placeTop = 200;
    // The new place is read on this scroll event: 200 to 252 lies within 100 to 700, so the pin is
    // let go.
    act(() => {
      fireEvent.scroll(screen.getByTestId('page'));
    });
    expect(pinned()).toBeNull();
    expect(scrolled).not.toHaveBeenCalled();
  });

  // The view runs from 100 to 700: a top of 200 is inside it, -400 is above it and 900 is below
  // it.
  it.each([
    ['whose place is in view', 200, false],
    ['whose place is above the view', -400, true],
    ['whose place is below the view', 900, true],
  ])('is pinned only when said out of view: one %s', (_case, top, expected) => {
    placeTop = top;
    render(<Page notice="Saved." />);
    expect(pinned() !== null).toBe(expected);
  });

  it('pins one notice at a time: the one said last', () => {
    render(
      <div data-testid="page" style={{ overflowY: 'auto' }}>
        <TintedBanner tone="error" message="Refused." />
      </div>,
    );
    expect(document.querySelectorAll('[data-said-in-view="pinned"]')).toHaveLength(1);
    // A second render adds its own container and leaves the first mounted, so both notices are on
    // screen and the earlier one has to give up its pin.
    render(
      <div data-testid="page" style={{ overflowY: 'auto' }}>
        <TintedBanner tone="success" message="Saved." />
      </div>,
    );
    const shown = document.querySelectorAll('[data-said-in-view="pinned"]');
    expect(shown).toHaveLength(1);
    expect(shown[0]).toHaveTextContent('Saved.');
  });
});
