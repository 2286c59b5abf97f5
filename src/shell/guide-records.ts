// The short help guides the platform keeps per page: an entry of a page's list, and one guide's
// body. Both are read leniently: a field that is missing, not text or blank reads as empty.

import { isJsonObject, type JsonObject } from '../app/json-readers';

/** One entry of a page's guide list. */
export interface GuideSummary {
  readonly slug: string;
  readonly title: string;
  readonly summary: string;
}

/** The name the quick guide views use for the same record. */
export type GuideLink = GuideSummary;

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

/** The list's objects as summaries, in order; other elements are skipped. */
export function readGuideSummaries(items: readonly unknown[]): readonly GuideSummary[] {
  return Object.freeze(items.filter(isJsonObject).map(readGuideSummary));
}

/** The body as sent when it is text, else empty. */
export function readWorkspaceGuide(source: JsonObject): WorkspaceGuide {
  const body = source.body;
  return Object.freeze({ body: typeof body === 'string' ? body : '' });
}
