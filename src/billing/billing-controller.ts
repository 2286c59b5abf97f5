// The billing actions: refresh, change an add-on, start a secure checkout, save the GST invoicing
// identity, cancel the subscription, dismiss the notice. One runs at a time; the changing ones are
// for owners and admins only; a result that arrives after the workspace (or the member's role)
// changed is dropped. A failure shows over the state from before the action, so an earlier notice
// comes back beside the error. Operations never throw.

import { useStore } from 'jotai';
import { ApiError, type ApiFailureKind, toApiError } from '../app/api-error';
import type { AppStore } from '../app/app-providers';
import { perStore } from '../app/per-store';
import type { WorkspaceBuild } from '../app/workspace-build-state';
import { currentWorkspaceProvider } from '../app/workspace-context';
import type { BillingApi } from './billing-api';
import {
  type AddonChangeRequest,
  addonChangeProblem,
  type BillingCheckout,
  type CheckoutRequest,
  checkoutRequestProblem,
  isCheckoutUsable,
  statusWords,
  type TaxProfile,
  taxProfileProblem,
} from './billing-payment-records';
import {
  billingStateProvider,
  currentBillingBuild,
  isBillingManagerRole,
  publishBillingStateProvider,
} from './billing-providers';
import type { BillingSubscription } from './billing-records';
import {
  type BillingCopy,
  type BillingOperation,
  type BillingState,
  copyBillingState,
  loadBillingState,
} from './billing-state';

type Build = WorkspaceBuild<BillingApi>;

export const BILLING_REFUSAL = 'Only workspace owners and admins can manage billing.';
/** Said to a dialog whose save could not start: another billing action is under way. */
export const BILLING_BUSY = 'Another billing action is under way. Try again when it has finished.';

export const BillingNotices = Object.freeze({
  addonUpdated: 'Add-on quantity updated.',
  addonCancelled: 'Add-on cancelled.',
  checkoutReady: 'Secure checkout is ready.',
  taxSaved: 'GST and invoice profile saved.',
  cancelAtCycleEnd: 'Subscription will cancel at the end of this billing cycle.',
  cancelledNow: 'Subscription cancelled immediately.',
});

const RETRYABLE: ReadonlySet<ApiFailureKind> = new Set(['network', 'timeout', 'rateLimited', 'server']);

/** Failures after which the same request may be sent again under the same idempotency key. */
export function isRetryableBillingFailure(error: ApiError): boolean {
  return RETRYABLE.has(error.kind);
}

/** A fresh idempotency key: the prefix and a random version-4 UUID. */
export function newIdempotencyKey(prefix: 'checkout-' | 'addon-'): string {
  return `${prefix}${crypto.randomUUID()}`;
}

/** The owner-or-admin check on the session as it is now (not watched). */
export function canManageBilling(store: AppStore): boolean {
  return isBillingManagerRole(store.get(currentWorkspaceProvider)?.role);
}

interface Started {
  readonly build: Build;
  readonly state: BillingState;
}

export class BillingController {
  constructor(private readonly store: AppStore) {}

  get state(): BillingState | undefined {
    const value = this.store.get(billingStateProvider);
    return value.phase === 'data' ? value.value : undefined;
  }

  private read(): Started | undefined {
    const state = this.state;
    return state === undefined ? undefined : { build: this.store.get(currentBillingBuild), state };
  }

  private isCurrent(build: Build): boolean {
    return this.store.get(currentBillingBuild) === build;
  }

  private publish(build: Build, next: BillingState): void {
    this.store.set(publishBillingStateProvider, build, next);
  }

  /** The start state with the error, idle again; nothing once the workspace changed. */
  private fail(started: Started, failure: unknown, change: BillingCopy = {}): void {
    if (!this.isCurrent(started.build)) return;
    this.publish(
      started.build,
      copyBillingState(started.state, { ...change, operation: 'idle', error: toApiError(failure) }),
    );
  }

  /** Whether a changing action may run; a refusal or a failed check shows as the error. */
  private begin(check?: string): Started | undefined {
    const started = this.read();
    if (started === undefined || started.build.workspaceId === '' || started.state.operation !== 'idle') {
      return undefined;
    }
    if (!canManageBilling(this.store)) {
      this.fail(started, new ApiError({ kind: 'forbidden', message: BILLING_REFUSAL }));
      return undefined;
    }
    if (check !== undefined) {
      this.fail(started, new ApiError({ kind: 'validation', message: check }));
      return undefined;
    }
    return started;
  }

  private running(started: Started, operation: BillingOperation, change: BillingCopy = {}): void {
    this.publish(
      started.build,
      copyBillingState(started.state, { ...change, operation, notice: undefined, error: undefined }),
    );
  }

  /**
   * After a change the platform took: the summary is read again with it. A summary that cannot be
   * read now shows as the page's error beside the change's notice, never as the change's refusal,
   * which would invite making the change a second time.
   */
  private async afterChange(started: Started, change: BillingCopy): Promise<void> {
    try {
      this.done(started, { ...change, summary: await started.build.api.fetchBillingSummary() });
    } catch (failure) {
      this.fail(started, failure, change);
    }
  }

