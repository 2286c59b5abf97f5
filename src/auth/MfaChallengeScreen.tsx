// The second step of a sign-in that the server answered with an MFA challenge: a code from the
// authenticator app or one unused recovery code, and optionally trust for this device.

import DevicesIcon from '@mui/icons-material/Devices';
import ShieldIcon from '@mui/icons-material/ShieldOutlined';
import TimerOffIcon from '@mui/icons-material/TimerOff';
import { Box, Button, Checkbox, FormControlLabel, TextField, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { signInFlowProvider } from '../app/session-providers';
import { useScreenAction } from '../app/ui/use-screen-action';
import {
  AuthForm,
  AuthHead,
  AuthPageFrame,
  AuthSubmit,
  leadingIcon,
  oneTimeCodeSlots,
  UNAVAILABLE_CARD_WIDTH,
} from './AuthPageFrame';
import {
  DEVICE_NAME_MAX_LENGTH,
  deviceNameRule,
  type FieldErrors,
  type FieldRule,
  hasErrors,
  mfaCodeRule,
  validateFields,
} from './auth-form-rules';
import { sessionApiProvider } from './auth-providers';
import { useSessionController, useSignInFlowController } from './session-controller';

/**
 * The name is filled in from the start, so a user who ticks the trust box does not have to type
 * one.
 */
export const DEFAULT_DEVICE_NAME = 'This device';

/**
 * The fields that can carry a validation message; the keys match the values passed to
 * validateFields.
 */
type MfaField = 'code' | 'deviceName';

/**
 * Shown when there is no challenge to answer. The way out replaces the history entry, so going
 * back from sign-in does not land on this dead end.
 */
function ChallengeUnavailable() {
  const navigate = useNavigate();
  return (
    <AuthPageFrame maxWidth={UNAVAILABLE_CARD_WIDTH} testId="mfa-unavailable-screen">
      <AuthHead
        icon={<TimerOffIcon />}
        title="MFA challenge unavailable"
        text="Sign in again to start a new verification challenge."
      />
      <Button variant="contained" size="large" onClick={() => navigate('/login', { replace: true })}>
        Return to sign in
      </Button>
    </AuthPageFrame>
  );
}

const CODE_TEXT = 'Enter the 6-digit code from your authenticator app.';
const RECOVERY_TEXT = 'Enter one unused recovery code.';

/**
 * Reads the pending challenge from the shared sign-in flow and turns it into a session. The code
 * field serves both modes, with recoveryMode deciding its rule, its label and the request property
 * it fills.
 */
export function MfaChallengeScreen() {
  const challenge = useAtomValue(signInFlowProvider).mfaChallenge;
  const navigate = useNavigate();
  const api = useAtomValue(sessionApiProvider);
  const sessions = useSessionController();
  const flow = useSignInFlowController();
  const action = useScreenAction();
  const [code, setCode] = useState('');
  const [deviceName, setDeviceName] = useState(DEFAULT_DEVICE_NAME);
  const [recoveryMode, setRecoveryMode] = useState(false);
  const [trustDevice, setTrustDevice] = useState(false);
  const [errors, setErrors] = useState<FieldErrors<MfaField>>({});

  // Has to come after all the hooks, since React needs the same hooks in the same order on each
  // render and the challenge can disappear while the screen is mounted, as it does on Cancel.
  // Below this line the challenge is known to exist.
  if (challenge === undefined) return <ChallengeUnavailable />;

  const verify = () => {
    // The rules are built on each submit because the code rule depends on the mode: six digits
    // from the authenticator, or a recovery code.
    const rules: Partial<Record<MfaField, FieldRule>> = { code: mfaCodeRule(recoveryMode) };
    // The name is checked only while its field is visible. Otherwise an emptied name would block
    // the submit with a message the user cannot see.
    if (trustDevice) rules.deviceName = deviceNameRule;
    const found = validateFields({ code, deviceName }, rules);
    // Set even when nothing was found, which clears the messages of the previous attempt.
    setErrors(found);
    if (hasErrors(found)) return;
    const trimmed = code.trim();
    void action.run(async (isShown) => {
      // Just one of code and recoveryCode is filled and the other is an empty string. In recovery
      // mode "abcd-efgh" goes out as recoveryCode with code ''. A rejection ends the run here, so
      // the typed code stays in the field.
      const session = await api.verifyMfaChallenge({
        challengeToken: challenge.challengeToken,
        code: recoveryMode ? '' : trimmed,
        recoveryCode: recoveryMode ? trimmed : '',
        trustDevice,
        deviceName,
      });
      // If the screen has gone by the time the answer arrives, the session is not adopted and no
      // navigation takes place.
      if (!isShown()) return;
      // The session is set before the navigation so that the dashboard opens with a signed-in
      // user.
      sessions.setSession(session);
      setCode('');
      navigate('/dashboard', { replace: true });
    });
  };

  // A code typed for one mode means nothing in the other, so the text and its error are dropped
  // together. An error on the device name is left alone.
  const switchMode = () => {
    setCode('');
    setErrors((current) => ({ ...current, code: undefined }));
    setRecoveryMode((current) => !current);
  };

  const codeLabel = recoveryMode ? 'Recovery code' : 'Authenticator code';
  return (
    <AuthPageFrame testId="mfa-challenge-screen">
      <AuthHead
        icon={<ShieldIcon />}
        title="Two-step verification"
        text={recoveryMode ? RECOVERY_TEXT : CODE_TEXT}
      />
      <AuthForm busy={action.busy} onSubmit={verify}>
        <Box>
          <TextField
            // A new field for each mode, so the browser offers the right suggestions.
            key={codeLabel}
            label={codeLabel}
            name={recoveryMode ? 'recovery-code' : 'one-time-code'}
            value={code}
            onChange={(event) => {
              setCode(event.target.value);
              // Clears only this field's message; the other field keeps its own until it is edited
              // or the form is submitted again.
              setErrors((current) => ({ ...current, code: undefined }));
            }}
            disabled={action.busy}
            error={errors.code !== undefined}
            helperText={errors.code}
            autoComplete={recoveryMode ? 'off' : 'one-time-code'}
            slotProps={oneTimeCodeSlots(recoveryMode)}
          />
          <Button variant="text" size="small" disabled={action.busy} onClick={switchMode} sx={{ mt: 0.5 }}>
            {recoveryMode ? 'Use authenticator code' : 'Use a recovery code'}
          </Button>
        </Box>
        <FormControlLabel
          disabled={action.busy}
          sx={{ alignItems: 'flex-start', mx: 0, gap: 0.5 }}
          control={
            <Checkbox
              checked={trustDevice}
              onChange={(event) => setTrustDevice(event.target.checked)}
              sx={{ mt: -0.75, ml: -1.25 }}
            />
          }
          label={
            <Box>
              <Typography sx={{ fontWeight: 600 }}>Trust this device</Typography>
              <Typography variant="body2" color="text.secondary">
                Skip MFA on this device until trust expires or all sessions are revoked.
              </Typography>
            </Box>
          }
        />
        {trustDevice && (
          <TextField
            label="Device name"
            name="device-name"
            value={deviceName}
            onChange={(event) => {
              setDeviceName(event.target.value);
              // The counterpart of the code field: editing the name leaves a message about the
              // code in place.
              setErrors((current) => ({ ...current, deviceName: undefined }));
            }}
            disabled={action.busy}
            error={errors.deviceName !== undefined}
            helperText={errors.deviceName}
            autoComplete="off"
            slotProps={{
              htmlInput: { maxLength: DEVICE_NAME_MAX_LENGTH, enterKeyHint: 'done' },
              input: {
                startAdornment: leadingIcon(<DevicesIcon fontSize="small" />),
              },
            }}
          />
        )}
        <AuthSubmit
          busy={action.busy}
          error={action.error}
          label="Verify and sign in"
          busyLabel="Verifying…"
          icon={<ShieldIcon />}
        />
        <Button
          variant="text"
          disabled={action.busy}
          onClick={() => {
            // Drops the challenge from the shared flow before leaving. With navigation alone it
            // would stay pending, and this screen would offer it again.
            flow.clear();
            navigate('/login', { replace: true });
          }}
        >
          Cancel
        </Button>
      </AuthForm>
    </AuthPageFrame>
  );
}
