// The editor of one staff role: what its holders see, what they may do and which screens they
// get. Nothing is checked on the device: the server's refusals are shown beside the controls they
// name.

import { Box, FormHelperText, Typography } from '@mui/material';
import { useState } from 'react';
import { editorFieldRows } from '../app/ui/editor-kit/EditorFieldRows';
import {
  ChoiceDropdown,
  MultiChoiceChips,
  RadioRows,
  SwitchRow,
} from '../app/ui/editor-kit/EditorKitControls';
import { type EditorFieldSpec, keysOfFields, textOf } from '../app/ui/editor-kit/editor-kit-fields';
import { useEditorValues } from '../app/ui/editor-kit/use-editor-values';
import { EditorFrame, type ItemEditorProps, useEditorSave } from './HelpdeskEditorFrame';
import { type StaffRole, staffRoleJson } from './helpdesk-config-records';
import { type HelpdeskLabels, runningLabel, ScopeMode } from './helpdesk-records';
import {
  BASE_ROLE_CHOICES,
  chooseScope,
  chooseScreens,
  NEW_STAFF_ROLE,
  navSectionChoices,
  scopeTitle,
} from './helpdesk-structure';

/**
 * The yes-or-no fields of a role that have a switch here. Limiting flagRow to these names lets the
 * compiler check that the draft and the table below both have an entry for the flag.
 */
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

/**
 * The server's name for each flag. It finds the error for a switch, ends its test id and tells the
 * frame which fields have a control: notifyWhatsapp looks up notify_whatsapp and is drawn as
 * helpdesk-role-notify_whatsapp. The body sent is built by staffRoleJson, not from this table, so
 * a renamed field has to change in both.
 */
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

/**
 * Explains one scope in the workspace's own words. It is called for every scope row, not just the
 * chosen one, so the member can compare them before picking.
 */
function scopeSubtitle(scope: ScopeMode, labels: HelpdeskLabels): string {
  // The labels are passed through runningLabel because they stand in the middle of sentences here,
  // not as headings.
  const query = runningLabel(labels.querySingular);
  const queries = runningLabel(labels.queryPlural);
  const units = runningLabel(labels.unitPlural);
  if (scope === 'all')
    return `Sees every conversation and ${query} in the workspace. For people who run the whole operation.`;
  if (scope === 'units')
    return `Sees conversations and ${queries} in the ${units} they are on the roster for, and nothing from other ${units}.`;
  // Reached by any scope other than the two above. A scope added to ScopeMode would get this text
  // until it has a branch of its own.
  return `Sees only the ${queries} routed or forwarded to them — not the rest of the customer's chat or anyone else's work.`;
}

/**
 * Both the drawn rows and the list of shown keys come from this array. A text added here also
 * needs a starting value in useEditorValues and a line in withTexts, or it would be drawn but not
 * sent.
 */
const ROLE_TEXTS: readonly EditorFieldSpec[] = [
  { kind: 'text', key: 'name', label: 'Name', testId: 'helpdesk-role-name', maxLength: 80 },
  {
    kind: 'multiline',
    key: 'description',
    label: 'What this role is for (optional)',
    maxLength: 300,
    minLines: 2,
    maxLines: 2,
  },
];

/**
 * Edits one role, or a new one when role is absent. The two texts are kept by useEditorValues and
 * everything else in a draft; they are joined again when the role is sent. The role passed in
 * gives only the starting values and the title, so edits show up in neither the prop nor the
 * snapshot.
 */
export function StaffRoleEditor({
  controls,
  snapshot,
  save,
  role,
}: ItemEditorProps & { readonly role?: StaffRole }) {
  const editor = useEditorSave(controls);
  const labels = snapshot.settings.labels;
  // A new role starts with empty strings, so both fields have a value from the first render.
  const { values, set } = useEditorValues(() => ({
    name: role?.name ?? '',
    description: role?.description ?? '',
  }));
  // A whole role, not just the values with a control on screen. What is hidden or not offered is
  // therefore sent back as it was: a role whose scope is not units still carries its
  // includeChildUnits.
  const [draft, setDraft] = useState<StaffRole>(role ?? NEW_STAFF_ROLE);
  // Name and description always come from their fields, trimmed, whatever else changed.
  const withTexts = (next: StaffRole): StaffRole => ({
    ...next,
    name: textOf(values, 'name').trim(),
    description: textOf(values, 'description').trim(),
  });
  // The change is applied to the current draft, not to the one from the last render, so two
  // changes made in quick succession both survive.
  const update = (change: (role: StaffRole) => StaffRole) =>
    setDraft((current) => withTexts(change(current)));
  // The same wording as in scopeSubtitle, for the titles and hints of the switches below.
  const unit = runningLabel(labels.unitSingular);
  const units = runningLabel(labels.unitPlural);
  const query = runningLabel(labels.querySingular);
  const queries = runningLabel(labels.queryPlural);
  // One switch with its refusal beneath it. It is called as a plain function and not used as a
  // component: a component defined inside this one would be a new type on each render, and React
  // would rebuild every switch each time.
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
  // The screens on offer depend on the scope. chooseScope gets the whole role for the same reason:
  // going from all to assigned with analytics and inbox chosen leaves only inbox.
  const screens = navSectionChoices(draft.scopeMode).map(({ title, slug }) => ({
    label: title,
    value: slug,
  }));
  // The texts are merged once more here because typing changes only the fields, not the draft.
  // Without this, a name typed after the last switch was flipped would be lost. The local role is
  // the one to send and hides the prop of the same name.
  const send = () => {
    const role = withTexts(draft);
    // The save is handed over as a callback, so the editor decides when it runs and receives its
    // refusal. A new role is saved with an empty id.
    return editor.run(() => save(role.id, staffRoleJson(role)));
  };
  // The switch for units below theirs is drawn only in the units scope. Hiding it leaves its value
  // in the draft, so switching the scope away and back does not reset it.
  return (
    <EditorFrame
      controls={controls}
      title={role === undefined ? 'Add staff role' : `Edit ${role.name}`}
      save={editor}
      shownKeys={keysOfFields(
        ROLE_TEXTS,
        'base_role',
        'custom_role',
        'scope_mode',
        ...Object.values(FLAG_JSON),
        'nav_sections',
      )}
      onSave={() => void send()}
      testId="helpdesk-role-editor"
    >
      {editorFieldRows({ fields: ROLE_TEXTS, values, onChange: set, errorOf: editor.fieldError })}
      <ChoiceDropdown
        label="Product role for new people"
        testId="helpdesk-role-base"
        choices={BASE_ROLE_CHOICES}
        value={draft.baseRole}
        onChange={(value) => {
          // A role must have a product role, and this dropdown offers no empty entry, so an
          // undefined value is ignored instead of being written to the draft.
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
