// What the billing page shows: the two catalogs, the workspace's billing records, the one action
// running, and the last error or notice. A load builds it whole; actions copy it with their changes.

import type { ApiError } from '../app/api-error';
import type { BillingApi } from './billing-api';
import type {
  AddonChangeRequest,
  BillingCheckout,
  BillingPayment,
  CheckoutRequest,
  CreditNote,
  TaxInvoice,
  TaxProfile,
} from './billing-payment-records';
import type { BillingAddon, BillingPlan, BillingSubscription, BillingSummary } from './billing-records';

export type BillingOperation =
  'idle' | 'refreshing' | 'checkout' | 'configuringAddon' | 'savingTax' | 'cancelling';

export interface BillingState {
  readonly error: ApiError | undefined;
  readonly addonCatalog: readonly BillingAddon[];
  readonly lastCheckout: BillingCheckout | undefined;
  readonly creditNotes: readonly CreditNote[];
  readonly invoices: readonly TaxInvoice[];
  readonly operation: BillingOperation;
  readonly payments: readonly BillingPayment[];
  /** Kept after a failure worth retrying, so the same choice reuses its idempotency key. */
  readonly pendingAddonChange: AddonChangeRequest | undefined;
  /** Kept after a retryable failure and after success, for the same reason. */
  readonly pendingCheckout: CheckoutRequest | undefined;
  readonly plans: readonly BillingPlan[];
  readonly subscription: BillingSubscription | undefined;
  readonly notice: string | undefined;
  readonly summary: BillingSummary | undefined;
  readonly taxProfile: TaxProfile | undefined;
}

/** The fields an action may change; the catalogs and collections change only by a load. */
export type BillingCopy = Partial<
  Pick<
    BillingState,
    | 'summary'
    | 'subscription'
    | 'taxProfile'
    | 'operation'
    | 'error'
    | 'notice'
    | 'lastCheckout'
    | 'pendingAddonChange'
    | 'pendingCheckout'
  >
>;

/** A new state from `state` with `change`; a key given as undefined clears that field. */
export function copyBillingState(state: BillingState, change: BillingCopy): BillingState {
  return Object.freeze({ ...state, ...change });
}

/** The catalogs, then the workspace's six records at once; the first failure fails the whole load. */
export async function loadBillingState(api: BillingApi, hasWorkspace: boolean): Promise<BillingState> {
  const [plans, addonCatalog] = await Promise.all([api.fetchBillingPlans(), api.fetchBillingAddons()]);
  const [summary, subscription, taxProfile, invoices, creditNotes, payments] = hasWorkspace
    ? await Promise.all([
        api.fetchBillingSummary(),
        api.fetchSubscription(),
        api.fetchTaxProfile(),
        api.fetchInvoices(),
        api.fetchCreditNotes(),
        api.fetchPayments(),
      ])
    : [undefined, undefined, undefined, [], [], []];
  return Object.freeze({
    error: undefined,
    addonCatalog,
    lastCheckout: undefined,
    creditNotes,
    invoices,
    operation: 'idle',
    payments,
    pendingAddonChange: undefined,
    pendingCheckout: undefined,
    plans,
    subscription: subscription ?? summary?.subscription,
    notice: undefined,
    summary,
    taxProfile,
  });
}
