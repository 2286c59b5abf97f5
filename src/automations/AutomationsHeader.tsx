// The Automations page's header: the section's title, then the controls that act on the whole
// page — the refresh, start from a template and the quick auto-reply — and last at the right the
// primary action, "New automation", whose menu offers a chatbot flow or a simple rule. Every
// callback is absent while an operation runs, so a tap then does nothing.

import AccountTreeOutlined from '@mui/icons-material/AccountTreeOutlined';
import Add from '@mui/icons-material/Add';
import DashboardCustomizeOutlined from '@mui/icons-material/DashboardCustomizeOutlined';
import QuickreplyOutlined from '@mui/icons-material/QuickreplyOutlined';
import RuleOutlined from '@mui/icons-material/RuleOutlined';
import { Box, Button, IconButton, ListItemIcon, ListItemText, MenuItem, Tooltip } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { LayerMenu } from '../app/ui/LayerOverlays';
import { RefreshControl } from '../app/ui/RefreshControl';
import { SectionHeader } from '../app/ui/SectionHeader';

export interface AutomationHeaderActions {
  readonly refresh?: (() => void) | undefined;
  readonly browseTemplates?: (() => void) | undefined;
  readonly quickAutoReply?: (() => void) | undefined;
  readonly newChatbotFlow?: (() => void) | undefined;
  readonly newSimpleRule?: (() => void) | undefined;
}

export interface AutomationsHeaderProps {
  readonly title: string;
  /** The page's actions; none before the automations are loaded or for a role without them. */
  readonly actions?: AutomationHeaderActions;
  /** Nothing else runs, so the menu may open. */
  readonly idle?: boolean;
  /** The list is being read again. */
  readonly refreshing?: boolean;
  /**
   * The actions join once the automations are loaded: their row is kept empty until then, so the
   * guides under the header stay where they are when the actions come.
   */
  readonly actionsToCome?: boolean;
}

/** The height of the row of actions: every one of them is a finger's 44 px high. */
const ACTIONS_ROW_HEIGHT = 44;

function HeaderIconButton({
  title,
  testId,
  onClick,
  children,
}: {
  readonly title: string;
  readonly testId: string;
  readonly onClick: (() => void) | undefined;
  readonly children: ReactNode;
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
          sx={{ minWidth: 44, minHeight: 44 }}
        >
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}

export function AutomationsHeader({
  title,
  actions,
  idle = false,
  refreshing = false,
  actionsToCome = false,
}: AutomationsHeaderProps) {
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  if (actions === undefined) {
    return (
      <SectionHeader
        title={title}
        controls={actionsToCome ? <Box aria-hidden sx={{ height: ACTIONS_ROW_HEIGHT }} /> : undefined}
      />
    );
  }
  const closeMenuThen = (run: (() => void) | undefined) =>
    run && idle
      ? () => {
          setMenuAnchor(null);
          run();
        }
      : undefined;
  return (
    <SectionHeader
      title={title}
      controls={
        <>
          <RefreshControl
            label="Refresh automations"
            onRefresh={actions.refresh}
            busy={refreshing}
            showProgress
          />
          <HeaderIconButton
            title="Start from a template"
            testId="browse-templates"
            onClick={actions.browseTemplates}
          >
            <DashboardCustomizeOutlined />
          </HeaderIconButton>
          <HeaderIconButton
            title="Quick auto-reply (welcome or off hours)"
            testId="quick-auto-reply"
            onClick={actions.quickAutoReply}
          >
            <QuickreplyOutlined />
          </HeaderIconButton>
        </>
      }
      primaryAction={
        <>
          <Button
            variant="contained"
            startIcon={<Add />}
            data-testid="new-automation-menu"
            disabled={!idle}
            onClick={idle ? (event) => setMenuAnchor(menuAnchor ? null : event.currentTarget) : undefined}
            sx={{ minHeight: 44 }}
          >
            New automation
          </Button>
          <LayerMenu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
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
          </LayerMenu>
        </>
      }
    />
  );
}
