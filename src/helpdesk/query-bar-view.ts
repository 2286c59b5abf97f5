// What the query chips and the conversation query bar show, without a DOM: the chip's texts and
// pills, which action buttons stand beside it, and when they draw compact.

import { formatCount } from '../app/format-number';
import type { HelpdeskLabels } from '../app/session-records';
import {
  type QueryChip,
  type QueryPermissions,
  type QueryStatus,
  queryDescriptionParts,
  querySpokenDescription,
  queryStatusLabel,
} from './helpdesk-query-records';
import type { QueryAction, QueryActionState } from './query-action-controller';

/** Below this bar width the action buttons show their icon alone. */
export const QUERY_BAR_COMPACT_BELOW = 520;

export interface QueryChipsView {
  readonly description: string;
  readonly status: QueryStatus;
  readonly statusLabel: string;
  readonly tooltip: string;
  /** "L<n>" and its tooltip, when the query was escalated. */
  readonly escalation: { readonly text: string; readonly tooltip: string } | undefined;
  /** "+<m>" and its tooltip, when the conversation has more open queries. */
  readonly more: { readonly text: string; readonly tooltip: string } | undefined;
  readonly spoken: string;
}

export function queryChipsView(chip: QueryChip, labels: HelpdeskLabels, openQueries: number): QueryChipsView {
  const parts = queryDescriptionParts(chip);
  const description = parts.length > 0 ? parts.join(' · ') : labels.queryLabelSingular;
  const statusLabel = queryStatusLabel(chip);
  const level = chip.escalationLevel;
  const more = openQueries - 1;
  return {
    description,
    status: chip.status,
    statusLabel,
    tooltip: `${description} · ${statusLabel}`,
    escalation:
      level > 0
        ? { text: `L${formatCount(level)}`, tooltip: `Escalated to level ${formatCount(level)}` }
        : undefined,
    more:
      more >= 1
        ? {
            text: `+${formatCount(more)}`,
            tooltip: `${formatCount(more)} more open ${more === 1 ? labels.queryLabelSingular : labels.queryLabelPlural} in this conversation`,
          }
        : undefined,
    spoken: querySpokenDescription(chip, labels, openQueries),
  };
}

export interface QueryBarButton {
  readonly action: QueryAction;
  readonly label: string;
  readonly testId: string;
  /** Its own action is running: a progress mark stands in for its icon. */
  readonly running: boolean;
}

export interface QueryBarView {
  readonly buttons: readonly QueryBarButton[];
  /** Every button waits while any action runs. */
  readonly enabled: boolean;
}

const NO_PERMISSIONS: QueryPermissions = { escalate: false, forward: false, resolve: false };

/**
 * The buttons beside a chip: only for a member who may act, once the current query is the chip's
 * own, by that query's permissions; Resolve never on a resolved chip.
 */
export function queryBarView(chip: QueryChip, mayAct: boolean, state: QueryActionState): QueryBarView {
  const can =
    mayAct && state.query !== undefined && state.query.id === chip.id ? state.query.can : NO_PERMISSIONS;
  const button = (action: QueryAction, label: string): QueryBarButton => ({
    action,
    label,
    testId: `query-action-${action}`,
    running: state.running === action,
  });
  const buttons: QueryBarButton[] = [];
  if (can.resolve && chip.status !== 'resolved') buttons.push(button('resolve', 'Resolve'));
  if (can.escalate) buttons.push(button('escalate', 'Escalate'));
  if (can.forward) buttons.push(button('forward', 'Forward'));
  return { buttons, enabled: state.running === undefined };
}

export function queryBarCompact(width: number): boolean {
  return width < QUERY_BAR_COMPACT_BELOW;
}

/** The message after an action, with the query word as configured. */
export function queryActionDoneMessage(action: QueryAction, querySingular: string): string {
  const done = { resolve: 'resolved', escalate: 'escalated', forward: 'forwarded' }[action];
  return `${querySingular} ${done}.`;
}
