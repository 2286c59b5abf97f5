// The WhatsApp flows tab of an online store's page: the stores' webhook addresses and signing keys,
// the set-up of the flows' message templates, and a switch per flow. Actions run one at a time and
// reload the flows after a success. A generated secret lives only in this tab's memory, under the
// store it was made for, masked until asked for, and goes when the tab closes; it is never logged.

import AutoFixHighOutlined from '@mui/icons-material/AutoFixHighOutlined';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import {
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  LinearProgress,
  List,
  ListItem,
  ListItemText,
  MenuItem,
  Stack,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { ApiError } from '../app/api-error';
import { presentOneTimeValue } from '../app/one-time-credential-seam';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { HIDDEN_VALUE, writeClipboard } from '../app/ui/OneTimeCredentialDialog';
import { useMessageSnack } from '../app/ui/use-message-snack';
import { useShownRef } from '../app/ui/use-shown';
import { currentWorkspaceProvider } from '../app/workspace-context';
import { MESSAGE_MS } from './ConnectorCredentialForms';
import { startStoreFlowsSetup } from './integrations-start-values';
import { type StoreFlowsApi, storeFlowsApiProvider } from './store-flows-api';
import type { StoreFlow, StoreFlowsSnapshot, StoreInstallation } from './store-flows-records';
import {
  canSwitchFlow,
  flowSubtitlePrefix,
  isShopifyTab,
  type ReviewTone,
  reviewState,
  SETUP_DESCRIPTION,
  SHOPIFY_INSTRUCTIONS,
  STORE_FLOW_LANGUAGES,
  type StoreFlowsProps,
  storesOf,
  WOOCOMMERCE_INSTRUCTIONS,
} from './store-flows-view';

/**
 * Hex values are used as they are, while names such as 'error.main' are looked up in the theme, so
 * those follow its palette. The Record type makes the compiler demand a colour for each new tone.
 */
const TONE_COLOURS: Record<ReviewTone, string> = {
  approved: '#4CAF50',
  pending: '#FF9800',
  rejected: 'error.main',
  muted: 'text.secondary',
};

// Typed keys must not be remembered, suggested or "corrected" by the keyboard.
const SECRET_INPUT = { autoComplete: 'off', autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false };

/**
 * Shows one generated secret with buttons to reveal and copy it. The parent owns the value and
 * this component only holds whether it is readable, so the secret disappears as soon as the parent
 * stops rendering it.
 */
function GeneratedSecret({
  secret,
  onMessage,
}: {
  /**
   * Always the full value, even while masked. Masking changes only the text drawn, so Copy works
   * without revealing anything on screen.
   */
  readonly secret: string;
  readonly onMessage: (text: string) => void;
}) {
  // Starts masked on each mount, so a secret is not readable until someone presses Reveal.
  const [revealed, setRevealed] = useState(false);
  return (
    <Box sx={{ mt: 1.5 }}>
      <Typography>Paste this into the webhook's Secret field. It is shown only once.</Typography>
      <Box
        data-testid="store-generated-secret"
        sx={{
          mt: 1,
          p: 1.5,
          borderRadius: 2,
          bgcolor: 'action.hover',
          fontFamily: 'monospace',
          userSelect: 'text',
          overflowWrap: 'anywhere',
        }}
      >
        {revealed ? secret : HIDDEN_VALUE}
      </Box>
      <Stack direction="row" spacing={1} sx={{ mt: 0.5, flexWrap: 'wrap' }}>
        <Button
          startIcon={revealed ? <VisibilityOffRounded /> : <VisibilityRounded />}
          onClick={() => setRevealed((current) => !current)}
        >
          {revealed ? 'Hide' : 'Reveal'}
        </Button>
        <Button
          startIcon={<ContentCopyRounded />}
          onClick={() =>
            void writeClipboard(secret).then((copied) =>
              onMessage(
                copied
                  ? 'Copied. Clear your clipboard after storing it securely.'
                  : 'Could not copy. Reveal the secret and copy it by hand.',
              ),
            )
          }
        >
          Copy secret
        </Button>
      </Stack>
    </Box>
  );
}

/**
 * Draws one store and keeps no state of its own: the typed key, the secret and the handlers all
 * come from the tab, which files them by installation. The provider picks the controls. Shopify
 * stores get a field for pasting a key, and the others get a button that asks the platform to make
 * one. The address and key state appear in both cases.
 */
function StoreWebhookCard({
  store,
  shopify,
  canManage,
  busy,
  keyField,
  onKeyField,
  secret,
  onSaveKey,
  onGenerate,
  onMessage,
}: {
  readonly store: StoreInstallation;
  readonly shopify: boolean;
  /**
   * When false, both sets of controls are left out rather than disabled, while the address and key
   * state stay visible.
   */
  readonly canManage: boolean;
  /**
   * True while any action of the tab runs, not just one for this store, so the buttons of all
   * cards lock together.
   */
  readonly busy: boolean;
  /**
   * Controlled by the tab. It must be a string even before anything is typed, so the tab passes ''
   * for a store without an entry.
   */
  readonly keyField: string;
  readonly onKeyField: (text: string) => void;
  /**
   * Undefined until a secret has been generated for this store in the open tab. Having a saved key
   * does not set it, as the key state line relies on store.hasKey alone.
   */
  readonly secret: string | undefined;
  /**
   * Takes no text, because the tab reads the key from its own keyFields under this store's id.
   */
  readonly onSaveKey: () => void;
  readonly onGenerate: () => void;
  readonly onMessage: (text: string) => void;
}) {
  const id = store.installationId;
  return (
    <Card variant="outlined" data-testid={`store-webhook-${id}`} sx={{ mt: 1.5 }}>
      <CardContent>
        <Typography component="h4" variant="subtitle1" sx={{ fontWeight: 700 }}>
          {store.name}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, flexWrap: 'wrap' }}>
          <Typography
            data-testid={`store-webhook-url-${id}`}
            sx={{ flex: 1, minWidth: 0, fontFamily: 'monospace', overflowWrap: 'anywhere' }}
          >
            {store.webhookUrl}
          </Typography>
          <Button
            startIcon={<ContentCopyRounded sx={{ fontSize: 18 }} />}
            onClick={() =>
              void writeClipboard(store.webhookUrl).then((copied) =>
                onMessage(copied ? 'Address copied.' : 'Could not copy. Select the address and copy it.'),
              )
            }
          >
            Copy address
          </Button>
        </Box>
        <Typography
          data-testid={`store-key-state-${id}`}
          sx={{ mt: 1, color: store.hasKey ? 'primary.main' : 'error.main' }}
        >
          {store.hasKey
            ? 'Signing key saved — deliveries are verified.'
            : 'No signing key yet — deliveries are refused until one is saved.'}
        </Typography>
        {canManage && shopify ? (
          <Stack spacing={1} sx={{ mt: 1.5 }}>
            <TextField
              size="small"
              type="password"
              label="Shopify's webhook signing key"
              value={keyField}
              onChange={(event) => onKeyField(event.target.value)}
              slotProps={{ htmlInput: { ...SECRET_INPUT, 'data-testid': `store-key-field-${id}` } }}
            />
            <Box>
              <Button
                variant="outlined"
                data-testid={`store-save-key-${id}`}
                // A blank field would ask the platform for a generated secret instead and silently
                // replace the store's key, so it is not sent.
                disabled={busy || keyField.trim() === ''}
                onClick={onSaveKey}
              >
                Save key
              </Button>
            </Box>
          </Stack>
        ) : null}
        {canManage && !shopify ? (
          <Box sx={{ mt: 1.5 }}>
            <Button
              variant="outlined"
              data-testid={`store-generate-secret-${id}`}
              disabled={busy}
              onClick={onGenerate}
            >
              {store.hasKey ? 'Replace secret' : 'Generate secret'}
            </Button>
            {secret === undefined ? null : <GeneratedSecret secret={secret} onMessage={onMessage} />}
          </Box>
        ) : null}
      </CardContent>
    </Card>
  );
}

