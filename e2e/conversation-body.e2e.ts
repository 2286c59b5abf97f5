/*
 * Checks what a conversation tells its reader about sending: the reply-window chip, the banner
 * with the reason sending is blocked, the composer's hint and the card that captures a phone
 * number. Some states come straight from demo conversations; the others are made by intercepting
 * the platform's answer and altering it before the browser sees it. Since `openConversation` loads
 * the page afresh, an altered answer has to be arranged before it is called. The platform's own
 * data is not touched by these alterations.
 */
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

/**
 * Navigates by address instead of clicking through the inbox, so each call loads the page and its
 * data again. The heading is the sign that the right conversation is open.
 */
async function openConversation(page: Page, id: string, name: string): Promise<void> {
  await page.goto(`/dashboard/inbox?workspace=${DEMO_WORKSPACE_ID}&conversation=${id}`);
  await expect(page.getByRole('heading', { name })).toBeVisible();
}

test('on a phone an owner reads the reply window, meets the send gate of a closed window, and captures a customer’s phone', async ({
  page,
}) => {
  await signInToSettledWorkspace(page, OWNER);

  await openConversation(page, MEERA, 'Meera Iyer');
  // The time left is rounded down to whole hours: five and a half hours reads '5h left'.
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
  // The attribute names the reason independently of the wording, and the button's name below then
  // checks the sentence itself.
  await expect(guard).toHaveAttribute('data-reason', 'templateOnly');
  await expect(
    guard.getByRole('button', {
      name: 'The 24-hour reply window closed, so free-form messages will be rejected. Use “Send approved template” in the composer to reach this contact.',
    }),
  ).toBeVisible();
  // A missing phone number is what brings up the card, so this conversation must not show it.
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

  // The card moves through waiting, submitted and accepted. Each text is checked before the next
  // step, so a skipped or repeated state would be noticed.
  await card.getByRole('button', { name: 'Request phone' }).click();
  await expect(card).toContainText('Waiting for phone');

  await card.getByRole('button', { name: 'Record evidence' }).click();
  const evidence = page.getByRole('dialog', { name: 'Record phone permission evidence' });
  await evidence.getByRole('textbox', { name: 'Phone number (E.164)' }).fill('+919876543210');
  const record = evidence.getByRole('button', { name: 'Record evidence' });
  // A phone number alone is not enough. Recording stays disabled until the permission box is
  // ticked, so no number can be submitted without it.
  await expect(record).toBeDisabled();
  await evidence.getByRole('checkbox').check();
  await expectNoSeriousA11yViolations(page, 'the phone permission evidence dialog');
  await record.click();
  await expect(evidence).toBeHidden();
  await expect(card).toContainText('Submitted for review');
  await expect(card).toContainText('+919876543210 • storage permission recorded • no messaging opt-in');

  await card.getByRole('button', { name: 'Accept phone' }).click();
  // The card and this dialog both have an 'Accept phone' button, so the second press has to be
  // scoped to the dialog. Only that press saves the number.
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

/**
 * A shape changes the parsed answer in place and returns nothing.
 */
type Shape = (conversation: Record<string, unknown>) => void;

/** Every read of `id` answers as the platform does, then as `shape()` turns it. */
async function shapeConversation(page: Page, id: string, shape: () => Shape): Promise<void> {
  // The pattern allows a query string but nothing further along the path, so requests below the
  // conversation pass through unchanged.
  await page.route(new RegExp(`/api/v1/conversations/${id}/(\\?.*)?$`), async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as Record<string, unknown>;
    shape()(body);
    // Passing `response` keeps the platform's status and headers, while `json` replaces the body.
    await route.fulfill({ response, json: body });
  });
}

/**
 * Takes a status and returns a shape, so `channel('disconnected')` can stand directly in the table
 * below. The spread keeps the account's other fields.
 */
const channel = (status: string) => (body: Record<string, unknown>) => {
  body.channel_account = { ...(body.channel_account as object), status };
};

test('on a phone the banner under the header says each reason in its own sentence, and says nothing of a closed window the chip names', async ({
  page,
}) => {
  // Does nothing until a case is chosen, so the route can be installed before signing in.
  let shape: Shape = () => {};
  await shapeConversation(page, MEERA, () => shape);
  await signInToSettledWorkspace(page, OWNER);
  const guard = page.getByTestId('send-guard-banner');
  const composer = page.getByTestId('message-composer');

  const reasons: [string, Shape, string, string][] = [
    [
      'an opted-out contact',
      (body) => {
        body.contact = { ...(body.contact as object), latest_consent: 'opt_out' };
        // The channel is disconnected here as well, which is the next case's only condition. The
        // opt-out sentence must still win, so this case also fixes the order of the two reasons.
        channel('disconnected')(body);
      },
      'This contact opted out. Outbound messaging is disabled.',
      'Messaging is disabled because this contact opted out.',
    ],
    [
      'an inactive channel',
      channel('disconnected'),
      'The WhatsApp channel is inactive. Reconnect it to send messages.',
      'Activate this WhatsApp channel before sending.',
    ],
    [
      'a blocked conversation',
      (body) => {
        body.status = 'blocked';
      },
      'This conversation is blocked.',
      'Unblock this conversation before sending.',
    ],
  ];
  for (const [name, shaped, banner, hint] of reasons) {
    // Set before the page is opened, because the conversation is read during that load.
    shape = shaped;
    await openConversation(page, MEERA, 'Meera Iyer');
    await expect(guard).toHaveText(banner);
    // The composer keeps its own short hint.
    await expect(composer).toHaveAttribute('placeholder', hint);
    await expectNoSeriousA11yViolations(page, `a conversation with ${name}`);
  }

  shape = (body) => {
    // The window is closed and no template is offered either, unlike Kabir's conversation. The
    // chip already names this state, so the banner has to stay away and only the composer explains
    // it.
    body.messaging_window = { is_open: false, requires_template: false, expires_at: null };
  };
  await openConversation(page, MEERA, 'Meera Iyer');
  await expect(page.getByTestId('messaging-window-chip')).toHaveText('Reply window closed');
  await expect(composer).toHaveAttribute(
    'placeholder',
    'The reply window has closed. You can reply when the customer writes again.',
  );
  await expect(guard).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'a conversation whose window closed without a template');
});

