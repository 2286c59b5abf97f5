// Cutting a text by UTF-16 units or by characters without leaving half of a character behind.

/** `text`'s first `maxLength` units, one fewer when the last would be half of a surrogate pair. */
export function cutToLength(text: string, maxLength: number): string {
  if (text.length <= maxLength) return text;
  if (maxLength <= 0) return '';
  const last = text.charCodeAt(maxLength - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? maxLength - 1 : maxLength);
}

/** The UTF-16 units of the character at `index`: two for a whole surrogate pair, else one. */
function unitsAt(text: string, index: number): 1 | 2 {
  const unit = text.charCodeAt(index);
  const next = text.charCodeAt(index + 1);
  return unit >= 0xd800 && unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff ? 2 : 1;
}

/** How many characters `text` holds: code points, so an emoji or a pair-coded letter counts once. */
export function characterCount(text: string): number {
  let count = 0;
  for (let index = 0; index < text.length; index += unitsAt(text, index)) count += 1;
  return count;
}

/**
 * `text` in consecutive parts of `size` characters (code points; the last part may be shorter),
 * never parting the two halves of a surrogate pair. Joined, the parts are the text.
 */
export function characterParts(text: string, size: number): string[] {
  const parts: string[] = [];
  let start = 0;
  let count = 0;
  for (let index = 0; index < text.length; index += unitsAt(text, index)) {
    if (count === size) {
      parts.push(text.slice(start, index));
      start = index;
      count = 0;
    }
    count += 1;
  }
  parts.push(text.slice(start));
  return parts;
}
