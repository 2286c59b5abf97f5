/*
 * Runs the branding, colour and time zone atoms in a fresh jotai store for each case, with msw
 * answering the brand request. A test that needs a brand sets the shared response body, builds a
 * store with a workspace session, and waits for the load before checking what the derived atoms
 * give. The time zone cases depend on the session alone.
 */
import { createStore } from 'jotai';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { appConfigFromBuildKeys } from '../app/app-config';
import { appConfigProvider } from '../app/app-providers';
import { dataState } from '../app/async-state';
import { colorSchemesFor } from '../app/brand-colors';
import { DEFAULT_BRANDING } from '../app/branding';
import { sessionProvider } from '../app/session-providers';
import type { Session } from '../app/session-records';
import { listenFailingOnUnhandled } from '../app/test-network';
import { DEFAULT_COLOR_SCHEMES } from '../app/theme';
import { secureStorageProvider } from '../app/token-providers';
import { MemorySecureStorage } from '../platform/secure-storage';
import {
  colorSchemesProvider,
  effectiveBrandingProvider,
  workspaceBrandingProvider,
  workspaceTimeZoneProvider,
} from './branding-providers';

/**
 * The handler reads this when a request arrives, so a test assigns its body before building a
 * store. The value carries over into the next test.
 */
let brand: Record<string, unknown> = {};
let requests = 0;
const server = setupServer(
  http.get('http://api.test/api/v1/brand/workspace/', () => {
    requests += 1;
    return HttpResponse.json(brand);
  }),
);
listenFailingOnUnhandled(server);
afterAll(() => server.close());

const withWorkspace = (timezone?: string) =>
  ({ user: { id: 'u1' }, currentWorkspace: { id: 'w1', timezone }, workspaces: [] }) as unknown as Session;

function storeWith(session: Session | undefined) {
  const store = createStore();
  store.set(
    appConfigProvider,
    appConfigFromBuildKeys({ APP_ENV: 'test', API_BASE_URL: 'http://api.test/api/v1' }),
  );
  store.set(secureStorageProvider, new MemorySecureStorage());
  store.set(sessionProvider, dataState(session));
  // Mounts the atom, so it is evaluated now and follows its dependencies for the rest of the test.
  store.sub(effectiveBrandingProvider, () => undefined);
  return store;
}

describe('branding in effect', () => {
  it.each([
    [
      'white label on replaces the start-up branding',
      { white_label: true, name: 'Acme', primary_color: '#0f766e' },
      'Acme',
    ],
    ['white label off leaves it', { white_label: false, name: 'Acme' }, 'ZORVANTIX'],
    ['a brand without a name leaves it', { white_label: true, name: ' ' }, 'ZORVANTIX'],
  ])('%s', async (_name, body, expected) => {
    brand = body;
    const store = storeWith(withWorkspace());
    // Until the load settles, the start-up branding is in effect, so without this wait the two
    // "leaves it" rows would pass before the response had any say.
    await store.get(workspaceBrandingProvider);
    expect(store.get(effectiveBrandingProvider).name).toBe(expected);
  });

  it('asks nothing without a workspace', async () => {
    requests = 0;
    const store = storeWith(undefined);
    expect(await store.get(workspaceBrandingProvider)).toBeUndefined();
    expect(store.get(effectiveBrandingProvider)).toBe(DEFAULT_BRANDING);
    // The counter is shared by the whole suite, hence the reset at the start of this test. Zero
    // holds because the provider returns before importing the brand API when there is no workspace
    // id.
    expect(requests).toBe(0);
  });

  it('colours the app with a white-label brand colour once the colour library has loaded', async () => {
    brand = { white_label: true, name: 'Acme', primary_color: '#0f766e' };
    const store = storeWith(withWorkspace());
    store.sub(colorSchemesProvider, () => undefined);
    expect(store.get(colorSchemesProvider)).toBe(DEFAULT_COLOR_SCHEMES);
    // Two asynchronous steps lie between the defaults and these schemes: the brand response, then
    // the import of the colour library. The expected schemes come from a separate call, so they
    // are compared by value.
    await vi.waitFor(() => expect(store.get(colorSchemesProvider)).toEqual(colorSchemesFor('#0f766e')));
  });

  it('keeps the default colours without a brand colour', async () => {
    brand = { white_label: true, name: 'Acme' };
    const store = storeWith(withWorkspace());
    await store.get(workspaceBrandingProvider);
    // Proves the brand has arrived, so the default colours below are the answer for a brand
    // without a colour and not just the value shown during loading.
    expect(store.get(effectiveBrandingProvider).name).toBe('Acme');
    expect(store.get(colorSchemesProvider)).toBe(DEFAULT_COLOR_SCHEMES);
  });

  // An empty time zone counts as none, just like a missing session.
  it.each([
    [withWorkspace('Europe/Berlin'), 'Europe/Berlin'],
    [withWorkspace(''), 'Asia/Kolkata'],
    [undefined, 'Asia/Kolkata'],
  ])('time zone %#', (session, expected) => {
    expect(storeWith(session).get(workspaceTimeZoneProvider)).toBe(expected);
  });
});
