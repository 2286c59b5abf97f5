// The campaign detail pane: the selected campaign's header, the read-only notice for members who
// may not manage campaigns, the lifecycle action bar, a progress line while an operation works on
// this campaign, its configuration and the sections of its launch check and results, and
// for managers the recipients card once the audience is captured. Stateless:
// rebuilt from the controller's state.

import ArchiveIcon from '@mui/icons-material/Archive';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import CancelIcon from '@mui/icons-material/Cancel';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import EditIcon from '@mui/icons-material/Edit';
import EventRepeatIcon from '@mui/icons-material/EventRepeat';
import FactCheckIcon from '@mui/icons-material/FactCheck';
import InsightsIcon from '@mui/icons-material/Insights';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import RefreshIcon from '@mui/icons-material/Refresh';
import ReplayIcon from '@mui/icons-material/Replay';
import RocketLaunchIcon from '@mui/icons-material/RocketLaunch';
import ScheduleIcon from '@mui/icons-material/Schedule';
import ScienceIcon from '@mui/icons-material/Science';
import SendIcon from '@mui/icons-material/Send';
import { Box, Button, Card, LinearProgress, Stack, Typography } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { ClampedText, DESCRIPTION_LINES } from '../app/ui/ClampedText';
import { clampedText } from '../app/ui/line-clamp';
import { RoleNotice } from '../app/ui/RoleNotice';
import { SectionCard } from '../app/ui/SectionCard';
import { ExperimentSection, TrackedLinksSection } from './AttributionSections';
import {
  AudienceSnapshotSection,
  DeliveryMetricsSection,
  PreflightSection,
  RetryResultSection,
} from './CampaignLaunchSections';
import {
  CAMPAIGN_CARD_STACK_WIDTH,
  CampaignFactRow,
  CampaignStatusChip,
  TONAL_BUTTON_SX,
  WrappedGroup,
} from './CampaignPieces';
import { CampaignRecipientsPanel } from './CampaignRecipientsPanel';
import {
  type CampaignActionButton,
  type CampaignActionKey,
  type CampaignButtonStyle,
  campaignActionBar,
  campaignFacts,
} from './campaign-detail-view';
import type { CampaignRecipientOutcome } from './campaign-dialog-records';
import { campaignAudienceSummary, campaignChannelLabel } from './campaign-display-view';
import { failedRecipients } from './campaign-launch-records';
import { CampaignStatus } from './campaign-records';
import { advancedInHand, type CampaignsState, selectedCampaign } from './campaigns-state';
import type { CampaignExperimentVariant } from './experiment-records';
import {
  CampaignCalendarSection,
  NurtureSafetySection,
  RecurrenceSection,
  SequenceSection,
} from './NurtureSections';
import type { CampaignTrackedLink } from './tracked-link-records';

/**
 * Shown in place of nothing else: a member who cannot manage still gets the campaign's header,
 * facts and links below it.
 */
export const READ_ONLY_NOTICE =
  'Read-only access. An owner, admin, or manager can change campaign lifecycle.';
/**
 * Fills the whole pane when the state has no selected campaign, so no section ever has to cope
 * with a missing one.
 */
export const NOTHING_SELECTED = 'Select a campaign to view its lifecycle and metrics.';

/** The action bar's callbacks; a button whose action has no callback here is left out. */
export type CampaignDetailActions = Partial<Record<CampaignActionKey, () => void>>;

/** What the tracked-link and experiment sections start; the screen asks first where it must. */
export interface CampaignAttributionCallbacks {
  readonly addLink: () => void;
  /**
   * Reaches members who cannot manage too, because the links section is drawn for everyone; it is
   * how they recover from a failed read.
   */
  readonly refreshLinks: () => void;
  /**
   * Takes the whole link, not just its id, since the confirmation names the link to the member
   * while the request needs the id.
   */
  readonly revokeLink: (link: CampaignTrackedLink) => void;
  /**
   * The id alone is enough here: the figures come back through the state and are shown under the
   * link they belong to.
   */
  readonly loadLinkAnalytics: (linkId: string) => void;
  readonly configureExperiment: () => void;
  /**
   * Like revokeLink, it gets the full record so the confirmation can name the variant being
   * approved.
   */
  readonly approveVariant: (variant: CampaignExperimentVariant) => void;
  readonly loadExperimentAnalytics: () => void;
  readonly refreshExperiment: () => void;
}

/** What the sequence, nurture-safety and send-time controls start; the screen asks first where it must. */
export interface CampaignNurtureCallbacks {
  readonly configureSequence: () => void;
  readonly activateSequence: () => void;
  readonly cancelSequence: () => void;
  readonly stopNurture: () => void;
  /**
   * Handed to the experiment section, which shows the send-time recommendation, and not to the
   * sequence or nurture-safety sections that use the other callbacks here.
   */
  readonly refreshRecommendation: () => void;
}

/**
 * No campaign is passed in: the pane finds the selected one in the state, so the header, buttons
 * and sections cannot be given different campaigns.
 */
