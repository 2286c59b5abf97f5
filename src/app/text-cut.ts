// Cutting a text by UTF-16 units or by characters without leaving half of a character behind.

/** `text`'s first `maxLength` units, one fewer when the last would be half of a surrogate pair. */
export function cutToLength(text: string, maxLength: number): string {
  if (text.length <= maxLength) return text;
  if (maxLength <= 0) return '';
  const last = text.charCodeAt(maxLength - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? maxLength - 1 : maxLength);
}

// A character here is what a reader sees as one (a grapheme cluster): a thumb with its skin tone,
// a flag, a family joined by zero-width joiners, a keycap, a letter with its accents. Parting a
// text by code point could end a part on half of one.

/**
 * Whether a UTF-16 unit is a character that never joins the one before or after it (printable
 * ASCII, Latin-1 and Latin Extended letters, Greek, Cyrillic letters, kana, CJK ideographs, Hangul
 * syllables): between two of them a character always ends, so only the rest needs the segmenter.
 */
function standsAlone(unit: number): boolean {
  return (
    (unit >= 0x20 && unit <= 0x7e) ||
    (unit >= 0xa0 && unit <= 0x2ff) ||
    (unit >= 0x370 && unit <= 0x482) ||
    (unit >= 0x48a && unit <= 0x52f) ||
    (unit >= 0x3040 && unit <= 0x3096) ||
    (unit >= 0x30a0 && unit <= 0x30ff) ||
    (unit >= 0x4e00 && unit <= 0x9fff) ||
    (unit >= 0xac00 && unit <= 0xd7a3)
  );
}

let graphemeSegmenter: Intl.Segmenter | null | undefined;

function segmenter(): Intl.Segmenter | null {
  if (graphemeSegmenter === undefined)
    graphemeSegmenter =
      typeof Intl.Segmenter === 'function'
        ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
        : null;
  return graphemeSegmenter;
}

/** The UTF-16 units of the code point at `index`: two for a whole surrogate pair, else one. */
function unitsAt(text: string, index: number): 1 | 2 {
  const unit = text.charCodeAt(index);
  const next = text.charCodeAt(index + 1);
  return unit >= 0xd800 && unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff ? 2 : 1;
}

/**
 * The segmenter is handed a window of the text at a time: given a string of megabytes whole it
 * slows down with the string's length (100,000 letters took over a second). A window's last
 * character may go on past it, so the next window starts where that character starts.
 */
const SEGMENT_WINDOW = 1_024;

/** Calls `visit` with the end of each character of `text[from, to)`, both ends of which are character ends; stops when it answers false. */
function visitStretch(text: string, from: number, to: number, visit: (end: number) => boolean): boolean {
  const segments = segmenter();
  if (segments === null) {
    for (let index = from; index < to; ) {
      index += unitsAt(text, index);
      if (!visit(index)) return false;
    }
    return true;
  }
  let start = from;
  while (start < to) {
    const end = Math.min(to, start + SEGMENT_WINDOW);
    const window = text.slice(start, end);
    let next = end;
    for (const { index, segment } of segments.segment(window)) {
      const segmentEnd = index + segment.length;
      // The last character of a window short of the stretch's end may go on past it; one that
      // fills a whole window (thousands of marks on one letter) is ended there.
      if (end < to && segmentEnd === window.length && index > 0) {
        next = start + index;
        break;
      }
      if (!visit(start + segmentEnd)) return false;
    }
    start = next;
  }
  return true;
}

/** Calls `visit` with the end of each character of `text`, in order, until it answers false. */
export function visitCharacterEnds(text: string, visit: (end: number) => boolean): void {
  let start = 0;
  while (start < text.length) {
    let end = start + 1;
    while (end < text.length && !(standsAlone(text.charCodeAt(end - 1)) && standsAlone(text.charCodeAt(end))))
      end += 1;
    if (end - start === 1 ? !visit(end) : !visitStretch(text, start, end, visit)) return;
    start = end;
  }
}

/** How many characters `text` holds, as a reader counts them: a flag or a family counts once. */
export function characterCount(text: string): number {
  let count = 0;
  visitCharacterEnds(text, () => {
    count += 1;
    return true;
  });
  return count;
}

/** `text` cut to at most `maxLength` UTF-16 units where a character ends. */
export function cutAtCharacter(text: string, maxLength: number): string {
  if (text.length <= maxLength) return text;
  let cut = 0;
  // A character of more than 64 units past the cut is ended there.
  visitCharacterEnds(text.slice(0, maxLength + 64), (end) => {
    if (end > maxLength) return false;
    cut = end;
    return true;
  });
  return text.slice(0, cut);
}

/**
 * `text` in consecutive parts of `size` characters (the last part may be shorter), each ending
 * where a character ends. Joined, the parts are the text.
 */
export function characterParts(text: string, size: number): string[] {
  const parts: string[] = [];
  let start = 0;
  let count = 0;
  visitCharacterEnds(text, (end) => {
    count += 1;
    if (count === size && end < text.length) {
      parts.push(text.slice(start, end));
      start = end;
      count = 0;
    }
    return true;
  });
  parts.push(text.slice(start));
  return parts;
}
