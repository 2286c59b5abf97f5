/*
 * Checks where the engine's response comes from (the stored copy or the network), what the store
 * holds afterwards, and that a response compiles with or without the wasm label. engineResponse
 * takes its store and its fetch as an argument, so the tests hand it a cache kept in a map and a
 * stub fetch. Storing goes on after the response is returned, so a test that looks at the stored
 * entries after a fetch waits with settle first.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ENGINE_COPY_CACHE,
  type EngineCopyEnvironment,
  engineResponse,
  instantiateEngine,
} from './engine-copy';

const ENGINE = 'https://app.test/assets/sqlite3-new.wasm';
const OLD_ENGINE = 'https://app.test/assets/sqlite3-old.wasm';
// The smallest valid module: the magic number and version.
const EMPTY_MODULE = new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0]);

/** A Cache Storage of one named cache, kept in a map. */
function fakeCaches(entries: Record<string, string> = {}) {
  const stored = new Map(Object.entries(entries));
  const opened: string[] = [];
  const cache = {
    match: async (url: string) => {
      const body = stored.get(url);
      // A new Response for each match, since a body can be read only once; a miss answers
      // undefined, as Cache Storage does.
      return body === undefined ? undefined : new Response(body);
    },
    put: async (url: string, response: Response) => {
      stored.set(url, await response.text());
    },
    // Requests rather than strings, because the clean-up compares request.url with the engine's
    // URL and passes the request on to delete.
    keys: async () => [...stored.keys()].map((url) => new Request(url)),
    delete: async (request: Request) => stored.delete(request.url),
  };
  return {
    stored,
    opened,
    caches: {
      open: async (name: string) => {
        opened.push(name);
        return cache as unknown as Cache;
      },
    },
  };
}

/**
 * One timer turn, in which the put and the deletes that engineResponse leaves unawaited can
 * finish.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('the engine kept beside the database', () => {
  it('answers the stored copy without asking the network', async () => {
    const store = fakeCaches({ [ENGINE]: 'stored engine' });
    const fetch = vi.fn(async () => new Response('fetched engine'));
    const response = await engineResponse(ENGINE, { caches: store.caches, fetch });
    expect(await response.text()).toBe('stored engine');
    expect(fetch).not.toHaveBeenCalled();
    expect(store.opened).toEqual([ENGINE_COPY_CACHE]);
  });

  it('fetches an engine it does not hold and keeps it in place of another build’s', async () => {
    const store = fakeCaches({ [OLD_ENGINE]: 'old engine' });
    const fetch = vi.fn(async () => new Response('fetched engine'));
    const response = await engineResponse(ENGINE, { caches: store.caches, fetch });
    expect(await response.text()).toBe('fetched engine');
    await settle();
    expect(fetch).toHaveBeenCalledWith(ENGINE);
    expect([...store.stored]).toEqual([[ENGINE, 'fetched engine']]);
  });

  it('keeps no failed answer', async () => {
    const store = fakeCaches();
    const response = await engineResponse(ENGINE, {
      caches: store.caches,
      fetch: async () => new Response('gone', { status: 404 }),
    });
    // Without this wait the store would look empty even if the 404 were about to be put there.
    await settle();
    expect(response.status).toBe(404);
    expect(store.stored.size).toBe(0);
  });

  it.each<[string, EngineCopyEnvironment['caches']]>([
    ['no Cache Storage', undefined],
    [
      'a store that refuses to open',
      {
        // The rejected open is caught in engineResponse, which then goes on as if there were no
        // store.
        open: async () => {
          throw new DOMException('denied', 'SecurityError');
        },
      },
    ],
  ])('fetches the engine with %s', async (_, caches) => {
    const response = await engineResponse(ENGINE, { caches, fetch: async () => new Response('fetched') });
    expect(await response.text()).toBe('fetched');
  });
});

describe('compiling the engine', () => {
  it.each([
    ['labelled as wasm (streamed)', { 'Content-Type': 'application/wasm' }],
    ['unlabelled (from its bytes)', { 'Content-Type': 'application/octet-stream' }],
  ])('compiles a response %s', async (_, headers) => {
    // Streaming compilation refuses a response with another content type, so the octet-stream one
    // has to go through its bytes.
    const { instance } = await instantiateEngine(new Response(EMPTY_MODULE, { headers }), {});
    expect(instance).toBeInstanceOf(WebAssembly.Instance);
  });
});
