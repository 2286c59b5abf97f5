// The conversation area for one conversation: its loading, failure and empty states, and once it is
// there the conversation body, top to bottom: the header, the cached banner while it is shown from
// the local cache, and the message thread taking the remaining height. The composer and the strips
// above the thread join this column in their places.

import { Box, Drawer } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import {
  conversationDetailStateProvider,
  useConversationDetailController,
} from '../inbox/conversation-detail-controller';
import { ConversationDetailsColumn } from './ConversationDetailsColumn';
import { ConversationHeader } from './ConversationHeader';
import {
  ConversationCachedBanner,
  ConversationErrorState,
  ConversationLoadingState,
  NoConversationPlaceholder,
} from './ConversationStates';
import { MessageThread } from './MessageThread';

export interface ConversationViewProps {
  readonly conversationId: string;
  readonly compact: boolean;
  readonly showDetailsButton: boolean;
  /** Given in the compact layout only: back to the list. */
  readonly onBack?: (() => void) | undefined;
}

export function ConversationView({
  conversationId,
  compact,
  showDetailsButton,
  onBack,
}: ConversationViewProps) {
  const controller = useConversationDetailController();
  const detail = useAtomValue(conversationDetailStateProvider);
  const [detailsOpen, setDetailsOpen] = useState(false);

  // The layout builds a fresh view for each selection, so loading once per view is enough.
  useEffect(() => {
    void controller.ensureLoaded();
  }, [controller]);

  const back = compact ? onBack : undefined;
  if (detail.phase === 'loading') return <ConversationLoadingState />;
  if (detail.phase === 'error') {
    return (
      <ConversationErrorState error={detail.error} onBack={back} onRetry={() => void controller.reload()} />
    );
  }
  const state = detail.value;
  const conversation = state.conversation;
  // A view built for another selection waits for its own conversation's state.
  if (conversation === undefined) return <NoConversationPlaceholder />;
  if (conversation.id !== conversationId) return <ConversationLoadingState />;

  return (
    <Box
      data-testid={`conversation-view-${conversation.id}`}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, flex: 1 }}
    >
      <ConversationHeader
        conversation={conversation}
        refreshing={state.loading}
        onBack={back}
        onShowDetails={showDetailsButton ? () => setDetailsOpen(true) : undefined}
        onRefresh={() => void controller.refresh()}
      />
      {state.fromCache ? <ConversationCachedBanner /> : null}
      <MessageThread messages={state.messages} />
      {showDetailsButton ? (
        <Drawer
          anchor="right"
          open={detailsOpen}
          onClose={() => setDetailsOpen(false)}
          slotProps={{ paper: { 'aria-label': 'Contact and notes', sx: { width: 'min(360px, 100vw)' } } }}
        >
          <ConversationDetailsColumn state={state} />
        </Drawer>
      ) : null}
    </Box>
  );
}
