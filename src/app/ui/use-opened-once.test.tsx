// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useOpenedOnce, useSheetOpenedOnce } from './use-opened-once';

afterEach(cleanup);

function Overlay({ open }: { readonly open: boolean }) {
  const opened = useOpenedOnce(open);
  return opened ? <p data-testid="overlay">{open ? 'open' : 'closing'}</p> : null;
}

describe('useOpenedOnce', () => {
  it('keeps a closed overlay out until its first opening, then keeps it mounted', () => {
    const { rerender } = render(<Overlay open={false} />);
    expect(screen.queryByTestId('overlay')).toBeNull();
    rerender(<Overlay open />);
    // Mounted in the very draw that opens it, so it opens at once.
    expect(screen.getByTestId('overlay').textContent).toBe('open');
    rerender(<Overlay open={false} />);
    expect(screen.getByTestId('overlay').textContent).toBe('closing');
  });

  it('mounts an overlay that starts open', () => {
    render(<Overlay open />);
    expect(screen.getByTestId('overlay').textContent).toBe('open');
  });
});

function Sheet({ open, commits }: { readonly open: boolean; readonly commits?: string[] }) {
  const sheet = useSheetOpenedOnce(open);
  const shown = sheet.drawn ? (sheet.open ? 'open' : 'closed') : 'none';
  // What each commit put on the page, drafts of a draw that started again left out.
  useLayoutEffect(() => {
    commits?.push(shown);
  });
  return sheet.drawn ? <p data-testid="sheet">{shown}</p> : null;
}

describe('useSheetOpenedOnce', () => {
  it('mounts a sheet closed in the draw that first opens it, then opens it, so it slides in', () => {
    const commits: string[] = [];
    const { rerender } = render(<Sheet open={false} commits={commits} />);
    rerender(<Sheet open commits={commits} />);
    expect(commits).toEqual(['none', 'closed', 'open']);
    rerender(<Sheet open={false} commits={commits} />);
    rerender(<Sheet open commits={commits} />);
    // Mounted already: it opens in the very draw that asks for it.
    expect(commits.slice(3)).toEqual(['closed', 'open']);
  });

  it('draws a sheet that starts open open at once', () => {
    render(<Sheet open />);
    expect(screen.getByTestId('sheet').textContent).toBe('open');
  });
});
