// The top bar's workspace button: shows the current workspace and switches to another active one,
// except in a support session, which stays in the customer's workspace it was opened for.

import CheckRounded from '@mui/icons-material/CheckRounded';
import UnfoldMoreRounded from '@mui/icons-material/UnfoldMoreRounded';
import {
  Box,
  ButtonBase,
  CircularProgress,
  ListItemIcon,
  ListItemText,
  MenuItem,
  Snackbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useEffect, useId, useRef, useState } from 'react';
import type { Session } from '../app/session-records';
import { useSupportSessionOnHand } from '../app/support-session-seam';
import { LayerMenu } from '../app/ui/LayerOverlays';
import { SpokenText } from '../app/ui/SpokenText';
import { useOpenedOnce } from '../app/ui/use-opened-once';
import { sessionController } from '../auth/session-controller';
import { WorkspaceInitialBadge } from './WorkspaceInitialBadge';
import {
  roleLabel,
  SWITCH_FAILURE_SNACK_MS,
  switcherTooltip,
  switchToWorkspace,
  workspaceChoices,
} from './workspace-switch';

export interface WorkspaceSwitcherProps {
  /**
   * Leaves only the badge, or the spinner during a switch, and narrows the button to at most 46
   * pixels.
   */
  readonly compact: boolean;
  /**
   * Without a session there is no current workspace, and the full-width button reads "Choose
   * workspace".
   */
  readonly session: Session | undefined;
}

/**
 * The button opens a menu of choices, and picking one hands the work to switchToWorkspace, which
 * reports back through the callbacks built in choose. The component never sets the current
 * workspace itself: name, role and check mark come from the session prop, so they change once the
 * parent passes a new session.
 */
