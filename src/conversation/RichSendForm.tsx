// The frame of the composer's short send forms (a media file's caption, a structured message's
// inputs): the rich tools sheet closed by Cancel, a form that sends on Enter as on its send button,
// and Cancel beside that button at its foot. The form decides what a send closes with.

import SendIcon from '@mui/icons-material/Send';
import { Box, Button, type SxProps, type Theme } from '@mui/material';
import { type ReactNode, useId } from 'react';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { RichToolsSheet, type RichToolsSheetProps } from './RichToolsSheet';

export interface RichSendFormProps<T> {
  readonly controls: DialogControls<T>;
  readonly title: string;
  readonly size: RichToolsSheetProps['size'];
  readonly testId: string;
  /** The form's own box, where its inputs scroll. */
  readonly formSx?: SxProps<Theme>;
  /** Space above the Cancel and send row, in theme units. */
  readonly footerTop: number;
  readonly sendLabel: string;
  readonly sendTestId: string;
  /** The send button takes no press while what was typed cannot be sent as it is. */
  readonly sendDisabled?: boolean;
  readonly onSend: () => void;
  readonly children: ReactNode;
}

export function RichSendForm<T>({
  controls,
  title,
  size,
  testId,
  formSx,
  footerTop,
  sendLabel,
  sendTestId,
  sendDisabled = false,
  onSend,
  children,
}: RichSendFormProps<T>) {
  const titleId = useId();
  return (
    <RichToolsSheet
      controls={controls}
      titleId={titleId}
      title={title}
      closeLabel="Cancel"
      onClose={() => controls.close()}
      size={size}
      testId={testId}
    >
      <Box
        component="form"
        noValidate
        sx={formSx}
        onSubmit={(event) => {
          event.preventDefault();
          if (!sendDisabled) onSend();
        }}
      >
        {children}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: footerTop }}>
          <Button onClick={() => controls.close()}>Cancel</Button>
          <Button
            type="submit"
            variant="contained"
            endIcon={<SendIcon />}
            data-testid={sendTestId}
            disabled={sendDisabled}
          >
            {sendLabel}
          </Button>
        </Box>
      </Box>
    </RichToolsSheet>
  );
}
