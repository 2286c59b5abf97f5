// What the tracked-link and experiment sections say: the chips of a link and a variant, basis
// points and rates as percentages, the experiment's facts and the attribution line. Pure.

import { formatCount } from '../app/format-number';
import type { CampaignFactLine } from './campaign-detail-view';
import { formatCampaignTime, formatCostTotals } from './campaign-display-view';
import type {
  CampaignExperiment,
  CampaignExperimentAnalytics,
  CampaignExperimentVariant,
  ExperimentVariantAnalytics,
} from './experiment-records';
import type { CampaignTrackedLink, TrackedLinkAnalytics } from './tracked-link-records';

/** A chip's label and the status word whose tone it takes. */
export interface AttributionChip {
  readonly label: string;
  readonly word: 'completed' | 'failed';
}

export const linkChip = (link: CampaignTrackedLink): AttributionChip =>
  link.isActive ? { label: 'Active', word: 'completed' } : { label: 'Revoked', word: 'failed' };

export function variantChip(variant: CampaignExperimentVariant): AttributionChip {
  if (variant.isControl) return { label: 'Control', word: 'completed' };
  if (variant.origin === 'ai') {
    return variant.humanApproved
      ? { label: 'AI approved', word: 'completed' }
      : { label: 'Approval required', word: 'failed' };
  }
  return { label: 'Treatment', word: 'completed' };
}

/** Basis points as a percentage with two decimals: 500 reads 5.00%. */
export const formatBasisPoints = (bps: number) => `${(bps / 100).toFixed(2)}%`;
/** A fraction as a percentage with two decimals: 0.125 reads 12.50%. */
export const formatConversionRate = (rate: number) => `${(rate * 100).toFixed(2)}%`;

const spaced = (wire: string) => wire.replaceAll('_', ' ');

export interface MetricTileLine {
  readonly label: string;
  readonly value: string;
}

/** The click tiles and the last click, when the analytics belong to this link. */
export function linkAnalyticsView(
  link: CampaignTrackedLink,
  analytics: TrackedLinkAnalytics | undefined,
): { readonly tiles: readonly MetricTileLine[]; readonly lastClick: string } | undefined {
  if (analytics === undefined || analytics.linkId !== link.id) return undefined;
  return {
    tiles: [
      { label: 'Clicks', value: formatCount(analytics.totalClicks) },
      { label: 'Daily uniques', value: formatCount(analytics.uniqueDailyVisitors) },
      { label: 'Attributed', value: formatCount(analytics.attributedClicks) },
    ],
    lastClick: formatCampaignTime(analytics.lastClickedAt),
  };
}

export function experimentFacts(experiment: CampaignExperiment): readonly CampaignFactLine[] {
  return [
    { label: 'Version', value: formatCount(experiment.version) },
    { label: 'Holdout', value: formatBasisPoints(experiment.holdoutBps) },
    { label: 'Attribution window', value: `${formatCount(experiment.attributionWindowHours)} hours` },
    { label: 'Configuration', value: experiment.configurationHash.slice(0, 12) },
  ];
}

export const attributionLine = (analytics: CampaignExperimentAnalytics) =>
  `Attribution: ${spaced(analytics.attributionMethod)} • observed results only; no significance claim.`;

/** A variant's result tiles and actual cost, when the results hold a row of its key. */
export function variantResultsView(
  variant: CampaignExperimentVariant,
  analytics: CampaignExperimentAnalytics | undefined,
): { readonly tiles: readonly MetricTileLine[]; readonly actualCost: string | undefined } | undefined {
  const row: ExperimentVariantAnalytics | undefined = analytics?.variants.find(
    (entry) => entry.key === variant.key,
  );
  if (row === undefined) return undefined;
  return {
    tiles: [
      { label: 'Assigned', value: formatCount(row.assigned) },
      { label: 'Queued', value: formatCount(row.queued) },
      { label: 'First touch', value: formatCount(row.conversionsFirstTouch) },
      { label: 'Last touch', value: formatCount(row.conversionsLastTouch) },
      { label: 'Conversion', value: formatConversionRate(row.conversionRate) },
    ],
    actualCost: row.actualCostMinor.size > 0 ? formatCostTotals(row.actualCostMinor) : undefined,
  };
}

export const experimentConfigureLabel = (experiment: CampaignExperiment | undefined) =>
  experiment === undefined ? 'Configure test' : 'New version';

export const revokeConfirmation = (link: CampaignTrackedLink) => ({
  title: `Revoke ${link.name}?`,
  body: 'Existing tracking URLs for this link will stop redirecting immediately. This cannot be undone.',
});

export const approveConfirmation = (variant: CampaignExperimentVariant) => ({
  title: `Approve ${variant.name}?`,
  body: 'This records an immutable human approval for the AI-drafted variant.',
});
