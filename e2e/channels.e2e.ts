/*
 * Checks what the channels screen shows and allows for an owner, an agent, an owner on a phone and
 * an owner who switches workspace. Every test enters through openChannels, which signs in with the
 * given account and returns only when the loading label is gone, so later checks that something is
 * absent are made on a loaded screen. Most tests read the seeded data as the platform serves it;
 * the one about large counts rewrites two API answers on their way to the page. Within a test the
 * order matters, since edits, new chat links and a disconnect change what the following checks
 * read.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { textsUnder12px } from './support/operations';
import { AGENT, OWNER, signInToSettledWorkspace, workspaceSettled } from './support/session';

resetFixtureAfterEach();

/**
 * The URL and heading are awaited first, because the loading label is also absent before the
 * screen is drawn. Routes that must affect the first load have to be registered before this call.
 */
async function openChannels(page: Page, email: string) {
  await signInToSettledWorkspace(page, email);
  await page.getByTestId('shell-bottom-navigation').getByRole('button', { name: 'Channels' }).click();
  await expect(page).toHaveURL(/\/dashboard\/channels$/);
  await expect(page.getByRole('heading', { level: 1, name: 'WhatsApp Business Platform' })).toBeVisible();
  await expect(page.getByLabel('Loading WhatsApp channels')).toHaveCount(0);
}

/**
 * Finds a counter by its accessible name, which holds both label and value: 'Needs attention' with
 * 0 looks for the group 'Needs attention: 0'. A wrong value therefore shows up as a group that is
 * not found.
 */
const counter = (page: Page, label: string, value: number) =>
  page.getByTestId('channel-counters').getByRole('group', { name: `${label}: ${value}` });

test('an owner reads the counters and cards, edits the business profile, creates a chat link and disconnects', async ({
  page,
}) => {
  await openChannels(page, OWNER);
  await expect(counter(page, 'Connected accounts', 1)).toBeVisible();
  await expect(counter(page, 'Outbound ready', 1)).toBeVisible();
  await expect(counter(page, 'Phone numbers', 1)).toBeVisible();
  // The baseline for the end of the test, where disconnecting the only account raises this counter
  // from 0 to 1.
  await expect(counter(page, 'Needs attention', 0)).toBeVisible();
  const card = page.getByTestId('channel-account-channel-1');
  await expect(card).toContainText('Demo Shop');
  await expect(card).toContainText('1 phone number');
  await expect(card.getByTestId('waba-waba-1')).toContainText('Demo Shop');
  await expect(card.getByTestId('waba-account-review-waba-1')).toHaveText('Meta business review: Approved');
  await expect(card.getByTestId('meta-sync-waba-1')).toContainText('Approved templates: 1 of 1');
  await expect(card.getByTestId('phone-send-limit-phone-1')).toHaveText('10,000 customers/day');
  await expect(card.getByTestId('channel-portfolio-remaining-channel-1')).toContainText('10,000 / 10,000');
  // The portfolio's tier as the quota names it.
  await expect(card.getByTestId('channel-capability-channel-1')).toContainText('Portfolio tier: TIER_10K');
  await expect(page.getByTestId('channels-connect-notice')).toContainText(
    'Meta Embedded Signup is available',
  );
  await expect(page.getByTestId('acquisition-section')).toContainText('No chat links yet.');
  await expectNoSeriousA11yViolations(page, 'the channels screen of an owner');

  await card.getByTestId('edit-business-profile-phone-1').click();
  const profile = page.getByRole('dialog', { name: 'WhatsApp business profile' });
  // Waiting for the stored text shows that the profile has loaded before the next fill replaces
  // it.
  await expect(profile.getByTestId('profile-about')).toHaveValue('Fresh food, fast.');
  await expectNoSeriousA11yViolations(page, 'the business profile editor');
  await profile.getByTestId('profile-about').fill('Fresh food, faster.');
  await profile.getByTestId('save-business-profile').click();
  await expect(profile).toBeHidden();
  await expect(page.getByTestId('channels-success-banner')).toContainText(
    'Your WhatsApp business profile was updated.',
  );

  await page.getByTestId('new-chat-link').click();
  const link = page.getByRole('dialog', { name: 'New chat link' });
  // Without the exact match, 'Name' would also find 'Link name', and the fill would fail on two
  // matches.
  await link.getByLabel('Name', { exact: true }).fill('Diwali offer');
  await link.getByLabel('Link name').fill('diwali');
  await expectNoSeriousA11yViolations(page, 'the new chat link dialog');
  await link.getByTestId('save-chat-link').click();
  await expect(link).toBeHidden();
  // The card is keyed by the link name, 'diwali', while its text shows the name 'Diwali offer'.
  await expect(page.getByTestId('chat-link-diwali')).toContainText('Diwali offer');

  await card.getByTestId('disconnect-channel-channel-1').click();
  const confirm = page.getByRole('dialog', { name: 'Disconnect WhatsApp channel?' });
  await expect(confirm).toContainText('stops outbound sending for Demo Shop.');
  await confirm.getByRole('button', { name: 'Disconnect channel' }).click();
  await expect(page.getByTestId('channels-success-banner')).toContainText('WhatsApp channel disconnected.');
  // The card stays on the screen after a disconnect; only its state changes and its disconnect
  // button goes.
  await expect(card).toContainText('Disconnected');
  await expect(card.getByTestId('disconnect-channel-channel-1')).toHaveCount(0);
  await expect(counter(page, 'Needs attention', 1)).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the channels screen after a disconnect');
});

