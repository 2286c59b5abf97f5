// The agent's queries list when there is nothing to show, when a reload failed (a banner over the
// rows loaded before) and when the first load failed.

import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import FilterAltOffIcon from '@mui/icons-material/FilterAltOff';
import { Box, Typography } from '@mui/material';
import type { ApiError } from '../app/api-error';
import type { HelpdeskLabels } from '../app/session-records';
import { DismissibleErrorStrip } from '../app/ui/DismissibleErrorStrip';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { myQueriesTexts, offersRetry } from './my-queries-view';

export function MyQueriesEmptyState({
  narrowed,
  labels,
}: {
  /**
   * True when a filter is active. It picks the icon, the title and the text together, so an empty
   * result caused by filtering never reads as having no queries at all.
   */
  readonly narrowed: boolean;
  readonly labels: HelpdeskLabels;
}) {
  const texts = myQueriesTexts(labels);
  const Icon = narrowed ? FilterAltOffIcon : CheckCircleOutlineIcon;
  return (
    <Box sx={{ overflowY: 'auto', height: '100%', textAlign: 'center', px: 3, pt: '90px' }}>
      <Icon color="disabled" sx={{ fontSize: 44 }} aria-hidden />
      <Typography variant="h3" component="h2" sx={{ mt: 1 }}>
        {narrowed ? texts.emptyNarrowedTitle : texts.emptyTitle}
      </Typography>
      <Typography color="text.secondary">{narrowed ? texts.emptyNarrowedText : texts.emptyText}</Typography>
    </Box>
  );
}

/**
 * Leaves the retry out when offersRetry turns the error down, by passing undefined as its handler.
 * Dismissing stays possible for every error, since the rest of the list remains usable under the
 * banner.
 */
export function MyQueriesFailureBanner({
  error,
  onDismiss,
  onRetry,
}: {
  readonly error: ApiError;
  readonly onDismiss: () => void;
  readonly onRetry: () => void;
}) {
  return (
    <DismissibleErrorStrip
      testId="my-queries-failure"
      message={error.message}
      icon={<ErrorOutlineIcon fontSize="small" aria-hidden />}
      lines={4}
      textVariant="caption"
      onRetry={offersRetry(error) ? onRetry : undefined}
      onDismiss={onDismiss}
      sx={{ mx: 2, mb: 1, px: 1.5, py: 0.75, borderRadius: 1 }}
    />
  );
}

/**
 * Takes the place of the whole list, filters and refresh control included. That is why the retry
 * is offered here whatever the error is, unlike in the banner: nothing else on the panel would let
 * the agent load again.
 */
export function MyQueriesLoadFailure({
  error,
  labels,
  onRetry,
}: {
  readonly error: ApiError;
  readonly labels: HelpdeskLabels;
  readonly onRetry: () => void;
}) {
  return (
    <Box sx={{ m: 2 }}>
      <ErrorNotice
        title={myQueriesTexts(labels).loadFailure}
        message={error.message}
        onRetry={onRetry}
        retryLabel="Try again"
      />
    </Box>
  );
}
