// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiError } from '../app/api-error';
import { deferred } from '../app/test-deferred';
import { releaseTestStores, renderWithApp } from '../app/test-kit';
import { CampaignsScreen } from './CampaignsScreen';
import { audienceSnapshotJson } from './campaign-fixtures';
import { analyticsJson } from './campaign-launch-fixtures';
import { readCampaignAnalytics } from './campaign-launch-records';
import type { CampaignTestContact } from './campaign-option-records';
import type { Campaign } from './campaign-records';
import { campaign, campaignsStore, fakeCampaignsApi } from './campaigns-test-kit';

// Runs after each test, passed or failed. Every test calls show() for a new fake api, store and
// mounted screen, so none may build on what an earlier one left behind.
afterEach(releaseTestStores);

/**
 * The number defaults to an empty string, and a test can leave the name empty instead, which is
 * how the fallback in the row title gets exercised.
 */
const contact = (id: string, displayName: string, phoneE164 = ''): CampaignTestContact => ({
  id,
  displayName,
  phoneE164,
});

/**
 * Mounts the screen over a fake api and returns the fake, so a test can prepare answers and check
 * what was sent. A test that clicks no row acts on campaign 'a', as the preflight and test-send
 * expectations show; the tests that need 'b' click its row first.
 */
function show(role = 'owner', contacts: CampaignTestContact[] = []) {
  const fake = fakeCampaignsApi([
    campaign('a', { name: 'Spring offer' }),
    campaign('b', { name: 'March launch', status: 'running', audience_snapshot: audienceSnapshotJson() }),
  ]);
  // Set before the store is made and the screen is rendered, so the contacts are ready whenever
  // the screen asks for them.
  fake.api.fetchTestContactOptions.mockResolvedValue(contacts);
  const store = campaignsStore(role, fake.api);
  renderWithApp(store, <CampaignsScreen />);
  return fake;
}

/**
 * A function, not a stored element: each call looks the pane up again and therefore sees the
 * latest render. It throws when the pane is absent, so it suits steps after the pane has appeared.
 */
const detail = () => screen.getByTestId('campaign-detail-pane');
/**
 * Waits first for the pane and then for the button, which makes it fit for the first step after
 * show(). A string name must match the whole accessible name.
 */
const bar = async (name: string) =>
  within(await screen.findByTestId('campaign-detail-pane')).findByRole('button', { name });

