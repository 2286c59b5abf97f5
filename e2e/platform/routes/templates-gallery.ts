// Fixture endpoints of the template gallery and of AI copy on a template: the ready-made templates
// (two languages, tagged and untagged ones), a gallery template added as a draft, a generation of
// one to three variants written from the brief, and applying one variant as a new version. An
// apply repeated under the same idempotency key answers the first apply again.

import { aiApplyJson, aiDraftJson, aiVariantJson } from '../../../src/templates/ai-copy-fixtures';
import {
  galleryDraftTemplateId,
  galleryItemJson,
  versionJson,
} from '../../../src/templates/templates-fixtures';
import { type FixtureRouter, json } from '../router';
import { DEMO_WORKSPACE_ID, type FixtureState, table } from '../state';
import {
  addVersion,
  badRequest,
  brandPresetsOf,
  createTemplate,
  guarded,
  type Json,
  templatesOf,
  withTemplate,
} from './templates-shared';

/**
 * Built once when the module loads and kept outside the state's tables, so a fixture reset does
 * not rebuild it. Handlers look items up here and write drafts elsewhere. The entries differ on
 * purpose in language, tags and placeholder style, named or numbered.
 */
const GALLERY = [
  galleryItemJson(),
  galleryItemJson({
    id: 43,
    family: 'welcome',
    name: 'welcome_offer',
    category: 'marketing',
    industries: [],
    body_preview: 'Welcome {{name}}! Enjoy {{ discount }} off today.',
    examples: { name: 'Ana', discount: '10%' },
  }),
  galleryItemJson({
    id: 44,
    family: 'appointment',
    name: 'appointment_reminder',
    category: 'utility',
    industries: [{ key: 'health', label: 'Healthcare' }],
    body_preview: 'Your appointment is on {{1}}.',
    examples: { '1': '12 March' },
  }),
  galleryItemJson({
    id: 45,
    family: 'orders',
    language: 'es',
    language_label: 'Spanish',
    name: 'envio_pedido',
    body_preview: 'Tu pedido {{1}} está en camino.',
  }),
];

/**
 * One AI copy request and its outcome. `templateId` ties it to the template it was written for,
 * and `draft` is replaced by an updated copy once a variant is applied.
 */
interface Generation {
  readonly templateId: string;
  draft: Json;
  /** The idempotency key and answer of the apply that went through. */
  applied?: { readonly key: string; readonly answer: Json };
}

/**
 * Starts empty and only grows, which the numbering of new generations relies on.
 */
const generationsOf = (state: FixtureState) =>
  table<Generation>(state, `aiCopy:${DEMO_WORKSPACE_ID}`, () => []);

function registerGalleryRoutes(router: FixtureRouter): void {
  router.on(
    'GET',
    'whatsapp/templates/gallery/',
    guarded(() => json(200, { count: GALLERY.length, next: null, results: GALLERY })),
  );
  router.on(
    'POST',
    'whatsapp/templates/gallery/:id/draft/',
    guarded(({ state, params, body }) => {
      // Gallery ids are numbers while the path gives text, so 43 is compared as "43".
      const item = GALLERY.find((entry) => String(entry.id) === params.id);
      if (!item) return json(404, { detail: 'Not found.' });
      const list = templatesOf(state);
      // Name and language together must be free. The same name in another language is accepted,
      // and adding one gallery item twice is refused the second time.
      if (list.some((template) => template.name === item.name && template.language === item.language))
        return badRequest(`A template named ${String(item.name)} already exists in this language.`);
      const examples = item.examples as Record<string, string>;
      // The example keys decide the placeholder style. Keys "name" and "discount" give a named
      // schema, while the key "1" gives a positional one with the number 1. A single non-numeric
      // key makes the whole schema named, and an item without examples counts as positional with
      // no variables.
      const variables = Object.keys(examples);
      const version = versionJson({
        id: `version-gallery-${String(item.id)}`,
        category: item.category,
        language: item.language,
        created_at: new Date().toISOString(),
        components: [{ type: 'BODY', text: item.body_preview }],
        examples,
        variable_schema: variables.every((key) => /^\d+$/.test(key))
          ? { style: 'positional', variables: variables.map(Number) }
          : { style: 'named', variables },
      });
      // The gallery item supplies name, language and category, and the business account comes from
      // the request. The spread goes first so that the requested account wins.
      const draft = { ...item, waba: ((body ?? {}) as Json).waba };
      return createTemplate(state, galleryDraftTemplateId(String(item.id)), draft, version);
    }, true),
  );
}

