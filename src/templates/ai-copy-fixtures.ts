// Wire JSON of the AI copy answers, shared by unit tests and the fixture platform.

type Json = Record<string, unknown>;

/**
 * Texts derive from the zero-based index: 0 gives `Variant 1` in the body and `Variant A` as the
 * label. Overriding `index` changes that field alone.
 */
export function aiVariantJson(index: number, overrides: Json = {}): Json {
  return {
    body: `Variant ${index + 1}: spring offers are here. Reply STOP to opt out.`,
    compliance_passed: true,
    index,
    label: `Variant ${String.fromCharCode(65 + index)}`,
    rationale: 'Keeps the required opt-out phrase.',
    risk_flags: [],
    ...overrides,
  };
}

export function aiDraftJson(overrides: Json = {}): Json {
  // The default list is built to the overridden count, so `variant_count: 3` alone still yields a
  // consistent ready draft. An override of `variants` replaces that list whole, which is how tests
  // create a mismatch.
  const count = typeof overrides.variant_count === 'number' ? overrides.variant_count : 2;
  return {
    applied_at: null,
    applied_template_id: null,
    applied_template_version_id: null,
    applied_variant_index: null,
    category: 'marketing',
    created_at: '2026-03-05T09:00:00Z',
    expires_at: '2026-03-06T09:00:00Z',
    id: 'gen-1',
    language: 'en_US',
    origin_reference: 'ai-copy:gen-1',
    status: 'ready',
    target_id: 'tpl-1',
    target_kind: 'template',
    tone: 'friendly',
    variant_count: count,
    variants: Array.from({ length: count }, (_, index) => aiVariantJson(index)),
    ...overrides,
  };
}

/**
 * The merge is shallow: overriding `template` with `{}` removes its id.
 */
export function aiApplyJson(generation: Json, overrides: Json = {}): Json {
  return { created: true, generation, template: { id: 'tpl-1' }, ...overrides };
}
