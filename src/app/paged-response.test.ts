/*
 * Checks how list answers become pages and how a list is followed to its end. The body readers get
 * literal bodies, so each case shows whether a malformed part is skipped or ends the read with an
 * error. The page-following cases use fake page functions that record the numbers they are asked
 * for, because where the reading stops matters as much as the items it returns. Both kinds share
 * the rule that results come back frozen and in the order received.
 */
import { describe, expect, it } from 'vitest';
import { ResponseFormatError } from './enums';
import type { JsonObject } from './json-readers';
import { readText } from './lenient-readers';
import {
  nextPageNumber,
  pagedResult,
  readEveryPage,
  readItemList,
  readPagedResult,
  readPageObject,
} from './paged-response';

const readId = (item: JsonObject) => readText(item.id);

describe('readPagedResult', () => {
  // The count comes from the body for a page object, even when it disagrees with the items ("12"
  // beside two of them), and from the array's length for a bare array.
  it.each<[string, unknown, { count: number; results: string[]; nextPage: number | undefined }]>([
    [
      'a page skips non-object results and reads a text count',
      { results: [{ id: 'a' }, 3, { id: 'b' }, 'x', null, [1]], count: '12' },
      { count: 12, results: ['a', 'b'], nextPage: undefined },
    ],
    ['a page without results keeps its count', { count: 5 }, { count: 5, results: [], nextPage: undefined }],
    [
      'a page whose results is no list is empty',
      { results: { id: 'a' }, count: 1 },
      { count: 1, results: [], nextPage: undefined },
    ],
    [
      'a page takes the next page number from its link',
      { results: [{ id: 'a' }], count: 40, next: 'https://api.example/api/v1/tags/?page=3&status=open' },
      { count: 40, results: ['a'], nextPage: 3 },
    ],
    [
      'a bare array counts its items and has no next page',
      [{ id: 'a' }, { id: 'b' }],
      { count: 2, results: ['a', 'b'], nextPage: undefined },
    ],
    ['an empty array is the empty page', [], { count: 0, results: [], nextPage: undefined }],
  ])('%s', (_, body, expected) => {
    expect(readPagedResult('tags', readId, body)).toEqual(expected);
  });

  // A body that is neither object nor array fails on its shape; an array fails on the first
  // element that is no object, so null and [null] give different messages.
  it.each<[unknown, string]>([
    [null, 'The queues response has an invalid shape.'],
    [undefined, 'The queues response has an invalid shape.'],
    ['results', 'The queues response has an invalid shape.'],
    [3, 'The queues response has an invalid shape.'],
    [[{ id: 'a' }, 3], 'The queues response has an invalid item.'],
    [[null], 'The queues response has an invalid item.'],
  ])('fails for %j with a message naming the list', (body, message) => {
    const read = () => readPagedResult('queues', readId, body);
    expect(read).toThrow(ResponseFormatError);
    expect(read).toThrow(message);
  });

  it('tolerates in a page what it refuses in a bare array', () => {
    const items = [{ id: 'a' }, 3];
    expect(readPagedResult('tags', readId, { results: items }).results).toEqual(['a']);
    expect(() => readPagedResult('tags', readId, items)).toThrow('The tags response has an invalid item.');
  });

  it('lets an error of the item reader end the read', () => {
    // A plain Error, unlike the readers' own ResponseFormatError, shows that it passes through
    // unwrapped on both the page and the bare array path.
    const failing = () => {
      throw new Error('bad item');
    };
    expect(() => readPagedResult('tags', failing, { results: [{ id: 'a' }] })).toThrow('bad item');
    expect(() => readPagedResult('tags', failing, [{ id: 'a' }])).toThrow('bad item');
  });

  it('returns pages whose results cannot be changed', () => {
    const page = readPageObject({ results: [{ id: 'a' }] }, readId);
    expect(Object.isFrozen(page.results)).toBe(true);
    expect(Object.isFrozen(readItemList('members', readId, [{ id: 'a' }]))).toBe(true);
  });
});

describe('readItemList', () => {
  it('refuses a page object where a bare array is expected', () => {
    expect(() => readItemList('members', readId, { results: [] })).toThrow(
      'The members response has an invalid shape.',
    );
  });
});

