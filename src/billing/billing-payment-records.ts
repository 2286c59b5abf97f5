// The records of money moving and its tax paperwork: the secure checkout, the GST invoicing
// identity, invoices, credit notes and payments; and the two requests the app builds before it
// buys something, with the checks that run before anything is sent.

import { defineEnum } from '../app/enums';
import {
  enumeration,
  flag,
  freeText,
  integer,
  type JsonObject,
  optionalText,
  optionalTimestamp,
  text,
  timestamp,
} from './billing-readers';

/**
 * A status outside these four makes the whole checkout unreadable, since the reader refuses it
 * instead of falling back to a default.
 */
export const CheckoutStatus = defineEnum('CheckoutStatus', ['creating', 'ready', 'failed', 'indeterminate']);
export type CheckoutStatus = (typeof CheckoutStatus.members)[number];

export const PaymentStatus = defineEnum('PaymentStatus', ['authorized', 'captured', 'failed', 'refunded']);
export type PaymentStatus = (typeof PaymentStatus.members)[number];

/**
 * The wire says "void" where the app says "voided". The mapping replaces the member name, so
 * "voided" arriving on the wire is refused, while code in the app must compare with "voided".
 */
export const InvoiceStatus = defineEnum('InvoiceStatus', {
  draft: {},
  open: {},
  paid: {},
  voided: { wire: 'void' },
});
export type InvoiceStatus = (typeof InvoiceStatus.members)[number];

/**
 * Holds three of the fields the reader looks at; the plan, seats, failure code and timestamps are
 * checked on arrival and then left out.
 */
export interface BillingCheckout {
  readonly id: string;
  /** The hosted payment page; opened only when `isCheckoutUsable` holds. */
  readonly checkoutUrl: string;
  readonly status: CheckoutStatus;
}

/**
 * Serves both directions: the reader fills it from an answer, and a form's raw input may sit in it
 * before the checks. Values can therefore still carry outer blanks or a lower-case GSTIN until the
 * request body is built.
 */
export interface TaxProfile {
  readonly legalName: string;
  /** Empty when the business is not registered. */
  readonly gstin: string;
  readonly taxRegistered: boolean;
  readonly addressLine1: string;
  readonly addressLine2: string;
  readonly city: string;
  /** The two-digit GST state code. */
  readonly stateCode: string;
  /** The six-digit PIN code. */
  readonly postalCode: string;
}

/**
 * Amounts are integers carried over as sent; nothing here derives one from another, so the total
 * is the platform's figure and not a sum made in the app.
 */
export interface TaxInvoice {
  readonly id: string;
  readonly number: string;
  readonly status: InvoiceStatus;
  readonly currency: string;
  /**
   * Each of these three moments is undefined when its key is absent or null. A value that is
   * present but unreadable still refuses the invoice.
   */
  readonly issuedAt: Date | undefined;
  readonly dueAt: Date | undefined;
  readonly paidAt: Date | undefined;
  readonly serviceDescription: string;
  readonly sacCode: string;
  readonly gstRateBps: number;
  readonly placeOfSupplyStateCode: string;
  readonly reverseCharge: boolean;
  readonly subtotalMinor: number;
  readonly discountMinor: number;
  readonly taxableMinor: number;
  readonly cgstMinor: number;
  readonly sgstMinor: number;
  readonly igstMinor: number;
  readonly totalMinor: number;
  readonly customerLegalName: string;
  readonly customerGstin: string;
  readonly customerAddress: string;
  readonly customerStateCode: string;
  readonly sellerLegalName: string;
  readonly sellerGstin: string;
  readonly sellerAddress: string;
  readonly sellerStateCode: string;
}

export interface CreditNote {
  readonly id: string;
  readonly number: string;
  readonly invoiceNumber: string;
  readonly issuedAt: Date;
  readonly reasonCode: string;
  readonly amountMinor: number;
  readonly taxMinor: number;
  readonly currency: string;
}

