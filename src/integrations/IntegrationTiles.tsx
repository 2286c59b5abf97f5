// The small display pieces of the integrations pages: a connector's monogram and a built-in
// channel's icon tile, the status badges, the card of the catalogue grid, the failure panel, and
// the header, back link and frame of one connector's page.

import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { Box, Button, ButtonBase, Card, Typography } from '@mui/material';
import { alpha, type Theme, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { ClampedText, DESCRIPTION_LINES } from '../app/ui/ClampedText';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { clampedText } from '../app/ui/line-clamp';

export type BadgeTone = 'neutral' | 'good' | 'accent';

export interface CatalogBadge {
  readonly text: string;
  readonly tone: BadgeTone;
}

/** The avatar letters of a name: the first letters of its first two words, or a word's first two. */
export function nameInitials(name: string): string {
  const parts = name.trim().split(/\s+/);
  const [first, second] = parts;
  if (first === undefined || first === '') return '?';
  const letters =
    second === undefined ? [...first].slice(0, 2).join('') : `${[...first][0]}${[...second][0]}`;
  return letters.toUpperCase();
}

export type TileGroup = 'crmMarketing' | 'commercePayment' | 'automationGeneric' | 'other';

export function tileGroupOf(category: string): TileGroup {
  if (category === 'crm' || category === 'marketing') return 'crmMarketing';
  if (category === 'commerce' || category === 'payment') return 'commercePayment';
  if (category === 'automation' || category === 'generic') return 'automationGeneric';
  return 'other';
}

function groupColours(theme: Theme, group: TileGroup) {
  const base = {
    crmMarketing: theme.palette.primary,
    commercePayment: theme.palette.success,
    automationGeneric: theme.palette.warning,
    other: theme.palette.info,
  }[group];
  const dark = theme.palette.mode === 'dark';
  return { bgcolor: alpha(base.main, dark ? 0.28 : 0.14), color: dark ? base.light : base.dark };
}

export function ConnectorMonogram({
  name,
  category,
  size = 44,
}: {
  readonly name: string;
  readonly category: string;
  readonly size?: number;
}) {
  const theme = useTheme();
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        borderRadius: size > 44 ? '14px' : '12px',
        display: 'grid',
        placeItems: 'center',
        fontWeight: 800,
        flexShrink: 0,
        fontSize: size > 44 ? 20 : 16,
        ...groupColours(theme, tileGroupOf(category)),
      }}
    >
      {nameInitials(name)}
    </Box>
  );
}

export function ChannelIconTile({ icon }: { readonly icon: ReactNode }) {
  const theme = useTheme();
  return (
    <Box
      aria-hidden
      sx={{
        width: 44,
        height: 44,
        borderRadius: '12px',
        display: 'grid',
        placeItems: 'center',
        ...groupColours(theme, 'other'),
      }}
    >
      {icon}
    </Box>
  );
}

export function CatalogBadgePill({ badge }: { readonly badge: CatalogBadge }) {
  return (
    <Box
      component="span"
      sx={(theme) => {
        const dark = theme.palette.mode === 'dark';
        // Each tone a tint of its colour with a shade that reads on it; neutral is the quiet text.
        const tone =
          badge.tone === 'good'
            ? theme.palette.success
            : badge.tone === 'accent'
              ? theme.palette.secondary
              : undefined;
        return {
          px: 1,
          py: 0.25,
          borderRadius: 999,
          fontSize: 12,
          fontWeight: 700,
          whiteSpace: 'nowrap',
          bgcolor: tone ? alpha(tone.main, dark ? 0.3 : 0.14) : theme.palette.action.selected,
          color: tone ? (dark ? tone.light : tone.dark) : theme.palette.text.primary,
        };
      }}
    >
      {badge.text}
    </Box>
  );
}

