/*
 * Checks the commerce request builders by what they send or how they refuse. Builders that post or
 * patch run against a shared test server whose captured writes give each body, and in places the
 * idempotency key, while the pure helpers are called directly. Many cases are tables that fold
 * success and failure into one outcome, so a refusal is compared by its exact message. Where the
 * full list of writes is compared, a refused call must also have left nothing in it. Changing a
 * message, a limit or a body key in the builders therefore needs a matching change here.
 */
import { describe, expect, it } from 'vitest';
import { startTestServer } from '../../../app/test-kit';
import type { OperationInputValues } from '../../OperationInputDialog';
import { captureConsoleWrites, outcomeOf, testOperationsApi } from '../../operations-test-kit';
import {
  consentConfirm,
  type DeliveryAddress,
  deliveryAddressBody,
  readDeliveryAddress,
} from './commerce-delivery-address';
import {
  addressChoiceFor,
  checkGateway,
  checkoutCart,
  checkStaleMinutes,
  createCart,
  createCatalogConnection,
  createOrderPaymentLink,
  createPaymentConfiguration,
  createRecoveryAction,
  fulfillmentInputs,
  gatewayForm,
  isFirstConfiguration,
  provisionCheckoutPaymentLink,
  recordFulfillmentEvent,
  STALE_MINUTES_MESSAGE,
  setCartLine,
  syncCatalogConnection,
  updatePaymentConfiguration,
} from './commerce-requests';

const server = startTestServer();

/**
 * The shape of a random version 4 UUID in lower case: the third group starts with 4 and the fourth
 * with 8, 9, a or b. Tests put a key's prefix in front of it and anchor both ends.
 */
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';

/**
 * A complete address that passes every check, so a case that overrides one field can fail only for
 * that field.
 */
const address = (overrides: Partial<DeliveryAddress> = {}): DeliveryAddress => ({
  recipientName: 'Asha Rao',
  addressLine1: '12 Marine Drive',
  addressLine2: '',
  locality: 'Mumbai',
  administrativeArea: 'Maharashtra',
  postalCode: '400001',
  countryCode: 'IN',
  fulfillmentConsent: true,
  retentionDays: 180,
  ...overrides,
});

describe('deliveryAddressBody', () => {
  // Each row gives a name, the fields to change, and either the part of the body to expect or, as
  // a string, the message of the refusal.
  it.each<[string, Partial<DeliveryAddress>, Record<string, unknown> | string]>([
    [
      'a lower-case country and a PIN with a blank',
      { countryCode: 'in', postalCode: '400 001' },
      { country_code: 'IN', postal_code: '400001' },
    ],
    ['a PIN with a hyphen', { postalCode: '560-001' }, { postal_code: '560001' }],
    [
      'a PIN starting with 0',
      { postalCode: '056001' },
      'Indian delivery addresses require a six-digit PIN code.',
    ],
    ['a five-digit PIN', { postalCode: '40001' }, 'Indian delivery addresses require a six-digit PIN code.'],
    [
      'a British code in lower case with two blanks',
      { countryCode: 'GB', postalCode: 'sw1a  1aa' },
      { postal_code: 'SW1A 1AA' },
    ],
    [
      'a one-character code abroad',
      { countryCode: 'GB', postalCode: 'A' },
      'Postal code is invalid for the selected country.',
    ],
    ['a three-letter country', { countryCode: 'IND' }, 'Country must use a two-letter ISO-style code.'],
    ['inner blanks collapsed', { recipientName: '  Asha   Rao ' }, { recipient_name: 'Asha Rao' }],
    ['a 120-character name', { recipientName: `${'a'.repeat(60)}     ${'b'.repeat(59)}` }, {}],
    [
      'a 121-character name',
      { recipientName: 'a'.repeat(121) },
      'Recipient name must contain 1-120 characters.',
    ],
    ['a blank name', { recipientName: '   ' }, 'Recipient name must contain 1-120 characters.'],
    ['a line 2 of blanks', { addressLine2: '   ' }, { address_line2: '' }],
    ['a long line 2', { addressLine2: 'x'.repeat(161) }, 'Address line 2 must contain 1-160 characters.'],
    [
      'a blank state',
      { administrativeArea: '' },
      'State or administrative area must contain 1-100 characters.',
    ],
    ['365 days', { retentionDays: 365 }, { retention_days: 365 }],
    ['0 days', { retentionDays: 0 }, 'Address retention must be between 1 and 365 days.'],
    ['366 days', { retentionDays: 366 }, 'Address retention must be between 1 and 365 days.'],
  ])('%s', (_name, overrides, expected) => {
    // Holds the body on success and the error's message on failure, so one table serves both kinds
    // of row.
    let outcome: unknown;
    try {
      outcome = deliveryAddressBody(address(overrides));
    } catch (failure) {
      outcome = (failure as Error).message;
    }
    // toMatchObject looks only at the keys it is given. A row with an empty expectation, such as
    // the 120-character name, still proves that nothing was thrown and that consent is true.
    if (typeof expected === 'string') expect(outcome).toBe(expected);
    else expect(outcome).toMatchObject({ fulfillment_processing_consent: true, ...expected });
  });

  it('keeps the keys in their order', () => {
    // Object.keys follows insertion order, so this fails when the returned literal is rearranged,
    // which toMatchObject and toEqual would let pass.
    expect(Object.keys(deliveryAddressBody(address()))).toEqual([
      'recipient_name',
      'address_line1',
      'address_line2',
      'locality',
      'administrative_area',
      'postal_code',
      'country_code',
      'fulfillment_processing_consent',
      'retention_days',
    ]);
  });
});

