// An icon button named by its tooltip. A disabled button takes no pointer events, so the tooltip
// listens on a wrapper around it.

import { IconButton, Tooltip } from '@mui/material';
import type { ReactNode } from 'react';
import { TOUCH_SQUARE } from '../theme';

export function TooltipIconButton({
  label,
  name,
  testId,
  disabled = false,
  onClick,
  size,
  color,
  fingerSized = false,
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
  /** Drawn a finger's target square (44), whatever its icon's size. */
  readonly fingerSized?: boolean;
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
          sx={fingerSized ? TOUCH_SQUARE : undefined}
        >
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}
