// The display blocks the contact profile is assembled from: the header, titled sections, fact rows,
// phone-number request cards, typed field rows, the compliance timeline, note cards and the muted
// placeholder. Each takes only what it shows and the actions it offers; the pane decides which.

import AddCommentIcon from '@mui/icons-material/AddCommentOutlined';
import AssignmentIcon from '@mui/icons-material/Assignment';
import BlockIcon from '@mui/icons-material/Block';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ClearIcon from '@mui/icons-material/Clear';
import EditIcon from '@mui/icons-material/Edit';
import FactCheckIcon from '@mui/icons-material/FactCheck';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import MergeIcon from '@mui/icons-material/Merge';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircle';
import TimerOffIcon from '@mui/icons-material/TimerOff';
import {
  Avatar,
  Box,
  Button,
  Card,
  CardContent,
  Chip,
  IconButton,
  List,
  ListItem,
  ListItemIcon,
  ListItemText,
  Tooltip,
  Typography,
} from '@mui/material';
import { type ReactNode, useId } from 'react';
import { clampedText, lineClamp } from '../app/ui/line-clamp';
import type { ContactNote } from './contact-detail-records';
import type { ContactFieldDefinition } from './contact-field-records';
import {
  avatarLetter,
  consentChipText,
  contactSecondaryLine,
  PHONE_REQUEST_STATUS_TEXT,
  profileDateTime,
  suppressionChipText,
  type TimelineEntry,
  type TimelineIcon,
} from './contact-profile-view';
import { type Contact, type ContactFieldValue, contactTitle, memberDisplayName } from './contact-records';
import { dataTypeLabel, fieldValueText } from './field-value-input';
import {
  type PhoneNumberRequest,
  type PhoneNumberRequestStatus,
  PhoneSubmissionSource,
} from './phone-number-request-records';

/**
 * Spread into the `sx` of the fact values, the submitted phone and the note body, so those texts
 * can be selected and copied. `as const` keeps the value as the literal `'text'`; widened to
 * `string`, it would no longer fit the style's type where it is spread.
 */
const SELECTABLE = { userSelect: 'text' } as const;

/**
 * A handler's presence decides whether its button is drawn: one left undefined removes the button
 * altogether, while `busy` on the header keeps the button and disables it.
 */
export interface HeaderActions {
  readonly onEdit?: () => void;
  readonly onMessage?: () => void;
  readonly onOwnerAndTeam?: () => void;
}

/**
 * The title is worked out once and feeds both the avatar's letter and the heading. The avatar is
 * hidden from assistive technology because it repeats the name beside it. The heading is bounded
 * twice: `clampedText` shortens the string itself and `lineClamp` limits what is drawn, so both
 * must be given the same number of lines. A name of 100,005 characters, for example, reaches the
 * page as 500, the last of them an ellipsis.
 */
export function ContactProfileHeader({
  contact,
  busy,
  actions,
}: {
  readonly contact: Contact;
  readonly busy: boolean;
  readonly actions: HeaderActions;
}) {
  const title = contactTitle(contact);
  // Undefined means there is no chip to show. When this and the suppression text are both
  // undefined the whole chip row is left out, so its top margin leaves no gap under the secondary
  // line.
  const consent = consentChipText(contact);
  const suppression = suppressionChipText(contact);
  // Builds one icon button, or nothing when there is no handler. The `span` is there for the
  // tooltip: a disabled button fires no pointer events, so without the wrapper the label would not
  // appear while `busy` is true. The icon has no text of its own, so `aria-label` gives the button
  // its name.
  const action = (label: string, icon: ReactNode, run: (() => void) | undefined) =>
    run === undefined ? null : (
      <Tooltip title={label}>
        <span>
          <IconButton aria-label={label} disabled={busy} onClick={run} sx={{ width: 44, height: 44 }}>
            {icon}
          </IconButton>
        </span>
      </Tooltip>
    );
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
      <Avatar sx={{ width: 60, height: 60, fontSize: 26 }} aria-hidden>
        {avatarLetter(title)}
      </Avatar>
      <Box sx={{ ml: '14px', flex: 1, minWidth: 0 }}>
        <Typography
          variant="h6"
          component="h2"
          // A name of any length takes at most three lines; the rest of the profile stays in reach.
          sx={{ overflowWrap: 'anywhere', ...lineClamp(3) }}
          data-testid="contact-profile-heading"
        >
          {clampedText(title, 3)}
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5, overflowWrap: 'anywhere' }}>
          {contactSecondaryLine(contact)}
        </Typography>
        {consent === undefined && suppression === undefined ? null : (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
            {consent === undefined ? null : <Chip size="small" label={consent} />}
            {suppression === undefined ? null : (
              <Chip size="small" icon={<BlockIcon sx={{ fontSize: 16 }} />} label={suppression} />
            )}
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexShrink: 0 }}>
        {action('Message', <AddCommentIcon />, actions.onMessage)}
        {action('Owner and team', <AssignmentIcon />, actions.onOwnerAndTeam)}
        {action('Edit contact', <EditIcon />, actions.onEdit)}
      </Box>
    </Box>
  );
}