export interface BillingPayment {
  readonly id: string;
  readonly status: PaymentStatus;
  readonly amountMinor: number;
  readonly currency: string;
  readonly occurredAt: Date;
  /** None: the payment belongs to no invoice. */
  readonly invoiceId: string | undefined;
}

/**
 * Built by the app, not read from an answer, so its values are unchecked until
 * `checkoutRequestProblem` has returned undefined.
 */
export interface CheckoutRequest {
  readonly idempotencyKey: string;
  readonly planId: string;
  readonly seats: number;
}

export interface AddonChangeRequest {
  readonly addonId: string;
  readonly idempotencyKey: string;
  /** 0 cancels the add-on. */
  readonly quantity: number;
}

/**
 * Any field that breaks its rule throws a ResponseFormatError, so a caller gets a complete
 * checkout or none. Fields are read in the order written, and the first bad one is named in the
 * message.
 */
export function readBillingCheckout(source: JsonObject): BillingCheckout {
  const checkout: BillingCheckout = Object.freeze({
    id: text(source, 'id'),
    checkoutUrl: freeText(source, 'checkout_url'),
    status: enumeration(source, 'status', CheckoutStatus, 'checkout status'),
  });
  // These calls are made for their refusals and their results are dropped. Removing them would let
  // an answer with, say, a null failure code or no creation time pass as a good checkout.
  text(source, 'plan_id');
  integer(source, 'seats');
  freeText(source, 'failure_code');
  timestamp(source, 'created_at');
  timestamp(source, 'updated_at');
  return checkout;
}

/**
 * Checks that the texts are present, not their format: a state code of "7" is read without
 * complaint here and is caught by `taxProfileProblem` when the profile is saved. GSTIN and the
 * second address line may be empty strings, but not null or absent.
 */
export function readTaxProfile(source: JsonObject): TaxProfile {
  const profile: TaxProfile = Object.freeze({
    legalName: text(source, 'legal_name'),
    gstin: freeText(source, 'gstin'),
    taxRegistered: flag(source, 'tax_registered'),
    addressLine1: text(source, 'address_line1'),
    addressLine2: freeText(source, 'address_line2'),
    city: text(source, 'city'),
    stateCode: text(source, 'state_code'),
    postalCode: text(source, 'postal_code'),
  });
  // Both timestamps may be absent or null, yet a value that is sent must parse, or the profile is
  // refused although neither is kept.
  optionalTimestamp(source, 'created_at');
  optionalTimestamp(source, 'updated_at');
  return profile;
}

/**
 * The customer's GSTIN and address and the seller's name, GSTIN and address may arrive empty, so a
 * display must cope with empty strings there. Both state codes and the customer's name must not be
 * blank.
 */
export function readTaxInvoice(source: JsonObject): TaxInvoice {
  // The freeze is shallow: fields cannot be reassigned, but the Date objects inside can still be
  // changed through their setters, so treat them as read-only.
  return Object.freeze({
    id: text(source, 'id'),
    number: text(source, 'number'),
    status: enumeration(source, 'status', InvoiceStatus, 'invoice status'),
    currency: text(source, 'currency'),
    issuedAt: optionalTimestamp(source, 'issued_at'),
    dueAt: optionalTimestamp(source, 'due_at'),
    paidAt: optionalTimestamp(source, 'paid_at'),
    serviceDescription: text(source, 'service_description'),
    sacCode: text(source, 'sac_code'),
    gstRateBps: integer(source, 'gst_rate_bps'),
    placeOfSupplyStateCode: text(source, 'place_of_supply_state_code'),
    reverseCharge: flag(source, 'reverse_charge'),
    subtotalMinor: integer(source, 'subtotal_minor'),
    discountMinor: integer(source, 'discount_minor'),
    taxableMinor: integer(source, 'taxable_minor'),
    cgstMinor: integer(source, 'cgst_minor'),
    sgstMinor: integer(source, 'sgst_minor'),
    igstMinor: integer(source, 'igst_minor'),
    totalMinor: integer(source, 'total_minor'),
    customerLegalName: text(source, 'customer_legal_name'),
    customerGstin: freeText(source, 'customer_gstin'),
    customerAddress: freeText(source, 'customer_address'),
    customerStateCode: text(source, 'customer_state_code'),
    sellerLegalName: freeText(source, 'seller_legal_name'),
    sellerGstin: freeText(source, 'seller_gstin'),
    sellerAddress: freeText(source, 'seller_address'),
    sellerStateCode: text(source, 'seller_state_code'),
  });
}

