// The API campaigns dialog: the workspace's API campaigns as chips, the create form, and for the
// chosen campaign its switch, counters, the documented send call, a test send and the latest sends.
// List and detail loads may overlap; each selection's load carries a token, so only the latest
// one lands, and nothing lands once the dialog has closed.

import AddIcon from '@mui/icons-material/Add';
import BoltIcon from '@mui/icons-material/Bolt';
import CloseIcon from '@mui/icons-material/Close';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DoneIcon from '@mui/icons-material/Done';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import PauseIcon from '@mui/icons-material/Pause';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SendIcon from '@mui/icons-material/Send';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  Dialog,
  DialogContent,
  DialogTitle,
  LinearProgress,
  List,
  ListItem,
  ListItemIcon,
  ListItemText,
  MenuItem,
  Stack,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { useAtomValue } from 'jotai';
import { type ReactElement, type RefObject, useCallback, useEffect, useId, useRef, useState } from 'react';
import { ApiError } from '../app/api-error';
import { FilterChip } from '../app/ui/editor-kit/EditorKitControls';
import { useBackLayer } from '../app/ui/use-back-layer';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { useShownRef } from '../app/ui/use-shown';
import type { ApiCampaign, ApiCampaignSend } from './api-campaign-records';
import { apiCampaignsApiProvider } from './api-campaigns-api';
import {
  API_CAMPAIGNS_INTRO,
  apiCampaignCounters,
  apiCampaignSampleRequest,
  approvedTemplates,
  CALL_HELP,
  CREATE_FIELDS_MESSAGE,
  CREATED_NOTICE,
  headerMediaMessage,
  NO_APPROVED_TEMPLATE,
  SAMPLE_DESTINATION,
  type SendStatusIcon,
  SWITCHED_OFF_SUFFIX,
  sendRowTexts,
  sendStatusIcon,
  TEST_QUEUED_NOTICE,
} from './api-campaigns-view';
import { WrappedGroup } from './CampaignPieces';
import type { CampaignTemplateOption } from './campaign-option-records';
import { startApiCampaignsScreen } from './campaigns-start-values';
import { HeaderMediaField } from './HeaderMediaField';
import { templateHeaderMediaFormat } from './header-media-view';

/**
 * What the opener supplies. `controls` drives visibility: `open` shows the dialog, `close` starts
 * hiding it, and `onExited` goes to the transition, so it runs once the closing animation has
 * ended rather than at the click.
 */
export interface ApiCampaignsDialogProps {
  readonly controls: DialogControls<never>;
  /**
   * Taken unfiltered. The dialog narrows them with `approvedTemplates` on each render, and an
   * empty result turns the create form into a plain message.
   */
  readonly templateOptions: readonly CampaignTemplateOption[];
  /** The empty text when there is none. */
  readonly workspaceId: string;
  /** The address the sample request shows for the public send call. */
  readonly apiBaseUrl: string;
}

/** Empties a text input and puts its cursor at the start. */
export function clearTextInput(
  input: RefObject<HTMLInputElement | null>,
  setValue: (value: string) => void,
): void {
  // The text lives in React state, so it is emptied through the setter and the input follows on
  // the next render.
  setValue('');
  // The cursor belongs to the DOM element, not to the state. With no input mounted, the ref is
  // null and this step is skipped.
  input.current?.setSelectionRange(0, 0);
}

/**
 * Typed over the whole `SendStatusIcon` union, so a member added there stops compilation until it
 * gets an entry here. The elements are created once at module load and reused by the rows.
 */
const STATUS_ICONS: Readonly<Record<SendStatusIcon, ReactElement>> = {
  clock: <ScheduleIcon fontSize="small" />,
  tick: <DoneIcon fontSize="small" />,
  doubleTick: <DoneAllIcon fontSize="small" />,
  error: <ErrorOutlineIcon fontSize="small" color="error" />,
};

/**
 * Turns a failed read into screen text. An `ApiError` shows its message alone; anything else goes
 * through `String`, so `new TypeError('x')` reads "TypeError: x". Writes are stricter: `runBusy`
 * rethrows whatever is not an `ApiError`.
 */
const messageOf = (failure: unknown) => (failure instanceof ApiError ? failure.message : String(failure));

/**
 * Holds all the state; `CreateForm` and `CampaignDetail` below only render it and call back. Until
 * a list has landed, the body is a spinner or an error. After that `creating` picks the form,
 * otherwise `selected` picks the detail, and with neither only the chips and the New button show.
 * Writes go through `runBusy` and then read back what the server holds, so the screen is not
 * changed ahead of the answer.
 */
