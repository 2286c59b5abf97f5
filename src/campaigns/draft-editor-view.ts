// The campaign draft editor without a DOM: what it starts from, the entries of its menus, the
// checks of its fields, the changes of template and audience, whether it can save, and the
// `CampaignDraftRequest` it closes with.

import type { JsonObject } from '../app/json-readers';
import { countOf, pluralWord } from '../app/plural';
import type { CampaignPrefill } from '../contacts/campaign-prefill-records';
import type { ContactList } from '../contacts/contact-records';
import type { CampaignDraftRequest } from './campaign-draft-rules';
import type {
  CampaignChannelCapability,
  CampaignTemplateOption,
  CampaignTestContact,
} from './campaign-option-records';
import type { Campaign } from './campaign-records';
import {
  type CampaignAudienceKindWire,
  type CampaignChannelKindWire,
  type CampaignDraftEditorStart,
  connectedSenders,
  eligibleCustomChannels,
  startCampaignDraftEditor,
} from './campaigns-start-values';
import type { CampaignsState } from './campaigns-state';
import type { SampleContact } from './personalisation-view';

export const NAME_REQUIRED_MESSAGE = 'Campaign name is required.';
export const SELECT_TEMPLATE_MESSAGE = 'Select a template.';
export const SELECT_SENDER_MESSAGE = 'Select the exact sender number.';
export const SELECT_CUSTOM_CHANNEL_MESSAGE = 'Select an eligible custom channel.';
export const CAMPAIGN_TEXT_MESSAGE = 'Campaign text is required.';
export const SELECT_SEGMENT_MESSAGE = 'Select a segment.';
export const CHOOSE_LIST_MESSAGE = 'Choose the contact list to send to.';
export const SELECT_CONTACTS_MESSAGE = 'Select at least one contact.';
export const CANNOT_SAVE_MESSAGE =
  'Connect an eligible campaign channel and add either an active segment or contacts first.';
export const CONTENT_TEXT_MAX = 1000;

/** The editor's state: its start values, then every change the user makes. */
export type DraftEditorState = Omit<CampaignDraftEditorStart, 'selectedContactIds'> & {
  readonly selectedContactIds: readonly string[];
};

export interface DraftEditorInput {
  /**
   * Undefined means a new campaign. The functions below test this, not the state, to tell a new
   * campaign from an edit.
   */
  readonly campaign: Campaign | undefined;
  readonly prefill: CampaignPrefill | undefined;
  readonly options: CampaignsState;
}

/**
 * `eligibleCustomChannels` and `startCampaignDraftEditor` take capabilities under their wire
 * names, so the records are mapped back to those before either call.
 */
const wireCapabilities = (channels: readonly CampaignChannelCapability[]) =>
  channels.map((c) => ({
    channel_account_id: c.channelAccountId,
    channel_kind: c.channelKind,
    provider: c.provider,
    content_mode: c.contentMode,
    supported: c.supported,
  }));

/**
 * The eligibility rule runs on the wire copies, from which only the ids are used; filtering the
 * given records by those ids hands callers the full records in their original order.
 */
export function eligibleChannels(
  channels: readonly CampaignChannelCapability[],
): CampaignChannelCapability[] {
  const eligible = new Set(
    eligibleCustomChannels(wireCapabilities(channels)).map((c) => c.channel_account_id),
  );
  return channels.filter((c) => eligible.has(c.channelAccountId));
}

export function startDraftEditor({ campaign, prefill, options }: DraftEditorInput): DraftEditorState {
  // An edit passes the saved campaign under its wire names. An empty template, which
  // `draftRequest` writes for a custom channel, becomes undefined, so that it counts as no choice
  // and not as an id.
  const start = startCampaignDraftEditor({
    campaign:
      campaign === undefined
        ? undefined
        : {
            name: campaign.name,
            content_text: campaign.contentText,
            max_attempts: campaign.maxAttempts,
            frequency_cap_days: campaign.frequencyCapDays,
            max_marketer_retries: campaign.maxMarketerRetries,
            messages_per_second: campaign.messagesPerSecond,
            parameter_mapping: campaign.parameterMapping,
            media_asset_id: campaign.mediaAssetId,
            audience_kind: campaign.audienceKind,
            channel_kind: campaign.channelKind,
            channel_account: campaign.channelAccount,
            segment: campaign.segment,
            template: campaign.template === '' ? undefined : campaign.template,
            phone_number_id: campaign.phoneNumberId,
            business_hours_schedule: campaign.businessHoursSchedule,
          },
    prefill,
    templateOptions: options.templateOptions,
    channelCapabilities: wireCapabilities(options.channelCapabilities),
    segmentOptions: options.segmentOptions,
  });
  return { ...start, selectedContactIds: [...start.selectedContactIds] };
}

