// After a channel success, while the session recommends two-step verification: the nudge to turn it
// on now, or later. "Later" asks the platform to snooze the nudge (a failure of that is ignored) and
// reloads the session, whose new recommendation decides whether the prompt stays.

import LockOutlined from '@mui/icons-material/LockOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import { Box, Button, Card, CardContent, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import type { AppStore } from '../app/app-providers';
import { sessionOf, sessionProvider } from '../app/session-providers';
import type { Session } from '../app/session-records';
import { accountSecurityApiProvider } from '../auth/auth-providers';
import { sessionController } from '../auth/session-controller';

export function showsPostConnectPrompt(
  successMessage: string | undefined,
  session: Session | undefined,
): boolean {
  return successMessage !== undefined && session?.securityRecommendation?.recommend === true;
}

export async function snoozeMfaPrompt(store: AppStore): Promise<void> {
  try {
    await store.get(accountSecurityApiProvider).snoozeMfaNudge();
  } catch {
    // The session reload below decides what shows; a failed snooze changes nothing there.
  }
  try {
    await sessionController(store).refreshSession();
  } catch {
    // The session controller reports its own failures.
  }
}

export const SECURITY_ROUTE = '/security';

export function PostConnectSecurityPrompt({
  successMessage,
}: {
  readonly successMessage: string | undefined;
}) {
  const store = useStore();
  const navigate = useNavigate();
  const session = sessionOf(useAtomValue(sessionProvider));
  const [busy, setBusy] = useState(false);
  if (!showsPostConnectPrompt(successMessage, session)) return null;
  const later = () => {
    if (busy) return;
    setBusy(true);
    void snoozeMfaPrompt(store).finally(() => setBusy(false));
  };
  return (
    <Card data-testid="channel-post-signup-mfa-prompt" elevation={2} sx={{ mb: 2 }}>
      <CardContent sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <ShieldOutlined color="primary" aria-hidden sx={{ mt: 0.25 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, mb: 0.5 }}>
            Your number is live — secure your account (2 min)
          </Typography>
          <Typography variant="body2" color="text.secondary" sx={{ mb: 1.5 }}>
            Your WhatsApp number is connected! Enable Two-Factor Authentication (2FA) now to safeguard your
            business credentials and customer data.
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            <Button
              variant="contained"
              startIcon={<LockOutlined />}
              data-testid="channel-post-signup-enable-mfa"
              onClick={() => void navigate(SECURITY_ROUTE)}
              sx={{ minHeight: 44 }}
            >
              Enable 2FA
            </Button>
            <Button data-testid="channel-post-signup-mfa-later" disabled={busy} onClick={later}>
              Later
            </Button>
          </Box>
        </Box>
      </CardContent>
    </Card>
  );
}
