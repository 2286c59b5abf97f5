/*
 * Pins the values that the campaign editor, the personalisation panel and the campaign dialogs
 * open with. One table passed to `describeStartValues` covers the plain dialogs; the suites after
 * it cover weekday numbering, the editor's fallback choices and the reading of saved bindings. The
 * start functions take plain data, plus a clock function for recurrence, so the cases need no
 * rendered screen. Editor cases begin from one shared base input and lay their own fields over it.
 */
import { describe, expect, it } from 'vitest';
import { describeStartValues, HOUR, plus, WEDNESDAY } from '../app/start-value-checks';
import {
  type CampaignDraftEditorInput,
  mondayBasedWeekday,
  startApiCampaignsScreen,
  startCampaignDraftEditor,
  startFollowUpAudienceDialog,
  startPersonalisationPanel,
  startRecipientsView,
  startRecurrenceDialog,
  startStepDelayDialog,
  startStopNurtureDialog,
  startTrackedLinkDialog,
} from './campaigns-start-values';

// A row may name just the fields it is about, as the not-found row does with `utmCampaign`. In the
// recurrence row the weekday is 2 because the clock stands on a Wednesday: `getDay()` gives 3 and
// (3 + 6) % 7 is 2. That row passes no zone and so expects the fallback zone, which the next row
// overrides.
describeStartValues([
  [
    'tracked link',
    () => startTrackedLinkDialog('c-2', [{ id: 'c-2', name: 'Diwali sale' }]),
    { utmSource: 'zorvantix', utmMedium: 'whatsapp', utmCampaign: 'Diwali sale', key: '' },
  ],
  ['tracked link, campaign not found', () => startTrackedLinkDialog('gone', []), { utmCampaign: '' }],
  [
    'recurrence',
    (now) => startRecurrenceDialog(now),
    {
      frequency: 'daily',
      interval: '1',
      monthDay: '1',
      timeZone: 'Asia/Kolkata',
      firstRunAt: plus(24 * HOUR),
      weekdays: new Set([2]),
    },
  ],
  [
    'recurrence in a workspace zone',
    (now) => startRecurrenceDialog(now, 'Europe/Berlin'),
    { timeZone: 'Europe/Berlin' },
  ],
  ['step delay', () => startStepDelayDialog(), { delaySeconds: '60' }],
  [
    'follow-up audience',
    () => startFollowUpAudienceDialog(),
    { deliveryStatuses: new Set(['delivered', 'read']) },
  ],
  ['stop nurture', () => startStopNurtureDialog(), { reason: 'explicit_disinterest' }],
  ['recipients view', () => startRecipientsView(), { filter: 'all' }],
  ['API campaigns', () => startApiCampaignsScreen(), { campaigns: [], variableInputs: new Map() }],
]);

describe('campaigns-start-values', () => {
  it('reads the clock when the dialog opens, not when the module loads', () => {
    // Three days after Wednesday, `getDay()` gives 6 and (6 + 6) % 7 is 5. A clock reading kept
    // from module load could not follow this injected one.
    const later = () => new Date(WEDNESDAY.getTime() + 3 * 24 * HOUR); // Saturday
    expect(startRecurrenceDialog(later).weekdays).toEqual(new Set([5]));
  });
});

describe('mondayBasedWeekday', () => {
  // The dates are built from local parts because the function reads the local `getDay()`, so the
  // rows hold in any time zone. Sunday is the wrap-around: `getDay()` is 0 and (0 + 6) % 7 is 6,
  // where simply subtracting one would give -1.
  it.each([
    ['Monday', new Date(2025, 0, 13), 0],
    ['Wednesday', new Date(2025, 0, 15), 2],
    ['Saturday', new Date(2025, 0, 18), 5],
    ['Sunday late evening', new Date(2025, 0, 19, 23, 59), 6],
  ])('%s → %i', (_day, date, weekday) => {
    expect(mondayBasedWeekday(date)).toBe(weekday);
  });
});

