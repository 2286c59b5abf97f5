// Internal notes of the open conversation: a note, with the teammates it mentions, goes to the
// platform and joins the conversation's notes once answered. One note at a time (the state's
// `savingNote`); the answer lands only while the same opening of the conversation is still open in
// the same workspace, and it tells the conversation's loads that began earlier to keep their hands
// off what it wrote. Another opening has a fresh state of its own, so a note dropped on the way never
// leaves a spinner behind. Operations never throw.

import { useStore } from 'jotai';
import { type ApiError, toApiError } from '../app/api-error';
import type { AppStore } from '../app/app-providers';
import { perStore } from '../app/per-store';
import { copyConversationDetailState, mergeNotes } from '../inbox/conversation-detail-state';
import { inboxRoleProvider } from '../inbox/conversation-list-providers';
import { conversationsApiClientProvider } from '../inbox/inbox-api-providers';
import { OpenConversationAccess } from '../inbox/open-conversation-access';

/** A note mentions at most this many teammates. */
export const MAX_MENTIONS = 20;

/**
 * The mention set after a chip was toggled, in the order the ids were chosen: a new id joins only
 * while fewer than the most are chosen.
 */
export function toggleMention(selected: readonly string[], id: string, on: boolean): readonly string[] {
  if (!on) return selected.includes(id) ? selected.filter((chosen) => chosen !== id) : selected;
  if (selected.includes(id) || selected.length >= MAX_MENTIONS) return selected;
  return [...selected, id];
}

export class ConversationNotesController {
  private readonly conversation: OpenConversationAccess;

  constructor(private readonly store: AppStore) {
    this.conversation = new OpenConversationAccess(store);
  }

  /**
   * Adds a note; answers `true` once the platform took it, the refusal it put in the state when it
   * did not (so the composer shows that refusal and not a later one of another action), and `false`
   * when nothing was sent: a blank note, while another note is saving, or for a member who may only
   * read (a viewer, or a cached conversation).
   */
  async addConversationNote(text: string, mentionIds: readonly string[]): Promise<boolean | ApiError> {
    const open = this.conversation.current();
    const body = text.trim();
    if (open === undefined || body === '' || open.state.savingNote || open.state.fromCache) return false;
    if (this.store.get(inboxRoleProvider) === 'viewer') return false;
    const mentions = [...new Set(mentionIds)].slice(0, MAX_MENTIONS);
    this.conversation.publish(
      open,
      copyConversationDetailState(open.state, { savingNote: true, clearError: true }),
    );
    const api = this.store.get(conversationsApiClientProvider);
    try {
      const note =
        mentions.length === 0
          ? await api.addNote(open.conversationId, body)
          : await api.addNoteWithMentions(open.conversationId, body, mentions);
      const current = this.conversation.stillOpen(open);
      if (current === undefined) return true;
      this.conversation.publish(
        open,
        copyConversationDetailState(current, {
          notes: mergeNotes(current.notes, [note]),
          savingNote: false,
          clearError: true,
        }),
      );
      return true;
    } catch (failure) {
      const error = toApiError(failure);
      const current = this.conversation.stillOpen(open);
      if (current !== undefined) {
        this.conversation.publish(open, copyConversationDetailState(current, { savingNote: false, error }));
      }
      return error;
    }
  }
}

export const conversationNotesController = perStore((store) => new ConversationNotesController(store));
export const useConversationNotesController = () => conversationNotesController(useStore());
