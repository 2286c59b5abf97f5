import { Box, Typography } from '@mui/material';
import type { ResetPasswordScreenProps } from './route-screen-props';
/** Placeholder until this screen is built. */
export function ResetPasswordScreen(_props: ResetPasswordScreenProps) {
  return (
    <Box component="main" sx={{ p: 3 }}>
      <Typography variant="h2">Reset password</Typography>
    </Box>
  );
}
