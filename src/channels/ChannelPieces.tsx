// The display pieces every part of the channels screen shares: the outlined card and the panels
// inside it, the row that stacks its pills or buttons under its texts when narrow, a card's action
// row, the status pill in the channels' four tones, the icon's tile, and the small labelled value
// with its icon, alone or as a wrapping row of them.

import { Box, Stack, type SvgIconProps, Typography } from '@mui/material';
import type { ComponentType, ReactNode } from 'react';
import { clampedText, lineClamp } from '../app/ui/line-clamp';
import { type PillTone, TonedPill } from '../app/ui/TonedPill';

/** Below this width a row puts its pills or buttons under its texts. */
export const CHANNEL_ROW_STACK_WIDTH = 620;

/** An outlined panel inside an account's card (a business account, the quota): its parts stacked. */
export function innerPanelSx(gap: number) {
  return {
    border: 1,
    borderColor: 'divider',
    borderRadius: 2,
    p: 1.5,
    display: 'grid',
    gridTemplateColumns: 'minmax(0, 1fr)',
    gap,
  } as const;
}

/** A row of texts and then their pills or buttons, which go under the texts, full width, when stacked. */
export function stackingRowSx(stacked: boolean, gap: number) {
  return {
    display: 'flex',
    flexDirection: stacked ? 'column' : 'row',
    alignItems: stacked ? 'stretch' : 'center',
    gap,
  } as const;
}

export type ChannelPillTone = 'positive' | 'warning' | 'negative' | 'neutral';

const PILL_TONES: Readonly<Record<ChannelPillTone, PillTone>> = Object.freeze({
  positive: 'positive',
  warning: 'attention',
  negative: 'negative',
  neutral: 'neutral',
});

export function TonePill({
  label,
  tone,
  testId,
}: {
  readonly label: string;
  readonly tone: ChannelPillTone;
  readonly testId?: string;
}) {
  return (
    <Box component="span" data-testid={testId} sx={{ display: 'inline-flex' }}>
      <TonedPill label={label} tone={PILL_TONES[tone]} toneName={tone} fontWeight={700} />
    </Box>
  );
}

export function ChannelCard({
  children,
  testId,
  label,
}: {
  readonly children: ReactNode;
  readonly testId?: string;
  /** Names the card for assistive technology where it stands for one record. */
  readonly label?: string;
}) {
  return (
    <Box
      data-testid={testId}
      aria-label={label === undefined ? undefined : clampedText(label, 1)}
      role={label === undefined ? undefined : 'group'}
      sx={{
        border: 1,
        borderColor: 'divider',
        borderRadius: 3,
        p: 2,
        minWidth: 0,
        bgcolor: 'background.paper',
      }}
    >
      {children}
    </Box>
  );
}

/** The rounded square that carries a heading's or a figure's icon. */
export function IconTile({
  children,
  background,
  color,
}: {
  readonly children: ReactNode;
  readonly background: string;
  readonly color: string;
}) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 42,
        height: 42,
        borderRadius: 2,
        display: 'grid',
        placeItems: 'center',
        flexShrink: 0,
        bgcolor: background,
        color,
      }}
    >
      {children}
    </Box>
  );
}

export function LabelValueTile({
  icon,
  label,
  value,
  testId,
}: {
  readonly icon: ReactNode;
  readonly label: string;
  readonly value: string;
  readonly testId?: string;
}) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.75, minWidth: 0 }}>
      <Box component="span" aria-hidden sx={{ display: 'inline-flex', color: 'text.secondary', pt: '2px' }}>
        {icon}
      </Box>
      <Typography variant="body2" sx={lineClamp(4)}>
        <Box component="span" sx={{ color: 'text.secondary' }}>
          {`${label}: `}
        </Box>
        {value}
      </Typography>
    </Box>
  );
}

export interface LabelValue {
  readonly icon: ComponentType<SvgIconProps>;
  readonly label: string;
  readonly value: string;
  readonly testId?: string;
}

/** A wrapping row of labelled values, in the order given. */
export function LabelValueRow({ tiles }: { readonly tiles: readonly LabelValue[] }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2, rowGap: 0.5 }}>
      {tiles.map(({ icon: Icon, label, value, testId }) => (
        <LabelValueTile
          key={label}
          icon={<Icon fontSize="inherit" />}
          label={label}
          value={value}
          {...(testId === undefined ? {} : { testId })}
        />
      ))}
    </Box>
  );
}

/** A card's buttons at its end, wrapping onto more lines when the card is narrow. */
export function CardActionRow({ mt, children }: { readonly mt: number; readonly children: ReactNode }) {
  return (
    <Stack direction="row" spacing={1} sx={{ justifyContent: 'flex-end', flexWrap: 'wrap', rowGap: 1, mt }}>
      {children}
    </Stack>
  );
}
