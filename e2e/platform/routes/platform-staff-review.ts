// The staff console's business review (activation, revenue, trials, loss-making workspaces) and
// each workspace's margin: what it was invoiced beside what its messages cost.

import type { Json } from '../../../src/platform-console/platform-staff-fixtures';
import { type FixtureState, workspaceState } from '../state';
import { billingSummaryOf, workspaceInvoicesOf } from './billing';
import { DAY_MS, partnerClient, tenantRows } from './platform-staff-figures';

/** Invoiced and cost amounts in one currency, and the margin between them. */
interface MarginLine {
  readonly currency: string;
  /**
   * Sum of the invoices' taxable amounts, so tax never raises the margin.
   */
  readonly invoiced_minor: number;
  readonly provider_cost_minor: number;
  /**
   * Invoiced less cost; below zero when the messages cost more than was invoiced, which is the
   * test the review's loss-making list applies.
   */
  readonly margin_minor: number;
}

/**
 * What the workspace was invoiced over the last 30 days (before tax), beside what its messages
 * cost, as its Billing lists them; a partner's client is invoiced through its partner, so it has
 * none of its own.
 */
export function marginLinesOf(state: FixtureState, id: string): MarginLine[] {
  // The empty list also keeps a partner's client out of the loss-making list, where any costs of
  // its own would stand against no invoices.
  if (partnerClient(state, id)) return [];
  const view = workspaceState(state, id);
  const since = Date.now() - MARGIN_WINDOW_DAYS * DAY_MS;
  const invoiced = new Map<string, number>();
  for (const invoice of workspaceInvoicesOf(view))
    if (Date.parse(String(invoice.issued_at)) >= since) {
      // An invoice whose issued_at can't be parsed never gets here, because NaN >= since is false.
      const currency = String(invoice.currency);
      invoiced.set(currency, (invoiced.get(currency) ?? 0) + Number(invoice.taxable_minor));
    }
  const costs = new Map<string, number>();
  for (const cost of (billingSummaryOf(view).provider_costs as Json[] | undefined) ?? [])
    costs.set(String(cost.currency), (costs.get(String(cost.currency)) ?? 0) + Number(cost.amount_minor));
  // Both maps supply currencies, so one with costs but no invoices still gets a line. With 5000
  // invoiced in EUR and costs of 1200 in EUR and 300 in USD, the lines are EUR with a margin of
  // 3800 and USD with a margin of -300.
  return [...new Set([...invoiced.keys(), ...costs.keys()])].map((currency) => {
    const invoicedMinor = invoiced.get(currency) ?? 0;
    const cost = costs.get(currency) ?? 0;
    return {
      currency,
      invoiced_minor: invoicedMinor,
      provider_cost_minor: cost,
      margin_minor: invoicedMinor - cost,
    };
  });
}

export const MARGIN_WINDOW_DAYS = 30;

/**
 * The calendar day in UTC, as YYYY-MM-DD. toISOString throws on an invalid time, so the argument
 * must be a real one.
 */
const dayOf = (at: number) => new Date(at).toISOString().slice(0, 10);

/** The business review of the last `days` days, from the same rows the inventory lists. */
export function businessReview(state: FixtureState, days: number): Json {
  // Read once, so that the cohort, the ended trials and the reported days share the same window
  // edges.
  const now = Date.now();
  const since = now - days * DAY_MS;
  const rows = tenantRows(state);
  const createdAt = (row: Json) => Date.parse(String(row.created_at));
  const named = (row: Json) => ({ tenant_id: row.id, tenant_name: row.name, tenant_slug: row.slug });
  const cohort = rows.filter((row) => createdAt(row) >= since);
  // The second activation step counts the rest of the cohort: 5 new workspaces with 2 stuck give 3
  // connected.
  const stuck = cohort.filter((row) => Number(row.connected_numbers) === 0);
  // Goes by the subscription, not the workspace's status, so a workspace that staff suspended
  // still counts towards revenue while its subscription is active.
  const paying = rows.filter((row) => row.subscription_status === 'active');
  const currencies = [...new Set(paying.map((row) => String(row.currency)))];
  // The amount test keeps a new workspace on a free plan from showing up as a movement of 0.
  const joined = (row: Json) => createdAt(row) >= since && Number(row.monthly_recurring_minor) > 0;
  const trialsEnded = rows.filter((row) => {
    // A workspace without a trial has null here, which parses to NaN and fails both comparisons
    // below.
    const ended = Date.parse(String(row.trial_ends_at));
    return ended >= since && ended <= now && row.subscription_status !== 'trialing';
  });
  // Any other subscription status counts as lost: of 4 ended trials with 1 active, the rate is
  // 0.25 and 3 are lost.
  const converted = trialsEnded.filter((row) => row.subscription_status === 'active');
  return {
    activation: {
      cohort: cohort.length,
      steps: [
        { count: cohort.length, key: 'signed_up', label: 'Signed up', stuck: [], stuck_count: 0 },
        {
          count: cohort.length - stuck.length,
          key: 'connected_number',
          label: 'Connected a number',
          stuck: stuck.map((row) => ({ signed_up_at: row.created_at, ...named(row) })),
          stuck_count: stuck.length,
        },
      ],
      window_days: days,
    },
    generated_at: new Date(now).toISOString(),
    loss_making: {
      items: rows.flatMap((row) =>
        marginLinesOf(state, String(row.id))
          .filter((line) => line.margin_minor < 0)
          .map((line) => ({ ...line, ...named(row) })),
      ),
      window_days: days,
    },
    revenue: {
      baseline_on: dayOf(since),
      closing_on: dayOf(now),
      history_starts_on: rows.length === 0 ? null : dayOf(Math.min(...rows.map(createdAt))),
      top_movements: paying.filter(joined).map((row) => ({
        after_minor: row.monthly_recurring_minor,
        before_minor: 0,
        currency: row.currency,
        kind: 'new',
        ...named(row),
      })),
      totals: currencies.map((currency) => {
        const inCurrency = paying.filter((row) => row.currency === currency);
        const sum = (list: readonly Json[]) =>
          list.reduce((total, row) => total + Number(row.monthly_recurring_minor), 0);
        const added = inCurrency.filter(joined);
        const closing = sum(inCurrency);
        // The opening amount is worked back from the closing one: with 9000 at closing, 2000 of it
        // new, it is 7000. New workspaces are the one kind of movement, so opening plus net new
        // equals closing.
        return {
          closing_minor: closing,
          currency,
          movements:
            added.length === 0 ? [] : [{ amount_minor: sum(added), kind: 'new', tenants: added.length }],
          net_new_minor: sum(added),
          opening_minor: closing - sum(added),
        };
      }),
    },
    trials: {
      conversion_rate: trialsEnded.length === 0 ? null : converted.length / trialsEnded.length,
      converted: converted.length,
      ended: trialsEnded.length,
      items: trialsEnded.map((row) => ({
        outcome: row.subscription_status === 'active' ? 'converted' : 'lost',
        subscription_status: row.subscription_status,
        trial_ended_at: row.trial_ends_at,
        ...named(row),
      })),
      lost: trialsEnded.length - converted.length,
      undecided: rows.filter((row) => row.subscription_status === 'trialing').length,
    },
    window_days: days,
  };
}
