import { expect, type Page, test } from '@playwright/test';
import { DEMO_WORKSPACE_ID } from './platform/state';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { OWNER, signInToSettledWorkspace } from './support/session';

resetFixtureAfterEach();

// Demo conversations: Meera Iyer's reply window closes in five and a half hours, Kabir Mehta's
// has closed (templates only), Sara Thomas writes over Instagram without a phone number.
const MEERA = 'c0000000-0000-4000-8000-000000000001';
const KABIR = 'c0000000-0000-4000-8000-000000000002';
const SARA = 'c0000000-0000-4000-8000-000000000003';

async function openConversation(page: Page, id: string, name: string): Promise<void> {
  await page.goto(`/dashboard/inbox?workspace=${DEMO_WORKSPACE_ID}&conversation=${id}`);
  await expect(page.getByRole('heading', { name })).toBeVisible();
}

test('on a phone an owner reads the reply window, meets the send gate of a closed window, and captures a customer’s phone', async ({
  page,
}) => {
  await signInToSettledWorkspace(page, OWNER);

  await openConversation(page, MEERA, 'Meera Iyer');
  await expect(page.getByTestId('messaging-window-chip')).toHaveText('Reply window · 5h left');
  await expect(page.getByTestId('send-guard-banner')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'a conversation with an open reply window');

  await openConversation(page, KABIR, 'Kabir Mehta');
  await expect(page.getByTestId('messaging-window-chip')).toHaveText('Template only');
  await expect(page.getByTestId('message-composer')).toHaveAttribute(
    'placeholder',
    'The 24-hour window is closed — send an approved template.',
  );
  // On a phone the banner is folded beside the chip; its name is the whole message.
  const guard = page.getByTestId('send-guard-banner');
  await expect(guard).toHaveAttribute('data-reason', 'templateOnly');
  await expect(
    guard.getByRole('button', {
      name: 'The 24-hour reply window closed, so free-form messages will be rejected. Use “Send approved template” in the composer to reach this contact.',
    }),
  ).toBeVisible();
  await expect(page.getByTestId('phone-capture-card')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'a conversation whose reply window closed');

  await openConversation(page, SARA, 'Sara Thomas');
  const card = page.getByRole('region', { name: 'Phone number capture' });
  await expect(card).toContainText('Phone number is not available');
  // On a phone the card's title opens its detail.
  await card.getByRole('button', { name: 'Phone number is not available' }).click();
  await expect(
    card.getByText('Capture explicit storage permission; messaging opt-in remains unchanged.'),
  ).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'a social conversation without a phone number');

  await card.getByRole('button', { name: 'Request phone' }).click();
  await expect(card).toContainText('Waiting for phone');

  await card.getByRole('button', { name: 'Record evidence' }).click();
  const evidence = page.getByRole('dialog', { name: 'Record phone permission evidence' });
  await evidence.getByRole('textbox', { name: 'Phone number (E.164)' }).fill('+919876543210');
  const record = evidence.getByRole('button', { name: 'Record evidence' });
  await expect(record).toBeDisabled();
  await evidence.getByRole('checkbox').check();
  await expectNoSeriousA11yViolations(page, 'the phone permission evidence dialog');
  await record.click();
  await expect(evidence).toBeHidden();
  await expect(card).toContainText('Submitted for review');
  await expect(card).toContainText('+919876543210 • storage permission recorded • no messaging opt-in');

  await card.getByRole('button', { name: 'Accept phone' }).click();
  const accept = page.getByRole('dialog', { name: 'Accept submitted phone?' });
  await expect(accept).toContainText(
    'Save +919876543210 on the contact using the recorded storage permission?',
  );
  await expect(accept).toContainText('This does not opt the customer into marketing or outbound messaging.');
  await accept.getByRole('button', { name: 'Accept phone' }).click();
  await expect(card).toContainText('Phone accepted');
  // The contact has a phone now, so no new request is offered.
  await expect(card.getByRole('button', { name: 'New request' })).toHaveCount(0);
});
