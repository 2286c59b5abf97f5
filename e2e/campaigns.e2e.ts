/*
 * Walks through the basic life of a campaign on the campaigns screen: launch, pause, resume,
 * cancel, clone, schedule and archive, then the status filter and the read-only view of an agent.
 * openCampaigns gives each test the same start, a list of three campaigns. Actions that ask first
 * go through confirm, and banner reads the message that follows. The first test is one long chain
 * in which each step relies on the status left by the one before.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { campaignDetail, campaignList, campaignRow } from './support/campaigns';
import { resetFixtureAfterEach } from './support/fixture';
import { AGENT, OWNER, openSectionAs } from './support/session';

resetFixtureAfterEach();

/**
 * The page may hold other elements with the role status; the messages read here start with
 * "Campaign", and the filter picks them by that.
 */
const banner = (page: Page) => page.getByRole('status').filter({ hasText: /^Campaign/ });

/**
 * Waiting for "3 campaigns" means the list has loaded, and it fixes the number from which later
 * counts are worked out.
 */
async function openCampaigns(page: Page, email: string) {
  await openSectionAs(page, email, 'Campaigns', 'campaigns');
  await expect(page.getByRole('heading', { level: 1, name: 'Campaigns' })).toBeVisible();
  await expect(campaignList(page).getByText('3 campaigns')).toBeVisible();
}

/** Runs an action that asks first: the dialog names it, and Continue runs it. */
async function confirm(page: Page, button: string, title: string) {
  await campaignDetail(page).getByRole('button', { name: button, exact: true }).click();
  const dialog = page.getByRole('dialog', { name: title });
  await expect(dialog).toBeVisible();
  await expectNoSeriousA11yViolations(page, `the "${title}" confirmation`);
  await dialog.getByRole('button', { name: 'Continue' }).click();
  // The dialog must be gone before the caller goes on, because the next click is on the page
  // behind it.
  await expect(dialog).toBeHidden();
}

