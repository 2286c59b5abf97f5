// The small pieces of the details column: a labelled value, an internal note, and the notice for
// a conversation without notes.

import AlternateEmail from '@mui/icons-material/AlternateEmail';
import { Box, Chip, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { formatDateTime } from '../app/format-date-time';
import { type MembershipSummary, userDisplayName } from '../inbox/message-records';
import type { ConversationNote } from '../inbox/workspace-records';

/**
 * The icon is hidden from screen readers because the label already says what the value is. The
 * value can be selected for copying, and minWidth 0 lets its box shrink inside the flex row so
 * that a long address breaks instead of overflowing.
 */
export function ConversationDetailRow({
  icon,
  label,
  value,
}: {
  readonly icon: ReactNode;
  readonly label: string;
  readonly value: string;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', py: 0.75 }}>
      <Box sx={{ color: 'text.secondary', display: 'flex', pt: 0.25 }} aria-hidden>
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="caption" color="text.secondary" component="p">
          {label}
        </Typography>
        <Typography variant="body2" sx={{ userSelect: 'text', overflowWrap: 'anywhere' }}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

/** First and last name, or the e-mail address; "Team member" without an author. */
export function noteAuthorName(author: MembershipSummary | undefined): string {
  // The fallback covers a missing author only; an author who is present goes through
  // userDisplayName, as mentions do.
  return author === undefined ? 'Team member' : userDisplayName(author.user);
}

/** "4 Mar, 9:05 AM" in the device locale. */
export function noteTimeText(time: Date, locale?: string): string {
  // The hour is unpadded and the minutes are padded, so 16:07 on 25 December reads "25 Dec, 4:07
  // PM". No year is written, so notes from the same day of two different years look alike.
  return formatDateTime(time, 'd MMM, h:mm a', { locale });
}

/**
 * Line breaks typed into the note survive through pre-wrap, and long words still break. The row of
 * mentions is left out when empty, so the grid adds no gap for it.
 */
export function InternalNoteCard({ note }: { readonly note: ConversationNote }) {
  return (
    <Box
      data-testid={`internal-note-${note.id}`}
      sx={{ border: 1, borderColor: 'divider', borderRadius: 2, p: 1.5, display: 'grid', gap: 1 }}
    >
      <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {note.body}
      </Typography>
      {note.mentions.length === 0 ? null : (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '5px' }}>
          {note.mentions.map((mention) => (
            <Chip
              key={mention.id}
              size="small"
              icon={<AlternateEmail />}
              label={userDisplayName(mention.user)}
            />
          ))}
        </Box>
      )}
      <Typography variant="caption" color="text.secondary">
        {`${noteAuthorName(note.author)} · ${noteTimeText(note.createdAt)}`}
      </Typography>
    </Box>
  );
}

/**
 * Has the border, corners and padding of a note card, so it sits in the list's place without
 * shifting the look of the column.
 */
export function EmptyNotesNotice() {
  return (
    <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 2, p: 1.5 }}>
      <Typography variant="body2" color="text.secondary">
        No internal notes have been added.
      </Typography>
    </Box>
  );
}
