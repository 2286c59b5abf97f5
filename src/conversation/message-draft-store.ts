// The composer's drafts as the screens see them: a map from draft key ("user:workspace:conversation")
// to the unsent text, newest last, over the local store that keeps them between runs. Saving
// never waits for the local store; writes of one key go out one at a time in the order they were
// asked for, and a burst of keystrokes collapses to its last text, so a stored draft always ends
// as the last text saved.

import { atom, type PrimitiveAtom } from 'jotai';
import type { AppStore } from '../app/app-providers';
import { perStore } from '../app/per-store';
import { logSafe } from '../app/redact';
import { inboxLocalStoreProvider, watchSignOut } from '../inbox/inbox-cache-providers';
import { type DraftStore, draftKey } from '../inbox/inbox-local-store';

/** Longer texts are cut to their first this many characters. */
export const MAX_DRAFT_LENGTH = 10_000;

/** Drafts held in memory; older ones leave the map but stay in the local store. */
export const DRAFTS_IN_MEMORY = 100;

export type MessageDrafts = ReadonlyMap<string, string>;

const NO_DRAFTS: MessageDrafts = new Map();

/** The text as a draft keeps it: at most `MAX_DRAFT_LENGTH`, never half of a surrogate pair. */
export function cutDraftText(text: string): string {
  if (text.length <= MAX_DRAFT_LENGTH) return text;
  const last = text.charCodeAt(MAX_DRAFT_LENGTH - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? MAX_DRAFT_LENGTH - 1 : MAX_DRAFT_LENGTH;
  return text.slice(0, end);
}

type Write = () => Promise<void>;

/** Runs the writes of each key one after another, skipping texts a newer save replaced. */
class DraftWriter {
  private readonly waiting = new Map<string, Write>();
  private readonly running = new Map<string, Promise<void>>();

  constructor(private readonly local: DraftStore) {}

  save(key: string, conversationId: string, text: string, userId: string, workspaceId: string): void {
    this.enqueue(key, () =>
      text === ''
        ? this.local.deleteDraft(conversationId, userId, workspaceId)
        : this.local.saveDraft(conversationId, text, userId, workspaceId),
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
  readonly drafts: PrimitiveAtom<MessageDrafts>;
  readonly trackedKeys: Set<string>;
  readonly writer: DraftWriter;
}

// One slot per local store: a new local store starts with no drafts in memory and no tracked keys.
const draftSlotProvider = atom(
  (get): DraftSlot => ({
    drafts: atom(NO_DRAFTS),
    trackedKeys: new Set<string>(),
    writer: new DraftWriter(get(inboxLocalStoreProvider)),
  }),
);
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
    slot.writer.dropWaiting(prefix);
    for (const key of [...slot.trackedKeys]) if (key.startsWith(prefix)) slot.trackedKeys.delete(key);
    const drafts = this.store.get(slot.drafts);
    const kept = new Map([...drafts].filter(([key]) => !key.startsWith(prefix)));
    if (kept.size !== drafts.size) this.store.set(slot.drafts, kept);
  }

  get drafts(): MessageDrafts {
    return this.store.get(messageDraftStoreProvider);
  }

  /** The keys this store has saved under since its local store was made. */
  get trackedKeys(): ReadonlySet<string> {
    return this.store.get(draftSlotProvider).trackedKeys;
  }

  /** The draft held in memory for the conversation, if any. */
  draftOf(conversationId: string, userId: string, workspaceId: string): string | undefined {
    return this.drafts.get(draftKey(userId, workspaceId, conversationId));
  }

  /**
   * Makes `text` the conversation's draft (an empty text removes it) in memory at once, and in the
   * local store without the caller waiting.
   */
  saveDraft(conversationId: string, text: string, userId: string, workspaceId: string): void {
    const slot = this.store.get(draftSlotProvider);
    const key = draftKey(userId, workspaceId, conversationId);
    slot.trackedKeys.add(key);
    const kept = cutDraftText(text);
    const next = new Map(this.store.get(slot.drafts));
    next.delete(key);
    if (kept !== '') next.set(key, kept);
    for (const oldest of next.keys()) {
      if (next.size <= DRAFTS_IN_MEMORY) break;
      next.delete(oldest);
    }
    this.store.set(slot.drafts, next);
    slot.writer.save(key, conversationId, kept, userId, workspaceId);
  }

  /** Settles once the local store has been given every draft saved so far. */
  whenStored(): Promise<void> {
    return this.store.get(draftSlotProvider).writer.idle();
  }
}

/** The draft store of a state container. */
export const messageDraftStore = perStore((store) => new MessageDraftStore(store));
