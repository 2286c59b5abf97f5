// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { startTestServer, TEST_API_BASE } from '../app/test-kit';
import { meAnswer } from './security-fixtures';
import { renderSecurityCentre, securityBackend } from './security-test-harness';

const server = startTestServer();

const loaded = () => waitFor(() => expect(screen.queryByLabelText('Loading security status')).toBeNull());
/**
 * The setup key is listed as the dialog groups it for reading; the link carries the same key
 * without spaces.
 */
const SECRET_TEXTS = ['alpha-1111', 'bravo-2222', 'JBSW Y3DP EHPK 3PXP'];

/**
 * Leaves the naming dialog open for the caller to submit or cancel. Without an argument the
 * suggested name stays, an empty string only clears the field, and any other text replaces it.
 */
async function openEnrollment(name?: string) {
  await userEvent.click(screen.getByRole('button', { name: 'Set up MFA' }));
  const naming = await screen.findByRole('dialog', { name: 'Name your authenticator' });
  const field = within(naming).getByLabelText('Device name');
  // Checked on every opening, so a test that opens the dialog twice also proves that an earlier
  // edit was not kept.
  expect(field).toHaveValue('Primary authenticator');
  if (name !== undefined) {
    await userEvent.clear(field);
    if (name !== '') await userEvent.type(field, name);
  }
  return naming;
}

