// The campaign list pane: the count, the status filter and one row per loaded campaign; the page's
// refresh, API campaigns and New campaign stand in the section header. Stateless: a control whose
// callback is absent is disabled.

import {
  Box,
  Card,
  Divider,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { Fragment } from 'react';
import { formatCount } from '../app/format-number';
import { countOf } from '../app/plural';
import { clampedText, lineClamp } from '../app/ui/line-clamp';
import { CampaignStatusChip } from './CampaignPieces';
import { campaignAudienceSummary, campaignChannelLabel, humanizeEnumName } from './campaign-display-view';
import { CampaignStatus } from './campaign-records';
import type { CampaignsState } from './campaigns-state';

export interface CampaignListPaneProps {
  readonly state: CampaignsState;
  readonly onSelectCampaign?: (campaignId: string) => void;
  readonly onStatusFilterChanged?: (status: CampaignStatus | undefined) => void;
}

const ALL_STATUSES = 'all';

export function CampaignListPane({ state, onSelectCampaign, onStatusFilterChanged }: CampaignListPaneProps) {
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
            {/* The plural stands for every count, one included. */}
            {`${formatCount(state.totalCount)} campaigns`}
          </Typography>
        </Box>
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
                      primary={clampedText(campaign.name, 1)}
                      secondary={clampedText(
                        `${campaignChannelLabel(campaign)} · ${campaignAudienceSummary(campaign)}`,
                        2,
                      )}
                      slotProps={{
                        primary: { noWrap: true },
                        // Most rows share their template and channel, so the audience that tells
                        // them apart comes last: the line may wrap once before it is cut.
                        secondary: { sx: { ...lineClamp(2), wordBreak: 'break-word' } },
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
