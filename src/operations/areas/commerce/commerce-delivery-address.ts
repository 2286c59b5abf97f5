// The one piece of customer data the console takes: a cart checkout's delivery address, with the
// customer's fulfilment consent and how long it is kept. The form is read here, and the address is
// checked and normalised before the checkout sends it.

import { formatPlainCount } from '../../../app/format-number';
import type { OperationInput, OperationInputValues } from '../../OperationInputDialog';
import { type Checked, invalid, wholeNumber } from '../../operations-values';
import { input } from '../area-kit';

/**
 * Help text alone: nothing in this file enforces it, beyond readDeliveryAddress picking out the
 * named address keys and ignoring others.
 */
export const ADDRESS_DESCRIPTION =
  'Only fulfillment fields are accepted. Payment credentials, provider payloads and unrelated customer data must never be entered here.';

export const ADDRESS_INPUTS: readonly OperationInput[] = [
  input('recipient_name', 'Recipient name'),
  input('address_line1', 'Address line 1'),
  input('address_line2', 'Address line 2 (optional)', '', false),
  input('locality', 'City or locality'),
  input('administrative_area', 'State'),
  input('postal_code', 'PIN / postal code'),
  input('country_code', 'Country code', 'IN'),
  input('retention_days', 'Retention days (1–365)', '180'),
];

export const RETENTION_WHOLE_MESSAGE = 'Retention days must be a whole number.';

/**
 * The address as typed, before trimming or limits. Consent has the literal type true, so typed
 * code cannot build an address without it.
 */
export interface DeliveryAddress {
  readonly recipientName: string;
  readonly addressLine1: string;
  readonly addressLine2: string;
  readonly locality: string;
  readonly administrativeArea: string;
  readonly postalCode: string;
  readonly countryCode: string;
  readonly fulfillmentConsent: true;
  readonly retentionDays: number;
}

/** The address form read into an address; only the retention days are checked here. */
export function readDeliveryAddress(values: OperationInputValues): Checked<DeliveryAddress> {
  // Checks only that the number is whole: '30.5' gives the message, while '0' passes here and is
  // refused later by the range check in deliveryAddressBody.
  const retentionDays = wholeNumber(values.retention_days);
  if (retentionDays === undefined) return { message: RETENTION_WHOLE_MESSAGE };
  return {
    value: {
      recipientName: values.recipient_name ?? '',
      addressLine1: values.address_line1 ?? '',
      addressLine2: values.address_line2 ?? '',
      locality: values.locality ?? '',
      administrativeArea: values.administrative_area ?? '',
      postalCode: values.postal_code ?? '',
      countryCode: values.country_code ?? '',
      fulfillmentConsent: true,
      retentionDays,
    },
  };
}

/**
 * The day count is shown as given, with no range check and no singular form.
 */
export function consentConfirm(days: number) {
  return {
    title: 'Confirm fulfillment consent',
    text: `Confirm the customer explicitly authorized this address to be processed only for order fulfillment. The immutable snapshot will be retained for ${formatPlainCount(days)} days, then becomes eligible for safe erasure.`,
    confirmLabel: 'Record consent & checkout',
    destructive: false,
  } as const;
}

/** Trimmed, with every inner run of whitespace one blank. */
function collapse(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}

/**
 * Measures the length after collapsing, so 60 letters, five blanks and 59 letters make 120 and fit
 * a limit of 120. Text of blanks alone collapses to length 0 and throws.
 */
function bounded(text: string, label: string, limit: number): string {
  const value = collapse(text);
  if (value.length < 1 || value.length > limit)
    throw invalid(`${label} must contain 1-${formatPlainCount(limit)} characters.`);
  return value;
}

const COUNTRY = /^[A-Z]{2}$/;
/**
 * Six digits, the first not 0: 400001 passes, 056001 does not.
 */
const INDIAN_PIN = /^[1-9][0-9]{5}$/;
/**
 * Two to sixteen characters, the first a letter or digit, so a lone 'A' fails.
 */
const POSTAL_CODE = /^[A-Z0-9][A-Z0-9 -]{1,15}$/;

/** The address as the checkout sends it, normalised, or the first check it fails. */
export function deliveryAddressBody(address: DeliveryAddress) {
  const recipientName = bounded(address.recipientName, 'Recipient name', 120);
  const addressLine1 = bounded(address.addressLine1, 'Address line 1', 160);
  const addressLine2 =
    collapse(address.addressLine2) === '' ? '' : bounded(address.addressLine2, 'Address line 2', 160);
  const locality = bounded(address.locality, 'City or locality', 100);
  const administrativeArea = bounded(address.administrativeArea, 'State or administrative area', 100);
  // Upper-cased before the test, since the pattern takes capitals only: 'in' becomes 'IN' and then
  // selects the PIN rule below.
  const countryCode = address.countryCode.trim().toUpperCase();
  if (!COUNTRY.test(countryCode)) throw invalid('Country must use a two-letter ISO-style code.');
  let postalCode = collapse(address.postalCode.toUpperCase());
  if (countryCode === 'IN') {
    // Blanks and hyphens are dropped for India only, so '400 001' becomes '400001'. Elsewhere they
    // stay: 'sw1a  1aa' is sent as 'SW1A 1AA'.
    postalCode = postalCode.replace(/[ -]/g, '');
    if (!INDIAN_PIN.test(postalCode))
      throw invalid('Indian delivery addresses require a six-digit PIN code.');
  } else if (!POSTAL_CODE.test(postalCode)) throw invalid('Postal code is invalid for the selected country.');
  // The form reader accepts any whole number, so the range is enforced here; both 1 and 365 pass.
  if (!Number.isInteger(address.retentionDays) || address.retentionDays < 1 || address.retentionDays > 365)
    throw invalid('Address retention must be between 1 and 365 days.');
  return {
    recipient_name: recipientName,
    address_line1: addressLine1,
    address_line2: addressLine2,
    locality,
    administrative_area: administrativeArea,
    postal_code: postalCode,
    country_code: countryCode,
    fulfillment_processing_consent: true,
    retention_days: address.retentionDays,
  };
}
