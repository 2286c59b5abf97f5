/*
 * Drives the channels screen of the demo workspace as its owner, in two long tests that work
 * through the trackers and then the webhook, onboarding and coexistence cards. Each test signs in
 * through openChannels, presses a control, answers a confirmation dialog where one opens, and then
 * checks the success banner or the card itself for the outcome. The steps build on each other: a
 * tracker or status made by one step is what the next step acts on. Ids such as vpa-2 and
 * workflow-2 are written out, so they hold only while a test starts from the same seeded data.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { resetFixtureAfterEach } from './support/fixture';
import { OWNER, signInToSettledWorkspace } from './support/session';

// The channel actions an owner tries on the demo workspace: each one reaches the platform and
// ends with the platform's own answer on screen, never "Not found.".

resetFixtureAfterEach();

/**
 * The heading is awaited before the loading label is checked for absence. On a page not yet drawn
 * the label is absent too, so the count of 0 proves something only once the heading is there.
 */
async function openChannels(page: Page) {
  await signInToSettledWorkspace(page, OWNER);
  await page.getByTestId('shell-bottom-navigation').getByRole('button', { name: 'Channels' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'WhatsApp Business Platform' })).toBeVisible();
  await expect(page.getByLabel('Loading WhatsApp channels')).toHaveCount(0);
}

/**
 * Returns a locator, which is looked up anew at each expect. Several actions report through this
 * same banner, so callers tell the outcomes apart by its text.
 */
const success = (page: Page) => page.getByTestId('channels-success-banner');
const tracker = (page: Page, id: string) => page.getByTestId(`tracker-${id}`);

/**
 * The button is searched inside the dialog because the card behind it can carry the same label, as
 * with 'Cancel tracker'. Waiting for the dialog to hide keeps the next step from running against a
 * page it still covers.
 */
async function confirm(page: Page, title: string, label: string) {
  const dialog = page.getByRole('dialog', { name: title });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: label }).click();
  await expect(dialog).toBeHidden();
}

/**
 * The option is looked up on the whole page, so it is found wherever the open list is drawn. A
 * string label matches any name containing it, regardless of case: 'Number' would also match
 * 'Phone number', so the two dialogs using these labels must not be open together.
 */
async function choose(page: Page, label: string, option: RegExp | string) {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option }).click();
}

