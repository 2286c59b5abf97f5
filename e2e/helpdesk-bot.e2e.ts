/*
 * Follows one helpdesk bot from an empty setup to a published automation, in a single test.
 * Installing the pack supplies the topic that the flow outline shows, generating turns that setup
 * into a draft workflow, and the Automations page then publishes and dry-runs the draft. Each
 * stage uses what the one before it saved, so the steps cannot be reordered or run alone.
 * Accessibility audits are placed between stages, after an assertion has shown that the screen has
 * settled.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { OWNER, openSectionAs } from './support/session';

// The test relies on a clean start: the install result expects 0 skipped items and the generated
// draft expects to be version 1.
resetFixtureAfterEach();

/**
 * Sets no viewport size, so the page keeps the size configured for the run.
 */
async function openHelpdesk(page: Page) {
  await openSectionAs(page, OWNER, 'Helpdesk', 'helpdesk');
}

test('an owner on a phone installs an industry pack from the setup checklist and generates the bot draft', async ({
  page,
}) => {
  await openHelpdesk(page);
  const setup = page.getByTestId('helpdesk-setup');
  await expect(setup.getByTestId('helpdesk-setup-flow')).toContainText('Not generated yet');
  await expect(setup.getByTestId('helpdesk-pack-facilities')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the helpdesk setup checklist');

  await setup.getByTestId('helpdesk-pack-facilities').click();
  const dialog = page.getByTestId('helpdesk-pack-preview');
  await expect(dialog.getByText('Water leak')).toBeVisible();
  await expect(dialog.getByTestId('helpdesk-pack-labels')).toContainText(
    'Call units "Sites" and requests "Requests"',
  );
  await dialog.getByRole('button', { name: 'Add a site' }).click();
  // Rows are numbered from 0, and this one is filled only after "Add a site" has been clicked.
  await dialog.getByTestId('helpdesk-pack-unit-0').fill('Riverside');
  await dialog.getByTestId('helpdesk-pack-unit-0-area-indoor').click();
  await expectNoSeriousA11yViolations(page, 'the pack dialog');
  await dialog.getByTestId('helpdesk-pack-install').click();
  await expect(dialog).toHaveCount(0);
  // The site named, the pack's field, topic, staff role and answer card: none was there before.
  const result = setup.getByTestId('helpdesk-pack-result');
  // The five are one each of site, field, topic, staff role and answer card. A leftover from an
  // earlier install would move the count from created to skipped.
  await expect(result).toContainText(
    'Facilities desk installed: 5 created, 0 skipped because they already existed.',
  );
  await expect(result).toContainText('Staff roles: 1 created');

  await page.getByTestId('helpdesk-setup-flow').click();
  const flow = page.getByTestId('helpdesk-flow');
  // The starting state, checked so that the status and button label seen after generating are
  // known to come from the click.
  await expect(flow.getByTestId('helpdesk-flow-status')).toContainText('No workflow generated yet');
  // The platform's checks read the same setup as the outline: every topic that answers has its
  // card, and both menus fit, so there is nothing to check before publishing.
  await expect(flow.getByTestId('helpdesk-flow-server-issues')).toHaveCount(0);
  await expect(flow.getByTestId('helpdesk-flow-outline')).toContainText(
    "Everything fits WhatsApp's menu limits.",
  );
  // The topic previewed in the pack dialog has to reach the outline, which ties the installed pack
  // to the flow about to be generated.
  await expect(flow.getByTestId('helpdesk-flow-outline')).toContainText('Water leak');
  await expectNoSeriousA11yViolations(page, 'the bot flow tab');

  await flow.getByTestId('helpdesk-flow-generate').click();
  await expect(flow.getByTestId('helpdesk-flow-generated')).toContainText('Draft saved (version 1)');
  await expect(flow.getByTestId('helpdesk-flow-generate')).toHaveText('Regenerate draft workflow');
  await expectNoSeriousA11yViolations(page, 'the bot flow tab after generating');
  // Goes to Setup and back because both tabs report the draft's state, and both must have picked
  // up the change.
  await page.getByRole('tab', { name: 'Setup' }).click();
  await expect(page.getByTestId('helpdesk-setup-flow')).toContainText('Draft generated');
  await page.getByRole('tab', { name: 'Bot flow' }).click();
  await expect(page.getByTestId('helpdesk-flow-status')).toContainText('A draft workflow exists');
  // The draft was made from this very setup: generating again would change nothing.
  await expect(page.getByTestId('helpdesk-flow-status')).not.toContainText('•');
  await page.getByTestId('helpdesk-flow-status').getByRole('button', { name: 'Open in Automations' }).click();
  await expect(page).toHaveURL(/\/dashboard\/automations$/);
  // The draft it saved is there, a draft among the workspace's automations.
  await expect(page.getByTestId('automations-count')).toHaveText('4 definitions');
  // Found by its text because the draft's id is created during the test and is not known
  // beforehand. It is the one definition added by generating.
  const draft = page.locator('[data-testid^="automation-row-"]', { hasText: 'Helpdesk bot' });
  await expect(draft).toBeVisible();
  await expect(draft).toContainText('Draft');
  await expect(draft).toContainText('Workflow graph · New message');
  await expectNoSeriousA11yViolations(page, 'the automations with the helpdesk draft');

  // Published, it runs the version it was generated as, and says so after a reload too.
  await draft.click();
  const detail = page.getByTestId('automation-detail');
  await expect(detail.getByRole('heading', { name: 'Helpdesk bot' })).toBeVisible();
  // `exact` matters because role names otherwise match on part of the text, so a button whose name
  // merely contains "publish" would match too.
  await detail.getByRole('button', { name: 'Publish', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Publish latest version?' })
    .getByRole('button', { name: 'Publish' })
    .click();
  // Waiting for the banner lets the publish finish before the reload, which could otherwise cut
  // its request short.
  await expect(page.getByTestId('automations-banner')).toContainText('Latest version published.');
  await page.reload();
  // The row is clicked again, so the details checked next are loaded afresh after the reload
  // instead of kept from the publish.
  await page.locator('[data-testid^="automation-row-"]', { hasText: 'Helpdesk bot' }).click();
  const definition = page.getByTestId('automation-definition');
  // The label and its value share a parent, so the step up with `..` reads the value beside this
  // exact label. `v1` is the version saved when the draft was generated.
  await expect(definition.getByText('Active version', { exact: true }).locator('..')).toContainText('v1');
  await expect(definition.getByText('Trigger', { exact: true }).locator('..')).toContainText('New message');
  await expectNoSeriousA11yViolations(page, 'the published helpdesk bot');
  // `detail` was defined before the reload but still works, since a locator looks its element up
  // again at each use.
  await detail.getByRole('button', { name: 'Dry run' }).click();
  const dryRun = page.getByRole('dialog', { name: 'Dry run automation' });
  // The payload has to be a JSON object. It stands for an incoming message, in line with the "New
  // message" trigger, and the simulation is expected to report a match.
  await dryRun.getByLabel('Event payload (JSON object)').fill('{"text": "hi", "conversation_id": "c-1"}');
  await dryRun.getByRole('button', { name: 'Run simulation' }).click();
  await expect(page.getByTestId('automations-banner')).toHaveText(/Dry run completed\./);
  await expect(page.getByTestId('simulation-result')).toContainText('Matched');
});
