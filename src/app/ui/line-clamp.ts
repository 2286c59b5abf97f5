// Text cut to a number of lines with an ellipsis: the one way a card, a row or a strip clamps.

import { cutToLength } from '../text-cut';

/** The style that shows at most `lines` lines of a block's text. */
export function lineClamp(lines: number) {
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  } as const;
}

/**
 * More characters than one line shows at any width the app is drawn at, narrow letters and all: a
 * line of the widest screen holds a few hundred.
 */
export const MOST_CHARACTERS_A_LINE_SHOWS = 400;

/**
 * `text` as far as `lines` clamped lines (or one line cut short) can show it. A clamp hides the
 * rest but the browser still lays it out, which for a name or a step of 100,000 characters held
 * the page for seconds: only what can show is handed over.
 */
export function clampedText(text: string, lines: number): string {
  return cutToLength(text, lines * MOST_CHARACTERS_A_LINE_SHOWS);
}

/**
 * The most lines a failure face (`ErrorNotice`, `TintedBanner`, `DismissibleErrorStrip`) draws of
 * its message. Its characters are bounded already, but 500 wide letters without a space were 760
 * px at a phone's width: what bounds a face's height is the lines it takes. Twelve lines hold a
 * reason of ordinary words whole even in a strip's column beside its Retry and Dismiss.
 */
export const ERROR_LINES_SHOWN = 12;

/** A failure's message broken anywhere a line must break, and at most `lines` lines. */
export function errorMessageClamp(lines: number = ERROR_LINES_SHOWN) {
  return { overflowWrap: 'anywhere', ...lineClamp(Math.min(lines, ERROR_LINES_SHOWN)) } as const;
}
