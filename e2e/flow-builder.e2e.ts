import { expect, type Page, test } from '@playwright/test';
import { DEMO_CHATBOT_ID } from '../src/automations/automations-fixtures';
import { expectNoSeriousA11yViolations } from './support/axe';
import { disconnectDemoNumber } from './support/channels';
import { resetFixtureAfterEach } from './support/fixture';
import { openFlowBuilderFromCard } from './support/flow-builder-open';
import { OWNER, openFromMoreTools, openSectionAs, signInToSettledWorkspace } from './support/session';

resetFixtureAfterEach();

const card = (page: Page, id: string) => page.getByTestId(`flow-node-${id}`);

/** Drags with the mouse from the middle of one element to the middle of another. */
async function dragBetween(page: Page, from: string, to: string): Promise<void> {
  const start = await page.getByTestId(from).boundingBox();
  const end = await page.getByTestId(to).boundingBox();
  if (start === null || end === null) throw new Error('Both ends of the drag must be on screen.');
  await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
  await page.mouse.down();
  await page.mouse.move(end.x + end.width / 2, end.y + 20, { steps: 12 });
  await page.mouse.up();
}

test('an owner opens a chatbot flow in the builder, adds and connects a step, meets its issue and undoes', async ({
  page,
}) => {
  await openAutomations(page);
  await page.getByTestId(`automation-row-${DEMO_CHATBOT_ID}`).click();
  const flowCard = page.getByTestId('chatbot-flow-card');
  // On a phone the builder does not open: the card says why.
  await expect(flowCard.getByText('Open this page on a wider screen to edit the flow.')).toBeVisible();
  await expect(page.getByTestId('open-flow-builder')).toHaveCount(0);

  // On a wide screen it opens as a page of its own, on the newest saved version.
  await page.setViewportSize({ width: 1280, height: 860 });
  await openFlowBuilderFromCard(page);
  await expect(page).toHaveURL(/\/dashboard\/automations\/flow-builder\?automation=/);
  await expect(page.getByRole('heading', { name: 'Admissions bot', level: 1 })).toBeVisible();
  await expect(page.getByTestId('flow-status-chip')).toHaveText('Published');
  await expect(card(page, 'start')).toBeVisible();
  await expect(card(page, 'send_text_1')).toContainText('Hello!');
  await expect(card(page, 'flow_end')).toHaveCount(0);
  await expect(page.getByTestId('flow-issues')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the flow builder');

  // A step from the palette lands on the board, not yet connected.
  await page.getByRole('navigation', { name: 'Steps' }).getByRole('button', { name: 'Text' }).click();
  const added = card(page, 'send_text_2');
  await expect(added).toBeVisible();
  await expect(added).toHaveAttribute('data-unreachable', 'true');
  await expect(page.getByTestId('flow-status-chip')).toHaveText('Unsaved changes');

  // Dragging the first step's open port onto it connects the two (the settings panel closed first,
  // as it covers the first step's port).
  await page.getByTestId('attributes-close').click();
  await expect(page.getByTestId('flow-port-send_text_1-default')).toHaveAttribute('data-connected', 'false');
  await dragBetween(page, 'flow-port-send_text_1-default', 'flow-node-send_text_2');
  await expect(page.getByTestId('flow-port-send_text_1-default')).toHaveAttribute('data-connected', 'true');
  await expect(added).not.toHaveAttribute('data-unreachable', 'true');
  await expect(page.getByRole('button', { name: 'Remove connection' })).toHaveCount(2);

  // The new step has no message yet: that is the flow's one issue, and saving shows it.
  await expect(page.getByTestId('flow-issues')).toHaveText('1 issue');
  await page.getByTestId('flow-save').click();
  const issues = page.getByRole('dialog', { name: 'Fix 1 thing first' });
  await expect(issues).toContainText('"Text"');
  await expectNoSeriousA11yViolations(page, 'the issues dialog');
  await issues.getByRole('button', { name: 'OK' }).click();
  await expect(issues).toHaveCount(0);

  // Undo takes the connection back; the step is left unconnected again.
  await page.getByRole('button', { name: 'Undo (Ctrl/Cmd+Z)' }).click();
  await expect(page.getByTestId('flow-port-send_text_1-default')).toHaveAttribute('data-connected', 'false');
  await expect(added).toHaveAttribute('data-unreachable', 'true');
  // And from the keyboard, the step itself.
  await page.getByRole('region', { name: 'Flow canvas' }).focus();
  await page.keyboard.press('Control+z');
  await expect(added).toHaveCount(0);

  // Leaving with unsaved changes asks first.
  await page.getByRole('button', { name: 'Back to automations' }).click();
  const leave = page.getByRole('dialog', { name: 'Discard unsaved changes?' });
  await expectNoSeriousA11yViolations(page, 'the leave dialog');
  await leave.getByRole('button', { name: 'Discard' }).click();
  await expect(page).toHaveURL(/\/dashboard\/automations$/);
});

async function openAutomations(page: Page): Promise<void> {
  await openSectionAs(page, OWNER, 'Automations', 'automations');
}

test('leaving the builder adds nothing to the history: Back from the automations list does not reopen it', async ({
  page,
}) => {
  await openAutomations(page);
  await page.setViewportSize({ width: 1280, height: 860 });
  const heading = page.getByRole('heading', { name: 'Admissions bot', level: 1 });

  // Opened and closed with nothing unsaved.
  await page.getByTestId(`automation-row-${DEMO_CHATBOT_ID}`).click();
  await openFlowBuilderFromCard(page);
  await expect(heading).toBeVisible();
  await page.getByRole('button', { name: 'Back to automations' }).click();
  await expect(page).toHaveURL(/\/dashboard\/automations$/);
  await page.goBack();
  await expect(page).not.toHaveURL(/flow-builder/);
  await expect(page).not.toHaveURL(/\/dashboard\/automations$/);
  await expect(heading).toHaveCount(0);

  // Opened again, edited (the leave guard keeps an entry of its own) and left with a discard.
  await page.goForward();
  await expect(page).toHaveURL(/\/dashboard\/automations$/);
  await page.getByTestId(`automation-row-${DEMO_CHATBOT_ID}`).click();
  await openFlowBuilderFromCard(page);
  await expect(heading).toBeVisible();
  await card(page, 'send_text_1').getByRole('button', { name: 'Delete step' }).click();
  await expect(page.getByTestId('flow-status-chip')).toHaveText('Unsaved changes');
  await page.getByRole('button', { name: 'Back to automations' }).click();
  await page
    .getByRole('dialog', { name: 'Discard unsaved changes?' })
    .getByRole('button', { name: 'Discard' })
    .click();
  await expect(page).toHaveURL(/\/dashboard\/automations$/);
  await expectNoSeriousA11yViolations(page, 'the automations list after leaving the builder');
  await page.goBack();
  await expect(page).not.toHaveURL(/flow-builder/);
  await expect(page).not.toHaveURL(/\/dashboard\/automations$/);
  await expect(heading).toHaveCount(0);
});

test('a chatbot flow found through a filter, past the first page of the list, opens in the builder', async ({
  page,
  request,
}) => {
  // Twenty drafts ahead of it: the unfiltered first page no longer holds the chatbot flow.
  expect((await request.post('/api/v1/__fixture/automations/', { data: { drafts: 20 } })).ok()).toBe(true);
  await openAutomations(page);
  await expect(page.getByTestId('automation-row-d0000000-0000-4000-8000-000000000001')).toBeVisible();
  await expect(page.getByTestId(`automation-row-${DEMO_CHATBOT_ID}`)).toHaveCount(0);

  await page.getByTestId('automation-status-filter').click();
  await page.getByRole('option', { name: 'Published' }).click();
  await page.getByTestId(`automation-row-${DEMO_CHATBOT_ID}`).click();
  await page.setViewportSize({ width: 1280, height: 860 });
  await openFlowBuilderFromCard(page);
  await expect(page.getByRole('heading', { name: 'Admissions bot', level: 1 })).toBeVisible();
  await expect(page.getByText('This chatbot flow is no longer in your workspace.')).toHaveCount(0);
  await expect(card(page, 'send_text_1')).toContainText('Hello!');
  await expectNoSeriousA11yViolations(page, 'the flow builder opened from a filtered list');
});

test('a reload of the builder waits for the session and comes back to the same flow', async ({ page }) => {
  await openAutomations(page);
  await page.getByTestId(`automation-row-${DEMO_CHATBOT_ID}`).click();
  await page.setViewportSize({ width: 1280, height: 860 });
  await openFlowBuilderFromCard(page);
  const builder = `/dashboard/automations/flow-builder?automation=${DEMO_CHATBOT_ID}`;
  await expect(page).toHaveURL(builder);
  await expect(page.getByRole('heading', { name: 'Admissions bot', level: 1 })).toBeVisible();

  // The reload restores the stored session first, on the loading screen, then opens the builder again.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Admissions bot', level: 1 })).toBeVisible();
  await expect(page).toHaveURL(builder);
  await expect(card(page, 'send_text_1')).toContainText('Hello!');
  await expectNoSeriousA11yViolations(page, 'the flow builder after a reload');
});

test('the automations list the builder goes back to keeps its filter and selection, and shows what the builder did', async ({
  page,
}) => {
  // Without a connected number the platform warns on a publish, and the list shows the warning too.
  await signInToSettledWorkspace(page, OWNER);
  await disconnectDemoNumber(page);
  await openFromMoreTools(page, 'Automations', 'automations');
  await expect(page.getByTestId('automations-count')).toHaveText('3 definitions');
  await page.setViewportSize({ width: 1280, height: 860 });
  const banner = page.getByTestId('automations-banner');
  const chatbotRow = page.getByTestId(`automation-row-${DEMO_CHATBOT_ID}`);
  await page.getByTestId('automation-status-filter').click();
  await page.getByRole('option', { name: 'Published' }).click();
  await expect(page.getByTestId('automations-count')).toHaveText('2 definitions');
  await chatbotRow.click();
  await expect(chatbotRow).toHaveAttribute('aria-current', 'true');

  // A publish in the builder: back on the list, its notice and its warnings.
  await openFlowBuilderFromCard(page);
  await expect(page.getByRole('heading', { name: 'Admissions bot', level: 1 })).toBeVisible();
  await page.getByTestId('flow-publish').click();
  await expect(page.getByText('Flow published. It is live now.')).toBeVisible();
  await page.getByRole('button', { name: 'Back to automations' }).click();
  await expect(page).toHaveURL(/\/dashboard\/automations$/);
  await expect(banner).toHaveText(/Latest workflow graph published\./);
  await expect(page.getByTestId('publish-warning-no_inbound_channel')).toBeVisible();
  await expect(page.getByTestId('automation-status-filter')).toHaveText('Published');
  await expect(chatbotRow).toHaveAttribute('aria-current', 'true');
  await expectNoSeriousA11yViolations(page, 'the automations list after a publish in the builder');

  // A delete in the builder: back on the list, named in the notice, and gone from it.
  await openFlowBuilderFromCard(page);
  await page.getByTestId('flow-more').click();
  await page.getByRole('menuitem', { name: 'Delete this flow' }).click();
  await page.getByTestId('confirm-delete-flow').click();
  await expect(page).toHaveURL(/\/dashboard\/automations$/);
  await expect(banner).toHaveText(/"Admissions bot" deleted\./);
  await expect(chatbotRow).toHaveCount(0);
  await expect(page.getByTestId('automation-status-filter')).toHaveText('Published');
});
