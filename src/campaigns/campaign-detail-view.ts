// What the detail pane shows for the selected campaign: the lifecycle action bar with each button's
// show rule, and the configuration facts. Pure; the pane renders what this answers.

import { formatCount, formatNumber } from '../app/format-number';
import { isJsonObject, type JsonObject } from '../app/json-readers';
import {
  campaignAudienceSummary,
  campaignChannelLabel,
  formatCampaignTime,
  humanizeEnumName,
} from './campaign-display-view';
import type { ContactFieldOption } from './campaign-option-records';
import { type Campaign, CampaignAudienceKind } from './campaign-records';
import { LITERAL_SOURCE, savedSourceLabel } from './personalisation-view';

/**
 * Adding a key here does not put a button in the bar: it also needs an entry in ACTION_RULES, and
 * the array type does not report a key left without one.
 */
export type CampaignActionKey =
  | 'edit'
  | 'aiVariants'
  | 'clone'
  | 'retarget'
  | 'preflight'
  | 'queueTest'
  | 'launch'
  | 'schedule'
  | 'pause'
  | 'resume'
  | 'cancel'
  | 'archive'
  | 'refreshMetrics'
  | 'retryFailed'
  | 'makeRecurring'
  | 'loadRecurrence'
  | 'pauseRecurrence'
  | 'resumeRecurrence'
  | 'cancelRecurrence';

export type CampaignButtonStyle = 'filled' | 'tonal' | 'secondary' | 'plain';

export interface CampaignActionButton {
  readonly key: CampaignActionKey;
  readonly label: string;
  readonly style: CampaignButtonStyle;
  /** A stable key for tests and journeys, where the button has one. */
  readonly controlKey?: string;
}

/** What the bar reads beside the campaign. */
export interface CampaignActionContext {
  /**
   * When false, only "Refresh metrics" and "Load recurrence" can still show, since every other
   * rule requires it.
   */
  readonly canManage: boolean;
  /** Failed recipients in the loaded analytics; 0 when none are loaded. */
  readonly failedRecipients: number;
  /** Whether the campaign's recurrence is loaded, and its status when it is. */
  readonly recurrenceLoaded: boolean;
  /**
   * The pause, resume and cancel rules read this without looking at `recurrenceLoaded`. Pass
   * undefined while no recurrence is loaded, or those buttons can appear beside "Load recurrence".
   * Words other than "active" and "paused" show none of the three.
   */
  readonly recurrenceStatus: string | undefined;
}

interface ActionRule extends CampaignActionButton {
  /**
   * Decides visibility from the arguments alone. campaignActionBar removes this function from each
   * rule, so callers receive plain button data.
   */
  readonly shown: (campaign: Campaign, context: CampaignActionContext, flags: CampaignFlags) => boolean;
}

interface CampaignFlags {
  readonly editable: boolean;
  readonly activeLifecycle: boolean;
}

/**
 * The two flags are never true together, as their status lists do not overlap. A status in neither
 * list leaves both false, which hides the editing buttons and "Cancel" but still allows "Archive".
 */
export function campaignFlags(campaign: Campaign): CampaignFlags {
  return {
    editable: campaign.status === 'draft' || campaign.status === 'test',
    activeLifecycle:
      campaign.status === 'scheduled' || campaign.status === 'running' || campaign.status === 'paused',
  };
}

const manageEditable = (_c: Campaign, x: CampaignActionContext, f: CampaignFlags) =>
  x.canManage && f.editable;

