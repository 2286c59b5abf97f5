// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useSheetOpenedOnce } from './use-sheet-opened-once';

afterEach(cleanup);

/**
 * Records what each drawn render showed. The closed first draw is replaced by the open one before
 * rerender returns, so a query of the page could not catch it.
 */
const draws: string[] = [];

function Sheet({ open }: { readonly open: boolean }) {
  const sheet = useSheetOpenedOnce(open);
  if (sheet.drawn) draws.push(sheet.open ? 'open' : 'closed');
  return sheet.drawn ? <p data-testid="sheet">{sheet.open ? 'open' : 'closed'}</p> : null;
}

describe('useSheetOpenedOnce', () => {
  it('keeps a closed sheet out until its first opening, mounts it closed, then opens it and keeps it', () => {
    // The array lives at module level, so it is emptied before draws[0] is read.
    draws.length = 0;
    const { rerender } = render(<Sheet open={false} />);
    expect(screen.queryByTestId('sheet')).toBeNull();
    rerender(<Sheet open />);
    // Drawn closed first, so the drawer slides in as on every later opening.
    expect(draws[0]).toBe('closed');
    expect(screen.getByTestId('sheet').textContent).toBe('open');
    // Closing turns the sheet's text to "closed" but leaves it mounted, unlike the null before its
    // first opening.
    rerender(<Sheet open={false} />);
    expect(screen.getByTestId('sheet').textContent).toBe('closed');
    rerender(<Sheet open />);
    expect(screen.getByTestId('sheet').textContent).toBe('open');
  });
});
