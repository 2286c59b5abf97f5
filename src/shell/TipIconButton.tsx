// An icon button with its tooltip: the tooltip says what the button does, the accessible name says
// it too (or more, where the row around it needs naming), and a disabled button keeps its tooltip.

import { IconButton, Tooltip } from '@mui/material';
import type { ReactNode } from 'react';

export interface TipIconButtonProps {
  readonly tip: string;
  /** The accessible name; the tooltip's words where none. */
  readonly label?: string;
  readonly testId?: string;
  readonly disabled?: boolean;
  readonly onClick: () => void;
  readonly children: ReactNode;
}

export function TipIconButton({
  tip,
  label,
  testId,
  disabled = false,
  onClick,
  children,
}: TipIconButtonProps) {
  return (
    <Tooltip title={tip}>
      {/* The span lets the tooltip follow a disabled button. */}
      <span>
        <IconButton aria-label={label ?? tip} data-testid={testId} disabled={disabled} onClick={onClick}>
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}
