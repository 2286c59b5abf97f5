// What stands in the conversation area when there is no thread to show: nothing selected, still
// loading, a failed load, no messages yet; and the strip that marks a conversation shown from the
// local cache.

import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import CloudOff from '@mui/icons-material/CloudOff';
import Forum from '@mui/icons-material/ForumOutlined';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { ApiError } from '../app/api-error';
import { ErrorNotice } from '../app/ui/ErrorNotice';

/**
 * Most of these states sit in one shared wrapper that fills the free height of a flex column and
 * centres its content. The cached strip and the failed load lay themselves out instead, the latter
 * from the top. Nothing here keeps state or decides which view applies: the parent picks one, and
 * the failed load reports back through its callbacks.
 */
function Centred({ children, testId }: { readonly children: ReactNode; readonly testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1,
        p: 3,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * This text only announces that changes are disabled. Nothing in the banner disables them, so
 * whoever shows it has to do that as well.
 */
export const CACHED_CONVERSATION_TEXT =
  'Cached conversation · notes, calls, messages and other changes are disabled until you reconnect.';

/**
 * The status role makes this a polite live region for screen readers. The icon is hidden from them
 * because the sentence already says the same.
 */
export function ConversationCachedBanner() {
  return (
    <Box
      role="status"
      data-testid="conversation-cached-data-banner"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1,
        bgcolor: 'action.hover',
        color: 'text.primary',
      }}
    >
      <CloudOff fontSize="small" aria-hidden />
      <Typography variant="body2">{CACHED_CONVERSATION_TEXT}</Typography>
    </Box>
  );
}

/**
 * The spinner has no visible text, so its label is the only thing that tells a screen reader what
 * is loading.
 */
export function ConversationLoadingState() {
  return (
    <Centred testId="conversation-loading">
      <CircularProgress aria-label="Loading conversation" />
    </Centred>
  );
}

export interface ConversationErrorStateProps {
  readonly error: ApiError;
  /** Only in the compact layout, where it is the one way back to the list. */
  readonly onBack?: (() => void) | undefined;
  readonly onRetry: () => void;
}

/**
 * Retry is offered in every case, while Back depends on whether its callback was passed. The
 * error's message is shown word for word, so it must already be fit for the user to read.
 */
export function ConversationErrorState({ error, onBack, onRetry }: ConversationErrorStateProps) {
  return (
    <Box data-testid="conversation-error" sx={{ p: 2, display: 'grid', gap: 1.5, alignContent: 'start' }}>
      <ErrorNotice
        title="Conversation could not be loaded"
        message={error.message}
        onRetry={onRetry}
        retryLabel="Try again"
      />
      {onBack ? (
        <Button variant="outlined" onClick={onBack} sx={{ justifySelf: 'start' }}>
          Back
        </Button>
      ) : null}
    </Box>
  );
}

export function EmptyThreadState() {
  return (
    <Centred testId="empty-thread">
      <ChatBubbleOutline color="action" sx={{ fontSize: 40 }} aria-hidden />
      <Typography variant="subtitle1" component="p" sx={{ fontWeight: 700 }}>
        No messages yet
      </Typography>
      <Typography color="text.secondary">Start the conversation when you are ready.</Typography>
    </Centred>
  );
}

/**
 * The title takes a heading's look but renders as a paragraph, which keeps a placeholder out of
 * the page's heading outline.
 */
export function SelectConversationPlaceholder() {
  return (
    <Centred testId="select-conversation-placeholder">
      <Forum color="action" sx={{ fontSize: 48 }} aria-hidden />
      <Typography variant="h3" component="p">
        Select a conversation
      </Typography>
      <Typography color="text.secondary">Messages and customer context will appear here.</Typography>
    </Centred>
  );
}

/**
 * The plainest of the set, with no icon and no prompt. Its own test id tells it apart from the
 * placeholder that asks for a selection.
 */
export function NoConversationPlaceholder() {
  return (
    <Centred testId="no-conversation-placeholder">
      <Typography color="text.secondary">No conversation selected</Typography>
    </Centred>
  );
}
