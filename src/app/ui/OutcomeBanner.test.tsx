// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OutcomeBanner } from './OutcomeBanner';

// Without this unmount, a banner left by one row would make the next row's getByRole find two
// matches and throw.
afterEach(cleanup);

describe('OutcomeBanner', () => {
  // With both texts given the failure wins: 'Refused.' and 'Saved.' together give the role alert
  // and the text 'Refused.'.
  it.each([
    ['a failure over a notice', 'Refused.', 'Saved.', 'alert', 'Refused.'],
    ['a failure alone', 'Refused.', undefined, 'alert', 'Refused.'],
    ['a notice alone', undefined, 'Saved.', 'status', 'Saved.'],
  ])('shows %s', (_case, error, notice, role, text) => {
    render(<OutcomeBanner error={error} notice={notice} onDismiss={vi.fn()} testId="outcome" />);
    expect(screen.getByRole(role)).toHaveTextContent(text);
    // The test id and the role must sit on the same element, so the id marks the alert itself and
    // not the wrapper around it.
    expect(screen.getByTestId('outcome')).toBe(screen.getByRole(role));
  });

  it('draws nothing without an outcome', () => {
    render(<OutcomeBanner error={undefined} notice={undefined} onDismiss={vi.fn()} testId="outcome" />);
    expect(screen.queryByTestId('outcome')).not.toBeInTheDocument();
  });

  it('asks to be dismissed', async () => {
    const dismiss = vi.fn();
    render(<OutcomeBanner error={undefined} notice="Saved." onDismiss={dismiss} />);
    await userEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
