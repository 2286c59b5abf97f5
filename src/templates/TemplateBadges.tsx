// The status and quality pills of a template: an icon and a bold label on a pale tint of its colour.

import BlockIcon from '@mui/icons-material/Block';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteIcon from '@mui/icons-material/Delete';
import EditNoteIcon from '@mui/icons-material/EditNote';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import MonitorHeartIcon from '@mui/icons-material/MonitorHeart';
import PauseCircleIcon from '@mui/icons-material/PauseCircle';
import { Box, Stack } from '@mui/material';
import type { ComponentType } from 'react';
import { QualityRating as Quality, type QualityRating, type TemplateStatus } from './template-records';
import { type BadgeTone, QUALITY_TONES, STATUS_TONES, statusLabel } from './templates-view';

// Foregrounds dark enough to read on their own tint.
const TONES: Readonly<Record<BadgeTone, { readonly fg: string; readonly bg: string }>> = {
  slate: { fg: '#37474f', bg: '#eceff1' },
  amber: { fg: '#7a4f00', bg: '#fff3d6' },
  green: { fg: '#1b5e20', bg: '#e7f5e8' },
  red: { fg: '#b3261e', bg: '#fdecea' },
  brown: { fg: '#5d4037', bg: '#efebe9' },
  neutral: { fg: '#424242', bg: '#eeeeee' },
  deletedRed: { fg: '#9f1d1d', bg: '#fde4e4' },
};

/**
 * Typed as a full Record, so a status added to TemplateStatus fails to compile until it has an
 * icon here.
 */
const STATUS_ICONS: Readonly<Record<TemplateStatus, ComponentType<{ fontSize?: 'inherit' }>>> = {
  draft: EditNoteIcon,
  pending: HourglassTopIcon,
  approved: CheckCircleIcon,
  rejected: CancelIcon,
  paused: PauseCircleIcon,
  disabled: BlockIcon,
  deleted: DeleteIcon,
};

/**
 * Draws as a span with caption typography, so it can sit inside a line of text. The icon takes the
 * size and colour of the pill through inheritance, which keeps it matched to the label.
 */
function Pill({
  tone,
  icon: Icon,
  label,
}: {
  /**
   * Picks a foreground and background together from TONES, so the two colours cannot be combined
   * wrongly by a caller.
   */
  tone: BadgeTone;
  /**
   * Must accept fontSize inherit; the pill passes nothing else to it.
   */
  icon: ComponentType<{ fontSize?: 'inherit' }>;
  label: string;
}) {
  const colours = TONES[tone];
  return (
    <Stack
      direction="row"
      spacing={0.5}
      component="span"
      sx={{
        alignItems: 'center',
        px: 1,
        py: 0.25,
        borderRadius: 99,
        color: colours.fg,
        bgcolor: colours.bg,
        typography: 'caption',
        fontWeight: 700,
      }}
    >
      <Icon fontSize="inherit" />
      <Box component="span">{label}</Box>
    </Stack>
  );
}

/**
 * One status value selects the tone, the icon and the text, so the three cannot disagree.
 */
export function StatusBadge({ status }: { readonly status: TemplateStatus }) {
  return <Pill tone={STATUS_TONES[status]} icon={STATUS_ICONS[status]} label={statusLabel(status)} />;
}

/**
 * Ratings share one icon and differ by tone and label. The label comes from the Quality value,
 * imported under that alias because the type has the name QualityRating here.
 */
export function QualityBadge({ rating }: { readonly rating: QualityRating }) {
  return <Pill tone={QUALITY_TONES[rating]} icon={MonitorHeartIcon} label={Quality.labelOf(rating)} />;
}
