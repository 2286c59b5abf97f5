// The inbox's cache-fallback policy for the reads that feed the inbox and the open conversation:
// network first; a good answer is filed in the inbox response cache once the caller has it; after a
// passing failure the cached answer stands in, and the caller is told so. A broken cache never
// turns a good answer into a failure, nor hides the request's own failure.

import { ApiError } from '../app/api-error';
import { type PagedResult, pagedResult } from '../app/paged-response';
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

/** A lookup list that fails for a passing reason is shown empty; any other failure fails the load. */
export async function emptyOnPassingFailure<T>(request: Promise<PagedResult<T>>): Promise<PagedResult<T>> {
  try {
    return await request;
  } catch (failure) {
    if (failure instanceof ApiError && isCacheFallbackFailure(failure)) return pagedResult<T>([]);
    throw failure;
  }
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
  /** Files a body, its rows stamped `answeredAt`: the moment the answer came, not that of the write. */
  readonly write: (target: CacheTarget, body: unknown, answeredAt: Date) => Promise<void>;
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

/** The writes filed in each cache and not finished yet, as one chain run in order. */
const filing = new WeakMap<InboxResponseCache, Promise<void>>();

/** A task after the current one, behind whatever the page has to draw and handle first. */
function backgroundTask(): Promise<void> {
  const scheduler = (
    globalThis as { scheduler?: { postTask?: (task: () => void, options: object) => Promise<void> } }
  ).scheduler;
  if (typeof scheduler?.postTask === 'function')
    return scheduler.postTask(() => undefined, { priority: 'background' });
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Settles as soon as the page is about to be left, is hidden or goes (a reload, another address,
 * the tab or app put aside): the page's own work no longer matters then, and a hidden or closing
 * page may not run a background task before it is frozen or its database worker ends with it.
 * A write started as the page goes reaches a worker that is ended a moment later; started when
 * the browser is asked to leave (before the next page is even fetched), it has that page's round
 * trip to be written. Never settles where there is no page.
 */
function whenPageLeaves(): { readonly left: Promise<void>; readonly stop: () => void } {
  if (typeof document === 'undefined' || typeof window === 'undefined')
    return { left: new Promise(() => undefined), stop: () => undefined };
  if (document.visibilityState === 'hidden') return { left: Promise.resolve(), stop: () => undefined };
  let leave: () => void = () => undefined;
  const left = new Promise<void>((resolve) => {
    leave = resolve;
  });
  const onHidden = () => {
    if (document.visibilityState === 'hidden') leave();
  };
  window.addEventListener('beforeunload', leave);
  window.addEventListener('pagehide', leave);
  document.addEventListener('visibilitychange', onHidden);
  const stop = () => {
    window.removeEventListener('beforeunload', leave);
    window.removeEventListener('pagehide', leave);
    document.removeEventListener('visibilitychange', onHidden);
  };
  return { left, stop };
}

/**
 * Once the page's own work is done, or at once when the page is hidden or leaves: a write left
 * waiting behind work that will never run would be lost with the page.
 */
async function afterPageWork(): Promise<void> {
  const leaving = whenPageLeaves();
  try {
    await Promise.race([backgroundTask(), leaving.left]);
  } finally {
    leaving.stop();
  }
}

/**
 * Files an answer in its cache after the caller has shown it: writing a page (copying it,
 * stripping it, building its rows) must not hold up drawing it. A page that is hidden or goes
 * meanwhile files it at once instead. Writes of one cache run one after another, in the order their
 * answers came; a failed one is ignored.
 */
function fileLater(cache: InboxResponseCache, write: () => Promise<void>): void {
  const previous = filing.get(cache) ?? Promise.resolve();
  const next = previous
    .then(afterPageWork)
    .then(() => attempt(write))
    .then(() => undefined);
  filing.set(cache, next);
  void next.then(() => {
    if (filing.get(cache) === next) filing.delete(cache);
  });
}

/** Settles once every answer filed in the cache so far is written (or failed to be). */
export function cacheWritesSettled(cache: InboxResponseCache): Promise<void> {
  return filing.get(cache) ?? Promise.resolve();
}

/**
 * A good answer is read and returned; it is filed afterwards, stamped with the time it came (a
 * failed write is ignored), and a read of the cache that comes next waits for it. After a passing failure the cached answer stands
 * in; otherwise, or when the cache has nothing usable, the failure is reported.
 */
export async function readThroughCache<T>(
  target: CacheTarget | undefined,
  steps: CachedRead<T>,
): Promise<CachedAnswer<T>> {
  let failure: ApiError;
  try {
    const body = await steps.request();
    const answeredAt = new Date();
    const value = steps.read(body);
    if (target) fileLater(target.cache, () => steps.write(target, body, answeredAt));
    return { value, fromCache: false };
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    failure = error;
  }
  if (!target || !isCacheFallbackFailure(failure)) throw failure;
  await cacheWritesSettled(target.cache);
  const cached = await attempt(() => steps.lookUp(target));
  if (cached === undefined) throw failure;
  try {
    return { value: steps.read(cached), fromCache: true };
  } catch {
    // A cached answer that no longer reads is as good as none.
    throw failure;
  }
}