export function ApiCampaignsDialog({
  controls,
  templateOptions,
  workspaceId,
  apiBaseUrl,
}: ApiCampaignsDialogProps) {
  const api = useAtomValue(apiCampaignsApiProvider);
  // Evaluated on every render, but `useState` uses its argument only on the first one, so later
  // calls do not reset what was typed.
  const start = startApiCampaignsScreen<ApiCampaign>();
  const approved = approvedTemplates(templateOptions);
  // `undefined` means no list has landed yet, which is different from an empty list: the first
  // shows the spinner, the second the chip row with its New button.
  const [campaigns, setCampaigns] = useState<readonly ApiCampaign[] | undefined>(undefined);
  const [selected, setSelected] = useState<ApiCampaign | undefined>(undefined);
  const [sends, setSends] = useState<readonly ApiCampaignSend[]>(start.sends as ApiCampaignSend[]);
  // Kept apart from `notice` because both can hold text at once, when a write succeeded and the
  // read after it failed.
  const [error, setError] = useState<string | undefined>(undefined);
  const [notice, setNotice] = useState<string | undefined>(undefined);
  // True only while a write and its follow-up reads run. It disables the chips and the write
  // buttons; plain loads leave it alone, which is why those can overlap.
  const [busy, setBusy] = useState(start.busy);
  const [creating, setCreating] = useState(start.creating);
  const [name, setName] = useState(start.campaignName);
  const [template, setTemplate] = useState<CampaignTemplateOption | undefined>(undefined);
  // Belongs to the chosen template's media header, so it is dropped whenever the template changes.
  const [headerAssetId, setHeaderAssetId] = useState<string | undefined>(undefined);
  const [destination, setDestination] = useState(start.testNumber);
  const [customerName, setCustomerName] = useState(start.testCustomerName);
  // Keyed by variable name and shared by all campaigns, so a value typed for `city` in one
  // campaign is still filled in when another with a `city` variable is opened.
  const [variableFields, setVariableFields] = useState<ReadonlyMap<string, string>>(start.variableInputs);
  const nameInput = useRef<HTMLInputElement | null>(null);
  const shown = useShownRef();
  // The same campaign as `selected`, readable from `reload` without making the selection one of
  // its dependencies. The two are written together in `loadDetail`; a new place that sets one must
  // set the other.
  const selectedRef = useRef<ApiCampaign | undefined>(undefined);
  // Counters in refs: raising them causes no render, and a load that is already waiting reads the
  // current number when it resumes. List and detail count separately, so choosing a chip does not
  // discard a list load in progress.
  const listToken = useRef(0);
  const detailToken = useRef(0);
  const titleId = useId();

  // Reads a campaign with its latest sends and puts both on screen. A failed request is shown
  // through `setError` and not thrown, so an awaiting caller continues normally; `runBusy` relies
  // on this to keep the notice of a completed write.
  const loadDetail = useCallback(
    async (id: string) => {
      // Claims the detail pane before the first await. If A is chosen as load 1 and B as load 2, a
      // late answer for A finds 1 against 2 and is dropped, its failure included.
      detailToken.current += 1;
      const token = detailToken.current;
      // `allSettled` waits for both answers, so there is one point at which to check the token,
      // and neither rejection escapes. `Promise.all` would throw on the first failure and bypass
      // the check below.
      const [campaign, latest] = await Promise.allSettled([
        api.getApiCampaign(id),
        api.listApiCampaignSends(id),
      ]);
      // A later selection (or a closed dialog) owns the screen now.
      if (!shown.current || token !== detailToken.current) return;
      // Campaign and sends change together or not at all; applying just one could list one
      // campaign's sends under another's name.
      if (campaign.status === 'fulfilled' && latest.status === 'fulfilled') {
        selectedRef.current = campaign.value;
        setSelected(campaign.value);
        setSends(latest.value);
        setCreating(false);
        // Adds an empty field for each variable that has none and keeps text already typed. With
        // `name` set to "Ana" and variables `name` and `city`, the result is "Ana" and ''. When
        // nothing is to be added the same map is returned, so React sees no change. The updater
        // form works on the newest fields, including keystrokes made while the load was running.
        setVariableFields((fields) => {
          const missing = campaign.value.variables.filter((variable) => !fields.has(variable));
          if (missing.length === 0) return fields;
          const next = new Map(fields);
          for (const variable of missing) next.set(variable, '');
          return next;
        });
        return;
      }
      // The previous selection and its sends stay on screen beside the error. When both requests
      // failed, the campaign's reason is the one shown. The cast holds because this point is
      // reached only if at least one was rejected: if it was not the campaign, it was the sends.
      setError(
        messageOf(
          campaign.status === 'rejected' ? campaign.reason : (latest as PromiseRejectedResult).reason,
        ),
      );
    },
    [api, shown],
  );

  // Reads the list, then the detail of one campaign from it. Like `loadDetail`, it reports a
  // failed read on screen and resolves. Its identity changes with the number of approved
  // templates, which matters to the opening effect below.
  const reload = useCallback(
    async (selectId?: string) => {
      listToken.current += 1;
      const token = listToken.current;
      let list: readonly ApiCampaign[];
      try {
        list = await api.listApiCampaigns();
      } catch (failure) {
        // A failure is subject to the same token rule as an answer, so an outdated request cannot
        // put an error over a newer list. `campaigns` is left as it was: after a failed first load
        // it is still undefined, and the error replaces the spinner.
        if (shown.current && token === listToken.current) setError(messageOf(failure));
        return;
      }
      if (!shown.current || token !== listToken.current) return;
      setCampaigns(list);
      // An empty workspace goes straight to the form, provided there is a template to choose. Any
      // other result closes the form.
      setCreating(list.length === 0 && approved.length > 0);
      // An explicit id wins, then the current selection, then the first campaign. After a create
      // the new id is passed in, since the ref still points at the campaign shown before. On an
      // empty list with nothing selected the id is undefined and no detail is loaded.
      const id = selectId ?? selectedRef.current?.id ?? list[0]?.id;
      // Awaited so that a write calling `reload` stays busy until the detail has been read too.
      if (id !== undefined) await loadDetail(id);
    },
    [api, approved.length, loadDetail, shown],
  );

  // The first list load, once, when the dialog opens.
  const opened = useRef(false);
  // The effect runs again whenever `reload` gets a new identity, for example when the approved
  // templates change in number. The flag keeps those runs from loading again and moving the screen
  // under the user.
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void reload();
  }, [reload]);

  // The shared path of every write: mark busy, clear both messages, run the action, then show its
  // notice or its error. The action includes the reads after the write, and those set `error`
  // themselves without throwing, so both messages can be present at the end.
  const runBusy = async (action: () => Promise<void>, successNotice?: string) => {
    setBusy(true);
    setError(undefined);
    setNotice(undefined);
    try {
      await action();
      // Set after the action, since the clearing above comes first, and skipped if the dialog
      // closed meanwhile.
      if (successNotice !== undefined && shown.current) setNotice(successNotice);
    } catch (failure) {
      // Only failures reported by the API become a message. Others are rethrown, and as callers
      // discard the promise they surface as unhandled rejections. The `finally` block still clears
      // `busy` in that case.
      if (!(failure instanceof ApiError)) throw failure;
      if (shown.current) setError(failure.message);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  // Checks the form locally before sending anything. These refusals return before `runBusy`, so
  // each must clear an older notice itself, or it would appear beside the new error.
  const create = () => {
    // The trim serves the test only: a name of blanks is refused, while an accepted name is passed
    // on as typed.
    if (template === undefined || name.trim() === '') {
      setError(CREATE_FIELDS_MESSAGE);
      setNotice(undefined);
      return;
    }
    // An undefined format means the template needs no header media, so the asset is demanded only
    // when there is one.
    const format = templateHeaderMediaFormat(template);
    if (format !== undefined && headerAssetId === undefined) {
      setError(headerMediaMessage(format));
      setNotice(undefined);
      return;
    }
    const chosen = template;
    void runBusy(async () => {
      // A refusal throws here, ahead of the clearing steps, so the user's entries are still in the
      // form for another try.
      const created = await api.createApiCampaign(name, chosen.id, headerAssetId);
      if (!shown.current) return;
      clearTextInput(nameInput, setName);
      setTemplate(undefined);
      setHeaderAssetId(undefined);
      // Passing the new id makes the created campaign the selection; its detail landing is what
      // brings up the detail pane.
      await reload(created.id);
    }, CREATED_NOTICE);
  };

  // The switch shows `campaign.isActive`, so it moves only when the reload brings the new value
  // and stays put if the write is refused. The full reload is needed because the chip's icon comes
  // from the list and the switch from the detail.
  const switchActive = (campaign: ApiCampaign, active: boolean) =>
    void runBusy(async () => {
      await api.setApiCampaignActive(campaign.id, active);
      await reload(campaign.id);
    });

  const sendTest = (campaign: ApiCampaign) =>
    void runBusy(async () => {
      // The values are positional, in the order of `campaign.variables`. For variables `name` and
      // `city` with only " Pune " typed for `city`, the call gets '' and "Pune".
      const params = campaign.variables.map((variable) => (variableFields.get(variable) ?? '').trim());
      await api.sendApiCampaignTest(campaign.name, destination, customerName, params);
      // Brings the new test into the latest sends and refreshes the counters. The list is not read
      // again, as its chips show only name and active state.
      await loadDetail(campaign.id);
    }, TEST_QUEUED_NOTICE);

  // The error takes precedence. When both are set, the notice gets its own line above this one.
  const line = error ?? notice;
  // A write that went through keeps its notice when the read after it fails: the failure alone
  // would read as a refusal and invite the same write again.
  const doneBesideFailure = error !== undefined && notice !== undefined;

  // The system Back closes the dialog as its Close does.
  useBackLayer(controls.open, () => controls.close());
  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.close()}
      aria-labelledby={titleId}
      fullWidth
      maxWidth={false}
      slotProps={{
        transition: { onExited: controls.onExited },
        paper: {
          sx: { width: 'calc(100% - 32px)', maxWidth: 820, maxHeight: 'min(760px, calc(100% - 32px))', m: 2 },
        },
      }}
    >
      <DialogTitle component="div" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flexGrow: 1, minWidth: 0 }}>
          <Typography id={titleId} component="h2" variant="h6">
            API campaigns
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {API_CAMPAIGNS_INTRO}
          </Typography>
        </Box>
        <Button startIcon={<CloseIcon />} onClick={() => controls.close()}>
          Close
        </Button>
      </DialogTitle>
      {busy ? <LinearProgress aria-label="Working on API campaigns" /> : null}
      <DialogContent dividers>
        <Stack spacing={2}>
          {doneBesideFailure ? (
            <Typography data-testid="api-campaigns-done" role="status" color="primary" variant="body2">
              {notice}
            </Typography>
          ) : null}
          {line === undefined ? null : (
            <Typography
              data-testid="api-campaigns-notice"
              role={error === undefined ? 'status' : 'alert'}
              color={error === undefined ? 'primary' : 'error'}
              variant="body2"
            >
              {line}
            </Typography>
          )}
          {campaigns === undefined ? (
            error === undefined ? (
              <Box sx={{ display: 'grid', placeItems: 'center', p: 3 }}>
                <CircularProgress aria-label="Loading API campaigns" />
              </Box>
            ) : null
          ) : (
            <>
              <Stack direction="row" useFlexGap spacing={1} sx={{ flexWrap: 'wrap', alignItems: 'center' }}>
                {campaigns.map((campaign) => {
                  // `selected` survives opening the form, so the chip is unmarked through
                  // `creating` instead of by clearing the selection.
                  const isSelected = !creating && selected?.id === campaign.id;
                  return (
                    <FilterChip
                      key={campaign.id}
                      testId={`api-campaign-${campaign.id}`}
                      label={campaign.name}
                      icon={campaign.isActive ? <BoltIcon /> : <PauseIcon />}
                      selected={isSelected}
                      disabled={busy}
                      onToggle={() => {
                        // Another campaign: an earlier write's notice is not its own.
                        setNotice(undefined);
                        // Chips stay clickable during a load, as it does not set `busy`; the
                        // detail token settles which click counts. The promise can be discarded
                        // because failed requests are reported inside.
                        void loadDetail(campaign.id);
                      }}
                    />
                  );
                })}
                <Button
                  data-testid="api-campaign-new"
                  startIcon={<AddIcon />}
                  disabled={busy}
                  onClick={() => setCreating(true)}
                >
                  New API campaign
                </Button>
              </Stack>
              {creating ? (
                <CreateForm
                  approved={approved}
                  busy={busy}
                  name={name}
                  nameInput={nameInput}
                  onName={setName}
                  template={template}
                  onTemplate={(id) => {
                    setTemplate(approved.find((option) => option.id === id));
                    // An asset uploaded for the former template must not be sent with the new one.
                    // The media field is keyed by template id and remounts at the same moment, so
                    // field and id start over together.
                    setHeaderAssetId(undefined);
                  }}
                  onHeaderAsset={setHeaderAssetId}
                  onCreate={create}
                />
              ) : selected !== undefined ? (
                <CampaignDetail
                  campaign={selected}
                  sends={sends}
                  busy={busy}
                  sample={apiCampaignSampleRequest(apiBaseUrl, workspaceId, selected)}
                  destination={destination}
                  onDestination={setDestination}
                  customerName={customerName}
                  onCustomerName={setCustomerName}
                  variableFields={variableFields}
                  onVariable={(variable, value) =>
                    setVariableFields((fields) => new Map(fields).set(variable, value))
                  }
                  onSwitch={(active) => switchActive(selected, active)}
                  onSendTest={() => sendTest(selected)}
                />
              ) : null}
            </>
          )}
        </Stack>
      </DialogContent>
    </Dialog>
  );
}

