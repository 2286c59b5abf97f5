// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RefreshControl } from './RefreshControl';

afterEach(cleanup);

describe('RefreshControl', () => {
  it('is named for what it refreshes and calls back on a press', async () => {
    const refresh = vi.fn();
    render(<RefreshControl label="Refresh integrations" onRefresh={refresh} testId="refresh" />);
    await userEvent.click(screen.getByRole('button', { name: 'Refresh integrations' }));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  // Being busy is not enough for a spinner: the first row keeps the icon, and only the second,
  // which sets both flags, swaps it.
  it.each([
    [{ busy: true }, false],
    [{ busy: true, showProgress: true }, true],
  ])('is held off while a read runs (%o), with a spinner only when asked', (props, spinner) => {
    render(<RefreshControl label="Refresh" onRefresh={vi.fn()} {...props} />);
    // The button is still found as 'Refresh' with a spinner inside, because its own aria-label
    // takes precedence over the spinner's label.
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeDisabled();
    expect(screen.queryByLabelText('Refreshing') !== null).toBe(spinner);
  });

  // Here busy keeps its default of false, so the absent callback alone disables the button.
  it('is held off without a refresh to run', () => {
    render(<RefreshControl label="Refresh" onRefresh={undefined} />);
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeDisabled();
  });
});
