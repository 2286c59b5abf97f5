// Fixture endpoints of the billing page. The demo workspace holds an active Growth subscription
// with no GST profile yet; the second workspace has no subscription, so its owner can check out.
// "__fixture/billing/" gives a workspace a long history (invoices, credit notes, payments) for the
// benchmark.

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
  taxProfileJson,
  workspaceAddonJson,
} from '../../../src/billing/billing-fixtures';
import { type FixtureRequest, type FixtureRouter, json } from '../router';
import {
  DEMO_WORKSPACE_ID,
  type FixtureState,
  SECOND_WORKSPACE_ID,
  seedOtherWorkspaces,
  table,
  userOf,
} from '../state';
import { aiAgentsOf } from './ai-agents';
import { directoryOf } from './contacts-directory';
import { homeFiguresOf } from './home';
import { NOT_AUTHENTICATED } from './signed-in';

type Json = Record<string, unknown>;

/**
 * Checkout accepts a plan by looking for its id in this list. The Pro limits follow the order of
 * the keys: the third, `messages.monthly`, gets 3 * 1000 = 3000, so reordering the keys changes
 * the limits.
 */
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

/**
 * One row per workspace, found by `workspaceId` and changed in place by the handlers. Invoices,
 * credit notes and payments are not stored: `history` derives them from the subscription's dates
 * and `historySize` on each read.
 */
interface BillingRecord {
  readonly workspaceId: string;
  /**
   * Null means that the workspace has no subscription: its histories and entitlements are empty,
   * its invoice count is 0, and checkout is open to it.
   */
  subscription: Json | null;
  /**
   * Null until a profile is saved; the GET route then answers 200 with null, not 404.
   */
  taxProfile: Json | null;
  workspaceAddons: Json[];
  /** Rows of each history; 1 unless a benchmark asked for more. */
  historySize: number;
}

// The second workspace has no plan yet (its owner checks out), but an invoice profile of its own.
seedOtherWorkspaces<BillingRecord>('billing', () => [
  {
    workspaceId: SECOND_WORKSPACE_ID,
    subscription: null,
    taxProfile: taxProfileJson({ legal_name: 'Harbour Traders LLP' }),
    workspaceAddons: [],
    historySize: 1,
  },
]);

/**
 * A header may arrive as a list, in which case the first value counts. Without one the request is
 * for the demo workspace.
 */
function workspaceOf(request: FixtureRequest): string {
  const value = request.headers['x-tenant-id'];
  return (Array.isArray(value) ? value[0] : value) ?? DEMO_WORKSPACE_ID;
}

const DAY_MS = 86_400_000;

/** The monthly period under way, whatever the date: it renews in 30 days, a month after it began. */
function periodNow(): { start: Date; end: Date } {
  // Asked on 10 March, the period ends on 9 April and began on 9 March. `start` is a separate Date
  // because `setUTCMonth` changes its object in place and would otherwise move `end` as well.
  const end = new Date(Date.now() + 30 * DAY_MS);
  const start = new Date(end);
  start.setUTCMonth(start.getUTCMonth() - 1);
  return { start, end };
}

/** The start of the monthly period `back` periods before the one beginning at `start`. */
function periodStart(back: number, start = periodNow().start): Date {
  // Works on a copy, since the caller goes on using its own `start`. A month below zero carries
  // into the year before: three periods back from February is November.
  const begun = new Date(start);
  begun.setUTCMonth(begun.getUTCMonth() - back);
  return begun;
}

/** The demo's subscription, in its monthly period running now, whatever the date. */
function currentSubscription(): Json {
  // The clock is read once and `start` is handed on to `periodStart`. Letting that function use
  // its default would read the clock again and leave the creation date slightly off three whole
  // months.
  const { start, end } = periodNow();
  return subscriptionJson({
    current_period_start: start.toISOString(),
    current_period_end: end.toISOString(),
    created_at: periodStart(3, start).toISOString(),
    updated_at: start.toISOString(),
  });
}