describe('cart checkout', () => {
  // Only cash on delivery preselects collecting the address; the other three modes start at skip.
  it.each([
    ['cod', 'collect'],
    ['payment_link', 'skip'],
    ['auto', 'skip'],
    ['native', 'skip'],
  ])('mode %s preselects %s for the address', (mode, choice) => {
    expect(addressChoiceFor(mode)).toBe(choice);
  });

  it('reads retention days as a whole number before anything else, and names them in the consent', () => {
    // No other field is given, yet the answer is about the days alone: the missing texts are not
    // reported at this stage.
    expect(readDeliveryAddress({ retention_days: '30.5' })).toEqual({
      message: 'Retention days must be a whole number.',
    });
    const read = readDeliveryAddress({ retention_days: '0' });
    // The 'in' test narrows the union for the compiler. If a message came back instead, the
    // expression would be false and the comparison with 0 would fail. Zero is accepted here
    // because the range belongs to deliveryAddressBody.
    expect('value' in read && read.value.retentionDays).toBe(0);
    expect(consentConfirm(0).text).toContain('retained for 0 days, then');
    // The plural stands for one day too.
    expect(consentConfirm(1).text).toContain('retained for 1 days, then');
  });

  it('sends the record’s version (or 1), the mode, and the address only when collected', async () => {
    // Capturing starts before the first call, and the list fills as the calls below run.
    const sent = captureConsoleWrites(server);
    const api = testOperationsApi();
    await checkoutCart(api, { id: 'c1', version: 4 }, 'payment_link', undefined);
    // The record has no version, so 1 is expected in the body, and the PIN with a blank must
    // arrive without it.
    await checkoutCart(api, { id: 'c1' }, 'cod', address({ postalCode: '400 001' }));
    // The address is checked while the body is being built, so a bad retention rejects before any
    // request goes out.
    await expect(checkoutCart(api, { id: 'c1' }, 'cod', address({ retentionDays: 0 }))).rejects.toThrow(
      'Address retention must be between 1 and 365 days.',
    );
    await expect(checkoutCart(api, { id: 'c1' }, 'later', undefined)).rejects.toThrow(
      'Checkout version or mode is invalid.',
    );
    // Four calls, two entries: the two refused checkouts must have sent nothing. The expected
    // address is built from the PIN '400001', which equals the sent '400 001' only once that is
    // normalised.
    expect(sent.map((write) => write.body)).toEqual([
      { expected_version: 4, requested_mode: 'payment_link' },
      { expected_version: 1, requested_mode: 'cod', delivery_address: deliveryAddressBody(address()) },
    ]);
    expect(sent[0]?.idempotencyKey).toMatch(new RegExp(`^cart-checkout-${UUID}$`));
    // Two checkouts never share a key, even though both use the same cart id.
    expect(sent[1]?.idempotencyKey).not.toBe(sent[0]?.idempotencyKey);
  });
});

