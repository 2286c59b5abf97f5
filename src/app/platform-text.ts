// The one boundary for text the platform sends to be read by a person. Whatever a screen draws
// (a name, a title, a label, a phone number, an e-mail, a file name) is read here once, where the
// answer comes in, so no screen decides for itself whether it may be long or odd:
// - a name, title or label is bounded in length and loses the direction and zero-width controls
//   that would make it read as another ("+91\u202E 98765 43210" drawn "+9101234 56789");
// - an identifier (a phone number, an e-mail, a file name) keeps no control at all: nothing in one
//   is meant to be invisible;
// - a list read one entry at a time (tags, e-mails) shows a bounded number and says how many more.
// Where it is drawn, a clamped box still takes only what its lines show (`clampedText`).

import { withoutBidiControls } from './bidi-text';
import { cutAtCharacter } from './text-cut';

/** The most of a name, title or label kept: far past any real one, and a few lines at most. */
export const NAME_MOST = 500;

/** The most of an identifier kept: an e-mail is at most 254 characters, a file name 255 bytes. */
export const IDENTIFIER_MOST = 320;

/** What stands for the rest of a text cut short. */
export const CUT_MARK = '…';

/**
 * Zero-width characters that show nothing and join nothing a reader sees ("+91\u200B98" looks like
 * "+9198"). A zero-width joiner or non-joiner stays where it joins: between two pictographs (a
 * family, a profession) or inside a word of a script written with them (Persian, the Indic ones).
 */
const JOINS =
  '[\\p{Extended_Pictographic}\\p{Emoji_Modifier}\\p{M}]|(?![\\p{Script=Latin}\\p{Script=Common}])\\p{L}';
const ZERO_WIDTH = new RegExp(
  `[\\u200b\\u2060\\u180e\\ufeff]|(?<!${JOINS})[\\u200c\\u200d]|[\\u200c\\u200d](?!${JOINS})`,
  'gu',
);

/** Every control and format character, the direction and zero-width ones among them, and line and paragraph separators. */
const ANY_CONTROL = /[\p{Cc}\p{Cf}\u2028\u2029]/gu;

/**
 * Enough of a text to bound without reading all of it: the controls taken out are counted in
 * what is kept, so a text of megabytes is only ever read this far.
 */
const readAhead = (most: number) => most * 4 + 64;

function bounded(text: string, most: number, clean: (text: string) => string): string {
  const head = text.length > readAhead(most) ? text.slice(0, readAhead(most)) : text;
  const cleaned = clean(head);
  if (cleaned.length <= most && head.length === text.length) return cleaned;
  if (cleaned.length <= most) return `${cleaned}${CUT_MARK}`;
  return `${cutAtCharacter(cleaned, most - CUT_MARK.length)}${CUT_MARK}`;
}

/** `text` without the direction and zero-width controls that would make it read as another. */
export function withoutHiddenControls(text: string): string {
  return withoutBidiControls(text).replace(ZERO_WIDTH, '');
}

/** `text` without any control or format character. */
export function withoutAnyControl(text: string): string {
  return text.replace(ANY_CONTROL, '');
}

/** A name, title or label as it is drawn: without hidden controls, at most `most` characters with "…". */
export function nameText(text: string, most: number = NAME_MOST): string {
  return bounded(text, most, withoutHiddenControls);
}

/** A phone number, e-mail or file name as it is drawn: without any control, at most `most` characters with "…". */
export function identifierText(text: string, most: number = IDENTIFIER_MOST): string {
  return bounded(text, most, withoutAnyControl);
}

/** The first entries of a list a person reads one by one, and how many are left out. */
export interface BoundedList<T> {
  readonly shown: readonly T[];
  readonly more: number;
}

/** How many entries of such a list are shown. */
export const LIST_MOST = 50;

export function boundedList<T>(items: readonly T[], most: number = LIST_MOST): BoundedList<T> {
  return items.length <= most
    ? { shown: items, more: 0 }
    : { shown: items.slice(0, most), more: items.length - most };
}
