/*
 * Pins the labels, percentages and missing-data rules of the tracked-link and experiment sections.
 * Variant and analytics JSON goes through the record readers first, so those cases rest on the
 * reader and the view together.
 */
import { describe, expect, it } from 'vitest';
import {
  experimentFacts,
  formatBasisPoints,
  linkAnalyticsView,
  variantChip,
  variantResultsView,
} from './attribution-view';
import { experimentAnalyticsJson, linkAnalyticsJson, variantJson } from './campaign-attribution-fixtures';
import { experiment, trackedLink } from './campaigns-test-kit';
import { readExperimentAnalytics, readExperimentVariant } from './experiment-records';
import { readTrackedLinkAnalytics } from './tracked-link-records';

describe('attribution sections', () => {
  // The control check comes before the origin check. For an AI variant the approval alone decides
  // between the two words, while a manual one reads Treatment without any approval.
  it.each([
    ['the control', { is_control: true }, 'Control', 'completed'],
    ['a manual treatment', {}, 'Treatment', 'completed'],
    [
      'an AI variant awaiting approval',
      { origin: 'ai', ai_origin_reference: 'r' },
      'Approval required',
      'failed',
    ],
    [
      'an approved AI variant',
      { origin: 'ai', ai_origin_reference: 'r', human_approved: true },
      'AI approved',
      'completed',
    ],
  ])('%s reads "%s"', (_name, extra, label, word) => {
    expect(variantChip(readExperimentVariant(variantJson('v', 'k', 100, extra)))).toEqual({ label, word });
  });

  it('writes basis points with two decimals and shortens the hash to 12 characters', () => {
    expect([formatBasisPoints(500), formatBasisPoints(5000), formatBasisPoints(1)]).toEqual([
      '5.00%',
      '50.00%',
      '0.01%',
    ]);
    // The 10.00% stands for a stored holdout of 1000 basis points, as 1000 / 100 = 10.
    expect(experimentFacts(experiment()).map((fact) => fact.value)).toEqual([
      '1',
      '10.00%',
      '168 hours',
      'a1b2c3d4e5f6',
    ]);
  });

  it('shows clicks only under their own link, and results only for keys the analytics hold', () => {
    const clicks = readTrackedLinkAnalytics(linkAnalyticsJson('l-2', { last_clicked_at: null }));
    // The clicks carry link id l-2, so l-1 gets no view at all instead of another link's numbers.
    expect(linkAnalyticsView(trackedLink('l-1', 'a'), clicks)).toBeUndefined();
    expect(linkAnalyticsView(trackedLink('l-2', 'b'), clicks)?.lastClick).toBe('—');
    const results = readExperimentAnalytics(experimentAnalyticsJson());
    const [control, bold] = experiment().variants;
    expect(control && variantResultsView(control, results)).toMatchObject({ actualCost: '₹123.45' });
    // No result row has this variant's key, so the whole view is undefined, not a set of zero
    // tiles.
    expect(bold && variantResultsView(bold, results)).toBeUndefined();
  });
});