export interface MenuEntry {
  readonly value: string;
  readonly label: string;
}

export function channelEntries(state: DraftEditorState, input: DraftEditorInput): MenuEntry[] {
  const entries: MenuEntry[] = [];
  if (input.options.templateOptions.length > 0)
    entries.push({ value: 'whatsapp', label: 'WhatsApp approved template' });
  // The custom channel gets at most one entry. The unavailable one appears only when an edited
  // draft is on that channel and no eligible account exists; without it the menu would have no
  // entry for the current value. A new campaign in that position gets none.
  if (eligibleChannels(input.options.channelCapabilities).length > 0)
    entries.push({ value: 'custom', label: 'Signed custom channel · text' });
  else if (input.campaign !== undefined && state.channelKind === 'custom')
    entries.push({ value: 'custom', label: 'Signed custom channel · unavailable' });
  return entries;
}

export function audienceEntries(input: DraftEditorInput): MenuEntry[] {
  const entries: MenuEntry[] = [];
  if (input.options.segmentOptions.length > 0) entries.push({ value: 'segment', label: 'Saved segment' });
  if (input.options.testContactOptions.length > 0 || input.prefill !== undefined)
    entries.push({ value: 'static', label: 'Select individual contacts' });
  // Offered without a condition, so the menu is never empty.
  entries.push({ value: 'list', label: 'Contact list (e.g. an import)' });
  return entries;
}

export function selectedTemplate(
  templates: readonly CampaignTemplateOption[],
  templateId: string | undefined,
): CampaignTemplateOption | undefined {
  // A draft can name a template that is no longer among the options; the lookup then gives
  // undefined, and `fieldErrors` asks for a new choice although an id is set.
  return templates.find((t) => t.id === templateId);
}

export function senderHelp(count: number): string {
  return count === 1
    ? 'This template has one connected sender.'
    : 'Replies and delivery stay pinned to this exact number.';
}

/** "No one yet", "1 contact", "1200 contacts": the count in plain digits. */
export function memberLabel(count: number): string {
  return count === 0 ? 'No one yet' : `${count} ${pluralWord(count, 'contact', 'contacts')}`;
}

/** The entries of the contact-list field: active lists only, in their order. */
export function contactListEntries(lists: readonly ContactList[]): MenuEntry[] {
  return lists
    .filter((l) => l.isActive)
    .map((l) => ({ value: l.id, label: `${l.name} · ${memberLabel(l.memberCount)}` }));
}

/** The field's value: the chosen id only while it is one of the entries. */
export function contactListValue(entries: readonly MenuEntry[], chosen: string | undefined): string {
  return chosen !== undefined && entries.some((e) => e.value === chosen) ? chosen : '';
}

export function contactOptionLabel(contact: CampaignTestContact): string {
  if (contact.displayName !== '') return contact.displayName;
  return contact.phoneE164 !== '' ? contact.phoneE164 : contact.id;
}

export function selectedCountText(count: number): string {
  return `${countOf(count, 'contact', 'contacts')} selected`;
}

export function deliverySummary(state: DraftEditorState): string {
  const window = state.businessHoursScheduleId === undefined ? 'any time' : 'business hours only';
  return `${state.maxAttempts} attempts · ${state.messagesPerSecond} msg/s · ${window}`;
}

/** The first contact option among the ticked ones, else the first option. */
export function sampleContact(
  contacts: readonly CampaignTestContact[],
  selected: readonly string[],
): SampleContact | undefined {
  // The order of the options decides, not the order of ticking: with options a, b, c and ticks c,
  // b the sample is b. Without any options the result is undefined.
  return contacts.find((c) => selected.includes(c.id)) ?? contacts[0];
}

/**
 * Digits only, which refuses signs, decimals, exponents and blank text. Without it `Number('')`
 * would give 0, and an empty field would pass the rules whose minimum is 0.
 */
const WHOLE = /^\d+$/;

export interface NumberRule {
  readonly field: 'maxAttempts' | 'messagesPerSecond' | 'marketerRetries' | 'frequencyCapDays';
  readonly label: string;
  readonly min: number;
  readonly max: number;
  readonly message: string;
}

/**
 * The `Record` type makes the compiler demand a rule for every number field. Both `fieldErrors`
 * and `deliverySettingsFail` loop over this table, so a changed or added rule reaches both.
 */
