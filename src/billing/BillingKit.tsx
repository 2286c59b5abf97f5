// The small set of elements every billing section is drawn from: tones, badges and chips, captions,
// tinted icons, the section frame, the responsive grid, label-and-value layouts, list rows, the tier
// badge, the interval saving label and the message banner.

import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import { Box, IconButton, Paper, Typography } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { Children, type ReactElement, type ReactNode, useRef } from 'react';
import { formatCount } from '../app/format-number';
import { ClampedText } from '../app/ui/ClampedText';
import { lineClamp } from '../app/ui/line-clamp';
import { SaidInView } from '../app/ui/SaidInView';
import { useElementWidth } from '../app/ui/use-element-width';
import { statusWords } from './billing-payment-records';
import type { BillingTier } from './billing-records';
import { type BillingTone, statusTone } from './billing-view';

export interface ToneColors {
  readonly background: string;
  readonly foreground: string;
}

/** A tone's fill and text colour as a box's style. */
export function toneFill(
  theme: Theme,
  tone: BillingTone,
): { readonly bgcolor: string; readonly color: string } {
  // Renames the pair to the keys the sx prop understands, so it can be spread into a style: 'bad'
  // gives bgcolor from error.light and color from error.dark. Callers spread it after their own
  // keys, and a bgcolor or color written earlier in the same object is replaced.
  const colors = toneColors(theme, tone);
  return { bgcolor: colors.background, color: colors.foreground };
}

/** A tone's fill and text colour in the current scheme. */
export function toneColors(theme: Theme, tone: BillingTone): ToneColors {
  // Read only by the 'good' case. The other tones take their colours from the theme's palette and
  // follow the scheme through it.
  const light = theme.palette.mode === 'light';
  // There is no default case on purpose of type checking: with strict null checks, a tone added to
  // BillingTone but not handled here fails to compile because the function could end without a
  // return.
  switch (tone) {
    case 'good':
      // These four colours are written out here, so a change to the theme's palette leaves this
      // tone as it is, while the other tones move with it.
      return light
        ? { background: '#ECFDF5', foreground: '#047857' }
        : { background: '#0F3B2E', foreground: '#6EE7B7' };
    case 'warning':
      return { background: theme.palette.warning.light, foreground: theme.palette.warning.dark };
    case 'bad':
      return { background: theme.palette.error.light, foreground: theme.palette.error.dark };
    case 'info':
      return { background: theme.palette.primary.light, foreground: theme.palette.primary.dark };
    case 'neutral':
      return { background: theme.palette.action.selected, foreground: theme.palette.text.secondary };
  }
}

export function BillingBadge({
  icon,
  label,
  tone,
}: {
  /**
   * Without an icon a 6 px dot is drawn instead. The dot is filled with currentColor, so it takes
   * the tone's text colour and needs no colour of its own.
   */
  readonly icon?: ReactElement;
  /**
   * Cut after two lines inside a badge at most 280 px wide. The badge does not shrink in a flex
   * row, so neighbours have to give way to it.
   */
  readonly label: string;
  readonly tone: BillingTone;
}) {
  return (
    <Box
      component="span"
      data-tone={tone}
      sx={(theme) => ({
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        maxWidth: 280,
        px: 1.25,
        py: 0.375,
        borderRadius: 999,
        ...toneFill(theme, tone),
        flexShrink: 0,
      })}
    >
      {icon ?? (
        <Box
          component="span"
          aria-hidden
          sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: 'currentColor', flexShrink: 0 }}
        />
      )}
      <Box
        component="span"
        sx={{
          typography: 'caption',
          fontWeight: 600,
          ...lineClamp(2),
        }}
      >
        {label}
      </Box>
    </Box>
  );
}

/** A badge whose tone always comes from the wire word; the caller gives the label. */
export function BillingStatusChip({ label, status }: { readonly label: string; readonly status: string }) {
  // Nothing here checks that the label and the wire word describe the same status. Take both from
  // one value, as BillingHeader does, or the colour will contradict the text.
  return <BillingBadge label={label} tone={statusTone(status)} />;
}

/** An upper-cased caption; the upper case is only drawn, so assistive technology reads the label's own case. */
export function CaptionLabel({ label }: { readonly label: string }) {
  return (
    <Typography
      variant="caption"
      sx={{
        textTransform: 'uppercase',
        fontWeight: 700,
        letterSpacing: '0.08em',
        color: 'text.secondary',
        ...lineClamp(4),
      }}
    >
      {label}
    </Typography>
  );
}

/**
 * The box keeps its 36 px size however tight the row gets, and it is hidden from assistive
 * technology, so the title next to it must carry the meaning.
 */
export function ToneIcon({ icon, tone }: { readonly icon: ReactElement; readonly tone: BillingTone }) {
  return (
    <Box
      aria-hidden
      sx={(theme) => ({
        display: 'grid',
        placeItems: 'center',
        width: 36,
        height: 36,
        borderRadius: 2,
        flexShrink: 0,
        ...toneFill(theme, tone),
      })}
    >
      {icon}
    </Box>
  );
}

