// The conversation area for one conversation: its loading, failure and empty states, and once it is
// there the conversation body, top to bottom: the header, the helpdesk's query bar and its note on
// hidden queries when the conversation has queries, the reply window chip and the reason a
// reply cannot be sent now, the cached banner while it is shown from the local cache, the send
// error banner, the contact card, the phone-number capture card, what teammates are doing, the message thread taking
// the remaining height, the copilot panel while it is open and the composer bar. The live channel
// of the conversation runs while the view is shown; the composer lives as long as the view.

import { Box } from '@mui/material';
import { useAtomValue } from 'jotai';
import { type ComponentType, type ReactNode, useCallback, useEffect, useState } from 'react';
import type { ConversationQueryBarProps, HiddenQueriesNoteProps } from '../app/inbox-queries-seam';
import { newConversationStarterProvider } from '../app/new-conversation-seam';
import { LayerSheet } from '../app/ui/LayerOverlays';
import { useDialogSlot } from '../app/ui/use-dialog-slot';
import { useShortScreen } from '../app/ui/use-short-screen';
import {
  conversationDetailStateProvider,
  useConversationDetailController,
} from '../inbox/conversation-detail-controller';
import { useConversationListController } from '../inbox/conversation-list-controller';
import { inboxRoleProvider } from '../inbox/conversation-list-providers';
import { ConversationComposer } from './ComposerBar';
import {
  CollaborationStrip,
  ReplyWindowChip,
  SendGuardBanner,
  type SendGuardFold,
} from './ConversationBodyStrips';
import { ConversationContactCard } from './ConversationContactCard';
import { ConversationDetailsPanel } from './ConversationDetailsPanel';
import { ConversationHeader } from './ConversationHeader';
import {
  ConversationCachedBanner,
  ConversationErrorState,
  ConversationLoadingState,
  NoConversationPlaceholder,
} from './ConversationStates';
import { sendRetryText } from './composer-bar-view';
import { useConversationComposer } from './conversation-composer';
import { useRealtimeConversation } from './conversation-realtime-connection';
import { MessageThread } from './MessageThread';
import { PhoneCapturePanel } from './PhoneCaptureCard';
import { usePhoneCaptureController } from './phone-capture-controller';
import { SendErrorBanner } from './SendErrorBanner';
import { sendBlock, sendGuardOf } from './send-gate';

/** The details sheet's share of the screen's height. */
export const DETAILS_SHEET_HEIGHT_VH = 82;

export interface ConversationViewProps {
  readonly conversationId: string;
  readonly compact: boolean;
  readonly showDetailsButton: boolean;
  /** Given in the compact layout only: back to the list. */
  readonly onBack?: (() => void) | undefined;
  /** The helpdesk's bar for the conversation's active query, placed under the header. */
  readonly QueryBar?: ComponentType<ConversationQueryBarProps> | undefined;
  /** The helpdesk's note, under the query bar, that messages of other queries may be hidden. */
  readonly HiddenQueriesNote?: ComponentType<HiddenQueriesNoteProps> | undefined;
}

