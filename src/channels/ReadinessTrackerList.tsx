// "Green tick, migration & reconnect": one card per readiness tracker, number workflows first, with
// what still blocks it, Meta's latest evidence, and the next step an owner or admin may take.

import MoveUp from '@mui/icons-material/MoveUp';
import Refresh from '@mui/icons-material/Refresh';
import RouteOutlined from '@mui/icons-material/RouteOutlined';
import SyncOutlined from '@mui/icons-material/SyncOutlined';
import Verified from '@mui/icons-material/Verified';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import { Box, Button, Typography } from '@mui/material';
import { type ReactNode, useRef } from 'react';
import { ClampedText } from '../app/ui/ClampedText';
import { lineClamp } from '../app/ui/line-clamp';
import { useElementWidthAtLeast } from '../app/ui/use-element-width';
import { CardActionRow, ChannelCard, TonePill } from './ChannelPieces';
import { humanizeCode } from './channel-text';
import type { NumberWorkflow } from './channel-workflow-records';
import {
  blockerCountLine,
  blockerText,
  latestEvidenceLine,
  type TrackerCardValues,
  trackerCards,
  trackerStatusTone,
} from './readiness-tracker-view';
import type { VerifiedProfileApplication } from './verified-profile-records';

/** From this width the trackers sit two to a row. */
export const TRACKER_TWO_COLUMN_WIDTH = 780;
/**
 * Joined with px where it is used, because a bare number for gap in sx counts theme spacing steps:
 * 12 would come out as 96 pixels with the default step of 8.
 */
const TRACKER_GAP_PX = 12;

/** The tonal look: the primary container with its text colour. */
const TONAL_BUTTON_SX = {
  bgcolor: 'primary.light',
  color: 'primary.dark',
  '&:hover': { bgcolor: 'primary.light', filter: 'brightness(0.96)' },
} as const;

export const NO_TRACKER_NOTICE =
  'No lifecycle tracker yet. Owners and admins can assess readiness before starting an external provider workflow.';

/**
 * The two record lists keep their own submit and cancel callbacks, so an application's id must not
 * reach a workflow callback or the other way round. The list component below does that routing by
 * card source.
 */
export interface ReadinessTrackerListProps {
  /**
   * Id of the record an action is running on, compared with each card's id to pick the card that
   * reads "Working…". Undefined marks no card.
   */
  readonly busyTargetId: string | undefined;
  readonly canManage: boolean;
  /**
   * Disables the buttons on all the cards at once, not just on the card being worked on.
   */
  readonly busy: boolean;
  readonly workflows: readonly NumberWorkflow[];
  readonly applications: readonly VerifiedProfileApplication[];
  readonly submitNumberWorkflow: (workflowId: string) => void;
  readonly cancelNumberWorkflow: (workflowId: string) => void;
  readonly submitVerifiedProfileApplication: (applicationId: string) => void;
  readonly cancelVerifiedProfileApplication: (applicationId: string) => void;
  readonly checkGreenTickWithMeta: (applicationId: string) => void;
}

/**
 * Turns both record lists into one array of cards and wires each card's buttons. The role is not
 * checked again here: canManage goes into trackerCards, and from then on the flags canSubmit,
 * canCancel and canCheck on each card decide which callbacks it gets.
 */
export function ReadinessTrackerList(props: ReadinessTrackerListProps) {
  const { busyTargetId, canManage, busy, workflows, applications } = props;
  const frame = useRef<HTMLDivElement | null>(null);
  // The column count follows the width of the grid element itself and not that of the window, so
  // the list also fits when it sits in a narrow pane.
  const twoColumns = useElementWidthAtLeast(frame, TRACKER_TWO_COLUMN_WIDTH);
  const cards = trackerCards(workflows, applications, canManage);
  // This return has to stay below the hooks above. React needs the same hooks in the same order on
  // each render, and the list can go from empty to filled between two renders.
  if (cards.length === 0) {
    return (
      <ChannelCard testId="readiness-trackers-empty">
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
          <RouteOutlined color="action" aria-hidden />
          <Typography variant="body2">{NO_TRACKER_NOTICE}</Typography>
        </Box>
      </ChannelCard>
    );
  }
  // Both column templates use minmax(0, …) so that a long unbroken title can shrink with its
  // column; with a plain 1fr the content's minimum width could push the grid wider than its
  // container.
  return (
    <Box
      ref={frame}
      sx={{
        display: 'grid',
        gap: `${TRACKER_GAP_PX}px`,
        gridTemplateColumns: twoColumns ? 'repeat(2, minmax(0, 1fr))' : 'minmax(0, 1fr)',
      }}
    >
      {cards.map((card) => {
        // Cards of both sources share one shape, so this flag is what picks the matching submit
        // and cancel callbacks. Anything that is not a workflow goes to the verified profile
        // callbacks.
        const workflow = card.source === 'workflow';
        // Binds a callback to this card's id, so the card can call it with no arguments and never
        // needs to know which record type it shows. The click event is dropped on the way.
        const action = (run: (id: string) => void) => () => run(card.id);
        // The key joins source and id because the two lists are numbered independently of each
        // other as far as this component knows: a workflow and an application with the id 7 become
        // workflow-7 and application-style keys that stay distinct.
        return (
          <ReadinessTrackerCard
            key={`${card.source}-${card.id}`}
            values={card}
            busy={busy}
            rowBusy={busyTargetId === card.id}
            onSubmit={
              card.canSubmit
                ? action(workflow ? props.submitNumberWorkflow : props.submitVerifiedProfileApplication)
                : undefined
            }
            onCancel={
              card.canCancel
                ? action(workflow ? props.cancelNumberWorkflow : props.cancelVerifiedProfileApplication)
                : undefined
            }
            onCheck={card.canCheck ? action(props.checkGreenTickWithMeta) : undefined}
          />
        );
      })}
    </Box>
  );
}

