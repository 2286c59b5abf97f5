/*
 * Stores a fake maker that keeps the argument it is given, then reads the service provider and
 * inspects that argument's HTTP client.
 */
import { describe, expect, it } from 'vitest';
import { pushRevocationServiceProvider } from './http-providers';
import { type PushRevocationParts, pushRevocationMakerProvider } from './push-revocation-seam';
import { testStore } from './test-kit';

describe('the push-device revocation client', () => {
  it('gives the platform four seconds and carries none of the app interceptors', () => {
    const store = testStore();
    let parts: PushRevocationParts | undefined;
    store.set(pushRevocationMakerProvider, {
      make: (given) => {
        parts = given;
        return { revokeCurrentPushDevice: async () => undefined, close: () => undefined };
      },
    });
    // This read runs `make`, so it must follow the `set`; until then `parts` is undefined.
    store.get(pushRevocationServiceProvider);
    expect(parts?.client.defaults.timeout).toBe(4_000);
    // A refusal must never start a token refresh or a redirect.
    expect(parts?.client.interceptors.request).toMatchObject({ handlers: [] });
  });
});
