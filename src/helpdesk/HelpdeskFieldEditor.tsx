// The editor of one helpdesk field with its options, each option a card of its own. Nothing is
// checked on the device: the server's refusals are shown beside the controls they name.

import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import { Box, Button, Card, FormHelperText, Typography } from '@mui/material';
import { useMemo, useRef, useState } from 'react';
import { formatCount } from '../app/format-number';
import { editorFieldRows } from '../app/ui/editor-kit/EditorFieldRows';
import { MultiChoiceChips } from '../app/ui/editor-kit/EditorKitControls';
import { type EditorFieldSpec, keysOfFields, textOf } from '../app/ui/editor-kit/editor-kit-fields';
import { useEditorTable } from '../app/ui/editor-kit/use-editor-values';
import { HelpdeskNotice } from './HelpdeskBlocks';
import { EditorFrame, type ItemEditorProps, useEditorSave } from './HelpdeskEditorFrame';
import { RowAction } from './HelpdeskRows';
import { type FieldOption, type HelpdeskField, helpdeskFieldJson } from './helpdesk-config-records';
import { menuPlaceOf, menuPlaceValues, unitChoices } from './helpdesk-editing';
import { runningLabel } from './helpdesk-records';
import type { HelpdeskSnapshot } from './helpdesk-snapshot';
import { crowdedMenuUnits, crowdedMenuWarning } from './helpdesk-structure';

/**
 * Edits one helpdesk field and sends it as a single JSON body. The field's own texts, order and
 * switch live in the editor table, while its options are a separate list of drafts, each shown as
 * a card. A card keeps no state: it hands a whole new draft up, and FieldEditor swaps it in by its
 * row key. On save both parts are trimmed and joined, and a refusal comes back through the
 * editor's fieldError. Without a field the same form adds one, sending an empty id.
 */
interface OptionDraft {
  /** Stands for the row while it is edited; rows can be removed from the middle. */
  readonly rowKey: number;
  /**
   * May be blank while editing; a draft whose value is still blank on save is left out of the
   * body.
   */
  readonly value: string;
  readonly label: string;
  readonly description: string;
  /**
   * Ids of the units that offer this option. An empty list means every unit, not none.
   */
  readonly units: readonly string[];
}

/**
 * The draft members edited as text. The keys in optionFields must stay within these, because the
 * card's change handler casts to this type without a check.
 */
type OptionText = 'value' | 'label' | 'description';

/**
 * The index goes only into the test ids. It is the card's current place, so after the first card
 * is removed, the second one answers to helpdesk-option-value-0.
 */
const optionFields = (index: number): readonly EditorFieldSpec[] => [
  {
    kind: 'text',
    key: 'value',
    label: 'Value',
    testId: `helpdesk-option-value-${index}`,
    maxLength: 100,
    help: 'What is stored and matched, e.g. "3" or "north".',
  },
  {
    kind: 'text',
    key: 'label',
    label: 'Menu label',
    testId: `helpdesk-option-label-${index}`,
    maxLength: 20,
    help: 'Leave blank to show the value.',
  },
  { kind: 'text', key: 'description', label: 'Description (optional)', maxLength: 72 },
];

function OptionRowEditor({
  index,
  draft,
  snapshot,
  onChange,
  onRemove,
}: {
  /**
   * Counts from zero and shifts when an earlier card is removed; the draft's rowKey is what stays
   * the same.
   */
  readonly index: number;
  readonly draft: OptionDraft;
  readonly snapshot: HelpdeskSnapshot;
  /**
   * Takes the complete replacement draft, not just the changed part, so every caller spreads the
   * old draft first.
   */
  readonly onChange: (draft: OptionDraft) => void;
  readonly onRemove: () => void;
}) {
  const labels = snapshot.settings.labels;
  // Each keystroke renders the card again, so the choices are rebuilt only when the list of units
  // changes.
  const choices = useMemo(() => unitChoices(snapshot.units, { indent: false }), [snapshot.units]);
  // People count from one: index 0 is shown as 'Option 1'.
  const position = index + 1;
  return (
    <Card variant="outlined" sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography variant="subtitle2" sx={{ flex: 1 }}>
          Option {formatCount(position)}
        </Typography>
        <RowAction label={`Remove option ${formatCount(position)}`} icon={<CloseIcon />} onClick={onRemove} />
      </Box>
      {editorFieldRows({
        fields: optionFields(index),
        values: { value: draft.value, label: draft.label, description: draft.description },
        // The rows report the key as a plain string and the value in a type wider than text.
        // Anything that is not a string is stored as an empty one, so the draft's texts stay
        // strings.
        onChange: (key, text) =>
          onChange({ ...draft, [key as OptionText]: typeof text === 'string' ? text : '' }),
        // An option's refusal is said under the options as a whole.
        errorOf: () => undefined,
      })}
      <MultiChoiceChips
        label={`Only in these ${runningLabel(labels.unitPlural)}`}
        choices={choices}
        selected={draft.units}
        onChange={(units) => onChange({ ...draft, units })}
        description={`Leave empty to offer it in every ${runningLabel(labels.unitSingular)}.`}
        keyPrefix={`helpdesk-option-${index}-unit`}
      />
    </Card>
  );
}

/** The options a field sends: the drafts with a value, trimmed; a blank menu label shows the value. */
export function optionsOfDrafts(drafts: readonly Omit<OptionDraft, 'rowKey'>[]): readonly FieldOption[] {
  // Trimming comes before the filter, so a value of spaces alone counts as blank: ' 3 ' is sent as
  // '3', while '   ' drops the option even if it has a label. Building a new object also keeps the
  // row key out of the body. Order and duplicates are left as they are.
  return drafts
    .map((draft) => ({
      value: draft.value.trim(),
      label: draft.label.trim(),
      description: draft.description.trim(),
      units: draft.units,
    }))
    .filter((option) => option.value !== '');
}

