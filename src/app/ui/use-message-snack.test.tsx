// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { useMessageSnack } from './use-message-snack';

// Renders a small page whose buttons say two different messages, and checks which one is on screen
// after a run of clicks. The clicks use real timers, so the checks have to come before a message's
// time is up.
afterEach(cleanup);

function Page() {
  // Four seconds, so that a message does not time out between the clicks and the check.
  const snack = useMessageSnack(4_000);
  return (
    <>
      <button type="button" onClick={() => snack.show('Copied.')}>
        Copy
      </button>
      <button type="button" onClick={() => snack.show('Saved.')}>
        Save
      </button>
      <button type="button">Elsewhere</button>
      {snack.element}
    </>
  );
}

describe('useMessageSnack', () => {
  it('shows the latest message in place of the one before', async () => {
    render(<Page />);
    await userEvent.click(screen.getByRole('button', { name: 'Copy' }));
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Saved.');
    expect(screen.queryByText('Copied.')).not.toBeInTheDocument();
  });

  it('stays up when the member taps elsewhere', async () => {
    render(<Page />);
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    // This click reaches the snack bar as a `clickaway` close, the one reason the hook ignores.
    await userEvent.click(screen.getByRole('button', { name: 'Elsewhere' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Saved.');
  });
});
