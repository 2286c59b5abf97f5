/*
 * Checks the review panel's wording by passing wire-format reviews through the real reader and
 * comparing what the view functions return. The cases cover the panel's head for each state, the
 * date line, the findings and the reason code check. Because the reader takes part, a change to
 * its rules can fail these tests too.
 */
import { describe, expect, it } from 'vitest';
import { readTemplateReview } from './template-records';
import { reasonCodeMessage, reviewDateLine, reviewFindings, reviewPanelHead } from './template-review-view';
import { complianceReportJson, reviewJson } from './templates-fixtures';

/**
 * Overrides use the wire names, such as `reason_code`, because they are applied to the JSON before
 * it is read.
 */
const review = (overrides: Record<string, unknown> = {}) => readTemplateReview(reviewJson(overrides));
/**
 * Lists two missing phrases and one forbidden one, so the findings test sees both lines and the
 * comma between joined phrases.
 */
const failed = complianceReportJson({
  passed: false,
  missing_required: ['Reply STOP', 'Terms apply'],
  matched_forbidden: ['guaranteed'],
});

describe('the review panel', () => {
  // The table's reviews are built while the tests are being collected, so a fixture the reader
  // refuses breaks the file before any case runs.
  it.each<[string, ReturnType<typeof review> | undefined, string, string, string]>([
    ['no review', undefined, 'notRequested', 'Internal review not requested', 'muted'],
    ['pending, passed', review(), 'pendingPassed', 'Internal review pending', 'primary'],
    [
      'pending, failed',
      review({ compliance_report: failed }),
      'pendingFailed',
      'Internal review pending',
      'error',
    ],
    [
      'approved',
      review({ state: 'approved', reviewed_at: '2026-03-05T10:00:00Z', reviewed_by: 'ana@example.test' }),
      'approved',
      'Internally approved',
      'primary',
    ],
    [
      'rejected',
      review({ state: 'rejected', reason_code: 'tone:off' }),
      'rejected',
      'Internally rejected',
      'error',
    ],
  ])('%s', (_name, value, kind, title, tone) => {
    // Matches these three fields only; `text` may differ here without failing and is checked for
    // two states in the next test.
    expect(reviewPanelHead(value)).toMatchObject({ kind, title, tone });
  });

  it('names the preset an approval is pinned to, and a rejection without a code as review_rejected', () => {
    expect(reviewPanelHead(review({ state: 'approved', brand_preset_name: 'Shop voice' })).text).toBe(
      'Pinned to Shop voice and this exact content hash.',
    );
    // The null code is left off the record by the reader, which is what triggers the default
    // reason.
    expect(reviewPanelHead(review({ state: 'rejected', reason_code: null })).text).toBe(
      'Reason: review_rejected. Create a new immutable version to revise.',
    );
  });

  it('dates a request, then a decision with its reviewer when one is named', () => {
    const requested = review({ requested_at: '2026-03-05T10:07:00' });
    expect(reviewDateLine(requested)).toBe('Requested 5 Mar 2026, 10:07');
    const decided = review({ state: 'approved', reviewed_at: '2026-03-06T08:30:00', reviewed_by: 'ana' });
    expect(reviewDateLine(decided)).toBe('Decided 6 Mar 2026, 08:30 · reviewer ana');
    const anonymous = review({ state: 'approved', reviewed_at: '2026-03-06T08:30:00', reviewed_by: null });
    expect(reviewDateLine(anonymous)).toBe('Decided 6 Mar 2026, 08:30');
  });

  it('lists failed phrases and the capabilities the provider cannot take, even without a review', () => {
    expect(reviewFindings(review({ compliance_report: failed }), true, [])).toEqual([
      'Missing required: Reply STOP, Terms apply',
      'Forbidden matches: guaranteed',
    ]);
    expect(reviewFindings(undefined, false, ['carousel', 'limited_time_offer'])).toEqual([
      'Meta submission disabled for: carousel, limited_time_offer. An operator must enable and contract-test these provider capabilities.',
    ]);
    // Capabilities are passed here, yet no line is expected: the list counts only while submission
    // is unsupported.
    expect(reviewFindings(review(), true, ['carousel'])).toEqual([]);
  });

  // Covers the pattern's edges: surrounding spaces are trimmed, one letter is enough, and the last
  // code has 1 + 80 = 81 characters, one more than allowed.
  it.each<[string, boolean]>([
    ['content_revision_required', true],
    ['  tone:off  ', true],
    ['a', true],
    ['policy.v2-brand', true],
    ['Content', false],
    ['1code', false],
    ['', false],
    ['has space', false],
    [`a${'b'.repeat(80)}`, false],
  ])('reason code %j is accepted: %s', (code, accepted) => {
    expect(reasonCodeMessage(code) === undefined).toBe(accepted);
  });
});
