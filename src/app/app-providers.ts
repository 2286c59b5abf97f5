// Providers the whole app reads, set once at start-up as overrides of the root store.

import { createStore } from 'jotai';
import { detectRuntimePlatform } from '../platform/runtime-platform';
import { type AppConfig, DEFAULT_PRODUCT_CAPABILITIES, type ProductCapabilities } from './app-config';
import { type Branding, DEFAULT_BRANDING } from './branding';
import type { AppRuntimePlatform } from './capability-profile';
import { overridableAtom } from './overridable-atom';

export const appConfigProvider = overridableAtom<AppConfig>(() => {
  throw new Error('AppConfig must be supplied during bootstrap.');
}, 'appConfigProvider');

export const productCapabilitiesProvider = overridableAtom<ProductCapabilities>(
  () => DEFAULT_PRODUCT_CAPABILITIES,
  'productCapabilitiesProvider',
);

export const runtimePlatformProvider = overridableAtom<AppRuntimePlatform>(
  () => detectRuntimePlatform(),
  'runtimePlatformProvider',
);

export const startupBrandingProvider = overridableAtom<Branding>(
  () => DEFAULT_BRANDING,
  'startupBrandingProvider',
);

export type AppStore = ReturnType<typeof createStore>;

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
