/*
 * Exercises the draft editor's pure functions with option records read from fixture JSON, so no
 * DOM is involved. The tables pair one input with the state fields or the answer it must lead to.
 * The later tests chain the functions as an editor session would: start a state, change the
 * template or fill in fields, check for errors, then build the request. The cases share only the
 * constant records above them.
 */
import { describe, expect, it } from 'vitest';
import type { CampaignPrefill } from '../contacts/campaign-prefill-records';
import { channelCapabilityJson, segmentJson, templateOptionJson, testContactJson } from './campaign-fixtures';
import {
  readChannelCapability,
  readSegmentOption,
  readTemplateOption,
  readTestContact,
} from './campaign-option-records';
import { type CampaignsState, EMPTY_CAMPAIGNS_STATE } from './campaigns-state';
import { campaign } from './campaigns-test-kit';
import {
  canSave,
  changeTemplate,
  channelEntries,
  checkWholeNumber,
  contactListEntries,
  contactListValue,
  type DraftEditorInput,
  deliverySummary,
  draftRequest,
  fieldErrors,
  NUMBER_RULES,
  startDraftEditor,
} from './draft-editor-view';

/**
 * Passing the JSON through the real readers gives records of the shape the editor works on. This
 * template has one connected sender, `pn-1`, which is why choosing it fills in the sender.
 */
const TEMPLATE = readTemplateOption(templateOptionJson('tpl-1', 'Spring offer'));
const CHANNEL = readChannelCapability(channelCapabilityJson('ch-1'));
/**
 * Stands ahead of `CHANNEL` in the start case, so taking the first channel without the eligibility
 * filter would give `ch-2` instead of the expected `ch-1`.
 */
const UNSUPPORTED = readChannelCapability(channelCapabilityJson('ch-2', { supported: false }));
const SEGMENT = readSegmentOption(segmentJson('seg-1', 'Loyal buyers'));
const CONTACT = readTestContact(testContactJson('k-1', 'Asha Rao', '+91'));

const options = (over: Partial<CampaignsState> = {}): CampaignsState => ({
  ...EMPTY_CAMPAIGNS_STATE,
  ...over,
});
/**
 * The 200-character name is longer than the 160 characters the start state keeps, so the prefilled
 * case proves the cut. The options passed with it contain neither `k-9` nor `list-1`: prefilled
 * ids are taken over without being looked up there.
 */
const PREFILL: CampaignPrefill = { contactIds: ['k-9'], contactListId: 'list-1', name: 'x'.repeat(200) };

describe('startDraftEditor', () => {
  // For a new campaign a template leads to WhatsApp, an eligible custom channel comes next, and
  // with neither the kind stays WhatsApp with nothing selected. A prefilled list beats an
  // available segment. For an edit the draft's own values win, even a template that is gone, but a
  // sender or channel account no longer on offer becomes undefined.
  it.each<[string, DraftEditorInput, object]>([
    [
      'new, with a template and a segment',
      {
        campaign: undefined,
        prefill: undefined,
        options: options({ templateOptions: [TEMPLATE], segmentOptions: [SEGMENT] }),
      },
      {
        channelKind: 'whatsapp',
        templateId: 'tpl-1',
        senderId: 'pn-1',
        audienceKind: 'segment',
        segmentId: 'seg-1',
      },
    ],
    [
      'new, no template but an eligible channel',
      {
        campaign: undefined,
        prefill: undefined,
        options: options({ channelCapabilities: [UNSUPPORTED, CHANNEL] }),
      },
      { channelKind: 'custom', channelAccountId: 'ch-1', templateId: undefined, audienceKind: 'static' },
    ],
    [
      'new, nothing to send through',
      { campaign: undefined, prefill: undefined, options: options() },
      { channelKind: 'whatsapp', channelAccountId: undefined, templateId: undefined, senderId: undefined },
    ],
    [
      'new, prefilled with a contact list',
      {
        campaign: undefined,
        prefill: PREFILL,
        options: options({ templateOptions: [TEMPLATE], segmentOptions: [SEGMENT] }),
      },
      {
        audienceKind: 'list',
        contactListId: 'list-1',
        selectedContactIds: ['k-9'],
        name: 'x'.repeat(160),
        reloadContactLists: true,
      },
    ],
    [
      'an edit keeps the draft over the options',
      {
        campaign: campaign('c', {
          template: 'tpl-gone',
          phone_number_id: 'pn-9',
          max_attempts: 5,
          frequency_cap_days: 7,
        }),
        prefill: undefined,
        options: options({ templateOptions: [TEMPLATE] }),
      },
      {
        channelKind: 'whatsapp',
        templateId: 'tpl-gone',
        senderId: undefined,
        maxAttempts: '5',
        frequencyCapDays: '7',
        audienceKind: 'segment',
      },
    ],
    [
      'an edit of a custom campaign whose channel is gone',
      {
        campaign: campaign('c', { channel_kind: 'custom', channel_account: 'ch-old', template: '' }),
        prefill: undefined,
        options: options(),
      },
      { channelKind: 'custom', channelAccountId: undefined, templateId: undefined },
    ],
  ])('%s', (_case, input, expected) => {
    expect(startDraftEditor(input)).toMatchObject(expected);
  });
});

