// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { DeferredTooltip } from './DeferredTooltip';

function openToggle() {
  return render(
    <DeferredTooltip title="Show password">
      <button type="button" aria-label="Show password">
        eye
      </button>
    </DeferredTooltip>,
  );
}

describe('DeferredTooltip', () => {
  // Each case renders the same button, so the previous one must be unmounted or the role queries
  // would find two.
  afterEach(cleanup);

  // The tooltip's code is fetched once per run: this case comes first, while it is still out.
  it('keeps the focus on the control when the tooltip comes in around it', async () => {
    openToggle();
    // The button is the only control, so one Tab focuses it, and that focus starts the fetch.
    await userEvent.tab();
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Show password');
    expect(screen.getByRole('button', { name: 'Show password' })).toHaveFocus();
  });

  it('shows its title once a pointer reaches the control, and hides it when the pointer leaves', async () => {
    openToggle();
    const toggle = screen.getByRole('button', { name: 'Show password' });
    await userEvent.hover(toggle);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Show password');
    // The button is looked up again because the swap may have mounted a new one, leaving the
    // earlier node detached.
    await userEvent.unhover(screen.getByRole('button', { name: 'Show password' }));
    // Polled, since the tooltip may stay in the document while it fades out.
    await expect.poll(() => screen.queryByRole('tooltip')).toBeNull();
  });
});