test('an owner launches, pauses, resumes and cancels a campaign, clones one and archives another', async ({
  page,
}) => {
  await openCampaigns(page, OWNER);
  // Nothing has been clicked yet: the screen selects Spring offer by itself when it opens.
  await expect(campaignRow(page, 'Spring offer')).toHaveAttribute('aria-current', 'true');
  await expect(campaignDetail(page).getByRole('heading', { name: 'Spring offer' })).toBeVisible();
  await expect(campaignDetail(page).getByText('Loyal buyers').first()).toBeVisible();
  // New campaign is a primary control: a fingertip's 44 px at least.
  const plus = await page.getByRole('button', { name: 'New campaign', exact: true }).boundingBox();
  // boundingBox gives null for an element that is not visible. The fallback to 0 then fails the
  // comparison instead of throwing on a missing width. Taking the smaller side checks width and
  // height at once.
  expect(Math.min(plus?.width ?? 0, plus?.height ?? 0)).toBeGreaterThanOrEqual(44);
  // The variable mappings read as words, not as the stored JSON.
  await expect(campaignDetail(page).getByText('{{1}}: First name, or “there”')).toBeVisible();
  // The placeholder {{1}} does not trip this check: its braces are followed by a brace or a digit,
  // while a JSON object with keys begins with {".
  await expect(campaignDetail(page)).not.toContainText('{"');
  await expectNoSeriousA11yViolations(page, 'the campaigns screen');

  // Back leaves the draft as it was.
  await campaignDetail(page).getByRole('button', { name: 'Launch', exact: true }).click();
  const launch = page.getByRole('dialog', { name: 'Launch campaign now?' });
  await launch.getByRole('button', { name: 'Back' }).click();
  await expect(launch).toBeHidden();
  // The row still says Draft, so opening the dialog alone launches nothing.
  await expect(campaignRow(page, 'Spring offer')).toContainText('Draft');

  await confirm(page, 'Launch', 'Launch campaign now?');
  await expect(banner(page)).toHaveText('Campaign launched.');
  await expect(campaignRow(page, 'Spring offer')).toContainText('Running');

  // Pause and Resume act at once, without a dialog, so they are clicked directly; Launch, Cancel
  // and Archive go through confirm.
  await campaignDetail(page).getByRole('button', { name: 'Pause', exact: true }).click();
  await expect(banner(page)).toHaveText('Campaign paused.');
  await campaignDetail(page).getByRole('button', { name: 'Resume', exact: true }).click();
  await expect(banner(page)).toHaveText('Campaign resumed.');

  await confirm(page, 'Cancel', 'Cancel campaign?');
  await expect(banner(page)).toHaveText('Campaign cancelled.');
  await expect(campaignRow(page, 'Spring offer')).toContainText('Cancelled');
  // Closing the message empties the banner, so the next text found there must come from the clone.
  await page.getByRole('button', { name: 'Close message' }).click();
  await expect(banner(page)).toHaveCount(0);

  // A cancelled campaign can still be cloned, and the copy starts over as a draft.
  await campaignDetail(page).getByRole('button', { name: 'Clone', exact: true }).click();
  const clone = page.getByRole('dialog', { name: 'Clone campaign' });
  await expect(clone.getByLabel('New campaign name')).toHaveValue('Spring offer copy');
  await expectNoSeriousA11yViolations(page, 'the clone dialog');
  await clone.getByRole('button', { name: 'Create clone' }).click();
  await expect(banner(page)).toHaveText('Campaign cloned as a new draft.');
  await expect(campaignList(page).getByText('4 campaigns')).toBeVisible();
  await expect(campaignDetail(page).getByRole('heading', { name: 'Spring offer copy' })).toBeVisible();

  await campaignDetail(page).getByRole('button', { name: 'Schedule', exact: true }).click();
  const picker = page.getByRole('dialog', { name: 'Schedule campaign' });
  // The picker opens with a date filled in, which is why Schedule can be pressed without entering
  // one.
  await expect(picker.getByLabel('Date')).not.toHaveValue('');
  await expectNoSeriousA11yViolations(page, 'the schedule picker');
  await picker.getByRole('button', { name: 'Schedule' }).click();
  await expect(banner(page)).toHaveText('Campaign scheduled.');
  await expect(campaignRow(page, 'Spring offer copy')).toContainText('Scheduled');

  await campaignRow(page, 'Winter clearance').click();
  await expect(campaignDetail(page).getByRole('heading', { name: 'Winter clearance' })).toBeVisible();
  await confirm(page, 'Archive', 'Archive campaign?');
  await expect(banner(page)).toHaveText('Campaign archived. Its history is kept.');
  await expect(campaignRow(page, 'Winter clearance')).toHaveCount(0);
  // Three campaigns at the start, plus the clone, minus the archived one, makes three again.
  await expect(campaignList(page).getByText('3 campaigns')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the campaigns screen after archiving');
});

test('the status filter narrows the list, and an empty result says so', async ({ page }) => {
  await openCampaigns(page, OWNER);
  await campaignList(page).getByRole('combobox', { name: 'Status' }).click();
  await page.getByRole('option', { name: 'Running' }).click();
  // The label keeps the plural for a single campaign, so the expected text is "1 campaigns".
  await expect(campaignList(page).getByText('1 campaigns')).toBeVisible();
  // Spring offer, selected at the start, is not running and drops out of the list; the selection
  // moves to the campaign that remains.
  await expect(campaignRow(page, 'March launch')).toHaveAttribute('aria-current', 'true');
  await campaignList(page).getByRole('combobox', { name: 'Status' }).click();
  await page.getByRole('option', { name: 'Failed' }).click();
  await expect(campaignList(page).getByText('No campaigns match this filter.')).toBeVisible();
  // With no campaign left in the list the detail pane falls back to its prompt. A string in
  // toHaveText must match the whole text, so nothing of the earlier campaign may remain.
  await expect(campaignDetail(page)).toHaveText('Select a campaign to view its lifecycle and metrics.');
  await expectNoSeriousA11yViolations(page, 'an empty campaign list');
});

test('an agent reads campaigns without the lifecycle actions, with only Refresh metrics', async ({
  page,
}) => {
  await openCampaigns(page, AGENT);
  await expect(
    campaignDetail(page).getByText(
      'Read-only access. An owner, admin, or manager can change campaign lifecycle.',
    ),
  ).toBeVisible();
  // The full list of buttons is compared, so any lifecycle action offered to an agent would fail
  // here.
  await expect(
    campaignDetail(page).getByRole('group', { name: 'Campaign actions' }).getByRole('button'),
  ).toHaveText(['Refresh metrics']);
  // Read-only access still lets an agent move between campaigns and open their details.
  await campaignRow(page, 'March launch').click();
  await expect(campaignDetail(page).getByRole('heading', { name: 'March launch' })).toBeVisible();
  await expect(campaignDetail(page).getByText('Newsletter').first()).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the campaigns screen of an agent');
});
