/*
 * Checks the functions that turn a campaign record into what the screens show: wording, buttons,
 * facts, layout and schedule presets. Most cases start from `campaign`, which overrides wire
 * fields of a fixture and reads the result as a server answer would be read, then compare the
 * output of one view function with literal text. The tables share no mutable state, so rows can be
 * added or reordered freely. Dates are built from local parts, which keeps the expectations
 * independent of the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { productCapabilitiesOf } from '../app/app-config';
import {
  type CampaignActionContext,
  campaignActionBar,
  campaignFacts,
  parameterMappingText,
} from './campaign-detail-view';
import {
  campaignAudienceSummary,
  campaignChannelLabel,
  formatCampaignTime,
  formatCostTotals,
  formatDelayMinutes,
  formatDispatchSeconds,
  formatRatePercent,
  humanizeEnumName,
  statusTone,
} from './campaign-display-view';
import { audienceSnapshotJson, campaignJson, type Json } from './campaign-fixtures';
import { readCampaign } from './campaign-records';
import {
  campaignsLayout,
  canManageCampaigns,
  clonePresetName,
  dayWithin,
  scheduledMoment,
  schedulePickerStart,
} from './campaigns-screen-view';

/**
 * `extra` holds wire fields in snake case, not properties of the record. They go through
 * `readCampaign`, so a row that the reader refuses fails there, before its expectation is reached.
 */
const campaign = (extra: Json = {}) => readCampaign(campaignJson('c-1', 'Spring', extra));

