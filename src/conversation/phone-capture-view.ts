// What the phone-number capture card shows: which request, its title and detail lines, and the
// next step that fits the request and the member's role.

import type { PhoneNumberRequest, PhoneNumberRequestStatus } from '../contacts/phone-number-request-records';

/**
 * Keyed by the whole status union, so a status added there fails type checking until it has a
 * title here.
 */
export const PHONE_CAPTURE_TITLES: Record<PhoneNumberRequestStatus, string> = {
  pending: 'Waiting for phone',
  submitted: 'Submitted for review',
  accepted: 'Phone accepted',
  rejected: 'Request rejected',
  expired: 'Request expired',
};

export const DUPLICATE_PHONE_TEXT =
  'Duplicate phone found. A manager must merge it from Contacts before acceptance.';

export type PhoneCaptureActions =
  | { readonly kind: 'busy' }
  | { readonly kind: 'request' }
  | { readonly kind: 'recordOrReject'; readonly request: PhoneNumberRequest }
  | {
      readonly kind: 'acceptOrReject';
      readonly request: PhoneNumberRequest;
      /**
       * True when the request names a duplicate contact; only accepting is then blocked, and
       * rejecting stays possible.
       */
      readonly acceptDisabled: boolean;
    }
  | { readonly kind: 'newRequest' }
  | { readonly kind: 'none' };

export interface PhoneCaptureView {
  readonly shown: PhoneNumberRequest | undefined;
  readonly title: string;
  readonly detail: string;
  readonly duplicate: boolean;
  readonly actions: PhoneCaptureActions;
}

/** The first open request (pending or submitted), else the first of the list. */
export function shownPhoneRequest(requests: readonly PhoneNumberRequest[]): PhoneNumberRequest | undefined {
  // List order decides between several open requests: the earliest wins. With accepted then
  // pending, the pending one is shown; with accepted then expired, the accepted one. An empty list
  // gives undefined, which the callers treat as no request.
  return (
    requests.find((request) => request.status === 'pending' || request.status === 'submitted') ?? requests[0]
  );
}

export function phoneCaptureViewOf(
  requests: readonly PhoneNumberRequest[],
  options: { readonly busy: boolean; readonly role: string; readonly canRequest: boolean },
): PhoneCaptureView {
  const shown = shownPhoneRequest(requests);
  const submission = shown?.submission;
  return {
    shown,
    title: shown === undefined ? 'Phone number is not available' : PHONE_CAPTURE_TITLES[shown.status],
    detail:
      submission === undefined
        ? 'Capture explicit storage permission; messaging opt-in remains unchanged.'
        : `${submission.phone} • storage permission recorded • no messaging opt-in`,
    duplicate: shown?.duplicateContactId !== undefined,
    actions: actionsOf(shown, options),
  };
}

function actionsOf(
  shown: PhoneNumberRequest | undefined,
  { busy, role, canRequest }: { readonly busy: boolean; readonly role: string; readonly canRequest: boolean },
): PhoneCaptureActions {
  // The order of these checks matters. A running step hides every other choice, and the check for
  // no request must come before any read of the status.
  if (busy) return { kind: 'busy' };
  if (shown === undefined) return canRequest ? { kind: 'request' } : { kind: 'none' };
  // Every role but viewer may act on an open request. Asking for a number depends on canRequest
  // alone, not on the role.
  const mayAct = role !== 'viewer';
  if (shown.status === 'pending' && mayAct) return { kind: 'recordOrReject', request: shown };
  if (shown.status === 'submitted' && mayAct) {
    return { kind: 'acceptOrReject', request: shown, acceptDisabled: shown.duplicateContactId !== undefined };
  }
  // Reached by an open request only when the member is a viewer, so the status tests keep a viewer
  // with canRequest from starting a second request beside an open one. Accepted, rejected and
  // expired requests may be followed by a new one.
  if (shown.status !== 'pending' && shown.status !== 'submitted' && canRequest) return { kind: 'newRequest' };
  return { kind: 'none' };
}

/** The accept dialog's question. */
export function acceptPhoneText(request: PhoneNumberRequest): string {
  return (
    `Save ${request.submission?.phone ?? 'this phone'} on the contact using the recorded storage permission?` +
    '\n\nThis does not opt the customer into marketing or outbound messaging.'
  );
}

export const EVIDENCE_MESSAGE_LIMIT = 20;

/** How an inbound message is offered as evidence: its text, or its kind and id when it has none. */
export function evidenceLabel(message: {
  readonly id: string;
  readonly contentType: string;
  readonly text: string;
}): string {
  // Text of spaces alone counts as none, so an image m0 with blank text reads "image message •
  // m0".
  const text = message.text.trim();
  return text === '' ? `${message.contentType} message • ${message.id}` : text;
}
