// Who a campaign went to and what happened: the outcome filters of the recipients card, the query
// each one sends, the strict reader of the recipients answer and the name an export is offered
// under. The CSV itself is the platform's; the app passes its bytes on unchanged.

import { ResponseFormatError } from '../app/enums';
import { isJsonInteger, isJsonObject, type JsonObject } from '../app/json-readers';
import type { CampaignRecipientOutcome } from './campaign-dialog-records';
import { CampaignRecipientStatus } from './campaign-records';

export const RECIPIENTS_MESSAGE = 'The campaign API returned invalid recipients.';
export const RECIPIENTS_EXPORT_MESSAGE = 'The campaign API returned an invalid export.';
export const EMPTY_EXPORT_MESSAGE = 'The export was empty.';
export const SAVE_NOT_SUPPORTED_MESSAGE = 'Saving files is not supported on this device.';
export const POSSIBLY_NOT_ON_WHATSAPP_NOTE =
  'Meta could not deliver to these contacts (code 131026). The number may not be on WhatsApp, but Meta does not confirm that as the only cause. Review the number before trying another channel.';
/** How many recipients the card lists; the export holds everyone of the filter. */
export const RECIPIENT_ROWS_SHOWN = 50;

export interface RecipientOutcomePreset {
  readonly outcome: CampaignRecipientOutcome;
  readonly label: string;
  readonly status: CampaignRecipientStatus | undefined;
  readonly clicked: boolean | undefined;
  readonly replied: boolean | undefined;
  readonly failureCode: string | undefined;
  /** Whether "Retarget these" is offered for it. */
  readonly retargetable: boolean;
}

const preset = (
  outcome: CampaignRecipientOutcome,
  label: string,
  filter: Partial<Pick<RecipientOutcomePreset, 'status' | 'clicked' | 'replied' | 'failureCode'>>,
  retargetable = true,
): RecipientOutcomePreset =>
  Object.freeze({
    outcome,
    label,
    status: filter.status,
    clicked: filter.clicked,
    replied: filter.replied,
    failureCode: filter.failureCode,
    retargetable,
  });

/** The chips of the card, in their order. */
export const RECIPIENT_OUTCOME_PRESETS: readonly RecipientOutcomePreset[] = Object.freeze([
  // Everyone is the whole audience: retargeting it is the action bar's Retarget.
  preset('all', 'Everyone', {}, false),
  preset('readNotClicked', 'Read, not clicked', { status: 'read', clicked: false }),
  preset('clicked', 'Clicked', { clicked: true }),
  preset('deliveredNotRead', 'Delivered, not read', { status: 'delivered' }),
  preset('replied', 'Replied', { replied: true }),
  preset('failed', 'Failed', { status: 'failed' }),
  // A failure code does not prove the number is off WhatsApp: no one-tap retarget for it.
  preset(
    'possiblyNotOnWhatsApp',
    'May not be on WhatsApp',
    { status: 'failed', failureCode: 'meta_131026' },
    false,
  ),
]);

export function recipientPreset(outcome: CampaignRecipientOutcome): RecipientOutcomePreset {
  const found = RECIPIENT_OUTCOME_PRESETS.find((entry) => entry.outcome === outcome);
  if (found === undefined) throw new RangeError(`Unknown recipient outcome ${outcome}.`);
  return found;
}

/** The query parameters of a filter, only those its preset carries. */
export function recipientQuery(outcome: CampaignRecipientOutcome): Record<string, string> {
  const { status, clicked, replied, failureCode } = recipientPreset(outcome);
  const query: Record<string, string> = {};
  if (status !== undefined) query.recipient_status = CampaignRecipientStatus.wireOf(status);
  if (clicked !== undefined) query.clicked = clicked ? 'true' : 'false';
  if (replied !== undefined) query.replied = 'true';
  if (failureCode !== undefined) query.failure_code = failureCode;
  return query;
}

export interface CampaignRecipient {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly reason: string;
  /** The wire value, kept as it came (an unknown status still shows). */
  readonly status: string;
  readonly clicked: boolean;
  readonly replied: boolean;
}

export interface CampaignRecipientPage {
  /** Everyone of the filter, beyond the recipients the answer holds. */
  readonly count: number;
  readonly recipients: readonly CampaignRecipient[];
}

const invalid = (key: string): never => {
  throw new ResponseFormatError(`Invalid ${key}.`);
};

function requiredText(source: JsonObject, key: string): string {
  const value = source[key];
  if (typeof value !== 'string' || value.trim() === '') return invalid(key);
  return value;
}

const textOrEmpty = (value: unknown) => (typeof value === 'string' ? value : '');

export function readCampaignRecipient(value: unknown): CampaignRecipient {
  if (!isJsonObject(value)) throw new ResponseFormatError('Invalid campaign recipient response.');
  const id = requiredText(value, 'id');
  requiredText(value, 'contact_id');
  const status = requiredText(value, 'status');
  return Object.freeze({
    id,
    name: textOrEmpty(value.name),
    phone: textOrEmpty(value.phone_e164),
    reason: textOrEmpty(value.reason),
    status,
    clicked: value.clicked === true,
    replied: value.replied === true,
  });
}

/** A bare list, or an object whose `results` is the list; `count` only when it is an integer. */
export function readCampaignRecipientPage(body: unknown): CampaignRecipientPage {
  const list = Array.isArray(body) ? body : isJsonObject(body) ? body.results : undefined;
  if (!Array.isArray(list)) throw new ResponseFormatError('Invalid campaign recipients response.');
  const recipients = Object.freeze(list.map(readCampaignRecipient));
  const count = isJsonObject(body) && isJsonInteger(body.count) ? body.count : recipients.length;
  return Object.freeze({ count, recipients });
}

/**
 * "campaign-<id>-<filter>.csv". The id comes from the platform and goes into a file name the
 * device's save dialog offers: only letters, digits, "_" and "-" of it are kept.
 */
export function recipientsExportFileName(campaignId: string, outcome: CampaignRecipientOutcome): string {
  const id = campaignId.replace(/[^A-Za-z0-9_-]/g, '');
  return id === '' ? `campaign-${outcome}.csv` : `campaign-${id}-${outcome}.csv`;
}

/** The row's title, its subtitle (empty when there is nothing to add) and its status word. */
export function recipientRowTexts(recipient: CampaignRecipient): {
  readonly title: string;
  readonly subtitle: string;
  readonly statusLabel: string;
} {
  const named = recipient.name !== '';
  const subtitle = [named ? recipient.phone : '', recipient.reason].filter((part) => part !== '').join(' · ');
  const status = recipient.status;
  return {
    title: named ? recipient.name : recipient.phone,
    subtitle,
    statusLabel: status === '' ? status : `${status[0]?.toUpperCase() ?? ''}${status.slice(1)}`,
  };
}