test('an owner reads the webhook event count and a sync’s removals in plain digits', async ({ page }) => {
  // The pattern ends after an optional query, so it covers the list but not the paths below it,
  // such as an action on a single event. Both routes are set before the screen is opened, so that
  // its first load gets the changed answers.
  await page.route(/\/api\/v1\/whatsapp\/webhook-events\/(\?.*)?$/, async (route) => {
    const answer = await route.fetch();
    const body = await answer.json();
    for (const event of body.results ?? []) event.processing_attempts = 1200;
    // Passing the fetched response keeps its status and headers while the body is replaced. Only
    // the count becomes 1200; the listed events stay as few as they were, so the number on screen
    // has to come from the count and not from the length of the list.
    await route.fulfill({ response: answer, json: { ...body, count: 1200 } });
  });
  await page.route(/\/api\/v1\/whatsapp\/channels\/(\?.*)?$/, async (route) => {
    const answer = await route.fetch();
    const body = await answer.json();
    for (const account of body.results)
      for (const waba of account.wabas ?? [])
        if (waba.meta_sync)
          waba.meta_sync = { ...waba.meta_sync, numbers_removed: 1200, templates: { removed: 2500 } };
    await route.fulfill({ response: answer, json: body });
  });
  await openChannels(page, OWNER);
  // The exact match pins the plain form: '1,200 events' would not pass.
  await expect(page.getByText('1200 events', { exact: true })).toBeVisible();
  await expect(page.locator('[data-testid^="webhook-event-"]').first()).toContainText(
    '1200 processing attempts',
  );
  await expect(page.getByTestId('meta-sync-waba-1')).toContainText(
    '1200 number(s) were removed in WhatsApp Manager · 2500 template(s) were deleted on Meta',
  );
  await expectNoSeriousA11yViolations(page, 'the channels screen with many webhook events');
});

