// The Setup tab: the workspace's lifecycle stages, pipelines and pipeline stages, shown to every
// member. Workspace managers add and edit them through the configuration dialogs; everybody else,
// a manager in mobile agent mode included (the page state's role is then the agent's), sees the
// same lists read-only. Every action is disabled while a refresh or a save runs.

import AccountTreeIcon from '@mui/icons-material/AccountTree';
import AddIcon from '@mui/icons-material/Add';
import CancelIcon from '@mui/icons-material/Cancel';
import EditIcon from '@mui/icons-material/Edit';
import TrophyIcon from '@mui/icons-material/EmojiEvents';
import PendingActionsIcon from '@mui/icons-material/PendingActions';
import RouteIcon from '@mui/icons-material/Route';
import ViewColumnIcon from '@mui/icons-material/ViewColumn';
import {
  Box,
  Button,
  Chip,
  IconButton,
  List,
  ListItem,
  ListItemIcon,
  ListItemText,
  Paper,
  Stack,
  Tooltip,
  Typography,
} from '@mui/material';
import type { ReactNode } from 'react';
import { formatCount } from '../app/format-number';
import { isWorkspaceManager } from './crm-access';
import { type CrmPipelineStage, lifecycleStageRgb } from './crm-config-records';
import type { CrmPageDialogs } from './crm-page-dialogs';
import { type DealStageCategory, enumLabel } from './crm-records';
import type { CrmWorkspaceState } from './crm-workspace-records';

const EDITING_ROLES: ReadonlySet<string> = new Set(['owner', 'admin', 'manager']);

const CATEGORY_ICONS: Readonly<Record<DealStageCategory, ReactNode>> = {
  open: <PendingActionsIcon />,
  won: <TrophyIcon />,
  lost: <CancelIcon />,
};

export function lifecycleStageSubtitle(stage: {
  readonly kind: string;
  readonly position: number;
  readonly is_active: boolean;
}): string {
  return `${enumLabel(stage.kind)} • position ${formatCount(stage.position)}${stage.is_active ? '' : ' • inactive'}`;
}

export function pipelineSubtitle(pipeline: {
  readonly is_default: boolean;
  readonly is_active: boolean;
}): string {
  return `${pipeline.is_default ? 'Default • ' : ''}${pipeline.is_active ? 'Active' : 'Inactive'}`;
}

export function pipelineStageSubtitle(state: CrmWorkspaceState, stage: CrmPipelineStage): string {
  const pipeline = state.pipelines.find((candidate) => candidate.id === stage.pipeline);
  return `${pipeline?.name ?? 'Pipeline unavailable'} • ${enumLabel(stage.category)} • ${stage.probability_percent}%`;
}

/** One record of a section as its list row draws it. */
interface ConfigRow {
  readonly icon: ReactNode;
  readonly primary: string;
  readonly secondary: string;
}

/**
 * One section of records: its add button (where something may be added) and each row's edit open
 * the section's editor, a new record without one; both wait while the page runs a write.
 */
function ConfigSection<T extends { readonly id: string }>({
  icon,
  title,
  emptyText,
  testId,
  rowTestId,
  add,
  editLabel,
  canEdit,
  state,
  editor,
  items,
  row,
}: {
  readonly icon: ReactNode;
  readonly title: string;
  readonly emptyText: string;
  readonly testId: string;
  /** Names each row's test ids with its record's id: `crm-setup-<name>-<id>`, `crm-setup-edit-<name>-<id>`. */
  readonly rowTestId: string;
  /** The section's add button; none where nothing may be added. */
  readonly add?: { readonly label: string; readonly testId: string };
  readonly editLabel: string;
  readonly canEdit: boolean;
  readonly state: CrmWorkspaceState;
  /** The section's editor; none disables the add and every edit button. */
  readonly editor: ((state: CrmWorkspaceState, item?: T) => void) | undefined;
  readonly items: readonly T[];
  readonly row: (item: T) => ConfigRow;
}) {
  const disabled = state.phase !== 'idle' || editor === undefined;
  const rows = items.map((item) => ({
    id: item.id,
    testId: `crm-setup-${rowTestId}-${item.id}`,
    editTestId: `crm-setup-edit-${rowTestId}-${item.id}`,
    ...row(item),
    onEdit: () => editor?.(state, item),
  }));
  return (
    <Paper
      variant="outlined"
      component="section"
      aria-label={title}
      data-testid={testId}
      sx={{ borderRadius: 2 }}
    >
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', px: 2, pt: 1.5, pb: 1 }}>
        <Box sx={{ color: 'primary.main', display: 'flex' }}>{icon}</Box>
        <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 600, flexGrow: 1 }}>
          {title}
        </Typography>
        {add === undefined ? null : (
          <Button
            size="small"
            startIcon={<AddIcon />}
            disabled={disabled}
            onClick={() => editor?.(state)}
            data-testid={add.testId}
          >
            {add.label}
          </Button>
        )}
      </Stack>
      {rows.length === 0 ? (
        <Typography color="text.secondary" sx={{ px: 2, pb: 2 }}>
          {emptyText}
        </Typography>
      ) : (
        // A rule between rows drawn by the rows themselves: a separator element inside the list
        // would be a child that assistive technology does not expect there.
        <List aria-label={title} dense sx={{ '& > li + li': { borderTop: 1, borderColor: 'divider' } }}>
          {rows.map((row) => (
            <ListItem
              key={row.id}
              data-testid={row.testId}
              secondaryAction={
                canEdit ? (
                  <EditButton
                    label={editLabel}
                    disabled={disabled}
                    onClick={row.onEdit}
                    testId={row.editTestId}
                  />
                ) : undefined
              }
            >
              <ListItemIcon>{row.icon}</ListItemIcon>
              <ListItemText primary={row.primary} secondary={row.secondary} />
            </ListItem>
          ))}
        </List>
      )}
    </Paper>
  );
}

