/*
 * Tests two sides of a campaign experiment: reading the delivered version and results, and the
 * dialog rules that turn an edited draft into a save request. The reader cases change one part of
 * a valid fixture and expect either a parsed value or a throw. The dialog cases go from a start
 * draft through one or more changes into saveExperimentDraft, whose result is a request, a refusal
 * with a message, or a plain stop at the fields. Drafts are replaced and not edited in place, so a
 * case that needs several steps keeps reassigning its own variable.
 */
import { describe, expect, it } from 'vitest';
import {
  experimentAnalyticsJson,
  experimentJson,
  variantAnalyticsJson,
  variantJson,
} from './campaign-attribution-fixtures';
import { templateOptionJson } from './campaign-fixtures';
import { readTemplateOptions } from './campaign-option-records';
import {
  addVariant,
  type ExperimentDraft,
  ExperimentMessages,
  experimentStartDraft,
  makeControl,
  removeVariant,
  saveExperimentDraft,
} from './experiment-dialog-rules';
import { experimentRequestJson, readExperiment, readExperimentAnalytics } from './experiment-records';

/**
 * The extra fields are spread after is_control, so a case can override that flag as well as add to
 * it.
 */
const control = (weight: number, extra = {}) =>
  variantJson('v-c', 'control', weight, { is_control: true, ...extra });
const treatment = (key: string, weight: number, extra = {}) => variantJson(`v-${key}`, key, weight, extra);

describe('reading an experiment', () => {
  // Broken rows are built to keep the allocations at 10,000 where the total is not the point, so
  // that another rule has to refuse them. Eleven variants come to 9,000 + 10 × 100 with no
  // holdout, and the variant of 0 to 6,000 + 0 + 4,000. Only the holdout of 500 misses the sum, at
  // 9,500.
  it.each([
    ['6,000 + 3,000 with a holdout of 1,000', {}, true],
    ['the same with a holdout of 500', { holdout_bps: 500 }, false],
    ['no control', { variants: [treatment('a', 6000), treatment('b', 3000)] }, false],
    ['two controls', { variants: [control(6000), treatment('b', 3000, { is_control: true })] }, false],
    ['a repeated key', { variants: [control(6000), variantJson('v-2', 'control', 3000)] }, false],
    ['a single variant', { holdout_bps: 0, variants: [control(10000)] }, false],
    [
      'eleven variants',
      {
        holdout_bps: 0,
        variants: [control(9000), ...Array.from({ length: 10 }, (_, i) => treatment(`t${i}`, 100))],
      },
      false,
    ],
    [
      'a variant of 0 basis points',
      { holdout_bps: 4000, variants: [control(6000), treatment('b', 0)] },
      false,
    ],
    ['a hash in capitals', { configuration_hash: 'A'.repeat(64) }, false],
    ['a hash of 63 characters', { configuration_hash: 'a'.repeat(63) }, false],
    [
      'a null AI reference',
      { variants: [control(6000, { ai_origin_reference: null }), treatment('b', 3000)] },
      false,
    ],
  ])('%s: valid %s', (_name, extra, valid) => {
    // Reading is wrapped in a function because toThrow has to make the call itself; a direct call
    // would throw before expect could catch it.
    const read = () => readExperiment(experimentJson(extra));
    if (valid) expect(read().variants).toHaveLength(2);
    else expect(read).toThrow();
  });

  it('reads an empty approver as none and keeps the mapping as sent', () => {
    const read = readExperiment(
      experimentJson({
        variants: [
          control(6000, { parameter_mapping: { '1': { source: 'contact.name' } } }),
          treatment('b', 3000),
        ],
      }),
    );
    expect(read.variants[0]?.approvedBy).toBeUndefined();
    expect(read.variants[0]?.parameterMapping).toEqual({ '1': { source: 'contact.name' } });
  });

  // The results reader allows 0 to 10,000 for a row, while a variant of the version itself needs
  // at least 1. The rate is a fraction, so 1.5 is refused.
  it('takes a 0 allocation in a results row (the holdout) but not a rate above 1', () => {
    expect(readExperimentAnalytics(experimentAnalyticsJson()).variants[1]?.weightBps).toBe(0);
    expect(() =>
      readExperimentAnalytics(
        experimentAnalyticsJson({ variants: [variantAnalyticsJson('a', { conversion_rate: 1.5 })] }),
      ),
    ).toThrow();
  });
});

const OPTIONS = readTemplateOptions({ results: [templateOptionJson('tpl-1', 'Spring')] });
const start = (): ExperimentDraft => experimentStartDraft(undefined, OPTIONS);
/**
 * Flattens the three outcomes into one string: the message of a refusal, otherwise the kind, which
 * is "fields" or "request". A case that unexpectedly saves therefore fails with "request" in its
 * output.
 */
const refusal = (draft: ExperimentDraft) => {
  const saved = saveExperimentDraft(draft);
  return saved.kind === 'refused' ? saved.message : saved.kind;
};
/**
 * Copies the draft and the one variant at the index; the others are passed on as they are. An
 * index outside the list changes nothing.
 */
const withVariant = (draft: ExperimentDraft, index: number, changes: object): ExperimentDraft => ({
  ...draft,
  variants: draft.variants.map((variant, at) => (at === index ? { ...variant, ...changes } : variant)),
});

