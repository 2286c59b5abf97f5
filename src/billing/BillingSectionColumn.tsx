// The column the billing page stacks its sections in: each section in list order, top to bottom,
// stretched to the column's width, with a 16 px gap before every section but the first (none above
// the first, none below the last).

import { Box } from '@mui/material';
import { Children, type ReactNode } from 'react';

/** The gap before each section but the first. */
export const BILLING_SECTION_GAP_PX = 16;

export interface BillingSectionColumnProps {
  /** The sections in the order shown; a section left out (null) takes no gap. */
  readonly sections: readonly ReactNode[];
  /** The share of the row's width the column takes beside another one; none when alone. */
  readonly flex?: number;
  readonly testId?: string;
}

export function BillingSectionColumn({ sections, flex, testId }: BillingSectionColumnProps) {
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        minWidth: 0,
        ...(flex === undefined ? { width: '100%' } : { flex }),
      }}
    >
      {Children.toArray(sections).map((section, index) => (
        <Box
          key={(section as { key?: string | null }).key ?? index}
          data-billing-section=""
          sx={{ width: '100%', mt: index === 0 ? 0 : `${BILLING_SECTION_GAP_PX}px` }}
        >
          {section}
        </Box>
      ))}
    </Box>
  );
}
