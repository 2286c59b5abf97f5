// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../app/api-error';
import { createApiClient } from '../app/http-client';
import { renderWithApp, startTestServer, TEST_API_BASE, testStore } from '../app/test-kit';
import { AiCopyDialog } from './AiCopyDialog';
import { AiCopyApi } from './ai-copy-api';
import { aiApplyJson, aiDraftJson, aiVariantJson } from './ai-copy-fixtures';
import type { AiCopyTargetKind } from './ai-copy-records';
import type { BrandPresetSummary } from './brand-preset-records';
import { brandPresetJson } from './templates-fixtures';

const server = startTestServer();
// Listeners added by recordPosts stay on the shared server, so without this a later test's
// requests would still be recorded into an earlier test's array.
afterEach(() => server.events.removeAllListeners());
const PRESETS_URL = `${TEST_API_BASE}/whatsapp/templates/brand-presets/`;
const summary = (id: string, language: string): BrandPresetSummary => ({
  id,
  language,
  name: `Voice ${id}`,
  tone: 'friendly',
});

/**
 * The dialog's language is fixed at en_US, so a test controls which presets are usable through the
 * language of the summaries it passes. The returned mock wraps the given afterApply, letting a
 * test both make the refresh fail and count its calls.
 */
function renderDialog(options: {
  readonly kind?: AiCopyTargetKind;
  readonly presets?: readonly BrandPresetSummary[];
  readonly afterApply?: () => Promise<void>;
}) {
  const api = new AiCopyApi(createApiClient({ apiBaseUrl: TEST_API_BASE }).client);
  const afterApply = vi.fn(options.afterApply ?? (async () => undefined));
  renderWithApp(
    testStore(),
    <AiCopyDialog
      open
      close={vi.fn()}
      onExited={() => undefined}
      targetKind={options.kind ?? 'template'}
      targetId={options.kind === 'campaign' ? 'camp-1' : 'tpl-1'}
      language="en_US"
      presets={options.presets ?? []}
      api={api}
      afterApply={afterApply}
    />,
  );
  return afterApply;
}

/**
 * Call this before the action under test, since earlier requests are not captured. The returned
 * array is live and keeps filling as requests start.
 */
function recordPosts() {
  const posts: { path: string; body: unknown }[] = [];
  server.events.on('request:start', async ({ request }) => {
    // The body is read from a clone because a request body can be consumed only once, and the
    // request itself still has to go on to its handler. Reading it is asynchronous, so an entry
    // appears slightly after its request starts.
    if (request.method === 'POST')
      posts.push({ path: new URL(request.url).pathname, body: await request.clone().json() });
  });
  return posts;
}

/**
 * Types into whatever the brief field already holds, and does not wait for the draft; callers
 * await the element they expect next.
 */
async function generate(brief = 'Spring offer for returning buyers') {
  await userEvent.type(screen.getByTestId('ai-content-brief'), brief);
  await userEvent.click(screen.getByTestId('generate-ai-content'));
}

