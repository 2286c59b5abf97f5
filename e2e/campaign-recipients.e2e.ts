/*
 * Exercises the recipients card of a campaign: its filter chips, the count and the list, the CSV
 * export and the retarget that starts from a filter. openCampaign brings each test to a named
 * campaign, and card and chip keep later lookups inside that card. The first test holds back the
 * answer to one filter to see what the card shows meanwhile, then goes on to a download and a
 * retarget. The other two cover a filter without recipients and an agent, who gets no card.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { campaignDetail, campaignRow, openCampaignsAs } from './support/campaigns';
import { resetFixtureAfterEach } from './support/fixture';
import { AGENT, OWNER } from './support/session';

resetFixtureAfterEach();

const card = (page: Page) => page.getByTestId('campaign-recipients-card');
/**
 * exact keeps a short filter name from also matching a longer one that contains it.
 */
const chip = (page: Page, name: string) =>
  card(page).getByRole('group', { name: 'Recipient filter' }).getByRole('button', { name, exact: true });

/**
 * Waiting for the heading makes sure the pane has moved to the chosen campaign before a test reads
 * its recipients.
 */
async function openCampaign(page: Page, email: string, name: string) {
  await openCampaignsAs(page, email);
  await campaignRow(page, name).click();
  await expect(campaignDetail(page).getByRole('heading', { name })).toBeVisible();
}

test('an owner filters a running campaign’s recipients, exports a filter and retargets the readers who did not click', async ({
  page,
}) => {
  // The save dialog of the desktop browser cannot be driven here; the download path is the one a
  // phone takes.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the page finds no save picker when it
    // looks for one. It must be registered before openCampaign loads the page.
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  await openCampaign(page, OWNER, 'March launch');
  const recipients = card(page).getByRole('list', { name: 'Recipients: Everyone' });
  // Two adjoining pieces of text read as one here: "120" and "120 recipients".
  await expect(card(page).getByTestId('campaign-recipients-count')).toHaveText('120120 recipients');
  await expect(recipients.getByRole('listitem')).toHaveCount(50);
  await expect(card(page).getByText('Showing 50 of 120. Export for everyone.')).toBeVisible();
  // A recipient without a name goes by its number.
  await expect(recipients.getByRole('listitem').first()).toContainText('+919876500001');
  await card(page).scrollIntoViewIfNeeded();
  await expectNoSeriousA11yViolations(page, 'the recipients of a running campaign');

  // While a filter's answer is on its way, the page on show stays, with its count.
  let release = () => {};
  // A Promise runs its executor at once, so release already holds the resolver when the route
  // below is set up. Until it is called, the handler stays at its await.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Just the request for this failure code is held; other recipient requests go through untouched.
  // After the wait, fallback hands the request on as if this handler were not there.
  await page.route(/\/recipients\/\?.*failure_code=meta_131026/, async (route) => {
    await held;
    await route.fallback();
  });
  await chip(page, 'May not be on WhatsApp').click();
  await expect(chip(page, 'May not be on WhatsApp')).toHaveAttribute('aria-pressed', 'true');
  await expect(card(page).getByTestId('campaign-recipients-count')).toHaveText('120120 recipients');
  // The locator still names the list "Recipients: Everyone", so the list keeps the label of the
  // rows it shows and not that of the chip already pressed.
  await expect(recipients.getByRole('listitem')).toHaveCount(50);
  // Chip and rows disagree until the answer arrives, and there is no export during that time.
  await expect(card(page).getByRole('button', { name: 'Export CSV' })).toBeDisabled();
  release();
  await expect(
    card(page).getByText(/^Meta could not deliver to these contacts \(code 131026\)/),
  ).toBeVisible();
  await expect(
    card(page).getByRole('list', { name: 'Recipients: May not be on WhatsApp' }).getByRole('listitem'),
  ).toHaveCount(6);
  // Six rows fit on one page, so the note about a partial list goes away.
  await expect(card(page).getByText('Showing 50 of')).toHaveCount(0);
  await expect(card(page).getByRole('button', { name: 'Retarget these' })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the possibly-not-on-WhatsApp filter');
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // download event.
  const download = page.waitForEvent('download');
  await card(page).getByRole('button', { name: 'Export CSV' }).click();
  expect((await download).suggestedFilename()).toBe('campaign-cmp-march-possiblyNotOnWhatsApp.csv');

  await chip(page, 'Read, not clicked').click();
  const readers = card(page).getByRole('list', { name: 'Recipients: Read, not clicked' });
  await expect(readers.getByRole('listitem').first()).toContainText('Read');
  await card(page).getByRole('button', { name: 'Retarget these' }).click();
  const retarget = page.getByRole('dialog', { name: 'Create retarget campaign' });
  // The dialog is filled from the filter: its label is added to the campaign name, and "Read, not
  // clicked" becomes the status Read with the radio "Did not click".
  await expect(retarget.getByLabel('Campaign name')).toHaveValue('March launch · Read, not clicked');
  await expect(retarget.getByRole('button', { name: 'Read' })).toHaveAttribute('aria-pressed', 'true');
  await expect(retarget.getByRole('radio', { name: 'Did not click' })).toBeChecked();
  await retarget.getByRole('button', { name: 'Create retarget' }).click();
  await expect(retarget).toBeHidden();
  await expect(
    page.getByRole('status').filter({ hasText: 'Retarget campaign created as a draft.' }),
  ).toBeVisible();
  await expect(
    campaignDetail(page).getByRole('heading', { name: 'March launch · Read, not clicked' }),
  ).toBeVisible();
  // The new draft has captured no audience yet: no recipients card.
  await expect(card(page)).toHaveCount(0);
});

test('a filter nobody is in says so and offers neither export nor retarget', async ({ page }) => {
  await openCampaign(page, OWNER, 'Winter clearance');
  await expect(
    card(page).getByRole('list', { name: 'Recipients: Everyone' }).getByRole('listitem'),
  ).toHaveCount(3);
  // The test first waits for the three rows of Everyone, so the empty message can be put down to
  // this filter and not to a campaign without recipients.
  await chip(page, 'Replied').click();
  await expect(card(page).getByText('Nobody in “Replied”.')).toBeVisible();
  await expect(card(page).getByRole('button', { name: 'Export CSV' })).toBeDisabled();
  // Both buttons stay visible but disabled in an empty filter, whereas the WhatsApp filter above
  // has no retarget button at all.
  await expect(card(page).getByRole('button', { name: 'Retarget these' })).toBeDisabled();
  await expectNoSeriousA11yViolations(page, 'an empty recipients filter');
});

test('an agent sees no recipients card', async ({ page }) => {
  await openCampaign(page, AGENT, 'March launch');
  // The snapshot region proves that the detail has rendered; without it, the missing card could
  // just be a page still loading.
  await expect(
    campaignDetail(page).getByRole('region', { name: 'Immutable audience snapshot' }),
  ).toBeVisible();
  await expect(card(page)).toHaveCount(0);
});
