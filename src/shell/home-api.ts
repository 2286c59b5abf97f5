// The home dashboard's reads: the overview report over the analytics client, the WhatsApp sending
// health, and the Meta verification entries built from the channel list.

import type { AxiosInstance } from 'axios';
import { AnalyticsApiClient } from '../analytics/analytics-api';
import { type AnalyticsReport, defaultAnalyticsDateRange } from '../analytics/analytics-report-records';
import { ResponseFormatError } from '../app/enums';
import { apiGet, readBody } from '../app/http-client';
import { listWhatsAppChannels } from '../channels/channel-account-api';
import { readSendingHealth, type SendingHealth } from './home-health-records';
import { buildMetaVerificationEntries, type MetaVerificationEntry } from './home-verification-records';

export const SENDING_HEALTH_PATH = 'workspace-operations/whatsapp-health/';
export const INVALID_HEALTH_MESSAGE = 'The WhatsApp health API returned an invalid response.';

/** The overview report of the last 30 days, today included, as the analytics section opens it. */
export function fetchOverviewReport(client: AxiosInstance, now: Date): Promise<AnalyticsReport> {
  return new AnalyticsApiClient(client).fetchAnalyticsReport(defaultAnalyticsDateRange(now), 'overview');
}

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