/**
 * Finds the workspace's row or creates it, so callers never deal with a missing one. The new row
 * is pushed into the table because later changes must land on the row that the next request finds.
 * The demo's subscription dates are set at that moment and stay fixed, while `periodNow` moves on
 * with the clock.
 */
function recordOf(state: FixtureState, workspaceId: string): BillingRecord {
  const rows = table<BillingRecord>(state, 'billing', () => []);
  let row = rows.find((entry) => entry.workspaceId === workspaceId);
  if (row === undefined) {
    row = {
      workspaceId,
      subscription: workspaceId === DEMO_WORKSPACE_ID ? currentSubscription() : null,
      taxProfile: null,
      workspaceAddons: [],
      historySize: 1,
    };
    rows.push(row);
  }
  return row;
}

/** Answers a signed-in request for the workspace it names. */
function signedIn(answer: (record: BillingRecord, request: FixtureRequest) => ReturnType<typeof json>) {
  // The sign-in is checked before `recordOf` runs, so a refused request does not create a row.
  return (request: FixtureRequest) => {
    if (!userOf(request.state, request.headers.authorization)) return json(401, NOT_AUTHENTICATED);
    return answer(recordOf(request.state, workspaceOf(request)), request);
  };
}

/**
 * The plan's usage as the workspace's own sections count it: its contacts directory (where it
 * keeps one) and its AI agents.
 */
function summaryOf(record: BillingRecord, state: FixtureState): Json {
  const subscribed = record.subscription !== null;
  const directory = directoryOf(state).length;
  // The plan's monthly messages, used by what the workspace's Overview counts as sent.
  const plan = (record.subscription?.plan ?? {}) as Json;
  // A workspace without a subscription, or a plan without this entitlement, leaves `monthly`
  // undefined and so `limit` null, which is passed on as a null `remaining`. With a limit, the
  // remainder stops at zero: 1000 allowed and 1200 sent gives 0, not -200.
  const monthly = ((plan.entitlements as Json[] | undefined) ?? []).find(
    (entry) => entry.key === 'messages.monthly',
  );
  const limit = typeof monthly?.limit === 'number' ? monthly.limit : null;
  const sent = homeFiguresOf(state).summary.whatsapp_submitted_messages;
  const { start, end } = periodNow();
  // Without a subscription the entitlements, usage and provider costs are empty and the invoice
  // count is 0, though the add-ons are still listed. An empty contacts directory is reported as
  // 1200 used. The costs come from `conversationUsage` with no dates picked, so they equal the
  // totals that the spend table shows by default.
  return summaryJson({
    subscription: record.subscription,
    entitlements: subscribed
      ? [
          entitlementJson({
            limit,
            used: sent,
            remaining: limit === null ? null : Math.max(0, limit - sent),
          }),
          entitlementJson({ key: 'contacts.total', limit: 5000, used: directory > 0 ? directory : 1200 }),
          entitlementJson({
            key: 'ai_agents.total',
            limit: null,
            used: aiAgentsOf(state).length,
            reset_period: 'none',
          }),
        ]
      : [],
    // What Meta charged this month is the spend table's own total in each currency.
    provider_costs: ((conversationUsage(record, new URLSearchParams()).totals as Json[]) ?? []).map(
      (total) => ({
        provider: 'Meta',
        amount_minor: total.amount_minor,
        currency: total.currency,
      }),
    ),
    invoice_count: subscribed ? record.historySize : 0,
    usage: subscribed
      ? [
          {
            metric: 'messages',
            quantity: sent,
            window_start: start.toISOString(),
            window_end: end.toISOString(),
          },
        ]
      : [],
    workspace_addons: record.workspaceAddons,
  });
}