/**
 * Picks the icon by tracker kind. The parameter is a plain string, so the compiler does not check
 * that the cases cover each kind.
 */
function kindIcon(kind: string): ReactNode {
  switch (kind) {
    case 'green_tick':
      return <Verified color="primary" aria-hidden />;
    case 'verified_profile':
      return <VerifiedOutlined color="primary" aria-hidden />;
    case 'migration':
      return <MoveUp color="primary" aria-hidden />;
    // Any kind not named above gets the sync icon, so a new kind still draws a card without a
    // change here.
    default:
      return <SyncOutlined color="primary" aria-hidden />;
  }
}

/**
 * Draws one card from ready-made values and holds no state. A callback left undefined removes its
 * button altogether, while busy keeps the button in place and disables it.
 */
export function ReadinessTrackerCard({
  values,
  busy,
  rowBusy,
  onSubmit,
  onCancel,
  onCheck,
}: {
  readonly values: TrackerCardValues;
  readonly busy: boolean;
  /**
   * Changes only the pill's label to "Working…"; the pill's tone still follows the status, and
   * disabling the buttons is left to busy.
   */
  readonly rowBusy: boolean;
  readonly onSubmit?: () => void;
  readonly onCancel?: () => void;
  readonly onCheck?: () => void;
}) {
  // Undefined means there is nothing to report, and the evidence line is then left out.
  const evidence = latestEvidenceLine(values.evidence);
  // Without this check a card with no permitted action would still draw an empty action row and
  // its top margin. A new action has to be added here too, or a card offering only that one would
  // show no row.
  const hasActions = onSubmit !== undefined || onCancel !== undefined || onCheck !== undefined;
  return (
    <ChannelCard testId={`tracker-${values.id}`} label={values.title}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        {kindIcon(values.kind)}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <ClampedText component="h3" variant="subtitle2" sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
            {values.title}
          </ClampedText>
          <Typography variant="body2" color="text.secondary">
            {humanizeCode(values.kind)}
          </Typography>
        </Box>
        <TonePill
          label={rowBusy ? 'Working…' : humanizeCode(values.status)}
          tone={trackerStatusTone(values.status)}
          testId="tracker-status"
        />
      </Box>
      {values.metaDetail === undefined || values.metaDetail === '' ? null : (
        <Typography variant="caption" component="p" sx={{ mt: 1 }}>
          {values.metaDetail}
        </Typography>
      )}
      {values.blockers.length === 0 ? null : (
        <Box sx={{ mt: 1 }}>
          <Typography variant="body2" color="error">
            {blockerCountLine(values.blockers.length)}
          </Typography>
          <Typography variant="body2" sx={lineClamp(6)}>
            {blockerText(values.blockers)}
          </Typography>
        </Box>
      )}
      {evidence === undefined ? null : (
        <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
          {evidence}
        </Typography>
      )}
      {hasActions ? (
        <CardActionRow mt={1.5}>
          {onCheck === undefined ? null : (
            <Button
              size="small"
              startIcon={<Refresh />}
              data-testid="green-tick-check"
              disabled={busy}
              onClick={onCheck}
            >
              Check with Meta
            </Button>
          )}
          {onSubmit === undefined ? null : (
            <Button
              size="small"
              variant="contained"
              disableElevation
              sx={TONAL_BUTTON_SX}
              disabled={busy}
              onClick={onSubmit}
            >
              {values.submitLabel}
            </Button>
          )}
          {onCancel === undefined ? null : (
            <Button size="small" disabled={busy} onClick={onCancel}>
              Cancel tracker
            </Button>
          )}
        </CardActionRow>
      ) : null}
    </ChannelCard>
  );
}
