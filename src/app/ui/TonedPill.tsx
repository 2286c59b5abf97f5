// A fully rounded status word in one of four tones, the same look in every section that shows a
// status: the section decides the tone and the words, this piece only the colours.

import { Box } from '@mui/material';
import { alpha, type Theme } from '@mui/material/styles';

export type PillTone = 'positive' | 'negative' | 'attention' | 'neutral';

/** The pill's fill and text colour for a tone. */
export function pillToneColors(theme: Theme, tone: PillTone) {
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

/** The pill's shape and type, whatever its colours: for a pill whose colours no tone gives. */
export const PILL_SHAPE = {
  borderRadius: 999,
  px: 1.25,
  py: 0.25,
  typography: 'caption',
  whiteSpace: 'nowrap',
  flexShrink: 0,
} as const;

export function TonedPill({
  tone,
  label,
  toneName = tone,
  fontWeight = 600,
}: {
  readonly tone: PillTone;
  readonly label: string;
  /** The section's own name for the tone, kept on the element as `data-tone`. */
  readonly toneName?: string;
  readonly fontWeight?: 600 | 700;
}) {
  return (
    <Box
      component="span"
      data-tone={toneName}
      sx={(theme) => ({
        ...pillToneColors(theme, tone),
        ...PILL_SHAPE,
        fontWeight,
      })}
    >
      {label}
    </Box>
  );
}
