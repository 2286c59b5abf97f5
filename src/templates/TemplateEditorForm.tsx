// The template editor's form in its five sections: identity, content, buttons, rich components,
// and variables with their examples. It holds no state: every change goes to the editor as a
// transition of its state, marked to re-derive the variable rows where the content changed.

import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import LockIcon from '@mui/icons-material/Lock';
import {
  Box,
  Button,
  Checkbox,
  Chip,
  FormControlLabel,
  MenuItem,
  Stack,
  Switch,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
} from '@mui/material';
import type { ChangeEvent, ReactNode } from 'react';
import { KeySlugFormatter } from '../app/key-slug';
import { ChoicePicker } from '../app/ui/ChoicePicker';
import { ButtonCard, type ErrorOf, VariableRow } from './TemplateEditorRows';
import { HEADER_KINDS, type HeaderKind } from './template-editor-model';
import {
  addButton,
  addVariable,
  applyBrandPreset,
  canAddButton,
  canAddVariable,
  capabilityChips,
  chooseVariableStyle,
  editorWabaOptions,
  isVersionMode,
  LOCATION_NOTE,
  mediaHeaderNote,
  missingPresetNote,
  NO_CAPABILITIES_NOTE,
  PRODUCT_GATED,
  presetItemLabel,
  presetSummaryLine,
  richComponentEnabled,
  STYLE_NOTES,
  SUBMISSION_BLOCKED,
  SUBMISSION_ENABLED,
  setTrackClicks,
  switchCarousel,
  type TemplateEditorInputs,
  type TemplateEditorState,
  VARIABLE_STYLE_CHOICES,
} from './template-editor-view';
import type { TemplateCategory, VariableStyle } from './template-records';
import { MAX_TEXT_LENGTH } from './template-rules';

/** One change of the editor's state; `sync` re-derives the variable rows after it. */
export type EditorChange = (
  change: (state: TemplateEditorState) => TemplateEditorState,
  options?: { readonly sync?: boolean; readonly field?: string },
) => void;

/**
 * Picker value of the "No preset" choice. The state holds undefined when nothing is chosen, and
 * the picker needs a string, so this one takes its place both in the choice list and as the
 * current value.
 */
const NO_PRESET = '';

/**
 * The title does double duty: it is the visible heading and the accessible name of the section
 * element, so renaming a section changes both. An action, when given, sits at the far end of the
 * heading row.
 */
function Section({ title, action, children }: { title: string; action?: ReactNode; children: ReactNode }) {
  return (
    <Stack spacing={1.5} component="section" aria-label={title}>
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        {action}
      </Stack>
      {children}
    </Stack>
  );
}

/**
 * A shaded box for hints that belong to a whole section or to the chosen option, as opposed to the
 * helper text under a single field.
 */
function Note({ children, testId }: { readonly children: ReactNode; readonly testId?: string }) {
  return (
    <Typography
      variant="body2"
      color="text.secondary"
      data-testid={testId}
      sx={{ p: 1.25, borderRadius: 2, bgcolor: 'action.hover' }}
    >
      {children}
    </Typography>
  );
}

/**
 * A switch with a line beneath it saying whether the component can be submitted. The switch itself
 * is never disabled, so a component can be turned on and drafted while its submission is still
 * blocked.
 */
function RichSwitch({
  label,
  testId,
  checked,
  enabled,
  onChange,
}: {
  readonly label: string;
  readonly testId: string;
  readonly checked: boolean;
  /**
   * Chooses between the two submission lines only; it has no effect on whether the switch can be
   * moved.
   */
  readonly enabled: boolean;
  /**
   * Gets the switch's new position, not the event, so callers can put it straight into the state.
   */
  readonly onChange: (on: boolean) => void;
}) {
  return (
    <Box>
      <FormControlLabel
        control={
          <Switch
            checked={checked}
            onChange={(event) => onChange(event.target.checked)}
            slotProps={{ input: { 'data-testid': testId } as object }}
          />
        }
        label={label}
      />
      <Typography variant="body2" color="text.secondary">
        {enabled ? SUBMISSION_ENABLED : SUBMISSION_BLOCKED}
      </Typography>
    </Box>
  );
}

// Two fields side by side once the form is 560 wide, one above the other below that.
const PAIR_SX = {
  display: 'grid',
  gap: 2,
  gridTemplateColumns: '1fr',
  '@container (min-width: 560px)': { gridTemplateColumns: '1fr 1fr' },
} as const;

/**
 * Each control shows a value from `state` and answers an edit by handing `change` a function from
 * the current state to the next. Edits that can alter the placeholders (header kind and text,
 * body, a button's type, value, tracking or removal) add `sync: true`. Footer, language, offer and
 * carousel edits do not. In version mode the preset picker is gone and account, name and language
 * are locked, while the content below stays editable.
 */
