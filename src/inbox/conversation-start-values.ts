// What the conversation dialogs show when they open. Times come from the injected clock at the
// moment the dialog opens, never from module load.

/** Conversation statuses by wire name. */
export type ConversationStatusWire = 'open' | 'pending' | 'snoozed' | 'closed' | 'blocked';

/** Closing categories by wire name. */
export type ClosingCategoryWire = 'resolved' | 'no_response' | 'duplicate' | 'spam' | 'other';

/** A snooze proposed when the dialog opens wakes the conversation this long after. */
export const DEFAULT_SNOOZE_MS = 4 * 60 * 60 * 1000;

export interface StatusDialogStart {
  readonly target: ConversationStatusWire;
  readonly wakeAt: Date;
  readonly closingCategory: ClosingCategoryWire;
  /** Used as the closing reason or the block reason, whichever the target needs. */
  readonly reason: string;
  readonly closingNote: string;
}

export function startStatusDialog(target: ConversationStatusWire, now: () => Date): StatusDialogStart {
  return {
    target,
    wakeAt: new Date(now().getTime() + DEFAULT_SNOOZE_MS),
    closingCategory: 'resolved',
    reason: '',
    closingNote: '',
  };
}

export interface RejectPhoneRequestStart {
  readonly reasonCode: string;
}

export function startRejectDialog(): RejectPhoneRequestStart {
  return { reasonCode: 'customer_declined' };
}

export interface PhoneEvidenceStart {
  /** "Phone number (E.164)". */
  readonly phoneNumber: string;
  /** The inbound message offered as permission evidence; the first one offered, if any. */
  readonly messageId: string | undefined;
}

export function startEvidenceDialog(messages: readonly { readonly id: string }[]): PhoneEvidenceStart {
  return { phoneNumber: '', messageId: messages[0]?.id };
}
