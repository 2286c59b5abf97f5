// The checks of the three billing dialogs, with their own short messages; the controller checks the
// values again, with its longer ones, before anything is sent.

import type { TaxProfile } from './billing-payment-records';
import { GSTIN_PATTERN, PIN_CODE_PATTERN, STATE_CODE_PATTERN } from './billing-payment-records';
import type { GstInvoiceProfileStart } from './billing-start-values';

/** A whole decimal number, blanks around it allowed; none for anything else ("2.5", "-1", ""). */
export function parseWholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  return /^\d{1,9}$/.test(trimmed) ? Number(trimmed) : undefined;
}

export function addonQuantityError(text: string): string | undefined {
  const value = parseWholeNumber(text);
  return value === undefined || value > 10_000 ? 'Enter 0–10,000.' : undefined;
}

export function seatsError(text: string): string | undefined {
  const value = parseWholeNumber(text);
  return value === undefined || value < 1 || value > 10_000 ? 'Enter 1–10,000 seats.' : undefined;
}

export type TaxProfileField = keyof Omit<GstInvoiceProfileStart, 'taxRegistered'>;

export const TAX_FIELD_LIMITS: Readonly<Record<TaxProfileField, number>> = {
  legalName: 200,
  addressLine1: 200,
  addressLine2: 200,
  city: 100,
  stateCode: 2,
  postalCode: 6,
  gstin: 15,
};

const REQUIRED = 'This field is required.';

/** Each field's message, or none; the GSTIN is checked only while the business is registered. */
export function taxProfileErrors(form: GstInvoiceProfileStart): Partial<Record<TaxProfileField, string>> {
  const errors: Partial<Record<TaxProfileField, string>> = {};
  if (form.legalName.trim() === '') errors.legalName = REQUIRED;
  if (form.addressLine1.trim() === '') errors.addressLine1 = REQUIRED;
  if (form.city.trim() === '') errors.city = REQUIRED;
  if (!STATE_CODE_PATTERN.test(form.stateCode)) errors.stateCode = 'Use 2 digits.';
  if (!PIN_CODE_PATTERN.test(form.postalCode)) errors.postalCode = 'Invalid PIN.';
  if (form.taxRegistered && !GSTIN_PATTERN.test(form.gstin.toUpperCase()))
    errors.gstin = 'Enter a valid GSTIN.';
  return errors;
}

/** The profile the dialog answers: the texts as typed, the GSTIN empty when not registered. */
export function taxProfileFromForm(form: GstInvoiceProfileStart): TaxProfile {
  return {
    addressLine1: form.addressLine1,
    addressLine2: form.addressLine2,
    city: form.city,
    gstin: form.taxRegistered ? form.gstin : '',
    legalName: form.legalName,
    postalCode: form.postalCode,
    stateCode: form.stateCode,
    taxRegistered: form.taxRegistered,
  };
}

/** The dialog's start from a kept profile (or none). */
export function taxProfileStartSource(profile: TaxProfile | undefined) {
  return profile === undefined
    ? undefined
    : {
        legal_name: profile.legalName,
        address_line1: profile.addressLine1,
        address_line2: profile.addressLine2,
        city: profile.city,
        state_code: profile.stateCode,
        postal_code: profile.postalCode,
        gstin: profile.gstin,
        tax_registered: profile.taxRegistered,
      };
}