/**
 * Unlike an invoice, a credit note must carry its issue moment; null or a missing key refuses it.
 */
export function readCreditNote(source: JsonObject): CreditNote {
  const note: CreditNote = Object.freeze({
    id: text(source, 'id'),
    number: text(source, 'number'),
    invoiceNumber: text(source, 'invoice_number'),
    issuedAt: timestamp(source, 'issued_at'),
    reasonCode: text(source, 'reason_code'),
    amountMinor: integer(source, 'amount_minor'),
    taxMinor: integer(source, 'tax_minor'),
    currency: text(source, 'currency'),
  });
  // The invoice's id is required on the wire but not kept; the record refers to its invoice by
  // number.
  text(source, 'invoice_id');
  return note;
}

/**
 * The invoice id is the one optional field. Absent, null and blank all become undefined, so
 * callers have a single case to test; a number there is still refused.
 */
export function readBillingPayment(source: JsonObject): BillingPayment {
  return Object.freeze({
    id: text(source, 'id'),
    status: enumeration(source, 'status', PaymentStatus, 'payment status'),
    amountMinor: integer(source, 'amount_minor'),
    currency: text(source, 'currency'),
    occurredAt: timestamp(source, 'occurred_at'),
    invoiceId: optionalText(source, 'invoice_id'),
  });
}