describe('the experiment dialog rules', () => {
  it('starts with a control and a treatment at 5,000 each that save as they are', () => {
    const saved = saveExperimentDraft(start());
    expect(saved.kind).toBe('request');
    // The expect above does not narrow the union for TypeScript; this return does, and makes
    // saved.request readable below.
    if (saved.kind !== 'request') return;
    expect(experimentRequestJson(saved.request)).toEqual({
      holdout_bps: 0,
      attribution_window_hours: 168,
      variants: [
        {
          key: 'control',
          name: 'Control',
          weight_bps: 5000,
          is_control: true,
          template: 'tpl-1',
          parameter_mapping: {},
          origin: 'manual',
          ai_origin_reference: '',
        },
        expect.objectContaining({ key: 'treatment', weight_bps: 5000, is_control: false }),
      ],
    });
  });

  // Each change starts from 5,000 + 5,000 and no holdout. Some rows break two rules to fix their
  // order: a window of 0 with a holdout of 5 also totals 10,005, yet the window message wins. A
  // third variant at 1 gives 10,001 and so fails on the total.
  it.each<[string, (draft: ExperimentDraft) => ExperimentDraft, string]>([
    ['holdout 10,000', (d) => ({ ...d, holdout: '10000' }), ExperimentMessages.holdout],
    ['window 0 before the total', (d) => ({ ...d, window: '0', holdout: '5' }), ExperimentMessages.window],
    ['window 2,161', (d) => ({ ...d, window: '2161' }), ExperimentMessages.window],
    [
      'keys differing in case only',
      (d) => withVariant(d, 1, { key: 'Control' }),
      ExperimentMessages.uniqueKeys,
    ],
    [
      '"Promo" and "promo"',
      (d) => withVariant(withVariant(d, 0, { key: 'Promo' }), 1, { key: 'promo' }),
      ExperimentMessages.uniqueKeys,
    ],
    ['a third variant at 1', (d) => addVariant(d, OPTIONS), ExperimentMessages.total],
    ['a blank in a key', (d) => withVariant(d, 1, { key: 'new offer' }), ExperimentMessages.key],
    [
      'an allocation of 0 balanced by the other',
      (d) => withVariant(withVariant(d, 0, { allocation: '10000' }), 1, { allocation: '0' }),
      ExperimentMessages.allocation,
    ],
    [
      'an AI draft without reference',
      (d) => withVariant(d, 1, { origin: 'ai', reference: '  ' }),
      ExperimentMessages.aiReference,
    ],
    ['a mapping "[]"', (d) => withVariant(d, 0, { mapping: '[]' }), ExperimentMessages.mapping],
    [
      'a name of 121 characters',
      (d) => withVariant(d, 1, { name: 'n'.repeat(121) }),
      ExperimentMessages.name,
    ],
  ])('%s', (_name, change, message) => {
    expect(refusal(change(start()))).toBe(message);
  });

  it('stops at the field checks without a message', () => {
    expect(refusal({ ...start(), holdout: 'ten' })).toBe('fields');
    expect(refusal(withVariant(start(), 0, { name: ' ' }))).toBe('fields');
    expect(refusal(withVariant(start(), 0, { template: '' }))).toBe('fields');
  });

  it('shows the JSON reader’s own message for text that is not JSON', () => {
    // Only the start of the message is matched, since the wording that a JSON parser adds differs
    // between engines.
    expect(refusal(withVariant(start(), 0, { mapping: '{' }))).toMatch(
      /^Parameter mapping is not valid JSON/,
    );
  });

  it('sends keys in lower case, and an AI reference only for an AI draft', () => {
    let draft = withVariant(start(), 1, { key: ' Bold ', origin: 'ai', reference: ' run-7 ' });
    let saved = saveExperimentDraft(draft);
    expect(saved.kind === 'request' && saved.request.variants[1]).toMatchObject({
      key: 'bold',
      aiOriginReference: 'run-7',
    });
    // Only the origin changes here, so the draft still holds " run-7 "; the empty reference in the
    // request comes from saving and not from the draft.
    draft = withVariant(draft, 1, { origin: 'manual' });
    saved = saveExperimentDraft(draft);
    expect(saved.kind === 'request' && saved.request.variants[1]?.aiOriginReference).toBe('');
  });

  it('adds up to ten, removes down to two, and keeps one control', () => {
    let draft = start();
    // Twelve additions to two variants would make fourteen, so the last four calls have to leave
    // the list at ten.
    for (let i = 0; i < 12; i += 1) draft = addVariant(draft, OPTIONS);
    expect(draft.variants).toHaveLength(10);
    expect(draft.variants[2]).toMatchObject({ key: 'variant_3', name: 'Variant 3', allocation: '1' });
    // Index 0 is the control, so removing it must hand the role to the variant that becomes first.
    draft = removeVariant(draft, 0);
    expect(draft.variants[0]?.isControl).toBe(true);
    draft = makeControl(draft, 3);
    // Comparing the filtered list with a one-element array checks both that there is a single
    // control and that it is the one at index 3.
    expect(draft.variants.filter((variant) => variant.isControl)).toEqual([draft.variants[3]]);
    while (draft.variants.length > 2) draft = removeVariant(draft, 0);
    expect(removeVariant(draft, 0).variants).toHaveLength(2);
  });

  it('starts from the current version, falling back to the first template when its own is not offered', () => {
    const current = readExperiment(experimentJson());
    const draft = experimentStartDraft(current, OPTIONS);
    expect(draft).toMatchObject({ holdout: '1000', window: '168' });
    expect(draft.variants[1]).toMatchObject({
      key: 'bold',
      origin: 'ai',
      reference: 'draft-42',
      template: 'tpl-1',
    });
  });
});
