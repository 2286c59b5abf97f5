// The editor of one helpdesk topic: the questions it asks first, where it is offered, the words
// that lead to it and, unless the bot answers alone, how it hands over. Nothing is checked on the
// device: the server's refusals are shown beside the controls they name.

import AddIcon from '@mui/icons-material/Add';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import CloseIcon from '@mui/icons-material/Close';
import { Box, Chip, Typography } from '@mui/material';
import { useMemo, useState } from 'react';
import {
  ErrorLine,
  FormTextField,
  MultiChoiceChips,
  RadioRows,
  useTextController,
} from '../app/ui/editor-kit/EditorKitControls';
import { type EditorFieldSpec, keysOfFields, textOf } from '../app/ui/editor-kit/editor-kit-fields';
import { useEditorTable } from '../app/ui/editor-kit/use-editor-values';
import { PlaceholderBar } from './HelpdeskEditorControls';
import { EditorFrame, type ItemEditorProps, useEditorSave } from './HelpdeskEditorFrame';
import { NumberBadge, RowAction } from './HelpdeskRows';
import { type HelpdeskTopic, helpdeskTopicJson } from './helpdesk-config-records';
import { menuPlaceOf, menuPlaceValues, parseEditorNumber, unitChoices } from './helpdesk-editing';
import { AnswerMode, type HelpdeskLabels, runningLabel } from './helpdesk-records';
import type { HelpdeskSnapshot } from './helpdesk-snapshot';
import { askEarlier, fieldLabelOf, MAX_ASKED_FIELDS } from './helpdesk-structure';
import { KeywordChipInput } from './KeywordChipInput';

/**
 * Explains each mode under its radio button. The two library modes are tested by name and the last
 * return covers 'handoff', so a further mode would silently get the hand-over text unless a case
 * is added.
 */
function modeSubtitle(mode: AnswerMode, labels: HelpdeskLabels): string {
  if (mode === 'answerOnly')
    return 'The bot replies from the answer library and the chat ends there. Good for timings, prices, documents.';
  if (mode === 'answerThenHandoff')
    return 'The bot replies from the answer library, then offers to connect a person if that did not help.';
  return `A ${runningLabel(labels.querySingular)} is opened and routed to a person straight away.`;
}

/**
 * The order of the radio rows, from the bot answering alone to a person straight away. The array
 * type doesn't check completeness, so a new mode has to be added here by hand to be offered.
 */
const MODE_ORDER: readonly AnswerMode[] = ['answerOnly', 'answerThenHandoff', 'handoff'];

/** The fields a topic asks first, in order, with the chips that add the ones not asked yet. */
export function TopicQuestionsEditor({
  snapshot,
  asked,
  onChange,
  error,
}: {
  readonly snapshot: HelpdeskSnapshot;
  /**
   * Field keys, not ids, in the order the bot asks them. The keys also serve as React keys, so the
   * list must not hold one twice.
   */
  readonly asked: readonly string[];
  /**
   * Receives the whole new list on each change; the component keeps no copy, so the parent's state
   * is the single source of the order.
   */
  readonly onChange: (asked: readonly string[]) => void;
  readonly error: string | undefined;
}) {
  // Leaves out what is already asked, which keeps the list free of duplicates: with fields level
  // and product and `asked` holding level, just product gets a chip. The chips disappear once
  // `asked` reaches `MAX_ASKED_FIELDS`, and come back when a question is removed.
  const addable = snapshot.fields.filter((field) => !asked.includes(field.key));
  return (
    <Box role="group" aria-label="Questions asked first">
      <Typography variant="subtitle2">Questions asked first</Typography>
      <Typography variant="body2" color="text.secondary">
        Asked in this order, up to 4. Routing and answers can then depend on the replies.
      </Typography>
      {asked.map((key, index) => {
        // `asked` stores keys, so the readable name is looked up for the row and its button
        // labels. The first row has no 'earlier' button because nothing stands before it.
        const label = fieldLabelOf(snapshot.fields, key);
        return (
          <Box
            key={key}
            data-testid={`helpdesk-topic-field-${key}`}
            sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}
          >
            <NumberBadge value={index + 1} size={24} />
            <Typography sx={{ flex: 1, minWidth: 0 }}>{label}</Typography>
            {index === 0 ? null : (
              <RowAction
                label={`Ask ${label} earlier`}
                icon={<ArrowUpwardIcon />}
                onClick={() => onChange(askEarlier(asked, index))}
              />
            )}
            <RowAction
              label={`Stop asking ${label}`}
              icon={<CloseIcon />}
              onClick={() => onChange(asked.filter((held) => held !== key))}
            />
          </Box>
        );
      })}
      {asked.length < MAX_ASKED_FIELDS && addable.length > 0 ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
          {addable.map((field) => (
            <Chip
              key={field.key}
              size="small"
              icon={<AddIcon />}
              label={field.label}
              data-testid={`helpdesk-topic-add-field-${field.key}`}
              onClick={() => onChange([...asked, field.key])}
            />
          ))}
        </Box>
      ) : snapshot.fields.length === 0 ? (
        <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
          No fields yet.
        </Typography>
      ) : null}
      <ErrorLine error={error} />
    </Box>
  );
}

