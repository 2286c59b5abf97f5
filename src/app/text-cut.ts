// Cutting a text to a number of UTF-16 units without leaving half of a character behind.

/** `text`'s first `maxLength` units, one fewer when the last would be half of a surrogate pair. */
export function cutToLength(text: string, maxLength: number): string {
  if (text.length <= maxLength) return text;
  if (maxLength <= 0) return '';
  const last = text.charCodeAt(maxLength - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? maxLength - 1 : maxLength);
}
