// Names a developer API key and chooses what it may reach, for a new key or an existing one. It
// answers the trimmed name and the chosen scopes in the catalogue's order, and keeps nothing.

import { Box, Button, FormControlLabel, Stack, Switch, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { SlotDialog } from '../../../app/ui/SlotDialog';
import type { DialogControls } from '../../../app/ui/use-dialog-slot';
import type { ConsoleScreen } from '../../console-screen';
import { API_KEY_SCOPES, type ApiKeyDetails, DEFAULT_API_KEY_SCOPES } from './developer-requests';

export const NO_SCOPE_MESSAGE = 'Choose at least one permission.';

export function ApiKeyDialog({
  controls,
  title,
  name: currentName,
  scopes: currentScopes,
}: {
  readonly controls: DialogControls<ApiKeyDetails>;
  readonly title: string;
  readonly name: string;
  readonly scopes: readonly string[];
}) {
  const editing = currentName !== '';
  const [name, setName] = useState(currentName);
  const [chosen, setChosen] = useState<ReadonlySet<string>>(() => new Set(currentScopes));
  const [nameError, setNameError] = useState<string>();
  const [error, setError] = useState<string>();

  const submit = () => {
    const trimmed = name.trim();
    if (trimmed === '') {
      setNameError('Name is required.');
      return;
    }
    const scopes = API_KEY_SCOPES.map((entry) => entry.scope).filter((scope) => chosen.has(scope));
    if (scopes.length === 0) {
      setError(NO_SCOPE_MESSAGE);
      return;
    }
    controls.close({ name: trimmed, scopes });
  };

  return (
    <SlotDialog
      controls={controls}
      title={title}
      width={560}
      slimMargins
      holdOnBackdrop
      testId="create-api-key-dialog"
      contentProps={{ sx: { maxHeight: '68vh' } }}
      actions={
        <Button variant="contained" onClick={submit}>
          {editing ? 'Save changes' : 'Create key'}
        </Button>
      }
    >
      <Typography color="text.secondary">
        {editing
          ? 'Changes apply immediately to software using this key.'
          : 'Choose what this key can access. The secret is displayed once.'}
      </Typography>
      <TextField
        label="Name"
        value={name}
        required
        fullWidth
        sx={{ mt: 2 }}
        onChange={(event) => {
          setName(event.target.value);
          setNameError(undefined);
        }}
        error={nameError !== undefined}
        helperText={nameError}
        slotProps={{ htmlInput: { 'data-testid': 'operations-input-name', enterKeyHint: 'next' } }}
      />
      <Typography variant="subtitle1" component="h3" sx={{ mt: 2, fontWeight: 700 }}>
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
                onChange={(event) => {
                  const next = new Set(chosen);
                  if (event.target.checked) next.add(entry.scope);
                  else next.delete(entry.scope);
                  setChosen(next);
                  setError(undefined);
                }}
                slotProps={{ input: { 'data-testid': `api-key-scope-${entry.scope}` } as object }}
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
      {error === undefined ? null : (
        <Typography color="error" role="alert" sx={{ mt: 1 }}>
          {error}
        </Typography>
      )}
    </SlotDialog>
  );
}

/** The dialog as a step an action awaits: the details, or null when cancelled. */
export async function openApiKeyDialog(
  screen: ConsoleScreen,
  {
    title = 'Create API key',
    name = '',
    scopes = DEFAULT_API_KEY_SCOPES,
  }: { readonly title?: string; readonly name?: string; readonly scopes?: readonly string[] } = {},
): Promise<ApiKeyDetails | null> {
  const details = await screen.open<ApiKeyDetails>((controls) => (
    <ApiKeyDialog controls={controls} title={title} name={name} scopes={scopes} />
  ));
  return details ?? null;
}
