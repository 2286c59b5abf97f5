// The billing section's calls to the platform, under "billing/". Each is paired with the reader of
// its answer and one sentence shown when the answer cannot be read; transport and HTTP failures
// keep the client's own `ApiError`. The two writes that buy something carry their request's
// idempotency key, so a retry the controller hands the same request is not charged twice.

import type { AxiosInstance, AxiosResponse } from 'axios';
import { ApiError, serverError, toApiError } from '../app/api-error';
import { ResponseFormatError } from '../app/enums';
import { apiGet, apiPost, apiPut } from '../app/http-client';
import {
  type AddonChangeRequest,
  type BillingCheckout,
  type BillingPayment,
  type CheckoutRequest,
  type CreditNote,
  readBillingCheckout,
  readBillingPayment,
  readCreditNote,
  readTaxInvoice,
  readTaxProfile,
  type TaxInvoice,
  type TaxProfile,
  taxProfileBody,
} from './billing-payment-records';
import { collection, type JsonObject, object } from './billing-readers';
import {
  type BillingAddon,
  type BillingPlan,
  type BillingSubscription,
  type BillingSummary,
  readBillingAddon,
  readBillingPlan,
  readBillingSubscription,
  readBillingSummary,
  readWorkspaceAddon,
  type WorkspaceAddon,
} from './billing-records';

export const BillingPaths = Object.freeze({
  summary: 'billing/summary/',
  subscription: 'billing/subscription/',
  taxProfile: 'billing/tax-profile/',
  plans: 'billing/plans/',
  addons: 'billing/addons/',
  invoices: 'billing/invoices/',
  creditNotes: 'billing/credit-notes/',
  payments: 'billing/payments/',
  workspaceAddons: 'billing/workspace-addons/',
  checkout: 'billing/checkout/',
  cancel: 'billing/subscription/cancel/',
});

/**
 * `taxProfile` serves both the read and the save, so callers see the same sentence whichever of
 * the two answers was unreadable.
 */
export const BillingMessages = Object.freeze({
  summary: 'The billing API returned an invalid summary.',
  subscription: 'The billing API returned an invalid subscription.',
  taxProfile: 'The billing API returned an invalid tax profile.',
  plans: 'The billing API returned invalid plans.',
  addons: 'The billing API returned invalid add-ons.',
  invoices: 'The billing API returned invalid invoices.',
  creditNotes: 'The billing API returned invalid credit notes.',
  payments: 'The billing API returned invalid payments.',
  addonChange: 'The billing API returned an invalid add-on configuration.',
  checkout: 'The billing API returned an invalid checkout.',
  cancel: 'The billing API returned an invalid subscription cancellation.',
});

/**
 * Folds an empty string and undefined into null, leaving the readers one form of "no body" to test
 * for. Other falsy bodies, such as 0 or false, pass through unchanged and are left to the reader.
 */
function bodyOf(response: AxiosResponse): unknown {
  const body: unknown = response.data;
  return body === '' || body === undefined ? null : body;
}

/** An object answer: a null body is refused as missing, else read by `read`. */
function objectBody<T>(label: string, read: (source: JsonObject) => T) {
  return (body: unknown): T => {
    // The label stays internal: `runBillingCall` catches this error and puts the call's own
    // sentence in its place.
    if (body === null) throw new ResponseFormatError(`Missing billing ${label}.`);
    return read(object(body, label));
  };
}

/** Runs one call; an answer that cannot be read becomes the call's own sentence, of kind server. */
export async function runBillingCall<T>(
  message: string,
  send: () => Promise<AxiosResponse>,
  read: (body: unknown) => T,
): Promise<T> {
  // Sending and reading share one try, so a throw from either leaves as an `ApiError`. The await
  // has to stay inside it, or a rejected request would get past the catch.
  try {
    return read(bodyOf(await send()));
  } catch (failure) {
    // Tested before the general conversion so that an unreadable answer gets the call's sentence.
    // For example, seats of 'x' in a subscription end as kind server with
    // `BillingMessages.subscription`. TypeError is included because a reader that touches a value
    // of the wrong shape can raise one.
    if (failure instanceof ResponseFormatError || failure instanceof TypeError) throw serverError(message);
    // What remains keeps its own kind: a 403 still reaches the caller as forbidden, which
    // `fetchSubscription` relies on to tell a 404 from other refusals.
    throw toApiError(failure);
  }
}

/**
 * Each method rejects with an `ApiError` when its request fails or its answer cannot be read. An
 * undefined result is a normal answer and is possible just for the subscription and the tax
 * profile reads.
 */
export interface BillingApi {
  fetchBillingSummary(): Promise<BillingSummary>;
  /** None when the workspace has no subscription (the platform answers not found). */
  fetchSubscription(): Promise<BillingSubscription | undefined>;
  /** None when no profile is kept yet. */
  fetchTaxProfile(): Promise<TaxProfile | undefined>;
  fetchBillingPlans(): Promise<readonly BillingPlan[]>;
  fetchBillingAddons(): Promise<readonly BillingAddon[]>;
  fetchInvoices(): Promise<readonly TaxInvoice[]>;
  fetchCreditNotes(): Promise<readonly CreditNote[]>;
  fetchPayments(): Promise<readonly BillingPayment[]>;
  postAddonChange(request: AddonChangeRequest): Promise<WorkspaceAddon>;
  postCheckout(request: CheckoutRequest): Promise<BillingCheckout>;
  putTaxProfile(profile: TaxProfile): Promise<TaxProfile>;
  postSubscriptionCancel(atCycleEnd: boolean): Promise<BillingSubscription>;
}

