// The editor of one roster line: who, in which staff role, in which unit (or none), covering which
// field values, and whether the line is on. It fills the shared editor frame and sends the line's
// body through the save it is given; the server's refusals show beside the controls they name.

import { useMemo, useState } from 'react';
import { ChoiceDropdown, FieldMatchEditor, SwitchRow } from './HelpdeskEditorControls';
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
  const [person, setPerson] = useState<string | undefined>(line?.membership || undefined);
  const [role, setRole] = useState<string | undefined>(line?.staffRole || undefined);
  const [unit, setUnit] = useState<string | undefined>(line?.unit);
  const [covers, setCovers] = useState<FieldValueMap>(() => new Map(line?.fieldValues ?? []));
  const [on, setOn] = useState(line?.isActive ?? true);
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
          membership: person ?? '',
          staffRole: role ?? '',
          unit,
          fieldValues: covers,
          isActive: on,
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
      <ChoiceDropdown
        label="Person"
        choices={memberChoices}
        value={person}
        onChange={setPerson}
        help={snapshot.members.length === 0 ? NO_MEMBERS_HELP : undefined}
        error={editor.fieldError('membership')}
        testId="helpdesk-roster-member"
      />
      <ChoiceDropdown
        label="Staff role"
        choices={roleChoices}
        value={role}
        onChange={setRole}
        error={editor.fieldError('staff_role')}
        testId="helpdesk-roster-role"
      />
      <ChoiceDropdown
        label={labels.unitSingular}
        choices={units}
        value={unit}
        onChange={setUnit}
        noneLabel={notTiedText(snapshot)}
        help={rosterUnitHelp(snapshot, role)}
        error={editor.fieldError('unit')}
        testId="helpdesk-roster-unit"
      />
      <FieldMatchEditor
        snapshot={snapshot}
        value={covers}
        onChange={setCovers}
        label="Covers"
        description="The values this person handles. Leave a field empty to cover all of it."
        unit={unit}
        error={editor.fieldError('field_values')}
      />
      <SwitchRow
        checked={on}
        onChange={setOn}
        subtitle="An inactive line grants nothing. If it is someone's only line, they see nothing until it is back on."
        testId="helpdesk-roster-on"
      />
    </EditorFrame>
  );
}
