/*
 * Drives the billing controller against faked HTTP answers and checks the state it publishes, the
 * result each action resolves to and the requests that reach the server. A test sets up the
 * answers for the first load, lets `loadedBilling` finish that load, then runs actions and reads
 * the state through `state()`. Handlers registered after the load override the earlier ones, which
 * is how a later read is made to differ from the first. Request keys and bodies are collected in
 * arrays, so a test can also prove that nothing was sent.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiError, type ApiFailureKind } from '../app/api-error';
import { signInAs, startTestServer, WORKSPACE_B } from '../app/test-kit';
import {
  BILLING_BUSY,
  BILLING_REFUSAL,
  type BillingController,
  BillingNotices,
  isRetryableBillingFailure,
} from './billing-controller';
import {
  checkoutJson,
  subscriptionJson,
  summaryJson,
  taxProfileJson,
  workspaceAddonJson,
} from './billing-fixtures';
import type { TaxProfile } from './billing-payment-records';
import { answerBillingLoad, billingUrl, loadedBilling } from './billing-test-kit';

const server = startTestServer();

const PROFILE: TaxProfile = {
  legalName: 'Demo Traders',
  gstin: '',
  taxRegistered: false,
  addressLine1: '12 Harbour Road',
  addressLine2: '',
  city: 'Mumbai',
  stateCode: '27',
  postalCode: '400001',
};

/** Answers the checkout with each status in turn (the last one repeats), noting every key sent. */
function answerCheckouts(statuses: readonly number[], body = checkoutJson()): (string | null)[] {
  // Returned to the caller while still empty and filled as requests arrive, so it has to be read
  // after the actions have been awaited.
  const keys: (string | null)[] = [];
  server.use(
    http.post(billingUrl('checkout/'), ({ request }) => {
      keys.push(request.headers.get('Idempotency-Key'));
      // The key is pushed first, so `keys.length - 1` is the index of the current request. With
      // [503, 200] the first request takes index 0 and gets 503, the second gets 200, and a third
      // is held at index 1 and gets 200 again. An empty list gives index -1, hence undefined, and
      // falls back to 200.
      const status = statuses[Math.min(keys.length - 1, statuses.length - 1)] ?? 200;
      return status === 200 ? HttpResponse.json(body) : HttpResponse.json({ detail: 'Refused.' }, { status });
    }),
  );
  return keys;
}

describe('the load', () => {
  it('takes the summary’s subscription when the platform has none on its own', async () => {
    // With both separate reads answering none, the 'sub-1' expected below can come from nowhere
    // but the summary, while the tax profile has no such fallback and stays undefined.
    answerBillingLoad(server, { subscription: null, taxProfile: null });
    const { state } = await loadedBilling();
    expect(state()).toMatchObject({
      operation: 'idle',
      taxProfile: undefined,
      subscription: { id: 'sub-1' },
    });
    expect(state().invoices).toHaveLength(1);
  });
});

