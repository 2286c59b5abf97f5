import { Box, Typography } from '@mui/material';

/** Placeholder until this screen is built. */
export function MfaChallengeScreen() {
  return (
    <Box component="main" sx={{ p: 3 }}>
      <Typography variant="h2">Two-step verification</Typography>
    </Box>
  );
}
