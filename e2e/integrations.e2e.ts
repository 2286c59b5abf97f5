/*
 * Walks the integrations section as an owner, a manager and an agent, from the catalogue through
 * connecting an app to its settings, secrets and WhatsApp flows. Most tests enter with
 * openIntegrations, and openConnectedApp then goes from the catalogue to one installed app. The
 * manager's view comes from seeSessionAs, which rewrites session answers and so has to be in place
 * before sign-in. Requests and routes are watched from before the action that causes them, so that
 * none is missed.
 */
import { expect, type Page, test } from '@playwright/test';
import { SECOND_WORKSPACE_ID } from './platform/state';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { textsUnder12px } from './support/operations';
import {
  AGENT,
  OWNER,
  signInToSettledWorkspace,
  switchToSecondWorkspace,
  workspaceSettled,
} from './support/session';

resetFixtureAfterEach();

test('an owner searches the catalogue, filters it by category, opens an app and reads the connected ones', async ({
  page,
}) => {
  await signInToSettledWorkspace(page, OWNER);
  await page.goto('/dashboard/integrations');
  const screen = page.getByTestId('integrations-page');
  await expect(screen.getByRole('heading', { level: 1, name: 'Integrations' })).toBeVisible();
  await expect(screen.getByTestId('connector-card-woocommerce')).toContainText('Connected');
  await expect(screen.getByTestId('connector-card-ledgerly')).toContainText('Set up');
  // A connector the workspace has installed is no longer new to it; one it has not, is.
  await expect(screen.getByTestId('connector-card-ledgerly')).not.toContainText('New');
  await expect(screen.getByTestId('connector-card-flowhook')).toContainText('New');
  await expect(screen.getByTestId('integrations-area')).toContainText('Connected (2)');
  await expectNoSeriousA11yViolations(page, 'the integrations catalogue');

  // QR matches a built-in link and no connector. The empty message stays away because the built-in
  // entry counts as a result.
  await screen.getByTestId('integrations-search').fill('QR');
  await expect(screen.getByTestId('builtin-chat-link')).toBeVisible();
  // The prefix selector matches the card of any connector, so a count of 0 means that none is left
  // and not just that a known one is gone.
  await expect(screen.locator('[data-testid^="connector-card-"]')).toHaveCount(0);
  await expect(screen.getByTestId('integrations-empty')).toHaveCount(0);
  await screen.getByTestId('integrations-search').fill('');
  await screen.getByTestId('integrations-category-crm').click();
  await expect(screen.getByTestId('builtin-chat-link')).toHaveCount(0);
  await expect(screen.locator('[data-testid^="connector-card-"]')).toHaveCount(1);
  // The category is still chosen here, so the search narrows within it and leaves nothing.
  await screen.getByTestId('integrations-search').fill('nothing like this');
  await expect(screen.getByTestId('integrations-empty')).toHaveText('No integration matches that.');
  // Empties the search so that the category alone is left to be remembered when the app is closed
  // again.
  await screen.getByTestId('integrations-search').fill('');

  await screen.getByRole('button', { name: 'Ledgerly' }).click();
  const app = page.getByTestId('connector-app-ledgerly');
  await expect(app.getByRole('heading', { name: 'Ledgerly' })).toBeVisible();
  await app.getByTestId('connector-back').click();
  // Back on the catalogue, its category is still chosen.
  await expect(page.getByTestId('integrations-category-crm')).toHaveAttribute('aria-pressed', 'true');

  await page.getByRole('button', { name: /Connected \(2\)/ }).click();
  await expect(page.getByTestId('connected-woocommerce')).toContainText('On');
  await expect(page.getByTestId('connected-ledgerly')).toContainText('Paused');
  await expectNoSeriousA11yViolations(page, 'the connected apps');
});

/**
 * Takes the account to sign in with, so a test picks its role by the address it passes. It goes to
 * the section by URL and fails if the role is sent elsewhere, which is why the agent's test does
 * not use it.
 */
