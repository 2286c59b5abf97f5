// How the campaign editor, its personalisation panel and the campaign dialogs start. Pure: the
// editor's lookups (variable suggestions, global attributes, a contact-list reload) run in effects
// after the first frame, and dates come from the injected clock when the dialog opens.

import { cutToLength } from '../app/text-cut';
import type { CampaignPrefill } from '../contacts/campaign-prefill-records';

/** Audience kinds by wire name. */
export type CampaignAudienceKindWire = 'segment' | 'static' | 'retarget' | 'list';

/** Channel kinds by wire name. */
export type CampaignChannelKindWire = 'whatsapp' | 'custom';

/** Recurrence frequencies by wire name. */
export type RecurrenceFrequencyWire = 'daily' | 'weekly' | 'monthly';

/** Nurture stop reasons by wire name. */
export type NurtureStopReasonWire = 'conversion' | 'explicit_disinterest' | 'human_takeover';

/** Recipient outcome presets of the recipients view. */
export type CampaignRecipientOutcome =
  'all' | 'readNotClicked' | 'clicked' | 'deliveredNotRead' | 'replied' | 'failed' | 'possiblyNotOnWhatsApp';

const DAY_MS = 24 * 60 * 60 * 1000;

export const CAMPAIGN_NAME_MAX_LENGTH = 160;
export const DEFAULT_MAX_ATTEMPTS = 3;
export const DEFAULT_FREQUENCY_CAP_DAYS = 0;
export const DEFAULT_MARKETER_RETRIES = 2;
export const DEFAULT_MESSAGES_PER_SECOND = 10;
export const FALLBACK_TIME_ZONE = 'Asia/Kolkata';

/** The weekday of a local date counted from 0 for Monday to 6 for Sunday (`getDay()` counts from Sunday). */
export function mondayBasedWeekday(date: Date): number {
  return (date.getDay() + 6) % 7;
}

// ---------------------------------------------------------------------------------------------
// Campaign draft editor

/** The fields of a campaign draft the editor starts from (the record's own names). */
export interface CampaignDraftStartSource {
  readonly name?: string | null;
  readonly content_text?: string | null;
  readonly max_attempts?: number | null;
  readonly frequency_cap_days?: number | null;
  readonly max_marketer_retries?: number | null;
  readonly messages_per_second?: number | null;
  readonly parameter_mapping?: Readonly<Record<string, unknown>> | null;
  readonly media_asset_id?: string | null;
  readonly audience_kind?: CampaignAudienceKindWire | null;
  readonly channel_kind?: CampaignChannelKindWire | null;
  readonly channel_account?: string | null;
  readonly segment?: string | null;
  readonly template?: string | null;
  readonly phone_number_id?: string | null;
  readonly business_hours_schedule?: string | null;
}

/** An approved template offered to the editor, with its sender numbers. */
export interface CampaignTemplateSenders {
  readonly id: string;
  readonly senderNumbers: readonly { readonly id: string; readonly status: string }[];
}

export interface CampaignChannelCapabilityOption {
  readonly channel_account_id: string;
  readonly channel_kind: string;
  readonly provider: string;
  readonly content_mode: string;
  readonly supported: boolean;
}

export interface CampaignDraftEditorInput {
  /** The draft being edited; absent for a new campaign. */
  readonly campaign?: CampaignDraftStartSource;
  readonly prefill?: CampaignPrefill;
  readonly templateOptions: readonly CampaignTemplateSenders[];
  readonly channelCapabilities: readonly CampaignChannelCapabilityOption[];
  readonly segmentOptions: readonly { readonly id: string }[];
}

export interface CampaignDraftEditorStart {
  readonly name: string;
  readonly contentText: string;
  readonly maxAttempts: string;
  readonly frequencyCapDays: string;
  readonly marketerRetries: string;
  readonly messagesPerSecond: string;
  readonly parameterMapping: Record<string, unknown>;
  readonly mediaAssetId: string | undefined;
  readonly audienceKind: CampaignAudienceKindWire;
  readonly channelKind: CampaignChannelKindWire;
  readonly channelAccountId: string | undefined;
  readonly segmentId: string | undefined;
  readonly templateId: string | undefined;
  readonly senderId: string | undefined;
  readonly businessHoursScheduleId: string | undefined;
  readonly contactListId: string | undefined;
  /** Ticked contacts in the order they were ticked. */
  readonly selectedContactIds: Set<string>;
  readonly audienceError: string | undefined;
  readonly panelGeneration: number;
  readonly globalAttributeKeys: string[];
  readonly sampleValues: Map<string, string>;
  readonly saveDefaults: boolean;
  /** The contact lists must be reloaded after the first frame so a list made just before shows. */
  readonly reloadContactLists: boolean;
}

/** Custom channels a campaign may send through: supported, signed, plain text. */
export function eligibleCustomChannels(
  capabilities: readonly CampaignChannelCapabilityOption[],
): CampaignChannelCapabilityOption[] {
  return capabilities.filter(
    (c) => c.supported && c.channel_kind === 'custom' && c.provider === 'custom' && c.content_mode === 'text',
  );
}

