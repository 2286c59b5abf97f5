// What the WhatsApp flows tab shows of its records: which stores belong to the open connector, a
// flow's review state and subtitle, and when its switch may be changed.

import type { StoreFlow, StoreFlowsSnapshot, StoreInstallation } from './store-flows-records';

/** What the WhatsApp flows tab of an online store is given. */
export interface StoreFlowsProps {
  readonly connectorKey: string;
  /** Owners and admins; everyone else sees the tab read-only. */
  readonly canManage: boolean;
}

export const SHOPIFY_INSTRUCTIONS =
  'In Shopify admin open Settings → Notifications → Webhooks and create a JSON webhook for Order creation, Order update, Order fulfillment, Fulfillment creation and Checkout creation/update, each to the address below. Then paste the key Shopify says the webhooks are signed with.';
export const WOOCOMMERCE_INSTRUCTIONS =
  'In WordPress open WooCommerce → Settings → Advanced → Webhooks and add one for Order created and one for Order updated, to the address below, with the secret generated here.';

export const SETUP_DESCRIPTION =
  'Creates the five message templates on your number and sends them to Meta. Each flow starts sending as soon as Meta approves its template — usually within minutes.';

export const STORE_FLOW_LANGUAGES: readonly { readonly code: string; readonly label: string }[] =
  Object.freeze([
    { code: 'en', label: 'English' },
    { code: 'hi', label: 'हिन्दी' },
  ]);

export const isShopifyTab = (connectorKey: string) => connectorKey === 'shopify';

/** The stores of this connector only, in the platform's order. */
export const storesOf = (snapshot: StoreFlowsSnapshot, connectorKey: string): readonly StoreInstallation[] =>
  snapshot.stores.filter((store) => store.provider === connectorKey);

export type ReviewTone = 'approved' | 'pending' | 'rejected' | 'muted';

export function reviewState(status: string): { readonly text: string; readonly tone: ReviewTone } {
  if (status === 'approved') return { text: 'Approved', tone: 'approved' };
  if (status === 'pending') return { text: 'Waiting for Meta', tone: 'pending' };
  if (status === 'rejected') return { text: 'Rejected by Meta', tone: 'rejected' };
  if (status === '') return { text: 'No template yet', tone: 'muted' };
  return { text: status, tone: 'muted' };
}

/** "<template> · <review state>", or the state alone while there is no template. */
export const flowSubtitlePrefix = (flow: StoreFlow) =>
  flow.templateName === '' ? '' : `${flow.templateName} · `;

/** A flow can be switched by a manager of the connector, between actions, once its template exists. */
export const canSwitchFlow = (flow: StoreFlow, canManage: boolean, busy: boolean) =>
  canManage && !busy && flow.templateName !== '';
