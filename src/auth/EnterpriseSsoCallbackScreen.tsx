import { Box, Typography } from '@mui/material';
import type { EnterpriseSsoCallbackScreenProps } from './route-screen-props';
/** Placeholder until this screen is built. */
export function EnterpriseSsoCallbackScreen(_props: EnterpriseSsoCallbackScreenProps) {
  return (
    <Box component="main" sx={{ p: 3 }}>
      <Typography variant="h2">Signing in</Typography>
    </Box>
  );
}
