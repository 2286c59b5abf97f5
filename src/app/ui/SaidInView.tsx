// The place of a page's notice: the notice is said in view of the member wherever they stand on the
// page (`useNoticeSaidInView`), pinned over the page on its own ground while its place is out of
// view. The shared notices (`OutcomeBanner`, `TintedBanner`) stand in one; a section's notice drawn
// another way stands in one too.

import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { useNoticeSaidInView } from './use-said-in-view';

export function SaidInView({
  said,
  children,
}: {
  /** What the notice says now; each new saying is said in view. */
  readonly said: string | undefined;
  readonly children: ReactNode;
}) {
  const { place, pinned } = useNoticeSaidInView<HTMLDivElement>(said);
  return (
    <Box
      ref={place}
      data-said-in-view={pinned === undefined ? undefined : 'pinned'}
      sx={{ height: pinned?.height }}
    >
      <Box
        sx={
          pinned === undefined
            ? undefined
            : (theme) => ({
                position: 'fixed',
                zIndex: theme.zIndex.fab,
                top: pinned.top,
                bottom: pinned.bottom,
                left: pinned.left,
                width: pinned.width,
                // A tinted notice is see-through: over the page it stands on the paper.
                bgcolor: 'background.paper',
                borderRadius: 2,
                boxShadow: theme.shadows[6],
              })
        }
      >
        {children}
      </Box>
    </Box>
  );
}
