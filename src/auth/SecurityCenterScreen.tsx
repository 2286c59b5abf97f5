import { Box, Typography } from '@mui/material';

/** Placeholder until this screen is built. */
export function SecurityCenterScreen() {
  return (
    <Box component="main" sx={{ p: 3 }}>
      <Typography variant="h2">Security</Typography>
    </Box>
  );
}
