/*
 * Checks how an inbox answer is made fit for storage and read back. Key names are tested against
 * the deny rules first, then the copying that applies those rules through nested data, then the
 * JSON encoding with its byte bound, and last the decoding of stored text. The page cases chain
 * two of these steps, since the page encoder expects a value that has already been sanitised.
 */
import { describe, expect, it } from 'vitest';
import {
  boundedJson,
  boundedPageJson,
  decodeCachedPayload,
  INBOX_CACHE_BOUND_MESSAGE,
  isDeniedCacheKey,
  sanitizeCacheMap,
  sanitizeCachePayload,
} from './inbox-sanitise';

describe('cache key deny-list', () => {
  // Three rules meet here: some names must match whole, some parts match anywhere, and "otp" must
  // be a whole part between separators. So "refresh_interval" stays because "refresh" only matches
  // whole, and "sms-otp" goes because it splits into "sms" and "otp".
  it.each([
    // Exact names, in any case.
    ['access', true],
    ['Authorization', true],
    ['code_verifier', true],
    ['DOWNLOAD_URL', true],
    ['refresh', true],
    ['signed_url', true],
    ['Token', true],
    // Names that contain a credential word.
    ['client_secret', true],
    ['Access_Token', true],
    ['provider_refresh_token', true],
    ['x_api_key', true],
    ['secret_ref', true],
    ['PRIVATE_KEY_PEM', true],
    ['passphrase', true],
    ['webhook_signature', true],
    ['credentials', true],
    ['new_password', true],
    ['otp', true],
    ['sms-otp', true],
    ['otp_code', true],
    // Kept: near misses.
    ['tokenizer', false],
    ['accessible', false],
    ['refresh_interval', false],
    ['download_name', false],
    ['footprint', false],
    ['error_data', false],
    ['id', false],
  ])('%s is dropped: %s', (key, dropped) => {
    expect(isDeniedCacheKey(key)).toBe(dropped);
  });
});

describe('sanitizing', () => {
  it('drops denied keys and keeps the rest with their own spelling', () => {
    expect(sanitizeCacheMap({ Access_Token: 1, SIGNED_URL: 2, client_secret: 3, tokenizer: 4 })).toEqual({
      tokenizer: 4,
    });
  });

  it('works through nested objects and lists, empties error_data and turns other values into text', () => {
    // A Date is no plain object, so the copy holds its text form instead of walking its members.
    const when = new Date(Date.UTC(2025, 0, 2));
    const answer = {
      id: 'c1',
      messages: [
        { id: 'm1', media: { signed_url: 'https://x', file_name: 'a.pdf' }, Error_Data: { code: 131047 } },
        [{ token: 't' }, null, 3.5, true, 'text', undefined],
      ],
      sent: when,
      count: 0,
      unset: undefined,
    };
    const copy = sanitizeCachePayload(answer);
    expect(copy).toEqual({
      id: 'c1',
      messages: [
        { id: 'm1', media: { file_name: 'a.pdf' }, Error_Data: {} },
        [{}, null, 3.5, true, 'text', null],
      ],
      sent: String(when),
      count: 0,
    });
    // `toEqual` treats an undefined member like a missing one, so only an own-key check proves the
    // member was left out.
    expect(Object.hasOwn(copy as object, 'unset')).toBe(false);
  });

  it('keeps a "__proto__" key as data and leaves the original untouched', () => {
    // `JSON.parse` makes "__proto__" an own member; an object literal written this way would set
    // the prototype instead.
    const answer = JSON.parse('{"__proto__": {"polluted": true}, "access": "x"}');
    const copy = sanitizeCacheMap(answer) as Record<string, unknown>;
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.hasOwn(copy, '__proto__')).toBe(true);
    expect(answer.access).toBe('x');
  });
});

describe('bounded JSON', () => {
  // Four "é" are 8 bytes, 10 with the quotes, and fit; five make 12 and miss a bound of 11, though
  // the text has only 7 UTF-16 units.
  it.each([
    ['ASCII at the bound', 'a'.repeat(8), 10, true],
    ['ASCII over the bound', 'a'.repeat(9), 10, false],
    ['two-byte letters at the bound', 'é'.repeat(4), 10, true],
    ['two-byte letters over the bound', 'é'.repeat(5), 11, false],
    ['four-byte emoji', '😀'.repeat(2), 10, true],
  ])('%s', (_case, text, maxBytes, fits) => {
    // The JSON text is the string in quotes: two bytes more than the text.
    if (fits) expect(boundedJson(text, maxBytes)).toBe(JSON.stringify(text));
    else expect(() => boundedJson(text, maxBytes)).toThrow(INBOX_CACHE_BOUND_MESSAGE);
  });

  it('encodes compactly', () => {
    expect(boundedJson({ a: [1, { b: null }] }, 100)).toBe('{"a":[1,{"b":null}]}');
  });
});

describe('a page put together from its encoded items', () => {
  // Index 1 is never assigned, so the list has length 3 with a hole, which sanitising by index
  // turns into null.
  const holed: unknown[] = [{ id: 'c1' }];
  holed[2] = 'last';
  const withProto = sanitizeCacheMap(JSON.parse('{"__proto__":{"x":1},"results":[{"id":"c1"}]}'));
  it.each([
    ['results among other members', { count: 2, results: [{ id: 'c1', n: [1, 'é'] }, null, 3], next: 'x' }],
    ['numeric keys, which come first', { results: [{ id: 'c1' }], 7: 'seven', b: { '2': 1, a: 0 } }],
    ['a hole in the list', { results: holed }],
    ['a "__proto__" member', withProto],
    ['no results list', { results: 'none', count: 0 }],
    ['not an object', [{ id: 'c1' }]],
    ['an empty list', { results: [] }],
  ])('%s: the text JSON.stringify gives', (_case, page) => {
    const sanitized = sanitizeCachePayload(page);
    const encoded: unknown[] = [];
    const text = boundedPageJson(
      sanitized,
      (item) => {
        encoded.push(item);
        return JSON.stringify(item);
      },
      10_000,
    );
    expect(text).toBe(JSON.stringify(sanitized));
    const results = (sanitized as { results?: unknown }).results;
    // Without a results list the encoder falls back to `boundedJson` and never calls the item
    // callback, hence the empty expectation.
    expect(encoded).toEqual(Array.isArray(results) ? results.filter((item) => item !== undefined) : []);
  });

  it('bounds the whole page', () => {
    // The callback sets no bound of its own, so the error can only come from the check on the
    // joined text, 85 bytes against 40.
    const page = { results: [{ id: 'c1', text: 'a'.repeat(50) }] };
    expect(() => boundedPageJson(page, (item) => JSON.stringify(item), 40)).toThrow(
      INBOX_CACHE_BOUND_MESSAGE,
    );
  });
});

describe('decoding a stored payload', () => {
  // Valid JSON that is not an object, such as a list or null, reads as undefined just like text
  // cut short.
  it.each([
    ['{"id":"c1"}', { id: 'c1' }],
    ['[{"id":"c1"}]', undefined],
    ['"text"', undefined],
    ['null', undefined],
    ['{"id":', undefined],
  ])('%s', (text, expected) => {
    expect(decodeCachedPayload(text)).toEqual(expected);
  });
});
