// The forms through which secrets enter the app: connecting a connector with its settings and
// key, and replacing a saved key. Neither keeps a secret past its own life: typed keys are handed
// to the caller's request, cleared once it went through, and kept only to be corrected after a
// refusal. A value the server reveals once is shown by the shared one-time
// credential dialog (src/app/ui), which drops it when it closes.

import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import {
  Alert,
  Box,
  Button,
  Card,
  IconButton,
  InputAdornment,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { type FormEvent, type ReactNode, useState } from 'react';
import type { ApiError } from '../app/api-error';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { useKeptInputSubmit } from '../app/ui/use-kept-input-submit';
import type { ConnectorDetail, ConnectorField } from './integration-records';

/** How long a passing message of a connector's screen stays; a tap elsewhere keeps it. */
export const MESSAGE_MS = 4000;

// Typed secrets must not be remembered, suggested or "corrected" by the keyboard.
const SECRET_INPUT = { autoComplete: 'off', autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false };

/** A titled card of form fields. */
export function FormSectionCard({
  title,
  subtitle,
  children,
}: {
  readonly title: string;
  readonly subtitle?: string;
  readonly children: ReactNode;
}) {
  return (
    <Card variant="outlined" sx={{ px: '18px', pt: 2, pb: '18px', borderRadius: 3 }}>
      <Typography component="h3" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      {subtitle ? (
        <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
          {subtitle}
        </Typography>
      ) : null}
      <Stack spacing="14px" sx={{ mt: '14px' }}>
        {children}
      </Stack>
    </Card>
  );
}

/** A choice starts on its default, else on its first option, else empty. */
export function startValue(field: ConnectorField): string {
  // Text, address and JSON settings take their default as it is, which may be the empty string.
  if (field.kind !== 'choice') return field.defaultValue;
  // A default that is set is returned without checking that it is among the options. With options
  // a and b, a default of 'b' gives 'b' and an empty default gives 'a', so a choice nobody touches
  // is sent as the option the user sees selected.
  return field.defaultValue !== '' ? field.defaultValue : (field.choices[0]?.value ?? '');
}

/**
 * Errors keyed `config.` or `credential.` are shown under their own inputs, so the banner only
 * points to them: `config.url` gives the general sentence. Other keys, such as `name`, and a
 * failure without field errors give the server's message. One matching key is enough to choose the
 * general sentence.
 */
export function connectBannerText(failure: ApiError): string {
  const fieldLevel = Object.keys(failure.fieldErrors).some(
    (key) => key.startsWith('config.') || key.startsWith('credential.'),
  );
  return fieldLevel ? 'Some fields need attention.' : failure.message;
}

/**
 * Resolves to undefined when the connection was made and to the failure when it was refused. The
 * form tells the two apart by that result alone and does not catch a rejection, so a refusal has
 * to be returned and not thrown.
 */
export type ConnectOperation = (
  name: string,
  config: Readonly<Record<string, string>>,
  credential: Readonly<Record<string, string>>,
) => Promise<ApiError | undefined>;

/**
 * One setting as a controlled input. It keeps no state: the value comes from the form's `config`,
 * and each change goes straight back there through `onChange`.
 */
function SettingField({
  field,
  value,
  error,
  onChange,
}: {
  readonly field: ConnectorField;
  readonly value: string;
  readonly error?: string | undefined;
  readonly onChange: (value: string) => void;
}) {
  // The star is a mark for the reader only. The form turns off the browser's validation and does
  // not hold back an empty required setting, so the answer to the request decides.
  const label = field.required ? `${field.label} *` : field.label;
  // The error takes the place of the help text while it lasts, since both use the same line under
  // the input.
  const help = error ?? (field.help === '' ? undefined : field.help);
  const common = {
    fullWidth: true,
    label,
    value,
    error: error !== undefined,
    helperText: help,
    placeholder: field.placeholder === '' ? undefined : field.placeholder,
  };
  // A choice gets its test id on the outer element, while the other kinds carry it on the input
  // itself, so tests have to reach the two differently.
  if (field.kind === 'choice')
    return (
      <TextField
        {...common}
        select
        data-testid={`connector-field-${field.name}`}
        onChange={(event) => onChange(event.target.value)}
      >
        {field.choices.map((choice) => (
          <MenuItem key={choice.value} value={choice.value}>
            {choice.label}
          </MenuItem>
        ))}
      </TextField>
    );
  // The remaining kinds share one input. Only JSON may run over several lines, growing to three
  // rows before it scrolls.
  return (
    <TextField
      {...common}
      multiline={field.kind === 'json'}
      maxRows={field.kind === 'json' ? 3 : undefined}
      // The address keyboard without the browser's own trimming of an address input: the
      // settings go to the server as typed.
      slotProps={{
        htmlInput: {
          'data-testid': `connector-field-${field.name}`,
          ...(field.kind === 'url' ? { inputMode: 'url' } : {}),
        },
      }}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}

export function ConnectorConnectForm({
  detail,
  busy,
  onConnect,
}: {
  /**
   * Read into state only when the form is first mounted. A newer `detail` for the same connector
   * therefore leaves the typed values alone, and showing a different connector needs a fresh mount
   * to get that connector's start values.
   */
  readonly detail: ConnectorDetail;
  readonly busy: boolean;
  readonly onConnect: ConnectOperation;
}) {
  const name = detail.summary.displayName;
  const [connectionName, setConnectionName] = useState('');
  // Holds an entry for each setting from the start, so an untouched one is still sent with its
  // start value. A choice named `region` with options a and b and no default goes out as `region:
  // 'a'`.
  const [config, setConfig] = useState<Record<string, string>>(() =>
    Object.fromEntries(detail.fields.map((field) => [field.name, startValue(field)])),
  );
  // Each key part starts empty and is kept apart from the settings, so that it can be cleared
  // alone once the connection is made.
  const [credential, setCredential] = useState<Record<string, string>>(() =>
    Object.fromEntries(detail.credentialFields.map((field) => [field.name, ''])),
  );
  // The names of the key parts shown as plain text. A set lets each part be shown or hidden
  // without touching the others.
  const [revealed, setRevealed] = useState<ReadonlySet<string>>(new Set());
  // The last refusal, which feeds the banner and the messages under the inputs. Typing does not
  // clear it; it stays until the next submit has its answer.
  const [failure, setFailure] = useState<ApiError>();

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page, losing what was
    // typed.
    event.preventDefault();
    // The caller owns `busy`. The handler checks it as well as the button, so a submit that
    // arrives while a request is running does not start a second connection.
    if (busy) return;
    // The caller gets copies, so nothing it does to them reaches the form's state. Values go out
    // as typed, and a connection name left blank is sent as the empty string.
    const result = await onConnect(connectionName, { ...config }, { ...credential });
    // Runs for both outcomes: a refusal replaces the previous one, and undefined takes the banner
    // and the field messages away. The name and the settings stay in the form either way.
    setFailure(result);
    // Once the server holds the key, nothing of it stays in the form.
    if (result === undefined)
      setCredential(Object.fromEntries(detail.credentialFields.map((field) => [field.name, ''])));
  };

  return (
    <Box component="form" data-testid="connector-connect-form" noValidate onSubmit={(e) => void submit(e)}>
      {failure ? (
        <Alert
          data-testid="connector-connect-error"
          severity="error"
          icon={<ErrorOutlineRounded />}
          sx={{ mb: 1.5 }}
        >
          {connectBannerText(failure)}
        </Alert>
      ) : null}
      <FormSectionCard title="Settings">
        <TextField
          fullWidth
          label="Connection name (optional)"
          placeholder={name}
          value={connectionName}
          error={failure?.fieldError('name') !== undefined}
          helperText={failure?.fieldError('name') ?? 'Useful if you connect more than one account.'}
          slotProps={{ htmlInput: { 'data-testid': 'connector-field-name' } }}
          onChange={(event) => setConnectionName(event.target.value)}
        />
        {detail.fields.map((field) => (
          <SettingField
            key={field.name}
            field={field}
            value={config[field.name] ?? ''}
            error={failure?.fieldError(`config.${field.name}`)}
            onChange={(value) => setConfig((current) => ({ ...current, [field.name]: value }))}
          />
        ))}
      </FormSectionCard>
      <Box sx={{ height: 14 }} />
      <FormSectionCard
        title={`Your ${name} key`}
        subtitle="Saved to the server's secret store and never shown again — not even to you. You can replace it later from Settings."
      >
        {detail.credentialFields.map((field) => {
          const shown = revealed.has(field.name);
          // The server's key for a part is its field name behind `credential.`, so a part named
          // `key` picks up the error `credential.key`.
          const error = failure?.fieldError(`credential.${field.name}`);
          return (
            <TextField
              key={field.name}
              fullWidth
              label={field.label}
              type={shown ? 'text' : 'password'}
              value={credential[field.name] ?? ''}
              error={error !== undefined}
              helperText={error ?? (field.help === '' ? undefined : field.help)}
              onChange={(event) =>
                setCredential((current) => ({ ...current, [field.name]: event.target.value }))
              }
              slotProps={{
                htmlInput: { ...SECRET_INPUT, 'data-testid': `connector-credential-${field.name}` },
                input: {
                  endAdornment: (
                    <InputAdornment position="end">
                      <IconButton
                        aria-label={shown ? `Hide ${field.label}` : `Show ${field.label}`}
                        title={shown ? 'Hide' : 'Show'}
                        onClick={() =>
                          setRevealed((current) => {
                            // React compares state by reference, so changing the current set in
                            // place would not redraw the input. A new set is built from it
                            // instead. The icon button is not a submit button, so a click on it
                            // does not send the form.
                            const next = new Set(current);
                            if (shown) next.delete(field.name);
                            else next.add(field.name);
                            return next;
                          })
                        }
                      >
                        {shown ? <VisibilityOffRounded /> : <VisibilityRounded />}
                      </IconButton>
                    </InputAdornment>
                  ),
                },
              }}
            />
          );
        })}
      </FormSectionCard>
      <Box sx={{ mt: '18px' }}>
        <Button
          type="submit"
          variant="contained"
          startIcon={<LinkRounded />}
          disabled={busy}
          data-testid="connector-connect"
          sx={{ minHeight: 44 }}
        >
          {`Connect ${name}`}
        </Button>
      </Box>
      <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
        Connecting does not send anything yet. You check the setup and turn sending on from Settings.
      </Typography>
    </Box>
  );
}

/**
 * A saved key's replacement, sent while the dialog is open (`replaceKey` answers the refusal): a
 * refused key stays in its fields with the reason, and the dialog closes once the key is saved.
 */
export function ReplaceKeyDialog({
  controls,
  detail,
  replaceKey,
}: {
  /**
   * The dialog's only answer of its own is `true`, given after the key was saved.
   */
  readonly controls: DialogControls<true>;
  readonly detail: ConnectorDetail;
  /**
   * Follows the same convention as the connect request: undefined means saved, and a returned
   * failure means refused.
   */
  readonly replaceKey: (credential: Readonly<Record<string, string>>) => Promise<ApiError | undefined>;
}) {
  // Starts without entries, and a part gets one when it is first typed into. That is why each read
  // below falls back to the empty string.
  const [values, setValues] = useState<Record<string, string>>({});
  // Set by the first press of save and not reset. Empty fields are therefore not marked before the
  // user has tried to save, and after that the mark follows the typing.
  const [checked, setChecked] = useState(false);
  // Runs the request and supplies the busy flag, the general message and the field errors that the
  // dialog draws. The typed values stay in this component, so a refusal does not touch them.
  const kept = useKeptInputSubmit();
  const save = (event: FormEvent) => {
    event.preventDefault();
    // Comes before the check for empty parts, because that check may return early and the fields
    // then need to show why nothing was sent.
    setChecked(true);
    // Built from the connector's field list and not from `values`, so a part that was never
    // touched counts as empty instead of being left out. An input of ' abc ' becomes 'abc', and an
    // untouched part becomes ''.
    const trimmed = Object.fromEntries(
      detail.credentialFields.map((field) => [field.name, (values[field.name] ?? '').trim()]),
    );
    // The parts are replaced together: with two parts and one of them blank, no request is made at
    // all.
    if (Object.values(trimmed).some((value) => value === '')) return;
    void kept.submit(
      async () => {
        // `replaceKey` returns its refusal, while the submit helper learns of a failure from a
        // rejected promise, so the refusal is thrown here. Without the throw a refused key would
        // count as saved and the dialog would close on it.
        const refused = await replaceKey(trimmed);
        if (refused !== undefined) throw refused;
      },
      () => controls.close(true),
    );
  };
  return (
    <SlotDialog
      controls={controls}
      title={`New ${detail.summary.displayName} key`}
      width={420}
      slimMargins
      testId="connector-key-dialog"
      onSubmit={save}
      busy={kept.busy}
      actions={
        <Button
          type="submit"
          variant="contained"
          disabled={kept.busy}
          data-testid="key-dialog-save"
          sx={{ minHeight: 44 }}
        >
          Save key
        </Button>
      }
    >
      <ErrorNotice inline testId="key-dialog-failure" message={kept.error} />
      <Typography>The saved key is overwritten. It cannot be shown or recovered.</Typography>
      <Stack spacing={1.5} sx={{ mt: 1.5 }}>
        {detail.credentialFields.map((field) => {
          // Trims just as `save` does, so a field of spaces is marked by the same rule that stops
          // the request.
          const empty = checked && (values[field.name] ?? '').trim() === '';
          // The reason the server gave for this part. An empty field shows 'Required' ahead of it,
          // and the help text appears only when neither applies.
          const refused = kept.fieldError(`credential.${field.name}`);
          return (
            <TextField
              key={field.name}
              fullWidth
              type="password"
              label={field.label}
              value={values[field.name] ?? ''}
              error={empty || refused !== undefined}
              helperText={empty ? 'Required' : (refused ?? (field.help === '' ? undefined : field.help))}
              onChange={(event) => setValues((current) => ({ ...current, [field.name]: event.target.value }))}
              slotProps={{ htmlInput: { ...SECRET_INPUT, 'data-testid': `key-dialog-${field.name}` } }}
            />
          );
        })}
      </Stack>
    </SlotDialog>
  );
}
