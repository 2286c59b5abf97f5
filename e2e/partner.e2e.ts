/*
 * Plays the partner owner managing client workspaces: creating, suspending, resuming, inviting,
 * changing a package and entering a workspace. Each test starts at openPartnerConsole and finds a
 * client by its card, and chooseMenu leads from that card to the prompt for an action. Outcomes
 * are read from the message shown, the card's badge or text, and the clipboard. Refusals are
 * staged by intercepting the API call in the browser, and such a route must be registered before
 * the click that sends the request.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { openPartnerConsole } from './support/partner';
import { workspaceSettled } from './support/session';

// The tests read the clipboard back with navigator.clipboard.readText, which the browser refuses
// to a page without this permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

resetFixtureAfterEach();

const client = (page: Page, name: string) => page.getByRole('article', { name });

/**
 * The button is looked up inside the client's own card, but the entry on the whole page, so the
 * lookup does not depend on where the open menu is drawn. It returns after the click; waiting for
 * the prompt or page that follows is left to the caller.
 */
async function chooseMenu(page: Page, clientName: string, entry: string) {
  await client(page, clientName)
    .getByRole('button', { name: `Actions for ${clientName}` })
    .click();
  await page.getByRole('menuitem', { name: entry }).click();
}

test('the owner reads the clients and creates one, copying its owner link', async ({ page }) => {
  await openPartnerConsole(page);
  await expect(page.getByTestId('partner-usage')).toHaveText(
    '2 of 10 client workspaces in use · 5 included in your base fee',
  );
  await expect(page.getByRole('tab', { name: 'Clients', selected: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: '2 client workspaces' })).toBeVisible();
  await expect(client(page, 'Bluebird Bakery')).toContainText(
    'Growth Monthly · maya@bluebird.test · 1,240 sent in 30 days',
  );
  await expect(client(page, 'Cedar Clinic')).toContainText('Owner not joined yet · 0 sent in 30 days');
  await expect(client(page, 'Cedar Clinic').getByRole('img', { name: 'Suspended' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the partner console');

  await page.getByTestId('new-client').click();
  const dialog = page.getByRole('dialog', { name: 'New client workspace' });
  await dialog.getByTestId('client-name').fill('Dune Outfitters');
  await dialog.getByTestId('client-email').fill('sam@dune.test');
  // The package is already chosen when the dialog opens. The test leaves it alone, and the new
  // card at the end must name the same one.
  await expect(dialog.getByRole('combobox', { name: 'Package' })).toHaveText('Growth Monthly');
  await expectNoSeriousA11yViolations(page, 'the new client dialog');
  await dialog.getByTestId('create-client').click();
  const ready = page.getByRole('dialog', { name: 'Dune Outfitters is ready' });
  await expect(ready).toContainText(
    'Send this link to the owner. It sets up their login and expires in 7 days.',
  );
  // textContent can be null; the empty string then fails the pattern below with a readable
  // message.
  const link = (await ready.getByTestId('client-invitation-link').textContent()) ?? '';
  expect(link).toMatch(/^https:\/\/join\.partner\.test\/invite\/[0-9a-f]+$/);
  await ready.getByRole('button', { name: 'Copy link' }).click();
  // The copy finishes some time after the click, so the clipboard is polled until it holds the
  // link shown.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(link);
  await expectNoSeriousA11yViolations(page, 'the client ready dialog');
  await ready.getByRole('button', { name: 'Done' }).click();
  await expect(ready).toBeHidden();
  await expect(page.getByRole('heading', { name: '3 client workspaces' })).toBeVisible();
  await expect(client(page, 'Dune Outfitters')).toContainText('Growth Monthly · Owner not joined yet');
});

test('the owner suspends a client with a reason and resumes another, a reason of blanks sending nothing', async ({
  page,
}) => {
  await openPartnerConsole(page);
  await chooseMenu(page, 'Bluebird Bakery', 'Suspend');
  const prompt = page.getByRole('dialog', { name: 'Suspend Bluebird Bakery?' });
  await prompt.getByRole('textbox', { name: 'Reason' }).fill('Unpaid invoice');
  await expectNoSeriousA11yViolations(page, 'the suspend prompt');
  await prompt.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Bluebird Bakery suspended.')).toBeVisible();
  await expect(client(page, 'Bluebird Bakery').getByRole('img', { name: 'Suspended' })).toBeVisible();

  await chooseMenu(page, 'Cedar Clinic', 'Resume');
  // A reason of blanks sends nothing.
  await page
    .getByRole('dialog', { name: 'Resume Cedar Clinic?' })
    .getByRole('textbox', { name: 'Reason' })
    .fill('   ');
  await page.getByRole('button', { name: 'Confirm' }).click();
  // Finding the card by role also shows that the prompt has closed, because the page behind an
  // open prompt is hidden from role lookups. The badge is unchanged, so the client was not
  // resumed.
  await expect(client(page, 'Cedar Clinic').getByRole('img', { name: 'Suspended' })).toBeVisible();
  await chooseMenu(page, 'Cedar Clinic', 'Resume');
  await page.getByRole('textbox', { name: 'Reason' }).fill('Paid up');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Cedar Clinic resumed.')).toBeVisible();
  // Resuming does not leave the card without a badge: 'Needs attention' takes the place of
  // 'Suspended'.
  await expect(client(page, 'Cedar Clinic').getByRole('img', { name: 'Needs attention' })).toBeVisible();
});

test('a refused suspend loads the console again behind the prompt, so the client’s state is current', async ({
  page,
}) => {
  await openPartnerConsole(page);
  // Someone else suspended the client first: the platform takes that change and refuses this one.
  await page.route('**/api/v1/partners/clients/*/suspend/', async (route) => {
    // Lets the suspension really happen on the platform, then drops its answer in favour of the
    // 409 below. Without this call the reloaded console would still show the client as active, and
    // the 'Suspended' badge expected later would not appear.
    await route.fetch();
    await route.fulfill({ status: 409, json: { detail: 'This client is already suspended.' } });
  });
  await chooseMenu(page, 'Bluebird Bakery', 'Suspend');
  const prompt = page.getByRole('dialog', { name: 'Suspend Bluebird Bakery?' });
  await prompt.getByRole('textbox', { name: 'Reason' }).fill('Unpaid invoice');
  await prompt.getByRole('button', { name: 'Confirm' }).click();
  await expect(prompt).toContainText('This client is already suspended.');
  // The refusal keeps the typed reason, so the owner can try again without writing it twice.
  await expect(prompt.getByRole('textbox', { name: 'Reason' })).toHaveValue('Unpaid invoice');
  // The page behind the prompt is hidden from assistive technology while the prompt is open.
  await expect(
    page
      .getByRole('article', { name: 'Bluebird Bakery', includeHidden: true })
      .getByRole('img', { name: 'Suspended', includeHidden: true }),
  ).toBeAttached();
  await expectNoSeriousA11yViolations(page, 'a refused suspend');
  await prompt.getByRole('button', { name: 'Cancel' }).click();
  await expect(prompt).toBeHidden();
  // With the prompt gone the badge is found without includeHidden, so the card is exposed to
  // assistive technology again.
  await expect(client(page, 'Bluebird Bakery').getByRole('img', { name: 'Suspended' })).toBeVisible();
});

test('the owner invites a new owner, moves a client to another package and opens its workspace', async ({
  page,
}) => {
  await openPartnerConsole(page);
  await chooseMenu(page, 'Cedar Clinic', 'New owner invitation');
  const prompt = page.getByRole('dialog', { name: 'Owner email' });
  // A refused address stays in the prompt, with the platform's reason beside it.
  await page.route('**/api/v1/partners/clients/*/invitation/', (route) =>
    route.fulfill({ status: 400, json: { detail: 'This address already owns a workspace.' } }),
  );
  // The field answers to the name 'Reason' in this prompt too, although it takes an email address
  // here.
  await prompt.getByRole('textbox', { name: 'Reason' }).fill('lee@cedar.test');
  await prompt.getByRole('button', { name: 'Confirm' }).click();
  await expect(prompt).toContainText('This address already owns a workspace.');
  await expect(prompt.getByRole('textbox', { name: 'Reason' })).toHaveValue('lee@cedar.test');
  await expectNoSeriousA11yViolations(page, 'a refused owner invitation');
  // Ends the staged refusal, so the second Confirm reaches the platform with the address still in
  // the field. Left in place, the route would answer 400 again.
  await page.unroute('**/api/v1/partners/clients/*/invitation/');
  await prompt.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Invitation link copied.')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toMatch(/^https:\/\/join\.partner\.test\/invite\/[0-9a-f]+$/);

  await chooseMenu(page, 'Cedar Clinic', 'Change package');
  const choose = page.getByRole('dialog', { name: 'Choose a package' });
  // A retired package is not offered.
  await expect(choose.getByRole('button', { name: 'Legacy Basic' })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the package choice');
  await choose.getByRole('button', { name: 'Growth Monthly' }).click();
  await expect(page.getByText('Package changed.')).toBeVisible();
  // The new invitation has been sent but not accepted, so the card shows the new package beside an
  // owner who has not joined.
  await expect(client(page, 'Cedar Clinic')).toContainText('Growth Monthly · Owner not joined yet');

  await chooseMenu(page, 'Bluebird Bakery', 'Open workspace');
  await expect(page.getByTestId('workspace-selector')).toHaveAccessibleName('Workspace: Bluebird Bakery');
  // The selector can name the workspace before its content has finished loading, so the scan waits
  // for it to settle.
  await workspaceSettled(page);
  await expectNoSeriousA11yViolations(page, "the client's workspace");
});
