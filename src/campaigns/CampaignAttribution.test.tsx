// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiError } from '../app/api-error';
import { releaseTestStores, renderWithApp } from '../app/test-kit';
import { CampaignsScreen } from './CampaignsScreen';
import { experimentAnalyticsJson, variantJson } from './campaign-attribution-fixtures';
import { templateOptionJson } from './campaign-fixtures';
import { readTemplateOptions } from './campaign-option-records';
import { campaign, campaignsStore, experiment, fakeCampaignsApi, trackedLink } from './campaigns-test-kit';
import { readExperimentAnalytics } from './experiment-records';

// Registered at file level, so it runs after each test in both describe blocks. Every test builds
// its own fake API and store, and the release in between keeps one test's state out of the next.
afterEach(releaseTestStores);

/**
 * Renders the screen over a fake API holding the single campaign 'a', a draft unless a status is
 * given, and hands the fake back. Rendering is not awaited, so callers must find something on the
 * screen first. They may still queue replies for requests that only a later click sends.
 */
function show(role = 'owner', options: { status?: string; withExperiment?: boolean } = {}) {
  const fake = fakeCampaignsApi([campaign('a', { name: 'Spring offer', status: options.status ?? 'draft' })]);
  // The replies are set before the store and the screen exist, so a read started by rendering
  // already finds them. Raw JSON goes through readTemplateOptions, giving the screen the same
  // parsed records the reader produces.
  fake.api.fetchTemplateOptions.mockResolvedValue(
    readTemplateOptions({ results: [templateOptionJson('tpl-1', 'Spring')] }),
  );
  // One active and one inactive link, so a single render covers both row states. Experiment is
  // undefined unless asked for, which is what leads the experiment section to offer its first
  // configuration.
  fake.api.loadAdvancedData.mockResolvedValue({
    trackedLinks: [
      trackedLink('l-1', 'offer', { name: 'Offer page' }),
      trackedLink('l-2', 'old', { name: 'Old page', is_active: false }),
    ],
    experiment: options.withExperiment ? experiment() : undefined,
    sendTimeRecommendation: undefined,
    sequence: undefined,
  });
  const store = campaignsStore(role, fake.api);
  renderWithApp(store, <CampaignsScreen />);
  return fake;
}

/**
 * Waits for the region to appear and searches afresh on each call, so a test can ask again after a
 * change instead of holding an element that may have been replaced.
 */
const section = (name: string) => screen.findByRole('region', { name });
/**
 * Only the section is waited for. The row itself is taken with getByRole, which throws at once if
 * the link is not drawn yet or if two rows share the name.
 */
const linkRow = async (name: string) =>
  within(await section('Tracked links & attribution')).getByRole('group', { name: `Tracked link ${name}` });

