// The thin band under the top bar that tells at a glance whether the workspace can message
// customers: the WhatsApp number and its connection, Meta's quality rating and portfolio limit,
// the plan and the message quota. Chips that need attention are tinted in their tone's colour.

import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DonutLargeRounded from '@mui/icons-material/DonutLargeRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import LinkOffRounded from '@mui/icons-material/LinkOffRounded';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import WorkspacePremiumOutlined from '@mui/icons-material/WorkspacePremiumOutlined';
import { Box, ButtonBase, Tooltip, Typography } from '@mui/material';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { alpha, darken, type Theme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import type { ComponentType, ReactElement } from 'react';
import { asyncValueOrNone } from '../app/async-state';
import { workspaceStatusSummaryProvider } from './workspace-status-providers';
import type { WorkspaceStatusSummary } from './workspace-status-records';
import {
  isEmphasised,
  type StatusChip,
  type StatusChipIcon,
  type StatusTone,
  statusChipsOf,
} from './workspace-status-view';

const ICONS: Readonly<Record<StatusChipIcon, ComponentType<SvgIconProps>>> = {
  linkOff: LinkOffRounded,
  connected: CheckCircleOutlined,
  disconnected: ErrorOutlineRounded,
  quality: FavoriteBorderRounded,
  tier: SpeedRounded,
  plan: WorkspacePremiumOutlined,
  quota: DonutLargeRounded,
};

export function toneColor(theme: Theme, tone: StatusTone): string {
  const light = theme.palette.mode === 'light';
  if (tone === 'good') return light ? '#15803D' : '#4ADE80';
  if (tone === 'warning') return theme.palette.warning.main;
  if (tone === 'bad') return theme.palette.error.main;
  return theme.palette.text.secondary;
}

// In light mode the amber and the red are a shade too pale for 12 px text on their own tint over
// the page (the red measures about 4:1); darkened they clear 4.5:1 on every surface the strip sits on.
const LIGHT_VALUE_DARKENING: Partial<Record<StatusTone, number>> = { warning: 0.1, bad: 0.15 };

/** The colour of an emphasised chip's value, drawn on `alpha(toneColor, CHIP_TINT_OPACITY)`. */
export function emphasisedValueColor(theme: Theme, tone: StatusTone): string {
  const color = toneColor(theme, tone);
  const darkening = theme.palette.mode === 'light' ? LIGHT_VALUE_DARKENING[tone] : undefined;
  return darkening ? darken(color, darkening) : color;
}

/** How strongly an emphasised chip is tinted with its tone. */
export const CHIP_TINT_OPACITY = 0.12;

function StatusChipView({
  chip,
  onOpen,
  touch = false,
}: {
  readonly chip: StatusChip;
  readonly onOpen?: () => void;
  /** Chips a finger taps are 44 high. */
  readonly touch?: boolean;
}) {
  const Icon = ICONS[chip.icon];
  const emphasised = isEmphasised(chip.tone);
  const chipSx = (theme: Theme) => {
    const tone = toneColor(theme, chip.tone);
    return {
      display: 'inline-flex',
      alignItems: 'center',
      minHeight: touch ? 44 : 30,
      maxWidth: '100%',
      boxSizing: 'border-box' as const,
      pl: '9px',
      pr: onOpen ? '5px' : '10px',
      py: '5px',
      borderRadius: 999,
      overflow: 'hidden',
      border: `1px solid ${emphasised ? alpha(tone, 0.38) : theme.palette.divider}`,
      bgcolor: emphasised ? alpha(tone, CHIP_TINT_OPACITY) : 'transparent',
      fontSize: 12,
      lineHeight: 1.2,
      ...(onOpen
        ? {
            transition: theme.transitions.create('background-color', { duration: 150 }),
            '&:hover, &.Mui-focusVisible': {
              bgcolor: emphasised ? alpha(tone, 0.2) : alpha(theme.palette.text.primary, 0.05),
            },
          }
        : {}),
    };
  };
  const content = (
    <>
      <Icon
        aria-hidden
        sx={(theme) => ({ fontSize: 15, color: toneColor(theme, chip.tone), flexShrink: 0 })}
      />
      <Typography
        component="span"
        noWrap
        sx={{ ml: '6px', fontSize: 'inherit', color: 'text.secondary', minWidth: 0, flexShrink: 1 }}
      >
        {chip.label}
      </Typography>
      {/* The gap drawn here is a margin, so text tools read "WhatsAppNot connected" and miss it in the
          name; a line break that is never drawn keeps the two words apart for them. */}
      <br hidden />
      <Typography
        component="span"
        noWrap
        sx={(theme) => ({
          ml: '5px',
          fontSize: 'inherit',
          fontWeight: 700,
          color: emphasised ? emphasisedValueColor(theme, chip.tone) : 'text.primary',
          flexShrink: 0,
        })}
      >
        {chip.value}
      </Typography>
      {onOpen ? (
        <ChevronRightRounded
          aria-hidden
          sx={{ ml: '2px', fontSize: 15, color: 'text.secondary', flexShrink: 0 }}
        />
      ) : null}
    </>
  );
  const name = `${chip.label}: ${chip.value}`;
  let element: ReactElement = onOpen ? (
    <ButtonBase data-testid={chip.key} data-tone={chip.tone} aria-label={name} onClick={onOpen} sx={chipSx}>
      {content}
    </ButtonBase>
  ) : (
    <Box data-testid={chip.key} data-tone={chip.tone} role="group" aria-label={name} sx={chipSx}>
      {content}
    </Box>
  );
  if (chip.tooltip)
    element = (
      <Tooltip title={chip.tooltip} disableInteractive>
        {element}
      </Tooltip>
    );
  return element;
}

export interface WorkspaceStatusStripProps {
  readonly summary: WorkspaceStatusSummary;
  /** Opens the Channels section; absent when the member cannot see it. */
  readonly onOpenChannels?: () => void;
  /** Drawn in the phone's status sheet: no band of its own, chips for a finger. */
  readonly inSheet?: boolean;
}

export function WorkspaceStatusStrip({
  summary,
  onOpenChannels,
  inSheet = false,
}: WorkspaceStatusStripProps) {
  if (inSheet) {
    return (
      <Box data-testid="workspace-status-chips" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {statusChipsOf(summary).map((chip) => (
          <StatusChipView
            key={chip.key}
            chip={chip}
            touch
            onOpen={chip.opensChannels ? onOpenChannels : undefined}
          />
        ))}
      </Box>
    );
  }
  return (
    <Box
      data-testid="workspace-status-strip"
      role="region"
      aria-label="Workspace status"
      sx={(theme) => ({
        flexShrink: 0,
        display: 'flex',
        flexWrap: 'wrap',
        columnGap: '8px',
        rowGap: '6px',
        px: 2,
        py: '9px',
        bgcolor: 'background.paper',
        borderBottom: `1px solid ${theme.palette.divider}`,
      })}
    >
      {statusChipsOf(summary).map((chip) => (
        <StatusChipView key={chip.key} chip={chip} onOpen={chip.opensChannels ? onOpenChannels : undefined} />
      ))}
    </Box>
  );
}

/** The strip for the current workspace; nothing at all while the summary loads or after it failed. */
export function StatusStripContainer({ onOpenChannels }: { readonly onOpenChannels?: () => void }) {
  const summary = asyncValueOrNone(useAtomValue(workspaceStatusSummaryProvider));
  if (summary === undefined) return null;
  return <WorkspaceStatusStrip summary={summary} onOpenChannels={onOpenChannels} />;
}