export function ConversationView({
  conversationId,
  compact,
  showDetailsButton,
  onBack,
  QueryBar,
  HiddenQueriesNote,
}: ConversationViewProps) {
  const controller = useConversationDetailController();
  const detail = useAtomValue(conversationDetailStateProvider);
  const phoneCapture = usePhoneCaptureController();
  const role = useAtomValue(inboxRoleProvider);
  const realtime = useRealtimeConversation();
  const list = useConversationListController();
  const refreshInbox = useCallback(() => list.refresh(true), [list]);
  const dialogs = useDialogSlot();
  const [detailsOpen, setDetailsOpen] = useState(false);
  const [guardUnfolded, setGuardUnfolded] = useState(false);
  const composer = useConversationComposer(conversationId);
  const startNew = useAtomValue(newConversationStarterProvider);
  const short = useShortScreen();

  // The layout builds a fresh view for each selection, so loading once per view is enough.
  useEffect(() => {
    phoneCapture.installReader();
    void controller.ensureLoaded();
  }, [controller, phoneCapture]);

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
  // Cached data is read-only: the sections see a viewer, the sending gate the role itself.
  const sectionsRole = state.fromCache ? 'viewer' : role;
  const block = sendBlock({
    conversation,
    fromCache: state.fromCache,
    role,
    members: state.members,
    realtime,
  });
  const error = state.error;
  const retryText = sendRetryText(state);
  // Only a template-only window leaves something to send; every other rule stops the composer.
  const canSend = block === undefined || block.kind === 'templateOnly';
  // On a phone, and beside the header on a short screen, the strips share one line: the reply
  // window, what teammates are doing and the way to the contact.
  const oneLine = compact || short;
  const onContinueFromConnectedNumber =
    startNew &&
    (() =>
      startNew({
        id: conversation.contact.id,
        displayName: conversation.contact.displayName,
        phone: conversation.contact.phoneE164,
      }));
  // The banner gives the member's own reason in its fuller sentence; the composer's hint keeps the
  // short one.
  const guardSaid = sendGuardOf(conversation, role);
  // A window that asks for a template is said by the chip and the field's hint as well, and a
  // disconnected number's sentence is long: on a phone those banners fold to one line (on a short
  // screen into the header's line, beside the chip), so the thread keeps its share, and a tap
  // unfolds the whole message.
  const guardFolded =
    oneLine && (guardSaid?.kind === 'templateOnly' || guardSaid?.kind === 'disconnectedSender');
  const guard = (fold?: SendGuardFold, unfoldedFromHeader = false) => (
    <SendGuardBanner
      guard={guardSaid}
      onContinueFromConnectedNumber={onContinueFromConnectedNumber}
      fold={fold}
      unfoldedFromHeader={unfoldedFromHeader}
    />
  );
  const toggleGuard = () => setGuardUnfolded((shown) => !shown);
  // In its own place the banner is whole, or on a phone its folded line; on a short screen the fold
  // stands in the header and the whole banner is drawn here only while it is unfolded.
  let guardLine: ReactNode = guard();
  if (guardFolded && !short)
    guardLine = guard({ inline: false, unfolded: guardUnfolded, onToggle: toggleGuard });
  if (guardFolded && short) guardLine = guardUnfolded ? guard(undefined, true) : null;
  const windowStrips = (
    <>
      <ReplyWindowChip window={conversation.messagingWindow} now={new Date()} />
      <CollaborationStrip realtime={realtime} members={state.members} inline />
      {guardFolded && short ? guard({ inline: true, unfolded: guardUnfolded, onToggle: toggleGuard }) : null}
    </>
  );
  const contactLink = <ConversationContactCard conversation={conversation} compact />;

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
        strips={short ? windowStrips : undefined}
        contactLink={short ? contactLink : undefined}
        stripsFolded={guardFolded && short}
      />
      {QueryBar ? (
        <QueryBar
          chip={conversation.activeQuery}
          openQueryCount={conversation.openQueryCount}
          mayAct={sectionsRole !== 'viewer'}
          refreshInbox={refreshInbox}
        />
      ) : null}
      {HiddenQueriesNote && (conversation.activeQuery !== undefined || conversation.openQueryCount > 0) ? (
        <HiddenQueriesNote
          hasActiveQuery={conversation.activeQuery !== undefined}
          openQueryCount={conversation.openQueryCount}
        />
      ) : null}
      {short ? null : compact ? (
        <Box
          data-testid="conversation-strips-line"
          sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, minHeight: 44, minWidth: 0 }}
        >
          {windowStrips}
          {contactLink}
        </Box>
      ) : (
        <Box sx={{ display: 'flex', px: 2, py: 0.5, minWidth: 0 }}>
          <ReplyWindowChip window={conversation.messagingWindow} now={new Date()} />
        </Box>
      )}
      {guardLine}
      {state.fromCache ? <ConversationCachedBanner /> : null}
      {error ? (
        <SendErrorBanner
          error={error}
          onDismiss={() => phoneCapture.dismissError()}
          onRetry={retryText === undefined ? undefined : () => composer.retry(retryText)}
        />
      ) : null}
      {oneLine ? null : <ConversationContactCard conversation={conversation} />}
      <PhoneCapturePanel state={state} memberRole={sectionsRole} dialogs={dialogs} folded={oneLine} />
      {oneLine ? null : <CollaborationStrip realtime={realtime} members={state.members} />}
      <MessageThread messages={state.messages} keepsShare={composer.copilotOpen} />
      <ConversationComposer
        handle={composer}
        state={state}
        conversation={conversation}
        sectionsRole={sectionsRole}
        block={block}
        canSend={canSend}
        dialogs={dialogs}
      />
      {dialogs.element}
      {showDetailsButton ? (
        <LayerSheet
          anchor="bottom"
          open={detailsOpen}
          onClose={() => setDetailsOpen(false)}
          slotProps={{
            paper: {
              'aria-label': 'Contact and notes',
              sx: { height: `${DETAILS_SHEET_HEIGHT_VH}vh`, borderRadius: '16px 16px 0 0' },
            },
          }}
        >
          <ConversationDetailsPanel key={conversation.id} detail={detail} />
        </LayerSheet>
      ) : null}
    </Box>
  );
}
