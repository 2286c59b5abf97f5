// What the API campaigns dialog says, without a DOM: the sample request that documents the public
// send call, the status words of a send, and the texts of a send row.

import { formatDateTime } from '../app/format-date-time';
import { formatCount } from '../app/format-number';
import type { ApiCampaign, ApiCampaignSend } from './api-campaign-records';
import { API_CAMPAIGN_SEND_PATH } from './api-campaigns-api';
import type { CampaignTemplateOption } from './campaign-option-records';

export const API_CAMPAIGNS_INTRO =
  'Send one approved template to one customer at a time, straight from your own system — order updates, form follow-ups, fee or class reminders.';
export const NO_APPROVED_TEMPLATE =
  'No approved template yet. Create one under Templates; once Meta approves it, it can be sent through an API campaign.';
export const CREATE_FIELDS_MESSAGE = 'Give it a name and pick a template.';
export const CREATED_NOTICE = 'API campaign ready. Call it from your system with an API key.';
export const TEST_QUEUED_NOTICE = 'Test queued. Its delivery shows under Latest sends.';
export const SWITCHED_OFF_SUFFIX = ' · switched off, calls are refused';
export const CALL_HELP =
  'Create the key under Operations → Developer → API keys. template_params go in variable order; tags and attributes are optional and are saved on the contact. The camel-case names campaignName, userName and templateParams are accepted too.';
export const SAMPLE_DESTINATION = '919876543210';
/** Shown in the sample in place of a key: a real key is never put on screen or on the clipboard. */
export const API_KEY_PLACEHOLDER = '<key with messages:write>';

export function headerMediaMessage(format: string): string {
  return `This template has a ${format.toLowerCase()} header. Upload the file sent when a call does not include its own.`;
}

/** The templates the create form offers: approved, with a submitted version, in their order. */
export function approvedTemplates(
  options: readonly CampaignTemplateOption[],
): readonly CampaignTemplateOption[] {
  return options.filter((option) => option.ready);
}

/** The public send call as the business's system makes it, lines separated by line feeds. */
export function apiCampaignSampleRequest(
  baseUrl: string,
  workspaceId: string,
  campaign: ApiCampaign,
): string {
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  const body = {
    campaign_name: campaign.name,
    destination: SAMPLE_DESTINATION,
    user_name: 'Customer name',
    template_params: campaign.variables.map((variable) => `value for {{${variable}}}`),
    tags: ['optional-tag'],
    attributes: { optional_attribute_key: 'value' },
  };
  return [
    `POST ${base}${API_CAMPAIGN_SEND_PATH}`,
    `Authorization: ApiKey ${API_KEY_PLACEHOLDER}`,
    `X-Tenant-ID: ${workspaceId}`,
    'Content-Type: application/json',
    '',
    JSON.stringify(body, null, 2),
  ].join('\n');
}

export type SendStatusIcon = 'clock' | 'tick' | 'doubleTick' | 'error';

const SEND_STATUSES: Readonly<Record<string, readonly [string, SendStatusIcon]>> = {
  queued: ['Queued', 'clock'],
  submitted: ['Sent to WhatsApp', 'tick'],
  sent: ['Sent', 'tick'],
  delivered: ['Delivered', 'doubleTick'],
  read: ['Read', 'doubleTick'],
  failed: ['Failed', 'error'],
};

export function sendStatusLabel(status: string): string {
  return Object.hasOwn(SEND_STATUSES, status) ? (SEND_STATUSES[status]?.[0] ?? status) : status;
}

export function sendStatusIcon(status: string): SendStatusIcon {
  return Object.hasOwn(SEND_STATUSES, status) ? (SEND_STATUSES[status]?.[1] ?? 'clock') : 'clock';
}

/** A send's moment in local time: 5 Mar, 9:05 AM. */
export function sendTimeText(at: Date): string {
  return formatDateTime(at, 'd MMM, h:mm a');
}

export function sendRowTexts(send: ApiCampaignSend): { readonly title: string; readonly subtitle: string } {
  const parts = [sendStatusLabel(send.status)];
  if (send.reason !== '') parts.push(send.reason);
  if (send.createdAt !== undefined) parts.push(sendTimeText(send.createdAt));
  return {
    title: send.name === '' ? send.phoneE164 : `${send.name} · ${send.phoneE164}`,
    subtitle: parts.join(' · '),
  };
}

/** The counter chips: Replied only where the platform counts replies. */
export function apiCampaignCounters(campaign: ApiCampaign): readonly string[] {
  const { sent, delivered, read, replied, failed } = campaign.metrics;
  return [
    `Sent ${formatCount(sent)}`,
    `Delivered ${formatCount(delivered)}`,
    `Read ${formatCount(read)}`,
    ...(replied === undefined ? [] : [`Replied ${formatCount(replied)}`]),
    `Failed ${formatCount(failed)}`,
  ];
}
