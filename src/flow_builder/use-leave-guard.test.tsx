// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLeaveGuard } from './use-leave-guard';

afterEach(cleanup);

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
}) {
  const [covered, setCovered] = useState(props.covered);
  const close = () => {
    props.closed();
    setCovered(false);
  };
  useLeaveGuard(props.dirty, props.ask, covered ? close : undefined);
  return null;
}

describe('Back on the flow builder', () => {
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
  ])('with $case: closes the panel $closes time(s), asks to leave $asks time(s)', async (row) => {
    globalThis.history.replaceState(null, '');
    const ask = vi.fn();
    const closed = vi.fn();
    render(<Builder dirty={row.dirty} covered={row.covered} ask={ask} closed={closed} />);
    expect(guardInView()).toBe(true);
    await pressBack();
    expect(closed).toHaveBeenCalledTimes(row.closes);
    expect(ask).toHaveBeenCalledTimes(row.asks);
    // The page's entry is held again only while something is unsaved.
    expect(guardInView()).toBe(row.held);
  });
});
