// The security centre at "/security": two-step verification of the member's own account, their
// signed-in sessions, signing out everywhere and deleting the account; for an owner the workspace's
// MFA requirement, and for an owner or admin the workspace audit log. A member whose privileged
// access waits for MFA is kept here until it is set up, or signs out.

import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettingsOutlined';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DevicesIcon from '@mui/icons-material/DevicesOutlined';
import ErrorIcon from '@mui/icons-material/ErrorOutlineRounded';
import LogoutIcon from '@mui/icons-material/LogoutRounded';
import RefreshIcon from '@mui/icons-material/Refresh';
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
import { useOnceAfterFirstFrame } from '../app/ui/use-screen-action';
import {
  CardIcon,
  DeleteAccountCard,
  SessionRow,
  TwoStepVerificationCard,
  WorkspaceSecurityPolicyCard,
} from './AccountSecurityCards';
import { AuditLogSection } from './AuditLogSection';
import type { DeviceSession } from './auth-records';
import { type SecurityCenter, useSecurityCenter } from './security-center-state';
import { SNACK_MS, splitSessions } from './security-rules';
import { type SecurityTimeFormat, useSecurityTimeFormat } from './security-time';

const BODY_MAX_WIDTH = 980;

function SectionHeading({ children, action }: { readonly children: ReactNode; readonly action?: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        flexWrap: 'wrap',
        gap: 1,
        pt: 1,
      }}
    >
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, whiteSpace: 'nowrap' }}>
        {children}
      </Typography>
      {action}
    </Box>
  );
}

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

function PageError({ message, onRetry }: { readonly message: string; readonly onRetry: () => void }) {
  return (
    <Card
      role="alert"
      sx={(theme) => ({
        p: 1.5,
        pl: 2,
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
        flexWrap: 'wrap',
        border: 'none',
        color: theme.palette.error.dark,
        bgcolor: theme.palette.error.light,
      })}
    >
      <ErrorIcon aria-hidden />
      <Typography variant="body2" sx={{ flex: 1, minWidth: 160 }}>
        {message}
      </Typography>
      <Button color="inherit" onClick={onRetry} sx={{ minHeight: 40 }}>
        Retry
      </Button>
    </Card>
  );
}

function SessionList({
  sessions,
  now,
  timeFormat,
  onRevoke,
}: {
  readonly sessions: readonly DeviceSession[];
  readonly now: Date;
  readonly timeFormat: SecurityTimeFormat;
  readonly onRevoke?: (session: DeviceSession) => void;
}) {
  return (
    <Card>
      <List disablePadding>
        {sessions.map((session, index) => (
          <Fragment key={session.id}>
            {index > 0 && <Divider component="li" variant="inset" />}
            <SessionRow
              session={session}
              now={now}
              formatTime={timeFormat.list}
              onRevoke={onRevoke && (() => onRevoke(session))}
            />
          </Fragment>
        ))}
      </List>
    </Card>
  );
}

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
        {centre.privilegedMfaPending ? (
          <Button
            color="inherit"
            startIcon={<LogoutIcon />}
            disabled={centre.loading}
            onClick={centre.signOutEverywhere}
            sx={{ minHeight: 40 }}
          >
            Sign out
          </Button>
        ) : (
          <Tooltip title="Back to dashboard">
            <span>
              <IconButton
                aria-label="Back to dashboard"
                disabled={centre.loading}
                onClick={() => navigate('/dashboard')}
              >
                <ArrowBackIcon />
              </IconButton>
            </span>
          </Tooltip>
        )}
        <Typography component="h1" sx={{ flex: 1, fontSize: 20, fontWeight: 700, minWidth: 0 }} noWrap>
          Security
        </Typography>
        <Tooltip title="Refresh security status">
          <span>
            <IconButton
              aria-label="Refresh security status"
              disabled={centre.loading}
              onClick={() => void centre.load({ resetAudit: true })}
            >
              <RefreshIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Toolbar>
    </AppBar>
  );
}

export function SecurityCenterScreen() {
  const centre = useSecurityCenter();
  const timeFormat = useSecurityTimeFormat();
  useOnceAfterFirstFrame(() => void centre.load(), centre.signedIn);

  const now = new Date();
  const { active, inactive } = splitSessions(centre.sessions, now);
  const loading = centre.loading;
  return (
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
            <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700, letterSpacing: -0.4 }}>
              Account security
            </Typography>
            <Typography color="text.secondary" sx={{ mt: 0.5 }}>
              Manage two-step verification and every active sign-in.
            </Typography>
          </Box>
          {centre.privilegedMfaPending && (
            <PrivilegedMfaBanner enrollmentRequired={centre.enrollmentRequired} />
          )}
          {loading && <LinearProgress aria-label="Loading security status" />}
          {centre.pageError !== undefined && (
            <PageError message={centre.pageError} onRetry={() => void centre.load({ resetAudit: true })} />
          )}
          <TwoStepVerificationCard
            loading={loading}
            status={centre.mfaStatus}
            onSetUp={centre.setUpMfa}
            onDisable={centre.disableMfa}
          />
          {centre.owner && (
            <WorkspaceSecurityPolicyCard
              busy={centre.policySaving || loading}
              error={centre.policyError}
              ownMfaEnabled={centre.mfaStatus?.enabled === true}
              policy={centre.policy}
              onChange={centre.changeRequirement}
            />
          )}
          <SectionHeading
            action={
              <Button
                startIcon={<LogoutIcon />}
                size="small"
                disabled={loading || active.length === 0}
                onClick={centre.signOutEverywhere}
                // On the narrowest phones the button moves under the heading, kept to the right.
                sx={{ flex: 'none', minHeight: 40, ml: 'auto', mr: -0.5 }}
              >
                Sign out everywhere
              </Button>
            }
          >
            Active sessions
          </SectionHeading>
          {active.length > 0 && (
            <SessionList
              sessions={active}
              now={now}
              timeFormat={timeFormat}
              onRevoke={centre.revokeSession}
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
              <SectionHeading>Revoked or expired</SectionHeading>
              <SessionList sessions={inactive} now={now} timeFormat={timeFormat} />
            </>
          )}
          <Box sx={{ pt: 1 }}>
            <DeleteAccountCard onDelete={loading ? undefined : centre.deleteAccount} />
          </Box>
          {centre.auditVisible && (
            <>
              <Divider sx={{ pt: 1 }} />
              <AuditLogSection audit={centre.audit} timeFormat={timeFormat} />
            </>
          )}
        </Stack>
      </Box>
      {centre.dialogs.element}
      <Snackbar
        key={centre.snack?.id}
        open={centre.snack !== undefined}
        message={centre.snack?.message}
        autoHideDuration={SNACK_MS}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') centre.dismissSnack();
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      />
    </Box>
  );
}
