/*
 * Checks the billing calls against HTTP answers faked by msw: which failures they raise, which
 * empty answers they accept and what they put on the wire. A test first registers handlers on the
 * shared `server`, then makes a call through a freshly built client, and `failure` turns a
 * rejection into a value whose kind and message can be compared. Handlers have to be in place
 * before the call, and one registered later for the same path wins over the earlier one.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiError } from '../app/api-error';
import { apiClientProvider } from '../app/http-providers';
import { signInAs, startTestServer, testStore } from '../app/test-kit';
import { type BillingApi, BillingMessages, createBillingApi } from './billing-api';
import { checkoutJson, planJson, subscriptionJson } from './billing-fixtures';
import { billingUrl } from './billing-test-kit';

const server = startTestServer();

/**
 * Builds a new store on each call, so no sign-in or client state carries over from one call to the
 * next.
 */
function api(): BillingApi {
  const store = testStore();
  signInAs(store, 'owner');
  return createBillingApi(store.get(apiClientProvider));
}

/**
 * Maps a fulfilled call to undefined, so a call that wrongly succeeds fails the `ApiError` check
 * instead of slipping through unnoticed.
 */
async function failure(call: Promise<unknown>): Promise<ApiError> {
  const error = await call.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

describe('the billing calls', () => {
  it('answers a missing subscription as none and passes a refusal on', async () => {
    server.use(
      http.get(billingUrl('subscription/'), () => HttpResponse.json({ detail: 'x' }, { status: 404 })),
    );
    await expect(api().fetchSubscription()).resolves.toBeUndefined();
    // Goes in front of the 404 handler above, so the second fetch meets 403 and has to reject
    // rather than answer none.
    server.use(
      http.get(billingUrl('subscription/'), () => HttpResponse.json({ detail: 'No.' }, { status: 403 })),
    );
    expect((await failure(api().fetchSubscription())).kind).toBe('forbidden');
  });

  it('reads an empty tax profile as none but refuses an empty saved one', async () => {
    // Both verbs answer the same null, so the different results below come from how each call
    // reads it.
    server.use(
      http.get(billingUrl('tax-profile/'), () => HttpResponse.json(null)),
      http.put(billingUrl('tax-profile/'), () => HttpResponse.json(null)),
    );
    await expect(api().fetchTaxProfile()).resolves.toBeUndefined();
    const profile = {
      legalName: 'Demo',
      gstin: '',
      taxRegistered: false,
      addressLine1: 'Road',
      addressLine2: '',
      city: 'Pune',
      stateCode: '27',
      postalCode: '411001',
    };
    const refused = await failure(api().putTaxProfile(profile));
    expect([refused.kind, refused.message]).toEqual(['server', BillingMessages.taxProfile]);
  });

  // The calls are wrapped in functions because the table is built while tests are being collected;
  // each request must wait until its handler is registered.
  it.each([
    ['an empty summary', 'summary/', null, () => api().fetchBillingSummary(), BillingMessages.summary],
    ['plans as an object', 'plans/', { results: [] }, () => api().fetchBillingPlans(), BillingMessages.plans],
    [
      'a string among the plans',
      'plans/',
      [planJson(), 'x'],
      () => api().fetchBillingPlans(),
      BillingMessages.plans,
    ],
    [
      'a subscription with a bad seat count',
      'subscription/',
      subscriptionJson({ seats: 'x' }),
      () => api().fetchSubscription(),
      BillingMessages.subscription,
    ],
  ])('turns %s into the call’s own sentence', async (_case, path, body, call, message) => {
    server.use(http.get(billingUrl(path), () => HttpResponse.json(body)));
    const refused = await failure(call());
    expect([refused.kind, refused.message]).toEqual(['server', message]);
  });

  it('sends the checkout and add-on bodies in order under their idempotency keys', async () => {
    const seen: [string, unknown, string | null][] = [];
    server.use(
      http.post(billingUrl('checkout/'), async ({ request }) => {
        seen.push(['checkout', await request.text(), request.headers.get('Idempotency-Key')]);
        return HttpResponse.json(checkoutJson());
      }),
      http.post(billingUrl('subscription/cancel/'), async ({ request }) => {
        seen.push(['cancel', await request.text(), request.headers.get('Idempotency-Key')]);
        return HttpResponse.json(subscriptionJson({ cancel_at_period_end: true }));
      }),
    );
    const billing = api();
    await billing.postCheckout({ planId: 'plan-1', seats: 4, idempotencyKey: 'checkout-abcdefgh' });
    await billing.postSubscriptionCancel(true);
    // Bodies are compared as raw text, which pins the property order too. A cancellation carries
    // no key, so its header reads as null.
    expect(seen).toEqual([
      ['checkout', '{"plan_id":"plan-1","seats":4}', 'checkout-abcdefgh'],
      ['cancel', '{"at_cycle_end":true}', null],
    ]);
  });
});
