// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiFailureKind } from '../app/api-error';
import { type CacheTarget, isCacheFallbackFailure, readThroughCache } from './inbox-cache-fallback';
import type { InboxResponseCache } from './inbox-response-cache';

describe('cache fallback', () => {
  it('answers from the cache only after a passing failure', () => {
    const passing = ApiFailureKind.members.filter((kind) => isCacheFallbackFailure({ kind }));
    expect(passing.toSorted()).toEqual(['network', 'rateLimited', 'server', 'timeout']);
  });
});

describe('filing a good answer', () => {
  afterEach(() => {
    vi.useRealTimers();
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
  });

  /** Reads one answer through a cache of its own; answers the bodies written so far. */
  async function readOnce(): Promise<unknown[]> {
    const written: unknown[] = [];
    const target: CacheTarget = {
      cache: {} as InboxResponseCache,
      scope: { userId: 'u1', workspaceId: 'w1' },
    };
    const answer = await readThroughCache(target, {
      request: async () => ({ results: [] }),
      read: (body) => body,
      write: async (_, body) => {
        written.push(body);
      },
      lookUp: async () => undefined,
    });
    expect(answer.fromCache).toBe(false);
    return written;
  }

  const settle = async () => {
    for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
  };

  it('waits for the page to finish its own work first', async () => {
    vi.useFakeTimers();
    const written = await readOnce();
    await settle();
    expect(written).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(written).toEqual([{ results: [] }]);
  });

  // A reload right after the answer ends the page, and its database worker, before a task the page
  // holds back for later would run: the answer would be lost, and the reload find no cached page.
  // Filed as the reload is asked for, the worker has the new page's round trip to write it.
  it.each([
    [
      'goes',
      () => {
        window.dispatchEvent(new Event('pagehide'));
      },
    ],
    [
      'is hidden',
      () => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
    [
      'is about to be left',
      () => {
        window.dispatchEvent(new Event('beforeunload'));
      },
    ],
  ])('files it at once when the page %s meanwhile', async (_, leave) => {
    vi.useFakeTimers();
    const written = await readOnce();
    leave();
    await settle();
    expect(written).toEqual([{ results: [] }]);
  });
});
