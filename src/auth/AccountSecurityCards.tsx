// The cards the security centre is built from: two-step verification, the workspace's two-factor
// policy, one signed-in session, and account deletion. They keep no state: the screen hands them
// its records, busy flags and messages, and they call back.

import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettingsOutlined';
import DevicesIcon from '@mui/icons-material/DevicesOutlined';
import GroupIcon from '@mui/icons-material/GroupOutlined';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import LaptopIcon from '@mui/icons-material/LaptopOutlined';
import LockIcon from '@mui/icons-material/LockOutlined';
import LogoutIcon from '@mui/icons-material/LogoutRounded';
import PersonIcon from '@mui/icons-material/PersonOutlined';
import PersonRemoveIcon from '@mui/icons-material/PersonRemoveOutlined';
import ShieldIcon from '@mui/icons-material/ShieldOutlined';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import {
  Box,
  Button,
  Card,
  CardContent,
  Chip,
  IconButton,
  ListItem,
  ListItemIcon,
  ListItemText,
  Stack,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { SectionHeading } from '../app/ui/SectionHeading';
import type { DeviceSession, MfaStatus, WorkspaceSecurityPolicy } from './auth-records';
import {
  DISABLE_BLOCKED_MESSAGE,
  MFA_REQUIREMENT_CHOICES,
  type MfaRequirement,
  OWN_MFA_FIRST_MESSAGE,
  sessionSubtitle,
  sessionTitle,
} from './security-rules';

/**
 * Turns records and flags from the parent into cards, and clicks into callbacks. What a card shows
 * is worked out again on each render from its props, so a click changes nothing on screen until
 * the parent passes new ones. Absent data has a defined look: no status reads as two-step
 * verification off, no policy as "none", and a missing callback disables or removes its button.
 * CardIcon is the shared lead badge, while this table supplies the icons for the policy choices;
 * its Record type makes the compiler demand an icon for each requirement value.
 */
const REQUIREMENT_ICONS: Readonly<Record<MfaRequirement, ReactNode>> = {
  none: <PersonIcon fontSize="small" />,
  admins: <AdminPanelSettingsIcon fontSize="small" />,
  everyone: <GroupIcon fontSize="small" />,
};

/** The round tinted badge that leads each card. */
export function CardIcon({
  children,
  tone = 'primary',
}: {
  readonly children: ReactNode;
  /**
   * Used as a key into the theme palette, so a new tone must name a palette entry that has a main
   * colour.
   */
  readonly tone?: 'primary' | 'success' | 'error';
}) {
  // Icon and background come from the same main colour, the background at 12% opacity. The badge
  // is hidden from assistive technology, so a card's meaning must also be in its text.
  return (
    <Box
      aria-hidden
      sx={(theme) => ({
        flex: 'none',
        width: 44,
        height: 44,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        color: theme.palette[tone].main,
        bgcolor: alpha(theme.palette[tone].main, 0.12),
      })}
    >
      {children}
    </Box>
  );
}

/**
 * Shows one of two faces, "Set up MFA" or "Disable MFA", chosen by the enabled flag alone; badge,
 * icon, colours, wording and click handler all switch on that flag. The policy adds a chip, and
 * can lock the button.
 */
export function TwoStepVerificationCard({
  loading,
  status,
  onDisable,
  onSetUp,
}: {
  /**
   * Disables the button but leaves the wording alone: while loading without a status, the card
   * shows the set-up face with a button that can't be pressed.
   */
  readonly loading: boolean;
  readonly status: MfaStatus | undefined;
  /**
   * Called straight from the click, so any confirmation or code prompt is up to the parent.
   */
  readonly onDisable: () => void;
  readonly onSetUp: () => void;
}) {
  // Comparing with true turns a missing status into false, so an unknown status is shown like one
  // that is off.
  const enabled = status?.enabled === true;
  const required = status?.requiredByPolicy === true;
  // The policy locks the button only in the disable direction. With required true and enabled
  // false, blocked is false and "Set up MFA" stays usable, which is how a member can meet the
  // policy; with both true, the button is locked.
  const blocked = enabled && required;
  // A missing status and a missing name both become the empty string, so the description needs a
  // single test.
  const deviceName = status?.deviceName ?? '';
  // A device name of "Pixel 8" gives "Enabled with Pixel 8."; an empty one gives "Enabled with an
  // authenticator app."
  const description = enabled
    ? `Enabled with ${deviceName !== '' ? deviceName : 'an authenticator app'}.`
    : 'Require an authenticator or one-time recovery code after your password.';
  // A disabled button fires no pointer events, so the tooltip hangs on the span around it; without
  // the span the reason for the lock could not be shown on hover. When nothing is blocked the
  // title is empty, and MUI then shows no tooltip.
  return (
    <Card data-testid="two-step-verification-card">
      <CardContent sx={{ display: 'flex', gap: 2, alignItems: 'flex-start', '&:last-child': { pb: 2 } }}>
        <CardIcon tone={enabled ? 'success' : 'primary'}>
          {enabled ? <VerifiedUserIcon /> : <ShieldIcon />}
        </CardIcon>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Stack direction="row" sx={{ alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <SectionHeading level={3}>Two-step verification</SectionHeading>
            {!enabled && (
              <Box
                component="span"
                sx={(theme) => ({
                  px: 1,
                  py: 0.25,
                  borderRadius: 999,
                  typography: 'caption',
                  fontWeight: 800,
                  letterSpacing: 0.3,
                  color: theme.palette.warning.dark,
                  bgcolor: theme.palette.warning.light,
                })}
              >
                Recommended
              </Box>
            )}
          </Stack>
          <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
            {description}
          </Typography>
          {required && (
            <Chip
              icon={<LockIcon />}
              label="Required by workspace policy"
              size="small"
              variant="outlined"
              sx={{ mt: 1 }}
            />
          )}
          <Box sx={{ mt: 1, ml: -1 }}>
            <Tooltip title={blocked ? DISABLE_BLOCKED_MESSAGE : ''}>
              <span>
                <Button
                  variant="text"
                  disabled={loading || blocked}
                  onClick={enabled ? onDisable : onSetUp}
                  color={enabled ? 'error' : 'primary'}
                  sx={{ minHeight: 44 }}
                >
                  {enabled ? 'Disable MFA' : 'Set up MFA'}
                </Button>
              </span>
            </Tooltip>
          </Box>
        </Box>
      </CardContent>
    </Card>
  );
}

/**
 * A controlled choice: the pressed button follows the policy prop, not the click. After onChange
 * the old choice stays pressed until the parent passes a changed policy, so a failed save needs no
 * rollback here.
 */
export function WorkspaceSecurityPolicyCard({
  busy,
  error,
  ownMfaEnabled,
  policy,
  onChange,
}: {
  /**
   * Disables the whole group, which keeps a second choice from being made while the parent is
   * busy.
   */
  readonly busy: boolean;
  /**
   * Tested against undefined, so that is the value for "no error"; an empty string would still
   * render the notice's spaced box.
   */
  readonly error: string | undefined;
  /**
   * Decides just whether the note below the choices appears; it does not disable any of them.
   */
  readonly ownMfaEnabled: boolean;
  readonly policy: WorkspaceSecurityPolicy | undefined;
  /**
   * Receives the value of the choice, such as 'everyone', not its label.
   */
  readonly onChange: (requirement: string) => void;
}) {
  // Without a policy, 'none' is selected, so the group has a pressed button even before the record
  // arrives.
  const selected = policy?.mfaRequirement ?? 'none';
  return (
    <Card data-testid="workspace-security-policy-card">
      <CardContent sx={{ '&:last-child': { pb: 2 } }}>
        <Stack direction="row" spacing={2} sx={{ alignItems: 'flex-start' }}>
          <CardIcon>
            <ShieldIcon />
          </CardIcon>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <SectionHeading level={3}>Workspace Two-Factor Policy</SectionHeading>
            <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
              Require 2FA for members before they can access workspace data.
            </Typography>
          </Box>
        </Stack>
        {error !== undefined && (
          <Box sx={{ mt: 2 }}>
            <ErrorNotice message={error} />
          </Box>
        )}
        <ToggleButtonGroup
          exclusive
          fullWidth
          color="primary"
          value={selected}
          disabled={busy}
          aria-label="Who must use two-factor authentication"
          onChange={(_event, value: string | null) => {
            // In an exclusive group MUI reports null when the pressed button is clicked again.
            // Passing that on would ask for a policy with no value, so it is dropped, as is a
            // value equal to the current one. With 'none' selected, clicking "Everyone" calls
            // onChange('everyone').
            if (value !== null && value !== selected) onChange(value);
          }}
          sx={{ mt: 2 }}
        >
          {MFA_REQUIREMENT_CHOICES.map((choice) => (
            <ToggleButton
              key={choice.value}
              value={choice.value}
              sx={{
                flexDirection: 'column',
                gap: 0.5,
                py: 1,
                px: 0.5,
                textTransform: 'none',
                typography: 'body2',
                fontWeight: 600,
                lineHeight: 1.2,
              }}
            >
              {REQUIREMENT_ICONS[choice.value]}
              {choice.label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        {!ownMfaEnabled && (
          <Stack
            direction="row"
            spacing={1}
            sx={{ mt: 1.5, alignItems: 'flex-start', color: 'text.secondary' }}
          >
            <InfoIcon fontSize="small" sx={{ mt: 0.1 }} />
            <Typography variant="body2">{OWN_MFA_FIRST_MESSAGE}</Typography>
          </Stack>
        )}
      </CardContent>
    </Card>
  );
}

/**
 * One signed-in session as a list item, so it belongs inside a list. Title and subtitle come from
 * the session rules; the row itself adds the icon, the "Current" chip and the button for ending
 * the session.
 */
export function SessionRow({
  session,
  now,
  formatTime,
  onRevoke,
}: {
  readonly session: DeviceSession;
  /**
   * Passed in instead of read from the clock here, so a parent can measure all its rows against
   * the same moment.
   */
  readonly now: Date;
  /**
   * Handed on to sessionSubtitle, which leaves zone and format to the parent.
   */
  readonly formatTime: (time: Date) => string;
  /** Absent for sessions that can no longer be revoked. */
  readonly onRevoke?: () => void;
}) {
  // Serves as tooltip and as accessible name, since the button shows just an icon. Both cases call
  // the same onRevoke, so the parent must tell signing out from revoking another session.
  const label = session.isCurrent ? 'Sign out' : 'Revoke session';
  // Right padding grows from 2 to 7 spacing units when there is a button, because ListItem places
  // the secondary action over the row's right edge and long titles would run beneath it. The title
  // parts are spans because ListItemText wraps them in inline text, where block elements would be
  // invalid markup.
  return (
    <ListItem
      data-testid="session-row"
      sx={{ py: 1.25, pr: onRevoke ? 7 : 2 }}
      secondaryAction={
        onRevoke && (
          <Tooltip title={label}>
            <IconButton edge="end" aria-label={label} onClick={onRevoke}>
              <LogoutIcon />
            </IconButton>
          </Tooltip>
        )
      }
    >
      <ListItemIcon sx={{ minWidth: 44, color: session.isCurrent ? 'primary.main' : 'text.secondary' }}>
        {session.isCurrent ? <LaptopIcon /> : <DevicesIcon />}
      </ListItemIcon>
      <ListItemText
        primary={
          <Stack component="span" direction="row" sx={{ alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Box component="span" sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
              {sessionTitle(session)}
            </Box>
            {session.isCurrent && <Chip component="span" label="Current" size="small" color="primary" />}
          </Stack>
        }
        secondary={sessionSubtitle(session, now, formatTime)}
        slotProps={{ secondary: { sx: { overflowWrap: 'anywhere' } } }}
      />
    </ListItem>
  );
}

/**
 * The prop must be given, but may be undefined: that disables the button and leaves the
 * explanation readable. A click calls onDelete directly, so any confirmation has to happen in the
 * callback.
 */
export function DeleteAccountCard({ onDelete }: { readonly onDelete: (() => void) | undefined }) {
  return (
    <Card
      data-testid="delete-account-card"
      sx={(theme) => ({ borderColor: alpha(theme.palette.error.main, 0.35) })}
    >
      <CardContent sx={{ '&:last-child': { pb: 2 } }}>
        <Stack direction="row" spacing={2} sx={{ alignItems: 'flex-start' }}>
          <CardIcon tone="error">
            <PersonRemoveIcon />
          </CardIcon>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <SectionHeading level={3}>Delete account</SectionHeading>
            <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
              Your login stops working at once and your name, email and phone number are erased. Contacts and
              conversations belong to the workspace and stay with your team.
            </Typography>
            <Button
              data-testid="delete-account-button"
              variant="outlined"
              color="error"
              startIcon={<PersonRemoveIcon />}
              disabled={onDelete === undefined}
              onClick={onDelete}
              sx={{ mt: 1.5 }}
            >
              Delete my account
            </Button>
          </Box>
        </Stack>
      </CardContent>
    </Card>
  );
}

/**
 * In place of the account-wide actions while a staff member works in a support session: two-step
 * verification, signing out everywhere and deleting the account would act on the customer's own
 * account, not on the support session.
 */
export function SupportSessionAccountNotice() {
  // Takes no props and offers no button, so none of the actions it names can be started from it.
  return (
    <Card data-testid="support-session-account-notice" role="note">
      <CardContent sx={{ display: 'flex', gap: 2, alignItems: 'flex-start', '&:last-child': { pb: 2 } }}>
        <CardIcon>
          <InfoIcon />
        </CardIcon>
        <Box sx={{ minWidth: 0 }}>
          <SectionHeading level={3}>Not available in a support session</SectionHeading>
          <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
            Two-step verification, Sign out everywhere and account deletion act on the customer's own account,
            so they are not available while you work in a support session.
          </Typography>
        </Box>
      </CardContent>
    </Card>
  );
}
