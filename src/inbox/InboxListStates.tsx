// The states and banners around the inbox rows: the cached-data banner, the bulk outcome, a failed
// list action, the "Load more" row, and what replaces the list while it loads, when it failed and
// when it is empty.

import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import ErrorIcon from '@mui/icons-material/Error';
import FilterAltOffIcon from '@mui/icons-material/FilterAltOff';
import InboxIcon from '@mui/icons-material/Inbox';
import { Box, Button, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import type { ApiError } from '../app/api-error';
import { DismissibleErrorStrip } from '../app/ui/DismissibleErrorStrip';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import type { ConversationListQuery } from './conversation-list-query';
import { CACHED_BANNER_TEXT, emptyStateText, offersRetry } from './conversation-list-view';

/**
 * Takes no props and holds no condition of its own: wherever it is mounted it shows, so the caller
 * decides when the rows count as cached. The `status` role makes it a polite announcement that
 * does not interrupt a screen reader.
 */
export function InboxCachedBanner() {
  return (
    <Box
      data-testid="inbox-cached-data-banner"
      role="status"
      sx={{ display: 'flex', gap: 1, alignItems: 'center', px: 2, py: 1, bgcolor: 'action.hover' }}
    >
      <CloudOffIcon fontSize="small" aria-hidden />
      <Typography variant="body2">{CACHED_BANNER_TEXT}</Typography>
    </Box>
  );
}

/**
 * Both values may be undefined, and the banner does not hide itself then: mount it only while one
 * of them is set. When both are set, `error` wins.
 */
export interface BulkFeedbackBannerProps {
  readonly error: ApiError | undefined;
  readonly message: string | undefined;
  readonly onDismiss: () => void;
}

/**
 * Whether `error` is set picks the role, the icon and the text together, so a failure is announced
 * at once as an alert and a plain outcome politely as a status. An outcome message passed along
 * with an error is not shown.
 */
export function BulkFeedbackBanner({ error, message, onDismiss }: BulkFeedbackBannerProps) {
  return (
    <Box
      data-testid="bulk-feedback"
      role={error ? 'alert' : 'status'}
      sx={{ display: 'flex', gap: 1, alignItems: 'center', px: 2, py: 0.5 }}
    >
      {error ? (
        <ErrorIcon fontSize="small" color="error" aria-hidden />
      ) : (
        <CheckCircleIcon fontSize="small" color="success" aria-hidden />
      )}
      <Typography variant="body2" sx={{ flex: 1 }}>
        {error ? error.message : message}
      </Typography>
      <Tooltip title="Dismiss bulk update message">
        <IconButton size="small" aria-label="Dismiss bulk update message" onClick={onDismiss}>
          <CloseIcon fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

export interface InboxErrorBannerProps {
  readonly error: ApiError;
  /**
   * Required even for errors that cannot be retried: the banner itself decides whether to pass it
   * on.
   */
  readonly onRetry: () => void;
  readonly onDismiss: () => void;
}

/**
 * `offersRetry` decides from the error whether a retry makes sense. If not, the spread adds no
 * `onRetry` key at all, rather than one holding undefined; dismissing stays possible either way.
 */
export function InboxErrorBanner({ error, onRetry, onDismiss }: InboxErrorBannerProps) {
  return (
    <DismissibleErrorStrip
      testId="inbox-error-banner"
      message={error.message}
      icon={<ErrorIcon fontSize="small" aria-hidden />}
      lines={2}
      textVariant="body2"
      {...(offersRetry(error) ? { onRetry } : {})}
      onDismiss={onDismiss}
      sx={{ px: 2, py: 0.5 }}
    />
  );
}

/**
 * `loading` and `held` both block the click, so a second press cannot ask for another page
 * meanwhile, but only `loading` changes the words: with `held` true and `loading` false the button
 * is disabled and still reads "Load more".
 */
export function LoadMoreButton({
  loading,
  held = false,
  onLoad,
}: {
  readonly loading: boolean;
  /** The list is starting again from its first page: the next page waits for it. */
  readonly held?: boolean;
  readonly onLoad: () => void;
}) {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', py: 1 }}>
      <Button data-testid="inbox-load-more" disabled={loading || held} onClick={onLoad}>
        {loading ? 'Loading…' : 'Load more'}
      </Button>
    </Box>
  );
}

export function InboxEmptyState({ query }: { readonly query: ConversationListQuery }) {
  const { title, hint } = emptyStateText(query);
  // The icon hangs on the exact wording of the title: any other text gets the filter icon.
  // Rewording that title in `emptyStateText` means changing this comparison with it.
  const Icon = title === 'Your inbox is clear' ? InboxIcon : FilterAltOffIcon;
  return (
    <Box
      data-testid="inbox-empty-state"
      sx={{ overflowY: 'auto', height: '100%', textAlign: 'center', pt: '100px', px: 3 }}
    >
      <Icon color="action" sx={{ fontSize: 48 }} aria-hidden />
      <Typography variant="h3" component="p" sx={{ mt: 1 }}>
        {title}
      </Typography>
      <Typography color="text.secondary">{hint}</Typography>
    </Box>
  );
}

/**
 * The spinner has no visible text, so its label is what tells assistive technology what is
 * loading.
 */
export function InboxLoadingState() {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', height: '100%', py: 8 }}>
      <CircularProgress aria-label="Loading conversations" />
    </Box>
  );
}

/**
 * Stands in place of the list, so unlike `InboxErrorBanner` it cannot be dismissed, and it passes
 * `onRetry` on for every error without asking `offersRetry`.
 */
export function InboxLoadErrorState({
  error,
  onRetry,
}: {
  readonly error: ApiError;
  readonly onRetry: () => void;
}) {
  return (
    <Box sx={{ p: 2, maxWidth: 380, mx: 'auto' }}>
      <ErrorNotice
        testId="inbox-load-error"
        title="Inbox could not be loaded"
        message={error.message}
        onRetry={onRetry}
        retryLabel="Try again"
      />
    </Box>
  );
}
