// The short help guides the platform keeps per page: an entry of a page's list, and one guide's
// body. Lenient inside (display only): a field that is missing, not text or blank reads as empty.
// Only the answer's outer shape is checked: a list of entries, or a guide object.

import { ResponseFormatError } from '../app/enums';
import { isJsonObject, type JsonObject } from '../app/json-readers';

/** One entry of a page's guide list. */
export interface GuideSummary {
  readonly slug: string;
  readonly title: string;
  readonly summary: string;
}

export interface WorkspaceGuide {
  /** Markdown text, shown by the guide reader. */
  readonly body: string;
}

function trimmedText(source: JsonObject, key: string): string {
  const value = source[key];
  return typeof value === 'string' ? value.trim() : '';
}

export function readGuideSummary(source: JsonObject): GuideSummary {
  return Object.freeze({
    slug: trimmedText(source, 'slug'),
    title: trimmedText(source, 'title'),
    summary: trimmedText(source, 'summary'),
  });
}

/** A bare list's objects as summaries, in order; other elements are skipped. A paged envelope is no list. */
export function readGuideSummaries(value: unknown): readonly GuideSummary[] {
  if (!Array.isArray(value)) throw new ResponseFormatError('Invalid guide list.');
  return Object.freeze(value.filter(isJsonObject).map(readGuideSummary));
}

/** The body as sent when it is text, else empty. */
export function readWorkspaceGuide(value: unknown): WorkspaceGuide {
  if (!isJsonObject(value)) throw new ResponseFormatError('Invalid guide.');
  const body = value.body;
  return Object.freeze({ body: typeof body === 'string' ? body : '' });
}
