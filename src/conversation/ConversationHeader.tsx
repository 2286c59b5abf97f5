// The top of an open conversation: the way back to the list on a phone, who the customer is and
// over which channel, the details sheet where the details column is not shown, and a refresh.

import ArrowBack from '@mui/icons-material/ArrowBack';
import ContactPageOutlined from '@mui/icons-material/ContactPageOutlined';
import Refresh from '@mui/icons-material/Refresh';
import { Avatar, Box, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { contactDisplayName, contactInitial } from '../inbox/conversation-list-view';
import type { Conversation } from '../inbox/conversation-records';

export interface ConversationHeaderProps {
  readonly conversation: Conversation;
  readonly refreshing: boolean;
  readonly onBack?: (() => void) | undefined;
  readonly onShowDetails?: (() => void) | undefined;
  readonly onRefresh: () => void;
}

/** The contact's number, the channel account and, when there is one, the sender number. */
export function conversationSubtitle(conversation: Conversation): string {
  const base = `${conversation.contact.phoneE164} · ${conversation.channelAccount.name}`;
  const sender = conversation.phoneNumber?.displayPhoneNumber;
  return sender ? `${base} · ${sender}` : base;
}

export function ConversationHeader({
  conversation,
  refreshing,
  onBack,
  onShowDetails,
  onRefresh,
}: ConversationHeaderProps) {
  const name = contactDisplayName(conversation.contact);
  return (
    <Box
      component="header"
      data-testid="conversation-header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1,
        borderBottom: 1,
        borderColor: 'divider',
      }}
    >
      {onBack ? (
        <Tooltip title="Back to conversations">
          <IconButton aria-label="Back to conversations" onClick={onBack} edge="start">
            <ArrowBack />
          </IconButton>
        </Tooltip>
      ) : null}
      <Avatar aria-hidden sx={{ width: 36, height: 36 }}>
        {contactInitial(name)}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="subtitle1" component="h2" noWrap sx={{ fontWeight: 700 }}>
          {name}
        </Typography>
        <Typography variant="caption" color="text.secondary" noWrap component="p">
          {conversationSubtitle(conversation)}
        </Typography>
      </Box>
      {onShowDetails ? (
        <Tooltip title="Contact and notes">
          <IconButton aria-label="Contact and notes" onClick={onShowDetails}>
            <ContactPageOutlined />
          </IconButton>
        </Tooltip>
      ) : null}
      <Tooltip title="Refresh conversation">
        <span>
          <IconButton aria-label="Refresh conversation" onClick={onRefresh} disabled={refreshing}>
            {refreshing ? <CircularProgress size={20} aria-hidden /> : <Refresh />}
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}
