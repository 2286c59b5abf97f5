// The phone-number steps of the open conversation: ask the customer for a number, record what
// they sent, accept or reject it. One step at a time per conversation (the state's
// `requestingPhone`); each answer puts the returned request first in the conversation's list and
// the conversation, fetched again, in place, while the same conversation is still open in the same
// workspace. A step that failed for a passing reason keeps its idempotency key, so trying the same
// step again is one step for the platform. Operations never throw.

import { useStore } from 'jotai';
import { ApiError, toApiError } from '../app/api-error';
import type { AppStore } from '../app/app-providers';
import { apiClientProvider } from '../app/http-providers';
import { perStore } from '../app/per-store';
import type { PhoneNumberRequest } from '../contacts/phone-number-request-records';
import { phoneNumberRequestsReaderProvider } from '../inbox/conversation-detail-controller';
import {
  type ConversationDetailState,
  copyConversationDetailState,
  type PhoneNumberRequestEntry,
} from '../inbox/conversation-detail-state';
import { conversationListController } from '../inbox/conversation-list-controller';
import { inboxRoleProvider } from '../inbox/conversation-list-providers';
import { conversationsApiClientProvider } from '../inbox/inbox-api-providers';
import { isCacheFallbackFailure } from '../inbox/inbox-cache-fallback';
import { OpenConversationAccess } from '../inbox/open-conversation-access';
import {
  acceptPhoneNumber,
  createPhoneNumberRequest,
  listPhoneNumberRequests,
  rejectPhoneNumber,
  submitPhoneNumber,
} from './phone-number-requests-api';
import { phoneCaptureApplies } from './send-gate';

/** The full requests among a detail state's entries (the inbox stores them without knowing them). */
export function phoneRequestsOf(state: ConversationDetailState): readonly PhoneNumberRequest[] {
  return state.phoneNumberRequests.filter(
    (entry: PhoneNumberRequestEntry): entry is PhoneNumberRequest => 'status' in entry,
  );
}

type Step = (idempotencyKey: string) => Promise<PhoneNumberRequest>;

export class PhoneCaptureController {
  /** Idempotency keys of steps whose last attempt failed for a passing reason, by step. */
  private readonly retryKeys = new Map<string, string>();

  private readonly conversation: OpenConversationAccess;

  constructor(private readonly store: AppStore) {
    this.conversation = new OpenConversationAccess(store);
  }

  /** Lets the conversation's loads read its phone-number requests. */
  installReader(): void {
    if (this.store.get(phoneNumberRequestsReaderProvider) !== undefined) return;
    const read = (conversationId: string) =>
      listPhoneNumberRequests(this.store.get(apiClientProvider), conversationId);
    // A function written to an atom is taken for an updater, so it is handed over by one.
    this.store.set(phoneNumberRequestsReaderProvider, () => read);
  }

  /** The action error banner's dismiss: the open conversation's error goes, whichever step set it. */
  dismissError(): void {
    const open = this.conversation.current();
    if (open === undefined || open.state.error === undefined) return;
    this.conversation.publish(open, copyConversationDetailState(open.state, { clearError: true }));
  }

  /** Asks the customer of a social or web conversation without a phone number for one. */
  requestPhone(): Promise<void> {
    const conversation = this.conversation.current()?.state.conversation;
    if (conversation === undefined || !phoneCaptureApplies(conversation)) return Promise.resolve();
    return this.run(`request:${conversation.id}`, (key) =>
      createPhoneNumberRequest(this.client, key, conversation.contact.id, conversation.id),
    );
  }

  /** Records the customer's answer; blanks for the phone or the evidence send nothing. */
  submitPhone(requestId: string, evidenceMessageId: string, phone: string): Promise<void> {
    const evidence = evidenceMessageId.trim();
    const number = phone.trim();
    if (evidence === '' || number === '') return Promise.resolve();
    return this.run(`submit:${requestId}:${evidence}:${number}`, (key) =>
      submitPhoneNumber(this.client, requestId, key, evidence, number),
    );
  }

  rejectPhone(requestId: string, reasonCode: string): Promise<void> {
    const reason = reasonCode.trim();
    if (reason === '') return Promise.resolve();
    return this.run(`reject:${requestId}:${reason}`, (key) =>
      rejectPhoneNumber(this.client, requestId, key, reason),
    );
  }

  acceptPhone(requestId: string): Promise<void> {
    return this.run(`accept:${requestId}`, (key) => acceptPhoneNumber(this.client, requestId, key));
  }

  private get client() {
    return this.store.get(apiClientProvider);
  }

  private async run(stepKey: string, step: Step): Promise<void> {
    const open = this.conversation.current();
    if (open === undefined || open.state.requestingPhone || open.state.fromCache) return;
    if (this.store.get(inboxRoleProvider) === 'viewer') return;
    const { scope, conversationId } = open;
    this.conversation.publish(
      open,
      copyConversationDetailState(open.state, { requestingPhone: true, clearError: true }),
    );
    const key = this.retryKeys.get(stepKey) ?? crypto.randomUUID();
    this.retryKeys.set(stepKey, key);
    let request: PhoneNumberRequest | undefined;
    try {
      request = await step(key);
      this.retryKeys.delete(stepKey);
      const fresh = await this.store.get(conversationsApiClientProvider).getConversation(conversationId);
      const current = this.conversation.stillOpen(open);
      if (current === undefined) return;
      this.conversation.publish(
        open,
        copyConversationDetailState(current, {
          conversation: fresh.value,
          phoneNumberRequests: withRequestFirst(current, request),
          requestingPhone: false,
          clearError: true,
        }),
      );
      conversationListController(this.store).replaceConversation(fresh.value, scope.workspaceId);
    } catch (failure) {
      const error = toApiError(failure);
      if (request === undefined && !(error instanceof ApiError && isCacheFallbackFailure(error))) {
        this.retryKeys.delete(stepKey);
      }
      const current = this.conversation.stillOpen(open);
      if (current === undefined) return;
      // A step the platform took still shows, even when the conversation could not be read after it.
      this.conversation.publish(
        open,
        copyConversationDetailState(current, {
          ...(request === undefined ? {} : { phoneNumberRequests: withRequestFirst(current, request) }),
          requestingPhone: false,
          error,
        }),
      );
    }
  }
}

function withRequestFirst(state: ConversationDetailState, request: PhoneNumberRequest) {
  return [request, ...state.phoneNumberRequests.filter((entry) => entry.id !== request.id)];
}

export const phoneCaptureController = perStore((store) => new PhoneCaptureController(store));
export const usePhoneCaptureController = () => phoneCaptureController(useStore());
