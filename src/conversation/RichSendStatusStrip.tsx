// The one line above the composer that says where the current rich send stands: its stage while
// busy, its error when it failed (with Retry for a failure that may pass), and a dismiss button
// once it is no longer busy. Screen readers hear each change as a polite live region. A send
// read back after its page went has lost its file: its retry asks for the file again first.

import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import CloseIcon from '@mui/icons-material/Close';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { Box, Button, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { alpha, type Theme } from '@mui/material/styles';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { lineClamp } from '../app/ui/line-clamp';
import type { ConversationMessage } from '../inbox/message-records';
import { pickMediaFile } from '../integrations/media-upload-api';
import type { MediaKind, PickedMediaFile } from '../integrations/media-upload-records';
import type { RichSendController } from './rich-send-controller';
import { type RichSendTone, richSendStripView } from './rich-send-status-view';

export interface RichSendStatusStripProps {
  readonly controller: RichSendController;
  /** The conversation on screen; a send made for another one is not shown here. */
  readonly conversationId: string;
  /** Receives the message a retry sent. */
  readonly onMessageSent?: ((message: ConversationMessage) => void) | undefined;
  /** The device's file picker; tests hand in their own. */
  readonly pickFile?: (kind: MediaKind) => Promise<PickedMediaFile | undefined>;
}

const TONES: Readonly<Record<RichSendTone, (theme: Theme) => { bgcolor: string; color: string }>> = {
  failed: (theme) => ({ bgcolor: alpha(theme.palette.error.main, 0.12), color: theme.palette.error.dark }),
  sent: (theme) => ({ bgcolor: alpha(theme.palette.success.main, 0.1), color: theme.palette.text.primary }),
  busy: (theme) => ({ bgcolor: alpha(theme.palette.primary.main, 0.08), color: theme.palette.text.primary }),
};

const ICON_SIZE = { width: 19, height: 19 };

export function RichSendStatusStrip({
  controller,
  conversationId,
  onMessageSent,
  pickFile = pickMediaFile,
}: RichSendStatusStripProps) {
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const view = richSendStripView(state, conversationId, controller.needsFile);
  // A retry that ends after the strip is gone hands its message to no one.
  const shown = useRef<AbortController | undefined>(undefined);
  useEffect(() => {
    const lifetime = new AbortController();
    shown.current = lifetime;
    return () => lifetime.abort();
  }, []);

  const retry = async () => {
    const lifetime = shown.current;
    const pending = controller.pendingSend;
    const now = richSendStripView(controller.state, conversationId, controller.needsFile);
    if (!now?.retryable || !pending) return;
    let message: ConversationMessage | undefined;
    if (controller.needsFile && pending.request.type === 'media') {
      const file = await pickFile(pending.request.mediaKind);
      if (!file) return;
      message = await controller.retryWithFile(file);
    } else message = await controller.runRichSend();
    if (message && lifetime && !lifetime.signal.aborted) onMessageSent?.(message);
  };

  return (
    <Box role="status" aria-live="polite">
      {view && (
        <Box
          data-testid="rich-send-status"
          sx={(theme) => ({
            ...TONES[view.tone](theme),
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            width: '100%',
            borderRadius: 2,
            px: 1.5,
            py: 0.75,
          })}
        >
          {view.busy ? (
            <CircularProgress size={17} thickness={5.2} color="inherit" aria-hidden />
          ) : view.tone === 'failed' ? (
            <ErrorOutlineIcon sx={ICON_SIZE} aria-hidden />
          ) : (
            <CheckCircleOutlineIcon sx={ICON_SIZE} aria-hidden />
          )}
          <Typography
            variant="body2"
            sx={{
              flex: 1,
              minWidth: 0,
              ...lineClamp(2),
            }}
          >
            {view.line}
          </Typography>
          {view.retryable && (
            <Button data-testid="retry-rich-send" size="small" color="inherit" onClick={() => void retry()}>
              Retry
            </Button>
          )}
          {view.dismissable && (
            <Tooltip title="Dismiss">
              <IconButton
                size="small"
                color="inherit"
                aria-label="Dismiss"
                onClick={() => controller.dismiss()}
              >
                <CloseIcon sx={{ width: 18, height: 18 }} />
              </IconButton>
            </Tooltip>
          )}
        </Box>
      )}
    </Box>
  );
}
