// One of the agent's queries: who asked, "Overdue" when the reply is late, how long ago it moved,
// what it is about and its summary. For assistive technology the row is one button whose name
// says all of it; a query without a conversation cannot be opened.

import { alpha, Box, ButtonBase, Typography, useTheme } from '@mui/material';
import { memo } from 'react';
import { formatCount } from '../app/format-number';
import type { HelpdeskLabels } from '../app/session-records';
import { lineClamp } from '../app/ui/line-clamp';
import { SpokenText } from '../app/ui/SpokenText';
import {
  type HelpdeskQuery,
  queryChipOf,
  queryDescriptionParts,
  queryStatusLabel,
} from './helpdesk-query-records';
import { myQueryRowView } from './my-queries-view';

/** The selected row's tint: the highlight colour at this opacity. */
const SELECTED_OPACITY = 0.48;

/** The query's one-line description and status, and its escalation level when it has one. */
function QueryChipLine({
  query,
  labels,
}: {
  readonly query: HelpdeskQuery;
  readonly labels: HelpdeskLabels;
}) {
  const chip = queryChipOf(query);
  const parts = queryDescriptionParts(chip);
  const description = parts.length > 0 ? parts.join(' · ') : labels.queryLabelSingular;
  return (
    <Box sx={{ display: 'flex', gap: 0.5, alignItems: 'center', mt: 0.5, minWidth: 0 }}>
      <Typography
        variant="caption"
        data-testid={`query-chip-${query.id}`}
        sx={{ px: 0.75, py: 0.25, borderRadius: 1, bgcolor: 'action.selected', minWidth: 0 }}
        noWrap
      >
        {`${description} · `}
        <Box component="span" sx={{ fontWeight: 700 }}>
          {queryStatusLabel(chip)}
        </Box>
      </Typography>
      {chip.escalationLevel > 0 ? (
        <Typography
          variant="caption"
          sx={{
            px: 0.75,
            py: 0.25,
            borderRadius: 1,
            bgcolor: 'error.light',
            color: 'error.dark',
            fontWeight: 700,
          }}
        >
          {`L${formatCount(chip.escalationLevel)}`}
        </Typography>
      ) : null}
    </Box>
  );
}

export interface MyQueryRowProps {
  readonly query: HelpdeskQuery;
  readonly labels: HelpdeskLabels;
  readonly selected: boolean;
  /** The list's clock: what counts as overdue and how old each query is. */
  readonly now: Date;
  readonly onOpen: ((conversationId: string) => void) | undefined;
}

export const MyQueryRow = memo(function MyQueryRow({
  query,
  labels,
  selected,
  now,
  onOpen,
}: MyQueryRowProps) {
  const theme = useTheme();
  const view = myQueryRowView(query, labels, now);
  const canOpen = onOpen !== undefined && query.conversationId !== '';
  return (
    <ButtonBase
      data-testid={`my-query-${query.id}`}
      aria-description={canOpen ? 'Open conversation.' : undefined}
      aria-current={selected ? 'true' : undefined}
      disabled={!canOpen}
      onClick={canOpen ? () => onOpen(query.conversationId) : undefined}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        px: 2,
        py: 1.25,
        borderBottom: 1,
        borderColor: 'divider',
        bgcolor: selected ? alpha(theme.palette.primary.main, SELECTED_OPACITY * 0.25) : undefined,
        transition: theme.transitions.create('background-color', { duration: 200 }),
        '&.Mui-disabled': { color: 'inherit' },
      }}
    >
      <SpokenText>{view.spokenLabel}</SpokenText>
      <Box aria-hidden sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
        <Typography
          variant="body1"
          sx={{
            fontWeight: 700,
            flex: 1,
            minWidth: 0,
            ...lineClamp(2),
          }}
        >
          {view.name}
        </Typography>
        {view.overdue ? (
          <Typography
            data-testid={`my-query-overdue-${query.id}`}
            variant="caption"
            sx={{ fontWeight: 700, color: 'error.dark' }}
          >
            Overdue
          </Typography>
        ) : null}
        <Typography variant="caption" color="text.secondary" sx={{ flexShrink: 0 }}>
          {view.age}
        </Typography>
      </Box>
      <Box aria-hidden>
        <QueryChipLine query={query} labels={labels} />
        {query.summary === '' ? null : (
          <Typography
            variant="body2"
            color="text.secondary"
            sx={{
              mt: 0.5,
              ...lineClamp(4),
            }}
          >
            {query.summary}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
});
