// The header above a list in a section's panel: its title (a level-two heading) with a line that
// says what the list holds, and the list's own action (a button) at the right.

import type { SxProps, Theme } from '@mui/material';
import { Box, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';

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
        <Typography component="h2" variant="h6">
          {title}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {subtitle}
        </Typography>
      </Box>
      {action}
    </Stack>
  );
}
