// The line a conversation shows when the member, limited to some queries, may not see the
// messages of the conversation's other queries. Nothing otherwise.

import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Box, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import type { HiddenQueriesNoteProps } from '../app/inbox-queries-seam';
import { helpdeskAccessProvider } from './my-queries-providers';
import { hiddenQueriesNoteText } from './my-queries-view';

export function HiddenQueriesNote({ hasActiveQuery, openQueryCount }: HiddenQueriesNoteProps) {
  const text = hiddenQueriesNoteText(useAtomValue(helpdeskAccessProvider), {
    hasActiveQuery,
    openQueryCount,
  });
  if (text === undefined) return null;
  return (
    <Box
      data-testid="hidden-queries-note"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 0.75, color: 'text.secondary' }}
    >
      <VisibilityOffIcon fontSize="small" aria-hidden />
      <Typography variant="caption">{text}</Typography>
    </Box>
  );
}
