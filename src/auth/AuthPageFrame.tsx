// The frame of every sign-in screen but the sign-in form itself: one elevated card, centred in a
// scrollable page that keeps clear of the device's notches and home indicator.

import KeyIcon from '@mui/icons-material/Key';
import PasswordIcon from '@mui/icons-material/Password';
import { Box, Button, Card, CircularProgress, InputAdornment, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { FormEvent, ReactNode } from 'react';
import { useBranding } from '../app/app-scopes';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { ButtonProgress } from './ButtonProgress';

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

interface AuthHeadProps {
  readonly icon: ReactNode;
  readonly title: ReactNode;
  readonly text: ReactNode;
}

/** The head of a page in the frame: its icon, its title (the page's h1) and its text. */
export function AuthHead({ icon, title, text }: AuthHeadProps) {
  return (
    <>
      <AuthIcon>{icon}</AuthIcon>
      <AuthTitle>{title}</AuthTitle>
      <AuthText>{text}</AuthText>
    </>
  );
}

interface AuthFormProps {
  readonly busy: boolean;
  readonly onSubmit: () => void;
  readonly children: ReactNode;
}

/** A page's form, its controls in one spaced column: Enter or its submit button sends, not while busy. */
export function AuthForm({ busy, onSubmit, children }: AuthFormProps) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!busy) onSubmit();
  };
  return (
    <Box component="form" noValidate onSubmit={submit}>
      <Stack spacing={2}>{children}</Stack>
    </Box>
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

/**
 * The input props of a one-time code field: digits for an authenticator code, free text that the
 * keyboard neither capitalises nor corrects for a recovery code, each with its icon.
 */
export function oneTimeCodeSlots(recoveryMode: boolean) {
  return {
    htmlInput: recoveryMode
      ? { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false, enterKeyHint: 'done' }
      : { inputMode: 'numeric', pattern: '[0-9]*', enterKeyHint: 'done' },
    input: {
      startAdornment: leadingIcon(
        recoveryMode ? <KeyIcon fontSize="small" /> : <PasswordIcon fontSize="small" />,
      ),
    },
  } as const;
}

interface AuthSubmitProps {
  readonly busy: boolean;
  /** The failure of the last send, or the empty text. */
  readonly error: string;
  readonly label: string;
  /** The label while the send runs; the idle label where none. */
  readonly busyLabel?: string;
  /** The button's icon while idle, before the label; the progress ring stands there while busy. */
  readonly icon?: ReactNode;
}

/** A form's failure line and its submit button, held and showing progress while the send runs. */
export function AuthSubmit({ busy, error, label, busyLabel, icon }: AuthSubmitProps) {
  const progress = busy ? <ButtonProgress /> : undefined;
  return (
    <>
      <ErrorNotice inline message={error} />
      <Button
        type="submit"
        variant="contained"
        size="large"
        disabled={busy}
        startIcon={icon === undefined ? undefined : (progress ?? icon)}
        endIcon={icon === undefined ? progress : undefined}
      >
        {busy ? (busyLabel ?? label) : label}
      </Button>
    </>
  );
}
