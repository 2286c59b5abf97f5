// The small display pieces every campaign pane and section is built from (beside the shared section
// card): a fact and a row of them, a metric tile, the status chip, a notice row and the frame's
// message banner.

import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { Box, Button, IconButton, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { clampedText, lineClamp } from '../app/ui/line-clamp';
import { TintedBanner } from '../app/ui/TintedBanner';
import { TonedPill } from '../app/ui/TonedPill';
import type { CampaignFactLine } from './campaign-detail-view';
import { humanizeEnumName, statusTone } from './campaign-display-view';

/** The tonal look: the primary container with its text colour. */
export const TONAL_BUTTON_SX = {
  bgcolor: 'primary.light',
  color: 'primary.dark',
  '&:hover': { bgcolor: 'primary.light', filter: 'brightness(0.96)' },
} as const;

/** A section's own action in the tonal look, with its icon; held while `disabled`. */
export function TonalButton({
  icon,
  disabled,
  onClick,
  children,
}: {
  readonly icon: ReactNode;
  readonly disabled: boolean;
  readonly onClick: () => void;
  readonly children: ReactNode;
}) {
  return (
    <Button variant="contained" sx={TONAL_BUTTON_SX} startIcon={icon} disabled={disabled} onClick={onClick}>
      {children}
    </Button>
  );
}

/** A row that wraps, named as one group: chips to choose from, counters, a pane's actions. */
export function WrappedGroup({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  return (
    <Stack
      direction="row"
      useFlexGap
      spacing={1}
      sx={{ flexWrap: 'wrap' }}
      role="group"
      aria-label={clampedText(label, 1)}
    >
      {children}
    </Stack>
  );
}

/** Below this width a campaign's section card puts its trailing part under its title. */
export const CAMPAIGN_CARD_STACK_WIDTH = 520;

export function CampaignFact({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <Box sx={{ maxWidth: 300, minWidth: 0 }}>
      <Typography variant="caption" color="text.secondary" component="div">
        {label}
      </Typography>
      <Typography
        variant="body2"
        sx={{
          userSelect: 'text',
          ...lineClamp(4),
          overflowWrap: 'anywhere',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** Facts side by side, wrapping onto more rows where the width runs out. */
export function CampaignFactRow({ facts }: { readonly facts: readonly CampaignFactLine[] }) {
  return (
    <Stack direction="row" useFlexGap spacing={2} sx={{ flexWrap: 'wrap' }}>
      {facts.map((fact) => (
        <CampaignFact key={fact.label} label={fact.label} value={fact.value} />
      ))}
    </Stack>
  );
}

export function CampaignMetricTile({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <Box sx={{ width: 130, bgcolor: 'action.hover', borderRadius: 2, p: 1.5 }}>
      <Typography variant="h3" component="div">
        {value}
      </Typography>
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
    </Box>
  );
}

/** A pill in the tone of the exact status word; the label defaults to the word's label. */
export function CampaignStatusChip({ word, label }: { readonly word: string; readonly label?: string }) {
  // The campaign tones are the pill's own four.
  return <TonedPill tone={statusTone(word)} label={label ?? humanizeEnumName(word)} />;
}

export function CampaignNoticeRow({
  icon,
  text,
  trailing,
}: {
  readonly icon: ReactNode;
  readonly text: string;
  readonly trailing?: ReactNode;
}) {
  return (
    <Stack
      direction="row"
      spacing={1.5}
      sx={{ alignItems: 'center', bgcolor: 'action.hover', borderRadius: 2, px: 1.5, py: 1, width: '100%' }}
    >
      {icon}
      <Typography variant="body2" sx={{ flexGrow: 1 }}>
        {text}
      </Typography>
      {trailing}
    </Stack>
  );
}

/** The frame's line for the last action: its error when there is one, else its notice. */
export function CampaignMessageBanner({
  error,
  notice,
  onDismiss,
}: {
  readonly error: string | undefined;
  readonly notice: string | undefined;
  readonly onDismiss: () => void;
}) {
  const failed = error !== undefined;
  return (
    <TintedBanner
      tone={failed ? 'error' : 'success'}
      message={failed ? error : (notice ?? '')}
      icon={failed ? <ErrorOutlineIcon fontSize="small" /> : <CheckCircleIcon fontSize="small" />}
      action={
        <IconButton size="small" color="inherit" aria-label="Close message" onClick={onDismiss}>
          <CloseIcon fontSize="small" />
        </IconButton>
      }
    />
  );
}