describe('text rules', () => {
  // Minor units are split at two decimals and grouped in threes, so 12345678 becomes 123,456 and
  // 78. INR gets its sign with no space, while the other currencies here get their code and a
  // space. The last two rows go up to the largest safe integer, where the final minor digit must
  // still come out exactly.
  it.each([
    ['INR', 12345678, '₹123,456.78'],
    ['INR', 0, '₹0.00'],
    ['EUR', 1234567890123, 'EUR 12,345,678,901.23'],
    ['USD', 5, 'USD 0.05'],
    ['INR', 99999, '₹999.99'],
    ['INR', 100000, '₹1,000.00'],
    ['JPY', 500, 'JPY 5.00'],
    ['INR', 7_000_000_000_000_001, '₹70,000,000,000,000.01'],
    ['INR', Number.MAX_SAFE_INTEGER, '₹90,071,992,547,409.91'],
  ])('%s %i minor units read %s', (currency, minor, text) => {
    expect(formatCostTotals(new Map([[currency, minor]]))).toBe(text);
  });

  // `2 ** 53` is one more than `Number.MAX_SAFE_INTEGER`, which the table above accepts, so the
  // two tables together fix the upper limit. Zero is accepted there and -1 refused here, which
  // fixes the lower one.
  it.each([-1, 1.5, 2 ** 53, Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])(
    'refuses %d minor units, which is no safe whole amount',
    (minor) => {
      // Given an error object, `toThrow` compares its message, so the wording with the argument
      // name is part of what is checked.
      expect(() => formatCostTotals(new Map([['INR', minor]]))).toThrow(
        new RangeError('Invalid argument: valueMinor.'),
      );
    },
  );

  // A `Map` iterates in insertion order. USD stands before INR in the input and in the text, which
  // would fail if the totals were sorted by code. An empty map yields a word and not an empty
  // string.
  it('joins cost totals in the order received', () => {
    expect(formatCostTotals(new Map())).toBe('None');
    expect(
      formatCostTotals(
        new Map([
          ['USD', 250],
          ['INR', 100000],
        ]),
      ),
    ).toBe('USD 2.50 · ₹1,000.00');
  });

  // The delay is told in the largest unit that divides it without a remainder: 1440 is one day and
  // 120 is two hours, but 90 fits neither and stays in minutes. Hours and days have a singular
  // form, minutes do not. Zero needs its own text, since it divides evenly by every unit.
  it.each([
    [0, 'Immediately'],
    [1, 'After 1 minutes'],
    [90, 'After 90 minutes'],
    [60, 'After 1 hour'],
    [120, 'After 2 hours'],
    [1440, 'After 1 day'],
    [2880, 'After 2 days'],
    [129600, 'After 90 days'],
  ])('a delay of %i minutes reads %s', (minutes, text) => {
    expect(formatDelayMinutes(minutes)).toBe(text);
  });

  // Whole minutes and mixed values are written differently: 120 leaves no remainder and reads "2
  // minutes", while 125 is 2 × 60 + 5 and reads "2m 5s". Below 60 the seconds stand alone.
  it.each([
    [59, '59 seconds'],
    [60, '1 minutes'],
    [120, '2 minutes'],
    [61, '1m 1s'],
    [125, '2m 5s'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(formatDispatchSeconds(seconds)).toBe(text);
  });

  // The match is on the exact lower-case word. `Running` is therefore neutral although `running`
  // is positive, and a word outside the known ones, such as `active`, falls back to neutral as
  // well.
  it.each([
    ['running', 'positive'],
    ['published', 'positive'],
    ['completed', 'positive'],
    ['failed', 'negative'],
    ['cancelled', 'negative'],
    ['paused', 'attention'],
    ['scheduled', 'attention'],
    ['test', 'attention'],
    ['draft', 'neutral'],
    ['active', 'neutral'],
    ['Running', 'neutral'],
  ])('the word %s has the %s tone', (word, tone) => {
    expect(statusTone(word)).toBe(tone);
  });

  it('labels, rates and times', () => {
    expect(humanizeEnumName('opted_out')).toBe('Opted Out');
    expect(humanizeEnumName('draft')).toBe('Draft');
    // 0.1234 is a fraction, not a percentage: times 100 it is 12.34, shown with one decimal.
    expect(formatRatePercent(0.1234)).toBe('12.3%');
    expect(formatCampaignTime(undefined)).toBe('—');
    // Months count from zero, so 2 is March. The parts are local time, as is the formatted text,
    // and the missing time above gives a dash instead of an error.
    const local = new Date(2026, 2, 5, 9, 7);
    expect(formatCampaignTime(local)).toBe('05 Mar 2026, 09:07');
  });

  // An empty string counts as a missing name: the label then falls back to a general one for the
  // channel, "WhatsApp template" or "Signed custom channel". The audience text depends on
  // `audience_kind`, and a static audience gives its count without a singular form.
  it.each<[string, Json, string, string]>([
    ['a WhatsApp segment campaign', {}, 'Spring offer · WhatsApp', 'Loyal buyers'],
    [
      'a custom campaign without a channel name',
      { channel_kind: 'custom', channel_account_name: '' },
      'Signed custom channel · Custom',
      'Loyal buyers',
    ],
    ['no template name', { template_name: '' }, 'WhatsApp template · WhatsApp', 'Loyal buyers'],
    [
      'a retargeted one',
      { audience_kind: 'retarget', source_campaign_name: 'March launch' },
      'Spring offer · WhatsApp',
      'Retargeted from March launch',
    ],
    [
      'selected contacts',
      { audience_kind: 'static', static_audience_count: 1 },
      'Spring offer · WhatsApp',
      '1 selected contacts',
    ],
    ['an unnamed list', { audience_kind: 'list' }, 'Spring offer · WhatsApp', 'Contact list'],
  ])('%s', (_case, extra, channel, audience) => {
    expect(campaignChannelLabel(campaign(extra))).toBe(channel);
    expect(campaignAudienceSummary(campaign(extra))).toBe(audience);
  });
});

describe('the action bar', () => {
  // The defaults describe a member who may manage, with no failed recipients and no recurrence
  // loaded, so a row lists just what differs from that.
  const context = (changes: Partial<CampaignActionContext> = {}): CampaignActionContext => ({
    canManage: true,
    failedRecipients: 0,
    recurrenceLoaded: false,
    recurrenceStatus: undefined,
    ...changes,
  });
  // Reduces the buttons to their labels but keeps their order, so each row below checks both which
  // buttons are offered and the order in which they stand.
  const bar = (extra: Json, changes?: Partial<CampaignActionContext>) =>
    campaignActionBar(campaign(extra), context(changes)).map((button) => button.label);
  // Shared by rows that need a stored audience. It is wire data like the other overrides and is
  // spread next to the status.
  const snapshot = { audience_snapshot: audienceSnapshotJson() };

  // Three inputs decide the bar: the campaign's status and fields, the member's right, and the
  // recurrence state in the context. Without the right, refreshing metrics and loading a
  // recurrence remain. The snapshot and the three failures in the fourth row bring Retarget and
  // Retry failed, and an archived campaign is not offered Archive again. A loaded recurrence
  // offers Pause while active and Resume while paused, next to the campaign's own Pause or
  // Archive.
  it.each<[string, Json, Partial<CampaignActionContext>, string[]]>([
    [
      'a WhatsApp draft',
      {},
      {},
      [
        'Edit',
        'AI variants',
        'Clone',
        'Preflight',
        'Queue test',
        'Launch',
        'Schedule',
        'Archive',
        'Refresh metrics',
        'Make recurring',
      ],
    ],
    [
      'a custom test campaign',
      { status: 'test', channel_kind: 'custom' },
      {},
      [
        'AI variants',
        'Clone',
        'Preflight',
        'Queue test',
        'Launch',
        'Schedule',
        'Archive',
        'Refresh metrics',
        'Make recurring',
      ],
    ],
    ['a running campaign', { status: 'running' }, {}, ['Clone', 'Pause', 'Cancel', 'Refresh metrics']],
    [
      'a running campaign with a snapshot and failures',
      { status: 'running', ...snapshot },
      { failedRecipients: 3 },
      ['Clone', 'Retarget', 'Pause', 'Cancel', 'Refresh metrics', 'Retry failed'],
    ],
    ['a paused campaign', { status: 'paused' }, {}, ['Clone', 'Resume', 'Cancel', 'Refresh metrics']],
    ['a scheduled campaign', { status: 'scheduled' }, {}, ['Clone', 'Cancel', 'Refresh metrics']],
    ['a completed campaign', { status: 'completed' }, {}, ['Clone', 'Archive', 'Refresh metrics']],
    [
      'an archived failed campaign',
      { status: 'failed', archived_at: '2026-03-03T10:00:00Z' },
      {},
      ['Clone', 'Refresh metrics'],
    ],
    ['a draft to a member without the right', {}, { canManage: false }, ['Refresh metrics']],
    [
      'a draft with a recurrence not loaded',
      { recurrence_id: 'r-1' },
      { canManage: false },
      ['Refresh metrics', 'Load recurrence'],
    ],
    [
      'an active recurrence loaded',
      { recurrence_id: 'r-1', status: 'running' },
      { recurrenceLoaded: true, recurrenceStatus: 'active' },
      ['Clone', 'Pause', 'Cancel', 'Refresh metrics', 'Pause recurrence', 'Cancel recurrence'],
    ],
    [
      'a paused recurrence loaded',
      { recurrence_id: 'r-1', status: 'completed' },
      { recurrenceLoaded: true, recurrenceStatus: 'paused' },
      ['Clone', 'Archive', 'Refresh metrics', 'Resume recurrence', 'Cancel recurrence'],
    ],
  ])('%s', (_case, extra, changes, labels) => {
    // `toEqual` on arrays compares length and order, so an additional button fails the row just as
    // a missing one does.
    expect(bar(extra, changes)).toEqual(labels);
  });

  it('gives AI variants its control key', () => {
    // The button is found by `key`, not by its label, and `controlKey` is a separate string.
    // Changing the label leaves this case untouched, while changing either identifier breaks it.
    const button = campaignActionBar(campaign(), context()).find((b) => b.key === 'aiVariants');
    expect(button?.controlKey).toBe('generate-campaign-ai-copy');
  });
});

describe('configuration facts', () => {
  // Turns the list of facts into an object keyed by label. A fact that is not shown then has no
  // property at all, which the absence checks below rely on. If two facts had the same label, the
  // later one would replace the earlier.
  const facts = (extra: Json = {}) =>
    Object.fromEntries(campaignFacts(campaign(extra)).map((f) => [f.label, f.value]));

  it('writes each value as the pane shows it', () => {
    // `toMatchObject` ignores facts that are not named here. The overrides pick the edge values: a
    // cap of 0 reads as disabled, an empty mapping as "None", and `replied: null` as any reply
    // state instead of yes or no. Number and id must both be null for the legacy sender text.
    expect(
      facts({
        phone_number: null,
        phone_number_id: null,
        frequency_cap_days: 0,
        parameter_mapping: {},
        business_hours_schedule_name: 'Store hours',
        business_hours_timezone: 'Asia/Kolkata',
        retarget_filter: { statuses: ['delivered', 'read'], replied: null },
        source_campaign_name: 'March launch',
      }),
    ).toMatchObject({
      Audience: 'Saved segment · Loyal buyers',
      'WhatsApp sender': 'Legacy sender not pinned',
      'Frequency cap': 'Disabled',
      'Parameter mappings': 'None',
      'Business hours': 'Store hours (Asia/Kolkata)',
      'Retarget filter': 'Delivered, Read • any reply state',
      'Source campaign': 'March launch',
      'Send rate': '10 messages/second',
      Scheduled: '—',
    });
  });

  it('shows the channel’s own facts only', () => {
    const whatsapp = facts();
    expect(whatsapp).toMatchObject({
      'WhatsApp sender': '+91 98765 43210',
      'Frequency cap': '7 days',
      'Business hours': 'Unrestricted',
      'Parameter mappings': '{{1}}: First name, or “there”',
    });
    // Facts that do not apply are left out of the pane and are not shown with a blank value, hence
    // the check for the property itself.
    expect(whatsapp).not.toHaveProperty('Pinned text');
    expect(whatsapp).not.toHaveProperty('Retarget filter');
    const custom = facts({ channel_kind: 'custom', content_text: 'Hi there' });
    expect(custom['Pinned text']).toBe('Hi there');
    expect(custom).not.toHaveProperty('WhatsApp sender');
    expect(custom).not.toHaveProperty('Parameter mappings');
    // The number is missing here but the fixture still has its id, so the id stands in for it. The
    // order is number, then id, then the legacy text.
    expect(facts({ phone_number: null })['WhatsApp sender']).toBe('pn-1');
  });
});

describe('parameter mappings in words', () => {
  // The prefix of `source` selects the wording, and what follows it names the field. A custom
  // field known to the option list shows its label, City, and an unknown one shows its key, tier.
  // An empty fallback adds no "or" part. JavaScript itself lists integer-like keys first, so `'3'`
  // comes before `city` although it is written last.
  it.each<[string, Record<string, unknown>, string]>([
    ['none', {}, 'None'],
    [
      'a contact value with its fallback, and a text for everyone',
      {
        '1': { source: 'contact.first_name', fallback: 'there' },
        '2': { source: 'literal', value: 'Spring' },
      },
      '{{1}}: First name, or “there”; {{2}}: “Spring” for everyone',
    ],
    [
      'a known custom field, an unknown one, a workspace value and a tracked button',
      {
        city: { source: 'custom.city' },
        tier: { source: 'custom.tier', fallback: '' },
        shop: { source: 'global.store_name' },
        '3': { source: 'campaign_link_path.button-1' },
      },
      // Numbered variables come first, in number order.
      '{{3}}: Tracked link of button 1; {{city}}: City; {{tier}}: Contact field · tier; {{shop}}: Workspace · store_name',
    ],
    ['an entry that is not an object', { '1': 'contact.first_name' }, '{{1}}: Not set'],
  ])('%s', (_, mapping, text) => {
    expect(parameterMappingText(mapping, [{ key: 'city', label: 'City' }])).toBe(text);
    // Guards against a mapping entry reaching the screen as raw JSON. The pattern includes the
    // quote because the placeholders themselves, such as {{city}}, open with braces.
    expect(text).not.toContain('{"');
  });
});

describe('the frame', () => {
  // 979 and 980 sit on either side of the breakpoint: 980 itself already belongs to the wide
  // layout. Padding changes at the same width, so the two values never mix.
  it.each([
    [979, false, 16],
    [980, true, 24],
    [390, false, 16],
  ])('at %i wide: side by side %s, padding %i', (width, sideBySide, padding) => {
    expect(campaignsLayout(width)).toEqual({ sideBySide, padding });
  });

  // The role alone does not decide: an owner may manage on the web but not on a phone, even with
  // the same capabilities.
  it.each<[string, string, string, boolean]>([
    ['an owner on the web, auto profile', 'owner', 'web', true],
    ['a manager on the web', 'manager', 'web', true],
    ['an agent on the web', 'agent', 'web', false],
    ['an owner on a phone, auto profile', 'owner', 'android', false],
  ])('%s may manage: %s', (_case, role, platform, expected) => {
    // The cast satisfies the parameter type only. At run time the row's own word, for example
    // `android`, is passed on.
    expect(canManageCampaigns(role, productCapabilitiesOf('all', 'auto'), platform as 'web')).toBe(expected);
  });

  // The build profile can take the right away from a role that otherwise has it: an owner in an
  // agent build may not manage, although the platform is the web.
  it('an agent build never manages, an admin build on the web does', () => {
    expect(canManageCampaigns('owner', productCapabilitiesOf('all', 'agent'), 'web')).toBe(false);
    expect(canManageCampaigns('admin', productCapabilitiesOf('all', 'admin'), 'web')).toBe(true);
  });

  // Day and time are preset separately. One day after 31 December 2026 is 2027-01-01, and one hour
  // after 23:30 is 00:30; the hour that passes midnight does not move the day on to 2 January. The
  // last day is 1 January of the current year plus two.
  it('the schedule picker runs from today to 1 January two years on, preset a day and an hour ahead', () => {
    const start = schedulePickerStart(new Date(2026, 11, 31, 23, 30, 45));
    expect(start).toEqual({
      firstDay: '2026-12-31',
      lastDay: '2028-01-01',
      day: '2027-01-01',
      time: '00:30',
    });
    // Both ends are tested from outside, and the last day itself is allowed, so the range includes
    // its end.
    expect(dayWithin('2026-12-30', start)).toBe(false);
    expect(dayWithin('2028-01-01', start)).toBe(true);
    expect(dayWithin('2028-01-02', start)).toBe(false);
    expect(scheduledMoment('2027-01-01', '00:30')).toEqual(new Date(2027, 0, 1, 0, 30, 0, 0));
    // April has 30 days. `Date` would quietly roll the 31st over to 1 May, so the parts have to be
    // checked for the result to be undefined, as it also is for an empty day.
    expect(scheduledMoment('2027-04-31', '10:00')).toBeUndefined();
    expect(scheduledMoment('', '10:00')).toBeUndefined();
  });

  it('presets the clone name', () => {
    // The name comes from the campaign, "Spring", with a suffix; without a campaign a general word
    // takes its place.
    expect(clonePresetName(campaign())).toBe('Spring copy');
    expect(clonePresetName(undefined)).toBe('Campaign copy');
  });
});
