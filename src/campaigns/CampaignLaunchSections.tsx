// The detail pane's read-only sections about dispatch and results: the last preflight with its
// verdict, the audience captured at launch, the delivery metrics with their costs, and the outcome
// of the last retry of failed recipients. None has buttons; the action bar fills them.

import { Stack, Typography } from '@mui/material';
import { SectionCard } from '../app/ui/SectionCard';
import {
  CAMPAIGN_CARD_STACK_WIDTH,
  CampaignFactRow,
  CampaignMetricTile,
  CampaignStatusChip,
} from './CampaignPieces';
import type { CampaignAnalytics, CampaignPreflight, CampaignRetryResult } from './campaign-launch-records';
import {
  audienceSnapshotFacts,
  deliveryMetricsView,
  preflightSectionView,
  retryResultFacts,
} from './campaign-launch-view';
import type { CampaignAudienceSnapshot } from './campaign-records';

/**
 * One line of body text for the sections below. Long words or numbers without blanks may break
 * anywhere, so they cannot push the card wider than its pane. Without `secondary` the colour is
 * left unset and the default applies.
 */
function Line({ text, secondary = false }: { readonly text: string; readonly secondary?: boolean }) {
  // Blanks are kept: the status line sets its middle dots apart with two on each side.
  return (
    <Typography
      variant="body2"
      color={secondary ? 'text.secondary' : undefined}
      sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
    >
      {text}
    </Typography>
  );
}

/**
 * The view decides all the wording, and this component just lays it out. The exclusions and the
 * window can be undefined and then take no line, so the stack leaves no gap for them; the note and
 * the cost have a line in every case.
 */
export function PreflightSection({ preflight }: { readonly preflight: CampaignPreflight }) {
  const view = preflightSectionView(preflight);
  return (
    <SectionCard
      title="Preflight"
      testId="campaign-preflight-section"
      stackBelow={CAMPAIGN_CARD_STACK_WIDTH}
      trailing={<CampaignStatusChip word={view.verdict.word} label={view.verdict.label} />}
    >
      <Stack spacing={1.5}>
        <CampaignFactRow facts={view.facts} />
        {view.exclusions === undefined ? null : <Line text={view.exclusions} secondary />}
        <Line text={view.note} secondary />
        <Line text={view.cost} />
        {view.window === undefined ? null : <Line text={view.window} />}
      </Stack>
    </SectionCard>
  );
}

export function AudienceSnapshotSection({ snapshot }: { readonly snapshot: CampaignAudienceSnapshot }) {
  // The facts come straight from the captured snapshot handed in, so this card shows figures of
  // the launch, not a fresh count.
  return (
    <SectionCard
      title="Immutable audience snapshot"
      testId="campaign-snapshot-section"
      stackBelow={CAMPAIGN_CARD_STACK_WIDTH}
    >
      <CampaignFactRow facts={audienceSnapshotFacts(snapshot)} />
    </SectionCard>
  );
}

/**
 * Two ways of saying "nothing to show" meet here: the statuses text is an empty string, the
 * estimate is undefined. Each check must match its own form, since an empty string passed to Line
 * would still render an empty paragraph and its spacing.
 */
export function DeliveryMetricsSection({ analytics }: { readonly analytics: CampaignAnalytics }) {
  // The tiles are keyed by label, so the view must give each tile a different one.
  const view = deliveryMetricsView(analytics);
  return (
    <SectionCard
      title="Delivery metrics"
      testId="campaign-metrics-section"
      stackBelow={CAMPAIGN_CARD_STACK_WIDTH}
    >
      <Stack spacing={1.5}>
        <Stack direction="row" useFlexGap spacing={1} sx={{ flexWrap: 'wrap' }}>
          {view.tiles.map((tile) => (
            <CampaignMetricTile key={tile.label} label={tile.label} value={tile.value} />
          ))}
        </Stack>
        {view.statuses === '' ? null : <Line text={view.statuses} secondary />}
        <Line text={view.cost} />
        {view.estimate === undefined ? null : <Line text={view.estimate} secondary />}
      </Stack>
    </SectionCard>
  );
}

/**
 * The result is required, so the parent mounts this card once a retry has given an answer. It
 * shows what that retry returned, such as 27 requeued, and does not change the loaded delivery
 * metrics, which may still read 30 failed.
 */
export function RetryResultSection({ result }: { readonly result: CampaignRetryResult }) {
  return (
    <SectionCard
      title="Latest failed-send retry"
      testId="campaign-retry-section"
      stackBelow={CAMPAIGN_CARD_STACK_WIDTH}
    >
      <CampaignFactRow facts={retryResultFacts(result)} />
    </SectionCard>
  );
}
