// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TintedBanner } from './TintedBanner';

// Each tone is rendered with an icon and a button, then looked up by the role that should announce
// it. Unmounting after each case keeps one tone's banner from being found in the next.
afterEach(cleanup);

describe('TintedBanner', () => {
  it.each([
    ['error', 'alert'],
    ['success', 'status'],
  ] as const)('announces a %s as a %s, with its icon and control beside the message', (tone, role) => {
    render(
      <TintedBanner
        tone={tone}
        message="Saved."
        icon={<span data-testid="icon" />}
        action={<button type="button">Dismiss</button>}
        testId="banner"
      />,
    );
    const banner = screen.getByRole(role);
    // The role and the test id must sit on one element, not on a wrapper around it.
    expect(banner).toBe(screen.getByTestId('banner'));
    expect(banner).toHaveTextContent('Saved.');
    expect(banner).toContainElement(screen.getByTestId('icon'));
    expect(banner).toContainElement(screen.getByRole('button', { name: 'Dismiss' }));
  });
});