/**
 * Depends on the field because the key can be typed only while adding; for a stored field the
 * input is disabled and its help explains why.
 */
const fieldTexts = (field: HelpdeskField | undefined): readonly EditorFieldSpec[] => [
  {
    kind: 'text',
    key: 'key',
    label: 'Key',
    testId: 'helpdesk-field-key',
    maxLength: 40,
    enabled: field === undefined,
    help:
      field === undefined
        ? 'Lowercase letters, digits and underscores, starting with a letter. Used as {key} in answers and in the roster file. It cannot change later.'
        : 'Rules, answers and the roster refer to it, so it stays fixed.',
  },
  { kind: 'text', key: 'label', label: 'Label', testId: 'helpdesk-field-label', maxLength: 60 },
  {
    kind: 'multiline',
    key: 'prompt',
    label: 'Question the bot asks',
    maxLength: 1024,
    minLines: 3,
    maxLines: 4,
  },
];

/**
 * Kept apart from the texts above because these rows come after the options. Both lists must go
 * into shownKeys, or the frame would repeat their errors in its box.
 */
const FIELD_TAIL: readonly EditorFieldSpec[] = [
  { kind: 'number', key: 'sort_order', label: 'Order' },
  { kind: 'switch', key: 'is_active', label: 'On' },
];

export function FieldEditor({
  controls,
  snapshot,
  save,
  field,
}: ItemEditorProps & { readonly field?: HelpdeskField }) {
  const editor = useEditorSave(controls);
  const labels = snapshot.settings.labels;
  // Holds every value except the options. Passing fieldError lets each row show the refusal for
  // its own key.
  const { values, rows } = useEditorTable(
    () => ({
      key: field?.key ?? '',
      label: field?.label ?? '',
      prompt: field?.prompt ?? '',
      ...menuPlaceValues(field),
    }),
    editor.fieldError,
  );
  // Stored options take their index as row key, so with three of them the keys are 0, 1 and 2 and
  // the next is 3. The counter never goes back, so a removed row's key is not given to a new row,
  // which would otherwise be matched to the wrong card.
  const nextRow = useRef(field?.options.length ?? 0);
  // Read from the field on the first render only; a later change of the field prop does not
  // overwrite what has been typed. The units are copied, so the drafts do not share the field's
  // array.
  const [drafts, setDrafts] = useState<readonly OptionDraft[]>(
    () =>
      field?.options.map((option, rowKey) => ({
        rowKey,
        value: option.value,
        label: option.label,
        description: option.description,
        units: [...option.units],
      })) ?? [],
  );
  // Worked out from the unsaved drafts, so the warning follows the edits as they are made. It only
  // informs: saving goes ahead regardless.
  const crowded = useMemo(
    () => crowdedMenuWarning(crowdedMenuUnits(drafts, snapshot.units, labels), labels),
    [drafts, snapshot.units, labels],
  );
  // One message for the whole list, shown above the cards. The options key is also passed in
  // shownKeys, so the frame does not say it a second time.
  const optionsError = editor.fieldError('options');
  const texts = fieldTexts(field);
  // Builds the body when Save is pressed, from the values and drafts of the latest render. For a
  // new field a typed ' Floor ' becomes the key 'floor'.
  const send = () =>
    editor.run(() =>
      save(
        field?.id ?? '',
        helpdeskFieldJson({
          id: field?.id ?? '',
          // A stored key cannot change, so it goes back exactly as it came.
          key: field === undefined ? textOf(values, 'key').trim().toLowerCase() : field.key,
          label: textOf(values, 'label').trim(),
          prompt: textOf(values, 'prompt').trim(),
          options: optionsOfDrafts(drafts),
          ...menuPlaceOf(values),
        }),
      ),
    );
  return (
    <EditorFrame
      controls={controls}
      title={field === undefined ? 'Add field' : `Edit ${field.label}`}
      save={editor}
      shownKeys={keysOfFields([...texts, ...FIELD_TAIL], 'options')}
      onSave={() => void send()}
      testId="helpdesk-field-editor"
    >
      {rows(texts)}
      <Typography variant="subtitle2">Options</Typography>
      {optionsError === undefined ? null : <FormHelperText error>{optionsError}</FormHelperText>}
      {crowded === undefined ? null : (
        <HelpdeskNotice text={crowded} tone="warning" testId="helpdesk-field-crowded" />
      )}
      {drafts.map((draft, index) => (
        <OptionRowEditor
          key={draft.rowKey}
          index={index}
          draft={draft}
          snapshot={snapshot}
          onChange={(next) =>
            setDrafts((all) => all.map((entry) => (entry.rowKey === draft.rowKey ? next : entry)))
          }
          onRemove={() => setDrafts((all) => all.filter((entry) => entry.rowKey !== draft.rowKey))}
        />
      ))}
      <Button
        startIcon={<AddIcon />}
        data-testid="helpdesk-field-add-option"
        sx={{ alignSelf: 'flex-start' }}
        onClick={() => {
          // The key is taken and the counter raised outside the state updater, which React may run
          // twice in strict mode and which therefore has to stay free of side effects.
          const rowKey = nextRow.current;
          nextRow.current += 1;
          // A new card starts blank and without units, so it adds nothing to the saved field until
          // its value is filled in.
          setDrafts((all) => [...all, { rowKey, value: '', label: '', description: '', units: [] }]);
        }}
      >
        Add option
      </Button>
      {rows(FIELD_TAIL)}
    </EditorFrame>
  );
}
