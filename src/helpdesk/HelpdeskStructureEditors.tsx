// The editors of the helpdesk's structure: a unit, a field with its options, a topic with the
// questions it asks first, and a staff role. Each fills the shared editor frame and sends its
// item's body through the save it is given; nothing is checked on the device, the server's
// refusals are shown beside the controls they name.

import AddIcon from '@mui/icons-material/Add';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import CloseIcon from '@mui/icons-material/Close';
import {
  Box,
  Button,
  Card,
  Chip,
  FormControlLabel,
  FormHelperText,
  Radio,
  RadioGroup,
  Typography,
} from '@mui/material';
import { useId, useMemo, useRef, useState } from 'react';
import { HelpdeskNotice } from './HelpdeskBlocks';
import {
  ChoiceDropdown,
  FormTextField,
  MultiChoiceChips,
  NumberField,
  PlaceholderBar,
  SwitchRow,
  useTextController,
} from './HelpdeskEditorControls';
import { EditorFrame, type ItemEditorProps, keysOf, useEditorSave } from './HelpdeskEditorFrame';
import { NumberBadge, RowAction } from './HelpdeskRows';
import {
  type FieldOption,
  type HelpdeskField,
  type HelpdeskTopic,
  type HelpdeskUnit,
  helpdeskFieldJson,
  helpdeskTopicJson,
  helpdeskUnitJson,
  type StaffRole,
  staffRoleJson,
} from './helpdesk-config-records';
import { parseEditorNumber, unitChoices } from './helpdesk-editing';
import { AnswerMode, type HelpdeskLabels, runningLabel, ScopeMode } from './helpdesk-records';
import type { HelpdeskSnapshot } from './helpdesk-snapshot';
import {
  askEarlier,
  BASE_ROLE_CHOICES,
  chooseScope,
  chooseScreens,
  crowdedMenuUnits,
  crowdedMenuWarning,
  fieldLabelOf,
  MAX_ASKED_FIELDS,
  NEW_STAFF_ROLE,
  navSectionChoices,
  scopeTitle,
  unitMenuPreview,
  unitWithDescendants,
} from './helpdesk-structure';
import { KeywordChipInput } from './KeywordChipInput';

function ErrorLine({ error }: { readonly error: string | undefined }) {
  return error === undefined ? null : <FormHelperText error>{error}</FormHelperText>;
}

/** A titled group of radio rows, each with its subtitle, and the group's refusal under them. */
function RadioRows<V extends string>({
  heading,
  rows,
  value,
  onChange,
  error,
  testId,
}: {
  readonly heading: string;
  readonly rows: readonly { value: V; wire: string; title: string; subtitle: string }[];
  readonly value: V;
  readonly onChange: (value: V) => void;
  readonly error: string | undefined;
  readonly testId?: string;
}) {
  const headingId = useId();
  return (
    <Box data-testid={testId}>
      <Typography id={headingId} variant="subtitle2">
        {heading}
      </Typography>
      <RadioGroup
        aria-labelledby={headingId}
        value={value}
        onChange={(event) => {
          const row = rows.find((candidate) => candidate.value === event.target.value);
          if (row !== undefined) onChange(row.value);
        }}
      >
        {rows.map((row) => (
          <FormControlLabel
            key={row.value}
            value={row.value}
            sx={{ alignItems: 'flex-start', m: 0, gap: 1 }}
            control={<Radio slotProps={{ input: { 'data-testid': `${testId}-${row.wire}` } as object }} />}
            label={
              <Box sx={{ pt: 1 }}>
                <Typography variant="body1">{row.title}</Typography>
                <Typography variant="body2" color="text.secondary">
                  {row.subtitle}
                </Typography>
              </Box>
            }
          />
        ))}
      </RadioGroup>
      <ErrorLine error={error} />
    </Box>
  );
}

// ---- unit ----

