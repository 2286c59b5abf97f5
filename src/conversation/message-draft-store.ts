// The composer's drafts as the screens see them: a map from draft key ("user:workspace:conversation")
// to the unsent text, newest last, over the local store that keeps them between runs. Saving
// never waits for the local store; writes of one key go out one at a time in the order they were
// asked for, and a burst of keystrokes collapses to its last text, so a stored draft always ends
// as the last text saved. A key is read from the local store at most once: after that, memory is
// what the composer's saves keep current. Nothing of a member who signed out reaches the local
// store after the sign-out: their saves are refused until they are back, and a write already under
// way when they left is purged again once it has landed.

import { atom, type PrimitiveAtom } from 'jotai';
import type { AppStore } from '../app/app-providers';
import { perStore } from '../app/per-store';
import { logSafe } from '../app/redact';
import { cutToLength } from '../app/text-cut';
import {
  inboxLocalStoreProvider,
  localCacheSessionProvider,
  watchSignOut,
} from '../inbox/inbox-cache-providers';
import {
  type DraftStore,
  draftKey,
  type InboxLocalStore,
  type StoredDraft,
} from '../inbox/inbox-local-store';

/** Longer texts are cut to their first this many characters. */
export const MAX_DRAFT_LENGTH = 10_000;

/** Drafts held in memory; older ones leave the map but stay in the local store. */
export const DRAFTS_IN_MEMORY = 100;

export type MessageDrafts = ReadonlyMap<string, string>;

const NO_DRAFTS: MessageDrafts = new Map();

/** The text as a draft keeps it: at most `MAX_DRAFT_LENGTH`, never half of a surrogate pair. */
export function cutDraftText(text: string): string {
  return cutToLength(text, MAX_DRAFT_LENGTH);
}

type Write = () => Promise<void>;

/** Runs the writes of each key one after another, skipping texts a newer save replaced. */
class DraftWriter {
  private readonly waiting = new Map<string, Write>();
  private readonly running = new Map<string, Promise<void>>();

  constructor(private readonly local: DraftStore) {}

  save(
    key: string,
    conversationId: string,
    text: string,
    userId: string,
    workspaceId: string,
    pendingClientMessageId: string | undefined,
  ): void {
    this.enqueue(key, () =>
      text === ''
        ? this.local.deleteDraft(conversationId, userId, workspaceId)
        : this.local.saveDraft(conversationId, text, userId, workspaceId, pendingClientMessageId),
    );
  }

  /** Drops the writes not yet started for keys that begin with `prefix`. */
  dropWaiting(prefix: string): void {
    for (const key of [...this.waiting.keys()]) if (key.startsWith(prefix)) this.waiting.delete(key);
  }

  /** Settles once every write asked for so far has been tried. */
  async idle(): Promise<void> {
    while (this.running.size > 0) await Promise.all(this.running.values());
  }

  private enqueue(key: string, write: Write): void {
    this.waiting.set(key, write);
    if (!this.running.has(key)) this.running.set(key, this.drain(key));
  }

  private async drain(key: string): Promise<void> {
    try {
      for (;;) {
        const write = this.waiting.get(key);
        if (write === undefined) return;
        this.waiting.delete(key);
        try {
          await write();
        } catch (error) {
          // A draft that could not be stored is still in memory; the next save tries again.
          logSafe('message_draft.write_failed', {
            error: error instanceof Error ? error.name : typeof error,
          });
        }
      }
    } finally {
      this.running.delete(key);
    }
  }
}

interface DraftSlot {
  readonly local: InboxLocalStore;
  readonly drafts: PrimitiveAtom<MessageDrafts>;
  /** Keys read from the local store or saved to since the slot was made. */
  readonly lookedUpKeys: Set<string>;
  /** The client message id of each draft whose send was not answered, by draft key. */
  readonly pendingSendIds: Map<string, string>;
  /** Reads of the local store under way, by draft key: overlapping lookups share one. */
  readonly reading: Map<string, Promise<StoredDraft | undefined>>;
  readonly writer: DraftWriter;
  /** Counts the users forgotten, so a read begun before a sign-out puts nothing of theirs back. */
  forgotten: number;
  /** Users who signed out and have not been back since: their saves reach nothing. */
  readonly signedOut: Set<string>;
  /** Purges waiting for the writes under way at a sign-out to land. */
  readonly purging: Set<Promise<void>>;
}

