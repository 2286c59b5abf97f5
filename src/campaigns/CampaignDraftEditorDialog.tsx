// The campaign draft editor: a dialog in which a manager builds a new draft or changes an existing
// one. It sends the draft request through the screen while it is open and stays open, as typed,
// when it is refused; it closes with the request (and, when the box is ticked, the saving of the
// template's variable defaults, which the screen runs once the campaign request has succeeded),
// or with nothing when it is left.

import ChecklistIcon from '@mui/icons-material/Checklist';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PeopleIcon from '@mui/icons-material/PeopleOutlined';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Checkbox,
  FormControl,
  FormControlLabel,
  FormHelperText,
  FormLabel,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { formatCount } from '../app/format-number';
import type { JsonObject } from '../app/json-readers';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { EditorKitDialog } from '../app/ui/editor-kit/EditorKitDialog';
import { useEditorKit } from '../app/ui/editor-kit/use-editor-kit';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { useOnceAfterFirstFrame } from '../app/ui/use-screen-action';
import { CampaignContactListField } from './CampaignContactListField';
import type { CampaignDraftEditorRequest, CampaignDraftEditorResult } from './CampaignsScreen';
import { campaignAudienceSummary } from './campaign-display-view';
import { CAMPAIGN_NAME_MAX } from './campaign-draft-rules';
import { CampaignAudienceKind } from './campaign-records';
import type { CampaignAudienceKindWire } from './campaigns-start-values';
import { campaignContactListsSource, templateVariablesApiProvider } from './draft-editor-providers';
import { scrollIntoViewSmoothly } from './draft-editor-scroll';
import {
  audienceEntries,
  audienceProblem,
  CANNOT_SAVE_MESSAGE,
  CONTENT_TEXT_MAX,
  canSave,
  changeAudience,
  changeChannel,
  changeTemplate,
  channelEntries,
  contactOptionLabel,
  type DraftEditorInput,
  type DraftEditorState,
  type DraftField,
  deliverySettingsFail,
  deliverySummary,
  draftRequest,
  eligibleChannels,
  fieldErrors,
  NUMBER_RULES,
  type NumberRule,
  sampleContact,
  selectedCountText,
  selectedTemplate,
  senderHelp,
  startDraftEditor,
  toggleContact,
} from './draft-editor-view';
import { HeaderMediaField } from './HeaderMediaField';
import { templateHeaderMediaFormat, validateHeaderMedia } from './header-media-view';
import { TemplatePersonalisationPanel } from './TemplatePersonalisationPanel';
import { saveDefaultsAfterCampaign } from './template-variables-api';
import { defaultsToSave, EMPTY_VARIABLE_ASSIST, mergeSuggestions } from './template-variables-records';

/**
 * One shared map, so the panel receives the same object on every draw for as long as there are no
 * values to show.
 */
const NO_PREVIEW_VALUES: ReadonlyMap<string, string> = new Map();

/**
 * The form's values sit in one state object, which the helpers of draft-editor-view turn into the
 * next one. Two things live outside it in refs: the variable mapping as last edited, and whether
 * the panel finds it valid. save() brings these together, checks them, and builds the request.
 */
