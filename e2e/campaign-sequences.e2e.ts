/*
 * Covers what ties campaigns to time: multi-step sequences, recurrences, nurture stops for a
 * contact and the calendar of the next 31 days. Each test starts as an owner, works through the
 * dialogs of the detail pane and checks the notice and the region that changed. Where the request
 * itself matters, nextPost captures it, so that delays, weekdays and UTC moments are checked as
 * sent and not just as displayed. The last test builds its data as an owner, signs out and reads
 * the calendar as an agent.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './support/axe';
import { campaignDetail, campaignNotice, campaignRow, openCampaignsAs } from './support/campaigns';
import { resetFixtureAfterEach } from './support/fixture';
import { AGENT, OWNER, openSectionAs, signOut } from './support/session';

// A device on Central European time: moments picked or stamped locally must reach the platform in
// UTC with the offset of that moment (summer time in July).
test.use({ timezoneId: 'Europe/Berlin' });

resetFixtureAfterEach();

const region = (page: Page, name: string) => campaignDetail(page).getByRole('region', { name });
const sequenceSection = (page: Page) => region(page, 'Multi-step nurture sequence');

/** The body of the next request whose path ends with `path`. */
function nextPost(page: Page, path: string) {
  // Call this before the click that sends the request and await the result afterwards, or the
  // request may already be gone. Comparing the path alone ignores host and query. "/sequence/"
  // does not match the activation request, whose path ends with "/activate/".
  return page.waitForRequest(
    (request) => request.method() === 'POST' && new URL(request.url()).pathname.endsWith(path),
  );
}

