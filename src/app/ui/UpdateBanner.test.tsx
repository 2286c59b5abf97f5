// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { appFrame, testStore } from '../test-kit';
import { UpdateBanner } from './UpdateBanner';

// Draws the banner in the app's frame around a test store, presses both buttons and counts the
// calls of the two actions passed in.
describe('the update banner', () => {
  it('runs the action its owner gave for each button', async () => {
    const later = vi.fn();
    const reload = vi.fn();
    render(appFrame(testStore(), <UpdateBanner onLater={later} onReload={reload} />));
    expect(screen.getByTestId('app-update-banner')).toHaveTextContent(
      'An update is ready. Reload to get the latest fixes.',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Later' }));
    await userEvent.click(screen.getByTestId('app-update-reload'));
    // Counted after both clicks: had Later also run the reload, this would read [1, 2].
    expect([later.mock.calls.length, reload.mock.calls.length]).toEqual([1, 1]);
  });
});
