// The one plural helper: a count and the word in the form its number asks for ("1 contact",
// "2 contacts"), so no screen writes `${n} things` or "thing(s)". The words of this app are
// English, so the form follows English plural rules; the number is grouped in the formatting locale.

import { formatCount } from './format-number';

const ENGLISH = new Intl.PluralRules('en');

/** The word's form for the count: `one` for exactly one, `other` for every other count. */
export function pluralWord(count: number, one: string, other: string): string {
  return ENGLISH.select(count) === 'one' ? one : other;
}

/** "1 contact", "0 contacts", "1,200 contacts". */
export function countOf(count: number, one: string, other: string, locale?: string): string {
  return `${formatCount(count, locale)} ${pluralWord(count, one, other)}`;
}
