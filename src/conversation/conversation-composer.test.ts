/*
 * Checks when a draft whose send was never answered is dropped once its message appears in the
 * thread. A stub store supplies one draft text and one pending id and records what is saved. Each
 * case compares two separate results: whether the stored draft was removed, and whether the caller
 * is told to empty the composer.
 */
import { describe, expect, it } from 'vitest';
import type { DraftContext } from './composer-hooks';
import { type SentDraftStore, settleSentDraft } from './conversation-composer';

const CONTEXT: DraftContext = { userId: 'u1', workspaceId: 'w1', conversationId: 'c1' };

/** One conversation's draft, with the client message id of its unanswered send when given. */
function draftsHolding(text: string | undefined, pendingId: string | undefined) {
  // The stub ignores the ids it is asked with, and a save does not change what it returns, so the
  // recorded list is the only trace of a removal.
  const saves: string[] = [];
  const drafts: SentDraftStore = {
    pendingSendIdOf: () => pendingId,
    draftOf: () => text,
    saveDraft: (_conversationId, saved) => {
      saves.push(saved);
    },
  };
  return { drafts, saves };
}

describe('settling a draft whose send was not answered', () => {
  // The second case is the one that separates the two results: the draft is removed, but the
  // composer no longer shows its text, so there is nothing to empty.
  it.each([
    {
      case: 'the thread holds its message and the composer shows the draft',
      pendingId: 'client-1',
      thread: ['other', 'client-1'],
      shown: 'Where is it?',
      removed: true,
      emptied: true,
    },
    {
      case: 'the thread holds its message while the composer is empty for the send',
      pendingId: 'client-1',
      thread: ['client-1'],
      shown: '',
      removed: true,
      emptied: false,
    },
    {
      case: 'the thread does not hold its message yet',
      pendingId: 'client-1',
      thread: ['other'],
      shown: 'Where is it?',
      removed: false,
      emptied: false,
    },
    {
      case: 'the draft was written anew, so it has no send',
      pendingId: undefined,
      thread: ['client-1'],
      shown: 'Where is it? Please check.',
      removed: false,
      emptied: false,
    },
    {
      case: 'a message without a client message id',
      pendingId: 'client-1',
      thread: [undefined],
      shown: 'Where is it?',
      removed: false,
      emptied: false,
    },
  ])('$case', ({ pendingId, thread, shown, removed, emptied }) => {
    const { drafts, saves } = draftsHolding('Where is it?', pendingId);
    const messages = thread.map((clientMessageId) => ({ clientMessageId }));
    expect(settleSentDraft(drafts, CONTEXT, messages, shown)).toBe(emptied);
    // Removing a draft means saving an empty text exactly once; when nothing matches, the store
    // must not be written at all.
    expect(saves).toEqual(removed ? [''] : []);
  });

  it('does nothing without a draft context', () => {
    const { drafts, saves } = draftsHolding('Where is it?', 'client-1');
    // The pending id and the shown text would both match here, so only the missing context can
    // stop the removal.
    expect(settleSentDraft(drafts, undefined, [{ clientMessageId: 'client-1' }], 'Where is it?')).toBe(false);
    expect(saves).toEqual([]);
  });
});