describe('cart lines', () => {
  // The limits on both sides: quantities 0 and 1,000,000 pass, -1 and 1,000,001 do not, and a
  // version must be at least 1. Quantity 0 is a valid request whose success message speaks of
  // removal.
  it.each<[number, number, string]>([
    [0, 1, 'Cart line removed.'],
    [1, 1, 'Cart line updated.'],
    [1_000_000, 7, 'Cart line updated.'],
    [-1, 1, 'Cart quantity or version is invalid.'],
    [1_000_001, 1, 'Cart quantity or version is invalid.'],
    [1, 0, 'Cart quantity or version is invalid.'],
  ])('quantity %i at version %i: %s', async (quantity, version, expected) => {
    const sent = captureConsoleWrites(server);
    // Both handlers return a message, so a row's third value can be a success text or a refusal.
    const outcome = await setCartLine(testOperationsApi(), { id: 'c1' }, 'v1', quantity, version).then(
      (result) => result.message,
      (failure: Error) => failure.message,
    );
    expect(outcome).toBe(expected);
    // Both success messages start with 'Cart line' and the refusal starts with 'Cart quantity', so
    // the prefix decides whether one write or none is expected.
    expect(sent.map((write) => write.body)).toEqual(
      expected.startsWith('Cart line') ? [{ variant: 'v1', quantity, expected_version: version }] : [],
    );
  });
});