async function openIntegrations(page: Page, email: string) {
  await signInToSettledWorkspace(page, email);
  await page.goto('/dashboard/integrations');
  await expect(page.getByTestId('integrations-page')).toBeVisible();
}

/** Opens the connected app `key` from the catalogue's Connected (2) list and gives its screen back. */
async function openConnectedApp(page: Page, key: string) {
  // Works only from the catalogue of a workspace with two connected apps. With an app already
  // open, its back button has to be pressed first, and a workspace with another number needs its
  // own pattern.
  await page.getByRole('button', { name: /Connected \(2\)/ }).click();
  // The entry must hold a single button, because a Playwright click fails when its locator matches
  // several.
  await page.getByTestId(`connected-${key}`).getByRole('button').click();
  return page.getByTestId(`connector-app-${key}`);
}

test('an owner reads an app, connects it with its key after a refused address, checks its setup and turns it on', async ({
  page,
}) => {
  await openIntegrations(page, OWNER);
  await page.getByRole('button', { name: 'Paywise' }).click();
  const app = page.getByTestId('connector-app-paywise');
  // Two tabs before connecting and three afterwards: Settings joins once there is an installation
  // to manage.
  await expect(app.getByTestId('connector-tabs-2')).toBeVisible();
  await expect(app.getByTestId('connector-overview')).toHaveText(
    'Send payment links and confirm payments in the chat.',
  );
  await expect(app.getByRole('img', { name: 'Brings into your workspace' })).toBeVisible();
  await expect(app.getByRole('img', { name: 'Sends to Paywise' })).toBeVisible();
  await expect(app.getByRole('heading', { name: 'How to connect' })).toBeVisible();
  await expect(app.getByTestId('connector-website')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'a connector overview');

  await app.getByTestId('connector-tab-Get started').click();
  const form = app.getByTestId('connector-connect-form');
  // The address has no scheme, so the connect is refused on this field while the two key fields
  // are filled in properly.
  await form.getByTestId('connector-field-account_url').fill('pay.example/acct');
  const secret = form.getByTestId('connector-credential-secret_key');
  await secret.fill('sk_live_journey');
  await expect(secret).toHaveAttribute('type', 'password');
  // Show acts on one field at a time: the secret key turns to plain text while the account id
  // stays masked.
  await form.getByRole('button', { name: 'Show Secret key' }).click();
  await expect(secret).toHaveAttribute('type', 'text');
  await expect(form.getByTestId('connector-credential-account_id')).toHaveAttribute('type', 'password');
  await form.getByTestId('connector-credential-account_id').fill('acct_9');
  await form.getByTestId('connector-connect').click();
  await expect(form.getByTestId('connector-connect-error')).toHaveText('Some fields need attention.');
  await expect(form).toContainText('Enter an https address.');
  // A refused connect keeps what was typed, the key included, so it can be corrected.
  await expect(secret).toHaveValue('sk_live_journey');
  await expectNoSeriousA11yViolations(page, 'the connect form with its errors');

  // Only the address is typed again. The connect that follows succeeds with the key fields as the
  // refused try left them.
  await form.getByTestId('connector-field-account_url').fill('https://pay.example/acct');
  await form.getByTestId('connector-connect').click();
  await expect(page.getByText('Connected. Check setup, then turn it on when you are ready.')).toBeVisible();
  await expect(app.getByTestId('connector-tabs-3')).toBeVisible();
  // A successful connect moves to the new Settings tab by itself; nothing here clicks it.
  await expect(app.getByTestId('connector-tab-Settings')).toHaveAttribute('aria-selected', 'true');
  const card = app.getByTestId('installation-inst-paywise-3');
  // Connecting does not turn the app on. The status and the health are separate: the check below
  // changes only the health to Setup OK, and the toggle after it changes the status to On.
  await expect(card.getByTestId('installation-status-inst-paywise-3')).toHaveText('Set up, not on');
  await expect(card.getByTestId('installation-health-inst-paywise-3')).toHaveText('Not checked yet');
  await expect(card).toContainText('Key saved');
  await expect(card.getByTestId('installation-webhook-secret-state-inst-paywise-3')).toHaveText(
    'Signing secret: not set yet — calls are refused until you generate one.',
  );
  await expect(card).toContainText('Calls are accepted only while this connection is on.');
  await expectNoSeriousA11yViolations(page, 'a new connection');

  await card.getByTestId('installation-check-inst-paywise-3').click();
  await expect(page.getByText('Setup checked.')).toBeVisible();
  await expect(card.getByTestId('installation-health-inst-paywise-3')).toHaveText('Setup OK');
  // Matches the shape of a day, a month and a time, such as "Checked 4 Jun, 09:05", and no fixed
  // moment, so the test does not depend on the day it runs.
  await expect(card).toContainText(/Checked \d{1,2} \S+, \d{2}:\d{2}/);
  // One button serves both directions, so its label names the next action: after turning the app
  // on it reads Pause.
  await card.getByTestId('installation-toggle-status-inst-paywise-3').click();
  await expect(page.getByText('Paywise is on.')).toBeVisible();
  await expect(card.getByTestId('installation-status-inst-paywise-3')).toHaveText('On');
  await expect(card.getByTestId('installation-toggle-status-inst-paywise-3')).toHaveText('Pause');

  // The form's key fields were emptied once the server held the key.
  await app.getByTestId('connector-tab-Get started').click();
  // Compare the refused connect above, which kept the key: the fields are emptied on success only.
  await expect(app.getByTestId('connector-credential-secret_key')).toHaveValue('');
  await expect(app).toContainText('Paywise is already connected — see Settings.');
});

