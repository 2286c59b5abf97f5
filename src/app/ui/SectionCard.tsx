// A titled card on the hover tint, named for assistive technology by its title. Its trailing part
// (a button, a chip) sits beside the title, or under it once the card is narrower than `stackBelow`.

import { Box, Stack } from '@mui/material';
import { type ReactNode, useRef } from 'react';
import { ClampedText } from './ClampedText';
import { clampedText } from './line-clamp';
import { useElementWidthAtLeast } from './use-element-width';

/** The width below which a card puts its trailing part under its title, unless told otherwise. */
export const SECTION_CARD_STACK_WIDTH = 420;

export function SectionCard({
  title,
  trailing,
  children,
  testId,
  stackBelow = SECTION_CARD_STACK_WIDTH,
}: {
  readonly title: string;
  readonly trailing?: ReactNode;
  readonly children?: ReactNode;
  readonly testId?: string;
  readonly stackBelow?: number;
}) {
  const frame = useRef<HTMLElement | null>(null);
  // Asked only which side of the width it is on, so a measure that changes nothing draws nothing.
  const narrow = !useElementWidthAtLeast(frame, stackBelow);
  return (
    <Box
      ref={frame}
      component="section"
      aria-label={clampedText(title, 1)}
      data-testid={testId}
      sx={{ bgcolor: 'action.hover', borderRadius: 3, p: 2, width: '100%', minWidth: 0 }}
    >
      <Stack
        direction={narrow ? 'column' : 'row'}
        spacing={1}
        sx={{ alignItems: narrow ? 'flex-start' : 'center', mb: 1.5 }}
      >
        <ClampedText component="h3" variant="subtitle1" sx={{ fontWeight: 600, flexGrow: 1, minWidth: 0 }}>
          {title}
        </ClampedText>
        {trailing}
      </Stack>
      {children}
    </Box>
  );
}
