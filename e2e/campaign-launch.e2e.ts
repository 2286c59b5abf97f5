/*
 * Drives the campaigns screen through the work around a launch: a preflight and a test send on a
 * draft, then metrics, a retry of failed recipients and a retarget on a running campaign. Each
 * test opens the screen through openCampaignsAs as an owner or an agent, presses buttons in the
 * detail pane through action, and reads the outcome from the notice, the list row or a region of
 * that pane. Steps inside a test build on each other, so their order matters. The last test
 * rewrites the preflight answer on its way to the page, to control the amount shown.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import {
  campaignDetail,
  campaignList,
  campaignNotice,
  campaignRow,
  openCampaignsAs,
} from './support/campaigns';
import { fillDemoContacts } from './support/contacts';
import { resetFixtureAfterEach } from './support/fixture';
import { AGENT, OWNER } from './support/session';

// The tests queue, requeue and create campaigns, yet expect exact totals such as 4 campaigns after
// one retarget, so each needs the same starting data.
resetFixtureAfterEach();

/**
 * Without exact, Playwright matches a button name as a case-insensitive substring. The result is a
 * lazy locator, looked up again at each use, so it stays usable after the pane renders anew.
 */
const action = (page: Page, name: string) => campaignDetail(page).getByRole('button', { name, exact: true });