test('an owner pauses sending, allows it again after a cancelled question, issues a signing secret shown once and replaces the key', async ({
  page,
}) => {
  await openIntegrations(page, OWNER);
  const app = await openConnectedApp(page, 'woocommerce');
  await expect(app.getByTestId('connector-tab-Settings')).toHaveAttribute('aria-selected', 'true');
  const card = app.getByTestId('installation-inst-woocommerce-1');
  const sending = card.getByTestId('installation-toggle-sending-inst-woocommerce-1');
  await expect(card.getByTestId('installation-sending-inst-woocommerce-1')).toHaveText(
    'Allowed. Workflows and AI agents can create and update records in Shopkeep Store.',
  );
  // Stopping takes effect at once, while allowing asks first. The button's label is what shows the
  // state: Allow sending means that it is stopped.
  await sending.click();
  await expect(page.getByText('Sending stopped.')).toBeVisible();
  await expect(sending).toHaveText('Allow sending');

  await sending.click();
  const ask = page.getByRole('dialog', { name: 'Allow sending to Shopkeep Store?' });
  await expect(ask).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the allow-sending question');
  // Cancel must leave sending stopped, so the label is read again before the second attempt, the
  // one that is confirmed.
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await expect(ask).toHaveCount(0);
  await expect(sending).toHaveText('Allow sending');
  await sending.click();
  await page.getByTestId('confirm-allow-sending').click();
  await expect(page.getByText('Sending allowed.')).toBeVisible();
  await expect(sending).toHaveText('Stop sending');

  await card.getByTestId('installation-generate-secret-inst-woocommerce-1').click();
  // Issuing a secret goes through a replace question, since the new one takes the place of the
  // secret this connection already has.
  await page.getByTestId('confirm-replace-secret').click();
  const dialog = page.getByTestId('webhook-secret-dialog');
  await expect(dialog.getByRole('heading', { name: 'Copy your signing secret now' })).toBeVisible();
  // Only the form is checked, the prefix followed by hexadecimal digits, because the value is
  // generated anew.
  await expect(dialog.getByTestId('webhook-secret-value')).toHaveText(/^whsec_[0-9a-f]+$/);
  await expect(dialog).toContainText(
    'Send the Unix time in X-Integration-Timestamp and "sha256=" + HMAC-SHA256(secret, "<timestamp>.<body>") in X-Integration-Signature.',
  );
  await expect(dialog).toContainText('https://api.zorvantix.test/integrations/hooks/inst-woocommerce-1/');
  await expectNoSeriousA11yViolations(page, 'the one-time signing secret');
  // A tap beside the dialog does not lose the secret before it was copied.
  await page.mouse.click(5, 5);
  await expect(dialog.getByTestId('webhook-secret-value')).toBeVisible();
  await dialog.getByTestId('webhook-secret-done').click();
  await expect(dialog).toHaveCount(0);
  // Searches the whole page and not just the dialog, so the secret may not linger in the card or a
  // message either.
  await expect(page.getByText(/whsec_/)).toHaveCount(0);
  await expect(card.getByTestId('installation-webhook-secret-state-inst-woocommerce-1')).toHaveText(
    'Signing secret: set',
  );

  await card.getByTestId('installation-replace-key-inst-woocommerce-1').click();
  const keyDialog = page.getByTestId('connector-key-dialog');
  await expect(keyDialog.getByRole('heading', { name: 'New Shopkeep Store key' })).toBeVisible();
  // Saving with nothing filled in keeps the dialog open and marks the field, so the same dialog
  // can then be completed.
  await keyDialog.getByTestId('key-dialog-save').click();
  await expect(keyDialog).toContainText('Required');
  // A key with spaces around it, as a paste may bring along, is accepted and not refused.
  await keyDialog.getByTestId('key-dialog-api_key').fill('  new-store-key  ');
  await keyDialog.getByTestId('key-dialog-save').click();
  await expect(page.getByText('Key saved. Check setup to confirm it works.')).toBeVisible();
  await expect(keyDialog).toHaveCount(0);
});

