// The status strip folded into one chip for a phone, where a band of its own would cost the page a
// fifth of the screen: the chip sits in the top bar's row, tinted by the worst tone of the strip's
// chips and counting those that ask for attention, and opens a sheet with every chip.

import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { Badge, Box, IconButton, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useId, useState } from 'react';
import { asyncValueOrNone } from '../app/async-state';
import { LayerSheet } from '../app/ui/LayerOverlays';
import { useSheetOpenedOnce } from '../app/ui/use-opened-once';
import { toneColor, WorkspaceStatusStrip } from './WorkspaceStatusStrip';
import { workspaceStatusSummaryProvider } from './workspace-status-providers';
import type { WorkspaceStatusSummary } from './workspace-status-records';
import { statusChipsOf, statusSummaryChipOf } from './workspace-status-view';

export interface WorkspaceStatusSummaryChipProps {
  readonly summary: WorkspaceStatusSummary;
  /** Opens the Channels section; absent when the member cannot see it. */
  readonly onOpenChannels?: (() => void) | undefined;
}

export function WorkspaceStatusSummaryChip({ summary, onOpenChannels }: WorkspaceStatusSummaryChipProps) {
  const [open, setOpen] = useState(false);
  const sheet = useSheetOpenedOnce(open);
  const titleId = useId();
  const chip = statusSummaryChipOf(statusChipsOf(summary));
  const Icon = chip.attention === 0 ? CheckCircleOutlined : ErrorOutlineRounded;
  const openChannels = onOpenChannels
    ? () => {
        setOpen(false);
        onOpenChannels();
      }
    : undefined;
  return (
    <>
      <Box
        data-testid="workspace-status-strip"
        data-folded="true"
        role="region"
        aria-label="Workspace status"
        sx={{ display: 'flex', flexShrink: 0 }}
      >
        <IconButton
          data-testid="workspace-status-summary"
          data-tone={chip.tone}
          aria-label={chip.name}
          aria-haspopup="dialog"
          onClick={() => setOpen(true)}
          sx={(theme) => ({
            width: 44,
            height: 44,
            color: toneColor(theme, chip.tone),
            bgcolor: chip.attention === 0 ? 'transparent' : alpha(toneColor(theme, chip.tone), 0.12),
          })}
        >
          {/* Drawn only with a count: a hidden badge keeps its last count as text the name lacks. */}
          {chip.attention === 0 ? (
            <Icon aria-hidden />
          ) : (
            <Badge
              badgeContent={chip.attention}
              color={chip.tone === 'bad' ? 'error' : 'warning'}
              sx={{ '& .MuiBadge-badge': { fontSize: 12, fontWeight: 700 } }}
            >
              <Icon aria-hidden />
            </Badge>
          )}
        </IconButton>
      </Box>
      {sheet.drawn ? (
        <LayerSheet
          anchor="bottom"
          open={sheet.open}
          onClose={() => setOpen(false)}
          slotProps={{
            paper: {
              role: 'dialog',
              'aria-modal': true,
              'aria-labelledby': titleId,
              'data-testid': 'workspace-status-sheet',
              sx: { maxHeight: '80dvh', pb: 'calc(16px + env(safe-area-inset-bottom))' },
            } as object,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 3, pt: 2, pb: 1.5 }}>
            <Typography id={titleId} variant="h3" component="h2" sx={{ flex: 1 }}>
              Workspace status
            </Typography>
            <IconButton aria-label="Close" onClick={() => setOpen(false)} edge="end">
              <CloseRounded />
            </IconButton>
          </Box>
          <Box sx={{ px: 3, overflowY: 'auto' }}>
            <WorkspaceStatusStrip summary={summary} onOpenChannels={openChannels} inSheet />
          </Box>
        </LayerSheet>
      ) : null}
    </>
  );
}

/** The summary chip for the current workspace: nothing while the summary loads or after it failed. */
export function StatusSummaryContainer({
  onOpenChannels,
}: {
  readonly onOpenChannels?: (() => void) | undefined;
}) {
  const summary = asyncValueOrNone(useAtomValue(workspaceStatusSummaryProvider));
  if (summary === undefined) return null;
  return <WorkspaceStatusSummaryChip summary={summary} onOpenChannels={onOpenChannels} />;
}