describe('AiCopyDialog', () => {
  it('offers the given presets of its language, the first chosen, without loading any', async () => {
    renderDialog({ presets: [summary('es', 'es'), summary('en-1', 'en_US'), summary('en-2', 'en_US')] });
    // The chosen preset's id is the end of this test id, so finding en-1 shows that the es preset,
    // though first in the list, was passed over.
    expect(screen.getByTestId('ai-content-preset-en-1')).toBeInTheDocument();
    await userEvent.click(within(screen.getByTestId('ai-content-preset-en-1')).getByRole('combobox'));
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual([
      'Voice en-1 · friendly',
      'Voice en-2 · friendly',
    ]);
  });

  it('loads the presets once when none of its language was given, and keeps generating off without any', async () => {
    let loads = 0;
    server.use(
      http.get(PRESETS_URL, () => {
        loads += 1;
        return HttpResponse.json({ count: 1, results: [brandPresetJson({ id: 'es-1', language: 'es' })] });
      }),
    );
    // Neither the preset given here nor the one the server returns is in en_US, so loading runs
    // but still leaves nothing to choose.
    renderDialog({ presets: [summary('es', 'es')] });
    await waitFor(() => expect(loads).toBe(1));
    // Waiting for the loading label to go makes the checks below describe the settled dialog, not
    // one still waiting for its presets.
    await waitFor(() => expect(screen.queryByLabelText('Loading brand presets')).toBeNull());
    expect(screen.getByTestId('generate-ai-content')).toBeDisabled();
    expect(screen.getByTestId('ai-content-preset-')).toBeInTheDocument();
  });

  it('shows a preset listing with a number among its items as an invalid response', async () => {
    // One item that is not an object spoils the whole listing: the valid preset beside it is not
    // offered on its own, and generating stays off.
    server.use(http.get(PRESETS_URL, () => HttpResponse.json({ count: 2, results: [brandPresetJson(), 3] })));
    renderDialog({});
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The AI copy API returned an invalid response.',
    );
    expect(screen.getByTestId('generate-ai-content')).toBeDisabled();
  });

  it('asks for a brief before anything is sent, then sends the template request with an empty audience', async () => {
    const posts = recordPosts();
    server.use(
      http.post(`${TEST_API_BASE}/whatsapp/templates/tpl-1/ai-copy/`, () => HttpResponse.json(aiDraftJson())),
    );
    renderDialog({ presets: [summary('en-1', 'en_US')] });
    // This click comes while the brief is empty. The empty posts list proves that the check
    // happens in the dialog, before any request.
    await userEvent.click(screen.getByTestId('generate-ai-content'));
    expect(screen.getByText('Describe the copy objective.')).toBeInTheDocument();
    expect(posts).toEqual([]);
    await generate();
    expect(await screen.findByTestId('ai-origin-reference')).toHaveTextContent(
      'Origin reference: ai-copy:gen-1',
    );
    // A template needs no audience, yet the field is still sent, as an empty string. toMatchObject
    // lets the request carry further fields without failing.
    expect(posts[0]?.body).toMatchObject({
      brand_preset: 'en-1',
      brief: 'Spring offer for returning buyers',
      audience_description: '',
      variant_count: 2,
    });
  });

  it('keeps a blocked variant from being applied and shows its flags as text', async () => {
    server.use(
      http.post(`${TEST_API_BASE}/whatsapp/templates/tpl-1/ai-copy/`, () =>
        HttpResponse.json(
          aiDraftJson({
            variants: [
              aiVariantJson(0, { compliance_passed: false, risk_flags: ['urgency'], body: '<b>Now</b>' }),
              aiVariantJson(1),
            ],
          }),
        ),
      ),
    );
    renderDialog({ presets: [summary('en-1', 'en_US')] });
    await generate();
    const blocked = await screen.findByTestId('ai-content-variant-0');
    expect(blocked).toHaveTextContent('Blocked by checks');
    expect(blocked).toHaveTextContent('Review flags: urgency');
    // Text content would read just "Now" if the body were parsed as HTML, so matching the tags
    // shows that they are rendered literally.
    expect(blocked).toHaveTextContent('<b>Now</b>');
    expect(screen.getByTestId('apply-ai-content-0')).toBeDisabled();
    // Blocking is decided for each variant: the failed check on variant 0 leaves variant 1 of the
    // same draft available.
    expect(screen.getByTestId('apply-ai-content-1')).toBeEnabled();
  });

  it('shows an apply that went through as applied even when the refresh after it fails, and applies no second variant', async () => {
    const posts = recordPosts();
    server.use(
      http.post(`${TEST_API_BASE}/whatsapp/templates/tpl-1/ai-copy/`, () => HttpResponse.json(aiDraftJson())),
      http.post(`${TEST_API_BASE}/whatsapp/templates/tpl-1/ai-copy/gen-1/apply/`, () =>
        HttpResponse.json(aiApplyJson(aiDraftJson({ status: 'applied', applied_variant_index: 1 }))),
      ),
    );
    const afterApply = renderDialog({
      presets: [summary('en-1', 'en_US')],
      // The apply request succeeds and only this follow-up step throws. The dialog must therefore
      // keep the applied state and join both facts in one alert, because a plain failure message
      // would invite a second apply.
      afterApply: async () => {
        throw new ApiError({ kind: 'server', message: 'Templates could not be refreshed.' });
      },
    });
    await generate();
    await userEvent.click(await screen.findByTestId('apply-ai-content-1'));
    expect(await screen.findByTestId('apply-ai-content-1')).toHaveTextContent('Applied as draft');
    expect(screen.getByRole('alert')).toHaveTextContent(
      'The variant was applied as a draft. Templates could not be refreshed.',
    );
    expect(afterApply).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('apply-ai-content-1')).toBeDisabled();
    expect(screen.getByTestId('apply-ai-content-0')).toBeDisabled();
    // Generating also posts, so the list is narrowed to apply requests. The exact match shows that
    // one was sent, for index 1, with an empty template_name because the target is a template.
    expect(posts.filter((post) => post.path.endsWith('/apply/'))).toEqual([
      {
        path: '/api/v1/whatsapp/templates/tpl-1/ai-copy/gen-1/apply/',
        body: { variant_index: 1, template_name: '' },
      },
    ]);
  });

  it('refuses a campaign template name with capitals without a request, and sends a valid one', async () => {
    const posts = recordPosts();
    server.use(
      http.post(`${TEST_API_BASE}/campaigns/camp-1/ai-copy/`, () =>
        HttpResponse.json(aiDraftJson({ target_kind: 'campaign', target_id: 'camp-1' })),
      ),
      http.post(`${TEST_API_BASE}/campaigns/camp-1/ai-copy/gen-1/apply/`, () =>
        HttpResponse.json(aiApplyJson(aiDraftJson({ target_kind: 'campaign', status: 'applied' }))),
      ),
    );
    renderDialog({ kind: 'campaign', presets: [summary('en-1', 'en_US')] });
    // The helper fills in just the brief, so this first attempt stops at the audience check that
    // campaigns add. The brief stays in its field, which is why the second attempt types only the
    // audience.
    await generate();
    expect(screen.getByText('Describe the audience safely.')).toBeInTheDocument();
    await userEvent.type(screen.getByTestId('ai-content-audience'), 'Returning buyers');
    await userEvent.click(screen.getByTestId('generate-ai-content'));
    await userEvent.type(await screen.findByTestId('ai-campaign-template-name'), 'Offer_A');
    await userEvent.click(screen.getByTestId('apply-ai-content-0'));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Campaign variants need a unique lowercase template name, for example offer_variant_a.',
    );
    // The refused name must leave no apply request behind; the generation request is in the list
    // already, so checking for an empty list would fail.
    expect(posts.filter((post) => post.path.endsWith('/apply/'))).toEqual([]);
    // Typing appends to the field, so the refused name has to be cleared first or the new one
    // would follow Offer_A.
    await userEvent.clear(screen.getByTestId('ai-campaign-template-name'));
    await userEvent.type(screen.getByTestId('ai-campaign-template-name'), 'offer_variant_a');
    await userEvent.click(screen.getByTestId('apply-ai-content-0'));
    expect(await screen.findByText('Applied as draft')).toBeInTheDocument();
    expect(screen.getByTestId('ai-campaign-template-name')).toBeDisabled();
    // The apply is the last request posted, after generation, so at(-1) picks its body. Unlike a
    // template's, it carries the typed name.
    expect(posts.at(-1)?.body).toEqual({ variant_index: 0, template_name: 'offer_variant_a' });
  });
});
