// The flow's state beside its name: green only while the live version is what the board shows,
// else quieter than the shared neutral pill.

import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { PILL_SHAPE } from '../app/ui/TonedPill';

export function FlowStatusPill({ text, live }: { readonly text: string; readonly live: boolean }) {
  return (
    <Box
      component="span"
      data-testid="flow-status-chip"
      data-live={live ? 'true' : 'false'}
      sx={(theme) => ({
        bgcolor: live ? alpha(theme.palette.success.main, 0.14) : theme.palette.action.selected,
        color: live ? theme.palette.success.dark : theme.palette.text.secondary,
        ...PILL_SHAPE,
        fontWeight: 600,
      })}
    >
      {text}
    </Box>
  );
}
