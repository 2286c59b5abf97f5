// Smaller parts of the open contact's profile: a phone-number request card's actions, a tag's chip,
// the compliance event menu and a duplicate's card with its Merge.

import AddIcon from '@mui/icons-material/Add';
import CancelIcon from '@mui/icons-material/Cancel';
import LockIcon from '@mui/icons-material/Lock';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import { Box, Button, Card, CardContent, Chip, IconButton, Tooltip, Typography } from '@mui/material';
import { ChoiceMenu, type MenuChoice, useMenuAnchor } from '../app/ui/ChoiceMenu';
import type { DuplicateCandidate } from './contact-detail-records';
import { phoneRequestActions } from './contact-profile-view';
import { type ContactTag, contactTitle } from './contact-records';
import type { ContactPermissions } from './contacts-workspace-records';
import type { PhoneNumberRequest } from './phone-number-request-records';

/**
 * The profile's actions that continue in flows of their own: compliance events, phone-number
 * capture and merging. A control is drawn only when its flow is handed in (and the member's
 * rights allow it).
 */
export interface ContactProfileFlows {
  readonly recordConsent?: () => void;
  readonly recordSuppression?: () => void;
  /**
   * Takes no request, because it starts a new one; the three below are given the request whose
   * card was pressed.
   */
  readonly requestPhone?: () => void;
  readonly acceptPhone?: (request: PhoneNumberRequest) => void;
  readonly mergeAndAccept?: (request: PhoneNumberRequest) => void;
  readonly rejectPhone?: (request: PhoneNumberRequest) => void;
  /**
   * Receives the whole candidate, with the matching reasons as well as the contact.
   */
  readonly merge?: (candidate: DuplicateCandidate) => void;
}

/**
 * Builds the handlers for one request's card. Each handler is present only when the rights and the
 * request allow the action and its flow was handed in, so the card can go by undefined alone and
 * needs no permissions of its own.
 */
export function phoneCardActions(
  permissions: ContactPermissions,
  request: PhoneNumberRequest,
  flows: ContactProfileFlows,
) {
  const allowed = phoneRequestActions(permissions, request);
  // Ties the request to the flow, giving a function without arguments. If accepting is allowed but
  // flows.acceptPhone is missing, the result is undefined, the same as when it is not allowed.
  const bind = (ok: boolean, run: ((request: PhoneNumberRequest) => void) | undefined) =>
    ok && run !== undefined ? () => run(request) : undefined;
  return {
    onAccept: bind(allowed.accept, flows.acceptPhone),
    onMergeAndAccept: bind(allowed.mergeAndAccept, flows.mergeAndAccept),
    onReject: bind(allowed.reject, flows.rejectPhone),
  };
}

/** A tag's chip; its remove button only while a removal may start. */
export function TagChip({
  tag,
  onRemove,
}: {
  readonly tag: ContactTag;
  /**
   * Undefined takes the button out of the chip instead of disabling it; the pane passes undefined
   * without the right and also while a change is running.
   */
  readonly onRemove: (() => void) | undefined;
}) {
  // The remove button sits inside the label and not in the chip's own delete slot, which lets it
  // have an accessible name with the tag's name in it.
  return (
    <Chip
      data-testid={`contact-tag-${tag.id}`}
      sx={{ pr: onRemove === undefined ? 0 : 0.25 }}
      label={
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center' }}>
          {tag.name}
          {onRemove === undefined ? null : (
            <IconButton
              size="small"
              aria-label={`Remove tag ${tag.name}`}
              onClick={onRemove}
              sx={{ ml: 0.5, mr: -1, p: 0.25 }}
            >
              <CancelIcon sx={{ fontSize: 18 }} />
            </IconButton>
          )}
        </Box>
      }
    />
  );
}

/**
 * The button and its menu for recording an event. It has no case for an empty menu: the caller
 * draws it only when at least one of the two flows is there.
 */
export function ComplianceMenu({
  busy,
  flows,
}: {
  readonly busy: boolean;
  readonly flows: ContactProfileFlows;
}) {
  const menu = useMenuAnchor();
  // Built again on each render in a fixed order, consent before suppression. With only
  // recordSuppression handed in, the menu has that single entry.
  const choices: MenuChoice[] = [];
  if (flows.recordConsent !== undefined) choices.push({ label: 'Record consent', run: flows.recordConsent });
  if (flows.recordSuppression !== undefined)
    choices.push({ label: 'Record suppression', run: flows.recordSuppression });
  return (
    <>
      <Button size="small" startIcon={<AddIcon />} disabled={busy} {...menu.trigger}>
        Record compliance event
      </Button>
      <ChoiceMenu menu={menu} choices={choices} />
    </>
  );
}

/**
 * A likely duplicate with the reasons it was matched. The right-hand side has three forms: a Merge
 * button when onMerge is given, a lock when it is not and locked is set, and otherwise nothing.
 */
export function DuplicateCard({
  candidate,
  busy,
  onMerge,
  locked,
}: {
  readonly candidate: DuplicateCandidate;
  readonly busy: boolean;
  readonly onMerge: ((candidate: DuplicateCandidate) => void) | undefined;
  /**
   * Looked at only when onMerge is undefined. A member with the manage right but no merge flow
   * therefore sees neither button nor lock, since the lock's text would be untrue for them.
   */
  readonly locked: boolean;
}) {
  const title = contactTitle(candidate.contact);
  return (
    <Card variant="outlined" sx={{ mb: 1 }} data-testid={`duplicate-${candidate.contact.id}`}>
      <CardContent
        sx={{ p: '12px', '&:last-child': { pb: '12px' }, display: 'flex', alignItems: 'center', gap: 1.5 }}
      >
        <PersonSearchIcon aria-hidden />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="body2" sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
            {title}
          </Typography>
          <Typography variant="caption" color="text.secondary">
            {`Matched: ${candidate.reasons.join(', ')}`}
          </Typography>
        </Box>
        {onMerge !== undefined ? (
          <Button size="small" disabled={busy} onClick={() => onMerge(candidate)}>
            Merge
          </Button>
        ) : locked ? (
          <Tooltip title="Manager role required to merge">
            <LockIcon titleAccess="Manager role required to merge" color="action" />
          </Tooltip>
        ) : null}
      </CardContent>
    </Card>
  );
}