describe('nextPageNumber', () => {
  // Relative links parse against a placeholder base, the broken host makes the URL constructor
  // throw, and an empty, worded or fractional number fails the integer pattern. All failures read
  // as no next page.
  it.each<[unknown, number | undefined]>([
    ['https://api.example/api/v1/conversations/?page=3&status=open', 3],
    ['https://api.example/api/v1/conversations/?status=open&page=12', 12],
    ['/api/v1/conversations/?page=2', 2],
    ['?page=4', 4],
    ['https://api.example/api/v1/conversations/', undefined],
    ['https://api.example/api/v1/conversations/?page=', undefined],
    ['https://api.example/api/v1/conversations/?page=two', undefined],
    ['https://api.example/api/v1/conversations/?page=2.5', undefined],
    ['http://[broken', undefined],
    ['', undefined],
    [3, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j → %j', (value, expected) => {
    expect(nextPageNumber(value)).toBe(expected);
  });
});

describe('readEveryPage', () => {
  /** Pages of ids by number, each naming the page after it as its answer would. */
  const pages = (next: Record<number, number | undefined>) => {
    // The first request carries no page number, so undefined is recorded as it is and the expected
    // lists begin with it.
    const asked: (number | undefined)[] = [];
    const read = async (page: number | undefined) => {
      asked.push(page);
      const at = page ?? 1;
      return pagedResult([`p${at}`], 9, next[at]);
    };
    return { asked, read };
  };

  // In the looping case page 2 names page 1, which does not lie past it, so the reading ends after
  // two requests. In the last case page 2 still names page 3, but the bound of 2 stops it.
  it.each<[string, Record<number, number | undefined>, number, (number | undefined)[]]>([
    ['one page', { 1: undefined }, 50, [undefined]],
    ['three pages in order', { 1: 2, 2: 3, 3: undefined }, 50, [undefined, 2, 3]],
    ['a next page that loops back', { 1: 2, 2: 1 }, 50, [undefined, 2]],
    ['pages past the bound', { 1: 2, 2: 3, 3: 4 }, 2, [undefined, 2]],
  ])('reads %s', async (_case, next, bound, asked) => {
    const list = pages(next);
    const result = await readEveryPage(list.read, (id) => id, bound);
    expect(list.asked).toEqual(asked);
    expect(result.results).toEqual(asked.map((page) => `p${page ?? 1}`));
    // The next page is undefined even when the bound cut the list short, so the result alone does
    // not tell a complete list from a shortened one. The count is the 9 the pages reported, not
    // the number of items read.
    expect(result).toMatchObject({ count: 9, nextPage: undefined });
  });

  // The numbers are the pages requested. A page that adds nothing is itself still requested, so
  // "every page repeats the first" asks for 1 and 2 and stops. In the overlapping case page 2
  // gives p1 and p2, of which only p2 is new; one new item is enough to go on, until the bound of
  // 3.
  it.each<[string, (page: number) => string[], number[], string[]]>([
    ['every page repeats the first', () => ['Add Tag A'], [1, 2], ['Add Tag A']],
    [
      'a later page repeats earlier ones',
      (page) => (page === 1 ? ['a'] : page === 2 ? ['b'] : ['a', 'b']),
      [1, 2, 3],
      ['a', 'b'],
    ],
    ['an empty page', (page) => (page === 1 ? ['a'] : []), [1, 2], ['a']],
    [
      'pages that overlap but add one each',
      (page) => [`p${page - 1}`, `p${page}`],
      [1, 2, 3],
      ['p0', 'p1', 'p2', 'p3'],
    ],
  ])('drops items already read and stops at a page adding none: %s', async (_case, idsOf, asked, items) => {
    // Every page names the page after it, for ever.
    const requested: number[] = [];
    const result = await readEveryPage(
      async (page) => {
        const at = page ?? 1;
        requested.push(at);
        return pagedResult(idsOf(at), 200, at + 1);
      },
      (id) => id,
      3,
    );
    expect(requested).toEqual(asked);
    expect(result.results).toEqual(items);
  });

  it('fails the whole list when a later page fails', async () => {
    const failure = new Error('page 2');
    // Page 1 was read successfully, yet its item is not returned: the promise rejects with the
    // very error that page 2 threw.
    await expect(
      readEveryPage(
        async (page) => {
          if (page === 2) throw failure;
          return pagedResult(['a'], 2, 2);
        },
        (id) => id,
      ),
    ).rejects.toBe(failure);
  });
});
