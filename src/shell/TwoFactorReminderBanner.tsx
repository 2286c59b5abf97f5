// The home dashboard's nudge to turn on two-step verification while the session recommends it.

import CloseRounded from '@mui/icons-material/CloseRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useInRouterContext, useNavigate } from 'react-router';
import { sessionOf, sessionProvider } from '../app/session-providers';
import { TooltipIconButton } from '../app/ui/TooltipIconButton';
import { accountSecurityApiProvider } from '../auth/auth-providers';
import { sessionController } from '../auth/session-controller';
import { shouldShowTwoFactorReminder, snoozeTwoFactorReminder } from './two-factor-reminder';

/**
 * Shows the reminder while the session calls for it and the member has not put it off in this
 * mount. The exported component first settles whether a router is around, then hands
 * `ReminderBanner` a navigate function or undefined. Remind me and Dismiss share one handler,
 * which passes the local setters, the API call and the session refresh to
 * `snoozeTwoFactorReminder`; that helper decides their order.
 */
export function TwoFactorReminderBanner() {
  return useInRouterContext() ? <RoutedBanner /> : <ReminderBanner navigate={undefined} />;
}

/**
 * `useNavigate` throws outside a router and a hook may not be called conditionally, so the call
 * sits in a component of its own that is mounted only inside one.
 */
function RoutedBanner() {
  const navigate = useNavigate();
  return <ReminderBanner navigate={navigate} />;
}

/**
 * Without a router `navigate` is undefined, and the optional call on the enable button then does
 * nothing.
 */
function ReminderBanner({ navigate }: { readonly navigate: ((to: string) => void) | undefined }) {
  const store = useStore();
  const session = sessionOf(useAtomValue(sessionProvider));
  const [hidden, setHidden] = useState(false);
  const [busy, setBusy] = useState(false);
  // A ref rather than state: the snooze reads it after the render that started it, and changing it
  // needs no new render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the effect, its cleanup and the effect
    // once more in development; without this line the ref would stay false after that.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // This return must stay below all the hooks, so that their number and order are the same whether
  // or not the banner is drawn.
  if (hidden || !shouldShowTwoFactorReminder(session)) return null;

  const snooze = () => {
    // The buttons are disabled while busy as well; this check covers a call that reaches the
    // handler anyway.
    if (busy) return;
    void snoozeTwoFactorReminder({
      setBusy,
      hide: () => setHidden(true),
      // Passed as a function so that the helper reads the ref at the moment it asks, not the value
      // it had when the snooze began.
      isShown: () => shown.current,
      snooze: () => store.get(accountSecurityApiProvider).snoozeMfaNudge(),
      refreshSession: () => sessionController(store).refreshSession(),
    });
  };

  return (
    <Box
      role="region"
      aria-label="Protect your active WhatsApp account"
      data-testid="mfa-smart-nudge-banner"
      sx={(theme) => ({
        display: 'flex',
        gap: 1.5,
        alignItems: 'flex-start',
        p: 2,
        mb: 2,
        borderRadius: '12px',
        border: `1px solid ${alpha(theme.palette.primary.main, 0.2)}`,
        bgcolor: 'background.paper',
      })}
    >
      <ShieldOutlined color="primary" sx={{ mt: 0.25 }} aria-hidden />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, mb: 0.5 }}>Protect your active WhatsApp account</Typography>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 1.5 }}>
          Your business number is live! Enable Two-Factor Authentication (2FA) to safeguard your customer
          conversations and prevent unauthorized access.
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <Button
            data-testid="mfa-nudge-enable-btn"
            variant="contained"
            startIcon={<LockOutlined />}
            disabled={busy}
            onClick={() => navigate?.('/security')}
          >
            Enable 2FA (2 min)
          </Button>
          <Button
            data-testid="mfa-nudge-snooze-btn"
            variant="outlined"
            disabled={busy}
            onClick={snooze}
            aria-label="Remind me in 7 days"
            sx={{ minWidth: 168 }}
          >
            {busy ? <CircularProgress size={18} aria-label="Snoozing" /> : 'Remind me in 7 days'}
          </Button>
        </Box>
      </Box>
      <TooltipIconButton label="Dismiss" testId="mfa-nudge-dismiss-btn" disabled={busy} onClick={snooze}>
        <CloseRounded />
      </TooltipIconButton>
    </Box>
  );
}
