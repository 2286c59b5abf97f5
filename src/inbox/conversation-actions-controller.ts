// The open conversation's header actions: assign it to the acting member, unassign it, route it,
// set its priority and change its status. One runner guards them all: one action at a time per
// open conversation, and an answer or failure that arrives after the member switched workspace or
// opened another conversation (or the same one again) changes nothing: that opening's state, busy
// flag and all, is gone, and the next opening loads afresh. Operations never throw.

import { useStore } from 'jotai';
import { toApiError } from '../app/api-error';
import type { AppStore } from '../app/app-providers';
import { perStore } from '../app/per-store';
import type { StatusChange } from './conversation-bulk-api';
import type { OpenConversation } from './conversation-detail-controller';
import { copyConversationDetailState } from './conversation-detail-state';
import { conversationListController } from './conversation-list-controller';
import type { Conversation, ConversationPriority, ConversationStatus } from './conversation-records';
import type { ConversationsApi } from './conversations-api';
import { conversationsApiClientProvider } from './inbox-api-providers';
import { OpenConversationAccess } from './open-conversation-access';

/** One request of the runner: given the API and the conversation id, the updated conversation. */
export type ConversationAction = (api: ConversationsApi, conversationId: string) => Promise<Conversation>;

/** The statuses whose change asks for details first. */
export const STATUSES_WITH_DETAILS: ReadonlySet<ConversationStatus> = new Set([
  'snoozed',
  'closed',
  'blocked',
]);

export class ConversationActionsController {
  private readonly conversation: OpenConversationAccess;

  constructor(private readonly store: AppStore) {
    this.conversation = new OpenConversationAccess(store);
  }

  /**
   * Puts an action's answer into place while the same conversation is still open in the same
   * workspace: the detail state takes it (no longer busy, no error) and so does the loaded list.
   */
  applyUpdatedConversation(conversationId: string, updated: Conversation, workspaceId: string): void {
    const open = this.conversation.current();
    if (
      open === undefined ||
      open.conversationId !== conversationId ||
      open.scope.workspaceId !== workspaceId
    )
      return;
    this.applyTo(open, updated);
  }

  private applyTo(open: OpenConversation, updated: Conversation): void {
    const current = this.conversation.stillOpen(open);
    if (current === undefined) return;
    this.conversation.publish(
      open,
      copyConversationDetailState(current, { conversation: updated, updating: false, clearError: true }),
    );
    conversationListController(this.store).replaceConversation(updated, open.scope.workspaceId);
  }

  /** Runs one action unless another is running; its failure becomes the conversation's error. */
  async runConversationAction(action: ConversationAction): Promise<void> {
    const open = this.conversation.current();
    if (open === undefined || open.state.updating) return;
    this.conversation.publish(
      open,
      copyConversationDetailState(open.state, { updating: true, clearError: true }),
    );
    try {
      const updated = await action(this.store.get(conversationsApiClientProvider), open.conversationId);
      this.applyTo(open, updated);
    } catch (failure) {
      const current = this.conversation.stillOpen(open);
      if (current === undefined) return;
      this.conversation.publish(
        open,
        copyConversationDetailState(current, { updating: false, error: toApiError(failure) }),
      );
    }
  }

  assignToMe(): Promise<void> {
    return this.runConversationAction((api, id) => api.assign(id, 'me'));
  }

  unassignConversation(): Promise<void> {
    return this.runConversationAction((api, id) => api.assign(id, null));
  }

  /** Routes to a queue, or out of every queue with none. */
  routeToQueue(queueId: string | undefined): Promise<void> {
    return this.runConversationAction((api, id) => api.route(id, queueId ?? null));
  }

  setConversationPriority(priority: ConversationPriority): Promise<void> {
    return this.runConversationAction((api, id) => api.setPriority(id, priority));
  }

  /**
   * Changes the status: the current one does nothing, open and pending go at once, the others
   * first ask for their details and go only with an answer while the view is still shown.
   */
  async changeConversationStatus(
    target: ConversationStatus,
    askDetails: (status: ConversationStatus) => Promise<StatusChange | undefined>,
    isShown: () => boolean,
  ): Promise<void> {
    const open = this.conversation.current();
    if (open === undefined || open.state.conversation?.status === target) return;
    const change = STATUSES_WITH_DETAILS.has(target) ? await askDetails(target) : { status: target };
    if (change === undefined || !isShown()) return;
    await this.runConversationAction((api, id) => api.changeStatus(id, change));
  }
}

export const conversationActionsController = perStore((store) => new ConversationActionsController(store));
export const useConversationActionsController = () => conversationActionsController(useStore());
