// The open contact's profile: its header, then the sections in their fixed order, each offering the
// actions the member's rights allow. Every change goes through the contacts controller and its
// outcome lands in the section's state, whose banner shows it; only adding to a list answers in a
// short message here. The pane keeps nothing of its own but the note being typed, and is built
// afresh for each contact opened.

import AddIcon from '@mui/icons-material/Add';
import AddIcCallIcon from '@mui/icons-material/AddIcCall';
import BadgeIcon from '@mui/icons-material/Badge';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DataObjectIcon from '@mui/icons-material/DataObject';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import LinkIcon from '@mui/icons-material/Link';
import NoteAddIcon from '@mui/icons-material/NoteAdd';
import PhoneIcon from '@mui/icons-material/Phone';
import PlaylistPlayIcon from '@mui/icons-material/PlaylistPlay';
import PolicyIcon from '@mui/icons-material/Policy';
import SellIcon from '@mui/icons-material/Sell';
import StickyNote2Icon from '@mui/icons-material/StickyNote2';
import TuneIcon from '@mui/icons-material/Tune';
import {
  Box,
  Button,
  LinearProgress,
  List,
  ListItem,
  ListItemIcon,
  ListItemText,
  TextField,
  Typography,
} from '@mui/material';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { asyncValueOrNone } from '../app/async-state';
import { newConversationStarterProvider } from '../app/new-conversation-seam';
import { boundedList } from '../app/platform-text';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { MoreNote } from '../app/ui/MoreNote';
import { useDialogSlot } from '../app/ui/use-dialog-slot';
import { useMessageSnack } from '../app/ui/use-message-snack';
import { useShown } from '../app/ui/use-shown';
import { addContactToList } from './add-to-list-step';
import {
  ComplianceTimeline,
  ContactNoteCard,
  ContactProfileHeader,
  PhoneRequestCard,
  ProfileFactRow,
  ProfilePlaceholder,
  ProfileSection,
  TypedFieldValueRow,
} from './ContactProfileBlocks';
import {
  AddTagDialog,
  AddToListDialog,
  EditContactDialog,
  FieldChoiceDialog,
  FieldOptionDialog,
  FieldTextDialog,
  type FieldValueChoice,
  type OwnershipChoice,
  OwnerTeamDialog,
} from './ContactProfileDialogs';
import {
  ComplianceMenu,
  type ContactProfileFlows,
  DuplicateCard,
  phoneCardActions,
  TagChip,
} from './ContactProfileParts';
import type { ContactFieldDefinition } from './contact-field-records';
import { useCachedContactListsApi } from './contact-lists-providers';
import {
  complianceTimeline,
  identitySubtitle,
  identityTitle,
  NOTE_MAX_LENGTH,
  needsPhonePermission,
  ownerChoices,
  profileActions,
  profileFacts,
  teamChoices,
  typedFieldRows,
} from './contact-profile-view';
import type { Contact, ContactList, ContactTag } from './contact-records';
import { useContactsWorkspaceController } from './contacts-controller';
import { contactsStateProvider } from './contacts-providers';
import type { ContactPermissions, ContactsWorkspaceState } from './contacts-workspace-records';
import { fieldValueDialogKind, fieldValueText } from './field-value-input';
import { sentOrRefused } from './use-dialog-send';

/**
 * Title and fallback text of the notice drawn under the header while state.detailFailed is set.
 * The error's own message is preferred; the second text is used only when the state holds no error
 * at that moment.
 */
const PROFILE_LISTS_FAILED = "This contact's lists could not be loaded";
const PROFILE_LISTS_AGAIN = 'Open the contact again to read its notes and events.';

/** How long the add-to-list flow's messages stay. */
export const PROFILE_SNACK_MS = 4_000;

export type { ContactProfileFlows } from './ContactProfileParts';

/**
 * What the pane needs from its caller. The contact itself is not among these: it is read from the
 * contacts state, so the caller cannot open one by passing props.
 */
export interface ContactProfilePaneProps {
  readonly permissions: ContactPermissions;
  /**
   * Left out, it becomes an empty object, and then the phone, merge and compliance controls are
   * missing even for a member whose rights allow them.
   */
  readonly flows?: ContactProfileFlows;
}

/**
 * Reads the shared contacts state and draws the profile only when there is a value with an open
 * contact in it. Before the first load and with nothing open it renders null, so any text for that
 * case has to come from the caller.
 */
