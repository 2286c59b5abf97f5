// Fixture endpoints of the billing page. The demo workspace holds an active Growth subscription
// with no GST profile yet; the second workspace has no subscription, so its owner can check out.

import {
  addonJson,
  checkoutJson,
  creditNoteJson,
  entitlementJson,
  invoiceJson,
  paymentJson,
  planJson,
  subscriptionJson,
  summaryJson,
} from '../../../src/billing/billing-fixtures';
import { type FixtureRequest, type FixtureRouter, json } from '../router';
import { DEMO_WORKSPACE_ID, type FixtureState, table, userOf } from '../state';

type Json = Record<string, unknown>;

const NOT_AUTHENTICATED = {
  detail: 'Authentication credentials were not provided.',
  code: 'not_authenticated',
};

const PLANS: readonly Json[] = [
  planJson(),
  planJson({
    id: 'plan-growth-yearly',
    interval: 'yearly',
    amount_minor: 479040,
    description: 'Growth, paid once a year.',
  }),
  planJson({
    id: 'plan-pro-monthly',
    name: 'Pro',
    tier: 'pro',
    amount_minor: 99900,
    included_seats: 5,
    description: '',
    entitlements: [
      'channels.numbers',
      'seats.active',
      'messages.monthly',
      'contacts.total',
      'automations.monthly',
      'campaigns.broadcast',
      'templates.total',
      'storage.bytes',
    ].map((key, index) => ({ enabled: true, key, limit: (index + 1) * 1000, reset_period: 'monthly' })),
  }),
  planJson({
    id: 'plan-enterprise',
    name: 'Enterprise',
    tier: 'enterprise',
    amount_minor: null,
    description: '',
  }),
];

interface BillingRecord {
  readonly workspaceId: string;
  subscription: Json | null;
  taxProfile: Json | null;
}

function workspaceOf(request: FixtureRequest): string {
  const value = request.headers['x-tenant-id'];
  return (Array.isArray(value) ? value[0] : value) ?? DEMO_WORKSPACE_ID;
}

function recordOf(state: FixtureState, workspaceId: string): BillingRecord {
  const rows = table<BillingRecord>(state, 'billing', () => []);
  let row = rows.find((entry) => entry.workspaceId === workspaceId);
  if (row === undefined) {
    row = {
      workspaceId,
      subscription: workspaceId === DEMO_WORKSPACE_ID ? subscriptionJson() : null,
      taxProfile: null,
    };
    rows.push(row);
  }
  return row;
}

/** Answers a signed-in request for the workspace it names. */
function signedIn(answer: (record: BillingRecord, request: FixtureRequest) => ReturnType<typeof json>) {
  return (request: FixtureRequest) => {
    if (!userOf(request.state, request.headers.authorization)) return json(401, NOT_AUTHENTICATED);
    return answer(recordOf(request.state, workspaceOf(request)), request);
  };
}

function summaryOf(record: BillingRecord): Json {
  const subscribed = record.subscription !== null;
  return summaryJson({
    subscription: record.subscription,
    entitlements: subscribed
      ? [
          entitlementJson(),
          entitlementJson({ key: 'contacts.total', limit: 5000, used: 1200 }),
          entitlementJson({ key: 'ai_agents.total', limit: null, used: 2, reset_period: 'none' }),
        ]
      : [],
    invoice_count: subscribed ? 1 : 0,
    workspace_addons: [],
  });
}

function body(request: FixtureRequest): Json {
  return typeof request.body === 'object' && request.body !== null ? (request.body as Json) : {};
}

export function registerBillingRoutes(router: FixtureRouter): void {
  router
    .on(
      'GET',
      'billing/summary/',
      signedIn((record) => json(200, summaryOf(record))),
    )
    .on(
      'GET',
      'billing/subscription/',
      signedIn((record) =>
        record.subscription === null ? json(404, { detail: 'Not found.' }) : json(200, record.subscription),
      ),
    )
    .on(
      'GET',
      'billing/tax-profile/',
      signedIn((record) => json(200, record.taxProfile)),
    )
    .on(
      'PUT',
      'billing/tax-profile/',
      signedIn((record, request) => {
        const sent = body(request);
        if (typeof sent.legal_name !== 'string' || sent.legal_name === '') {
          return json(400, { legal_name: ['This field is required.'] });
        }
        record.taxProfile = {
          ...sent,
          created_at: '2026-03-01T09:30:00Z',
          updated_at: '2026-03-01T09:30:00Z',
        };
        return json(200, record.taxProfile);
      }),
    )
    .on(
      'GET',
      'billing/plans/',
      signedIn(() => json(200, PLANS)),
    )
    .on(
      'GET',
      'billing/addons/',
      signedIn(() => json(200, [addonJson()])),
    )
    .on(
      'GET',
      'billing/invoices/',
      signedIn((record) => json(200, record.subscription === null ? [] : [invoiceJson()])),
    )
    .on(
      'GET',
      'billing/credit-notes/',
      signedIn((record) => json(200, record.subscription === null ? [] : [creditNoteJson()])),
    )
    .on(
      'GET',
      'billing/payments/',
      signedIn((record) => json(200, record.subscription === null ? [] : [paymentJson()])),
    )
    .on(
      'POST',
      'billing/checkout/',
      signedIn((record, request) => {
        const sent = body(request);
        const key = request.headers['idempotency-key'];
        if (record.subscription !== null)
          return json(409, { detail: 'This workspace already has a subscription.' });
        if (typeof key !== 'string' || !PLANS.some((plan) => plan.id === sent.plan_id)) {
          return json(400, { detail: 'Choose a plan and send an idempotency key.' });
        }
        return json(
          201,
          checkoutJson({
            id: `chk-${key.slice(-8)}`,
            plan_id: sent.plan_id,
            seats: sent.seats,
            checkout_url: `https://checkout.example.test/pay/${key.slice(-8)}`,
          }),
        );
      }),
    );
}
