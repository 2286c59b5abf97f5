// The tabs of the helpdesk's structure: units as a tree (with the menu limit warning), fields with
// their options, topics with what they ask and how soon they are answered, and staff roles with
// what they see and may do. With full access each tab adds, edits and deletes its items; without
// it the same rows are shown read-only.

import AccountTreeIcon from '@mui/icons-material/AccountTreeOutlined';
import AddIcon from '@mui/icons-material/Add';
import BadgeIcon from '@mui/icons-material/BadgeOutlined';
import ListAltIcon from '@mui/icons-material/ListAltOutlined';
import QuestionAnswerIcon from '@mui/icons-material/QuestionAnswerOutlined';
import type { ReactNode } from 'react';
import { HelpdeskNotice } from './HelpdeskBlocks';
import { HELPDESK_BOT_BODIES } from './HelpdeskBotFlowTab';
import type { EditorControls } from './HelpdeskEditorFrame';
import { TabEmptyState, TabFrame, useItemTabTools } from './HelpdeskItemTab';
import { HELPDESK_REPORT_BODIES } from './HelpdeskReportsTab';
import { HELPDESK_ROUTING_BODIES } from './HelpdeskRoutingTabs';
import { HelpdeskTreeRow, itemChips, RowAction } from './HelpdeskRows';
import { type HelpdeskScreen, openItemEditor } from './HelpdeskScreenHost';
import { HELPDESK_SETTINGS_BODIES } from './HelpdeskSettingsTab';
import { unitTree } from './helpdesk-editing';
import { deleteConfirmationText, type HelpdeskItemKind } from './helpdesk-item-kinds';
import { AnswerMode, type HelpdeskLabels, runningLabel } from './helpdesk-records';
import {
  fieldOptionsLine,
  menuLimitNotice,
  roleCanLine,
  roleSeesLine,
  topicDetailLines,
  unitRowDetail,
  unitRowSubtitle,
} from './helpdesk-structure';
import type { HelpdeskTabBodyProps } from './helpdesk-tabs';

/**
 * Gives the type of the editors' module without loading it: a type-only `typeof import` is erased
 * when the code is compiled. Importing a value from that module at the top of this file would
 * instead load the editors together with the tabs and undo the on-demand fetch below.
 */
type StructureEditors = typeof import('./HelpdeskStructureEditors');

/** Opens an item's editor, fetched when first asked for: no tab draws one before then. */
function openStructureEditor(
  screen: HelpdeskScreen,
  kind: HelpdeskItemKind,
  labels: HelpdeskLabels,
  render: (editors: StructureEditors, controls: EditorControls) => ReactNode,
): void {
  // The editor opens after the click handler has returned, once the module's promise resolves; the
  // module loader keeps the module, so later openings reuse it. `render` receives the whole module
  // and takes the one editor it needs from it, while `openItemEditor` supplies the controls.
  // `void` marks that callers don't wait for the result.
  void import('./HelpdeskStructureEditors').then((editors) =>
    openItemEditor(screen, kind, labels, (controls) => render(editors, controls)),
  );
}

// ---- units ----