/** The sender numbers of a template that are connected, in order; none for an unknown template. */
export function connectedSenders(
  templateOptions: readonly CampaignTemplateSenders[],
  templateId: string | undefined,
): string[] {
  const template = templateOptions.find((t) => t.id === templateId);
  return template === undefined
    ? []
    : template.senderNumbers.filter((s) => s.status === 'connected').map((s) => s.id);
}

function present<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

export function startCampaignDraftEditor(input: CampaignDraftEditorInput): CampaignDraftEditorStart {
  const draft = input.campaign;
  const isNew = draft === undefined;
  const custom = eligibleCustomChannels(input.channelCapabilities);

  const defaultAudience: CampaignAudienceKindWire = input.segmentOptions.length > 0 ? 'segment' : 'static';
  let audienceKind = present(draft?.audience_kind) ? draft.audience_kind : defaultAudience;

  let channelKind: CampaignChannelKindWire = present(draft?.channel_kind) ? draft.channel_kind : 'whatsapp';
  if (isNew && input.templateOptions.length === 0 && custom.length > 0) channelKind = 'custom';

  const storedAccount = draft?.channel_account;
  const channelAccountId = custom.some((c) => c.channel_account_id === storedAccount)
    ? (storedAccount ?? undefined)
    : custom[0]?.channel_account_id;

  const templateId = present(draft?.template) ? draft.template : input.templateOptions[0]?.id;
  const senders = connectedSenders(input.templateOptions, templateId);
  const storedSender = draft?.phone_number_id;
  const senderId =
    present(storedSender) && senders.includes(storedSender)
      ? storedSender
      : senders.length === 1
        ? senders[0]
        : undefined;

  let name = draft?.name ?? '';
  let contactListId: string | undefined;
  let reloadContactLists = false;
  const selectedContactIds = new Set<string>();
  const prefill = input.prefill;
  if (prefill !== undefined) {
    if (present(prefill.contactListId) && prefill.contactListId !== '') {
      audienceKind = 'list';
      contactListId = prefill.contactListId;
      reloadContactLists = true;
    } else {
      audienceKind = 'static';
    }
    for (const id of prefill.contactIds) selectedContactIds.add(id);
    if (name === '') name = cutToLength(prefill.name, CAMPAIGN_NAME_MAX_LENGTH);
  }

  return {
    name,
    contentText: draft?.content_text ?? '',
    maxAttempts: String(draft?.max_attempts ?? DEFAULT_MAX_ATTEMPTS),
    frequencyCapDays: String(draft?.frequency_cap_days ?? DEFAULT_FREQUENCY_CAP_DAYS),
    marketerRetries: String(draft?.max_marketer_retries ?? DEFAULT_MARKETER_RETRIES),
    messagesPerSecond: String(draft?.messages_per_second ?? DEFAULT_MESSAGES_PER_SECOND),
    parameterMapping: present(draft?.parameter_mapping) ? structuredClone(draft.parameter_mapping) : {},
    mediaAssetId: draft?.media_asset_id ?? undefined,
    audienceKind,
    channelKind,
    channelAccountId,
    segmentId: present(draft?.segment) ? draft.segment : input.segmentOptions[0]?.id,
    templateId,
    senderId,
    businessHoursScheduleId: draft?.business_hours_schedule ?? undefined,
    contactListId,
    selectedContactIds,
    audienceError: undefined,
    panelGeneration: 0,
    globalAttributeKeys: [],
    sampleValues: new Map(),
    saveDefaults: false,
    reloadContactLists,
  };
}

// ---------------------------------------------------------------------------------------------
// Template personalisation panel

/** The panel's stand-in source for "Other contact attribute…". */
export const OTHER_ATTRIBUTE_SOURCE = '__attribute__';
const CUSTOM_SOURCE_PREFIX = 'custom.';

export interface VariableBindingStart {
  readonly source: string | undefined;
  /** The free attribute key used with "Other contact attribute…". */
  readonly attributeKey: string;
  /** The literal text for "literal", the fallback for every other source. */
  readonly valueText: string;
}

export interface PersonalisationPanelInput {
  /** The template's variable names, in order. */
  readonly variables: readonly string[];
  /** The saved `ParameterMapping`; anything that is not a JSON object counts as none. */
  readonly mapping: unknown;
  readonly customFieldKeys: readonly string[];
  /** Whether the template has buttons whose links are tracked. */
  readonly hasTrackedLinkButtons: boolean;
}

export interface PersonalisationPanelStart {
  readonly bindings: Map<string, VariableBindingStart>;
  /** Hand the complete bindings to the host once after the first frame, so automatic ones are saved. */
  readonly reportBindingsAfterFirstFrame: boolean;
}

