// The dialog a value the server reveals once is shown in: masked until revealed, copied on request
// with a reminder to clear the clipboard, opened when it is a web address the caller offers to
// open, and dropped when the dialog closes. The connectors' screens and the operations console
// share it, the latter through the host beside the router.

import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import { Box, Button, Snackbar, Typography } from '@mui/material';
import { useState } from 'react';
import { launchExternalUrl } from '../../platform/external-url';
import { CLIPBOARD_REFUSED_MESSAGE, writeClipboard } from '../clipboard';
import type { OneTimeValue } from '../one-time-credential-seam';
import { MaskedValue } from './MaskedValue';
import { SlotDialog } from './SlotDialog';
import type { DialogControls } from './use-dialog-slot';

export { CLIPBOARD_REFUSED_MESSAGE, writeClipboard } from '../clipboard';

export { HIDDEN_VALUE } from './MaskedValue';
export const ONE_TIME_MESSAGE_MS = 4000;
export const UNSAFE_URL_MESSAGE = 'A safe external URL could not be opened.';
export const COPIED_ONCE_MESSAGE = 'Copied. Clear your clipboard after storing it securely.';

/** A one-time address works once: it is opened only over https, never sent in the clear. */
export function isHttpsAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

export function OneTimeCredentialDialog({
  controls,
  credential,
  openable,
}: {
  readonly controls: DialogControls<never>;
  readonly credential: OneTimeValue;
  readonly openable: boolean;
}) {
  const [message, setMessage] = useState<string>();
  const copy = async () => {
    // A refused clipboard is said so: the value is shown once, and a false "Copied." would lose it.
    const copied = await writeClipboard(credential.value);
    setMessage(copied ? COPIED_ONCE_MESSAGE : CLIPBOARD_REFUSED_MESSAGE);
  };
  const open = async () => {
    const opened = isHttpsAddress(credential.value) && (await launchExternalUrl(credential.value));
    if (!opened) setMessage(UNSAFE_URL_MESSAGE);
  };
  return (
    <SlotDialog
      controls={controls}
      title={
        <>
          <ShieldOutlined color="primary" aria-hidden />
          {credential.title}
        </>
      }
      titleSx={{ display: 'flex', alignItems: 'center', gap: 1 }}
      width={560}
      slimMargins
      holdOnBackdrop
      cancelLabel={null}
      testId="one-time-credential-dialog"
      actionsSx={{ px: 3, pb: 2, flexWrap: 'wrap', gap: 1 }}
      actions={
        <>
          <Button startIcon={<ContentCopyRounded />} onClick={() => void copy()}>
            Copy once
          </Button>
          {openable ? (
            <Button startIcon={<OpenInNewRounded />} onClick={() => void open()}>
              Open
            </Button>
          ) : null}
          <Button variant="contained" onClick={() => controls.close()}>
            I stored it
          </Button>
        </>
      }
      after={
        <Snackbar
          open={message !== undefined}
          message={message}
          autoHideDuration={ONE_TIME_MESSAGE_MS}
          onClose={(_event, reason) => {
            if (reason !== 'clickaway') setMessage(undefined);
          }}
        />
      }
    >
      <Typography>
        This value is shown once. Store it in an approved secret manager. It is not saved by this app.
      </Typography>
      {credential.workspaceName ? (
        <Typography sx={{ mt: 1 }} data-testid="one-time-credential-workspace">
          It belongs to the workspace “{credential.workspaceName}”.
        </Typography>
      ) : null}
      <Box sx={{ mt: '14px' }}>
        <MaskedValue value={credential.value} testId="one-time-credential-value" />
      </Box>
    </SlotDialog>
  );
}
