/*
 * Checks how the workspace's attribute keys are fetched and parsed. The loader cases put a
 * prepared answer on the shared stand, call through its client, then look at the keys returned and
 * at the requests the stand recorded. The reader cases need no network and hand bodies of several
 * shapes straight to the parser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { json, startInboxTestServer } from '../inbox/inbox-test-server';
import {
  GLOBAL_ATTRIBUTE_KEYS_PATH,
  loadGlobalAttributeKeys,
  readGlobalAttributeKeys,
} from './global-attribute-keys';
import { refusalOf } from './test-kit';

const stand = startInboxTestServer();

afterEach(() => {
  vi.restoreAllMocks();
});

describe('loadGlobalAttributeKeys', () => {
  it('asks for one page of 200 and keeps the keys of active attributes in order', async () => {
    // Six items give three keys: only a strict `false` drops an attribute, so a null or absent
    // `is_active` stays in, while the numeric key and the bare text are skipped without failing
    // the rest.
    stand.answer(
      'GET',
      GLOBAL_ATTRIBUTE_KEYS_PATH,
      json({
        results: [
          { key: 'store_name' },
          { key: 'old_offer', is_active: false },
          { key: 'support_phone', is_active: null },
          { key: 42 },
          'not an object',
          { key: 'city', is_active: true },
        ],
      }),
    );
    expect(await loadGlobalAttributeKeys(stand.client())).toEqual(['store_name', 'support_phone', 'city']);
    expect(stand.seen.map((r) => r.path)).toEqual([`${GLOBAL_ATTRIBUTE_KEYS_PATH}?page_size=200`]);
  });

  it('logs that the keys were cut when the server holds more than one page, and asks no further', async () => {
    const log = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // Either sign of a further page is enough: a non-empty `next` is looked at first, and without
    // it a `count` of 250 would still exceed the one item received.
    stand.answer(
      'GET',
      GLOBAL_ATTRIBUTE_KEYS_PATH,
      json({ count: 250, next: 'http://api.test/api/v1/x/?page=2', results: [{ key: 'a' }] }),
    );
    expect(await loadGlobalAttributeKeys(stand.client())).toEqual(['a']);
    expect(stand.seen).toHaveLength(1);
    expect(JSON.stringify(log.mock.calls)).toContain('global_attribute_keys.truncated');
  });

  it('fails with an ApiError when the request fails', async () => {
    stand.answer('GET', GLOBAL_ATTRIBUTE_KEYS_PATH, json({ detail: 'Nope.' }, 403));
    expect(await refusalOf(loadGlobalAttributeKeys(stand.client()))).toMatchObject({ kind: 'forbidden' });
  });
});

describe('readGlobalAttributeKeys', () => {
  // A body without a list gives no keys rather than an error.
  it.each<[string, unknown, string[]]>([
    ['a bare list', [{ key: 'a' }, { key: 'b' }], ['a', 'b']],
    ['an object without results', { count: 3 }, []],
    ['results that are not a list', { results: { key: 'a' } }, []],
    ['a text', 'keys', []],
    ['nothing', null, []],
  ])('reads %s', (_case, body, keys) => {
    expect(readGlobalAttributeKeys(body)).toEqual(keys);
  });
});
