// The detail pane's attribution sections: the campaign's tracked links with their clicks, and its
// A/B/n experiment with its variants and, once loaded, the observed results. They show what the
// controller holds and start its actions through the callbacks they are given; the only state of
// their own is the short note after a tracking URL was copied, or that the clipboard refused it.

import AddLinkIcon from '@mui/icons-material/AddLink';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import LinkOffIcon from '@mui/icons-material/LinkOff';
import QueryStatsIcon from '@mui/icons-material/QueryStats';
import ScienceIcon from '@mui/icons-material/Science';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import { Box, Button, Divider, Snackbar, Stack, Typography } from '@mui/material';
import { Fragment, type ReactNode, useState } from 'react';
import { CLIPBOARD_REFUSED_MESSAGE, writeClipboard } from '../app/clipboard';
import { TITLE_LINES } from '../app/ui/ClampedText';
import { clampedText, lineClamp } from '../app/ui/line-clamp';
import { RefreshControl } from '../app/ui/RefreshControl';
import { SectionCard } from '../app/ui/SectionCard';
import { useShownRef } from '../app/ui/use-shown';
import {
  attributionLine,
  experimentConfigureLabel,
  experimentFacts,
  formatBasisPoints,
  linkAnalyticsView,
  linkChip,
  variantChip,
  variantResultsView,
} from './attribution-view';
import {
  CAMPAIGN_CARD_STACK_WIDTH,
  CampaignFact,
  CampaignFactRow,
  CampaignMetricTile,
  CampaignNoticeRow,
  CampaignStatusChip,
  TonalButton,
} from './CampaignPieces';
import {
  awaitsApproval,
  type CampaignExperiment,
  type CampaignExperimentAnalytics,
  type CampaignExperimentVariant,
} from './experiment-records';
import { SendTimeRow } from './NurtureSections';
import type { SendTimeRecommendation } from './nurture-records';
import type { CampaignTrackedLink, TrackedLinkAnalytics } from './tracked-link-records';

/**
 * Shown for an empty list unless `inHand` is exactly false; the wording below it covers that other
 * case.
 */
export const NO_TRACKED_LINKS = 'No tracked links. Add one while the campaign is a draft or test.';
/** Said instead of "none" while the stored links have not been read for this campaign. */
export const TRACKED_LINKS_NOT_READ = 'The stored tracked links have not been read. Refresh to read them.';
export const NO_EXPERIMENT =
  'No experiment configured. Create 2–10 immutable variants with one control and an optional holdout.';
/** Said instead of "none" while the stored experiment has not been read for this campaign. */
export const EXPERIMENT_NOT_READ = 'The stored experiment has not been read. Refresh to read it.';
export const URL_COPIED = 'Tracking URL copied.';
/**
 * In milliseconds, so the note stays for 4 seconds. The refusal message uses the same snackbar and
 * therefore the same time.
 */
export const URL_COPIED_MS = 4000;

const WRAP = { flexWrap: 'wrap' } as const;

/**
 * Lays controls out in a line that may wrap. `useFlexGap` makes the spacing a real CSS gap, which
 * also separates the wrapped lines; margin-based spacing would leave those touching.
 */
function Row({ children }: { readonly children: ReactNode }) {
  return (
    <Stack direction="row" useFlexGap spacing={1} sx={{ ...WRAP, alignItems: 'center' }}>
      {children}
    </Stack>
  );
}

/**
 * Text the user can select by hand, which still works when the clipboard refuses a copy. Breaking
 * anywhere keeps a long URL inside the card. Without `lines` the text is shown in full, as for the
 * tracking URL; the destination passes 2.
 */
function Selectable({ text, lines }: { readonly text: string; readonly lines?: number }) {
  return (
    <Typography
      variant="body2"
      sx={{
        userSelect: 'text',
        overflowWrap: 'anywhere',
        ...(lines === undefined ? {} : lineClamp(lines)),
      }}
    >
      {text}
    </Typography>
  );
}

/**
 * The two permissions are separate: `canEdit` brings up Add link, while `canManage` brings up
 * Revoke, and that only on active links. Copying and analytics depend on neither. `busy` disables
 * the buttons but does not hide them.
 */
export interface TrackedLinksSectionProps {
  readonly canEdit: boolean;
  readonly canManage: boolean;
  readonly busy: boolean;
  readonly links: readonly CampaignTrackedLink[];
  /**
   * One value for the whole section, handed to every row. Each row asks `linkAnalyticsView` what
   * it means for its own link and shows no tiles when the answer is undefined.
   */
  readonly analytics: TrackedLinkAnalytics | undefined;
  /** Whether `links` are the stored ones; while not, none is not said to be stored. */
  readonly inHand?: boolean;
  readonly onAdd: () => void;
  readonly onRefresh: () => void;
  /**
   * Hands over the whole link, while `onAnalytics` gets by with its id.
   */
  readonly onRevoke: (link: CampaignTrackedLink) => void;
  readonly onAnalytics: (linkId: string) => void;
}

/**
 * Takes the section's props whole, since it needs the permissions, the busy flag and the
 * callbacks. Copying is the exception: it comes as its own callback because the resulting note
 * belongs to the section.
 */