export const NUMBER_RULES: Readonly<Record<NumberRule['field'], NumberRule>> = {
  maxAttempts: {
    field: 'maxAttempts',
    label: 'Max delivery attempts',
    min: 1,
    max: 10,
    message: 'Enter a number from 1 to 10.',
  },
  messagesPerSecond: {
    field: 'messagesPerSecond',
    label: 'Messages per second',
    min: 1,
    max: 100,
    message: 'Use 1–100.',
  },
  marketerRetries: {
    field: 'marketerRetries',
    label: 'Failed-send retries',
    min: 0,
    max: 5,
    message: 'Use 0–5.',
  },
  frequencyCapDays: {
    field: 'frequencyCapDays',
    label: 'Frequency cap (days)',
    min: 0,
    max: 365,
    message: 'Use 0–365.',
  },
};

/**
 * Answers with undefined when the text passes. For attempts, ` 10 ` is trimmed to `10` and lies on
 * the inclusive upper bound, so it passes; `11` has the right form but fails the range, and `2.5`
 * already fails the pattern.
 */
export function checkWholeNumber(text: string, rule: NumberRule): string | undefined {
  const trimmed = text.trim();
  if (!WHOLE.test(trimmed)) return rule.message;
  const value = Number(trimmed);
  return value >= rule.min && value <= rule.max ? undefined : rule.message;
}

/**
 * A missing contact list or an empty contact selection has no field here: `audienceProblem`
 * reports those.
 */
export type DraftField =
  'name' | 'template' | 'sender' | 'channelAccount' | 'contentText' | 'segment' | NumberRule['field'];

/** The message of every form field that fails now. */
export function fieldErrors(
  state: DraftEditorState,
  input: DraftEditorInput,
): Partial<Record<DraftField, string>> {
  const errors: Partial<Record<DraftField, string>> = {};
  if (state.name.trim() === '') errors.name = NAME_REQUIRED_MESSAGE;
  // Only the fields of the chosen channel are checked, so leftovers from the other one, kept when
  // the channel is switched, cannot block the save.
  if (state.channelKind === 'whatsapp') {
    if (selectedTemplate(input.options.templateOptions, state.templateId) === undefined)
      errors.template = SELECT_TEMPLATE_MESSAGE;
    const senders = connectedSenders(input.options.templateOptions, state.templateId);
    // A choice is demanded only between two or more senders. A single one is filled in by
    // `changeTemplate`, and with none there is nothing to choose from.
    if (senders.length > 1 && state.senderId === undefined) errors.sender = SELECT_SENDER_MESSAGE;
  } else {
    if (state.channelAccountId === undefined) errors.channelAccount = SELECT_CUSTOM_CHANNEL_MESSAGE;
    if (state.contentText.trim() === '') errors.contentText = CAMPAIGN_TEXT_MESSAGE;
  }
  if (state.audienceKind === 'segment' && state.segmentId === undefined)
    errors.segment = SELECT_SEGMENT_MESSAGE;
  // The numbers are checked for both channels. `draftRequest` relies on this: text such as `ten`
  // would turn into NaN there.
  for (const rule of Object.values(NUMBER_RULES)) {
    const problem = checkWholeNumber(state[rule.field], rule);
    if (problem !== undefined) errors[rule.field] = problem;
  }
  return errors;
}

/** Whether a field of the delivery settings, a section the member may have closed, fails now. */
export function deliverySettingsFail(errors: Partial<Record<DraftField, string>>): boolean {
  return Object.values(NUMBER_RULES).some((rule) => errors[rule.field] !== undefined);
}

export function canSave(input: DraftEditorInput): boolean {
  const { options } = input;
  const channel =
    options.templateOptions.length > 0 || eligibleChannels(options.channelCapabilities).length > 0;
  // An existing campaign counts as having an audience, so an edit needs only a channel on offer.
  const audience =
    input.campaign !== undefined ||
    options.segmentOptions.length > 0 ||
    options.testContactOptions.length > 0 ||
    input.prefill !== undefined;
  return channel && audience;
}

/** The audience check of a new campaign, run once the form's fields pass. */
export function audienceProblem(state: DraftEditorState, input: DraftEditorInput): string | undefined {
  // An edit skips these checks because its request sends neither contacts nor a list. A missing
  // segment is not tested here, since `fieldErrors` reports it.
  if (input.campaign !== undefined) return undefined;
  if (state.audienceKind === 'list' && state.contactListId === undefined) return CHOOSE_LIST_MESSAGE;
  if (state.audienceKind === 'static' && state.selectedContactIds.length === 0)
    return SELECT_CONTACTS_MESSAGE;
  return undefined;
}