function EditButton({
  label,
  disabled,
  onClick,
  testId,
}: {
  readonly label: string;
  readonly disabled: boolean;
  readonly onClick: () => void;
  readonly testId: string;
}) {
  const button = (
    <IconButton edge="end" aria-label={label} disabled={disabled} onClick={onClick} data-testid={testId}>
      <EditIcon />
    </IconButton>
  );
  // A disabled button fires no events, so its tooltip hangs on a wrapper.
  return (
    <Tooltip title={label}>
      <span>{button}</span>
    </Tooltip>
  );
}

export function CrmSetupPanel({
  state,
  dialogs,
}: {
  readonly state: CrmWorkspaceState;
  readonly dialogs: CrmPageDialogs;
}) {
  const canAdd = isWorkspaceManager(state);
  const canEdit = EDITING_ROLES.has(state.role);
  const section = { canEdit, state };

  return (
    <Stack spacing={1.5} sx={{ p: 2.5 }} data-testid="crm-setup">
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Typography component="h2" variant="h6" sx={{ flexGrow: 1 }}>
          CRM configuration
        </Typography>
        {canAdd ? null : <Chip label="Read only" size="small" data-testid="crm-setup-read-only" />}
      </Stack>

      <ConfigSection
        icon={<RouteIcon />}
        title="Lifecycle stages"
        emptyText="No lifecycle stages configured."
        testId="crm-setup-lifecycle-stages"
        add={canAdd ? { label: 'Add stage', testId: 'crm-setup-add-lifecycle-stage' } : undefined}
        editLabel="Edit lifecycle stage"
        {...section}
        editor={dialogs.editLifecycleStage}
        items={state.lifecycleStages}
        rowTestId="lifecycle"
        row={(stage) => ({
          icon: (
            <Box
              data-testid="crm-setup-stage-color"
              sx={{
                width: 16,
                height: 16,
                borderRadius: '50%',
                bgcolor: `#${lifecycleStageRgb(stage.color).toString(16).padStart(6, '0')}`,
              }}
            />
          ),
          primary: stage.name,
          secondary: lifecycleStageSubtitle(stage),
        })}
      />

      <ConfigSection
        icon={<AccountTreeIcon />}
        title="Pipelines"
        emptyText="No pipelines configured."
        testId="crm-setup-pipelines"
        add={canAdd ? { label: 'Add pipeline', testId: 'crm-setup-add-pipeline' } : undefined}
        editLabel="Edit pipeline"
        {...section}
        editor={dialogs.editPipeline}
        items={state.pipelines}
        rowTestId="pipeline"
        row={(pipeline) => ({
          icon: <AccountTreeIcon />,
          primary: pipeline.name,
          secondary: pipelineSubtitle(pipeline),
        })}
      />

      <ConfigSection
        icon={<ViewColumnIcon />}
        title="Pipeline stages"
        emptyText="No pipeline stages configured."
        testId="crm-setup-pipeline-stages"
        add={
          canAdd && state.pipelines.length > 0
            ? { label: 'Add stage', testId: 'crm-setup-add-pipeline-stage' }
            : undefined
        }
        editLabel="Edit pipeline stage"
        {...section}
        editor={dialogs.editPipelineStage}
        items={state.pipelineStages}
        rowTestId="stage"
        row={(stage) => ({
          icon: CATEGORY_ICONS[stage.category],
          primary: stage.name,
          secondary: pipelineStageSubtitle(state, stage),
        })}
      />
    </Stack>
  );
}
