import { Box, Typography } from '@mui/material';
import type { VerifyEmailScreenProps } from './route-screen-props';
/** Placeholder until this screen is built. */
export function VerifyEmailScreen(_props: VerifyEmailScreenProps) {
  return (
    <Box component="main" sx={{ p: 3 }}>
      <Typography variant="h2">Verify email</Typography>
    </Box>
  );
}
