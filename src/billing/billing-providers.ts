// The billing state, built whole for the current workspace and role (the shared workspace build),
// then written over by the billing controller. A workspace switch starts a fresh build, so an
// answer that arrives for the workspace left behind is dropped and never leaves the page busy.

import { atom } from 'jotai';
import { apiClientProvider } from '../app/http-providers';
import { workspaceBuildState } from '../app/workspace-build-state';
import { type BillingApi, createBillingApi } from './billing-api';
import { type BillingState, loadBillingState } from './billing-state';

/** Owners and admins manage billing; the comparison is exact, so "Owner" or "manager" do not. */
export function isBillingManagerRole(role: string | undefined): boolean {
  return role === 'owner' || role === 'admin';
}

/** The billing calls over the shared client; rebuilt when the client changes. */
export const billingApiProvider = atom<BillingApi>((get) => createBillingApi(get(apiClientProvider)));

const billing = workspaceBuildState<BillingApi, BillingState>({
  api: billingApiProvider,
  isManager: isBillingManagerRole,
  load: (build) => loadBillingState(build.api, build.workspaceId !== ''),
  label: 'billingStateProvider',
});

export const currentBillingBuild = billing.currentBuild;
/** The billing state as loading / data / error; the billing page watches it. */
export const billingStateProvider = billing.state;
/** Discards the current build and loads afresh (the failed load's retry). */
export const rebuildBillingProvider = billing.rebuild;
export const publishBillingStateProvider = billing.publish;