export function UnitEditor({
  controls,
  snapshot,
  save,
  unit,
  parent,
}: ItemEditorProps & { readonly unit?: HelpdeskUnit; readonly parent?: string }) {
  const editor = useEditorSave(controls);
  const labels = snapshot.settings.labels;
  const name = useTextController(unit?.name ?? '');
  const shortName = useTextController(unit?.shortName ?? '');
  const menuDescription = useTextController(unit?.menuDescription ?? '');
  const code = useTextController(unit?.code ?? '');
  const [parentId, setParentId] = useState(unit === undefined ? parent : unit.parent);
  const [order, setOrder] = useState(String(unit?.sortOrder ?? 0));
  const [active, setActive] = useState(unit?.isActive ?? true);
  const choices = useMemo(
    () =>
      unitChoices(snapshot.units, {
        leaveOut: unit === undefined ? undefined : unitWithDescendants(snapshot.units, unit.id),
      }),
    [snapshot.units, unit],
  );
  const lostParent = parentId !== undefined && !snapshot.units.some((entry) => entry.id === parentId);
  const send = () =>
    editor.run(() =>
      save(
        unit?.id ?? '',
        helpdeskUnitJson({
          id: unit?.id ?? '',
          name: name.text.trim(),
          shortName: shortName.text.trim(),
          menuDescription: menuDescription.text.trim(),
          code: code.text.trim(),
          parent: parentId,
          sortOrder: parseEditorNumber(order, 0),
          isActive: active,
          menuTitle: '',
          packKey: '',
          childCount: 0,
          staffCount: 0,
        }),
      ),
    );
  return (
    <EditorFrame
      controls={controls}
      title={unit === undefined ? `Add ${runningLabel(labels.unitSingular)}` : `Edit ${unit.name}`}
      save={editor}
      shownKeys={keysOf(
        'name',
        'short_name',
        'menu_description',
        'code',
        'parent',
        'sort_order',
        'is_active',
      )}
      onSave={() => void send()}
      testId="helpdesk-unit-editor"
    >
      <FormTextField
        controller={name}
        label="Name"
        testId="helpdesk-unit-name"
        maxLength={120}
        error={editor.fieldError('name')}
      />
      <FormTextField
        controller={shortName}
        label="Short name for the menu"
        testId="helpdesk-unit-short-name"
        maxLength={20}
        help={unitMenuPreview(name.text, shortName.text)}
        error={editor.fieldError('short_name')}
      />
      <FormTextField
        controller={menuDescription}
        label="Menu description (optional)"
        maxLength={72}
        help="The grey line under the menu row."
        error={editor.fieldError('menu_description')}
      />
      <FormTextField
        controller={code}
        label="Code (optional)"
        maxLength={40}
        help="Your own reference, used by the roster import."
        error={editor.fieldError('code')}
      />
      <ChoiceDropdown
        label="Inside"
        choices={choices}
        value={parentId}
        onChange={setParentId}
        noneLabel="Top level"
        testId="helpdesk-unit-parent"
        // The stored place is sent back as it is until another one is picked.
        help={lostParent ? 'Its stored place is kept unless you pick another.' : undefined}
        error={editor.fieldError('parent')}
      />
      <NumberField
        label="Menu order"
        value={order}
        onChange={setOrder}
        help="Lower numbers come first."
        error={editor.fieldError('sort_order')}
      />
      <SwitchRow
        checked={active}
        onChange={setActive}
        subtitle="Switched off, it leaves the menu and pickers but keeps its history."
      />
    </EditorFrame>
  );
}

// ---- field ----

interface OptionDraft {
  /** Stands for the row while it is edited; rows can be removed from the middle. */
  readonly rowKey: number;
  readonly value: string;
  readonly label: string;
  readonly description: string;
  readonly units: readonly string[];
}