describe('launch readiness on the campaigns screen', () => {
  it('Preflight shows its verdict in the banner and its figures in a section', async () => {
    const user = userEvent.setup();
    const { api } = show();
    await user.click(await bar('Preflight'));
    // Waiting for the banner lets the request settle; the section can then be read at once with
    // getByRole.
    expect(await screen.findByRole('status')).toHaveTextContent('Preflight passed.');
    const section = within(detail()).getByRole('region', { name: 'Preflight' });
    expect(section).toHaveTextContent('Ready');
    expect(section).toHaveTextContent('Estimated cost: ₹920.40 • complete coverage');
    expect(api.postCampaignPreflight).toHaveBeenCalledWith('a');
  });

  it('Queue test picks up to five contacts and queues them in the order ticked', async () => {
    const user = userEvent.setup();
    // Six people against a limit of five. The sixth has an empty name, so its row is titled by its
    // number: `+9100000` followed by 6 gives +91000006.
    const people = [1, 2, 3, 4, 5, 6].map((n) =>
      contact(`k${n}`, n === 6 ? '' : `Person ${n}`, `+9100000${n}`),
    );
    const { api } = show('owner', people);
    await user.click(await bar('Queue test'));
    const dialog = await screen.findByRole('dialog', { name: 'Queue test recipients' });
    expect(within(dialog).getByRole('button', { name: 'Queue 0 tests' })).toBeDisabled();
    // Person 3 is ticked first on purpose: had the ticks followed the list, the final check could
    // not tell tick order from list order.
    await user.click(within(dialog).getByRole('checkbox', { name: /Person 3/ }));
    expect(within(dialog).getByRole('button', { name: 'Queue 1 test' })).toBeEnabled();
    // The clicks are awaited one by one, so the chosen ids become k3, k1, k2, k4, k5, which
    // reaches the limit.
    for (const name of [/Person 1/, /Person 2/, /Person 4/, /Person 5/])
      await user.click(within(dialog).getByRole('checkbox', { name }));
    // The sixth, shown by its number, cannot be ticked while five are.
    expect(within(dialog).getByRole('checkbox', { name: /^\+91000006/ })).toBeDisabled();
    // Unticking one of the five brings the count to four, which frees the disabled row and changes
    // the button label to 'Queue 4 tests'.
    await user.click(within(dialog).getByRole('checkbox', { name: /Person 5/ }));
    expect(within(dialog).getByRole('checkbox', { name: /^\+91000006/ })).toBeEnabled();
    await user.click(within(dialog).getByRole('button', { name: 'Queue 4 tests' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Test recipients queued.');
    // k5 was taken out again and the other four keep their places, so k3 still leads.
    expect(api.postCampaignTest).toHaveBeenCalledWith('a', ['k3', 'k1', 'k2', 'k4']);
  });

  it('Queue test without contacts says so', async () => {
    const user = userEvent.setup();
    // The default contact list is empty.
    show();
    await user.click(await bar('Queue test'));
    const dialog = await screen.findByRole('dialog', { name: 'Queue test recipients' });
    expect(dialog).toHaveTextContent('No contacts are available for a test send.');
    // The note replaces the hint; the two must not appear together.
    expect(dialog).not.toHaveTextContent('Choose up to five unique contacts.');
  });

  it('Refresh metrics shows the metrics; failed recipients offer Retry failed, which checks its delay', async () => {
    const user = userEvent.setup();
    const { api } = show();
    await user.click(await screen.findByRole('button', { name: /^March launch/ }));
    // A fact's label and figure sit next to each other in the text with no blank between them,
    // hence 'Eligible118'.
    expect(within(detail()).getByRole('region', { name: 'Immutable audience snapshot' })).toHaveTextContent(
      'Eligible118',
    );
    // The steps that follow press buttons of this bar, so the test first waits until one of them
    // is enabled.
    await waitFor(() => expect(within(detail()).getByRole('button', { name: 'Pause' })).toBeEnabled());
    // No metrics have been loaded yet, so no failures are known and no retry is offered. After the
    // refresh below reports 30 failed, the button is there.
    expect(within(detail()).queryByRole('button', { name: 'Retry failed' })).not.toBeInTheDocument();
    await user.click(within(detail()).getByRole('button', { name: 'Refresh metrics' }));
    const metrics = await within(detail()).findByRole('region', { name: 'Delivery metrics' });
    expect(metrics).toHaveTextContent('Delivered 300 · Read 820 · Failed 30');

    await user.click(within(detail()).getByRole('button', { name: 'Retry failed' }));
    const dialog = await screen.findByRole('dialog', { name: 'Retry failed recipients' });
    const field = within(dialog).getByLabelText('Delay in seconds');
    // The field holds text, so the starting delay is compared as the string '60'.
    expect(field).toHaveValue('60');
    await user.clear(field);
    // One above the upper bound of 86,400, so it must be refused before anything is sent.
    await user.type(field, '86401');
    await user.click(within(dialog).getByRole('button', { name: 'Retry failed' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Enter a delay from 0 to 86,400.');
    expect(api.postRetryFailed).not.toHaveBeenCalled();
    await user.clear(field);
    // Zero is the lower bound and a valid delay; a check for a falsy value would wrongly refuse
    // it. Enter submits here, which covers the path without a click on the button.
    await user.type(field, '0{Enter}');
    expect(await screen.findByRole('status')).toHaveTextContent('27 failed recipients requeued.');
    expect(api.postRetryFailed).toHaveBeenCalledWith('b', { delaySeconds: 0, recipientIds: [] });
    expect(within(detail()).getByRole('region', { name: 'Latest failed-send retry' })).toHaveTextContent(
      '27',
    );
    // The metrics were not reloaded by the retry.
    expect(api.fetchCampaignAnalytics).toHaveBeenCalledTimes(1);
  });

  it('Retarget starts at delivered and read, refuses no status, and sends the chosen filters', async () => {
    const user = userEvent.setup();
    const { api } = show();
    await user.click(await screen.findByRole('button', { name: /^March launch/ }));
    await user.click(await bar('Retarget'));
    const dialog = await screen.findByRole('dialog', { name: 'Create retarget campaign' });
    expect(within(dialog).getByLabelText('Campaign name')).toHaveValue('March launch retarget');
    // Looks the chip up on each call, so aria-pressed is read from the current render.
    const chip = (name: string) => within(dialog).getByRole('button', { name });
    expect(chip('Delivered')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('Queued')).toHaveAttribute('aria-pressed', 'false');
    // Delivered and Read are the two starting statuses; switching both off leaves an empty choice.
    await user.click(chip('Delivered'));
    await user.click(chip('Read'));
    await user.click(within(dialog).getByRole('button', { name: 'Create retarget' }));
    // This refusal comes from the dialog's own check, so the alert is read without waiting. The
    // server's refusal further down needs findByRole.
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Select at least one recipient status.');
    // Read is switched on again before Failed, which gives the order read, failed expected in the
    // request.
    await user.click(chip('Read'));
    await user.click(chip('Failed'));
    await user.click(within(dialog).getByRole('radio', { name: 'Not replied only' }));
    await user.click(within(dialog).getByRole('radio', { name: 'Clicked only' }));
    // A refusal is said in the dialog, which keeps every filter as chosen.
    api.postCampaignRetarget.mockRejectedValueOnce(
      new ApiError({ kind: 'conflict', message: 'The campaign is still sending.' }),
    );
    await user.click(within(dialog).getByRole('button', { name: 'Create retarget' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('The campaign is still sending.');
    expect(chip('Failed')).toHaveAttribute('aria-pressed', 'true');
    expect(within(dialog).getByRole('radio', { name: 'Clicked only' })).toBeChecked();
    // The rejection was set for one call, so the same button now succeeds with no filter touched
    // in between.
    await user.click(within(dialog).getByRole('button', { name: 'Create retarget' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Retarget campaign created as a draft.');
    // 'Not replied only' has to arrive as false: leaving it out would mean any reply state.
    expect(api.postCampaignRetarget).toHaveBeenCalledWith('b', {
      name: 'March launch retarget',
      statuses: ['read', 'failed'],
      replied: false,
      clicked: true,
    });
  });

  it('while a retarget is on its way every button of the bar is disabled, so it is not sent twice', async () => {
    const user = userEvent.setup();
    const { api } = show();
    // A promise the test settles itself, which holds the request open while the disabled buttons
    // are checked.
    const answer = deferred<Campaign>();
    api.postCampaignRetarget.mockReturnValueOnce(answer.promise);
    await user.click(await screen.findByRole('button', { name: /^March launch/ }));
    await user.click(await bar('Retarget'));
    const dialog = await screen.findByRole('dialog', { name: 'Create retarget campaign' });
    await user.click(within(dialog).getByRole('button', { name: 'Create retarget' }));
    // The dialog stays open while it sends, its Create held; the bar behind it waits too.
    await waitFor(() =>
      expect(within(dialog).getByRole('button', { name: 'Create retarget' })).toBeDisabled(),
    );
    // The open modal hides the page behind it from the accessibility tree, so without `hidden:
    // true` the role query would not find the bar's buttons.
    for (const button of within(detail()).getAllByRole('button', { hidden: true }))
      expect(button).toBeDisabled();
    answer.resolve(campaign('retarget'));
    // The dialog leaves the page some time after the answer, so its absence is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await screen.findByRole('status')).toHaveTextContent('Retarget campaign created as a draft.');
    expect(api.postCampaignRetarget).toHaveBeenCalledTimes(1);
  });

  it('an agent loads the metrics but is offered no retry, even with failed recipients', async () => {
    const user = userEvent.setup();
    const { api } = show('agent');
    // Replaces the answer for one call with figures read from the analytics fixture.
    api.fetchCampaignAnalytics.mockResolvedValueOnce(readCampaignAnalytics(analyticsJson()));
    await user.click(await bar('Refresh metrics'));
    expect(await within(detail()).findByRole('region', { name: 'Delivery metrics' })).toBeInTheDocument();
    // Checked after the metrics have appeared; any earlier, the missing button would prove nothing
    // about the role.
    expect(within(detail()).queryByRole('button', { name: 'Retry failed' })).not.toBeInTheDocument();
  });
});