/**
 * Keeps no state of its own. Name and template live in the dialog, so they are still there after a
 * visit to a campaign's detail.
 */
function CreateForm({
  approved,
  busy,
  name,
  nameInput,
  onName,
  template,
  onTemplate,
  onHeaderAsset,
  onCreate,
}: {
  readonly approved: readonly CampaignTemplateOption[];
  readonly busy: boolean;
  readonly name: string;
  readonly nameInput: RefObject<HTMLInputElement | null>;
  readonly onName: (value: string) => void;
  readonly template: CampaignTemplateOption | undefined;
  readonly onTemplate: (id: string) => void;
  readonly onHeaderAsset: (assetId: string) => void;
  readonly onCreate: () => void;
}) {
  // Without an approved template nothing could be created, so no inputs are rendered and
  // `nameInput` stays null.
  if (approved.length === 0) {
    return (
      <Box data-testid="api-campaign-form">
        <Typography variant="body2" color="text.secondary">
          {NO_APPROVED_TEMPLATE}
        </Typography>
      </Box>
    );
  }
  // The same test `create` makes before it demands an asset, so the upload field is on screen
  // whenever one is required.
  const format = template === undefined ? undefined : templateHeaderMediaFormat(template);
  return (
    <Stack data-testid="api-campaign-form" spacing={2} component="section" aria-label="New API campaign">
      <TextField
        label="Campaign name"
        value={name}
        onChange={(event) => onName(event.target.value)}
        helperText="Your system sends this name with every call."
        inputRef={nameInput}
        slotProps={{ htmlInput: { 'data-testid': 'api-campaign-name' } }}
      />
      <TextField
        select
        label="Approved template"
        value={template?.id ?? ''}
        onChange={(event) => onTemplate(event.target.value)}
        data-testid="api-campaign-template"
      >
        {approved.map((option) => (
          <MenuItem key={option.id} value={option.id}>
            {`${option.name} · ${option.language}`}
          </MenuItem>
        ))}
      </TextField>
      {template !== undefined && format !== undefined ? (
        <HeaderMediaField
          key={`api-campaign-media-${template.id}`}
          kind={format}
          onUploaded={onHeaderAsset}
        />
      ) : null}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button variant="contained" data-testid="api-campaign-create" disabled={busy} onClick={onCreate}>
          Create
        </Button>
      </Box>
    </Stack>
  );
}

