/*
 * Presentational building blocks for helpdesk pages: a width-limited page column, a section
 * header, an empty state and a notice. They hold no state and load nothing; callers pass in the
 * texts, icons and action elements, and optional parts are left out or fall back to a default.
 * Spacing between blocks comes from the page column's gap, so the blocks set no outer margins
 * themselves.
 */
import { Alert, Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** A column at most 980 px wide, aligned to the top left; it scrolls with the page. */
export function HelpdeskPageBody({
  children,
  testId,
}: {
  readonly children: ReactNode;
  readonly testId?: string;
}) {
  return (
    <Box data-testid={testId} sx={{ p: 2 }}>
      <Box sx={{ maxWidth: 980, display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>
    </Box>
  );
}

export interface HelpdeskSectionHeaderProps {
  readonly title: string;
  readonly subtitle?: string;
  /** Beside the text, wrapping under it when space runs out. */
  readonly actions?: ReactNode;
}

/**
 * The text asks for 240 px and may grow to 620 px; actions that no longer fit beside it wrap
 * below. An empty subtitle is treated like a missing one.
 */
export function HelpdeskSectionHeader({ title, subtitle, actions }: HelpdeskSectionHeaderProps) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start', gap: 1.5 }}>
      <Box sx={{ maxWidth: 620, flex: '1 1 240px' }}>
        <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        {subtitle ? (
          <Typography variant="body2" color="text.secondary">
            {subtitle}
          </Typography>
        ) : null}
      </Box>
      {actions ? <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>{actions}</Box> : null}
    </Box>
  );
}

/**
 * The icon is hidden from assistive technology, so the title and message must carry the whole
 * meaning.
 */
export function HelpdeskEmptyState({
  icon,
  title,
  message,
}: {
  readonly icon: ReactNode;
  readonly title: string;
  readonly message: string;
}) {
  return (
    <Box sx={{ display: 'grid', justifyItems: 'center', gap: 1, py: 4, textAlign: 'center' }}>
      <Box sx={{ color: 'text.secondary', display: 'flex' }} aria-hidden>
        {icon}
      </Box>
      <Typography component="h2" variant="subtitle1">
        {title}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {message}
      </Typography>
    </Box>
  );
}

/**
 * These values go straight to the Alert as its severity, so each must be one that Alert knows.
 */
export type NoticeTone = 'info' | 'success' | 'warning' | 'error';

/** A filled box in the tone's colours; the tone's own icon unless one is given. */
export function HelpdeskNotice({
  text,
  tone,
  icon,
  testId,
  action,
}: {
  readonly text: string;
  readonly tone: NoticeTone;
  readonly icon?: ReactNode;
  readonly testId?: string;
  readonly action?: ReactNode;
}) {
  return (
    <Alert severity={tone} icon={icon} data-testid={testId} action={action} sx={{ borderRadius: 2 }}>
      {text}
    </Alert>
  );
}
