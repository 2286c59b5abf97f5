// The billing section's test kit: the platform's answers to the full load (MSW) and a store whose
// billing state has loaded for a member of a given role. Test files only.

import { HttpResponse, http } from 'msw';
import type { SetupServer } from 'msw/node';
import { expect, vi } from 'vitest';
import { signInAs, TEST_API_BASE, type TestStore, testStore } from '../app/test-kit';
import { type BillingController, billingController } from './billing-controller';
import {
  addonJson,
  creditNoteJson,
  invoiceJson,
  paymentJson,
  planJson,
  subscriptionJson,
  summaryJson,
  taxProfileJson,
} from './billing-fixtures';
import { billingStateProvider } from './billing-providers';
import type { BillingState } from './billing-state';

type Json = Record<string, unknown>;

/**
 * The path keeps its trailing slash, as in "plans/"; the handlers below are registered in that
 * form.
 */
export const billingUrl = (path: string) => `${TEST_API_BASE}/billing/${path}`;

/**
 * A key left out gets the fixture's answer. Null is an answer of its own: for the subscription a
 * 404, for the tax profile a successful response whose body is null.
 */
export interface BillingLoadAnswers {
  readonly summary?: Json;
  readonly subscription?: Json | null;
  readonly taxProfile?: Json | null;
  readonly plans?: readonly Json[];
  readonly addons?: readonly Json[];
  readonly invoices?: readonly Json[];
  readonly creditNotes?: readonly Json[];
  readonly payments?: readonly Json[];
  readonly usage?: Json;
}

/** Answers every read of a load; a subscription of null answers not found. */
export function answerBillingLoad(server: SetupServer, answers: BillingLoadAnswers = {}): void {
  // Compared with undefined, not defaulted with ??, because ?? would replace a deliberate null
  // with the fixture. The summary is answered separately, so a null subscription does not remove
  // the one a summary may carry, which loadBillingState falls back to.
  const subscription = answers.subscription === undefined ? subscriptionJson() : answers.subscription;
  const profile = answers.taxProfile === undefined ? taxProfileJson() : answers.taxProfile;
  // MSW puts handlers added by use() ahead of earlier ones, so a later call overrides these
  // answers.
  server.use(
    http.get(billingUrl('summary/'), () => HttpResponse.json(answers.summary ?? summaryJson())),
    http.get(billingUrl('subscription/'), () =>
      subscription === null
        ? HttpResponse.json({ detail: 'Not found.' }, { status: 404 })
        : HttpResponse.json(subscription),
    ),
    http.get(billingUrl('tax-profile/'), () => HttpResponse.json(profile)),
    http.get(billingUrl('plans/'), () => HttpResponse.json(answers.plans ?? [planJson()])),
    http.get(billingUrl('addons/'), () => HttpResponse.json(answers.addons ?? [addonJson()])),
    http.get(billingUrl('invoices/'), () => HttpResponse.json(answers.invoices ?? [invoiceJson()])),
    http.get(billingUrl('credit-notes/'), () => HttpResponse.json(answers.creditNotes ?? [creditNoteJson()])),
    http.get(billingUrl('payments/'), () => HttpResponse.json(answers.payments ?? [paymentJson()])),
    http.get(billingUrl('conversation-usage/'), () =>
      HttpResponse.json(answers.usage ?? { buckets: [], totals: [] }),
    ),
  );
}

export interface LoadedBilling {
  readonly store: TestStore;
  readonly controller: BillingController;
  /**
   * A function, so a test reads the current state after an action and not the one first loaded.
   */
  state(): BillingState;
}

/** A store signed in as `role` whose billing state is watched and loaded. */
export async function loadedBilling(role = 'owner'): Promise<LoadedBilling> {
  const store = testStore();
  signInAs(store, role);
  // The listener is empty because only the subscription itself matters here.
  store.sub(billingStateProvider, () => {});
  const controller = billingController(store);
  // Retries until the state exists and rejects on timeout, so the answers must be registered
  // before this helper is called.
  await vi.waitFor(() => expect(controller.state).toBeDefined());
  return { store, controller, state: () => controller.state as BillingState };
}