export function ContactProfilePane({ permissions, flows = {} }: ContactProfilePaneProps) {
  const state = asyncValueOrNone(useAtomValue(contactsStateProvider));
  const contact = state?.openContact;
  if (state === undefined || contact === undefined) return null;
  // The key makes React mount a new body when another contact is opened, which drops the note
  // draft, the dialog slot and the add-to-list guard together. Without it a note typed for one
  // contact would still stand in the field under the next. A fresh read of the same contact keeps
  // the id, and so keeps the draft.
  return (
    <OpenContactProfile
      key={contact.id}
      state={state}
      contact={contact}
      permissions={permissions}
      flows={flows}
    />
  );
}

/**
 * The same state and contact that the pane has already checked for undefined. The contact is
 * state.openContact of the same render, so the two agree with each other.
 */
interface ProfileBodyProps {
  readonly state: ContactsWorkspaceState;
  readonly contact: Contact;
  readonly permissions: ContactPermissions;
  readonly flows: ContactProfileFlows;
}

/**
 * The body of the profile. Each handler below calls the contacts controller, and the result comes
 * back as a new state prop, so most handlers ignore what their call returns. All dialogs share the
 * one slot.
 */
function OpenContactProfile({ state, contact, permissions, flows }: ProfileBodyProps) {
  const controller = useContactsWorkspaceController();
  const listsApi = useCachedContactListsApi();
  const startConversation = useAtomValue(newConversationStarterProvider);
  const slot = useDialogSlot();
  // Reads the error from the controller when it is called, not from the state prop. A dialog's
  // send callback belongs to the render that opened it, and its state prop would still hold the
  // error, or the lack of one, from before the save.
  const refusal = () => controller.state?.error;
  // Asked after an await and before acting on its result, because the member may have left this
  // contact while a dialog or a request was pending.
  const isShown = useShown();
  const snack = useMessageSnack(PROFILE_SNACK_MS);
  // The note being typed. It is cleared only by a successful addNote or by the remount that comes
  // with another contact.
  const [note, setNote] = useState('');

  // Set while a change is running, it disables the controls that start another. It is separate
  // from detailLoading, which draws the progress bar and blocks merging but leaves the other
  // controls usable.
  const { busy } = state;
  // The one place where rights, the contact and its phone requests are turned into yes-or-no
  // answers for the sections. The header is also gated by permissions.canEdit, and the cards of
  // single phone requests work out their own actions in phoneCardActions.
  const actions = profileActions(permissions, contact, state.phoneNumberRequests);
  // Either reason is enough. A contact that no longer needs permission but has one earlier request
  // keeps the section, so that its request card stays visible; with no need and zero requests the
  // whole section is left out.
  const showPhoneSection = needsPhonePermission(contact) || state.phoneNumberRequests.length > 0;

  // The promise is dropped on purpose with void: the dialog gets the contact and its controls, and
  // nothing here waits for its answer.
  const editContact = () =>
    void slot.open<true>((controls) => <EditContactDialog controls={controls} contact={contact} />);

  // Offers the owners and teams worked out for this contact, starting from the present ones; a
  // contact without an owner or a team starts with undefined there. The pick is sent through
  // updateOwnership as one call with both ids, so changing only the owner still passes the team
  // along.
  const ownerAndTeam = () =>
    void slot.open<OwnershipChoice>((controls) => (
      <OwnerTeamDialog
        controls={controls}
        owners={ownerChoices(state.members, contact)}
        teams={teamChoices(state.teams, contact)}
        start={{ ownerId: contact.owner?.id, teamId: contact.team?.id }}
        // The choice is saved while the dialog is open, so a refusal keeps it.
        send={(picked) => sentOrRefused(controller.updateOwnership(picked.ownerId, picked.teamId), refusal)}
      />
    ));

  // Stays undefined unless the member may message and a conversation starter is provided. The
  // header receives it only inside the canEdit branch, so a member without that right gets no
  // message action even when this is a function.
  const message =
    actions.message && startConversation !== undefined
      ? () => startConversation({ id: contact.id, displayName: contact.displayName, phone: contact.phone })
      : undefined;

  // One add-to-list flow at a time: a second tap while the lists load would ask twice.
  const addingToList = useRef(false);
  // Runs the add-to-list step with the pane's own means of asking and telling: the dialog slot for
  // the pick and the snack for messages.
  const addToList = async () => {
    // A ref changes at once, while a state value would change only with the next render, so two
    // taps in quick succession are told apart here. The second one is dropped silently.
    if (addingToList.current) return;
    addingToList.current = true;
    try {
      // The step gets the contact's id as it was when the flow began, so the addition stays tied
      // to that contact however long the lists take to load.
      await addContactToList(listsApi, contact.id, {
        isShown,
        // Called by the step with the lists to offer. The dialog goes through the same slot as the
        // others, which is why slot.element has to stay in the render below.
        pickList: (lists: readonly ContactList[]) =>
          slot.open<ContactList>((controls) => <AddToListDialog controls={controls} lists={lists} />),
        showMessage: snack.show,
      });
    } finally {
      // Released in finally so that a failed load or a thrown error does not leave the guard set;
      // otherwise the button would look usable but do nothing until another contact was opened.
      addingToList.current = false;
    }
  };

  // Asks for one tag and adds it by id. The dialog is offered only tags the contact does not hold
  // yet.
  const addTag = async () => {
    // A set of ids, because tags are matched by id and not by object or name. With workspace tags
    // 1, 2 and 3 and tag 2 on the contact, the candidates are 1 and 3; when every tag is held the
    // dialog opens with an empty list.
    const held = new Set(contact.tags.map((tag) => tag.id));
    const candidates = state.tags.filter((tag) => !held.has(tag.id));
    const tagId = await slot.open<string>((controls) => (
      <AddTagDialog controls={controls} candidates={candidates} />
    ));
    // An undefined id means the dialog was closed without a pick. The call names no contact, so a
    // pick that arrives after this profile has gone is dropped instead of being sent.
    if (tagId !== undefined && isShown()) await controller.addContactTag(tagId);
  };

  // A tag is taken off at once: putting it back is one tap on "Add tag".
  const removeTag = async (tag: ContactTag) => {
    // Nothing is awaited before this call, so there is no need to ask isShown first as addTag
    // does.
    await controller.removeContactTag(tag.id);
  };

  // Picks the dialog by the field's data type and saves by one of two routes. A choice or an
  // option is handed back by the dialog and saved afterwards; text is saved by the dialog's own
  // send while it is still open.
  const editField = async (field: ContactFieldDefinition, current: unknown) => {
    const kind = fieldValueDialogKind(field.dataType);
    // Anything that is neither a choice nor an option gets the text dialog. It alone is given the
    // current value, as the starting point for typing.
    const choice = await slot.open<FieldValueChoice>((controls) =>
      kind === 'choice' ? (
        <FieldChoiceDialog controls={controls} field={field} />
      ) : kind === 'option' ? (
        <FieldOptionDialog controls={controls} field={field} />
      ) : (
        <FieldTextDialog
          controls={controls}
          field={field}
          current={current}
          // Typed text is saved while the dialog is open, so a refusal keeps it.
          send={(typed) => sentOrRefused(controller.setContactFieldValue(field, typed.value), refusal)}
        />
      ),
    );
    // The text kind is left out because its send has already saved the value, and saving here too
    // would do it twice. This test and the last branch above belong together: a new kind needs its
    // own branch there, or it gets the text dialog and is saved here as well. The value comes
    // wrapped in an object, so a value of false still counts as an answer and only a closed dialog
    // gives undefined.
    if (choice !== undefined && kind !== 'text' && isShown())
      await controller.setContactFieldValue(field, choice.value);
  };

  // Takes the value away at once, with no dialog. It is a controller call of its own, so an empty
  // value never has to be passed to setContactFieldValue from here to mean "none".
  const clearField = async (field: ContactFieldDefinition) => {
    await controller.clearContactFieldValue(field);
  };

  // Sends the trimmed draft: "  call back  " goes out as "call back", while the field keeps the
  // typed form until the note is in.
  const addNote = async () => {
    const text = note.trim();
    // A draft of spaces or line breaks trims to nothing and is ignored without a message; the
    // button itself is not disabled for it.
    if (text === '') return;
    const outcome = await controller.addContactNote(text);
    // The draft is given up only when the outcome is 'applied', the profile is still shown and the
    // controller holds no error. In every other case the text stays in the field, so the member
    // does not have to type it again. The error is read from the controller because the state prop
    // in this closure dates from before the call.
    if (outcome === 'applied' && isShown() && controller.state?.error === undefined) setNote('');
  };

  // Consent and suppression events come as two lists and are shown as one. The result is used only
  // when detailFailed is unset; after a failure a placeholder takes its place, so that missing
  // events are not taken for a clean history.
  const timeline = complianceTimeline(state.consentEvents, state.suppressionEvents);
  // One row for each field to be shown, with the contact's value where it has one. The value may
  // be undefined, which is why the edit handler reads value?.value.
  const fieldRows = typedFieldRows(state.contactFields, contact);
  // Attributes stored by key, without a field definition. An empty object hides the section
  // altogether, unlike tags or notes, which show a placeholder.
  const attributes = Object.entries(contact.customAttributes);

  // The root is positioned so that the loading bar can lie over its top edge without moving the
  // content. After a failed detail read, notes already held are still listed and only an empty
  // list says it could not be loaded. Tags pass through boundedList, with a note for the rest. The
  // slot and snack elements come last and must stay: the dialogs and messages opened above are
  // drawn through them.
  return (
    <Box
      data-testid="contact-profile-pane"
      aria-busy={state.detailLoading}
      sx={{ position: 'relative', height: '100%', overflowY: 'auto' }}
    >
      {state.detailLoading ? (
        <LinearProgress
          aria-label="Loading the contact"
          sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: 2 }}
        />
      ) : null}
      <Box sx={{ p: 2 }}>
        <ContactProfileHeader
          contact={contact}
          busy={busy}
          actions={
            permissions.canEdit
              ? { onEdit: editContact, onMessage: message, onOwnerAndTeam: () => void ownerAndTeam() }
              : {}
          }
        />
        <Box sx={{ height: 22 }} />
        {state.detailFailed ? (
          // On a phone the section's banner lies under this sheet: the sheet says it itself.
          <Box sx={{ mb: 2 }}>
            <ErrorNotice
              testId="contact-profile-lists-failure"
              title={PROFILE_LISTS_FAILED}
              message={state.error?.message ?? PROFILE_LISTS_AGAIN}
            />
          </Box>
        ) : null}

        <ProfileSection icon={<BadgeIcon />} title="Profile">
          {profileFacts(contact).map(([label, value]) => (
            <ProfileFactRow key={label} label={label} value={value} />
          ))}
        </ProfileSection>

        {showPhoneSection ? (
          <ProfileSection
            icon={<PhoneIcon />}
            title="Phone-number permission"
            trailing={
              actions.requestPhone && flows.requestPhone !== undefined ? (
                <Button
                  size="small"
                  startIcon={<AddIcCallIcon />}
                  disabled={busy}
                  onClick={flows.requestPhone}
                >
                  Request phone
                </Button>
              ) : undefined
            }
          >
            <Typography variant="body2">
              This records permission to store and use a phone as contact information. It does not opt the
              customer into marketing or outbound messaging.
            </Typography>
            {state.phoneNumberRequests.length === 0 ? (
              <Box sx={{ mt: '12px' }}>
                <ProfilePlaceholder text="No phone-number request yet." />
              </Box>
            ) : (
              <Box sx={{ mt: '10px' }}>
                {state.phoneNumberRequests.map((request) => (
                  <PhoneRequestCard
                    key={request.id}
                    request={request}
                    busy={busy}
                    actions={phoneCardActions(permissions, request, flows)}
                  />
                ))}
              </Box>
            )}
          </ProfileSection>
        ) : null}

        <ProfileSection
          icon={<PlaylistPlayIcon />}
          title="Lists"
          trailing={
            actions.addToList ? (
              <Button
                size="small"
                startIcon={<AddIcon />}
                data-testid="add-contact-to-list"
                disabled={busy}
                onClick={() => void addToList()}
              >
                Add to a list
              </Button>
            ) : undefined
          }
        >
          <ProfilePlaceholder text="Add this contact to a list from here, then manage the list under Contacts · Lists." />
        </ProfileSection>

        <ProfileSection
          icon={<SellIcon />}
          title="Tags"
          trailing={
            actions.addTag ? (
              <Button size="small" startIcon={<AddIcon />} disabled={busy} onClick={() => void addTag()}>
                Add tag
              </Button>
            ) : undefined
          }
        >
          {contact.tags.length === 0 ? (
            <ProfilePlaceholder text="No tags assigned." />
          ) : (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {boundedList(contact.tags).shown.map((tag) => (
                <TagChip
                  key={tag.id}
                  tag={tag}
                  onRemove={actions.removeTag && !busy ? () => void removeTag(tag) : undefined}
                />
              ))}
              <MoreNote more={boundedList(contact.tags).more} testId="contact-profile-tags-more" />
            </Box>
          )}
        </ProfileSection>

        <ProfileSection icon={<LinkIcon />} title="Provider identities">
          {contact.identities.length === 0 ? (
            <ProfilePlaceholder text="No provider identities recorded." />
          ) : (
            <List dense disablePadding>
              {contact.identities.map((identity) => (
                <ListItem key={identity.id} disableGutters>
                  <ListItemIcon sx={{ minWidth: 36 }} aria-hidden>
                    <FingerprintIcon />
                  </ListItemIcon>
                  <ListItemText primary={identityTitle(identity)} secondary={identitySubtitle(identity)} />
                </ListItem>
              ))}
            </List>
          )}
        </ProfileSection>

        <ProfileSection icon={<TuneIcon />} title="Typed fields">
          {fieldRows.length === 0 ? (
            <ProfilePlaceholder text="No custom field definitions yet." />
          ) : (
            <List dense disablePadding>
              {fieldRows.map(({ field, value }) => (
                <TypedFieldValueRow
                  key={field.id}
                  field={field}
                  value={value}
                  editable={actions.editFieldValues && !busy}
                  onEdit={() => void editField(field, value?.value)}
                  onClear={() => void clearField(field)}
                />
              ))}
            </List>
          )}
        </ProfileSection>

        {attributes.length === 0 ? null : (
          <ProfileSection icon={<DataObjectIcon />} title="Other attributes">
            <Typography variant="body2" color="text.secondary">
              Saved by integrations, the API or older imports. Templates can use them as “Other contact
              attribute”.
            </Typography>
            <Box sx={{ height: 6 }} />
            {attributes.map(([key, value]) => (
              <Typography key={key} variant="body2" sx={{ mb: 0.5, overflowWrap: 'anywhere' }}>
                {`${key}: ${fieldValueText(value)}`}
              </Typography>
            ))}
          </ProfileSection>
        )}

        <ProfileSection
          icon={<PolicyIcon />}
          title="Consent & suppression timeline"
          trailing={
            actions.recordComplianceEvent &&
            (flows.recordConsent !== undefined || flows.recordSuppression !== undefined) ? (
              <ComplianceMenu busy={busy} flows={flows} />
            ) : undefined
          }
        >
          {state.detailFailed ? (
            <ProfilePlaceholder text="Compliance events could not be loaded." />
          ) : (
            <ComplianceTimeline entries={timeline} />
          )}
        </ProfileSection>

        <ProfileSection icon={<StickyNote2Icon />} title="Contact notes">
          {state.notes.length === 0 ? (
            <ProfilePlaceholder text={state.detailFailed ? 'Notes could not be loaded.' : 'No notes yet.'} />
          ) : (
            state.notes.map((each) => <ContactNoteCard key={each.id} note={each} />)
          )}
          {actions.addNote ? (
            <Box sx={{ mt: '10px' }}>
              <TextField
                label="Add an internal contact note"
                fullWidth
                multiline
                minRows={2}
                maxRows={5}
                value={note}
                disabled={busy}
                onChange={(event) => setNote(event.target.value)}
                slotProps={{ htmlInput: { maxLength: NOTE_MAX_LENGTH } }}
              />
              <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
                <Button startIcon={<NoteAddIcon />} disabled={busy} onClick={() => void addNote()}>
                  Add note
                </Button>
              </Box>
            </Box>
          ) : null}
        </ProfileSection>

        {actions.seeDuplicates ? (
          <ProfileSection icon={<ContentCopyIcon />} title="Possible duplicates">
            {state.duplicateCandidates.length === 0 ? (
              <ProfilePlaceholder text="No likely duplicates found." />
            ) : (
              state.duplicateCandidates.map((candidate) => (
                <DuplicateCard
                  key={candidate.contact.id}
                  candidate={candidate}
                  // The duplicates are read again with the contact: no merge until they are in.
                  busy={busy || state.detailLoading}
                  onMerge={actions.merge ? flows.merge : undefined}
                  locked={!permissions.canManage}
                />
              ))
            )}
          </ProfileSection>
        ) : null}
      </Box>
      {slot.element}
      {snack.element}
    </Box>
  );
}
