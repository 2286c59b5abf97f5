// Creates an AI agent in one step from a short form: a name, what the business does, a website
// and/or pasted business information, the AI model key to answer with, and optional rules and a
// handover message. The server builds the agent and its first knowledge from this one request.

import AddIcon from '@mui/icons-material/Add';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import KeyIcon from '@mui/icons-material/Key';
import { Button, FormControlLabel, MenuItem, Stack, Switch, TextField, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type FieldErrors, toApiError } from '../app/api-error';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { LoadingBlock } from '../app/ui/LoadingBlock';
import { SectionHeading } from '../app/ui/SectionHeading';
import { SlotDialog } from '../app/ui/SlotDialog';
import { type DialogControls, type DialogSlot, useDialogSlot } from '../app/ui/use-dialog-slot';
import { useScreenAction } from '../app/ui/use-screen-action';
import type { AiAgent } from './ai-agent-records';
import { aiAgentsApiProvider } from './ai-agents-providers';
import { startCreateAgentScreen } from './ai-agents-start-values';
import { BusyActionButton } from './BusyActionButton';
import { openConnectDialog } from './ConnectAiModelDialog';
import type { ProviderCatalog, ProviderConnection } from './provider-connection-records';
import {
  connectionOptionLabel,
  DESCRIPTION_LIMIT,
  EMPTY_SETUP_INPUTS,
  HANDOFF_LIMIT,
  RULES_LIMIT,
  SAMPLE_AGENT_NAME,
  SAMPLE_WEBSITE,
  type SimpleSetupInputs,
  setupFailure,
  setupModelText,
  simpleSetupRequest,
  validateSimpleSetup,
} from './simple-setup-view';

/**
 * Shown as a placeholder only and never part of the inputs. The line breaks need the multiline
 * field it is used in.
 */
const KNOWLEDGE_HINT =
  'Q: What are your timings?\nA: 10am to 7pm, Monday to Saturday.\n\nTeeth cleaning: ₹800 …';
const GO_LIVE_HELP = 'Starts answering as soon as its knowledge has been read — usually under a minute.';

/** Shows the set-up in `slot`; answers the created agent, or none when cancelled. */
export function showSimpleSetupDialog(slot: DialogSlot): Promise<AiAgent | undefined> {
  return slot.open<AiAgent>((controls) => <SimpleSetupDialog {...controls} />);
}

/**
 * Moves from loading to editing to sending. Loading fills the list of keys, the catalog and the
 * preselected key; editing changes local state only; submitting checks that state, sends one
 * request and closes with the created agent. A refusal returns to editing with the typed values
 * intact. The controller in `requests` ties these together: once it is aborted, no late answer may
 * touch the form.
 */
