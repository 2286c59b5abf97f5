// The open conversation's header actions: assign it to the acting member, unassign it, route it,
// set its priority and change its status. One runner guards them all: one action at a time per
// open conversation, and an answer or failure that arrives after the member switched workspace or
// opened another conversation (or the same one again) changes nothing: that opening's state, busy
// flag and all, is gone, and the next opening loads afresh. Operations never throw, but for the
// send a status dialog awaits, which rejects with its refusal so the dialog keeps what was typed.

import { useStore } from 'jotai';
import { ApiError, toApiError } from '../app/api-error';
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

/** Why a dialog's change was not sent: another action on the conversation is still running. */
export const ACTION_RUNNING_MESSAGE =
  'Another change to this conversation is still running. Try again once it has finished.';

/**
 * A status dialog's send: it resolves once the change applied (or its conversation is no longer
 * the one open, so there is nothing left to change) and rejects with the refusal, or with
 * `ACTION_RUNNING_MESSAGE` when another action runs and nothing was sent.
 */
export type StatusChangeSend = (change: StatusChange) => Promise<void>;

/** How one run of an action ended: applied, its opening gone meanwhile, or refused with why. */
type ActionOutcome = 'applied' | 'dropped' | ApiError;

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
    await this.attempt(this.conversation.current(), action, true);
  }

  /**
   * Runs `action` on `open` unless another action runs there. Its failure is the conversation's
   * error when `errorOnPage`; otherwise only the caller (a dialog that stays open) says it.
   */
  private async attempt(
    open: OpenConversation | undefined,
    action: ConversationAction,
    errorOnPage: boolean,
  ): Promise<ActionOutcome> {
    if (open === undefined) return 'dropped';
    if (open.state.updating) return new ApiError({ kind: 'validation', message: ACTION_RUNNING_MESSAGE });
    this.conversation.publish(
      open,
      copyConversationDetailState(open.state, { updating: true, clearError: true }),
    );
    try {
      const updated = await action(this.store.get(conversationsApiClientProvider), open.conversationId);
      this.applyTo(open, updated);
      return 'applied';
    } catch (failure) {
      const error = toApiError(failure);
      const current = this.conversation.stillOpen(open);
      if (current === undefined) return 'dropped';
      this.conversation.publish(
        open,
        copyConversationDetailState(current, errorOnPage ? { updating: false, error } : { updating: false }),
      );
      return error;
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
   * first ask for their details, whose dialog sends them while it is open (and shown) through the
   * send it is handed, for the conversation it was opened over.
   */
  async changeConversationStatus(
    target: ConversationStatus,
    askDetails: (status: ConversationStatus, send: StatusChangeSend) => Promise<unknown>,
    isShown: () => boolean,
  ): Promise<void> {
    const asked = this.conversation.current();
    if (asked === undefined || asked.state.conversation?.status === target) return;
    if (!STATUSES_WITH_DETAILS.has(target)) {
      await this.runConversationAction((api, id) => api.changeStatus(id, { status: target }));
      return;
    }
    const send: StatusChangeSend = async (change) => {
      const open = this.conversation.current();
      if (
        !isShown() ||
        open === undefined ||
        open.conversationId !== asked.conversationId ||
        open.scope.workspaceId !== asked.scope.workspaceId
      )
        return;
      const outcome = await this.attempt(open, (api, id) => api.changeStatus(id, change), false);
      if (outcome instanceof ApiError) throw outcome;
    };
    await askDetails(target, send);
  }
}

export const conversationActionsController = perStore((store) => new ConversationActionsController(store));
export const useConversationActionsController = () => conversationActionsController(useStore());
