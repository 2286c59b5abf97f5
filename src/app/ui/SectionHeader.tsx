// The one header of a section's page: its title (the page's h1) and description, and beside them
// the controls that act on the whole page: the refresh control, a role chip, then the primary
// action last, at the right. On a phone the title and description take the row and the controls
// go on a row of their own under them, so a long title is never squeezed to a word per line.

import { Box, useMediaQuery } from '@mui/material';
import type { ReactNode } from 'react';
import { ClampedText, DESCRIPTION_LINES } from './ClampedText';

export interface SectionHeaderProps {
  readonly title: ReactNode;
  readonly description?: ReactNode;
  /** Quiet controls that stand before the primary action: refresh, a role chip, a menu. */
  readonly controls?: ReactNode;
  /** The page's primary action (a contained button named for what it does), drawn last. */
  readonly primaryAction?: ReactNode;
  /** The heading's id, for a region labelled by it. */
  readonly titleId?: string;
  readonly testId?: string;
}

/** Below this width the controls go under the title. */
export const SECTION_HEADER_STACK_QUERY = '(max-width: 599.95px)';

export function SectionHeader({
  title,
  description,
  controls,
  primaryAction,
  titleId,
  testId,
}: SectionHeaderProps) {
  // Read at once, so a phone draws the stacked header first rather than moving it a frame later.
  const stacked = useMediaQuery(SECTION_HEADER_STACK_QUERY, { noSsr: true });
  const hasControls = controls !== undefined || primaryAction !== undefined;
  return (
    <Box
      component="header"
      data-testid={testId}
      sx={{
        display: 'flex',
        flexDirection: stacked ? 'column' : 'row',
        alignItems: stacked ? 'stretch' : 'flex-start',
        justifyContent: 'space-between',
        gap: stacked ? 1 : 2,
      }}
    >
      <Box sx={{ minWidth: 0, flex: '1 1 auto' }}>
        <ClampedText component="h1" variant="h5" id={titleId} sx={{ fontWeight: 600 }}>
          {title}
        </ClampedText>
        {description === undefined ? null : (
          <ClampedText variant="body2" color="text.secondary" lines={DESCRIPTION_LINES} sx={{ mt: 0.5 }}>
            {description}
          </ClampedText>
        )}
      </Box>
      {hasControls ? (
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            justifyContent: stacked ? 'flex-start' : 'flex-end',
            gap: 1,
            flexShrink: 0,
          }}
        >
          {controls}
          {primaryAction}
        </Box>
      ) : null}
    </Box>
  );
}
