// The home dashboard's own reads: the WhatsApp sending health, and the Meta verification entries
// built from the channel list. Its figures are the analytics section's shared overview report.

import type { AxiosInstance } from 'axios';
import { ResponseFormatError } from '../app/enums';
import { apiGet, readBody } from '../app/http-client';
import { listWhatsAppChannels } from '../channels/channel-account-api';
import { readSendingHealth, type SendingHealth } from './home-health-records';
import { buildMetaVerificationEntries, type MetaVerificationEntry } from './home-verification-records';

export const SENDING_HEALTH_PATH = 'workspace-operations/whatsapp-health/';
export const INVALID_HEALTH_MESSAGE = 'The WhatsApp health API returned an invalid response.';

export async function fetchSendingHealth(client: AxiosInstance): Promise<SendingHealth> {
  const response = await apiGet(client, SENDING_HEALTH_PATH);
  return readBody(response, (body) => readSendingHealth(body) ?? failUnreadable(), INVALID_HEALTH_MESSAGE);
}

function failUnreadable(): never {
  throw new ResponseFormatError('Invalid sending health.');
}

/** The business accounts of the workspace's live Meta connections, from the channel list. */
export async function metaBusinessAccounts(client: AxiosInstance): Promise<readonly MetaVerificationEntry[]> {
  return buildMetaVerificationEntries(await listWhatsAppChannels(client));
}
