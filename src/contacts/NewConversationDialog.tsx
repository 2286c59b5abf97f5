// The new-conversation dialog: a contact (found, typed as a new number, or fixed by the screen that
// opened it), the number to send from, the approved template to open with, then the template's
// values and the start. When the workspace cannot send yet it says why instead of the number
// picker, and lets an owner or admin switch sending on. It stays open until the start has ended.

import CloseIcon from '@mui/icons-material/Close';
import PersonAddIcon from '@mui/icons-material/PersonAddAlt1';
import SearchIcon from '@mui/icons-material/Search';
import {
  Avatar,
  Box,
  Button,
  CircularProgress,
  FormControl,
  IconButton,
  InputAdornment,
  InputLabel,
  List,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  MenuItem,
  Select,
  Stack,
  TextField,
  type Theme,
  ThemeProvider,
  Tooltip,
  Typography,
} from '@mui/material';
import { useStore } from 'jotai';
import { useEffect, useId, useMemo, useState, useSyncExternalStore } from 'react';
import { apiClientProvider } from '../app/http-providers';
import type { NewConversationContact } from '../app/new-conversation-seam';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { SlotDialog } from '../app/ui/SlotDialog';
import { useDialogSlot } from '../app/ui/use-dialog-slot';
import { workspaceRoleProvider } from '../app/workspace-context';
import { loadTemplateValues } from '../templates/template-values-api';
import { EMPTY_TEMPLATE_VALUES } from '../templates/template-values-records';
import { conversationContactOf, NewConversationController } from './new-conversation-controller';
import {
  CONTACT_SEARCH_DEBOUNCE_MS,
  CONTACT_SEARCH_MIN_LENGTH,
  FIRST_MESSAGE_NOTICE,
  type NewConversationComposer,
  NO_APPROVED_TEMPLATE,
  newNumberHint,
  parseNewNumber,
  readinessNotice,
  sendingNumbers,
  type TemplateValuesAnswer,
  templateChoiceLabel,
} from './new-conversation-records';

export interface NewConversationDialogProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly onExited: () => void;
  /**
   * When given, the dialog starts with this contact and offers no way to change it; when
   * undefined, the search field comes first.
   */
  readonly fixedContact: NewConversationContact | undefined;
  /**
   * Brings the parts that belong to the composer: the template sender, the file picker and the
   * form for the template's values.
   */
  readonly composer: NewConversationComposer;
  /**
   * Called by the controller with the id of the conversation that was started, not by the dialog
   * itself.
   */
  readonly refreshAndOpen: (conversationId: string) => Promise<void>;
}

/**
 * The values form opens as a bottom sheet on a phone, and sheets sit below dialogs: lifted above
 * this dialog, the sheet opened from it is the one that takes the taps.
 */
const ABOVE_THE_DIALOG = (outer: Theme): Theme => ({
  ...outer,
  zIndex: { ...outer.zIndex, drawer: outer.zIndex.modal + 1 },
});

/**
 * Leading spaces are skipped, so " asha" gives "A". A blank name leaves an empty string, which
 * `||` turns into "?".
 */
const initialOf = (contact: NewConversationContact) =>
  contact.displayName.trim().charAt(0).toUpperCase() || '?';

function ContactLine({ contact }: { readonly contact: NewConversationContact }) {
  // A contact without a name shows its phone number as the main line. The second line is then left
  // out so that the number does not appear twice.
  const named = contact.displayName.trim() !== '';
  return (
    <>
      <ListItemAvatar>
        <Avatar aria-hidden>{initialOf(contact)}</Avatar>
      </ListItemAvatar>
      <ListItemText
        primary={named ? contact.displayName : contact.phone}
        secondary={named ? contact.phone : undefined}
      />
    </>
  );
}

/**
 * A view over `NewConversationController`: the contact, number, template, loading flags and errors
 * live there, and only the search text is kept here. Clicks call the controller, which publishes a
 * new state that is drawn again. The values form opens through the dialog's own slot, so it can
 * lie over this dialog while the start is still running.
 */