export function createBillingApi(client: AxiosInstance): BillingApi {
  // Returns a function rather than a started request, so `runBillingCall` starts it inside its own
  // try and even a synchronous throw is converted.
  const get = (path: string) => () => apiGet(client, path);
  const api: BillingApi = {
    fetchBillingSummary: () =>
      runBillingCall(
        BillingMessages.summary,
        get(BillingPaths.summary),
        objectBody('summary', readBillingSummary),
      ),
    async fetchSubscription() {
      try {
        // The await matters: returning the bare promise would leave this try before it rejects,
        // and a 404 would reach the caller as an error instead of undefined.
        return await runBillingCall(
          BillingMessages.subscription,
          get(BillingPaths.subscription),
          objectBody('subscription', readBillingSubscription),
        );
      } catch (failure) {
        // Tests the kind rather than a status code, because `runBillingCall` has already converted
        // the failure by now. Any other kind is thrown on unchanged.
        if (failure instanceof ApiError && failure.kind === 'notFound') return undefined;
        throw failure;
      }
    },
    // Does without `objectBody`, which would refuse the null that here means no profile. A body
    // that is present but malformed is still refused with the tax profile sentence.
    fetchTaxProfile: () =>
      runBillingCall(BillingMessages.taxProfile, get(BillingPaths.taxProfile), (body) =>
        body === null ? undefined : readTaxProfile(object(body, 'tax profile')),
      ),
    // The list is read as a whole: one bad entry, such as a string among the plans, fails the
    // entire call instead of being dropped. An object wrapped around a list, like `{ results: []
    // }`, is refused too.
    fetchBillingPlans: () =>
      runBillingCall(BillingMessages.plans, get(BillingPaths.plans), (body) =>
        collection(body, 'plans', readBillingPlan),
      ),
    fetchBillingAddons: () =>
      runBillingCall(BillingMessages.addons, get(BillingPaths.addons), (body) =>
        collection(body, 'add-ons', readBillingAddon),
      ),
    fetchInvoices: () =>
      runBillingCall(BillingMessages.invoices, get(BillingPaths.invoices), (body) =>
        collection(body, 'invoices', readTaxInvoice),
      ),
    fetchCreditNotes: () =>
      runBillingCall(BillingMessages.creditNotes, get(BillingPaths.creditNotes), (body) =>
        collection(body, 'credit notes', readCreditNote),
      ),
    fetchPayments: () =>
      runBillingCall(BillingMessages.payments, get(BillingPaths.payments), (body) =>
        collection(body, 'payments', readBillingPayment),
      ),
    // The key comes from the request and is not made here, so sending the same request object
    // again repeats the same key. Making one at this point would give every retry a new key and
    // defeat the protection against a double charge.
    postAddonChange: (request) =>
      runBillingCall(
        BillingMessages.addonChange,
        () =>
          apiPost(
            client,
            BillingPaths.workspaceAddons,
            { addon_id: request.addonId, quantity: request.quantity },
            { headers: { 'Idempotency-Key': request.idempotencyKey } },
          ),
        objectBody('add-on configuration', readWorkspaceAddon),
      ),
    // Maps the request to the platform's names and sends the key as a header, outside the body:
    // planId 'plan-1' with 4 seats becomes `{"plan_id":"plan-1","seats":4}`.
    postCheckout: (request) =>
      runBillingCall(
        BillingMessages.checkout,
        () =>
          apiPost(
            client,
            BillingPaths.checkout,
            { plan_id: request.planId, seats: request.seats },
            { headers: { 'Idempotency-Key': request.idempotencyKey } },
          ),
        objectBody('checkout', readBillingCheckout),
      ),
    // Resolves to the profile read from the answer, not the one passed in, so callers see what the
    // platform kept. Unlike the fetch, it refuses a null answer, since a save must return a
    // profile.
    putTaxProfile: (profile) =>
      runBillingCall(
        BillingMessages.taxProfile,
        () => apiPut(client, BillingPaths.taxProfile, taxProfileBody(profile)),
        objectBody('tax profile', readTaxProfile),
      ),
    // True asks for the end at the cycle's close and is sent as `{"at_cycle_end":true}`. The
    // answer is a full subscription, read by the same reader as `fetchSubscription`, so it can
    // replace the one held.
    postSubscriptionCancel: (atCycleEnd) =>
      runBillingCall(
        BillingMessages.cancel,
        () => apiPost(client, BillingPaths.cancel, { at_cycle_end: atCycleEnd }),
        objectBody('subscription cancellation', readBillingSubscription),
      ),
  };
  return Object.freeze(api);
}
