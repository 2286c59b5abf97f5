// The list pane: the header with the count and its four actions, the status and trigger filters,
// and one row per loaded automation. Every callback is absent while an operation runs, so a tap
// then does nothing.

import AccountTreeOutlined from '@mui/icons-material/AccountTreeOutlined';
import Add from '@mui/icons-material/Add';
import DashboardCustomizeOutlined from '@mui/icons-material/DashboardCustomizeOutlined';
import FiberManualRecord from '@mui/icons-material/FiberManualRecord';
import QuickreplyOutlined from '@mui/icons-material/QuickreplyOutlined';
import RuleOutlined from '@mui/icons-material/RuleOutlined';
import {
  Box,
  Chip,
  Divider,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Stack,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { type ReactNode, useState } from 'react';
import { countOf } from '../app/plural';
import { RefreshControl } from '../app/ui/RefreshControl';
import { StatusChip } from './AutomationPieces';
import { AutomationStatus } from './automation-records';
import type { AutomationsState } from './automations-state';
import { automationRowSubtitle, statusLabel } from './automations-view';
import { AutomationTrigger } from './workflow-graph-records';

export interface AutomationListActions {
  readonly refresh?: (() => void) | undefined;
  readonly select?: ((id: string) => void) | undefined;
  readonly filterStatus?: ((status: AutomationStatus | null) => void) | undefined;
  readonly filterTrigger?: ((trigger: AutomationTrigger | null) => void) | undefined;
  readonly browseTemplates?: (() => void) | undefined;
  readonly quickAutoReply?: (() => void) | undefined;
  readonly newChatbotFlow?: (() => void) | undefined;
  readonly newSimpleRule?: (() => void) | undefined;
}

const ALL = '';

function HeaderButton({
  title,
  testId,
  onClick,
  children,
  tonal,
}: {
  readonly title: string;
  readonly testId?: string;
  readonly onClick: ((event: React.MouseEvent<HTMLElement>) => void) | undefined;
  readonly children: ReactNode;
  readonly tonal?: boolean;
}) {
  return (
    <Tooltip title={title}>
      <span>
        <IconButton
          aria-label={title}
          data-testid={testId}
          disabled={onClick === undefined}
          onClick={onClick}
          // A finger's target on a phone: at least 44 px each way.
          sx={{
            minWidth: 44,
            minHeight: 44,
            ...(tonal ? { bgcolor: 'primary.light', color: 'primary.dark' } : {}),
          }}
        >
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}

export function AutomationListPane({
  state,
  actions,
}: {
  readonly state: AutomationsState;
  readonly actions: AutomationListActions;
}) {
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const idle = state.activity === 'idle';
  const closeMenuThen = (run: (() => void) | undefined) =>
    run && idle
      ? () => {
          setMenuAnchor(null);
          run();
        }
      : undefined;
  return (
    <Box
      component="section"
      aria-label="Automations"
      sx={{
        bgcolor: 'background.paper',
        border: 1,
        borderColor: 'divider',
        borderRadius: 3,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
      }}
    >
      <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center', p: 2, pb: 1 }}>
        <Box sx={{ flexGrow: 1, minWidth: 0 }}>
          <Typography component="h2" variant="h3">
            Automations
          </Typography>
          <Typography variant="body2" color="text.secondary" data-testid="automations-count">
            {countOf(state.totalCount, 'definition', 'definitions')}
          </Typography>
        </Box>
        <RefreshControl
          label="Refresh automations"
          onRefresh={actions.refresh}
          busy={state.activity === 'refreshing'}
          showProgress
        />
        <HeaderButton
          title="Start from a template"
          testId="browse-templates"
          onClick={actions.browseTemplates}
        >
          <DashboardCustomizeOutlined />
        </HeaderButton>
        <HeaderButton
          title="Quick auto-reply (welcome or off hours)"
          testId="quick-auto-reply"
          onClick={actions.quickAutoReply}
        >
          <QuickreplyOutlined />
        </HeaderButton>
        <HeaderButton
          title="New automation"
          testId="new-automation-menu"
          tonal
          onClick={idle ? (event) => setMenuAnchor(menuAnchor ? null : event.currentTarget) : undefined}
        >
          <Add />
        </HeaderButton>
        <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
          <MenuItem
            data-testid="new-chatbot"
            disabled={closeMenuThen(actions.newChatbotFlow) === undefined}
            onClick={closeMenuThen(actions.newChatbotFlow)}
          >
            <ListItemIcon>
              <AccountTreeOutlined />
            </ListItemIcon>
            <ListItemText primary="Chatbot flow" secondary="Drag and drop steps, buttons, images" />
          </MenuItem>
          <MenuItem
            disabled={closeMenuThen(actions.newSimpleRule) === undefined}
            onClick={closeMenuThen(actions.newSimpleRule)}
          >
            <ListItemIcon>
              <RuleOutlined />
            </ListItemIcon>
            <ListItemText primary="Simple rule" secondary="When X happens, do Y" />
          </MenuItem>
        </Menu>
      </Stack>
      <Stack direction="row" spacing={1} sx={{ px: 2, pb: 1.5 }}>
        <TextField
          select
          size="small"
          label="Status"
          value={state.statusFilter ?? ALL}
          disabled={actions.filterStatus === undefined}
          onChange={(event) =>
            actions.filterStatus?.(
              event.target.value === ALL ? null : (event.target.value as AutomationStatus),
            )
          }
          sx={{ flex: 1, minWidth: 0 }}
          slotProps={{
            select: { SelectDisplayProps: { 'data-testid': 'automation-status-filter' } as object },
          }}
        >
          <MenuItem value={ALL}>All</MenuItem>
          {AutomationStatus.members.map((status) => (
            <MenuItem key={status} value={status}>
              {statusLabel(status)}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          size="small"
          label="Trigger"
          value={state.triggerFilter ?? ALL}
          disabled={actions.filterTrigger === undefined}
          onChange={(event) =>
            actions.filterTrigger?.(
              event.target.value === ALL ? null : (event.target.value as AutomationTrigger),
            )
          }
          sx={{ flex: 1, minWidth: 0 }}
          slotProps={{
            select: { SelectDisplayProps: { 'data-testid': 'automation-trigger-filter' } as object },
          }}
        >
          <MenuItem value={ALL}>All</MenuItem>
          {AutomationTrigger.members.map((trigger) => (
            <MenuItem key={trigger} value={trigger}>
              {AutomationTrigger.labelOf(trigger)}
            </MenuItem>
          ))}
        </TextField>
      </Stack>
      <Divider />
      <Box sx={{ flexGrow: 1, overflowY: 'auto', minHeight: 0 }}>
        {state.automations.length === 0 ? (
          <Typography color="text.secondary" sx={{ textAlign: 'center', p: 3 }}>
            No automations match these filters.
          </Typography>
        ) : (
          <List disablePadding aria-label="Automation definitions">
            {state.automations.map((automation, index) => (
              <Box component="li" key={automation.id} sx={{ listStyle: 'none' }}>
                {index > 0 ? <Divider component="div" /> : null}
                <ListItemButton
                  data-testid={`automation-row-${automation.id}`}
                  selected={automation.id === state.selectedAutomationId}
                  aria-current={automation.id === state.selectedAutomationId ? 'true' : undefined}
                  onClick={() => actions.select?.(automation.id)}
                >
                  <ListItemText
                    primary={
                      // The name keeps its width; the chip goes under it when the row is narrow.
                      <Stack
                        direction="row"
                        useFlexGap
                        sx={{
                          alignItems: 'center',
                          minWidth: 0,
                          flexWrap: 'wrap',
                          columnGap: 1,
                          rowGap: 0.5,
                        }}
                      >
                        <Typography component="span" sx={{ minWidth: 0, overflowWrap: 'break-word' }}>
                          {automation.name}
                        </Typography>
                        {automation.hasUnpublishedChanges ? (
                          <Chip
                            size="small"
                            icon={<FiberManualRecord sx={{ fontSize: 10 }} />}
                            label="Has unpublished changes"
                          />
                        ) : null}
                      </Stack>
                    }
                    secondary={automationRowSubtitle(automation)}
                  />
                  <StatusChip label={statusLabel(automation.status)} status={automation.status} />
                </ListItemButton>
              </Box>
            ))}
          </List>
        )}
      </Box>
    </Box>
  );
}
