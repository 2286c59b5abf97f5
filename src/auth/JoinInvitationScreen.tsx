import { Box, Typography } from '@mui/material';
import type { JoinInvitationScreenProps } from './route-screen-props';
/** Placeholder until this screen is built. */
export function JoinInvitationScreen(_props: JoinInvitationScreenProps) {
  return (
    <Box component="main" sx={{ p: 3 }}>
      <Typography variant="h2">Join workspace</Typography>
    </Box>
  );
}
