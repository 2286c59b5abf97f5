// The campaigns screen frame's rules: who may manage campaigns here, how the panes are laid out at
// a width, the bounds of the schedule picker and the clone name's preset. Pure.

import type { ProductCapabilities } from '../app/app-config';
import {
  type AppRuntimePlatform,
  parseCapabilityProfile,
  resolveCapabilityProfile,
} from '../app/capability-profile';
import { localDayText, localTimeText } from '../app/format-date-time';
import { isManagerRole } from '../app/session-records';
import type { Campaign } from './campaign-records';

/** From this width the panes stand side by side. */
export const SIDE_BY_SIDE_MIN_WIDTH = 980;
export const WIDE_PADDING = 24;
export const NARROW_PADDING = 16;
export const LIST_PANE_WIDTH = 370;
export const LIST_PANE_HEIGHT = 430;
export const PANE_GAP = 16;

export interface CampaignsLayout {
  readonly sideBySide: boolean;
  readonly padding: number;
}

export function campaignsLayout(width: number): CampaignsLayout {
  return campaignsLayoutOf(isSideBySide(width));
}

/** Whether a page this wide sets the list and the detail side by side. */
export const isSideBySide = (width: number) => width >= SIDE_BY_SIDE_MIN_WIDTH;

export const campaignsLayoutOf = (sideBySide: boolean): CampaignsLayout => ({
  sideBySide,
  padding: sideBySide ? WIDE_PADDING : NARROW_PADDING,
});

/**
 * Management needs both the manager role and the administration profile; "auto" is the
 * administration profile on web and desktop and the agent profile on a phone.
 */
export function canManageCampaigns(
  role: string,
  capabilities: ProductCapabilities,
  platform: AppRuntimePlatform,
): boolean {
  const profile = parseCapabilityProfile(capabilities.capabilityProfile);
  // An unknown profile text is no profile at all, which resolves as "auto" does.
  return isManagerRole(role) && resolveCapabilityProfile(profile, platform) === 'administration';
}

const HOUR_MS = 60 * 60 * 1000;
export interface SchedulePickerStart {
  /** Days as "yyyy-MM-dd": today is the first that can be picked, 1 January two years on the last. */
  readonly firstDay: string;
  readonly lastDay: string;
  /** 24 hours from now. */
  readonly day: string;
  /** The hour and minute one hour from now. */
  readonly time: string;
}

export function schedulePickerStart(now: Date): SchedulePickerStart {
  return {
    firstDay: localDayText(now),
    lastDay: localDayText(new Date(now.getFullYear() + 2, 0, 1)),
    day: localDayText(new Date(now.getTime() + 24 * HOUR_MS)),
    time: localTimeText(new Date(now.getTime() + HOUR_MS)),
  };
}

/** The local moment of a picked day and time, seconds zero; none when either does not read. */
export function scheduledMoment(day: string, time: string): Date | undefined {
  const dayMatch = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const timeMatch = /^(\d{2}):(\d{2})$/.exec(time);
  if (!dayMatch || !timeMatch) return undefined;
  const [, y, mo, d] = dayMatch.map(Number) as [number, number, number, number];
  const [, h, mi] = timeMatch.map(Number) as [number, number, number];
  const moment = new Date(y, mo - 1, d, h, mi, 0, 0);
  // A day the calendar lacks (31 April) rolls over; refuse it rather than schedule another day.
  return moment.getDate() === d && moment.getMonth() === mo - 1 && h < 24 && mi < 60 ? moment : undefined;
}

/** The first and last day a picker offers, as "yyyy-MM-dd". */
export type DayBounds = Pick<SchedulePickerStart, 'firstDay' | 'lastDay'>;

/** Whether a picked day lies within the picker's bounds. */
export function dayWithin(day: string, bounds: DayBounds): boolean {
  return day >= bounds.firstDay && day <= bounds.lastDay;
}

/** The clone dialog's name: the campaign's name and " copy". */
export function clonePresetName(campaign: Campaign | undefined): string {
  return `${campaign?.name ?? 'Campaign'} copy`;
}