export function CampaignDraftEditor({
  input,
  controls,
  send,
}: {
  readonly input: DraftEditorInput;
  readonly controls: DialogControls<CampaignDraftEditorResult>;
  /** Sends the request while the editor is open; without it the editor closes with it unsent. */
  readonly send?: CampaignDraftEditorRequest['send'];
}) {
  // The result the editor closes with once its request went through; a refusal keeps it open.
  const sent = useRef<CampaignDraftEditorResult | undefined>(undefined);
  // The result is made in save(), long after this callback was handed over, so it travels through
  // the `sent` ref. With nothing in the ref the callback leaves the dialog open.
  const sending = useEditorKit(() => {
    if (sent.current !== undefined) controls.close(sent.current);
  }, controls.open);
  const api = useAtomValue(templateVariablesApiProvider);
  const reloadLists = useSetAtom(campaignContactListsSource);
  // Worked out once, on the first draw. A later change of `input` does not reset what was typed,
  // and the state, the mapping and the reload of the contact lists all begin from this same start.
  const [start] = useState(() => startDraftEditor(input));
  const [state, setState] = useState<DraftEditorState>(start);
  // Fields the user has changed. Their errors show at once, while an untouched field stays quiet
  // until the first attempt to save.
  const [touched, setTouched] = useState<ReadonlySet<DraftField>>(() => new Set());
  // Never goes back to false: after the first attempt, each field shows its error as soon as it
  // has one, and the panel shows all of its own.
  const [submitted, setSubmitted] = useState(false);
  const [assist, setAssist] = useState(EMPTY_VARIABLE_ASSIST);
  const [globalKeys, setGlobalKeys] = useState<readonly string[]>([]);
  // Held with the contact they were read for: another sample never shows them under its name.
  const [previewRead, setPreviewRead] = useState<{
    readonly id: string;
    readonly values: ReadonlyMap<string, string>;
  }>();
  // The mapping as it stands now, including edits in the panel. `state.parameterMapping` is just
  // what the panel starts from and falls behind as soon as the user edits, so anything that saves
  // or merges must read this ref.
  const mapping = useRef<Record<string, unknown>>(start.parameterMapping);
  // Kept up to date by the panel. It starts as true, and save() ignores it when there is no
  // template, so a custom channel is not held back by what a panel reported earlier.
  const panelValid = useRef(true);
  // Set by save() and cleared by an upload, so a missing file is not reported before the first
  // attempt.
  const [mediaError, setMediaError] = useState<string | undefined>(undefined);
  const staticField = useRef<HTMLFieldSetElement | null>(null);
  const deliverySection = useRef<HTMLDivElement | null>(null);
  // Held here and not left to the accordion, because save() has to open the section when one of
  // its fields is wrong.
  const [deliveryOpen, setDeliveryOpen] = useState(false);
  // A new draft can choose its channel and its audience source. On an existing one the channel is
  // locked and the audience is shown as text.
  const isNew = input.campaign === undefined;
  const { options } = input;

  // On a custom channel this is undefined even if a template id is still in the state. The header
  // media field, the personalisation panel, and the reading of preview values all disappear with
  // it.
  const template =
    state.channelKind === 'whatsapp'
      ? selectedTemplate(options.templateOptions, state.templateId)
      : undefined;
  const mediaKind = template === undefined ? undefined : templateHeaderMediaFormat(template);
  // A number that is not connected is not offered. If none is left, the sender field is not drawn
  // at all.
  const senders = template?.senderNumbers.filter((s) => s.status === 'connected') ?? [];
  const errors = fieldErrors(state, input);
  const shownError = (field: DraftField) => (submitted || touched.has(field) ? errors[field] : undefined);
  // Merges a change into the latest state and marks the field as touched. Pass undefined for a
  // change that has no field error to reveal, such as the media file or the business hours. The
  // set is copied because React would not notice a change inside the same set.
  const update = (field: DraftField | undefined, change: Partial<DraftEditorState>) => {
    setState((current) => ({ ...current, ...change }));
    if (field !== undefined) setTouched((seen) => new Set(seen).add(field));
  };

  // Suggestions of the chosen template; an answer for an earlier template, or after the editor
  // closed, is dropped.
  const templateId = state.channelKind === 'whatsapp' ? state.templateId : undefined;
  // Runs when the template changes, and when the user comes back from a custom channel, where
  // templateId is undefined. If the request fails, the mapping stays as it was and the user fills
  // it in by hand.
  useEffect(() => {
    if (templateId === undefined) return;
    let current = true;
    api.fetchVariableSuggestions(templateId).then(
      (answer) => {
        if (!current) return;
        setAssist(answer);
        // Merged into the ref and not into the state, so that edits made in the panel while the
        // answer was on its way take part in the merge.
        mapping.current = mergeSuggestions(mapping.current, answer.suggestions);
        // The panel reads its mapping when it is mounted, and the generation is part of its key.
        // Adding 1 therefore replaces the panel with one that starts from the merged mapping;
        // without it the suggestions would be in the request but not on the screen.
        setState((now) => ({
          ...now,
          parameterMapping: mapping.current,
          panelGeneration: now.panelGeneration + 1,
        }));
      },
      () => undefined,
    );
    // Runs before the next template's request and when the editor closes. The request itself is
    // not cancelled: its answer still arrives and is ignored.
    return () => {
      current = false;
    };
  }, [api, templateId]);

  // Read once for the editor, whatever the template. On failure the list stays empty, and the rest
  // of the editor works without it.
  useEffect(() => {
    let current = true;
    api.fetchGlobalAttributeKeys().then(
      (keys) => {
        if (current) setGlobalKeys(keys);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [api]);

  // Follows the ticked contacts, so a tick in the audience can change whose name and values the
  // preview uses.
  const sample = sampleContact(options.testContactOptions, state.selectedContactIds);
  // Without a template there is nothing to preview, so no contact's values are requested.
  const sampleId = template === undefined ? undefined : sample?.id;
  // Depends on the id and not on the contact object, so a new draw with the same sample does not
  // read again. A failed read leaves `previewRead` as it was, possibly with another contact's
  // values; the comparison of ids below is what keeps those off the screen.
  useEffect(() => {
    if (sampleId === undefined) return;
    let current = true;
    api.fetchContactPreviewValues(sampleId).then(
      (values) => {
        if (current) setPreviewRead({ id: sampleId, values });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [api, sampleId]);
  // With values read for k-1 and k-2 now the sample, the ids differ and the panel gets the empty
  // map until k-2's own read succeeds. Going back to k-1 before then shows its values at once.
  const previewValues =
    previewRead !== undefined && previewRead.id === sampleId ? previewRead.values : NO_PREVIEW_VALUES;

  // A list made just before (by an import) must be offered.
  useOnceAfterFirstFrame(() => reloadLists(), start.reloadContactLists);

  // The old suggestions are cleared right away, since their labels would otherwise stand beside
  // the new template's variables. The new ones come through the effect above, which runs because
  // the template id changed.
  const chooseTemplate = (id: string) => {
    setAssist(EMPTY_VARIABLE_ASSIST);
    setState((current) => {
      const next = changeTemplate(current, id, input);
      // The ref has to move together with the state. If it kept the former template's mapping, the
      // next merge or save would mix those entries into the new template.
      mapping.current = next.parameterMapping;
      return next;
    });
    setTouched((seen) => new Set(seen).add('template'));
  };

  // Checks in a fixed order and stops at the first group that fails: field errors, header media
  // and panel together, then the audience. When all of them pass, it builds the request and sends
  // it. Nothing is sent or closed on a failed check, and what was typed stays.
  const save = async () => {
    setSubmitted(true);
    // Checked before the field errors can end the save, so a missing file and a wrong field are
    // reported in the same attempt.
    const mediaProblem =
      mediaKind === undefined ? undefined : validateHeaderMedia(mediaKind, state.mediaAssetId);
    setMediaError(mediaProblem);
    const whatsapp = state.channelKind === 'whatsapp';
    // A message inside the closed delivery settings would say nothing: open them and bring it in view.
    if (deliverySettingsFail(errors)) {
      setDeliveryOpen(true);
      // The section opens with the next draw, so the scrolling waits for a frame.
      requestAnimationFrame(() => {
        if (deliverySection.current) scrollIntoViewSmoothly(deliverySection.current);
      });
    }
    // The panel's verdict counts just for a WhatsApp draft with a template. `panelValid` may still
    // be false from a panel that is no longer on the screen.
    if (
      Object.keys(errors).length > 0 ||
      mediaProblem !== undefined ||
      (whatsapp && template && !panelValid.current)
    )
      return;
    // Reached when everything else is in order, so its message appears last. An empty selection of
    // contacts, for example, gives "Select at least one contact."
    const audience = audienceProblem(state, input);
    if (audience !== undefined) {
      // The message is kept in the state and not among the field errors, so it stays until the
      // audience is changed. The contact list field and the contact checkboxes both draw it from
      // there.
      update(undefined, { audienceError: audience });
      // The checkboxes may have been scrolled out of sight, in which case the message below them
      // would be missed.
      if (state.audienceKind === 'static')
        requestAnimationFrame(() => {
          if (staticField.current) scrollIntoViewSmoothly(staticField.current);
        });
      return;
    }
    // The state's mapping is replaced by the ref's, because edits in the panel reach the ref
    // alone. Passing the state as it is would send the mapping the panel started with. The last
    // argument tells whether the template has a media header.
    const request = draftRequest(
      { ...state, parameterMapping: mapping.current },
      input,
      mediaKind !== undefined,
    );
    // Taken from the request, so the defaults match what the campaign was created with. Undefined
    // when the box is not ticked or the channel is custom, and then `afterSaved` is undefined too.
    const kept =
      whatsapp && state.saveDefaults && state.templateId !== undefined
        ? defaultsToSave(request.parameterMapping)
        : undefined;
    const id = state.templateId;
    // `afterSaved` is a function and not a call: nothing is saved here. The screen runs it after
    // the campaign request has succeeded, when this dialog may be gone, so it holds its own
    // template id and mapping.
    const result: CampaignDraftEditorResult = {
      request,
      afterSaved:
        kept === undefined || id === undefined
          ? undefined
          : () => saveDefaultsAfterCampaign(api, id, kept as JsonObject),
    };
    // Has to be set before the run starts, because the kit's callback closes the dialog with
    // whatever is in this ref. After a refusal the value stays there unused, and the next attempt
    // overwrites it.
    sent.current = result;
    // Without `send` the run has nothing to wait for and succeeds, which closes the editor with
    // the request still to be sent.
    void sending.run(async () => (send === undefined ? undefined : send(request)));
  };

  // The value stays the text that was typed, so an empty or half-typed number is possible and is
  // judged by fieldErrors. For 12 attempts the error "Enter a number from 1 to 10." takes the
  // place of the help text. This is called as a function and not used as a component: a component
  // defined in here would be a new type on every draw, and the input would lose its focus.
  const numberField = (rule: NumberRule, helperText?: string) => (
    <TextField
      label={rule.label}
      value={state[rule.field]}
      onChange={(event) => update(rule.field, { [rule.field]: event.target.value })}
      error={shownError(rule.field) !== undefined}
      helperText={shownError(rule.field) ?? helperText}
      slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      fullWidth
    />
  );

  // When false, the save button is disabled and a notice at the end of the form says why. The
  // fields themselves can still be changed.
  const savable = canSave(input);
  const customChannels = eligibleChannels(options.channelCapabilities);

  // Leaving the dialog closes it without a result, even if a refused attempt has left one in
  // `sent`. The media field and the panel carry the template's id in their keys, so another
  // template gives both a fresh start instead of keeping the former one's contents.
  return (
    <EditorKitDialog
      controls={{ open: controls.open, onExited: controls.onExited, close: () => controls.close() }}
      busy={sending.busy}
      title={isNew ? 'New campaign' : 'Edit campaign draft'}
      saveLabel={isNew ? 'Create draft' : 'Save new draft config'}
      saveDisabled={!savable}
      onSave={() => void save()}
    >
      <Stack
        spacing={2}
        component="form"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        sx={{ maxWidth: 580, pt: 1 }}
      >
        <TextField
          label="Campaign name"
          value={state.name}
          onChange={(event) => update('name', { name: event.target.value })}
          error={shownError('name') !== undefined}
          helperText={shownError('name')}
          slotProps={{ htmlInput: { maxLength: CAMPAIGN_NAME_MAX } }}
          required
          fullWidth
        />
        <TextField
          select
          label="Delivery channel"
          value={
            channelEntries(state, input).some((e) => e.value === state.channelKind) ? state.channelKind : ''
          }
          onChange={(event) =>
            setState((current) => changeChannel(current, event.target.value as 'whatsapp' | 'custom', input))
          }
          disabled={!isNew}
          helperText={
            isNew
              ? 'Only provider-eligible campaign channels are selectable.'
              : 'Channel type is fixed after draft creation.'
          }
          fullWidth
        >
          {channelEntries(state, input).map((entry) => (
            <MenuItem key={entry.label} value={entry.value}>
              {entry.label}
            </MenuItem>
          ))}
        </TextField>
        {state.channelKind === 'whatsapp' ? (
          <>
            <TextField
              select
              required
              label="Approved template"
              value={template?.id ?? ''}
              onChange={(event) => chooseTemplate(event.target.value)}
              error={shownError('template') !== undefined}
              helperText={shownError('template')}
              fullWidth
            >
              {options.templateOptions.map((option) => (
                <MenuItem key={option.id} value={option.id}>
                  {`${option.name} · ${option.language}`}
                </MenuItem>
              ))}
            </TextField>
            {senders.length > 0 ? (
              <TextField
                key={`campaign-sender-${state.templateId ?? 'none'}-${state.senderId ?? 'none'}`}
                select
                label="WhatsApp sender number"
                value={state.senderId ?? ''}
                onChange={(event) => update('sender', { senderId: event.target.value })}
                error={shownError('sender') !== undefined}
                helperText={shownError('sender') ?? senderHelp(senders.length)}
                fullWidth
              >
                {senders.map((sender) => (
                  <MenuItem key={sender.id} value={sender.id}>
                    {`${sender.displayPhoneNumber}${sender.isDefault ? ' · Default' : ''}`}
                  </MenuItem>
                ))}
              </TextField>
            ) : null}
          </>
        ) : (
          <>
            <TextField
              select
              required
              label="Signed custom channel"
              value={
                customChannels.some((c) => c.channelAccountId === state.channelAccountId)
                  ? state.channelAccountId
                  : ''
              }
              onChange={(event) => update('channelAccount', { channelAccountId: event.target.value })}
              error={shownError('channelAccount') !== undefined}
              helperText={
                shownError('channelAccount') ?? 'Requires an active HTTPS webhook and live-send approval.'
              }
              fullWidth
            >
              {customChannels.map((channel) => (
                <MenuItem key={channel.channelAccountId} value={channel.channelAccountId}>
                  {channel.name}
                </MenuItem>
              ))}
            </TextField>
            <TextField
              label="Campaign text"
              multiline
              maxRows={6}
              value={state.contentText}
              onChange={(event) => update('contentText', { contentText: event.target.value })}
              error={shownError('contentText') !== undefined}
              helperText={
                shownError('contentText') ??
                'Sent only to opted-in contacts with an existing identity and conversation.'
              }
              slotProps={{ htmlInput: { maxLength: CONTENT_TEXT_MAX } }}
              required
              fullWidth
            />
          </>
        )}
        {isNew ? (
          <TextField
            select
            label="Audience source"
            value={
              audienceEntries(input).some((e) => e.value === state.audienceKind) ? state.audienceKind : ''
            }
            onChange={(event) =>
              setState((current) =>
                changeAudience(current, event.target.value as CampaignAudienceKindWire, input),
              )
            }
            fullWidth
          >
            {audienceEntries(input).map((entry) => (
              <MenuItem key={entry.value} value={entry.value}>
                {entry.label}
              </MenuItem>
            ))}
          </TextField>
        ) : (
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <PeopleIcon color="action" aria-hidden />
            <Typography variant="body2">
              {`${CampaignAudienceKind.labelOf(input.campaign!.audienceKind)}: ${campaignAudienceSummary(input.campaign!)}. The audience strategy is preserved while editing.`}
            </Typography>
          </Stack>
        )}
        {isNew && state.audienceKind === 'list' ? (
          <CampaignContactListField
            selectedListId={state.contactListId}
            errorText={state.audienceError}
            onListChanged={(id) => update(undefined, { contactListId: id, audienceError: undefined })}
          />
        ) : null}
        {state.audienceKind === 'segment' ? (
          <TextField
            select
            label="Audience segment"
            value={options.segmentOptions.some((s) => s.id === state.segmentId) ? state.segmentId : ''}
            onChange={(event) => update('segment', { segmentId: event.target.value })}
            error={shownError('segment') !== undefined}
            helperText={shownError('segment')}
            fullWidth
          >
            {options.segmentOptions.map((segment) => (
              <MenuItem key={segment.id} value={segment.id}>
                {segment.name}
              </MenuItem>
            ))}
          </TextField>
        ) : null}
        {isNew && state.audienceKind === 'static' ? (
          <>
            {input.prefill !== undefined ? (
              <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
                <ChecklistIcon color="action" aria-hidden />
                <Typography variant="body2">
                  {`${formatCount(input.prefill.contactIds.length)} contacts picked on the Contacts page are in this audience.`}
                </Typography>
              </Stack>
            ) : null}
            <FormControl component="fieldset" ref={staticField} error={state.audienceError !== undefined}>
              <FormLabel component="legend">Selected contacts</FormLabel>
              <Box sx={{ maxHeight: 220, overflowY: 'auto' }}>
                {options.testContactOptions.map((contact) => (
                  <FormControlLabel
                    key={contact.id}
                    sx={{ display: 'flex' }}
                    control={
                      <Checkbox
                        checked={state.selectedContactIds.includes(contact.id)}
                        onChange={(event) =>
                          setState((current) => toggleContact(current, contact.id, event.target.checked))
                        }
                      />
                    }
                    label={contactOptionLabel(contact)}
                  />
                ))}
              </Box>
              <FormHelperText>
                {state.audienceError ?? selectedCountText(state.selectedContactIds.length)}
              </FormHelperText>
            </FormControl>
          </>
        ) : null}
        {template !== undefined && mediaKind !== undefined ? (
          <HeaderMediaField
            key={`campaign-media-${template.id}`}
            kind={mediaKind}
            initialAssetId={state.mediaAssetId}
            onUploaded={(assetId) => {
              // The message dates from the last attempt to save and is not worked out again before
              // the next one, so it would otherwise remain beside the new file.
              setMediaError(undefined);
              // The next save checks and sends the id from the state, so the upload counts from
              // here on.
              update(undefined, { mediaAssetId: assetId });
            }}
            validationError={mediaError}
          />
        ) : null}
        {template !== undefined ? (
          <TemplatePersonalisationPanel
            key={`campaign-mapping-${template.id}-${state.panelGeneration}`}
            customFields={options.contactFieldOptions}
            initialMapping={state.parameterMapping}
            onChanged={(next) => {
              // Goes to the ref alone. Editing a variable does not redraw the whole editor, and
              // the mapping the panel was started with stays unchanged.
              mapping.current = next;
            }}
            onValidityChanged={(valid) => {
              // Read by save() and shown nowhere, so a ref is enough here as well.
              panelValid.current = valid;
            }}
            sampleContact={sample}
            template={template}
            globalKeys={globalKeys}
            suggestions={assist.suggestions}
            previewValues={previewValues}
            saveAsDefault={state.saveDefaults}
            onSaveAsDefaultChanged={(saveDefaults) => update(undefined, { saveDefaults })}
            trackUrlButtons
            showAllErrors={submitted}
          />
        ) : null}
        <Accordion
          key="campaign-delivery-settings"
          ref={deliverySection}
          expanded={deliveryOpen}
          onChange={(_event, open) => setDeliveryOpen(open)}
          disableGutters
          variant="outlined"
        >
          <AccordionSummary expandIcon={<ExpandMoreIcon />}>
            <Stack>
              <Typography variant="subtitle2" component="span">
                Delivery settings
              </Typography>
              <Typography variant="caption" color="text.secondary" component="span">
                {deliverySummary(state)}
              </Typography>
            </Stack>
          </AccordionSummary>
          <AccordionDetails>
            <Stack spacing={2}>
              {numberField(NUMBER_RULES.maxAttempts)}
              <Stack direction="row" spacing={2}>
                {numberField(NUMBER_RULES.messagesPerSecond)}
                {numberField(NUMBER_RULES.marketerRetries)}
              </Stack>
              <Stack direction="row" spacing={2}>
                <TextField
                  select
                  label="Business-hours window"
                  value={state.businessHoursScheduleId ?? ''}
                  onChange={(event) =>
                    update(undefined, {
                      businessHoursScheduleId: event.target.value === '' ? undefined : event.target.value,
                    })
                  }
                  slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
                  fullWidth
                >
                  <MenuItem value="">Unrestricted</MenuItem>
                  {options.businessHoursOptions.map((schedule) => (
                    <MenuItem key={schedule.id} value={schedule.id}>
                      {`${schedule.name} · ${schedule.timezone}`}
                    </MenuItem>
                  ))}
                </TextField>
                {numberField(NUMBER_RULES.frequencyCapDays, '0 disables the cap')}
              </Stack>
            </Stack>
          </AccordionDetails>
        </Accordion>
        {!savable ? (
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <InfoOutlinedIcon color="info" aria-hidden />
            <Typography variant="body2">{CANNOT_SAVE_MESSAGE}</Typography>
          </Stack>
        ) : null}
        {sending.message === undefined ? null : <ErrorNotice inline message={sending.message} />}
      </Stack>
    </EditorKitDialog>
  );
}
