// The one conversation socket of the app, bound to the conversation open in the inbox. While a
// screen watches it, it follows the signed-in workspace, the open conversation and the
// configuration: each change closes the old client and, for ids the platform can serve, starts a
// new one after the change has been taken in. A generation counter makes a step, listener or
// callback of an older connection do nothing. After a (re)connect and on each new conversation
// event it refreshes the list and the conversation quietly, once per burst of 80 ms.

import { atom, useStore } from 'jotai';
import { useEffect, useSyncExternalStore } from 'react';
import type { AppConfig } from '../app/app-config';
import type { AppStore } from '../app/app-providers';
import { appConfigProvider } from '../app/app-providers';
import { perStore } from '../app/per-store';
import { sessionExpiryCounter, tokenStoreProvider } from '../app/token-providers';
import { conversationDetailController } from '../inbox/conversation-detail-controller';
import { conversationListController } from '../inbox/conversation-list-controller';
import { conversationListStateProvider, inboxListScopeProvider } from '../inbox/conversation-list-providers';
import { ConversationRealtimeClient } from '../realtime/conversation-realtime-client';
import type { RealtimeTimer } from '../realtime/realtime-clock';
import { lifecycleHook } from '../realtime/realtime-lifecycle';
import {
  freshRealtimeState,
  IDLE_REALTIME_STATE,
  type RealtimeConnectionState,
  type RealtimeTarget,
} from '../realtime/realtime-records';
import { realtimeServicesProvider, storedAccessTokenReader } from '../realtime/realtime-services';

export const CATCH_UP_DEBOUNCE_MS = 80;

const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

interface Selection {
  readonly workspaceId: string;
  readonly conversationId: string;
  readonly config: AppConfig;
}

/** What the connection follows; none without a session, a workspace or an open conversation. */
const selectionProvider = atom((get): Selection | undefined => {
  const scope = get(inboxListScopeProvider);
  const list = get(conversationListStateProvider);
  const conversationId = list.phase === 'data' ? list.value.openConversationId : undefined;
  if (scope === undefined || conversationId === undefined) return undefined;
  return { workspaceId: scope.workspaceId, conversationId, config: get(appConfigProvider) };
});

const sameSelection = (a: Selection | undefined, b: Selection | undefined) =>
  a === b ||
  (a !== undefined &&
    b !== undefined &&
    a.workspaceId === b.workspaceId &&
    a.conversationId === b.conversationId &&
    a.config === b.config);

export class RealtimeConnection {
  private current: RealtimeConnectionState = IDLE_REALTIME_STATE;
  private readonly listeners = new Set<() => void>();
  private client: ConversationRealtimeClient | undefined;
  private unsubscribeClient: (() => void) | undefined;
  private generation = 0;
  private refreshTimer: RealtimeTimer | undefined;
  private paused = false;
  private watchers = 0;
  private selection: Selection | undefined;
  private stopFollowing: (() => void) | undefined;

  constructor(private readonly store: AppStore) {}

  get state(): RealtimeConnectionState {
    return this.current;
  }

  /** The open conversation's client, or none: the composer's lease and typing go through it. */
  get currentClient(): ConversationRealtimeClient | undefined {
    return this.client;
  }

