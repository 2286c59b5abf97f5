// The two reads of the contact panel that the contacts section does not make: the contact's
// journey and the campaigns that reached it. An answer that does not read is the server's fault,
// each with its own service's message.

import type { AxiosInstance } from 'axios';
import { ApiError } from '../app/api-error';
import { apiGet, readBody } from '../app/http-client';
import { pathSegment } from '../app/path-encoding';
import { CONTACT_API_INVALID_RESPONSE_MESSAGE } from '../contacts/contacts-api';
import {
  type CampaignHistoryEntry,
  type ContactJourneyEvent,
  readCampaignHistory,
  readContactJourney,
} from './contact-panel-records';

export const INVALID_CONTACT_HISTORY_MESSAGE = 'The campaign API returned an invalid contact history.';

export const CAMPAIGN_HISTORY_PATH = 'campaigns/contact-history/';

function contactSegment(contactId: string): string {
  try {
    return pathSegment(contactId);
  } catch {
    throw new ApiError({ kind: 'unknown' });
  }
}

/** The contact's journey in the platform's order; an answer without a body is an empty journey. */
export async function fetchContactJourney(
  client: AxiosInstance,
  contactId: string,
): Promise<readonly ContactJourneyEvent[]> {
  const response = await apiGet(client, `contacts/${contactSegment(contactId)}/journey/`);
  const body: unknown = response.data;
  if (body === null || body === undefined || body === '') return Object.freeze([]);
  return readBody(response, readContactJourney, CONTACT_API_INVALID_RESPONSE_MESSAGE);
}

/** The campaigns that reached the contact, in the platform's order. */
export async function fetchCampaignHistory(
  client: AxiosInstance,
  contactId: string,
): Promise<readonly CampaignHistoryEntry[]> {
  const response = await apiGet(client, CAMPAIGN_HISTORY_PATH, { query: { contact: contactId } });
  return readBody(response, readCampaignHistory, INVALID_CONTACT_HISTORY_MESSAGE);
}
