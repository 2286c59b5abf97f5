// The open contact's compliance and identity changes, each through the contacts controller's one
// mutation runner: consent and suppression events, the phone-number request and its decision, and
// merging into a duplicate. A phone-number step whose last attempt failed for a passing reason
// (the answer may have been lost) keeps its idempotency key, so trying the same step again is one
// step for the platform; any other ending draws a new key for the next attempt.

import type { AxiosInstance } from 'axios';
import { useStore } from 'jotai';
import { type ApiError, toApiError } from '../app/api-error';
import type { AppStore } from '../app/app-providers';
import { perStore } from '../app/per-store';
import {
  acceptContactPhoneRequest,
  type ConsentChoice,
  createContactPhoneRequest,
  recordConsentEvent,
  recordSuppressionEvent,
  rejectContactPhoneRequest,
  type SuppressionChoice,
} from './contact-compliance-api';
import { needsPhonePermission } from './contact-profile-view';
import { contactsWorkspaceController, type MutationOutcome } from './contacts-controller';
import { contactPermissionsProvider } from './contacts-providers';
import { type ContactsWorkspaceState, putFirst, whileContactOpen } from './contacts-workspace-records';
import type { PhoneNumberRequest } from './phone-number-request-records';

/** Shown when a merge went through but the acceptance after it could not start. */
export const ACCEPT_AFTER_MERGE_SKIPPED_MESSAGE =
  'The contacts were merged, but the phone number was not accepted because another change was running. Accept it again once that change has finished.';

/** Failures after which the platform may have taken the step although no answer came back. */
const PASSING_FAILURES: ReadonlySet<ApiError['kind']> = new Set([
  'network',
  'timeout',
  'rateLimited',
  'server',
]);

/** The answered request first in the pane's list, while the contact it was sent for is still open. */
const requestFirstFor = (contactId: string) => (state: ContactsWorkspaceState, request: PhoneNumberRequest) =>
  whileContactOpen(state, contactId, { phoneNumberRequests: putFirst(state.phoneNumberRequests, request) });

export class ContactComplianceController {
  /** Idempotency keys of steps whose last attempt failed for a passing reason, by step. */
  private readonly retryKeys = new Map<string, string>();

  constructor(private readonly store: AppStore) {}

  private get contacts() {
    return contactsWorkspaceController(this.store);
  }

  private get permissions() {
    return this.store.get(contactPermissionsProvider);
  }

  private get openContact() {
    return this.contacts.state?.openContact;
  }

  /** The request of a step, sent under the key its last passing failure left, or a new one. */
  private keyed<T>(
    step: string,
    send: (client: AxiosInstance, key: string) => Promise<T>,
  ): (client: AxiosInstance) => Promise<T> {
    return async (client) => {
      const key = this.retryKeys.get(step) ?? crypto.randomUUID();
      this.retryKeys.set(step, key);
      try {
        const answer = await send(client, key);
        this.retryKeys.delete(step);
        return answer;
      } catch (failure) {
        if (!PASSING_FAILURES.has(toApiError(failure).kind)) this.retryKeys.delete(step);
        throw failure;
      }
    };
  }

  /** The event goes first in the timeline, and the contact is read again for its header chips. */
  recordConsent(choice: ConsentChoice): Promise<MutationOutcome> {
    const open = this.openContact;
    if (open === undefined) return Promise.resolve('ignored');
    return this.contacts.runOpenContactMutation(
      {
        request: (client) => recordConsentEvent(client, open.id, choice),
        permitted: this.permissions.canEdit,
        successNotice: 'Consent event recorded.',
        apply: (state, event) =>
          whileContactOpen(state, open.id, { consentEvents: putFirst(state.consentEvents, event) }),
      },
      open.id,
    );
  }

  recordSuppression(choice: SuppressionChoice): Promise<MutationOutcome> {
    const open = this.openContact;
    if (open === undefined) return Promise.resolve('ignored');
    return this.contacts.runOpenContactMutation(
      {
        request: (client) => recordSuppressionEvent(client, open.id, choice),
        permitted: this.permissions.canEdit,
        successNotice: 'Suppression event recorded.',
        apply: (state, event) =>
          whileContactOpen(state, open.id, { suppressionEvents: putFirst(state.suppressionEvents, event) }),
      },
      open.id,
    );
  }

