// The detail pane's follow-up sections: the nurture sequence anchored on the campaign with its
// steps, the nurture safety card that records a stop for a contact, the campaign's recurrence rule
// and the calendar of the next 31 days; also the send-time recommendation's row of the experiment
// section. They show what the controller holds and start its actions through the callbacks they
// are given; every button waits while an operation runs.

import AccountTreeIcon from '@mui/icons-material/AccountTree';
import CancelIcon from '@mui/icons-material/Cancel';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import EventRepeatIcon from '@mui/icons-material/EventRepeat';
import LockIcon from '@mui/icons-material/Lock';
import RocketLaunchIcon from '@mui/icons-material/RocketLaunch';
import ScheduleIcon from '@mui/icons-material/Schedule';
import ShieldIcon from '@mui/icons-material/Shield';
import StopCircleIcon from '@mui/icons-material/StopCircle';
import { Avatar, Box, Button, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { formatCount } from '../app/format-number';
import { RefreshControl } from '../app/ui/RefreshControl';
import { SectionCard } from '../app/ui/SectionCard';
import {
  CAMPAIGN_CARD_STACK_WIDTH,
  CampaignFact,
  CampaignFactRow,
  CampaignNoticeRow,
  CampaignStatusChip,
  TonalButton,
} from './CampaignPieces';
import { formatCampaignTime, formatDelayMinutes, humanizeEnumName } from './campaign-display-view';
import { CampaignStatus } from './campaign-records';
import {
  type CampaignNurtureStop,
  CampaignNurtureStopReason,
  recommendationLine,
  type SendTimeRecommendation,
} from './nurture-records';
import {
  type CampaignCalendarItem,
  CampaignCalendarKind,
  type CampaignRecurrence,
  CampaignRecurrenceStatus,
  recurrenceScheduleText,
} from './recurrence-records';
import {
  type CampaignSequence,
  CampaignSequenceStatus,
  canActivateSequence,
  canCancelSequence,
} from './sequence-records';

/**
 * Shown when there is no sequence and the caller vouches, through `inHand`, that none is stored.
 */
export const NO_SEQUENCE =
  'No sequence configured. Chain existing campaigns that share the same audience; every step keeps normal eligibility and suppression checks.';
/** Said instead of "none" while the stored sequence has not been read for this campaign. */
export const SEQUENCE_NOT_READ = 'The stored sequence has not been read yet; it is read before it opens.';
/**
 * Shown for a draft whose `activationEnabled` is false, above its steps, which stay listed.
 */
export const ACTIVATION_DISABLED =
  'Live activation is disabled for this deployment. Set CAMPAIGN_SEQUENCE_ACTIVATION_ENABLED=true only after an operational review.';
/**
 * Fills the safety card until a last stop is given, whose sentence then takes its place.
 */
export const NO_NURTURE_STOP =
  'Signed conversions stop automatically. Operators can record explicit disinterest or human takeover; active sequence steps are stopped together.';
/** The calendar shows this many entries, the first ones received. */
export const CALENDAR_ROWS = 8;

/**
 * `as const` keeps 'wrap' and 'center' as literal types; widened to string, they would not fit
 * what `sx` accepts.
 */
const WRAP = { flexWrap: 'wrap', alignItems: 'center' } as const;

/**
 * `useFlexGap` spaces the buttons with the CSS gap, so buttons that wrap onto a second row are
 * kept apart vertically as well.
 */
function Actions({ children }: { readonly children: ReactNode }) {
  return (
    <Stack direction="row" useFlexGap spacing={1} sx={WRAP}>
      {children}
    </Stack>
  );
}

/** A row with a leading mark, a title and a subtitle, and something at its end. */
function ItemRow({
  lead,
  title,
  subtitle,
  trailing,
}: {
  readonly lead: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  readonly trailing: ReactNode;
}) {
  // The listitem role needs a list around it, which both the sequence steps and the calendar
  // supply with `role="list"`. The zero minimum width lets the text column shrink, and long names
  // then break anywhere instead of pushing the trailing element out of the card.
  return (
    <Stack direction="row" spacing={1.5} role="listitem" sx={{ alignItems: 'center' }}>
      {lead}
      <Box sx={{ flexGrow: 1, minWidth: 0 }}>
        <Typography variant="body2" sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
          {title}
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
          {subtitle}
        </Typography>
      </Box>
      {trailing}
    </Stack>
  );
}

export interface SequenceSectionProps {
  /**
   * Governs the configure button alone; activating and cancelling depend on the sequence itself.
   */
  readonly editable: boolean;
  readonly busy: boolean;
  readonly sequence: CampaignSequence | undefined;
  /** Whether `sequence` is the stored one; while not, none is not said to be stored. */
  readonly inHand?: boolean;
  /**
   * Serves both the first creation and a new version; the button's label tells them apart by
   * whether a sequence is present.
   */
  readonly onConfigure: () => void;
  readonly onActivate: () => void;
  /**
   * Called straight from the click, with no question asked here, so any confirmation is up to the
   * caller.
   */
  readonly onCancel: () => void;
}

/**
 * Shows a sequence whenever one is given; `inHand` matters only when none is, choosing between
 * "none configured" and "not read yet". It defaults to true, so a caller that may not have read
 * the store must pass false, or the card will claim that no sequence exists.
 */
export function SequenceSection({
  editable,
  busy,
  sequence,
  inHand = true,
  onConfigure,
  onActivate,
  onCancel,
}: SequenceSectionProps) {
  // A button whose condition fails leaves `false` in the array, and the filter drops it. Without
  // the filter the length would always be 3, and the card would get an empty action row when no
  // action applies. The keys are needed because the buttons are rendered from an array.
  const actions = [
    editable && (
      <TonalButton key="configure" icon={<AccountTreeIcon />} disabled={busy} onClick={onConfigure}>
        {sequence === undefined ? 'Create sequence' : 'New version'}
      </TonalButton>
    ),
    canActivateSequence(sequence) && (
      <Button
        key="activate"
        variant="contained"
        startIcon={<RocketLaunchIcon />}
        disabled={busy}
        onClick={onActivate}
      >
        Activate
      </Button>
    ),
    canCancelSequence(sequence) && (
      <Button key="cancel" variant="text" startIcon={<CancelIcon />} disabled={busy} onClick={onCancel}>
        Cancel
      </Button>
    ),
  ].filter(Boolean);
  // The configuration hash is cut to its first 12 characters as a short mark for comparing
  // versions by eye; a shorter one appears whole. The number beside a step is its stored
  // `position`, not its index, and the steps appear in the order the version holds them. The chip
  // at a step's end shows that campaign's own status, while the one at the top shows the
  // sequence's.
  return (
    <SectionCard
      title="Multi-step nurture sequence"
      stackBelow={CAMPAIGN_CARD_STACK_WIDTH}
      trailing={actions.length > 0 ? <Actions>{actions}</Actions> : undefined}
    >
      {sequence === undefined ? (
        <CampaignNoticeRow
          icon={<AccountTreeIcon fontSize="small" />}
          text={inHand ? NO_SEQUENCE : SEQUENCE_NOT_READ}
        />
      ) : (
        <Stack spacing={1.5}>
          <Stack direction="row" useFlexGap spacing={2} sx={WRAP}>
            <CampaignStatusChip word={CampaignSequenceStatus.wireOf(sequence.status)} />
            <CampaignFact label="Version" value={formatCount(sequence.currentVersion.version)} />
            <CampaignFact
              label="Configuration"
              value={sequence.currentVersion.configurationHash.slice(0, 12)}
            />
          </Stack>
          {sequence.status === 'draft' && !sequence.activationEnabled ? (
            <CampaignNoticeRow icon={<LockIcon fontSize="small" />} text={ACTIVATION_DISABLED} />
          ) : null}
          <Stack spacing={1.5} role="list" aria-label="Sequence steps">
            {sequence.currentVersion.steps.map((step) => (
              <ItemRow
                key={step.id}
                lead={
                  <Avatar sx={{ width: 32, height: 32, fontSize: 14, bgcolor: 'primary.main' }} aria-hidden>
                    {formatCount(step.position)}
                  </Avatar>
                }
                title={step.campaignName}
                subtitle={`${formatDelayMinutes(step.delayMinutes)} • pinned template ${step.templateVersion}`}
                trailing={<CampaignStatusChip word={CampaignStatus.wireOf(step.campaignStatus)} />}
              />
            ))}
          </Stack>
        </Stack>
      )}
    </SectionCard>
  );
}

/** "Last recorded: Human takeover for contact k-1 at 02 Mar 2026, 13:30." */
export function lastStopText(stop: CampaignNurtureStop): string {
  // The reason is turned into its label, but the contact appears as the stop holds it, since no
  // list of contacts is at hand here to look up a name.
  const reason = CampaignNurtureStopReason.labelOf(stop.reason);
  return `Last recorded: ${reason} for contact ${stop.contact} at ${formatCampaignTime(stop.occurredAt)}.`;
}

export function NurtureSafetySection({
  busy,
  lastStop,
  onStop,
}: {
  /**
   * Disables the stop button. An earlier stop does not, so further stops can be recorded one after
   * another.
   */
  readonly busy: boolean;
  readonly lastStop: CampaignNurtureStop | undefined;
  readonly onStop: () => void;
}) {
  return (
    <SectionCard
      title="Context-aware nurture safety"
      stackBelow={CAMPAIGN_CARD_STACK_WIDTH}
      trailing={
        <Button variant="outlined" startIcon={<StopCircleIcon />} disabled={busy} onClick={onStop}>
          Stop for contact
        </Button>
      }
    >
      <CampaignNoticeRow
        icon={<ShieldIcon fontSize="small" />}
        text={lastStop === undefined ? NO_NURTURE_STOP : lastStopText(lastStop)}
      />
    </SectionCard>
  );
}

export function RecurrenceSection({ recurrence }: { readonly recurrence: CampaignRecurrence }) {
  // The local time and the zone are printed as the rule holds them, for example "09:00
  // (Europe/Paris)", while the next run is a moment and goes through the campaign time format. The
  // last error adds a fifth fact only when it is not empty; otherwise there are four.
  const facts = [
    { label: 'Schedule', value: recurrenceScheduleText(recurrence) },
    { label: 'Local time', value: `${recurrence.localTime} (${recurrence.timezone})` },
    { label: 'Next run', value: formatCampaignTime(recurrence.nextRunAt) },
    { label: 'Occurrences', value: formatCount(recurrence.occurrenceCount) },
    ...(recurrence.lastError === '' ? [] : [{ label: 'Last error', value: recurrence.lastError }]),
  ];
  return (
    <SectionCard
      title="Recurrence"
      stackBelow={CAMPAIGN_CARD_STACK_WIDTH}
      trailing={<CampaignStatusChip word={CampaignRecurrenceStatus.wireOf(recurrence.status)} />}
    >
      <CampaignFactRow facts={facts} />
    </SectionCard>
  );
}

/**
 * Takes the entries in the order received and neither sorts nor filters them, so the caller's
 * order decides which make the cut. With 12 items the first 8 are shown and the other 4 are
 * dropped without a note; with none, the card holds an empty list.
 */
export function CampaignCalendarSection({ items }: { readonly items: readonly CampaignCalendarItem[] }) {
  // The icon follows `materialized`: a plain event when it is true, a repeating one when it is
  // false. Index keys are enough because the rows keep no state of their own, so a changed list
  // simply redraws them in place.
  return (
    <SectionCard title="Next 31 days" stackBelow={CAMPAIGN_CARD_STACK_WIDTH}>
      <Stack spacing={1.5} role="list" aria-label="Due in the next 31 days">
        {items.slice(0, CALENDAR_ROWS).map((item, index) => (
          <ItemRow
            // Entries have no id of their own; the server's order is theirs.
            // biome-ignore lint/suspicious/noArrayIndexKey: an entry is its place in the calendar
            key={index}
            lead={
              item.materialized ? (
                <EventAvailableIcon color="action" aria-hidden />
              ) : (
                <EventRepeatIcon color="action" aria-hidden />
              )
            }
            title={item.campaignName}
            subtitle={`${formatCampaignTime(item.scheduledFor)} • ${CampaignCalendarKind.labelOf(item.kind)}`}
            trailing={
              <Typography variant="body2" color="text.secondary">
                {humanizeEnumName(item.campaignStatus)}
              </Typography>
            }
          />
        ))}
      </Stack>
    </SectionCard>
  );
}

/** The experiment section's first row, once a recommendation is loaded. */
export function SendTimeRow({
  recommendation,
  busy,
  onRefresh,
}: {
  /**
   * Required, so the caller renders this row only once it has a recommendation; there is no empty
   * state here.
   */
  readonly recommendation: SendTimeRecommendation;
  readonly busy: boolean;
  readonly onRefresh: () => void;
}) {
  // The sentence comes ready-made from `recommendationLine`. `busy` goes to the refresh control
  // alone, so the text stays readable while an operation runs.
  return (
    <CampaignNoticeRow
      icon={<ScheduleIcon fontSize="small" />}
      text={recommendationLine(recommendation)}
      trailing={<RefreshControl label="Refresh recommendation" busy={busy} onRefresh={onRefresh} />}
    />
  );
}