/**
 * Draws the chosen campaign from props alone. Test fields stay editable while a write runs; the
 * switch and the send button do not, and sending also requires the campaign to be active.
 */
function CampaignDetail({
  campaign,
  sends,
  busy,
  sample,
  destination,
  onDestination,
  customerName,
  onCustomerName,
  variableFields,
  onVariable,
  onSwitch,
  onSendTest,
}: {
  readonly campaign: ApiCampaign;
  readonly sends: readonly ApiCampaignSend[];
  readonly busy: boolean;
  /**
   * Built once by the dialog and used for both the visible block and the Copy button, so what is
   * copied matches what is read.
   */
  readonly sample: string;
  readonly destination: string;
  readonly onDestination: (value: string) => void;
  readonly customerName: string;
  readonly onCustomerName: (value: string) => void;
  readonly variableFields: ReadonlyMap<string, string>;
  readonly onVariable: (variable: string, value: string) => void;
  /**
   * Receives the wanted state, not a toggle, so the write names its target explicitly.
   */
  readonly onSwitch: (active: boolean) => void;
  readonly onSendTest: () => void;
}) {
  const switchId = useId();
  const subtitle = `${campaign.templateName} · ${campaign.templateLanguage}${campaign.isActive ? '' : SWITCHED_OFF_SUFFIX}`;
  // Browsers leave `navigator.clipboard` undefined outside secure contexts. The optional chain
  // then skips the `catch` as well, so the click simply does nothing.
  const copy = () => {
    // A copy that the browser refuses changes nothing on screen; the sample stays selectable.
    void navigator.clipboard?.writeText(sample).catch(() => undefined);
  };
  return (
    <Stack data-testid={`api-campaign-detail-${campaign.id}`} spacing={2}>
      <Stack data-testid="api-campaign-active" direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Box sx={{ flexGrow: 1, minWidth: 0 }}>
          <Typography id={switchId} component="h3" variant="subtitle1" sx={{ fontWeight: 600 }}>
            {campaign.name}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {subtitle}
          </Typography>
        </Box>
        <Switch
          checked={campaign.isActive}
          disabled={busy}
          onChange={(event) => onSwitch(event.target.checked)}
          slotProps={{ input: { 'aria-labelledby': switchId } }}
        />
      </Stack>
      <WrappedGroup label="Counters">
        {apiCampaignCounters(campaign).map((counter) => (
          <Chip key={counter} label={counter} size="small" variant="outlined" />
        ))}
      </WrappedGroup>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Typography component="h3" variant="subtitle2" sx={{ flexGrow: 1 }}>
          How to call it
        </Typography>
        <Button data-testid="api-campaign-copy" startIcon={<ContentCopyIcon />} onClick={copy}>
          Copy
        </Button>
      </Stack>
      <Box
        component="pre"
        data-testid="api-campaign-example"
        // Reachable by keyboard: the sample scrolls sideways on a phone.
        tabIndex={0}
        role="region"
        aria-label="Sample request"
        sx={{
          m: 0,
          p: 1.5,
          borderRadius: 2,
          bgcolor: 'action.hover',
          fontFamily: 'monospace',
          fontSize: 12,
          overflowX: 'auto',
          userSelect: 'text',
          whiteSpace: 'pre',
        }}
      >
        {sample}
      </Box>
      <Typography variant="body2" color="text.secondary">
        {CALL_HELP}
      </Typography>
      <Typography component="h3" variant="subtitle2">
        Send a test
      </Typography>
      <Stack direction="row" useFlexGap spacing={1.5} sx={{ flexWrap: 'wrap' }}>
        <TextField
          label="WhatsApp number"
          placeholder={SAMPLE_DESTINATION}
          value={destination}
          onChange={(event) => onDestination(event.target.value)}
          sx={{ width: 220 }}
          slotProps={{ htmlInput: { 'data-testid': 'api-campaign-test-destination', inputMode: 'tel' } }}
        />
        <TextField
          label="Customer name"
          value={customerName}
          onChange={(event) => onCustomerName(event.target.value)}
          sx={{ width: 220 }}
        />
        {campaign.variables.map((variable) => (
          <TextField
            key={variable}
            label={`{{${variable}}}`}
            value={variableFields.get(variable) ?? ''}
            onChange={(event) => onVariable(variable, event.target.value)}
            sx={{ width: 220 }}
            slotProps={{ htmlInput: { 'data-testid': `api-campaign-test-value-${variable}` } }}
          />
        ))}
      </Stack>
      <Box>
        <Button
          variant="contained"
          startIcon={<SendIcon />}
          data-testid="api-campaign-test-send"
          disabled={busy || !campaign.isActive}
          onClick={onSendTest}
        >
          Send test
        </Button>
      </Box>
      <Typography component="h3" variant="subtitle2">
        Latest sends
      </Typography>
      {sends.length === 0 ? (
        <Typography variant="body2" color="text.secondary">
          Nothing sent yet.
        </Typography>
      ) : (
        <List dense disablePadding aria-label="Latest sends">
          {sends.map((send, index) => {
            const texts = sendRowTexts(send);
            return (
              // Sends carry no id of their own; the server's order is their identity here.
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole on each load
              <ListItem key={index} disableGutters>
                <ListItemIcon sx={{ minWidth: 32 }}>{STATUS_ICONS[sendStatusIcon(send.status)]}</ListItemIcon>
                <ListItemText primary={texts.title} secondary={texts.subtitle} />
              </ListItem>
            );
          })}
        </List>
      )}
    </Stack>
  );
}
