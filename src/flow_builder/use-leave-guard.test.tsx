// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backLayerInView, useBackLayer } from '../app/ui/use-back-layer';
import { useLeaveGuard } from './use-leave-guard';

afterEach(cleanup);

/**
 * `history.back()` returns before the step is made, so the listener is added first and the pop
 * awaited. `act` lets the state changes it causes settle before the caller checks anything.
 */
async function pressBack() {
  await act(async () => {
    const popped = new Promise((done) => globalThis.addEventListener('popstate', done, { once: true }));
    globalThis.history.back();
    await popped;
  });
}

const guardInView = () =>
  (globalThis.history.state as Record<string, unknown> | null)?.flowBuilderLeaveGuard === true;

/** The builder's page with or without unsaved changes, and with or without a panel over its board. */
function Builder(props: {
  readonly dirty: boolean;
  readonly covered: boolean;
  readonly ask: () => void;
  readonly closed: () => void;
  /** The panel Back closes lay over another (the preview over a step's settings). */
  readonly stillCovered?: boolean;
}) {
  // Starts from the prop but is then the component's own, so closing the panel renders again
  // without a close callback and the guard is held for unsaved changes alone.
  const [covered, setCovered] = useState(props.covered);
  const close = () => {
    props.closed();
    if (!props.stillCovered) setCovered(false);
    return props.stillCovered === true;
  };
  useLeaveGuard(props.dirty, props.ask, covered ? close : undefined);
  return null;
}

describe('Back on the flow builder', () => {
  // Each row is one Back press. In the first, the panel alone holds the entry: Back pops it,
  // `close` answers false, nothing is dirty, so it is not pushed again. In the last, `close`
  // answers true and the entry returns although nothing is unsaved.
  it.each([
    {
      case: 'a panel over the board, nothing unsaved',
      dirty: false,
      covered: true,
      closes: 1,
      asks: 0,
      held: false,
    },
    {
      case: 'a panel over the board, changes unsaved',
      dirty: true,
      covered: true,
      closes: 1,
      asks: 0,
      held: true,
    },
    { case: 'no panel, changes unsaved', dirty: true, covered: false, closes: 0, asks: 1, held: true },
    {
      case: 'the preview over a step’s settings, nothing unsaved',
      dirty: false,
      covered: true,
      stillCovered: true,
      closes: 1,
      asks: 0,
      held: true,
    },
  ])('with $case: closes the panel $closes time(s), asks to leave $asks time(s)', async (row) => {
    // The tests share one window history, so a mark left in the state by an earlier row has to be
    // cleared before rendering.
    globalThis.history.replaceState(null, '');
    const ask = vi.fn();
    const closed = vi.fn();
    render(
      <Builder
        dirty={row.dirty}
        covered={row.covered}
        stillCovered={row.stillCovered}
        ask={ask}
        closed={closed}
      />,
    );
    expect(guardInView()).toBe(true);
    await pressBack();
    expect(closed).toHaveBeenCalledTimes(row.closes);
    expect(ask).toHaveBeenCalledTimes(row.asks);
    // The page's entry is held again only while something is unsaved.
    expect(guardInView()).toBe(row.held);
  });
});

/** A select's list open over the builder: its choice makes the page dirty and closes the list. */
function BuilderWithList({ ask }: { readonly ask: () => void }) {
  const [dirty, setDirty] = useState(false);
  const [listOpen, setListOpen] = useState(true);
  // Called before the guard so that its effects run first: when the choice closes the list, the
  // list's step back is still pending and its entry still in view as the guard's effect looks,
  // which makes the guard wait.
  useBackLayer(listOpen, () => setListOpen(false));
  useLeaveGuard(dirty, ask);
  return (
    <button
      type="button"
      onClick={() => {
        // Both updates land in one render, so the page turns dirty in the same pass that closes
        // the list.
        setDirty(true);
        setListOpen(false);
      }}
    >
      Choose
    </button>
  );
}

describe('the leave guard and a layer over the page', () => {
  it('waits for the list to give its entry back before holding its own, so the list closing asks nothing', async () => {
    globalThis.history.replaceState(null, '');
    const ask = vi.fn();
    const view = render(<BuilderWithList ask={ask} />);
    // Listening starts before the click, so the pop made by the closing list cannot be missed.
    const stepped = new Promise((done) => globalThis.addEventListener('popstate', done, { once: true }));
    await act(async () => {
      view.getByRole('button', { name: 'Choose' }).click();
      await stepped;
    });
    // This test's listener was added before the one the guard adds on turning dirty, so the
    // guard's entry may come slightly later and is polled for.
    await vi.waitFor(() => expect(guardInView()).toBe(true));
    expect(backLayerInView()).toBe(false);
    expect(ask).not.toHaveBeenCalled();
    // Back now is a person's: it asks.
    await pressBack();
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
