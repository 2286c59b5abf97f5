/*
 * Exercises the readers and pre-send checks with one changed field at a time. Reader cases take a
 * JSON fixture with overrides, run it through a reader, and look at either one field of the result
 * or the refusal's message. Request cases hand plain objects to a check, where undefined means the
 * request may be sent and a string is the sentence to show. The numeric and length cases sit on
 * the limits and one step past them, so a moved limit shows up here.
 */
import { describe, expect, it } from 'vitest';
import { ResponseFormatError } from '../app/enums';
import { checkoutJson, invoiceJson, paymentJson } from './billing-fixtures';
import {
  addonChangeProblem,
  checkoutRequestProblem,
  isCheckoutUsable,
  readBillingCheckout,
  readBillingPayment,
  readTaxInvoice,
  statusWords,
  type TaxProfile,
  taxProfileBody,
  taxProfileProblem,
} from './billing-payment-records';

/**
 * At 45 characters, drawn from letters, digits and "-", this key passes the key check, so rows
 * using it fail or pass on the plan or seats alone.
 */
const KEY = 'checkout-0b7e3c1a-1111-4a2b-8c3d-000000000001';

describe('the records', () => {
  it('reads void invoices as voided and refuses the member name on the wire', () => {
    expect(readTaxInvoice(invoiceJson({ status: 'void' })).status).toBe('voided');
    expect(() => readTaxInvoice(invoiceJson({ status: 'voided' }))).toThrow(
      new ResponseFormatError('Invalid invoice status.'),
    );
  });

  it('reads a payment with an empty invoice id as one without invoice', () => {
    expect(readBillingPayment(paymentJson({ invoice_id: '' })).invoiceId).toBeUndefined();
  });

  // The failure code is not part of the checkout record, so the proof that it was read is the
  // refusal itself: a string of any length passes, null does not.
  it('accepts an empty failure code on a checkout but not a null one', () => {
    expect(readBillingCheckout(checkoutJson({ failure_code: '' })).id).toBe('chk-1');
    expect(() => readBillingCheckout(checkoutJson({ failure_code: null }))).toThrow(
      'Invalid billing failure_code.',
    );
  });

  it.each([
    ['ready over https', {}, true],
    ['ready over plain http', { checkout_url: 'http://checkout.example.test/pay' }, false],
    ['ready without a host', { checkout_url: 'https:///pay' }, false],
    ['ready with no address', { checkout_url: 'not a url' }, false],
    ['still creating', { status: 'creating' }, false],
  ])('a checkout %s is usable: %s', (_case, overrides, usable) => {
    expect(isCheckoutUsable(readBillingCheckout(checkoutJson(overrides)))).toBe(usable);
  });

  it('writes members as words', () => {
    expect(statusWords('indeterminate')).toBe('Indeterminate');
    expect(statusWords('past_due')).toBe('Past Due');
  });
});

describe('the request checks', () => {
  // "short12" has 7 characters and the repeated "k" has 129, one outside each end of the 8 to 128
  // range. The last two rows have a fitting length and fail on the blank and the slash.
  it.each([
    ['', 1, KEY, 'Select a billing plan.'],
    ['p', 0, KEY, 'Seats must be between 1 and 10,000.'],
    ['p', 10_001, KEY, 'Seats must be between 1 and 10,000.'],
    ['p', 1, KEY, undefined],
    ['p', 10_000, KEY, undefined],
    ['p', 3, 'short12', 'Checkout idempotency key is invalid.'],
    ['p', 3, 'k'.repeat(129), 'Checkout idempotency key is invalid.'],
    ['p', 3, 'checkout key', 'Checkout idempotency key is invalid.'],
    ['p', 3, 'checkout/key', 'Checkout idempotency key is invalid.'],
  ])('a checkout of plan "%s" with %i seats under %s', (planId, seats, idempotencyKey, problem) => {
    expect(checkoutRequestProblem({ planId, seats, idempotencyKey })).toBe(problem);
  });

  it.each([
    ['', 1, 'Select an add-on.'],
    ['a', -1, 'Add-on quantity must be between 0 and 10,000.'],
    ['a', 10_001, 'Add-on quantity must be between 0 and 10,000.'],
    ['a', 0, undefined],
    ['a', 10_000, undefined],
  ])('an add-on change of "%s" to %i', (addonId, quantity, problem) => {
    expect(addonChangeProblem({ addonId, quantity, idempotencyKey: 'addon-12345678' })).toBe(problem);
  });

  const profile: TaxProfile = {
    legalName: ' Demo Traders ',
    gstin: '27abcde1234f1z5',
    taxRegistered: true,
    addressLine1: '12 Harbour Road',
    addressLine2: ' Floor 2 ',
    city: 'Mumbai',
    stateCode: '27',
    postalCode: '400001',
  };

  // The row's change is spread over a valid profile, so the message comes from that field. The 200
  // letters padded with blanks pass because length is measured after trimming. The malformed GSTIN
  // has "X" in fourteenth place, where the pattern demands "Z".
  it.each<[string, Partial<TaxProfile>, string | undefined]>([
    ['a legal name of 200 characters', { legalName: ` ${'n'.repeat(200)} ` }, undefined],
    [
      'a legal name of 201 characters',
      { legalName: 'n'.repeat(201) },
      'Legal name must contain 1–200 characters.',
    ],
    ['a blank address', { addressLine1: '  ' }, 'Address line 1 is required.'],
    ['a city of 100 characters', { city: 'c'.repeat(100) }, undefined],
    ['a city of 101 characters', { city: 'c'.repeat(101) }, 'City is required.'],
    ['a one-digit state code', { stateCode: '7' }, 'Use the two-digit GST state code.'],
    ['a PIN starting with 0', { postalCode: '012345' }, 'Enter a valid six-digit Indian PIN code.'],
    ['a malformed GSTIN', { gstin: '27ABCDE1234F1X5' }, 'Enter a valid 15-character GSTIN.'],
    [
      'a GSTIN while unregistered',
      { taxRegistered: false },
      'Clear GSTIN when the business is not tax registered.',
    ],
    ['a blank GSTIN while unregistered', { taxRegistered: false, gstin: '   ' }, undefined],
    ['a lower-case GSTIN', {}, undefined],
  ])('a tax profile with %s', (_case, change, problem) => {
    expect(taxProfileProblem({ ...profile, ...change })).toBe(problem);
  });

  it('sends the profile trimmed with the GSTIN upper-cased, in order', () => {
    const body = taxProfileBody(profile);
    // Comparing the key list as an array pins the order of the keys too, which the object match
    // below does not look at.
    expect(Object.keys(body)).toEqual([
      'legal_name',
      'gstin',
      'tax_registered',
      'address_line1',
      'address_line2',
      'city',
      'state_code',
      'postal_code',
    ]);
    expect(body).toMatchObject({
      legal_name: 'Demo Traders',
      gstin: '27ABCDE1234F1Z5',
      address_line2: 'Floor 2',
    });
    expect(taxProfileBody({ ...profile, taxRegistered: false, gstin: '  ' }).gstin).toBe('');
  });
});