/**
 * Drops the oldest drafts beyond `DRAFTS_IN_MEMORY` from a map being built; their keys count as
 * not looked up again, so a later restore reads them from the local store.
 */
function trimmed(slot: DraftSlot, drafts: Map<string, string>): Map<string, string> {
  for (const oldest of drafts.keys()) {
    if (drafts.size <= DRAFTS_IN_MEMORY) break;
    drafts.delete(oldest);
    slot.lookedUpKeys.delete(oldest);
    slot.pendingSendIds.delete(oldest);
  }
  return drafts;
}

// One slot per local store: a new local store starts with no drafts in memory and no looked-up keys.
const draftSlotProvider = atom((get): DraftSlot => {
  const local = get(inboxLocalStoreProvider);
  return {
    local,
    drafts: atom(NO_DRAFTS),
    lookedUpKeys: new Set<string>(),
    pendingSendIds: new Map<string, string>(),
    reading: new Map(),
    writer: new DraftWriter(local),
    forgotten: 0,
    signedOut: new Set<string>(),
    purging: new Set<Promise<void>>(),
  };
});
draftSlotProvider.debugLabel = 'draftSlotProvider';

/** The drafts held in memory, by draft key, oldest first. */
export const messageDraftStoreProvider = atom((get): MessageDrafts => get(get(draftSlotProvider).drafts));
messageDraftStoreProvider.debugLabel = 'messageDraftStoreProvider';

/** The notifier of `messageDraftStoreProvider`. */
export class MessageDraftStore {
  constructor(private readonly store: AppStore) {
    // The local store's copy goes with the user cache purge; memory is this store's to clear.
    watchSignOut(store, (userId) => this.forgetUser(userId));
  }

  /**
   * A signed-out user's drafts leave memory and the keys edited on this device, and their writes
   * not yet started are dropped, so no draft of theirs is written after the purge.
   */
  forgetUser(userId: string): void {
    const slot = this.store.get(draftSlotProvider);
    const prefix = `${userId}:`;
    slot.forgotten += 1;
    slot.signedOut.add(userId);
    slot.writer.dropWaiting(prefix);
    const purge = this.purgeAfterWrites(slot, userId);
    slot.purging.add(purge);
    void purge.finally(() => slot.purging.delete(purge));
    for (const key of [...slot.lookedUpKeys]) if (key.startsWith(prefix)) slot.lookedUpKeys.delete(key);
    for (const key of [...slot.pendingSendIds.keys()])
      if (key.startsWith(prefix)) slot.pendingSendIds.delete(key);
    const drafts = this.store.get(slot.drafts);
    const kept = new Map([...drafts].filter(([key]) => !key.startsWith(prefix)));
    if (kept.size !== drafts.size) this.store.set(slot.drafts, kept);
  }

  /**
   * The sign-out's purge may run before a write already under way lands: once the writes have
   * settled, the user's drafts are purged again, unless the same user is back by then.
   */
  private async purgeAfterWrites(slot: DraftSlot, userId: string): Promise<void> {
    await slot.writer.idle();
    if (this.isSignedIn(userId)) return;
    await slot.local.clearUser(userId).catch((error: unknown) => {
      logSafe('message_draft.purge_failed', { error: error instanceof Error ? error.name : typeof error });
    });
  }

  private isSignedIn(userId: string): boolean {
    return this.store.get(localCacheSessionProvider).userId === userId;
  }

  /** A save for a user who signed out is refused until that user is signed in again. */
  private refusesSavesOf(slot: DraftSlot, userId: string): boolean {
    if (!slot.signedOut.has(userId)) return false;
    if (!this.isSignedIn(userId)) return true;
    slot.signedOut.delete(userId);
    return false;
  }

  get drafts(): MessageDrafts {
    return this.store.get(messageDraftStoreProvider);
  }

