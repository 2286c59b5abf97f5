// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppTheme } from '../app/theme';
import {
  DeleteAccountCard,
  TwoStepVerificationCard,
  WorkspaceSecurityPolicyCard,
} from './AccountSecurityCards';
import { readMfaStatus } from './auth-records';

// Renders the cards one at a time with plain props and spy callbacks, then checks wording, button
// state and which callback a click reaches. No server or screen takes part, because the cards get
// their data and report clicks through props. Unmounting after each test keeps the next test's
// screen-wide queries from also finding the previous card.
afterEach(cleanup);

/**
 * The provider gives the cards' sx callbacks the app's own light palette to read their colours
 * from.
 */
const inTheme = (element: ReactElement) =>
  render(<ThemeProvider theme={buildAppTheme('light', undefined)}>{element}</ThemeProvider>);

describe('two-step verification card', () => {
  // The fourth row holds the text 'true' instead of a boolean: the reader must not take it for
  // enabled, so the card still offers set-up.
  it.each([
    [
      undefined,
      false,
      'Set up MFA',
      true,
      'Require an authenticator or one-time recovery code after your password.',
    ],
    [
      undefined,
      true,
      'Set up MFA',
      false,
      'Require an authenticator or one-time recovery code after your password.',
    ],
    [{ enabled: true, device_name: 'Pixel 8' }, false, 'Disable MFA', true, 'Enabled with Pixel 8.'],
    [
      { enabled: 'true' },
      false,
      'Set up MFA',
      true,
      'Require an authenticator or one-time recovery code after your password.',
    ],
  ])('status %j, loading %s: %s enabled %s', async (wire, loading, label, enabled, description) => {
    const onSetUp = vi.fn();
    const onDisable = vi.fn();
    // An undefined row skips the reader and stands for a status that has not arrived.
    const status = wire === undefined ? undefined : readMfaStatus(wire);
    inTheme(
      <TwoStepVerificationCard loading={loading} status={status} onSetUp={onSetUp} onDisable={onDisable} />,
    );
    const card = screen.getByTestId('two-step-verification-card');
    expect(within(card).getByText(description)).toBeInTheDocument();
    // The badge and the set-up label both follow from "not enabled", so they must appear and
    // vanish together.
    expect(within(card).queryByText('Recommended') !== null).toBe(label === 'Set up MFA');
    const action = within(card).getByRole('button', { name: label });
    if (!enabled) {
      expect(action).toBeDisabled();
      // A disabled button has no click to follow, so the callback checks below are for enabled
      // rows.
      return;
    }
    await userEvent.click(action);
    expect(label === 'Set up MFA' ? onSetUp : onDisable).toHaveBeenCalledOnce();
    expect(label === 'Set up MFA' ? onDisable : onSetUp).not.toHaveBeenCalled();
  });
});

describe('workspace policy card', () => {
  it('selects "Nobody" without a policy and never empties the selection', async () => {
    const onChange = vi.fn();
    inTheme(
      <WorkspaceSecurityPolicyCard
        busy={false}
        error={undefined}
        ownMfaEnabled
        policy={undefined}
        onChange={onChange}
      />,
    );
    const nobody = screen.getByRole('button', { name: /Nobody/ });
    expect(nobody).toHaveAttribute('aria-pressed', 'true');
    // Clicking the pressed choice makes an exclusive group report null, which the card has to
    // drop.
    await userEvent.click(nobody);
    expect(onChange).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: /Everyone/ }));
    expect(onChange).toHaveBeenCalledWith('everyone');
    expect(screen.queryByText(/You must enable Two-Factor Authentication/)).toBeNull();
  });

  it('is disabled while busy', () => {
    inTheme(
      <WorkspaceSecurityPolicyCard
        busy
        error="Saving failed."
        ownMfaEnabled={false}
        policy={undefined}
        onChange={vi.fn()}
      />,
    );
    // The busy flag is set once on the group and has to reach all three choices.
    for (const name of [/Nobody/, /Owners & Admins/, /Everyone/])
      expect(screen.getByRole('button', { name })).toBeDisabled();
    expect(screen.getByRole('alert')).toHaveTextContent('Saving failed.');
  });
});

describe('delete account card', () => {
  it('is disabled without a delete action', () => {
    inTheme(<DeleteAccountCard onDelete={undefined} />);
    expect(screen.getByTestId('delete-account-button')).toBeDisabled();
  });
});
