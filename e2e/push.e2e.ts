import { expect, type Page, test } from '@playwright/test';
import { SECOND_WORKSPACE_ID, SECOND_WORKSPACE_NAME } from './platform/state';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { AGENT, OWNER, signInToSettledWorkspace, workspaceSettled } from './support/session';

// What a tapped conversation notification opens: the inbox link of a conversation with the
// workspace that holds it. This build has no push service, so the journeys open the link itself.

resetFixtureAfterEach();

// Harbour Traders' first conversation, with Harbour Ferry Desk.
const CONVERSATION = 'c1000000-0000-4000-8000-000000000000';
const selector = (page: Page) => page.getByTestId('workspace-selector');
const conversationLink = (workspaceId: string) =>
  `/dashboard/inbox?${new URLSearchParams({ workspace: workspaceId, conversation: CONVERSATION })}`;

test('a conversation link of another workspace of the member switches to it and opens the inbox', async ({
  page,
}) => {
  await signInToSettledWorkspace(page, OWNER);
  await expect(selector(page)).toHaveAccessibleName('Workspace: Demo Workspace');

  await page.goto(conversationLink(SECOND_WORKSPACE_ID.toUpperCase()));
  await expect(selector(page)).toHaveAccessibleName(`Workspace: ${SECOND_WORKSPACE_NAME}`);
  await expect(page).toHaveURL(/\/dashboard\/inbox/);
  await expect(page.getByTestId('section-page-inbox')).toBeVisible();
  // The named conversation is opened, a screen of its own on a phone, without the status strip.
  await expect(page.getByRole('heading', { name: 'Harbour Ferry Desk' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back to conversations' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the inbox of the workspace the link named');

  // A link of the workspace now current opens the inbox without another switch.
  await page.goto(conversationLink(SECOND_WORKSPACE_ID));
  await expect(page.getByTestId('section-page-inbox')).toBeVisible();
  await expect(selector(page)).toHaveAccessibleName(`Workspace: ${SECOND_WORKSPACE_NAME}`);
});

test('a conversation link of a workspace the member does not belong to leaves them where they are', async ({
  page,
}) => {
  await signInToSettledWorkspace(page, AGENT);
  await page.goto(conversationLink(SECOND_WORKSPACE_ID));
  await expect(page.getByTestId('section-page-inbox')).toBeVisible();
  await workspaceSettled(page);
  await expect(selector(page)).toHaveAccessibleName('Workspace: Demo Workspace');
  await expect(selector(page)).not.toHaveAttribute('aria-busy', 'true');
  await expectNoSeriousA11yViolations(page, 'the inbox after a link of a foreign workspace');
});