test('an owner chains a copy of a draft into a sequence, activates it and cancels it', async ({ page }) => {
  await openCampaignsAs(page, OWNER);
  // No row is clicked first: the draft Spring offer is the campaign on show when the screen opens.
  await expect(region(page, 'A/B/n experiment & attribution')).toContainText(
    'Recommended send hour: 09:00 Asia/Kolkata • engagement history • sample 120/50',
  );
  await expect(sequenceSection(page)).toContainText('No sequence configured.');

  await campaignDetail(page).getByRole('button', { name: 'Clone' }).click();
  await page
    .getByRole('dialog', { name: 'Clone campaign' })
    .getByRole('button', { name: 'Create clone' })
    .click();
  await expect(campaignNotice(page)).toHaveText('Campaign cloned as a new draft.');
  await expect(campaignDetail(page).getByRole('heading', { name: 'Spring offer copy' })).toBeVisible();

  await sequenceSection(page).getByRole('button', { name: 'Create sequence' }).click();
  const dialog = page.getByRole('dialog', { name: 'Configure multi-step sequence' });
  // The default name follows the campaign on show, now the clone: "Spring offer copy" plus
  // "sequence".
  await expect(dialog.getByLabel('Sequence name')).toHaveValue('Spring offer copy sequence');
  const first = dialog.getByRole('group', { name: 'Step 1' });
  // The first step goes out immediately, so its delay is locked; the saved body below has
  // delay_minutes 0 for it.
  await expect(first.getByLabel('Delay (minutes)')).toBeDisabled();
  await expect(first.getByRole('button', { name: 'Remove step' })).toBeDisabled();
  // A new sequence opens with two steps, the second 1,440 minutes, or one day, after the first.
  // The added third step is offered 4,320 minutes, or three days.
  await expect(dialog.getByRole('group', { name: 'Step 2' }).getByLabel('Delay (minutes)')).toHaveValue(
    '1440',
  );
  await dialog.getByRole('button', { name: 'Add step' }).click();
  await expect(dialog.getByRole('group', { name: 'Step 3' }).getByLabel('Delay (minutes)')).toHaveValue(
    '4320',
  );
  // Steps 2 and 3 have no campaign yet, so the save is refused and the dialog stays open with its
  // entries.
  await dialog.getByRole('button', { name: 'Save version' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('Select every campaign and enter each delay.');
  await expectNoSeriousA11yViolations(page, 'the sequence dialog');

  // Removing the third step leaves just step 2 without a campaign.
  await dialog.getByRole('group', { name: 'Step 3' }).getByRole('button', { name: 'Remove step' }).click();
  const second = dialog.getByRole('group', { name: 'Step 2' });
  // The options are looked up on the page and not in the dialog, because the open list need not be
  // rendered inside it.
  await second.getByRole('combobox', { name: 'Campaign' }).click();
  // Only drafts and tests of the same saved segment are offered: the running list campaign is not.
  await expect(page.getByRole('option')).toHaveText(['Spring offer copy', 'Spring offer']);
  // exact is needed because "Spring offer copy" contains "Spring offer" too, and two matches would
  // make the click fail.
  await page.getByRole('option', { name: 'Spring offer', exact: true }).click();
  const saved = nextPost(page, '/sequence/');
  await dialog.getByRole('button', { name: 'Save version' }).click();
  // toMatchObject ignores properties not listed, such as further fields of a step, but an array
  // must have the same length. So the body holds exactly two steps, in this order.
  expect((await saved).postDataJSON()).toMatchObject({
    name: 'Spring offer copy sequence',
    steps: [{ delay_minutes: 0 }, { delay_minutes: 1440 }],
  });
  await expect(dialog).toBeHidden();
  await expect(campaignNotice(page)).toHaveText('Sequence version 1 saved.');
  // Each step pins the version the spring_offer template is on: v2.
  await expect(sequenceSection(page).getByRole('listitem')).toHaveText([
    /Spring offer copy.*Immediately • pinned template v2/,
    /Spring offer.*After 1 day • pinned template v2/,
  ]);
  await expectNoSeriousA11yViolations(page, 'a draft sequence');

  // The first round ends with Back. That Activate can be clicked again afterwards shows that
  // backing out changed nothing.
  await sequenceSection(page).getByRole('button', { name: 'Activate' }).click();
  const activate = page.getByRole('dialog', { name: 'Activate this sequence?' });
  await activate.getByRole('button', { name: 'Back' }).click();
  await expect(activate).toBeHidden();
  await sequenceSection(page).getByRole('button', { name: 'Activate' }).click();
  // The listener is set up after Back and before Continue, so it catches the request of the
  // confirmed round.
  const activation = nextPost(page, '/sequence/activate/');
  await activate.getByRole('button', { name: 'Continue' }).click();
  // toEqual allows no other fields: the body is the confirmation and nothing else.
  expect((await activation).postDataJSON()).toEqual({ confirmed: true });
  await expect(campaignNotice(page)).toHaveText(
    'Sequence activated. Its campaigns now use normal eligibility and dispatch.',
  );
  // Activation takes the Activate button away, and the cancellation below does the same with
  // Cancel.
  await expect(sequenceSection(page).getByRole('button', { name: 'Activate' })).toHaveCount(0);

  await sequenceSection(page).getByRole('button', { name: 'Cancel' }).click();
  await page
    .getByRole('dialog', { name: 'Cancel this sequence?' })
    .getByRole('button', { name: 'Continue' })
    .click();
  await expect(campaignNotice(page)).toHaveText('Sequence and pending campaign steps cancelled.');
  await expect(sequenceSection(page).getByRole('button', { name: 'Cancel' })).toHaveCount(0);
});

test('an owner makes a draft recur weekly from a local first run, then pauses, resumes and cancels it', async ({
  page,
}) => {
  await openCampaignsAs(page, OWNER);
  await campaignDetail(page).getByRole('button', { name: 'Make recurring' }).click();
  const dialog = page.getByRole('dialog', { name: 'Make campaign recurring' });
  // The default is not the zone of the device, which runs on Europe/Berlin in this file.
  await expect(dialog.getByLabel('IANA timezone')).toHaveValue('Asia/Kolkata');
  await dialog.getByRole('combobox', { name: 'Frequency' }).click();
  await page.getByRole('option', { name: 'Weekly' }).click();
  // Today's weekday starts chosen; clearing it leaves a weekly rule without a day.
  await dialog.getByRole('group', { name: 'Weekdays' }).locator('[aria-pressed="true"]').click();
  await dialog.getByRole('button', { name: 'Create recurrence' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('Weekly recurrence requires at least one weekday.');
  // Friday is clicked before Monday, yet the request carries [0, 4]: days count from Monday as 0,
  // and their order does not follow the clicks.
  await dialog.getByRole('button', { name: 'Fri' }).click();
  await dialog.getByRole('button', { name: 'Mon' }).click();
  // The rule's zone is set to that of the device, so 09:30 means the same moment in the picker and
  // in the rule.
  await dialog.getByLabel('IANA timezone').fill('Europe/Berlin');

  // Next year keeps the first run in the future on whatever day the test runs, and July keeps it
  // in summer time.
  const year = new Date().getFullYear() + 1;
  await dialog.getByLabel('First run').click();
  const picker = page.getByRole('dialog', { name: 'First run' });
  await picker.getByLabel('Date').fill(`${year}-07-15`);
  await picker.getByLabel('Time').fill('09:30');
  await picker.getByRole('button', { name: 'Set first run' }).click();
  // The field shows the picked local time; the conversion to UTC is seen in the request below.
  await expect(dialog.getByLabel('First run')).toHaveValue(`15 Jul ${year}, 09:30`);
  await expectNoSeriousA11yViolations(page, 'the recurrence dialog');

  const created = nextPost(page, '/recurrence/');
  await dialog.getByRole('button', { name: 'Create recurrence' }).click();
  // Berlin is two hours ahead of UTC in July, so 09:30 there is sent as 07:30Z. toEqual also
  // requires the options left unset to be sent as null.
  expect((await created).postDataJSON()).toEqual({
    frequency: 'weekly',
    interval: 1,
    timezone: 'Europe/Berlin',
    first_run_at: `${year}-07-15T07:30:00Z`,
    weekdays: [0, 4],
    month_day: null,
    ends_on: null,
    max_occurrences: null,
  });
  await expect(campaignNotice(page)).toHaveText('Campaign recurrence created.');
  const recurrence = region(page, 'Recurrence');
  // The text joins the interval 1 with the frequency "weekly" as it stands.
  await expect(recurrence).toContainText('Every 1 weekly');
  await expect(recurrence).toContainText('09:30 (Europe/Berlin)');
  await expect(recurrence).toContainText(`15 Jul ${year}, 09:30`);
  // A campaign that already recurs is not offered a second recurrence.
  await expect(campaignDetail(page).getByRole('button', { name: 'Make recurring' })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'a recurring campaign');

  await campaignDetail(page).getByRole('button', { name: 'Pause recurrence' }).click();
  await expect(campaignNotice(page)).toHaveText('Campaign recurrence paused.');
  await expect(recurrence.getByText('Paused')).toBeVisible();
  await campaignDetail(page).getByRole('button', { name: 'Resume recurrence' }).click();
  await expect(campaignNotice(page)).toHaveText('Campaign recurrence resumed.');
  await campaignDetail(page).getByRole('button', { name: 'Cancel recurrence' }).click();
  await expect(campaignNotice(page)).toHaveText('Campaign recurrence cancelled.');
  await expect(recurrence.getByText('Cancelled')).toBeVisible();
  // The pattern covers the Pause, Resume and Cancel buttons at once, since each name ends in
  // "recurrence". A cancelled recurrence has none of them left.
  await expect(campaignDetail(page).getByRole('button', { name: /recurrence$/ })).toHaveCount(0);
});

test('an owner records a human takeover for a contact, stamped in UTC when it is recorded', async ({
  page,
}) => {
  await openCampaignsAs(page, OWNER);
  const safety = region(page, 'Context-aware nurture safety');
  await expect(safety).toContainText('Signed conversions stop automatically.');
  await safety.getByRole('button', { name: 'Stop for contact' }).click();
  const dialog = page.getByRole('dialog', { name: 'Stop nurture for contact' });
  // The dialog opens with a contact already chosen; Asha Rao is the k-1 in the request below.
  await expect(dialog.getByRole('combobox', { name: 'Contact' })).toHaveText('Asha Rao');
  await dialog.getByRole('combobox', { name: 'Reason' }).click();
  // An array in toHaveText fixes the whole list, so these two reasons are all a person can pick.
  // Signed conversions are not among them, since they stop the nurture automatically.
  await expect(page.getByRole('option')).toHaveText(['Explicit disinterest', 'Human takeover']);
  await page.getByRole('option', { name: 'Human takeover' }).click();
  await expectNoSeriousA11yViolations(page, 'the nurture stop dialog');
  const recorded = nextPost(page, '/nurture-stop/');
  // Taken just before the click, as the moment to compare the stamp with.
  const before = Date.now();
  await dialog.getByRole('button', { name: 'Record stop' }).click();
  const body = (await recorded).postDataJSON();
  expect(body).toMatchObject({ contact: 'k-1', reason: 'human_takeover' });
  // Whole seconds with a Z: no milliseconds and no numeric offset.
  expect(body.occurred_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/);
  // The stamp drops the milliseconds and can lie slightly before the moment noted, hence the
  // absolute difference. A minute leaves room for a slow run, while Berlin's local time sent as
  // UTC would be off by an hour or more.
  expect(Math.abs(Date.parse(body.occurred_at) - before)).toBeLessThan(60_000);
  await expect(campaignNotice(page)).toHaveText('Nurture stopped for this contact (Human takeover).');
  // The time is matched by its shape, since it depends on when the test runs.
  await expect(safety).toContainText(
    /Last recorded: Human takeover for contact k-1 at \d{2} \w{3} \d{4}, \d{2}:\d{2}\./,
  );
});

test('an agent sees the next 31 days of the calendar and nothing of sequences or nurture stops', async ({
  page,
}) => {
  // The calendar holds what the workspace's campaigns do: an owner schedules a copy of the draft
  // and makes the draft recur, each from tomorrow, as the dialogs offer.
  await openCampaignsAs(page, OWNER);
  // An owner is not shown the calendar, so the entries created here can be seen only after
  // switching to the agent.
  await expect(region(page, 'Next 31 days')).toHaveCount(0);
  await campaignDetail(page).getByRole('button', { name: 'Clone' }).click();
  await page
    .getByRole('dialog', { name: 'Clone campaign' })
    .getByRole('button', { name: 'Create clone' })
    .click();
  await expect(campaignDetail(page).getByRole('heading', { name: 'Spring offer copy' })).toBeVisible();
  await campaignDetail(page).getByRole('button', { name: 'Schedule', exact: true }).click();
  // The picker's own default is accepted unchanged; the recurrence dialog below is submitted in
  // the same way.
  await page
    .getByRole('dialog', { name: 'Schedule campaign' })
    .getByRole('button', { name: 'Schedule' })
    .click();
  await expect(campaignNotice(page)).toHaveText('Campaign scheduled.');
  // The negative lookahead keeps out the row of "Spring offer copy", which begins with the same
  // words.
  await campaignRow(page, 'Spring offer(?! copy)').click();
  await expect(campaignDetail(page).getByRole('heading', { name: 'Spring offer' })).toBeVisible();
  await campaignDetail(page).getByRole('button', { name: 'Make recurring' }).click();
  await page
    .getByRole('dialog', { name: 'Make campaign recurring' })
    .getByRole('button', { name: 'Create recurrence' })
    .click();
  await expect(campaignNotice(page)).toHaveText('Campaign recurrence created.');
  // The owner's session has to end before the same page can be opened as an agent.
  await signOut(page);

  await openSectionAs(page, AGENT, 'Campaigns', 'campaigns');
  const calendar = region(page, 'Next 31 days');
  const items = calendar.getByRole('listitem');
  // One entry for the scheduled copy and one for the recurring draft: a recurrence adds its next
  // run, not a line for each run within the 31 days.
  await expect(items).toHaveCount(2);
  // Kind and status run together at the end of the text, "Scheduled campaign" and then
  // "Scheduled". The $ ties the status to the end of the entry.
  await expect(items.filter({ hasText: /Spring offer copy.* • Scheduled campaignScheduled$/ })).toHaveCount(
    1,
  );
  await expect(items.filter({ hasText: /Spring offer(?! copy).* • Next recurring runPending$/ })).toHaveCount(
    1,
  );
  // These absences are checked after the calendar has its two entries, so they are not read from a
  // page still loading.
  await expect(sequenceSection(page)).toHaveCount(0);
  await expect(region(page, 'Context-aware nurture safety')).toHaveCount(0);
  await expect(campaignDetail(page).getByRole('button', { name: 'Make recurring' })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'the calendar of an agent');
});