export function UnitsTab({ snapshot, fullAccess }: HelpdeskTabBodyProps) {
  // Labels are the workspace's own words for units and queries, read from the snapshot. They go
  // into the headings, the editor and the delete messages, so a renamed unit reads the same
  // throughout the tab.
  const labels = snapshot.settings.labels;
  // Access is decided once, here: `fullAccess` goes into the hook, and nothing further down in
  // this tab looks at it. A new button that changes data should therefore come from `addButton` or
  // `rowControls`, since one placed directly in the markup would ignore the access level.
  const { screen, saveOf, rowControls, addButton } = useItemTabTools(labels, fullAccess);
  const unit = runningLabel(labels.unitSingular);
  const units = runningLabel(labels.unitPlural);
  // One opener serves three cases. The add button passes nothing and gets a blank unit; a row's
  // edit passes `id`, so the matching unit fills the form; a row's plus button passes `parent`, so
  // a blank unit starts inside that one. For example `{ parent: 'u1' }` finds no existing unit and
  // hands 'u1' to the editor as the parent.
  const edit = (target?: { readonly id?: string; readonly parent?: string }) => {
    // With no `id` the comparison is against undefined, which no unit's id equals, so `existing`
    // stays undefined and the editor adds instead of editing.
    const existing = snapshot.units.find((entry) => entry.id === target?.id);
    // The callback closes over the snapshot of the render in which the button was clicked, so the
    // editor works from the same records the row was drawn from. `parent` is passed just for a new
    // unit; an existing one brings its own place in the tree with its record.
    openStructureEditor(screen, 'unit', labels, ({ UnitEditor }, controls) => (
      <UnitEditor
        controls={controls}
        snapshot={snapshot}
        save={saveOf('unit')}
        unit={existing}
        parent={existing === undefined ? target?.parent : undefined}
      />
    ));
  };
  // Worked out from the full unit list on each render, so the warning follows additions and
  // deletions as soon as a new snapshot arrives. Undefined means there is nothing to warn about,
  // and the banner is left out.
  const notice = menuLimitNotice(snapshot.units, labels);
  return (
    <TabFrame
      testId="helpdesk-units"
      title={labels.unitPlural}
      subtitle={`Each ${unit} the bot offers in its first menu. Nest them so whoever covers a ${unit} also covers the ones inside it.`}
      add={addButton(`Add ${unit}`, 'helpdesk-unit-add', () => edit())}
    >
      {notice === undefined ? null : (
        <HelpdeskNotice text={notice} tone="warning" testId="helpdesk-units-limit" />
      )}
      {snapshot.units.length === 0 ? (
        <TabEmptyState
          testId="helpdesk-units-empty"
          icon={<AccountTreeIcon />}
          title={`No ${units} yet`}
          message={`Add the ${units} your customers choose between, or install an industry pack from Setup.`}
        />
      ) : (
        unitTree(snapshot.units).map(({ unit: item, depth }) => (
          <HelpdeskTreeRow
            key={item.id}
            testId={`helpdesk-unit-${item.id}`}
            title={item.name}
            subtitle={unitRowSubtitle(item)}
            details={[unitRowDetail(item)]}
            chips={itemChips(item)}
            depth={depth}
            {...rowControls({
              name: item.name,
              // Rows come from `unitTree`, which pairs each unit with its depth, but the handlers
              // pass the id alone and `edit` looks the record up again in the flat list. The
              // `before` slot adds the plus button that starts a unit inside this one.
              edit: () => edit({ id: item.id }),
              kind: 'unit',
              id: item.id,
              message: deleteConfirmationText.unit(),
              before: (
                <RowAction
                  label={`Add a ${unit} inside ${item.name}`}
                  icon={<AddIcon />}
                  onClick={() => edit({ parent: item.id })}
                />
              ),
              deleteTestId: `helpdesk-unit-delete-${item.id}`,
            })}
          />
        ))
      )}
    </TabFrame>
  );
}

// ---- fields ----

export function FieldsTab({ snapshot, fullAccess }: HelpdeskTabBodyProps) {
  // Field rows use two identifiers: the id for the React key, editing and deleting, and
  // `field.key` for the test id and the subtitle. The key is what topics store in their list of
  // questions, so it is worth showing to whoever edits the configuration.
  const labels = snapshot.settings.labels;
  // As with units, `fullAccess` is consumed by the hook, and the add button and row controls are
  // built from what it returns.
  const { screen, saveOf, rowControls, addButton } = useItemTabTools(labels, fullAccess);
  // Called with no id by the add button and with the row's id by its edit control. The lookup
  // result goes straight to the editor, where an undefined `field` stands for a new one.
  const edit = (id?: string) => {
    const field = snapshot.fields.find((entry) => entry.id === id);
    // The kind 'field' appears in three places that have to agree: here for the editor, in
    // `saveOf` for the save, and in `rowControls` for the delete. A mismatch would save or delete
    // under another kind.
    openStructureEditor(screen, 'field', labels, ({ FieldEditor }, controls) => (
      <FieldEditor controls={controls} snapshot={snapshot} save={saveOf('field')} field={field} />
    ));
  };
  return (
    <TabFrame
      testId="helpdesk-fields"
      title="Fields"
      subtitle={`Questions the bot asks to route a ${runningLabel(labels.querySingular)}, with the options customers pick from. Options can differ by ${runningLabel(labels.unitSingular)}.`}
      add={addButton('Add field', 'helpdesk-field-add', () => edit())}
    >
      {snapshot.fields.length === 0 ? (
        <TabEmptyState
          testId="helpdesk-fields-empty"
          icon={<ListAltIcon />}
          title="No fields yet"
          message="Fields are optional. Add one when the right person depends on the customer's answer — a level, a product line, a department."
        />
      ) : (
        snapshot.fields.map((field) => (
          <HelpdeskTreeRow
            key={field.id}
            testId={`helpdesk-field-${field.key}`}
            title={field.label}
            subtitle={`Key: ${field.key}`}
            details={[fieldOptionsLine(field)]}
            chips={itemChips(field)}
            {...rowControls({
              name: field.label,
              // The delete message is given the field's label, unlike the unit message, which
              // takes no argument, so the person confirming sees which field is meant.
              edit: () => edit(field.id),
              kind: 'field',
              id: field.id,
              message: deleteConfirmationText.field(field.label),
            })}
          />
        ))
      )}
    </TabFrame>
  );
}

// ---- topics ----

