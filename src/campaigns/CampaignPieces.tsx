// The small display pieces every campaign pane and section is built from: the section card, a
// fact, a metric tile, the status chip, a notice row, the frame's message banner and the first
// load's error view.

import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { Box, Button, IconButton, Stack, Typography } from '@mui/material';
import { alpha, type Theme } from '@mui/material/styles';
import { type ReactNode, useRef } from 'react';
import { useElementWidth } from '../app/ui/use-element-width';
import { humanizeEnumName, type StatusTone, statusTone } from './campaign-display-view';

/** The tonal look: the primary container with its text colour. */
export const TONAL_BUTTON_SX = {
  bgcolor: 'primary.light',
  color: 'primary.dark',
  '&:hover': { bgcolor: 'primary.light', filter: 'brightness(0.96)' },
} as const;

/** Below this width a section card puts its actions under its title. */
export const SECTION_CARD_STACK_WIDTH = 520;

export function CampaignSectionCard({
  title,
  actions,
  children,
}: {
  readonly title: string;
  readonly actions?: ReactNode;
  readonly children?: ReactNode;
}) {
  const frame = useRef<HTMLElement | null>(null);
  const narrow = useElementWidth(frame) < SECTION_CARD_STACK_WIDTH;
  return (
    <Box
      ref={frame}
      component="section"
      aria-label={title}
      sx={{ bgcolor: 'action.hover', borderRadius: 3, p: 2, width: '100%' }}
    >
      <Stack
        direction={narrow ? 'column' : 'row'}
        spacing={1}
        sx={{ alignItems: narrow ? 'flex-start' : 'center', mb: 1.5 }}
      >
        <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 600, flexGrow: 1 }}>
          {title}
        </Typography>
        {actions}
      </Stack>
      {children}
    </Box>
  );
}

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
          display: '-webkit-box',
          WebkitLineClamp: 4,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {value}
      </Typography>
    </Box>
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

function toneColors(theme: Theme, tone: StatusTone) {
  switch (tone) {
    case 'positive':
      return { bgcolor: alpha(theme.palette.success.main, 0.14), color: theme.palette.success.dark };
    case 'negative':
      return { bgcolor: theme.palette.error.light, color: theme.palette.error.dark };
    case 'attention':
      return { bgcolor: theme.palette.warning.light, color: theme.palette.warning.dark };
    case 'neutral':
      return { bgcolor: theme.palette.action.selected, color: theme.palette.text.primary };
  }
}

/** A pill in the tone of the exact status word; the label defaults to the word's label. */
export function CampaignStatusChip({ word, label }: { readonly word: string; readonly label?: string }) {
  const tone = statusTone(word);
  return (
    <Box
      component="span"
      data-tone={tone}
      sx={(theme) => ({
        ...toneColors(theme, tone),
        borderRadius: 999,
        px: 1.25,
        py: 0.25,
        typography: 'caption',
        fontWeight: 600,
        whiteSpace: 'nowrap',
        flexShrink: 0,
      })}
    >
      {label ?? humanizeEnumName(word)}
    </Box>
  );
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
    <Stack
      direction="row"
      spacing={1.5}
      role={failed ? 'alert' : 'status'}
      sx={(theme) => ({
        alignItems: 'center',
        borderRadius: 2,
        px: 1.5,
        py: 0.75,
        bgcolor: failed ? theme.palette.error.light : alpha(theme.palette.success.main, 0.14),
        color: failed ? theme.palette.error.dark : theme.palette.success.dark,
      })}
    >
      {failed ? <ErrorOutlineIcon fontSize="small" /> : <CheckCircleIcon fontSize="small" />}
      <Typography variant="body2" sx={{ flexGrow: 1 }}>
        {failed ? error : (notice ?? '')}
      </Typography>
      <IconButton size="small" color="inherit" aria-label="Close message" onClick={onDismiss}>
        <CloseIcon fontSize="small" />
      </IconButton>
    </Stack>
  );
}

export function CampaignErrorView({
  message,
  onRetry,
}: {
  readonly message: string;
  readonly onRetry: () => void;
}) {
  return (
    <Stack
      spacing={2}
      role="alert"
      sx={{ alignItems: 'center', justifyContent: 'center', py: 6, textAlign: 'center' }}
    >
      <CloudOffIcon sx={{ fontSize: 56 }} color="disabled" />
      <Typography>{message}</Typography>
      <Button variant="contained" sx={TONAL_BUTTON_SX} onClick={onRetry}>
        Retry
      </Button>
    </Stack>
  );
}
