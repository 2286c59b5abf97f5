// The flow's state beside its name: green only while the live version is what the board shows.

import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';

export function FlowStatusPill({ text, live }: { readonly text: string; readonly live: boolean }) {
  return (
    <Box
      component="span"
      data-testid="flow-status-chip"
      data-live={live ? 'true' : 'false'}
      sx={(theme) => ({
        bgcolor: live ? alpha(theme.palette.success.main, 0.14) : theme.palette.action.selected,
        color: live ? theme.palette.success.dark : theme.palette.text.secondary,
        borderRadius: 999,
        px: 1.25,
        py: 0.25,
        typography: 'caption',
        fontWeight: 600,
        whiteSpace: 'nowrap',
        flexShrink: 0,
      })}
    >
      {text}
    </Box>
  );
}
