// The brand and language presets of the workspace on the templates page, the dialog that creates
// one (plain, or locked to a template's language when a review needs it) and the review's picker.
// Handed the send, the creating dialog sends while open: a refusal keeps every field as typed.

import AddIcon from '@mui/icons-material/Add';
import ArchiveIcon from '@mui/icons-material/Archive';
import ChecklistIcon from '@mui/icons-material/Checklist';
import InfoIcon from '@mui/icons-material/Info';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import SaveIcon from '@mui/icons-material/Save';
import {
  Avatar,
  Box,
  Button,
  Card,
  FormControlLabel,
  IconButton,
  MenuItem,
  Stack,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import type { ApiError } from '../app/api-error';
import { TOUCH_SQUARE } from '../app/theme';
import { ClampedText } from '../app/ui/ClampedText';
import { ErrorNotice } from '../app/ui/ErrorNotice';
import { clampedText, lineClamp } from '../app/ui/line-clamp';
import { SlotDialog } from '../app/ui/SlotDialog';
import type { DialogControls } from '../app/ui/use-dialog-slot';
import { useKeptInputSubmit } from '../app/ui/use-kept-input-submit';
import { type BrandPreset, type BrandPresetDraft, BrandTone } from './brand-preset-records';
import {
  type BrandPresetFieldMessages,
  type BrandPresetForm,
  initialPickedPreset,
  PRESET_GUIDANCE_MAX,
  PRESET_NAME_MAX,
  PRESET_TEXT_MAX,
  presetBadge,
  presetFieldMessages,
  presetSubtitle,
  savePresetForm,
  startBrandPresetForm,
  toneLabel,
} from './brand-preset-view';
import { startBrandPresetDialog } from './templates-start-values';

/**
 * The panel gets its list and its state from the caller and only reports presses back, so a
 * created or archived preset shows up or goes away when the caller hands in a new list.
 */
export interface BrandPresetsPanelProps {
  /**
   * When false, the create and archive buttons are not rendered at all, and the presets are listed
   * for reading.
   */
  readonly canManage: boolean;
  /**
   * Disables the create button and the archive button of every card together, so no second action
   * can be started from here while the caller has one running.
   */
  readonly busy: boolean;
  /**
   * Shown in the order given, with no sorting or filtering here. An empty list is replaced by a
   * text saying that internal review needs a preset in the template's language.
   */
  readonly presets: readonly BrandPreset[];
  readonly onCreate: () => void;
  /**
   * Called straight from the press with the whole preset. No confirmation is asked in this panel,
   * so a caller that wants one has to ask it in this callback.
   */
  readonly onArchive: (preset: BrandPreset) => void;
}

/**
 * Draws from its props alone and keeps no state, so the same props give the same panel.
 */
export function BrandPresetsPanel({ canManage, busy, presets, onCreate, onArchive }: BrandPresetsPanelProps) {
  // The archive button sits in a span because a disabled button fires no pointer events, and the
  // tooltip needs an element that does. Its label carries the preset's name, shortened the same
  // way as in the tooltip, so that a screen reader can tell the otherwise identical buttons apart.
  return (
    <Card variant="outlined" sx={{ p: 2, borderRadius: 3 }} data-testid="brand-language-presets">
      <Stack spacing={2}>
        {/* On a phone the button takes a line of its own rather than squeeze the title. */}
        <Stack direction="row" sx={{ alignItems: 'flex-start', flexWrap: 'wrap', gap: 1.5 }}>
          <RecordVoiceOverIcon color="primary" />
          <Box sx={{ flex: '1 1 200px', minWidth: 0 }}>
            <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700 }}>
              Brand & language presets
            </Typography>
            <Typography variant="body2" color="text.secondary">
              Apply reviewed voice, wording and compliance guidance to new drafts.
            </Typography>
          </Box>
          {canManage ? (
            <Button
              variant="outlined"
              startIcon={<AddIcon />}
              disabled={busy}
              onClick={onCreate}
              data-testid="create-brand-preset"
              sx={{ ml: 'auto' }}
            >
              New preset
            </Button>
          ) : null}
        </Stack>
        {presets.length === 0 ? (
          <Typography variant="body2" color="text.secondary">
            No active brand presets yet. Internal review needs an active preset in the same language as the
            template version (for example en_US), so create one here first.
          </Typography>
        ) : (
          <Box
            component="ul"
            aria-label="Brand presets"
            sx={{
              listStyle: 'none',
              m: 0,
              p: 0,
              display: 'grid',
              gap: 1,
              gridTemplateColumns: 'repeat(auto-fill, minmax(240px, 1fr))',
            }}
          >
            {presets.map((preset) => (
              <Card
                component="li"
                key={preset.id}
                variant="outlined"
                data-testid={`brand-preset-${preset.id}`}
                sx={{ p: 1.5, borderRadius: 2, display: 'flex', gap: 1.5, alignItems: 'flex-start' }}
              >
                <Avatar sx={{ width: 36, height: 36, fontSize: 14, bgcolor: 'primary.dark' }}>
                  {presetBadge(preset.language)}
                </Avatar>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <ClampedText variant="body2" sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
                    {preset.name}
                  </ClampedText>
                  <Typography
                    variant="caption"
                    color="text.secondary"
                    sx={{
                      whiteSpace: 'pre-line',
                      ...lineClamp(3),
                    }}
                  >
                    {presetSubtitle(preset)}
                  </Typography>
                </Box>
                {canManage ? (
                  <Tooltip title={`Archive ${clampedText(preset.name, 1)}`}>
                    <span>
                      <IconButton
                        size="small"
                        aria-label={`Archive ${clampedText(preset.name, 1)}`}
                        disabled={busy}
                        onClick={() => onArchive(preset)}
                        sx={TOUCH_SQUARE}
                      >
                        <ArchiveIcon fontSize="small" />
                      </IconButton>
                    </span>
                  </Tooltip>
                ) : null}
              </Card>
            ))}
          </Box>
        )}
      </Stack>
    </Card>
  );
}

