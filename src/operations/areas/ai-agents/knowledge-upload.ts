// The knowledge document an AI agent learns from: its picker and its private upload (create, PUT,
// complete) under a new knowledge source. Apart from the console's other writes, so the upload
// service comes with this area only.

import type { AppConfig } from '../../../app/app-config';
import {
  createMediaUploadService,
  pickMediaFile,
  uploadPrivateMedia,
} from '../../../integrations/media-upload-api';
import type { PickedMediaFile } from '../../../integrations/media-upload-records';
import { type OperationsApi, postOperationsRequest } from '../../operations-api';
import type { OperationsMutationResult } from '../../operations-records';
import { invalid, requireField, uniqueTrimmedList } from '../../operations-values';

/** One of the knowledge document types (pdf, txt, doc(x), xls(x), ppt(x)); none when cancelled. */
export function pickKnowledgeDocument(): Promise<PickedMediaFile | undefined> {
  return pickMediaFile('document');
}

const PRODUCTION_RULES = { environment: 'production' } as AppConfig;

export const KNOWLEDGE_FILE_CHANGED = 'The selected file changed before upload.';
export const KNOWLEDGE_FILE_CREATED = 'Private file knowledge source created and queued for ingestion.';

const METADATA_FIELDS: ReadonlySet<string> = new Set(['mime_type', 'size_bytes', 'sha256']);

export interface KnowledgeUpload {
  readonly document: PickedMediaFile;
  readonly knowledgeBase: string;
  readonly title: string;
  /** none, metadata or extract. */
  readonly mode: string;
  readonly fields: readonly string[];
}

/**
 * The "Upload file source" request: the bytes (re-counted against the size picked), their digest,
 * the private upload (create, PUT, complete) and the knowledge source over the new asset. The
 * picked file is released whatever happens.
 */
export async function uploadKnowledgeFile(
  upload: KnowledgeUpload,
  api: OperationsApi,
): Promise<OperationsMutationResult> {
  const { document } = upload;
  // Without the app's settings, storage is reached over https only, as in a production build.
  const service = createMediaUploadService(api.client, api.config ?? PRODUCTION_RULES);
  try {
    const knowledgeBase = requireField(upload.knowledgeBase, 'Knowledge-base ID');
    const title = requireField(upload.title, 'Source title');
    const fields = uniqueTrimmedList(upload.fields);
    if (upload.mode === 'none' && fields.length > 0)
      throw invalid('Approved multimodal fields are required only when extraction is enabled.');
    if (upload.mode !== 'none' && fields.length === 0)
      throw invalid('Approved multimodal fields are required only when extraction is enabled.');
    if (upload.mode === 'metadata' && fields.some((field) => !METADATA_FIELDS.has(field)))
      throw invalid('Metadata mode only accepts mime_type, size_bytes, and sha256.');
    const bytes = await document.readBytes();
    if (bytes.length === 0 || bytes.length !== document.size) throw invalid(KNOWLEDGE_FILE_CHANGED);
    const asset = await uploadPrivateMedia(service, document, bytes);
    return await postOperationsRequest(
      api,
      'ai-agents/knowledge-sources/',
      {
        knowledge_base: knowledgeBase,
        source_type: 'file',
        title,
        media_asset: requireField(asset.id, 'Private media asset ID'),
        sync_mode: 'manual',
        multimodal_mode: upload.mode,
        multimodal_fields: fields,
      },
      KNOWLEDGE_FILE_CREATED,
    );
  } finally {
    document.release();
    service.close();
  }
}