  /** Sends nothing for a contact that got a phone, or lost its social identity, meanwhile. */
  requestPhoneNumber(): Promise<MutationOutcome> {
    const open = this.openContact;
    if (open === undefined || !needsPhonePermission(open)) return Promise.resolve('ignored');
    return this.contacts.runOpenContactMutation({
      request: this.keyed(`request:${open.id}`, (client, key) =>
        createContactPhoneRequest(client, key, open.id),
      ),
      permitted: this.permissions.canEdit,
      successNotice: 'Phone-number request created.',
      apply: requestFirstFor(open.id),
    });
  }

  /** The contact (the open one unless named) is read again afterwards: the platform stored the phone on it. */
  acceptPhoneNumber(requestId: string, contactId = this.openContact?.id): Promise<MutationOutcome> {
    if (contactId === undefined) return Promise.resolve('ignored');
    return this.contacts.runOpenContactMutation(
      {
        request: this.keyed(`accept:${requestId}`, (client, key) =>
          acceptContactPhoneRequest(client, requestId, key),
        ),
        permitted: this.permissions.canEdit,
        successNotice: 'Phone number accepted. Messaging opt-in was not changed.',
        apply: requestFirstFor(contactId),
      },
      contactId,
    );
  }

  /** A reason of blanks sends nothing; another reason is another decision, with a key of its own. */
  rejectPhoneNumber(requestId: string, reasonCode: string): Promise<MutationOutcome> {
    const reason = reasonCode.trim();
    const open = this.openContact;
    if (open === undefined || reason === '') return Promise.resolve('ignored');
    return this.contacts.runOpenContactMutation({
      request: this.keyed(`reject:${requestId}:${reason}`, (client, key) =>
        rejectContactPhoneRequest(client, requestId, key, reason),
      ),
      permitted: this.permissions.canEdit,
      successNotice: 'Phone-number request rejected.',
      apply: requestFirstFor(open.id),
    });
  }

  /**
   * Merges the open contact into `targetContactId`. The survivor is then opened afresh, so its
   * own consents, suppressions, notes, requests and duplicates replace the source's.
   */
  async mergeInto(targetContactId: string): Promise<MutationOutcome> {
    const outcome = await this.contacts.mergeContactInto(targetContactId);
    if (outcome === 'applied') await this.reopen(targetContactId);
    return outcome;
  }

  /**
   * Merges the open contact into the one that already owns the submitted phone, then accepts the
   * request, only when the merge left no error and `proceed` still holds. An acceptance that could
   * not start says so. The survivor is opened afresh at the end, keeping the last outcome in view.
   */
  async mergeAndAcceptPhoneNumber(
    request: PhoneNumberRequest,
    proceed: () => boolean = () => true,
  ): Promise<MutationOutcome> {
    const target = request.duplicateContactId;
    if (target === undefined || this.openContact === undefined) return 'ignored';
    const merged = await this.contacts.mergeContactInto(target);
    if (merged !== 'applied') return merged;
    // The target is the survivor; the request is accepted for it even when another contact was
    // opened meanwhile, whose pane the answer then leaves alone.
    let outcome: MutationOutcome = merged;
    if (proceed() && this.contacts.state?.error === undefined) {
      outcome = await this.acceptPhoneNumber(request.id, target);
      if (outcome === 'ignored') this.contacts.recordContactsRefusal(ACCEPT_AFTER_MERGE_SKIPPED_MESSAGE);
    }
    await this.reopen(target);
    return outcome;
  }

  /** Opens the merge's survivor again, unless another contact was opened meanwhile. */
  private async reopen(survivorId: string | undefined): Promise<void> {
    if (survivorId !== undefined && this.openContact?.id === survivorId)
      await this.contacts.openContact(survivorId, true);
  }
}

export const contactComplianceController = perStore((store) => new ContactComplianceController(store));
export const useContactComplianceController = () => contactComplianceController(useStore());