describe('MFA set-up', () => {
  it('names the authenticator, shows the QR image, hidden secrets and recovery codes, then verifies', async () => {
    // Installed before the first render, so calls made while the page loads are recorded too. The
    // spy still lets them through to the console.
    const log = vi.spyOn(console, 'log');
    const backend = securityBackend(server);
    await renderSecurityCentre();
    await loaded();
    const naming = await openEnrollment('  Work phone  ');
    await userEvent.click(within(naming).getByRole('button', { name: 'Continue' }));
    const dialog = await screen.findByRole('dialog', { name: 'Set up authenticator' });
    // The name was typed with two spaces on either side, and the request must carry it trimmed.
    expect(backend.sent('POST', 'enterprise/mfa/enroll/').map((r) => r.body)).toEqual([
      { name: 'Work phone' },
    ]);

    expect(within(dialog).getByRole('img', { name: 'QR code for your authenticator app' })).toHaveAttribute(
      'src',
      'data:image/png;base64,iVBORw0KGgo=',
    );
    // Shown hidden until revealed.
    for (const text of SECRET_TEXTS) expect(dialog).not.toHaveTextContent(text);
    // One button uncovers the key, the link and the recovery codes together.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Show setup key and codes' }));
    // The server sends no separate key: it is taken from `secret=JBSWY3DPEHPK3PXP` in the link and
    // shown in groups of four.
    expect(within(dialog).getByTestId('mfa-setup-key')).toHaveTextContent('JBSW Y3DP EHPK 3PXP');
    expect(within(dialog).getByTestId('mfa-provisioning-uri')).toHaveTextContent(
      'otpauth://totp/Demo:olivia%40demo.test?secret=JBSWY3DPEHPK3PXP&issuer=Demo',
    );
    // textContent is compared directly because toHaveTextContent folds whitespace, which would
    // hide a lost line break between the codes.
    expect(within(dialog).getByTestId('mfa-recovery-codes').textContent).toBe('alpha-1111\nbravo-2222');

    // A valid code is not enough while the codes are not confirmed as saved.
    const code = within(dialog).getByLabelText('6-digit authenticator code');
    await userEvent.type(code, '123456');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Enable MFA' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent(
      'Save the recovery codes and enter a 6-digit code.',
    );
    // An empty list proves that the dialog checks the rule itself, before any request is made.
    expect(backend.sent('POST', 'enterprise/mfa/verify-enrollment/')).toEqual([]);

    await userEvent.click(
      within(dialog).getByRole('checkbox', { name: 'I saved these codes in a secure password manager.' }),
    );
    // Has to change before the click: the page reads the status again once the code is verified,
    // and the old answer would still say that MFA is off.
    backend.mfaStatus = { enabled: true, device_name: 'Work phone' };
    await userEvent.click(within(dialog).getByRole('button', { name: 'Enable MFA' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The single entry shows that the refused attempt sent nothing, and `dev-1` is the id from the
    // enrolment answer, not something the user typed.
    expect(backend.sent('POST', 'enterprise/mfa/verify-enrollment/').map((r) => r.body)).toEqual([
      { device_id: 'dev-1', code: '123456' },
    ]);
    expect(await screen.findByText('Enabled with Work phone.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Disable MFA' })).toBeEnabled();
    // One read when the page loaded and one after the verification. The account is read twice for
    // the same reason, as the next line checks.
    expect(backend.sent('GET', 'enterprise/mfa/status/')).toHaveLength(2);
    expect(backend.meReads).toBe(2);

    // Nothing of the enrolment outlives its dialog or reaches the console.
    for (const text of SECRET_TEXTS) expect(document.body).not.toHaveTextContent(text);
    // The key is matched without spaces here, which catches the raw key as well as the link that
    // contains it.
    for (const call of log.mock.calls) expect(JSON.stringify(call)).not.toMatch(/JBSWY3DP|alpha-1111/);
  });

  it('refuses an empty name, and cancelling either dialog leaves MFA off', async () => {
    const backend = securityBackend(server);
    await renderSecurityCentre();
    await loaded();
    const naming = await openEnrollment('');
    expect(within(naming).getByRole('button', { name: 'Continue' })).toBeDisabled();
    // Spaces alone make the field non-empty, and Enter does not need the button, so this covers
    // the other way a blank name could be sent.
    await userEvent.type(within(naming).getByLabelText('Device name'), '   ');
    await userEvent.keyboard('{Enter}');
    expect(backend.sent('POST', 'enterprise/mfa/enroll/')).toEqual([]);
    await userEvent.click(within(naming).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // This time the name is accepted and the enrolment request goes out, so cancelling happens
    // with a device already issued but not verified.
    await userEvent.click(within(await openEnrollment()).getByRole('button', { name: 'Continue' }));
    const dialog = await screen.findByRole('dialog', { name: 'Set up authenticator' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(backend.sent('POST', 'enterprise/mfa/verify-enrollment/')).toEqual([]);
    // Still the one read from the page load: a cancelled set-up changes nothing, so the page has
    // no reason to ask again.
    expect(backend.sent('GET', 'enterprise/mfa/status/')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Set up MFA' })).toBeEnabled();
  });

  it('without a Base64 QR image still shows the setup link and codes; a wrong code stays in the dialog', async () => {
    const backend = securityBackend(server);
    // Handlers added with `use` are tried before the existing ones, so this answer replaces the
    // backend's for enrolment while the other routes keep theirs.
    server.use(
      http.post(`${TEST_API_BASE}/enterprise/mfa/enroll/`, () =>
        HttpResponse.json({
          device_id: 'dev-2',
          provisioning_uri: 'otpauth://totp/Demo?secret=ABCDEFGH',
          provisioning_qr: 'data:image/png;base64,@@@',
          recovery_codes: ['charlie-3333'],
        }),
      ),
    );
    backend.failures.set('POST enterprise/mfa/verify-enrollment/', {
      status: 400,
      body: { detail: 'Invalid verification code.' },
    });
    await renderSecurityCentre();
    await loaded();
    await userEvent.click(within(await openEnrollment()).getByRole('button', { name: 'Continue' }));
    const dialog = await screen.findByRole('dialog', { name: 'Set up authenticator' });
    // The address has the right prefix, but `@@@` is not Base64, so the dialog leaves the picture
    // out instead of drawing a broken one.
    expect(within(dialog).queryByRole('img')).toBeNull();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Show setup key and codes' }));
    expect(within(dialog).getByTestId('mfa-provisioning-uri')).toHaveTextContent(
      'otpauth://totp/Demo?secret=ABCDEFGH',
    );
    expect(within(dialog).getByTestId('mfa-recovery-codes')).toHaveTextContent('charlie-3333');

    await userEvent.click(within(dialog).getByRole('checkbox'));
    // Enter submits from the code field itself; the box has to be ticked first or the dialog would
    // stop at its own check.
    await userEvent.type(within(dialog).getByLabelText('6-digit authenticator code'), '654321{Enter}');
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Invalid verification code.');
    // The button must come back after a refusal so that another code can be tried in the same
    // enrolment.
    expect(within(dialog).getByRole('button', { name: 'Enable MFA' })).toBeEnabled();
    // A device id other than the usual `dev-1` shows that the value is taken from the enrolment
    // answer.
    expect(backend.sent('POST', 'enterprise/mfa/verify-enrollment/').map((r) => r.body)).toEqual([
      { device_id: 'dev-2', code: '654321' },
    ]);
  });
  it('lifts the privileged lock once the first code is verified', async () => {
    // The account starts locked, so the banner must be there before set-up for its disappearance
    // later to mean anything.
    const backend = securityBackend(server, {
      role: 'admin',
      privilegedMfaRequired: true,
      enrollmentRequired: true,
    });
    await renderSecurityCentre();
    await loaded();
    expect(screen.getByTestId('privileged-mfa-required-banner')).toBeInTheDocument();
    await userEvent.click(within(await openEnrollment()).getByRole('button', { name: 'Continue' }));
    const dialog = await screen.findByRole('dialog', { name: 'Set up authenticator' });
    await userEvent.click(within(dialog).getByRole('checkbox'));
    await userEvent.type(within(dialog).getByLabelText('6-digit authenticator code'), '123456');
    // Both answers change after the code is typed and before it is sent. The page reads them again
    // after verification, and with the old account answer the lock would stay.
    backend.me = meAnswer({ role: 'admin' });
    backend.mfaStatus = { enabled: true, device_name: 'Primary authenticator' };
    await userEvent.click(within(dialog).getByRole('button', { name: 'Enable MFA' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    expect(await screen.findByTestId('workspace-audit-section')).toBeInTheDocument();
    expect(screen.queryByTestId('privileged-mfa-required-banner')).toBeNull();
    expect(screen.getByRole('button', { name: 'Back to dashboard' })).toBeInTheDocument();
    // The audit list is requested once the section is open to the user; a second request would
    // fail the length check.
    await waitFor(() => expect(backend.sent('GET', 'audit-events/')).toHaveLength(1));
  });
});

describe('MFA disable', () => {
  it('is blocked while the workspace policy requires it', async () => {
    const backend = securityBackend(server);
    // No device name is given, so the page falls back to the general wording expected below
    // instead of "Enabled with Pixel."
    backend.mfaStatus = { enabled: true, required_by_policy: true };
    await renderSecurityCentre();
    await loaded();
    expect(screen.getByText('Enabled with an authenticator app.')).toBeInTheDocument();
    expect(screen.getByText('Required by workspace policy')).toBeInTheDocument();
    const disable = screen.getByRole('button', { name: 'Disable MFA' });
    expect(disable).toBeDisabled();
    // A disabled button does not give the tooltip the pointer events it needs, so the pointer goes
    // over the element around it.
    await userEvent.hover(disable.parentElement as HTMLElement);
    expect(await screen.findByRole('tooltip')).toHaveTextContent(
      'Two-factor authentication is required by your workspace policy and cannot be disabled.',
    );
  });

  // Each row gives the mode, the field's label, the typed text and the expected body. The spaces
  // around the typed text must be gone, and the key must follow the mode: `code` or
  // `recovery_code`, never both.
  it.each([
    [false, 'Authenticator code', ' 123456 ', { code: '123456' }],
    [true, 'Recovery code', ' alpha-1111 ', { recovery_code: 'alpha-1111' }],
  ])('recovery mode %s sends the %s', async (recovery, label, typed, body) => {
    const backend = securityBackend(server);
    backend.mfaStatus = { enabled: true, device_name: 'Pixel' };
    await renderSecurityCentre();
    await loaded();
    await userEvent.click(screen.getByRole('button', { name: 'Disable MFA' }));
    const dialog = await screen.findByRole('dialog', { name: 'Disable two-step verification' });
    if (recovery) {
      // The two digits are there to be lost: after the switch the field must be empty, or part of
      // an authenticator code would end up in the recovery code.
      await userEvent.type(within(dialog).getByLabelText('Authenticator code'), '12');
      await userEvent.click(within(dialog).getByRole('button', { name: 'Use recovery code' }));
      expect(within(dialog).getByRole('button', { name: 'Use authenticator code' })).toBeInTheDocument();
    }
    const field = within(dialog).getByLabelText(label);
    expect(field).toHaveValue('');
    await userEvent.type(field, typed);
    // Set before confirming, because the page shows "Set up MFA" again only when its next status
    // read says that MFA is off.
    backend.mfaStatus = { enabled: false };
    await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByRole('button', { name: 'Set up MFA' })).toBeInTheDocument();
    expect(backend.sent('POST', 'enterprise/mfa/disable/').map((r) => r.body)).toEqual([body]);
  });
});

describe('MFA disable refused', () => {
  // Typed here without outer spaces, so the same text can be compared with the field after the
  // refusal and with both request bodies.
  it.each([
    ['an authenticator code', false, 'Authenticator code', '123456', { code: '123456' }],
    ['a recovery code', true, 'Recovery code', 'alpha-1111', { recovery_code: 'alpha-1111' }],
  ])(
    'keeps %s as typed in the dialog with the refusal, then sends it again',
    async (_, recovery, label, typed, body) => {
      const backend = securityBackend(server);
      backend.mfaStatus = { enabled: true, device_name: 'Pixel' };
      // Refuses the first attempt only, which lets the second Confirm succeed with no change to
      // the failures.
      backend.failures.set('POST enterprise/mfa/disable/', {
        status: 400,
        body: { detail: 'Invalid or expired code.' },
      });
      await renderSecurityCentre();
      await loaded();
      await userEvent.click(screen.getByRole('button', { name: 'Disable MFA' }));
      const dialog = await screen.findByRole('dialog', { name: 'Disable two-step verification' });
      if (recovery) await userEvent.click(within(dialog).getByRole('button', { name: 'Use recovery code' }));
      await userEvent.type(within(dialog).getByLabelText(label), typed);
      await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));

      const field = within(dialog).getByLabelText(label);
      // The accessible description ties the message to the field, so a screen reader announces it
      // there; text elsewhere in the dialog would not pass.
      await waitFor(() => expect(field).toHaveAccessibleDescription('Invalid or expired code.'));
      expect(field).toHaveValue(typed);
      // toBe compares the element itself. A dialog that had closed and opened again would look the
      // same but fail here.
      expect(screen.getByRole('dialog', { name: 'Disable two-step verification' })).toBe(dialog);
      // The refusal is the dialog's: the page behind it shows none and is no longer busy.
      expect(screen.queryByRole('alert')).toBeNull();
      await loaded();

      backend.mfaStatus = { enabled: false };
      await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
      expect(await screen.findByRole('button', { name: 'Set up MFA' })).toBeInTheDocument();
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // Two equal bodies, though the code was typed once: the second request was built from the
      // text the dialog had kept.
      expect(backend.sent('POST', 'enterprise/mfa/disable/').map((r) => r.body)).toEqual([body, body]);
    },
  );
});