export function NewConversationDialog({
  open,
  onClose,
  onExited,
  fixedContact,
  composer,
  refreshAndOpen,
}: NewConversationDialogProps) {
  const store = useStore();
  const dialogs = useDialogSlot();
  // The initializer runs for the first render only, so the controller keeps the props of that
  // moment. A different `fixedContact`, `composer` or `refreshAndOpen` passed later has no effect
  // on it; starting with another contact takes a fresh mount.
  const [controller] = useState(
    () =>
      new NewConversationController(
        {
          // A function rather than the client itself, so the controller gets the store's current
          // client each time it asks.
          client: () => store.get(apiClientProvider),
          composer,
          sender: composer.createTemplateSender(store),
          refreshAndOpen,
          // The `send` function is handed into the form, so the sending happens while the form is
          // still open. A refusal can then be shown there, with the typed values and the picked
          // file kept for another try.
          askValues: (template, contactId, send) => {
            // Asked once per opening; a failed lookup leaves every field to the agent.
            const values = loadTemplateValues(store.get(apiClientProvider), contactId, template.id).catch(
              () => EMPTY_TEMPLATE_VALUES,
            );
            // The form receives the promise and not its result, so it opens at once instead of
            // waiting for the lookup.
            return dialogs.open<TemplateValuesAnswer>((controls) => (
              <composer.TemplateValuesForm
                controls={controls}
                template={template}
                values={values}
                pickFile={composer.pickFile}
                send={send}
              />
            ));
          },
        },
        fixedContact,
      ),
  );
  // Both methods are passed without their object, so they must work without being called on the
  // controller. `getSnapshot` has to return the same object until something changes; a new one per
  // call would make React render without end.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // Read from the store without subscribing: a changed role takes effect at the next render and
  // does not cause one.
  const role = store.get(workspaceRoleProvider);
  const [search, setSearch] = useState('');
  const pickerId = useId();
  const templatePickerId = useId();

  // Loads the sending numbers and templates once on mount and disposes of the controller on
  // unmount. The controller stays the same for the component's lifetime, so the effect does not
  // run again on later renders.
  useEffect(() => {
    void controller.loadNewConversationOptions();
    return () => controller.dispose();
  }, [controller]);

  // A search only for more than a few characters, once the typing pauses.
  const trimmed = search.trim();
  // Depends on the trimmed text, so a space added at either end neither restarts the wait nor
  // searches again.
  useEffect(() => {
    // The comparison includes equality: a text of exactly `CONTACT_SEARCH_MIN_LENGTH` characters
    // is still too short. Results are cleared at once, without the pause, so old matches do not
    // remain under a shortened or emptied field.
    if (trimmed.length <= CONTACT_SEARCH_MIN_LENGTH) {
      controller.clearSearchResults();
      return;
    }
    const timer = setTimeout(
      () => void controller.searchNewConversationContacts(trimmed),
      CONTACT_SEARCH_DEBOUNCE_MS,
    );
    // Runs before the next effect, so each keystroke cancels the waiting search and only the last
    // text is looked up. A search that has already begun is not stopped here.
    return () => clearTimeout(timer);
  }, [trimmed, controller]);

  const number = parseNewNumber(search);
  // The row for a new number appears only when the text reads as a number and no found contact has
  // exactly that phone. Someone who is already among the results is thus offered once, as a
  // contact, and not a second time as a number to save.
  const numberRow = number !== undefined && !state.results.some((contact) => contact.phone === number);
  const hint = newNumberHint(search);
  const numbers = useMemo(() => sendingNumbers(state.readyAccounts), [state.readyAccounts]);
  // Undefined means the workspace can send, and the number picker is shown. Otherwise the notice
  // takes the picker's place, and only its `activate` kind brings a button, because that kind
  // carries the account to switch on.
  const notice = readinessNotice(state.readyAccounts, state.firstActiveAccount, role);
  // A select may only hold a value found among its items. Until a number is chosen, or when the
  // chosen one is not in the list, the field shows blank.
  const chosenNumber = numbers.some((item) => item.phoneNumberId === state.phoneNumberId)
    ? state.phoneNumberId
    : '';
  // The same guard for the template. With no template chosen, the id compared is undefined, which
  // matches no entry, so the field is blank.
  const chosenTemplate = state.templates.some((t) => t.id === state.template?.id) ? state.template?.id : '';

  const start = async () => {
    // Closes only when the controller reports success. After a refusal or a cancelled form the
    // dialog stays, with its contact, number and template still chosen.
    if (await controller.startNewConversation()) onClose();
  };
  const saveNumber = async (typed: string) => {
    // The field is emptied only once the contact was saved; after a failure the typed number stays
    // and can be tried again.
    if (await controller.createContactFromNumber(typed)) setSearch('');
  };

  // `busy` follows `sending`, which ties the dialog to the running start. The values form goes
  // into `after` under a changed theme: with MUI's default layers, dialogs lie at 1300 and drawers
  // at 1200, and the theme lifts the drawer to 1301. The theme covers only that slot, so drawers
  // elsewhere keep their usual layer.
  return (
    <SlotDialog
      controls={{ open, close: onClose, onExited }}
      title="New conversation"
      width={440}
      slimMargins
      busy={state.sending}
      testId="new-conversation-dialog"
      actions={
        <Button
          variant="contained"
          data-testid="new-conversation-submit"
          disabled={!controller.canStart}
          onClick={() => void start()}
          startIcon={state.sending ? <CircularProgress size={16} color="inherit" aria-hidden /> : undefined}
        >
          Start conversation
        </Button>
      }
      after={<ThemeProvider theme={ABOVE_THE_DIALOG}>{dialogs.element}</ThemeProvider>}
    >
      <Stack spacing={2}>
        <Typography variant="body2" color="text.secondary">
          {FIRST_MESSAGE_NOTICE}
        </Typography>
        {state.contact === undefined ? (
          <Box>
            <TextField
              fullWidth
              label="Search contacts or type a new number"
              placeholder="Name, email, or +91 98765 43210"
              value={search}
              onChange={(event) => setSearch(event.target.value)}
              slotProps={{
                htmlInput: { 'data-testid': 'new-conversation-contact-search' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchIcon aria-hidden />
                    </InputAdornment>
                  ),
                  endAdornment: state.searching ? (
                    <InputAdornment position="end">
                      <CircularProgress size={18} aria-label="Searching" />
                    </InputAdornment>
                  ) : undefined,
                },
              }}
            />
            {numberRow ? (
              <List dense disablePadding>
                <ListItemButton
                  data-testid="new-conversation-new-number"
                  disabled={state.creatingContact}
                  onClick={() => void saveNumber(number)}
                >
                  <ListItemAvatar>
                    {state.creatingContact ? (
                      <CircularProgress size={24} aria-label="Saving the number" />
                    ) : (
                      <PersonAddIcon aria-hidden />
                    )}
                  </ListItemAvatar>
                  <ListItemText
                    primary={`Message ${number}`}
                    secondary="Not a contact yet — it will be saved as one."
                  />
                </ListItemButton>
              </List>
            ) : null}
            {hint ? (
              <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
                {hint}
              </Typography>
            ) : null}
            {state.results.length > 0 ? (
              <List dense aria-label="Contacts found" sx={{ maxHeight: 220, overflowY: 'auto' }}>
                {state.results.map((contact) => (
                  <ListItemButton
                    key={contact.id}
                    onClick={() => {
                      // The found contact is first reduced to the shape the conversation needs.
                      // Emptying the search afterwards also makes the effect above clear the
                      // results, so choosing "Change contact" later starts from an empty field.
                      controller.chooseContact(conversationContactOf(contact));
                      setSearch('');
                    }}
                  >
                    <ContactLine contact={conversationContactOf(contact)} />
                  </ListItemButton>
                ))}
              </List>
            ) : null}
          </Box>
        ) : (
          <Box
            data-testid="new-conversation-contact"
            sx={{
              display: 'flex',
              alignItems: 'center',
              border: 1,
              borderColor: 'divider',
              borderRadius: 2,
              px: 1.5,
              py: 1,
            }}
          >
            <ContactLine contact={state.contact} />
            {state.fixedContact ? null : (
              <Tooltip title="Change contact">
                <IconButton aria-label="Change contact" onClick={() => controller.chooseContact(undefined)}>
                  <CloseIcon />
                </IconButton>
              </Tooltip>
            )}
          </Box>
        )}
        {state.loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <CircularProgress aria-label="Loading sending numbers and templates" />
          </Box>
        ) : (
          <>
            {notice === undefined ? (
              <FormControl fullWidth>
                <InputLabel id={pickerId}>Send from</InputLabel>
                <Select
                  labelId={pickerId}
                  label="Send from"
                  value={chosenNumber}
                  data-testid="new-conversation-phone-picker"
                  onChange={(event) => {
                    // The select reports only the phone number id, but the controller also needs
                    // the account the number belongs to, so the full entry is looked up again.
                    const item = numbers.find((each) => each.phoneNumberId === event.target.value);
                    // `find` can come back empty as far as the types go; the choice is then left
                    // as it was.
                    if (item) controller.chooseNumber(item.phoneNumberId, item.accountId);
                  }}
                >
                  {numbers.map((item) => (
                    <MenuItem key={item.phoneNumberId} value={item.phoneNumberId}>
                      {item.label}
                    </MenuItem>
                  ))}
                </Select>
              </FormControl>
            ) : (
              <Box role="status" sx={{ bgcolor: 'action.hover', borderRadius: 2, p: 1.5 }}>
                <Typography variant="body2">{notice.text}</Typography>
                {notice.kind === 'activate' ? (
                  <Button
                    variant="outlined"
                    sx={{ mt: 1 }}
                    data-testid="new-conversation-activate-channel"
                    disabled={state.activating}
                    onClick={() => void controller.activateSendingChannel(notice.account)}
                  >
                    {state.activating ? 'Activating…' : 'Activate now'}
                  </Button>
                ) : null}
              </Box>
            )}
            {state.templates.length === 0 ? (
              <Typography
                variant="body2"
                role="status"
                sx={{ bgcolor: 'action.hover', borderRadius: 2, p: 1.5 }}
              >
                {NO_APPROVED_TEMPLATE}
              </Typography>
            ) : (
              <FormControl fullWidth>
                <InputLabel id={templatePickerId}>Opening template</InputLabel>
                <Select
                  labelId={templatePickerId}
                  label="Opening template"
                  value={chosenTemplate}
                  data-testid="new-conversation-template-picker"
                  onChange={(event) =>
                    controller.chooseTemplate(state.templates.find((t) => t.id === event.target.value))
                  }
                >
                  {state.templates.map((template) => (
                    <MenuItem key={template.id} value={template.id}>
                      {templateChoiceLabel(template)}
                    </MenuItem>
                  ))}
                </Select>
              </FormControl>
            )}
          </>
        )}
        {state.error ? <ErrorNotice message={state.error.message} /> : null}
      </Stack>
    </SlotDialog>
  );
}
