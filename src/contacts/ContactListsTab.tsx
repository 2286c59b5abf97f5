// The Lists tab of the contacts section: the workspace's contact lists (the people somebody
// picked, beside the rules that segments are), each with its ad audience once the audiences have
// loaded. A manager creates and removes lists; each change reloads the lists, and a failed one is
// told in a snack bar for four seconds while the lists stay as they were.

import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  IconButton,
  List,
  ListItem,
  ListItemText,
  Stack,
  Tooltip,
  Typography,
} from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { Fragment, type ReactNode } from 'react';
import { ApiError } from '../app/api-error';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { useDialogSlot } from '../app/ui/use-dialog-slot';
import { useMessageSnack } from '../app/ui/use-message-snack';
import { confirmFirst } from './confirm-first';
import { createContactList, removeContactList } from './contact-lists-api';
import {
  adAudiencesState,
  contactListsLookupProvider,
  contactListsLookupState,
} from './contact-lists-providers';
import { type AdAudience, audienceLine, audiencesByListName, contactListLine } from './contact-lists-records';
import type { ContactList } from './contact-records';
import { contactListsApiProvider } from './contacts-api-providers';
import { NewContactListDialog } from './NewContactListDialog';
import type { NewListDraft } from './tags-and-fields-records';

export const LIST_SNACK_MS = 4000;

/**
 * Stands in while the audiences are loading or have failed, so the panel can look names up without
 * a case for missing audiences.
 */
const NO_AUDIENCES: ReadonlyMap<string, AdAudience> = new Map();

/**
 * Draws the loaded lists from its props alone; it loads and changes nothing itself but reports
 * clicks through the two callbacks. An empty array gives the hint text instead of a list.
 */
export function ContactListsPanel({
  lists,
  manage,
  audiences,
  onNewList,
  onRemoveList,
}: {
  readonly lists: readonly ContactList[];
  /**
   * Whether the New list button and the remove buttons are drawn at all; they are left out, not
   * disabled.
   */
  readonly manage: boolean;
  /**
   * Keyed by list name, not by id, because an audience refers to its list by name. Lists of equal
   * name would show the same audience.
   */
  readonly audiences: ReadonlyMap<string, AdAudience>;
  readonly onNewList: () => void;
  /**
   * Receives the whole list, since the caller needs its name for the question and its id for the
   * request.
   */
  readonly onRemoveList: (list: ContactList) => void;
}) {
  return (
    <Box data-testid="contact-lists-panel" sx={{ p: 2 }}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center', mb: 1.5 }}>
        <Typography sx={{ flexGrow: 1, minWidth: 0 }}>
          A segment is a rule. A list is the people you picked.
        </Typography>
        {manage ? (
          <Button
            variant="contained"
            startIcon={<AddIcon />}
            onClick={onNewList}
            data-testid="create-contact-list"
            sx={{ flexShrink: 0 }}
          >
            New list
          </Button>
        ) : null}
      </Stack>
      {lists.length === 0 ? (
        <Typography color="text.secondary" data-testid="contact-lists-empty">
          No lists yet. Select contacts and add them to one.
        </Typography>
      ) : (
        <List aria-label="Contact lists" disablePadding>
          {lists.map((list, position) => {
            // Undefined when no audience carries this name, or when the audiences are not there
            // yet; the row then has its count line alone.
            const audience = audiences.get(list.name);
            return (
              <Fragment key={list.id}>
                {position === 0 ? null : <Divider component="li" />}
                <ListItem
                  data-testid={`contact-list-${list.id}`}
                  secondaryAction={
                    manage ? (
                      <Tooltip title="Remove list">
                        <IconButton
                          edge="end"
                          aria-label={`Remove list ${list.name}`}
                          data-testid={`delete-contact-list-${list.id}`}
                          onClick={() => onRemoveList(list)}
                        >
                          <DeleteIcon />
                        </IconButton>
                      </Tooltip>
                    ) : undefined
                  }
                >
                  <ListItemText
                    primary={list.name}
                    secondary={
                      <>
                        <Box component="span" sx={{ display: 'block' }}>
                          {contactListLine(list)}
                        </Box>
                        {audience === undefined ? null : (
                          <Box
                            component="span"
                            sx={{ display: 'block' }}
                            data-testid={`list-audience-${list.id}`}
                          >
                            {audienceLine(audience)}
                          </Box>
                        )}
                      </>
                    }
                  />
                </ListItem>
              </Fragment>
            );
          })}
        </List>
      )}
    </Box>
  );
}

