// The security centre at "/security": two-step verification of the member's own account, their
// signed-in sessions, signing out everywhere and deleting the account; for an owner the workspace's
// MFA requirement, and for an owner or admin the workspace audit log. A member whose privileged
// access waits for MFA is kept here until it is set up, or signs out.

import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettingsOutlined';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DevicesIcon from '@mui/icons-material/DevicesOutlined';
import LogoutIcon from '@mui/icons-material/LogoutRounded';
import {
  AppBar,
  Box,
  Button,
  Card,
  Divider,
  IconButton,
  LinearProgress,
  List,
  Snackbar,
  Stack,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { Fragment, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { RefreshControl } from '../app/ui/RefreshControl';
import { SectionHeading } from '../app/ui/SectionHeading';
import { SelectMenuLayers } from '../app/ui/SelectMenuLayer';
import { useOnceAfterFirstFrame } from '../app/ui/use-screen-action';
import {
  CardIcon,
  DeleteAccountCard,
  SessionRow,
  SupportSessionAccountNotice,
  TwoStepVerificationCard,
  WorkspaceSecurityPolicyCard,
} from './AccountSecurityCards';
import { AuditLogSection } from './AuditLogSection';
import type { DeviceSession } from './auth-records';
import { SNACK_MS, splitSessions } from './security-rules';
import { type SecurityTimeFormat, useSecurityTimeFormat } from './security-time';
import { type SecurityCenter, useSecurityCenter } from './use-security-center';

/**
 * Used by both the toolbar and the page body, so their edges line up on wide screens.
 */
const BODY_MAX_WIDTH = 980;

/** A section's heading with, when given, its action to the right (under it on the narrowest phones). */
function HeadingRow({ children, action }: { readonly children: ReactNode; readonly action?: ReactNode }) {
  // The heading and the action each stay on one line, so when space runs out the action wraps
  // below as a whole and the words are not broken up.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        flexWrap: 'wrap',
        gap: 1,
        pt: 1,
        whiteSpace: 'nowrap',
      }}
    >
      <SectionHeading>{children}</SectionHeading>
      {action}
    </Box>
  );
}

/**
 * Tells the member which of two ways leads out of the lock. Without an authenticator they set one
 * up on this page, and the first verified code unlocks the session. With one already in place this
 * session cannot be unlocked here, and they have to sign in again with the MFA challenge.
 */
function PrivilegedMfaBanner({ enrollmentRequired }: { readonly enrollmentRequired: boolean }) {
  return (
    <Card
      data-testid="privileged-mfa-required-banner"
      role="status"
      sx={(theme) => ({
        p: 2,
        display: 'flex',
        gap: 2,
        alignItems: 'flex-start',
        borderColor: alpha(theme.palette.warning.main, 0.5),
        bgcolor: theme.palette.warning.light,
        color: theme.palette.warning.dark,
      })}
    >
      <AdminPanelSettingsIcon sx={{ mt: 0.25 }} aria-hidden />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>
          {enrollmentRequired
            ? 'MFA setup is required for owners and admins'
            : 'Verify MFA before using privileged access'}
        </Typography>
        <Typography variant="body2" sx={{ mt: 0.5 }}>
          {enrollmentRequired
            ? 'Set up an authenticator below. This session will unlock only after you verify the first code.'
            : 'This account already has MFA. Sign out, sign in again, and complete the MFA challenge.'}
        </Typography>
      </Box>
    </Card>
  );
}

/**
 * Draws one card of session rows, for the active and the ended sessions alike. A row gets its
 * control only when `onRevoke` is given and the session is either this device's own or
 * `othersRevocable` holds. With `othersRevocable` false and two sessions, the current one keeps
 * its button and the other shows none; without `onRevoke` no row has one.
 */