test('an owner checks a draft before launch: the preflight passes and a test goes to one contact', async ({
  page,
  request,
}) => {
  // The draft's segment holds the directory's tagged buyers, Asha Rao and Kabir Shah.
  await fillDemoContacts(request);
  // The contacts go in before the screen opens: the audience of 2 and the Asha Rao checkbox
  // further down depend on them.
  await openCampaignsAs(page, OWNER);
  await expect(campaignDetail(page).getByRole('heading', { name: 'Spring offer' })).toBeVisible();

  await action(page, 'Preflight').click();
  await expect(campaignNotice(page)).toHaveText('Preflight passed.');
  // On a phone the verdict shows under the action bar, not a screen above it.
  await expect(campaignNotice(page)).toBeInViewport();
  // By default toBeInViewport passes when any part of the element shows. Checked right after the
  // notice, it proves that verdict and button fit on the screen together.
  await expect(action(page, 'Preflight')).toBeInViewport();
  const preflight = campaignDetail(page).getByRole('region', { name: 'Preflight' });
  // The verdict chip, in the tone of a completed campaign.
  await expect(preflight.locator('[data-tone="positive"]')).toHaveText('Ready');
  // Its own two buyers, both with a number and neither opted out nor suppressed, at 78 paise each.
  await expect(preflight).toContainText('Audience2');
  // Label and value sit next to each other without a space in the text content, so "Eligible2" is
  // the label Eligible with the value 2.
  await expect(preflight).toContainText('Eligible2');
  await expect(preflight).toContainText('Skipped0');
  await expect(preflight).toContainText('Estimated dispatch1 seconds');
  // An expected count of 0 would also pass on a region that has not rendered, so this comes after
  // the counts above have been seen.
  await expect(preflight.getByText(/Opted Out|Suppressed|No Phone/)).toHaveCount(0);
  // 2 eligible buyers at 78 paise make 156 paise, shown as ₹1.56.
  await expect(preflight.getByText('Estimated cost: ₹1.56 • complete coverage')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the campaign after its preflight');

  await action(page, 'Queue test').click();
  // From here to the end of this callback, test is the dialog locator and hides Playwright's test
  // function.
  const test = page.getByRole('dialog', { name: 'Queue test recipients' });
  await expect(test.getByText('Choose up to five unique contacts.')).toBeVisible();
  // The button's name carries the number of chosen contacts, so it is a different lookup after
  // each choice: "Queue 0 tests" here, "Queue 1 test" once Asha Rao is ticked.
  await expect(test.getByRole('button', { name: 'Queue 0 tests' })).toBeDisabled();
  await test.getByRole('checkbox', { name: /Asha Rao/ }).check();
  await expectNoSeriousA11yViolations(page, 'the test recipients dialog');
  await test.getByRole('button', { name: 'Queue 1 test' }).click();
  await expect(test).toBeHidden();
  await expect(campaignNotice(page)).toHaveText('Test recipients queued.');
  await expect(campaignRow(page, 'Spring offer')).toContainText('Test');
  // The result replaced the campaign, and the preflight that belonged to it before went with it.
  await expect(campaignDetail(page).getByRole('region', { name: 'Preflight' })).toHaveCount(0);
});

test('an owner reads a running campaign’s metrics, requeues its failed recipients and retargets its readers', async ({
  page,
}) => {
  await openCampaignsAs(page, OWNER);
  await campaignRow(page, 'March launch').click();
  await expect(campaignDetail(page).getByRole('heading', { name: 'March launch' })).toBeVisible();
  await expect(
    campaignDetail(page).getByRole('region', { name: 'Immutable audience snapshot' }),
  ).toBeVisible();
  // The retry is not offered until metrics are loaded: the same button is absent here and gets
  // clicked after Refresh metrics.
  await expect(action(page, 'Retry failed')).toHaveCount(0);

  await action(page, 'Refresh metrics').click();
  const metrics = campaignDetail(page).getByRole('region', { name: 'Delivery metrics' });
  // The launch's own 120 recipients: 108 reached at 78 paise each, 12 failed, none retried yet.
  await expect(metrics).toContainText('90.0%Delivery');
  // 108 of 120 is the 90.0% above, and 108 × 78 paise is 8,424 paise, or ₹84.24. The 12 failed
  // recipients add nothing to the cost.
  await expect(
    metrics.getByText('Actual cost: ₹84.24 for 108 recipients • 0 retry cycles • 0 budget exhausted'),
  ).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the delivery metrics');

  await action(page, 'Retry failed').click();
  const retry = page.getByRole('dialog', { name: 'Retry failed recipients' });
  const delay = retry.getByLabel('Delay in seconds');
  await expect(delay).toHaveValue('60');
  // The field takes free text, so the range is checked on submit. A refused value leaves the
  // dialog open with its alert, and the same field can then be corrected to 300.
  await delay.fill('a day');
  // The submit button has the same name as the button that opened the dialog, so it is looked up
  // inside the dialog.
  await retry.getByRole('button', { name: 'Retry failed' }).click();
  await expect(retry.getByRole('alert')).toHaveText('Enter a delay from 0 to 86,400.');
  await expectNoSeriousA11yViolations(page, 'the retry delay dialog');
  await delay.fill('300');
  await retry.getByRole('button', { name: 'Retry failed' }).click();
  await expect(retry).toBeHidden();
  // Of the 12 failed, the 6 that may not be on WhatsApp are not retried.
  await expect(campaignNotice(page)).toHaveText('6 failed recipients requeued.');
  const outcome = campaignDetail(page).getByRole('region', { name: 'Latest failed-send retry' });
  // The outcome must add up: 12 requested are 6 requeued plus 6 non-retryable.
  await expect(outcome).toContainText('Requested12');
  await expect(outcome).toContainText('Requeued6');
  await expect(outcome).toContainText('Non-retryable6');
  // The metrics stay as they were loaded: a retry reloads nothing.
  await expect(metrics).toBeVisible();

  await action(page, 'Retarget').click();
  const retarget = page.getByRole('dialog', { name: 'Create retarget campaign' });
  await expect(retarget.getByLabel('Campaign name')).toHaveValue('March launch retarget');
  await expect(retarget.getByRole('button', { name: 'Delivered' })).toHaveAttribute('aria-pressed', 'true');
  await expect(retarget.getByText("Uses the campaign's tracked links.")).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'the retarget dialog');
  // The status buttons are toggles. Clicking Delivered and Read once each leaves nothing selected,
  // which shows that Read started pressed as well; a further click on Read below selects it alone.
  await retarget.getByRole('button', { name: 'Delivered' }).click();
  await retarget.getByRole('button', { name: 'Read' }).click();
  await retarget.getByRole('button', { name: 'Create retarget' }).click();
  await expect(retarget.getByRole('alert')).toHaveText('Select at least one recipient status.');
  await retarget.getByRole('button', { name: 'Read' }).click();
  await retarget.getByRole('radio', { name: 'Replied only', exact: true }).check();
  await retarget.getByRole('button', { name: 'Create retarget' }).click();
  await expect(retarget).toBeHidden();

  await expect(campaignNotice(page)).toHaveText('Retarget campaign created as a draft.');
  // The list starts with three campaigns, so the retarget is a fourth one and March launch stays
  // beside it.
  await expect(campaignList(page).getByText('4 campaigns')).toBeVisible();
  await expect(campaignDetail(page).getByRole('heading', { name: 'March launch retarget' })).toBeVisible();
  // The draft sums up its own audience rule from the two choices made in the dialog: status Read
  // and the "Replied only" radio.
  await expect(campaignDetail(page).getByText('Read • replied only')).toBeVisible();
  // The new draft starts without the source's retry outcome.
  await expect(campaignDetail(page).getByRole('region', { name: 'Latest failed-send retry' })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the retarget draft');
});

test('an agent loads a campaign’s metrics but is offered no retry', async ({ page }) => {
  await openCampaignsAs(page, AGENT);
  await campaignRow(page, 'March launch').click();
  await expect(campaignDetail(page).getByRole('heading', { name: 'March launch' })).toBeVisible();
  await action(page, 'Refresh metrics').click();
  await expect(campaignDetail(page).getByRole('region', { name: 'Delivery metrics' })).toBeVisible();
  // An array in toHaveText fixes both the texts and the number of matches, so any further button
  // fails the test. It is checked after the metrics have loaded, the moment at which an owner is
  // offered the retry.
  await expect(
    campaignDetail(page).getByRole('group', { name: 'Campaign actions' }).getByRole('button'),
  ).toHaveText(['Refresh metrics']);
  await expectNoSeriousA11yViolations(page, 'the metrics of an agent');
});

test('a preflight estimate of the largest safe amount reads to its last paisa', async ({ page }) => {
  // Every estimated total becomes 2^53 - 1 paise on its way to the page.
  const largest = (value: unknown): unknown => {
    // Arrays are objects too, so they must be caught before the object branch, which would turn
    // them into plain objects with index keys.
    if (Array.isArray(value)) return value.map(largest);
    // typeof null is "object", so null needs its own check or Object.entries would throw on it.
    // Strings, numbers and booleans pass through unchanged.
    if (value === null || typeof value !== 'object') return value;
    // Rebuilds the object key by key. A totals_minor at any depth is replaced whole, whatever it
    // held; other values are walked further.
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) =>
        key === 'totals_minor' ? [key, { INR: Number.MAX_SAFE_INTEGER }] : [key, largest(item)],
      ),
    );
  };
  // The handler has to be in place before Preflight is clicked, or the request would go past it.
  await page.route('**/api/v1/campaigns/*/preflight/', async (route) => {
    // route.fetch sends the real request, so the status and headers stay those of the server and
    // just the JSON body is replaced.
    const answer = await route.fetch();
    await route.fulfill({ response: answer, json: largest(await answer.json()) });
  });
  await openCampaignsAs(page, OWNER);
  await expect(campaignDetail(page).getByRole('heading', { name: 'Spring offer' })).toBeVisible();
  await action(page, 'Preflight').click();
  const preflight = campaignDetail(page).getByRole('region', { name: 'Preflight' });
  // 2^53 - 1 is 9,007,199,254,740,991 paise. The last two digits are the paise, which gives
  // ₹90,071,992,547,409.91; a rounded amount would differ at the end.
  await expect(
    preflight.getByText('Estimated cost: ₹90,071,992,547,409.91 • complete coverage'),
  ).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'a preflight with a large estimate');
});
