// The contact at the top of the conversation body: who the customer is, and a way to see the
// contact record itself, loaded when asked and shown in a sheet from the bottom. A contact that
// cannot be loaded shows the sheet without one.

import ContactPage from '@mui/icons-material/ContactPageOutlined';
import { Avatar, Box, Button, Chip, IconButton, Tooltip, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { apiClientProvider } from '../app/http-providers';
import { boundedList } from '../app/platform-text';
import { LayerSheet } from '../app/ui/LayerOverlays';
import { clampedText, lineClamp } from '../app/ui/line-clamp';
import { MoreNote } from '../app/ui/MoreNote';
import type { Contact } from '../contacts/contact-records';
import { contactTitle } from '../contacts/contact-records';
import { fetchContact } from '../contacts/contacts-api';
import { contactDisplayName, contactInitial } from '../inbox/conversation-list-view';
import type { Conversation } from '../inbox/conversation-records';

/**
 * Takes the place of the whole sheet body when the sheet opens without a contact; the error behind
 * the failed load is not shown.
 */
export const CONTACT_NOT_LOADED_TEXT = 'The contact could not be loaded.';

/**
 * Two levels of undefined mean different things here. The outer undefined is a closed sheet, while
 * an object whose contact is undefined is an open sheet that reports a failed load. Collapsing the
 * two would leave a failed load with nothing to open.
 */
type Sheet = { readonly contact: Contact | undefined } | undefined;

export function ConversationContactCard({
  conversation,
  compact = false,
}: {
  readonly conversation: Conversation;
  /** On a phone the header already names the customer: only the way to the contact is drawn. */
  readonly compact?: boolean;
}) {
  const client = useAtomValue(apiClientProvider);
  const [sheet, setSheet] = useState<Sheet>(undefined);
  const [loading, setLoading] = useState(false);
  // Guards against a second request. The loading state reaches the button only with the next
  // render, so two quick presses could both get through it; a ref changes at once, and the second
  // press then returns early in show.
  const asking = useRef(false);
  const title = contactDisplayName(conversation.contact);
  const contactId = conversation.contact.id;

  // Requests the contact on a press and opens the sheet only when the request has settled,
  // whichever way it went. Until then the disabled button is the only sign of work. Failures are
  // caught inside, so the click handlers can discard the promise with void.
  const show = async () => {
    if (asking.current) return;
    asking.current = true;
    setLoading(true);
    let contact: Contact | undefined;
    try {
      contact = await fetchContact(client, contactId);
    } catch {
      // The error is dropped on purpose of the sheet's own message: undefined travels through
      // setSheet to ContactSheetBody, which turns it into the not-loaded text.
      contact = undefined;
    } finally {
      // Both flags are released in finally, after success and failure alike. If either stayed set,
      // the button would stay disabled or show would return early on each later press.
      asking.current = false;
      setLoading(false);
    }
    // The wrapping object is what opens the sheet, since open tests sheet against undefined. A
    // failed load gives { contact: undefined }, which still counts as open.
    setSheet({ contact });
  };

  // Both layouts call the same show and share the one sheet at the end. The span around the
  // compact icon button is there for the tooltip: a disabled button fires no pointer events, so
  // the tooltip listens on the span while loading. The body is drawn only while sheet is set, so
  // ContactSheetBody never has to handle a closed sheet.
  return (
    <Box
      data-testid="conversation-contact-card"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: compact ? 0 : 2,
        py: compact ? 0 : 0.75,
        minWidth: 0,
        ...(compact ? { flexShrink: 0, ml: 'auto' } : {}),
      }}
    >
      {compact ? null : (
        <>
          <Avatar aria-hidden sx={{ width: 32, height: 32, fontSize: 14 }}>
            {contactInitial(title)}
          </Avatar>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="body2" noWrap sx={{ fontWeight: 600 }}>
              {clampedText(title, 1)}
            </Typography>
            {conversation.contact.phoneE164 === '' ? null : (
              <Typography variant="caption" color="text.secondary" noWrap component="p">
                {conversation.contact.phoneE164}
              </Typography>
            )}
          </Box>
        </>
      )}
      {compact ? (
        // On the phone's one line of strips the way to the contact is its icon alone.
        <Tooltip title="View contact">
          <span>
            <IconButton
              aria-label="View contact"
              color="primary"
              disabled={loading}
              onClick={() => void show()}
              sx={{ width: 44, height: 44 }}
            >
              <ContactPage />
            </IconButton>
          </span>
        </Tooltip>
      ) : (
        <Button size="small" startIcon={<ContactPage />} disabled={loading} onClick={() => void show()}>
          View contact
        </Button>
      )}
      <LayerSheet
        anchor="bottom"
        open={sheet !== undefined}
        onClose={() => setSheet(undefined)}
        slotProps={{
          paper: { 'aria-label': 'Contact', sx: { maxHeight: '82vh', borderRadius: '16px 16px 0 0' } },
        }}
      >
        {sheet === undefined ? null : <ContactSheetBody contact={sheet.contact} />}
      </LayerSheet>
    </Box>
  );
}

/**
 * Draws purely from its prop, with no request or state of its own, so it can be changed without
 * touching the loading logic.
 */
function ContactSheetBody({ contact }: { readonly contact: Contact | undefined }) {
  if (contact === undefined) {
    return (
      <Box sx={{ p: 3 }}>
        <Typography color="text.secondary">{CONTACT_NOT_LOADED_TEXT}</Typography>
      </Box>
    );
  }
  // Splits the tags in two: the shown part becomes chips and the more part goes to the note after
  // them, so a contact with very many tags does not fill the sheet.
  const tags = boundedList(contact.tags);
  // Blank values are filtered out at drawing time, so a contact with a phone, an email of two
  // spaces and a source gets two rows. The label is also the React key, so each label must stay
  // different.
  const rows: [string, string][] = [
    ['Phone', contact.phone],
    ['Email', contact.email],
    ['Source', contact.source],
  ];
  return (
    <Box data-testid="contact-sheet" sx={{ p: 3, display: 'grid', gap: 1.5 }}>
      <Typography
        variant="h3"
        component="h2"
        // A name of any length takes at most three lines, as on the profile: the rows stay in reach.
        sx={{ overflowWrap: 'anywhere', ...lineClamp(3) }}
        data-testid="contact-sheet-heading"
      >
        {clampedText(contactTitle(contact), 3)}
      </Typography>
      <Box
        component="dl"
        sx={{ m: 0, display: 'grid', gridTemplateColumns: 'auto 1fr', columnGap: 2, rowGap: 0.5 }}
      >
        {rows
          .filter(([, value]) => value.trim() !== '')
          .map(([label, value]) => (
            <Box key={label} sx={{ display: 'contents' }}>
              <Typography component="dt" variant="body2" color="text.secondary">
                {label}
              </Typography>
              <Typography
                component="dd"
                variant="body2"
                sx={{ m: 0, overflowWrap: 'anywhere', ...lineClamp(3) }}
              >
                {clampedText(value, 3)}
              </Typography>
            </Box>
          ))}
      </Box>
      {contact.tags.length === 0 ? null : (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {tags.shown.map((tag) => (
            <Chip key={tag.id} size="small" label={clampedText(tag.name, 1)} />
          ))}
          <MoreNote more={tags.more} testId="contact-sheet-tags-more" />
        </Box>
      )}
    </Box>
  );
}
