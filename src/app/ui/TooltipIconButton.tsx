// An icon button named by its tooltip. A disabled button takes no pointer events, so the tooltip
// listens on a wrapper around it.

import { IconButton, Tooltip } from '@mui/material';
import type { ReactNode } from 'react';

export function TooltipIconButton({
  label,
  name,
  testId,
  disabled = false,
  onClick,
  size,
  color,
  children,
}: {
  /** The tooltip, and the accessible name unless `name` is given. */
  readonly label: string;
  /** The accessible name, where the row around the button needs naming too. */
  readonly name?: string;
  readonly testId?: string;
  readonly disabled?: boolean;
  readonly onClick: () => void;
  readonly size?: 'small';
  readonly color?: 'primary' | 'inherit';
  readonly children: ReactNode;
}) {
  return (
    <Tooltip title={label}>
      <span>
        <IconButton
          aria-label={name ?? label}
          data-testid={testId}
          disabled={disabled}
          onClick={onClick}
          size={size}
          color={color}
        >
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}
