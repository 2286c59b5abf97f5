import { Box, Typography } from '@mui/material';
import type { WorkspaceShellProps } from './shell-route-props';
/** Placeholder until this screen is built. */
export function WorkspaceShell(_props: WorkspaceShellProps) {
  return (
    <Box component="main" sx={{ p: 3 }}>
      <Typography variant="h2">Workspace</Typography>
    </Box>
  );
}