function asJsonObject(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function startPersonalisationPanel(input: PersonalisationPanelInput): PersonalisationPanelStart {
  const mapping = asJsonObject(input.mapping);
  const customKeys = new Set(input.customFieldKeys);
  const bindings = new Map<string, VariableBindingStart>();
  for (const variable of input.variables) {
    const binding = asJsonObject(Object.hasOwn(mapping, variable) ? mapping[variable] : undefined);
    const saved = typeof binding.source === 'string' ? binding.source : undefined;
    let source = saved;
    let attributeKey = '';
    if (saved?.startsWith(CUSTOM_SOURCE_PREFIX)) {
      const key = saved.slice(CUSTOM_SOURCE_PREFIX.length);
      if (!customKeys.has(key)) {
        source = OTHER_ATTRIBUTE_SOURCE;
        attributeKey = key;
      }
    }
    const valueText = textOrEmpty(saved === 'literal' ? binding.value : binding.fallback);
    bindings.set(variable, { source, attributeKey, valueText });
  }
  return { bindings, reportBindingsAfterFirstFrame: input.hasTrackedLinkButtons };
}

// ---------------------------------------------------------------------------------------------
// Campaign dialogs and views

export interface TrackedLinkDialogStart {
  readonly key: string;
  readonly name: string;
  readonly destinationUrl: string;
  readonly utmSource: string;
  readonly utmMedium: string;
  readonly utmCampaign: string;
  readonly utmContent: string;
  readonly utmTerm: string;
}

/** UTM campaign: the name of the campaign the dialog belongs to, empty when it is not found. */
export function startTrackedLinkDialog(
  campaignId: string | undefined,
  campaigns: readonly { readonly id: string; readonly name: string }[],
): TrackedLinkDialogStart {
  const campaign = campaignId === undefined ? undefined : campaigns.find((c) => c.id === campaignId);
  return {
    key: '',
    name: '',
    destinationUrl: '',
    utmSource: 'zorvantix',
    utmMedium: 'whatsapp',
    utmCampaign: campaign?.name ?? '',
    utmContent: '',
    utmTerm: '',
  };
}

export interface RecurrenceDialogStart {
  readonly frequency: RecurrenceFrequencyWire;
  /** "Repeat every". */
  readonly interval: string;
  /** "Day of month (1–28)". */
  readonly monthDay: string;
  readonly timeZone: string;
  readonly firstRunAt: Date;
  /** Weekdays counted from 0 for Monday. */
  readonly weekdays: Set<number>;
}

/** Daily from tomorrow, with today's weekday ready for a switch to weekly. */
export function startRecurrenceDialog(now: () => Date, timeZone?: string): RecurrenceDialogStart {
  const today = now();
  return {
    frequency: 'daily',
    interval: '1',
    monthDay: '1',
    timeZone: timeZone === undefined || timeZone.trim() === '' ? FALLBACK_TIME_ZONE : timeZone,
    firstRunAt: new Date(today.getTime() + DAY_MS),
    weekdays: new Set([mondayBasedWeekday(today)]),
  };
}

export interface RecipientsViewStart {
  readonly filter: CampaignRecipientOutcome;
  readonly loading: boolean;
  readonly exporting: boolean;
}

export function startRecipientsView(): RecipientsViewStart {
  return { filter: 'all', loading: false, exporting: false };
}

export interface FollowUpAudienceStart {
  readonly deliveryStatuses: Set<'sent' | 'delivered' | 'read' | 'failed'>;
}

export function startFollowUpAudienceDialog(): FollowUpAudienceStart {
  return { deliveryStatuses: new Set(['delivered', 'read']) };
}

export interface StepDelayStart {
  readonly delaySeconds: string;
}

export function startStepDelayDialog(): StepDelayStart {
  return { delaySeconds: '60' };
}

export interface StopNurtureStart {
  readonly reason: NurtureStopReasonWire;
}

export function startStopNurtureDialog(): StopNurtureStart {
  return { reason: 'explicit_disinterest' };
}

export interface TestSendStart {
  readonly contactIds: Set<string>;
}

export function startTestSendDialog(): TestSendStart {
  return { contactIds: new Set() };
}

export interface ExperimentDialogStart<V = unknown> {
  readonly variants: V[];
}

export function startExperimentDialog<V = unknown>(): ExperimentDialogStart<V> {
  return { variants: [] };
}

export interface SequenceEditorStart<S = unknown> {
  readonly steps: S[];
}

export function startSequenceEditor<S = unknown>(): SequenceEditorStart<S> {
  return { steps: [] };
}

export interface ApiCampaignsScreenStart<C = unknown> {
  readonly campaigns: C[];
  readonly sends: unknown[];
  readonly busy: boolean;
  readonly creating: boolean;
  readonly campaignName: string;
  readonly testNumber: string;
  readonly testCustomerName: string;
  readonly variableInputs: Map<string, string>;
}

export function startApiCampaignsScreen<C = unknown>(): ApiCampaignsScreenStart<C> {
  return {
    campaigns: [],
    sends: [],
    busy: false,
    creating: false,
    campaignName: '',
    testNumber: '',
    testCustomerName: '',
    variableInputs: new Map(),
  };
}
