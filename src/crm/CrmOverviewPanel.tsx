// The Overview tab: the manager summary's six tiles and deal values (or the card that says why
// there is none), then the counts of what is configured and loaded.

import AccountTreeIcon from '@mui/icons-material/AccountTree';
import AssignmentLateIcon from '@mui/icons-material/AssignmentLate';
import BusinessIcon from '@mui/icons-material/Business';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import HandshakeIcon from '@mui/icons-material/Handshake';
import InsightsIcon from '@mui/icons-material/Insights';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import PaymentsIcon from '@mui/icons-material/Payments';
import RouteIcon from '@mui/icons-material/Route';
import SpeedIcon from '@mui/icons-material/Speed';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import ViewColumnIcon from '@mui/icons-material/ViewColumn';
import { Box, List, ListItem, ListItemIcon, ListItemText, Paper, Typography } from '@mui/material';
import { formatCount } from '../app/format-number';
import { RoleNotice } from '../app/ui/RoleNotice';
import { CrmEmptyCard, CrmStatTile } from './CrmPieces';
import { hasCrmRecordAccess, isWorkspaceManager } from './crm-access';
import { formatHundredths, formatMoneyMinor } from './crm-page-view';
import { dealStatusCount } from './crm-summary-records';
import type { CrmWorkspaceState } from './crm-workspace-records';

/**
 * Shared by both tile rows so they wrap alike. The const assertion keeps the values as literal
 * types; widened to plain strings, they would not fit the types of the sx property.
 */
const tileRow = { display: 'flex', flexWrap: 'wrap', gap: 1.5 } as const;

/**
 * Picks one of three results in a fixed order: a notice for those who are not managers, a card
 * when a manager has no summary, and otherwise the tiles with the deal values.
 */
function SummaryBlock({ state }: { readonly state: CrmWorkspaceState }) {
  // The role is checked before the summary. The other way round, an agent without a summary would
  // be told to refresh for something only managers are given.
  if (!isWorkspaceManager(state)) {
    // Any role other than agent that gets here receives the wording for viewers. The role is the
    // one held in the page state, so a manager who is shown the agent view gets the agent wording.
    const agent = state.role === 'agent';
    return (
      <RoleNotice
        title={agent ? 'Manager summary' : 'CRM records are protected'}
        text={
          agent
            ? 'Aggregated workspace performance is available to owners, admins, and managers.'
            : 'Only configuration is loaded for viewers, so protected record endpoints are never requested.'
        }
      />
    );
  }
  const summary = state.summary;
  // A missing summary replaces only this block; the counts below it are still drawn by the panel.
  if (summary === undefined) {
    return (
      <CrmEmptyCard
        icon={<InsightsIcon />}
        title="Summary unavailable"
        body="Refresh to retrieve the manager CRM summary."
      />
    );
  }
  // One entry for each currency, and amounts in different currencies are never added together. The
  // currency is also the row's key, so it must not occur twice. With no entries the heading is
  // left out along with the list.
  const values = summary.deals.value_by_currency;
  // Open and won counts go through dealStatusCount, while the task and lead figures are read
  // straight from the summary. The average score is kept in hundredths and the money in minor
  // units, so both need their own formatters; formatCount would show them unscaled. Each money
  // call passes its currency along with the amount.
  return (
    <>
      <Box sx={tileRow}>
        <CrmStatTile
          icon={<HandshakeIcon />}
          label="Open deals"
          value={formatCount(dealStatusCount(summary, 'open'))}
        />
        <CrmStatTile
          icon={<EmojiEventsIcon />}
          label="Won deals"
          value={formatCount(dealStatusCount(summary, 'won'))}
        />
        <CrmStatTile icon={<TaskAltIcon />} label="Open tasks" value={formatCount(summary.tasks.open)} />
        <CrmStatTile
          icon={<AssignmentLateIcon />}
          label="Overdue"
          value={formatCount(summary.tasks.overdue)}
        />
        <CrmStatTile
          icon={<LocalFireDepartmentIcon />}
          label="Hot leads"
          value={formatCount(summary.lead_scores.hot)}
        />
        <CrmStatTile
          icon={<SpeedIcon />}
          label="Average score"
          value={formatHundredths(summary.lead_scores.average_score_hundredths)}
        />
      </Box>
      {values.length > 0 ? (
        <>
          <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 600, mt: 2, mb: 1 }}>
            Deal value
          </Typography>
          <Paper elevation={1} sx={{ borderRadius: 2 }}>
            <List dense aria-label="Deal value">
              {values.map((entry) => (
                <ListItem key={entry.currency}>
                  <ListItemIcon>
                    <PaymentsIcon />
                  </ListItemIcon>
                  <ListItemText
                    primary={`${formatMoneyMinor(entry.currency, entry.open_value_minor)} open`}
                    secondary={`${formatMoneyMinor(entry.currency, entry.won_value_minor)} won • ${formatMoneyMinor(entry.currency, entry.lost_value_minor)} lost`}
                  />
                </ListItem>
              ))}
            </List>
          </Paper>
        </>
      ) : null}
    </>
  );
}

/**
 * The lower row counts the lists held in the state, whatever the summary block shows, so it also
 * appears for agents and viewers. Nothing is filtered: inactive stages and pipelines are included.
 * The Accounts tile is left out without record access, because a 0 there would read as "no
 * accounts" rather than "not shown to you".
 */
export function CrmOverviewPanel({ state }: { readonly state: CrmWorkspaceState }) {
  return (
    <Box sx={{ p: 2 }}>
      <Typography component="h2" variant="h6" sx={{ mb: 1.5 }}>
        CRM overview
      </Typography>
      <SummaryBlock state={state} />
      <Box sx={{ ...tileRow, mt: 2 }}>
        <CrmStatTile
          icon={<RouteIcon />}
          label="Lifecycle stages"
          value={formatCount(state.lifecycleStages.length)}
        />
        {hasCrmRecordAccess(state) ? (
          <CrmStatTile icon={<BusinessIcon />} label="Accounts" value={formatCount(state.accounts.length)} />
        ) : null}
        <CrmStatTile
          icon={<AccountTreeIcon />}
          label="Pipelines"
          value={formatCount(state.pipelines.length)}
        />
        <CrmStatTile
          icon={<ViewColumnIcon />}
          label="Pipeline stages"
          value={formatCount(state.pipelineStages.length)}
        />
      </Box>
    </Box>
  );
}