/** The billing summary of the workspace `state` is for, as its billing page reads it. */
export function billingSummaryOf(state: FixtureState): Json {
  // Takes the workspace from the state, as there is no request here whose header could name one.
  return summaryOf(recordOf(state, state.workspaceId), state);
}

/** `size` rows made by `row`, the newest first, one a period: the newest when the period under way began. */
function history(record: BillingRecord, row: (index: number, at: string) => Json): Json[] {
  // The dates step back from the period start stored on the subscription, not from today, so
  // repeated reads give the same ones. With a start of 9 March and a size of 3, the rows are dated
  // 9 March, 9 February and 9 January.
  if (record.subscription === null) return [];
  const current = new Date(String(record.subscription.current_period_start));
  return Array.from({ length: record.historySize }, (_, index) =>
    row(index, periodStart(index, current).toISOString()),
  );
}

/** The workspace's invoices, newest first, each paid as it was issued. */
const invoicesOf = (record: BillingRecord) =>
  history(record, (index, at) =>
    invoiceJson({
      ...(index === 0 ? {} : { id: `inv-${index + 1}`, number: invoiceNumber(index) }),
      issued_at: at,
      due_at: at,
      paid_at: at,
    }),
  );

/** The invoices of the workspace `state` is for, as its Billing lists them. */
export const workspaceInvoicesOf = (state: FixtureState): readonly Json[] =>
  invoicesOf(recordOf(state, state.workspaceId));

/**
 * Index 1 gives "INV-2026-00002". Index 0 is not asked for by `invoicesOf`, which leaves the
 * newest invoice the id and number of the fixture.
 */
const invoiceNumber = (index: number) => `INV-2026-${String(index + 1).padStart(5, '0')}`;

/** What the demo workspace's messages cost: in rupees, and one authentication in dollars. */
function conversationUsage(record: BillingRecord, query: URLSearchParams): Json {
  // The start date alone decides whether the smaller figures for a picked range are used; an end
  // date by itself changes just the reported period. By default the period closes the day before
  // renewal: one that renews on 9 April is shown up to 8 April.
  const start = query.get('start');
  const { start: begun, end } = periodNow();
  const period = {
    period_start: start ?? begun.toISOString().slice(0, 10),
    period_end: query.get('end') ?? new Date(end.getTime() - DAY_MS).toISOString().slice(0, 10),
  };
  if (record.subscription === null) return { ...period, buckets: [], totals: [] };
  const picked = start !== null;
  // The totals are written out by hand and must be kept in step with the buckets. In rupees, 120 +
  // 30 = 150 messages cost 93600 + 3450 = 97050; for a picked range, 40 + 30 = 70 cost 31200 +
  // 3450 = 34650.
  return {
    ...period,
    buckets: [
      {
        billing_class: 'marketing',
        initiation: 'business',
        currency: 'INR',
        quantity: picked ? 40 : 120,
        amount_minor: picked ? 31200 : 93600,
      },
      { billing_class: 'utility', initiation: 'user', currency: 'INR', quantity: 30, amount_minor: 3450 },
      {
        billing_class: 'authentication',
        initiation: 'business',
        currency: 'USD',
        quantity: 5,
        amount_minor: 68,
      },
    ],
    totals: [
      { currency: 'INR', quantity: picked ? 70 : 150, amount_minor: picked ? 34650 : 97050 },
      { currency: 'USD', quantity: 5, amount_minor: 68 },
    ],
  };
}

/**
 * A missing or non-object body reads as an empty object, so handlers can test its fields directly
 * and answer their own 400.
 */
function body(request: FixtureRequest): Json {
  return typeof request.body === 'object' && request.body !== null ? (request.body as Json) : {};
}

