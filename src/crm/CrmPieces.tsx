// The small building blocks every CRM panel is made of: the section rail, the header, the notice
// banner, the load-error view, list headers, tiles and cards, and the placeholder shown instead of
// the record panels to members without record access. None keeps state of its own.

import BusinessIcon from '@mui/icons-material/Business';
import BusinessOutlinedIcon from '@mui/icons-material/BusinessOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DashboardIcon from '@mui/icons-material/Dashboard';
import DashboardOutlinedIcon from '@mui/icons-material/DashboardOutlined';
import ErrorIcon from '@mui/icons-material/Error';
import HandshakeIcon from '@mui/icons-material/Handshake';
import HandshakeOutlinedIcon from '@mui/icons-material/HandshakeOutlined';
import RouteIcon from '@mui/icons-material/Route';
import RouteOutlinedIcon from '@mui/icons-material/RouteOutlined';
import SpeedIcon from '@mui/icons-material/Speed';
import SpeedOutlinedIcon from '@mui/icons-material/SpeedOutlined';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import TaskAltOutlinedIcon from '@mui/icons-material/TaskAltOutlined';
import TuneIcon from '@mui/icons-material/Tune';
import TuneOutlinedIcon from '@mui/icons-material/TuneOutlined';
import {
  Alert,
  Box,
  Button,
  Chip,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  ListSubheader,
  Paper,
  Stack,
  Typography,
} from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { RetryAndDismiss } from '../app/ui/DismissibleErrorStrip';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { ListHeader } from '../app/ui/ListHeader';
import { RefreshControl } from '../app/ui/RefreshControl';
import { RoleNotice } from '../app/ui/RoleNotice';
import { SaidInView } from '../app/ui/SaidInView';
import { SectionHeader } from '../app/ui/SectionHeader';
import { crmRoleLabel } from './crm-access';
import { CRM_EXTENDED_RAIL_WIDTH, CRM_RAIL_WIDTH, CRM_TABS, crmHeaderSubtitle } from './crm-page-view';
import type { CrmWorkspaceState } from './crm-workspace-records';

/** The outlined icon of each tab, and the rounded one the rail shows for the selected tab. */
export const CRM_TAB_ICONS: readonly { readonly outlined: ReactElement; readonly selected: ReactElement }[] =
  [
    { outlined: <DashboardOutlinedIcon />, selected: <DashboardIcon /> },
    { outlined: <BusinessOutlinedIcon />, selected: <BusinessIcon /> },
    { outlined: <HandshakeOutlinedIcon />, selected: <HandshakeIcon /> },
    { outlined: <TaskAltOutlinedIcon />, selected: <TaskAltIcon /> },
    { outlined: <RouteOutlinedIcon />, selected: <RouteIcon /> },
    { outlined: <SpeedOutlinedIcon />, selected: <SpeedIcon /> },
    { outlined: <TuneOutlinedIcon />, selected: <TuneIcon /> },
  ];

/**
 * Lists the tabs down the side when the page is wide enough. The caller holds the selection, and a
 * click only reports the index. Narrow, the rail shows icons alone, so each tab's label moves into
 * its aria-label to keep the button named.
 */
export function CrmSectionRail({
  extended,
  selectedIndex,
  onSelect,
}: {
  readonly extended: boolean;
  /**
   * Position in CRM_TABS, used for CRM_TAB_ICONS as well, so both lists must keep the same order.
   * The page's panels follow that order too.
   */
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
}) {
  // The rail sits in a flex row beside the panel. Without `alignSelf` it would stretch to the
  // row's full height and leave the sticky position no room to move.
  return (
    <Box
      component="nav"
      aria-label="CRM sections"
      data-testid="crm-rail"
      // Stays in view beside the panel while the page scrolls.
      sx={{
        width: extended ? CRM_EXTENDED_RAIL_WIDTH : CRM_RAIL_WIDTH,
        flexShrink: 0,
        position: 'sticky',
        top: 0,
        alignSelf: 'flex-start',
      }}
    >
      <List dense disablePadding>
        {CRM_TABS.map((tab, index) => {
          const selected = index === selectedIndex;
          // A group heading is drawn above any tab that carries a `group`, so only the first tab
          // of a group should have one. The label is the React key and must be unique among the
          // tabs.
          return (
            <Box key={tab.label}>
              {tab.group !== undefined ? (
                <ListSubheader
                  disableSticky
                  sx={{ lineHeight: 2, px: extended ? 2 : 1, mt: 1, fontSize: extended ? undefined : 11 }}
                >
                  {tab.group}
                </ListSubheader>
              ) : null}
              <ListItemButton
                selected={selected}
                aria-current={selected ? 'page' : undefined}
                aria-label={extended ? undefined : tab.label}
                onClick={() => onSelect(index)}
                sx={{ borderRadius: 2, mx: 0.5, justifyContent: extended ? 'flex-start' : 'center' }}
              >
                <ListItemIcon sx={{ minWidth: extended ? 36 : 0 }}>
                  {selected ? CRM_TAB_ICONS[index]?.selected : CRM_TAB_ICONS[index]?.outlined}
                </ListItemIcon>
                {extended ? <ListItemText primary={tab.label} /> : null}
              </ListItemButton>
            </Box>
          );
        })}
      </List>
    </Box>
  );
}

