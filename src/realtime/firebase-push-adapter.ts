// The push service's adapter for the browser. The messaging SDK is loaded only when the adapter
// first starts, so nothing of it reaches a build or a screen that does not use it. Notifications
// are shown and opened by the app's service worker, which posts each opened one to the page.

import type { PushServiceOptions } from '../app/app-config';
import { type PushAdapter, PushEvents } from './push-adapter';
import {
  type NotificationTapPayload,
  notificationTapPayload,
  type PushToken,
  pushTokenOf,
} from './push-records';

/** The service worker that shows push notifications and reports the opened ones. */
export const PUSH_WORKER_URL = '/push-worker.js';
/** Messages between the page and the worker. */
export const NOTIFICATION_TAP_MESSAGE = 'zorvantix.notification_tap';
export const PAGE_READY_MESSAGE = 'zorvantix.push_page_ready';

/** What the adapter needs of the messaging SDK. */
export interface MessagingService {
  getToken(worker: ServiceWorkerRegistration): Promise<string>;
  deleteToken(): Promise<void>;
}

/** What the adapter needs of the browser: the worker, its messages, and the alert permission. */
export interface PushWorkerPort {
  register(): Promise<ServiceWorkerRegistration>;
  /** Calls `listener` with the data of each message the worker posts; answers the unsubscribe. */
  onMessage(listener: (data: unknown) => void): () => void;
  post(registration: ServiceWorkerRegistration, message: unknown): void;
  requestAlertPermission(): Promise<string>;
}

export interface FirebasePushAdapterOptions {
  readonly service: PushServiceOptions;
  /** The web push key; without one the SDK uses its own default key. */
  readonly vapidKey?: string;
  /** Replaced in tests; by default the firebase SDK, loaded on first start. */
  readonly loadMessaging?: (service: PushServiceOptions, vapidKey?: string) => Promise<MessagingService>;
  readonly worker?: PushWorkerPort;
}

const APP_NAME = 'zorvantix-push';

/** The firebase SDK behind `MessagingService`, set up once per page. */
export async function loadFirebaseMessaging(
  service: PushServiceOptions,
  vapidKey?: string,
): Promise<MessagingService> {
  const [{ getApp, getApps, initializeApp }, messagingModule] = await Promise.all([
    import('firebase/app'),
    import('firebase/messaging'),
  ]);
  const app = getApps().some((candidate) => candidate.name === APP_NAME)
    ? getApp(APP_NAME)
    : initializeApp(service, APP_NAME);
  const messaging = messagingModule.getMessaging(app);
  return {
    getToken: (worker) =>
      messagingModule.getToken(messaging, {
        ...(vapidKey ? { vapidKey } : {}),
        serviceWorkerRegistration: worker,
      }),
    deleteToken: async () => {
      await messagingModule.deleteToken(messaging);
    },
  };
}

export const browserPushWorker: PushWorkerPort = Object.freeze({
  register: () => navigator.serviceWorker.register(PUSH_WORKER_URL, { scope: '/' }),
  onMessage(listener: (data: unknown) => void) {
    const handle = (event: MessageEvent) => listener(event.data);
    navigator.serviceWorker.addEventListener('message', handle);
    return () => navigator.serviceWorker.removeEventListener('message', handle);
  },
  post(registration: ServiceWorkerRegistration, message: unknown) {
    (registration.active ?? navigator.serviceWorker.controller)?.postMessage(message);
  },
  requestAlertPermission: async () =>
    typeof Notification === 'undefined' ? 'unsupported' : Notification.requestPermission(),
});

function tapDataOf(message: unknown): unknown {
  if (typeof message !== 'object' || message === null) return undefined;
  const { type, data } = message as { type?: unknown; data?: unknown };
  return type === NOTIFICATION_TAP_MESSAGE ? data : undefined;
}

export class FirebasePushAdapter implements PushAdapter {
  readonly isEnabled = true;
  readonly openedPayloads = new PushEvents<NotificationTapPayload>();
  readonly tokenRefreshes = new PushEvents<PushToken>();
  private prepared: Promise<{ messaging: MessagingService; worker: ServiceWorkerRegistration }> | undefined;
  private lastToken: string | undefined;
  private stopMessages: (() => void) | undefined;
  private disposed = false;

  constructor(private readonly options: FirebasePushAdapterOptions) {}

  private get worker(): PushWorkerPort {
    return this.options.worker ?? browserPushWorker;
  }

  async start(): Promise<PushToken | undefined> {
    const { messaging, worker } = await this.prepare();
    const token = pushTokenOf(await messaging.getToken(worker));
    // The browser SDK tells of no new token: a different one at a later start is the refresh.
    if (token && this.lastToken !== undefined && token.token !== this.lastToken) {
      this.lastToken = token.token;
      this.tokenRefreshes.emit(token);
    }
    if (token) this.lastToken = token.token;
    return token;
  }

  async releaseToken(): Promise<void> {
    this.lastToken = undefined;
    if (!this.prepared) return;
    const { messaging } = await this.prepared;
    await messaging.deleteToken();
  }

  dispose(): void {
    this.disposed = true;
    this.stopMessages?.();
    this.openedPayloads.close();
    this.tokenRefreshes.close();
  }

  /** Once: the SDK, the worker, the alert permission and the worker's messages; a failure may be retried. */
  private prepare() {
    if (!this.prepared) {
      this.prepared = this.setUp();
      this.prepared.catch(() => {
        this.prepared = undefined;
      });
    }
    return this.prepared;
  }

  private async setUp() {
    const load = this.options.loadMessaging ?? loadFirebaseMessaging;
    const [messaging, registration] = await Promise.all([
      load(this.options.service, this.options.vapidKey),
      this.worker.register(),
    ]);
    await this.worker.requestAlertPermission();
    if (!this.disposed && !this.stopMessages) {
      this.stopMessages = this.worker.onMessage((message) => {
        const data = tapDataOf(message);
        if (data !== undefined) this.openedPayloads.emit(notificationTapPayload(data));
      });
      // The worker holds a notification that opened the app until the page says it listens.
      this.worker.post(registration, { type: PAGE_READY_MESSAGE });
    }
    return { messaging, worker: registration };
  }
}