describe('payment gateways', () => {
  // Padded and in mixed case, so that it counts as 'payu' only if blanks and case are both
  // ignored.
  const records = [{ id: 'g1', provider: ' PayU ' }];
  // Form values that pass for either provider: two webhook references satisfy the minimum for payu
  // and stay below the maximum of three.
  const values = (overrides: Partial<Record<string, string>> = {}): OperationInputValues => ({
    name: 'Main',
    status: 'active',
    default: 'true',
    key_id_ref: 'vault://k',
    key_secret_ref: 'vault://s',
    webhook_refs: 'vault://w1,vault://w2',
    ...overrides,
  });

  it('a first configuration starts active and default, a later one inactive and not default', () => {
    expect(isFirstConfiguration(records, 'razorpay')).toBe(true);
    expect(isFirstConfiguration(records, 'payu')).toBe(false);
    // Collects the prefilled values in form order. The slices below take positions 1 and 2, status
    // and default, so moving those inputs breaks the test.
    const initial = (first: boolean) => gatewayForm('payu', first).inputs.map((input) => input.initialValue);
    expect(initial(true).slice(1, 3)).toEqual(['active', 'true']);
    expect(initial(false).slice(1, 3)).toEqual(['inactive', 'false']);
    expect(gatewayForm('razorpay', true).title).toBe('Configure Razorpay gateway');
  });

  // A later configuration may be inactive and not default. Its result is { value: false }, where
  // false is the parsed default flag and not a sign of failure.
  it.each<[string, boolean, Partial<Record<string, string>>, unknown]>([
    [
      'the first payu configuration inactive',
      true,
      { status: 'inactive' },
      { message: 'The first Payu configuration must be active and default.' },
    ],
    [
      'the first one not default',
      true,
      { default: 'false' },
      { message: 'The first Payu configuration must be active and default.' },
    ],
    [
      'a later one inactive and not default',
      false,
      { status: 'Inactive', default: 'false' },
      { value: false },
    ],
    [
      'a default that is not true or false',
      false,
      { default: 'yes' },
      { message: 'Make default must be true or false.' },
    ],
  ])('%s', (_name, first, overrides, expected) => {
    expect(checkGateway('payu', first, values(overrides))).toEqual(expected);
  });

  // The number of references decides: payu takes two or three, razorpay one to three. A list of
  // only a comma and blanks is empty, and is refused with its own message before the count is
  // judged.
  it.each<[string, string, string, string | 'sent']>([
    [
      'payu with one reference',
      'payu',
      'vault://w1',
      'Payment provider, status, or webhook reference count is invalid.',
    ],
    ['payu with two', 'payu', 'vault://w1, vault://w2', 'sent'],
    ['payu with three', 'payu', 'a,b,c', 'sent'],
    ['razorpay with one', 'razorpay', 'a', 'sent'],
    [
      'razorpay with four',
      'razorpay',
      'a,b,c,d',
      'Payment provider, status, or webhook reference count is invalid.',
    ],
    ['none at all', 'razorpay', ' , ', 'Webhook secret references must include at least one value.'],
  ])('%s', async (_name, provider, refs, expected) => {
    const sent = captureConsoleWrites(server);
    // The last argument is the default flag already parsed; it is what reaches is_default, not the
    // text in the form values.
    const outcome = await createPaymentConfiguration(
      testOperationsApi(),
      provider,
      values({ webhook_refs: refs }),
      true,
    ).then(
      () => 'sent',
      (failure: Error) => failure.message,
    );
    expect(outcome).toBe(expected);
    if (expected === 'sent')
      expect(sent[0]?.body).toMatchObject({ provider, key_id_reference: 'vault://k', is_default: true });
  });

  // Both an empty reference and one of blanks count as not given, so neither key may appear in the
  // body.
  it('an edit with empty references sends only the name, status and default', async () => {
    const sent = captureConsoleWrites(server);
    const api = testOperationsApi();
    const edit = {
      name: 'Main',
      status: ' ACTIVE ',
      isDefault: false,
      keyIdReference: '',
      keySecretReference: ' ',
      webhookReferences: [],
    };
    await updatePaymentConfiguration(api, { id: 'g1' }, edit);
    // Three webhook entries shrink to one: ' w1' trims to a repeat of 'w1', and the empty one is
    // dropped.
    await updatePaymentConfiguration(
      api,
      { id: 'g1' },
      { ...edit, keyIdReference: 'vault://k2', webhookReferences: ['w1', ' w1', ''] },
    );
    await expect(
      updatePaymentConfiguration(api, { id: 'g1' }, { ...edit, status: 'paused' }),
    ).rejects.toThrow('Payment configuration status is invalid.');
    // toEqual on the whole list shows that the omitted references are really absent and that the
    // 'paused' edit was never sent.
    expect(sent.map((write) => write.body)).toEqual([
      { name: 'Main', status: 'active', is_default: false },
      {
        name: 'Main',
        status: 'active',
        is_default: false,
        key_id_reference: 'vault://k2',
        webhook_secret_references: ['w1'],
      },
    ]);
  });
});

describe('catalog connections', () => {
  // Both ends of the stale window are inclusive: 5 and 10080 minutes (seven days) pass, 4 and
  // 10081 do not. The unknown provider has a valid window, so the provider alone causes its
  // refusal.
  it.each<[string, string, number, boolean]>([
    ['4 minutes', 'shopify', 4, false],
    ['5 minutes', 'shopify', 5, true],
    ['10080 minutes', 'meta', 10080, true],
    ['10081 minutes', 'meta', 10081, false],
    ['an unknown provider', 'ebay', 360, false],
  ])('%s with %s', async (_name, provider, stale, passes) => {
    const sent = captureConsoleWrites(server);
    const outcome = await outcomeOf(
      () =>
        createCatalogConnection(
          testOperationsApi(),
          provider,
          { name: 'Shop', installation: '', account: '' },
          stale,
        ),
      sent,
    );
    // The blank installation is left out of the body, while the blank account is sent as an empty
    // provider_account_id. The two checkout flags are fixed by the builder.
    if (passes)
      expect(outcome).toEqual([
        {
          method: 'POST',
          path: 'commerce/catalog-connections/',
          body: {
            provider,
            name: 'Shop',
            provider_account_id: '',
            native_checkout_enabled: false,
            payment_link_fallback_enabled: true,
            stale_after_minutes: stale,
          },
        },
      ]);
    else expect(outcome).toBe('Catalog provider or stale-data window is invalid.');
  });

  it('says when the stale window is not a whole number', () => {
    expect(checkStaleMinutes({ stale: '6.5' })).toEqual({ message: STALE_MINUTES_MESSAGE });
    expect(checkStaleMinutes({ stale: '360' })).toEqual({ value: 360 });
  });
});

