import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixture } from './support/fixture';
import { chooseOperationsAction, openOperationsArea, operationsOutcome } from './support/operations';

test.afterEach(async ({ request }) => {
  await resetFixture(request);
});

async function choose(page: Page, title: string, option: string) {
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.getByRole('radio', { name: option }).check();
  await dialog.getByRole('button', { name: 'Continue' }).click();
}

test('an owner creates a cart, checks another out for cash on delivery with a delivery address, and ships an order', async ({
  page,
}) => {
  await openOperationsArea(page, 'Commerce', 'Carts');
  await chooseOperationsAction(page, 'Commerce', 'Create cart');
  const cart = page.getByRole('dialog', { name: 'Create commerce cart' });
  await cart.getByTestId('operations-input-contact').fill('contact-asha');
  await cart.getByTestId('operations-input-connection').fill('catalog-shop');
  await cart.getByTestId('operations-input-currency').fill('inr');
  await cart.getByRole('button', { name: 'Continue' }).click();
  await expect(operationsOutcome(page)).toContainText('Cart created from the current catalog.');

  await page.getByTestId('operations-group-Carts').click();
  await page.getByTestId('operation-record-cart-1').getByRole('button', { name: 'Checkout' }).click();
  await choose(page, 'Checkout mode', 'Cod');
  // Cash on delivery asks for the address by default.
  await expect(
    page.getByRole('dialog', { name: 'Delivery address' }).getByRole('radio', { name: 'Collect' }),
  ).toBeChecked();
  await choose(page, 'Delivery address', 'Collect');
  const address = page.getByRole('dialog', { name: 'Collect delivery address' });
  await address.getByTestId('operations-input-recipient_name').fill('Asha  Rao');
  await address.getByTestId('operations-input-address_line1').fill('12 Marine Drive');
  await address.getByTestId('operations-input-locality').fill('Mumbai');
  await address.getByTestId('operations-input-administrative_area').fill('Maharashtra');
  await address.getByTestId('operations-input-postal_code').fill('400 001');
  await address.getByTestId('operations-input-country_code').fill('in');
  await address.getByTestId('operations-input-retention_days').fill('90');
  await expectNoSeriousA11yViolations(page, 'the delivery address form');
  await address.getByRole('button', { name: 'Continue' }).click();
  const consent = page.getByTestId('operations-risk-confirm');
  await expect(consent).toContainText('retained for 90 days');
  await consent.getByRole('checkbox', { name: 'I understand the impact.' }).check();
  await consent.getByRole('button', { name: 'Record consent & checkout' }).click();
  await expect(operationsOutcome(page)).toContainText('Checkout created from immutable cart snapshots.');

  await page.getByTestId('operations-group-Orders').click();
  await page.getByTestId('operation-record-order-1001').getByRole('button', { name: 'Status' }).click();
  await choose(page, 'Order status', 'Shipped');
  await page.getByRole('dialog', { name: 'Status reason' }).getByRole('button', { name: 'Continue' }).click();
  await expect(operationsOutcome(page)).toContainText('Order status updated.');
  await expect(page.getByTestId('operation-record-order-1001')).toContainText(/shipped/i);
  await expectNoSeriousA11yViolations(page, 'the Commerce area');
});
