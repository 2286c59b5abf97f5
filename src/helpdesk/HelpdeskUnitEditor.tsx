// The editor of one helpdesk unit, drawn from its field table. Nothing is checked on the device:
// the server's refusals are shown beside the fields they name.

import { useMemo } from 'react';
import { editorFieldRows } from '../app/ui/editor-kit/EditorFieldRows';
import {
  type EditorFieldSpec,
  type EditorValues,
  keysOfFields,
  textOf,
} from '../app/ui/editor-kit/editor-kit-fields';
import { useEditorValues } from '../app/ui/editor-kit/use-editor-values';
import { EditorFrame, type ItemEditorProps, useEditorSave } from './HelpdeskEditorFrame';
import { type HelpdeskUnit, helpdeskUnitJson } from './helpdesk-config-records';
import { type ChoiceEntry, menuPlaceOf, menuPlaceValues, unitChoices } from './helpdesk-editing';
import { runningLabel } from './helpdesk-records';
import { unitMenuPreview, unitWithDescendants } from './helpdesk-structure';

/** The unit's fields, by JSON key; `parent` is the stored place as it came, none for the top level. */
function unitFields(values: EditorValues, choices: readonly ChoiceEntry[], lostParent: boolean) {
  // The table has to be rebuilt on each render, because the short name's help is worked out from
  // the name and short name as they stand in the form, and the place's help depends on whether the
  // stored place is still known. The keys used here are the same ones the starting values are
  // filed under and the save reads back, so renaming one means changing all three.
  const fields: readonly EditorFieldSpec[] = [
    { kind: 'text', key: 'name', label: 'Name', testId: 'helpdesk-unit-name', maxLength: 120 },
    {
      kind: 'text',
      key: 'short_name',
      label: 'Short name for the menu',
      testId: 'helpdesk-unit-short-name',
      maxLength: 20,
      help: unitMenuPreview(textOf(values, 'name'), textOf(values, 'short_name')),
    },
    {
      kind: 'text',
      key: 'menu_description',
      label: 'Menu description (optional)',
      maxLength: 72,
      help: 'The grey line under the menu row.',
    },
    {
      kind: 'text',
      key: 'code',
      label: 'Code (optional)',
      maxLength: 40,
      help: 'Your own reference, used by the roster import.',
    },
    {
      kind: 'select',
      key: 'parent',
      label: 'Inside',
      choices,
      noneLabel: 'Top level',
      testId: 'helpdesk-unit-parent',
      // The stored place is sent back as it is until another one is picked.
      help: lostParent ? 'Its stored place is kept unless you pick another.' : undefined,
    },
    { kind: 'number', key: 'sort_order', label: 'Menu order', help: 'Lower numbers come first.' },
    {
      kind: 'switch',
      key: 'is_active',
      label: 'On',
      subtitle: 'Switched off, it leaves the menu and pickers but keeps its history.',
    },
  ];
  return fields;
}

/**
 * Narrows the mixed form value to an id: anything that is not a string, such as undefined when no
 * unit is picked, comes back as undefined.
 */
const parentOf = (values: EditorValues) => {
  const parent = values.parent;
  return typeof parent === 'string' ? parent : undefined;
};

export function UnitEditor({
  controls,
  snapshot,
  save,
  unit,
  parent,
}: ItemEditorProps & { readonly unit?: HelpdeskUnit; readonly parent?: string }) {
  const editor = useEditorSave(controls);
  const labels = snapshot.settings.labels;
  // For an existing unit its own parent is used even when that is undefined, so a top-level unit
  // starts at the top level. The parent prop only preselects a place for a new unit; falling back
  // to it with ?? would quietly move a top-level unit on the next save.
  const { values, set } = useEditorValues(() => ({
    name: unit?.name ?? '',
    short_name: unit?.shortName ?? '',
    menu_description: unit?.menuDescription ?? '',
    code: unit?.code ?? '',
    parent: unit === undefined ? parent : unit.parent,
    ...menuPlaceValues(unit),
  }));
  // A unit must not be offered as a place inside itself or anything under it, or the tree would
  // loop. If A holds B and B holds C, editing A leaves out all three. A new unit has nothing under
  // it, so nothing is left out.
  const choices = useMemo(
    () =>
      unitChoices(snapshot.units, {
        leaveOut: unit === undefined ? undefined : unitWithDescendants(snapshot.units, unit.id),
      }),
    [snapshot.units, unit],
  );
  const parentId = parentOf(values);
  // Tested against all the units, not the narrowed choices. With units u-1 and u-2, a stored
  // parent of u-9 counts as lost, while undefined does not, being the top level.
  const lostParent = parentId !== undefined && !snapshot.units.some((entry) => entry.id === parentId);
  const fields = unitFields(values, choices, lostParent);
  // An empty id stands for a unit that does not exist yet. Texts are trimmed only here, so spaces
  // stay in the fields while typing, and a lost parent goes back unchanged. The menu title and
  // both counts are fixed values, not taken from the unit being edited.
  const send = () =>
    editor.run(() =>
      save(
        unit?.id ?? '',
        helpdeskUnitJson({
          id: unit?.id ?? '',
          name: textOf(values, 'name').trim(),
          shortName: textOf(values, 'short_name').trim(),
          menuDescription: textOf(values, 'menu_description').trim(),
          code: textOf(values, 'code').trim(),
          parent: parentId,
          ...menuPlaceOf(values),
          menuTitle: '',
          childCount: 0,
          staffCount: 0,
        }),
      ),
    );
  // The shown keys come from the same table that draws the rows, so a field added there reaches
  // the frame and the form together.
  return (
    <EditorFrame
      controls={controls}
      title={unit === undefined ? `Add ${runningLabel(labels.unitSingular)}` : `Edit ${unit.name}`}
      save={editor}
      shownKeys={keysOfFields(fields)}
      onSave={() => void send()}
      testId="helpdesk-unit-editor"
    >
      {editorFieldRows({ fields, values, onChange: set, errorOf: editor.fieldError })}
    </EditorFrame>
  );
}
