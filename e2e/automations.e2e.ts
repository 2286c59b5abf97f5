/*
 * Walks through an existing set of automations: an owner reads definitions, logs and versions,
 * filters them, replays a failed step, rolls a flow back and deletes an automation, while an agent
 * is stopped at a notice. All tests enter through one helper that takes the account's email, so
 * the role decides what the screen offers. The selected row fills a single detail pane, which the
 * tests read after waiting for its heading. Replay, rollback and deletion change data, so the
 * counts depend on the starting state.
 */
import { expect, type Page, test } from '@playwright/test';
import { DEMO_CHATBOT_ID, DEMO_FOLLOW_UP_ID, DEMO_WELCOME_ID } from '../src/automations/automations-fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { AGENT, OWNER, openSectionAs } from './support/session';

resetFixtureAfterEach();

const row = (page: Page, id: string) => page.getByTestId(`automation-row-${id}`);
/**
 * One pane serves whichever automation is selected, so a heading has to be awaited after a row is
 * clicked, before its buttons are used.
 */
const detail = (page: Page) => page.getByTestId('automation-detail');
const banner = (page: Page) => page.getByTestId('automations-banner');

async function openAutomations(page: Page, email: string): Promise<void> {
  await openSectionAs(page, email, 'Automations', 'automations');
  // Only the heading is awaited here because an agent gets it too, but never the list body.
  await expect(page.getByRole('heading', { name: 'Automations', level: 1 })).toBeVisible();
}

test('an owner reads an automation, its run logs and graph versions, replays a dead step and rolls back', async ({
  page,
}) => {
  await openAutomations(page, OWNER);
  await expect(page.getByTestId('automations-count')).toHaveText('3 definitions');
  await expect(page.getByTestId('automations-body')).toHaveAttribute('data-layout', 'column');
  // The first row is selected on arrival, without a tap, which is why its definition can be read
  // straight away.
  await expect(row(page, DEMO_WELCOME_ID)).toHaveAttribute('aria-current', 'true');

  // The first automation's definition and run logs, with the dead letter.
  await expect(detail(page).getByRole('heading', { name: 'Welcome message' })).toBeVisible();
  const definition = page.getByTestId('automation-definition');
  await expect(definition).toContainText('Latest version');
  await expect(definition).toContainText('v2');
  await expect(definition).toContainText('Linear rules');
  await expect(detail(page).getByRole('button', { name: 'Pause' })).toBeEnabled();
  await expect(page.getByTestId('version-history')).toContainText('Version 2 · New message');
  const runLogs = page.getByTestId('run-logs');
  // Tapping the event opens its log entry, where the failure and the attempts are listed. Attempt
  // 5/5 means the last permitted try was used.
  await runLogs.getByText('evt-welcome-0002').click();
  await expect(runLogs).toContainText('Failure provider/RATE_LIMITED');
  await expect(runLogs).toContainText('Attempt 5/5 · RATE_LIMITED');
  await expectNoSeriousA11yViolations(page, 'the automations screen');

  // Unfiltered, each drop-down names its "none" choice.
  await expect(page.getByTestId('run-status-filter')).toHaveText('All runs');
  await expect(page.getByTestId('automation-status-filter')).toHaveText('All');
  await expect(page.getByTestId('automation-trigger-filter')).toHaveText('All');
  await page.getByTestId('run-status-filter').click();
  await page.getByRole('option', { name: 'Dead letter' }).click();
  // The absence is checked first because it proves the filter has taken effect. The other run was
  // visible before filtering, so looking for it alone could pass too early.
  await expect(runLogs.getByText('evt-welcome-0001')).toHaveCount(0);
  await expect(runLogs.getByText('evt-welcome-0002')).toBeVisible();

  // The list filters: nothing matches, and "All" brings the list back.
  await page.getByTestId('automation-status-filter').click();
  await page.getByRole('option', { name: 'Draft' }).click();
  await expect(page.getByText('No automations match these filters.')).toBeVisible();
  // With no row left in the list, the detail pane lets go of its automation as well and shows its
  // prompt.
  await expect(page.getByText('Select an automation to inspect versions and runs.')).toBeVisible();
  await page.getByTestId('automation-status-filter').click();
  await page.getByRole('option', { name: 'All' }).click();
  await expect(row(page, DEMO_FOLLOW_UP_ID)).toBeVisible();
  await expect(page.getByTestId('automation-status-filter')).toHaveText('All');

  // The chatbot flow: its graph versions, a replay of the dead node run and a rollback.
  await row(page, DEMO_CHATBOT_ID).click();
  await expect(detail(page).getByRole('heading', { name: 'Admissions bot' })).toBeVisible();
  await expect(detail(page).getByRole('button', { name: 'Publish v1' })).toBeVisible();
  // A phone is too narrow for the builder: the card says what is saved and shows it, read-only.
  const flowCard = page.getByTestId('chatbot-flow-card');
  await expect(flowCard.getByTestId('chatbot-flow-status')).toHaveText('2 steps · version 2');
  await expect(flowCard.getByText('Open this page on a wider screen to edit the flow.')).toBeVisible();
  // Checked after the status has appeared, so the missing button is not just a card still loading.
  await expect(flowCard.getByTestId('open-flow-builder')).toHaveCount(0);
  await expect(flowCard.getByTestId('chatbot-flow-preview')).toBeVisible();
  const versions = page.getByTestId('graph-versions');
  await expect(versions).toContainText('Graph versions (2)');
  await expect(versions).toContainText('Schema v2 · c0ffee01aa11');
  await page.getByTestId('graph-run-logs').getByText('Graph run logs (2)').click();
  // The pattern is tied to the start of the text so it finds the run's own status line. It matches
  // only while the run is dead; after the replay that line begins with Running.
  const deadRun = page.getByTestId('graph-run-gr-2').getByText(/^Dead letter · /);
  const replay = page.getByTestId('node-run-gr-2-n2').getByRole('button', { name: 'Replay' });
  // A tap that lands while the run logs panel is still unfolding can miss; tap again until the
  // dead run shows its node steps.
  await expect(async () => {
    // A tap on the run toggles its steps, so it is made only while Replay is out of sight; a
    // second tap on an open run would close it again. The short timeout lets the block try again
    // soon after a missed tap.
    if (!(await replay.isVisible())) await deadRun.click();
    await expect(replay).toBeVisible({ timeout: 2_000 });
  }).toPass();
  await expectNoSeriousA11yViolations(page, 'a chatbot flow with its graph panels');

  await replay.click();
  await expect(banner(page)).toHaveText(/Dead graph node queued for replay\./);
  // The replay is also seen in the run itself, whose status changes from Dead letter to Running.
  await expect(page.getByTestId('graph-run-gr-2')).toContainText(/^Running · /);

  // This is the ID of version 1, as the "rollback of v1" text below confirms.
  await page
    .getByTestId('graph-version-6b0f0000-0000-4000-8000-000000000001')
    .getByRole('button', { name: 'Rollback' })
    .click();
  await expect(banner(page)).toHaveText(/Rollback saved as graph v3\./);
  // A rollback adds a version and removes none: the list grows from 2 to 3, and version 3 carries
  // the content of version 1. The flow card then follows the newest version.
  await expect(versions).toContainText('Graph versions (3)');
  await expect(versions).toContainText('Schema v2 · rollback of v1');
  await expect(flowCard.getByTestId('chatbot-flow-status')).toHaveText('2 steps · version 3');
  await expectNoSeriousA11yViolations(page, 'the chatbot flow after a rollback');
  await banner(page).getByRole('button', { name: 'Dismiss' }).click();
  await expect(banner(page)).toHaveCount(0);
});

