// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../app/api-error';
import { dataState } from '../app/async-state';
import { sessionProvider } from '../app/session-providers';
import { releaseTestStores, renderWithApp, WORKSPACE_B } from '../app/test-kit';
import { campaignPrefillHolder, handOverCampaignPrefill } from '../contacts/campaign-prefill-records';
import { CampaignsScreen, type OpenCampaignDraftEditor } from './CampaignsScreen';
import type { CampaignDraftRequest } from './campaign-draft-rules';
import { campaign, campaignsStore, fakeCampaignsApi, signedIn } from './campaigns-test-kit';

// Registered for the whole file, so it also runs after a test that failed halfway, and covers the
// stores made by show as well as those two tests build for themselves.
afterEach(releaseTestStores);

/**
 * Renders the screen over a fake API with two campaigns: a, which the tests find opened first, and
 * b, which is running. The result carries the store and the fake's own members, so a test can
 * inspect the calls made or change state after the render.
 */
function show(
  role = 'owner',
  options: {
    platform?: 'web' | 'android';
    openDraftEditor?: OpenCampaignDraftEditor;
    prepare?: (api: ReturnType<typeof fakeCampaignsApi>['api']) => void;
  } = {},
) {
  const fake = fakeCampaignsApi([
    campaign('a', { name: 'Spring offer' }),
    campaign('b', { name: 'March launch', status: 'running' }),
  ]);
  // Has to come before the render: the screen starts loading once mounted, and a one-time
  // rejection set later would miss that first load.
  options.prepare?.(fake.api);
  const store = campaignsStore(role, fake.api, { platform: options.platform ?? 'web' });
  renderWithApp(store, <CampaignsScreen openDraftEditor={options.openDraftEditor} />);
  return { store, ...fake };
}

/**
 * A function and not a constant, so each use finds the pane as it is now. getByTestId throws while
 * the pane is absent, which is why tests first wait for the loaded screen with a find query.
 */
const detail = () => screen.getByTestId('campaign-detail-pane');