/**
 * A key that is absent counts as untouched, so the empty object is the state of a fresh form. The
 * keys follow the field messages, not the whole form: fields without a message have nothing to
 * hold back.
 */
type Touched = Partial<Record<keyof BrandPresetFieldMessages, boolean>>;

/** Sends a checked preset while its dialog is open: answers the refusal, or none when it was created. */
export type SendBrandPreset = (draft: BrandPresetDraft) => Promise<ApiError | undefined>;

/**
 * Creates a preset; locked to `lockedLanguage` (the review's missing-preset form) when one is given.
 * Without `send` it closes with the draft and its opener sends it.
 */
export function BrandPresetDialog({
  open,
  close,
  onExited,
  lockedLanguage,
  send,
}: DialogControls<BrandPresetDraft> & { readonly lockedLanguage?: string; readonly send?: SendBrandPreset }) {
  // Carries the state of a send made while the dialog is open: busy while it runs, and an error
  // text that is '' when there is none. Without a send function, submit is never called.
  const kept = useKeptInputSubmit();
  // The initializer runs on the first render only. A different locked language handed in later
  // would change the title and the notice but not the language in the form, so each language needs
  // a dialog mounted anew.
  const [form, setForm] = useState<BrandPresetForm>(() =>
    startBrandPresetForm(startBrandPresetDialog(), lockedLanguage),
  );
  const [touched, setTouched] = useState<Touched>({});
  // Set by a press of save, not by typing: edit leaves it alone, so the message stays in view
  // while the user corrects the fields. It goes when a later press passes the checks.
  const [ruleMessage, setRuleMessage] = useState<string | undefined>(undefined);
  // Computed from the current form on every render, so a message disappears as soon as the field
  // is put right, without another press of save.
  const messages = presetFieldMessages(form);
  // Holds a message back until its field is touched. On a fresh form an unmet name rule is already
  // in messages, but the name field is drawn without an error until it is edited or save is
  // pressed.
  const shown = (key: keyof BrandPresetFieldMessages) => (touched[key] === true ? messages[key] : undefined);
  // The type parameter ties the value to its key, so passing a string for isDefault does not
  // compile. The updater form builds on the latest state, so two edits in one batch are both kept.
  const edit = <K extends keyof BrandPresetForm>(key: K, value: BrandPresetForm[K]) => {
    setForm((current) => ({ ...current, [key]: value }));
    // Only these three fields have messages to reveal. A further field with a message has to be
    // added here and in the setTouched call of save, or its message would stay hidden.
    if (key === 'name' || key === 'language' || key === 'defaultBody')
      setTouched((current) => ({ ...current, [key]: true }));
  };
  // Has three outcomes: a field problem, a broken rule, or a finished draft. The first two return
  // before anything is closed or sent, so what was typed stays in the form.
  const save = () => {
    const result = savePresetForm(form);
    if (result.kind === 'fields') {
      // Marks the three fields at once, so that a press on an untouched form shows every missing
      // entry and not just those already edited. The texts themselves come from messages on the
      // next render.
      setTouched({ name: true, language: true, defaultBody: true });
      return;
    }
    // For a refusal that savePresetForm does not tie to a field: its text goes to the notice under
    // the form instead of a helper text.
    if (result.kind === 'rule') {
      setRuleMessage(result.message);
      return;
    }
    // Must be cleared before sending. The rule message wins over the send's error when the notice
    // is drawn, so an old one left here would hide the platform's refusal.
    setRuleMessage(undefined);
    const { draft } = result;
    // Here the draft is the dialog's answer and the form is gone before anything is sent, so a
    // later refusal has to be shown by the opener.
    if (send === undefined) close(draft);
    // Sent while open: a refusal keeps everything typed, with the refusal below the fields.
    else
      void kept.submit(
        async () => {
          // Send reports a refusal as its resolved value rather than by rejecting, so awaiting it
          // is not enough to know that the preset was created.
          const refusal = await send(draft);
          // Turns the answered refusal into a failure of the submitted work. Without the throw the
          // work would count as done and the next callback would close the dialog with a draft
          // that was refused.
          if (refusal !== undefined) throw refusal;
        },
        () => close(draft),
      );
  };
  // Also makes the language input read-only, so the form keeps the language it started with.
  const locked = lockedLanguage !== undefined;
  // Gives one text for the notice, the rule message first. With no rule message and an error of
  // '', the result is undefined and no notice is drawn; the '' must not pass through, or an empty
  // notice would appear.
  const message = ruleMessage ?? (kept.error === '' ? undefined : kept.error);
  // The close given to SlotDialog passes no argument, so leaving the dialog that way answers no
  // draft and the opener can tell it from a save. While a send runs, the save button is disabled,
  // which prevents a second press from creating the preset twice.
  return (
    <SlotDialog
      controls={{ open, close: () => close(), onExited }}
      title={locked ? `New ${lockedLanguage} brand preset` : 'New brand & language preset'}
      titleId="brand-preset-dialog-title"
      holdOnBackdrop
      width={620}
      slimMargins
      busy={kept.busy}
      contentProps={{ dividers: true }}
      actions={
        <Button
          variant="contained"
          startIcon={<SaveIcon />}
          disabled={kept.busy}
          onClick={save}
          data-testid="save-brand-preset"
        >
          Create preset
        </Button>
      }
    >
      <Stack spacing={2}>
        {locked ? (
          <Stack
            direction="row"
            spacing={1}
            data-testid="brand-preset-required-notice"
            sx={{ p: 1.5, borderRadius: 2, bgcolor: 'action.hover', alignItems: 'flex-start' }}
          >
            <InfoIcon color="primary" fontSize="small" />
            <Typography variant="body2">
              {`This template has no active “${lockedLanguage}” brand preset, which internal review requires. Create one now and the review request continues automatically. Leave the phrase fields empty unless every draft must contain them.`}
            </Typography>
          </Stack>
        ) : null}
        <TextField
          label="Preset name"
          value={form.name}
          required
          error={shown('name') !== undefined}
          helperText={shown('name')}
          onChange={(event) => edit('name', event.target.value)}
          slotProps={{ htmlInput: { maxLength: PRESET_NAME_MAX, 'data-testid': 'brand-preset-name' } }}
        />
        <Stack direction="row" spacing={2}>
          <TextField
            label="Language"
            value={form.language}
            required
            sx={{ flex: 1 }}
            error={shown('language') !== undefined}
            helperText={
              shown('language') ?? (locked ? 'Locked to the template language.' : 'Example: en_US or hi_IN')
            }
            onChange={(event) => edit('language', event.target.value)}
            slotProps={{ htmlInput: { readOnly: locked, 'data-testid': 'brand-preset-language' } }}
          />
          <TextField
            select
            label="Tone"
            value={form.tone}
            sx={{ flex: 1 }}
            onChange={(event) => edit('tone', event.target.value as BrandPresetForm['tone'])}
            data-testid="brand-preset-tone"
          >
            {BrandTone.members.map((tone) => (
              <MenuItem key={tone} value={tone}>
                {toneLabel(tone)}
              </MenuItem>
            ))}
          </TextField>
        </Stack>
        <TextField
          label="Default body"
          value={form.defaultBody}
          required
          multiline
          maxRows={5}
          error={shown('defaultBody') !== undefined}
          helperText={shown('defaultBody') ?? 'This becomes the editable body of a new draft.'}
          onChange={(event) => edit('defaultBody', event.target.value)}
          slotProps={{ htmlInput: { maxLength: PRESET_TEXT_MAX, 'data-testid': 'brand-preset-body' } }}
        />
        <TextField
          label="Default footer (optional)"
          value={form.defaultFooter}
          multiline
          maxRows={2}
          onChange={(event) => edit('defaultFooter', event.target.value)}
          slotProps={{ htmlInput: { maxLength: PRESET_TEXT_MAX, 'data-testid': 'brand-preset-footer' } }}
        />
        <TextField
          label="Writer guidance (optional)"
          value={form.guidance}
          multiline
          maxRows={3}
          onChange={(event) => edit('guidance', event.target.value)}
          slotProps={{
            htmlInput: { maxLength: PRESET_GUIDANCE_MAX, 'data-testid': 'brand-preset-guidance' },
          }}
        />
        <TextField
          label="Required phrases (comma separated)"
          value={form.requiredPhrases}
          onChange={(event) => edit('requiredPhrases', event.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'brand-preset-required' } }}
        />
        <TextField
          label="Forbidden phrases (comma separated)"
          value={form.forbiddenPhrases}
          onChange={(event) => edit('forbiddenPhrases', event.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'brand-preset-forbidden' } }}
        />
        <Box>
          <FormControlLabel
            control={
              <Switch
                checked={form.isDefault}
                onChange={(event) => edit('isDefault', event.target.checked)}
              />
            }
            label="Default for this language"
          />
          <Typography variant="caption" color="text.secondary" component="p">
            Creating another default for the same language replaces this default atomically.
          </Typography>
        </Box>
        {message !== undefined ? <ErrorNotice inline message={message} /> : null}
      </Stack>
    </SlotDialog>
  );
}

