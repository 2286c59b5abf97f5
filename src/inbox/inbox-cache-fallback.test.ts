import { describe, expect, it } from 'vitest';
import { ApiFailureKind } from '../app/api-error';
import { isCacheFallbackFailure } from './inbox-cache-fallback';

describe('cache fallback', () => {
  it('answers from the cache only after a passing failure', () => {
    const passing = ApiFailureKind.members.filter((kind) => isCacheFallbackFailure({ kind }));
    expect(passing.toSorted()).toEqual(['network', 'rateLimited', 'server', 'timeout']);
  });
});
