/*
 * Goes through the console's basic paths: reading groups and records in three areas, and two
 * actions whose results appear outside the console itself. The second test delays the server's
 * answer to a secret rotation until the owner is in the inbox, to show that a secret issued once
 * is not lost by leaving. It then returns to the console to open a payment link in a new window.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import {
  openOperations,
  openOperationsActions,
  openOperationsFromMoreTools,
  selectOperationsArea,
} from './support/operations';

resetFixtureAfterEach();

test('the owner reads the WhatsApp Flows area, then the Commerce orders with their secrets hidden', async ({
  page,
}) => {
  await openOperations(page);
  // Shadows the global console for the rest of this test, so a console.log added here would not
  // work.
  const console = page.getByTestId('operations-page');
  await expect(
    console.getByRole('heading', { level: 1, name: 'WhatsApp Flows & endpoint security' }),
  ).toBeVisible();
  // An exact match, so the count in brackets is checked along with the name.
  await expect(page.getByTestId('operations-group-Flows')).toHaveText('Flows (1)');
  const flow = page.getByTestId('operation-record-flow-lead');
  await expect(flow.getByRole('heading', { name: 'Lead capture' })).toBeVisible();
  await expect(flow).toContainText('PUBLISHED');
  await expectNoSeriousA11yViolations(page, 'the WhatsApp Flows area');

  await page.getByTestId('operations-group-Submissions').click();
  await expect(page.getByTestId('operations-empty')).toContainText('No Submissions yet');
  await page.getByTestId('operations-group-Endpoint keys').click();
  await expect(page.getByTestId('operation-record-endpoint-key-1')).toContainText(/registered/i);

  await selectOperationsArea(page, 'Commerce');
  await expect(
    console.getByRole('heading', { level: 1, name: 'Catalog, carts, checkout & orders' }),
  ).toBeVisible();
  await page.getByTestId('operations-group-Orders').click();
  const order = page.getByTestId('operation-record-order-1001');
  await expect(order.getByRole('heading', { name: 'ORD-1001' })).toBeVisible();
  await expect(order).toContainText('Asha Rao');
  // The order's card must not show this secret, though the customer's name beside it stays
  // readable.
  await expect(order).not.toContainText('sk_live_demo');

  await page.getByTestId('refresh-operations').click();
  await expect(page.getByTestId('refresh-operations')).toBeEnabled();
  // The order has to be there again without its group being chosen anew, so a refresh keeps the
  // owner's place.
  await expect(order).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the Commerce area');

  await selectOperationsArea(page, 'Developer');
  const docs = page.getByTestId('developer-docs-panel');
  await expect(docs).toContainText('API documentation');
  await expect(page.getByTestId('developer-docs-header')).toBeVisible();
  await expect(page.getByTestId('operation-record-key-live')).toContainText('zvx_live_ab12');
  await expectNoSeriousA11yViolations(page, 'the Developer area');
});

test('a webhook secret rotated as the owner leaves the console still shows once, and a payment link opens from its card', async ({
  page,
  context,
}) => {
  await openOperations(page);
  await selectOperationsArea(page, 'Developer');

  const sheet = await openOperationsActions(page, 'Developer');
  // Given a list, toHaveText checks the number of buttons and their order as well as their words,
  // so a new action in this area has to be added here.
  await expect(sheet.getByRole('button')).toHaveText(['Create API key', 'Create webhook subscription']);
  await expectNoSeriousA11yViolations(page, 'the Developer actions sheet');
  // The sheet is closed before going on, so it doesn't cover the groups that are clicked next.
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  await page.getByTestId('operations-group-Webhook subscriptions').click();
  const subscription = page.getByTestId('operation-record-hook-erp');
  // The rotation's answer is held until the console has been left.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The request is delayed and then passed on, not answered here, so the secret shown later comes
  // from the fixture's own reply.
  await page.route('**/api/v1/developer/webhook-subscriptions/*/rotate-secret/', async (route) => {
    await held;
    await route.continue();
  });
  await subscription.getByRole('button', { name: 'Rotate secret' }).click();
  const confirm = page.getByTestId('operations-risk-confirm');
  // The impact has to be acknowledged before the rotation is confirmed.
  await confirm.getByRole('checkbox', { name: 'I understand the impact.' }).check();
  // The member leaves only once the rotation is on its way, however busy the page is.
  const rotating = page.waitForRequest('**/api/v1/developer/webhook-subscriptions/*/rotate-secret/');
  await confirm.getByRole('button', { name: 'Rotate secret' }).click();
  await rotating;
  await page.getByTestId('shell-bottom-navigation').getByRole('button', { name: 'Inbox' }).click();
  await expect(page).toHaveURL(/\/dashboard\/inbox/);
  // Released once the address shows the inbox, so the answer surely arrives after the console has
  // been left.
  release();

  const secret = page.getByRole('dialog', { name: 'Rotated webhook signing secret' });
  await expect(secret).toBeVisible();
  // The mask is 24 bullets while the secret whsec_fixture-rotated has 21 characters, so the
  // covered value doesn't give away the length.
  await expect(secret.getByTestId('one-time-credential-value')).toHaveText('•'.repeat(24));
  await secret.getByRole('button', { name: 'Reveal' }).click();
  await expect(secret.getByTestId('one-time-credential-value')).toHaveText('whsec_fixture-rotated');
  await expectNoSeriousA11yViolations(page, 'the one-time secret over the inbox');
  await secret.getByRole('button', { name: 'I stored it' }).click();
  await expect(secret).toBeHidden();

  // The owner is still in the inbox, so the console is reached again through the menu.
  await openOperationsFromMoreTools(page);
  await selectOperationsArea(page, 'Commerce');
  await page.getByTestId('operations-group-Payment links').click();
  const link = page.getByTestId('operation-record-link-1001');
  // The link opens in a new window, and a route set on the page would not cover that window's
  // first request. Setting it on the context does, and keeps the test off the network.
  await context.route('https://pay.zorvantix.example/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Payment</title>' }),
  );
  // As with the rotation, the wait starts before the click so that a popup that opens quickly is
  // not missed.
  const popup = page.waitForEvent('popup');
  await link.getByRole('button', { name: 'Open' }).click();
  await expect(await popup).toHaveURL('https://pay.zorvantix.example/l/ord1001');
  await expectNoSeriousA11yViolations(page, 'the Commerce payment links');
});