/**
 * Each `key` ties three things together: the initial value in `useEditorTable`, the `textOf` call
 * in `send`, and the name under which a refusal from the server is shown. Renaming one means
 * changing the others.
 */
const TOPIC_TEXTS: readonly EditorFieldSpec[] = [
  {
    kind: 'text',
    key: 'key',
    label: 'Key',
    testId: 'helpdesk-topic-key',
    maxLength: 40,
    help: 'Lowercase letters, digits and underscores. Reports and keyword routing use it.',
  },
  { kind: 'text', key: 'label', label: 'Menu label', testId: 'helpdesk-topic-label', maxLength: 20 },
  { kind: 'text', key: 'description', label: 'Menu description (optional)', maxLength: 72 },
];

/**
 * Kept apart from the other texts because it is drawn just when the topic hands over to a person.
 */
const HANDOFF_PROMPT: readonly EditorFieldSpec[] = [
  {
    kind: 'multiline',
    key: 'handoff_prompt',
    label: 'Before handing over, ask (optional)',
    maxLength: 1024,
    minLines: 3,
    maxLines: 4,
    help: 'For example, ask the customer to describe the problem in one message.',
  },
];

/**
 * Separate from the prompt above, although both depend on the hand-over, because the
 * acknowledgement field with its placeholder bar is drawn between them.
 */
const SLA: readonly EditorFieldSpec[] = [
  {
    kind: 'number',
    key: 'sla_minutes',
    label: 'Reply within (minutes, optional)',
    testId: 'helpdesk-topic-sla',
    help: 'After this the owner is reminded, then the escalation chain takes over. 5 to 20160 minutes.',
  },
];

/**
 * These two values come from `menuPlaceValues` and go back through `menuPlaceOf`, so their keys
 * must stay the ones those helpers use.
 */
const TOPIC_TAIL: readonly EditorFieldSpec[] = [
  { kind: 'number', key: 'sort_order', label: 'Menu order' },
  { kind: 'switch', key: 'is_active', label: 'On' },
];

/** The keys the topic's other controls show their own errors for. */
const OTHER_TOPIC_KEYS = ['answer_mode', 'required_fields', 'units', 'keywords', 'acknowledgement'];

