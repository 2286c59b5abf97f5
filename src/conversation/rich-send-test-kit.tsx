// The platform's answers to one media upload in the unit tests: the upload ticket, the storage
// write and the finalise that finds the asset ready. Test files only.

import { HttpResponse, http } from 'msw';
import { TEST_API_BASE } from '../app/test-kit';
import { assetJson, STORAGE_BASE, uploadAnswerJson } from '../integrations/media-upload-fixtures';

type Json = Record<string, unknown>;

export interface UploadAnswers {
  /** Parts of the ticket: the asset it describes and the headers the storage write must carry. */
  readonly ticket?: { readonly asset?: Json; readonly headers?: Json };
  /** The generation storage answers the write with. */
  readonly generation?: string;
  /** What the finalised asset says beside being ready. */
  readonly finalized?: Json;
}

/** Handlers that take asset-1 from ticket to ready. */
export function uploadHandlers({ ticket, generation = '2', finalized }: UploadAnswers = {}) {
  return [
    http.post(`${TEST_API_BASE}/media/assets/request-upload/`, () =>
      HttpResponse.json(uploadAnswerJson(ticket)),
    ),
    http.put(
      `${STORAGE_BASE}/private/asset-1`,
      () => new HttpResponse('', { headers: { 'x-goog-generation': generation } }),
    ),
    http.post(`${TEST_API_BASE}/media/assets/asset-1/finalize/`, () =>
      HttpResponse.json(assetJson({ status: 'ready', ...finalized })),
    ),
  ];
}
