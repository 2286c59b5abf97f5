// An icon button of the builder whose tip is also its accessible name. One that can be disabled
// sits in a span, because a disabled button gets no pointer events and its tip would not show.

import { IconButton, Tooltip } from '@mui/material';
import type { ReactNode } from 'react';

export function TippedIconButton({
  label,
  onClick,
  disabled,
  color,
  testId,
  children,
}: {
  readonly label: string;
  readonly onClick: () => void;
  /** Given for a button that can be disabled. */
  readonly disabled?: boolean;
  readonly color?: 'primary';
  readonly testId?: string;
  readonly children: ReactNode;
}) {
  const button = (
    <IconButton aria-label={label} disabled={disabled} onClick={onClick} color={color} data-testid={testId}>
      {children}
    </IconButton>
  );
  return <Tooltip title={label}>{disabled === undefined ? button : <span>{button}</span>}</Tooltip>;
}
