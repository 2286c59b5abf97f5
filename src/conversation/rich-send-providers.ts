// How a composer reaches its rich send runner: the upload road over the shared client, the local
// store for pending media records, and the signed-in scope they are filed under, each read when
// the runner needs it. A conversation keeps one runner per member and workspace while its send is
// under way or failed, so leaving the conversation neither stops a send nor hides how it ended:
// the composer shown there next takes the same runner up again. The first runner of a
// conversation reads back what an earlier page left of a send there (its pending media record) and
// shows it as failed, with its retry.

import { atom } from 'jotai';
import type { AppStore } from '../app/app-providers';
import { appConfigProvider } from '../app/app-providers';
import { apiClientProvider } from '../app/http-providers';
import { perStore } from '../app/per-store';
import { logSafe } from '../app/redact';
import { conversationDetailController } from '../inbox/conversation-detail-controller';
import type { CacheScope } from '../inbox/inbox-cache-keys';
import {
  inboxCacheScopeProvider,
  inboxLocalStoreProvider,
  localCacheSessionProvider,
  pendingMediaStoreProvider,
  watchSignOut,
} from '../inbox/inbox-cache-providers';
import type { ConversationMessage } from '../inbox/message-records';
import { createMediaUploadService } from '../integrations/media-upload-api';
import { RichSendController } from './rich-send-controller';
import { isRichSendBusy } from './rich-send-records';

export const mediaUploadServiceProvider = atom((get) =>
  createMediaUploadService(get(apiClientProvider), get(appConfigProvider)),
);
mediaUploadServiceProvider.debugLabel = 'mediaUploadServiceProvider';

export interface RichSendControllerWiring {
  /** Hears each message the runner posted. */
  readonly onSent?: (message: ConversationMessage) => void;
}

export function createRichSendController(
  store: AppStore,
  wiring: RichSendControllerWiring = {},
): RichSendController {
  return new RichSendController({
    service: () => store.get(mediaUploadServiceProvider),
    pendingMedia: store.get(pendingMediaStoreProvider),
    scope: () => store.get(inboxCacheScopeProvider),
    ...(wiring.onSent ? { onSent: wiring.onSent } : {}),
  });
}

/** A composer's hold on its conversation's runner; `release` when the composer goes. */
export interface RichSendHold {
  readonly controller: RichSendController;
  release(): void;
}

interface Runner {
  readonly key: string;
  readonly scope: CacheScope | undefined;
  readonly controller: RichSendController;
  holders: number;
}

function scopeKey(scope: CacheScope | undefined): string {
  return scope ? JSON.stringify([scope.userId, scope.workspaceId]) : '';
}

const errorName = (error: unknown) => (error instanceof Error ? error.name : typeof error);

/** The rich send runners of a state container, one per member, workspace and conversation. */
export class RichSendRunners {
  readonly #runners = new Map<string, Runner>();
  /** Store writes of runners let go at a sign-out or a workspace change, until they settle. */
  readonly #settling = new Set<Promise<void>>();

  constructor(private readonly store: AppStore) {
    store.sub(inboxCacheScopeProvider, () => {
      const current = scopeKey(store.get(inboxCacheScopeProvider));
      this.#letGo((runner) => scopeKey(runner.scope) !== current);
    });
    watchSignOut(store, (userId) => void this.#signedOut(userId));
  }

  /**
   * The conversation's runner for the signed-in member and workspace: the one already there, with
   * whatever send it holds, or a new one that looks for a send an earlier page left unfinished.
   */
  hold(conversationId: string): RichSendHold {
    const scope = this.store.get(inboxCacheScopeProvider);
    const key = JSON.stringify([scopeKey(scope), conversationId]);
    let runner = this.#runners.get(key);
    if (runner === undefined) {
      const made: Runner = {
        key,
        scope,
        controller: createRichSendController(this.store, {
          onSent: (message) =>
            conversationDetailController(this.store).applySentMessage(conversationId, message),
        }),
        holders: 0,
      };
      this.#runners.set(key, made);
      runner = made;
      void this.#restore(made, conversationId);
    }
    const held = runner;
    held.holders += 1;
    let released = false;
    return {
      controller: held.controller,
      release: () => {
        if (released) return;
        released = true;
        held.holders -= 1;
        this.#settle(held);
      },
    };
  }

  /** Settles once the store writes of every runner let go so far have been tried. */
  async whenLetGoSettled(): Promise<void> {
    while (this.#settling.size > 0) await Promise.all(this.#settling);
  }

  /**
   * A runner no composer holds stays while its send is under way or failed, so the member finds
   * it on coming back; one that is idle or sent goes, as it would with its composer.
   */
  #settle(runner: Runner): void {
    if (runner.holders > 0 || this.#runners.get(runner.key) !== runner) return;
    const { stage } = runner.controller.state;
    if (isRichSendBusy(stage) || stage === 'failed') return;
    this.#runners.delete(runner.key);
    runner.controller.dispose();
  }

  /** Shows the newest send an earlier page left in the conversation; older ones it replaced go. */
  async #restore(runner: Runner, conversationId: string): Promise<void> {
    const scope = runner.scope;
    if (scope === undefined) return;
    const local = this.store.get(inboxLocalStoreProvider);
    let records: Awaited<ReturnType<typeof local.readPendingMedia>>;
    try {
      records = await local.readPendingMedia(conversationId, scope.userId, scope.workspaceId);
    } catch (error) {
      logSafe('rich_send.restore_failed', { error: errorName(error) });
      return;
    }
    if (this.#runners.get(runner.key) !== runner) return;
    const newest = records.at(-1);
    if (newest === undefined || !runner.controller.restore(newest)) return;
    for (const older of records.slice(0, -1)) {
      local
        .deletePendingMedia(older.clientMessageId, scope.userId, scope.workspaceId)
        .catch((error: unknown) => logSafe('rich_send.forget_failed', { error: errorName(error) }));
    }
  }

  /** Lets go of the runners chosen, keeping their records, and remembers their writes until settled. */
  #letGo(chosen: (runner: Runner) => boolean): void {
    for (const runner of [...this.#runners.values()]) {
      if (!chosen(runner)) continue;
      this.#runners.delete(runner.key);
      runner.controller.abandon();
      const settled = runner.controller.whenPersisted();
      this.#settling.add(settled);
      void settled.then(() => this.#settling.delete(settled));
    }
  }

  /**
   * A record write already under way when the member signed out may land after the sign-out's
   * purge: once every such write has settled, the member's records are purged again, unless the
   * same member is back by then.
   */
  async #signedOut(userId: string): Promise<void> {
    this.#letGo((runner) => runner.scope?.userId === userId);
    if (this.#settling.size === 0) return;
    await this.whenLetGoSettled();
    if (this.store.get(localCacheSessionProvider).userId === userId) return;
    await this.store
      .get(inboxLocalStoreProvider)
      .clearUser(userId)
      .catch((error: unknown) => logSafe('rich_send.purge_failed', { error: errorName(error) }));
  }
}

/** The rich send runners of a state container. */
export const richSendRunners = perStore((store) => new RichSendRunners(store));