/** The bar in its order; each button shows by its own rule. */
const ACTION_RULES: readonly ActionRule[] = [
  {
    key: 'edit',
    label: 'Edit',
    style: 'secondary',
    // Editing needs the WhatsApp channel as well, so a custom-channel draft shows "Launch" and
    // "Schedule" but not "Edit".
    shown: (c, x, f) => x.canManage && f.editable && c.channelKind === 'whatsapp',
  },
  {
    key: 'aiVariants',
    label: 'AI variants',
    style: 'secondary',
    controlKey: 'generate-campaign-ai-copy',
    shown: manageEditable,
  },
  { key: 'clone', label: 'Clone', style: 'secondary', shown: (_c, x) => x.canManage },
  {
    key: 'retarget',
    label: 'Retarget',
    style: 'secondary',
    // The snapshot decides this, not the status: a campaign in any status can be retargeted once
    // it has one.
    shown: (c, x) => x.canManage && c.audienceSnapshot !== undefined,
  },
  { key: 'preflight', label: 'Preflight', style: 'secondary', shown: manageEditable },
  { key: 'queueTest', label: 'Queue test', style: 'secondary', shown: manageEditable },
  { key: 'launch', label: 'Launch', style: 'filled', shown: manageEditable },
  { key: 'schedule', label: 'Schedule', style: 'secondary', shown: manageEditable },
  { key: 'pause', label: 'Pause', style: 'tonal', shown: (c, x) => x.canManage && c.status === 'running' },
  { key: 'resume', label: 'Resume', style: 'tonal', shown: (c, x) => x.canManage && c.status === 'paused' },
  { key: 'cancel', label: 'Cancel', style: 'plain', shown: (_c, x, f) => x.canManage && f.activeLifecycle },
  {
    key: 'archive',
    label: 'Archive',
    style: 'plain',
    // "Archive" needs the opposite of the flag "Cancel" needs, so the two never show together. A
    // running campaign offers "Cancel"; a draft that is not archived offers "Archive".
    shown: (c, x, f) => x.canManage && c.archivedAt === undefined && !f.activeLifecycle,
  },
  { key: 'refreshMetrics', label: 'Refresh metrics', style: 'secondary', shown: () => true },
  {
    key: 'retryFailed',
    label: 'Retry failed',
    style: 'secondary',
    shown: (_c, x) => x.canManage && x.failedRecipients > 0,
  },
  {
    key: 'makeRecurring',
    label: 'Make recurring',
    style: 'secondary',
    // Either sign of a recurrence hides this button: an id on the campaign or a loaded recurrence.
    // Checking both covers a campaign record that carries no id although its recurrence is already
    // loaded.
    shown: (c, x, f) => x.canManage && f.editable && c.recurrenceId === undefined && !x.recurrenceLoaded,
  },
  {
    key: 'loadRecurrence',
    label: 'Load recurrence',
    style: 'secondary',
    // There is no `canManage` test here, so someone who can only view the campaign may still load
    // its recurrence. The button goes once it is loaded.
    shown: (c, x) => c.recurrenceId !== undefined && !x.recurrenceLoaded,
  },
  {
    key: 'pauseRecurrence',
    label: 'Pause recurrence',
    style: 'secondary',
    shown: (_c, x) => x.canManage && x.recurrenceStatus === 'active',
  },
  {
    key: 'resumeRecurrence',
    label: 'Resume recurrence',
    style: 'secondary',
    shown: (_c, x) => x.canManage && x.recurrenceStatus === 'paused',
  },
  {
    key: 'cancelRecurrence',
    label: 'Cancel recurrence',
    style: 'plain',
    shown: (_c, x) => x.canManage && (x.recurrenceStatus === 'active' || x.recurrenceStatus === 'paused'),
  },
];

/** The buttons of the bar that show for this campaign, in bar order. */
export function campaignActionBar(
  campaign: Campaign,
  context: CampaignActionContext,
): CampaignActionButton[] {
  const flags = campaignFlags(campaign);
  // Filtering keeps the order of ACTION_RULES. For a manager, an unarchived WhatsApp draft with no
  // snapshot, failures or recurrence gives edit, aiVariants, clone, preflight, queueTest, launch,
  // schedule, archive, refreshMetrics and makeRecurring.
  return ACTION_RULES.filter((rule) => rule.shown(campaign, context, flags)).map(
    ({ shown: _shown, ...button }) => button,
  );
}

export interface CampaignFactLine {
  readonly label: string;
  readonly value: string;
}

function senderText(campaign: Campaign): string {
  // `??` passes over only null and undefined, so an empty display number would be shown as it is
  // instead of giving way to the phone number id.
  return campaign.senderDisplayNumber ?? campaign.phoneNumberId ?? 'Legacy sender not pinned';
}

function repliedText(replied: boolean | undefined): string {
  // Undefined is tested first because it is a third state; a plain truth test would report it as
  // "not replied only".
  if (replied === undefined) return 'any reply state';
  return replied ? 'replied only' : 'not replied only';
}

