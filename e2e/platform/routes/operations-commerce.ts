// Fixture endpoints of the console's Commerce area: carts the journey creates and checks out (the
// platform refuses a checkout without its idempotency key or with an address it would not store),
// and an order's status change.

import { type FixtureRouter, json } from '../router';
import { bodyOf, demoRecords, type Row, recordChange, recordList, recordRoute } from './operations-area-kit';

const CARTS = 'commerce/carts/';
const ORDERS = 'commerce/orders/';

const CHECKOUT_KEY = /^cart-checkout-[0-9a-f-]{36}$/;
const INDIAN_PIN = /^[1-9]\d{5}$/;

/** Ahead of the console's read-only lists, so that what a journey creates is listed after it. */
export function registerOperationsCommerceRoutes(router: FixtureRouter): void {
  recordRoute(router, 'POST', `${CARTS}:id/checkout/`, CARTS, (cart, request) => {
    if (!CHECKOUT_KEY.test(String(request.headers['idempotency-key'] ?? '')))
      return json(400, { detail: 'An idempotency key is required.' });
    const body = bodyOf(request);
    const address = body.delivery_address as Row | undefined;
    if (
      address !== undefined &&
      (address.country_code !== 'IN' || !INDIAN_PIN.test(String(address.postal_code)))
    )
      return json(400, { detail: 'The delivery address is invalid.' });
    if (body.expected_version !== cart.version) return json(409, { detail: 'The cart changed meanwhile.' });
    cart.status = 'checked_out';
    return json(201, {
      id: `checkout-${cart.id}`,
      mode: body.requested_mode,
      status: 'awaiting_confirmation',
    });
  });
  recordList(
    router,
    CARTS,
    () => [{ id: 'cart-1', status: 'active', version: 3, currency: 'INR', contact: 'contact-asha' }],
    () => ({ status: 'active', version: 1 }),
  );
  recordList(router, ORDERS, demoRecords(ORDERS));
  recordChange(router, 'POST', `${ORDERS}:id/status/`, ORDERS, (order, request) => {
    order.status = bodyOf(request).status;
  });
}
