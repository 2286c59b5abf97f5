// A carousel's cards side by side in a strip that scrolls sideways. It takes focus so the keyboard
// can scroll it too, and is named for a screen reader, wherever a template's carousel is drawn.

import { Stack } from '@mui/material';
import type { ReactNode } from 'react';

export function CarouselStrip({
  testId,
  spacing,
  height,
  bottomPadding,
  children,
}: {
  readonly testId: string;
  readonly spacing: number;
  readonly height: number;
  readonly bottomPadding: number;
  readonly children: ReactNode;
}) {
  return (
    <Stack
      direction="row"
      spacing={spacing}
      data-testid={testId}
      tabIndex={0}
      aria-label="Carousel cards"
      sx={{ height, overflowX: 'auto', pb: bottomPadding }}
    >
      {children}
    </Stack>
  );
}
