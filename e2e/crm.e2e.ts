/*
 * Walks through the CRM section tab by tab, as an owner and as an agent, and checks that the tabs
 * agree with each other and that each role gets its own controls. Each test opens the section,
 * then moves with a helper that clicks a tab and waits for the panel of the same name. Both tests
 * change records, so they rely on the reset registered ahead of them. In the owner's test the
 * overview figures are read before the task is completed, since they count it as open.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { AGENT, OWNER, openSectionAs } from './support/session';

resetFixtureAfterEach();

async function openCrm(page: Page, email: string) {
  await openSectionAs(page, email, 'CRM', 'crm');
  await expect(page.getByRole('heading', { level: 1, name: 'CRM' })).toBeVisible();
}

const panel = (page: Page, name: string) => page.getByRole('tabpanel', { name });
const banner = (page: Page) => page.getByTestId('crm-banner');

async function openTab(page: Page, name: string) {
  // The tab and its panel share one accessible name, so a single argument serves both. Waiting for
  // the panel keeps the checks that follow from running against the tab that was open before.
  await page.getByRole('tab', { name }).click();
  await expect(panel(page, name)).toBeVisible();
}

test('an owner reads the overview, accounts, deal board and lead scores, and completes a task', async ({
  page,
}) => {
  await openCrm(page, OWNER);
  await expect(
    page.getByText('Accounts, pipeline, follow-ups, lifecycle, and lead intelligence'),
  ).toBeVisible();
  await expect(page.getByTestId('crm-role')).toHaveText('Owner');
  const overview = panel(page, 'Overview');
  // Counted from the same records the other tabs list: one open deal, two open tasks, one of
  // them past due, and one score of 72.
  await expect(overview.getByRole('region', { name: 'Open deals' })).toContainText('1');
  await expect(overview.getByRole('region', { name: 'Open tasks' })).toContainText('2');
  await expect(overview.getByRole('region', { name: 'Overdue' })).toContainText('1');
  await expect(overview.getByRole('region', { name: 'Average score' })).toContainText('72.00');
  await expect(overview.getByText('₹1,500.00 open')).toBeVisible();
  await expect(overview.getByText('₹0.00 won • ₹0.00 lost')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the CRM overview');

  await openTab(page, 'Accounts');
  const acme = page.getByTestId('crm-account-a-acme');
  await expect(acme).toContainText('acme.example • Retail • Owner: Arjun Agent');
  await expect(acme).toContainText('1 contacts • Asha Rao');
  await expect(page.getByTestId('crm-account-a-bluebird')).toContainText(
    'bluebird.example • Owner: maya@demo.test',
  );
  await expectNoSeriousA11yViolations(page, 'the CRM accounts');

  await openTab(page, 'Deals');
  const deals = panel(page, 'Deals');
  await expect(deals.getByRole('heading', { name: 'Deal board' })).toBeVisible();
  // The setup test shows p-renewals as inactive, and an inactive pipeline gets no heading on the
  // board. The check follows the board's own heading, since an absence would pass on a panel not
  // yet drawn.
  await expect(deals.getByRole('heading', { name: 'Renewals' })).toHaveCount(0);
  // The pattern has no end anchor, so it gathers the drop area of each stage whatever its id. The
  // nth checks then fix the order, with ps-new first and ps-lost last of the three.
  const stages = deals.getByTestId(/^crm-stage-drop-/);
  await expect(stages).toHaveCount(3);
  await expect(stages.nth(0)).toHaveAttribute('data-testid', 'crm-stage-drop-ps-new');
  await expect(stages.nth(2)).toHaveAttribute('data-testid', 'crm-stage-drop-ps-lost');
  await expect(page.getByTestId('crm-deal-card-d-annual')).toContainText('₹1,500.00');
  await expectNoSeriousA11yViolations(page, 'the CRM deal board');

  await openTab(page, 'Tasks');
  const quote = page.getByTestId('crm-task-quote/2');
  await quote.getByRole('button', { name: 'Update task' }).click();
  await expectNoSeriousA11yViolations(page, 'the task menu');
  await page.getByRole('menuitem', { name: 'Mark completed' }).click();
  await expect(banner(page)).toHaveText('Task updated.');
  await expect(quote).toContainText('Normal • Completed');
  await expect(quote.getByRole('button', { name: 'Update task' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Dismiss' }).click();
  await expect(banner(page)).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the CRM tasks');

  await openTab(page, 'Lead scores');
  const scores = panel(page, 'Lead scores');
  await expect(scores.getByTestId('crm-lead-score-s-asha')).toContainText('Hot lead');
  await expect(scores.getByTestId('crm-score-event-e-asha')).toContainText('+5 • Demo booked');
  // The event's +5 ties the two figures together: 67 + 5 = 72, the same score the overview
  // averaged to 72.00.
  await expect(scores.getByTestId('crm-score-event-e-asha')).toContainText('67 → 72');
  await expectNoSeriousA11yViolations(page, 'the CRM lead scores');
});

test('an agent sets a contact’s lifecycle stage twice and sees only the own task as changeable', async ({
  page,
}) => {
  await openCrm(page, AGENT);
  await expect(page.getByText('Your accounts, deals, contacts, tasks, and follow-ups')).toBeVisible();
  await expect(panel(page, 'Overview').getByText('Manager summary')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the agent’s CRM overview');

  await openTab(page, 'Lifecycle');
  const stage = page.getByTestId('crm-lifecycle-k-1').getByRole('combobox', { name: /^Lifecycle stage/ });
  await stage.click();
  // Given a list, toHaveText wants exactly these options in this order, so an extra stage offered
  // to the agent would fail.
  await expect(page.getByRole('option')).toHaveText(['Lead', 'Qualified']);
  await expectNoSeriousA11yViolations(page, 'the lifecycle stage choice');
  await page.getByRole('option', { name: 'Lead' }).click();
  await expect(banner(page)).toHaveText('Contact lifecycle updated.');
  // Both changes raise the same banner words, so the combobox text is what shows which stage was
  // taken.
  await expect(stage).toHaveText('Lead');
  await stage.click();
  await page.getByRole('option', { name: 'Qualified' }).click();
  await expect(banner(page)).toHaveText('Contact lifecycle updated.');
  await expect(stage).toHaveText('Qualified');
  await expectNoSeriousA11yViolations(page, 'the CRM lifecycle');

  await openTab(page, 'Tasks');
  await expect(page.getByTestId('crm-task-t-call').getByRole('img', { name: 'Overdue' })).toBeVisible();
  await expect(
    page.getByTestId('crm-task-t-call').getByRole('button', { name: 'Update task' }),
  ).toBeVisible();
  // The owner completes this same task in the test above; for the agent it has no button at all.
  await expect(page.getByTestId('crm-task-quote/2').getByRole('button', { name: 'Update task' })).toHaveCount(
    0,
  );

  await openTab(page, 'Lead scores');
  await expect(panel(page, 'Lead scores').getByText('Adjustments require a manager')).toBeVisible();
  await expect(page.getByTestId('crm-adjust-score')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the agent’s lead scores');
});