/** Rewrites the signed-in member's role in every session answer, as a manager's device would see it. */
async function seeSessionAs(page: Page, role: string) {
  // Every workspace in the answer (the list and the current one) carries the member's role.
  const shift = (value: unknown): void => {
    // Walks the whole answer and changes it in place, at any depth. For { current: { slug: 'a',
    // role: 'owner' } } the outer object is passed over and the inner role becomes manager. The
    // null test is needed because typeof null is also 'object'.
    if (Array.isArray(value)) value.forEach(shift);
    else if (typeof value === 'object' && value !== null) {
      const record = value as Record<string, unknown>;
      // Only an object with both a slug and a role is taken for a workspace, so a role standing
      // without a slug keeps its value.
      if ('slug' in record && 'role' in record) record.role = role;
      Object.values(record).forEach(shift);
    }
  };
  await page.route('**/api/v1/auth/**', async (route) => {
    const response = await route.fetch();
    // An answer that is not JSON, or has no content type, is passed on untouched, because parsing
    // it would throw.
    if (!(response.headers()['content-type'] ?? '').includes('json')) return route.fulfill({ response });
    const body: unknown = await response.json();
    shift(body);
    // Keeps the status and headers of the real response, cookies included, and replaces only the
    // body.
    return route.fulfill({ response, json: body });
  });
}

