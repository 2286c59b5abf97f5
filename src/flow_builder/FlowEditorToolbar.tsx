// The flow builder's header: back, the flow's name and status chip, and the toolbar (issues,
// undo, redo, step counts, preview, save, publish and the More menu).

import AddBox from '@mui/icons-material/AddBox';
import ArrowBack from '@mui/icons-material/ArrowBack';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import CompareArrows from '@mui/icons-material/CompareArrows';
import Delete from '@mui/icons-material/Delete';
import Download from '@mui/icons-material/Download';
import ErrorIcon from '@mui/icons-material/Error';
import HealthAndSafety from '@mui/icons-material/HealthAndSafety';
import Insights from '@mui/icons-material/Insights';
import MoreVert from '@mui/icons-material/MoreVert';
import Phone from '@mui/icons-material/Phone';
import PhoneIphone from '@mui/icons-material/PhoneIphone';
import Redo from '@mui/icons-material/Redo';
import RocketLaunch from '@mui/icons-material/RocketLaunch';
import Science from '@mui/icons-material/Science';
import Undo from '@mui/icons-material/Undo';
import Upload from '@mui/icons-material/Upload';
import Verified from '@mui/icons-material/Verified';
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  IconButton,
  ListItemIcon,
  MenuItem,
  Stack,
  Tooltip,
} from '@mui/material';
import { type ReactNode, useState } from 'react';
import { ClampedText } from '../app/ui/ClampedText';
import { LayerMenu } from '../app/ui/LayerOverlays';
import { TooltipIconButton } from '../app/ui/TooltipIconButton';
import { FlowStatusPill } from './FlowStatusPill';
import { EDITOR_HEADER_HEIGHT } from './flow-editor-edits';
import { issuesLabel, type StatusChip, type ToolbarState } from './flow-editor-view';
import type { FlowMenuAction, FlowMenuEntry } from './flow-menu-view';

/**
 * Lays out the builder's header from values its parent computes and reports presses back through
 * callbacks; the menu's anchor is the one piece of state kept here. Whether undo, redo, counts,
 * save, publish and the menu can be pressed comes from `toolbar`, and the menu's rows arrive ready
 * in `menuEntries`, so rules about when an action is allowed belong outside. A menu choice goes
 * through `choose`, which closes the menu and passes the action on. The icon table is a full
 * Record, so a new action fails type checking until it has an icon.
 */
const MENU_ICONS: Record<FlowMenuAction, ReactNode> = {
  ai: <AutoAwesome />,
  new: <AddBox />,
  dry_run: <Science />,
  test_numbers: <Phone />,
  audited: <Verified />,
  diff: <CompareArrows />,
  export: <Download />,
  import: <Upload />,
  recover: <HealthAndSafety />,
  delete: <Delete color="error" />,
};

/**
 * The values are controlled by the parent: a toggle changes its look when the parent passes a new
 * flag, not when it is pressed.
 */
export interface FlowEditorToolbarProps {
  readonly name: string;
  /**
   * Undefined draws no pill, and the name then stands alone.
   */
  readonly chip: StatusChip | undefined;
  readonly toolbar: ToolbarState;
  /**
   * Words the issues button; whether that button appears is decided by `toolbar.showIssues`, not
   * by this number being above zero.
   */
  readonly issueCount: number;
  readonly countsShown: boolean;
  /**
   * Swaps the counts icon for a spinner but does not disable the button; `toolbar.stats` alone
   * does that.
   */
  readonly loadingCounts: boolean;
  readonly previewOn: boolean;
  readonly menuEntries: readonly FlowMenuEntry[];
  /**
   * Receives the chosen entry's action for the whole menu, so a new entry needs handling in the
   * parent, not another callback here.
   */
  readonly onMenu: (value: FlowMenuAction) => void;
  readonly onBack: () => void;
  readonly onIssues: () => void;
  readonly onUndo: () => void;
  readonly onRedo: () => void;
  readonly onToggleCounts: () => void;
  readonly onTogglePreview: () => void;
  readonly onSave: () => void;
  readonly onPublish: () => void;
  /**
   * Put aside while the member types on a screen the keyboard leaves short: the step's settings
   * take its height. It stays mounted, so an open menu of it keeps its state.
   */
  readonly folded?: boolean;
}

/**
 * Folding sets `display: none` instead of returning null, as unmounting would drop `menuAnchor`.
 */
export function FlowEditorToolbar(props: FlowEditorToolbarProps) {
  const { toolbar } = props;
  // The anchor doubles as the open flag: null means closed, and the More button's element means
  // open beside it.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Takes the action first and returns the click handler, so a row can bind its own value while
  // the menu is being drawn.
  const choose = (value: FlowMenuAction) => () => {
    // Closing comes first, so the menu is already on its way out when the parent opens a dialog or
    // moves to another flow in response.
    setMenuAnchor(null);
    props.onMenu(value);
  };
  // The counts and More buttons sit in a span because a disabled button fires no pointer events,
  // and the tooltip would otherwise have nothing to listen to. Menu rows are built with `flatMap`
  // so that dividers and items end up as direct siblings in one list. An entry `delete` with
  // `dividerBefore` gives two elements, keyed `divider-delete` and `delete`; without it, just the
  // item. The prefix keeps the two keys apart.
  return (
    <Box
      component="header"
      sx={{
        minHeight: EDITOR_HEADER_HEIGHT,
        display: props.folded ? 'none' : 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        borderBottom: 1,
        borderColor: 'divider',
        flexWrap: 'wrap',
      }}
    >
      <TooltipIconButton label="Back to automations" onClick={props.onBack}>
        <ArrowBack />
      </TooltipIconButton>
      <Stack
        direction="row"
        useFlexGap
        sx={{ alignItems: 'center', minWidth: 0, flex: '1 1 160px', flexWrap: 'wrap', columnGap: 1 }}
      >
        <ClampedText variant="h6" component="h1" lines={2} sx={{ minWidth: 0, overflowWrap: 'break-word' }}>
          {props.name}
        </ClampedText>
        {props.chip ? <FlowStatusPill text={props.chip.label} live={props.chip.highlighted} /> : null}
      </Stack>
      <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center', flexWrap: 'wrap' }}>
        {toolbar.showIssues ? (
          <Button
            color="error"
            sx={{ color: 'error.dark' }}
            startIcon={<ErrorIcon />}
            onClick={props.onIssues}
            data-testid="flow-issues"
          >
            {issuesLabel(props.issueCount)}
          </Button>
        ) : null}
        <TooltipIconButton label="Undo (Ctrl/Cmd+Z)" disabled={!toolbar.undo} onClick={props.onUndo}>
          <Undo />
        </TooltipIconButton>
        <TooltipIconButton label="Redo (Ctrl/Cmd+Shift+Z)" disabled={!toolbar.redo} onClick={props.onRedo}>
          <Redo />
        </TooltipIconButton>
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
        <LayerMenu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
          {props.menuEntries.flatMap(({ value, label, enabled, dividerBefore }) => [
            ...(dividerBefore ? [<Divider key={`divider-${value}`} sx={{ my: 1 }} />] : []),
            <MenuItem
              key={value}
              disabled={!enabled}
              onClick={choose(value)}
              sx={{ minHeight: 48, ...(value === 'delete' ? { color: 'error.main' } : {}) }}
            >
              <ListItemIcon>{MENU_ICONS[value]}</ListItemIcon>
              {label}
            </MenuItem>,
          ])}
        </LayerMenu>
      </Stack>
    </Box>
  );
}
