// The dialog that finishes setting up an authenticator: the QR image when the server sent one, the
// setup key and link, the recovery codes, and the first code that proves the app is set up.
// The enrolment's secrets live only in this dialog's props and state: nothing here stores, logs or
// caches them, and they are gone once the dialog closes.

import CheckIcon from '@mui/icons-material/Check';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import PasswordIcon from '@mui/icons-material/Password';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  FormControlLabel,
  IconButton,
  Stack,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { type FormEvent, useEffect, useMemo, useState } from 'react';
import { toApiError } from '../app/api-error';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { leadingIcon } from './AuthPageFrame';
import type { MfaEnrollment } from './auth-records';
import { copyToClipboard } from './security-clipboard';
import {
  ENROLLMENT_CHECK_MESSAGE,
  ENROLLMENT_CODE_LENGTH,
  enrollmentReady,
  groupedSetupKey,
  qrImageSource,
  setupKeyOf,
} from './security-rules';

const QR_SIZE = 200;
/**
 * In milliseconds.
 */
const COPIED_MS = 2_000;
/**
 * A fixed text whatever it covers, so the hidden state gives away neither the length of a value
 * nor the number of recovery codes.
 */
const MASK = '•••• •••• •••• ••••';

/**
 * Names the one block that currently shows the tick; copying another block moves the tick there.
 */
type CopyTarget = 'key' | 'link' | 'codes';

/**
 * Keeps no state of its own. While hidden, the value is not in the page at all, only the mask is,
 * so it cannot be selected or read out, and the copy button is absent too.
 */
function SecretBlock({
  label,
  value,
  shown,
  copyLabel,
  copied,
  onCopy,
  testId,
}: {
  readonly label: string;
  /**
   * The text as displayed, which may differ from what is copied: the setup key is shown in groups
   * but copied without the added spaces.
   */
  readonly value: string;
  readonly shown: boolean;
  readonly copyLabel: string;
  readonly copied: boolean;
  /**
   * Takes no text, since the parent has already bound what goes to the clipboard.
   */
  readonly onCopy: () => void;
  readonly testId: string;
}) {
  return (
    <Box>
      <Typography variant="caption" color="text.secondary" component="div" sx={{ fontWeight: 600 }}>
        {label}
      </Typography>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: 0.5,
          mt: 0.5,
          p: 1,
          pl: 1.5,
          borderRadius: 2,
          bgcolor: 'action.hover',
        }}
      >
        <Typography
          data-testid={testId}
          sx={{
            flex: 1,
            minWidth: 0,
            typography: 'body2',
            fontFamily: 'ui-monospace, SFMono-Regular, Menlo, monospace',
            lineHeight: 1.7,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            userSelect: shown ? 'text' : 'none',
            py: 0.25,
          }}
        >
          {shown ? value : MASK}
        </Typography>
        {shown && (
          <Tooltip title={copied ? 'Copied' : copyLabel}>
            <IconButton size="small" aria-label={copyLabel} onClick={onCopy}>
              {copied ? <CheckIcon fontSize="small" color="success" /> : <ContentCopyIcon fontSize="small" />}
            </IconButton>
          </Tooltip>
        )}
      </Box>
    </Box>
  );
}

