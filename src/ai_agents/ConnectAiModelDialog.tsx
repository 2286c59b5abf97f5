// Connects the workspace's own AI provider key, or gives a connection a new one. A new key is
// checked with the provider first, which lists the models it may use, then connected with the
// chosen model; a new key for a connection is saved at once.
//
// The key lives only in the field's own DOM input, read when a request is sent: it is never held
// in React or Jotai state, never cached and never logged, and it goes with the dialog.

import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import {
  Button,
  IconButton,
  InputAdornment,
  MenuItem,
  Stack,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
} from '@mui/material';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls, DialogSlot } from '../app/ui/use-dialog-slot';
import { useScreenAction } from '../app/ui/use-screen-action';
import { openExternalUrl } from '../platform/external-url';
import { aiAgentsApiProvider } from './ai-agents-providers';
import { startProviderKeyDialog } from './ai-agents-start-values';
import { BusyActionButton } from './BusyActionButton';
import {
  CONNECT_INTRO,
  connectDialogTitle,
  connectErrorText,
  connectSubmitLabel,
  currentProvider,
  initialChosenModel,
  KEY_FIELD_HELP,
  keyCheckedText,
  keyLinkLabel,
  MODEL_HELP,
  modelOptionLabel,
  providerChoices,
  validateApiKey,
} from './connect-ai-model-view';
import type { KeyCheckResult, ProviderConnection, ProviderOption } from './provider-connection-records';

/**
 * Whether connection is set decides the whole flow. Without it the dialog checks a key, offers
 * models and creates a connection; with it neither the provider choice nor the model list is
 * rendered, and the first submit already replaces the key.
 */
export interface ConnectAiModelProps {
  /** The catalog's providers; the built-in two when none are listed. */
  readonly providers: readonly ProviderOption[] | undefined;
  /** The connection that gets a new key; none connects a new one. */
  readonly connection?: ProviderConnection | undefined;
}

/** Shows the dialog in `slot`; answers the saved connection, or none when cancelled. */
export function openConnectDialog(
  slot: DialogSlot,
  providers: readonly ProviderOption[] | undefined,
  connection?: ProviderConnection,
): Promise<ProviderConnection | undefined> {
  // The slot supplies open, close and onExited; the other props come from the caller. What the
  // promise answers is what leave hands to close: the saved connection, or undefined from a plain
  // leave().
  return slot.open<ProviderConnection>((controls) => (
    <ConnectAiModelDialog {...controls} providers={providers} connection={connection} />
  ));
}

/**
 * A submit runs through submit, then checkKeyStep or saveConnectionStep, then send, which reads
 * the key and reports failures in one place. checkResult is the switch between the two steps of a
 * new connection: undefined means the key in the field still has to be checked for the chosen
 * provider. Whatever changes the key or the provider must therefore reset it.
 */
