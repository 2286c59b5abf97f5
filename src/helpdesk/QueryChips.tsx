// A query in one line: the chip with its description and status, then the escalation level and
// how many more queries of the conversation are open. Screen readers hear one sentence for all of
// it; the eye gets tooltips on hover or long press.

import ArrowUpward from '@mui/icons-material/ArrowUpward';
import HelpOutlined from '@mui/icons-material/HelpOutlined';
import { alpha, Box, type Theme, Tooltip, Typography, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import type { HelpdeskLabels } from '../app/session-records';
import { lineClamp } from '../app/ui/line-clamp';
import type { QueryChip, QueryStatus } from './helpdesk-query-records';
import { queryChipsView } from './query-bar-view';

/**
 * Draws the line from a view that queryChipsView computes out of the chip, the labels and the open
 * count. All wording comes from that view, while colours and layout are decided here from the
 * theme. The escalation and the further queries share one pill component, and each appears only
 * when the view has an entry for it.
 */
const CHIP_TINT_OPACITY = 0.55;

function statusColor(theme: Theme, status: QueryStatus): string {
  // The Record type requires a colour for each status, so a status added to QueryStatus doesn't
  // compile until it has one here.
  const colors: Record<QueryStatus, string> = {
    open: theme.palette.info.dark,
    answered: theme.palette.success.dark,
    resolved: theme.palette.text.secondary,
    unknown: theme.palette.warning.dark,
  };
  return colors[status];
}

export interface StatusPillProps {
  readonly background: string;
  readonly foreground: string;
  /**
   * Drawn before the text; the pill's own style sets any svg inside it to 11 pixels, whatever size
   * the icon asks for.
   */
  readonly icon?: ReactNode;
  readonly text: string;
  readonly tooltip: string;
  readonly testId: string;
}

export function StatusPill({ background, foreground, icon, text, tooltip, testId }: StatusPillProps) {
  // With describeChild the tooltip describes the pill and doesn't replace its text as the
  // accessible name. On touch it opens after a press of 500 ms.
  return (
    <Tooltip title={tooltip} enterTouchDelay={500} describeChild>
      <Box
        component="span"
        data-testid={testId}
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 0.25,
          flexShrink: 0,
          px: '5px',
          py: '3px',
          borderRadius: '8px',
          bgcolor: background,
          color: foreground,
          '& svg': { fontSize: 11 },
        }}
      >
        {icon}
        <Typography component="span" variant="caption" sx={{ fontWeight: 700, lineHeight: 1 }}>
          {text}
        </Typography>
      </Box>
    </Tooltip>
  );
}

export interface QueryChipsProps {
  readonly chip: QueryChip;
  readonly labels: HelpdeskLabels;
  /** The conversation's open queries; 1 on the member's own queries list. */
  readonly openQueries: number;
}

export function QueryChips({ chip, labels, openQueries }: QueryChipsProps) {
  const theme = useTheme();
  // One call yields the spoken sentence and the visible parts, so both come from the same chip and
  // count.
  const view = queryChipsView(chip, labels, openQueries);
  // The img role hides the inner elements from assistive technology, so `view.spoken` has to carry
  // everything the chips show. The tint's opacity is 0.55 × 0.3 = 0.165. The description may
  // shrink and is clamped to two lines, while the pills keep their width.
  return (
    <Box
      role="img"
      aria-label={view.spoken}
      sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0, flex: '0 1 auto' }}
    >
      <Tooltip title={view.tooltip} enterTouchDelay={500} describeChild>
        <Box
          data-testid={`query-chip-${chip.id}`}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            minWidth: 0,
            px: '7px',
            py: '3px',
            borderRadius: '8px',
            bgcolor: alpha(theme.palette.primary.light, CHIP_TINT_OPACITY * 0.3),
          }}
        >
          <HelpOutlined sx={{ fontSize: 13, flexShrink: 0 }} />
          <Typography
            variant="caption"
            sx={{
              minWidth: 0,
              ...lineClamp(2),
              textOverflow: 'ellipsis',
            }}
          >
            {`${view.description} · `}
            <Box
              component="span"
              data-testid={`query-status-${chip.id}`}
              sx={{ fontWeight: 700, color: statusColor(theme, view.status) }}
            >
              {view.statusLabel}
            </Box>
          </Typography>
        </Box>
      </Tooltip>
      {view.escalation ? (
        <StatusPill
          testId={`query-escalation-${chip.id}`}
          background={theme.palette.error.light}
          foreground={theme.palette.error.contrastText}
          icon={<ArrowUpward />}
          text={view.escalation.text}
          tooltip={view.escalation.tooltip}
        />
      ) : null}
      {view.more ? (
        <StatusPill
          testId={`query-more-${chip.id}`}
          background={theme.palette.action.selected}
          foreground={theme.palette.text.primary}
          text={view.more.text}
          tooltip={view.more.tooltip}
        />
      ) : null}
    </Box>
  );
}