export function BillingSection({
  icon,
  title,
  subtitle,
  trailing,
  children,
  testId,
}: {
  readonly icon: ReactElement;
  /**
   * Used twice: as the visible h2 and as the section's accessible name, so the two cannot drift
   * apart.
   */
  readonly title: string;
  readonly subtitle: string;
  readonly trailing?: ReactNode;
  readonly children: ReactNode;
  readonly testId?: string;
}) {
  return (
    <Paper
      component="section"
      aria-label={title}
      elevation={1}
      data-testid={testId}
      sx={{ p: 2, borderRadius: 3 }}
    >
      <IconTitleRow
        icon={icon}
        tone="info"
        title={
          <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700 }}>
            {title}
          </Typography>
        }
        subtitle={subtitle}
        trailing={trailing}
        sx={{ mb: 2 }}
      />
      {children}
    </Paper>
  );
}

/** The grid's column count for a width, kept between 1 and 12. */
export function clampColumns(columns: number): number {
  // Rounds down first, then applies the limits: 2.9 gives 2, 0.4 becomes 0 and is raised to 1, and
  // 20 is held at 12. A grid therefore has at least one column even when the width is 0.
  return Math.max(1, Math.min(12, Math.floor(columns)));
}

/** Children cut into rows of equal cells; a short last row keeps its cells' width; a row's cells share its height. */
export function ResponsiveGrid({
  columns,
  spacing,
  children,
  testId,
}: {
  /**
   * May answer a fraction or a number out of range, because clampColumns tidies it. A caller can
   * simply divide: width / 260 at 700 px is about 2.69, which gives 2 columns.
   */
  readonly columns: (width: number) => number;
  /** Pixels between cells and rows. */
  readonly spacing: number;
  readonly children: ReactNode;
  readonly testId?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // The measured width is that of the grid's own box, not of the window, so the same grid can have
  // fewer columns inside a narrow panel.
  const width = useElementWidth(ref);
  const count = clampColumns(columns(width));
  // Children.toArray leaves out null, undefined and booleans, so a child switched off by a
  // condition leaves no empty cell. A fragment counts as one child and its contents share a single
  // cell.
  const cells = Children.toArray(children);
  // The minmax(0, 1fr) tracks may become narrower than their content, so one long word cannot
  // widen its column. Five cells in three columns leave the last track of the second row empty.
  return (
    <Box
      ref={ref}
      data-testid={testId}
      data-columns={count}
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${count}, minmax(0, 1fr))`,
        gap: `${spacing}px`,
        alignItems: 'stretch',
      }}
    >
      {cells.map((cell, index) => (
        // A cell wrapper keeps each child stretched to its row's height.
        // biome-ignore lint/suspicious/noArrayIndexKey: cells keep the order they were given in.
        <Box key={index} sx={{ display: 'flex', flexDirection: 'column', minWidth: 0, '& > *': { flex: 1 } }}>
          {cell}
        </Box>
      ))}
    </Box>
  );
}

export function LabelValueBlock({
  label,
  value,
  badge,
}: {
  readonly label: string;
  readonly value: string;
  /**
   * Sits on the value's line and wraps below it when the two do not fit side by side.
   */
  readonly badge?: ReactNode;
}) {
  return (
    <Box>
      <CaptionLabel label={label} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
        <ClampedText sx={{ fontWeight: 600, minWidth: 0 }}>{value}</ClampedText>
        {badge}
      </Box>
    </Box>
  );
}

/**
 * The label column is fixed at 120 px, so the values of rows stacked under each other start at the
 * same edge.
 */
export function LabelValueRow({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 0.25 }}>
      <Typography variant="body2" color="text.secondary" sx={{ width: 120, flexShrink: 0 }}>
        {label}
      </Typography>
      <ClampedText variant="body2" sx={{ fontWeight: 600, flex: 1, minWidth: 0 }}>
        {value}
      </ClampedText>
    </Box>
  );
}

/**
 * The fixed width that never shrinks lines amounts up from one row to the next. The value arrives
 * as finished text; no money is formatted here.
 */
export function AmountCell({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <Box sx={{ width: 125, flexShrink: 0 }}>
      <Typography variant="caption" component="div">
        {label}
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: 600 }}>
        {value}
      </Typography>
    </Box>
  );
}

/** The icon in its tone, the title over its quiet line, then what trails them at the right. */
function IconTitleRow({
  icon,
  tone,
  title,
  subtitle,
  trailing,
  sx,
}: {
  readonly icon: ReactElement;
  readonly tone: BillingTone;
  readonly title: ReactNode;
  readonly subtitle: string;
  readonly trailing?: ReactNode;
  /**
   * Styles from the caller come after the base layout and win over it, which is how a section adds
   * its bottom margin and a list row its padding and background.
   */
  readonly sx: SxProps<Theme>;
}) {
  // The sx prop takes an array of styles but not an array nested in it, so an array from the
  // caller is spread out and a single style is wrapped first.
  return (
    <Box sx={[{ display: 'flex', alignItems: 'center', gap: 1.5 }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <ToneIcon icon={icon} tone={tone} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {title}
        <Typography variant="body2" color="text.secondary">
          {subtitle}
        </Typography>
      </Box>
      {trailing}
    </Box>
  );
}

export function BillingListRow({
  icon,
  title,
  subtitle,
  tone,
  trailing,
}: {
  readonly icon: ReactElement;
  /**
   * Wrapped in a bold box, so plain text needs no styling of its own, while a node that sets its
   * own weight keeps it.
   */
  readonly title: ReactNode;
  readonly subtitle: string;
  readonly tone: BillingTone;
  readonly trailing?: ReactNode;
}) {
  return (
    <IconTitleRow
      icon={icon}
      tone={tone}
      title={<Box sx={{ fontWeight: 700 }}>{title}</Box>}
      subtitle={subtitle}
      trailing={trailing}
      sx={{ p: 1.5, mb: 1, borderRadius: 2, bgcolor: 'action.hover' }}
    />
  );
}

export function TierBadge({ tier }: { readonly tier: BillingTier }) {
  const words = statusWords(tier);
  // Enterprise swaps the page's text and paper colours, so it stands out in either scheme; the
  // remaining tiers share the primary pair that the 'info' tone also uses.
  const inverted = tier === 'enterprise';
  return (
    <Box
      component="span"
      sx={(theme) => ({
        display: 'inline-block',
        // Drawn in upper case only, so the tier is read in its own case.
        textTransform: 'uppercase',
        px: 1,
        py: 0.25,
        borderRadius: 1.5,
        typography: 'caption',
        fontWeight: 800,
        letterSpacing: '0.08em',
        bgcolor: inverted ? theme.palette.text.primary : theme.palette.primary.light,
        color: inverted ? theme.palette.background.paper : theme.palette.primary.dark,
      })}
    >
      {words}
    </Box>
  );
}

/**
 * The saving is a percentage, not a fraction: 20 reads "Save 20%". Only undefined hides the pill,
 * so a saving of 0 still draws it. The pill resets textTransform so that an upper-casing parent,
 * such as a button, does not change its words.
 */
export function IntervalSavingLabel({ label, saving }: { readonly label: string; readonly saving?: number }) {
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75 }}>
      {label}
      {saving === undefined ? null : (
        <Box
          component="span"
          sx={(theme) => ({
            px: 0.75,
            borderRadius: 999,
            typography: 'caption',
            fontWeight: 700,
            ...toneFill(theme, 'good'),
            textTransform: 'none',
          })}
        >
          Save {formatCount(saving)}%
        </Box>
      )}
    </Box>
  );
}

/** The error when there is one, else the notice; a close button that dismisses both. */
export function MessageBanner({
  error,
  notice,
  onDismiss,
}: {
  /**
   * Compared with undefined, not tested for being empty: an empty string still counts as an error
   * and hides the notice.
   */
  readonly error?: string;
  readonly notice?: string;
  /**
   * When missing, the close button stays in place but is disabled. The banner keeps no state, so
   * it goes away only when the caller stops passing its message or rendering it.
   */
  readonly onDismiss?: () => void;
}) {
  // The tone settles the icon, the colours and the role together. With both an error and a notice
  // the banner is 'bad' and shows the error alone; if only the error is then cleared, the same
  // banner turns 'good' and shows the notice. The alert role interrupts a screen reader, while
  // status waits its turn.
  const tone: BillingTone = error === undefined ? 'good' : 'bad';
  const Icon = tone === 'bad' ? ErrorOutline : CheckCircleOutline;
  // SaidInView gets the same choice of text as the banner draws, so the two expressions have to
  // change together.
  return (
    <SaidInView said={error ?? notice}>
      <Box
        role={tone === 'bad' ? 'alert' : 'status'}
        data-testid="billing-message"
        data-tone={tone}
        sx={(theme) => ({
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
          px: '14px',
          py: '8px',
          borderRadius: '12px',
          ...toneFill(theme, tone),
        })}
      >
        <Icon aria-hidden />
        <Typography variant="body2" sx={{ flex: 1, minWidth: 0, color: 'inherit' }}>
          {error ?? notice ?? ''}
        </Typography>
        <IconButton
          size="small"
          aria-label="Dismiss"
          disabled={onDismiss === undefined}
          onClick={onDismiss}
          sx={{ color: 'inherit' }}
        >
          <CloseRounded fontSize="small" />
        </IconButton>
      </Box>
    </SaidInView>
  );
}
