// The one place a new invitation's join token is shown. It arrives with the dialog and goes with
// it: nothing here writes it to state outside the dialog, to storage or to a log. It shows masked
// until revealed, and a tap outside the dialog does not close it, so the link is not lost by
// accident before it was stored or shared.

import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import KeyIcon from '@mui/icons-material/Key';
import { Button, Snackbar, Stack, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { runtimePlatformProvider } from '../app/app-providers';
import { writeClipboard } from '../app/clipboard';
import { HIDDEN_VALUE, MaskedValue } from '../app/ui/MaskedValue';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import type { WorkspaceInvitationResult } from './people-records';
import { invitationLink } from './people-view';

/** The token before it is revealed. */
export const MASKED_TOKEN = HIDDEN_VALUE;
export const COPIED_MESSAGE = 'Invitation copied. Clear the clipboard after sharing it securely.';
export const COPY_FAILED_MESSAGE = 'The invitation could not be copied. Reveal it and copy it by hand.';
/** How long the copy confirmation stays. */
export const COPY_SNACK_MS = 4_000;

export function invitationDialogText(result: WorkspaceInvitationResult): string {
  const email = result.invitation.email;
  return result.emailSent
    ? `An invitation email with a join link was sent to ${email}. You can also copy the link below and share it yourself.`
    : `Invitation created for ${email}, but the email could not be sent. Copy the link below and share it with them.`;
}

export function InvitationLinkDialog({
  controls,
  result,
}: {
  readonly controls: DialogControls<never>;
  readonly result: WorkspaceInvitationResult;
}) {
  const platform = useAtomValue(runtimePlatformProvider);
  const [snack, setSnack] = useState<string | undefined>(undefined);
  const copy = async () => {
    const link = invitationLink(result.token, globalThis.location?.href ?? '', platform);
    setSnack((await writeClipboard(link)) ? COPIED_MESSAGE : COPY_FAILED_MESSAGE);
  };
  return (
    <SlotDialog
      controls={controls}
      title={
        <>
          <KeyIcon color="primary" aria-hidden />
          Store or share this invitation
        </>
      }
      titleSx={{ display: 'flex', alignItems: 'center', gap: 1 }}
      width={560}
      holdOnBackdrop
      testId="workspace-invitation-token-dialog"
      cancelLabel={null}
      actionsSx={{ px: 3, pb: 2, flexWrap: 'wrap', gap: 1 }}
      actions={
        <>
          <Button startIcon={<ContentCopyIcon />} onClick={() => void copy()}>
            Copy invitation
          </Button>
          <Button variant="contained" onClick={() => controls.close()}>
            I stored it
          </Button>
        </>
      }
      after={
        <Snackbar
          open={snack !== undefined}
          message={snack}
          autoHideDuration={COPY_SNACK_MS}
          onClose={(_event, reason) => {
            if (reason !== 'clickaway') setSnack(undefined);
          }}
        />
      }
    >
      <Stack spacing={2}>
        <Typography>{invitationDialogText(result)}</Typography>
        <MaskedValue value={result.token} testId="workspace-invitation-token" />
        <Typography variant="body2" color="text.secondary">
          Share only with the intended email recipient. Clear the clipboard after use.
        </Typography>
      </Stack>
    </SlotDialog>
  );
}
