// The recipients of a campaign and their CSV export, over the shared client. The export's bytes
// are the platform's and are saved as they came; the file name is built on the device.

import type { AxiosInstance } from 'axios';
import { ApiError, serverError } from '../app/api-error';
import { apiGet, readBody } from '../app/http-client';
import type { CampaignRecipientOutcome } from './campaign-dialog-records';
import {
  type CampaignRecipientPage,
  EMPTY_EXPORT_MESSAGE,
  RECIPIENTS_EXPORT_MESSAGE,
  RECIPIENTS_MESSAGE,
  readCampaignRecipientPage,
  recipientQuery,
  recipientsExportFileName,
} from './campaign-recipients-records';

export interface CampaignRecipientsExport {
  readonly bytes: Uint8Array;
  readonly fileName: string;
}

/** The recipients requests; part of the campaigns API, so one fake answers a whole screen in tests. */
export interface CampaignRecipientsApi {
  /** The total of the filter and the recipients of the first answer; no page is asked for. */
  fetchCampaignRecipients(
    campaignId: string,
    outcome: CampaignRecipientOutcome,
  ): Promise<CampaignRecipientPage>;
  /** Everyone of the filter, as the platform's CSV. */
  exportCampaignRecipients(
    campaignId: string,
    outcome: CampaignRecipientOutcome,
  ): Promise<CampaignRecipientsExport>;
}

function bytesOf(data: unknown): Uint8Array | undefined {
  // A browser answers an ArrayBuffer; Node's adapter a Buffer, which is a view of one.
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return undefined;
}

/** `campaignPath` builds a campaign's encoded path (the campaigns API's own rule). */
export function createCampaignRecipientsApi(
  client: AxiosInstance,
  campaignPath: (id: string, action: string, ...rest: string[]) => string,
): CampaignRecipientsApi {
  return {
    async fetchCampaignRecipients(campaignId, outcome) {
      const response = await apiGet(client, campaignPath(campaignId, 'recipients'), {
        query: recipientQuery(outcome),
      });
      return readBody(response, readCampaignRecipientPage, RECIPIENTS_MESSAGE);
    },
    async exportCampaignRecipients(campaignId, outcome) {
      const response = await apiGet(client, campaignPath(campaignId, 'recipients', 'export'), {
        query: recipientQuery(outcome),
        responseType: 'bytes',
      });
      const bytes = bytesOf(response.data);
      if (bytes === undefined || bytes.byteLength === 0) {
        // Shown as the export's own sentence; the reason stays with the failure.
        const failure = serverError(RECIPIENTS_EXPORT_MESSAGE);
        failure.cause = new ApiError({ kind: 'server', message: EMPTY_EXPORT_MESSAGE });
        throw failure;
      }
      return { bytes, fileName: recipientsExportFileName(campaignId, outcome) };
    },
  };
}
