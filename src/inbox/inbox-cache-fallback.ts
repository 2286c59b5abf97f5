// The inbox's cache-fallback policy for the reads that feed the inbox and the open conversation:
// network first; a good answer is filed in the inbox response cache; after a passing failure the
// cached answer stands in, and the caller is told so. A broken cache never turns a good answer into
// a failure, nor hides the request's own failure.

import { ApiError } from '../app/api-error';
import { type CacheScope, isUsableCacheScope } from './inbox-cache-keys';
import type { InboxResponseCache } from './inbox-response-cache';

/** The failures after which a cached answer may stand in for the network's. */
const FALLBACK_KINDS: ReadonlySet<ApiError['kind']> = new Set([
  'network',
  'timeout',
  'rateLimited',
  'server',
]);

/** True when a read that failed with this error may be answered from the cache. */
export function isCacheFallbackFailure(error: Pick<ApiError, 'kind'>): boolean {
  return FALLBACK_KINDS.has(error.kind);
}

/** A read's value, and whether the cache answered it instead of the network. */
export interface CachedAnswer<T> {
  readonly value: T;
  readonly fromCache: boolean;
}

/** A cache and the user and workspace whose answers it files. */
export interface CacheTarget {
  readonly cache: InboxResponseCache;
  readonly scope: CacheScope;
}

/** Caching needs a cache and a scope whose two ids are not blank. */
export function cacheTargetOf(
  cache: InboxResponseCache | undefined,
  scope: CacheScope | undefined,
): CacheTarget | undefined {
  return cache !== undefined && isUsableCacheScope(scope) ? { cache, scope } : undefined;
}

/** How one cached read asks the network, reads an answer, files it and finds it again. */
export interface CachedRead<T> {
  /** The answer's body; rejects with an `ApiError`. */
  readonly request: () => Promise<unknown>;
  /** Reads a body; throws an `ApiError` when it does not read. */
  readonly read: (body: unknown) => T;
  readonly write: (target: CacheTarget, body: unknown) => Promise<void>;
  readonly lookUp: (target: CacheTarget) => Promise<unknown>;
}

/** Runs one cache step and swallows its failure, thrown or rejected alike. */
async function attempt<T>(step: () => Promise<T>): Promise<T | undefined> {
  try {
    return await step();
  } catch {
    return undefined;
  }
}

/**
 * A good answer is read, then filed (a failed write is ignored, and waited for so a caller reading
 * the cache next sees it). After a passing failure the cached answer stands in; otherwise, or when
 * the cache has nothing usable, the failure is reported.
 */
export async function readThroughCache<T>(
  target: CacheTarget | undefined,
  steps: CachedRead<T>,
): Promise<CachedAnswer<T>> {
  let failure: ApiError;
  try {
    const body = await steps.request();
    const value = steps.read(body);
    if (target) await attempt(() => steps.write(target, body));
    return { value, fromCache: false };
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    failure = error;
  }
  if (!target || !isCacheFallbackFailure(failure)) throw failure;
  const cached = await attempt(() => steps.lookUp(target));
  if (cached === undefined) throw failure;
  try {
    return { value: steps.read(cached), fromCache: true };
  } catch {
    // A cached answer that no longer reads is as good as none.
    throw failure;
  }
}