test('an agent reads the channels and finds no operation', async ({ page }) => {
  await openChannels(page, AGENT);
  await expect(page.getByTestId('channels-connect-notice')).toHaveText(
    'Ask a workspace owner or admin to connect a new account.',
  );
  const card = page.getByTestId('channel-account-channel-1');
  await expect(card).toContainText('Credential: Active');
  // The card's details are readable to an agent, but not one button is drawn in it, so operations
  // are left out rather than disabled.
  await expect(card.getByRole('button')).toHaveCount(0);
  await expect(page.getByText('2 tracked')).toBeVisible();
  await expect(page.getByTestId('apply-green-tick')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Webhook diagnostics' })).toHaveCount(0);
  await expect(page.getByTestId('messenger-instagram-card')).toHaveCount(0);
  // The section itself stays readable for an agent; what is missing is the button to add a link.
  await expect(page.getByTestId('acquisition-section')).toContainText('No chat links yet.');
  await expect(page.getByTestId('new-chat-link')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the channels screen of an agent');
});

test('on a phone an owner meets the accounts first, connects WhatsApp from the header and keeps a refused chat link as typed', async ({
  page,
}) => {
  await openChannels(page, OWNER);
  const card = page.getByTestId('channel-account-channel-1');
  await expect(card).toBeVisible();
  // The first account starts on the first screen, above the guides, the Messenger note and the counters.
  const cardTop = (await card.boundingBox())?.y ?? Number.POSITIVE_INFINITY;
  // Records the measured position in the test report, so it can be read there even when the test
  // passes. A card without a box counts as infinitely far down, which fails the height check
  // below.
  test.info().annotations.push({ type: 'first account top (px)', description: String(Math.round(cardTop)) });
  expect(await textsUnder12px(page.getByTestId('channels-screen'))).toEqual([]);
  expect(cardTop).toBeLessThan(page.viewportSize()?.height ?? 844);
  // Both tops are measured from the viewport, with no scrolling step between them, so they can be
  // compared. A missing box falls back to 0, which can't pass as lying below a card on the first
  // screen.
  const countersTop = (await page.getByTestId('channel-counters').boundingBox())?.y ?? 0;
  expect(countersTop).toBeGreaterThan(cardTop);
  // The Messenger note says where Facebook Pages are connected.
  const messenger = page.getByTestId('messenger-instagram-card');
  await expect(messenger).toContainText('Connect Facebook Pages from the web app in a browser.');
  await expect(card.getByTestId('waba-waba-1')).not.toContainText('TIER_');

  const connect = page.getByRole('button', { name: 'Connect WhatsApp' });
  // Each control must be at least 44 pixels high to be easy to tap. One without a box counts as 0
  // and fails.
  for (const control of [
    connect,
    page.getByTestId('refresh-whatsapp-channels'),
    page.getByTestId('new-chat-link'),
    page.getByTestId('apply-green-tick'),
  ])
    expect((await control.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(44);
  await connect.click();
  const modes = page.getByRole('dialog', { name: 'Connect WhatsApp' });
  await expectNoSeriousA11yViolations(page, 'the connect mode dialog');
  await modes.getByTestId('connect-mode-cloud-api').click();
  const pin = page.getByRole('dialog', { name: 'Full migration' });
  await pin.getByTestId('registration-pin').fill('246810');
  await pin.getByTestId('submit-registration-pin').click();
  // On this build the path ends with a refusal: the mode and PIN are accepted, then the banner
  // points to the web app instead of starting the signup.
  await expect(page.getByTestId('channels-error-banner')).toContainText(
    'Meta Embedded Signup is available in the web app.',
  );
  await page.getByTestId('channels-error-banner').getByRole('button', { name: 'Close' }).click();

  // Returns the dialog without waiting for it to close, because the two calls end differently: the
  // first closes it, the second leaves it open with a refusal.
  const newLink = async () => {
    await page.getByTestId('new-chat-link').click();
    const link = page.getByRole('dialog', { name: 'New chat link' });
    await link.getByLabel('Name', { exact: true }).fill('Summer sale');
    await link.getByLabel('Link name').fill('summer');
    await link.getByLabel('First message (optional)').fill('Hi, I saw the sale');
    await link.getByTestId('save-chat-link').click();
    return link;
  };
  await expect(await newLink()).toBeHidden();
  await expect(page.getByTestId('chat-link-summer')).toBeVisible();
  await newLink();
  // The second create is refused: the dialog stays with everything typed and the reason.
  const refused = page.getByRole('dialog', { name: 'New chat link' });
  await expect(refused.getByTestId('chat-link-dialog-refusal')).toContainText(
    'A chat link with this name already exists.',
  );
  await expect(refused.getByLabel('Name', { exact: true })).toHaveValue('Summer sale');
  await expect(refused.getByLabel('First message (optional)')).toHaveValue('Hi, I saw the sale');
  await expectNoSeriousA11yViolations(page, 'a refused chat link');
  // Only the link name is changed, and the same 'Summer sale' is then accepted. It is the link
  // name that must be unique, not the display name.
  await refused.getByLabel('Link name').fill('summer-2');
  await refused.getByTestId('save-chat-link').click();
  await expect(refused).toBeHidden();
  await expect(page.getByTestId('chat-link-summer-2')).toContainText('Summer sale');

  // A remove is taken at the tap: no confirmation comes between.
  await page.getByTestId('delete-chat-link-summer-2').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('chat-link-summer-2')).toHaveCount(0);
  // Removing 'summer-2' must leave its sibling with the same display name in place.
  await expect(page.getByTestId('chat-link-summer')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the chat links after a remove');
});

test('a switch of workspace shows that workspace’s own numbers and none of the previous one’s', async ({
  page,
}) => {
  await openChannels(page, OWNER);
  await expect(page.getByTestId('channel-account-channel-1')).toContainText('Demo Shop');
  await page.getByTestId('workspace-selector').click();
  // The pattern is anchored at the start only, so the entry may carry more text after the
  // workspace name.
  await page
    .getByRole('menu')
    .getByRole('menuitemradio', { name: /^Harbour Traders/ })
    .click();
  await expect(page.getByTestId('workspace-selector')).toHaveAccessibleName('Workspace: Harbour Traders');
  // The selector can show the new name before the rest of the screen has followed, so the test
  // also waits for the workspace to settle.
  await workspaceSettled(page);
  const harbour = page.getByTestId('channel-account-channel-harbour-1');
  await expect(harbour).toContainText('Harbour Quayside');
  await expect(harbour).toContainText('Harbour Quayside');
  // The absence checks come after the new account is seen, so they are made on the new workspace's
  // list and not on an empty screen between the two. The text check then covers the whole page,
  // not just the old card.
  await expect(page.getByTestId('channel-account-channel-1')).toHaveCount(0);
  await expect(page.getByText('Demo Shop')).toHaveCount(0);
});