/**
 * One flow with its switch. The switch shows flow.active from the last load and does not flip by
 * itself: clicking an inactive flow calls onChange(true), the tab sends the write and reloads, and
 * the position changes only if the reloaded flow says so. A refused write therefore leaves the
 * switch where it was.
 */
function StoreFlowRow({
  flow,
  enabled,
  onChange,
}: {
  readonly flow: StoreFlow;
  /**
   * Worked out by the tab from the flow, the user's rights and whether an action is running, so
   * the row makes no decision itself.
   */
  readonly enabled: boolean;
  /**
   * Receives the state being asked for, not the current one.
   */
  readonly onChange: (active: boolean) => void;
}) {
  // Gives the wording and the tone together. For example, a 'pending' status becomes "Waiting for
  // Meta" with an orange dot, while the words keep the secondary text colour; only a rejected
  // state colours the words too.
  const state = reviewState(flow.templateStatus);
  // Ties the switch to the flow's title for screen readers. The id must be unique per row, or
  // several switches would be announced under the same name.
  const titleId = useId();
  return (
    <ListItem
      data-testid={`store-flow-${flow.event}`}
      disableGutters
      secondaryAction={
        <Switch
          edge="end"
          checked={flow.active}
          disabled={!enabled}
          onChange={(_event, checked) => onChange(checked)}
          slotProps={{ input: { 'aria-labelledby': titleId } }}
        />
      }
    >
      <ListItemText
        primary={<span id={titleId}>{flow.label}</span>}
        secondary={
          <>
            {flowSubtitlePrefix(flow)}
            {/* The green and orange of the review states are too light for text on this ground, so
                they mark a dot beside the word, which stays readable. */}
            <Box
              component="span"
              aria-hidden
              data-testid={`store-flow-tone-${flow.event}`}
              sx={{
                display: 'inline-block',
                width: 8,
                height: 8,
                borderRadius: '50%',
                mr: 0.75,
                verticalAlign: 'middle',
                bgcolor: TONE_COLOURS[state.tone],
              }}
            />
            <Box component="span" sx={{ color: state.tone === 'rejected' ? 'error.main' : 'text.secondary' }}>
              {state.text}
            </Box>
          </>
        }
      />
    </ListItem>
  );
}

