/*
 * Pins what the billing dialogs show first: numbers as typed text, and text fields as empty
 * strings, not undefined or null. The two simple starts go through a shared table of name, start
 * function and expected value; the GST profile gets its own cases.
 */
import { describe, expect, it } from 'vitest';
import { describeStartValues } from '../app/start-value-checks';
import {
  startAddonQuantityDialog,
  startGstInvoiceProfileDialog,
  startSeatsDialog,
} from './billing-start-values';

describeStartValues([
  ['add-on quantity', () => startAddonQuantityDialog(0), { quantity: '0' }],
  ['seats', () => startSeatsDialog({ included_seats: 5 }), { seats: '5' }],
]);

describe('startGstInvoiceProfileDialog', () => {
  it('starts empty with the switch off when there is no saved profile', () => {
    expect(startGstInvoiceProfileDialog()).toEqual({
      legalName: '',
      addressLine1: '',
      addressLine2: '',
      city: '',
      stateCode: '',
      postalCode: '',
      gstin: '',
      taxRegistered: false,
    });
  });

  // The null address_line2 and the absent city take the same fallback; toMatchObject leaves the
  // unlisted fields unchecked.
  it('fills from the profile, treating missing and null members as empty', () => {
    expect(
      startGstInvoiceProfileDialog({
        legal_name: 'Acme Pvt Ltd',
        address_line2: null,
        gstin: '29ABCDE1234F1Z5',
        tax_registered: true,
      }),
    ).toMatchObject({
      legalName: 'Acme Pvt Ltd',
      addressLine2: '',
      city: '',
      gstin: '29ABCDE1234F1Z5',
      taxRegistered: true,
    });
  });
});