export function WorkspaceSwitcher({ compact, session }: WorkspaceSwitcherProps) {
  const store = useStore();
  const menuId = useId();
  const roleId = useId();
  const [switching, setSwitching] = useState(false);
  // Doubles as the open flag: the button element while the menu is open, null when it is closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Decides whether the menu is in the tree at all, while anchor decides whether it is open. The
  // failure message below is split the same way.
  const menuOpened = useOpenedOnce(anchor !== null);
  // The key is the time of the failure, so the same message coming again later mounts a new
  // snackbar with a full display time.
  const [failure, setFailure] = useState<{ readonly message: string; readonly key: number } | undefined>();
  const failureShown = useOpenedOnce(failure !== undefined);
  const supportOnHand = useSupportSessionOnHand();
  // Mirrors the switching state for reads between renders. State set in one click is not visible
  // to a callback from the same render, but the ref is, so a second choice made before the next
  // render can be seen as a repeat.
  const switchingRef = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again here, not only in useRef, because React's Strict Mode runs setup, cleanup and
    // setup once more in development. Without this line the ref would stay false after that
    // cleanup.
    shown.current = true;
    return () => {
      // A switch can outlast the button. This lets isShown tell the running switch that the
      // component is gone.
      shown.current = false;
    };
  }, []);

  const current = session?.currentWorkspace;
  // Only "none" passes true; every other support state passes false.
  const choices = workspaceChoices(session, supportOnHand === 'none');
  // An empty list disables the button as well. It fades to 0.6 then, but stays at full opacity
  // during a switch, where the spinner tells the reason.
  const enabled = !switching && choices.length > 0;
  const tooltip = switcherTooltip(current);

  const choose = (workspaceId: string) => {
    // The menu closes before the switch starts, so progress shows on the button and not in the
    // list.
    setAnchor(null);
    // The promise is not awaited, so the click handler returns at once and the outcome reaches the
    // component through the callbacks.
    void switchToWorkspace(
      {
        isSwitching: () => switchingRef.current,
        // The ref and the state must change together: the ref answers isSwitching, the state
        // redraws the button.
        setSwitching: (value) => {
          switchingRef.current = value;
          setSwitching(value);
        },
        isShown: () => shown.current,
        // Reads the workspace of the render in which the choice was made.
        currentWorkspaceId: () => current?.id,
        switchWorkspace: (id) => sessionController(store).switchWorkspace(id),
        showFailure: (message) => setFailure({ message, key: Date.now() }),
      },
      workspaceId,
    );
  };

  // The span around the button gives the tooltip something to listen on, since a disabled button
  // fires no pointer events.
  return (
    <>
      <Tooltip title={tooltip}>
        <span style={{ display: 'inline-flex', minWidth: 0 }}>
          <ButtonBase
            data-testid="workspace-selector"
            // Showing the name, the button is named by its own text behind a spoken lead-in, so the
            // name holds what a speech user sees; the badge is decoration and the role a
            // description. Compact, only the badge shows and the label names it.
            aria-label={compact ? tooltip : undefined}
            aria-describedby={!compact && current ? roleId : undefined}
            aria-haspopup="menu"
            aria-controls={anchor ? menuId : undefined}
            aria-expanded={anchor ? true : undefined}
            aria-busy={switching || undefined}
            disabled={!enabled}
            onClick={(event) => setAnchor(event.currentTarget)}
            sx={(theme) => ({
              minWidth: 44,
              minHeight: 44,
              maxWidth: compact ? 46 : 238,
              px: compact ? 0 : 1,
              gap: 1,
              justifyContent: compact ? 'center' : 'flex-start',
              borderRadius: '12px',
              bgcolor: alpha(theme.palette.primary.main, 0.08),
              transition: theme.transitions.create(['max-width', 'background-color'], { duration: 180 }),
              '&:hover': { bgcolor: alpha(theme.palette.primary.main, 0.14) },
              '&.Mui-disabled': { opacity: switching ? 1 : 0.6 },
            })}
          >
            {switching ? (
              <CircularProgress size={20} aria-label="Switching workspace" />
            ) : (
              <WorkspaceInitialBadge workspace={current} />
            )}
            {compact ? null : (
              <>
                <Box sx={{ minWidth: 0, flex: 1, textAlign: 'left' }}>
                  {current ? (
                    <>
                      <SpokenText>Workspace:</SpokenText>{' '}
                    </>
                  ) : null}
                  <Typography
                    component="span"
                    sx={{
                      fontSize: 13,
                      fontWeight: 700,
                      lineHeight: 1.25,
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                    }}
                  >
                    {current?.name ?? 'Choose workspace'}
                  </Typography>
                  {current ? (
                    <Typography
                      id={roleId}
                      aria-hidden
                      component="span"
                      sx={{ display: 'block', fontSize: 12, color: 'text.secondary' }}
                    >
                      {roleLabel(current.role)}
                    </Typography>
                  ) : null}
                </Box>
                <UnfoldMoreRounded sx={{ fontSize: 18, color: 'text.secondary' }} aria-hidden />
              </>
            )}
          </ButtonBase>
        </span>
      </Tooltip>
      {menuOpened ? (
        <LayerMenu id={menuId} anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          {choices.map((workspace) => {
            // With no current workspace the id is undefined, so no row is marked. The result
            // drives the highlight, the radio state and the check mark alike.
            const isCurrent = workspace.id === current?.id;
            return (
              <MenuItem
                key={workspace.id}
                data-testid={`workspace-choice-${workspace.id}`}
                selected={isCurrent}
                aria-checked={isCurrent}
                role="menuitemradio"
                onClick={() => choose(workspace.id)}
                sx={{ minHeight: 48, minWidth: 190, maxWidth: 320 }}
              >
                <ListItemText
                  primary={workspace.name}
                  secondary={roleLabel(workspace.role)}
                  slotProps={{
                    primary: { noWrap: true, sx: { fontWeight: 600 } },
                    secondary: { noWrap: true },
                  }}
                />
                {isCurrent ? (
                  <ListItemIcon sx={{ minWidth: 0, ml: 1.5 }}>
                    <CheckRounded fontSize="small" color="primary" />
                  </ListItemIcon>
                ) : null}
              </MenuItem>
            );
          })}
        </LayerMenu>
      ) : null}
      {failureShown ? (
        <Snackbar
          key={failure?.key}
          open={failure !== undefined}
          message={failure?.message}
          autoHideDuration={SWITCH_FAILURE_SNACK_MS}
          onClose={(_event, reason) => {
            // A click elsewhere on the page leaves the message up; the timeout or Escape clears
            // it.
            if (reason !== 'clickaway') setFailure(undefined);
          }}
        />
      ) : null}
    </>
  );
}
