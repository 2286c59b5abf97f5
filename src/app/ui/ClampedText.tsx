// A name, title or description from the platform drawn in at most a few lines: the text handed to
// the page is only what those lines can show (`clampedText`), the box clamps it (`lineClamp`), and
// a word longer than the line breaks rather than widening the page. Any screen drawing a platform
// text through it gets the bound; the shared headings and cards draw their titles through it.

import { Typography, type TypographyProps } from '@mui/material';
import type { ReactNode } from 'react';
import { clampedText, lineClamp } from './line-clamp';

/** The lines a heading or a card's title shows of a name that runs on. */
export const TITLE_LINES = 3;

/** The lines a description or a row's second line shows. */
export const DESCRIPTION_LINES = 4;

/** `children` cut to `lines` where it is a text; other content is drawn as it is. */
export function clampedChild(children: ReactNode, lines: number): ReactNode {
  return typeof children === 'string' ? clampedText(children, lines) : children;
}

export type ClampedTextProps = Omit<TypographyProps, 'children'> & {
  readonly children: ReactNode;
  readonly lines?: number;
  /** Set where the element is another (`component="h3"`): the toolkit's prop, passed through. */
  readonly component?: React.ElementType;
};

export function ClampedText({ children, lines = TITLE_LINES, sx, ...props }: ClampedTextProps) {
  return (
    <Typography
      {...props}
      sx={[{ ...lineClamp(lines), overflowWrap: 'break-word' }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {clampedChild(children, lines)}
    </Typography>
  );
}
