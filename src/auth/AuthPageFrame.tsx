// The frame of every sign-in screen but the sign-in form itself: one elevated card, centred in a
// scrollable page that keeps clear of the device's notches and home indicator.

import { Box, Card, CircularProgress, InputAdornment, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useBranding } from '../app/app-scopes';

// The sign-in form takes the ring from its own module, so the first screen carries no page frame.
export { ButtonProgress } from './ButtonProgress';

export const AUTH_CARD_WIDTH = 520;
export const SSO_CARD_WIDTH = 480;
export const UNAVAILABLE_CARD_WIDTH = 440;

/** Page padding plus the safe-area inset on that side. */
const safe = (side: 'top' | 'right' | 'bottom' | 'left') => `calc(16px + env(safe-area-inset-${side}, 0px))`;

export function AuthPageFrame({
  maxWidth = AUTH_CARD_WIDTH,
  testId,
  children,
}: {
  readonly maxWidth?: number;
  readonly testId?: string;
  readonly children: ReactNode;
}) {
  const branding = useBranding();
  return (
    <Box
      component="main"
      data-testid={testId}
      sx={(theme) => ({
        minHeight: '100dvh',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        pt: safe('top'),
        pr: safe('right'),
        pb: safe('bottom'),
        pl: safe('left'),
        background: `linear-gradient(160deg, ${alpha(theme.palette.primary.main, 0.08)} 0%, ${
          theme.palette.background.default
        } 55%)`,
      })}
    >
      <Typography
        component="p"
        variant="overline"
        sx={{ color: 'text.secondary', fontWeight: 700, letterSpacing: 1.6, lineHeight: 1 }}
      >
        {branding.name}
      </Typography>
      <Card
        variant="elevation"
        elevation={0}
        sx={(theme) => ({
          width: '100%',
          maxWidth,
          borderRadius: 4,
          border: `1px solid ${theme.palette.divider}`,
          boxShadow: `0 12px 32px ${alpha(theme.palette.primary.main, 0.1)}`,
          px: { xs: 2.5, sm: 4 },
          py: { xs: 3, sm: 4 },
        })}
      >
        <Stack spacing={2}>{children}</Stack>
      </Card>
    </Box>
  );
}

/** The screen's icon in a rounded tinted square. */
export function AuthIcon({
  tone = 'primary',
  children,
}: {
  readonly tone?: 'primary' | 'error';
  readonly children: ReactNode;
}) {
  return (
    <Box
      aria-hidden
      sx={(theme) => ({
        width: 52,
        height: 52,
        borderRadius: 3,
        display: 'grid',
        placeItems: 'center',
        color: theme.palette[tone].main,
        bgcolor: alpha(theme.palette[tone].main, 0.12),
        '& svg': { fontSize: theme.typography.h2.fontSize },
      })}
    >
      {children}
    </Box>
  );
}

export function AuthTitle({ children }: { readonly children: ReactNode }) {
  return (
    <Typography variant="h2" component="h1">
      {children}
    </Typography>
  );
}

export function AuthText({ children }: { readonly children: ReactNode }) {
  return (
    <Typography color="text.secondary" sx={{ lineHeight: 1.55 }}>
      {children}
    </Typography>
  );
}

export function AuthProgress() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
      <CircularProgress size={28} aria-label="Working" />
    </Box>
  );
}

/** The icon at the start of a text field, as every sign-in and security field shows it. */
export function leadingIcon(icon: ReactNode): ReactNode {
  return <InputAdornment position="start">{icon}</InputAdornment>;
}
