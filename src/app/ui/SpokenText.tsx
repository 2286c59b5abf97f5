// Words a screen reader or speech input takes as part of a control's name but the eye does not
// see: they let the name be built from the control's own visible text plus a lead-in, so the two
// cannot drift apart.

import { Box } from '@mui/material';
import type { ReactNode } from 'react';

export function SpokenText({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      component="span"
      sx={{
        position: 'absolute',
        width: '1px',
        height: '1px',
        margin: '-1px',
        padding: 0,
        border: 0,
        overflow: 'hidden',
        clip: 'rect(0 0 0 0)',
        whiteSpace: 'nowrap',
      }}
    >
      {children}
    </Box>
  );
}
