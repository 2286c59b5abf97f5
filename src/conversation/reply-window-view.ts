// The reply window as the agent reads it: template only, closed, or open with the time left. The
// chip is worked out when it is drawn and keeps no timer; its text moves on with the next render.

import type { MessagingWindow } from '../inbox/conversation-records';

export type ReplyWindowTone = 'error' | 'accent';

export interface ReplyWindowChipView {
  readonly label: string;
  readonly tone: ReplyWindowTone;
  readonly tooltip: string;
}

const OPEN_TOOLTIP = 'Free-form replies are allowed until the reply window closes.';

/** Milliseconds until an open window closes; none when it is closed, has no expiry or is past it. */
export function replyWindowTimeLeft(window: MessagingWindow, now: Date): number | undefined {
  if (!window.isOpen || window.expiresAt === undefined) return undefined;
  const left = window.expiresAt.getTime() - now.getTime();
  return left < 0 ? undefined : left;
}

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** Whole hours once there is one; otherwise whole minutes between 1 and 59. */
export function formatTimeLeft(ms: number): string {
  const hours = Math.trunc(ms / HOUR_MS);
  if (hours >= 1) return `${hours}h`;
  const minutes = Math.min(59, Math.max(1, Math.trunc(ms / MINUTE_MS)));
  return `${minutes}m`;
}

export function replyWindowChipOf(window: MessagingWindow, now: Date): ReplyWindowChipView {
  if (window.requiresTemplate) {
    return {
      label: 'Template only',
      tone: 'error',
      tooltip: 'The 24-hour customer-service window closed. Only approved templates can be sent.',
    };
  }
  if (!window.isOpen) {
    return {
      label: 'Reply window closed',
      tone: 'error',
      tooltip: 'Meta allows no message until the customer writes again.',
    };
  }
  const left = replyWindowTimeLeft(window, now);
  return {
    label: left === undefined ? 'Reply window open' : `Reply window · ${formatTimeLeft(left)} left`,
    tone: 'accent',
    tooltip: OPEN_TOOLTIP,
  };
}
