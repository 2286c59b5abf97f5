// The Lead scores tab: the current score of each scored contact with its band, and the append-only
// trail of score events, side by side on a wide panel and one above the other otherwise.

import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import {
  Avatar,
  Box,
  List,
  ListItem,
  ListItemAvatar,
  ListItemIcon,
  ListItemText,
  Paper,
  Typography,
} from '@mui/material';
import { type ReactNode, useRef } from 'react';
import { formatCount, formatNumber } from '../app/format-number';
import { RoleNotice } from '../app/ui/RoleNotice';
import { useElementWidthAtLeast } from '../app/ui/use-element-width';
import { CrmListHeader, OpenDialogButton, RecordAccessPlaceholder } from './CrmPieces';
import { canAdjustLeadScore, hasCrmRecordAccess, isWorkspaceManager } from './crm-access';
import type { CrmPageDialogs } from './crm-page-dialogs';
import {
  CURRENT_SCORES_STACKED_HEIGHT,
  contactLabel,
  LEAD_PANES_SIDE_BY_SIDE_WIDTH,
  leadBand,
  SCORE_TRAIL_STACKED_HEIGHT,
  scoreEventChange,
  scoreEventTitle,
} from './crm-page-view';
import type { CrmWorkspaceState } from './crm-workspace-records';

/**
 * A titled card whose body scrolls by itself. The inner box takes the height left under the title,
 * and its minHeight of 0 lets it shrink below its content; without that a long list would push the
 * card taller instead of scrolling. The minWidth of 0 on the card does the same for width, so a
 * long label cannot force one pane wider than its neighbour.
 */
function Pane({
  title,
  height,
  empty,
  children,
}: {
  readonly title: string;
  /**
   * Undefined sets no height on the card, which is then sized by the flex box around it.
   */
  readonly height: number | undefined;
  /**
   * Any text here replaces the children, and undefined draws them. The test is for undefined, so
   * an empty string would also hide the list.
   */
  readonly empty: string | undefined;
  readonly children: ReactNode;
}) {
  return (
    <Paper
      elevation={1}
      component="section"
      aria-label={title}
      sx={{ flex: 1, minWidth: 0, height, display: 'flex', flexDirection: 'column', borderRadius: 2 }}
    >
      <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 600, px: 2, pt: 1.5 }}>
        {title}
      </Typography>
      <Box sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        {empty !== undefined ? (
          <Typography color="text.secondary" sx={{ textAlign: 'center', py: 3 }}>
            {empty}
          </Typography>
        ) : (
          children
        )}
      </Box>
    </Paper>
  );
}

/** A lead-score pane: the page state, and its height where the panes stack. */
interface ScorePaneProps {
  readonly state: CrmWorkspaceState;
  /**
   * Given by the panel below only when the panes are stacked.
   */
  readonly height?: number;
}

/**
 * The avatar and the band line both come from the same score while drawing, so the number and its
 * band cannot disagree. Rows keep the order of the loaded list, and the contact's label is looked
 * up through the page state, which is why the pane takes the state and not just the scores.
 */
export function CurrentScoresPane({ state, height }: ScorePaneProps) {
  return (
    <Pane
      title="Current scores"
      height={height}
      empty={state.leadScores.length === 0 ? 'No scores yet' : undefined}
    >
      <List dense>
        {state.leadScores.map((score) => (
          <ListItem key={score.id} data-testid={`crm-lead-score-${score.id}`}>
            <ListItemAvatar>
              <Avatar sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', fontSize: 14 }}>
                {formatNumber(score.score)}
              </Avatar>
            </ListItemAvatar>
            <ListItemText primary={contactLabel(state, score.contact)} secondary={leadBand(score.score)} />
          </ListItem>
        ))}
      </List>
    </Pane>
  );
}

/**
 * The sign of the change picks the icon: a delta of 5 draws the rising arrow and a delta of -3 the
 * falling one. The contact and the change are one string joined by a newline, and the pre-line
 * style makes it a visible break; without it the browser would fold the newline into a space.
 */
export function ScoreEventTrail({ state, height }: ScorePaneProps) {
  return (
    <Pane
      title="Score event trail"
      height={height}
      empty={state.leadScoreEvents.length === 0 ? 'No score events' : undefined}
    >
      <List dense>
        {state.leadScoreEvents.map((event) => (
          <ListItem key={event.id} alignItems="flex-start" data-testid={`crm-score-event-${event.id}`}>
            <ListItemIcon sx={{ mt: 0.5 }}>
              {event.delta >= 1 ? (
                <TrendingUpIcon color="success" titleAccess="Rising" />
              ) : (
                <TrendingDownIcon color="error" titleAccess="Falling" />
              )}
            </ListItemIcon>
            <ListItemText
              primary={scoreEventTitle(event)}
              secondary={`${contactLabel(state, event.contact)}\n${scoreEventChange(event)}`}
              slotProps={{ secondary: { sx: { whiteSpace: 'pre-line' } } }}
            />
          </ListItem>
        ))}
      </List>
    </Pane>
  );
}

export function CrmLeadScoresPanel({
  state,
  dialogs,
}: {
  readonly state: CrmWorkspaceState;
  readonly dialogs: CrmPageDialogs;
}) {
  // Attached to the outer box only, so it stays null while the access placeholder is drawn.
  const frame = useRef<HTMLElement | null>(null);
  // Both hooks must stay above the access return: React needs the same hooks in the same order on
  // each render, and access can change between renders.
  const sideBySide = useElementWidthAtLeast(frame, LEAD_PANES_SIDE_BY_SIDE_WIDTH);
  if (!hasCrmRecordAccess(state)) return <RecordAccessPlaceholder sectionName="Lead scores" />;
  // Optional in the dialogs object, so it is handed on as it is, together with the permission
  // result.
  const { adjustScore } = dialogs;
  // One flag decides two places, so the header button and the role notice never show together: a
  // manager gets the button, and others get the notice. The button then has its own check through
  // canAdjustLeadScore, so being a manager does not by itself enable it.
  const manager = isWorkspaceManager(state);
  return (
    <Box ref={frame} sx={{ p: 2 }}>
      <CrmListHeader
        title="Lead intelligence"
        subtitle={`${formatCount(state.leadScores.length)} scored contacts`}
        action={
          manager ? (
            <OpenDialogButton
              label="Adjust score"
              testId="crm-adjust-score"
              state={state}
              open={adjustScore}
              allowed={canAdjustLeadScore(state)}
            />
          ) : undefined
        }
      />
      {manager ? null : (
        <Box sx={{ mb: 1.5 }}>
          <RoleNotice
            title="Adjustments require a manager"
            text="Agents can review lead scores and the append-only event trail."
          />
        </Box>
      )}
      <Box
        data-testid="crm-lead-panes"
        data-layout={sideBySide ? 'side-by-side' : 'stacked'}
        sx={{ display: 'flex', flexDirection: sideBySide ? 'row' : 'column', gap: 1.5 }}
      >
        <CurrentScoresPane state={state} height={sideBySide ? undefined : CURRENT_SCORES_STACKED_HEIGHT} />
        <ScoreEventTrail state={state} height={sideBySide ? undefined : SCORE_TRAIL_STACKED_HEIGHT} />
      </Box>
    </Box>
  );
}