export function TemplateEditorForm({
  state,
  inputs,
  errorOf,
  change,
  touch,
}: {
  readonly state: TemplateEditorState;
  /**
   * Read only here: the presets and capabilities decide which choices, notes and chips appear, and
   * the mode check and account options are worked out from the same object.
   */
  readonly inputs: TemplateEditorInputs;
  /**
   * Asked by field id, such as `template-body`, and passed on to the button and variable rows,
   * which ask with ids built from their position. Undefined means there is nothing to show, and
   * the field falls back to its help text.
   */
  readonly errorOf: ErrorOf;
  /**
   * Takes a transition, not a finished state. Handlers build on the `s` they are given, so fields
   * they do not touch keep whatever value they have when the transition runs.
   */
  readonly change: EditorChange;
  /**
   * Uses the same ids as `errorOf`. The form's own text fields call it on blur; the row cards also
   * call it while the user types.
   */
  readonly touch: (field: string) => void;
}) {
  // Besides locking fields, this drops the example help under name and language, since an example
  // is of no use where nothing can be typed.
  const version = isVersionMode(inputs);
  const options = editorWabaOptions(inputs);
  // Undefined both when no preset is selected and when the selected id is not among the presets;
  // in either case the summary line is left out.
  const selectedPreset = inputs.presets.find((preset) => preset.id === state.selectedPresetId);
  // Worked out from the language currently in the form, so the note can appear or vanish as the
  // language is edited. Undefined leaves it out.
  const presetNote = missingPresetNote(inputs.presets, state.language);
  // An empty list is a case of its own: the Content section then shows a note in place of the
  // chips.
  const chips = capabilityChips(inputs.capabilities);
  // Compared but never displayed: the check in the Buttons section decides whether the cards offer
  // click tracking.
  const base = inputs.capabilities.clickTrackingBaseUrl;
  // Props shared by the form's text fields. One string serves as error key, touch key and test id,
  // so the three cannot drift apart. An error replaces the help: the footer shows "Optional.
  // Footer variables are not allowed." until `errorOf('template-footer')` returns a message. The
  // result is spread last, and a `slotProps` written after it replaces this one whole instead of
  // merging. The carousel field does so, which is why it repeats its test id and has no length
  // limit.
  const text = (field: string, help?: string) => ({
    error: errorOf(field) !== undefined,
    helperText: errorOf(field) ?? help,
    // Leaving a field counts as touching it even if nothing was typed.
    onBlur: () => touch(field),
    slotProps: { htmlInput: { 'data-testid': field, maxLength: MAX_TEXT_LENGTH } },
  });
  // Builds the change handler for a field whose text goes into the state exactly as typed. The
  // template name is not among the keys because it passes through a formatter first. With `sync`
  // left out, the variable rows are not re-derived. Typing in the body, for example, sends `{
  // sync: true, field: 'template-body' }`, while typing in the footer sends `sync: false`.
  const typed =
    (
      field: string,
      key: 'headerText' | 'body' | 'footer' | 'offerLabel' | 'carouselJson' | 'language',
      sync = false,
    ) =>
    (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      // Read before the transition is built, so the transition carries the text of this very event
      // and does not depend on what the input holds when it runs.
      const value = event.target.value;
      change((s) => ({ ...s, [key]: value }), { sync, field });
    };
  // Undefined for header kinds that need no media note. Text, location and product headers have
  // their own conditions further down.
  const mediaNote = mediaHeaderNote(state.headerKind);

  return (
    <Stack spacing={3} sx={{ containerType: 'inline-size' }}>
      <Section title="Template identity">
        {!version && inputs.presets.length > 0 ? (
          <ChoicePicker
            label="Brand & language preset (optional)"
            choices={[
              { value: NO_PRESET, label: 'No preset' },
              ...inputs.presets.map((preset) => ({ value: preset.id, label: presetItemLabel(preset) })),
            ]}
            value={state.selectedPresetId ?? NO_PRESET}
            helperText="Applies reviewed language, body and footer defaults. You can still edit them."
            onChange={(id) => {
              // The "No preset" value is expected to match no preset, and the undefined result
              // then clears only the selection. Language, body and footer keep what an earlier
              // preset or the user put there. A match goes through `applyBrandPreset` instead.
              const preset = inputs.presets.find((item) => item.id === id);
              change((s) =>
                preset === undefined ? { ...s, selectedPresetId: undefined } : applyBrandPreset(s, preset),
              );
            }}
            testId={`template-brand-preset-${state.selectedPresetId ?? ''}`}
          />
        ) : null}
        {selectedPreset !== undefined ? (
          <Typography variant="body2" color="text.secondary">
            {presetSummaryLine(selectedPreset)}
          </Typography>
        ) : null}
        <Box sx={PAIR_SX}>
          <TextField
            select
            label="WhatsApp Business Account"
            value={state.wabaId ?? ''}
            disabled={version}
            error={errorOf('template-waba') !== undefined}
            helperText={errorOf('template-waba')}
            onChange={(event) =>
              change((s) => ({ ...s, wabaId: event.target.value }), { field: 'template-waba' })
            }
            data-testid={`template-waba-${state.wabaId ?? ''}`}
          >
            {options.map((option) => (
              <MenuItem key={option.id} value={option.id}>
                {option.label}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            label="Template name"
            value={state.name}
            disabled={version}
            onChange={(event) => {
              // The formatter gets the input element itself, not its text, and what it returns is
              // stored as the name. It runs here and not inside the transition, so the transition
              // stays a plain copy that can be run again without touching the input.
              const name = KeySlugFormatter.handleChange(event.target as HTMLInputElement);
              change((s) => ({ ...s, name }), { field: 'template-name' });
            }}
            {...text('template-name', version ? undefined : 'Example: order_update')}
          />
        </Box>
        <Box sx={PAIR_SX}>
          <TextField
            label="Language"
            value={state.language}
            disabled={version}
            onChange={typed('template-language', 'language')}
            {...text('template-language', version ? undefined : 'Example: en_US')}
          />
          <Box>
            <Typography variant="caption" color="text.secondary" component="p" id="template-category-label">
              Meta category
            </Typography>
            <ToggleButtonGroup
              exclusive
              size="small"
              value={state.category}
              aria-labelledby="template-category-label"
              onChange={(_event, value: TemplateCategory | null) => {
                // An exclusive toggle group reports null when the selected button is clicked
                // again. Ignoring that keeps a category selected, so clicking "Marketing" twice
                // leaves marketing chosen.
                if (value !== null) change((s) => ({ ...s, category: value }));
              }}
              data-testid="template-category"
            >
              <ToggleButton value="marketing">Marketing</ToggleButton>
              <ToggleButton value="utility">Utility</ToggleButton>
              <Tooltip title="Authentication" describeChild>
                <ToggleButton value="authentication">Auth (OTP)</ToggleButton>
              </Tooltip>
            </ToggleButtonGroup>
          </Box>
        </Box>
        {presetNote !== undefined ? <Note testId="template-missing-brand-preset">{presetNote}</Note> : null}
      </Section>

      <Section title="Content">
        {chips.length === 0 ? (
          <Note>{NO_CAPABILITIES_NOTE}</Note>
        ) : (
          <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
            {chips.map((chip) => (
              <Chip
                key={chip.label}
                size="small"
                variant="outlined"
                icon={chip.enabled ? <CheckIcon /> : <LockIcon />}
                label={chip.label}
              />
            ))}
          </Stack>
        )}
        <TextField
          select
          label="Header"
          value={state.headerKind}
          onChange={(event) =>
            change((s) => ({ ...s, headerKind: event.target.value as HeaderKind }), { sync: true })
          }
          data-testid="template-header-kind"
        >
          {HEADER_KINDS.map((entry) => (
            <MenuItem key={entry.kind} value={entry.kind}>
              {entry.label}
            </MenuItem>
          ))}
        </TextField>
        {state.headerKind === 'text' ? (
          <TextField
            label="Header text"
            value={state.headerText}
            onChange={typed('template-header', 'headerText', true)}
            {...text('template-header')}
          />
        ) : null}
        {mediaNote !== undefined ? <Note testId="template-media-header-note">{mediaNote}</Note> : null}
        {state.headerKind === 'location' ? <Note>{LOCATION_NOTE}</Note> : null}
        {state.headerKind === 'product' ? (
          <Note testId="template-product-header">
            {richComponentEnabled(inputs.capabilities, 'product') ? SUBMISSION_ENABLED : PRODUCT_GATED}
          </Note>
        ) : null}
        <TextField
          label="Body"
          multiline
          minRows={3}
          maxRows={6}
          value={state.body}
          onChange={typed('template-body', 'body', true)}
          {...text('template-body', 'Use placeholders such as {{1}} or {{customer_name}}.')}
        />
        <TextField
          label="Footer"
          multiline
          maxRows={2}
          value={state.footer}
          onChange={typed('template-footer', 'footer')}
          {...text('template-footer', 'Optional. Footer variables are not allowed.')}
        />
      </Section>

      <Section
        title="Buttons"
        action={
          <Button
            size="small"
            startIcon={<AddIcon />}
            disabled={!canAddButton(state)}
            onClick={() => change(addButton)}
            data-testid="add-template-button"
          >
            Add button
          </Button>
        }
      >
        {state.buttons.length === 0 ? (
          <Note>Optional quick replies, website links, and phone call actions.</Note>
        ) : (
          state.buttons.map((row, index) => {
            // Swaps one row by position, as rows have no id. With three buttons and index 1, rows
            // 0 and 2 are passed through unchanged and only the middle one becomes `next`. It maps
            // over the buttons of `s`, so the other rows are taken from the current state.
            const replace = (s: TemplateEditorState, next: typeof row) => ({
              ...s,
              buttons: s.buttons.map((item, at) => (at === index ? next : item)),
            });
            // The callbacks are separate so that each can decide about `sync`: type, tracking,
            // value and removal re-derive the variable rows, while text and destination go through
            // the plain `onChange` and do not. Field ids follow position, so once button 0 is
            // removed, the former button 1 asks for its errors as `button-0-text`.
            return (
              <ButtonCard
                // biome-ignore lint/suspicious/noArrayIndexKey: rows have no id; every field is controlled
                key={index}
                index={index}
                row={row}
                trackingAvailable={base !== ''}
                errorOf={errorOf}
                onTouch={touch}
                onChange={(next) => change((s) => replace(s, next))}
                onTypeChange={(type) => change((s) => replace(s, { ...row, type }), { sync: true })}
                onTrackClicks={(on) => change((s) => replace(s, setTrackClicks(row, on)), { sync: true })}
                onValueChange={(value) => change((s) => replace(s, { ...row, value }), { sync: true })}
                onRemove={() =>
                  change((s) => ({ ...s, buttons: s.buttons.filter((_item, at) => at !== index) }), {
                    sync: true,
                  })
                }
              />
            );
          })
        )}
      </Section>

      <Section title="Rich components">
        <RichSwitch
          label="Limited-time offer"
          testId="template-limited-offer"
          checked={state.offerOn}
          enabled={richComponentEnabled(inputs.capabilities, 'limited_time_offer')}
          onChange={(on) => change((s) => ({ ...s, offerOn: on }))}
        />
        {state.offerOn ? (
          <>
            <TextField
              label="Offer label"
              value={state.offerLabel}
              onChange={typed('limited-offer-text', 'offerLabel')}
              {...text('limited-offer-text')}
            />
            <FormControlLabel
              control={
                <Checkbox
                  checked={state.offerHasExpiration}
                  onChange={(event) => change((s) => ({ ...s, offerHasExpiration: event.target.checked }))}
                />
              }
              label="Offer has an expiration"
            />
          </>
        ) : null}
        <RichSwitch
          label="Carousel"
          testId="template-carousel"
          checked={state.carouselOn}
          enabled={richComponentEnabled(inputs.capabilities, 'carousel')}
          onChange={(on) => change((s) => switchCarousel(s, on))}
        />
        {state.carouselOn ? (
          <TextField
            label="Carousel cards"
            multiline
            minRows={6}
            maxRows={12}
            value={state.carouselJson}
            onChange={typed('carousel-cards-json', 'carouselJson')}
            {...text(
              'carousel-cards-json',
              'JSON list of 2–10 cards. Each card requires IMAGE/VIDEO HEADER example and BUTTONS.',
            )}
            slotProps={{ htmlInput: { 'data-testid': 'carousel-cards-json', spellCheck: false } }}
          />
        ) : null}
      </Section>

      <Section title="Variables and examples">
        <TextField
          select
          label="Variable style"
          value={state.variableStyle}
          onChange={(event) => change((s) => chooseVariableStyle(s, event.target.value as VariableStyle))}
          data-testid={`variable-style-${state.variableStyle}`}
        >
          {VARIABLE_STYLE_CHOICES.map((choice) => (
            <MenuItem key={choice.style} value={choice.style}>
              {choice.label}
            </MenuItem>
          ))}
        </TextField>
        <Typography variant="body2" color="text.secondary">
          {STYLE_NOTES[state.variableStyle]}
        </Typography>
        {state.variableStyle !== 'none'
          ? state.variables.map((row, index) => (
              <VariableRow
                // biome-ignore lint/suspicious/noArrayIndexKey: rows have no id; every field is controlled
                key={index}
                index={index}
                row={row}
                named={state.variableStyle === 'named'}
                errorOf={errorOf}
                onTouch={touch}
                onChange={(next) =>
                  change((s) => ({
                    ...s,
                    variables: s.variables.map((item, at) => (at === index ? next : item)),
                  }))
                }
                onRemove={() =>
                  change((s) => ({ ...s, variables: s.variables.filter((_item, at) => at !== index) }))
                }
              />
            ))
          : null}
        {state.variableStyle !== 'none' ? (
          <Box>
            <Button
              size="small"
              startIcon={<AddIcon />}
              disabled={!canAddVariable(state)}
              onClick={() => change(addVariable)}
              data-testid="add-template-variable"
            >
              Add variable
            </Button>
          </Box>
        ) : null}
      </Section>
    </Stack>
  );
}
