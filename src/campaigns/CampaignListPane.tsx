// The campaign list pane: the count, the refresh, API-campaigns and new-campaign buttons, the status
// filter and one row per loaded campaign. Stateless: a control whose callback is absent is disabled
// (refresh, filter, rows) or not shown at all (API campaigns, new campaign).

import AddIcon from '@mui/icons-material/Add';
import ApiIcon from '@mui/icons-material/Api';
import {
  Box,
  Card,
  Divider,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  MenuItem,
  Stack,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { Fragment } from 'react';
import { countOf } from '../app/plural';
import { RefreshControl } from '../app/ui/RefreshControl';
import { CampaignStatusChip, TONAL_BUTTON_SX } from './CampaignPieces';
import { campaignAudienceSummary, campaignChannelLabel, humanizeEnumName } from './campaign-display-view';
import { CampaignStatus } from './campaign-records';
import type { CampaignsState } from './campaigns-state';

export interface CampaignListPaneProps {
  readonly state: CampaignsState;
  readonly onNewCampaign?: () => void;
  readonly onOpenApiCampaigns?: () => void;
  readonly onRefresh?: () => void;
  readonly onSelectCampaign?: (campaignId: string) => void;
  readonly onStatusFilterChanged?: (status: CampaignStatus | undefined) => void;
}

const ALL_STATUSES = 'all';

/** The header's icon buttons are primary controls: at least 44 px square, for a fingertip. */
const HEADER_ICON_SX = { width: 44, height: 44 } as const;

export function CampaignListPane({
  state,
  onNewCampaign,
  onOpenApiCampaigns,
  onRefresh,
  onSelectCampaign,
  onStatusFilterChanged,
}: CampaignListPaneProps) {
  const refreshing = state.operation === 'refreshing';
  return (
    <Card
      data-testid="campaign-list-pane"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', px: 2, pt: 2, pb: 1 }}>
        <Box sx={{ flexGrow: 1, minWidth: 0 }}>
          <Typography component="h2" variant="h3">
            Campaigns
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {countOf(state.totalCount, 'campaign', 'campaigns')}
          </Typography>
        </Box>
        <RefreshControl label="Refresh campaigns" onRefresh={onRefresh} busy={refreshing} showProgress />
        {onOpenApiCampaigns ? (
          <Tooltip title="API campaigns">
            <IconButton
              aria-label="API campaigns"
              sx={HEADER_ICON_SX}
              data-testid="open-api-campaigns"
              onClick={onOpenApiCampaigns}
            >
              <ApiIcon />
            </IconButton>
          </Tooltip>
        ) : null}
        {onNewCampaign ? (
          <Tooltip title="New campaign">
            <IconButton
              aria-label="New campaign"
              sx={{ ...TONAL_BUTTON_SX, ...HEADER_ICON_SX }}
              onClick={onNewCampaign}
            >
              <AddIcon />
            </IconButton>
          </Tooltip>
        ) : null}
      </Stack>
      <Box sx={{ px: 2, pb: 1 }}>
        <TextField
          select
          size="small"
          label="Status"
          value={state.statusFilter ?? ALL_STATUSES}
          disabled={onStatusFilterChanged === undefined}
          onChange={(event) => {
            const value = event.target.value;
            onStatusFilterChanged?.(value === ALL_STATUSES ? undefined : CampaignStatus.fromWire(value));
          }}
        >
          <MenuItem value={ALL_STATUSES}>All statuses</MenuItem>
          {CampaignStatus.members.map((status) => (
            <MenuItem key={status} value={CampaignStatus.wireOf(status)}>
              {humanizeEnumName(status)}
            </MenuItem>
          ))}
        </TextField>
      </Box>
      <Box sx={{ flexGrow: 1, minHeight: 0, overflowY: 'auto' }}>
        {state.campaigns.length === 0 ? (
          <Typography color="text.secondary" sx={{ textAlign: 'center', py: 4, px: 2 }}>
            No campaigns match this filter.
          </Typography>
        ) : (
          <List disablePadding aria-label="Campaigns">
            {state.campaigns.map((campaign, index) => (
              <Fragment key={campaign.id}>
                {index > 0 ? <Divider component="li" aria-hidden /> : null}
                <ListItem disablePadding>
                  <ListItemButton
                    selected={campaign.id === state.selectedCampaignId}
                    aria-current={campaign.id === state.selectedCampaignId ? 'true' : undefined}
                    // Not dimmed while an action runs: the rows only stop reacting for that moment.
                    aria-disabled={onSelectCampaign === undefined ? true : undefined}
                    onClick={() => onSelectCampaign?.(campaign.id)}
                    sx={{ gap: 1 }}
                  >
                    <ListItemText
                      primary={campaign.name}
                      secondary={`${campaignChannelLabel(campaign)} · ${campaignAudienceSummary(campaign)}`}
                      slotProps={{
                        primary: { noWrap: true },
                        secondary: { noWrap: true },
                      }}
                      sx={{ minWidth: 0 }}
                    />
                    <CampaignStatusChip word={CampaignStatus.wireOf(campaign.status)} />
                  </ListItemButton>
                </ListItem>
              </Fragment>
            ))}
          </List>
        )}
        {state.campaigns.length > 0 && state.campaigns.length < state.totalCount ? (
          // Only the first page is loaded; the count above is the server's total.
          <Typography variant="caption" color="text.secondary" component="p" sx={{ px: 2, py: 1 }}>
            {`Showing the first ${countOf(state.campaigns.length, 'campaign', 'campaigns')}.`}
          </Typography>
        ) : null}
      </Box>
    </Card>
  );
}
