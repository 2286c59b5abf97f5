import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { continueOperationsForm, fillOperationsForm, OperationsArea } from './support/operations';

resetFixtureAfterEach();

test('an owner creates a cart, checks another out for cash on delivery with a delivery address, and ships an order', async ({
  page,
}) => {
  const commerce = new OperationsArea(page, 'Commerce');
  await commerce.open('Carts');
  const cart = await commerce.fill(
    'Create cart',
    { contact: 'contact-asha', connection: 'catalog-shop', currency: 'inr' },
    'Create commerce cart',
  );
  await commerce.send(cart, 'Cart created from the current catalog.');

  await commerce.press('Carts', 'cart-1', 'Checkout');
  await commerce.pick('Checkout mode', 'Cod');
  // Cash on delivery asks for the address by default.
  await expect(
    page.getByRole('dialog', { name: 'Delivery address' }).getByRole('radio', { name: 'Collect' }),
  ).toBeChecked();
  await commerce.pick('Delivery address', 'Collect');
  const address = page.getByRole('dialog', { name: 'Collect delivery address' });
  await fillOperationsForm(address, {
    recipient_name: 'Asha  Rao',
    address_line1: '12 Marine Drive',
    locality: 'Mumbai',
    administrative_area: 'Maharashtra',
    postal_code: '400 001',
    country_code: 'in',
    retention_days: '90',
  });
  await expectNoSeriousA11yViolations(page, 'the delivery address form');
  await continueOperationsForm(address);
  await expect(commerce.riskConfirmation).toContainText('retained for 90 days');
  await commerce.confirmRisk('Record consent & checkout', 'Checkout created from immutable cart snapshots.');

  await commerce.press('Orders', 'order-1001', 'Status');
  await commerce.pick('Order status', 'Shipped');
  await commerce.send(page.getByRole('dialog', { name: 'Status reason' }), 'Order status updated.');
  await expect(commerce.record('order-1001')).toContainText(/shipped/i);
  await expectNoSeriousA11yViolations(page, 'the Commerce area');
});

test('a payment configuration’s credential references, sent as a list, read as redacted on its card', async ({
  page,
}) => {
  await page.route(/\/api\/v1\/commerce\/payment-configurations\/(\?.*)?$/, (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({
          json: {
            count: 1,
            next: null,
            results: [
              {
                id: 'pay-config-1',
                provider: 'razorpay',
                status: 'active',
                is_default: true,
                credential_references_configured: ['vault://razorpay/key', 'vault://razorpay/secret'],
                webhook_secret_reference_count: 2,
              },
            ],
          },
        })
      : route.fallback(),
  );
  const commerce = new OperationsArea(page, 'Commerce');
  await commerce.open('Payment configurations');
  await commerce.showGroup('Payment configurations');
  const card = commerce.record('pay-config-1');
  await expect(card).toContainText('[redacted]');
  await expect(card).not.toContainText('vault://');
  // A count under such a key tells nothing secret and stays.
  await expect(card).toContainText('2');
  await expectNoSeriousA11yViolations(page, 'a payment configuration card');
});
