// Wire JSON of the billing answers, shared by the unit tests and the fixture platform.

type Json = Record<string, unknown>;

/**
 * One fixed instant for every builder below, so an invoice is issued, due and paid at the same
 * moment and results built from it do not depend on the clock.
 */
const AT = '2026-03-01T09:30:00Z';

/**
 * Overrides are spread last and replace whole top-level keys, here and in each builder below;
 * nested objects are not merged. A new `entitlements` list therefore drops both default entries.
 * The price is ₹499.00 at 18.00% GST.
 */
export function planJson(overrides: Json = {}): Json {
  return {
    id: 'plan-growth-monthly',
    name: 'Growth',
    description: 'For growing teams.',
    tier: 'growth',
    interval: 'monthly',
    amount_minor: 49900,
    currency: 'INR',
    gst_rate_bps: 1800,
    sac_code: '998314',
    included_seats: 3,
    checkout_available: true,
    entitlements: [
      { enabled: true, key: 'messages.monthly', limit: 10000, reset_period: 'monthly' },
      { enabled: true, key: 'storage.bytes', limit: 10 * 1024 ** 3, reset_period: 'none' },
    ],
    ...overrides,
  };
}

/**
 * The seat price is held here as well as in the nested plan, and currentPlanTile multiplies this
 * one. Overriding only `plan` with a new price leaves 3 × 49900 = 149700 unchanged.
 */
export function subscriptionJson(overrides: Json = {}): Json {
  return {
    id: 'sub-1',
    status: 'active',
    provider: 'razorpay',
    plan: planJson(),
    seats: 3,
    unit_amount_minor: 49900,
    currency: 'INR',
    current_period_start: '2026-03-01T00:00:00Z',
    current_period_end: '2026-04-01T00:00:00Z',
    cancel_at_period_end: false,
    ended_at: null,
    grace_ends_at: null,
    managed_by_partner: false,
    created_at: AT,
    updated_at: AT,
    ...overrides,
  };
}

/**
 * `remaining` is written out, not derived: 1000 − 950 = 50. A test that overrides `used` or
 * `limit` has to set it too if the three should agree. At 950 of 1000 the usage ratio is 0.95,
 * inside the warning band of planUsageTile.
 */
export function entitlementJson(overrides: Json = {}): Json {
  return {
    key: 'messages.monthly',
    enabled: true,
    limit: 1000,
    used: 950,
    remaining: 50,
    reset_period: 'monthly',
    source: 'plan',
    ...overrides,
  };
}

/**
 * Grants carry `limit_increment`, an amount added, where a plan's entitlements carry `limit`.
 */
export function addonJson(overrides: Json = {}): Json {
  return {
    id: 'addon-extra-numbers',
    code: 'extra_numbers',
    name: 'Extra numbers',
    description: 'One more WhatsApp number.',
    currency: 'INR',
    interval: 'monthly',
    unit_amount_minor: 99900,
    entitlements: [{ enabled: true, key: 'channels.numbers', limit_increment: 1, reset_period: 'none' }],
    ...overrides,
  };
}

/**
 * Currency and unit price repeat those of the nested add-on, so a price override in one place does
 * not reach the other.
 */
export function workspaceAddonJson(overrides: Json = {}): Json {
  return {
    id: 'wa-1',
    addon: addonJson(),
    quantity: 1,
    status: 'active',
    created_at: AT,
    starts_at: AT,
    updated_at: AT,
    ends_at: null,
    currency: 'INR',
    unit_amount_minor: 99900,
    ...overrides,
  };
}

/**
 * The parts agree with each other: usage of 950 messages matches the entitlement's `used`.
 * `invoice_count` is a plain number, unconnected to how many invoices a test builds with
 * invoiceJson.
 */
export function summaryJson(overrides: Json = {}): Json {
  return {
    subscription: subscriptionJson(),
    managed_by: null,
    entitlements: [entitlementJson()],
    invoice_count: 2,
    outstanding_minor: 0,
    provider_costs: [{ provider: 'Meta', amount_minor: 12050, currency: 'INR' }],
    dunning_case: null,
    overages: [],
    usage: [{ metric: 'messages', quantity: 950, window_start: AT, window_end: '2026-04-01T00:00:00Z' }],
    workspace_addons: [workspaceAddonJson()],
    workspace_status: 'active',
    ...overrides,
  };
}

/**
 * The state code 27 matches the first two digits of the GSTIN and the customer state on
 * invoiceJson; change them together.
 */
export function taxProfileJson(overrides: Json = {}): Json {
  return {
    legal_name: 'Demo Traders Private Limited',
    gstin: '27ABCDE1234F1Z5',
    tax_registered: true,
    address_line1: '12 Harbour Road',
    address_line2: '',
    city: 'Mumbai',
    state_code: '27',
    postal_code: '400001',
    created_at: AT,
    updated_at: AT,
    ...overrides,
  };
}

/**
 * The amounts add up: 3 seats × 49900 = 149700 taxable, 9% of that is 13473 for each of CGST and
 * SGST, and 149700 + 26946 = 176646. Seller and customer share state 27, hence no IGST. Nothing is
 * recomputed, so an interstate case must override all three taxes.
 */
export function invoiceJson(overrides: Json = {}): Json {
  return {
    id: 'inv-1',
    number: 'INV-2026-0001',
    status: 'paid',
    currency: 'INR',
    issued_at: AT,
    due_at: AT,
    paid_at: AT,
    service_description: 'Growth plan, 3 seats',
    sac_code: '998314',
    gst_rate_bps: 1800,
    place_of_supply_state_code: '27',
    reverse_charge: false,
    subtotal_minor: 149700,
    discount_minor: 0,
    taxable_minor: 149700,
    cgst_minor: 13473,
    sgst_minor: 13473,
    igst_minor: 0,
    total_minor: 176646,
    customer_legal_name: 'Demo Traders Private Limited',
    customer_gstin: '27ABCDE1234F1Z5',
    customer_address: '12 Harbour Road, Mumbai',
    customer_state_code: '27',
    seller_legal_name: 'Platform Services',
    seller_gstin: '27AAAAA0000A1Z5',
    seller_address: 'Pune',
    seller_state_code: '27',
    ...overrides,
  };
}

/**
 * Refers to the default invoice by both id and number. The tax is 18% of the amount: 10000 × 0.18
 * = 1800.
 */
export function creditNoteJson(overrides: Json = {}): Json {
  return {
    id: 'cn-1',
    number: 'CN-2026-0001',
    invoice_id: 'inv-1',
    invoice_number: 'INV-2026-0001',
    issued_at: AT,
    reason_code: 'goodwill',
    amount_minor: 10000,
    tax_minor: 1800,
    currency: 'INR',
    ...overrides,
  };
}

/**
 * Pays the default invoice in full, 176646. The `captured` status is what lets amountDueTile take
 * it as the last payment.
 */
export function paymentJson(overrides: Json = {}): Json {
  return {
    id: 'pay-1',
    status: 'captured',
    amount_minor: 176646,
    currency: 'INR',
    occurred_at: AT,
    invoice_id: 'inv-1',
    ...overrides,
  };
}

/**
 * Plan id and seats match planJson and subscriptionJson, so a checkout for the default plan lines
 * up with both.
 */
export function checkoutJson(overrides: Json = {}): Json {
  return {
    id: 'chk-1',
    checkout_url: 'https://checkout.example.test/pay/chk-1',
    status: 'ready',
    plan_id: 'plan-growth-monthly',
    seats: 3,
    failure_code: '',
    created_at: AT,
    updated_at: AT,
    ...overrides,
  };
}