/** "Request internal review": answers the id of one of the offered presets. */
export function BrandPresetPicker({
  open,
  close,
  onExited,
  language,
  presets,
}: DialogControls<string> & { readonly language: string; readonly presets: readonly BrandPreset[] }) {
  // Only the first render's value counts, so a choice the user makes is not overwritten. The ''
  // stands for no choice: it keeps the select controlled from the start and disables the confirm
  // button.
  const [selected, setSelected] = useState(initialPickedPreset(presets) ?? '');
  // The language appears in the helper text only and filters nothing here, so the caller must hand
  // in presets of that language. Confirming closes with the selected id; the other way out closes
  // without a value, which means no review was requested.
  return (
    <SlotDialog
      controls={{ open, close: () => close(), onExited }}
      title="Request internal review"
      titleId="request-review-title"
      holdOnBackdrop
      width={480}
      actions={
        <Button
          variant="contained"
          startIcon={<ChecklistIcon />}
          disabled={selected === ''}
          onClick={() => close(selected)}
          data-testid="confirm-request-template-review"
        >
          Request review
        </Button>
      }
    >
      <TextField
        select
        fullWidth
        label="Brand preset"
        value={selected}
        helperText={`Active ${language} presets only.`}
        onChange={(event) => setSelected(event.target.value)}
        data-testid="review-brand-preset"
        sx={{ mt: 1 }}
      >
        {presets.map((preset) => (
          <MenuItem key={preset.id} value={preset.id}>
            {clampedText(preset.name, 1)}
          </MenuItem>
        ))}
      </TextField>
    </SlotDialog>
  );
}
