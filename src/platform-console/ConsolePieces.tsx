// The small pieces the staff console's cards share: the four tones, a facts card, a stat tile, a
// figure, a tenant status chip and the status dialog's reason field. Each is drawn only from what
// it is given.

import {
  Box,
  Card,
  CardContent,
  Chip,
  type SxProps,
  type Theme as SxTheme,
  TextField,
  Typography,
} from '@mui/material';
import { alpha, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { formatNumber } from '../app/format-number';
import { ChoicePicker } from '../app/ui/ChoicePicker';
import { type ConsoleTone, STATUS_REASON_MAX, tenantStatusTone } from './console-format';

/** A tone's background and foreground. */
export function toneColors(theme: Theme, tone: ConsoleTone): { bgcolor: string; color: string } {
  // There is no default branch, so under strict type checking a tone added to the union without a
  // case here stops this function compiling instead of drawing an uncoloured chip.
  switch (tone) {
    case 'positive':
      // The background is the palette's main colour at 14% opacity, so the surface behind shows
      // through, and the text takes the dark shade to stay readable on that tint.
      return { bgcolor: alpha(theme.palette.success.main, 0.14), color: theme.palette.success.dark };
    case 'caution':
      return { bgcolor: alpha(theme.palette.warning.main, 0.18), color: theme.palette.warning.dark };
    case 'alert':
      return { bgcolor: alpha(theme.palette.error.main, 0.12), color: theme.palette.error.dark };
    case 'neutral':
      // The neutral background is a palette colour used as it stands, with no opacity applied
      // here.
      return { bgcolor: theme.palette.action.selected, color: theme.palette.text.primary };
  }
}

/** The alert foreground: negative amounts and the warning mark of a tenant row. */
export const ALERT_FOREGROUND = 'error.dark';
/** Its counterpart for gains. */
export const POSITIVE_FOREGROUND = 'success.dark';

/**
 * The colours are worked out from the theme when the chip renders, so they follow a theme change.
 * The data-tone attribute carries the tone into the DOM, where it can be read without comparing
 * colours.
 */
export function ToneChip({
  label,
  tone,
  size = 'small',
}: {
  label: string;
  tone: ConsoleTone;
  size?: 'small' | 'medium';
}) {
  return (
    <Chip
      size={size}
      label={label}
      data-tone={tone}
      sx={(theme) => ({ ...toneColors(theme, tone), fontWeight: 600 })}
    />
  );
}

/**
 * Only the label is upper-cased. The tone is looked up from the status as given, so 'active' is
 * shown as ACTIVE but matched as 'active'.
 */
export function TenantStatusChip({ status }: { status: string }) {
  return <ToneChip label={status.toUpperCase()} tone={tenantStatusTone(status)} />;
}

export function ConsoleFactsCard({
  title,
  facts,
  warning,
  testId,
}: {
  title: string;
  /**
   * Label and value pairs, drawn in the order given. The label is also the React key of its row,
   * so two facts on one card must not share a label.
   */
  facts: readonly (readonly [string, string])[];
  /**
   * A warning borrows only the alert background; the text keeps its usual colours.
   */
  warning: boolean;
  testId: string;
}) {
  return (
    <Card
      variant="outlined"
      component="section"
      aria-label={title}
      data-testid={testId}
      data-warning={warning ? 'true' : 'false'}
      sx={(theme) => (warning ? { bgcolor: toneColors(theme, 'alert').bgcolor } : {})}
    >
      <CardContent>
        <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 600, mb: 1 }}>
          {title}
        </Typography>
        <Box component="dl" sx={{ m: 0 }}>
          {facts.map(([label, value]) => (
            <Box key={label} sx={{ display: 'flex', gap: 1, py: 0.5 }}>
              <Typography component="dt" color="text.secondary" sx={{ width: 190, flexShrink: 0 }}>
                {label}
              </Typography>
              <Typography component="dd" sx={{ m: 0, minWidth: 0, overflowWrap: 'anywhere' }}>
                {value}
              </Typography>
            </Box>
          ))}
        </Box>
      </CardContent>
    </Card>
  );
}

/**
 * The icon is hidden from assistive technology, so the label has to carry the tile's meaning by
 * itself.
 */
export function ConsoleStatTile({ icon, label, value }: { icon: ReactNode; label: string; value: number }) {
  return (
    <Card variant="outlined" sx={{ width: 170 }}>
      <CardContent>
        <Box aria-hidden sx={{ color: 'text.secondary' }}>
          {icon}
        </Box>
        <ConsoleFigure label={label} value={value} />
      </CardContent>
    </Card>
  );
}

export function ConsoleFigure({ label, value }: { label: string; value: number }) {
  return (
    <Box>
      <Typography variant="h5" component="p" sx={{ fontWeight: 700 }}>
        {formatNumber(value)}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {label}
      </Typography>
    </Box>
  );
}

/**
 * The length limit is applied twice: maxLength stops typing in the browser, and the slice cuts any
 * longer text that still reaches the handler, so the caller never receives more than
 * STATUS_REASON_MAX characters. An empty text is passed on like any other.
 */
export function StatusReasonField({
  value,
  onChange,
  note,
  error,
}: {
  value: string;
  onChange: (text: string) => void;
  note: string;
  /**
   * Undefined means no error and shows the note. An empty string still counts as an error: the
   * field turns red and the note gives way to a blank helper text.
   */
  error: string | undefined;
}) {
  return (
    <TextField
      label="Reason"
      required
      fullWidth
      value={value}
      onChange={(event) => onChange(event.target.value.slice(0, STATUS_REASON_MAX))}
      slotProps={{ htmlInput: { maxLength: STATUS_REASON_MAX } }}
      error={error !== undefined}
      helperText={error ?? note}
    />
  );
}

/** A drop-down of `[label, value]` choices. */
export function ConsoleSelect({
  choices,
  fullWidth = false,
  ...picker
}: {
  readonly label: string;
  readonly value: string;
  readonly choices: readonly (readonly [string, string])[];
  readonly onChange: (value: string) => void;
  readonly testId: string;
  readonly disabled?: boolean;
  readonly fullWidth?: boolean;
  readonly size?: 'small' | 'medium';
  readonly sx?: SxProps<SxTheme>;
}) {
  // The picker's own props are spread first, so the fullWidth and choices set after them win. A
  // pair such as ['Newest', 'new'] becomes { label: 'Newest', value: 'new' }.
  return (
    <ChoicePicker
      {...picker}
      fullWidth={fullWidth}
      choices={choices.map(([label, value]) => ({ label, value }))}
    />
  );
}
