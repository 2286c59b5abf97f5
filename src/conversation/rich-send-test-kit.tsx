// The platform's answers to one media upload in the unit tests: the upload ticket, the storage
// write and the finalise that finds the asset ready; the picked PDF those tests send and the record
// kept of its send. Test files only.

import { HttpResponse, http } from 'msw';
import { TEST_API_BASE } from '../app/test-kit';
import { assetJson, STORAGE_BASE, uploadAnswerJson } from '../integrations/media-upload-fixtures';
import { PickedMediaFile } from '../integrations/media-upload-records';
import type { PendingMediaRow } from '../local_db/local-db-records';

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

/** A picked PDF, report.pdf, of the bytes "abc"; `readSize` other than 3 makes it change after picking. */
export function pdfFile(readSize = 3): PickedMediaFile {
  return new PickedMediaFile({
    mimeType: 'application/pdf',
    name: 'report.pdf',
    size: 3,
    read: async () => new TextEncoder().encode('abcdef'.slice(0, readSize)).buffer as ArrayBuffer,
  });
}

/** The kept record of that PDF's send in conversation c1 for u1 in w1, still uploading. */
export function pendingPdfRow(
  clientMessageId: string,
  extra: Partial<PendingMediaRow> = {},
): PendingMediaRow {
  return {
    clientMessageId,
    userId: 'u1',
    workspaceId: 'w1',
    conversationId: 'c1',
    fileName: 'report.pdf',
    mimeType: 'application/pdf',
    sizeBytes: 3,
    mediaKind: 'document',
    caption: 'For you',
    stage: 'uploading',
    updatedAt: new Date(Date.UTC(2025, 0, 1)),
    ...extra,
  };
}