test('an owner applies for the green tick and checks it with Meta, then creates, submits and cancels trackers', async ({
  page,
}) => {
  await openChannels(page);
  await expect(tracker(page, 'vpa-1')).toContainText('Demo Shop');

  await page.getByTestId('apply-green-tick').click();
  const greenTick = page.getByTestId('green-tick-dialog');
  await choose(page, 'Number', /\+91 98765 43210 · Demo Shop/);
  await greenTick.getByTestId('green-tick-website').locator('input').fill('https://demo-shop.example');
  // Fills five links, one per line, ending in demo-shop-1 to demo-shop-5. Taking the first
  // textarea avoids a strict mode error should the field hold more than one.
  await greenTick
    .getByTestId('green-tick-links')
    .locator('textarea')
    .first()
    .fill([1, 2, 3, 4, 5].map((n) => `https://news.example/demo-shop-${n}`).join('\n'));
  for (const statement of [
    'I am authorised to apply for this business.',
    'The WhatsApp profile (photo, about, website) is complete and current.',
    'The business follows the WhatsApp Business Messaging Policy.',
  ])
    await greenTick.getByLabel(statement).check();
  // The scan has to come before the send, which closes the dialog.
  await expectNoSeriousA11yViolations(page, 'the green tick request dialog');
  await greenTick.getByTestId('green-tick-send').click();
  await expect(greenTick).toBeHidden();
  await expect(page.getByText('Green tick request sent to Meta. Check its status here.')).toBeVisible();
  // The seeded request is vpa-1, so the one just sent becomes vpa-2.
  const request = tracker(page, 'vpa-2');
  // A request carries two states: the tracker's own status and Meta's answer. Sending gives
  // 'Submitted' with 'Pending review'; the check then moves them to 'Provider review' and 'In
  // review'.
  await expect(request.getByTestId('tracker-status')).toHaveText('Submitted');
  await expect(request).toContainText('Meta: Pending review');
  await request.getByTestId('green-tick-check').click();
  await expect(page.getByText('Meta: In review', { exact: true })).toBeVisible();
  await expect(request.getByTestId('tracker-status')).toHaveText('Provider review');

  await page.getByTestId('create-lifecycle-tracker').click();
  const dialog = page.getByTestId('lifecycle-tracker-dialog');
  await choose(page, 'Workflow', 'Phone-number reconnect');
  await choose(page, 'Phone number', /\+91 98765 43210/);
  for (const statement of [
    'Number authority confirmed',
    'Two step pin available',
    'Provider access reviewed',
  ])
    await dialog.getByLabel(statement).check();
  await expectNoSeriousA11yViolations(page, 'the new tracker dialog');
  await dialog.getByTestId('confirm-lifecycle-tracker').click();
  await expect(dialog).toBeHidden();
  await expect(success(page)).toContainText('Readiness tracker created. No Meta action has been performed.');
  const reconnect = tracker(page, 'workflow-2');
  // All three statements were ticked, so the tracker starts as 'Ready' and offers the submit
  // button. The seeded workflow-1 below has a blocker instead.
  await expect(reconnect.getByTestId('tracker-status')).toHaveText('Ready');
  await reconnect.getByRole('button', { name: 'Submit readiness' }).click();
  await confirm(page, 'Submit readiness tracker?', 'Confirm handoff');
  await expect(success(page)).toContainText(
    'Readiness was submitted for externally managed provider action.',
  );
  await expect(reconnect.getByTestId('tracker-status')).toHaveText('Submitted');

  // The seeded reconnect still misses a statement: it can only be cancelled.
  const draft = tracker(page, 'workflow-1');
  await expect(draft).toContainText('1 readiness blocker');
  await draft.getByRole('button', { name: 'Cancel tracker' }).click();
  await confirm(page, 'Cancel local tracker?', 'Cancel tracker');
  await expect(success(page)).toContainText('Number workflow tracker cancelled safely.');
  await expect(draft.getByTestId('tracker-status')).toHaveText('Cancelled');
  // A cancelled tracker is final: no button of any kind remains on it.
  await expect(draft.getByRole('button')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the trackers after their actions');
});

test('an owner replays a failed webhook, resumes an onboarding session and assesses a number for coexistence', async ({
  page,
}) => {
  await openChannels(page);

  const event = page.getByTestId('webhook-event-event-2');
  await event.getByTestId('replay-webhook-event-2').click();
  await confirm(page, 'Replay failed webhook?', 'Queue replay');
  await expect(success(page)).toContainText('Webhook replay was accepted and queued.');
  await expect(event).toContainText('Queued');
  // A queued event can't be replayed again, so its button goes away with the status change.
  await expect(event.getByTestId('replay-webhook-event-2')).toHaveCount(0);

  const session = page.getByTestId('onboarding-session-session-1');
  await session.getByTestId('resume-onboarding-session-1').click();
  const pin = page.getByTestId('registration-pin-dialog');
  await expect(pin).toContainText('Resume WhatsApp setup');
  await pin.getByTestId('registration-pin').fill('246810');
  await pin.getByTestId('submit-registration-pin').click();
  await expect(success(page)).toContainText('WhatsApp onboarding resumed successfully.');
  await expect(session).toContainText('Completed');
  await expect(session.getByTestId('resume-onboarding-session-1')).toHaveCount(0);

  const coexistence = page.getByTestId('coexistence-card');
  await coexistence.getByTestId('assess-coexistence-phone-1').click();
  await expect(success(page)).toContainText(
    'Meta coexistence eligibility and health signals were refreshed.',
  );
  // The id joins the prefix 'coexistence-status-' to the record's own id, 'coexistence-phone-1'.
  // The assess button is keyed by the number, 'phone-1', since it is offered before an assessment
  // is shown.
  const status = coexistence.getByTestId('coexistence-status-coexistence-phone-1');
  await expect(status).toContainText('Eligible');
  await expect(coexistence.getByTestId('assess-coexistence-phone-1')).toHaveCount(0);
  await status.getByTestId('refresh-coexistence-coexistence-phone-1').click();
  await expect(success(page)).toContainText(
    'Meta coexistence eligibility and health signals were refreshed.',
  );
  await status.getByTestId('history-sync-coexistence-phone-1').click();
  await confirm(page, 'Request WhatsApp history sync?', 'Request history');
  await expect(success(page)).toContainText('History sync was queued.');
  // History can be requested once: after the request is queued, the button is gone while the
  // status stays.
  await expect(status.getByTestId('history-sync-coexistence-phone-1')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the channels screen after its diagnostics actions');

  // The platform has processed the replayed event by the next load.
  await page.reload();
  await expect(page.getByTestId('webhook-event-event-2')).toContainText('Processed');
});