export function ConnectAiModelDialog({
  open,
  close,
  onExited,
  providers,
  connection,
}: DialogControls<ProviderConnection> & ConnectAiModelProps) {
  const api = useAtomValue(aiAgentsApiProvider);
  // Only the first render's values count, since they seed useState and the field's defaultValue.
  const start = startProviderKeyDialog(connection?.provider);
  const choices = providerChoices(providers);
  const [providerKey, setProviderKey] = useState(start.provider);
  const [keyHidden, setKeyHidden] = useState(start.keyHidden);
  const [checkResult, setCheckResult] = useState<KeyCheckResult | undefined>(undefined);
  const [chosenModel, setChosenModel] = useState<string | undefined>(undefined);
  const [error, setError] = useState('');
  // The input is uncontrolled: typedKey reads its text through this ref, so toggling the key's
  // visibility or any other re-render leaves the typed text alone.
  const keyField = useRef<HTMLInputElement>(null);
  // One controller serves both kinds of request, so a single abort stops whichever is running. It
  // sits in a ref because replacing it must not cause a render.
  const requests = useRef(new AbortController());
  const action = useScreenAction();
  const busy = action.busy;
  // Help text, link, toggle and requests all use this resolved option rather than providerKey, so
  // what is displayed and what is sent agree.
  const provider = currentProvider(choices, providerKey);
  const isNew = connection === undefined;

  // An aborted controller can't be used again, so each mount makes its own. React's Strict Mode
  // runs effect, cleanup and effect again in development; with only the controller from useRef,
  // that first cleanup would leave the signal aborted and later answers would be dropped.
  useEffect(() => {
    const controller = new AbortController();
    requests.current = controller;
    return () => controller.abort();
  }, []);

  // A request still running when the dialog goes is cancelled, and its answer changes nothing.
  const leave = (result?: ProviderConnection) => {
    // When a save calls this, its request has already answered, so the abort has nothing left to
    // cancel and the saved connection still reaches close.
    requests.current.abort();
    close(result);
  };

  // Returns the key as validateApiKey hands it back, or undefined after showing the refusal. A
  // missing input element counts as empty text and goes through the same check.
  const typedKey = (): string | undefined => {
    const checked = validateApiKey(keyField.current?.value ?? '', provider.label);
    if ('error' in checked) {
      setError(checked.error);
      return undefined;
    }
    return checked.key;
  };

  // Both steps go through here. A key that fails validation stops before action.run, so no request
  // starts.
  const send = (step: (key: string, signal: AbortSignal) => Promise<void>) => {
    const key = typedKey();
    if (key === undefined) return;
    // Taken once before the run, so the request and the checks after it watch the same signal.
    const { signal } = requests.current;
    void action.run(async (isShown) => {
      setError('');
      try {
        await step(key, signal);
      } catch (failure) {
        // Cancelling a request normally makes it reject too. That comes from leaving the dialog,
        // so it is not shown as an error.
        if (isShown() && !signal.aborted) setError(connectErrorText(failure));
      }
    });
  };

  const checkKeyStep = () =>
    send(async (key, signal) => {
      const result = await api.checkProviderKey(key, provider.key, { signal });
      // An answer may still arrive after the abort, so the signal is read again before any state
      // changes.
      if (signal.aborted) return;
      // Storing the result shows the model list and turns the next submit into the save. The
      // preset replaces a model left from an earlier check, which the new key may not offer.
      setCheckResult(result);
      setChosenModel(initialChosenModel(result));
    });

  const saveConnectionStep = () =>
    send(async (key, signal) => {
      // The key is read from the field again here. For a new connection it is still the checked
      // one, because an edit clears checkResult and sends the next submit back to the check.
      const saved = isNew
        ? await api.createProviderConnection(key, chosenModel ?? '', provider.key, { signal })
        : await api.replaceProviderKey(connection.id, key, { signal });
      if (!signal.aborted) leave(saved);
    });

  const submit = () => {
    // Enter in the key field arrives here without passing the button, so the guard can't be left
    // to the button alone.
    if (busy) return;
    // A new connection takes two submits, an existing one takes one: there checkResult stays
    // undefined, but isNew is false, so the first submit goes straight to replaceProviderKey.
    if (isNew && checkResult === undefined) checkKeyStep();
    else saveConnectionStep();
  };

  // The provider's answer holds only for the key it was given. After a good check, changing one
  // character removes the model list, and the next submit checks again instead of creating the
  // connection.
  const keyEdited = () => {
    if (checkResult !== undefined || error !== '') {
      setCheckResult(undefined);
      setError('');
    }
  };

  const chooseProvider = (key: string | null) => {
    // An exclusive ToggleButtonGroup reports null when the selected button is pressed again;
    // ignoring it keeps a provider chosen.
    if (key === null) return;
    setProviderKey(key);
    // Result and model belong to the provider that was asked, so both go. The key text stays in
    // the field and is validated again on the next submit.
    setCheckResult(undefined);
    setChosenModel(undefined);
    setError('');
  };

  const submitLabel = connectSubmitLabel(connection, checkResult !== undefined);
  const toggleLabel = keyHidden ? 'Show key' : 'Hide key';

  // Spell check, auto-correct and auto-capitalise are off on the key input because a key must
  // reach the provider character for character. The input and the provider toggle are disabled
  // while busy, so an answer still belongs to the key and provider on display.
  return (
    <SlotDialog
      controls={{ open, close: () => leave(), onExited }}
      title={connectDialogTitle(connection)}
      titleId="connect-ai-model-title"
      width="xs"
      testId="connect-ai-model-dialog"
      // Held open while it writes: a connection or key already on its way would land unseen. A key
      // check is a read, so it may still be left with a tap outside (leaving cancels it).
      busy={busy && (!isNew || checkResult !== undefined)}
      cancelDisabled={busy}
      actions={
        <BusyActionButton label={submitLabel} busy={busy} onClick={submit} testId="connect-ai-model-submit" />
      }
    >
      <Stack spacing={2} sx={{ pt: 0.5 }}>
        {isNew ? (
          <>
            <Typography variant="body2" color="text.secondary">
              {CONNECT_INTRO}
            </Typography>
            <ToggleButtonGroup
              exclusive
              fullWidth
              size="small"
              color="primary"
              value={provider.key}
              disabled={busy}
              onChange={(_event, key: string | null) => chooseProvider(key)}
              aria-label="AI provider"
              data-testid="ai-provider-choice"
            >
              {choices.map((choice) => (
                <ToggleButton key={choice.key} value={choice.key}>
                  {choice.label}
                </ToggleButton>
              ))}
            </ToggleButtonGroup>
          </>
        ) : null}
        <Typography variant="body2">{provider.keyHelp}</Typography>
        <Button
          variant="text"
          endIcon={<OpenInNewIcon />}
          onClick={() => void openExternalUrl(provider.keyUrl)}
          sx={{ alignSelf: 'flex-start' }}
          data-testid="ai-provider-key-link"
        >
          {keyLinkLabel(provider)}
        </Button>
        <TextField
          label="API key"
          helperText={KEY_FIELD_HELP}
          type={keyHidden ? 'password' : 'text'}
          defaultValue={start.key}
          inputRef={keyField}
          disabled={busy}
          autoComplete="off"
          onChange={keyEdited}
          onKeyDown={(event) => {
            // Stops the browser's own handling of Enter, leaving submit as the one path for a
            // request.
            if (event.key === 'Enter') {
              event.preventDefault();
              submit();
            }
          }}
          slotProps={{
            htmlInput: {
              'data-testid': 'ai-provider-api-key',
              spellCheck: false,
              autoCorrect: 'off',
              autoCapitalize: 'off',
              'data-lpignore': 'true',
            },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <Tooltip title={toggleLabel}>
                    <IconButton aria-label={toggleLabel} edge="end" onClick={() => setKeyHidden(!keyHidden)}>
                      {keyHidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ),
            },
          }}
        />
        {isNew && checkResult !== undefined ? (
          <>
            <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }} data-testid="ai-key-checked">
              <CheckCircleIcon color="success" fontSize="small" />
              <Typography variant="body2">{keyCheckedText(checkResult)}</Typography>
            </Stack>
            <TextField
              select
              fullWidth
              label="Model"
              helperText={MODEL_HELP}
              value={chosenModel ?? ''}
              onChange={(event) => setChosenModel(event.target.value)}
              data-testid="ai-model-choice"
            >
              {checkResult.chatModels.map((model) => (
                <MenuItem key={model.id} value={model.id}>
                  {modelOptionLabel(model)}
                </MenuItem>
              ))}
            </TextField>
          </>
        ) : null}
        <ErrorNotice message={error} testId="connect-ai-model-error" inline />
      </Stack>
    </SlotDialog>
  );
}