/** A ready checkout whose page is an https address with a host; nothing else is ever opened. */
export function isCheckoutUsable(checkout: BillingCheckout): boolean {
  // "indeterminate" and "failed" stop here as well as "creating", whatever address came with them.
  if (checkout.status !== 'ready') return false;
  // The address's own authority must be present: a browser's parser would read "https:///pay"
  // as the host "pay", which the platform never sent.
  if (!/^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]/.test(checkout.checkoutUrl)) return false;
  try {
    const url = new URL(checkout.checkoutUrl);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

/** A member's name as words: split at "_", each part capitalised, joined with a blank. */
export function statusWords(member: string): string {
  // "past_due" splits into "past" and "due" and becomes "Past Due". Letters after the first of
  // each part are left as they are, and an empty part from a doubled "_" stays empty, leaving two
  // blanks in a row.
  return member
    .split('_')
    .map((part) => (part === '' ? part : part.charAt(0).toUpperCase() + part.slice(1)))
    .join(' ');
}

/**
 * Inclusive upper limits. The messages below spell out 10,000 themselves, so a changed limit needs
 * its sentence changed as well.
 */
export const MAX_SEATS = 10_000;
export const MAX_ADDON_QUANTITY = 10_000;
/**
 * Anchored at both ends, so the whole key must fit: 8 to 128 characters with no blank or slash.
 * Without a global flag, `test` keeps no position between calls and the constant can be shared.
 */
const IDEMPOTENCY_KEY = /^[A-Za-z0-9._:-]{8,128}$/;

/**
 * Returns the first problem as a sentence for the user, or undefined when the request may be sent.
 * With no plan and 0 seats, the plan is what gets reported.
 */
export function checkoutRequestProblem(request: CheckoutRequest): string | undefined {
  if (request.planId === '') return 'Select a billing plan.';
  // The integer test also turns away NaN, which would slip through both comparisons, and fractions
  // such as 2.5.
  if (!Number.isInteger(request.seats) || request.seats < 1 || request.seats > MAX_SEATS) {
    return 'Seats must be between 1 and 10,000.';
  }
  if (!IDEMPOTENCY_KEY.test(request.idempotencyKey)) return 'Checkout idempotency key is invalid.';
  return undefined;
}

/**
 * Follows the same order as the checkout check: the choice, then the number, then the key.
 */
export function addonChangeProblem(request: AddonChangeRequest): string | undefined {
  if (request.addonId === '') return 'Select an add-on.';
  // The lower bound is 0 and not 1, because a quantity of 0 is how an add-on is cancelled.
  if (!Number.isInteger(request.quantity) || request.quantity < 0 || request.quantity > MAX_ADDON_QUANTITY) {
    return 'Add-on quantity must be between 0 and 10,000.';
  }
  if (!IDEMPOTENCY_KEY.test(request.idempotencyKey)) return 'Add-on idempotency key is invalid.';
  return undefined;
}

/**
 * "27ABCDE1234F1Z5" matches as 27, ABCDE, 1234, F, 1, Z, 5, fifteen characters in all. Lower-case
 * letters do not match, so input must be trimmed and upper-cased before the test. The shape is
 * checked, not the final character's value against the others.
 */
export const GSTIN_PATTERN = /^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;
export const STATE_CODE_PATTERN = /^\d{2}$/;
/**
 * Six digits with no leading zero: "400001" passes, "012345" does not.
 */
export const PIN_CODE_PATTERN = /^[1-9]\d{5}$/;

/**
 * Both ends are measured on the trimmed text, so blanks alone count as empty and outer blanks
 * never use up the allowance.
 */
const within = (value: string, most: number) => value.trim().length >= 1 && value.trim().length <= most;

/**
 * Tests the trimmed values, the same form `taxProfileBody` sends, so what passes here is what goes
 * out. The first failure wins, and an overlong city or address gets the same sentence as an empty
 * one. The second address line is optional and goes unchecked.
 */
export function taxProfileProblem(profile: TaxProfile): string | undefined {
  if (!within(profile.legalName, 200)) return 'Legal name must contain 1–200 characters.';
  if (!within(profile.addressLine1, 200)) return 'Address line 1 is required.';
  if (!within(profile.city, 100)) return 'City is required.';
  if (!STATE_CODE_PATTERN.test(profile.stateCode.trim())) return 'Use the two-digit GST state code.';
  if (!PIN_CODE_PATTERN.test(profile.postalCode.trim())) return 'Enter a valid six-digit Indian PIN code.';
  const gstin = profile.gstin.trim();
  // Upper-casing for the test lets "27abcde1234f1z5" pass as typed. An empty GSTIN fails here too,
  // so a registered business has to give one.
  if (profile.taxRegistered && !GSTIN_PATTERN.test(gstin.toUpperCase())) {
    return 'Enter a valid 15-character GSTIN.';
  }
  // The opposite rule: an unregistered business must leave the field blank. Blanks alone were
  // trimmed away above and count as cleared.
  if (!profile.taxRegistered && gstin !== '') return 'Clear GSTIN when the business is not tax registered.';
  return undefined;
}

/** The save request's body, trimmed, with the GSTIN upper-cased. */
export function taxProfileBody(profile: TaxProfile): Record<string, unknown> {
  // The keys match those `readTaxProfile` reads. Nothing is validated here, so run
  // `taxProfileProblem` first; for an unregistered business that passed it, the GSTIN goes out as
  // an empty string, not as a missing key.
  return {
    legal_name: profile.legalName.trim(),
    gstin: profile.gstin.trim().toUpperCase(),
    tax_registered: profile.taxRegistered,
    address_line1: profile.addressLine1.trim(),
    address_line2: profile.addressLine2.trim(),
    city: profile.city.trim(),
    state_code: profile.stateCode.trim(),
    postal_code: profile.postalCode.trim(),
  };
}