describe('what the editor offers and allows', () => {
  it('offers channels by what exists, and an unavailable custom channel only to its own draft', () => {
    const custom = campaign('c', { channel_kind: 'custom', channel_account: 'ch-old' });
    const input = { campaign: custom, prefill: undefined, options: options() };
    expect(channelEntries(startDraftEditor(input), input).map((e) => e.label)).toEqual([
      'Signed custom channel · unavailable',
    ]);
    const fresh = {
      campaign: undefined,
      prefill: undefined,
      options: options({ templateOptions: [TEMPLATE], channelCapabilities: [CHANNEL] }),
    };
    expect(channelEntries(startDraftEditor(fresh), fresh).map((e) => e.label)).toEqual([
      'WhatsApp approved template',
      'Signed custom channel · text',
    ]);
  });

  // A channel and an audience are both needed: a segment without a channel fails, and so does a
  // template without an audience. The edit passes with no segments or contacts on offer because an
  // existing campaign counts as having an audience.
  it.each<[string, DraftEditorInput, boolean]>([
    [
      'no channel at all',
      { campaign: undefined, prefill: undefined, options: options({ segmentOptions: [SEGMENT] }) },
      false,
    ],
    [
      'a template but no audience',
      { campaign: undefined, prefill: undefined, options: options({ templateOptions: [TEMPLATE] }) },
      false,
    ],
    [
      'a template and a prefill',
      { campaign: undefined, prefill: PREFILL, options: options({ templateOptions: [TEMPLATE] }) },
      true,
    ],
    [
      'a channel and contacts',
      {
        campaign: undefined,
        prefill: undefined,
        options: options({ channelCapabilities: [CHANNEL], testContactOptions: [CONTACT] }),
      },
      true,
    ],
    [
      'an edit with a template',
      { campaign: campaign('c'), prefill: undefined, options: options({ templateOptions: [TEMPLATE] }) },
      true,
    ],
  ])('can save with %s: %s', (_case, input, expected) => {
    expect(canSave(input)).toBe(expected);
  });

  // The rows sit on the limits: 10 passes and 11 fails for attempts, and 0 passes for the cap but
  // not for the send rate. `2.5` fails for its form, although it lies between 0 and 5.
  it.each<[keyof typeof NUMBER_RULES, string, string | undefined]>([
    ['maxAttempts', 'ten', 'Enter a number from 1 to 10.'],
    ['maxAttempts', '11', 'Enter a number from 1 to 10.'],
    ['maxAttempts', ' 10 ', undefined],
    ['messagesPerSecond', '0', 'Use 1–100.'],
    ['marketerRetries', '2.5', 'Use 0–5.'],
    ['frequencyCapDays', '0', undefined],
    ['frequencyCapDays', '366', 'Use 0–365.'],
  ])('%s "%s" gives %s', (field, text, message) => {
    expect(checkWholeNumber(text, NUMBER_RULES[field])).toBe(message);
  });

  it('lists active contact lists with their member counts and shows only an offered value', () => {
    const lists = [0, 1, 2, 1200].map((count, index) => ({
      id: `l-${index}`,
      name: `List ${index}`,
      memberCount: count,
      isActive: true,
      description: '',
    }));
    // The extra list copies the first one except for its id and active flag, so only the flag can
    // explain its absence from the labels.
    const entries = contactListEntries([...lists, { ...lists[0]!, id: 'off', isActive: false }]);
    expect(entries.map((e) => e.label)).toEqual([
      'List 0 · No one yet',
      'List 1 · 1 contact',
      'List 2 · 2 contacts',
      'List 3 · 1200 contacts',
    ]);
    expect(contactListValue(entries, 'off')).toBe('');
    expect(contactListValue(entries, 'l-3')).toBe('l-3');
  });
});

