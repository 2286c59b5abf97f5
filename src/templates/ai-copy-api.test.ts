/*
 * Drives the AI copy client against an intercepted HTTP server and checks both directions: the
 * path, body and headers that go out, and how answers turn into drafts, preset lists or failure
 * messages. In the first suite a test registers its handler on the shared server and then calls a
 * client built by `api()`; handlers that record the request fill `sent` before they answer, so it
 * can be read once the call is awaited. The last suite replaces the HTTP client with a bare
 * object, because a time-out is a client-side option that a server handler cannot see.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { createApiClient } from '../app/http-client';
import { refusalOf, startTestServer, TEST_API_BASE } from '../app/test-kit';
import { AI_COPY_EMPTY_RESPONSE, AI_COPY_INVALID_RESPONSE, AiCopyApi } from './ai-copy-api';
import { aiApplyJson, aiDraftJson, aiVariantJson } from './ai-copy-fixtures';
import { brandPresetJson } from './templates-fixtures';

const server = startTestServer();
const api = () => new AiCopyApi(createApiClient({ apiBaseUrl: TEST_API_BASE }).client);
const PRESETS = `${TEST_API_BASE}/whatsapp/templates/brand-presets/`;

describe('AiCopyApi', () => {
  it('posts a generation to the target path and reads the draft', async () => {
    let sent: { path: string; body: unknown } | undefined;
    server.use(
      http.post(`${TEST_API_BASE}/campaigns/:id/ai-copy/`, async ({ request }) => {
        sent = { path: new URL(request.url).pathname, body: await request.json() };
        return HttpResponse.json(aiDraftJson({ target_kind: 'campaign' }));
      }),
    );
    // The slash in `camp/1` would split into two path segments if it were not encoded, and the
    // one-segment `:id` route would then not match.
    const draft = await api().generate('campaign', 'camp/1', {
      clientRequestId: 'req-1',
      brandPresetId: 'preset-en',
      brief: '  Spring offer ',
      audienceDescription: ' Returning buyers ',
      variantCount: 2,
    });
    expect(draft.variants).toHaveLength(2);
    expect(sent?.path).toBe('/api/v1/campaigns/camp%2F1/ai-copy/');
    // Comparing the serialized text pins the key order as well as the values, which `toEqual`
    // would not do.
    expect(JSON.stringify(sent?.body)).toBe(
      JSON.stringify({
        client_request_id: 'req-1',
        brand_preset: 'preset-en',
        brief: 'Spring offer',
        audience_description: 'Returning buyers',
        variant_count: 2,
      }),
    );
  });

  it('applies one variant under an idempotency key with the trimmed name', async () => {
    let sent: { path: string; body: unknown; key: string | null } | undefined;
    server.use(
      http.post(`${TEST_API_BASE}/whatsapp/templates/:id/ai-copy/:gen/apply/`, async ({ request }) => {
        sent = {
          path: new URL(request.url).pathname,
          body: await request.json(),
          key: request.headers.get('idempotency-key'),
        };
        return HttpResponse.json(aiApplyJson(aiDraftJson({ status: 'applied' })));
      }),
    );
    await api().apply({
      generationId: 'gen 1',
      targetId: 'tpl-1',
      targetKind: 'template',
      templateName: ' ',
      variantIndex: 1,
      idempotencyKey: 'key-1',
    });
    // The blank name `' '` is trimmed to `''` and still sent as a field rather than left out.
    expect(sent).toEqual({
      path: '/api/v1/whatsapp/templates/tpl-1/ai-copy/gen%201/apply/',
      body: { variant_index: 1, template_name: '' },
      key: 'key-1',
    });
  });

  // The rows take three routes through the failure mapping: no body at all, a body the draft
  // reader refuses (status `ready`, count 3, two variants), and an HTTP refusal whose own `detail`
  // text survives.
  it.each<[string, () => Response, string]>([
    ['an empty body', () => new HttpResponse(null, { status: 200 }), AI_COPY_EMPTY_RESPONSE],
    [
      'a ready draft missing a variant',
      () =>
        HttpResponse.json(aiDraftJson({ variant_count: 3, variants: [aiVariantJson(0), aiVariantJson(1)] })),
      AI_COPY_INVALID_RESPONSE,
    ],
    ['a refusal', () => HttpResponse.json({ detail: 'Brief refused.' }, { status: 400 }), 'Brief refused.'],
  ])('fails a generation with %s', async (_name, answer, message) => {
    server.use(http.post(`${TEST_API_BASE}/whatsapp/templates/:id/ai-copy/`, answer));
    const error = await refusalOf(
      api().generate('template', 'tpl-1', {
        clientRequestId: 'r',
        brandPresetId: 'p',
        brief: 'b',
        audienceDescription: '',
        variantCount: 2,
      }),
    );
    expect(error.message).toBe(message);
  });

  it('lists the active presets of one language', async () => {
    server.use(
      http.get(PRESETS, () =>
        HttpResponse.json({
          count: 3,
          results: [
            brandPresetJson({ id: 'en-1' }),
            brandPresetJson({ id: 'es-1', language: 'es' }),
            brandPresetJson({ id: 'en-old', is_active: false }),
          ],
        }),
      ),
    );
    // `en-old` is dropped as inactive and `es-1` by its language, which leaves `en-1`; the `count`
    // of 3 plays no part.
    expect((await api().listPresets('en_US')).map((preset) => preset.id)).toEqual(['en-1']);
  });

  // The number 7 is not an object, so the filter for archived items lets it through and the preset
  // reader is what refuses it.
  it.each<[string, Record<string, unknown>]>([
    ['results that are not a list', { results: {} }],
    ['an item that is a number', { results: [brandPresetJson(), 7] }],
  ])('refuses a preset listing with %s as an invalid response', async (_name, body) => {
    server.use(http.get(PRESETS, () => HttpResponse.json(body)));
    expect((await refusalOf(api().listPresets('en_US'))).message).toBe(AI_COPY_INVALID_RESPONSE);
  });
});

describe('AiCopyApi time-out', () => {
  it('gives a generation sixty seconds and leaves the other calls to the client default', async () => {
    const configs: { url?: string; timeout?: number }[] = [];
    const client = {
      request: async (config: { url?: string; timeout?: number }) => {
        configs.push(config);
        // The two calls read differently shaped answers, so the stub picks one by the URL's
        // ending; a bare draft would make the apply reader throw.
        return { data: config.url?.endsWith('apply/') ? aiApplyJson(aiDraftJson()) : aiDraftJson() };
      },
    } as unknown as ConstructorParameters<typeof AiCopyApi>[0];
    const copy = new AiCopyApi(client);
    const request = {
      clientRequestId: 'r',
      brandPresetId: 'p',
      brief: 'b',
      audienceDescription: '',
      variantCount: 2,
    };
    await copy.generate('template', 'tpl-1', request);
    await copy.apply({
      generationId: 'g',
      targetId: 't',
      targetKind: 'template',
      templateName: '',
      variantIndex: 0,
      idempotencyKey: 'k',
    });
    // The configs are in call order: the generation first with its own limit, then the apply,
    // which passes none.
    expect(configs.map((config) => config.timeout)).toEqual([60_000, undefined]);
  });
});
