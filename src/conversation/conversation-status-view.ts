// The status dialog's pure side: its title and button, the closing categories it offers, the wake
// times of its quick choices, and the change it hands back (whose JSON keeps only what belongs to
// the target status).

import { formatLocaleDateTime } from '../app/format-date-time';
import type { StatusChange } from '../inbox/conversation-bulk-api';
import { STATUS_LABELS } from '../inbox/conversation-list-view';
import { ConversationClosingCategory, type ConversationStatus } from '../inbox/conversation-records';

const HOUR_MS = 3_600_000;

export const REASON_MAX_LENGTH = 200;
export const NOTE_MAX_LENGTH = 5_000;
export const CUSTOM_WAKE_MAX_DAYS = 365;

export const statusDialogTitle = (target: ConversationStatus): string =>
  `Set status to ${STATUS_LABELS[target]}`;

export const statusDialogSubmitLabel = (target: ConversationStatus): string =>
  target === 'blocked' ? 'Block' : 'Update status';

export function closingCategoryLabel(category: ConversationClosingCategory): string {
  return category === 'noResponse' ? 'No response' : category.charAt(0).toUpperCase() + category.slice(1);
}

export const CLOSING_CATEGORIES: readonly ConversationClosingCategory[] = ConversationClosingCategory.members;

export const QUICK_WAKE_CHOICES: readonly { label: string; hours: number }[] = [
  { label: '1 hour', hours: 1 },
  { label: '4 hours', hours: 4 },
  { label: 'Tomorrow', hours: 24 },
];

export const wakeAfterHours = (now: Date, hours: number): Date => new Date(now.getTime() + hours * HOUR_MS);

export interface StatusDialogValues {
  readonly target: ConversationStatus;
  readonly wakeAt: Date;
  readonly category: ConversationClosingCategory;
  /** The closing reason, or the block reason when blocking. */
  readonly reason: string;
  readonly note: string;
}

/** The change the dialog closes with; none while a snooze would wake at or before `now`. */
export function statusDialogChange(values: StatusDialogValues, now: Date): StatusChange | undefined {
  if (values.target === 'snoozed' && values.wakeAt.getTime() <= now.getTime()) return undefined;
  return {
    status: values.target,
    snoozedUntil: values.target === 'snoozed' ? values.wakeAt : undefined,
    closingCategory: values.target === 'closed' ? values.category : undefined,
    closingReason: values.reason,
    closingNote: values.note,
    blockReason: values.reason,
  };
}

/** The wake time in the device's words: the date, then the time. */
export function wakeTimeText(wakeAt: Date, locale?: string): string {
  return formatLocaleDateTime(wakeAt, { locale });
}

/** The chosen local date at the chosen local hour and minute; none when either does not read. */
export function customWakeTime(dateText: string, timeText: string): Date | undefined {
  const date = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dateText);
  const time = /^(\d{2}):(\d{2})$/.exec(timeText);
  if (!date || !time) return undefined;
  const at = new Date(
    Number(date[1]),
    Number(date[2]) - 1,
    Number(date[3]),
    Number(time[1]),
    Number(time[2]),
  );
  return Number.isNaN(at.getTime()) ? undefined : at;
}