/**
 * Takes the place of the panel when the lists themselves fail to load; a failed audience load does
 * not lead here.
 */
export function ContactListsLoadError({
  message,
  onRetry,
}: {
  readonly message: string;
  readonly onRetry: () => void;
}) {
  return (
    <Box sx={{ p: 2 }}>
      <ErrorNotice
        testId="contact-lists-error"
        title="Lists could not be loaded"
        message={message}
        onRetry={onRetry}
      />
    </Box>
  );
}

/** The tab over the workspace's lists and audiences, with its dialogs and snack bar. */
export function ContactListsTab({ canManage }: { readonly canManage: boolean }) {
  // Lists and audiences load separately. The phase of the lists alone picks what the tab shows, so
  // slow audiences do not hold the lists back.
  const lists = useAtomValue(contactListsLookupState);
  const audiences = useAtomValue(adAudiencesState);
  const reloadLists = useSetAtom(contactListsLookupProvider);
  const api = useAtomValue(contactListsApiProvider);
  const slot = useDialogSlot();
  const snack = useMessageSnack(LIST_SNACK_MS);

  /** Runs a change; a refusal is told in the snack bar, anything else is a fault and propagates. */
  const change = async (request: () => Promise<unknown>) => {
    try {
      await request();
    } catch (failure) {
      // Rethrown so that a programming error is not shown to the user as if the server had refused
      // the change.
      if (!(failure instanceof ApiError)) throw failure;
      snack.show(failure.message);
      // Leaves before the reload: nothing changed on the server, so the lists on screen still
      // hold.
      return;
    }
    reloadLists();
  };
  // Opens the dialog and waits for it to close. Creating does not go through change, because a
  // refusal belongs in the dialog beside the typed text, not in the snack bar.
  const newList = async () => {
    // Created while the dialog is open: a refusal keeps the name and description as typed.
    const draft = await slot.open<NewListDraft>((controls) => (
      <NewContactListDialog
        controls={controls}
        send={async (typed) => {
          // A rejection is left uncaught here, so it reaches the dialog, which shows the message
          // and stays open. Catching it here would make a refused list look created.
          await createContactList(api, typed.name, typed.description);
        }}
      />
    ));
    // A draft comes back once the list was created. Undefined means the dialog was closed without
    // creating one, so there is nothing to reload.
    if (draft !== undefined) reloadLists();
  };
  // Asks first and hands the removal over as a callback, so Cancel sends no request. For the list
  // Newsletter the title reads 'Remove Newsletter?'; confirming it deletes by id, and change then
  // reloads the lists.
  const removeList = (list: ContactList) =>
    confirmFirst(
      slot,
      {
        title: `Remove ${list.name}?`,
        text: 'The list stops being offered. Campaigns that already used it keep their record of who was messaged.',
        confirmLabel: 'Remove',
        confirmTestId: 'confirm-remove-contact-list',
      },
      () => change(() => removeContactList(api, list.id)),
    );

  // Filled by exactly one of the three branches below. The order matters to the types: after
  // loading and error are ruled out, lists.value is known to exist.
  let body: ReactNode;
  if (lists.phase === 'loading')
    body = (
      <Box data-testid="contact-lists-loading" sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
        <CircularProgress size={32} aria-label="Loading lists" />
      </Box>
    );
  else if (lists.phase === 'error')
    body = <ContactListsLoadError message={lists.error.message} onRetry={() => reloadLists()} />;
  else
    body = (
      <ContactListsPanel
        lists={lists.value}
        manage={canManage}
        // A failed audience load only leaves the audience lines out.
        audiences={audiences.phase === 'data' ? audiencesByListName(audiences.value) : NO_AUDIENCES}
        onNewList={() => void newList()}
        onRemoveList={(list) => void removeList(list)}
      />
    );

  // The dialog and snack bar stand beside the body, not inside the panel, so they stay mounted
  // when the body switches between spinner, error and lists.
  return (
    <Box data-testid="contact-lists-tab" sx={{ overflowY: 'auto' }}>
      {body}
      {slot.element}
      {snack.element}
    </Box>
  );
}