/** The variants of a brief: the second one carries a forbidden phrase and is blocked by the checks. */
function variantsOf(brief: string, count: number): Json[] {
  // The order matters: the entry at index 1 is the one marked as failing below. A count of 1 gives
  // only a passing variant, 2 adds the blocked one, and 3 ends with another passing one.
  const bodies = [
    `Hi {{1}}, ${brief}. Reply STOP to opt out.`,
    `Last chance: ${brief}, guaranteed. Reply STOP to opt out.`,
    `Hello {{1}}! ${brief}. Reply STOP to opt out.`,
  ];
  return bodies.slice(0, count).map((body, index) =>
    aiVariantJson(index, {
      body,
      ...(index === 1
        ? { compliance_passed: false, risk_flags: ['forbidden phrase: guaranteed', 'urgency'] }
        : {}),
    }),
  );
}

function registerAiCopyRoutes(router: FixtureRouter): void {
  router.on(
    'POST',
    'whatsapp/templates/:id/ai-copy/',
    guarded(
      withTemplate((template, { state, body }) => {
        const request = (body ?? {}) as Json;
        // The preset must be active and in the template's own language, so an archived preset is
        // refused just like an unknown id.
        const preset = brandPresetsOf(state).find(
          (item) => item.id === request.brand_preset && item.is_active && item.language === template.language,
        );
        if (!preset) return badRequest('Select an active brand preset matching the template language.');
        const brief = typeof request.brief === 'string' ? request.brief.trim() : '';
        // A missing or non-numeric count becomes 0 and falls to the range check below.
        const count = typeof request.variant_count === 'number' ? request.variant_count : 0;
        if (brief === '' || count < 1 || count > 3)
          return badRequest('Enter a brief and one to three variants.');
        const generations = generationsOf(state);
        // The first generation is `gen-1`. Counting the list gives unique ids because entries are
        // not removed from it.
        const id = `gen-${generations.length + 1}`;
        // Read once so that the expiry lies exactly 86,400,000 ms, one day, after the creation
        // time.
        const now = Date.now();
        const draft = aiDraftJson({
          id,
          origin_reference: `ai-copy:${id}`,
          category: template.category,
          language: template.language,
          target_id: template.id,
          tone: preset.tone,
          created_at: new Date(now).toISOString(),
          expires_at: new Date(now + 86_400_000).toISOString(),
          variant_count: count,
          variants: variantsOf(brief, count),
        });
        generations.push({ templateId: String(template.id), draft });
        return json(201, draft);
      }),
      true,
    ),
  );
  router.on(
    'POST',
    'whatsapp/templates/:id/ai-copy/:generation/apply/',
    guarded(
      withTemplate((template, { state, params, body, headers }) => {
        // Both ids must match, so a generation made for one template cannot be applied through the
        // path of another.
        const generation = generationsOf(state).find(
          (entry) => entry.draft.id === params.generation && entry.templateId === template.id,
        );
        if (!generation) return json(404, { detail: 'Not found.' });
        const key = String(headers['idempotency-key'] ?? '');
        // Settled before the variant is looked at, so a repeat gets the stored answer whatever its
        // body says. For example, an apply with key "a" repeated with "a" answers 200 again and
        // adds no version, while key "b" answers 409. A request without a key cannot count as a
        // repeat.
        if (generation.applied)
          return generation.applied.key === key && key !== ''
            ? json(200, generation.applied.answer)
            : json(409, { detail: 'This AI copy generation was already applied.' });
        const index = ((body ?? {}) as Json).variant_index;
        // An unknown or missing index finds nothing and is refused like a blocked variant. The
        // refusal leaves the generation unapplied, so another variant can still be chosen.
        const variant = (generation.draft.variants as Json[]).find((entry) => entry.index === index);
        if (variant?.compliance_passed !== true)
          return badRequest('Only a variant that passed its checks can be applied.');
        const current = template.current_version as Json;
        const versions = template.versions as Json[];
        const number = versions.length + 1;
        // The current version is spread first and the fields below override it. Only the BODY text
        // changes; header and buttons carry over. The review is reset to null because a version
        // that has one cannot be sent for review again. With one version stored, the new one is
        // number 2 and its hash is 63 times "d" followed by "2".
        const version = versionJson({
          ...current,
          id: `version-ai-${String(generation.draft.id)}`,
          version: number,
          content_hash: number.toString(16).padStart(64, 'd'),
          created_at: new Date().toISOString(),
          review: null,
          components: (current.components as Json[]).map((component) =>
            component.type === 'BODY' ? { ...component, text: variant.body } : component,
          ),
        });
        // Must come before the answer is built, so that the template handed over already has the
        // new version as its current one.
        addVersion(template, version);
        generation.draft = {
          ...generation.draft,
          status: 'applied',
          applied_at: new Date().toISOString(),
          applied_template_id: template.id,
          applied_template_version_id: version.id,
          applied_variant_index: index,
        };
        const answer = aiApplyJson(generation.draft, { template });
        // From here on, further applies of this generation are answered by the `applied` branch
        // above.
        generation.applied = { key, answer };
        return json(200, answer);
      }),
      true,
    ),
  );
}

export function registerTemplateGalleryRoutes(router: FixtureRouter): void {
  registerGalleryRoutes(router);
  registerAiCopyRoutes(router);
}