export function IntegrationCard({
  testId,
  title,
  description,
  footer,
  leading,
  badges,
  onTap,
}: {
  readonly testId: string;
  readonly title: string;
  readonly description: string;
  readonly footer: string;
  readonly leading: ReactNode;
  readonly badges: readonly CatalogBadge[];
  readonly onTap: () => void;
}) {
  // The title is the one button, named by what it shows; its covering layer stretches over the
  // whole card, so a tap anywhere on the card opens it. The button itself is not positioned (a
  // button is by default), so the layer is laid over the card rather than over the title alone.
  return (
    <Card
      variant="outlined"
      data-testid={testId}
      sx={(theme) => ({
        borderRadius: 3,
        // At least this tall so a row of cards lines up; a longer description makes the card grow.
        minHeight: 176,
        position: 'relative',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        '&:hover': { bgcolor: theme.palette.action.hover },
        '&:focus-within': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 2 },
      })}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: 1 }}>
        {leading}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', justifyContent: 'flex-end' }}>
          {badges.map((badge) => (
            <CatalogBadgePill key={badge.text} badge={badge} />
          ))}
        </Box>
      </Box>
      <ButtonBase
        onClick={onTap}
        disableRipple
        sx={{
          mt: 1,
          position: 'static',
          justifyContent: 'flex-start',
          textAlign: 'start',
          '&::after': { content: '""', position: 'absolute', inset: 0 },
          '&:focus-visible': { outline: 'none' },
        }}
      >
        <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700 }} noWrap>
          {clampedText(title, 1)}
        </Typography>
      </ButtonBase>
      <ClampedText
        variant="body2"
        color="text.secondary"
        lines={DESCRIPTION_LINES}
        sx={{ lineHeight: 1.35, flex: 1, mb: 1 }}
      >
        {description}
      </ClampedText>
      <Typography variant="caption" color="text.secondary">
        {footer}
      </Typography>
    </Card>
  );
}

export function CatalogLoadFailure({
  message,
  onRetry,
}: {
  readonly message: string;
  readonly onRetry: () => void;
}) {
  return (
    // The catalogue's own side margins: on a phone the pane below the area toggle has none.
    <Box sx={{ px: 2.5, py: 3 }}>
      <ErrorNotice
        testId="integrations-load-failure"
        title="Integrations could not be loaded"
        message={message}
        onRetry={onRetry}
        retryLabel="Try again"
      />
    </Box>
  );
}

/** An empty text gives space; a text, a bold heading. */
export function SectionHeading({ text }: { readonly text: string }) {
  if (text === '') return <Box sx={{ height: 16 }} />;
  return (
    <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, mt: '22px', mb: '10px' }}>
      {text}
    </Typography>
  );
}

export function ConnectorBackLink({ onBack }: { readonly onBack: () => void }) {
  return (
    <Box>
      <Button data-testid="connector-back" startIcon={<ArrowBackRounded />} onClick={onBack}>
        All integrations
      </Button>
    </Box>
  );
}

export function ConnectorPageHeader({
  name,
  category,
  label,
  description,
  isNew,
}: {
  readonly name: string;
  readonly category: string;
  readonly label: string;
  readonly description: string;
  readonly isNew: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
      <ConnectorMonogram name={name} category={category} size={56} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 0.5, alignItems: 'center' }}>
          <ClampedText variant="h2" component="h1" sx={{ fontWeight: 700 }}>
            {name}
          </ClampedText>
          {label === '' ? null : <CatalogBadgePill badge={{ text: label, tone: 'neutral' }} />}
          {isNew ? <CatalogBadgePill badge={{ text: 'New', tone: 'accent' }} /> : null}
        </Box>
        <ClampedText color="text.secondary" lines={DESCRIPTION_LINES} sx={{ mt: 0.5 }}>
          {description}
        </ClampedText>
      </Box>
    </Box>
  );
}

/** One column, stretched to the width and centred, at most 820 wide. */
export function ConnectorPageFrame({ children }: { readonly children: ReactNode }) {
  return (
    <Box sx={{ maxWidth: 820, mx: 'auto', p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
      {children}
    </Box>
  );
}