describe('startCampaignDraftEditor', () => {
  const connected = (id: string) => ({ id, status: 'connected' });
  // The two templates cover both sender outcomes: t-1 has exactly one connected number, since the
  // pending one is filtered out, while t-2 has two and so no automatic choice. Empty channel and
  // segment lists leave the editor on its last-resort defaults.
  const base: CampaignDraftEditorInput = {
    templateOptions: [
      { id: 't-1', senderNumbers: [connected('pn-1'), { id: 'pn-2', status: 'pending' }] },
      { id: 't-2', senderNumbers: [connected('pn-3'), connected('pn-4')] },
    ],
    channelCapabilities: [],
    segmentOptions: [],
  };
  // Meets all four conditions of `eligibleCustomChannels`; changing any one of them, as the ch-0
  // copy does with `supported`, makes the channel ineligible.
  const customChannel = {
    channel_account_id: 'ch-1',
    channel_kind: 'custom',
    provider: 'custom',
    content_mode: 'text',
    supported: true,
  };

  it('starts a new campaign with the delivery defaults and a static audience when no segment exists', () => {
    // The limits come back as text although their defaults are numbers. The sender is pn-1 because
    // it is the only connected number of the first template.
    expect(startCampaignDraftEditor(base)).toMatchObject({
      name: '',
      maxAttempts: '3',
      frequencyCapDays: '0',
      marketerRetries: '2',
      messagesPerSecond: '10',
      parameterMapping: {},
      audienceKind: 'static',
      channelKind: 'whatsapp',
      templateId: 't-1',
      senderId: 'pn-1',
      segmentId: undefined,
      reloadContactLists: false,
    });
  });

  // A stored sender survives only while it is connected, so pn-2, still listed but pending, counts
  // as gone and t-1 falls back to pn-1. The zero for marketer retries must stay "0": the default
  // of 2 replaces null or undefined, not every falsy value.
  it.each<[string, Partial<CampaignDraftEditorInput>, Record<string, unknown>]>([
    [
      'segments exist',
      { segmentOptions: [{ id: 's-1' }, { id: 's-2' }] },
      { audienceKind: 'segment', segmentId: 's-1' },
    ],
    [
      'no template but an eligible custom channel',
      {
        templateOptions: [],
        channelCapabilities: [
          { ...customChannel, supported: false, channel_account_id: 'ch-0' },
          customChannel,
        ],
      },
      { channelKind: 'custom', channelAccountId: 'ch-1', templateId: undefined, senderId: undefined },
    ],
    [
      'stored sender still connected',
      { campaign: { template: 't-2', phone_number_id: 'pn-4' } },
      { templateId: 't-2', senderId: 'pn-4' },
    ],
    [
      'stored sender gone, several connected',
      { campaign: { template: 't-2', phone_number_id: 'pn-9' } },
      { senderId: undefined },
    ],
    [
      'stored sender gone, exactly one connected',
      { campaign: { template: 't-1', phone_number_id: 'pn-2' } },
      { senderId: 'pn-1' },
    ],
    [
      'draft values win',
      {
        campaign: {
          name: 'Spring',
          max_attempts: 5,
          frequency_cap_days: 7,
          max_marketer_retries: 0,
          messages_per_second: 40,
          audience_kind: 'retarget',
          channel_kind: 'whatsapp',
          business_hours_schedule: 'bh-1',
          media_asset_id: 'm-1',
        },
      },
      {
        name: 'Spring',
        maxAttempts: '5',
        frequencyCapDays: '7',
        marketerRetries: '0',
        messagesPerSecond: '40',
        audienceKind: 'retarget',
        businessHoursScheduleId: 'bh-1',
        mediaAssetId: 'm-1',
      },
    ],
    [
      'stored custom channel no longer eligible',
      {
        channelCapabilities: [customChannel],
        campaign: { channel_kind: 'custom', channel_account: 'ch-old' },
      },
      { channelKind: 'custom', channelAccountId: 'ch-1' },
    ],
  ])('%s', (_case, overrides, expected) => {
    // The spread is shallow, so an override replaces a whole list: an empty `templateOptions`
    // removes both base templates.
    expect(startCampaignDraftEditor({ ...base, ...overrides })).toMatchObject(expected);
  });

  it.each([
    ['a contact list', 'list-1', 'list', 'list-1', true],
    ['chosen contacts', null, 'static', undefined, false],
  ])(
    'a prefill of %s sets the audience and picks the contacts',
    (_case, listId, kind, expectedList, reload) => {
      // With a segment on offer the default audience would be "segment", so both rows also prove
      // that a prefill overrides that default, even when its list id is null.
      const start = startCampaignDraftEditor({
        ...base,
        segmentOptions: [{ id: 's-1' }],
        prefill: { contactIds: ['k-2', 'k-1'], contactListId: listId, name: 'x'.repeat(200) },
      });
      expect(start).toMatchObject({
        audienceKind: kind,
        contactListId: expectedList,
        reloadContactLists: reload,
      });
      // Compared as an array because equality of sets ignores order; k-2 before k-1 shows that the
      // ids are not sorted.
      expect([...start.selectedContactIds]).toEqual(['k-2', 'k-1']);
      expect(start.name).toBe('x'.repeat(160));
    },
  );

  it('keeps a draft name over the suggested one, and never splits an emoji when cutting', () => {
    const prefill = { contactIds: [], name: 'Broadcast' };
    expect(startCampaignDraftEditor({ ...base, campaign: { name: 'Mine' }, prefill }).name).toBe('Mine');
    // The emoji takes two UTF-16 units, at indexes 159 and 160, so a plain cut at 160 would keep
    // half of it. The whole emoji is dropped instead, leaving 159 characters.
    const emojiAtEdge = `${'a'.repeat(159)}😀tail`;
    const cut = startCampaignDraftEditor({ ...base, prefill: { contactIds: [], name: emojiAtEdge } }).name;
    expect(cut).toBe('a'.repeat(159));
  });

  it('copies the saved mapping so edits do not reach the draft', () => {
    const mapping = { name: { source: 'contact.first_name' } };
    const start = startCampaignDraftEditor({ ...base, campaign: { parameter_mapping: mapping } });
    expect(start.parameterMapping).toEqual(mapping);
    // Writes to a nested object on purpose: a shallow copy would pass the equality check above yet
    // still share this inner object with the draft.
    (start.parameterMapping.name as { source: string }).source = 'literal';
    expect(mapping.name.source).toBe('contact.first_name');
  });
});

