// The contact-import endpoints and the contacts export. The shared client already rejects with an
// `ApiError`; every other failure of a call (a reader's, a bad id) becomes one here too, so the
// wizard only ever sees `ApiError`s. Job ids are encoded as one path segment each.

import type { AxiosInstance, AxiosResponse } from 'axios';
import { atom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { ApiError, serverError, toApiError } from '../app/api-error';
import { apiGet, apiPost } from '../app/http-client';
import { apiClientProvider } from '../app/http-providers';
import { pathSegment } from '../app/path-encoding';
import { hasWorkspace, workspaceIdProvider } from '../app/workspace-context';
import {
  type ContactImportJob,
  CSV_MIME,
  contactExportFileName,
  type DownloadedFile,
  type ImportCheckReport,
  type ImportColumnMapping,
  type ImportSampleFormat,
  importErrorsFileName,
  importRequestBody,
  importSampleFile,
  readContactImportJob,
  readImportCheckReport,
  readImportHistory,
  readImportObject,
} from './contact-import-records';
import { CONTACT_API_INVALID_RESPONSE_MESSAGE } from './contacts-api';
import type { ContactImportOptions } from './contacts-start-values';

/** The upload may take ten minutes to send and five more for the platform to answer. */
export const UPLOAD_SEND_TIMEOUT_MS = 600_000;
export const UPLOAD_RECEIVE_TIMEOUT_MS = 300_000;

const IMPORTS_PATH = 'contact-imports/';
const EXPORT_PATH = 'contacts/export/';
const EMPTY_EXPORT_MESSAGE = 'The contact export was empty.';

export type UploadProgress = (fraction: number) => void;

export interface ContactExport {
  readonly bytes: Uint8Array;
  readonly fileName: string;
}

function jobPath(id: string, action?: string): string {
  let segment: string;
  try {
    segment = pathSegment(id);
  } catch {
    throw new ApiError({ kind: 'unknown' });
  }
  return `${IMPORTS_PATH}${segment}/${action === undefined ? '' : `${action}/`}`;
}

/** Awaits one import call; any failure reaches the caller as an `ApiError`. */
async function runImportCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (failure) {
    throw toApiError(failure);
  }
}

function bytesOf(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (Object.prototype.toString.call(data) === '[object ArrayBuffer]')
    return new Uint8Array(data as ArrayBuffer);
  return new Uint8Array(0);
}

function jobOf(response: AxiosResponse): ContactImportJob {
  return readImportObject(response.data, readContactImportJob);
}

export class ContactImportApi {
  constructor(private readonly client: AxiosInstance) {}

  uploadContactImport(
    bytes: Uint8Array,
    fileName: string,
    onProgress?: UploadProgress,
  ): Promise<ContactImportJob> {
    return runImportCall(async () => {
      const form = new FormData();
      // The picked bytes are sent as they are, without a second copy in memory.
      form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>]), fileName);
      const response = await apiPost(this.client, IMPORTS_PATH, form, {
        // One time-out covers the whole request here: the send and the receive allowance together.
        timeoutMs: UPLOAD_SEND_TIMEOUT_MS + UPLOAD_RECEIVE_TIMEOUT_MS,
        onUploadProgress: (event) => {
          const total = event.total ?? 0;
          if (total > 0) onProgress?.(event.loaded / total);
        },
      });
      return jobOf(response);
    });
  }

  getContactImport(id: string): Promise<ContactImportJob> {
    return runImportCall(async () => jobOf(await apiGet(this.client, jobPath(id))));
  }

  checkContactImport(
    id: string,
    mapping: readonly ImportColumnMapping[],
    options: ContactImportOptions,
  ): Promise<ImportCheckReport> {
    return runImportCall(async () => {
      const response = await apiPost(this.client, jobPath(id, 'check'), importRequestBody(mapping, options));
      return readImportObject(response.data, readImportCheckReport);
    });
  }

  startContactImport(
    id: string,
    mapping: readonly ImportColumnMapping[],
    options: ContactImportOptions,
  ): Promise<ContactImportJob> {
    return runImportCall(async () =>
      jobOf(await apiPost(this.client, jobPath(id, 'start'), importRequestBody(mapping, options))),
    );
  }

  cancelContactImport(id: string): Promise<ContactImportJob> {
    return runImportCall(async () => jobOf(await apiPost(this.client, jobPath(id, 'cancel'))));
  }

  downloadImportErrors(job: Pick<ContactImportJob, 'id' | 'fileName'>): Promise<DownloadedFile> {
    return runImportCall(async () => {
      const response = await apiGet(this.client, jobPath(job.id, 'errors'), { responseType: 'bytes' });
      return Object.freeze({
        bytes: bytesOf(response.data),
        fileName: importErrorsFileName(job.fileName),
        mimeType: CSV_MIME,
      });
    });
  }

  downloadImportSample(format: ImportSampleFormat): Promise<DownloadedFile> {
    return runImportCall(async () => {
      const response = await apiGet(this.client, `${IMPORTS_PATH}sample/`, {
        responseType: 'bytes',
        query: { file_format: format },
      });
      return Object.freeze({ bytes: bytesOf(response.data), ...importSampleFile(format) });
    });
  }

  listContactImports(): Promise<ContactImportJob[]> {
    return runImportCall(async () => readImportHistory((await apiGet(this.client, IMPORTS_PATH)).data));
  }
}

/** The export of all contacts, or of one segment's; an empty answer is the server's fault. */
export async function exportContactsRequest(
  client: AxiosInstance,
  segmentId: string | undefined,
): Promise<ContactExport> {
  try {
    const response = await apiGet(client, EXPORT_PATH, {
      responseType: 'bytes',
      query: segmentId === undefined ? undefined : { segment_id: segmentId },
    });
    const bytes = bytesOf(response.data);
    if (bytes.byteLength === 0) {
      const failure = serverError(CONTACT_API_INVALID_RESPONSE_MESSAGE);
      failure.cause = new Error(EMPTY_EXPORT_MESSAGE);
      throw failure;
    }
    const header = response.headers['content-disposition'];
    return Object.freeze({
      bytes,
      fileName: contactExportFileName(typeof header === 'string' ? header : undefined),
    });
  } catch (failure) {
    throw toApiError(failure);
  }
}

export const contactImportApiProvider = atom((get) => new ContactImportApi(get(apiClientProvider)));
contactImportApiProvider.debugLabel = 'contactImportApiProvider';

/** The workspace's import jobs, newest as the platform orders them; loaded again with `set`. */
export const importHistoryLookupProvider = atomWithRefresh(
  async (get): Promise<readonly ContactImportJob[]> => {
    const api = get(contactImportApiProvider);
    return hasWorkspace(get(workspaceIdProvider)) ? api.listContactImports() : [];
  },
);
importHistoryLookupProvider.debugLabel = 'importHistoryLookupProvider';