  /** The keys read from the local store or saved under since the local store was made. */
  get lookedUpKeys(): ReadonlySet<string> {
    return this.store.get(draftSlotProvider).lookedUpKeys;
  }

  /** The draft held in memory for the conversation, if any. */
  draftOf(conversationId: string, userId: string, workspaceId: string): string | undefined {
    return this.drafts.get(draftKey(userId, workspaceId, conversationId));
  }

  /** The client message id of the draft's send that was not answered, if any. */
  pendingSendIdOf(conversationId: string, userId: string, workspaceId: string): string | undefined {
    return this.store
      .get(draftSlotProvider)
      .pendingSendIds.get(draftKey(userId, workspaceId, conversationId));
  }

  /**
   * The conversation's draft text: from memory once its key has been looked up, otherwise read
   * from the local store, once per key (lookups that overlap share the read). Never fails: a draft
   * that cannot be read is "". A save made while the read was under way wins over what it read.
   */
  async loadDraftText(conversationId: string, userId: string, workspaceId: string): Promise<string> {
    const slot = this.store.get(draftSlotProvider);
    const key = draftKey(userId, workspaceId, conversationId);
    const fromMemory = () => this.store.get(slot.drafts).get(key) ?? '';
    if (slot.lookedUpKeys.has(key)) return fromMemory();
    const forgotten = slot.forgotten;
    let read = slot.reading.get(key);
    if (read === undefined) {
      read = slot.local
        .loadDraft(conversationId, userId, workspaceId)
        .catch((error: unknown) => {
          logSafe('message_draft.read_failed', { error: error instanceof Error ? error.name : typeof error });
          return undefined;
        })
        .finally(() => slot.reading.delete(key));
      slot.reading.set(key, read);
    }
    const stored = await read;
    // The local store was replaced, or a user signed out, while the read was under way.
    if (this.store.get(draftSlotProvider) !== slot || slot.forgotten !== forgotten) return '';
    if (slot.lookedUpKeys.has(key)) return fromMemory();
    slot.lookedUpKeys.add(key);
    const text = stored === undefined ? '' : cutDraftText(stored.text);
    if (text === '') return '';
    if (stored?.pendingClientMessageId !== undefined)
      slot.pendingSendIds.set(key, stored.pendingClientMessageId);
    const next = new Map(this.store.get(slot.drafts));
    next.set(key, text);
    this.store.set(slot.drafts, trimmed(slot, next));
    return text;
  }

  /**
   * Makes `text` the conversation's draft (an empty text removes it) in memory at once, and in the
   * local store without the caller waiting. `pendingClientMessageId` is the id a send of this text
   * went out under and that was not answered yet; any other save forgets it.
   */
  saveDraft(
    conversationId: string,
    text: string,
    userId: string,
    workspaceId: string,
    pendingClientMessageId?: string,
  ): void {
    const slot = this.store.get(draftSlotProvider);
    // A composer's save after its member signed out (a send answered late, say) keeps nothing.
    if (this.refusesSavesOf(slot, userId)) return;
    const key = draftKey(userId, workspaceId, conversationId);
    slot.lookedUpKeys.add(key);
    const kept = cutDraftText(text);
    const pending = kept === '' ? undefined : pendingClientMessageId;
    if (pending === undefined) slot.pendingSendIds.delete(key);
    else slot.pendingSendIds.set(key, pending);
    const next = new Map(this.store.get(slot.drafts));
    next.delete(key);
    if (kept !== '') next.set(key, kept);
    this.store.set(slot.drafts, trimmed(slot, next));
    slot.writer.save(key, conversationId, kept, userId, workspaceId, pending);
  }

  /** Settles once the local store has been given every draft saved so far, and purges have run. */
  async whenStored(): Promise<void> {
    const slot = this.store.get(draftSlotProvider);
    await slot.writer.idle();
    while (slot.purging.size > 0) await Promise.all(slot.purging);
  }
}

/** The draft store of a state container. */
export const messageDraftStore = perStore((store) => new MessageDraftStore(store));