describe('the request and the field checks', () => {
  it('sends a custom channel with its text and no template, mapping or sender', () => {
    const input = {
      campaign: undefined,
      prefill: undefined,
      options: options({ channelCapabilities: [CHANNEL], testContactOptions: [CONTACT] }),
    };
    // The mapping is filled on purpose: the request must drop it for a custom channel, and an
    // already empty one would prove nothing.
    const state = {
      ...startDraftEditor(input),
      name: 'Push',
      contentText: 'Hello',
      selectedContactIds: ['k-1'],
      parameterMapping: { '1': {} },
    };
    expect(fieldErrors(state, input)).toEqual({});
    // `maxAttempts` and `frequencyCapDays` are text in the state and numbers here. The contact is
    // sent because the campaign is new and, with no segment on offer, starts with the static
    // audience.
    expect(draftRequest(state, input, false)).toMatchObject({
      channelKind: 'custom',
      channelAccountId: 'ch-1',
      template: '',
      contentText: 'Hello',
      parameterMapping: {},
      phoneNumberId: undefined,
      contactIds: ['k-1'],
      maxAttempts: 3,
      frequencyCapDays: 0,
    });
    expect(deliverySummary(state)).toBe('3 attempts · 10 msg/s · any time');
  });

  it('an edit sends no contacts or list; going back to its own template restores its mapping and media', () => {
    const draft = campaign('c', { media_asset_id: 'asset-1', template: 'tpl-1' });
    // Without any sender this template leaves `senderId` undefined, so the `pn-1` expected further
    // down must come from choosing `tpl-1` again.
    const other = readTemplateOption(templateOptionJson('tpl-2', 'Other', { sender_phone_numbers: [] }));
    const input = {
      campaign: draft,
      prefill: undefined,
      options: options({ templateOptions: [TEMPLATE, other] }),
    };
    const away = changeTemplate(startDraftEditor(input), 'tpl-2', input);
    expect(away).toMatchObject({ parameterMapping: {}, mediaAssetId: undefined, senderId: undefined });
    const back = changeTemplate(away, 'tpl-1', input);
    expect(back).toMatchObject({
      parameterMapping: draft.parameterMapping,
      mediaAssetId: 'asset-1',
      senderId: 'pn-1',
    });
    // The segment comes from the draft, since no segment options are passed. The media id is sent
    // because the third argument says there is a media header.
    expect(draftRequest(back, input, true)).toMatchObject({
      contactIds: [],
      contactListId: undefined,
      segment: 'seg-1',
      mediaAssetId: 'asset-1',
    });
  });

  it('wants the exact sender when a template has several connected ones', () => {
    const two = readTemplateOption(
      templateOptionJson('tpl-2', 'Two', {
        sender_phone_numbers: [
          { display_phone_number: '+1', id: 'pn-1', is_default: true, status: 'connected' },
          { display_phone_number: '+2', id: 'pn-2', is_default: false, status: 'connected' },
        ],
      }),
    );
    const input = {
      campaign: campaign('c', { template: 'tpl-2', phone_number_id: 'pn-9' }),
      prefill: undefined,
      options: options({ templateOptions: [two] }),
    };
    const state = startDraftEditor(input);
    // The saved `pn-9` is not one of the two connected numbers, so it is not kept. `pn-1` is
    // marked as the default, yet it is not picked either: with two candidates the user has to
    // decide.
    expect(state.senderId).toBeUndefined();
    expect(fieldErrors(state, input)).toEqual({ sender: 'Select the exact sender number.' });
  });
});
