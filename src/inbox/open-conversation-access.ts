// What a controller of one concern of the open conversation (its header actions, its notes, its
// phone-number steps) asks of it: the opening in view, its state while that opening is still the
// one shown when an answer comes, and a new state of it put in place.

import type { AppStore } from '../app/app-providers';
import {
  conversationDetailController,
  type OpenConversation,
  openConversationOf,
  stillOpenConversation,
} from './conversation-detail-controller';
import type { ConversationDetailState } from './conversation-detail-state';

export class OpenConversationAccess {
  constructor(private readonly store: AppStore) {}

  /** The open conversation and its loaded state, when there is one. */
  current(): OpenConversation | undefined {
    return openConversationOf(this.store);
  }

  /** The state of `open` while that opening is still the open one; none for a late answer. */
  stillOpen(open: OpenConversation): ConversationDetailState | undefined {
    return stillOpenConversation(this.store, open);
  }

  publish(open: OpenConversation, state: ConversationDetailState): void {
    conversationDetailController(this.store).publishFromElsewhere(open, state);
  }
}
