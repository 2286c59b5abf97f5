// The top of an open conversation: the way back to the list on a phone, who the customer is and
// over which channel and number, and the actions on the conversation. From 590 pixels of width the
// status, priority, queue and assignment controls stand inline beside the contact-and-notes and
// refresh buttons; a narrower header gathers all of them in one actions menu. While an action runs
// a spinner takes the controls' place, so no second action can start. A member who may not change
// the conversation (a viewer, or anyone while it is shown from the local cache) sees it read-only.

import ArrowBack from '@mui/icons-material/ArrowBack';
import ContactPageOutlined from '@mui/icons-material/ContactPageOutlined';
import { Avatar, Box, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { IsolatedPieces } from '../app/ui/IsolatedPieces';
import { RefreshControl } from '../app/ui/RefreshControl';
import { useDialogSlot } from '../app/ui/use-dialog-slot';
import { useKeyboardUp } from '../app/ui/use-keyboard-up';
import { useShown } from '../app/ui/use-shown';
import {
  type StatusChangeSend,
  useConversationActionsController,
} from '../inbox/conversation-actions-controller';
import type { StatusChange } from '../inbox/conversation-bulk-api';
import { conversationDetailStateProvider } from '../inbox/conversation-detail-controller';
import {
  inboxAccessOf,
  inboxListScopeProvider,
  inboxRoleProvider,
} from '../inbox/conversation-list-providers';
import { contactDisplayName, contactInitial } from '../inbox/conversation-list-view';
import type { Conversation, ConversationStatus } from '../inbox/conversation-records';
import {
  ConversationActionsMenu,
  ConversationAssignmentMenu,
  ConversationPriorityMenu,
  ConversationQueueMenu,
  ConversationStatusMenu,
} from './ConversationHeaderControls';
import { ConversationStatusDialog } from './ConversationStatusDialog';
import { headerIsWide, readHeaderMenuValue, stripsBesideName } from './conversation-header-view';

/** A control a finger taps is at least 44 pixels square. */
const TOUCH_TARGET = { width: 44, height: 44 } as const;

export interface ConversationHeaderProps {
  readonly conversation: Conversation;
  readonly refreshing: boolean;
  readonly onBack?: (() => void) | undefined;
  readonly onShowDetails?: (() => void) | undefined;
  readonly onRefresh: () => void;
  /**
   * On a short screen the strips (reply window, teammates, the way to the contact) stand in the
   * header's own line, which is then lower, so the thread keeps the height: beside the name, or
   * under it in the subtitle's place where the header is too narrow for both.
   */
  readonly strips?: ReactNode;
  /** With the strips, the way to the contact, at the line's end. */
  readonly contactLink?: ReactNode;
  /**
   * The strips carry a folded banner, which is cut by design (its name is its whole message) and
   * is how that line keeps to one line: then only a cut name sends the strips under the name, and
   * under it they do not wrap, so the header never spends the height the fold saves.
   */
  readonly stripsFolded?: boolean;
}

/** The contact's number, the channel account and, when there is one, the sender number. */
export function conversationSubtitle(conversation: Conversation): readonly string[] {
  const pieces = [conversation.contact.phoneE164, conversation.channelAccount.name];
  const sender = conversation.phoneNumber?.displayPhoneNumber;
  return sender ? [...pieces, sender] : pieces;
}

/** The width the header has, followed as it changes; narrow until it is first measured. */
function useWidth(): [React.RefObject<HTMLElement | null>, number] {
  const ref = useRef<HTMLElement | null>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = ref.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    setWidth(element.getBoundingClientRect().width);
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

export function ConversationHeader({
  conversation,
  refreshing,
  onBack,
  onShowDetails,
  onRefresh,
  strips,
  contactLink,
  stripsFolded = false,
}: ConversationHeaderProps) {
  const actions = useConversationActionsController();
  const detail = useAtomValue(conversationDetailStateProvider);
  const role = useAtomValue(inboxRoleProvider);
  const userId = useAtomValue(inboxListScopeProvider)?.userId;
  const dialogs = useDialogSlot();
  const isShown = useShown();
  const [ref, width] = useWidth();
  const typing = useKeyboardUp();
  const nameBox = useRef<HTMLHeadingElement | null>(null);
  const besideBox = useRef<HTMLDivElement | null>(null);

  const state = detail.phase === 'data' ? detail.value : undefined;
  const busy = state?.updating ?? false;
  const queues = state?.queues ?? [];
  const member = inboxAccessOf(role, userId, state?.fromCache ?? true);
  const wide = headerIsWide(width);
  const name = contactDisplayName(conversation.contact);
  // Beside the name until the header's width is first read (a phone held sideways has the room),
  // and under it at any width where beside it the name or a strip would be cut (a folded banner is
  // cut by design, and a line that carries one yields a strip's width rather than a line's height):
  // there they take the subtitle's place, and both read whole.
  const [crowded, setCrowded] = useState<{ readonly width: number; readonly name: string } | undefined>();
  const stripsUnder =
    strips !== undefined &&
    width > 0 &&
    (!stripsBesideName(width) || (crowded !== undefined && crowded.name === name && width <= crowded.width));
  const stripsBeside = strips !== undefined && !stripsUnder;
  useLayoutEffect(() => {
    const line = besideBox.current;
    if (stripsUnder || line === null || width === 0) return;
    const cut = (element: Element | null) =>
      element !== null && element.scrollWidth > element.clientWidth + 1;
    const stripCut = () => cut(line) || [...line.querySelectorAll('*')].some(cut);
    if (cut(nameBox.current) || (!stripsFolded && stripCut())) setCrowded({ width, name });
  });

  const askDetails = (target: ConversationStatus, send: StatusChangeSend) =>
    dialogs.open<StatusChange>((controls) => (
      <ConversationStatusDialog target={target} controls={controls} send={send} />
    ));
  const changeStatus = (status: ConversationStatus) =>
    void actions.changeConversationStatus(status, askDetails, isShown);

  const chooseFromMenu = (value: string) => {
    const choice = readHeaderMenuValue(value);
    if (choice === undefined) return;
    switch (choice.kind) {
      case 'notes':
        return onShowDetails?.();
      case 'refresh':
        return onRefresh();
      case 'assignMe':
        return void actions.assignToMe();
      case 'unassign':
        return void actions.unassignConversation();
      case 'status':
        return changeStatus(choice.status);
      case 'priority':
        return void actions.setConversationPriority(choice.priority);
      case 'queue':
        return void actions.routeToQueue(choice.queueId);
    }
  };

  return (
    <Box
      ref={ref}
      component="header"
      data-testid="conversation-header"
      data-layout={wide ? 'wide' : 'narrow'}
      sx={{
        display: 'flex',
        alignItems: 'center',
        // With the strips the pieces stand closer, so more of them fit the one line; under the name
        // the strips keep the header at the height it has beside it, the name's line and one line
        // of strips filling its 56 px.
        gap: strips === undefined ? 1 : 0.5,
        px: 1.5,
        py: strips === undefined ? 1 : stripsUnder ? 0 : 0.5,
        minHeight: strips === undefined ? 76 : 56,
        borderBottom: 1,
        borderColor: 'divider',
      }}
    >
      {onBack ? (
        <Tooltip title="Back to conversations">
          <IconButton aria-label="Back to conversations" onClick={onBack} edge="start" sx={TOUCH_TARGET}>
            <ArrowBack />
          </IconButton>
        </Tooltip>
      ) : null}
      {/* Beside the strips the name needs the room more than its initial does. */}
      {strips === undefined ? (
        <Avatar aria-hidden sx={{ width: 36, height: 36 }}>
          {contactInitial(name)}
        </Avatar>
      ) : null}
      {/* Beside the strips the name keeps its own width, up to half the line, and the strips take
          what it leaves: a name cut there is what sends them under it. */}
      <Box sx={stripsBeside ? { flex: '1 0 auto', minWidth: 0, maxWidth: '50%' } : { flex: 1, minWidth: 0 }}>
        <Typography ref={nameBox} variant="subtitle1" component="h2" noWrap sx={{ fontWeight: 700 }}>
          {name}
        </Typography>
        {stripsUnder ? (
          // Under the name the strips wrap rather than cut, so each of them is read whole; while the
          // keyboard is up, or where a folded banner yields its width, they keep to one line, which
          // leaves the thread its room to read.
          <Box
            data-testid="conversation-strips-line"
            sx={{
              display: 'flex',
              flexWrap: typing || stripsFolded ? 'nowrap' : 'wrap',
              alignItems: 'center',
              columnGap: 0.5,
              minWidth: 0,
            }}
          >
            {strips}
          </Box>
        ) : (
          // The subtitle is cut to the width the name leaves; it never widens the name's box.
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0, contain: 'inline-size' }}>
            <Typography variant="caption" color="text.secondary" noWrap component="p" sx={{ minWidth: 0 }}>
              <IsolatedPieces pieces={conversationSubtitle(conversation)} />
            </Typography>
          </Box>
        )}
      </Box>
      {stripsBeside ? (
        <Box
          ref={besideBox}
          data-testid="conversation-strips-line"
          sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0, flex: '0 1 auto', ml: 'auto' }}
        >
          {strips}
        </Box>
      ) : null}
      {contactLink}
      {busy ? (
        <CircularProgress
          size={20}
          aria-label="Updating conversation"
          data-testid="conversation-action-progress"
        />
      ) : wide ? (
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <ConversationStatusMenu conversation={conversation} member={member} onStatus={changeStatus} />
          <ConversationPriorityMenu
            conversation={conversation}
            member={member}
            onPriority={(priority) => void actions.setConversationPriority(priority)}
          />
          <ConversationQueueMenu
            conversation={conversation}
            member={member}
            queues={queues}
            onQueue={(queueId) => void actions.routeToQueue(queueId)}
          />
          <ConversationAssignmentMenu
            conversation={conversation}
            member={member}
            onAssignMe={() => void actions.assignToMe()}
            onUnassign={() => void actions.unassignConversation()}
          />
        </Box>
      ) : (
        <ConversationActionsMenu
          conversation={conversation}
          member={member}
          queues={queues}
          withNotes={onShowDetails !== undefined}
          onChoose={chooseFromMenu}
        />
      )}
      {wide && onShowDetails ? (
        <Tooltip title="Contact and notes">
          <IconButton aria-label="Contact and notes" onClick={onShowDetails} sx={TOUCH_TARGET}>
            <ContactPageOutlined />
          </IconButton>
        </Tooltip>
      ) : null}
      {wide ? (
        <RefreshControl label="Refresh conversation" onRefresh={onRefresh} busy={refreshing} showProgress />
      ) : null}
      {dialogs.element}
    </Box>
  );
}
