import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach, resetFixtureToDemo } from './support/fixture';
import { OWNER, openInboxAs } from './support/session';

// The demo `npm start` opens, met as a newcomer meets it.
test.beforeEach(async ({ request }) => {
  await resetFixtureToDemo(request);
});
resetFixtureAfterEach();

const AARAV = 'c0000000-0000-4000-8000-000000000000';
const KABIR = 'c0000000-0000-4000-8000-000000000002';
const SARA = 'c0000000-0000-4000-8000-000000000003';
// Meera Iyer's reply window is open: a text reaches her.
const MEERA = 'c0000000-0000-4000-8000-000000000001';

const thread = (page: Page) => page.getByRole('log', { name: 'Messages' });
const preview = (page: Page, id: string) => page.getByTestId(`conversation-preview-${id}`);

async function openFromList(page: Page, id: string, name: string): Promise<void> {
  await page.getByTestId(`conversation-semantics-${id}`).click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
}

async function backToList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back to conversations' }).click();
  await expect(page.getByRole('heading', { name: 'Conversations' })).toBeVisible();
}

test('on a phone each demo conversation opens on its own thread, which ends in the message its row shows', async ({
  page,
}) => {
  await openInboxAs(page, OWNER);
  await expect(preview(page, KABIR)).toHaveText('Thanks, that worked!');
  await expect(preview(page, AARAV)).toContainText('We will send a courier tomorrow.');
  await expectNoSeriousA11yViolations(page, 'the demo inbox');

  await openFromList(page, KABIR, 'Kabir Mehta');
  await expect(
    thread(page).getByText('Sorry about that, Kabir. Please try SPRING10 in capitals.'),
  ).toBeVisible();
  await expect(thread(page).getByText('Thanks, that worked!')).toBeVisible();
  await expect(thread(page)).not.toContainText('Aarav');
  await expectNoSeriousA11yViolations(page, 'Kabir’s demo thread');

  await backToList(page);
  await openFromList(page, SARA, 'Sara Thomas');
  await expect(
    thread(page).getByText('Hello Sara, it is one of our favourites. Which size are you after?'),
  ).toBeVisible();
  await expect(thread(page)).not.toContainText('Aarav');

  await backToList(page);
  await openFromList(page, AARAV, 'Aarav Shah');
  await expect(thread(page).getByText('Hello Aarav, your order #1042 has shipped.')).toBeVisible();
});

test('on a phone a reply in the demo goes from waiting to sent to delivered, and its row shows it', async ({
  page,
}) => {
  await openInboxAs(page, OWNER);
  await openFromList(page, MEERA, 'Meera Iyer');
  await page.getByTestId('message-composer').fill('Happy to help, see you soon.');
  await page.getByRole('button', { name: 'Send message' }).click();
  const bubble = thread(page).locator('[data-testid^="message-bubble-"]', {
    hasText: 'Happy to help, see you soon.',
  });
  await expect(bubble.getByRole('img', { name: 'Delivered' })).toBeVisible({ timeout: 10_000 });
  await expect(bubble.getByRole('img', { name: 'Waiting to send' })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'a delivered demo reply');

  await backToList(page);
  await expect(preview(page, MEERA)).toContainText('Happy to help, see you soon.');
});