describe('idempotency keys', () => {
  it('every run of a keyed request gets its own key with its prefix', async () => {
    const sent = captureConsoleWrites(server);
    const api = testOperationsApi();
    // Two rounds of four requests give eight writes, enough to show that repeating the same
    // request changes its key.
    for (let run = 0; run < 2; run += 1) {
      await createRecoveryAction(api, 'abandoned_reminder', { cart: 'c1', checkout: '' });
      await createOrderPaymentLink(api, 'o1');
      await provisionCheckoutPaymentLink(api, { id: 'ci1' });
      await syncCatalogConnection(api, { id: 'cc1' }, '');
    }
    // In the order of the calls above. The remainder of the index by 4 picks the prefix, so write
    // 5 is checked against 'payment-link-'; a call added or moved above needs the same change
    // here.
    const prefixes = ['cart-recovery-', 'payment-link-', 'checkout-link-', 'catalog-sync-'];
    sent.forEach((write, index) => {
      expect(write.idempotencyKey).toMatch(new RegExp(`^${prefixes[index % 4]}${UUID}$`));
    });
    // A set drops repeats, so equal sizes mean that no key occurred twice.
    expect(new Set(sent.map((write) => write.idempotencyKey)).size).toBe(sent.length);
    // Also fails if nothing was captured, in which case the loop and the size comparison above
    // would pass without checking anything. The blank checkout must be absent from the body.
    expect(sent[0]?.body).toEqual({ cart: 'c1', kind: 'abandoned_reminder' });
  });
});

describe('other creates', () => {
  it('a cart sends its currency upper-cased', async () => {
    const sent = captureConsoleWrites(server);
    await createCart(testOperationsApi(), { contact: 'ct', connection: 'cc', currency: 'inr' });
    expect(sent[0]?.body).toEqual({ contact: 'ct', connection: 'cc', currency: 'INR' });
  });

  it('a fulfillment starts with the status’s code and the time now, and sends empty optional texts', async () => {
    // A fixed time is passed in so that the prefilled text can be compared exactly.
    const now = new Date('2026-12-30T10:00:00.000Z');
    const inputs = fulfillmentInputs('shipped', now);
    expect(inputs.find((input) => input.key === 'event_code')?.initialValue).toBe('operator.shipped');
    expect(inputs.find((input) => input.key === 'occurred_at')?.initialValue).toBe(
      '2026-12-30T10:00:00.000Z',
    );
    const sent = captureConsoleWrites(server);
    // Submits the form as prefilled, adding only the order, which has no starting value and is
    // required.
    const values = Object.fromEntries(inputs.map((input) => [input.key, input.initialValue]));
    await recordFulfillmentEvent(testOperationsApi(), 'shipped', { ...values, order: 'o1' });
    await expect(
      recordFulfillmentEvent(testOperationsApi(), 'lost', { ...values, order: 'o1' }),
    ).rejects.toThrow('Fulfillment status is invalid.');
    // The empty fulfillment id is left out, while the five other optional texts are sent as empty
    // strings.
    expect(sent[0]?.body).toEqual({
      order: 'o1',
      status: 'shipped',
      event_code: 'operator.shipped',
      occurred_at: '2026-12-30T10:00:00.000Z',
      provider_fulfillment_id: '',
      provider_event_id: '',
      carrier: '',
      tracking_number: '',
      tracking_url: '',
    });
  });
});