function TrackedLinkRow({
  link,
  props,
  onCopy,
}: {
  readonly link: CampaignTrackedLink;
  readonly props: TrackedLinksSectionProps;
  readonly onCopy: () => void;
}) {
  const chip = linkChip(link);
  // Undefined until there are clicks to show for this link, and the last row is then left out
  // altogether. Tiles are keyed by label, so labels within one link must differ.
  const clicks = linkAnalyticsView(link, props.analytics);
  return (
    <Stack spacing={1} role="group" aria-label={`Tracked link ${clampedText(link.name, 1)}`}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Typography
          variant="subtitle2"
          component="h4"
          sx={{ flexGrow: 1, minWidth: 0, overflowWrap: 'anywhere', ...lineClamp(TITLE_LINES) }}
        >
          {clampedText(link.name, TITLE_LINES)}
        </Typography>
        <CampaignStatusChip word={chip.word} label={chip.label} />
      </Stack>
      <Selectable text={`Source: ${link.personalizationSource}`} />
      <Selectable text={link.trackingUrl} />
      <Selectable text={`Destination: ${link.destinationWithUtm}`} lines={2} />
      <Row>
        <Button variant="outlined" startIcon={<ContentCopyIcon />} disabled={props.busy} onClick={onCopy}>
          Copy URL
        </Button>
        <Button
          variant="outlined"
          startIcon={<QueryStatsIcon />}
          disabled={props.busy}
          onClick={() => props.onAnalytics(link.id)}
        >
          Analytics
        </Button>
        {props.canManage && link.isActive ? (
          <Button
            variant="text"
            startIcon={<LinkOffIcon />}
            disabled={props.busy}
            onClick={() => props.onRevoke(link)}
          >
            Revoke
          </Button>
        ) : null}
      </Row>
      {clicks === undefined ? null : (
        <Row>
          {clicks.tiles.map((tile) => (
            <CampaignMetricTile key={tile.label} label={tile.label} value={tile.value} />
          ))}
          <CampaignFact label="Last click" value={clicks.lastClick} />
        </Row>
      )}
    </Stack>
  );
}

/**
 * Renders the links it is given and starts actions through the callbacks. An empty list gets one
 * of two texts. `inHand` is compared with false, so leaving the prop out counts as having read the
 * stored links. Links that are present are listed whatever `inHand` says.
 */
export function TrackedLinksSection(props: TrackedLinksSectionProps) {
  // A single note for all rows: copying another link replaces it, and undefined keeps the snackbar
  // closed.
  const [note, setNote] = useState<string | undefined>(undefined);
  const shown = useShownRef();
  const copy = async (link: CampaignTrackedLink) => {
    // The outcome comes back as a boolean, and both outcomes produce a note. The section may have
    // gone from the screen during the wait, hence the `shown` check before the state is touched.
    const copied = await writeClipboard(link.trackingUrl);
    // Nothing reached the clipboard, so nothing is said to be copied.
    if (shown.current) setNote(copied ? URL_COPIED : CLIPBOARD_REFUSED_MESSAGE);
  };
  // The snackbar calls `onClose` when its time is up and also on a click elsewhere, so either one
  // clears the note.
  return (
    <SectionCard
      title="Tracked links & attribution"
      stackBelow={CAMPAIGN_CARD_STACK_WIDTH}
      trailing={
        <Row>
          <RefreshControl label="Refresh links" busy={props.busy} onRefresh={props.onRefresh} />
          {props.canEdit ? (
            <TonalButton icon={<AddLinkIcon />} disabled={props.busy} onClick={props.onAdd}>
              Add link
            </TonalButton>
          ) : null}
        </Row>
      }
    >
      {props.links.length === 0 ? (
        <CampaignNoticeRow
          icon={<LinkOffIcon fontSize="small" />}
          text={props.inHand === false ? TRACKED_LINKS_NOT_READ : NO_TRACKED_LINKS}
        />
      ) : (
        <Stack spacing={1.5} divider={<Divider flexItem />}>
          {props.links.map((link) => (
            <TrackedLinkRow key={link.id} link={link} props={props} onCopy={() => void copy(link)} />
          ))}
        </Stack>
      )}
      <Snackbar
        open={note !== undefined}
        message={note}
        autoHideDuration={URL_COPIED_MS}
        onClose={() => setNote(undefined)}
      />
    </SectionCard>
  );
}

/**
 * `editable` governs only the configure button. Attribution depends on there being an experiment,
 * and approval on the variant itself.
 */