test('an owner deletes an automation behind its confirmation', async ({ page }) => {
  await openAutomations(page, OWNER);
  await row(page, DEMO_FOLLOW_UP_ID).click();
  await expect(detail(page).getByRole('heading', { name: 'Order follow-up' })).toBeVisible();
  await page.getByTestId('delete-automation').click();
  const dialog = page.getByRole('dialog', { name: 'Delete "Order follow-up"?' });
  await expect(dialog).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the delete confirmation');
  // Backing out closes the dialog and leaves the automation listed, so the deletion below needs
  // the dialog opened a second time.
  await dialog.getByRole('button', { name: 'Back' }).click();
  await expect(dialog).toBeHidden();
  await expect(row(page, DEMO_FOLLOW_UP_ID)).toBeVisible();

  await page.getByTestId('delete-automation').click();
  // The deletion happens on this click, not on the button that opened the dialog.
  await page.getByTestId('confirm-action').click();
  await expect(banner(page)).toHaveText(/"Order follow-up" deleted\./);
  await expect(row(page, DEMO_FOLLOW_UP_ID)).toHaveCount(0);
  // One of the 3 starting definitions is gone, which leaves 2.
  await expect(page.getByTestId('automations-count')).toHaveText('2 definitions');

  // Deleted for good: a reload lists it no more.
  await page.reload();
  await expect(page.getByTestId('automations-count')).toHaveText('2 definitions');
});

test('an agent sees only the lock notice', async ({ page }) => {
  await openAutomations(page, AGENT);
  // Waiting for the notice first gives the next check its meaning: on a page not yet drawn, the
  // list body would be absent anyway.
  await expect(
    page.getByText('Automation authoring and run logs require an owner, admin, or manager role.'),
  ).toBeVisible();
  await expect(page.getByTestId('automations-body')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the automations role gate');
});
