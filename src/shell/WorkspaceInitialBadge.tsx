// The small square that stands for a workspace: the first letter of its name, or a building icon.

import BusinessOutlined from '@mui/icons-material/BusinessOutlined';
import { Box } from '@mui/material';
import type { WorkspaceMembership } from '../app/session-records';

/** The first character of the trimmed name, upper-cased; empty for an empty name. */
export function workspaceInitial(name: string | undefined): string {
  const first = [...(name ?? '').trim()][0];
  return first === undefined ? '' : first.toUpperCase();
}

export function WorkspaceInitialBadge({
  workspace,
}: {
  readonly workspace: Pick<WorkspaceMembership, 'name'> | undefined;
}) {
  const initial = workspaceInitial(workspace?.name);
  return (
    <Box
      aria-hidden
      data-testid="workspace-initial-badge"
      sx={{
        width: 28,
        height: 28,
        flexShrink: 0,
        borderRadius: '8px',
        bgcolor: 'primary.light',
        color: 'primary.dark',
        display: 'grid',
        placeItems: 'center',
        fontSize: 12,
        fontWeight: 800,
        lineHeight: 1,
      }}
    >
      {initial === '' ? (
        <BusinessOutlined sx={{ fontSize: 16 }} data-testid="workspace-badge-icon" />
      ) : (
        initial
      )}
    </Box>
  );
}

/** The name the top bar's Part uses for the same badge. */
export const WorkspaceAvatar = WorkspaceInitialBadge;