export function registerBillingRoutes(router: FixtureRouter): void {
  router
    .on(
      'GET',
      'billing/summary/',
      signedIn((record, request) => json(200, summaryOf(record, request.state))),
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
        const now = new Date().toISOString();
        // A PUT replaces the whole profile: a field left out this time is gone. The dates come
        // after the spread so that values sent by the client do not count, and the first creation
        // date survives later saves.
        record.taxProfile = { ...sent, created_at: record.taxProfile?.created_at ?? now, updated_at: now };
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
      signedIn((record) => json(200, invoicesOf(record))),
    )
    .on(
      'GET',
      'billing/credit-notes/',
      signedIn((record) =>
        json(
          200,
          history(record, (index, at) =>
            creditNoteJson({
              ...(index === 0 ? {} : { id: `cn-${index + 1}`, number: `CN-2026-${index + 1}` }),
              issued_at: at,
            }),
          ),
        ),
      ),
    )
    .on(
      'GET',
      'billing/payments/',
      signedIn((record) =>
        json(
          200,
          history(record, (index, at) =>
            paymentJson({
              ...(index === 0 ? {} : { id: `pay-${index + 1}`, invoice_id: `inv-${index + 1}` }),
              occurred_at: at,
            }),
          ),
        ),
      ),
    )
    .on(
      'GET',
      'billing/conversation-usage/',
      signedIn((record, request) => json(200, conversationUsage(record, request.query))),
    )
    .on(
      'POST',
      'billing/subscription/cancel/',
      signedIn((record, request) => {
        if (record.subscription === null) return json(404, { detail: 'Not found.' });
        // Only a literal `true` defers the cancellation; a missing or different value ends the
        // subscription at once. In both cases the record keeps a subscription object, so its
        // invoices and entitlements are still reported.
        const atCycleEnd = body(request).at_cycle_end === true;
        record.subscription = atCycleEnd
          ? { ...record.subscription, cancel_at_period_end: true }
          : { ...record.subscription, status: 'cancelled', ended_at: new Date().toISOString() };
        return json(200, record.subscription);
      }),
    )
    .on(
      'POST',
      'billing/workspace-addons/',
      signedIn((record, request) => {
        const sent = body(request);
        const addon = addonJson();
        if (sent.addon_id !== addon.id || typeof sent.quantity !== 'number') {
          return json(400, { detail: 'Choose an add-on and a quantity.' });
        }
        // The quantity is the new total, not an addition to the old one. Zero empties the list,
        // while the answer still carries the entry as cancelled; other numbers replace the list
        // with this single entry.
        const entry = workspaceAddonJson({
          quantity: sent.quantity,
          status: sent.quantity === 0 ? 'cancelled' : 'active',
        });
        record.workspaceAddons = sent.quantity === 0 ? [] : [entry];
        return json(200, entry);
      }),
    )
    .on('POST', '__fixture/billing/', (request) => {
      const sent = body(request);
      // 2.7 becomes 2, and 0, a negative number or a missing size becomes 1. Only the size is
      // stored; the rows are made when a history is read, and a workspace without a subscription
      // still has none.
      const size = typeof sent.historySize === 'number' ? Math.max(1, Math.floor(sent.historySize)) : 1;
      recordOf(
        request.state,
        typeof sent.workspaceId === 'string' ? sent.workspaceId : DEMO_WORKSPACE_ID,
      ).historySize = size;
      return json(200, { historySize: size });
    })
    .on(
      'POST',
      'billing/checkout/',
      signedIn((record, request) => {
        const sent = body(request);
        const key = request.headers['idempotency-key'];
        // Tested before the request's contents, so a subscribed workspace gets 409 even for an
        // incomplete request.
        if (record.subscription !== null)
          return json(409, { detail: 'This workspace already has a subscription.' });
        if (typeof key !== 'string' || !PLANS.some((plan) => plan.id === sent.plan_id)) {
          return json(400, { detail: 'Choose a plan and send an idempotency key.' });
        }
        // The id and address are built from the last eight characters of the idempotency key, so
        // repeating a request with the same key gives the same ones. The record is not changed: a
        // checkout does not start a subscription here.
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