  /** For `useSyncExternalStore`: called after every change of `state`. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Starts following the open conversation; the last watcher's release closes the client. */
  watch(): () => void {
    this.watchers += 1;
    if (this.watchers === 1) this.follow();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.watchers -= 1;
      if (this.watchers === 0) this.dispose();
    };
  }

  /** The app went to the background: the client lets go of its socket until `resume`. */
  pause(): void {
    this.paused = true;
    this.client?.pause();
  }

  resume(): void {
    this.paused = false;
    this.client?.resume();
  }

  private follow(): void {
    this.selection = undefined;
    const stopStore = this.store.sub(selectionProvider, () => this.rebuildIfChanged());
    const stopLifecycle = typeof document === 'undefined' ? undefined : lifecycleHook(() => this);
    this.stopFollowing = () => {
      stopStore();
      stopLifecycle?.();
    };
    this.build(this.store.get(selectionProvider));
  }

  private rebuildIfChanged(): void {
    const next = this.store.get(selectionProvider);
    if (!sameSelection(next, this.selection)) this.build(next);
  }

  private isAlive(generation: number): boolean {
    return this.watchers > 0 && generation === this.generation;
  }

  private build(selection: Selection | undefined): void {
    this.selection = selection;
    this.generation += 1;
    const generation = this.generation;
    if (selection === undefined) {
      void this.connect(generation, undefined);
      this.setState(IDLE_REALTIME_STATE);
      return;
    }
    const { workspaceId, conversationId, config } = selection;
    if (!UUID.test(workspaceId) || !UUID.test(conversationId)) {
      void this.connect(generation, undefined);
      this.setState(freshRealtimeState('disabled', { conversationId, workspaceId }));
      return;
    }
    const target: RealtimeTarget = {
      readAccessToken: storedAccessTokenReader(this.store.get(tokenStoreProvider)),
      wsBaseUrl: config.wsBaseUrl,
      conversationId,
      workspaceId,
    };
    // After the change has been taken in: a quick run of changes starts only the last one's client.
    queueMicrotask(() => void this.connect(generation, target));
    this.setState(freshRealtimeState(this.paused ? 'paused' : 'connecting', { conversationId, workspaceId }));
  }

  private async connect(generation: number, target: RealtimeTarget | undefined): Promise<void> {
    this.closeClient();
    if (!this.isAlive(generation) || target === undefined) return;
    const { connectSocket, clock, endpoint, random } = this.store.get(realtimeServicesProvider);
    const client = new ConversationRealtimeClient({
      connectSocket,
      clock,
      endpoint,
      random,
      onUnauthorized: () => {
        if (this.isAlive(generation)) this.store.get(sessionExpiryCounter).increment();
      },
      onConversationEvent: () => {
        if (this.isAlive(generation)) this.catchUp();
      },
    });
    this.client = client;
    this.unsubscribeClient = client.subscribe((state) => {
      if (!this.isAlive(generation)) return;
      const before = this.current.status;
      this.setState(state);
      if (before !== 'connected' && state.status === 'connected') this.catchUp();
    });
    client.start(target, this.paused);
  }

  /** One quiet refresh of the list and the open conversation after a burst of changes. */
  private catchUp(): void {
    const { clock } = this.store.get(realtimeServicesProvider);
    if (this.refreshTimer !== undefined) clock.cancel(this.refreshTimer);
    const generation = this.generation;
    this.refreshTimer = clock.schedule(CATCH_UP_DEBOUNCE_MS, () => {
      this.refreshTimer = undefined;
      if (!this.isAlive(generation)) return;
      void conversationListController(this.store).refresh(true);
      void conversationDetailController(this.store).refresh(true);
    });
  }

  private closeClient(): void {
    const unsubscribe = this.unsubscribeClient;
    const client = this.client;
    this.unsubscribeClient = undefined;
    this.client = undefined;
    unsubscribe?.();
    client?.dispose();
  }

  private dispose(): void {
    this.generation += 1;
    this.stopFollowing?.();
    this.stopFollowing = undefined;
    if (this.refreshTimer !== undefined) {
      this.store.get(realtimeServicesProvider).clock.cancel(this.refreshTimer);
      this.refreshTimer = undefined;
    }
    this.closeClient();
    this.selection = undefined;
    this.setState(IDLE_REALTIME_STATE);
  }

  private setState(state: RealtimeConnectionState): void {
    if (state === this.current) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener();
  }
}

export const realtimeConnection = perStore((store) => new RealtimeConnection(store));

/** The open conversation's live state, connected while the calling screen is shown. */
export function useRealtimeConversation(): RealtimeConnectionState {
  const connection = realtimeConnection(useStore());
  useEffect(() => connection.watch(), [connection]);
  return useSyncExternalStore(connection.subscribe, () => connection.state);
}
