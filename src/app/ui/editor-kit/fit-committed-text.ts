// What a limited field keeps when an input method commits text: the text around the commitment
// stays, and the committed text is cut to the room the limit leaves, so "日本" typed as "にほん"
// lands whole when it fits and "नमस्ते" typed as "namaste" keeps its first letters when it does not.

import { cutToLength } from '../../text-cut';

/**
 * `value` fitted to `maxLength` after an input method committed `committedLength` units ending at
 * `committedEnd`. A value within the limit is kept as it is; when the committed text cannot be
 * found where the caret says, the value is cut at its end.
 */
export function fitCommittedText(
  value: string,
  committedEnd: number,
  committedLength: number,
  maxLength: number | undefined,
): string {
  if (maxLength === undefined || value.length <= maxLength) return value;
  const start = committedEnd - committedLength;
  const over = value.length - maxLength;
  if (start < 0 || committedEnd > value.length || committedLength < over)
    return cutToLength(value, maxLength);
  const kept = cutToLength(value.slice(start, committedEnd), committedLength - over);
  return value.slice(0, start) + kept + value.slice(committedEnd);
}