function SessionList({
  sessions,
  now,
  timeFormat,
  onRevoke,
  othersRevocable = true,
}: {
  readonly sessions: readonly DeviceSession[];
  /**
   * Handed in by the caller and not read here, so that the rows judge a session by the same moment
   * that sorted it into its list.
   */
  readonly now: Date;
  readonly timeFormat: SecurityTimeFormat;
  readonly onRevoke?: (session: DeviceSession) => void;
  /** False: only this device's own session offers its control. */
  readonly othersRevocable?: boolean;
}) {
  return (
    <Card>
      <List disablePadding>
        {sessions.map((session, index) => (
          <Fragment key={session.id}>
            {/* Only drawn: a list may hold nothing but its items, so the rule is hidden from assistive tech. */}
            {index > 0 && <Divider component="li" variant="inset" aria-hidden />}
            <SessionRow
              session={session}
              now={now}
              formatTime={timeFormat.list}
              onRevoke={
                onRevoke && (session.isCurrent || othersRevocable) ? () => onRevoke(session) : undefined
              }
            />
          </Fragment>
        ))}
      </List>
    </Card>
  );
}

/**
 * The control on the left depends on the pending MFA. While it is pending there is no way to the
 * dashboard, only "Sign out", which ends this device's session in a support session and asks to
 * sign out everywhere otherwise. The second case also waits for `accountActionsReady`; the first
 * must not, or staff in a support session could be left without a way out.
 */
function SecurityTopBar({ centre }: { readonly centre: SecurityCenter }) {
  const navigate = useNavigate();
  return (
    <AppBar
      position="sticky"
      sx={(theme) => ({
        borderBottom: `1px solid ${theme.palette.divider}`,
        bgcolor: 'background.paper',
        pt: 'env(safe-area-inset-top, 0px)',
      })}
    >
      <Toolbar sx={{ gap: 1, maxWidth: BODY_MAX_WIDTH, width: '100%', mx: 'auto', px: { xs: 1, sm: 2 } }}>
        {centre.access.privilegedMfaPending ? (
          <Button
            color="inherit"
            startIcon={<LogoutIcon />}
            disabled={centre.view.loading || !(centre.inSupportSession || centre.accountActionsReady)}
            onClick={centre.inSupportSession ? centre.signOutHere : centre.signOutEverywhere}
            sx={{ minHeight: 44 }}
          >
            Sign out
          </Button>
        ) : (
          <Tooltip title="Back to dashboard">
            <span>
              <IconButton
                aria-label="Back to dashboard"
                disabled={centre.view.loading}
                onClick={() => navigate('/dashboard')}
                sx={{ width: 44, height: 44 }}
              >
                <ArrowBackIcon />
              </IconButton>
            </span>
          </Tooltip>
        )}
        <Typography component="h1" variant="h6" sx={{ flex: 1, fontWeight: 700, minWidth: 0 }} noWrap>
          Security
        </Typography>
        <RefreshControl
          label="Refresh security status"
          busy={centre.view.loading}
          onRefresh={() => void centre.controller.load({ resetAudit: true })}
        />
      </Toolbar>
    </AppBar>
  );
}

/**
 * Lays out the page from what `useSecurityCenter` returns: `view` holds the loaded data and
 * errors, `access` says which sections the member may see, and `controller` does the loading and
 * saving. Actions that need a question first, such as revoking or deleting, come from the hook
 * itself, and their dialogs are drawn through `centre.dialogs.element`.
 */