function OptionRowEditor({
  index,
  draft,
  snapshot,
  onChange,
  onRemove,
}: {
  readonly index: number;
  readonly draft: OptionDraft;
  readonly snapshot: HelpdeskSnapshot;
  readonly onChange: (draft: OptionDraft) => void;
  readonly onRemove: () => void;
}) {
  const labels = snapshot.settings.labels;
  const value = useTextController(draft.value);
  const label = useTextController(draft.label);
  const description = useTextController(draft.description);
  const choices = useMemo(() => unitChoices(snapshot.units, { indent: false }), [snapshot.units]);
  const position = index + 1;
  return (
    <Card variant="outlined" sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography variant="subtitle2" sx={{ flex: 1 }}>
          Option {position}
        </Typography>
        <RowAction label={`Remove option ${position}`} icon={<CloseIcon />} onClick={onRemove} />
      </Box>
      <FormTextField
        controller={value}
        label="Value"
        testId={`helpdesk-option-value-${index}`}
        maxLength={100}
        help={'What is stored and matched, e.g. "3" or "north".'}
        onChange={(text) => onChange({ ...draft, value: text })}
      />
      <FormTextField
        controller={label}
        label="Menu label"
        testId={`helpdesk-option-label-${index}`}
        maxLength={20}
        help="Leave blank to show the value."
        onChange={(text) => onChange({ ...draft, label: text })}
      />
      <FormTextField
        controller={description}
        label="Description (optional)"
        maxLength={72}
        onChange={(text) => onChange({ ...draft, description: text })}
      />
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
  return drafts
    .map((draft) => ({
      value: draft.value.trim(),
      label: draft.label.trim(),
      description: draft.description.trim(),
      units: draft.units,
    }))
    .filter((option) => option.value !== '');
}

export function FieldEditor({
  controls,
  snapshot,
  save,
  field,
}: ItemEditorProps & { readonly field?: HelpdeskField }) {
  const editor = useEditorSave(controls);
  const labels = snapshot.settings.labels;
  const key = useTextController(field?.key ?? '');
  const label = useTextController(field?.label ?? '');
  const prompt = useTextController(field?.prompt ?? '');
  const nextRow = useRef(field?.options.length ?? 0);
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
  const [order, setOrder] = useState(String(field?.sortOrder ?? 0));
  const [active, setActive] = useState(field?.isActive ?? true);
  const crowded = useMemo(
    () => crowdedMenuWarning(crowdedMenuUnits(drafts, snapshot.units, labels), labels),
    [drafts, snapshot.units, labels],
  );
  const optionsError = editor.fieldError('options');
  const send = () =>
    editor.run(() =>
      save(
        field?.id ?? '',
        helpdeskFieldJson({
          id: field?.id ?? '',
          // A stored key cannot change, so it goes back exactly as it came.
          key: field === undefined ? key.text.trim().toLowerCase() : field.key,
          label: label.text.trim(),
          prompt: prompt.text.trim(),
          options: optionsOfDrafts(drafts),
          sortOrder: parseEditorNumber(order, 0),
          isActive: active,
          packKey: '',
        }),
      ),
    );
  return (
    <EditorFrame
      controls={controls}
      title={field === undefined ? 'Add field' : `Edit ${field.label}`}
      save={editor}
      shownKeys={keysOf('key', 'label', 'prompt', 'options', 'sort_order', 'is_active')}
      onSave={() => void send()}
      testId="helpdesk-field-editor"
    >
      <FormTextField
        controller={key}
        label="Key"
        testId="helpdesk-field-key"
        maxLength={40}
        enabled={field === undefined}
        help={
          field === undefined
            ? 'Lowercase letters, digits and underscores, starting with a letter. Used as {key} in answers and in the roster file. It cannot change later.'
            : 'Rules, answers and the roster refer to it, so it stays fixed.'
        }
        error={editor.fieldError('key')}
      />
      <FormTextField
        controller={label}
        label="Label"
        testId="helpdesk-field-label"
        maxLength={60}
        error={editor.fieldError('label')}
      />
      <FormTextField
        controller={prompt}
        label="Question the bot asks"
        maxLength={1024}
        minLines={3}
        maxLines={4}
        error={editor.fieldError('prompt')}
      />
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
          const rowKey = nextRow.current;
          nextRow.current += 1;
          setDrafts((all) => [...all, { rowKey, value: '', label: '', description: '', units: [] }]);
        }}
      >
        Add option
      </Button>
      <NumberField label="Order" value={order} onChange={setOrder} error={editor.fieldError('sort_order')} />
      <SwitchRow checked={active} onChange={setActive} />
    </EditorFrame>
  );
}

// ---- topic ----

function modeSubtitle(mode: AnswerMode, labels: HelpdeskLabels): string {
  if (mode === 'answerOnly')
    return 'The bot replies from the answer library and the chat ends there. Good for timings, prices, documents.';
  if (mode === 'answerThenHandoff')
    return 'The bot replies from the answer library, then offers to connect a person if that did not help.';
  return `A ${runningLabel(labels.querySingular)} is opened and routed to a person straight away.`;
}