export function changeAudience(
  state: DraftEditorState,
  kind: CampaignAudienceKindWire,
  input: DraftEditorInput,
): DraftEditorState {
  // Segment and ticked contacts survive only while their own kind is chosen. Going from segment to
  // contacts and back therefore selects the first segment option, not the earlier choice, and the
  // ticks are lost on leaving the contacts. The list id is kept, and `draftRequest` leaves it out
  // for the other kinds.
  return {
    ...state,
    audienceKind: kind,
    audienceError: undefined,
    segmentId: kind === 'segment' ? (state.segmentId ?? input.options.segmentOptions[0]?.id) : undefined,
    selectedContactIds: kind === 'static' ? state.selectedContactIds : [],
  };
}

export function changeChannel(
  state: DraftEditorState,
  kind: CampaignChannelKindWire,
  input: DraftEditorInput,
): DraftEditorState {
  if (kind === 'whatsapp') return { ...state, channelKind: kind };
  // Each switch to the custom channel picks the first eligible account anew; with none the id
  // becomes undefined, which `fieldErrors` reports. The template stays in the state for a switch
  // back.
  return {
    ...state,
    channelKind: kind,
    channelAccountId: eligibleChannels(input.options.channelCapabilities)[0]?.channelAccountId,
  };
}

/** A new template: the campaign's own mapping and media come back only with its own template. */
export function changeTemplate(
  state: DraftEditorState,
  templateId: string,
  input: DraftEditorInput,
): DraftEditorState {
  const own = input.campaign !== undefined && input.campaign.template === templateId;
  const senders = connectedSenders(input.options.templateOptions, templateId);
  // The saved mapping is cloned so that edits to the state cannot reach into the campaign record.
  // A template other than the campaign's own starts with an empty mapping and no media. A sole
  // sender is selected at once; with two or more it stays undefined until the user picks one.
  return {
    ...state,
    templateId,
    parameterMapping: own ? structuredClone({ ...input.campaign!.parameterMapping }) : {},
    mediaAssetId: own ? input.campaign!.mediaAssetId : undefined,
    senderId: senders.length === 1 ? senders[0] : undefined,
  };
}

export function toggleContact(state: DraftEditorState, id: string, ticked: boolean): DraftEditorState {
  // Removing the id first keeps it unique: ticking b when a, b are selected gives a, b again, and
  // ticking a gives b, a.
  const without = state.selectedContactIds.filter((entry) => entry !== id);
  return { ...state, audienceError: undefined, selectedContactIds: ticked ? [...without, id] : without };
}

/** The request the editor closes with; its own checks run in the controller. */
export function draftRequest(
  state: DraftEditorState,
  input: DraftEditorInput,
  hasMediaHeader: boolean,
): CampaignDraftRequest {
  const isNew = input.campaign === undefined;
  const whatsapp = state.channelKind === 'whatsapp';
  // Values that do not fit the channel or audience are left out here, because the state can keep
  // them across switches. Contacts and a list go out only for a new campaign. Media needs both
  // WhatsApp and a media header. The mapping is cloned so that later changes to it do not reach
  // the request, and the number fields must have passed `fieldErrors` before.
  return {
    name: state.name,
    channelKind: state.channelKind,
    template: whatsapp ? (state.templateId ?? '') : '',
    channelAccountId: whatsapp ? undefined : state.channelAccountId,
    contentText: state.contentText,
    contactIds: isNew && state.audienceKind === 'static' ? [...state.selectedContactIds] : [],
    contactListId: isNew && state.audienceKind === 'list' ? state.contactListId : undefined,
    segment: state.audienceKind === 'segment' ? state.segmentId : undefined,
    parameterMapping: whatsapp ? (structuredClone(state.parameterMapping) as JsonObject) : {},
    phoneNumberId: whatsapp ? state.senderId : undefined,
    mediaAssetId: whatsapp && hasMediaHeader ? state.mediaAssetId : undefined,
    maxAttempts: Number(state.maxAttempts.trim()),
    maxMarketerRetries: Number(state.marketerRetries.trim()),
    messagesPerSecond: Number(state.messagesPerSecond.trim()),
    frequencyCapDays: Number(state.frequencyCapDays.trim()),
    businessHoursSchedule: state.businessHoursScheduleId,
  };
}
