// A page pushed over the workspace: full screen, with a back button and its title; it leaves with
// the back button or the back key.

import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { Box, Dialog, IconButton, Typography } from '@mui/material';
import { type ReactNode, useId } from 'react';
import { useBackLayer } from '../app/ui/use-back-layer';

/**
 * Holds no state of its own: the back button, the dialog's own close request (Escape) and the back
 * layer all end in the same `onClose`, and the page leaves only once the caller passes `open` as
 * false.
 */
export function PushedPage({
  open,
  onClose,
  title,
  testId,
  maxWidth,
  children,
}: {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly title: string;
  readonly testId: string;
  /**
   * Limits the centred content column only; the header and the scrolling area keep the full width.
   * The `sx` prop reads a number above 1 as pixels, while 1 or less becomes a share of the width.
   */
  readonly maxWidth: number;
  readonly children: ReactNode;
}) {
  // A fresh id for each instance, so two pushed pages mounted together are each named by their own
  // title.
  const titleId = useId();
  useBackLayer(open, onClose);
  return (
    <Dialog
      fullScreen
      open={open}
      onClose={onClose}
      aria-labelledby={titleId}
      slotProps={{ paper: { 'data-testid': testId } as object }}
    >
      <Box
        component="header"
        sx={(theme) => ({
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          minHeight: 64,
          px: 1,
          pt: 'env(safe-area-inset-top)',
          borderBottom: `1px solid ${theme.palette.divider}`,
          bgcolor: 'background.paper',
        })}
      >
        <IconButton aria-label="Back" onClick={onClose}>
          <ArrowBackRounded />
        </IconButton>
        <Typography id={titleId} variant="h3" component="h1" noWrap>
          {title}
        </Typography>
      </Box>
      <Box component="main" sx={{ bgcolor: 'background.default', flex: 1, overflowY: 'auto' }}>
        <Box sx={{ maxWidth, mx: 'auto', pb: 'env(safe-area-inset-bottom)' }}>{children}</Box>
      </Box>
    </Dialog>
  );
}