const heading = (text: string) => (
  <Typography component="h3" variant="h6" sx={{ mt: 2, fontWeight: 700 }}>
    {text}
  </Typography>
);

/**
 * Loads a snapshot of flows and stores, then draws the stores of this connector and all the flows
 * from it. User actions go through run, which calls the platform and loads a fresh snapshot, so
 * the screen follows what the platform reports rather than guessing the result. Keys being typed,
 * generated secrets and set-up notes live beside the snapshot and survive a reload.
 */
export function StoreFlowsTab({ connectorKey, canManage }: StoreFlowsProps) {
  // If this client is replaced, reload gets a new identity and the effect below loads the flows
  // again through the new one.
  const api = useAtomValue(storeFlowsApiProvider);
  // May be undefined when there is no current workspace, so code using it must cope with a missing
  // name.
  const workspaceName = useAtomValue(currentWorkspaceProvider)?.name;
  // Evaluated on each render, but useState takes only the first render's values, so later results
  // have no effect on busy or language.
  const start = startStoreFlowsSetup<StoreFlow>();
  // Undefined means nothing has loaded yet. It is never set back, so a later failed reload leaves
  // the old flows on screen with the error above them.
  const [snapshot, setSnapshot] = useState<StoreFlowsSnapshot>();
  // Shared by loading and by actions. Before the first snapshot it replaces the spinner;
  // afterwards it appears above the content.
  const [error, setError] = useState<string>();
  // Keyed by installation: a secret belongs to the store it was generated for.
  const [secrets, setSecrets] = useState<Readonly<Record<string, string>>>({});
  // Replaced as a whole by each successful set-up and left alone by the other actions.
  const [notes, setNotes] = useState<readonly string[]>([]);
  const [busy, setBusy] = useState(start.busy);
  const [language, setLanguage] = useState(start.language);
  // Also per installation: a key typed for one store must never be saved to another.
  const [keyFields, setKeyFields] = useState<Readonly<Record<string, string>>>({});
  const messages = useMessageSnack(MESSAGE_MS);
  // Tells whether the tab is still on screen. Code that resumes after an await checks it before
  // touching state, since the user may have left in the meantime.
  const shown = useShownRef();
  // The actual lock for run. The busy state reaches the buttons only at the next render, so two
  // quick clicks could both see it as false; a ref changes at once and stops the second.
  const running = useRef(false);
  const languageId = useId();
  const shopify = isShopifyTab(connectorKey);

  // Catches its own failures, so callers can await it without a try and a failed reload is not
  // mistaken for a failed action. It does not clear an earlier error; run does that before it
  // starts.
  const reload = useCallback(async () => {
    try {
      const loaded = await api.loadStoreFlows();
      if (shown.current) setSnapshot(loaded);
    } catch (failure) {
      if (shown.current && failure instanceof ApiError) setError(failure.message);
    }
  }, [api, shown]);

  useEffect(() => {
    void reload();
  }, [reload]);

  // Wraps each user action: take the lock, clear the old error, act, reload, release. When a key
  // save is refused with "That key was refused.", the action throws, the reload is skipped, the
  // message is shown and the buttons unlock. The rest of the action after its failed call is
  // skipped too, which is why a typed key stays in its field.
  const run = async (action: (client: StoreFlowsApi) => Promise<void>) => {
    // A call made while another runs is dropped, not queued, so the user has to click again.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // Cleared at the start so that a message from an earlier attempt does not stand beside a new
    // result.
    setError(undefined);
    try {
      await action(api);
      // Awaited so that the controls stay locked until the fresh flows are in. Without the await,
      // a switch would unlock while still showing its old position.
      if (shown.current) await reload();
    } catch (failure) {
      if (shown.current && failure instanceof ApiError) setError(failure.message);
    } finally {
      // Released in finally whether or not the action worked, otherwise one failure would block
      // all later actions. The ref is reset even after the tab has closed, while the state below
      // is not.
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const show = messages.show;

  // Must stay below all the hooks above, because React needs them to run in the same order on each
  // render, loaded or not.
  if (snapshot === undefined)
    return (
      <Box data-testid="store-flows-tab" sx={{ textAlign: 'center', py: 6 }}>
        {error === undefined ? (
          <CircularProgress aria-label="Loading WhatsApp flows" />
        ) : (
          <ErrorNotice message={error} />
        )}
      </Box>
    );

  return (
    <Box data-testid="store-flows-tab">
      {busy ? <LinearProgress aria-label="Working" sx={{ height: 2 }} /> : null}
      {error === undefined ? null : (
        <Box sx={{ mt: 1 }}>
          <ErrorNotice message={error} />
        </Box>
      )}
      {heading('1. Point your store here')}
      <Typography sx={{ mt: 1 }}>{shopify ? SHOPIFY_INSTRUCTIONS : WOOCOMMERCE_INSTRUCTIONS}</Typography>
      {storesOf(snapshot, connectorKey).map((store) => (
        <StoreWebhookCard
          key={store.installationId}
          store={store}
          shopify={shopify}
          canManage={canManage}
          busy={busy}
          keyField={keyFields[store.installationId] ?? ''}
          onKeyField={(text) => setKeyFields((current) => ({ ...current, [store.installationId]: text }))}
          secret={secrets[store.installationId]}
          onMessage={show}
          onSaveKey={() =>
            void run(async (client) => {
              // Sends the text as it stood in the render that was clicked, under this store's id
              // only. The Save button is disabled for blank text, so the fallback to '' is not
              // reached from it.
              await client.saveStoreSigningKey(store.installationId, keyFields[store.installationId] ?? '');
              // Reached only when the save succeeded. The update starts from the current map, so
              // keys typed for other stores meanwhile are kept.
              if (shown.current) setKeyFields((current) => ({ ...current, [store.installationId]: '' }));
            })
          }
          onGenerate={() => {
            // Fixed at the moment of the click, so the secret is labelled with the workspace it
            // was requested from, even if the answer arrives after the tab is gone.
            const createdIn = workspaceName;
            void run(async (client) => {
              // The empty key asks the platform to make a secret, which comes back as the result.
              // The same call with text saves that text instead, so the two uses differ only in
              // this argument.
              const secret = await client.saveStoreSigningKey(store.installationId, '');
              // Adds to the map instead of replacing it, so secrets generated earlier for other
              // stores stay visible. The reload that follows does not touch this map.
              if (shown.current) setSecrets((current) => ({ ...current, [store.installationId]: secret }));
              // The old key no longer works: a tab left meanwhile still shows the new one, once.
              else if (secret !== '')
                void presentOneTimeValue({
                  title: `${store.name} webhook signing key`,
                  value: secret,
                  workspaceName: createdIn,
                });
            });
          }}
        />
      ))}
      {heading('2. WhatsApp messages')}
      {canManage ? (
        <Stack direction="row" spacing={1.5} sx={{ mt: 1.5, alignItems: 'center', flexWrap: 'wrap' }}>
          <TextField
            select
            size="small"
            id={languageId}
            label="Language"
            value={language}
            onChange={(event) => setLanguage(event.target.value || 'en')}
            sx={{ minWidth: 140 }}
          >
            {STORE_FLOW_LANGUAGES.map((entry) => (
              <MenuItem key={entry.code} value={entry.code}>
                {entry.label}
              </MenuItem>
            ))}
          </TextField>
          <Button
            variant="contained"
            data-testid="store-flows-setup"
            startIcon={<AutoFixHighOutlined />}
            disabled={busy}
            onClick={() =>
              void run(async (client) => {
                // Returns lines ready to show, such as "order_shipped: already exists". They are
                // also used as React keys below, and the language is the one selected when the
                // button was clicked.
                const written = await client.setUpStoreFlows(language);
                if (shown.current) setNotes(written);
              })
            }
            sx={{ minHeight: 44 }}
          >
            Set up all flows
          </Button>
        </Stack>
      ) : null}
      <Typography sx={{ mt: 1.5 }}>{SETUP_DESCRIPTION}</Typography>
      {notes.map((note) => (
        <Typography key={note} sx={{ color: 'error.main', mt: 0.5 }}>
          {note}
        </Typography>
      ))}
      <List>
        {snapshot.flows.map((flow) => (
          <StoreFlowRow
            key={flow.event}
            flow={flow}
            enabled={canSwitchFlow(flow, canManage, busy)}
            onChange={(active) => void run((client) => client.setStoreFlowActive(flow.event, active))}
          />
        ))}
      </List>
      {messages.element}
    </Box>
  );
}

/** The tab as the connector's page draws it. */
export function renderStoreFlows(props: StoreFlowsProps) {
  // Returns an element instead of running the tab's hooks itself, so a caller may invoke it
  // conditionally without upsetting its own hook order.
  return <StoreFlowsTab {...props} />;
}