/**
 * The title and icon share a flexible box with a 180px basis, and `trailing` sits beside it,
 * wrapping below when the row is too narrow for both. The card's `&:last-child` rule is needed
 * because MUI gives the last `CardContent` a larger bottom padding, which a plain `p` does not
 * override.
 */
export function ProfileSection({
  icon,
  title,
  trailing,
  children,
}: {
  readonly icon: ReactNode;
  readonly title: string;
  readonly trailing?: ReactNode;
  readonly children: ReactNode;
}) {
  // A generated id lets several sections stand on one page, each labelled by its own heading; a
  // fixed id would be duplicated and `aria-labelledby` would point at the first match.
  const titleId = useId();
  return (
    <Box component="section" aria-labelledby={titleId} sx={{ width: '100%', mb: 3 }}>
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          gap: '9px',
          mb: '12px',
          minHeight: 36,
        }}
      >
        <Box sx={{ display: 'flex', flex: '1 1 180px', alignItems: 'center', gap: '9px', minWidth: 0 }}>
          <Box sx={{ display: 'flex', '& svg': { fontSize: 20 } }} aria-hidden>
            {icon}
          </Box>
          <Typography id={titleId} variant="subtitle1" component="h3" sx={{ flex: 1, fontWeight: 600 }}>
            {title}
          </Typography>
        </Box>
        {trailing}
      </Box>
      <Card variant="outlined" sx={{ m: 0 }}>
        <CardContent sx={{ p: '14px', '&:last-child': { pb: '14px' } }}>{children}</CardContent>
      </Card>
    </Box>
  );
}

/**
 * An empty string is the one value replaced by a dash; `'0'` or a lone space is shown as it
 * stands. `minWidth: 0` lets the value column shrink below its content's width, so a long unbroken
 * value wraps instead of widening the row.
 */
export function ProfileFactRow({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <Box sx={{ display: 'flex', py: '6px' }}>
      <Typography variant="body2" color="text.secondary" sx={{ width: 100, flexShrink: 0 }}>
        {label}
      </Typography>
      <Typography variant="body2" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', ...SELECTABLE }}>
        {value === '' ? '—' : value}
      </Typography>
    </Box>
  );
}

/**
 * Typed by the status union, so a status added there fails the type check until it has an icon
 * here. The elements are created once and shared by the cards, which works because React elements
 * are immutable.
 */
const STATUS_ICONS: Readonly<Record<PhoneNumberRequestStatus, ReactNode>> = {
  pending: <HourglassEmptyIcon sx={{ fontSize: 20 }} />,
  submitted: <FactCheckIcon sx={{ fontSize: 20 }} />,
  accepted: <CheckCircleIcon sx={{ fontSize: 20 }} />,
  rejected: <CancelIcon sx={{ fontSize: 20 }} />,
  expired: <TimerOffIcon sx={{ fontSize: 20 }} />,
};

