// The editor of one roster line: who, in which staff role, in which unit (or none), covering which
// field values, and whether the line is on. It fills the shared editor frame and sends the line's
// body through the save it is given; the server's refusals show beside the controls they name.

import { useMemo, useState } from 'react';
import { choiceOf, type EditorFieldSpec, switchOf } from '../app/ui/editor-kit/editor-kit-fields';
import { useEditorTable } from '../app/ui/editor-kit/use-editor-values';
import { FieldMatchEditor } from './HelpdeskEditorControls';
import {
  type EditorControls,
  EditorFrame,
  type ItemSave,
  keysOf,
  useEditorSave,
} from './HelpdeskEditorFrame';
import { type RosterLine, rosterLineJson, type StaffRole } from './helpdesk-config-records';
import { unitChoices } from './helpdesk-editing';
import type { FieldValueMap } from './helpdesk-records';
import { memberChoiceLabel, notTiedText, rosterRoleChoices, rosterUnitHelp } from './helpdesk-roster';
import type { HelpdeskSnapshot } from './helpdesk-snapshot';

const SHOWN_KEYS = keysOf('membership', 'staff_role', 'unit', 'field_values', 'is_active');

const ROSTER_ON: EditorFieldSpec = {
  kind: 'switch',
  key: 'is_active',
  label: 'On',
  subtitle:
    "An inactive line grants nothing. If it is someone's only line, they see nothing until it is back on.",
  testId: 'helpdesk-roster-on',
};

export const NO_MEMBERS_HELP =
  'Invite people under People first, or use Import CSV to invite and assign in one go.';

export function RosterLineEditor({
  controls,
  snapshot,
  assignable,
  line,
  save,
}: {
  readonly controls: EditorControls;
  readonly snapshot: HelpdeskSnapshot;
  /** The staff roles the member may hand out. */
  readonly assignable: readonly StaffRole[];
  readonly line?: RosterLine;
  readonly save: ItemSave;
}) {
  const editor = useEditorSave(controls);
  const labels = snapshot.settings.labels;
  const { values, rows } = useEditorTable(
    () => ({
      membership: line?.membership || undefined,
      staff_role: line?.staffRole || undefined,
      unit: line?.unit,
      is_active: line?.isActive ?? true,
    }),
    editor.fieldError,
  );
  const [covers, setCovers] = useState<FieldValueMap>(() => new Map(line?.fieldValues ?? []));
  const role = choiceOf(values, 'staff_role');
  // The stored unit goes back as it came until another is picked.
  const unit = typeof values.unit === 'string' ? values.unit : undefined;
  const memberChoices = useMemo(
    () => snapshot.members.map((member) => ({ value: member.id, label: memberChoiceLabel(member) })),
    [snapshot.members],
  );
  // The line's own role stays offered, marked, when the member may not hand it out.
  const roleChoices = useMemo(
    () => rosterRoleChoices(snapshot, assignable, line?.staffRole),
    [snapshot, assignable, line?.staffRole],
  );
  const units = useMemo(() => unitChoices(snapshot.units), [snapshot.units]);
  const send = () =>
    editor.run(() =>
      save(
        line?.id ?? '',
        rosterLineJson({
          id: line?.id ?? '',
          membership: choiceOf(values, 'membership') ?? '',
          staffRole: role ?? '',
          unit,
          fieldValues: covers,
          isActive: switchOf(values, 'is_active'),
          member: undefined,
          staffRoleName: '',
          unitName: '',
        }),
      ),
    );
  return (
    <EditorFrame
      controls={controls}
      title={line === undefined ? 'Add roster line' : 'Edit roster line'}
      save={editor}
      shownKeys={SHOWN_KEYS}
      onSave={() => void send()}
      testId="helpdesk-roster-editor"
    >
      {rows([
        {
          kind: 'select',
          key: 'membership',
          label: 'Person',
          choices: memberChoices,
          help: snapshot.members.length === 0 ? NO_MEMBERS_HELP : undefined,
          testId: 'helpdesk-roster-member',
        },
        {
          kind: 'select',
          key: 'staff_role',
          label: 'Staff role',
          choices: roleChoices,
          testId: 'helpdesk-roster-role',
        },
        {
          kind: 'select',
          key: 'unit',
          label: labels.unitSingular,
          choices: units,
          noneLabel: notTiedText(snapshot),
          help: rosterUnitHelp(snapshot, role),
          testId: 'helpdesk-roster-unit',
        },
      ])}
      <FieldMatchEditor
        snapshot={snapshot}
        value={covers}
        onChange={setCovers}
        label="Covers"
        description="The values this person handles. Leave a field empty to cover all of it."
        unit={unit}
        error={editor.fieldError('field_values')}
      />
      {rows([ROSTER_ON])}
    </EditorFrame>
  );
}