export interface CampaignDetailPaneProps {
  /**
   * Decides the read-only notice, the link controls, the experiment, sequence and nurture sections
   * and the recipients card. It is also passed to the action bar, which takes it into account when
   * choosing buttons.
   */
  readonly canManage: boolean;
  readonly state: CampaignsState;
  readonly actions: CampaignDetailActions;
  readonly attribution: CampaignAttributionCallbacks;
  readonly nurture: CampaignNurtureCallbacks;
  /** Opens the retarget dialog preset with a recipients filter. */
  readonly retargetOutcome: (outcome: CampaignRecipientOutcome) => void;
  /** The outcome of the last action, shown under the action bar where the member pressed it. */
  readonly messages?: ReactNode;
}

/**
 * The Record type asks for an icon for every action key, so a new key does not compile until it
 * has one here. The elements are created once and reused; sharing an icon between two keys, as
 * pause and pauseRecurrence do, is fine.
 */
const ICONS: Readonly<Record<CampaignActionKey, ReactElement>> = {
  edit: <EditIcon />,
  aiVariants: <AutoAwesomeIcon />,
  clone: <ContentCopyIcon />,
  retarget: <ReplayIcon />,
  preflight: <FactCheckIcon />,
  queueTest: <ScienceIcon />,
  launch: <RocketLaunchIcon />,
  schedule: <ScheduleIcon />,
  pause: <PauseIcon />,
  resume: <PlayArrowIcon />,
  cancel: <CancelIcon />,
  archive: <ArchiveIcon />,
  refreshMetrics: <InsightsIcon />,
  retryFailed: <SendIcon />,
  makeRecurring: <EventRepeatIcon />,
  loadRecurrence: <RefreshIcon />,
  pauseRecurrence: <PauseIcon />,
  resumeRecurrence: <PlayArrowIcon />,
  cancelRecurrence: <CancelIcon />,
};

/**
 * Turns the view's own style words into Button props. `as const` keeps each variant a literal
 * type; widened to string, the spread into Button would no longer type-check.
 */
function buttonLook(style: CampaignButtonStyle) {
  switch (style) {
    case 'filled':
      return { variant: 'contained' as const };
    case 'tonal':
      // Filled and tonal share the contained variant, and only the extra sx tells them apart, so
      // dropping it would make a tonal button look like a main action.
      return { variant: 'contained' as const, sx: TONAL_BUTTON_SX };
    case 'secondary':
      return { variant: 'outlined' as const };
    case 'plain':
      return { variant: 'text' as const };
  }
}

/**
 * Draws one entry of the action bar. The entry supplies label, look, icon key and test id; whether
 * it can be pressed depends on `busy` alone, as unsuitable actions are left out of the bar
 * beforehand.
 */
function ActionButton({
  button,
  busy,
  onClick,
}: {
  readonly button: CampaignActionButton;
  readonly busy: boolean;
  readonly onClick: () => void;
}) {
  return (
    <Button
      {...buttonLook(button.style)}
      startIcon={ICONS[button.key]}
      disabled={busy}
      data-testid={button.controlKey}
      onClick={onClick}
    >
      {button.label}
    </Button>
  );
}

/**
 * Draws everything from the state it is given and holds none of its own. Sections whose data is
 * undefined are left out, as is an empty calendar, so the pane grows as results arrive.
 */