  private done(started: Started, change: BillingCopy): void {
    if (!this.isCurrent(started.build)) return;
    this.publish(
      started.build,
      copyBillingState(started.state, { ...change, operation: 'idle', error: undefined }),
    );
  }

  /** Open to every member: loads everything again, keeping the pending requests and last checkout. */
  async refreshBilling(): Promise<void> {
    const started = this.read();
    if (started === undefined || started.state.operation !== 'idle') return;
    this.running(started, 'refreshing');
    try {
      const loaded = await loadBillingState(started.build.api, started.build.workspaceId !== '');
      if (!this.isCurrent(started.build)) return;
      this.publish(
        started.build,
        copyBillingState(loaded, {
          lastCheckout: started.state.lastCheckout,
          pendingAddonChange: started.state.pendingAddonChange,
          pendingCheckout: started.state.pendingCheckout,
        }),
      );
    } catch (failure) {
      this.fail(started, failure);
    }
  }

  /** Why a changing action did not start: its refusal as shown, or another action under way. */
  private notBegun(): ApiError {
    return this.state?.error ?? new ApiError({ kind: 'conflict', message: BILLING_BUSY });
  }

  /** Sets a catalog add-on's quantity; 0 cancels it. Answers the refusal, or none when changed. */
  async changeAddon(addonId: string, quantity: number): Promise<ApiError | undefined> {
    const pending = this.state?.pendingAddonChange;
    const request: AddonChangeRequest =
      pending !== undefined && pending.addonId === addonId && pending.quantity === quantity
        ? pending
        : { addonId, idempotencyKey: newIdempotencyKey('addon-'), quantity };
    const started = this.begin(addonChangeProblem(request));
    if (started === undefined) return this.notBegun();
    this.running(started, 'configuringAddon', { pendingAddonChange: request });
    try {
      await started.build.api.postAddonChange(request);
    } catch (failure) {
      const error = toApiError(failure);
      this.fail(started, error, {
        pendingAddonChange: isRetryableBillingFailure(error) ? request : undefined,
      });
      return error;
    }
    await this.afterChange(started, {
      notice: quantity === 0 ? BillingNotices.addonCancelled : BillingNotices.addonUpdated,
      pendingAddonChange: undefined,
    });
    return undefined;
  }

  /**
   * Starts a secure checkout of a plan: answers the checkout, or the refusal; none when the answer
   * came after the workspace (or the member's role) changed.
   */
  async startCheckout(planId: string, seats: number): Promise<BillingCheckout | ApiError | undefined> {
    const started = this.begin();
    if (started === undefined) return this.notBegun();
    const pending = started.state.pendingCheckout;
    const request: CheckoutRequest =
      pending !== undefined && pending.planId === planId && pending.seats === seats
        ? pending
        : { idempotencyKey: newIdempotencyKey('checkout-'), planId, seats };
    const problem = checkoutRequestProblem(request);
    if (problem !== undefined) {
      const refusal = new ApiError({ kind: 'validation', message: problem });
      this.fail(started, refusal);
      return refusal;
    }
    this.running(started, 'checkout', { pendingCheckout: request, lastCheckout: undefined });
    try {
      const checkout = await started.build.api.postCheckout(request);
      if (!this.isCurrent(started.build)) return undefined;
      const notice = isCheckoutUsable(checkout)
        ? BillingNotices.checkoutReady
        : `Checkout status: ${statusWords(checkout.status)}.`;
      this.done(started, { notice, pendingCheckout: request, lastCheckout: checkout });
      return checkout;
    } catch (failure) {
      const error = toApiError(failure);
      this.fail(started, error, { pendingCheckout: isRetryableBillingFailure(error) ? request : undefined });
      return error;
    }
  }

  /** Saves the GST invoicing identity from the GST details form. */
  /** Answers the refusal, or none when the profile was saved. */
  async saveTaxProfile(profile: TaxProfile): Promise<ApiError | undefined> {
    const started = this.begin(taxProfileProblem(profile));
    if (started === undefined) return this.notBegun();
    this.running(started, 'savingTax');
    try {
      const saved = await started.build.api.putTaxProfile(profile);
      this.done(started, { taxProfile: saved, notice: BillingNotices.taxSaved });
      return undefined;
    } catch (failure) {
      this.fail(started, failure);
      return toApiError(failure);
    }
  }

  /** Cancels at the end of the current billing cycle, or at once. */
  async cancelSubscription(atCycleEnd: boolean): Promise<void> {
    const started = this.begin();
    if (started === undefined) return;
    this.running(started, 'cancelling');
    let subscription: BillingSubscription;
    try {
      subscription = await started.build.api.postSubscriptionCancel(atCycleEnd);
    } catch (failure) {
      this.fail(started, failure);
      return;
    }
    await this.afterChange(started, {
      subscription,
      notice: atCycleEnd ? BillingNotices.cancelAtCycleEnd : BillingNotices.cancelledNow,
    });
  }

  dismissBillingNotice(): void {
    const started = this.read();
    if (started === undefined) return;
    this.publish(started.build, copyBillingState(started.state, { error: undefined, notice: undefined }));
  }
}

export const billingController = perStore((store) => new BillingController(store));
export const useBillingController = () => billingController(useStore());
