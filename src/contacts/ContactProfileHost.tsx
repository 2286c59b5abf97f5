// The contact profile with its compliance and identity steps plugged in: the consent and
// suppression dialogs, the phone-number request and its decision, and merging into a duplicate.
// The steps live above the profile pane, which is built afresh for each contact opened, so a merge
// that opens its survivor can still go on to accept the phone number.

import { useAtomValue } from 'jotai';
import { asyncValueOrNone } from '../app/async-state';
import { type DialogSlot, useDialogSlot } from '../app/ui/use-dialog-slot';
import { useShown } from '../app/ui/use-shown';
import {
  ConsentEventDialog,
  MergeAndAcceptDialog,
  MergeContactDialog,
  RejectPhoneRequestDialog,
  SuppressionEventDialog,
} from './ContactComplianceDialogs';
import { type ContactProfileFlows, ContactProfilePane } from './ContactProfilePane';
import { useContactComplianceController } from './contact-compliance-controller';
import type { DuplicateCandidate } from './contact-detail-records';
import { contactTitle } from './contact-records';
import { contactsStateProvider } from './contacts-providers';
import type { ContactPermissions } from './contacts-workspace-records';
import type { PhoneNumberRequest } from './phone-number-request-records';

/** The profile's steps, and the dialog slot they ask through (to be placed in the tree). */
export function useContactProfileFlows(): { readonly flows: ContactProfileFlows; readonly slot: DialogSlot } {
  const controller = useContactComplianceController();
  const openContact = asyncValueOrNone(useAtomValue(contactsStateProvider))?.openContact;
  const slot = useDialogSlot();
  const isShown = useShown();

  const merge = async (candidate: DuplicateCandidate) => {
    if (openContact === undefined) return;
    const sure = await slot.open<true>((controls) => (
      <MergeContactDialog
        controls={controls}
        sourceTitle={contactTitle(openContact)}
        targetTitle={contactTitle(candidate.contact)}
      />
    ));
    if (sure && isShown()) await controller.mergeInto(candidate.contact.id);
  };

  const mergeAndAccept = async (request: PhoneNumberRequest) => {
    if (request.duplicateContactId === undefined || openContact === undefined) return;
    const sure = await slot.open<true>((controls) => <MergeAndAcceptDialog controls={controls} />);
    if (sure && isShown()) await controller.mergeAndAcceptPhoneNumber(request, isShown);
  };

  const flows: ContactProfileFlows = {
    recordConsent: () =>
      void slot.open<true>((controls) => (
        <ConsentEventDialog controls={controls} onRecord={(choice) => controller.recordConsent(choice)} />
      )),
    recordSuppression: () =>
      void slot.open<true>((controls) => (
        <SuppressionEventDialog
          controls={controls}
          onRecord={(choice) => controller.recordSuppression(choice)}
        />
      )),
    requestPhone: () => void controller.requestPhoneNumber(),
    acceptPhone: (request) => void controller.acceptPhoneNumber(request.id),
    mergeAndAccept: (request) => void mergeAndAccept(request),
    rejectPhone: (request) =>
      void slot.open<true>((controls) => (
        <RejectPhoneRequestDialog
          controls={controls}
          onReject={(reason) => controller.rejectPhoneNumber(request.id, reason)}
        />
      )),
    merge: (candidate) => void merge(candidate),
  };
  return { flows, slot };
}

/** The open contact's profile pane with every step of its own; nothing without an open contact. */
export function ContactProfileHost({ permissions }: { readonly permissions: ContactPermissions }) {
  const { flows, slot } = useContactProfileFlows();
  return (
    <>
      <ContactProfilePane permissions={permissions} flows={flows} />
      {slot.element}
    </>
  );
}