test("a manager checks a connection's setup and reads its webhook but may not change or connect it", async ({
  page,
}) => {
  // Has to come before openIntegrations, which signs in and so makes the first session requests.
  await seeSessionAs(page, 'manager');
  await openIntegrations(page, OWNER);
  const app = await openConnectedApp(page, 'ledgerly');
  const card = app.getByTestId('installation-inst-ledgerly-1');
  await expect(card.getByTestId('installation-status-inst-ledgerly-1')).toHaveText('Paused');
  await expect(card.getByTestId('installation-health-inst-ledgerly-1')).toHaveText('Needs attention');
  await expect(card).toContainText('Last problem: rate_limited');
  // One pattern covers the actions a manager must not see, in either state: "sending" finds both
  // Allow sending and Stop sending. The setup check is left out, because it stays available and is
  // used below.
  await expect(
    card.getByRole('button', { name: /Pause|Turn on|Replace key|Add key|sending|secret/ }),
  ).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'a connection seen by a manager');
  await card.getByTestId('installation-check-inst-ledgerly-1').click();
  await expect(page.getByText('Setup checked.')).toBeVisible();
  await expect(card.getByTestId('installation-health-inst-ledgerly-1')).toHaveText('Setup OK');

  // openConnectedApp starts from the catalogue, so the first app has to be left before the second
  // is opened.
  await page.getByTestId('connector-back').click();
  const store = await openConnectedApp(page, 'woocommerce');
  // A manager may read whether a secret is set and where calls go, but the button that issues one
  // is missing.
  await expect(store.getByTestId('installation-webhook-secret-state-inst-woocommerce-1')).toHaveText(
    'Signing secret: set',
  );
  await expect(store).toContainText('https://api.zorvantix.test/integrations/hooks/inst-woocommerce-1/');
  await expect(store.getByTestId('installation-generate-secret-inst-woocommerce-1')).toHaveCount(0);
  await store.getByTestId('connector-tab-Get started').click();
  // The explanation stands in place of the form, so both are checked: the text is there and the
  // form is not.
  await expect(store.getByTestId('connector-connect-not-allowed')).toHaveText(
    'Only a workspace owner or admin can connect Shopkeep Store. Ask one of them to open this page.',
  );
  await expect(store.getByTestId('connector-connect-form')).toHaveCount(0);

  // The store's WhatsApp flows are read-only as well.
  await store.getByTestId('connector-tab-WhatsApp flows').click();
  const flows = store.getByTestId('store-flows-tab');
  await expect(flows.getByTestId('store-key-state-inst-woocommerce-1')).toHaveText(
    'No signing key yet — deliveries are refused until one is saved.',
  );
  await expect(flows.getByTestId('store-webhook-url-inst-woocommerce-1')).toBeVisible();
  // The flows stay readable, with the store's address and key state on show, while the controls
  // that change them are gone or, like the switch, disabled.
  await expect(flows.getByRole('button', { name: /secret|Set up all flows/ })).toHaveCount(0);
  await expect(flows.getByLabel('Language')).toHaveCount(0);
  await expect(flows.getByTestId('store-flow-order_created').getByRole('switch')).toBeDisabled();
  await expectNoSeriousA11yViolations(page, 'the WhatsApp flows seen by a manager');
});

test('an agent is not shown the integrations section', async ({ page }) => {
  await signInToSettledWorkspace(page, AGENT);
  await page.goto('/dashboard/integrations');
  // Waits until the address has left the section, since the redirect may come after the page has
  // loaded. The absence check that follows would mean little before that.
  await expect(page).not.toHaveURL(/\/dashboard\/integrations/);
  await expect(page.getByTestId('integrations-page')).toHaveCount(0);
});

