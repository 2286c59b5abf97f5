// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useOpenedOnce } from './use-opened-once';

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