export function CampaignDetailPane({
  canManage,
  state,
  actions,
  attribution,
  nurture,
  retargetOutcome,
  messages,
}: CampaignDetailPaneProps) {
  const campaign = selectedCampaign(state);
  // Leaving here also narrows `campaign` for the rest of the function. The card keeps the same
  // test id as the full pane, so a lookup by that id succeeds either way.
  if (campaign === undefined) {
    return (
      <Card
        data-testid="campaign-detail-pane"
        sx={{ display: 'grid', placeItems: 'center', p: 4, minHeight: 200 }}
      >
        <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
          {NOTHING_SELECTED}
        </Typography>
      </Card>
    );
  }
  // Any running operation counts, whichever campaign it works on, while the progress line further
  // down also needs the matching campaign id. With an operation on B and A selected, A's buttons
  // are disabled but A shows no progress line.
  const busy = state.operation !== 'idle';
  // Draft and test are the two states in which links, experiment and sequence may still change. A
  // running campaign gives false, which hides Add link even from an owner.
  const editable = campaign.status === 'draft' || campaign.status === 'test';
  // What the manager's sections share: whether the draft can change, a running action, the advanced data in hand.
  const managed = { editable, busy, inHand: advancedInHand(state) };
  // The bar's rules live in campaignActionBar, which gets the campaign plus what the state knows
  // about failed recipients and the recurrence. Whether a recurrence is loaded is passed apart
  // from its status, since an undefined status alone would not say why.
  const buttons = campaignActionBar(campaign, {
    canManage,
    failedRecipients: failedRecipients(state.analytics),
    recurrenceLoaded: state.recurrence !== undefined,
    recurrenceStatus: state.recurrence?.status,
  }).flatMap((button) => {
    // Pairs each button with its callback and drops it when there is none: an empty array adds
    // nothing to the flattened list. If the view offers edit, clone and archive but `actions` has
    // only edit and archive, two pairs remain, in the view's order, and `run` needs no further
    // check.
    const run = actions[button.key];
    return run === undefined ? [] : [{ button, run }];
  });
  // The order is part of the behaviour: messages and the progress line follow the buttons so the
  // answer appears where the member pressed. Links are shown to everybody with their controls
  // limited by flags, whereas experiment, sequence and nurture safety are not rendered at all
  // without canManage. The recipients card needs both canManage and a captured audience; the other
  // result sections depend only on their data being there.
  return (
    <Card
      data-testid="campaign-detail-pane"
      aria-label={`Campaign ${clampedText(campaign.name, 1)}`}
      component="section"
      sx={{ height: '100%', minHeight: 0, overflowY: 'auto' }}
    >
      <Stack
        spacing={2}
        // Stacked on a phone the sections stand below the fold: out of view they skip style, layout
        // and paint, so the pane's first draw holds the main thread for its top alone.
        sx={{ p: 2, '& > section': { contentVisibility: 'auto', containIntrinsicSize: 'auto 240px' } }}
      >
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'flex-start' }}>
          <Box sx={{ flexGrow: 1, minWidth: 0 }}>
            <ClampedText component="h2" variant="h2" sx={{ overflowWrap: 'anywhere' }}>
              {campaign.name}
            </ClampedText>
            <ClampedText variant="body2" color="text.secondary" lines={DESCRIPTION_LINES}>
              {`${campaignChannelLabel(campaign)} · ${campaignAudienceSummary(campaign)}`}
            </ClampedText>
          </Box>
          <CampaignStatusChip word={CampaignStatus.wireOf(campaign.status)} />
        </Stack>
        {canManage ? null : <RoleNotice text={READ_ONLY_NOTICE} />}
        {buttons.length > 0 ? (
          <WrappedGroup label="Campaign actions">
            {buttons.map(({ button, run }) => (
              <ActionButton key={button.key} button={button} busy={busy} onClick={run} />
            ))}
          </WrappedGroup>
        ) : null}
        {messages}
        {state.busyCampaignId === campaign.id ? (
          <LinearProgress aria-label="Working on this campaign" />
        ) : null}
        <SectionCard title="Configuration" stackBelow={CAMPAIGN_CARD_STACK_WIDTH}>
          <CampaignFactRow facts={campaignFacts(campaign, state.contactFieldOptions)} />
        </SectionCard>
        <TrackedLinksSection
          canEdit={canManage && editable}
          canManage={canManage}
          busy={busy}
          links={state.trackedLinks}
          analytics={state.linkAnalytics}
          inHand={managed.inHand}
          onAdd={attribution.addLink}
          onRefresh={attribution.refreshLinks}
          onRevoke={attribution.revokeLink}
          onAnalytics={attribution.loadLinkAnalytics}
        />
        {canManage ? (
          <>
            <ExperimentSection
              {...managed}
              experiment={state.experiment}
              analytics={state.experimentAnalytics}
              onConfigure={attribution.configureExperiment}
              onApprove={attribution.approveVariant}
              onAttribution={attribution.loadExperimentAnalytics}
              onRefresh={attribution.refreshExperiment}
              sendTimeRecommendation={state.sendTimeRecommendation}
              onRefreshRecommendation={nurture.refreshRecommendation}
            />
            <SequenceSection
              {...managed}
              sequence={state.sequence}
              onConfigure={nurture.configureSequence}
              onActivate={nurture.activateSequence}
              onCancel={nurture.cancelSequence}
            />
            <NurtureSafetySection busy={busy} lastStop={state.lastNurtureStop} onStop={nurture.stopNurture} />
          </>
        ) : null}
        {state.preflight === undefined ? null : <PreflightSection preflight={state.preflight} />}
        {state.recurrence === undefined ? null : <RecurrenceSection recurrence={state.recurrence} />}
        {state.calendarItems.length === 0 ? null : <CampaignCalendarSection items={state.calendarItems} />}
        {campaign.audienceSnapshot === undefined ? null : (
          <AudienceSnapshotSection snapshot={campaign.audienceSnapshot} />
        )}
        {state.analytics === undefined ? null : <DeliveryMetricsSection analytics={state.analytics} />}
        {canManage && campaign.audienceSnapshot !== undefined ? (
          // One card per campaign: an export still on its way never reports on the next one's card.
          <CampaignRecipientsPanel
            key={campaign.id}
            campaignId={campaign.id}
            onRetarget={retargetOutcome}
            busy={busy}
          />
        ) : null}
        {state.retryResult === undefined ? null : <RetryResultSection result={state.retryResult} />}
      </Stack>
    </Card>
  );
}
