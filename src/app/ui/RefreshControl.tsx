// The one refresh control: a 44-pixel icon button whose accessible name and tooltip say what it
// refreshes ("Refresh integrations"), held off while a read runs and showing a spinner then when
// the screen asks for one.

import RefreshIcon from '@mui/icons-material/Refresh';
import { CircularProgress, IconButton, Tooltip } from '@mui/material';

export interface RefreshControlProps {
  /** The accessible name and tooltip: "Refresh" and what it refreshes. */
  readonly label: string;
  readonly onRefresh: (() => void) | undefined;
  /** A read is running: the button is held off. */
  readonly busy?: boolean;
  /** While busy, a spinner stands in for the icon. */
  readonly showProgress?: boolean;
  readonly testId?: string;
}

export function RefreshControl({
  label,
  onRefresh,
  busy = false,
  showProgress = false,
  testId,
}: RefreshControlProps) {
  return (
    <Tooltip title={label}>
      {/* The span lets the tooltip follow a disabled button. */}
      <span>
        <IconButton
          data-testid={testId}
          aria-label={label}
          disabled={busy || onRefresh === undefined}
          onClick={onRefresh}
          sx={{ width: 44, height: 44 }}
        >
          {busy && showProgress ? <CircularProgress size={20} aria-label="Refreshing" /> : <RefreshIcon />}
        </IconButton>
      </span>
    </Tooltip>
  );
}
