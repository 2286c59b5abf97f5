// What the add-contact dialog holds while it is open and the checks "Save contact" runs, in
// order; the first that fails is the dialog's message and nothing is sent.

import type { ContactFieldDefinition } from './contact-field-records';
import { type ContactFieldValues, missingRequiredLabels } from './contact-field-values';
import {
  checkContactPhone,
  type NewContactRequest,
  newContactTagNames,
  PHONE_OR_IDENTITY_MESSAGE,
} from './contact-mutation-records';
import type { ContactIdentityKind, ContactIdentityProvider } from './contact-records';

/**
 * Texts are kept as typed. The identity members keep their contents while identityOn is false, and
 * saveAddContact then ignores them.
 */
export interface AddContactForm {
  readonly displayName: string;
  readonly phone: string;
  readonly email: string;
  /** The chosen tags' names, in the order they were chosen. */
  readonly selectedTags: readonly string[];
  /**
   * Comma-separated names; "Gold , ,vip2" gives gold and vip2.
   */
  readonly newTags: string;
  readonly identityOn: boolean;
  readonly provider: ContactIdentityProvider;
  readonly kind: ContactIdentityKind;
  readonly providerKey: string;
  readonly displayHandle: string;
}

/**
 * Object.freeze is shallow, so the tag list is frozen separately. Changes are made by spreading
 * this into a new object.
 */
export const EMPTY_ADD_CONTACT_FORM: AddContactForm = Object.freeze({
  displayName: '',
  phone: '',
  email: '',
  selectedTags: Object.freeze([]),
  newTags: '',
  identityOn: false,
  provider: 'metaWhatsapp',
  kind: 'phone',
  providerKey: '',
  displayHandle: '',
});

export const PROVIDER_KEY_REQUIRED = 'Provider key is required.';
export const FIX_CONTACT_FIELDS = 'Fix the highlighted contact fields.';

export type AddContactSave =
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'request'; readonly request: NewContactRequest };

/** The save checks, then the request as typed (the body trims it). */
export function saveAddContact(
  form: AddContactForm,
  values: ContactFieldValues,
  fields: readonly ContactFieldDefinition[],
): AddContactSave {
  const error = (message: string): AddContactSave => ({ kind: 'error', message });
  // An email alone is not enough to save a contact.
  if (form.phone.trim() === '' && !form.identityOn) return error(PHONE_OR_IDENTITY_MESSAGE);
  if (form.identityOn && form.providerKey.trim() === '') return error(PROVIDER_KEY_REQUIRED);
  // Runs with an identity too: the phone may then be empty, but one that was typed must still be
  // valid.
  const phoneProblem = checkContactPhone(form.phone);
  if (phoneProblem !== undefined) return error(phoneProblem);
  // Must come before the required check: a number field with unreadable text holds no value, so a
  // required one would be reported as missing instead of wrong.
  if (values.hasFieldErrors) return error(FIX_CONTACT_FIELDS);
  const missing = missingRequiredLabels(fields, values);
  // Names all the missing fields at once, as in "Required: A, B."
  if (missing.length > 0) return error(`Required: ${missing.join(', ')}.`);
  // With an identity, the typed phone goes into it as well as into the request itself. Switched
  // off, the identity is undefined, whatever its texts hold. The dialog has no input for custom
  // attributes, so they go in empty.
  return {
    kind: 'request',
    request: Object.freeze({
      displayName: form.displayName,
      phone: form.phone,
      email: form.email,
      customAttributes: {},
      identity: form.identityOn
        ? Object.freeze({
            provider: form.provider,
            kind: form.kind,
            providerKey: form.providerKey,
            phone: form.phone,
            displayHandle: form.displayHandle,
          })
        : undefined,
      initialFieldValues: values.valuesCopy(),
      tagNames: newContactTagNames(form.selectedTags, form.newTags),
    }),
  };
}