describe('tracked links section', () => {
  // A running campaign separates two rules: adding a link needs an editable campaign (draft or
  // test), while revoking needs only a manager and an active link. Hence Add link is gone here but
  // Revoke is still enabled.
  it('shows chips, offers Revoke only on active links and Add link only while editable', async () => {
    show('owner', { status: 'running' });
    const links = await section('Tracked links & attribution');
    expect(within(links).queryByRole('button', { name: 'Add link' })).toBeNull();
    expect(within(await linkRow('Offer page')).getByText('Active')).toBeInTheDocument();
    expect(within(await linkRow('Offer page')).getByRole('button', { name: 'Revoke' })).toBeEnabled();
    expect(within(await linkRow('Old page')).getByText('Revoked')).toBeInTheDocument();
    expect(within(await linkRow('Old page')).queryByRole('button', { name: 'Revoke' })).toBeNull();
  });

  it('an agent sees the links without Revoke, and no experiment section', async () => {
    show('agent');
    // Waiting for a row first gives the absence checks below their meaning: on a screen that is
    // still loading, both would pass without proving anything.
    await linkRow('Offer page');
    expect(within(await linkRow('Offer page')).queryByRole('button', { name: 'Revoke' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'A/B/n experiment & attribution' })).toBeNull();
  });

  it('a campaign whose read failed says its links were not read, not that it has none', async () => {
    const user = userEvent.setup();
    const fake = fakeCampaignsApi([
      campaign('a', { name: 'Spring offer' }),
      campaign('b', { name: 'Summer sale' }),
    ]);
    // The two replies are used up in call order: the first read, for campaign 'a', succeeds and
    // the next one fails. Any extra read in between would take the failure meant for 'b'.
    fake.api.loadAdvancedData
      .mockResolvedValueOnce({
        trackedLinks: [trackedLink('l-1', 'offer', { name: 'Offer page' })],
        experiment: undefined,
        sendTimeRecommendation: undefined,
        sequence: undefined,
      })
      .mockRejectedValueOnce(new ApiError({ kind: 'network' }));
    renderWithApp(campaignsStore('agent', fake.api), <CampaignsScreen />);
    // Seeing the row proves the first reply has been consumed and shown, so the click on the other
    // campaign is what meets the rejection.
    await linkRow('Offer page');
    // The pattern is anchored only at its start, so whatever else the button's accessible name
    // carries after the campaign name does not matter.
    await user.click(screen.getByRole('button', { name: /^Summer sale/ }));
    await waitFor(() => expect(fake.api.loadAdvancedData).toHaveBeenLastCalledWith('b', false));
    const links = await section('Tracked links & attribution');
    // The failed read has landed once its Refresh is offered again.
    await waitFor(() => expect(within(links).getByRole('button', { name: 'Refresh links' })).toBeEnabled());
    expect(
      within(links).getByText('The stored tracked links have not been read. Refresh to read them.'),
    ).toBeInTheDocument();
    // An empty list and an unread one must not look alike: "No tracked links" would claim
    // something about 'b' that a failed read cannot show.
    expect(within(links).queryByText(/^No tracked links/)).toBeNull();
  });

  it('Back on the revoke confirmation sends nothing; Continue revokes', async () => {
    const user = userEvent.setup();
    const { api } = show();
    await user.click(within(await linkRow('Offer page')).getByRole('button', { name: 'Revoke' }));
    const confirm = await screen.findByRole('dialog', { name: 'Revoke Offer page?' });
    expect(confirm).toHaveTextContent(
      'Existing tracking URLs for this link will stop redirecting immediately. This cannot be undone.',
    );
    await user.click(within(confirm).getByRole('button', { name: 'Back' }));
    // The dialog has to be gone before the next step. Otherwise the lookup of the second
    // confirmation, which has the same title, could match the one still closing.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checked after the close has finished, so a request sent by Back on its way out would be
    // caught as well.
    expect(api.revokeTrackedLink).not.toHaveBeenCalled();
    await user.click(within(await linkRow('Offer page')).getByRole('button', { name: 'Revoke' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Revoke Offer page?' })).getByRole('button', {
        name: 'Continue',
      }),
    );
    expect(await screen.findByRole('status')).toHaveTextContent('Tracked link revoked.');
    // Campaign id first, then link id. The row was picked by its display name, so this also ties
    // 'Offer page' to 'l-1'.
    expect(api.revokeTrackedLink).toHaveBeenCalledWith('a', 'l-1');
  });

  it('shows clicks under the link they belong to, and says a refused copy was not copied', async () => {
    const user = userEvent.setup();
    show();
    // The revoked link is used on purpose: its analytics stay available, and figures landing on
    // the wrong row would show up under the active link.
    await user.click(within(await linkRow('Old page')).getByRole('button', { name: 'Analytics' }));
    // The row is looked up again inside the callback, so each retry reads the current drawing
    // while the figures are on their way.
    await waitFor(() =>
      expect(
        within(screen.getByRole('group', { name: 'Tracked link Old page' })).getByText('Clicks'),
      ).toBeInTheDocument(),
    );
    expect(within(await linkRow('Offer page')).queryByText('Clicks')).toBeNull();
    // This must come after userEvent.setup(), which puts a clipboard stub of its own on navigator.
    // Marking the property configurable is what allows it to be defined a second time further
    // down.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: () => Promise.reject(new Error('denied')) },
    });
    await user.click(within(await linkRow('Offer page')).getByRole('button', { name: 'Copy URL' }));
    expect(
      await screen.findByText('Could not copy: this browser did not allow the clipboard.'),
    ).toBeInTheDocument();
    expect(screen.queryByText('Tracking URL copied.')).toBeNull();
    // The second clipboard accepts the text and keeps it. `void` discards the number push returns,
    // so the promise resolves to nothing, as the browser's writeText does.
    const written: string[] = [];
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void written.push(text) },
    });
    await user.click(within(await linkRow('Offer page')).getByRole('button', { name: 'Copy URL' }));
    expect(await screen.findByText('Tracking URL copied.')).toBeInTheDocument();
    // Exactly one entry means one press wrote once. The count is checked, not the URL itself.
    expect(written).toHaveLength(1);
  });

  it('the link dialog starts with the defaults, checks fields, then the request, and creates', async () => {
    const user = userEvent.setup();
    const { api } = show();
    await user.click(
      within(await section('Tracked links & attribution')).getByRole('button', { name: 'Add link' }),
    );
    const dialog = await screen.findByRole('dialog', { name: 'Create tracked link' });
    expect(within(dialog).getByRole('textbox', { name: 'Source' })).toHaveValue('zorvantix');
    expect(within(dialog).getByRole('textbox', { name: 'Medium' })).toHaveValue('whatsapp');
    expect(within(dialog).getByRole('textbox', { name: 'Campaign' })).toHaveValue('Spring offer');
    // Pressed with key and destination still empty: both field messages appear together, so the
    // check does not stop at the first empty field.
    await user.click(within(dialog).getByRole('button', { name: 'Create link' }));
    expect(dialog).toHaveTextContent('Enter a link key.');
    expect(dialog).toHaveTextContent('Enter a destination.');
    await user.type(within(dialog).getByRole('textbox', { name: 'Key' }), 'offer2');
    await user.type(within(dialog).getByRole('textbox', { name: 'Display name' }), 'Offer two');
    await user.type(within(dialog).getByRole('textbox', { name: 'HTTPS destination' }), 'https:x.com');
    await user.click(within(dialog).getByRole('button', { name: 'Create link' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent(
      'Destination must be a public HTTPS URL without credentials.',
    );
    // Covers both presses so far: neither the empty fields nor the malformed destination may reach
    // the API.
    expect(api.createTrackedLink).not.toHaveBeenCalled();
    // Typing appends to what the box holds, so the malformed destination has to be cleared first.
    await user.clear(within(dialog).getByRole('textbox', { name: 'HTTPS destination' }));
    await user.type(within(dialog).getByRole('textbox', { name: 'HTTPS destination' }), 'https://x.com/a');
    // The platform's refusal is said in the dialog, which keeps every field as typed.
    api.createTrackedLink.mockRejectedValueOnce(
      new ApiError({ kind: 'conflict', message: 'A link with this key exists.' }),
    );
    await user.click(within(dialog).getByRole('button', { name: 'Create link' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('A link with this key exists.');
    expect(within(dialog).getByRole('textbox', { name: 'Key' })).toHaveValue('offer2');
    expect(within(dialog).getByRole('textbox', { name: 'HTTPS destination' })).toHaveValue('https://x.com/a');
    // The rejection was queued for one call only, so the same press with unchanged fields now gets
    // the fake's normal answer.
    await user.click(within(dialog).getByRole('button', { name: 'Create link' }));
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Tracked link created. Use campaign_link.offer2 in template mapping.',
    );
    // Index 1 is the second request, index 0 being the refused one. toMatchObject compares just
    // the named fields, so the prefilled ones may travel along unchecked.
    expect(api.createTrackedLink.mock.calls[1]?.[1]).toMatchObject({
      key: 'offer2',
      destination: 'https://x.com/a',
    });
  });
});

describe('experiment section and dialog', () => {
  it('without an experiment offers Configure test, and saves the default version', async () => {
    const user = userEvent.setup();
    const { api } = show();
    const card = await section('A/B/n experiment & attribution');
    expect(card).toHaveTextContent('No experiment configured.');
    // There are no results to load before a version exists, so the button that fetches them is not
    // offered.
    expect(within(card).queryByRole('button', { name: 'Attribution' })).toBeNull();
    await user.click(within(card).getByRole('button', { name: 'Configure test' }));
    const dialog = await screen.findByRole('dialog', { name: 'Configure A/B/n experiment' });
    expect(within(dialog).getByRole('textbox', { name: 'Holdout (bps)' })).toHaveValue('0');
    expect(within(dialog).getByRole('textbox', { name: 'Attribution window (hours)' })).toHaveValue('168');
    // Holdout 0 and the two default variants already total 10,000 basis points, as the later save
    // shows, so a third variant puts the total off and the save is refused in the dialog.
    await user.click(within(dialog).getByRole('button', { name: 'Add variant' }));
    await user.click(within(dialog).getByRole('button', { name: 'Save version' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent(
      'Variant allocations plus holdout must total 10,000 basis points.',
    );
    await user.click(within(dialog).getByRole('button', { name: 'Remove variant 3' }));
    // Two variants are the least the dialog allows: with the third gone, removing another is
    // disabled.
    expect(within(dialog).getByRole('button', { name: 'Remove variant 2' })).toBeDisabled();
    await user.click(within(dialog).getByRole('button', { name: 'Save version' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Experiment version 2 saved.');
    // The first recorded call already carries just the two default variants, which also proves
    // that the refused press with three of them never reached the API.
    expect(api.saveExperimentVersion.mock.calls[0]?.[1].variants.map((v) => v.key)).toEqual([
      'control',
      'treatment',
    ]);
  });

  it('a refused save keeps the dialog open with what was typed and the refusal; Save again sends it', async () => {
    const user = userEvent.setup();
    const { api } = show();
    // Rejects a single save, so the second press goes through without any further set-up.
    api.saveExperimentVersion.mockRejectedValueOnce(
      new ApiError({ kind: 'conflict', message: 'A newer experiment version exists.' }),
    );
    const card = await section('A/B/n experiment & attribution');
    await user.click(within(card).getByRole('button', { name: 'Configure test' }));
    const dialog = await screen.findByRole('dialog', { name: 'Configure A/B/n experiment' });
    const holdout = within(dialog).getByRole('textbox', { name: 'Holdout (bps)' });
    // Searched within the group of Variant 1, so the allocation boxes of other variants cannot
    // match.
    const first = within(within(dialog).getByRole('group', { name: 'Variant 1' })).getByRole('textbox', {
      name: 'Allocation (bps)',
    });
    await user.clear(holdout);
    // The new figures must still total 10,000 or the dialog would refuse them before sending: 1000
    // holdout plus 4000 for the first variant leaves 5000, which the untouched second variant has
    // to hold.
    await user.type(holdout, '1000');
    await user.clear(first);
    await user.type(first, '4000');
    await user.click(within(dialog).getByRole('button', { name: 'Save version' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('A newer experiment version exists.');
    expect(holdout).toHaveValue('1000');
    expect(first).toHaveValue('4000');
    await user.click(within(dialog).getByRole('button', { name: 'Save version' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(api.saveExperimentVersion).toHaveBeenCalledTimes(2);
    // Typed text '1000' is sent as the number 1000, and the second request repeats what the first
    // one carried.
    expect(api.saveExperimentVersion.mock.calls[1]?.[1]).toMatchObject({ holdoutBps: 1000 });
  });

  it('shows the version, the variant chips and the results per key, and approves an AI variant', async () => {
    const user = userEvent.setup();
    const { api } = show('owner', { withExperiment: true });
    // Queued after rendering but before the Attribution press, the step here that asks for these
    // results.
    api.fetchExperimentAnalytics.mockResolvedValueOnce(readExperimentAnalytics(experimentAnalyticsJson()));
    // The approval answers with a whole experiment, not just the variant. Only the approval flag
    // on 'bold' matters to the checks below; the allocations 6000 and 3000 leave 1000 of 10,000
    // basis points, or 10.00%.
    api.approveExperimentVariant.mockResolvedValueOnce(
      experiment({
        variants: [
          variantJson('var-control', 'control', 6000, { is_control: true }),
          variantJson('var-ai', 'bold', 3000, {
            origin: 'ai',
            ai_origin_reference: 'd',
            human_approved: true,
            name: 'Bold copy',
          }),
        ],
      }),
    );
    const card = await section('A/B/n experiment & attribution');
    expect(card).toHaveTextContent('10.00%');
    // The card shows the first 12 characters of the configuration hash, so the expected text is
    // cut from the same fixture instead of being written out.
    expect(card).toHaveTextContent(experiment().configurationHash.slice(0, 12));
    const ai = within(card).getByRole('group', { name: 'Variant Bold copy' });
    expect(ai).toHaveTextContent('Approval required');
    await user.click(within(card).getByRole('button', { name: 'Attribution' }));
    await waitFor(() => expect(card).toHaveTextContent('Attribution: last touch click'));
    expect(within(card).getByRole('group', { name: 'Variant Control' })).toHaveTextContent('12.50%');
    // Results are matched to variants by key. Control gets its figures, while a variant the
    // results do not mention shows none rather than borrowing another's.
    expect(ai).not.toHaveTextContent('Assigned');
    await user.click(within(ai).getByRole('button', { name: 'Human approve' }));
    const confirm = await screen.findByRole('dialog', { name: 'Approve Bold copy?' });
    await user.click(within(confirm).getByRole('button', { name: 'Continue' }));
    expect(await screen.findByRole('status')).toHaveTextContent('AI variant approved by a human reviewer.');
    // Looked up again after the approval, so the check reads the card as redrawn from the API's
    // answer.
    const approved = within(await section('A/B/n experiment & attribution')).getByRole('group', {
      name: 'Variant Bold copy',
    });
    expect(approved).toHaveTextContent('AI approved');
    expect(within(approved).queryByRole('button', { name: 'Human approve' })).toBeNull();
    expect(
      within(await section('A/B/n experiment & attribution')).getByRole('button', { name: 'New version' }),
    ).toBeEnabled();
  });
});
