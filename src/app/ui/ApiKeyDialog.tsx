// Names a developer API key and chooses what it may reach, for a new key or an existing one. It
// answers the trimmed name and the chosen scopes in the catalogue's order, and keeps nothing.

import { Box, Button, FormControlLabel, Stack, Switch, TextField, Typography } from '@mui/material';
import { type FormEvent, useState } from 'react';
import { API_KEY_SCOPES, type ApiKeyDetails, scopesInOrder } from '../api-key-scopes';
import { SlotDialog } from './SlotDialog';
import type { DialogControls } from './use-dialog-slot';

/**
 * Shown under the switches when a submit finds nothing chosen. Flipping a switch takes it away.
 */
export const NO_SCOPE_MESSAGE = 'Choose at least one permission.';

/**
 * The `name` and `scopes` props only seed the state on the first render, so a dialog already
 * mounted keeps the user's edits even if those props change later. The result leaves through
 * `controls.close`, called once both checks in `save` pass.
 */
export function ApiKeyDialog({
  controls,
  title,
  name: currentName,
  scopes: currentScopes,
  holdOnBackdrop = false,
}: {
  readonly controls: DialogControls<ApiKeyDetails>;
  readonly title: string;
  readonly name: string;
  readonly scopes: readonly string[];
  /** A tap outside leaves the dialog open, so the choices made are not lost to a stray tap. */
  readonly holdOnBackdrop?: boolean;
}) {
  // Taken from the prop and not from the typed text, so the wording and the button label stay the
  // same while the user clears or fills the field.
  const editing = currentName !== '';
  const [name, setName] = useState(currentName);
  // The function form builds the Set on the first render only, instead of on each keystroke.
  const [chosen, setChosen] = useState<ReadonlySet<string>>(() => new Set(currentScopes));
  const [nameError, setNameError] = useState<string>();
  const [error, setError] = useState<string>();
  // Checks one thing at a time, name first, and a failed check returns with the dialog still open.
  // With a name of three spaces and no scope chosen, the first press reports just the name; the
  // missing scope is reported on a later press, once the name is filled.
  const save = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const trimmed = name.trim();
    if (trimmed === '') {
      setNameError('Name is required.');
      return;
    }
    setNameError(undefined);
    if (chosen.size === 0) {
      setError(NO_SCOPE_MESSAGE);
      return;
    }
    // A Set keeps insertion order, so switching a scope off and on again moves it to the end.
    // `scopesInOrder` keeps that click history out of the answer.
    controls.close({ name: trimmed, scopes: scopesInOrder(chosen) });
  };
  return (
    <SlotDialog
      controls={controls}
      title={title}
      width={560}
      slimMargins
      holdOnBackdrop={holdOnBackdrop}
      testId="create-api-key-dialog"
      onSubmit={save}
      contentProps={{ sx: { maxHeight: '68vh' } }}
      actions={
        <Button type="submit" variant="contained">
          {editing ? 'Save changes' : 'Create key'}
        </Button>
      }
    >
      <Typography>
        {editing
          ? 'Changes apply immediately to software using this key.'
          : 'Choose what this key can access. The secret is displayed once.'}
      </Typography>
      <TextField
        fullWidth
        label="Name"
        value={name}
        error={nameError !== undefined}
        helperText={nameError}
        sx={{ mt: 2 }}
        onChange={(event) => {
          setName(event.target.value);
          // Typing removes the error without checking again; a blank name is tested on submit.
          setNameError(undefined);
        }}
        slotProps={{ htmlInput: { 'data-testid': 'operations-input-name', enterKeyHint: 'next' } }}
      />
      <Typography component="h3" sx={{ fontWeight: 700, mt: 2 }}>
        Permissions
      </Typography>
      <Stack>
        {API_KEY_SCOPES.map((entry) => (
          <FormControlLabel
            key={entry.scope}
            sx={{ alignItems: 'flex-start', my: 0.5 }}
            control={
              <Switch
                checked={chosen.has(entry.scope)}
                slotProps={{ input: { 'data-testid': `api-key-scope-${entry.scope}` } as object }}
                onChange={(event) => {
                  // Read before the updater, which React may run later, when the input's state may
                  // have moved on.
                  const on = event.target.checked;
                  setChosen((current) => {
                    // A copy is needed because React compares state by reference: changing
                    // `current` in place and returning it would skip the redraw, and the switch
                    // would not move.
                    const next = new Set(current);
                    if (on) next.add(entry.scope);
                    else next.delete(entry.scope);
                    return next;
                  });
                  // The message is set while nothing is chosen, so the next flip turns a scope on
                  // and settles it.
                  setError(undefined);
                }}
              />
            }
            label={
              <Box sx={{ pt: 0.75 }}>
                <Typography>{entry.scope}</Typography>
                <Typography variant="body2" color="text.secondary">
                  {entry.active ? entry.description : `${entry.description} Not active yet.`}
                </Typography>
              </Box>
            }
          />
        ))}
      </Stack>
      {error ? (
        <Typography color="error" role="alert">
          {error}
        </Typography>
      ) : null}
    </SlotDialog>
  );
}
