// The small display pieces the analytics screens share, the section's message banner built from
// them, and the role gate shown instead of the whole section; then the cards' heading row, and the
// record row and the paging row the section's lists share.

import CheckCircleIcon from '@mui/icons-material/CheckCircleRounded';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/CloseRounded';
import ErrorIcon from '@mui/icons-material/ErrorOutlineRounded';
import { Box, Stack, Typography } from '@mui/material';
import { alpha, type SxProps, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { formatPlainCount } from '../app/format-number';
import { clampedText, lineClamp } from '../app/ui/line-clamp';
import { RoleNotice } from '../app/ui/RoleNotice';
import { SaidInView } from '../app/ui/SaidInView';
import { TintedBanner } from '../app/ui/TintedBanner';
import { TooltipIconButton } from '../app/ui/TooltipIconButton';

export const ANALYTICS_RESTRICTED_TEXT = 'Analytics requires an owner, admin, or manager (supervisor) role.';

/** A message on the tint of its tone; a success wears its tick, a failure its error mark. */
export function AnalyticsBanner({
  tone,
  message,
  action,
  saidInView = true,
}: {
  readonly tone: 'error' | 'success';
  readonly message: string;
  readonly action?: ReactNode;
  readonly saidInView?: boolean;
}) {
  return (
    <TintedBanner
      tone={tone}
      message={message}
      saidInView={saidInView}
      icon={
        tone === 'success' ? (
          <CheckCircleIcon aria-hidden fontSize="small" />
        ) : (
          <ErrorIcon aria-hidden fontSize="small" />
        )
      }
      action={action}
    />
  );
}

/** States that a list is empty or unavailable. */
export function AnalyticsEmptyLine({ message }: { readonly message: string }) {
  return (
    <Typography variant="body2" color="text.secondary" sx={{ textAlign: 'center', py: 2 }}>
      {message}
    </Typography>
  );
}

/** The error and the notice the state holds, each with the one action offered in every status. */
export function AnalyticsMessageBanner({
  error,
  notice,
  onDismiss,
  dismissLabel = 'Dismiss message',
  testId = 'analytics-message-banner',
}: {
  readonly error: string | undefined;
  readonly notice: string | undefined;
  readonly onDismiss: () => void;
  readonly dismissLabel?: string;
  readonly testId?: string;
}) {
  if (!error && !notice) return null;
  const dismiss = (
    <TooltipIconButton label={dismissLabel} size="small" color="inherit" onClick={onDismiss}>
      <CloseIcon fontSize="small" />
    </TooltipIconButton>
  );
  // Said together, in view as one.
  return (
    <SaidInView said={[error, notice].filter(Boolean).join('\n')}>
      <Stack spacing={1} data-testid={testId}>
        {error ? <AnalyticsBanner tone="error" message={error} action={dismiss} saidInView={false} /> : null}
        {notice ? (
          <AnalyticsBanner
            tone="success"
            message={notice}
            action={error ? undefined : dismiss}
            saidInView={false}
          />
        ) : null}
      </Stack>
    </SaidInView>
  );
}

/** Shown instead of the section to members whose role does not allow analytics. */
export function AnalyticsRestrictedNotice() {
  return (
    <Box sx={{ p: { xs: 2, sm: 3 }, maxWidth: 640, mx: 'auto' }}>
      <RoleNotice testId="analytics-restricted-notice" text={ANALYTICS_RESTRICTED_TEXT} />
    </Box>
  );
}

/** At most two lines, then an ellipsis. */
export const TWO_LINES = { ...lineClamp(2), overflowWrap: 'anywhere' } as const;

/**
 * A card's heading row: its icon, its title (the h2 that names the card through `titleId`) over
 * its description, then the card's own controls. `titleSx` places the title among the controls.
 */
export function AnalyticsCardHeading({
  icon,
  titleId,
  title,
  description,
  titleSx,
  wrap = true,
  children,
}: {
  readonly icon: ReactNode;
  readonly titleId: string;
  readonly title: ReactNode;
  readonly description: ReactNode;
  readonly titleSx?: SxProps<Theme>;
  /** Whether the controls go to a new line when the row is too narrow for them. */
  readonly wrap?: boolean;
  readonly children?: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', ...(wrap ? { flexWrap: 'wrap' } : {}), alignItems: 'center', gap: 1.5 }}>
      {icon}
      <Box sx={titleSx}>
        <Typography id={titleId} variant="h3" component="h2">
          {title}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {description}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}

/**
 * One record on the section's tint: its title and status, then its lines and controls, wrapping
 * when narrow. The administration lists and the delivery records share it.
 */
export function AnalyticsRecordRow({
  testId,
  title,
  status,
  statusColor = 'text.secondary',
  titleLevel = 'h4',
  children,
}: {
  readonly testId: string;
  readonly title: string;
  /** The title's heading level: one below the heading of the list the row is in. */
  readonly titleLevel?: 'h3' | 'h4';
  readonly status: string | undefined;
  readonly statusColor?: string;
  readonly children: ReactNode;
}) {
  return (
    <Box
      data-testid={testId}
      sx={(theme) => ({
        p: 1.5,
        borderRadius: 2,
        bgcolor: alpha(theme.palette.primary.main, 0.05),
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        columnGap: 2,
        rowGap: 1,
      })}
    >
      <Box sx={{ minWidth: 160, flex: '1 1 160px' }}>
        <Typography variant="subtitle2" component={titleLevel} sx={TWO_LINES}>
          {clampedText(title, 2)}
        </Typography>
        {status === undefined ? null : (
          <Typography variant="caption" color={statusColor}>
            {status}
          </Typography>
        )}
      </Box>
      {children}
    </Box>
  );
}

/**
 * Previous, "Page n" and next, aligned to the end; nothing when the list has one page. A page
 * action that is not given (the section is busy) leaves both buttons disabled.
 */
export function AnalyticsPagingControls({
  hasNext,
  hasPrevious,
  page,
  onPage,
  previousLabel,
  nextLabel,
  gapAbove = false,
}: {
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
  readonly page: number;
  readonly onPage: ((page: number) => void) | undefined;
  readonly previousLabel: string;
  readonly nextLabel: string;
  readonly gapAbove?: boolean;
}) {
  if (!hasNext && !hasPrevious) return null;
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'flex-end',
        alignItems: 'center',
        gap: 0.5,
        mt: gapAbove ? 1 : 0,
      }}
    >
      <TooltipIconButton
        label={previousLabel}
        disabled={!hasPrevious || !onPage}
        onClick={() => onPage?.(page - 1)}
      >
        <ChevronLeftIcon />
      </TooltipIconButton>
      <Typography variant="body2">Page {formatPlainCount(page)}</Typography>
      <TooltipIconButton label={nextLabel} disabled={!hasNext || !onPage} onClick={() => onPage?.(page + 1)}>
        <ChevronRightIcon />
      </TooltipIconButton>
    </Box>
  );
}
