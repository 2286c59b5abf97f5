/*
 * Drives the API campaigns dialog in a browser as an owner and checks the notice or state that
 * answers each action. Both tests enter through one helper, which signs in, waits for the loaded
 * campaign list and opens the dialog; the small locator functions look that dialog up afresh on
 * each use. The first test works on an existing campaign and ends with it switched off, and the
 * second creates a new one through its refusals. Both change data, so their exact counts need a
 * known starting state.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { OWNER, signInToSettledWorkspace } from './support/session';

// The counts below (3 campaigns, 2 latest sends) hold only from the starting data, and the first
// test adds a send and flips the switch.
resetFixtureAfterEach();

/**
 * Uploaded later as header.png from memory, so the test needs no image file on disk.
 */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

const dialog = (page: Page) => page.getByRole('dialog', { name: 'API campaigns' });
const notice = (page: Page) => dialog(page).getByTestId('api-campaigns-notice');

async function openApiCampaigns(page: Page) {
  await signInToSettledWorkspace(page, OWNER);
  await page.getByTestId('more-navigation').click();
  await page.getByRole('dialog', { name: 'More tools' }).getByRole('button', { name: 'Campaigns' }).click();
  // Waiting for the count means the campaigns have loaded before the next click.
  await expect(page.getByTestId('campaign-list-pane').getByText('3 campaigns')).toBeVisible();
  // Role names match by substring unless exact is set, so a longer button name containing these
  // words would match too.
  await page.getByRole('button', { name: 'API campaigns', exact: true }).click();
  await expect(dialog(page)).toBeVisible();
}

test('an owner reads how to call an API campaign, sends a test and switches the campaign off', async ({
  page,
}) => {
  await openApiCampaigns(page);
  const detail = dialog(page).getByTestId('api-campaign-detail-101');
  await expect(dialog(page).getByTestId('api-campaign-101')).toHaveAttribute('aria-pressed', 'true');
  await expect(detail.getByText('order_update · en', { exact: true })).toBeVisible();
  await expect(detail.getByRole('group', { name: 'Counters' })).toContainText('Replied 2');
  const sample = detail.getByTestId('api-campaign-example');
  // The dot does not match a line break, so the path has to end the first line, whatever the host,
  // and the header has to start the second.
  await expect(sample).toContainText(
    /^POST http.*\/campaigns\/api-campaigns\/send\/\nAuthorization: ApiKey <key with messages:write>/,
  );
  await expect(sample).toContainText('"value for {{order_id}}"');
  const sends = detail.getByRole('list', { name: 'Latest sends' });
  await expect(sends.getByRole('listitem')).toHaveCount(2);
  // There is no space before "Failed" because the text of neighbouring elements is joined as it
  // stands.
  await expect(sends.getByRole('listitem').nth(1)).toContainText(
    '+919876500002Failed · Number not on WhatsApp',
  );
  await expectNoSeriousA11yViolations(page, 'an API campaign');

  // The number is typed without a plus sign and listed with one: 919876500009 becomes
  // +919876500009.
  await detail.getByTestId('api-campaign-test-destination').fill('919876500009');
  await detail.getByLabel('Customer name').fill('Ravi');
  await detail.getByTestId('api-campaign-test-value-name').fill(' Ravi ');
  await detail.getByTestId('api-campaign-test-value-order_id').fill('A-17');
  await detail.getByRole('button', { name: 'Send test' }).click();
  await expect(notice(page)).toHaveText('Test queued. Its delivery shows under Latest sends.');
  await expect(sends.getByRole('listitem')).toHaveCount(3);
  // The newest send comes first, so the list grows from 2 to 3 and the new entry is at the top.
  await expect(sends.getByRole('listitem').first()).toContainText('Ravi · +919876500009Queued');

  // Switching off comes last because it disables the Send test button used above.
  await detail.getByRole('switch', { name: 'order-updates' }).click();
  await expect(detail.getByText('order_update · en · switched off, calls are refused')).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Send test' })).toBeDisabled();
  await expectNoSeriousA11yViolations(page, 'a switched-off API campaign');
});

test('an owner creates an API campaign from an approved template', async ({ page }) => {
  await openApiCampaigns(page);
  await dialog(page).getByRole('button', { name: 'New API campaign' }).click();
  const form = dialog(page).getByRole('region', { name: 'New API campaign' });
  // Create is pressed three times: with nothing filled in, without the header file, and complete.
  // The first two leave the form open with what it holds.
  await form.getByRole('button', { name: 'Create' }).click();
  await expect(notice(page)).toHaveText('Give it a name and pick a template.');
  await form.getByLabel('Campaign name').fill('  fee-reminders ');
  await form.getByRole('combobox', { name: 'Approved template' }).click();
  await page.getByRole('option').first().click();
  // The template sends an image above its message: the file for calls without their own comes first.
  await form.getByRole('button', { name: 'Create' }).click();
  await expect(notice(page)).toHaveText(
    'This template has a image header. Upload the file sent when a call does not include its own.',
  );
  // The wait starts before the click so the event cannot be missed. Awaiting it here would hang,
  // since the click that causes it comes next.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: 'Choose Image' }).click();
  await (await chooser).setFiles({ name: 'header.png', mimeType: 'image/png', buffer: PIXEL });
  await expect(form.getByText('header.png')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the API campaign form');
  await form.getByRole('button', { name: 'Create' }).click();
  await expect(notice(page)).toHaveText('API campaign ready. Call it from your system with an API key.');
  const chip = dialog(page).getByRole('button', { name: 'fee-reminders' });
  // The new campaign is selected at once, so the empty send list below is its own.
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  await expect(dialog(page).getByText('Nothing sent yet.')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Close' }).click();
  await expect(dialog(page)).toBeHidden();
});