test('an owner opens the WhatsApp flows of an online store, gets its webhook secret and sets up a message flow', async ({
  page,
}) => {
  await openIntegrations(page, OWNER);
  const app = await openConnectedApp(page, 'woocommerce');
  await app.getByTestId('connector-tab-WhatsApp flows').click();
  const tab = app.getByTestId('store-flows-tab');
  await expect(tab.getByRole('heading', { name: '1. Point your store here' })).toBeVisible();
  await expect(tab).toContainText('In WordPress open WooCommerce → Settings → Advanced → Webhooks');
  const store = tab.getByTestId('store-webhook-inst-woocommerce-1');
  // This address is not the one in Settings: store deliveries go to commerce/hooks, other calls to
  // integrations/hooks. Each has its own secret, which is why no key is saved here although
  // Settings reports one as set.
  await expect(store.getByTestId('store-webhook-url-inst-woocommerce-1')).toHaveText(
    'https://api.zorvantix.test/commerce/hooks/woocommerce/inst-woocommerce-1/',
  );
  await expect(store.getByTestId('store-key-state-inst-woocommerce-1')).toHaveText(
    'No signing key yet — deliveries are refused until one is saved.',
  );
  await expect(tab.getByTestId('store-flow-order_created')).toContainText('No template yet');
  // While a flow has no template its switch is disabled, for an owner too. Setting up the flows
  // below is what enables it.
  await expect(tab.getByTestId('store-flow-order_created').getByRole('switch')).toBeDisabled();
  await expectNoSeriousA11yViolations(page, 'the WhatsApp flows of a store');

  await store.getByRole('button', { name: 'Generate secret' }).click();
  await expect(store.getByTestId('store-key-state-inst-woocommerce-1')).toHaveText(
    'Signing key saved — deliveries are verified.',
  );
  await expect(store).toContainText("Paste this into the webhook's Secret field. It is shown only once.");
  const secret = store.getByTestId('store-generated-secret');
  // The mask is 24 dots whatever the secret's length, which is 42 here: the six of whsec_ and 36
  // hexadecimal digits.
  await expect(secret).toHaveText('•'.repeat(24));
  await store.getByRole('button', { name: 'Reveal' }).click();
  await expect(secret).toHaveText(/^whsec_[0-9a-f]{36}$/);
  // With a key saved, the button offers to replace it and no longer to generate a first one.
  await expect(store.getByRole('button', { name: 'Replace secret' })).toBeEnabled();

  // The language must be chosen before the flows are set up, since it decides the template they
  // get: Hindi gives order_created_hi.
  await tab.getByLabel('Language').click();
  await page.getByRole('option', { name: 'हिन्दी' }).click();
  await tab.getByTestId('store-flows-setup').click();
  const flow = tab.getByTestId('store-flow-order_created');
  // Waiting for Meta does not hold the switch back: the flow can be turned on while its template
  // is still pending.
  await expect(flow).toContainText('order_created_hi · Waiting for Meta');
  // The switch follows the platform: it turns once the flow has been saved and read again.
  await flow.getByRole('switch').click();
  await expect(flow.getByRole('switch')).toBeChecked();
  await expect(flow.getByRole('switch')).toBeEnabled();
  await expectNoSeriousA11yViolations(page, 'a store with its flows set up');
});

