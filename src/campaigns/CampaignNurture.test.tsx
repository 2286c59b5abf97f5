// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../app/api-error';
import { releaseTestStores, renderWithApp } from '../app/test-kit';
import { CampaignsScreen } from './CampaignsScreen';
import type { Json } from './campaign-fixtures';
import { readTestContactOptions } from './campaign-option-records';
import { campaign, campaignsStore, fakeCampaignsApi, recurrence, sequence } from './campaigns-test-kit';
import { calendarItemJson } from './nurture-fixtures';
import { readCalendar } from './recurrence-records';

// Runs after a failed test too, so the faked clock of the last test cannot leak into the next one.
// The stores are released here because each test renders with a store of its own.
afterEach(() => {
  vi.useRealTimers();
  releaseTestStores();
});

/**
 * All fields are optional, and for the sequence absent and empty differ: leaving it out means the
 * campaign has no sequence, while an empty object means a sequence with the fixture's own values.
 * Fields given in it override those values.
 */
interface Shown {
  readonly role?: string;
  readonly status?: string;
  readonly sequence?: Json;
  readonly campaignExtra?: Json;
}

/**
 * Prepares the screen for one campaign with id a and hands back the fake API beside a render
 * function. The extra campaign fields are spread last, so they win over the name and status set
 * here.
 */
function show({ role = 'owner', status = 'draft', sequence: sequenceExtra, campaignExtra = {} }: Shown = {}) {
  const fake = fakeCampaignsApi([campaign('a', { name: 'Spring offer', status, ...campaignExtra })]);
  // The sequence reaches the screen through this answer and not through the campaign record, so a
  // test that wants one passes it to show instead of putting it in the campaign's extra fields.
  fake.api.loadAdvancedData.mockResolvedValue({
    trackedLinks: [],
    experiment: undefined,
    sendTimeRecommendation: undefined,
    sequence: sequenceExtra === undefined ? undefined : sequence('a', sequenceExtra),
  });
  const store = campaignsStore(role, fake.api);
  return {
    ...fake,
    // Rendering is left to the caller so that a test can replace API answers first. A mock set
    // after render could come too late for the requests the screen sends while mounting.
    render: () => renderWithApp(store, <CampaignsScreen />),
  };
}

/**
 * Waits for the region, so it also serves as the signal that the section has loaded. It rejects
 * when the region never appears, which is why tests for absence use queryByRole instead.
 */
const section = (name: string) => screen.findByRole('region', { name });
/**
 * Gives the labels in document order. The query variant returns an empty list where getAllByRole
 * would throw, and the row expecting no buttons depends on that.
 */
const buttonNames = (region: HTMLElement) =>
  within(region)
    .queryAllByRole('button')
    .map((button) => button.textContent);