describe('CampaignsScreen', () => {
  it('lists the campaigns and opens the first; Launch asks first and Back sends nothing', async () => {
    const user = userEvent.setup();
    const { api } = show();
    expect(await screen.findByText('12 campaigns')).toBeInTheDocument();
    // The fake counts ten more than the first page holds.
    expect(screen.getByText('Showing the first 2 campaigns.')).toBeInTheDocument();
    // The pattern is anchored at the start only, because the button's accessible name may go on
    // after the campaign's name.
    expect(screen.getByRole('button', { name: /^Spring offer/ })).toHaveAttribute('aria-current', 'true');
    expect(within(detail()).getByRole('heading', { name: 'Spring offer' })).toBeInTheDocument();
    expect(within(detail()).getByText('7 days')).toBeInTheDocument();

    await user.click(within(detail()).getByRole('button', { name: 'Launch' }));
    const dialog = await screen.findByRole('dialog', { name: 'Launch campaign now?' });
    expect(dialog).toHaveTextContent('The audience will be captured immutably and delivery will begin.');
    await user.click(within(dialog).getByRole('button', { name: 'Back' }));
    // Waiting for the dialog to leave first matters: checked any earlier, the absence of a command
    // would prove nothing about what Back does.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(api.postCampaignCommand).not.toHaveBeenCalled();

    // The second round takes the other answer, which also shows that leaving the dialog with Back
    // does not block the action from being started again.
    await user.click(within(detail()).getByRole('button', { name: 'Launch' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Launch campaign now?' })).getByRole('button', {
        name: 'Continue',
      }),
    );
    expect(await screen.findByRole('status')).toHaveTextContent('Campaign launched.');
    expect(api.postCampaignCommand).toHaveBeenCalledWith('a', 'launch');
    await user.click(screen.getByRole('button', { name: 'Close message' }));
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('a running campaign offers Pause and Cancel; Cancel says what it does', async () => {
    const user = userEvent.setup();
    const { api } = show();
    await user.click(await screen.findByRole('button', { name: /^March launch/ }));
    // Choosing a campaign starts a controller call, and actions are held back while one runs.
    // Waiting for the button to be enabled, not just present, keeps the next click from being
    // lost.
    await waitFor(() => expect(within(detail()).getByRole('button', { name: 'Pause' })).toBeEnabled());
    expect(within(detail()).queryByRole('button', { name: 'Launch' })).not.toBeInTheDocument();
    await user.click(within(detail()).getByRole('button', { name: 'Cancel' }));
    const dialog = await screen.findByRole('dialog', { name: 'Cancel campaign?' });
    expect(dialog).toHaveTextContent('Pending recipients will be cancelled. This cannot be undone.');
    await user.click(within(dialog).getByRole('button', { name: 'Continue' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Campaign cancelled.');
    // The id is b, not the a that was open at first, so the command follows the selection.
    expect(api.postCampaignCommand).toHaveBeenCalledWith('b', 'cancel');
  });

  it('clones under the preset name and schedules at the picked moment', async () => {
    const user = userEvent.setup();
    const { api } = show();
    await user.click(
      await within(await screen.findByTestId('campaign-detail-pane')).findByRole('button', { name: 'Clone' }),
    );
    const clone = await screen.findByRole('dialog', { name: 'Clone campaign' });
    // The preset is derived from the selected campaign's name: "Spring offer" becomes "Spring
    // offer copy", and it is sent unchanged below because the field is not edited.
    expect(within(clone).getByLabelText('New campaign name')).toHaveValue('Spring offer copy');
    await user.click(within(clone).getByRole('button', { name: 'Create clone' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Campaign cloned as a new draft.');
    expect(api.postCampaignClone).toHaveBeenCalledWith('a', 'Spring offer copy');

    // Chosen explicitly, so scheduling works on the first campaign whichever one the clone left
    // selected.
    await user.click(screen.getByRole('button', { name: /^Spring offer/ }));
    await user.click(await within(detail()).findByRole('button', { name: 'Schedule' }));
    const picker = await screen.findByRole('dialog', { name: 'Schedule campaign' });
    const day = within(picker).getByLabelText('Date');
    await user.clear(day);
    await user.type(day, '2099-01-01');
    // A date this far ahead keeps the picker's own button disabled, so Back is the way out, and it
    // answers no moment to send.
    expect(within(picker).getByRole('button', { name: 'Schedule' })).toBeDisabled();
    await user.click(within(picker).getByRole('button', { name: 'Back' }));
    expect(api.postCampaignSchedule).not.toHaveBeenCalled();

    // Each opening computes its start from the current time, so the date typed before is gone and
    // the button can be pressed without touching a field.
    await user.click(await within(detail()).findByRole('button', { name: 'Schedule' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Schedule campaign' })).getByRole('button', {
        name: 'Schedule',
      }),
    );
    await waitFor(() => expect(api.postCampaignSchedule).toHaveBeenCalled());
    // The fake's recorded arguments are not typed as this pair, hence the cast. The first one, the
    // campaign id, is skipped.
    const [, at] = api.postCampaignSchedule.mock.calls[0] as unknown as [string, Date];
    const inADay = Date.now() + 24 * 60 * 60 * 1000;
    // The tolerance is wide on purpose: with 24 hours as the centre and 25 either way, a moment
    // from one hour ago to 49 hours ahead passes. The exact start time is not pinned here.
    expect(Math.abs(at.getTime() - inADay)).toBeLessThan(25 * 60 * 60 * 1000);
    expect(at.getSeconds()).toBe(0);
  });

  type Api = ReturnType<typeof fakeCampaignsApi>['api'];
  // Each row holds the button that opens the dialog, the dialog's title, the API method it ends
  // in, the label of the field to fill, the text typed and the button that sends. The method
  // column is a union of literal names so that it can index the fake API.
  it.each<
    [string, string, 'postCampaignClone' | 'postRetryFailed' | 'createRecurrence', string, string, string]
  >([
    ['Clone', 'Clone campaign', 'postCampaignClone', 'New campaign name', 'Spring copy B', 'Create clone'],
    ['Retry failed', 'Retry failed recipients', 'postRetryFailed', 'Delay in seconds', '120', 'Retry failed'],
    [
      'Make recurring',
      'Make campaign recurring',
      'createRecurrence',
      'IANA timezone',
      'Europe/Berlin',
      'Create recurrence',
    ],
  ])(
    '%s sends while open: a refusal stays in the dialog with the field as typed, and a second press sends it',
    async (button, title, method, label, typed, save) => {
      const user = userEvent.setup();
      const { api } = show();
      // The three methods have different signatures, so the cast narrows them to the one mock
      // function needed. The rejection holds for a single call: the first press is refused and the
      // second gets the fake's normal answer.
      const refused = (api as Api)[method] as unknown as { mockRejectedValueOnce: (e: unknown) => void };
      refused.mockRejectedValueOnce(
        new ApiError({ kind: 'conflict', message: 'The campaign changed meanwhile.' }),
      );
      // Failed recipients are known once the metrics are in.
      if (button === 'Retry failed')
        await user.click(
          await within(await screen.findByTestId('campaign-detail-pane')).findByRole('button', {
            name: 'Refresh metrics',
          }),
        );
      await user.click(
        await within(await screen.findByTestId('campaign-detail-pane')).findByRole('button', {
          name: button,
        }),
      );
      const dialog = await screen.findByRole('dialog', { name: title });
      const field = within(dialog).getByLabelText(label);
      await user.clear(field);
      await user.type(field, typed);
      await user.click(within(dialog).getByRole('button', { name: save }));
      expect(await within(dialog).findByRole('alert')).toHaveTextContent('The campaign changed meanwhile.');
      // Compares the element itself, so a dialog that closed and opened again with the same title
      // would fail here.
      expect(screen.getByRole('dialog', { name: title })).toBe(dialog);
      expect(field).toHaveValue(typed);
      await user.click(within(dialog).getByRole('button', { name: save }));
      await waitFor(() => expect(screen.queryByRole('dialog', { name: title })).toBeNull());
      // One refused call and one that went through; a third would mean that a press sent twice.
      expect(api[method]).toHaveBeenCalledTimes(2);
    },
  );

  it('an agent reads without changing: the notice, only Refresh metrics, no new campaign', async () => {
    // The editor is passed in so that the missing New campaign button can only come from the role:
    // without an editor the button is not offered to anyone.
    show('agent', { openDraftEditor: vi.fn() });
    expect(
      await within(await screen.findByTestId('campaign-detail-pane')).findByText(
        'Read-only access. An owner, admin, or manager can change campaign lifecycle.',
      ),
    ).toBeInTheDocument();
    // Compares the whole list, so any further action shown to an agent fails the test, not just
    // the ones someone thought to name.
    expect(
      within(within(detail()).getByRole('group', { name: 'Campaign actions' }))
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Refresh metrics']);
    expect(screen.queryByRole('button', { name: 'New campaign' })).not.toBeInTheDocument();
    // Reloading the list needs only an idle screen, not the right to manage.
    expect(screen.getByRole('button', { name: 'Refresh campaigns' })).toBeEnabled();
  });

  it('on a phone with the auto profile an owner cannot manage, and a prefill waits', async () => {
    const openDraftEditor = vi.fn();
    const { store } = show('owner', { platform: 'android', openDraftEditor });
    handOverCampaignPrefill(store, { contactIds: ['k-1'], name: 'Broadcast · 5 Mar' });
    expect(await screen.findByText(/Read-only access/)).toBeInTheDocument();
    // The screen takes a prefill in an animation frame, so a check made at once would pass too
    // early. Fifty milliseconds give such a frame time to run.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(openDraftEditor).not.toHaveBeenCalled();
    // A prefill from the current scope is kept when the member cannot manage; only one from
    // another scope is cleared without being used.
    expect(store.get(campaignPrefillHolder)).toBeDefined();
  });

  it('takes a prefill after the first frame, opens the editor with it and creates the draft it returns', async () => {
    const request: CampaignDraftRequest = {
      contactListId: undefined,
      businessHoursSchedule: undefined,
      channelAccountId: undefined,
      channelKind: 'whatsapp',
      contactIds: ['k-1'],
      frequencyCapDays: 0,
      maxAttempts: 3,
      maxMarketerRetries: 2,
      messagesPerSecond: 10,
      mediaAssetId: undefined,
      name: 'Broadcast · 5 Mar',
      contentText: '',
      parameterMapping: {},
      phoneNumberId: undefined,
      segment: undefined,
      template: 'tpl-1',
    };
    // The editor sends its request while it is open, then closes with it.
    const openDraftEditor = vi.fn<OpenCampaignDraftEditor>(async (editor) => {
      // This call is what creates the draft. The returned result only closes the editor, and with
      // no afterSaved in it nothing further runs.
      await editor.send?.(request);
      return { request };
    });
    const fake = fakeCampaignsApi([campaign('a')]);
    const store = campaignsStore('manager', fake.api);
    const prefill = { contactIds: ['k-1'], name: 'Broadcast · 5 Mar' };
    handOverCampaignPrefill(store, prefill);
    renderWithApp(store, <CampaignsScreen openDraftEditor={openDraftEditor} />);
    // Exactly one call matters, because creating the draft changes the state and makes the
    // screen's effect run again; the emptied holder is what stops a second opening.
    await waitFor(() => expect(openDraftEditor).toHaveBeenCalledTimes(1));
    expect(openDraftEditor.mock.calls[0]?.[0]).toMatchObject({ campaign: undefined, prefill });
    expect(store.get(campaignPrefillHolder)).toBeUndefined();
    expect(await screen.findByRole('status')).toHaveTextContent('Campaign draft created.');
    expect(fake.api.createCampaign).toHaveBeenCalledWith(request);
    // The heading comes from the campaign the fake answers with, not from the name in the request,
    // so it shows that the created campaign was selected.
    expect(within(detail()).getByRole('heading', { name: 'Campaign new' })).toBeInTheDocument();
  });

  it.each<[string, (store: ReturnType<typeof campaignsStore>) => void]>([
    [
      'a switch to another workspace',
      (store) => store.set(sessionProvider, signedIn('manager', WORKSPACE_B)),
    ],
    [
      'a sign-out and a sign-in again',
      (store) => {
        // Passes through a session without a member and ends with a manager again, so the prefill
        // is not held back for lack of rights.
        store.set(sessionProvider, dataState(undefined));
        store.set(sessionProvider, signedIn('manager'));
      },
    ],
  ])('a prefill left before %s opens nothing and is dropped', async (_name, leave) => {
    const openDraftEditor = vi.fn<OpenCampaignDraftEditor>();
    const fake = fakeCampaignsApi([campaign('a')]);
    const store = campaignsStore('manager', fake.api);
    handOverCampaignPrefill(store, { contactIds: ['k-1'], name: 'Broadcast · 5 Mar' });
    // Runs between the hand-over and the render, so the screen meets a prefill whose scope is
    // already out of date when it mounts.
    leave(store);
    renderWithApp(store, <CampaignsScreen openDraftEditor={openDraftEditor} />);
    // One campaign given plus the ten the fake adds.
    expect(await screen.findByText('11 campaigns')).toBeInTheDocument();
    // A prefill taken opens the editor at once, so with the holder empty nothing more is to come.
    await waitFor(() => expect(store.get(campaignPrefillHolder)).toBeUndefined());
    expect(openDraftEditor).not.toHaveBeenCalled();
  });

  it('a first load that fails shows the error view; Retry loads again', async () => {
    const user = userEvent.setup();
    show('owner', {
      // Only the first call fails, so Retry meets a working API. A failure of the segment options
      // alone is enough to put the whole section in its error view.
      prepare: (api) =>
        api.fetchSegmentOptions.mockRejectedValueOnce(
          new ApiError({ kind: 'server', message: 'Segments are down.' }),
        ),
    });
    const failure = await screen.findByRole('alert');
    expect(failure).toHaveTextContent('Segments are down.');
    await user.click(within(failure).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('12 campaigns')).toBeInTheDocument();
  });
});
