// A history row drawn from plain elements, for the long histories of the billing page. The looks
// of `BillingListRow` and its status badge are given once, as class rules of the list that holds
// the rows (`leanRowRules`), so a row that scrolls into view costs no style work of its own: only
// its elements. It reads as `BillingListRow` with a `BillingStatusChip` at its end.

import type { Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import type { ReactElement } from 'react';
import { lineClamp } from '../app/ui/line-clamp';
import { toneColors } from './BillingKit';
import type { BillingTone } from './billing-view';

const TONES: readonly BillingTone[] = ['good', 'warning', 'bad', 'info', 'neutral'];

/** The rules a list of lean rows carries, once for all its rows. */
export function leanRowRules(theme: Theme): SystemStyleObject<Theme> {
  const tones = Object.fromEntries(
    TONES.map((tone) => {
      const colors = toneColors(theme, tone);
      return [
        `& [data-lean-tone="${tone}"]`,
        { backgroundColor: colors.background, color: colors.foreground },
      ];
    }),
  );
  return {
    '& .billing-lean-row': {
      display: 'flex',
      alignItems: 'center',
      gap: theme.spacing(1.5),
      padding: theme.spacing(1.5),
      marginBottom: theme.spacing(1),
      borderRadius: theme.spacing(2),
      backgroundColor: theme.palette.action.hover,
    },
    '& .billing-lean-icon': {
      display: 'grid',
      placeItems: 'center',
      width: 36,
      height: 36,
      borderRadius: theme.spacing(2),
      flexShrink: 0,
    },
    '& .billing-lean-icon svg': { width: '1em', height: '1em', fontSize: '1.5rem', fill: 'currentColor' },
    '& .billing-lean-text': { flex: 1, minWidth: 0 },
    '& .billing-lean-title': { fontWeight: 700 },
    '& .billing-lean-subtitle': { ...theme.typography.body2, margin: 0, color: theme.palette.text.secondary },
    '& .billing-lean-badge': {
      display: 'inline-flex',
      alignItems: 'center',
      gap: theme.spacing(0.75),
      maxWidth: 280,
      padding: `${theme.spacing(0.375)} ${theme.spacing(1.25)}`,
      borderRadius: 999,
      flexShrink: 0,
    },
    '& .billing-lean-dot': {
      width: 6,
      height: 6,
      borderRadius: '50%',
      backgroundColor: 'currentColor',
      flexShrink: 0,
    },
    '& .billing-lean-label': {
      ...theme.typography.caption,
      fontWeight: 600,
      ...lineClamp(2),
    },
    ...tones,
  } as SystemStyleObject<Theme>;
}

export function BillingLeanRow({
  icon,
  tone,
  title,
  subtitle,
  badge,
}: {
  /** A bare svg element (no styled icon component), drawn in the tone's colours. */
  readonly icon: ReactElement;
  readonly tone: BillingTone;
  readonly title: string;
  readonly subtitle: string;
  readonly badge: { readonly label: string; readonly tone: BillingTone };
}) {
  return (
    <div className="billing-lean-row">
      <div className={`billing-lean-icon billing-lean-tone-${tone}`} aria-hidden="true">
        {icon}
      </div>
      <div className="billing-lean-text">
        <div className="billing-lean-title">{title}</div>
        <p className="billing-lean-subtitle">{subtitle}</p>
      </div>
      <span className={`billing-lean-badge billing-lean-tone-${badge.tone}`} data-tone={badge.tone}>
        <span className="billing-lean-dot" aria-hidden="true" />
        <span className="billing-lean-label">{badge.label}</span>
      </span>
    </div>
  );
}
