// Push notifications for the life of the app: the build's adapter, the registrar over the shared
// client and secure storage, and the bootstrap between them and the session. The app root starts
// it once the router is up and stops it when the root goes.

import { pushServiceOptions } from '../app/app-config';
import { type AppStore, appConfigProvider } from '../app/app-providers';
import { apiClientProvider, pushRevocationServiceProvider } from '../app/http-providers';
import { sessionOf, sessionProvider } from '../app/session-providers';
import { secureStorageProvider, tokenStoreProvider } from '../app/token-providers';
import { FirebasePushAdapter, type FirebasePushAdapterOptions } from './firebase-push-adapter';
import { choosePushAdapter, type PushAdapter } from './push-adapter';
import { PushBootstrap } from './push-bootstrap';
import type { RevocationCredentials } from './push-devices-api';
import { PushInstallations } from './push-installations';
import type { PushRegistrationStatus } from './push-records';
import { PushRegistrar } from './push-registrar';
import type { Navigate } from './push-tap-routing';

export interface PushNotificationWiring {
  readonly navigate: Navigate;
  /** The session controller's switch: makes a listed workspace current, or fails. */
  readonly switchWorkspace: (workspaceId: string) => Promise<void>;
  /** Where the top bar reads the registration status. */
  readonly publishStatus: (status: PushRegistrationStatus) => void;
  /** Replaced in tests: the messaging SDK and the service worker. */
  readonly firebase?: Pick<FirebasePushAdapterOptions, 'loadMessaging' | 'worker'>;
}

export function pushAdapterFor(
  store: AppStore,
  wiring: Pick<PushNotificationWiring, 'firebase'>,
): PushAdapter {
  const config = store.get(appConfigProvider);
  return choosePushAdapter(config, () => {
    const service = pushServiceOptions(config);
    // Start-up validation requires the four settings with this adapter.
    if (!service) throw new Error('Firebase client options are incomplete.');
    return new FirebasePushAdapter({ service, ...wiring.firebase });
  });
}

async function storedCredentials(store: AppStore): Promise<RevocationCredentials | undefined> {
  const tokens = store.get(tokenStoreProvider);
  const accessToken = await tokens.readAccessToken();
  const workspaceId = await tokens.readWorkspaceId();
  return accessToken && workspaceId ? { accessToken, workspaceId } : undefined;
}

/** Starts the registration and the tap routing; answers the function that stops both. */
export function startPushNotifications(store: AppStore, wiring: PushNotificationWiring): () => void {
  const adapter = pushAdapterFor(store, wiring);
  const readSession = () => sessionOf(store.get(sessionProvider));
  const bootstrap = new PushBootstrap({
    adapter,
    registrar: new PushRegistrar(
      store.get(apiClientProvider),
      new PushInstallations(store.get(secureStorageProvider)),
    ),
    session: { current: readSession, subscribe: (listener) => store.sub(sessionProvider, listener) },
    routing: { navigate: wiring.navigate, readSession, switchWorkspace: wiring.switchWorkspace },
    publishStatus: wiring.publishStatus,
    readCredentials: () => storedCredentials(store),
    revokeCurrentDevice: (credentials) =>
      store.get(pushRevocationServiceProvider).revokeCurrentPushDevice(credentials),
  });
  bootstrap.start();
  return () => {
    bootstrap.dispose();
    adapter.dispose();
  };
}