export interface ExperimentSectionProps {
  readonly editable: boolean;
  readonly busy: boolean;
  readonly experiment: CampaignExperiment | undefined;
  /** Whether `experiment` is the stored one; while not, none is not said to be stored. */
  readonly inHand?: boolean;
  /**
   * Undefined until the results have been loaded. The variants are listed regardless; only their
   * result tiles and the attribution line wait for it.
   */
  readonly analytics: CampaignExperimentAnalytics | undefined;
  readonly onConfigure: () => void;
  /**
   * Gets the full variant and is called from that variant's own row, so one approval concerns one
   * variant.
   */
  readonly onApprove: (variant: CampaignExperimentVariant) => void;
  readonly onAttribution: () => void;
  readonly onRefresh: () => void;
  /** Shown first when loaded, with its own refresh. */
  readonly sendTimeRecommendation?: SendTimeRecommendation;
  /**
   * Optional even when a recommendation is given. The section then passes a function that does
   * nothing, so the row still gets a callback.
   */
  readonly onRefreshRecommendation?: () => void;
}

/**
 * Shows what was configured for a variant and, beside it, what was observed. Allocation and
 * template come from the variant, so they are there before any results are.
 */
function ExperimentVariantRow({
  variant,
  props,
}: {
  readonly variant: CampaignExperimentVariant;
  readonly props: ExperimentSectionProps;
}) {
  const chip = variantChip(variant);
  // Undefined when there is nothing observed to show, which the optional chains below turn into no
  // tiles. The cost is tested separately, so results without an actual cost still show their
  // tiles.
  const results = variantResultsView(variant, props.analytics);
  // `weightBps` counts basis points, hundredths of a percent: 2500 is a quarter of the audience
  // and 10000 the whole. The approve button appears only while `awaitsApproval` holds, so it goes
  // away once an updated variant no longer needs it.
  return (
    <Stack spacing={1} role="group" aria-label={`Variant ${clampedText(variant.name, 1)}`}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Typography
          variant="subtitle2"
          component="h4"
          sx={{ flexGrow: 1, minWidth: 0, overflowWrap: 'anywhere', ...lineClamp(TITLE_LINES) }}
        >
          {`${clampedText(variant.name, TITLE_LINES)} (${clampedText(variant.key, 1)})`}
        </Typography>
        <CampaignStatusChip word={chip.word} label={chip.label} />
      </Stack>
      <Row>
        <CampaignFact label="Allocation" value={formatBasisPoints(variant.weightBps)} />
        <CampaignFact label="Template" value={variant.template} />
        {results?.tiles.map((tile) => (
          <CampaignMetricTile key={tile.label} label={tile.label} value={tile.value} />
        ))}
        {results?.actualCost === undefined ? null : (
          <CampaignFact label="Actual cost" value={results.actualCost} />
        )}
        {awaitsApproval(variant) ? (
          <TonalButton
            icon={<VerifiedUserIcon />}
            disabled={props.busy}
            onClick={() => props.onApprove(variant)}
          >
            Human approve
          </TonalButton>
        ) : null}
      </Row>
    </Stack>
  );
}

/**
 * Stacks the send-time row, the experiment's facts, its variants and the attribution line. The
 * send-time row does not depend on the experiment and appears even when none is configured. As
 * with the links, only an `inHand` of exactly false selects the "not read" text, and an experiment
 * that is present is shown either way.
 */
export function ExperimentSection(props: ExperimentSectionProps) {
  const { experiment, analytics } = props;
  // The configure button is offered with or without an experiment; its label is worked out from
  // the experiment, which may be undefined. Each variant is one keyed child of the inner stack, so
  // the dividers fall between variants and not inside them.
  return (
    <SectionCard
      title="A/B/n experiment & attribution"
      stackBelow={CAMPAIGN_CARD_STACK_WIDTH}
      trailing={
        <Row>
          <RefreshControl label="Refresh experiment" busy={props.busy} onRefresh={props.onRefresh} />
          {experiment === undefined ? null : (
            <Button
              variant="outlined"
              startIcon={<QueryStatsIcon />}
              disabled={props.busy}
              onClick={props.onAttribution}
            >
              Attribution
            </Button>
          )}
          {props.editable ? (
            <TonalButton icon={<ScienceIcon />} disabled={props.busy} onClick={props.onConfigure}>
              {experimentConfigureLabel(experiment)}
            </TonalButton>
          ) : null}
        </Row>
      }
    >
      <Stack spacing={1.5}>
        {props.sendTimeRecommendation === undefined ? null : (
          <SendTimeRow
            recommendation={props.sendTimeRecommendation}
            busy={props.busy}
            onRefresh={props.onRefreshRecommendation ?? (() => undefined)}
          />
        )}
        {experiment === undefined ? (
          <CampaignNoticeRow
            icon={<ScienceIcon fontSize="small" />}
            text={props.inHand === false ? EXPERIMENT_NOT_READ : NO_EXPERIMENT}
          />
        ) : (
          <Stack spacing={1.5}>
            <CampaignFactRow facts={experimentFacts(experiment)} />
            <Stack spacing={1.5} divider={<Divider flexItem />}>
              {experiment.variants.map((variant) => (
                <Fragment key={variant.id}>
                  <ExperimentVariantRow variant={variant} props={props} />
                </Fragment>
              ))}
            </Stack>
            {analytics === undefined ? null : (
              <Box>
                <Typography variant="body2" color="text.secondary">
                  {attributionLine(analytics)}
                </Typography>
              </Box>
            )}
          </Stack>
        )}
      </Stack>
    </SectionCard>
  );
}