// Each row pairs a campaign status with a sequence and names the exact buttons in order. In these
// rows New version appears only for a draft campaign, and Cancel only while the sequence is draft
// or active. The last column tells whether the notice about disabled activation must be there.
describe('sequence section', () => {
  it.each<[string, string, Json | undefined, string[], boolean]>([
    ['a draft campaign without a sequence', 'draft', undefined, ['Create sequence'], false],
    ['a running campaign with a draft sequence', 'running', {}, ['Activate', 'Cancel'], false],
    [
      'a draft sequence whose activation is disabled',
      'draft',
      { activation_enabled: false },
      ['New version', 'Cancel'],
      true,
    ],
    ['an active sequence of a running campaign', 'running', { status: 'active' }, ['Cancel'], false],
    ['a completed sequence of a draft campaign', 'draft', { status: 'completed' }, ['New version'], false],
    ['a cancelled sequence of a running campaign', 'running', { status: 'cancelled' }, [], false],
  ])('offers its buttons for %s', async (_name, status, sequenceExtra, buttons, locked) => {
    show({ status, sequence: sequenceExtra }).render();
    const region = await section('Multi-step nurture sequence');
    expect(buttonNames(region)).toEqual(buttons);
    // Comparing presence with the flag checks both directions: the notice must show in the locked
    // row and must be missing from the others.
    expect(within(region).queryByText(/Live activation is disabled/) !== null).toBe(locked);
  });

  it('lists the steps with their delays and pinned templates', async () => {
    show({ sequence: {} }).render();
    const steps = within(await section('Multi-step nurture sequence')).getByRole('list', {
      name: 'Sequence steps',
    });
    // textContent joins a row's parts without spaces, so the leading 1 or 2 is the step's position
    // and the trailing Draft its status. The first step reads Immediately where the second gives
    // its delay as After 1 day.
    expect(
      within(steps)
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual([
      '1Campaign aImmediately • pinned template v3Draft',
      '2Campaign cmp-nextAfter 1 day • pinned template v3Draft',
    ]);
    // Label and value run together for the same reason. toHaveTextContent looks for a substring,
    // so this pins how the shown value begins and not where it ends.
    expect(await section('Multi-step nurture sequence')).toHaveTextContent('Configurationab12ab12ab12');
  });

  it('sends nothing after Back on the activation; Continue activates with its notice', async () => {
    const user = userEvent.setup();
    const fake = show({ sequence: {} });
    fake.render();
    // Finds the button anew on each call, since the dialog is opened twice and the section may
    // have rendered again in between.
    const activate = async () =>
      user.click(
        within(await section('Multi-step nurture sequence')).getByRole('button', { name: 'Activate' }),
      );
    await activate();
    const confirm = await screen.findByRole('dialog', { name: 'Activate this sequence?' });
    await user.click(within(confirm).getByRole('button', { name: 'Back' }));
    // A closing dialog leaves the document only after its transition, so its absence has to be
    // awaited. Checking the API call after that gives a wrongly sent request time to show up.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(fake.api.requestSequenceActivation).not.toHaveBeenCalled();
    await activate();
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Activate this sequence?' })).getByRole('button', {
        name: 'Continue',
      }),
    );
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Sequence activated. Its campaigns now use normal eligibility and dispatch.',
    );
  });

  it('a refused version keeps the dialog open with the name as typed and the refusal; Save again sends it', async () => {
    const user = userEvent.setup();
    const fake = show({ sequence: { status: 'completed' } });
    // Only the first save is refused; the second falls through to the fake's ordinary answer. That
    // lets one test cover both the refusal and the retry.
    fake.api.saveSequenceVersion.mockRejectedValueOnce(
      new ApiError({ kind: 'conflict', message: 'A newer sequence version exists.' }),
    );
    fake.render();
    await user.click(
      within(await section('Multi-step nurture sequence')).getByRole('button', { name: 'New version' }),
    );
    const dialog = await screen.findByRole('dialog', { name: 'Configure multi-step sequence' });
    const name = within(dialog).getByRole('textbox', { name: 'Sequence name' });
    await user.clear(name);
    await user.type(name, 'Spring follow-up');
    await user.click(within(dialog).getByRole('button', { name: 'Save version' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('A newer sequence version exists.');
    // The input found before the save is still the one checked here, so the refusal must neither
    // remount the form nor reset it to the stored name.
    expect(name).toHaveValue('Spring follow-up');
    await user.click(within(dialog).getByRole('button', { name: 'Save version' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(fake.api.saveSequenceVersion).toHaveBeenCalledTimes(2);
    // Index 1 is the second save, the one that went through. The first argument is skipped and the
    // second is the request body, which must carry the typed name and not the one the dialog
    // opened with.
    const [, sent] = (fake.api.saveSequenceVersion.mock.calls[1] ?? []) as unknown[];
    expect(sent).toMatchObject({ name: 'Spring follow-up' });
  });

  it('is not shown to an agent, who still sees the calendar', async () => {
    const fake = show({ role: 'agent' });
    fake.api.fetchCalendar.mockResolvedValue(
      readCalendar([calendarItemJson('Spring offer', '2026-03-05T08:30:00Z')]),
    );
    fake.render();
    // Waiting for the calendar first gives the two checks below their meaning: on a screen still
    // loading, the owner's sections would be missing for any role.
    await section('Next 31 days');
    expect(screen.queryByRole('region', { name: 'Multi-step nurture sequence' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'Context-aware nurture safety' })).toBeNull();
  });
});

describe('recurrence and calendar sections', () => {
  // Twelve entries are offered and eight expected, so the limit is the section's own. All share
  // one start time, which leaves the numbered titles to tell which entries were kept: Run 1 to Run
  // 8, in the order given.
  it('shows the first eight calendar entries with their kinds', async () => {
    const fake = show();
    fake.api.fetchCalendar.mockResolvedValue(
      readCalendar(
        Array.from({ length: 12 }, (_, index) =>
          calendarItemJson(`Run ${index + 1}`, '2026-03-05T08:30:00Z', {
            kind: index === 0 ? 'recurrence_next' : 'scheduled_campaign',
            materialized: index !== 0,
          }),
        ),
      ),
    );
    fake.render();
    const rows = within(await section('Next 31 days')).getAllByRole('listitem');
    expect(rows).toHaveLength(8);
    // The end anchor makes Scheduled the last text of the row, right after the kind. Only the
    // first entry is a next recurring run.
    expect(rows[0]).toHaveTextContent(/Run 1.* • Next recurring runScheduled$/);
    expect(rows[7]).toHaveTextContent('Run 8');
  });

  // An empty last_error stands for no error, and its label must then be left out altogether. The
  // other four facts are expected in both cases.
  it.each([
    ['without an error', '', ['Schedule', 'Local time', 'Next run', 'Occurrences']],
    [
      'with its last error',
      'Template paused',
      ['Schedule', 'Local time', 'Next run', 'Occurrences', 'Last error'],
    ],
  ])('loads a recurrence and shows its facts %s', async (_name, lastError, labels) => {
    const user = userEvent.setup();
    const fake = show({ role: 'agent', campaignExtra: { recurrence_id: 'rec-1' } });
    fake.api.fetchRecurrence.mockResolvedValue(
      recurrence('a', { interval: 2, frequency: 'weekly', last_error: lastError }),
    );
    fake.render();
    // The facts are not there from the start: the campaign carries only a recurrence id, and the
    // record is asked for by this button.
    await user.click(await screen.findByRole('button', { name: 'Load recurrence' }));
    const region = await section('Recurrence');
    for (const label of labels) expect(within(region).getByText(label)).toBeInTheDocument();
    // The loop above only proves that the expected labels exist. This count also catches a Last
    // error label shown with nothing to report.
    expect(within(region).queryAllByText('Last error')).toHaveLength(lastError === '' ? 0 : 1);
    // Interval 2 and frequency weekly, both set above, give this wording. The time and zone on the
    // next line come from the fixture.
    expect(region).toHaveTextContent('Every 2 weekly intervals');
    expect(region).toHaveTextContent('09:30 (Asia/Kolkata)');
    // An agent loads it but may not change it.
    expect(screen.queryByRole('button', { name: 'Pause recurrence' })).toBeNull();
  });
});

describe('nurture stop dialog', () => {
  // Relies on the fake offering no contacts unless a test sets some, so the dialog opens with
  // nothing selected. The refusal appears without a request, which is why it can be read straight
  // after the tap.
  it('refuses a stop without a contact when there are none to choose', async () => {
    const user = userEvent.setup();
    const fake = show();
    fake.render();
    await user.click(
      within(await section('Context-aware nurture safety')).getByRole('button', { name: 'Stop for contact' }),
    );
    const dialog = await screen.findByRole('dialog', { name: 'Stop nurture for contact' });
    await user.click(within(dialog).getByRole('button', { name: 'Record stop' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Select a contact.');
    expect(fake.api.recordNurtureStop).not.toHaveBeenCalled();
  });

  it('stamps the stop with the moment Record stop is tapped, not when the dialog opened', async () => {
    // Only Date is faked. The timers that user-event and the waiting queries depend on stay real,
    // so the test does not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-05T08:00:00Z'));
    const user = userEvent.setup();
    const fake = show();
    // The empty display name makes the dialog fall back to the phone number. The test never picks
    // a contact, so the single option must already be selected.
    fake.api.fetchTestContactOptions.mockResolvedValue(
      readTestContactOptions({ results: [{ id: 'k-1', display_name: '', phone_e164: '+919876500001' }] }),
    );
    fake.render();
    await user.click(
      within(await section('Context-aware nurture safety')).getByRole('button', { name: 'Stop for contact' }),
    );
    const dialog = await screen.findByRole('dialog', { name: 'Stop nurture for contact' });
    expect(within(dialog).getByRole('combobox', { name: 'Contact' })).toHaveTextContent('+919876500001');
    // Moves the clock five minutes on while the dialog stays open. A time taken at opening would
    // be 300,000 ms early and make the difference below negative.
    vi.setSystemTime(new Date('2026-03-05T08:05:00Z'));
    await user.click(within(dialog).getByRole('button', { name: 'Record stop' }));
    await waitFor(() => expect(fake.api.recordNurtureStop).toHaveBeenCalledTimes(1));
    const [id, request] = fake.api.recordNurtureStop.mock.calls[0] ?? [];
    // The reason was not chosen either, so this also pins the dialog's preselected reason.
    expect([id, request?.contact, request?.reason]).toEqual(['a', 'k-1', 'explicitDisinterest']);
    // The clock runs on from the moment set before the tap.
    const sentAt = (request as unknown as { occurredAt: Date }).occurredAt.getTime();
    expect(sentAt - Date.parse('2026-03-05T08:05:00Z')).toBeGreaterThanOrEqual(0);
    expect(sentAt - Date.parse('2026-03-05T08:05:00Z')).toBeLessThan(60_000);
    expect(await section('Context-aware nurture safety')).toHaveTextContent(
      /Last recorded: Explicit disinterest for contact k-1 at/,
    );
  });
});
