import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixture } from './support/fixture';
import { OWNER, signInToWorkspace, workspaceSettled } from './support/session';

test.afterEach(async ({ request }) => {
  await resetFixture(request);
});

// The first demo conversation, with Aarav Shah.
const FIRST = 'c0000000-0000-4000-8000-000000000000';

async function openConversation(page: Page): Promise<void> {
  await signInToWorkspace(page, OWNER);
  await workspaceSettled(page);
  await page.getByTestId('shell-bottom-navigation').getByRole('button', { name: 'Inbox' }).click();
  await page.getByTestId(`conversation-semantics-${FIRST}`).click();
  await expect(page.getByRole('heading', { name: 'Aarav Shah' })).toBeVisible();
}

test('on a phone an owner opens the AI Copilot, asks for a summary, reads it and marks it reviewed, then asks for a reply and dismisses it', async ({
  page,
}) => {
  await openConversation(page);
  await page.getByRole('button', { name: 'AI Copilot' }).click();
  const panel = page.getByRole('region', { name: 'AI Copilot' });
  await expect(
    panel.getByText('Draft replies and conversation insights stay under human review.'),
  ).toBeVisible();
  await expect(panel.getByTestId('copilot-language')).toHaveValue('auto');
  await expectNoSeriousA11yViolations(page, 'the copilot request form');

  await panel.getByTestId('copilot-kind-summary').click();
  await panel.getByTestId('copilot-generate').click();
  await expect(panel.getByTestId('copilot-result-text')).toHaveText(
    'The customer asked where their order is.',
  );
  await expect(panel.getByText('Summary · Neutral · en')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the copilot result');
  await panel.getByTestId('copilot-accept').click();
  await expect(panel.getByText('Conversation summary reviewed.')).toBeVisible();

  await panel.getByTestId('copilot-new').click();
  await panel.getByTestId('copilot-kind-reply').click();
  await panel.getByTestId('copilot-generate').click();
  await expect(panel.getByTestId('copilot-result-text')).toContainText('Your order is on its way');
  await panel.getByTestId('copilot-dismiss').click();
  await expect(panel.getByText('AI suggestion dismissed.')).toBeVisible();

  await panel.getByRole('button', { name: 'Hide AI Copilot' }).click();
  await expect(panel).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'AI Copilot' })).toBeVisible();
});
