// The top bar's view model: its measures and width rules, and the name its account menu shows.
// The row's rules are decided by the width inside the bar's two side insets, not the window's.

import { type Session, userDisplayName } from '../app/session-records';

export const TOP_BAR_HEIGHT = 76;
/** The bar's content is inset this much from its left and right edges. */
export const TOP_BAR_INSET = 24;
/** Below this row width the workspace switcher shows only its badge. */
export const COMPACT_SWITCHER_MAX_WIDTH = 720;
/** From this row width on the account menu's button also shows the member's name. */
export const ACCOUNT_NAME_MIN_WIDTH = 800;
export const ACCOUNT_NAME_MAX_WIDTH = 150;
/**
 * From this row width on the notification status button has its place in the row. Below it (a
 * phone, whose row also holds the brand mark and the folded status chip) the section's title would
 * be cut, so the status goes into the account menu and the title keeps the room.
 */
export const STATUS_BUTTON_MIN_WIDTH = 380;
/** The name shown without a session. */
export const FALLBACK_ACCOUNT_NAME = 'Workspace Admin';

/** The width the row gets inside a bar of `barWidth`. */
export function topBarRowWidth(barWidth: number): number {
  return Math.max(0, barWidth - 2 * TOP_BAR_INSET);
}

export function isSwitcherCompact(rowWidth: number): boolean {
  return rowWidth < COMPACT_SWITCHER_MAX_WIDTH;
}

export function showsAccountName(rowWidth: number): boolean {
  return rowWidth >= ACCOUNT_NAME_MIN_WIDTH;
}

export function showsStatusButton(rowWidth: number): boolean {
  return rowWidth >= STATUS_BUTTON_MIN_WIDTH;
}

export function accountDisplayName(session: Session | undefined): string {
  return session ? userDisplayName(session.user) : FALLBACK_ACCOUNT_NAME;
}

/** The avatar's letter: the name's first character in capitals, "S" for an empty name. */
export function accountInitial(name: string): string {
  const first = Array.from(name.trim())[0];
  return first === undefined ? 'S' : first.toUpperCase();
}