/**
 * Takes the page state, whose role may be the agent's view rather than the member's own, so the
 * real role comes in separately.
 */
export function CrmHeader({
  state,
  onRefresh,
  agentMode,
  realRole,
}: {
  readonly state: CrmWorkspaceState;
  /**
   * The page passes undefined unless its phase is idle, so a second refresh cannot be started from
   * here during a write or reload.
   */
  readonly onRefresh: (() => void) | undefined;
  readonly agentMode: boolean;
  readonly realRole: string;
}) {
  // In agent mode the chip is built from the real role, since `state.role` may already be the
  // narrowed one. A manager there gets the label for "manager" with the agent-mode flag set;
  // otherwise the page state's role is used.
  const chip = agentMode ? crmRoleLabel(realRole, true) : crmRoleLabel(state.role, false);
  return (
    <Box sx={{ px: 2, pt: 2, pb: 1 }}>
      <SectionHeader
        title="CRM"
        description={crmHeaderSubtitle(state, agentMode)}
        controls={
          <>
            <Chip label={chip} size="small" data-testid={agentMode ? 'platform-agent-mode' : 'crm-role'} />
            <RefreshControl
              label="Refresh CRM"
              onRefresh={onRefresh}
              busy={state.phase === 'refreshing'}
              showProgress
            />
          </>
        }
      />
    </Box>
  );
}

/**
 * Shows one message at a time: with both an error and a notice set, the error's text and colour
 * win. The page draws the banner only when at least one of them exists.
 */
export function CrmNoticeBanner({
  errorMessage,
  notice,
  onDismiss,
  onRetry,
}: {
  readonly errorMessage: string | undefined;
  readonly notice: string | undefined;
  readonly onDismiss: () => void;
  /**
   * Set only when the controller offers to repeat a pending lead score adjustment. It is dropped
   * again below when there is no error, so a success notice has no retry.
   */
  readonly onRetry: (() => void) | undefined;
}) {
  // Compared with undefined rather than tested for truth, so an empty error message still counts
  // as a failure. The `??` below agrees with this: an empty message is kept and does not give way
  // to the notice.
  const failed = errorMessage !== undefined;
  return (
    <SaidInView said={errorMessage ?? notice}>
      <Alert
        severity={failed ? 'error' : 'success'}
        icon={failed ? <ErrorIcon /> : <CheckCircleIcon />}
        data-testid="crm-banner"
        sx={{ mx: 2, mb: 1 }}
        action={
          <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center' }}>
            <RetryAndDismiss
              onRetry={failed ? onRetry : undefined}
              retryLabel="Retry safely"
              onDismiss={onDismiss}
            />
          </Stack>
        }
      >
        {errorMessage ?? notice ?? ''}
      </Alert>
    </SaidInView>
  );
}

/**
 * Takes the place of the whole loaded page when its state is in the error phase, so there is no
 * header or tab to fall back on. The page's retry restarts the controller.
 */
export function CrmLoadError({
  message,
  onRetry,
}: {
  readonly message: string;
  readonly onRetry: () => void;
}) {
  return (
    <Box sx={{ p: 2 }}>
      <ErrorNotice
        title="CRM could not be loaded"
        message={message}
        onRetry={onRetry}
        retryLabel="Try again"
      />
    </Box>
  );
}

/**
 * Fixes the space under the shared list header, so the CRM lists that use it line up alike.
 */
export function CrmListHeader({
  title,
  subtitle,
  action,
}: {
  readonly title: string;
  readonly subtitle: string;
  readonly action?: ReactNode;
}) {
  return <ListHeader title={title} subtitle={subtitle} action={action} sx={{ mb: 1.5 }} />;
}

