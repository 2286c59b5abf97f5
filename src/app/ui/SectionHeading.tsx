// The heading of a section inside a screen, sized by the theme's typography rather than by hand.

import { Typography } from '@mui/material';
import type { ReactNode } from 'react';

export interface SectionHeadingProps {
  readonly children: ReactNode;
  /** The heading level in the document outline; the look stays the same. */
  readonly level?: 2 | 3 | 4;
  readonly id?: string;
}

export function SectionHeading({ children, level = 2, id }: SectionHeadingProps) {
  return (
    <Typography component={`h${level}`} variant="subtitle1" id={id} sx={{ fontWeight: 600 }}>
      {children}
    </Typography>
  );
}