export function SimpleSetupDialog({ open, close, onExited }: DialogControls<AiAgent>) {
  const api = useAtomValue(aiAgentsApiProvider);
  // Called on every render, but useState takes its argument on the first one only, so later
  // results do not reset the switch or the folded section.
  const start = startCreateAgentScreen();
  const connectSlot = useDialogSlot();
  const [inputs, setInputs] = useState<SimpleSetupInputs>(EMPTY_SETUP_INPUTS);
  const [connections, setConnections] = useState<readonly ProviderConnection[]>([]);
  const [catalog, setCatalog] = useState<ProviderCatalog | undefined>(undefined);
  // The id of the chosen key. Undefined means no key of the user's own, which validation accepts
  // or refuses with the help of the catalog.
  const [connection, setConnection] = useState<string | undefined>(undefined);
  const [loading, setLoading] = useState(start.loading);
  const [goLive, setGoLive] = useState(start.goLiveWhenReady);
  const [moreShown, setMoreShown] = useState(start.moreShown);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [error, setError] = useState('');
  // Shared by the load, the connect step and the submission. It sits in a ref so that callbacks
  // reach the current controller without a render; the load effect replaces this first one.
  const requests = useRef(new AbortController());
  const errorLine = useRef<HTMLDivElement>(null);
  const action = useScreenAction();
  const busy = action.busy;

  // The message sits under a long form: bring it into view whenever it changes.
  useEffect(() => {
    // Runs after the render, when the error line exists. Pressing Create twice with the same
    // failed check leaves the text equal, so the second press does not scroll. The optional call
    // covers environments such as jsdom that lack scrollIntoView.
    if (error !== '') errorLine.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, [error]);

  // The choices are read once when the form opens; a request still running when it goes is
  // cancelled and its answer changes nothing.
  useEffect(() => {
    // Each run of the effect needs a fresh controller, because an aborted one cannot be reused:
    // after a cleanup and a second run, the old signal would cancel the new requests at once.
    const controller = new AbortController();
    requests.current = controller;
    const { signal } = controller;
    // Both reads must succeed. If either fails, neither result is stored: the list stays empty and
    // the catalog undefined, even when the other read was answered.
    Promise.all([api.listProviderConnections({ signal }), api.getProviderCatalog({ signal })]).then(
      ([listed, offered]) => {
        if (signal.aborted) return;
        setConnections(listed);
        setCatalog(offered);
        // Preselects the first key listed. For an empty list the lookup gives undefined, so
        // nothing is chosen.
        setConnection(listed[0]?.id);
        setLoading(false);
      },
      (failure: unknown) => {
        // An aborted request rejects as well, so without this check closing the form would be
        // reported as a load error.
        if (signal.aborted) return;
        setError(toApiError(failure).message);
        // Loading ends on failure too, otherwise the fields would stay hidden and Create disabled
        // behind the message.
        setLoading(false);
      },
    );
    // Covers unmounting and a changed api, where the answers of the old one must not land.
    return () => controller.abort();
  }, [api]);

  // The single way out, with an agent after success and without one on cancel. Aborting comes
  // first so that work still waiting sees the signal before the dialog closes.
  const leave = (agent?: AiAgent) => {
    requests.current.abort();
    close(agent);
  };

  // Returns a change handler for one field. The updater form merges into the latest inputs, so two
  // edits handled before a render do not overwrite each other. Errors are left alone here and stay
  // until the next submission.
  const edit = (field: keyof SimpleSetupInputs) => (event: { target: { value: string } }) =>
    setInputs((current) => ({ ...current, [field]: event.target.value }));

  const connectFromSetup = async () => {
    // The catalog is undefined after a failed load, so the connect dialog must be openable without
    // a provider list.
    const connected = await openConnectDialog(connectSlot, catalog?.providers);
    // Undefined means the user cancelled, which keeps the earlier choice. The abort check covers a
    // form that was closed while the connect dialog was waiting.
    if (connected === undefined || requests.current.signal.aborted) return;
    // The new key goes at the end and is then selected: with conn-1 listed, adding conn-2 gives
    // conn-1, conn-2 with conn-2 chosen. Into an empty list it also switches the model section
    // from the connect button to the select.
    setConnections((current) => [...current, connected]);
    setConnection(connected.id);
  };

  const submitSimpleSetup = () => {
    // Repeats the button's own conditions, so a call that arrives while loading or sending does
    // not start a second create.
    if (loading || busy) return;
    // Gives one message at a time, so the user works through the form in the order of the checks.
    const problem = validateSimpleSetup(inputs, connection, catalog);
    if (problem !== undefined) {
      setError(problem);
      // Refusals from an earlier attempt are dropped, or they would still be highlighted beside an
      // unrelated message.
      setFieldErrors({});
      return;
    }
    // Read once before sending, so the request and the later checks use the same signal even if
    // the ref is given another controller meanwhile.
    const { signal } = requests.current;
    void action.run(async (isShown) => {
      setError('');
      setFieldErrors({});
      try {
        // The request is built from the values of the render in which Create was pressed.
        const agent = await api.createSimpleAgent(simpleSetupRequest(inputs, connection, goLive), { signal });
        // If the form was already left, it has closed with its own answer and must not close again
        // with this agent.
        if (!signal.aborted) leave(agent);
      } catch (failure) {
        // A failure that arrives after the form has gone has nowhere to be shown, and an abort is
        // no refusal.
        if (!isShown() || signal.aborted) return;
        // Splits the failure in two: messages to show under their inputs and one line for the foot
        // of the form. A refused name, for example, marks the name field while the line asks to
        // check the highlighted fields.
        const refused = setupFailure(failure);
        setFieldErrors(refused.fieldErrors);
        setError(refused.error);
      }
    });
  };

  // Takes the first message when the server sends several for a field, and undefined when it sends
  // none.
  const fieldError = (name: string): string | undefined => fieldErrors[name]?.[0];
  // A refusal takes the place of the hint, and the field turns red only when there is one.
  const errorProps = (name: string, hint?: ReactNode) => {
    const message = fieldError(name);
    return { error: message !== undefined, helperText: message ?? hint };
  };
  // One typed field of the form: its value by key, its refusal by the platform's field name.
  const textField = (
    key: 'name' | 'businessDescription' | 'rules' | 'handoffMessage',
    wireName: string,
    label: string,
    placeholder: string,
    id: string,
    { limit, rows }: { readonly limit?: number; readonly rows?: readonly [number, number] } = {},
  ) => (
    <TextField
      label={label}
      placeholder={placeholder}
      value={inputs[key]}
      onChange={edit(key)}
      disabled={busy}
      {...(rows === undefined ? {} : { multiline: true, minRows: rows[0], maxRows: rows[1] })}
      {...errorProps(wireName)}
      slotProps={{ htmlInput: { 'data-testid': id, maxLength: limit } }}
    />
  );

  // Closing from the dialog passes no agent, so it counts as a cancel. The error line sits outside
  // the loading branch and shows in either state. Folding the rules section unmounts its two
  // fields, but their text stays in `inputs`, which validation and the request read.
  return (
    <SlotDialog
      controls={{ open, close: () => leave(), onExited }}
      title="Create AI agent"
      titleId="create-ai-agent-title"
      width="sm"
      contentProps={{ dividers: true }}
      testId="create-ai-agent-dialog"
      // Held open while it sends: a write already on its way would land unseen.
      busy={busy}
      actions={
        <BusyActionButton
          label="Create agent"
          busy={busy}
          disabled={loading}
          onClick={submitSimpleSetup}
          testId="create-agent-submit"
        />
      }
      after={connectSlot.element}
    >
      {loading ? (
        <LoadingBlock label="Loading AI models" testId="create-agent-loading" />
      ) : (
        <Stack spacing={2}>
          {textField('name', 'name', 'Agent name', SAMPLE_AGENT_NAME, 'create-agent-name')}
          {textField(
            'businessDescription',
            'business_description',
            'What does the business do?',
            'A dental clinic in Patna, open 10am–7pm, closed Sundays.',
            'create-agent-business',
            { limit: DESCRIPTION_LIMIT, rows: [2, 4] },
          )}
          <Stack spacing={0.5}>
            <SectionHeading level={3}>What the agent answers from</SectionHeading>
            <Typography variant="body2" color="text.secondary">
              Add a website, paste your FAQs, prices and timings — or both. The agent only answers from this;
              anything else goes to your team.
            </Typography>
          </Stack>
          <TextField
            label="Website (optional)"
            placeholder={SAMPLE_WEBSITE}
            type="url"
            value={inputs.website}
            onChange={edit('website')}
            disabled={busy}
            {...errorProps('website')}
            slotProps={{ htmlInput: { 'data-testid': 'create-agent-website', inputMode: 'url' } }}
          />
          <TextField
            label="Business information"
            placeholder={KNOWLEDGE_HINT}
            value={inputs.knowledgeText}
            onChange={edit('knowledgeText')}
            disabled={busy}
            multiline
            minRows={4}
            maxRows={10}
            {...errorProps('knowledge_text')}
            slotProps={{ htmlInput: { 'data-testid': 'create-agent-knowledge' } }}
          />
          <SetupModelSection
            connections={connections}
            catalog={catalog}
            connection={connection}
            busy={busy}
            fieldError={fieldError('connection')}
            onChoose={setConnection}
            onConnect={() => void connectFromSetup()}
          />
          <Stack spacing={0.5}>
            <FormControlLabel
              label="Go live when ready"
              control={
                <Switch
                  checked={goLive}
                  onChange={(event) => setGoLive(event.target.checked)}
                  disabled={busy}
                  slotProps={{
                    input: {
                      'aria-describedby': 'create-agent-go-live-help',
                      'data-testid': 'create-agent-go-live',
                    } as object,
                  }}
                />
              }
            />
            <Typography id="create-agent-go-live-help" variant="body2" color="text.secondary">
              {GO_LIVE_HELP}
            </Typography>
          </Stack>
          <Button
            variant="text"
            onClick={() => setMoreShown(!moreShown)}
            endIcon={moreShown ? <ExpandLessIcon /> : <ExpandMoreIcon />}
            aria-expanded={moreShown}
            sx={{ alignSelf: 'flex-start' }}
            data-testid="create-agent-more"
          >
            Rules and handover message
          </Button>
          {moreShown ? (
            <>
              {textField(
                'rules',
                'rules',
                'Rules (optional)',
                'Never quote a discount. Always reply in Hindi if the customer writes in Hindi.',
                'create-agent-rules',
                { limit: RULES_LIMIT, rows: [2, 5] },
              )}
              {textField(
                'handoffMessage',
                'handoff_message',
                'When it hands over to your team',
                'Let me connect you with someone from our team who can help with this.',
                'create-agent-handoff',
                { limit: HANDOFF_LIMIT },
              )}
            </>
          ) : null}
        </Stack>
      )}
      {error !== '' ? (
        <Stack ref={errorLine} sx={{ pt: 2 }}>
          <ErrorNotice message={error} testId="create-agent-error" inline />
        </Stack>
      ) : null}
    </SlotDialog>
  );
}

/**
 * The section holds no state: the chosen id and the list belong to the form, and both callbacks
 * report back to it. An undefined connection means nothing is chosen, and fieldError is the
 * server's refusal of the key.
 */
interface SetupModelSectionProps {
  readonly connections: readonly ProviderConnection[];
  readonly catalog: ProviderCatalog | undefined;
  readonly connection: string | undefined;
  readonly busy: boolean;
  readonly fieldError: string | undefined;
  readonly onChoose: (id: string) => void;
  readonly onConnect: () => void;
}

/** The key the agent answers with: a choice of the connected keys, or a way to connect one. */
function SetupModelSection({
  connections,
  catalog,
  connection,
  busy,
  fieldError,
  onChoose,
  onConnect,
}: SetupModelSectionProps) {
  // Also the case after a failed load, when the catalog is undefined too. There is no input here
  // to carry a helper text, so a refusal is shown as a separate notice.
  if (connections.length === 0) {
    return (
      <Stack spacing={1} sx={{ alignItems: 'flex-start' }}>
        <SectionHeading level={3}>AI model</SectionHeading>
        <Typography variant="body2" color="text.secondary">
          {setupModelText(catalog)}
        </Typography>
        <Button
          variant="outlined"
          startIcon={<KeyIcon />}
          onClick={onConnect}
          disabled={busy}
          data-testid="create-agent-connect-model"
        >
          Connect AI model
        </Button>
        {fieldError !== undefined ? <ErrorNotice message={fieldError} inline /> : null}
      </Stack>
    );
  }
  // An undefined choice becomes an empty string, which keeps the select controlled. Each option's
  // value is the connection id, so onChoose receives what the request needs, not the label.
  return (
    <Stack direction={{ xs: 'column', sm: 'row' }} spacing={1} sx={{ alignItems: 'flex-start' }}>
      <TextField
        select
        fullWidth
        label="AI model"
        value={connection ?? ''}
        onChange={(event) => onChoose(event.target.value)}
        error={fieldError !== undefined}
        helperText={fieldError}
        data-testid="create-agent-model"
      >
        {connections.map((item) => (
          <MenuItem key={item.id} value={item.id}>
            {connectionOptionLabel(item)}
          </MenuItem>
        ))}
      </TextField>
      <Button
        variant="text"
        startIcon={<AddIcon />}
        onClick={onConnect}
        disabled={busy}
        sx={{ flexShrink: 0, mt: { sm: 1 } }}
      >
        Add another
      </Button>
    </Stack>
  );
}