describe('startPersonalisationPanel', () => {
  it('reads each saved binding into a source, an attribute key and a value text', () => {
    // Only "city" is a known custom field, so "loyalty_tier" moves into the free attribute key.
    // "unbound" has no saved entry, "broken" is not an object and "typed" holds numbers where text
    // is needed; each reads as no source and empty text.
    const start = startPersonalisationPanel({
      variables: ['known', 'unknown', 'literal', 'fallback', 'unbound', 'broken', 'typed'],
      mapping: {
        known: { source: 'custom.city', fallback: 'there' },
        unknown: { source: 'custom.loyalty_tier', fallback: 'member' },
        literal: { source: 'literal', value: 'Hello', fallback: 'ignored' },
        fallback: { source: 'contact.first_name', value: 'ignored', fallback: 'friend' },
        broken: 'not an object',
        typed: { source: 7, fallback: 3 },
      },
      customFieldKeys: ['city'],
      hasTrackedLinkButtons: false,
    });
    expect(Object.fromEntries(start.bindings)).toEqual({
      known: { source: 'custom.city', attributeKey: '', valueText: 'there' },
      unknown: { source: '__attribute__', attributeKey: 'loyalty_tier', valueText: 'member' },
      literal: { source: 'literal', attributeKey: '', valueText: 'Hello' },
      fallback: { source: 'contact.first_name', attributeKey: '', valueText: 'friend' },
      unbound: { source: undefined, attributeKey: '', valueText: '' },
      broken: { source: undefined, attributeKey: '', valueText: '' },
      typed: { source: undefined, attributeKey: '', valueText: '' },
    });
    expect(start.reportBindingsAfterFirstFrame).toBe(false);
  });

  it.each([
    [true, true],
    [false, false],
  ])('tracked-link buttons %s → reports bindings after the first frame: %s', (tracked, report) => {
    // A null mapping is accepted as an empty one, and with no variables the flag can depend only
    // on the tracked-link buttons.
    const start = startPersonalisationPanel({
      variables: [],
      mapping: null,
      customFieldKeys: [],
      hasTrackedLinkButtons: tracked,
    });
    expect(start.reportBindingsAfterFirstFrame).toBe(report);
  });
});
