/*
 * Pins down how wire data turns into campaign records and editor option lists, and which message a
 * broken field produces. Fixture builders supply wire objects, a case overrides some of their
 * fields, and a reader's result or error is then compared. The expected texts are the field-level
 * messages the readers throw, so changing a field label in a reader breaks cases here. The cases
 * keep no state between them and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  audienceSnapshotJson,
  businessHoursJson,
  campaignJson,
  channelCapabilityJson,
  contactFieldJson,
  type Json,
  segmentJson,
  templateOptionJson,
} from './campaign-fixtures';
import {
  readBusinessHoursOptions,
  readChannelCapabilities,
  readContactFieldOptions,
  readSegmentOptions,
  readTemplateOptions,
} from './campaign-option-records';
import { readCampaign, readCampaignPage, writeRetargetFilter } from './campaign-records';

/**
 * Lets a case name just the fields it cares about. The read runs as soon as this is called, so a
 * case that expects a failure has to wrap the call in a function.
 */
const read = (extra: Json) => readCampaign(campaignJson('c-1', 'Spring', extra));

describe('readCampaign', () => {
  it('keeps what the panes show and reads nested records', () => {
    const campaign = read({
      audience_snapshot: audienceSnapshotJson(),
      scheduled_at: '2026-03-05T10:00:00Z',
      retarget_filter: { statuses: ['delivered', 'read'], replied: false },
    });
    // A partial match: campaign fields that are not listed here go unchecked.
    expect(campaign).toMatchObject({
      id: 'c-1',
      name: 'Spring',
      status: 'draft',
      audienceKind: 'segment',
      channelKind: 'whatsapp',
      senderDisplayNumber: '+91 98765 43210',
      segment: 'seg-1',
      retargetFilter: { statuses: ['delivered', 'read'], replied: false },
      audienceSnapshot: { id: 'snap-1', totalCount: 120, eligibleCount: 118 },
    });
    // Comparing the ISO text instead of the Date keeps the check independent of the machine's time
    // zone; toISOString answers in UTC and adds the milliseconds.
    expect(campaign.scheduledAt?.toISOString()).toBe('2026-03-05T10:00:00.000Z');
    // Reading and then writing gives back the same filter. The false must survive the trip,
    // because it means "did not reply", while an unset flag means either.
    expect(writeRetargetFilter(campaign.retargetFilter)).toEqual({
      statuses: ['delivered', 'read'],
      replied: false,
    });
  });

  // Odd input that is accepted, with the value it turns into. These rows mark where reading is
  // lenient: a numeric media asset id becomes none instead of failing, and 99 attempts pass
  // because that field has no range.
  it.each<[string, Json, Record<string, unknown>]>([
    ['no channel kind reads as WhatsApp', { channel_kind: undefined }, { channelKind: 'whatsapp' }],
    ['a null channel kind reads as WhatsApp', { channel_kind: null }, { channelKind: 'whatsapp' }],
    ['blank content text is the empty text', { content_text: '   ' }, { contentText: '' }],
    ['an empty segment is none', { segment: '' }, { segment: undefined }],
    ['a numeric media asset id is none', { media_asset_id: 42 }, { mediaAssetId: undefined }],
    ['any integer is an attempt budget', { max_attempts: 99 }, { maxAttempts: 99 }],
    [
      'an empty retarget filter',
      { retarget_filter: {} },
      { retargetFilter: { statuses: [], replied: undefined } },
    ],
    ['a name keeps its blanks', { name: ' Spring ' }, { name: ' Spring ' }],
    ['no sender object', { phone_number: null }, { senderDisplayNumber: undefined }],
  ])('%s', (_case, extra, expected) => {
    expect(read(extra)).toMatchObject(expected);
  });

  // The numeric rows sit just outside their limits: 366 days against a maximum of 365, a rate of 0
  // against a minimum of 1, and 6 retries against a maximum of 5.
  it.each<[string, Json, string]>([
    ['an unknown channel kind, case counts', { channel_kind: 'Custom' }, 'Invalid campaign channel kind.'],
    ['an unknown status', { status: 'archived' }, 'Invalid campaign status.'],
    ['an unknown audience kind', { audience_kind: 'everyone' }, 'Invalid campaign audience kind.'],
    ['a frequency cap above a year', { frequency_cap_days: 366 }, 'Invalid frequency_cap_days.'],
    ['a send rate of 0', { messages_per_second: 0 }, 'Invalid messages_per_second.'],
    ['six marketer retries', { max_marketer_retries: 6 }, 'Invalid max_marketer_retries.'],
    ['a fractional attempt budget', { max_attempts: 2.5 }, 'Invalid max_attempts.'],
    ['no created_at', { created_at: undefined }, 'Invalid created_at.'],
    ['no updated_at', { updated_at: undefined }, 'Invalid updated_at.'],
    ['a day that does not exist', { started_at: '2026-02-30T10:00:00Z' }, 'Invalid started_at.'],
    ['a null parameter mapping', { parameter_mapping: null }, 'Invalid parameter_mapping.'],
    ['a null retarget filter', { retarget_filter: null }, 'Invalid retarget_filter.'],
    ['no statuses in a filter', { retarget_filter: { statuses: [] } }, 'Invalid retarget_filter.statuses.'],
    [
      'a status twice',
      { retarget_filter: { statuses: ['read', 'read'] } },
      'Invalid retarget_filter.statuses.',
    ],
    [
      'a replied condition that is no flag',
      { retarget_filter: { statuses: ['read'], replied: 'yes' } },
      'Invalid retarget_filter.replied.',
    ],
    [
      'an unknown recipient status',
      { retarget_filter: { statuses: ['opened'] } },
      'Invalid campaign recipient status.',
    ],
    [
      'a sender number that is no text',
      { phone_number: { display_phone_number: 7 } },
      'Invalid phone_number.display_phone_number.',
    ],
    ['a blank name', { name: '  ' }, 'Invalid name.'],
    ['a negative static audience', { static_audience_count: -1 }, 'Invalid static_audience_count.'],
    [
      'a snapshot without a hash',
      { audience_snapshot: audienceSnapshotJson({ audience_hash: '' }) },
      'Invalid audience_hash.',
    ],
  ])('fails on %s', (_case, extra, message) => {
    expect(() => read(extra)).toThrow(message);
  });

  it('reports the first broken field in reading order', () => {
    // All three fields are broken, yet the audience kind is reported because readCampaign checks
    // it before the name and the status. Reordering those checks changes the message.
    expect(() => read({ audience_kind: 'x', status: 'x', name: '' })).toThrow(
      'Invalid campaign audience kind.',
    );
  });
});

