// A page of a list answer, and the lenient readers of display-only lists: such answers arrive either
// as a page object ({count, next, results}) or as a bare JSON array. These readers decide which
// malformed answers are tolerated (stray non-object items inside a page) and which fail the read (a
// wrong overall shape, a bad item in a bare array).

import { ResponseFormatError } from './enums';
import { isJsonObject, type JsonObject } from './json-readers';
import { frozenCopy, parseDecimalInteger, readInt } from './lenient-readers';

export interface PagedResult<T> {
  /** The total the server reports for the query, not the length of `results`. */
  readonly count: number;
  readonly results: readonly T[];
  /** The number of the next page; undefined on the last page. */
  readonly nextPage: number | undefined;
}

export type ItemReader<T> = (item: JsonObject) => T;

export function pagedResult<T>(
  results: readonly T[],
  count: number = results.length,
  nextPage: number | undefined = undefined,
): PagedResult<T> {
  return Object.freeze({ count, results: Object.freeze([...results]), nextPage });
}

function invalidShape(name: string): ResponseFormatError {
  return new ResponseFormatError(`The ${name} response has an invalid shape.`);
}

/**
 * The page number carried by a "next" link. Only the number is taken: the link itself is never
 * requested, so a server cannot steer the app to another address through it.
 */
export function nextPageNumber(value: unknown): number | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  let url: URL;
  try {
    // The base only lets relative links ("?page=3") parse; nothing is fetched from it.
    url = new URL(value, 'http://next-page.invalid/');
  } catch {
    return undefined;
  }
  return parseDecimalInteger(url.searchParams.get('page') ?? '');
}

/** A page object: map items of "results" read in order (others skipped), "count", "next". */
export function readPageObject<T>(map: JsonObject, itemReader: ItemReader<T>): PagedResult<T> {
  const raw = Array.isArray(map.results) ? (map.results as readonly unknown[]) : [];
  const results: T[] = [];
  for (const item of raw) {
    if (isJsonObject(item)) results.push(itemReader(frozenCopy(item)));
  }
  return pagedResult(results, readInt(map.count), nextPageNumber(map.next));
}

/** A bare JSON array whose every element must be an object. */
export function readItemList<T>(name: string, itemReader: ItemReader<T>, body: unknown): readonly T[] {
  if (!Array.isArray(body)) throw invalidShape(name);
  const items = body.map((item: unknown) => {
    if (!isJsonObject(item)) throw new ResponseFormatError(`The ${name} response has an invalid item.`);
    return itemReader(frozenCopy(item));
  });
  return Object.freeze(items);
}

/**
 * One list answer, page object or bare array. `name` is the plural noun of the messages
 * ("queues", "tags", "snippets", ...). Errors of `itemReader` are not caught.
 */
export function readPagedResult<T>(name: string, itemReader: ItemReader<T>, body: unknown): PagedResult<T> {
  if (isJsonObject(body)) return readPageObject(body, itemReader);
  if (Array.isArray(body)) {
    const items = readItemList(name, itemReader, body);
    return Object.freeze({ count: items.length, results: items, nextPage: undefined });
  }
  throw invalidShape(name);
}

/** A list followed page by page stops after this many requests: far past any workspace's list. */
export const EVERY_PAGE_MAX_REQUESTS = 50;

/**
 * Every item of a list, page after page in the server's order: `readPage` is asked for the first
 * page (no page number), then for each page the answer before names, until one names none. A
 * failed page fails the whole list. Items whose `idOf` was already read are dropped, and a page that
 * adds no new item ends the reading, as does a next page that does not lie past the one just read
 * or a list longer than `maxRequests` pages: a server whose pages loop or repeat is not followed
 * for ever. The count is the last page's.
 */
export async function readEveryPage<T>(
  readPage: (page: number | undefined) => Promise<PagedResult<T>>,
  idOf: (item: T) => string,
  maxRequests = EVERY_PAGE_MAX_REQUESTS,
): Promise<PagedResult<T>> {
  const items: T[] = [];
  const seen = new Set<string>();
  let count = 0;
  let current = 1;
  let page: number | undefined;
  for (let request = 0; request < maxRequests; request += 1) {
    const result = await readPage(page);
    count = result.count;
    const before = items.length;
    for (const item of result.results) {
      const id = idOf(item);
      if (seen.has(id)) continue;
      seen.add(id);
      items.push(item);
    }
    const next = result.nextPage;
    if (items.length === before || next === undefined || next <= current) break;
    current = next;
    page = next;
  }
  return pagedResult(items, count);
}