/**
 * As in the header, an undefined handler means no button. The card does not check the handlers
 * against the request's status, so the caller must pass those that suit it.
 */
export interface PhoneRequestCardActions {
  readonly onAccept?: () => void;
  readonly onMergeAndAccept?: () => void;
  readonly onReject?: () => void;
}

/**
 * A submission is shown whatever the status is. Without one, a pending request explains what it is
 * waiting for, and any other status adds no text: an expired request nobody answered shows its
 * status row and the opt-in line. The duplicate warning depends on `duplicateContactId` alone, so
 * it appears even to someone who is not offered the merge. The opt-in line is fixed text, drawn
 * for accepted requests too.
 */
export function PhoneRequestCard({
  request,
  busy,
  actions,
}: {
  readonly request: PhoneNumberRequest;
  readonly busy: boolean;
  readonly actions: PhoneRequestCardActions;
}) {
  const { submission } = request;
  // Keeps an empty button row, with its margin, off a card that offers nothing. A new action must
  // be added here as well as to the row, or a card offering just that action would not draw it.
  const anyAction =
    actions.onAccept !== undefined ||
    actions.onMergeAndAccept !== undefined ||
    actions.onReject !== undefined;
  return (
    <Card variant="outlined" sx={{ mt: 1 }} data-testid={`phone-request-${request.id}`}>
      <CardContent sx={{ p: '12px', '&:last-child': { pb: '12px' } }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ display: 'flex' }} aria-hidden>
            {STATUS_ICONS[request.status]}
          </Box>
          <Typography variant="body2" sx={{ flex: 1, fontWeight: 600 }}>
            {PHONE_REQUEST_STATUS_TEXT[request.status]}
          </Typography>
          <Typography variant="caption" color="text.secondary">
            {profileDateTime(request.expiresAt)}
          </Typography>
        </Box>
        {submission !== undefined ? (
          <>
            <Typography variant="body2" sx={{ mt: '9px', ...SELECTABLE }}>
              {submission.phone}
            </Typography>
            <Typography variant="caption" color="text.secondary" sx={{ display: 'block', mt: 0.5 }}>
              {`${PhoneSubmissionSource.labelOf(submission.source)} • storage permission recorded under ${submission.noticeVersion}`}
            </Typography>
          </>
        ) : request.status === 'pending' ? (
          <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
            Waiting for the customer to submit, or for an agent to record an inbound message as evidence from
            Inbox.
          </Typography>
        ) : null}
        {request.duplicateContactId === undefined ? null : (
          <Typography variant="body2" color="error" sx={{ mt: 1, fontWeight: 600 }}>
            {`Duplicate phone conflict: manager merge required (${request.duplicateContactId}).`}
          </Typography>
        )}
        <Typography variant="body2" sx={{ mt: '7px', fontWeight: 600 }}>
          Messaging opt-in: not created
        </Typography>
        {anyAction ? (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 1, mt: '10px' }}>
            {actions.onReject === undefined ? null : (
              <Button disabled={busy} onClick={actions.onReject}>
                Reject
              </Button>
            )}
            {actions.onAccept === undefined ? null : (
              <Button variant="contained" disabled={busy} onClick={actions.onAccept}>
                Accept phone
              </Button>
            )}
            {actions.onMergeAndAccept === undefined ? null : (
              <Button
                variant="contained"
                startIcon={<MergeIcon />}
                disabled={busy}
                onClick={actions.onMergeAndAccept}
              >
                Merge and accept
              </Button>
            )}
          </Box>
        ) : null}
      </CardContent>
    </Card>
  );
}

/**
 * `value` being undefined means the contact has no record for this field. A record that holds
 * `false` or an empty string still counts as set, so it goes through `fieldValueText` and can be
 * cleared.
 */
