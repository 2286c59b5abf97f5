// An icon button named by its tooltip. A disabled button takes no pointer events, so the tooltip
// listens on a wrapper around it.

import { IconButton, Tooltip } from '@mui/material';
import type { ReactNode } from 'react';

export function TooltipIconButton({
  label,
  testId,
  disabled,
  onClick,
  size,
  children,
}: {
  /** The accessible name and the tooltip. */
  readonly label: string;
  readonly testId?: string;
  readonly disabled: boolean;
  readonly onClick: () => void;
  readonly size?: 'small';
  readonly children: ReactNode;
}) {
  return (
    <Tooltip title={label}>
      <span>
        <IconButton aria-label={label} data-testid={testId} disabled={disabled} onClick={onClick} size={size}>
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}
