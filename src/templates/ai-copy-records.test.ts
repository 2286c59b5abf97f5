/*
 * Exercises the record layer without any HTTP: readers that turn wire JSON into frozen drafts, the
 * target paths, and the checks on a request and a template name. The refusal tables start from a
 * fixture that reads cleanly and change only the fields under test, so the expected message shows
 * which check fired. Readers signal a refusal by throwing, hence the `failureOf` wrapper, while
 * the validators return a message or `undefined` and are compared directly.
 */
import { describe, expect, it } from 'vitest';
import { aiApplyJson, aiDraftJson, aiVariantJson } from './ai-copy-fixtures';
import {
  type AiCopyRequest,
  aiCopyTargetPath,
  campaignTemplateNameMessage,
  readAiCopyApplyResult,
  readAiCopyDraft,
  validateAiCopyRequest,
} from './ai-copy-records';
import { failureOf } from './templates-test-kit';

describe('AI copy drafts', () => {
  it('reads a ready draft with its variants trimmed, in order', () => {
    const draft = readAiCopyDraft(
      aiDraftJson({
        variants: [aiVariantJson(0, { body: '  Hi  ', risk_flags: [' urgency '] }), aiVariantJson(1)],
      }),
    );
    expect(draft.id).toBe('gen-1');
    expect(draft.originReference).toBe('ai-copy:gen-1');
    expect(draft.variants.map((variant) => variant.index)).toEqual([0, 1]);
    // The padded body and risk flag come back trimmed, so callers need not trim them again.
    expect(draft.variants[0]).toMatchObject({ body: 'Hi', riskFlags: ['urgency'], compliancePassed: true });
  });

  // Only the first failing check is reported, so the order inside the reader matters here. With
  // `variant_count: 4` and no variants, the range check runs before the comparison with the list,
  // and the message names the field instead of the mismatch.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'ready with 2 of 3 variants',
      { variant_count: 3, variants: [aiVariantJson(0), aiVariantJson(1)] },
      'AI content variant count does not match.',
    ],
    ['an unknown status', { status: 'queued' }, 'Unsupported AI content status.'],
    ['an unknown target', { target_kind: 'contact' }, 'Unsupported AI content target kind.'],
    [
      'a variant index of 3',
      { variants: [aiVariantJson(0), aiVariantJson(3)] },
      'Missing or invalid response field: index',
    ],
    [
      'a variant count of 4',
      { variant_count: 4, variants: [] },
      'Missing or invalid response field: variant_count',
    ],
    [
      'a blank risk flag',
      { variants: [aiVariantJson(0, { risk_flags: [' '] }), aiVariantJson(1)] },
      'Invalid AI risk flag.',
    ],
    ['an unparsable applied_at', { applied_at: 'yesterday' }, 'Invalid response field: applied_at'],
    ['a blank applied template', { applied_template_id: ' ' }, 'Invalid response field: applied_template_id'],
    [
      'an applied index of 5',
      { applied_variant_index: 5 },
      'Missing or invalid response field: applied_variant_index',
    ],
    ['no origin reference', { origin_reference: '' }, 'Missing or invalid response field: origin_reference'],
  ])('refuses %s', (_name, overrides, message) => {
    expect(failureOf(() => readAiCopyDraft(aiDraftJson(overrides)))).toBe(message);
  });

  // One variant out of three is refused for a `ready` draft but passes here, because the count is
  // compared for that status alone.
  it('accepts a processing draft whose variants are still fewer than asked for', () => {
    const draft = readAiCopyDraft(
      aiDraftJson({ status: 'processing', variant_count: 3, variants: [aiVariantJson(0)] }),
    );
    expect(draft.variants).toHaveLength(1);
  });

  it('keeps the generation of an apply answer, which must name its template', () => {
    expect(readAiCopyApplyResult(aiApplyJson(aiDraftJson({ status: 'applied' }))).generation.id).toBe(
      'gen-1',
    );
    // The empty object passes as a template object and the draft reads well, so the failure comes
    // from the template's missing id.
    expect(failureOf(() => readAiCopyApplyResult(aiApplyJson(aiDraftJson(), { template: {} })))).toBe(
      'Missing or invalid response field: id',
    );
  });

  it('puts the encoded target id into a template or campaign path', () => {
    expect(aiCopyTargetPath('template', 'a/b')).toBe('whatsapp/templates/a%2Fb/');
    expect(aiCopyTargetPath('campaign', 'c 1')).toBe('campaigns/c%201/');
  });
});

describe('AI copy requests', () => {
  // The base request is valid for a template but not for a campaign, because its audience is
  // empty. That is why the campaign row without an audience needs no changes.
  const request = (changes: Partial<AiCopyRequest> = {}): AiCopyRequest => ({
    clientRequestId: 'req-1',
    brandPresetId: 'preset-en',
    brief: 'Spring offer',
    audienceDescription: '',
    variantCount: 2,
    ...changes,
  });

  // The lengths 600 and 601 sit on either side of the brief's limit. The boolean column says
  // whether the target is a campaign, which makes the audience mandatory.
  it.each<[string, Partial<AiCopyRequest>, boolean, string | undefined]>([
    ['a template request', {}, false, undefined],
    ['no preset', { brandPresetId: ' ' }, false, 'Select a brand preset.'],
    ['a blank brief', { brief: '  ' }, false, 'Brief must contain 1 to 600 characters.'],
    ['a brief of 600', { brief: 'x'.repeat(600) }, false, undefined],
    ['a brief of 601', { brief: 'x'.repeat(601) }, false, 'Brief must contain 1 to 600 characters.'],
    [
      'a campaign without audience',
      {},
      true,
      'Describe the audience without contact-level or sensitive data.',
    ],
    [
      'an audience of 401',
      { audienceDescription: 'x'.repeat(401) },
      true,
      'Audience description cannot exceed 400 characters.',
    ],
    ['four variants', { variantCount: 4 }, false, 'Generate between one and three variants.'],
  ])('%s', (_name, changes, campaign, message) => {
    expect(validateAiCopyRequest(request(changes), campaign)).toBe(message);
  });

  // Surrounding spaces are trimmed before the pattern is tested, so ` offer_a ` passes. Capitals,
  // a leading digit, a hyphen and an empty name each break the pattern.
  it.each<[string, boolean]>([
    ['offer_variant_a', true],
    [' offer_a ', true],
    ['Offer_A', false],
    ['1offer', false],
    ['', false],
    ['offer-a', false],
  ])('campaign template name %j is accepted: %s', (name, accepted) => {
    expect(campaignTemplateNameMessage(name) === undefined).toBe(accepted);
  });
});
