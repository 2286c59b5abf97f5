// The flow builder's header: back, the flow's name and status chip, and the toolbar (issues,
// undo, redo, step counts, preview, save, publish and the More menu).

import ArrowBack from '@mui/icons-material/ArrowBack';
import ErrorIcon from '@mui/icons-material/Error';
import Insights from '@mui/icons-material/Insights';
import MoreVert from '@mui/icons-material/MoreVert';
import PhoneIphone from '@mui/icons-material/PhoneIphone';
import Redo from '@mui/icons-material/Redo';
import RocketLaunch from '@mui/icons-material/RocketLaunch';
import Undo from '@mui/icons-material/Undo';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  Divider,
  IconButton,
  Menu,
  MenuItem,
  Stack,
  Tooltip,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { EDITOR_HEADER_HEIGHT } from './flow-editor-edits';
import { issuesLabel, type StatusChip, type ToolbarState } from './flow-editor-view';

/** The More menu's entries; each runs the action handed in for it, and is disabled without one. */
export type FlowMenuAction =
  | 'draftWithAi'
  | 'startBlank'
  | 'dryRun'
  | 'testNumbers'
  | 'auditedTest'
  | 'compareWithLive'
  | 'export'
  | 'import'
  | 'recover'
  | 'delete';

const MENU: readonly (readonly { action: FlowMenuAction; label: string; needsVersion: boolean }[])[] = [
  [
    { action: 'draftWithAi', label: 'Draft with AI', needsVersion: false },
    { action: 'startBlank', label: 'Start a blank flow', needsVersion: false },
  ],
  [
    { action: 'dryRun', label: 'Dry run the saved version', needsVersion: true },
    { action: 'testNumbers', label: 'Test numbers', needsVersion: true },
    { action: 'auditedTest', label: 'Audited test', needsVersion: true },
    { action: 'compareWithLive', label: 'Compare with live', needsVersion: true },
  ],
  [
    { action: 'export', label: 'Export', needsVersion: true },
    { action: 'import', label: 'Import', needsVersion: false },
    { action: 'recover', label: 'Recover stuck runs', needsVersion: false },
  ],
  [{ action: 'delete', label: 'Delete this flow', needsVersion: false }],
];

export interface FlowEditorToolbarProps {
  readonly name: string;
  readonly chip: StatusChip | undefined;
  readonly toolbar: ToolbarState;
  readonly issueCount: number;
  readonly countsShown: boolean;
  readonly loadingCounts: boolean;
  readonly previewOn: boolean;
  readonly hasVersions: boolean;
  readonly menuActions: Partial<Record<FlowMenuAction, () => void>>;
  readonly onBack: () => void;
  readonly onIssues: () => void;
  readonly onUndo: () => void;
  readonly onRedo: () => void;
  readonly onToggleCounts: () => void;
  readonly onTogglePreview: () => void;
  readonly onSave: () => void;
  readonly onPublish: () => void;
}

export function FlowEditorToolbar(props: FlowEditorToolbarProps) {
  const { toolbar } = props;
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const choose = (action: () => void) => () => {
    setMenuAnchor(null);
    action();
  };
  return (
    <Box
      component="header"
      sx={{
        minHeight: EDITOR_HEADER_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        borderBottom: 1,
        borderColor: 'divider',
        flexWrap: 'wrap',
      }}
    >
      <Tooltip title="Back to automations">
        <IconButton aria-label="Back to automations" onClick={props.onBack}>
          <ArrowBack />
        </IconButton>
      </Tooltip>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', minWidth: 0, flex: '1 1 160px' }}>
        <Typography variant="h6" component="h1" noWrap sx={{ minWidth: 0 }}>
          {props.name}
        </Typography>
        {props.chip ? (
          <Chip
            size="small"
            label={props.chip.label}
            color={props.chip.highlighted ? 'success' : 'default'}
            variant={props.chip.highlighted ? 'filled' : 'outlined'}
            data-testid="flow-status-chip"
          />
        ) : null}
      </Stack>
      <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center', flexWrap: 'wrap' }}>
        {toolbar.showIssues ? (
          <Button color="error" startIcon={<ErrorIcon />} onClick={props.onIssues} data-testid="flow-issues">
            {issuesLabel(props.issueCount)}
          </Button>
        ) : null}
        <Tooltip title="Undo (Ctrl/Cmd+Z)">
          <span>
            <IconButton aria-label="Undo (Ctrl/Cmd+Z)" disabled={!toolbar.undo} onClick={props.onUndo}>
              <Undo />
            </IconButton>
          </span>
        </Tooltip>
        <Tooltip title="Redo (Ctrl/Cmd+Shift+Z)">
          <span>
            <IconButton aria-label="Redo (Ctrl/Cmd+Shift+Z)" disabled={!toolbar.redo} onClick={props.onRedo}>
              <Redo />
            </IconButton>
          </span>
        </Tooltip>
        <Tooltip title={toolbar.statsTooltip}>
          <span>
            <IconButton
              aria-label={toolbar.statsTooltip}
              aria-pressed={props.countsShown}
              color={props.countsShown ? 'primary' : 'default'}
              disabled={!toolbar.stats}
              onClick={props.onToggleCounts}
              data-testid="flow-stats-toggle"
            >
              {props.loadingCounts ? (
                <CircularProgress size={20} aria-label="Loading step counts" />
              ) : (
                <Insights />
              )}
            </IconButton>
          </span>
        </Tooltip>
        <Button
          variant={props.previewOn ? 'contained' : 'outlined'}
          startIcon={<PhoneIphone />}
          aria-pressed={props.previewOn}
          onClick={props.onTogglePreview}
          data-testid="flow-preview-toggle"
        >
          Preview
        </Button>
        <Button variant="contained" disabled={!toolbar.save} onClick={props.onSave} data-testid="flow-save">
          Save Changes
        </Button>
        <Button
          variant="outlined"
          startIcon={<RocketLaunch />}
          disabled={!toolbar.publish}
          onClick={props.onPublish}
          data-testid="flow-publish"
        >
          Publish
        </Button>
        <Tooltip title="More">
          <span>
            <IconButton
              aria-label="More"
              aria-haspopup="menu"
              disabled={!toolbar.more}
              onClick={(event) => setMenuAnchor(event.currentTarget)}
              data-testid="flow-more"
            >
              <MoreVert />
            </IconButton>
          </span>
        </Tooltip>
        <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
          {MENU.flatMap((group, index) => [
            ...(index > 0 ? [<Divider key={`divider-${group[0]?.action}`} />] : []),
            ...group.map(({ action, label, needsVersion }) => {
              const run = props.menuActions[action];
              return (
                <MenuItem
                  key={action}
                  disabled={run === undefined || (needsVersion && !props.hasVersions)}
                  onClick={run && choose(run)}
                  sx={action === 'delete' ? { color: 'error.main' } : undefined}
                >
                  {label}
                </MenuItem>
              );
            }),
          ])}
        </Menu>
      </Stack>
    </Box>
  );
}