export function SecurityEnrollmentDialog({
  controls,
  enrollment,
  verify,
}: {
  /**
   * Closed with `true` only after `verify` has resolved, so the opener can take that result as a
   * finished set-up.
   */
  readonly controls: DialogControls<true>;
  readonly enrollment: MfaEnrollment;
  /**
   * Has to reject when the code is refused. The rejection becomes the message in the dialog,
   * whereas a resolved promise closes it.
   */
  readonly verify: (input: { readonly code: string; readonly deviceId: string }) => Promise<void>;
}) {
  // Decoded once for the dialog's life, when it first draws.
  const qrSource = useMemo(() => qrImageSource(enrollment.provisioningQr), [enrollment.provisioningQr]);
  // Undefined when no key can be taken from the link; its block is then left out, and the link and
  // the recovery codes still appear.
  const setupKey = useMemo(() => setupKeyOf(enrollment.provisioningUri), [enrollment.provisioningUri]);
  // One switch for all three blocks, off at first so that opening the dialog does not put the
  // secrets on screen.
  const [revealed, setRevealed] = useState(false);
  const [copied, setCopied] = useState<CopyTarget | undefined>(undefined);
  // The user's own statement, needed before a code is sent. It is independent of whether the codes
  // were revealed or copied.
  const [codesSaved, setCodesSaved] = useState(false);
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const [verifying, setVerifying] = useState(false);

  // "Copied" shows for a while after the last change of what was copied; the timer ends with the dialog.
  useEffect(() => {
    // Nothing to reset at the start or after the timer itself has cleared the value.
    if (copied === undefined) return;
    const timer = setTimeout(() => setCopied(undefined), COPIED_MS);
    // Runs before the next timer starts: with the key copied at 0 ms and the link at 1,500, the
    // first timer is dropped and the link's tick lasts until 3,500. Copying the key again at 1,500
    // changes no state, so its tick still ends at 2,000.
    return () => clearTimeout(timer);
  }, [copied]);

  const copy = async (target: CopyTarget, text: string) => {
    // The tick appears only when the copy is reported as done, so a failed copy leaves the button
    // as it was.
    if (await copyToClipboard(text)) setCopied(target);
  };

  // Shared by the button, which passes no event, and the form's Enter, where the browser's own
  // submit has to be stopped.
  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    // Allows one verification at a time, whichever of the two ways the submit came.
    if (verifying) return;
    // Checked before any request: `123456` with the box unticked gets the message and sends
    // nothing.
    if (!enrollmentReady(codesSaved, code)) {
      setError(ENROLLMENT_CHECK_MESSAGE);
      return;
    }
    setVerifying(true);
    setError('');
    try {
      // The device id ties the code to this enrolment, so it comes from the same answer as the
      // secrets on screen.
      await verify({ code: code.trim(), deviceId: enrollment.deviceId });
      // Cleared only on success. After a refusal the code stays in the field, where it can be
      // corrected.
      setCode('');
      controls.close(true);
    } catch (failure) {
      setError(toApiError(failure).message);
    } finally {
      // Runs after success and failure alike; without it a refused code would leave the form
      // disabled and the dialog busy.
      setVerifying(false);
    }
  };

  // One string for both display and clipboard: `alpha-1111` and `bravo-2222` become two lines,
  // which the block's pre-wrap style keeps apart.
  const codesText = enrollment.recoveryCodes.join('\n');
  return (
    <SlotDialog
      controls={controls}
      title="Set up authenticator"
      width={600}
      slimMargins
      busy={verifying}
      holdOnBackdrop
      contentProps={{ dividers: true }}
      actionsSx={{ px: 3, py: 2 }}
      actions={
        <Button
          variant="contained"
          disabled={verifying}
          onClick={() => void submit()}
          startIcon={verifying ? <CircularProgress size={16} color="inherit" /> : undefined}
        >
          {verifying ? 'Verifying…' : 'Enable MFA'}
        </Button>
      }
    >
      <Stack component="form" noValidate onSubmit={submit} spacing={2}>
        <Typography variant="body2" color="text.secondary">
          Scan this code with your authenticator app, or enter the setup key below by hand. The secret and
          recovery codes are shown only in this setup dialog.
        </Typography>
        {qrSource !== undefined && (
          <Box
            sx={{
              alignSelf: 'center',
              p: 1.5,
              borderRadius: 3,
              bgcolor: '#FFFFFF',
              border: 1,
              borderColor: 'divider',
              lineHeight: 0,
            }}
          >
            <Box
              component="img"
              src={qrSource}
              alt="QR code for your authenticator app"
              width={QR_SIZE}
              height={QR_SIZE}
              sx={{ display: 'block', imageRendering: 'pixelated' }}
            />
          </Box>
        )}
        <Button
          variant="outlined"
          size="small"
          startIcon={revealed ? <VisibilityOffIcon /> : <VisibilityIcon />}
          onClick={() => setRevealed((current) => !current)}
          sx={{ alignSelf: 'flex-start', minHeight: 36 }}
        >
          {revealed ? 'Hide setup key and codes' : 'Show setup key and codes'}
        </Button>
        {setupKey !== undefined && (
          <SecretBlock
            label="Setup key"
            value={groupedSetupKey(setupKey)}
            shown={revealed}
            copyLabel="Copy setup key"
            copied={copied === 'key'}
            onCopy={() => void copy('key', setupKey)}
            testId="mfa-setup-key"
          />
        )}
        <SecretBlock
          label="Setup link"
          value={enrollment.provisioningUri}
          shown={revealed}
          copyLabel="Copy setup link"
          copied={copied === 'link'}
          onCopy={() => void copy('link', enrollment.provisioningUri)}
          testId="mfa-provisioning-uri"
        />
        <Box>
          <Typography variant="subtitle2" component="h3" sx={{ fontWeight: 700 }}>
            Recovery codes
          </Typography>
          <SecretBlock
            label="Each code works once, if you lose your authenticator."
            value={codesText}
            shown={revealed}
            copyLabel="Copy recovery codes"
            copied={copied === 'codes'}
            onCopy={() => void copy('codes', codesText)}
            testId="mfa-recovery-codes"
          />
        </Box>
        <FormControlLabel
          disabled={verifying}
          control={
            <Checkbox checked={codesSaved} onChange={(event) => setCodesSaved(event.target.checked)} />
          }
          label="I saved these codes in a secure password manager."
        />
        <TextField
          label="6-digit authenticator code"
          value={code}
          onChange={(event) => setCode(event.target.value)}
          disabled={verifying}
          autoComplete="one-time-code"
          slotProps={{
            htmlInput: {
              inputMode: 'numeric',
              pattern: '[0-9]*',
              maxLength: ENROLLMENT_CODE_LENGTH,
              enterKeyHint: 'done',
            },
            input: {
              startAdornment: leadingIcon(<PasswordIcon fontSize="small" />),
            },
          }}
        />
        <ErrorNotice message={error} />
      </Stack>
    </SlotDialog>
  );
}
