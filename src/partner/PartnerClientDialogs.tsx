// The dialogs of the Clients tab: creating a client workspace, the link that sets up its owner,
// the one-line prompt behind suspend, resume and the owner invitation, and the package choice.

import {
  Box,
  Button,
  DialogContentText,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { useKeptInputSubmit } from '../app/ui/use-kept-input-submit';
import { useScreenAction } from '../app/ui/use-screen-action';
import type { PartnerApi } from './partner-api';
import { CLIPBOARD_REFUSED, copyPartnerText } from './partner-clipboard';
import type { CreatedClient, PartnerPackage } from './partner-records';

/**
 * The drop-down's value for having no package. It is turned into undefined before the request, so
 * an empty id is not sent.
 */
const NO_PACKAGE = '';
const DIALOG_WIDTH = 480;

/**
 * Collects the name, email and package of a new workspace and closes with the platform's answer.
 * That record carries the invitation link which ClientReadyDialog shows.
 */
export function NewClientDialog({
  controls,
  packages,
  api,
}: {
  readonly controls: DialogControls<CreatedClient>;
  readonly packages: readonly PartnerPackage[];
  readonly api: PartnerApi;
}) {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  // The first package is preselected; with an empty list the choice starts at "No package yet".
  // This is read at mount only, so a list that arrives later does not move the choice.
  const [packageId, setPackageId] = useState(packages[0]?.id ?? NO_PACKAGE);
  const action = useScreenAction();
  const creating = action.busy;
  const { error } = action;

  // Sends name and email exactly as typed, without trimming. When the request fails the close is
  // not reached, so the dialog stays open with its input and shows the action's error.
  const create = () =>
    action.run(async (isShown) => {
      // The platform decides on empty or malformed values.
      const created = await api.createPartnerClient(
        name,
        email,
        packageId === NO_PACKAGE ? undefined : packageId,
      );
      // A dialog already gone takes nothing more.
      if (isShown()) controls.close(created);
    });

  return (
    <SlotDialog
      controls={controls}
      title="New client workspace"
      width={DIALOG_WIDTH}
      slimMargins
      busy={creating}
      onSubmit={(event) => {
        // Keeps the browser from submitting the form itself, which would reload the page and lose
        // the request.
        event.preventDefault();
        void create();
      }}
      actions={
        <Button type="submit" variant="contained" disabled={creating} data-testid="create-client">
          {creating ? 'Creating…' : 'Create'}
        </Button>
      }
    >
      <Stack spacing={2} sx={{ pt: 1 }}>
        <TextField
          label="Business name"
          value={name}
          onChange={(event) => setName(event.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'client-name' } }}
        />
        <TextField
          label="Owner's email"
          type="email"
          value={email}
          onChange={(event) => setEmail(event.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'client-email', inputMode: 'email' } }}
        />
        <TextField
          select
          label="Package"
          value={packageId}
          // The entry for no package has the empty value, and still shows its words.
          slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
          onChange={(event) => setPackageId(event.target.value)}
        >
          {packages.map((entry) => (
            <MenuItem key={entry.id} value={entry.id}>
              {entry.name}
            </MenuItem>
          ))}
          <MenuItem value={NO_PACKAGE}>No package yet</MenuItem>
        </TextField>
        <ErrorNotice inline message={error} />
      </Stack>
    </SlotDialog>
  );
}

/**
 * Hands over the owner's link after a workspace was created. The link is also drawn as selectable
 * text, so it can still be taken by hand when the clipboard refuses the copy. An empty link
 * disables only the copy button; Done still works.
 */