describe('checkout keys', () => {
  // The kinds marked true leave it open whether the platform acted, or invite another try, so the
  // same request and key must be kept. The others are settled answers, and a later attempt counts
  // as a new request.
  it.each<[ApiFailureKind, boolean]>([
    ['network', true],
    ['timeout', true],
    ['rateLimited', true],
    ['server', true],
    ['validation', false],
    ['conflict', false],
    ['forbidden', false],
    ['unknown', false],
  ])('a %s failure keeps the request for a retry: %s', (kind, kept) => {
    expect(isRetryableBillingFailure(new ApiError({ kind }))).toBe(kept);
  });

  it.each([
    ['a server failure', 503, true],
    ['rate limiting', 429, true],
    ['a refusal of the request', 422, false],
  ])('after %s the same choice is sent under the same key: %s', async (_case, status, same) => {
    answerBillingLoad(server);
    const keys = answerCheckouts([status, 200]);
    const { controller, state } = await loadedBilling();
    // The action resolves with the error instead of rejecting, so callers must inspect the result;
    // a try/catch around it would miss the failure.
    await expect(controller.startCheckout('plan-growth-monthly', 3)).resolves.toBeInstanceOf(ApiError);
    expect(state().operation).toBe('idle');
    expect(state().error).toBeDefined();
    await controller.startCheckout('plan-growth-monthly', 3);
    expect(keys).toHaveLength(2);
    // The key is the word checkout and a hyphen followed by a random version 4 UUID, which is why
    // the third group starts with 4 and the fourth with 8, 9, a or b.
    expect(keys[0]).toMatch(/^checkout-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // After 503 or 429 both attempts must share one key; after 422 the second has to carry a new
    // one, although plan and seats are unchanged.
    expect(keys[0] === keys[1]).toBe(same);
  });

  it('keeps the key after success for the same choice, and makes a new one for other seats', async () => {
    answerBillingLoad(server);
    const keys = answerCheckouts([200]);
    const { controller, state } = await loadedBilling();
    const checkout = await controller.startCheckout('plan-growth-monthly', 3);
    expect(checkout).toMatchObject({ id: 'chk-1' });
    expect(state()).toMatchObject({ notice: BillingNotices.checkoutReady, lastCheckout: { id: 'chk-1' } });
    await controller.startCheckout('plan-growth-monthly', 3);
    await controller.startCheckout('plan-growth-monthly', 4);
    // Repeating a finished checkout reuses its key, so the platform can recognise the same
    // purchase. Going from 3 to 4 seats is a different request and must not share it.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('reports a checkout still being created in words and opens nothing', async () => {
    answerBillingLoad(server);
    // The request succeeds with 200 here; what changes the notice is the status inside the body.
    // The checkout is still stored as `lastCheckout`, but the ready notice is not used.
    answerCheckouts([200], checkoutJson({ status: 'creating' }));
    const { controller, state } = await loadedBilling();
    await controller.startCheckout('plan-growth-monthly', 3);
    expect(state()).toMatchObject({
      notice: 'Checkout status: Creating.',
      lastCheckout: { status: 'creating' },
    });
  });

  it('refuses seats out of range before sending anything', async () => {
    answerBillingLoad(server);
    const keys = answerCheckouts([200]);
    const { controller, state } = await loadedBilling();
    // Zero lies just below the lowest allowed count of 1. The empty key list below shows that the
    // check runs before any request leaves.
    await controller.startCheckout('plan-growth-monthly', 0);
    expect(state().error).toMatchObject({
      kind: 'validation',
      message: 'Seats must be between 1 and 10,000.',
    });
    expect(keys).toEqual([]);
  });
});

describe('add-on changes', () => {
  it('reports cancelling and updating, with a new key for each successful change', async () => {
    answerBillingLoad(server);
    const keys: (string | null)[] = [];
    const bodies: string[] = [];
    server.use(
      http.post(billingUrl('workspace-addons/'), async ({ request }) => {
        keys.push(request.headers.get('Idempotency-Key'));
        bodies.push(await request.text());
        return HttpResponse.json(workspaceAddonJson());
      }),
    );
    const { controller, state } = await loadedBilling();
    // A quantity of 0 is how an add-on is cancelled, which is why the notice differs from the one
    // for 3. Success also clears the pending change, so the next one starts with a fresh key.
    await controller.changeAddon('addon-extra-numbers', 0);
    expect(state()).toMatchObject({ notice: BillingNotices.addonCancelled, pendingAddonChange: undefined });
    await controller.changeAddon('addon-extra-numbers', 3);
    expect(state().notice).toBe(BillingNotices.addonUpdated);
    await controller.changeAddon('addon-extra-numbers', 3);
    expect(bodies[1]).toBe('{"addon_id":"addon-extra-numbers","quantity":3}');
    expect(keys[0]).toMatch(/^addon-/);
    // Three requests must give three distinct keys, even though the last two ask for the same
    // quantity. This differs from checkout, where repeating the same choice after success keeps
    // the key.
    expect(new Set(keys).size).toBe(3);
  });

  it('keeps the key for a retry after a server failure', async () => {
    answerBillingLoad(server);
    const keys: (string | null)[] = [];
    server.use(
      http.post(billingUrl('workspace-addons/'), ({ request }) => {
        keys.push(request.headers.get('Idempotency-Key'));
        // The key was pushed just above, so a length of 1 marks the first request: that one fails
        // with 500 and later ones succeed.
        return keys.length === 1
          ? HttpResponse.json({ detail: 'Busy.' }, { status: 500 })
          : HttpResponse.json(workspaceAddonJson());
      }),
    );
    const { controller } = await loadedBilling();
    await controller.changeAddon('addon-extra-numbers', 2);
    await controller.changeAddon('addon-extra-numbers', 2);
    expect(keys[1]).toBe(keys[0]);
  });
});

describe('a change the platform took whose summary cannot be read again', () => {
  it.each<[string, (controller: BillingController) => Promise<unknown>, string, Record<string, unknown>]>([
    [
      'an add-on change',
      (controller) => controller.changeAddon('addon-extra-numbers', 3),
      BillingNotices.addonUpdated,
      { pendingAddonChange: undefined },
    ],
    [
      'a cancellation',
      (controller) => controller.cancelSubscription(true),
      BillingNotices.cancelAtCycleEnd,
      { subscription: { cancelAtPeriodEnd: true } },
    ],
  ])(
    '%s is not answered as refused: its notice shows beside the read’s failure',
    async (_case, act, notice, kept) => {
      answerBillingLoad(server);
      server.use(
        http.post(billingUrl('workspace-addons/'), () => HttpResponse.json(workspaceAddonJson())),
        http.post(billingUrl('subscription/cancel/'), () =>
          HttpResponse.json(subscriptionJson({ cancel_at_period_end: true })),
        ),
      );
      const { controller, state } = await loadedBilling();
      // Registered after the load, so the first summary read succeeds and just the one following
      // the change fails. Put earlier, it would break the load itself.
      server.use(
        http.get(billingUrl('summary/'), () => HttpResponse.json({ detail: 'Down.' }, { status: 503 })),
      );
      // A dialog's change answers none once taken, so the dialog closes and nothing invites a second one.
      expect(await act(controller)).toBeUndefined();
      // The change counts as taken: its notice is shown, and the pending add-on change is gone or
      // the subscription already shows the cancellation, although the summary could not be
      // refreshed.
      expect(state()).toMatchObject({ notice, operation: 'idle', ...kept });
      expect(state().error).toBeInstanceOf(ApiError);
    },
  );
});

describe('a dialog’s action', () => {
  it.each<[string, (controller: BillingController) => Promise<unknown>]>([
    ['the add-on change', (controller) => controller.changeAddon('addon-extra-numbers', 2)],
    ['the checkout', (controller) => controller.startCheckout('plan-growth-monthly', 3)],
    ['the GST profile', (controller) => controller.saveTaxProfile(PROFILE)],
  ])('%s answers that another action is under way, and sends nothing', async (_case, act) => {
    answerBillingLoad(server);
    const sent: string[] = [];
    // The empty function satisfies the type checker until the promise below replaces it. A promise
    // runs its executor at once, so `release` is the real resolver before any handler can wait on
    // the gate.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.post(billingUrl('subscription/cancel/'), async () => {
        await gate;
        return HttpResponse.json(subscriptionJson());
      }),
      http.post(billingUrl('workspace-addons/'), () => {
        sent.push('add-on');
        return HttpResponse.json(workspaceAddonJson());
      }),
      http.post(billingUrl('checkout/'), () => {
        sent.push('checkout');
        return HttpResponse.json(checkoutJson());
      }),
      http.put(billingUrl('tax-profile/'), () => {
        sent.push('tax');
        return HttpResponse.json(taxProfileJson());
      }),
    );
    const { controller } = await loadedBilling();
    // Left unawaited on purpose: the handler waits at the gate, so awaiting here would hang the
    // test. The cancellation stays under way while the second action is tried.
    const cancelling = controller.cancelSubscription(true);
    // The second action is answered at once with a conflict instead of being queued. If it were
    // queued, this line would wait for a gate that opens further down.
    await expect(act(controller)).resolves.toMatchObject({ kind: 'conflict', message: BILLING_BUSY });
    release();
    await cancelling;
    // Checked after the cancellation has finished, so an action that was merely postponed until
    // then would have a chance to show up here.
    expect(sent).toEqual([]);
  });

  it.each<[string, (controller: BillingController) => Promise<unknown>, string]>([
    [
      'the add-on change',
      (controller) => controller.changeAddon('addon-extra-numbers', 2),
      'workspace-addons/',
    ],
    ['the checkout', (controller) => controller.startCheckout('plan-growth-monthly', 3), 'checkout/'],
  ])('%s answers the platform’s refusal', async (_case, act, path) => {
    answerBillingLoad(server);
    // A 409 gives the same conflict kind as the controller's own busy answer, so the message is
    // what tells them apart: the platform's 'Not now.' has to come through rather than
    // `BILLING_BUSY`.
    server.use(http.post(billingUrl(path), () => HttpResponse.json({ detail: 'Not now.' }, { status: 409 })));
    const { controller, state } = await loadedBilling();
    await expect(act(controller)).resolves.toMatchObject({ kind: 'conflict', message: 'Not now.' });
    expect(state()).toMatchObject({ operation: 'idle', error: { kind: 'conflict' } });
  });
});