export function TopicsTab({ snapshot, fullAccess }: HelpdeskTabBodyProps) {
  // Topics need more of the snapshot than the other tabs: their detail lines are built from the
  // fields and units as well, because a topic refers to both and its own record is not enough to
  // describe them in words.
  const labels = snapshot.settings.labels;
  const { screen, saveOf, rowControls, addButton } = useItemTabTools(labels, fullAccess);
  // An id that is left out matches no topic, so the add button reaches the same editor with
  // `topic` undefined.
  const edit = (id?: string) => {
    const topic = snapshot.topics.find((entry) => entry.id === id);
    // The editor gets the whole snapshot, not just the topic, since it offers the fields to ask
    // and the units to be offered in.
    openStructureEditor(screen, 'topic', labels, ({ TopicEditor }, controls) => (
      <TopicEditor controls={controls} snapshot={snapshot} save={saveOf('topic')} topic={topic} />
    ));
  };
  return (
    <TabFrame
      testId="helpdesk-topics"
      title="Topics"
      subtitle={`The second menu: what the customer wants. Each topic sends an answer, hands the ${runningLabel(labels.querySingular)} to a person, or both.`}
      add={addButton('Add topic', 'helpdesk-topic-add', () => edit())}
    >
      {snapshot.topics.length === 0 ? (
        <TabEmptyState
          testId="helpdesk-topics-empty"
          icon={<QuestionAnswerIcon />}
          title="No topics yet"
          message="Add the few things customers ask about most. Keep it under ten: that is all one WhatsApp menu shows."
        />
      ) : (
        snapshot.topics.map((topic) => (
          <HelpdeskTreeRow
            key={topic.id}
            testId={`helpdesk-topic-${topic.key}`}
            title={topic.label}
            subtitle={topic.description}
            details={topicDetailLines(
              topic,
              snapshot.fields,
              snapshot.units,
              AnswerMode.labelOf(topic.answerMode),
            )}
            chips={itemChips(topic)}
            {...rowControls({
              name: topic.label,
              // Editing and deleting go by `topic.id`; `topic.key` serves just the test id here,
              // so a changed key does not affect which record the row acts on.
              edit: () => edit(topic.id),
              kind: 'topic',
              id: topic.id,
              message: deleteConfirmationText.topic(labels),
            })}
          />
        ))
      )}
    </TabFrame>
  );
}

// ---- staff roles ----

export function StaffRolesTab({ snapshot, fullAccess }: HelpdeskTabBodyProps) {
  // The labels reach further here than in the headings: `roleSeesLine` takes them too, so the
  // description of what a role sees uses the workspace's words.
  const labels = snapshot.settings.labels;
  const { screen, saveOf, rowControls, addButton } = useItemTabTools(labels, fullAccess);
  // Looks the role up by id in the current snapshot; no id means a new role, as in the other tabs.
  const edit = (id?: string) => {
    const role = snapshot.roles.find((entry) => entry.id === id);
    // The save function is made for the 'role' kind at the moment the editor is drawn, and the
    // editor calls it without knowing which kind it serves.
    openStructureEditor(screen, 'role', labels, ({ StaffRoleEditor }, controls) => (
      <StaffRoleEditor controls={controls} snapshot={snapshot} save={saveOf('role')} role={role} />
    ));
  };
  // `runningLabel` gives the form of a label used in the middle of a sentence; headings such as
  // the units tab's title use the label unchanged.
  const unit = runningLabel(labels.unitSingular);
  const query = runningLabel(labels.querySingular);
  return (
    <TabFrame
      testId="helpdesk-roles"
      title="Staff roles"
      subtitle={`What each kind of staff member may see and do. People get a role per ${unit} on the Roster.`}
      add={addButton('Add staff role', 'helpdesk-role-add', () => edit())}
    >
      {snapshot.roles.length === 0 ? (
        <TabEmptyState
          testId="helpdesk-roles-empty"
          icon={<BadgeIcon />}
          title="No staff roles yet"
          message={`Without roles everyone sees every ${query}. Add one for each kind of person: who runs it all, who runs a ${unit}, who answers.`}
        />
      ) : (
        snapshot.roles.map((role) => (
          <HelpdeskTreeRow
            key={role.id}
            testId={`helpdesk-role-${role.id}`}
            title={role.name}
            subtitle={role.description}
            details={[roleSeesLine(role, labels), roleCanLine(role)]}
            chips={[{ label: role.baseRole, tone: 'info' }, ...itemChips(role)]}
            {...rowControls({
              name: role.name,
              // The confirmation is given `holderCount`, so its wording can depend on how many
              // people hold the role. The row's first chip is the base role, placed ahead of the
              // general item chips.
              edit: () => edit(role.id),
              kind: 'role',
              id: role.id,
              message: deleteConfirmationText.role(role.holderCount),
            })}
          />
        ))
      )}
    </TabFrame>
  );
}

/** The configuration tabs' bodies (these and the routing tabs), for the page's table of tab bodies. */
export const HELPDESK_STRUCTURE_BODIES = {
  units: UnitsTab,
  fields: FieldsTab,
  topics: TopicsTab,
  roles: StaffRolesTab,
  ...HELPDESK_ROUTING_BODIES,
  ...HELPDESK_SETTINGS_BODIES,
  ...HELPDESK_REPORT_BODIES,
  ...HELPDESK_BOT_BODIES,
} as const;
