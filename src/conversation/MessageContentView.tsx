// The body of one message bubble, drawn from the message's parsed payload only. Every text is
// rendered as React text (never as markup), so nothing a customer sends can become HTML.

import AddReactionOutlined from '@mui/icons-material/AddReactionOutlined';
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import ContactPageOutlined from '@mui/icons-material/ContactPageOutlined';
import HeartBrokenOutlined from '@mui/icons-material/HeartBrokenOutlined';
import Reply from '@mui/icons-material/Reply';
import TouchAppOutlined from '@mui/icons-material/TouchAppOutlined';
import { Box, Chip, Typography } from '@mui/material';
import { LongText } from '../app/ui/LongText';
import type { ConversationMessage } from '../inbox/message-records';
import { AttachmentCard, SharedLocationCard } from './MessageCards';
import {
  type InteractivePayload,
  parseMessagePayload,
  type ReactionPayload,
  type SharedContactsPayload,
  type TemplatePayload,
  type TextPayload,
} from './message-payload-records';
import { UnsupportedPayloadNotice } from './UnsupportedPayloadNotice';

/**
 * Shared by the texts that came with the message: pre-wrap keeps the sender's line breaks and runs
 * of spaces, and "anywhere" lets a long link or number break inside the bubble. The const
 * assertion keeps the values as literal types, which sx needs when the object is declared apart
 * from it.
 */
const selectable = { userSelect: 'text', overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' } as const;

/**
 * Also receives content types without a view of their own. A "poll" with text is drawn as that
 * text, and one without becomes "Unsupported poll message payload", because the notice takes its
 * label from contentType.
 */
function TextView({ payload }: { readonly payload: TextPayload }) {
  // Trimming serves only this check; the text handed on below keeps its leading and trailing
  // spaces.
  if (payload.text.trim() === '')
    return <UnsupportedPayloadNotice label={`${payload.contentType} message`} />;
  return <LongText variant="body1" sx={selectable} text={payload.text} />;
}

function HeaderRow({ icon, text }: { readonly icon: React.ReactNode; readonly text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '7px', color: 'text.secondary' }}>
      {icon}
      <Typography variant="caption" sx={{ flex: 1, fontWeight: 600 }}>
        {text}
      </Typography>
    </Box>
  );
}

function TemplateView({ payload }: { readonly payload: TemplatePayload }) {
  if (!payload.isValid) return <UnsupportedPayloadNotice label="template message" />;
  // Empty parts are dropped before joining, so a lone name or language gets no stray bullet:
  // "welcome" and "en" give "welcome • en", while "welcome" and "" give "welcome". With both empty
  // the header is an empty string and the row still shows its icon above the body.
  const header = [payload.name, payload.language].filter((part) => part !== '').join(' • ');
  return (
    <Box>
      <HeaderRow icon={<ArticleOutlined sx={{ fontSize: 19 }} aria-hidden />} text={header} />
      {payload.body === '' ? null : (
        <Typography variant="body1" sx={{ ...selectable, mt: '7px' }}>
          {payload.body}
        </Typography>
      )}
    </Box>
  );
}

function InteractiveView({ payload }: { readonly payload: InteractivePayload }) {
  if (!payload.isValid) return <UnsupportedPayloadNotice label="interactive message" />;
  // A reply's label is shown as it stands, such as "List reply". Other types carry a wire name
  // whose underscores become spaces, so "product_list" reads "Interactive product list".
  const header = payload.isReply
    ? payload.typeLabel
    : `Interactive ${payload.typeLabel.replaceAll('_', ' ')}`;
  const icon = payload.isReply ? (
    <Reply sx={{ fontSize: 19 }} aria-hidden />
  ) : (
    <TouchAppOutlined sx={{ fontSize: 19 }} aria-hidden />
  );
  // Unlike in a template, the body paragraph is drawn even when it is empty. The options are plain
  // chips without a click handler: they show what was offered and cannot be chosen from here.
  return (
    <Box>
      <HeaderRow icon={icon} text={header} />
      <Typography variant="body1" sx={{ ...selectable, mt: '7px' }}>
        {payload.body}
      </Typography>
      {payload.optionTitles.length === 0 ? null : (
        <Box role="list" aria-label="Options" sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: 1 }}>
          {payload.optionTitles.map((title, index) => (
            // Titles may repeat; their place in the list is what tells them apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list never reorders
            <Chip key={index} role="listitem" size="small" variant="outlined" label={title} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * There is no unsupported case here: a reaction is either present or removed. An empty emoji on
 * the wire arrives as isRemoved and reads "Reaction removed", so the emoji is used only in the
 * other branch.
 */
function ReactionView({ payload }: { readonly payload: ReactionPayload }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {payload.isRemoved ? (
        <HeartBrokenOutlined sx={{ fontSize: 20 }} aria-hidden />
      ) : (
        <AddReactionOutlined sx={{ fontSize: 20 }} aria-hidden />
      )}
      <Typography variant="body2">
        {payload.isRemoved ? 'Reaction removed' : `${payload.emoji} reaction`}
      </Typography>
    </Box>
  );
}

/**
 * The group's label names the whole list for assistive technology, and the icons are hidden from
 * it as decoration. A contact without phones is drawn as its name alone, since mapping an empty
 * list adds nothing.
 */
function SharedContactsView({ payload }: { readonly payload: SharedContactsPayload }) {
  if (!payload.isValid) return <UnsupportedPayloadNotice label="shared contact" />;
  return (
    <Box
      role="group"
      aria-label="Shared contacts"
      sx={{ display: 'flex', flexDirection: 'column', gap: '7px' }}
    >
      {payload.contacts.map((contact, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list never reorders
        <Box key={index} sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
          <ContactPageOutlined sx={{ fontSize: 21 }} aria-hidden />
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="subtitle2" sx={{ overflowWrap: 'anywhere' }}>
              {contact.formattedName}
            </Typography>
            {contact.phones.map((phone, phoneIndex) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list never reorders
              <Typography key={phoneIndex} variant="body2" sx={selectable}>
                {phone}
              </Typography>
            ))}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * The payload is parsed again on each render and nothing is kept here, so the bubble always
 * follows the message it is given.
 */
export function MessageContentView({ message }: { readonly message: ConversationMessage }) {
  const payload = parseMessagePayload(message);
  // The kind field narrows the payload to the type each view expects. There is no default branch,
  // so a new kind needs its own case here; without one the component would return undefined
  // instead of an element.
  switch (payload.kind) {
    case 'template':
      return <TemplateView payload={payload} />;
    case 'interactive':
      return <InteractiveView payload={payload} />;
    case 'reaction':
      return <ReactionView payload={payload} />;
    case 'contacts':
      return <SharedContactsView payload={payload} />;
    case 'location':
      return <SharedLocationCard payload={payload} />;
    case 'media':
      return <AttachmentCard payload={payload} />;
    // Text is also where unknown content types end up, which is why TextView, and not this switch,
    // words the notice for them.
    case 'text':
      return <TextView payload={payload} />;
  }
}