const MODE_ORDER: readonly AnswerMode[] = ['answerOnly', 'answerThenHandoff', 'handoff'];

/** The fields a topic asks first, in order, with the chips that add the ones not asked yet. */
export function TopicQuestionsEditor({
  snapshot,
  asked,
  onChange,
  error,
}: {
  readonly snapshot: HelpdeskSnapshot;
  readonly asked: readonly string[];
  readonly onChange: (asked: readonly string[]) => void;
  readonly error: string | undefined;
}) {
  const addable = snapshot.fields.filter((field) => !asked.includes(field.key));
  return (
    <Box role="group" aria-label="Questions asked first">
      <Typography variant="subtitle2">Questions asked first</Typography>
      <Typography variant="body2" color="text.secondary">
        Asked in this order, up to 4. Routing and answers can then depend on the replies.
      </Typography>
      {asked.map((key, index) => {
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

export function TopicEditor({
  controls,
  snapshot,
  save,
  topic,
}: ItemEditorProps & { readonly topic?: HelpdeskTopic }) {
  const editor = useEditorSave(controls);
  const labels = snapshot.settings.labels;
  const key = useTextController(topic?.key ?? '');
  const label = useTextController(topic?.label ?? '');
  const description = useTextController(topic?.description ?? '');
  const [mode, setMode] = useState<AnswerMode>(topic?.answerMode ?? 'handoff');
  const [asked, setAsked] = useState<readonly string[]>(topic?.requiredFields ?? []);
  const [units, setUnits] = useState<readonly string[]>(topic?.units ?? []);
  const [keywords, setKeywords] = useState<readonly string[]>(topic?.keywords ?? []);
  const handoffPrompt = useTextController(topic?.handoffPrompt ?? '');
  const acknowledgement = useTextController(topic?.acknowledgement ?? '');
  const [sla, setSla] = useState(topic?.slaMinutes === undefined ? '' : String(topic.slaMinutes));
  const [order, setOrder] = useState(String(topic?.sortOrder ?? 0));
  const [active, setActive] = useState(topic?.isActive ?? true);
  const unitEntries = useMemo(() => unitChoices(snapshot.units, { indent: false }), [snapshot.units]);
  const query = runningLabel(labels.querySingular);
  const send = () =>
    editor.run(() =>
      save(
        topic?.id ?? '',
        // The hand-over texts go out whatever the mode, as the form holds them.
        helpdeskTopicJson({
          id: topic?.id ?? '',
          key: key.text.trim().toLowerCase(),
          label: label.text.trim(),
          description: description.text.trim(),
          answerMode: mode,
          requiredFields: asked,
          units,
          keywords,
          handoffPrompt: handoffPrompt.text.trim(),
          acknowledgement: acknowledgement.text.trim(),
          slaMinutes: parseEditorNumber(sla, undefined),
          sortOrder: parseEditorNumber(order, 0),
          isActive: active,
          packKey: '',
        }),
      ),
    );
  return (
    <EditorFrame
      controls={controls}
      title={topic === undefined ? 'Add topic' : `Edit ${topic.label}`}
      save={editor}
      shownKeys={keysOf(
        'key',
        'label',
        'description',
        'answer_mode',
        'required_fields',
        'units',
        'keywords',
        'handoff_prompt',
        'acknowledgement',
        'sla_minutes',
        'sort_order',
        'is_active',
      )}
      onSave={() => void send()}
      testId="helpdesk-topic-editor"
    >
      <FormTextField
        controller={key}
        label="Key"
        testId="helpdesk-topic-key"
        maxLength={40}
        help="Lowercase letters, digits and underscores. Reports and keyword routing use it."
        error={editor.fieldError('key')}
      />
      <FormTextField
        controller={label}
        label="Menu label"
        testId="helpdesk-topic-label"
        maxLength={20}
        error={editor.fieldError('label')}
      />
      <FormTextField
        controller={description}
        label="Menu description (optional)"
        maxLength={72}
        error={editor.fieldError('description')}
      />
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
      {mode === 'answerOnly' ? null : (
        <FormTextField
          controller={handoffPrompt}
          label="Before handing over, ask (optional)"
          maxLength={1024}
          minLines={3}
          maxLines={4}
          help="For example, ask the customer to describe the problem in one message."
          error={editor.fieldError('handoff_prompt')}
        />
      )}
      {mode === 'answerOnly' ? null : (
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
      )}
      {mode === 'answerOnly' ? null : (
        <NumberField
          label="Reply within (minutes, optional)"
          testId="helpdesk-topic-sla"
          value={sla}
          onChange={setSla}
          help="After this the owner is reminded, then the escalation chain takes over. 5 to 20160 minutes."
          error={editor.fieldError('sla_minutes')}
        />
      )}
      <NumberField
        label="Menu order"
        value={order}
        onChange={setOrder}
        error={editor.fieldError('sort_order')}
      />
      <SwitchRow checked={active} onChange={setActive} />
    </EditorFrame>
  );
}

// ---- staff role ----

type RoleFlag =
  | 'includeChildUnits'
  | 'fieldScope'
  | 'hideOtherQueries'
  | 'maskCustomerPhone'
  | 'canBroadcast'
  | 'canEscalate'
  | 'canReassign'
  | 'notifyWhatsapp'
  | 'isActive';

const FLAG_JSON: Readonly<Record<RoleFlag, string>> = {
  includeChildUnits: 'include_child_units',
  fieldScope: 'field_scope',
  hideOtherQueries: 'hide_other_queries',
  maskCustomerPhone: 'mask_customer_phone',
  canBroadcast: 'can_broadcast',
  canEscalate: 'can_escalate',
  canReassign: 'can_reassign',
  notifyWhatsapp: 'notify_whatsapp',
  isActive: 'is_active',
};

function scopeSubtitle(scope: ScopeMode, labels: HelpdeskLabels): string {
  const query = runningLabel(labels.querySingular);
  const queries = runningLabel(labels.queryPlural);
  const units = runningLabel(labels.unitPlural);
  if (scope === 'all')
    return `Sees every conversation and ${query} in the workspace. For people who run the whole operation.`;
  if (scope === 'units')
    return `Sees conversations and ${queries} in the ${units} they are on the roster for, and nothing from other ${units}.`;
  return `Sees only the ${queries} routed or forwarded to them — not the rest of the customer's chat or anyone else's work.`;
}

export function StaffRoleEditor({
  controls,
  snapshot,
  save,
  role,
}: ItemEditorProps & { readonly role?: StaffRole }) {
  const editor = useEditorSave(controls);
  const labels = snapshot.settings.labels;
  const name = useTextController(role?.name ?? '');
  const description = useTextController(role?.description ?? '');
  const [draft, setDraft] = useState<StaffRole>(role ?? NEW_STAFF_ROLE);
  // Name and description always come from their fields, trimmed, whatever else changed.
  const withTexts = (next: StaffRole): StaffRole => ({
    ...next,
    name: name.text.trim(),
    description: description.text.trim(),
  });
  const update = (change: (role: StaffRole) => StaffRole) =>
    setDraft((current) => withTexts(change(current)));
  const unit = runningLabel(labels.unitSingular);
  const units = runningLabel(labels.unitPlural);
  const query = runningLabel(labels.querySingular);
  const queries = runningLabel(labels.queryPlural);
  const flagRow = (flag: RoleFlag, title: string, subtitle: string) => {
    const key = FLAG_JSON[flag];
    const error = editor.fieldError(key);
    return (
      <Box>
        <SwitchRow
          checked={draft[flag]}
          onChange={(checked) => update((current) => ({ ...current, [flag]: checked }))}
          title={title}
          subtitle={subtitle}
          testId={`helpdesk-role-${key}`}
        />
        {error === undefined ? null : (
          <FormHelperText error sx={{ ml: 7 }}>
            {error}
          </FormHelperText>
        )}
      </Box>
    );
  };
  const screens = navSectionChoices(draft.scopeMode).map(({ title, slug }) => ({
    label: title,
    value: slug,
  }));
  const send = () => {
    const role = withTexts(draft);
    return editor.run(() => save(role.id, staffRoleJson(role)));
  };
  return (
    <EditorFrame
      controls={controls}
      title={role === undefined ? 'Add staff role' : `Edit ${role.name}`}
      save={editor}
      shownKeys={keysOf(
        'name',
        'description',
        'base_role',
        'custom_role',
        'scope_mode',
        ...Object.values(FLAG_JSON),
        'nav_sections',
      )}
      onSave={() => void send()}
      testId="helpdesk-role-editor"
    >
      <FormTextField
        controller={name}
        label="Name"
        testId="helpdesk-role-name"
        maxLength={80}
        error={editor.fieldError('name')}
      />
      <FormTextField
        controller={description}
        label="What this role is for (optional)"
        maxLength={300}
        minLines={2}
        maxLines={2}
        error={editor.fieldError('description')}
      />
      <ChoiceDropdown
        label="Product role for new people"
        testId="helpdesk-role-base"
        choices={BASE_ROLE_CHOICES}
        value={draft.baseRole}
        onChange={(value) => {
          if (value !== undefined) update((current) => ({ ...current, baseRole: value }));
        }}
        help="What someone invited or imported into this role can do in the app. The settings below then narrow what they see."
        error={editor.fieldError('base_role')}
      />
      {snapshot.customRoles.length === 0 ? null : (
        <ChoiceDropdown
          label="Custom permissions (optional)"
          choices={snapshot.customRoles.map((custom) => ({ label: custom.name, value: custom.id }))}
          value={draft.customRole}
          onChange={(value) => update((current) => ({ ...current, customRole: value }))}
          noneLabel="None"
          error={editor.fieldError('custom_role')}
        />
      )}
      <RadioRows
        heading="What they see"
        testId="helpdesk-role-scope"
        rows={ScopeMode.members.map((member) => ({
          value: member,
          wire: ScopeMode.wireOf(member),
          title: scopeTitle(member, labels),
          subtitle: scopeSubtitle(member, labels),
        }))}
        value={draft.scopeMode}
        onChange={(scope) => update((current) => chooseScope(current, scope))}
        error={editor.fieldError('scope_mode')}
      />
      {draft.scopeMode === 'units'
        ? flagRow(
            'includeChildUnits',
            `Include ${units} under theirs`,
            `Someone on the roster for a ${unit} also covers every ${unit} inside it.`,
          )
        : null}
      {flagRow(
        'fieldScope',
        'Only their roster values',
        'Also narrow what they see to the field values on their roster line — for example only the options they cover.',
      )}
      {flagRow(
        'hideOtherQueries',
        `Hide other ${queries} in the same chat`,
        `A customer may ask several people different things. With this on, they see only the messages of their own ${query}.`,
      )}
      {flagRow(
        'maskCustomerPhone',
        'Mask customer phone numbers',
        'Numbers show as ••••1234. They can still reply in the app; they just cannot copy the number.',
      )}
      <Typography variant="subtitle2">What they may do</Typography>
      {flagRow(
        'canBroadcast',
        'Send broadcasts',
        `Campaigns only reach customers linked to their own ${units}. The server enforces this.`,
      )}
      {flagRow(
        'canEscalate',
        'Escalate',
        `Send a ${query} up the escalation chain when they cannot resolve it.`,
      )}
      {flagRow(
        'canReassign',
        'Forward to someone else',
        `Hand a ${query} to another person or queue that could see it.`,
      )}
      {flagRow(
        'notifyWhatsapp',
        'WhatsApp alert',
        `Also message them on WhatsApp when a ${query} is assigned or escalated to them — for staff who do not keep the app open. Each alert is a paid utility conversation and needs the alert template chosen under Settings.`,
      )}
      <MultiChoiceChips
        label="Screens they get"
        choices={screens}
        selected={draft.navSections}
        onChange={(chosen) => update((current) => ({ ...current, navSections: chooseScreens(chosen) }))}
        description="Leave empty for whatever their product role shows. Otherwise they see only these, and Inbox is always included."
        keyPrefix="helpdesk-role-nav"
        error={editor.fieldError('nav_sections')}
      />
      {flagRow(
        'isActive',
        'On',
        'Switched off, the role grants nothing: its holders see nothing from it until it is back on.',
      )}
    </EditorFrame>
  );
}