describe('the other actions', () => {
  // 'Owner' with a capital is refused like the other roles, so the role is compared exactly, case
  // included.
  it.each(['manager', 'agent', 'Owner'])('refuses a %s every change but still refreshes', async (role) => {
    answerBillingLoad(server);
    const { controller, state } = await loadedBilling(role);
    await controller.saveTaxProfile(PROFILE);
    expect(state().error).toMatchObject({ kind: 'forbidden', message: BILLING_REFUSAL });
    // Both refusals use the same sentence, so without a dismissal in between the next check could
    // be met by the first one.
    controller.dismissBillingNotice();
    await controller.cancelSubscription(true);
    expect(state().error?.message).toBe(BILLING_REFUSAL);
    // Reading needs no owner role, and a successful refresh also clears the refusal left by the
    // cancellation.
    await controller.refreshBilling();
    expect(state()).toMatchObject({ operation: 'idle', error: undefined });
  });

  it('brings an earlier notice back beside the error of a failed action', async () => {
    answerBillingLoad(server);
    server.use(
      http.put(billingUrl('tax-profile/'), () =>
        HttpResponse.json(taxProfileJson({ legal_name: 'Demo Traders' })),
      ),
      http.post(billingUrl('subscription/cancel/'), () =>
        HttpResponse.json({ detail: 'Not now.' }, { status: 409 }),
      ),
    );
    const { controller, state } = await loadedBilling();
    await controller.saveTaxProfile(PROFILE);
    expect(state()).toMatchObject({
      notice: BillingNotices.taxSaved,
      taxProfile: { legalName: 'Demo Traders' },
    });
    // Not awaited, so that the next line can see the state in between: the operation is set and
    // the old notice hidden before the call first yields.
    const cancelling = controller.cancelSubscription(false);
    expect(state()).toMatchObject({ operation: 'cancelling', notice: undefined });
    await cancelling;
    // The failed cancellation changed nothing, so the notice of the earlier save still holds and
    // comes back next to the new error.
    expect(state()).toMatchObject({
      operation: 'idle',
      notice: BillingNotices.taxSaved,
      error: { kind: 'conflict' },
    });
  });

  it('cancels at the cycle end with the fresh summary and subscription', async () => {
    answerBillingLoad(server);
    server.use(
      http.post(billingUrl('subscription/cancel/'), () =>
        HttpResponse.json(subscriptionJson({ cancel_at_period_end: true })),
      ),
    );
    const { controller, state } = await loadedBilling();
    // Replaces the summary after the load, so the 500 expected below proves that the controller
    // reads the summary again once the cancellation is accepted.
    server.use(
      http.get(billingUrl('summary/'), () => HttpResponse.json(summaryJson({ outstanding_minor: 500 }))),
    );
    await controller.cancelSubscription(true);
    expect(state()).toMatchObject({
      notice: BillingNotices.cancelAtCycleEnd,
      subscription: { cancelAtPeriodEnd: true },
      summary: { outstandingMinor: 500 },
    });
  });

  it('applies nothing of a cancellation answered after a workspace switch', async () => {
    answerBillingLoad(server);
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.post(billingUrl('subscription/cancel/'), async () => {
        await gate;
        return HttpResponse.json(subscriptionJson({ status: 'cancelled' }));
      }),
    );
    const { store, controller, state } = await loadedBilling();
    const cancelling = controller.cancelSubscription(false);
    // The switch has to come before `release()`, so that the answer for the first workspace
    // arrives when the second is already current.
    signInAs(store, 'owner', WORKSPACE_B);
    release();
    await cancelling;
    // Awaiting the cancellation does not cover the new workspace's own load, so the state is
    // polled until it settles. The optional access allows for a moment with no state at all.
    await expect.poll(() => controller.state?.operation).toBe('idle');
    // The late answer said 'cancelled'. Seeing 'active' and no notice shows that it was dropped
    // and did not overwrite the new workspace's data.
    expect(state()).toMatchObject({ notice: undefined, subscription: { status: 'active' } });
  });
});