/**
 * A campaign's variable mappings in words, one per variable in key order: what fills it and the
 * text used when the contact lacks it ("{{1}}: First name, or “there”"); "None" without any.
 */
export function parameterMappingText(
  mapping: JsonObject,
  customFields: readonly ContactFieldOption[] = [],
): string {
  // Object.entries puts whole-number keys first in rising order, so variable 10 follows 2; other
  // keys keep their insertion order.
  const lines = Object.entries(mapping).map(([variable, entry]) => {
    // An entry that is not an object is read as an empty binding, so its variable still gets a
    // line: "{{2}}: Not set".
    const binding = isJsonObject(entry) ? entry : {};
    const source = typeof binding.source === 'string' ? binding.source : '';
    // Empty strings and values that are not strings both count as absent, which keeps a blank
    // fallback from printing as an empty pair of quotes.
    const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
    // A literal returns before the fallback is read, because the same text goes to everyone. With
    // no usable value the quotes are left empty.
    if (source === LITERAL_SOURCE) return `{{${variable}}}: “${text(binding.value) ?? ''}” for everyone`;
    const fallback = text(binding.fallback);
    const named = source === '' ? 'Not set' : savedSourceLabel(source, customFields);
    return `{{${variable}}}: ${named}${fallback === undefined ? '' : `, or “${fallback}”`}`;
  });
  return lines.length > 0 ? lines.join('; ') : 'None';
}

/** The "Configuration" facts, in order; some only for one channel or when their field is set. */
export function campaignFacts(
  campaign: Campaign,
  customFields: readonly ContactFieldOption[] = [],
): CampaignFactLine[] {
  const whatsapp = campaign.channelKind === 'whatsapp';
  // `statuses` is read below without a guard, so every campaign needs a filter object. An empty
  // status list drops the "Retarget filter" line even when `replied` is set.
  const filter = campaign.retargetFilter;
  const mapping = campaign.parameterMapping;
  // A condition that fails leaves `false` in its place, so the list can be written in display
  // order. Without a source campaign or retarget filter, a WhatsApp campaign ends with 12 facts
  // and a custom one with 10.
  const facts: (CampaignFactLine | false)[] = [
    {
      label: 'Audience',
      value: `${CampaignAudienceKind.labelOf(campaign.audienceKind)} · ${campaignAudienceSummary(campaign)}`,
    },
    { label: 'Channel', value: campaignChannelLabel(campaign) },
    whatsapp && { label: 'Template version', value: campaign.templateVersion },
    whatsapp && { label: 'WhatsApp sender', value: senderText(campaign) },
    !whatsapp && { label: 'Pinned text', value: campaign.contentText },
    { label: 'Max attempts', value: formatCount(campaign.maxAttempts) },
    { label: 'Marketer retry budget', value: formatCount(campaign.maxMarketerRetries) },
    { label: 'Send rate', value: `${formatNumber(campaign.messagesPerSecond)} messages/second` },
    {
      label: 'Frequency cap',
      value: campaign.frequencyCapDays > 0 ? `${formatCount(campaign.frequencyCapDays)} days` : 'Disabled',
    },
    {
      label: 'Business hours',
      value:
        campaign.businessHoursScheduleName === undefined
          ? 'Unrestricted'
          : `${campaign.businessHoursScheduleName} (${campaign.businessHoursTimezone ?? ''})`,
    },
    campaign.sourceCampaignName !== undefined && {
      label: 'Source campaign',
      value: campaign.sourceCampaignName,
    },
    filter.statuses.length > 0 && {
      label: 'Retarget filter',
      value: `${filter.statuses.map(humanizeEnumName).join(', ')} • ${repliedText(filter.replied)}`,
    },
    { label: 'Scheduled', value: formatCampaignTime(campaign.scheduledAt) },
    { label: 'Started', value: formatCampaignTime(campaign.startedAt) },
    whatsapp && {
      label: 'Parameter mappings',
      value: parameterMappingText(mapping, customFields),
    },
  ];
  // Compares with `false` exactly, so a fact whose value is an empty string is kept.
  return facts.filter((fact): fact is CampaignFactLine => fact !== false);
}