export function SecurityCenterScreen() {
  const centre = useSecurityCenter();
  const { view, access, controller } = centre;
  const timeFormat = useSecurityTimeFormat();
  // The first load starts from here, tied to the member being signed in. Refresh and Retry call
  // the same `load` with `resetAudit`, so that the audit log is fetched afresh as well.
  useOnceAfterFirstFrame(() => void controller.load(), access.signedIn);

  // Taken once per render and used both for the split and for the rows. With two clock readings, a
  // session expiring between them could stand under "Active sessions" and yet be drawn as expired.
  const now = new Date();
  // The inactive list is already cut to its display length when it comes back, since everything in
  // it is drawn: seven revoked sessions give five rows.
  const { active, inactive } = splitSessions(view.sessions, now);
  // Kept apart from `accountBusy` below, because the policy card and the progress bar depend on
  // loading alone. Account-wide actions stay disabled even after loading has ended if the support
  // session question is still open.
  const loading = view.loading;
  // The account-wide actions wait while it is not yet known whether a support session is on hand.
  const accountBusy = loading || !centre.accountActionsReady;
  // In a support session the two-step card is replaced by a notice, while "Sign out everywhere"
  // and the delete card are left out altogether. While that question is merely open they are drawn
  // but disabled. The "No active server sessions" card waits for loading to end, since an empty
  // list before the first answer says nothing about the account. A delete card without a handler
  // is the disabled form of it.
  return (
    <SelectMenuLayers>
      <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
        <SecurityTopBar centre={centre} />
        <Box
          component="main"
          sx={{
            maxWidth: BODY_MAX_WIDTH,
            mx: 'auto',
            px: 2,
            pt: 2.5,
            pb: 'calc(32px + env(safe-area-inset-bottom, 0px))',
          }}
        >
          <Stack spacing={2}>
            <Box>
              <Typography component="h2" variant="h2">
                Account security
              </Typography>
              <Typography color="text.secondary" sx={{ mt: 0.5 }}>
                Manage two-step verification and every active sign-in.
              </Typography>
            </Box>
            {access.privilegedMfaPending && (
              <PrivilegedMfaBanner enrollmentRequired={access.enrollmentRequired} />
            )}
            {loading && <LinearProgress aria-label="Loading security status" />}
            <ErrorNotice
              message={view.pageError ?? ''}
              onRetry={() => void controller.load({ resetAudit: true })}
            />
            {centre.inSupportSession ? (
              <SupportSessionAccountNotice />
            ) : (
              <TwoStepVerificationCard
                loading={accountBusy}
                status={view.mfaStatus}
                onSetUp={centre.setUpMfa}
                onDisable={centre.disableMfa}
              />
            )}
            {access.owner && (
              <WorkspaceSecurityPolicyCard
                busy={view.policySaving || loading}
                error={view.policyError}
                ownMfaEnabled={view.mfaStatus?.enabled === true}
                policy={view.policy}
                onChange={(requirement) => void controller.changeRequirement(requirement)}
              />
            )}
            <HeadingRow
              action={
                !centre.inSupportSession && (
                  <Button
                    startIcon={<LogoutIcon />}
                    size="small"
                    disabled={accountBusy || active.length === 0}
                    onClick={centre.signOutEverywhere}
                    // On the narrowest phones the button moves under the heading, kept to the right.
                    sx={{ flex: 'none', minHeight: 44, ml: 'auto', mr: -0.5 }}
                  >
                    Sign out everywhere
                  </Button>
                )
              }
            >
              Active sessions
            </HeadingRow>
            {active.length > 0 && (
              <SessionList
                sessions={active}
                now={now}
                timeFormat={timeFormat}
                onRevoke={centre.revokeSession}
                othersRevocable={centre.accountActionsReady}
              />
            )}
            {!loading && active.length === 0 && (
              <Card sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
                <CardIcon>
                  <DevicesIcon />
                </CardIcon>
                <Typography color="text.secondary">No active server sessions</Typography>
              </Card>
            )}
            {inactive.length > 0 && (
              <>
                <HeadingRow>Revoked or expired</HeadingRow>
                <SessionList sessions={inactive} now={now} timeFormat={timeFormat} />
              </>
            )}
            {!centre.inSupportSession && (
              <Box sx={{ pt: 1 }}>
                <DeleteAccountCard onDelete={accountBusy ? undefined : centre.deleteAccount} />
              </Box>
            )}
            {access.auditVisible && (
              <>
                <Divider sx={{ pt: 1 }} />
                <AuditLogSection audit={centre.audit} controller={controller.audit} timeFormat={timeFormat} />
              </>
            )}
          </Stack>
        </Box>
        {centre.dialogs.element}
        <Snackbar
          key={view.notice?.id}
          open={view.notice !== undefined}
          message={view.notice?.message}
          autoHideDuration={SNACK_MS}
          onClose={(_event, reason) => {
            // A click elsewhere on the page does not dismiss the notice, so a message about a
            // finished action is not lost to the next press. It goes when SNACK_MS has passed. The
            // notice id is the snackbar's key, so a second notice with the same text mounts anew
            // and gets its full time.
            if (reason !== 'clickaway') controller.dismissNotice();
          }}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        />
      </Box>
    </SelectMenuLayers>
  );
}