/** The button of a record tab's header that opens the tab's New dialog. */
interface NewRecordAction {
  readonly label: string;
  readonly testId: string;
  /**
   * The page's dialog opener, called with the state the button was drawn with. Undefined means the
   * page was given no such dialog.
   */
  readonly open: ((state: CrmWorkspaceState) => void) | undefined;
  readonly allowed: boolean;
}

/**
 * A list header's button that opens one of the page's dialogs over the page state. It stays
 * disabled when the page was not given that dialog, or when the member may not use it now.
 */
export function OpenDialogButton({
  label,
  testId,
  state,
  open,
  allowed,
}: NewRecordAction & { readonly state: CrmWorkspaceState }) {
  // Either reason alone disables the button. The optional call covers the undefined case for the
  // type checker, as a disabled button takes no click.
  return (
    <Button
      variant="contained"
      data-testid={testId}
      disabled={open === undefined || !allowed}
      onClick={() => open?.(state)}
    >
      {label}
    </Button>
  );
}

/**
 * A record tab's frame: the list header with what was loaded and, where the tab has one, the button
 * that opens its New dialog; under it the empty card while `empty.shown`, else the tab's records.
 */
export function CrmRecordsPanel({
  state,
  title,
  subtitle,
  create,
  empty,
  children,
}: {
  readonly state: CrmWorkspaceState;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Left out by a tab that creates nothing; its header then has no button.
   */
  readonly create?: NewRecordAction;
  readonly empty: {
    /**
     * While true, the children are not mounted, so anything they hold in their own state is lost
     * when the tab turns empty and starts afresh afterwards.
     */
    readonly shown: boolean;
    readonly icon: ReactNode;
    readonly title: string;
    readonly body: string;
  };
  readonly children: ReactNode;
}) {
  return (
    <Box sx={{ p: 2 }}>
      <CrmListHeader
        title={title}
        subtitle={subtitle}
        action={create === undefined ? undefined : <OpenDialogButton {...create} state={state} />}
      />
      {empty.shown ? <CrmEmptyCard icon={empty.icon} title={empty.title} body={empty.body} /> : children}
    </Box>
  );
}

/**
 * Prints the value as given, so the caller does the rounding and formatting. The label is drawn
 * and also names the section, which makes the tile a region that screen readers and the tests can
 * find by that name.
 */
export function CrmStatTile({
  icon,
  label,
  value,
}: {
  readonly icon: ReactNode;
  readonly label: string;
  readonly value: string;
}) {
  // On a phone each tile gives up 6px of its half, leaving 12px for the gap between two. In a
  // 360px row that makes 174 + 12 + 174. The border-box sizing counts the padding inside that
  // width; without it the pair would overflow and wrap.
  return (
    <Paper
      elevation={1}
      component="section"
      aria-label={label}
      // Two to a row on a phone, 210 wide from there up.
      sx={{ width: { xs: 'calc(50% - 6px)', sm: 210 }, p: 1.5, borderRadius: 2, boxSizing: 'border-box' }}
    >
      <Box sx={{ color: 'primary.main', mb: 0.5 }}>{icon}</Box>
      <Typography variant="h6" component="p" sx={{ fontWeight: 700 }}>
        {value}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {label}
      </Typography>
    </Paper>
  );
}

/**
 * Stands in for an empty list. The icon is sized through the nested `svg` selector, so callers can
 * pass a plain icon without setting its size.
 */
export function CrmEmptyCard({
  icon,
  title,
  body,
}: {
  readonly icon: ReactNode;
  readonly title: string;
  readonly body: string;
}) {
  return (
    <Paper variant="outlined" sx={{ p: 3, textAlign: 'center', borderRadius: 2 }}>
      <Box sx={{ color: 'text.secondary', '& svg': { fontSize: 40 } }}>{icon}</Box>
      <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 600 }}>
        {title}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {body}
      </Typography>
    </Paper>
  );
}

/**
 * The name is put straight before "require record access", so it has to be a capitalised plural:
 * "Accounts" gives "Accounts require record access".
 */
export function RecordAccessPlaceholder({ sectionName }: { readonly sectionName: string }) {
  return (
    <Box sx={{ maxWidth: 540, mx: 'auto', py: 2 }}>
      <RoleNotice
        title={`${sectionName} require record access`}
        text="Viewer sessions intentionally do not call protected CRM record endpoints."
      />
    </Box>
  );
}
