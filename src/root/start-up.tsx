// Start-up, in order: capture the launch fragment (and its one-time token), validate the
// configuration, install the error hooks, load the start-up branding, then render the root inside
// the store with its overrides.

import { Provider } from 'jotai';
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { AppErrorBoundary } from '../app/AppErrorBoundary';
import {
  type AppConfig,
  appConfigFromBuildKeys,
  captureLaunchFragment,
  productCapabilitiesOf,
  validateAppConfig,
} from '../app/app-config';
import { type AppStore, createRootStore, storedSessionFoundProvider } from '../app/app-providers';
import { loadStartupBranding } from '../app/branding';
import { showConfigurationError } from '../app/config-error-page';
import { frameworkRootOptions, installErrorHooks, selectErrorReporter } from '../app/error-reporting';
import { whenIdle } from '../app/idle';
import type { ProductSection } from '../app/product-sections';
import {
  type PushRevocationParts,
  type PushRevocationService,
  pushRevocationMakerProvider,
} from '../app/push-revocation-seam';
import { notePlaceLeftInHistory } from '../app/ui/entry-place';
import { leaveLayersLeftInHistory } from '../app/ui/use-back-layer';
import { sessionController } from '../auth/session-controller';
import { followOtherTabs } from '../auth/tab-session-sync';
import { detectRuntimePlatform } from '../platform/runtime-platform';
import { followBrowserAlertPermission, followBrowserInstallOffer } from '../shell/top-bar-signals';
import { AppRoot } from './AppRoot';
import {
  firstScreenShownProvider,
  initialAddress,
  isExactRoutePath,
  preloadWorkspaceShell,
} from './app-routes';
import { addressOf, captureLaunchToken, sectionFromAddress } from './route-redirect';
import { untilTokensRead } from './start-up-tokens';

/**
 * The section the start address opens: the one it names, or the inbox where it names none (the
 * landing, which is the inbox for most returning members).
 */
function startSection({ pathname, search, hash }: Location): ProductSection | undefined {
  const address = addressOf(initialAddress(pathname, search, hash));
  if (address.pathname === '/loading') return 'inbox';
  const section = sectionFromAddress(address);
  return section ?? (isExactRoutePath('/dashboard', address.pathname) ? 'inbox' : undefined);
}

/**
 * What lives as long as the app: the session restore, the purge that follows a sign-out, and the
 * browser's install offer and alert permission (the offer can come before any screen is up).
 */
function startAppLifetimeServices(store: AppStore, tokensFound: () => void): void {
  // A stored session's shell loads beside the session check and, when the member is headed for the
  // inbox, so do the inbox page and the cache database, so the cached inbox goes up with the shell
  // as soon as the session is checked; loaded on demand, so the sign-in form does without them.
  // Another section's first screen needs nothing of the database (its engine is most of a
  // megabyte): the housekeeping below brings it in once that screen is up.
  store.set(storedSessionFoundProvider, {
    run: (found) => {
      tokensFound();
      void preloadWorkspaceShell();
      const section = startSection(window.location);
      if (section === 'inbox') {
        void import('../inbox/inbox-cache-providers').then(
          ({ warmLocalCache }) => warmLocalCache(found),
          () => undefined,
        );
        void import('../shell/section-pages').then(
          ({ preloadInboxPage }) => preloadInboxPage(found),
          () => undefined,
        );
      } else if (section !== undefined) {
        // Another section's page, fetched ahead the same way, is drawn with the shell's first page
        // commit instead of after a loading frame.
        void import('../shell/section-pages').then(
          ({ preloadSectionPage }) => preloadSectionPage(section),
          () => undefined,
        );
      }
    },
  });
  followOtherTabs(store, sessionController(store));
  followBrowserInstallOffer(store);
  followBrowserAlertPermission(store);
  // The cache housekeeping pulls in the database layer (its worker and wasm): it waits until the
  // first screen is up and the browser is idle, so none of it competes with the sign-in form, then
  // a few seconds more for the section's own first answers (see afterStartSettles), and then until
  // it has work to do (see whenLocalCacheHasWork).
  const stop = store.sub(firstScreenShownProvider, () => {
    stop();
    whenIdle(() => {
      // The toolkit's buttons fetch their touch ripple when one is first pressed
      // (scripts/toolkit-build-plugins.ts): fetched now, it is in before the first press.
      void import('@mui/material/ButtonBase/TouchRipple').catch(() => undefined);
      // A support session a restart interrupted is finished or resumed from its backup.
      void import('./start-up-support-session').then(({ followSupportSessionBackup }) =>
        followSupportSessionBackup(store),
      );
      void import('./start-up-cache').then(({ afterStartSettles, whenLocalCacheHasWork }) =>
        afterStartSettles(store, () =>
          whenLocalCacheHasWork(store, () => {
            void import('../inbox/inbox-cache-providers').then(({ startUserCachePurge }) =>
              startUserCachePurge(store),
            );
          }),
        ),
      );
    });
  });
}

