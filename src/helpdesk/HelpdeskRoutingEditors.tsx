// The editors of where queries go: a routing rule, an escalation level (both ending in the target
// picker: a person, a queue, or whoever holds a staff role in the customer's unit) and an answer
// card with its placeholders and a live preview. Each fills the shared editor frame and sends its
// item's body through the save it is given; the server's refusals are shown beside the controls.

import BadgeIcon from '@mui/icons-material/BadgeOutlined';
import InboxIcon from '@mui/icons-material/InboxOutlined';
import PersonIcon from '@mui/icons-material/PersonOutlined';
import { Box, FormHelperText, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { type ReactNode, useId, useMemo, useState } from 'react';
import { formatCount } from '../app/format-number';
import { choiceOf, type EditorFieldSpec, switchOf, textOf } from '../app/ui/editor-kit/editor-kit-fields';
import { useEditorTable } from '../app/ui/editor-kit/use-editor-values';
import { HelpdeskNotice } from './HelpdeskBlocks';
import {
  ChoiceDropdown,
  FieldMatchEditor,
  FormTextField,
  MultiChoiceChips,
  PlaceholderBar,
  useTextController,
} from './HelpdeskEditorControls';
import {
  EditorFrame,
  type EditorSave,
  type ItemEditorProps,
  keysOf,
  useEditorSave,
} from './HelpdeskEditorFrame';
import { type AnswerCard, answerCardJson } from './helpdesk-config-records';
import {
  type ChoiceEntry,
  parseEditorNumber,
  staffRoleChoices,
  topicChoices,
  unitChoices,
} from './helpdesk-editing';
import { type FieldValueMap, runningLabel, TargetType } from './helpdesk-records';
import {
  fillPlaceholders,
  knownPlaceholderNames,
  MAX_CHAIN_LEVELS,
  placeholderSamples,
  unknownPlaceholders,
  unknownPlaceholderWarning,
} from './helpdesk-routing';
import {
  DEFAULT_RULE_PRIORITY,
  type EscalationLevel,
  escalationLevelJson,
  type RouteTarget,
  type RoutingRule,
  routingRuleJson,
} from './helpdesk-routing-records';
import type { HelpdeskSnapshot } from './helpdesk-snapshot';

/**
 * The request keys that RoutingTargetEditor looks up errors for. Both editors that contain it add
 * these to their shownKeys, so a key added to the target must be added here as well as given a
 * place in that component.
 */
const TARGET_KEYS = ['target_type', 'target_membership', 'target_queue', 'target_role', 'match_fields'];

/** Shown for a value the picker no longer offers, which is still sent as it stands. */
export const UNKNOWN_CHOICE = 'Unknown';

/** The choices, with an "Unknown" entry for a held value none of them stands for. */
export function withHeldValue(
  choices: readonly ChoiceEntry[],
  held: string | undefined,
): readonly ChoiceEntry[] {
  // Nothing held, or a held value that is on offer, returns the same array. Otherwise one entry is
  // appended: held '12' against levels '1' to '10' gives eleven entries, the last one Unknown.
  // Without it the picker would have no entry for the value the item still has.
  if (held === undefined || choices.some((choice) => choice.value === held)) return choices;
  return [...choices, { value: held, label: UNKNOWN_CHOICE }];
}

/**
 * Shared by every new rule, hence frozen: an edit must build a new target by spreading. The freeze
 * is shallow, so the matchFields array has to be replaced too, never added to in place.
 */
export const NEW_ROUTE_TARGET: RouteTarget = Object.freeze({
  type: 'roleInUnit',
  membership: undefined,
  queue: undefined,
  role: undefined,
  matchFields: [],
});

/**
 * Brings its own leading space, so it can be joined straight onto a name: "Front desk" stays as it
 * is when active and becomes "Front desk (off)" when not.
 */
const offMark = (active: boolean) => (active ? '' : ' (off)');

// ---- target ----

export function RoutingTargetEditor({
  snapshot,
  target,
  onChange,
  save,
}: {
  readonly snapshot: HelpdeskSnapshot;
  /**
   * The component keeps no copy of the target. What it shows is what the parent holds, so the
   * parent must store each value passed to onChange.
   */
  readonly target: RouteTarget;
  /**
   * Gets a complete new target each time, the old one with one field replaced.
   */
  readonly onChange: (target: RouteTarget) => void;
  /**
   * The save state of the surrounding editor, used here only to look up the server's errors by
   * request key.
   */
  readonly save: EditorSave;
}) {
  // A generated id links the group to its heading without clashing if two of these are ever on one
  // page.
  const headingId = useId();
  const unit = runningLabel(snapshot.settings.labels.unitSingular);
  const segments: readonly { type: TargetType; label: string; icon: ReactNode }[] = [
    { type: 'member', label: 'Person', icon: <PersonIcon fontSize="small" /> },
    { type: 'queue', label: 'Queue', icon: <InboxIcon fontSize="small" /> },
    { type: 'roleInUnit', label: `Role in ${unit}`, icon: <BadgeIcon fontSize="small" /> },
  ];
  // Typed as a record over TargetType, so adding a type without a text for it does not compile.
  const explanation: Readonly<Record<TargetType, string>> = {
    roleInUnit: `Whoever holds this staff role in the customer's ${unit}, from the roster. Staff changes only touch the roster.`,
    queue: 'Into a shared queue; whoever works that queue picks it up.',
    member: 'Always this person. Simple, but it has to be changed by hand when people change.',
  };
  // Shown as its own helper text below the explanation, since a toggle button group has no place
  // for an error.
  const typeError = save.fieldError('target_type');
  return (
    <Box role="group" aria-labelledby={headingId} sx={{ display: 'grid', gap: 1.5 }}>
      <Typography id={headingId} variant="subtitle2">
        Send it to
      </Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={target.type}
        data-testid="hd-target-type"
        onChange={(_event, type: TargetType | null) => {
          // Null means the pressed segment was pressed again, and a target must always have a
          // type. Only the type changes: with role-1 picked, going to Queue and back finds role-1
          // still there. The values of the types not chosen are left out later, when
          // routingRuleJson builds the request body.
          if (type !== null) onChange({ ...target, type });
        }}
      >
        {segments.map((segment) => (
          <ToggleButton
            key={segment.type}
            value={segment.type}
            data-testid={`hd-target-type-${TargetType.wireOf(segment.type)}`}
            sx={{ gap: 0.5, textTransform: 'none' }}
          >
            {segment.icon}
            {segment.label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <Typography variant="body2" color="text.secondary">
        {explanation[target.type]}
      </Typography>
      {typeError === undefined ? null : <FormHelperText error>{typeError}</FormHelperText>}
      {target.type === 'roleInUnit' ? (
        <>
          <ChoiceDropdown
            label="Staff role"
            testId="hd-target-role"
            choices={withHeldValue(staffRoleChoices(snapshot.roles), target.role)}
            value={target.role}
            onChange={(role) => onChange({ ...target, role })}
            error={save.fieldError('target_role')}
          />
          <MultiChoiceChips
            label="Holder must cover"
            keyPrefix="hd-target-match"
            choices={snapshot.fields.map((field) => ({ value: field.key, label: field.label }))}
            selected={target.matchFields}
            onChange={(matchFields) => onChange({ ...target, matchFields })}
            description={`Only role holders whose roster line includes the customer's answer for these fields. Leave empty for anyone holding the role in the ${unit}.`}
            error={save.fieldError('match_fields')}
          />
        </>
      ) : null}
      {target.type === 'queue' ? (
        <ChoiceDropdown
          label="Queue"
          testId="hd-target-queue"
          choices={withHeldValue(
            snapshot.queues.map((queue) => ({
              value: queue.id,
              label: `${queue.name}${offMark(queue.isActive)}`,
            })),
            target.queue,
          )}
          value={target.queue}
          onChange={(queue) => onChange({ ...target, queue })}
          help={
            snapshot.queues.length === 0 ? 'No queues yet. Queues are set up under Operations.' : undefined
          }
          error={save.fieldError('target_queue')}
        />
      ) : null}
      {target.type === 'member' ? (
        <ChoiceDropdown
          label="Person"
          testId="hd-target-member"
          choices={withHeldValue(
            snapshot.members.map((member) => ({ value: member.id, label: member.name || member.email })),
            target.membership,
          )}
          value={target.membership}
          onChange={(membership) => onChange({ ...target, membership })}
          error={save.fieldError('target_membership')}
        />
      ) : null}
    </Box>
  );
}

// ---- routing rule ----

const RULE_NAME: readonly EditorFieldSpec[] = [
  { kind: 'text', key: 'name', label: 'Name', testId: 'helpdesk-rule-name', maxLength: 120 },
];

/**
 * Shared by all three editors, each of which keeps its own value under is_active.
 */
const ACTIVE: EditorFieldSpec = { kind: 'switch', key: 'is_active', label: 'On' };

/**
 * Kept apart from the other fields because it is drawn after the target picker, at the end of the
 * form.
 */
const RULE_TAIL: readonly EditorFieldSpec[] = [
  {
    kind: 'number',
    key: 'priority',
    label: 'Priority',
    testId: 'helpdesk-rule-priority',
    help: 'Only breaks ties between equally specific rules. Lower goes first.',
  },
  ACTIVE,
];

/**
 * Edits the given rule or, without one, a new rule sent with an empty id. The plain fields live in
 * the editor table, while the field matches and the target have state of their own because their
 * controls work on a whole map or object. send gathers the three into one record.
 */
export function RoutingRuleEditor({
  controls,
  snapshot,
  save,
  rule,
}: ItemEditorProps & { readonly rule?: RoutingRule }) {
  const editor = useEditorSave(controls);
  const labels = snapshot.settings.labels;
  // The table holds form values: the priority is text, so its box can be blank while someone
  // types, and it is parsed only on sending. A new rule starts switched on, with child units
  // included and the default priority.
  const { values, rows } = useEditorTable(
    () => ({
      name: rule?.name ?? '',
      unit: rule?.unit,
      include_child_units: rule?.includeChildUnits ?? true,
      topic: rule?.topic,
      priority: String(rule?.priority ?? DEFAULT_RULE_PRIORITY),
      is_active: rule?.isActive ?? true,
    }),
    editor.fieldError,
  );
  // The starting values here and in the next line are read on the first render only. To edit
  // another rule the component has to be mounted anew, for example under a different key.
  const [fieldMatch, setFieldMatch] = useState<FieldValueMap>(rule?.fieldMatch ?? new Map());
  const [target, setTarget] = useState<RouteTarget>(rule?.target ?? NEW_ROUTE_TARGET);
  // Worked out again only when the list of units changes, not on each keystroke in the form.
  const unitEntries = useMemo(() => unitChoices(snapshot.units), [snapshot.units]);
  // Read once per render and used in three places: whether the switch below is shown, the field
  // match editor, and the body that is sent.
  const unit = choiceOf(values, 'unit');
  // Built inside the component because the labels, the choices and the switch's visibility depend
  // on the snapshot and on the unit now chosen.
  const when: readonly EditorFieldSpec[] = [
    {
      kind: 'select',
      key: 'unit',
      label: labels.unitSingular,
      testId: 'helpdesk-rule-unit',
      choices: unitEntries,
      noneLabel: `Any ${runningLabel(labels.unitSingular)}`,
    },
    {
      kind: 'switch',
      key: 'include_child_units',
      label: `Also the ${runningLabel(labels.unitPlural)} inside it`,
      testId: 'helpdesk-rule-inside',
      // Hides the switch only; its value stays in the table. Turn it off, go back to any unit, and
      // false is still what is sent.
      shownWhen: () => unit !== undefined,
    },
    {
      kind: 'select',
      key: 'topic',
      label: 'Topic',
      testId: 'helpdesk-rule-topic',
      choices: topicChoices(snapshot.topics),
      noneLabel: 'Any topic',
    },
  ];
  // Runs the save inside editor.run, which is what feeds the errors shown beside the controls. A
  // blank priority becomes the default, 100, instead of failing to parse. targetLabel and
  // specificity are filled in only because the record has them; no control here edits either.
  const send = () =>
    editor.run(() =>
      save(
        rule?.id ?? '',
        routingRuleJson({
          id: rule?.id ?? '',
          name: textOf(values, 'name').trim(),
          priority: parseEditorNumber(textOf(values, 'priority'), DEFAULT_RULE_PRIORITY),
          unit,
          // Sent as it stands even with no unit chosen.
          includeChildUnits: switchOf(values, 'include_child_units'),
          topic: choiceOf(values, 'topic'),
          fieldMatch,
          target,
          isActive: switchOf(values, 'is_active'),
          targetLabel: '',
          specificity: undefined,
        }),
      ),
    );
  // shownKeys lists the request keys that have a control in this form, the target's five included.
  // It must change together with the controls, or the frame is told the wrong thing about where a
  // refusal can be seen.
  return (
    <EditorFrame
      controls={controls}
      title={rule === undefined ? 'Add rule' : `Edit ${rule.name}`}
      save={editor}
      shownKeys={keysOf(
        'name',
        'priority',
        'unit',
        'include_child_units',
        'topic',
        'field_match',
        'is_active',
        ...TARGET_KEYS,
      )}
      onSave={() => void send()}
      testId="helpdesk-rule-editor"
    >
      {rows(RULE_NAME)}
      <Typography variant="subtitle2">When</Typography>
      {rows(when)}
      <FieldMatchEditor
        snapshot={snapshot}
        value={fieldMatch}
        onChange={setFieldMatch}
        label="And the customer answered"
        description="Leave a field empty to match any answer."
        unit={unit}
        error={editor.fieldError('field_match')}
      />
      <RoutingTargetEditor snapshot={snapshot} target={target} onChange={setTarget} save={editor} />
      {rows(RULE_TAIL)}
    </EditorFrame>
  );
}

// ---- escalation level ----

const LEVEL_CHOICES: readonly ChoiceEntry[] = Array.from({ length: MAX_CHAIN_LEVELS }, (_, index) => ({
  value: String(index + 1),
  label: `Level ${formatCount(index + 1)}`,
}));

/**
 * Unlike the other two editors it always needs an item: a new level comes as a step with an empty
 * id, already carrying its chain, level and target. That is how adding to a chain of three can
 * open with level 4 picked.
 */
export function EscalationLevelEditor({
  controls,
  snapshot,
  save,
  step,
}: ItemEditorProps & { readonly step: EscalationLevel }) {
  const editor = useEditorSave(controls);
  const labels = snapshot.settings.labels;
  // The level is held as text to match the values of the select's choices. A missing wait becomes
  // an empty box, tested against undefined so that a wait of 0 would still show as 0.
  const { values, rows } = useEditorTable(
    () => ({
      topic: step.topic,
      level: String(step.level),
      after_minutes: step.afterMinutes === undefined ? '' : String(step.afterMinutes),
      is_active: step.isActive,
    }),
    editor.fieldError,
  );
  const [target, setTarget] = useState<RouteTarget>(step.target);
  // Read before the field list because the list of levels depends on it.
  const level = textOf(values, 'level');
  // The level choices are worked out from the current value, not the original one. A step at level
  // 12 shows Unknown at first; pick level 5 and the extra entry is gone, so 12 can't be chosen
  // again in this editor.
  const chain: readonly EditorFieldSpec[] = [
    {
      kind: 'select',
      key: 'topic',
      label: 'Chain',
      testId: 'helpdesk-step-chain',
      choices: topicChoices(snapshot.topics),
      noneLabel: 'Default chain',
    },
    {
      kind: 'select',
      key: 'level',
      label: 'Level',
      testId: 'helpdesk-step-level',
      // A level outside the ten offered stays as it is until another is picked.
      choices: withHeldValue(LEVEL_CHOICES, level),
      help: 'Level 1 is the first stop above whoever had it.',
    },
  ];
  // Drawn after the target picker, so the form reads as which step, where to, and when.
  const tail: readonly EditorFieldSpec[] = [
    {
      kind: 'number',
      key: 'after_minutes',
      label: 'Escalate by itself after (minutes, optional)',
      testId: 'helpdesk-step-after',
      help: `Counted from the previous level while the customer waits for a reply. Leave blank to escalate only when someone presses Escalate on the ${runningLabel(labels.querySingular)}.`,
    },
    ACTIVE,
  ];
  // The level goes back from text to a number: '12' becomes 12 even though it was shown as
  // Unknown. A blank wait parses to undefined, which the request body carries as null, meaning
  // that this level is never reached by time alone.
  const send = () =>
    editor.run(() =>
      save(
        step.id,
        escalationLevelJson({
          id: step.id,
          level: Number.parseInt(level, 10),
          topic: choiceOf(values, 'topic'),
          target,
          afterMinutes: parseEditorNumber(textOf(values, 'after_minutes'), undefined),
          isActive: switchOf(values, 'is_active'),
          targetLabel: '',
        }),
      ),
    );
  // The title uses the level the step came with, so it goes on naming the item being edited while
  // another level is picked below. An empty id, not a missing step, selects the title for adding.
  return (
    <EditorFrame
      controls={controls}
      title={step.id === '' ? 'Add escalation level' : `Edit level ${formatCount(step.level)}`}
      save={editor}
      shownKeys={keysOf('topic', 'level', 'after_minutes', 'is_active', ...TARGET_KEYS)}
      onSave={() => void send()}
      testId="helpdesk-step-editor"
    >
      {rows(chain)}
      <RoutingTargetEditor snapshot={snapshot} target={target} onChange={setTarget} save={editor} />
      {rows(tail)}
    </EditorFrame>
  );
}

// ---- answer card ----

const ANSWER_TITLE: readonly EditorFieldSpec[] = [
  {
    kind: 'text',
    key: 'title',
    label: 'Title',
    testId: 'helpdesk-answer-title',
    maxLength: 60,
    help: 'For you and your team; customers see only the text.',
  },
];

/**
 * Works like the rule editor, with an optional item and an empty id for a new one, but the
 * answer's text sits outside the editor table. The text box and the placeholder bar share one
 * controller for it, and the warning and preview are worked out from that same text on every
 * render.
 */
export function AnswerCardEditor({
  controls,
  snapshot,
  save,
  card,
}: ItemEditorProps & { readonly card?: AnswerCard }) {
  const editor = useEditorSave(controls);
  const labels = snapshot.settings.labels;
  // Holds only the fields drawn as rows. A new card starts switched on with no unit and no topic,
  // which the pickers show as every unit and every topic.
  const { values, rows } = useEditorTable(
    () => ({
      title: card?.title ?? '',
      unit: card?.unit,
      topic: card?.topic,
      is_active: card?.isActive ?? true,
    }),
    editor.fieldError,
  );
  // Like the field matches below, filled from the card when the editor opens.
  const body = useTextController(card?.body ?? '');
  const [fieldMatch, setFieldMatch] = useState<FieldValueMap>(card?.fieldMatch ?? new Map());
  const unitEntries = useMemo(() => unitChoices(snapshot.units), [snapshot.units]);
  const unitWord = runningLabel(labels.unitSingular);
  // The unit and topic are needed outside their own pickers: the preview fills its samples from
  // them, and send puts them in the record.
  const unit = choiceOf(values, 'unit');
  const topic = choiceOf(values, 'topic');
  // Built per render for the labels and choices of the snapshot. No unit or topic chosen is a
  // valid answer, so both pickers have an entry for none.
  const useFor: readonly EditorFieldSpec[] = [
    {
      kind: 'select',
      key: 'unit',
      label: labels.unitSingular,
      testId: 'helpdesk-answer-unit',
      choices: unitEntries,
      noneLabel: `Every ${unitWord}`,
      help: `A card for a ${unitWord} also covers the ones inside it.`,
    },
    {
      kind: 'select',
      key: 'topic',
      label: 'Topic',
      testId: 'helpdesk-answer-topic',
      choices: topicChoices(snapshot.topics),
      noneLabel: 'Every topic',
    },
  ];
  // Compares the names in the text with unit, topic and the snapshot's field keys. "Hello {unit}
  // {order_id} {order_id} {later}" warns about order_id once and later; undefined means there is
  // nothing to warn about. It is only a notice and does not stop the save.
  const warning = unknownPlaceholderWarning(
    unknownPlaceholders(body.text, knownPlaceholderNames(snapshot.fields)),
  );
  // Filled from the text as typed, before trimming, so outer blank lines show here though they are
  // not sent. The samples follow the choices made in the form: with no unit chosen, {unit} reads
  // [Branch]. Unknown placeholders stay as written, as the warning says they will be in the
  // message.
  const preview = fillPlaceholders(
    body.text,
    placeholderSamples(snapshot, labels, { unit, topic, fieldMatch }),
  );
  // The title and text are trimmed here and not while typing, which would eat a space at the end
  // of a word. The media asset and update time are passed on from the card only to complete the
  // record; the request body has neither, so saving the text can't change the asset.
  const send = () =>
    editor.run(() =>
      save(
        card?.id ?? '',
        answerCardJson({
          id: card?.id ?? '',
          title: textOf(values, 'title').trim(),
          body: body.text.trim(),
          unit,
          topic,
          fieldMatch,
          mediaAsset: card?.mediaAsset,
          isActive: switchOf(values, 'is_active'),
          updatedByName: '',
          updatedAt: card?.updatedAt,
        }),
      ),
    );
  // The title and the rows show their errors through the editor table, while the answer box and
  // the field matches look theirs up by key. The placeholder bar offers unit, topic and one token
  // per field, such as {floor}, and an empty preview gets its hint text in place of a blank box.
  return (
    <EditorFrame
      controls={controls}
      title={card === undefined ? 'Add answer' : `Edit ${card.title}`}
      save={editor}
      shownKeys={keysOf('title', 'body', 'unit', 'topic', 'field_match', 'is_active')}
      onSave={() => void send()}
      testId="helpdesk-answer-editor"
    >
      {rows(ANSWER_TITLE)}
      <Box>
        <FormTextField
          controller={body}
          label="Answer"
          testId="helpdesk-answer-body"
          maxLength={4096}
          minLines={8}
          maxLines={8}
          help="WhatsApp formatting works: *bold*, _italic_. Placeholders are filled from what the customer chose."
          error={editor.fieldError('body')}
        />
        <Box sx={{ mt: 1 }}>
          <PlaceholderBar
            controller={body}
            tokens={['{unit}', '{topic}', ...snapshot.fields.map((field) => `{${field.key}}`)]}
            testId="helpdesk-answer-placeholders"
          />
        </Box>
        {warning === undefined ? null : (
          <Box sx={{ mt: 1 }}>
            <HelpdeskNotice text={warning} tone="warning" testId="helpdesk-answer-unknown" />
          </Box>
        )}
      </Box>
      <Typography variant="subtitle2">Use it for</Typography>
      {rows(useFor)}
      <FieldMatchEditor
        snapshot={snapshot}
        value={fieldMatch}
        onChange={setFieldMatch}
        label="Only when the customer answered"
        description="Leave empty to use it whatever they answered."
        unit={unit}
        error={editor.fieldError('field_match')}
      />
      <Box data-testid="helpdesk-answer-preview">
        <Typography variant="subtitle2">Preview</Typography>
        <Box
          data-testid="helpdesk-answer-preview-text"
          sx={{
            mt: 1,
            p: 1.5,
            borderRadius: 2,
            bgcolor: 'action.hover',
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {/* Shown as plain text: the formatting marks stay as typed. */}
          {preview === '' ? 'Your answer appears here.' : preview}
        </Box>
      </Box>
      {rows([ACTIVE])}
    </EditorFrame>
  );
}
