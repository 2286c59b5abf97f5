// The heading of a section inside a screen, sized by the theme's typography rather than by hand;
// a name from the platform in it shows in at most three lines.

import type { ReactNode } from 'react';
import { ClampedText } from './ClampedText';

export interface SectionHeadingProps {
  readonly children: ReactNode;
  /** The heading level in the document outline; the look stays the same. */
  readonly level?: 2 | 3 | 4;
  readonly id?: string;
}

export function SectionHeading({ children, level = 2, id }: SectionHeadingProps) {
  return (
    <ClampedText component={`h${level}`} variant="subtitle1" id={id} sx={{ fontWeight: 600 }}>
      {children}
    </ClampedText>
  );
}
