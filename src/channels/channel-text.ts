// Words for the platform's snake_case codes where no table of labels exists, the one way the
// channels area writes a time, and the messages the green tick request and its check with Meta end
// with.

import { DATE_TIME, formatDateTime } from '../app/format-date-time';
import type { VerifiedProfileApplication } from './verified-profile-records';

/**
 * "missing_website" → "Missing website"; nothing left → "Unknown". Not the shared `codeWords`: the
 * platform's upper-case codes here (quality "GREEN", tiers) keep their capitals, and an empty code
 * reads "Unknown".
 */
export function humanizeCode(code: string): string {
  const words = code
    .trim()
    .replaceAll('_', ' ')
    .split(' ')
    .filter((word) => word !== '');
  if (words.length === 0) return 'Unknown';
  const text = words.join(' ');
  return text.charAt(0).toUpperCase() + text.slice(1);
}

const ACKNOWLEDGEMENT_PREFIX = 'acknowledgement_required:';

/** A readiness blocker in words: "acknowledgement_required:meta_terms" → "Meta terms". */
export function blockerLabel(blocker: string): string {
  return humanizeCode(blocker.replace(ACKNOWLEDGEMENT_PREFIX, ''));
}

/**
 * A time in the device's zone as "4 Mar 2025, 09:05": always day, month, year, then the 24-hour
 * time, with the month's name and the digits of the formatting locale (the device's unless given),
 * the same locale the counts beside it follow. "Not reported" without one.
 */
export function formatChannelTime(time: Date | undefined, locale?: string): string {
  if (time === undefined) return 'Not reported';
  return formatDateTime(time, DATE_TIME, { locale });
}

export const GREEN_TICK_SENT_MESSAGE = 'Green tick request sent to Meta. Check its status here.';
export const GREEN_TICK_NO_UPDATE_MESSAGE = 'Meta has no update yet.';

/** What the member reads once the green tick dialog has created an application. */
export function greenTickOutcomeMessage(application: VerifiedProfileApplication): string {
  if (application.phoneNumberId !== undefined && application.status !== 'draft')
    return GREEN_TICK_SENT_MESSAGE;
  const blockers = application.eligibilityBlockers.map(blockerLabel);
  // Without a blocker to name, the sentence ends where the list would start.
  if (blockers.length === 0) return 'Saved, but not sent yet.';
  return `Saved, but not sent yet: ${blockers.join(', ')}.`;
}

/** Meta's latest word on an application, as the check with Meta reports it. */
export function greenTickStatusMessage(application: VerifiedProfileApplication): string {
  if (application.providerStatus === '') return GREEN_TICK_NO_UPDATE_MESSAGE;
  const status = `Meta: ${humanizeCode(application.providerStatus.toLowerCase())}`;
  return application.providerMessage === '' ? status : `${status} — ${application.providerMessage}`;
}