describe('readCampaignPage', () => {
  it('counts a bare list and takes the count of a paged answer', () => {
    const two = [campaignJson('a', 'A'), campaignJson('b', 'B')];
    expect(readCampaignPage(two).count).toBe(2);
    const paged = readCampaignPage({ results: two, count: 40 });
    // The answer holds two campaigns but says 40, so this proves that the server's total wins over
    // the length of the list.
    expect(paged.count).toBe(40);
    expect(paged.campaigns.map((c) => c.id)).toEqual(['a', 'b']);
  });

  // The first three rows fail on the frame of the answer, the last two on an item inside it. In
  // the last row the first campaign is valid, and the page still fails as a whole.
  it.each<[string, unknown, string]>([
    ['a text', 'campaigns', 'Invalid campaign page.'],
    ['no results', { count: 1 }, 'Invalid results.'],
    ['no count', { results: [] }, 'Invalid count.'],
    ['an item that is no object', [7], 'Invalid campaign.'],
    [
      'one broken campaign',
      [campaignJson('a', 'A'), campaignJson('b', 'B', { status: 'x' })],
      'Invalid campaign status.',
    ],
  ])('fails on %s', (_case, body, message) => {
    // A text given to toThrow matches as a substring, so the closing period matters: it keeps
    // "Invalid campaign." from matching "Invalid campaign page.".
    expect(() => readCampaignPage(body)).toThrow(message);
  });
});

describe('editor option lists', () => {
  it('offers only approved templates with a submitted version, with their senders', () => {
    const options = readTemplateOptions([
      templateOptionJson('t-1', 'Ready'),
      templateOptionJson('t-2', 'Not submitted', { submitted_version: null }),
      templateOptionJson('t-3', 'Pending', { status: 'pending' }),
      templateOptionJson('t-4', 'No senders', { sender_phone_numbers: undefined }),
    ]);
    // t-2 drops out for its null submitted version and t-3 for its pending status. t-4 stays,
    // since missing senders are read as an empty list and not as an error.
    expect(options.map((t) => t.id)).toEqual(['t-1', 't-4']);
    expect(options[0]).toMatchObject({ variables: ['1'], senderNumbers: [{ id: 'pn-1', isDefault: true }] });
    expect(Object.fromEntries(options[0]?.examples ?? [])).toEqual({ '1': 'Asha' });
    expect(options[1]?.senderNumbers).toEqual([]);
  });

  it('reads an item before filtering it, except inactive contact fields, which are dropped unread', () => {
    // This segment is inactive and would be filtered out anyway, but its blank name is read first
    // and fails the whole list.
    expect(() => readSegmentOptions([segmentJson('s-1', 'Old', { is_active: false, name: '' })])).toThrow(
      'Invalid name.',
    );
    expect(() =>
      readBusinessHoursOptions([businessHoursJson('b-1', 'Old', { is_active: false, timezone: 3 })]),
    ).toThrow('Invalid timezone.');
    expect(
      readSegmentOptions({
        results: [segmentJson('s-1', 'A'), segmentJson('s-2', 'B', { is_active: false })],
      }),
    ).toEqual([{ isActive: true, id: 's-1', name: 'A' }]);
    // The inactive field has an empty label and raises no error, because it is dropped before its
    // other values are read. An undefined is_active counts as active, so city stays.
    const fields = readContactFieldOptions([
      contactFieldJson('gone', '', { is_active: false }),
      contactFieldJson('city', 'City', { is_active: undefined }),
    ]);
    expect(fields).toEqual([{ key: 'city', label: 'City' }]);
  });

  // Rows hold functions so that the readers run inside the test and not while the table is built.
  // The first row shows that channel capabilities must come as a bare list, whereas segments are
  // also accepted under results.
  it.each<[string, () => unknown, string]>([
    [
      'channel capabilities in a results object',
      () => readChannelCapabilities({ results: [channelCapabilityJson('c')] }),
      'Invalid campaign channel capabilities.',
    ],
    ['a template list that is a text', () => readTemplateOptions('none'), 'Invalid templates response.'],
    ['a segment that is no object', () => readSegmentOptions([3]), 'Invalid segment response.'],
    [
      'senders that are no list',
      () => readTemplateOptions([templateOptionJson('t', 'T', { sender_phone_numbers: {} })]),
      'Invalid sender_phone_numbers.',
    ],
    [
      'a component that is no object',
      () => readTemplateOptions([templateOptionJson('t', 'T', { submitted_version: { components: [1] } })]),
      'Invalid component.',
    ],
  ])('fails on %s', (_case, run, message) => {
    expect(run).toThrow(message);
  });
});
