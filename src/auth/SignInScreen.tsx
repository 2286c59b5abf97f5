import { Box, Typography } from '@mui/material';
import type { SignInScreenProps } from './route-screen-props';
/** Placeholder until this screen is built. */
export function SignInScreen(_props: SignInScreenProps) {
  return (
    <Box component="main" sx={{ p: 3 }}>
      <Typography variant="h2">Sign in</Typography>
    </Box>
  );
}