test('a switch of workspace leaves no app of the previous one on screen, and Refresh reads the catalogue again', async ({
  page,
}) => {
  await openIntegrations(page, OWNER);
  const catalogue = page.getByTestId('integrations-page');
  // The starting number matters: 2 here and 1 after the switch tell the two workspaces apart.
  await expect(catalogue.getByTestId('integrations-area')).toContainText('Connected (2)');
  // The helper's result is compared with an empty list, so a failure prints the offending entries
  // and not just a number.
  expect(await textsUnder12px(catalogue)).toEqual([]);
  // Every card shows its whole description: none is clipped at a fixed height.
  for (const card of await catalogue.locator('[data-testid^="connector-card-"]').all())
    expect(await card.evaluate((element) => element.scrollHeight <= element.clientHeight + 1)).toBe(true);
  // An app of the first workspace is left open on purpose, so that the switch has something on
  // screen to clear away.
  const store = await openConnectedApp(page, 'woocommerce');
  await expect(store.getByTestId('installation-inst-woocommerce-1')).toContainText('Main store');

  const afterSwitch: { url: string; tenant: string | undefined }[] = [];
  let switched = false;
  page.on('request', (request) => {
    // The listener is attached early but records only once the flag is set, so requests the first
    // workspace made before the switch are not held against the second. Playwright gives header
    // names in lower case, hence x-tenant-id.
    if (switched && request.url().includes('/api/'))
      afterSwitch.push({ url: request.url(), tenant: request.headers()['x-tenant-id'] });
  });
  // The callback marks the moment from which requests are counted, and switchToSecondWorkspace
  // decides when to call it.
  await switchToSecondWorkspace(page, () => {
    switched = true;
  });
  await workspaceSettled(page);
  await expect(catalogue.getByTestId('integrations-area')).toContainText('Connected (1)');
  // The locator is resolved again here, so a count of 0 speaks of the page as it is now and not of
  // the element found before the switch.
  await expect(store).toHaveCount(0);
  await expect(page.getByText('Main store')).toHaveCount(0);
  await page.getByRole('button', { name: /Connected \(1\)/ }).click();
  await expect(page.getByTestId('connected-paywise')).toBeVisible();
  await expect(page.getByTestId('connected-woocommerce')).toHaveCount(0);
  // Nothing may ask for the installation of the workspace just left, whichever tenant the request
  // names.
  expect(afterSwitch.filter((entry) => entry.url.includes('inst-woocommerce-1'))).toEqual([]);
  // Catches integrations requests sent for another workspace. One without the header has an
  // undefined tenant, which differs from the id as well, so it fails the test too.
  expect(
    afterSwitch.filter(
      (entry) => entry.url.includes('integrations/') && entry.tenant !== SECOND_WORKSPACE_ID,
    ),
  ).toEqual([]);

  const refresh = catalogue.getByRole('button', { name: 'Refresh integrations' });
  // At least 44 px high, a common minimum for touch targets. A button without a box counts as 0
  // and fails.
  expect((await refresh.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(44);
  // The waiter is made before the click, because the request could be over by the time a later one
  // started listening.
  const read = page.waitForRequest((request) => request.url().includes('integrations/definitions/catalog/'));
  await refresh.click();
  await read;
  // The button being enabled again is the sign that the refresh has finished, so the audit sees
  // the settled catalogue.
  await expect(refresh).toBeEnabled();
  await expectNoSeriousA11yViolations(page, 'the catalogue of the second workspace');
});

test('a tap anywhere on a card opens its app, not only on its title', async ({ page }) => {
  await openIntegrations(page, OWNER);
  const card = page.getByTestId('connector-card-ledgerly');
  const title = card.getByRole('button', { name: 'Ledgerly' });
  // The points below are viewport coordinates, and elementFromPoint gives null outside the
  // viewport, so the card must be in view before they are measured.
  await card.scrollIntoViewIfNeeded();
  // Points of the card away from its title: the monogram, the description's middle, the footer.
  const points = await card.evaluate((element) => {
    // For a card at left 16, top 200, 360 wide and 200 high the points are (46, 230), (196, 320)
    // and (40, 386). The page must not scroll between here and the tap, or they would miss the
    // card.
    const box = element.getBoundingClientRect();
    return [
      { x: box.left + 30, y: box.top + 30 },
      { x: box.left + box.width / 2, y: box.top + box.height * 0.6 },
      { x: box.left + 24, y: box.bottom - 14 },
    ];
  });
  const takenBy = await title.evaluate(
    (button, spots) =>
      spots.map(({ x, y }) => {
        // Gives the topmost element at the point. It counts when it is the title's button or
        // something inside it; a hit on the bare card or on an element covering the button gives
        // false.
        const hit = document.elementFromPoint(x, y);
        return hit !== null && button.contains(hit);
      }),
    points,
  );
  // Three separate answers and not one combined value, so a failure shows which point missed.
  expect(takenBy, 'the points that reach the card’s button').toEqual([true, true, true]);
  // The third point is the footer, the one nearest the card's lower edge. The fallback is there
  // for the type checker, as an indexed element may be undefined.
  const footer = points[2] ?? { x: 0, y: 0 };
  // A real touch at coordinates and not a click on a locator, which would aim at the button by
  // itself. It needs a browser context with touch enabled.
  await page.touchscreen.tap(footer.x, footer.y);
  await expect(
    page.getByTestId('connector-app-ledgerly').getByRole('heading', { name: 'Ledgerly' }),
  ).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'an app opened from its card');
});
