/*
 * Runs uploadKnowledgeFile against a mocked HTTP server. One test follows a small file through the
 * upload request, the PUT to storage, the finalize call and the post of the knowledge source, with
 * the handlers writing to one shared list so that their order can be compared. A table then gives
 * inputs that must be refused, and both parts check that the picked file was released.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { startTestServer, TEST_API_BASE } from '../../../app/test-kit';
import {
  ABC_DIGEST,
  assetJson,
  STORAGE_BASE,
  uploadAnswerJson,
} from '../../../integrations/media-upload-fixtures';
import { PickedMediaFile } from '../../../integrations/media-upload-records';
import { postAnswerer, testOperationsApi } from '../../operations-test-kit';
import { KNOWLEDGE_FILE_CHANGED, uploadKnowledgeFile } from './knowledge-upload';

const server = startTestServer();

const answerPost = postAnswerer(server, 201);

describe('uploadKnowledgeFile', () => {
  // The size defaults to the text's length, which equals the byte count for the ASCII used here.
  // Passing another size makes a changed file: picked('abcd', 3) claims 3 bytes and reads 4.
  function picked(bytes: string, size = bytes.length) {
    return new PickedMediaFile({
      mimeType: 'application/pdf',
      name: 'report.pdf',
      size,
      read: async () => new TextEncoder().encode(bytes).buffer as ArrayBuffer,
    });
  }
  const form: { knowledgeBase: string; title: string; mode: string; fields: string[] } = {
    knowledgeBase: 'kb-1',
    title: 'Report',
    mode: 'none',
    fields: [],
  };

  it('uploads the bytes privately, links the asset as a source and lets the file go', async () => {
    const steps: string[] = [];
    server.use(
      http.post(`${TEST_API_BASE}/media/assets/request-upload/`, async ({ request }) => {
        steps.push(`request ${JSON.stringify(await request.json())}`);
        return HttpResponse.json(uploadAnswerJson());
      }),
      http.put(`${STORAGE_BASE}/private/asset-1`, async ({ request }) => {
        steps.push(`put ${await request.text()}`);
        return new HttpResponse('', { headers: { 'x-goog-generation': '17' } });
      }),
      http.post(`${TEST_API_BASE}/media/assets/asset-1/finalize/`, () => {
        steps.push('finalize');
        return HttpResponse.json(assetJson({ status: 'ready' }));
      }),
    );
    const sources = answerPost('ai-agents/knowledge-sources/', { id: 'src-1' });
    const document = picked('abc');
    const result = await uploadKnowledgeFile({ document, ...form }, testOperationsApi());
    // The first step carries the whole JSON body, so it is searched for the digest; the later
    // steps are compared exactly, order included.
    expect(steps[0]).toContain(ABC_DIGEST);
    expect(steps.slice(1)).toEqual(['put abc', 'finalize']);
    expect(sources).toEqual([
      {
        knowledge_base: 'kb-1',
        source_type: 'file',
        title: 'Report',
        media_asset: 'asset-1',
        sync_mode: 'manual',
        multimodal_mode: 'none',
        multimodal_fields: [],
      },
    ]);
    expect(result.message).toBe('Private file knowledge source created and queued for ingestion.');
    expect(document.released).toBe(true);
  });

  // Each row changes just enough to reach its own refusal. The metadata row names a field, so it
  // gets past the empty-list check and fails because title is not one of the three accepted names.
  it.each<[string, PickedMediaFile, Partial<typeof form>, string]>([
    ['a file whose size changed', picked('abcd', 3), {}, KNOWLEDGE_FILE_CHANGED],
    [
      'fields with mode none',
      picked('abc'),
      { fields: ['mime_type'] },
      'Approved multimodal fields are required only when extraction is enabled.',
    ],
    [
      'other fields with metadata',
      picked('abc'),
      { mode: 'metadata', fields: ['title'] },
      'Metadata mode only accepts mime_type, size_bytes, and sha256.',
    ],
  ])('refuses %s before any upload, and lets the file go', async (_case, document, change, message) => {
    // Turning the rejection into a value lets the release be checked afterwards. An upload that
    // wrongly succeeded would fail the match on kind.
    const failure = await uploadKnowledgeFile({ document, ...form, ...change }, testOperationsApi()).catch(
      (error: unknown) => error,
    );
    expect(failure).toMatchObject({ kind: 'validation', message });
    expect(document.released).toBe(true);
  });
});