export function ClientReadyDialog({
  controls,
  created,
}: {
  /**
   * Typed never because this dialog has no result: Done closes it without a value.
   */
  readonly controls: DialogControls<never>;
  readonly created: CreatedClient;
}) {
  const [refused, setRefused] = useState(false);
  return (
    <SlotDialog
      controls={controls}
      title={`${created.name} is ready`}
      width={DIALOG_WIDTH}
      slimMargins
      cancelLabel={null}
      actions={
        <>
          <Button
            // An empty link is nothing to hand on.
            disabled={created.invitationUrl === ''}
            onClick={() => {
              // Clears the notice of an earlier try first, so what is shown belongs to the latest
              // copy.
              setRefused(false);
              // The copy finishes later and may be rejected. Catching that here turns it into the
              // notice instead of an unhandled rejection.
              copyPartnerText(created.invitationUrl).catch(() => setRefused(true));
            }}
          >
            Copy link
          </Button>
          <Button variant="contained" onClick={() => controls.close()}>
            Done
          </Button>
        </>
      }
    >
      <DialogContentText>
        Send this link to the owner. It sets up their login and expires in 7 days.
      </DialogContentText>
      <Typography
        data-testid="client-invitation-link"
        sx={{ mt: 1.5, userSelect: 'text', wordBreak: 'break-all', fontFamily: 'monospace' }}
      >
        {created.invitationUrl}
      </Typography>
      {refused ? (
        <Box sx={{ mt: 1 }}>
          <ErrorNotice inline message={CLIPBOARD_REFUSED} />
        </Box>
      ) : null}
    </SlotDialog>
  );
}

/** A text sent while the prompt is open: it closes with the text once sent, or keeps it with the refusal. */
export function PartnerTextPrompt({
  controls,
  title,
  send,
}: {
  /**
   * Closes with the trimmed text once it was sent, or with no value when the text was blank.
   */
  readonly controls: DialogControls<string>;
  readonly title: string;
  /**
   * Resolving lets the prompt close; a rejection is the way to report a refusal, since the promise
   * carries no value.
   */
  readonly send: (text: string) => Promise<void>;
}) {
  const [text, setText] = useState('');
  // Supplies the busy flag and the error text. Its submit takes two steps: the sending, and the
  // close that follows a success.
  const form = useKeptInputSubmit();
  return (
    <SlotDialog
      controls={controls}
      title={title}
      width={DIALOG_WIDTH}
      slimMargins
      busy={form.busy}
      onSubmit={(event) => {
        event.preventDefault();
        // Trimmed once, so the text sent and the text handed back are the same. " late " is sent
        // as "late", while three blanks become an empty text and close the prompt without calling
        // send.
        const value = text.trim();
        // An empty text is a cancel.
        if (value === '') controls.close();
        else
          void form.submit(
            () => send(value),
            () => controls.close(value),
          );
      }}
      actions={
        <Button type="submit" variant="contained" disabled={form.busy}>
          Confirm
        </Button>
      }
    >
      <TextField
        autoFocus
        label="Reason"
        value={text}
        onChange={(event) => {
          // A refusal belongs to the text that was sent, so the first edit takes it away.
          form.clear();
          setText(event.target.value);
        }}
        error={form.error !== ''}
        helperText={form.error || undefined}
        sx={{ mt: 1 }}
        slotProps={{ htmlInput: { 'data-testid': 'reason' } }}
      />
    </SlotDialog>
  );
}

/**
 * Sends nothing itself: a tap closes the dialog with the whole package record, and acting on the
 * choice is left to the host. That is why it has no busy state, error notice or submit button. An
 * empty list of packages draws an empty dialog that can only be dismissed.
 */
export function ChoosePackageDialog({
  controls,
  packages,
}: {
  readonly controls: DialogControls<PartnerPackage>;
  readonly packages: readonly PartnerPackage[];
}) {
  return (
    <SlotDialog controls={controls} title="Choose a package" width={DIALOG_WIDTH} slimMargins>
      <List aria-label="Packages">
        {packages.map((entry) => (
          <ListItem key={entry.id} disablePadding>
            <ListItemButton onClick={() => controls.close(entry)}>
              <ListItemText primary={entry.name} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </SlotDialog>
  );
}
