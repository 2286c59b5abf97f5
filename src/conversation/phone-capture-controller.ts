// The phone-number steps of the open conversation: ask the customer for a number, record what
// they sent, accept or reject it. One step at a time per conversation (the state's
// `requestingPhone`); each answer puts the returned request first in the conversation's list and
// the conversation, fetched again, in place, while the same conversation is still open in the same
// workspace. A step that failed for a passing reason keeps its idempotency key, so trying the same
// step again is one step for the platform. Operations never throw, but for the steps a dialog
// sends while it is open (`whileOpen`), which reject with the refusal so the dialog keeps what was
// typed, or with why nothing was sent.

import { useStore } from 'jotai';
import { ApiError, toApiError } from '../app/api-error';
import type { AppStore } from '../app/app-providers';
import { apiClientProvider } from '../app/http-providers';
import { perStore } from '../app/per-store';
import type { PhoneNumberRequest } from '../contacts/phone-number-request-records';
import {
  type OpenConversation,
  phoneNumberRequestsReaderProvider,
} from '../inbox/conversation-detail-controller';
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
import { CACHED_SEND_REASON, phoneCaptureApplies, VIEWER_SEND_REASON } from './send-gate';

/** The full requests among a detail state's entries (the inbox stores them without knowing them). */
export function phoneRequestsOf(state: ConversationDetailState): readonly PhoneNumberRequest[] {
  return state.phoneNumberRequests.filter(
    (entry: PhoneNumberRequestEntry): entry is PhoneNumberRequest => 'status' in entry,
  );
}

type Step = (idempotencyKey: string) => Promise<PhoneNumberRequest>;

/** Why a dialog's step was not sent: another phone-number step is still running. */
export const PHONE_STEP_RUNNING_MESSAGE =
  'Another phone-number step is still running. Try again once it has finished.';

/**
 * The steps a dialog sends while it is open, for the opening it was opened over: each resolves once
 * the platform took the step (or once that opening is gone, so there is nothing left to change),
 * and rejects with the refusal, or with why nothing was sent.
 */
export interface PhoneStepsWhileOpen {
  submit(requestId: string, evidenceMessageId: string, phone: string): Promise<void>;
  reject(requestId: string, reasonCode: string): Promise<void>;
}

/** How one step ended: taken, its opening gone meanwhile, or refused with why. */
type StepOutcome = 'taken' | 'dropped' | ApiError;

const refusal = (message?: string) => new ApiError({ kind: 'validation', message });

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
  async requestPhone(): Promise<void> {
    const conversation = this.conversation.current()?.state.conversation;
    if (conversation === undefined || !phoneCaptureApplies(conversation)) return;
    await this.run(`request:${conversation.id}`, (key) =>
      createPhoneNumberRequest(this.client, key, conversation.contact.id, conversation.id),
    );
  }

  /** Records the customer's answer; blanks for the phone or the evidence send nothing. */
  async submitPhone(requestId: string, evidenceMessageId: string, phone: string): Promise<void> {
    await this.submitStep(requestId, evidenceMessageId, phone);
  }

  async rejectPhone(requestId: string, reasonCode: string): Promise<void> {
    await this.rejectStep(requestId, reasonCode);
  }

  async acceptPhone(requestId: string): Promise<void> {
    await this.run(`accept:${requestId}`, (key) => acceptPhoneNumber(this.client, requestId, key));
  }

  /** The steps a dialog opened now sends while it is open; their refusals are the dialog's to say. */
  whileOpen(): PhoneStepsWhileOpen {
    const asked = this.conversation.current();
    const answered = async (outcome: Promise<StepOutcome>) => {
      const ended = await outcome;
      if (ended instanceof ApiError) throw ended;
    };
    return {
      submit: (requestId, evidenceMessageId, phone) =>
        answered(this.submitStep(requestId, evidenceMessageId, phone, asked ?? 'gone')),
      reject: (requestId, reasonCode) => answered(this.rejectStep(requestId, reasonCode, asked ?? 'gone')),
    };
  }

  private submitStep(
    requestId: string,
    evidenceMessageId: string,
    phone: string,
    asked?: OpenConversation | 'gone',
  ): Promise<StepOutcome> {
    const evidence = evidenceMessageId.trim();
    const number = phone.trim();
    if (evidence === '' || number === '') return Promise.resolve(refusal());
    return this.run(
      `submit:${requestId}:${evidence}:${number}`,
      (key) => submitPhoneNumber(this.client, requestId, key, evidence, number),
      asked,
    );
  }

  private rejectStep(
    requestId: string,
    reasonCode: string,
    asked?: OpenConversation | 'gone',
  ): Promise<StepOutcome> {
    const reason = reasonCode.trim();
    if (reason === '') return Promise.resolve(refusal());
    return this.run(
      `reject:${requestId}:${reason}`,
      (key) => rejectPhoneNumber(this.client, requestId, key, reason),
      asked,
    );
  }

  private get client() {
    return this.store.get(apiClientProvider);
  }

  /**
   * Runs one step on the open conversation. With `asked` (a dialog's opening) it runs only on that
   * opening, and a refusal of the step is the dialog's to say rather than the conversation's error.
   */
  private async run(stepKey: string, step: Step, asked?: OpenConversation | 'gone'): Promise<StepOutcome> {
    const open = this.conversation.current();
    if (open === undefined || (asked !== undefined && (asked === 'gone' || asked.opening !== open.opening)))
      return 'dropped';
    if (open.state.requestingPhone) return refusal(PHONE_STEP_RUNNING_MESSAGE);
    if (open.state.fromCache) return refusal(CACHED_SEND_REASON);
    if (this.store.get(inboxRoleProvider) === 'viewer') return refusal(VIEWER_SEND_REASON);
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
      if (current === undefined) return 'taken';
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
      return 'taken';
    } catch (failure) {
      const error = toApiError(failure);
      if (request === undefined && !(error instanceof ApiError && isCacheFallbackFailure(error))) {
        this.retryKeys.delete(stepKey);
      }
      const current = this.conversation.stillOpen(open);
      if (current === undefined) return request === undefined ? 'dropped' : 'taken';
      // A step the platform took still shows, even when the conversation could not be read after
      // it; that read's failure is the conversation's, and the dialog that sent the step may close.
      const refused = request === undefined && asked !== undefined;
      this.conversation.publish(
        open,
        copyConversationDetailState(current, {
          ...(request === undefined ? {} : { phoneNumberRequests: withRequestFirst(current, request) }),
          requestingPhone: false,
          ...(refused ? {} : { error }),
        }),
      );
      return request === undefined ? error : 'taken';
    }
  }
}

function withRequestFirst(state: ConversationDetailState, request: PhoneNumberRequest) {
  return [request, ...state.phoneNumberRequests.filter((entry) => entry.id !== request.id)];
}

export const phoneCaptureController = perStore((store) => new PhoneCaptureController(store));
export const usePhoneCaptureController = () => phoneCaptureController(useStore());