/**
 * The push layer's revocation. It is fetched when the HTTP stack first asks for it, not with the
 * first screen, and it never fails, not even when its module cannot be fetched.
 */
function pushDeviceRevocation(parts: PushRevocationParts): PushRevocationService {
  const service = import('../realtime/push-revocation').then(
    ({ PushDeviceRevocation }) => new PushDeviceRevocation(parts),
  );
  service.catch(() => undefined);
  return {
    revokeCurrentPushDevice: (credentials) =>
      service.then(
        (revocation) => revocation.revokeCurrentPushDevice(credentials),
        () => undefined,
      ),
    close: () => {
      service.then(
        (revocation) => revocation.close(),
        () => undefined,
      );
    },
  };
}

/** The build-time keys that were set, as an object literal written in by the bundler. */
declare const __ZORVANTIX_BUILD_KEYS__: Readonly<Record<string, string>> | undefined;

/** The configuration baked into this build. */
export function buildAppConfig(): AppConfig {
  return appConfigFromBuildKeys(typeof __ZORVANTIX_BUILD_KEYS__ === 'object' ? __ZORVANTIX_BUILD_KEYS__ : {});
}

export async function startApp(rootElement: HTMLElement): Promise<void> {
  // What the page's entry kept from a load before this one: its place, and the layers then open.
  notePlaceLeftInHistory();
  leaveLayersLeftInHistory();
  captureLaunchFragment();
  captureLaunchToken();
  const platform = detectRuntimePlatform();
  let config: AppConfig;
  try {
    config = validateAppConfig(buildAppConfig(), platform);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    console.error(message);
    showConfigurationError(rootElement, message);
    return;
  }
  const chainErrorHandlers = false;
  installErrorHooks(
    chainErrorHandlers,
    selectErrorReporter(config.errorReportingAdapter),
    config.environment,
  );
  const branding = await loadStartupBranding();
  const store = createRootStore({
    config,
    capabilities: productCapabilitiesOf(config.enabledProductSections, config.productCapabilityProfile),
    branding,
  });
  store.set(pushRevocationMakerProvider, { make: pushDeviceRevocation });
  // The restore reads the stored tokens first. Drawn after that read, a start without tokens draws
  // its first screen once, not busy and then again without; a start with tokens goes on at once.
  const tokensRead = untilTokensRead(store);
  startAppLifetimeServices(store, tokensRead.found);
  await tokensRead.done;
  const root = createRoot(rootElement, frameworkRootOptions(chainErrorHandlers));
  // Rendered as a transition, the first render yields to the browser every few milliseconds instead
  // of holding the main thread for all of it, so the page answers input while it is being built.
  startTransition(() => {
    root.render(
      <StrictMode>
        <Provider store={store}>
          <AppErrorBoundary>
            <AppRoot />
          </AppErrorBoundary>
        </Provider>
      </StrictMode>,
    );
  });
}
