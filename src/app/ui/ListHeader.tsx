// The header above a list in a section's panel: its title (a level-two heading) with a line that
// says what the list holds, and the list's own action (a button) at the right.

import type { SxProps, Theme } from '@mui/material';
import { Box, Stack } from '@mui/material';
import type { ReactNode } from 'react';
import { ClampedText, DESCRIPTION_LINES } from './ClampedText';

export function ListHeader({
  title,
  subtitle,
  action,
  sx,
}: {
  readonly title: string;
  readonly subtitle: ReactNode;
  readonly action?: ReactNode;
  /** Where the header sits: its padding or the space under it. */
  readonly sx?: SxProps<Theme>;
}) {
  return (
    <Stack direction="row" spacing={1.5} sx={[{ alignItems: 'center' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <Box sx={{ flexGrow: 1, minWidth: 0 }}>
        <ClampedText component="h2" variant="h6">
          {title}
        </ClampedText>
        <ClampedText variant="body2" color="text.secondary" lines={DESCRIPTION_LINES}>
          {subtitle}
        </ClampedText>
      </Box>
      {action}
    </Stack>
  );
}
