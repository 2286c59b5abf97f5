// Providers the whole app reads, set once at start-up as overrides of the root store.

import { atom, createStore } from 'jotai';
import { atomWithDefault } from 'jotai/utils';
import { detectRuntimePlatform } from '../platform/runtime-platform';
import { type AppConfig, DEFAULT_PRODUCT_CAPABILITIES, type ProductCapabilities } from './app-config';
import { type Branding, DEFAULT_BRANDING } from './branding';
import type { AppRuntimePlatform } from './capability-profile';

// Start-up must set the configuration: reading it unset is a bootstrap fault, not a default.
export const appConfigProvider = atomWithDefault<AppConfig>(() => {
  throw new Error('AppConfig must be supplied during bootstrap.');
});
appConfigProvider.debugLabel = 'appConfigProvider';

export const productCapabilitiesProvider = atom<ProductCapabilities>(DEFAULT_PRODUCT_CAPABILITIES);
productCapabilitiesProvider.debugLabel = 'productCapabilitiesProvider';

export const runtimePlatformProvider = atom<AppRuntimePlatform>(detectRuntimePlatform());
runtimePlatformProvider.debugLabel = 'runtimePlatformProvider';

export const startupBrandingProvider = atom<Branding>(DEFAULT_BRANDING);
startupBrandingProvider.debugLabel = 'startupBrandingProvider';

export type AppStore = ReturnType<typeof createStore>;

/**
 * What start-up runs when the session restore finds stored tokens, before the server has answered:
 * a returning member is most likely headed for the cached inbox, so its database starts loading.
 */
export const storedSessionFoundProvider = atom<{ readonly run: (store: AppStore) => void }>({
  run: () => undefined,
});
storedSessionFoundProvider.debugLabel = 'storedSessionFoundProvider';

export interface RootOverrides {
  readonly config: AppConfig;
  readonly capabilities: ProductCapabilities;
  readonly branding: Branding;
}

/** The root store with the three start-up overrides, set in this order. */
export function createRootStore(overrides: RootOverrides): AppStore {
  const store = createStore();
  store.set(appConfigProvider, overrides.config);
  store.set(productCapabilitiesProvider, overrides.capabilities);
  store.set(startupBrandingProvider, overrides.branding);
  return store;
}
