// The push messaging service as the app sees it: whether it is on, its current token, the tokens
// it issues anew and the notifications the member opens. The build's adapter name picks it.

import type { AppConfig } from '../app/app-config';
import type { NotificationTapPayload, PushToken } from './push-records';

/** A stream of events: `subscribe` answers the unsubscribe function. */
export interface PushStream<T> {
  subscribe(listener: (event: T) => void): () => void;
}

/** The stream an adapter owns: it emits into it, and closing it drops every listener. */
export class PushEvents<T> implements PushStream<T> {
  private readonly listeners = new Set<(event: T) => void>();
  private closed = false;

  subscribe(listener: (event: T) => void): () => void {
    if (this.closed) return () => undefined;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(event: T): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) listener(event);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

export interface PushAdapter {
  readonly isEnabled: boolean;
  /** Sets the service up on first use and yields the current token, or none; may fail. */
  start(): Promise<PushToken | undefined>;
  /** Every notification the member opens, and the one that opened the app. */
  readonly openedPayloads: PushStream<NotificationTapPayload>;
  /** Each token the service issues anew. */
  readonly tokenRefreshes: PushStream<PushToken>;
  /** At sign-out: the token is deleted so this device stops receiving the member's notifications. */
  releaseToken(): Promise<void>;
  /** Ends the adapter's own subscriptions and closes both streams. */
  dispose(): void;
}

const SILENT: PushStream<never> = Object.freeze({ subscribe: () => () => undefined });

/** The adapter of a build without push: off, no token, no events. */
export const DISABLED_PUSH_ADAPTER: PushAdapter = Object.freeze({
  isEnabled: false,
  start: async () => undefined,
  openedPayloads: SILENT,
  tokenRefreshes: SILENT,
  releaseToken: async () => undefined,
  dispose: () => undefined,
});

/** The adapter name as the build gave it, trimmed and lower-cased. */
export function pushAdapterName(config: Pick<AppConfig, 'pushNotificationAdapter'>): string {
  return config.pushNotificationAdapter.trim().toLowerCase();
}

/** "firebase" gets the push service's adapter; any other name, "local" included, none. */
export function choosePushAdapter(
  config: Pick<AppConfig, 'pushNotificationAdapter'>,
  firebase: () => PushAdapter,
): PushAdapter {
  return pushAdapterName(config) === 'firebase' ? firebase() : DISABLED_PUSH_ADAPTER;
}
