import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import {
  confirmOperationsRisk,
  continueOperationsForm,
  fillOperationsForm,
  openOperationsArea,
  openOperationsForm,
  operationsOutcome,
  pressRecordAction,
} from './support/operations';

resetFixtureAfterEach();

async function choose(page: Page, title: string, option: string) {
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.getByRole('radio', { name: option }).check();
  await continueOperationsForm(dialog);
}

test('an owner creates a cart, checks another out for cash on delivery with a delivery address, and ships an order', async ({
  page,
}) => {
  await openOperationsArea(page, 'Commerce', 'Carts');
  const cart = await openOperationsForm(page, 'Commerce', 'Create cart', 'Create commerce cart');
  await fillOperationsForm(cart, { contact: 'contact-asha', connection: 'catalog-shop', currency: 'inr' });
  await continueOperationsForm(cart);
  await expect(operationsOutcome(page)).toContainText('Cart created from the current catalog.');

  await pressRecordAction(page, 'Carts', 'cart-1', 'Checkout');
  await choose(page, 'Checkout mode', 'Cod');
  // Cash on delivery asks for the address by default.
  await expect(
    page.getByRole('dialog', { name: 'Delivery address' }).getByRole('radio', { name: 'Collect' }),
  ).toBeChecked();
  await choose(page, 'Delivery address', 'Collect');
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
  const consent = page.getByTestId('operations-risk-confirm');
  await expect(consent).toContainText('retained for 90 days');
  await confirmOperationsRisk(page, 'Record consent & checkout');
  await expect(operationsOutcome(page)).toContainText('Checkout created from immutable cart snapshots.');

  await pressRecordAction(page, 'Orders', 'order-1001', 'Status');
  await choose(page, 'Order status', 'Shipped');
  await page.getByRole('dialog', { name: 'Status reason' }).getByRole('button', { name: 'Continue' }).click();
  await expect(operationsOutcome(page)).toContainText('Order status updated.');
  await expect(page.getByTestId('operation-record-order-1001')).toContainText(/shipped/i);
  await expectNoSeriousA11yViolations(page, 'the Commerce area');
});
