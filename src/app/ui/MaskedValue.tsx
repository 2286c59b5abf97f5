// A value shown once (a credential, an invitation's token): masked until the person reveals it,
// selectable as text once shown, with the one button that reveals and hides it again.

import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { Box, Button } from '@mui/material';
import { useState } from 'react';

/** What stands for a value not revealed: as long whatever the value's length. */
export const HIDDEN_VALUE = '•'.repeat(24);

export function MaskedValue({ value, testId }: { readonly value: string; readonly testId: string }) {
  const [revealed, setRevealed] = useState(false);
  return (
    <Box>
      <Box
        data-testid={testId}
        sx={{
          p: '14px',
          borderRadius: 2,
          bgcolor: 'action.hover',
          fontFamily: 'monospace',
          userSelect: 'text',
          overflowWrap: 'anywhere',
        }}
      >
        {revealed ? value : HIDDEN_VALUE}
      </Box>
      <Button
        sx={{ mt: 1 }}
        startIcon={revealed ? <VisibilityOffRounded /> : <VisibilityRounded />}
        onClick={() => setRevealed((current) => !current)}
      >
        {revealed ? 'Hide' : 'Reveal'}
      </Button>
    </Box>
  );
}