test('a viewer reads that the workspace is view-only in the banner', async ({ page }) => {
  // The sign-in runs before the route exists, so it completes with the owner's role. The page load
  // that follows asks for the session again and receives the altered one.
  await signInToSettledWorkspace(page, OWNER);
  // The member's role in the workspace, as the session check answers it.
  await page.route('**/api/v1/auth/me/', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { current_workspace: Record<string, unknown> };
    // Only the browser's view of the role changes; the session held by the platform stays the
    // owner's.
    body.current_workspace.role = 'viewer';
    await route.fulfill({ response, json: body });
  });
  await openConversation(page, MEERA, 'Meera Iyer');
  await expect(page.getByTestId('send-guard-banner')).toHaveText(
    'You have view-only access in this workspace.',
  );
  await expect(page.getByTestId('message-composer')).toHaveAttribute('placeholder', 'View-only access');
  await expectNoSeriousA11yViolations(page, 'a conversation a viewer opens');
});

test('on a phone a disconnected sender number’s banner folds to one line and unfolds with its way out under the text', async ({
  page,
}) => {
  // The same alteration serves each read. It replaces the whole phone number object, so the banner
  // must take both the number and its state from here.
  await shapeConversation(page, MEERA, () => (body) => {
    body.phone_number = { id: 'number-old', display_phone_number: '+91 90000 00001', status: 'disconnected' };
  });
  await signInToSettledWorkspace(page, OWNER);
  await openConversation(page, MEERA, 'Meera Iyer');
  const guard = page.getByTestId('send-guard-banner');
  const message =
    'This conversation uses +91 90000 00001, which is disconnected — Meta no longer accepts sends from it. Start a new conversation from a connected number (Channels shows which ones are live).';
  // The button's accessible name is the full message even while folded, so a screen reader does
  // not depend on the part that fits on one line.
  const fold = guard.getByRole('button', { name: message });
  await expect(fold).toHaveAttribute('aria-expanded', 'false');
  // Folded, it is one line of the screen and the thread keeps the rest.
  expect((await guard.boundingBox())?.height).toBeLessThanOrEqual(48);
  await expectNoSeriousA11yViolations(page, 'a conversation from a disconnected number');

  await fold.click();
  await expect(fold).toHaveAttribute('aria-expanded', 'true');
  const button = guard.getByTestId('start-from-connected-number');
  await expect(button).toBeVisible();
  // The boxes are measured only once the button is visible, since its place is settled by the
  // unfolding. The comparison below allows one pixel for rounding.
  const text = await fold.boundingBox();
  const action = await button.boundingBox();
  // The way out stands under the whole message, which keeps the banner's width.
  expect(action?.y ?? 0).toBeGreaterThanOrEqual((text?.y ?? 0) + (text?.height ?? 0) - 1);
  // A missing box would count as width 0 and fail. The lower bound catches a layout in which the
  // button sits beside the text and squeezes it.
  expect(text?.width ?? 0).toBeGreaterThan(300);
  // 844 / 3 is about 281 pixels: even unfolded, the banner may take no more than a third of an
  // upright screen of that height.
  expect((await guard.boundingBox())?.height ?? 0).toBeLessThan(844 / 3);
  await expectNoSeriousA11yViolations(page, 'the unfolded banner of a disconnected number');
});

test.describe('held sideways', () => {
  // Applies to this group only and swaps the sides of an upright 390 by 844 screen.
  test.use({ viewport: { width: 844, height: 390 } });

  test('a template-only banner unfolded from the header is said by one status', async ({ page }) => {
    await signInToSettledWorkspace(page, OWNER);
    await openConversation(page, KABIR, 'Kabir Mehta');
    const message =
      'The 24-hour reply window closed, so free-form messages will be rejected. Use “Send approved template” in the composer to reach this contact.';
    await page.getByTestId('send-guard-banner').getByRole('button', { name: message }).click();
    // The unfolded text is an element of its own with its own test id, separate from the banner
    // that was pressed.
    await expect(page.getByTestId('send-guard-unfolded')).toHaveText(message);
    // A status is announced by screen readers, so if both the banner and the unfolded text held
    // the message as one, it would be read twice.
    await expect(page.getByRole('status').filter({ hasText: message })).toHaveCount(1);
    await expectNoSeriousA11yViolations(page, 'the banner unfolded from the header');
  });
});
