// SQLite's engine (its wasm, the biggest download of a start with a stored session) kept in the
// origin's Cache Storage beside the database it opens. A phone empties its HTTP cache long before
// it drops the origin's storage, and a start that finds cached rows to draw then still has the
// engine to read them with instead of fetching it again ahead of the first cached row. The copy is
// only an engine (no customer data); a build with another engine replaces it, and any trouble with
// the store falls back to the network.

/** The Cache Storage entry that holds the engine. */
export const ENGINE_COPY_CACHE = 'zorvantix-engine';

/** What the copy needs of Cache Storage and fetch; the browser's own by default. */
export interface EngineCopyEnvironment {
  readonly caches: Pick<CacheStorage, 'open'> | undefined;
  readonly fetch: (url: string) => Promise<Response>;
}

function browserEnvironment(): EngineCopyEnvironment {
  return {
    caches: typeof caches === 'undefined' ? undefined : caches,
    fetch: (url) => fetch(url, { credentials: 'same-origin' }),
  };
}

/**
 * The engine at `url` as a response ready to compile: the stored copy when there is one, else
 * fetched, and then stored in place of any other build's engine (while the fetched response is
 * compiled). A response that is not ok is answered but never stored.
 */
export async function engineResponse(
  url: string,
  environment: EngineCopyEnvironment = browserEnvironment(),
): Promise<Response> {
  let store: Cache | undefined;
  try {
    store = await environment.caches?.open(ENGINE_COPY_CACHE);
    const copy = await store?.match(url);
    if (copy?.ok) return copy;
  } catch {
    store = undefined;
  }
  const response = await environment.fetch(url);
  if (store && response.ok) void keepOnly(store, url, response.clone());
  return response;
}

async function keepOnly(store: Cache, url: string, response: Response): Promise<void> {
  try {
    await store.put(url, response);
    for (const request of await store.keys()) if (request.url !== url) await store.delete(request);
  } catch {
    // Full or refused: the next start fetches the engine again.
  }
}

/** Compiles the engine from `response`, streaming when the server labels it as wasm. */
export async function instantiateEngine(
  response: Response,
  imports: WebAssembly.Imports,
): Promise<WebAssembly.WebAssemblyInstantiatedSource> {
  if (response.headers.get('Content-Type')?.startsWith('application/wasm'))
    return WebAssembly.instantiateStreaming(response, imports);
  return WebAssembly.instantiate(await response.arrayBuffer(), imports);
}
