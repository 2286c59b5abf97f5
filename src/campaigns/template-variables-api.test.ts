/*
 * Runs the template variables client over the app's own API client against an msw server, so path
 * building, body reading and error conversion are exercised together. A test registers its handler
 * before the call, lets the handler copy what arrived into local variables, and asserts on those
 * once the call has settled.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { createApiClient } from '../app/http-client';
import { startTestServer, TEST_API_BASE } from '../app/test-kit';
import { createTemplateVariablesApi, UNEXPECTED_TEMPLATE_ANSWER } from './template-variables-api';

const server = startTestServer();
const api = () => createTemplateVariablesApi(createApiClient({ apiBaseUrl: TEST_API_BASE }).client);

describe('TemplateVariablesApi', () => {
  it('asks for the suggestions of one encoded template id', async () => {
    let path = '';
    server.use(
      http.get(`${TEST_API_BASE}/whatsapp/templates/:id/variable-suggestions/`, ({ request }) => {
        // `pathname` keeps percent escapes, so the space and slash of "tpl 1/a" must arrive as
        // `%20` and `%2F`. An unescaped slash would add a path segment, and the `:id` route would
        // no longer match.
        path = new URL(request.url).pathname;
        return HttpResponse.json({ suggestions: { '1': { source: 'contact.email' } } });
      }),
    );
    const assist = await api().fetchVariableSuggestions('tpl 1/a');
    expect(path).toBe('/api/v1/whatsapp/templates/tpl%201%2Fa/variable-suggestions/');
    expect(assist.suggestions.get('1')?.source).toBe('contact.email');
  });

  it.each([
    [
      'suggestions',
      (a: ReturnType<typeof api>) => a.fetchVariableSuggestions('t'),
      '/whatsapp/templates/t/variable-suggestions/',
    ],
    ['contact values', (a: ReturnType<typeof api>) => a.fetchContactPreviewValues('k'), '/contacts/k/'],
  ])('refuses %s that are not an object', async (_case, call, path) => {
    // An array is valid JSON, so the answer parses and the refusal has to come from the client's
    // object check, which surfaces as a "server" error.
    server.use(http.get(`${TEST_API_BASE}${path}`, () => HttpResponse.json([1, 2])));
    await expect(call(api())).rejects.toMatchObject({ kind: 'server', message: UNEXPECTED_TEMPLATE_ANSWER });
  });

  it('saves the defaults as one mapping member and reads the attribute keys of one page', async () => {
    let saved: unknown;
    let query = '';
    server.use(
      http.patch(`${TEST_API_BASE}/whatsapp/templates/t/variable-defaults/`, async ({ request }) => {
        saved = await request.json();
        return new HttpResponse(null, { status: 204 });
      }),
      http.get(`${TEST_API_BASE}/workspace-operations/global-attributes/`, ({ request }) => {
        query = new URL(request.url).search;
        return HttpResponse.json({
          results: [
            { key: 'store', is_active: true },
            { key: 'old', is_active: false },
          ],
        });
      }),
    );
    await api().saveVariableDefaults('t', { '1': { source: 'contact.email' } });
    expect(saved).toEqual({ mapping: { '1': { source: 'contact.email' } } });
    // "old" is inactive and is dropped, which leaves "store" alone.
    expect(await api().fetchGlobalAttributeKeys()).toEqual(['store']);
    expect(query).toBe('?page_size=200');
  });
});