export function TopicEditor({
  controls,
  snapshot,
  save,
  topic,
}: ItemEditorProps & { readonly topic?: HelpdeskTopic }) {
  // Joins the form to the frame: `run` carries out the save, and `fieldError` gives the controls
  // the message for their key.
  const editor = useEditorSave(controls);
  const labels = snapshot.settings.labels;
  // Form values are held as text, with an empty string for what is absent. The reply time is
  // compared with undefined instead of tested for truth, so a stored 0 would appear as '0' and not
  // as blank.
  const { values, rows } = useEditorTable(
    () => ({
      key: topic?.key ?? '',
      label: topic?.label ?? '',
      description: topic?.description ?? '',
      handoff_prompt: topic?.handoffPrompt ?? '',
      sla_minutes: topic?.slaMinutes === undefined ? '' : String(topic.slaMinutes),
      ...menuPlaceValues(topic),
    }),
    editor.fieldError,
  );
  // A new topic starts as 'handoff'. This and the states below read the topic once, when the
  // editor mounts; a later snapshot doesn't overwrite what is being typed, and showing another
  // topic needs a fresh mount.
  const [mode, setMode] = useState<AnswerMode>(topic?.answerMode ?? 'handoff');
  const [asked, setAsked] = useState<readonly string[]>(topic?.requiredFields ?? []);
  // An empty list has a meaning of its own: the topic is offered in every unit, not in none.
  const [units, setUnits] = useState<readonly string[]>(topic?.units ?? []);
  const [keywords, setKeywords] = useState<readonly string[]>(topic?.keywords ?? []);
  // Held in a controller outside the table because the text field and the placeholder bar both
  // work on the same text.
  const acknowledgement = useTextController(topic?.acknowledgement ?? '');
  // Rebuilt when the units change, not on each keystroke in the form. Indenting is off since the
  // choices are drawn as chips, not as a tree.
  const unitEntries = useMemo(() => unitChoices(snapshot.units, { indent: false }), [snapshot.units]);
  const query = runningLabel(labels.querySingular);
  // Hides the hand-over controls without clearing them: their values live in this component's
  // state, so switching to 'answerOnly' and back brings the typed texts back.
  const handsOver = mode !== 'answerOnly';
  // An empty id marks a new topic, both as the first argument and inside the record. Texts are
  // trimmed and the key is also lowercased, so ' Billing ' goes out as 'billing'. Mode, questions,
  // units and keywords come from their own states, the rest from the table and the acknowledgement
  // controller, so a new control needs its value added here as well.
  const send = () =>
    editor.run(() =>
      save(
        topic?.id ?? '',
        // The hand-over texts go out whatever the mode, as the form holds them.
        helpdeskTopicJson({
          id: topic?.id ?? '',
          key: textOf(values, 'key').trim().toLowerCase(),
          label: textOf(values, 'label').trim(),
          description: textOf(values, 'description').trim(),
          answerMode: mode,
          requiredFields: asked,
          units,
          keywords,
          handoffPrompt: textOf(values, 'handoff_prompt').trim(),
          acknowledgement: acknowledgement.text.trim(),
          slaMinutes: parseEditorNumber(textOf(values, 'sla_minutes'), undefined),
          ...menuPlaceOf(values),
        }),
      ),
    );
  // `shownKeys` names the fields whose errors have a place beside a control. It is built from the
  // same field specs the rows are drawn from, plus the keys of the hand-built controls; a control
  // added by hand belongs in `OTHER_TOPIC_KEYS` too.
  return (
    <EditorFrame
      controls={controls}
      title={topic === undefined ? 'Add topic' : `Edit ${topic.label}`}
      save={editor}
      shownKeys={keysOfFields(
        [...TOPIC_TEXTS, ...HANDOFF_PROMPT, ...SLA, ...TOPIC_TAIL],
        ...OTHER_TOPIC_KEYS,
      )}
      onSave={() => void send()}
      testId="helpdesk-topic-editor"
    >
      {rows(TOPIC_TEXTS)}
      <RadioRows
        heading="How it is answered"
        testId="helpdesk-topic-mode"
        rows={MODE_ORDER.map((member) => ({
          value: member,
          wire: AnswerMode.wireOf(member),
          title: AnswerMode.labelOf(member),
          subtitle: modeSubtitle(member, labels),
        }))}
        value={mode}
        onChange={setMode}
        error={editor.fieldError('answer_mode')}
      />
      <TopicQuestionsEditor
        snapshot={snapshot}
        asked={asked}
        onChange={setAsked}
        error={editor.fieldError('required_fields')}
      />
      <MultiChoiceChips
        label="Offered in"
        choices={unitEntries}
        selected={units}
        onChange={setUnits}
        description={`Leave empty to offer it in every ${runningLabel(labels.unitSingular)}.`}
        keyPrefix="helpdesk-topic-unit"
        error={editor.fieldError('units')}
      />
      <KeywordChipInput
        label="Keywords"
        testId="helpdesk-topic-keywords"
        values={keywords}
        onChange={setKeywords}
        help="A first message containing one of these jumps straight to this topic. Add words in every language your customers use."
        error={editor.fieldError('keywords')}
      />
      {handsOver ? rows(HANDOFF_PROMPT) : null}
      {handsOver ? (
        <Box>
          <FormTextField
            controller={acknowledgement}
            label="Acknowledgement"
            testId="helpdesk-topic-ack"
            maxLength={1024}
            minLines={3}
            maxLines={4}
            help={`Sent once the ${query} is assigned. Staff names and numbers are never shared with the customer.`}
            error={editor.fieldError('acknowledgement')}
          />
          <Box sx={{ mt: 1 }}>
            <PlaceholderBar
              controller={acknowledgement}
              tokens={['{topic}', '{unit}', '{role}']}
              testId="helpdesk-topic-placeholders"
            />
          </Box>
        </Box>
      ) : null}
      {handsOver ? rows(SLA) : null}
      {rows(TOPIC_TAIL)}
    </EditorFrame>
  );
}