export function TypedFieldValueRow({
  field,
  value,
  editable,
  onClear,
  onEdit,
}: {
  readonly field: ContactFieldDefinition;
  readonly value: ContactFieldValue | undefined;
  readonly editable: boolean;
  readonly onClear: () => void;
  readonly onEdit: () => void;
}) {
  // An unset field names its data type instead, which tells the reader what kind of value it
  // takes.
  const subtitle =
    value === undefined ? `Not set • ${dataTypeLabel(field.dataType)}` : fieldValueText(value.value);
  // MUI positions `secondaryAction` absolutely over the row, so the right padding has to reserve
  // its space. With the default 8px spacing, 6 gives 48px for the edit button alone and 11 gives
  // 88px once the clear button joins it. Change the padding along with the buttons, or long values
  // run beneath them.
  return (
    <ListItem
      dense
      disableGutters
      data-testid={`typed-field-${field.id}`}
      secondaryAction={
        editable ? (
          <Box sx={{ display: 'flex' }}>
            {value === undefined ? null : (
              <Tooltip title="Clear value">
                <IconButton aria-label="Clear value" onClick={onClear}>
                  <ClearIcon sx={{ fontSize: 19 }} />
                </IconButton>
              </Tooltip>
            )}
            <Tooltip title="Edit value">
              <IconButton aria-label="Edit value" onClick={onEdit}>
                <EditIcon sx={{ fontSize: 19 }} />
              </IconButton>
            </Tooltip>
          </Box>
        ) : undefined
      }
      sx={editable ? { pr: value === undefined ? 6 : 11 } : undefined}
    >
      <ListItemText
        primary={field.label}
        secondary={subtitle}
        slotProps={{ secondary: { sx: { overflowWrap: 'anywhere' } } }}
      />
    </ListItem>
  );
}

/**
 * Keyed by the view's icon names rather than by raw event data, and exhaustive: a new
 * `TimelineIcon` needs an entry before this compiles.
 */
const TIMELINE_ICONS: Readonly<Record<TimelineIcon, ReactNode>> = {
  optIn: <CheckCircleIcon />,
  optOut: <RemoveCircleIcon />,
  suppress: <BlockIcon />,
  release: <LockOpenIcon />,
};

/**
 * Entries are drawn in the order given, without sorting, and `entry.key` must be unique among them
 * for React to match rows between renders. The line and its time are split by a `br` because
 * `ListItemText` puts its secondary content in a paragraph, where block elements are not valid.
 */
export function ComplianceTimeline({ entries }: { readonly entries: readonly TimelineEntry[] }) {
  // Returning here avoids announcing a labelled list that has no items.
  if (entries.length === 0) return <ProfilePlaceholder text="No compliance events recorded." />;
  return (
    <List dense disablePadding aria-label="Compliance events">
      {entries.map((entry) => (
        <ListItem key={entry.key} disableGutters alignItems="flex-start">
          <ListItemIcon sx={{ minWidth: 36, mt: 0.5 }} aria-hidden>
            {TIMELINE_ICONS[entry.icon]}
          </ListItemIcon>
          <ListItemText
            primary={entry.title}
            secondary={
              <>
                {entry.line}
                <br />
                {profileDateTime(entry.at)}
              </>
            }
          />
        </ListItem>
      ))}
    </List>
  );
}

/**
 * `pre-wrap` keeps the line breaks and runs of spaces typed in the note while still wrapping long
 * lines. The body is rendered as a text child, so any markup in it shows as literal characters.
 */
export function ContactNoteCard({ note }: { readonly note: ContactNote }) {
  // A note without an author is credited to "System" rather than left blank.
  const author = note.author === undefined ? 'System' : memberDisplayName(note.author.user);
  return (
    <Card variant="outlined" sx={{ mb: 1 }}>
      <CardContent sx={{ p: '12px', '&:last-child': { pb: '12px' } }}>
        <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...SELECTABLE }}>
          {note.body}
        </Typography>
        <Typography variant="caption" color="text.secondary" sx={{ display: 'block', mt: 1 }}>
          {`${author} • ${profileDateTime(note.createdAt)}`}
        </Typography>
      </CardContent>
    </Card>
  );
}

export function ProfilePlaceholder({ text }: { readonly text: string }) {
  return (
    <Typography variant="body2" color="text.secondary" sx={{ py: '10px' }}>
      {text}
    </Typography>
  );
}
